/*
 * Pins down the event contract of `Model`, `Events` and `Collection`: which events are raised, in
 * what order, and what a listener can already read at that moment. The tests record events in a
 * log or a counter and compare it whole, so an extra event fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { Model } from './model';
import { Collection } from './collection';
import { Events } from './events';

describe('Model.set', () => {
  it('raises change:<key> for each changed key, then one change, with every new value already in place', () => {
    const m = new Model({ a: 1, b: 2, c: 3 });
    const log: string[] = [];
    // Reads the other key too: `a` is reported first, yet `b` must already be 20.
    m.on('change:a', (_m: Model, v: unknown) => log.push(`a=${v} b=${m.get('b')}`));
    m.on('change:b', (_m: Model, v: unknown) => log.push(`b=${v} a=${m.get('a')}`));
    m.on('change:c', () => log.push('c'));
    m.on('change', () => log.push(`change ${JSON.stringify(m.changed)}`));
    // `c` keeps its value, so it raises no event and is absent from `changed`.
    m.set({ a: 10, b: 20, c: 3 });
    expect(log).toEqual(['a=10 b=20', 'b=20 a=10', 'change {"a":10,"b":20}']);
    expect(m.previous('a')).toBe(1);
  });

  it('raises nothing for unchanged values, also NaN and the same object', () => {
    const obj = {};
    const m = new Model({ n: NaN, o: obj, s: 'x' });
    let count = 0;
    // "all" hears every event, whatever its name.
    m.on('all', () => count++);
    m.set({ n: NaN, o: obj, s: 'x' });
    m.set('s', 'x');
    expect(count).toBe(0);
  });

  it('treats a new key as a change, supports silent and unset', () => {
    const m = new Model<{ a?: number }>();
    const log: string[] = [];
    m.on('all', (name: string) => log.push(name));
    // The key did not exist before, so even `undefined` counts as a change. This call and the
    // `unset` give two events each; the silent one between them gives none.
    m.set('a', undefined);
    m.set('a', 1, { silent: true });
    expect(m.get('a')).toBe(1);
    m.unset('a');
    expect(m.has('a')).toBe(false);
    expect(log).toEqual(['change:a', 'change', 'change:a', 'change']);
  });
});

describe('Events', () => {
  it('once runs once; off by callback; a handler removed during trigger still completes the round', () => {
    const e = new Events();
    const log: string[] = [];
    const b = () => log.push('b');
    e.once('x', () => log.push('once'));
    e.on('x', () => {
      log.push('a');
      // `b` is removed while the first round is under way and still runs in it; the second round
      // has only "a".
      e.off('x', b);
    });
    e.on('x', b);
    e.trigger('x');
    e.trigger('x');
    expect(log).toEqual(['once', 'a', 'b', 'a']);
  });

  it('stopListening ends only the listener’s own subscriptions', () => {
    const source = new Events();
    const a = new Events();
    const b = new Events();
    const log: string[] = [];
    a.listenTo(source, 'x', () => log.push('a'));
    b.listenTo(source, 'x', () => log.push('b'));
    source.on('x', () => log.push('own'));
    a.stopListening();
    source.trigger('x');
    expect(log).toEqual(['b', 'own']);
  });
});

describe('Collection', () => {
  it('adds at an index, finds by id, re-raises model events and keeps the id index when an id changes', () => {
    const c = new Collection([{ num: 1 }, { num: 3 }]);
    const log: string[] = [];
    c.on('add', (_m: Model, _c: unknown, o: { index: number }) => log.push(`add@${o.index}`));
    c.on('change:title', () => log.push('title'));
    c.add({ num: 2 }, { at: 1 });
    expect(c.pluck('num')).toEqual([1, 2, 3]);
    c.get(2)!.set('title', '주일예배');
    // Moves the model from id 3 to 30. No "title" entry follows, since another key changed.
    c.get(3)!.set('num', 30);
    expect(c.get(30)?.get('num')).toBe(30);
    expect(c.get(3)).toBeUndefined();
    expect(log).toEqual(['add@1', 'title']);
    c.add({ num: 1 }); // duplicate id is ignored
    expect(c.length).toBe(3);
  });
});
