import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'proto/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    exclude: ['test/browser/**', 'node_modules/**'],
    environment: 'node',
    // Generous: two CI runs at once on one machine slow every test; a limit only bounds a hang.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
