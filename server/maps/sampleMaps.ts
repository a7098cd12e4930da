// The sample maps of the stand-in, planned once for every world feature: field maps m1001 to m1004 joined in a
// ring (m1001 -> m1002 -> m1003 -> m1004 -> m1001, and back from m1002 to m1001), each with a safe area and a PK
// area, walls and see-through cells; the dungeon f1001 and the "T_f" dungeon T_f1002 share one picture.
import { cellState, writeMapFile } from './mapFile';
import type { MapFileContent } from './mapFile';

/** Cells of 60 by 60 pixels. */
export const CELL_PX = 60;
/** The pictures are cut into tiles of this size; the data files say so. */
export const TILE_PX = 512;

export interface CellRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A planned transfer: the cell on this map and where it leads. */
export interface SampleGate {
  x: number;
  y: number;
  to: string;
  toX: number;
  toY: number;
}

export interface SampleMap {
  resId: string;
  version: number;
  cols: number;
  rows: number;
  /** Later areas overwrite earlier ones where they overlap; the first covers the whole map. */
  areas: { id: number; pk: number; rect: CellRect }[];
  walls: CellRect[];
  seeThrough: CellRect[];
  gates: SampleGate[];
}

const all = (cols: number, rows: number): CellRect => ({ x: 0, y: 0, w: cols, h: rows });

export const SAMPLE_MAPS: SampleMap[] = [
  {
    resId: 'm1001',
    version: 5,
    cols: 56,
    rows: 40,
    areas: [
      { id: 2, pk: 1, rect: all(56, 40) },
      { id: 1, pk: 0, rect: { x: 0, y: 0, w: 28, h: 40 } },
    ],
    walls: [
      { x: 10, y: 8, w: 6, h: 5 },
      { x: 27, y: 1, w: 1, h: 25 },
    ],
    seeThrough: [{ x: 5, y: 28, w: 5, h: 6 }],
    gates: [
      { x: 50, y: 10, to: 'm1002', toX: 5, toY: 10 },
      { x: 5, y: 36, to: 'm1004', toX: 44, toY: 26 },
    ],
  },
  {
    resId: 'm1002',
    version: 5,
    cols: 64,
    rows: 48,
    areas: [
      { id: 4, pk: 1, rect: all(64, 48) },
      { id: 3, pk: 0, rect: { x: 0, y: 0, w: 16, h: 48 } },
    ],
    walls: [
      { x: 20, y: 5, w: 4, h: 26 },
      { x: 40, y: 18, w: 4, h: 26 },
    ],
    seeThrough: [{ x: 30, y: 30, w: 8, h: 11 }],
    gates: [
      { x: 2, y: 10, to: 'm1001', toX: 48, toY: 10 },
      { x: 60, y: 40, to: 'm1003', toX: 3, toY: 20 },
    ],
  },
  {
    resId: 'm1003',
    version: 5,
    cols: 48,
    rows: 32,
    areas: [
      { id: 6, pk: 1, rect: all(48, 32) },
      { id: 5, pk: 0, rect: { x: 0, y: 0, w: 10, h: 32 } },
    ],
    walls: [
      { x: 10, y: 1, w: 30, h: 5 },
      { x: 24, y: 12, w: 3, h: 12 },
    ],
    seeThrough: [{ x: 15, y: 22, w: 6, h: 5 }],
    gates: [
      { x: 1, y: 20, to: 'm1002', toX: 58, toY: 40 },
      { x: 45, y: 16, to: 'm1004', toX: 3, toY: 16 },
    ],
  },
  {
    resId: 'm1004',
    version: 5,
    cols: 48,
    rows: 32,
    areas: [
      { id: 8, pk: 1, rect: all(48, 32) },
      { id: 7, pk: 0, rect: { x: 0, y: 0, w: 12, h: 32 } },
    ],
    walls: [
      { x: 20, y: 8, w: 16, h: 1 },
      { x: 20, y: 9, w: 1, h: 14 },
      { x: 35, y: 9, w: 1, h: 14 },
    ],
    seeThrough: [{ x: 24, y: 12, w: 8, h: 6 }],
    gates: [
      { x: 1, y: 16, to: 'm1003', toX: 43, toY: 16 },
      { x: 44, y: 28, to: 'm1001', toX: 7, toY: 36 },
    ],
  },
  {
    // The dungeon picture of f1001 and T_f1002; written in version 7 so the road reads the extra header field.
    resId: 'f1001',
    version: 7,
    cols: 32,
    rows: 24,
    areas: [
      { id: 200, pk: 1, rect: all(32, 24) },
      // A flag byte other than 1 is a safe area.
      { id: 9, pk: 2, rect: { x: 0, y: 0, w: 6, h: 24 } },
    ],
    walls: [
      { x: 10, y: 4, w: 2, h: 2 },
      { x: 10, y: 18, w: 2, h: 2 },
      { x: 20, y: 4, w: 2, h: 2 },
      { x: 20, y: 18, w: 2, h: 2 },
    ],
    seeThrough: [{ x: 14, y: 10, w: 4, h: 4 }],
    gates: [],
  },
  {
    // The Nian beast's lair: one open arena around the beast's pen.
    resId: 'fns001',
    version: 5,
    cols: 28,
    rows: 20,
    areas: [
      { id: 201, pk: 1, rect: all(28, 20) },
      { id: 9, pk: 2, rect: { x: 0, y: 0, w: 5, h: 20 } },
    ],
    walls: [{ x: 18, y: 8, w: 3, h: 3 }],
    seeThrough: [{ x: 12, y: 4, w: 3, h: 3 }],
    gates: [],
  },
];

function each(rect: CellRect, cols: number, rows: number, visit: (i: number) => void): void {
  for (let y = Math.max(0, rect.y); y < Math.min(rows, rect.y + rect.h); y++) {
    for (let x = Math.max(0, rect.x); x < Math.min(cols, rect.x + rect.w); x++) visit(y * cols + x);
  }
}

/** The file content of a sample map: its outer ring of cells is wall too. */
export function sampleMapContent(map: SampleMap): MapFileContent {
  const { cols, rows } = map;
  const area = new Uint8Array(cols * rows);
  const blocked = new Uint8Array(cols * rows);
  const clear = new Uint8Array(cols * rows);
  for (const a of map.areas) each(a.rect, cols, rows, (i) => (area[i] = a.id));
  for (const w of map.walls) each(w, cols, rows, (i) => (blocked[i] = 1));
  for (const s of map.seeThrough) each(s, cols, rows, (i) => (clear[i] = 1));
  for (let x = 0; x < cols; x++) blocked[x] = blocked[(rows - 1) * cols + x] = 1;
  for (let y = 0; y < rows; y++) blocked[y * cols] = blocked[y * cols + cols - 1] = 1;
  const cells = new Uint16Array(cols * rows);
  for (let i = 0; i < cells.length; i++) cells[i] = cellState(area[i]!, blocked[i] === 1, clear[i] === 1);
  return {
    version: map.version,
    extra: 0,
    imageWidth: cols * CELL_PX,
    imageHeight: rows * CELL_PX,
    tileWidth: TILE_PX,
    tileHeight: TILE_PX,
    cellCols: cols,
    cellRows: rows,
    areas: map.areas.map(({ id, pk }) => ({ id, pk })),
    cells,
  };
}

/** The unscrambled data file of a sample map. */
export function sampleMapFile(map: SampleMap): Uint8Array {
  return writeMapFile(sampleMapContent(map));
}
