/*
 * Drives the socket channels against a fake socket, with the test playing the server. `setup`
 * opens the channels on a fresh `App` with a connect function that records each socket, and the
 * tests then call `hear` to deliver server events and `ack` to answer a message. Results are read
 * from what the socket was sent, from the channel models and from events raised on the app. Launch
 * settings are shared between tests and are reset after each one. The last group covers a socket
 * used before its client has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../platform/view/events';
import { App } from '../app';
import { resetLaunch, setLaunch } from '../launch';
import {
  channelAddress,
  deferredSocket,
  openChannels,
  RollbookChannel,
  type ChannelSocket,
  type Connect,
} from './socketio';

/** A socket whose server side the test plays: `hear` delivers a server event, `sent` lists what the app sent. */
class FakeSocket implements ChannelSocket {
  listeners = new Map<string, ((...args: any[]) => void)[]>();
  sent: { event: string; args: unknown[] }[] = [];
  closed = false;
  constructor(readonly namespace: string) {}
  /**
   * Appends instead of replacing, so several listeners on one event all run, in the order they
   * were added.
   */
  on(event: string, listener: (...args: any[]) => void): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  emit(event: string, ...args: unknown[]): this {
    this.sent.push({ event, args });
    return this;
  }
  /**
   * Records the call and nothing more: `hear` would still deliver afterwards.
   */
  close(): this {
    this.closed = true;
    return this;
  }
  /**
   * Runs the listeners synchronously, so a test can check the result on the next line. An event
   * without listeners does nothing.
   */
  hear(event: string, ...args: unknown[]): void {
    for (const l of this.listeners.get(event) ?? []) l(...args);
  }
  /** What was sent, acknowledgements left out. */
  plain(): [string, ...unknown[]][] {
    // Functions cannot be compared by content, so acknowledgements are dropped to let the tests
    // match plain arrays.
    return this.sent.map((s) => [s.event, ...s.args.filter((a) => typeof a !== 'function')]);
  }
  /** Runs the acknowledgement of the latest `event` sent. */
  ack(event: string, ...reply: unknown[]): void {
    // Reverses a copy, leaving `sent` in its own order, so that a repeated event is answered on
    // its latest sending.
    const last = [...this.sent].reverse().find((s) => s.event === event);
    const fn = last?.args.find((a) => typeof a === 'function') as ((...r: unknown[]) => void) | undefined;
    // Fails with the event's name when the message was not sent or carried no acknowledgement.
    if (!fn) throw new Error(`no acknowledgement on ${event}`);
    fn(...reply);
  }
}

/**
 * `init` is spread last, so a test can override any default, and the values are set before the
 * channels open. The account is `hanbit`, which the tests on the host and on leaving rooms rely
 * on.
 */
function setup(init: Record<string, unknown> = {}) {
  const sockets: FakeSocket[] = [];
  const connect: Connect = (ns) => {
    const s = new FakeSocket(ns);
    sockets.push(s);
    return s;
  };
  const app = new App();
  app.init.set({ account: 'hanbit', timestamp: 1700000000, sv_livecast_external: '', ...init });
  const io = openChannels(app, connect);
  const socket = (ns: string) => sockets.find((s) => s.namespace === ns)!;
  return { app, io, sockets, live: socket('/livecast'), system: socket('/system') };
}

afterEach(() => resetLaunch());

describe('channel address', () => {
  it.each([
    { shell: false, ws: 'ws:', domain: '', ns: '/livecast', want: 'ws://localhost:8080/livecast?v=1' },
    { shell: false, ws: 'wss:', domain: '', ns: '', want: 'wss://localhost:8080/?v=1' },
    { shell: true, ws: 'https:', domain: 'church.example', ns: '/system', want: 'https://church.example/system?v=1' },
  ])('shell $shell, $ws $ns', ({ shell, ws, domain, ns, want }) => {
    setLaunch({ shell, domain, protocol: { ws } });
    expect(channelAddress(ns, { host: 'localhost:8080' })).toBe(want);
  });
});

describe('opening', () => {
  it('creates the default, live and system connections in that order', () => {
    const { sockets, io } = setup();
    expect(sockets.map((s) => s.namespace)).toEqual(['', '/livecast', '/system']);
    expect(io.rollbook).toBe(RollbookChannel);
    // The default namespace has no handlers.
    expect(sockets[0]!.listeners.size).toBe(0);
  });
});

describe('live channel', () => {
  it('asks for states on every connect and stores each record, raising one change per real change', () => {
    const { io, live } = setup();
    const seen: unknown[] = [];
    io.livecast.on('change:saeum', (_m: unknown, v: unknown) => seen.push(v));
    live.hear('connect');
    live.hear('connect');
    expect(live.plain()).toEqual([['update'], ['update']]);

    const on = { state: 1, title: '주일예배', worship: '1부', work: 77 };
    live.hear('update', 'saeum', on);
    // A new object with equal content, so the comparison has to be by value. Of the four updates
    // this one raises nothing, which leaves three changes.
    live.hear('update', 'saeum', { ...on });
    live.hear('update', 'saeum', { ...on, title: '오후예배' });
    live.hear('update', 'saeum', { state: 0 });
    expect(seen).toEqual([on, { ...on, title: '오후예배' }, { state: 0 }]);
    // A record replaces the previous one as a whole.
    expect(io.livecast.stateOf('saeum')).toEqual({ state: 0 });
    // An account that was never reported reads as off the air instead of undefined.
    expect(io.livecast.stateOf('nobody')).toEqual({ state: 0 });
  });

  it('ignores updates whose account is not a plain id', () => {
    const { io, live } = setup();
    live.hear('update', '__proto__', { state: 1 });
    live.hear('update', 42, { state: 1 });
    expect(io.livecast.toJSON()).toEqual({});
    // A fresh object has no `state`, which shows that the `__proto__` update did not reach the
    // shared prototype.
    expect(({} as Record<string, unknown>)['state']).toBeUndefined();
  });

  // `sv_livecast_external` names an account whose record becomes `{ state: 1 }` whatever the
  // update says, even when the update is about someone else. Without it the received record is
  // stored unchanged.
  it.each([
    {
      name: 'external names the host: the host stays on air, with no title',
      external: 'hanbit',
      update: ['hanbit', { state: 0, title: '꺼짐' }],
      want: { hanbit: { state: 1 } },
    },
    {
      name: 'external names the host: any update turns the host on',
      external: 'hanbit',
      update: ['saeum', { state: 0 }],
      want: { saeum: { state: 0 }, hanbit: { state: 1 } },
    },
    {
      name: '"pordak2" turns "pordak" on',
      external: 'pordak2',
      update: ['pordak', { state: 0 }],
      want: { pordak: { state: 1 } },
    },
    {
      name: 'no external: stored as received',
      external: '',
      update: ['hanbit', { state: 0 }],
      want: { hanbit: { state: 0 } },
    },
  ])('$name', ({ external, update, want }) => {
    const { io, live } = setup({ sv_livecast_external: external });
    const heard: unknown[] = [];
    // For the `pordak` row this stays empty, and the check at the end is skipped because `want`
    // has no `hanbit`.
    io.livecast.on('change:hanbit', (_m: unknown, v: unknown) => heard.push(v));
    live.hear('update', ...update);
    expect(io.livecast.toJSON()).toEqual(want);
    // The host's follower hears the final record only, never the received one first.
    if (want.hanbit) expect(heard).toEqual([want.hanbit]);
  });

  it('joins and leaves rooms, asking for the state after the acknowledgement', () => {
    const { io, live } = setup();
    io.livecast.joinRoom('hanbit');
    expect(live.plain()).toEqual([['join', 'hanbit']]);
    // The state is requested from inside the acknowledgement, so no `update` goes out before the
    // server has confirmed the join.
    live.ack('join');
    expect(live.plain()).toEqual([
      ['join', 'hanbit'],
      ['update', 'hanbit'],
    ]);

    live.sent = [];
    // This is the app's own account, and leaving its room sends nothing. For another account the
    // same object goes out with both `leave` and `update`.
    io.livecast.leaveRoom({ account: 'hanbit' });
    expect(live.sent).toEqual([]);
    io.livecast.leaveRoom({ account: 'saeum' });
    live.ack('leave');
    expect(live.plain()).toEqual([
      ['leave', { account: 'saeum' }],
      ['update', { account: 'saeum' }],
    ]);
  });

  it('passes the on-air list of a channel to the callback', () => {
    const { io, live } = setup();
    const cb = vi.fn();
    // An empty channel name sends no request.
    io.livecast.updateChannel('', cb);
    expect(live.sent).toEqual([]);
    io.livecast.updateChannel('channel_00001', cb);
    live.ack('update:channel', 'saeum.stream,hanbit.stream');
    expect(live.plain()).toEqual([['update:channel', 'channel_00001']]);
    expect(cb).toHaveBeenCalledWith('saeum.stream,hanbit.stream');
  });
});

describe('system channel', () => {
  // In the shell the reconnect is not reported to the server, yet both app events are still
  // raised.
  it.each([
    { shell: false, sends: [['reconneted', { initTimestamp: 1700000000 }]] },
    { shell: true, sends: [] },
  ])(
    'follows the connection; a reconnect (shell $shell) reports and raises resume then reconnect',
    ({ shell, sends }) => {
      setLaunch({ shell });
      const { app, io, system } = setup();
      const order: string[] = [];
      // Notes the state at the moment of the event: `resume 1` proves that the model was updated
      // before `resume` was raised.
      app.on('app:system:resume', () => order.push(`resume ${io.system.get('state')}`));
      app.on('app:io:system:reconnect', () => order.push('reconnect'));
      expect(io.system.get('state')).toBe(0);
      system.hear('connect');
      expect(io.system.get('state')).toBe(1);
      // The first connection is not a reconnect, so nothing is raised yet.
      expect(order).toEqual([]);
      system.hear('disconnect');
      expect(io.system.get('state')).toBe(0);
      system.hear('connect');
      expect(system.plain()).toEqual(sends);
      expect(order).toEqual(['resume 1', 'reconnect']);
    },
  );

  // The state counts as a number or as text, and a missing record is ignored without an error.
  it.each([
    { record: { state: 1 }, raised: 1 },
    { record: { state: '1' }, raised: 1 },
    { record: { state: 2 }, raised: 0 },
    { record: undefined, raised: 0 },
    { record: null, raised: 0 },
  ])('a check-in $record raises success $raised time(s)', ({ record, raised }) => {
    const { app, system } = setup();
    const success = vi.fn();
    app.on('app:system:zolt_qrcheckin_success', success);
    system.hear('zolt_qrcheckin', record);
    expect(success).toHaveBeenCalledTimes(raised);
  });

  it('joins a room with an acknowledgement and ignores further arguments', () => {
    const { io, system } = setup();
    // The cast lets the test pass an argument that the signature does not take. Two arguments must
    // go out, the room and the acknowledgement, so `extra` was not forwarded.
    (io.system.joinRoom as (...a: unknown[]) => void)('zolt.d.d0123', 'extra');
    expect(system.sent).toHaveLength(1);
    expect(system.sent[0]!.event).toBe('join');
    expect(system.sent[0]!.args[0]).toBe('zolt.d.d0123');
    expect(typeof system.sent[0]!.args[1]).toBe('function');
    expect(system.sent[0]!.args).toHaveLength(2);
  });
});

describe('attendance channel', () => {
  it('joins its book on every connect, asks the sheet for its data after a reconnect, passes updates, closes', () => {
    const owner = Object.assign(new Events(), { getData: vi.fn() });
    const updates: unknown[] = [];
    owner.on('update', (r: unknown) => updates.push(r));
    // Assigned inside the connect function, which the constructor must call at once, because the
    // socket is read right after it.
    let socket!: FakeSocket;
    let own: boolean | undefined;
    const channel = new RollbookChannel(owner, 12, (ns, opts) => {
      own = opts?.own;
      return (socket = new FakeSocket(ns));
    });
    expect(socket.namespace).toBe('/rollbook');
    expect(own).toBe(true);

    socket.hear('connect');
    // The first connect only joins the book; from the second on, the sheet is also asked for its
    // data, since updates may have been missed in between.
    expect(owner.getData).not.toHaveBeenCalled();
    socket.hear('connect');
    expect(owner.getData).toHaveBeenCalledTimes(1);
    expect(owner.getData).toHaveBeenCalledWith();
    expect(socket.plain()).toEqual([
      ['join', 12],
      ['join', 12],
    ]);

    const row = { list: { name: '김하나', type: 1, state: 1 } };
    const gone = { deleted: { name: '김하나', type: 2, state: 0 } };
    socket.hear('update', row);
    socket.hear('update', gone);
    // Neither a `list` nor a `deleted` record, so it must not reach the owner.
    socket.hear('update', 'junk');
    expect(updates).toEqual([row, gone]);
    expect(channel.io).toBe(socket);

    channel.destroy();
    expect(socket.closed).toBe(true);
  });
});

describe('a socket whose client is still loading', () => {
  it('hands listeners and messages to the real socket in order once it opens, then passes straight through', async () => {
    const real = new FakeSocket('/live');
    let open!: (connect: () => ChannelSocket) => void;
    // The promise runs its function immediately, so `open` is set before it is used. Calling it
    // later stands for the client finishing its load.
    const socket = deferredSocket(new Promise((resolve) => (open = resolve)));
    const heard: unknown[] = [];
    socket.on('update', (x) => heard.push(x));
    socket.emit('join', 'hanbit');
    socket.emit('ping', 1);
    expect(real.sent).toEqual([]);
    open(() => real);
    // Two turns of the microtask queue let the deferred socket react to the resolved promise and
    // hand over what it held, before the next message is sent.
    await Promise.resolve();
    await Promise.resolve();
    // Sent after the handover, it must come behind the two queued messages.
    socket.emit('after', 2);
    expect(real.plain()).toEqual([
      ['join', 'hanbit'],
      ['ping', 1],
      ['after', 2],
    ]);
    real.hear('update', 'on air');
    expect(heard).toEqual(['on air']);
    socket.close();
    expect(real.closed).toBe(true);
  });

  it('never connects when closed before the client arrived', async () => {
    const connect = vi.fn(() => new FakeSocket('/live'));
    let open!: (c: () => ChannelSocket) => void;
    const socket = deferredSocket(new Promise((resolve) => (open = resolve)));
    socket.emit('join', 'hanbit');
    // Closing drops the waiting `join` as well: when the client arrives, the connect function is
    // not even called.
    socket.close();
    open(connect);
    await Promise.resolve();
    await Promise.resolve();
    expect(connect).not.toHaveBeenCalled();
  });
});
