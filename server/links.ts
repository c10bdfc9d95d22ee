// Stand-ins for the outside pages the news item page and the church page reach: the short-link host's "/<alink>",
// which leads to the item, and the map-embed service's place page. The messenger relay "/kl" (on any host) is the
// share pages' (`share.ts`). The settings point here by default.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { settings } from '../modules/settings';
import type { Store } from './fixtures/store';
import { hostName } from './http/host';
import { NOSNIFF } from './http/pages';

const ALINK = /^\/([A-Za-z0-9_-]{1,32})$/;

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(res: ServerResponse, req: IncomingMessage, title: string, body: string): void {
  res.writeHead(200, {
    ...NOSNIFF,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src *",
    'Cache-Control': 'no-cache',
  });
  res.end(
    req.method === 'HEAD'
      ? undefined
      : `<!doctype html><html lang="ko"><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>${escapeHtml(title)}</title><style>body{margin:0;padding:16px;font:15px sans-serif;background:#f4f4f4;color:#222}` +
          `dt{font-weight:bold;margin-top:8px}dd{margin:0;word-break:break-all}</style><body>${body}</body></html>`,
  );
}

/** Answers a stand-in address; false (nothing sent) for any other. */
export function sendLinkStandIn(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  store: Store,
  httpPort: number,
): boolean {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (path === settings.mapEmbedUrl) {
    const q = url.searchParams.get('q') ?? '';
    page(
      res,
      req,
      '지도',
      `<h1>지도 (개발용 대역)</h1><p>${escapeHtml(q)}</p><p>확대 ${escapeHtml(url.searchParams.get('zoom') ?? '')}</p>`,
    );
    return true;
  }
  const host = hostName(req.headers.host);
  const onLinkHost = host === hostName(settings.shareLinkHost) || host === settings.shortHost;
  if (!onLinkHost) return false;
  const alink = ALINK.exec(path);
  const item = alink && host === hostName(settings.shareLinkHost) ? store.news.byAlink(alink[1]!) : undefined;
  if (!item) return false;
  const church = item.account === store.hostAccount ? 'localhost' : `${item.account}.localhost`;
  res.writeHead(302, {
    ...NOSNIFF,
    Location: `http://${church}:${httpPort}/#news/one/${item.num}`,
    'Cache-Control': 'no-store',
  });
  res.end();
  return true;
}
