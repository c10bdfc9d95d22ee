// Request bodies: form, multipart and JSON. Field values stay exactly as sent; handlers validate them.
/** A body of a route that declares no limit of its own (JSON, forms, small multipart): what the church server accepts. */
export const MAX_TEXT_BODY_BYTES = 1024 * 1024;
/** Fields of one query or body, as the church server reads at most. */
export const MAX_FIELDS = 1000;

export type Fields = Record<string, unknown>;

export interface UploadedFile {
  name: string;
  filename: string;
  type: string;
  size: number;
  data: Buffer;
}

export interface ParsedBody {
  fields: Fields;
  files: UploadedFile[];
}

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Collects fields: a repeated key gathers its values in an array, in order. Appending never copies, so a body of
 * one key repeated costs no more than one of as many keys; past `max` fields the whole body is refused.
 */
export class FieldSink {
  readonly fields: Fields = Object.create(null);
  private count = 0;
  // The arrays this sink made; a JSON value that is an array is never appended to.
  private readonly lists = new Set<unknown[]>();

  constructor(private readonly max: number) {}

  add(key: string, value: unknown): void {
    if (++this.count > this.max) throw new BodyError(413, 'too many fields');
    const fields = this.fields;
    if (!Object.prototype.hasOwnProperty.call(fields, key)) {
      fields[key] = value;
      return;
    }
    const prev = fields[key];
    if (Array.isArray(prev) && this.lists.has(prev)) prev.push(value);
    else {
      const list = [prev, value];
      this.lists.add(list);
      fields[key] = list;
    }
  }
}

/** Query strings and form bodies. Bracket keys ("a[b][0]") are kept flat; see `nestFields`. */
export function parseUrlEncoded(text: string, maxFields = MAX_FIELDS): Fields {
  const sink = new FieldSink(maxFields);
  for (const [key, value] of new URLSearchParams(text)) sink.add(key, value);
  return sink.fields;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

/**
 * Turns flat bracket keys into nested values: "a[b]" → {a:{b}}, "a[0]"/"a[]" → arrays.
 * Keys that would reach the prototype are dropped.
 */
export function nestFields(flat: Fields): Record<string, unknown> {
  const root: Record<string, unknown> = Object.create(null);
  for (const [key, raw] of Object.entries(flat)) {
    const m = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(key);
    const path = m ? [m[1]!, ...[...m[2]!.matchAll(/\[([^[\]]*)\]/g)].map((x) => x[1]!)] : [key];
    if (path.some((p) => FORBIDDEN_KEYS.has(p))) continue;
    const values = Array.isArray(raw) && path[path.length - 1] === '' ? raw : [raw];
    for (const value of values) setPath(root, path, value);
  }
  return arraysFromIndexes(root) as Record<string, unknown>;
}

function setPath(root: Record<string, unknown>, path: string[], value: unknown): void {
  let node = root;
  for (let i = 0; i < path.length - 1; i++) {
    let seg = path[i]!;
    if (seg === '') seg = String(Object.keys(node).length);
    const next = node[seg];
    if (next === null || typeof next !== 'object') node[seg] = Object.create(null);
    node = node[seg] as Record<string, unknown>;
  }
  let last = path[path.length - 1]!;
  if (last === '') last = String(Object.keys(node).length);
  node[last] = value;
}

// Objects whose keys are exactly 0..n-1 become arrays.
function arraysFromIndexes(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const obj = value as Record<string, unknown>;
  const keys = Object.keys(obj);
  for (const k of keys) obj[k] = arraysFromIndexes(obj[k]);
  if (keys.length > 0 && keys.every((k, i) => k === String(i))) return keys.map((k) => obj[k]);
  return obj;
}

function headerParams(header: string): { value: string; params: Record<string, string> } {
  const parts = header.split(';');
  const params: Record<string, string> = Object.create(null);
  for (const part of parts.slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim().toLowerCase();
    let v = part.slice(eq + 1).trim();
    if (v.startsWith('"') && v.endsWith('"') && v.length >= 2) v = v.slice(1, -1).replace(/\\(.)/g, '$1');
    params[name] = v;
  }
  return { value: parts[0]!.trim().toLowerCase(), params };
}

/** multipart/form-data: text parts become fields, parts with a filename become files. */
export function parseMultipart(body: Buffer, contentType: string): ParsedBody {
  const boundary = headerParams(contentType).params['boundary'];
  if (!boundary || boundary.length > 200) throw new BodyError(400, 'missing multipart boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const closing = Buffer.concat([Buffer.from('\r\n'), delimiter]);
  const sink = new FieldSink(MAX_FIELDS);
  const files: UploadedFile[] = [];
  let parts = 0;

  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new BodyError(400, 'malformed multipart body');
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    else throw new BodyError(400, 'malformed multipart body');

    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new BodyError(400, 'malformed multipart part');
    const next = body.indexOf(closing, headerEnd + 4);
    if (next < 0) throw new BodyError(400, 'unterminated multipart body');

    const headers: Record<string, string> = Object.create(null);
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headerParams(headers['content-disposition'] ?? '');
    const name = disposition.params['name'];
    const data = body.subarray(headerEnd + 4, next);
    if (++parts > MAX_FIELDS) throw new BodyError(413, 'too many fields');
    if (disposition.value === 'form-data' && name !== undefined) {
      const filename = disposition.params['filename'];
      if (filename !== undefined) {
        files.push({
          name,
          filename,
          type: headers['content-type'] ?? 'application/octet-stream',
          size: data.length,
          data: Buffer.from(data),
        });
      } else {
        sink.add(name, data.toString('utf8'));
      }
    }
    pos = next + 2;
  }
  return { fields: sink.fields, files };
}

/** Parses a body by its content type. Unknown types give no fields. */
export function parseBody(body: Buffer, contentType: string | undefined): ParsedBody {
  const type = headerParams(contentType ?? '').value;
  if (body.length === 0) return { fields: Object.create(null), files: [] };
  if (type === 'multipart/form-data') return parseMultipart(body, contentType!);
  if (type === 'application/x-www-form-urlencoded')
    return { fields: parseUrlEncoded(body.toString('utf8')), files: [] };
  if (type === 'application/json') {
    let value: unknown;
    try {
      value = JSON.parse(body.toString('utf8'));
    } catch {
      throw new BodyError(400, 'malformed JSON body');
    }
    const sink = new FieldSink(MAX_FIELDS);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const [k, v] of Object.entries(value)) if (!FORBIDDEN_KEYS.has(k)) sink.add(k, v);
    }
    return { fields: sink.fields, files: [] };
  }
  return { fields: Object.create(null), files: [] };
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = Object.create(null);
  if (!header) return cookies;
  for (const item of header.split(';')) {
    const part = item.trim();
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    const raw = part.slice(eq + 1).trim();
    try {
      cookies[name] = decodeURIComponent(raw);
    } catch {
      cookies[name] = raw;
    }
  }
  return cookies;
}
