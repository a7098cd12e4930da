/*
 * Drives a world object with a skeletal body by turning requests such as walk, skill, knock-back
 * or death into action records that are played one at a time. Control runs through doAction, which
 * starts the animation and, for walks and charges, the mover. Both report to onActionEnd, which
 * continues a running skill, retires a dead body, or takes the next queued record and finally
 * stands. Position, direction, skill status and death are written to the attribute bag, which is
 * also the data source of the head bar. init has to run before onLoad, because onLoad picks its
 * layer from the arena flag set there.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { BloodComp, FontType } from '../../combat/effects/BloodComp';
import { EffectSpineComponent } from '../../combat/effects/EffectSpineComponent';
import type { EffectCallback } from '../../combat/effects/EffectSpineComponent';
import { MonsterDeadEff } from '../../combat/effects/MonsterDeadEff';
import { SkillControl } from '../../combat/skills/SkillControl';
import { Color } from '../../engine/Color';
import { registerComponent } from '../../engine/componentRegistry';
import { Layers } from '../../engine/Layers';
import { Node } from '../../engine/Node';
import { AnimationCacheMode } from '../../engine/skeleton/Skeleton';
import { sys } from '../../engine/sys';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { SkillStatus, VOCATION } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeManager } from '../../foundation/core/TimeManager';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { SpineComponent } from '../../foundation/skeleton/SpineComponent';
import { PlatformManager } from '../../network/platform/PlatformManager';
import type { NetData } from '../attrs/NetData';
import type { AttrChangeMap } from '../attrs/PlayerAttrChangeManager';
import { MapBgLayer } from '../map/MapBgLayer';
import { HeadBase } from '../ui/HeadBase';
// The head kinds register themselves for the head prefabs.
import '../ui/HeadItem';
import '../ui/HeadMonster';
import '../ui/HeadNpc';
import '../ui/HeadPlayer';
import { ActionComponentEx } from './ActionComponentEx';
import { ActionData } from './ActionData';
import { ThingBase } from './ThingBase';
import { ActionType, DIR, InterruptType, ThingType } from './ThingConst';
import { ThingRegistry } from './ThingRegistry';
import { ThingUtils } from './ThingUtils';
import type { Vec2Like } from './ThingUtils';

/** One point of the movement messages: cell (`x`, `y`) and pixel (`px`, `py` with y negated). */
export interface MovePointLike {
  x?: number | null;
  y?: number | null;
  px?: number | null;
  py?: number | null;
}

/** The skill table row as the action sequence reads it. */
export interface SkillRowLike {
  id?: number | string | null;
  /**
   * Milliseconds; freshSkillTime divides it by 1000 before comparing it with animation lengths in
   * seconds.
   */
  pCD?: number | string | null;
}

interface Disposable {
  /**
   * Optional, so removeBuffEff simply drops an entry that has nothing to release.
   */
  dispose?: () => void;
}

interface TrailLike {
  stop?: () => void;
  doAction?: (type: string, dir: number) => void;
}

interface CastBarLike {
  /**
   * Called when a buff forbids singing; the reference to the bar is dropped right afterwards.
   */
  onChargInterrupt?: () => void;
}

// How the body plays the next action: once, looping, or a timed loop, and at which speed.
interface PlayCfg {
  count: number;
  mode: number;
  /**
   * Milliseconds, and 0 when the act is not a timed loop.
   */
  duration: number;
  scale: number;
}

/**
 * Other heads sort by the size of their y, so this keeps the own head in front while those values
 * stay below 100000.
 */
const OWN_HEAD_Z = 100000;
const SEE_THROUGH_OPACITY = 128;
const FULL_OPACITY = 255;
const MAX_MARK_SCALE = 4;
/**
 * Seconds assumed for an act whose length is not in actAniDur, for example before the body has
 * loaded.
 */
const NO_SKILL_LEN = 0.5;
const NO_ACT_LEN = 1;
/**
 * Start value of the countdown in update: a new player object does not get its skill state reset
 * early unless a skill or an interrupt sets SkillTime first.
 */
const SKILL_TIME_START = 1000;
/**
 * Once the countdown has run out, the reset repeats at this interval until a new skill sets
 * SkillTime again.
 */
const SKILL_TIME_AGAIN = 5;
const MIRRORED_EFFECT = '40009_a';
const APPEAR_TEMPLATE = 'T_Bs5001005';
const ATTACK01_TEMPLATE = 'T_Bs5003003';

const isPlayerType = (t: number): boolean => t === ThingType.THING_SELF || t === ThingType.THING_USER;

/** The world object with a skeletal body, an action queue and the action interface combat uses. */
export class Thing extends ThingBase {
  actionType: ActionType | string | null = null;
  /**
   * The queue owns its records: whoever takes one out must either free it or hand it to doAction,
   * which frees it.
   */
  mActionList: ActionData[] = [];
  dir: number = DIR.DIR_RIGHT;
  /**
   * Changes only on a left or right turn, while dir takes whatever direction was given. The sign
   * of the node's x scale follows this one.
   */
  LoRDir: number = DIR.DIR_RIGHT;
  spineComp: SpineComponent | null = null;
  actionComp: ActionComponentEx | null = null;
  /**
   * These nodes are not children of the body, so setPosition moves them along by hand.
   */
  readonly effectComps = new Map<string, EffectSpineComponent>();
  /**
   * Extra height in pixels per effect key; a key without an entry counts as 0.
   */
  readonly effectOffset = new Map<string, number>();
  readonly buffEff = new Map<string, Disposable>();
  /**
   * Acts still to be played. _playNextAct takes from the front, so the act now on screen is no
   * longer in here.
   */
  skillActs: string[] = [];
  /**
   * Animation name to length in seconds, refilled whenever a body model finishes loading.
   */
  readonly actAniDur = new Map<string, number>();
  /**
   * An interrupt that arrives during one of these leaves the animation running, since they are not
   * skill acts that need to be cut off.
   */
  readonly interruptAction: readonly string[] = [ActionType.WALK, ActionType.DIE, ActionType.STAND, ActionType.SPRINT];
  /**
   * While set, notifyUseSkill ignores new skills of the own character outside the arena;
   * resetSkillAttr clears it.
   */
  IsSkillIng = false;
  /**
   * Time left until update resets the skill state; setting it to 0 makes the reset happen on the
   * next update.
   */
  SkillTime = SKILL_TIME_START;
  skillChargBar: CastBarLike | null = null;
  selectedTop: SpineComponent | null = null;
  selectedBottom: SpineComponent | null = null;
  /**
   * Timer of the pending death, 0 when there is none; it keeps a second notifyDead from scheduling
   * another.
   */
  delay2DieId = 0;

  /**
   * One-shot settings: _playNextAct fills it right before doAction, which takes and clears it
   * first, so an unrelated action cannot inherit them.
   */
  private _play: PlayCfg | null = null;
  // True while the current action is an act of a skill sequence.
  private _inSequence = false;
  /**
   * Casting time of the current skill in milliseconds, kept because later acts need it after
   * notifyUseSkill has returned.
   */
  private _castTime = 0;
  private _seqTarget: Vec2Like | null = null;
  private _seqCharge = false;

  override init(bag: NetData, isArena = false): void {
    super.init(bag);
    this.isArena = isArena;
    const dir = bag.getValue(NET_ATT.net_dir, null);
    // Number('') would give 0, so an empty value is caught along with a missing one and faces
    // right.
    this.dir = dir === null || dir === undefined || dir === '' ? DIR.DIR_RIGHT : Number(dir);
    this.LoRDir = DIR.DIR_RIGHT;
  }

  // ---- life cycle

  override onLoad(): void {
    const layer = this.isArena ? Layers.DEFAULT : Layers.SCENE;
    this.node.layer = layer;
    // A component already on the node is reused, so the body never gets a second spine here.
    const spine = this.node.getComponent(SpineComponent) ?? this.node.addComponent(SpineComponent);
    if (this.type === ThingType.THING_MONSTER) spine.spineCacheMode = AnimationCacheMode.SHARED_CACHE;
    spine.layer = layer;
    // The spine reports an end without a point and the mover reports one with a point; onActionEnd
    // tells them apart by that. Both hooks are set before the first action below can end.
    spine.onActionEnd = () => this.onActionEnd();
    spine.onWalkStepEnd = () => this.onWalkStepEnd();
    this.spineComp = spine;
    const move = this.node.getComponent(ActionComponentEx) ?? this.node.addComponent(ActionComponentEx);
    move.onMoveUpdate = (x, y) => this.setPositionByMove(x, y);
    move.onActionEnd = (x, y) => this.onActionEnd(x, y);
    this.actionComp = move;
    // The first action below does not wait for the load callback, so animation lengths may still
    // be missing when it starts.
    const res = this._netData.getString(NET_ATT.net_resData);
    if (res) spine.updateModel(res, 'default', () => this._onBodyLoaded());
    else MyLog.error('Thing: no body resource for', this.id);
    if (this.isDead()) {
      this._playDie();
      // A monster that is already dead on arrival is hidden at once, so its death is not shown
      // again.
      if (this.type === ThingType.THING_MONSTER) this.node.active = false;
    } else if (this._netData.getString(NET_ATT.net_template_id) === APPEAR_TEMPLATE) {
      this.doAppear();
    } else {
      this.doStand();
    }
  }

  /**
   * The order matters: the effect node comes first because the top mark is attached to it, and the
   * position is set last so that head and effect node are placed along with the body.
   */
  override start(): void {
    const t = this.type;
    if ((isPlayerType(t) || t === ThingType.THING_MONSTER) && this.mEffectParentNode) {
      const eff = new Node('eff_' + this.id);
      eff.layer = this.node.layer;
      this.mEffectParentNode.addChild(eff);
      this.mEffectNode = eff;
    }
    this._takeHead();
    if (t === ThingType.THING_NPC || t === ThingType.THING_MONSTER) this._makeMarks();
    this.setLogicPos(this._netData.getNumber(NET_ATT.net_x), this._netData.getNumber(NET_ATT.net_y));
  }

  /**
   * Counts down for player objects only. When a skill has set SkillTime to 0.9, the skill state is
   * reset once 0.9 has been used up, and then again after each further 5.
   */
  override update(dt: number): void {
    if (!isPlayerType(this.type)) return;
    this.SkillTime -= dt;
    if (this.SkillTime > 0) return;
    this.resetSkillAttr();
    this.SkillTime = SKILL_TIME_AGAIN;
  }

  /**
   * A selected NPC that gets disabled loses its selection first, so listeners of the event already
   * see it as unselected.
   */
  override onDisable(): void {
    if (this.type !== ThingType.THING_NPC || !this._isSelected) return;
    this.doSelected(false);
    EventCenter.instance.emit(EventType.NPC_LEAVE_VISUAL, this.id);
  }

  /**
   * Ends the running skill as on a map change, which also empties the queue and the buff effects,
   * then removes the trail that the registry keeps for this id.
   */
  override dispose(): void {
    this.checkSkillInterrupt(InterruptType.MAP_CHANGE);
    ThingRegistry.current?.removeTrailEff(this.id, this.isArena);
  }

  override onDestroy(): void {
    const head = this._headNode();
    if (head) {
      head.active = false;
      const pool = PoolManager.getInstance();
      // The head goes back under the kind it was taken with, so type and isArena must not change
      // between _takeHead and here.
      if (pool) pool.recycle(head, this.getHeadType());
      else head.destroy();
    }
    this.mHead = null;
    this.actionComp?.dispose();
    // Without this the death timer would still fire for a destroyed object.
    this._clearDeathTimer();
    this.removeAllActions();
    this.mEffectNode?.destroy();
    this.mEffectNode = null;
    // The bottom mark hangs on the body's parent, not on the body, so it would outlive the body if
    // it were not destroyed here.
    this.selectedTop?.node?.destroy();
    this.selectedBottom?.node?.destroy();
    this.selectedTop = this.selectedBottom = null;
  }

  /** The pool kind of its head bar; `Default` for none. */
  getHeadType(): PoolType {
    // Comes before the type, so in the arena even a monster gets the player UI head.
    if (this.isArena) return PoolType.HeadPlayerUI;
    switch (this.type) {
      case ThingType.THING_SELF:
      case ThingType.THING_USER:
        return PoolType.HeadPlayer;
      case ThingType.THING_NPC:
        return PoolType.HeadNpc;
      case ThingType.THING_MONSTER:
        return PoolType.HeadMonster;
      case ThingType.THING_FOLLOWER:
        return PoolType.HeadItem;
      default:
        return PoolType.Default;
    }
  }

  private _takeHead(): void {
    const kind = this.getHeadType();
    // With no pool or no free node the object simply runs without a head; later head calls
    // tolerate null.
    const node = kind === PoolType.Default ? null : (PoolManager.getInstance()?.create(kind) ?? null);
    if (!node) return;
    node.layer = this.node.layer;
    this.mHeadParentNode?.addChild(node);
    node.active = true;
    node.name = this._netData.getString(NET_ATT.net_id);
    this.mHead = node;
    this._placeHead();
    const head = this._headComp();
    if (!head) return;
    head.dataSource = this._netData;
    // The object may have been selected before it had a head, so the selection is passed on now.
    if (this._isSelected) head.doSelected(true);
  }

  private _headNode(): Node | null {
    const h = this.mHead;
    return h instanceof Node ? h : null;
  }

  /**
   * Looks the component up on each call and returns null once the node is invalid, which is why
   * callers use it with optional chaining.
   */
  private _headComp(): HeadBase | null {
    const node = this._headNode();
    return node?.isValid ? node.getComponent(HeadBase) : null;
  }

  /**
   * Runs when the body model is in: takes over the animation lengths, places the head again and
   * gives players their weapon hook.
   */
  private _onBodyLoaded(): void {
    const data = this.spineComp?.spine?.skeletonData?.getRuntimeData();
    this.actAniDur.clear();
    if (data) for (const [name, anim] of data.skeleton.animations) this.actAniDur.set(name, anim.duration);
    this._placeHead();
    if (isPlayerType(this.type)) this.onWeaponChanged(this.id);
    // No frames run in the background, so the placement of the start hook may be stale.
    if (GlobalConfig.isInBackground) this.setLogicPos(this._cellPosX, this._cellPosY);
  }

  // ---- actions

  /** Plays one action now; the record is freed once it has started. */
  doAction(rec: ActionData): void {
    // Taken and cleared before any early return, so a rejected action leaves no settings behind
    // for the next one.
    const cfg = this._play;
    this._play = null;
    if (!this.node?.isValid || !this.node.parent || !this.actionComp) {
      rec.free();
      return;
    }
    // A skill goes on only if this call brought its settings. Any other action, such as a walk,
    // ends the sequence, and onActionEnd then goes on to the queue.
    this._inSequence = cfg !== null && this._inSequence;
    this.dir = rec.dir;
    const prev = this.actionType;
    // A dead body that is already in its death action stays there: later records are freed
    // unplayed until isDead() turns false.
    const keepDie = this.isDead() && prev === ActionType.DIE;
    this.actionType = keepDie ? ActionType.DIE : rec.type;
    if (keepDie) {
      rec.free();
      return;
    }
    const type = String(this.actionType);
    if (type === ActionType.WALK || rec.isChong) {
      const speed = this._netData.getNumber(NET_ATT.net_speed);
      // Catches zero before the division below, which would otherwise give an endless move time.
      if (speed <= 0) {
        MyLog.error(rec.isChong ? '冲锋 移动速度 错误' : '移动速度 错误');
        rec.free();
        return;
      }
      if (!rec.pos) {
        MyLog.error('Thing: a move without a target point for', this.id);
        rec.free();
        return;
      }
      const p = this.node.position;
      const dist = Math.hypot(rec.pos.x - p.x, rec.pos.y - p.y);
      // A charge is three times as fast as a walk: 300 pixels at speed 150 take 2 when walking and
      // about 0.67 when charging.
      const time = rec.isChong ? dist / speed / 3 : dist / speed;
      this._playBody(type, cfg);
      this.actionComp.move2Pos(time, rec.pos);
      // Interrupts only when actionType is WALK, so a charging skill does not cancel itself. It
      // must come after actionType was set above.
      this.checkSkillInterrupt(InterruptType.DO_ACTION);
    } else {
      this._playBody(type, cfg);
    }
    const registry = ThingRegistry.current;
    const trail = (registry?.getTrailEff(this.id, this.isArena) ?? null) as TrailLike | null;
    if (trail) {
      // The dying body loses its trail; for other actions the trail plays the same type and
      // direction.
      if (type === ActionType.DIE) registry?.removeTrailEff(this.id, this.isArena);
      else trail.doAction?.(type, this.dir);
    }
    if (isPlayerType(this.type)) this._mirrorFacingEffect();
    rec.free();
  }

  private _playBody(type: string, cfg: PlayCfg | null): void {
    const spine = this.spineComp;
    if (!spine) return;
    if (cfg) {
      spine.setLoop(cfg.count, cfg.mode, cfg.duration);
    } else if (type === ActionType.STAND || type === ActionType.WALK) {
      // Stand and walk loop endlessly; they are left when another action replaces them or, for a
      // walk, when the mover arrives.
      spine.setLoop(-1);
    } else {
      spine.setLoop(0);
    }
    spine.playAni(type, this.dir);
    if (cfg) spine.setTimeScale(cfg.scale, cfg.scale === 1);
  }

  /** Plays it now when the queue is empty and the object stands, else appends it. */
  pushAction(rec: ActionData): void {
    // No action yet counts as standing, so the first record pushed starts at once.
    const standing = !this.actionType || this.actionType === ActionType.STAND;
    if (this.mActionList.length === 0 && standing) this.doAction(rec);
    else this.mActionList.push(rec);
  }

  /**
   * The waiting records are freed first, so nothing queued earlier can follow the forced action.
   */
  doForceAction(rec: ActionData): void {
    this.removeAllActions();
    this.doAction(rec);
  }

  doNextAction(): void {
    const rec = this.mActionList.shift();
    if (rec) this.doAction(rec);
    else if (this.actionType !== ActionType.STAND) this.doStand();
  }

  removeAllActions(): void {
    for (const rec of this.mActionList) rec.free();
    this.mActionList.length = 0;
  }

  doStand(): void {
    this.doAction(this._record(ActionType.STAND));
  }

  /**
   * By the time STAND is pushed the action is APPEAR, so STAND waits in the queue and starts when
   * the appearance ends.
   */
  doAppear(): void {
    this.doAction(this._record(ActionType.APPEAR));
    this.pushAction(this._record(ActionType.STAND));
  }

  isMoving(): boolean {
    return this.actionType === ActionType.WALK;
  }

  isSprint(): boolean {
    return this.actionType === ActionType.SPRINT;
  }

  /**
   * Takes the current dir, so a turn has to happen before the record is made. Points are copied,
   * so later changes to the caller's objects do not reach the record.
   */
  private _record(type: string, pos: Vec2Like | null = null, cPos: Vec2Like | null = null): ActionData {
    const rec = ActionData.create();
    rec.type = type;
    rec.dir = this.dir;
    rec.pos = pos ? { x: pos.x, y: pos.y } : null;
    rec.cPos = cPos ? { x: cPos.x, y: cPos.y } : null;
    return rec;
  }

  /** Ends a move (with its final point) or an animation (no point). */
  onActionEnd(x?: number, y?: number): void {
    const moved = x !== undefined && y !== undefined && x !== null && y !== null;
    if (moved) {
      // Snaps to the exact end point and updates the cell before listeners hear of the arrival.
      this.setPositionByMove(x, y);
      EventCenter.instance.emit(EventType.THING_MOVE_END, this.id, this);
    } else if (this.actionComp?.isMoving) {
      // A charge's animation may end before its move; the move's end continues.
      return;
    }
    // The next act of a skill goes ahead of the queue. With acts a, b and c, the ends of a and b
    // each start the next act, and the end of c clears the flag and falls through to the queue.
    if (this._inSequence && this.actionType !== ActionType.DIE) {
      if (this.skillActs.length > 0) {
        this._playNextAct(false);
        return;
      }
      this._inSequence = false;
    }
    // Monsters and collectables disappear after dying and leave the registry unless they can
    // relive; other kinds stay lying. The return keeps a stand from following the death.
    if (this.actionType === ActionType.DIE) {
      if (this.type === ThingType.THING_MONSTER || this.type === ThingType.THING_COLLECT) {
        this.node.active = false;
        if (!this._netData.getBoolen(NET_ATT.net_can_relive)) ThingRegistry.current?.removeThing(this.id, this.isArena);
      }
      return;
    }
    this.doNextAction();
  }

  // ---- movement

  /** A walk to the scene point, played now; the queue stays. */
  notifyWalk(dir: number, cell: Vec2Like | null, point: Vec2Like): void {
    const rec = this._record(ActionType.WALK, point, cell);
    // Overrides the direction the record copied from the body, so the caller decides which way the
    // walk is played.
    rec.dir = dir;
    this.doAction(rec);
  }

  /** Walks to the second point of a server path (monsters keep every point, see `ThingMonster`). */
  override addWalkPath(points: readonly MovePointLike[] | null | undefined): void {
    const list = Array.isArray(points) ? points : [];
    // The walk goes to index 1, so a list with fewer than two points, or no list, changes nothing.
    if (list.length < 2) return;
    const p = list[1]!;
    this.walkTo(scenePoint(p), { x: Number(p.x ?? 0), y: Number(p.y ?? 0) });
  }

  /** Faces left or right of the point and walks to it. */
  protected walkTo(point: Vec2Like, cell: Vec2Like): void {
    const p = this.node?.position;
    const side = p ? ThingUtils.getDirLOrR(p.x, p.y, point.x, point.y) : null;
    if (side !== null) this.notifyTurnDir(side, side);
    // When no left or right side can be told, the walk keeps the current direction and the body is
    // not mirrored.
    this.notifyWalk(side ?? this.dir, cell, point);
  }

  notifyStopMove(x: number, y: number): void {
    // The mover is stopped before the body is placed, or its next step could pull the body back
    // onto the old path. Queued records stay.
    this.actionComp?.stopMove();
    this.setLogicPos(x, y);
    this.doStand();
  }

  override notifyForceStopMove(x: number, y: number, _px?: number, _py?: number): void {
    if (this.actionComp?.isMoving) this.actionComp.stopMove();
    const p = this.node?.position;
    const cur = p ? ThingUtils.pixesPos2LogicPos(p.x, p.y) : null;
    // The body is placed again only if it stands in another cell. In the right cell it keeps its
    // exact pixel, so there is no visible jump to the cell's own point.
    if (!cur || cur.x !== x || cur.y !== y) this.setLogicPos(x, y);
    this.doStand();
  }

  override recorrectPos(_dir: number, x: number, y: number): void {
    this.setLogicPos(x, y);
    this.actionComp?.stopMove();
    this.doStand();
  }

  notifyTurnDir(dir: number, horizontal: number | null = null): void {
    this.dir = dir;
    this._netData.setValue(NET_ATT.net_dir, dir);
    // Other directions change only dir; LoRDir and the mirroring stay as they were.
    if (horizontal !== DIR.DIR_RIGHT && horizontal !== DIR.DIR_LEFT) return;
    this.LoRDir = horizontal;
    const s = this.node?.scale;
    // Mirrors by sign and keeps the size: x scale 1.5 turned left becomes -1.5, and a second turn
    // left leaves it at -1.5.
    if (s) this.node.setScale(horizontal === DIR.DIR_LEFT ? -Math.abs(s.x) : Math.abs(s.x), s.y, s.z);
  }

  override setLogicPos(x: number, y: number, move = true): void {
    super.setLogicPos(x, y);
    this._netData.setValue(NET_ATT.net_x, x);
    this._netData.setValue(NET_ATT.net_y, y);
    // setPositionByMove passes false: the body is already between two cells, and placing it on the
    // cell's point would make the walk jerk.
    if (move) {
      const p = ThingUtils.logicPos2PixesPos(x, y);
      this.setPosition(p.x, p.y);
    }
    this._applyCellOpacity();
  }

  /** Places the body on a point reached by a move and stores its cell. */
  setPositionByMove(x: number, y: number): void {
    this.setPosition(x, y);
    // Every frame of a walk comes here: the cell is compared without making a point.
    const cx = ThingUtils.pixesPos2LogicPosX(x);
    const cy = ThingUtils.pixesPos2LogicPosY(y);
    // The bag and the opacity are touched only when a cell border is crossed, not on each frame of
    // the walk.
    if (cx !== this._cellPosX || cy !== this._cellPosY) this.setLogicPos(cx, cy, false);
  }

  /** The placement hook: the body and everything that follows it. */
  setPosition(x: number, y: number): void {
    const node = this.node;
    if (!node?.isValid) return;
    node.setPosition(x, y);
    // Depth follows the height on the map: a body at y -300 sorts above one at y -200 and is drawn
    // in front of it.
    node.zIndex = Math.abs(y);
    this._placeHead();
    this.mEffectNode?.setPosition(x, y);
    for (const [key, comp] of this.effectComps) {
      if (!comp.node?.isValid) continue;
      comp.node.setPosition(x, y + (this.effectOffset.get(key) ?? 0));
      comp.node.zIndex = node.zIndex;
    }
    // A hidden mark is placed when it shows; moving it meanwhile would only dirty it for the renderer.
    const bottom = this.selectedBottom?.node;
    if (bottom?.isValid && bottom.active) {
      bottom.setPosition(x, y);
      bottom.zIndex = -1;
    }
  }

  private _placeHead(): void {
    const head = this._headNode();
    if (!head?.isValid || !this.node?.isValid) return;
    const p = this.node.position;
    // The head sits on top of the scaled model: with y -300, model height 160 and scale 1.5 it
    // lands at -300 + 240 = -60.
    const y = p.y + this.getModelHeight() * this._scale();
    const comp = this._headComp();
    if (comp) comp.setPos(p.x, y);
    else head.setPosition(p.x, y);
    head.zIndex = this.type === ThingType.THING_SELF ? OWN_HEAD_Z : Math.abs(y);
  }

  private _scale(): number {
    const s = Number(this._netData.getValue(NET_ATT.net_scale, 1));
    // A missing, zero or unreadable scale becomes 1, since 0 would drop the head to the feet and
    // collapse the marks.
    return Number.isFinite(s) && s !== 0 ? s : 1;
  }

  private _applyCellOpacity(): void {
    const layer = MapBgLayer.instance;
    const seeThrough = !!layer?.checkCellIsAlpha(this._cellPosX, this._cellPosY, this.type === ThingType.THING_SELF);
    // Cells that count as see-through give about half opacity. Elsewhere the attribute decides,
    // where 0 falls through to full opacity.
    this.setOpacity(seeThrough ? SEE_THROUGH_OPACITY : this._netData.getNumber(NET_ATT.net_opacity) || FULL_OPACITY);
  }

  override cancleMoving(): void {}

  /**
   * Hook for the end of a walk step, called by the spine; there is nothing to do at this level.
   */
  onWalkStepEnd(): void {}

  // ---- combat

  /** Plays a skill's acts toward the scene point (x, y); `charge` makes every act a charge move. */
  notifyUseSkill(acts: string | readonly string[], skill: SkillRowLike | null, x = 0, y = 0, charge = false): void {
    if (this.type === ThingType.THING_SELF && !this.isArena && this.IsSkillIng) return;
    this._netData.setValue(NET_ATT.net_skill_interrupt, 0);
    const status = Number(this._netData.getValue(NET_ATT.net_skill_status, SkillStatus.Normal));
    // A sing that has ended or was interrupted starts no acts, although the interrupt mark was
    // already cleared above.
    if (status === SkillStatus.EndSing || status === SkillStatus.Interrupted) return;
    // Accepts one name or a list and drops empty names. The result is a new array, so the changes
    // below do not reach the caller's list.
    const list = (Array.isArray(acts) ? [...(acts as string[])] : [acts as string]).filter((a) => !!a);
    if (list.length === 0) return;
    const cast = this._netData.getNumber(NET_ATT.net_castingTime);
    // Without a casting time the second act is left out: a, b, c becomes a, c, and a, b becomes
    // just a.
    if (cast <= 0 && list.length > 1) list.splice(1, 1);
    // A zero in either coordinate counts as no target to face, so the body keeps its side.
    if (x && y && this.node) {
      const side = ThingUtils.getDirLOrR(this.node.position.x, this.node.position.y, x, y);
      if (side !== null) this.notifyTurnDir(side, side);
    }
    const voc = this._netData.getNumber(NET_ATT.net_job);
    if (isPlayerType(this.type) && (voc === VOCATION.WARRIOR || voc === VOCATION.ROGUE)) {
      const rogueDefault =
        voc === VOCATION.ROGUE && Number(skill?.id) === SkillControl.getInstance().rogueDefaultSkillId;
      // Warriors and rogues swap the one-handed act for the one of their weapon type, or 'attack'
      // when that is empty. The rogue's default skill keeps its act.
      if (list[0] === ActionType.ONE_HANDED && !rogueDefault) {
        list[0] = this._netData.getString(NET_ATT.net_weapon_type) || 'attack';
      }
    } else if (this._netData.getString(NET_ATT.net_template_id) === ATTACK01_TEMPLATE && sys.random() < 0.5) {
      list[0] = 'attack01';
    }
    // Must be set before freshSkillTime, which works out the skill length from it.
    this._castTime = cast;
    this.freshSkillTime(list, skill);
    this.skillActs = list;
    this._seqTarget = { x, y };
    this._seqCharge = charge;
    this._playNextAct(true);
  }

  /**
   * Starts the next act: settings and sequence flag are set first, then doAction takes them over.
   * When the act ends, onActionEnd comes back here as long as acts remain.
   */
  private _playNextAct(first: boolean): void {
    const name = this.skillActs.shift();
    if (name === undefined) {
      this._inSequence = false;
      this.onActionEnd();
      return;
    }
    let cfg: PlayCfg;
    if (first) {
      // Only the first act runs at the rate from the bag; a rate of 0 or an unreadable one counts
      // as 1.
      const rate = Number(this._netData.getValue(NET_ATT.net_spine_rate, 1)) || 1;
      cfg = { count: name === ActionType.SKILL1 ? 1 : 0, mode: 0, duration: 0, scale: rate };
    } else if (name === ActionType.SKILL1 && this._castTime > 0) {
      const skillLen = this.actAniDur.get(ActionType.SKILL) ?? NO_SKILL_LEN;
      // The loop fills the cast time left after the opening act: a cast of 2000 ms with an opening
      // of 0.5 s gives 2000 - 500 = 1500 ms.
      cfg = { count: 0, mode: 1, duration: this._castTime - 1000 * skillLen, scale: 1 };
    } else {
      // The body loops its looping names unless told to count, so "once" is a count of one for those.
      cfg = { count: name === ActionType.SKILL1 ? 1 : 0, mode: 0, duration: 0, scale: 1 };
    }
    const target = this._seqTarget ?? { x: 0, y: 0 };
    const rec = this._record(name, target, ThingUtils.pixesPos2LogicPos(target.x, target.y));
    rec.time = 0;
    rec.isChong = this._seqCharge;
    this._play = cfg;
    this._inSequence = true;
    // Records pushed during the previous act are thrown away, so nothing old plays after the
    // skill.
    this.removeAllActions();
    this.doAction(rec);
  }

  /** How long the own character's skill state lasts. */
  freshSkillTime(acts: readonly string[], skill: SkillRowLike | null): void {
    if (this.type !== ThingType.THING_SELF) return;
    const pcd = (Number(skill?.pCD) || 0) / 1000;
    if (acts.length > 1) {
      const last = this.actAniDur.get(acts[acts.length - 1]!) ?? NO_SKILL_LEN;
      // A cast below one second counts as one. Cast 2000 ms, last act 0.8 s and pCD 1500 give
      // max(2 + 0.8, 1.5) = 2.8 s.
      this.SkillTime = Math.max(Math.max(this._castTime / 1000, 1) + last, pcd);
    } else {
      const len = this.actAniDur.get(acts[0] ?? '') ?? NO_ACT_LEN;
      // With a single act pCD can only shorten the time: an act of 0.9 s with pCD 600 gives 0.6 s,
      // with pCD 1500 it stays 0.9 s.
      this.SkillTime = pcd > 0 && pcd < len ? pcd : len;
    }
  }

  /** Plays a gathering animation once toward the point, replacing the queue. */
  doCollectAction(action: string, x: number, y: number): void {
    // Turns before the record is made, because the record copies the direction at that moment.
    this._faceSide(x, y);
    this.doForceAction(this._record(action));
  }

  /** A knock-back: a charge to the point playing the action; queued while walking. */
  notifyHitBack(action: string, x: number, y: number): void {
    const rec = this._record(action, { x, y }, ThingUtils.pixesPos2LogicPos(x, y));
    // Makes doAction move the body at charge speed while the given action plays; without it the
    // body would stay where it is.
    rec.isChong = true;
    if (this.isMoving()) this.mActionList.push(rec);
    else this.doForceAction(rec);
  }

  notifyHit(seconds: number): void {
    if (sys.isNative) return;
    this.spineComp?.doFlash(seconds);
  }

  notifyStopHitEff(): void {
    if (sys.isNative) return;
    this.spineComp?.stopFlash();
  }

  /** "jump_01" hides the body and its effects when it ends; "jump_02" shows them and then continues. */
  notifyJumpEff(name: string): void {
    const spine = this.spineComp;
    if (!spine) return;
    if (name === 'jump_02') {
      this.node.active = true;
      this.setActiveEffect(true);
    }
    // Set directly and not through doAction, so actions pushed during the jump see a body that is
    // not standing and wait in the queue.
    this.actionType = name;
    spine.setLoop(0);
    const end = spine.onActionEnd;
    spine.onActionEnd = () => {
      // The normal end hook is put back first, so this replacement runs once and the next
      // animation ends as usual.
      spine.onActionEnd = end;
      if (name === 'jump_01') {
        this.node.active = false;
        this.setActiveEffect(false);
      } else {
        this.onActionEnd();
      }
    };
    spine.playAni(name, this.dir);
  }

  resetSkillAttr(): void {
    if (!isPlayerType(this.type)) return;
    this._netData.setValue(NET_ATT.net_curSkill, '');
    this._netData.setValue(NET_ATT.net_skill_status, SkillStatus.Normal);
    this.IsSkillIng = false;
    // SkillControl is shared, so another player's reset must not clear the own character's pending
    // skill.
    if (this.type === ThingType.THING_SELF) SkillControl.getInstance().PreUseSkill = false;
  }

  checkSkillInterrupt(cause: InterruptType): void {
    switch (cause) {
      case InterruptType.DEAD:
        // Each cause checks its own condition first, so callers may report a cause without testing
        // whether it really applies.
        if (!this.isDead()) return;
        this.onSkillInterrupt(true);
        this.removeAllBuffEff();
        return;
      case InterruptType.BUFF:
        if (this.canSing()) return;
        this.onSkillInterrupt();
        this.skillChargBar?.onChargInterrupt?.();
        this.skillChargBar = null;
        return;
      case InterruptType.DO_ACTION:
        // doAction calls this for charges too; only a real walk breaks the skill.
        if (this.actionType === ActionType.WALK) this.onSkillInterrupt();
        return;
      case InterruptType.NO_TARGET:
        this.onSkillInterrupt();
        return;
      case InterruptType.MAP_CHANGE:
        this.onSkillInterrupt(true);
        this.removeAllActions();
        this.removeAllBuffEff();
        return;
    }
  }

  onSkillInterrupt(keepActs = false): void {
    this.setAttValue(NET_ATT.net_skill_interrupt, 1);
    if (!keepActs && this.skillActs.length > 0) {
      const last = this.skillActs[this.skillActs.length - 1];
      // A closing SKILL3 survives the interrupt and still plays as the last act; the other acts
      // still waiting are dropped.
      this.skillActs = last === ActionType.SKILL3 ? [last] : [];
      // doAction reports a walk after starting its animation, so stopping it here would freeze the
      // walk that caused the interrupt.
      if (!this.interruptAction.includes(String(this.actionType))) this.spineComp?.setAnimStop();
    }
    // Lets the next update of a player object reset the skill status without waiting for the rest
    // of the skill.
    this.SkillTime = 0;
  }

  /**
   * In this group 0 means allowed and any other value forbids, so several blocks can add up in one
   * number.
   */
  canMove(): boolean {
    return this._netData.getNumber(NET_ATT.net_disable_move) === 0;
  }
  canAttack(): boolean {
    return this._netData.getNumber(NET_ATT.net_disable_attack) === 0;
  }
  canSkill(): boolean {
    return this._netData.getNumber(NET_ATT.net_disable_skill) === 0;
  }
  canAction(): boolean {
    return this._netData.getNumber(NET_ATT.net_disable_action) === 0;
  }
  canSing(): boolean {
    return this._netData.getNumber(NET_ATT.net_disable_sing) === 0;
  }
  canShow(): boolean {
    return this._netData.getNumber(NET_ATT.net_disable_show) === 0;
  }

  /**
   * Called for players once the body model has loaded; does nothing at this level.
   */
  onWeaponChanged(_id: string): void {}

  // ---- death

  notifyDead(delay = 0, effect = false): void {
    // Marks the object dead at once, while the visible death waits for the delay. The head hears
    // of it only in _presentDeath, through setAttValue.
    this._netData.setValue(NET_ATT.net_dead, true);
    this.actionComp?.stopMove();
    if (!this.delay2DieId) {
      this.delay2DieId = TimeManager.doOnce(() => this._presentDeath(effect), delay);
    }
    // Emptied before the interrupt, which keeps the acts for this cause; otherwise the old skill
    // could go on.
    this.skillActs = [];
    this.checkSkillInterrupt(InterruptType.DEAD);
  }

  private _presentDeath(effect: boolean): void {
    // Cleared first, so a later death after a revival can be scheduled again.
    this.delay2DieId = 0;
    if (!this.node?.isValid) return;
    this.doSelected(false);
    this.setAttValue(NET_ATT.net_dead, true);
    const hidden =
      PlatformManager.isLocalTest() && Number(SetManager.getRuntimeConfig(UserConfigConst.showMonster, 1)) === 0;
    if (effect && !hidden) this._playDeathEffect();
    else this._playDie();
    this.SkillTime = 0;
  }

  private _playDie(): void {
    // Queue, acts and sequence are emptied first, so the end of the animation reaches the death
    // branch in onActionEnd.
    this.removeAllActions();
    this.skillActs = [];
    this._inSequence = false;
    this.doAction(this._record(ActionType.DIE));
  }

  private _playDeathEffect(): void {
    const pool = PoolManager.getInstance();
    const node = pool?.create(PoolType.MonsterDead) ?? null;
    if (node) {
      const eff = node.getComponent(MonsterDeadEff) ?? node.addComponent(MonsterDeadEff);
      // Uses the effect's own node and not the body, so the effect can return to the pool after
      // this object is gone.
      eff.callback = () => {
        node.active = false;
        PoolManager.getInstance()?.recycle(node, PoolType.MonsterDead);
      };
      eff.init();
      node.layer = this.node.layer;
      (this.node.parent ?? this.mEffectParentNode)?.addChild(node);
      node.setPosition(this.node.position.x, this.node.position.y);
      node.zIndex = this.node.zIndex;
      node.active = true;
    }
    // The effect stands in for the body, which is hidden even when the pool had no effect node.
    this.node.active = false;
  }

  override notifyRelive(): void {
    // A death still waiting on its timer would otherwise strike the revived body.
    this._clearDeathTimer();
    if (this.node?.isValid) this.node.active = true;
    this.notifyStopHitEff();
    // Revival leaves at least 1 hit point; a positive value already in the bag is kept.
    if (this._netData.getNumber(NET_ATT.net_currHp) <= 0) this._netData.setValue(NET_ATT.net_currHp, 1);
    this.setAttValue(NET_ATT.net_dead, false);
    this.doStand();
  }

  private _clearDeathTimer(): void {
    if (this.delay2DieId) TimeManager.clearTimer(this.delay2DieId);
    this.delay2DieId = 0;
  }

  // ---- attributes

  override setAttValue(key: number, value: unknown): void {
    const bag = this._netData;
    if (!bag) return;
    // Read before the write, because updateAttValue needs the old value to work out the change.
    const old = bag.getValue(key);
    bag.setValue(key, value);
    this.updateAttValue(key, value, old);
  }

  updateAttValue(key: number, value: unknown, old: unknown): void {
    this._headComp()?.updateAttValue(key, value, old);
    if (key !== NET_ATT.net_currHp) return;
    const now = Number(value);
    const before = Number(old);
    if (!Number.isFinite(now) || !Number.isFinite(before)) return;
    // Shows healing only: 80 to 100 with a maximum of 120 shows +20. A loss, or a rise that starts
    // at or above the maximum, shows nothing.
    if (now > before && before < this._netData.getNumber(NET_ATT.net_maxHp)) {
      BloodComp.playBlood(this, FontType.HuiFu, '+' + (now - before), 0);
    }
  }

  override updateAttData(changes: AttrChangeMap): void {
    if (!(changes instanceof Map)) return;
    // Passes the changes on to the head and the heal text without writing them to the bag here.
    for (const [key, c] of changes) this.updateAttValue(key, c?.newValue, c?.oldValue);
  }

  // ---- effects and marks

  /** The keyed effect that follows the body; one per key. */
  addEffect(
    key: string,
    effectId: string,
    zAdd = 1,
    loop = 0,
    loopMode = 0,
    duration = 0,
    parent: Node | null = null,
    onLoaded: EffectCallback | null = null,
    onEnd: EffectCallback | null = null,
  ): EffectSpineComponent | null {
    let comp = this.effectComps.get(key) ?? null;
    // The same id on a living node is reused and played again. A different id or a dead node makes
    // the old effect go before a new one takes the key.
    if (comp && (comp.effectId !== effectId || !comp.node?.isValid)) {
      comp.dispose();
      this.effectComps.delete(key);
      comp = null;
    }
    // By default the effect becomes a sibling of the body, so it is not mirrored or scaled with
    // it.
    const where = parent ?? this.node?.parent ?? null;
    if (!comp) {
      comp = EffectSpineComponent.create(where);
      comp.setName(key);
      this.effectComps.set(key, comp);
    }
    const node = comp.node;
    node.layer = this.node?.layer ?? Layers.SCENE;
    const p = this.node?.position ?? { x: 0, y: 0 };
    node.setPosition(p.x, p.y + (this.effectOffset.get(key) ?? 0));
    node.zIndex = Math.abs(p.y) + zAdd;
    // A reused effect is hidden until the load callback shows it, so its previous image does not
    // flash up.
    if (comp.spine) node.active = false;
    comp.play2(
      effectId,
      loop,
      loopMode,
      duration,
      (c) => {
        c.node.active = true;
        onLoaded?.(c);
      },
      onEnd,
    );
    return comp;
  }

  removeEffect(key: string): void {
    const comp = this.effectComps.get(key);
    // Taken out of the map before it is disposed, so a lookup during the disposal no longer finds
    // it.
    this.effectComps.delete(key);
    comp?.dispose();
  }

  setActiveEffect(on: boolean): void {
    for (const comp of this.effectComps.values()) if (comp.node?.isValid) comp.node.active = on;
  }

  removeBuffEff(key: string): void {
    const eff = this.buffEff.get(key);
    this.buffEff.delete(key);
    eff?.dispose?.();
  }

  removeAllBuffEff(): void {
    // Walks a copy of the keys, because removeBuffEff deletes from the map on each step.
    for (const key of [...this.buffEff.keys()]) this.removeBuffEff(key);
  }

  /**
   * Turns the one effect that depends on facing to the body's side. Since effects are not children
   * of the body, its mirrored scale does not reach them.
   */
  private _mirrorFacingEffect(): void {
    for (const comp of this.effectComps.values()) {
      if (comp.effectId !== MIRRORED_EFFECT || !comp.node?.isValid) continue;
      comp.node.active = true;
      const s = comp.node.scale;
      if (this.LoRDir === DIR.DIR_LEFT) comp.node.setScale(-Math.abs(s.x), s.y, s.z);
      else if (this.LoRDir === DIR.DIR_RIGHT) comp.node.setScale(Math.abs(s.x), s.y, s.z);
    }
  }

  /** Tints the body; the empty text means white. */
  setColors(hex: string): void {
    // White is cloned, so a later change to the body's colour cannot alter the shared constant.
    this.spineComp?.setColor(hex ? Color.fromHex(hex) : Color.WHITE.clone());
  }

  doSelected(flag: boolean): void {
    this._isSelected = flag;
    this._headComp()?.doSelected(flag);
    const top = this.selectedTop;
    const bottom = this.selectedBottom;
    // Only NPCs and monsters get marks in start; for others the selection ends with the flag and
    // the head.
    if (!top || !bottom) return;
    top.node.active = flag;
    bottom.node.active = flag;
    if (!flag) return;
    const height = this.getTransHeight() * this._scale();
    // Rounded to one decimal and capped: height 300 over model height 160 is 1.875 and gives 1.9,
    // while 800 over 160 would be 5 and gives 4.
    const scale = Math.min(MAX_MARK_SCALE, Math.round((height / this.getModelHeight()) * 10) / 10);
    top.node.setPosition(0, height);
    top.node.setScale(scale, scale);
    bottom.node.setScale(scale, scale);
    const p = this.node.position;
    // setPosition skips the hidden mark, so it has to catch up with the body when it shows.
    bottom.node.setPosition(p.x, p.y);
    bottom.node.zIndex = -1;
    // The arrow model is loaded for monsters only; an NPC shows just the ring at its feet.
    if (this.type === ThingType.THING_MONSTER) this._playMark(top, 'other/guaiwuxuanzhong_jiantou');
    this._playMark(bottom, this.type === ThingType.THING_NPC ? 'other/renwuxuanzhong' : 'other/guaiwuxuanzhong_dibu');
  }

  private _makeMarks(): void {
    const top = SpineComponent.create(this.mEffectNode ?? null);
    // Attached beside the body and given depth -1, so it lies beneath bodies, whose depth is never
    // negative.
    const bottom = SpineComponent.create(this.node.parent);
    for (const m of [top, bottom]) {
      m.node.layer = this.node.layer;
      m.node.active = false;
    }
    top.setName('selectedTop');
    bottom.setName('selectedBottom');
    bottom.node.zIndex = -1;
    this.selectedTop = top;
    this.selectedBottom = bottom;
  }

  private _playMark(mark: SpineComponent, path: string): void {
    mark.setLoop(-1);
    mark.action = 'animation';
    // The callback sets the loop again and starts the clip, so it plays once the model is there.
    mark.updateModel(path, 'default', (c) => {
      c.setLoop(-1);
      c.playAni('animation');
    });
  }

  /** The body node's current height, else the model height. */
  getTransHeight(): number {
    const h = this.node?.uiTransform?.height ?? 0;
    return h > 0 ? h : this.getModelHeight();
  }

  /** The hit test of the registry's touch query. */
  isTouched(ui: unknown, screen: unknown, windowId?: number): boolean {
    const node = this.node;
    if (!node?.isValid || !node.parent || !node.activeInHierarchy) return false;
    const t = this.type;
    // Traps, followers and the own character cannot be picked; the dead are ruled out next, before
    // the costlier test against the skeleton.
    if (t === ThingType.THING_TRAP || t === ThingType.THING_SELF || t === ThingType.THING_FOLLOWER) return false;
    if (this.isDead()) return false;
    const point = screen as { x: number; y: number } | null;
    if (!point || !this.spineComp) return false;
    return this.spineComp.hitTest(ui, point, windowId);
  }

  override hitTest(ui: unknown, screen: unknown, windowId?: number): boolean {
    return this.isTouched(ui, screen, windowId);
  }

  setOpacity(value: number): void {
    if (this.node?.isValid) this.node.opacity = value;
  }

  private _faceSide(x: number, y: number): void {
    // A zero in either coordinate means there is no point to face, as in notifyUseSkill.
    if (!x || !y || !this.node) return;
    const side = ThingUtils.getDirLOrR(this.node.position.x, this.node.position.y, x, y);
    if (side !== null) this.notifyTurnDir(side, side);
  }
}

/** The scene point of a move point: its pixel point with y turned back. */
export function scenePoint(p: MovePointLike): Vec2Like {
  // Messages count y downwards and the scene upwards: px 120, py 300 becomes (120, -300). Missing
  // values count as 0.
  return { x: Number(p.px ?? 0), y: -Number(p.py ?? 0) };
}

registerComponent('Thing', Thing);
