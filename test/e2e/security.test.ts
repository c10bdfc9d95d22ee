// Attacks on the development server: guessing rounds with their limits, other sites' requests (also through a real
// page of another site in Chromium), CORS origins, bodies, sessions, the test surface and the sockets.
import { createServer, type Server } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { networkInterfaces } from 'node:os';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connect } from 'socket.io-client';
import { codeBook, MAX_FAILURES } from '../../server/api/user.recovery';
import { MAX_ROOMS } from '../../server/sockets';
import { expectFaults, fetchAs, openPage, waitFor, type Browser, type DevServer, type RawAnswer } from './harness';
import { DIGEST_1234, DIGEST_ABCD, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** One browser's cookies, kept from answer to answer. */
class Client {
  readonly cookies = new Map<string, string>();

  constructor(readonly account?: string) {}

  async call(path: string, fields?: Record<string, string>, headers: Record<string, string> = {}): Promise<RawAnswer> {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const res = await fetchAs(server, path, {
      account: this.account,
      method: fields ? 'POST' : 'GET',
      headers: { ...(fields ? FORM : {}), ...(cookie ? { cookie } : {}), ...headers },
      body: fields ? new URLSearchParams(fields).toString() : undefined,
    });
    for (const line of [res.headers['set-cookie'] ?? []].flat()) {
      const [pair] = line.split(';');
      const eq = pair!.indexOf('=');
      const value = pair!.slice(eq + 1);
      if (value) this.cookies.set(pair!.slice(0, eq), value);
      else this.cookies.delete(pair!.slice(0, eq));
    }
    return res;
  }

  /** Signed in as `user` of the host church, without the sign-in screen. */
  static signedIn(user: number): Client {
    const c = new Client();
    c.cookies.set('session', server.store.users.openSession(server.store.hostAccount, user));
    return c;
  }
}

const state = (res: RawAnswer) => Number(res.json().state);
const sent = () => codeBook(server.store).outbox;
const lastCode = () => sent().at(-1)!.code;
const other = (code: string) => (code === '0000' ? '1111' : '0000');
const STAFF = { id: 'staff', name: '이준호', birth: '19820915' };

/** A recovery of `staff` up to a code sent by phone. */
async function recoveryWithCode(): Promise<Client> {
  const c = new Client();
  expect(state(await c.call('/api/user/resetpw/1', STAFF))).toBe(1);
  expect(state(await c.call('/api/user/resetpw/2', { type: 'phone' }))).toBe(1);
  return c;
}

interface Round {
  name: string;
  limit: number;
  /** Makes `wrong` wrong guesses, then the right one: answers whether that one was taken. */
  attack(wrong: number): Promise<boolean>;
}

const rounds: Round[] = [
  {
    name: 'reset codes, spread over fresh recoveries',
    limit: MAX_FAILURES,
    attack: async (wrong) => {
      const victim = await recoveryWithCode();
      const right = lastCode();
      for (let left = wrong; left > 0;) {
        const attacker = await recoveryWithCode();
        // Each code takes three wrong tries; a new recovery gives a new code, not new tries.
        for (let t = 0; t < 3 && left > 0; t++, left--) {
          await attacker.call('/api/user/resetpw/3', { pass: other(lastCode()) });
        }
      }
      return state(await victim.call('/api/user/resetpw/3', { pass: right })) === 1;
    },
  },
  {
    name: 'phone certification codes, spread over fresh codes and sessions',
    limit: MAX_FAILURES,
    attack: async (wrong) => {
      const victim = Client.signedIn(4);
      expect(state(await victim.call('/api/user/myinfo/certify/phone1?phone=01011112222'))).toBe(1);
      const right = lastCode();
      for (let left = wrong; left > 0;) {
        const attacker = Client.signedIn(4);
        await attacker.call('/api/user/myinfo/certify/phone1?phone=01099990000');
        for (let t = 0; t < 3 && left > 0; t++, left--) {
          await attacker.call(`/api/user/myinfo/certify/phone2?pass=${other(lastCode())}`);
        }
      }
      const taken = state(await victim.call(`/api/user/myinfo/certify/phone2?pass=${right}`)) === 1;
      expect(server.store.users.identity('member')!.phone).toBe(taken ? '01011112222' : '01045678901');
      return taken;
    },
  },
  {
    name: 'passwords of one id',
    limit: 5,
    attack: async (wrong) => {
      const c = new Client();
      for (let i = 0; i < wrong; i++) await c.call('/api/user/login', { id: 'staff', pw: DIGEST_ABCD, auto: '0' });
      return state(await c.call('/api/user/login', { id: 'staff', pw: DIGEST_1234, auto: '0' })) === 1;
    },
  },
  {
    name: 'passwords over many ids from one address',
    limit: 20,
    attack: async (wrong) => {
      const c = new Client();
      for (let i = 0; i < wrong; i++) {
        await c.call('/api/user/login', { id: `guess${String(i).padStart(3, '0')}`, pw: DIGEST_1234, auto: '0' });
      }
      return state(await c.call('/api/user/login', { id: 'pastor', pw: DIGEST_1234, auto: '0' })) === 1;
    },
  },
  {
    name: 'account look-ups by name and birth date from one address',
    limit: 30,
    attack: async (wrong) => {
      const c = new Client();
      for (let i = 0; i < wrong; i++) await c.call('/api/user/resetpw/1', { ...STAFF, birth: '19820916' });
      return state(await c.call('/api/user/resetpw/1', STAFF)) === 1;
    },
  },
];

describe('guessing rounds', () => {
  it.each(rounds)('$name: $limit wrong guesses, and then even the right one is refused', async ({ limit, attack }) => {
    expect(await attack(limit - 1)).toBe(true);
    await server.control.reset();
    expect(await attack(limit)).toBe(false);
  });

  it('answers where a code can go masked', async () => {
    const res = await new Client().call('/api/user/resetpw/1', STAFF);
    expect(res.json()).toEqual({ state: 1, phone: '010-****-7890', email: 'st***@example.com' });
  });
});

describe('sessions', () => {
  const whoAmI = async (c: Client) => (await c.call('/api/init')).json().login as number;
  const HOUR = 3600_000;

  it.each([
    ['a plain session after 13 hours', false, 13 * HOUR, 0],
    ['a kept session after 13 hours', true, 13 * HOUR, 4],
    ['a kept session after 31 days', true, 31 * 24 * HOUR, 0],
  ])('%s', async (_name, keep, age, login) => {
    const c = new Client();
    c.cookies.set('session', server.store.users.openSession('hanbit', 4, keep, Date.now() - age));
    expect(await whoAmI(c)).toBe(login);
  });

  it('a sign-in replaces the session the browser brought along', async () => {
    const planted = Client.signedIn(5);
    const token = planted.cookies.get('session')!;
    await planted.call('/api/user/login', { id: 'member', pw: DIGEST_1234, auto: '0' });
    expect(planted.cookies.get('session')).not.toBe(token);
    expect(await whoAmI(planted)).toBe(4);
    const stale = new Client();
    stale.cookies.set('session', token);
    expect(await whoAmI(stale)).toBe(0);
  });

  it('a password change ends every other session and keeps this browser signed in; a reset ends all', async () => {
    const here = Client.signedIn(4);
    const elsewhere = Client.signedIn(4);
    const before = here.cookies.get('session')!;
    const change = await here.call(`/api/user/myinfo/changepw?id=member&pw=${DIGEST_1234}&newpw=${DIGEST_ABCD}`);
    expect(state(change)).toBe(1);
    expect(here.cookies.get('session')).not.toBe(before);
    expect([await whoAmI(here), await whoAmI(elsewhere)]).toEqual([4, 0]);

    const reset = new Client();
    await reset.call('/api/user/resetpw/1', { id: 'member', name: '박소망', birth: '19900203' });
    await reset.call('/api/user/resetpw/2', { type: 'email' });
    await reset.call('/api/user/resetpw/3', { pass: lastCode() });
    expect(state(await reset.call('/api/user/resetpw/4', { pw: DIGEST_1234 }))).toBe(1);
    expect(await whoAmI(here)).toBe(0);
  });

  it('hands out a proof, not the password digest, and takes it back for a change', async () => {
    const c = Client.signedIn(4);
    const record = (await c.call('/api/user/myinfo')).json().user;
    expect(record.pw).toMatch(/^[0-9a-f]{40}$/);
    expect(record.pw).not.toBe(DIGEST_1234);
    const change = (pw: string) => c.call(`/api/user/myinfo/change/email?id=member&pw=${pw}&email=a@example.org`);
    expect(state(await change(record.pw))).toBe(1);
    expect(state(await change(DIGEST_1234))).toBe(1);
    expect(state(await change(DIGEST_ABCD))).toBe(0);
    // Another session's proof is worth nothing here.
    const otherProof = (await Client.signedIn(4).call('/api/user/myinfo')).json().user.pw;
    expect(state(await change(otherProof))).toBe(0);
  });

  it('sets the session cookie Secure over HTTPS only, Strict and HttpOnly on both', async () => {
    const login = 'id=member&pw=' + DIGEST_1234 + '&auto=1';
    const overTls = await new Promise<string>((resolve, reject) => {
      const req = httpsRequest(
        {
          host: '127.0.0.1',
          port: server.securePort,
          path: '/api/user/login',
          method: 'POST',
          rejectUnauthorized: false,
          headers: { host: `localhost:${server.securePort}`, ...FORM },
        },
        (res) => {
          res.resume();
          resolve([res.headers['set-cookie'] ?? []].flat().join('\n'));
        },
      );
      req.on('error', reject);
      req.end(login);
    });
    const plain = await fetchAs(server, '/api/user/login', { method: 'POST', headers: FORM, body: login });
    const plainCookie = [plain.headers['set-cookie'] ?? []].flat().join('\n');
    for (const c of [overTls, plainCookie]) expect(c).toMatch(/^session=[^;]+;.*SameSite=Strict.*HttpOnly/);
    expect(overTls).toMatch(/; Secure/);
    expect(plainCookie).not.toMatch(/Secure/);
  });
});

describe('other origins', () => {
  const own = (account?: string) => server.origin(account);

  it.each([
    // Another church's screens read the public families, from any of the service's hosts on this server.
    ['saeum', '/api/init', 'GET', 200, true],
    ['127.0.0.1', '/api/intro/title', 'GET', 200, true],
    ['https-saeum', '/api/init', 'GET', 200, true],
    // Account endpoints and everything else answer their own origin only.
    ['saeum', '/api/user/myinfo', 'GET', 403, false],
    ['saeum', '/api/init/pushtoken?uuid=u&token=t', 'GET', 403, false],
    ['saeum', '/api/errorlog', 'POST', 403, false],
    ['other-port', '/api/init', 'GET', 403, false],
    ['evil', '/api/init', 'GET', 403, false],
    ['saeum', '/api/init', 'OPTIONS', 204, true],
    ['saeum', '/api/user/login', 'OPTIONS', 403, false],
    // Reads only, by their exact path: a preflight for a write is refused.
    ['saeum', '/api/comment/list', 'OPTIONS-POST', 403, false],
  ])('from %s: %s %s answers %i, readable %s', async (who, path, method, status, readable) => {
    const origin = {
      saeum: own('saeum'),
      '127.0.0.1': `http://127.0.0.1:${server.port}`,
      'https-saeum': server.secureOrigin('saeum'),
      'other-port': `http://localhost:${server.port + 1}`,
      evil: 'http://evil.example',
    }[who]!;
    const [verb, asked = 'GET'] = method.split('-');
    const res = await fetchAs(server, path, {
      method: verb,
      headers: { origin, 'sec-fetch-site': 'cross-site', 'access-control-request-method': asked!, ...FORM },
      body: method === 'POST' ? 'account=x&url=y&status=0' : undefined,
    });
    expect(res.status).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(readable ? origin : undefined);
    expect(res.headers['vary']).toContain('Origin');
  });

  it.each([['constructor'], ['__proto__'], ['hasownproperty']])(
    'knows no church named like an object property (%s)',
    async (account) => {
      for (const path of ['/api/init', '/api/intro/title', '/api/ostrel/rpi/check']) {
        expect((await fetchAs(server, path, { account })).status).toBe(404);
      }
    },
  );
});

describe('bodies', () => {
  it.each([
    ['80,000 repeats of one form key', FORM, 'a=1&'.repeat(80_000), 413],
    ['a query of 2,000 fields', FORM, '', 413, `?${'q=1&'.repeat(2000)}`],
    ['JSON past a megabyte', { 'content-type': 'application/json' }, JSON.stringify({ a: 'x'.repeat(1_100_000) }), 413],
    ['JSON under a megabyte', { 'content-type': 'application/json' }, JSON.stringify({ a: 'x'.repeat(900_000) }), 200],
    // Only the routes the app uploads to take large bodies, and only from whom may send them.
    [
      'an upload of two megabytes',
      { 'content-type': 'multipart/form-data; boundary=b' },
      `--b\r\nContent-Disposition: form-data; name="f"; filename="a.mp3"\r\n\r\n${'x'.repeat(2_000_000)}\r\n--b--\r\n`,
      413,
    ],
  ])('%s answers %i', async (_name, headers, body, status, query = '') => {
    const res = await fetchAs(server, `/api/errorlog${query}`, { method: 'POST', headers, body });
    expect(res.status).toBe(status);
    expect((await fetchAs(server, '/api/init')).status).toBe(200);
  });
});

describe('the test surface', () => {
  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  it.each([
    ['a foreign Host', () => ({ host: 'evil.example' }), 404],
    ['another port', () => ({ host: `localhost:${server.port + 1}` }), 404],
    ['a cross-site page', () => ({ 'sec-fetch-site': 'cross-site' }), 404],
    ['a foreign Origin', () => ({ origin: 'http://evil.example' }), 404],
    ['this machine', () => ({}), 200],
  ] as [string, () => Record<string, string>, number][])('answers %s with %i', async (_name, headers, status) => {
    expect((await fetchAs(server, '/__test/requests', { headers: headers() })).status).toBe(status);
    expect((await fetchAs(server, '/api/__test/codes', { headers: headers() })).status).toBe(status);
  });

  it.skipIf(!external)('does not answer another machine', async () => {
    const res = await fetch(`http://${external}:${server.port}/__test/requests`, {
      headers: { host: `localhost:${server.port}` },
    }).catch(() => null);
    expect(res?.status ?? 404).toBe(404);
  });
});

describe('sockets', () => {
  const open = (origin?: string) =>
    new Promise<{ ok: boolean; socket: ReturnType<typeof connect> }>((resolve) => {
      const socket = connect(`http://127.0.0.1:${server.port}/livecast`, {
        path: '/socket.io/app1/1',
        query: { v: '1' },
        transports: ['websocket'],
        reconnection: false,
        extraHeaders: origin ? { origin } : {},
      });
      socket.once('connect', () => resolve({ ok: true, socket }));
      socket.once('connect_error', () => resolve({ ok: false, socket }));
    });

  it('refuses a page of another site and keeps joins bounded', async () => {
    const foreign = await open('http://evil.example');
    foreign.socket.close();
    expect(foreign.ok).toBe(false);
    const ours = await open(server.origin('saeum'));
    expect(ours.ok).toBe(true);
    for (let i = 0; i < MAX_ROOMS + 10; i++) await ours.socket.emitWithAck('join', `room${i}`);
    const [info] = (await server.control.sockets()).filter((s) => s.id === ours.socket.id);
    expect(info!.rooms).toHaveLength(MAX_ROOMS);
    ours.socket.close();
  });
});

describe('a page of another site in Chromium', () => {
  let attacker: Server;
  let attackerOrigin: string;
  beforeAll(async () => {
    // Another program on this machine: 127.0.0.1 is another site than localhost, its port another origin.
    attacker = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>elsewhere</title><body></body>');
    });
    await new Promise<void>((done) => attacker.listen(0, '127.0.0.1', done));
    attackerOrigin = `http://127.0.0.1:${(attacker.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => attacker.close(() => done())));

  it('changes nothing of a signed-in member through links, forms or scripts', async () => {
    const p = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
    // What the server refuses shows in the console as the browser's own lines: the refusals under test.
    expectFaults(p, /status of 403|blocked by CORS policy|Failed to load resource/);
    // The harness' cookie is Lax, so top-level links carry it: only the server's own refusal stands in the way.
    await server.control.signin(p.context, undefined, 'member');
    const target = server.url;
    const visit = async (path: string) => {
      await p.page.goto(`${attackerOrigin}/`);
      await Promise.all([
        p.page.waitForURL((u) => u.href.startsWith(target)),
        p.page.evaluate((url) => {
          const a = document.createElement('a');
          a.href = url;
          document.body.append(a);
          a.click();
        }, target + path),
      ]);
    };
    await visit('/api/user/myinfo/certify/phone1?phone=01099990000');
    await visit('/api/user/myinfo/certify/phone2?pass=0000');
    await visit(`/api/user/myinfo/change/email?id=member&pw=${DIGEST_1234}&email=thief@example.org`);

    await p.page.goto(`${attackerOrigin}/`);
    const scripted = await p.page.evaluate(async (url) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = url + '/api/user/myinfo/set/attendance_church';
      form.target = 'sink';
      form.innerHTML = '<input name="attendance_church" value="도둑교회">';
      const sink = document.createElement('iframe');
      sink.name = 'sink';
      document.body.append(sink, form);
      form.submit();
      await new Promise((r) => setTimeout(r, 300));
      new Image().src = url + '/api/user/logout';
      return fetch(url + '/api/user/myinfo', { credentials: 'include' }).then(
        (r) => r.status,
        () => 'unreadable',
      );
    }, target);
    expect(scripted).toBe('unreadable');

    const attacks = await waitFor(async () => {
      const list = (await server.control.requests()).filter((r) => r.path.startsWith('/api/user/'));
      return list.length >= 6 && list;
    });
    expect(attacks.every((r) => r.refused)).toBe(true);
    // The links did carry the member's session: nothing but the refusal kept them from acting.
    expect(attacks.filter((r) => r.headers['cookie']?.includes('session=')).length).toBeGreaterThanOrEqual(3);
    expect(sent()).toEqual([]);
    expect(server.store.users.identity('member')).toMatchObject({ phone: '01045678901', email: 'member@example.com' });
    expect(server.store.users.membership('hanbit', 4)!.attendance_church).toBe('');
    expect(server.store.users.sessions.size).toBe(1);

    // The same address typed by the member is theirs to follow.
    await p.page.goto(`${target}/api/user/myinfo/certify/phone1?phone=01099990000`);
    expect(sent().map((c) => c.to)).toEqual(['01099990000']);
    await p.close();
  });

  it('lets the service own church hosts read each other, and no one else', async () => {
    const read = async (from: 'saeum' | 'elsewhere', url: string) => {
      const p = await openPage(browser, server, { device: 'desktop', path: '/__test/blank', account: 'saeum' });
      // What the server refuses shows in the console as the browser's own lines: the refusals under test.
      expectFaults(p, /blocked by CORS policy|Failed to load resource/);
      if (from === 'elsewhere') await p.page.goto(`${attackerOrigin}/`);
      const got = await p.page.evaluate(
        (u) =>
          fetch(u, { credentials: 'include' }).then(
            (r) => r.json().then((j) => (Array.isArray(j) ? 'list' : String(j.account))),
            () => 'unreadable',
          ),
        url,
      );
      await p.close();
      return got;
    };
    const host = server.url;
    expect(await read('saeum', `${host}/api/init`)).toBe('hanbit');
    expect(await read('saeum', `${host}/api/intro/title`)).toBe('list');
    expect(await read('saeum', `${host}/api/user/myinfo`)).toBe('unreadable');
    expect(await read('elsewhere', `${host}/api/init`)).toBe('unreadable');
  });

  it('gets no socket of the service from another site', async () => {
    const p = await openPage(browser, server, { device: 'desktop' });
    // What the server refuses shows in the console as the browser's own lines: the refusals under test.
    expectFaults(p, /WebSocket connection to .* failed/);
    const opens = async (from: string) => {
      await p.page.goto(from);
      return p.page.evaluate(
        (url) =>
          new Promise<boolean>((resolve) => {
            const ws = new WebSocket(url);
            ws.onopen = () => resolve(true);
            ws.onerror = () => resolve(false);
          }),
        `ws://localhost:${server.port}/socket.io/app1/1/?EIO=4&transport=websocket&v=1`,
      );
    };
    expect(await opens(`${attackerOrigin}/`)).toBe(false);
    expect(await opens(`${server.origin('saeum')}/__test/blank`)).toBe(true);
    await p.close();
  });
});
