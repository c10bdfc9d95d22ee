// Tests the shared helpers: Korean time texts, byte counts, input checks, video addresses, the API
// base and the service-state store. The plain helpers run as tables of input and expected result.
// The store tests create an app, set launch values and move a fake clock. The current app, the
// launch values and local storage are shared between tests, so those that change them put them
// back afterwards. The zone is fixed first because the expected texts are Seoul clock times and
// would otherwise depend on the machine.
process.env.TZ = 'Asia/Seoul';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, type App } from './app';
import { setApp } from './current';
import {
  absoluteAddress,
  fn,
  formatValidate,
  getByteLength,
  getServiceStateMinbyNum,
  getServiceStateMSbyNum,
  getServiceStatebyNum,
  hostApi,
  isSupportWebp,
  setServiceStatebyNum,
  time_before,
  time_before_date,
  time_date,
  youtube_url_parse,
} from './fn';
import { launch, resetLaunch, setLaunch, type LaunchValues } from './launch';
import { settings } from './settings';

/** Seconds since 1970 of a Seoul wall-clock time. */
const kst = (wall: string) => Date.parse(`${wall}+09:00`) / 1000;

// Counts round up, so 61 seconds read as 2 minutes and 3601 as 2 hours. The unit is chosen before
// rounding: 59.2 is still under a minute and reads "60초 전", and 86399 reads "24시간 전". From 86400
// seconds on, the text is a date.
describe('time_before', () => {
  const now = kst('2024-03-15T12:00:00');
  it.each([
    [0, '0초 전'],
    [-0.5, '0초 전'], // event slightly after the reference
    [-5, '-5초 전'],
    [59, '59초 전'],
    [59.2, '60초 전'],
    [60, '1분 전'],
    [61, '2분 전'],
    [3599, '60분 전'],
    [3600, '1시간 전'],
    [3601, '2시간 전'],
    [86399, '24시간 전'],
    [86400, '3월 14일'],
    [86400 * 40, '2월 4일'],
  ])('%s seconds before reads %s', (d, text) => {
    expect(time_before(now - d, now)).toBe(text);
  });

  // Both gaps are longer than a day, so both read as dates; just the December event falls in
  // another year than its reference.
  it('adds the year when the event lies in an earlier local year', () => {
    expect(time_before(kst('2023-12-30T10:00:00'), kst('2024-01-02T10:00:00'))).toBe('2023년 12월 30일');
    // 1 January 03:00 in Seoul is still 31 December in UTC: the local date counts.
    expect(time_before(kst('2024-01-01T03:00:00'), kst('2024-01-03T00:00:00'))).toBe('1월 1일');
  });

  it('takes times as texts of digits', () => {
    expect(time_before(String(now - 61), String(now))).toBe('2분 전');
  });
});

// Inside a day the text is the relative one: 12:00:01 the day before is 86399 seconds ago and
// reads 24 hours. Older events get the date and a twelve-hour clock without a leading zero, where
// five past midnight is 오전 0:05 and noon is still 오전 12:00.
describe('time_before_date', () => {
  const now = kst('2024-03-15T12:00:00');
  it.each([
    ['2024-03-15T11:59:00', '1분 전'],
    ['2024-03-14T12:00:01', '24시간 전'],
    ['2024-03-10T00:05:00', '3월 10일 오전 0:05'],
    ['2024-03-10T09:05:00', '3월 10일 오전 9:05'],
    ['2024-03-10T12:00:00', '3월 10일 오전 12:00'],
    ['2024-03-10T13:07:00', '3월 10일 오후 1:07'],
    ['2024-03-10T23:59:00', '3월 10일 오후 11:59'],
    ['2023-12-30T22:30:00', '2023년 12월 30일 오후 10:30'],
  ])('%s reads %s', (wall, text) => {
    expect(time_before_date(kst(wall), now)).toBe(text);
  });
});

// Here the year is shown whatever the date, and the hour has two digits: 13:01 reads "오후 01:01",
// where `time_before_date` would write "오후 1:01".
describe('time_date', () => {
  it.each([
    ['2024-03-05T00:00:00', '2024년 3월 5일 오전 00:00'],
    ['2024-03-05T09:05:00', '2024년 3월 5일 오전 09:05'],
    ['2024-03-05T12:00:00', '2024년 3월 5일 오전 12:00'],
    ['2024-03-05T13:01:00', '2024년 3월 5일 오후 01:01'],
    ['2024-03-05T22:10:00', '2024년 3월 5일 오후 10:10'],
    ['2024-12-31T23:59:00', '2024년 12월 31일 오후 11:59'],
  ])('%s reads %s', (wall, text) => {
    expect(time_date(kst(wall))).toBe(text);
    expect(time_date(String(kst(wall)))).toBe(text);
  });
});

describe('getByteLength', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['가a', 3],
    ['\u007f\u0080', 3],
    ['😀', 4],
    ['ab\u0000cd', 2],
    ['\u0000', 0],
  ])('%j counts %i', (text, bytes) => {
    expect(getByteLength(text)).toBe(bytes);
  });
});

describe('formatValidate', () => {
  // Eight digits with a year from 1900 to 2099, a month from 01 to 12 and a day from 01 to 31.
  // Nothing is trimmed, so a leading space fails.
  it.each([
    ['19870231', true], // no month-length check
    ['20001231', true],
    ['20990101', true],
    ['18991231', false],
    ['21000101', false],
    ['19871301', false],
    ['19870001', false],
    ['19870100', false],
    ['19870132', false],
    ['1987-02-03', false],
    ['1987023', false],
    [' 19870203', false],
  ])('birth %j is %s', (text, ok) => {
    expect(formatValidate.birth(text)).toBe(ok);
  });

  // Under code 82, 010 takes eight more digits while 011 and 019 take seven, so 01112345678 is one
  // too long. Under code 1 the length in bytes decides, not the characters: five Hangul syllables
  // make 10 and pass, while 9 and 12 digits fail.
  it.each([
    ['01012345678', 82, true],
    ['0111234567', '82', true],
    ['0191234567', 82, true],
    ['01112345678', 82, false],
    ['0101234567', 82, false],
    ['0101234567a', 82, false],
    ['010-1234-5678', 82, false],
    ['abcdefghij', 1, true],
    ['가나다라마', '1', true], // 10 bytes
    ['123456789', 1, false],
    ['123456789012', 1, false],
  ])('phone %j with country code %j is %s', (text, cc, ok) => {
    expect(formatValidate.phone(text, cc)).toBe(ok);
  });

  // Five Hangul syllables tell the two rules apart: refused under 82, accepted under 1. The code
  // is read from the current app at each call, as a text or a number, and the app is cleared even
  // when an expectation fails.
  it('phone follows the host account country code by default', () => {
    const app = createApp();
    try {
      app.init.set('country_code', '82');
      expect(formatValidate.phone('0111234567')).toBe(true);
      expect(formatValidate.phone('가나다라마')).toBe(false);
      app.init.set('country_code', 1);
      expect(formatValidate.phone('가나다라마')).toBe(true);
    } finally {
      setApp(undefined);
    }
  });
});

describe('youtube_url_parse', () => {
  const watch = 'https://www.youtube.com/watch?v=';
  const pic = (id: string) => `${settings.videoPictureOrigin}/vi/${id}/0.jpg`;
  // A `v=` value wins over the path of a short address, and the first `v=` wins over later ones.
  // Keys match in either case, but the id keeps its own: "AbC" stays "AbC" while "?T=10" is
  // rebuilt as "&t=10".
  it.each([
    ['https://youtu.be/abc_-9X', { id: 'abc_-9X', url: watch + 'abc_-9X', thumbnail_url: pic('abc_-9X') }],
    [
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42',
      { id: 'dQw4w9WgXcQ', start: '42', url: watch + 'dQw4w9WgXcQ&t=42', thumbnail_url: pic('dQw4w9WgXcQ') },
    ],
    ['HTTPS://YOUTU.BE/AbC?T=10', { id: 'AbC', start: '10', url: watch + 'AbC&t=10', thumbnail_url: pic('AbC') }],
    ['https://youtu.be/aaa?v=bbb', { id: 'bbb', url: watch + 'bbb', thumbnail_url: pic('bbb') }],
    [
      'see v=abc&t=5&e=9 please',
      { id: 'abc', start: '5', end: '9', url: watch + 'abc&t=5&e=9', thumbnail_url: pic('abc') },
    ],
    ['first\nyoutu.be/one\nv=two v=three', { id: 'two', url: watch + 'two', thumbnail_url: pic('two') }],
    ['hello world', { url: 'hello world' }],
    // "t=" inside a longer key still counts; without an id the text is kept.
    [
      'https://www.youtube.com/playlist?list=PL123',
      { start: 'PL123', url: 'https://www.youtube.com/playlist?list=PL123' },
    ],
    // A run must end at the end, white space, "?" or "&".
    ['https://youtu.be/abc#frag', { url: 'https://youtu.be/abc#frag' }],
    ['https://youtu.be/abc/x', { url: 'https://youtu.be/abc/x' }],
  ])('%j', (text, expected) => {
    // `toEqual` ignores keys whose value is undefined, so a row without `start` also accepts a
    // result that holds `start: undefined`.
    expect(youtube_url_parse(text)).toEqual(expected);
  });
});

describe('addresses handed outside the page', () => {
  // The port, the folder and the hash each matter: "/vi/a/0.jpg" keeps port 8443,
  // "//short.example.org" takes just the scheme, and "pic.jpg" lands in /app/. An empty address
  // stays empty, where plain URL resolution would give the page itself.
  const page = 'https://grace.example.org:8443/app/index.html#word/num/1';
  it.each([
    ['/vi/a/0.jpg', 'https://grace.example.org:8443/vi/a/0.jpg'],
    ['//short.example.org/cdn/b.jpg', 'https://short.example.org/cdn/b.jpg'],
    ['pic.jpg', 'https://grace.example.org:8443/app/pic.jpg'],
    ['http://img.example.com/vi/a/0.jpg', 'http://img.example.com/vi/a/0.jpg'],
    ['', ''],
  ])('%j is read as %j', (address, absolute) => {
    expect(absoluteAddress(address, page)).toBe(absolute);
  });
});

describe('isSupportWebp', () => {
  // Stands in for a document whose canvas gives the chosen context and data address. A canvas that
  // cannot encode the type asked for answers with PNG, so the prefix of the data address is what
  // tells support.
  const fakeDoc = (ctx: unknown, dataUrl: string) =>
    ({ createElement: () => ({ getContext: () => ctx, toDataURL: () => dataUrl }) }) as unknown as Document;
  it.each([
    [null, 'data:image/webp;base64,x', false],
    [{}, 'data:image/png;base64,x', false],
    [{}, 'data:image/webp;base64,x', true],
  ])('context %j and data address %s give %s', (ctx, url, ok) => {
    expect(isSupportWebp(fakeDoc(ctx, url))).toBe(ok);
  });
});

describe('host API base', () => {
  const page = { protocol: 'http:', host: 'grace.localhost:8080', hostname: 'grace.localhost' };
  // Sets the query alone, since outside the shell `hostApi` reads `query.domain` and not `domain`.
  const browser = (domain?: string): LaunchValues => ({
    ...launch,
    shell: false,
    query: domain === undefined ? {} : { domain },
  });

  // A refused domain falls back to the page's own host. "GRACE.localhost" is compared in lower
  // case but used as written, and it matches the host name without a port, so the port is gone
  // from the result. "evil.example/x.localhost" has the right ending, yet the host pattern refuses
  // its slash before the ending is looked at.
  it.each([
    [undefined, 'http://grace.localhost:8080/api'],
    ['other.localhost:8080', 'http://other.localhost:8080/api'],
    ['GRACE.localhost', 'http://GRACE.localhost/api'],
    ['grace.localhost:8080', 'http://grace.localhost:8080/api'],
    // Foreign or malformed hosts are ignored.
    ['evil.example', 'http://grace.localhost:8080/api'],
    ['localhost.evil.example', 'http://grace.localhost:8080/api'],
    ['evil.example/x.localhost', 'http://grace.localhost:8080/api'],
    ['evil.example#.localhost', 'http://grace.localhost:8080/api'],
    ['me@x.localhost', 'http://grace.localhost:8080/api'],
    ['x.localhost:8080/../', 'http://grace.localhost:8080/api'],
  ])('in a browser, domain %j gives %s', (domain, api) => {
    expect(hostApi(page, browser(domain))).toBe(api);
  });

  // A file: page has no host, so the shell's base must come from the launch `domain`, and its
  // scheme from the settings instead of the page.
  it('follows the page scheme and, inside the phone shell, the launch domain on the secure scheme', () => {
    expect(hostApi({ ...page, protocol: 'https:' }, browser())).toBe('https://grace.localhost:8080/api');
    const shell = { ...launch, shell: true, domain: 'church.example.org', query: { domain: 'church.example.org' } };
    expect(hostApi({ protocol: 'file:', host: '', hostname: '' }, shell)).toBe('https://church.example.org/api');
  });

  it('fn.api reads the live launch values and page address', () => {
    try {
      setLaunch({ query: { domain: `x.localhost:${window.location.port}` } });
      expect(fn.api).toBe(`${window.location.protocol}//x.localhost:${window.location.port}/api`);
    } finally {
      resetLaunch();
    }
  });
});

// The same tests run against both places a record can live: with `localStorageTest` false the
// store goes straight to the app's `data` record.
describe.each([
  ['local storage', true],
  ['the data record', false],
])('service-state store in %s', (_where, storage) => {
  let app: App;
  const T0 = Date.parse('2024-03-15T03:00:00Z');

  // The clock is frozen at `T0` before anything is stamped, so a stamp can be compared exactly. A
  // new app brings an empty `data` record, as the clear does for local storage.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    localStorage.clear();
    setLaunch({ localStorageTest: storage });
    app = createApp();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetLaunch();
    setApp(undefined);
    localStorage.clear();
  });

  /** Where the record under `key` actually lives. */
  const stored = (key: string) =>
    storage
      ? JSON.parse(localStorage.getItem(key) ?? 'null')
      : (app.data.get(key as `${string}-${string}-${string}`) ?? null);

  // `count` is given no value and takes the clock's `T0`; `amen` is given 0, which is kept because
  // only undefined stands for the time now. The number 12 and the text "12" build the same key.
  it('keeps fields under service-key1-key2 and answers records or fields', () => {
    expect(getServiceStatebyNum('word', 'grace', 12)).toEqual({});
    expect(getServiceStatebyNum('word', 'grace', 12, 'count')).toBe('');
    expect(setServiceStatebyNum('word', 'grace', 12, 'count')).toBe(true);
    expect(setServiceStatebyNum('word', 'grace', 12, 'amen', 0)).toBe(true);
    expect(stored('word-grace-12')).toEqual({ count: T0, amen: 0 });
    expect(getServiceStatebyNum('word', 'grace', 12)).toEqual({ count: T0, amen: 0 });
    expect(getServiceStatebyNum('word', 'grace', '12', 'count')).toBe(T0);
    // A stored false value reads as the empty text.
    expect(getServiceStatebyNum('word', 'grace', 12, 'amen')).toBe('');
    expect(getServiceStatebyNum('word', 'grace', 13)).toEqual({});
    // The other storage is untouched.
    if (storage) expect(app.data.get('word-grace-12')).toBeUndefined();
    else expect(localStorage.getItem('word-grace-12')).toBeNull();
  });

  // The since-tests answer 1 here, not false: without a key nothing can have been stamped, so the
  // action counts as due. The last check proves that the refused write left no entry behind.
  it.each([
    ['', 'grace', 12],
    ['word', 0, 12],
    ['word', 'grace', null],
    ['word', 'grace', undefined],
  ] as const)('a missing key (%j, %j, %j) reads false, stamps nothing, and tests as 1', (s, k1, k2) => {
    expect(getServiceStatebyNum(s, k1, k2)).toBe(false);
    expect(getServiceStatebyNum(s, k1, k2, 'count')).toBe(false);
    expect(setServiceStatebyNum(s, k1, k2, 'count')).toBe(false);
    expect(getServiceStateMinbyNum(s, k1, k2, 'count', 30)).toBe(1);
    expect(getServiceStateMSbyNum(s, k1, k2, 'count', 600)).toBe(1);
    expect(localStorage.length).toBe(0);
  });

  // The span counts as passed at its exact end: 599 ms after the stamp answers 0 and 600 ms
  // answers 1. Likewise 30 minutes answer 0 at 1,799,999 ms and 1 at 1,800,000.
  it('answers the since-test by minutes and by milliseconds against the clock', () => {
    expect(getServiceStateMinbyNum('word', 'grace', 12, 'count', 30)).toBe(1); // never stamped
    setServiceStatebyNum('word', 'grace', 12, 'count');
    expect(getServiceStateMinbyNum('word', 'grace', 12, 'count', 30)).toBe(0);
    expect(getServiceStateMSbyNum('word', 'grace', 12, 'count', 600)).toBe(0);
    vi.advanceTimersByTime(599);
    expect(getServiceStateMSbyNum('word', 'grace', 12, 'count', 600)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(getServiceStateMSbyNum('word', 'grace', 12, 'count', '600')).toBe(1);
    vi.setSystemTime(T0 + 30 * 60_000 - 1);
    expect(getServiceStateMinbyNum('word', 'grace', 12, 'count', 30)).toBe(0);
    vi.setSystemTime(T0 + 30 * 60_000);
    expect(getServiceStateMinbyNum('word', 'grace', 12, 'count', '30')).toBe(1);
    // Reading does not stamp.
    expect(getServiceStatebyNum('word', 'grace', 12, 'count')).toBe(T0);
  });

  // With a span of one minute, a stamp 5 seconds ahead gives -5000 ms, less than 60000, so 0. A
  // stored 0 reads back as the empty text and so counts as never stamped.
  it.each([
    ['a stamp in the future', T0 + 5_000, 0],
    ['a stamp held as text', String(T0 - 1_000), 0],
    ['a value that is not a time', 'yes', 1],
    ['a stored 0', 0, 1],
  ])('treats %s', (_what, value, expected) => {
    setServiceStatebyNum('news', 'grace', 7, 'count2', value);
    expect(getServiceStateMinbyNum('news', 'grace', 7, 'count2', 1)).toBe(expected);
  });

  it('answers false without a field or span', () => {
    setServiceStatebyNum('news', 'grace', 7, 'count2');
    expect(getServiceStateMinbyNum('news', 'grace', 7, '', 1)).toBe(false);
    expect(getServiceStateMinbyNum('news', 'grace', 7, 'count2', 0)).toBe(false);
    expect(getServiceStateMSbyNum('news', 'grace', 7, 'count2', 0)).toBe(false);
    // The span is checked before the keys, so a missing service together with a span of 0 answers
    // false and not 1.
    expect(getServiceStateMSbyNum('', 'grace', 7, 'count2', 0)).toBe(false);
    expect(setServiceStatebyNum('news', 'grace', 7, '')).toBe(false);
  });
});

describe('service-state store edge cases of local storage', () => {
  beforeEach(() => {
    localStorage.clear();
    setLaunch({ localStorageTest: true });
  });
  // Restoring the mocks matters here: a `setItem` left throwing by a failed test would break the
  // writes of later ones.
  afterEach(() => {
    vi.restoreAllMocks();
    resetLaunch();
    setApp(undefined);
    localStorage.clear();
  });

  // "[1,2]" parses well but is an array, not a record, so it reads as empty just like the broken
  // text. A write starts from that empty record, which is why nothing of the old text remains.
  it('reads a record that is not valid JSON as empty and replaces it on the next write', () => {
    createApp();
    localStorage.setItem('word-grace-1', '{broken');
    expect(getServiceStatebyNum('word', 'grace', 1)).toEqual({});
    localStorage.setItem('word-grace-2', '[1,2]');
    expect(getServiceStatebyNum('word', 'grace', 2)).toEqual({});
    setServiceStatebyNum('word', 'grace', 1, 'amen', 1);
    expect(JSON.parse(localStorage.getItem('word-grace-1')!)).toEqual({ amen: 1 });
  });

  // The second write must read the copy the first one left in `data`, or `count` would be lost
  // when `amen` is added.
  it('falls back to the data record when a write fails after the probe, and back again once it works', () => {
    const app = createApp();
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(setServiceStatebyNum('word', 'grace', 3, 'count', 111)).toBe(true);
    expect(setServiceStatebyNum('word', 'grace', 3, 'amen', 1)).toBe(true);
    expect(getServiceStatebyNum('word', 'grace', 3)).toEqual({ count: 111, amen: 1 });
    expect(app.data.get('word-grace-3')).toEqual({ count: 111, amen: 1 });

    setItem.mockRestore();
    // This write starts from the copy in `data`, so all three fields reach local storage. The copy
    // is then removed; since `data` is read first, one left behind would hide later changes to
    // local storage.
    setServiceStatebyNum('word', 'grace', 3, 'throttle', 222);
    expect(JSON.parse(localStorage.getItem('word-grace-3')!)).toEqual({ count: 111, amen: 1, throttle: 222 });
    expect(app.data.get('word-grace-3')).toBeUndefined();
  });
});
