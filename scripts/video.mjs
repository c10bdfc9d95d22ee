// Makes the development churches' sermon video (server/media/...): a short H.264/AAC clip (a moving test
// picture and a tone) as the church's own 720p file, and its HLS copy the way the streaming host serves it
// (server/media/vod/<box>/<account>/words/720p/<name>.mp4/index.m3u8 with fragmented MP4 segments, as
// ".ts" files would pass for TypeScript in this repository). The embedded
// player stand-in of the development server plays the same file. Run with `npm run video` (apt-get install
// ffmpeg); the outputs are committed, so neither `npm start` nor CI needs ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const media = join(root, 'server/media');
/** The clip, below the media folder; its HLS copy goes below "vod/" at the same path. */
const CLIP = 'b01/hanbit/words/720p/20250601.mp4';
const SECONDS = 6;

try {
  execFileSync('which', ['ffmpeg'], { stdio: 'ignore' });
} catch {
  console.error('ffmpeg is missing: apt-get install ffmpeg');
  process.exit(1);
}

function run(args) {
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
}

// Reproducible files: no encoder tags or creation times.
const EXACT = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact'];
const out = join(media, CLIP);
mkdirSync(dirname(out), { recursive: true });
run([
  ...['-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=15:duration=${SECONDS}`],
  ...['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=22050:duration=${SECONDS}`],
  // Main profile, a key frame every 2 s (the segment length), small enough to commit.
  ...['-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-b:v', '180k', '-g', '30', '-threads', '1'],
  ...['-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-movflags', '+faststart', ...EXACT],
  out,
]);
console.log('wrote', out, statSync(out).size, 'bytes');

const stream = join(media, 'vod', CLIP);
rmSync(stream, { recursive: true, force: true });
mkdirSync(stream, { recursive: true });
run([
  ...['-i', out, '-c', 'copy', ...EXACT],
  ...['-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod', '-hls_segment_type', 'fmp4'],
  ...['-hls_fmp4_init_filename', 'init.mp4', '-hls_segment_filename', join(stream, 'seg%02d.m4s')],
  join(stream, 'index.m3u8'),
]);
console.log('wrote', stream, readdirSync(stream).join(' '));
