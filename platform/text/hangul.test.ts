/*
 * Runs one matcher per query over the same nine rows, whose texts are split once up front, and
 * compares the names found in list order. The last test renames a shared row, so it has to stay
 * behind the cases that expect the original names.
 */
import { describe, expect, it } from 'vitest';
import { JamoSearch } from './hangul';

const NAMES = ['가나', '각시', '간호', '과일', '기미', '김철수', '나영', 'Kim Lee', '닭'];

describe('JamoSearch', () => {
  const search = new JamoSearch<{ name: string }>((r) => r.name);
  const rows = NAMES.map((name) => ({ name }));
  search.add(rows);
  const found = (query: string) => rows.filter(search.matcher(query)).map((r) => r.name);

  // "ㄴ" also finds 간호, because the final of 간 is matched like an initial.
  it.each([
    ['a syllable finds the syllables it begins', '가', ['가나', '각시', '간호']],
    ['a compound vowel typed alone', 'ㅘ', ['과일']],
    ['across syllables: the final of 김 begins 미', '김', ['기미', '김철수']],
    ['a final cluster typed alone', 'ㄺ', ['닭']],
    ['an initial consonant alone', 'ㄴ', ['가나', '간호', '나영']],
    ['latin letters keep their case', 'Kim', ['Kim Lee']],
    ['lower case is another text', 'kim', []],
    ['nothing matches', '홍', []],
  ])('%s', (_name, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('lets every item pass an empty query', () => {
    expect(found('')).toEqual(NAMES);
  });

  it('splits an item again when its text changed', () => {
    const row = rows[0]!;
    row.name = '홍길동';
    // The stored jamo still belong to 가나 until `add` replaces them.
    expect(found('홍')).toEqual([]);
    search.add([row]);
    expect(found('홍')).toEqual(['홍길동']);
  });
});
