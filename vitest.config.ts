import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Units, components (jsdom) and service integration tests (node). Browser tests live in e2e/.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'host/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    // Tests that load the whole module graph afresh take seconds on a busy machine; none is timed.
    testTimeout: 15_000,
  },
});
