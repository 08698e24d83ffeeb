import { defineConfig } from 'vitest/config';

// The WebKit lane: each file starts the one-origin server, its own Xvfb display and WebKitWebDriver with
// MiniBrowser, and ends them when it ends.
export default defineConfig({
  test: {
    include: ['e2e-webkit/**/*.webkit.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 3,
  },
});
