import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { preloadFirstPage } from './scripts/preloadFirstPage.ts';

// Two pages from one build: the module itself (what a WebView loads) and the simulated host that frames it.
export default defineConfig({
  plugins: [react(), preloadFirstPage({ html: 'module.html', firstPage: 'src/other/interests/index.tsx' })],
  base: '/',
  resolve: {
    alias: [
      {
        find: /^tldts$/,
        replacement: resolve(import.meta.dirname, 'src/foundation/network/registrableDomain.ts'),
      },
    ],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: {
      input: {
        module: resolve(import.meta.dirname, 'module.html'),
        host: resolve(import.meta.dirname, 'host/index.html'),
      },
    },
  },
});
