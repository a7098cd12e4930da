import { tween } from '../../engine/anim/Tween';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { NodeEventType } from '../../engine/Node';
import { sys } from '../../engine/sys';
import type { Camera } from '../../engine/ui/Camera';
import { view } from '../../engine/ui/view';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeManager } from '../../foundation/core/TimeManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import type { ThingBase } from '../things/ThingBase';
import { AStarPath } from '../control/AStarPath';
import { ThingType } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';
import type { ThingPlayer } from '../things/ThingPlayer';
import { MapBgLayer } from './MapBgLayer';

/** The camera stands this many pixels above the own object. */
const FOCUS_ABOVE = 40;
const BACKGROUND_TICK_S = 0.3;
const SHAKE_STEP_S = 0.05;
const SHAKE_PX = 3;

/** The own object as the main scene drives it; the player members are there once it is a player object. */
type OwnThing = ThingBase & Partial<Pick<ThingPlayer, 'onMoveUpdate' | 'forceChangeAreaId' | 'stopAutoMove'>>;

/** The camera centre that keeps the view inside the picture, in whole pixels. */
export interface CameraInput {
  /** Own object's position (y negative below the picture's top edge). */
  px: number;
  py: number;
  viewW: number;
  viewH: number;
  halfW: number;
  halfH: number;
  imageW: number;
  imageH: number;
  zoom: number;
}

/** Where the scene camera goes for the own object at (px, py). */
export function cameraFocus(c: CameraInput): { x: number; y: number } {
  const z = c.zoom > 0 ? c.zoom : 1;
  const W = c.viewW / z;
  const H = c.viewH / z;
  const hw = c.halfW / z;
  const hh = c.halfH / z;
  const IW = c.imageW;
  const IH = c.imageH;
  let x: number;
  if (W >= IW) x = IW / 2;
  else if (W / 2 + c.px >= IW) x = IW - hw;
  else if (c.px - hw <= 0) x = hw;
  else x = c.px;
  const depth = Math.abs(c.py);
  let y: number;
  if (H >= IH) y = -IH / 2;
  else if (H / 2 + depth > IH + FOCUS_ABOVE) y = -(IH - hh);
  else if (depth - hh < FOCUS_ABOVE) y = -hh;
  else y = c.py + FOCUS_ABOVE;
  return { x: Math.floor(x), y: Math.floor(y) };
}

/**
 * The root of the world in the main scene: the world nodes, the scene camera, the current map layer, map changes,
 * the camera that follows the own object, the shake, and the world's tick while the application is in the
 * background.
 *
 * The world nodes in the main scene, drawn in this order (the first lowest): the scene camera with the backdrop,
 * mapNode (tiles), mapEffectNode (transfer circles, tap marker, trap areas), itemNode (ground drops), thingNode
 * (world objects), effectNode (their effects), headNode (head bars), topNode (combat numbers). All of them are on
 * the scene layer, which only the scene camera draws, before the interface camera draws everything else.
 */
export class MainScene extends Component {
  static instance: MainScene | null = null;

  /** The interface camera (everything but the world). */
  camera: Camera | null = null;
  /** The world's camera, drawn first. */
  sceneCamera: Camera | null = null;
  mapNode: Node | null = null;
  mapEffectNode: Node | null = null;
  thingNode: Node | null = null;
  itemNode: Node | null = null;
  headNode: Node | null = null;
  effectNode: Node | null = null;
  topNode: Node | null = null;
  mapLayer: MapBgLayer | null = null;
  lastFocusX = 0;
  lastFocusY = 0;
  zoomScene = 1;
  /** Milliseconds: the frame clock while in the foreground, the real clock while in the background. */
  lastFrameTime = 0;
  private _timerId = 0;
  private _parent: Node | null = null;
  private _owner = {};
  private _placeNextFrame: (() => void) | null = null;

  override start(): void {
    MainScene.instance = this;
    const parent = this.node.parent;
    if (parent) {
      this._parent = parent;
      parent.on(NodeEventType.TRANSFORM_CHANGED, this._onParentChanged, this);
      parent.on(NodeEventType.SIZE_CHANGED, this._onParentChanged, this);
    }
    this._onParentChanged();
    const bus = EventCenter.instance;
    bus.on(EventType.SHAKE_SCREEN, (delayMs: unknown, times: unknown) => this._onShake(delayMs, times), this._owner);
    bus.on(
      EventType.SET_CHANGE,
      (key: unknown) => {
        if (key === UserConfigConst.sceneZoom) this.resize();
      },
      this._owner,
    );
    bus.on(EventType.SCENE_ZOOM, () => this.resize(), this._owner);
    ThingManager.instance.attach(this.thingNode, this.headNode, this.itemNode, this.effectNode);
    // The map model comes with the first map entry: made here, its disconnect pop-up would cover the loading
    // screen's own failure panel while signing in.
    this.lastFrameTime = SvrTimeUtils.clientTime;
    this._timerId = TimeManager.doLoop(() => this.onBackgroundTick(), BACKGROUND_TICK_S);
  }

  override update(dt: number): void {
    this.frameStep(dt);
  }

  override onDestroy(): void {
    this._parent?.off(NodeEventType.TRANSFORM_CHANGED, this._onParentChanged, this);
    this._parent?.off(NodeEventType.SIZE_CHANGED, this._onParentChanged, this);
    this._parent = null;
    EventCenter.instance.targetOff(this._owner);
    TimeManager.clearTimer(this._timerId);
    this._timerId = 0;
    this._cancelPlacement();
    this.mapLayer?.dispose();
    this.mapLayer = null;
    ThingManager.destroyInstance();
    if (MainScene.instance === this) MainScene.instance = null;
  }

  /** One step of the world: the registry's objects, then the layer. */
  frameStep(dt: number): void {
    const layer = this.mapLayer;
    if (!layer) return;
    ThingManager.instance.onFrame(dt);
    layer.onFrame(dt);
  }

  /** Engine frames stop in the background: the timer then steps the world by the real time since its last run. */
  onBackgroundTick(): void {
    if (GlobalConfig.isInBackground) {
      const now = sys.now();
      const dtMs = now - this.lastFrameTime;
      this.lastFrameTime = now;
      this.frameStep(Math.max(0, dtMs) / 1000);
    } else {
      this.lastFrameTime = SvrTimeUtils.clientTime;
    }
  }

  /** The zoom or the view size changed. */
  resize(): void {
    const zoom = GlobalConfig.zoomScene > 0 ? GlobalConfig.zoomScene : 1;
    this.zoomScene = zoom;
    const visibleH = view.getFrameSize().height / view.getScale().y;
    if (this.sceneCamera) this.sceneCamera.orthoHeight = visibleH / zoom / 2;
    // The interface stays one design pixel to one screen pixel, whatever the world's zoom.
    if (this.camera) this.camera.orthoHeight = visibleH / 2;
    this.mapLayer?.resize();
    this.refreshCameraPos();
  }

  /** Keeps the camera on the own object inside the map picture. */
  refreshCameraPos(): void {
    const layer = this.mapLayer;
    if (!layer || !layer.isLoaded) return;
    const own = ThingManager.instance.playerThing;
    const pos = own?.node?.isValid ? own.node.position : null;
    const px = pos ? pos.x : this.lastFocusX;
    const py = pos ? pos.y : this.lastFocusY;
    if (px === this.lastFocusX && py === this.lastFocusY && !layer.needForceRender) return;
    this.lastFocusX = px;
    this.lastFocusY = py;
    const vis = view.getVisibleSize();
    const viewSize = GlobalConfig.curViewSize;
    const viewW = viewSize.width > 0 ? viewSize.width : vis.width;
    const viewH = viewSize.height > 0 ? viewSize.height : vis.height;
    const focus = cameraFocus({
      px,
      py,
      viewW,
      viewH,
      halfW: GlobalConfig.halfScreenWidth > 0 ? GlobalConfig.halfScreenWidth : Math.floor(viewW / 2),
      halfH: GlobalConfig.halfScreenHeight > 0 ? GlobalConfig.halfScreenHeight : Math.floor(viewH / 2),
      imageW: layer.imageWidth,
      imageH: layer.imageHeight,
      zoom: this.zoomScene,
    });
    this.sceneCamera?.node.setPosition(focus.x, focus.y);
    layer.render(focus.x, focus.y);
  }

  /** Shakes the scene camera `times` times after `delayMs`; nothing in the background. */
  shakeScreen(delayMs = 0, times = 3): void {
    if (GlobalConfig.isInBackground) return;
    const cam = this.sceneCamera?.node;
    if (!cam?.isValid) return;
    const n = Math.max(0, Math.floor(Number(times)));
    if (n === 0) return;
    const pair = tween(cam)
      .by(SHAKE_STEP_S, { position: { x: SHAKE_PX, y: -SHAKE_PX } })
      .by(SHAKE_STEP_S, { position: { x: -SHAKE_PX, y: SHAKE_PX } })
      .union();
    tween(cam)
      .delay(Math.max(0, Number(delayMs) || 0) / 1000)
      .then(pair.repeat(n))
      .start();
  }

  /**
   * Changes the map; returns whether the layer is already loaded. The same map again, or a map drawn with the
   * loaded map's picture, keeps the layer; any other map gets a new one.
   */
  changeMap(
    mapId: string,
    resId: string,
    x: number,
    y: number,
    dir = 0,
    onLoaded: (() => void) | null = null,
  ): boolean {
    const things = ThingManager.instance;
    let layer = this.mapLayer;
    this._cancelPlacement();
    if (layer && layer.mapId === mapId) {
      things.removeAllThing(ThingType.THING_NPC);
      layer.resetDynamicBlock();
      layer.removeAllMapEff();
      this._keepLayer(layer, x, y, dir, onLoaded);
    } else if (layer && layer.mapId === resId) {
      things.removeAllThing();
      layer.changeMapAndResNotChange();
      layer.removeAllMapEff();
      this._keepLayer(layer, x, y, dir, onLoaded);
    } else {
      things.removeAllThing();
      layer?.dispose();
      layer = new MapBgLayer();
      this.mapLayer = layer;
      layer.loadCallBack = this._completion(x, y, dir, onLoaded);
      // Attached first: a data file already at hand completes the load inside initMap.
      if (this.mapNode && this.mapEffectNode) layer.attach(this.mapNode, this.mapEffectNode);
      else MyLog.error('MainScene: no map nodes to draw the map into');
      layer.initMap(mapId, resId);
    }
    if (layer.isLoaded && ThingManager.instance.playerThing) {
      const place = (): void => {
        this._placeNextFrame = null;
        if (this._placeOwn(x, y, dir)) EventCenter.instance.emit(EventType.MAP_LOADED);
      };
      this._placeNextFrame = place;
      this.scheduleOnce(place, 0);
    }
    return layer.isLoaded;
  }

  // A kept layer that is still loading would lose the completion of the change that created it: the newest
  // change's completion takes its place, so the load still ends with MAP_LOADED at the newest cell.
  private _keepLayer(layer: MapBgLayer, x: number, y: number, dir: number, onLoaded: (() => void) | null): void {
    layer.loadCallBack = layer.isLoaded ? onLoaded : this._completion(x, y, dir, onLoaded);
  }

  private _completion(x: number, y: number, dir: number, onLoaded: (() => void) | null): () => void {
    return () => {
      AStarPath.instance.resetMap();
      const own = this._own();
      if (own) {
        own.onMoveUpdate = () => this.refreshCameraPos();
        // Placed before the first render, so that only the tiles around the entry cell are asked for.
        this._placeOwn(x, y, dir);
        EventCenter.instance.emit(EventType.MAP_LOADED);
      } else {
        this.refreshCameraPos();
      }
      onLoaded?.();
    };
  }

  /** Puts the own object on the entry cell; false when there is none. */
  private _placeOwn(x: number, y: number, dir: number): boolean {
    const own = this._own();
    if (!own) return false;
    own.forceChangeAreaId?.(-1);
    own.stopAutoMove?.();
    own.recorrectPos(dir, x, y);
    // The camera follows every move of the own object; until it reports its moves itself, follow this one.
    this.refreshCameraPos();
    return true;
  }

  private _own(): OwnThing | null {
    const own = ThingManager.instance.playerThing as OwnThing | null;
    return own && own.node?.isValid ? own : null;
  }

  private _cancelPlacement(): void {
    if (this._placeNextFrame) this.unschedule(this._placeNextFrame);
    this._placeNextFrame = null;
  }

  private _onParentChanged(): void {
    // The world's origin stays at the scene's origin, so world points are map points.
    if (this._parent) {
      const at = this.node.worldPosition;
      if (at.x !== 0 || at.y !== 0) this.node.setWorldPosition(0, 0);
    }
    this.resize();
  }

  private _onShake(delayMs: unknown, times: unknown): void {
    this.shakeScreen(Number(delayMs) || 0, times === undefined || times === null ? 3 : Number(times));
  }
}

registerComponent('MainScene', MainScene);
