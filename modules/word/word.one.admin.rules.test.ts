/*
 * Runs the sermon editor's rules on plain values, with no view and no request. Tables pair an
 * input with the exact result, so a changed rule fails at the row that names it. The publication
 * cases follow one choice along its way: from the record or a tap, through the rows it draws, to
 * the date that is sent or refused. The save cases pass a record and a form to the field builder
 * and compare the request body. The day table is fixed, so nothing here depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPublication,
  checkVideo,
  choose,
  dayLabel,
  daysOf,
  fold,
  listsOf,
  metaFields,
  openingClass,
  publicationOf,
  remaining,
  showsToken,
  typedDate,
  uploadRows,
  type Publication,
} from './word.one.admin.rules';

/**
 * day0 plays today and day1 tomorrow. The rules compare these as strings, which gives date order
 * because all are eight digits, year first.
 */
const DAYS = { day0: '20250615', day1: '20250616', day2: '20250617', day3: '20250618' };

describe('byte limits', () => {
  // A Hangul syllable counts two bytes and a Latin letter one. 26 syllables take 52 of the title's
  // 50 bytes and leave -2; 35 syllables and an "x" take 71 of the subtitle's 70 and leave -1.
  // Exactly 0 still fits.
  it.each([
    ['title', '가'.repeat(25), 0],
    ['title', '가'.repeat(26), -2],
    ['title', 'a'.repeat(50), 0],
    ['subtitle', '나'.repeat(35), 0],
    ['subtitle', '나'.repeat(35) + 'x', -1],
    ['spk', '다'.repeat(10), 0],
    ['spk', '다'.repeat(11), -2],
  ] as const)('%s of %j leaves %i', (field, text, left) => {
    expect(remaining(field, text)).toBe(left);
  });
});

describe('folding', () => {
  // The last newline stays as a blank because fold does not trim, and "|" passes through
  // untouched.
  it.each([
    ['가\n\n나  다', '가 나 다'],
    ['첫 줄\r\n둘째 | 줄', '첫 줄 둘째 | 줄'],
    ['탭\t\t과 줄\n', '탭 과 줄 '],
    ['그대로', '그대로'],
  ])('%j → %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe('typed dates', () => {
  // The two markers are accepted before the calendar check, which would refuse both. 20240229
  // passes as 2024 is a leap year, 20230229 does not, and 19990101 fails on the required "20" at
  // the front.
  it.each([
    ['20250616', '20250616'],
    ['20240229', '20240229'],
    ['00000000', '00000000'],
    ['30000000', '30000000'],
    ['2025061', null],
    ['202506161', null],
    ['20230231', null],
    ['20230229', null],
    ['20250001', null],
    ['20251301', null],
    ['20250600', null],
    ['19990101', null],
    ['2025-06-16', null],
    ['', null],
  ])('%j → %j', (text, date) => {
    expect(typedDate(text)).toBe(date);
  });
});

describe('publication', () => {
  it('opens with the record’s choice, a missing date counting as no day', () => {
    expect(publicationOf({ user: '3', user_date: '20250620', user_noti: '2' })).toEqual({
      user: 3,
      date: '20250620',
      noti: 2,
    });
    expect(publicationOf({ user: 1, user_date: '' })).toEqual({ user: 1, date: '30000000', noti: 0 });
  });

  // Only "now" brings a real date, day0. "reserve" keeps the no-day marker, so a day still has to
  // be picked.
  it.each([
    ['wait', { user: 1, date: '30000000', noti: 0 }],
    ['now', { user: 2, date: '20250615', noti: 1 }],
    ['reserve', { user: 3, date: '30000000', noti: 2 }],
  ] as const)('"%s" chooses %j', (option, choice) => {
    expect(choose(option, DAYS)).toEqual(choice);
  });

  // The two rows for user 3 differ only in the date: the marker draws the day options, a picked
  // day draws the field.
  it.each([
    [
      { user: 1, date: '30000000', noti: 0 },
      { marked: 1, date: null, noti: null },
    ],
    [
      { user: 2, date: '20250615', noti: 1 },
      { marked: 2, date: 'field', noti: 'all' },
    ],
    [
      { user: 3, date: '30000000', noti: 2 },
      { marked: 3, date: 'days', noti: 'noImmediate' },
    ],
    [
      { user: 3, date: '20250617', noti: 2 },
      { marked: 3, date: 'field', noti: 'noImmediate' },
    ],
    [
      { user: 4, date: '20250610', noti: 0 },
      { marked: null, date: 'field', noti: null },
    ],
  ] as const)('%j draws %j', (p, rows) => {
    expect(uploadRows(p as Publication)).toEqual(rows);
  });

  // The order of the checks shows here. Waiting ignores its date and sends the marker. 20230231
  // lies before day0 and would pass as "now" if the calendar check did not come first. 00000000
  // skips that check and is sent in its dashed form. User 4 meets neither limit, so a past date
  // goes through.
  it.each([
    [1, '20250620', { ok: true, send: '30000000' }],
    [3, '30000000', { ok: false, alert: '날짜를 선택해 주세요', mark: false }],
    [2, '20250616', { ok: false, alert: '즉시 발행 날짜는 오늘보다 이후로 할 수 없습니다.', mark: true }],
    [2, '20250615', { ok: true, send: '20250615' }],
    [2, '20250601', { ok: true, send: '20250601' }],
    [3, '20250615', { ok: false, alert: '예약 발행 날짜는 오늘 혹은 이전으로 할 수 없습니다.', mark: true }],
    [3, '20250616', { ok: true, send: '20250616' }],
    [2, '00000000', { ok: true, send: '0000-00-00' }],
    [2, '20230231', { ok: false, alert: '잘못된 날짜 입니다.', mark: true }],
    [4, '20250610', { ok: true, send: '20250610' }],
  ] as const)('user %i with %s → %j', (user, date, result) => {
    expect(checkPublication({ user, date, noti: 0 }, DAYS)).toEqual(result);
  });

  it('labels the day options by the church’s weekday names, "내일" before tomorrow', () => {
    const week = '일요일,월요일,화요일,수요일,목요일,금요일,토요일';
    // 16 June 2025 is a Monday, so getUTCDay gives 1, which picks "월요일" from a list that starts on
    // Sunday.
    expect(dayLabel('20250616', week, true)).toBe('내일16(월)');
    expect(dayLabel('20250617', week, false)).toBe('17(화)');
    expect(dayLabel('20250601', 'Sun,Mon,Tue,Wed,Thu,Fri,Sat', false)).toBe('1(S)');
    expect(dayLabel('', week, false)).toBe('');
  });

  it('reads the server’s days, dropping what is not eight digits', () => {
    expect(daysOf([[], [], [], [DAYS]])).toEqual(DAYS);
    // A number is read as its text, while markup and absent keys end as "", so a label never
    // carries foreign text.
    expect(daysOf([[], [], [], [{ day0: '<b>', day1: 20250616 }]])).toEqual({
      day0: '',
      day1: '20250616',
      day2: '',
      day3: '',
    });
    expect(daysOf(null)).toEqual({ day0: '', day1: '', day2: '', day3: '' });
  });
});

describe('video texts', () => {
  // A youtu.be link is rewritten to the watch form and gets a picture path. A second-site link
  // stays as typed with an empty picture, and its id is handed back for the lookup.
  it.each([
    ['', { ok: true, url: '', thumbnail: '', video2Id: null }],
    [
      'https://youtu.be/abcDEF_12?t=30',
      {
        ok: true,
        url: 'https://www.youtube.com/watch?v=abcDEF_12&t=30',
        thumbnail: '/vi/abcDEF_12/0.jpg',
        video2Id: null,
      },
    ],
    ['hello', { ok: false }],
    ['https://vimeo.com/123456', { ok: true, url: 'https://vimeo.com/123456', thumbnail: '', video2Id: '123456' }],
    // Both sites named: the second site's link wins, as the sermon video view plays it.
    [
      'https://vimeo.com/55 https://youtu.be/abc',
      { ok: true, url: 'https://vimeo.com/55 https://youtu.be/abc', thumbnail: '', video2Id: '55' },
    ],
  ])('%j → %j', (text, result) => {
    expect(checkVideo(text)).toEqual(result);
  });

  it.each([
    ['https://vimeo.com/123456', true],
    ['vimeo.com/9 보세요', true],
    ['https://youtu.be/abc', false],
    ['', false],
  ])('the token row for %j: %s', (text, shown) => {
    expect(showsToken(text)).toBe(shown);
  });
});

describe('the save’s fields', () => {
  const form = {
    cls: '',
    title: '새 제목',
    subtitle: '부제',
    spk: '김은혜 목사',
    video_url: '',
    video_thumbnail: '',
  };
  // The token and the worship are on the record on purpose: neither may turn up in the request.
  const published = { num: 12, cls: '오늘의 찬양', title: '옛 제목', user: 0, vimeo_token: 'x', worship: '예배' };

  it('are the sermon’s meta only for a published sermon: no upload fields, no token, no stream', () => {
    // The whole object is compared, so a further record field with a value would fail. The emptied
    // class is sent as "" beside the old name.
    expect(metaFields(published, form)).toEqual({
      num: '12',
      cls: '',
      cls_old: '오늘의 찬양',
      title: '새 제목',
      title_old: '옛 제목',
      subtitle: '부제',
      spk: '김은혜 목사',
      video_url: '',
      video_thumbnail: '',
    });
  });

  it('add the publication for an upload and the stream after a lookup', () => {
    // user_state is taken from the record and made a number; the other three publication fields
    // come from the form.
    const fields = metaFields(
      { ...published, user: 3, user_state: '2' },
      { ...form, video_hls: 'https://h/x.m3u8', publication: { user: 3, user_date: '20250616', user_noti: 2 } },
    );
    expect(fields).toMatchObject({
      user: 3,
      user_date: '20250616',
      user_state: 2,
      user_noti: 2,
      video_hls: 'https://h/x.m3u8',
    });
    // toMatchObject lets extra fields pass, so the token's absence needs its own check.
    expect(Object.keys(fields)).not.toContain('vimeo_token');
  });
});

describe('the lists', () => {
  it('read the reply defensively and open with no class for one the church does not list', () => {
    // Null rows and empty names are dropped, the number 7 becomes "7", and an object as a speaker
    // reads as "" and is dropped too.
    const lists = listsOf([
      [{ name: '로마서 강해' }, { name: '' }, null, { name: 7 }],
      [{ cls: '로마서 강해', title: '복음', subtitle: '1장' }],
      [{ spk: '김은혜 목사' }, { spk: {} }],
      [DAYS],
    ]);
    expect(lists).toEqual({
      classes: ['로마서 강해', '7'],
      hints: [{ cls: '로마서 강해', title: '복음', subtitle: '1장' }],
      speakers: ['김은혜 목사'],
    });
    expect(openingClass({ cls: '로마서 강해' }, lists.classes)).toBe('로마서 강해');
    expect(openingClass({ cls: '오늘의 찬양' }, lists.classes)).toBe('');
    expect(listsOf('oops')).toEqual({ classes: [], hints: [], speakers: [] });
  });
});
