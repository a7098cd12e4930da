/*
 * Tests the item tips in two settings. On a fixture page the tests read nodes, label texts and
 * sent messages straight from the scene through window.__fixture, so they can check exact values;
 * each opens its own page with an item and a button mode chosen in the address. In the real game
 * there is no such access here, so the last test taps design points and judges by colour. Icons
 * load after the dialogs appear, which is why the fixture tests wait for them before taking a
 * picture.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { itemsOf } from '../../server/game/items';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, distDir, gameDir, shotsDir } from './paths';
import {
  clickAt,
  colourAt,
  enterGame,
  hex,
  loadFixture,
  near,
  rectOf,
  screenshot,
  waitFor,
  watchGame,
  watchPage,
} from './screen';
import type { DesignPoint } from './screen';
import { useStage } from './stage';

const fixtureStage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html'), contentVersion] });
const gameStage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

const LAYER = 'Canvas/UIRoot/TipsLayer';
const TIPS = `${LAYER}/TipsDlg/content/ItemTipsUI`;
const BOX = `${LAYER}/ZiXuanTipsDlg`;
const BATCH = 'Canvas/UIRoot/CenterLayer/PiLiangUseItemUI';
const ROW0 = `${BOX}/zixuan/zixuanList/view/content/item`;
// Rows of the choice list are 120 high with 10 between them.
const ROW_STEP = 130;

/**
 * Measures the node on every call, so a moved or resized dialog is still hit in its middle. The
 * offset dy is in page pixels; a design distance has to be scaled before it is passed.
 */
async function click(page: Page, path: string, dy = 0): Promise<void> {
  const r = await rectOf(page, path);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2 + dy);
}

/**
 * A node that does not exist gives false as well, so "not active" covers both a hidden dialog and
 * a destroyed one.
 */
const active = (page: Page, path: string) =>
  page.evaluate((p) => window.__fixture.node(p)?.activeInHierarchy ?? false, path);
/**
 * The path and type go in as arguments because the function runs in the page, where variables of
 * the test do not exist. A missing node or component gives null, which fails a comparison with a
 * text instead of throwing.
 */
const string = (page: Page, path: string, type: string) =>
  page.evaluate(
    ([p, t]) => (window.__fixture.comp(p!, t!) as unknown as { string: string } | null)?.string ?? null,
    [path, type],
  );
/**
 * For entries logged as sent, the node field holds the message id; it is turned into a number and
 * paired with the message's data.
 */
const sent = (page: Page) =>
  page.evaluate(() => window.__fixture.log.filter((l) => l.handler === 'sent').map((l) => [Number(l.node), l.data]));

async function openFixture(page: Page, item: string, btns: number): Promise<void> {
  await loadFixture(
    page,
    `${fixtureStage.standIn.url}test/browser/fixture.html?scene=itemTips&item=${item}&btns=${btns}`,
  );
}

/**
 * Must be attached before the page loads, or early failures go unseen. Two listeners are needed: a
 * reply with status 404 is a completed request for the browser and raises no requestfailed, so it
 * is caught by its status.
 */
function watch(page: Page): { consoleErrors: string[]; bad: string[] } {
  const { consoleErrors } = watchPage(page);
  const bad: string[] = [];
  page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
  page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
  return { consoleErrors, bad };
}

describe('item tips on the fixture page in Chromium', () => {
  it('a potion from the bag shows use and batch use; use sends one and closes the tips', async () => {
    const page = await fixtureStage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { consoleErrors, bad } = watch(page);
    await openFixture(page, 'potion', 1);
    expect(await string(page, `${TIPS}/txtName`, 'Label')).toBe('小型生命药水');
    expect(await string(page, `${TIPS}/haveNum`, 'Label')).toBe('拥有数量：5');
    const shown = [];
    for (const b of ['btn0', 'btn1', 'btn_preview']) shown.push(await active(page, `${TIPS}/btnNode/${b}`));
    expect(shown).toEqual([true, true, false]);
    await waitFor('the icon', () => active(page, `${TIPS}/itemCell/icon`), 20000, 100);
    await screenshot(page, join(shotsDir, 'itemTips-1-potion.png'));
    await click(page, `${TIPS}/btnNode/btn0`);
    await waitFor('the tips closed', async () => !(await active(page, TIPS)), 10000, 50);
    // The whole log is compared, so a click that sent the use twice would fail here; one of the
    // five potions is used.
    expect(await sent(page)).toEqual([[6, { tid: 'I0010001', count: 1, uuid: 'potion' }]]);
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });

  it('batch use: the dialog takes the stack, the max button picks all of it and the use sends them', async () => {
    const page = await fixtureStage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { consoleErrors, bad } = watch(page);
    await openFixture(page, 'potion', 1);
    await click(page, `${TIPS}/btnNode/btn1`);
    await waitFor('the batch dialog', () => active(page, BATCH), 10000, 50);
    // Choosing batch use must also have closed the tips by the time its dialog is up.
    expect(await active(page, TIPS)).toBe(false);
    // The stack is the 5 potions the first test reads from the tips, so the maximum has to be 5 as
    // well.
    await click(page, `${BATCH}/panel/stepper/btnMax`);
    await waitFor(
      'the whole stack',
      async () => (await string(page, `${BATCH}/panel/stepper/count`, 'EditBox')) === '5',
    );
    await waitFor('the icon', () => active(page, `${BATCH}/panel/itemCell/icon`), 20000, 100);
    await screenshot(page, join(shotsDir, 'itemTips-2-batch.png'));
    await click(page, `${BATCH}/panel/btnUse`);
    await waitFor('the dialog closed', async () => !(await active(page, BATCH)), 10000, 50);
    expect(await sent(page)).toEqual([[6, { tid: 'I0010001', count: 5, uuid: 'potion' }]]);
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });

  it('a card from the hosting bag keeps its preview and no use', async () => {
    const page = await fixtureStage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { consoleErrors, bad } = watch(page);
    // The same tips with another button mode: 9 here, where the bag tests pass 1.
    await openFixture(page, 'card', 9);
    const shown = [];
    for (const b of ['btnNode', 'btnNode/btn0', 'btnNode/btn1', 'btnNode/btn_preview']) {
      shown.push(await active(page, `${TIPS}/${b}`));
    }
    // The button container itself stays active for the preview button's sake; only the two use
    // buttons inside it are off.
    expect(shown).toEqual([true, false, false, true]);
    await waitFor('the icon', () => active(page, `${TIPS}/itemCell/icon`), 20000, 100);
    await screenshot(page, join(shotsDir, 'itemTips-3-card.png'));
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });

  it('a choice box: two of A and one of B leave 0, a fourth is refused, confirm opens three boxes', async () => {
    const page = await fixtureStage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { consoleErrors, bad } = watch(page);
    await openFixture(page, 'box', 1);
    expect(await string(page, `${BOX}/panel/txtName`, 'Label')).toBe('自选宝箱');
    // Page pixels per design unit, from a panel 900 high in the design. If it is drawn 540 high
    // the scale is 0.6, and the next row lies 130 * 0.6 = 78 pixels lower.
    const scale = (await rectOf(page, `${BOX}/panel`)).height / 900;
    const add = `${ROW0}/stepper/btnAdd`;
    await click(page, add);
    await click(page, add);
    // The second row's button is reached by clicking one row step below the first row's. Three
    // boxes less two and one leave none.
    await click(page, add, ROW_STEP * scale);
    await waitFor(
      'no box left',
      async () => (await string(page, `${BOX}/zixuan/boxCount/boxCountRich`, 'RichText'))?.includes('#FF5A75') ?? false,
      10000,
      50,
    );
    expect(await string(page, `${BOX}/zixuan/boxCount/boxCountRich`, 'RichText')).toBe(
      '<outline color=black width=2><color=#FF5A75>0</color>/3</outline>',
    );
    // With no box left this click must change nothing; the values read next show whether it did.
    await click(page, add, ROW_STEP * scale);
    // The steppers are read inside the page and only their numbers come back. Inactive rows are
    // skipped, so the list holds just the choices on offer, in child order.
    const values = await page.evaluate((p) => {
      const content = window.__fixture.node(p)!;
      return content.children
        .filter((r) => r.active)
        .map((r) => (r.getChildByPath('stepper')!.getComponent('NumberStepper') as unknown as { value: number }).value);
    }, `${BOX}/zixuan/zixuanList/view/content`);
    expect(values).toEqual([2, 1]);
    await waitFor('the icons', () => active(page, `${ROW0}/itemCell/icon`), 20000, 100);
    await screenshot(page, join(shotsDir, 'itemTips-4-choice-box.png'));
    await click(page, `${BOX}/btnNode/btn1`);
    await waitFor('the use sent', async () => (await sent(page)).length > 0, 10000, 50);
    // The count 3 is the sum of the choices, 2 + 1. In indexNum, it1 is the row counted from 0 and
    // it2 the number chosen there.
    expect(await sent(page)).toEqual([
      [
        6,
        {
          tid: 'I0140001',
          count: 3,
          uuid: 'box',
          indexNum: [
            { it1: 0, it2: 2 },
            { it1: 1, it2: 1 },
          ],
        },
      ],
    ]);
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });
});

const ACCOUNT = 'chromium-item-tips';
const ROLE = '看赏人';
// Design points (origin bottom-left): the reward panel's title band beside its caption, which the tips panel
// covers; the first of two reward cells (110 wide, 10 apart, centred) on the panel's first row.
const TITLE_BAND: DesignPoint = { x: 375 + 110, y: 667 + 240 };
/**
 * Two cells and their gap are 110 + 10 + 110 = 230 wide, so the first cell's centre is 115 - 55 =
 * 60 left of the middle.
 */
const FIRST_CELL: DesignPoint = { x: 375 - 60, y: 667 - 20 };
const REWARD_TITLE = hex('#b8860b');
const TIPS_PANEL = hex('#1f2433');
let game: GameState;

beforeAll(() => {
  game = registerLoginHandlers(gameStage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ name: ROLE, lv: 20 }] },
  });
});

describe('item tips in the game in Chromium', () => {
  it('a tap on an item of the reward panel opens its tips over the panel', async () => {
    const page = await gameStage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(gameStage.standIn.url, ACCOUNT));
    // Picked after the page has entered the game, since before that no session would carry the
    // role and the grant would reach nobody.
    const sessions = [...gameStage.standIn.sessions].filter((s) => game.enteredRole(s)?.name === ROLE);
    expect(
      itemsOf(gameStage.standIn.handlers)!.grant(sessions, [
        { tempId: 'I0050002', count: 3 },
        { tempId: 'I0010003', count: 2 },
      ]),
    ).toBe(1);
    const colour = async (p: DesignPoint) => colourAt(page, await screenshot(page), p);
    await waitFor('the reward panel', async () => near(await colour(TITLE_BAND), REWARD_TITLE, 12));
    await screenshot(page, join(shotsDir, 'itemTips-5-reward.png'));
    // Each poll taps and then looks, so a tap that comes before the cell can take it is followed
    // by another. The tapping stops at the first picture that shows the tips.
    await waitFor('the tips', async () => {
      await clickAt(page, FIRST_CELL);
      return near(await colour(TITLE_BAND), TIPS_PANEL, 12);
    });
    await screenshot(page, join(shotsDir, 'itemTips-6-reward-tips.png'));
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  });
});
