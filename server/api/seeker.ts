// The seeker registry under /word/sendsms/: each member's own seekers with the church's categories, the whole
// church's seekers (their details only for holders of `admin_stats`), storing, removing and categorising, and the
// seeker shares of a sermon (the list with its marks, the gift coupon and the video link). Only church members
// (level 2 and above) reach any of it, and a member changes only the seekers they registered.
import { GIFT_CATEGORY, type Seeker } from '../fixtures/seekers';
import { int, text, type ApiAnswer, type ApiRequest, type ApiRouter } from './router';
import { currentUser } from './user';

/**
 * A host name with an optional port, such as "localhost:8080". Slashes, spaces and "@" fail, so
 * the value cannot change the shape of a link built from it.
 */
const HOST = /^[a-z0-9.-]+(:\d{1,5})?$/i;
/**
 * Digits only: 010 with eight more, or 011 and 016 to 019 with seven more. A number typed with
 * hyphens is refused, which keeps the plain equality checks for duplicates reliable.
 */
const PHONE = /^(?:010\d{8}|01[16789]\d{7})$/;
const MAX_NAME = 30;
const MAX_MEMO = 1000;
/** The coupon picture the gift share shows and links (served from public/). */
const COUPON_PICTURE = '/image/seeker/coupon.svg';

const refused: ApiAnswer = { status: 403, json: { state: 0, error: '권한이 없습니다.' } };

function memberOf(req: ApiRequest) {
  const user = currentUser(req);
  return user && user.member.level >= 2 ? user : null;
}

/** The categories of a field that the church keeps, once each, in the church's order. */
function knownCategories(req: ApiRequest, value: unknown): string {
  // With church categories a, b and c, a field of "b,x,a,b" is stored as "a,b".
  const asked = new Set(text(value, 2000).split(','));
  return req.store.seekers
    .categories(req.account)
    .filter((c) => asked.has(c))
    .join(',');
}

/**
 * The shape in which a seeker is sent to the client. Account and registering member are left out;
 * the church-wide list adds the member itself.
 */
const own = (s: Seeker) => ({ num: s.num, name: s.name, phone: s.phone, memo: s.memo, ctg: s.ctg, state: s.state });

export function register(r: ApiRouter): void {
  r.get('/word/sendsms/list', (req) => {
    const user = memberOf(req);
    if (!user) return refused;
    const book = req.store.seekers;
    return {
      json: {
        limit: book.limit(req.account, user.identity.num),
        list: book.ofMember(req.account, user.identity.num).map(own),
        ctg: book.categories(req.account).map((name) => ({ name })),
      },
    };
  });

  r.get('/word/sendsms/list2', (req) => {
    const user = memberOf(req);
    if (!user) return refused;
    const details = user.member.admin_stats === 1;
    const name = (n: number) => req.store.users.identityByNum(n)?.name ?? '';
    // Sorted by registering member, then by seeker number, so each member's seekers stand
    // together.
    const rows = req.store.seekers.ofChurch(req.account).sort((a, b) => a.user_num - b.user_num || a.num - b.num);
    // Without the statistics right only who registered how many leaves the server.
    return {
      json: rows.map((s) => ({
        ...(details ? own(s) : {}),
        user_num: s.user_num,
        user: name(s.user_num),
      })),
    };
  });

  r.post('/word/sendsms/add', (req) => {
    const user = memberOf(req);
    if (!user) return refused;
    const book = req.store.seekers;
    const me = user.identity.num;
    // Zero means a new seeker and any other number an edit. An absent or malformed `num` also
    // reads as 0 and therefore adds.
    const num = int(req.fields['num']);
    const name = text(req.fields['name'], 1000);
    const phone = text(req.fields['phone'], 100);
    // Reading one character past the limit lets an overlong memo be refused below instead of being
    // silently cut.
    const memo = text(req.fields['memo'], MAX_MEMO + 1);
    if (name === '' || name.length > MAX_NAME || !PHONE.test(phone) || memo.length > MAX_MEMO)
      return { json: { state: 0 } };
    // The search covers the member's own seekers only, so another member's number is answered like
    // one that does not exist.
    const existing = num === 0 ? undefined : book.ofMember(req.account, me).find((s) => s.num === num);
    if (num !== 0 && !existing) return { json: { state: 0 } };
    // The limit applies to additions only; a member who has reached it can still edit.
    if (!existing && book.ofMember(req.account, me).length >= book.limit(req.account, me))
      return { json: { state: 2 } };
    // Leaving out `existing` lets an edit keep its own phone number. The comparison is by object,
    // so `ofMember` and `ofChurch` must hand out the same seeker objects.
    if (book.ofChurch(req.account).some((s) => s.phone === phone && s !== existing)) return { json: { state: 3 } };
    // A member without an identity yields undefined here, which never equals a phone that passed
    // the pattern.
    const memberPhones = (req.store.users.members.get(req.account) ?? []).map(
      (m) => req.store.users.identityByNum(m.num)?.phone,
    );
    if (memberPhones.includes(phone)) return { json: { state: 4 } };
    const ctg = knownCategories(req, req.fields['ctg']);
    // An edit changes the stored object in place, so its number, state and registering member stay
    // as they were.
    const stored = existing
      ? Object.assign(existing, { name, phone, memo, ctg })
      : book.add({ account: req.account, user_num: me, name, phone, memo, ctg });
    return { json: { state: 1, rs: own(stored) } };
  });

  r.get('/word/sendsms/delete', (req) => {
    const user = memberOf(req);
    if (!user) return refused;
    const num = int(req.fields['num']);
    const seeker = req.store.seekers.ofMember(req.account, user.identity.num).find((s) => s.num === num);
    if (!seeker) return { json: { state: 0 } };
    req.store.seekers.remove(seeker);
    return { json: { state: 1 } };
  });

  r.post('/word/sendsms/set/ctg', (req) => {
    const user = memberOf(req);
    if (!user) return refused;
    const num = int(req.fields['num']);
    const seeker = req.store.seekers.ofMember(req.account, user.identity.num).find((s) => s.num === num);
    if (!seeker) return { json: { state: 0 } };
    // Replaces the whole set: a category missing from the field is dropped. Dropping GIFT_CATEGORY
    // also closes the gift route for this seeker.
    seeker.ctg = knownCategories(req, req.fields['ctg']);
    return { json: { state: 1 } };
  });

  r.get('/word/sendsms/word/list', (req) => {
    const user = memberOf(req);
    if (!user) return refused;
    const word = int(req.fields['word']);
    return {
      json: req.store.seekers
        .ofMember(req.account, user.identity.num)
        .map((s) => req.store.seekers.shareRow(req.account, word, s)),
    };
  });

  r.post('/word/sendsms/gift/send_kakao', (req) => {
    const user = memberOf(req);
    if (!user) return refused;
    const num = int(req.fields['sendsms']);
    const seeker = req.store.seekers.ofMember(req.account, user.identity.num).find((s) => s.num === num);
    // The categories are split before comparing, so a longer name that merely contains
    // GIFT_CATEGORY does not count. The host is checked before the gift is recorded, so a refusal
    // leaves no trace.
    if (!seeker || !seeker.ctg.split(',').includes(GIFT_CATEGORY) || !HOST.test(req.host))
      return { json: { state: 0 } };
    req.store.seekers.gifts.add(`${req.account}:${seeker.num}`);
    // The link repeats the scheme and host of this request, so it leads back to the address the
    // member is using.
    const origin = `${req.secure ? 'https' : 'http'}://${req.host}`;
    return { json: { state: 1, coupon_link: `${origin}${COUPON_PICTURE}?c=${seeker.num}` } };
  });

  r.post('/word/sendsms/word/send_kakao', (req) => {
    const user = memberOf(req);
    if (!user) return refused;
    const num = int(req.fields['sendsms']);
    const word = int(req.fields['word']);
    const seeker = req.store.seekers.ofMember(req.account, user.identity.num).find((s) => s.num === num);
    const sermon = req.store.words.get(req.account)?.rows.find((w) => w.num === word);
    if (!seeker || !sermon) return { json: { state: 0 } };
    // The share is marked only once both the seeker and the sermon are found, so a wrong number
    // leaves no mark behind.
    req.store.seekers.marksOf(req.account, word, seeker.num).word_share_state = 1;
    return { json: { state: 1, link_id: req.store.seekers.link(req.account, seeker.num, word) } };
  });
}
