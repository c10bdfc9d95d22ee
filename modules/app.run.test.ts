/*
 * Checks how the way back chooses between a web address, a route and the browser's own history,
 * using a fake window and router. The table calls the returned function; the last test calls the
 * replaced `history.back`. Up to a history length of 2 the fallback decides; from 3 on the native
 * back runs and the fallback is ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBackButton } from './app.run';
import type { App } from './app';

/**
 * Plain objects let `history.back` and `location.href` be overwritten without moving the test
 * page; the returned `back` spy still stands for the native one after the replacement.
 */
function fakeWindow(length: number) {
  const back = vi.fn();
  const location = { href: 'http://localhost/#news/one/5' };
  const win = { history: { length, back }, location } as unknown as Window;
  return { win, back, location };
}

describe('backButton', () => {
  it.each([
    // history length, fallback, expected
    [1, 'https://example.org/x', { href: 'https://example.org/x' }],
    [2, 'http://example.org/y', { href: 'http://example.org/y' }],
    [2, 'news', { route: 'news' }],
    // Only a whole web address leaves the app: text that merely holds one is a route.
    [2, 'javascript:location="http://evil.example"', { route: 'javascript:location="http://evil.example"' }],
    [2, 'word?u=https://evil.example', { route: 'word?u=https://evil.example' }],
    [2, undefined, { route: '' }],
    [0, undefined, { route: '' }],
    [3, 'news', { back: true }],
    [5, undefined, { back: true }],
  ] as const)('history %i, fallback %s', (length, fallback, expected) => {
    const { win, back, location } = fakeWindow(length);
    const navigate = vi.fn();
    const app = { router: { navigate } } as unknown as App;
    const backButton = createBackButton(app, win);
    backButton(fallback);
    if ('href' in expected) expect(location.href).toBe(expected.href);
    // The else branch also covers the web address cases, which must not touch the router.
    if ('route' in expected) expect(navigate).toHaveBeenCalledWith(expected.route, { trigger: true, replace: true });
    else expect(navigate).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes('back' in expected ? 1 : 0);
  });

  it('takes the place of the page’s own history back', () => {
    const { win, back } = fakeWindow(1);
    const navigate = vi.fn();
    // The returned function is dropped: creating it already replaces `win.history.back`.
    createBackButton({ router: { navigate } } as unknown as App, win);
    win.history.back();
    // On a short history the page's back would leave the app; the app's opens the empty route instead.
    expect(back).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('', { trigger: true, replace: true });
  });
});
