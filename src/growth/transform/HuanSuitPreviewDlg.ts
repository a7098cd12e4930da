/*
 * Previews the looks of one system suit, given that suit's config row. On refresh the row is
 * matched to a suit in `HuanhuaManager`, its slots are reduced to a dense list of look rows, and
 * the title, ways of getting and list are filled from them. Rendering then indexes that list, so
 * it has to be rebuilt before `setData`.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { ItemCell } from '../../items/model/ItemCell';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { HuanHuaStatus, HuanhuaManager } from './HuanhuaManager';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * A system suit's looks. Ours: one cell per look of the suit, grey until unlocked; "获得：" names each look's
 * way of getting, joined, from its look rows.
 */
export class HuanSuitPreviewDlg extends BaseDialog {
  list: List | null = null;
  title: Label | null = null;
  way: Label | null = null;
  private _looks: ConfigRow[] = [];

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (item, i) => this.renderRow(item, i);
  }

  override refresh(row?: ConfigRow | null): void {
    const m = HuanhuaManager.getInstance();
    // Matched by object identity: an equal copy of the row finds no suit and leaves the list
    // empty.
    const suit = m.sysSuits.find((s) => s.cfg === row);
    // Empty slots and ids without a look row are dropped, so list positions are not slot numbers.
    this._looks = (suit?.showPlayerData.equipList ?? [])
      .map((e) => (e?.huanhuaId ? m.lookRow(e.huanhuaId) : null))
      .filter((r): r is ConfigRow => !!r);
    if (this.title) this.title.string = text(row?.text);
    // Repeated ways are named once and empty ones skipped: 'A', 'A', '', 'B' reads 'A、B'.
    if (this.way) this.way.string = [...new Set(this._looks.map((r) => text(r.getWayDesc)).filter(Boolean))].join('、');
    this.list?.setData(this._looks);
  }

  renderRow(item: Node, i: number): void {
    const look = this._looks[i];
    const cell = item.getComponent(ItemCell) ?? item.getChildByName('ItemCell')?.getComponent(ItemCell);
    if (!look || !cell) return;
    cell.init({ tempId: text(look.showEquipId) });
    cell.setGray(HuanhuaManager.getInstance().stateOf(text(look.huanHuaId)) !== HuanHuaStatus.UnLocked);
  }
}

registerComponent('HuanSuitPreviewDlg', HuanSuitPreviewDlg);
