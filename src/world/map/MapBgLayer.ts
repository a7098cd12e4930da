import type { Node } from '../../engine/Node';
import { view } from '../../engine/ui/view';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import type { EffectCallback } from '../../combat/effects/EffectSpineComponent';
import { ThingUtils } from '../things/ThingUtils';
import { MapDataFile } from './MapDataFile';
import { MapSpineEffComp } from './MapSpineEffComp';
import { MAP_TILE_PX, MapTile } from './MapTile';

/** Tiles this far (in tiles) outside the view are given back; nearer ones stay for a quick turn back. */
const KEEP_MARGIN = 2;
/** Tiles requested around the view. */
const LOAD_MARGIN = 1;

interface PlacedEffect {
  x: number;
  y: number;
  name: string;
  comp: MapSpineEffComp;
}

/** The range of tile columns and rows around a view, clamped to the picture. */
export interface TileRange {
  c0: number;
  c1: number;
  r0: number;
  r1: number;
}

/**
 * The tiles (column and row ranges, inclusive) that cover a view of viewW x viewH scene pixels centred on
 * (x, y), plus `margin` tiles on every side; empty (c1 < c0) for an empty picture.
 */
export function tilesAround(
  x: number,
  y: number,
  viewW: number,
  viewH: number,
  imageW: number,
  imageH: number,
  margin: number,
  tileW = MAP_TILE_PX,
  tileH = MAP_TILE_PX,
): TileRange {
  const cols = Math.ceil(imageW / tileW);
  const rows = Math.ceil(imageH / tileH);
  // Picture rows grow downwards, scene y upwards.
  const left = x - viewW / 2;
  const right = x + viewW / 2;
  const top = -(y + viewH / 2);
  const bottom = -(y - viewH / 2);
  return {
    c0: Math.max(0, Math.floor(left / tileW) - margin),
    c1: Math.min(cols - 1, Math.floor(right / tileW) + margin),
    r0: Math.max(0, Math.floor(top / tileH) - margin),
    r1: Math.min(rows - 1, Math.floor(bottom / tileH) + margin),
  };
}

const inRange = (r: TileRange, c: number, row: number): boolean => c >= r.c0 && c <= r.c1 && row >= r.r0 && row <= r.r1;

/** The map layer: one map's data file and picture in tiles, its map effects and its cell queries. */
export class MapBgLayer {
  /** The current layer; a new layer becomes it on creation. */
  static instance: MapBgLayer | null = null;

  mapId = '';
  /** The resource whose data file and picture this layer shows. */
  resId = '';
  isLoaded = false;
  loadCallBack: (() => void) | null = null;
  needForceRender = false;
  imageWidth = 0;
  imageHeight = 0;
  /** Tile size of the picture, from the data file. */
  tileWidth = MAP_TILE_PX;
  tileHeight = MAP_TILE_PX;
  /** The map data file once loaded. */
  data: MapDataFile | null = null;
  private _mapNode: Node | null = null;
  private _effectNode: Node | null = null;
  private readonly _tiles = new Map<string, MapTile>();
  private readonly _dynamicBlocks = new Set<number>();
  private _effects: PlacedEffect[] = [];
  private _disposed = false;

  constructor() {
    MapBgLayer.instance = this;
  }

  /** Starts loading the map data file of `resId`; the picture follows the camera once it has loaded. */
  initMap(mapId: string, resId: string): void {
    this.mapId = String(mapId);
    this.resId = String(resId || mapId);
    const res = this.resId;
    MapDataFile.load(res, (data) => {
      if (this._disposed || res !== this.resId) return;
      this._onData(data);
    });
  }

  attach(mapNode: Node, mapEffectNode: Node): void {
    this._mapNode = mapNode;
    this._effectNode = mapEffectNode;
  }

  /** Shows the tiles around the camera centre (x, y) and gives back the ones far from it. */
  render(x: number, y: number): void {
    const parent = this._mapNode;
    if (!this.isLoaded || this._disposed || !parent?.isValid) return;
    this.needForceRender = false;
    const zoom = GlobalConfig.zoomScene > 0 ? GlobalConfig.zoomScene : 1;
    const vis = view.getVisibleSize();
    const size = GlobalConfig.curViewSize;
    const w = (size.width > 0 ? size.width : vis.width) / zoom;
    const h = (size.height > 0 ? size.height : vis.height) / zoom;
    const { imageWidth: iw, imageHeight: ih, tileWidth: tw, tileHeight: th } = this;
    const want = tilesAround(x, y, w, h, iw, ih, LOAD_MARGIN, tw, th);
    const keep = tilesAround(x, y, w, h, iw, ih, KEEP_MARGIN, tw, th);
    for (const [key, tile] of this._tiles) {
      const [c, r] = key.split('_').map(Number) as [number, number];
      if (inRange(keep, c, r)) continue;
      this._tiles.delete(key);
      tile.release();
    }
    for (let r = want.r0; r <= want.r1; r++) {
      for (let c = want.c0; c <= want.c1; c++) {
        const key = `${c}_${r}`;
        if (this._tiles.has(key)) continue;
        const rect = { x: c * tw, y: r * th, w: Math.min(tw, iw - c * tw), h: Math.min(th, ih - r * th) };
        this._tiles.set(key, MapTile.create(parent, this.resId, c, r, rect));
      }
    }
  }

  /** The view or the zoom changed: the next camera refresh renders again. */
  resize(): void {
    this.needForceRender = true;
  }

  /** Tiles and effects are driven by their own loads and animations: nothing to do per frame. */
  onFrame(_dt: number): void {}

  dispose(): void {
    this._disposed = true;
    this.loadCallBack = null;
    for (const tile of this._tiles.values()) tile.release();
    this._tiles.clear();
    this.removeAllMapEff();
    this._dynamicBlocks.clear();
    this.data = null;
    this.isLoaded = false;
    if (MapBgLayer.instance === this) MapBgLayer.instance = null;
  }

  /** The tile names ("col_row") currently placed. */
  tileKeys(): string[] {
    return [...this._tiles.keys()];
  }

  getCellCols(): number {
    return this.data?.cellCols ?? 0;
  }

  getCellRows(): number {
    return this.data?.cellRows ?? 0;
  }

  posIsInMap(x: number, y: number): boolean {
    return this.data?.posIsInMap(x, y) ?? false;
  }

  /** True for a wall, a cell blocked at run time, and any cell outside the grid. */
  getLogicBlock(x: number, y: number): boolean {
    const data = this.data;
    if (!data || !data.posIsInMap(x, y)) return true;
    return this._dynamicBlocks.has(y * data.cellCols + x) || data.getLogicBlock(x, y);
  }

  /** The cell state: the area id from bit 7 up; 0 outside the grid. */
  getLogicState(x: number, y: number): number {
    return this.data?.getLogicState(x, y) ?? 0;
  }

  /** 1 for a PK area, 0 for a safe one and for an area the data file does not list. */
  getAreaPk(areaId: number): number {
    return this.data?.getAreaPk(areaId) === true ? 1 : 0;
  }

  /** Whether objects on the cell are drawn translucent. */
  checkCellIsAlpha(x: number, y: number, _isSelf: boolean): boolean {
    return this.data?.checkCellIsAlpha(x, y) ?? false;
  }

  /** Blocks a cell until `resetDynamicBlock`; a cell outside the grid is ignored. */
  addDynamicBlock(x: number, y: number): void {
    const data = this.data;
    if (!data || !data.posIsInMap(x, y)) return;
    this._dynamicBlocks.add(y * data.cellCols + x);
  }

  resetDynamicBlock(): void {
    this._dynamicBlocks.clear();
  }

  /**
   * Plays a map effect at the cell's pixel centre: `name` from "mapeffect/", or from `folder` when given;
   * `loop` passes (-1 forever); `onEnd` gets the effect when it ends. The effect's skeleton plays its
   * "animation", whatever `anim` names.
   */
  addMapEffect(
    x: number,
    y: number,
    name: string,
    anim = 'animation',
    loop = -1,
    onEnd: ((eff: MapSpineEffComp) => void) | null = null,
    folder = '',
  ): MapSpineEffComp | null {
    const parent = this._effectNode;
    if (!name || !parent?.isValid || this._disposed) return null;
    const comp = MapSpineEffComp.create(parent);
    const p = ThingUtils.logicPos2PixesPos(x, y);
    comp.node.setPosition(p.x, p.y);
    this._effects.push({ x, y, name, comp });
    comp.play(name, loop, 0, 0, onEnd as EffectCallback | null, folder);
    // The player only loads the skeleton; the animation starts once it has arrived.
    if (anim) comp.playAni(anim);
    return comp;
  }

  remMapEffect(x: number, y: number, name: string): void {
    const keep: PlacedEffect[] = [];
    for (const e of this._effects) {
      if (e.x === x && e.y === y && e.name === name) destroyEffect(e.comp);
      else keep.push(e);
    }
    this._effects = keep;
  }

  removeAllMapEff(): void {
    const all = this._effects;
    this._effects = [];
    for (const e of all) destroyEffect(e.comp);
  }

  /** The map model has stored the new map, drawn with this layer's picture: the layer now stands for it. */
  changeMapAndResNotChange(): void {
    const mapId = GlobalData.playerData?.curMapId;
    if (mapId) this.mapId = String(mapId);
    this.resetDynamicBlock();
    this.needForceRender = true;
  }

  private _onData(data: MapDataFile | null): void {
    if (!data) {
      // Logged by the reader; the map still ends its load (every cell blocked), so the game does not stall.
      MyLog.error('MapBgLayer: map', this.mapId, 'has no usable data file', this.resId);
    }
    this.data = data;
    this.imageWidth = data?.imageWidth ?? 0;
    this.imageHeight = data?.imageHeight ?? 0;
    // Files without a tile size keep the stand-in's cut.
    this.tileWidth = data && data.tileWidth > 0 ? data.tileWidth : MAP_TILE_PX;
    this.tileHeight = data && data.tileHeight > 0 ? data.tileHeight : MAP_TILE_PX;
    this.isLoaded = true;
    this.needForceRender = true;
    const cb = this.loadCallBack;
    this.loadCallBack = null;
    try {
      cb?.();
    } catch (e) {
      MyLog.error('MapBgLayer: completion of map', this.mapId, 'failed', e);
    }
  }
}

function destroyEffect(comp: MapSpineEffComp): void {
  const node = comp.node;
  if (!node?.isValid) return;
  node.removeFromParent();
  node.destroy();
}
