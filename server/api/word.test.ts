// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cleanFilename } from './word';

describe('an upload name as the staff list shows it', () => {
  it.each([
    ['a direction override', '\u202e3pm.exe', '3pm.exe'],
    ['isolates and marks', '\u2067설교\u2069\u200f.mp3', '설교.mp3'],
    ['zero-width characters and a byte-order mark', '\ufeff주\u200b일\u200d예배\u2060.mp3', '주일예배.mp3'],
    ['control characters', 'a\u0000b\u0007\u009bc.mp3', 'abc.mp3'],
    ['a path', 'C:\\Users\\목사\\주일.mp3', '주일.mp3'],
    ['Korean and emoji as typed', '주일 설교 🙏.m4a', '주일 설교 🙏.m4a'],
    ['a long name, cut at 100 characters', '가'.repeat(120), '가'.repeat(100)],
  ])('%s', (_name, name, shown) => {
    // Exact equality catches a leftover invisible character even where both names would print
    // alike.
    expect(cleanFilename(name)).toBe(shown);
  });
});
