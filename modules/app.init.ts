/**
 * GET /init, the first request of a run. On the browser page it leaves from a
 * small script written into the page, while the app's scripts are still on their
 * way; elsewhere the app's first chunk sends it. Either way the request layer
 * takes it over once it is installed.
 */
import { request, type Fields, type Result } from '../platform/http/index';
import { apiBase } from './fn.host';
import { getServiceStateMinbyNum, setServiceStatebyNum } from './fn.state';
import { settings } from './settings';
import type { EarlyRequest } from './error/error';

/** Where the page's own script leaves its request for the app. */
export const EARLY_INIT = '__earlyInit';

/** Visit gate: at most one counted visit a minute per device and account. */
export function statsToday(key2: string): 0 | 1 {
  const due = getServiceStateMinbyNum('init', apiBase(), key2, 'stats_today', 1) === 1;
  if (due) setServiceStatebyNum('init', apiBase(), key2, 'stats_today');
  return due ? 1 : 0;
}

/**
 * Sends a request before the request layer is there: with the device fields it would add, and the time limit.
 * Its answer reaches none of the layer's hooks, even once they are there: the layer adopts it when the app wants it.
 */
export function sendEarly(url: string, device: { uuid: string; platform: string }, fields: Fields): EarlyRequest {
  let settle!: (result: Result<unknown>) => void;
  const settled = new Promise<Result<unknown>>((resolve) => (settle = resolve));
  const early: EarlyRequest = { request: undefined!, settled };
  const done = (result: Result<unknown>) => {
    early.result = result;
    settle(result);
  };
  const handle = request({
    url,
    data: { uuid: device.uuid, platform: device.platform, ...fields },
    timeout: settings.requestTimeoutMs,
    hooks: false,
    success: (data, outcome) => done({ ok: true, data, outcome }),
    error: (outcome) => done({ ok: false, outcome }),
  });
  early.request = handle.request;
  early.abort = () => handle.abort();
  return early;
}

/** Sends GET /init with the device fields (the request layer is not there yet to add them). */
export function sendInit(device: { uuid: string; platform: string }): EarlyRequest {
  return sendEarly(`${apiBase()}/init`, device, { stats_today: statsToday('HOST') });
}
