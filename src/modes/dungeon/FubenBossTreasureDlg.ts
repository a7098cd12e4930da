import { SkillControl } from '../../combat/skills/SkillControl';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { ThingManager } from '../../world/things/ThingManager';
import type { BossTreasureData } from './FubenManager';

/** The item ids of a boss's drop preview. */
export function bossDrops(bossId: string): string[] {
  const row = ConfigManager.getData(DataFileName.FubenBossConfig, bossId);
  const drops: unknown = row?.drops;
  const ids = Array.isArray(drops) ? drops : drops === undefined || drops === null ? [] : String(drops).split(',');
  return ids.map(String).filter((id) => id !== '');
}

/**
 * The boss-treasure dialog; it keeps the chest it was opened for. The chest's tap set the gathering flag before
 * opening, and only this dialog ends it: on its close, which the chest's removal also brings.
 *
 * Our choices, where the layout alone leaves them open:
 * - "打开" sends the chest's instant gathering (`C2S_541` then `C2S_542` with its id); the server's removal of the
 *   chest closes the dialog.
 * - The drop list shows the `drops` of the boss's `FubenBossConfig` row, one of each, as item cells.
 * - The content names no price for a chest, so the cost line shows "免费"; the daily-first, first and privilege hints
 *   and the consumption widget stay hidden.
 */
export class FubenBossTreasureDlg extends BaseDialog {
  data: BossTreasureData | null = null;
  txtTitle: Label | null = null;
  itemsNode: Node | null = null;
  costNode: Node | null = null;
  labFree: Node | null = null;
  labDaily: Node | null = null;
  labFirst: Node | null = null;
  labVip: Node | null = null;
  consume: Node | null = null;
  btnOpen: Node | null = null;

  private _proxy: EventProxy | null = null;
  private _sent = false;

  override onLoad(): void {
    super.onLoad();
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.THING_REMOVE, this.onThingRemove, this);
    this.bindNodeClick(this.btnOpen, () => this.onClickOpen());
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: BossTreasureData): void {
    this.data = data ?? null;
    this._sent = false;
    // Removed while the dialog loaded.
    if (this.data && !ThingManager.instance.getThing(this.data.id)) {
      this.onClickCloseBtn();
      return;
    }
    this._showDrops(this.data ? bossDrops(this.data.bossId) : []);
    if (this.labFree) this.labFree.active = true;
    for (const hint of [this.labDaily, this.labFirst, this.labVip, this.consume]) if (hint) hint.active = false;
  }

  /** "打开": the chest's instant gathering, once. */
  onClickOpen(): void {
    const id = this.data?.id;
    if (!id || this._sent) return;
    this._sent = true;
    NetClient.sendMsg(MsgId.C2S_541, { str: id });
    NetClient.sendMsg(MsgId.C2S_542, { str: id });
  }

  onThingRemove(id: unknown): void {
    if (this.data && String(id) === this.data.id) this.onClickCloseBtn();
  }

  override dispose(): void {
    PoolManager.getInstance()?.createItemByCount(this.itemsNode, 0, PoolType.ItemCell);
  }

  override closed(): void {
    this.data = null;
    SkillControl.onStausReset();
    super.closed();
  }

  private _showDrops(ids: string[]): void {
    const pool = PoolManager.getInstance();
    if (!pool || !this.itemsNode) {
      MyLog.error('FubenBossTreasureDlg: no item pool or items node');
      return;
    }
    pool.createItemByCount(this.itemsNode, ids.length, PoolType.ItemCell);
    const cells = this.itemsNode.children.filter((c) => c.active).map((c) => c.getComponent(ItemCell));
    ids.forEach((tempId, i) => cells[i]?.init({ tempId, count: 1 }));
  }
}

registerComponent('FubenBossTreasureDlg', FubenBossTreasureDlg);
