import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { BodyEquipParts } from '../../items/model/BodyEquipParts';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';

/** The state of one look. */
export enum HuanHuaStatus {
  Locked = 0,
  UnLocked = 1,
  CanUnlock = 2,
  NoUse = 3,
}

/** The two kinds of plan; the plan view's tab index. */
export enum HuanHuaSuitType {
  Custom = 0,
  Sys = 1,
}

/** Tab index of the transform screen → body slot. */
export const HuanIdx2Parts: readonly BodyEquipParts[] = Object.freeze([
  BodyEquipParts.TOUKUI,
  BodyEquipParts.JIANBANG,
  BodyEquipParts.YIFU,
  BodyEquipParts.SHOUTAO,
  BodyEquipParts.KUZI,
  BodyEquipParts.XIEZI,
  BodyEquipParts.ZHUSHOU,
  BodyEquipParts.FUSHOU,
]);

const BODY_SLOTS = 16;

/** One slot entry of a plan's model input. */
export interface HuanPlanSlot {
  huanhuaId?: string;
  huanHEquipId: string;
}

/** What the plan view lists and previews. */
export interface HuanPlanRecord {
  info?: gamepb.IHuanHuaSuit;
  cfg?: ConfigRow;
  showPlayerData: {
    playerMsg: { race: number };
    currEquipUse: ItemIndex;
    equipList: (HuanPlanSlot | undefined)[];
  };
}

/** A reward box: its table row and its status (absent until a state names it). */
export interface HuanBoxRecord {
  cfg: ConfigRow;
  id: number;
  status?: number;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === null || v === undefined || v === '' ? [] : [v]);

/** The templates that unlock a look: its item, or else each of its equipment templates. */
export function unlockTemplates(row: ConfigRow): string[] {
  const item = text(row.itemId);
  return item !== ''
    ? [item]
    : list(row.tempIds)
        .map(text)
        .filter((t) => t !== '');
}

/** The [look id, slot] pairs of a suit cell; a single flat pair counts as a list of one. */
function pairCells(cell: unknown): unknown[][] {
  const all = list(cell);
  if (all.length > 0 && !all.some(Array.isArray)) return [all];
  return all.filter(Array.isArray) as unknown[][];
}

export function placesOf(row: ConfigRow): number[] {
  return list(row.place).map(num);
}

// Box order: claimable, then unfinished, then claimed. Ours: a box no state names ranks after the claimed ones.
const BOX_RANK: Record<number, number> = { 0: 1, 1: 0, 2: 2 };
const boxRank = (status: number | undefined): number => (status === undefined ? 3 : (BOX_RANK[status] ?? 3));

/**
 * The transform model: look states, the unlocking templates, plans and reward boxes, all rebuilt from each
 * `HuanHuaResp`. Ours: box records are copies holding the table row, so statuses never touch the table.
 */
export class HuanhuaManager extends Singleton {
  _eventProxy: EventProxy | null = null;
  /** Item template id → the locked (or unlockable) look it unlocks. */
  readonly lockHuanItemId = new Map<string, string>();
  /** Body slot → the looks that can be unlocked now. */
  canUnlockHuan = new Map<number, string[]>();
  /** Template id → look id, from the table. */
  readonly itemId2HuanId = new Map<string, string>();
  huanHPlanSelf: HuanPlanRecord[] = [];
  readonly rewardBox = new Map<number, number>();
  /** Body slot → the look rows that fit it; the look list sorts these in place. */
  readonly showDataMap = new Map<number, ConfigRow[]>();
  huanHuaBoxReward: HuanBoxRecord[] = [];
  sysSuits: HuanPlanRecord[] = [];
  readonly huanInfos = new Map<string, gamepb.IHuanHuaInfo>();
  huanLockTotal = 0;

  protected override _init(): void {
    const p = (this._eventProxy = EventProxy.create(new Node('HuanhuaManager')));
    p.addEvent(EventType.ITEM_CHANGE, this.onItemChange, this);
    p.addEvent(EventType.ATTR_CHANGE, this.onAttrChange, this);
    for (const row of ConfigManager.getAllData(DataFileName.HuanhuaData) ?? []) {
      const id = text(row.huanHuaId ?? row.id);
      if (text(row.showEquipId) !== '') this.itemId2HuanId.set(text(row.showEquipId), id);
      for (const t of unlockTemplates(row)) this.itemId2HuanId.set(t, id);
      for (const slot of placesOf(row)) {
        let rows = this.showDataMap.get(slot);
        if (!rows) this.showDataMap.set(slot, (rows = []));
        rows.push(row);
      }
    }
    const vocation = num(GlobalData.playerData?.vocation);
    for (const row of ConfigManager.getAllData(DataFileName.HuanHuaPlanData) ?? []) {
      if (num(row.type) === 0) continue;
      if (num(row.vocation) !== 0 && num(row.vocation) !== vocation) continue;
      const entries = pairCells(row.huanHuaSuit);
      const slots = entries.map(([lookId, slot]) => {
        const look = this.lookRow(text(lookId));
        return {
          slot: num(slot),
          entry: { huanHEquipId: text(look?.showEquipId), huanhuaId: look ? text(look.huanHuaId) : undefined },
        };
      });
      this.sysSuits.push({ cfg: row, showPlayerData: this.modelInput(slots) });
    }
    this.huanHuaBoxReward = (ConfigManager.getAllData(DataFileName.HuanhuaBoxData) ?? []).map((cfg) => ({
      cfg,
      id: num(cfg.id),
    }));
  }

  override destroy(): void {
    this._eventProxy?.destroy();
    this._eventProxy = null;
  }

  lookRow(id: string): ConfigRow | null {
    return ConfigManager.getData(DataFileName.HuanhuaData, id) ?? null;
  }

  stateOf(id: string): HuanHuaStatus | undefined {
    const info = this.huanInfos.get(id);
    return info ? (num(info.state) as HuanHuaStatus) : undefined;
  }

  private modelInput(slots: { slot: number; entry: HuanPlanSlot }[]): HuanPlanRecord['showPlayerData'] {
    const equipList: (HuanPlanSlot | undefined)[] = new Array(BODY_SLOTS).fill(undefined);
    for (const { slot, entry } of slots) if (slot >= 0 && slot < BODY_SLOTS) equipList[slot] = entry;
    return {
      playerMsg: { race: num(GlobalData.playerData?.race) },
      currEquipUse: ItemIndex.bodyEquip1,
      equipList,
    };
  }

  /** Applies a full transform state; an absent message changes nothing. */
  initHuanhuaInfos(msg: gamepb.IHuanHuaResp | null | undefined): void {
    if (!msg) return;
    this.huanLockTotal = num(msg.lockNum);
    this.lockHuanItemId.clear();
    this.canUnlockHuan.clear();
    this.huanInfos.clear();
    for (const info of msg.huanHua ?? []) {
      const id = text(info.id);
      this.huanInfos.set(id, info);
      const state = num(info.state);
      if (state !== HuanHuaStatus.Locked && state !== HuanHuaStatus.CanUnlock) continue;
      const row = this.lookRow(id);
      if (!row) {
        MyLog.error('幻化外观没有配置: ' + id);
        continue;
      }
      if (state === HuanHuaStatus.CanUnlock) {
        for (const slot of placesOf(row)) {
          let ids = this.canUnlockHuan.get(slot);
          if (!ids) this.canUnlockHuan.set(slot, (ids = []));
          ids.push(id);
        }
      }
      for (const t of unlockTemplates(row)) this.lockHuanItemId.set(t, id);
    }
    this.initHuanSuitSelf(msg.huanHuaSuit ?? []);
    this.initRewardBox(msg.rewardState ?? []);
    EventCenter.instance.emit(EventType.HUANHUA_DATA_UPDATE);
  }

  initHuanSuitSelf(suits: gamepb.IHuanHuaSuit[]): void {
    this.huanHPlanSelf = suits.map((info) => ({
      info,
      showPlayerData: this.modelInput(
        (info.suit ?? []).map((s) => ({
          slot: num(s.intValue),
          entry: { huanHEquipId: text(s.strValue), huanhuaId: this.itemId2HuanId.get(text(s.strValue)) },
        })),
      ),
    }));
  }

  initRewardBox(pairs: gamepb.IIntStrMsg[]): void {
    this.rewardBox.clear();
    for (const p of pairs) this.rewardBox.set(Number(p.strValue), num(p.intValue));
    this.onSetRewardBox();
  }

  onSetRewardBox(): void {
    for (const box of this.huanHuaBoxReward) box.status = this.rewardBox.get(box.id);
    this.sortByStatus(this.huanHuaBoxReward);
  }

  /** Sorts in place, stable: claimable, unfinished, claimed. */
  sortByStatus<T extends { status?: number }>(boxes: T[]): T[] {
    return boxes.sort((a, b) => boxRank(a.status) - boxRank(b.status));
  }

  /** Whether the player holds something that unlocks the look now; worn pieces never count. */
  checkCanUnlock(id: string): boolean {
    const state = this.stateOf(text(id));
    if (state === undefined || state === HuanHuaStatus.UnLocked) return false;
    const row = this.lookRow(text(id));
    if (!row) return false;
    const item = text(row.itemId);
    if (item !== '') return ItemManager.getItemInfoById(item, ItemIndex.pBag, true) !== null;
    return list(row.tempIds).some((t) => ItemManager.getItemInfoById(text(t), ItemIndex.pteEquipBag, false) !== null);
  }

  onItemChange(changed: unknown): void {
    if (!changed || typeof changed !== 'object') return;
    const keys = changed instanceof Map ? [...changed.keys()] : Object.keys(changed);
    if (keys.some((k) => this.lockHuanItemId.has(text(k)))) NetClient.sendMsg(MsgId.C2S_696);
  }

  onAttrChange(changed: unknown): void {
    const key = NET_ATT.net_huanCoin;
    const has =
      changed instanceof Map
        ? changed.has(key) || changed.has(String(key))
        : typeof changed === 'object' && changed !== null && String(key) in changed;
    if (has) NetClient.sendMsg(MsgId.C2S_696);
  }
}

export default HuanhuaManager;
