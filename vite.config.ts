import { defineConfig, type Plugin } from 'vite';
import { build, transformSync, type Metafile, type Plugin as EsbuildPlugin } from 'esbuild';
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { settings } from './modules/settings.ts';
import { CONTENT_UPDATE_FILE, PUSH_OPTIONS_FILE, contentUpdateManifest, pushOptionsFile } from './modules/release.ts';

const root = import.meta.dirname;

// Two classic scripts run before the module bundle and are written into the page itself, so that they cost no
// request of their own. index.html names their sources (./checkua.js, ./boot.js); the page is rewritten before
// Vite reads it, so Vite only ever sees inline classic scripts, which it leaves as they are.
async function inlineScript(entry: string, target: string | string[]): Promise<string> {
  const options = scriptOptions(entry, target);
  // The page carries only the settings its scripts read: a first pass finds them in the sources it bundles.
  const first = await build({ ...options, metafile: true });
  const read = settingsRead(inputsOf(first.metafile));
  const plugin = read && settingsOf(read);
  const out = plugin ? await build({ ...options, plugins: [plugin] }) : first;
  return out.outputFiles![0]!.text.trim().replace(/<\/script/gi, '<\\/script');
}

function scriptOptions(entry: string, target: string | string[]) {
  return {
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
}

const inputsOf = (meta: Metafile) => Object.keys(meta.inputs).map((input) => resolve(root, input));

const APP_TARGET = ['chrome80', 'safari13'];

// The page's early script and the bundle hold one copy of the modules that script is made of: the script leaves
// their exports on the window, and the bundle's module for each of them reads them there. So the start path carries
// the request primitive, the launch values and the rest once, and both hold the same state (the request hooks, the
// launch values). Both pages carry the script, the phone page without the part that sends. Modules without state
// of their own (the settings, the fixed ids, the record's readers) are copied instead: the script takes only what
// it reads of them.
const PAGE_SHARED = '__pageShared';
const COPIED = new Set(['modules/settings.ts', 'modules/tenants.ts', 'modules/config.ts'].map((f) => resolve(root, f)));
const BOOT = "import { boot } from './boot'; boot(window);";
const BOOT_FILE = resolve(root, 'modules/boot.ts');

interface EarlyScripts {
  /** The browser page's script: the shared modules, then GET /init. */
  browser: string;
  /** The phone page's: the shared modules alone (its first chunk sends GET /init with the device's fields). */
  phone: string;
  /** The shared modules in their place on the window, with their exports. */
  shared: { file: string; names: string[] }[];
}

async function earlyScripts(): Promise<EarlyScripts> {
  const probe = await build({ ...scriptOptions(BOOT, APP_TARGET), metafile: true });
  const files = inputsOf(probe.metafile).filter((f) => /\.ts$/.test(f) && !COPIED.has(f) && f !== BOOT_FILE);
  const compiled = await build({
    entryPoints: files,
    absWorkingDir: root,
    outdir: resolve(root, '.cache/page-shared'),
    format: 'esm',
    write: false,
    metafile: true,
  });
  const shared = files.map((file) => {
    // A binding the module changes later would not follow into the bundle's copy of it.
    if (/\bexport\s+(let|var)\b/.test(readFileSync(file, 'utf8'))) {
      throw new Error(`${relative(root, file)} exports a changing binding: the page's early script cannot share it`);
    }
    const out = Object.values(compiled.metafile.outputs).find(
      (o) => o.entryPoint && resolve(root, o.entryPoint) === file,
    );
    if (!out) throw new Error(`no exports found for ${file}`);
    return { file, names: out.exports };
  });
  // Each module as a plain record of its exports (none of them is a binding that changes).
  const imports = shared.map(
    ({ file, names }, i) =>
      `import { ${names.map((n) => `${n} as m${i}_${n}`).join(', ')} } from ${JSON.stringify(file)};`,
  );
  const records = shared.map(({ names }, i) => `{ ${names.map((n) => `${n}: m${i}_${n}`).join(', ')} }`);
  const expose = `${imports.join('\n')}\nwindow.${PAGE_SHARED} = [${records.join(', ')}];\n`;
  const [browser, phone] = await Promise.all([
    inlineScript(`${expose}${BOOT}`, APP_TARGET),
    inlineScript(expose, APP_TARGET),
  ]);
  return { browser, phone, shared };
}

let early: Promise<EarlyScripts> | undefined;
const earlyOnce = () => (early ??= earlyScripts());

/** The bundle's module for each module the early script shares: its exports, as the script left them. */
function sharedWithPage(): Plugin {
  return {
    name: 'shared-with-page',
    enforce: 'pre',
    async load(id) {
      const { shared } = await earlyOnce();
      const at = shared.findIndex((s) => s.file === id);
      if (at < 0) return null;
      const names = shared[at]!.names;
      return names.length ? `export const { ${names.join(', ')} } = window.${PAGE_SHARED}[${at}];` : 'export {};';
    },
  };
}

const SETTINGS_FILE = resolve(root, 'modules/settings.ts');
const LIST_FILES = '@list-files@';

/** The settings that the sources read by name; null when one of them takes the record whole. */
function settingsRead(inputs: string[]): Set<string> | null {
  if (!inputs.includes(SETTINGS_FILE)) return null;
  const read = new Set<string>();
  for (const path of inputs) {
    if (path === SETTINGS_FILE || !/\.ts$/.test(path)) continue;
    // Without comments and type-only text, and without the import that names it.
    const source = transformSync(readFileSync(path, 'utf8'), { loader: 'ts' }).code.replace(/^import .*$/gm, '');
    // The module's own binding, not a field of that name of something else.
    for (const m of source.matchAll(/(?<![.\w$])settings\b(\.(\w+))?/g)) {
      const key = /[{,]\s*$/.test(source.slice(0, m.index)) && /^\s*:/.test(source.slice(m.index + m[0].length));
      if (key) continue; // a key of an object written out
      if (!m[2]) return null;
      read.add(m[2]);
    }
  }
  return read;
}

/** The settings module as a record of the values read, and nothing else; null when one is not plain data. */
function settingsModule(read: Set<string>): string | null {
  const all = settings as unknown as Record<string, unknown>;
  const plain = (v: unknown): boolean =>
    ['string', 'number', 'boolean'].includes(typeof v) ||
    v === null ||
    (Array.isArray(v) ? v.every(plain) : typeof v === 'object' && Object.values(v as object).every(plain));
  const rest = settingsReExports();
  if (rest === null || ![...read].every((k) => Object.hasOwn(all, k) && plain(all[k]))) return null;
  return `export const settings = ${JSON.stringify(Object.fromEntries([...read].map((k) => [k, all[k]])))};${rest}`;
}

/**
 * What the settings module passes on from files beside it (they load where they are read), as lines to keep in its
 * reduced form; null when it exports anything else of its own, which only the whole module can give.
 */
function settingsReExports(): string | null {
  const code = transformSync(readFileSync(SETTINGS_FILE, 'utf8'), { loader: 'ts' }).code;
  const exports = code.match(/^export\b.*$/gm) ?? [];
  const passed = exports.filter((line) => /^export\s*(\*|\{[^}]*\})\s*from\s*"[^"]+";$/.test(line));
  if (exports.length !== passed.length + 1 || !exports.some((line) => /^export const settings\b/.test(line))) {
    return null;
  }
  const from = (spec: string) => JSON.stringify(resolve(dirname(SETTINGS_FILE), spec));
  return passed.map((line) => `\n${line.replace(/"([^"]+)";$/, (_m, spec: string) => `${from(spec)};`)}`).join('');
}

function settingsOf(read: Set<string>): EsbuildPlugin | null {
  const contents = settingsModule(read);
  if (contents === null) return null;
  return {
    name: 'settings-read',
    setup(b) {
      b.onLoad({ filter: /[\\/]modules[\\/]settings\.ts$/ }, () => ({ contents, loader: 'js' }));
    },
  };
}

/** The settings module as `file` reads it: the values it names, or null when it takes the record whole. */
function settingsReadBy(file: string): string | null {
  const read = settingsRead([SETTINGS_FILE, file]);
  return read && settingsModule(read);
}

// Each module of the bundle that reads settings by name carries the values it reads, as the page's scripts do:
// shared, the whole record would sit in the first chunk, which every chunk imports it from. The values never change
// in a run, so the copies cannot differ; a module that takes the record whole gets the record.
function settingsWhereRead(): Plugin {
  const READ_BY = '?read-by=';
  return {
    name: 'settings-where-read',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/(^|\/)settings(\.ts)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const file = importer.replace(/\?.*$/, '');
      if (resolved?.id !== SETTINGS_FILE || settingsReadBy(file) === null) return null;
      return `${SETTINGS_FILE}${READ_BY}${encodeURIComponent(relative(root, file))}`;
    },
    load(id) {
      if (!id.startsWith(SETTINGS_FILE + READ_BY)) return null;
      return settingsReadBy(resolve(root, decodeURIComponent(id.slice(SETTINGS_FILE.length + READ_BY.length))));
    },
  };
}

function inlineClassicScripts(): Plugin {
  const CHECK = '<script data-browser-check src="./checkua.js"></script>';
  const EARLY = '<script data-early-init src="./boot.js"></script>';
  return {
    name: 'inline-classic-scripts',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        for (const tag of [CHECK, EARLY]) if (!html.includes(tag)) throw new Error(`index.html lost its script ${tag}`);
        // The browser check runs in the very browsers it refuses: ES5 (esbuild refuses any newer syntax, which
        // keeps the source honest).
        const check = await inlineScript("import { runCheck } from './checkua.refusal'; runCheck(window);", 'es5');
        // On the browser page GET /init leaves from a small script in the head, while the app's scripts are still
        // on their way (see modules/boot.ts); the phone page's copy only shares its modules (phonePage).
        const { browser } = await earlyOnce();
        return html
          .replace(CHECK, () => `<script data-browser-check>${check}</script>`)
          .replace(EARLY, () => `<script data-early-init>${browser}</script>`);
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
// browser check (the shell itself decides what the web view can run), and the
// early script without its requests: the shell's page loads from the device.
function phonePage(): Plugin {
  const CHECK = /<script data-browser-check>[\s\S]*?<\/script>/;
  const EARLY = /<script data-early-init>[\s\S]*?<\/script>/;
  return {
    name: 'phone-page',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      if (!index || index.type !== 'asset') throw new Error('index.html missing from the build');
      const html = String(index.source);
      if (!CHECK.test(html)) throw new Error('index.html lost its browser-check script');
      if (!EARLY.test(html)) throw new Error('index.html lost its early script');
      const { phone } = await earlyOnce();
      this.emitFile({
        type: 'asset',
        fileName: 'phone.html',
        source: html
          .replace(CHECK, '<script src="./shell.js"></script>')
          .replace(EARLY, () => `<script data-page-shared>${phone}</script>`),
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
    sharedWithPage(),
    settingsWhereRead(),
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
