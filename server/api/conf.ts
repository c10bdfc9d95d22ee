// The conference's delegate pages: sign-in by name and PIN for the invitation card, the registration and a vote,
// the ballot, and the vote list that also finds the running vote; in test mode, the venue's scanner. Only the
// conference's own host answers.
import { CONFERENCE, INVITED, checkinRoom, isFreeAnswer, voteLines, type Delegate, type Vote } from '../fixtures/conf';
import type { Store } from '../fixtures/store';
import { Throttle } from '../http/throttle';
import { DEVICE } from './init';
import { text, type ApiAnswer, type ApiHandler, type ApiRequest, type ApiRouter } from './router';
import { currentUser } from './user';

const MINUTE = 60_000;
/** The longest free answer a ballot keeps. */
export const MAX_ANSWER = 200;

/** Sign-in and ballot states; the delegate page words each refusal of a vote. */
export const CONF_STATE = {
  ok: 1,
  /** A ballot without an answer the vote takes. */
  badAnswer: 2,
  wrongIdentity: 3,
  notStarted: 4,
  badLink: 5,
  unregistered: 6,
  invited: 7,
  voted: 8,
  wrongSiteNumber: 9,
  ended: 10,
  /** A request the page never makes (an unknown page kind). */
  malformed: 0,
} as const;

const notHere: ApiAnswer = { status: 404, json: { error: 'not found' } };

interface Guard {
  /** Wrong PINs per typed name: a delegate's four digits cannot be tried through. */
  byName: Throttle;
  /** Wrong sign-ins per address; a venue's delegates share one, so the limit is wide. */
  byAddress: Throttle;
}

// Keyed on the conference book, so a store reset forgets the counts with it.
const guards = new WeakMap<Store['conference'], Guard>();

function guardOf(store: Store): Guard {
  let g = guards.get(store.conference);
  if (!g) {
    g = { byName: new Throttle(10, 15 * MINUTE), byAddress: new Throttle(100, 15 * MINUTE) };
    guards.set(store.conference, g);
  }
  return g;
}

/** The delegate of the typed name and PIN; none while the name or the address has had too many wrong tries. */
function identify(req: ApiRequest): Delegate | null {
  const name = text(req.fields['name'], 64);
  const pincode = text(req.fields['pincode'], 16);
  const guard = guardOf(req.store);
  if (guard.byName.blocked(name) || guard.byAddress.blocked(req.address)) return null;
  const delegate = req.store.conference.signIn(name, pincode);
  if (delegate) return delegate;
  guard.byName.hit(name);
  guard.byAddress.hit(req.address);
  return null;
}

type Checked = { state: number; delegate?: undefined } | { state: 1; delegate: Delegate; vote: Vote };

/** Whether this delegate may now cast a ballot in the vote the request names, and if not, why not. */
function ballotCheck(req: ApiRequest): Checked {
  const vote = req.store.conference.vote(text(req.fields['votehash'], 64));
  if (!vote) return { state: CONF_STATE.badLink };
  if (vote.state === 2) return { state: CONF_STATE.ended };
  if (vote.state !== 1) return { state: CONF_STATE.notStarted };
  const delegate = identify(req);
  if (!delegate) return { state: CONF_STATE.wrongIdentity };
  if (text(req.fields['votecode'], 16) !== vote.votecode) return { state: CONF_STATE.wrongSiteNumber };
  if (delegate.cls === INVITED) return { state: CONF_STATE.invited };
  if (delegate.log_enter !== 1) return { state: CONF_STATE.unregistered };
  if (req.store.conference.hasVoted(vote, delegate)) return { state: CONF_STATE.voted };
  return { state: CONF_STATE.ok, delegate, vote };
}

const signedIn = (d: Delegate) => ({
  state: CONF_STATE.ok,
  name: d.name,
  pincode: d.pincode,
  org: d.org,
  cls: d.cls,
  place: d.place,
  seat: d.seat,
  qrcode: d.qrhash,
});

/**
 * Whether the request comes from the conference's staff. The console's requests carry no access code (the codes
 * in the app protect nothing), so the server knows its staff by their sign-in: level 4 of the conference church.
 */
export function consoleStaff(req: ApiRequest): boolean {
  return (currentUser(req)?.member.level ?? 0) >= 4;
}

/** A route of the conference's host only. */
const own =
  (handler: ApiHandler): ApiHandler =>
  (req) =>
    req.account === CONFERENCE ? handler(req) : notHere;

export function register(r: ApiRouter): void {
  r.post(
    '/conf/zolt/auth',
    own((req) => {
      const book = req.store.conference;
      const page = text(req.fields['page'], 8);
      if (page === 'in' || page === 'en') {
        const delegate = identify(req);
        if (!delegate) return { json: { state: CONF_STATE.wrongIdentity } };
        if (page === 'in') delegate.log_invite = 1;
        book.log(delegate, `auth-${page}`, req.address, page);
        return { json: signedIn(delegate) };
      }
      if (page !== 'vo') return { json: { state: CONF_STATE.malformed } };
      const checked = ballotCheck(req);
      if (!checked.delegate) return { json: { state: checked.state } };
      const { delegate, vote } = checked;
      book.log(delegate, 'auth-vo', req.address, vote.hash);
      const { hash, votecode, title, text: wording, data } = vote;
      return { json: { ...signedIn(delegate), vote: { hash, votecode, title, text: wording, data } } };
    }),
  );

  // The answer is one of the vote's choices, or a typed answer for a free-answer vote.
  r.post(
    '/conf/zolt/vote',
    own((req) => {
      const checked = ballotCheck(req);
      if (!checked.delegate) return { json: { state: checked.state } };
      const { delegate, vote } = checked;
      const answer = text(req.fields['data'], MAX_ANSWER + 1);
      const fits = isFreeAnswer(vote)
        ? answer.trim() !== '' && answer.length <= MAX_ANSWER
        : answer !== '' && voteLines(vote.data).includes(answer);
      if (!fits) return { json: { state: CONF_STATE.badAnswer } };
      const agent = req.headers['user-agent'];
      req.store.conference.cast(
        vote,
        delegate,
        answer,
        req.address,
        typeof agent === 'string' ? agent.slice(0, 300) : '',
      );
      return { json: { state: CONF_STATE.ok } };
    }),
  );

  // The console's vote list. Anyone finds the running vote by it (its state, hash and site number, as the vote-now
  // address does); the wording, the choices and the result only the console's staff.
  r.get(
    '/conf/zolt/admin/vote',
    own((req) => {
      const full = consoleStaff(req);
      const rows = req.store.conference.votes.map((v) =>
        full ? { ...v } : { num: v.num, hash: v.hash, title: v.title, votecode: v.votecode, state: v.state },
      );
      return { json: { state: CONF_STATE.ok, rs: rows } };
    }),
  );
}

/**
 * Test mode only: the venue's scanner. A QR text "<qrcode>.<device>" registers its delegate and tells the device's
 * room on the system channel, as the venue's check-in does.
 */
function registerTest(r: ApiRouter): void {
  r.post(
    '/__test/conf/checkin',
    own((req) => {
      const qr = text(req.fields['qr'], 200);
      const dot = qr.lastIndexOf('.');
      const device = qr.slice(dot + 1);
      const delegate = dot > 0 && DEVICE.test(device) ? req.store.conference.byQr(qr.slice(0, dot)) : undefined;
      if (!delegate) return { json: { state: 0 } };
      req.store.conference.register(delegate, req.address, 'qr');
      req.emit('/system', checkinRoom(device), 'zolt_qrcheckin', { state: 1 });
      return { json: { state: 1, num: delegate.num } };
    }),
  );
}

export const testModule = { register: registerTest };
