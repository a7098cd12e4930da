/*
 * Draws one list row per collection reward box and sends the claim for the box whose button is
 * pressed. The rows read straight from `HuanhuaManager`, so the dialog keeps no copy of the boxes
 * and a row's index is an index into `huanHuaBoxReward`. A claim changes nothing locally: the row
 * keeps its look until the server's answer has led to a fresh state request and the resulting
 * update event. Progress is measured by `huanLockTotal`, one total shared by all boxes.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { RichText } from '../../engine/ui/RichText';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { HuanhuaManager } from './HuanhuaManager';
import type { HuanBoxRecord } from './HuanhuaManager';

export const REWARD_TITLE = '幻化收集奖励';
const REWARD_CELLS = 4;
const show = (node: Node | null | undefined, on: boolean) => {
  if (node) node.active = on;
};

/** A box's reward pairs [template, count]; a single flat pair counts as a list of one. */
export function boxRewards(box: HuanBoxRecord): [string, number][] {
  const cell = box.cfg.rewards;
  const all = Array.isArray(cell) ? cell : [];
  // Without a nested array the whole cell is taken as one pair: `['A', 5]` becomes `[['A', 5]]`,
  // while `[['A', 5], ['B', 2]]` passes through. In a mixed cell the entries that are not arrays
  // are dropped.
  const pairs = all.length > 0 && !all.some(Array.isArray) ? [all] : all.filter(Array.isArray);
  // A missing, zero or non-numeric count becomes 1.
  return (pairs as unknown[][]).map((p) => [String(p[0] ?? ''), Number(p[1]) || 1]);
}

/**
 * The collection reward boxes in the model's order. Ours: a box shows its `needNum` unlocked looks as the goal,
 * its `rewards` pairs as cells; a claim sends `C2S_693` {str: the box id}; its answer re-reads the transform
 * state, whose update redraws the list.
 */
export class HuanCollectRewardDlg extends BaseDialog {
  rewardList: List | null = null;
  lbHint: Label | null = null;
  private _events: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.rewardList) this.rewardList.renderCallback = (item, i) => this.renderRow(item, i);
    this._events = EventProxy.create(this.node);
    this._events.addEvent(EventType.HUANHUA_DATA_UPDATE, this.updateView, this);
    this._events.addEvent(EventType.RECEIVE_MSG, (id: unknown) => {
      if (id === MsgId.S2C_693) NetClient.sendMsg(MsgId.C2S_696);
    });
  }

  override refresh(): void {
    this.updateView();
  }

  updateView(): void {
    this.rewardList?.setData(HuanhuaManager.getInstance().huanHuaBoxReward);
  }

  renderRow(item: Node, i: number): void {
    const m = HuanhuaManager.getInstance();
    const box = m.huanHuaBoxReward[i];
    if (!box) return;
    const need = Number(box.cfg.needNum) || 0;
    const rich = item.getChildByPath('progressExp/lbProgress')?.getComponent(RichText);
    if (rich)
      rich.string = HtmlUtils.addOutline(
        HtmlUtils.addColor(Math.min(m.huanLockTotal, need), COLOR_CONST.GREEN) + '/' + need,
      );
    const bar = item.getChildByName('progressExp')?.getComponent(ProgressBar);
    // A box without a goal shows a full bar, which also avoids dividing by zero. With a goal of
    // 10, a total of 3 gives 0.3, and a total of 12 is capped at 1 with the text showing 10/10.
    if (bar) bar.progress = need > 0 ? Math.min(1, m.huanLockTotal / need) : 1;
    const rewards = boxRewards(box);
    for (let k = 0; k < REWARD_CELLS; k++) {
      const cellNode = item.getChildByPath('rewardlist/item' + k);
      // Cells beyond the reward count are switched off, so a node that showed a longer reward list
      // before leaves nothing behind. Pairs past the fourth have no cell.
      show(cellNode, k < rewards.length);
      const r = rewards[k];
      if (r) cellNode?.getComponent(ItemCell)?.init({ tempId: r[0], count: r[1] });
    }
    // A box the state did not name has no status and is drawn as unfinished (0); 1 shows the claim
    // button and 2 the completed mark.
    const status = box.status ?? 0;
    show(item.getChildByName('nodeUnfinished'), status === 0);
    show(item.getChildByName('nodeCompleted'), status === 2);
    const btn = item.getChildByName('button_lingqu');
    show(btn, status === 1);
    // The same row node can be rendered many times, so its click is bound once. The handler looks
    // the box up when pressed, which makes it claim the box drawn last on that node.
    if (btn && !this._bound.has(btn)) {
      this._bound.add(btn);
      this.bindNodeClick(btn, () => this.onClaim(btn), this);
    }
    if (btn) this._boxOf.set(btn, box);
  }

  /**
   * Weak collections, so remembering a button does not keep a discarded row node in memory.
   */
  private _bound = new WeakSet<Node>();
  private _boxOf = new WeakMap<Node, HuanBoxRecord>();

  onClaim(btn: Node): void {
    const box = this._boxOf.get(btn);
    if (!box || box.status !== 1) return;
    this.playClickSound();
    NetClient.sendMsg(MsgId.C2S_693, { str: String(box.id) });
  }
}

registerComponent('HuanCollectRewardDlg', HuanCollectRewardDlg);
