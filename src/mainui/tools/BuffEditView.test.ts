/*
 * Drives the buff editor inside the skill editor dialog by tapping its buttons and reading its
 * nodes back, over a three-row table. Setup decodes the table and replaces the copy and the buff
 * model call by recorders before it opens the tab, because the editor lists the rows as soon as it
 * starts. The tests share `view`, `copied` and `updates`, which are renewed before each one. Edits
 * end in the row in memory, so the assertions compare the output box, the row's `pars` and the
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { BuffManager } from '../../combat/buffs/BuffManager';
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/ui/EditBox';
import { Label } from '../../engine/ui/Label';
import { Toggle } from '../../engine/ui/Toggle';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { BuffEditView, colourCell } from './BuffEditView';

let kit: ToolsKit;
let copied: string[];
let updates: unknown[];

/**
 * Node names under `right`, in the same order as `BUFF_TOGGLE_TAGS`: entry k here is the toggle
 * whose `pars` position is entry k there.
 */
const TOGGLES = ['move', 'attack', 'fly', 'yincang', 'yinchang', 'freeze', 'skill'];

/**
 * The editor is a page of the skill editor dialog, so the dialog is opened and `tab1` tapped
 * before the page is looked up, with frames run after both steps.
 */
function openBuffTab(): Node {
  kit.lm.showDlg(DialogName.SkillEditorDlg);
  frames(3);
  const dlg = shown(kit, DialogName.SkillEditorDlg)!;
  tap(dlg.getChildByPath('tab/tab1'));
  frames(3);
  return dlg.getChildByPath('subNode/BuffEditorUI')!;
}
let view: Node;
const box = (path: string) => view.getChildByPath(path)!.getComponent(EditBox)!;
const ticks = () => TOGGLES.map((t) => view.getChildByPath(`right/${t}`)!.getComponent(Toggle)!.isChecked);
/**
 * Children that are switched off are skipped, so only the rows on show are read.
 */
const listed = () =>
  view
    .getChildByPath('skillList/view/content')!
    .children.filter((c) => c.active)
    .map((c) => c.getChildByName('txtName')!.getComponent(Label)!.string);
/**
 * The filter button sits directly under the view, the other buttons under `right`.
 */
const press = (name: string) => tap(view.getChildByPath(name.startsWith('btnFilter') ? name : `right/${name}`));

beforeEach(() => {
  kit = setUpTools({ gm: 1, targetId: '' });
  PlatformManager._isLocalTest = true;
  // Saving writes into the row objects themselves, so the table is built anew to keep an edit of
  // fire01 out of the next test.
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  // Names come first, then types. The rows cover a full ten-position list, an empty one and one
  // that ends after position 6.
  ConfigManager.decodeData(
    'BuffData',
    [
      'id`name`pars`dot',
      'string`string`numbers`int',
      'fire01`灼烧`1;0;1;0;0;0;255;5001;6001;1`8000',
      'Ice02`冰冻``3000',
      '1003`中毒`0;0;0;0;0;0;3194928`10000',
    ].join('\r\n'),
  );
  copied = [];
  updates = [];
  vi.spyOn(MyUtils, 'Copy').mockImplementation((t) => void copied.push(t));
  vi.spyOn(BuffManager, 'updateBuff').mockImplementation((m) => void updates.push(m));
  view = openBuffTab();
});

afterEach(() => {
  expect(kit.errors).toEqual([]);
  tearDownTools();
});

describe('the buff editor through the editor dialog', () => {
  it('lists every row, filters ids without regard to case and selects the first', () => {
    expect(listed()).toEqual(['fire01 灼烧', 'Ice02 冰冻', '1003 中毒']);
    expect(box('right/txtColor').placeholder).toBe('16进制');
    box('txtFilter').string = 'ICE';
    press('btnFilter');
    frames(2);
    expect(listed()).toEqual(['Ice02 冰冻']);
    expect(view.getComponent(BuffEditView)!.currData?.id).toBe('Ice02');
    // The filter runs over the whole table again, not over its last result, so fire01 comes back;
    // neither "ice02" nor "1003" contains an "f".
    box('txtFilter').string = 'f';
    press('btnFilter');
    frames(2);
    expect(listed()).toEqual(['fire01 灼烧']);
  });

  it('a row with pars ticks the toggles of positions 0, 1, 9, 2, 3, 4, 5 and fills the fields', () => {
    // With `pars` 1,0,1,0,0,0,255,5001,6001,1, move reads position 0 and is on, attack reads 1 and
    // is off, fly reads 9 and yincang 2, both on; the last three read positions 3 to 5, all 0.
    expect(ticks()).toEqual([true, false, true, true, false, false, false]);
    expect([box('right/txtSelf').string, box('right/txtHeadEffect').string, box('right/txtColor').string]).toEqual([
      '5001',
      '6001',
      '0xFF',
    ]);
    expect(box('right/txtOut').string).toBe('1,0,1,0,0,0,255,5001,6001,1');
  });

  it('"禁止传送" is position 9, not 2; saving copies the list and puts it into the row as numbers', () => {
    view.getChildByPath('right/fly')!.getComponent(Toggle)!.isChecked = false;
    view.getChildByPath('right/skill')!.getComponent(Toggle)!.isChecked = true;
    press('btnSave');
    // Ticking skill fills position 5 and unticking fly empties position 9. The text leaves an
    // unticked position blank, while the row in memory gets the number 0 for it.
    expect([box('right/txtOut').string, copied, kit.texts]).toEqual([
      '1,,1,,,1,255,5001,6001,',
      ['1,,1,,,1,255,5001,6001,'],
      ['参数复制成功'],
    ]);
    expect(ConfigManager.getData('BuffData', 'fire01')!.pars).toEqual([1, 0, 1, 0, 0, 1, 255, 5001, 6001, 0]);
  });

  it('a row without pars clears the right side; saving it gives the full ten positions', () => {
    box('txtFilter').string = 'ice02';
    press('btnFilter');
    frames(2);
    expect([
      ticks().some(Boolean),
      box('right/txtSelf').string,
      box('right/txtColor').string,
      box('right/txtOut').string,
    ]).toEqual([false, '', '', '']);
    press('btnSave');
    // Position 6 is the colour, the one field whose empty box is saved as "0"; the rest stay
    // blank.
    expect(box('right/txtOut').string.split(',')).toEqual(['', '', '', '', '', '', '0', '', '', '']);
  });

  it.each([
    ['0x1A', '26'],
    ['1a', '26'],
    ['0XFF', '255'],
    ['', '0'],
    ['zz', ''],
    ['0xZZ', ''],
    ['0x', ''],
  ])('the colour "%s" saves "%s"', (typed, saved) => {
    // "1a" is 1 × 16 + 10 = 26, with or without the prefix. "0x" alone has no digit left once the
    // prefix is cut off, so it gives an empty cell like "zz", not "0" like an empty box.
    expect(colourCell(typed)).toBe(saved);
    box('right/txtColor').string = typed;
    press('btnSave');
    expect(box('right/txtOut').string.split(',')[6]).toBe(saved);
  });

  it('"添加" saves first and puts the test buff on the player without a target, on the target with one; "删除" takes it off', () => {
    view.getChildByPath('right/move')!.getComponent(Toggle)!.isChecked = false;
    press('btnAdd');
    // Adding saves without the copy step, so the row changes but nothing is copied.
    expect(copied).toEqual([]);
    expect(ConfigManager.getData('BuffData', 'fire01')!.pars[0]).toBe(0);
    GlobalData.playerData!.targetId = 'm-7';
    view.getChildByPath('right/move')!.getComponent(Toggle)!.isChecked = true;
    press('btnRemove');
    // Removing doesn't save: the toggle is ticked again, yet the row keeps the 0 written by the
    // add.
    expect(ConfigManager.getData('BuffData', 'fire01')!.pars[0]).toBe(0);
    // An empty target id falls back to the player's own id, 10086. Layer 1 goes with type 0 to
    // add, layer 0 with type 1 to remove, and 8000 is the row's `dot`.
    expect(updates).toEqual([
      { id: '10086', buffs: [{ uuid: 'fire01', tId: 'fire01', layer: 1, letfTime: 8000, type: 0 }] },
      { id: 'm-7', buffs: [{ uuid: 'fire01', tId: 'fire01', layer: 0, letfTime: 8000, type: 1 }] },
    ]);
  });
});
