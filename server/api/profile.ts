// Profiles: one member by name, the member's listening and attendance history for the sheet's tabs, and the
// sheet's saves of the member's data and picture. Members read (the contact list's rule); the listening tab is
// for level 4, the attendance history for holders of the attendance rights; saves for the roll's keepers.
import { randomBytes } from 'node:crypto';
import type { MemberRecord } from '../fixtures/members';
import { jpegOf } from './comment';
import { byteLength } from './word.admin';
import { isBirth } from './user.formats';
import { int, text, type ApiAnswer, type ApiRequest, type ApiRouter } from './router';
import { currentUser, holdsRight } from './user';
import { readsRoll } from './contact';

const refused: ApiAnswer = { status: 403, json: { state: 0, error: '권한이 없습니다.' } };
const failed: ApiAnswer = { json: { state: 0 } };

/** Rows a page of listening holds. */
export const LISTENING_PAGE = 100;
/**
 * The app sends the square it cut from a picture at least 480 wide, reduced to 1920 on its longest side: a tall one
 * gives a smaller square (500 × 3000 → 320), which must be taken too.
 */
const PICTURE_MAX_SIDE = 1920;
/** A square of 1920 pixels at the app's quality stays well below this. */
const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
const MAX_UPLOAD_BODY = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 64 * 1024;

function holdsAny(req: ApiRequest, codes: readonly string[]): boolean {
  const user = currentUser(req);
  return codes.some((code) => holdsRight(user, code));
}

/** The member as the roll sends it. */
export function memberJson(m: MemberRecord): MemberRecord {
  return { ...m };
}

function member(req: ApiRequest): MemberRecord | undefined {
  return req.store.members.byName(req.account, text(req.fields['name'], 100));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The listening rows of one kind, the newest first. */
function listeningRows(req: ApiRequest, m: MemberRecord, type: string): Record<string, unknown>[] {
  const plays = req.store.profiles.listens(req.account, m);
  if (type === 'all') {
    return plays.map(({ date, word }) => ({
      date,
      date_weekday: new Date(`${date}T00:00:00Z`).getUTCDay(),
      word_date: word.date,
      word_title: word.title,
      word_srs1: word.srs1,
      word_srs2: word.srs2,
    }));
  }
  // monthly: "2025년 5월" in the year's group; daily: the day in its month's group.
  const groups = new Map<string, { gdate: string; gdate_blank: string; count: number }>();
  for (const { date } of plays) {
    const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
    const key = type === 'monthly' ? `${y}-${pad(mo)}` : date;
    const row = groups.get(key);
    if (row) row.count++;
    else
      groups.set(key, {
        gdate: type === 'monthly' ? `${y}년 ${mo}월` : `${y}. ${mo}. ${d}`,
        gdate_blank: type === 'monthly' ? String(y) : `${y}-${pad(mo)}`,
        count: 1,
      });
  }
  return [...groups.values()];
}

/** The member's data as a save sends them, or null when a field is not what the form allows. */
function savedFields(req: ApiRequest, m: MemberRecord): Partial<MemberRecord> | null {
  const f = req.fields;
  const name = text(f['name'], 100);
  const cls = text(f['cls'], 100);
  const birth = text(f['birth'], 20);
  const birthType = int(f['birth_type'], -1);
  const gender = int(f['gender'], -1);
  const phone = text(f['phone'], 20);
  const address = text(f['address'], 200);
  // A stored name outside the rule may be kept; a new one must fit it and be no one else's.
  if (name !== m.name) {
    if (byteLength(name) < 3 || byteLength(name) > 20 || /[\p{Cc}]/u.test(name)) return null;
    if (req.store.members.byName(req.account, name)) return null;
  }
  if (cls !== '' && !req.store.members.hasClass(req.account, cls)) return null;
  if (birth !== '00000000' && !isBirth(birth)) return null;
  if (![0, 1, 2].includes(birthType) || ![0, 1, 2].includes(gender)) return null;
  if (phone !== '' && !/^\d{10,11}$/.test(phone)) return null;
  if (address !== '' && (byteLength(address) < 3 || byteLength(address) > 100 || /[\p{Cc}]/u.test(address)))
    return null;
  return { name, cls, birth, birth_type: birthType, gender, phone, address };
}

function uploadPicture(req: ApiRequest): ApiAnswer {
  const m = req.store.members.find(req.account, int(req.fields['num'], 0));
  const data = req.pictures['base64'];
  const bytes = data?.valid && data.parts.length === 1 ? data.parts[0] : null;
  const jpeg = bytes ? jpegOf(bytes) : null;
  if (!m || !jpeg) return failed;
  if (jpeg.width !== jpeg.height || jpeg.width > PICTURE_MAX_SIDE) return failed;
  const stamp = `${Math.floor(Date.now() / 1000)}${randomBytes(3).toString('hex')}`;
  const origin = `${m.num}.${stamp}.jpg`;
  const thumbnail = `${m.num}.${stamp}.thumb.jpg`;
  const book = req.store.profiles;
  const at = (name: string) => book.picturePath(req.account, name);
  const originPath = at(origin);
  const thumbnailPath = at(thumbnail);
  if (!originPath || !thumbnailPath) return failed;
  // The development server keeps the picture itself as the thumbnail; a real server makes a small one.
  const stored = new Map([
    [originPath, jpeg.bytes],
    [thumbnailPath, jpeg.bytes],
  ]);
  const drops = [m.profile_origin, m.profile_thumbnail].map((name) => at(name)).filter((p): p is string => !!p);
  if (!req.store.pictures.putAll(req.account, stored, drops)) return failed;
  m.profile_origin = origin;
  m.profile_thumbnail = thumbnail;
  return { json: { state: 1, profile_origin: origin, profile_thumbnail: thumbnail } };
}

export function register(r: ApiRouter): void {
  r.get('/member/one', (req) => {
    if (!readsRoll(req)) return refused;
    const m = member(req);
    return { json: m ? memberJson(m) : { num: 0 } };
  });

  r.get('/profile/wordstat', (req) => {
    if ((currentUser(req)?.member.level ?? 0) < 4) return refused;
    const m = member(req);
    const type = text(req.fields['type'], 10);
    if (!m || !['monthly', 'daily', 'all'].includes(type)) return { json: [] };
    const from = Math.max(0, int(req.fields['count'], 0));
    return { json: listeningRows(req, m, type).slice(from, from + LISTENING_PAGE) };
  });

  r.get('/profile/rollbook', (req) => {
    if (!holdsAny(req, ['rollbook', 'teacher'])) return refused;
    const m = member(req);
    return { json: m ? req.store.profiles.history(req.account, m) : [] };
  });

  r.post(
    '/member/set/one',
    (req) => {
      const m = req.store.members.find(req.account, int(req.fields['num'], 0));
      const fields = m ? savedFields(req, m) : null;
      if (!m || !fields) return failed;
      Object.assign(m, fields);
      return { json: { state: 1 } };
    },
    { before: (req) => (holdsAny(req, ['member', 'rollbook']) ? null : refused) },
  );

  r.post('/member/one/upload/image', uploadPicture, {
    body: MAX_UPLOAD_BODY,
    pictures: { base64: { parts: 1, bytes: MAX_PICTURE_BYTES } },
    // Only a signed-in holder of a picture right sends a byte of it.
    before: (req) => (holdsAny(req, ['member', 'teacher', 'rollbook']) ? null : refused),
  });
}
