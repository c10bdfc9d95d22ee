// Builds the app's icon set in image/icon/ from the open-licensed glyphs of
// lucide-static (ISC, partly MIT; its licence is copied beside the output).
// A name is a shape and a suffix: the shape picks a glyph, the suffix its
// colour and whether it is drawn as an outline or filled. Run with
// `npm run icons`; the output (the pictures and icons.ts, which holds them for the bundle) is
// committed, so builds never need this script.
import { readFileSync, writeFileSync, mkdirSync, readdirSync, rmSync, copyFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const pkgDir = dirname(require.resolve('lucide-static/package.json'));
const out = join(root, 'image/icon');

const ACCENT = '#7a00ff';
const DARK = '#444444';
const WHITE = '#ffffff';

/** Suffix: stroke colour, fill colour (or "none"), stroke width. */
const SUFFIX = {
  '': { stroke: DARK, fill: 'none', width: 2 },
  b: { stroke: DARK, fill: 'none', width: 2 },
  b2: { stroke: DARK, fill: 'none', width: 1.75 },
  bf: { stroke: DARK, fill: DARK, width: 2 },
  bw: { stroke: ACCENT, fill: 'none', width: 2 },
  bw2: { stroke: ACCENT, fill: 'none', width: 2.5 },
  bwf: { stroke: ACCENT, fill: ACCENT, width: 2 },
  w: { stroke: WHITE, fill: 'none', width: 2 },
  wf: { stroke: WHITE, fill: WHITE, width: 2 },
  yf: { stroke: '#e0a800', fill: '#ffcc00', width: 2 },
  999: { stroke: '#999999', fill: 'none', width: 2 },
};

// Shapes lucide has no glyph for, drawn here on the same 24 grid.
const OWN = {
  candle: '<path d="M9 10h6v11H9z"/><path d="M12 2c1.6 2 2.2 3.1 2.2 4.2a2.2 2.2 0 0 1-4.4 0C9.8 5.1 10.4 4 12 2z"/>',
  candle2:
    '<path d="M5 11h5v10H5zM14 11h5v10h-5z"/><path d="M7.5 4c1.2 1.5 1.6 2.3 1.6 3.1a1.6 1.6 0 0 1-3.2 0c0-.8.4-1.6 1.6-3.1zM16.5 4c1.2 1.5 1.6 2.3 1.6 3.1a1.6 1.6 0 0 1-3.2 0c0-.8.4-1.6 1.6-3.1z"/>',
  menorah: '<path d="M12 5v16M8 21h8M4 6v4a8 8 0 0 0 16 0V6M8 6v4a4 4 0 0 0 8 0V6"/>',
  doughnut_chart: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="4"/><path d="M12 3v5M21 12h-5"/>',
  triangular_down: '<path d="M5 8h14l-7 9z"/>',
  triangular_up: '<path d="M5 16h14l-7-9z"/>',
};

/** Shape to glyph of the package. */
const GLYPH = {
  arrowdown: 'arrow-down',
  arrowleft: 'arrow-left',
  arrowright: 'arrow-right',
  arrowup: 'arrow-up',
  arrowup2: 'arrow-up-from-line',
  bell: 'bell',
  bible: 'book-marked',
  book: 'book-open',
  bread: 'wheat',
  calendar: 'calendar-days',
  camera: 'camera',
  campfire: 'flame-kindling',
  chapel: 'church',
  check: 'check',
  checked1: 'circle-check',
  checked2: 'square-check',
  church: 'church',
  church2: 'landmark',
  church3: 'church',
  combo_chart: 'chart-no-axes-combined',
  compass: 'compass',
  conference: 'presentation',
  create: 'square-pen',
  create1: 'pencil-line',
  cross: 'x',
  download: 'download',
  download2: 'file-down',
  download3: 'cloud-download',
  edit: 'pencil',
  email: 'mail',
  feed: 'rss',
  fire: 'flame',
  fire2: 'sun',
  fire3: 'zap',
  forward: 'forward',
  home: 'house',
  info: 'info',
  iphone: 'smartphone',
  kakaolink_btn: 'message-circle',
  gallery: 'images',
  group: 'users',
  groups: 'users-round',
  'hammer-2': 'gavel',
  hammer: 'hammer',
  like: 'thumbs-up',
  like1: 'heart',
  like2: 'hand-heart',
  link: 'link',
  male: 'user',
  medal: 'medal',
  message: 'message-square',
  mic: 'mic',
  quelby: 'sparkles',
  more: 'ellipsis',
  more2: 'ellipsis-vertical',
  move: 'move',
  note: 'notebook-pen',
  novel: 'book',
  ok: 'circle-check-big',
  phone1: 'phone',
  picture: 'image',
  pie_chart: 'chart-pie',
  play: 'play',
  plus: 'plus',
  postoffice: 'mailbox',
  pray1s: 'hands-folded',
  pray2s: 'heart-handshake',
  print: 'printer',
  rating: 'award',
  reload: 'refresh-cw',
  repeat: 'repeat',
  resize_vertical: 'move-vertical',
  rewind: 'rewind',
  rotate: 'rotate-cw',
  rotate2: 'rotate-ccw',
  screenshot: 'scan',
  vek: 'sunrise',
  search: 'search',
  search2: 'search-check',
  setting: 'settings',
  shabbat: 'calendar-heart',
  sms: 'message-square-text',
  sms2: 'messages-square',
  sms3: 'message-circle',
  star: 'star',
  star2: 'sparkle',
  star3: 'star',
  stop: 'square',
  talk1: 'message-circle-more',
  today: 'calendar-check',
  topic: 'newspaper',
  topic2: 'scroll-text',
  tv: 'tv',
  user: 'user',
  user2: 'circle-user',
  user3: 'user-round',
  video: 'video',
  webcam: 'webcam',
  weddingday: 'gem',
  windrose1: 'compass',
  windrose2: 'navigation',
};

/** Names drawn unlike the rest of their shape: the devotional tab writes the day over a blank page. */
const BY_NAME = { 'calendar-b2': 'calendar' };

/** Every name templates ask for. */
export const NAMES =
  `arrowdown-b arrowdown-bw arrowdown-w arrowleft-b arrowleft-bw arrowleft-w arrowright-b arrowright-bw
arrowright-w arrowup-b arrowup-bw arrowup-w arrowup2-bw arrowup2-w bell-b bell-bf bell-bw bell-w bible-bw book-b book-bf
book-bw book-bw2 book-w bread-b bread-bw calendar-b calendar-b2 calendar-wf camera-b camera-w campfire-b campfire-bw
candle-b candle-bw candle2-b candle2-bw chapel-bw chapel-w check-w checked1-w checked2-w checked2-wf church-bw church-w
church2-b church2-bw church3-bf church3-wf combo_chart-b combo_chart-w combo_chart-wf compass-b compass-bw conference-bw
conference-w create-wf create1-b cross-bw cross-w cross-b doughnut_chart-b doughnut_chart-w download-b download2-b
download3-b download3-w edit-bw email-b email-w feed-b feed-bf feed-bw fire-b fire-bw fire2-b fire2-bw fire3-b fire3-bw
forward-b home-b home-w info-b info-w iphone-b iphone-bw iphone-w kakaolink_btn_1 kakaolink_btn_2 gallery-b gallery-w
group-bw group-w groups-b hammer-2-b hammer-2-bw hammer-2-bw2 hammer-b like-b like-bf like-bw like-bwf like1-bw like1-w
like2-bw like2-w link-b male-b male-w medal-b medal-bf medal-bw medal-bw2 medal-w menorah-b menorah-bw message-b mic-wf
quelby-bf quelby-wf more-bw more2-bw more2-b more2-w move-bw move-w note-b note-bw novel-bw novel-w ok-b ok-w phone1-b
phone1-bf phone1-bw phone1-w picture-b pie_chart-b pie_chart-w play-bf play-bw plus-bw plus-w postoffice-b postoffice-w
pray1s-bw pray2s-bw print-b print-bw rating-bw rating-w reload-w repeat-b repeat-bw resize_vertical-bw rewind-b rotate-bw
rotate-w rotate2-w screenshot-bw screenshot-w vek-bf vek-wf search-999 search-b search-bw search-w search2-b setting-b
setting-bw setting-w shabbat-b shabbat-bw sms-b sms-bw sms-w sms sms2-w sms3-b sms3-bf star-b star-bf star-bw star-w
star2-b star2-bw star3-wf star3-yf stop-bf stop-bw talk1-bw talk1-bwf talk1-w today-bw topic-b topic-bw topic-bw2 topic-w
topic2-bw topic2-w triangular_down-bf triangular_down-bw triangular_up-bf triangular_up-bw tv-b tv-bf tv-w tv-wf user-b
user-bw user2-w user2-wf user3-b video-b webcam-bw weddingday-bw weddingday-w windrose1-bw windrose1-w windrose2-bw
windrose2-w`
    .split(/\s+/)
    .filter(Boolean);

/** "hammer-2-bw2" is shape "hammer-2" with suffix "bw2"; "sms" has no suffix. */
export function splitName(name) {
  const cut = name.lastIndexOf('-');
  if (cut > 0 && name.slice(cut + 1) in SUFFIX) return { shape: name.slice(0, cut), suffix: name.slice(cut + 1) };
  return { shape: name, suffix: '' };
}

/** The drawing elements of a package glyph, without its comment and outer element. */
function glyphBody(glyph) {
  const text = readFileSync(join(pkgDir, 'icons', `${glyph}.svg`), 'utf8');
  const m = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text);
  if (!m) throw new Error(`unreadable glyph ${glyph}`);
  return m[1].replace(/\s*\n\s*/g, '').replace(/\s+\/>/g, '/>');
}

function draw(name) {
  // The two share buttons: a dark bubble on a yellow tile.
  if (name.startsWith('kakaolink_btn_')) {
    const bubble = name.endsWith('_2') ? 'message-circle-more' : 'message-circle';
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" rx="5" fill="#ffe000"/>' +
      `<g transform="translate(4 4) scale(.667)" fill="none" stroke="#3a1d1d" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${glyphBody(bubble)}</g></svg>`
    );
  }
  const { shape, suffix } = splitName(name);
  const glyph = BY_NAME[name] ?? GLYPH[shape];
  const body = OWN[shape] ?? (glyph ? glyphBody(glyph) : null);
  if (body === null) throw new Error(`no glyph for shape ${shape} (${name})`);
  const s = SUFFIX[suffix];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${s.fill}" stroke="${s.stroke}" ` +
    `stroke-width="${s.width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  );
}

function main() {
  mkdirSync(out, { recursive: true });
  for (const f of readdirSync(out)) if (f.endsWith('.svg')) rmSync(join(out, f));
  const drawn = NAMES.map((name) => [name, draw(name)]);
  for (const [name, svg] of drawn) writeFileSync(join(out, `${name}.svg`), svg + '\n');
  // The same pictures as one module, so every bundler (and the tests' own bundles) can inline them.
  const entries = drawn.map(([name, svg]) => `  ${JSON.stringify(name)}: ${JSON.stringify(svg)},`).join('\n');
  writeFileSync(
    join(out, 'icons.ts'),
    `// Generated by scripts/icons.mjs from the pictures beside this file; do not edit.\n` +
      `export const ICONS: Readonly<Record<string, string>> = {\n${entries}\n};\n`,
  );
  copyFileSync(join(pkgDir, 'LICENSE'), join(out, 'LICENSE'));
  console.log(`${NAMES.length} icons written to image/icon/`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
