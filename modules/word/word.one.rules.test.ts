/*
 * Checks the rules behind the sermon page with plain records and environments and no view. Most
 * cases are tables of an input and its expected result, placed on both sides of a limit or varied
 * by one condition at a time. The view and play windows depend on the time and on stamps that
 * outlive a test, so that group runs on a fake clock with a fresh account. The other groups need
 * no setup and can run in any order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permission } from '../permission';
import {
  appealLinkTarget,
  audioFileRefusal,
  appealParagraphs,
  classNav,
  effectiveState,
  loadFlags,
  mayWriteAppeal,
  playCounts,
  readStats,
  relayAddress,
  relayFields,
  smsMessage,
  statsSummary,
  stripParts,
  trimLineBreaks,
  uploadNotice,
  type Standing,
} from './word.one.rules';

describe('view, throttle and play windows', () => {
  let account = '';
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-06-01T10:00:00Z'));
    // A fresh account per test: the store keeps its stamps for the run.
    account = `acc${Math.random().toString(36).slice(2)}`;
  });
  afterEach(() => vi.useRealTimers());

  // Moves the faked `Date` along with the timers, so the stamps age without real waiting.
  const after = (ms: number) => vi.advanceTimersByTime(ms);
  const MIN = 60_000;

  // Two windows run from the first open. `throttle` is 0 up to 599 ms and 1 from 600 ms;
  // `count_view` is 0 until one millisecond before 30 minutes and 1 from then on. Both limits
  // belong to the open side.
  it.each([
    // [gap before the second open, count_view, throttle]
    [599, 0, 0],
    [600, 0, 1],
    [30 * MIN - 1, 0, 1],
    [30 * MIN, 1, 1],
  ])('a second open %i ms later sends count_view %i and throttle %i', (gap, view, throttle) => {
    expect(loadFlags(account, { num: '116' })).toEqual({ count_view: 1, throttle: 1 });
    after(gap);
    expect(loadFlags(account, { num: '116' })).toEqual({ count_view: view, throttle });
  });

  it('keys entries by notice hash, and keeps nothing for an entry by class', () => {
    expect(loadFlags(account, { num: 'x', hash: 'sabc' })).toEqual({ count_view: 1, throttle: 1 });
    // Another sermon opened from a notice counts on its own.
    expect(loadFlags(account, { num: 'x', hash: 'sdef' })).toEqual({ count_view: 1, throttle: 1 });
    // No time has passed since this pair was first opened, so both flags are 0. The entry for the
    // other hash in between has not displaced its stamp.
    expect(loadFlags(account, { num: 'x', hash: 'sabc' })).toEqual({ count_view: 0, throttle: 0 });
    // The same hash under another number counts afresh, so number and hash together make the key.
    expect(loadFlags(account, { num: 'z', hash: 'sabc' })).toEqual({ count_view: 1, throttle: 1 });
    // With an empty number there is nothing to keep a stamp under, so three opens at the same
    // instant all count.
    for (let i = 0; i < 3; i++)
      expect(loadFlags(account, { num: '', cls: '로마서 강해', clsx: '3' })).toEqual({ count_view: 1, throttle: 1 });
  });

  it('counts a play once per 30 minutes, the window sliding with every start', () => {
    // Starts at 0, 25, 54 and 84 minutes: the second moves the window, so the third is not counted either.
    const counted = [0, 25, 54, 84].map((at, i, all) => {
      if (i) after((at - all[i - 1]!) * MIN);
      return playCounts(account, 116);
    });
    // The gaps between starts are 25, 29 and 30 minutes. The third start is 54 minutes after the
    // one that counted, but 29 after the last, so it is refused; a gap of exactly 30 counts again.
    expect(counted).toEqual([true, false, false, true]);
    // Another sermon has a window of its own and counts although the first has just been started.
    expect(playCounts(account, 117)).toBe(true);
  });
});

describe('the administration strip', () => {
  // The defaults give no right at all, so whatever a row gains comes from the fields it overrides.
  const who = (over: Partial<Standing> = {}): Standing => ({
    isChannel: false,
    wordRight: false,
    hostAccount: 'hanbit',
    name: '',
    login: 4,
    ...over,
  });
  // The speaker's name is followed by a title, while the rows below pass the bare name. The match
  // must therefore hold without the title.
  const meeting = { cls: '만남시리즈*예수님을 만난 사람들', spk: '윤하늘 목사' };

  // In these rows `strip` is true exactly when `staff` or `audio` is. `isChannel` takes away what
  // the word right gives but not what login 1 gives, and the login may be a number or a string.
  // The speaker gains `audio` just when host account, class and name all fit; an empty name must
  // not pass as a match.
  it.each([
    ['a holder of word', {}, who({ wordRight: true }), { strip: true, staff: true, audio: false }],
    [
      'word on another church',
      {},
      who({ wordRight: true, isChannel: true }),
      { strip: false, staff: false, audio: false },
    ],
    ['a member', {}, who(), { strip: false, staff: false, audio: false }],
    ['web user 1', {}, who({ login: '1' }), { strip: true, staff: false, audio: true }],
    [
      'web user 1 on another church',
      {},
      who({ login: 1, isChannel: true }),
      { strip: true, staff: false, audio: true },
    ],
    [
      'the speaker at kurvel',
      meeting,
      who({ hostAccount: 'kurvel', name: '윤하늘' }),
      { strip: true, staff: false, audio: true },
    ],
    ['the speaker elsewhere', meeting, who({ name: '윤하늘' }), { strip: false, staff: false, audio: false }],
    ['an empty name at kurvel', meeting, who({ hostAccount: 'kurvel' }), { strip: false, staff: false, audio: false }],
    [
      'word at kurvel',
      meeting,
      who({ hostAccount: 'kurvel', wordRight: true }),
      { strip: true, staff: true, audio: true },
    ],
    [
      'another class at kurvel',
      { spk: '윤하늘 목사' },
      who({ hostAccount: 'kurvel', name: '윤하늘' }),
      { strip: false, staff: false, audio: false },
    ],
  ])('%s', (_label, record, standing, parts) => {
    expect(stripParts(record, standing)).toEqual(parts);
  });

  // A state of 100 hands the decision to `user_state`; 0, 1 and 2 stand for themselves. Numeric
  // strings are accepted, and an unlisted or missing state marks no chip.
  it.each([
    [{ state: 1 }, 1],
    [{ state: '2' }, 2],
    [{ state: 0 }, 0],
    [{ state: 100, user_state: 1 }, 1],
    [{ state: 100, user_state: '0' }, 0],
    [{ state: 7 }, null],
    [{}, null],
  ])('%j marks chip %j', (record, chip) => expect(effectiveState(record)).toBe(chip));

  // With `user` 3 the notice joins the date and the push flag, and the date goes out as it stands,
  // without a check against the calendar. Other values and a missing `user` give an empty notice.
  it.each([
    [{ user: 1 }, '발행대기'],
    [{ user: '3', user_date: '20250615', user_noti: 1 }, '예약발행 20250615 / 푸시알림 ON'],
    [{ user: 3, user_date: '30000000', user_noti: 0 }, '예약발행 30000000 / 푸시알림 OFF'],
    [{ user: 2 }, ''],
    [{}, ''],
  ])('%j: notice %j', (record, notice) => expect(uploadNotice(record)).toBe(notice));

  // The limit is 200 × 1024 × 1024 = 209,715,200 bytes, and a file of exactly that size is
  // accepted. Null as a result means no refusal, so an empty file passes while a missing one does
  // not.
  it.each([
    [null, '파일이 없습니다.'],
    [{ size: 0 }, null],
    [{ size: 209_715_200 }, null],
    [{ size: 209_715_201 }, '파일이 너무 큽니다.'],
  ])('a replacement audio file %j: %j', (file, refusal) => expect(audioFileRefusal(file)).toBe(refusal));

  it('reads the statistics reply', () => {
    // The reply is a pair: the listeners, then a list with one count. The type '0,1' becomes 'AV',
    // and the count '12' becomes a number. The amen '0' must read as false although a non-empty
    // string is truthy in JavaScript.
    const reply = [
      [
        { name: '가', type: '0,1', amen: 1 },
        { name: '나', type: '1', amen: 0 },
        { name: '다', type: '0', amen: '0' },
      ],
      [{ count: '12' }],
    ];
    expect(readStats(reply)).toEqual({
      rows: [
        { name: '가', kinds: 'AV', amen: true },
        { name: '나', kinds: 'V', amen: false },
        { name: '다', kinds: 'A', amen: false },
      ],
      count: 12,
    });
    // A reply of the wrong shape yields an empty result and does not throw.
    expect(readStats({ broken: true })).toEqual({ rows: [], count: 0 });
    // A second count of 0 drops the broadcast part from the sentence; numeric strings work as
    // numbers do.
    expect(statsSummary(12, 0)).toBe('재생 12  (목록은 교인만 표시)');
    expect(statsSummary('12', '3')).toBe('재생 12 방송 3  (목록은 교인만 표시)');
  });
});

describe('shares', () => {
  const env = { title: '한빛교회', domain_main: 'hanbit.example.org', x_cdn: 'http://cdn.example/b01/hanbit' };
  const sermon = { title: '다니엘처럼 살기', srs1: 2, srs2: 3, spk: '이사랑 목사', share_url: 's1a2' };

  // The part mark [2/3] follows the title, and a sermon that is 1 of 1 has none. The speaker value
  // in the second row is left out of the message. In the third row the worship stands in for the
  // missing title, and the part mark is dropped although the numbers are 2 and 3.
  it.each([
    [sermon, '[한빛교회/말씀]\n다니엘처럼 살기 [2/3] 이사랑 목사\nhttp://hanbit.example.org/w/s1a2'],
    [
      { ...sermon, srs1: 1, srs2: 1, spk: '설교자' },
      '[한빛교회/말씀]\n다니엘처럼 살기\nhttp://hanbit.example.org/w/s1a2',
    ],
    [
      { worship: '새벽기도회', srs1: 2, srs2: 3, share_url: 'q' },
      '[한빛교회/말씀]\n새벽기도회\nhttp://hanbit.example.org/w/q',
    ],
  ])('text message of %j', (record, message) => expect(smsMessage(env, record)).toBe(message));

  it('gives the relay page its seven fields in order, encoded', () => {
    // Pairs in a list, not an object, so the comparison covers the order too. With no thumbnail in
    // the record, the picture is the background image under the `x_cdn` address.
    expect(relayFields(env, { ...sermon, spk: '설교자' })).toEqual([
      ['title', '한빛교회 / 말씀'],
      ['description', '다니엘처럼 살기 [2/3]'],
      ['image_url', 'http://cdn.example/b01/hanbit/background.jpg'],
      ['image_width', '1200'],
      ['image_height', '630'],
      ['link_text', '말씀 듣기'],
      ['link_url', 'http://hanbit.example.org/w/s1a2'],
    ]);
    // The page's own address of a picture goes out whole: the relay loads it from elsewhere.
    expect(relayFields(env, { ...sermon, video_v2_vimeo_thumbnail: '/vi/v2/0.jpg' })[2]![1]).toBe(
      `${location.origin}/vi/v2/0.jpg`,
    );
    // With both thumbnails present `video_thumbnail` wins, and an address that is already complete
    // goes out unchanged.
    expect(
      relayFields(env, {
        ...sermon,
        video_thumbnail: 'http://v.example/1.jpg',
        video_v2_vimeo_thumbnail: '/2.jpg',
      })[2]![1],
    ).toBe('http://v.example/1.jpg');
    // The title holds the characters that separate fields in a query. Without encoding, 'A&B=C?'
    // would end the description after 'A' and add a field 'B', and the list of seven names would
    // not match.
    const url = new URL(relayAddress(env, { ...sermon, title: 'A&B=C?' }, 'short.example'));
    expect(url.origin + url.pathname).toBe('http://short.example/kl');
    expect([...url.searchParams.keys()]).toEqual([
      'title',
      'description',
      'image_url',
      'image_width',
      'image_height',
      'link_text',
      'link_url',
    ]);
    expect(url.searchParams.get('description')).toBe('A&B=C? [2/3] / 이사랑 목사');
  });

  // The side labels are counted from `clsx`: 3 gives 2 and 4, and the string '3' must give 4 too,
  // not 31. `cls_prev` and `cls_next` just decide whether a side exists, so 102 does not appear.
  // An asterisk in the class name is shown as a space, and an empty class gives null even with a
  // previous sermon.
  it.each([
    [
      { cls: '로마서 강해', clsx: 3, cls_prev: 102, cls_next: 0 },
      { middle: '로마서 강해 3', left: '< 2', right: null },
    ],
    [
      { cls: '산상수훈*팔복의 사람', clsx: '3', cls_prev: '0', cls_next: '104' },
      { middle: '산상수훈 팔복의 사람 3', left: null, right: '4 >' },
    ],
    [{ cls: '', clsx: 3, cls_prev: 1 }, null],
  ])('class navigation of %j', (record, nav) => expect(classNav(record)).toEqual(nav));
});

describe('the appeal text', () => {
  it('makes one paragraph per line, links only at the start or after white space', () => {
    // Both kinds of line break end a paragraph, and the empty line between them stays as an empty
    // list. An address without a scheme, or one glued to the letters before it, remains text. The
    // capital in the host is kept as typed.
    expect(
      appealParagraphs('첫 줄 http://a.kr/x?y=1&z=2\r\n\nhttps://B.kr/#news/list 끝\nwww.x.kr abchttp://c.kr'),
    ).toEqual([
      [{ text: '첫 줄 ' }, { link: 'http://a.kr/x?y=1&z=2' }],
      [],
      [{ link: 'https://B.kr/#news/list' }, { text: ' 끝' }],
      [{ text: 'www.x.kr abchttp://c.kr' }],
    ]);
    // Markup stays text: only the address characters make a link, and a quote or bracket ends it.
    expect(appealParagraphs('http://localhost:8080/#news/list')).toEqual([
      [{ link: 'http://localhost:8080/#news/list' }],
    ]);
    expect(appealParagraphs('<script>x</script> http://a.kr/"onmouseover=alert(1)')).toEqual([
      [{ text: '<script>x</script> ' }, { link: 'http://a.kr/' }, { text: '"onmouseover=alert(1)' }],
    ]);
    // Line breaks go from both ends, while the blank line inside the text stays.
    expect(trimLineBreaks('\n\r\n본문\n\n둘째\n\n')).toBe('본문\n\n둘째');
  });

  // A speaker needs a matching name and at least level 2: the same name at level 1 is refused, and
  // so is an empty name at level 2. With `isChannel` set, even level 4 may not write. The rights
  // come from the real `permission`, so a change there shows up here.
  it.each([
    ['a holder of word', { level: 3, admin: 'word' }, '', {}, true],
    ['the speaker, a member', { level: 2, admin: '' }, '김은혜', {}, true],
    ['the speaker, a web user', { level: 1, admin: '' }, '김은혜', {}, false],
    ['a member with an empty name', { level: 2, admin: '' }, '', {}, false],
    ['word on another church', { level: 4, admin: '' }, '', { isChannel: true }, false],
  ])('%s may write: %s', (_label, user, name, extra, may) => {
    const env = { x_perm: permission(user.level, user.admin), name, ...extra };
    expect(mayWriteAppeal(env, { spk: '김은혜 목사' })).toBe(may);
  });

  const meeting = { webDomain: 'zooom.us', appScheme: 'zooomus://' };
  // The blank entry between the commas must match no link; otherwise the foreign hosts below would
  // count as the church's own.
  const host = { account: 'hanbit', domains: 'hanbit.example.org, ,www.hanbit.example.org', home: 'word' };
  // On an own host the route is the text between the first and the second '#', so 'news/one/3#top'
  // gives 'news/one/3'; without a '#' it is `home`. The whole host must match, not a part of the
  // address. If the environment's account differs from the one passed in, even an own address
  // opens in a window. An empty link has no target.
  it.each([
    ['http://hanbit.example.org/#news/one/3#top', host, { route: 'news/one/3' }],
    ['https://www.hanbit.example.org/about', host, { route: 'word' }],
    // A foreign host that merely contains the church's host does not steer the app.
    [
      'http://evil.example/?hanbit.example.org#admin/word/cls',
      host,
      { window: 'http://evil.example/?hanbit.example.org#admin/word/cls' },
    ],
    ['http://hanbit.example.org.evil.example/#x', host, { window: 'http://hanbit.example.org.evil.example/#x' }],
    [
      'http://hanbit.example.org/#news/list',
      { ...host, account: 'saeum' },
      { window: 'http://hanbit.example.org/#news/list' },
    ],
    ['https://zooom.us/j/123', host, { external: 'https://zooom.us/j/123' }],
    ['', host, null],
  ])('%s opens %j', (href, env, target) => expect(appealLinkTarget(href, env, 'hanbit', meeting)).toEqual(target));
});
