/*
 * Shows one of the player's own listings with two running countdowns and takes it down on request.
 * init stores the listing, draws its head and sets both timers; onDown later uses the stored id.
 * The view that owns the list binds the button to onDown.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import { Component } from '../../engine/Component';
import { Label } from '../../engine/ui/Label';
import { DateUtils, TimeDisplay } from '../../foundation/utils/DateUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { TimerComp } from '../../ui/widgets/TimerComp';
import { drawAuctionHead } from './AuctionBuyInfoItem';
import { AuctionManager } from './AuctionManager';

/** One of the player's listings: display and sale countdowns, price, the take-down button. */
export class AuctionSellInfoItem extends Component {
  data: gamepb.IAuctionListing | null = null;

  init(l?: gamepb.IAuctionListing | null): void {
    if (!l) return;
    this.data = l;
    drawAuctionHead(this.node, l.item, l.type);
    // Seconds turned into milliseconds. A missing or negative time becomes 0, so -5 shows as a
    // finished countdown and 90 becomes 90000.
    const shown = Math.max(0, Number(l.GSdate) || 0) * 1000;
    const sale = Math.max(0, Number(l.date) || 0) * 1000;
    for (const [name, ms] of [
      ['lbGongshi', shown],
      ['lbDate', sale],
    ] as const) {
      const node = this.node.getChildByName(name);
      const label = node?.getComponent(Label);
      // Written before the timer is looked for, so a node without one still shows its time.
      if (label) label.string = DateUtils.formatLeftTime(ms);
      const timer = node?.getComponent(TimerComp);
      if (!timer) continue;
      // The row may be filled again with another listing, so the timer is cleared before it is set
      // up and started with the new time.
      timer.clear();
      timer.init('{0}', '00:00:00', TimeDisplay.Display_2);
      timer.startTimer(ms, -1, true);
    }
    const price = this.node.getChildByName('lbPrice')?.getComponent(Label);
    if (price && Number(l.buy)) price.string = MyUtils.formatNum(Number(l.buy));
  }

  onDown(): void {
    // Before the first init there is no listing, and nothing is sent.
    if (this.data?.id) AuctionManager.sellItemDown(String(this.data.id));
  }
}

registerComponent('AuctionSellInfoItem', AuctionSellInfoItem);
