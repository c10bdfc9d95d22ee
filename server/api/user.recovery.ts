// Finding an account and resetting its password with a four-digit code. The reset steps name no account:
// the first step opens a recovery record held by an HttpOnly cookie, the next ones act on it. Codes are not
// really sent: they are printed on the server's console (a stand-in for the text message or e-mail) and land in
// an outbox that test mode shows at GET /api/__test/codes.
//
// A four-digit code is guessed in a few thousand tries, so wrong codes count per account and per purpose across
// every recovery and certification: past the limit the account's codes are refused for a while, whatever is typed.
import { randomBytes, randomInt } from 'node:crypto';
import type { Store } from '../fixtures/store';
import type { UserBook } from '../fixtures/users';
import { Throttle } from '../http/throttle';
import { isBirth, isDigest, isId, isKoreanName, maskEmail, maskPhone } from './user.formats';
import { lookupAllowed, sameText } from './user';
import { cookie, text, type ApiAnswer, type ApiRequest, type ApiRouter } from './router';

export const RECOVERY_COOKIE = 'resetpw';
/** How long a sent code may be typed. */
export const CODE_SECONDS = 180;
/** Wrong tries of one code before it is void. */
export const MAX_TRIES = 3;
/** Wrong codes per account and purpose within `LOCK_MINUTES`, across recoveries, before the account is locked. */
export const MAX_FAILURES = 6;
/** Codes sent per account and purpose within `LOCK_MINUTES`. */
export const MAX_SENDS = 5;
export const LOCK_MINUTES = 60;
/** How long a recovery stays open after its first step. */
const RECOVERY_MINUTES = 30;
/** Open recoveries and certifications kept at most; the oldest go first. */
const MAX_OPEN = 1000;

export type CodePurpose = 'resetpw' | 'certify';

export interface SentCode {
  /** What the code is for. */
  purpose: CodePurpose;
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
  /** Wrong tries of this code. */
  tries: number;
}

interface Recovery {
  account: string;
  num: number;
  /** Milliseconds since 1970. */
  expires: number;
  pending?: PendingCode;
  verified: boolean;
}

export interface CodeBook {
  outbox: SentCode[];
  recoveries: Map<string, Recovery>;
  /** Phone certifications by session token: the number asked for and its code. */
  certifications: Map<string, PendingCode & { phone: string }>;
  /** Wrong codes, keyed "<purpose>:<identity number>". */
  failures: Throttle;
  /** Codes sent, keyed likewise. */
  sends: Throttle;
}

// A store reset makes a new user book, so keying on it forgets codes and recoveries with every reset.
const books = new WeakMap<UserBook, CodeBook>();

export function codeBook(store: Store): CodeBook {
  let book = books.get(store.users);
  if (!book) {
    book = {
      outbox: [],
      recoveries: new Map(),
      certifications: new Map(),
      failures: new Throttle(MAX_FAILURES, LOCK_MINUTES * 60_000),
      sends: new Throttle(MAX_SENDS, LOCK_MINUTES * 60_000),
    };
    books.set(store.users, book);
  }
  return book;
}

/** Sets an entry of a map of open recoveries or certifications, forgetting the oldest past the bound. */
export function setBounded<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.set(key, value);
  if (map.size > MAX_OPEN) map.delete(map.keys().next().value!);
}

/**
 * "Sends" a fresh code for an identity and answers it with its expiry, or null while the identity may receive no
 * code for this purpose (too many wrong codes or too many codes sent lately).
 */
export function sendCode(store: Store, num: number, message: Omit<SentCode, 'code' | 'time'>): PendingCode | null {
  const book = codeBook(store);
  const key = `${message.purpose}:${num}`;
  if (book.failures.blocked(key) || book.sends.blocked(key)) return null;
  book.sends.hit(key);
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const now = Date.now();
  book.outbox.push({ ...message, code, time: now });
  // Bounded: a client stuck in a loop must not grow the server without end.
  if (book.outbox.length > 200) book.outbox.splice(0, book.outbox.length - 200);
  // The development server's text messages and e-mails: whoever runs it reads the code here.
  console.log(`[dev-server] ${message.account}: ${message.purpose} code ${code} → ${message.type} ${message.to}`);
  return { code, expires: now + CODE_SECONDS * 1000, tries: 0 };
}

export type CodeCheck = 'right' | 'wrong' | 'void' | 'expired';

/**
 * Checks a typed code. 'wrong' counts against the code and the identity; 'void' means the code takes no more
 * tries (its own or the identity's are used up), and the caller drops it.
 */
export function checkCode(
  store: Store,
  purpose: CodePurpose,
  num: number,
  pending: PendingCode,
  typed: string,
): CodeCheck {
  const book = codeBook(store);
  const key = `${purpose}:${num}`;
  if (book.failures.blocked(key) || pending.tries >= MAX_TRIES) return 'void';
  if (Date.now() > pending.expires) return 'expired';
  if (sameText(typed, pending.code)) return 'right';
  pending.tries += 1;
  const locked = book.failures.hit(key);
  return locked || pending.tries >= MAX_TRIES ? 'void' : 'wrong';
}

function recoveryOf(req: ApiRequest): { token: string; recovery: Recovery } | null {
  const token = req.cookies[RECOVERY_COOKIE];
  const recovery = token ? codeBook(req.store).recoveries.get(token) : undefined;
  if (!token || !recovery || recovery.account !== req.account) return null;
  if (Date.now() > recovery.expires) {
    codeBook(req.store).recoveries.delete(token);
    return null;
  }
  return { token, recovery };
}

function endRecovery(req: ApiRequest, token: string): string {
  codeBook(req.store).recoveries.delete(token);
  return cookie(RECOVERY_COOKIE, '', { maxAge: 0, sameSite: 'Strict' });
}

export function register(r: ApiRouter): void {
  // Ids of this name and birth date; ids are unique across the service. None once the address has asked too often.
  r.get('/user/findpw/check/namebirth', (req): ApiAnswer => {
    const name = text(req.fields['name'], 64);
    const birth = text(req.fields['birth'], 16);
    if (!isKoreanName(name) || !isBirth(birth)) return { status: 400, json: { error: 'bad name or birth' } };
    if (!lookupAllowed(req)) return { json: [] };
    const rows = req.store.users.identities
      .filter((u) => u.name === name && u.birth === birth)
      .map((u) => ({ id: u.id, creation: u.creation }));
    return { json: rows };
  });

  // 1 found, with where a code can go, masked: whoever knows a member's id, name and birth date learns no more
  // than the screen shows. 0 no member of this church with that id, name and birth date (also once the address
  // has asked too often).
  r.post('/user/resetpw/1', (req): ApiAnswer => {
    const id = text(req.fields['id'], 64);
    const name = text(req.fields['name'], 64);
    const birth = text(req.fields['birth'], 16);
    const users = req.store.users;
    if (!lookupAllowed(req)) return { json: { state: 0 } };
    const identity = isId(id) ? users.identity(id) : undefined;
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
    setBounded(codeBook(req.store).recoveries, token, {
      account: req.account,
      num: identity.num,
      expires: Date.now() + RECOVERY_MINUTES * 60_000,
      verified: false,
    });
    setCookie.push(cookie(RECOVERY_COOKIE, token, { sameSite: 'Strict' }));
    return { json: { state: 1, phone: maskPhone(identity.phone), email: maskEmail(identity.email) }, setCookie };
  });

  // 1 sent; 0 no recovery, nowhere to send it that way (text messages only where the church has them), or the
  // account may receive no code now.
  r.post('/user/resetpw/2', (req): ApiAnswer => {
    const found = recoveryOf(req);
    const type = text(req.fields['type'], 8);
    const identity = found ? req.store.users.identityByNum(found.recovery.num) : undefined;
    if (!found || !identity || (type !== 'phone' && type !== 'email')) return { json: { state: 0 } };
    const smsOn = Number(req.store.church(req.account)?.config.sv_sms ?? 0) !== 0;
    const to = type === 'phone' ? (smsOn ? identity.phone : '') : identity.email;
    if (!to) return { json: { state: 0 } };
    const pending = sendCode(req.store, identity.num, { purpose: 'resetpw', type, to, account: req.account });
    if (!pending) return { json: { state: 0 } };
    found.recovery.pending = pending;
    found.recovery.verified = false;
    return { json: { state: 1 } };
  });

  // 1 right; 2 wrong (`retery` counts the wrong tries); 3 too many wrong tries, a locked account or no code;
  // 4 the code ran out.
  r.post('/user/resetpw/3', (req): ApiAnswer => {
    const found = recoveryOf(req);
    const pending = found?.recovery.pending;
    if (!found || !pending) return { json: { state: 3, retery: 0 } };
    const { recovery, token } = found;
    switch (checkCode(req.store, 'resetpw', recovery.num, pending, text(req.fields['pass'], 8))) {
      case 'right':
        recovery.pending = undefined;
        recovery.verified = true;
        return { json: { state: 1 } };
      case 'expired':
        recovery.pending = undefined;
        return { json: { state: 4 } };
      case 'wrong':
        return { json: { state: 2, retery: pending.tries } };
      case 'void': {
        // A code refused untried belongs to a locked account: the count shown is the account's.
        const retery = pending.tries || codeBook(req.store).failures.count(`resetpw:${recovery.num}`);
        return { json: { state: 3, retery }, setCookie: [endRecovery(req, token)] };
      }
    }
  });

  // 1 changed, and every session of the account ends: whoever else was signed in with the old password is out.
  // 0 no verified recovery or not a digest.
  r.post('/user/resetpw/4', (req): ApiAnswer => {
    const found = recoveryOf(req);
    const pw = text(req.fields['pw'], 64);
    const identity = found?.recovery.verified ? req.store.users.identityByNum(found.recovery.num) : undefined;
    if (!found || !identity || !isDigest(pw)) return { json: { state: 0 } };
    identity.pw = pw;
    req.store.users.closeSessionsOf(identity.num);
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
