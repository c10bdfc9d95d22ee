// The sermon page: one sermon by number, share hash, pushed number or class and label; its publication state;
// the staff's statistics; the speaker's or staff's audio replacement; plays, seekers' plays, amens and the appeal
// text. Closed sermons are answered only to staff of the church itself.
import type { ChurchWords, WordRow } from '../fixtures/words';
import { listenersOf } from '../fixtures/word.one';
import type { Store } from '../fixtures/store';
import { Stamps } from '../http/throttle';
import { deviceOf } from './init';
import { int, text, type ApiRequest, type ApiRouter } from './router';
import { currentUser, requestHolds } from './user';
import { UPLOAD_BODY_BYTES } from './word';

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);
const AUDIO = /\.(mp3|m4a|aac|wav|ogg|oga|opus|flac|wma|amr|3gp|mp4|webm)$/i;
/** The byte rule of the app's counter: a code unit of 128 or more counts 2. */
const bytesOf = (s: string) => [...s].reduce((n, c) => n + (c.charCodeAt(0) >= 128 ? 2 : 1), 0);
export const MAX_APPEAL_BYTES = 65533;

function staff(req: ApiRequest): boolean {
  return requestHolds(req, 'word');
}

function speaks(req: ApiRequest, row: WordRow): boolean {
  const user = currentUser(req);
  return !!user && user.identity.name !== '' && row.spk.includes(user.identity.name) && user.member.level >= 2;
}

/** A sermon of the church the asking user may open, uploads only for its staff. */
function find(req: ApiRequest, words: ChurchWords, pick: (r: WordRow) => boolean, channel: boolean): WordRow | null {
  const own = !channel && staff(req);
  // The district's joint services stand in the list among the church's own: they open like them.
  const row = words.rows.find(pick) ?? words.merge.find(pick) ?? (own ? words.uploads.find(pick) : undefined);
  if (!row) return null;
  // Members-only sermons stand in everyone's list, as on the church server; only closed ones are staff's.
  if (num(row.state) === 0 && !own) return null;
  return row;
}

/** A sermon of the church, by number, that the asking user may open on the church's own page. */
export function readableSermon(req: ApiRequest, n: number): WordRow | null {
  const words = req.store.words.get(req.account);
  return words ? find(req, words, (r) => r.num === n, false) : null;
}

function byFields(req: ApiRequest, words: ChurchWords, channel: boolean): WordRow | null {
  const n = text(req.fields.num, 20);
  const hash = text(req.fields.hash, 64);
  if (n === 'x') return hash ? find(req, words, (r) => r.share_url === hash, channel) : null;
  if (n === 'z') return find(req, words, (r) => r.num === int(hash, -1), channel);
  if (n === '') {
    const cls = text(req.fields.cls, 200);
    const clsx = int(req.fields.clsx, -1);
    return cls ? find(req, words, (r) => r.cls === cls && num(r.clsx) === clsx, channel) : null;
  }
  return find(req, words, (r) => r.num === int(n, -1), channel);
}

/** The record as the page gets it: the church's own host stands in its appeal text's links. */
function answerOf(req: ApiRequest, row: WordRow): WordRow {
  const host = /^[a-z0-9.-]+(:\d{1,5})?$/i.test(req.host) ? req.host : 'localhost';
  return { ...structuredClone(row), amen_text: row.amen_text.split('{own}').join(host) };
}

function rowOf(req: ApiRequest): { words: ChurchWords; row: WordRow } | null {
  const words = req.store.words.get(req.account);
  if (!words) return null;
  const n = int(req.fields.num, -1);
  const row =
    words.rows.find((r) => r.num === n) ??
    words.merge.find((r) => r.num === n) ??
    words.uploads.find((r) => r.num === n);
  return row ? { words, row } : null;
}

const STATES: Record<string, number> = { closed: 0, limited: 2, published: 1 };

/** A play counts once per device and sermon in this window, as the app counts its plays. */
const PLAY_WINDOW_MS = 30 * 60_000;
// Keyed on the sermons, so a store reset forgets the stamps with them.
const counted = new WeakMap<Store['words'], Stamps>();

/** Whether this device's amen or play of the sermon counts (and stamps it). */
function countsOnce(req: ApiRequest, what: 'amen' | 'play', row: WordRow, windowMs?: number): boolean {
  let stamps = counted.get(req.store.words);
  if (!stamps) counted.set(req.store.words, (stamps = new Stamps()));
  return stamps.stamp(`${what}:${req.account}:${row.num}:${deviceOf(req)}`, windowMs);
}

/** Who may replace a sermon's recording: its staff, its speaker, the operator. */
function mayReplace(req: ApiRequest, row: WordRow): boolean {
  return staff(req) || speaks(req, row) || currentUser(req)?.identity.num === 1;
}

export function register(r: ApiRouter): void {
  r.get('/word/one', (req) => {
    const words = req.store.words.get(req.account);
    const channel = text(req.fields.ischannel) === '1';
    const row = words ? byFields(req, words, channel) : null;
    if (!row) return { json: {} };
    if (text(req.fields.count_view) === '1' && text(req.fields.throttle) === '1')
      row.count_view = num(row.count_view) + 1;
    return { json: answerOf(req, row) };
  });

  r.get('/word/one/set/state', (req) => {
    const found = rowOf(req);
    const state = STATES[text(req.fields.newstate, 16)];
    if (!found || !staff(req) || state === undefined) return { status: 403, json: { state: 0 } };
    if (num(found.row.state) === 100) found.row.user_state = state;
    else found.row.state = state;
    return { json: { state: 1 } };
  });

  r.get('/word/one/admin/stats', (req) => {
    const found = rowOf(req);
    if (!found || !staff(req)) return { status: 403, json: { state: 0 } };
    return { json: [listenersOf(found.row), [{ count: found.row.count }]] };
  });

  const refused = { status: 403, json: { state: 0 } };
  // The sermon's number comes in the form: before it, only someone who may replace some recording sends one.
  const mayReplaceAny = (req: ApiRequest) => {
    const words = req.store.words.get(req.account);
    return [...(words?.rows ?? []), ...(words?.merge ?? []), ...(words?.uploads ?? [])].some((r) => mayReplace(req, r));
  };
  r.post(
    '/word/upload/file_audio_replace',
    (req) => {
      const found = rowOf(req);
      if (!found || !mayReplace(req, found.row)) return refused;
      const file = req.files.find((f) => f.name === 'audio');
      if (!file || file.size === 0 || (!file.type.toLowerCase().startsWith('audio/') && !AUDIO.test(file.filename)))
        return { json: { state: 0 } };
      // The recording stays the development one; a new content version makes every player fetch it again.
      found.row.audio_update = String(Date.now());
      return { json: { state: 1 } };
    },
    { body: UPLOAD_BODY_BYTES, countFiles: true, before: (req) => (mayReplaceAny(req) ? null : refused) },
  );

  r.get('/word/alog/play', (req) => {
    const found = rowOf(req);
    const type = text(req.fields.type, 8);
    if (!found || text(req.fields.mode) !== 'play' || (type !== 'audio' && type !== 'video'))
      return { status: 400, json: { state: 0 } };
    if (countsOnce(req, 'play', found.row, PLAY_WINDOW_MS)) found.row.count += 1;
    const user = currentUser(req);
    if (user) {
      const key = `${req.account}:${user.identity.num}`;
      const played = req.store.played.get(key) ?? new Set<number>();
      played.add(found.row.num);
      req.store.played.set(key, played);
    }
    return { json: { state: 1 } };
  });

  // A seeker's play of a shared link; the registry's report is not built here.
  r.post('/word/sendsms/word/alog', (req) => {
    const uniq = text(req.fields.uniq_id, 64);
    const word = int(req.fields.word, -1);
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(uniq) || word < 0 || text(req.fields.code) !== '1002')
      return { status: 400, json: { state: 0 } };
    return { json: { state: 1 } };
  });

  // One amen per device and sermon, as the app sends it.
  r.get('/word/amen', (req) => {
    const found = rowOf(req);
    if (!found) return { status: 404, json: { state: 0 } };
    if (countsOnce(req, 'amen', found.row)) found.row.amen += 1;
    return { json: { state: 1 } };
  });

  r.post('/word/admin/amen/text', (req) => {
    const found = rowOf(req);
    if (!found || !(staff(req) || speaks(req, found.row))) return { status: 403, json: { state: 0 } };
    const value = req.fields.text;
    if (typeof value !== 'string' || bytesOf(value) > MAX_APPEAL_BYTES) return { json: { state: 0 } };
    found.row.amen_text = value;
    return { json: { state: 1 } };
  });
}
