/*
 * Drives the gift-code and bound-diamond dialogs as a player would: a kit opens a dialog, buttons
 * are tapped, and the checks compare labels, shown texts and recorded messages. Server answers are
 * played by hand, either by calling a recorded callback or by changing the player data and
 * emitting the attribute event. The kit is rebuilt before each test and torn down after it, so
 * balances and recorded messages do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { NET_ATT } from '../../../proto/NetAtt';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { BZuanExchangeDlg, typedAmount } from './BZuanExchangeDlg';
import { ExchangeGiftCodeDlg, GIFT_CODE_EMPTY } from './ExchangeGiftCodeDlg';

let kit: ToolsKit;
beforeEach(() => {
  kit = setUpTools({ gold: 300, bindGold: 20 });
});
afterEach(() => tearDownTools());

describe('the gift code', () => {
  function openGift(): ExchangeGiftCodeDlg {
    kit.lm.showDlg(DialogName.ExchangeGiftCodeDlg);
    frames(2);
    return shown(kit, DialogName.ExchangeGiftCodeDlg)!.getComponent(ExchangeGiftCodeDlg)!;
  }

  it('an empty box asks for a code and sends nothing; the box has the focus', () => {
    const dlg = openGift();
    expect(dlg.input!.editing).toBe(true);
    tap(dlg.btnOk);
    expect([kit.texts, kit.sent]).toEqual([[GIFT_CODE_EMPTY], []]);
  });

  it.each([
    ['refused, the code stays', -1, '<b>x</b> CODE', '<b>x</b> CODE', []],
    ['accepted, the code goes to the edition and the box empties', 0, '<b>x</b> CODE', '', ['<b>x</b> CODE']],
  ])('%s', (_c, result, typed, left, submitted) => {
    // The spy has an empty body, so nothing reaches the edition and the submitted codes can be
    // read from its calls.
    const submit = vi.spyOn(PlatformManager, 'sdkSubmitGiftCode').mockImplementation(() => {});
    const dlg = openGift();
    dlg.input!.string = typed;
    tap(dlg.btnOk);
    // Sent exactly as typed: blanks and markup characters included.
    expect(kit.sent).toEqual([[MsgId.C2S_30, { str: typed }]]);
    // The third argument is the result: -1 leaves the box as typed and submits nothing, 0 empties
    // it and passes the code on.
    (kit.answers[0] as (...a: unknown[]) => void)(typed, null, result);
    expect([dlg.input!.string, submit.mock.calls.map((c) => c[0])]).toEqual([left, submitted]);
  });
});

describe('the bound-diamond exchange', () => {
  function openBZ(): BZuanExchangeDlg {
    kit.lm.showDlg(DialogName.BZuanExchangeDlg);
    frames(2);
    return shown(kit, DialogName.BZuanExchangeDlg)!.getComponent(BZuanExchangeDlg)!;
  }
  const press = (dlg: BZuanExchangeDlg, name: string) => tap(dlg.node.getChildByPath(`panel/${name}`));
  const view = (dlg: BZuanExchangeDlg) => [
    dlg.curExchange,
    dlg.lbGold!.string,
    dlg.lbBindGold!.string,
    dlg.editBox!.string,
  ];

  // Columns are the text, the diamonds owned and the amount expected. 500 is capped to the 300
  // owned; an empty entry means 1, yet with 0 owned the cap brings it to 0.
  it.each([
    ['500 with 300 owned', '500', 300, 300],
    ['an empty entry', '', 300, 1],
    ['an empty entry with no diamonds', '', 0, 0],
    ['a negative entry', '-5', 300, 0],
    ['a fractional entry', '2.5', 300, 0],
    ['a text', 'abc', 300, 0],
    ['a whole number', '42', 300, 42],
  ])('typing %s', (_c, text, have, want) => {
    expect(typedAmount(text, have)).toBe(want);
  });

  it('the rate, the buttons and the balances; 0 sends nothing; an exchange sends the amount', () => {
    const dlg = openBZ();
    expect(dlg.node.getChildByPath('panel/lbRate')!.getComponent('Label')).toMatchObject({ string: '1: 1' });
    expect(view(dlg)).toEqual([0, '300', '20', '0']);
    // Taking everything previews both balances: 300 - 300 = 0 diamonds and 20 + 300 = 320 bound
    // ones.
    press(dlg, 'btnMax');
    expect(view(dlg)).toEqual([300, '0', '320', '300']);
    press(dlg, 'btnAdd');
    expect(dlg.curExchange).toBe(300);
    press(dlg, 'btnMin');
    press(dlg, 'btnReduce');
    expect(view(dlg)).toEqual([0, '300', '20', '0']);
    press(dlg, 'btnExchange');
    expect(kit.sent).toEqual([]);
    press(dlg, 'btnAdd');
    press(dlg, 'btnAdd');
    press(dlg, 'btnExchange');
    expect(kit.sent).toEqual([[MsgId.C2S_471, { it: 2 }]]);
    Object.assign(GlobalData.playerData!, { gold: 298, bindGold: 22 });
    // The amount 2 stays chosen, so the preview restarts from the new balances: 298 - 2 = 296 and
    // 22 + 2 = 24. The map names just the bound balance, yet both labels are redrawn.
    EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_bind_gold, { newValue: 22 }]]));
    expect(view(dlg)).toEqual([2, '296', '24', '2']);
  });
});
