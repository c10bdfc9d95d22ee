/*
 * Exercises the view layer through real DOM events: event-key parsing, tap and mouse delegation,
 * keyboard presses, teardown, region swaps and a list that follows its collection. Views come from
 * `create`, which binds the event map before the test draws them, and those that need taps are
 * appended to the document because the tap recognizer listens there, not on the view. Handlers
 * write to a log, so the assertions check order as well as count. The recognizer is installed once
 * per document and remembers the last touch from one test to the next, which is why some tests
 * move the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { View, mapEventKey } from './view';
import { CollectionView } from './collection-view';
import { Collection } from './collection';
import { Model } from './model';
import { Events } from './events';
import { Region } from './region';

// Several tests leave their view in the body or fake timers running, so both are reset here for
// the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('event-key rule', () => {
  it.each([
    ['click > .header > .warp > .close', 'tap', '> .header > .warp > .close'],
    ['click .row', 'tap', '.row'],
    ['click', 'tap', ''],
    ['CLICK .row', 'click', '.row'],
    ['Click .row', 'Click', '.row'], // case-sensitive: neither rule applies
    ['touchend .right', 'touchend', '.right'],
    ['keyup input', 'keyup', 'input'],
    ['change', 'change', ''],
  ])('%s', (key, type, selector) => {
    expect(mapEventKey(key)).toEqual({ type, selector });
  });
});

class Panel extends View {
  log: string[] = [];
  /**
   * The string value is looked up as a method name on the view when `create` binds the map. The
   * two `.row` keys differ only in case and so bind different events, which lets one press show up
   * as a tap, a mouse click or both.
   */
  override events() {
    return {
      'click > .head > .close': 'clickClose',
      'CLICK .row': (_e: Event, el: Element) => this.log.push(`mouse:${el.getAttribute('data-i')}`),
      'click .row': (_e: Event, el: Element) => this.log.push(`tap:${el.getAttribute('data-i')}`),
    };
  }
  override template() {
    return html`<div class="head"><b class="close">x</b></div>
      <div class="body">
        <div class="close">not mine</div>
        <p class="row" data-i="1"><span>a</span></p>
      </div>`;
  }
  clickClose() {
    this.log.push('close');
  }
}

/**
 * A plain event with the touch fields added by hand, holding what the recognizer reads. The
 * `touches` list is empty on touchend because the finger has already left.
 */
function touch(el: Element, type: string, x = 5, y = 5) {
  const t = { clientX: x, clientY: y, target: el, identifier: 1 };
  const ev = new Event(type, { bubbles: true, cancelable: true }) as any;
  ev.touches = type === 'touchend' ? [] : [t];
  ev.changedTouches = [t];
  el.dispatchEvent(ev);
}

describe('View event map', () => {
  it('binds taps and mouse clicks by delegation; ">" selectors reach only the view’s own children', () => {
    const v = Panel.create().render();
    document.body.append(v.el);
    // Logs nothing: the selector resolves as `:scope > .head > .close`, and this element sits
    // under `.body`.
    (v.$('.body .close') as HTMLElement).click();
    (v.$('.head .close') as HTMLElement).click();
    (v.$('.row span') as HTMLElement).click();
    // The tap comes before the mouse entry because the recognizer hears the click in the
    // document's capture phase and dispatches the tap synchronously, before the click reaches the
    // view's element. The span has no handler; the walk up from it finds the row.
    expect(v.log).toEqual(['close', 'tap:1', 'mouse:1']);
  });

  it('fires one tap for a touch (the trailing compatibility click taps nothing) and none for a swipe', () => {
    const v = Panel.create().render();
    document.body.append(v.el);
    const row = v.$('.row span')!;
    touch(row, 'touchstart');
    touch(row, 'touchend');
    row.click(); // the browser's compatibility click
    // The click falls within 800 ms of the touch, so no second tap is raised, but the native click
    // still reaches the `CLICK` handler.
    expect(v.log).toEqual(['tap:1', 'mouse:1']);

    v.log.length = 0;
    vi.useFakeTimers({ now: Date.now() + 5000 });
    touch(row, 'touchstart', 5, 5);
    // A drift of 55 px (60 - 5) exceeds the 10 px limit and drops the remembered start, so the
    // touchend that follows has nothing to tap.
    touch(row, 'touchmove', 60, 5);
    touch(row, 'touchend', 60, 5);
    expect(v.log).toEqual([]);
  });
});

describe('View keyboard', () => {
  it('gives what it taps a place in the tab order and the button role, and presses it on Enter and Space', () => {
    vi.useFakeTimers({ now: Date.now() + 5000 }); // well after the touches above
    const v = Panel.create().render();
    document.body.append(v.el);
    const row = v.$('.row')!;
    expect([row.tabIndex, row.getAttribute('role')]).toEqual([0, 'button']);
    // What is not tapped, or reachable already, is left alone.
    expect(v.$('.body .close')!.hasAttribute('role')).toBe(false);
    // `defaultPrevented` is recorded for each key because the recognizer cancels only the keys it
    // turns into a click.
    const keys = ['Enter', ' ', 'a', 'Escape'].map((key) => {
      const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      row.dispatchEvent(e);
      return e.defaultPrevented;
    });
    // Two pairs for four keys: Enter and Space each call `click()`, which yields a tap and then a
    // mouse click.
    expect(v.log).toEqual(['tap:1', 'mouse:1', 'tap:1', 'mouse:1']);
    expect(keys).toEqual([true, true, false, false]);
    v.destroy();
  });
});

describe('View.destroy', () => {
  it('ends timers, intervals, listeners, DOM listeners, owned items and regions', () => {
    vi.useFakeTimers();
    const source = new Events();
    const fired: string[] = [];
    const ended = vi.fn();

    class Child extends View {}
    class Screen extends View {
      override regions() {
        return { main: '.main' };
      }
      override template() {
        return html`<div class="main"></div>`;
      }
    }
    const v = Screen.create().render();
    document.body.append(v.el);
    const child = Child.create();
    v.showChildView('main', child);
    v.setTimeout(() => fired.push('timeout'), 100);
    v.setInterval(() => fired.push('interval'), 50);
    v.listenTo(source, 'ping', () => fired.push('ping'));
    v.listenDom(window, 'resize', () => fired.push('resize'));
    v.own(ended);
    // The same spy is owned once as a function and once as an object with `destroy`, so two calls
    // prove that both forms are ended.
    v.own({ destroy: ended });

    v.destroy();
    // Long enough for the 100 ms timeout and many 50 ms intervals to fire had either survived.
    vi.advanceTimersByTime(1000);
    source.trigger('ping');
    window.dispatchEvent(new Event('resize'));

    expect(fired).toEqual([]);
    expect(ended).toHaveBeenCalledTimes(2);
    expect(child.isDestroyed).toBe(true);
    expect(v.el.isConnected).toBe(false);
    expect(source.hasListeners()).toBe(false);
    expect(v.resources()).toEqual({ timeouts: 0, intervals: 0, owned: 0, domListeners: 0 });
    // Handing an item to a destroyed view ends it at once.
    const late = vi.fn();
    v.own(late);
    expect(late).toHaveBeenCalledOnce();
  });
});

describe('Region', () => {
  it('destroys the previous view on show and raises show and empty', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const r = new Region({ el: host });
    const log: string[] = [];
    r.on('show', () => log.push('show'));
    r.on('empty', () => log.push('empty'));
    const a = View.create();
    const b = View.create();
    r.show(a);
    r.show(b);
    expect(a.isDestroyed).toBe(true);
    expect(host.firstChild).toBe(b.el);
    r.empty();
    expect(b.isDestroyed).toBe(true);
    // Replacing `a` with `b` raises no `empty`; only the explicit `empty()` does.
    expect(log).toEqual(['show', 'show', 'empty']);
  });
});

describe('CollectionView', () => {
  class Row extends View<Model> {
    static renders = 0;
    override tagName() {
      return 'li';
    }
    override initialize() {
      this.listenTo(this.model, 'change', () => this.render());
    }
    override template() {
      // Counts template calls across all rows, so a needless redraw of any row shows in the total.
      Row.renders++;
      return html`${this.model.get('name')}`;
    }
  }
  class List extends CollectionView {
    override tagName() {
      return 'ul';
    }
    override childView() {
      return Row;
    }
  }

  it('keeps rows in step with add, remove, sort and change without redrawing the others', async () => {
    const c = new Collection([
      { num: 1, name: '김' },
      { num: 2, name: '이' },
      { num: 3, name: '박' },
    ]);
    const list = List.create({ collection: c }).render();
    const texts = () => Array.from(list.el.children).map((li) => li.textContent);
    const first = list.el.children[0];
    // Reset after the first draw, so that only redraws caused by the changes below count.
    Row.renders = 0;

    c.add({ num: 4, name: '최' }, { at: 1 });
    expect(texts()).toEqual(['김', '최', '이', '박']);
    c.get(2)!.set('name', '정');
    c.remove(c.get(3)!);
    c.sort((a, b) => (b.get('num') as number) - (a.get('num') as number));
    // Descending by `num`: 4, 2, 1 remain once 3 is removed.
    expect(texts()).toEqual(['최', '정', '김']);
    expect(Row.renders).toBe(2); // one new row, one changed row
    expect(list.el.children[2]).toBe(first); // the same element, moved

    // A swap moves two rows, not the rows between them.
    const many = new Collection(Array.from({ length: 50 }, (_, i) => ({ num: 100 + i, name: `r${i}` })));
    const big = List.create({ collection: many }).render();
    const moved: Node[] = [];
    const observer = new MutationObserver((records) => records.forEach((r) => moved.push(...r.addedNodes)));
    observer.observe(big.el, { childList: true });
    const [a, b] = [many.at(1)!, many.at(48)!];
    // The array is swapped in place, which announces nothing, so `sort` is triggered by hand to
    // make the list realign.
    many.models[1] = b;
    many.models[48] = a;
    many.trigger('sort', many);
    // Mutation records are delivered in a microtask; disconnecting before it runs would discard
    // them and leave `moved` empty.
    await Promise.resolve();
    observer.disconnect();
    expect(moved).toHaveLength(2);
    expect(
      Array.from(big.el.children)
        .map((li) => li.textContent)
        .slice(0, 3),
    ).toEqual(['r0', 'r48', 'r2']);

    // Taken before the reset, since afterwards the list holds the new row instead.
    const children = list.children();
    c.reset([{ num: 9, name: '한' }]);
    expect(children.every((ch) => ch.isDestroyed)).toBe(true);
    expect(texts()).toEqual(['한']);

    list.destroy();
    expect(list.children()).toEqual([]);
    expect(c.hasListeners('add')).toBe(false);
  });
});
