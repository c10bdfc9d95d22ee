import { defineConfig, type Plugin } from 'vite';
import { build, transformSync, type Plugin as EsbuildPlugin } from 'esbuild';
import { readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { settings } from './modules/settings.ts';
import { CONTENT_UPDATE_FILE, PUSH_OPTIONS_FILE, contentUpdateManifest, pushOptionsFile } from './modules/release.ts';

const root = import.meta.dirname;

// Two classic scripts run before the module bundle and are written into the page itself, so that they cost no
// request of their own. index.html names their sources (./checkua.js, ./boot.js); the page is rewritten before
// Vite reads it, so Vite only ever sees inline classic scripts, which it leaves as they are.
async function inlineScript(entry: string, target: string | string[]): Promise<string> {
  const options = {
    stdin: { contents: entry, resolveDir: resolve(root, 'modules'), loader: 'ts' as const },
    bundle: true,
    write: false,
    format: 'iife' as const,
    target,
    minify: true,
    define: {
      __IE_DOWNLOAD__: JSON.stringify(settings.ieDownloadUrl),
      __CHROME_DOWNLOAD__: JSON.stringify(settings.chromeDownloadUrl),
      // Named once the bundle is written (preloadStartChunks).
      __LIST_FILES__: JSON.stringify(LIST_FILES),
    },
  };
  // The page carries only the settings its scripts read: a first pass finds them in the sources it bundles.
  const first = await build({ ...options, metafile: true });
  const inputs = Object.keys(first.metafile.inputs).map((input) => resolve(root, input));
  const read = inputs.includes(SETTINGS_FILE) ? settingsRead(inputs) : null;
  const plugin = read && settingsOf(read);
  const out = plugin ? await build({ ...options, plugins: [plugin] }) : first;
  return out.outputFiles![0]!.text.trim().replace(/<\/script/gi, '<\\/script');
}

const SETTINGS_FILE = resolve(root, 'modules/settings.ts');
const LIST_FILES = '@list-files@';

/** The settings that the sources read by name; null when one of them takes the record whole. */
function settingsRead(inputs: string[]): Set<string> | null {
  const read = new Set<string>();
  for (const path of inputs) {
    if (path === SETTINGS_FILE || !/\.ts$/.test(path)) continue;
    // Without comments and type-only text, and without the import that names it.
    const source = transformSync(readFileSync(path, 'utf8'), { loader: 'ts' }).code.replace(/^import .*$/gm, '');
    for (const m of source.matchAll(/\bsettings\b(\.(\w+))?/g)) {
      if (!m[2]) return null;
      read.add(m[2]);
    }
  }
  return read;
}

/** The settings module as a record of the values read, and nothing else; null when one is not plain data. */
function settingsOf(read: Set<string>): EsbuildPlugin | null {
  const values = Object.fromEntries([...read].map((k) => [k, (settings as unknown as Record<string, unknown>)[k]]));
  const plain = (v: unknown): boolean =>
    ['string', 'number', 'boolean'].includes(typeof v) || v === null || (Array.isArray(v) && v.every(plain));
  if (!Object.values(values).every(plain)) return null;
  return {
    name: 'settings-read',
    setup(b) {
      b.onLoad({ filter: /[\\/]modules[\\/]settings\.ts$/ }, () => ({
        contents: `export const settings = ${JSON.stringify(values)};`,
        loader: 'js',
      }));
    },
  };
}

function inlineClassicScripts(): Plugin {
  const scripts = [
    // The browser check runs in the very browsers it refuses: ES5 (esbuild refuses any newer syntax, which keeps
    // the source honest).
    {
      tag: '<script data-browser-check src="./checkua.js"></script>',
      open: '<script data-browser-check>',
      entry: "import { runCheck } from './checkua'; runCheck(window);",
      target: 'es5',
    },
    // On the browser page GET /init leaves from a small script in the head, while the app's scripts are still on
    // their way (see modules/boot.ts); the phone shell's page loads from the device and goes without it.
    {
      tag: '<script data-early-init src="./boot.js"></script>',
      open: '<script data-early-init>',
      entry: "import { boot } from './boot'; boot(window);",
      target: ['chrome80', 'safari13'],
    },
  ];
  return {
    name: 'inline-classic-scripts',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        for (const { tag, open, entry, target } of scripts) {
          if (!html.includes(tag)) throw new Error(`index.html lost its script ${tag}`);
          const code = await inlineScript(entry, target);
          html = html.replace(tag, () => `${open}${code}</script>`);
        }
        return html;
      },
    },
  };
}

// The rest of the start sequence is loaded with import() so that GET /init leaves
// as soon as the small first chunk has run; hinting it (and its CSS) in the page
// lets the browser fetch it beside the first chunk instead of after it. The hints
// carry the crossorigin mode the chunk's own loading asks, or it would fetch again.
// The start screen's scripts are not hinted: the page's own script asks for them
// with the screen's first page, once the record says the screen is the first one
// (they are needed with that page, no sooner). So the page asks few files at once,
// and GET /init finds one of its six connections free.
function preloadStartChunks(run: string, screen: string): Plugin {
  return {
    name: 'preload-start-chunks',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      if (!index || index.type !== 'asset') return;
      const html = String(index.source);
      // The chunk that holds an entry: a chunk that other chunks import from as well has no facade of its own.
      const holding = (entry: string) => {
        const chunk = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(entry)),
        );
        if (!chunk) throw new Error(`no chunk for ${entry}`);
        return chunk.fileName;
      };
      const closure = (from: string, into = new Set<string>()) => {
        const chunk = bundle[from];
        if (!chunk || chunk.type !== 'chunk' || into.has(from)) return into;
        into.add(from);
        chunk.imports.forEach((f) => closure(f, into));
        return into;
      };
      // What the page loads already needs no hint.
      const fresh = (f: string) => !html.includes(`/${f}"`);
      const js = [...closure(holding(run))].filter(fresh);
      const css = js.flatMap((f) => {
        const chunk = bundle[f];
        return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
      });
      const list = [...closure(holding(screen))].filter((f) => fresh(f) && !js.includes(f));
      const links = [
        ...js.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        ...[...new Set(css)].filter(fresh).map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
      ].join('\n    ');
      if (!html.includes(LIST_FILES)) throw new Error("the page script lost its list of the start screen's files");
      index.source = html.replace('</head>', `  ${links}\n  </head>`).replace(LIST_FILES, list.join(' '));
    },
  };
}

// The phone page is the browser page with the shell's script in place of the
// browser check (the shell itself decides what the web view can run).
function phonePage(): Plugin {
  const CHECK = /<script data-browser-check>[\s\S]*?<\/script>/;
  const EARLY = /\s*<script data-early-init>[\s\S]*?<\/script>/;
  return {
    name: 'phone-page',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      if (!index || index.type !== 'asset') throw new Error('index.html missing from the build');
      const html = String(index.source);
      if (!CHECK.test(html)) throw new Error('index.html lost its browser-check script');
      this.emitFile({
        type: 'asset',
        fileName: 'phone.html',
        source: html.replace(CHECK, '<script src="./shell.js"></script>').replace(EARLY, ''),
      });
    },
  };
}

// The push options and the content-update manifest stand beside the start pages, and the pages carry the
// same release id.
const VERSION = /<div id="version" hidden>[^<]*<\/div>/;
function releaseFiles(): Plugin {
  return {
    name: 'release-files',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      if (!index || index.type !== 'asset') throw new Error('index.html missing from the build');
      const html = String(index.source);
      if (!VERSION.test(html)) throw new Error('index.html lost its release id');
      index.source = html.replace(VERSION, `<div id="version" hidden>${settings.release}</div>`);
      const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;
      this.emitFile({ type: 'asset', fileName: PUSH_OPTIONS_FILE, source: json(pushOptionsFile()) });
      this.emitFile({ type: 'asset', fileName: CONTENT_UPDATE_FILE, source: json(contentUpdateManifest()) });
    },
  };
}

// A shape of the icon set is a few hundred bytes of markup: each module that draws one gets a copy of its own, so a
// screen's chunk carries the shapes it draws. Shared, a shape would be a chunk of its own, one more request on the
// way to every screen that draws it (within a chunk the compression takes the copies back).
function shapesWhereDrawn(): Plugin {
  const shapes = resolve(root, 'image/icon') + sep;
  return {
    name: 'shapes-where-drawn',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/image[\\/]icon[\\/][^/\\]+$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !resolved.id.startsWith(shapes)) return null;
      return `${resolved.id}?drawn-by=${encodeURIComponent(relative(root, importer))}`;
    },
  };
}

// Members keep old phones: Android WebView 80+ and iOS Safari 13+.
export default defineConfig({
  base: './',
  plugins: [
    shapesWhereDrawn(),
    inlineClassicScripts(),
    preloadStartChunks('modules/app.run.ts', 'modules/word/word.list.ts'),
    releaseFiles(),
    phonePage(),
  ],
  build: {
    target: ['chrome80', 'safari13'],
    // Each chunk brings its own sheet, fetched beside it and applied before its code runs, so the first screen
    // waits for its own styles only. The page's sheet holds the base and what shows before any chunk.
    cssCodeSplit: true,
    // A lazy chunk's own imports and style sheet are fetched beside it, not once it has arrived. Engines without
    // module preloading fetch them after it, as they would anyway.
    modulePreload: { polyfill: false },
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: { index: resolve(root, 'index.html') },
    },
  },
});
