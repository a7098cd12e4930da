import type { gamepb } from '../../../proto/generated/gamepb';
import { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointId } from '../../ui/badges/RedPointId';
import { RedPointManager } from '../../ui/badges/RedPointManager';

/** A mount: its `MountSystemData` row with the player's state. */
export interface MountRecord extends ConfigRow {
  id: string;
  tempId: string;
  resId: string;
  /** Owned. */
  isHave: boolean;
  /** The shown mount. */
  isShow: boolean;
  /** Newly obtained and not yet looked at. */
  isShowRed: boolean;
  /** The recharge gift that sells a legendary mount; empty for the others. */
  giftId: string;
}

/** At most this many owned mounts are modelled at once. */
export const MAX_MOUNT_MODELS = 5;

/*
 * Ours, where the rules leave it open:
 * - `initData` asks `C2S_684` (stable level) and `C2S_682` {`it` 0} (owned and shown mounts); the manager hears
 *   every `S2C_682`/`S2C_684`, the dialog's requests and the server's pushes alike.
 * - `MountSystemData` columns: `type` the kind (1 副本, 2 商店, 3 特殊), `quality` (higher is better), `isLegend`
 *   (1: legendary), `giftId` (the recharge gift of a legendary mount).
 * - `mountCfgData` follows the table's order.
 * - `updateMountUpgradeRed`: a next stable level exists, the player's level reaches its `trainingLevel`, and the
 *   bound gold and item cost of the current level are both held.
 * - `MOUNT_NEW_UPDATE` fires when an `S2C_682` after the first one brings owned mounts that were not owned before;
 *   `isGetNewMount` is set only by `onSetMountRed`, so the badge waits for the new-mount panel's mark.
 */
export class MountManager extends Singleton {
  /** True while a newly obtained mount is unseen. */
  static isGetNewMount = false;
  /** The stable level last drawn. */
  static maJiuLv = 0;

  /** Every mount of the table, in table order; the records are updated in place. */
  readonly mountCfgData: MountRecord[] = [];
  /** The owned-mount pop-up is not shown again this login. */
  skipOwnedPop = false;
  private readonly _byId = new Map<string, MountRecord>();
  private _known = false;
  private _proxy: EventProxy | null = null;

  protected override _init(): void {
    const p = (this._proxy = EventProxy.create(new Node('MountManager')));
    p.addEvent(MsgId.S2C_682, (code: number, msg: unknown) => this.onMountInfo(code, msg as gamepb.IStablesInfoResp));
    p.addEvent(MsgId.S2C_684, (code: number, msg: unknown) => this.onStables(code, msg as gamepb.IStablesResp));
    p.addEvent(MsgId.S2C_681, (code: number, msg: unknown) => {
      if (code === 0 && msg) this.setMaJiuLv(Number((msg as gamepb.IIntMsg).it) || 0);
    });
  }

  override destroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
  }

  /** Builds the records and asks for the stable level and the owned mounts. */
  initData(): void {
    this.initRecords();
    this._known = false;
    NetClient.sendMsg(MsgId.C2S_684, null);
    NetClient.sendMsg(MsgId.C2S_682, { it: 0 });
  }

  /** One record per `MountSystemData` row (kept when already built, so held lists stay valid). */
  initRecords(): void {
    if (this.mountCfgData.length > 0) return;
    for (const row of ConfigManager.getAllData(DataFileName.MountSystemData) ?? []) {
      const id = String(row.id ?? '');
      if (!id || this._byId.has(id)) continue;
      const rec: MountRecord = {
        ...row,
        id,
        tempId: String(row.tempId ?? ''),
        resId: String(row.resId ?? ''),
        giftId: String(row.giftId ?? ''),
        isHave: false,
        isShow: false,
        isShowRed: false,
      };
      this.mountCfgData.push(rec);
      this._byId.set(id, rec);
    }
  }

  /** The record of a mount id. */
  getMount(id: string): MountRecord | null {
    return this._byId.get(String(id)) ?? null;
  }

  /** Sets `isHave` from the owned ids and `isShow` on the shown one only; ids without a row are logged. */
  arrayMountData(ids: readonly string[] | null | undefined, showId: string | null | undefined): void {
    this.initRecords();
    const owned = new Set((ids ?? []).map(String));
    for (const id of owned) if (!this._byId.has(id)) MyLog.error('MountManager: no MountSystemData row for mount', id);
    for (const rec of this.mountCfgData) {
      rec.isHave = owned.has(rec.id);
      rec.isShow = !!showId && rec.id === String(showId);
    }
  }

  /** The records of a kind (`type`: 1 副本, 2 商店, 3 特殊). */
  getMountByType(kind: number): MountRecord[] {
    return this.mountCfgData.filter((r) => Number(r.type) === Number(kind));
  }

  /** At most five owned records, highest `quality` first (table order among equals). */
  onGetHighQualityMount(): MountRecord[] {
    return this.mountCfgData
      .filter((r) => r.isHave)
      .map((r, i) => ({ r, i }))
      .sort((a, b) => Number(b.r.quality ?? 0) - Number(a.r.quality ?? 0) || a.i - b.i)
      .slice(0, MAX_MOUNT_MODELS)
      .map((e) => e.r);
  }

  /** Marks a mount as new (or seen); the static flag and the `getNewMount` badge follow. */
  onSetMountRed(id: string, show: boolean): void {
    const rec = this.getMount(id);
    if (rec) rec.isShowRed = !!show;
    MountManager.isGetNewMount = this.mountCfgData.some((r) => r.isShowRed);
    RedPointManager.getInstance().checkRedPointById(RedPointId.getNewMount);
  }

  /** Sets the shown mount (one at most). */
  onSetShowMountId(id: string, shown: boolean): void {
    for (const rec of this.mountCfgData) {
      if (rec.id === String(id)) rec.isShow = !!shown;
      else if (shown) rec.isShow = false;
    }
  }

  /** True when the mount whose item template is `tempId` is owned. */
  isHaveMountId(tempId: string): boolean {
    return this.mountCfgData.some((r) => r.isHave && r.tempId === String(tempId));
  }

  /** The legendary mounts (`isLegend` 1), each with its gift. */
  getLegendMount(): MountRecord[] {
    this.initRecords();
    return this.mountCfgData.filter((r) => Number(r.isLegend) === 1);
  }

  /** The stable can be raised now: next level exists, its level rule and the current level's costs are met. */
  updateMountUpgradeRed(): boolean {
    const row = MountManager.getMaJiuRow(MountManager.maJiuLv);
    const next = MountManager.getMaJiuRow(MountManager.maJiuLv + 1);
    if (!row || !next) return false;
    if (Number(GlobalData.playerData?.level ?? 0) < (Number(next.trainingLevel) || 0)) return false;
    if (GameUtils.getOwnerMoney(COST_MONEY_TYPE.MONEY_B) < (Number(row.bindMoney) || 0)) return false;
    const [tempId, count] = MountManager.costOf(row);
    return !tempId || ItemManager.checkItemEnough(tempId, count);
  }

  /** The `maJiuLvData` row of a stable level. */
  static getMaJiuRow(lv: number): ConfigRow | null {
    return ConfigManager.getAllData(DataFileName.maJiuLvData)?.find((r) => Number(r.lv) === lv) ?? null;
  }

  /** A stable row's item cost as [template, count]. */
  static costOf(row: ConfigRow | null): [string, number] {
    const c: unknown = row?.cost;
    return Array.isArray(c) && c.length >= 2 ? [String(c[0]), Number(c[1]) || 0] : ['', 0];
  }

  /** Stores the stable level and re-checks the upgrade badge. */
  setMaJiuLv(lv: number): void {
    MountManager.maJiuLv = lv;
    RedPointManager.getInstance().checkRedPointById(RedPointId.majiuUpgrade);
  }

  onStables(code: number, msg: gamepb.IStablesResp | null | undefined): void {
    if (code !== 0 || !msg) return;
    this.setMaJiuLv(Number(msg.stablesLv) || 0);
  }

  onMountInfo(code: number, msg: gamepb.IStablesInfoResp | null | undefined): void {
    if (code !== 0 || !msg?.mountIds) return;
    const before = new Set(this.mountCfgData.filter((r) => r.isHave).map((r) => r.id));
    this.arrayMountData(msg.mountIds.strs, msg.showId);
    const gained = this.mountCfgData.some((r) => r.isHave && !before.has(r.id));
    const first = !this._known;
    this._known = true;
    if (gained && !first) EventCenter.instance.emit(EventType.MOUNT_NEW_UPDATE);
  }
}
