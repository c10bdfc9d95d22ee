// Draws the development churches' header pictures (server/media/<box>/<account>/background.jpg): a
// plain landscape with a chapel, one colour scheme per church, rendered by the local Chromium.
// Run with `node scripts/backgrounds.mjs`; the pictures are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Output paths start from the repository root, worked out from this script's own location, so the
 * current directory does not matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each list runs sky, horizon, hill, ground, the order in which `scene` unpacks it by position.
 * The key doubles as the account's folder name in the output path.
 */
const SCHEMES = {
  hanbit: ['#ffb36b', '#b3547e', '#3d2a5c', '#2a1d40'],
  saeum: ['#9fd8ff', '#4c8fd6', '#2f5e3a', '#1f3f27'],
  kurvel: ['#ffe3a3', '#e08a4f', '#5b4a3a', '#3a2f25'],
  gaskil: ['#d9c9ff', '#7a5cc7', '#364a6e', '#222f47'],
  hovrin: ['#c6f0e0', '#58a89a', '#3c5a52', '#263b36'],
  // The rest of the channel list's churches.
  yarp: ['#ffd6e0', '#c2607a', '#4a3550', '#2e2133'],
  zolt: ['#e3f2c1', '#8bb04f', '#3f5a2e', '#26381c'],
  yarp2: ['#f0e0ff', '#9f7ac2', '#463a5c', '#2b233a'],
  zolt2: ['#d8f5ff', '#5fa4c2', '#2f4f5e', '#1d323c'],
  pelmora: ['#fff0c9', '#d9a441', '#5e4b2a', '#3b2f1a'],
  ch_ulk2: ['#e6e6e6', '#8c8c8c', '#3f3f3f', '#262626'],
  doram: ['#ffe0cc', '#e07b52', '#6a3b2c', '#40241b'],
  sinbit: ['#d0f0ff', '#3f9fd9', '#27476b', '#182c42'],
};
// The portal's extra churches (server/fixtures/portal.ts): thumbnails under ch_ulk2/thumb/.
const THUMBS = {
  purundeul: ['#d7f5c4', '#7cbf5a', '#3d6b2c', '#24401a'],
  yetbit: ['#f5e6c4', '#c9a45a', '#6b5a2c', '#40351a'],
  eunbitsaem: ['#dfe9ff', '#8fa8e0', '#3f4f7a', '#262f4a'],
  solsup: ['#cfeadb', '#4f9a72', '#2c5a40', '#1a3626'],
  badatga: ['#bfe8ff', '#3f8fd0', '#1f4f7a', '#12304a'],
};
// `node scripts/backgrounds.mjs pelmora doram` draws only those churches.
const only = process.argv.slice(2);

/**
 * Returns the picture as SVG text on a 1600 × 1000 grid, a size both loops below count on. The
 * `sky` colour also paints the chapel's door and windows. The gradient's id is fixed, which works
 * because the page holds one scene at a time.
 */
function scene([sky, horizon, hill, ground]) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1000" viewBox="0 0 1600 1000">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${horizon}"/><stop offset="1" stop-color="${sky}"/></linearGradient></defs>
  <rect width="1600" height="1000" fill="url(#s)"/>
  <circle cx="1180" cy="420" r="90" fill="#fff" opacity=".55"/>
  <path d="M0 700 Q300 560 620 660 T1200 620 T1600 650 V1000 H0z" fill="${hill}" opacity=".8"/>
  <g fill="${ground}">
    <path d="M0 800 Q400 700 800 780 T1600 760 V1000 H0z"/>
    <path d="M690 790 V610 L770 540 L850 610 V790z"/>
    <path d="M760 540 V440 h20 V540z"/><path d="M740 470 h60 v16 h-60z"/>
    <path d="M850 790 V660 h170 V790z"/><path d="M840 660 L935 600 L1030 660z"/>
  </g>
  <g fill="${sky}" opacity=".85"><path d="M755 790 v-70 a15 15 0 0 1 30 0 v70z"/><rect x="880" y="690" width="26" height="34" rx="13"/><rect x="960" y="690" width="26" height="34" rx="13"/></g>
</svg>`;
}

/**
 * playwright-core brings no browser of its own, so this has to name an installed one.
 */
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--headless', '--disable-gpu', '--no-first-run'],
});
/**
 * A screenshot covers just the viewport, so this size must equal the SVG's for the picture to fill
 * the file. The thumbnail loop shrinks this same page, so the full-size pictures have to come
 * first.
 */
const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
for (const [account, colours] of Object.entries(SCHEMES)) {
  // With no names given everything is drawn; a name found in neither table matches nothing and
  // raises no error.
  if (only.length && !only.includes(account)) continue;
  await page.setContent(`<body style="margin:0">${scene(colours)}</body>`);
  const out = join(root, 'server/media/b01', account, 'background.jpg');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, await page.screenshot({ type: 'jpeg', quality: 78 }));
  console.log('wrote', out);
}
for (const [name, colours] of Object.entries(THUMBS)) {
  if (only.length && !only.includes(name)) continue;
  // Half of 1600 × 1000. Scaling from the top left corner moves the roof's peak from (770, 540) to
  // (385, 270); the transform leaves the layout size unchanged, so the wrapper has to clip the
  // overflow.
  await page.setViewportSize({ width: 800, height: 500 });
  await page.setContent(`<body style="margin:0"><div style="width:800px;height:500px;overflow:hidden">
    <div style="transform:scale(.5);transform-origin:0 0">${scene(colours)}</div></div></body>`);
  const out = join(root, 'server/media/b01/ch_ulk2/thumb', `${name}.jpg`);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, await page.screenshot({ type: 'jpeg', quality: 75 }));
  console.log('wrote', out);
}
// An open browser would keep the script from ending.
await browser.close();
