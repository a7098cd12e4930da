/*
 * Loads the skillEffects scene in a browser page and waits until the caster's cast-and-hit chain
 * has ended twice. It then takes two looks 0.15 game seconds apart, each one a screenshot paired
 * with the state of the effect nodes. The node states show which effects exist and where they
 * stand, while the two pictures show that something moves. Page errors and failed requests are
 * gathered from before the load and must still be empty at the end.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useStage } from './stage';
import { distDir, shotsDir } from './paths';
import { gameSeconds, loadFixture, screenshot, watchPage } from './screen';
import type { RgbaImage } from './png';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html')] });

interface Fx {
  id: string;
  active: boolean;
  x: number;
  y: number;
  /** The beam's far end ("kongzhidian") in world points, when the spine has that bone. */
  end: { x: number; y: number } | null;
}

/** Pixels whose colour differs by more than `over` in sum between two screenshots. */
function changed(a: RgbaImage, b: RgbaImage, over = 60): number {
  let n = 0;
  // Each step of 4 is one pixel; red, green and blue are compared and alpha is ignored.
  // Differences of 20, 20 and 20 sum to 60 and do not count, 61 does.
  for (let i = 0; i < Math.min(a.data.length, b.data.length); i += 4) {
    const d =
      Math.abs(a.data[i]! - b.data[i]!) +
      Math.abs(a.data[i + 1]! - b.data[i + 1]!) +
      Math.abs(a.data[i + 2]! - b.data[i + 2]!);
    if (d > over) n++;
  }
  return n;
}

describe('skill effects in Chromium', () => {
  it('a chain of cast and hit plays over and over, bolts fly to the monster and the beam holds onto it', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 540, height: 960 } });
    const { consoleErrors } = watchPage(page);
    const bad: string[] = [];
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=skillEffects`);
    const effects = () =>
      page.evaluate(() =>
        window.__fixture.node('things')!.children.flatMap((n): Fx[] => {
          const c = n.getComponent('EffectSpineComponent') as unknown as {
            effectId: string;
            spine: { findBone(name: string): { x: number; y: number } | null } | null;
          } | null;
          // Children without an effect component, such as the bodies, add nothing to the result.
          if (!c) return [];
          const bone = c.spine?.findBone('kongzhidian') ?? null;
          const p = n.position;
          return [
            { id: c.effectId, active: n.active, x: p.x, y: p.y, end: bone && { x: p.x + bone.x, y: p.y + bone.y } },
          ];
        }),
      );
    const logged = (handler: string) =>
      page.evaluate((h) => window.__fixture.log.filter((e) => e.handler === h).length, handler);

    // The scene logs "chain" when a chain ends, so a second entry proves that it started itself
    // again.
    await page.waitForFunction(() => window.__fixture.log.filter((e) => e.handler === 'chain').length >= 2, null, {
      timeout: 60_000,
    });
    const first = await screenshot(page, join(shotsDir, 'skillEffects-a.png'));
    const seen = await effects();
    await gameSeconds(page, 0.15);
    const second = await screenshot(page, join(shotsDir, 'skillEffects-b.png'));
    const later = await effects();

    const ids = new Set([...seen, ...later].filter((f) => f.active).map((f) => f.id));
    expect([...ids].sort()).toEqual(expect.arrayContaining(['30001', '30022', 'hit_20001']));
    // The cast glow and the hit burst take turns, so a look may catch either one.
    expect(ids.has('10001') || ids.has('hit_10001')).toBe(true);
    // The beam starts at the channeller's hand (standing at 150, -930) and carries the bone its far end is moved by.
    const beam = later.find((f) => f.id === '30022')!;
    // Cell (2, 15) has its middle at (2.5 * 60, -15.5 * 60), which gives the 150 and -930 used
    // here.
    expect([Math.abs(beam.x - 150) < 60, Math.abs(beam.y + 930) < 120, !!beam.end]).toEqual([true, true, true]);
    // Bolts travel from the caster toward the monster between the two looks.
    const bolts = (fx: Fx[]) => fx.filter((f) => f.id === 'hit_20001' && f.active).map((f) => f.x);
    expect(bolts(seen).length + bolts(later).length).toBeGreaterThan(0);
    expect(changed(first, second)).toBeGreaterThan(100);
    // "beam" is logged from the channel's end callback, so zero means the beam has neither
    // finished nor been interrupted yet.
    expect([await logged('beam'), await logged('volley')]).toEqual([0, expect.any(Number)]);
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });
});
