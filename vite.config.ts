import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Two pages from one build: the module itself (what a WebView loads) and the simulated host that frames it.
export default defineConfig({
  plugins: [react()],
  base: '/',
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
