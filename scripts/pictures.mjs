// Draws the test and fixture pictures with the local Chromium's canvas and writes them; the outputs are
// committed, so nothing here runs in CI. Run with `node scripts/pictures.mjs`.
//
// test/fixtures/pictures/
//   sideways-6.jpg  4000 × 3000 as stored, EXIF orientation 6: upright (3000 × 4000) its quadrants are
//                   red, green / blue, yellow (top left, top right / bottom left, bottom right)
//   wide.png        1600 × 900, the same quadrants, no orientation
//   truncated.jpg   sideways-6.jpg cut inside its frame header: no picture data at all
//   wide-5000x2000.jpg, plain-1000x800.jpg, spread-1500x1000.jpg
//                   the same quadrants at these sizes, no orientation (the news editor's limits and split)
//   text.jpg        a text file named as a picture
// (`node scripts/pictures.mjs editor` writes only these last four).
//   profile-<w>x<h>.jpg
//                   the same quadrants at the sizes the profile picture's limits turn on
// server/fixtures/portraits/
//   portrait-<n>.jpg, portrait-<n>.thumb.jpg
//                   members' portraits and their thumbnails
// (`node scripts/pictures.mjs profile` writes only the profile pictures).
//   frame-1920x1200.jpg, frame-1500x2400.jpg, frame-3000x1000.jpg, frame-1279x800.jpg
//                   the same quadrants: the header picture's 16:10 frame, a tall, a long and a too narrow one
// (`node scripts/pictures.mjs background` writes only these).
// and prints the probe: 2 × 1 as stored, orientation 6, which tells whether an engine's decode turns pictures.
// server/fixtures/pictures/
//   *.jpg           comment pictures of the development churches
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const QUADRANTS = ['#e53935', '#43a047', '#1e88e5', '#fdd835'];

/** An APP1 segment holding one EXIF directory with the orientation tag (big-endian TIFF). */
function exifSegment(orientation) {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = body.length + 2;
  return Buffer.from([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/** The JPEG with an EXIF segment right after its start marker. */
function withOrientation(jpeg, orientation) {
  return Buffer.concat([jpeg.subarray(0, 2), exifSegment(orientation), jpeg.subarray(2)]);
}

/** The JPEG without its APP2 segments (the colour profile): the probe stays a few hundred bytes. */
function withoutProfile(jpeg) {
  const parts = [jpeg.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff && jpeg[at + 1] !== 0xda) {
    const end = at + 2 + jpeg.readUInt16BE(at + 2);
    if (jpeg[at + 1] !== 0xe2) parts.push(jpeg.subarray(at, end));
    at = end;
  }
  parts.push(jpeg.subarray(at));
  return Buffer.concat(parts);
}

/** Offset of the first start-of-frame marker of a JPEG. */
function frameOffset(jpeg) {
  let at = 2;
  while (at + 4 <= jpeg.length) {
    const marker = jpeg.readUInt16BE(at);
    if (marker >= 0xffc0 && marker <= 0xffcf && marker !== 0xffc4 && marker !== 0xffc8 && marker !== 0xffcc) return at;
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath, headless: true, args: ['--headless', '--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<body></body>');

/**
 * Encodes a canvas drawn in the page. `draw` is page code: (ctx, width, height) => void.
 * A quarter turn counter-clockwise first (`stored` sideways) stores the picture as a camera held upright
 * would, for orientation 6 to turn it back.
 */
async function encode(width, height, type, quality, draw, { sideways = false } = {}) {
  const base64 = await page.evaluate(
    async ({ width, height, type, quality, draw, sideways }) => {
      const upright = document.createElement('canvas');
      upright.width = width;
      upright.height = height;
      new Function('ctx', 'width', 'height', `(${draw})(ctx, width, height)`)(upright.getContext('2d'), width, height);
      let out = upright;
      if (sideways) {
        out = document.createElement('canvas');
        out.width = height;
        out.height = width;
        const ctx = out.getContext('2d');
        ctx.translate(0, width);
        ctx.rotate(-Math.PI / 2);
        ctx.drawImage(upright, 0, 0);
      }
      const url = out.toDataURL(type, quality);
      return url.slice(url.indexOf(',') + 1);
    },
    { width, height, type, quality, draw: draw.toString(), sideways },
  );
  return Buffer.from(base64, 'base64');
}

function write(path, bytes) {
  const out = join(root, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log('wrote', path, bytes.length, 'bytes');
}

const quadrants = new Function(
  'colours',
  `return (ctx, w, h) => {
    const c = ${JSON.stringify(QUADRANTS)};
    ctx.fillStyle = c[0]; ctx.fillRect(0, 0, w / 2, h / 2);
    ctx.fillStyle = c[1]; ctx.fillRect(w / 2, 0, w / 2, h / 2);
    ctx.fillStyle = c[2]; ctx.fillRect(0, h / 2, w / 2, h / 2);
    ctx.fillStyle = c[3]; ctx.fillRect(w / 2, h / 2, w / 2, h / 2);
  }`,
)();

const editorOnly = process.argv[2] === 'editor';
if (editorOnly) {
  write('test/fixtures/pictures/wide-5000x2000.jpg', await encode(5000, 2000, 'image/jpeg', 0.6, quadrants));
  write('test/fixtures/pictures/plain-1000x800.jpg', await encode(1000, 800, 'image/jpeg', 0.8, quadrants));
  write('test/fixtures/pictures/spread-1500x1000.jpg', await encode(1500, 1000, 'image/jpeg', 0.8, quadrants));
  write('test/fixtures/pictures/text.jpg', Buffer.from('이 파일은 사진이 아닙니다.\n', 'utf8'));
  await browser.close();
  process.exit(0);
}

// A head and shoulders on a coloured ground, for members' portraits.
function portrait(ground, skin, shirt) {
  return new Function(
    `return (ctx, w, h) => {
      ctx.fillStyle = ${JSON.stringify(ground)}; ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = ${JSON.stringify(shirt)};
      ctx.beginPath(); ctx.ellipse(w * 0.5, h * 1.02, w * 0.42, h * 0.36, 0, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = ${JSON.stringify(skin)};
      ctx.fillRect(w * 0.44, h * 0.52, w * 0.12, h * 0.14);
      ctx.beginPath(); ctx.ellipse(w * 0.5, h * 0.4, w * 0.17, h * 0.21, 0, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = '#3e2723';
      ctx.beginPath(); ctx.ellipse(w * 0.5, h * 0.27, w * 0.18, h * 0.1, 0, Math.PI, Math.PI * 2); ctx.fill();
    }`,
  )();
}

if (process.argv[2] === 'profile') {
  for (const [w, h] of [
    [479, 3000],
    [480, 480],
    [500, 2000],
    [500, 3000],
    [1920, 1080],
  ])
    write(`test/fixtures/pictures/profile-${w}x${h}.jpg`, await encode(w, h, 'image/jpeg', 0.6, quadrants));
  const portraits = [
    ['#90caf9', '#f1c27d', '#37474f'],
    ['#f8bbd0', '#e0ac69', '#6a1b9a'],
    ['#c5e1a5', '#ffdbac', '#1565c0'],
    ['#ffe082', '#c68642', '#2e7d32'],
  ];
  for (const [i, colours] of portraits.entries()) {
    write(
      `server/fixtures/portraits/portrait-${i + 1}.jpg`,
      await encode(960, 960, 'image/jpeg', 0.8, portrait(...colours)),
    );
    write(
      `server/fixtures/portraits/portrait-${i + 1}.thumb.jpg`,
      await encode(160, 160, 'image/jpeg', 0.8, portrait(...colours)),
    );
  }
  await browser.close();
  process.exit(0);
}

if (process.argv[2] === 'background') {
  for (const [w, h] of [
    [1920, 1200],
    [1500, 2400],
    [3000, 1000],
    [1279, 800],
  ])
    write(`test/fixtures/pictures/frame-${w}x${h}.jpg`, await encode(w, h, 'image/jpeg', 0.8, quadrants));
  await browser.close();
  process.exit(0);
}

const sideways = withOrientation(await encode(3000, 4000, 'image/jpeg', 0.9, quadrants, { sideways: true }), 6);
write('test/fixtures/pictures/sideways-6.jpg', sideways);
write('test/fixtures/pictures/wide.png', await encode(1600, 900, 'image/png', undefined, quadrants));
write('test/fixtures/pictures/truncated.jpg', sideways.subarray(0, frameOffset(sideways) + 5));
// Not written: its base64 text stands in platform/media/picture.ts.
const probe = withOrientation(
  withoutProfile(
    await encode(
      1,
      2,
      'image/jpeg',
      0.5,
      (ctx) => {
        ctx.fillStyle = '#000';
        ctx.fillRect(0, 0, 1, 2);
      },
      { sideways: true },
    ),
  ),
  6,
);
console.log('probe base64:', probe.toString('base64'));

// Comment pictures of the development churches: simple scenes, named as the server names stored pictures.
function scene(sky, ground, accent) {
  return new Function(
    `return (ctx, w, h) => {
      const g = ctx.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, ${JSON.stringify(sky)}); g.addColorStop(1, '#ffffff');
      ctx.fillStyle = g; ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = ${JSON.stringify(ground)};
      ctx.beginPath(); ctx.moveTo(0, h * 0.7);
      ctx.quadraticCurveTo(w * 0.3, h * 0.55, w * 0.6, h * 0.68); ctx.quadraticCurveTo(w * 0.85, h * 0.78, w, h * 0.66);
      ctx.lineTo(w, h); ctx.lineTo(0, h); ctx.closePath(); ctx.fill();
      ctx.fillStyle = ${JSON.stringify(accent)};
      for (let i = 0; i < 14; i++) {
        const x = (w * (i + 0.5)) / 14, y = h * (0.8 + 0.1 * Math.sin(i * 1.7));
        ctx.beginPath(); ctx.arc(x, y, w * 0.012, 0, Math.PI * 2); ctx.fill();
      }
      ctx.fillStyle = '#fff8'; ctx.beginPath(); ctx.arc(w * 0.75, h * 0.25, h * 0.09, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = '#4e342e'; ctx.fillRect(w * 0.42, h * 0.42, w * 0.12, h * 0.24);
      ctx.beginPath(); ctx.moveTo(w * 0.4, h * 0.43); ctx.lineTo(w * 0.48, h * 0.33); ctx.lineTo(w * 0.56, h * 0.43);
      ctx.closePath(); ctx.fill(); ctx.fillRect(w * 0.475, h * 0.24, w * 0.01, h * 0.1);
      ctx.fillRect(w * 0.462, h * 0.27, w * 0.036, h * 0.012);
    }`,
  )();
}
write(
  'server/fixtures/pictures/101.1709251200a1.1024.768.jpg',
  await encode(1024, 768, 'image/jpeg', 0.85, scene('#8ec5ff', '#5a9e4b', '#ffd54f')),
);
write(
  'server/fixtures/pictures/1.1709856000b2.768.1024.jpg',
  await encode(768, 1024, 'image/jpeg', 0.85, scene('#ffcc99', '#8d6e63', '#f06292')),
);
await browser.close();
