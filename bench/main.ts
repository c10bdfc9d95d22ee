// `npm run bench`: measurements printed as a table. Not a test: nothing here
// fails a build; budgets are printed beside the figures.
import { build } from 'esbuild';
import { launchBrowser } from '../test/e2e/harness';

const ROUNDS = 15;
const OPS = ['create', 'update', 'swap', 'clear'] as const;
const TARGETS: Record<string, number | undefined> = { create: 1.5, update: 2 };

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function rowsBench(): Promise<void> {
  const bundle = await build({
    entryPoints: [new URL('./rows.ts', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'chrome80',
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><div id="host"></div>');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const results = await page.evaluate(
      ({ rounds, ops }) => {
        const host = document.getElementById('host')!;
        const out: Record<string, Record<string, number[]>> = { view: {}, hand: {} };
        for (let r = 0; r < rounds + 3; r++) {
          // Alternate the order so neither side always runs on a warmer heap.
          const kinds = r % 2 ? (['view', 'hand'] as const) : (['hand', 'view'] as const);
          for (const kind of kinds) {
            const suite = kind === 'view' ? window.__bench.viewSuite(host) : window.__bench.handSuite(host);
            for (const op of ops) {
              const ms = suite[op as 'create']();
              if (r >= 3) (out[kind]![op] ??= []).push(ms);
            }
          }
        }
        return out;
      },
      { rounds: ROUNDS, ops: OPS as unknown as string[] },
    );
    console.log(`\nView layer rows (${ROUNDS} runs, median ms, Chromium)`);
    console.log('operation      view    hand-written   ratio   target');
    for (const op of OPS) {
      const v = median(results.view![op]!);
      const h = median(results.hand![op]!);
      const ratio = v / h;
      const target = TARGETS[op];
      const verdict = target === undefined ? '' : `≤ ${target}x ${ratio <= target ? 'met' : 'MISSED'}`;
      console.log(
        `${op.padEnd(12)} ${v.toFixed(2).padStart(7)} ${h.toFixed(2).padStart(13)} ${ratio.toFixed(2).padStart(7)}x   ${verdict}`,
      );
    }
  } finally {
    await browser.close();
  }
}

await rowsBench();
