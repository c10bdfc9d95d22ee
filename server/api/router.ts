/**
 * The JSON API registry. Each area lives in `server/api/<area>.ts` and exports
 *
 *   export function register(r: ApiRouter): void {
 *     r.get('/word/one', (req) => ({ json: ... }));
 *     r.post('/word/one/save', async (req) => ({ json: { state: 1 } }));
 *   }
 *
 * and is listed once in `server/api/index.ts`. Paths are written without the "/api" prefix and match exactly; a
 * path ending in "/*" matches one further segment of any text (a file's name), which the handler reads from
 * `req.path`.
 * A handler gets an `ApiRequest` and returns an `ApiAnswer` (or a promise of one); a thrown error answers 500.
 * Field values are whatever the client sent (texts, arrays for repeated keys, JSON values for JSON bodies):
 * validate them with `text`/`int` below, never trust their type.
 *
 * The route is found, and its `before` asked, before any byte of the body is read: an unknown path, a wrong method
 * or a refusal there costs the server nothing of the body. A POST or DELETE reads at most MAX_TEXT_BODY_BYTES
 * unless its options say otherwise; GET reads no body.
 */
import { MAX_TEXT_BODY_BYTES, type Fields, type UploadedFile } from '../http/body';
import type { DecodedPictures, PictureField } from '../http/form';
import type { BodyRule } from '../http/intake';
import type { Store } from '../fixtures/store';

export type ApiMethod = 'GET' | 'POST' | 'DELETE';

export interface ApiRequest {
  method: ApiMethod;
  /** Path below "/api", e.g. "/init". */
  path: string;
  /** The tenant's account id (the host account on plain loopback hosts). */
  account: string;
  /** The Host header as received, e.g. "saeum.localhost:8080". */
  host: string;
  /** The client's address as the connection shows it. */
  address: string;
  /** Whether the request came over HTTPS. */
  secure: boolean;
  query: Fields;
  /** Query for GET; query merged with the parsed body (body wins) for POST and DELETE. */
  fields: Fields;
  files: UploadedFile[];
  /** The route's picture fields, decoded (absent when not sent); they are not among `fields`. */
  pictures: Record<string, DecodedPictures>;
  cookies: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  store: Store;
  /**
   * Sends a realtime event to the sockets of this church that joined `room` of the namespace (e.g. "/rollbook",
   * the book's number): how a change made here reaches every screen that follows it.
   */
  emit(ns: string, room: string, event: string, ...args: unknown[]): void;
}

export interface ApiAnswer {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
  /** Raw Set-Cookie values; build them with `cookie()`. */
  setCookie?: string[];
}

export type ApiHandler = (req: ApiRequest) => ApiAnswer | Promise<ApiAnswer>;

export interface RouteOptions {
  /**
   * The most bytes of body the route reads. A large limit belongs only to a route that the app sends large bodies,
   * behind a `before` that lets only a holder of the right send them; with `pictures` or `countFiles` it bounds
   * that form only, and any other kind of body keeps the common limit.
   */
  body?: number;
  /** Form fields of base64 pictures separated by ",", decoded as they arrive (see `ApiRequest.pictures`). */
  pictures?: Readonly<Record<string, PictureField>>;
  /** A multipart body is read as it streams; its files are only counted (their `data` is empty). */
  countFiles?: boolean;
  /** Asked before the body is read, with the query as fields: an answer is the route's refusal. */
  before?: (req: ApiRequest) => ApiAnswer | null;
}

export interface Route {
  handler: ApiHandler;
  /** Asked before the body is read; null lets the body in. */
  before: (req: ApiRequest) => ApiAnswer | null;
  /** What the route reads of a body; null for GET. */
  body: BodyRule | null;
}

export interface ApiRouter {
  get(path: string, handler: ApiHandler, options?: RouteOptions): void;
  post(path: string, handler: ApiHandler, options?: RouteOptions): void;
  del(path: string, handler: ApiHandler, options?: RouteOptions): void;
}

export interface ApiModule {
  register(r: ApiRouter): void;
}

/** The route of a body-carrying method that declares nothing: what a test script answers in place of a handler. */
export const PLAIN_BODY: BodyRule = { limit: MAX_TEXT_BODY_BYTES };

export class RouteTable implements ApiRouter {
  private readonly routes = new Map<string, Map<ApiMethod, Route>>();

  get(path: string, handler: ApiHandler, options?: RouteOptions): void {
    this.add('GET', path, handler, options);
  }
  post(path: string, handler: ApiHandler, options?: RouteOptions): void {
    this.add('POST', path, handler, options);
  }
  del(path: string, handler: ApiHandler, options?: RouteOptions): void {
    this.add('DELETE', path, handler, options);
  }

  /** The route, 'method' when the path exists under another method, or null. */
  find(method: string, path: string): Route | 'method' | null {
    const last = path.lastIndexOf('/');
    const tail = last > 0 && last < path.length - 1 ? `${path.slice(0, last)}/*` : undefined;
    const byMethod = this.routes.get(path) ?? (tail === undefined ? undefined : this.routes.get(tail));
    if (!byMethod) return null;
    return byMethod.get(method as ApiMethod) ?? 'method';
  }

  private add(method: ApiMethod, path: string, handler: ApiHandler, options: RouteOptions = {}): void {
    if (!path.startsWith('/')) throw new Error(`api path must start with "/": ${path}`);
    if (method === 'GET' && (options.body !== undefined || options.pictures || options.countFiles))
      throw new Error(`GET ${path} reads no body`);
    let byMethod = this.routes.get(path);
    if (!byMethod) this.routes.set(path, (byMethod = new Map()));
    if (byMethod.has(method)) throw new Error(`duplicate api route ${method} ${path}`);
    const { body = MAX_TEXT_BODY_BYTES, pictures, countFiles, before = () => null } = options;
    byMethod.set(method, {
      handler,
      before,
      body:
        method === 'GET'
          ? null
          : { limit: body, ...(pictures ? { pictures } : {}), ...(countFiles ? { countFiles } : {}) },
    });
  }
}

/** A field as one text: the first of repeated values, '' for absent or non-text values. */
export function text(value: unknown, maxLength = 10_000): string {
  const v = Array.isArray(value) ? value[0] : value;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' ? v.slice(0, maxLength) : '';
}

/**
 * An account's row of a fixture table keyed by account id, or undefined. Only the table's own keys count: an
 * account named like a property of every object ("constructor") has no row.
 */
export function ofAccount<T>(table: Readonly<Record<string, T>>, account: string): T | undefined {
  return Object.hasOwn(table, account) ? table[account] : undefined;
}

/** A field as an integer, or `fallback` when it is not a plain decimal integer. */
export function int(value: unknown, fallback = 0): number {
  const t = text(value, 20).trim();
  return /^-?\d{1,15}$/.test(t) ? Number(t) : fallback;
}

export function cookie(
  name: string,
  value: string,
  opts: { maxAge?: number; sameSite?: 'Lax' | 'Strict' | 'None'; httpOnly?: boolean } = {},
): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(name)) throw new Error(`bad cookie name: ${name}`);
  const parts = [`${name}=${encodeURIComponent(value)}`, 'Path=/'];
  if (opts.maxAge !== undefined) parts.push(`Max-Age=${Math.floor(opts.maxAge)}`);
  parts.push(`SameSite=${opts.sameSite ?? 'Lax'}`);
  if (opts.sameSite === 'None') parts.push('Secure');
  if (opts.httpOnly !== false) parts.push('HttpOnly');
  return parts.join('; ');
}
