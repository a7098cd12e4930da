import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Texture2D } from '../../engine/assets/Texture2D';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { Node } from '../../engine/Node';
import { Sprite } from '../../engine/ui/Sprite';
import { UITransform } from '../../engine/UITransform';
import { MyLog } from '../../foundation/core/MyLog';
import { DownLoadManager } from '../../foundation/resources/DownLoadManager';
import { DownLoadUtils } from '../../foundation/resources/DownLoadUtils';
import type { LoadEvent } from '../../foundation/resources/LoadEvent';
import { TextureCache } from '../../foundation/resources/TextureCache';

/** Map pictures are cut into tiles from their top-left corner; this size when the data file gives none. */
export const MAP_TILE_PX = 512;

/** The remote picture of one tile: column and row from 0, row 0 at the top. */
export function mapTilePath(resId: string, col: number, row: number): string {
  return DownLoadUtils.getImgUrl(`maps/${resId}/${col}_${row}`, DownLoadManager.mapTextureExt);
}

/** One tile sprite of the map layer, its top-left corner at its node's position. */
export class MapTile extends Component {
  path = '';
  private _event: LoadEvent<Texture2D> | null = null;
  private _frame: SpriteFrame | null = null;

  /**
   * A tile node under `parent` for the tile (col, row) of the picture, its picture requested; `rect` is its place
   * in the picture, y downwards.
   */
  static create(
    parent: Node,
    resId: string,
    col: number,
    row: number,
    rect: { x: number; y: number; w: number; h: number },
  ): MapTile {
    const { w, h } = rect;
    const node = new Node(`tile_${col}_${row}`);
    node.setPosition(rect.x, -rect.y);
    parent.addChild(node);
    const ui = node.uiTransform ?? node.addComponent(UITransform);
    ui.setAnchorPoint(0, 1);
    ui.setContentSize(w, h);
    node.addComponent(Sprite);
    const tile = node.addComponent(MapTile);
    tile.load(mapTilePath(resId, col, row));
    return tile;
  }

  load(path: string): void {
    this.path = path;
    const ev = TextureCache.getInstance().loadRemoteTexture(
      path,
      (p, tex) => this._onTexture(p, tex),
      this,
      null,
      DownLoadManager.mapTextureExt,
    );
    this._event = ev;
  }

  /** Gives the picture back and removes the tile. */
  release(): void {
    if (this._event) this._event.isAlive = false;
    this._event = null;
    const sprite = this.node.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = null;
    // The frame holds the tile's one reference on the cached texture.
    this._frame?.destroy();
    this._frame = null;
    this.node.removeFromParent();
    this.node.destroy();
  }

  private _onTexture(path: string, tex: Texture2D | null): void {
    this._event = null;
    if (!this.node.isValid || path !== this.path) return;
    if (!tex) {
      MyLog.error('map tile load error', path);
      return;
    }
    const frame = new SpriteFrame(tex);
    this._frame = frame;
    const sprite = this.node.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = frame;
  }
}

registerComponent('MapTile', MapTile);
