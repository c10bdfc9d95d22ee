/**
 * The office archive's records as the list answer carries them, read into rows, and the editor's copy of a record
 * with the save it sends. A record's documents travel as one text: documents joined by "$$r$$", the eight fields of
 * each joined by "$$f$$" (number, record, title, type, text, audience, order, state). Pure: no screen, no request.
 */
import { encodeSegment } from '../../platform/http/encode';
import { num, text } from '../config';

export const FIELD_SEPARATOR = '$$f$$';
export const DOCUMENT_SEPARATOR = '$$r$$';
/** The record group of bulletins: news items whose number is the record's. */
export const BULLETIN = 9;
/** The viewer's archive permission bit of editors. */
export const EDITOR_BIT = 16;
const NOTICE_BIT = 8;

/** A value as the server sent it or as a field shows it. */
export type FieldValue = string | number;

export const DOCUMENT_KEYS = ['num', 'archive', 'title', 'type', 'text', 'perm', 'line', 'state'] as const;
export type DocumentKey = (typeof DOCUMENT_KEYS)[number];
export type ArchiveDocument = Record<DocumentKey, FieldValue> & {
  /** The text split on ";": stored file names of a document of stored files. */
  files: string[];
};

export const RECORD_KEYS = ['num', 'cls', 'recent', 'date', 'date_display', 'ctg', 'title', 'perm', 'state'] as const;
export type RecordKey = (typeof RECORD_KEYS)[number];
export type ArchiveRecord = Record<RecordKey, FieldValue> & { documents: ArchiveDocument[] };

/** The documents of a record; a document that does not hold exactly eight fields is left out. */
export function parseDocuments(joined: unknown): ArchiveDocument[] {
  const all = text(joined);
  if (all === '') return [];
  const out: ArchiveDocument[] = [];
  for (const one of all.split(DOCUMENT_SEPARATOR)) {
    const fields = one.split(FIELD_SEPARATOR);
    if (fields.length !== DOCUMENT_KEYS.length) continue;
    const doc = Object.fromEntries(DOCUMENT_KEYS.map((k, i) => [k, fields[i]!])) as Record<DocumentKey, string>;
    out.push({ ...doc, files: doc.text.split(';') });
  }
  return out;
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const value = (v: unknown): FieldValue => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));

function readRecord(raw: Record<string, unknown>): ArchiveRecord {
  const record = Object.fromEntries(RECORD_KEYS.map((k) => [k, value(raw[k])])) as Record<RecordKey, FieldValue>;
  return { ...record, documents: parseDocuments(raw['documents']) };
}

export interface ListAnswer {
  /** The answer's records in its order; a deleted record (or one that is no record) leaves a gap. */
  rows: (ArchiveRecord | null)[];
  /** The viewer's archive permission bits. */
  perm: number;
}

/** The list answer, or null for one without a list (the list then stays as it was). */
export function readList(answer: unknown): ListAnswer | null {
  if (!isObject(answer) || !Array.isArray(answer['list'])) return null;
  const rows = answer['list'].map((r: unknown) => (isObject(r) && !r['deleted'] ? readRecord(r) : null));
  return { rows, perm: num(answer['perm']) };
}

export const isEditor = (perm: number) => (perm & EDITOR_BIT) !== 0;
export const isBulletin = (r: ArchiveRecord) => num(r.cls) === BULLETIN;

/** The row after which the divider goes (the last notice), or -1; the "최근" tab draws none. */
export function dividerAfter(rows: readonly (ArchiveRecord | null)[], tab: string): number {
  if (tab === 'recent') return -1;
  let last = -1;
  rows.forEach((r, i) => {
    if (r && (num(r.recent) & NOTICE_BIT) !== 0) last = i;
  });
  return last;
}

/** The weekday letter follows the date when it names a calendar day. */
export function dateLine(date: FieldValue, letter: string): string {
  return letter ? `${text(date)} ${letter}` : text(date);
}

/** The group label in brackets and a blank, or '' for a record without one. */
export function groupLabel(r: ArchiveRecord): string {
  const ctg = text(r.ctg);
  return ctg === '' ? '' : `[${ctg}] `;
}

/** The title as the list shows it: the group label before it, when there is one. */
export const titleLine = (r: ArchiveRecord): string => groupLabel(r) + text(r.title);

export type Piece = { text: string; style?: 'date' | 'sub' };

/**
 * A bulletin's title in styled pieces: the first "년", "월" and "일" in the date style, then the first
 * "안식일 주보" that still stands whole in the subtitle style.
 */
export function bulletinPieces(title: string): Piece[] {
  let pieces: Piece[] = [{ text: title }];
  const mark = (word: string, style: Piece['style']) => {
    const at = pieces.findIndex((p) => !p.style && p.text.includes(word));
    if (at < 0) return;
    const p = pieces[at]!.text;
    const i = p.indexOf(word);
    const split: Piece[] = [{ text: p.slice(0, i) }, { text: word, style }, { text: p.slice(i + word.length) }];
    pieces = [...pieces.slice(0, at), ...split.filter((s) => s.text !== ''), ...pieces.slice(at + 1)];
  };
  mark('년', 'date');
  mark('월', 'date');
  mark('일', 'date');
  mark('안식일 주보', 'sub');
  return pieces;
}

/** The stored names of a document of files that are not empty. */
export const storedNames = (d: ArchiveDocument): string[] => d.files.filter((n) => n !== '');

/** The chip of a document, or null for a document whose text is empty. */
export function chipLabel(d: ArchiveDocument): string | null {
  if (text(d.text) === '') return null;
  return num(d.type) === 2 ? `${text(d.title)} (${storedNames(d).length})` : text(d.title);
}

/** The news item a document of type 3 links to, or null when its text is no number. */
export function linkedItem(d: ArchiveDocument): string | null {
  const t = text(d.text);
  return /^\d+$/.test(t) ? t : null;
}

/** The audience mark of a row or chip: the boards' accent, the executives' pink, or none. */
export function permMark(perm: FieldValue): 'board' | 'exec' | '' {
  const p = num(perm);
  if (p === 2 || p === 4 || p === 6) return 'board';
  return p === 8 ? 'exec' : '';
}

export interface StoredPicture {
  src: string;
  width: number;
  height: number;
}

/** A document's stored files below the archive's file base, sized by their names ("<id>.<width>.<height>.<type>"). */
export function storedPictures(fileBase: string, d: ArchiveDocument): StoredPicture[] {
  return storedNames(d).map((name) => {
    const [, width, height] = name.split('.');
    const size = (s: string | undefined) => (s && /^\d+$/.test(s) ? Number(s) : 0);
    return { src: `${fileBase}/admin/data/${encodeSegment(name)}`, width: size(width), height: size(height) };
  });
}

// ---------------------------------------------------------------- the editor's copy

export type DocumentCopy = Record<DocumentKey, FieldValue>;
export type RecordCopy = Record<RecordKey, FieldValue> & {
  /** Shown in the record block's heading; records carry none. */
  type?: FieldValue;
  documents: DocumentCopy[];
};

export type EditorMode = 'new' | 'modify' | 'copy';

/** A new record; a loaded record takes from here what it lacks. */
export const NEW_RECORD: Readonly<Record<RecordKey, FieldValue>> = {
  num: 0,
  cls: 0,
  recent: 0,
  date: '',
  date_display: 1,
  ctg: '',
  title: '',
  perm: 1,
  state: 1,
};

const present = (v: unknown) => v !== undefined && v !== null;

/** The editor's copy of a record: a new one, a loaded one, or a loaded one to be stored as new (numbers 0). */
export function editorCopy(mode: EditorMode, loaded?: Partial<ArchiveRecord>): RecordCopy {
  if (mode === 'new' || !loaded) return { ...NEW_RECORD, documents: [] };
  const fields = Object.fromEntries(
    RECORD_KEYS.map((k) => [k, present(loaded[k]) ? loaded[k]! : NEW_RECORD[k]]),
  ) as Record<RecordKey, FieldValue>;
  const documents = (loaded.documents ?? []).map((d) => {
    const doc = Object.fromEntries(DOCUMENT_KEYS.map((k) => [k, d[k]])) as DocumentCopy;
    return mode === 'copy' ? { ...doc, num: 0 } : doc;
  });
  return { ...fields, ...(mode === 'copy' ? { num: 0 } : {}), documents };
}

const isZero = (v: FieldValue) => text(v).trim() === '0';

/** Whether the editor shows a document: a deleted one stays in the copy, hidden. */
export const isShown = (d: DocumentCopy) => !isZero(d.state);

/** A document added to the copy ("+", or "COPY" of `from`): new, in the record's audience, ordered last. */
export function addedDocument(copy: RecordCopy, from?: DocumentCopy): DocumentCopy {
  return {
    num: 0,
    archive: copy.num,
    title: from ? from.title : '',
    type: from ? from.type : '',
    text: from ? from.text : '',
    perm: copy.perm,
    line: copy.documents.length,
    state: 1,
  };
}

/**
 * The save: the copy's JSON in the server's order, values as the copy holds them; a document added and deleted
 * before it was ever stored travels as an empty text.
 */
export function savePayload(copy: RecordCopy): string {
  const record = {
    num: copy.num,
    cls: copy.cls,
    recent: copy.recent,
    ctg: copy.ctg,
    title: copy.title,
    perm: copy.perm,
    date: copy.date,
    date_display: copy.date_display,
    state: copy.state,
    documents: copy.documents.map((d) =>
      isZero(d.num) && isZero(d.state) ? '' : Object.fromEntries(DOCUMENT_KEYS.map((k) => [k, d[k]])),
    ),
  };
  return JSON.stringify(record);
}

/** Stored names added to a document's text field: after a ";" when it holds text already. */
export function withNames(current: string, names: readonly string[]): string {
  if (names.length === 0) return current;
  const added = names.join(';');
  return current === '' ? added : `${current};${added}`;
}
