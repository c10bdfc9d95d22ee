// The local Chromium's canvas for the scripts that draw committed pictures: `encode` runs page code `draw`
// (ctx, width, height, args) and returns the encoded bytes; `write` stores them below the repository's root.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export async function openCanvas() {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--headless', '--disable-gpu'] });
  const page = await browser.newPage();
  await page.setContent('<body></body>');

  async function encode(width, height, type, draw, args = {}) {
    const base64 = await page.evaluate(
      ({ width, height, type, draw, args }) => {
        const c = document.createElement('canvas');
        c.width = width;
        c.height = height;
        new Function('ctx', 'width', 'height', 'args', `(${draw})(ctx, width, height, args)`)(
          c.getContext('2d'),
          width,
          height,
          args,
        );
        const url = c.toDataURL(type, 0.8);
        return url.slice(url.indexOf(',') + 1);
      },
      { width, height, type, draw: draw.toString(), args },
    );
    return Buffer.from(base64, 'base64');
  }

  function write(path, bytes) {
    const out = join(root, path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    console.log('wrote', path, bytes.length, 'bytes');
  }

  return { encode, write, close: () => browser.close() };
}
