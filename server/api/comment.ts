// Comments under sermons and news items, with one picture each, and members' reports of content and users.
// Comments follow their item: they are listed to whoever may read it, written only under an item that exists, and
// go with it. Writing needs a church member (level 2); changing or deleting a comment needs its author or the
// service's right. A picture arrives as base64 JPEG text, decoded as it arrives; it is checked as a JPEG and stored
// in memory under the image base's "/comment", its width and height in its name, within the church's cap.
import { randomBytes } from 'node:crypto';
import { storedSize } from '../../platform/media/exif';
import type { CommentService, StoredComment } from '../fixtures/comments';
import { readableNews } from './news';
import type { ApiAnswer, ApiRequest, ApiRouter } from './router';
import { int, text } from './router';
import { currentUser, holdsRight, type SignedInUser } from './user';
import { readableSermon } from './word.one';

/** Refusals of the action: 2 not a member signed in, 3 not the author nor the right, 4 no JPEG, 5 no text. */
export const REFUSED = { member: 2, right: 3, picture: 4, text: 5 } as const;

const MAX_TEXT = 5000;
const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
const MAX_PICTURE_SIDE = 4096;
/** The action's form: its text and a picture as base64 text, for members only. */
const MAX_ACTION_BYTES = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 1024 * 1024;
// The identity block of a comment written through another church's channel, and the characters its object
// may hold (the client recognises no other).
const MARKERS = /###DATA-(?:START|END)###/gi;
const BLOCK_OBJECT = /^\{[가-힣A-Za-z0-9_"':,-]*\}$/;

/**
 * The text without any block marker. Markers are removed until none is left: taking one out may join the pieces
 * around it into another ("###DATA-###DATA-START###START###").
 */
export function withoutMarkers(typed: string): string {
  let text = typed;
  for (let before = ''; before !== text;) {
    before = text;
    text = text.replace(MARKERS, '');
  }
  return text;
}

function service(value: unknown): CommentService | null {
  const s = text(value, 8);
  return s === 'word' || s === 'news' ? s : null;
}

const now = () => Math.floor(Date.now() / 1000);

/**
 * The record as the list and the add action answer it. The author's attendance church is shown only to holders of
 * the service's right: it goes to them and to the author alone.
 */
function record(c: StoredComment, attendance: boolean): Record<string, unknown> {
  return {
    num: c.num,
    website: c.website,
    name: c.name,
    date: c.date,
    now: now(),
    text: c.text,
    pics: c.pics,
    attendance_church: attendance ? c.attendance_church : '',
  };
}

/** Whether the asking user may read the item: as `/word/one` and `/news/one` answer it. */
function parentReadable(req: ApiRequest, svc: CommentService, parent: number): boolean {
  return svc === 'word' ? readableSermon(req, parent) !== null : readableNews(req, parent) !== undefined;
}

/** The JPEG's size when the bytes are a whole JPEG (start, frame header and end marker); else null. */
export function jpegOf(bytes: Buffer): { bytes: Buffer; width: number; height: number } | null {
  if (bytes.length < 4 || bytes.length > MAX_PICTURE_BYTES) return null;
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9)
    return null;
  const size = storedSize(bytes);
  if (!size || size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE) return null;
  return { bytes, ...size };
}

/**
 * The identity block to keep with a comment: only one that names the signed-in user and a church of the
 * service, in the characters the block allows; anything else is dropped.
 */
function identityBlock(req: ApiRequest, user: SignedInUser): string {
  const raw = text(req.fields['jsondata'], 400);
  if (!raw || !BLOCK_OBJECT.test(raw)) return '';
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return '';
  }
  if (!data || typeof data !== 'object') return '';
  const o = data as Record<string, unknown>;
  const church = [...req.store.churches.values()].find((c) => String(c.config.num) === String(o['account']));
  if (!church || String(o['website']) !== String(user.identity.num) || o['name'] !== user.identity.name) return '';
  return `###DATA-START###${raw}###DATA-END###`;
}

/**
 * Stores a new picture, dropping the one it replaces: its stored name, or null when the church has no box or the
 * picture would pass the church's cap.
 */
function storePicture(
  req: ApiRequest,
  parent: number,
  jpeg: NonNullable<ReturnType<typeof jpegOf>>,
  replaces = '',
): string | null {
  const book = req.store.comments;
  const name = `${parent}.${now()}${randomBytes(3).toString('hex')}.${jpeg.width}.${jpeg.height}.jpg`;
  const path = book.picturePath(req.account, name);
  const old = book.picturePath(req.account, replaces);
  if (!path || !book.pictures.putAll(req.account, new Map([[path, jpeg.bytes]]), old ? [old] : [])) return null;
  return name;
}

const refuse = (state: number): ApiAnswer => ({ json: { state } });

function action(req: ApiRequest): ApiAnswer {
  const mode = text(req.fields['mode'], 8);
  const svc = service(req.fields['service']);
  const parent = int(req.fields['parent'], 0);
  if ((mode !== 'add' && mode !== 'modify' && mode !== 'delete') || !svc || parent <= 0) {
    return { status: 400, json: { error: 'bad request' } };
  }
  const user = currentUser(req);
  if (!user || user.member.level < 2) return refuse(REFUSED.member);
  const book = req.store.comments;
  // No comment under an item that is not there (or not the user's to read).
  if (!parentReadable(req, svc, parent)) return { status: 404, json: { error: 'gone' } };

  let target: StoredComment | undefined;
  if (mode !== 'add') {
    target = book.find(req.account, int(req.fields['comment'], 0));
    if (!target || target.service !== svc || target.parent !== parent) return { status: 404, json: { error: 'gone' } };
    if (target.website !== user.identity.num && !holdsRight(user, svc)) return refuse(REFUSED.right);
  }
  if (mode === 'delete') {
    book.remove(req.account, target!.num);
    return { json: { state: 1 } };
  }

  // Markers typed into the text would make a block of the author's choosing.
  const typed = withoutMarkers(text(req.fields['text'], MAX_TEXT + 1));
  if (typed === '' || typed.length > MAX_TEXT) return refuse(REFUSED.text);
  const data = req.pictures['pics_data'];
  const sent = data !== undefined && (!data.valid || data.parts.length > 0);
  const bytes = data?.valid && data.parts.length === 1 ? data.parts[0] : null;
  const jpeg = bytes ? jpegOf(bytes) : null;
  if (sent && !jpeg) return refuse(REFUSED.picture);

  if (mode === 'add') {
    const stored = jpeg ? storePicture(req, parent, jpeg) : null;
    if (jpeg && !stored) return refuse(REFUSED.picture);
    const comment = book.add(req.account, {
      service: svc,
      parent,
      website: user.identity.num,
      name: user.identity.name,
      date: now(),
      text: typed + identityBlock(req, user),
      pics: stored ?? '',
      attendance_church: user.member.attendance_church,
    });
    return { json: record(comment, true) };
  }

  // Modify: a new picture replaces the old; the old one's name keeps it; neither drops it, and what is dropped
  // is deleted.
  const c = target!;
  const kept = text(req.fields['pics'], 200);
  let pics = c.pics;
  if (jpeg) {
    const stored = storePicture(req, parent, jpeg, c.pics);
    if (!stored) return refuse(REFUSED.picture);
    pics = stored;
  } else if (!kept || kept !== c.pics) {
    pics = '';
    book.forgetPicture(req.account, c.pics);
  }
  // An edit keeps the block the comment was written with.
  const block = /###DATA-START###.*?###DATA-END###/is.exec(c.text)?.[0] ?? '';
  c.text = typed + block;
  c.pics = pics;
  return { json: { state: 1 } };
}

export function register(r: ApiRouter): void {
  // Only to those who may read the item; an item that is not there has no comments.
  r.get('/comment/list', (req) => {
    const svc = service(req.fields['service']);
    const parent = int(req.fields['parent'], 0);
    if (!svc || parent <= 0 || !parentReadable(req, svc, parent)) return { json: [] };
    const user = currentUser(req);
    const staff = !!user && holdsRight(user, svc);
    return { json: req.store.comments.list(req.account, svc, parent).map((c) => record(c, staff)) };
  });

  r.post('/comment/action', action, {
    body: MAX_ACTION_BYTES,
    pictures: { pics_data: { parts: 1, bytes: MAX_PICTURE_BYTES } },
    before: (req) => ((currentUser(req)?.member.level ?? 0) < 2 ? refuse(REFUSED.member) : null),
  });

  // Reports of a comment ("news") or of its author ("user"); anyone may report.
  r.post('/news/one/report', (req) => {
    const num = int(req.fields['num'], 0);
    const what = text(req.fields['service'], 8);
    if (num <= 0 || (what !== 'news' && what !== 'user')) return { status: 400, json: { error: 'bad request' } };
    const reports = req.store.comments.reports;
    reports.push({
      account: req.account,
      num,
      service: what,
      reporter: currentUser(req)?.identity.num ?? 0,
      time: now(),
    });
    if (reports.length > 1000) reports.splice(0, reports.length - 1000);
    return { json: { state: 1 } };
  });
}
