// Entry counts: how members arrived (a text-message link or a tapped push notice). The answer is not read.
import { int, text, type ApiRouter } from './router';

const SERVICES = new Set(['news', 'livecast']);

export function register(r: ApiRouter): void {
  r.get('/plog', (req) => {
    const service = text(req.fields['service'], 32);
    const type = int(req.fields['type']);
    if (!SERVICES.has(service) || (type !== 1 && type !== 2)) return { json: { state: 0 } };
    return { json: { state: 1 } };
  });
}
