// The tap: one event for a finger lifted where it went down, and for a mouse
// click. A touch is followed by the browser's own compatibility click; that
// click is swallowed for taps (not for plain click listeners), so a touch
// fires exactly one tap. A keyboard presses what has the role of a button
// (views give it to what they tap): Enter and Space click it, as they click a
// real button, and the click taps.

export const TAP = 'tap';

const MOVE_LIMIT = 10; // px a finger may drift and still tap
const GHOST_MS = 800; // how long the compatibility click may trail a touch

interface TouchStart {
  x: number;
  y: number;
  target: EventTarget | null;
}

const installed = new WeakSet<Document>();

/** Install the tap recognizer on a document; idempotent. */
export function installTap(doc: Document = document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  let start: TouchStart | null = null;
  let lastTouchTap = 0;

  const fire = (target: EventTarget | null, source: Event) => {
    if (!(target instanceof Node)) return;
    const el = target instanceof Element ? target : target.parentElement;
    if (!el) return;
    const ev = new CustomEvent(TAP, { bubbles: true, cancelable: true, detail: { source } });
    el.dispatchEvent(ev);
  };

  doc.addEventListener(
    'touchstart',
    (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        start = null;
        return;
      }
      const t = e.touches[0]!;
      start = { x: t.clientX, y: t.clientY, target: e.target };
    },
    { capture: true, passive: true },
  );
  doc.addEventListener(
    'touchmove',
    (e: TouchEvent) => {
      if (!start) return;
      const t = e.touches[0];
      if (!t || Math.abs(t.clientX - start.x) > MOVE_LIMIT || Math.abs(t.clientY - start.y) > MOVE_LIMIT) start = null;
    },
    { capture: true, passive: true },
  );
  doc.addEventListener('touchcancel', () => (start = null), { capture: true, passive: true });
  doc.addEventListener(
    'touchend',
    (e: TouchEvent) => {
      const s = start;
      start = null;
      if (!s) return;
      lastTouchTap = Date.now();
      fire(s.target ?? e.target, e);
    },
    { capture: true, passive: true },
  );
  doc.addEventListener('keydown', (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return;
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const el = e.target;
    if (!(el instanceof HTMLElement) || el.getAttribute('role') !== 'button') return;
    // Real buttons and fields press themselves; a link follows itself on Enter.
    if (/^(BUTTON|INPUT|SELECT|TEXTAREA|SUMMARY)$/.test(el.tagName)) return;
    if (e.key === 'Enter' && el.tagName === 'A' && el.hasAttribute('href')) return;
    e.preventDefault(); // Space would scroll the page
    el.click();
  });
  doc.addEventListener(
    'click',
    (e: MouseEvent) => {
      // A click that trails a touch is the compatibility click: already tapped.
      if (Date.now() - lastTouchTap < GHOST_MS) return;
      fire(e.target, e);
    },
    { capture: true },
  );
}
