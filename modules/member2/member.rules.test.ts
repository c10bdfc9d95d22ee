/*
 * Checks the roll's pure functions against tables of exact results: pager numbers, order taps,
 * class-name limits and quick-assign moves. The functions keep no state, so what a row remembers
 * between taps goes in as an argument and comes back in the result.
 */
import { describe, expect, it } from 'vitest';
import { className, nextOrder, pagerOf, quickMove } from './member.rules';

// `now` counts rows up to the page's end: 140 ÷ 20 is page 7, 7 % 5 = 2 leaves block 5, and the
// left arrow asks for (5 − 1) × 20 = 80. Page 10 has remainder 0, which must count as 5 to stay in
// block 6–10.
describe('the pager', () => {
  it.each([
    ['130 rows, page 7 of 7', 140, 20, 130, [6, 7], 7, 80, undefined],
    ['130 rows, page 6', 120, 20, 130, [6, 7], 6, 80, undefined],
    ['30 pages, page 10', 2000, 200, 6000, [6, 7, 8, 9, 10], 10, 800, 2000],
    ['600 rows of 200, page 1', 200, 200, 600, [1, 2, 3], 1, undefined, undefined],
    ['an empty roll', 20, 20, 0, [], 1, undefined, undefined],
    ['11 pages, page 3', 60, 20, 220, [1, 2, 3, 4, 5], 3, undefined, 100],
  ])('%s', (_name, now, show, total, pages, current, left, right) => {
    const p = pagerOf(now, show, total)!;
    expect([p.pages, p.current, p.left, p.right]).toEqual([pages, current, left, right]);
  });

  it('gives nothing without a usable page size, and asks a page at its offset', () => {
    for (const show of [0, NaN, -20]) expect(pagerOf(20, show, 130)).toBeNull();
    expect(pagerOf(20, 20, 130)!.offset(6)).toBe(100);
  });
});

describe('rules of the roll', () => {
  it('turns an order round on a second tap only', () => {
    expect([
      nextOrder('', 'name'),
      nextOrder('name', 'name'),
      nextOrder('!name', 'name'),
      nextOrder('name', 'date'),
    ]).toEqual(['name', '!name', 'name', 'date']);
  });

  // Five Hangul syllables fill the ten bytes just as ten Latin letters do.
  it.each([
    ['가나다라마', '가나다라마', true],
    ['가나다라마바', '가나다라마바', false],
    ['abcdefghij', 'abcdefghij', true],
    ['abcdefghijk', 'abcdefghijk', false],
    ['  ab  ', 'ab', true],
    ['', '', true],
  ])('class name %j', (typed, name, fits) => {
    expect(className(typed)).toEqual({ name, fits });
  });

  // A remembered '' is still a memory and leads back to no class; only undefined means nothing is
  // remembered.
  it.each([
    ['A held, a member of B goes to A', 'B', 'A', undefined, { to: 'A', remember: 'B' }],
    ['A held, back from A to B', 'A', 'A', 'B', { to: 'B' }],
    ['"(없음)" held, B loses the class', 'B', '(없음)', undefined, { to: '', remember: 'B' }],
    ['"(없음)" held, the class comes back', '', '(없음)', 'B', { to: 'B' }],
    ['"전체" held, an unclassed member comes back', '', '전체', 'C', { to: 'C' }],
    ['a member without a class remembers none', '', 'A', undefined, { to: 'A', remember: '' }],
    ['back to no class', 'A', 'A', '', { to: '' }],
  ])('quick-assign: %s', (_name, cls, held, remembered, move) => {
    expect(quickMove(cls, held, remembered)).toEqual(move);
  });
});
