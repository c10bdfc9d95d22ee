import type { Collection } from './collection';
import type { Model } from './model';
import { View, type ViewClass, type ViewOptions } from './view';

type ChildCtor = ViewClass<View, ViewOptions>;

/**
 * One child view per model, kept in step with the collection: `add` renders
 * only the new row, `remove` destroys only its row, `sort` moves the existing
 * elements, and `reset` rebuilds. A row redraws itself when its own model
 * changes; the list never redraws for one row.
 */
export class CollectionView<O extends ViewOptions = ViewOptions> extends View<Model, O> {
  declare collection: Collection;
  private _children = new Map<Model, View>();
  private _empty: View | null = null;

  /** The row view class. */
  childView(): ChildCtor {
    throw new Error('CollectionView needs childView()');
  }

  /** Options for one row; the model is added. */
  childViewOptions(_model: Model, _index: number): ViewOptions {
    return {};
  }

  /** Selector of the element that holds the rows; the view's element when empty. */
  childViewContainer(): string {
    return '';
  }

  /** A view shown while the collection is empty, or null. */
  emptyView(): ChildCtor | null {
    return null;
  }

  override initialize(options: O): void {
    super.initialize(options);
    const c = this.collection;
    if (!c) throw new Error('CollectionView needs a collection');
    this.listenTo(c, 'add', (m: Model, _c: Collection, o: { index: number }) => this._addChild(m, o.index));
    this.listenTo(c, 'remove', (m: Model) => this._removeChild(m));
    this.listenTo(c, 'reset', () => this.isRendered && this._renderChildren());
    this.listenTo(c, 'sort', () => this.isRendered && this._reorder());
  }

  override render(): this {
    super.render();
    this._renderChildren();
    return this;
  }

  children(): View[] {
    return this.collection.models.map((m) => this._children.get(m)).filter((v): v is View => !!v);
  }

  childFor(model: Model): View | undefined {
    return this._children.get(model);
  }

  override destroy(): this {
    if (!this.isDestroyed) this._destroyChildren();
    return super.destroy();
  }

  private _container(): HTMLElement {
    const sel = this.childViewContainer();
    if (!sel) return this.el;
    const el = this.$(sel);
    if (!el) throw new Error(`child container "${sel}" not found`);
    return el;
  }

  private _build(model: Model, index: number): View {
    const Ctor = this.childView();
    const child = Ctor.create({ ...this.childViewOptions(model, index), model });
    child.render();
    this._children.set(model, child);
    return child;
  }

  private _renderChildren(): void {
    this._destroyChildren();
    const container = this._container();
    const frag = document.createDocumentFragment();
    this.collection.models.forEach((m, i) => frag.appendChild(this._build(m, i).el));
    container.appendChild(frag);
    this._syncEmpty();
  }

  private _addChild(model: Model, index: number): void {
    if (!this.isRendered) return;
    const container = this._container();
    const child = this._build(model, index);
    const next = this.collection.at(index + 1);
    const before = next ? this._children.get(next)?.el : undefined;
    container.insertBefore(child.el, before && before.parentNode === container ? before : null);
    this._syncEmpty();
  }

  private _removeChild(model: Model): void {
    const child = this._children.get(model);
    if (!child) return;
    this._children.delete(model);
    child.destroy();
    this._syncEmpty();
  }

  private _reorder(): void {
    const container = this._container();
    const els = this.collection.models.map((m) => this._children.get(m)?.el).filter((el): el is HTMLElement => !!el);
    // Keep the longest run of rows already in order and move only the others:
    // a swap moves two rows, not every row between them.
    const position = new Map<Element, number>();
    Array.from(container.children).forEach((el, i) => position.set(el, i));
    const keep = longestIncreasing(els.map((el) => position.get(el) ?? -1));
    let next: Element | null = null;
    for (let i = els.length - 1; i >= 0; i--) {
      const el = els[i]!;
      if (!keep.has(i)) container.insertBefore(el, next);
      next = el;
    }
  }

  private _destroyChildren(): void {
    // Detach the rows in one step before letting go of each.
    if (this._children.size > 1) {
      const container = this._container();
      for (const child of this._children.values())
        if (child.el.parentNode === container) container.removeChild(child.el);
    }
    for (const child of this._children.values()) child.destroy();
    this._children.clear();
    if (this._empty) {
      this._empty.destroy();
      this._empty = null;
    }
  }

  private _syncEmpty(): void {
    const Empty = this.emptyView();
    if (!Empty) return;
    if (this.collection.length === 0 && !this._empty) {
      this._empty = Empty.create({});
      this._empty.render();
      this._container().appendChild(this._empty.el);
    } else if (this.collection.length > 0 && this._empty) {
      this._empty.destroy();
      this._empty = null;
    }
  }
}

/** Indexes of one longest strictly increasing subsequence of `values` (negatives never kept). */
function longestIncreasing(values: number[]): Set<number> {
  const tails: number[] = []; // index into values of the smallest tail of each length
  const prev = new Array<number>(values.length).fill(-1);
  values.forEach((v, i) => {
    if (v < 0) return;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[tails[mid]!]! < v) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) prev[i] = tails[lo - 1]!;
    tails[lo] = i;
  });
  const keep = new Set<number>();
  for (let i = tails.length ? tails[tails.length - 1]! : -1; i >= 0; i = prev[i]!) keep.add(i);
  return keep;
}
