import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FORGE_STONE, scoreLines } from '../../server/game/forge';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState, RoleRecord } from '../../server/game/state';
import { forgeEquipSeeds, sampleUpgradeSeeds, strengthItemSeeds } from '../../server/game/state';
import { strengthOf } from '../../server/game/strength';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import { clickAt, designPixels, differingPixels, enterGame, screenshot, settled, waitFor, watchGame } from './screen';
import type { DesignPoint } from './screen';

// Design points (750 x 1334, origin bottom-left) from the layouts: the bottom bar's city tab, the blacksmith
// building where the city first shows it, the blacksmith's tabs, the forging page (its host sits 50 below the
// dialog's centre), the picker's first row and confirm button, the rank-up page, the task tracker's branch line
// and the strengthening tab's buttons.
const P = {
  cityTab: { x: 675, y: 52 },
  building: { x: 672 - 392, y: 1334 - (1470 - 385) },
  tab: (i: number): DesignPoint => ({ x: 120 + 170 * i, y: 1167 }),
  forgeSlot: { x: 375, y: 947 },
  roll: { x: 225, y: 237 },
  save: { x: 525, y: 237 },
  pickRow: { x: 375, y: 1012 },
  pickOk: { x: 375, y: 257 },
  upgradeSlot: { x: 375, y: 927 },
  branchLine: { x: 155, y: 707 },
  strengthen: { x: 315, y: 167 },
  autoStrengthen: { x: 575, y: 167 },
  chain: { x: 125, y: 537 },
  chainUp: { x: 375, y: 327 },
};
// Design boxes: the result column, the score arrow, the luck bar, the rank-up preview rows and the next stage,
// the chain dialog's panel.
const BOX = {
  result: { x: 380, y: 527, w: 350, h: 300 },
  arrow: { x: 655, y: 487, w: 40, h: 40 },
  luck: { x: 137, y: 437, w: 476, h: 20 },
  preview: { x: 385, y: 527, w: 300, h: 200 },
  nextStage: { x: 415, y: 784, w: 160, h: 36 },
  chainPanel: { x: 55, y: 237, w: 640, h: 860 },
  // The panel below the doll, whose idle animation never quite holds still.
  strengthPanel: { x: 55, y: 237, w: 640, h: 520 },
  dialog: { x: 55, y: 200, w: 640, h: 1000 },
  pickRow: { x: 100, y: 980, w: 550, h: 64 },
};

const SMITH = { account: 'chromium-smith', id: '30811', name: '炉边人' };
const STRONG = { account: 'chromium-strong', id: '30812', name: '强身者' };
/** The task that sends the player to the role screen's strengthening tab (`mainbottom`, tab 1, page 1). */
const STRENGTH_TASK = 'T2901';

let game: GameState;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

beforeAll(() => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: {
      [SMITH.account]: [
        {
          id: SMITH.id,
          name: SMITH.name,
          lv: 60,
          items: [...forgeEquipSeeds((n) => `gz${n}`), ...sampleUpgradeSeeds((n) => `gu${n}`, 10, 20)],
        },
      ],
      [STRONG.account]: [{ id: STRONG.id, name: STRONG.name, lv: 40, items: strengthItemSeeds(() => 'gs0', 40, 0) }],
    },
  });
  const tasks = tasksOf(stage.standIn.handlers)!;
  // The first tasks handed in open the city and the blacksmith; the strengthening task is all the other role holds.
  tasks.script(SMITH.id, { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
  tasks.script(STRONG.id, { finished: ['T1001'], acceptable: [], held: [{ id: STRENGTH_TASK, status: 1 }] });
});

const role = (id: string): RoleRecord => game.roles(id === SMITH.id ? SMITH.account : STRONG.account)[0]!;
const seed = (uuid: string) => role(SMITH.id).items.find((i) => i.uuid === uuid)!;
const stones = () =>
  role(SMITH.id)
    .items.filter((i) => i.tempId === FORGE_STONE)
    .reduce((n, i) => n + i.count, 0);

/** Taps an equipment slot and waits until its picker has opened and settled. */
async function openPicker(page: Page, slot: DesignPoint): Promise<void> {
  const before = await designPixels(page, BOX.pickRow);
  await clickAt(page, slot);
  await waitFor('the picker', async () => (await changed(page, BOX.pickRow, before)) > 300);
  await settled(page, BOX.dialog);
}

/** Pixels of a box that differ from an earlier look. */
async function changed(page: Page, box: { x: number; y: number; w: number; h: number }, before: Pixels) {
  return differingPixels(before, await designPixels(page, box), 40);
}
/** Columns of the luck bar's row that carry the bar's amber. */
async function luckWidth(page: Page): Promise<number> {
  const px = await designPixels(page, BOX.luck);
  const y = Math.floor(px.height / 2);
  let n = 0;
  for (let x = 0; x < px.width; x++) {
    const i = (y * px.width + x) * 4;
    if (px.data[i]! > 200 && px.data[i + 1]! > 140 && px.data[i + 2]! < 120) n++;
  }
  return n;
}

describe('equipment growth in Chromium', () => {
  it('the city’s blacksmith: picker, a roll with the result column and its arrow, a save, the luck bar, rank-up', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const watch = watchGame(page);
    const shot = (name: string) => screenshot(page, join(shotsDir, `equipGrowth-${name}.png`));
    await enterGame(page, launchUrl(stage.standIn.url, SMITH.account));

    await clickAt(page, P.cityTab);
    const blank = await designPixels(page, BOX.result);
    // The city may still be laying out: the building is tapped again while the dialog has not come.
    let tapped = 0;
    await waitFor(
      'the blacksmith',
      async () => {
        if ((await changed(page, BOX.result, blank)) > 500) return true;
        if (Date.now() - tapped > 3000) {
          await clickAt(page, P.building);
          tapped = Date.now();
        }
        return false;
      },
      120_000,
      250,
    );
    await settled(page, BOX.dialog);
    await shot('1-blacksmith');

    // The forging slot's picker lists the bag's forgeable pieces; the first is the sword at 75 of 100 luck.
    await openPicker(page, P.forgeSlot);
    await shot('2-picker');
    await clickAt(page, P.pickRow);
    await clickAt(page, P.pickOk);
    // 75 of 100: three quarters of the bar's 476 design units, 0.6 page pixels each.
    await waitFor('the sword placed', async () => (await luckWidth(page)) > 150);
    const luckBefore = await luckWidth(page);
    const noResult = await designPixels(page, BOX.result);
    const noArrow = await designPixels(page, BOX.arrow);
    const before = {
      score: seed('gz0').detail!.forgeScore![0]!,
      lines: JSON.stringify(seed('gz0').detail!.forgeAttr),
      stones: stones(),
    };

    // A roll: stones go, the result column shows, the luck reaches its maximum and fills the bar.
    await clickAt(page, P.roll);
    await waitFor('the roll', () => stones() < before.stones);
    await waitFor('the result column', async () => (await changed(page, BOX.result, noResult)) > 2000);
    await waitFor('the full luck bar', async () => (await luckWidth(page)) > luckBefore);
    const arrowShown = (await changed(page, BOX.arrow, noArrow)) > 30;
    await shot('3-rolled');
    expect(seed('gz0').detail!.lucky).toBe(100);

    // The save writes the rolled lines; the arrow had compared their score with the saved one.
    await clickAt(page, P.save);
    await waitFor('the save', () => JSON.stringify(seed('gz0').detail!.forgeAttr) !== before.lines);
    const saved = scoreLines(seed('gz0').detail!.forgeAttr!)[0]!;
    expect(arrowShown).toBe(saved !== before.score);
    await waitFor('the result column cleared', async () => (await changed(page, BOX.result, noResult)) < 2000);
    await shot('4-saved');

    // Rank-up: the picker lists set 2 first (the chest), whose preview shows the next stage's rows.
    const forging = await designPixels(page, BOX.dialog);
    await clickAt(page, P.tab(2));
    await waitFor('the rank-up page', async () => (await changed(page, BOX.dialog, forging)) > 2000);
    await settled(page, BOX.dialog);
    const noPreview = await designPixels(page, BOX.preview);
    const noNext = await designPixels(page, BOX.nextStage);
    await openPicker(page, P.upgradeSlot);
    await clickAt(page, P.pickRow);
    await clickAt(page, P.pickOk);
    await waitFor('the preview', async () => (await changed(page, BOX.preview, noPreview)) > 300);
    expect(await changed(page, BOX.nextStage, noNext)).toBeGreaterThan(30);
    await shot('5-rank-up');

    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
    await page.close();
  }, 240_000);

  it('the strengthening tab from its task: by hand, automatically to the first refusal, and the chain', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const watch = watchGame(page);
    const shot = (name: string) => screenshot(page, join(shotsDir, `equipGrowth-${name}.png`));
    const strength = strengthOf(stage.standIn.handlers)!;
    const from = strength.received.length;
    const mine = () => strength.received.slice(from);
    await enterGame(page, launchUrl(stage.standIn.url, STRONG.account));

    // The task's command opens the role screen on its strengthening tab (the bottom bar's page index 1).
    const panel = await designPixels(page, BOX.chainPanel);
    await clickAt(page, P.branchLine);
    await waitFor('the strengthening tab', async () => (await changed(page, BOX.chainPanel, panel)) > 5000);
    await settled(page, BOX.strengthPanel);
    await shot('6-strengthening');

    await clickAt(page, P.strengthen);
    await waitFor('one level by hand', () => mine().some((r) => r.messageId === 53 && r.answer === 0));
    await shot('7-strengthened');
    await clickAt(page, P.autoStrengthen);
    await waitFor('the automatic run to its first refusal', () => mine().some((r) => r.answer !== 0), 60000);
    const runs = mine().filter((r) => r.messageId === 53);
    expect(runs.length).toBeGreaterThan(2);
    // Each attempt takes the lowest slot, so the slots go up in turn.
    expect(new Set(runs.filter((r) => r.answer === 0).map((r) => r.slot)).size).toBeGreaterThan(1);
    await settled(page, BOX.strengthPanel);
    await shot('8-auto');

    const tab = await designPixels(page, BOX.chainPanel);
    await clickAt(page, P.chain);
    await waitFor('the chain dialog', async () => (await changed(page, BOX.chainPanel, tab)) > 5000);
    await settled(page, BOX.strengthPanel);
    await shot('9-chain');
    await clickAt(page, P.chainUp);
    await waitFor('the tier request', () => mine().some((r) => r.messageId === 54));

    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
    await page.close();
  }, 240_000);
});
