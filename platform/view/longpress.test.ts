import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onLongPress } from './longpress';
import { TAP } from './tap';

const mouse = (el: Element, type: string, x = 0, y = 0) =>
  el.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, clientX: x, clientY: y }));

describe('long press', () => {
  let el: HTMLElement;
  let held: number;
  let taps: number;
  let dispose: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    el = document.createElement('div');
    document.body.append(el);
    held = 0;
    taps = 0;
    el.addEventListener(TAP, () => taps++);
  });
  afterEach(() => {
    dispose();
    el.remove();
    vi.useRealTimers();
  });

  it.each([
    ['held for the time', 2000, [], 1],
    ['released a moment early', 1999, ['mouseup'], 0],
    ['pointer left the element', 1500, ['mouseleave'], 0],
  ])('%s', (_name, wait, between, expected) => {
    dispose = onLongPress(el, () => held++);
    mouse(el, 'mousedown');
    vi.advanceTimersByTime(wait - 1);
    for (const type of between) mouse(el, type);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    expect(held).toBe(expected);
  });

  it('moving does not cancel unless a limit is given', () => {
    dispose = onLongPress(el, () => held++);
    mouse(el, 'mousedown', 0, 0);
    mouse(el, 'mousemove', 50, 50);
    vi.advanceTimersByTime(2000);
    expect(held).toBe(1);
    dispose();
    dispose = onLongPress(el, () => held++, { ms: 500, moveLimit: 10 });
    mouse(el, 'mousedown', 0, 0);
    mouse(el, 'mousemove', 11, 0);
    vi.advanceTimersByTime(500);
    expect(held).toBe(1);
  });

  it('swallows the tap that ends a long press, not a later one', () => {
    dispose = onLongPress(el, () => held++);
    mouse(el, 'mousedown');
    vi.advanceTimersByTime(2000);
    mouse(el, 'mouseup');
    el.dispatchEvent(new CustomEvent(TAP, { bubbles: true }));
    expect([held, taps]).toEqual([1, 0]);
    vi.advanceTimersByTime(1000);
    el.dispatchEvent(new CustomEvent(TAP, { bubbles: true }));
    expect(taps).toBe(1);
  });

  it('leaves no timer or listener after dispose', () => {
    dispose = onLongPress(el, () => held++);
    mouse(el, 'mousedown');
    dispose();
    vi.advanceTimersByTime(5000);
    mouse(el, 'mousedown');
    vi.advanceTimersByTime(5000);
    expect(held).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
