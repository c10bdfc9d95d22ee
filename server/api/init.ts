// The account's configuration record and the client's failure reports.
import { randomBytes } from 'node:crypto';
import { hostPort } from '../http/host';
import type { ConfigRecord, ConfigUser } from '../fixtures/types';
import { cookie, int, text, type ApiRequest, type ApiRouter } from './router';
import { currentUser } from './user';

export const DEVICE_COOKIE = 'device';
/** The form of the device cookie's value, as GET /init makes it. */
export const DEVICE = /^d[0-9a-f]{16}$/;

/**
 * The device a request comes from, as the app tells it: the phone shell's device id (`uuid`), else the browser's
 * device cookie, else (a client that sends neither) its address.
 */
export function deviceOf(req: ApiRequest): string {
  const uuid = text(req.fields['uuid'], 64);
  if (/^[A-Za-z0-9._:-]{1,64}$/.test(uuid)) return `uuid:${uuid}`;
  const cookie = req.cookies[DEVICE_COOKIE] ?? '';
  return DEVICE.test(cookie) ? `cookie:${cookie}` : `address:${req.address}`;
}

/** The signed-in user's standing in this church; all zero when nobody is signed in. */
function userFields(req: ApiRequest): ConfigUser {
  const user = currentUser(req);
  return {
    login: user ? user.identity.num : 0,
    name: user ? user.identity.name : '',
    level: user ? user.member.level : 0,
    admin: user ? user.member.admin : '',
    hash: '',
    uuid: text(req.fields['uuid'], 64),
    admin_stats: user ? user.member.admin_stats : 0,
    admin_word_download: user ? user.member.admin_word_download : 0,
  };
}

/** The account's hosts as the browser addresses them, so that any port works. */
function domainsFor(req: ApiRequest): Pick<ConfigRecord, 'domain_main' | 'domain_default' | 'domains'> {
  const port = hostPort(req.host);
  const suffix = port ? `:${port}` : '';
  if (req.account === req.store.hostAccount) {
    return {
      domain_main: `localhost${suffix}`,
      domain_default: `127.0.0.1${suffix}`,
      domains: `localhost${suffix},127.0.0.1${suffix}`,
    };
  }
  const own = `${req.account}.localhost${suffix}`;
  return { domain_main: own, domain_default: own, domains: own };
}

export function register(r: ApiRouter): void {
  r.get('/init', (req) => {
    const church = req.store.church(req.account);
    if (!church) return { status: 404, json: { error: 'unknown account' } };
    if (text(req.fields['stats_today']) === '1') {
      church.visits.today += 1;
      church.visits.total += 1;
    }
    const setCookie: string[] = [];
    let device = req.cookies[DEVICE_COOKIE] ?? '';
    if (!DEVICE.test(device)) {
      device = 'd' + randomBytes(8).toString('hex');
      setCookie.push(cookie(DEVICE_COOKIE, device, { maxAge: 365 * 24 * 3600 }));
    }
    const record: ConfigRecord = {
      ...church.config,
      ...domainsFor(req),
      device,
      ...userFields(req),
      timestamp: req.store.timestamp,
      stats_today: church.visits.today,
      stats_yesterday: church.visits.yesterday,
      stats_total: church.visits.total,
    };
    return { json: record, setCookie };
  });

  r.post('/errorlog', (req) => {
    req.store.errorlogs.push({
      tenant: req.account,
      account: text(req.fields['account'], 64),
      url: text(req.fields['url'], 2000),
      status: int(req.fields['status'], 0),
      time: Date.now(),
    });
    // Bounded: a client stuck in a failure loop must not grow the server without end.
    if (req.store.errorlogs.length > 1000) req.store.errorlogs.splice(0, req.store.errorlogs.length - 1000);
    return { json: { state: 1 } };
  });
}
