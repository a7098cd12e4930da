/*
 * Turns a skill release message into changes on the objects it names and into what the player
 * sees. useSkillResp finds the caster and the skill row, writes the cast status onto the caster,
 * lets castBy play the caster's side, and then showResults walks the actors for hits, health,
 * texts and deaths. Control also passes through object attributes: doUseSkill and playSkillEffect
 * take no status argument but read net_skill_status back, so it has to be written before they run.
 * playSkillEffect is the common end of caster plays and hit plays, and picks the effect class from
 * who casts, who hosts the effect and how far the cast has come.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { Attack_Result, PK_RELATION, SkillStatus, SkillType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeManager } from '../../foundation/core/TimeManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { PlayerControl } from '../../world/control/PlayerControl';
import { MapManager } from '../../world/map/MapManager';
import type { Thing } from '../../world/things/Thing';
import type { ThingBase } from '../../world/things/ThingBase';
import { ActionType, DIR, ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import type { ThingPlayer } from '../../world/things/ThingPlayer';
import { ThingUtils } from '../../world/things/ThingUtils';
import { BloodComp, FlutActionType, FontType } from '../effects/BloodComp';
import { EffectEntry } from '../effects/EffectEntry';
import { MonsterSkillType } from '../effects/MonsterSkillType';
import { SkillBossRoundEffect } from '../effects/SkillBossRoundEffect';
import { SkillBossSectorEffect } from '../effects/SkillBossSectorEffect';
import { SkillBossYuJingEffect } from '../effects/SkillBossYuJingEffect';
import { SkillBulletsEffect } from '../effects/SkillBulletsEffect';
import { SkillDragEffect } from '../effects/SkillDragEffect';
import { SkillFollowBulletsEffect } from '../effects/SkillFollowBulletsEffect';
import { SkillMulSelfEff } from '../effects/SkillMulSelfEff';
import { SkillSelfEff } from '../effects/SkillSelfEff';
import { SkillChargEffect } from '../ui/SkillChargEffect';
import { CDManager } from './CDManager';
import { SkillControl } from './SkillControl';
import { SkillManager } from './SkillManager';
import { SpecialSkillID } from './SpecialSkillID';
import { isDefaultAttack, isSet, list, num, ownPlayer, pixelOf } from './skillValues';
import type { SkillRow } from './skillValues';

type Actor = gamepb.IActor;
type Point = { x: number; y: number };

/** Health delay of a row without `delayHp`, in milliseconds. */
const DEFAULT_DELAY_MS = 600;
/** Delay of the own character's empty miss text, in milliseconds. */
const MISS_DELAY_MS = 300;
/** Seconds between the links of a chain. */
const CHAIN_STEP_S = 0.25;
/** Monsters of this type die without the monster death effect. */
const PLAIN_DEATH_MONSTER_TYPE = 10005;
const TRAP_UNION_SKILL = '25041001';
/**
 * Marks a play that is tied to no place in the actors. bossArea also uses it for a row without a
 * monsterSkillType.
 */
const NO_INDEX = -1;

// The world object classes import the skill modules: their members are reached by shape, not by class.
const asThing = (t: ThingBase | null | undefined): Thing | null =>
  t && 'notifyUseSkill' in t ? (t as unknown as Thing) : null;
const relation = (t: ThingBase | null | undefined): number => num(t?.getAttValue(NET_ATT.net_pk_relation));
const isHostile = (t: ThingBase | null | undefined): boolean => !!t && relation(t) === PK_RELATION.ENEMY;
const isOwn = (t: ThingBase | null | undefined): boolean => t?.type === ThingType.THING_SELF;
const isOtherPlayer = (t: ThingBase | null | undefined): boolean => t?.type === ThingType.THING_USER;
/**
 * The check on selfId keeps ownerless objects from matching while the own id is not yet set.
 */
const ownedByPlayer = (t: ThingBase | null | undefined): boolean =>
  !!t && GlobalData.selfId !== '' && String(t.getAttValue(NET_ATT.net_owner_id) ?? '') === GlobalData.selfId;
/**
 * An object without the attribute counts as Normal, which playSkillEffect treats like a finished
 * cast.
 */
const statusOf = (t: ThingBase): number => {
  const v: unknown = t.getAttValue(NET_ATT.net_skill_status);
  return isSet(v) ? num(v) : SkillStatus.Normal;
};
/**
 * Objects without the Thing shape, or without a facing, count as facing right.
 */
const lorDir = (t: ThingBase | null | undefined): number => asThing(t)?.LoRDir ?? DIR.DIR_RIGHT;
const hasEntries = (v: unknown): boolean => EffectEntry.list(v).length > 0;

/**
 * The server's answer to a cast, its own or anyone else's: the caster's casting state, the own bookkeeping, the
 * effects, and for each object reached its hit, health, texts and death.
 */
export function useSkillResp(msg: gamepb.IReleaseSkillResp | null | undefined, arena = false): void {
  if (!msg) return;
  // In the arena nothing counts as the own cast, even under the player's id. Such a caster is
  // looked up among the arena objects and takes the path of other casters in castBy, so doUseSkill
  // and its cooldown bookkeeping are not reached.
  const own = !arena && String(msg.id ?? '') === GlobalData.selfId;
  const caster: ThingBase | null = own ? ownPlayer() : ThingManager.instance.getThing(String(msg.id ?? ''), arena);
  if (!caster?.node?.isValid) return;
  const realId = String(msg.skillId ?? '');
  const row = SkillManager.getSkillConfig(realId);
  if (!row) {
    MyLog.error('没有取到' + realId + '的技能');
    return;
  }
  // A message without startSing is an instant cast and counts as Normal.
  const status = isSet(msg.startSing) ? num(msg.startSing) : SkillStatus.Normal;
  // Must come before castBy: the action and effect code further down reads the status from this
  // attribute, and would otherwise act on the previous cast.
  caster.setAttValue(NET_ATT.net_skill_status, status);
  caster.setAttValue(NET_ATT.net_castingTime, num(msg.castingTime));
  const source = num(msg.source);
  const actors = msg.actors ?? [];
  const tx = num(msg.targetX);
  // Message y values are negated to get scene coordinates while x is kept, so a targetY of 300
  // becomes -300.
  const ty = -num(msg.targetY);
  // Source 0 runs the caster's side first, and a false from castBy drops the results too, health
  // included. Other sources go straight to showResults, which then leaves out hit effects and
  // knockback but still applies health, texts and deaths.
  if (source === 0) {
    if (!castBy(caster, own, row, msg, status, actors, arena)) return;
  } else if (source === 3 && realId === TRAP_UNION_SKILL) trapUnion(caster, row, realId, tx, ty);
  showResults(caster, own, row, msg, status, source, actors, arena);
}

// The caster's side of a cast; false when the results are not to be shown.
function castBy(
  caster: ThingBase,
  own: boolean,
  row: SkillRow,
  msg: gamepb.IReleaseSkillResp,
  status: number,
  actors: readonly Actor[],
  arena: boolean,
): boolean {
  const hostile = isHostile(caster);
  // For a hostile caster the row's casting time replaces the one from the message, which
  // useSkillResp has just written.
  if (hostile) caster.setAttValue(NET_ATT.net_castingTime, num(row.castingTime));
  if (status === SkillStatus.Interrupted) {
    caster.setAttValue(NET_ATT.net_skill_interrupt, 1);
    return false;
  }
  // The end of a sung cast leaves net_curSkill as its start set it.
  if (status === SkillStatus.StartSing || status === SkillStatus.Normal)
    caster.setAttValue(NET_ATT.net_curSkill, String(msg.skillId ?? ''));
  // A channelled skill has its effects and results shown while it runs, so its end only leaves the
  // status and casting time already written by useSkillResp.
  if (status === SkillStatus.EndSing && num(row.skillType) === SkillType.YINDAO) return false;
  const target = msg.targetId ? ThingManager.instance.getThing(String(msg.targetId), arena) : null;
  const tx = num(msg.targetX);
  const ty = -num(msg.targetY);
  if (own) {
    const self = caster as ThingPlayer;
    // The own cast takes its cooldown, sound, action and effects from doUseSkill; the other branch
    // plays just action and effects, since no bookkeeping is kept for other casters.
    SkillControl.getInstance().onSkillUseSuccess(row);
    const point = ownPoint(row, msg);
    doUseSkill(row, ownFacing(self, num(msg.dir), point), point.x, point.y, target);
  } else {
    // The side is worked out from the caster position in the message, not from where the object
    // currently stands on this client.
    const side = ThingUtils.getDirLOrR(num(msg.selfX), -num(msg.selfY), tx, ty);
    asThing(caster)?.notifyTurnDir(num(msg.dir), side);
    playSkillAction(caster, row, tx, ty);
    // Host and caster are the same object, which makes this the caster's own play. releaseX and
    // releaseY are passed without negation, unlike tx and ty, because bossArea negates releaseY
    // itself; doing it here as well would mirror the area.
    playSkillEffect(
      row,
      caster,
      num(msg.dir),
      tx,
      ty,
      target,
      caster,
      num(msg.releaseX),
      num(msg.releaseY),
      actors,
      NO_INDEX,
      arena,
    );
  }
  // Marks the caster as busy with the skill. Left out are hostile casters, rows without an action,
  // and the end of a sung cast with a casting time above 0.
  const t = asThing(caster);
  if (t && list(row.action).length && !hostile) {
    if (!(num(caster.getAttValue(NET_ATT.net_castingTime)) > 0 && status === SkillStatus.EndSing)) t.IsSkillIng = true;
  }
  return true;
}

// The point of the own cast: the release point for "T0", the target point for "T1", each only when fully given.
function ownPoint(row: SkillRow, msg: gamepb.IReleaseSkillResp): Point {
  // Both coordinates must be non-zero, because { 0, 0 } is what ownFacing reads as no point. For
  // "T1" with target (400, 250) the result is (400, -250); with target (400, 0) it is (0, 0), as
  // it is for any other scope.
  const scope = String(row.mainAttrScope ?? '');
  const [x, y] =
    scope === 'T0'
      ? [num(msg.releaseX), num(msg.releaseY)]
      : scope === 'T1'
        ? [num(msg.targetX), num(msg.targetY)]
        : [0, 0];
  return x !== 0 && y !== 0 ? { x, y: -y } : { x: 0, y: 0 };
}

/**
 * Picks the side in falling priority: an explicit left or right from the message, then the current
 * facing when there is no usable point, then the side on which the point lies.
 */
function ownFacing(self: ThingPlayer, dir: number, point: Point): number {
  if (dir === DIR.DIR_RIGHT || dir === DIR.DIR_LEFT) return dir;
  // No point at all: the character keeps its facing rather than turning toward the scene's origin.
  if (point.x === 0 && point.y === 0) return self.LoRDir;
  const cell = ThingUtils.pixesPos2LogicPos(point.x, point.y);
  // A point in the character's own cell gives no meaningful side, so the facing stays.
  if (cell.x === self.logicX && cell.y === self.logicY) return self.LoRDir;
  const at = pixelOf(self);
  return ThingUtils.getDirLOrR(at.x, at.y, point.x, point.y) ?? self.LoRDir;
}

// The union effect of a trap skill, and the caster's trap action toward the target point.
function trapUnion(caster: ThingBase, row: SkillRow, realId: string, tx: number, ty: number): void {
  // Needs both a living entry for the remembered trap id and a trap row for this skill; if either
  // is missing, neither the effect nor the action plays.
  const trapId = SkillManager.getInstance().skillTrapID;
  const trap = trapId ? ThingManager.instance.getThing(trapId) : null;
  const trapRow = ConfigManager.getData(DataFileName.TrapData, 'trap' + realId);
  if (!trap || !trapRow) return;
  // The method is looked up by shape and run through call, so that it still has the trap as its
  // this.
  const union = (trap as unknown as { playUnionEffect?: () => void }).playUnionEffect;
  if (typeof union === 'function') union.call(trap);
  const acts = list(trapRow.action).map(String);
  // The dash flag is fixed to false here, whereas playSkillAction derives it from the end of the
  // list.
  if (acts.length) asThing(caster)?.notifyUseSkill(acts, row, tx, ty, false);
}

function showResults(
  caster: ThingBase,
  own: boolean,
  row: SkillRow,
  msg: gamepb.IReleaseSkillResp,
  status: number,
  source: number,
  actors: readonly Actor[],
  arena: boolean,
): void {
  // Kept in milliseconds for the combat text and divided by 1000 for notifyHit, the health tween
  // and thingDie, which are given seconds: 600 becomes 0.6. A delayHp of 0 is respected, as only
  // an unset one falls back to the default.
  const delay = isSet(row.delayHp) ? num(row.delayHp) : DEFAULT_DELAY_MS;
  const tx = num(msg.targetX);
  const ty = -num(msg.targetY);
  const channelled = num(row.skillType) === SkillType.YINDAO;
  const casterHostile = isHostile(caster);
  const casterOwned = ownedByPlayer(caster);
  const casterNeutral = relation(caster) === PK_RELATION.NEUTRAL;
  const pd = GlobalData.playerData;
  actors.forEach((actor, index) => {
    const thing = ThingManager.instance.getThing(String(actor.id ?? ''), arena);
    // An actor with no object on this client is skipped without affecting the others.
    if (!thing) return;
    const hit = num(actor.status) === 1;
    const objOwn = isOwn(thing);
    if (hit && source === 0) {
      // A caster listed among its own targets gets no hit effect here, since its effects were
      // already played by castBy.
      if (hasEntries(row.hitEffect) && thing !== caster) {
        const play = (i: number): void =>
          playSkillEffect(
            row,
            thing,
            lorDir(thing),
            tx,
            ty,
            null,
            caster,
            num(msg.releaseX),
            num(msg.releaseY),
            actors,
            i,
            arena,
          );
        // At the start of a channelled cast the actor's index is passed along, from which onEnemy
        // derives the order, delay and direction of a chain. A finished or instant cast passes no
        // index. The start of a sung cast plays no hit effect yet.
        if (status === SkillStatus.EndSing || status === SkillStatus.Normal) play(NO_INDEX);
        else if (status === SkillStatus.StartSing && channelled) play(index);
        if (isHostile(thing) && !casterHostile) asThing(thing)?.notifyHit(delay / 1000);
      }
      // A displacement counts just when both parts are above 0; y is negated into scene
      // coordinates.
      if (num(actor.dispX) > 0 && num(actor.dispY) > 0) playHitBack(thing, num(actor.dispX), -num(actor.dispY));
    }
    const result = num(actor.attackResult);
    // A miss ends the work on this actor, so health, events and death below are not touched. The
    // text appears solely when someone else misses the own character.
    if (result === Attack_Result.MISS) {
      if (objOwn && caster !== thing)
        BloodComp.playBlood(
          asThing(thing),
          FontType.MonsterAtk,
          '',
          MISS_DELAY_MS,
          asThing(caster),
          FlutActionType.THING_NORMAL,
          arena,
        );
      return;
    }
    // Runs before the health change, so an automatically fighting character may already have
    // picked the attacker as its target when the injury events go out.
    if (hit && objOwn && source === 0 && isOtherPlayer(caster) && pd?.isAutoFighting) try2Counterattack(caster);
    const objOwned = ownedByPlayer(thing);
    // Decides whether a health change gets a text: the player, something the player owns, a
    // hostile object or a neutral caster has to be involved. Fights between unrelated others
    // change health silently.
    const texts = isHostile(thing) || own || casterOwned || objOwn || objOwned || casterNeutral;
    if (!thing.node?.isValid) return;
    let change = 0;
    // An actor without curHp keeps its health and a change of 0. A real 0 still counts, since
    // unset and zero are told apart.
    const curHp = isSet(actor.curHp) ? num(actor.curHp) : -1;
    if (curHp !== -1) {
      // Has to be read before the write below, because the change is the difference: 1000 before
      // and a curHp of 800 give -200.
      const before = num(thing.getAttValue(NET_ATT.net_currHp));
      // The tween time surrounds the health write and is set back to 0 afterwards, so that a later
      // health write does not carry this cast's delay.
      thing.setAttValue(NET_ATT.net_hp_tween, delay / 1000);
      thing.setAttValue(NET_ATT.net_currHp, curHp);
      thing.setAttValue(NET_ATT.net_hp_tween, 0);
      change = curHp - before;
    }
    const float = (): void =>
      playBloodText(actor, change, thing, own, casterOwned, objOwn, objOwned, delay, caster, arena);
    const bus = EventCenter.instance;
    // Texts and events follow a real change. Without one, a dodge or XISHOU result still shows its
    // text, and does so without the check on texts.
    if (change !== 0) {
      if (texts) float();
      if (objOwn) {
        bus.emit(EventType.SELF_INJURY);
        if (isOtherPlayer(caster)) bus.emit(EventType.PLAYER_ATTACK_SELF, caster);
      } else if (pd && pd.targetId === thing.id) bus.emit(EventType.THING_INJURY, thing.id, curHp);
    } else if (result === Attack_Result.DODGE || result === Attack_Result.XISHOU) float();
    // Comes last, after the final health has been written. In the arena the experience is stored
    // but MapManager is not told of the death.
    if (num(actor.death) === 1) {
      thing.setAttValue(NET_ATT.net_monsterExp, num(actor.monsterExp));
      if (!arena) {
        const monster =
          thing.type === ThingType.THING_MONSTER &&
          num(thing.getAttValue(NET_ATT.net_monster_type)) !== PLAIN_DEATH_MONSTER_TYPE;
        MapManager.getInstance().thingDie(thing.id, caster.id, delay / 1000, monster);
      }
    }
  });
}

/** The character's own confirmed cast: condition release, walk, cooldown and charges, sound, action, effects. */
export function doUseSkill(
  row: SkillRow,
  dir: number,
  x: number,
  y: number,
  target: ThingBase | null | undefined,
): void {
  const self = ownPlayer();
  if (!self) return;
  const sm = SkillManager.getInstance();
  const base = num(row.id);
  if (list(row.releaseCon).length) sm.releaseConditionSkill(base);
  // This one skill stops the walk even when the character does not report itself as moving.
  if (self.isMoving() || base === SpecialSkillID.skill_20008) self.notifyStopMove();
  // The value useSkillResp wrote for this cast; for a direct caller it is whatever the last cast
  // left.
  const status = statusOf(self);
  const channelled = num(row.skillType) === SkillType.YINDAO;
  const skill = SkillManager.getSkill(base);
  // Default attacks, rows without a cd and skills the character does not have skip all cooldown
  // bookkeeping, including the SKILL_CDSHOW event.
  if (isSet(row.cd) && num(row.cd) >= 0 && !isDefaultAttack(base) && base > 0 && skill) {
    CDManager.getInstance().clearCDReset(base);
    const now = SvrTimeUtils.svrCurTime;
    // A sung skill starts its cooldown when the singing ends, a channelled one at its start.
    // castBy stops the end of a channelled cast before it gets here, so the cooldown is not
    // started a second time.
    if (status !== SkillStatus.StartSing || channelled) {
      // A skill with charges spends one per cast and starts a recharge solely when none is
      // running. With now at 10000, a cdEndTime of 12000 stays, while one of 9000 becomes 10000
      // plus the final cooldown. Resetting a running recharge would make quick casts push it back
      // each time.
      if (SkillManager.getSkillAttrChangeValue(base, 'skillCount') > 0) {
        if (num(skill.releaseNum) > 0 && num(row.cd) > 0) {
          skill.releaseNum = num(skill.releaseNum) - 1;
          if (num(skill.cdEndTime) < now) skill.cdEndTime = now + sm.getFinalCD(base, skill);
        }
      } else skill.cdEndTime = now + sm.getFinalCD(base, skill);
    }
    // Counts from the beginning of a cast, so the end of a sung one does not move it.
    if (status === SkillStatus.StartSing || status === SkillStatus.Normal)
      SkillControl.getInstance().lastUseSkillTime = now;
    EventCenter.instance.emit(EventType.SKILL_CDSHOW, base, row.pCD);
  }
  const sound = list(row.sound)[0];
  // A channelled skill sounds at its start, the others at any status except the start, so a sung
  // skill is heard when it is released.
  if (isSet(sound) && channelled === (status === SkillStatus.StartSing))
    AudioManager.getInstance().playSound(soundFile(String(sound)));
  playSkillAction(self, row, x, y);
  playSkillEffect(row, self, dir, x, y, target ?? null, self, 0, 0, [], NO_INDEX, false);
}

// The table names sounds without their extension; the sound files are mp3.
const soundFile = (name: string): string => (name.includes('.') ? name : name + '.mp3');

/** The caster's action list toward a point; a list ending in "1" is a dash. */
export function playSkillAction(thing: ThingBase | null | undefined, row: SkillRow, x: number, y: number): void {
  const t = asThing(thing);
  if (!t || !t.canSkill() || !t.canAttack()) return;
  const acts = list(row.action).map(String);
  if (!acts.length) return;
  // The marker needs an action before it: ["5", "1"] is a dash, while ["1"] alone is an ordinary
  // action. The whole list, marker included, is handed on.
  t.notifyUseSkill(acts, row, x, y, acts.length > 1 && acts[acts.length - 1] === '1');
}

/** Knocks an object back toward a scene point, standing. */
export function playHitBack(thing: ThingBase | null | undefined, x: number, y: number): void {
  asThing(thing)?.notifyHitBack(ActionType.STAND, x, y);
}

/** The floating combat text of one result; nothing in the background or for the own character's gains. */
export function playBloodText(
  actor: Actor,
  change: number,
  thing: ThingBase,
  _ownCast: boolean,
  _casterOwned: boolean,
  actorIsOwn: boolean,
  _actorOwned: boolean,
  delay: number,
  caster: ThingBase | null | undefined,
  arena = false,
): void {
  if (GlobalConfig.isInBackground) return;
  // Healing and other gains of the own character stay without a text; gains of other objects are
  // shown with a plus sign.
  if (actorIsOwn && change > 0) return;
  const text = bloodText(num(actor.attackResult), change);
  if (text === null) return;
  // The font follows who is hit, not who casts.
  const font = actorIsOwn ? FontType.MonsterAtk : FontType.PlayerAtk;
  BloodComp.playBlood(asThing(thing), font, text, delay, asThing(caster), FlutActionType.THING_NORMAL, arena);
}

/**
 * Builds the text from a letter for the kind of result and the signed change: CRIT with -200 gives
 * "b-200", SUCCESS with 50 gives "+50". DODGE, MIANYI and XISHOU give their letter without a
 * number. Null, for a result not listed, tells playBloodText to show nothing.
 */
function bloodText(result: number, change: number): string | null {
  const signed = change > 0 ? '+' + String(change) : change < 0 ? String(change) : '';
  switch (result) {
    case Attack_Result.SUCCESS:
      return signed;
    case Attack_Result.CRIT:
      return 'b' + signed;
    case Attack_Result.GEDANG:
      return 'g' + signed;
    case Attack_Result.ZHAOJIA:
      return 'z' + signed;
    case Attack_Result.DODGE:
      return 's';
    case Attack_Result.MIANYI:
      return 'm';
    case Attack_Result.XISHOU:
      return 'x';
    default:
      return null;
  }
}

/** An automatically fighting character answers a hostile player, unless it already fights a player. */
export function try2Counterattack(attacker: ThingBase | null | undefined): void {
  const pd = GlobalData.playerData;
  if (!pd || !attacker) return;
  const current = pd.targetId ? ThingManager.instance.getThing(pd.targetId) : null;
  // Any player already targeted blocks the switch, hostile or not, so several attackers do not
  // make the character jump between them.
  if (isOtherPlayer(current)) return;
  if (!isHostile(attacker)) return;
  const pc = PlayerControl.getInstance();
  // The attacker is clicked before the default skill is tried; the move state is cleared only if
  // that skill reports success.
  pc.doThingClick(attacker);
  if (SkillControl.useDefaultSkill()) pc.clearMoveState();
}

/**
 * Starts the effects of one play of a cast: the caster's own play (host = caster) or a hit play on an object it
 * reached. `actorIndex` is the object's place in the actors, or -1.
 */
export function playSkillEffect(
  row: SkillRow,
  host: ThingBase,
  dir: number,
  x: number,
  y: number,
  target: ThingBase | null | undefined,
  caster: ThingBase | null | undefined,
  releaseX: number,
  releaseY: number,
  actors: readonly Actor[] = [],
  actorIndex = NO_INDEX,
  arena = false,
): void {
  const scope = String(row.mainAttrScope ?? '');
  // Rows with scope "T3" or "T5" count as hit plays even on the caster itself, so they show
  // hitEffect there.
  const hitPlay = host !== caster || scope === 'T3' || scope === 'T5';
  const hostThing = asThing(host);
  // The caster's own play depends on its ability to cast; a hit play does not ask this of the
  // object reached.
  if (!hitPlay && !hostThing?.canSkill()) return;
  const base = num(row.id);
  if (isDefaultAttack(base) || base <= 0) return;
  const hostHostile = isHostile(host);
  const casterHostile = isHostile(caster);
  const useHit =
    (hostHostile && !casterHostile) ||
    (isOwn(host) && !isOwn(caster)) ||
    (isOtherPlayer(host) && !isOtherPlayer(caster)) ||
    hitPlay;
  // Hit plays use hitEffect with kind 2, the caster's own play selfEffect with kind 0.
  const entries: unknown = useHit ? row.hitEffect : row.selfEffect;
  const kind = useHit ? 2 : 0;
  const has = hasEntries(entries);
  const realId = String(row.realId ?? '');
  // Taken from the host. In the caster's own play that is the status of this cast; in a hit play
  // it is the reached object's own status.
  const X = statusOf(host);
  const ended = X === SkillStatus.EndSing || X === SkillStatus.Normal;
  const type = num(row.skillType);
  const channelled = type === SkillType.YINDAO;
  let end: ((interrupted?: boolean) => void) | null = null;
  // Just the own character gets an end callback. It first informs whatever waits under the host's
  // id in onSingEnd, if anything, and then moves the status to Interrupted or EndSing.
  if (isOwn(caster)) {
    const id = host.id;
    end = (interrupted = false): void => {
      SkillChargEffect.onSingEnd.get(id)?.(interrupted);
      host.setAttValue(NET_ATT.net_skill_status, interrupted ? SkillStatus.Interrupted : SkillStatus.EndSing);
    };
  }
  const casterId = caster?.id ?? host.id;
  const firstActor = (): ThingBase | null => {
    const a = actors[0];
    return a ? ThingManager.instance.getThing(String(a.id ?? ''), arena) : null;
  };
  // A following bullet needs something to follow: the given target, else the first actor. With
  // neither, nothing is played.
  const follow = (): void => {
    const at = target ?? firstActor();
    if (at) SkillFollowBulletsEffect.play(casterId, base, entries, dir, at, realId, x, y, null, arena);
  };
  const simple = (): void => {
    if (has) SkillSelfEff.play(host.id, realId, entries, dir, kind, null, hitPlay, arena);
  };
  const plain = (): void => {
    if (!has) return;
    if (num(row.isBullet)) {
      if (casterHostile) follow();
      else SkillBulletsEffect.play(casterId, base, entries, dir, target ?? null, realId, x, y, null, arena);
    } else simple();
  };
  // The caster's own play by phase: finished or instant casts show their plain effect, a starting
  // one shows its charge, and any other status shows nothing.
  const ownCast = (onEnd: typeof end): void => {
    if (ended) return plain();
    if (X !== SkillStatus.StartSing) return;
    // When no singing is needed the cast is ended at once, without a charge. Other players pass a
    // null callback, so their status is left to the next message.
    if (!SkillManager.getInstance().getNeedSing(host, realId)) {
      onEnd?.();
      return;
    }
    if (channelled) {
      if (base === SpecialSkillID.skill_30022) return;
      if (base === SpecialSkillID.skill_40015) {
        SkillMulSelfEff.play(host.id, realId, dir, actors, null, arena);
        return;
      }
      // The drag effect receives the end callback and the charge gets null; a YINGCHANG skill
      // gives it to the charge instead. Either way a single effect holds it.
      if (has) SkillDragEffect.play(host.id, realId, entries, dir, target ?? null, onEnd, arena);
      SkillChargEffect.playCharg(host.id, target, realId, null, 1, arena);
    } else if (type === SkillType.YINGCHANG) SkillChargEffect.playCharg(host.id, target, realId, onEnd, 0, arena);
  };
  const onEnemy = (): void => {
    if (!has) return;
    let facing = dir;
    const to = pixelOf(host);
    if (num(row.isBullet)) {
      // A bullet's hit effect is turned along its flight, from the caster's raised effect point to
      // the host. Without a caster the own character stands in, and without either the given
      // direction stays.
      const from = effectPoint(caster ?? ownPlayer());
      if (from) facing = ThingUtils.getAngle(from.x, from.y, to.x, to.y);
    }
    if (scope !== 'T4') {
      SkillSelfEff.play(host.id, realId, entries, facing, kind, null, hitPlay, arena);
      return;
    }
    // A hit without a place in the actors is taken as the first link.
    const index = Math.max(0, actorIndex);
    // Scope "T4" is a chain: the first link comes from the caster, each later one from the actor
    // before it. If that actor has no object here, the facing found above is kept.
    let prev: ThingBase | null | undefined = caster;
    if (index > 0) {
      const a = actors[index - 1];
      prev = a ? ThingManager.instance.getThing(String(a.id ?? ''), arena) : null;
    }
    // Two equal points give no direction, for example when one object stands twice in a row in the
    // actors, so the effect is turned from the host toward the caster.
    if (prev === host) {
      const c = caster ? pixelOf(caster) : to;
      facing = ThingUtils.getAngle(to.x, to.y, c.x, c.y);
    } else if (prev) {
      const p = pixelOf(prev);
      facing = ThingUtils.getAngle(p.x, p.y, to.x, to.y);
    }
    // Links appear one after another: index 0 after 0.25 s, index 2 after 0.75 s. The facing was
    // computed beforehand and does not follow objects that move in the meantime.
    TimeManager.doOnce(
      () => void SkillSelfEff.play(host.id, realId, entries, facing, kind, null, hitPlay, arena),
      CHAIN_STEP_S * (index + 1),
    );
  };
  const hostOwn = isOwn(host);
  const hostOther = isOtherPlayer(host);
  // Hostility is tested before the kind of caster, so a hostile player's cast takes this branch
  // and not the one for other players further down.
  if (casterHostile) {
    if (hostHostile) {
      // The start of a hostile cast shows its effect at the release point; the remaining branches
      // wait until the cast has ended.
      if (X === SkillStatus.StartSing) SkillBossYuJingEffect.play(casterId, releaseX, releaseY, row, dir);
      else if (ended && (type === SkillType.NORMAL_ATK || type === SkillType.SHUNFUA)) {
        if (num(row.isBullet)) {
          if (has) follow();
        } else simple();
      } else if (ended && (type === SkillType.YINGCHANG || channelled))
        bossArea(row, host, casterId, dir, releaseX, releaseY, hitPlay, arena);
    } else if (hostOwn || hostOther) simple();
  } else if (isOwn(caster)) {
    if (hostOwn) ownCast(end);
    else if (hostHostile) onEnemy();
    else if (hostOther) simple();
  } else if (isOtherPlayer(caster)) {
    // A hit play on another player, even on the caster itself under scope "T3" or "T5", falls
    // through to onEnemy.
    if (hostOther && !hitPlay) ownCast(null);
    else if (hostOwn) simple();
    else if (hostHostile || hitPlay) onEnemy();
  }
  // The skill name appears when the cast takes effect: at the end of a sung skill, at the start of
  // a channelled one. Casters lacking the method are passed over.
  if ((isOwn(caster) || isOtherPlayer(caster)) && (ended || (X === SkillStatus.StartSing && channelled))) {
    const name = String(row.name ?? '');
    const speaker = caster as unknown as { playSkillNameAnim?: (text: string) => void };
    if (name && typeof speaker.playSkillNameAnim === 'function') speaker.playSkillNameAnim(name);
  }
}

// A hostile sung or channelled cast: its area effects, then its own effects.
function bossArea(
  row: SkillRow,
  host: ThingBase,
  casterId: string,
  dir: number,
  releaseX: number,
  releaseY: number,
  hitPlay: boolean,
  arena: boolean,
): void {
  const realId = String(row.realId ?? '');
  // Here releaseY becomes a scene coordinate: a release at (500, 320) gives the point (500, -320).
  const point = { x: releaseX, y: -releaseY };
  for (const [entries, kind] of [
    [row.areaEffect, 3],
    [row.selfEffect, 0],
  ] as const) {
    if (!hasEntries(entries)) continue;
    // Own effects with a non-zero releaseRule play on the host itself instead of being laid out as
    // a shape at the release point.
    if (kind === 0 && num(row.releaseRule) !== 0) {
      SkillSelfEff.play(host.id, realId, entries, dir, kind, null, hitPlay, arena);
      continue;
    }
    // A row without a shape, or with one other than sector and round, shows no area effect.
    const shape = isSet(row.monsterSkillType) ? num(row.monsterSkillType) : NO_INDEX;
    if (shape === MonsterSkillType.SECTOR) SkillBossSectorEffect.play(casterId, realId, entries, dir, point, kind);
    else if (shape === MonsterSkillType.ROUND) SkillBossRoundEffect.play(casterId, realId, entries, dir, point, kind);
  }
}

// Where an object's effects leave from: its position raised by its effect offset.
function effectPoint(t: ThingBase | null | undefined): Point | null {
  if (!t) return null;
  const p = pixelOf(t);
  const off = ThingUtils.getRelPosOffset(t);
  return { x: p.x + off.x, y: p.y + off.y };
}
