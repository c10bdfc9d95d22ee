// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BodyError, MAX_FIELDS, nestFields, parseBody, parseCookies, parseMultipart, parseUrlEncoded } from './body';

describe('form fields', () => {
  it('keeps bracket keys flat, decodes Korean text and collects repeated keys', () => {
    // %5B and %5D decode to brackets and "+" to a space. The second "t" turns its value into an
    // array, while "empty=" stays as an empty string.
    const f = parseUrlEncoded('a%5Bb%5D%5B0%5D=x&name=%ED%95%9C%EB%B9%9B+%EA%B5%90%ED%9A%8C&t=1&t=2&empty=');
    expect(f).toEqual({ 'a[b][0]': 'x', name: '한빛 교회', t: ['1', '2'], empty: '' });
  });

  // An object becomes an array only when its keys run 0, 1, 2 without a gap, so keys 0 and 2 stay
  // an object. An empty bracket takes the current key count as its index: "3" lands at 0, "5" at
  // 1. "odd[" does not match the bracket pattern and is kept whole as one key.
  it.each([
    ['nested objects and indexes', { 'a[b]': '1', 'a[c][0]': 'x', 'a[c][1]': 'y' }, { a: { b: '1', c: ['x', 'y'] } }],
    ['arrays of objects', { 'rs[0][name]': '김', 'rs[1][name]': '이' }, { rs: [{ name: '김' }, { name: '이' }] }],
    ['empty brackets append', { 'ids[]': ['3', '5'] }, { ids: ['3', '5'] }],
    ['sparse indexes stay an object', { 'a[0]': 'x', 'a[2]': 'y' }, { a: { 0: 'x', 2: 'y' } }],
    ['plain keys untouched', { plain: 'v', 'odd[': 'w' }, { plain: 'v', 'odd[': 'w' }],
    ['prototype keys dropped', { '__proto__[x]': '1', 'a[constructor]': '2', ok: '3' }, { ok: '3' }],
  ])('nests %s', (_name, flat, nested) => {
    expect(nestFields(flat)).toEqual(nested);
    // A fresh object would show "x" if nesting had written through to Object.prototype.
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });
});

describe('many fields', () => {
  // Returns the median of three runs, so one slow run does not decide the ratio. Infinity lifts
  // the field limit, which 40,000 pairs would exceed.
  const timed = (text: string) => {
    const runs = [0, 1, 2].map(() => {
      const t = performance.now();
      parseUrlEncoded(text, Infinity);
      return performance.now() - t;
    });
    return runs.sort((a, b) => a - b)[1]!;
  };

  it('parses one key repeated no slower than as many distinct keys', () => {
    const n = 40_000;
    const repeated = 'a=1&'.repeat(n);
    const distinct = Array.from({ length: n }, (_, i) => `k${i}=1`).join('&');
    expect(parseUrlEncoded(repeated, Infinity)['a']).toHaveLength(n);
    // Copying the list at every repeat made this ratio grow with n (tens of seconds at 80,000).
    expect(timed(repeated) / timed(distinct)).toBeLessThan(4);
  });

  it('refuses more fields than the church server reads, and keeps JSON arrays as sent', () => {
    // The limit counts pairs, not distinct keys: 1001 repeats of "a" throw, while 1000 pass and
    // leave a single key.
    expect(() => parseUrlEncoded('a=1&'.repeat(MAX_FIELDS + 1))).toThrow(BodyError);
    expect(Object.keys(parseUrlEncoded('a=1&'.repeat(MAX_FIELDS)))).toEqual(['a']);
    const json = parseBody(Buffer.from('{"list":[1,2]}'), 'application/json').fields;
    expect(json).toEqual({ list: [1, 2] });
  });
});

describe('multipart', () => {
  const boundary = '----b0undary';
  // The trailing CRLF belongs to the next delimiter, not to the data, so the parser leaves it out
  // of the part's size.
  const part = (headers: string, body: string | Buffer) =>
    Buffer.concat([Buffer.from(`--${boundary}\r\n${headers}\r\n\r\n`), Buffer.from(body), Buffer.from('\r\n')]);
  // The parser ends a part only at CRLF, "--" and the boundary together; here a zero byte follows
  // the dashes, so the data runs on.
  const binary = Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xd9]); // CRLF and "--" inside the data

  it('splits text fields and files, keeping binary data byte-exact', () => {
    const body = Buffer.concat([
      part('Content-Disposition: form-data; name="title"', '주일 설교'),
      part('Content-Disposition: form-data; name="file"; filename="a b.jpg"\r\nContent-Type: image/jpeg', binary),
      part('Content-Disposition: form-data; name="empty"; filename=""', ''),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    const { fields, files } = parseMultipart(body, `multipart/form-data; boundary="${boundary}"`);
    expect(fields).toEqual({ title: '주일 설교' });
    // A filename makes a part a file even when it is empty, and a part without its own
    // Content-Type gets the octet-stream default.
    expect(files.map((f) => [f.name, f.filename, f.type, f.size])).toEqual([
      ['file', 'a b.jpg', 'image/jpeg', 8],
      ['empty', '', 'application/octet-stream', 0],
    ]);
    expect(files[0]!.data.equals(binary)).toBe(true);
  });

  // Each row fails at a different step: no boundary parameter, no delimiter after the part's data,
  // and no delimiter anywhere in the body.
  it.each([
    ['no boundary', 'multipart/form-data', Buffer.from('x')],
    [
      'no closing delimiter',
      `multipart/form-data; boundary=${boundary}`,
      part('Content-Disposition: form-data; name="a"', '1'),
    ],
    ['garbage', `multipart/form-data; boundary=${boundary}`, Buffer.from('hello')],
  ])('refuses a body with %s', (_name, type, body) => {
    expect(() => parseMultipart(body, type)).toThrow(BodyError);
  });
});

describe('bodies by type', () => {
  it('parses JSON objects, refuses broken JSON and ignores unknown types', () => {
    expect(parseBody(Buffer.from('{"a":1,"b":[2]}'), 'application/json; charset=utf-8').fields).toEqual({
      a: 1,
      b: [2],
    });
    expect(() => parseBody(Buffer.from('{'), 'application/json')).toThrow(BodyError);
    expect(parseBody(Buffer.from('a=1'), 'text/plain').fields).toEqual({});
    expect(parseBody(Buffer.from('a=1&b=2'), 'application/x-www-form-urlencoded; charset=UTF-8').fields).toEqual({
      a: '1',
      b: '2',
    });
  });

  it('reads cookies, decoding values', () => {
    // "broken" has no "=" and "=v" has no name before it, so both are skipped without an error.
    expect(parseCookies('a=1; device=d%20x; broken; =v')).toEqual({ a: '1', device: 'd x' });
  });
});
