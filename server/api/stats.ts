// Statistics for holders of the `stats` right: the daily and month rows of a category, and who took part on a day
// or in a broadcast. Details follow the church's strictness switch as the app's rows do: with 0 the right is
// enough, with 1 to 3 the user's own statistics mark is needed too, and any other setting opens none.
import { STATS_CATEGORIES, type ChurchPeople, type StatsCategory } from '../fixtures/stats';
import type { Store } from '../fixtures/store';
import { text, type ApiAnswer, type ApiRequest, type ApiRouter } from './router';
import { currentUser, holdsRight } from './user';

const refused: ApiAnswer = { status: 403, json: { state: 0, error: '권한이 없습니다.' } };
const SORTS = ['date', 'name', 'word'] as const;

function people(store: Store, account: string): ChurchPeople {
  return {
    members: store.users.members.get(account) ?? [],
    identity: (num) => store.users.identityByNum(num),
  };
}

function mayReadDetails(req: ApiRequest): boolean {
  const user = currentUser(req);
  if (!holdsRight(user, 'stats')) return false;
  const strict = req.store.church(req.account)?.config.sv_stats_strict;
  if (strict === 0) return true;
  return (strict === 1 || strict === 2 || strict === 3) && user!.member.admin_stats === 1;
}

/** A calendar day of eight digits, or null. */
function day(value: unknown): string | null {
  const t = text(value, 9);
  if (!/^\d{8}$/.test(t)) return null;
  const d = new Date(Date.UTC(+t.slice(0, 4), +t.slice(4, 6) - 1, +t.slice(6, 8)));
  return d.getUTCMonth() + 1 === +t.slice(4, 6) && d.getUTCDate() === +t.slice(6, 8) ? t : null;
}

export function register(r: ApiRouter): void {
  // An unknown category or period answers no rows at all.
  r.get('/stats/list', (req) => {
    if (!holdsRight(currentUser(req), 'stats')) return refused;
    const query = text(req.fields['query'], 16) as StatsCategory;
    const asked = text(req.fields['yearmonth'], 8);
    const period = asked === '' ? 'last' : asked;
    const month = /^\d{6}$/.test(period) && +period.slice(4) >= 1 && +period.slice(4) <= 12;
    if (!STATS_CATEGORIES.includes(query) || (period !== 'last' && !month)) return { json: {} };
    const who = people(req.store, req.account);
    return {
      json: {
        list: req.store.stats.daily(req.account, who, query, period),
        yearmonth: req.store.stats.months(req.account, who, query),
      },
    };
  });

  r.get('/stats/one/word', (req) => {
    if (!mayReadDetails(req)) return refused;
    const date = day(req.fields['date']);
    const who = people(req.store, req.account);
    if (!date || !req.store.stats.held(date)) return { json: { meta: { date: date ?? '' }, list: [] } };
    return { json: req.store.stats.word(req.account, who, date) };
  });

  r.get('/stats/one/livecast', (req) => {
    if (!mayReadDetails(req)) return refused;
    const work = text(req.fields['work'], 16);
    const found = req.store.stats.broadcast(req.account, people(req.store, req.account), work);
    return { json: found ?? { meta: {}, list: [] } };
  });

  r.get('/stats/one/today', (req) => {
    if (!mayReadDetails(req)) return refused;
    const date = day(req.fields['date']);
    if (!date || !req.store.stats.held(date)) return { json: { meta: { date: date ?? '' }, list: [] } };
    return { json: req.store.stats.devotional(req.account, people(req.store, req.account), date) };
  });

  r.get('/stats/one/today/log', (req) => {
    if (!mayReadDetails(req)) return refused;
    const date = day(req.fields['date']);
    const sort = SORTS.find((s) => s === text(req.fields['sort'], 8));
    if (!date || !sort) return { status: 400, json: { error: 'bad date or sort' } };
    if (!req.store.stats.held(date)) return { json: [] };
    const readings = req.store.daily.current().days.adult;
    // A devotional's title is markup; the log names it as plain text.
    const titleOf = (d: string) => (readings.get(d)?.title ?? '').replace(/<[^>]*>/g, '');
    return { json: req.store.stats.devotionalLog(req.account, people(req.store, req.account), date, titleOf, sort) };
  });
}
