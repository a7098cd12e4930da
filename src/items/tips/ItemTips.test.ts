/*
 * Checks the item tips through the real tips dialog, from the stored record to what a tap leads
 * to. A case opens a record by uuid with a button type, runs frames, then reads labels and node
 * states or taps a button and looks at the recorded messages, jumps and dialogs. The scene and the
 * error capture are shared variables, built anew before each case, and an error line logged on the
 * way fails the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureErrors } from '../../../test/support/captureErrors';
import type { CapturedErrors } from '../../../test/support/captureErrors';
import { Color } from '../../engine/Color';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { TipsBtnType, TipsViewType } from '../../ui/tips/TipsConst';
import { TipsDlg } from '../../ui/tips/TipsDlg';
import { TipsManager } from '../../ui/tips/TipsManager';
import { ItemManager } from '../model/ItemManager';
import { frames, rec, setUpTipsScene, tap, tearDownTipsScene } from './fixtures/tipsScene';
import type { TipsScene } from './fixtures/tipsScene';
import { ItemTips } from './ItemTips';

let s: TipsScene;
let errors: CapturedErrors;

// Potions that are used alone and in batches, a one-at-a-time potion of level 30, a stone whose `cmd` opens the
// strengthening, a material that is batch-only, and a collectible card.
beforeEach(() => {
  // Capturing starts before the scene is built, so an error logged while seeding counts against
  // the case too.
  errors = captureErrors();
  // Each record gives template id, uuid, count and slot: the 2 of `big-potion` is the owned count
  // its head shows later.
  s = setUpTipsScene([
    rec('I0010001', 'potion', 5, 0),
    rec('I0010002', 'big-potion', 2, 1),
    rec('I0020004', 'stone', 2, 2),
    rec('I0050001', 'crystal', 4, 3),
    rec('I0080001', 'card', 1, 4),
  ]);
});
afterEach(() => {
  tearDownTipsScene();
  expect(errors.lines).toEqual([]);
  errors.restore();
});

/**
 * Opens the tips for a stored record and returns the hosted view; the `viewName` check fails early
 * if the dialog picked another view for it.
 */
function open(uuid: string, showBtnsType: TipsBtnType): ItemTips {
  const tipsData = ItemManager.getItemInfoByRealId(uuid, 1);
  TipsManager.showTipsDlg({ viewType: TipsViewType.Item, tipsData, showBtnsType });
  frames();
  const dlg = s.lm.dlgList.get(DialogName.TipsDlg)!.getComponent(TipsDlg)!;
  expect(dlg.viewName).toBe(DialogName.ItemTips);
  return dlg.node.getComponentInChildren(ItemTips)!;
}

const buttons = (t: ItemTips) => [t.btnNode!.active, t.btn0!.active, t.btn1!.active, t.btnPreview!.active];

describe('item tips', () => {
  // The colour test is `needLv` <= level: 30 is above the scene's level and gives red, while the
  // small potion's level is within it and gives green.
  it('draws the head: name in its quality colour, the use level red above the level, owned count, type, text', () => {
    const t = open('big-potion', TipsBtnType.No);
    expect([t.txtName!.string, t.txtName!.color.equals(Color.fromHex('#47A4FF'))]).toEqual(['中型生命药水', true]);
    expect([t.useLv!.string, t.useLv!.color.equals(Color.fromHex(COLOR_CONST.RED))]).toEqual(['使用等级：30', true]);
    expect([t.haveNum!.string, t.mainType!.string, t.txtDesc!.string]).toEqual([
      '拥有数量：2',
      '物品类型：消耗品',
      '恢复较多生命',
    ]);
    const potion = open('potion', TipsBtnType.No);
    expect(potion.useLv!.color.equals(Color.fromHex(COLOR_CONST.GREEN))).toBe(true);
  });

  it('hides the owned count of a template the character has none of', () => {
    TipsManager.showTipsDlg({ viewType: TipsViewType.Item, tipsData: { tempId: 'I0010003' } });
    frames();
    const t = s.lm.dlgList.get(DialogName.TipsDlg)!.getComponentInChildren(ItemTips)!;
    expect([t.txtName!.string, t.haveNum!.node.active, t.btnNode!.active]).toEqual(['小型法力药水', false, false]);
  });

  // [area, use, batch, preview]
  it.each<[string, string, TipsBtnType, boolean[]]>([
    ['a usable, batchable potion from the bag', 'potion', TipsBtnType.Bag, [true, true, true, false]],
    ['a one-at-a-time potion from the bag', 'big-potion', TipsBtnType.Bag, [true, true, false, false]],
    ['an item with a cmd from the bag: the use runs it', 'stone', TipsBtnType.Bag, [true, true, false, false]],
    ['a batch-only material from the bag', 'crystal', TipsBtnType.Bag, [true, false, true, false]],
    ['a card from the bag', 'card', TipsBtnType.Bag, [true, true, false, true]],
    ['a potion without buttons', 'potion', TipsBtnType.No, [false, false, false, false]],
    ['a potion from the hosting bag', 'potion', TipsBtnType.TuoguanBg, [false, false, false, false]],
    [
      'a card from the hosting bag keeps the area, without use',
      'card',
      TipsBtnType.TuoguanBg,
      [true, false, false, true],
    ],
    ['a potion opened from another place', 'potion', TipsBtnType.Unwield, [true, false, false, false]],
  ])('buttons of %s', (_name, uuid, type, expected) => {
    // Use and batch need the bag type; the area needs a type other than No and TuoguanBg, unless
    // the item is a card. So `card` from the hosting bag gives area true, use false, batch false,
    // preview true.
    expect(buttons(open(uuid, type))).toEqual(expected);
  });

  it('use sends one, through the cooldown answer, and closes the tips', () => {
    // The stub never calls back, so the closing checked below does not wait for the server's
    // answer.
    const cb = vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation(() => 0);
    tap(open('potion', TipsBtnType.Bag).btn0);
    // Only the message id and fields are compared, not the callback; the count is 1 though the
    // stack holds 5.
    expect(cb.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [MsgId.C2S_6, { tid: 'I0010001', count: 1, uuid: 'potion' }],
    ]);
    frames();
    expect(s.lm.isOpened(DialogName.TipsDlg)).toBe(false);
  });

  it('a use refused by the checks shows its text', () => {
    tap(open('big-potion', TipsBtnType.Bag).btn0);
    expect(s.sent).not.toHaveBeenCalled();
    expect(s.shown.mock.calls[0]?.[0]).toBe('人物达到30级可使用');
  });

  it.each([
    ['runs the cmd', false, [[['mainbottom', '1', '1']]]],
    ['leaves it to the top-star question when that handles the item', true, []],
  ])('use of an item with a cmd %s, then closes', (_n, special, cmds) => {
    const jump = vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation(() => {});
    // The stubbed answer picks the branch in `onClick`: false runs the cmd, true means the item
    // was already handled and the jump is skipped.
    const top = vi.spyOn(ItemManager, 'getSpecialItemUse').mockReturnValue(special);
    tap(open('stone', TipsBtnType.Bag).btn0);
    expect(top.mock.calls[0]?.[0]?.uuid).toBe('stone');
    expect(jump.mock.calls).toEqual(cmds);
    expect(s.sent).not.toHaveBeenCalled();
    frames();
    expect(s.lm.isOpened(DialogName.TipsDlg)).toBe(false);
  });

  it('batch use opens the batch dialog with the record and closes the tips', () => {
    // The spy lets the real call through, so the batch dialog does open. It is set before `open`,
    // which is why only the last call is compared.
    const opened = vi.spyOn(s.lm, 'showDlg');
    tap(open('potion', TipsBtnType.Bag).btn1);
    frames();
    expect(opened.mock.calls.at(-1)).toEqual([DialogName.PiLiangUseItem, ItemManager.getItemInfoByRealId('potion', 1)]);
    expect([s.lm.isOpened(DialogName.TipsDlg), s.lm.isOpened(DialogName.PiLiangUseItem)]).toEqual([false, true]);
  });

  it('the preview opens the card preview with the record and keeps the tips', () => {
    const card = open('card', TipsBtnType.Bag);
    // Set after `open`, this spy sees just the preview call and, being stubbed, opens nothing. The
    // preview branch returns before `closeTips`, so the tips stay.
    const opened = vi.spyOn(s.lm, 'showDlg').mockImplementation(() => {});
    tap(card.btnPreview);
    expect(opened.mock.calls).toEqual([[DialogName.CangPinPreviewDlg, ItemManager.getItemInfoByRealId('card', 1)]]);
    expect(s.lm.isOpened(DialogName.TipsDlg)).toBe(true);
  });
});
