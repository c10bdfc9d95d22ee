/*
 * Checks how a push notice becomes a route or a comment reload, by running handleNotice on a fresh
 * App and reading the page's hash afterwards. Every case goes through run, which first sets the
 * hash to #word, so #word as the result means that the notice opened nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { handleNotice, type PushPayload } from './pushnotification';

function run(data: PushPayload) {
  const app = new App();
  const fetch = vi.fn();
  app.on('news:one:comment:fetch', fetch);
  window.location.hash = '#word';
  handleNotice(app, data);
  return { hash: window.location.hash, fetch };
}

describe('notice handling', () => {
  // The number 321 and the string '321' give the same route, while '88/../x' fails the digits-only
  // test and leaves the hash alone.
  it.each<[string, PushPayload, string]>([
    ['news tapped', { service: 'news', foreground: false, id: '321' }, '#news/push/321'],
    ['news comment tapped', { service: 'news', foreground: 0, id: 321, comment: 1 }, '#news/push/321'],
    ['livecast tapped', { service: 'livecast', foreground: false }, '#l2'],
    ['word tapped', { service: 'word', foreground: 0, num: '88' }, '#word/z/88'],
    ['word with a number that is not digits', { service: 'word', foreground: false, num: '88/../x' }, '#word'],
    ['news without an id', { service: 'news', foreground: false }, '#word'],
    ['devotional tapped', { service: 'today.devo', foreground: false }, '#word'],
    ['unknown service', { service: 'other', foreground: false, id: '1' }, '#word'],
    ['word while open', { service: 'word', foreground: true, num: '88' }, '#word'],
    ['livecast without foreground', { service: 'livecast' }, '#word'],
  ])('%s', (_name, data, hash) => {
    expect(run(data).hash).toBe(hash);
  });

  it('a news notice while open (or without foreground) reloads comments and opens nothing', () => {
    // Only false and 0 count as tapped, so 1 and a missing value take the same path as true.
    for (const foreground of [true, 1, undefined]) {
      const { hash, fetch } = run({ service: 'news', foreground, id: '321' });
      expect(hash).toBe('#word');
      expect(fetch).toHaveBeenCalledWith('321');
    }
    expect(run({ service: 'news', foreground: false, id: '321' }).fetch).not.toHaveBeenCalled();
  });
});
