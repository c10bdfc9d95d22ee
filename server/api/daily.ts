// The daily devotional: the days and months a month's strip offers, one day's reading (nothing at all for a
// day without one) and the log of a day heard or read.
import { FULL_ADDRESS_MARK, FULL_ADDRESS_RECORDING, type DailyEdition } from '../fixtures/daily';
import { text, type ApiRequest, type ApiRouter } from './router';

// Only a plain host (with its port) may name the media host in an address.
const HOST = /^[a-z0-9.-]+(:\d{1,5})?$/i;

function edition(value: unknown): DailyEdition | null {
  const t = text(value, 8);
  return t === 'adult' || t === 'child' ? t : null;
}

const digits = (value: unknown, length: number): string | null => {
  const t = text(value, length + 1);
  return t.length === length && /^\d+$/.test(t) ? t : null;
};

/** GET /daily/month?month&type: the asked month's days and the months on offer; no days for another month. */
export function month(req: ApiRequest): { date?: string; month: string } {
  const { months, days } = req.store.daily.current();
  const asked = digits(req.fields.month, 6);
  const type = edition(req.fields.type);
  const offered = months.join(',');
  if (!asked || !type || !months.includes(asked)) return { month: offered };
  const listed = [...days[type].keys()].filter((d) => d.startsWith(asked));
  return { date: listed.join(','), month: offered };
}

/** GET /daily/one?date&type: the day's record, or null (an empty reply) for a day without reading. */
export function one(req: ApiRequest): Record<string, unknown> | null {
  const date = digits(req.fields.date, 8);
  const type = edition(req.fields.type);
  const record = date && type ? req.store.daily.current().days[type].get(date) : undefined;
  if (!record) return null;
  if (record.audio !== FULL_ADDRESS_MARK) return { ...record };
  const church = req.store.church(req.account);
  const audio =
    church && HOST.test(req.host)
      ? `${req.secure ? 'https' : 'http'}://${req.host}/cdn/${church.config.box}/${req.account}/${FULL_ADDRESS_RECORDING}`
      : '';
  return { ...record, audio };
}

export function register(r: ApiRouter): void {
  r.get('/daily/month', (req) => ({ json: month(req) }));
  r.get('/daily/one', (req) => {
    const record = one(req);
    return record ? { json: record } : { text: '' };
  });
  r.get('/daily/play', (req) => {
    const ok = digits(req.fields.date, 8) !== null && edition(req.fields.type) !== null;
    return { json: { state: ok ? 1 : 0 } };
  });
}
