import { Events } from './events';
import type { View } from './view';

export interface RegionOptions {
  /** The container, or a function that finds it (a parent's element may render later). */
  el: HTMLElement | (() => HTMLElement | null);
}

/**
 * A place in the page that shows one view at a time. `show` destroys the view
 * shown before and raises `show`; `empty` destroys it and raises `empty`.
 */
export class Region extends Events {
  currentView: View | null = null;
  private _el: RegionOptions['el'];

  constructor(options: RegionOptions) {
    super();
    this._el = options.el;
  }

  get el(): HTMLElement {
    const el = typeof this._el === 'function' ? this._el() : this._el;
    if (!el) throw new Error('region element not found');
    return el;
  }

  show(view: View): this {
    if (this.currentView === view) {
      this.trigger('show', view, this);
      return this;
    }
    const previous = this.currentView;
    this.currentView = null;
    if (previous) {
      this.stopListening(previous);
      previous.destroy();
    }
    if (!view.isRendered) view.render();
    const el = this.el;
    el.replaceChildren(view.el);
    this.currentView = view;
    // A view that destroys itself leaves the region empty.
    this.listenToOnce(view, 'destroy', () => {
      if (this.currentView === view) this.currentView = null;
    });
    if (el.isConnected) view.onAttach();
    view.trigger('show', view);
    this.trigger('show', view, this);
    return this;
  }

  empty(): this {
    const view = this.currentView;
    if (!view) return this;
    this.currentView = null;
    this.stopListening(view);
    view.destroy();
    this.trigger('empty', view, this);
    return this;
  }

  hasView(): boolean {
    return this.currentView !== null;
  }
}
