import type { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT, NET_ATT_TEXT } from '../../proto/NetAtt';
import { ConfigManager } from '../foundation/config/ConfigManager';
import { GlobalData } from '../foundation/core/GlobalData';
import { MyLog } from '../foundation/core/MyLog';
import type { NetData } from './NetData';
import { DIR, ThingType } from './ThingConst';

/** One attribute of a server attribute list. */
export interface AttrEntry {
  key: number;
  value: unknown;
}

// A body onto which weapon textures are drawn.
const SKIN_TYPE_DEFAULT = 1;
const MAX_SPINE_RATE = 2;

/** Fills attribute bags from server messages. */
export class NetDataManager {
  /** A wire value as the bag keeps it: text for text attributes, else a number ("null" is the empty text). */
  static convert(key: number, value: unknown): string | number {
    const raw = value === null || value === undefined || value === 'null' ? '' : value;
    if (NET_ATT_TEXT.has(key)) return String(raw);
    let n = Number(raw);
    if (key === NET_ATT.net_speed) n /= 100;
    else if (key === NET_ATT.net_atkSpeed) n *= 1000;
    return n;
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
    pd.updateAttr(NET_ATT.net_lv, Number(msg.lv ?? 0));
    bag.setValue(NET_ATT.net_job, vocation);
    bag.setValue(NET_ATT.net_gender, Number(msg.sex ?? 0));
    bag.setValue(NET_ATT.net_dead, false);
    bag.setValue(NET_ATT.net_group, String(msg.group ?? 0));
    bag.setValue(NET_ATT.net_race, race);
    bag.setValue(NET_ATT.net_resData, ConfigManager.getPlayerSpineRes(race, vocation) ?? '');
    bag.setValue(NET_ATT.net_skin_type, SKIN_TYPE_DEFAULT);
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
    const own = !!pd && target === pd.netData;
    for (const entry of list) {
      const key = Number(entry?.key);
      if (!Number.isInteger(key) || key <= 0) continue;
      const value = NetDataManager.convert(key, entry.value);
      if (key === NET_ATT.net_jiSu) {
        target.setValue(NET_ATT.net_spine_rate, Math.min(MAX_SPINE_RATE, 1 + (Number(value) || 0)));
      }
      if (own) pd.updateAttr(key, value);
      target.setValue(key, value);
    }
  }
}
