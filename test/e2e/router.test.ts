import { describe, expect, it } from 'vitest';
import { bundle } from './bundle';
import {
  expectFaults,
  goToHash as go,
  openPage,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type Page,
} from './harness';
import { useDevServer } from './suite';
import { openLayersPage, type LayersPageOptions } from './layers-app';

let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

/** What a person sees: the address, the topmost layer, and each layer's screen title and params. */
function state(page: Page) {
  return page.evaluate(() => {
    const app = (window as any).__app;
    // A placeholder names itself by its title and keeps what the route handed it; a built screen by its element id.
    const screen = (id: string) => {
      const view = app[id].currentView;
      if (!view) return null;
      const el = view.el as HTMLElement;
      const placeholder = el.classList.contains('layout-placeholder');
      const title = placeholder ? el.querySelector('.placeholder-title')!.textContent : `#${el.id}`;
      // A built screen keeps the item number its route handed it among its options.
      const num = view.options?.num;
      return { title, params: placeholder ? view.params : num !== undefined ? { num } : {} };
    };
    return {
      hash: location.hash,
      top: app.data.get('currentView') as string,
      currentHash: app.data.get('currentHash') as string,
      view1: screen('view1'),
      view2: screen('view2'),
      view3: screen('view3'),
    };
  });
}

async function open(opts: Partial<LayersPageOptions> = {}) {
  const opened = await openLayersPage(browser, server, { device: 'desktop', hash: 'word/list', ...opts });
  await waitFor(() => state(opened.page).then((s) => s.top), 5000, 'the first screen');
  return opened;
}

const NO_RECORDING = /404 \(Not Found\) \(http:\/\/localhost:\d+\/vod\/\d+\/hls\/\/\/words\//;

describe('router', () => {
  it('lets a later table win: profile patterns open the hash beneath the sheet', async () => {
    const { page, close } = await open();
    await go(page, 'user/login/profile');
    let s = await state(page);
    expect([s.hash, s.view2?.title]).toEqual(['#user/login', '#user_login']);
    // No one is signed in here: the list is answered empty.
    await server.control.script('/api/contact/list', { body: [] });
    await go(page, 'contact/list/profile');
    await waitFor(() => state(page).then((st) => st.view1?.title === '#contact_list'), 5000, 'the contact list');
    s = await state(page);
    expect([s.hash, s.top, s.view1?.title]).toEqual(['#contact/list', 'view1', '#contact_list']);
    await close();
  });

  it('in public mode the member routes do not exist', async () => {
    const { page, close } = await open({ public: '101' });
    for (const hash of ['user/login', 'member/list']) {
      await go(page, hash);
      const s = await state(page);
      expect([s.hash, s.currentHash, s.view2]).toEqual([`#${hash}`, '#word/list', null]);
    }
    await close();
  });

  it.each([
    [{ hashpath: 'word/num/101', p: 'news/one/2' }, '#word/num/101'],
    [{ p: 'news/one/2' }, '#news/one/2'],
    [{}, '#word/list'],
  ])('routes the empty hash with launch query %j to %s, also later in the run', async (query, expected) => {
    const { page, close } = await open({ hash: '', query });
    // The layers' record names no media folder: a sermon page's recording is not found there.
    expectFaults(page, NO_RECORDING);
    await waitFor(() => state(page).then((s) => s.hash === expected), 5000, expected);
    await go(page, 'church');
    await go(page, '');
    const s = await state(page);
    expect(s.hash).toBe(expected);
    expect(s.currentHash).toBe(expected);
    await close();
  });

  it('hands parameters over decoded', async () => {
    const { page, close } = await open();
    await go(page, 'news/one/%EA%B0%80');
    await waitFor(() => state(page).then((s) => s.view2), 5000, 'the item page');
    expect((await state(page)).view2?.params).toEqual({ num: '가' });
    await close();
  });

  it('ends the registered player only when a route leaves view1 topmost', async () => {
    const { page, close } = await open();
    expectFaults(page, NO_RECORDING);
    await go(page, 'word/num/101');
    // The sermon page registers its own player once it has loaded: the stand-in comes after it.
    await page.locator('#view2 .word_audio').waitFor();
    await page.evaluate(() => {
      (window as any).__ended = 0;
      (window as any).__app.audio = { destroy: () => (window as any).__ended++ };
    });
    await go(page, 'news/one/2');
    expect(await page.evaluate(() => (window as any).__ended)).toBe(0);
    await go(page, 'word/list');
    expect(await page.evaluate(() => [(window as any).__ended, (window as any).__app.audio === undefined])).toEqual([
      1,
      true,
    ]);
    await close();
  });

  it.each([
    ['news/push/7', '#news/one/7', { service: 'news', type: '2' }],
    ['l1', '#word/list', { service: 'livecast', type: '1' }],
    ['l2', '#word/list', { service: 'livecast', type: '2' }],
  ])('%s opens %s in its place and logs the entry', async (entry, expected, fields) => {
    const { page, close } = await open({ hash: 'church' });
    await go(page, entry);
    const log = await waitForRequest(server, (r) => r.path === '/api/plog');
    expect(log.method).toBe('GET');
    expect(log.fields).toMatchObject(fields);
    expect((await state(page)).hash).toBe(expected);
    // The entry route was replaced: one step back is the screen before it.
    await page.goBack();
    await waitFor(() => state(page).then((s) => s.hash === '#church'), 5000, 'back to #church');
    await close();
  });
});

describe('navigation by code', () => {
  // A router on a blank page that counts every run of its one catch-all route.
  async function counter() {
    const { js } = await bundle({
      contents: `import { Router } from './platform/view/router';
        const runs = [];
        const router = new Router();
        router.addRoutes({ any: (...p) => runs.push(p.filter((x) => x !== null).join('/')) }, { '*rest': 'any' });
        router.start({ silent: true });
        window.__r = { router, runs };`,
    });
    const opened = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
    await opened.page.addScriptTag({ content: js });
    return opened;
  }

  it.each([
    ['a/김', 'a/김'],
    ['word/cls/주일 설교/1부', 'word/cls/주일 설교/1부'],
    ['webuser/list/name/홍길동', 'webuser/list/name/홍길동'],
    ['a/%EA%B9%80', 'a/김'],
    ['a/b?x=1&y=가', 'a/b'],
    ['a/100%', 'a/100%'],
    ['a/b#c', 'a/b#c'],
  ])(
    '%s runs once with trigger, never without, and the address reads it back as the same route',
    async (route, seen) => {
      const opened = await counter();
      const { page } = opened;
      // A quiet period: a second run would come with the browser's hash event, right after the move.
      const settle = () => page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
      for (const replace of [false, true]) {
        await page.evaluate(([r, rep]) => (window as any).__r.router.navigate(r, { trigger: true, replace: rep }), [
          route,
          replace,
        ] as const);
        await settle();
        expect(await page.evaluate(() => (window as any).__r.runs.splice(0))).toEqual([seen]);
        await page.evaluate(
          ([r, rep]) => (window as any).__r.router.navigate(`x/${r}`, { trigger: false, replace: rep }),
          [route, replace] as const,
        );
        await settle();
        expect(await page.evaluate(() => (window as any).__r.runs.splice(0))).toEqual([]);
        // Navigating to the current route does nothing.
        await page.evaluate((r) => (window as any).__r.router.navigate(`x/${r}`, { trigger: true }), route);
        await settle();
        expect(await page.evaluate(() => (window as any).__r.runs.splice(0))).toEqual([]);
      }
      // A hash typed or walked back to still runs.
      await page.goBack();
      await settle();
      expect(await page.evaluate(() => (window as any).__r.runs.length)).toBe(1);
      await opened.close();
    },
  );
});
