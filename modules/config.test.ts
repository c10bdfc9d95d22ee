import { describe, expect, it } from 'vitest';
import { isOn, num } from './config';

describe('num', () => {
  it.each<[unknown, number]>([
    [5, 5],
    ['5', 5],
    [' 7 ', 7],
    ['1.5', 1.5],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [NaN, 0],
    [true, 0],
  ])('%j reads %d', (value, n) => {
    expect(num(value)).toBe(n);
    expect(isOn(value)).toBe(n !== 0);
  });
});
