/** A value a request field may hold; objects and arrays nest in bracket notation. */
export type FieldValue = string | number | boolean | null | undefined | FieldValue[] | { [key: string]: FieldValue };
export type Fields = Record<string, FieldValue>;

// A lone surrogate (half of a deleted emoji in typed text) makes encodeURIComponent
// throw; it is sent as U+FFFD instead of failing the whole request.
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) => (c.length === 2 ? c : '\uFFFD'));
}

/** One path segment or query value, whatever the text holds. */
export function encodeSegment(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** A stored name as a path: every segment stays a segment, none climbs out ("", "." and ".." are dropped). */
export function encodePath(path: string): string {
  return path
    .split('/')
    .filter((s) => s !== '' && s !== '.' && s !== '..')
    .map(encodeSegment)
    .join('/');
}

function encode(text: string): string {
  return encodeSegment(text).replace(/%20/g, '+');
}

function isPlainObject(value: unknown): value is Record<string, FieldValue> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isNested(value: unknown): boolean {
  return Array.isArray(value) || isPlainObject(value);
}

function add(pairs: string[], key: string, value: FieldValue): void {
  // A field that holds no value at all is not sent; null sends an empty value.
  if (value === undefined) return;
  if (Array.isArray(value)) {
    // Scalars as `list[]=v`; an array holding objects or arrays needs indices, or
    // the server could not tell which fields belong to the same element.
    const indexed = value.some(isNested);
    value.forEach((item, i) => add(pairs, indexed ? `${key}[${i}]` : `${key}[]`, item));
  } else if (isPlainObject(value)) {
    for (const name of Object.keys(value)) add(pairs, `${key}[${name}]`, value[name]);
  } else {
    const text = value === null ? '' : String(value);
    pairs.push(`${encode(key)}=${encode(text)}`);
  }
}

/**
 * Form-encode fields (`application/x-www-form-urlencoded`, also used for queries):
 * `a[b][c]=v` for nested objects, `a[]=v` for arrays of scalars, `a[0][b]=v` for
 * arrays of objects. null sends an empty value; undefined, an empty array and an
 * empty object send nothing.
 */
export function encodeFields(fields: Fields): string {
  const pairs: string[] = [];
  for (const key of Object.keys(fields)) add(pairs, key, fields[key]);
  return pairs.join('&');
}

/** Append an encoded query to an address that may already carry one; a fragment is dropped (it is never sent). */
export function appendQuery(url: string, query: string): string {
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  if (!query) return base;
  if (!base.includes('?')) return `${base}?${query}`;
  return /[?&]$/.test(base) ? base + query : `${base}&${query}`;
}
