import { NET_ATT } from '../../../proto/NetAtt';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { Singleton } from '../../foundation/core/Singleton';
import { ThingManager } from '../things/ThingManager';

/** A recommended spot joined with its monster and map rows; the spot row's own fields win. */
export type GuajiMonsterRecord = ConfigRow & {
  name?: unknown;
  avatar?: unknown;
  dongtaiLevel?: unknown;
  lv?: unknown;
  mapName?: unknown;
};

const CHALLENGES = 3;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Recommended grinding: the spot that suits the own player's stamina and armour, and harder ones beyond it. */
export class TuijianGuajiManager extends Singleton {
  /** The own player's stamina and armour. */
  static getPlayerValues(): { stamina: number; armor: number } {
    const me = ThingManager.instance.playerThing;
    return { stamina: num(me?.getAttValue(NET_ATT.net_naiLi)), armor: num(me?.getAttValue(NET_ATT.net_defense)) };
  }

  /** The row that suits the own player, or null. */
  static getTuijianMonster(): ConfigRow | null {
    const rows = ConfigManager.getAllData(DataFileName.TuijianGuajiMonster) ?? [];
    if (rows.length === 0) return null;
    const { stamina: s, armor: a } = TuijianGuajiManager.getPlayerValues();
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      const st = num(row.stamina);
      const ar = num(row.armor);
      if (s > st && a > ar) continue;
      if (s === st && a === ar) return row;
      if (s < st || a < ar) return i > 0 ? rows[i - 1]! : null;
    }
    return rows[rows.length - 1]!;
  }

  /** Up to three rows, in file order, whose id is numerically greater than `id`. */
  static getChallengeMonster(id: unknown): ConfigRow[] {
    const from = num(id);
    const rows = ConfigManager.getAllData(DataFileName.TuijianGuajiMonster) ?? [];
    return rows.filter((r) => num(r.id) > from).slice(0, CHALLENGES);
  }

  /** [recommended, challenges...] as joined records, or null without a recommendation. */
  static getGuajiMonster(): GuajiMonsterRecord[] | null {
    const best = TuijianGuajiManager.getTuijianMonster();
    if (!best) return null;
    return [best, ...TuijianGuajiManager.getChallengeMonster(best.id)].map(joined);
  }
}

function joined(row: ConfigRow): GuajiMonsterRecord {
  const monster = ConfigManager.getData(DataFileName.MonsterData, String(row.monsterId ?? '')) ?? null;
  const place = Array.isArray(row.zuobiao) ? row.zuobiao : [];
  const map = place.length > 0 ? ConfigManager.getData(DataFileName.MapConfig, String(place[0])) : null;
  return {
    name: monster?.name,
    avatar: monster?.monsteHead,
    dongtaiLevel: monster?.dongtaiLevel,
    lv: monster?.lv,
    mapName: map?.name,
    ...row,
  };
}
