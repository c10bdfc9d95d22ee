// News feeds: a church's own items in pages, the shared timeline of every church with its moderation, likes,
// and the conference notice that member churches show in their conference box.
import { randomBytes } from 'node:crypto';
import { settings } from '../../modules/settings';
import { storedSize } from '../../platform/media/exif';
import { seoulDate } from '../dates';
import type { StoredNews } from '../fixtures/news';
import type { Store } from '../fixtures/store';
import { hostName } from '../http/host';
import { int, text, type ApiAnswer, type ApiRequest, type ApiRouter } from './router';
import { currentUser, holdsRight, requestHolds, type SignedInUser } from './user';

/** Rows per page: the server's choice. */
export const PAGE_SIZE = 10;

const now = () => Math.floor(Date.now() / 1000);

/** The record as the feed reads it; `youlike` for the asking user. */
function record(store: Store, n: StoredNews, viewer: number): Record<string, unknown> {
  const church = store.church(n.account)?.config;
  return {
    num: n.num,
    id: n.id,
    account: n.account,
    box: church?.box ?? '',
    church: church?.title ?? '',
    name: n.name,
    website: n.website,
    website_admin: n.website_admin,
    date: n.date,
    now: now(),
    text: n.text,
    pics: n.pics,
    like: n.likeBase + n.likedBy.length,
    youlike: viewer !== 0 && n.likedBy.includes(viewer) ? 1 : 0,
    comment: store.comments.list(n.account, 'news', n.num).length,
    count2: n.count2,
    notice: n.notice,
    state: n.state,
    emblem: n.emblem,
    emblem_img: n.emblem_img,
    video_url: n.video_url,
    video_thumbnail: n.video_thumbnail,
    video_v2_vimeo_url: n.video_v2_vimeo_url ?? '',
    video_v2_vimeo_thumbnail: n.video_v2_vimeo_thumbnail ?? '',
    alink: n.alink,
    allow: n.allow,
  };
}

/** The service's operator: web user 1 of the host, web user 2 on the service's short host. */
export function isOperator(req: ApiRequest): boolean {
  const user = currentUser(req);
  if (!user) return false;
  return user.identity.num === (hostName(req.host) === settings.shortHost ? 2 : 1);
}

/** A year given as four digits keeps only that year's items (years in Korea); anything else keeps all. */
function inYear(yearly: string): (n: StoredNews) => boolean {
  if (!/^\d{4}$/.test(yearly)) return () => true;
  const year = Number(yearly);
  return (n) => seoulDate(n.date * 1000).year === year;
}

function list(req: ApiRequest) {
  const { store } = req;
  const user = currentUser(req);
  const viewer = user?.identity.num ?? 0;
  const timeline = text(req.fields['isChannelNews']) === 'true';
  const count = Math.min(Math.max(int(req.fields['count'], 0), 0), 100_000);
  const year = inYear(text(req.fields['yearly'], 8));
  let items: StoredNews[];
  if (timeline) {
    // Every church's public items; what waits for moderation only the operator sees.
    const operator = isOperator(req);
    items = store.news.all().filter((n) => n.state === 1 && (n.allow === 0 || operator));
  } else {
    // Items for church members only reach this church's members.
    const members = (user?.member.level ?? 0) >= 2;
    items = store.news.of(req.account).filter((n) => n.state === 1 || members);
  }
  items = items.filter(year);
  const page = items.slice(count, count + PAGE_SIZE).map((n) => record(store, n, viewer));
  const notice = timeline ? [] : items.filter((n) => n.notice === 1).map((n) => record(store, n, viewer));
  return { json: { list: page, notice } };
}

export function register(r: ApiRouter): void {
  r.get('/news/list', list);

  // One like per signed-in user and item; it is never withdrawn.
  r.get('/news/like', (req) => {
    const user = currentUser(req);
    if (!user) return { json: { state: 2 } };
    const item = req.store.news.find(req.account, int(req.fields['num'], 0));
    if (!item || text(req.fields['value']) !== '1') return { json: { state: 3 } };
    if (!item.likedBy.includes(user.identity.num)) item.likedBy.push(user.identity.num);
    return { json: { state: 1, like: item.likeBase + item.likedBy.length } };
  });

  // The operator's moderation of the shared timeline.
  r.get('/channel/ulk/news/allow', (req) => {
    if (!isOperator(req)) return { json: { state: 2 } };
    const item = req.store.news.byId(int(req.fields['id'], 0));
    const allow = text(req.fields['allow']);
    if (!item || (allow !== '0' && allow !== '1')) return { json: { state: 3 } };
    item.allow = Number(allow);
    return { json: { state: 1 } };
  });

  // The label and item number that the conference chose for its member churches.
  r.get('/news/channel/conference/notice', (req) => {
    const conference = text(req.fields['conference'], 2);
    const account = conference === '1' ? 'yarp' : conference === '2' ? 'zolt' : '';
    const notice = account ? req.store.news.conferenceNotices.get(account) : undefined;
    return { json: notice ? { label: notice.label, num: notice.num } : { label: '', num: '' } };
  });

  registerEditor(r);
  registerItem(r);
}

// ---------------------------------------------------------------- the editor: one item to change, and the save

/** Save answers: 1 or 2 the saved item's `state`, 3 a refusal. */
const REFUSED = { json: { state: 3 } };
const MAX_NEWS_TEXT = 20_000;
const MAX_LINKS = 20;
const MAX_NEWS_PICTURES = 100;
const MAX_NEWS_PICTURE_BYTES = 8 * 1024 * 1024;
const MAX_NEWS_PICTURE_SIDE = 4096;
/**
 * The save's form is large (up to 100 pictures as base64 text, each position read as it arrives); only a member
 * who may save sends it.
 */
export const MAX_SAVE_BYTES = 160 * 1024 * 1024;

/** A whole JPEG or PNG of a sensible size, with its type and stored size; null for anything else. */
export function newsPictureOf(
  bytes: Buffer,
): { bytes: Buffer; type: 'jpg' | 'png'; width: number; height: number } | null {
  if (bytes.length < 24 || bytes.length > MAX_NEWS_PICTURE_BYTES) return null;
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9;
  const png = bytes.readUInt32BE(0) === 0x89504e47 && bytes.subarray(-8, -4).toString('latin1') === 'IEND';
  if (!jpeg && !png) return null;
  const size = storedSize(bytes);
  if (!size || size.width > MAX_NEWS_PICTURE_SIDE || size.height > MAX_NEWS_PICTURE_SIDE) return null;
  return { bytes, type: jpeg ? 'jpg' : 'png', ...size };
}

/**
 * The item's pictures from `images` (decoded, by position) and `src`, position by position: new data becomes a
 * stored picture named "<num>.<time>.<index>.<tag>.<width>.<height>.<type>", a name is kept only when the item
 * already has it. Null when a position holds neither, both, an undecodable picture or a foreign name.
 */
export function mergePictures(
  data: readonly (Buffer | null)[],
  src: string,
  own: readonly string[],
  name: (index: number, picture: { type: string; width: number; height: number }) => string,
): { pics: string[]; fresh: Map<string, Buffer> } | null {
  const names = src === '' ? [] : src.split(',');
  const count = Math.max(data.length, names.length);
  if (count > MAX_NEWS_PICTURES) return null;
  const pics: string[] = [];
  const fresh = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const d = data[i] ?? null;
    const n = names[i] ?? '';
    if ((d === null) === (n === '')) return null;
    if (n !== '') {
      if (!own.includes(n)) return null;
      pics.push(n);
      continue;
    }
    const picture = newsPictureOf(d!);
    if (!picture) return null;
    const stored = name(i, picture);
    fresh.set(stored, picture.bytes);
    pics.push(stored);
  }
  return { pics, fresh };
}

/** Who may save at all: a member (level 2), and only the news staff where the church keeps news to them. */
function saver(req: ApiRequest): { user: SignedInUser; news: boolean } | null {
  const user = currentUser(req);
  const church = req.store.church(req.account)?.config;
  if (!user || !church || user.member.level < 2) return null;
  const news = holdsRight(user, 'news');
  return Number(church.sv_news_memberonly) === 2 && !news ? null : { user, news };
}

/** The stored path of one of a church's news pictures. */
const newsPicturePath = (req: ApiRequest, name: string) =>
  `${req.store.church(req.account)?.config.box ?? ''}/${req.account}/news/${name}`;

/** Deletes the stored pictures of these names (a fixture's committed pictures are not stored and stay). */
function forgetPictures(req: ApiRequest, names: readonly string[]): void {
  for (const name of names) req.store.pictures.delete(newsPicturePath(req, name));
}

const namesOf = (pics: string) => pics.split(',').filter(Boolean);

export function registerEditor(r: ApiRouter): void {
  const save = (req: ApiRequest): ApiAnswer => {
    const { store } = req;
    const allowed = saver(req);
    const church = store.church(req.account)?.config;
    if (!allowed || !church) return REFUSED;
    const { user, news } = allowed;
    const itemNum = int(req.fields['num'], -1);
    if (itemNum < 0) return REFUSED;
    const existing = itemNum === 0 ? undefined : store.news.find(req.account, itemNum);
    if (itemNum !== 0 && (!existing || (existing.website !== user.identity.num && !news))) return REFUSED;

    const body = text(req.fields['text'], MAX_NEWS_TEXT + 1);
    if (body === '' || body.length > MAX_NEWS_TEXT) return REFUSED;
    const state = int(req.fields['state'], 1) === 2 ? 2 : 1;
    const videoUrl = text(req.fields['video_url'], 20_000);
    const videoThumbnail = text(req.fields['video_thumbnail'], 20_000);
    if (videoUrl !== '' && !videoUrl.startsWith('<') && videoUrl.split(';').length > MAX_LINKS) return REFUSED;
    if (videoThumbnail.split(';').length > MAX_LINKS) return REFUSED;
    // The emblem belongs to public items of the operator (or of the service's short host).
    const emblemAllowed = state === 1 && (user.identity.num === 1 || hostName(req.host) === settings.shortHost);
    // Another editor's save keeps what the operator chose for a public item; members-only drops it.
    const keptEmblem = state === 1 && existing ? existing : { emblem: 0, emblem_img: 0 };
    const emblem = emblemAllowed ? int(req.fields['emblem'], 0) : keptEmblem.emblem;
    const emblemImg = emblemAllowed ? int(req.fields['emblem_img'], 0) : keptEmblem.emblem_img;
    if (![0, 1, 2].includes(emblem) || ![0, 1, 2].includes(emblemImg)) return REFUSED;

    const num = existing?.num ?? store.news.nextNum(req.account);
    const time = now();
    const images = req.pictures['images'];
    if (images && !images.valid) return REFUSED;
    const before = existing ? namesOf(existing.pics) : [];
    const merged = mergePictures(
      images?.parts ?? [],
      text(req.fields['src'], 100_000),
      before,
      (i, p) => `${num}.${time}.${i}.${randomBytes(2).toString('hex')}.${p.width}.${p.height}.${p.type}`,
    );
    if (!merged) return REFUSED;
    // Past the church's cap the save is refused as any other refusal, and nothing of it is stored; what an edit
    // dropped goes.
    const fresh = new Map([...merged.fresh].map(([name, bytes]) => [newsPicturePath(req, name), bytes]));
    const dropped = before.filter((n) => !merged.pics.includes(n)).map((n) => newsPicturePath(req, n));
    if (!store.pictures.putAll(req.account, fresh, dropped)) return REFUSED;

    const fields = {
      text: body,
      pics: merged.pics.join(','),
      state,
      video_url: videoUrl,
      video_thumbnail: videoThumbnail,
      emblem,
      emblem_img: emblemImg,
      // The pen name and the pin are the news staff's: an author's own edit keeps what they chose.
      website_admin: news ? (int(req.fields['website_admin'], 0) === 1 ? 1 : 0) : (existing?.website_admin ?? 0),
      notice: news ? (int(req.fields['notice'], 0) === 1 ? 1 : 0) : (existing?.notice ?? 0),
    };
    if (existing) {
      Object.assign(existing, fields);
      return { json: { state, num: existing.num } };
    }
    const created = store.news.add(req.account, {
      ...fields,
      num,
      website: user.identity.num,
      name: user.identity.name,
      date: time,
    });
    return { json: { state, num: created.num } };
  };
  r.post('/news/new/file2', save, {
    body: MAX_SAVE_BYTES,
    pictures: { images: { parts: MAX_NEWS_PICTURES, bytes: MAX_NEWS_PICTURE_BYTES } },
    before: (req) => (saver(req) ? null : REFUSED),
  });
}

// ---------------------------------------------------------------- one item

/** An item of the church that the asking user may read: members-only ones to its members. */
export function readableNews(req: ApiRequest, num: number): StoredNews | undefined {
  const item = req.store.news.find(req.account, num);
  return item && (item.state !== 2 || (currentUser(req)?.member.level ?? 0) >= 2) ? item : undefined;
}

/** The conference accounts whose chosen item shows in their member churches' feeds. */
const CONFERENCES = ['yarp', 'zolt'];

function registerItem(r: ApiRouter): void {
  // One item; `count2` 1 counts a view. An unknown item, or one for members only asked by somebody else,
  // answers an empty record.
  r.get('/news/one', (req) => {
    const { store } = req;
    const user = currentUser(req);
    const item = readableNews(req, int(req.fields['num'], 0));
    if (!item) return { json: {} };
    if (text(req.fields['count2'], 2) === '1') item.count2 += 1;
    return { json: record(store, item, user?.identity.num ?? 0) };
  });

  // The author deletes an own item; `admin` 1 is the news administrator's delete of anyone's.
  r.post('/news/one/delete', (req) => {
    const user = currentUser(req);
    if (!user) return { json: { state: 2 } };
    const item = req.store.news.find(req.account, int(req.fields['num'], 0));
    if (!item) return { json: { state: 3 } };
    const admin = text(req.fields['admin'], 2) === '1';
    if (admin ? !requestHolds(req, 'news') : item.website !== user.identity.num) return { json: { state: 2 } };
    // The item's pictures and comments go with it.
    req.store.news.remove(req.account, item.num);
    forgetPictures(req, namesOf(item.pics));
    req.store.comments.removeUnder(req.account, 'news', item.num);
    return { json: { state: 1 } };
  });

  r.post('/news/one/notice', (req) => {
    if (!requestHolds(req, 'news')) return { json: { state: 2 } };
    const item = req.store.news.find(req.account, int(req.fields['num'], 0));
    const notice = text(req.fields['notice'], 2);
    if (!item || (notice !== '0' && notice !== '1')) return { json: { state: 3 } };
    item.notice = Number(notice);
    return { json: { state: 1 } };
  });

  // The conference's chosen item and its label, set on the conference's own site.
  r.post('/news/channel/conference/notice', (req) => {
    const account = req.account;
    if (!CONFERENCES.includes(account) || !requestHolds(req, 'news')) return { json: { state: 2 } };
    const item = req.store.news.find(req.account, int(req.fields['num'], 0));
    const label = text(req.fields['label'], 60).trim();
    if (!item || label === '') return { json: { state: 3 } };
    req.store.news.conferenceNotices.set(account, { num: item.num, label });
    return { json: { state: 1 } };
  });

  // Who of the members saw the item; those who liked it carry "@@LIKE@@". Top administrators only.
  r.get('/news/one/admin/stats', (req) => {
    const user = currentUser(req);
    if (!user || user.member.level < 4) return { json: { state: 2 } };
    const item = req.store.news.find(req.account, int(req.fields['num'], 0));
    if (!item) return { json: [] };
    return {
      json: item.viewedBy.map((num) => {
        const name = req.store.users.identityByNum(num)?.name ?? '';
        return { name: item.likedBy.includes(num) ? `${name}@@LIKE@@` : name };
      }),
    };
  });
}
