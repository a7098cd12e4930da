/*
 * Makes random role names from the cells of two configuration tables. `next` draws a sex, then a
 * table, then the cells, and cuts the result to `RANDOM_NAME_CHARS` characters. `gather` turns a
 * table into lists of non-empty cells the first time that table is drawn.
 */
import { sys } from '../../engine/sys';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { RANDOM_NAME_CHARS } from './RoleCreateData';

interface NameColumns {
  first: string[];
  common: string[];
  man: string[];
  woman: string[];
}

function gather(table: string, firstColumn: 'firstName' | 'common'): NameColumns | null {
  const rows = ConfigManager.getAllData(table);
  if (!rows) return null;
  const out: NameColumns = { first: [], common: [], man: [], woman: [] };
  const take = (list: string[], cell: unknown): void => {
    if (cell === null || cell === undefined) return;
    const text = String(cell);
    if (text !== '') list.push(text);
  };
  for (const row of rows) {
    take(firstColumn === 'firstName' ? out.first : out.common, row[firstColumn]);
    take(out.man, row.man);
    take(out.woman, row.woman);
  }
  return out;
}

function pick(list: readonly string[]): string {
  if (list.length === 0) return '';
  return list[Math.floor(sys.random() * list.length)] ?? '';
}

/** Random role names from the two name tables; the gathered columns are kept for the life of the instance. */
export class RandomRoleName {
  private _table1: NameColumns | null = null;
  private _table2: NameColumns | null = null;

  /** A new name of at most 5 characters; empty when the chosen table is missing. */
  next(): string {
    const male = sys.random() < 0.5;
    let name: string;
    if (sys.random() < 0.5) {
      // A missing table gives null, which `??=` does not keep, so a later call looks the table up
      // again.
      const t = (this._table1 ??= gather(DataFileName.UserName1Data, 'firstName'));
      name = t ? pick(t.first) + pick(male ? t.man : t.woman) : '';
    } else {
      const t = (this._table2 ??= gather(DataFileName.UserName2Data, 'common'));
      // The sex drawn above has no effect when the common column is picked.
      if (!t) name = '';
      else name = sys.random() < 0.5 ? pick(t.common) : pick(male ? t.man : t.woman);
    }
    // Spreading splits by code point, so the cut cannot halve a surrogate pair.
    return [...name].slice(0, RANDOM_NAME_CHARS).join('');
  }
}
