import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { MyUtils } from '../../foundation/utils/MyUtils';

/** Options of `getMagicAttrTxt`: the pair [name, value], or one text joined by `join`. */
export interface MagicTxtOptions {
  split?: boolean;
  join?: string;
}

/** One row of a comparison list; `change` or `value1` when a next level is compared. */
export interface MagicCompareEntry {
  name: string;
  value: string;
  change?: string;
  value1?: string | number;
}

/** `value1` of the top level: there is no next value. */
export const NO_NEXT_VALUE = -1;

type Value = number | string | null | undefined;

/*
 * The attribute table `ItemAttData`, keyed by attribute key:
 *   `name`     display name;
 *   `percent`  1: the value is a percentage, its text ends in "%";
 *   `rate`     stored values are divided by it before they are shown (1 when empty or 0);
 *   `digits`   decimals kept, the rest cut off (rounded down);
 *   `vocName`  names by vocation 1 to 5 (an empty entry keeps `name`);
 *   `announce` 1: gains of the attribute are announced.
 * Flag false shows the stored value as it stands (stable attributes keep plain values); true and null divide,
 * round and mark percentages. The third argument is not read. A key without a row has no text.
 */
function rowOf(key: unknown): ConfigRow | null {
  const k = String(key ?? '');
  return k ? (ConfigManager.getData(DataFileName.ItemAttData, k) ?? null) : null;
}

function valueText(row: ConfigRow, value: Value, flag: boolean | null): string {
  const n = Number(value ?? 0);
  if (!Number.isFinite(n)) return String(value);
  if (flag === false) return String(n);
  const rate = Number(row.rate) || 1;
  const shown = MyUtils.GetPreciseDecimal(n / rate, Number(row.digits) || 0);
  return Number(row.percent) === 1 ? `${shown}%` : String(shown);
}

function nameOf(row: ConfigRow | null, key: unknown): string {
  return row ? String(row.name ?? key) : String(key ?? '');
}

function listOf(v: readonly Value[] | null | undefined): Value[] {
  return Array.isArray(v) ? [...v] : [];
}

/** Attribute names and value texts. */
export class MagicManager {
  /** The name and value text of one attribute; nothing for a key without a row. */
  static getMagicAttrTxt(
    key: string,
    value: Value,
    _unused: unknown = null,
    flag: boolean | null = true,
    options: MagicTxtOptions | null = null,
  ): [string, string] | string | null {
    const row = rowOf(key);
    if (!row) return null;
    const name = nameOf(row, key);
    const text = valueText(row, value, flag);
    if (options && typeof options.join === 'string' && !options.split) return name + options.join + text;
    return [name, text];
  }

  /** One {name, value} per key in order; empty without keys. */
  static getCompareNewMagicAttr(
    keys: readonly string[] | null | undefined,
    values: readonly Value[] | null | undefined,
  ): MagicCompareEntry[] {
    const vals = listOf(values);
    return listOf(keys).map((key, i) => {
      const row = rowOf(key);
      return { name: nameOf(row, key), value: row ? valueText(row, vals[i], true) : String(vals[i] ?? 0) };
    });
  }

  /**
   * {name, value, change} per key; with next lists, `change` is the next value less the current one (a key only
   * in the next lists joins with value 0).
   */
  static getCompareMagicAttr(
    keys: readonly string[] | null | undefined,
    values: readonly Value[] | null | undefined,
    nextKeys: readonly string[] | null = null,
    nextValues: readonly Value[] | null = null,
    flag: boolean | null = null,
  ): MagicCompareEntry[] {
    const cur = new Map<string, number>();
    const vals = listOf(values);
    listOf(keys).forEach((k, i) => cur.set(String(k), Number(vals[i] ?? 0) || 0));
    const next = new Map<string, number>();
    const nVals = listOf(nextValues);
    listOf(nextKeys).forEach((k, i) => next.set(String(k), Number(nVals[i] ?? 0) || 0));
    const order = [...cur.keys(), ...[...next.keys()].filter((k) => !cur.has(k))];
    const withNext = nextKeys !== null && nextKeys !== undefined;
    return order.map((key) => {
      const row = rowOf(key);
      const now = cur.get(key) ?? 0;
      const entry: MagicCompareEntry = {
        name: nameOf(row, key),
        value: row ? valueText(row, now, flag) : String(now),
      };
      if (withNext) {
        const diff = MyUtils.numFloatSub(next.get(key) ?? now, now);
        entry.change = row ? valueText(row, diff, flag) : String(diff);
      }
      return entry;
    });
  }

  /** The one row of an attribute with its next value, `value1` −1 at the top level. */
  static getCompareNewMagicAttr2(key: string, value: Value, nextValue?: Value): MagicCompareEntry[] {
    const row = rowOf(key);
    const text = (v: Value) => (row ? valueText(row, v, true) : String(v ?? 0));
    const top = nextValue === null || nextValue === undefined;
    return [{ name: nameOf(row, key), value: text(value), value1: top ? NO_NEXT_VALUE : text(nextValue) }];
  }

  /** The attribute's name for a vocation. */
  static getMagicNameById(key: string, vocation: number): string {
    const row = rowOf(key);
    const byVocation = Array.isArray(row?.vocName) ? (row.vocName as unknown[]) : [];
    const own = byVocation[Number(vocation) - 1];
    return own ? String(own) : nameOf(row, key);
  }

  /** True when gains of the attribute are announced. */
  static isShowMagicId(key: string): boolean {
    return Number(rowOf(key)?.announce) === 1;
  }
}
