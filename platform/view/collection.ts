/*
 * Keeps models in an ordered array beside a map from id to model, which serves lookups and
 * duplicate checks. Input becomes a model in `_prepare`, takes its place in the array and is then
 * tied to the collection by `_index`, which also starts listening to it; `_unindex` undoes that on
 * removal and reset. Array and map have to change together. Events of a member pass through
 * `_onModelEvent`, which corrects the map before raising them again here.
 */
import { Events } from './events';
import { Model, type Attrs } from './model';

export interface AddOptions {
  at?: number;
  silent?: boolean;
}

type ModelCtor<M> = new (attrs?: Attrs) => M;

/**
 * An ordered list of models. Raises `add` and `remove` (model, collection,
 * {index}), `reset` and `sort`; every event of a member model is re-raised on
 * the collection.
 */
export class Collection<M extends Model = Model> extends Events {
  models: M[] = [];
  comparator?: (a: M, b: M) => number;
  /**
   * Holds only models whose id is neither null nor undefined; the others are found by instance or
   * `cid`.
   */
  private _byId = new Map<unknown, M>();

  constructor(models?: (M | Attrs)[], options?: { model?: ModelCtor<M>; comparator?: (a: M, b: M) => number }) {
    super();
    // Class and comparator have to be in place before `reset`, which builds and sorts the first
    // models with them.
    if (options?.model) this.model = options.model;
    if (options?.comparator) this.comparator = options.comparator;
    if (models) this.reset(models, { silent: true });
  }

  /**
   * The class used for plain records. A prototype member, not a field, so that
   * a subclass's choice is already in force while the base constructor runs:
   * set it with the `model` option or `static { this.prototype.model = X }`.
   */
  declare model: ModelCtor<M>;

  get length(): number {
    return this.models.length;
  }

  add(input: M | Attrs | (M | Attrs)[], options: AddOptions = {}): M[] {
    const list = Array.isArray(input) ? input : [input];
    const added: M[] = [];
    // Advances only for accepted items: adding [C, A, D] at 1 to [A, B] skips A and gives [A, C,
    // D, B].
    let at = options.at ?? this.models.length;
    for (const item of list) {
      const m = this._prepare(item);
      // A model without an id is a duplicate only as the same instance. Since accepted items are
      // indexed within the loop, a repeated id in one call is skipped too; the member already
      // there is left as it was.
      if (this.models.includes(m) || (m.id != null && this._byId.has(m.id))) continue;
      this.models.splice(at, 0, m);
      this._index(m);
      added.push(m);
      at++;
    }
    // An explicit position wins over the comparator. Sorting comes before the events so that they
    // report final positions.
    if (this.comparator && options.at === undefined) this.models.sort(this.comparator);
    if (!options.silent) {
      for (const m of added) this.trigger('add', m, this, { index: this.models.indexOf(m) });
    }
    return added;
  }

  push(item: M | Attrs, options?: AddOptions): M {
    return this.add(item, options)[0] ?? this._prepare(item);
  }

  remove(input: M | M[], options: { silent?: boolean } = {}): M[] {
    const list = Array.isArray(input) ? input : [input];
    const removed: M[] = [];
    for (const m of list) {
      const index = this.models.indexOf(m);
      if (index < 0) continue;
      this.models.splice(index, 1);
      this._unindex(m);
      removed.push(m);
      // Raised once the model is out and no longer listened to, with the index it had just before:
      // removing [A, C] from [A, B, C] reports 0 for A, then 1 for C.
      if (!options.silent) this.trigger('remove', m, this, { index });
    }
    return removed;
  }

  reset(models: (M | Attrs)[] = [], options: { silent?: boolean } = {}): this {
    // Old models are released before new ones are indexed, so a model present in both lists ends
    // up attached and listened to.
    for (const m of this.models) this._unindex(m);
    this.models = [];
    this._byId.clear();
    for (const item of models) {
      const m = this._prepare(item);
      this.models.push(m);
      this._index(m);
    }
    if (this.comparator) this.models.sort(this.comparator);
    if (!options.silent) this.trigger('reset', this);
    return this;
  }

  sort(comparator: ((a: M, b: M) => number) | undefined = this.comparator): this {
    if (!comparator) throw new Error('Collection.sort needs a comparator');
    this.models.sort(comparator);
    this.trigger('sort', this);
    return this;
  }

  /** Move a model to a new position (raises `sort`). */
  move(model: M, to: number): this {
    // `to` counts after the model is taken out: moving A to 2 in [A, B, C] gives [B, C, A].
    const from = this.models.indexOf(model);
    if (from < 0) return this;
    this.models.splice(from, 1);
    this.models.splice(to, 0, model);
    this.trigger('sort', this);
    return this;
  }

  get(id: unknown): M | undefined {
    // A model is returned only if it is a member. Other values are tried as an id first, by the
    // map's strict keys (5 and "5" differ), then as a `cid` by a scan.
    if (id instanceof Model) return this.models.includes(id as M) ? (id as M) : undefined;
    return this._byId.get(id) ?? this.models.find((m) => m.cid === id);
  }

  at(index: number): M | undefined {
    // Negative indexes count from the end: with three models, -1 reads position 2 and -4 gives
    // undefined.
    return this.models[index < 0 ? this.models.length + index : index];
  }

  indexOf(m: M): number {
    return this.models.indexOf(m);
  }

  forEach(fn: (m: M, i: number) => void): void {
    this.models.forEach(fn);
  }

  map<R>(fn: (m: M, i: number) => R): R[] {
    return this.models.map(fn);
  }

  filter(fn: (m: M, i: number) => boolean): M[] {
    return this.models.filter(fn);
  }

  find(fn: (m: M, i: number) => boolean): M | undefined {
    return this.models.find(fn);
  }

  where(attrs: Attrs): M[] {
    // Values compare strictly, and an empty `attrs` matches every model.
    return this.models.filter((m) => Object.keys(attrs).every((k) => m.get(k) === attrs[k]));
  }

  pluck(key: string): unknown[] {
    return this.models.map((m) => m.get(key));
  }

  toJSON(): Attrs[] {
    return this.models.map((m) => m.toJSON());
  }

  private _prepare(item: M | Attrs): M {
    return item instanceof Model ? (item as M) : new this.model(item);
  }

  private _index(m: M): void {
    m.collection = this;
    if (m.id != null) this._byId.set(m.id, m);
    // The method can be passed unbound because `listenTo` makes this collection its `this`.
    this.listenTo(m, 'all', this._onModelEvent);
  }

  private _unindex(m: M): void {
    // The model may meanwhile point to another collection that indexed it later; that link must
    // stay.
    if (m.collection === this) m.collection = undefined;
    if (m.id != null) this._byId.delete(m.id);
    this.stopListening(m);
  }

  private _onModelEvent(name: string, ...args: unknown[]): void {
    if (name === 'change' || name.startsWith('change:')) {
      const m = args[0] as M;
      // Keep the id index right when a model's id changes.
      if (name === 'change') {
        // When an id goes from 1 to 2, entry 1 is dropped and 2 added before the event is passed
        // on, so listeners can already look the model up by its new id.
        for (const [k, v] of this._byId) if (v === m && k !== m.id) this._byId.delete(k);
        if (m.id != null) this._byId.set(m.id, m);
      }
    }
    this.trigger(name, ...args);
  }
}

// `declare model` creates no field, so this default is found through the prototype until a
// subclass or the `model` option covers it.
Collection.prototype.model = Model as unknown as ModelCtor<Model>;
