// Who may talk to the API from another origin. Every page on this server's own ports is ours, whatever church
// host it is served on, so those origins may read each other's public data, as the channel screens do; nothing
// else may, and no other origin may act on an account.
import type { IncomingHttpHeaders } from 'node:http';

/**
 * What another church's screens read from that church's host (the channel browser, the portal, the church page):
 * these paths, by GET only, are answered cross-origin, with credentials, to the service's own church hosts. The
 * logs those screens send with them (plays, amens, broadcast listens) are GETs of their own and counted once per
 * device. Every other path and method answers its own origin only. A screen that reads another church's data adds
 * its path here.
 */
export const CHURCH_READS: ReadonlySet<string> = new Set([
  '/init',
  '/words',
  '/words2',
  '/word/ctgcls',
  '/word/one',
  '/word/one/download/video/link',
  '/word/alog/play',
  '/word/amen',
  '/word/sendsms/word/list',
  '/comment/list',
  '/news/list',
  '/news/one',
  '/livecast/alog',
  '/livecast/schedule',
  '/intro/title',
  '/intro/list',
  '/channel/data',
]);

/**
 * Test mode only: the echo shows what a request carried, also to a page on another loopback port, so that the
 * request layer's handling of credentials across origins can be shown.
 */
export const TEST_ECHO_PATHS: readonly string[] = ['/__echo'];

export const isChurchRead = (method: string, apiPath: string): boolean => method === 'GET' && CHURCH_READS.has(apiPath);
export const isTestEchoPath = (apiPath: string): boolean => TEST_ECHO_PATHS.includes(apiPath);

/** The ports this server answers on: plain HTTP, and HTTPS when it has a certificate. */
export interface ServerPorts {
  http: number;
  https?: number;
}

const CHURCH_HOST = /^(localhost|127\.0\.0\.1|[a-z0-9_-]+\.localhost)$/;

function parseOrigin(origin: string | undefined): URL | null {
  if (!origin) return null;
  try {
    const url = new URL(origin);
    return url.origin === origin && (url.protocol === 'http:' || url.protocol === 'https:') ? url : null;
  } catch {
    return null;
  }
}

/**
 * An origin of the service's own church hosts on this server: localhost, 127.0.0.1 or `<account>.localhost`, on
 * this server's port of that scheme. Another port of the same name is another program.
 */
export function isServiceOrigin(origin: string | undefined, ports: ServerPorts): boolean {
  const url = parseOrigin(origin);
  if (!url || !CHURCH_HOST.test(url.hostname)) return false;
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return url.protocol === 'https:' ? port === ports.https : port === ports.http;
}

/** Any loopback origin, on any port (only the test echo accepts these). */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  const url = parseOrigin(origin);
  return !!url && CHURCH_HOST.test(url.hostname);
}

export interface RequestSite {
  /** True when the request comes from another origin than the one it is sent to. */
  foreign: boolean;
  /** The Origin header, when the browser sent a usable one. */
  origin?: string;
}

/**
 * Where a request comes from. Fetch Metadata decides where the browser sends it: "same-origin" and "none" (typed,
 * a bookmark) are at home, "same-site" and "cross-site" are foreign. Without it, an Origin other than the
 * request's own is foreign, "null" included. A request with neither comes from a plain client or an old browser;
 * such a browser keeps the session cookie (SameSite=Strict) off other sites' requests.
 */
export function requestSite(headers: IncomingHttpHeaders, ownOrigin: string): RequestSite {
  const raw = headers['origin'];
  const origin = typeof raw === 'string' && raw !== 'null' ? raw : undefined;
  const fetchSite = headers['sec-fetch-site'];
  if (fetchSite === 'same-origin' || fetchSite === 'none') return { foreign: false, origin };
  if (fetchSite === 'same-site' || fetchSite === 'cross-site') return { foreign: true, origin };
  if (raw === 'null') return { foreign: true };
  if (origin && origin.toLowerCase() !== ownOrigin.toLowerCase()) return { foreign: true, origin };
  return { foreign: false, origin };
}

/** The origin a request was sent to, from its scheme and Host header. */
export function ownOrigin(host: string | undefined, secure: boolean): string {
  // A browser leaves the scheme's own port out of an Origin.
  const h = (host ?? '')
    .trim()
    .toLowerCase()
    .replace(secure ? /:443$/ : /:80$/, '');
  return `${secure ? 'https' : 'http'}://${h}`;
}
