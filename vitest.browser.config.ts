import { defineConfig } from 'vitest/config';

// Browser tests drive Debian's chromium through playwright-core against the built page.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    // Generous: on a loaded machine (two CI runs at once) pages run slow; a limit only bounds a hang.
    testTimeout: 240_000,
    hookTimeout: 240_000,
    fileParallelism: false,
  },
});
