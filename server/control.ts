// Test mode only: what tests use to see and steer the server. Mounted under /__test/.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Fields } from './http/body';
import type { DecodedPictures } from './http/form';
import { textAnswer } from './http/static';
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
  /** Picture fields the route decoded: the bytes of each position, 0 where it was empty. */
  pictures?: Record<string, { valid: boolean; sizes: number[] }>;
  headers: Record<string, string>;
  time: number;
  /** Set when the server refused the request for its origin: it reached no handler. */
  refused?: boolean;
  /** Fields kept cut short, with the length each had (a picture field keeps its first characters). */
  cut?: Record<string, number>;
}

/** What the recorder gets of a request; picture fields come decoded. */
export type RecordedInput = Omit<RecordedRequest, 'headers' | 'time' | 'pictures' | 'cut'> & {
  pictures?: Record<string, DecodedPictures>;
};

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
/**
 * Characters kept of one field, of all the fields of one request, and of every recorded request together: the
 * recorder sees every body, a hostile one too.
 */
const RECORDED_FIELD_CHARS = 8192;
const RECORDED_REQUEST_CHARS = 64 * 1024;
const RECORDED_TOTAL_CHARS = 32 * 1024 * 1024;

/** The fields as the recorder keeps them: each cut to what is left of the request's share, and how long it was. */
function keptFields(fields: Fields): { fields: Fields; cut: Record<string, number>; chars: number } {
  const kept: Fields = {};
  const cut: Record<string, number> = {};
  let left = RECORDED_REQUEST_CHARS;
  const keep = (name: string, value: unknown): unknown => {
    if (typeof value === 'string') {
      const room = Math.max(0, Math.min(RECORDED_FIELD_CHARS, left));
      if (value.length > room) cut[name] = Math.max(cut[name] ?? 0, value.length);
      const v = value.slice(0, room);
      left -= v.length;
      return v;
    }
    if (Array.isArray(value)) return value.map((v) => keep(name, v));
    if (value === null || typeof value !== 'object') {
      left -= String(value).length;
      return value;
    }
    // A JSON value: kept whole while small, else as the start of its text.
    const json = JSON.stringify(value);
    const v = keep(name, json);
    return v === json ? value : v;
  };
  for (const [name, value] of Object.entries(fields)) kept[name] = keep(name, value);
  return { fields: kept, cut, chars: RECORDED_REQUEST_CHARS - left };
}

export class TestControl {
  readonly requests: RecordedRequest[] = [];
  private readonly sizes: number[] = [];
  private chars = 0;
  private scripts: Script[] = [];

  constructor(
    private readonly store: Store,
    private readonly hub: SocketHub,
  ) {}

  record(r: RecordedInput, headers: IncomingMessage['headers']): void {
    const kept: Record<string, string> = {};
    for (const name of RECORDED_HEADERS) {
      const v = headers[name];
      if (typeof v === 'string') kept[name] = v.slice(0, RECORDED_FIELD_CHARS);
    }
    const { pictures, ...rest } = r;
    const fields: Fields = { ...r.fields };
    const decoded: Record<string, { valid: boolean; sizes: number[] }> = {};
    for (const [name, p] of Object.entries(pictures ?? {})) {
      fields[name] = p.head;
      decoded[name] = { valid: p.valid, sizes: p.parts.map((b) => b?.length ?? 0) };
    }
    const cutFields = keptFields(fields);
    for (const [name, p] of Object.entries(pictures ?? {}))
      if (p.length > String(cutFields.fields[name]).length) cutFields.cut[name] = p.length;
    const entry: RecordedRequest = {
      ...rest,
      fields: cutFields.fields,
      ...(pictures ? { pictures: decoded } : {}),
      ...(Object.keys(cutFields.cut).length ? { cut: cutFields.cut } : {}),
      headers: kept,
      time: Date.now(),
    };
    // The fields and, roughly, the rest of the entry.
    const size = cutFields.chars + 1024;
    this.requests.push(entry);
    this.sizes.push(size);
    this.chars += size;
    while (this.requests.length > MAX_RECORDED || (this.chars > RECORDED_TOTAL_CHARS && this.requests.length > 1)) {
      this.requests.shift();
      this.chars -= this.sizes.shift()!;
    }
  }

  /** Whether a script applies to this call (it is taken only once the body is in). */
  hasScript(method: string, path: string): boolean {
    return this.scripts.some((s) => s.path === path && (!s.method || s.method.toUpperCase() === method));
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
    this.sizes.length = 0;
    this.chars = 0;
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
  const answer = textAnswer(res, JSON.stringify(json));
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
    ...answer.headers,
  });
  res.end(answer.body);
}
