/**
 * The attendance sheet's arithmetic, without a screen: a book's answer made into rows, class tabs and state
 * counts, and one live update applied to them. The sheet draws what these functions say changed, nothing more.
 *
 * Counts follow the rows: a guest is present (state 1) when a book is loaded, so it is a checked row of its class
 * ("(없음)" without one); the guest count is the number of guest rows, apart from the state counts. Live, a new
 * name adds a head to its class and to "전체"; a class change moves a head (and a checked row) only when the
 * message names the former class; a deletion takes the row's head, and its checked place, from its class and
 * from "전체".
 */
import { num, text } from '../config';

export const EVERYONE = '전체';
export const NO_CLASS = '(없음)';

export interface Columns {
  ud1: string;
  ud2: string;
  ud3: string;
}

export interface SheetRow {
  num: number;
  name: string;
  /** 1 roll member, 2 member added to this book only, 3 guest. */
  type: number;
  cls: string;
  /** 0 unmarked, 1 on time, 2 late, 3 absent. */
  state: number;
  memo: string;
  /** The extra columns, 0 or 1. */
  ud1: number;
  ud2: number;
  ud3: number;
  /** The book's column names, copied in when the row enters the sheet. */
  ud1_name: string;
  ud2_name: string;
  ud3_name: string;
  /** The change fields of the last live message, stored like every other field. */
  before?: number;
  cls_before?: string;
}

export interface ClassTab {
  /** "전체", "(없음)" or a class name. */
  cls: string;
  count: number;
  checked: number;
  complete: boolean;
}

export interface Counts {
  state0: number;
  state1: number;
  state2: number;
  state3: number;
  guest: number;
}

export type StateKey = 'state0' | 'state1' | 'state2' | 'state3';

export interface BookRecord extends Columns {
  num: number;
  date: string;
  worship: string;
  /** Sent back unchanged with the requests that name it. */
  last: string;
}

/** What a sheet holds that updates change. */
export interface Sheet {
  rows: Map<string, SheetRow>;
  /** In strip order, "전체" first. */
  tabs: ClassTab[];
  counts: Counts;
}

/** The tab of a class: the empty class is "(없음)". */
export const tabOf = (cls: string): string => (cls === '' ? NO_CLASS : cls);

const present = (value: unknown) => value !== undefined && value !== null;
const stateKey = (state: number): StateKey | null =>
  state === 0 || state === 1 || state === 2 || state === 3 ? `state${state}` : null;
const recordOf = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

const NUMBERS = ['num', 'type', 'state', 'ud1', 'ud2', 'ud3', 'before'] as const;
const TEXTS = ['name', 'cls', 'memo', 'cls_before'] as const;

/** The fields of a record that a row keeps, each as the sheet reads it; absent and null fields are left out. */
function rowFields(record: Record<string, unknown>): Partial<SheetRow> {
  const out: Record<string, unknown> = {};
  for (const key of NUMBERS) if (present(record[key])) out[key] = num(record[key]);
  for (const key of TEXTS) if (present(record[key])) out[key] = text(record[key]);
  return out as Partial<SheetRow>;
}

/** A new row of the sheet, with the book's column names. */
export function newRow(fields: Partial<SheetRow>, columns: Columns): SheetRow {
  return {
    num: 0,
    name: '',
    type: 0,
    cls: '',
    state: 0,
    memo: '',
    ud1: 0,
    ud2: 0,
    ud3: 0,
    ...fields,
    ud1_name: columns.ud1,
    ud2_name: columns.ud2,
    ud3_name: columns.ud3,
  };
}

// ---------------------------------------------------------------- loading

export interface Loaded {
  /** The book's record merged over the one held; null when the answer has none. */
  book: BookRecord | null;
  /** The class tabs, "전체" first and "(없음)" after the named classes; null without a class list. */
  tabs: ClassTab[] | null;
  /** The rows in the answer's order, guests present; null without a list. */
  rows: SheetRow[] | null;
  /** The counts the answer gives (the states it lists, the guests when it has a list). */
  counts: Partial<Counts>;
}

/** A book's answer as the sheet shows it. `held` is the book record the sheet has (its column names). */
export function prepareLoad(answer: unknown, held: BookRecord): Loaded {
  const r = recordOf(answer) ?? {};
  const one = recordOf(r.one);
  const book: BookRecord | null = one
    ? {
        ...held,
        ...Object.fromEntries(
          (['num', 'date', 'worship', 'ud1', 'ud2', 'ud3', 'last'] as const)
            .filter((k) => present(one[k]))
            .map((k) => [k, k === 'num' ? num(one[k]) : text(one[k])]),
        ),
      }
    : null;
  const columns = book ?? held;

  let tabs: ClassTab[] | null = null;
  if (Array.isArray(r.cls)) {
    // One tab per class, in the server's order, the empty class last as "(없음)".
    const named = new Map<string, ClassTab>();
    let none: ClassTab | undefined;
    let total = 0;
    for (const entry of r.cls) {
      const c = recordOf(entry);
      if (!c) continue;
      const cls = text(c.cls);
      const count = num(c.count);
      total += count;
      if (cls === EVERYONE) continue;
      const tab = cls === '' ? (none ??= { cls: NO_CLASS, count: 0, checked: 0, complete: false }) : named.get(cls);
      if (tab) tab.count += count;
      else named.set(cls, { cls, count, checked: 0, complete: false });
    }
    tabs = [{ cls: EVERYONE, count: total, checked: 0, complete: false }, ...named.values(), ...(none ? [none] : [])];
  }

  let rows: SheetRow[] | null = null;
  const counts: Partial<Counts> = {};
  if (Array.isArray(r.list)) {
    rows = [];
    const seen = new Set<string>();
    for (const entry of r.list) {
      const record = recordOf(entry);
      if (!record || !present(record.name)) continue;
      const row = newRow(rowFields(record), columns);
      // One row per name: a repeated name keeps its first row.
      if (seen.has(row.name)) continue;
      seen.add(row.name);
      if (row.type === 3) row.state = 1;
      rows.push(row);
    }
    counts.guest = rows.filter((row) => row.type === 3).length;
  }

  if (tabs) {
    const checked = new Map<string, number>();
    for (const row of rows ?? []) {
      if (row.state <= 0) continue;
      for (const key of [tabOf(row.cls), EVERYONE]) checked.set(key, (checked.get(key) ?? 0) + 1);
    }
    for (const tab of tabs) {
      tab.checked = checked.get(tab.cls) ?? 0;
      tab.complete = tab.count === tab.checked;
    }
  }

  if (Array.isArray(r.state)) {
    for (const entry of r.state) {
      const s = recordOf(entry);
      const key = s ? stateKey(num(s.state)) : null;
      if (s && key) counts[key] = num(s.count);
    }
  }
  return { book, tabs, rows, counts };
}

// ---------------------------------------------------------------- live updates

export interface LiveChange {
  /** A row that took the message's fields (draw it anew), a new one (put it first), or one that went. */
  changed?: SheetRow;
  added?: SheetRow;
  removed?: SheetRow;
  /** Tabs whose head count or completeness changed, the appended ones among them. */
  tabs: Set<ClassTab>;
  /** Tabs of classes the strip did not have, in the order they came. */
  appended: ClassTab[];
}

/** Applies one message of the book's channel to the sheet; null when it names no row the sheet can act on. */
export function applyUpdate(sheet: Sheet, message: unknown, columns: Columns): LiveChange | null {
  const m = recordOf(message);
  if (!m) return null;
  const list = recordOf(m.list);
  if (list && present(list.name)) return applyRow(sheet, list, columns);
  const deleted = recordOf(m.deleted);
  if (deleted && present(deleted.name)) return applyDeletion(sheet, deleted);
  return null;
}

class TabChanges {
  readonly tabs = new Set<ClassTab>();
  readonly appended: ClassTab[] = [];
  private readonly seen = new Map<ClassTab, string>();

  constructor(private readonly sheet: Sheet) {}

  /** The tab of a class; `create` appends a missing one. */
  tab(cls: string, create = false): ClassTab | undefined {
    let tab = this.sheet.tabs.find((t) => t.cls === cls);
    if (!tab && create) {
      tab = { cls, count: 0, checked: 0, complete: false };
      this.sheet.tabs.push(tab);
      this.appended.push(tab);
      this.tabs.add(tab);
    }
    if (tab && !this.seen.has(tab)) this.seen.set(tab, `${tab.count}/${tab.complete}`);
    return tab;
  }

  heads(cls: string, by: number): void {
    const tab = this.tab(cls, by > 0);
    if (tab) tab.count += by;
  }

  /** Moves the class's checked rows by `change`, and then those of "전체"; either's completeness follows. */
  checked(cls: string, change: number): void {
    for (const key of cls === EVERYONE ? [cls] : [cls, EVERYONE]) {
      const tab = this.tab(key);
      if (!tab) continue;
      tab.checked += change;
      tab.complete = tab.count === tab.checked;
    }
  }

  done(): { tabs: Set<ClassTab>; appended: ClassTab[] } {
    for (const [tab, was] of this.seen) if (`${tab.count}/${tab.complete}` !== was) this.tabs.add(tab);
    return { tabs: this.tabs, appended: this.appended };
  }
}

function applyRow(sheet: Sheet, message: Record<string, unknown>, columns: Columns): LiveChange {
  const fields = rowFields(message);
  const known = sheet.rows.get(fields.name!);
  let row: SheetRow;
  if (known) row = Object.assign(known, fields);
  else {
    row = newRow(fields, columns);
    sheet.rows.set(row.name, row);
  }

  // State counts. A guest's row counts as a guest, and only once: when its name is new.
  const c = sheet.counts;
  if (row.type === 3) {
    if (!known) c.guest += 1;
  } else {
    const before = present(message.before) ? stateKey(num(message.before)) : null;
    const state = present(message.state) ? stateKey(num(message.state)) : null;
    if (before) c[before] -= 1;
    if (state) c[state] += 1;
  }

  // Class tabs.
  const t = new TabChanges(sheet);
  const hasCls = present(message.cls);
  const moved = known !== undefined && hasCls && present(message.cls_before);
  if (!known) {
    t.heads(tabOf(row.cls), 1);
    t.heads(EVERYONE, 1);
  } else if (moved) {
    t.heads(tabOf(row.cls), 1);
    t.heads(tabOf(text(message.cls_before)), -1);
  }
  const state = present(message.state) ? num(message.state) : undefined;
  let change: number;
  if (hasCls && (moved || !known)) {
    // The row's class as the message names it: its state now decides.
    change = (state !== undefined && state !== 0 ? state : row.state) > 0 ? 1 : 0;
  } else if (state !== undefined && present(message.before)) {
    const before = num(message.before);
    change = state > 0 && before <= 0 ? 1 : state <= 0 && before > 0 ? -1 : 0;
  } else {
    change = state !== undefined && state > 0 ? 1 : 0;
  }
  t.checked(tabOf(row.cls), change);
  if (moved) {
    const before = present(message.before) ? num(message.before) : 0;
    t.checked(tabOf(text(message.cls_before)), (before !== 0 ? before : row.state) > 0 ? -1 : 0);
  }
  return { ...(known ? { changed: row } : { added: row }), ...t.done() };
}

function applyDeletion(sheet: Sheet, message: Record<string, unknown>): LiveChange | null {
  const row = sheet.rows.get(text(message.name));
  // A row the sheet does not hold (gone already, or never loaded) changes no count either.
  if (!row) return null;
  sheet.rows.delete(row.name);
  const type = present(message.type) ? num(message.type) : row.type;
  const c = sheet.counts;
  if (type === 3) c.guest -= 1;
  else {
    const key = present(message.state) ? stateKey(num(message.state)) : null;
    if (key) c[key] -= 1;
  }
  const t = new TabChanges(sheet);
  t.heads(tabOf(row.cls), -1);
  t.heads(EVERYONE, -1);
  t.checked(tabOf(row.cls), row.state > 0 ? -1 : 0);
  return { removed: row, ...t.done() };
}
