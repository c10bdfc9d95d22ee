// Test mode only: what tests use to see and steer the server. Mounted under /__test/.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Fields } from './http/body';
import type { SocketHub } from './sockets';
import { NAMESPACES } from './sockets';
import type { Store } from './fixtures/store';
import { SESSION_COOKIE } from './fixtures/users';

export interface RecordedRequest {
  method: string;
  /** Full path, "/api/init". */
  path: string;
  account: string;
  host: string;
  query: Fields;
  fields: Fields;
  files: { name: string; filename: string; type: string; size: number }[];
  headers: Record<string, string>;
  time: number;
  /** Set when the server refused the request for its origin: it reached no handler. */
  refused?: boolean;
}

/** How a scripted path answers. Without status, body, text, drop or hang it only delays the normal answer. */
export interface ScriptAnswer {
  status?: number;
  body?: unknown;
  text?: string;
  headers?: Record<string, string>;
  delay?: number;
  /** End the connection mid-answer: the client sees a network error (status 0). */
  drop?: boolean;
  /** Never answer. */
  hang?: boolean;
  /** Number of calls it applies to; absent: until cleared. */
  times?: number;
  /** Only for this method. */
  method?: string;
}

interface Script extends ScriptAnswer {
  path: string;
}

const RECORDED_HEADERS = ['origin', 'content-type', 'cookie', 'referer', 'user-agent', 'sec-fetch-site'];
/** Recorded requests and scripts kept at most: a test that loops must not grow the server without end. */
const MAX_RECORDED = 5000;
const MAX_SCRIPTS = 200;

export class TestControl {
  readonly requests: RecordedRequest[] = [];
  private scripts: Script[] = [];

  constructor(
    private readonly store: Store,
    private readonly hub: SocketHub,
  ) {}

  record(r: Omit<RecordedRequest, 'headers' | 'time'>, headers: IncomingMessage['headers']): void {
    const kept: Record<string, string> = {};
    for (const name of RECORDED_HEADERS) {
      const v = headers[name];
      if (typeof v === 'string') kept[name] = v;
    }
    this.requests.push({ ...r, headers: kept, time: Date.now() });
    if (this.requests.length > MAX_RECORDED) this.requests.splice(0, this.requests.length - MAX_RECORDED);
  }

  /** The first script that applies to this call, consuming one of its times. */
  takeScript(method: string, path: string): ScriptAnswer | null {
    const i = this.scripts.findIndex((s) => s.path === path && (!s.method || s.method.toUpperCase() === method));
    if (i < 0) return null;
    const s = this.scripts[i]!;
    if (s.times !== undefined) {
      s.times -= 1;
      if (s.times <= 0) this.scripts.splice(i, 1);
    }
    return s;
  }

  reset(): void {
    this.store.reset();
    this.requests.length = 0;
    this.hub.received.length = 0;
    this.scripts = [];
  }

  /** Handles a /__test/ request; the body is already parsed JSON. */
  async handle(
    method: string,
    action: string,
    query: URLSearchParams,
    body: Record<string, unknown>,
  ): Promise<{ status: number; json: unknown }> {
    const ok = { status: 200, json: { ok: true } };
    switch (`${method} ${action}`) {
      case 'POST reset':
        this.reset();
        return ok;
      case 'GET requests': {
        const path = query.get('path');
        const m = query.get('method')?.toUpperCase();
        // "/init" and "/api/init" name the same API path.
        const list = this.requests.filter(
          (r) => (!path || r.path === path || r.path === '/api' + path) && (!m || r.method === m),
        );
        return { status: 200, json: { requests: list } };
      }
      case 'POST script': {
        if (body['clear']) {
          const path = typeof body['path'] === 'string' ? body['path'] : null;
          this.scripts = path ? this.scripts.filter((s) => s.path !== path) : [];
          return ok;
        }
        if (typeof body['path'] !== 'string' || !body['path'].startsWith('/')) {
          return { status: 400, json: { error: 'script needs a path starting with "/"' } };
        }
        if (this.scripts.length >= MAX_SCRIPTS) return { status: 400, json: { error: 'too many scripts' } };
        this.scripts.push({ ...(body as unknown as Script) });
        return ok;
      }
      case 'POST emit': {
        const ns = typeof body['ns'] === 'string' ? body['ns'] : '/';
        if (!(NAMESPACES as readonly string[]).includes(ns) || typeof body['event'] !== 'string') {
          return { status: 400, json: { error: 'emit needs a known ns and an event' } };
        }
        const args = Array.isArray(body['args']) ? body['args'] : [];
        const target = typeof body['room'] === 'string' ? this.hub.io.of(ns).to(body['room']) : this.hub.io.of(ns);
        target.emit(body['event'], ...args);
        return ok;
      }
      case 'POST drop': {
        // Closing the transport looks like a lost network: the client reconnects. `kick` disconnects the
        // namespace from the server side, after which a client does not reconnect by itself.
        const names = typeof body['ns'] === 'string' ? [body['ns']] : [...NAMESPACES];
        let count = 0;
        for (const ns of names) {
          for (const socket of await this.hub.io.of(ns).fetchSockets()) {
            count += 1;
            if (body['kick']) socket.disconnect(true);
            else {
              const live = this.hub.io.of(ns).sockets.get(socket.id);
              live?.conn.close();
            }
          }
        }
        return { status: 200, json: { ok: true, dropped: count } };
      }
      case 'POST signin': {
        // A session for a member of a church, without the sign-in screen: the test sets the cookie itself.
        const account =
          typeof body['account'] === 'string' && body['account'] ? body['account'] : this.store.hostAccount;
        const who = body['user'];
        const users = this.store.users;
        const identity =
          typeof who === 'number'
            ? users.identityByNum(who)
            : typeof who === 'string'
              ? users.identity(who)
              : undefined;
        if (!identity || !users.membership(account, identity.num)) {
          return { status: 400, json: { error: `no member ${String(who)} of ${account}` } };
        }
        return {
          status: 200,
          json: { ok: true, name: SESSION_COOKIE, value: users.openSession(account, identity.num), num: identity.num },
        };
      }
      case 'POST live': {
        // Starts or stops a broadcast as the church's studio would: the store changes and every live channel hears it.
        const account = typeof body['account'] === 'string' ? body['account'] : '';
        const raw = body['live'];
        const live = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
        if (!this.hub.setLive(account, live)) return { status: 404, json: { error: 'unknown account' } };
        return ok;
      }
      case 'GET sockets': {
        const list = [];
        for (const ns of NAMESPACES) {
          for (const socket of this.hub.io.of(ns).sockets.values()) {
            list.push({
              ns,
              id: socket.id,
              account: socket.data.account as string,
              rooms: [...socket.rooms].filter((r) => r !== socket.id),
              query: socket.handshake.query,
            });
          }
        }
        return { status: 200, json: { sockets: list } };
      }
      case 'GET events': {
        const ns = query.get('ns');
        const event = query.get('event');
        const list = this.hub.received.filter((e) => (!ns || e.ns === ns) && (!event || e.event === event));
        return { status: 200, json: { events: list } };
      }
      default:
        return { status: 404, json: { error: 'not found' } };
    }
  }
}

/** A same-origin page that runs nothing: tests inject their own scripts into it. */
export const BLANK_PAGE =
  '<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<title>test</title></head><body></body></html>';

export function sendJson(
  res: ServerResponse,
  status: number,
  json: unknown,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify(json);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}
