/*
 * Feeds server-shaped rows through the functions that turn them into the text screen's lines, and
 * checks the exact strings that come out. Sermon and news rows yield two display lines plus the
 * attachment that goes into the message, so both are checked together. Numbers arrive sometimes as
 * numbers and sometimes as text, and the cases mix the two on purpose, since either form has to
 * read the same.
 */
import { describe, expect, it } from 'vitest';
import { bookChoices, firstNewsLine, monthLines, newsRows, sentLines, sermonRows } from './sms.list.rules';

describe('sermon rows', () => {
  const base = { state: 1, date: '2025-06-01', worship: '주일 2부 예배', alink: 'w38' };
  // The part number appears only when `srs1` and `srs2` add up to more than 2: 3 + 4 shows "3",
  // while 1 + 1 shows none and leaves the blank after the title. The attachment's text leaves out
  // class and part, and falls back to the worship when the title is empty.
  it.each([
    [
      'a class, a title and a series of more than two parts',
      { spk: '김은혜 목사', cls: '로마서 강해', clsx: 16, title: '사랑은 율법의 완성', srs1: 3, srs2: '4' },
      [
        '2025-06-01 / 주일 2부 예배 / 김은혜 목사',
        '로마서 강해16 사랑은 율법의 완성 3',
        '사랑은 율법의 완성 / 김은혜 목사',
      ],
    ],
    [
      'a series of two parts, no class',
      { spk: '', cls: '', title: '다니엘처럼', srs1: 1, srs2: 1 },
      ['2025-06-01 / 주일 2부 예배', '다니엘처럼 ', '다니엘처럼'],
    ],
    [
      'no title: the worship',
      { spk: '박믿음 전도사', cls: '', title: '' },
      ['2025-06-01 / 주일 2부 예배 / 박믿음 전도사', '주일 2부 예배', '주일 2부 예배 / 박믿음 전도사'],
    ],
  ])('%s', (_name, row, [first, second, description]) => {
    const [r] = sermonRows([{ ...base, ...row }]);
    expect([r!.first, r!.second, r!.attachment.text]).toEqual([first, second, description]);
  });

  // Null and plain strings are dropped before any field is read, and a reply that is not an array
  // gives no rows instead of throwing.
  it('lists published rows only, in answer order, whatever else the answer holds', () => {
    const rows = sermonRows([
      { ...base, title: 'a' },
      { ...base, state: 0, title: 'b' },
      null,
      'x',
      { ...base, state: '1', title: 'c' },
      { ...base, state: 2, title: 'd' },
    ]);
    expect(rows.map((r) => r.attachment.text)).toEqual(['a', 'c']);
    expect(sermonRows({ list: [] })).toEqual([]);
  });
});

describe('news rows', () => {
  // Lines are trimmed before the empty ones are skipped, so a leading "<br/>" or a line of blanks
  // never becomes the first line.
  it.each([
    ['line feeds', '첫 줄\n둘째 줄', '첫 줄'],
    ['CR LF after blank lines', '\r\n  \r\n둘째\r\n셋째', '둘째'],
    ['"<br/>" ends a line', '<br/>위<br/>아래', '위'],
    ['other markup stays text', '<b>굵게</b>\n다음', '<b>굵게</b>'],
    ['nothing but blanks', ' \n ', ''],
  ])('the first line: %s', (_name, text, line) => {
    expect(firstNewsLine(text)).toBe(line);
  });

  // The comma at the end of `pics` leaves an empty piece that must not count as a third picture.
  it('show the author, a video and the number of pictures', () => {
    const [r] = newsRows([
      {
        state: 1,
        date: '2025-01-02',
        name: '김은혜',
        text: '봄\n소풍',
        pics: 'a.jpg,b.jpg,',
        video_url: 'v',
        alink: 'n1',
      },
    ]);
    expect([r!.first, r!.second, r!.attachment.text, r!.attachment.label]).toEqual([
      '2025-01-02 / 김은혜 / 영상 / 사진2',
      '봄',
      '봄',
      '\n\n[소식] ',
    ]);
  });
});

describe('books, sends and months', () => {
  // While `unselect` is set the label hides the count, so the first book's 2 does not appear. The
  // key is text even when `num` arrives as a number.
  it('a book reads its date and worship, then "(미선택)" or its absentees', () => {
    const books = bookChoices([
      { num: 34, date: '2025-06-01', worship: '주일 2부 예배', count: 2, total: 3, unselect: 1 },
      { num: '33', date: '2025-06-01', worship: '주일 1부 예배', count: 4, total: 5, unselect: 0 },
    ]);
    expect(books.map((b) => [b.key, b.label, b.unselect])).toEqual([
      ['34', '2025-06-01-주일 2부 예배(미선택)', true],
      ['33', '2025-06-01-주일 1부 예배(4명)', false],
    ]);
  });

  // Only type 3 carries its class names, and an unknown type such as 9 drops the leading word
  // together with its slash. Any `cls` other than 1 reads as long.
  it.each([
    [{ type: 1, cls: 1, result_code: '200' }, true, '전체 / 단문 7명 / D', null],
    [{ type: '3', cls: 2, result_code: 200, dest_text: '1교구' }, true, '그룹 / 장문 7명 / D', '1교구'],
    [{ type: 5, cls: '2', result_code: '500' }, false, '결석자 / 장문 7명 / D', null],
    [{ type: 9, cls: 1, result_code: '200' }, true, '단문 7명 / D', null],
  ])('a send %j', (row, ok, head, classes) => {
    const [l] = sentLines([{ count_send: 7, date: 'D', msg_body: '본문', ...row }]);
    expect(l).toEqual({ ok, head, classes, body: '본문' });
  });

  // Counts and charge pass through as text, so 1800 gets no decimal or thousands separator, unlike
  // the one-decimal estimate made before sending.
  it('a month reads "2024년 01월" with its counts and charge in won', () => {
    expect(monthLines([{ month: '2024-01', push: 3, sms: 40, lms: '20', charge: 1800 }])).toEqual([
      { month: '2024년 01월', push: '3', sms: '40', lms: '20', charge: '1800원' },
    ]);
  });
});
