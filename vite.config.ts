import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildLayout } from './scripts/buildLayout.ts';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';
import { devValueCheck } from './scripts/devValueCheck.ts';
import { inlineFirstPage } from './scripts/inlineFirstPage.ts';

const root = import.meta.dirname;

// `vite build --mode production` (`npm run build`) writes the deployable package alone into <outDir>/module.
// A plain `vite build` is the development build: the same package with the development settings of
// .env.development (the sample service's cookies, debug lines on), plus the simulated host in <outDir>/host;
// `npm start` and the browser tests run on it.
export default defineConfig({
  mode: 'development',
  // Every URL of the package is relative to the page, so that it works under any path and from a host's loader.
  base: './',
  plugins: [
    react(),
    buildLayout({ root }),
    inlineFirstPage({ html: 'module.html' }),
    contentSecurityPolicy({
      html: 'module.html',
      serviceSettings: ['VITE_KELVO_TEST_BASE_URL', 'VITE_KELVO_PROD_BASE_URL'],
      imageSettings: ['VITE_KELVO_ORDER_WEB_HOST'],
    }),
    devValueCheck(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: {
      input: { module: resolve(root, 'module.html') },
      onwarn(warning, warn) {
        // module.html brings the first page in with the entry on purpose; its lazy import stays for other routes.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /other[\\/]interests/.test(warning.message))
          return;
        warn(warning);
      },
    },
  },
});
