import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'proto/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    exclude: ['test/browser/**', 'node_modules/**'],
    environment: 'node',
    globalSetup: ['test/support/sharedContent.ts'],
    // The generated protocol code is plain JavaScript of 3 MB: Node loads it as it is, instead of the module
    // runner sending and evaluating it again for every test file.
    server: { deps: { external: [/\/proto\/generated\//] } },
    // Roads start the stand-in first; on a busy machine that takes far longer than usual.
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
