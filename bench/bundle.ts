// The production build, read chunk by chunk: what the start page loads before
// the first screen (the entry chunk, its static imports, the chunks and style
// sheets the page names, the start screen's chunk) and every lazy chunk with
// the sources it holds.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';

type Output = Rolldown.RolldownOutput['output'][number];
type Chunk = Extract<Output, { type: 'chunk' }>;

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface LazyChunk extends FileSize {
  /** Largest sources first: folder or package, with their bytes before minifying. */
  holds: { source: string; bytes: number }[];
  /** The chunks it imports statically: they load with it. */
  imports: string[];
}

export interface BundleReport {
  outDir: string;
  firstJs: FileSize[];
  firstCss: FileSize[];
  lazy: LazyChunk[];
}

const root = resolve(import.meta.dirname, '..');

/** Screens whose chunk the first route loads: the sermon list, the home route of most churches. */
const START_SCREENS = ['modules/word/word.list.ts'];

function size(outDir: string, file: string): FileSize {
  const bytes = readFileSync(join(outDir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** A module id as a short source name: the package, or the app's folder. */
export function sourceOf(id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (pkg) return pkg[1]!;
  const rel = relative(root, clean);
  const parts = rel.split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}/` : rel;
}

function holdings(chunk: Chunk): { source: string; bytes: number }[] {
  const by = new Map<string, number>();
  for (const [id, info] of Object.entries(chunk.modules)) {
    const source = sourceOf(id);
    by.set(source, (by.get(source) ?? 0) + info.renderedLength);
  }
  return [...by]
    .map(([source, bytes]) => ({ source, bytes }))
    .filter((h) => h.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
}

export async function measureBundle(outDir: string): Promise<BundleReport> {
  const result = await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = new Map<string, Chunk>();
  for (const out of outputs) for (const o of out.output) if (o.type === 'chunk') chunks.set(o.fileName, o);

  // The start page's script is the entry; whatever it imports statically loads with it.
  const first = new Set<string>();
  const visit = (name: string) => {
    if (first.has(name)) return;
    first.add(name);
    for (const dep of chunks.get(name)?.imports ?? []) visit(dep);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  // Chunks the page hints load beside the entry, before the first screen.
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  for (const m of page.matchAll(/<link rel="modulepreload"[^>]*\shref="\.\/([^"]+)"/g)) visit(m[1]!);
  // The start screen of most churches loads with the first route, before the first screen shows.
  for (const chunk of chunks.values()) {
    // The chunk that holds the screen's module, whether or not it is that module's facade.
    if (chunk.moduleIds.some((id) => START_SCREENS.some((s) => id.endsWith(s)))) visit(chunk.fileName);
  }

  const css = new Set<string>();
  for (const name of first) for (const file of chunks.get(name)?.viteMetadata?.importedCss ?? []) css.add(file);
  for (const m of page.matchAll(/<link rel="stylesheet"[^>]*\shref="\.\/([^"]+)"/g)) css.add(m[1]!);

  // Classic scripts of the start page (the browser check) load before the bundle runs.
  const classic = [...page.matchAll(/<script(?![^>]*type="module")[^>]*\ssrc="\.\/([^"]+)"/g)].map((m) => m[1]!);

  // Scripts written into the page itself (the browser check) count as script too.
  const inline = [...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!).join('');
  const inlineBytes = Buffer.from(inline);
  const inlineSize: FileSize = {
    file: 'index.html (inline scripts)',
    raw: inlineBytes.length,
    gzip: gzipSync(inlineBytes, { level: 9 }).length,
  };

  return {
    outDir,
    firstJs: [inlineSize, ...[...classic, ...first].map((f) => size(outDir, f))],
    firstCss: [...css].map((f) => size(outDir, f)),
    lazy: [...chunks.values()]
      .filter((c) => !first.has(c.fileName))
      .map((c) => ({ ...size(outDir, c.fileName), holds: holdings(c), imports: c.imports }))
      .sort((a, b) => b.gzip - a.gzip),
  };
}
