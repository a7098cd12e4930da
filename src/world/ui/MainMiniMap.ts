/*
 * Keeps a small map picture in step with the world: it scrolls under a window, the own marker
 * follows the player each frame, and other objects get cloned markers. World events fill and empty
 * two maps from object id to marker, and markers of others move on move-end events, not per frame.
 * Positions depend on the picture size and the cell counts; while these are not known, a flag puts
 * the placing off to a later frame. Markers no longer needed are hidden and pooled, and either
 * kind can reuse them.
 */
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { NET_ATT } from '../../../proto/NetAtt';
import type { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import type { UITransform } from '../../engine/UITransform';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { DownLoadManager } from '../../foundation/resources/DownLoadManager';
import { DownLoadUtils } from '../../foundation/resources/DownLoadUtils';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MapBgLayer } from '../map/MapBgLayer';
import type { ThingBase } from '../things/ThingBase';
import { ThingType } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';

/** Sprite frames of the markers of other players and of monsters. */
export const PLAYER_TAG = 'mainui_player';
export const MONSTER_TAG = 'mainui_monster';
// Drawn when no atlas carries the frame, so the kinds still tell apart.
const TAG_TINT: Record<string, string> = { [PLAYER_TAG]: '#4fb3ff', [MONSTER_TAG]: '#ff4b4b' };

/** The point of a cell on the minimap picture (mapW x mapH for cols x rows cells); y downwards is negative. */
export function miniMapPoint(
  mapW: number,
  mapH: number,
  cols: number,
  rows: number,
  x: number,
  y: number,
): { x: number; y: number } {
  // A 200x100 picture for 100x50 cells has 2 units per cell both ways, so cell (10, 5) lands at
  // (20, -10). Both counts must be above 0, which _grid checks before it returns them.
  return { x: (mapW / cols) * x, y: (-mapH / rows) * y };
}

/**
 * How far the picture scrolls so that the window (maskW x maskH) follows the cell and stops at the picture's
 * edges: the picture is placed at (-sx, sy).
 */
export function miniMapScroll(
  mapW: number,
  mapH: number,
  cols: number,
  rows: number,
  maskW: number,
  maskH: number,
  x: number,
  y: number,
): { sx: number; sy: number } {
  const mx = (mapW / cols) * x;
  const my = (mapH / rows) * y;
  // With the cell centred in the window, left and right are what remains of the picture beyond the
  // window on each side; a negative value means the window would stick out there. For mapW 400,
  // 100 columns and maskW 100, cell x 50 gives mx 200 and 150 on both sides.
  const left = mx - maskW / 2;
  const right = mapW - mx - maskW / 2;
  const top = my - maskH / 2;
  const bottom = mapH - my - maskH / 2;
  // The centred value holds only when neither side sticks out. In the same example cell x 5 has
  // left -30, so sx is 0, and cell x 98 has right -42, so sx stops at 400 - 100 = 300.
  const sx = left >= 0 && right >= 0 ? left : right < 0 ? mapW - maskW : 0;
  const sy = top >= 0 && bottom >= 0 ? top : bottom < 0 ? mapH - maskH : 0;
  return { sx, sy };
}

/** The minimap of the main screen: the own cell, other players and monsters, a tap opens the map screen. */
export class MainMiniMap extends BaseView {
  pos: Label | null = null;
  mapName: Label | null = null;
  /** The small picture of the map; the markers sit on it. */
  map: Sprite | null = null;
  /**
   * Its width and height serve as the picture size in _grid, so a new size shifts the right place
   * of each marker.
   */
  mapUITr: UITransform | null = null;
  /** The part of the small picture in view. */
  maskUITr: UITransform | null = null;
  /** The own marker, also the template of the others. */
  mapTag: Sprite | null = null;
  fbFrame: Node | null = null;

  /** Object id to marker. */
  readonly playerTags = new Map<string, Node>();
  readonly monsterTags = new Map<string, Node>();
  /**
   * Hidden markers waiting for reuse. They stay children of the picture, and a node that comes
   * here leaves its id map in the same call.
   */
  private readonly _spare: Node[] = [];
  private _events: EventProxy | null = null;
  /**
   * Resource id of the picture last requested; entering another map with the same id skips the
   * download.
   */
  private _resId = '';
  // Markers made before the grid or the picture size was known are placed once both are.
  private _placeLater = false;

  override onLoad(): void {
    super.onLoad();
    if (this.maskUITr) this.bindNodeClick(this.maskUITr.node, this.openMap, this);
    // The listeners hang on one proxy, so a single destroy call in onDestroy removes them
    // together.
    const ev = (this._events = EventProxy.create(this.node));
    ev.addEvent(EventType.MAP_ENTER, this._onMapEnter, this);
    ev.addEvent(EventType.THING_PLAYER_ADD, this._onPlayersAdd, this);
    ev.addEvent(EventType.THING_MONSTER_ADD, this._onMonstersAdd, this);
    ev.addEvent(EventType.THING_MOVE_END, this._onMoveEnd, this);
    ev.addEvent(EventType.THING_DEAD, this._onDead, this);
    ev.addEvent(EventType.THING_REMOVE, this._onRemove, this);
    ev.addEvent(EventType.THING_RELIVE, this._onRelive, this);
  }

  override start(): void {
    // A MAP_ENTER sent before onLoad added the listener would be missed, so the map already
    // entered is handled here.
    const mapId = GlobalData.playerData?.curMapId;
    if (mapId) this._onMapEnter(mapId);
  }

  override onDestroy(): void {
    this._events?.destroy();
    this._events = null;
    super.onDestroy();
  }

  /** The tap on the minimap: opens or closes the map screen. */
  openMap(): void {
    this.playClickSound();
    LayerManager.instance?.showOrHideDlg(DialogName.MapShowDlg);
  }

  override update(): void {
    const layer = MapBgLayer.instance;
    const own = ThingManager.instance?.playerThing;
    if (!layer?.isLoaded || !own) return;
    const x = own.logicX;
    const y = own.logicY;
    if (this.pos) this.pos.string = `(${x},${y})`;
    const grid = this._grid();
    if (!grid) return;
    // This must come after the grid check: with a grid at hand, _place cannot raise the flag again
    // while _placeAll goes through the markers.
    if (this._placeLater) this._placeAll();
    const p = miniMapPoint(grid.mapW, grid.mapH, grid.cols, grid.rows, x, y);
    this.mapTag?.node.setPosition(p.x, p.y);
    const mask = this.maskUITr;
    if (!mask || !this.map) return;
    const s = miniMapScroll(grid.mapW, grid.mapH, grid.cols, grid.rows, mask.width, mask.height, x, y);
    // Subtracting from 0 gives a plain 0 at the left edge, where -s.sx would give -0. The y is
    // positive because the picture has to rise to bring its lower rows into the window.
    this.map.node.setPosition(0 - s.sx, s.sy);
  }

  private _placeAll(): void {
    this._placeLater = false;
    for (const tags of [this.playerTags, this.monsterTags]) {
      for (const [id, node] of tags) {
        const thing = ThingManager.instance.getThing(id);
        if (thing) this._place(node, thing.logicX, thing.logicY);
      }
    }
  }

  private _grid(): { mapW: number; mapH: number; cols: number; rows: number } | null {
    const layer = MapBgLayer.instance;
    const ui = this.mapUITr;
    const cols = layer?.getCellCols() ?? 0;
    const rows = layer?.getCellRows() ?? 0;
    // A missing layer counts as 0 columns and rows, so callers get null instead of a division by
    // zero in miniMapPoint.
    if (!ui || cols <= 0 || rows <= 0) return null;
    return { mapW: ui.width, mapH: ui.height, cols, rows };
  }

  private _onMapEnter(mapId: unknown): void {
    const id = String(mapId ?? '');
    for (const tags of [this.playerTags, this.monsterTags]) {
      // The nodes are pooled, not destroyed, so the refill below can take them straight back.
      for (const node of tags.values()) this._giveBack(node);
      tags.clear();
    }
    // Objects pushed before the view loaded or before the map finished loading still get their markers.
    const things = ThingManager.instance;
    if (things) {
      this._onPlayersAdd(things.getThingByType(ThingType.THING_USER).map((t) => t.id));
      this._onMonstersAdd(things.getThingByType(ThingType.THING_MONSTER).map((t) => t.id));
    }
    const row = ConfigManager.getData(DataFileName.MapConfig, id);
    if (this.mapName) this.mapName.string = String(row?.name ?? '');
    if (this.fbFrame) this.fbFrame.active = id.includes('f');
    // The map id stands in only when the row or its resId is missing, so maps whose rows name the
    // same resId share a picture.
    const resId = String(row?.resId ?? id);
    if (resId && resId !== this._resId && this.map) {
      this._resId = resId;
      this.loadRemoteImg(
        DownLoadUtils.getSmallMapUrl(resId),
        this.map,
        (_path, frame) => {
          // Without a usable frame the old size stays, since a width of 0 would draw all markers
          // together in one column.
          if (!frame || !this.mapUITr || frame.width <= 0) return;
          this.mapUITr.setContentSize(frame.width, frame.height);
          // Markers placed so far used the old size: cell x 10 of 100 sits at 20 on a picture 200
          // wide but at 40 on one 400 wide. The next update that has a grid places them again.
          this._placeLater = true;
        },
        DownLoadManager.mapTextureExt,
      );
    }
  }

  private _onPlayersAdd(ids: unknown): void {
    const own = ThingManager.instance?.playerThing ?? null;
    for (const id of list(ids)) {
      if (this.playerTags.has(id)) continue;
      const thing = ThingManager.instance.getThing(id);
      // The own object is left out because mapTag already shows it. A null from _mark is not
      // stored, so a later add event can try that id again.
      const node = thing && thing !== own ? this._mark(thing, PLAYER_TAG) : null;
      if (node) this.playerTags.set(id, node);
    }
  }

  private _onMonstersAdd(ids: unknown): void {
    for (const id of list(ids)) this._markMonster(id);
  }

  /**
   * Serves both the add and the relive event; an id that already has a marker gets no second one.
   */
  private _markMonster(id: string): void {
    if (this.monsterTags.has(id)) return;
    const thing = ThingManager.instance.getThing(id);
    // Collectables and the dead get none.
    if (!thing || thing.isDead() || thing.type !== ThingType.THING_MONSTER) return;
    const node = this._mark(thing, MONSTER_TAG);
    if (node) this.monsterTags.set(id, node);
  }

  private _onMoveEnd(id: unknown, thing: ThingBase | null): void {
    const key = String(id);
    const node = this.playerTags.get(key) ?? this.monsterTags.get(key);
    // The event may come without the object, which is then looked up by id.
    const at = thing ?? ThingManager.instance.getThing(key);
    if (node && at) this._place(node, at.logicX, at.logicY);
  }

  /**
   * Death takes away monster markers only. A dead player stays marked until THING_REMOVE or the
   * next map entry, which is why _onRelive has only monsters to restore.
   */
  private _onDead(id: unknown): void {
    this._drop(this.monsterTags, String(id));
  }

  private _onRemove(id: unknown): void {
    this._drop(this.playerTags, String(id));
    this._drop(this.monsterTags, String(id));
  }

  private _onRelive(id: unknown): void {
    this._markMonster(String(id));
  }

  private _drop(tags: Map<string, Node>, id: string): void {
    const node = tags.get(id);
    if (!node) return;
    // The entry goes before the node is pooled; otherwise a marker reused for another object would
    // still answer to the old id.
    tags.delete(id);
    this._giveBack(node);
  }

  private _giveBack(node: Node): void {
    node.active = false;
    this._spare.push(node);
  }

  private _mark(thing: ThingBase, frame: string): Node | null {
    let node = this._spare.pop() ?? null;
    // A pooled node may have been destroyed in the meantime; it is then dropped and a new one
    // cloned. Cloning needs both the template and the picture, and without them the caller gets
    // null.
    if (!node || !node.isValid) {
      if (!this.mapTag || !this.map) return null;
      node = instantiate(this.mapTag.node);
      this.map.node.addChild(node);
    }
    node.name = frame;
    const sprite = node.getComponent(Sprite);
    if (sprite) {
      sprite.spriteAtlas = this.mapTag?.spriteAtlas ?? null;
      if (!sprite.changeSpriteFrameFromAtlas(frame)) sprite.color = TAG_TINT[frame] ?? '#ffffff';
    }
    // Other markers stay under the own one.
    node.setSiblingIndex(Math.max(0, (this.mapTag?.node.getSiblingIndex() ?? 0) - 1));
    node.active = true;
    // The first position comes from the network attributes, while later moves read logicX and
    // logicY.
    this._place(node, thing.getAttValue(NET_ATT.net_x, 0), thing.getAttValue(NET_ATT.net_y, 0));
    return node;
  }

  private _place(node: Node, x: unknown, y: unknown): void {
    const grid = this._grid();
    if (!grid) {
      // The node stays where it is for now; update calls _placeAll once the grid exists.
      this._placeLater = true;
      return;
    }
    const p = miniMapPoint(grid.mapW, grid.mapH, grid.cols, grid.rows, Number(x) || 0, Number(y) || 0);
    node.setPosition(p.x, p.y);
  }
}

/**
 * Brings event payloads to one form: 7 becomes ['7'], [7, 8] becomes ['7', '8'], and null gives an
 * empty list. Strings matter because the marker maps are keyed by string, and a Map treats 7 and
 * '7' as different keys.
 */
const list = (ids: unknown): string[] => (Array.isArray(ids) ? ids : ids == null ? [] : [ids]).map(String);

registerComponent('MainMiniMap', MainMiniMap);
