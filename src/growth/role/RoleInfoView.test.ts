/*
 * Checks how the role screen picks a tab from its open argument and how its lock overlays follow
 * the system gates. `open` sets the level, starts the gates from the sample table and shows the
 * screen with `showSubView` replaced by a recorder. The tests then compare the selected tab, the
 * recorded views and the overlays, partly after taps or a level-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { Label } from '../../engine/ui/Label';
import { GlobalData } from '../../foundation/core/GlobalData';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { RoleInfoView, tabOf } from './RoleInfoView';

let kit: ToolsKit;
/**
 * Pairs of view name and handed-over data in call order; `open` starts a new list.
 */
let shown: [string, unknown][];

/** The role screen at level `lv` on the sample gates (strengthening 3, skills 2, talents 5); sub views recorded. */
function open(lv: number, arg?: unknown): RoleInfoView {
  GlobalData.playerData!.level = lv;
  loadSampleTables('SystemOpenData');
  SysOpenManager.getInstance().initDatas();
  shown = [];
  // No sub view is really built, so these tests depend on the screen's own choice alone.
  vi.spyOn(RoleInfoView.prototype, 'showSubView').mockImplementation((view, _p, _g, data) => {
    shown.push([view, data]);
  });
  LayerManager.showDlgById(DialogName.RoleInfoView, arg);
  frames(2);
  return kit.lm.getDlgInfo(DialogName.RoleInfoView)!.node!.getComponent(RoleInfoView)!;
}
/**
 * Overlay names come from the system ids set in the screen's `onLoad`, in child order.
 */
const marks = (v: RoleInfoView) => v.loockNode!.children.map((n) => [n.name, n.active]);

beforeEach(() => {
  kit = setUpTools();
});
afterEach(() => tearDownTools());

describe('the role screen', () => {
  it.each([
    [2, 2],
    ['2', 2],
    [{ tab: 2 }, 2],
    [{ tab: '3', btnClick: 'x' }, 3],
    [{ tab: 0 }, 0],
    [{}, 0],
    [{ parIndex: 3 }, 0],
    [null, 0],
    ['abc', 0],
  ])('opened with %j selects tab %i and hands each view the argument unchanged', (arg, tab) => {
    expect(tabOf(arg)).toBe(tab);
    const view = open(40, arg);
    expect([view.tab!.selectIndex, view.tabIndex]).toEqual([tab, tab]);
    expect(shown).toEqual([[view.subViewNames[tab], arg]]);
    // Taps a tab other than the selected one, so that a change must follow. The argument handed
    // over is still the one given at opening, not the tapped index.
    tap(view.tab!.getBtnNode(tab === 1 ? 0 : 1));
    expect(shown[1]).toEqual([view.subViewNames[tab === 1 ? 0 : 1], arg]);
  });

  it('has the four tabs and their views; a tab still locked is selected when the argument names it', () => {
    // At level 1 the three gated systems are closed, yet argument 3 goes straight to the talent
    // view.
    const view = open(1, 3);
    const texts = [0, 1, 2, 3].map((i) => view.tab!.getBtnNode(i)!.getChildByName('txt')!.getComponent(Label)!.string);
    expect(texts).toEqual(['装备', '强化', '技能', '天赋']);
    expect(view.subViewNames).toEqual([
      DialogName.RoleZhuangBeiView,
      DialogName.RoleQiangHuaView,
      DialogName.RoleSkillView,
      DialogName.VocationTalentView,
    ]);
    expect(view.tab!.getBtnNode(0)!.getChildByName('RedDot')).not.toBeNull();
    expect(shown).toEqual([[DialogName.VocationTalentView, 3]]);
  });

  it('covers the locked tabs, hides an overlay as soon as its system opens, and a tap on one says why', () => {
    const view = open(2);
    // The first overlay keeps its prefab name because renaming starts at index 1. Level 2 opens
    // just the skills.
    expect(marks(view)).toEqual([
      ['look0', false],
      ['so_qianghua', true],
      ['so_jineng', false],
      ['so_tianfu', true],
    ]);
    // The overlay takes the tap, so the tip appears and tab 0 stays selected.
    tap(view.loockNode!.getChildByName('so_tianfu'));
    expect(kit.texts).toEqual(['5级开启']);
    expect(view.tab!.selectIndex).toBe(0);
    // The level-up opens the strengthening system; its overlay goes in the same frame.
    SysOpenManager.getInstance().triggerByLv(3);
    // At level 3 the talents, which need 5, are the only system still covered.
    expect(marks(view).map(([, on]) => on)).toEqual([false, false, false, true]);
    tap(view.tab!.getBtnNode(1));
    // Opened without an argument, the screen hands its views null.
    expect(shown.at(-1)).toEqual([DialogName.RoleQiangHuaView, null]);
    expect(kit.errors).toEqual([]);
  });
});
