// Sermon lists: the chips of categories, classes and speakers, the paged list with the uploads waiting for
// publication, the related rows under a sermon, and the staff's uploads. Closed sermons and uploads are shown only to
// holders of the `word` right; another church's list (`ischannel`) shows neither.
import type { ChurchWords, WordRow } from '../fixtures/words';
import { uploadRow } from '../fixtures/words';
import { int, text, type ApiRequest, type ApiRouter } from './router';
import { currentUser, requestHolds } from './user';

/** The largest upload the church server takes, as the app checks it too. */
export const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;
/** A recording's upload: read as it streams, its file only counted, with room for the form around it. */
export const UPLOAD_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024;
/** Uploads kept waiting per church at most: the oldest go first. */
const MAX_UPLOADS = 50;
/** The first page of the whole list, and every other page. */
export const FIRST_PAGE = 12;
export const PAGE = 100;

const AUDIO_EXTENSIONS = /\.(mp3|m4a|aac|wav|ogg|oga|opus|flac|wma|amr|3gp|mp4|webm)$/i;

export interface Chip {
  module: string;
  ctgcls: string;
  count: number;
}

export function mayEdit(req: ApiRequest): boolean {
  return requestHolds(req, 'word');
}

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);

/** Rows the asking user may see: closed ones only for staff of the church itself. */
function visibleRows(req: ApiRequest, words: ChurchWords, channel: boolean): WordRow[] {
  const staff = !channel && mayEdit(req);
  return words.rows.filter((r) => staff || num(r.state) !== 0);
}

function byDateDesc(a: WordRow, b: WordRow): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  return b.num - a.num;
}

/** The rows of a chip: "ctg" with "전체" is everything. */
function ofChip(rows: WordRow[], module: string, ctgcls: string): WordRow[] {
  switch (module) {
    case 'ctg':
      return ctgcls === '전체' ? rows : rows.filter((r) => r.ctg === ctgcls);
    case 'cls':
      return rows.filter((r) => r.cls === ctgcls);
    case 'spk':
      return rows.filter((r) => r.spk === ctgcls);
    default:
      return [];
  }
}

function countBy(rows: WordRow[], key: 'ctg' | 'cls' | 'spk', module: string): Chip[] {
  const counts = new Map<string, number>();
  for (const r of rows) if (r[key]) counts.set(r[key], (counts.get(r[key]) ?? 0) + 1);
  return [...counts].map(([ctgcls, count]) => ({ module, ctgcls, count }));
}

/** The church's classes in the order the class screen keeps, each with its sermons; a class without any is left out. */
function classChips(req: ApiRequest, rows: WordRow[]): Chip[] {
  const counts = new Map(countBy(rows, 'cls', 'cls').map((c) => [c.ctgcls, c.count]));
  return req.store.wordClasses
    .names(req.account)
    .filter((name) => counts.has(name))
    .map((name) => ({ module: 'cls', ctgcls: name, count: counts.get(name)! }));
}

/** What the signed-in user has played here, as the rows' `played`. */
function withPlayed(req: ApiRequest, rows: WordRow[]): WordRow[] {
  const user = currentUser(req);
  const played = user ? req.store.played.get(`${req.account}:${user.identity.num}`) : undefined;
  return rows.map((r) => ({ ...structuredClone(r), ...(played?.has(r.num) ? { played: 'Y' } : {}) }));
}

/**
 * A file name as the list may show it: its last path part, at most 100 characters, without control characters
 * and without format characters (direction overrides, zero-width joiners), which would make "\u202e3pm.exe" show as
 * "exe.mp3".
 */
export function cleanFilename(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  return [...base.replace(/[\p{Cc}\p{Cf}]/gu, '')].slice(0, 100).join('');
}

function addUpload(req: ApiRequest, words: ChurchWords, fields: Partial<WordRow>): WordRow {
  const row = uploadRow(words.nextNum++, fields);
  words.uploads.push(row);
  // The oldest go first, and their comments with them.
  for (const gone of words.uploads.splice(0, Math.max(0, words.uploads.length - MAX_UPLOADS)))
    req.store.comments.removeUnder(req.account, 'word', gone.num);
  return row;
}

export function register(r: ApiRouter): void {
  r.get('/word/ctgcls', (req) => {
    const words = req.store.words.get(req.account);
    if (!words) return { json: [[], [], []] };
    const rows = visibleRows(req, words, false);
    return {
      json: [
        [{ module: 'ctg', ctgcls: '전체', count: rows.length }, ...countBy(rows, 'ctg', 'ctg')],
        classChips(req, rows),
        countBy(rows, 'spk', 'spk'),
      ],
    };
  });

  r.get('/words', (req) => {
    const words = req.store.words.get(req.account);
    if (!words) return { json: { list: [] } };
    const module = text(req.fields['module'], 32);
    const ctgcls = text(req.fields['ctgcls'], 200);
    const offset = Math.max(0, int(req.fields['count']));
    const show = Math.min(Math.max(0, int(req.fields['show'])), 1000);
    const channel = text(req.fields['ischannel']) === 'true';
    const whole = module === 'ctg' && ctgcls === '전체';
    const size = show || (whole && offset === 0 ? FIRST_PAGE : PAGE);
    const rows = ofChip(visibleRows(req, words, channel), module, ctgcls).sort(byDateDesc);
    const answer: { list: WordRow[]; state100?: WordRow[]; merge?: WordRow[] } = {
      list: withPlayed(req, rows.slice(offset, offset + size)),
    };
    // Uploads and the joint-service rows come with the first page of the whole list only.
    if (whole && offset === 0) {
      if (!channel && mayEdit(req) && words.uploads.length) answer.state100 = structuredClone(words.uploads);
      if (words.merge.length) answer.merge = withPlayed(req, words.merge);
    }
    return { json: answer };
  });

  r.get('/words2', (req) => {
    const words = req.store.words.get(req.account);
    if (!words) return { json: [] };
    const type = text(req.fields['type'], 8);
    const value = text(req.fields['value'], 200);
    if (!value) return { json: [] };
    const rows = visibleRows(req, words, text(req.fields['ischannel']) === '1');
    if (type === 'cls')
      return {
        json: withPlayed(
          req,
          rows.filter((r) => r.cls === value).sort((a, b) => num(a.clsx) - num(b.clsx)),
        ),
      };
    if (type === 'srs')
      return {
        json: withPlayed(
          req,
          rows.filter((r) => !r.cls && r.title === value).sort((a, b) => num(a.srs1) - num(b.srs1)),
        ),
      };
    return { json: [] };
  });

  // A recording to publish later, or (video_only) an entry for a video; the file itself is not kept.
  const refused = { status: 403, json: { state: 0, error: '권한이 없습니다.' } };
  r.post(
    '/word/upload/file',
    (req) => {
      const words = req.store.words.get(req.account);
      if (!words || !mayEdit(req)) return refused;
      if (text(req.fields['video_only']) === '1') {
        const row = addUpload(req, words, { has_video: 1, worship: '영상 말씀', user_filename: '' });
        return { json: { state: 1, num: row.num, video_only: 1 } };
      }
      const file = req.files.find((f) => f.name === 'audio');
      if (!file || file.size === 0 || file.size > MAX_UPLOAD_BYTES) return { json: { state: 0 } };
      const filename = cleanFilename(file.filename);
      if (!file.type.toLowerCase().startsWith('audio/') && !AUDIO_EXTENSIONS.test(filename))
        return { json: { state: 0 } };
      addUpload(req, words, { user_filename: filename || '음성 파일' });
      return { json: { state: 1 } };
    },
    { body: UPLOAD_BODY_BYTES, countFiles: true, before: (req) => (mayEdit(req) ? null : refused) },
  );
}

// ---------------------------------------------------------------- sermon classes (the right `word`)

/** A class name as the class screen allows it: at most 20 bytes (Hangul counts 2), letters, digits, "*" and "_". */
function validClassName(name: string): boolean {
  let bytes = 0;
  for (const c of name) bytes += c.charCodeAt(0) >= 128 ? 2 : 1;
  return name !== '' && bytes <= 20 && /^[a-zA-Z0-9가-힣ㄱ-ㅎ*_]+$/.test(name);
}

export function registerClasses(r: ApiRouter): void {
  const refused = { status: 403, json: { state: 0, error: '권한이 없습니다.' } };

  r.get('/word/admin/cls', (req) => {
    if (!mayEdit(req)) return refused;
    return { json: req.store.wordClasses.list(req.account).map((c) => ({ ...c })) };
  });

  r.post('/word/admin/cls/add', (req) => {
    if (!mayEdit(req)) return refused;
    const name = text(req.fields['cls'], 100);
    if (!validClassName(name)) return { json: { state: 0 } };
    const list = req.store.wordClasses.list(req.account);
    if (list.some((c) => c.name === name)) return { json: { state: 2 } };
    return { json: { state: 1, num: req.store.wordClasses.add(req.account, name).num } };
  });

  r.post('/word/admin/cls/modify', (req) => {
    if (!mayEdit(req)) return refused;
    const num = int(req.fields['num']);
    const name = text(req.fields['cls'], 100);
    const list = req.store.wordClasses.list(req.account);
    const row = list.find((c) => c.num === num);
    if (!row || !validClassName(name)) return { json: { state: 0, changedRows: 0 } };
    if (list.some((c) => c !== row && c.name === name)) return { json: { state: 2, changedRows: 0 } };
    if (row.name === name) return { json: { state: 1, changedRows: 0 } };
    // The sermons of the class follow its new name.
    for (const w of req.store.words.get(req.account)?.rows ?? []) if (w.cls === row.name) w.cls = name;
    row.name = name;
    return { json: { state: 1, changedRows: 1 } };
  });

  r.post('/word/admin/cls/delete', (req) => {
    if (!mayEdit(req)) return refused;
    const num = int(req.fields['num']);
    const name = text(req.fields['cls'], 100);
    const list = req.store.wordClasses.list(req.account);
    const at = list.findIndex((c) => c.num === num && c.name === name);
    if (at < 0) return { json: { affectedRows: 0 } };
    list.splice(at, 1);
    return { json: { affectedRows: 1 } };
  });

  r.post('/word/admin/cls/line', (req) => {
    if (!mayEdit(req)) return refused;
    const list = req.store.wordClasses.list(req.account);
    const asked = text(req.fields['nums'], 20_000)
      .split(',')
      .map((n) => int(n, -1));
    const ordered = asked.map((n) => list.find((c) => c.num === n)).filter((c) => c !== undefined);
    // Classes the order left out keep their place after the ones it named.
    const rest = list.filter((c) => !ordered.includes(c));
    list.splice(0, list.length, ...new Set([...ordered, ...rest]));
    return { json: { state: 1 } };
  });
}
