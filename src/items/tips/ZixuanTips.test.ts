/*
 * Drives the choice-box dialog through the tips manager and the row steppers, then checks the
 * labels, the selection marks and the use message sent. The scene holds three boxes, so the tests
 * turn on one shared budget: the counts of both rows together may not pass 3. Item changes are fed
 * straight into the item model to see the dialog follow them. The scene is rebuilt for each test,
 * and an error logged along the way fails it in the teardown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureErrors } from '../../../test/support/captureErrors';
import type { CapturedErrors } from '../../../test/support/captureErrors';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { TipsBtnType, TipsViewType } from '../../ui/tips/TipsConst';
import { TipsManager } from '../../ui/tips/TipsManager';
import { NumberStepper } from '../../ui/widgets/NumberStepper';
import { ItemManager } from '../model/ItemManager';
import { at, frames, rec, setUpTipsScene, tap, tearDownTipsScene } from './fixtures/tipsScene';
import type { TipsScene } from './fixtures/tipsScene';
import { ZixuanTips } from './ZixuanTips';

const BOX = 'I0140001';
const ROWS = 'zixuan/zixuanList/view/content';
let s: TipsScene;
let errors: CapturedErrors;

beforeEach(() => {
  errors = captureErrors();
  // The 3 boxes set the budget; the 4 crystals give the first choice an owned count other than
  // zero.
  s = setUpTipsScene([rec(BOX, 'box', 3, 2), rec('I0050001', 'crystal', 4, 0)]);
});
afterEach(() => {
  tearDownTipsScene();
  expect(errors.lines).toEqual([]);
  errors.restore();
});

function open(showBtnsType: TipsBtnType = TipsBtnType.Bag): ZixuanTips {
  const tipsData = ItemManager.getItemInfoByRealId('box', 1);
  TipsManager.showTipsDlg({ viewType: TipsViewType.Item, tipsData, showBtnsType });
  frames();
  // The request names the general item view, but a choice box has to end up in its own dialog
  // instead of the plain tips dialog.
  expect(s.lm.isOpened(DialogName.TipsDlg)).toBe(false);
  return s.lm.dlgList.get(DialogName.ZixuanTipsDlg)!.getComponent(ZixuanTips)!;
}

/**
 * Inactive children of the list content are left out, so indexes here match the choices on show.
 */
const rows = (dlg: ZixuanTips): Node[] => at(dlg.node, ROWS)!.children.filter((n) => n.active);
const stepper = (row: Node) => row.getChildByName('stepper')!.getComponent(NumberStepper)!;
const left = (dlg: ZixuanTips) => dlg.boxCountRich!.string;
/**
 * The total is fixed at 3, so this helper fits only while three boxes are owned; the test that
 * drops to one box builds its own string.
 */
const outlined = (n: string, colour: string) => HtmlUtils.addOutline(`${HtmlUtils.addColor(n, colour)}/3`);

describe('choice box', () => {
  it('draws the box, its two choices with their owned counts and the boxes left', () => {
    const dlg = open();
    expect(dlg.txtName!.string).toBe('自选宝箱');
    expect(dlg.haveNum!.string).toBe('拥有数量：3');
    expect(dlg.zixuanLab!.string).toBe('打开后从下列奖励中自选，每个宝箱选一份');
    const r = rows(dlg);
    expect(r.map((n) => n.getChildByName('name')!.getComponent(Label)!.string)).toEqual(['蓝色水晶', '小型法力药水']);
    expect(r.map((n) => n.getChildByName('num')!.getComponent(Label)!.string)).toEqual(['已拥有：4', '已拥有：0']);
    // With nothing chosen, both rows may go up to 3, since each could still take the whole budget.
    expect(r.map((n) => [stepper(n).value, stepper(n).max, stepper(n).min])).toEqual([
      [0, 3, 0],
      [0, 3, 0],
    ]);
    expect(left(dlg)).toBe(outlined('3', COLOR_CONST.GREEN));
    expect([dlg.btn1!.active, dlg.boxCountRich!.node.active]).toEqual([true, true]);
  });

  // Steps: a row index and "+" (the add button) or "-".
  it.each<[string, [number, '+' | '-'][], number[], string, string[], boolean[]]>([
    [
      'A 2 and B 1 leave "0" in red',
      [
        [0, '+'],
        [0, '+'],
        [1, '+'],
      ],
      [2, 1],
      outlined('0', COLOR_CONST.RED),
      [],
      [true, true],
    ],
    [
      'B raised to 2 is refused and goes back to 1',
      [
        [0, '+'],
        [0, '+'],
        [1, '+'],
        [1, '+'],
      ],
      [2, 1],
      outlined('0', COLOR_CONST.RED),
      ['已达到最大数量'],
      [true, true],
    ],
    [
      'A back to 0 loses its mark',
      [
        [0, '+'],
        [1, '+'],
        [0, '-'],
      ],
      [0, 1],
      outlined('2', COLOR_CONST.GREEN),
      [],
      [false, true],
    ],
  ])('%s', (_name, steps, values, boxes, texts, marked) => {
    // In the refused case the counts go 1, 2, then B 1, which uses up 3 of 3. The fourth tap asks
    // for 3 - 1 + 2 = 4, so B returns to 1 and the text appears once.
    const dlg = open();
    for (const [i, op] of steps) {
      // The rows are looked up again for each step, so a tap goes to the node that shows the
      // choice at that moment.
      const row = rows(dlg)[i]!;
      tap(row.getChildByPath(op === '+' ? 'stepper/btnAdd' : 'stepper/btnReduce'));
    }
    expect(rows(dlg).map((r) => stepper(r).value)).toEqual(values);
    expect(left(dlg)).toBe(boxes);
    expect(s.shown.mock.calls).toEqual(texts.map((t) => [t, COLOR_CONST.GREEN]));
    expect(rows(dlg).map((r) => r.getChildByName('spSelBg')!.active)).toEqual(marked);
  });

  it('confirm opens three boxes with the choices in the order chosen, then clears the selection', () => {
    const dlg = open();
    const [a, b] = rows(dlg);
    tap(a!.getChildByPath('stepper/btnAdd'));
    tap(b!.getChildByPath('stepper/btnAdd'));
    // A is raised again after B, yet stays first in the message: raising a choice that is already
    // held keeps its place. The count of 3 equals the sum of the it2 values, 2 + 1.
    tap(a!.getChildByPath('stepper/btnAdd'));
    tap(dlg.btn1);
    expect(s.sent.mock.calls).toEqual([
      [
        MsgId.C2S_6,
        {
          tid: BOX,
          count: 3,
          uuid: 'box',
          indexNum: [
            { it1: 0, it2: 2 },
            { it1: 1, it2: 1 },
          ],
        },
      ],
    ]);
    expect(rows(dlg).map((r) => [stepper(r).value, r.getChildByName('spSelBg')!.active])).toEqual([
      [0, false],
      [0, false],
    ]);
    // No item change arrives in this test, so three boxes are still owned and the cleared
    // selection brings the line back to 3.
    expect([dlg.total, left(dlg)]).toEqual([0, outlined('3', COLOR_CONST.GREEN)]);
  });

  it('confirm without a choice says so and sends nothing', () => {
    const dlg = open();
    tap(dlg.btn1);
    expect(s.sent).not.toHaveBeenCalled();
    expect(s.shown.mock.calls).toEqual([['未选择任何奖励', COLOR_CONST.GREEN]]);
  });

  it('a refused use sends nothing and still clears the selection, texts off', () => {
    const dlg = open();
    // The box needs level 1: below it the use checks refuse.
    GlobalData.playerData!.level = 0;
    tap(rows(dlg)[0]!.getChildByPath('stepper/btnAdd'));
    tap(dlg.btn1);
    // The zero for shown texts matters as much as the zero for sent messages: the confirm asks the
    // use checks to stay silent, unlike the batch-use dialog, which shows the refusal.
    expect([s.sent.mock.calls.length, s.shown.mock.calls.length, dlg.total]).toEqual([0, 0, 0]);
    expect(stepper(rows(dlg)[0]!).value).toBe(0);
  });

  it('follows the boxes owned and closes with the last one', () => {
    const dlg = open();
    const im = ItemManager.getInstance();
    // One box is left in the same slot, so both the owned text and the total after the slash must
    // drop to 1.
    im.itemChange({ operate: 1, uptList: [{ ...rec(BOX, 'box', 1, 2), tarIndexX: 1, tarIndexY: 2 }] });
    expect([dlg.haveNum!.string, left(dlg)]).toEqual([
      '拥有数量：1',
      HtmlUtils.addOutline(`${HtmlUtils.addColor('1', COLOR_CONST.GREEN)}/1`),
    ]);
    // Another template's change leaves it as it is.
    im.itemChange({ operate: 1, uptList: [{ ...rec('I0050001', 'crystal', 9, 0), tarIndexX: 1, tarIndexY: 0 }] });
    expect(s.lm.isOpened(DialogName.ZixuanTipsDlg)).toBe(true);
    // Deleting the last box brings the owned count to 0, which is what closes the dialog.
    im.itemChange({ operate: 1, delList: [rec(BOX, 'box', 1, 2)] });
    frames();
    expect(s.lm.isOpened(DialogName.ZixuanTipsDlg)).toBe(false);
  });

  it.each([
    ['from the bag', TipsBtnType.Bag, true, true, 340],
    ['without buttons', TipsBtnType.No, false, false, 420],
    ['from the hosting bag', TipsBtnType.TuoguanBg, false, false, 420],
  ])('%s: steppers %s, boxes left %s, list height %s', (_n, type, steppers, boxesLeft, height) => {
    const dlg = open(type);
    expect(rows(dlg).map((r) => r.getChildByName('stepper')!.active)).toEqual([steppers, steppers]);
    expect([dlg.boxCountRich!.node.active, dlg.btn1!.active]).toEqual([boxesLeft, steppers]);
    // The hosting bag keeps the button node but not the confirm button inside the dialog's own
    // control; only the type without buttons hides the node itself.
    expect(dlg.btnNode!.active).toBe(type !== TipsBtnType.No);
    // From the bag the list gives up 80 for the boxes-left line, 420 - 80 = 340; otherwise it
    // keeps its full height.
    expect(dlg.zixuanList!.node.uiTransform!.height).toBe(height);
  });
});
