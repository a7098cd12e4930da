/*
 * Opens the equipment upgrade dialog in a fixture page and reads its labels and rows straight from
 * the node tree instead of from pixels. The helpers run code in the page through
 * `window.__fixture`, and clicks go to the centre of a node's rectangle. The one test checks the
 * rank-up tab, presses its button, waits for the logged request and then switches to refinement.
 * Console errors and failed requests are gathered from before the load and must be empty at the
 * end.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentVersion, distDir, shotsDir } from './paths';
import { loadFixture, rectOf, screenshot, waitFor, watchPage } from './screen';
import { useStage } from './stage';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html'), contentVersion] });

const DLG = 'Canvas/UIRoot/CenterLayer/EquipUpgradeDlg';

/**
 * The path goes in as an argument because the callback runs in the page and cannot see this
 * module's constants. A missing label gives null, which lets a poll go on.
 */
const label = (page: Page, path: string) =>
  page.evaluate((p) => {
    const c = window.__fixture.comp(p, 'Label') as unknown as { string: string } | null;
    return c?.string ?? null;
  }, `${DLG}/${path}`);

/** The shown next-stage rows, "^" after a row whose rising mark shows. */
const rows = (page: Page) =>
  page.evaluate((d) => {
    const lay = window.__fixture.node(`${d}/node/attLay`);
    // Inactive rows are left out and a missing list gives an empty array. An active row reading
    // "+23 力量" with its mark shown comes back as "+23 力量^".
    return (lay?.children ?? [])
      .filter((r) => r.active)
      .map((r) => {
        const l = r.getChildByName('txtAtt1')?.getComponent('Label') as unknown as { string: string } | null;
        return `${l?.string ?? ''}${r.getChildByName('attTip')?.active ? '^' : ''}`;
      });
  }, DLG);

async function click(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

describe('rank-up and refinement in Chromium', () => {
  it('the rank-up tab shows the axe with its preview and doubled cost; refinement shows its two stones', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { consoleErrors } = watchPage(page);
    const bad: string[] = [];
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=upgrade`, 30000);
    // The labels below are read once without polling, so the dialog has to be filled first; the
    // active icon serves as the sign for that.
    await waitFor(
      'the item icon',
      () => page.evaluate((d) => window.__fixture.node(`${d}/panel/equipNode/ItemCell/icon`)?.active === true, DLG),
      20000,
      100,
    );
    expect(await label(page, 'panel/lbEquipName')).toBe('寒霜巨剑');
    expect(await label(page, 'panel/lbCurGrade')).toBe('0阶');
    expect(await label(page, 'panel/lbNextGrade')).toBe('1阶');
    expect(await label(page, 'panel/lbCurAtts')).toBe('80-120 伤害\n+20 力量\n+15 耐力');
    expect(await rows(page)).toEqual(['85-128 伤害^', '+23 力量^', '+17 耐力^']);
    await screenshot(page, join(shotsDir, 'upgrade-rankup.png'));
    await click(page, `${DLG}/panel/button_upgrade`);
    // The log holds the message id as text in `node`, hence the comparison with '63' and not a
    // number.
    await waitFor(
      'the request',
      () => page.evaluate(() => window.__fixture.log.some((l) => l.handler === 'sent' && l.node === '63')),
      10000,
      50,
    );
    await click(page, `${DLG}/panel/tab/tab1`);
    // The unit changes from 阶 to 级 with the tab; reading the rows before that could still return
    // the rank-up preview.
    await waitFor('the refinement tab', async () => (await label(page, 'panel/lbCurGrade')) === '0级', 10000, 50);
    expect(await rows(page)).toEqual(['+110 命中等级 (0.92%)^', '+58 攻击强度^']);
    await screenshot(page, join(shotsDir, 'upgrade-refine.png'));
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });
});
