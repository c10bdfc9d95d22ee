// The development church server: built pages, media, the fixture API per tenant, realtime channels,
// and in test mode a control surface for browser tests.
import { createServer, type IncomingMessage, type ServerResponse, type Server as HttpServer } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { resolve } from 'node:path';
import { apiModules, testApiModules } from './api/index';
import { PLAIN_BODY, RouteTable, type ApiAnswer, type ApiMethod, type ApiRequest } from './api/router';
import { BLANK_PAGE, TestControl, sendJson } from './control';
import { sendDailyMedia } from './daily.media';
import { Store } from './fixtures/store';
import { BodyError, parseCookies, parseUrlEncoded, type Fields } from './http/body';
import { tenantOf } from './http/host';
import {
  BodyBudget,
  closeUnlessRead,
  DEFAULT_INTAKE,
  readBody,
  type Holding,
  type IntakeLimits,
  type ReadBody,
} from './http/intake';
import {
  isChurchRead,
  isLoopbackOrigin,
  isServiceOrigin,
  isTestEchoPath,
  ownOrigin,
  requestSite,
  type ServerPorts,
} from './http/origins';
import { MEDIA_HEADERS, NOSNIFF, pageHeaders } from './http/pages';
import { safeJoin, sendFile } from './http/static';
import { sendMedia } from './media';
import { serveBackground, serveMemberPicture, serveStoredPicture, serveUploadedPicture } from './pictures';
import { attachSockets } from './sockets';
import { sendSharePage } from './share';
import { sendVideoStandIn } from './video';
import { sendLinkStandIn } from './links';
import { sendLiveMedia } from './live-media';
import { sendVideo2Api } from './video2-api';

const ROOT = resolve(import.meta.dirname, '..');

/** Hosts that reach this machine only. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

export interface DevServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  test?: boolean;
  distDir?: string;
  mediaDir?: string;
  /** Interface to listen on; default 127.0.0.1, this machine only. Test mode listens on loopback only. */
  host?: string;
  /** Bodies in flight: their byte budget and how long one may stall (defaults: 256 MB, 30 s). */
  intake?: Partial<IntakeLimits>;
  store?: Store;
  /** Also answer HTTPS (pages, API and sockets) on a port of its own, with this key and certificate. */
  tls?: { key: string; cert: string; port?: number };
}

export interface DevServer {
  url: string;
  port: number;
  /** The interface it listens on. */
  host: string;
  /** With `tls`: the HTTPS origin and port. */
  secureUrl?: string;
  securePort?: number;
  store: Store;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Node's own limit on a request's whole time (300 s) would cut a long upload on a slow line; each body keeps its
 * own times (server/http/intake.ts). Headers still have to arrive within Node's time.
 */
function limitedTimes<T extends HttpServer>(server: T): T {
  server.requestTimeout = 0;
  return server;
}

export async function createDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const test = opts.test ?? false;
  const listenHost = opts.host ?? '127.0.0.1';
  // The test surface steers the store and reads every request: never on a network.
  if (test && !isLoopbackHost(listenHost))
    throw new Error(`test mode listens on this machine only, not on ${listenHost}`);
  const intake = { ...DEFAULT_INTAKE, ...opts.intake };
  const budget = new BodyBudget(intake.bytesInFlight);
  const distDir = resolve(opts.distDir ?? resolve(ROOT, 'dist'));
  const mediaDir = resolve(opts.mediaDir ?? resolve(ROOT, 'server/media'));
  // The phone page's shell script: the tests' recording fake in test mode, a labelled stand-in otherwise.
  const shellFile = resolve(ROOT, test ? 'test/fixtures/fake-shell.js' : 'server/dev-shell.js');
  const analyticsFile = resolve(ROOT, 'test/fixtures/analytics.js');
  const store = opts.store ?? new Store();
  // Known once the secure server listens; the plain server moves phone pages there.
  let securePort: number | undefined = undefined;

  const routes = new RouteTable();
  for (const m of apiModules) m.register(routes);
  if (test) for (const m of testApiModules) m.register(routes);

  // Known once the server listens; requests only come after that.
  const ports: ServerPorts = { http: 0 };

  const onRequest = (req: IncomingMessage, res: ServerResponse): void => {
    // Until a body is read whole, an answer closes the connection.
    closeUnlessRead(req, res);
    handle(req, res).catch((err: unknown) => {
      console.error('[dev-server]', err);
      if (!res.headersSent) sendJson(res, 500, { error: 'server error' });
      else res.destroy();
    });
  };
  const server = limitedTimes(createServer(onRequest));
  const hub = attachSockets(server, store, { test, ports });
  const control = test ? new TestControl(store, hub) : null;

  /** What another origin may reach: the church reads from the service's own hosts, the test echo from loopback. */
  const crossOriginAllowed = (method: string, apiPath: string, origin: string): boolean =>
    (isChurchRead(method, apiPath) && isServiceOrigin(origin, ports)) ||
    (test && isTestEchoPath(apiPath) && isLoopbackOrigin(origin));

  /**
   * The test surface answers only a client on this machine that asks one of the service's own hosts on this
   * server's port, from its own origin: no page of another site can steer or read it.
   */
  const controlReachable = (req: IncomingMessage, secure: boolean): boolean => {
    const address = req.socket.remoteAddress ?? '';
    const loopback = /^(::ffff:)?127\./.test(address) || address === '::1';
    const own = ownOrigin(req.headers.host, secure);
    return loopback && isServiceOrigin(own, ports) && !requestSite(req.headers, own).foreign;
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    const secure = (req.socket as TLSSocket).encrypted === true;
    res.setHeader('X-Content-Type-Options', 'nosniff');

    if (control && path.startsWith('/__test/')) {
      if (!controlReachable(req, secure)) return sendJson(res, 404, { error: 'not found' });
      return handleControl(req, res, method, path, url);
    }
    if (path === '/api' || path.startsWith('/api/')) return handleApi(req, res, method, path, url, secure);
    return handleStatic(req, res, method, path, secure);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, method: string, path: string, url: URL) {
    const action = path.slice('/__test/'.length);
    if (method === 'GET' && action === 'blank') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(BLANK_PAGE);
      return;
    }
    let body: Fields = {};
    let holding: Holding | undefined;
    if (method === 'POST') {
      try {
        const read = await readBody(req, res, PLAIN_BODY, budget, intake.idleMs);
        holding = read.holding;
        body = read.body.fields;
      } catch (err) {
        if (err instanceof BodyError) return sendJson(res, err.status, { error: err.message });
        throw err;
      }
    }
    try {
      const answer = await control!.handle(method, action, url.searchParams, body);
      sendJson(res, answer.status, answer.json);
    } finally {
      holding?.release();
    }
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    url: URL,
    secure: boolean,
  ) {
    const apiPath = path.slice('/api'.length) || '/';
    const site = requestSite(req.headers, ownOrigin(req.headers.host, secure));
    // A preflight asks for the method it will send.
    const asked =
      method === 'OPTIONS' ? String(req.headers['access-control-request-method'] ?? '').toUpperCase() : method;
    const crossOk = site.origin !== undefined && crossOriginAllowed(asked, apiPath, site.origin);
    res.setHeader('Vary', 'Origin');
    if (crossOk) {
      res.setHeader('Access-Control-Allow-Origin', site.origin!);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
    }
    if (method === 'OPTIONS') {
      if (!crossOk) return sendJson(res, 403, { error: 'cross-origin request refused' });
      res.setHeader(
        'Access-Control-Allow-Methods',
        isTestEchoPath(apiPath) ? 'GET, POST, DELETE, OPTIONS' : 'GET, OPTIONS',
      );
      const headers = req.headers['access-control-request-headers'];
      if (typeof headers === 'string' && /^[\w-]+(\s*,\s*[\w-]+)*$/.test(headers)) {
        res.setHeader('Access-Control-Allow-Headers', headers);
      }
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204);
      res.end();
      return;
    }
    if (apiPath.startsWith('/__test/') && !controlReachable(req, secure)) {
      return sendJson(res, 404, { error: 'not found' });
    }
    if (method !== 'GET' && method !== 'POST' && method !== 'DELETE') {
      return sendJson(res, 405, { error: 'method not allowed' });
    }
    const tenant = tenantOf(req.headers.host);
    const account = !tenant ? '' : tenant.kind === 'host' ? store.hostAccount : tenant.id;
    if (!account || !store.church(account)) return sendJson(res, 404, { error: 'unknown host' });

    let query: Fields;
    try {
      query = parseUrlEncoded(url.search.slice(1));
    } catch (err) {
      if (err instanceof BodyError) return sendJson(res, err.status, { error: err.message });
      throw err;
    }
    const host = req.headers.host ?? '';
    const request: ApiRequest = {
      method: method as ApiMethod,
      path: apiPath,
      account,
      host,
      address: req.socket.remoteAddress ?? '',
      secure,
      query,
      fields: query,
      files: [],
      pictures: {},
      cookies: parseCookies(req.headers.cookie),
      headers: req.headers,
      store,
      emit: (ns, room, event, ...args) => hub.toRoom(ns, account, room, event, ...args),
    };
    const record = (body: ReadBody | null, extra: { refused?: true } = {}) =>
      control?.record(
        {
          method,
          path,
          account,
          host,
          query,
          fields: body ? { ...query, ...body.fields } : query,
          files: (body?.files ?? []).map((f) => ({ name: f.name, filename: f.filename, type: f.type, size: f.size })),
          ...(body && Object.keys(body.pictures).length ? { pictures: body.pictures } : {}),
          ...extra,
        },
        req.headers,
      );

    // Route, origin and right come before the body: what is refused here reads none of it.
    const route = routes.find(method, apiPath);
    const scripted = control?.hasScript(method, path) ?? false;
    // Another origin reaches only what it may; a link or form of another site gets here with no Origin or a
    // foreign one, and changes nothing.
    if (site.foreign && !crossOk) {
      record(null, { refused: true });
      return sendJson(res, 403, { error: 'cross-site request refused' });
    }
    let early: ApiAnswer | null = null;
    if (!scripted) {
      if (route === null) early = { status: 404, json: { error: 'not found' } };
      else if (route === 'method') early = { status: 405, json: { error: 'method not allowed' } };
      else early = route.before(request);
    }
    if (early) {
      record(null);
      return sendAnswer(res, early, secure);
    }

    const rule = typeof route === 'object' && route !== null ? route.body : method === 'GET' ? null : PLAIN_BODY;
    let body: ReadBody | null = null;
    let holding: Holding | undefined;
    try {
      if (rule) {
        const read = await readBody(req, res, rule, budget, intake.idleMs);
        body = read.body;
        holding = read.holding;
      }
    } catch (err) {
      if (!(err instanceof BodyError)) throw err;
      record(null);
      const headers: Record<string, string> = err.status === 503 ? { 'Retry-After': '5' } : {};
      return sendJson(res, err.status, { error: err.message }, headers);
    }
    try {
      if (body) {
        request.fields = { ...query, ...body.fields };
        request.files = body.files;
        request.pictures = body.pictures;
      }
      record(body);
      if (control && scripted && (await answerScript(req, res, method, path))) return;
      if (typeof route !== 'object' || route === null) return sendJson(res, 404, { error: 'not found' });
      sendAnswer(res, await route.handler(request), secure);
    } finally {
      holding?.release();
    }
  }

  /** A test script's answer; false when it only delays the normal one. */
  async function answerScript(req: IncomingMessage, res: ServerResponse, method: string, path: string) {
    const script = control!.takeScript(method, path);
    if (!script) return false;
    if (script.delay) await sleep(script.delay);
    if (script.drop) {
      // Headers promising a body, then the end of the connection: a network error on the client
      // (status 0). Closing without any byte would let the browser silently retry a reused connection.
      req.socket.end('HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n');
      return true;
    }
    if (script.hang) return true;
    if (script.status === undefined && script.body === undefined && script.text === undefined) return false;
    const status = script.status ?? 200;
    if (script.body !== undefined) sendJson(res, status, script.body, script.headers);
    else {
      res.writeHead(status, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
        ...script.headers,
      });
      res.end(script.text ?? '');
    }
    return true;
  }

  function sendAnswer(res: ServerResponse, answer: ApiAnswer, secure: boolean): void {
    const headers: Record<string, string | string[]> = { 'Cache-Control': 'no-store', ...answer.headers };
    // Over HTTPS every cookie is Secure: the same browser never sends it over plain HTTP.
    const cookies = secure
      ? answer.setCookie?.map((c) => (/;\s*Secure\b/i.test(c) ? c : `${c}; Secure`))
      : answer.setCookie;
    if (cookies?.length) headers['Set-Cookie'] = cookies;
    const status = answer.status ?? 200;
    if (answer.text !== undefined) {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
      res.end(answer.text);
      return;
    }
    for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
    sendJson(res, status, answer.json ?? null);
  }

  async function handleStatic(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    secure: boolean,
  ) {
    // Before the method check: the stand-in answers its own preflight.
    if (sendVideo2Api(req, res, path, securePort)) return;
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' });
      res.end('method not allowed');
      return;
    }
    // Inside the shell every request goes over https (as on a device): the phone page moves to the secure port.
    const secureHere = (req.socket as { encrypted?: boolean }).encrypted === true;
    if (path === '/phone.html' && !secureHere && securePort !== undefined) {
      const hostname = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
      if (/^[a-z0-9.-]+$/.test(hostname)) {
        const query = req.url?.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
        res.writeHead(302, {
          Location: `https://${hostname}:${securePort}/phone.html${query}`,
          'Cache-Control': 'no-store',
        });
        res.end();
        return;
      }
    }
    if (await sendDailyMedia(req, res, path, mediaDir)) return;
    if (await serveBackground(req, res, path, store, mediaDir)) return;
    // Sermon media: files, downloads as attachments and the streaming host's copies.
    if (serveUploadedPicture(req, res, path, store)) return;
    if (await sendMedia(req, res, mediaDir, new URL(req.url ?? '/', 'http://localhost'), MEDIA_HEADERS)) return;
    if (serveStoredPicture(req, res, path, store)) return;
    if (serveMemberPicture(req, res, new URL(req.url ?? '/', 'http://localhost'), store)) return;
    if (await sendVideoStandIn(req, res, path)) return;
    if (sendLinkStandIn(req, res, path, store, ports.http)) return;
    if (await sendLiveMedia(req, res, path, new URL(req.url ?? '/', 'http://localhost'), store, mediaDir)) return;
    if (sendSharePage(req, res, new URL(req.url ?? '/', 'http://localhost'), store)) return;
    let file: string | null;
    let media = false;
    if (path === '/') file = resolve(distDir, 'index.html');
    else if (path === '/shell.js') file = shellFile;
    // The analytics setting points here by default: a stand-in that records what the app reports.
    else if (path === '/analytics.js') file = analyticsFile;
    // The image host's resize query (f, rw, rh) is ignored here: the original picture is served.
    else if (path.startsWith('/cdn-img/')) [file, media] = [safeJoin(mediaDir, path.slice('/cdn-img'.length)), true];
    else file = safeJoin(distDir, path);

    if (file === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('bad path');
      return;
    }
    const headers = media
      ? MEDIA_HEADERS
      : file.endsWith('.html')
        ? await pageHeaders(file, { ports, host: req.headers.host, secure })
        : NOSNIFF;
    if (await sendFile(req, res, file, headers)) return;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(path === '/' ? 'not found: the pages are not built yet (run "npm run build")' : 'not found');
  }

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 8080, listenHost, () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  ports.http = port;

  let secure: HttpServer | undefined;
  if (opts.tls) {
    secure = limitedTimes(
      createSecureServer({ key: opts.tls.key, cert: opts.tls.cert }, onRequest) as unknown as HttpServer,
    );
    hub.io.attach(secure);
    await new Promise<void>((done, fail) => {
      secure!.once('error', fail);
      secure!.listen(opts.tls!.port ?? 0, listenHost, () => done());
    });
  }
  securePort = secure ? (secure.address() as AddressInfo).port : undefined;
  ports.https = securePort;

  return {
    url: `http://localhost:${port}`,
    port,
    host: listenHost,
    secureUrl: securePort ? `https://localhost:${securePort}` : undefined,
    securePort,
    store,
    close: async () => {
      // Hanging scripted requests and keep-alive connections would hold the close forever.
      server.closeAllConnections();
      secure?.closeAllConnections();
      await hub.close();
      if (server.listening) await new Promise<void>((done) => server.close(() => done()));
      if (secure?.listening) await new Promise<void>((done) => secure!.close(() => done()));
    },
  };
}
