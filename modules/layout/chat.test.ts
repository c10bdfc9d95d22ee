/*
 * Checks which addresses `openChatAddress` tries for each system, and in what order, by recording
 * the calls to `pageNav` under a fake clock. The first test lets every tick come on time, so the
 * whole list is tried; the second makes a tick late, so the list is cut short.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openChatAddress } from './chat';
import { pageNav } from './navigate';

const A = 'chat.example/room';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Must run before the address is opened: the spies replace real navigation, and both write to one
 * list so that their order shows.
 */
function watch() {
  const moves: string[] = [];
  vi.spyOn(pageNav, 'go').mockImplementation((url) => void moves.push(`go ${url}`));
  vi.spyOn(pageNav, 'frame').mockImplementation((url) => void moves.push(`frame ${url}`));
  return moves;
}

describe('opening the chat address in an app', () => {
  it.each<[string, string | undefined, string | undefined, string[]]>([
    ['Android 4.2 and later', 'Android', '4.2', [`go googlechrome://navigate?url=https://${A}`]],
    ['Android 13', 'Android', '13', [`go googlechrome://navigate?url=https://${A}`]],
    [
      'an older Android tries three apps in frames',
      'Android',
      '4.1.2',
      [
        `frame googlechrome://navigate?url=https://${A}`,
        `frame naversearchapp://inappbrowser?url=https://${A}`,
        `frame daumapps://web?url=https://${A}`,
      ],
    ],
    [
      'iOS tries two apps',
      'iOS',
      '16.6',
      [`go googlechromes://${A}`, `go naversearchapp://inappbrowser?url=https://${A}`],
    ],
    ['any other system opens the page', 'Windows', '10', [`go https://${A}`]],
  ])('%s', (_name, os, version, expected) => {
    vi.useFakeTimers();
    const moves = watch();
    openChatAddress(A, { os: { name: os, version }, browser: {}, device: {} });
    // Three addresses go out at 0, 200 and 400 ms, and the tick at 600 ms clears the interval,
    // well within this span.
    vi.advanceTimersByTime(2000);
    expect(moves).toEqual(expected);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops trying once a tick comes late (the device went to an app)', () => {
    vi.useFakeTimers();
    const moves = watch();
    openChatAddress(A, { os: { name: 'Android', version: '4.0' }, browser: {}, device: {} });
    // The page was asleep in another app: the clock jumps past the next tick.
    vi.setSystemTime(Date.now() + 350);
    // The pending tick now finds 550 ms since the first try, over the limit of 300, and stops.
    vi.advanceTimersByTime(200);
    vi.advanceTimersByTime(1000);
    expect(moves).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
