// The signed-in user's own record and its changes, phone certification by code, the notice switch, the church
// the member attends, sign-out and unregistration. Every change needs the session and, where the client sends one,
// the id of the signed-in user; password checks compare digests and count wrong ones like the sign-in does.
import { seoulDate } from '../dates';
import { SESSION_COOKIE } from '../fixtures/users';
import { checkCode, codeBook, sendCode, setBounded } from './user.recovery';
import { currentUser, endSession, passwordMatches, sameText, startSession, type SignedInUser } from './user';
import { isDigest, isEmail, isPhone } from './user.formats';
import { text, type ApiAnswer, type ApiRequest, type ApiRouter } from './router';

const refuse = (state = 0): ApiAnswer => ({ json: { state } });

const phoneOk = (req: ApiRequest, phone: string): boolean =>
  isPhone(req.store.church(req.account)?.config.country_code, phone);

/**
 * The signed-in user when the request names that user's id. With `withProof`, `pw` must be what the record handed
 * out in this session or the password's digest (the client sends the new digest after a password change).
 */
function owner(req: ApiRequest, withProof: boolean): SignedInUser | null {
  const user = currentUser(req);
  if (!user || text(req.fields['id'], 64) !== user.identity.id) return null;
  if (withProof) {
    const pw = text(req.fields['pw'], 64);
    const proven = sameText(pw, user.session.proof) || passwordMatches(req, user.identity.id, pw, user.identity);
    if (!proven) return null;
  }
  return user;
}

/** The church a member says they attend: printable text, as a person would type it. */
const ATTENDANCE_CHURCH = /^[^\p{Cc}]{1,50}$/u;

/** Full years on today's date in Korea. */
function age(birth: string, now = Date.now()): number | '' {
  if (!/^\d{8}$/.test(birth)) return '';
  const today = seoulDate(now);
  const years = today.year - Number(birth.slice(0, 4));
  const before =
    today.month < Number(birth.slice(4, 6)) ||
    (today.month === Number(birth.slice(4, 6)) && today.day < Number(birth.slice(6, 8)));
  return before ? years - 1 : years;
}

export function register(r: ApiRouter): void {
  // The user's record and this device's switches. `pw` is not the password's digest, which is as good as the
  // password: it is this session's proof, which the client sends back with the phone and e-mail changes.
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
          pw: user.session.proof,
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

  // 1 changed; 2 the current password is wrong. Every session of the account ends; this browser gets a new one at
  // once, so the member stays signed in here and nowhere else.
  r.get('/user/myinfo/changepw', (req): ApiAnswer => {
    const user = owner(req, false);
    const newpw = text(req.fields['newpw'], 64);
    if (!user || !isDigest(newpw)) return refuse();
    if (!passwordMatches(req, user.identity.id, text(req.fields['pw'], 64), user.identity)) return refuse(2);
    user.identity.pw = newpw;
    req.store.users.closeSessionsOf(user.identity.num);
    return { json: { state: '1' }, setCookie: [startSession(req, req.account, user.identity.num, user.session.keep)] };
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
    if (!user || !isEmail(email)) return refuse();
    user.identity.email = email;
    return { json: { state: '1' } };
  });

  // 1 a code went to the number; the number becomes the user's only once the code comes back. 0 a bad number,
  // or the account may receive no code now (too many wrong codes or codes sent lately).
  r.get('/user/myinfo/certify/phone1', (req): ApiAnswer => {
    const user = currentUser(req);
    const phone = text(req.fields['phone'], 32);
    if (!user || !phoneOk(req, phone)) return refuse();
    const num = user.identity.num;
    const pending = sendCode(req.store, num, { purpose: 'certify', type: 'phone', to: phone, account: req.account });
    if (!pending) return refuse();
    setBounded(codeBook(req.store).certifications, req.cookies[SESSION_COOKIE]!, { ...pending, phone });
    return { json: { state: 1 } };
  });

  // 1 certified; 2 a wrong, used-up or run-out code, or a locked account.
  r.get('/user/myinfo/certify/phone2', (req): ApiAnswer => {
    const user = currentUser(req);
    if (!user) return refuse();
    const token = req.cookies[SESSION_COOKIE]!;
    const book = codeBook(req.store);
    const pending = book.certifications.get(token);
    if (!pending) return refuse(2);
    const outcome = checkCode(req.store, 'certify', user.identity.num, pending, text(req.fields['pass'], 16));
    if (outcome !== 'right') {
      if (outcome !== 'wrong') book.certifications.delete(token);
      return refuse(2);
    }
    book.certifications.delete(token);
    user.identity.phone = pending.phone;
    user.member.phone_certified = 1;
    return { json: { state: 1 } };
  });

  // The church the member attends, asked once at start by some tenants. Nobody signed in gets no record.
  r.get('/user/myinfo/get/attendance_church', (req): ApiAnswer => {
    const user = currentUser(req);
    if (!user) return refuse();
    return { json: { attendance_church: user.member.attendance_church } };
  });

  // 1 stored; 0 nobody signed in, or an empty or unprintable answer (a cancelled prompt sends the empty text).
  r.post('/user/myinfo/set/attendance_church', (req): ApiAnswer => {
    const user = currentUser(req);
    const church = text(req.fields['attendance_church'], 200).trim();
    if (!user || !ATTENDANCE_CHURCH.test(church)) return refuse();
    user.member.attendance_church = church;
    return { json: { state: 1 } };
  });

  // 1 left this church (the identity stays for the service's other churches); 2 wrong password.
  r.get('/user/myinfo/unregister', (req): ApiAnswer => {
    const user = owner(req, false);
    if (!user) return refuse();
    if (!passwordMatches(req, user.identity.id, text(req.fields['pw'], 64), user.identity)) return refuse(2);
    const list = req.store.users.members.get(req.account) ?? [];
    const i = list.indexOf(user.member);
    if (i >= 0) list.splice(i, 1);
    return { json: { state: '1' }, setCookie: [endSession(req)] };
  });

  r.get('/user/logout', (req): ApiAnswer => ({ json: { state: 1 }, setCookie: [endSession(req)] }));
}
