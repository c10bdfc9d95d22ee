// The member roll under /member/: the paged, sorted and searched list with its class counts, the CSV file, the
// rows' changes (options, name, phone, class, deletion, a new member), the pending update requests and the class
// list. Only holders of the `member` right reach any of it; everyone else is refused before a body is read.
import type { MemberRecord } from '../fixtures/members';
import { isPhone } from './user.formats';
import { int, text, type ApiAnswer, type ApiRequest, type ApiRouter, type RouteOptions } from './router';
import { requestHolds } from './user';

/** Rows on one page of the roll. */
export const PAGE_SIZE = 20;
const MAX_NAME = 30;
/** Class names: at most 10 bytes, Hangul counting 2, of the characters the class screen names. */
const CLASS_NAME = /^[가-힣A-Za-z0-9_-]+$/;
const MAX_CLASS_BYTES = 10;
const EVERYONE = '전체';

const REFUSED: ApiAnswer = { status: 403, json: { state: 0, error: '권한이 없습니다.' } };
const staffOnly: RouteOptions = { before: (req) => (requestHolds(req, 'member') ? null : REFUSED) };

type Order = (a: MemberRecord, b: MemberRecord) => number;
const byName: Order = (a, b) => a.name.localeCompare(b.name, 'ko');
// Each key's order; "!" in front reverses the key, ties stay in name order. Registration: the newest first.
const ORDERS: Record<string, Order> = {
  date: (a, b) => b.date.localeCompare(a.date) || b.num - a.num,
  name: byName,
  // Members without a number after those with one.
  phone: (a, b) => Number(a.phone === '') - Number(b.phone === '') || a.phone.localeCompare(b.phone),
  rollbook: (a, b) => b.rollbook - a.rollbook,
  noti_cast: (a, b) => b.noti_cast - a.noti_cast,
};

function ordered(rows: MemberRecord[], key: string): MemberRecord[] {
  const reverse = key.startsWith('!');
  const order = ORDERS[reverse ? key.slice(1) : key] ?? ORDERS['date']!;
  return [...rows].sort((a, b) => (reverse ? -order(a, b) : order(a, b)) || byName(a, b));
}

/** A class field as the roll keeps it: "전체" for everyone, "" for no class, else the class name. */
const classField = (req: ApiRequest) => (req.fields['cls'] === undefined ? EVERYONE : text(req.fields['cls'], 100));

function matches(m: MemberRecord, search: string): boolean {
  if (m.name.includes(search)) return true;
  const digits = search.replace(/-/g, '');
  return /^\d+$/.test(digits) && m.phone.includes(digits);
}

/** Bytes as the app counts them: every UTF-16 unit of 128 or more counts 2. */
function byteLength(value: string): number {
  let n = 0;
  for (let i = 0; i < value.length; i++) n += value.charCodeAt(i) >= 128 ? 2 : 1;
  return n;
}

export const isClassName = (name: string): boolean => CLASS_NAME.test(name) && byteLength(name) <= MAX_CLASS_BYTES;
/** A member's name: 1 to 30 characters, none a control or format character. */
export const isMemberName = (name: string): boolean =>
  name.trim() !== '' && name.length <= MAX_NAME && !/[\p{Cc}\p{Cf}]/u.test(name);

const phoneOk = (req: ApiRequest, phone: string) =>
  phone === '' || isPhone(req.store.church(req.account)?.config.country_code, phone);

// ---------------------------------------------------------------- the CSV file

const CSV_HEAD = ['번호', '이름', '그룹', '휴대폰', '생년월일', '양력/음력', '성별', '주소', '교인', '방송', '등록일'];

/** One CSV cell: quoted, and a text a spreadsheet would take for a formula is kept a text. */
export function cell(value: string | number): string {
  let v = String(value);
  if (/^[=+\-@\t\r]/.test(v)) v = `'${v}`;
  return `"${v.replace(/"/g, '""')}"`;
}

const dashed = (phone: string) =>
  phone.length === 11
    ? `${phone.slice(0, 3)}-${phone.slice(3, 7)}-${phone.slice(7)}`
    : phone.length === 10
      ? `${phone.slice(0, 3)}-${phone.slice(3, 6)}-${phone.slice(6)}`
      : phone;

function csv(rows: MemberRecord[]): string {
  const line = (m: MemberRecord) =>
    [
      m.num,
      m.name,
      m.cls,
      dashed(m.phone),
      m.birth === '00000000' ? '' : m.birth,
      m.birth === '00000000' ? '' : m.birth_type === 2 ? '음력' : '양력',
      m.gender === 1 ? '남' : m.gender === 2 ? '여' : '',
      m.address,
      m.rollbook === 1 ? 'O' : '',
      m.noti_cast === 1 ? 'O' : '',
      m.date,
    ]
      .map(cell)
      .join(',');
  // The mark in front tells spreadsheets the text is UTF-8.
  return `\ufeff${[CSV_HEAD.map(cell).join(','), ...rows.map(line)].join('\r\n')}\r\n`;
}

// ---------------------------------------------------------------- the routes

export function register(r: ApiRouter): void {
  r.get(
    '/member/list',
    (req) => {
      const count = Math.max(0, int(req.fields['count']));
      const search = text(req.fields['search'], 100).trim();
      const cls = classField(req);
      const rows = req.store.members
        .members(req.account)
        .filter((m) => (cls === EVERYONE || m.cls === cls) && (search === '' || matches(m, search)));
      const list = ordered(rows, text(req.fields['order'], 20)).slice(count, count + PAGE_SIZE);
      return { json: { list, total: rows.length, show: PAGE_SIZE, now: count + PAGE_SIZE } };
    },
    staffOnly,
  );

  r.get('/member/list/etc', (req) => ({ json: { cls: req.store.members.counts(req.account) } }), staffOnly);

  r.get('/member/list/update', (req) => ({ json: req.store.members.requests(req.account) }), staffOnly);

  // The page itself comes here: the file is an attachment, so the app stays where it was.
  r.get(
    '/member/list/download/*',
    (req) => {
      const stamp = req.path.slice(req.path.lastIndexOf('/') + 1);
      const name = /^\d{4}(\.\d{2}){5}$/.test(stamp) ? `member_${stamp}.csv` : 'member.csv';
      const rows = [...req.store.members.members(req.account)].sort((a, b) => a.date.localeCompare(b.date));
      return {
        text: csv(rows),
        headers: {
          'Content-Type': 'text/csv; charset=utf-8',
          'Content-Disposition': `attachment; filename="${name}"`,
        },
      };
    },
    staffOnly,
  );

  r.get(
    '/member/set/option',
    (req) => {
      const m = req.store.members.find(req.account, int(req.fields['num']));
      const option = text(req.fields['option'], 20);
      const value = int(req.fields['value'], -1);
      if (!m || (option !== 'rollbook' && option !== 'noti_cast') || (value !== 0 && value !== 1))
        return { json: { state: 0 } };
      m[option] = value;
      return { json: { state: 1 } };
    },
    staffOnly,
  );

  r.post(
    '/member/set/name',
    (req) => {
      const book = req.store.members;
      const m = book.find(req.account, int(req.fields['num']));
      const name = text(req.fields['name'], MAX_NAME + 1);
      if (!m || !isMemberName(name)) return { json: { state: 0 } };
      const other = book.byName(req.account, name);
      if (other && other !== m) return { json: { state: 2 } };
      m.name = name;
      return { json: { state: 1 } };
    },
    staffOnly,
  );

  r.post(
    '/member/set/phone',
    (req) => {
      const book = req.store.members;
      const m = book.find(req.account, int(req.fields['num']));
      const phone = text(req.fields['phone'], 20);
      if (!m || !phoneOk(req, phone)) return { json: { state: 0 } };
      const other = book.byPhone(req.account, phone);
      if (other && other !== m) return { json: { state: 2 } };
      m.phone = phone;
      return { json: { state: 1 } };
    },
    staffOnly,
  );

  r.del(
    '/member/set/delete',
    (req) => ({ text: req.store.members.remove(req.account, int(req.fields['num'])) ? 'deleted' : 'not found' }),
    staffOnly,
  );

  r.post(
    '/member/set/cls',
    (req) => {
      const book = req.store.members;
      const m = book.find(req.account, int(req.fields['num']));
      const cls = text(req.fields['cls'], 100);
      if (!m || (cls !== '' && !book.hasClass(req.account, cls))) return { json: { state: 0 } };
      m.cls = cls;
      return { json: { state: 1 } };
    },
    staffOnly,
  );

  // 1 added; 2 the name or the number is someone else's (`error` says which); 0 not a name, number or class.
  r.post(
    '/member/new',
    (req) => {
      const book = req.store.members;
      const name = text(req.fields['name'], MAX_NAME + 1);
      const phone = text(req.fields['phone'], 20);
      const cls = text(req.fields['cls'], 100);
      if (!isMemberName(name) || !phoneOk(req, phone) || (cls !== '' && !book.hasClass(req.account, cls)))
        return { json: { state: 0 } };
      if (book.byName(req.account, name)) return { json: { state: 2, error: 'name exists' } };
      if (book.byPhone(req.account, phone)) return { json: { state: 2, error: 'phone exists' } };
      return { json: { state: 1, num: book.add(req.account, { name, cls, phone }).num } };
    },
    staffOnly,
  );

  // The pending request of that name is applied as it was filed. A class it names that the church does not keep
  // is created (`clsnew` 1), since the request is what staff saw and agreed to.
  r.get(
    '/member/list/update/apply',
    (req) => {
      const book = req.store.members;
      const name = text(req.fields['name'], 100);
      const request = book.requests(req.account).find((q) => q.name === name);
      if (!request) return { json: { state: 0 } };
      const member = book.byName(req.account, name);
      if (request.type === 2 && member) return { json: { state: 2 } };
      let clsnew = 0;
      if (request.type !== 0 && request.cls !== '' && !book.hasClass(req.account, request.cls)) {
        if (!isClassName(request.cls)) return { json: { state: 0 } };
        book.addClass(req.account, request.cls);
        clsnew = 1;
      }
      if (request.type === 0) {
        if (member) book.remove(req.account, member.num);
      } else if (member) member.cls = request.cls;
      else book.add(req.account, { name, cls: request.cls, phone: '' });
      book.dropRequest(req.account, name);
      return { json: { state: 1, clsnew } };
    },
    staffOnly,
  );

  r.get(
    '/member/list/update/delete',
    (req) => ({ json: { state: req.store.members.dropRequest(req.account, text(req.fields['name'], 100)) ? 1 : 0 } }),
    staffOnly,
  );

  // Also for the profile sheet's data form, which holders of the attendance right open too.
  r.get('/member/cls', (req) => ({ json: req.store.members.classes(req.account) }), {
    before: (req) => (requestHolds(req, 'member') || requestHolds(req, 'rollbook') ? null : REFUSED),
  });

  // 1 added; 2 the name exists; 0 not a class name.
  r.post(
    '/member/cls/add',
    (req) => {
      const book = req.store.members;
      const cls = text(req.fields['cls'], 100).trim();
      if (!isClassName(cls)) return { json: { state: 0 } };
      if (book.hasClass(req.account, cls)) return { json: { state: 2 } };
      return { json: { state: 1, num: book.addClass(req.account, cls).num } };
    },
    staffOnly,
  );

  // The class's members move with its name. `origin` must be the name it had: a screen that saw an older name
  // changes nothing.
  r.post(
    '/member/cls/modify',
    (req) => {
      const book = req.store.members;
      const row = book.findClass(req.account, int(req.fields['num']));
      const cls = text(req.fields['cls'], 100).trim();
      if (!row || row.cls !== text(req.fields['origin'], 100) || !isClassName(cls)) return { json: { state: 0 } };
      if (cls !== row.cls && book.hasClass(req.account, cls)) return { json: { state: 2 } };
      return { json: { state: 1, changedRows: book.renameClass(req.account, row, cls) ? 1 : 0 } };
    },
    staffOnly,
  );

  // Its members stay on the roll without a class.
  r.post(
    '/member/cls/delete',
    (req) => {
      const book = req.store.members;
      const row = book.findClass(req.account, int(req.fields['num']));
      if (!row || row.cls !== text(req.fields['cls'], 100)) return { json: { affectedRows: 0 } };
      book.deleteClass(req.account, row);
      return { json: { affectedRows: 1 } };
    },
    staffOnly,
  );
}
