import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { SkillStatus, SkillType, VOCATION } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { BodyEquipParts } from '../../items/model/BodyEquipParts';
import { ItemManager } from '../../items/model/ItemManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import type { FieldMap } from '../../network/socket/ProtoUtil';
import { MsgManager } from '../../ui/messages/MsgManager';
import { Bresenham } from '../../world/control/Bresenham';
import { PlayerControl } from '../../world/control/PlayerControl';
import { MapBgLayer } from '../../world/map/MapBgLayer';
import type { Thing } from '../../world/things/Thing';
import type { ThingBase } from '../../world/things/ThingBase';
import { ActionType, AUTOMOVE_TYPE, ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { ThingUtils } from '../../world/things/ThingUtils';
import { SkillChargEffect } from '../ui/SkillChargEffect';
import {
  breakCollect,
  checkDoCollect,
  collectFinish,
  collectResp,
  directDoCollect,
  isCollectThing,
  onStausReset,
} from './SkillCollect';
import { SkillManager } from './SkillManager';
import {
  doUseSkill,
  playBloodText,
  playHitBack,
  playSkillAction,
  playSkillEffect,
  try2Counterattack,
  useSkillResp,
} from './SkillResults';
import { DEFAULT_ATTACK, isDefaultAttack, isSet, list, num, ownPlayer, pixelOf, ROGUE_ATTACK } from './skillValues';
import type { SkillRow } from './skillValues';
import { SpecialSkillID } from './SpecialSkillID';
import {
  checkTargetCanAttack,
  checkTargetCanAttack2,
  getRangeTarget,
  getTargetIds,
  selectNearestTarget,
} from './SkillTargets';

const MONSTER_ATTACK = 23001;
// The dash that needs a clear line to the walk's destination.
const DASH_SKILL = 10010;
const REQUEST_GUARD_MS = 10_000;
const SING_GUARD_MS = 3000;
// Reach and aim measure 10 pixels per unit of a row's `distance`.
const UNIT_PX = 10;
const FRIEND_AREAS: ReadonlySet<string> = new Set(['T3', 'T5']);
const PLAIN = 'animation';
// Caster actions whose effect plays its plain animation.
const PLAIN_ACTIONS: ReadonlySet<string> = new Set([
  ActionType.SPELL,
  ActionType.GRIDBLOCK,
  ActionType.SHIELD_STRIKE,
  ActionType.SPRINT,
  ActionType.MENGCI,
]);
const CAST_SPELL_SKILL = 10025;

/** The only gate through which the own player uses a skill. */
export class SkillControl extends Singleton {
  /** The base ids whose effects are drawn at double scale. */
  static readonly checkSkillIds: readonly number[] = [
    SpecialSkillID.skill_20004,
    SpecialSkillID.skill_20018,
    SpecialSkillID.skill_20022,
  ];

  /** Base id of the default attack. */
  defaultSkillId = DEFAULT_ATTACK;
  /** Base id of the rogue's default attack. */
  rogueDefaultSkillId = ROGUE_ATTACK;
  /** Base id of the monster default attack; it never touches the request guards. */
  defaultMonsterSkillId = MONSTER_ATTACK;
  /** Server time of the last non-default cast's start; the public cooldown runs from it. */
  lastUseSkillTime = 0;
  /** While set, manual use is refused without a message. */
  skillLock = false;
  /** The outstanding non-default request: base id -> client time it was sent. */
  requestStack = new Map<number, number>();
  /** The outstanding sung or channelled request: base id -> client time it was sent. */
  skillStack = new Map<number, number>();
  /** Quick-bar skills that passed the condition, cooldown and path tests at the last automatic check. */
  canReleaseSkills: number[] = [];
  /** Set while an automatic skill or default attack was just requested. */
  PreUseSkill = false;

  protected override _init(): void {
    this.setPublicSkill();
  }

  /** Sets the default attack (10000 without an id). */
  setPublicSkill(id: number = DEFAULT_ATTACK): void {
    this.defaultSkillId = id;
  }

  /** 2 for the skills whose effects are drawn at double scale, else 1. */
  static getScaleRate(baseId: string | number): number {
    return SkillControl.checkSkillIds.includes(Number(baseId)) ? 2 : 1;
  }

  /**
   * The animation of an effect for a caster: the caster's action with "_tx" where the skill's fixed row, the
   * caster and the effect allow it, else "animation".
   */
  static getSkillAnimName(
    thing: ThingBase | null | undefined,
    baseId: string | number,
    effectId: string | number,
    plain = false,
  ): string {
    const row = SkillManager.getSkillCfgByLv(baseId, 0);
    if (!row) return PLAIN;
    if (String(effectId) === '10019_a') return 'attack_tx';
    const action: unknown[] = Array.isArray(row.action) ? row.action : row.action ? [row.action] : [];
    const job = Number(thing?.getAttValue(NET_ATT.net_job));
    if (
      plain ||
      action.length === 0 ||
      thing?.type === ThingType.THING_MONSTER ||
      job === VOCATION.MAGE ||
      job === VOCATION.PRIEST ||
      String(effectId) !== String(baseId)
    )
      return PLAIN;
    let name = String(action[0]);
    if (name === String(ActionType.ONE_HANDED)) {
      const weapon: unknown = thing?.getAttValue(NET_ATT.net_weapon_type);
      if (weapon) name = String(weapon);
    }
    if (PLAIN_ACTIONS.has(name)) name = PLAIN;
    const base = Number(baseId);
    if (base === CAST_SPELL_SKILL) name = 'cast_spell';
    if (base === SpecialSkillID.skill_30015) name = PLAIN;
    return name === PLAIN ? name : `${name}_tx`;
  }

  // ---- release

  /** Uses a skill (0: the default attack) through every gate; true when the request went out. */
  static useSkill(baseId: number = 0, skipChecks = false, pickTarget = false): boolean {
    const pd = GlobalData.playerData;
    if (!pd) return false;
    const sc = SkillControl.getInstance();
    let target = selectedTarget();
    let id = num(baseId);
    if (id <= 0) id = pd.vocation === VOCATION.ROGUE ? sc.rogueDefaultSkillId : sc.defaultSkillId;
    const row = SkillManager.getSkill(id)?.model;
    if (!row) return false;
    const scope = String(row.mainAttrScope ?? '');
    if (pickTarget && scope === 'T1' && !pd.targetId) target = SkillControl.selectNearestTarget(true);
    else if (FRIEND_AREAS.has(scope)) target = ThingManager.instance.playerThing;
    if (!skipChecks && !(SkillControl.checkCanRelease(id, target) && SkillControl.checkCd(id))) return false;
    if (!SkillControl.checkExpend(id)) return false;
    const queue = (): false => {
      if (!skipChecks) SkillManager.getInstance().updatePrioritySkill(id);
      return false;
    };
    if (num(row.waitPCD) === 1 && sc.isPublicCding(id)) return queue();
    const self = ownPlayer();
    if (!self || self.IsSkillIng) return queue();
    if (num(row.needTarget) || scope === 'T1') {
      if (!target?.node?.isValid) return false;
      let reach = num(row.distance);
      if (target.type === ThingType.THING_MONSTER) reach += num(target.getAttValue(NET_ATT.net_atkDis_add));
      const at = pixelOf(target);
      if (!SkillControl.checkPosCanAttack(target.logicX, target.logicY, at, reach)) {
        queue();
        if (self.isMoving()) return false;
        self.setAttValue(NET_ATT.net_skill_dis, (UNIT_PX * reach) ** 2);
        PlayerControl.getInstance().startAutoMove(
          pd.curMapId,
          target.logicX,
          target.logicY,
          AUTOMOVE_TYPE.move_to_pos,
          null,
          null,
          false,
          at,
        );
        return false;
      }
      if (self.isMoving()) self.notifyStopMove();
    }
    SkillControl.doRequestSkill(row, target, false);
    return true;
  }

  /** Uses the vocation's default attack. */
  static useDefaultSkill(): boolean {
    return SkillControl.useSkill();
  }

  /** A tap on a skill: gathering stops, then the gates; a character that cannot use skills is told so. */
  static manaulUseSkill(baseId: number, respectLock = true): boolean | undefined {
    SkillControl.breakCollect();
    if (respectLock && SkillControl.getInstance().skillLock) return undefined;
    const self = ownPlayer();
    if (!self) return undefined;
    if (!self.canSkill()) {
      MsgManager.showText(SKILL_DISABLED);
      return undefined;
    }
    if (!SkillControl.checkCanChong(baseId)) return undefined;
    const sent = SkillControl.useSkill(baseId, false, false);
    if (sent) {
      SkillManager.getInstance().clearPrioritySkill();
      PlayerControl.getInstance().clearMoveState();
    }
    return sent;
  }

  /** In reach: a clear cell line from the target to the character, and the pixel distance within 10 × reach. */
  static checkPosCanAttack(x: number, y: number, pos: { x: number; y: number }, distance: number): boolean {
    const self = ThingManager.instance.playerThing;
    if (!self) return false;
    if (!Bresenham.checkPass({ x, y }, { x: self.logicX, y: self.logicY })) return false;
    const me = pixelOf(self);
    const dx = me.x - pos.x;
    const dy = me.y - pos.y;
    return dx * dx + dy * dy <= (UNIT_PX * distance) ** 2;
  }

  /** The skill is learned, its target fits, and its release conditions hold. */
  static checkCanRelease(baseId: number, target: ThingBase | null | undefined = selectedTarget()): boolean {
    const row = SkillManager.getSkill(baseId)?.model;
    if (!row) return false;
    if (num(row.needTarget) || String(row.mainAttrScope ?? '') === 'T1') {
      if (!SkillControl.checkTargetCanAttack2(target)) return false;
    } else if (!ThingManager.instance.playerThing) return false;
    return SkillControl.checkReleaseCon(baseId);
  }

  /** The row's release conditions in order; each result replaces the one before, so the last named decides. */
  static checkReleaseCon(baseId: number): boolean {
    const row = SkillManager.getSkill(baseId)?.model;
    const names = list(row?.releaseCon);
    const pars = list(row?.releaseConPars);
    let ok = true;
    names.forEach((name, i) => {
      const test = RELEASE_CONDITIONS[String(name)];
      if (test) ok = test(num(baseId), pars, i);
      else if (!unknownConditions.has(String(name))) {
        // Once per name: the automatic check runs every 50 ms.
        unknownConditions.add(String(name));
        MyLog.error(MISSING_CONDITION, String(name));
      }
    });
    return ok;
  }

  /** No cooldown runs, or a charge skill still holds a charge. */
  static checkCd(baseId: number): boolean {
    const id = num(baseId);
    if (id <= 0 || isDefaultAttack(id)) return true;
    const skill = SkillManager.getSkill(id);
    if (!skill) return false;
    if (!(num(skill.cdEndTime) > SvrTimeUtils.svrCurTime)) return true;
    // A charge skill recharging still has its charges to use.
    return SkillManager.getSkillAttrChangeValue(id, 'skillCount') > 0 && num(skill.releaseNum) > 0;
  }

  /** The character has the anger the skill costs, unless the server waived it. */
  static checkExpend(baseId: number): boolean {
    const id = num(baseId);
    if (id <= 0 || isDefaultAttack(id)) return true;
    const row = SkillManager.getSkill(id)?.model;
    if (!row) return false;
    if (SkillManager.getInstance().expendChangeSkills.includes(String(id))) return true;
    const expend = list(row.expend);
    if (expend.length === 0) return true;
    const rate = MyUtils.numAddFns(1, SkillManager.getSkillAttrChangeValue(id, 'consumNuqiRate'));
    const need = MyUtils.numAccMul(num(expend[1]), rate);
    return num(ThingManager.instance.playerThing?.getAttValue(NET_ATT.net_currMp)) >= need;
  }

  /** The dash needs a clear line to the walk's destination; every other skill passes. */
  static checkCanChong(baseId: number): boolean {
    if (num(baseId) !== DASH_SKILL) return true;
    const to = PlayerControl.getInstance().autoMovePos;
    const self = ThingManager.instance.playerThing;
    if ((to.x === -1 && to.y === -1) || !self) return true;
    return Bresenham.checkPass({ x: self.logicX, y: self.logicY }, to);
  }

  /** The public cooldown of a skill in ms, shortened by haste. */
  static getPublicSkillCD(baseId: number): number {
    const row = SkillManager.getSkill(baseId)?.model;
    if (!row || !isSet(row.pCD)) return 0;
    const haste = num(GlobalData.playerData?.netData.getValue(NET_ATT.net_jiSu, 0));
    return num(row.pCD) / (1 + haste);
  }

  isPublicCding(baseId: number): boolean {
    return SvrTimeUtils.svrCurTime - this.lastUseSkillTime < SkillControl.getPublicSkillCD(baseId);
  }

  /** Builds and sends the release request; sung and channelled skills register their end hook. */
  static doRequestSkill(row: SkillRow, target: ThingBase | null | undefined, includeTarget = false): void {
    const self = ownPlayer();
    const pd = GlobalData.playerData;
    if (!self || !pd) return;
    const base = num(row.id);
    const scope = String(row.mainAttrScope ?? '');
    const me = pixelOf(self);
    let point: { x: number; y: number };
    if (scope === 'T0') point = SkillManager.resetTargetPos(base, { x: me.x, y: me.y }, self.LoRDir);
    else {
      includeTarget = true;
      point = target ? pixelOf(target) : aimPoint(me, num(row.distance));
    }
    const release = num(row.releaseRule) === 1 ? point : me;
    let dir = self.LoRDir;
    const cx = ThingUtils.pixesPos2LogicPosX(point.x);
    const cy = ThingUtils.pixesPos2LogicPosY(point.y);
    if (cx !== self.logicX || cy !== self.logicY) {
      dir = ThingUtils.getDirLOrR(me.x, me.y, point.x, point.y) ?? self.LoRDir;
      self.notifyTurnDir(dir, dir);
    }
    let targetList: string[] = [];
    if (scope) {
      const area: ThingBase[] = [];
      const count = SkillControl.getRangeTarget(
        target,
        scope,
        row.mainAttrScopePars,
        release.x,
        release.y,
        includeTarget,
        area,
      );
      const n = count + SkillManager.getSkillAttrChangeValue(base, 'targetAdd');
      targetList = getTargetIds(scope, area, n, self);
    }
    const realId = String(row.realId);
    const sm = SkillManager.getInstance();
    const fields: FieldMap & gamepb.IReleaseSkill = {
      skillId: realId,
      mapId: pd.curMapId,
      attackSpeed: pd.atkSpeed / 1000,
      dir,
      selfX: me.x,
      selfY: -me.y,
      releaseX: release.x,
      releaseY: -release.y,
      targetX: point.x,
      targetY: -point.y,
      targetList,
      startSing: SkillStatus.Normal,
      castingTime: sm.getCastingTime(self, realId),
    };
    if (target) fields.targetId = target.id;
    const sc = SkillControl.getInstance();
    const type = num(row.skillType);
    if (type === SkillType.YINGCHANG || type === SkillType.YINDAO) {
      fields.transient = 1;
      fields.startSing = SkillStatus.StartSing;
      SkillChargEffect.onSingEnd.set(self.id, (interrupted = false) => {
        // A completed cast whose target has gone says nothing more; the sing guard then runs out by itself.
        if (
          !interrupted &&
          !(target && ThingManager.instance.getThing(target.id) === target && target.node?.isValid && !target.isDead())
        )
          return;
        fields.transient = sm.getCastingTime(self, realId) > 0 ? 1 : 0;
        fields.startSing = interrupted ? SkillStatus.Interrupted : SkillStatus.EndSing;
        NetClient.sendMsg(MsgId.C2S_111, fields);
        sc.updateSkillStack(row, false);
      });
    }
    NetClient.sendMsg(MsgId.C2S_111, fields);
    sc.updateRequestStack(base, true);
    sc.updateSkillStack(row, true);
  }

  // ---- automatic choice

  /** Recomputes which quick-bar skills may be released automatically and tells each slot its condition. */
  static checkReleaseStatus(rebuild = true): void {
    const pd = GlobalData.playerData;
    const sc = SkillControl.getInstance();
    if (rebuild) sc.canReleaseSkills = [];
    if (!pd) return;
    const bus = EventCenter.instance;
    for (const entry of pd.skillQuickMap.values()) {
      const id = num(entry.skillId);
      const can = SkillControl.checkCanRelease(id);
      // The tests read and change nothing, so the later ones run only when their answer is used.
      if (rebuild && can && SkillControl.checkCd(id) && SkillControl.checkCanChong(id)) sc.canReleaseSkills.push(id);
      bus.emit(EventType.RELEASE_CONDITION_CHANGED, id, can);
    }
  }

  /** The next automatic skill: the priority skill, else the first releasable automatic skill; 0 for none. */
  static getAutoUseSkillId(): number {
    const sm = SkillManager.getInstance();
    const first = sm.prioritySkill[0];
    if (first !== undefined) return first;
    if (num(ThingManager.instance.playerThing?.getAttValue(NET_ATT.net_disable_autoAtk, 0))) return 0;
    const can = SkillControl.getInstance().canReleaseSkills;
    for (const id of GlobalData.playerData?.autoSkillList ?? []) {
      if (sm.buffSkillCanUse(String(id)) && can.includes(id)) return id;
    }
    return 0;
  }

  // ---- guards

  /** Records or clears the outstanding non-default request. */
  updateRequestStack(baseId: number, add: boolean): void {
    const id = num(baseId);
    if (isDefaultAttack(id)) return;
    guard(this.requestStack, id, add);
  }

  /** Records or clears the outstanding sung or channelled request. */
  updateSkillStack(skill: number | SkillRow | null | undefined, add: boolean): void {
    const row = typeof skill === 'object' ? skill : SkillManager.getSkill(num(skill))?.model;
    const type = num(row?.skillType);
    if (!row || (type !== SkillType.YINGCHANG && type !== SkillType.YINDAO)) return;
    const id = num(row.id);
    if (id === this.defaultMonsterSkillId) return;
    guard(this.skillStack, id, add);
  }

  /** True when no request is outstanding; one unanswered for 10 s is dropped and the skill state reset. */
  checkRequest(): boolean {
    if (!expired(this.requestStack, REQUEST_GUARD_MS)) return false;
    return true;
  }

  /** True when no sung request is outstanding; one older than 3 s is dropped. */
  checkSkillRequest(): boolean {
    return expired(this.skillStack, SING_GUARD_MS, false);
  }

  /** The server confirmed a cast of the character. */
  onSkillUseSuccess(row: SkillRow): void {
    const id = num(row.id);
    if (id === this.defaultMonsterSkillId) return;
    this.updateRequestStack(id, false);
    if (!isDefaultAttack(id)) return;
    const pc = PlayerControl.getInstance();
    const now = SvrTimeUtils.clientTime;
    if (pc.nextBaseAtkTime > now) return;
    const rate = MyUtils.numAddFns(1, -SkillManager.getSkillAttrChangeValue(id, 'attackSpeed'));
    pc.nextBaseAtkTime = now + MyUtils.numAccMul(GlobalData.playerData?.atkSpeed ?? 0, rate);
  }

  /** Marks the character's cast interrupted; the cast bar or channel then ends it. */
  static breakSkill(): void {
    ThingManager.instance.playerThing?.setAttValue(NET_ATT.net_skill_interrupt, 1);
  }

  // ---- gathering

  /** Starts gathering a collectable; true when gathering is under way or started. */
  static checkDoCollect(id: string): boolean {
    return checkDoCollect(id);
  }

  /** Gathers an instant collectable at once. */
  static directDoCollect(id: string): void {
    directDoCollect(id);
  }

  /** The answer to a gathering request. */
  static collectResp(id: string, msg: { intValue?: number | null } | null | undefined, code: number): void {
    collectResp(id, msg, code);
  }

  /** Completes a gathering. */
  static collectFinish(data: { thingId?: string | null } | null | undefined): void {
    collectFinish(data);
  }

  /** The object is a collectable. */
  static isCollectThing(id: string): boolean {
    return isCollectThing(id);
  }

  /** Breaks a requested or running gathering (the character stands with `stand`). */
  static breakCollect(stand = false): void {
    breakCollect(stand);
  }

  /** Ends the gathering state (the boss chest's screen closed): target and gathering flag cleared. */
  static onStausReset(): void {
    onStausReset();
  }

  // ---- targets

  /** The nearest target for the automatic loop, clicked when asked. */
  static selectNearestTarget(click: boolean, skipCurrent = false, distance?: number): ThingBase | null {
    return selectNearestTarget(click, skipCurrent, distance);
  }

  /** Fills `out` with a skill's target area in order; returns the target count. */
  static getRangeTarget(
    target: ThingBase | null | undefined,
    scope: string,
    pars: readonly (readonly string[])[] | null | undefined,
    x: number,
    y: number,
    includeTarget: boolean,
    out: ThingBase[],
  ): number {
    return getRangeTarget(target, scope, pars, x, y, includeTarget, out);
  }

  static checkTargetCanAttack(thing: ThingBase | null | undefined, relation = -1): boolean {
    return checkTargetCanAttack(thing, relation);
  }

  static checkTargetCanAttack2(thing: ThingBase | null | undefined): boolean {
    return checkTargetCanAttack2(thing);
  }

  // ---- answers (the skill results)

  /** The server's answer to a cast: the caster's state and action, the own bookkeeping, effects and results. */
  static useSkillResp(msg: gamepb.IReleaseSkillResp | null | undefined, arena = false): void {
    useSkillResp(msg, arena);
  }

  static doUseSkill(...a: Parameters<typeof doUseSkill>): void {
    doUseSkill(...a);
  }

  static playSkillEffect(...a: Parameters<typeof playSkillEffect>): void {
    playSkillEffect(...a);
  }

  static playSkillAction(...a: Parameters<typeof playSkillAction>): void {
    playSkillAction(...a);
  }

  static playBloodText(...a: Parameters<typeof playBloodText>): void {
    playBloodText(...a);
  }

  static playHitBack(...a: Parameters<typeof playHitBack>): void {
    playHitBack(...a);
  }

  static try2Counterattack(...a: Parameters<typeof try2Counterattack>): void {
    try2Counterattack(...a);
  }
}

const SKILL_DISABLED = '技能被禁用!';
const MISSING_CONDITION = '缺少技能可释放检测条件：  ';
const unknownConditions = new Set<string>();

function selectedTarget(): ThingBase | null {
  const id = GlobalData.playerData?.targetId;
  return id ? ThingManager.instance.getThing(id) : null;
}

const isThing = (t: ThingBase | null | undefined): t is Thing => !!t && 'resetSkillAttr' in t;

/** Adds an entry only to an empty guard; removes it only when the guard holds that id. */
function guard(stack: Map<number, number>, id: number, add: boolean): void {
  if (add) {
    if (stack.size === 0) stack.set(id, SvrTimeUtils.clientTime);
  } else if (stack.has(id)) stack.delete(id);
}

/** True when the guard is empty or its entry is older than `ms` (then dropped, and with `reset` the skill state). */
function expired(stack: Map<number, number>, ms: number, reset = true): boolean {
  if (stack.size === 0) return true;
  const [, at] = stack.entries().next().value as [number, number];
  if (SvrTimeUtils.clientTime - at <= ms) return false;
  stack.clear();
  if (reset) {
    const p = ThingManager.instance.playerThing;
    if (isThing(p)) p.resetSkillAttr();
  }
  return true;
}

/** The first free point toward the last touch, from `distance` units down to 1; the character's own without one. */
function aimPoint(me: { x: number; y: number }, distance: number): { x: number; y: number } {
  if (!(distance > 0)) return me;
  const unit = ThingUtils.getVec2Normalize(me, GlobalConfig.mouseScenePos);
  const layer = MapBgLayer.instance;
  for (let d = Math.floor(distance); d >= 1; d--) {
    const p = ThingUtils.getOffsetPixesPosByDir(me, unit, d * UNIT_PX);
    const blocked = layer?.isLoaded
      ? layer.getLogicBlock(ThingUtils.pixesPos2LogicPosX(p.x), ThingUtils.pixesPos2LogicPosY(p.y))
      : false;
    if (!blocked) return p;
  }
  return me;
}

/** The selected target's squared pixel distance to the character, or null without both. */
function targetDistance2(): number | null {
  const t = selectedTarget();
  const self = ThingManager.instance.playerThing;
  if (!t || !self) return null;
  const a = pixelOf(self);
  const b = pixelOf(t);
  return (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
}

type Condition = (baseId: number, pars: readonly unknown[], index: number) => boolean;

const RELEASE_CONDITIONS: Readonly<Record<string, Condition>> = {
  checkDistanceRange: (_id, pars) => {
    const d2 = targetDistance2();
    if (d2 === null) return false;
    return d2 >= (UNIT_PX * num(pars[0])) ** 2 && d2 <= (UNIT_PX * num(pars[1])) ** 2;
  },
  checkHp: (id, pars) => {
    const t = selectedTarget();
    if (!t) return false;
    const max = num(t.getAttValue(NET_ATT.net_maxHp));
    const ratio = max > 0 ? num(t.getAttValue(NET_ATT.net_currHp)) / max : 0;
    const mod = SkillManager.getSkillAttrChangeValue(id, 'checkHp');
    return ratio <= (mod > 0 ? mod : num(pars[0]));
  },
  checkEquipType: (_id, pars) => {
    const worn =
      ItemManager.getBodyEquipByPlace(BodyEquipParts.FUSHOU) ?? ItemManager.getBodyEquipByPlace(BodyEquipParts.ZHUSHOU);
    if (!worn?.tempId) return false;
    return num(ItemManager.getCfgById(String(worn.tempId))?.subType) === num(pars[0]);
  },
  checkConditionSkillId: (_id, pars) => SkillManager.getInstance().releasableSkillIds.includes(String(pars[0] ?? '')),
  checkLianjiDian: (_id, pars, i) =>
    num(ThingManager.instance.playerThing?.getAttValue(NET_ATT.net_LinajiDian, 0)) >= num(pars[i]),
};
