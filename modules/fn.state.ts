// The service-state store: per-device time stamps kept in local storage, or in
// the app's `data` record for the run when local storage cannot be written.
import { num, type ServiceStateRecord } from './config';
import { getApp } from './current';
import { launch } from './launch';

export type StateKeyPart = string | number | null | undefined | false;
type StateKey = `${string}-${string}-${string}`;

const missing = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false;

/** What the store needs of the app's `data` record. */
interface StateData {
  get(key: StateKey): ServiceStateRecord | undefined;
  set(key: StateKey, value: ServiceStateRecord): unknown;
  unset(key: StateKey): unknown;
}

// Only for a store used before the application object exists (GET /init leaves first).
const early = new Map<StateKey, ServiceStateRecord>();
const orphanData: StateData = {
  get: (key) => early.get(key),
  set: (key, value) => early.set(key, value),
  unset: (key) => early.delete(key),
};

function dataModel(): StateData {
  return (getApp()?.data as unknown as StateData | undefined) ?? orphanData;
}

function isRecord(v: unknown): v is ServiceStateRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readState(key: StateKey): ServiceStateRecord {
  const data = dataModel();
  // A copy in `data` is newer than local storage: it is what a failed write kept.
  const kept = data.get(key);
  if (kept) return { ...kept };
  if (!launch.localStorageTest) return {};
  let text: string | null;
  try {
    text = window.localStorage.getItem(key);
  } catch {
    return {};
  }
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function writeState(key: StateKey, record: ServiceStateRecord): void {
  const data = dataModel();
  if (launch.localStorageTest) {
    try {
      window.localStorage.setItem(key, JSON.stringify(record));
      if (data.get(key) !== undefined) data.unset(key);
      return;
    } catch {
      // Storage full after the start-up probe: keep this run's copy in `data`.
    }
  }
  data.set(key, record);
}

const stateKey = (service: StateKeyPart, key1: StateKeyPart, key2: StateKeyPart): StateKey =>
  `${String(service)}-${String(key1)}-${String(key2)}`;

/** The record, one field of it ("" when missing or false), or false when a key is missing. */
export function getServiceStatebyNum(
  service: StateKeyPart,
  key1: StateKeyPart,
  key2: StateKeyPart,
): ServiceStateRecord | false;
export function getServiceStatebyNum(
  service: StateKeyPart,
  key1: StateKeyPart,
  key2: StateKeyPart,
  field?: string,
): unknown;
export function getServiceStatebyNum(
  service: StateKeyPart,
  key1: StateKeyPart,
  key2: StateKeyPart,
  field?: string,
): unknown {
  if (missing(service) || missing(key1) || missing(key2)) return false;
  const record = readState(stateKey(service, key1, key2));
  if (field === undefined || field === '') return record;
  return record[field] || '';
}

function stampOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+(?:\.\d+)?$/.test(v)) return Number(v);
  return null;
}

/**
 * 1 when the field was never stamped, holds no time, or was stamped at least
 * `spanMs` ago; 0 when more recently (or in the future); false without a field
 * or span. A missing service or key answers 1.
 */
export function getServiceStateMSbyNum(
  service: StateKeyPart,
  key1: StateKeyPart,
  key2: StateKeyPart,
  field: string,
  spanMs: number | string,
): 0 | 1 | false {
  if (missing(field) || num(spanMs) === 0) return false;
  if (missing(service) || missing(key1) || missing(key2)) return 1;
  const value = getServiceStatebyNum(service, key1, key2, field);
  if (value === '') return 1;
  const stamp = stampOf(value);
  if (stamp === null) return 1;
  return Date.now() - stamp >= num(spanMs) ? 1 : 0;
}

/** As `getServiceStateMSbyNum` with the span in minutes. */
export function getServiceStateMinbyNum(
  service: StateKeyPart,
  key1: StateKeyPart,
  key2: StateKeyPart,
  field: string,
  spanMin: number | string,
): 0 | 1 | false {
  if (missing(field) || num(spanMin) === 0) return false;
  return getServiceStateMSbyNum(service, key1, key2, field, num(spanMin) * 60_000);
}

/** Stores the field: the given value as it is, or the time now in milliseconds. */
export function setServiceStatebyNum(
  service: StateKeyPart,
  key1: StateKeyPart,
  key2: StateKeyPart,
  field: string,
  value?: unknown,
): boolean {
  if (missing(service) || missing(key1) || missing(key2) || missing(field)) return false;
  const key = stateKey(service, key1, key2);
  const record = readState(key);
  record[field] = value === undefined ? Date.now() : value;
  writeState(key, record);
  return true;
}
