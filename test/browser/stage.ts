import { existsSync, mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startStandIn } from '../../server/StandInServer';
import type { StandIn } from '../../server/StandInServer';
import { launchChromium } from './chromium';
import { shotsDir } from './paths';
import { holdContentVersion } from './screen';

/** What a browser test file runs against: one stand-in and one Chromium. */
export interface Stage {
  readonly standIn: StandIn;
  readonly browser: Browser;
  /** Lets the held content version file answer (a no-op unless it is held). */
  releaseContent(): void;
}

/**
 * Registers the hooks of a browser test file: the built files it `needs` are checked, one stand-in serves
 * `distDir`, one Chromium runs. With `holdContent` the content version file waits for `releaseContent()`.
 */
export function useStage(options: { distDir: string; needs: string[]; holdContent?: boolean }): Stage {
  const stage = { releaseContent: () => {} } as { standIn: StandIn; browser: Browser; releaseContent: () => void };
  beforeAll(async () => {
    for (const file of options.needs) {
      if (!existsSync(file)) throw new Error(`${file} is missing: run \`npm run build\` first`);
    }
    mkdirSync(shotsDir, { recursive: true });
    stage.standIn = await startStandIn({ port: 0, distDir: options.distDir, log: () => undefined });
    if (options.holdContent) stage.releaseContent = holdContentVersion(stage.standIn);
    stage.browser = await launchChromium();
  });
  afterAll(async () => {
    stage.releaseContent();
    await stage.browser?.close();
    await stage.standIn?.close();
  });
  return stage;
}
