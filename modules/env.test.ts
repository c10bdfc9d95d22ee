/*
 * Exercises the Environment registry and the address rules without a network. The replaced ajax
 * only records each request in a shared list, and a case plays the server by calling the recorded
 * success handler, so answers arrive synchronously and at a chosen moment. Registry, launch record
 * and list are emptied after each case; a leftover account would be answered from the registry and
 * send no request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const sent: { url: string; data: Record<string, unknown>; success?: (r: unknown) => void }[] = [];
// Vitest hoists this call above the other statements, but the factory's ajax reads the list only
// when called, by which time it exists.
vi.mock('./ajax', () => ({
  ajax: (opts: { url: string; data: Record<string, unknown>; success?: (r: unknown) => void }) => {
    sent.push(opts);
    return { abort() {} };
  },
}));

const { ENV, installEnv, resetEnv, accountUrl, buildEnvironment } = await import('./env');
const { setLaunch, resetLaunch } = await import('./launch');
const { settings } = await import('./settings');

const HOST = {
  account: 'hanbit',
  box: 'b1',
  level: 3,
  admin: 'word',
  hash: 'h1',
  uuid: 'u1',
  domain_default: 'hanbit.localhost',
};
/**
 * Splits a host as window.location does: "localhost:8080" gives hostname "localhost" and port
 * "8080", and a host without a port gives an empty port.
 */
const page = (host: string, protocol = 'http:') => ({
  protocol,
  host,
  hostname: host.replace(/:\d+$/, ''),
  port: /:(\d+)$/.exec(host)?.[1] ?? '',
});

afterEach(() => {
  resetEnv();
  resetLaunch();
  // Emptied in place because the replaced ajax holds on to this same array.
  sent.length = 0;
  vi.restoreAllMocks();
});

describe('ENV', () => {
  it('answers equal copies for "host" and the host account id; additions never reach the registry', () => {
    installEnv(HOST);
    const a = ENV('host')!;
    const b = ENV('hanbit')!;
    expect(a).toEqual(b);
    expect(a.isHost).toBe(true);
    expect(a).not.toBe(b);
    a.isChannel = true;
    expect(ENV()!.isChannel).toBeUndefined();
    expect(a.x_perm).toBe(b.x_perm); // shallow: shared functions and records
    expect(a.x_perm('word')).toBe(true);
  });

  it('tells its arguments apart by type', () => {
    installEnv(HOST);
    const seen: unknown[] = [];
    // A record in first place does not choose an account: the lookup still uses "host", and
    // "other" is merely laid over the copy's own account field.
    expect(ENV({ account: 'other' })!.account).toBe('other');
    // With a callback ENV returns undefined even for a registered account, and the callback has
    // already run by then, so nothing is awaited before the count below.
    expect(ENV('host', { isChannel: true }, (e: unknown) => seen.push(e))).toBeUndefined();
    expect(ENV((e: unknown) => seen.push(e))).toBeUndefined();
    expect(seen).toHaveLength(2);
    expect((seen[0] as { isChannel: boolean }).isChannel).toBe(true);
  });

  it('fetches another account once from its own host and keeps it', () => {
    installEnv(HOST);
    const got: { account?: string; isChannel?: unknown; x_api: string }[] = [];
    ENV('saeum', { isChannel: true }, (e: (typeof got)[0]) => got.push(e));
    expect(sent).toHaveLength(1);
    // The port is optional because a web domain without one borrows the port of the page running
    // the tests.
    expect(sent[0]!.url).toMatch(/^http:\/\/saeum\.localhost(:\d+)?\/api\/init$/);
    // The hash, uuid and host come from the installed host record, not from the account being
    // fetched.
    expect(sent[0]!.data).toMatchObject({ hash: 'h1', uuid: 'u1', host: 'hanbit', stats_today: 1 });
    sent[0]!.success!({ account: 'saeum', box: 'b2', domain_default: 'saeum.localhost:8080' });
    expect(got[0]).toMatchObject({ account: 'saeum', isChannel: true, x_api: 'http://saeum.localhost:8080/api' });
    ENV('saeum', (e: (typeof got)[0]) => got.push(e));
    expect(sent).toHaveLength(1);
    // The extra fields of the first call went onto its copy after registration, so the second
    // caller does not see isChannel.
    expect(got[1]!.isChannel).toBeUndefined();
  });

  it('registers nothing when the record names no plain host of its own', () => {
    installEnv(HOST);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cb = vi.fn();
    ENV('saeum', cb);
    // The domain_default of a record becomes the base of the account's later requests, so a value
    // with a path or query is turned down before registration and the callback stays silent.
    sent[0]!.success!({ account: 'saeum', domain_default: 'evil.example/x?' });
    expect(cb).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('ENV: refused record of', 'saeum');
    ENV('saeum', cb);
    expect(sent).toHaveLength(2); // still unregistered: asked again
  });

  it('takes the host of an account whose id holds "_", and no host with "_" in its domain part', () => {
    installEnv(HOST);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const cb = vi.fn();
    ENV('ch_ulk2', cb);
    sent[0]!.success!({ account: 'ch_ulk2', domain_default: 'ch_ulk2.localhost:8080' });
    expect(cb).toHaveBeenCalledTimes(1);
    ENV('zz_a', cb);
    sent[1]!.success!({ account: 'zz_a', domain_default: 'zz_a.evil_example' });
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing for an id that cannot name a host', () => {
    installEnv(HOST);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cb = vi.fn();
    // The id is put in front of the web domain. Unchecked, the slash here would end the host
    // early, and the request would go to evil.example.com instead of a subdomain.
    ENV('evil.example.com/x', cb);
    ENV('a b', cb);
    expect(sent).toHaveLength(0);
    expect(log.mock.calls).toEqual([
      ['ENV: refused account id', 'evil.example.com/x'],
      ['ENV: refused account id', 'a b'],
    ]);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('account origin', () => {
  // The columns are shell, launch domain, page, isHost and the expected origin. The shell rows get
  // https although their page says http, because the shell has a scheme of its own. In the last
  // row the page's port 8080 is not added: another account's domain_default is taken as it stands.
  it.each([
    ['browser keeps the page port', false, '', page('localhost:8080'), true, 'http://localhost:8080'],
    ['secure page', false, '', page('church.example', 'https:'), true, 'https://church.example'],
    ['shell launch domain on the secure scheme', true, 'api.example', page(''), true, 'https://api.example'],
    ['shell without domain falls back to the subdomain', true, '', page(''), true, 'https://hanbit.localhost'],
    ['another account uses its default host', false, '', page('localhost:8080'), false, 'http://hanbit.localhost'],
  ])('%s', (_name, shell, domain, where, isHost, expected) => {
    setLaunch({ shell, domain });
    expect(accountUrl(HOST, isHost, where)).toBe(expected);
  });

  it('is scheme-relative on the short host', () => {
    // The short host is tested before anything else, so neither the account nor its default host
    // matters here.
    expect(accountUrl(HOST, false, page(settings.shortHost))).toBe(`//${settings.shortHost}`);
  });

  it('derives the content bases from box and account', () => {
    // buildEnvironment writes into the record it is given, so it gets a copy; otherwise HOST would
    // carry derived fields into other cases.
    const env = buildEnvironment({ ...HOST }, true);
    expect(env.x_cdn).toBe(`${env.x_url}/cdn/b1/hanbit`);
    expect(env.x_cdn5_img).toBe(`${env.x_url5_img}/cdn-img/b1/hanbit`);
    expect(env.x_cdn5_vod_hls(7)).toMatch(/\/vod\/7\/hls\/b1\/hanbit$/);
    // Each slash becomes %2F, so the dots cannot climb out of the /vod/ path, and "?" and "#"
    // cannot start a query or fragment.
    expect(env.x_cdn5_vod_hls2('../../api?x#')).toMatch(/\/vod\/\.\.%2F\.\.%2Fapi%3Fx%23\/hls\/b1\/hanbit$/);
    // Half of a pair (a cut emoji) would make the encoding throw inside every sermon screen.
    expect(env.x_cdn5_vod_hls('a\uD800')).toMatch(/\/vod\/a%EF%BF%BD\/hls\//);
  });
});
