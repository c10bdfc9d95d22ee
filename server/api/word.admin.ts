// The sermon editor's endpoints, for holders of the `word` right only: the lists the panel offers (classes, title
// hints, recent speakers and the server's next days), the save of a sermon's meta data and an upload's
// publication, and the deletion of an upload. Every field is checked as the church server checks it: byte
// limits, allowed values, real dates; a refused save answers `state` 0 and changes nothing.
import { seoulToday, shiftDay } from '../fixtures/daily';
import { RECENT_SPEAKERS, WORD_TITLE_HINTS } from '../fixtures/word.admin';
import type { ChurchWords, WordRow } from '../fixtures/words';
import { int, ofAccount, text, type ApiRequest, type ApiRouter } from './router';
import { requestHolds } from './user';

/** Bytes by the app's rule: a code unit of 128 or more counts 2. */
export function byteLength(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) n += s.charCodeAt(i) >= 128 ? 2 : 1;
  return n;
}

export const META_LIMITS = { title: 50, subtitle: 70, spk: 20 } as const;
const MAX_LINK = 500;

function mayEdit(req: ApiRequest): boolean {
  return requestHolds(req, 'word');
}

const refused = { status: 403, json: { state: 0, error: '권한이 없습니다.' } };

function isCalendarDate(s: string): boolean {
  const m = /^(20\d{2})(\d{2})(\d{2})$/.exec(s);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mo >= 1 && mo <= 12 && d >= 1 && d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

/** The server's today in Korea; tests pin it through the devotional's `today`. */
function today(req: ApiRequest): string {
  return req.store.daily.today ?? seoulToday();
}

/** The church's classes as the class screen keeps them. */
function classesOf(req: ApiRequest): string[] {
  return req.store.wordClasses.names(req.account);
}

const newestFirst = (a: WordRow, b: WordRow) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : b.num - a.num);

/** Each listed class's newest sermon's title and subtitle, else the fixture's hint. */
function titleHints(req: ApiRequest, words: ChurchWords | undefined) {
  const account = req.account;
  const rows = [...(words?.rows ?? [])].sort(newestFirst);
  return classesOf(req).flatMap((cls) => {
    const row = rows.find((r) => r.cls === cls);
    if (row) return [{ cls, title: row.title, subtitle: row.subtitle }];
    return (ofAccount(WORD_TITLE_HINTS, account) ?? []).filter((h) => h.cls === cls);
  });
}

function recentSpeakers(words: ChurchWords | undefined): { spk: string }[] {
  const seen = new Set<string>();
  for (const r of [...(words?.rows ?? [])].sort(newestFirst)) {
    if (r.spk && !seen.has(r.spk)) seen.add(r.spk);
    if (seen.size >= RECENT_SPEAKERS) break;
  }
  return [...seen].map((spk) => ({ spk }));
}

/** A link field: empty, or an https address or a path of this server, within length. */
function linkOk(s: string): boolean {
  if (s === '') return true;
  if (s.length > MAX_LINK || /[\s"'<>\\]/.test(s)) return false;
  return s.startsWith('https://') || (s.startsWith('/') && !s.startsWith('//'));
}

/** The publication fields of an upload's save, or null when one is missing or not allowed. */
function publication(req: ApiRequest): { user: number; date: string; noti: number; state: number } | null {
  const user = int(req.fields['user'], -1);
  const noti = int(req.fields['user_noti'], -1);
  const state = int(req.fields['user_state'], -1);
  const date = text(req.fields['user_date'], 20);
  if (![1, 2, 3, 4].includes(user) || ![0, 1, 2].includes(noti) || ![0, 1, 2].includes(state)) return null;
  if (user === 1) return date === '30000000' ? { user, date, noti: 0, state } : null;
  if (date !== '0000-00-00' && !isCalendarDate(date)) return null;
  return { user, date, noti, state };
}

const dashed = (d: string) => (d.length === 8 ? `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}` : d);

export function register(r: ApiRouter): void {
  r.get('/word/one/admin', (req) => {
    if (!mayEdit(req)) return refused;
    const words = req.store.words.get(req.account);
    const day0 = today(req);
    return {
      json: [
        classesOf(req).map((name) => ({ name })),
        titleHints(req, words),
        recentSpeakers(words),
        [{ day0, day1: shiftDay(day0, 1), day2: shiftDay(day0, 2), day3: shiftDay(day0, 3) }],
      ],
    };
  });

  r.post('/word/one/set/meta', (req) => {
    if (!mayEdit(req)) return refused;
    const words = req.store.words.get(req.account);
    const n = int(req.fields['num'], -1);
    const row = words?.rows.find((w) => w.num === n);
    const upload = words?.uploads.find((w) => w.num === n);
    const target = row ?? upload;
    if (!words || !target) return { json: { state: 0 } };
    const f = (key: string) => text(req.fields[key], 2000);
    const meta = { title: f('title'), subtitle: f('subtitle'), spk: f('spk') };
    for (const key of ['title', 'subtitle', 'spk'] as const)
      if (byteLength(meta[key]) > META_LIMITS[key] || /[\r\n]/.test(meta[key])) return { json: { state: 0 } };
    const cls = f('cls');
    if (cls !== '' && !classesOf(req).includes(cls)) return { json: { state: 0 } };
    const video = { url: f('video_url'), thumbnail: f('video_thumbnail'), hls: f('video_hls') };
    if (video.url.length > MAX_LINK || !linkOk(video.thumbnail) || !linkOk(video.hls)) return { json: { state: 0 } };
    const pub = upload ? publication(req) : null;
    if (upload && !pub) return { json: { state: 0 } };

    Object.assign(target, meta, {
      cls,
      video_url: video.url,
      video_thumbnail: video.thumbnail,
      has_video: video.url ? 1 : 0,
    });
    // Sent only after a lookup on the second video site: its stream, which the video view plays.
    if ('video_hls' in req.fields) Object.assign(target, { video_v2_vimeo_hls: video.hls });
    if (upload && pub) {
      const sent = pub.date === '0000-00-00' ? '00000000' : pub.date;
      if (pub.user === 2) {
        // Published now: the upload becomes a sermon of its date, with the state it was meant to take.
        words.uploads.splice(words.uploads.indexOf(upload), 1);
        Object.assign(upload, { user: 0, user_date: '', user_noti: 0, state: pub.state, date: dashed(pub.date) });
        words.rows.push(upload);
      } else {
        Object.assign(upload, { user: pub.user, user_date: sent, user_noti: pub.noti, user_state: pub.state });
      }
    }
    return { json: { state: 1 } };
  });

  r.del('/word/upload/delete', (req) => {
    if (!mayEdit(req)) return refused;
    const words = req.store.words.get(req.account);
    const n = int(req.fields['num'], -1);
    const index = words?.uploads.findIndex((w) => w.num === n) ?? -1;
    // Only an upload waiting for publication goes; a published sermon is never deleted here.
    if (!words || index < 0) return { json: { state: 0 } };
    const [gone] = words.uploads.splice(index, 1);
    req.store.comments.removeUnder(req.account, 'word', gone!.num);
    return { json: { state: 1 } };
  });
}
