import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemConfirm } from './index';

describe('systemConfirm', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => boolean]>([
    ['a yes as yes', () => true],
    ['a no as no', () => false],
    [
      'a refused dialog as no',
      () => {
        throw new Error('dialogs blocked');
      },
    ],
  ])('reads %s', (what, answer) => {
    vi.spyOn(window, 'confirm').mockImplementation(answer);
    expect(systemConfirm('?')).toBe(what === 'a yes as yes');
  });
});
