// The live page's requests: the church's weekly broadcast schedule and the listening log.
import { SCHEDULES } from '../fixtures/livecast';
import { int, ofAccount, text, type ApiRouter } from './router';

export function register(r: ApiRouter): void {
  // A bare array, in the studio's order; a church without a schedule has none.
  r.get('/livecast/schedule', (req) => ({ json: structuredClone(ofAccount(SCHEDULES, req.account) ?? []) }));

  // Which broadcast was heard (1) or watched (2); the app does not read the answer.
  r.get('/livecast/alog', (req) => {
    const work = text(req.fields['work'], 32);
    const type = int(req.fields['type']);
    if (!/^[0-9a-z_-]*$/i.test(work) || (type !== 1 && type !== 2)) return { json: { state: 0 } };
    return { json: { state: 1 } };
  });
}
