/*
 * Fixes the channel list's rules by example: row order, special weeks, title length, what a tap
 * opens, pictures, header height, favourites and on-air names, and then the popup and promotion
 * addresses. Most cases are table rows passed straight to one function. The ordering and week
 * checks share a fixed clock, and the ordering checks also pass in their random source, so results
 * do not depend on the day or on chance. The small builders at the top supply a complete row or
 * context, and a case names just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  appRoute,
  headerHeight,
  isLongTitle,
  onAirAccounts,
  orderChurches,
  pictureStamp,
  readFavorites,
  rowPicture,
  rowTarget,
  specialWeekDates,
  specialWeekShown,
  titleBytes,
  toggleFavorite,
  type ChannelChurch,
  type OrderContext,
} from './channel.rules';
import { popupFeatures, promotionReferrer, promotionUrl, shortHostUrl } from './channel.frame';

/**
 * Day names run from Sunday, the same numbering as `Date.getDay()`. The expected date texts show
 * the first character of a name.
 */
const WEEKDAY = '일요일,월요일,화요일,수요일,목요일,금요일,토요일';
/**
 * 30 March 2022 at local noon, as months count from 0. Noon leaves room on both sides: stepping
 * back in 24-hour units over a clock change moves the hour but not the date.
 */
const NOW = new Date(2022, 2, 30, 12).getTime();
const ctx = (over: Partial<OrderContext> = {}): OrderContext => ({
  host: 'hanbit',
  favorites: [],
  now: NOW,
  // A draw of 0 picks the first candidate when several new churches compete; cases that need
  // another one override it.
  random: () => 0,
  ...over,
});
/**
 * The defaults describe an ordinary church off the air. `fields` is spread last, so a case can
 * override anything, even with a value of the wrong type.
 */
const r = (account: string, fields: Partial<ChannelChurch> = {}): ChannelChurch => ({
  account,
  title: account,
  correction: 50,
  livecast: 0,
  ...fields,
});
/**
 * Shows account and sort value together, so a case fails both when the order is wrong and when the
 * right order came from a wrong value.
 */
const order = (rows: ChannelChurch[], c: OrderContext) =>
  orderChurches(rows, c).map((row) => `${String(row.account)}:${row.sort}`);

// Lower values stand higher: host -10, portal church -7, on air -5, favourite -3, the promoted new
// church -2, and the remaining rows their own `correction`. The first matching rank wins, so a
// favourite on air gets -5. On yarp a conference church is lifted by one more, which turns -5 into
// -6 and -3 into -4.
describe('ordering', () => {
  it.each<[string, ChannelChurch[], Partial<OrderContext>, string[]]>([
    [
      'host, live, favourite, one promoted new church, the rest by correction with ties in server order',
      [
        r('b', { correction: 5 }),
        r('new1', { isnew: 1, correction: 1 }),
        r('fav', { correction: 0 }),
        r('a', { correction: 5 }),
        r('live', { livecast: 1 }),
        r('hanbit', { correction: 99 }),
        r('new2', { isnew: 1, correction: 2 }),
      ],
      { favorites: ['fav'], random: () => 0.99 },
      ['hanbit:-10', 'live:-5', 'fav:-3', 'new2:-2', 'new1:1', 'b:5', 'a:5'],
    ],
    [
      'a favourite on air sorts as live; a new church placed by a rule is no candidate',
      [r('x', { correction: 3 }), r('fav', { livecast: 1, isnew: 1 }), r('hanbit', { isnew: 1 })],
      { favorites: ['fav'] },
      ['hanbit:-10', 'fav:-5', 'x:3'],
    ],
    [
      'a notice row on air sorts by the on-air rule',
      [r('x', { correction: 1 }), r('n', { notice: '점검 중', livecast: 1 })],
      {},
      ['n:-5', 'x:1'],
    ],
    [
      'the portal church stands second',
      [r('x', { livecast: 1 }), r('top'), r('hanbit')],
      { topchurch: 'top' },
      ['hanbit:-10', 'top:-7', 'x:-5'],
    ],
    [
      'yarp: the conference lifts its churches by one, pelmora to -9, and nobody is promoted',
      [
        r('other', { isnew: 1, correction: 1 }),
        r('live', { livecast: 1, sp_conference: 1 }),
        r('fav', { sp_conference: 1 }),
        r('pelmora', { sp_conference: 1, isnew: 1 }),
        r('yarp', { sp_conference: 1 }),
        r('two', { sp_conference: 2, correction: 1 }),
      ],
      { host: 'yarp', favorites: ['fav'] },
      ['yarp:-11', 'pelmora:-9', 'live:-6', 'fav:-4', 'other:1', 'two:1'],
    ],
    [
      'zolt: conference 2 churches lifted by one, pelmora like any other',
      [r('pelmora', { sp_conference: 1, correction: 3 }), r('two', { sp_conference: 2, correction: 3, isnew: 1 })],
      { host: 'zolt' },
      ['two:2', 'pelmora:3'],
    ],
  ])('%s', (_name, rows, over, expected) => {
    // In the first case 0.99 selects the second of two new churches, so new2 gets -2 while new1
    // falls back to its correction of 1. Rows b and a tie at 5 and keep the order they came in.
    expect(order(rows, ctx(over))).toEqual(expected);
  });

  it('promotes exactly one of several new churches, each of them by chance, and sets favourites and weeks', () => {
    const rows = [r('n1', { isnew: 1 }), r('n2', { isnew: 1 }), r('n3', { isnew: 1 }), r('f')];
    // With three candidates each owns a third of the range: 0 falls to n1, 0.34 to n2, and both
    // 0.67 and 0.999 to n3. The last draw guards the upper end, where an index past the list would
    // promote nobody.
    const picked = [0, 0.34, 0.67, 0.999].map((x) => {
      const out = orderChurches(rows, ctx({ random: () => x, favorites: ['f'] }));
      expect(out.filter((row) => row.sort === -2)).toHaveLength(1);
      expect(out.find((row) => row.account === 'f')!.favorite).toBe(true);
      return out.find((row) => row.sort === -2)!.account;
    });
    expect(picked).toEqual(['n1', 'n2', 'n3', 'n3']);
    // The input rows are left as they were.
    expect(rows[0]!.sort).toBeUndefined();
  });
});

describe('special week', () => {
  const DAY = 86_400_000;
  const week = (start: Date, days: number) => ({ sw_start: parseDayText(start), sw_duration: days });
  // Month and day are written without leading zeros, so the week cases also require that a start
  // such as "2022-3-10" is read as a date.
  const parseDayText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  const ago = (n: number) => new Date(NOW - n * DAY);

  it.each<[string, Partial<ChannelChurch>, boolean]>([
    ['ended 13 days ago', week(ago(20), 7), true],
    ['ended 15 days ago', week(ago(22), 7), false],
    ['starts next month', week(new Date(2022, 3, 10), 3), true],
    ['running now', week(ago(1), 5), true],
    ['a start that is no date', { sw_start: '2022-02-30', sw_duration: 3 }, false],
    ['no start', { sw_start: '', sw_duration: 3 }, false],
    ['a start of another type', { sw_start: 20220301 as unknown as string, sw_duration: 3 }, false],
  ])('%s', (_name, fields, shown) => {
    // For the first row the start is 10 March, seven days bring the end to 17 March, and that is
    // 13 days before the fixed clock: still shown. Starting two days earlier puts the end 15 days
    // back and hides it. A week that has not begun counts as shown.
    expect(specialWeekShown(r('x', fields), NOW)).toBe(shown);
  });

  it.each<[string, Partial<ChannelChurch>, string, string]>([
    ['across a month end', { sw_start: '2022-03-28', sw_duration: 7 }, WEEKDAY, '3.28(월) ~4.4(월)'],
    ['within a month', { sw_start: '2022-03-07 19:30:00', sw_duration: 4 }, WEEKDAY, '3.7(월) ~11(금)'],
    ['the host’s own day names', { sw_start: '2022-03-06', sw_duration: 0 }, 'S,M,T,W,T,F,S', '3.6(S) ~6(S)'],
    ['a broken day list', { sw_start: '2022-03-06', sw_duration: 1 }, '일요일', '3.6(일) ~7(월)'],
    ['a bad start', { sw_start: '다음 주', sw_duration: 1 }, WEEKDAY, ''],
  ])('dates %s', (_name, fields, weekday, expected) => {
    // The end is the start plus the duration: 28 March and 7 days give 4 April, and the month is
    // repeated because it changed. 7 March and 4 days stay in March, so "11" stands alone. A day
    // list without seven names falls back to the Korean names, which is where "월" comes from in
    // the broken case.
    expect(specialWeekDates(r('x', fields), weekday)).toBe(expected);
  });
});

describe('title bytes', () => {
  it.each<[string, unknown, number, boolean]>([
    ['가나다라마바사아', 0, 16, false],
    ['가나다라마바사아a', 0, 17, true],
    ['가나다라마바사a', 1, 17, true],
    ['가나다라마바사', '1', 16, false],
    ['abc', '0', 3, false],
  ])('%s with video %s', (title, video, bytes, long) => {
    const row = r('x', { title, sp_video: video });
    // A Hangul syllable counts 2 and a Latin letter 1, and a video adds 2. Seven syllables and "a"
    // make 15, with the video 17, which is long; 16 is the largest length that is not. The flag
    // may be number or text, and "0" adds nothing.
    expect([titleBytes(row), isLongTitle(row)]).toEqual([bytes, long]);
  });
});

// A notice comes before everything else, even on air or on the short host. Next, the short host
// sends any church to kurvel. Only then do the special accounts and the plain church route apply,
// and an id or memo that cannot form a route inside the app opens nothing.
describe('what a row opens', () => {
  it.each<[string, ChannelChurch, boolean, unknown]>([
    ['a church', r('saeum'), false, { kind: 'route', route: 'channel/church/saeum' }],
    [
      'a notice row, also on air',
      r('n', { notice: '공사 중', livecast: 1 }),
      false,
      { kind: 'notice', text: '공사 중' },
    ],
    ['yarp', r('yarp'), false, { kind: 'route', route: 'channel/church/yarp/news' }],
    ['zolt', r('zolt'), false, { kind: 'route', route: 'channel/church/zolt/news' }],
    [
      'ch_ulk2 on air',
      r('ch_ulk2', { livecast: 1, memo: 'ch/ulk/main' }),
      false,
      { kind: 'route', route: 'channel/church/ch_ulk2/livecast' },
    ],
    ['ch_ulk2 off air', r('ch_ulk2', { memo: '#ch/ulk/main' }), false, { kind: 'route', route: 'ch/ulk/main' }],
    ['ch_ulk2 with an address elsewhere', r('ch_ulk2', { memo: 'https://evil.example/' }), false, { kind: 'none' }],
    ['ch_ulk2 with a host-relative address', r('ch_ulk2', { memo: '//evil.example' }), false, { kind: 'none' }],
    ['ch_ulk2 without memo', r('ch_ulk2'), false, { kind: 'none' }],
    ['an id that would name another host', r('evil.example%2F'), false, { kind: 'none' }],
    ['an id of another type', r({} as unknown as string), false, { kind: 'none' }],
    ['any church on the short host', r('saeum'), true, { kind: 'route', route: 'channel/church/kurvel' }],
    ['a notice row on the short host', r('n', { notice: '알림' }), true, { kind: 'notice', text: '알림' }],
  ])('%s', (_name, row, short, expected) => {
    expect(rowTarget(row, short)).toEqual(expected);
  });

  it.each<[unknown, string | null]>([
    ['channel/church/saeum', 'channel/church/saeum'],
    ['javascript:alert(1)', null],
    ['/\\evil.example', null],
    ['a//b', null],
    [' ', null],
    [null, null],
  ])('app route %j', (memo, expected) => {
    // The result is the route itself or null, so a caller has one value to test before it
    // navigates.
    expect(appRoute(memo)).toBe(expected);
  });
});

describe('row picture', () => {
  it.each<[unknown, boolean, string | null]>([
    ['/cdn/b01/saeum/background.jpg', true, 'https://img.example/cdn-img/b01/saeum/background.jpg?f=webp&rw=270'],
    ['/cdn/b01/saeum/background.jpg', false, 'https://img.example/cdn-img/b01/saeum/background.jpg?f=jpeg&rw=270'],
    ['https://evil.example/x.jpg', true, null],
    ['/cdn/x.jpg") , url("https://evil.example', true, null],
    ['/cdn/../../etc', true, null],
    [42, true, null],
  ])('%j', (background, webp, expected) => {
    // The "/cdn/" start becomes "/cdn-img/" on the given host, with the format chosen by webp
    // support. Quotes, brackets and dot segments are refused, since a quote could end a CSS
    // `url("...")` early and let the rest of the text be read as style.
    expect(rowPicture('https://img.example', background, webp)).toBe(expected);
  });
});

describe('church page header', () => {
  it.each<[number, number, number]>([
    [1920, 1080, 240],
    [375, 812, 168],
    [375, 300, 150],
    [401, 1000, 180],
    [2000, 479, 239],
  ])('width %i, height %i: %i pixels', (w, h, expected) => {
    // Half the window height, rounded down, is the ceiling: a height of 300 cuts 168 to 150, and
    // 479 cuts 240 to 239. In the taller windows width alone decides, and 401 already gives 180
    // where 375 gives 168.
    expect(headerHeight(w, h)).toBe(expected);
  });

  it.each<[boolean, string | null, unknown, string]>([
    [true, '{"timestamp":222}', '{"timestamp":111}', '222'],
    [false, '{"timestamp":222}', '{"timestamp":111}', '111'],
    [true, null, '{"timestamp":111}', '111'],
    [true, '{', '{"timestamp":"a b"}', 'a b'],
    [false, null, 'not json', ''],
    [false, null, undefined, ''],
  ])('stamp: host %s, tab copy %s, record %s', (isHost, stored, env, expected) => {
    // The tab's copy counts only for the host's own page, where 222 wins over 111. When that copy
    // is absent or does not parse, the record's stamp is used, and when neither can be read the
    // result is an empty text, not an error.
    expect(pictureStamp(isHost, stored, env)).toBe(expected);
  });
});

describe('favourites and on-air lists', () => {
  it('toggle twice restores the set; a re-added account stands last; empty entries are ignored', () => {
    const first = toggleFavorite('a,,saeum,b,', 'saeum');
    expect(first).toEqual({ list: ['a', 'b'], on: false });
    // Joining the first result feeds it back in the stored form. The account returns at the end,
    // not in its old place between a and b, so the order of the list records when a favourite was
    // added.
    expect(toggleFavorite(first.list.join(','), 'saeum')).toEqual({ list: ['a', 'b', 'saeum'], on: true });
    expect(readFavorites(',,')).toEqual([]);
    expect(readFavorites(null)).toEqual([]);
  });

  it('reads stream names only', () => {
    // Only names ending in ".stream" count, and the ending is cut off to give the account. The
    // bare "hanbit" and the empty entry are passed over.
    expect([...onAirAccounts('saeum.stream,,hanbit,kurvel.stream')]).toEqual(['saeum', 'kurvel']);
    expect(onAirAccounts(undefined).size).toBe(0);
  });
});

describe('framing', () => {
  it.each<[number, number, string]>([
    [1280, 800, 'width=1024,height=768'],
    [1023, 800, 'width=800,height=768'],
    [1280, 767, 'width=1024,height=600'],
  ])('popup on a %i × %i screen', (w, h, size) => {
    // Width and height are chosen separately: 1023 is one short of 1024 and drops the width to 800
    // while the height stays 768, and 767 drops only the height.
    expect(popupFeatures(w, h)).toBe(
      `${size},left=5,top=5,resizable=no,titlebar=no,menubar=no,status=no,toolbar=no,scrollbars=yes`,
    );
  });

  it('names the visit by where the app runs and picks the development site by the record', () => {
    expect(['Android', 'iOS', 'Windows', undefined].map((os) => promotionReferrer(false, os))).toEqual([
      'ulkapp',
      'ulkapp',
      'ulkmweb',
      'ulkmweb',
    ]);
    // When the first argument is true the system no longer matters: Android gives "ulkapp" above
    // but the fixed name here.
    expect(promotionReferrer(true, 'Android')).toBe('ulkweb_lcb2');
    // The plain web scheme, the root path and the field `r`.
    expect(promotionUrl(false, 'ulkmweb')).toBe('http://promo.localhost/?r=ulkmweb');
    expect(promotionUrl(true, 'ulkapp')).toBe('http://promo-dev.localhost/?r=ulkapp');
    // Scheme and port come from the page and only the host name changes, so the link keeps working
    // on a development port. The route goes behind "#".
    expect(shortHostUrl('ch/ulk/main', { protocol: 'http:', port: '8080' })).toBe(
      'http://short.localhost:8080/#ch/ulk/main',
    );
  });
});
