import { BufferAsset } from '../../engine/assets/BufferAsset';
import { assetManager } from '../../engine/assets/AssetManager';
import { MyLog } from '../../foundation/core/MyLog';
import { DownLoadManager } from '../../foundation/resources/DownLoadManager';
import { MyByteArray } from '../../network/socket/MyByteArray';

/*
 * Map data file, big-endian throughout:
 *   header   version i16, [extra i32 when the version is 6, 7 or 8], imageWidth u16, imageHeight u16,
 *            tileWidth u16, tileHeight u16, cellCols u16, cellRows u16, u8 (ignored), i32 (ignored),
 *            areaCount i16, then areaCount entries of {area id u8, PK flag u8 (1 = PK)}
 *   cells    cellCols * cellRows u16 values, row after row from cell row 0, each the cell state:
 *            bit 0 blocked, bit 1 translucent, bits 2-6 zero, bits 7-14 the area id.
 */

/** Cell state bit: the cell cannot be walked on. */
export const CELL_BLOCKED = 1;
/** Cell state bit: objects on the cell are drawn translucent. */
export const CELL_TRANSLUCENT = 2;
/** The area id sits in the cell state from this bit up. */
export const CELL_AREA_SHIFT = 7;

const HEADER_BYTES = 21;
const EXTRA_BYTES = 4;

function hasExtra(version: number): boolean {
  return version === 6 || version === 7 || version === 8;
}

const loading = new Map<string, ((data: MapDataFile | null) => void)[]>();

/** One map's data file: the picture, tile and grid sizes, the PK flags of its areas and, when read whole, the cells. */
export class MapDataFile {
  version = 0;
  imageWidth = 0;
  imageHeight = 0;
  tileWidth = 0;
  tileHeight = 0;
  cellCols = 0;
  cellRows = 0;
  areaCount = 0;
  /** Area id to true for a PK area, false for a safe one; an id without entry is absent. */
  readonly areaMap = new Map<number, boolean>();
  /** The cell states row after row; empty when only the header was read. */
  cells: Uint16Array = new Uint16Array(0);

  /** The header alone (the map screen's need); a truncated header is logged and gives null. */
  static readHeader(bytes: Uint8Array, name = 'map'): MapDataFile | null {
    const data = new MapDataFile();
    return data._readHeader(new MyByteArray(bytes), name) ? data : null;
  }

  /** Header and cells; a file cut short anywhere is logged and gives null. */
  static read(bytes: Uint8Array, name = 'map'): MapDataFile | null {
    const data = new MapDataFile();
    const reader = new MyByteArray(bytes);
    if (!data._readHeader(reader, name)) return null;
    const count = data.cellCols * data.cellRows;
    if (reader.bytesAvailable < count * 2) {
      MyLog.error(`map data ${name}: cell grid cut short (${reader.bytesAvailable} of ${count * 2} bytes)`);
      return null;
    }
    const cells = new Uint16Array(count);
    for (let i = 0; i < count; i++) cells[i] = reader.readUint16();
    data.cells = cells;
    return data;
  }

  /** Fetches "config/" + resId + ".bin" through the content server's path map and reads it whole. */
  static load(resId: string, done: (data: MapDataFile | null) => void): void {
    const path = `config/${resId}.bin`;
    // Loads of one file at once share the download: the first reader releases the asset it would share.
    const waiting = loading.get(path);
    if (waiting) {
      waiting.push(done);
      return;
    }
    const list = [done];
    loading.set(path, list);
    const finish = (data: MapDataFile | null): void => {
      loading.delete(path);
      for (const cb of list) cb(data);
    };
    DownLoadManager.downLoad<BufferAsset>(path, { ext: '.bin' }, (_path, asset) => {
      if (!(asset instanceof BufferAsset)) {
        MyLog.error('map config load error', path);
        finish(null);
        return;
      }
      const bytes = asset.bytes;
      assetManager.releaseAsset(asset);
      finish(MapDataFile.read(bytes, path));
    });
  }

  posIsInMap(x: number, y: number): boolean {
    return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < this.cellCols && y < this.cellRows;
  }

  /** The cell state; 0 outside the grid or before the cells were read. */
  getLogicState(x: number, y: number): number {
    if (!this.posIsInMap(x, y)) return 0;
    return this.cells[y * this.cellCols + x] ?? 0;
  }

  /** True for a blocked cell; every cell outside the grid counts as blocked. */
  getLogicBlock(x: number, y: number): boolean {
    if (!this.posIsInMap(x, y) || this.cells.length === 0) return true;
    return (this.getLogicState(x, y) & CELL_BLOCKED) !== 0;
  }

  checkCellIsAlpha(x: number, y: number): boolean {
    return (this.getLogicState(x, y) & CELL_TRANSLUCENT) !== 0;
  }

  getAreaId(x: number, y: number): number {
    return this.getLogicState(x, y) >> CELL_AREA_SHIFT;
  }

  /** The area's PK flag, or undefined for an area without entry. */
  getAreaPk(areaId: number): boolean | undefined {
    return this.areaMap.get(areaId);
  }

  private _readHeader(reader: MyByteArray, name: string): boolean {
    // The reader answers 0 past the end, so every length is checked before it is read.
    const cut = (what: string): boolean => {
      MyLog.error(`map data ${name}: ${what} cut short (${reader.length} bytes)`);
      return false;
    };
    if (reader.length < 2) return cut('header');
    this.version = reader.readInt16();
    const fixed = HEADER_BYTES + (hasExtra(this.version) ? EXTRA_BYTES : 0);
    if (reader.length < fixed) return cut('header');
    if (hasExtra(this.version)) reader.readInt32();
    this.imageWidth = reader.readUint16();
    this.imageHeight = reader.readUint16();
    this.tileWidth = reader.readUint16();
    this.tileHeight = reader.readUint16();
    this.cellCols = reader.readUint16();
    this.cellRows = reader.readUint16();
    reader.readUint8();
    reader.readInt32();
    this.areaCount = reader.readInt16();
    const entries = Math.max(0, this.areaCount);
    if (reader.bytesAvailable < entries * 2) return cut('area list');
    for (let i = 0; i < entries; i++) {
      const id = reader.readUint8();
      this.areaMap.set(id, reader.readUint8() === 1);
    }
    return true;
  }
}
