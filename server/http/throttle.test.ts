// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Throttle } from './throttle';

describe('throttle', () => {
  it('blocks a key at its limit until the oldest event leaves the window, keys apart', () => {
    const t = new Throttle(3, 1000);
    // The third event reaches the limit of 3, so that hit itself already answers true.
    expect([t.hit('a', 0), t.hit('a', 100), t.hit('a', 200)]).toEqual([false, false, true]);
    // At 999 the event from 0 is still inside, as it leaves once now - 0 >= 1000.
    expect([t.blocked('a', 999), t.blocked('b', 999)]).toEqual([true, false]);
    // The first event is out of the window at 1000: two remain.
    expect([t.blocked('a', 1000), t.count('a', 1000)]).toEqual([false, 2]);
    t.clear('a');
    expect(t.count('a', 1000)).toBe(0);
  });

  it('forgets the least recently counted key past its bound', () => {
    const t = new Throttle(1, 1000, 2);
    t.hit('a', 0);
    t.hit('b', 0);
    // Counting a again moves it behind b, so the third key, c, pushes out b.
    t.hit('a', 1);
    t.hit('c', 2);
    expect([t.blocked('a', 3), t.blocked('b', 3), t.blocked('c', 3)]).toEqual([true, false, true]);
  });
});
