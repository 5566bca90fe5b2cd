import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the embedded backend serving the built app and drives Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
