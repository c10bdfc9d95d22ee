/**
 * The JSON API registry. Each area lives in `server/api/<area>.ts` and exports
 *
 *   export function register(r: ApiRouter): void {
 *     r.get('/word/one', (req) => ({ json: ... }));
 *     r.post('/word/one/save', async (req) => ({ json: { state: 1 } }));
 *   }
 *
 * and is listed once in `server/api/index.ts`. Paths are written without the "/api" prefix and match exactly.
 * A handler gets an `ApiRequest` and returns an `ApiAnswer` (or a promise of one); a thrown error answers 500.
 * Field values are whatever the client sent (texts, arrays for repeated keys, JSON values for JSON bodies):
 * validate them with `text`/`int` below, never trust their type.
 */
import type { Fields, UploadedFile } from '../http/body';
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
  cookies: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  store: Store;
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

export interface ApiRouter {
  get(path: string, handler: ApiHandler): void;
  post(path: string, handler: ApiHandler): void;
  del(path: string, handler: ApiHandler): void;
}

export interface ApiModule {
  register(r: ApiRouter): void;
}

export class RouteTable implements ApiRouter {
  private readonly routes = new Map<string, Map<ApiMethod, ApiHandler>>();

  get(path: string, handler: ApiHandler): void {
    this.add('GET', path, handler);
  }
  post(path: string, handler: ApiHandler): void {
    this.add('POST', path, handler);
  }
  del(path: string, handler: ApiHandler): void {
    this.add('DELETE', path, handler);
  }

  /** The handler, 'method' when the path exists under another method, or null. */
  find(method: string, path: string): ApiHandler | 'method' | null {
    const byMethod = this.routes.get(path);
    if (!byMethod) return null;
    return byMethod.get(method as ApiMethod) ?? 'method';
  }

  private add(method: ApiMethod, path: string, handler: ApiHandler): void {
    if (!path.startsWith('/')) throw new Error(`api path must start with "/": ${path}`);
    let byMethod = this.routes.get(path);
    if (!byMethod) this.routes.set(path, (byMethod = new Map()));
    if (byMethod.has(method)) throw new Error(`duplicate api route ${method} ${path}`);
    byMethod.set(method, handler);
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
