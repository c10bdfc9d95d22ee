/*
 * Covers the router in three parts: matching a hash to a route, navigating, and tables whose
 * handlers load on first use. Matching is asked directly and needs no running router. The other
 * parts start a router silently or not, change the address through `navigate` or the window
 * itself, and compare the order of entries in `calls`. Hash events arrive later than the change
 * that causes them, so a test that expects nothing to run must wait before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from './router';

const noop = () => {};

describe('route matching', () => {
  // Shared by the whole block, which is fine because it is never started and the tests only ask it
  // for matches.
  const router = new Router();
  // Two tables: the second is registered later and must win where both match.
  router.addRoutes(
    { a: noop, b: noop, c: noop, d: noop, e: noop, f: noop, empty: noop },
    {
      'user/login(/:id)': 'a',
      'word/num/:num': 'b',
      'word/:any': 'c',
      'conf/zolt/page/:page(/:p1)(/:p2)': 'd',
      'webuser/list(/:mode/:value/:sort/:count)': 'e',
      admin_main: 'f',
      '': 'empty',
    },
  );
  // `:hash1` and its fellows each stand for one segment, so "contact/profile" fits the first
  // pattern and "a/b/c/profile" the second.
  router.addRoutes(
    { profile: noop, profile2: noop },
    { ':hash1/profile': 'profile', ':hash1/:hash2/:hash3/profile': 'profile2' },
  );

  // Optional parts that are absent come back as null, one for each parameter, so the list keeps
  // its length: "conf/zolt/page/vo" gives "vo" and two nulls. A pattern must fit the whole hash,
  // which is why "admin_mainx" finds nothing.
  it.each([
    ['user/login', 'a', [null]],
    ['user/login/kim', 'a', ['kim']],
    ['user/login/', null, []], // an empty segment matches nothing
    ['word/num/12', 'b', ['12']], // first entry of the table wins over "word/:any"
    ['word/list', 'c', ['list']],
    ['word/num/12?x=1', 'b', ['12']], // query tail ignored
    ['word/num/12/x', null, []],
    ['conf/zolt/page/vo', 'd', ['vo', null, null]],
    ['conf/zolt/page/vo/a1/b2', 'd', ['vo', 'a1', 'b2']],
    ['webuser/list', 'e', [null, null, null, null]],
    ['webuser/list/name/%EA%B0%80/creation/0', 'e', ['name', '가', 'creation', '0']],
    ['admin_main', 'f', []],
    ['admin_mainx', null, []],
    ['', 'empty', []],
    ['user/login/profile', 'a', ['profile']], // no two-segment profile pattern here: the sign-in route takes it
    ['contact/profile', 'profile', ['contact']],
  ] as [string, string | null, (string | null)[] | null][])('%s → %s', (hash, name, params) => {
    const found = router.match(hash);
    expect(found?.name ?? null).toBe(name);
    // Parameters are compared only when a route was found; the empty lists in the rows without a
    // match are not looked at.
    if (found && params) expect(found.params).toEqual(params);
  });

  it('lets a later table win over an earlier one that also matches', () => {
    const r = new Router();
    r.addRoutes({ login: noop }, { 'user/login(/:id)': 'login' });
    r.addRoutes({ p2: noop }, { ':hash1/:hash2/profile': 'p2' });
    // "user/login/profile" also fits the first table, with "profile" as the id. The second table
    // was added later and takes it, while "user/login/kim" fits the first table alone.
    expect(r.match('user/login/profile')).toMatchObject({ name: 'p2', params: ['user', 'login'] });
    expect(r.match('user/login/kim')).toMatchObject({ name: 'login', params: ['kim'] });
    expect(router.match('a/b/c/profile')).toMatchObject({ name: 'profile2', params: ['a', 'b', 'c'] });
  });

  it('falls back to the raw text when a parameter is not valid percent-encoding', () => {
    // The two bytes are the beginning of a three-byte UTF-8 character, so `decodeURIComponent`
    // throws on them.
    expect(router.match('word/num/%E0%A4')?.params).toEqual(['%E0%A4']);
  });
});

describe('navigation', () => {
  let router: Router;
  const calls: string[] = [];
  beforeEach(() => {
    window.location.hash = '';
    // Emptied in place, because the handlers and hooks below write to this same array.
    calls.length = 0;
    router = new Router({ after: (name) => calls.push(`after:${name}`) });
    router.addRoutes(
      { home: () => calls.push('home'), one: (n) => calls.push(`one:${n}`) },
      { '': 'home', 'news/one/:num': 'one' },
    );
    router.on('route', (name: string) => calls.push(`route:${name}`));
  });
  // A router left running could answer the hash changes of the next test.
  afterEach(() => router.stop());

  it('runs the current hash at start, then handler, hook and route event in order', () => {
    router.start();
    expect(calls).toEqual(['home', 'after:home', 'route:home']);
  });

  it('navigates with and without running, and ignores the current hash', async () => {
    router.start({ silent: true });
    // The handler runs within the call, so the log is complete without waiting.
    router.navigate('news/one/5', { trigger: true });
    expect(calls).toEqual(['one:5', 'after:one', 'route:one']);
    expect(window.location.hash).toBe('#news/one/5');
    await new Promise((r) => setTimeout(r, 20)); // the hashchange that follows runs nothing
    expect(calls).toHaveLength(3);

    // The address is already this one, so even `trigger` runs nothing and the count stays at
    // three.
    router.navigate('news/one/5', { trigger: true });
    expect(calls).toHaveLength(3);

    // Without `trigger` only the address changes. The wait shows that the hash event that follows
    // does not run the route either.
    router.navigate('news/one/6');
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toHaveLength(3);
    expect(window.location.hash).toBe('#news/one/6');
  });

  it('runs the route when the hash is changed from outside', async () => {
    router.start({ silent: true });
    window.location.hash = '#news/one/7';
    // The route runs only when the hash event arrives, so the check is repeated until it passes.
    await vi.waitFor(() => expect(calls).toContain('one:7'));
  });

  it('replaces the history entry when asked', () => {
    router.start({ silent: true });
    const replace = vi.spyOn(window.location, 'replace');
    router.navigate('news/one/8', { trigger: true, replace: true });
    // Only the end is compared, as the rest is the address of the test page.
    expect(replace).toHaveBeenCalledWith(expect.stringMatching(/#news\/one\/8$/));
    expect(calls[0]).toBe('one:8');
  });

  it('runs nothing for an unmatched hash', async () => {
    router.start({ silent: true });
    window.location.hash = '#nothing/here';
    // Gives the hash event time to arrive; without the wait an empty log would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual([]);
  });
});

describe('tables whose handlers load on first use', () => {
  let router: Router;
  const calls: string[] = [];
  let loads: number;
  // One function for each load under way; calling it lets that load finish.
  let release: (() => void)[];
  let failNext: boolean;
  let failed: { retry: () => void; failures: number }[];

  /** A lazy table whose load waits until the test releases it (or fails when asked). */
  const lazyNews = () => () => {
    loads++;
    // Whether the load fails is decided when it is released, not when it begins. A failure clears
    // `failNext` at once, so the next load succeeds.
    return new Promise<Record<string, (...p: (string | null)[]) => void>>((resolve, reject) =>
      release.push(() =>
        failNext
          ? ((failNext = false), reject(new Error('lost connection')))
          : resolve({ list: () => calls.push('list'), one: (n) => calls.push(`one:${n}`) }),
      ),
    );
  };
  const settle = async () => {
    // `splice` empties the list before anything runs, so a load begun meanwhile waits for the next
    // call.
    for (const r of release.splice(0)) r();
    // A timer runs only after the pending promise callbacks, so the handlers have been taken up by
    // then.
    await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(() => {
    window.location.hash = '';
    calls.length = 0;
    loads = 0;
    release = [];
    failNext = false;
    failed = [];
    router = new Router({
      after: (name) => calls.push(`after:${name}`),
      loadFailed: (_error, retry, failures) => failed.push({ retry, failures }),
    });
    // "news/:any" also fits "news/list", so the lazy table gets that hash only by being added
    // later.
    router.addRoutes({ home: () => calls.push('home') }, { '': 'home', 'news/:any': 'home' });
    router.addLazyRoutes({ 'news/list': 'list', 'news/one/:num': 'one' }, lazyNews());
    router.on('route', (name: string) => calls.push(`route:${name}`));
    // Silent, so "home" does not run for the empty hash and the log starts empty.
    router.start({ silent: true });
  });
  afterEach(() => router.stop());

  it('match at once, run once the handlers are here, and from then on in the route’s own turn', async () => {
    // A later table still wins over an earlier one, before anything has loaded.
    expect(router.match('news/one/3')).toMatchObject({ name: 'one', params: ['3'] });
    // Matching needs only the patterns; the load begins with the first navigation.
    expect(loads).toBe(0);
    router.navigate('news/one/3', { trigger: true });
    expect(calls).toEqual([]);
    await settle();
    expect(calls).toEqual(['one:3', 'after:one', 'route:one']);
    router.navigate('news/list', { trigger: true });
    // Skips the three entries of the first route. These came without a `settle`, since the
    // handlers were already loaded.
    expect(calls.slice(3)).toEqual(['list', 'after:list', 'route:list']);
    expect(loads).toBe(1);
  });

  it('run nothing when another route came first meanwhile', async () => {
    router.navigate('news/one/4', { trigger: true });
    // "home" has its handler at hand and runs at once. When the news handlers arrive afterwards,
    // their route is no longer the current one and is dropped.
    router.navigate('', { trigger: true });
    await settle();
    expect(calls).toEqual(['home', 'after:home', 'route:home']);
  });

  it('run nothing when the address moved on meanwhile, even to a hash that runs nothing', async () => {
    router.navigate('news/one/5', { trigger: true });
    // No route runs here, so a check of the last route run would not be enough: the address itself
    // must still be the one that asked for the load.
    router.navigate('nothing/here');
    await settle();
    expect(calls).toEqual([]);
  });

  it('run nothing when the address was set anew but its hash event has not come yet', async () => {
    router.navigate('news/one/7', { trigger: true });
    // As a typed address or a link does: the router hears of it only at the hash event.
    window.location.hash = '#news/list';
    // `settle` is not used, because its timer could let the hash event in first. The two awaits
    // run promise callbacks only, so the load ends while the router has not yet heard of the new
    // address.
    for (const r of release.splice(0)) r();
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).not.toContain('one:7');
  });

  it('report a failed load once, for the route still shown; its retry loads again and runs it', async () => {
    failNext = true;
    router.navigate('news/one/6', { trigger: true });
    await settle();
    expect(calls).toEqual([]);
    // One entry, with the count of failures at 1.
    expect(failed.map((f) => f.failures)).toEqual([1]);
    // Starts a second load, which brings `loads` to 2; once it is released the route runs as if
    // nothing had failed.
    failed[0]!.retry();
    await settle();
    expect(loads).toBe(2);
    expect(calls).toEqual(['one:6', 'after:one', 'route:one']);
  });

  it('load ahead when asked: the table a hash would run, or every lazy table', async () => {
    // The empty hash belongs to "home", whose table is not lazy, so this loads nothing. The next
    // call starts the one load, and the last finds it already under way, hence a count of 1.
    router.preload('');
    router.preload('news/list');
    router.preload();
    expect(loads).toBe(1);
    await settle();
    router.navigate('news/list', { trigger: true });
    expect(calls).toEqual(['list', 'after:list', 'route:list']);
  });
});
