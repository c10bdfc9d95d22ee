// Stand-ins for the two video sites, so that covers and embedded players show without leaving this machine: the
// first site's still of any video id ("/vi/<id>/0.jpg") and the second site's player page ("/video2/player/<id>"),
// which shows the id on a dark frame and plays nothing. The settings point here by default.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { MEDIA_HEADERS, NOSNIFF } from './http/pages';
import { sendFile } from './http/static';

const STILL = resolve(import.meta.dirname, 'fixtures/video/still.jpg');
const STILL_PATH = /^\/vi\/[A-Za-z0-9_-]{1,64}\/0\.jpg$/;
const PLAYER_PATH = /^\/video2\/player\/([A-Za-z0-9_]{1,64})$/;

function playerPage(id: string): string {
  return `<!doctype html><html lang="ko"><meta charset="utf-8"><title>동영상 ${id}</title>
<style>html,body{margin:0;height:100%;background:#111;color:#eee;font:16px sans-serif;display:flex;align-items:center;justify-content:center}</style>
<body><div>동영상 ${id}</div></body></html>`;
}

/** Answers a stand-in address; false (nothing sent) for any other path. */
export async function sendVideoStandIn(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
  if (STILL_PATH.test(path)) return sendFile(req, res, STILL, MEDIA_HEADERS);
  const player = PLAYER_PATH.exec(path);
  if (!player) return false;
  res.writeHead(200, {
    ...NOSNIFF,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : playerPage(player[1]!));
  return true;
}
