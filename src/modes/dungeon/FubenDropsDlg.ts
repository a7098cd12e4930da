import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { ItemCell } from '../../items/model/ItemCell';
import type { ItemCellOptions } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import '../../ui/spine/UISpineComp';
import { FubenManager } from './FubenManager';
import type { FubenDropsData } from './FubenMeetingView';

/** An item of a preview list. */
export interface DropItem {
  tempId: string;
  count: number;
}

/** Reads a drop list: item ids ("a,b") or [id, count] pairs. */
export function dropItems(v: unknown): DropItem[] {
  const raw: unknown[] = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : String(v).split(',');
  return raw
    .map((x) =>
      Array.isArray(x) ? { tempId: String(x[0] ?? ''), count: Number(x[1]) || 1 } : { tempId: String(x), count: 1 },
    )
    .filter((x) => x.tempId !== '');
}

/** Fills a node with pooled item cells of the items. */
export function showItemCells(node: Node | null, items: DropItem[], options: ItemCellOptions | null = null): void {
  const pool = PoolManager.getInstance();
  if (!pool || !node) {
    MyLog.error('FubenDropsDlg: no item pool or items node');
    return;
  }
  pool.createItemByCount(node, items.length, PoolType.ItemCell);
  const cells = node.children.filter((c) => c.active).map((c) => c.getComponent(ItemCell));
  items.forEach((it, i) => cells[i]?.init({ tempId: it.tempId, count: it.count }, options));
}

/** The sides of the preview. */
export const DropSide = Object.freeze({ REGULAR: 0, FIRST_KILL: 1 } as const);

/** The side a preview opens on: the first-kill side for a boss with `firstDrops` opened with index 0. */
export function dropSideOf(data: FubenDropsData | null): number {
  const first = dropItems(data?.boss?.firstDrops);
  return data?.boss && data.index === 0 && first.length > 0 ? DropSide.FIRST_KILL : DropSide.REGULAR;
}

/**
 * The drops preview "查看掉落": "常规掉落" and "首杀奖励".
 *
 * Ours, where the layout alone leaves them open:
 * - `index` 0 (a normal dungeon's boss, or a boss of the in-dungeon view with `firstDrops`) opens the first-kill
 *   side when the boss has `firstDrops`; every other index opens the regular side, and the first-kill side is
 *   offered only for a boss with `firstDrops` opened with index 0.
 * - "领取" shows on the first-kill side, badged while the boss's first kill waits (`firstKill` 1); it sends
 *   `C2S_324` {`str1` dungeon id, `str2` boss id}; the server's boss record (`S2C_323`) redraws it.
 */
export class FubenDropsDlg extends BaseDialog {
  data: FubenDropsData | null = null;
  side = 0;
  txtName: Label | null = null;
  model: Node | null = null;
  itemsNode: Node | null = null;
  tabRegular: Node | null = null;
  tabFirst: Node | null = null;
  btnGet: Node | null = null;
  getRed: Node | null = null;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.tabRegular, () => this.showSide(DropSide.REGULAR));
    this.bindNodeClick(this.tabFirst, () => this.showSide(DropSide.FIRST_KILL));
    this.bindNodeClick(this.btnGet, () => this.onGet());
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.FUBEN_BOSSINFO_UP, () => this.showSide(this.side), this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: FubenDropsData): void {
    this.data = data ?? null;
    const boss: ConfigRow | null = this.data?.boss ?? null;
    if (this.txtName) this.txtName.string = boss ? String(boss.name ?? '') : '副本奖励';
    if (this.model) {
      this.model.active = !!boss;
      if (boss) this.model.getComponent(UISpineComp)?.play('monster/' + String(boss.model ?? ''), 'idle');
    }
    const side = dropSideOf(this.data);
    if (this.tabFirst) this.tabFirst.active = side === DropSide.FIRST_KILL;
    this.showSide(side);
  }

  showSide(side: number): void {
    this.side = side;
    const first = side === DropSide.FIRST_KILL;
    showItemCells(this.itemsNode, dropItems(first ? this.data?.boss?.firstDrops : this.data?.drops));
    if (this.btnGet) this.btnGet.active = first;
    if (this.getRed) this.getRed.active = first && this.firstKillState() === 1;
  }

  firstKillState(): number {
    const boss = this.data?.boss;
    return boss ? FubenManager.getBossIsFirstKill(boss.mapId, boss.id) : -1;
  }

  onGet(): void {
    const boss = this.data?.boss;
    if (!boss || this.firstKillState() !== 1) return;
    NetClient.sendMsg(MsgId.C2S_324, { str1: String(boss.mapId ?? ''), str2: String(boss.id ?? '') });
  }

  override dispose(): void {
    PoolManager.getInstance()?.createItemByCount(this.itemsNode, 0, PoolType.ItemCell);
  }
}

registerComponent('FubenDropsDlg', FubenDropsDlg);
