/*
 * Checks the church page's text rules as pure functions, without a page or a server. Parts are
 * flattened into one bracketed string, so a table row can state the input line and the expected
 * links side by side. The greeting's rows go through setFormat with its flag on, since only then
 * does a line become the news item.
 */
import { describe, expect, it } from 'vitest';
import { lineParts, mapAddress, setFormat, slotsOf, type Part } from './church.rules';

/**
 * Links become `[kind value]` and plain text stays bare, so a wrong split or a lost blank shows up
 * in the compared string.
 */
const show = (parts: Part[]) =>
  parts
    .map((p) =>
      'tel' in p ? `[tel ${p.tel}]` : 'mail' in p ? `[mail ${p.mail}]` : 'web' in p ? `[web ${p.web}]` : p.text,
    )
    .join('');

describe('setFormat', () => {
  // Two numbers one blank apart both match because the pattern only looks ahead at the blank,
  // leaving it to open the second match.
  it.each<[string, string, string]>([
    ['a number in parentheses', '사무실 (02-3141-0691)', '사무실 ([tel 02-3141-0691])'],
    ['two numbers one blank apart', '010-2345-6789 010-3456-7890', '[tel 010-2345-6789] [tel 010-3456-7890]'],
    ['a number inside a word stays', '번호a02-3141-0691 02-3141-0691b', '번호a02-3141-0691 02-3141-0691b'],
    [
      'a number at the start, too long a part stays',
      '02-3141-0691 / 02-31415-0691',
      '[tel 02-3141-0691] / 02-31415-0691',
    ],
    ['mail', '메일 office@hanbit.example 로', '메일 [mail office@hanbit.example] 로'],
    [
      'a web address takes the rest of its line',
      '홈 https://hanbit.example/ 02-3141-0691 a@b.c',
      '홈 [web https://hanbit.example/ 02-3141-0691 a@b.c]',
    ],
    ['an address inside a word is no link', 'xhttps://a.example', 'xhttps://a.example'],
    ['after a bracket', '(http://a.example)', '([web http://a.example)]'],
    ['markup is text', '<b>굵게</b>', '<b>굵게</b>'],
  ])('%s', (_name, line, expected) => {
    expect(show(lineParts(line))).toBe(expected);
  });

  it('lines become paragraphs, an empty line an empty one', () => {
    expect(setFormat('가\r\n\n나').map((b) => ('parts' in b ? show(b.parts) : `[item ${b.item}]`))).toEqual([
      '가',
      '',
      '나',
    ]);
  });

  // Only the first item line is embedded; a later one stays a web link. The blank before the
  // address is cut with it, hence '소식 보기' without a trailing space.
  it.each<[string, string, string[]]>([
    [
      'the first item line becomes the item, what stands before it stays',
      '안녕하세요\n소식 보기 http://localhost:8080/#news/one/12\n또 http://localhost/#news/one/3\n끝',
      ['안녕하세요', '소식 보기', '[item 12]', '또 [web http://localhost/#news/one/3]', '끝'],
    ],
    ['digits only', 'http://localhost/#news/one/77 (클릭)', ['[item 77]']],
    ['without digits the line stays text', 'http://localhost/#news/one/abc', ['[web http://localhost/#news/one/abc]']],
    ['the route must follow the address', '#news/one/5 http://localhost/', ['#news/one/5 [web http://localhost/]']],
  ])('the greeting: %s', (_name, text, blocks) => {
    expect(setFormat(text, true).map((b) => ('parts' in b ? show(b.parts) : `[item ${b.item}]`))).toEqual(blocks);
  });

  it('other boxes embed nothing', () => {
    expect(setFormat('http://localhost/#news/one/1').every((b) => 'parts' in b)).toBe(true);
  });
});

it('the map searches the part of the address before its first comma', () => {
  expect(mapAddress('서울 마포구 와우산로 21, 한빛빌딩 3층')).toBe(
    `/map/embed/place?q=${encodeURIComponent('서울 마포구 와우산로 21')}&key=dev-map-key&zoom=14`,
  );
});

// The string '5' is taken as slot 5 and a numeric text becomes a string, while 0, 6 and null are
// dropped.
it('slots keep numbers 1 to 5 only', () => {
  const slots = slotsOf([{ num: 1, text0: 'a' }, { num: '5', text0: 5 }, { num: 6, text0: 'x' }, null, { num: 0 }]);
  expect([...slots.entries()]).toEqual([
    [1, { num: 1, text0: 'a' }],
    [5, { num: 5, text0: '5' }],
  ]);
});
