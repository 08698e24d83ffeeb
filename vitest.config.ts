import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { reactRuntimeAliases } from './scripts/build/reactRuntime.ts';

// Libraries that import React: bundled through Vite from their ES builds, so that the aliases put them on the
// module's runtime (loaded by Node as they are, they would bring React itself).
const REACT_LIBRARIES = [
  /@testing-library\/react/,
  /antd-mobile/,
  /@use-gesture/,
  /@tanstack/,
  /ahooks/,
  /@react-spring/,
  /rc-util/,
];

// Units, components (jsdom) and service integration tests (node). Browser tests live in e2e/.
export default defineConfig({
  plugins: [react()],
  resolve: {
    mainFields: ['module', 'main'],
    conditions: ['module', 'import', 'default'],
    alias: [
      ...reactRuntimeAliases,
      // its package points at the CommonJS build only
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
    ],
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'service/**/*.test.ts',
      'host/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: REACT_LIBRARIES } },
    // Tests that load the whole module graph afresh take seconds on a busy machine; none is timed. Hooks that
    // load it for each test (the routing harness) do the same work and get the same time.
    testTimeout: 15_000,
    hookTimeout: 15_000,
  },
});
