import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Singleton } from '../../foundation/core/Singleton';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { ItemManager } from '../../items/model/ItemManager';

/** The own slot's two counters; `lv` 0 is a slot not yet activated. */
export interface ChenYiRecord {
  lv: number;
  starLv: number;
}

/** The `[id, count]` pairs of a cost cell (a list of pairs, or one flat pair). */
export function costPairs(cell: unknown): [string, number][] {
  if (!Array.isArray(cell) || cell.length === 0) return [];
  const pairs = Array.isArray(cell[0]) ? (cell as unknown[][]) : [cell];
  return pairs
    .filter((p) => Array.isArray(p) && p.length >= 2 && String(p[0]) !== '')
    .map((p) => [String(p[0]), Number(p[1]) || 0]);
}

function rowWhere(table: string, column: string, value: number | string): ConfigRow | null {
  const rows = ConfigManager.getAllData(table);
  return rows?.find((r) => String(r[column]) === String(value)) ?? null;
}

function lastOf(table: string, column: string): number {
  const rows = ConfigManager.getAllData(table);
  const last = rows?.[rows.length - 1];
  return last ? Number(last[column]) || 0 : 1;
}

function costsCovered(row: ConfigRow | null, currency: [string, number][]): boolean {
  if (!row) return false;
  if (costPairs(row.costItem).some(([id, n]) => !ItemManager.checkItemEnough(id, n))) return false;
  return currency.every(([type, n]) => GameUtils.getOwnerMoney(Number(type)) >= n);
}

/** The shirt slot of the own character: its level and star level, and the tables that price each step. */
export class ChenyiManager extends Singleton {
  readonly ChenYiData: ChenYiRecord = { lv: 0, starLv: 0 };

  /** Takes the level (`it1`) and star level (`it2`); absent changes nothing. */
  initChenyi(msg: { it1?: number | null; it2?: number | null } | null | undefined): void {
    if (!msg) return;
    this.ChenYiData.lv = Number(msg.it1) || 0;
    this.ChenYiData.starLv = Number(msg.it2) || 0;
  }

  /** A level-up is possible now: activated, below the maximum, the level requirement and every cost met. */
  canChenyiShengji(): boolean {
    const { lv } = this.ChenYiData;
    if (lv <= 0 || lv >= ChenyiManager.getChenyiMaxLv()) return false;
    const row = ChenyiManager.getChenyiDataByLv(lv);
    if (!row || Number(GlobalData.playerData?.level ?? 0) < (Number(row.needLv) || 0)) return false;
    return costsCovered(row, costPairs(row.costCurrency));
  }

  /** A star-up is possible now: activated, below the maximum star level and every cost met (no level rule). */
  canChenyiShengXing(): boolean {
    const { lv, starLv } = this.ChenYiData;
    if (lv <= 0 || starLv >= ChenyiManager.getChenyiMaxStarLv()) return false;
    const row = ChenyiManager.getChenyiStarDataByStarLv(starLv);
    return costsCovered(row, costPairs(row?.costCurrency));
  }

  static getChenyiDataByLv(lv: number | string): ConfigRow | null {
    return rowWhere(DataFileName.ChenShanData, 'lv', lv);
  }

  static getChenyiStarDataByStarLv(star: number | string): ConfigRow | null {
    return rowWhere(DataFileName.ChenShanStarData, 'star', star);
  }

  static getChenyiMaxLv(): number {
    return lastOf(DataFileName.ChenShanData, 'lv');
  }

  static getChenyiMaxStarLv(): number {
    return lastOf(DataFileName.ChenShanStarData, 'star');
  }

  static getQualityAndStarByStarLv(star: number | string): { quality: string; starNum: number } {
    const row = ChenyiManager.getChenyiStarDataByStarLv(star);
    if (!row) return { quality: '0', starNum: 0 };
    return { quality: String(row.quality ?? '0'), starNum: Number(row.starNum) || 0 };
  }

  static getChenyiNextLvData(lv: number): ConfigRow | null {
    return Number(lv) >= ChenyiManager.getChenyiMaxLv() ? null : ChenyiManager.getChenyiDataByLv(Number(lv) + 1);
  }

  static getChenyiNextStarLvData(star: number): ConfigRow | null {
    return Number(star) >= ChenyiManager.getChenyiMaxStarLv()
      ? null
      : ChenyiManager.getChenyiStarDataByStarLv(Number(star) + 1);
  }
}
