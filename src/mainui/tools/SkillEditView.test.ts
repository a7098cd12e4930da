/*
 * Drives the skill editor tab through its dialog: the cases fill edit boxes, tap buttons and check
 * the row, the managers or the player object the tap changed. The setup builds a new kit for each
 * case and stores the view node, which the two helpers search at call time. The teardown fails a
 * case that logged any error, even if its own checks passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { CDManager } from '../../combat/skills/CDManager';
import { SkillControl } from '../../combat/skills/SkillControl';
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/ui/EditBox';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { NET_ATT } from '../../../proto/NetAtt';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SkillEditView } from './SkillEditView';

let kit: ToolsKit;
let view: Node;
const box = (path: string) => view.getChildByPath(path)!.getComponent(EditBox)!;
const editor = () => view.getComponent(SkillEditView)!;

beforeEach(() => {
  kit = setUpTools({ gm: 1, vocation: 1 });
  // SkillEditorDlg closes itself on refresh unless the developer check passes, so the character
  // and this flag are set before it is shown.
  PlatformManager._isLocalTest = true;
  // The view builds its rows once, in start, so the table has to be loaded before the dialog
  // opens.
  loadSampleTables('SkillData');
  kit.lm.showDlg(DialogName.SkillEditorDlg);
  frames(4);
  view = shown(kit, DialogName.SkillEditorDlg)!.getChildByPath('subNode/SkillEditorUI')!;
});

afterEach(() => {
  expect(kit.errors).toEqual([]);
  tearDownTools();
});

describe('the skill editor tab', () => {
  it('lists the vocation’s skills, fills the boxes from the selected row and "应用" writes them back into it', () => {
    const row = editor().currData!;
    // The warrior's first listed skill of the sample table.
    expect([
      row.id,
      box('right/txtAction').string,
      box('right/txtSelfEffect1').string,
      box('right/txtHitEffect1').string,
    ]).toEqual([10001, 'skill1', '10001,0,0,0,0,0', 'hit_10001,0,0,0,0,0']);
    box('right/txtAction').string = 'magic';
    box('right/txtSelfEffect1').string = 'eff_a,0,0';
    box('right/txtHitEffect1').string = 'hit_b,1,2';
    // An emptied box is filtered out, not stored as a blank cell, so the hit effects end up with
    // one entry.
    box('right/txtHitEffect2').string = '';
    tap(view.getChildByPath('right/btnApply'));
    expect([row.selfEffect, row.hitEffect, kit.texts]).toEqual([
      [['eff_a', '0', '0']],
      [['hit_b', '1', '2']],
      ['已应用'],
    ]);
    // The row's action was a list, so apply splits the text at ";" and a single name gives a list
    // of one.
    expect(row.action).toEqual(['magic']);
  });

  it('"清CD" ends the listed skills’ cooldowns locally, "代替普攻" makes the selection the default attack', () => {
    const reset: number[] = [];
    EventCenter.instance.on(EventType.SKILL_RESETCD, (id: number) => reset.push(id), kit);
    tap(view.getChildByPath('right/btnClearCd'));
    // The kit is the listener's target, so this one call removes it before the next steps.
    EventCenter.instance.targetOff(kit);
    expect(reset.length).toBeGreaterThan(0);
    expect(CDManager.getInstance().cdIsReseted(editor().currData!.id)).toBe(true);
    tap(view.getChildByPath('right/btnAttack'));
    expect(SkillControl.getInstance().defaultSkillId).toBe(Number(editor().currData!.id));
    // Both buttons work on local state only, so nothing may reach the server.
    expect(kit.sent).toEqual([]);
  });

  it('the weapon boxes put the ids into the player’s shown hands and announce it', () => {
    const values = new Map<number, unknown>([[NET_ATT.net_weapon, { zhu: 'E1', fu: 'E3' }]]);
    GlobalData.player = {
      id: '10086',
      getAttValue: (k: number) => values.get(k),
      setAttValue: (k: number, v: unknown) => values.set(k, v),
    };
    const changed = vi.fn();
    EventCenter.instance.on(EventType.WEAPON_CHANGED, changed, kit);
    box('right/wq0').string = 'E0090001';
    tap(view.getChildByPath('right/btnWq0'));
    // This box was left blank, which stores null for the off hand, while the main-hand id from the
    // first tap is kept.
    tap(view.getChildByPath('right/btnWq1'));
    EventCenter.instance.targetOff(kit);
    expect(values.get(NET_ATT.net_weapon)).toEqual({ zhu: 'E0090001', fu: null });
    expect(changed.mock.calls).toEqual([['10086'], ['10086']]);
  });
});
