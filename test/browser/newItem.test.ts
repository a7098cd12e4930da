/*
 * Drives the `newitem` fixture scene through one continuous session on a single page: a helm is
 * dropped and wears itself, then a missing key is bought from the dialog. Node paths read what the
 * canvas shows, while `window.__newItem` changes and reads the item state behind it. The steps
 * share the page and its request log, so the purchase check counts on the wear having been logged
 * first.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentVersion, distDir, shotsDir } from './paths';
import { loadFixture, rectOf, screenshot, waitFor, watchPage } from './screen';
import { useStage } from './stage';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html'), contentVersion] });

const PROMPT = 'Canvas/UIRoot/BottomLayer/MainUI/newItemNode/NewItemUI';
const TIP = 'Canvas/UIRoot/CenterLayer/ItemNotEnoughTipsUI';

/**
 * Clicks the centre of the node's rectangle, measured afresh on each call, so a node that has
 * moved is still hit.
 */
async function click(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}
/**
 * A node that does not exist yet reads as inactive, so this can be polled before the prompt or
 * dialog is created.
 */
const active = (page: Page, path: string) =>
  page.evaluate((p) => window.__fixture.node(p)?.activeInHierarchy ?? false, path);
const text = (page: Page, path: string, type = 'Label') =>
  page.evaluate(
    ([p, t]) => (window.__fixture.comp(p!, t!) as unknown as { string: string } | null)?.string ?? null,
    [path, type],
  );
/**
 * The fixture logs the message id as a string in `node`, hence the conversion back to a number.
 * Message 494 is left out, so the exact comparisons below do not depend on it.
 */
const sent = (page: Page) =>
  page.evaluate(() =>
    window.__fixture.log.filter((l) => l.handler === 'sent' && l.node !== '494').map((l) => [Number(l.node), l.data]),
  );

describe('the new-item prompt and the item-not-enough dialog in Chromium', () => {
  it('counts down and wears a dropped helm, then buys a missing key from the item-not-enough dialog', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { consoleErrors, dialogs } = watchPage(page);
    const bad: string[] = [];
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=newitem`, 30000);

    await page.evaluate(() => window.__newItem.drop());
    await waitFor('the prompt', () => active(page, `${PROMPT}/panel/itemCell/icon`), 15000, 50);
    expect(await text(page, `${PROMPT}/panel/txtName`)).toBe('铁制全盔');
    // Both 5s and 4s pass, because the first look may come after a second has already gone; the 20
    // ms polling keeps that window from being missed.
    await waitFor(
      'the countdown',
      async () => /^装备\([45]s\)$/.test((await text(page, `${PROMPT}/panel/btn/txt`)) ?? ''),
      5000,
      20,
    );
    await screenshot(page, join(shotsDir, 'newitem-1-countdown.png'));
    // Nothing has clicked the prompt, so the wear has to come from the countdown running out. Slot
    // 2 held the hood until then.
    await waitFor(
      'the helm worn',
      async () => (await page.evaluate(() => window.__newItem.worn(2))) === 'helm',
      10000,
      50,
    );
    expect(await active(page, PROMPT)).toBe(false);
    expect((await sent(page)).map(([id]) => id)).toEqual([52]);
    await screenshot(page, join(shotsDir, 'newitem-2-worn.png'));

    await page.evaluate(() => window.__newItem.notEnough('I0150002'));
    await waitFor('the guide icons', () => active(page, `${TIP}/panel/content/item/spIcon`), 15000, 50);
    expect(await text(page, `${TIP}/panel/lbItemName`)).toBe('宝箱钥匙不足');
    expect(await text(page, `${TIP}/panel/nodeBuy/img_num`)).toBe('20');
    expect(await text(page, `${TIP}/panel/content/item/desc`, 'RichText')).toBe('挑战副本有几率获得');
    await screenshot(page, join(shotsDir, 'newitem-3-not-enough.png'));
    await click(page, `${TIP}/panel/nodeBuy/btnBuy`);
    await waitFor(
      'the key bought',
      async () => (await page.evaluate(() => window.__newItem.count('I0150002'))) === 1,
      10000,
      50,
    );
    await waitFor('the dialog closed', async () => !(await active(page, TIP)), 5000, 50);
    // The log runs on from the first half: `slice(1)` skips the wear request checked above and
    // leaves the purchase as the sole other one.
    expect((await sent(page)).slice(1)).toEqual([[222, { key: '4', value: 1 }]]);
    await screenshot(page, join(shotsDir, 'newitem-4-bought.png'));

    expect(dialogs).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });
});
