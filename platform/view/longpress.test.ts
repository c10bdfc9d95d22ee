/*
 * Drives `onLongPress` with synthetic events under fake timers, in three settings: a plain hold, a
 * hold with a tap window, and release mode. Each test puts a fresh element on the page, keeps the
 * returned disposer in `dispose`, and reads a counter or a log once the clock has been moved. Fake
 * timers must be on before the press begins, since the press takes its start from `Date.now` and
 * its hold from `setTimeout`. The hooks afterwards drop the listeners, the element and the fake
 * clock, so no press reaches the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onLongPress, type LongPressOptions } from './longpress';
import { installTap, TAP } from './tap';

/**
 * Button 0 is needed, because the press ignores a mousedown of any other button. Dispatching is
 * synchronous, so the handlers have finished when this returns.
 */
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
    // Registered before `onLongPress` adds its own tap listener. The swallowing one still runs
    // first because it listens in the capture phase, so a swallowed tap never counts here.
    el.addEventListener(TAP, () => taps++);
  });
  afterEach(() => {
    // Called without a check, so every test in this block must assign it. A second call does no
    // harm: there is no timer left to clear and no listener to remove.
    dispose();
    el.remove();
    vi.useRealTimers();
  });

  // The events in the third column come 1 ms before the wait is over. In the second row the
  // mouseup is thus sent at 1998 ms, and the hold due at 2000 ms never comes.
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
    // Five more seconds show that a cancelled hold does not come late and that one press holds
    // only once.
    vi.advanceTimersByTime(5000);
    expect(held).toBe(expected);
  });

  it('moving does not cancel unless a limit is given', () => {
    dispose = onLongPress(el, () => held++);
    mouse(el, 'mousedown', 0, 0);
    // With no `moveLimit` the distance is not even measured, so 50 px leaves the timer running.
    mouse(el, 'mousemove', 50, 50);
    vi.advanceTimersByTime(2000);
    expect(held).toBe(1);
    // The variable is about to be overwritten, and `afterEach` could then dispose only the second
    // registration.
    dispose();
    dispose = onLongPress(el, () => held++, { ms: 500, moveLimit: 10 });
    mouse(el, 'mousedown', 0, 0);
    // The limit is exceeded only by more than 10 px on one axis: 11 cancels, 10 would not. The
    // count therefore stays at the 1 from the first half.
    mouse(el, 'mousemove', 11, 0);
    vi.advanceTimersByTime(500);
    expect(held).toBe(1);
  });

  it('swallows the tap that ends a long press, not a later one', () => {
    dispose = onLongPress(el, () => held++);
    mouse(el, 'mousedown');
    // The hold fires at 2000 ms and swallows taps for 800 ms, until 2800. The tap sent right after
    // the mouseup falls inside that span; the one sent at 3000 ms is past it and counts.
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
    // Disposing in the middle of a press must clear the running timer. The second mousedown then
    // shows that the listeners are gone too, as it would otherwise start a new hold.
    dispose();
    vi.advanceTimersByTime(5000);
    mouse(el, 'mousedown');
    vi.advanceTimersByTime(5000);
    expect(held).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('long press with a tap window', () => {
  // The class tab's press, and the phone icon's.
  const TAB: LongPressOptions = { ms: 500, tapMs: 300, lateRelease: 'keep', moveLimit: 10, oneKind: true };
  // Without `lateRelease` the default cancels, so a release between 300 and 600 ms gives neither
  // tap nor hold. `TAB` keeps the hold in the same case, and it comes at 500 ms.
  const DIAL: LongPressOptions = { ms: 600, tapMs: 300, moveLimit: 10, oneKind: true };
  type Act = 'down' | 'move' | 'up';

  let el: HTMLElement;
  let log: string[];
  let dispose: (() => void) | undefined;
  let clock = Date.now();
  beforeEach(() => {
    vi.useFakeTimers();
    // The recognizer remembers the last finger's tap on the page: each test starts well after it.
    vi.setSystemTime((clock += 60_000));
    installTap(document);
    el = document.createElement('div');
    document.body.append(el);
    log = [];
    el.addEventListener(TAP, () => log.push(`tap ${Date.now() - start}`));
  });
  afterEach(() => {
    dispose?.();
    el.remove();
    vi.useRealTimers();
  });
  // Set by `play` and read when an entry is logged, so logged times count from the start of the
  // gesture. The hooks run after this whole block has been evaluated, so the use further up is no
  // problem.
  let start = 0;

  /**
   * Plays the steps ("<ms> <act>", comma separated) as a finger (through the page's tap recognizer) or as the
   * mouse button, then waits 2 s.
   */
  function play(kind: 'touch' | 'mouse', steps: string): void {
    start = Date.now();
    for (const step of steps.split(', ')) {
      const [at, act] = [Number(step.split(' ')[0]), step.split(' ')[1] as Act];
      // Step times count from the start, not from the step before, so only the difference is
      // advanced: "0 down, 500 up, 600 down" moves the clock by 0, 500 and 100. A hold that falls
      // due on the way fires before the step is sent.
      vi.advanceTimersByTime(at - (Date.now() - start));
      // One pixel more than the `moveLimit` of 10 that both option sets have.
      const x = act === 'move' ? 11 : 0;
      if (kind === 'mouse') {
        const type = { down: 'mousedown', move: 'mousemove', up: 'mouseup' }[act];
        el.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, clientX: x, clientY: 0 }));
        // A synthetic mouseup makes no click of its own, so the click is sent by hand, after the
        // mouseup as in a browser.
        if (act === 'up') el.dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0 }));
      } else {
        const touch = new Touch({ identifier: 1, target: el, clientX: x, clientY: 0 });
        const type = { down: 'touchstart', move: 'touchmove', up: 'touchend' }[act];
        // `touches` lists the fingers still down, so it is empty at the lift, while
        // `changedTouches` names the lifted one. At the start it must hold exactly one finger, or
        // the press is cancelled.
        const touches = act === 'up' ? [] : [touch];
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches, changedTouches: [touch] }));
      }
    }
    // Long enough for a kept hold to come after its release, and for any swallowing (800 ms) to
    // end.
    vi.advanceTimersByTime(2000);
  }

  // The window ends at 300 ms sharp: 299 is a tap, 300 would be late. With `TAB`, a release at 400
  // swallows the tap but leaves the timer, hence "hold 500". In the row with two presses, the hold
  // at 500 would swallow taps until 1300, but the press at 600 resets that, so its release at 700
  // gives a tap. A finger that moves merely cancels the press and swallows nothing, so that empty
  // log also needs the recognizer to make no tap.
  it.each<[string, LongPressOptions, 'touch' | 'mouse', string, string[]]>([
    ['tab: a release at 299 ms is a tap', TAB, 'touch', '0 down, 299 up', ['tap 299']],
    ['tab: a click released at 299 ms is a tap', TAB, 'mouse', '0 down, 299 up', ['tap 299']],
    ['tab: a release at 400 ms is no tap, and the hold comes', TAB, 'touch', '0 down, 400 up', ['hold 500']],
    ['tab: a mouse release at 400 ms likewise', TAB, 'mouse', '0 down, 400 up', ['hold 500']],
    ['tab: held through 500 ms, released later', TAB, 'touch', '0 down, 700 up', ['hold 500']],
    ['tab: a finger that moves does nothing', TAB, 'touch', '0 down, 100 move, 200 up', []],
    ['tab: a new tap just after a hold', TAB, 'mouse', '0 down, 500 up, 600 down, 700 up', ['hold 500', 'tap 700']],
    ['dial: a release at 299 ms is a tap', DIAL, 'touch', '0 down, 299 up', ['tap 299']],
    ['dial: a release at 400 ms does nothing', DIAL, 'touch', '0 down, 400 up', []],
    ['dial: held for 600 ms', DIAL, 'touch', '0 down, 650 up', ['hold 600']],
    ['dial: a finger that moves does nothing', DIAL, 'touch', '0 down, 100 move, 700 up', []],
  ])('%s', (_name, options, kind, steps, expected) => {
    dispose = onLongPress(el, () => log.push(`hold ${Date.now() - start}`), options);
    play(kind, steps);
    expect(log).toEqual(expected);
  });

  it('heeds only the kind of press that came first: after a finger, the mouse holds nothing', () => {
    for (const [oneKind, expected] of [
      [true, ['tap 100']],
      [false, ['tap 100', 'hold 500']],
    ] as const) {
      log = [];
      // The first kind is remembered per registration, so each pass needs a new one.
      dispose?.();
      dispose = onLongPress(el, () => log.push(`hold ${Date.now() - start}`), { ...TAB, oneKind });
      play('touch', '0 down, 100 up');
      // The phone's compatibility mouse events trail the touch, and a mouse press follows.
      start = Date.now();
      // Only the mousedown matters here. With `oneKind` the touch came first and this starts no
      // timer; without it the hold comes after exactly 500 ms.
      el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
      vi.advanceTimersByTime(TAB.ms!);
      el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
      expect(log).toEqual(expected);
    }
  });
});

describe('release mode', () => {
  // The attendance sheet's mark buttons (a row's releases guarded for 500 ms) and its close icon.
  const MARK: LongPressOptions = { guardMs: 500, oneKind: true };
  // No guard, so a release is reported however soon it follows the last one.
  const CLOSE: LongPressOptions = { oneKind: true };
  type Step = [at: number, type: string];

  let el: HTMLElement;
  let log: string[];
  let dispose: (() => void) | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    el = document.createElement('div');
    document.body.append(el);
    log = [];
  });
  afterEach(() => {
    dispose?.();
    el.remove();
    vi.useRealTimers();
  });

  /** Dispatches the events at their times: touch events carry one finger, moved 11 px on "touchmove". */
  function play(steps: Step[]): void {
    const start = Date.now();
    for (const [at, type] of steps) {
      vi.advanceTimersByTime(at - (Date.now() - start));
      if (type.startsWith('touch')) {
        // These options set no `moveLimit`, so any movement of the finger counts as moved.
        const touch = new Touch({ identifier: 1, target: el, clientX: type === 'touchmove' ? 11 : 0, clientY: 0 });
        const touches = type === 'touchend' || type === 'touchcancel' ? [] : [touch];
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches, changedTouches: [touch] }));
      } else {
        // Far more than the finger's 11 px, yet reported as "still", because only touch moves set
        // the flag.
        const x = type === 'mousemove' ? 30 : 0;
        el.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, clientX: x, clientY: 0 }));
      }
    }
  }

  // Entries give the length of the press, not the time of its release: in the row with the ignored
  // start, 200 runs from the first mousedown, where a restart would give 100. The guard runs from
  // the last reported release and lets exactly 500 ms through. In the row with three presses, the
  // release at 400 is dropped, being 300 ms after the one at 100; the one at 650 is 550 ms after
  // it and counts. Had the dropped one moved the guard, 250 ms would have been too few.
  it.each<[string, LongPressOptions, Step[], string[]]>([
    [
      'a quick touch',
      MARK,
      [
        [0, 'touchstart'],
        [120, 'touchend'],
      ],
      ['120 still'],
    ],
    [
      'a finger that moves',
      MARK,
      [
        [0, 'touchstart'],
        [50, 'touchmove'],
        [120, 'touchend'],
      ],
      ['120 moved'],
    ],
    [
      'a mouse that moves is no finger',
      MARK,
      [
        [0, 'mousedown'],
        [50, 'mousemove'],
        [120, 'mouseup'],
      ],
      ['120 still'],
    ],
    [
      'a start during a press is ignored: the press runs from the first',
      CLOSE,
      [
        [0, 'mousedown'],
        [100, 'mousedown'],
        [200, 'mouseup'],
      ],
      ['200 still'],
    ],
    [
      'a long hold is reported at its release, no sooner',
      CLOSE,
      [
        [0, 'touchstart'],
        [6000, 'touchend'],
      ],
      ['6000 still'],
    ],
    [
      'a cancelled touch reports nothing',
      CLOSE,
      [
        [0, 'touchstart'],
        [100, 'touchcancel'],
      ],
      [],
    ],
    [
      'the mouse leaving reports nothing',
      CLOSE,
      [
        [0, 'mousedown'],
        [100, 'mouseleave'],
        [150, 'mouseup'],
      ],
      [],
    ],
    [
      'releases 400 ms apart: the second is dropped',
      MARK,
      [
        [0, 'mousedown'],
        [100, 'mouseup'],
        [400, 'mousedown'],
        [500, 'mouseup'],
      ],
      ['100 still'],
    ],
    [
      'releases 500 ms apart: both count',
      MARK,
      [
        [0, 'mousedown'],
        [100, 'mouseup'],
        [500, 'mousedown'],
        [600, 'mouseup'],
      ],
      ['100 still', '100 still'],
    ],
    [
      'a dropped release does not move the guard on',
      MARK,
      [
        [0, 'mousedown'],
        [100, 'mouseup'],
        [300, 'mousedown'],
        [400, 'mouseup'],
        [600, 'mousedown'],
        [650, 'mouseup'],
      ],
      ['100 still', '50 still'],
    ],
    [
      'the mouse events trailing a touch are not a press of their own',
      { guardMs: 0, oneKind: true },
      [
        [0, 'touchstart'],
        [80, 'touchend'],
        [90, 'mousedown'],
        [95, 'mouseup'],
      ],
      ['80 still'],
    ],
  ])('%s', (_name, options, steps, expected) => {
    // A null hold starts no timer, so only releases can write to the log.
    dispose = onLongPress(el, null, {
      ...options,
      onRelease: (p) => log.push(`${p.ms} ${p.moved ? 'moved' : 'still'}`),
    });
    play(steps);
    expect(log).toEqual(expected);
  });

  it('holds nothing without a hold, and leaves no timer or listener after dispose', () => {
    dispose = onLongPress(el, null, { ...MARK, onRelease: () => log.push('release') });
    play([[0, 'mousedown']]);
    // Checked while the button is still down, when a hold would have its timer pending.
    expect(vi.getTimerCount()).toBe(0);
    dispose();
    // The mouseup would end the press that was open at disposal, and the later pair would be a
    // full press of 100 ms. Either would write to the log if a listener were left.
    play([
      [0, 'mouseup'],
      [1000, 'mousedown'],
      [1100, 'mouseup'],
    ]);
    expect(log).toEqual([]);
  });
});
