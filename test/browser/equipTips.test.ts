/*
 * Checks in a real Chromium page what a player sees in the equipment tips and which request a
 * button sends. A test opens its own page on one layout of the equipTips scene, reads captions
 * from the components inside that page, and clicks at the screen position of a node. Error
 * listeners go on before the page loads, so trouble during loading counts too. Screenshots are
 * only saved; the assertions compare component texts and the log of sent messages. The stage is
 * the one thing the tests share.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentVersion, distDir, shotsDir } from './paths';
import { loadFixture, rectOf, screenshot, waitFor, watchPage } from './screen';
import { useStage } from './stage';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html'), contentVersion] });

const VIEW = 'Canvas/UIRoot/TipsLayer/TipsDlg/content/EquipTipsUI';

/**
 * The callback runs inside the page and cannot see variables of this module, so the path goes in
 * as an argument. A node with neither component gives null, which then fails a text comparison
 * instead of throwing.
 */
const label = (page: Page, path: string) =>
  page.evaluate((p) => {
    const c = (window.__fixture.comp(p, 'Label') ?? window.__fixture.comp(p, 'RichText')) as unknown as {
      string: string;
    } | null;
    return c?.string ?? null;
  }, path);

/** The shown children of a body's button area, buttons with their captions. */
const buttons = (page: Page, body: string) =>
  page.evaluate((b) => {
    const area = window.__fixture.node(`${b}/btnArea`);
    // A missing button area reads as an empty list, the same as an area whose children are all
    // hidden.
    return (area?.children ?? [])
      .filter((c) => c.active)
      .map((c) => {
        // A child without a captioned Label is listed by its bare name, as with pub_ycd in the
        // compare test.
        const l = c.getChildByName('Label')?.getComponent('Label') as unknown as { string: string } | null;
        return l ? `${c.name}:${l.string}` : c.name;
      });
  }, body);

async function open(page: Page, layout: string): Promise<void> {
  await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=equipTips&layout=${layout}`, 30000);
}

async function click(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

describe('equipment tips in Chromium', () => {
  it('the single layout shows the forged helmet with wear and decompose; wearing closes the tips', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { consoleErrors } = watchPage(page);
    // Two listeners are needed: a request that gets no response raises requestfailed, while a 404
    // is an ordinary response and shows only in its status.
    const bad: string[] = [];
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    await open(page, 'single');
    const body = `${VIEW}/bigBodyNode`;
    // The fixture settles once the body node is active, which says nothing about the icon, so the
    // icon gets its own wait before the screenshot.
    await waitFor(
      'the item icon',
      () => page.evaluate((b) => window.__fixture.node(`${b}/header/cellNode/ItemCell/icon`)?.active === true, body),
      20000,
      100,
    );
    expect(await label(page, `${body}/header/txtName`)).toBe('寒铁头盔');
    // The fixture's helmet has itemLv 60 and upgradeEquipLv 5, shown as the sum 65 with the
    // upgrade in brackets.
    expect(await label(page, `${body}/header/lvRow/txtLv`)).toBe('65(+5)');
    expect(await label(page, `${body}/forgeSection/forgeTitle/txtStage`)).toBe('3阶');
    expect(await label(page, `${body}/addSection/txtAdd`)).toBe('+100 命中等级 (0.97%)');
    expect(await buttons(page, body)).toEqual(['btn0:穿戴', 'btn9:分解']);
    await screenshot(page, join(shotsDir, 'equipTips-single.png'));
    await click(page, `${body}/btnArea/btn0`);
    // The optional chaining lets a removed node count as closed, just like one that is merely
    // inactive.
    await waitFor(
      'the tips closed',
      () => page.evaluate((v) => !window.__fixture.node(v)?.activeInHierarchy, VIEW),
      10000,
      50,
    );
    // The fixture logs a message id as a string in the node field, hence the Number. Apart from id
    // 494, exactly one message may have gone out; its uuid is the helmet's template id, container
    // 0 and slot 0 joined by dashes.
    expect(
      await page.evaluate(() =>
        window.__fixture.log
          .filter((l) => l.handler === 'sent')
          .map((l) => [Number(l.node), l.data])
          .filter(([id]) => id !== 494),
      ),
    ).toEqual([[52, { currIndexX: 0, currIndexY: 0, tarIndexX: -1, tarIndexY: -1, uuid: 'E0110002-0-0' }]]);
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });

  it('the compare layout shows both rings with the tab and the two replace buttons', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { consoleErrors } = watchPage(page);
    const bad: string[] = [];
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    await open(page, 'compare');
    const worn = `${VIEW}/bodyNode1`;
    const cand = `${VIEW}/bodyNode2`;
    expect([await label(page, `${worn}/tab/tog0/txt`), await label(page, `${worn}/tab/tog1/txt`)]).toEqual([
      '戒指1',
      '戒指2',
    ]);
    expect(await buttons(page, cand)).toEqual(['btn2:替换戒指1', 'btn3:替换戒指2', 'btn9:分解']);
    expect(await buttons(page, worn)).toEqual(['pub_ycd']);
    await waitFor(
      'the first worn ring drawn',
      async () => (await label(page, `${worn}/header/txtName`)) === '寒铁戒指',
      10000,
      50,
    );
    await screenshot(page, join(shotsDir, 'equipTips-compare-1.png'));
    await click(page, `${worn}/tab/tog1`);
    // Both worn rings have the same template id, so the name cannot tell them apart; the switch is
    // recognised by the zhanli text instead.
    await waitFor(
      'the second worn ring',
      async () => (await label(page, `${worn}/header/zhanliRow/txtZhanli`)) === '0',
      10000,
      50,
    );
    await screenshot(page, join(shotsDir, 'equipTips-compare-2.png'));
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });
});
