// Counting what a client may do only so often: failures per account, per address, codes sent.

/**
 * Events per key in a sliding window. A key with `max` events inside the window is blocked until the oldest of
 * them leaves it. Keys are bounded: past `maxKeys` the least recently counted key is forgotten.
 */
export class Throttle {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  blocked(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length >= this.max;
  }

  /** Counts one event; answers whether the key is blocked now. */
  hit(key: string, now = Date.now()): boolean {
    const list = this.recent(key, now);
    list.push(now);
    if (list.length > this.max) list.shift();
    // Re-inserted so that the map's order is the order of last use.
    this.hits.delete(key);
    this.hits.set(key, list);
    if (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value!);
    return list.length >= this.max;
  }

  count(key: string, now = Date.now()): number {
    return this.recent(key, now).length;
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    while (list.length > 0 && now - list[0]! >= this.windowMs) list.shift();
    return list;
  }
}

/**
 * When each key (a device and an item, say) was last stamped, for a bounded number of keys: past `maxKeys` the
 * least recently stamped is forgotten.
 */
export class Stamps {
  private readonly at = new Map<string, number>();

  constructor(private readonly maxKeys = 100_000) {}

  /** Stamps the key; true when it had no stamp within `windowMs` (Infinity: none ever). */
  stamp(key: string, windowMs = Infinity, now = Date.now()): boolean {
    const last = this.at.get(key);
    if (last !== undefined && now - last < windowMs) return false;
    this.at.delete(key);
    this.at.set(key, now);
    if (this.at.size > this.maxKeys) this.at.delete(this.at.keys().next().value!);
    return true;
  }
}
