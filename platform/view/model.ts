import { Events } from './events';

/**
 * The fields of a record. Each model names its own record type; this is the
 * widest one, which every record type fits (interfaces included, which a
 * record of `unknown` values would refuse).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the one top type that every record interface fits
export type Attrs = Record<string, any>;

export interface SetOptions {
  silent?: boolean;
  unset?: boolean;
}

let cidCounter = 0;

/**
 * A record with change events. One `set` of several keys writes them all
 * first, then raises `change:<key>` for each changed key and one `change`, so
 * every listener already sees every new value.
 */
export class Model<T extends Attrs = Attrs> extends Events {
  readonly cid = `c${++cidCounter}`;
  attributes: T;
  /** Keys changed by the latest `set`, with their new values. */
  changed: Partial<T> = {};
  private _previous: Partial<T> = {};
  collection?: unknown;

  constructor(attrs?: Partial<T>) {
    super();
    this.attributes = { ...this.defaults(), ...(attrs ?? {}) } as T;
  }

  /** Subclasses override to give start values. */
  defaults(): Partial<T> {
    return {};
  }

  get id(): unknown {
    return (this.attributes as Attrs).num ?? (this.attributes as Attrs).id;
  }

  get<K extends keyof T>(key: K): T[K] {
    return this.attributes[key];
  }

  has(key: keyof T): boolean {
    const v = this.attributes[key];
    return v !== undefined && v !== null;
  }

  set<K extends keyof T>(key: K, value: T[K], options?: SetOptions): this;
  set(attrs: Partial<T>, options?: SetOptions): this;
  set(a: keyof T | Partial<T>, b?: unknown, c?: SetOptions): this {
    let attrs: Partial<T>;
    let options: SetOptions;
    if (typeof a === 'object' && a !== null) {
      attrs = a;
      options = (b as SetOptions | undefined) ?? {};
    } else {
      attrs = { [a]: b } as Partial<T>;
      options = c ?? {};
    }
    const changes: (keyof T)[] = [];
    const previous: Partial<T> = {};
    for (const key of Object.keys(attrs) as (keyof T)[]) {
      const value = attrs[key];
      const current = this.attributes[key];
      const had = Object.prototype.hasOwnProperty.call(this.attributes, key);
      if (options.unset) {
        if (!had) continue;
        previous[key] = current;
        delete this.attributes[key];
        changes.push(key);
      } else {
        if (had && Object.is(current, value)) continue;
        previous[key] = current;
        this.attributes[key] = value as T[keyof T];
        changes.push(key);
      }
    }
    if (!changes.length) return this;
    this._previous = previous;
    this.changed = {};
    for (const k of changes) this.changed[k] = this.attributes[k];
    if (options.silent) return this;
    for (const k of changes) this.trigger(`change:${String(k)}`, this, this.attributes[k], options);
    this.trigger('change', this, options);
    return this;
  }

  unset(key: keyof T, options?: SetOptions): this {
    return this.set({ [key]: undefined } as Partial<T>, { ...options, unset: true });
  }

  /** Value before the latest `set` that changed the key. */
  previous<K extends keyof T>(key: K): T[K] | undefined {
    return this._previous[key];
  }

  toJSON(): T {
    return { ...this.attributes };
  }

  clone(): this {
    const Ctor = this.constructor as new (a: Partial<T>) => this;
    return new Ctor(this.toJSON());
  }
}
