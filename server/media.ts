// Sermon media as the church's hosts serve it: files under /cdn/<box>/<account>/... (with "download=1" as
// an attachment) and the streaming host's HLS copies under /vod/<version>/hls/<box>/<account>/..., which
// live in server/media/vod/ (the version only busts caches). The development server serves both.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, join, relative, sep } from 'node:path';
import { safeJoin, sendFile } from './http/static';

export interface MediaTarget {
  /** The file, or null for a path that leaves the media folder. */
  file: string | null;
  headers: Record<string, string>;
}

const VOD = /^\/vod\/[^/]+\/hls(\/.*)$/;

/** Where a media address is served from; undefined for a path that is not media. */
export function mediaTarget(mediaDir: string, url: URL): MediaTarget | undefined {
  const path = url.pathname;
  if (path.startsWith('/cdn/')) {
    const file = safeJoin(mediaDir, path.slice('/cdn'.length));
    const headers: Record<string, string> = {};
    if (file && url.searchParams.get('download') === '1') {
      const name = basename(file);
      const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
      headers['Content-Disposition'] = `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
    }
    return { file, headers };
  }
  const vod = VOD.exec(path);
  if (vod) return { file: safeJoin(join(mediaDir, 'vod'), vod[1]!), headers: {} };
  return undefined;
}

/** The host church's file of the same sermon-media name, for a church that has no recordings of its own. */
export function sharedRecording(mediaDir: string, file: string): string | null {
  for (const base of [join(mediaDir, 'vod'), mediaDir]) {
    const [box, account, folder, ...rest] = relative(base, file).split(sep);
    if (!box || box === '..' || box === 'vod' || folder !== 'words' || !rest.length) continue;
    return account === SHARED_ACCOUNT ? null : safeJoin(base, `/${box}/${SHARED_ACCOUNT}/words/${rest.join('/')}`);
  }
  return null;
}

const SHARED_ACCOUNT = 'hanbit';

/** Serves a media address; false (nothing sent) when the path is not media. */
export async function sendMedia(
  req: IncomingMessage,
  res: ServerResponse,
  mediaDir: string,
  url: URL,
  headers: Record<string, string> = {},
): Promise<boolean> {
  const target = mediaTarget(mediaDir, url);
  if (!target) return false;
  if (target.file === null) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('bad path');
    return true;
  }
  if (await sendFile(req, res, target.file, { ...headers, ...target.headers })) return true;
  // Every church's sermons sound with the development recordings, which are kept once, under the host's folder.
  const shared = sharedRecording(mediaDir, target.file);
  if (shared && (await sendFile(req, res, shared, { ...headers, ...target.headers }))) return true;
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('not found');
  return true;
}
