// Accounts: sign-in and quick join, sign-up checks and registration. Sessions travel in an HttpOnly cookie
// scoped to the church's host; `currentUser` is how every other area learns who is signed in.
import { SESSION_COOKIE, type Identity, type Membership } from '../fixtures/users';
import { cookie, text, type ApiAnswer, type ApiRequest, type ApiRouter } from './router';

/** "Keep me signed in": how long the cookie lives. Without it the cookie ends with the browser session. */
const KEEP_SECONDS = 30 * 24 * 3600;

const ID = /^[a-z0-9]{4,20}$/;
const DIGEST = /^[0-9a-f]{40}$/;
const BIRTH = /^(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])$/;
const KOREAN_MOBILE = /^(010\d{8}|01[1-9]\d{7})$/;
const EMAIL = /[a-z0-9][a-z0-9_-]*@[a-z0-9_-]+(?:\.[a-z0-9_-]+){1,2}$/i;
// Names: printable text of reasonable length; the form itself asks only for two characters or more.
const NAME = /^[^\p{Cc}]{2,40}$/u;

export interface SignedInUser {
  identity: Identity;
  member: Membership;
}

/** The signed-in user of the request's church, or null. */
export function currentUser(req: ApiRequest): SignedInUser | null {
  return req.store.users.signedIn(req.account, req.cookies[SESSION_COOKIE]);
}

/** A session cookie for a member of `account`, as the sign-in answers it. */
export function sessionCookie(req: Pick<ApiRequest, 'store'>, account: string, num: number, keep: boolean): string {
  const token = req.store.users.openSession(account, num);
  return cookie(SESSION_COOKIE, token, keep ? { maxAge: KEEP_SECONDS } : {});
}

/** Clears the session of this request (sign-out, unregistration). */
export function endSession(req: ApiRequest): string {
  req.store.users.closeSession(req.cookies[SESSION_COOKIE]);
  return cookie(SESSION_COOKIE, '', { maxAge: 0 });
}

/** The identity whose id and password digest these are, or undefined. */
function authenticate(req: ApiRequest): { identity?: Identity; keep: boolean } {
  const id = text(req.fields['id'], 64);
  const pw = text(req.fields['pw'], 64);
  const keep = text(req.fields['auto'], 4) === '1';
  if (!ID.test(id) || !DIGEST.test(pw)) return { keep };
  const identity = req.store.users.identity(id);
  return { identity: identity && identity.pw === pw ? identity : undefined, keep };
}

function phoneOk(req: ApiRequest, phone: string): boolean {
  const country = String(req.store.church(req.account)?.config.country_code ?? '');
  if (country === '82') return KOREAN_MOBILE.test(phone);
  return /^\d{10,11}$/.test(phone);
}

export function register(r: ApiRouter): void {
  // 1 signed in; 2 an identity of the service not registered with this church; 0 wrong id or password.
  r.post('/user/login', (req): ApiAnswer => {
    const { identity, keep } = authenticate(req);
    if (!identity) return { json: { state: 0 } };
    if (!req.store.users.membership(req.account, identity.num)) return { json: { state: 2 } };
    return { json: { state: 1 }, setCookie: [sessionCookie(req, req.account, identity.num, keep)] };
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
    if (!ID.test(id)) return { status: 400, json: { error: 'bad id' } };
    return { json: { count: req.store.users.identity(id) ? 1 : 0 } };
  });

  // Existing identities of this name and birth date, anywhere in the service.
  r.get('/user/register/check/namebirth', (req): ApiAnswer => {
    const name = text(req.fields['name'], 64);
    const birth = text(req.fields['birth'], 16);
    if (!NAME.test(name) || (birth !== '' && !BIRTH.test(birth))) {
      return { status: 400, json: { error: 'bad name or birth' } };
    }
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
    if (!NAME.test(name)) return refuse(3);
    if (birth !== '' && !BIRTH.test(birth)) return refuse(4);
    if (!ID.test(id)) return refuse(5);
    if (req.store.users.identity(id)) return refuse(6);
    if (!DIGEST.test(pw)) return refuse(7);
    if (phone !== '' && !phoneOk(req, phone)) return refuse(8);
    if (email !== '' && !EMAIL.test(email)) return refuse(9);
    const identity = req.store.users.create(req.account, { id, pw, name, birth, phone, email });
    return { json: { state: 1 }, setCookie: [sessionCookie(req, req.account, identity.num, false)] };
  });
}
