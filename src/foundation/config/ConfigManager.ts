import { strFromU8, unzipSync } from 'fflate';
import type { UnzipFileInfo, Unzipped } from 'fflate';
import { BufferAsset } from '../../engine/assets/BufferAsset';
import { assetManager } from '../../engine/assets/AssetManager';
import { NET_ATT } from '../../../proto/NetAtt';
import { VOCATION } from '../core/Const';
import { ConfigTable } from './ConfigTable';
import type { ConfigRow } from './ConfigTable';
import { DataFileName } from './DataFileName';
import { DownLoadManager } from '../resources/DownLoadManager';
import { GlobalData } from '../core/GlobalData';
import { MyLog } from '../core/MyLog';

/** Load state of a table: true (decode on read, or decoded), false (lazy, not read yet) or its raw text. */
export type ConfigLoadState = boolean | string;

/** A reward entry built from an [item id, count] pair. */
export interface ConfigReward {
  tempId: any;
  count: number;
}

/** Purchase status of the gift packs: {strValue gift id, intValue count bought} entries. */
export interface GiftBuyStatus {
  list?: { strValue: string; intValue: number }[] | null;
}

const LAZY_TABLES: readonly string[] = [DataFileName.UserName1Data, DataFileName.UserName2Data];
// Guards against archives that claim absurd sizes: one table or all of them together.
const MAX_ENTRY_BYTES = 64 * 1024 * 1024;
const MAX_TOTAL_BYTES = 512 * 1024 * 1024;

// Player members read here; typed optionally until the player data carries them.
type PlayerView = { vocation?: number; getNetValue?: (key: unknown) => unknown };

/** Same value, whether a table typed it as a number or as a text. */
function same(a: unknown, b: unknown): boolean {
  return a === b || (a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b));
}

/** Ascending order of ids and indexes: numerically when both are numbers, else by text. */
function compare(a: unknown, b: unknown): number {
  const x = Number(a);
  const y = Number(b);
  if (a !== '' && b !== '' && a !== null && b !== null && x === x && y === y) return x - y;
  const s = String(a);
  const t = String(b);
  return s < t ? -1 : s > t ? 1 : 0;
}

function sortBy(rows: ConfigRow[], field: string): ConfigRow[] {
  return rows.sort((p, q) => compare(p[field], q[field]));
}

function toRewards(pairs: unknown): ConfigReward[] {
  if (!Array.isArray(pairs)) return [];
  const out: ConfigReward[] = [];
  for (const pair of pairs) {
    if (Array.isArray(pair) && pair.length > 0) out.push({ tempId: pair[0], count: Number(pair[1]) });
  }
  return out;
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** An entry's UTF-8 text without a byte-order mark; null (logged) when it is not text. */
function textOf(name: string, data: Uint8Array): string | null {
  try {
    const text = strFromU8(data);
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  } catch (e) {
    MyLog.error(`config ${name}: not UTF-8 text (${describe(e)})`);
    return null;
  }
}

/** The store of the configuration tables and every lookup on it. */
export class ConfigManager {
  /** Table name → decoded table; null until the first load starts. */
  static _dataMap: Map<string, ConfigTable> | null = null;
  /** Table name → load state. */
  static dataTemplateMap: Map<string, ConfigLoadState> | null = null;
  /** True once a load has completed. */
  static loadComp = false;
  /** True once the separate name archive was taken. */
  static isInitNameData = false;
  /** `ConstantData` key → value, built on the first constant lookup. */
  static constant: Map<string, unknown> | null = null;
  private static _loadSeq = 0;

  /** Creates the store and the load-state map when they do not exist. */
  static initMap(): void {
    if (!ConfigManager._dataMap) ConfigManager._dataMap = new Map();
    if (!ConfigManager.dataTemplateMap) {
      const states = new Map<string, ConfigLoadState>();
      for (const name of Object.values(DataFileName)) states.set(name, true);
      for (const name of LAZY_TABLES) states.set(name, false);
      ConfigManager.dataTemplateMap = states;
    }
  }

  /**
   * Starts a full load into a fresh store: downloads "config/config", opens the archive and decodes every table.
   * `complete` runs once every table has been handled (missing ones are logged). A failed download or an archive
   * that cannot be opened calls `fail` instead. A later load supersedes an unfinished one.
   */
  static loadAllConfig(complete?: () => void, fail?: (reason: string) => void): void {
    ConfigManager.dataTemplateMap = null;
    ConfigManager._dataMap = null;
    ConfigManager.initMap();
    ConfigManager.loadComp = false;
    // Constants of the previous data version must not outlive its tables.
    ConfigManager.constant = null;
    const seq = ++ConfigManager._loadSeq;
    const failed = (reason: string): void => {
      MyLog.error('config load error', reason);
      if (fail) fail(reason);
    };
    DownLoadManager.downLoad<BufferAsset>('config/config', { ext: '.bin' }, (_path, asset) => {
      if (seq !== ConfigManager._loadSeq) {
        MyLog.log('config: a newer load superseded this one');
        return;
      }
      if (!(asset instanceof BufferAsset)) return failed('download failed');
      const bytes = asset.bytes;
      // The tables keep what they need; the archive bytes need not stay in the asset cache.
      assetManager.releaseAsset(asset);
      const error = ConfigManager.decodeConfigBundle(bytes);
      if (error !== null) return failed(error);
      if (complete) complete();
    });
  }

  /**
   * Builds the rows of at most `max` tables still pending, in archive order, so play never pays for a first
   * lookup. Returns how many tables are still pending afterwards.
   */
  static buildPending(max = Infinity): number {
    let built = 0;
    let left = 0;
    for (const table of ConfigManager._dataMap?.values() ?? []) {
      if (!table.pending) continue;
      if (built < max) {
        table.build();
        built++;
      } else left++;
    }
    return left;
  }

  /**
   * Opens a configuration archive (descrambled bytes) and decodes its tables into the current store (`initMap`
   * first). Returns null when every table was handled (missing or unreadable entries are logged), or why the
   * archive could not be used at all.
   */
  static decodeConfigBundle(bytes: Uint8Array): string | null {
    ConfigManager.initMap();
    const states = ConfigManager.dataTemplateMap!;
    const wanted = new Map<string, string>();
    for (const name of states.keys()) wanted.set(`${name}.txt`, name);
    const files = ConfigManager._unzip(bytes, wanted);
    if (typeof files === 'string') return files;
    let found = 0;
    for (const [name, state] of states) {
      const data = files[`${name}.txt`];
      if (!data) {
        MyLog.error(`缺少 config data:${name}`);
        continue;
      }
      found++;
      const text = textOf(name, data);
      if (text === null) continue;
      if (state === false) states.set(name, text);
      else ConfigManager.decodeData(name, text);
    }
    if (found === 0) return 'the archive holds no configuration table';
    ConfigManager.loadComp = true;
    return null;
  }

  /** Decodes one table text into a table of the store (default: the configuration store). */
  static decodeData(name: string, text: string, store?: Map<string, ConfigTable>): void {
    if (!store) {
      ConfigManager.initMap();
      store = ConfigManager._dataMap!;
    }
    try {
      const existing = store.get(name);
      if (existing) MyLog.error('ConfigManager 解析data 很严重的错误.........', name);
      const table = existing ?? new ConfigTable();
      if (table.decode(name, text) && !existing) store.set(name, table);
    } catch (e) {
      MyLog.error(`config ${name}: cannot decode (${describe(e)})`);
    }
  }

  /** Once per process: decodes the two name tables from a separate archive, then calls `done`. */
  static loadNameZip(bytes: Uint8Array, done?: () => void): void {
    if (ConfigManager.isInitNameData) return;
    ConfigManager.initMap();
    const wanted = new Map(LAZY_TABLES.map((name) => [`${name}.txt`, name] as const));
    const files = ConfigManager._unzip(bytes, wanted);
    if (typeof files === 'string') {
      MyLog.error('name archive:', files);
      return;
    }
    ConfigManager.isInitNameData = true;
    for (const name of LAZY_TABLES) {
      const data = files[`${name}.txt`];
      if (!data) {
        MyLog.error(`缺少 config data:${name}`);
        continue;
      }
      const text = textOf(name, data);
      if (text === null) continue;
      ConfigManager._dataMap!.delete(name);
      ConfigManager.decodeData(name, text);
      ConfigManager.dataTemplateMap!.set(name, true);
    }
    if (done) done();
  }

  // ---- core lookups ----

  /** The row with that key; undefined when the key is not in the table; null when the table is not there. */
  static getData(name: string, key: string | number): ConfigRow | null | undefined {
    const table = ConfigManager._table(name);
    return table ? table._cacheMap.get(String(key)) : null;
  }

  /** The table's rows in file order (the table's own list); null when the table is not there. */
  static getAllData(name: string): ConfigRow[] | null {
    return ConfigManager._table(name)?._array ?? null;
  }

  /** The table's map from key to row; null when the table is not there. */
  static getDataMap(name: string): Map<string, ConfigRow> | null {
    return ConfigManager._table(name)?._cacheMap ?? null;
  }

  /** The `value` of a `ConstantData` key, or undefined. */
  static getConstantVal(key: string): any {
    let constant = ConfigManager.constant;
    if (!constant || constant.size === 0) {
      constant = new Map();
      for (const row of ConfigManager.getAllData(DataFileName.ConstantData) ?? []) constant.set(row.key, row.value);
      ConfigManager.constant = constant;
    }
    return constant.get(key);
  }

  /** A constant as a number; NaN when absent, empty or not numeric. */
  static getConstantIntVal(key: string): number {
    const value: unknown = ConfigManager.getConstantVal(key);
    if (typeof value === 'number') return value;
    if (typeof value !== 'string' || value.trim() === '') return NaN;
    return Number(value);
  }

  /** The `value` of an `arenaConstData` row, or "". */
  static getJingjiConstVal(key: string): any {
    return ConfigManager.getData(DataFileName.arenaConstData, key)?.value ?? '';
  }

  /** The `value` of a `NewYearBannerData` row, or "". */
  static getYuanDanBannerVal(key: string): any {
    return ConfigManager.getData(DataFileName.NewYearBannerData, key)?.value ?? '';
  }

  /** After loading: `name` becomes `name1` in every `Item` and `Equip` row whose `name1` is not empty. */
  static ItemAndEquipData(): void {
    for (const name of [DataFileName.Item, DataFileName.Equip]) {
      for (const row of ConfigManager.getAllData(name) ?? []) {
        if (row.name1 !== undefined && row.name1 !== null && row.name1 !== '') row.name = row.name1;
      }
    }
  }

  // ---- table-specific lookups ----

  /** "player/" + the skeleton column of the race's `CreatePlayerData` row for the vocation. */
  static getPlayerSpineRes(race: number | string, vocation: number): string | undefined {
    const row = ConfigManager.getData(DataFileName.CreatePlayerData, race);
    if (!row) {
      MyLog.error('-->未找到对应的配置信息 race:', race);
      return undefined;
    }
    let column: string;
    switch (Number(vocation)) {
      case VOCATION.WARRIOR:
        column = 'zhanshiRes';
        break;
      case VOCATION.MAGE:
        column = 'fashiRes';
        break;
      case VOCATION.PRIEST:
        column = 'mushiRes';
        break;
      case VOCATION.ROGUE:
        column = 'daozeiRes';
        break;
      case VOCATION.HUNTER:
        column = 'lierenRes';
        break;
      default:
        MyLog.error('--> 未找到对应的职业： vocation： ', vocation);
        return 'player/';
    }
    return `player/${row[column] ?? ''}`;
  }

  /** The gifts of a type the player may still see, by `index`. */
  static getGiftByType(type: number | string, status?: GiftBuyStatus | null): ConfigRow[] {
    const all = ConfigManager.getAllData(DataFileName.GiftData) ?? [];
    const list = status?.list ?? [];
    const entryOf = (id: unknown) => list.find((e) => same(e.strValue, id));
    const soldOut = (row: ConfigRow): boolean => {
      const entry = entryOf(row.id);
      return entry !== undefined && Number(row.limit) - Number(entry.intValue) === 0;
    };
    const shown: ConfigRow[] = [];
    all.forEach((row, i) => {
      if (!same(row.type, type)) return;
      if (row.buyCondition) {
        const need = entryOf(row.buyConditionPars);
        const prev = i > 0 ? all[i - 1] : undefined;
        const unlocked =
          need !== undefined &&
          prev !== undefined &&
          same(prev.id, row.buyConditionPars) &&
          Number(prev.limit) - Number(need.intValue) === 0;
        if (unlocked && (Number(row.needSign) === 1 || !soldOut(row))) shown.push(row);
      } else if (Number(row.needSign) === 1 || list.length === 0 || !soldOut(row)) {
        shown.push(row);
      }
    });
    return sortBy(shown, 'index');
  }

  /** The items of the last `GiftData` row whose `goodId` is that of the recharge row. */
  static getGiftRewardByRechargeId(rechargeId: string | number): ConfigReward[] {
    const recharge = ConfigManager.getData(DataFileName.RechargeData, rechargeId);
    if (!recharge) return [];
    const gifts = ConfigManager.getAllData(DataFileName.GiftData) ?? [];
    let gift: ConfigRow | undefined;
    for (const row of gifts) if (same(row.goodId, recharge.goodId)) gift = row;
    return gift ? toRewards(gift.itemId) : [];
  }

  static getGiftRewardById(giftId: string | number): ConfigReward[] {
    return toRewards(ConfigManager.getData(DataFileName.GiftData, giftId)?.itemId);
  }

  /** `RechargeData` rows of a goods type shown as 1 (or 2 when the flag is above 0), by `id`. */
  static getRechargeDatas(goodsType: number | string, flag = 0): ConfigRow[] {
    const showType = flag > 0 ? 2 : 1;
    return sortBy(
      ConfigManager._rows(DataFileName.RechargeData).filter(
        (row) => same(row.goodsType, goodsType) && same(row.showType, showType),
      ),
      'id',
    );
  }

  /** Adverts whose `roleLv` range holds the level (upper bound -1: no bound), by numeric `index`. */
  static getAdvertDataByRoleLv(roleLv: number, includeHidden = false): ConfigRow[] {
    return sortBy(
      ConfigManager._rows(DataFileName.advertData).filter((row) => {
        if (!includeHidden && Number(row.showType) === 0) return false;
        const range: unknown = row.roleLv;
        if (!Array.isArray(range) || range.length === 0) return false;
        const from = Number(range[0]);
        const to = Number(range[1]);
        return roleLv >= from && (to === -1 || roleLv <= to);
      }),
      'index',
    );
  }

  static getJiJinByType(type: number | string): ConfigRow[] {
    return ConfigManager._byTypeSorted(DataFileName.fundData, type);
  }

  static getHuoYueDuByType(type: number | string): ConfigRow[] {
    return ConfigManager._byTypeSorted(DataFileName.HuoYueDuData, type);
  }

  static getShengWangByType(type: number | string): ConfigRow[] {
    return ConfigManager._byTypeSorted(DataFileName.ShengWangData, type);
  }

  /** A new list of every `DaShiGuanOpenData` row, by numeric `id`. */
  static getDaShiGuanData(): ConfigRow[] {
    return sortBy([...ConfigManager._rows(DataFileName.DaShiGuanOpenData)], 'id');
  }

  /** `baoXiangData` rows grouped by `grade` (groups in ascending grade), each group by `index`. */
  static getBaoXiangPlace(): ConfigRow[][] {
    const groups = new Map<string, { grade: unknown; rows: ConfigRow[] }>();
    for (const row of ConfigManager._rows(DataFileName.baoXiangData)) {
      const key = String(row.grade);
      let group = groups.get(key);
      if (!group) groups.set(key, (group = { grade: row.grade, rows: [] }));
      group.rows.push(row);
    }
    return [...groups.values()].sort((a, b) => compare(a.grade, b.grade)).map((g) => sortBy(g.rows, 'index'));
  }

  static getBaoXiangLvByGrade(grade: number | string): ConfigRow[] {
    return sortBy(
      ConfigManager._rows(DataFileName.baoXiangLvData).filter((row) => same(row.grade, grade)),
      'index',
    );
  }

  /** The first `bonfireData2` row with that `id` and `lv`, else null. */
  static getBonFireBySkillId(id: number | string, lv: number | string): ConfigRow | null {
    return ConfigManager._rows(DataFileName.bonfireData2).find((row) => same(row.id, id) && same(row.lv, lv)) ?? null;
  }

  /** The first `bonfireData` row with that `lv`, else null. */
  static getCurBonFireExp(lv: number | string): ConfigRow | null {
    return ConfigManager._rows(DataFileName.bonfireData).find((row) => same(row.lv, lv)) ?? null;
  }

  static getFamilyUpLvByLv(lv: number | string): ConfigRow | null | undefined {
    return ConfigManager.getData(DataFileName.FamilyUpLv, lv);
  }

  static getGuildPurviewDataByLv(lv: number | string): ConfigRow | null | undefined {
    return ConfigManager.getData(DataFileName.GuildPurviewData, lv);
  }

  static getGameFamilydonations(): ConfigRow[] | null {
    return ConfigManager.getAllData(DataFileName.Familydonateitem);
  }

  static getAllHangHuiActive(): ConfigRow[] | null {
    return ConfigManager.getAllData(DataFileName.FamilyActiveCfg);
  }

  /** `FamilySkillCfg` rows of level 0, by `id`. */
  static getFamilyAllSkill(): ConfigRow[] {
    return sortBy(
      ConfigManager._rows(DataFileName.FamilySkillCfg).filter((row) => same(row.lv, 0)),
      'id',
    );
  }

  /** The last `FamilySkillCfg` row with that `id` and `lv`, else null. */
  static getFamilySkillByIdAndLv(id: number | string, lv: number | string): ConfigRow | null {
    let found: ConfigRow | null = null;
    for (const row of ConfigManager._rows(DataFileName.FamilySkillCfg)) {
      if (same(row.id, id) && same(row.lv, lv)) found = row;
    }
    return found;
  }

  /** The largest `lv` of the skill; 0 when it has no row. */
  static getFamilySkillMaxLv(id: number | string): number {
    let max = 0;
    for (const row of ConfigManager._rows(DataFileName.FamilySkillCfg)) {
      const lv = Number(row.lv);
      if (same(row.id, id) && lv > max) max = lv;
    }
    return max;
  }

  static getQiangHuaAttIdByPlace(place: number | string): any {
    const row = ConfigManager._rows(DataFileName.StrenPlaceData).find((r) => same(r.strengPosition, place));
    return row ? row.attributeId : null;
  }

  /** The "part" + place field of the first `StrenLvData` row of that level; null without such a row. */
  static getQiangHuaAttZhiByLvAndPlace(lv: number | string, place: number | string): any {
    const row = ConfigManager._rows(DataFileName.StrenLvData).find((r) => same(r.Lv, lv));
    return row ? row[`part${place}`] : null;
  }

  static getQiangHuaCostByLvAndPlace(lv: number | string, place: number | string): any {
    const row = ConfigManager.getCostByLv(lv);
    return row ? row[`part${place}`] : null;
  }

  static getCostByLv(lv: number | string): ConfigRow | null {
    return ConfigManager._rows(DataFileName.StrenExpendLvData).find((r) => same(r.Lv, lv)) ?? null;
  }

  static getQiangHuaSuitByLv(lv: number | string): ConfigRow | null {
    return ConfigManager._rows(DataFileName.StrenTaoZhuangData).find((r) => same(r.suitLv, lv)) ?? null;
  }

  static getEquipSuitDataBySuitId(type: number | string): ConfigRow[] {
    return ConfigManager._rows(DataFileName.EquipsSuitData).filter((r) => same(r.type, type));
  }

  /** `JingzaoData` rows whose `lvs` range holds the level and whose `place` holds one of the places. */
  static getJingzaoPreData(lv: number, places: readonly (number | string)[]): ConfigRow[] {
    return ConfigManager._rows(DataFileName.JingzaoData).filter((row) => {
      const lvs: unknown = row.lvs;
      const place: unknown = row.place;
      if (!Array.isArray(lvs) || !Array.isArray(place)) return false;
      if (!(lv >= Number(lvs[0]) && lv <= Number(lvs[1]))) return false;
      return places.some((p) => place.some((q) => same(p, q)));
    });
  }

  static getNpcFunParByNpcId(npcId: number | string): ConfigRow | null {
    return ConfigManager._rows(DataFileName.NpcFunPar).find((r) => same(r.npcid, npcId)) ?? null;
  }

  /** `QianDaoDayRewardData` rows of the sign-in round (the player's, 0 or absent counting as 1). */
  static getQianDaoDayRewaredByQi(round?: number): ConfigRow[] {
    const qi = Number(round ?? ConfigManager._signInRound()) || 1;
    return ConfigManager._rows(DataFileName.QianDaoDayRewardData).filter((r) => same(r.qi, qi));
  }

  /** The first default preset of the player's vocation, or undefined. */
  static getDefaultSkillOrder(): ConfigRow | undefined {
    const vocation = ConfigManager._vocation();
    return ConfigManager._rows(DataFileName.SkillOrderData).find(
      (r) => same(r.vocation, vocation) && Number(r.isDefault) === 1,
    );
  }

  /** Presets of the player's vocation or of every vocation (0), by `typeValue`. */
  static getSkillOrdersByVocation(): ConfigRow[] {
    const vocation = ConfigManager._vocation();
    return sortBy(
      ConfigManager._rows(DataFileName.SkillOrderData).filter((r) => same(r.vocation, vocation) || same(r.vocation, 0)),
      'typeValue',
    );
  }

  static getSkillOrderByTypeValue(typeValue: number | string): ConfigRow[] {
    return ConfigManager._rows(DataFileName.SkillOrderData).filter((r) => same(r.typeValue, typeValue));
  }

  // ---- internals ----

  /** The decoded table, decoding a lazily kept text on first use; null when there is none. */
  private static _table(name: string): ConfigTable | null {
    const store = ConfigManager._dataMap;
    if (!store) return null;
    const table = store.get(name);
    if (table) return table;
    const states = ConfigManager.dataTemplateMap;
    const state = states?.get(name);
    if (typeof state !== 'string') return null;
    states!.set(name, true);
    ConfigManager.decodeData(name, state);
    return store.get(name) ?? null;
  }

  private static _rows(name: string): ConfigRow[] {
    return ConfigManager.getAllData(name) ?? [];
  }

  private static _byTypeSorted(name: string, type: number | string): ConfigRow[] {
    return sortBy(
      ConfigManager._rows(name).filter((row) => same(row.type, type)),
      'id',
    );
  }

  private static _vocation(): number {
    return Number((GlobalData.playerData as PlayerView | null)?.vocation ?? 0);
  }

  private static _signInRound(): number {
    const player = GlobalData.playerData as PlayerView | null;
    return Number(player?.getNetValue?.(NET_ATT.net_qiandaolunshu) ?? 0);
  }

  /** The wanted entries (archive name → table name), or why the archive cannot be opened. */
  private static _unzip(bytes: Uint8Array, wanted: ReadonlyMap<string, string>): Unzipped | string {
    let total = 0;
    const accept = (file: UnzipFileInfo): boolean => {
      const name = wanted.get(file.name);
      if (name === undefined) return false;
      if (file.compression !== 0 && file.compression !== 8) {
        MyLog.error(`config ${name}: compression ${file.compression} unsupported; entry skipped`);
        return false;
      }
      total += file.originalSize;
      if (file.originalSize > MAX_ENTRY_BYTES || total > MAX_TOTAL_BYTES) {
        MyLog.error(`config ${name}: entry of ${file.originalSize} bytes refused`);
        return false;
      }
      return true;
    };
    try {
      return unzipSync(bytes, { filter: accept });
    } catch (e) {
      // One bad entry must not cost the others: list the entries, then take them one at a time.
      const names: string[] = [];
      try {
        unzipSync(bytes, {
          filter: (file) => {
            if (wanted.has(file.name)) names.push(file.name);
            return false;
          },
        });
      } catch (listError) {
        return `not a readable ZIP archive (${describe(listError)})`;
      }
      MyLog.error(`config archive: ${describe(e)}; reading its entries one by one`);
      const files: Unzipped = {};
      for (const entry of names) {
        total = 0;
        try {
          const one = unzipSync(bytes, { filter: (file) => file.name === entry && accept(file) });
          if (one[entry]) files[entry] = one[entry];
        } catch (entryError) {
          MyLog.error(`config ${wanted.get(entry)}: entry unreadable (${describe(entryError)})`);
        }
      }
      return files;
    }
  }
}
