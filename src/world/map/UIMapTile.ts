import type { Node } from '../../engine/Node';
import { view } from '../../engine/ui/view';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { tilesAround } from './MapBgLayer';
import { MAP_TILE_PX, MapTile } from './MapTile';

/** Tiles kept around the window beyond the ones it shows, for a quick scroll back. */
const KEEP_MARGIN = 1;

/**
 * The tile renderer of the map screen: the map picture's tiles, scaled, under one node whose origin is the
 * picture's top-left corner (x to the right, y negative downwards, in scaled pixels).
 *
 * `render(x, y)` takes the point of that node that lies at the centre of the visible window, in the same
 * scaled coordinates: the tiles covering one screen around it are shown, the far ones given back. The map
 * screen passes the scaled own position (clamped half a screen from the edges) when it opens, and the negated
 * position of its scroll content (the content's top-left corner seen from the window's centre) on each scroll.
 * The work is done on the next `onFrame`, so many scroll events in one frame place tiles once.
 */
export class UIMapTile {
  private static readonly _live = new Set<UIMapTile>();
  private readonly _tiles = new Map<string, MapTile>();
  private _want: { x: number; y: number } | null = null;
  private _disposed = false;

  constructor(
    readonly node: Node,
    readonly resId: string,
    readonly imageWidth: number,
    readonly imageHeight: number,
    readonly tileWidth: number = MAP_TILE_PX,
    readonly tileHeight: number = MAP_TILE_PX,
    readonly scale = 1,
  ) {
    UIMapTile._live.add(this);
  }

  /** Gives back the tiles of every renderer (the map screen's close). */
  static clearCache(): void {
    for (const r of [...UIMapTile._live]) r.dispose();
  }

  /** The tile names ("col_row") placed. */
  tileKeys(): string[] {
    return [...this._tiles.keys()];
  }

  /** Asks for the tiles around the window centred on (x, y) (see the class doc). */
  render(x: number, y: number): void {
    if (this._disposed || !Number.isFinite(x) || !Number.isFinite(y)) return;
    this._want = { x, y };
  }

  onFrame(_dt: number): void {
    const want = this._want;
    if (!want || this._disposed || !this.node.isValid) return;
    this._want = null;
    const s = this.scale > 0 ? this.scale : 1;
    const size = GlobalConfig.curViewSize;
    const vis = view.getVisibleSize();
    const w = (size.width > 0 ? size.width : vis.width) / s;
    const h = (size.height > 0 ? size.height : vis.height) / s;
    // In picture pixels, as the map layer counts tiles.
    const args = [want.x / s, want.y / s, w, h, this.imageWidth, this.imageHeight] as const;
    const show = tilesAround(...args, 0, this.tileWidth, this.tileHeight);
    const keep = tilesAround(...args, KEEP_MARGIN, this.tileWidth, this.tileHeight);
    for (const [key, tile] of this._tiles) {
      const [c, r] = key.split('_').map(Number) as [number, number];
      if (c >= keep.c0 && c <= keep.c1 && r >= keep.r0 && r <= keep.r1) continue;
      this._tiles.delete(key);
      tile.release();
    }
    const { tileWidth: tw, tileHeight: th, imageWidth: iw, imageHeight: ih } = this;
    for (let r = show.r0; r <= show.r1; r++) {
      for (let c = show.c0; c <= show.c1; c++) {
        const key = `${c}_${r}`;
        if (this._tiles.has(key)) continue;
        const rect = {
          x: c * tw * s,
          y: r * th * s,
          w: Math.min(tw, iw - c * tw) * s,
          h: Math.min(th, ih - r * th) * s,
        };
        this._tiles.set(key, MapTile.create(this.node, this.resId, c, r, rect));
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._want = null;
    for (const tile of this._tiles.values()) tile.release();
    this._tiles.clear();
    UIMapTile._live.delete(this);
  }
}
