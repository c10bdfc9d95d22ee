// The long press: a finger or the main mouse button held on an element for a while. Release (or a second
// finger) before the time cancels it; moving does not, since a thumb on a phone always drifts a little. The
// tap that the release of a long press also makes is swallowed, so one gesture never does both things.
import { TAP } from './tap';

export interface LongPressOptions {
  /** How long the press must last; 2 s by default. */
  ms?: number;
  /** Also cancel when the finger or pointer moves farther than this many pixels; never by default. */
  moveLimit?: number;
}

const SWALLOW_MS = 800; // how long after a long press its trailing tap may still arrive

/**
 * Calls `onHold` when `el` is held down for `ms`. Returns the disposer that removes every listener and a
 * pending timer; views call it from `destroy`.
 */
export function onLongPress(
  el: HTMLElement,
  onHold: (event: Event) => void,
  { ms = 2000, moveLimit }: LongPressOptions = {},
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let origin: { x: number; y: number } | undefined;
  let heldAt = -Infinity;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    origin = undefined;
  };
  const start = (event: Event, x: number, y: number) => {
    cancel();
    origin = { x, y };
    timer = setTimeout(() => {
      timer = undefined;
      origin = undefined;
      heldAt = Date.now();
      onHold(event);
    }, ms);
  };
  const moved = (x: number, y: number) => {
    if (moveLimit === undefined || !origin) return;
    if (Math.abs(x - origin.x) > moveLimit || Math.abs(y - origin.y) > moveLimit) cancel();
  };

  const touchstart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (e.touches.length !== 1 || !t) return cancel();
    start(e, t.clientX, t.clientY);
  };
  const touchmove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t) moved(t.clientX, t.clientY);
  };
  const mousedown = (e: MouseEvent) => {
    if (e.button === 0) start(e, e.clientX, e.clientY);
  };
  const mousemove = (e: MouseEvent) => moved(e.clientX, e.clientY);
  const swallow = (e: Event) => {
    if (Date.now() - heldAt >= SWALLOW_MS) return;
    e.stopImmediatePropagation();
    e.preventDefault();
  };
  // A long press on a phone opens the system's own menu (copy, save picture) unless refused.
  const contextmenu = (e: Event) => {
    if (timer !== undefined || Date.now() - heldAt < SWALLOW_MS) e.preventDefault();
  };

  const listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ['touchstart', touchstart as EventListener, { passive: true }],
    ['touchmove', touchmove as EventListener, { passive: true }],
    ['touchend', cancel],
    ['touchcancel', cancel],
    ['mousedown', mousedown as EventListener],
    ['mousemove', mousemove as EventListener],
    ['mouseup', cancel],
    ['mouseleave', cancel],
    ['contextmenu', contextmenu],
    [TAP, swallow, { capture: true }],
    ['click', swallow, { capture: true }],
  ];
  for (const [type, fn, opts] of listeners) el.addEventListener(type, fn, opts);
  return () => {
    cancel();
    for (const [type, fn, opts] of listeners) el.removeEventListener(type, fn, opts);
  };
}
