import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { buffsAfterRelease } from './buffs';
import { loginStateOf, startSkills } from './login';
import type { RoleRecord } from './state';
import { readTable, WorldMsg, worldOf } from './world';
import type { Row, WorldMonster } from './world';

/** Message id of the skill release `C2S_111` and of its result `S2C_111`. */
export const CombatMsg = Object.freeze({ RELEASE: 111 } as const);

/** The casting states a release and its result carry in `startSing`. */
export const SkillStatus = Object.freeze({ Normal: -1, EndSing: 0, StartSing: 1, Interrupted: 2 } as const);

/** How the stand-in answers the next release: a result code (0 = as the request deserves), or no answer at all. */
export type ReleaseAnswer = number | 'silent';

/** The fields of one `ReleaseSkill` request as they arrived. */
export interface ReleaseFields {
  skillId: string;
  mapId: string;
  attackSpeed: number;
  dir: number;
  selfX: number;
  selfY: number;
  releaseX: number;
  releaseY: number;
  targetX: number;
  targetY: number;
  targetId: string;
  targetList: string[];
  startSing: number;
  castingTime: number;
  transient: number;
}

/** One release request the stand-in received and what it answered. */
export interface ReleaseRecord {
  session: number;
  /** The role the session had entered with; "" before entering. */
  roleId: string;
  /** Null for a frame that did not decode. */
  request: ReleaseFields | null;
  /** The result code answered (negative: refused), or 'silent'. */
  answer: ReleaseAnswer;
}

const SUNG = 2;
const CHANNELLED = 3;
const ATTACK_SUCCESS = 1;
const HIT = 1;
const UNCHANGED_HP = -1;
const REFUSED = -1;
// Real ids: the five-digit base id, then the level in at least three digits.
const REAL_ID = /^\d{8,}$/;
const LONG_ID = 1_000_000;
const EXP_PER_MONSTER_LEVEL = 10;
const STATUSES = new Set<number>(Object.values(SkillStatus));

/** `Attack_Result` values the stand-in deals. */
export const AttackResult = Object.freeze({ MISS: 0, SUCCESS: 1, CRIT: 2, DODGE: 3 } as const);
// The results strikes on monsters take in turn, so tests can predict each one.
const STRIKE_CYCLE: readonly number[] = [
  AttackResult.SUCCESS,
  AttackResult.CRIT,
  AttackResult.SUCCESS,
  AttackResult.MISS,
  AttackResult.SUCCESS,
  AttackResult.DODGE,
];
const CRIT_RATE = 2;
const ATTR_PUSH = 11;
// The own character's health at entry, as the login gives it.
const OWN_MAX_HP = 1000;
// The drops a dead monster leaves, in turn.
const DEATH_DROPS: readonly string[] = ['I0010001', 'I0020004'];

function fieldsOf(req: gamepb.ReleaseSkill): ReleaseFields {
  return {
    skillId: req.skillId,
    mapId: req.mapId,
    attackSpeed: req.attackSpeed,
    dir: req.dir,
    selfX: req.selfX,
    selfY: req.selfY,
    releaseX: req.releaseX,
    releaseY: req.releaseY,
    targetX: req.targetX,
    targetY: req.targetY,
    targetId: req.targetId,
    targetList: [...req.targetList],
    startSing: req.startSing,
    castingTime: Number(req.castingTime),
    transient: req.transient,
  };
}

/** The real ids a role has learned: login entries of one million or more are real ids already. */
function learnedIds(role: RoleRecord): Set<string> {
  return new Set(
    startSkills(role).map((s) => {
      const id = String(s.id);
      return Number(id) >= LONG_ID ? id : `${id}${String(s.lv ?? 1).padStart(3, '0')}`;
    }),
  );
}

/**
 * The stand-in's side of a fight: every skill release `C2S_111` of the entered role is recorded and answered with
 * `S2C_111`. Hits take `damage` off the world's monsters; a monster at 0 dies in the answer and is revived by the
 * world after `reviveAfterMs`. A sung skill is answered twice: its start without hits, its end with them (an
 * interrupted end without). A channelled skill hits at its start, where the client shows a channel's hits. Tests
 * may script the next answers as refusals or silence.
 */
export class CombatControl {
  /** Every release request, in arrival order. */
  readonly received: ReleaseRecord[] = [];
  /** Answers of the next releases, in order; once used up every release is answered as it deserves. */
  readonly releaseAnswers: ReleaseAnswer[] = [];
  /** Health one hit takes off a monster. */
  damage = 50;
  /** Real-time delay before a killed monster stands again; null leaves it dead until a test revives it. */
  reviveAfterMs: number | null = 5000;
  /** The results of the strikes on monsters, taken in turn (a miss or dodge takes no health, a crit double). */
  strikeCycle: readonly number[] = STRIKE_CYCLE;
  /** Strikes dealt so far; the next one takes `strikeCycle[strikes % length]`. */
  strikes = 0;
  /** Health each monster still standing after a hit takes off the caster; 0 switches the hitting back off. */
  hitBack = 5;
  /** Ground drops left by dead monsters, in order. */
  readonly drops: { session: number; uuId: string; tId: string; x: number; y: number }[] = [];
  /** Templates the next kills drop, first come first dropped, before the usual turn (say a better piece). */
  readonly dropQueue: string[] = [];
  /** Called for each monster the fight kills, after its drop: the tasks count it there. */
  readonly killHooks: ((session: GameSession, monster: WorldMonster) => void)[] = [];
  /** Runs the revivals; tests may take them in hand. */
  schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms).unref();
  private readonly _skills = new Map<string, Row>(readTable('SkillData').map((r) => [r.realId!, r]));
  private readonly _monsterLv = new Map<string, number>(
    readTable('MonsterData').map((r) => [r.id!, Number(r.lv) || 0]),
  );
  // The real id of the sung or channelled cast each session has started and not yet ended.
  private readonly _casting = new WeakMap<GameSession, string>();
  // The own character's health as the fight has left it, per session.
  private readonly _ownHp = new WeakMap<GameSession, number>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    this.handlers.set(CombatMsg.RELEASE, (session, frame) => this._onRelease(session, frame));
  }

  /** The decoded requests, in arrival order. */
  requests(): ReleaseFields[] {
    return this.received.flatMap((r) => (r.request ? [r.request] : []));
  }

  private _onRelease(session: GameSession, frame: Frame): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    let req: ReleaseFields | null = null;
    try {
      req = fieldsOf(gamepb.ReleaseSkill.decode(frame.payload));
    } catch (err) {
      this.log(`session ${session.id}: undecodable release: ${err instanceof Error ? err.message : String(err)}`);
    }
    const record: ReleaseRecord = { session: session.id, roleId: role?.id ?? '', request: req, answer: 0 };
    this.received.push(record);
    const scripted = this.releaseAnswers.shift() ?? 0;
    record.answer = scripted;
    if (scripted === 'silent') return;
    if (scripted !== 0) return this._refuse(session, frame.uuid, scripted);
    if (!req) return this._refuse(session, frame.uuid, (record.answer = REFUSED));
    const checked = this._check(session, role, req);
    if (typeof checked === 'string') {
      this.log(`session ${session.id}: release of "${req.skillId}" refused: ${checked}`);
      return this._refuse(session, frame.uuid, (record.answer = REFUSED));
    }
    this._answer(session, frame.uuid, checked.role, req, Number(checked.row.skillType));
  }

  // The reason a release cannot be honoured, or the caster and the skill's row.
  private _check(
    session: GameSession,
    role: RoleRecord | null,
    req: ReleaseFields,
  ): string | { role: RoleRecord; row: Row } {
    if (!role) return 'no role has entered the game';
    if (!REAL_ID.test(req.skillId)) return 'not a real skill id';
    const row = this._skills.get(req.skillId);
    if (!row) return 'no SkillData row';
    if (!learnedIds(role).has(req.skillId)) return `not learned by role ${role.id}`;
    if (!STATUSES.has(req.startSing)) return `unknown casting state ${req.startSing}`;
    const type = Number(row.skillType);
    const twoStep = type === SUNG || type === CHANNELLED;
    if (twoStep !== (req.startSing !== SkillStatus.Normal)) {
      return `casting state ${req.startSing} does not fit skill type ${type}`;
    }
    const ending = req.startSing === SkillStatus.EndSing || req.startSing === SkillStatus.Interrupted;
    if (ending && this._casting.get(session) !== req.skillId) return 'an end without its start';
    return { role, row };
  }

  private _answer(session: GameSession, uuid: number, role: RoleRecord, req: ReleaseFields, type: number): void {
    let hits: boolean;
    if (req.startSing === SkillStatus.Normal) hits = true;
    else if (req.startSing === SkillStatus.StartSing) {
      this._casting.set(session, req.skillId);
      // The client shows a channel's hits with its start and ignores the results of its end.
      hits = type === CHANNELLED;
    } else {
      this._casting.delete(session);
      hits = req.startSing === SkillStatus.EndSing && type === SUNG;
    }
    const msg: gamepb.ReleaseSkillResp.$Properties = {
      id: role.id,
      skillId: req.skillId,
      startSing: req.startSing,
      castingTime: Math.max(0, req.castingTime),
      source: 0,
      targetId: req.targetId,
      releaseX: req.releaseX,
      releaseY: req.releaseY,
      targetX: req.targetX,
      targetY: req.targetY,
      selfX: req.selfX,
      selfY: req.selfY,
      dir: req.dir,
      actors: hits ? this._hit(session, role, req) : [],
    };
    session.send({
      messageId: CombatMsg.RELEASE,
      uuid,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: gamepb.ReleaseSkillResp.encode(msg).finish(),
    });
    buffsAfterRelease(this.handlers, session, role.id, req, msg.actors ?? []);
    this._afterHits(session, role, msg.actors ?? []);
  }

  /** The experience a kill of the template gives (the result's `monsterExp`): its level times 10. */
  monsterExp(tId: string): number {
    return (this._monsterLv.get(tId) ?? 0) * EXP_PER_MONSTER_LEVEL;
  }

  // Monsters of the map lose health; the caster and the players around are reached with their health unchanged.
  // Ids of nothing on the map, and dead monsters, are not hit.
  private _hit(session: GameSession, role: RoleRecord, req: ReleaseFields): gamepb.Actor.$Properties[] {
    const world = worldOf(this.handlers);
    const players = new Set(world?.around(session)?.players ?? []);
    const ids = new Set(req.targetList.length > 0 ? req.targetList : req.targetId ? [req.targetId] : []);
    const actors: gamepb.Actor.$Properties[] = [];
    for (const id of ids) {
      const monster = world?.monster(session, id);
      if (monster) {
        if (monster.curHp <= 0) continue;
        const strike = this._strike();
        monster.curHp = Math.max(0, monster.curHp - strike.damage);
        const death = monster.curHp === 0;
        const exp = death ? this.monsterExp(monster.tId) : 0;
        actors.push({
          id,
          status: HIT,
          attackResult: strike.attackResult,
          curHp: monster.curHp,
          death: +death,
          monsterExp: exp,
        });
        if (death) this._reviveLater(session, monster);
      } else if (id === role.id || players.has(id)) {
        actors.push({ id, status: HIT, attackResult: ATTACK_SUCCESS, curHp: UNCHANGED_HP, death: 0, monsterExp: 0 });
      }
    }
    return actors;
  }

  // ---- the fight's spread, drops and hitting back

  // The next strike's result and the health it takes.
  private _strike(): { attackResult: number; damage: number } {
    const cycle = this.strikeCycle.length > 0 ? this.strikeCycle : [ATTACK_SUCCESS];
    const attackResult = cycle[this.strikes++ % cycle.length]!;
    const base = Math.max(0, this.damage);
    const damage =
      attackResult === AttackResult.CRIT ? base * CRIT_RATE : attackResult === AttackResult.SUCCESS ? base : 0;
    return { attackResult, damage };
  }

  // Dead monsters leave a drop where they fell; those still standing hit the caster back.
  private _afterHits(session: GameSession, role: RoleRecord, actors: gamepb.Actor.$Properties[]): void {
    const world = worldOf(this.handlers);
    let standing = 0;
    for (const a of actors) {
      const monster = a.id ? world?.monster(session, a.id) : undefined;
      if (!monster) continue;
      if (a.death) {
        this._drop(session, monster);
        for (const hook of this.killHooks) hook(session, monster);
      } else standing++;
    }
    if (standing > 0 && this.hitBack > 0) this._hurtOwn(session, role, standing * this.hitBack);
  }

  private _drop(session: GameSession, monster: WorldMonster): void {
    const tId = this.dropQueue.shift() ?? DEATH_DROPS[this.drops.length % DEATH_DROPS.length]!;
    const drop = {
      session: session.id,
      uuId: `d-${monster.id}-${this.drops.length + 1}`,
      tId,
      x: monster.x,
      y: monster.y,
    };
    this.drops.push(drop);
    const item = { uuId: drop.uuId, tId, x: drop.x, y: drop.y, canPickup: 1, owner: '' };
    this._push(session, WorldMsg.AROUND_ITEM, gamepb.AroundItem.encode({ itemList: [item] }).finish());
  }

  // The caster keeps at least 1 health: the stand-in's monsters only scratch.
  private _hurtOwn(session: GameSession, role: RoleRecord, amount: number): void {
    const hp = Math.max(1, (this._ownHp.get(session) ?? OWN_MAX_HP) - amount);
    this._ownHp.set(session, hp);
    const attrs = [{ key: NET_ATT.net_currHp, value: String(hp) }];
    this._push(session, ATTR_PUSH, gamepb.AttributeChangeResp.encode({ id: role.id, attrs }).finish());
  }

  /** Gives the own character health back (a meal), up to its maximum, and tells the client. */
  healOwn(session: GameSession, role: RoleRecord, amount: number): void {
    const hp = Math.min(OWN_MAX_HP, this.ownHp(session) + Math.max(0, amount));
    this._ownHp.set(session, hp);
    const attrs = [{ key: NET_ATT.net_currHp, value: String(hp) }];
    this._push(session, ATTR_PUSH, gamepb.AttributeChangeResp.encode({ id: role.id, attrs }).finish());
  }

  /** The own character's health in the session as the fight has left it. */
  ownHp(session: GameSession): number {
    return this._ownHp.get(session) ?? OWN_MAX_HP;
  }

  private _push(session: GameSession, messageId: number, payload: Uint8Array): void {
    session.send({ messageId, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
  }

  private _reviveLater(session: GameSession, monster: WorldMonster): void {
    if (this.reviveAfterMs === null) return;
    this.schedule(() => {
      const world = worldOf(this.handlers);
      // Only the same monster, still dead: a map change or an earlier revival leaves nothing to do.
      if (!world || world.monster(session, monster.id) !== monster || monster.curHp > 0) return;
      world.revive([session], monster.id, monster.x, monster.y);
    }, this.reviveAfterMs);
  }

  private _refuse(session: GameSession, uuid: number, code: number): void {
    session.send({ messageId: CombatMsg.RELEASE, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf });
  }
}

const combats = new WeakMap<Map<number, FrameHandler>, CombatControl>();

/** Teaches the stand-in skill releases; returns its controls (also found by `combatOf`). */
export function registerCombatHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): CombatControl {
  const combat = combats.get(handlers) ?? new CombatControl(handlers, log);
  combat.register();
  combats.set(handlers, combat);
  return combat;
}

/** The combat controls registered on `handlers`, if any. */
export function combatOf(handlers: Map<number, FrameHandler>): CombatControl | undefined {
  return combats.get(handlers);
}
