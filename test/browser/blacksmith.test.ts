/*
 * Walks the blacksmith dialog and its equipment picker through one long session on the fixture
 * page. Clicks go in as real mouse events aimed at the screen rectangles of nodes, while results
 * are read back inside the page from node states, component fields and the fixture's log. The
 * steps share one page and one growing log, so later checks count the entries that earlier steps
 * left, and moving a step changes what the following ones must expect. Console errors, failed
 * requests and dialogs are gathered over the whole run and checked at the end.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentVersion, distDir, shotsDir } from './paths';
import { loadFixture, rectOf, screenshot, waitFor, watchPage } from './screen';
import { useStage } from './stage';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html'), contentVersion] });

const CENTER = 'Canvas/UIRoot/CenterLayer';
const SMITH = `${CENTER}/BlacksmithDlg`;
const PICKER = `${CENTER}/SelExtendEquipDlg`;
const BUILDING = 'Canvas/UIRoot/BottomLayer/cityHost/MainCityUI/scroll/view/content/btn_blacksmith';
const FIRST_ROW = `${PICKER}/panel/list/view/content/item`;
// Design sizes of a picker row and the gap below it.
const ROW_H = 110;
/**
 * 118 is the row's 110 plus a gap of 8, so row n starts 118 * n design units below the first.
 */
const ROW_STEP = 118;

/**
 * Clicks the middle of a node, or the same spot some rows further down. The pixel scale comes from
 * the node's own height, so a node used with a row offset must be as tall as a row. At 66 pixels
 * for 110 units one step is 70.8 pixels, and rowOffset 2 lands 141.6 pixels lower.
 */
async function click(page: Page, path: string, rowOffset = 0): Promise<void> {
  const r = await rectOf(page, path);
  const step = (r.height / ROW_H) * ROW_STEP * rowOffset;
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2 + step);
}
/**
 * A node that does not exist reads as inactive, so waiting for a dialog to close works whether it
 * is hidden or removed.
 */
const active = (page: Page, path: string) =>
  page.evaluate((p) => window.__fixture.node(p)?.activeInHierarchy ?? false, path);
/**
 * The fixture logs a text or a uuid where a node name would stand, so the `node` field carries
 * those values here.
 */
const logged = (page: Page, handler: string) =>
  page.evaluate((h) => window.__fixture.log.filter((l) => l.handler === h).map((l) => l.node), handler);
/**
 * Null means no Label at that path, which keeps a missing node apart from a label with empty text.
 */
const label = (page: Page, path: string) =>
  page.evaluate(
    (p) => (window.__fixture.comp(p, 'Label') as unknown as { string: string } | null)?.string ?? null,
    path,
  );
/**
 * A missing Tab gives -1, which cannot be mistaken for 0, the first tab.
 */
const selectedTab = (page: Page) =>
  page.evaluate(
    (p) => (window.__fixture.comp(p, 'Tab') as unknown as { selectIndex: number } | null)?.selectIndex ?? -1,
    `${SMITH}/panel/tab`,
  );
/**
 * Waits for the icon in the first row rather than for the dialog, so the list is filled before a
 * test clicks into it. A list without rows never meets this condition.
 */
async function openPicker(page: Page, data: Record<string, unknown>, what: string): Promise<void> {
  await page.evaluate((d) => window.__blacksmith.pick(d), data);
  await waitFor(what, () => active(page, `${FIRST_ROW}/ItemCell/icon`), 15000, 50);
}
/**
 * The wait matters to the next openPicker: rows of a picker still open would satisfy its condition
 * at once.
 */
async function closePicker(page: Page): Promise<void> {
  await click(page, `${PICKER}/btnClose`);
  await waitFor('the picker closed', async () => !(await active(page, PICKER)), 10000, 50);
}

describe('the blacksmith in Chromium', () => {
  it('opens from the city with its level gates; the picker lists, marks and hands back equipment', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { dialogs } = watchPage(page, /./);
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(`${m.text()} ${m.location().url}`);
    });
    page.on('pageerror', (e) => consoleErrors.push(`pageerror: ${e.message}`));
    const bad: string[] = [];
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    // An HTTP error status still counts as a completed request and raises no requestfailed, so it
    // needs this listener of its own.
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=blacksmith`, 30000);

    await click(page, BUILDING);
    await waitFor('the blacksmith', () => active(page, `${SMITH}/panel/tab`), 15000, 50);
    expect(await label(page, `${SMITH}/panel/title`)).toBe('铁匠铺');
    // Level 27: four tabs, rank-up and refinement locked.
    expect(await active(page, `${SMITH}/panel/tab/tab3/spLock`)).toBe(true);
    await screenshot(page, join(shotsDir, 'blacksmith-1-locked.png'));
    // The locked tab must answer with a text and leave the selection at 0, which is why both are
    // compared together below.
    await click(page, `${SMITH}/panel/tab/tab3`);
    await waitFor('the unlock text', async () => (await logged(page, 'text')).length > 0, 5000, 50);
    expect([await logged(page, 'text'), await selectedTab(page)]).toEqual([['等级达到30级后解锁'], 0]);

    await page.evaluate(() => window.__blacksmith.levelUp(30));
    expect(await active(page, `${SMITH}/panel/tab/tab3/spLock`)).toBe(false);
    await click(page, `${SMITH}/panel/tab/tab2`);
    await waitFor('the rank-up tab', async () => (await selectedTab(page)) === 2, 5000, 50);
    await screenshot(page, join(shotsDir, 'blacksmith-2-rankup-tab.png'));

    // Forging: set 1's sword and shield first, both worn.
    await openPicker(page, { itemIndex: 2 }, 'the forging list');
    expect(await label(page, `${PICKER}/panel/title`)).toBe('选择装备');
    expect([await active(page, `${FIRST_ROW}/spDear`), await active(page, `${PICKER}/panel/btn0`)]).toEqual([
      true,
      false,
    ]);
    // Offset 2 selects the third row, the one after the two worn pieces; its record is the bs3
    // expected below.
    await click(page, `${FIRST_ROW}/btnSel`, 2);
    await screenshot(page, join(shotsDir, 'blacksmith-3-forging-list.png'));
    await click(page, `${PICKER}/panel/btn1`);
    await waitFor('the pick handed back', async () => (await logged(page, 'picked')).length === 1, 5000, 50);
    expect(await logged(page, 'picked')).toEqual(['bs3']);
    // Confirming a pick closes the picker by itself, so the close button is not used here.
    await waitFor('the picker closed', async () => !(await active(page, PICKER)), 10000, 50);

    // The sword's partners: the axe of its stage and quality, and the piece whose line has no text.
    await openPicker(page, { isJiCheng: true, itemUuid: 'bs0' }, 'the partner list');
    expect(await label(page, `${FIRST_ROW}/txtName`)).toBe('淬火战斧');
    // Confirms with no row selected, which must be refused. The log already holds the unlock text
    // from the locked tab, so the refusal is the second text, at index 1.
    await click(page, `${PICKER}/panel/btn1`);
    await waitFor('the refusal', async () => (await logged(page, 'text')).length === 2, 5000, 50);
    expect((await logged(page, 'text'))[1]).toBe('请选择装备');
    await screenshot(page, join(shotsDir, 'blacksmith-4-partners.png'));
    await closePicker(page);

    // Rank-up: set 2's helmet at its top rank carries the maximum mark.
    await openPicker(page, { itemIndex: 3, tabIndex: 0 }, 'the rank-up list');
    expect([await active(page, `${FIRST_ROW}/spDear`), await active(page, `${FIRST_ROW}/spFull`)]).toEqual([
      true,
      true,
    ]);
    await screenshot(page, join(shotsDir, 'blacksmith-5-rankup-list.png'));
    await closePicker(page);

    // Still only the first pick: neither the refused confirm nor the two closed pickers handed
    // anything back.
    expect(await logged(page, 'picked')).toEqual(['bs3']);
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    expect(dialogs).toEqual([]);
    await page.close();
  });
});
