// The church introduction's slots: the page's list and its saves, and the home frame's label, which it reads
// as the first row's `text0`: slot 5 first.
import type { IntroRecord } from '../fixtures/intro';
import { requestHolds } from './user';
import { int, text, type ApiRouter } from './router';

const MAX_TEXT = 20_000;
/** Slot 5 is the label of the introduction button in the home header. */
const MAX_LABEL = 30;

export function register(r: ApiRouter): void {
  r.get('/intro/title', (req) => {
    const slots = req.store.intro.of(req.account);
    return { json: structuredClone([...slots].sort((a, b) => Number(b.num === 5) - Number(a.num === 5))) };
  });

  r.get('/intro/list', (req) => ({ json: structuredClone(req.store.intro.of(req.account)) }));

  // Holders of the `system` right write a slot's text; the other texts stay empty.
  r.post('/intro/save', (req) => {
    if (!requestHolds(req, 'system')) return { json: { state: 2 } };
    const num = int(req.fields['num'], 0);
    const text0 = text(req.fields['text0'], MAX_TEXT + 1);
    if (num < 1 || num > 5 || text0.length > (num === 5 ? MAX_LABEL : MAX_TEXT)) return { json: { state: 3 } };
    const record: IntroRecord = { num, text0, text1: '', text2: '' };
    req.store.intro.save(req.account, record);
    return { json: { state: 1 } };
  });
}
