import { MyLog } from '../core/MyLog';

/** One decoded row: the column names of the table's first line, each with the value its column type made. */
export type ConfigRow = Record<string, any>;

const LINE_BREAK = '\r\n';
const CELL_SEP = '`';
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
  /** For texts, where the next "\\n" is: each part of the table text is searched once. */
  next: number[];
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

/**
 * The text text[start, end). A plain whole number of up to 9 digits (no sign, no leading zero) is taken from the
 * engine's number-to-text cache: the same characters, without a new copy for every cell that holds it.
 */
function textAt(text: string, start: number, end: number): string {
  const n = end - start;
  if (n > 0 && n <= 9) {
    let c = text.charCodeAt(start);
    if ((c > 48 && c <= 57) || (c === 48 && n === 1)) {
      let value = c - 48;
      let i = start + 1;
      for (; i < end; i++) {
        c = text.charCodeAt(i);
        if (c < 48 || c > 57) break;
        value = value * 10 + (c - 48);
      }
      if (i === end) return String(value);
    }
  }
  return text.slice(start, end);
}

/** Where the piece that starts at `from` ends: the next separator of the level before `end`, or `end`. */
function pieceEnd(text: string, from: number, end: number, col: Column, level: number): number {
  // Cells are short: a scan of their characters beats a search call per piece.
  const sep = col.seps.charCodeAt(level);
  for (let i = from; i < end; i++) if (text.charCodeAt(i) === sep) return i;
  return end;
}

/** How many pieces after the first three text[from, end) holds, when it has more than three. */
function restCount(text: string, from: number, end: number, sep: number): number {
  let n = 1;
  for (let i = from; i < end - 1; i++) if (text.charCodeAt(i) === sep) n++;
  return n;
}

/**
 * The numbers (nested by the separators) of text[start, end), the same as the StringUtils number splitters give:
 * an empty text is an empty list, and a final separator adds no empty piece. Lists are sized exactly (short ones are
 * built as literals): a growing list would reserve far more slots than a cell ever fills.
 */
function numbersAt(text: string, start: number, end: number, col: Column, level: number): unknown[] {
  if (start >= end) return [];
  const last = level === col.seps.length - 1;
  const down = level + 1;
  // A separator as the final character ends the list.
  const e0 = pieceEnd(text, start, end, col, level);
  if (e0 >= end - 1) return [last ? numberAt(text, start, e0) : numbersAt(text, start, e0, col, down)];
  const e1 = pieceEnd(text, e0 + 1, end, col, level);
  if (e1 >= end - 1) {
    return last
      ? [numberAt(text, start, e0), numberAt(text, e0 + 1, e1)]
      : [numbersAt(text, start, e0, col, down), numbersAt(text, e0 + 1, e1, col, down)];
  }
  const e2 = pieceEnd(text, e1 + 1, end, col, level);
  if (e2 >= end - 1) {
    return last
      ? [numberAt(text, start, e0), numberAt(text, e0 + 1, e1), numberAt(text, e1 + 1, e2)]
      : [
          numbersAt(text, start, e0, col, down),
          numbersAt(text, e0 + 1, e1, col, down),
          numbersAt(text, e1 + 1, e2, col, down),
        ];
  }
  const n = 3 + restCount(text, e2 + 1, end, col.seps.charCodeAt(level));
  const out: unknown[] = new Array(n);
  out[0] = last ? numberAt(text, start, e0) : numbersAt(text, start, e0, col, down);
  out[1] = last ? numberAt(text, e0 + 1, e1) : numbersAt(text, e0 + 1, e1, col, down);
  out[2] = last ? numberAt(text, e1 + 1, e2) : numbersAt(text, e1 + 1, e2, col, down);
  for (let p = 3, from = e2 + 1; p < n; p++) {
    const to = pieceEnd(text, from, end, col, level);
    out[p] = last ? numberAt(text, from, to) : numbersAt(text, from, to, col, down);
    from = to + 1;
  }
  return out;
}

/** The texts (nested by the separators) of text[start, end), as the StringUtils text splitters give them. */
function textsAt(text: string, start: number, end: number, col: Column, level: number): unknown[] {
  if (start >= end) return [];
  const last = level === col.seps.length - 1;
  const down = level + 1;
  const e0 = pieceEnd(text, start, end, col, level);
  if (e0 >= end - 1) return [last ? textAt(text, start, e0) : textsAt(text, start, e0, col, down)];
  const e1 = pieceEnd(text, e0 + 1, end, col, level);
  if (e1 >= end - 1) {
    return last
      ? [textAt(text, start, e0), textAt(text, e0 + 1, e1)]
      : [textsAt(text, start, e0, col, down), textsAt(text, e0 + 1, e1, col, down)];
  }
  const e2 = pieceEnd(text, e1 + 1, end, col, level);
  if (e2 >= end - 1) {
    return last
      ? [textAt(text, start, e0), textAt(text, e0 + 1, e1), textAt(text, e1 + 1, e2)]
      : [
          textsAt(text, start, e0, col, down),
          textsAt(text, e0 + 1, e1, col, down),
          textsAt(text, e1 + 1, e2, col, down),
        ];
  }
  const n = 3 + restCount(text, e2 + 1, end, col.seps.charCodeAt(level));
  const out: unknown[] = new Array(n);
  out[0] = last ? textAt(text, start, e0) : textsAt(text, start, e0, col, down);
  out[1] = last ? textAt(text, e0 + 1, e1) : textsAt(text, e0 + 1, e1, col, down);
  out[2] = last ? textAt(text, e1 + 1, e2) : textsAt(text, e1 + 1, e2, col, down);
  for (let p = 3, from = e2 + 1; p < n; p++) {
    const to = pieceEnd(text, from, end, col, level);
    out[p] = last ? textAt(text, from, to) : textsAt(text, from, to, col, down);
    from = to + 1;
  }
  return out;
}

/** The column of one name and type word; the type word is compared after lower-casing. */
function columnOf(field: string, typeWord: string): Column {
  const word = typeWord.toLowerCase();
  if (word === 'number' || word === 'int' || word === 'float')
    return { field, kind: Kind.Number, seps: '', next: [-1] };
  if (word === 'string') return { field, kind: Kind.String, seps: '', next: [-1] };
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
    return { field, kind: Kind.Unset, seps: '', next: [-1] };
  }
  if (seps.length > 3) return { field, kind: Kind.Unset, seps: '', next: [-1] };
  return { field, kind, seps: seps === '' ? ';' : seps, next: [-1] };
}

/** The value of the cell text[from, to) for its column; numbers are read in place, without a substring. */
function valueAt(col: Column, text: string, from: number, to: number): unknown {
  switch (col.kind) {
    case Kind.Number:
      return from === to ? null : numberAt(text, from, to);
    case Kind.String: {
      let at = col.next[0]!;
      if (at < from) {
        at = text.indexOf('\\n', from);
        col.next[0] = at = at < 0 ? text.length : at;
      }
      const cell = text.slice(from, to);
      return at + 2 > to ? cell : cell.split('\\n').join('\n');
    }
    case Kind.Numbers:
      return numbersAt(text, from, to, col, 0);
    case Kind.Texts:
      return textsAt(text, from, to, col, 0);
    case Kind.Unset:
      return undefined;
  }
}

/** A table text whose header has been checked and whose rows are built on first use. */
interface Pending {
  name: string;
  text: string;
  columns: Column[];
  /** Offset of the first data line (line 2). */
  body: number;
}

/**
 * One decoded configuration table: rows in file order and the map from key (first cell's text) to row. The header is
 * checked when the text arrives; the rows are built on the first read of either field, so loading the archive costs
 * little more than opening it.
 */
export class ConfigTable {
  private _rows: ConfigRow[] = [];
  private _keys = new Map<string, ConfigRow>();
  private _pending: Pending | null = null;

  /** The rows in file order (skipped lines leave no slot). */
  get _array(): ConfigRow[] {
    if (this._pending !== null) this._build();
    return this._rows;
  }

  /** Key → row; with duplicate keys the later row wins. */
  get _cacheMap(): Map<string, ConfigRow> {
    if (this._pending !== null) this._build();
    return this._keys;
  }

  /** True while the rows of the last decoded text have not been built. */
  get pending(): boolean {
    return this._pending !== null;
  }

  /**
   * Takes a table text: CR LF lines, backtick cells, a name line, a type line, then rows keyed by their first cell.
   * The row list is replaced; keys the text does not have stay in the map. Returns false (logged, nothing changed)
   * when the text makes no table: fewer than 3 lines, or fewer type cells than names. Errors of single rows are
   * logged once, when the rows are built.
   */
  decode(name: string, text: string): boolean {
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
    const columns: Column[] = [];
    for (let c = 0; c < names.length; c++) {
      const col = columnOf(names[c]!, types[c]!);
      // A "__proto__" column would replace the row's prototype instead of setting a field.
      if (col.field === '__proto__') {
        MyLog.error(`config ${name}: column ${c + 1} is named __proto__; ignored`);
        col.kind = Kind.Unset;
      }
      columns.push(col);
    }
    // The keys of an earlier text must be in the map before the new rows are laid over them.
    if (this._pending !== null) this._build();
    this._pending = { name, text, columns, body: end1 + 2 };
    return true;
  }

  /** Builds the rows now if they are still pending (the loading screen does this ahead of play). */
  build(): void {
    if (this._pending !== null) this._build();
  }

  /** Builds the rows of the pending text; a failure is logged once and leaves the table empty. */
  private _build(): void {
    const pending = this._pending!;
    this._pending = null;
    try {
      this._rows = buildRows(pending, this._keys);
    } catch (e) {
      MyLog.error(`config ${pending.name}: cannot decode (${e instanceof Error ? e.message : String(e)})`);
      this._rows = [];
      this._keys = new Map();
    }
  }
}

/** The rows of a checked text, in file order; each row is also set in `map` under its key. */
function buildRows({ name, text, columns, body }: Pending, map: Map<string, ConfigRow>): ConfigRow[] {
  // Lines and cells are walked by offset: a cell becomes a substring only when its value is a text.
  const cols = columns.length;
  const shape: string[] = [];
  for (const col of columns) if (col.kind !== Kind.Unset) shape.push(`${JSON.stringify(col.field)}:0`);
  // Rows with every cell start as a copy of this template: one allocation with the fields in place, rather than
  // an object that grows field by field (JSON.parse builds it with exactly these fields, no code is evaluated).
  const template = JSON.parse(`{${shape.join(',')}}`) as ConfigRow;
  const rows: ConfigRow[] = [];
  const length = text.length;
  let nanCells = 0;
  let firstNan = '';
  let line = 3;
  const limit = cols < 2 ? 2 : cols;
  for (let pos = body; ; pos += 2, line++) {
    let lineEnd = text.indexOf(LINE_BREAK, pos);
    const lastLine = lineEnd < 0;
    if (lastLine) {
      lineEnd = length;
      // A text that ends with CR LF ends with an empty line, which is not a row.
      if (pos === length) break;
    }
    // Cells past the last column are never read, so the search stops there (at 2 cells for a 1-column table).
    let cells = 0;
    for (let from = pos; ;) {
      const cut = text.indexOf(CELL_SEP, from);
      if (cut < 0 || cut >= lineEnd) {
        cuts[cells++] = lineEnd;
        break;
      }
      cuts[cells++] = cut;
      if (cells === limit) break;
      from = cut + 1;
    }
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
      const key = textAt(text, pos, cuts[0]);
      map.set(key, row);
      rows.push(row);
    }
    if (lastLine) break;
    pos = lineEnd;
  }
  if (nanCells > 0) MyLog.error(`config ${name}: ${nanCells} number cell(s) not numbers, first at ${firstNan}`);
  return rows;
}
