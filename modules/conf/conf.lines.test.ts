/*
 * Pins how a vote's text breaks into lines, and what the heading split and the free-answer check
 * make of those lines. Both readers build on voteLines, so a change to its split shows up in all
 * three groups.
 */
import { describe, expect, it } from 'vitest';
import { isFreeAnswer, voteLines, wording } from './conf.lines';

describe('the line rule of votes', () => {
  it.each<[string, unknown, string[]]>([
    ['CR LF as one break', '찬성\r\n반대\r\n기권', ['찬성', '반대', '기권']],
    ['bare line feeds alike', '찬성\n반대\n기권', ['찬성', '반대', '기권']],
    ['empty lines kept', 'A\r\n\r\nB', ['A', '', 'B']],
    ['a trailing break as a last, empty line', 'A\n', ['A', '']],
    ['a lone CR as a character of its line', 'A\rB', ['A\rB']],
    ['no text as one empty line', '', ['']],
    ['a missing value likewise', undefined, ['']],
  ])('%s', (_what, value, lines) => {
    expect(voteLines(value)).toEqual(lines);
  });

  it('makes the first line the heading and the rest its rows', () => {
    // Four lines come in: the first leaves as the heading, and the blank third stays as an empty
    // row between its neighbours.
    expect(wording('제목\r\n첫째\r\n\r\n셋째')).toEqual({ heading: '제목', rows: ['첫째', '', '셋째'] });
    expect(wording('제목만')).toEqual({ heading: '제목만', rows: [] });
  });

  // A lone line feed splits into two empty lines, so it is not a free answer, while null reads as
  // one.
  it.each<[unknown, boolean]>([
    ['', true],
    [null, true],
    ['찬성', false],
    ['\n', false],
    ['A\r\nB', false],
  ])('choices %j are a free answer: %s', (data, free) => {
    expect(isFreeAnswer(data)).toBe(free);
  });
});
