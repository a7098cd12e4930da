import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { Button } from '../../engine/ui/Button';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgManager } from '../../ui/messages/MsgManager';
import { UiUtils } from '../../ui/text/UiUtils';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import type { LimitGiftInfo, LimitGiftState } from './LimitTimeGiftManager';
import { LimitTimeGiftManager } from './LimitTimeGiftManager';
import { RechargeManager } from './RechargeManager';

export const GIFT_CLOSED_TEXT = '该礼包已关闭';
const END_TEXT = '00:00:00';

/** The helpers both limited-gift panels share. */
export class LimitGiftPanel {
  /** Records a shown gift as seen on this device. */
  static markSeen(id: string): void {
    sys.localStorage.setItem(id, 'true');
  }

  /** Exactly one pooled item widget per award under the holder. */
  static showAwards(holder: Node | null, awards: readonly [string, number][]): void {
    if (!holder) return;
    PoolManager.getInstance()?.createItemByCount(holder, awards.length, PoolType.ItemCell);
    awards.forEach(([tempId, count], i) => holder.children[i]?.getComponent(ItemCell)?.init({ tempId, count }));
  }

  /** A buy button grey and inactive, or normal and active. */
  static setBuyable(node: Node | null, on: boolean): void {
    MyUtils.setBtnEnabeld(node?.getComponent(Button), on);
  }

  /** Starts a panel's countdown from the remaining time of a state, `onEnd` at its end. */
  static countDown(timer: TimerComp | null, state: LimitGiftState, onEnd: () => void): void {
    if (!timer) return;
    const left = LimitTimeGiftManager.getInstance().calculateRemainingTime(state.leftTime, state.startTime);
    timer.clear();
    timer.init('{0}', END_TEXT, TimeDisplay.DISPLAY_D_OR_H, null, onEnd);
    timer.startTimer(left, undefined, true);
  }

  /** Buys while the offer runs, else tells the player it is closed. */
  static buy(canBuy: boolean, info: LimitGiftInfo | null): void {
    if (!canBuy) {
      MsgManager.showText(GIFT_CLOSED_TEXT, COLOR_CONST.GREEN);
      return;
    }
    if (info) RechargeManager.sendRechargeById(info.giftId, { id: info.id });
  }

  static bind(node: Node | null, fn: () => void): void {
    if (node) UiUtils.onAddEvent(node, fn);
  }
}
