import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startStandIn } from '../server/StandInServer';
import { findChromium, launchChromium } from '../test/browser/chromium';
import { distDir } from '../test/browser/paths';

/** A scene of the fixture page to measure: a builder registered in test/browser/fixtureBuilders.ts. */
export interface FixtureSceneRun {
  /** The builder's name (?scene=). */
  scene: string;
  /** Its query parameters. */
  params?: Record<string, string | number>;
  /** Frames run before measuring, and frames measured. */
  warmUpFrames?: number;
  frames?: number;
  viewport?: { width: number; height: number };
}

/** Per-frame figures of the measured frames (the backend's `FrameStats`). */
export interface FixtureSceneStats {
  frames: number;
  drawnFrames: number;
  avgScriptMs: number;
  medianScriptMs: number;
  maxScriptMs: number;
  avgDrawCalls: number;
  maxDrawCalls: number;
}

interface FixtureWindow {
  __fixture: {
    ready: boolean;
    error: string | null;
    frames(): number;
    stats(): FixtureSceneStats | null;
    resetStats(): void;
  };
}

const fixturePage = join(distDir, 'test', 'browser', 'fixture.html');

/** Why the browser can not be used here, or null when it can (Chromium found, fixture page built). */
export function browserSkipReason(): string | null {
  try {
    findChromium();
  } catch {
    return 'skipped: no Chromium found (install "chromium" or set CHROMIUM_PATH)';
  }
  if (!existsSync(fixturePage)) return 'skipped: no fixture page built (run `npm run test:browser` once)';
  return null;
}

async function frames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => (window as unknown as FixtureWindow).__fixture.frames());
  await page.waitForFunction((until) => (window as unknown as FixtureWindow).__fixture.frames() >= until, start + n, {
    timeout: 120000,
  });
}

/** One stand-in and one Chromium for several measured scenes (a run and its baseline on the same browser). */
export interface FixtureSession {
  measure(run: FixtureSceneRun): Promise<FixtureSceneStats>;
  close(): Promise<void>;
}

/** Starts a stand-in serving the built fixture page and a headless Chromium; call {@link browserSkipReason} first. */
export async function openFixtureSession(): Promise<FixtureSession> {
  const standIn = await startStandIn({ port: 0, distDir, log: () => undefined });
  let browser;
  try {
    browser = await launchChromium();
  } catch (e) {
    await standIn.close();
    throw e;
  }
  const b = browser;
  return {
    measure: async (run) => {
      const page = await b.newPage({ viewport: run.viewport ?? { width: 540, height: 960 } });
      try {
        return await measurePage(page, `${standIn.url}test/browser/fixture.html`, run);
      } finally {
        await page.close();
      }
    },
    close: async () => {
      await b.close();
      await standIn.close();
    },
  };
}

async function measurePage(page: Page, url: string, run: FixtureSceneRun): Promise<FixtureSceneStats> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const query = new URLSearchParams({ scene: run.scene });
  for (const [k, v] of Object.entries(run.params ?? {})) query.set(k, String(v));
  await page.goto(`${url}?${query.toString()}`);
  await page.waitForFunction(
    () => {
      const f = (window as unknown as FixtureWindow).__fixture;
      return !!f && (f.ready || !!f.error);
    },
    null,
    { timeout: 60000 },
  );
  const error = await page.evaluate(() => (window as unknown as FixtureWindow).__fixture.error);
  if (error) throw new Error(`fixture failed: ${error}`);
  await frames(page, run.warmUpFrames ?? 60);
  await page.evaluate(() => (window as unknown as FixtureWindow).__fixture.resetStats());
  await frames(page, run.frames ?? 240);
  const stats = await page.evaluate(() => (window as unknown as FixtureWindow).__fixture.stats());
  if (!stats) throw new Error('fixture page has no frame statistics');
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  return stats;
}

/**
 * Opens the fixture page on a built scene in headless Chromium, lets it run, and returns the frame statistics
 * of the measured frames. Throws when the page fails; call {@link browserSkipReason} first.
 */
export async function measureFixtureScene(run: FixtureSceneRun): Promise<FixtureSceneStats> {
  const session = await openFixtureSession();
  try {
    return await session.measure(run);
  } finally {
    await session.close();
  }
}
