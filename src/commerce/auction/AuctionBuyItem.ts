/*
 * Draws one auction listing and buys it on request. `init` chooses between two states by `GSdate`:
 * above 0 the row counts down, otherwise it offers the buy button. The row never edits a list
 * itself; a finished countdown and a successful purchase are announced on the event bus with the
 * listing's id, and listeners decide what to reload.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import { Component } from '../../engine/Component';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { MsgManager } from '../../ui/messages/MsgManager';
import { TimerComp } from '../../ui/widgets/TimerComp';
import { drawAuctionHead } from './AuctionBuyInfoItem';

/** One listing of the listing dialog: a public-display countdown, or the buy button. */
export class AuctionBuyItem extends Component {
  data: gamepb.IAuctionListing | null = null;

  init(l: gamepb.IAuctionListing | null | undefined): void {
    if (!l) return;
    // Kept for `onBuy`, which reads the id from here when the button is tapped.
    this.data = l;
    drawAuctionHead(this.node, l.item, l.type);
    // The price shows on the group row.
    const price = this.node.getChildByName('lbPrice');
    if (price) price.active = false;
    const showing = Number(l.GSdate) > 0;
    const flag = this.node.getChildByName('gongshi');
    const time = this.node.getChildByName('lbTime');
    const buy = this.node.getChildByName('btnBuy');
    if (flag) flag.active = showing;
    if (time) time.active = showing;
    if (buy) buy.active = !showing;
    const timer = time?.getComponent(TimerComp);
    if (!timer) return;
    // Cleared before the state is checked, so a row filled again with a listing that is already
    // for sale doesn't keep the countdown of its former one.
    timer.clear();
    if (!showing) return;
    const id = String(l.id ?? '');
    timer.init('{0}', '', TimeDisplay.Display_2, null, () => EventCenter.instance.emit(EventType.PAIMAI_TIMER, id));
    timer.startTimer(Number(l.GSdate) * 1000, -1, true);
  }

  /** Buys the listing; a late answer for a removed row shows nothing. */
  onBuy(): void {
    const id = String(this.data?.id ?? '');
    // Nothing is sent for a row that was never filled or whose listing has no id.
    if (!id) return;
    NetClient.sendMsgCallBack(MsgId.C2S_162, { str: id }, (_m: unknown, code: number) => {
      if (code !== 0 || !this.node?.isValid) return;
      MsgManager.showText('购买成功');
      EventCenter.instance.emit(EventType.PAIMAI_BUY, id);
    });
  }
}

registerComponent('AuctionBuyItem', AuctionBuyItem);
