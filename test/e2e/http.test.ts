// The request primitive in a real browser against the development server's echo endpoint.
import { bundle as bundleEntry } from './bundle';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Outcome } from '../../platform/http/index';
import {
  expectFaults,
  launchBrowser,
  openPage,
  startDevServer,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
} from './harness';

/** The module as a classic script that puts its exports on `window.__http`. */
const bundle = async (): Promise<string> =>
  (await bundleEntry({ contents: "import * as m from './platform/http/index'; window.__http = m;" })).js;

/**
 * What the server understood of a request, sent back as JSON. The tests compare this, so they
 * check what really arrived and not what the module meant to send.
 */
interface Echo {
  method: string;
  query: Record<string, unknown>;
  fields: Record<string, unknown>;
  contentType: string;
  files: { name: string; filename: string; type: string; size: number }[];
  cookies: Record<string, string>;
}

/**
 * The result is copied out of the page as plain data. A failed request also arrives this way, with
 * ok false, and does not reject.
 */
type PageResult = { ok: boolean; data?: any; outcome: Omit<Outcome, 'request'> & { request: any } };

/** One request through the promise form, run in the page. */
function send(page: Page, opts: Record<string, unknown>): Promise<PageResult> {
  // The options are copied into the page, which functions and FormData do not survive. Tests that
  // need callbacks or a form therefore run their own code through page.evaluate.
  return page.evaluate((o) => (window as any).__http.send(o), opts);
}

let server: DevServer;
let browser: Browser;
let script: string;
let opened: OpenedPage;
let page: Page;

beforeAll(async () => {
  [server, browser, script] = await Promise.all([startDevServer(), launchBrowser(), bundle()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  // Some tests script an answer for the echo path without limiting how often it is given. The
  // reset has to come first, so that the next test meets the plain endpoint again.
  await server.control.reset();
  opened = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
  page = opened.page;
  // The exports live on the window of this one page, so the script is added anew for each test and
  // would be lost if the page navigated.
  await page.addScriptTag({ content: script });
});
afterEach(() => opened.close());

describe('bodies and queries', () => {
  it('puts GET fields in the query after an existing one, with a fresh cache-buster each time', async () => {
    const data = { a: { b: 1 }, list: ['p', 'q'], name: '홍 길동' };
    const first = await send(page, { url: '/api/__echo?x=1', data });
    const second = await send(page, { url: '/api/__echo?x=1', data });
    // With noCache off the query holds only the given field. The equality check below would fail
    // on an extra underscore parameter.
    const plain = await send(page, { url: '/api/__echo', data: { n: 1 }, noCache: false });

    expect(first.ok).toBe(true);
    const echo = first.data as Echo;
    expect(echo.method).toBe('GET');
    expect(echo.query).toEqual({ x: '1', 'a[b]': '1', 'list[]': ['p', 'q'], name: '홍 길동', _: expect.any(String) });
    expect(second.data.query._).not.toBe(echo.query._);
    // The outcome reports the address as it was sent: the existing query first, then the fields
    // with their brackets escaped and the space as a plus sign, and the cache-buster last.
    expect(first.outcome.url).toBe(
      `/api/__echo?x=1&a%5Bb%5D=1&list%5B%5D=p&list%5B%5D=q&name=%ED%99%8D+%EA%B8%B8%EB%8F%99&_=${echo.query._}`,
    );
    expect(plain.data.query).toEqual({ n: '1' });
  });

  it('sends POST and DELETE fields as a form body in bracket notation, without a cache-buster', async () => {
    const post = await send(page, {
      url: '/api/__echo',
      method: 'POST',
      data: { rows: [{ n: 1, t: '가' }, { n: 2 }], tags: ['a'], empty: '' },
    });
    const del = await send(page, { url: '/api/__echo', method: 'DELETE', data: { num: 5 } });

    expect(post.data.method).toBe('POST');
    expect(post.data.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(post.data.query).toEqual({});
    // Objects in a list are numbered, so that n and t of one row stay together, while plain values
    // share the empty brackets. A single tag comes back as a string, where the two list values of
    // the GET test came back as an array.
    expect(post.data.fields).toEqual({
      'rows[0][n]': '1',
      'rows[0][t]': '가',
      'rows[1][n]': '2',
      'tags[]': 'a',
      empty: '',
    });
    expect(del.data).toMatchObject({ method: 'DELETE', query: {}, fields: { num: '5' } });
  });

  it('sends a multipart form as is, reports upload progress up to the total, and flags it for the send hook', async () => {
    // The form, its file and the callbacks are all made inside the page. Only the answer and the
    // log, which are plain data, come back out.
    const result = await page.evaluate(async () => {
      const { http, send } = (window as any).__http;
      const log: { hook: unknown[]; caller: number[][]; global: [number, number, boolean][] } = {
        hook: [],
        caller: [],
        global: [],
      };
      http.onSend((req: any) => {
        log.hook.push(req.multipart);
        req.data.uuid = 'u-1'; // must not reach a multipart body or its address
      });
      http.onUploadProgress((req: any, loaded: number, total: number) =>
        log.global.push([loaded, total, req.multipart]),
      );
      const form = new FormData();
      form.append('title', '주일 설교');
      form.append('file', new Blob([new Uint8Array(400_000)], { type: 'audio/mpeg' }), 'sermon.mp3');
      const res = await send({
        url: '/api/__echo',
        method: 'POST',
        form,
        onUploadProgress: (loaded: number, total: number) => log.caller.push([loaded, total]),
      });
      return { res, log };
    });

    const echo = result.res.data as Echo;
    expect(echo.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(echo.query).toEqual({});
    expect(echo.fields).toEqual({ title: '주일 설교' });
    expect(echo.files).toEqual([{ name: 'file', filename: 'sermon.mp3', type: 'audio/mpeg', size: 400_000 }]);
    expect(result.log.hook).toEqual([true]);

    const last = result.log.caller.at(-1)!;
    // The total counts the whole body, with the boundaries, part headers and title, so it is
    // larger than the file's 400,000 bytes. The last report must reach it exactly.
    expect(last[1]).toBeGreaterThan(400_000);
    expect(last[0]).toBe(last[1]);
    // The global listener has to see the same steps in the same order as the request's own
    // callback, not just the final one.
    expect(result.log.global.map(([l, t]) => [l, t])).toEqual(result.log.caller);
    expect(result.log.global.every((g) => g[2] === true)).toBe(true);
  });
});

describe('outcomes', () => {
  // Each row: what the server does, what the request expects, and the outcome it must give.
  const failures: [string, Parameters<DevServer['control']['script']>[1], Record<string, unknown>, object][] = [
    [
      '404',
      { status: 404, body: { error: 'gone' } },
      {},
      { status: 404, statusText: 'Not Found', responseText: '{"error":"gone"}' },
    ],
    [
      '500',
      { status: 500, text: 'boom' },
      {},
      { status: 500, statusText: 'Internal Server Error', responseText: 'boom' },
    ],
    [
      'a 200 whose body is not JSON',
      { status: 200, text: '<html>' },
      {},
      { status: 200, statusText: 'parsererror', responseText: '<html>' },
    ],
    ['an empty 200', { status: 200, text: '' }, {}, { status: 200, statusText: 'parsererror' }],
    ['a dropped connection', { drop: true }, {}, { status: 0, statusText: 'error', responseText: '' }],
    ['no answer within the time limit', { delay: 2000 }, { timeout: 200 }, { status: 0, statusText: 'timeout' }],
  ];
  // Every row goes through the same GET. In the timeout row the server waits 2,000 ms and the
  // request gives up after 200, so it has neither a status nor a text.
  it.each(failures)(
    '%s is a failure with readyState 4, status, statusText and the full address',
    async (_n, answer, extra, expected) => {
      // No `times`: the browser retries a GET once on a connection dropped before any answer.
      await server.control.script('/api/__echo', answer);
      expectFaults(page, '/api/__echo');
      const res = await send(page, { url: '/api/__echo?k=1', data: { q: '가' }, ...extra });
      expect(res.ok).toBe(false);
      expect(res.outcome).toMatchObject({ readyState: 4, ...expected });
      expect(res.outcome.url).toMatch(/^\/api\/__echo\?k=1&q=%EA%B0%80&_=\d+$/);
      // The request inside the outcome keeps the address and data as the caller gave them. The
      // added query and cache-buster appear only in the outcome's own url.
      expect(res.outcome.request).toMatchObject({ url: '/api/__echo?k=1', method: 'GET', data: { q: '가' } });
    },
  );

  it('reads a text answer as text, and carries the app options untouched', async () => {
    // The word deleted is not valid JSON, so with the default response type this answer would be a
    // parsererror. It succeeds only because text was asked for.
    await server.control.script('/api/__echo', { status: 200, text: 'deleted', times: 1 });
    const res = await send(page, {
      url: '/api/__echo',
      method: 'DELETE',
      responseType: 'text',
      options: { huge: { text: '삭제중' }, background: false },
    });
    expect(res).toMatchObject({ ok: true, data: 'deleted', outcome: { status: 200, readyState: 4 } });
    expect(res.outcome.request.options).toEqual({ huge: { text: '삭제중' }, background: false });
  });
});

describe('hooks', () => {
  it('runs the send hook first, then the caller and after it the global hooks, until destroyed; none for a request without them', async () => {
    await server.control.script('/api/__echo', { status: 500, text: 'x', times: 1 });
    expectFaults(page, '/api/__echo');
    const log = await page.evaluate(async () => {
      const { http, request } = (window as any).__http;
      const log: string[] = [];
      const hooks = [
        http.onSend((req: any) => {
          // The request's own data is spread last and wins over the hook's. For the POST the uuid
          // stays own, while platform, which the caller did not set, comes from the hook.
          req.data = { uuid: 'dev-1', platform: 'Android', ...req.data };
          log.push(`send ${req.method}`);
        }),
        http.onSuccess((data: any) => log.push(`global success ${data.fields.uuid ?? data.query.uuid}`)),
        http.onError((o: any) => log.push(`global error ${o.status}`)),
      ];
      // Resolves in the complete callback, which comes after the caller's and the global hooks.
      // Awaiting it keeps the log of one request from mixing with that of the next.
      const run = (opts: any) =>
        new Promise<void>((done) =>
          request({
            ...opts,
            success: (data: any) => log.push(`caller success ${data.fields.platform ?? data.query.platform}`),
            error: (o: any) => {
              log.push(`caller error ${o.status}`);
              throw new Error('a caller that throws must not stop the global hooks');
            },
            complete: () => {
              log.push('complete');
              done();
            },
          }),
        );
      // Must be in place before the first request, whose error callback throws. Preventing the
      // default keeps the browser from also reporting the error as uncaught.
      window.addEventListener('error', (e) => {
        e.preventDefault();
        log.push(`rethrown: ${e.message}`);
      });
      await run({ url: '/api/__echo' }); // scripted 500
      await run({ url: '/api/__echo', method: 'POST', data: { uuid: 'own' } });
      await run({ url: '/api/__echo', hooks: false });
      // From here on the last request runs without the hooks, as the one with hooks false did. Its
      // platform is undefined because nothing added the field.
      hooks.forEach((h: any) => h.destroy());
      await run({ url: '/api/__echo' });
      // The caller's error is thrown again on a task of its own.
      while (!log.some((l) => l.startsWith('rethrown'))) await new Promise((r) => setTimeout(r, 5));
      return log;
    });
    // The error thrown by the caller surfaces later, on its own.
    expect(log.filter((l) => l.startsWith('rethrown'))).toEqual([
      'rethrown: Uncaught Error: a caller that throws must not stop the global hooks',
    ]);
    // The rethrown error arrives on a separate task and may fall between any two entries, so it is
    // filtered out before the order is compared.
    expect(log.filter((l) => !l.startsWith('rethrown'))).toEqual([
      'send GET',
      'caller error 500',
      'global error 500',
      'complete',
      'send POST',
      'caller success Android',
      'global success own', // the caller's own field wins over the hook's
      'complete',
      'caller success undefined', // a request without the hooks
      'complete',
      'caller success undefined',
      'complete',
    ]);
  });
});

describe('credentials', () => {
  // Another port of the same name is another origin of the same site, so the browser's
  // third-party cookie policy stays out of the way and only the request's credentials mode counts.
  let other: DevServer;
  beforeAll(async () => {
    other = await startDevServer();
  });
  afterAll(async () => {
    await other?.close();
  });

  it('keeps and sends cookies of another origin only with credentials', async () => {
    const url = `${other.url}/api/__echo`;
    // The echo endpoint sets the cookie named in this field. Sent without credentials, it must not
    // be stored; if it were, it would show up beside sid in the third request.
    await send(page, { url, data: { set_cookie: 'ignored=1' }, withCredentials: false });
    const set = await send(page, { url, data: { set_cookie: 'sid=abc' } });
    const withCookies = await send(page, { url });
    const without = await send(page, { url, withCredentials: false });

    expect(set.ok).toBe(true);
    expect(withCookies.data.cookies).toEqual({ sid: 'abc' });
    expect(withCookies.data.headers.origin).toBe(server.url);
    expect(without.ok).toBe(true);
    // The sid cookie is stored by now, as the request before showed, so the empty list means that
    // it was held back and not that it was missing.
    expect(without.data.cookies).toEqual({});
  });

  it('reaches another church host as a credentialed cross-origin request', async () => {
    // Chromium keeps cookies off requests between two *.localhost names (each its own site),
    // so here only the credentialed request and its readable answer can be shown.
    const res = await send(page, { url: `${server.origin('saeum')}/api/__echo` });
    expect(res.ok).toBe(true);
    expect(res.data).toMatchObject({ account: 'saeum', headers: { origin: server.url } });
  });
});
