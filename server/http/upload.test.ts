/*
 * Builds one multipart form and reads it in two ways: straight through MultipartCounter in chunks
 * of chosen sizes, and through readBody from a stream that carries request headers. Both must give
 * the same fields and the same file size, however the bytes are cut. Cut-off bodies, bodies over
 * their limit and a missing boundary must be refused.
 */
import { Readable } from 'node:stream';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { BodyError } from './body';
import { BodyBudget, readBody } from './intake';
import { MultipartCounter } from './upload';

const BOUNDARY = '----form7MA4YWxkTrZu0gW';

/**
 * The line break after each part's data belongs to the next delimiter, not to the data. The first
 * delimiter has none before it, which is the case the counter covers by starting with one pending.
 */
function body(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]): Buffer {
  const out: Buffer[] = [];
  for (const p of parts) {
    // An empty filename still makes a file part; only an undefined one makes a text field.
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`;
    out.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n`));
    if (p.type) out.push(Buffer.from(`Content-Type: ${p.type}\r\n`));
    out.push(Buffer.from('\r\n'), Buffer.from(p.data), Buffer.from('\r\n'));
  }
  out.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(out);
}

// A file whose bytes hold pieces of the delimiter, so that a careless split would end it early.
const tricky = Buffer.concat([
  Buffer.alloc(5000, 0x61),
  Buffer.from(`\r\n--${BOUNDARY.slice(0, 10)}`),
  Buffer.alloc(3000, 0x62),
]);
/**
 * The note holds a line break of its own, which must survive because no delimiter follows it.
 */
const form = body([
  { name: 'num', data: '101' },
  { name: 'audio', filename: '주일 설교.mp3', type: 'audio/mpeg', data: tricky },
  { name: 'note', data: '한 줄\r\n두 줄' },
]);

function feed(bytes: Buffer, size: number): MultipartCounter {
  const counter = new MultipartCounter(BOUNDARY);
  for (let i = 0; i < bytes.length; i += size) counter.write(bytes.subarray(i, i + size));
  // Only this call notices a body that stops early; write just waits for more.
  counter.end();
  return counter;
}

describe('a multipart body read as it streams', () => {
  // Chunks of one byte cut every delimiter and header end apart, while form.length delivers
  // everything in a single write. The file must count 5000 + 14 + 3000 = 8014 bytes each time.
  it.each([1, 2, 7, 64, 4096, form.length])('in chunks of %i bytes keeps the fields and counts the file', (size) => {
    const counter = feed(form, size);
    expect({ ...counter.fields }).toEqual({ num: '101', note: '한 줄\r\n두 줄' });
    expect(counter.files).toEqual([
      { name: 'audio', filename: '주일 설교.mp3', type: 'audio/mpeg', size: tricky.length },
    ]);
  });

  // Dropping 8 bytes removes the final line break, the two closing dashes and the last four
  // characters of the boundary, so the last part never ends.
  it.each([
    ['no closing delimiter', form.subarray(0, form.length - 8)],
    ['no delimiter at all', Buffer.from('just text')],
  ])('refuses %s', (_name, bytes) => {
    expect(() => feed(bytes, 100)).toThrow(BodyError);
  });

  // The cut at 3000 falls inside the file's first run of 5000 equal bytes, so its size has to be
  // summed over two chunks.
  const request = (bytes: Buffer, headers: Record<string, string>) =>
    Object.assign(Readable.from([bytes.subarray(0, 3000), bytes.subarray(3000)]), {
      headers,
    }) as unknown as IncomingMessage;
  const answer = { getHeader: () => undefined, headersSent: false } as unknown as ServerResponse;
  const type = `multipart/form-data; boundary=${BOUNDARY}`;
  const read = (headers: Record<string, string>, limit: number) =>
    readBody(request(form, headers), answer, { limit, countFiles: true }, new BodyBudget(1 << 20), 1000);

  // The limit is inclusive: a body of exactly that many bytes passes.
  it('answers the fields and files of a request within its limit, holding none of the file', async () => {
    const { body, holding } = await read({ 'content-type': type }, form.length);
    expect(body.files.map((f) => f.size)).toEqual([tricky.length]);
    expect(body.fields).toEqual({ num: '101', note: '한 줄\r\n두 줄' });
    holding.release();
  });

  // The limit is one byte short for all three rows. The first can be refused by its declared
  // length, the second only by counting, and the third must fail for its boundary with 400, not
  // for its size.
  it.each([
    ['declared too long', { 'content-type': type, 'content-length': String(form.length) }, 413],
    ['longer than its limit as it streams', { 'content-type': type }, 413],
    ['without a boundary', { 'content-type': 'multipart/form-data' }, 400],
  ])('refuses a body %s', async (_name, headers, status) => {
    await expect(read(headers, form.length - 1)).rejects.toMatchObject({ status });
  });
});
