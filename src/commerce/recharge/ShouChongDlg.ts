import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { PopManager } from '../../ui/popups/PopManager';
import type { Tab } from '../../ui/widgets/Tab';
import { RechargeManager, ShouChongDayState } from './RechargeManager';
import type { FirstChargeStatus } from './RechargeManager';

export const ShouChongText = Object.freeze({
  claimed: '已领取',
  tomorrow: '明日可领',
  thirdDay: '三日可领',
  yuan: '元',
  flash: '元秒杀',
});
const CLAIMED_COLOR = '#2eef15';
const LATER_COLOR = '#f1ff57';
const DAY_ITEMS = ['itemId', 'itemId2', 'itemId3'] as const;
/** Diamonds, as a reward item. */
const DIAMOND = '10003';

/** [template id, count] pairs of a gift cell. */
export function giftPairs(cell: unknown): { tempId: string; count: number }[] {
  if (!Array.isArray(cell)) return [];
  return cell
    .filter((p): p is unknown[] => Array.isArray(p) && p.length >= 2)
    .map((p) => ({ tempId: String(p[0]), count: Number(p[1]) || 0 }));
}

const child = (n: Node | null | undefined, name: string): Node | null => n?.getChildByName(name) ?? null;

/** The first-charge dialog: three gears, each with three reward days. */
export class ShouChongDlg extends BaseDialog {
  itemNode: Node | null = null;
  btnRecharge: Button | null = null;
  lbTips: Label | null = null;
  nodeTitle: (Node | null)[] = [];
  lbHint: Label | null = null;
  tab: Tab | null = null;
  dayTab: Tab | null = null;
  bgNode: Node | null = null;

  hasRecharge = false;
  curSelTabIdx = 0;
  curSelDayIdx = 0;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnRecharge?.node ?? null, this.onClickRecharge, this);
    this.tab?.bindSelectHandler((i) => this.onGearChange(i));
    this.dayTab?.bindSelectHandler((i) => this.onDayChange(i));
    (this.itemNode?.children ?? []).forEach((panel, d) =>
      this.bindNodeClick(child(panel, 'btnGet'), () => this.onClaim(d), this),
    );
    const p = EventProxy.create(this.node);
    p.addEvent(EventType.RECHARGE_SUCCESS, (msg: unknown, first: unknown) => this.onRechargeSuccess(msg, first), this);
    p.addEvent(EventType.RECHARGE_SHOUCHONG_CHANGE, () => this.refresh(), this);
    EventCenter.instance.emit(EventType.SHOUCHONGTIP, false);
  }

  override refresh(): void {
    if (this.tab) this.tab.selectIndexWithNotify(this.curSelTabIdx);
    else this.onGearChange(this.curSelTabIdx);
    const gears = this.gears();
    for (let g = 0; g < (this.tab?.getLen() ?? 0); g++) {
      const btn = this.tab!.getBtnNode(g);
      const txt = child(btn, 'txt')?.getComponent(Label);
      if (txt) txt.string = `${Number(this.giftRow(g)?.price) || 0}${ShouChongText.yuan}`;
      const dot = child(btn, 'RedDot');
      if (dot) dot.active = (gears[g]?.ints ?? []).includes(ShouChongDayState.CLAIMABLE);
    }
    EventCenter.instance.emit(EventType.SHOUCHONG_RED);
  }

  gears(): FirstChargeStatus[] {
    return GlobalData.playerData?.shouChongStatus ?? [];
  }

  giftRow(g: number): ConfigRow | null {
    const id = this.gears()[g]?.str;
    return id ? (ConfigManager.getData(DataFileName.GiftData, id) ?? null) : null;
  }

  onGearChange(g: number): void {
    this.curSelTabIdx = g;
    this.showGear();
    this.nodeTitle.forEach((n) => n && (n.active = false));
    const title = this.nodeTitle[g === 0 ? 0 : g + 2];
    if (title) title.active = true;
    if (this.bgNode) this.bgNode.active = g === 0;
    if (this.dayTab) this.dayTab.selectIndexWithNotify(0);
    else this.onDayChange(0);
  }

  onDayChange(d: number): void {
    this.curSelDayIdx = d;
    (this.itemNode?.children ?? []).forEach((panel, i) => (panel.active = i === d));
    if (this.curSelTabIdx === 0) this.nodeTitle.slice(0, 3).forEach((n, i) => n && (n.active = i === d));
  }

  showGear(): void {
    const days = this.gears()[this.curSelTabIdx]?.ints ?? [];
    for (let d = 0; d < 3; d++) this.showDay(d, days);
    this.hasRecharge = days.some((s) => s !== ShouChongDayState.NOT_BOUGHT);
    for (let d = 0; d < (this.dayTab?.getLen() ?? 0); d++) {
      const dot = child(this.dayTab!.getBtnNode(d), 'RedDot');
      if (dot) dot.active = days[d] === ShouChongDayState.CLAIMABLE;
    }
    if (this.lbTips) this.lbTips.node.active = !this.hasRecharge;
    if (this.btnRecharge) this.btnRecharge.node.active = !this.hasRecharge;
    const price = Number(this.giftRow(this.curSelTabIdx)?.price) || 0;
    if (this.lbHint) this.lbHint.string = `${price}${ShouChongText.flash}`;
  }

  showDay(d: number, days: number[]): void {
    const panel = this.itemNode?.children[d];
    if (!panel) return;
    const state = days[d] ?? ShouChongDayState.NOT_BOUGHT;
    const status = child(panel, 'lbStatus');
    const label = status?.getComponent(Label) ?? null;
    const get = child(panel, 'btnGet');
    const unclaimed = child(panel, 'spUnclaimed');
    if (unclaimed) unclaimed.active = state === ShouChongDayState.NOT_BOUGHT;
    if (get) get.active = state === ShouChongDayState.CLAIMABLE;
    if (status) status.active = state !== ShouChongDayState.CLAIMABLE;
    const say = (text: string, color?: string): void => {
      if (!label) return;
      label.string = text;
      if (color) label.color = color;
    };
    if (state === ShouChongDayState.NOT_BOUGHT) say('');
    else if (state === ShouChongDayState.CLAIMED) say(ShouChongText.claimed, CLAIMED_COLOR);
    else if (state === ShouChongDayState.BOUGHT) {
      const before = days[d - 1];
      if (before === ShouChongDayState.BOUGHT) say(ShouChongText.thirdDay, LATER_COLOR);
      else if (before === ShouChongDayState.CLAIMABLE || before === ShouChongDayState.CLAIMED)
        say(ShouChongText.tomorrow, LATER_COLOR);
      else say('');
    }
    const pairs = giftPairs(this.giftRow(this.curSelTabIdx)?.[DAY_ITEMS[d]!]);
    const list = child(panel, 'rewardList');
    if (list) {
      PoolManager.getInstance()?.createItemByCount(list, pairs.length, PoolType.ItemCell);
      const cells = list.children.filter((c) => c.active).map((c) => c.getComponent(ItemCell));
      pairs.forEach((p, i) => cells[i]?.init({ tempId: p.tempId, count: p.count }));
    }
  }

  onClaim(d: number): void {
    const gear = this.gears()[this.curSelTabIdx];
    if (!gear) return;
    const giftId = gear.str;
    const pairs = giftPairs(this.giftRow(this.curSelTabIdx)?.[DAY_ITEMS[d]!]);
    NetClient.sendMsgCallBack(MsgId.C2S_477, { intValue: d, strValue: giftId }, (_m: unknown, code: number) => {
      if (code !== 0) return;
      const now = this.gears().find((t) => t.str === giftId);
      if (now) now.ints[d] = ShouChongDayState.CLAIMED;
      PopManager.showRewardPanel(pairs);
      if (this.node?.isValid) this.refresh();
    });
  }

  onClickRecharge(): void {
    this.playClickSound();
    if (this.hasRecharge) {
      this.onClickCloseBtn();
      return;
    }
    const giftId = this.gears()[this.curSelTabIdx]?.str;
    if (giftId) RechargeManager.sendRechargeById(String(giftId));
  }

  // Any credited purchase while open shows the selected gear's gold (0 included).
  onRechargeSuccess(_msg: unknown, first: unknown): void {
    if (first === true) this.refresh();
    const row = this.giftRow(this.curSelTabIdx);
    const gold = row?.gold;
    PopManager.showRewardPanel(gold === null || gold === undefined ? [] : [{ tempId: DIAMOND, count: Number(gold) }]);
  }

  override dispose(): void {
    for (const panel of this.itemNode?.children ?? []) {
      const list = child(panel, 'rewardList');
      if (list) PoolManager.getInstance()?.createItemByCount(list, 0, PoolType.ItemCell);
    }
  }
}

registerComponent('ShouChongDlg', ShouChongDlg);
