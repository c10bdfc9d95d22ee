// The church page's rules that need no page: how a slot's text breaks into paragraphs with telephone, mail
// and web links, which greeting line becomes the embedded news item, and the map frame's address.
import { settings } from '../settings';

/** The page's slots: 1 greeting, 2 worship times, 3 kept unshown, 4 contacts, 5 the introduction button's label. */
export interface IntroRecord {
  num: number;
  text0: string;
  text1?: string;
  text2?: string;
}

export type Part = { text: string } | { tel: string } | { mail: string } | { web: string };

/** A paragraph of parts, or the place of the embedded news item with the item's number. */
export type Block = { parts: Part[] } | { item: string };

const TEL = /(^|[\s(])(\d{2,3}-\d{3,4}-\d{3,4})(?=$|[\s)])/g;
const MAIL = /[A-Za-z0-9_.-]+@[A-Za-z0-9_.]+/g;
// A web address standing at the start or after white space or "(": it runs to the end of its line.
const WEB = /(^|[\s(])(https?:\/\/.*)$/;
const ITEM_NUM = /#news\/one\/(\d+)/;

function split(
  textPart: string,
  pattern: RegExp,
  group: number,
  make: (s: string) => Part,
  rest: (s: string) => Part[],
) {
  const parts: Part[] = [];
  let at = 0;
  for (const m of textPart.matchAll(pattern)) {
    const start = m.index + m[0].length - m[group]!.length;
    if (start > at) parts.push(...rest(textPart.slice(at, start)));
    parts.push(make(m[group]!));
    at = start + m[group]!.length;
  }
  if (at < textPart.length) parts.push(...rest(textPart.slice(at)));
  return parts;
}

const mails = (s: string): Part[] =>
  split(
    s,
    MAIL,
    0,
    (mail) => ({ mail }),
    (text) => [{ text }],
  );
const phones = (s: string): Part[] => split(s, TEL, 2, (tel) => ({ tel }), mails);

/** One line with its links: telephone numbers and mail addresses, and a web address taking the rest of the line. */
export function lineParts(line: string): Part[] {
  const web = WEB.exec(line);
  if (!web) return phones(line);
  const start = web.index + web[1]!.length;
  return [...(start > 0 ? phones(line.slice(0, start)) : []), { web: web[2]! }];
}

/** A slot's text as paragraphs (an empty line an empty paragraph); the greeting also finds its news item. */
export function setFormat(text: string, greeting = false): Block[] {
  const lines = text.split(/\r?\n/);
  const blocks: Block[] = [];
  let itemFound = !greeting;
  for (const line of lines) {
    if (!itemFound) {
      const web = WEB.exec(line);
      const n = web ? ITEM_NUM.exec(web[2]!) : null;
      if (web && n) {
        itemFound = true;
        // Cut from the character before the address to the line's end; what stands before stays.
        const before = line.slice(0, Math.max(0, web.index + web[1]!.length - 1));
        if (before !== '') blocks.push({ parts: phones(before) });
        blocks.push({ item: n[1]! });
        continue;
      }
    }
    blocks.push({ parts: lineParts(line) });
  }
  return blocks;
}

/** The map frame's address: the part of the address before its first ",". */
export function mapAddress(addr: string): string {
  const place = addr.split(',')[0] ?? '';
  return `${settings.mapEmbedUrl}?q=${encodeURIComponent(place)}&key=${encodeURIComponent(settings.mapKey)}&zoom=14`;
}

/** The slots by number; records of other numbers are ignored. */
export function slotsOf(reply: unknown): Map<number, IntroRecord> {
  const slots = new Map<number, IntroRecord>();
  if (!Array.isArray(reply)) return slots;
  for (const r of reply) {
    if (!r || typeof r !== 'object') continue;
    const n = Number((r as { num?: unknown }).num);
    if (!Number.isInteger(n) || n < 1 || n > 5) continue;
    const t = (r as { text0?: unknown }).text0;
    slots.set(n, { num: n, text0: typeof t === 'string' ? t : typeof t === 'number' ? String(t) : '' });
  }
  return slots;
}
