// The development church server: built pages, media, the fixture API per tenant, realtime channels,
// and in test mode a control surface for browser tests.
import { createServer, type IncomingMessage, type ServerResponse, type Server as HttpServer } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { resolve } from 'node:path';
import { apiModules, testApiModules } from './api/index';
import { RouteTable, type ApiMethod, type ApiRequest } from './api/router';
import { BLANK_PAGE, TestControl, sendJson } from './control';
import { sendDailyMedia } from './daily.media';
import { Store } from './fixtures/store';
import {
  BodyError,
  MAX_TEXT_BODY_BYTES,
  parseBody,
  parseCookies,
  parseUrlEncoded,
  readBody,
  type Fields,
  type ParsedBody,
} from './http/body';
import { tenantOf } from './http/host';
import {
  isChurchPath,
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
import { LARGE_FORMS } from './api/news';
import { STREAMED_UPLOADS } from './api/word';
import { readMultipartStream, type StreamedBody } from './http/upload';
import { serveNewsPicture, serveStoredPicture } from './pictures';
import { attachSockets } from './sockets';
import { sendSharePage } from './share';
import { sendVideoStandIn } from './video';
import { sendLinkStandIn } from './links';
import { sendLiveMedia } from './live-media';
import { sendVideo2Api } from './video2-api';

const ROOT = resolve(import.meta.dirname, '..');

/** A streamed body as the handlers see any other: the files were counted, their bytes are not kept. */
function countedBody(streamed: StreamedBody): ParsedBody {
  return { fields: streamed.fields, files: streamed.files.map((f) => ({ ...f, data: Buffer.alloc(0) })) };
}

export interface DevServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  test?: boolean;
  distDir?: string;
  mediaDir?: string;
  /** Interface to listen on; default all. */
  host?: string;
  store?: Store;
  /** Also answer HTTPS (pages, API and sockets) on a port of its own, with this key and certificate. */
  tls?: { key: string; cert: string; port?: number };
}

export interface DevServer {
  url: string;
  port: number;
  /** With `tls`: the HTTPS origin and port. */
  secureUrl?: string;
  securePort?: number;
  store: Store;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function createDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const test = opts.test ?? false;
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
    handle(req, res).catch((err: unknown) => {
      console.error('[dev-server]', err);
      if (!res.headersSent) sendJson(res, 500, { error: 'server error' });
      else res.destroy();
    });
  };
  const server = createServer(onRequest);
  const hub = attachSockets(server, store, { test, ports });
  const control = test ? new TestControl(store, hub) : null;

  /** What another origin may reach: the church paths from the service's own hosts, the test echo from loopback. */
  const crossOriginAllowed = (apiPath: string, origin: string): boolean =>
    (isChurchPath(apiPath) && isServiceOrigin(origin, ports)) ||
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
    let body: Record<string, unknown> = {};
    if (method === 'POST') {
      let raw: string;
      try {
        raw = (await readBody(req, MAX_TEXT_BODY_BYTES)).toString('utf8');
      } catch (err) {
        if (err instanceof BodyError) return sendJson(res, err.status, { error: err.message }, { Connection: 'close' });
        throw err;
      }
      try {
        body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
      } catch {
        return sendJson(res, 400, { error: 'malformed JSON body' });
      }
    }
    const answer = await control!.handle(method, action, url.searchParams, body ?? {});
    sendJson(res, answer.status, answer.json);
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
    const crossOk = site.origin !== undefined && crossOriginAllowed(apiPath, site.origin);
    res.setHeader('Vary', 'Origin');
    if (crossOk) {
      res.setHeader('Access-Control-Allow-Origin', site.origin!);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
    }
    if (method === 'OPTIONS') {
      if (!crossOk) return sendJson(res, 403, { error: 'cross-origin request refused' });
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
      const asked = req.headers['access-control-request-headers'];
      if (typeof asked === 'string' && /^[\w-]+(\s*,\s*[\w-]+)*$/.test(asked)) {
        res.setHeader('Access-Control-Allow-Headers', asked);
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

    // Another origin reaches only what it may; a link or form of another site gets here with no Origin or a
    // foreign one, and changes nothing.
    const refused = site.foreign && !crossOk;
    let query: Fields;
    let body: ParsedBody = { fields: {}, files: [] };
    try {
      query = parseUrlEncoded(url.search.slice(1));
      // A large upload is read as it streams, its files only counted; every other body is read whole.
      const multipart = /^multipart\/form-data\s*;/i.test(req.headers['content-type'] ?? '');
      const streamLimit = method === 'POST' && multipart ? STREAMED_UPLOADS[path.slice('/api'.length)] : undefined;
      if (streamLimit !== undefined && !refused) body = countedBody(await readMultipartStream(req, streamLimit));
      else if (method !== 'GET' && !refused) {
        // The news editor's save carries its pictures as form fields: a larger limit of its own.
        const limit = method === 'POST' && !multipart ? LARGE_FORMS[path.slice('/api'.length)] : undefined;
        body = parseBody(await readBody(req, limit), req.headers['content-type']);
      }
    } catch (err) {
      if (err instanceof BodyError) return sendJson(res, err.status, { error: err.message }, { Connection: 'close' });
      throw err;
    }
    const fields = method === 'GET' ? query : { ...query, ...body.fields };
    const host = req.headers.host ?? '';

    if (control) {
      control.record(
        {
          method,
          path,
          account,
          host,
          query,
          fields,
          files: body.files.map((f) => ({ name: f.name, filename: f.filename, type: f.type, size: f.size })),
          ...(refused ? { refused: true } : {}),
        },
        req.headers,
      );
    }
    if (refused) return sendJson(res, 403, { error: 'cross-site request refused' }, { Connection: 'close' });

    if (control) {
      const script = control.takeScript(method, path);
      if (script) {
        if (script.delay) await sleep(script.delay);
        if (script.drop) {
          // Headers promising a body, then the end of the connection: a network error on the client
          // (status 0). Closing without any byte would let the browser silently retry a reused connection.
          req.socket.end('HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n');
          return;
        }
        if (script.hang) return;
        if (script.status !== undefined || script.body !== undefined || script.text !== undefined) {
          const status = script.status ?? 200;
          if (script.body !== undefined) return sendJson(res, status, script.body, script.headers);
          res.writeHead(status, {
            'Content-Type': 'text/plain; charset=utf-8',
            'Cache-Control': 'no-store',
            ...script.headers,
          });
          res.end(script.text ?? '');
          return;
        }
      }
    }

    const handler = routes.find(method, apiPath);
    if (handler === null) return sendJson(res, 404, { error: 'not found' });
    if (handler === 'method') return sendJson(res, 405, { error: 'method not allowed' });

    const request: ApiRequest = {
      method: method as ApiMethod,
      path: apiPath,
      account,
      host,
      address: req.socket.remoteAddress ?? '',
      secure,
      query,
      fields,
      files: body.files,
      cookies: parseCookies(req.headers.cookie),
      headers: req.headers,
      store,
    };
    const answer = await handler(request);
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
    // Sermon media: files, downloads as attachments and the streaming host's copies.
    if (serveNewsPicture(req, res, path, store)) return;
    if (await sendMedia(req, res, mediaDir, new URL(req.url ?? '/', 'http://localhost'), MEDIA_HEADERS)) return;
    if (serveStoredPicture(req, res, path, store)) return;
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
    server.listen(opts.port ?? 8080, opts.host, () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  ports.http = port;

  let secure: HttpServer | undefined;
  if (opts.tls) {
    secure = createSecureServer({ key: opts.tls.key, cert: opts.tls.cert }, onRequest) as unknown as HttpServer;
    hub.io.attach(secure);
    await new Promise<void>((done, fail) => {
      secure!.once('error', fail);
      secure!.listen(opts.tls!.port ?? 0, opts.host, () => done());
    });
  }
  securePort = secure ? (secure.address() as AddressInfo).port : undefined;
  ports.https = securePort;

  return {
    url: `http://localhost:${port}`,
    port,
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
