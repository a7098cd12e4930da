/*
 * Draws the world map as polygon areas and turns the choice of one into a teleport or a walk. A
 * fill writes each area's name, level and lock cover from the map config and the player's level,
 * and a level change repeats it while the dialog is showing. An area's button and a touch on its
 * outline both end in chooseArea, which compares the choice with the map id stored by the last
 * fill. Either answer in its popup also closes the map screens.
 */
import { Tween, tween } from '../../engine/anim/Tween';
import { registerComponent } from '../../engine/componentRegistry';
import { Node } from '../../engine/Node';
import type { EventTouch } from '../../engine/ui/EventTouch';
import { Graphics } from '../../engine/ui/Graphics';
import { Label } from '../../engine/ui/Label';
import { PolygonCollider } from '../../engine/ui/PolygonCollider';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { MapManager } from '../map/MapManager';

/** The field maps of the world map, by area node index. */
export const WORLD_MAPS: readonly string[] = Object.freeze([
  'm1001',
  'm1002',
  'm1004',
  'm1005',
  'm1003',
  'm1006',
  'm1007',
  'm1008',
  'm1009',
  'm1010',
  'm1011',
  'm1012',
]);
/**
 * Compared with the player's tuoGuanStatus; while they are equal, choosing an area only shows a
 * message.
 */
const HOSTING = 1;
/**
 * An area node is named by this prefix plus its index in WORLD_MAPS, so "ditu_node4" stands for
 * m1003. The order of the array and the node names must change together.
 */
const NODE_PREFIX = 'ditu_node';
const PRESS_S = 0.1;

const text = (v: unknown): string => (v == null ? '' : String(v));

/** The template's "%s" in turn, each value made plain text for the rich text. */
function fill(template: string, ...args: string[]): string {
  let i = 0;
  // The replacer is a function, so a "$&" inside a value is inserted as it stands and not
  // expanded. Placeholders beyond the last argument stay as "%s".
  return template.replace(/%s/g, (m) => (i < args.length ? HtmlUtils.escape(args[i++]!) : m));
}

// An area is drawn as the outline it is chosen by.
function drawOutline(node: Node): void {
  const g = node.getComponent(Graphics);
  const poly = node.getComponent(PolygonCollider);
  const points = poly?.points ?? [];
  // Fewer than three points enclose no area, so such a node is left undrawn.
  if (!g || !poly || points.length < 3) return;
  // The collider's offset is added to each point: (10, 5) with offset (3, -2) is drawn at (13, 3).
  const { x: ox, y: oy } = poly.offset;
  g.clear();
  g.moveTo(points[0]!.x + ox, points[0]!.y + oy);
  for (const p of points.slice(1)) g.lineTo(p.x + ox, p.y + oy);
  g.close();
  g.fill();
  g.stroke();
}

/** The world map: twelve field areas, locked by level, each offering a teleport or a walk to its map. */
export class MapWorldDlg extends BaseDialog {
  mapNode: Node | null = null;
  /** The current map when the dialog was filled. */
  mapId = '';

  /**
   * Holds the level subscription from onLoad until dispose, which clears the field so that a
   * second dispose does nothing.
   */
  private _events: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    for (const child of this.mapNode?.children ?? []) drawOutline(child);
    this.mapNode?.on(Node.EventType.TOUCH_END, this._onMapTouch, this);
    this._events = EventProxy.create(this.node);
    this._events.addEvent(EventType.ROLE_ATTR_LEVEL_CHANGE, this._onLevel, this);
  }

  override refresh(): void {
    this._fill();
  }

  override dispose(): void {
    this._events?.destroy();
    this._events = null;
  }

  /** The area node of an index, or null. */
  areaNode(index: number): Node | null {
    return this.mapNode?.getChildByName(NODE_PREFIX + index) ?? null;
  }

  private _onLevel(): void {
    if (this.node.activeInHierarchy) this._fill();
  }

  private _fill(): void {
    this.mapId = text(GlobalData.playerData?.curMapId);
    const level = Number(GlobalData.playerData?.level) || 0;
    for (let i = 0; i < WORLD_MAPS.length; i++) {
      const node = this.areaNode(i);
      if (!node) {
        // The nodes must match WORLD_MAPS without a gap: the first missing index is logged and
        // ends the fill before the later areas are reached.
        MyLog.error('MapWorldDlg: no area node', NODE_PREFIX + i);
        return;
      }
      const row = ConfigManager.getData(DataFileName.MapConfig, WORLD_MAPS[i]!);
      // A missing row or a non-numeric level counts as 0, so that area shows as open even to a
      // player at level 0.
      const lv = Number(row?.lv) || 0;
      const open = level >= lv;
      const btn = node.getChildByName('ditubtn');
      const name = btn?.getChildByName('txt')?.getComponent(Label);
      if (name) {
        name.string = text(row?.name);
        name.color = open ? COLOR_CONST.WHITE : COLOR_CONST.GRAY;
      }
      const cover = btn?.getChildByName('mask');
      if (cover) cover.active = !open;
      const labLv = node.getChildByName('labLv')?.getComponent(Label);
      if (labLv) {
        labLv.string = `${lv}级`;
        labLv.color = open ? COLOR_CONST.GREEN : COLOR_CONST.RED;
      }
      // The index is bound with the click and comes back as the second argument of _onAreaButton.
      if (btn) this.bindNodeClick(btn, this._onAreaButton, this, i);
    }
  }

  private _onAreaButton(_e: unknown, index: number): void {
    this.chooseArea(index);
  }

  // The outline: children in order; the first whose rectangle holds the point decides by its polygon.
  private _onMapTouch(e: EventTouch): void {
    const p = e.getLocation();
    for (const child of this.mapNode?.children ?? []) {
      if (!child.activeInHierarchy || !child.uiTransform?.hitTest(p.x, p.y)) continue;
      const poly = child.getComponent(PolygonCollider);
      if (!poly) return;
      // A point can lie in this child's rectangle but outside its polygon, and then belong to a
      // neighbour whose rectangle overlaps it. The search therefore goes on to the next child, and
      // a polygon hit ends it.
      if (!poly.containsWorldPoint(p.x, p.y)) continue;
      // A name without the prefix gives NaN and "ditu_node12" gives 12, one past the last index;
      // neither chooses an area, yet the search still ends here.
      const index = child.name.startsWith(NODE_PREFIX) ? Number(child.name.slice(NODE_PREFIX.length)) : NaN;
      if (Number.isInteger(index) && index >= 0 && index < WORLD_MAPS.length) this.chooseArea(index);
      return;
    }
  }

  /** The choice of an area: the current map says so, another offers "传送" and "前往". */
  chooseArea(index: number): void {
    this.playClickSound();
    if (GlobalData.playerData?.tuoGuanStatus === HOSTING) {
      MsgManager.showText(LanguageConst.tuoguanhanguping);
      return;
    }
    const node = this.areaNode(index);
    const mapId = WORLD_MAPS[index];
    if (!node || !mapId) return;
    // A tap during the previous press animation stops that one first, so two tweens don't pull at
    // the same scale. The new tween below ends at scale 1 wherever the old one stopped.
    Tween.stopAllByTarget(node);
    if (mapId === this.mapId) {
      MsgManager.showText('正在当前地图中！');
    } else {
      const row = ConfigManager.getData(DataFileName.MapConfig, mapId);
      const lv = Number(row?.lv) || 0;
      const level = Number(GlobalData.playerData?.level) || 0;
      // The level only picks the wording here, and both ways of travel stay on offer. For a map of
      // level 30, a player at 29 gets mapChuansong1 and a player at 30 gets mapChuansong2.
      const tpl = lv > level ? LanguageConst.mapChuansong1 : LanguageConst.mapChuansong2;
      const msg = fill(tpl, text(row?.name), '(推荐等级：' + lv + ')');
      // Only the first two numbers are used: "20,30;40,50" gives x 20 and y 30. An absent value
      // gives x 0 and no y, which the walk below replaces with 0.
      const [x, y] = text(row?.inPoints)
        .split(/[,;]/)
        .map((v) => Number(v));
      // The cancel button is not a dismissal here: its callback starts the walk, while the confirm
      // callback teleports.
      PopManager.showPop(
        msg,
        () => {
          MapManager.getInstance().sendMapFly(mapId);
          this._closeScreens();
        },
        () => {
          CmdUtils.doCmdOption({ cmd: 'goto', pars: [mapId, x ?? 0, y ?? 0] });
          this._closeScreens();
        },
        { okStr: '传送', cancelStr: '前往' },
        true,
      );
    }
    tween(node).to(PRESS_S, { scale: 0.9 }).to(PRESS_S, { scale: 1 }).start();
  }

  private _closeScreens(): void {
    const lm = LayerManager.instance;
    lm?.closeDlg(DialogName.MapWorldDlg);
    if (lm?.isOpened(DialogName.MapShowDlg)) lm.closeDlg(DialogName.MapShowDlg);
  }
}

registerComponent('MapWorldDlg', MapWorldDlg);
