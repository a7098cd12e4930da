/*
 * Loads the fixture page's cast bar scene and compares two samples taken 1.2 game seconds apart.
 * For each sample the label, progress and end count are read from inside the page, and the
 * fill-coloured pixels are counted in the drawn picture, so a bar that updates its state without
 * redrawing still fails. The skill icon is checked through both its request and its pixels.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useStage } from './stage';
import { distDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import { gameSeconds, hex, loadFixture, near, pixelsOf, rectOf, watchPage } from './screen';
import type { Rgb } from './screen';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html')] });

const BAR = 'world/effects/eff_caster/ChargPlayer';
const FILL = hex('#ffc040');

interface Shown {
  text: string;
  progress: number;
  parent: string;
  ended: number;
}

/**
 * The callback runs in the browser and can't see this module's constants, so BAR goes in as an
 * argument and a plain object comes back.
 */
const shown = (page: Page): Promise<Shown> =>
  page.evaluate((path) => {
    const f = window.__fixture;
    const label = f.comp(`${path}/txtTime`, 'Label') as unknown as { string: string };
    const bar = f.comp(`${path}/bar`, 'ProgressBar') as unknown as { progress: number };
    return {
      text: label.string,
      progress: bar.progress,
      parent: f.node(path)!.parent!.name,
      ended: f.log.filter((l) => l.handler === 'singEnd').length,
    };
  }, BAR);

/**
 * Pixels are four bytes apart; the fourth, alpha, is ignored.
 */
function count(px: Pixels, ok: (c: Rgb) => boolean): number {
  let n = 0;
  for (let i = 0; i < px.data.length; i += 4) if (ok([px.data[i]!, px.data[i + 1]!, px.data[i + 2]!])) n++;
  return n;
}

describe('the cast bar in Chromium', () => {
  it('runs under a singing figure: the fill grows and the seconds count down', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 750, height: 1334 } });
    // Listeners are attached before the page loads, so requests made during loading are recorded
    // too.
    const { consoleErrors } = watchPage(page);
    const bad: string[] = [];
    const icons: string[] = [];
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => {
      if (r.status() >= 400) bad.push(`${r.status()} ${r.url()}`);
      if (r.url().includes('/images/skillicon/')) icons.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=castBar&ms=12000`);
    // Measured once and used for both samples, so the two pixel counts cover the same area.
    const fill = await rectOf(page, `${BAR}/bar`);
    const icon = await rectOf(page, `${BAR}/icon`);

    const first = await shown(page);
    const fillA = count(await pixelsOf(page, fill), (c) => near(c, FILL, 24));
    await page.screenshot({ path: join(shotsDir, 'castBar-a.png') });
    await gameSeconds(page, 1.2);
    const second = await shown(page);
    const fillB = count(await pixelsOf(page, fill), (c) => near(c, FILL, 24));
    await page.screenshot({ path: join(shotsDir, 'castBar-b.png') });

    for (const s of [first, second]) expect(s.text).toMatch(/^\d+\.\ds$/);
    expect([first.parent, first.ended, second.ended]).toEqual(['eff_caster', 0, 0]);
    // parseFloat stops at the "s"; as plain strings "9.9s" would sort above "10.1s".
    expect(parseFloat(second.text)).toBeLessThan(parseFloat(first.text));
    expect(second.progress).toBeGreaterThan(first.progress);
    expect(fillB - fillA).toBeGreaterThan(30);
    // The drawn icon, not a plain tile.
    const iconPx = await pixelsOf(page, icon);
    expect(count(iconPx, (c) => !near(c, [255, 255, 255], 24))).toBeGreaterThan((iconPx.width * iconPx.height) / 2);
    expect(icons).toEqual(['200 /content/corvath_res/remote_res/images/skillicon/skill_20001.png']);
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });
});
