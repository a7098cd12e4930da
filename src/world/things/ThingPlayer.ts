/*
 * Moves a player object through the map and keeps its weapons, buffs, skin, death and relive
 * effects in step with events. Walking has two sources, a joystick offset and an automatic walk to
 * a cell, and both end in doMoveAction, which sends the step and then runs it. When an action is
 * over, doNextAction picks the next one: a queued record, then the joystick, then the automatic
 * walk, then standing. The two sources share mMouseAct, mAutoMove and mAutoMoveFlag, and
 * notifyStopMove clears the first two before it reports the stop. Messages leave for the own
 * character alone, while the body handling also serves other players.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { FlutTextComp } from '../../combat/effects/FlutTextComp';
import { ReliveWaitEff } from '../../combat/effects/ReliveWaitEff';
import { SkillControl } from '../../combat/skills/SkillControl';
import { SkillManager } from '../../combat/skills/SkillManager';
import { Color } from '../../engine/Color';
import { registerComponent } from '../../engine/componentRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { VocationSkillColor } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeManager } from '../../foundation/core/TimeManager';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { SpineComponent } from '../../foundation/skeleton/SpineComponent';
import { SkinType } from '../../growth/appearance/SkinType';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import type { AttrChangeMap } from '../attrs/PlayerAttrChangeManager';
import { AStarPath } from '../control/AStarPath';
import { Bresenham } from '../control/Bresenham';
import { MapBgLayer } from '../map/MapBgLayer';
import { ActionData } from './ActionData';
import { ActionType, AUTOMOVE_TYPE, DIR, InterruptType, ThingType } from './ThingConst';
import { Thing } from './Thing';
import { ThingRegistry } from './ThingRegistry';
import { ThingUtils } from './ThingUtils';
import { loadWeapons, putDefaultWeapons, releaseWeapons, SLOT_MAIN, SLOT_OFF } from './weaponSlots';
import type { WeaponIds, WeaponTextures } from './weaponSlots';
import type { Vec2Like } from './ThingUtils';

/** Squared pixels: an NPC walk ends within 90 pixels of the NPC's cell. */
const NPC_REACH2 = 8100;
/** Squared cells: a blocked target counts as reached from any of its eight neighbours. */
const NEAR_BLOCKED2 = 2.25;
/**
 * Tolerance on each axis, in cells, within which a new target counts as the one already being
 * walked to.
 */
const SAME_TARGET = 0.001;
const SPECIAL_STAND_BUFF = '20010';
const LEVEL_UP_EFFECT = 'effect/levelup';
const LEVEL_UP_WAIT_S = 0.02;
const SKILL_NAME_SIZE = 20;
const SKILL_NAME_OUTLINE = 2;
const RELIVE_WAIT_PREFAB = 'prefab/comEffect/ReliveWaitEff';

/**
 * One end of a step, given twice: x and y are the cell, px and py the pixel position.
 */
interface MovePoint {
  x: number;
  y: number;
  px: number;
  py: number;
}

/**
 * The pixel y changes sign on the way out, so a body at y = -320 is sent with py = 320; cell
 * coordinates go out unchanged.
 */
const movePoint = (cell: Vec2Like, pos: Vec2Like): MovePoint => ({ x: cell.x, y: cell.y, px: pos.x, py: -pos.y });

/** A player's world object: the own character, walked under local control, and every other player. */
export class ThingPlayer extends Thing {
  /**
   * Joystick offset in pixels relative to the body, not a place on the map: _followMouse adds it
   * to the current position.
   */
  mMousePos: Vec2Like = { x: 0, y: 0 };
  /**
   * True while the joystick drives the walk; doNextAction then plans a fresh step from mMousePos
   * each time the action queue is empty.
   */
  mMouseAct = false;
  /**
   * Change it through _setAutoMove, otherwise the flag in the player data no longer matches the
   * walk.
   */
  mAutoMove = false;
  /**
   * Purpose of the walk, which selects the reach rule in checkReachedTarget. It also outlives the
   * joystick: touchMoveEnd leaves touch_to_pos here with mAutoMove off, and doAutoMove turns that
   * into one end event.
   */
  mAutoMoveFlag: AUTOMOVE_TYPE = AUTOMOVE_TYPE.default;
  /**
   * Target as a cell; autoMoveTargetPos is the same target in pixels, handed to the path finder.
   */
  mAutoMoveTarget: Vec2Like = { x: 0, y: 0 };
  autoMoveTargetPos: Vec2Like = { x: 0, y: 0 };
  /** Cell state last announced; -1 forces the next announcement. */
  mCurAreaId: number | null = null;
  /** Called after every position change; the main scene sets its camera refresh. */
  onMoveUpdate: (() => void) | null = null;
  skillMinDistance = 0;
  /** `skillMinDistance` squared. */
  thingMinDistance = 0;
  reliveEffComp: ReliveWaitEff | null = null;
  private _reliveEffLoading = false;
  /** The stop last reported, until the next step: standing still, the same stop goes out once. */
  private _reportedStop = '';
  /**
   * Weapon textures filled by loadWeapons. They are released when the defaults are put back and
   * once more on destruction.
   */
  readonly _textures: WeaponTextures = new Map();
  private _events: EventProxy | null = null;

  get isSelf(): boolean {
    return this.type === ThingType.THING_SELF;
  }

  // ---- life cycle

  override onLoad(): void {
    super.onLoad();
    // The proxy is kept in _events so that onDestroy can drop all these subscriptions together.
    // Several of the events carry the id of the thing they concern, so their handlers compare it
    // before acting.
    const ev = EventProxy.create(this.node);
    ev.addEvent(EventType.UPDATE_BUFF_EFF, this.updateBuffEff, this);
    ev.addEvent(EventType.SKIN_CHANGED, this.updateSkin, this);
    ev.addEvent(EventType.ATTR_CHANGE, this._onAttrChange, this);
    ev.addEvent(EventType.WEAPON_CHANGED, this.onWeaponChanged, this);
    ev.addEvent(EventType.THING_DEAD, this._onThingDead, this);
    ev.addEvent(EventType.THING_RELIVE, this.onRelive, this);
    ev.addEvent(EventType.SOCKET_RECONNECT_SUCCEED, this._onReconnect, this);
    this._events = ev;
  }

  override start(): void {
    super.start();
    this.initMinDistance();
  }

  /**
   * Derives the attack reach from the job and stores it squared, so that reach tests can compare
   * squared lengths without a root. A distance of 120 gives 14400 in both thingMinDistance and
   * net_skill_dis; a plain distance written to that attribute would shrink the reach.
   */
  initMinDistance(): void {
    this.skillMinDistance = SkillManager.getSkillMinDistance(this._netData.getNumber(NET_ATT.net_job));
    this.thingMinDistance = this.skillMinDistance * this.skillMinDistance;
    this.setAttValue(NET_ATT.net_skill_dis, this.thingMinDistance);
  }

  override onDestroy(): void {
    this._events?.destroy();
    this._events = null;
    releaseWeapons(this._textures);
    super.onDestroy();
  }

  /**
   * Emits nothing itself: the stored value takes effect at the next setLogicPos, which announces
   * the cell if its state differs.
   */
  forceChangeAreaId(value: number): void {
    this.mCurAreaId = value;
  }

  // ---- steps and their messages

  /** One step toward a point; the step message goes out before the walk runs. */
  doMoveAction(facing: number, type: ActionType | string, cell: Vec2Like, pos: Vec2Like): boolean {
    const rec = ActionData.create();
    rec.type = type;
    rec.dir = facing;
    rec.cPos = { x: cell.x, y: cell.y };
    rec.pos = { x: pos.x, y: pos.y };
    // Other directions leave the body's side as it is.
    if (facing === DIR.DIR_LEFT || facing === DIR.DIR_RIGHT) this.notifyTurnDir(facing, facing);
    // The start point has to be taken before doAction runs the step, since it describes where the
    // body stands now. movePoint copies the numbers at once.
    const p = this.node.position;
    this._send(MsgId.C2S_13, [movePoint({ x: this.logicX, y: this.logicY }, p), movePoint(cell, pos)]);
    this.doAction(rec);
    return true;
  }

  private _send(id: number, points: MovePoint[]): void {
    if (!this.isSelf) return;
    const mapId = MapBgLayer.instance?.mapId ?? '';
    // A stop is compared by map, cell and pixel position. Two equal stops in a row send one
    // message; a step in between empties the record, so stopping again at the same place is
    // reported again.
    if (id === MsgId.C2S_14) {
      const p = points[0]!;
      const stop = `${mapId} ${p.x},${p.y} ${p.px},${p.py}`;
      if (stop === this._reportedStop) return;
      this._reportedStop = stop;
    } else {
      this._reportedStop = '';
    }
    NetClient.sendMsg(id, { id: GlobalData.selfId, mapId, points });
  }

  // ---- joystick

  touchMoveByOffsetPos(offset: Vec2Like): boolean {
    if (this.isDead()) return false;
    this.mMousePos = { x: offset.x, y: offset.y };
    this.stopAutoMove();
    // Only the first touch starts a step. Later touches just replace the offset, and the step that
    // is running finishes before doNextAction uses the new value. A blocked start clears mMouseAct
    // through notifyStopMove, so the next touch tries again.
    if (!this.mMouseAct) {
      this.mMouseAct = true;
      this._followMouse(this.mMousePos);
    }
    return true;
  }

  touchMoveEnd(): void {
    if (!this.mMouseAct) return;
    this.mMouseAct = false;
    // The running step is left to finish. When doNextAction then reaches doAutoMove, this flag
    // makes it emit AUTOMOVE_END with the cell where the walk ended.
    if (this.isMoving()) this.mAutoMoveFlag = AUTOMOVE_TYPE.touch_to_pos;
  }

  isFollowMousing(): boolean {
    return this.mMouseAct;
  }

  /** Plans and starts one joystick step; false when no cell is free. */
  _followMouse(offset: Vec2Like): boolean {
    const layer = MapBgLayer.instance;
    if (!layer?.isLoaded || this.isDead() || !this.node?.isValid) return false;
    const at = this.node.position;
    const P = { x: at.x, y: at.y };
    const Pc = ThingUtils.pixesPos2LogicPos(P.x, P.y);
    // S is the point the joystick asks for and U a second probe from P in the same direction; both
    // cells must be free for a straight step.
    const S = { x: P.x + offset.x, y: P.y + offset.y };
    const Sc = ThingUtils.pixesPos2LogicPos(S.x, S.y);
    const U = ThingUtils.getOffsetPixesPosByDir(P, ThingUtils.getVec2Normalize(P, S));
    const Uc = ThingUtils.pixesPos2LogicPos(U.x, U.y);
    const D = ThingUtils.getPixesPosDir(P.x, P.y, S.x, S.y);
    const F = ThingUtils.getDirLOrR(P.x, P.y, S.x, S.y) ?? this.LoRDir;
    if (layer.getLogicBlock(Sc.x, Sc.y) || layer.getLogicBlock(Uc.x, Uc.y)) {
      // Tries the two directions beside the wanted one, in a ring of eight. For D = 0 these are 7
      // and 1; adding 7 instead of subtracting 1 keeps the value from going negative. The first
      // cell that is inside the map and free is taken, so the body slides along an obstacle.
      for (const d of [(D + 7) % 8, (D + 1) % 8]) {
        const c = ThingUtils.getOffsetPosByDir(Pc, d);
        if (!layer.posIsInMap(c.x, c.y) || layer.getLogicBlock(c.x, c.y)) continue;
        const Q = ThingUtils.logicPos2PixesPos(c.x, c.y);
        GlobalConfig.mouseScenePos.set(Q.x, Q.y, 0);
        return this.doMoveAction(ThingUtils.getDirLOrR(P.x, P.y, Q.x, Q.y) ?? F, ActionType.WALK, c, Q);
      }
      this.notifyStopMove();
      return false;
    }
    // Queued actions are dropped, since doNextAction would otherwise run them before asking the
    // joystick again.
    this.removeAllActions();
    GlobalConfig.mouseScenePos.set(S.x, S.y, 0);
    return this.doMoveAction(F, ActionType.WALK, Sc, S);
  }

  // ---- automatic walks

  startAutoMove2Pos(x: number, y: number, purpose: AUTOMOVE_TYPE = AUTOMOVE_TYPE.default): boolean {
    const layer = MapBgLayer.instance;
    if (!layer) return false;
    const t = this.mAutoMoveTarget;
    if (this.mAutoMove && Math.abs(t.x - x) < SAME_TARGET && Math.abs(t.y - y) < SAME_TARGET) return false;
    if (this.mMouseAct) this.touchMoveEnd();
    if (!layer.posIsInMap(x, y)) return false;
    // An NPC's own cell may be blocked, because that walk ends at a distance from it.
    if (layer.getLogicBlock(x, y) && purpose !== AUTOMOVE_TYPE.move_to_npc) return false;
    // Purpose, target and pixel target must all be set before doAutoMove, which reads them to test
    // the reach and to plan.
    this.mAutoMoveFlag = purpose;
    this.mAutoMoveTarget = { x, y };
    this._setAutoMove(true);
    this.autoMoveTargetPos = ThingUtils.logicPos2PixesPos(x, y);
    this.doAutoMove();
    return true;
  }

  /** Ends an automatic walk; the running step finishes. */
  stopAutoMove(): void {
    if (!this.mAutoMove) return;
    AStarPath.instance.clearPath();
    this._setAutoMove(false);
  }

  // The player data's walk flag follows the walk (the touch layer reads it).
  private _setAutoMove(on: boolean): void {
    this.mAutoMove = on;
    if (this.isSelf && GlobalData.playerData) GlobalData.playerData.isAutoMoving = on;
  }

  /** Walks on: true when a step was started. */
  doAutoMove(): boolean {
    if (this.isDead()) return false;
    if (this.mAutoMove) {
      const target = this.mAutoMoveTarget;
      if (this.checkReachedTarget(target)) {
        this._faceTarget(target);
        const purpose = this.mAutoMoveFlag;
        // The walk is switched off before the event goes out, so a listener can start a new walk
        // without this call ending it afterwards.
        this.notifyStopMove();
        this.node.emit(EventType.AUTOMOVE_END, target.x, target.y, purpose);
        return false;
      }
      const finder = AStarPath.instance;
      // Planning happens when the finder has no steps left. If that yields nothing, mAutoMove
      // stays on and the next call plans again.
      if (!finder.hasNextStep()) this.doNextPath();
      const step = finder.hasNextStep() ? finder.getNextStep() : null;
      if (!step) return false;
      const p = this.node.position;
      const facing = ThingUtils.getDirLOrR(p.x, p.y, step.pos.x, step.pos.y) ?? this.LoRDir;
      return this.doMoveAction(facing, ActionType.WALK, step.cPos, step.pos);
    }
    if (this.mAutoMoveFlag === AUTOMOVE_TYPE.touch_to_pos) {
      this.mAutoMoveFlag = AUTOMOVE_TYPE.default;
      this.node.emit(EventType.AUTOMOVE_END, this.logicX, this.logicY, AUTOMOVE_TYPE.touch_to_pos);
    }
    return false;
  }

  private _faceTarget(target: Vec2Like): void {
    // A negative x scale means the body faces left. That side is kept when the body stands in the
    // target cell or when no left or right can be derived.
    let side = this.node.scale.x < 0 ? DIR.DIR_LEFT : DIR.DIR_RIGHT;
    const p = this.node.position;
    const c = ThingUtils.pixesPos2LogicPos(p.x, p.y);
    if (c.x !== target.x || c.y !== target.y) {
      const tp = ThingUtils.logicPos2PixesPos(target.x, target.y);
      side = ThingUtils.getDirLOrR(p.x, p.y, tp.x, tp.y) ?? side;
    }
    this.notifyTurnDir(side, side);
  }

  /** Plans from the stored cell to the walk's target; a failure is logged. */
  doNextPath(): boolean {
    if (!MapBgLayer.instance) return false;
    const t = this.mAutoMoveTarget;
    if (AStarPath.instance.findPath(this.logicX, this.logicY, t.x, t.y, this.autoMoveTargetPos)) return true;
    MyLog.error('ThingPlayer: no path from', `${this.logicX},${this.logicY}`, 'to', `${t.x},${t.y}`);
    return false;
  }

  /** Whether the walk's target counts as reached from here. */
  checkReachedTarget(target: Vec2Like): boolean {
    const hasTarget = !!GlobalData.playerData?.targetId;
    // With a target selected and a skill waiting to be used, the walk ends here at once, whatever
    // the distance or obstacles.
    if (hasTarget && SkillControl.getInstance().PreUseSkill) return true;
    const lx = this.logicX;
    const ly = this.logicY;
    // Without a clear line between the two cells the target does not count as reached, however
    // near it is.
    if (!Bresenham.checkPass(target, { x: lx, y: ly })) return false;
    // R2 is already squared. A missing, zero or non-numeric attribute falls back to the value
    // computed from the job.
    const R2 = Number(GlobalData.getPlayerValue(NET_ATT.net_skill_dis)) || this.thingMinDistance;
    const p = this.node.position;
    const tx = ThingUtils.logicPos2PixesPosX(target.x) - p.x;
    const ty = ThingUtils.logicPos2PixesPosY(target.y) - p.y;
    const D2 = tx * tx + ty * ty;
    const cx = lx - target.x;
    const cy = ly - target.y;
    const C2 = cx * cx + cy * cy;
    switch (this.mAutoMoveFlag) {
      case AUTOMOVE_TYPE.move_to_pos:
        // A blocked cell cannot be entered, so a neighbour will do: a diagonal one gives C2 = 1 +
        // 1 = 2, below 2.25, while two cells away gives 4.
        if (C2 < NEAR_BLOCKED2 && MapBgLayer.instance?.getLogicBlock(target.x, target.y)) return true;
        if (hasTarget) return D2 < R2;
        return lx === target.x && ly === target.y;
      case AUTOMOVE_TYPE.move_to_npc:
        // An NPC 60 pixels away on both axes gives 7200 and is reached; 70 on both gives 9800 and
        // is not.
        return D2 < NPC_REACH2;
      case AUTOMOVE_TYPE.default:
      case AUTOMOVE_TYPE.touch_to_pos:
        return D2 <= R2;
    }
  }

  /** The reach test during a step; cheapest conditions first. */
  checkReached(): void {
    if (!this.mAutoMove) return;
    if (!GlobalData.playerData?.targetId && this.mAutoMoveFlag !== AUTOMOVE_TYPE.move_to_npc) return;
    if (!this.isMoving() && !this.isSprint()) return;
    const target = this.mAutoMoveTarget;
    if (!this.checkReachedTarget(target)) return;
    const purpose = this.mAutoMoveFlag;
    this.notifyStopMove();
    this.node.emit(EventType.AUTOMOVE_END, target.x, target.y, purpose);
  }

  // ---- stops, corrections and cells

  /** Stops at once; the own object reports the cell that holds its position. */
  override notifyStopMove(): void {
    this.stopAutoMove();
    this.mMouseAct = false;
    this.actionComp?.stopMove();
    this._stand();
    if (!this.node?.isValid) return;
    const p = this.node.position;
    const c = ThingUtils.pixesPos2LogicPos(p.x, p.y);
    // The body may have stopped between two cells, so the stored cell is recomputed from its
    // pixels before the report; later path planning starts from that cell.
    this.setLogicPos(c.x, c.y, false);
    this._send(MsgId.C2S_14, [movePoint(c, p)]);
  }

  override recorrectPos(dir: number, x: number, y: number): void {
    super.recorrectPos(dir, x, y);
    this.mMouseAct = false;
    // Planning comes after the base class has applied the correction, because doNextPath starts
    // from the stored cell. Without a path the next action is not forced.
    if (this.mAutoMove && this.doNextPath()) this.quickDoNextAction(true);
  }

  /** Runs the next action now; a walking object is stopped first. */
  quickDoNextAction(stopFirst: boolean): void {
    if (stopFirst && this.isMoving()) this.notifyStopMove();
    this.doNextAction();
  }

  override setLogicPos(x: number, y: number, move = true): void {
    super.setLogicPos(x, y, move);
    if (!this.isSelf) return;
    const layer = MapBgLayer.instance;
    if (!layer?.isLoaded) return;
    const state = layer.getLogicState(x, y);
    // The whole state is compared, not just the area, so moving between cells of one area still
    // emits when their lower bits differ.
    if (state === this.mCurAreaId) return;
    this.mCurAreaId = state;
    // The area number sits above the lowest seven bits: a state of 300 gives 300 >> 7 = 2, and the
    // remaining 44 is ignored here.
    const area = state >> 7;
    EventCenter.instance.emit(EventType.LOGIC_STATE_CHANGE, area, layer.getAreaPk(area));
  }

  /** Every placement moves the camera along and tests the reach of an automatic walk. */
  override setPosition(x: number, y: number): void {
    // The base class places the body first, so the camera callback and the reach test both see the
    // new position.
    super.setPosition(x, y);
    this.onMoveUpdate?.();
    this.checkReached();
  }

  /**
   * Does nothing for a player: a call leaves the running step and the walk flags untouched.
   */
  override cancleMoving(): void {}

  // A standing body keeps its running stand loop.
  private _stand(): void {
    if (this.actionType !== ActionType.STAND) this.doStand();
  }

  override onWalkStepEnd(): void {
    this.node?.emit(EventType.PLAYER_ASTEPEND);
  }

  override doNextAction(): void {
    // Saved first because starting the next action changes actionType, while the event below has
    // to name the action that ended.
    const before = this.actionType;
    const rec = this.mActionList.shift();
    if (rec) this.doAction(rec);
    else if (this.mMouseAct) {
      if (!this._followMouse(this.mMousePos)) this._stand();
    } else if (!this.doAutoMove()) this._stand();
    this.node?.emit(EventType.PLAYER_ACTIONEND, before);
  }

  /** A new speed cuts the running step short: the walk goes on from here. */
  onSpeedChanged(): void {
    if (this.isMoving()) this.doAutoMove();
  }

  onLvChanged(): void {
    const eff = SpineComponent.create(this.node);
    eff.node.layer = this.node.layer;
    eff.setLoop(0);
    eff.onActionEnd = () => eff.node.destroy();
    eff.updateModel(LEVEL_UP_EFFECT, 'default');
    // The model arrives some time after updateModel, so a timer polls until its skeleton data
    // exists and then plays the animation. The timer is cleared in both outcomes, the effect node
    // being gone or the data being there.
    const wait = TimeManager.doLoop(() => {
      if (!eff.node.isValid) {
        TimeManager.clearTimer(wait);
        return;
      }
      if (!eff.spine?.skeletonData) return;
      TimeManager.clearTimer(wait);
      eff.playAni('animation');
    }, LEVEL_UP_WAIT_S);
  }

  private _onAttrChange(changes: AttrChangeMap): void {
    if (!this.isSelf || !(changes instanceof Map)) return;
    if (changes.has(NET_ATT.net_lv)) this.onLvChanged();
    if (changes.has(NET_ATT.net_speed)) this.onSpeedChanged();
  }

  /** The skill's name floats over the body in the vocation's colour. */
  playSkillNameAnim(text: string): void {
    const color = VocationSkillColor[this._netData.getNumber(NET_ATT.net_job)] ?? Color.WHITE;
    FlutTextComp.playText2(this, text, 0, { fontSize: SKILL_NAME_SIZE, outline: SKILL_NAME_OUTLINE, color });
  }

  // ---- buffs

  updateBuffEff(id: string, buffSkillId: unknown): void {
    // Buff events for other things are ignored, as are those for a player who is dead or no longer
    // registered.
    if (id !== this.id || !ThingRegistry.current?.getThing(this.id) || this.isDead()) return;
    this.node.active = this.canShow();
    if (this.canAction()) {
      // The id may come as a number or a string, so it is compared as text.
      if (String(buffSkillId) === SPECIAL_STAND_BUFF && this.actionType === ActionType.STAND) {
        this.spineComp?.setLoop(-1);
        this.spineComp?.playAni(ActionType.STAND, this.dir);
      }
    } else {
      // A body that may not act has its animation tracks removed, which halts its current
      // animation.
      this.spineComp?.spine?.clearTracks();
    }
    if (this.canSkill() && this.canAttack() && this.canAction()) this.resetSkillAttr();
    // Ends both joystick and automatic walking, and the own character reports where it was held.
    if (!this.canMove()) this.notifyStopMove();
    this.checkSkillInterrupt(InterruptType.BUFF);
  }

  // ---- body and weapons

  override onWeaponChanged(id: string): void {
    if (id !== this.id || !this.node?.isValid || this.isDead()) return;
    if (!ThingRegistry.current?.getThing(this.id)) return;
    const skin = this._netData.getValue(NET_ATT.net_skin_type, null);
    // Weapons are shown only on a body with a known skin type other than SkinType.Other. The empty
    // values are tested first because Number() would turn null and '' into 0.
    if (skin === null || skin === undefined || skin === '' || Number(skin) === SkinType.Other) return;
    const spine = this.spineComp;
    if (!spine?.findSlot(SLOT_MAIN) && !spine?.findSlot(SLOT_OFF)) return;
    // Old weapons go before new ones load, so a slot without a new texture shows its default.
    this._putDefaults();
    const ids = (this._netData.getValue(NET_ATT.net_weapon, null) ?? {}) as WeaponIds;
    // Both callbacks look up spineComp when they are called, so a texture that arrives after the
    // body is gone is not applied.
    loadWeapons(
      ids,
      this._textures,
      () => !!this.node?.isValid && !!this.spineComp,
      (slot, tex) => this.spineComp?.setSlotTexture(slot, tex),
    );
  }

  /**
   * Defaults go into the slots before the loaded textures are released; in the reverse order a
   * slot could still refer to a released texture.
   */
  private _putDefaults(): void {
    if (this.spineComp) putDefaultWeapons(this.spineComp);
    releaseWeapons(this._textures);
  }

  updateSkin(): void {
    this._putDefaults();
    const res = this._netData.getString(NET_ATT.net_resData);
    if (!res || !this.spineComp) return;
    // Weapons and the stand action wait for the new model, since both work on its skeleton. With
    // empty resource data the method has already returned, leaving the current model with default
    // weapons.
    this.spineComp.updateModel(res, 'default', () => {
      if (!this.node?.isValid) return;
      this.onWeaponChanged(this.id);
      this.doStand();
    });
  }

  // ---- death and relive

  override notifyDead(delay = 0, effect = false): void {
    // The flag is set before the stop, so whatever the stop triggers already finds net_dead true.
    // The base class runs last, after the stop has put the body into its stand action.
    this._netData.setValue(NET_ATT.net_dead, true);
    this.notifyStopMove();
    super.notifyDead(delay, effect);
  }

  private _onThingDead(id: string): void {
    if (!this.isSelf || id !== GlobalData.selfId) return;
    if (GlobalData.playerData?.tuoGuanStatus !== 1 || this.reliveEffComp?.isValid || this._reliveEffLoading) return;
    // Covers the time between request and callback, when reliveEffComp is still empty; a second
    // death event would otherwise load and attach a second effect. The callback resets it before
    // looking at errors, so a failed load can be tried again at the next death.
    this._reliveEffLoading = true;
    LoaderManager.loadRes<Prefab>(RELIVE_WAIT_PREFAB, (err, prefab) => {
      this._reliveEffLoading = false;
      if (err || !prefab) {
        MyLog.error('ThingPlayer: no relive-wait prefab', RELIVE_WAIT_PREFAB);
        return;
      }
      // Revived, or gone, while the prefab was on its way.
      if (!this.node?.isValid || !this.isDead() || this.reliveEffComp?.isValid) return;
      const node = instantiate(prefab);
      const eff = node.getComponent(ReliveWaitEff);
      // The node is not attached yet at this point, so it has to be destroyed here when it cannot
      // be used.
      if (!eff || !this.mEffectNode?.isValid) {
        if (!eff) MyLog.error('ThingPlayer: the relive-wait prefab has no ReliveWaitEff');
        node.destroy();
        return;
      }
      this.mEffectNode.addChild(node);
      this.reliveEffComp = eff;
      eff.play();
    });
  }

  onRelive(id: string): void {
    if (id !== GlobalData.selfId || !this.isSelf) return;
    // onWeaponChanged returns early for a dead player, so the weapons are refreshed from a
    // scheduled call instead of inside this event.
    this.scheduleOnce(() => this.onWeaponChanged(this.id), 0);
    const eff = this.reliveEffComp;
    this.reliveEffComp = null;
    if (eff?.isValid) eff.dispose();
  }

  /**
   * Treats a reconnect like a relive: the weapons are refreshed and a remaining wait effect is
   * removed. For other players the id test in onRelive makes this do nothing.
   */
  private _onReconnect(): void {
    this.onRelive(this.id);
  }
}

registerComponent('ThingPlayer', ThingPlayer);
