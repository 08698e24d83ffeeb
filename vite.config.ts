import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';
import { defineConfig } from 'vite';
import { buildLayout } from './scripts/build/buildLayout.ts';
import { failOnWarning } from './scripts/build/buildWarnings.ts';
import { contentSecurityPolicy } from './scripts/build/contentSecurityPolicy.ts';
import { devValueCheck } from './scripts/build/devValueCheck.ts';
import { earlyScript } from './scripts/build/earlyScript.ts';
import { firstPageChunks } from './scripts/build/firstPageChunks.ts';
import { homePage, homePageWarning } from './scripts/build/homePage.ts';
import { hostOriginMeta } from './scripts/build/hostOriginMeta.ts';
import { inlineFirstPage } from './scripts/build/inlineFirstPage.ts';
import { loadingShell } from './scripts/build/loadingShell.ts';
import { packageManifest } from './scripts/build/packageManifest.ts';
import { preloadRoutePages } from './scripts/build/preloadRoutePages.ts';
import { protocolFiles } from './scripts/build/protocolFiles.ts';
import { reactRuntimeAliases } from './scripts/build/reactRuntime.ts';
import { sourceMaps } from './scripts/build/sourceMaps.ts';
import { thirdPartyNotices } from './scripts/build/thirdPartyNotices.ts';
import { FEATURES, type Feature, HOME_PAGE_FILE, HOME_ROUTES } from './src/features.ts';
import {
  FIRST_VIEW_ID,
  FIRST_VIEW_PAGE_ATTRIBUTE,
  SHOW_FIRST_VIEW_SCRIPT,
} from './src/foundation/earlyStart.ts';
import { BRIDGE_PROTOCOL, PROTOCOL_VERSION } from './src/foundation/host/protocol.ts';
import { ROUTE_FILES_ID } from './src/foundation/routeFiles.ts';

const root = import.meta.dirname;
const maps = sourceMaps({ html: 'module.html' });
const packageJson = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as {
  name: string;
  version: string;
};

// `vite build --mode production` (`npm run build`) writes the deployable package alone into <outDir>/module.
// A plain `vite build` is the development build: the same package with the development settings of
// .env.development (the sample service's cookies, debug lines on), plus the simulated host in <outDir>/host;
// `npm start` and the browser tests run on it. What each step does, and the order in which five of them rewrite
// module.html: scripts/build/README.md. What varies by feature comes from the feature table, src/features.ts.
export default defineConfig({
  mode: 'development',
  // Every URL of the package is relative to the page, so that it works under any path and from a host's loader.
  base: './',
  resolve: { alias: reactRuntimeAliases },
  define: {
    // the package's version, which the module reports to its host
    'import.meta.env.VITE_KELVO_PACKAGE_VERSION': JSON.stringify(packageJson.version),
  },
  plugins: [
    react(),
    buildLayout({ root }),
    hostOriginMeta({ html: 'module.html' }),
    homePage({ html: 'module.html', page: HOME_PAGE_FILE }),
    // production builds make hidden maps; the page rewrites below keep them true (scripts/build/sourceMaps.ts)
    maps.before,
    preloadRoutePages({
      html: 'module.html',
      root,
      routes: FEATURES.flatMap((feature: Feature) => (feature.preloadPages ? feature.routes : [])),
      id: ROUTE_FILES_ID,
    }),
    firstPageChunks({
      root,
      entryName: 'module',
      pages: FEATURES.flatMap(({ firstPage }: Feature) =>
        firstPage ? [{ name: firstPage.chunk, file: firstPage.file }] : [],
      ),
      sharedName: 'lists',
    }),
    loadingShell({
      html: 'module.html',
      views: [{ page: HOME_ROUTES.initial, file: 'src/firstLoadingView.tsx', view: 'FirstLoadingView' }],
      id: FIRST_VIEW_ID,
      pageAttribute: FIRST_VIEW_PAGE_ATTRIBUTE,
      show: SHOW_FIRST_VIEW_SCRIPT,
    }),
    // the first page's files first: the little script that asks for them need not wait for the longer one
    earlyScript({ html: 'module.html', files: ['src/bootFiles.ts', 'src/boot.ts'] }),
    inlineFirstPage({ html: 'module.html' }),
    contentSecurityPolicy({
      html: 'module.html',
      serviceSettings: ['VITE_KELVO_TEST_BASE_URL', 'VITE_KELVO_PROD_BASE_URL'],
      imageSettings: ['VITE_KELVO_ORDER_WEB_HOST'],
      apiOriginsSetting: 'VITE_KELVO_API_ORIGINS',
      imageOriginsSetting: 'VITE_KELVO_IMAGE_ORIGINS',
    }),
    maps.after,
    devValueCheck(),
    thirdPartyNotices(),
    protocolFiles({ protocol: BRIDGE_PROTOCOL }),
    packageManifest({
      name: packageJson.name,
      version: packageJson.version,
      protocolVersion: PROTOCOL_VERSION,
    }),
    // `npm run bundle:report`: which module each kilobyte of every chunk comes from, as a page beside the build.
    process.env.KELVO_BUNDLE_REPORT
      ? visualizer({
          filename: resolve(root, process.env.KELVO_BUNDLE_REPORT),
          gzipSize: true,
          template: 'treemap',
        })
      : null,
  ],
  build: {
    outDir: 'dist',
    // The oldest WebViews the package runs on (the manifest's minimumWebViews): Android System WebView 111,
    // WKWebView of iOS 16.4. Syntax and styles newer than these are lowered.
    target: ['chrome111', 'safari16.4', 'ios16.4'],
    emptyOutDir: true,
    rollupOptions: {
      input: { module: resolve(root, 'module.html') },
      onwarn: failOnWarning([homePageWarning(HOME_PAGE_FILE)]),
    },
  },
});
