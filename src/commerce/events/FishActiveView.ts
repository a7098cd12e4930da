/*
 * Shows the fishing grounds as a list and sends the player's casts to the server. The rows come
 * from configuration, while the score and the bait held come from the shared event model. A cast
 * changes nothing locally: the page only sends the request, and its texts follow when the model's
 * update events arrive. The score and the rows listen to separate events, so each is redrawn on
 * its own.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { Toggle } from '../../engine/ui/Toggle';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { List } from '../../ui/widgets/List';
import { rewardPairs, rowTap } from './SpringPassDlg';
import { XunHuanManager } from './XunHuanManager';

/** The drop line of a fishing ground: each fish's name and chance. */
export function dropLine(row: ConfigRow): string {
  // The pair's count is used as a percentage here, not as a quantity: a fish with count 30 is
  // printed as its name followed by "30%", and the fishes are joined by spaces.
  return rewardPairs(row.fishes)
    .map((p) => `${ItemManager.getItemName(p.tempId)}${p.count}%`)
    .join(' ');
}

/**
 * The fishing page: one row per `LbFishData` ground ("新手钓场", …) with its bait ("鱼饵" per cast, "(免费)" for
 * none) and drop chances ("掉落概率"); "开始挑战" casts once (`C2S_664` {str: ground id}), with "快速挑战" on it
 * casts all the bait held ({str: ground id + ",1"}); the server answers with `S2C_668` and `S2C_652`.
 */
export class FishActiveView extends BaseView {
  listItem: List | null = null;
  lbScore: Label | null = null;
  toggleQuick: Toggle | null = null;
  btn_rank: Node | null = null;
  btn_shop: Node | null = null;
  btn_rule: Node | null = null;
  ruleNode: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.listItem) this.listItem.renderCallback = (item, _i, row: ConfigRow) => this.renderRow(item, row);
    this.bindNodeClick(this.btn_rank, () => LayerManager.showDlgById(DialogName.FishRankDlg), this);
    this.bindNodeClick(this.btn_shop, () => LayerManager.showDlgById(DialogName.FishShopDlg), this);
    // The rule panel has no close handler here; the same button shows and hides it by flipping its
    // active flag.
    this.bindNodeClick(this.btn_rule, () => this.ruleNode && (this.ruleNode.active = !this.ruleNode.active), this);
    const p = EventProxy.create(this.node);
    p.addEvent(EventType.LZ_HUODONG_UPDATE, () => this.showScore(), this);
    // The bait held is read while a row is drawn, not stored in the row data, so a stock change
    // needs the rows redrawn but no new data set.
    p.addEvent(EventType.LZ_FISHSHOP_UPDATE, () => this.listItem?.updateAll(), this);
  }

  override refresh(): void {
    // A missing table gives an empty list instead of passing null on.
    this.listItem?.setData(ConfigManager.getAllData(DataFileName.LbFishData) ?? []);
    this.showScore();
  }

  private showScore(): void {
    if (this.lbScore) this.lbScore.string = `今日积分：${XunHuanManager.getInstance().fishScore}`;
  }

  renderRow(item: Node, row: ConfigRow | undefined): void {
    if (!row) return;
    const set = (name: string, s: string) => {
      const l = item.getChildByName(name)?.getComponent(Label);
      if (l) l.string = s;
    };
    // A bait value that is missing or not a number becomes 0, and 0 is what marks a ground as
    // free. With 3 held and 2 needed per cast the line reads "鱼饵 3/2".
    const bait = Number(row.bait) || 0;
    const held = XunHuanManager.getFishItemCount(String(row.baitItem ?? ''));
    set('lbName', String(row.name ?? ''));
    set('lbBait', bait === 0 ? '鱼饵(免费)' : `鱼饵 ${held}/${bait}`);
    set('lbDrop', `掉落概率：${dropLine(row)}`);
    rowTap(this, item.getChildByName('btnStart'), () => this.cast(row));
  }

  cast(row: ConfigRow): void {
    const quick = this.toggleQuick?.isChecked === true;
    // Both modes share one string field, so the mode is appended to the id: ground 2 sends "2" for
    // a single cast and "2,1" for a quick one. The toggle is read at the tap, so switching it
    // needs no redraw.
    NetClient.sendMsg(MsgId.C2S_664, { str: quick ? `${String(row.id)},1` : String(row.id) });
  }
}

registerComponent('FishActiveView', FishActiveView);
