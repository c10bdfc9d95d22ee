// Text messages, for holders of the `sms` right only: who can be reached (everyone, classes, a book's absentees:
// the member roll's people and phones),
// the sender's own number, the sermons and news that can be linked, the latest sends and the monthly history, the
// recipient list, and the send itself. A send is recounted here (bytes, short or long, recipients, charge) and put
// in the outbox, never handed to a carrier; whoever runs the server reads it on the console, tests at
// GET /api/__test/sms/outbox.
import type { MemberRecord } from '../fixtures/members';
import { oneTenth, type AttendanceBook, type SentRow } from '../fixtures/sms';
import type { WordRow } from '../fixtures/words';
import { seoulDay } from '../dates';
import { text, type ApiAnswer, type ApiHandler, type ApiRequest, type ApiRouter } from './router';
import { currentUser, requestHolds } from './user';
import { byteLength } from './word.admin';

/** A message of more bytes is refused; one of more than `SHORT_BYTES` is a long message. */
export const MAX_BYTES = 2000;
export const SHORT_BYTES = 80;
/** The sermons and news offered for linking, and the latest sends listed. */
const OFFERED = 10;
const LATEST = 10;
/** Months of the history before "전송내역 전체보기". */
const RECENT_MONTHS = 6;

const refused: ApiAnswer = { status: 403, json: { state: 0, error: '권한이 없습니다.' } };
const notSent: ApiAnswer = { json: { state: 0 } };

const staffOnly =
  (handler: ApiHandler): ApiHandler =>
  (req) =>
    requestHolds(req, 'sms') ? handler(req) : refused;

/** Someone a message can be addressed to: a member of the roll, or of one book only (without a phone). */
type Person = Pick<MemberRecord, 'name' | 'cls' | 'phone'>;

const rollOf = (req: ApiRequest): Person[] => req.store.members.members(req.account);
const withPhone = (people: Person[]) => people.filter((p) => p.phone !== '').length;

/** Each class with its reach, in the church's order, and members without a class first, as a grouping sorts them. */
function classCounts(req: ApiRequest): { cls: string; count: number; total: number }[] {
  const roll = rollOf(req);
  const of = (cls: string) => roll.filter((p) => p.cls === cls);
  const classes = req.store.members.classes(req.account).map((c) => c.cls);
  const none = of('');
  return [...(none.length ? [''] : []), ...classes].map((cls) => ({
    cls,
    count: withPhone(of(cls)),
    total: of(cls).length,
  }));
}

/** The book's absent members (guests aside) as the roll knows them; a member added to the book only has no phone. */
function absentees(req: ApiRequest, book: AttendanceBook): Person[] {
  const roll = rollOf(req);
  return book.rows
    .filter((r) => r.state === 3 && r.type !== 3)
    .map((r) => (r.type === 1 ? roll.find((p) => p.name === r.name) : undefined) ?? { ...r, phone: '' });
}

const unmarked = (book: AttendanceBook) => book.rows.some((r) => r.state === 0);

function bookCounts(req: ApiRequest) {
  return req.store.sms.books(req.account).map((b) => {
    const absent = absentees(req, b);
    return {
      num: b.num,
      date: b.date,
      worship: b.worship,
      count: withPhone(absent),
      total: absent.length,
      unselect: unmarked(b) ? 1 : 0,
    };
  });
}

interface Reach {
  /** 1 everyone, 3 classes, 5 absentees. */
  type: number;
  people: Person[];
  dest_text: string;
}

/** Who a destination and its value name, or null when they name nobody the church has (or a book not ready). */
function reach(req: ApiRequest, dest: string, value: string): Reach | null {
  const roll = rollOf(req);
  if (dest === 'all') return value === '전체' ? { type: 1, people: roll, dest_text: '' } : null;
  if (dest === 'group') {
    let names: unknown;
    try {
      names = JSON.parse(value);
    } catch {
      return null;
    }
    const known = new Set(classCounts(req).map((c) => c.cls));
    if (!Array.isArray(names) || names.length === 0 || new Set(names).size !== names.length) return null;
    if (!names.every((n): n is string => typeof n === 'string' && known.has(n))) return null;
    return {
      type: 3,
      people: roll.filter((p) => names.includes(p.cls)),
      dest_text: names.map((n) => n || '(없음)').join(', '),
    };
  }
  if (dest === 'absence') {
    const book = /^\d{1,9}$/.test(value) ? req.store.sms.book(req.account, Number(value)) : undefined;
    if (!book || unmarked(book)) return null;
    return { type: 5, people: absentees(req, book), dest_text: '' };
  }
  return null;
}

/** "YYYY-MM-DD HH:MM" in Korea. */
function koreanMinute(ms: number): string {
  const t = new Date(ms + 9 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${seoulDay(ms)} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
}

const newestFirst = (a: WordRow, b: WordRow) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : b.num - a.num);

function send(req: ApiRequest): ApiAnswer {
  const f = req.fields;
  const dest = text(f['dest'], 10);
  const value = text(f['value'], 4000);
  const message = text(f['text'], MAX_BYTES + 1);
  const senderType = text(f['sender_type'], 10);
  const bytes = byteLength(message);
  if (message.trim() === '' || bytes > MAX_BYTES) return notSent;
  const to = reach(req, dest, value);
  const reachable = to?.people.filter((p) => p.phone !== '') ?? [];
  if (!to || reachable.length === 0) return notSent;
  const user = currentUser(req)!;
  let sender: string;
  if (senderType === 'own') {
    // Only a verified number may stand as the sender.
    if (!user.member.phone_certified || !user.identity.phone) return notSent;
    sender = user.identity.phone;
  } else if (senderType === 'church') {
    sender = text(req.store.church(req.account)?.config.phone);
  } else return notSent;
  const config = req.store.church(req.account)?.config;
  const cls = bytes > SHORT_BYTES ? 2 : 1;
  const rate = Number(cls === 1 ? config?.sms_charge : config?.lms_charge) || 0;
  const charge = oneTenth(reachable.length * rate);
  const now = Date.now();
  const row: SentRow = {
    cls,
    type: to.type,
    result_code: '200',
    count_send: reachable.length,
    date: koreanMinute(now),
    dest_text: to.dest_text,
    msg_body: message,
  };
  req.store.sms.send(
    {
      account: req.account,
      dest,
      value,
      text: message,
      bytes,
      cls,
      count: reachable.length,
      total: to.people.length,
      charge,
      sender_type: senderType,
      sender,
      time: now,
    },
    row,
  );
  // The development server's carrier: whoever runs it reads here what would have gone out.
  console.log(
    `[dev-server] ${req.account}: ${cls === 1 ? 'short' : 'long'} text message to ${reachable.length} from ${sender}`,
  );
  return { json: { state: 1, count: reachable.length } };
}

export function register(r: ApiRouter): void {
  r.get(
    '/sms/dest',
    staffOnly((req) => {
      const dest = text(req.fields['dest'], 10);
      if (dest === 'all') {
        const roll = rollOf(req);
        return { json: [{ count: withPhone(roll), total: roll.length }] };
      }
      if (dest === 'group') return { json: classCounts(req) };
      if (dest === 'absence') return { json: bookCounts(req) };
      return { json: [] };
    }),
  );

  r.get(
    '/sms/myphone',
    staffOnly((req) => {
      const user = currentUser(req)!;
      return { json: { state: 1, phone_certified: user.member.phone_certified, phone: user.identity.phone } };
    }),
  );

  r.get(
    '/sms/list',
    staffOnly((req) => {
      const months = req.store.sms.months(req.account);
      return { json: text(req.fields['showall'], 10) === 'all' ? months : months.slice(0, RECENT_MONTHS) };
    }),
  );

  r.get(
    '/sms/list/word',
    staffOnly((req) => {
      const rows = [...(req.store.words.get(req.account)?.rows ?? [])];
      return {
        json: rows
          .sort(newestFirst)
          .slice(0, OFFERED)
          .map((w) => ({
            num: w.num,
            state: w.state,
            date: w.date,
            worship: w.worship,
            spk: w.spk,
            cls: w.cls,
            clsx: w.clsx,
            title: w.title,
            srs1: w.srs1,
            srs2: w.srs2,
            alink: w.alink,
          })),
      };
    }),
  );

  r.get(
    '/sms/list/news',
    staffOnly((req) => ({
      json: req.store.news
        .of(req.account)
        .slice(0, OFFERED)
        .map((n) => {
          // The short-link service makes an item's link the first time it is offered for a message.
          if (!n.alink) n.alink = `n${n.id.toString(36)}`;
          return {
            num: n.num,
            state: n.state,
            date: seoulDay(n.date * 1000),
            name: n.name,
            text: n.text,
            pics: n.pics,
            video_url: n.video_url,
            alink: n.alink,
          };
        }),
    })),
  );

  r.get(
    '/sms/sended',
    staffOnly((req) => ({ json: req.store.sms.sends(req.account).slice(0, LATEST) })),
  );

  r.get(
    '/sms/sendedit',
    staffOnly((req) => ({ json: rollOf(req).map(({ name, cls, phone }) => ({ name, cls, phone })) })),
  );

  // Refused before a byte of the body is read.
  r.post('/sms/send', send, { before: (req) => (requestHolds(req, 'sms') ? null : refused) });
}

/** Test mode only: the messages "sent" so far, oldest first. */
export const testModule = {
  register(r: ApiRouter): void {
    r.get('/__test/sms/outbox', (req) => ({ json: { messages: req.store.sms.outbox } }));
  },
};
