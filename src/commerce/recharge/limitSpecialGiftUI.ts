/*
 * Shows a group of limited gifts: single packs picked by tab, and one pack that covers the group.
 * `init` sorts the states and fills the prices, then `start` shows the first pack and begins the
 * countdown, so `init` has to come first. The code relies on the group pack being the last state,
 * which is why the list is sorted again after each update. Buying any pack turns off the group
 * offer, and the end of the countdown closes the whole group.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import type { Tab } from '../../ui/widgets/Tab';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { LimitGiftPanel } from './LimitGiftPanel';
import type { LimitGiftInfo, LimitGiftState } from './LimitTimeGiftManager';
import { GROUP_PACK_TYPE, LimitTimeGiftManager } from './LimitTimeGiftManager';

const BOUGHT_TEXT = '已购买';
/** The single pack shown first: the third. */
const FIRST_TOGGLE = 2;

const setText = (l: Label | null | undefined, text: string): void => {
  if (l) l.string = text;
};
const btnLabel = (node: Node | null) => node?.getChildByName('lbBtn')?.getComponent(Label) ?? null;

/** A special limited group: three single packs and the pack that buys them all at a lower price. */
export class limitSpecialGiftUI extends MyComponent {
  timer: TimerComp | null = null;
  rewardlist: Node | null = null;
  tab: Tab | null = null;
  nodeSigleBuy: Node | null = null;
  nodeAllBuy: Node | null = null;
  lbTopOriginPrice: Label | null = null;
  lbTopNowPrice: Label | null = null;
  /**
   * Matched by index with the single packs, as is `lbNowPrice`, so the labels must follow the
   * sorted order.
   */
  lbOriginalPrice: Label[] = [];
  lbNowPrice: Label[] = [];
  lbReduce: Label | null = null;
  lbGiftName: Label | null = null;

  isCanBuy = true;
  giftData: LimitGiftState[] = [];
  giftId: LimitGiftInfo | null = null;
  /**
   * Stays null when the last state is not a group pack; `onGiftUp` then does nothing.
   */
  buyAllGiftId: LimitGiftInfo | null = null;
  curGroupId: string | number = 1;
  /**
   * Index of the single pack on view; -1 before the first one, which finds no state in `onGiftUp`.
   */
  private _shown = -1;

  override onLoad(): void {
    this.tab?.bindSelectHandler((i) => this.showPack(i));
    LimitGiftPanel.bind(this.nodeSigleBuy, () => this.onClickSingleGift());
    LimitGiftPanel.bind(this.nodeAllBuy, () => this.onClickAllGift());
    EventProxy.create(this.node).addEvent(EventType.LimitTimeGift_UP, () => this.onGiftUp(), this);
  }

  init(states: LimitGiftState[]): void {
    const m = LimitTimeGiftManager.getInstance();
    // Sorts the passed array itself, so the caller's array takes on the new order too.
    m.sortSpecialGift(states);
    this.giftData = states;
    const last = states[states.length - 1];
    const pack = last ? m.getSpecialGiftInfo(last.id) : null;
    // The type is checked because the last position alone does not prove that this is the group
    // pack.
    if (pack?.type === GROUP_PACK_TYPE) {
      this.curGroupId = pack.groupId;
      this.buyAllGiftId = pack;
      setText(this.lbReduce, `立减${pack.icon03}`);
      setText(btnLabel(this.nodeAllBuy), pack.bottonTxt);
    }
    if (states.some((s) => s.status === 1)) LimitGiftPanel.setBuyable(this.nodeAllBuy, false);
    states.forEach((s) => LimitGiftPanel.markSeen(s.id));
    // Leaves out the last state, the group pack: of four states, indexes 0 to 2 get a price label
    // each.
    states.slice(0, -1).forEach((s, i) => {
      const info = m.getSpecialGiftInfo(s.id);
      setText(this.lbOriginalPrice[i], `原价:${info?.oldPrice ?? ''}元`);
      setText(this.lbNowPrice[i], `现价:${info?.currPrice ?? ''}元`);
    });
  }

  override start(): void {
    const pack = this.giftData[this.giftData.length - 1];
    if (!pack) return;
    // The tab is set without its handler, and the pack is then shown by the direct call, so the
    // first drawing does not hinge on the tab reporting a change.
    this.tab?.selectIndexWithoutNotify(FIRST_TOGGLE);
    this.showPack(FIRST_TOGGLE);
    // The group pack's time counts for all: when it ends, every state in the group is set to 0.
    LimitGiftPanel.countDown(this.timer, pack, () => {
      this.timer?.stop();
      this.isCanBuy = false;
      for (const s of this.giftData) s.leftTime = 0;
      LimitTimeGiftManager.getInstance().onUpdateBtnStatus();
    });
  }

  showPack(i: number): void {
    const state = this.giftData[i];
    // Refuses the group pack's own index: with four states, 0 to 2 are shown and 3 is not.
    if (!state || i >= this.giftData.length - 1) return;
    this._shown = i;
    this.giftId = LimitTimeGiftManager.getInstance().getSpecialGiftInfo(state.id);
    setText(this.lbGiftName, this.giftId?.name ?? '');
    setText(this.lbTopOriginPrice, `原价:${this.giftId?.oldPrice ?? ''}元`);
    setText(this.lbTopNowPrice, this.giftId?.icon01 ?? '');
    const bought = state.status === 1;
    LimitGiftPanel.setBuyable(this.nodeSigleBuy, !bought);
    // A bought pack shows the bought text, and picking an unbought one brings its own button text
    // back.
    setText(btnLabel(this.nodeSigleBuy), bought ? BOUGHT_TEXT : (this.giftId?.bottonTxt ?? ''));
    LimitGiftPanel.showAwards(this.rewardlist, this.giftId?.awards ?? []);
  }

  onGiftUp(): void {
    const m = LimitTimeGiftManager.getInstance();
    if (!this.buyAllGiftId) return;
    this.giftData = m.getCurGiftInfo(this.buyAllGiftId.id);
    // The fresh list needs the same order as before, or `_shown` and the last position would point
    // at other packs.
    m.sortSpecialGift(this.giftData);
    for (const s of this.giftData) if (s.status === 1) s.leftTime = 0;
    // A bought pack has its time set to 0 at once, but the manager's button status is updated only
    // when the whole group is bought.
    if (this.giftData.every((s) => s.status === 1)) m.onUpdateBtnStatus();
    const pack = this.giftData[this.giftData.length - 1];
    // A single pack bought forfeits the group offer, as the layout tells.
    if (pack?.status === 1 || this.giftData.some((s) => s.status === 1))
      LimitGiftPanel.setBuyable(this.nodeAllBuy, false);
    // Redraws the button only if the pack on view is the bought one; other packs get theirs when
    // their tab is picked.
    const shown = this.giftData[this._shown];
    if (shown?.status === 1) {
      LimitGiftPanel.setBuyable(this.nodeSigleBuy, false);
      setText(btnLabel(this.nodeSigleBuy), BOUGHT_TEXT);
    }
  }

  onClickSingleGift(): void {
    LimitGiftPanel.buy(this.isCanBuy, this.giftId);
  }

  /**
   * Shares `isCanBuy` with the single packs, so the end of the countdown applies to both buttons.
   */
  onClickAllGift(): void {
    LimitGiftPanel.buy(this.isCanBuy, this.buyAllGiftId);
  }
}

registerComponent('limitSpecialGiftUI', limitSpecialGiftUI);
