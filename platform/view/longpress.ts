// The long press: a finger or the main mouse button held on an element for a while. Release (or a second
// finger) before the time cancels it; moving does not, since a thumb on a phone always drifts a little. The
// tap that the release of a long press also makes is swallowed, so one gesture never does both things.
//
// With a tap window a press is a tap or a hold, never both, nor a slow tap: a release within the window lets its
// tap through, a later one swallows it (and, unless told to keep it, cancels the hold).
//
// In release mode the release is what counts: each press (one at a time, from its first start) is reported when
// it ends, with how long it lasted and whether a finger moved, and the caller decides what that length means.
import { TAP } from './tap';

export interface LongPressOptions {
  /** How long the press must last; 2 s by default. */
  ms?: number;
  /** Also cancel when the finger or pointer moves farther than this many pixels; never by default. */
  moveLimit?: number;
  /** A release sooner than this many ms after the press is a tap; a later one makes no tap. */
  tapMs?: number;
  /** What a release after the tap window does to the hold: cancels it (the default) or lets it come. */
  lateRelease?: 'cancel' | 'keep';
  /**
   * Heed only the kind of press (touch or mouse) that reached the element first: a phone's compatibility mouse
   * events, which trail every touch, then start nothing of their own.
   */
  oneKind?: boolean;
  /**
   * Release mode: every heeded press is reported when it is released (not when it leaves the element or is
   * cancelled). Start events during a press are ignored until its release.
   */
  onRelease?: (press: PressRelease) => void;
  /** In release mode, a release sooner than this many ms after the last one reported is dropped. */
  guardMs?: number;
}

/** How a press ended, in release mode. */
export interface PressRelease {
  /** From the press's start to its release. */
  ms: number;
  /** Whether a finger moved during the press: farther than `moveLimit`, or at all without one. */
  moved: boolean;
  /** Where the press began. */
  target: EventTarget | null;
}

const SWALLOW_MS = 800; // how long after a long press its trailing tap may still arrive

type Kind = 'touch' | 'mouse';

/**
 * Calls `onHold` when `el` is held down for `ms` (never when it is null: release mode alone). Returns the disposer
 * that removes every listener and a pending timer; views call it from `destroy`.
 */
export function onLongPress(
  el: HTMLElement,
  onHold: ((event: Event) => void) | null,
  {
    ms = 2000,
    moveLimit,
    tapMs,
    lateRelease = 'cancel',
    oneKind = false,
    onRelease,
    guardMs = 0,
  }: LongPressOptions = {},
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let origin: { x: number; y: number } | undefined;
  /** When the press in progress began; undefined when none is. */
  let pressedAt: number | undefined;
  let swallowUntil = -Infinity;
  let firstKind: Kind | undefined;
  // Release mode: what the press in progress did, and when the last release was reported.
  let moved = false;
  let pressTarget: EventTarget | null = null;
  let reportedAt = -Infinity;

  const heeds = (kind: Kind) => {
    if (!oneKind) return true;
    firstKind ??= kind;
    return firstKind === kind;
  };
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    origin = undefined;
    pressedAt = undefined;
  };
  const late = () => tapMs !== undefined && pressedAt !== undefined && Date.now() - pressedAt >= tapMs;
  const report = () => {
    if (pressedAt === undefined) return;
    const press: PressRelease = { ms: Date.now() - pressedAt, moved, target: pressTarget };
    cancel();
    if (Date.now() - reportedAt < guardMs) return;
    reportedAt = Date.now();
    onRelease!(press);
  };
  const release = () => {
    if (onRelease) return report();
    if (late()) {
      swallowUntil = Date.now() + SWALLOW_MS;
      // The hold still comes; the release ends only what moving could still cancel.
      if (lateRelease === 'keep' && timer !== undefined) return void (origin = undefined);
    }
    cancel();
  };
  const start = (event: Event, x: number, y: number) => {
    if (onRelease && pressedAt !== undefined) return;
    cancel();
    // A new press is a gesture of its own: what the last one swallowed ends here.
    swallowUntil = -Infinity;
    origin = { x, y };
    pressedAt = Date.now();
    moved = false;
    pressTarget = event.target;
    if (!onHold) return;
    timer = setTimeout(() => {
      cancel();
      swallowUntil = Date.now() + SWALLOW_MS;
      onHold(event);
    }, ms);
  };
  const farther = (x: number, y: number, limit: number) =>
    !!origin && (Math.abs(x - origin.x) > limit || Math.abs(y - origin.y) > limit);
  const moveTo = (x: number, y: number, touch: boolean) => {
    if (onRelease) {
      // The press goes on to its release, which tells that it moved; only the hold ends.
      if (touch && farther(x, y, moveLimit ?? 0)) moved = true;
      if (timer !== undefined && (moved || (moveLimit !== undefined && farther(x, y, moveLimit)))) {
        clearTimeout(timer);
        timer = undefined;
      }
      return;
    }
    if (moveLimit !== undefined && farther(x, y, moveLimit)) cancel();
  };

  const touchstart = (e: TouchEvent) => {
    if (!heeds('touch')) return;
    const t = e.touches[0];
    if (e.touches.length !== 1 || !t) return cancel();
    start(e, t.clientX, t.clientY);
  };
  const touchmove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && heeds('touch')) moveTo(t.clientX, t.clientY, true);
  };
  const touchend = () => heeds('touch') && release();
  const mousedown = (e: MouseEvent) => {
    if (e.button === 0 && heeds('mouse')) start(e, e.clientX, e.clientY);
  };
  const mousemove = (e: MouseEvent) => heeds('mouse') && moveTo(e.clientX, e.clientY, false);
  const mouseup = () => heeds('mouse') && release();
  const swallow = (e: Event) => {
    // A finger's tap comes before the element hears the finger lift: a press still held past the window is late.
    if (Date.now() >= swallowUntil && !late()) return;
    e.stopImmediatePropagation();
    e.preventDefault();
  };
  // A long press on a phone opens the system's own menu (copy, save picture) unless refused; in release mode
  // the menu would also cancel the press before its release.
  const contextmenu = (e: Event) => {
    if (timer !== undefined || (onRelease && pressedAt !== undefined) || Date.now() < swallowUntil) e.preventDefault();
  };

  const listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ['touchstart', touchstart as EventListener, { passive: true }],
    ['touchmove', touchmove as EventListener, { passive: true }],
    ['touchend', touchend],
    ['touchcancel', () => heeds('touch') && cancel()],
    ['mousedown', mousedown as EventListener],
    ['mousemove', mousemove as EventListener],
    ['mouseup', mouseup],
    ['mouseleave', () => heeds('mouse') && cancel()],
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
