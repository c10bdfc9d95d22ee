// Pictures kept in the store rather than on disk: comment pictures (the fixtures' and those members upload),
// served below the image base as "/cdn-img/<box>/<account>/comment/<name>" and readable across origins (the edit
// screen draws them on a canvas) unless a test has turned that off; the news pictures members upload, and the
// office archive's uploaded files; members' portraits, below "/cdn-img/<box>/<account>/member/profile/"; and a
// church's header picture with the source picture it was cut from, once its editor has saved them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Store } from './fixtures/store';
import { MEDIA_HEADERS } from './http/pages';
import { safeJoin, sendFile } from './http/static';

const PREFIX = '/cdn-img/';
const PATH = /^[a-z0-9_-]+\/[a-z0-9_-]+\/comment\/[A-Za-z0-9._-]+$/;

/** Answers a request for a stored comment picture; false (nothing sent) for any other path. */
export function serveStoredPicture(req: IncomingMessage, res: ServerResponse, path: string, store: Store): boolean {
  if (!path.startsWith(PREFIX)) return false;
  const key = path.slice(PREFIX.length);
  if (!PATH.test(key)) return false;
  const bytes = store.pictures.get(key);
  if (!bytes) return false;
  if (store.comments.pictureCors) {
    res.setHeader('Access-Control-Allow-Origin', '*');
  } else {
    res.removeHeader('Access-Control-Allow-Origin');
    res.removeHeader('Access-Control-Allow-Credentials');
  }
  res.writeHead(200, {
    ...MEDIA_HEADERS,
    'Content-Type': 'image/jpeg',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
  return true;
}

const NEWS_PATH = /^[a-z0-9_-]+\/[a-z0-9_-]+\/news\/[A-Za-z0-9._-]+$/;
const ARCHIVE_PATH = /^[a-z0-9_-]+\/[a-z0-9_-]+\/admin\/data\/[A-Za-z0-9._-]+$/;

/**
 * Answers a request for a picture a member uploaded, a news picture or an office archive file; false (nothing
 * sent) for any other path. The item and the feed ask for news pictures below the image base ("/cdn-img/", its
 * resize query ignored), the editor below the content base; the archive's files lie below the content base only.
 */
export function serveUploadedPicture(req: IncomingMessage, res: ServerResponse, path: string, store: Store): boolean {
  const prefix = [PREFIX, '/cdn/'].find((p) => path.startsWith(p));
  if (!prefix) return false;
  const key = path.slice(prefix.length);
  if (!NEWS_PATH.test(key) && !(prefix === '/cdn/' && ARCHIVE_PATH.test(key))) return false;
  const bytes = store.pictures.get(key);
  if (!bytes) return false;
  res.writeHead(200, {
    ...MEDIA_HEADERS,
    'Content-Type': key.endsWith('.png') ? 'image/png' : 'image/jpeg',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
  return true;
}

const MEMBER_PATH = /^[a-z0-9_-]+\/[a-z0-9_-]+\/member\/profile\/[A-Za-z0-9._-]+$/;

/**
 * Answers a request for a member's stored picture below the image base; "?download=1" sends it as a file to
 * keep. False (nothing sent) for any other path.
 */
export function serveMemberPicture(req: IncomingMessage, res: ServerResponse, url: URL, store: Store): boolean {
  if (!url.pathname.startsWith(PREFIX)) return false;
  const key = url.pathname.slice(PREFIX.length);
  if (!MEMBER_PATH.test(key)) return false;
  const bytes = store.pictures.get(key);
  if (!bytes) return false;
  const name = key.slice(key.lastIndexOf('/') + 1);
  res.writeHead(200, {
    ...MEDIA_HEADERS,
    'Content-Type': 'image/jpeg',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-cache',
    ...(url.searchParams.get('download') === '1' ? { 'Content-Disposition': `attachment; filename="${name}"` } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
  return true;
}

/** Where a church's saved header and its source picture are kept: their paths below the image and content bases. */
export function backgroundPaths(box: string, account: string): { header: string; original: string } {
  return { header: `${box}/${account}/background.jpg`, original: `${box}/${account}/background.original.jpg` };
}

const BACKGROUND = /^\/(cdn|cdn-img)\/([a-z0-9_-]+)\/([a-z0-9_-]+)\/background(\.original|\.default)?\.jpg$/;

/**
 * Answers a request for a church's header pictures; false (nothing sent) for any other path. Below the image
 * base "background.jpg" is the saved header (the committed one until a save); below the content base
 * "background.original.jpg" is the saved source picture and "background.default.jpg" the committed header,
 * which the editor draws on a canvas: any origin may read them.
 */
export async function serveBackground(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  store: Store,
  mediaDir: string,
): Promise<boolean> {
  const m = BACKGROUND.exec(path);
  if (!m) return false;
  const [, base, box, account, kind = ''] = m;
  if ((base === 'cdn-img') !== (kind === '')) return false;
  const headers = { ...MEDIA_HEADERS, 'Access-Control-Allow-Origin': '*' };
  const paths = backgroundPaths(box!, account!);
  const saved =
    kind === ''
      ? store.pictures.get(paths.header)
      : kind === '.original'
        ? store.pictures.get(paths.original)
        : undefined;
  if (saved) {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'image/jpeg',
      'Content-Length': saved.length,
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : saved);
    return true;
  }
  const committed = safeJoin(mediaDir, `/${box}/${account}/background.jpg`);
  return committed !== null && sendFile(req, res, committed, headers);
}
