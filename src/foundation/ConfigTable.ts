import { MyLog } from './MyLog';

/** One decoded row: the column names of the table's first line, each with the value its column type made. */
export type ConfigRow = Record<string, any>;

const LINE_BREAK = '\r\n';
const CELL_SEP = '`';
const SEP_CODE = 96;
// Cell ends of the line being decoded (decoding never nests).
const cuts: number[] = [];

/** How a column turns its cell into a field value. */
const enum Kind {
  Unset,
  Number,
  String,
  Numbers,
  Texts,
}

interface Column {
  field: string;
  kind: Kind;
  /** List separators, one per level (1 to 3). */
  seps: string;
}

const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

// A blank piece is not a number (Number would read it as 0); the blank test runs only when Number gave 0.
function toNumber(text: string): number {
  const n = Number(text);
  return n === 0 && text.trim() === '' ? NaN : n;
}

/**
 * The number written in text[start, end), as `toNumber` reads it. Plain decimals (sign, up to 15 digits, one point)
 * are computed from the character codes, without cutting a substring; anything else goes to `toNumber`.
 */
function numberAt(text: string, start: number, end: number): number {
  let i = start;
  let negative = false;
  if (i < end) {
    const c = text.charCodeAt(i);
    if (c === 45 || c === 43) {
      negative = c === 45;
      i++;
    }
  }
  let value = 0;
  let digits = 0;
  let decimals = -1;
  for (; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      value = value * 10 + (c - 48);
      digits++;
      if (decimals >= 0) decimals++;
    } else if (c === 46 && decimals < 0) {
      decimals = 0;
    } else {
      break;
    }
  }
  if (i < end || digits === 0 || digits > 15) return toNumber(text.slice(start, end));
  if (decimals > 0) value /= POW10[decimals]!;
  return negative ? -value : value;
}

/** Where the piece that starts at `from` ends: the next separator of text[from, end), or `end`. */
function pieceEnd(text: string, from: number, end: number, sep: number): number {
  while (from < end && text.charCodeAt(from) !== sep) from++;
  return from;
}

/** How many pieces text[start, end) has (start < end): a final separator adds none. */
function pieceCount(text: string, start: number, end: number, sep: number): number {
  let n = 1;
  for (let i = start; i < end; i++) if (text.charCodeAt(i) === sep) n++;
  return n > 1 && text.charCodeAt(end - 1) === sep ? n - 1 : n;
}

/**
 * The numbers (nested by the separators) of text[start, end), the same as the StringUtils number splitters give:
 * an empty text is an empty list, and a final separator adds no empty piece. Lists are sized exactly (pairs are
 * built as literals): a growing list would reserve far more slots than a cell ever fills.
 */
function numbersAt(text: string, start: number, end: number, seps: string, level: number): unknown[] {
  if (start >= end) return [];
  const sep = seps.charCodeAt(level);
  const n = pieceCount(text, start, end, sep);
  const e0 = pieceEnd(text, start, end, sep);
  if (level === seps.length - 1) {
    if (n === 1) return [numberAt(text, start, e0)];
    if (n === 2) return [numberAt(text, start, e0), numberAt(text, e0 + 1, pieceEnd(text, e0 + 1, end, sep))];
  }
  const out: unknown[] = new Array(n);
  for (let p = 0, from = start, to = e0; p < n; p++) {
    out[p] = level === seps.length - 1 ? numberAt(text, from, to) : numbersAt(text, from, to, seps, level + 1);
    from = to + 1;
    to = pieceEnd(text, from, end, sep);
  }
  return out;
}

/** The texts (nested by the separators) of text[start, end), as the StringUtils text splitters give them. */
function textsAt(text: string, start: number, end: number, seps: string, level: number): unknown[] {
  if (start >= end) return [];
  const sep = seps.charCodeAt(level);
  const n = pieceCount(text, start, end, sep);
  const e0 = pieceEnd(text, start, end, sep);
  if (level === seps.length - 1) {
    // Cut here rather than with split: a split call costs more than the scan for cells this short.
    if (n === 1) return [text.slice(start, e0)];
    if (n === 2) return [text.slice(start, e0), text.slice(e0 + 1, pieceEnd(text, e0 + 1, end, sep))];
  }
  const out: unknown[] = new Array(n);
  for (let p = 0, from = start, to = e0; p < n; p++) {
    out[p] = level === seps.length - 1 ? text.slice(from, to) : textsAt(text, from, to, seps, level + 1);
    from = to + 1;
    to = pieceEnd(text, from, end, sep);
  }
  return out;
}

/** The column of one name and type word; the type word is compared after lower-casing. */
function columnOf(field: string, typeWord: string): Column {
  const word = typeWord.toLowerCase();
  if (word === 'number' || word === 'int' || word === 'float') return { field, kind: Kind.Number, seps: '' };
  if (word === 'string') return { field, kind: Kind.String, seps: '' };
  let kind: Kind;
  let seps: string;
  if (word.startsWith('numbers')) {
    kind = Kind.Numbers;
    seps = word.slice(7);
  } else if (word.startsWith('ints')) {
    kind = Kind.Numbers;
    seps = word.slice(4);
  } else if (word.startsWith('array')) {
    kind = Kind.Texts;
    seps = word.slice(5);
  } else {
    return { field, kind: Kind.Unset, seps: '' };
  }
  if (seps.length > 3) return { field, kind: Kind.Unset, seps: '' };
  return { field, kind, seps: seps === '' ? ';' : seps };
}

/** The value of the cell text[from, to) for its column; numbers are read in place, without a substring. */
function valueAt(col: Column, text: string, from: number, to: number): unknown {
  switch (col.kind) {
    case Kind.Number:
      return from === to ? null : numberAt(text, from, to);
    case Kind.String: {
      const cell = text.slice(from, to);
      return cell.indexOf('\\n') < 0 ? cell : cell.split('\\n').join('\n');
    }
    case Kind.Numbers:
      return numbersAt(text, from, to, col.seps, 0);
    case Kind.Texts:
      return textsAt(text, from, to, col.seps, 0);
    case Kind.Unset:
      return undefined;
  }
}

/** One decoded configuration table: rows in file order and the map from key (first cell's text) to row. */
export class ConfigTable {
  /** The rows in file order (skipped lines leave no slot). */
  _array: ConfigRow[] = [];
  /** Key → row; with duplicate keys the later row wins. */
  _cacheMap = new Map<string, ConfigRow>();

  /**
   * Decodes a table text into this table: CR LF lines, backtick cells, a name line, a type line, then rows keyed by
   * their first cell. The row list is replaced; keys the text does not have stay in the map. Returns false (and
   * changes nothing) when the text makes no table: fewer than 3 lines, or fewer type cells than names.
   */
  decode(name: string, text: string): boolean {
    // Lines and cells are walked by offset: a cell becomes a substring only when its value is a text.
    const end0 = text.indexOf(LINE_BREAK);
    const end1 = end0 < 0 ? -1 : text.indexOf(LINE_BREAK, end0 + 2);
    if (end1 < 0) {
      MyLog.error(`config ${name}: ${end0 < 0 ? 1 : 2} line(s), no table`);
      return false;
    }
    const names = text.slice(0, end0).split(CELL_SEP);
    const types = text.slice(end0 + 2, end1).split(CELL_SEP);
    if (types.length < names.length) {
      MyLog.error(`config ${name}: ${types.length} type cells for ${names.length} columns; table skipped`);
      return false;
    }
    const cols = names.length;
    const columns: Column[] = [];
    const shape: string[] = [];
    for (let c = 0; c < cols; c++) {
      const col = columnOf(names[c]!, types[c]!);
      // A "__proto__" column would replace the row's prototype instead of setting a field.
      if (col.field === '__proto__') {
        MyLog.error(`config ${name}: column ${c + 1} is named __proto__; ignored`);
        col.kind = Kind.Unset;
      }
      columns.push(col);
      if (col.kind !== Kind.Unset) shape.push(`${JSON.stringify(col.field)}:0`);
    }
    // Rows with every cell start as a copy of this template: one allocation with the fields in place, rather than
    // an object that grows field by field (JSON.parse builds it with exactly these fields, no code is evaluated).
    const template = JSON.parse(`{${shape.join(',')}}`) as ConfigRow;
    const rows: ConfigRow[] = [];
    const map = this._cacheMap;
    const length = text.length;
    let nanCells = 0;
    let firstNan = '';
    let line = 3;
    for (let pos = end1 + 2; ; pos += 2, line++) {
      let lineEnd = text.indexOf(LINE_BREAK, pos);
      const lastLine = lineEnd < 0;
      if (lastLine) {
        lineEnd = length;
        // A text that ends with CR LF ends with an empty line, which is not a row.
        if (pos === length) break;
      }
      let cells = 0;
      for (let i = pos; i < lineEnd; i++) if (text.charCodeAt(i) === SEP_CODE) cuts[cells++] = i;
      cuts[cells++] = lineEnd;
      if (cells < 2) {
        MyLog.error(`config ${name}: line ${line} has fewer than 2 cells; skipped`);
      } else {
        const full = cells >= cols;
        const row: ConfigRow = full ? { ...template } : {};
        const n = full ? cols : cells;
        for (let c = 0, from = pos; c < n; c++) {
          const to = cuts[c]!;
          const col = columns[c]!;
          if (col.kind !== Kind.Unset) {
            const value = valueAt(col, text, from, to);
            if (col.kind === Kind.Number && value !== value && nanCells++ === 0) firstNan = `line ${line} ${col.field}`;
            row[col.field] = value;
          }
          from = to + 1;
        }
        const key = text.slice(pos, cuts[0]);
        map.set(key, row);
        rows.push(row);
      }
      if (lastLine) break;
      pos = lineEnd;
    }
    if (nanCells > 0) MyLog.error(`config ${name}: ${nanCells} number cell(s) not numbers, first at ${firstNan}`);
    this._array = rows;
    return true;
  }
}
