/*
 * Checks that `systemConfirm` takes only `true` as a yes, with the global `confirm` replaced in
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemConfirm } from './index';

describe('systemConfirm', () => {
  // Puts the real `confirm` back, so no stub leaks into the next case.
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, () => unknown, boolean]>([
    ['a yes as yes', () => true, true],
    ['a no as no', () => false, false],
    ['a web view without an answer as no', () => undefined, false],
    [
      'a refused dialog as no',
      () => {
        throw new Error('dialogs blocked');
      },
      false,
    ],
  ])('reads %s', (_what, answer, yes) => {
    vi.stubGlobal('confirm', answer);
    expect(systemConfirm('?')).toBe(yes);
  });
});
