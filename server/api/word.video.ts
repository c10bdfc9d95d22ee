// Sermon video: the download address of a second-site video, for staff with the download right.
import { VIDEO_MP4, videoById } from '../fixtures/words.video';
import { text, type ApiRequest, type ApiRouter } from './router';
import { currentUser } from './user';

// Only a plain host (with its port) may name the media host in an address.
const HOST = /^[a-z0-9.-]+(:\d{1,5})?$/i;

/** GET /word/one/download/video/link?vimeo_id=<id>: `{ status: 1, link }`, else `{ status: 0 }`. */
export function downloadLink(req: ApiRequest): { status: number; link?: string } {
  const user = currentUser(req);
  if (!user || Number(user.member.admin_word_download) !== 1 || !HOST.test(req.host)) return { status: 0 };
  const row = videoById(req.store.words.get(req.account), text(req.fields['vimeo_id'], 64));
  if (!row) return { status: 0 };
  // Every fixture video is the development clip; the real service answers the second site's file address.
  return { status: 1, link: `${req.secure ? 'https' : 'http'}://${req.host}${VIDEO_MP4}?download=1` };
}

export function register(r: ApiRouter): void {
  r.get('/word/one/download/video/link', (req) => ({ json: downloadLink(req) }));
}
