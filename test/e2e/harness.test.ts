/*
 * Checks the ground the other browser tests stand on: the development server's pages, API, sockets
 * and control surface, and the helpers that open pages and gather faults and dialogs. One server
 * in test mode and one browser are started for the whole run and shared, so the control state is
 * reset before each test and the sockets are closed after it. The plain HTTP cases go through
 * fetchAs, while the later groups connect real socket clients or drive pages. Two tests need a
 * server outside test mode; each starts its own and closes it in a finally block.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { createDevServer } from '../../server/app';
import { localhostCertificate } from '../../server/dev-tls';
import { appStarted } from './suite';
import {
  expectFaults,
  fetchAs,
  launchBrowser,
  openPage,
  startDevServer,
  takeUnexpectedFaults,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
} from './harness';

let server: DevServer;
let browser: Browser;
/**
 * Holds the clients opened by socket() during the current test, so that afterEach can close them
 * even when the test fails halfway.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});
afterEach(() => {
  // Splice empties the array while handing over its content, so the next test starts with no old
  // clients in it.
  for (const s of sockets.splice(0)) s.close();
});
afterAll(async () => {
  // If the start-up fails, neither variable is assigned, and the optional calls keep this hook
  // from adding a second error. The browser closes first, which ends its connections before the
  // server stops.
  await browser?.close();
  await server?.close();
});
// Several tests expect exact lists of recorded requests or events, which holds only if nothing
// from an earlier test remains.
beforeEach(() => server.control.reset());

/**
 * Returns at once, before the connection stands, so callers wait with connected(). The v value
 * travels in the handshake query, and the server accepts or refuses the client by it.
 */
function socket(ns: string, v: string): Socket {
  // The end of the address names the namespace, while the path option is where the server listens
  // for the transport. The short reconnection delays let the drop test see its clients return
  // quickly.
  const s = connect(`http://127.0.0.1:${server.port}${ns}`, {
    path: '/socket.io/app1/1',
    query: { v },
    transports: ['websocket'],
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  });
  sockets.push(s);
  return s;
}

/**
 * Call it right after socket(): on a client that is already connected the event has passed and the
 * promise would stay pending. A refusal by the server rejects with its error.
 */
function connected(s: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
}

describe('pages and files', () => {
  it('serves the built start pages and the fake shell with their content types', async () => {
    const index = await fetchAs(server, '/');
    expect(index.status).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(index.text).toContain('연결중');
    expect(index.text).toContain('id="view1"');

    // The phone page talks https only, as on a device: the plain port sends it to the secure one.
    const phone = await fetchAs(server, '/phone.html?hashpath=news', { account: 'saeum' });
    // The redirect comes back as it is instead of being followed, so its target can be checked:
    // same account host, same query, secure port.
    expect(phone.status).toBe(302);
    expect(phone.headers.location).toBe(`https://saeum.localhost:${server.securePort}/phone.html?hashpath=news`);

    const shell = await fetchAs(server, '/shell.js');
    expect(shell.status).toBe(200);
    expect(shell.headers['content-type']).toMatch(/^text\/javascript/);
    expect(shell.text).toContain('window.__fakeShell');
  });

  it("outside test mode gives the phone page the labelled stand-in of the shell, never the tests' fake", async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one. It
    // needs a certificate because the phone page is served over https only.
    const plain = await createDevServer({ port: 0, tls: await localhostCertificate(1) });
    // Touch has to be enabled here, or the tap near the end of the test would throw.
    const context = await browser.newContext({ ignoreHTTPSErrors: true, isMobile: true, hasTouch: true });
    try {
      expect((await fetchAs(plain, '/shell.js')).text).not.toContain('__fakeShell');
      const page = await context.newPage();
      await page.goto(`http://localhost:${plain.port}/phone.html`);
      // The page was asked for on the plain port, and goto follows the redirect, so the final
      // address shows the secure one.
      expect(new URL(page.url()).port).toBe(String(plain.securePort));
      await appStarted(page);
      expect(await page.locator('[data-dev-shell]').textContent()).toContain('개발용 셸 대역 (server/dev-shell.js)');
      expect(await page.evaluate(() => (window as any).nativeShell.device.platform)).toBe('Android');
      // The app runs inside the stand-in: its back button leaves an overlay as the shell's would.
      await page.evaluate(() => (location.hash = 'church'));
      await page.locator('#view2 #church').waitFor();
      await page.locator('[data-dev-shell] button', { hasText: '뒤로' }).click();
      await page.waitForFunction(() => location.hash === '#word/list');
      // The stand-in's bar lies below the app's area: the live bar's line, end to end, is the app's to tap.
      await page.locator('.quicklink-live:not([hidden])').waitFor();
      const seen = await page.evaluate(() => {
        const bar = document.querySelector('[data-dev-shell]')!.getBoundingClientRect();
        const line = document.querySelector('.quicklink-line')!.getBoundingClientRect();
        const item = document.querySelector('.quicklink-live')!.getBoundingClientRect();
        // Probes the middle height of the line, 10 pixels inside each end of the live item: an
        // item from 20 to 200 is tested at 30 and 190. At each point elementFromPoint gives the
        // topmost element, so anything lying over the item makes that probe false.
        const y = line.top + line.height / 2;
        const hits = [item.left + 10, item.right - 10].map(
          (x) => !!document.elementFromPoint(x, y)?.closest('.quicklink-live'),
        );
        return { below: bar.top >= line.bottom, hits, y, x: item.right - 10 };
      });
      expect([seen.below, ...seen.hits]).toEqual([true, true, true]);
      // A real touch at the right-hand probe point, which lands on whatever is on top there,
      // unlike a click sent to the element directly.
      await page.touchscreen.tap(seen.x, seen.y);
      await page.waitForFunction(() => location.hash === '#livecast');
    } finally {
      await context.close();
      await plain.close();
    }
  });

  // An encoded slash is refused with 400. In the third path the encoded dots count as parent
  // steps, so it amounts to /server/app.ts, which is simply not served.
  it.each([
    ['/..%2Fpackage.json', 400],
    ['/cdn/..%2F..%2Fpackage.json', 400],
    ['/cdn/%2e%2e/%2e%2e/server/app.ts', 404],
    ['/cdn-img/..%2F..%2Fserver%2Fapp.ts', 400],
    ['/no-such-file.js', 404],
  ])('keeps %s inside its folder (%i)', async (path, status) => {
    const res = await fetchAs(server, path);
    expect(res.status).toBe(status);
    // These words occur in package.json and in the server's own source, so the check fails if file
    // content is returned, whatever the status.
    expect(res.text).not.toMatch(/devDependencies|createDevServer/);
  });
});

describe('the API per tenant', () => {
  // Without an account the bare localhost host stands for hanbit; any other account is addressed
  // by its own subdomain.
  it.each([
    [undefined, 'hanbit', '한빛교회', 'localhost'],
    ['saeum', 'saeum', '새움교회', 'saeum.localhost'],
  ])('answers /api/init for account %s', async (account, id, title, host) => {
    const res = await fetchAs(server, '/api/init?stats_today=0', { account });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const record = res.json();
    expect(record).toMatchObject({ account: id, title, home: 'word', login: 0, domain_main: `${host}:${server.port}` });
    expect(record.weekday.split(',')).toHaveLength(7);
  });

  it('counts a visit only when stats_today is 1, per account', async () => {
    // Returns the day's count from the answer. With flag 1 the request itself is already included
    // in that number.
    const today = async (flag: string, account?: string) =>
      (await fetchAs(server, `/api/init?stats_today=${flag}`, { account })).json().stats_today as number;
    // The count is compared with this starting value and not with zero, because the server is
    // shared and earlier visits may have been counted.
    const first = await today('0');
    expect(await today('1')).toBe(first + 1);
    expect(await today('0')).toBe(first + 1);
    const other = await today('0', 'saeum');
    await today('1');
    // The visit just above went to the default account, so the other account's number must not
    // have moved.
    expect(await today('0', 'saeum')).toBe(other);
  });

  it('answers unknown paths and accounts with JSON 404s', async () => {
    const unknown = await fetchAs(server, '/api/x');
    expect(unknown.status).toBe(404);
    expect(unknown.headers['content-type']).toMatch(/^application\/json/);
    expect(unknown.json()).toEqual({ error: 'not found' });
    expect((await fetchAs(server, '/api/init', { account: 'nobody' })).status).toBe(404);
  });

  it('echoes allowed origins with credentials and answers preflights', async () => {
    // The origin belongs to one church, while the requests go to the default one, so this is a
    // call across tenants.
    const origin = `http://saeum.localhost:${server.port}`;
    const ok = await fetchAs(server, '/api/init', { headers: { origin } });
    // The exact origin is needed, because browsers do not accept a wildcard for requests with
    // credentials.
    expect(ok.headers['access-control-allow-origin']).toBe(origin);
    expect(ok.headers['access-control-allow-credentials']).toBe('true');

    const evil = await fetchAs(server, '/api/init', { headers: { origin: 'http://evil.example' } });
    // Without this header the browser withholds the answer from the calling page.
    expect(evil.headers['access-control-allow-origin']).toBeUndefined();

    const preflight = (method: string) =>
      fetchAs(server, '/api/init', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'content-type' },
      });
    const pre = await preflight('GET');
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-methods']).toBe('GET, OPTIONS');
    expect(pre.headers['access-control-allow-headers']).toBe('content-type');
    // Another church only reads.
    expect((await preflight('POST')).status).toBe(403);
  });

  it('refuses oversized and malformed bodies', async () => {
    // The header announces 31 MB while only three bytes follow, so the server has to refuse on the
    // announced length and not wait for the rest.
    const big = await fetchAs(server, '/api/errorlog', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(31 * 1024 * 1024) },
      body: 'a=1',
    });
    expect(big.status).toBe(413);
    // The closing boundary line is left out, so the body ends in the middle of its only part.
    const broken = await fetchAs(server, '/api/errorlog', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\n1',
    });
    expect(broken.status).toBe(400);
  });

  it('has no control surface or echo outside test mode', async () => {
    const plain = await createDevServer({ port: 0 });
    try {
      expect((await fetchAs(plain, '/__test/requests')).status).toBe(404);
      expect((await fetchAs(plain, '/__test/blank')).status).toBe(404);
      expect((await fetchAs(plain, '/api/__echo')).json()).toEqual({ error: 'not found' });
      // An ordinary route still answers, which shows that the 404s above come from the mode and
      // not from a server that is down.
      expect((await fetchAs(plain, '/api/init')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it('records requests with their fields', async () => {
    const res = await fetchAs(server, '/api/errorlog?uuid=u1', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'account=beforeInit&url=http%3A%2F%2Flocalhost%2Fapi%2Finit&status=0&a%5Bb%5D=%ED%95%9C',
      account: 'saeum',
    });
    expect(res.json()).toEqual({ state: 1 });
    // The filter matches without the /api prefix and in lower case, although the record holds
    // /api/errorlog and POST.
    const [rec] = await server.control.requests({ path: '/errorlog', method: 'post' });
    // The fields join the query with the decoded form body. A name with brackets stays one flat
    // key, a[b], and is not turned into a nested object.
    expect(rec).toMatchObject({
      method: 'POST',
      path: '/api/errorlog',
      account: 'saeum',
      query: { uuid: 'u1' },
      fields: { uuid: 'u1', account: 'beforeInit', url: 'http://localhost/api/init', status: '0', 'a[b]': '한' },
    });
    expect(await server.control.requests({ path: '/init' })).toEqual([]);
  });
});

describe('realtime channels', () => {
  it('accepts v=1 on the app path and refuses v=2', async () => {
    const good = socket('/livecast', '1');
    await connected(good);
    const bad = socket('/livecast', '2');
    await expect(connected(bad)).rejects.toThrow('unsupported client version');
    bad.close();
  });

  it('answers live updates and the on-air channel list', async () => {
    const s = socket('/livecast', '1');
    await connected(s);
    // The listener is in place before the emit, so the reply cannot be missed. It keeps all
    // arguments, since the reply carries the account and then the state.
    const update = new Promise<unknown[]>((resolve) => s.once('update', (...args: unknown[]) => resolve(args)));
    s.emit('update', 'saeum');
    expect(await update).toEqual(['saeum', { state: 1, title: '주일 2부 예배', worship: '주일예배', work: '7731' }]);
    expect(await s.emitWithAck('update:channel', 'channel_00001')).toBe('hanbit.stream,saeum.stream');
  });

  it('delivers control emits to a namespace and to a joined room, lists and drops clients', async () => {
    // Two calls for the same namespace give two separate connections, so one client can be in a
    // room while the other is not.
    const a = socket('/livecast', '1');
    const b = socket('/livecast', '1');
    await Promise.all([connected(a), connected(b)]);
    // Waiting for the acknowledgement makes sure the server has handled the join before its client
    // list is read.
    await a.emitWithAck('join', 'saeum');
    const list = await server.control.sockets();
    expect(list.find((x) => x.id === a.id)).toMatchObject({ ns: '/livecast', rooms: ['saeum'], query: { v: '1' } });

    const gotA: unknown[][] = [];
    const gotB: unknown[][] = [];
    a.on('news', (...args: unknown[]) => gotA.push(args));
    b.on('news', (...args: unknown[]) => gotB.push(args));
    await server.control.emit('/livecast', 'news', ['room only'], 'saeum');
    await server.control.emit('/livecast', 'news', [{ all: true }]);
    // The first emit goes to the room, which only a has joined, and the second to the whole
    // namespace: two messages for a, one for b.
    await waitFor(() => gotA.length === 2 && gotB.length === 1);
    expect(gotA).toEqual([['room only'], [{ all: true }]]);
    expect(gotB).toEqual([[{ all: true }]]);

    const reason = new Promise<string>((resolve) => a.once('disconnect', (r) => resolve(r)));
    // The first connect event has already passed, so this one resolves only when the client is
    // back after the drop.
    const back = new Promise<void>((resolve) => a.once('connect', () => resolve()));
    expect(await server.control.drop('/livecast')).toBe(2);
    // This reason stands for a lost connection, after which the client reconnects by itself. After
    // a deliberate disconnect by the server it would not.
    expect(await reason).toBe('transport close');
    await back;
    await waitFor(async () => (await server.control.sockets()).filter((x) => x.ns === '/livecast').length === 2);
    const received = await server.control.events({ ns: '/livecast', event: 'join' });
    // Still a single join: reconnecting does not repeat it, so a client that needs its room must
    // join again.
    expect(received.map((e) => e.args)).toEqual([['saeum']]);
  });
});

describe('scripted answers in the browser', () => {
  it('makes a path fail, wait, or drop the connection, then answers normally again', async () => {
    // A blank page makes no API calls of its own that could use up the scripted answers.
    const { page, close } = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
    const xhr = (path: string) =>
      page.evaluate(
        (p) =>
          new Promise<{ status: number; ms: number; text: string }>((resolve) => {
            const t = Date.now();
            const x = new XMLHttpRequest();
            x.open('GET', p);
            // The loadend event comes after success and failure alike, so a dropped connection
            // also resolves, with status 0.
            x.onloadend = () => resolve({ status: x.status, ms: Date.now() - t, text: x.responseText });
            x.send();
          }),
        path,
      );

    // Failed requests are logged by the browser as console errors, which the harness would
    // otherwise report as faults of this page.
    expectFaults(page, '/api/init');
    // Three scripts for one path form a queue, each good for one request: first the 500, then the
    // delay, then the drop. The fourth request finds none left and is answered normally.
    await server.control.script('/api/init', { status: 500, body: { error: 'boom' }, times: 1 });
    await server.control.script('/api/init', { delay: 400, times: 1 });
    await server.control.script('/api/init', { drop: true, times: 1 });
    const failed = await xhr('/api/init');
    expect([failed.status, JSON.parse(failed.text)]).toEqual([500, { error: 'boom' }]);
    const slow = await xhr('/api/init');
    expect(slow.status).toBe(200);
    // Slightly less than the scripted 400 ms, to leave room for timer differences.
    expect(slow.ms).toBeGreaterThanOrEqual(350);
    expect((await xhr('/api/init')).status).toBe(0);
    expect((await xhr('/api/init')).status).toBe(200);

    // Without a times value the script stays in force until it is cleared, hence the two equal
    // answers.
    await server.control.script('/api/init', { status: 503 });
    expect((await xhr('/api/init')).status).toBe(503);
    expect((await xhr('/api/init')).status).toBe(503);
    await server.control.clearScripts();
    expect((await xhr('/api/init')).status).toBe(200);
    expect(await waitForRequest(server, (r) => r.path === '/api/init')).toMatchObject({ account: 'hanbit' });
    await close();
  });
});

describe('pages opened by the harness', () => {
  it('catches what a page throws, rejects or logs as an error, but not a missing picture or a declared fault', async () => {
    const { page, close } = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
    // Made from the browser directly and not with openPage. Its only error is declared below, so
    // it must not show up among the three.
    const other = await (await browser.newContext()).newPage();
    await other.goto(`${server.url}/__test/blank`);
    // The throw sits in a timer so that it becomes an uncaught error of the page; thrown directly,
    // it would only reject this evaluate call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown in a timer');
      });
      void Promise.reject(new Error('rejected, never caught'));
      console.error('logged as an error');
      const img = document.createElement('img');
      img.src = '/cdn-img/none/none/missing.jpg';
      document.body.append(img);
    });
    await other.evaluate(() => console.error('expected by the test'));
    // The declaration may follow the error, as long as it comes before the faults are taken.
    expectFaults(other, 'expected by the test');
    // A picture that failed to load counts as complete too, so this waits until the missing file
    // has had its chance to cause a fault.
    await waitFor(() => page.evaluate(() => (document.querySelector('img') as HTMLImageElement).complete));
    const faults: string[] = [];
    // Push returns the new length, so faults that arrive over several polls add up until three are
    // there. The exact count afterwards fails if the picture or the declared error slipped in.
    await waitFor(() => faults.push(...takeUnexpectedFaults()) >= 3, 5000, 'three faults');
    expect(faults).toHaveLength(3);
    for (const text of ['thrown in a timer', 'rejected, never caught', 'logged as an error']) {
      expect(
        faults.some((f) => f.includes(text)),
        text,
      ).toBe(true);
    }
    await other.context().close();
    await close();
  });

  it('opens a phone page with the fake shell configured before load', async () => {
    const { page, shell, close } = await openPage(browser, server, {
      device: 'phone',
      shell: true,
      platform: 'iOS',
      deviceId: 'abc',
      account: 'saeum',
    });
    expect(new URL(page.url())).toMatchObject({
      protocol: 'https:',
      host: `saeum.localhost:${server.securePort}`,
      pathname: '/phone.html',
    });
    const env = await page.evaluate(() => ({
      config: (window as any).__fakeShellConfig,
      ua: navigator.userAgent,
      width: window.innerWidth,
      touch: navigator.maxTouchPoints > 0,
    }));
    expect(env).toMatchObject({ config: { platform: 'iOS', uuid: 'abc' }, width: 390, touch: true });
    expect(env.ua).toContain('iPhone');
    // The list is kept on window because variables inside one evaluate call are gone by the next.
    await page.evaluate(() => {
      (window as any).__seen = [];
      document.addEventListener('pause', () => (window as any).__seen.push('pause'));
    });
    await shell.fire('pause');
    expect(await page.evaluate(() => (window as any).__seen)).toEqual(['pause']);
    expect(Array.isArray(await shell.calls())).toBe(true);
    await close();
  });

  it('captures dialogs in order and answers them as queued', async () => {
    const { page, dialogs, close } = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
    // The answers are queued before any dialog opens, since a dialog blocks the page until it is
    // answered. The alert uses none of them: true and false go to the two confirms and the text to
    // the first prompt. The second prompt finds the queue empty and gets an empty string.
    dialogs.answer(true);
    dialogs.answer(false);
    dialogs.answer('홍길동');
    const answers = await page.evaluate(() => {
      alert('알림');
      return [confirm('첫째'), confirm('둘째'), prompt('이름'), prompt('기본')];
    });
    expect(answers).toEqual([true, false, '홍길동', '']);
    expect(dialogs.list.map((d) => [d.type, d.message])).toEqual([
      ['alert', '알림'],
      ['confirm', '첫째'],
      ['confirm', '둘째'],
      ['prompt', '이름'],
      ['prompt', '기본'],
    ]);
    await close();
  });
});
