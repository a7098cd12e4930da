/*
 * Exercises the batch-use dialog end to end: it opens on one stack, is driven through taps on its
 * buttons, and is judged by the message sent, the texts shown and whether it is still open. The
 * scene and the error capture are rebuilt before each test, so counts and levels changed in one
 * test do not reach the next. Opening and closing are checked after frames() has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureErrors } from '../../../test/support/captureErrors';
import type { CapturedErrors } from '../../../test/support/captureErrors';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { ItemManager } from '../model/ItemManager';
import { at, frames, rec, setUpTipsScene, tap, tearDownTipsScene } from './fixtures/tipsScene';
import type { TipsScene } from './fixtures/tipsScene';
import { PiLiangUseItem } from './PiLiangUseItem';

const SCROLL = 'I0010004';
let s: TipsScene;
let errors: CapturedErrors;

beforeEach(() => {
  errors = captureErrors();
  // Two stacks of one template, 5 and 2: the owned text adds them up to 7, while the stepper stops
  // at the 5 of the opened stack.
  s = setUpTipsScene([rec(SCROLL, 'scrolls', 5, 0), rec(SCROLL, 'more-scrolls', 2, 1)]);
});
afterEach(() => {
  tearDownTipsScene();
  // An error logged during a test fails it here, even when its own expectations held.
  expect(errors.lines).toEqual([]);
  errors.restore();
});

function open(): PiLiangUseItem {
  s.lm.showDlg(DialogName.PiLiangUseItem, ItemManager.getItemInfoByRealId('scrolls', 1));
  frames();
  return s.lm.dlgList.get(DialogName.PiLiangUseItem)!.getComponent(PiLiangUseItem)!;
}

const press = (dlg: PiLiangUseItem, button: string) => tap(at(dlg.node, `panel/stepper/${button}`));

describe('batch use', () => {
  it('shows the item and a stepper from 1 to the stack, starting at 1', () => {
    const dlg = open();
    expect([dlg.txtName!.string, dlg.useLv!.string, dlg.haveNum!.string]).toEqual([
      '经验卷轴',
      '使用等级：1',
      '拥有数量：7',
    ]);
    expect([dlg.stepper!.value, dlg.stepper!.min, dlg.stepper!.max]).toEqual([1, 1, 5]);
  });

  it.each<[string, string[], number]>([
    ['as it opens', [], 1],
    ['two steps up', ['btnAdd', 'btnAdd'], 3],
    ['the max button: the whole stack', ['btnMax'], 5],
    ['not below 1', ['btnReduce'], 1],
  ])('uses the count chosen: %s', (_n, presses, count) => {
    const dlg = open();
    for (const b of presses) press(dlg, b);
    tap(dlg.btnUse);
    expect(s.sent.mock.calls).toEqual([[MsgId.C2S_6, { tid: SCROLL, count, uuid: 'scrolls' }]]);
    frames();
    expect(s.lm.isOpened(DialogName.PiLiangUseItem)).toBe(false);
  });

  it('a refused use shows its text and sends nothing; cancel sends nothing', () => {
    // Level 0 is below the level 1 the scroll asks for, so the use is refused. The dialog closes
    // after a refusal too, which is why it is opened a second time for cancel.
    GlobalData.playerData!.level = 0;
    tap(open().btnUse);
    expect(s.shown.mock.calls.map((c) => c[0])).toEqual(['人物达到1级可使用']);
    frames();
    tap(open().btnCancel);
    frames();
    expect(s.sent).not.toHaveBeenCalled();
    expect(s.lm.isOpened(DialogName.PiLiangUseItem)).toBe(false);
  });

  it('follows its stack: a smaller one lowers the maximum, a used-up one closes the dialog', () => {
    const dlg = open();
    press(dlg, 'btnMax');
    const im = ItemManager.getInstance();
    // The stepper stands at 5 when the stack drops to 3, so the redraw has to bring value and
    // maximum down to 3. The owned text becomes 3 + 2 = 5.
    im.itemChange({ operate: 1, uptList: [{ ...rec(SCROLL, 'scrolls', 3, 0), tarIndexX: 1, tarIndexY: 0 }] });
    expect([dlg.stepper!.value, dlg.stepper!.max, dlg.haveNum!.string]).toEqual([3, 3, '拥有数量：5']);
    // The second stack of 2 still exists, yet the dialog closes: it follows the uuid it was opened
    // with, not the template.
    im.itemChange({ operate: 1, delList: [rec(SCROLL, 'scrolls', 3, 0)] });
    frames();
    expect(s.lm.isOpened(DialogName.PiLiangUseItem)).toBe(false);
  });
});
