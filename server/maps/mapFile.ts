// Writes map data files in the layout the client's map reader takes: the big-endian header with its area list,
// then one u16 cell state per cell, row after row (bit 0 blocked, bit 1 translucent, area id from bit 7 up).

export const CELL_BLOCKED = 1;
export const CELL_TRANSLUCENT = 2;
export const CELL_AREA_SHIFT = 7;

export interface MapFileArea {
  /** One byte. */
  id: number;
  /** The flag byte as written: 1 is a PK area, any other value a safe one. */
  pk: number;
}

export interface MapFileContent {
  version: number;
  /** Written after the version when it is 6, 7 or 8. */
  extra?: number;
  imageWidth: number;
  imageHeight: number;
  tileWidth: number;
  tileHeight: number;
  cellCols: number;
  cellRows: number;
  areas: MapFileArea[];
  /** cellCols * cellRows cell states, row after row; absent writes the header alone. */
  cells?: ArrayLike<number>;
}

export function cellState(areaId: number, blocked: boolean, translucent: boolean): number {
  return (areaId << CELL_AREA_SHIFT) | (blocked ? CELL_BLOCKED : 0) | (translucent ? CELL_TRANSLUCENT : 0);
}

export function writeMapFile(map: MapFileContent): Uint8Array {
  const extra = map.version === 6 || map.version === 7 || map.version === 8;
  const cells = map.cells ?? [];
  if (map.cells && cells.length !== map.cellCols * map.cellRows) {
    throw new Error(`map file: ${cells.length} cells for a ${map.cellCols} x ${map.cellRows} grid`);
  }
  const size = 21 + (extra ? 4 : 0) + map.areas.length * 2 + cells.length * 2;
  const view = new DataView(new ArrayBuffer(size));
  let at = 0;
  const u8 = (v: number) => (view.setUint8(at, v), (at += 1));
  const u16 = (v: number) => (view.setUint16(at, v), (at += 2));
  const i16 = (v: number) => (view.setInt16(at, v), (at += 2));
  const i32 = (v: number) => (view.setInt32(at, v), (at += 4));
  i16(map.version);
  if (extra) i32(map.extra ?? 0);
  u16(map.imageWidth);
  u16(map.imageHeight);
  u16(map.tileWidth);
  u16(map.tileHeight);
  u16(map.cellCols);
  u16(map.cellRows);
  u8(0);
  i32(0);
  i16(map.areas.length);
  for (const area of map.areas) {
    u8(area.id);
    u8(area.pk);
  }
  for (let i = 0; i < cells.length; i++) u16(cells[i]!);
  return new Uint8Array(view.buffer);
}
