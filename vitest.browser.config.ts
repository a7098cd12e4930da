import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file runs its own stand-in and its own Chromium, whose software renderer takes about a core or more, and
// its Node side another half: two cores a file keep frames from starving. The CPU set counts (taskset), not the
// machine's cores.
const workers = Math.max(1, Math.floor(availableParallelism() / 2));

// `npm start` rebuilds dist/ and the served content in place: that file runs after the others, alone.
const START = 'test/browser/start.test.ts';

// Browser tests drive Debian's chromium through playwright-core against the built page.
export default defineConfig({
  test: {
    environment: 'node',
    // Generous: on a loaded machine (several files and runs at once) pages run slow; a limit only bounds a hang.
    testTimeout: 240_000,
    hookTimeout: 240_000,
    maxWorkers: workers,
    projects: [
      {
        extends: true,
        test: { name: 'pages', include: ['test/browser/**/*.test.ts'], exclude: [START], sequence: { groupOrder: 0 } },
      },
      { extends: true, test: { name: 'start', include: [START], sequence: { groupOrder: 1 } } },
    ],
  },
});
