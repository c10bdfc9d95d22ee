/*
 * Checks the one-decimal rounding, with most rows at or near a half.
 */
import { describe, expect, it } from 'vitest';
import { oneDecimal } from './fn.decimal';

describe('one decimal', () => {
  // 49 × 100 ÷ 400 is 12.25, an exact half, and reads 12.3; -0.45 goes away from zero to -0.5.
  it.each<[number | string, number | string, number | string, string]>([
    [3, 0.15, 1, '0.5'],
    [3, '0.15', 1, '0.5'],
    [18, 20, 1, '360.0'],
    [0, 20, 1, '0.0'],
    [45, 100, 120, '37.5'],
    [75, 100, 120, '62.5'],
    [49, 100, 400, '12.3'],
    [23, 100, 80, '28.8'],
    [1, 100, 3, '33.3'],
    [2, 100, 3, '66.7'],
    [5, 100, 0, '0.0'],
    ['', 100, 3, '0.0'],
    ['x', 1, 1, '0.0'],
    [1.05, 1, 1, '1.1'],
    [-0.45, 1, 1, '-0.5'],
  ])('%s × %s ÷ %s reads %s', (value, times, base, expected) => {
    expect(oneDecimal(value, times, base)).toBe(expected);
  });
});
