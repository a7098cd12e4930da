/*
 * Lets the player choose how many challenges to buy and shows the total price, green if affordable
 * and red if not. Refresh parses the price table and works out the limit, then sets up the
 * stepper, whose changes redraw the price. A change of the paying currency redraws it too. Buying
 * sends the chosen count and closes the dialog only on success.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { ccColor } from '../../foundation/core/ColorConst';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { NumberStepper } from '../../ui/widgets/NumberStepper';
import { ArenaManager } from './ArenaManager';

/** Challenges a role may hold in this dialog's sum. */
const HELD_CAP = 5;
const FULL_TEXT = '今日已达最大购买次数';

/** What can be bought now: up to the cap of held challenges and the purchases left, never below 0. */
export function buyMax(held: number, canBuy: number): number {
  // Holding 3 with 4 purchases left gives min(2, 4) = 2; holding 6 gives -1, which is raised to 0.
  return Math.max(0, Math.min(HELD_CAP - held, canBuy));
}

/** The price of the next `n` purchases: field 2 of the rows after those bought today; a missing row adds 0. */
export function buyPrice(rows: readonly string[][], canBuy: number, n: number): number {
  let sum = 0;
  // The purchases left are counted back from the table's end. With 10 rows, 4 left and n = 2, the
  // rows at index 6 and 7 are added. Text that is not a number also adds 0.
  for (let k = 0; k < n; k++) sum += Number(rows[rows.length - canBuy + k]?.[1] ?? 0) || 0;
  return sum;
}

/** Buying challenges: how many, their price in bound diamonds, the buy button. */
export class ArenaBuyCountDlg extends BaseDialog {
  stepNum: NumberStepper | null = null;
  img_icon: Sprite | null = null;
  img_num: Label | null = null;
  btn_buy: Node | null = null;
  max = 5;
  moneyType: number = COST_MONEY_TYPE.GOLD_B;
  buyPrices: string[][] = [];

  override onLoad(): void {
    super.onLoad();
    EventProxy.create(this.node).addEvent(EventType.ATTR_CHANGE, this.onAttr, this);
    this.bindNodeClick(this.btn_buy, () => this.onBuy());
  }

  override refresh(): void {
    const raw = String(ConfigManager.getJingjiConstVal('tiaoZhanBuy') ?? '');
    // Splitting an empty text would give one blank row, so that case is made an empty table.
    this.buyPrices = raw ? raw.split(';').map((r) => r.split(',')) : [];
    this.max = buyMax(ArenaManager.challengeCount, ArenaManager.canBuyCount);
    if (this.btn_buy) this.btn_buy.active = this.max > 0;
    this.stepNum?.init(this.max, 1, 1);
    this.stepNum?.setText(1);
    this.stepNum?.resgiterCallBack(() => this.drawPrice(), this);
    // Draws the first price directly, without relying on the stepper to call back.
    this.drawPrice();
  }

  get count(): number {
    // A missing, zero or unreadable stepper value counts as 1, so the price and the request agree
    // on the same number.
    return Number(this.stepNum?.value ?? 1) || 1;
  }

  onAttr(changes: unknown): void {
    // The changes are keyed by attribute id, so other attributes cause no redraw.
    if (changes && typeof changes === 'object' && String(this.moneyType) in changes) this.drawPrice();
  }

  drawPrice(): void {
    if (!this.img_num) return;
    // With nothing left to buy, the label carries the limit text in place of a price, and refresh
    // has hidden the button.
    if (this.max <= 0) {
      this.img_num.string = FULL_TEXT;
      return;
    }
    const sum = buyPrice(this.buyPrices, ArenaManager.canBuyCount, this.count);
    this.img_num.string = String(sum);
    this.img_num.color = GameUtils.getOwnerMoney(this.moneyType) >= sum ? ccColor.Green : ccColor.Red;
  }

  onBuy(): void {
    NetClient.sendMsgCallBack(MsgId.C2S_641, { it: this.count }, (_msg: unknown, code: number) => {
      // On a failure the dialog stays open with the chosen count.
      if (code !== 0) return;
      MsgManager.showText('购买挑战次数成功');
      this.onClickCloseBtn();
    });
  }
}

registerComponent('ArenaBuyCountDlg', ArenaBuyCountDlg);
