/*
 * Turns server messages into attribute bags, for the own character and for other players in view.
 * Attribute lists go through the same steps on both sides: unusable ids are dropped, the wire
 * value is converted, haste also yields a spine rate, and the result is stored. The own side works
 * on `GlobalData.playerData`, which must exist first, and copies list values into it; the other
 * side fills a bag of its own and leaves the player data alone.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { sys } from '../../engine/sys';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { NetData } from './NetData';
import { NetAttConst } from './NetAttConst';
import { ThingManager } from '../things/ThingManager';
import { DIR, ThingType } from '../things/ThingConst';

/** One attribute of a server attribute list. */
export interface AttrEntry {
  key: number;
  value: unknown;
}

// A body onto which weapon textures are drawn.
const SKIN_TYPE_DEFAULT = 1;
/**
 * Reached at a haste of 1; more haste does not raise the rate further.
 */
const MAX_SPINE_RATE = 2;

/** Fills attribute bags from server messages. */
export class NetDataManager {
  /** A wire value as the bag keeps it: text for text attributes, else a number ("null" is the empty text). */
  static convert(key: number, value: unknown, scaleAtkSpeed = true): string | number {
    // `Number('')` is 0, so a missing or "null" value becomes 0 for a numeric attribute and not
    // NaN.
    const raw = value === null || value === undefined || value === 'null' ? '' : value;
    // Text ids leave before any parsing, so '0042' keeps its leading zeros.
    if (NetAttConst.AttNotNeed2Str.has(key)) return String(raw);
    let n = Number(raw);
    // '30000' becomes 300 here; an attack speed of '1.5' becomes 1500 unless the caller turned
    // that scaling off.
    if (key === NET_ATT.net_speed) n /= 100;
    else if (key === NET_ATT.net_atkSpeed && scaleAtkSpeed) n *= 1000;
    return n;
  }

  /** Sets the spine rate (1 + haste, at most 2) when the id is haste. */
  static applyHaste(bag: NetData, key: number, value: unknown): void {
    // Expects the converted value: 0.3 gives 1.3, 1.5 gives 2, and NaN counts as no haste and
    // gives 1.
    if (key === NET_ATT.net_jiSu)
      bag.setValue(NET_ATT.net_spine_rate, Math.min(MAX_SPINE_RATE, 1 + (Number(value) || 0)));
  }

  /** A new bag for another player coming into view. */
  static createByEyeUser(entry: gamepb.IViewPlayer | null | undefined): NetData {
    const bag = new NetData();
    // A missing entry or player message reads as an empty one, so numeric fields fall back to 0
    // and text fields to the empty text.
    const msg = entry?.playerMsg ?? {};
    const pifuId = String(msg.pifuId ?? '');
    bag.setValue(NET_ATT.net_type, ThingType.THING_USER);
    bag.setValue(NET_ATT.net_id, String(msg.id ?? ''));
    bag.setValue(NET_ATT.net_x, Number(msg.x ?? 0));
    bag.setValue(NET_ATT.net_y, Number(msg.y ?? 0));
    // One of eight directions, 0 to 7, is picked at random rather than read from the message.
    bag.setValue(NET_ATT.net_dir, Math.floor(sys.random() * 8));
    // This field does not pass through `convert`, so the division by 100 is repeated here to keep
    // speeds in one unit.
    bag.setValue(NET_ATT.net_speed, Number(msg.speed ?? 0) / 100);
    bag.setValue(NET_ATT.net_currHp, Number(msg.currHp ?? 0));
    bag.setValue(NET_ATT.net_maxHp, Number(msg.maxHp ?? 0));
    bag.setValue(NET_ATT.net_race, Number(msg.race ?? 0));
    bag.setValue(NET_ATT.net_job, Number(msg.vocation ?? 0));
    bag.setValue(NET_ATT.net_gender, Number(msg.sex ?? 0));
    bag.setValue(NET_ATT.net_lv, Number(msg.lv ?? 0));
    bag.setValue(NET_ATT.net_vip, 0);
    // Stored as a boolean, true for 1 alone; `getBoolen` reads it the same way as a numeric flag.
    bag.setValue(NET_ATT.net_dead, Number(msg.death ?? 0) === 1);
    bag.setValue(NET_ATT.net_group, String(msg.group ?? ''));
    bag.setValue(NET_ATT.net_resData, 'player/' + pifuId);
    bag.setValue(NET_ATT.net_title, '');
    bag.setValue(NET_ATT.net_name, GameUtils.getRealName(String(msg.name ?? '')));
    bag.setValue(NET_ATT.net_chenghao, String(msg.chenghaoId ?? ''));
    bag.setValue(NET_ATT.net_EquipLv, Number(msg.equiplv ?? 0));
    bag.setValue(NET_ATT.net_masterName, String(entry?.masterName ?? ''));
    // The weapon action is derived from the same pair that is stored, so the two always agree
    // whichever list was in use.
    const pair = ThingManager.weaponPair(entry?.currEquipUse, entry?.equipList, entry?.cpEquipList);
    bag.setValue(NET_ATT.net_weapon, pair);
    bag.setValue(NET_ATT.net_weapon_type, ThingManager.getActionByWeapon(pair.zhu, pair.fu));
    const skin = pifuId ? ConfigManager.getData(DataFileName.PiFuData, pifuId) : null;
    // A type of 0 is valid and gets stored. The empty text is excluded because `Number('')` would
    // pass for 0; in that case, or without a skin row, the attribute stays unset.
    if (skin && skin.type !== undefined && skin.type !== null && skin.type !== '') {
      bag.setValue(NET_ATT.net_skin_type, Number(skin.type));
    }
    return bag;
  }

  /** Applies an attribute list to another player's bag; attack speed stays as sent and the player data is untouched. */
  static parseEyeUserData(list: readonly AttrEntry[] | null | undefined, bag: NetData | null | undefined): void {
    if (!bag) {
      MyLog.error('NetDataManager.parseEyeUserData: no bag to fill');
      return;
    }
    // A missing list leaves the bag as it was and logs nothing, unlike a missing bag.
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      const key = Number(entry?.key);
      // A null entry or a missing key gives NaN, which fails the integer test, so `entry.value`
      // below is read only from a real entry.
      if (!Number.isInteger(key) || key <= 0) continue;
      // `false` keeps attack speed as sent, so '1.5' is stored as 1.5 where the own bag would hold
      // 1500.
      const value = NetDataManager.convert(key, entry.value, false);
      NetDataManager.applyHaste(bag, key, value);
      bag.setValue(key, value);
    }
  }

  /** Fills the own bag from the role answer, after the player data has taken its identity. */
  static initMainData(msg: gamepb.ILoginPlayerRes | null | undefined): void {
    const pd = GlobalData.playerData;
    if (!pd || !msg) {
      MyLog.error('NetDataManager.initMainData: no player data or no role answer');
      return;
    }
    const bag = pd.netData;
    const race = Number(msg.race ?? 0);
    const vocation = Number(msg.vocation ?? 0);
    bag.setValue(NET_ATT.net_type, ThingType.THING_SELF);
    bag.setValue(NET_ATT.net_name, pd.name);
    bag.setValue(NET_ATT.net_id, String(msg.id ?? ''));
    bag.setValue(NET_ATT.net_x, Number(msg.mapX ?? 0));
    bag.setValue(NET_ATT.net_y, Number(msg.mapY ?? 0));
    bag.setValue(NET_ATT.net_dir, DIR.DIR_RIGHT);
    bag.setValue(NET_ATT.net_lv, Number(msg.lv ?? 0));
    // `setValue` touches the bag alone, so the level is handed to the player data separately.
    pd.updateAttr(NET_ATT.net_lv, Number(msg.lv ?? 0));
    bag.setValue(NET_ATT.net_job, vocation);
    bag.setValue(NET_ATT.net_gender, Number(msg.sex ?? 0));
    bag.setValue(NET_ATT.net_dead, false);
    bag.setValue(NET_ATT.net_group, String(msg.group ?? 0));
    bag.setValue(NET_ATT.net_race, race);
    bag.setValue(NET_ATT.net_resData, ConfigManager.getPlayerSpineRes(race, vocation) ?? '');
    bag.setValue(NET_ATT.net_skin_type, SKIN_TYPE_DEFAULT);
    // The lists come after the fixed fields, so an attribute present in both ends with the list's
    // value. Since the bag is the own one, these values are mirrored as well.
    NetDataManager.parseData(msg.attrs as AttrEntry[] | null | undefined, bag);
    NetDataManager.parseData(msg.currencies as AttrEntry[] | null | undefined, bag);
  }

  /** Stores a server attribute list in a bag (default: the own one); the own bag is mirrored into the player data. */
  static parseData(list: readonly AttrEntry[] | null | undefined, bag?: NetData | null): void {
    const pd = GlobalData.playerData;
    const target = bag ?? pd?.netData ?? null;
    if (!target) {
      MyLog.error('NetDataManager.parseData: no bag to fill');
      return;
    }
    if (!Array.isArray(list)) return;
    // Compared by identity, so the own bag is recognised whether it was passed in or taken as the
    // default.
    const own = !!pd && target === pd.netData;
    for (const entry of list) {
      const key = Number(entry?.key);
      if (!Number.isInteger(key) || key <= 0) continue;
      const value = NetDataManager.convert(key, entry.value);
      NetDataManager.applyHaste(target, key, value);
      // Runs before the bag is written, so during this call the bag still holds the attribute's
      // previous value.
      if (own) pd.updateAttr(key, value);
      target.setValue(key, value);
    }
  }
}
