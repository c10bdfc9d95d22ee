// News feeds: a church's own items in pages, the shared timeline of every church with its moderation, likes,
// and the conference notice that member churches show in their conference box.
import { settings } from '../../modules/settings';
import type { StoredNews } from '../fixtures/news';
import type { Store } from '../fixtures/store';
import { hostName } from '../http/host';
import { int, text, type ApiRequest, type ApiRouter } from './router';
import { currentUser } from './user';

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

/** A year given as four digits keeps only that year's items (local time); anything else keeps all. */
function inYear(yearly: string): (n: StoredNews) => boolean {
  if (!/^\d{4}$/.test(yearly)) return () => true;
  const year = Number(yearly);
  return (n) => new Date(n.date * 1000).getFullYear() === year;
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

  registerItem(r);
}

// ---------------------------------------------------------------- one item

/** Level 4, or level 3 holding the right. */
function holds(req: ApiRequest, right: string): boolean {
  const user = currentUser(req);
  if (!user) return false;
  const { level, admin } = user.member;
  return level >= 4 || (level === 3 && admin.split(',').includes(right));
}

/** The conference accounts whose chosen item shows in their member churches' feeds. */
const CONFERENCES = ['yarp', 'zolt'];

function registerItem(r: ApiRouter): void {
  // One item; `count2` 1 counts a view. An unknown item, or one for members only asked by somebody else,
  // answers an empty record.
  r.get('/news/one', (req) => {
    const { store } = req;
    const user = currentUser(req);
    const item = store.news.find(req.account, int(req.fields['num'], 0));
    if (!item || (item.state === 2 && (user?.member.level ?? 0) < 2)) return { json: {} };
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
    if (admin ? !holds(req, 'news') : item.website !== user.identity.num) return { json: { state: 2 } };
    req.store.news.remove(req.account, item.num);
    return { json: { state: 1 } };
  });

  r.post('/news/one/notice', (req) => {
    if (!holds(req, 'news')) return { json: { state: 2 } };
    const item = req.store.news.find(req.account, int(req.fields['num'], 0));
    const notice = text(req.fields['notice'], 2);
    if (!item || (notice !== '0' && notice !== '1')) return { json: { state: 3 } };
    item.notice = Number(notice);
    return { json: { state: 1 } };
  });

  // The conference's chosen item and its label, set on the conference's own site.
  r.post('/news/channel/conference/notice', (req) => {
    const account = req.account;
    if (!CONFERENCES.includes(account) || !holds(req, 'news')) return { json: { state: 2 } };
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
