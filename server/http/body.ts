// Request bodies: form, multipart and JSON. Field values stay exactly as sent; handlers validate them.
import type { IncomingMessage } from 'node:http';

export const MAX_BODY_BYTES = 30 * 1024 * 1024;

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

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyError(413, 'body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyError(413, 'body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) reject(err);
    });
  });
}

/** Adds a value under `key`; a repeated key collects its values in an array, in order. */
function addField(fields: Fields, key: string, value: unknown): void {
  if (!Object.prototype.hasOwnProperty.call(fields, key)) {
    fields[key] = value;
    return;
  }
  const prev = fields[key];
  fields[key] = Array.isArray(prev) ? [...prev, value] : [prev, value];
}

/** Query strings and form bodies. Bracket keys ("a[b][0]") are kept flat; see `nestFields`. */
export function parseUrlEncoded(text: string): Fields {
  const fields: Fields = Object.create(null);
  for (const [key, value] of new URLSearchParams(text)) addField(fields, key, value);
  return fields;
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
  const fields: Fields = Object.create(null);
  const files: UploadedFile[] = [];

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
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new BodyError(400, 'unterminated multipart body');

    const headers: Record<string, string> = Object.create(null);
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headerParams(headers['content-disposition'] ?? '');
    const name = disposition.params['name'];
    const data = body.subarray(headerEnd + 4, next);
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
        addField(fields, name, data.toString('utf8'));
      }
    }
    pos = next + 2;
  }
  return { fields, files };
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
    const fields: Fields = Object.create(null);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const [k, v] of Object.entries(value)) if (!FORBIDDEN_KEYS.has(k)) fields[k] = v;
    }
    return { fields, files: [] };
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
