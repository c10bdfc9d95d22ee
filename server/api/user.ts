// Accounts: sign-in and quick join, sign-up checks and registration. Sessions travel in an HttpOnly cookie
// scoped to the church's host; `currentUser` is how every other area learns who is signed in.
import { timingSafeEqual } from 'node:crypto';
import type { Store } from '../fixtures/store';
import { KEEP_SECONDS, SESSION_COOKIE, type Identity, type Membership, type Session } from '../fixtures/users';
import { Throttle } from '../http/throttle';
import { isBirth, isDigest, isEmail, isId, isName, isPhone } from './user.formats';
import { cookie, text, type ApiAnswer, type ApiRequest, type ApiRouter } from './router';

const MINUTE = 60_000;

export interface SignedInUser {
  identity: Identity;
  member: Membership;
  session: Session;
}

/** The signed-in user of the request's church, or null. */
export function currentUser(req: ApiRequest): SignedInUser | null {
  return req.store.users.signedIn(req.account, req.cookies[SESSION_COOKIE]);
}

/** The one rights check: level 4 holds every administrative right, level 3 those its `admin` list names. */
export function holdsRight(user: SignedInUser | null, code: string): boolean {
  if (!user) return false;
  const { level, admin } = user.member;
  return level >= 4 || (level === 3 && admin.split(',').includes(code));
}

/** Whether the request's signed-in user holds the right. */
export function requestHolds(req: ApiRequest, code: string): boolean {
  return holdsRight(currentUser(req), code);
}

/**
 * Signs the request's browser in as a member of `account`: a session it may already hold ends (a token planted
 * before the sign-in is worth nothing after it), and a new one starts. Without `keep` the cookie ends with the
 * browser session; the server ends the session itself after its own time in any case.
 */
export function startSession(req: ApiRequest, account: string, num: number, keep: boolean): string {
  req.store.users.closeSession(req.cookies[SESSION_COOKIE]);
  const token = req.store.users.openSession(account, num, keep);
  // Strict: no other site's link or form carries the session along.
  return cookie(SESSION_COOKIE, token, { sameSite: 'Strict', ...(keep ? { maxAge: KEEP_SECONDS } : {}) });
}

/** Clears the session of this request (sign-out, unregistration). */
export function endSession(req: ApiRequest): string {
  req.store.users.closeSession(req.cookies[SESSION_COOKIE]);
  return cookie(SESSION_COOKIE, '', { maxAge: 0, sameSite: 'Strict' });
}

interface AccountGuard {
  /** Wrong passwords per typed id: the account is refused for a while, whatever is typed. */
  byId: Throttle;
  /** Wrong passwords per client address, over every id it tries. */
  byAddress: Throttle;
  /** Look-ups of accounts by name and birth date per client address. */
  lookups: Throttle;
}

// Keyed on the user book, so a store reset forgets the counts with the users.
const guards = new WeakMap<Store['users'], AccountGuard>();

function accountGuard(store: Store): AccountGuard {
  let g = guards.get(store.users);
  if (!g) {
    g = {
      byId: new Throttle(5, 15 * MINUTE),
      byAddress: new Throttle(20, 15 * MINUTE),
      lookups: new Throttle(30, 15 * MINUTE),
    };
    guards.set(store.users, g);
  }
  return g;
}

/** Counts a look-up by name and birth date (or by id, name and birth date); false once the address has had enough. */
export function lookupAllowed(req: ApiRequest): boolean {
  const { lookups } = accountGuard(req.store);
  if (lookups.blocked(req.address)) return false;
  lookups.hit(req.address);
  return true;
}

/**
 * A look-up that many people rightly make from one address (members certifying in the church's hall on its one
 * network): only a look-up that finds nobody counts, and while the address is over its limit nothing is found.
 */
export function lookupCountingMisses<T>(req: ApiRequest, find: () => T | undefined): T | undefined {
  const { lookups } = accountGuard(req.store);
  if (lookups.blocked(req.address)) return undefined;
  const found = find();
  if (found === undefined) lookups.hit(req.address);
  return found;
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Whether `digest` is the password of the identity with this id. Every place that takes a password goes through
 * here, so that wrong guesses count against the id and the address alike; while either is over its limit the
 * answer is no, even for the right password.
 */
export function passwordMatches(req: ApiRequest, id: string, digest: string, identity: Identity | undefined): boolean {
  const guard = accountGuard(req.store);
  if (guard.byId.blocked(id) || guard.byAddress.blocked(req.address)) return false;
  if (identity && isDigest(digest) && sameText(identity.pw, digest)) {
    guard.byId.clear(id);
    return true;
  }
  guard.byId.hit(id);
  guard.byAddress.hit(req.address);
  return false;
}

/**
 * The identity whose id and password digest these are, or undefined. A sign-in counts towards the address's
 * limit whether it succeeds or not: one client cannot sign in without end.
 */
function authenticate(req: ApiRequest): { identity?: Identity; keep: boolean } {
  const id = text(req.fields['id'], 64);
  const pw = text(req.fields['pw'], 64);
  const keep = text(req.fields['auto'], 4) === '1';
  if (!isId(id)) return { keep };
  const identity = req.store.users.identity(id);
  if (!passwordMatches(req, id, pw, identity)) return { keep };
  accountGuard(req.store).byAddress.hit(req.address);
  return { identity, keep };
}

export function register(r: ApiRouter): void {
  // 1 signed in; 2 an identity of the service not registered with this church; 0 wrong id or password, also while
  // the id or the address has had too many wrong tries.
  r.post('/user/login', (req): ApiAnswer => {
    const { identity, keep } = authenticate(req);
    if (!identity) return { json: { state: 0 } };
    if (!req.store.users.membership(req.account, identity.num)) return { json: { state: 2 } };
    return { json: { state: 1 }, setCookie: [startSession(req, req.account, identity.num, keep)] };
  });

  // Quick join: registers the identity with this church; the client signs in again afterwards.
  r.post('/user/login2', (req): ApiAnswer => {
    const { identity } = authenticate(req);
    if (!identity) return { json: { state: 0 } };
    req.store.users.join(req.account, identity.num);
    return { json: { state: 1 } };
  });

  // Ids are unique across the service: one identity serves every church.
  r.get('/user/check/id', (req): ApiAnswer => {
    const id = text(req.fields['id'], 64);
    if (!isId(id)) return { status: 400, json: { error: 'bad id' } };
    return { json: { count: req.store.users.identity(id) ? 1 : 0 } };
  });

  // Existing identities of this name and birth date, anywhere in the service; none once the address has asked
  // too often (the list names account ids).
  r.get('/user/register/check/namebirth', (req): ApiAnswer => {
    const name = text(req.fields['name'], 64);
    const birth = text(req.fields['birth'], 16);
    if (!isName(name) || (birth !== '' && !isBirth(birth))) {
      return { status: 400, json: { error: 'bad name or birth' } };
    }
    if (!lookupAllowed(req)) return { json: [] };
    const rows = req.store.users.identities
      .filter((u) => u.name === name && u.birth === birth)
      .map((u) => ({ id: u.id, creation: u.creation }));
    return { json: rows };
  });

  // Refusals: 2 terms not accepted, 3 name, 4 birth date, 5 id, 6 id taken, 7 password, 8 phone, 9 e-mail.
  // A new account is signed in at once (a browser-session cookie): the completion reloads into it.
  r.post('/user/register/register', (req): ApiAnswer => {
    const f = req.fields;
    const name = text(f['name'], 64);
    const birth = text(f['birth'], 16);
    const id = text(f['id'], 64);
    const pw = text(f['pw'], 64);
    const phone = text(f['phone'], 32);
    const email = text(f['email'], 200);
    const refuse = (state: number): ApiAnswer => ({ json: { state } });
    if (text(f['agree'], 4) !== '1') return refuse(2);
    if (!isName(name)) return refuse(3);
    if (birth !== '' && !isBirth(birth)) return refuse(4);
    if (!isId(id)) return refuse(5);
    if (req.store.users.identity(id)) return refuse(6);
    if (!isDigest(pw)) return refuse(7);
    if (phone !== '' && !isPhone(req.store.church(req.account)?.config.country_code, phone)) return refuse(8);
    if (email !== '' && !isEmail(email)) return refuse(9);
    const identity = req.store.users.create(req.account, { id, pw, name, birth, phone, email });
    return { json: { state: 1 }, setCookie: [startSession(req, req.account, identity.num, false)] };
  });
}
