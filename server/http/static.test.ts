// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendJson } from '../control';
import { acceptsGzip, sendFile } from './static';

// Shows how a weight of zero and a star interact. The function keeps one verdict per name and lets
// a named gzip win over the star, so "gzip;q=0, *" gives false while "*;q=0, gzip" gives true, in
// whichever order they stand. Names are lowercased first, and an absent header counts as an empty
// one.
describe('acceptsGzip', () => {
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['*;q=0, gzip', true],
    ['deflate, br', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('sendFile compression', () => {
  // The directory and both files are made while the describe body runs, so they exist before
  // beforeAll starts the server.
  const root = mkdtempSync(join(tmpdir(), 'static-gz-'));
  // The text is 18 + 6000 + 3 = 6021 characters, all ASCII, so its length is also its size in
  // bytes. The repetition makes it compress far below a tenth of that.
  const script = 'export const x = "' + 'abc'.repeat(2000) + '";\n';
  // Ten bytes are enough: sendFile picks the type from the .png extension and never looks at the
  // content.
  const picture = Buffer.from('89504e470d0a1a0a0000', 'hex');
  writeFileSync(join(root, 'app.js'), script);
  writeFileSync(join(root, 'p.png'), picture);
  let server: Server;
  let port = 0;
  beforeAll(async () => {
    // The slice drops the leading slash of the URL. Each path asked must name a file written
    // above, because a false from sendFile, which then sends nothing, is not turned into an answer
    // here.
    server = createServer((req, res) => void sendFile(req, res, join(root, req.url!.slice(1))));
    // Port 0 lets the system pick a free port, so the real number is known only once the server
    // listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  // Node's plain request neither asks for gzip by itself nor unpacks an answer, so the tests see
  // the headers and bytes as they were sent.
  const get = (path: string, headers: Record<string, string>) =>
    new Promise<{ headers: Record<string, unknown>; status: number; body: Buffer }>((resolve, reject) => {
      request({ host: '127.0.0.1', port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, status: res.statusCode!, body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });

  it('gzips text for a client that takes it, and the body decodes to the file', async () => {
    const res = await get('/app.js', { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    // The length must be that of the compressed body; the file's own 6021 would leave the client
    // waiting for more bytes.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.length).toBeLessThan(script.length / 10);
    expect(gunzipSync(res.body).toString()).toBe(script);
  });

  // Each row leaves the gzip branch for another reason: no Accept-Encoding, a Range header, or a
  // type that is not compressible. Range offsets count bytes of the plain file, so "bytes=0-9"
  // gives start 0, end 9 and 9 - 0 + 1 = 10 bytes.
  it.each([
    ['no gzip asked', '/app.js', {}, 200, script.length],
    ['a byte range', '/app.js', { 'accept-encoding': 'gzip', range: 'bytes=0-9' }, 206, 10],
    ['a picture', '/p.png', { 'accept-encoding': 'gzip' }, 200, picture.length],
  ])('sends %s as it is', async (_what, path, headers, status, length) => {
    const res = await get(path, headers as Record<string, string>);
    expect(res.status).toBe(status);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.length).toBe(length);
  });
});

describe('JSON answers', () => {
  // Two hundred rows of at least 28 bytes come to over 5600, well past the 1024 from which text is
  // compressed; the small answer is 11 bytes.
  const large = { rows: Array.from({ length: 200 }, (_, i) => ({ num: i, title: `말씀 ${i}` })) };
  let server: Server;
  let port = 0;
  beforeAll(async () => {
    server = createServer((req, res) => {
      // Set before the answer is made, so that the tests can tell whether an earlier reason to
      // vary is kept or overwritten.
      res.setHeader('Vary', 'Origin');
      sendJson(res, 200, req.url === '/large' ? large : { state: 1 });
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  const get = (path: string, headers: Record<string, string>) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      request({ host: '127.0.0.1', port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });

  it('gzips a large answer for a client that takes it, with its length and both reasons to vary', async () => {
    const res = await get('/large', { 'accept-encoding': 'gzip, deflate' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.headers['vary']).toBe('Origin, Accept-Encoding');
    expect(JSON.parse(gunzipSync(res.body).toString())).toEqual(large);
  });

  // The large answer varies by Accept-Encoding even when sent plain, since a cache could otherwise
  // hand it to clients of either kind. The small one is the same for both, so Origin stands alone.
  it.each([
    ['a large answer to a client without gzip', '/large', {}, 'Origin, Accept-Encoding'],
    ['a small answer', '/small', { 'accept-encoding': 'gzip' }, 'Origin'],
  ])('sends %s as it is', async (_what, path, headers, vary) => {
    const res = await get(path, headers as Record<string, string>);
    expect(res.headers['content-encoding']).toBeUndefined();
    // The length counts bytes, not characters: each Korean syllable in the titles takes three in
    // UTF-8.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.headers['vary']).toBe(vary);
    expect(JSON.parse(res.body.toString())).toEqual(path === '/large' ? large : { state: 1 });
  });
});
