// Makes the development churches' sermon recordings (server/media/...): short Korean readings spoken by
// Debian's espeak-ng and encoded by ffmpeg as MP3 and M4A (AAC), the M4A also as an HLS stream the way the
// streaming host serves it (server/media/vod/<box>/<account>/words/<path>.m4a/index.m3u8 with fMP4 segments).
// Run with `npm run media` (apt-get install espeak-ng ffmpeg); the outputs are committed, so
// neither `npm start` nor CI needs these tools.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const media = join(root, 'server/media');

/** Path below the account's "words" folder, and what is read. */
const READINGS = [
  {
    path: 'b01/hanbit/words/mp3/20240303_v2.mp3',
    text: '주일 말씀, 감사의 삶입니다. 범사에 감사하라는 말씀을 기억하며, 작은 일에도 감사하는 한 주가 되기를 바랍니다. 어려울 때에도 하나님은 우리와 함께 하십니다.',
  },
  {
    path: 'b01/hanbit/words/mp3/20240225.m4a',
    text: '이웃 사랑에 대한 말씀입니다. 가까운 이웃에게 먼저 인사하고, 어려운 이웃의 손을 잡아 주는 교회가 됩시다. 사랑은 말이 아니라 행함입니다.',
    hls: true,
  },
  {
    path: 'b01/hanbit/words/origin/20240218_dawn.mp3',
    text: '새벽기도회 말씀입니다. 하루를 기도로 시작하는 사람은 하루를 평안으로 마칩니다. 오늘도 주님과 동행하십시오.',
  },
  {
    path: 'b01/hanbit/words/mp3/20240310.mp3',
    text: '짧은 묵상입니다. 잠잠히 주님을 바라보십시오. 주님은 우리의 피난처이십니다.',
  },
  { path: 'b01/hanbit/words/mp3/playlist/01.mp3', text: '오늘의 찬양 첫 번째 곡입니다. 주님께 감사드립니다.' },
  { path: 'b01/hanbit/words/mp3/playlist/02.mp3', text: '오늘의 찬양 두 번째 곡입니다. 주님을 기뻐합니다.' },
  { path: 'b01/hanbit/words/mp3/playlist/03.mp3', text: '오늘의 찬양 세 번째 곡입니다. 주님을 높이 찬양합니다.' },
];

function run(cmd, args) {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

for (const tool of ['espeak-ng', 'ffmpeg']) {
  try {
    execFileSync('which', [tool], { stdio: 'ignore' });
  } catch {
    console.error(`${tool} is missing: apt-get install espeak-ng ffmpeg`);
    process.exit(1);
  }
}

// Reproducible files: no encoder tags or creation times.
const EXACT = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];
const work = mkdtempSync(join(tmpdir(), 'media-'));
try {
  for (const { path, text, hls } of READINGS) {
    const wav = join(work, 'speech.wav');
    run('espeak-ng', ['-v', 'ko', '-s', '150', '-w', wav, text]);
    const out = join(media, path);
    mkdirSync(dirname(out), { recursive: true });
    const codec = out.endsWith('.m4a') ? ['-c:a', 'aac', '-b:a', '48k'] : ['-c:a', 'libmp3lame', '-b:a', '40k'];
    run('ffmpeg', ['-y', '-loglevel', 'error', '-i', wav, '-ac', '1', '-ar', '22050', ...codec, ...EXACT, out]);
    console.log('wrote', out);
    if (!hls) continue;
    const stream = join(media, 'vod', path);
    rmSync(stream, { recursive: true, force: true });
    mkdirSync(stream, { recursive: true });
    // Segments of 4 s in fragmented MP4 (".m4s"), which the streaming player feeds to media-source extensions.
    run('ffmpeg', [
      ...['-y', '-loglevel', 'error', '-i', out, '-c:a', 'copy', ...EXACT],
      ...['-f', 'hls', '-hls_time', '4', '-hls_playlist_type', 'vod', '-hls_segment_type', 'fmp4'],
      ...['-hls_fmp4_init_filename', 'init.mp4', '-hls_segment_filename', join(stream, 'seg%02d.m4s')],
      join(stream, 'index.m3u8'),
    ]);
    console.log('wrote', stream, readdirSync(stream).join(' '));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
