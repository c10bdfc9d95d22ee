/*
 * Checks how request fields become form-encoded text and how that text joins an address. The
 * encodeFields table compares decoded pairs, which fixes names, order and omissions, while
 * separate tests fix the raw escapes and broken surrogates. The appendQuery rows compare whole
 * addresses, because there the joining character matters.
 */
import { describe, expect, it } from 'vitest';
import { appendQuery, encodeFields, type Fields } from './encode';

// Decoded pairs are easier to read than percent-encoded text; one row checks the raw form.
const pairs = (encoded: string): string[] =>
  encoded === '' ? [] : encoded.split('&').map((p) => decodeURIComponent(p.replace(/\+/g, ' ')));

describe('encodeFields', () => {
  // Rows hold a name, the fields and the decoded pairs. In the mixed row one object switches the
  // whole array to indices, so the scalar becomes m[0], not m[].
  const cases: [string, Fields, string[]][] = [
    ['flat fields keep their order', { b: 2, a: 'x' }, ['b=2', 'a=x']],
    ['nested objects in brackets', { a: { b: { c: 'v' } } }, ['a[b][c]=v']],
    ['arrays of scalars as name[]', { list: ['x', 'y'] }, ['list[]=x', 'list[]=y']],
    [
      'arrays of objects by index, so elements stay apart',
      { rows: [{ n: 1, t: 'a' }, { n: 2 }] },
      ['rows[0][n]=1', 'rows[0][t]=a', 'rows[1][n]=2'],
    ],
    ['a mixed array is indexed throughout', { m: ['s', { k: 1 }] }, ['m[0]=s', 'm[1][k]=1']],
    ['nested arrays', { grid: [[1, 2], [3]] }, ['grid[0][]=1', 'grid[0][]=2', 'grid[1][]=3']],
    [
      'undefined is left out at any depth; empty text, 0, false and null are sent',
      { a: '', u: undefined, b: null, z: 0, f: false, o: { u: undefined, k: 1 }, l: [undefined, 'x'] },
      ['a=', 'b=', 'z=0', 'f=false', 'o[k]=1', 'l[]=x'],
    ],
    ['empty array and object send nothing', { a: [], o: {}, z: 0 }, ['z=0']],
    ['booleans and numbers as text', { t: true, f: false, n: -1.5 }, ['t=true', 'f=false', 'n=-1.5']],
    ['Korean text and spaces', { name: '홍 길동', '이름[성]': '홍' }, ['name=홍 길동', '이름[성]=홍']],
    ['separators inside values stay inside', { q: 'a=1&b=2', p: '100%+' }, ['q=a=1&b=2', 'p=100%+']],
  ];
  it.each(cases)('%s', (_name, fields, expected) => {
    expect(pairs(encodeFields(fields))).toEqual(expected);
  });

  it('percent-encodes keys and values as UTF-8 and spaces as +', () => {
    // The full key a b[c&] is built before it is encoded, so its brackets are escaped too.
    expect(encodeFields({ 'a b': { 'c&': '한 글' } })).toBe('a+b%5Bc%26%5D=%ED%95%9C+%EA%B8%80');
  });

  it('sends a lone surrogate as U+FFFD instead of throwing', () => {
    // The b keeps the two halves apart, so each becomes its own U+FFFD; the complete emoji matches
    // as a pair and stays.
    expect(pairs(encodeFields({ t: 'a\uD83Db\uDE00', ok: '😀' }))).toEqual(['t=a\uFFFDb\uFFFD', 'ok=😀']);
  });
});

describe('appendQuery', () => {
  // A ? or & already at the end is reused, so no empty pair arises.
  it.each([
    ['/api/words', 'a=1', '/api/words?a=1'],
    ['/api/words?x=1', 'a=1', '/api/words?x=1&a=1'],
    ['/api/words?', 'a=1', '/api/words?a=1'],
    ['/api/words?x=1&', 'a=1', '/api/words?x=1&a=1'],
    ['/api/words#top', 'a=1', '/api/words?a=1'],
    ['/api/words?x=1', '', '/api/words?x=1'],
  ])('%s + %s', (url, query, expected) => {
    expect(appendQuery(url, query)).toBe(expected);
  });
});
