/*
 * Drives the skill page and its info dialog with real mouse clicks and reads labels and visibility
 * back from the scene's nodes. The steps build on each other: tabs first, then a row that opens
 * the dialog, then the dialog's buttons, the last of which closes it. The fixture logs requests
 * instead of sending them, so the final check compares the whole list in click order.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useStage } from './stage';
import { distDir, shotsDir } from './paths';
import { gameSeconds, loadFixture, MIN_WAIT_MS, rectOf, waitFor, watchPage } from './screen';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html')] });
const DLG = 'Canvas/UIRoot/CenterLayer/SkillInfoDlgUI';

const text = (page: Page, path: string): Promise<string | null> =>
  page.evaluate(
    (p) => (window.__fixture.comp(p, 'Label') as unknown as { string: string } | null)?.string ?? null,
    path,
  );
/**
 * A node that does not exist counts as hidden, so this can be polled before the dialog is created
 * and after it is gone.
 */
const shown = (page: Page, path: string): Promise<boolean> =>
  page.evaluate((p) => window.__fixture.node(p)?.activeInHierarchy ?? false, path);
const logged = (page: Page, handler: string) =>
  page.evaluate((h) => window.__fixture.log.filter((l) => l.handler === h), handler);

/**
 * `dy` is the share of the node's height at which to click: 0.5 is the middle, and 63 / 560 on a
 * node 560 high lands 63 from its edge. The short wait afterwards gives the scene frames in which
 * to react.
 */
async function click(page: Page, path: string, dy = 0.5): Promise<void> {
  const r = await rectOf(page, path);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height * dy);
  await gameSeconds(page, 0.15);
}

async function until(_page: Page, what: string, test: () => Promise<boolean>): Promise<void> {
  await waitFor(what, test, MIN_WAIT_MS, 100);
}

describe('the skill page and the skill info dialog in Chromium', () => {
  it('lists the skills, opens the info dialog from a row, and its buttons answer', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 750, height: 1334 } });
    const { consoleErrors } = watchPage(page);
    const bad: string[] = [];
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=skillPage`);
    // The fixture logs the path of the skill view once its list has rows, and the lookups on the
    // page start from that path.
    const view = (await logged(page, 'page'))[0]!.node;
    expect(await text(page, `${view}/bg/title`)).toBe('装配技能');
    expect(await text(page, `${view}/bg/btnPreset/txt`)).toBe('技能预设');
    await page.screenshot({ path: join(shotsDir, 'skillPage-1-list.png') });

    // A talent page without skills lists nothing; the common tab lists them again.
    const content = `${view}/bg/skillList/view/content`;
    const rows = () => page.evaluate((p) => window.__fixture.node(p)!.children.filter((n) => n.active).length, content);
    await click(page, `${view}/bg/skilltab/btn1`);
    expect(await rows()).toBe(0);
    await click(page, `${view}/bg/skilltab/btn0`);
    // Four skills give four rows, although the table holds three levels of each and the player has
    // learned only two.
    expect(await rows()).toBe(4);
    // The first row is the first learned skill in pos order.
    await click(page, content, 63 / 560);
    await until(page, 'the info dialog', () => shown(page, DLG));
    const panel = `${DLG}/panel`;
    // The fixture's rows carry a cd of 8000 and a castingTime of 1500, which the dialog shows as
    // 8.0 seconds and as 2 whole seconds.
    expect(
      await Promise.all(
        ['skillName', 'skillLevel', 'skillUseWay', 'cdDes', 'areaDes'].map((n) => text(page, `${panel}/${n}`)),
      ),
    ).toEqual(['旋风斩', '1', '施法时间2秒', '8.0秒冷却时间', '近战范围']);
    expect(await shown(page, `${panel}/autoBtn`)).toBe(true);
    await page.screenshot({ path: join(shotsDir, 'skillPage-2-info.png') });

    await click(page, `${panel}/btnPanel/upgradeBtn`);
    expect([await shown(page, `${panel}/upNode`), await shown(page, `${panel}/btnPanel`)]).toEqual([true, false]);
    // This is the roleLv that the fixture writes into the rows of levels 0 and 1.
    expect(await text(page, `${panel}/upNode/getLevel`)).toBe('5');
    await page.screenshot({ path: join(shotsDir, 'skillPage-3-levelup.png') });
    await click(page, `${panel}/upNode/skillUpBtn`);
    // The upgrade view hides the button panel, so going back has to come before the click on
    // upBtn.
    await click(page, `${panel}/upNode/backBtn`);
    await click(page, `${panel}/autoBtn`);
    await click(page, `${panel}/btnPanel/upBtn`);
    await until(page, 'the dialog closed', async () => !(await shown(page, DLG)));
    const sent = (await logged(page, 'send')).map((l) => [l.node, l.data]);
    // The back button adds no entry. Slot 0 of the quick bar was already taken by 10025, so 10002
    // goes into slot 1, and the request carries both slots.
    expect(sent).toEqual([
      ['182', { str: '10002' }],
      ['189', { intValue: 0, strValue: '10002' }],
      [
        '188',
        {
          skillQuick: [
            { index: 0, skillId: '10025' },
            { index: 1, skillId: '10002' },
          ],
        },
      ],
    ]);
    await page.screenshot({ path: join(shotsDir, 'skillPage-4-closed.png') });
    expect([consoleErrors, bad]).toEqual([[], []]);
    await page.close();
  });
});
