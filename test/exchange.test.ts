/*
 * Covers three exchanges reached from the main screen: gift codes, diamonds to bound diamonds, and
 * the gold exchange. Every test starts from a new login of the same scripted role and opens its
 * dialog by tapping the real buttons. Balances and item counts are read before the action and
 * compared as differences afterwards, so the starting amounts do not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIANJIN, SAMPLE_GIFT, SAMPLE_GIFT_CODE } from '../server/game/exchange';
import { DianJinDlg } from '../src/commerce/exchange/DianJinDlg';
import { DRewardDlg } from '../src/commerce/exchange/DRewardDlg';
import { BZuanExchangeDlg } from '../src/commerce/exchange/BZuanExchangeDlg';
import { ExchangeGiftCodeDlg } from '../src/commerce/exchange/ExchangeGiftCodeDlg';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ItemManager } from '../src/items/model/ItemManager';
import { MainUI } from '../src/mainui/hud/MainUI';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-exchange';
useRoad(/兑换码/);

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30561', name: '兑换者', lv: 20 }] } } });
  await enterWithKeptRole(ACCOUNT);
  // The button must be active in the hierarchy, not just present, because the tests begin by
  // tapping nodes of this screen.
  await until('the main screen', () => !!MainUI.instance?.node.getChildByPath('rightBtns/btnSet')?.activeInHierarchy);
});
afterEach(() => {
  // Spies are taken off before the error check, so a failing check cannot leave one in place for
  // the next test.
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

describe('the exchanges against the stand-in, headless', () => {
  it('a gift code from the settings: a wrong one keeps the box, the sample one gives its items and empties it', async () => {
    // Without a mock implementation the spy records calls and still runs the real method.
    const submit = vi.spyOn(PlatformManager, 'sdkSubmitGiftCode');
    tap(MainUI.instance!.node.getChildByPath('rightBtns/btnSet'));
    await until('the settings', () => !!dialog(DialogName.SetDlg));
    tap(findNode(dialog(DialogName.SetDlg)!, (n) => n.name === 'btnExchange'));
    const gift = () => dialog(DialogName.ExchangeGiftCodeDlg)?.getComponent(ExchangeGiftCodeDlg) ?? null;
    await until('the gift-code box', () => !!gift()?.input);
    const before = ItemManager.getAllItemCountById(SAMPLE_GIFT.tempId);
    gift()!.input!.string = 'WRONG';
    tap(gift()!.btnOk);
    await until('the refusal', () => unexpectedErrors().length > 0 || submit.mock.calls.length > 0, 600).catch(
      () => {},
    );
    expect(gift()!.input!.string).toBe('WRONG');
    gift()!.input!.string = SAMPLE_GIFT_CODE;
    tap(gift()!.btnOk);
    // Exactly one call after two attempts: the wrong code did not reach the platform method, and
    // the box is emptied for the accepted code alone.
    await until('the code accepted', () => submit.mock.calls.length === 1 && gift()!.input!.string === '');
    expect(submit.mock.calls[0]![0]).toBe(SAMPLE_GIFT_CODE);
    await until('the items', () => ItemManager.getAllItemCountById(SAMPLE_GIFT.tempId) === before + SAMPLE_GIFT.count);
  });

  it('the money bar’s bound-diamond button: two diamonds become two bound ones', async () => {
    const bar = MainUI.instance!.node;
    const btn = findNode(bar, (n) => n.name === 'btnBZ' && n.activeInHierarchy);
    tap(btn);
    const bz = () => dialog(DialogName.BZuanExchangeDlg)?.getComponent(BZuanExchangeDlg) ?? null;
    await until('the exchange', () => !!bz()?.editBox);
    // Converted to numbers before use, so the sums below add instead of joining text should the
    // model hold strings.
    const [gold, bound] = [Number(GlobalData.playerData!.gold), Number(GlobalData.playerData!.bindGold)];
    tap(bz()!.node.getChildByPath('panel/btnAdd'));
    tap(bz()!.node.getChildByPath('panel/btnAdd'));
    tap(bz()!.btnExchange);
    await until('the balances', () => Number(GlobalData.playerData!.bindGold) === bound + 2);
    expect(Number(GlobalData.playerData!.gold)).toBe(gold - 2);
    // The label counts the chosen amount on top of the balance. Starting from 100 bound diamonds,
    // the balance becomes 102, and with 2 still chosen the label reads 104.
    await until('the dialog redrawn', () => bz()!.lbBindGold!.string === String(bound + 4));
    expect(bz()!.curExchange).toBe(2);
  });

  it('the money bar’s gold button: a free use, its reward pop-up and the counters', async () => {
    // The dialog shows a value that arrives from the server, so the state has to be in the model
    // before the button is tapped.
    await until('the gold-exchange state', () => Number(GlobalData.playerData!.dianJinMin) === DIANJIN.min);
    tap(findNode(MainUI.instance!.node, (n) => n.name === 'btnBJ' && n.activeInHierarchy));
    const dj = () => dialog(DialogName.DianJinDlg)?.getComponent(DianJinDlg) ?? null;
    await until('the gold exchange', () => !!dj()?.btnPay2);
    expect(dj()!.lbMin!.string).toBe(String(DIANJIN.min));
    const money = Number(GlobalData.playerData!.bindMoney);
    tap(dj()!.btnPay2);
    await until('the reward pop-up', () => !!dialog(DialogName.DRewardDlg)?.getComponent(DRewardDlg)?.content);
    // The free use pays the minimum amount, the same figure the dialog showed before the tap.
    await until('the bound gold', () => Number(GlobalData.playerData!.bindMoney) === money + DIANJIN.min);
    expect(GlobalData.playerData!.djFreeCount).toBe(1);
  });
});
