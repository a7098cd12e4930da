import { defineConfig } from 'vitest/config';

// Browser tests drive Debian's chromium through playwright-core against the built page.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
