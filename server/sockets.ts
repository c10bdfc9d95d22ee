// Realtime channels on the same port as the pages, under the path the app connects to.
import type { Server as HttpServer } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { Server, type Namespace, type Socket } from 'socket.io';
import { DEVICE, DEVICE_COOKIE } from './api/init';
import { checkinRoom } from './fixtures/conf';
import type { Store } from './fixtures/store';
import { holdsRight } from './api/user';
import { SESSION_COOKIE } from './fixtures/users';
import { parseCookies } from './http/body';
import { tenantOf } from './http/host';
import { isServiceOrigin, ownOrigin, type ServerPorts } from './http/origins';

export const SOCKET_PATH = '/socket.io/app1/1';
export const NAMESPACES = ['/', '/system', '/livecast', '/rollbook'] as const;
/** Rooms one connection may be in at once: a screen follows a handful of churches, never thousands. */
export const MAX_ROOMS = 32;
/** Client events recorded in test mode at most. */
const MAX_RECEIVED = 5000;

export interface ReceivedEvent {
  ns: string;
  id: string;
  event: string;
  args: unknown[];
  time: number;
}

type Ack = (...args: unknown[]) => void;
/** Whether a socket of the namespace may join the room. */
type RoomRule = (socket: Socket, room: string) => boolean;

function roomName(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.length > 0 && value.length <= 100) return value;
  return null;
}

function ackOf(value: unknown): Ack | undefined {
  return typeof value === 'function' ? (value as Ack) : undefined;
}

export interface SocketHub {
  io: Server;
  /** Events received from clients, recorded in test mode only. */
  received: ReceivedEvent[];
  /** Starts or stops an account's broadcast: stores it and tells every live channel. False for an unknown account. */
  setLive(account: string, live: Record<string, unknown>): boolean;
  /** Emits to the sockets of `account`'s hosts in `room` of the namespace; rooms of other churches hear nothing. */
  toRoom(ns: string, account: string, room: string, event: string, ...args: unknown[]): void;
  close(): Promise<void>;
}

export function attachSockets(
  httpServer: HttpServer,
  store: Store,
  opts: { test: boolean; ports: ServerPorts },
): SocketHub {
  // Pages of the service's own hosts only: a browser always names the page's origin, also on a WebSocket; a
  // client without one (a test, a tool) is not a page of another site.
  const fromService = (origin: string | undefined) => origin === undefined || isServiceOrigin(origin, opts.ports);
  const io = new Server(httpServer, {
    path: SOCKET_PATH,
    serveClient: false,
    // A page's own origin is welcome too on an address this server knows as a church host (one on the local
    // network, say); a name it does not know (a rebound domain) is not.
    allowRequest: (req, cb) => {
      const origin = req.headers.origin;
      const secure = (req.socket as TLSSocket).encrypted === true;
      const own = tenantOf(req.headers.host) !== null && origin === ownOrigin(req.headers.host, secure);
      cb(null, fromService(origin) || own);
    },
    cors: {
      origin: (origin, cb) => cb(null, fromService(origin)),
      credentials: true,
    },
  });
  const received: ReceivedEvent[] = [];

  const accountOf = (socket: Socket): string => {
    const tenant = tenantOf(socket.handshake.headers.host);
    if (!tenant) return '';
    return tenant.kind === 'host' ? store.hostAccount : tenant.id;
  };

  const livecastOf = (account: string) => {
    const c = store.church(account);
    return c ? { ...c.livecast } : { state: 0, title: '', worship: '', work: '' };
  };

  // Rooms are named exactly as the client sent them; join and leave acknowledge with no data, also a join that
  // the namespace does not allow.
  const rooms = (socket: Socket, allowed: RoomRule) => {
    socket.on('join', (room: unknown, ack: unknown) => {
      const name = roomName(room);
      // The socket's own room counts among its rooms; a join past the limit is ignored.
      if (name && allowed(socket, name) && (socket.rooms.has(name) || socket.rooms.size <= MAX_ROOMS))
        void socket.join(name);
      ackOf(ack)?.();
    });
    socket.on('leave', (room: unknown, ack: unknown) => {
      const raw = room !== null && typeof room === 'object' ? (room as { account?: unknown }).account : room;
      const name = roomName(raw);
      if (name) void socket.leave(name);
      ackOf(ack)?.();
    });
  };

  // Each namespace's rule, asked again whenever a room hears something: a session ends or a right is taken away
  // without the page reconnecting.
  const roomRules = new Map<string, RoomRule>();
  const setup = (ns: Namespace, handlers: (socket: Socket) => void, allowed: RoomRule = () => true) => {
    roomRules.set(ns.name, allowed);
    ns.use((socket, next) => {
      if (socket.handshake.query['v'] !== '1') next(new Error('unsupported client version'));
      else next();
    });
    ns.on('connection', (socket) => {
      socket.data.account = accountOf(socket);
      if (opts.test) {
        socket.onAny((event: string, ...args: unknown[]) => {
          received.push({
            ns: ns.name,
            id: socket.id,
            event,
            args: args.filter((a) => typeof a !== 'function'),
            time: Date.now(),
          });
          if (received.length > MAX_RECEIVED) received.splice(0, received.length - MAX_RECEIVED);
        });
      }
      rooms(socket, allowed);
      handlers(socket);
    });
  };

  setup(io.of('/'), () => {});
  // A page hears its own device's check-in only: the room of another device's code is not to be had.
  setup(
    io.of('/system'),
    () => {},
    (socket, name) => {
      const device = parseCookies(socket.handshake.headers.cookie)[DEVICE_COOKIE] ?? '';
      return DEVICE.test(device) && name === checkinRoom(device);
    },
  );
  // A book's changes reach only those who may mark it: a signed-in holder of `rollbook` or `teacher` of the
  // socket's church, asked at every join and every change sent, in a room of one of its books.
  setup(
    io.of('/rollbook'),
    () => {},
    (socket, name) => {
      const account = socket.data.account as string;
      const user = store.users.signedIn(account, parseCookies(socket.handshake.headers.cookie)[SESSION_COOKIE]);
      const book = /^\d{1,15}$/.test(name) ? store.rollbook.book(account, Number(name)) : undefined;
      return book !== undefined && (holdsRight(user, 'rollbook') || holdsRight(user, 'teacher'));
    },
  );
  setup(io.of('/livecast'), (socket) => {
    // `update` asks for a state: of the given account, of `{account}`, or without data of the socket's own church.
    socket.on('update', (arg: unknown) => {
      const raw = arg !== null && typeof arg === 'object' ? (arg as { account?: unknown }).account : arg;
      const account = (typeof raw === 'string' && /^[a-z0-9_-]{1,64}$/.test(raw) ? raw : '') || socket.data.account;
      if (account) socket.emit('update', account, livecastOf(account));
    });
    socket.on('update:channel', (_channel: unknown, ack: unknown) => {
      ackOf(ack)?.(
        store
          .onAir()
          .map((a) => `${a}.stream`)
          .join(','),
      );
    });
  });

  const setLive = (account: string, live: Record<string, unknown>): boolean => {
    const church = store.church(account);
    if (!church) return false;
    const next = { ...church.livecast };
    if (live.state !== undefined) next.state = Number(live.state) === 1 ? 1 : 0;
    for (const key of ['title', 'worship', 'work'] as const) {
      if (typeof live[key] === 'string' || typeof live[key] === 'number') next[key] = String(live[key]).slice(0, 200);
    }
    church.livecast = next;
    io.of('/livecast').emit('update', account, { ...next });
    return true;
  };

  const toRoom = (nsName: string, account: string, room: string, event: string, ...args: unknown[]): void => {
    const allowed = roomRules.get(nsName) ?? (() => true);
    for (const socket of io.of(nsName).sockets.values()) {
      if (socket.data.account !== account || !socket.rooms.has(room)) continue;
      if (allowed(socket, room)) socket.emit(event, ...args);
      else void socket.leave(room);
    }
  };

  return {
    io,
    received,
    setLive,
    toRoom,
    close: () =>
      new Promise<void>((resolve) => {
        io.disconnectSockets(true);
        void io.close(() => resolve());
      }),
  };
}
