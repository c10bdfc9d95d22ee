/**
 * The one way server markup enters a page. Formatting and links are kept;
 * scripts, frames, forms, styles and every event attribute are dropped, and a
 * link may only lead to http(s), mail, phone or a hash inside the app.
 * A profile names what a field may hold: a notice its formatting, links and
 * pictures; a devotional reading only text formatting, without any attribute.
 */
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'br',
  'p',
  'div',
  'span',
  'font',
  'blockquote',
  'pre',
  'code',
  'hr',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];
// No class, id or style: markup from outside must not borrow the app's own looks (a notice once drew a
// full-window fake dialog in the app's style).
const ALLOWED_ATTR = ['href', 'target', 'title', 'src', 'alt', 'width', 'height', 'color', 'align'];
// A path of this server ("/x", "x"), never one that browsers read as another host ("//host", "/\host", "\\host").
const SAFE_URI = /^(?:https?:|mailto:|tel:|#|\/(?![/\\])|(?![/\\])[^:]*$)/i;

let hooked = false;
function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    // A link that opens a new window must not hand it this page.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
    });
  }
  return DOMPurify;
}

const PROFILES = {
  notice: { ALLOWED_TAGS, ALLOWED_ATTR },
  reading: { ALLOWED_TAGS: ['b', 'i', 'strong', 'em', 'u', 'span', 'sup', 'sub', 'br', 'p'], ALLOWED_ATTR: [] },
} satisfies Record<string, { ALLOWED_TAGS: string[]; ALLOWED_ATTR: string[] }>;

export type SanitizeProfile = keyof typeof PROFILES;

/** Cleaned markup text. */
export function sanitize(markup: unknown, profile: SanitizeProfile = 'notice'): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return purifier().sanitize(markup, {
    ...PROFILES[profile],
    ALLOWED_URI_REGEXP: SAFE_URI,
    ALLOW_DATA_ATTR: false,
  });
}

/** For a lit-html template: the cleaned markup as nodes. */
export function markup(text: unknown, profile: SanitizeProfile = 'notice') {
  return unsafeHTML(sanitize(text, profile));
}

/** The text a person reads in a piece of markup, without any of its tags (a lock-screen line, a title). */
export function markupText(text: unknown): string {
  const clean = sanitize(text, 'reading');
  if (clean === '') return '';
  const holder = document.createElement('template');
  holder.innerHTML = clean;
  return holder.content.textContent ?? '';
}
