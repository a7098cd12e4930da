import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { ResourceManager } from '../../foundation/resources/ResourceManager';
import { ResTextureName } from '../../foundation/resources/ResTextureName';
import { ItemManager } from '../../items/model/ItemManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import { ThingManager } from '../../world/things/ThingManager';
import { SkinType } from './SkinType';
import { WaiGuanStatus } from './WaiGuanStatus';
import { WaiGuanType } from './WaiGuanType';

/** One appearance as the server reports it. */
export interface WaiGuanRecord {
  id: string;
  status: number;
  lv: number;
  /** Server time (ms) from which a time-limited term runs; 0 when it has not started. */
  time?: number;
}

/** The name kept by the badge code for a record. */
export type WaiGuanInfo = WaiGuanRecord;

/** One stored group: a kind and its records in the server's order. */
export interface WaiGuanGroup {
  type: number;
  waiGuan: WaiGuanRecord[];
}

/** The columns of an appearance row that the badge code reads. */
export interface WaiGuanShowCfg {
  id: string | number;
  unlock: unknown;
  itemid: unknown;
  maxLv?: unknown;
  maxStar?: unknown;
  [column: string]: unknown;
}

/** A skin-star row (`PiFuAdvenData`). */
export interface SkinAdvenData {
  ConsMate: unknown;
  [column: string]: unknown;
}

/** The talent-point names of skin stars, in table order. */
export const AdvenAttrs: readonly (readonly [string, string])[] = [
  ['WuQiTianFu', '武器专精天赋点'],
  ['FangHuTianFu', '防护专精天赋点'],
  ['BingShuangTianFu', '冰霜专精天赋点'],
  ['HuoYanTianFu', '火焰专精天赋点'],
  ['ShenShengTianFu', '神圣专精天赋点'],
  ['AnYingTianFu', '暗影专精天赋点'],
  ['ZhanDouTianFu', '战斗专精天赋点'],
];

const TABLES: Record<WaiGuanType, string> = {
  [WaiGuanType.TouXiang]: DataFileName.TouXiangData,
  [WaiGuanType.ChengHao]: DataFileName.ChengHaoData,
  [WaiGuanType.Skin]: DataFileName.PiFuData,
};

// `Active` ranks with `Unlocked`: the screens treat both alike.
const STATUS_RANK: Record<number, number> = {
  [WaiGuanStatus.Using]: 1,
  [WaiGuanStatus.Unlocked]: 2,
  [WaiGuanStatus.Active]: 2,
  [WaiGuanStatus.NoUsing]: 3,
  [WaiGuanStatus.Locked]: 4,
};

const DAY_MS = 86_400_000;
const WORLD_DIR = 'player/';
const SCREEN_DIR = 'pifu/';
const SLOT_MAIN = 'wq_zhu';
const SLOT_OFF = 'wq_fu';
const SLOT_SHIELD = 'dun';

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function recordOf(r: gamepb.IWaiGuanRecord | null | undefined): WaiGuanRecord {
  return { id: text(r?.id), status: num(r?.status), lv: num(r?.lv), time: num(r?.time) };
}

function recordsOf(list: unknown): WaiGuanRecord[] {
  return Array.isArray(list) ? list.map((r) => recordOf(r as gamepb.IWaiGuanRecord)) : [];
}

/** The unlock item pair of a row: [template id, count], or null without one. */
function unlockItemOf(row: ConfigRow): [string, number] | null {
  const pair = row.itemid;
  if (!Array.isArray(pair) || pair.length === 0 || !text(pair[0])) return null;
  return [text(pair[0]), pair.length > 1 ? num(pair[1]) : 1];
}

/** Avatars, titles and skins of the signed-in character, and the skins and titles of any player. */
export class WaiGuanManager extends Singleton {
  /** The groups of the login data, in its order. */
  waiGuans: WaiGuanGroup[] = [];

  // ---- instance

  /** Stores the login groups and applies the skin in use to the own bag. */
  initWaiGuans(groups: readonly gamepb.IWaiGuans[] | null | undefined): void {
    this.waiGuans = (Array.isArray(groups) ? groups : [])
      .filter((g) => g && typeof g === 'object')
      .map((g) => ({ type: num(g.type), waiGuan: recordsOf(g.waiGuan) }));
    WaiGuanManager.checkUseSkin();
  }

  /** A new list of one kind: every stored group of the kind takes it; announced also when none was stored. */
  waiGuanChange(msg: gamepb.IWaiGuans | null | undefined): void {
    if (!msg || typeof msg !== 'object') {
      MyLog.error('WaiGuanManager.waiGuanChange: no appearance list; the stored lists stay');
      return;
    }
    const type = num(msg.type);
    for (const g of this.waiGuans) if (g.type === type) g.waiGuan = recordsOf(msg.waiGuan);
    EventCenter.instance.emit(EventType.WAIGUAN_DATA_CHANGE, type);
  }

  /** The kind's records, or null without a group; avatars and titles without the `NoUsing` ones (a new list). */
  getWaiGuanInfoByType(type: WaiGuanType): WaiGuanRecord[] | null {
    const group = this.waiGuans.find((g) => g.type === Number(type));
    if (!group) return null;
    if (Number(type) === WaiGuanType.Skin) return group.waiGuan;
    return group.waiGuan.filter((r) => r.status !== WaiGuanStatus.NoUsing);
  }

  /** The table row of the kind's first record in use, or null. */
  getUseingCfgByType(type: WaiGuanType): ConfigRow | null {
    const using = this.getWaiGuanInfoByType(type)?.find((r) => r.status === WaiGuanStatus.Using);
    return using ? WaiGuanManager.getCfgByTypeAndId(type, using.id) : null;
  }

  /** The record with that id in the kind's group (or undefined) and the kind's row (or null). */
  getWaiGuanData(type: WaiGuanType, id: string | number): [WaiGuanRecord | undefined, ConfigRow | null] {
    const group = this.waiGuans.find((g) => g.type === Number(type));
    return [group?.waiGuan.find((r) => r.id === String(id)), WaiGuanManager.getCfgByTypeAndId(type, id)];
  }

  // ---- tables

  /** The row of the kind's table with that key, or null. */
  static getCfgByTypeAndId(type: WaiGuanType, id: string | number | null | undefined): ConfigRow | null {
    const table = TABLES[type as WaiGuanType];
    if (!table || id === null || id === undefined || id === '') return null;
    return ConfigManager.getData(table, String(id)) ?? null;
  }

  /** The kind's whole table, sorted in place: status rank, owned unlock item first, `sort`, table order. */
  static getCfgByType(type: WaiGuanType): ConfigRow[] {
    const table = TABLES[type as WaiGuanType];
    const rows = table ? ConfigManager.getAllData(table) : null;
    if (!rows) return [];
    const status = new Map<string, number>();
    for (const r of WaiGuanManager.getInstance().getWaiGuanInfoByType(type) ?? []) {
      if (!status.has(r.id)) status.set(r.id, r.status);
    }
    const rank = (row: ConfigRow): number => STATUS_RANK[status.get(text(row.id)) ?? WaiGuanStatus.Locked] ?? 4;
    const owned = (row: ConfigRow): number => {
      const pair = unlockItemOf(row);
      return pair && ItemManager.checkItemEnough(pair[0], pair[1]) ? 0 : 1;
    };
    // Array.prototype.sort is stable, so equal rows keep their table order.
    return rows.sort((a, b) => rank(a) - rank(b) || owned(a) - owned(b) || num(a.sort) - num(b.sort));
  }

  /** The rows the character has records for, in list order; a `Default` skin only of the own vocation and race. */
  static getShowCfgByType(type: WaiGuanType): ConfigRow[] {
    const records = WaiGuanManager.getInstance().getWaiGuanInfoByType(type) ?? [];
    if (records.length === 0) return [];
    const counts = new Map<string, number>();
    for (const r of records) counts.set(r.id, (counts.get(r.id) ?? 0) + 1);
    const pd = GlobalData.playerData;
    const out: ConfigRow[] = [];
    for (const row of WaiGuanManager.getCfgByType(type)) {
      if (out.length >= records.length) break;
      const id = text(row.id);
      if (Number(type) === WaiGuanType.Skin && num(row.type) === SkinType.Default) {
        if (num(row.job) !== num(pd?.vocation) || num(row.race) !== num(pd?.race)) continue;
      }
      for (let i = counts.get(id) ?? 0; i > 0 && out.length < records.length; i--) out.push(row);
    }
    return out;
  }

  /** The rows whose `race` is 0 or the own race and whose `job` is 0 or the own vocation. */
  static getDataByRaceAndJob<T extends { race?: unknown; job?: unknown }>(rows: readonly T[] | null | undefined): T[] {
    const pd = GlobalData.playerData;
    const fits = (v: unknown, own: unknown): boolean => num(v) === 0 || num(v) === num(own);
    return (rows ?? []).filter((r) => fits(r.race, pd?.race) && fits(r.job, pd?.vocation));
  }

  /** The first skin-star row of that skin and star, or null. */
  static getSkinAdvenDataByIdAndLv(id: string | number, lv: number | string): SkinAdvenData | null {
    const rows = ConfigManager.getAllData(DataFileName.PiFuAdvenData) ?? [];
    return (rows.find((r) => text(r.id) === text(id) && num(r.lv) === num(lv)) as SkinAdvenData | undefined) ?? null;
  }

  /** Every star row of that skin up to the given star, in table order. */
  static getSkinAdvenCfgs(id: string | number, lv: number | string): ConfigRow[] {
    return WaiGuanManager.getSkinAdvenCfgById(id).filter((r) => num(r.lv) <= num(lv));
  }

  /** Every star row of that skin, in table order. */
  static getSkinAdvenCfgById(id: string | number): ConfigRow[] {
    return (ConfigManager.getAllData(DataFileName.PiFuAdvenData) ?? []).filter((r) => text(r.id) === text(id));
  }

  /**
   * The screen skeleton of a skin: without a star, the star row with that skin-star key; with one, the first row
   * that is a `Default` body or has that skin id and star. The empty text without a row.
   */
  static getUIPifuRes(key: string | number | null | undefined, star?: number | null): string {
    let row: ConfigRow | null | undefined;
    if (star === undefined || star === null) {
      row =
        key === null || key === undefined || key === ''
          ? null
          : ConfigManager.getData(DataFileName.PiFuAdvenData, String(key));
    } else {
      row = (ConfigManager.getAllData(DataFileName.PiFuAdvenData) ?? []).find(
        (r) => num(r.type) === SkinType.Default || (text(r.id) === text(key) && num(r.lv) === num(star)),
      );
    }
    const spine = text(row?.avatarSpine);
    return spine ? SCREEN_DIR + spine : '';
  }

  /** Shows a skin on a screen widget; a `Default` body gets the default weapons and shield. */
  static freshSpineComp(
    spine: UISpineComp | null | undefined,
    name: string | null | undefined,
    type: SkinType | number,
    skin = 'default',
  ): void {
    if (!spine) return;
    if (!name) {
      spine.node.active = false;
      return;
    }
    spine.node.active = true;
    spine.play(
      SCREEN_DIR + name,
      'idle',
      (comp) => {
        if (Number(type) !== SkinType.Default) return;
        const weapon = ResourceManager.getTexture(ResTextureName.defEquipt);
        for (const slot of [SLOT_MAIN, SLOT_OFF]) if (weapon && comp.findSlot(slot)) comp.setSlotTexture(slot, weapon);
        const shield = ResourceManager.getTexture(ResTextureName.defDun);
        if (shield && comp.findSlot(SLOT_SHIELD)) comp.setSlotTexture(SLOT_SHIELD, shield);
      },
      skin || 'default',
    );
  }

  /** Applies the skin in use to the own bag; at login only, without an event. */
  static checkUseSkin(): void {
    for (const r of WaiGuanManager.getInstance().getWaiGuanInfoByType(WaiGuanType.Skin) ?? []) {
      if (r.status !== WaiGuanStatus.Using) continue;
      const row = WaiGuanManager.getSkinAdvenDataByIdAndLv(r.id, r.lv);
      if (row) WaiGuanManager.updateSkin(row);
      else MyLog.error('WaiGuanManager.checkUseSkin: no star row for skin ' + r.id + ' star ' + r.lv);
    }
  }

  /** Writes a star row's body and skin type into the own bag. */
  static updateSkin(row: SkinAdvenData | ConfigRow | null | undefined): void {
    const bag = GlobalData.playerData?.netData;
    if (!row || !bag) return;
    bag.setValue(NET_ATT.net_skin_type, num(row.type));
    const res = WORLD_DIR + text(row.avatarSpine);
    if (bag.getValue(NET_ATT.net_resData) !== res) bag.setValue(NET_ATT.net_resData, res);
  }

  /** Another player's skin by its skin-star key; `SKIN_CHANGED` only when the body path changes. */
  static updateUserSkin(id: string | number, key: string | number | null | undefined): void {
    const thing = ThingManager.instance.getThing(text(id));
    if (!thing || thing.isDead()) return;
    const row =
      key === null || key === undefined || key === ''
        ? null
        : ConfigManager.getData(DataFileName.PiFuAdvenData, String(key));
    if (!row) return;
    const bag = thing.getData();
    bag.setValue(NET_ATT.net_skin_type, num(row.type));
    const res = WORLD_DIR + text(row.avatarSpine);
    if (bag.getValue(NET_ATT.net_resData) === res) return;
    bag.setValue(NET_ATT.net_resData, res);
    EventCenter.instance.emit(EventType.SKIN_CHANGED);
  }

  /** A player's title (dead ones too); `CHENGHAO_CHANGED` with its id when it differs. */
  static updateChenghao(id: string | number, titleId: string | number | null | undefined): void {
    const thing = ThingManager.instance.getThing(text(id));
    if (!thing) return;
    const bag = thing.getData();
    const next = text(titleId);
    if (text(bag.getValue(NET_ATT.net_chenghao)) === next) return;
    bag.setValue(NET_ATT.net_chenghao, next);
    EventCenter.instance.emit(EventType.CHENGHAO_CHANGED, text(id));
  }

  /** Each value times one plus its rate, with exactly two decimals. */
  static getAttrPars(
    values: readonly unknown[] | null | undefined,
    rates: readonly unknown[] | null | undefined,
  ): string[] {
    const r = rates ?? [];
    return (values ?? []).map((v, i) => (num(v) * (1 + num(r[i]))).toFixed(2));
  }

  /** The talent-point name of a key with the value, or null for a key the table lacks. */
  static getAdvenAttrs(key: string, value: unknown): { name: string; value: unknown } | null {
    const hit = AdvenAttrs.find(([k]) => k === key);
    return hit ? { name: hit[1], value } : null;
  }

  /** Milliseconds left of an appearance (0 or less: expired), the whole term before it started; null if permanent. */
  static getRemainTime(row: ConfigRow | null | undefined, record: WaiGuanRecord | null | undefined): number | null {
    const term = num(row?.term);
    if (!row || term === -1) return null;
    const time = num(record?.time);
    if (!record || record.status === WaiGuanStatus.Locked || time === 0) return term * DAY_MS;
    return time + term * DAY_MS - SvrTimeUtils.svrCurTime;
  }
}
