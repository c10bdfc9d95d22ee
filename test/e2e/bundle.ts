// Test pages that load one piece of the app on a blank dev-server page: the piece is
// bundled once per test file with esbuild and injected as a classic script.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'esbuild';

export const ROOT = resolve(import.meta.dirname, '../..');

export interface Bundle {
  js: string;
  css: string;
}

const cache = new Map<string, Promise<Bundle>>();

/**
 * Bundles an entry file (a path from the repository root) or, with `contents`, a few
 * lines of source resolved from the root, into an IIFE with its CSS beside it.
 */
export function bundle(entry: string | { contents: string }): Promise<Bundle> {
  const key = typeof entry === 'string' ? entry : entry.contents;
  let pending = cache.get(key);
  if (!pending) {
    pending = build({
      ...(typeof entry === 'string'
        ? { entryPoints: [resolve(ROOT, entry)] }
        : { stdin: { contents: entry.contents, resolveDir: ROOT, loader: 'ts' as const } }),
      bundle: true,
      format: 'iife',
      target: 'chrome80',
      write: false,
      outdir: resolve(ROOT, '.cache/bundle'),
      logLevel: 'silent',
    }).then((result) => ({
      js: result.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? '',
      css: result.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '',
    }));
    cache.set(key, pending);
  }
  return pending;
}

const styled = new Map<string, Promise<Bundle>>();

/** An entry's bundle with the page's own style sheet before its CSS, as the app's pages have it. */
export function bundleWithPageStyle(entry: string): Promise<Bundle> {
  let pending = styled.get(entry);
  if (!pending) {
    pending = Promise.all([bundle(entry), readFile(resolve(ROOT, 'style.css'), 'utf8')]).then(([b, page]) => ({
      js: b.js,
      css: `${page}\n${b.css}`,
    }));
    styled.set(entry, pending);
  }
  return pending;
}
