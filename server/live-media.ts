// Live broadcasts as the streaming servers offer them, for churches on air: the direct audio stream
// "/<account>.stream", the segmented audio and the own video under "/rtmp/hls/audio|video/<account>/", played
// here from the sermon recordings over and over, so that a broadcast goes on as long as the church is on air;
// the video site's embedded players ("/embed/…") as stand-in pages; and the denomination portal's
// broadcast-worship page.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Store } from './fixtures/store';
import { MEDIA_HEADERS, NOSNIFF } from './http/pages';
import { sendFile } from './http/static';

const DIRECT = /^\/([a-z0-9_-]{1,64})\.stream$/;
const SEGMENTED = /^\/rtmp\/hls\/(?:audio|video)\/([a-z0-9_-]{1,64})\/(index\.m3u8|init\.mp4|live-(\d{1,15})\.m4s)$/;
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

// ---------------------------------------------------------------- the segmented stream

export interface Segment {
  file: string;
  /** Seconds. */
  duration: number;
}

/** The segments of a recorded (VOD) media playlist, in order. */
export function segmentsOf(playlist: string): Segment[] {
  const out: Segment[] = [];
  let duration: number | undefined;
  for (const line of playlist.split(/\r?\n/).map((l) => l.trim())) {
    const inf = /^#EXTINF:([\d.]+)/.exec(line);
    if (inf) duration = Number(inf[1]);
    else if (line && !line.startsWith('#') && duration !== undefined) {
      out.push({ file: line, duration });
      duration = undefined;
    }
  }
  return out;
}

/** How many segments the live playlist lists: more than the player keeps behind the live edge. */
export const LIVE_WINDOW = 8;

/**
 * The live playlist at a moment: the recording's segments over and over, numbered from the start of time, the
 * last `LIVE_WINDOW` that have been "recorded" by then. Every round begins after a discontinuity (its timestamps
 * start again), and no end is ever listed: the broadcast goes on until the church goes off air.
 */
export function livePlaylist(segments: Segment[], nowSeconds: number, window = LIVE_WINDOW): string {
  const round = segments.reduce((sum, s) => sum + s.duration, 0);
  const rounds = Math.floor(nowSeconds / round);
  let at = rounds * round;
  let done = rounds * segments.length;
  for (const s of segments) {
    if (at + s.duration > nowSeconds) break;
    at += s.duration;
    done++;
  }
  const first = Math.max(0, done - window);
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / segments.length)}`,
    '#EXT-X-MAP:URI="init.mp4"',
  ];
  for (let n = first; n < done; n++) {
    const segment = segments[n % segments.length]!;
    if (n > first && n % segments.length === 0) lines.push('#EXT-X-DISCONTINUITY', '#EXT-X-MAP:URI="init.mp4"');
    lines.push(`#EXTINF:${segment.duration.toFixed(6)},`, `live-${n}.m4s`);
  }
  return lines.join('\n') + '\n';
}

const recorded = new Map<string, Promise<Segment[]>>();
function recordedSegments(dir: string): Promise<Segment[]> {
  let segments = recorded.get(dir);
  if (!segments) {
    segments = readFile(join(dir, 'index.m3u8'), 'utf8').then(segmentsOf, () => {
      recorded.delete(dir);
      return [];
    });
    recorded.set(dir, segments);
  }
  return segments;
}

async function sendSegmented(req: IncomingMessage, res: ServerResponse, dir: string, name: string, n?: string) {
  const segments = await recordedSegments(dir);
  if (!segments.length) return notOnAir(res);
  if (name === 'index.m3u8') {
    res.writeHead(200, {
      ...MEDIA_HEADERS,
      'Content-Type': 'application/vnd.apple.mpegurl',
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : livePlaylist(segments, Date.now() / 1000));
    return true;
  }
  const file = n === undefined ? name : segments[Number(n) % segments.length]!.file;
  return (await sendFile(req, res, join(dir, file), MEDIA_HEADERS)) || notOnAir(res);
}

// ---------------------------------------------------------------- the direct stream

const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] } as const;

/** A Layer III frame header at `at`: its length in bytes and its seconds of sound; null for anything else. */
function frameAt(bytes: Buffer, at: number): { length: number; seconds: number } | null {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1]! >> 3) & 3;
  const layer = (bytes[at + 1]! >> 1) & 3;
  const kbps = (version === 3 ? MPEG1_KBPS : MPEG2_KBPS)[bytes[at + 2]! >> 4];
  const rate = version === 1 ? undefined : RATES[version as 0 | 2 | 3][(bytes[at + 2]! >> 2) & 3];
  if (layer !== 1 || !kbps || !rate) return null;
  const padding = (bytes[at + 2]! >> 1) & 1;
  const samples = version === 3 ? 1152 : 576;
  return { length: Math.floor((samples / 8) * ((kbps * 1000) / rate)) + padding, seconds: samples / rate };
}

/**
 * The audio frames of an MP3 file, as a stream carries them: whole frames only, without the file's tags and
 * without the frame that tells the file's length, which would make a player stop there; and the bytes they
 * take per second of sound. Null when the file holds no Layer III frames.
 */
export function streamFrames(file: Buffer): { frames: Buffer; bytesPerSecond: number } | null {
  let at = 0;
  // An ID3v2 tag: ten bytes of header and a size in seven-bit bytes.
  if (file.subarray(0, 3).toString('latin1') === 'ID3' && file.length >= 10) {
    at = 10 + ((file[6]! << 21) | (file[7]! << 14) | (file[8]! << 7) | file[9]!);
  }
  const first = frameAt(file, at);
  if (!first) return null;
  const head = file.subarray(at, at + first.length).toString('latin1');
  if (head.includes('Xing') || head.includes('Info')) at += first.length;
  const start = at;
  let seconds = 0;
  for (let frame = frameAt(file, at); frame && at + frame.length <= file.length; frame = frameAt(file, at)) {
    seconds += frame.seconds;
    at += frame.length;
  }
  if (at === start || seconds === 0) return null;
  return { frames: file.subarray(start, at), bytesPerSecond: (at - start) / seconds };
}

/**
 * A streaming server's burst on connection: the stream runs this far ahead of the clock. A browser starts a
 * player that asks to play by itself only once it holds that much (Chromium some 100 KB of this recording).
 */
const BURST_SECONDS = 30;
const PUMP_MS = 250;

/** The direct stream: the recording's frames over and over at their own pace, until off air or the player leaves. */
async function sendDirect(req: IncomingMessage, res: ServerResponse, file: string, store: Store, account: string) {
  let source: ReturnType<typeof streamFrames> = null;
  try {
    source = streamFrames(await readFile(file));
  } catch {
    // No recording: nothing on air here.
  }
  if (!source) return notOnAir(res);
  res.writeHead(200, { ...MEDIA_HEADERS, 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store' });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  const { frames, bytesPerSecond } = source;
  const started = Date.now();
  let sent = 0;
  const pump = () => {
    if (!onAir(store, account)) {
      clearInterval(timer);
      res.end();
      return;
    }
    const due = Math.floor(((Date.now() - started) / 1000 + BURST_SECONDS) * bytesPerSecond);
    while (sent < due && !res.destroyed) {
      const from = sent % frames.length;
      const chunk = frames.subarray(from, Math.min(frames.length, from + (due - sent)));
      sent += chunk.length;
      // A player that does not keep up is not flooded: the next beat sends what is due then.
      if (!res.write(chunk)) break;
    }
  };
  const timer = setInterval(pump, PUMP_MS);
  res.on('close', () => clearInterval(timer));
  pump();
  return true;
}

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
    return sendDirect(req, res, join(mediaDir, DIRECT_FILE), store, direct[1]!);
  }
  const segmented = SEGMENTED.exec(path);
  if (segmented) {
    if (!onAir(store, segmented[1]!)) return notOnAir(res);
    return sendSegmented(req, res, join(mediaDir, SEGMENTED_DIR), segmented[2]!, segmented[3]);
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
