// Named events with listener bookkeeping. `listenTo` records what an object
// subscribed to elsewhere so that `stopListening()` can end it all at once.

// Handlers declare their own parameters; any function fits.
export type Callback = (...args: never[]) => void;

/**
 * One registration. `listener` is set only by `listenTo` and `listenToOnce`, and `stopListening`
 * matches on it, so a handler added through `on` with the same `ctx` is not ended by it.
 */
interface Handler {
  cb: Callback;
  ctx: unknown;
  once: boolean;
  listener?: Events;
}

/**
 * Anything that can be ended: views, players, channels, subscriptions and
 * pending requests all end through `destroy()`, so one owner can hold them all.
 */
export interface Destroyable {
  destroy(): void;
}

export class Events {
  private _events: Map<string, Handler[]> | undefined;
  private _listeningTo: Set<Events> | undefined;

  on(name: string, cb: Callback, ctx?: unknown): this {
    return this._add(name, { cb, ctx, once: false });
  }

  once(name: string, cb: Callback, ctx?: unknown): this {
    return this._add(name, { cb, ctx, once: true });
  }

  /** Remove handlers matching every given argument; no arguments removes all. */
  off(name?: string | null, cb?: Callback | null, ctx?: unknown): this {
    if (!this._events) return this;
    const names = name ? [name] : [...this._events.keys()];
    for (const n of names) {
      const list = this._events.get(n);
      if (!list) continue;
      // A handler stays as soon as one given argument differs, so `off('x', f)` leaves another
      // callback on "x" in place. An undefined `ctx` counts as not given.
      const kept = list.filter((h) => (cb && h.cb !== cb) || (ctx !== undefined && h.ctx !== ctx));
      if (kept.length) this._events.set(n, kept);
      else this._events.delete(n);
    }
    return this;
  }

  trigger(name: string, ...args: unknown[]): this {
    const list = this._events?.get(name);
    // Handlers of "all" run after the named ones and get the event name as an extra first
    // argument. Triggering "all" itself must not look them up twice.
    const all = name === 'all' ? undefined : this._events?.get('all');
    if (list) this._emitTo(name, list, args);
    if (all) this._emitTo('all', all, [name, ...args]);
    return this;
  }

  hasListeners(name?: string): boolean {
    if (!this._events) return false;
    // The size check works because each removal path deletes a name once its list is empty.
    return name ? (this._events.get(name)?.length ?? 0) > 0 : this._events.size > 0;
  }

  listenTo(other: Events, name: string, cb: Callback): this {
    // Another object is recorded once, however many of its events are listened to.
    (this._listeningTo ??= new Set()).add(other);
    other._add(name, { cb, ctx: this, once: false, listener: this });
    return this;
  }

  listenToOnce(other: Events, name: string, cb: Callback): this {
    (this._listeningTo ??= new Set()).add(other);
    other._add(name, { cb, ctx: this, once: true, listener: this });
    return this;
  }

  stopListening(other?: Events, name?: string, cb?: Callback): this {
    if (!this._listeningTo) return this;
    const targets = other ? [other] : [...this._listeningTo];
    for (const t of targets) {
      t._removeListener(this, name, cb);
      // The target is forgotten only when none of its handlers belongs to this listener, since a
      // call with a name or callback may end just some of them.
      if (!t._hasListener(this)) this._listeningTo.delete(t);
    }
    return this;
  }

  private _add(name: string, h: Handler): this {
    const map = (this._events ??= new Map());
    const list = map.get(name);
    // Handlers run in the order added; adding the same callback twice makes it run twice.
    if (list) list.push(h);
    else map.set(name, [h]);
    return this;
  }

  private _emitTo(name: string, list: Handler[], args: unknown[]): void {
    // Copy: handlers may add or remove handlers while running.
    for (const h of list.slice()) {
      // Removed before the call, so a handler that triggers the same event again does not run a
      // second time from that inner trigger.
      if (h.once) this._removeHandler(name, h);
      // Without a `ctx`, the object raising the event becomes `this`.
      (h.cb as (...a: unknown[]) => void).apply(h.ctx ?? this, args);
    }
  }

  private _removeHandler(name: string, h: Handler): void {
    const list = this._events?.get(name);
    if (!list) return;
    const i = list.indexOf(h);
    // The index is -1 when an earlier handler in the same run already removed this one.
    if (i >= 0) list.splice(i, 1);
    if (!list.length) this._events!.delete(name);
  }

  private _removeListener(listener: Events, name?: string, cb?: Callback): void {
    if (!this._events) return;
    // Works on a copy of the entries, as names are set and deleted along the way. Without `name`
    // or `cb`, everything of this listener goes; handlers of others are kept.
    for (const [n, list] of [...this._events]) {
      if (name && n !== name) continue;
      const kept = list.filter((h) => h.listener !== listener || (cb !== undefined && h.cb !== cb));
      if (kept.length) this._events.set(n, kept);
      else this._events.delete(n);
    }
  }

  private _hasListener(listener: Events): boolean {
    if (!this._events) return false;
    for (const list of this._events.values()) if (list.some((h) => h.listener === listener)) return true;
    return false;
  }
}
