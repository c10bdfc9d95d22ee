import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// Members keep old phones: Android WebView 80+ and iOS Safari 13+.
export default defineConfig({
  base: './',
  build: {
    target: ['chrome80', 'safari13'],
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        phone: resolve(import.meta.dirname, 'phone.html'),
      },
    },
  },
});
