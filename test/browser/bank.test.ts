/*
 * Drives the warehouse, bank and decomposition dialogs of the bank fixture page, which answers the
 * item requests inside the page. The test opens dialogs through window.__bank, clicks nodes found
 * by their scene path, and then reads the fixture's item lists, labels and request log. Each part
 * builds on the items the one before it left behind, so the slot numbers expected here follow from
 * the fixture's starting stock and the order of the moves.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentVersion, distDir, shotsDir } from './paths';
import { loadFixture, rectOf, screenshot, waitFor, watchPage } from './screen';
import { useStage } from './stage';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html'), contentVersion] });

const CENTER = 'Canvas/UIRoot/CenterLayer';
const CANGKU = `${CENTER}/CangkuDlg`;
const BANK = `${CENTER}/BankDlg`;
const DECOMPOSE = `${CENTER}/DecomposeDlg`;
const PREVIEW = `${CENTER}/DecomposeGoodsPreDlg`;
// The first bound row of a list: the template is not among the content's children.
const firstRow = (list: string) => `${list}/view/content/item`;

/**
 * Clicks the middle of the node's rectangle, so the node must already be laid out; callers wait
 * for its dialog first.
 */
async function click(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}
/**
 * A path that does not exist yet counts as inactive, so this can be polled while a dialog is still
 * being built.
 */
const active = (page: Page, path: string) =>
  page.evaluate((p) => window.__fixture.node(p)?.activeInHierarchy ?? false, path);
const iconShown = (page: Page, path: string) => active(page, `${path}/icon`);
const items = (page: Page, container: number) => page.evaluate((c) => window.__bank.items(c), container);
/**
 * The log stores the message id as text in its node field; it is turned back into a number here.
 * Messages with id 494 are left out, so they cannot disturb the exact list compared at the end.
 */
const sent = (page: Page) =>
  page.evaluate(() =>
    window.__fixture.log.filter((l) => l.handler === 'sent' && l.node !== '494').map((l) => [Number(l.node), l.data]),
  );
const label = (page: Page, path: string) =>
  page.evaluate(
    (p) => (window.__fixture.comp(p, 'Label') as unknown as { string: string } | null)?.string ?? null,
    path,
  );

describe('the warehouse, the bank and the decomposition in Chromium', () => {
  it('moves a warehouse piece to the bag, banks a piece, and previews and sends a decomposition', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { consoleErrors, dialogs } = watchPage(page);
    const bad: string[] = [];
    // Attached before the fixture loads, so failures during loading are collected too.
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=bank`, 30000);

    await page.evaluate(() => window.__bank.open('CangkuDlg'));
    await waitFor('the warehouse icon', () => iconShown(page, firstRow(`${CANGKU}/panel/list`)), 15000, 50);
    expect(await label(page, `${CANGKU}/panel/title`)).toBe('仓库');
    await screenshot(page, join(shotsDir, 'bank-1-warehouse.png'));
    await click(page, firstRow(`${CANGKU}/panel/list`));
    // The bag starts with sword, ring, boots and axe in slots 0 to 3, so the first free slot is 4.
    await waitFor('the shoulders in the bag', async () => (await items(page, 0))[4] === 'shoulders', 10000, 50);
    expect(await items(page, 4)).toEqual(expect.not.arrayContaining(['shoulders']));
    await page.evaluate(() => window.__bank.close('CangkuDlg'));

    await page.evaluate(() => window.__bank.open('BankDlg'));
    await waitFor('the bank icons', () => iconShown(page, firstRow(`${BANK}/panel/list2`)), 15000, 50);
    expect([await label(page, `${BANK}/panel/title1`), await label(page, `${BANK}/panel/title2`)]).toEqual([
      '银行',
      '背包',
    ]);
    await screenshot(page, join(shotsDir, 'bank-2-bank.png'));
    // The bag list starts with the unbound sword; the bound ring and boots are not offered.
    await click(page, firstRow(`${BANK}/panel/list2`));
    // The silver ring holds bank slot 0, so the sword lands in slot 1. This also takes it out of
    // the bag before the decomposition.
    await waitFor('the sword banked', async () => (await items(page, 5))[1] === 'sword', 10000, 50);
    await page.evaluate(() => window.__bank.close('BankDlg'));

    await page.evaluate(() => window.__bank.open('DecomposeDlg'));
    await waitFor('the decomposition dialog', () => active(page, `${DECOMPOSE}/panel/manualNode/Toggle1`), 15000, 50);
    await click(page, `${DECOMPOSE}/panel/manualNode/Toggle1`);
    await screenshot(page, join(shotsDir, 'bank-3-decompose.png'));
    await click(page, `${DECOMPOSE}/panel/manualNode/btnDecompose`);
    await waitFor('the preview', () => iconShown(page, `${PREVIEW}/panel/itemsNode/ItemCell`), 15000, 50);
    expect(await label(page, `${PREVIEW}/panel/txtTitle`)).toBe('分解后可获得以下材料');
    expect(await label(page, `${PREVIEW}/panel/itemsNode/ItemCell/txtCount`)).toBe('2');
    await screenshot(page, join(shotsDir, 'bank-4-preview.png'));
    await click(page, `${PREVIEW}/panel/btnOk`);
    await waitFor('the pieces gone', async () => !(await items(page, 0)).includes('ring'), 10000, 50);
    // An exact comparison: one warehouse move, one bank move and one decomposition, in this order,
    // and no further request apart from 494.
    expect((await sent(page)).map(([id]) => id)).toEqual([57, 551, 59]);
    // The axe is bound like these two but is not in the request, so the toggle has picked by more
    // than binding.
    expect((await sent(page))[2]).toEqual([59, { items: ['ring', 'boots'] }]);
    await waitFor('the preview closed', async () => !(await active(page, PREVIEW)), 10000, 50);

    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    expect(dialogs).toEqual([]);
    await page.close();
  });
});
