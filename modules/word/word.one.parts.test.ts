/*
 * Drives the share sheet through its click methods and checks where a share goes on each platform
 * and when the sheet destroys itself. `beforeEach` installs fake timers and recorders for
 * navigation, `window.open` and `alert`. A case then sets its launch data or shell object before
 * it creates the view, because the click methods read the platform at the time of the tap.
 * `afterEach` puts the globals back, so no case inherits the platform of the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../../platform/view/model';
import type { Environment } from '../env';
import { resetLaunch, setLaunch } from '../launch';
import { pageNav } from '../layout/navigate';
import type { WordOneEnv, WordOneRecord } from './word.one';
import { WordOneShare } from './word.one.parts';

/**
 * The double cast silences the compiler: a view that starts reading another environment field gets
 * undefined here, not a type error.
 */
const env = {
  title: '한빛교회',
  domain_main: 'hanbit.example.org',
  x_cdn: 'http://cdn.example/b01/hanbit',
  getOneHash: (n: unknown) => `word/num/${String(n)}`,
} as unknown as WordOneEnv & Environment;
const record: WordOneRecord = { title: '범사에 감사하라', spk: '김은혜 목사', share_url: 's9x' };
const MESSAGE = encodeURIComponent('[한빛교회/말씀]\n범사에 감사하라 김은혜 목사\nhttp://hanbit.example.org/w/s9x');

describe('the share sheet', () => {
  let went: string[];
  let opened: string[];
  // Kept by hand because `alert` is replaced by plain assignment, which `restoreAllMocks` does not
  // undo.
  const alert = window.alert;
  beforeEach(() => {
    vi.useFakeTimers();
    went = [];
    opened = [];
    vi.spyOn(pageNav, 'go').mockImplementation((url) => void went.push(url));
    vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null));
    window.alert = vi.fn();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    window.alert = alert;
    resetLaunch();
    delete (window as { nativeShell?: unknown }).nativeShell;
  });

  it.each([
    ['Android', false, [`sms:?body=${MESSAGE}`], [], true],
    ['iOS', false, [`sms:&body=${MESSAGE}`], [], true],
    // Inside the iOS shell the church's text-message page opens in the system browser.
    ['iOS', true, [], ['http://hanbit.example.org/wiosms/s9x'], true],
    ['Windows', false, [], [], false],
  ])('on %s (shell %s)', (os, shell, go, system, closes) => {
    setLaunch({ ua: { os: { name: os }, browser: {}, device: {} }, shell });
    const browser: string[] = [];
    if (shell)
      (window as { nativeShell?: unknown }).nativeShell = {
        browser: { open: (url: string, target: string) => browser.push(`${target} ${url}`) },
      };
    const view = WordOneShare.create({ model: new Model(record), env });
    view.render();
    view.clickSms();
    expect(went).toEqual(go);
    expect(browser).toEqual(system.map((u) => `_system ${u}`));
    if (!closes) expect(window.alert).toHaveBeenCalledWith('모바일에서만 가능합니다.');
    else expect(window.alert).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    // 1999 ms and then 1 ms more bracket the delay of 2000 ms exactly. The Windows row stays open
    // past it, since a refused share starts no timer.
    vi.advanceTimersByTime(1999);
    expect(view.isDestroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(view.isDestroyed).toBe(closes);
    view.destroy();
  });

  it.each([
    [false, ['window http://localhost:3000/kl?title=']],
    [true, ['_system http://localhost:3000/kl?title=']],
  ])('relays the messenger share (shell %s) and closes 2000 ms later', (shell, starts) => {
    const seen: string[] = [];
    if (shell)
      (window as { nativeShell?: unknown }).nativeShell = {
        browser: { open: (url: string, target: string) => seen.push(`${target} ${url}`) },
      };
    // Both openers write to one list, so the comparison shows which of them was used and that it
    // ran once.
    vi.mocked(window.open).mockImplementation((url) => (seen.push(`window ${String(url)}`), null));
    const view = WordOneShare.create({ model: new Model(record), env });
    view.render();
    view.clickKakao();
    // Cut to the length of the expected start, which leaves the encoded share fields out of the
    // comparison.
    expect(seen.map((u) => u.slice(0, starts[0]!.length))).toEqual(starts);
    vi.advanceTimersByTime(2000);
    expect(view.isDestroyed).toBe(true);
  });
});
