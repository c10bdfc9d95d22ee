import { render as litRender, type TemplateResult } from 'lit-html';
import { Events, type Destroyable } from './events';
import type { Model } from './model';
import type { Collection } from './collection';
import { Region } from './region';
import { TAP, installTap } from './tap';

export type DomHandler = (this: View, event: Event, target: Element) => void;
export type EventMap = Record<string, string | DomHandler>;

export interface ViewOptions {
  model?: Model;
  collection?: Collection;
  el?: HTMLElement;
  tagName?: string;
  className?: string;
  id?: string;
  [key: string]: unknown;
}

/**
 * Event-map keys: a key that begins "click" binds the tap, one that begins
 * "CLICK" binds the mouse click; the rest of the key is the selector. The test
 * is case-sensitive; any other key is "<event> <selector>" as written.
 */
export function mapEventKey(key: string): { type: string; selector: string } {
  let type: string;
  let rest: string;
  if (key.startsWith('click')) {
    type = TAP;
    rest = key.slice(5);
  } else if (key.startsWith('CLICK')) {
    type = 'click';
    rest = key.slice(5);
  } else {
    const m = /^(\S+)\s*(.*)$/.exec(key);
    type = m?.[1] ?? key;
    rest = m?.[2] ?? '';
  }
  return { type, selector: rest.trim() };
}

// Set by `create` around the constructor: a view built with `new` would never initialise.
let creating = false;

/** Views alive right now, when tracking is on (development and tests). */
export const liveViews = new Set<View>();
let tracking = false;
export function trackViews(on: boolean): void {
  tracking = on;
  if (!on) liveViews.clear();
}

/** The argument list of `create`: the options may be left out when none is required. */
type CreateArgs<O> = Record<never, never> extends O ? [options?: O] : [options: O];

/** What builds a view of one kind: the class itself (`Screen.create(options)`). */
export interface ViewClass<V extends View = View, O = ViewOptions> {
  create(options: O): V;
}

/** Something a view can own: it ends with the view. */
export type Owned = Destroyable | (() => void);

/** What owns work in progress: a view, for requests that must not answer into a closed screen. */
export interface Owner {
  readonly isDestroyed: boolean;
  own<T extends Owned>(item: T): T;
  release(item: Owned): void;
}

/**
 * A view owns an element, its event map, its regions and everything it starts:
 * timers, listeners on other objects, DOM listeners outside its element and
 * anything handed to `own` (child views, players, channels, pending requests).
 * `destroy()` ends them all, so nothing a view started runs after it is gone.
 *
 * Views are built with `create`, never with `new`: the constructor is
 * protected so that `initialize()` runs only once the whole object, the
 * subclass's own field initialisers included, exists.
 */
export class View<M extends Model = Model, O extends ViewOptions = ViewOptions> extends Events implements Owner {
  el: HTMLElement;
  model: M;
  collection?: Collection;
  options: O;
  isRendered = false;
  isDestroyed = false;

  private _regionInstances = new Map<string, Region>();
  private _timeouts = new Set<ReturnType<typeof setTimeout>>();
  private _intervals = new Set<ReturnType<typeof setInterval>>();
  private _owned = new Map<Owned, Destroyable>();
  private _domUnbind: (() => void)[] = [];
  private _tapSelectors: string[] = [];

  /** Element tag of a view that makes its own element. */
  tagName(): string {
    return 'div';
  }

  className(): string | undefined {
    return undefined;
  }

  /** Event map, bound by delegation on the view's element. */
  events(): EventMap {
    return {};
  }

  /** Region name to selector inside the view's element. */
  regions(): Record<string, string> {
    return {};
  }

  /** What `render` draws; null draws nothing (the element keeps its content). */
  template(): TemplateResult | null {
    return null;
  }

  protected constructor(options?: O) {
    super();
    if (!creating) throw new Error('views are built with create(), not new');
    creating = false;
    this.options = (options ?? {}) as O;
    this.model = this.options.model as M;
    this.collection = this.options.collection;
    this.el = this.options.el ?? this._makeElement();
  }

  /** Builds a view: constructs it, binds its event map, then runs `initialize`. */
  static create<V extends View>(this: { prototype: V }, ...args: CreateArgs<V['options']>): V {
    creating = true;
    let view: V;
    try {
      view = new (this as unknown as new (options?: unknown) => V)(args[0]);
    } finally {
      creating = false;
    }
    if (tracking) liveViews.add(view);
    view._delegateEvents();
    view.initialize(view.options);
    return view;
  }

  /** Subclass hook, run once by `create`, after the event map is bound and every field exists. */
  initialize(_options: O): void {}

  /** Subclass hook, after each render. */
  onRender(): void {}

  /** Subclass hook, once the element is in the document through a region. */
  onAttach(): void {}

  /** Subclass hook, before the view lets go of everything. */
  onDestroy(): void {}

  render(): this {
    if (this.isDestroyed) return this;
    const tpl = this.template();
    if (tpl !== null) litRender(tpl, this.el);
    this._markTapTargets();
    this.isRendered = true;
    this.onRender();
    this.trigger('render', this);
    return this;
  }

  $<E extends Element = HTMLElement>(selector: string): E | null {
    return this.el.querySelector<E>(selector);
  }

  $$<E extends Element = HTMLElement>(selector: string): E[] {
    return Array.from(this.el.querySelectorAll<E>(selector));
  }

  /** The named region; its element is looked up when first asked for. */
  getRegion(name: string): Region {
    let region = this._regionInstances.get(name);
    if (!region) {
      const selector = this.regions()[name];
      if (!selector) throw new Error(`no region "${name}"`);
      region = new Region({ el: () => this.el.querySelector<HTMLElement>(selector) });
      this._regionInstances.set(name, region);
    }
    return region;
  }

  showChildView(name: string, view: View): View {
    this.getRegion(name).show(view);
    return view;
  }

  setTimeout(fn: () => void, ms?: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this._timeouts.delete(id);
      fn.call(this);
    }, ms);
    this._timeouts.add(id);
    return id;
  }

  clearTimeout(id: ReturnType<typeof setTimeout> | undefined | null): void {
    if (id == null) return;
    clearTimeout(id);
    this._timeouts.delete(id);
  }

  setInterval(fn: () => void, ms?: number): ReturnType<typeof setInterval> {
    const id = setInterval(() => fn.call(this), ms);
    this._intervals.add(id);
    return id;
  }

  clearInterval(id: ReturnType<typeof setInterval> | undefined | null): void {
    if (id == null) return;
    clearInterval(id);
    this._intervals.delete(id);
  }

  /** Listen to a DOM target outside the view (window, document, a media element). */
  listenDom<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    fn: (ev: WindowEventMap[K]) => void,
    opts?: AddEventListenerOptions,
  ): void;
  listenDom<E extends Event = Event>(
    target: EventTarget,
    type: string,
    fn: (ev: E) => void,
    opts?: AddEventListenerOptions,
  ): void;
  listenDom(target: EventTarget, type: string, fn: (ev: never) => void, opts?: AddEventListenerOptions): void {
    if (this.isDestroyed) return;
    const bound = (fn as (ev: Event) => void).bind(this);
    target.addEventListener(type, bound, opts);
    this._domUnbind.push(() => target.removeEventListener(type, bound, opts));
  }

  /** Take ownership: the item is destroyed with the view (at once if the view is gone). */
  own<T extends Owned>(item: T): T {
    const d: Destroyable = typeof item === 'function' ? { destroy: item as () => void } : item;
    if (this.isDestroyed) d.destroy();
    else this._owned.set(item, d);
    return item;
  }

  /** Let go of an owned item without ending it: it has ended by itself (a request that answered). */
  release(item: Owned): void {
    this._owned.delete(item);
  }

  /** Counts of what the view still holds; for leak checks. */
  resources(): { timeouts: number; intervals: number; owned: number; domListeners: number } {
    return {
      timeouts: this._timeouts.size,
      intervals: this._intervals.size,
      owned: this._owned.size,
      domListeners: this._domUnbind.length,
    };
  }

  destroy(): this {
    if (this.isDestroyed) return this;
    this.onDestroy();
    this.isDestroyed = true;
    for (const region of this._regionInstances.values()) region.empty();
    this._regionInstances.clear();
    for (const id of this._timeouts) clearTimeout(id);
    this._timeouts.clear();
    for (const id of this._intervals) clearInterval(id);
    this._intervals.clear();
    for (const unbind of this._domUnbind.splice(0)) unbind();
    const owned = [...this._owned.values()];
    this._owned.clear();
    for (const d of owned) {
      try {
        d.destroy();
      } catch (e) {
        console.error(e);
      }
    }
    this.stopListening();
    // An element the view made goes with it; a page element it was given stays.
    if (!this.options.el) this.el.remove();
    this.trigger('destroy', this);
    this.off();
    liveViews.delete(this);
    return this;
  }

  private _makeElement(): HTMLElement {
    const el = document.createElement(this.options.tagName ?? this.tagName());
    const cls = this.options.className ?? this.className();
    if (cls) el.className = cls;
    if (this.options.id) el.id = this.options.id;
    return el;
  }

  private _delegateEvents(): void {
    const map = this.events();
    const byType = new Map<string, { selector: string; handler: DomHandler }[]>();
    for (const key of Object.keys(map)) {
      const value = map[key]!;
      const handler =
        typeof value === 'string'
          ? ((this as unknown as Record<string, unknown>)[value] as DomHandler | undefined)
          : value;
      if (typeof handler !== 'function') throw new Error(`event handler "${String(value)}" missing`);
      const { type, selector } = mapEventKey(key);
      if (type === TAP || type === 'click') {
        installTap(this.el.ownerDocument);
        if (selector) this._tapSelectors.push(selector);
      }
      let list = byType.get(type);
      if (!list) byType.set(type, (list = []));
      list.push({ selector, handler });
    }
    for (const [type, list] of byType) {
      const listener = (ev: Event) => this._dispatch(ev, list);
      // Focus and media events do not bubble; capture reaches them all the same.
      const capture = NON_BUBBLING.has(type);
      this.el.addEventListener(type, listener, capture);
      this._domUnbind.push(() => this.el.removeEventListener(type, listener, capture));
    }
  }

  /**
   * What the event map taps is reachable by keyboard: an element that a keyboard cannot reach by itself gets a
   * place in the tab order and the role of a button, which the tap recognizer presses on Enter and Space.
   */
  private _markTapTargets(): void {
    for (const selector of this._tapSelectors) {
      for (const el of this.el.querySelectorAll<HTMLElement>(`:scope ${selector}`)) {
        if (isKeyboardReachable(el)) continue;
        el.tabIndex = 0;
        if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
      }
    }
  }

  private _dispatch(ev: Event, list: { selector: string; handler: DomHandler }[]): void {
    const target = ev.target;
    if (!(target instanceof Element)) return;
    for (const { selector, handler } of list) {
      if (this.isDestroyed) return;
      if (!selector) {
        handler.call(this, ev, this.el);
        continue;
      }
      // A selector may begin with ">" (children of the view's element).
      const matches = new Set(this.el.querySelectorAll(`:scope ${selector}`));
      for (let node: Element | null = target; node && node !== this.el; node = node.parentElement) {
        if (matches.has(node)) {
          handler.call(this, ev, node);
          break;
        }
      }
    }
  }
}

function isKeyboardReachable(el: HTMLElement): boolean {
  if (el.hasAttribute('tabindex') || el.isContentEditable) return true;
  switch (el.tagName) {
    case 'BUTTON':
    case 'INPUT':
    case 'SELECT':
    case 'TEXTAREA':
    case 'SUMMARY':
      return true;
    case 'A':
      return el.hasAttribute('href');
    default:
      return false;
  }
}

const NON_BUBBLING = new Set([
  'focus',
  'blur',
  'load',
  'error',
  'play',
  'pause',
  'ended',
  'scroll',
  'mouseenter',
  'mouseleave',
]);
