// The conference's delegate pages: sign-in by name and PIN for the invitation card, the registration and a vote,
// the ballot, and the vote list that also finds the running vote; the staff's console (delegates, hand
// registration, text messages, votes stepped forward, logs and the summary); in test mode, the venue's scanner.
// Only the conference's own host answers.
import {
  CATEGORIES,
  CONFERENCE,
  INVITED,
  PRESET_KINDS,
  checkinRoom,
  isFreeAnswer,
  voteLines,
  type Delegate,
  type OutboxMessage,
  type PresetKind,
  type Vote,
  type VoteState,
} from '../fixtures/conf';
import type { Store } from '../fixtures/store';
import { seoulDateTime } from '../dates';
import { nestFields } from '../http/body';
import { hostPort } from '../http/host';
import { Throttle } from '../http/throttle';
import { DEVICE, DEVICE_COOKIE } from './init';
import {
  int,
  text,
  type ApiAnswer,
  type ApiHandler,
  type ApiRequest,
  type ApiRouter,
  type RouteOptions,
} from './router';
import { currentUser } from './user';
import { isBirth, isName, isPhone } from './user.formats';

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

function agentOf(req: ApiRequest): string {
  const agent = req.headers['user-agent'];
  return typeof agent === 'string' ? agent.slice(0, 300) : '';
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
        // The registration page's device is where a check-in is told, also one made by hand at the console.
        const device = page === 'en' ? (req.cookies[DEVICE_COOKIE] ?? '') : '';
        book.log(
          delegate,
          `auth-${page}`,
          req.address,
          page,
          Date.now(),
          DEVICE.test(device) ? device : '',
          agentOf(req),
        );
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
      req.store.conference.cast(vote, delegate, answer, req.address, agentOf(req));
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

  registerConsole(r);
}

// ---- The console ----

const REFUSED: ApiAnswer = { status: 403, json: { state: 0, error: '권한이 없습니다.' } };

/** Console routes: the conference's host, its staff only, refused before the body is read. */
const staffOnly: RouteOptions = {
  before: (req) => (req.account !== CONFERENCE ? notHere : consoleStaff(req) ? null : REFUSED),
};

/** Registers the delegate and tells each device that shows the delegate's code, so its page turns at once. */
function checkIn(req: ApiRequest, delegate: Delegate, how: string, devices: string[], by = ''): void {
  req.store.conference.register(delegate, req.address, how, by);
  for (const device of devices) req.emit('/system', checkinRoom(device), 'zolt_qrcheckin', { state: 1 });
}

/** A delegate as the console lists it. */
const consoleRow = (d: Delegate) => ({
  num: d.num,
  name: d.name,
  pincode: d.pincode,
  phone: d.phone,
  cls: d.cls,
  org: d.org,
  pos: d.pos,
  place: d.place,
  seat: d.seat,
  vac: d.vac,
  gender: d.gender,
  birth: d.birth,
  ctg: d.ctg,
  qrhash: d.qrhash,
  log_enter: d.log_enter,
});

const NO_CONTROLS = /^[^\p{Cc}]*$/u;
const upTo = (max: number) => (v: string) => v.length <= max && NO_CONTROLS.test(v);

/** The fields staff may change and what each takes; the rest of a delegate (PIN, code, marks) stays. */
const EDITABLE = {
  name: isName,
  phone: (v: string) => v === '' || isPhone('82', v),
  place: upTo(30),
  seat: upTo(20),
  cls: (v: string) => (CATEGORIES as readonly string[]).includes(v),
  org: upTo(40),
  pos: upTo(20),
  gender: (v: string) => v === '' || v === '남' || v === '여',
  birth: (v: string) => v === '' || isBirth(v),
  ctg: upTo(20),
} satisfies Record<string, (v: string) => boolean>;
type Editable = keyof typeof EDITABLE;

function updateDelegate(req: ApiRequest, payload: Record<string, unknown>): ApiAnswer {
  const delegate = req.store.conference.byNum(int(payload['num'], -1));
  if (!delegate) return { json: { state: 0 } };
  const typed: Partial<Record<Editable, string>> = {};
  for (const [field, fits] of Object.entries(EDITABLE) as [Editable, (v: string) => boolean][]) {
    let value = text(payload[field], 200).trim();
    if (field === 'phone') value = value.replace(/-/g, '');
    if (!fits(value)) return { json: { state: 2, field } };
    typed[field] = value;
  }
  const changed = (Object.keys(typed) as Editable[]).filter((f) => delegate[f] !== typed[f]);
  Object.assign(delegate, typed);
  if (changed.length > 0) {
    const staff = currentUser(req)?.identity.id ?? '';
    req.store.conference.log(delegate, 'update', req.address, changed.join(','), Date.now(), staff, agentOf(req));
  }
  return { json: { state: 1, rs: [consoleRow(delegate)] } };
}

/** The vote of a console request's `vote` field. */
const voteOf = (req: ApiRequest): Vote | undefined => req.store.conference.byVoteNum(int(req.fields['vote'], -1));

/** Line breaks as LF, for comparing what the console sends back with what is kept. */
const lf = (v: string) => v.replace(/\r\n/g, '\n');
const MAX_VOTE_TEXT = 2000;

function stepVote(req: ApiRequest): ApiAnswer {
  const vote = voteOf(req);
  const next = int(req.fields['state'], -1);
  if (!vote || next < 0 || next > 2) return { json: { state: 0 } };
  const wording = text(req.fields['text'], MAX_VOTE_TEXT + 1);
  const choices = text(req.fields['data'], MAX_VOTE_TEXT + 1);
  const edits = lf(wording) !== lf(vote.text) || lf(choices) !== lf(vote.data);
  // Forward one step at a time with the wording as it stands; the wording changes only while the vote waits.
  if (next === vote.state) {
    if (!edits) return { json: { state: 1 } };
    if (vote.state !== 0) return { json: { state: 3 } };
    if (voteLines(wording)[0]!.trim() === '' || wording.length > MAX_VOTE_TEXT || choices.length > MAX_VOTE_TEXT)
      return { json: { state: 2 } };
    vote.text = wording;
    vote.data = choices;
    return { json: { state: 1 } };
  }
  if (next !== vote.state + 1 || edits) return { json: { state: 3 } };
  vote.state = next as VoteState;
  vote.result = req.store.conference.tally(vote);
  return { json: { state: 1, result: vote.result } };
}

/** The conference's own address of a delegate page, whatever host the request named. */
function pageLink(req: ApiRequest, path: string): string {
  const port = hostPort(req.host);
  return `${req.secure ? 'https' : 'http'}://${CONFERENCE}.localhost${port ? `:${port}` : ''}/#conf/zolt/page/${path}`;
}

const fill = (template: string, d: Delegate, link: string) =>
  template
    .split('#{name}')
    .join(d.name)
    .split('#{place}')
    .join(d.place)
    .split('#{seat}')
    .join(d.seat)
    .split('#{link}')
    .join(link);

/**
 * Composes a send: the preset (or for a running vote, the text staff edited), and who gets it: the invitation goes
 * to every delegate, the registration to those not registered yet, a vote's message to the entitled who have not
 * voted in it; "en-member" sends the registration message to one delegate.
 */
function composeSend(
  req: ApiRequest,
): { action: string; template: string; to: Delegate[]; link: (d: Delegate) => string } | null {
  const book = req.store.conference;
  const action = text(req.fields['action'], 16);
  if (action === 'en-member') {
    const one = book.byNum(int(req.fields['member'], -1));
    return one
      ? { action, template: book.presets.en.data, to: [one], link: (d) => pageLink(req, `en/${d.pincode}`) }
      : null;
  }
  if (!(PRESET_KINDS as readonly string[]).includes(action)) return null;
  const kind = action as PresetKind;
  if (kind === 'vo') {
    // A vote's message names the running vote: the one the console attached.
    const vote = book.vote(text(req.fields['votehash'], 64));
    if (!vote || vote.state !== 1) return null;
    const edited = text(req.fields['preset'], MAX_VOTE_TEXT + 1);
    if (edited.length > MAX_VOTE_TEXT) return null;
    return {
      action,
      template: edited.trim() === '' ? book.presets.vo.data : edited,
      to: book.entitled().filter((d) => !book.hasVoted(vote, d)),
      link: (d) => pageLink(req, `vo/${vote.hash}/${d.pincode}`),
    };
  }
  return {
    action,
    template: book.presets[kind].data,
    to: kind === 'in' ? book.delegates : book.delegates.filter((d) => d.log_enter !== 1),
    link: (d) => pageLink(req, `${kind}/${d.pincode}`),
  };
}

function sendSms(req: ApiRequest): ApiAnswer {
  const send = composeSend(req);
  if (!send) return { json: { state: 0 } };
  const book = req.store.conference;
  const to = send.to.filter((d) => d.phone !== '');
  if (to.length === 0) return { json: { state: 2 } };
  const date = seoulDateTime();
  const test = text(req.fields['test'], 2) === '1';
  const message = (d: Delegate, phone: string): OutboxMessage => ({
    date,
    action: send.action,
    test,
    member: d.num,
    phone,
    text: fill(send.template, d, send.link(d)),
  });
  if (test) {
    // A test reaches the sender alone, written as its first recipient would get it.
    const own = currentUser(req)?.identity.phone ?? '';
    if (own === '') return { json: { state: 2 } };
    book.deliver([message(to[0]!, own)]);
    return { json: { state: 1 } };
  }
  book.deliver(to.map((d) => message(d, d.phone)));
  book.logSend(to.length, send.template);
  return { json: { state: 1 } };
}

function registerConsole(r: ApiRouter): void {
  r.post(
    '/conf/zolt/admin/member',
    (req) => {
      // The console sends its record in bracket notation ("payload[action]").
      const raw = nestFields(req.fields)['payload'];
      const payload =
        raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
      const action = text(payload['action'], 16);
      if (action === 'search') {
        const rows = req.store.conference.search(text(payload['search'], 40)).map(consoleRow);
        return { json: { state: 1, rs: rows } };
      }
      if (action === 'update') return updateDelegate(req, payload);
      return { json: { state: 0 } };
    },
    staffOnly,
  );

  // By hand at the console: the code and the number must name the same delegate. Registering again is allowed.
  r.post(
    '/conf/zolt/auth/qrhash2',
    (req) => {
      const qr = text(req.fields['qrhash'], 100);
      const dot = qr.lastIndexOf('.');
      const book = req.store.conference;
      const delegate = dot > 0 ? book.byNum(int(qr.slice(dot + 1), -1)) : undefined;
      if (!delegate || delegate.qrhash !== qr.slice(0, dot)) return { json: { state: 0 } };
      checkIn(req, delegate, 'manual', book.devicesOf(delegate), currentUser(req)?.identity.id ?? '');
      return { json: { state: 1 } };
    },
    staffOnly,
  );

  r.post('/conf/zolt/admin/sendsms', sendSms, staffOnly);

  r.get(
    '/conf/zolt/admin/log/member',
    (req) => {
      const delegate = req.store.conference.byNum(int(req.fields['member'], -1));
      if (!delegate) return { json: { state: 0 } };
      const rs = req.store.conference.logsOf(delegate).map(({ member: _, ...entry }) => entry);
      return { json: { state: 1, rs } };
    },
    staffOnly,
  );

  r.get(
    '/conf/zolt/preset',
    (req) => {
      const book = req.store.conference;
      return {
        json: {
          state: 1,
          rs: PRESET_KINDS.map((k) => ({ ...book.presets[k] })),
          log: [...book.presetLog].reverse(),
        },
      };
    },
    staffOnly,
  );

  r.post('/conf/zolt/admin/vote', stepVote, staffOnly);

  // Counted afresh from the ballots while the vote runs; an ended vote keeps the result it was closed with.
  r.get(
    '/conf/zolt/admin/vote/analytics',
    (req) => {
      const vote = voteOf(req);
      if (!vote || vote.state === 0) return { json: { state: 0 } };
      if (vote.state === 1) vote.result = req.store.conference.tally(vote);
      return { json: { state: 1, rs: vote.result } };
    },
    staffOnly,
  );

  r.get(
    '/conf/zolt/admin/vote/log',
    (req) => {
      const vote = voteOf(req);
      if (!vote) return { json: { state: 0 } };
      return { json: { state: 1, rs: (req.store.conference.ballots.get(vote.num) ?? []).map((b) => ({ ...b })) } };
    },
    staffOnly,
  );

  r.get(
    '/conf/zolt/admin/log/summary',
    (req) => ({
      json: {
        state: 1,
        rs: req.store.conference.delegates.map((d) => ({
          num: d.num,
          name: d.name,
          cls: d.cls,
          place: d.place,
          log_invite: d.log_invite,
          log_enter: d.log_enter,
        })),
      },
    }),
    staffOnly,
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
      checkIn(req, delegate, 'qr', [device]);
      return { json: { state: 1, num: delegate.num } };
    }),
  );
}

export const testModule = { register: registerTest };
