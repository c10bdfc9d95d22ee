import { defineConfig, type Plugin } from 'vite';
import { build } from 'esbuild';
import { resolve } from 'node:path';
import { settings } from './modules/settings';

const root = import.meta.dirname;

// The browser check runs before the module bundle, in browsers that cannot run
// it; it is built on its own as an ES5 classic script (esbuild refuses any
// syntax newer than ES5, which keeps the source honest).
function browserCheckScript(): Plugin {
  const make = async () => {
    const out = await build({
      stdin: { contents: "import { runCheck } from './checkua'; runCheck(window);", resolveDir: resolve(root, 'modules'), loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es5',
      minify: true,
      define: {
        __IE_DOWNLOAD__: JSON.stringify(settings.ieDownloadUrl),
        __CHROME_DOWNLOAD__: JSON.stringify(settings.chromeDownloadUrl),
      },
    });
    return out.outputFiles[0]!.text;
  };
  return {
    name: 'browser-check',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'checkua.js', source: await make() });
    },
  };
}

// The phone page is the browser page with the shell's script in place of the
// browser check (the shell itself decides what the web view can run).
function phonePage(): Plugin {
  const CHECK = '<script src="./checkua.js"></script>';
  return {
    name: 'phone-page',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      if (!index || index.type !== 'asset') throw new Error('index.html missing from the build');
      const html = String(index.source);
      if (!html.includes(CHECK)) throw new Error('index.html lost its browser-check script');
      this.emitFile({ type: 'asset', fileName: 'phone.html', source: html.replace(CHECK, '<script src="./shell.js"></script>') });
    },
  };
}

// Members keep old phones: Android WebView 80+ and iOS Safari 13+.
export default defineConfig({
  base: './',
  plugins: [browserCheckScript(), phonePage()],
  build: {
    target: ['chrome80', 'safari13'],
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: { index: resolve(root, 'index.html') },
    },
  },
});
