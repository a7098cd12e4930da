import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'proto/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    exclude: ['test/browser/**', 'node_modules/**'],
    environment: 'node',
    globalSetup: ['test/support/sharedContent.ts'],
    // Roads start the stand-in first; on a busy machine that takes far longer than usual.
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
