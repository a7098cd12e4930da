/*
 * Shows the current map as a scrollable picture with marks on it and turns taps into walking
 * orders. Opening requests a blurred picture and the map's data file; the file's answer first sets
 * the sizes, then builds the tiles and puts down the marks. Positions on the content are map
 * pixels times MAP_SCALE, with y negative downwards. From then on each frame checks whether the
 * own marker has to move, and scrolling asks for the tiles of the new view. A map change removes
 * tiles and marks and opens again.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { tween } from '../../engine/anim/Tween';
import type { Tween } from '../../engine/anim/Tween';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import { Node } from '../../engine/Node';
import type { Button } from '../../engine/ui/Button';
import type { EventTouch } from '../../engine/ui/EventTouch';
import { Label } from '../../engine/ui/Label';
import { ScrollView } from '../../engine/ui/ScrollView';
import { Sprite } from '../../engine/ui/Sprite';
import { view } from '../../engine/ui/view';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { DownLoadManager } from '../../foundation/resources/DownLoadManager';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import { PlayerControl } from '../control/PlayerControl';
import { MapDataFile } from '../map/MapDataFile';
import { MapManager } from '../map/MapManager';
import { MAP_TILE_PX } from '../map/MapTile';
import { UIMapTile } from '../map/UIMapTile';
import { AUTOMOVE_TYPE } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';
import { ThingUtils } from '../things/ThingUtils';
import { TuijianGuajiManager } from './TuijianGuajiManager';

/** The map screen draws the map at this share of its size. */
export const MAP_SCALE = 0.6;
/**
 * Value of tuoGuanStatus at which _onTap refuses to walk and shows a message instead.
 */
const HOSTING = 1;
const PLAYER_PLACE = 50;
const TAP_PLACE = 49;
/**
 * Title pictures of NPCs sink by 5 and rise back; two moves and two rests of 0.2 s make a cycle of
 * 0.8 s.
 */
const BOB_PX = 5;
const BOB_S = 0.2;

/** What a tap on the map screen at a point of its content (scaled, y negative downwards) walks to. */
export function tapCell(x: number, y: number, scale = MAP_SCALE): { x: number; y: number } {
  // Dividing undoes the drawing scale before the conversion to cells: a tap at (60, -30) is the
  // map pixel (100, -50) at scale 0.6.
  return ThingUtils.pixesPos2LogicPos(x / scale, y / scale);
}

/**
 * Where the tiles are rendered for a scaled position: kept half a screen (halfW, halfH) from the content's
 * edges (contentW x contentH); y is negative downwards.
 */
export function clampTilePos(
  x: number,
  y: number,
  contentW: number,
  contentH: number,
  halfW: number,
  halfH: number,
): { x: number; y: number } {
  // For content 1200x900 and half a screen of 320x240, the point (100, -800) becomes (320, -660):
  // x is raised to 320, and the depth of 800 is cut to 900 - 240. Depth is worked out as a
  // positive number and negated again on return.
  const cx = Math.min(Math.max(x, halfW), contentW - halfW);
  const depth = Math.min(Math.max(-y, halfH), contentH - halfH);
  return { x: cx, y: -depth };
}

const text = (v: unknown): string => (v == null ? '' : String(v));

/** The map screen: the current map drawn at 0.6 with its transfers, NPCs and grinding spots; a tap walks there. */
export class MapShowDlg extends BaseDialog {
  txtMapName: Label | null = null;
  btn_worldMap: Button | null = null;
  ScrollView: ScrollView | null = null;
  content: Node | null = null;
  mapNode: Node | null = null;
  mapBgSprite: Sprite | null = null;
  thingNode: Node | null = null;
  chunsongNode: Node | null = null;
  npcNode: Node | null = null;
  imgMonster: Node | null = null;
  imgPlayer: Node | null = null;
  imglocSpine: UISpineComp | null = null;

  readonly mapScale = MAP_SCALE;
  mapRes = '1001';
  /**
   * Image and tile sizes are kept in unscaled map pixels; MAP_SCALE is applied where they are
   * used. They are 0 from _open until the data file arrives.
   */
  imageWidth = 0;
  imageHeight = 0;
  tileWidth = 0;
  tileHeight = 0;
  isLoaded = false;
  /** Area id to true for a PK area, from the data file. */
  areas = new Map<number, boolean>();
  mapTile: UIMapTile | null = null;
  /**
   * The own position last handed to the marker, in scaled units. It is the goal of the running
   * tween, not the place where the marker is at this moment.
   */
  playerPos: { x: number; y: number } | null = null;

  /**
   * True from _open until the first tile render for that map; scroll events in between are
   * ignored.
   */
  private _needRender = false;
  private _events: EventProxy | null = null;
  /**
   * Clones made by _mark, kept so that a map change can destroy them.
   */
  private readonly _marks: Node[] = [];
  private _playerTween: Tween<Node> | null = null;
  // Each open asks for one data file; an answer for an older request is dropped.
  private _loadSeq = 0;

  override onLoad(): void {
    super.onLoad();
    // These nodes serve as templates for _mark and stay hidden themselves; only their clones are
    // switched on.
    for (const n of [this.chunsongNode, this.npcNode, this.imgMonster]) if (n) n.active = false;
    if (this.btn_worldMap) this.bindNodeClick(this.btn_worldMap.node, this.onClickWorldMap, this);
    this.content?.on(Node.EventType.TOUCH_END, this._onTap, this);
    this.ScrollView?.node.on(ScrollView.EventType.SCROLLING, this._onScroll, this);
    this._events = EventProxy.create(this.node);
    this._events.addEvent(EventType.MAP_WILL_CHANGE, this._onMapWillChange, this);
  }

  override refresh(): void {
    this._open();
  }

  override dispose(): void {
    // Raising the number makes the answer to a request still under way look outdated, so it cannot
    // build tiles after disposal.
    this._loadSeq++;
    this._events?.destroy();
    this._events = null;
    this.mapTile?.dispose();
    this.mapTile = null;
    UIMapTile.clearCache();
  }

  override onDestroy(): void {
    // The optional calls and the null assignments let dispose run here even if it has already run.
    this.dispose();
    super.onDestroy();
  }

  onClickWorldMap(): void {
    this.playClickSound();
    LayerManager.showDlgById(DialogName.MapWorldDlg);
  }

  override update(dt: number): void {
    this.mapTile?.onFrame(dt);
    this._followPlayer();
  }

  private _open(): void {
    const mapId = text(GlobalData.playerData?.curMapId);
    const row = ConfigManager.getData(DataFileName.MapConfig, mapId);
    if (this.txtMapName) this.txtMapName.string = text(row?.name);
    if (this.btn_worldMap) this.btn_worldMap.node.active = !mapId.includes('f');
    // An empty resId falls back to the map id as well as a missing one, because text turns null
    // into an empty string and || passes over it.
    const resId = text(row?.resId) || mapId;
    this.mapRes = resId;
    this._needRender = true;
    this.isLoaded = false;
    this.imageWidth = this.imageHeight = this.tileWidth = this.tileHeight = 0;
    this.loadRemoteImg(DownLoadUtils.getBlurMapUrl(resId), this.mapBgSprite, null, DownLoadManager.mapTextureExt);
    const seq = ++this._loadSeq;
    MapDataFile.load(resId, (data) => {
      // The sequence number rejects answers to earlier opens: if two requests are out, with
      // numbers 4 and 5, only the answer to 5 goes on. The content is checked too, as it may have
      // been destroyed during the load.
      if (seq !== this._loadSeq || !this.content?.isValid) return;
      // The loader has logged a failed file; the blurred picture stays and taps still walk.
      if (!data) return;
      // The sizes come first, because _placeTiles hands them to the tile renderer and clamps
      // against them.
      this._decodeData(data);
      this._placeTiles();
      this._placeTransfers(mapId);
      this._placeNpcs(mapId);
      this._placeMonsters(mapId);
      this._placePlayer();
    });
  }

  private _decodeData(data: MapDataFile): void {
    this.isLoaded = true;
    this.imageWidth = data.imageWidth;
    this.imageHeight = data.imageHeight;
    // A tile size of 0 or none in the file is replaced by the standard one, so the renderer does
    // not get a zero size here.
    this.tileWidth = data.tileWidth || MAP_TILE_PX;
    this.tileHeight = data.tileHeight || MAP_TILE_PX;
    this.areas = new Map(data.areaMap);
    const w = this.imageWidth * MAP_SCALE;
    const h = this.imageHeight * MAP_SCALE;
    // The content and the blurred picture get the same size, so the tiles and the blur line up; a
    // 4000x3000 map becomes 2400x1800.
    this.content?.uiTransform?.setContentSize(w, h);
    this.mapBgSprite?.node.uiTransform?.setContentSize(w, h);
  }

  private _half(): { w: number; h: number } {
    const vis = view.getVisibleSize();
    // The configured half size wins when it is above 0; otherwise half of the visible size is
    // used, for each axis on its own.
    return {
      w: GlobalConfig.halfScreenWidth > 0 ? GlobalConfig.halfScreenWidth : vis.width / 2,
      h: GlobalConfig.halfScreenHeight > 0 ? GlobalConfig.halfScreenHeight : vis.height / 2,
    };
  }

  private _ownScaled(): { x: number; y: number } | null {
    const own = ThingManager.instance?.playerThing;
    if (!own) return null;
    // The live node's position is preferred, as it is what the player sees moving; getPixesPos
    // fills in while there is no valid node.
    const p = own.node?.isValid ? own.node.position : own.getPixesPos();
    return { x: p.x * MAP_SCALE, y: p.y * MAP_SCALE };
  }

  private _placeTiles(): void {
    if (!this.mapNode) return;
    // An existing renderer is kept along with the sizes it was built with, so _onMapWillChange has
    // to clear it before another map is drawn.
    this.mapTile ??= new UIMapTile(
      this.mapNode,
      this.mapRes,
      this.imageWidth,
      this.imageHeight,
      this.tileWidth,
      this.tileHeight,
      MAP_SCALE,
    );
    const own = this._ownScaled() ?? { x: 0, y: 0 };
    const half = this._half();
    // Centres the view on the player; the y is turned round because offsets count downwards as
    // positive. A player at (600, -450) with half a screen of 320x240 gives the offset (280, 210).
    this.ScrollView?.scrollToOffset({ x: own.x - half.w, y: -own.y - half.h });
    const w = this.imageWidth * MAP_SCALE;
    const h = this.imageHeight * MAP_SCALE;
    const at = clampTilePos(own.x, own.y, w, h, half.w, half.h);
    this.mapTile.render(at.x, at.y);
    // Cleared last, so that scroll events raised by the jump above cannot render before the first
    // render is done.
    this._needRender = false;
  }

  private _onScroll(): void {
    const c = this.content;
    // Until the first render for the current map is done, the sizes and the renderer may not
    // belong together.
    if (!c || !this.mapTile || this._needRender) return;
    this.mapTile.render(-c.position.x, -c.position.y);
  }

  /**
   * Clones a template onto thingNode for transfers, NPCs and monsters alike. The label is
   * optional, and a missing template or parent gives null, which callers must allow for.
   */
  private _mark(template: Node | null, x: number, y: number, name: string): Node | null {
    if (!template || !this.thingNode) return null;
    const node = instantiate(template);
    node.active = true;
    this.thingNode.addChild(node);
    node.setPosition(x, y);
    const label = node.getChildByName('txt_chuansong')?.getComponent(Label);
    if (label) label.string = name;
    this._marks.push(node);
    return node;
  }

  private _cellScaled(x: unknown, y: unknown): { x: number; y: number } {
    // Missing or unreadable coordinates count as 0. The cell is first turned into map pixels and
    // only then scaled, the reverse of tapCell.
    const p = ThingUtils.logicPos2PixesPos(Number(x) || 0, Number(y) || 0);
    return { x: p.x * MAP_SCALE, y: p.y * MAP_SCALE };
  }

  private _placeTransfers(mapId: string): void {
    for (const row of ConfigManager.getAllData(DataFileName.MapTransferData) ?? []) {
      // Both ids are compared as text, so a table that holds numbers still matches the string id
      // of the map.
      if (text(row.mapId) !== mapId) continue;
      const p = this._cellScaled(row.currX, row.currY);
      const target = ConfigManager.getData(DataFileName.MapConfig, text(row.targetId));
      this._mark(this.chunsongNode, p.x, p.y, text(target?.name));
    }
  }

  private _placeNpcs(mapId: string): void {
    for (const row of ConfigManager.getAllData(DataFileName.Npc) ?? []) {
      if (text(row.mapId) !== mapId) continue;
      const npc = ThingManager.instance?.getThing(text(row.id));
      // Only NPCs that ThingManager holds at this moment are marked. The position and name come
      // from the table, the title from the live object.
      if (!npc) continue;
      const p = this._cellScaled(row.initX, row.initY);
      const node = this._mark(this.npcNode, p.x, p.y, text(row.name));
      const title = node?.getChildByName('imgTitle');
      if (!title) continue;
      const name = text(npc.getAttValue(NET_ATT.net_title, ''));
      // The title stays hidden until its picture has arrived, so the template's own picture does
      // not show in the meantime.
      title.active = false;
      if (!name.endsWith('png')) continue;
      this.loadRemoteImg(DownLoadUtils.getTitleImgUrl(name), title.getComponent(Sprite), (_p, frame) => {
        // The mark may have been destroyed by a map change while the picture was loading.
        if (!frame || !title.isValid) return;
        title.active = true;
        const base = { x: title.position.x, y: title.position.y };
        const down = { x: base.x, y: base.y - BOB_PX };
        tween(title)
          .repeatForever(
            tween(title)
              .to(BOB_S, { position: down }, { easing: 'sineInOut' })
              .delay(BOB_S)
              .to(BOB_S, { position: base }, { easing: 'sineInOut' })
              .delay(BOB_S),
          )
          .start();
      });
    }
  }

  private _placeMonsters(mapId: string): void {
    const best = text(TuijianGuajiManager.getTuijianMonster()?.monsterId);
    for (const row of ConfigManager.getAllData(DataFileName.TuiJianGuaJiData) ?? []) {
      const spot = zuobiao(row.zuobiao);
      if (!spot || spot.mapId !== mapId) continue;
      const monster = ConfigManager.getData(DataFileName.MonsterData, text(row.monsterID));
      if (!monster) continue;
      const p = this._cellScaled(spot.x, spot.y);
      const node = this._mark(this.imgMonster, p.x, p.y, `lv.${text(monster.lv)}  ${text(monster.name)}`);
      if (!node) continue;
      const label = node.getChildByName('txt_chuansong')?.getComponent(Label);
      if (label) label.color = MapManager.getInstance().getMonsterNameColor(monster);
      const head = text(monster.monsteHead);
      const icon = node.getChildByName('monsterIcon')?.getComponent(Sprite) ?? null;
      if (head && icon) this.loadRemoteImg(DownLoadUtils.getImgUrl(head, '.png', IMG_URL_TYPE.MONSTER_HEAD), icon);
      const show = (path: string, on: boolean): void => {
        const n = node.getChildByPath(path);
        if (n) n.active = on;
      };
      // With no recommended monster best is an empty string; without the first test it would match
      // a monster whose id is missing.
      show('layout/ditu_guaji', best !== '' && best === text(monster.id));
      show('avatar_frame', truthy(row.isHard));
      show('avatar_frame_1', truthy(row.isSHard));
      const levels = numbers(monster.dongtaiLevel);
      show('layout/nodeDrop', levels.length > 0);
      const drop = node.getChildByPath('layout/nodeDrop/lbDropLv')?.getComponent(Label);
      // Shows the first and last level in table order: "10,20,30" reads 10-30, and a single 10
      // reads 10-10.
      if (drop && levels.length > 0) drop.string = `${levels[0]}-${levels[levels.length - 1]}物品等级`;
    }
  }

  private _placePlayer(): void {
    const marker = this.imgPlayer;
    const own = this._ownScaled();
    if (!marker || !own) return;
    marker.setPosition(own.x, own.y);
    // Storing the position here keeps _followPlayer from starting a tween before the player has
    // moved.
    this.playerPos = own;
    const name = marker.getChildByName('name')?.getComponent(Label);
    if (name) name.string = text(GlobalData.playerData?.name);
    // The tap marker first, so that the own marker ends above it however few siblings there are.
    this.imglocSpine?.node.setSiblingIndex(TAP_PLACE);
    marker.setSiblingIndex(PLAYER_PLACE);
  }

  private _followPlayer(): void {
    const marker = this.imgPlayer;
    if (!this.isLoaded || !marker?.isValid) return;
    const own = this._ownScaled();
    if (!own) return;
    const last = this.playerPos;
    // An exact comparison is enough, since a player at rest gives the same numbers each frame and
    // the running tween may then finish.
    if (last && last.x === own.x && last.y === own.y) return;
    this.playerPos = own;
    // The old tween is stopped first, as two tweens on one node would pull it towards different
    // goals.
    this._playerTween?.stop();
    this._playerTween = tween(marker)
      .to(0.2, { position: { x: own.x, y: own.y } })
      .start();
  }

  private _onTap(e: EventTouch): void {
    if (GlobalData.playerData?.tuoGuanStatus === HOSTING) {
      MsgManager.showText(LanguageConst.tuoguanhanguping);
      return;
    }
    const ui = this.content?.uiTransform;
    if (!ui) return;
    const loc = e.getLocation();
    // The result is in the content's own scaled units, so it also serves unchanged as the position
    // of the tap marker below.
    const p = ui.convertToNodeSpaceAR(loc.x, loc.y);
    const cell = tapCell(p.x, p.y);
    const mapId = text(GlobalData.playerData?.curMapId);
    const started = PlayerControl.startAutoMoveToMap(mapId, cell.x, cell.y, AUTOMOVE_TYPE.move_to_pos);
    // The event goes out only if the walk has started and the map id has no "f", the same test
    // that hides the world map button.
    if (started && !mapId.includes('f')) {
      EventCenter.instance.emit(EventType.SHOW_CHUANSONG, { type: 'flypos', info: { mapId, x: cell.x, y: cell.y } });
    }
    const spine = this.imglocSpine;
    if (spine?.isValid) {
      spine.node.setPosition(p.x, p.y);
      spine.play('other/zhizhen', '', (comp) => comp.playAni2('animation', 0), 'default', false);
    }
  }

  private _onMapWillChange(): void {
    this.mapTile?.dispose();
    this.mapTile = null;
    // The loop runs over a copy, because destroying a child can change the list being walked.
    for (const n of this.mapNode?.children.slice() ?? []) n.destroy();
    for (const n of this._marks) n.destroy();
    this._marks.length = 0;
    // The old position belongs to the map being left and must not be compared with one on the next
    // map.
    this.playerPos = null;
    this._open();
  }
}

/** [map id, cell x, cell y] as the grinding table writes it (a list, or a text split at ";" or ","). */
function zuobiao(v: unknown): { mapId: string; x: number; y: number } | null {
  // "1001;12;30" gives map "1001" and cell (12, 30). Fewer than three parts, an empty map id or a
  // coordinate that is not a number gives null, and the row is skipped; further parts are ignored.
  const parts = Array.isArray(v) ? v.map(String) : text(v).split(/[;,]/);
  if (parts.length < 3 || !parts[0]) return null;
  const x = Number(parts[1]);
  const y = Number(parts[2]);
  return Number.isFinite(x) && Number.isFinite(y) ? { mapId: parts[0], x, y } : null;
}

/**
 * Table flags may come as text, and the string '0' would count as true in a plain JavaScript test.
 */
const truthy = (v: unknown): boolean => v != null && v !== '' && v !== 0 && v !== '0' && v !== false;

/**
 * Takes a list or a text split at ";" or ",", and drops parts that are not numbers: "10;x;30"
 * gives [10, 30]. A missing value gives an empty list, which hides the drop label.
 */
function numbers(v: unknown): number[] {
  const parts = Array.isArray(v) ? v : text(v) === '' ? [] : text(v).split(/[;,]/);
  return parts.map(Number).filter((n) => Number.isFinite(n));
}

registerComponent('MapShowDlg', MapShowDlg);
