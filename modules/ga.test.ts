import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Router } from '../platform/view/router';
import { App } from './app';
import { createAnalytics, pageOf } from './ga';
import { resetLaunch, setLaunch } from './launch';

const STAND_IN = readFileSync(resolve(import.meta.dirname, '../test/fixtures/analytics.js'), 'utf8');

interface Recorded {
  trackers: Record<string, { id: string; fields: Record<string, unknown> }>;
  hits: { tracker: string; page: string; title: string }[];
}
const w = window as unknown as { ga?: { q?: unknown[][] }; __analytics?: Recorded };

function userRouter(): Router {
  const router = new Router();
  router.addRoutes(
    { findpw: () => {}, login: () => {}, register: () => {} },
    { 'user/findpw(/:name/:birth/:id)': 'findpw', 'user/login(/:id)': 'login', 'user/register': 'register' },
  );
  return router;
}

function setup(account = 'hanbit') {
  const app = new App();
  app.init.set({ account });
  app.router = userRouter();
  const ga = createAnalytics(app);
  ga.stop(); // the test ticks by hand
  const load = () => new Function(STAND_IN)();
  const hits = () => w.__analytics?.hits ?? [];
  const go = (hash: string) => {
    window.location.hash = hash;
  };
  return { ga, load, hits, go };
}

afterEach(() => {
  delete w.ga;
  delete w.__analytics;
  document.head.innerHTML = '';
  window.location.hash = '';
  resetLaunch();
});

describe('reported page', () => {
  it.each([
    ['', '/'],
    ['#', '/'],
    ['#word/list/1', '/#word/list/1'],
    ['#user/findpw/홍길동/19800101/hong', '/#user/findpw'],
    ['#user/login/hong?x=1', '/#user/login'],
    ['#user/register', '/#user/register'],
    ['#user/unknown/secret', '/#user'],
  ])('%s reports %s', (hash, page) => {
    expect(pageOf(hash, userRouter())).toBe(page);
  });
});

describe('analytics poller', () => {
  it('sets the service up on the first tick, sends nothing before it has loaded, then one view per new hash', () => {
    const { ga, load, hits, go } = setup();
    go('#word');
    ga.tick();
    const script = document.head.querySelector('script')!;
    expect(script.getAttribute('src')).toBe('/analytics.js');
    ga.tick();
    expect(w.ga!.q!.some((c) => String(c[0]).endsWith('.send'))).toBe(false);

    load();
    const trackers = w.__analytics!.trackers;
    expect(Object.keys(trackers)).toEqual(['church', 'ulk']);
    expect(trackers['church']!.fields).toEqual({ checkProtocolTask: null, checkStorageTask: null });
    expect(hits()).toEqual([]);

    ga.tick();
    ga.tick();
    expect(hits()).toEqual([{ tracker: 'church', page: '/#word', title: 'hanbit' }]);

    go('#news');
    go('#church');
    ga.tick();
    go('#word');
    ga.tick();
    expect(hits().map((h) => h.page)).toEqual(['/#word', '/#church', '/#word']);
  });

  it('never sends when the script does not load', () => {
    const { ga, go } = setup();
    ga.tick();
    for (const hash of ['#a', '#b', '#c']) {
      go(hash);
      ga.tick();
    }
    const queued = w.ga!.q!;
    expect(queued.length).toBeGreaterThan(0);
    expect(queued.filter((c) => String(c[0]).endsWith('.send') || c[1] === 'page')).toEqual([]);
  });

  it.each([
    {
      name: 'a devotional day goes to the denomination tracker on any host',
      account: 'hanbit',
      domain: '',
      hash: '#daily/1/2024-05-01',
      want: [
        { tracker: 'church', page: '/#daily/1/2024-05-01', title: 'hanbit' },
        { tracker: 'ulk', page: '/#quelby/daily', title: '/#quelby/sv' },
      ],
    },
    {
      name: 'on a portal host every page goes there too',
      account: 'hanbit',
      domain: 'portal.localhost',
      hash: '#word',
      want: [
        { tracker: 'church', page: '/#word', title: 'hanbit' },
        { tracker: 'ulk', page: '/#word', title: '/#quelby/ch' },
      ],
    },
    {
      name: 'the tesmin account has a tracker of its own',
      account: 'tesmin',
      domain: '',
      hash: '#word',
      want: [
        { tracker: 'church', page: '/#word', title: 'tesmin' },
        { tracker: 'tesmin', page: '/#word', title: 'tesmin' },
      ],
    },
  ])('$name', ({ account, domain, hash, want }) => {
    setLaunch({ domain });
    const { ga, load, hits, go } = setup(account);
    go(hash);
    ga.tick();
    load();
    ga.tick();
    expect(hits()).toEqual(want);
  });
});
