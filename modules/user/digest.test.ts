import { describe, expect, it } from 'vitest';
import { passwordDigest } from './digest';

describe('passwordDigest', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['1234', '7110eda4d09e062aa5e4a390b0a572ac0d2c0220'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
  ])('digests %j as lower-case hex SHA-1', (pw, hex) => {
    expect(passwordDigest(pw)).toBe(hex);
  });

  it('keeps only the low byte of every code unit', () => {
    // U+0131 and U+0161 end in 0x31 and 0x61; a surrogate pair counts as two units.
    expect(passwordDigest('\u0131\u0161')).toBe(passwordDigest('1a'));
    expect(passwordDigest('😀')).toBe(passwordDigest('\u003d\u0000'));
    expect(passwordDigest('한글')).not.toBe(passwordDigest('한'));
  });
});
