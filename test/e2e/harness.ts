// Browser-test harness: an in-process development server in test mode, Chromium, and pages on it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { chromium, type Browser, type BrowserContext, type Dialog, type Page } from 'playwright-core';
import { createDevServer } from '../../server/app';
import { localhostCertificate, type TlsPair } from '../../server/dev-tls';
import type { RecordedRequest, ScriptAnswer } from '../../server/control';
import type { Store } from '../../server/fixtures/store';
import type { ReceivedEvent } from '../../server/sockets';

export type { Browser, BrowserContext, Page } from 'playwright-core';
export type { RecordedRequest, ScriptAnswer, ReceivedEvent };

export interface SocketInfo {
  ns: string;
  id: string;
  account: string;
  rooms: string[];
  query: Record<string, unknown>;
}

export interface Control {
  /** Store, recorded requests and events, scripts: all back to the start. */
  reset(): Promise<void>;
  /** Recorded /api requests; `path` may be given with or without "/api". */
  requests(filter?: { path?: string; method?: string }): Promise<RecordedRequest[]>;
  /** Makes `path` (full path, e.g. "/api/init") answer as told, for `times` calls or until cleared. */
  script(path: string, answer: ScriptAnswer): Promise<void>;
  clearScripts(path?: string): Promise<void>;
  emit(ns: string, event: string, args?: unknown[], room?: string): Promise<void>;
  /** Closes the clients' transports (they reconnect); `kick` disconnects them for good. */
  drop(ns?: string, opts?: { kick?: boolean }): Promise<number>;
  sockets(): Promise<SocketInfo[]>;
  /** Starts (`state` 1) or stops a broadcast of `account` (the host by default): stored and sent as a live `update`. */
  live(live: { state: number; title?: string; worship?: string; work?: string }, account?: string): Promise<void>;
  /** Socket events the server received from clients. */
  events(filter?: { ns?: string; event?: string }): Promise<ReceivedEvent[]>;
  /**
   * Signs a browser context in as a member of a church (host account when `account` is empty), by account id
   * ("staff") or web-user number, without the sign-in screen. Open or reload the page afterwards.
   */
  signin(context: BrowserContext, account: string | undefined, user: string | number): Promise<void>;
}

export interface DevServer {
  /** http://localhost:PORT */
  url: string;
  port: number;
  /** A tenant's origin: http://<account>.localhost:PORT, the host account for none. */
  origin(account?: string): string;
  /** The same on the HTTPS port (self-signed): https://<account>.localhost:SECUREPORT. */
  secureOrigin(account?: string): string;
  securePort: number;
  control: Control;
  /** The server's in-memory store (same process): tests may change fixture data directly. */
  store: Store;
  close(): Promise<void>;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json<T = any>(): T;
}

/**
 * A plain HTTP call from Node to the test server, with the Host of `account` (Node does not resolve
 * *.localhost by itself, so the connection goes to 127.0.0.1 and the tenant travels in the Host header).
 */
export function fetchAs(
  server: Pick<DevServer, 'port'> & Partial<Pick<DevServer, 'securePort'>>,
  path: string,
  opts: {
    account?: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    /** Over the HTTPS port (its certificate is the test's own). */
    secure?: boolean;
  } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const port = opts.secure ? server.securePort! : server.port;
    const host = opts.account ? `${opts.account}.localhost:${port}` : `localhost:${port}`;
    const send = opts.secure ? httpsRequest : httpRequest;
    const req = send(
      {
        host: '127.0.0.1',
        port,
        path,
        method: opts.method ?? 'GET',
        headers: { host, ...opts.headers },
        rejectUnauthorized: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

// One self-signed certificate per test process: the phone shell's pages and requests go over HTTPS.
let certificate: Promise<TlsPair> | undefined;
const testCertificate = (): Promise<TlsPair> => (certificate ??= localhostCertificate(2));

export async function startDevServer(): Promise<DevServer> {
  const server = await createDevServer({ port: 0, test: true, tls: await testCertificate() });
  const base = `http://127.0.0.1:${server.port}/__test/`;

  const call = async <T>(action: string, body?: unknown, query?: Record<string, string | undefined>): Promise<T> => {
    const qs = new URLSearchParams();
    for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) qs.set(k, v);
    const res = await fetch(base + action + (qs.size ? `?${qs}` : ''), {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as T;
    if (!res.ok) throw new Error(`control ${action} failed: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };

  const control: Control = {
    reset: async () => void (await call('reset', {})),
    requests: async (filter = {}) =>
      (await call<{ requests: RecordedRequest[] }>('requests', undefined, filter)).requests,
    script: async (path, answer) => void (await call('script', { ...answer, path })),
    clearScripts: async (path) => void (await call('script', { clear: true, path })),
    emit: async (ns, event, args = [], room) => void (await call('emit', { ns, event, args, room })),
    drop: async (ns, opts = {}) => (await call<{ dropped: number }>('drop', { ns, ...opts })).dropped,
    sockets: async () => (await call<{ sockets: SocketInfo[] }>('sockets')).sockets,
    live: async (live, account) => void (await call('live', { account: account ?? server.store.hostAccount, live })),
    events: async (filter = {}) => (await call<{ events: ReceivedEvent[] }>('events', undefined, filter)).events,
    signin: async (context, account, user) => {
      const s = await call<{ name: string; value: string }>('signin', { account, user });
      const origin = account ? `http://${account}.localhost:${server.port}` : server.url;
      await context.addCookies([{ name: s.name, value: s.value, url: origin, httpOnly: true, sameSite: 'Lax' }]);
    },
  };

  return {
    url: server.url,
    port: server.port,
    origin: (account) => (account ? `http://${account}.localhost:${server.port}` : server.url),
    secureOrigin: (account) => `https://${account ? `${account}.` : ''}localhost:${server.securePort}`,
    securePort: server.securePort!,
    control,
    store: server.store,
    close: () => server.close(),
  };
}

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium(): string | null {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

// ------------------------------------------------------------------ faults of the pages

/**
 * What the pages of a browser context reported that no test has looked at yet: uncaught exceptions, unhandled
 * rejections and console errors. A missing picture (a 404 of an image) is no fault. After every test the e2e
 * set-up (test/e2e/setup.ts) fails the test on any fault that the test did not declare with `expectFaults`.
 */
interface Watched {
  faults: string[];
  expected: (string | RegExp)[];
  closed: boolean;
}
const watched = new Map<BrowserContext, Watched>();

const PICTURE = /\.(?:jpe?g|png|gif|webp|svg|ico)(?:$|\?)|\/cdn-img\//i;

function watch(context: BrowserContext): void {
  const entry: Watched = { faults: [], expected: [], closed: false };
  watched.set(context, entry);
  context.on('weberror', (e) => entry.faults.push(`page error: ${e.error().stack ?? e.error().message}`));
  context.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (/^Failed to load resource: .* 404/.test(text) && PICTURE.test(msg.location().url)) return;
    entry.faults.push(`console error: ${text} (${msg.location().url})`);
  });
  context.on('close', () => (entry.closed = true));
}

function contextOf(target: BrowserContext | Page | { context: BrowserContext }): BrowserContext {
  if ('newPage' in target) return target;
  return typeof target.context === 'function' ? target.context() : target.context;
}

/** Declares faults the current test expects of a context's pages (a pattern matches a fault's text); until the test ends. */
export function expectFaults(target: BrowserContext | Page | OpenedPage, ...patterns: (string | RegExp)[]): void {
  const entry = watched.get(contextOf(target));
  if (!entry) throw new Error('expectFaults: not a context of the harness browser');
  entry.expected.push(...patterns);
}

/** Faults no test declared, of every context since the last call; forgets them and the declarations. */
export function takeUnexpectedFaults(): string[] {
  const out: string[] = [];
  for (const [context, entry] of watched) {
    const allowed = (fault: string) =>
      entry.expected.some((p) => (typeof p === 'string' ? fault.includes(p) : p.test(fault)));
    out.push(...entry.faults.filter((f) => !allowed(f)));
    entry.faults = [];
    entry.expected = [];
    if (entry.closed) watched.delete(context);
  }
  return out;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  // Every context, however a test makes it, is watched for faults.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    watch(context);
    return context;
  };
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (options) => {
    const page = await newPage(options);
    watch(page.context());
    return page;
  };
  return browser;
}

const UA = {
  desktop:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  android:
    'Mozilla/5.0 (Linux; Android 13; SM-S911N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
};

export interface OpenPageOptions {
  device: 'desktop' | 'phone';
  /** Open the phone page with the fake shell. */
  shell?: boolean;
  platform?: 'Android' | 'iOS';
  deviceId?: string;
  /** Default "/" ("/phone.html" with shell). "/__test/blank" is an empty page of the same origin. */
  path?: string;
  hash?: string;
  account?: string;
  query?: string;
  /** More of the fake shell's configuration (autoReady, plugins, ...). */
  shellConfig?: Record<string, unknown>;
  /** Open over HTTPS; the default inside the shell, where every base uses the secure scheme. */
  secure?: boolean;
}

export interface DialogRecord {
  type: string;
  message: string;
  defaultValue: string;
}

export interface Dialogs {
  /** Every dialog so far, in order. */
  readonly list: DialogRecord[];
  messages(): string[];
  /** Queues the answer of the next confirm or prompt: true/false accept/dismiss, a text answers a prompt. */
  answer(value: boolean | string): void;
  /** Waits until `count` dialogs have shown; answers the list. */
  wait(count?: number, timeoutMs?: number): Promise<DialogRecord[]>;
}

export interface FakeShellCall {
  api: string;
  args: unknown[];
}

export interface ShellDriver {
  fire(name: 'ready' | 'pause' | 'resume' | 'backbutton', detail?: unknown): Promise<void>;
  calls(): Promise<FakeShellCall[]>;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  dialogs: Dialogs;
  shell: ShellDriver;
  /** Addresses the page asked for, in order. */
  requested: string[];
  /** Addresses of the page's requests that have ended, answered or failed. */
  settled: string[];
  close(): Promise<void>;
}

export async function openPage(browser: Browser, server: DevServer, opts: OpenPageOptions): Promise<OpenedPage> {
  const phone = opts.device === 'phone';
  const platform = opts.platform ?? 'Android';
  const context = await browser.newContext({
    viewport: phone ? { width: 390, height: 844 } : { width: 1280, height: 800 },
    userAgent: phone ? (platform === 'iOS' ? UA.ios : UA.android) : UA.desktop,
    isMobile: phone,
    hasTouch: phone,
    deviceScaleFactor: phone ? 3 : 1,
    ignoreHTTPSErrors: true,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  if (opts.shell) {
    await context.addInitScript(
      (config) => {
        (window as any).__fakeShellConfig = config;
      },
      { platform, uuid: opts.deviceId ?? 'test-device-0001', ...opts.shellConfig },
    );
  }
  const page = await context.newPage();

  const list: DialogRecord[] = [];
  const answers: (boolean | string)[] = [];
  page.on('dialog', (dialog: Dialog) => {
    const type = dialog.type();
    list.push({ type, message: dialog.message(), defaultValue: dialog.defaultValue() });
    // Alerts take no answer, so queued answers go to the confirmations and prompts in order.
    const answer = type === 'confirm' || type === 'prompt' ? answers.shift() : undefined;
    const settle =
      answer === false && type !== 'alert'
        ? dialog.dismiss()
        : dialog.accept(type === 'prompt' ? (typeof answer === 'string' ? answer : '') : undefined);
    settle.catch(() => {});
  });
  const dialogs: Dialogs = {
    list,
    messages: () => list.map((d) => d.message),
    answer: (value) => void answers.push(value),
    wait: async (count = 1, timeoutMs = 5000) => {
      await waitFor(() => list.length >= count, timeoutMs, `${count} dialog(s)`);
      return list;
    },
  };

  const shell: ShellDriver = {
    fire: async (name, detail) => {
      await page.evaluate(([n, d]) => (window as any).__fakeShell.fire(n, d), [name, detail] as const);
    },
    calls: () => page.evaluate(() => (window as any).__fakeShell.calls as FakeShellCall[]),
  };

  const requested: string[] = [];
  const settled: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  page.on('requestfinished', (r) => settled.push(r.url()));
  page.on('requestfailed', (r) => settled.push(r.url()));

  const path = opts.path ?? (opts.shell ? '/phone.html' : '/');
  const secure = opts.secure ?? !!opts.shell;
  const url =
    (secure ? server.secureOrigin(opts.account) : server.origin(opts.account)) +
    path +
    (opts.query ? `?${opts.query.replace(/^\?/, '')}` : '') +
    (opts.hash ? `#${opts.hash.replace(/^#/, '')}` : '');
  await page.goto(url, { waitUntil: 'load' });

  return { page, context, dialogs, shell, requested, settled, close: () => context.close() };
}

/** Moves to `hash` as a typed address would; resolves once the page's hash listeners have heard it. */
export async function goToHash(page: Page, hash: string): Promise<void> {
  await page.evaluate(
    (h) =>
      new Promise<void>((resolve) => {
        if (decodeURI(location.hash.slice(1)) === h.replace(/^#/, '')) return resolve();
        window.addEventListener('hashchange', () => resolve(), { once: true });
        location.hash = h;
      }),
    hash,
  );
}

/** Resolves one task later in the page: what the page had already queued (an answer's handlers) has run. */
export async function nextTask(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
}

/** Resolves once a request of the page whose address contains `part` has ended, and its handlers have run. */
export async function requestSettled(p: Pick<OpenedPage, 'page' | 'settled'>, part: string): Promise<void> {
  await waitFor(() => p.settled.some((url) => url.includes(part)), 10_000, `the request ${part} to end`);
  await nextTask(p.page);
}

/** Polls `fn` until it answers a truthy value, which it returns. */
export async function waitFor<T>(
  fn: () => T | Promise<T>,
  timeoutMs = 5000,
  what = 'condition',
): Promise<Exclude<T, undefined | null | false | 0 | ''>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await fn();
    if (value) return value as Exclude<T, undefined | null | false | 0 | ''>;
    if (Date.now() > end) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Waits for a recorded /api request that matches. */
export async function waitForRequest(
  server: DevServer,
  predicate: (r: RecordedRequest) => boolean,
  timeoutMs = 5000,
): Promise<RecordedRequest> {
  try {
    return await waitFor(async () => (await server.control.requests()).find(predicate), timeoutMs, 'a request');
  } catch {
    const seen = (await server.control.requests()).map((r) => `${r.method} ${r.path}`);
    throw new Error(`no matching request within ${timeoutMs} ms; recorded: ${seen.join(', ') || 'none'}`);
  }
}
