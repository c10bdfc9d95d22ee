// Finding an account and resetting its password with a four-digit code. The reset steps name no account:
// the first step opens a recovery record held by an HttpOnly cookie, the next ones act on it. Codes are not
// really sent: they land in an outbox that test mode shows at GET /api/__test/codes.
import { randomBytes, randomInt } from 'node:crypto';
import type { Store } from '../fixtures/store';
import type { UserBook } from '../fixtures/users';
import { cookie, text, type ApiAnswer, type ApiRequest, type ApiRouter } from './router';

const RECOVERY_COOKIE = 'resetpw';
/** How long a sent code may be typed. */
export const CODE_SECONDS = 180;
/** Wrong codes allowed before the recovery ends. */
const MAX_TRIES = 3;

const ID = /^[a-z0-9]{4,20}$/;
const DIGEST = /^[0-9a-f]{40}$/;
const BIRTH = /^(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])$/;
const NAME = /^[가-힣]{2,10}$/;

export interface SentCode {
  /** What the code is for. */
  purpose: 'resetpw' | 'certify';
  type: 'phone' | 'email';
  to: string;
  code: string;
  account: string;
  /** Milliseconds since 1970. */
  time: number;
}

interface PendingCode {
  code: string;
  /** Milliseconds since 1970. */
  expires: number;
}

interface Recovery {
  account: string;
  num: number;
  pending?: PendingCode;
  tries: number;
  verified: boolean;
}

export interface CodeBook {
  outbox: SentCode[];
  recoveries: Map<string, Recovery>;
  /** Phone certifications by session token: the number asked for and its code. */
  certifications: Map<string, PendingCode & { phone: string }>;
}

// A store reset makes a new user book, so keying on it forgets codes and recoveries with every reset.
const books = new WeakMap<UserBook, CodeBook>();

export function codeBook(store: Store): CodeBook {
  let book = books.get(store.users);
  if (!book) books.set(store.users, (book = { outbox: [], recoveries: new Map(), certifications: new Map() }));
  return book;
}

/** "Sends" a fresh code and answers it with its expiry. */
export function sendCode(store: Store, message: Omit<SentCode, 'code' | 'time'>): PendingCode {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const now = Date.now();
  const book = codeBook(store);
  book.outbox.push({ ...message, code, time: now });
  // Bounded: a client stuck in a loop must not grow the server without end.
  if (book.outbox.length > 200) book.outbox.splice(0, book.outbox.length - 200);
  return { code, expires: now + CODE_SECONDS * 1000 };
}

function recoveryOf(req: ApiRequest): { token: string; recovery: Recovery } | null {
  const token = req.cookies[RECOVERY_COOKIE];
  const recovery = token ? codeBook(req.store).recoveries.get(token) : undefined;
  return token && recovery && recovery.account === req.account ? { token, recovery } : null;
}

function endRecovery(req: ApiRequest, token: string): string {
  codeBook(req.store).recoveries.delete(token);
  return cookie(RECOVERY_COOKIE, '', { maxAge: 0 });
}

export function register(r: ApiRouter): void {
  // Ids of this name and birth date; ids are unique across the service.
  r.get('/user/findpw/check/namebirth', (req): ApiAnswer => {
    const name = text(req.fields['name'], 64);
    const birth = text(req.fields['birth'], 16);
    if (!NAME.test(name) || !BIRTH.test(birth)) return { status: 400, json: { error: 'bad name or birth' } };
    const rows = req.store.users.identities
      .filter((u) => u.name === name && u.birth === birth)
      .map((u) => ({ id: u.id, creation: u.creation }));
    return { json: rows };
  });

  // 1 found (with where a code can go); 0 no member of this church with that id, name and birth date.
  r.post('/user/resetpw/1', (req): ApiAnswer => {
    const id = text(req.fields['id'], 64);
    const name = text(req.fields['name'], 64);
    const birth = text(req.fields['birth'], 16);
    const users = req.store.users;
    const identity = ID.test(id) ? users.identity(id) : undefined;
    if (
      !identity ||
      identity.name !== name ||
      identity.birth !== birth ||
      !users.membership(req.account, identity.num)
    ) {
      return { json: { state: 0 } };
    }
    const setCookie: string[] = [];
    const previous = recoveryOf(req);
    if (previous) setCookie.push(endRecovery(req, previous.token));
    const token = randomBytes(18).toString('base64url');
    codeBook(req.store).recoveries.set(token, { account: req.account, num: identity.num, tries: 0, verified: false });
    setCookie.push(cookie(RECOVERY_COOKIE, token));
    return { json: { state: 1, phone: identity.phone, email: identity.email }, setCookie };
  });

  // 1 sent; 0 no recovery, or nowhere to send it that way (text messages only where the church has them).
  r.post('/user/resetpw/2', (req): ApiAnswer => {
    const found = recoveryOf(req);
    const type = text(req.fields['type'], 8);
    const identity = found ? req.store.users.identityByNum(found.recovery.num) : undefined;
    if (!found || !identity || (type !== 'phone' && type !== 'email')) return { json: { state: 0 } };
    const smsOn = Number(req.store.church(req.account)?.config.sv_sms ?? 0) !== 0;
    const to = type === 'phone' ? (smsOn ? identity.phone : '') : identity.email;
    if (!to) return { json: { state: 0 } };
    found.recovery.pending = sendCode(req.store, { purpose: 'resetpw', type, to, account: req.account });
    found.recovery.tries = 0;
    found.recovery.verified = false;
    return { json: { state: 1 } };
  });

  // 1 right; 2 wrong (`retery` counts the wrong tries); 3 too many wrong tries or no code; 4 the code ran out.
  r.post('/user/resetpw/3', (req): ApiAnswer => {
    const found = recoveryOf(req);
    const pending = found?.recovery.pending;
    if (!found || !pending) return { json: { state: 3, retery: 0 } };
    const { recovery, token } = found;
    if (Date.now() > pending.expires) {
      recovery.pending = undefined;
      return { json: { state: 4 } };
    }
    if (text(req.fields['pass'], 8) === pending.code) {
      recovery.pending = undefined;
      recovery.verified = true;
      return { json: { state: 1 } };
    }
    recovery.tries += 1;
    if (recovery.tries >= MAX_TRIES) {
      return { json: { state: 3, retery: recovery.tries }, setCookie: [endRecovery(req, token)] };
    }
    return { json: { state: 2, retery: recovery.tries } };
  });

  // 1 changed; 0 no verified recovery or not a digest.
  r.post('/user/resetpw/4', (req): ApiAnswer => {
    const found = recoveryOf(req);
    const pw = text(req.fields['pw'], 64);
    const identity = found?.recovery.verified ? req.store.users.identityByNum(found.recovery.num) : undefined;
    if (!found || !identity || !DIGEST.test(pw)) return { json: { state: 0 } };
    identity.pw = pw;
    return { json: { state: 1 }, setCookie: [endRecovery(req, found.token)] };
  });
}

/** Test mode only: the codes "sent" so far, and a switch that lets every pending code run out. */
export function registerTest(r: ApiRouter): void {
  r.get('/__test/codes', (req) => ({ json: { codes: codeBook(req.store).outbox } }));
  r.post('/__test/codes/expire', (req) => {
    const book = codeBook(req.store);
    for (const recovery of book.recoveries.values()) if (recovery.pending) recovery.pending.expires = 0;
    for (const pending of book.certifications.values()) pending.expires = 0;
    return { json: { ok: true } };
  });
}

export const testModule = { register: registerTest };
