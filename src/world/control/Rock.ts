/*
 * Turns touches on the main interface into joystick walking, a click on a world object or a walk
 * to a map cell. The touch start decides whether the press is refused, belongs to the teleport
 * button or grabs the joystick base; moves may still turn it into the joystick, and what remains
 * at the end is a tap. `isClickThing` and `active` carry that decision from one handler to the
 * next. The interface camera places base and knob, while map taps go through the scene camera.
 */
import { registerComponent } from '../../engine/componentRegistry';
import { NodeEventType } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import { Camera } from '../../engine/ui/Camera';
import type { EventTouch } from '../../engine/ui/EventTouch';
import type { Point } from '../../engine/ui/Touch';
import { Widget } from '../../engine/ui/Widget';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { MsgManager } from '../../ui/messages/MsgManager';
import { MainScene } from '../map/MainScene';
import { MapBgLayer } from '../map/MapBgLayer';
import { AUTOMOVE_TYPE } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';
import type { ThingPlayer } from '../things/ThingPlayer';
import { ThingUtils } from '../things/ThingUtils';
import { PlayerChuansong } from './PlayerChuansong';
import { PlayerControl } from './PlayerControl';

/** Squared interface pixels: closer moves are ignored. */
export const ROCK_IGNORE_SQ = 100;
/** Squared interface pixels: a longer drag becomes the joystick. */
export const ROCK_ACTIVE_SQ = 500;
/** The knob's reach from the base's centre. */
export const ROCK_KNOB_MAX = 80;
/** One walk offset: a cell. */
export const ROCK_WALK_LEN = 60;
/** A map tap whose press is shorter adds to the tap count. */
export const ROCK_TAP_MS = 1500;
const KNOB_SCALE = 1.2;
const POINTER = 'zhizhen';
const POINTER_FOLDER = 'other';
const AUTO_FIGHT_HINT = '再次点击取消自动战斗';
const AUTO_MOVE_HINT = '再次点击取消自动寻路';

const scaled = (v: Point, len: number): Point => {
  // A zero vector has no direction and stays zero, which avoids a division by zero. (30, 40)
  // scaled to 60 gives (36, 48).
  const l = Math.hypot(v.x, v.y);
  return l > 0 ? { x: (v.x * len) / l, y: (v.y * len) / l } : { x: 0, y: 0 };
};

/** A design point as the world point of the camera that draws `node`. */
function worldOf(node: Node, p: Point): Point {
  // Without a camera for the node the point is used unchanged.
  return Camera.of(node)?.screenToWorld(p) ?? p;
}

/** The touch layer of the main interface: a floating joystick for drags, taps on world objects and map cells. */
export class Rock extends MyComponent {
  static readonly ROCK_MODEL = 2;

  /** The joystick base. */
  rocker: Node | null = null;
  /** The knob inside the base. */
  hand: Node | null = null;
  imglocSpine: unknown = null;

  touchBeginPos: Point = { x: 0, y: 0 };
  touchPos: Point = { x: 0, y: 0 };
  /**
   * Written at the touch start and again by `mapTap`, so the difference taken there is the length
   * of the press, not the gap between two taps.
   */
  lastClickTime = 0;
  clickCount = 0;
  active = false;
  rockerWidget: Widget | null = null;
  /**
   * Set once a touch has been used up; move, end and cancel then do nothing until the next touch
   * start.
   */
  isClickThing = false;

  override onLoad(): void {
    this.rockerWidget = this.rocker?.getComponent(Widget) ?? null;
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    n.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    n.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  override onDestroy(): void {
    this.node.targetOff(this);
    // The flag is global and would outlive this component if it were destroyed during a drag.
    if (this.active) GlobalConfig.rockTouched = false;
  }

  private static get player(): ThingPlayer | null {
    const p = ThingManager.instance.playerThing;
    // The check for the method makes sure the thing can be steered before the cast; otherwise
    // callers get null and skip the walking.
    return p && 'touchMoveByOffsetPos' in p ? (p as ThingPlayer) : null;
  }

  onTouchStart(e: EventTouch): void {
    if (GlobalData.playerData?.tuoGuanStatus === 1) {
      MsgManager.showText(LanguageConst.tuoguanhanguping);
      this.isClickThing = true;
      return;
    }
    const ui = e.getUILocation();
    const button = GlobalData.playerChuangsong;
    if (button instanceof PlayerChuansong && button.isTouch(ui)) {
      this.isClickThing = true;
      return;
    }
    this.isClickThing = false;
    this.touchBeginPos = ui;
    this.active = false;
    this.lastClickTime = SvrTimeUtils.clientTime;
    const base = this.rocker;
    if (base?.activeInHierarchy && base.uiTransform) {
      const w = worldOf(base, ui);
      if (base.uiTransform.hitTest(w.x, w.y)) this.activate(ui);
    }
  }

  onTouchMove(e: EventTouch): void {
    if (this.isClickThing) return;
    const p = e.getUILocation();
    // Measured from the touch start even after the base has moved. Squares avoid the root: 9 px
    // gives 81 and is ignored, 23 px gives 529 and activates.
    const q = (p.x - this.touchBeginPos.x) ** 2 + (p.y - this.touchBeginPos.y) ** 2;
    if (q < ROCK_IGNORE_SQ) return;
    if (this.active) this.moveStick(p);
    else if (q > ROCK_ACTIVE_SQ) this.activate(p);
  }

  onTouchEnd(e: EventTouch): void {
    if (this.isClickThing) return;
    if (this.active) {
      this.deactivate();
      return;
    }
    const s = e.getLocation();
    const screen = { x: Math.round(s.x), y: Math.round(s.y) };
    const thing = ThingManager.instance.getTouchThing(this.touchBeginPos, screen);
    if (thing) {
      // Marks the touch as used up before the click is handled.
      this.isClickThing = true;
      PlayerControl.getInstance().doThingClick(thing);
      return;
    }
    const t = Rock.mapPoint(screen);
    if (t) this.mapTap(t);
  }

  onTouchCancel(): void {
    if (this.isClickThing) return;
    if (this.active) this.deactivate();
  }

  /** The map pixel point under a screen point: through the scene camera into the world nodes' space. */
  static mapPoint(screen: Point): Point | null {
    const scene = MainScene.instance;
    const cam = scene?.sceneCamera;
    const world = scene?.thingNode;
    if (!cam || !world?.isValid) return null;
    const w = cam.screenToWorld(screen);
    // A matrix without an inverse gives null, and the caller then drops the tap.
    const inv = world.getWorldMatrix().invert();
    return inv ? inv.apply(w.x, w.y) : null;
  }

  activate(at: Point): void {
    const pc = PlayerControl.getInstance();
    pc.stopMoveAndFight();
    pc.changeFubenFightStatus(false);
    pc.manualStopMoveAndFight();
    Rock.player?.touchMoveEnd();
    this.active = true;
    const base = this.rocker;
    if (base) {
      // The widget aligns the base to its home position, so it has to be off while the base stands
      // under the finger.
      if (this.rockerWidget) this.rockerWidget.enabled = false;
      const w = worldOf(base, at);
      base.setWorldPosition(w.x, w.y);
    }
    this.hand?.setScale(KNOB_SCALE, KNOB_SCALE);
    GlobalConfig.rockTouched = true;
  }

  moveStick(p: Point): void {
    const base = this.rocker;
    if (!base?.uiTransform) return;
    const w = worldOf(base, p);
    let v = base.uiTransform.convertToNodeSpaceAR(w.x, w.y);
    // Cuts the knob's way at 80 px but keeps its direction. The walk offset below has length 60
    // however far the knob is pulled, except at the exact centre, where it is zero.
    if (v.x * v.x + v.y * v.y > ROCK_KNOB_MAX * ROCK_KNOB_MAX) v = scaled(v, ROCK_KNOB_MAX);
    this.hand?.setPosition(v.x, v.y);
    const walk = scaled(v, ROCK_WALK_LEN);
    const offset = { x: Math.round(walk.x), y: Math.round(walk.y) };
    this.touchPos = offset;
    const player = Rock.player;
    // Comes after the knob is placed, so a blocked player still sees the stick follow the finger.
    if (!player?.canMove()) return;
    // Stops other movement on the first step alone; once the player follows the stick, stopping
    // again would break the walk.
    if (!player.isFollowMousing()) PlayerControl.getInstance().stopMoveAndFight();
    player.touchMoveByOffsetPos(offset);
  }

  deactivate(): void {
    this.active = false;
    this.hand?.setPosition(0, 0);
    const widget = this.rockerWidget;
    if (widget) {
      widget.enabled = true;
      // Aligns at once, so the base is home when this method returns and not a frame later.
      widget.updateAlignment();
    }
    this.hand?.setScale(1, 1);
    GlobalConfig.rockTouched = false;
    Rock.player?.touchMoveEnd();
  }

  mapTap(t: Point): void {
    const now = SvrTimeUtils.clientTime;
    const elapsed = now - this.lastClickTime;
    this.lastClickTime = now;
    // During automatic play the first short tap counts 1 and shows a hint, the second counts 2 and
    // walks. A press of 1500 ms or more starts again at 1. The count is kept between touches and
    // cleared below when a tap is carried out.
    this.clickCount = elapsed < ROCK_TAP_MS ? this.clickCount + 1 : 1;
    const pd = GlobalData.playerData;
    if (!pd) return;
    if (pd.isAutoFighting && this.clickCount <= 1) {
      MsgManager.showText(AUTO_FIGHT_HINT);
      return;
    }
    if (pd.isAutoMoving && this.clickCount <= 1) {
      MsgManager.showText(AUTO_MOVE_HINT);
      return;
    }
    this.clickCount = 0;
    const pc = PlayerControl.getInstance();
    pc.stopMoveAndFight();
    pc.changeFubenFightStatus(false);
    pc.manualStopMoveAndFight();
    // Checked after the stop calls, so a tap by a blocked player still ends fighting and walking
    // but sets no target and no mark.
    if (!Rock.player?.canMove()) return;
    const c = ThingUtils.pixesPos2LogicPos(t.x, t.y);
    GlobalConfig.mouseScenePos.set(t.x, t.y, 0);
    pc.startAutoMove(pd.curMapId, c.x, c.y, AUTOMOVE_TYPE.default, null, null, false, t);
    // The mark is removed by its own completion callback, which asks for the current layer again
    // because the one used here may be gone by then.
    const layer = MapBgLayer.instance;
    layer?.addMapEffect(
      c.x,
      c.y,
      POINTER,
      'animation',
      1,
      () => MapBgLayer.instance?.remMapEffect(c.x, c.y, POINTER),
      POINTER_FOLDER,
    );
  }
}

registerComponent('Rock', Rock);
