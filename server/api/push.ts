// Push registration tokens, one per device and account.
import { text, type ApiRouter } from './router';
import type { Store } from '../fixtures/store';

const tokens = new WeakMap<Store, Map<string, string>>();

/** The latest token of each device, keyed "<account>/<uuid>". */
export function pushTokens(store: Store): Map<string, string> {
  let map = tokens.get(store);
  if (!map) tokens.set(store, (map = new Map()));
  return map;
}

export function register(r: ApiRouter): void {
  r.get('/init/pushtoken', (req) => {
    const uuid = text(req.fields['uuid'], 129);
    const token = text(req.fields['token'], 4097);
    if (!uuid || uuid.length > 128 || token.length > 4096 || !/^[\x21-\x7e]+$/.test(token)) {
      return { status: 400, json: { state: 0 } };
    }
    const map = pushTokens(req.store);
    map.set(`${req.account}/${uuid}`, token);
    // Bounded: the development server keeps what a handful of devices send.
    if (map.size > 1000) map.delete(map.keys().next().value!);
    return { json: { state: 1 } };
  });
}
