import { encodeSegment } from '../platform/http/encode';
import { settings } from './settings';
import { launch } from './launch';
import { fn } from './fn';
import { ACCOUNT_HOST_PATTERN } from './fn.host';
import { permission, type PermissionTest } from './permission';
import type { ConfigRecord } from './config';
import { ajax } from './ajax';

/** An account's configuration record with the addresses and rights derived from it. */
export interface Environment extends ConfigRecord {
  x_perm: PermissionTest;
  x_url: string;
  x_api: string;
  x_cdn: string;
  x_url2: string;
  x_cdn2: string;
  x_url5_img: string;
  x_cdn5_img: string;
  x_cdn5_vod_file: string;
  x_cdn5_vod_hls: (version: unknown) => string;
  x_cdn5_vod_hls2: (version: unknown) => string;
  isHost?: boolean;
  // Screens add fields of their own to their copies.
  [extra: string]: unknown;
}

export type EnvCallback = (env: Environment) => void;

/** Account ids name hosts: only these characters may reach one. */
export const ACCOUNT_ID = /^[a-z0-9_-]+$/;

interface PageLike {
  protocol: string;
  host: string;
  hostname: string;
  port: string;
}

function pageScheme(page: PageLike): string {
  if (launch.shell) return settings.shellScheme;
  return page.protocol === 'https:' ? 'https:' : 'http:';
}

/**
 * An account's host on the service's web domain. The development server
 * answers every account on the page's own port, so a web domain without a port
 * borrows the page's (standard ports have none, so production is unchanged).
 */
export function accountHost(account: string, page: PageLike = window.location): string {
  const domain = settings.webDomain;
  const port = !launch.shell && !/:\d+$/.test(domain) && page.port ? `:${page.port}` : '';
  return `${account}.${domain}${port}`;
}

/** The API base an account's record is fetched from; its own requests go there too. */
export function accountApi(account: string, page: PageLike = window.location): string {
  return `${pageScheme(page)}//${accountHost(account, page)}/api`;
}

/** The account's web origin: scheme and host, scheme-relative on the service's short host. */
export function accountUrl(record: ConfigRecord, isHost: boolean, page: PageLike = window.location): string {
  if (page.hostname === settings.shortHost) return `//${settings.shortHost}`;
  let host: string;
  if (isHost) host = launch.domain || page.host || accountHost(String(record.account ?? ''), page);
  else host = String(record.domain_default ?? '');
  return `${pageScheme(page)}//${host}`;
}

/** A content host setting, or the host account's own server when the setting is empty. */
function origin(setting: string, hostUrl: string): string {
  return setting || hostUrl;
}

/** Turns a record into its Environment in place (the record becomes the Environment). */
export function buildEnvironment(record: ConfigRecord, isHost: boolean, hostUrl?: string): Environment {
  const env = record as Environment;
  const box = String(record.box ?? '');
  const account = String(record.account ?? '');
  const path = `${box}/${account}`;
  env.x_perm = permission(record.level, record.admin);
  env.x_url = accountUrl(record, isHost);
  env.x_api = `${env.x_url}/api`;
  env.x_cdn = `${env.x_url}/cdn/${path}`;
  const own = hostUrl ?? env.x_url;
  env.x_url2 = origin(settings.sourceServer, own);
  env.x_cdn2 = `${env.x_url2}/cdn/${path}`;
  env.x_url5_img = origin(settings.imageHost, own);
  env.x_cdn5_img = `${env.x_url5_img}/cdn-img/${path}`;
  env.x_cdn5_vod_file = `${origin(settings.videoFileHost, own)}/cdn/${path}`;
  // The version comes with each sermon: it stays one path segment whatever it holds.
  const hls = (host: string) => (version: unknown) => `${host}/vod/${encodeSegment(String(version ?? ''))}/hls/${path}`;
  env.x_cdn5_vod_hls = hls(origin(settings.streamingHost, own));
  env.x_cdn5_vod_hls2 = hls(origin(settings.streamingHost2, own));
  if (isHost) env.isHost = true;
  return env;
}

const registry = new Map<string, Environment>();
let hostRecord: ConfigRecord | undefined;

/** Registers the host account's Environment, under its id and under "host". */
export function installEnv(record: ConfigRecord): Environment {
  registry.clear();
  hostRecord = record;
  const env = buildEnvironment({ ...record }, true);
  registry.set('host', env);
  if (record.account) registry.set(String(record.account), env);
  return env;
}

/** Whether an account's Environment is at hand, so that `ENV` answers it without a fetch. */
export function isKnownAccount(account: string): boolean {
  return registry.has(account);
}

/** For tests. */
export function resetEnv(): void {
  registry.clear();
  hostRecord = undefined;
}

function copyOf(env: Environment, extra: Record<string, unknown>): Environment {
  return { ...env, ...extra } as Environment;
}

/**
 * The Environment registry. Arguments are told apart by type: a text names the
 * account ("host" by default), a record gives extra fields, a function is the
 * callback. A registered account yields a shallow copy with the extra fields
 * laid over it; another account is fetched from its own host first (and then
 * only the callback hears of it).
 */
export function ENV(...args: unknown[]): Environment | undefined {
  const callback = args.slice(0, 3).find((a): a is EnvCallback => typeof a === 'function');
  const extra =
    (args.slice(0, 2).find((a) => typeof a === 'object' && a !== null && !Array.isArray(a)) as
      Record<string, unknown> | undefined) ?? {};
  const account = typeof args[0] === 'string' ? args[0] : 'host';

  const known = registry.get(account);
  if (known) {
    const copy = copyOf(known, extra);
    if (!callback) return copy;
    callback(copy);
    return undefined;
  }
  if (!ACCOUNT_ID.test(account)) {
    console.log('ENV: refused account id', account);
    return undefined;
  }
  fetchAccount(account, (env) => callback?.(copyOf(env, extra)));
  return undefined;
}

function fetchAccount(account: string, done: EnvCallback): void {
  const key2 = account;
  const statsToday = fn.getServiceStateMinbyNum('init', fn.api, key2, 'stats_today', 1) === 1 ? 1 : 0;
  if (statsToday) fn.setServiceStatebyNum('init', fn.api, key2, 'stats_today');
  const host = hostRecord ?? {};
  ajax({
    owner: null,
    url: `${accountApi(account)}/init`,
    data: {
      hash: host.hash ?? '',
      uuid: host.uuid ?? '',
      host: host.account ?? '',
      stats_today: statsToday,
    },
    success: (record: ConfigRecord) => {
      // Every request about the account goes to this host: it must be a plain host name.
      if (
        !record ||
        typeof record !== 'object' ||
        !ACCOUNT_HOST_PATTERN.test(String(record.domain_default ?? '').toLowerCase())
      ) {
        console.log('ENV: refused record of', account);
        return;
      }
      const hostEnv = registry.get('host');
      const env = buildEnvironment({ ...record }, false, hostEnv?.x_url);
      registry.set(account, env);
      done(env);
    },
  });
}
