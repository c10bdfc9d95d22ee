// Builds the app's icon set in image/icon/ from the open-licensed glyphs of
// lucide-static (ISC, partly MIT; its licence is copied beside the output).
// One module per shape: a lit-html SVG fragment on the 24 grid, without colour.
// The colour, the fill and the stroke width are given where the icon is drawn
// (modules/layout/icons.ts), so a colour costs nothing, and a screen's bundle
// holds only the shapes it imports. Run with `npm run icons`; the output is
// committed, so builds never need this script.
import { readFileSync, writeFileSync, mkdirSync, readdirSync, rmSync, copyFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const pkgDir = dirname(require.resolve('lucide-static/package.json'));
const out = join(root, 'image/icon');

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
  // The devotional tab writes the day over a blank page.
  calendar_blank: 'calendar',
  camera: 'camera',
  campfire: 'flame-kindling',
  chapel: 'church',
  check: 'check',
  checked1: 'circle-check',
  checked2: 'square-check',
  church: 'church',
  church2: 'landmark',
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
  hammer2: 'gavel',
  hammer: 'hammer',
  like: 'thumbs-up',
  like1: 'heart',
  like2: 'hand-heart',
  link: 'link',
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
  windrose2: 'navigation',
};

/** The two share buttons paint themselves: a dark bubble on a yellow tile, whatever colour they are drawn in. */
const PAINTED = {
  kakaolink_btn_1: 'message-circle',
  kakaolink_btn_2: 'message-circle-more',
};

/** Every shape of the set; each is a module image/icon/<shape>.ts exporting a fragment of that name. */
export const SHAPES = [...Object.keys(OWN), ...Object.keys(GLYPH), ...Object.keys(PAINTED)].sort();

/** The drawing elements of a package glyph, without its comment and outer element. */
function glyphBody(glyph) {
  const text = readFileSync(join(pkgDir, 'icons', `${glyph}.svg`), 'utf8');
  const m = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text);
  if (!m) throw new Error(`unreadable glyph ${glyph}`);
  return m[1].replace(/\s*\n\s*/g, '').replace(/\s+\/>/g, '/>');
}

function body(shape) {
  if (shape in PAINTED) {
    return (
      '<rect width="24" height="24" rx="5" fill="#ffe000" stroke="none"/>' +
      '<g transform="translate(4 4) scale(.667)" fill="none" stroke="#3a1d1d" stroke-width="2.4">' +
      `${glyphBody(PAINTED[shape])}</g>`
    );
  }
  const drawn = OWN[shape] ?? (GLYPH[shape] ? glyphBody(GLYPH[shape]) : null);
  if (drawn === null) throw new Error(`no glyph for shape ${shape}`);
  return drawn;
}

/** The module of one shape, as committed. */
export function shapeModule(shape) {
  const markup = body(shape);
  if (/[`$\\]/.test(markup)) throw new Error(`shape ${shape} cannot be written as a template`);
  return (
    `// Generated by scripts/icons.mjs; do not edit.\n` +
    `import { svg } from 'lit-html';\n\n` +
    `export const ${shape} = svg\`${markup}\`;\n`
  );
}

function main() {
  mkdirSync(out, { recursive: true });
  for (const f of readdirSync(out)) if (/\.(?:svg|ts)$/.test(f)) rmSync(join(out, f));
  for (const shape of SHAPES) writeFileSync(join(out, `${shape}.ts`), shapeModule(shape));
  copyFileSync(join(pkgDir, 'LICENSE'), join(out, 'LICENSE'));
  console.log(`${SHAPES.length} shapes written to image/icon/`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
