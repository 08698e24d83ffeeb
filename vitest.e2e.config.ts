import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the one-origin server on an ephemeral port and drives system Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A state may take a while to arrive on a busy machine; a poll waits for it, not for a guessed time.
    expect: { poll: { timeout: 15_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
