/*
 * Plays through the order board on a fixture page that answers its own requests. Results are read
 * from the node tree, for what the rows show, and from the fixture's log, for what was sent. The
 * steps build on one another: the search and the hand-in act on rows that the earlier steps have
 * left on the first tab, so their order matters.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentVersion, distDir, shotsDir } from './paths';
import { loadFixture, rectOf, screenshot, waitFor, watchPage } from './screen';
import { useStage } from './stage';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html'), contentVersion] });

const DLG = 'Canvas/UIRoot/CenterLayer/HuozhanDlg';

/** What the rows of the visible tab show: the title of an order, or the search hint of an empty slot. */
const rows = (page: Page) =>
  page.evaluate((d) => {
    // A missing list gives an empty array instead of an error, so a condition polling the first
    // row is just false until the list is there.
    const content = window.__fixture.node(`${d}/list/view/content`);
    const text = (n: unknown) => (n as { string: string } | null)?.string ?? '';
    return (content?.children ?? [])
      .filter((r) => r.active)
      .map((r) => {
        // A row carries both views: node1 for an order, node2 for an empty slot. Whether node1 is
        // active decides which text is read.
        const order = r.getChildByName('node1')!;
        return order.active
          ? text(order.getChildByName('title')?.getComponent('Label'))
          : text(r.getChildByName('node2')?.getChildByName('tips')?.getComponent('Label'));
      });
  }, DLG);

/** Clicks the centre of a named part of the row at the slot (the list's rows in slot order). */
async function clickRow(page: Page, slot: number, part: string): Promise<void> {
  // The row is renamed after its slot because rectOf finds nodes by path, and the new name singles
  // this row out. Slot 2 with node2/btnSearch gives a path ending in row2/node2/btnSearch. The
  // slot must be below the number of active rows.
  const path = await page.evaluate(
    ({ d, slot, part }) => {
      const content = window.__fixture.node(`${d}/list/view/content`)!;
      const row = content.children.filter((r) => r.active)[slot]!;
      row.name = `row${slot}`;
      return `${d}/list/view/content/row${slot}/${part}`;
    },
    { d: DLG, slot, part },
  );
  await click(page, path);
}

async function click(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/**
 * Returns the fields of the logged requests with this id, in sending order and since the page was
 * loaded. A one-element expectation therefore also proves that nothing was sent twice. The log
 * keeps ids as strings, hence the conversion.
 */
const sent = (page: Page, id: number) =>
  page.evaluate(
    (i) => window.__fixture.log.filter((l) => l.handler === 'sent' && l.node === String(i)).map((l) => l.data),
    id,
  );

describe('the order board in Chromium', () => {
  it('shows the tabs and orders, keeps a covered tab shut, searches and hands in two weapons', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { consoleErrors } = watchPage(page);
    const bad: string[] = [];
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=orderBoard`, 30000);
    expect(await rows(page)).toEqual(['药剂收购', '武器订单', '向中介打探铁砧商会的订单消息']);
    await waitFor(
      'the item icons',
      () => page.evaluate((d) => window.__fixture.node(`${d}/betterEquipNode/better0/icon`)?.active === true, DLG),
      20000,
      100,
    );
    await screenshot(page, join(shotsDir, 'orderBoard-1-first.png'));

    // Level 25 is below the second consortium's 30 (the sample constants): its cover takes the tap.
    await click(page, `${DLG}/tab/tab1`);
    // The first row still belongs to the first consortium, so the tap did not switch the tab.
    expect((await rows(page))[0]).toBe('药剂收购');
    await screenshot(page, join(shotsDir, 'orderBoard-2-covered.png'));
    await click(page, `${DLG}/tab/tab2`);
    await waitFor('the third consortium', async () => (await rows(page))[0] === '精魄收购', 10000, 50);
    await screenshot(page, join(shotsDir, 'orderBoard-3-third.png'));

    await click(page, `${DLG}/tab/tab0`);
    await waitFor('the first consortium', async () => (await rows(page))[0] === '药剂收购', 10000, 50);
    await clickRow(page, 2, 'node2/btnSearch');
    // The fixture answers the search with order 104, which turns the hint in the third row into an
    // order title.
    await waitFor('the search', async () => (await rows(page))[2] === '强化石收购', 10000, 50);
    expect(await sent(page, 501)).toEqual([{ it1: 1, it2: 2 }]);

    await clickRow(page, 1, 'node1/btnFinish');
    await waitFor('the hand-in', async () => (await rows(page))[1] === '向中介打探铁砧商会的订单消息', 10000, 50);
    // The bag holds three weapons, but only w1 and w2 go into the request; w3 stays out of it.
    expect(await sent(page, 503)).toEqual([{ id: 'o2', strs: ['w1', 'w2'] }]);
    // The panel is looked for on three layers, and must be active together with its parents to
    // count as shown.
    await waitFor(
      'the reward panel',
      () =>
        page.evaluate(() =>
          ['CenterLayer', 'TopLayer', 'TipsLayer'].some((l) =>
            (window.__fixture.node(`Canvas/UIRoot/${l}`)?.children ?? []).some(
              (c) => c.name === 'ShowReward' && c.activeInHierarchy,
            ),
          ),
        ),
      10000,
      50,
    );
    await screenshot(page, join(shotsDir, 'orderBoard-4-handed-in.png'));
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  }, 240_000);
});
