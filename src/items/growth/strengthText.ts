import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GlobalData } from '../../foundation/core/GlobalData';
import type { StrengthLv } from '../../../proto/loginMapping';
import { ItemIndex } from '../model/ItemIndex';

/** Body slots of a set. */
export const SLOT_COUNT = 16;
/** The level that ends strengthening: its cost row and a chain tier needing it never light a badge. */
export const LAST_LEVEL = 600;

/** Fills "%s" and "%d" placeholders in order. */
export function fill(template: string, ...values: unknown[]): string {
  let i = 0;
  return template.replace(/%[sd]/g, () => String(values[i++] ?? ''));
}

/** Rounds half up to `digits` decimals (the product is tidied first so 0.055 × 100 is 5.5, not 5.500…04). */
export function roundHalfUp(value: number, digits: number): number {
  const scale = 10 ** digits;
  const scaled = Number((value * scale).toPrecision(12));
  return Math.floor(scaled + 0.5) / scale;
}

/** A fraction as a percentage text: 100 × f rounded half up to `digits` decimals, then "%". */
export function percentText(fraction: unknown, digits: number): string {
  const f = Number(fraction);
  return `${roundHalfUp(Number.isFinite(f) ? f * 100 : 0, digits)}%`;
}

/** A two-character name spaced out with eight blanks; other names unchanged. */
export function spacedName(name: string): string {
  const chars = [...name];
  return chars.length === 2 ? `${chars[0]}        ${chars[1]}` : name;
}

/** The [item id, count] pair of a cost cell (a list, or a text "id,count"); null when the cell holds none. */
export function costPair(cell: unknown): { id: string; count: number } | null {
  const parts = Array.isArray(cell) ? cell : typeof cell === 'string' && cell !== '' ? cell.split(',') : null;
  if (!parts || parts.length === 0) return null;
  const id = String(parts[0] ?? '').trim();
  if (id === '') return null;
  return { id, count: Number(parts[1]) || 0 };
}

/** The level list of the first set in the player data, or null. */
export function strengthLevels(): StrengthLv[] | null {
  return GlobalData.playerData?.zbStrengLvMap.get(ItemIndex.bodyEquip1) ?? null;
}

/** The strengthening-chain tier of the first set (0 when absent). */
export function strengthTier(): number {
  return Number(GlobalData.playerData?.zbStrengSuitsMap.get(ItemIndex.bodyEquip1)) || 0;
}

/** The level of a slot in a level list (0 when the list or the slot's entry is absent). */
export function levelOf(list: readonly StrengthLv[] | null | undefined, slot: number): number {
  const entry = list?.find((e) => Number(e?.it1) === slot);
  return Number(entry?.it2) || 0;
}

/** How many entries of the list are at level `lv` or more. */
export function countAtLeast(list: readonly StrengthLv[] | null | undefined, lv: number): number {
  return (list ?? []).filter((e) => (Number(e?.it2) || 0) >= lv).length;
}

/** The chain tier row of `tier`, or null. */
export function suitRow(tier: number): ConfigRow | null {
  return ConfigManager.getQiangHuaSuitByLv(tier) ?? null;
}

/** The first element of a tier row's `strengVal`, when the row has one. */
export function suitBonus(row: ConfigRow | null): number | null {
  const v = row?.strengVal;
  const first = Array.isArray(v) ? v[0] : v;
  if (first === undefined || first === null || first === '') return null;
  const n = Number(first);
  return Number.isFinite(n) ? n : null;
}

/** Whether a slot at `lv` is at its maximum: no `StrenLvData` row keyed lv + 1. */
export function isMaxLevel(lv: number): boolean {
  return !ConfigManager.getData(DataFileName.StrenLvData, String(lv + 1));
}
