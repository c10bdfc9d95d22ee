// The signed-in user's own record and its changes, phone certification by code, the notice switch,
// sign-out and unregistration. Every change needs the session and, where the client sends one, the id of
// the signed-in user; password checks compare digests.
import { SESSION_COOKIE } from '../fixtures/users';
import { codeBook, sendCode } from './user.recovery';
import { currentUser, endSession, type SignedInUser } from './user';
import { text, type ApiAnswer, type ApiRequest, type ApiRouter } from './router';

const DIGEST = /^[0-9a-f]{40}$/;
const KOREAN_MOBILE = /^(010\d{8}|01[1-9]\d{7})$/;
const EMAIL = /[a-z0-9][a-z0-9_-]*@[a-z0-9_-]+(?:\.[a-z0-9_-]+){1,2}$/i;

const refuse = (state = 0): ApiAnswer => ({ json: { state } });

function phoneOk(req: ApiRequest, phone: string): boolean {
  const country = String(req.store.church(req.account)?.config.country_code ?? '');
  return country === '82' ? KOREAN_MOBILE.test(phone) : /^\d{10,11}$/.test(phone);
}

/** The signed-in user when the request names that user's id (and, with `pw`, carries its digest). */
function owner(req: ApiRequest, withPassword: boolean): SignedInUser | null {
  const user = currentUser(req);
  if (!user || text(req.fields['id'], 64) !== user.identity.id) return null;
  if (withPassword && text(req.fields['pw'], 64) !== user.identity.pw) return null;
  return user;
}

function age(birth: string, today = new Date()): number | '' {
  if (!/^\d{8}$/.test(birth)) return '';
  const years = today.getFullYear() - Number(birth.slice(0, 4));
  const before =
    today.getMonth() + 1 < Number(birth.slice(4, 6)) ||
    (today.getMonth() + 1 === Number(birth.slice(4, 6)) && today.getDate() < Number(birth.slice(6, 8)));
  return before ? years - 1 : years;
}

export function register(r: ApiRouter): void {
  // The user's record and this device's switches. `pw` is the stored digest: the client sends it back with
  // the phone and e-mail changes (this server should stop handing it out once clients no longer need it).
  r.get('/user/myinfo', (req): ApiAnswer => {
    const user = currentUser(req);
    if (!user) return refuse();
    const { identity: u, member: m } = user;
    return {
      json: {
        user: {
          num: m.num,
          id: u.id,
          name: u.name,
          birth: u.birth,
          age: age(u.birth),
          phone: u.phone,
          email: u.email,
          creation: u.creation,
          level: m.level,
          admin: m.admin,
          attendance_church: m.attendance_church,
          phone_certified: m.phone_certified,
          pw: u.pw,
        },
        device: { push_news_comment: m.push_news_comment, push_admin: m.push_admin },
      },
    };
  });

  r.get('/user/myinfo/push', (req): ApiAnswer => {
    const user = currentUser(req);
    const state = text(req.fields['state'], 4);
    if (!user || text(req.fields['push'], 32) !== 'push_news_comment' || (state !== 'on' && state !== 'off')) {
      return refuse();
    }
    user.member.push_news_comment = state === 'on' ? 1 : 0;
    return { json: { state: '1' } };
  });

  // 1 changed; 2 the current password is wrong.
  r.get('/user/myinfo/changepw', (req): ApiAnswer => {
    const user = owner(req, false);
    const newpw = text(req.fields['newpw'], 64);
    if (!user || !DIGEST.test(newpw)) return refuse();
    if (text(req.fields['pw'], 64) !== user.identity.pw) return refuse(2);
    user.identity.pw = newpw;
    return { json: { state: '1' } };
  });

  // Below level 2 a number is taken as typed; it is not certified.
  r.get('/user/myinfo/change/phone', (req): ApiAnswer => {
    const user = owner(req, true);
    const phone = text(req.fields['phone'], 32);
    if (!user || !phoneOk(req, phone)) return refuse();
    user.identity.phone = phone;
    user.member.phone_certified = 0;
    return { json: { state: '1' } };
  });

  r.get('/user/myinfo/change/email', (req): ApiAnswer => {
    const user = owner(req, true);
    const email = text(req.fields['email'], 200);
    if (!user || !EMAIL.test(email)) return refuse();
    user.identity.email = email;
    return { json: { state: '1' } };
  });

  // 1 a code went to the number; the number becomes the user's only once the code comes back.
  r.get('/user/myinfo/certify/phone1', (req): ApiAnswer => {
    const user = currentUser(req);
    const phone = text(req.fields['phone'], 32);
    if (!user || !phoneOk(req, phone)) return refuse();
    const pending = sendCode(req.store, { purpose: 'certify', type: 'phone', to: phone, account: req.account });
    codeBook(req.store).certifications.set(req.cookies[SESSION_COOKIE]!, { ...pending, phone });
    return { json: { state: 1 } };
  });

  // 1 certified; 2 wrong or run-out code.
  r.get('/user/myinfo/certify/phone2', (req): ApiAnswer => {
    const user = currentUser(req);
    if (!user) return refuse();
    const token = req.cookies[SESSION_COOKIE]!;
    const book = codeBook(req.store);
    const pending = book.certifications.get(token);
    if (!pending || Date.now() > pending.expires || text(req.fields['pass'], 16) !== pending.code) return refuse(2);
    book.certifications.delete(token);
    user.identity.phone = pending.phone;
    user.member.phone_certified = 1;
    return { json: { state: 1 } };
  });

  // 1 left this church (the identity stays for the service's other churches); 2 wrong password.
  r.get('/user/myinfo/unregister', (req): ApiAnswer => {
    const user = owner(req, false);
    if (!user) return refuse();
    if (text(req.fields['pw'], 64) !== user.identity.pw) return refuse(2);
    const list = req.store.users.members.get(req.account) ?? [];
    const i = list.indexOf(user.member);
    if (i >= 0) list.splice(i, 1);
    return { json: { state: '1' }, setCookie: [endSession(req)] };
  });

  r.get('/user/logout', (req): ApiAnswer => ({ json: { state: 1 }, setCookie: [endSession(req)] }));
}
