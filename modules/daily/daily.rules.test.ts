/*
 * Checks the devotional's rules as plain functions, with literal replies and stored texts in place
 * of a server, a screen or local storage. The first group follows the read-days record from stored
 * text through marking and back to text, the second builds the month strip from a reply and such a
 * record, and the third covers a single day's verse, paragraphs, recording, picture and route
 * values. Each test makes its own record, so no order between tests is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  audioSource,
  buildStrip,
  dayOf,
  dayScroll,
  editionOf,
  isMonthRead,
  markRead,
  monthPicture,
  paragraphs,
  parseReadRecord,
  serializeReadRecord,
  splitVerse,
  type ReadRecord,
} from './daily.rules';

/**
 * Sunday comes first because the names are indexed by getDay(), where Sunday is 0; the strip shows
 * only the first letter of each.
 */
const WEEKDAY = '일요일,월요일,화요일,수요일,목요일,금요일,토요일';

describe('the read-days record', () => {
  // Marks the days in the order given, starting from an empty record, and returns the stored text,
  // so a test can compare marking order with written order.
  const marked = (...dates: string[]) => {
    const record: ReadRecord = {};
    for (const d of dates) markRead(record, d);
    return serializeReadRecord(record);
  };

  it('writes months rising, days rising, then length and max', () => {
    expect(marked('20220305')).toBe('{"202203":{"5":1,"length":1,"max":31}}');
    expect(marked('20220305', '20220303')).toBe('{"202203":{"3":1,"5":1,"length":2,"max":31}}');
    // Days are sorted as numbers: as text, 10 would come before 2 and 5.
    expect(marked('20220310', '20220302', '20220120', '20220305')).toBe(
      '{"202201":{"20":1,"length":1,"max":31},"202203":{"2":1,"5":1,"10":1,"length":3,"max":31}}',
    );
  });

  // The maximum comes from day 0 of the following month, which is the last day of the asked one;
  // the two Februaries cover the leap year. The first column only names the case.
  it.each([
    ['February 2024', '20240229', 29],
    ['February 2023', '20230201', 28],
    ['April', '20220430', 30],
    ['December', '20221225', 31],
  ])('gives %s its number of days', (_, date, max) => {
    const record: ReadRecord = {};
    markRead(record, date);
    expect(record[date.slice(0, 6)]!.max).toBe(max);
  });

  // The false result is what lets the screen skip writing to storage, and the length must stay 1
  // rather than count the day twice.
  it('changes nothing for a day already read', () => {
    const record = parseReadRecord('{"202203":{"5":1,"length":1,"max":31}}');
    expect(markRead(record, '20220305')).toBe(false);
    expect(serializeReadRecord(record)).toBe('{"202203":{"5":1,"length":1,"max":31}}');
  });

  // The stored length of 1 rises to 2 and the stored maximum is kept, since a month's counts are
  // set up only when it has no length yet. The untouched month 202112 must survive the rewrite.
  it('keeps a stored record and writes it back in order, whatever order it was stored in', () => {
    const record = parseReadRecord('{"202203":{"max":31,"length":1,"17":1},"202112":{"1":1,"length":1,"max":31}}');
    markRead(record, '20220304');
    expect(serializeReadRecord(record)).toBe(
      '{"202112":{"1":1,"length":1,"max":31},"202203":{"4":1,"17":1,"length":2,"max":31}}',
    );
  });

  // The cases fail at different steps: nothing stored, text that does not parse, JSON that is not
  // an object of months, a month whose value is an array, and a key that is not six digits.
  it.each([null, '', '{', 'null', '[1,2]', '"202203"', '{"202203":[5]}', '{"x":{"5":1}}'])(
    'reads %j as no marks',
    (stored) => {
      expect(serializeReadRecord(parseReadRecord(stored))).toBe('{}');
    },
  );

  // After 30 marks, 31 less 30 leaves 1, so the month is not read; the last mark brings the
  // difference to 0. A month without an entry and a missing record both count as unread.
  it('counts a month read once all its days are', () => {
    const record: ReadRecord = {};
    for (let d = 1; d <= 30; d++) markRead(record, `202203${String(d).padStart(2, '0')}`);
    expect(isMonthRead(record, '202203')).toBe(false);
    markRead(record, '20220331');
    expect(isMonthRead(record, '202203')).toBe(true);
    expect(isMonthRead(record, '202202')).toBe(false);
    expect(isMonthRead(null, '202203')).toBe(false);
  });
});

describe('the month strip', () => {
  // Offers months on both sides of 202203, so the tests can see where the asked month's days are
  // inserted.
  const reply = { date: '20220301,20220305,20220306', month: '202112,202201,202202,202203,202204' };

  it('holds the months up to the asked one, its days, then the later months', () => {
    // The asked month itself belongs to the first group, which puts 202203 directly before its
    // days. Keys are compared as text, which works because they all have six digits.
    const strip = buildStrip(reply, '202203', WEEKDAY, {})!;
    expect(strip.items.map((i) => `${i.kind}:${i.key}:${i.upper}:${i.lower}:${i.tone}`)).toEqual([
      'month:202112:2021:12:',
      'month:202201:2022:1:',
      'month:202202:2022:2:',
      'month:202203:2022:3:',
      'day:20220301:화:1:',
      'day:20220305:토:5:sat',
      'day:20220306:일:6:sun',
      'month:202204:2022:4:',
    ]);
    expect(strip.monthItem?.key).toBe('202203');
  });

  // February counts as read through its length and maximum alone, although only day 1 is stored.
  // March has 1 of 31, so only its day 5 is marked.
  it('marks read days and wholly read months, for every edition alike', () => {
    const record = parseReadRecord('{"202202":{"1":1,"length":28,"max":28},"202203":{"5":1,"length":1,"max":31}}');
    const read = buildStrip(reply, '202203', WEEKDAY, record)!
      .items.filter((i) => i.read)
      .map((i) => i.key);
    expect(read).toEqual(['202202', '20220305']);
  });

  it('is nothing for a reply without days, and has no pinned item for a month not offered', () => {
    expect(buildStrip({ month: '202203' }, '202203', WEEKDAY, {})).toBeNull();
    expect(buildStrip(null, '202203', WEEKDAY, {})).toBeNull();
    // A reply with days but no months still gives a strip, and the empty weekday text falls back
    // to the built-in names.
    expect(buildStrip({ date: '20220501' }, '202205', '', null)!.monthItem).toBeUndefined();
  });

  // For width 390, half less 23.5 is 171.5, which holds 3 whole steps of 50, hence 150; width 480
  // holds 4 and width 100 none. A negative result scrolls back to the left.
  it.each([
    // item left, strip width, scroll
    [210, 390, 210 - 10 - 150 - 5],
    [210, 480, 210 - 10 - 200 - 5],
    [1000, 100, 1000 - 10 - 0 - 5],
    [15, 390, -150],
  ])('scrolls an item at %i in a strip %i wide by %i', (left, width, by) => {
    expect(dayScroll(left, width)).toBe(by);
  });
});

describe('the day', () => {
  // The cut runs from the first "(" to the last ")" on the same line, so text between two
  // references goes with them. Without white space inside, or without a closing parenthesis on
  // that line, the verse stays whole.
  it.each([
    ['여호와는 나의 목자시니 (시편 23:1)', '여호와는 나의 목자시니', '(시편23:1)'],
    ['(요한복음 3:16) 하나님이 세상을 이처럼', '하나님이 세상을 이처럼', '(요한복음3:16)'],
    ['항상 기뻐하라 (살전 5:16) 쉬지 말고 (5:17)', '항상 기뻐하라', '(살전5:16)쉬지말고(5:17)'],
    ['없는 괄호(시편23:1)', '없는 괄호(시편23:1)', ''],
    ['줄을 넘는 (시편\n23:1)', '줄을 넘는 (시편\n23:1)', ''],
    ['닫히지 않는 (시편 23:1', '닫히지 않는 (시편 23:1', ''],
    ['괄호 없음', '괄호 없음', ''],
  ])('splits %j', (verse, rest, reference) => {
    expect(splitVerse(verse)).toEqual({ verse: rest, reference });
  });

  // "\n\r" has to count as one break; split at "\n" alone, the next paragraph would begin with
  // "\r". A "<br>" without the slash stays in its paragraph.
  it('breaks the reading at "\\n\\r", "\\n" and "<br/>"', () => {
    expect(paragraphs('하나\n\r둘\n셋<br/>넷<br>그대로')).toEqual(['하나', '둘', '셋', '넷<br>그대로']);
  });

  // Text holding a web address anywhere is returned unchanged. Other names are split at "/", lose
  // their empty and dot segments and are encoded, so "?" becomes part of the file name; when no
  // segment is left, the result is empty.
  it.each([
    ['20220305.mp3', 'http://x/cdn/b01/hanbit/today/20220305.mp3'],
    ['https://media.example/today/a.mp3', 'https://media.example/today/a.mp3'],
    ['녹음 http://media.example/a.mp3', '녹음 http://media.example/a.mp3'],
    ['../../api/user/logout?x=1', 'http://x/cdn/b01/hanbit/today/api/user/logout%3Fx%3D1'],
    ['오늘의 말씀.mp3', 'http://x/cdn/b01/hanbit/today/%EC%98%A4%EB%8A%98%EC%9D%98%20%EB%A7%90%EC%94%80.mp3'],
    ['', ''],
    ['..', ''],
  ])('plays %j from %j', (audio, src) => {
    expect(audioSource(audio, 'http://x/cdn/b01/hanbit')).toBe(src);
  });

  // An empty picture host falls back to the page's own host. The page's scheme is kept only
  // outside the shell and only for http or https; the shell and file pages get https.
  it.each([
    [{ shell: false, protocol: 'http:', host: 'localhost:8080' }, '', 'http://localhost:8080/vek_daily/202203.png'],
    [
      { shell: false, protocol: 'https:', host: 'a.example' },
      'img.example',
      'https://img.example/vek_daily/202203.png',
    ],
    [{ shell: true, protocol: 'http:', host: 'localhost' }, 'img.example', 'https://img.example/vek_daily/202203.png'],
    [{ shell: false, protocol: 'file:', host: '' }, 'img.example', 'https://img.example/vek_daily/202203.png'],
  ])('draws the month picture of %j with the host %j', (place, host, address) => {
    expect(monthPicture('20220305', place, host)).toBe(address);
  });

  // The day check looks at type and digit count alone; on null the screen opens on today instead.
  it('reads the route: the adults’ edition unless the children’s, and only an eight-digit day', () => {
    expect([editionOf('child'), editionOf('adult'), editionOf(null), editionOf('x')]).toEqual([
      'child',
      'adult',
      'adult',
      'adult',
    ]);
    expect([dayOf('20220301'), dayOf('2022031'), dayOf('2022-03-01'), dayOf(null)]).toEqual([
      '20220301',
      null,
      null,
      null,
    ]);
  });
});
