// Live broadcasts as the streaming servers offer them, for churches on air: the direct audio stream
// "/<account>.stream", the segmented audio and the own video under "/rtmp/hls/audio|video/<account>/", played
// here from the sermon recordings; the video site's embedded players ("/embed/…") as stand-in pages; and the
// denomination portal's broadcast-worship page.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Store } from './fixtures/store';
import { MEDIA_HEADERS, NOSNIFF } from './http/pages';
import { sendFile } from './http/static';

const DIRECT = /^\/([a-z0-9_-]{1,64})\.stream$/;
const SEGMENTED = /^\/rtmp\/hls\/(?:audio|video)\/([a-z0-9_-]{1,64})\/(index\.m3u8|init\.mp4|seg\d{2}\.m4s)$/;
const EMBED = /^\/embed\/([A-Za-z0-9_-]{1,64})$/;
const ID = /^[A-Za-z0-9_-]{1,64}$/;

/** What plays while a church is on air: a sermon recording and its segmented copy. */
const DIRECT_FILE = 'b01/hanbit/words/mp3/20240310.mp3';
const SEGMENTED_DIR = 'vod/b01/hanbit/words/mp3/20240225.m4a';

const STAND_IN_HEADERS = {
  ...NOSNIFF,
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'Cache-Control': 'no-cache',
};

function page(title: string, lines: string[]): string {
  return `<!doctype html><html lang="ko"><meta charset="utf-8"><title>${title}</title>
<style>html,body{margin:0;height:100%;background:#111;color:#eee;font:16px sans-serif;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px}</style>
<body>${lines.map((l) => `<div>${l}</div>`).join('')}</body></html>`;
}

function sendPage(req: IncomingMessage, res: ServerResponse, html: string): true {
  res.writeHead(200, STAND_IN_HEADERS);
  res.end(req.method === 'HEAD' ? undefined : html);
  return true;
}

function notOnAir(res: ServerResponse): true {
  res.writeHead(404, { ...NOSNIFF, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end('not on air');
  return true;
}

const onAir = (store: Store, account: string) => Number(store.church(account)?.livecast.state) === 1;

/** Answers a live address; false (nothing sent) for any other path. */
export async function sendLiveMedia(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
  store: Store,
  mediaDir: string,
): Promise<boolean> {
  const direct = DIRECT.exec(path);
  if (direct) {
    if (!onAir(store, direct[1]!)) return notOnAir(res);
    return (await sendFile(req, res, join(mediaDir, DIRECT_FILE), MEDIA_HEADERS)) || notOnAir(res);
  }
  const segmented = SEGMENTED.exec(path);
  if (segmented) {
    if (!onAir(store, segmented[1]!)) return notOnAir(res);
    const file = join(mediaDir, SEGMENTED_DIR, segmented[2]!);
    return (await sendFile(req, res, file, MEDIA_HEADERS)) || notOnAir(res);
  }
  if (path === '/embed/live_stream') {
    const channel = url.searchParams.get('channel') ?? '';
    return sendPage(req, res, page('실시간 방송', ['실시간 방송', ID.test(channel) ? `채널 ${channel}` : '']));
  }
  const embed = EMBED.exec(path);
  if (embed) return sendPage(req, res, page(`동영상 ${embed[1]}`, [`동영상 ${embed[1]}`]));
  if (path === '/worship/live') {
    return sendPage(req, res, page('방송예배', ['연합 방송예배', '매주 주일 오전 11시', '지금 함께 예배드립니다']));
  }
  return false;
}
