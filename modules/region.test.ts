/*
 * Checks the rules `setupRegions` puts on the four stacked layers: when a screen is built or shown
 * again, what hides, and what the app's data remembers. A harness fills the page with fresh
 * elements, creates an app over a fixed `InfoSource` and gives it a router stub. Tests alternate
 * `at`, which moves the route, with `show`, which opens a layer under it. That order matters,
 * since a layer compares the route at the time of `show` with the hash it remembers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from '../platform/view/router';
import { html } from 'lit-html';
import { View } from '../platform/view/view';
import { createApp, type App } from './app';
import type { LayerName } from './config';
import type { InfoSource } from './info';
import type { LayoutHints } from './layout/layout';
import { setupRegions } from './region';
import { afterRoute } from './router';

const UA = {
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0',
  phone: 'Mozilla/5.0 (Linux; Android 13) Mobile Safari/537.36',
};

class Screen extends View<any, { hints?: LayoutHints }> {
  declare init?: LayoutHints;
  override initialize(options: { hints?: LayoutHints }): void {
    if (options.hints) this.init = options.hints;
  }
}

interface Harness {
  app: App;
  /** Pretends the router has just matched `route`. */
  at(route: string): void;
  show(layer: LayerName, hints?: LayoutHints): { screen: Screen; factory: ReturnType<typeof vi.fn> };
  inner(layer: LayerName): HTMLElement;
  overlay(layer: LayerName): HTMLElement;
  main(): HTMLElement;
}

function setup(device: 'desktop' | 'phone'): Harness {
  document.body.innerHTML =
    '<div id="views"><div id="view1"></div><div id="view2"></div><div id="view3"></div><div id="view4"></div></div>' +
    '<div id="alertview"></div><div id="errorview"></div>';
  document.body.className = device === 'phone' ? 'mobile' : 'desktop';
  const source: InfoSource = {
    target: new EventTarget(),
    viewport: () => ({ width: 1280, height: 800 }),
    scrollY: () => window.scrollY,
    screenHeight: () => 800,
    userAgent: () => UA[device],
    body: () => null,
    supportsWebp: () => true,
  };
  const app = createApp({ infoSource: source });
  let route = '';
  app.router = {
    // A getter, not a value: the layers read `fragment` afresh on each `show` and so see what `at`
    // stored last.
    get fragment() {
      return route;
    },
  } as unknown as Router;
  setupRegions(app);
  return {
    app,
    at(next) {
      route = next;
      // The location has to follow too, because view3 and view4 record `currentHash` from
      // `window.location.hash`, not from the router.
      window.location.hash = `#${next}`;
    },
    show(layer, hints) {
      // The screen exists before the layer decides, so an uncalled factory means the layer kept
      // the screen it had, and the one returned here is in no layer.
      const screen = Screen.create({ hints });
      const factory = vi.fn(() => screen);
      app[layer].show(factory);
      return { screen, factory };
    },
    inner: (layer) => app[layer].el,
    overlay: (layer) => document.querySelector<HTMLElement>(`#${layer} > .layout-view`)!,
    main: () => document.getElementById('view1')!,
  };
}

// The hash of an emptied overlay is cleared by a timer, which now runs only when a test advances
// the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(['desktop', 'phone'] as const)('layers on a %s', (device) => {
  it('going back to the hash view2 holds re-shows it and empties the layers above', () => {
    const h = setup(device);
    h.at('word/list');
    h.show('view1');
    h.at('word/num/15');
    const page = h.show('view2');
    // Has to follow the build, which resets `view2_scroll` to 0.
    h.app.data.set('view2_scroll', 320);
    h.at('stats/one/word/20240101');
    const detail = h.show('view3');
    const viewer = h.show('view4');
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});

    // `#word/num/15` equals `view2_hash` again and view2 still has its screen, so `show` just
    // triggers the event. The handler then empties view3 and view4, scrolls to 320 and takes
    // `previousView` from the old `currentView`, view4.
    h.at('word/num/15');
    const again = h.show('view2');

    expect(again.factory).not.toHaveBeenCalled();
    expect(h.app.view2.currentView).toBe(page.screen);
    expect(detail.screen.isDestroyed && viewer.screen.isDestroyed).toBe(true);
    expect(scrollTo).toHaveBeenCalledWith(0, 320);
    expect(h.app.data.get('currentView')).toBe('view2');
    expect(h.app.data.get('previousView')).toBe('view4');
    expect(h.app.data.get('currentHash')).toBe('#word/num/15');
    expect(h.inner('view2').hidden).toBe(false);
    scrollTo.mockRestore();
  });

  it('builds again when the remembered hash was cleared, and view4 always', () => {
    const h = setup(device);
    h.at('word/list');
    const first = h.show('view1');
    // A cleared hash matches no route, because the value it is compared with starts with `#` even
    // for an empty fragment.
    h.app.data.set('view1_hash', '');
    const second = h.show('view1');
    expect(second.factory).toHaveBeenCalledTimes(1);
    expect(first.screen.isDestroyed).toBe(true);

    h.at('admin_main/view');
    const a = h.show('view4');
    // Same route and same layer, yet a second build: view4 is excluded from the re-show condition
    // by name. The build also resets its scroll, hence the 0 below.
    const b = h.show('view4');
    expect(b.factory).toHaveBeenCalledTimes(1);
    expect(a.screen.isDestroyed).toBe(true);
    expect(h.app.data.get('view4_scroll')).toBe(0);
  });

  it('a remembered scroll of 0 leaves the window where it is', () => {
    const h = setup(device);
    h.at('news/one/3');
    h.show('view2');
    // Spied on after the build, because on a phone building a screen in an overlay calls
    // `scrollTo` itself. The second `show` is a re-show, and the stored 0 fails the `scroll > 0`
    // condition.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    h.show('view2');
    expect(scrollTo).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });

  it('forgets an emptied overlay 1 ms later and hides it, not in the same turn', () => {
    const h = setup(device);
    h.at('word/list');
    h.show('view1');
    h.at('news/one/3');
    h.show('view2');
    expect(h.overlay('view2').hidden).toBe(false);
    h.at('word/list');
    // view1 still holds `#word/list`, so it is re-shown and empties the layers above. The 1 ms
    // timer clears view2's hash only if no screen has moved in meanwhile.
    h.show('view1');
    expect(h.app.data.get('view2_hash')).toBe('#news/one/3');
    expect(h.overlay('view2').hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(h.app.data.get('view2_hash')).toBe('');
    expect(h.overlay('view2').hidden).toBe(true);
  });

  it('records the five keys in one change', () => {
    const h = setup(device);
    h.at('word/list');
    h.show('view1');
    h.at('church');
    const seen: unknown[] = [];
    // Reading the other keys from a `currentHash` listener shows that they were written together.
    // The reset before the build touches just view2's hash and scroll, so it does not fire this
    // listener and `seen` gets one entry.
    h.app.data.on('change:currentHash', () =>
      seen.push([h.app.data.get('currentView'), h.app.data.get('previousView'), h.app.data.get('view2_hash')]),
    );
    h.show('view2');
    expect(seen).toEqual([['view2', 'view1', '#church']]);
    expect(h.app.data.get('previousHash')).toBe('#word/list');
  });
});

describe('layer visibility', () => {
  it('on a desktop locks the body under an overlay and frees it with view1', () => {
    const h = setup('desktop');
    h.at('news/one/1');
    h.show('view2');
    h.at('stats/one/word/1');
    h.show('view3');
    expect(document.body.classList.contains('noscroll')).toBe(true);
    // On a desktop the layers beneath stay visible; the locked body scroll takes the place of
    // hiding them.
    expect(h.main().hidden).toBe(false);
    expect(h.inner('view2').hidden).toBe(false);
    h.at('word/list');
    h.show('view1');
    expect(document.body.classList.contains('noscroll')).toBe(false);
  });

  it('on a phone view4 above view2 hides only the home frame and view3', () => {
    const h = setup('phone');
    h.at('word/list');
    h.show('view1');
    h.at('admin_main');
    h.show('view2');
    expect(h.main().hidden).toBe(true);
    h.at('admin_main/view');
    h.show('view4');
    expect(h.main().hidden).toBe(true);
    // view4 hides the layer right beneath it, even though view3 is empty here. view2, two layers
    // down, is left alone and its screen stays visible.
    expect(h.inner('view3').hidden).toBe(true);
    expect(h.inner('view2').hidden).toBe(false);
    expect(document.body.classList.contains('noscroll')).toBe(false);
    h.at('word/list');
    h.show('view1');
    expect(h.main().hidden).toBe(false);
  });
});

describe('overlay hints', () => {
  it('sizes on a desktop and leaves nothing for the next screen', () => {
    const h = setup('desktop');
    h.at('user/login');
    const bar = document.createElement('div');
    bar.className = '-layout-max-width';
    const { screen } = h.show('view2', {
      maxWidth: 480,
      maxHeight: 350,
      background: '#f0f0f0',
      css: { padding: '4px', 'border-top': '1px solid red' },
    });
    expect(screen.el.parentElement).toBe(h.inner('view2'));
    const style = h.inner('view2').style;
    // A height cap brings `height: 100%` and no minimum height; the next screen, without a cap,
    // gets `min-height: 100%` instead.
    expect([style.maxWidth, style.height, style.maxHeight, style.minHeight]).toEqual(['480px', '100%', '350px', '']);
    expect(style.background).toContain('#f0f0f0');
    expect(style.padding).toBe('4px');
    expect(style.getPropertyValue('border-top')).toBe('1px solid red');

    // Needs a new route: under the old one the layer would re-show the first screen and not call
    // the factory.
    h.at('daily');
    // Calls the layer directly because the bar must be inside the screen's element before the
    // layer puts it in. The width hint reaches the bar as well as the inner area.
    h.app.view2.show(() => {
      const next = Screen.create({ hints: { maxWidth: 640 } });
      next.el.appendChild(bar);
      return next;
    });
    expect(bar.style.maxWidth).toBe('640px');
    expect([style.maxWidth, style.minHeight, style.maxHeight, style.background]).toEqual(['640px', '100%', '', '']);

    h.at('church');
    h.show('view2');
    expect(h.inner('view2').getAttribute('style')).toBeNull();
  });

  it('on a phone caps nothing but keeps the minimum height and background', () => {
    const h = setup('phone');
    h.at('user/login');
    h.show('view2', { maxWidth: 480, maxHeight: 350, background: '#eee' });
    const style = h.inner('view2').style;
    expect([style.maxWidth, style.maxHeight, style.height, style.minHeight]).toEqual(['', '', '', '100vh']);
    expect(style.background).toContain('#eee');
  });
});

describe('scroll memory and the after-route hook', () => {
  it('stores the scroll under the topmost layer', () => {
    const h = setup('phone');
    h.at('word/list');
    h.show('view1');
    // A scroll change is stored under `currentView`: 250 goes to `view1_scroll`, and once view2 is
    // topmost, 40 goes to `view2_scroll` and leaves the 250 alone.
    h.app.info.set('scrollTop', 250);
    h.at('news/one/2');
    h.show('view2');
    h.app.info.set('scrollTop', 40);
    expect([h.app.data.get('view1_scroll'), h.app.data.get('view2_scroll')]).toEqual([250, 40]);
  });

  it('ends the registered player only when view1 ends topmost', () => {
    const h = setup('desktop');
    const destroy = vi.fn();
    h.app.audio = { destroy } as unknown as NonNullable<typeof h.app.audio>;
    h.at('word/num/1');
    h.show('view2');
    afterRoute(h.app);
    expect(destroy).not.toHaveBeenCalled();
    h.at('word/list');
    h.show('view1');
    afterRoute(h.app);
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(h.app.audio).toBeUndefined();
  });
});

describe('the keyboard', () => {
  // Records its name when its close control is clicked and does nothing more, so the layer stays
  // open after Escape and a click in the wrong layer would show up in `closed`.
  class Closable extends View<any, { closed: string[]; name: string }> {
    override events() {
      return { 'click .close': () => this.options.closed.push(this.options.name) };
    }
    override template() {
      return html`<input class="field" /><span class="close" data-layer-close>닫기</span>`;
    }
  }
  const escape = (target: EventTarget = document.body) => {
    // `bubbles` carries the key to the listener on `document`; `cancelable` lets its
    // `preventDefault` show in `defaultPrevented`.
    const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    target.dispatchEvent(e);
    return e;
  };

  function open(): { h: Harness; closed: string[] } {
    const h = setup('desktop');
    const closed: string[] = [];
    h.at('word/list');
    h.app.view1.show(() => Closable.create({ closed, name: 'view1' }));
    h.at('user/login');
    h.app.view2.show(() => Closable.create({ closed, name: 'view2' }));
    h.at('word/num/1');
    h.app.view3.show(() => Closable.create({ closed, name: 'view3' }));
    return { h, closed };
  }

  it('Escape presses the close control of the topmost overlay only, and moves the focus into a shown overlay', () => {
    const { h, closed } = open();
    expect(h.inner('view3').contains(document.activeElement)).toBe(true);
    expect(escape().defaultPrevented).toBe(true);
    expect(closed).toEqual(['view3']);
  });

  it('leaves the overlay to a dialog or the error screen above it, to a field that took the key, and to view1', () => {
    const { h, closed } = open();
    // The dialog and the error screen are tried one at a time, each undone before the next step,
    // so neither can mask a failure of another guard.
    document.getElementById('alertview')!.innerHTML = '<div class="alertview-box"></div>';
    escape();
    document.getElementById('alertview')!.innerHTML = '';
    document.getElementById('errorview')!.classList.add('open');
    escape();
    document.getElementById('errorview')!.classList.remove('open');
    const field = h.inner('view3').querySelector('.field')!;
    // This listener runs before the event bubbles to `document`, where `defaultPrevented` is then
    // already true.
    field.addEventListener('keydown', (e) => e.preventDefault());
    escape(field);
    expect(closed).toEqual([]);
    h.at('word/list');
    h.app.view1.show(() => Closable.create({ closed, name: 'view1' }));
    // view1 has a close control as well, but the handler returns as soon as the topmost layer is
    // view1.
    escape();
    expect(closed).toEqual([]);
  });
});
