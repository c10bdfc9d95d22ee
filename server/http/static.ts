// Static files with a traversal guard and single byte ranges (media elements seek with them).
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.pdf': 'application/pdf',
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path below `root` to a file path, or null when the path is malformed or leaves the root.
 * `urlPath` is the part after the mount prefix, still percent-encoded.
 */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const full = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

function parseRange(header: string, size: number): { start: number; end: number } | null | 'invalid' {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return null;
  return { start, end };
}

// Text a real church server would compress; media and pictures are sent as they are.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml))|^image\/svg\+xml/;
const gzipped = new Map<string, { mtime: number; body: Buffer }>();

/**
 * True when the client takes gzip: named with a weight above 0, or not named and "*" taken. A "gzip;q=0" refuses
 * it whatever "*" says.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, boolean>();
  for (const part of value.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name, !q || Number(q.slice(2)) > 0);
  }
  return weights.get('gzip') ?? weights.get('*') ?? false;
}

/** Below this a text answer goes as it is: the compression would save next to nothing. */
const GZIP_FROM = 1024;

/**
 * A text answer (JSON of the API, say) as a real church server sends it: gzipped when it is large enough and the
 * request takes gzip, with the headers that say so (and the length of what is sent).
 */
export function textAnswer(
  res: ServerResponse,
  text: string,
): { body: string | Buffer; headers: Record<string, string | number> } {
  const length = Buffer.byteLength(text);
  if (length < GZIP_FROM) return { body: text, headers: { 'Content-Length': length } };
  // An address that answers by size varies by the header either way; other reasons to vary stay.
  const vary = [res.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', ');
  if (!acceptsGzip(res.req?.headers['accept-encoding']))
    return { body: text, headers: { 'Content-Length': length, Vary: vary } };
  const body = gzipSync(text);
  return { body, headers: { 'Content-Encoding': 'gzip', 'Content-Length': body.length, Vary: vary } };
}

async function gzipOf(file: string, mtime: number): Promise<Buffer> {
  const hit = gzipped.get(file);
  if (hit && hit.mtime === mtime) return hit.body;
  const body = gzipSync(await readFile(file));
  gzipped.set(file, { mtime, body });
  return body;
}

/**
 * Sends a file with `extra` headers (security headers of its kind); answers false (nothing sent) when it does not
 * exist or is not a regular file.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  extra: Record<string, string> = {},
): Promise<boolean> {
  let info;
  try {
    info = await stat(file);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  const headers: Record<string, string | number> = {
    ...extra,
    'Content-Type': contentType(file),
    'Accept-Ranges': 'bytes',
    'Last-Modified': info.mtime.toUTCString(),
    'Cache-Control': 'no-cache',
  };
  const range = req.headers.range;
  if (!range && info.size > 0 && COMPRESSIBLE.test(headers['Content-Type'] as string)) {
    headers['Vary'] = 'Accept-Encoding';
    if (acceptsGzip(req.headers['accept-encoding'])) {
      const body = await gzipOf(file, info.mtimeMs);
      headers['Content-Encoding'] = 'gzip';
      headers['Content-Length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
  }
  let start = 0;
  let end = info.size - 1;
  let status = 200;
  if (range && info.size > 0) {
    const r = parseRange(range, info.size);
    if (r === null || r === 'invalid') {
      res.writeHead(416, { ...extra, 'Content-Range': `bytes */${info.size}` });
      res.end();
      return true;
    }
    ({ start, end } = r);
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${info.size}`;
  }
  headers['Content-Length'] = info.size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || info.size === 0) {
    res.end();
    return true;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file, { start, end });
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', done);
    res.on('close', () => {
      stream.destroy();
      done();
    });
    stream.pipe(res);
  });
  return true;
}
