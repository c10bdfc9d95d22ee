// Stand-ins for the two video sites, so that covers and embedded players show without leaving this machine: the
// first site's still of any video id ("/vi/<id>/0.jpg"), its player interface ("/video/player_api.js") whose
// players are frames ("/video/embed/<id>") playing the development clip and reporting their states, and the
// second site's player page ("/video2/player/<id>"), which shows the id on a dark frame and plays nothing. The
// settings point here by default.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { MEDIA_HEADERS, NOSNIFF } from './http/pages';
import { sendFile } from './http/static';

const STILL = resolve(import.meta.dirname, 'fixtures/video/still.jpg');
const STILL_PATH = /^\/vi\/[A-Za-z0-9_-]{1,64}\/0\.jpg$/;
const PLAYER_PATH = /^\/video2\/player\/([A-Za-z0-9_]{1,64})$/;
const API_SCRIPT = resolve(import.meta.dirname, 'fixtures/video/player_api.js');
const EMBED_SCRIPT = resolve(import.meta.dirname, 'fixtures/video/embed.js');
// The development clip (scripts/video.mjs), also the host church's own 720p file.
const CLIP = resolve(import.meta.dirname, 'media/b01/hanbit/words/720p/20250601.mp4');
const EMBED_PATH = /^\/video\/embed\/([A-Za-z0-9_-]{1,64})$/;
const SCRIPT_HEADERS = { ...NOSNIFF, 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' };

function embedPage(id: string): string {
  return `<!doctype html><html lang="ko"><meta charset="utf-8"><title>동영상 ${id}</title>
<style>html,body{margin:0;height:100%;background:#000}video{display:block;width:100%;height:100%}</style>
<body><video src="/video/clip.mp4" controls playsinline preload="auto"></video><script src="/video/embed.js"></script></body></html>`;
}

function playerPage(id: string): string {
  return `<!doctype html><html lang="ko"><meta charset="utf-8"><title>동영상 ${id}</title>
<style>html,body{margin:0;height:100%;background:#111;color:#eee;font:16px sans-serif;display:flex;align-items:center;justify-content:center}</style>
<body><div>동영상 ${id}</div></body></html>`;
}

/** Answers a stand-in address; false (nothing sent) for any other path. */
export async function sendVideoStandIn(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
  if (STILL_PATH.test(path)) return sendFile(req, res, STILL, MEDIA_HEADERS);
  if (path === '/video/player_api.js') return sendFile(req, res, API_SCRIPT, SCRIPT_HEADERS);
  if (path === '/video/embed.js') return sendFile(req, res, EMBED_SCRIPT, SCRIPT_HEADERS);
  if (path === '/video/clip.mp4') return sendFile(req, res, CLIP, MEDIA_HEADERS);
  const embed = EMBED_PATH.exec(path);
  if (embed) {
    res.writeHead(200, {
      ...NOSNIFF,
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; script-src 'self'; media-src 'self'; style-src 'unsafe-inline'",
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : embedPage(embed[1]!));
    return true;
  }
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
