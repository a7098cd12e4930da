/*
 * Opens the skillPresets scene once and runs three tests on the same page, each going on from
 * where the last one left it. The first reads the recommended plans, the second switches to the
 * plan with index 1, and the third renames that plan and expects its new name as the title of the
 * box. Clicks are aimed at node middles worked out on the page, results are read back as plain
 * snapshots, and icons are checked by their pixels. Running one test alone or changing their order
 * breaks the later expectations.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useStage } from './stage';
import { distDir, shotsDir } from './paths';
import { clickAt, designPixels, loadFixture, waitFor, watchPage } from './screen';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html')] });

/** What the dialog shows, read on the page. */
interface Shown {
  tab: number;
  listSize: [number, number];
  boxShown: boolean;
  boxTitle: string;
  rows: { name: string; lock: string; locked: boolean; cur: boolean; sw: boolean; use: boolean; skills: string[] }[];
  log: { handler: string; node: string; data: unknown }[];
}

// A part of the dialog: "tab:1", "row:2:btnSwitch", "row:1:btnEdit", "box"; its middle in design points.
async function middle(page: Page, what: string): Promise<{ x: number; y: number }> {
  // The callback runs in the browser and cannot see this module's variables, so `what` is passed
  // as an argument. For the same reason the search function is written out again in `shown`.
  return page.evaluate((w) => {
    type N = {
      name: string;
      children: N[];
      active: boolean;
      getComponent(t: string): any;
      uiTransform: { getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number } };
    };
    // Searches depth first and asks for both the name and the component, so a node that merely
    // shares the name is passed over.
    const find = (n: N): N | null => {
      if (n.name === 'SkillPreSetDlg' && n.getComponent('SkillPreSetDlg')) return n;
      for (const c of n.children) {
        const hit = find(c);
        if (hit) return hit;
      }
      return null;
    };
    const dlg = find(window.__fixture.node('') as unknown as N)!.getComponent('SkillPreSetDlg');
    // "row:2:btnSwitch" splits into "row", "2" and "btnSwitch"; for "box" the last two are
    // undefined and go unused.
    const [kind, i, field] = w.split(':');
    let node: N;
    if (kind === 'tab') node = dlg.btnTab.getBtnNode(Number(i));
    else if (kind === 'box') node = dlg.curSkillSet.node;
    else {
      // Only active rows are counted, with the same filter as in `shown`, so "row:1" here is
      // `rows[1]` of a snapshot.
      const rows = (dlg.recommendlist.content.children as N[]).filter((n) => n.active);
      const item = rows[Number(i)]!.getComponent('SkillPreSetItem');
      const f = item[field!];
      // Some fields hold a component and others a node directly; a component is replaced by the
      // node it sits on.
      node = f.node ?? f;
    }
    const b = node.uiTransform.getBoundingBoxToWorld();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }, what);
}

function shown(page: Page): Promise<Shown> {
  // Everything is read in one synchronous call, so the tab, the rows and the log belong to the
  // same moment. The result has to be plain data to travel back from the page, which is why nodes
  // are reduced to strings, numbers and flags.
  return page.evaluate(() => {
    type N = { name: string; children: N[]; active: boolean; activeInHierarchy: boolean; getComponent(t: string): any };
    const find = (n: N): N | null => {
      if (n.name === 'SkillPreSetDlg' && n.getComponent('SkillPreSetDlg')) return n;
      for (const c of n.children) {
        const hit = find(c);
        if (hit) return hit;
      }
      return null;
    };
    const dlg = find(window.__fixture.node('') as unknown as N)!.getComponent('SkillPreSetDlg');
    const ui = dlg.recommendlist.node.uiTransform;
    const rows = (dlg.recommendlist.content.children as N[])
      .filter((n) => n.active)
      .map((n) => {
        // Cells without a skill id are left out of `skills`, so a plan that uses slots 0 and 4
        // reads as two neighbouring ids.
        const it = n.getComponent('SkillPreSetItem');
        return {
          name: it.editBox.string,
          lock: it.lockLab.string,
          locked: it.lockNode.activeInHierarchy,
          cur: it.btnCur.activeInHierarchy,
          sw: it.btnSwitch.node.activeInHierarchy,
          use: it.btnUse.node.activeInHierarchy,
          skills: it.skillCells.map((c: { skillId: string }) => c.skillId).filter((s: string) => s),
        };
      });
    return {
      tab: dlg.selTab,
      listSize: [ui.width, ui.height] as [number, number],
      boxShown: dlg.curSkillSet.node.activeInHierarchy,
      boxTitle: dlg.curSkillSet.labCurTitle.string,
      rows,
      log: window.__fixture.log.map((l) => ({ ...l })),
    };
  });
}

/** The share of a design box's pixels far from the panel's own colour: something is drawn there. */
async function drawn(page: Page, p: { x: number; y: number }, side: number): Promise<number> {
  // `p` is the middle of the square, so its corner lies half a side away on both axes.
  const px = await designPixels(page, { x: p.x - side / 2, y: p.y - side / 2, w: side, h: side });
  let n = 0;
  for (let i = 0; i < px.data.length; i += 4) {
    // The panel's colour is (27, 33, 51). A pixel of (47, 53, 71) is off by 20 in each channel, 60
    // in sum, and still counts as panel.
    if (Math.abs(px.data[i]! - 0x1b) + Math.abs(px.data[i + 1]! - 0x21) + Math.abs(px.data[i + 2]! - 0x33) > 60) n++;
  }
  // Dividing by the number of pixels returned keeps the share between 0 and 1, however many pixels
  // a design point covers.
  return n / (px.data.length / 4);
}

describe('the skill preset dialog in Chromium', () => {
  let page: Page;
  let consoleErrors: string[];
  let dialogs: string[];
  const bad: string[] = [];

  beforeAll(async () => {
    mkdirSync(shotsDir, { recursive: true });
    page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the outer variables.
    ({ consoleErrors, dialogs } = watchPage(page));
    // Both listeners are attached before the load, so requests made by the page itself are
    // covered.
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => void (r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`)));
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=skillPresets`);
  }, 240_000);

  afterAll(async () => {
    // `page` is still undefined if the setup failed before the page was opened.
    await page?.close();
  });

  it('opens on the recommended plans under the plan in use, its icons drawn', async () => {
    const s = await shown(page);
    expect([s.tab, s.listSize, s.boxShown, s.boxTitle]).toEqual([0, [445, 410], true, '方案一']);
    // Recommended plans offer the use button and no switch button. They list skills such as 10007
    // and 10025 that the player has not learned.
    expect(s.rows.map((r) => [r.name, r.use, r.sw, r.skills])).toEqual([
      ['战士推荐', true, false, ['10001', '10002', '10025']],
      ['战士爆发方案', true, false, ['10003', '10007', '10001', '10002']],
    ]);
    // The talent icon of the box and a skill icon of the first row show pictures, not the bare panel.
    const box = await middle(page, 'box');
    // Pictures may arrive after the rows are shown, so the pixels are polled until more than half
    // of the square differs from the panel.
    await waitFor(
      'the box’s talent icon',
      async () => (await drawn(page, { x: box.x - 190, y: box.y + 28 }, 30)) > 0.5,
    );
    await waitFor('a skill icon', async () => (await drawn(page, { x: box.x - 194, y: box.y - 25 }, 20)) > 0.5);
    await page.screenshot({ path: join(shotsDir, 'skill-presets-recommended.png') });
    expect([consoleErrors, dialogs, bad]).toEqual([[], [], []]);
  });

  it('the own plans tab: a longer list, locks by level, a switch and a refused switch', async () => {
    await clickAt(page, await middle(page, 'tab:1'));
    await waitFor('the own plans', async () => (await shown(page)).tab === 1, 5000, 50);
    let s = await shown(page);
    // With the box hidden the list grows from 410 to 630 in height.
    expect([s.listSize, s.boxShown]).toEqual([[445, 630], false]);
    // The lock text is filled in for open plans as well, so `locked` is taken from the lock node's
    // visibility. At level 12 the plan for level 10 is open and the one for level 20 is not.
    expect(s.rows.map((r) => [r.name, r.locked, r.lock, r.cur, r.sw])).toEqual([
      ['方案一', false, '0级解锁', true, false],
      ['方案二', false, '10级解锁', false, true],
      ['方案三', true, '20级解锁', false, true],
      ['方案四', true, '30级解锁', false, true],
      ['方案五', true, '40级解锁', false, true],
    ]);
    await page.screenshot({ path: join(shotsDir, 'skill-presets-own.png') });

    // The third plan needs level 20, so this click brings only a floating text. The next one is
    // allowed and sends a request; the exact log below proves that the refused click sent nothing.
    await clickAt(page, await middle(page, 'row:2:btnSwitch'));
    await clickAt(page, await middle(page, 'row:1:btnSwitch'));
    await waitFor('plan 2 in use', async () => (await shown(page)).rows[1]!.cur, 5000, 50);
    s = await shown(page);
    expect(s.log.map((l) => [l.handler, l.node, l.data])).toEqual([
      ['float', '此方案未解锁', undefined],
      ['send', '196', { it1: 1, it2: 1 }],
    ]);
    expect(s.rows.map((r) => r.cur)).toEqual([false, true, false, false, false]);
    // The second plan's bar from the fixture, slots 0 and 4, in slot order.
    expect(s.rows[1]!.skills).toEqual(['10002', '10001']);
    await page.screenshot({ path: join(shotsDir, 'skill-presets-switched.png') });
    expect([consoleErrors, dialogs, bad]).toEqual([[], [], []]);
  });

  it('renames a plan by typing into its name box', async () => {
    // The log still holds the entries of the previous test, so only what comes after this length
    // is compared.
    const before = (await shown(page)).log.length;
    await clickAt(page, await middle(page, 'row:1:btnEdit'));
    // Typed keys go to the focused element, so typing must wait until the name box has put its
    // input element in focus.
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT', null, { timeout: 60_000 });
    // Selects the old name so that the typed one replaces it instead of being added to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('火焰流');
    await page.screenshot({ path: join(shotsDir, 'skill-presets-rename.png') });
    await page.keyboard.press('Enter');
    await waitFor('the rename sent', async () => (await shown(page)).log.length > before, 5000, 50);
    const s = await shown(page);
    expect(s.log.slice(before).map((l) => [l.handler, l.node, l.data])).toEqual([
      ['send', '198', { intValue: 1, strValue: '火焰流' }],
    ]);
    expect(s.rows[1]!.name).toBe('火焰流');
    // The previous test put this plan in use, which is why the box on the first tab takes over its
    // new name.
    await clickAt(page, await middle(page, 'tab:0'));
    await waitFor('the box with the new name', async () => (await shown(page)).boxTitle === '火焰流', 5000, 50);
    expect([consoleErrors, dialogs, bad]).toEqual([[], [], []]);
  });
});
