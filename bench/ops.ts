// What both collection-based suites share: the rows, the timing, and the four
// operations over a collection with the usual API (reset, at, models, trigger).

const ADJ = ['은혜로운', '기쁜', '평안한', '새로운', '감사한', '따뜻한', '거룩한', '밝은'];
const NOUN = ['주일예배', '수요예배', '새벽기도', '찬양', '설교', '성경공부', '구역모임', '청년부'];

let seq = 0;
export function rows(n: number): { num: number; label: string }[] {
  return Array.from({ length: n }, () => {
    seq++;
    return { num: seq, label: `${ADJ[seq % ADJ.length]} ${NOUN[(seq * 7) % NOUN.length]} ${seq}` };
  });
}

export function time(container: HTMLElement, fn: () => void): number {
  const t0 = performance.now();
  fn();
  void container.offsetHeight;
  return performance.now() - t0;
}

export interface Suite {
  create(): number;
  update(): number;
  swap(): number;
  clear(): number;
}

interface RowModel {
  get(key: string): unknown;
  set(key: string, value: unknown): unknown;
}

export interface RowCollection {
  readonly length: number;
  models: RowModel[];
  at(index: number): RowModel | undefined;
  reset(rows: unknown[]): unknown;
  trigger(event: string, ...args: unknown[]): unknown;
}

/** The four operations on a collection whose view keeps the table in step. */
export function collectionSuite(host: HTMLElement, collection: RowCollection): Suite {
  return {
    create: () => time(host, () => collection.reset(rows(1000))),
    update: () =>
      time(host, () => {
        for (let i = 0; i < collection.length; i += 10) {
          const m = collection.at(i)!;
          m.set('label', `${m.get('label')} !!!`);
        }
      }),
    swap: () =>
      time(host, () => {
        const a = collection.models[1]!;
        const b = collection.models[998]!;
        collection.models[1] = b;
        collection.models[998] = a;
        collection.trigger('sort', collection, {});
      }),
    clear: () => time(host, () => collection.reset([])),
  };
}
