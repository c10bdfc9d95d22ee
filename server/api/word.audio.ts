// Sermon audio: the playlist of a class, for sermons whose audio file names a playlist.
import { PLAYLISTS, PLAYLIST_FILE } from '../fixtures/word.audio';
import { text, type ApiRequest, type ApiRouter } from './router';

// Only a plain host (with its port) may name the media host in an address.
const HOST = /^[a-z0-9.-]+(:\d{1,5})?$/i;

/** GET /word/playlist.m3u?cls=<class>: the items with their full addresses, [] for a class without one. */
export function playlist(req: ApiRequest): { file: string; text: string }[] {
  const church = req.store.church(req.account);
  const items = PLAYLISTS[req.account]?.[text(req.fields.cls, 200)];
  if (!church || !items || !HOST.test(req.host)) return [];
  const base = `//${req.host}/cdn/${church.config.box}/${req.account}/words/`;
  return items.map((item) => ({ file: base + item.path, text: item.text }));
}

export function register(r: ApiRouter): void {
  r.get(`/word/${PLAYLIST_FILE}`, (req) => ({ json: playlist(req) }));
}
