/*
 * Checks that `openNumber` hands the address to the shell's browser when a native shell is present
 * and to `pageNav.go` otherwise. Both ways write to one log, so comparing it with a single entry
 * also proves that the other way was not taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeShell } from '../../platform/shell/types';
import { openNumber } from './dial';
import { pageNav } from './navigate';

afterEach(() => {
  // The shell sits on the shared window and would otherwise carry over into later tests.
  delete window.nativeShell;
  vi.restoreAllMocks();
});

describe('a phone number handed on', () => {
  it.each([
    ['a browser', false, 'tel', '01012345678', 'go tel:01012345678'],
    ['a browser, a number with markup', false, 'sms', '010 1234&x=<b>', 'go sms:010%201234%26x%3D%3Cb%3E'],
    ['the phone shell', true, 'tel', '01012345678', 'open tel:01012345678 _system'],
    ['the phone shell, messages', true, 'sms', '0101234567', 'open sms:0101234567 _system'],
  ] as const)('in %s', (_name, shell, kind, phone, expected) => {
    const log: string[] = [];
    vi.spyOn(pageNav, 'go').mockImplementation((url) => void log.push(`go ${url}`));
    if (shell)
      window.nativeShell = {
        browser: { open: (url: string, target: string) => log.push(`open ${url} ${target}`) },
      } as unknown as NativeShell;
    openNumber(kind, phone);
    expect(log).toEqual([expected]);
  });
});
