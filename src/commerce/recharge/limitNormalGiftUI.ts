/*
 * Shows one limited gift with its rebate, rewards and countdown, and starts its purchase. `init`
 * has to supply the state before `start` runs, since `start` begins the countdown from it and does
 * nothing without it. A gift ends in one of two ways, by the countdown running out or by an update
 * that reports it bought, and both set the time left to 0 and have the manager update its button
 * status.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { LimitGiftPanel } from './LimitGiftPanel';
import type { LimitGiftInfo, LimitGiftState } from './LimitTimeGiftManager';
import { LimitTimeGiftManager } from './LimitTimeGiftManager';

/** A normal limited gift: one pack with a rebate ratio. */
export class limitNormalGiftUI extends MyComponent {
  timer: TimerComp | null = null;
  lbRebateCount: Label | null = null;
  rewardlist: Node | null = null;
  lbGiftName: Label | null = null;
  nodeBuy: Node | null = null;

  /**
   * Turned off when the countdown ends; `LimitGiftPanel.buy` receives it with each press.
   */
  isCanBuy = true;
  normalGift: LimitGiftState | null = null;
  giftId: LimitGiftInfo | null = null;

  override onLoad(): void {
    LimitGiftPanel.bind(this.nodeBuy, () => this.onClickSingleGift());
    EventProxy.create(this.node).addEvent(EventType.LimitTimeGift_UP, () => this.onGiftUp(), this);
  }

  init(state: LimitGiftState): void {
    this.normalGift = state;
    this.giftId = LimitTimeGiftManager.getInstance().getNormalGiftInfo(state.id);
    if (this.lbGiftName) this.lbGiftName.string = this.giftId?.name ?? '';
    LimitGiftPanel.markSeen(state.id);
    // Status 1 means bought, so a gift opened again after its purchase starts with the button off.
    if (state.status === 1) LimitGiftPanel.setBuyable(this.nodeBuy, false);
    // Decimal-safe: 0.3 shows 30, not 30.000000000000004.
    if (this.lbRebateCount) this.lbRebateCount.string = `${MyUtils.numAccMul(100, Number(this.giftId?.icon01) || 0)}%`;
    LimitGiftPanel.showAwards(this.rewardlist, this.giftId?.awards ?? []);
  }

  override start(): void {
    const state = this.normalGift;
    if (!state) return;
    LimitGiftPanel.countDown(this.timer, state, () => {
      this.timer?.stop();
      this.isCanBuy = false;
      // Set before the manager is called, so that its update finds the gift already expired if it
      // reads this state.
      state.leftTime = 0;
      LimitTimeGiftManager.getInstance().onUpdateBtnStatus();
    });
  }

  onGiftUp(): void {
    // Takes the manager's current state by id, because the one stored by `init` may be out of
    // date.
    const state = this.normalGift && LimitTimeGiftManager.getInstance().getCurNormalGiftInfo(this.normalGift.id);
    // The event carries no gift here, so an update about another gift ends at this test while this
    // one is not bought.
    if (state?.status !== 1) return;
    state.leftTime = 0;
    LimitTimeGiftManager.getInstance().onUpdateBtnStatus();
    LimitGiftPanel.setBuyable(this.nodeBuy, false);
  }

  onClickSingleGift(): void {
    LimitGiftPanel.buy(this.isCanBuy, this.giftId);
  }
}

registerComponent('limitNormalGiftUI', limitNormalGiftUI);
