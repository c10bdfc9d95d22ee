// Draws the devotional's month picture (server/fixtures/pictures/vek_daily.png, 960 × 540: a dawn over hills
// with a path towards the light) with the local Chromium's canvas; the output is committed, so nothing here
// runs in CI. Run with `node scripts/daily-picture.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'server/fixtures/pictures/vek_daily.png');

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath, headless: true, args: ['--headless', '--disable-gpu'] });
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(() => {
    const w = 960;
    const h = 540;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    const sky = g.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, '#2b1b4f');
    sky.addColorStop(0.45, '#8a4f9e');
    sky.addColorStop(0.7, '#f29e7a');
    sky.addColorStop(1, '#ffd9a0');
    g.fillStyle = sky;
    g.fillRect(0, 0, w, h);
    // The sun rising behind the hills, with its glow.
    const glow = g.createRadialGradient(w * 0.62, h * 0.68, 10, w * 0.62, h * 0.68, 320);
    glow.addColorStop(0, 'rgba(255, 244, 214, 0.95)');
    glow.addColorStop(0.25, 'rgba(255, 214, 150, 0.55)');
    glow.addColorStop(1, 'rgba(255, 190, 120, 0)');
    g.fillStyle = glow;
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#fff6df';
    g.beginPath();
    g.arc(w * 0.62, h * 0.68, 46, 0, Math.PI * 2);
    g.fill();
    // A few stars still in the upper sky.
    g.fillStyle = 'rgba(255, 255, 255, 0.8)';
    for (const [x, y, r] of [
      [80, 60, 1.6],
      [210, 110, 1.2],
      [330, 40, 1.4],
      [520, 80, 1],
      [760, 50, 1.5],
      [880, 120, 1.1],
    ]) {
      g.beginPath();
      g.arc(x, y, r, 0, Math.PI * 2);
      g.fill();
    }
    // Three ranges of hills, darker towards the front.
    const hills = [
      ['#6b3f72', 0.7, 40, 0.004],
      ['#4a2c5a', 0.78, 55, 0.006],
      ['#2c1c3c', 0.88, 35, 0.009],
    ];
    for (const [color, base, amp, freq] of hills) {
      g.fillStyle = color;
      g.beginPath();
      g.moveTo(0, h);
      for (let x = 0; x <= w; x += 8)
        g.lineTo(x, h * base - amp * Math.sin(x * freq + base * 10) - amp * 0.4 * Math.sin(x * freq * 2.7));
      g.lineTo(w, h);
      g.closePath();
      g.fill();
    }
    // A path winding up to the light.
    g.fillStyle = 'rgba(255, 226, 180, 0.55)';
    g.beginPath();
    g.moveTo(w * 0.36, h);
    g.bezierCurveTo(w * 0.5, h * 0.93, w * 0.5, h * 0.9, w * 0.6, h * 0.86);
    g.lineTo(w * 0.615, h * 0.86);
    g.bezierCurveTo(w * 0.56, h * 0.92, w * 0.6, h * 0.96, w * 0.5, h);
    g.closePath();
    g.fill();
    return canvas.toDataURL('image/png').split(',')[1];
  });
  writeFileSync(out, Buffer.from(base64, 'base64'));
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
}
