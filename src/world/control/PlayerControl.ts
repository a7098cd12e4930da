/*
 * Drives the own player from one repeating timer: a frequent fight tick picks a target and uses
 * skills, and a slower idle tick starts or ends automatic fighting and pulls a strayed player back
 * to an anchor. Target, fighting flags and the command to run on arrival live in
 * `GlobalData.playerData`, while this class keeps the walk, the route across maps, the anchor and
 * the clocks. A walk is stored first and then started on the player object, whose node reports
 * arrival back through `AUTOMOVE_END`. When the goal is on another map, `mapChanged` must be
 * called after the map entry to start the next leg. `init` has to run once the own object exists,
 * and `destroy` undoes it.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import type { Node } from '../../engine/Node';
import { SkillControl } from '../../combat/skills/SkillControl';
import { SkillManager } from '../../combat/skills/SkillManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { AUTO_STATE, PK_RELATION, SkillStatus, VOCATION } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { TimeManager } from '../../foundation/core/TimeManager';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GuideManager } from '../../mainui/guide/GuideManager';
import { TaskManager } from '../../mainui/task/TaskManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import type { JumpCommand } from '../../ui/gate/JumpCommand';
import { DialogName } from '../../ui/dialogs/DialogName';
import { MsgManager } from '../../ui/messages/MsgManager';
import { MapControl } from '../MapControl';
import { MapManager } from '../map/MapManager';
import { Thing } from '../things/Thing';
import type { ThingBase } from '../things/ThingBase';
import { ActionType, AUTOMOVE_TYPE, ThingType } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';
import type { ThingPlayer } from '../things/ThingPlayer';
import { ThingUtils } from '../things/ThingUtils';

const TICK_S = 0.05;
/**
 * In milliseconds and equal to the timer period, whereas `TICK_S` is in seconds.
 */
const FIGHT_MS = 50;
const IDLE_MS = 600;
/**
 * A radius in scene pixels, not in cells.
 */
const GUAJI_RANGE = 450;
const NPC_TALK_GRACE_S = 2;
const NO_ROUTE = '暂不支持寻路';
const NO_AUTO_FIGHT = '当前地图不允许自动挂机';

interface CrossMove {
  /**
   * Gates `checkAutoMove`: while false, a map entry doesn't continue the route, whatever the other
   * fields still hold.
   */
  isCrossAutoMove: boolean;
  /** Map ids still to enter; the last entry is the next map. */
  mCrossMapPath: string[];
  /**
   * A cell on the final map, used for the last leg only; the legs before it end at transfer cells.
   */
  mTargetMapPos: { x: number; y: number };
  mTargetMapId: string;
}

/**
 * Tests for a lowercase f anywhere in the id: `f1` is a dungeon, `A` is not. A field map must
 * therefore have no f in its id.
 */
const isDungeon = (mapId: string): boolean => mapId.includes('f');
/**
 * Prefers the node's position and falls back to the object's own pixel position when it has no
 * node.
 */
const scenePos = (t: ThingBase): { x: number; y: number } => {
  const p = t.node?.position;
  return p ? { x: p.x, y: p.y } : t.getPixesPos();
};
/**
 * Null, a missing or destroyed node and death all count as not alive. As a type guard it also
 * spares callers a separate null check.
 */
const alive = (t: ThingBase | null | undefined): t is ThingBase => !!t && !!t.node?.isValid && !t.isDead();

/** The own player's control loop: targets, automatic skills and fighting, and walks on and across maps. */
export class PlayerControl extends Singleton {
  _autoMoveMapId = '';
  /**
   * The goal cell of the current walk; -1,-1 means there is none. On a walk across maps it holds
   * the final cell, not the transfer being walked to.
   */
  _autoMovePos = { x: -1, y: -1 };
  /**
   * The purpose as the caller gave it. Single legs may use another one, and the last leg reads
   * this value again.
   */
  _autoMoveFlag: AUTOMOVE_TYPE = AUTOMOVE_TYPE.default;
  _crossMove: CrossMove = {
    isCrossAutoMove: false,
    mCrossMapPath: [],
    mTargetMapPos: { x: -1, y: -1 },
    mTargetMapId: '',
  };
  timerId = 0;
  isCollecting = false;
  isReqCollect = false;
  isNpcChating = false;
  /**
   * Client time that must have passed before a base attack may fire; at 0 it holds nothing back.
   */
  nextBaseAtkTime = 0;
  lastCheckAutoAtkTime = 0;
  /**
   * Starts at 0 and is not set by `init`, so the first tick normally runs the idle part at once,
   * while the fight part waits a full interval.
   */
  checkAutoFightTime = 0;
  isForceStopAllAction = false;
  _guajiRange = GUAJI_RANGE;
  /**
   * When set, the next successful start of automatic fighting records the player's position as the
   * new anchor.
   */
  _manualGuajiEnd = false;
  /**
   * The anchor in scene pixels. Null switches the range check off.
   */
  _guajiDian: { x: number; y: number } | null = null;
  private _npcTimerId = 0;
  /**
   * Remembers the node that got the arrival listener, so that `destroy` detaches from that one
   * even if the own object has been replaced since.
   */
  private _playerNode: Node | null = null;

  // ---- getters

  get autoMovePos(): { x: number; y: number } {
    return this._autoMovePos;
  }
  get GuajiRange(): number {
    return this._guajiRange;
  }
  get ManualGuajiEnd(): boolean {
    return this._manualGuajiEnd;
  }
  set ManualGuajiEnd(v: boolean) {
    this._manualGuajiEnd = v;
  }
  get GuajiDian(): { x: number; y: number } | null {
    return this._guajiDian;
  }
  set GuajiDian(v: { x: number; y: number } | null) {
    this._guajiDian = v;
  }

  /**
   * Field maps need the fighting flag alone; dungeons also need the dungeon switch or the by-hand
   * status. With `isAutoFighting` true on f1 and both of these off, the answer is false.
   */
  get CanAutoFight(): boolean {
    const pd = GlobalData.playerData;
    if (!pd || !pd.curMapId) return false;
    if (isDungeon(pd.curMapId)) return pd.isAutoFighting && (pd.isFubenAutoFight || !!pd.fubenFightStatus);
    return pd.isAutoFighting;
  }

  /**
   * Lets the fight tick attack a target the player selected without automatic fighting being on.
   * Dungeon maps are excluded.
   */
  get NeedCheckTarget(): boolean {
    const pd = GlobalData.playerData;
    return !!pd && !!pd.curMapId && !isDungeon(pd.curMapId) && !!pd.targetId;
  }

  private static get player(): ThingPlayer | null {
    // The own object is always a player object; the class is not imported, it sits in an import cycle.
    const p = ThingManager.instance.playerThing;
    // Looks for the walking method by name, which does the job of an `instanceof` without needing
    // the class at run time.
    return p && p.type === ThingType.THING_SELF && 'startAutoMove2Pos' in p ? (p as ThingPlayer) : null;
  }

  /**
   * Sprinting counts as walking, so callers that must not disturb a movement have one test for
   * both.
   */
  private static _walking(p: ThingPlayer | null): boolean {
    return !!p && (p.isMoving() || p.isSprint());
  }

  // ---- lifecycle

  /** Starts the control loop and its listeners; a second call replaces the first. */
  init(): void {
    // Detaches listeners and timers of an earlier `init` first; without it a second call would
    // leave two loops running.
    this.destroy();
    const bus = EventCenter.instance;
    bus.on(EventType.NPC_LEAVE_VISUAL, this.onNpcLeaveVisual, this);
    bus.on(EventType.OPEN_DIALOG, this.onOpenDialog, this);
    bus.on(EventType.CLOSE_DIALOG, this.onCloseDialog, this);
    // Without an own object no arrival listener is attached, and walks would end without running
    // their command.
    const node = PlayerControl.player?.node ?? null;
    node?.on(EventType.AUTOMOVE_END, this.onAutoMoveEnd, this);
    this._playerNode = node;
    // Stamped with the present, so the first fight tick comes 50 ms later and not immediately.
    this.lastCheckAutoAtkTime = SvrTimeUtils.clientTime;
    this.timerId = TimeManager.doLoop(() => this.onTick(), TICK_S);
  }

  /**
   * Can be called before `init` or twice: the timer ids are then 0 and the remembered node is
   * null. The pending timer of a closed NPC talk is cancelled as well, so it can't fire into a
   * control that has ended.
   */
  override destroy(): void {
    MyLog.log('PlayerControl.destroy');
    TimeManager.clearTimer(this.timerId);
    TimeManager.clearTimer(this._npcTimerId);
    this.timerId = 0;
    this._npcTimerId = 0;
    const bus = EventCenter.instance;
    bus.off(EventType.NPC_LEAVE_VISUAL, this.onNpcLeaveVisual, this);
    bus.off(EventType.OPEN_DIALOG, this.onOpenDialog, this);
    bus.off(EventType.CLOSE_DIALOG, this.onCloseDialog, this);
    if (this._playerNode?.isValid) this._playerNode.off(EventType.AUTOMOVE_END, this.onAutoMoveEnd, this);
    this._playerNode = null;
  }

  // ---- the tick

  onTick(): void {
    if (this.isForceStopAllAction || !GlobalConfig.IS_IN_GAME) return;
    const now = SvrTimeUtils.clientTime;
    if (now - this.lastCheckAutoAtkTime >= FIGHT_MS) {
      // Stamped even while a talk mutes the fight, so the ticks missed meanwhile are not made up
      // for later.
      this.lastCheckAutoAtkTime = now;
      if (!this.isNpcChating) this._fightTick();
    }
    if (now - this.checkAutoFightTime >= IDLE_MS) {
      const p = PlayerControl.player;
      // For a dead or missing player this leaves the whole tick, the touch check included, and
      // doesn't stamp the idle clock. The idle part is thus tried again on the next tick and runs
      // soon after revival.
      if (!p || p.isDead()) return;
      // Goes before the idle tick, which returns when the player is walking, so a return to the
      // anchor that is already moving isn't cut short by a new fight.
      this.checkGuajiRange();
      this.checkAutoFightTime = now;
      this._idleTick(p);
    }
    MapControl.getInstance().checkTouchCollect();
  }

  private _fightTick(): void {
    // A target no longer in the world (gone while the connection was away) is no target.
    const id = GlobalData.playerData?.targetId;
    // Has to precede `selectTarget`, so that a fighting player can pick a replacement within the
    // same tick.
    if (id && !ThingManager.instance.getThing(id)) this.clearTarget();
    this.selectTarget();
    // Evaluated after the selection, because a target found or dropped just now changes the answer
    // of `NeedCheckTarget`.
    if (!this.CanAutoFight && !this.NeedCheckTarget) return;
    const pd = GlobalData.playerData;
    if (pd && pd.skillQuickMap.size === 0) GuideManager.getInstance().manualTriggerGuide('setskill', false);
    // Skills go before the base attack: a skill accepted here sets `PreUseSkill`, and that blocks
    // the base attack below.
    this.checkAutoAttack();
    const p = PlayerControl.player;
    if (p && !p.getAttValue(NET_ATT.net_disable_autoAtk)) this.checkUseBaseAttack();
  }

  /**
   * Acts on a standing player only. It either ends a fight that has run out of targets or starts
   * one at the nearest monster.
   */
  private _idleTick(p: ThingPlayer): void {
    if (PlayerControl._walking(p)) return;
    const pd = GlobalData.playerData;
    if (!pd) return;
    if (pd.isAutoFighting) {
      // Clears the flag alone: no event is sent and the anchor stays, unlike in `stopAutoFight`.
      // The idle ticks after it can start fighting again when a monster is near.
      if (!pd.targetId) pd.isAutoFighting = false;
      return;
    }
    const target = SkillControl.selectNearestTarget(false);
    if (target?.type === ThingType.THING_MONSTER) {
      // Drops the old walk and its pending command first, so that neither continues into the
      // fight.
      this.stopAutoMove();
      this.startAutoFight();
    }
  }

  selectTarget(): void {
    if (!this.CanAutoFight) return;
    const p = PlayerControl.player;
    if (!p || p.IsSkillIng || p.isDead()) return;
    const pd = GlobalData.playerData;
    const id = pd?.targetId ?? '';
    const t = id ? ThingManager.instance.getThing(id) : null;
    // A living monster is kept as the target. An object of another kind, a dead one or an empty
    // selection leads to a new search, so automatic fighting doesn't stay on a selected player.
    if (!id || !(alive(t) && t.type === ThingType.THING_MONSTER)) SkillControl.selectNearestTarget(true);
  }

  /**
   * Uses at most one skill per call. Dying, a player that can't cast, a request the skill control
   * refuses and a cast that is just starting each end it early.
   */
  checkAutoAttack(): void {
    const p = PlayerControl.player;
    if (!p || !p.canSkill() || p.actionType === ActionType.DIE) return;
    const sc = SkillControl.getInstance();
    if (!sc.checkRequest() || !sc.checkSkillRequest()) return;
    SkillControl.checkReleaseStatus();
    const id = SkillControl.getAutoUseSkillId();
    if (Number(p.getAttValue(NET_ATT.net_skill_status)) === SkillStatus.StartSing) return;
    // The two default skills are left to `checkUseBaseAttack`, and a skill that is already pending
    // in `PreUseSkill` is not replaced.
    if (id <= 0 || id === sc.defaultSkillId || id === sc.rogueDefaultSkillId || sc.PreUseSkill) return;
    sc.PreUseSkill = SkillControl.useSkill(id, true);
    // The priority choice is cleared only after a successful use, so a refused skill keeps its
    // priority for the next tick.
    if (sc.PreUseSkill) SkillManager.getInstance().clearPrioritySkill();
  }

  /**
   * Needs a player who isn't moving and a target present in the world. Mages and priests leave
   * before the target is looked at, so they get neither base attacks nor gathering from here.
   */
  checkUseBaseAttack(): void {
    const p = PlayerControl.player;
    const pd = GlobalData.playerData;
    if (!p || !pd || p.isMoving()) return;
    if (pd.vocation === VOCATION.MAGE || pd.vocation === VOCATION.PRIEST || p.actionType === ActionType.DIE) return;
    const t = pd.targetId ? ThingManager.instance.getThing(pd.targetId) : null;
    if (!t) return;
    // A gatherable is gathered instead of attacked, and the attack delay isn't consulted for it.
    if (t.type === ThingType.THING_COLLECT) {
      SkillControl.checkDoCollect(t.id);
      return;
    }
    const sc = SkillControl.getInstance();
    if (!p.IsSkillIng && !sc.PreUseSkill && SvrTimeUtils.clientTime > this.nextBaseAtkTime)
      sc.PreUseSkill = SkillControl.useDefaultSkill();
  }

  /**
   * Leaves the player alone while hosted, while walking and while no anchor is set.
   */
  checkGuajiRange(): void {
    const pd = GlobalData.playerData;
    const p = PlayerControl.player;
    const anchor = this._guajiDian;
    if (!pd || pd.tuoGuanStatus === 1 || !p || !anchor || PlayerControl._walking(p)) return;
    const pos = p.node?.position;
    if (!pos) return;
    const dx = pos.x - anchor.x;
    const dy = pos.y - anchor.y;
    // Compares squares, which saves the root and keeps the limit inside: 450 pixels gives 202500
    // on both sides and stays, 451 gives 203401 and goes back.
    if (dx * dx + dy * dy <= GUAJI_RANGE * GUAJI_RANGE) return;
    this.clearTarget();
    if (pd.isAutoFighting) {
      // Cleared directly and not through `stopAutoFight`, which would forget the anchor the player
      // is about to return to.
      pd.isAutoFighting = false;
      EventCenter.instance.emit(EventType.GUAJI_XUNLU, AUTO_STATE.autoFightEnd);
    }
    const cell = ThingUtils.pixesPos2LogicPos(anchor.x, anchor.y);
    // Calls `startAutoMove` and not `_startAutoMoveToMap`, because the latter stops the fight in
    // the way that wipes the anchor.
    this.startAutoMove(pd.curMapId, cell.x, cell.y, AUTOMOVE_TYPE.move_to_pos);
  }

  // ---- fighting

  /** Starts automatic fighting; shows the refusal when the map forbids it and `showRefusal` is set. */
  startAutoFight(showRefusal = true): void {
    const pd = GlobalData.playerData;
    if (!pd || pd.isAutoFighting) return;
    if (MapManager.getInstance().canAutoFight()) {
      pd.isAutoFighting = true;
      // Without the mark an earlier anchor stays in force, so a fight restarted by the idle tick
      // doesn't drift away from the original spot.
      if (this._manualGuajiEnd) {
        const pos = PlayerControl.player?.node?.position;
        // Copies the numbers; holding the node's position object could let the anchor move along
        // with the player.
        if (pos) this._guajiDian = { x: pos.x, y: pos.y };
        this._manualGuajiEnd = false;
      }
      EventCenter.instance.emit(EventType.GUAJI_XUNLU, AUTO_STATE.autoFight);
    } else if (showRefusal) MsgManager.showText(NO_AUTO_FIGHT);
  }

  /** Stops automatic fighting and forgets the anchor. */
  stopAutoFight(): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    // Done before the flag is tested, so the anchor is dropped even when no fight is running.
    this.clearGuaJiDian();
    if (pd.isAutoFighting) {
      pd.isAutoFighting = false;
      EventCenter.instance.emit(EventType.GUAJI_XUNLU, AUTO_STATE.autoFightEnd);
    }
    PlayerControl._clearAttackState();
  }

  clearGuaJiDian(): void {
    this._guajiDian = null;
  }

  /**
   * Sets the mark for a new anchor and stops nothing by itself; stopping is the work of
   * `stopMoveAndFight`.
   */
  manualStopMoveAndFight(): void {
    this._manualGuajiEnd = true;
  }

  /** Stops walking and fighting; with `breakSkill` a running cast and gather are broken too. */
  stopMoveAndFight(breakSkill = true): void {
    this.stopAutoFight();
    this.stopAutoMove();
    if (breakSkill) {
      SkillControl.breakCollect();
      SkillControl.breakSkill();
    }
    // Comes last, so `notifyStopMove` is sent only if the player is still moving after the walk
    // was ended and a target was selected.
    this.clearTarget();
  }

  /** Switches dungeon automatic fighting; acts only on dungeon maps. */
  changeFubenAutoFight(on: boolean, announce = true): void {
    const pd = GlobalData.playerData;
    if (!pd || !isDungeon(pd.curMapId) || pd.isFubenAutoFight === on) return;
    pd.isFubenAutoFight = on;
    // Turning the switch off also ends the walk, the cast and the selection; turning it on changes
    // the flag and leaves the start to the ticks.
    if (!on) this.stopMoveAndFight();
    if (announce) {
      EventCenter.instance.emit(EventType.FUBEN_AUTOFIGHT_CHANGE, on);
      MsgManager.showText(on ? LanguageConst.fbAutoFight : LanguageConst.fbManualFight);
    }
  }

  /**
   * Stored as 1 or 0. `CanAutoFight` accepts it as an alternative to the dungeon switch, and no
   * text or event goes with it.
   */
  changeFubenFightStatus(b: boolean): void {
    const pd = GlobalData.playerData;
    if (pd) pd.fubenFightStatus = b ? 1 : 0;
  }

  /** True when the caster's targeted skill must stop. */
  checkInterrupt(caster: ThingBase | null | undefined, target: ThingBase | null | undefined): boolean {
    // There is no usable object to mark, so the answer is given without writing attributes.
    if (!alive(caster)) return true;
    const row = SkillManager.getSkillConfig(String(caster.getAttValue(NET_ATT.net_curSkill) ?? ''));
    if (!row?.needTarget) return false;
    const distance = Number(row.distance);
    // Written as a negated comparison so that NaN from an unreadable distance ends here too, along
    // with 0 and negative values.
    if (!(distance > 0)) return false;
    // Marks the caster and clears its current skill, so a later check finds no skill row that
    // needs a target.
    const interrupt = (): true => {
      caster.setAttValue(NET_ATT.net_skill_interrupt, 1);
      caster.setAttValue(NET_ATT.net_curSkill, '');
      return true;
    };
    if (!alive(target)) return interrupt();
    // Distance is checked for monsters alone; another kind of target interrupts only by being dead
    // or gone.
    if (target.type !== ThingType.THING_MONSTER) return false;
    const a = scenePos(caster);
    const b = scenePos(target);
    // Ten pixels per unit of skill distance: a distance of 10 reaches 100 pixels, so a monster 400
    // pixels away interrupts and one at 50 doesn't.
    const reach = 10 * distance;
    if ((a.x - b.x) ** 2 + (a.y - b.y) ** 2 <= reach * reach) return false;
    const pd = GlobalData.playerData;
    // The selection belongs to the own player, so another caster's interrupted skill must not
    // clear it.
    if (pd && caster.id === GlobalData.selfId) {
      pd.targetId = '';
      EventCenter.instance.emit(EventType.VIEW_TARGET_CHANGE);
    }
    interrupt();
    if (caster instanceof Thing) caster.doStand();
    return true;
  }

  // ---- targets

  /** A click on a world object: its own reaction, then the walk to an NPC or the new target. */
  doThingClick(thing: ThingBase | null | undefined): void {
    const pd = GlobalData.playerData;
    if (!thing || !pd) return;
    thing.doMouseClick();
    // Clicking the object that is already selected keeps the walk, the selection and the gathering
    // as they are.
    if (thing.id !== pd.targetId) {
      this.stopAutoMove();
      this.clearTarget();
      SkillControl.breakCollect();
    }
    if (thing.type === ThingType.THING_NPC) {
      const x = Number(thing.getAttValue(NET_ATT.net_x));
      const y = Number(thing.getAttValue(NET_ATT.net_y));
      // Returns without writing `targetId`: an NPC is walked to, not selected, and the talk
      // follows on arrival.
      this._startAutoMoveToMap(pd.curMapId, x, y, AUTOMOVE_TYPE.move_to_npc);
      return;
    }
    pd.targetId = thing.id;
    const bus = EventCenter.instance;
    const rawType: unknown = thing.getAttValue(NET_ATT.net_monster_type);
    // An absent type counts as 1. `Number` would turn null and an empty string into 0 and so put
    // the monster in the branch without a target id.
    const monsterType = rawType === undefined || rawType === null || rawType === '' ? 1 : Number(rawType);
    const kind = thing.type;
    if (kind === ThingType.THING_USER || (kind === ThingType.THING_MONSTER && monsterType >= 1))
      bus.emit(EventType.VIEW_TARGET_CHANGE, { targetId: thing.id });
    else if (
      kind === ThingType.THING_COLLECT &&
      Number(thing.getAttValue(NET_ATT.net_pk_relation)) === PK_RELATION.COLLECT
    )
      SkillControl.checkDoCollect(thing.id);
    else bus.emit(EventType.VIEW_TARGET_CHANGE);
  }

  /** Drops the selected target; a walking player stops with a stop message. */
  clearTarget(): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    if (pd.targetId) {
      const t = ThingManager.instance.getThing(pd.targetId);
      if (t instanceof Thing) t.doSelected(false);
      // Emptied before the stop message goes out, so code reached from there no longer sees the
      // old target.
      pd.targetId = '';
      const p = PlayerControl.player;
      if (p && PlayerControl._walking(p)) p.notifyStopMove();
    }
    pd.attackTargetId = '';
    // Sent even if nothing was selected, so listeners must cope with repeated notices.
    EventCenter.instance.emit(EventType.VIEW_TARGET_CHANGE);
  }

  /**
   * Shared by the end of fighting and the end of walking. The selected target isn't touched here.
   */
  private static _clearAttackState(): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    pd.followTargetId = '';
    pd.attackTargetId = '';
    pd.moveToNearAttack = 0;
  }

  // ---- walking

  /** Walks the player to a cell (across maps when needed), keeping the command to run on arrival. */
  static startAutoMoveToMap(
    mapId: string,
    x: number,
    y: number,
    kind: AUTOMOVE_TYPE = AUTOMOVE_TYPE.default,
    cmd: unknown = null,
    transferId: string | number | null = null,
    notify = true,
    stopFirst = true,
  ): boolean | undefined {
    return PlayerControl.getInstance()._startAutoMoveToMap(mapId, x, y, kind, cmd, transferId, notify, stopFirst);
  }

  _startAutoMoveToMap(
    mapId: string,
    x: number,
    y: number,
    kind: AUTOMOVE_TYPE = AUTOMOVE_TYPE.default,
    cmd: unknown = null,
    transferId: string | number | null = null,
    notify = true,
    stopFirst = true,
  ): boolean | undefined {
    const p = PlayerControl.player;
    const pd = GlobalData.playerData;
    // Undefined means the request was not taken up at all, as opposed to false from
    // `startAutoMove`, which means no route or a refused walk.
    if (!p || !pd || !p.canMove()) return undefined;
    // A repeated request for the cell being walked to would otherwise stop and restart the walk.
    // Only the command is exchanged, so the newest one runs on arrival.
    if (PlayerControl._walking(p) && x === this._autoMovePos.x && y === this._autoMovePos.y) {
      pd.targetCmd = cmd;
      return undefined;
    }
    // Must come before `startAutoMove`, since stopping clears the command and the goal cell that
    // the new walk stores. `stopFirst` decides only about breaking a cast or gather; walking and
    // fighting end either way.
    this.stopMoveAndFight(stopFirst);
    return this.startAutoMove(mapId, x, y, kind, cmd, transferId, notify);
  }

  /** Starts a walk; true when it started. */
  startAutoMove(
    mapId: string,
    x: number,
    y: number,
    kind: AUTOMOVE_TYPE = AUTOMOVE_TYPE.default,
    cmd: unknown = null,
    transferId: string | number | null = null,
    notify = true,
    pixel: { x: number; y: number } | null = null,
  ): boolean | undefined {
    const p = PlayerControl.player;
    const pd = GlobalData.playerData;
    if (!p || !pd || !p.canMove()) return undefined;
    pd.targetCmd = cmd;
    this._autoMoveMapId = String(mapId);
    this._autoMovePos = { x, y };
    this._autoMoveFlag = kind;
    const bus = EventCenter.instance;
    // Without `notify` the listeners are told that automatic walking ended, so they don't present
    // this walk as one.
    if (notify) bus.emit(EventType.GUAJI_XUNLU, AUTO_STATE.autoMove, transferId, cmd);
    else bus.emit(EventType.GUAJI_XUNLU, AUTO_STATE.autoMoveEnd);
    // An exact pixel goal is rounded, for example 10.4,-20.6 to 10,-21. Otherwise it is derived
    // from the cell.
    p.autoMoveTargetPos = pixel
      ? { x: Math.round(pixel.x), y: Math.round(pixel.y) }
      : ThingUtils.logicPos2PixesPos(x, y);
    if (String(mapId) === pd.curMapId) {
      // A route left from an earlier walk must not be resumed at the next map entry.
      this._crossMove.isCrossAutoMove = false;
      const flag = kind === AUTOMOVE_TYPE.default ? AUTOMOVE_TYPE.move_to_pos : kind;
      return this._walkTo(p, x, y, flag);
    }
    this._clearCrossMove();
    this._crossMove.mTargetMapPos = { x, y };
    this._crossMove.mTargetMapId = String(mapId);
    const route = this.searchCrossMapPath(pd.curMapId, String(mapId));
    // An empty route means the links don't lead to the map. The cross flag is still false here, so
    // map entries won't try to continue.
    if (route.length === 0) {
      MsgManager.showText(NO_ROUTE);
      return false;
    }
    this._crossMove.isCrossAutoMove = true;
    this._crossMove.mCrossMapPath = route;
    this._doNextCrossPath(kind);
    return true;
  }

  /**
   * Marks the player data as walking only when the player object accepted the walk.
   */
  private _walkTo(p: ThingPlayer, x: number, y: number, flag: AUTOMOVE_TYPE): boolean {
    const ok = p.startAutoMove2Pos(x, y, flag);
    if (ok && GlobalData.playerData) GlobalData.playerData.isAutoMoving = true;
    return ok;
  }

  /** The maps from one map to another by the map links, target first and the start excluded; empty without one. */
  searchCrossMapPath(from: string, to: string): string[] {
    // Depth-first search with its own stack, following the link pushed last first. The route found
    // is not necessarily the shortest: if A links B then C, with C to E to D and also B to D, the
    // answer is D, E, C although D, B exists. Equal start and goal give an empty list at once.
    const mm = MapManager.getInstance();
    // Kept in full because `parent` is an index into this list; it is what allows the way back to
    // be read.
    const popped: { mapId: string; parent: number }[] = [];
    const stack: { mapId: string; parent: number }[] = [{ mapId: from, parent: -1 }];
    const pushed = new Set<string>();
    while (stack.length > 0) {
      const node = stack.pop()!;
      popped.push(node);
      if (node.mapId === to) {
        const route: string[] = [];
        // The start has parent -1 and ends the loop before being added. Goal first means `pop`
        // later yields the next map.
        for (let n = node; n.parent >= 0; n = popped[n.parent]!) route.push(n.mapId);
        return route;
      }
      const index = popped.length - 1;
      for (const next of mm.getMapConnectData(node.mapId) ?? []) {
        if (pushed.has(next)) continue;
        // Marked when pushed, not when popped, so a map linked from several others is queued once
        // and loops between maps come to an end.
        pushed.add(next);
        stack.push({ mapId: next, parent: index });
      }
    }
    return [];
  }

  /**
   * Starts one leg: takes the next map off the route and walks to the transfer on the current map
   * that leads there.
   */
  private _doNextCrossPath(kind: AUTOMOVE_TYPE): void {
    const path = this._crossMove.mCrossMapPath;
    const pd = GlobalData.playerData;
    const p = PlayerControl.player;
    if (path.length === 0 || !pd || !p) return;
    const next = path.pop()!;
    const row = MapManager.getInstance().getMapTeleport(pd.curMapId, next);
    if (!row) {
      MyLog.log('PlayerControl: no transfer from', pd.curMapId, 'to', next);
      return;
    }
    // A leg ends at a transfer, where there is no NPC to talk to, so that purpose is replaced for
    // the leg. `_autoMoveFlag` keeps the original for the final map.
    const flag =
      kind === AUTOMOVE_TYPE.default || kind === AUTOMOVE_TYPE.move_to_npc ? AUTOMOVE_TYPE.move_to_pos : kind;
    const x = Number(row.currX);
    const y = Number(row.currY);
    // Overwrites the pixel goal set for the final cell with that of this leg's transfer.
    p.autoMoveTargetPos = ThingUtils.logicPos2PixesPos(x, y);
    this._walkTo(p, x, y, flag);
  }

  /**
   * Leaves the final map and cell in place; `checkAutoMove` still reads the cell after calling
   * this.
   */
  private _clearCrossMove(): void {
    this._crossMove.isCrossAutoMove = false;
    this._crossMove.mCrossMapPath = [];
  }

  /** Ends an automatic walk and forgets its target command. */
  stopAutoMove(): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    pd.targetCmd = null;
    PlayerControl._clearAttackState();
    this.clearMoveState();
  }

  /**
   * Resets the walk but not `targetCmd`, which is cleared by `stopAutoMove`.
   */
  clearMoveState(): void {
    this._clearCrossMove();
    // Also prevents a later request for the same cell from being taken as a repeat of this walk.
    this._autoMovePos = { x: -1, y: -1 };
    if (GlobalData.playerData) GlobalData.playerData.isAutoMoving = false;
    const bus = EventCenter.instance;
    bus.emit(EventType.GUAJI_XUNLU, AUTO_STATE.autoMoveEnd);
    bus.emit(EventType.SHOW_CHUANSONG);
    const p = PlayerControl.player;
    if (p?.node?.isValid) p.stopAutoMove();
  }

  /** The end of an automatic walk at a cell. */
  onAutoMoveEnd(x: number, y: number, kind: AUTOMOVE_TYPE): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    // A transfer taken here leaves the walk state and the command untouched, so `mapChanged` can
    // go on with them. During automatic fighting the transfer check is skipped.
    if (!pd.isAutoFighting && MapManager.getInstance().checkTransfer(x, y)) return;
    // Read before `stopAutoMove`, which sets it to null.
    const cmd = pd.targetCmd;
    this.stopAutoMove();
    if (kind === AUTOMOVE_TYPE.move_to_npc) {
      // Takes the first NPC standing on the cell; if it has left meanwhile, the command is dropped
      // without effect.
      const npc = ThingManager.instance.getThingAtPos(x, y, ThingType.THING_NPC)[0];
      if (npc) TaskManager.checkNpcTask(npc.id, cmd);
    } else if (cmd) CmdUtils.doCmdOption(cmd as JumpCommand);
  }

  /** After every map entry but the first: the walk across maps goes on, else the pending command runs. */
  mapChanged(): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    this.checkAutoMove();
    // `mAutoMove` is tested too, since a leg that was started a moment ago may not count as moving
    // yet. In both cases the command stays stored for the final cell.
    if (PlayerControl._walking(PlayerControl.player) || PlayerControl.player?.mAutoMove) {
      EventCenter.instance.emit(EventType.GUAJI_XUNLU, AUTO_STATE.crossMove);
      return;
    }
    const cmd = pd.targetCmd;
    // Cleared before the command runs, because a command that starts a walk stores a value here
    // itself, and clearing afterwards would erase it.
    pd.targetCmd = null;
    if (cmd) CmdUtils.doCmdOption(cmd as JumpCommand);
    else if (Number(ConfigManager.getData(DataFileName.MapConfig, pd.curMapId)?.isAuto) === 1) this.startAutoFight();
  }

  checkAutoMove(): void {
    const cross = this._crossMove;
    const pd = GlobalData.playerData;
    const p = PlayerControl.player;
    if (!cross.isCrossAutoMove || !pd || !p) return;
    if (pd.curMapId !== cross.mTargetMapId) {
      // An intermediate map: one more leg follows. With the route used up short of the goal, the
      // walk across maps is given up.
      if (cross.mCrossMapPath.length > 0) this._doNextCrossPath(this._autoMoveFlag);
      else this._clearCrossMove();
      return;
    }
    // The final map is reached, so the route ends before the last leg starts; another map entry
    // must not trigger it again.
    this._clearCrossMove();
    const { x, y } = cross.mTargetMapPos;
    this._autoMovePos = { x, y };
    p.autoMoveTargetPos = ThingUtils.logicPos2PixesPos(x, y);
    // Uses the stored purpose unchanged, so a walk meant for an NPC on the final map opens the
    // talk there.
    this._walkTo(p, x, y, this._autoMoveFlag);
  }

  // ---- suspension and dialogs

  /** Freezes the control loop; with `stopMove` the player also stops walking and fighting. */
  stopAllAction(stopMove = false): void {
    MyLog.log('PlayerControl.stopAllAction', stopMove);
    // The timer keeps running; `onTick` returns at this flag until `regainAllAction` lowers it.
    this.isForceStopAllAction = true;
    if (stopMove) this.stopMoveAndFight();
  }

  /** Releases the freeze of `stopAllAction`. */
  regainAllAction(): void {
    MyLog.log('PlayerControl.regainAllAction');
    this.isForceStopAllAction = false;
    // Ends the muting of an NPC talk as well, without waiting for the delay after its closing.
    this.isNpcChating = false;
  }

  private onOpenDialog(name: unknown): void {
    if (name !== DialogName.TaskNpcDlg) return;
    this.stopMoveAndFight();
    // A talk reopened within two seconds of closing would otherwise be unmuted by the timer of the
    // earlier close.
    TimeManager.clearTimer(this._npcTimerId);
    this._npcTimerId = 0;
    this.isNpcChating = true;
  }

  private onCloseDialog(name: unknown): void {
    if (name !== DialogName.TaskNpcDlg) return;
    TimeManager.clearTimer(this._npcTimerId);
    // The fight stays muted for two more seconds, which leaves time to act after the talk before
    // automatic attacks resume.
    this._npcTimerId = TimeManager.doOnce(() => {
      this._npcTimerId = 0;
      this.isNpcChating = false;
    }, NPC_TALK_GRACE_S);
  }

  private onNpcLeaveVisual(id: unknown): void {
    const pd = GlobalData.playerData;
    // The event's id may be of another type, so it is compared as a string. Objects other than the
    // selected one are ignored.
    if (pd?.targetId && String(id) === pd.targetId) this.clearTarget();
  }
}
