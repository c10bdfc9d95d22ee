// The sermon share pages: "/w/<hash>" (a sermon's public address, which opens it in the app), "/wiosms/<hash>" (the
// text-message page that the iOS shell opens in the system browser) and a stand-in for the short-link service's relay
// page "/kl", which lists the fields a messenger share would carry. Every value is escaped.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Store } from './fixtures/store';
import { NOSNIFF } from './http/pages';

const HASH = /^\/(w|wiosms)\/([A-Za-z0-9_-]{1,64})$/;
const TENANT = /^([a-z0-9_-]+)\.localhost(?::\d+)?$/i;

const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function send(req: IncomingMessage, res: ServerResponse, title: string, body: string): true {
  res.writeHead(200, {
    ...NOSNIFF,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src *",
    'Cache-Control': 'no-cache',
  });
  const page = `<!doctype html><html lang="ko"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escape(title)}</title><style>body{font:16px sans-serif;margin:24px;line-height:1.5}dt{font-weight:bold}dd{margin:0 0 8px;word-break:break-all}</style>
<body>${body}</body></html>`;
  res.end(req.method === 'HEAD' ? undefined : page);
  return true;
}

/** Answers a share page; false (nothing sent) for any other path. */
export function sendSharePage(req: IncomingMessage, res: ServerResponse, url: URL, store: Store): boolean {
  if (url.pathname === '/kl') {
    const rows = [...url.searchParams].map(([k, v]) => `<dt>${escape(k)}</dt><dd>${escape(v)}</dd>`).join('');
    return send(req, res, '카카오톡 공유 (개발용 대역)', `<h1>카카오톡 공유 (개발용 대역)</h1><dl>${rows}</dl>`);
  }
  const m = HASH.exec(url.pathname);
  if (!m) return false;
  const account = TENANT.exec(req.headers.host ?? '')?.[1]?.toLowerCase() ?? store.hostAccount;
  const church = store.church(account);
  const row = store.words.get(account)?.rows.find((r) => r.share_url === m[2] && Number(r.state) === 1);
  if (!church || !row) return send(req, res, '말씀', '<p>말씀을 찾을 수 없습니다.</p>');
  const name = `${row.title || row.worship}`;
  const app = `/#word/x/${m[2]}`;
  if (m[1] === 'w')
    return send(
      req,
      res,
      `${church.config.title} - ${name}`,
      `<h1>${escape(name)}</h1><p>${escape(row.spk)} · ${escape(row.date)}</p><p><a href="${escape(app)}">앱에서 말씀 듣기</a></p>`,
    );
  const host = /^[a-z0-9.-]+(:\d{1,5})?$/i.test(req.headers.host ?? '') ? req.headers.host! : 'localhost';
  const message = `[${church.config.title}/말씀]\n${name}\nhttp://${host}/w/${m[2]}`;
  return send(
    req,
    res,
    '문자메세지로 공유',
    `<p>${escape(name)}</p><p><a href="${escape(`sms:&body=${encodeURIComponent(message)}`)}">문자메세지 보내기</a></p>`,
  );
}
