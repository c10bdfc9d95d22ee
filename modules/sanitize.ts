/**
 * The one way server markup enters a page. Formatting and links are kept;
 * scripts, frames, forms, styles and every event attribute are dropped, and a
 * link may only lead to http(s), mail, phone or a hash inside the app.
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

/** Cleaned markup text. */
export function sanitize(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return purifier().sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_URI,
    ALLOW_DATA_ATTR: false,
  });
}

/** For a lit-html template: the cleaned markup as nodes. */
export function markup(text: unknown) {
  return unsafeHTML(sanitize(text));
}
