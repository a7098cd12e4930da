import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentVersion, distDir, shotsDir } from './paths';
import { loadFixture, rectOf, screenshot, waitFor, watchPage } from './screen';
import { useStage } from './stage';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html'), contentVersion] });

/**
 * Node paths from the scene's root, each built on the one before, so a renamed parent is changed
 * in one place.
 */
const LAYER = 'Canvas/UIRoot/CenterLayer';
const TAB = `${LAYER}/RoleInfoUI/views/VocationTalentView`;
const GRID = `${TAB}/talentScrollView/content/VocationTalentSubView/grid`;
const DLG = `${LAYER}/VocationTalentDlgUI`;

/**
 * Clicks the centre of the node's rectangle: x 100 with width 40 gives 120.
 */
async function click(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/**
 * Null when the node has no label to read, so a wrong path fails the comparison instead of
 * throwing here.
 */
const text = (page: Page, path: string) =>
  page.evaluate(
    (p) => (window.__fixture.comp(p, 'Label') as unknown as { string: string } | null)?.string ?? null,
    path,
  );
/**
 * A node that does not exist counts as inactive, so waiting for a dialog to close works whether it
 * is hidden or destroyed.
 */
const active = (page: Page, path: string) =>
  page.evaluate((p) => window.__fixture.node(p)?.activeInHierarchy ?? false, path);
/**
 * The fixture logs the message id as a string in the entry's `node` field; it is turned back into
 * a number here, giving pairs such as [191, { str: '1101' }].
 */
const sent = (page: Page) =>
  page.evaluate(() => window.__fixture.log.filter((l) => l.handler === 'sent').map((l) => [Number(l.node), l.data]));

describe('the talent tab in Chromium', () => {
  it('answers clicks: a talent opens its dialog and is raised, another page is put in use after its animation', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { consoleErrors } = watchPage(page);
    const bad: string[] = [];
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=talents`, 30000);
    // The fixture gives the player 31 points and an empty talent list, hence 0 spent and 31 left.
    expect([await text(page, `${TAB}/useTalentNum`), await text(page, `${TAB}/lessTalentNum`)]).toEqual([
      '已投入0点天赋点',
      '（31点未使用）',
    ]);
    expect(await text(page, `${TAB}/talentTab/tab0/txt`)).toBe('武器');
    await screenshot(page, join(shotsDir, 'talents-1-tab.png'));

    // Grid position 1 holds the first talent of the page.
    await click(page, `${GRID}/talent1/offset`);
    await waitFor('the talent dialog', () => active(page, DLG), 10000, 50);
    expect(await text(page, `${DLG}/bg/talentLevel`)).toBe('等级 0/5');
    await screenshot(page, join(shotsDir, 'talents-2-dialog.png'));
    await click(page, `${DLG}/bg/bottom/upgradeBtn`);
    await waitFor('level 1', async () => (await text(page, `${DLG}/bg/talentLevel`)) === '等级 1/5', 10000, 50);
    await click(page, `${DLG}/bg/closeBtn`);
    await waitFor('the dialog closed', async () => !(await active(page, DLG)), 10000, 50);
    expect(await text(page, `${TAB}/useTalentNum`)).toBe('已投入1点天赋点');

    // Tabs count from 0 in the node names, but the use message counts pages from 1: `tab1` is sent
    // as `it: 2`.
    await click(page, `${TAB}/talentTab/tab1`);
    await waitFor('page 2 usable', () => active(page, `${TAB}/useBtn`), 10000, 50);
    expect(await active(page, `${TAB}/mask`)).toBe(true);
    await screenshot(page, join(shotsDir, 'talents-3-usable.png'));
    await click(page, `${TAB}/useBtn`);
    await waitFor('the use animation', () => active(page, `${TAB}/useAnim`), 10000, 50);
    await screenshot(page, join(shotsDir, 'talents-4-using.png'));
    // The reset button stands for a page in use, as the use button did for one that could be
    // chosen.
    await waitFor('page 2 in use', () => active(page, `${TAB}/resetBtn`), 10000, 100);
    expect(await active(page, `${TAB}/useAnim`)).toBe(false);
    await screenshot(page, join(shotsDir, 'talents-5-in-use.png'));
    // The whole list is compared, in order, so opening the dialog or merely switching tabs must
    // not send anything.
    expect(await sent(page)).toEqual([
      [191, { str: '1101' }],
      [190, { it: 2 }],
    ]);
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });
});
