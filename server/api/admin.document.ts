// The office document archive: a tab's records (or one record by number) with the documents the viewer may see,
// the log of tapped rows, and the editors' saves and file uploads. Only level-4 staff edit; they also see every
// audience.
import { randomBytes } from 'node:crypto';
import { BULLETIN, type ArchiveDocument, type ArchiveRecord, type DocumentBook } from '../fixtures/documents';
import { int, text, type ApiAnswer, type ApiRequest, type ApiRouter } from './router';
import { newsPictureOf } from './news';
import { currentUser } from './user';

/** The viewer's audience bits; 16 is the editor's. */
export const EDITOR = 16;
const EVERYONE = 1 | 2 | 4 | 8 | EDITOR;

/** Joins the fields of one document, and the documents of a record. */
export const FIELD_SEPARATOR = '$$f$$';
export const DOCUMENT_SEPARATOR = '$$r$$';

const REFUSED: ApiAnswer = { json: { state: 0 } };
const MAX_LOG = 1000;
const MAX_PAYLOAD = 600_000;
const MAX_DOCUMENTS = 100;
const MAX_TEXT = 20_000;
/** A stored file: a JPEG or PNG of at most this many bytes, sent as base64 in a form. */
const MAX_FILE_BYTES = 8 * 1024 * 1024;
const MAX_FILE_FORM = Math.ceil((MAX_FILE_BYTES * 4) / 3) + 64 * 1024;
/** Stored names: "<id>.<width>.<height>.<type>". */
export const STORED_NAME = /^[A-Za-z0-9_-]{1,40}\.\d{1,5}\.\d{1,5}\.(?:jpg|png)$/;

export function viewerPerm(req: ApiRequest): number {
  const level = currentUser(req)?.member.level ?? 0;
  if (level >= 4) return EVERYONE;
  if (level === 3) return 1 | 2;
  return level === 2 ? 1 : 0;
}

const isEditor = (req: ApiRequest) => (viewerPerm(req) & EDITOR) !== 0;

/** Bulletins are public news items; any other record shows to the audiences it names. */
const visible = (r: ArchiveRecord, viewer: number) => r.cls === BULLETIN || (r.perm & viewer) !== 0;

function documentsText(book: DocumentBook, account: string, r: ArchiveRecord, viewer: number): string {
  return book
    .documentsOf(account, r.num)
    .filter((d) => d.state === 1 && (d.perm & viewer) !== 0)
    .map((d) => [d.num, d.archive, d.title, d.type, d.text, d.perm, d.line, d.state].join(FIELD_SEPARATOR))
    .join(DOCUMENT_SEPARATOR);
}

const TABS: Record<string, (r: ArchiveRecord) => boolean> = {
  recent: (r) => (r.recent & (1 | 4)) !== 0,
  bulletin: (r) => r.cls === BULLETIN,
  '0': (r) => r.cls === 0,
  '1': (r) => r.cls === 1,
  '2': (r) => r.cls === 2,
};

const notice = (r: ArchiveRecord) => Number((r.recent & 8) !== 0);

function list(req: ApiRequest): ApiAnswer {
  const book = req.store.documents;
  const viewer = viewerPerm(req);
  const shape = (r: ArchiveRecord) =>
    r.state === 0 ? { num: r.num, deleted: 1 } : { ...r, documents: documentsText(book, req.account, r, viewer) };
  const num = int(req.fields['num'], 0);
  if (num > 0) {
    const r = book.record(req.account, num);
    return { json: { list: r && r.state === 1 && visible(r, viewer) ? [shape(r)] : [], perm: viewer } };
  }
  const tab = text(req.fields['cls'], 20);
  const inTab = Object.hasOwn(TABS, tab) ? TABS[tab]! : () => false;
  const rows = book
    .recordsOf(req.account)
    .filter((r) => inTab(r) && visible(r, viewer))
    // Notices first, then the newest; undated records last.
    .sort((a, b) => notice(b) - notice(a) || b.date.localeCompare(a.date) || b.num - a.num)
    .map(shape);
  return { json: { list: rows, perm: viewer } };
}

// ---------------------------------------------------------------- the editor's save

const SEPARATORS = /\$\$[fr]\$\$/;

/** A whole number as the editor sends it (typed text or its own number) within bounds, or null. */
function whole(value: unknown, min: number, max: number): number | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,9}$/.test(t)) return null;
  const n = Number(t);
  return n >= min && n <= max ? n : null;
}

/** A text that cannot break the documents' joined form, or null. */
function words(value: unknown, max: number): string | null {
  const t = typeof value === 'number' ? String(value) : value;
  return typeof t === 'string' && t.length <= max && !SEPARATORS.test(t) ? t : null;
}

const oneOf = <T>(value: T | null, allowed: readonly T[]) => (value !== null && allowed.includes(value) ? value : null);

type RecordFields = Omit<ArchiveRecord, 'num'>;
type DocumentFields = Omit<ArchiveDocument, 'num' | 'archive'>;

function recordFields(p: Record<string, unknown>): RecordFields | null {
  const date = words(p['date'], 10);
  const fields = {
    cls: oneOf(whole(p['cls'], 0, 2), [0, 1, 2]),
    recent: whole(p['recent'], 0, 15),
    date: date !== null && (date === '' || /^\d{4}-\d{2}-\d{2}$/.test(date)) ? date : null,
    date_display: whole(p['date_display'], 0, 1),
    ctg: words(p['ctg'], 50),
    title: words(p['title'], 200),
    perm: whole(p['perm'], 0, 31),
    state: whole(p['state'], 0, 1),
  };
  return Object.values(fields).every((v) => v !== null) ? (fields as RecordFields) : null;
}

function documentFields(d: Record<string, unknown>): DocumentFields | null {
  const type = oneOf(whole(d['type'], 1, 3), [1, 2, 3]);
  const body = words(d['text'], MAX_TEXT);
  const bodyFits =
    body !== null &&
    (type === 2
      ? body.split(';').every((name) => name === '' || STORED_NAME.test(name))
      : type !== 3 || /^\d{0,9}$/.test(body));
  const fields = {
    title: words(d['title'], 100),
    type,
    text: bodyFits ? body : null,
    perm: whole(d['perm'], 0, 31),
    line: whole(d['line'], 0, 9999),
    state: whole(d['state'], 0, 1),
  };
  return Object.values(fields).every((v) => v !== null) ? (fields as DocumentFields) : null;
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Checks a whole save before anything is stored: the record's fields, and each document's (an empty text stands
 * for a document added and deleted before it was stored). A document with a number must be the record's own.
 */
export function checkedSave(
  book: DocumentBook,
  account: string,
  payload: unknown,
): { num: number; record: RecordFields; documents: { num: number; fields: DocumentFields }[] } | null {
  if (!isObject(payload)) return null;
  const num = whole(payload['num'], 0, 999_999_999);
  const record = recordFields(payload);
  const list = payload['documents'];
  if (num === null || !record || !Array.isArray(list) || list.length > MAX_DOCUMENTS) return null;
  if (num !== 0 && !book.record(account, num)) return null;
  const documents: { num: number; fields: DocumentFields }[] = [];
  for (const d of list) {
    if (d === '') continue;
    if (!isObject(d)) return null;
    const docNum = whole(d['num'], 0, 999_999_999);
    const fields = documentFields(d);
    if (docNum === null || !fields) return null;
    if (docNum !== 0 && (num === 0 || book.document(account, docNum)?.archive !== num)) return null;
    documents.push({ num: docNum, fields });
  }
  return { num, record, documents };
}

function update(req: ApiRequest): ApiAnswer {
  if (!isEditor(req)) return REFUSED;
  let payload: unknown;
  try {
    // The form carries the JSON text percent-encoded once more.
    payload = JSON.parse(decodeURIComponent(text(req.fields['payload'], MAX_PAYLOAD)));
  } catch {
    return REFUSED;
  }
  const book = req.store.documents;
  const save = checkedSave(book, req.account, payload);
  if (!save) return REFUSED;
  let record = book.record(req.account, save.num);
  if (record) Object.assign(record, save.record);
  else record = book.addRecord(req.account, save.record);
  for (const d of save.documents) {
    const stored = d.num === 0 ? undefined : book.document(req.account, d.num);
    if (stored) Object.assign(stored, d.fields);
    // Nothing to keep of a new document that arrives deleted.
    else if (d.fields.state === 1) book.addDocument(req.account, { ...d.fields, archive: record.num });
  }
  return { json: { state: 1, num: record.num } };
}

/** One picture of an editor's upload, kept for the run in the picture store below the archive's file base. */
function file(req: ApiRequest): ApiAnswer {
  const image = req.pictures['image'];
  const bytes = image?.valid && image.parts.length === 1 ? image.parts[0] : null;
  const picture = bytes ? newsPictureOf(bytes) : null;
  const box = req.store.church(req.account)?.config.box;
  if (!isEditor(req) || !picture || picture.bytes.length > MAX_FILE_BYTES || !box) return REFUSED;
  const id = `${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;
  const filename = `${id}.${picture.width}.${picture.height}.${picture.type}`;
  const path = `${box}/${req.account}/admin/data/${filename}`;
  if (!req.store.pictures.putAll(req.account, new Map([[path, picture.bytes]]))) return REFUSED;
  return { json: { state: 1, filename } };
}

export function register(r: ApiRouter): void {
  r.get('/admin/document/list', list);
  r.post('/admin/document/alog', (req) => {
    const log = req.store.documents.log;
    log.push({
      account: req.account,
      user: currentUser(req)?.identity.num ?? 0,
      text: text(req.fields['text'], 300),
      time: Math.floor(Date.now() / 1000),
    });
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);
    return { json: { state: 1 } };
  });
  r.post('/admin/document/update', update);
  r.post('/admin/document/file', file, {
    body: MAX_FILE_FORM,
    pictures: { image: { parts: 1, bytes: MAX_FILE_BYTES } },
    before: (req) => (isEditor(req) ? null : REFUSED),
  });
}
