/**
 * The realtime channels: live state of churches, system commands, and one
 * channel per open attendance sheet. All of them share the client's connection
 * to the server host (one socket, one namespace each), except the attendance
 * channels, which get a connection of their own so that closing one ends it.
 */
import type { Destroyable, Events } from '../../platform/view/events';
import { Model } from '../../platform/view/model';
import type { App } from '../app';
import { num, type NumLike } from '../config';
import { ACCOUNT_ID } from '../env';
import { launch } from '../launch';
import { settings } from '../settings';
import { ACCOUNT_EXTERNAL_LIVE_TARGET, EXTERNAL_LIVE_MARKER } from '../tenants';

/** A church's live broadcast as the live channel keeps it. */
export interface LivecastState {
  /** 1 or "1" while on air. */
  state: NumLike;
  title?: string;
  worship?: string;
  /** The broadcast's id, sent back when listening is logged. */
  work?: NumLike;
}

/** What the channels need of a socket; the realtime client's socket is one. */
export interface ChannelSocket {
  on(event: string, listener: (...args: any[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  /** Ends the connection for good; no reconnect follows. */
  close(): unknown;
}

export type Connect = (namespace: string, options?: { own?: boolean }) => ChannelSocket;

/**
 * The server host: the launch `domain` inside the phone shell, the page's host in a browser. A shell
 * started without `domain` has no other server to name, so it too falls back to the page's host.
 */
export function channelAddress(namespace: string, page: { host: string } = window.location): string {
  const host = (launch.shell && launch.domain) || page.host;
  return `${launch.protocol.ws}//${host}${namespace || '/'}?v=1`;
}

/**
 * A socket whose client is still loading: listeners and messages wait in
 * order and go to the real socket once `open` gives one; a close before that
 * means no connection is ever made.
 */
export function deferredSocket(open: Promise<() => ChannelSocket>): ChannelSocket {
  let real: ChannelSocket | null = null;
  let closed = false;
  const waiting: ((socket: ChannelSocket) => void)[] = [];
  open.then(
    (connect) => {
      if (closed) return;
      real = connect();
      for (const step of waiting.splice(0)) step(real);
    },
    (err: unknown) => console.error('realtime client did not load', err),
  );
  const deferred: ChannelSocket = {
    on(event, listener) {
      if (real) real.on(event, listener);
      else waiting.push((socket) => socket.on(event, listener));
      return deferred;
    },
    emit(event, ...args) {
      if (real) real.emit(event, ...args);
      else waiting.push((socket) => socket.emit(event, ...args));
      return deferred;
    },
    close() {
      closed = true;
      waiting.length = 0;
      real?.close();
      return deferred;
    },
  };
  return deferred;
}

// The realtime client is large and no first screen waits for it: it loads beside the start.
let client: Promise<typeof import('socket.io-client').io> | undefined;
const loadClient = () => (client ??= import('socket.io-client').then((m) => m.io));

/** Connects for real. `own` gives the namespace a connection of its own. */
export const socketConnect: Connect = (namespace, options = {}) => {
  const address = channelAddress(namespace);
  return deferredSocket(
    loadClient().then(
      (io) => () =>
        io(address, {
          path: settings.realtimePath,
          transports: ['websocket', 'polling'],
          tryAllTransports: true,
          forceNew: options.own === true,
        }),
    ),
  );
};

export function isOnAir(record: LivecastState | undefined): boolean {
  return record !== undefined && num(record.state) === 1;
}

function sameRecord(a: LivecastState | undefined, b: LivecastState): boolean {
  if (!a) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    const x = (a as unknown as Record<string, unknown>)[key];
    const y = (b as unknown as Record<string, unknown>)[key];
    if (!Object.is(x, y) && JSON.stringify(x) !== JSON.stringify(y)) return false;
  }
  return true;
}

type Ack = (...args: unknown[]) => void;
const NOTHING: Ack = () => {};

/**
 * The live channel: a model keyed by account id. Readers follow one account
 * through "change:<account>", raised only when that account's record really
 * changes.
 */
export class LiveChannel extends Model<Record<string, LivecastState>> {
  constructor(
    private readonly app: App,
    readonly socket: ChannelSocket,
  ) {
    super();
    // Every reconnect is also a connect: one `update` per connection.
    socket.on('connect', () => socket.emit('update'));
    socket.on('update', (account: unknown, record: unknown) => this.receive(account, record));
  }

  private get host(): string {
    return String(this.app.init.get('account') ?? '');
  }

  /** The account's state; an account never heard of reads as off air. */
  stateOf(account: string): LivecastState {
    return (Object.prototype.hasOwnProperty.call(this.attributes, account) && this.get(account)) || { state: 0 };
  }

  private receive(account: unknown, record: unknown): void {
    // Account ids become model keys: only plain ids, never "__proto__" and the like.
    if (typeof account !== 'string' || !ACCOUNT_ID.test(account)) return;
    const next: Record<string, LivecastState> = {
      [account]: record !== null && typeof record === 'object' ? { ...(record as LivecastState) } : { state: 0 },
    };
    // Overrides go into the same `set`, so a follower never sees the record before them.
    const external = String(this.app.init.get('sv_livecast_external') ?? '');
    if (external && external === this.host) next[this.host] = { state: 1 };
    if (external === EXTERNAL_LIVE_MARKER) next[ACCOUNT_EXTERNAL_LIVE_TARGET] = { state: 1 };
    const changed: Record<string, LivecastState> = {};
    for (const [id, value] of Object.entries(next)) {
      if (!sameRecord(this.attributes[id], value)) changed[id] = value;
    }
    if (Object.keys(changed).length) this.set(changed);
  }

  /** Joins an account's room (the host's too), then asks for its state. */
  joinRoom(account: string): void {
    this.socket.emit('join', account, () => this.socket.emit('update', account));
  }

  /** Leaves an account's room, then asks for its state; the host's room is never left. */
  leaveRoom(record: { account: string }): void {
    if (!record || record.account === this.host) return;
    this.socket.emit('leave', record, () => this.socket.emit('update', record));
  }

  /** Asks which accounts of a channel are on air: a comma list of "<account>.stream". */
  updateChannel(channel: string, callback?: (onAir: string) => void): void {
    if (!channel) return;
    this.socket.emit('update:channel', channel, (list: unknown) => callback?.(typeof list === 'string' ? list : ''));
  }
}

export interface SystemState {
  /** 1 while connected. */
  state: 0 | 1;
}

/** The system channel: connection state, reload command, conference check-ins. */
export class SystemChannel extends Model<SystemState> {
  constructor(
    app: App,
    readonly socket: ChannelSocket,
    reload: () => void = () => window.location.reload(),
  ) {
    super({ state: 0 });
    let connectedBefore = false;
    socket.on('connect', () => {
      this.set('state', 1);
      if (!connectedBefore) {
        connectedBefore = true;
        return;
      }
      // The phone shell's server side knows its devices; a browser tells which record it started from.
      if (!launch.shell) socket.emit('reconneted', { initTimestamp: app.init.get('timestamp') });
      app.trigger('app:system:resume');
      app.trigger('app:io:system:reconnect');
    });
    socket.on('disconnect', () => this.set('state', 0));
    socket.on('reload', () => reload());
    socket.on('zolt_qrcheckin', (record: unknown) => {
      if (record !== null && typeof record === 'object' && num((record as { state?: unknown }).state) === 1) {
        app.trigger('app:system:zolt_qrcheckin_success');
      }
    });
  }

  /** Joins a room; further arguments are ignored. */
  joinRoom(room: string): void {
    this.socket.emit('join', room, NOTHING);
  }
}

/** An attendance sheet, as its channel sees it. */
export interface RollbookOwner extends Pick<Events, 'trigger'> {
  /** Fetches the sheet's data again: rows may have changed while the connection was down. */
  getData(): void;
}

/** A row update of an attendance book: `list` (one row) or `deleted` (the row that went). */
export interface RollbookUpdate {
  list?: Record<string, unknown>;
  deleted?: { name: string; type?: NumLike; state?: NumLike };
}

/**
 * One attendance book's channel, on a connection of its own (`io`). The sheet
 * owns it: `destroy()` (or `io.close()`) ends the connection.
 */
export class RollbookChannel implements Destroyable {
  readonly io: ChannelSocket;

  constructor(owner: RollbookOwner, book: NumLike, connect: Connect = socketConnect) {
    this.io = connect('/rollbook', { own: true });
    let connectedBefore = false;
    this.io.on('connect', () => {
      this.io.emit('join', book);
      if (connectedBefore) owner.getData();
      connectedBefore = true;
    });
    this.io.on('update', (record: unknown) => {
      if (record !== null && typeof record === 'object') owner.trigger('update', record as RollbookUpdate);
    });
  }

  destroy(): void {
    this.io.close();
  }
}

/** The channel set, `app.io`. */
export interface Channels {
  /** The default namespace, with no handlers. */
  default: ChannelSocket;
  livecast: LiveChannel;
  system: SystemChannel;
  rollbook: typeof RollbookChannel;
}

/** Opens the realtime channels as `app.io`; they live for the rest of the run. */
export function openChannels(app: App, connect: Connect = socketConnect): Channels {
  const io: Channels = {
    default: connect(''),
    livecast: new LiveChannel(app, connect('/livecast')),
    system: new SystemChannel(app, connect('/system')),
    rollbook: RollbookChannel,
  };
  app.io = io;
  return io;
}
