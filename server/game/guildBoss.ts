/*
 * Runs the guild boss of a role: the weekly boss states, the requests on them, and the fight on
 * the boss's map. A request passes through `_request`, which finds the entered role, runs a
 * handler returning 0 or a refusal number, and then marks the state changed or sends the refusal.
 * Opening, chests and quick challenges work on the state from `stateOf`, which is tied to the
 * guild's id. A fight is also held per session: `_enter` starts it, skill releases advance it
 * through `_afterRelease`, `_settle` books its damage, and `_goBack` ends it. The combat handlers
 * must be registered first, because the release handler is wrapped here.
 */
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { CombatMsg } from './combat';
import { GuildPost, GuildRefusal, guildOf } from './guild';
import type { StoredGuild } from './guild';
import { arrayOf, checkedPart, isInt, isStr, keepPart, ownOrKept, recordOf, shape } from './keep';
import { loginStateOf } from './login';
import type { RoleRecord } from './state';
import { readTable, WorldMsg, worldOf } from './world';
import type { MapSpot } from './world';

/** Message ids of the guild boss. */
export const GuildBossMsg = Object.freeze({
  ENTER: 209,
  LEAVE: 214,
  OPEN: 271,
  QUICK: 272,
  CHEST: 273,
  LIST: 274,
  RANK: 275,
  LOG: 276,
  END: 280,
  HURT_ROLES: 281,
} as const);

/** `myAwardStatus`: not beaten, beaten with the boss chest waiting, boss chest claimed. */
export const BossAward = Object.freeze({ NONE: 0, WAITING: 1, CLAIMED: 2 } as const);

/** One boss of the role's guild this week, as the list carries it, with its best hit and its log. */
export interface GuildBossState {
  /**
   * 0 while closed, 1 once `_open` has run. Fights and quick challenges are refused at 0.
   */
  enable: number;
  /**
   * Grows in `_settle` by the damage of each challenge of this role, and is compared with the
   * row's `needDamage`.
   */
  sumDamage: number;
  /**
   * Personal chests left: set from `maxChest` at opening, then one less for each settled challenge
   * until 0.
   */
  lefttimeBox: number;
  myFreeCount: number;
  /**
   * Moves from NONE to WAITING in `_settle` and from WAITING to CLAIMED in `_chest`. Anything but
   * NONE also lets the next boss in the table be opened.
   */
  myAwardStatus: number;
  /** The role's best single fight this week (the quick challenge's damage); 0 before any. */
  best: number;
  /** Oldest first. */
  log: { name: string; intValue: number; int2Value: number }[];
}

/** What the stand-in keeps of a role's guild boss: its guild, the bosses by map id, where a fight started. */
export interface GuildBossRoleState {
  /**
   * `stateOf` compares this with the role's current guild and replaces the whole state when they
   * differ.
   */
  guildId: string;
  bosses: Record<string, GuildBossState>;
  /**
   * Where the role stood before the fight. Set on entering, deleted by `_goBack`, so it exists
   * only between the two.
   */
  back?: MapSpot;
}

const isBoss = shape({
  enable: isInt,
  sumDamage: isInt,
  lefttimeBox: isInt,
  myFreeCount: isInt,
  myAwardStatus: isInt,
  best: isInt,
  log: arrayOf(shape({ name: isStr, intValue: isInt, int2Value: isInt })),
});
const isRoleState = shape({ guildId: isStr, bosses: recordOf(isBoss) });

const FREE_COUNT = 2;
/** Skill releases that take health off the boss before the fight ends. */
export const FIGHT_STRIKES = 3;
/** The settlement's countdown to the automatic exit. */
export const EXIT_MS = 10_000;
// Damage the other members dealt to an opened boss, for its ranking and log.
const MEMBER_HITS = [52_000, 41_000, 33_000, 18_000, 9_000];

/**
 * Turns a payload that can't be decoded into null, so the handlers answer it with a refusal
 * instead of throwing.
 */
function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/**
 * The stand-in's guild boss: the bosses of the role's guild this week (opening, chests, quick challenges, ranking,
 * log), the fight on the boss's map (`C2S_209` there, `S2C_280` after a few strikes, `C2S_214` or the exit time
 * back). Kept per role with the guild it belongs to; a new guild starts a new week.
 */
export class GuildBossControl {
  /** The settlement's exit countdown; 0 shows no countdown. */
  exitMs = EXIT_MS;
  /** `int3Value` of the settlement: 0 shows the exit countdown, anything else the close hint. */
  exitHint = 0;
  /**
   * The row order matters: `_open` takes the row before a boss as the one that must be beaten
   * first.
   */
  private readonly _rows = readTable('GuildBossData');
  private readonly _maps = readTable('MapConfig');
  private readonly _states = new WeakMap<RoleRecord, GuildBossRoleState>();
  /**
   * The running fight of a session. `lastHp` is the boss's health when last looked at, so a
   * release counts only if the health is lower than that.
   */
  private readonly _fights = new WeakMap<GameSession, { mapId: string; strikes: number; lastHp: number }>();
  /**
   * Pending automatic exits, kept so that leaving earlier can cancel them.
   */
  private readonly _exits = new WeakMap<GameSession, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * The release handler is wrapped only if it is already in the map. Without it the boss requests
   * still work, but no fight reaches its settlement.
   */
  register(): void {
    keepPart(this.handlers, 'guildBoss', this._kept);
    const M = GuildBossMsg;
    const on = (id: number, run: (s: GameSession, role: RoleRecord, f: Frame) => number): void => {
      this.handlers.set(id, (s, f) => this._request(s, f, (role) => run(s, role, f)));
    };
    on(M.LIST, (s, role, f) => this._list(s, role, f.uuid));
    on(M.OPEN, (s, role, f) => this._open(s, role, f));
    on(M.CHEST, (s, role, f) => this._chest(s, role, f));
    on(M.QUICK, (s, role, f) => this._quick(s, role, f));
    on(M.RANK, (s, role, f) => this._rank(s, role, f));
    on(M.LOG, (s, role, f) => this._log(s, role, f));
    on(M.HURT_ROLES, (s, role, f) => this._hurtRoles(s, role, f));
    on(M.ENTER, (s, role, f) => this._enter(s, role, f));
    on(M.LEAVE, (s, role, f) => this._leave(s, role, f));
    const release = this.handlers.get(CombatMsg.RELEASE);
    if (release) {
      this.handlers.set(CombatMsg.RELEASE, (s, f) => {
        // The wrapped handler must run first: `_afterRelease` reads the health that this release
        // has left.
        release(s, f);
        this._afterRelease(s);
      });
    }
  }

  private readonly _kept = checkedPart<GuildBossRoleState>(isRoleState, (role) => this._states.get(role));

  /** The role's boss week of its current guild; null without a guild. */
  stateOf(role: RoleRecord): GuildBossRoleState | null {
    const guild = guildOf(role);
    if (!guild) return null;
    const kept = ownOrKept(this._states, role, role, loginStateOf(this.handlers), 'guildBoss', this._kept);
    // A state of another guild is not reused: a role that moves from guild A to guild B gets
    // closed bosses, no best hits and empty logs.
    if (kept && kept.guildId === guild.id) return kept;
    const fresh: GuildBossRoleState = { guildId: guild.id, bosses: {} };
    // Each boss needs its own `_fresh()` object, otherwise they would share one log array and one
    // set of counters.
    for (const r of this._rows) fresh.bosses[r.id!] = this._fresh();
    this._states.set(role, fresh);
    return fresh;
  }

  /** Test hook: sets fields of one boss of the role's guild. */
  setBoss(role: RoleRecord, mapId: string, fields: Partial<GuildBossState>): void {
    // Does nothing without a guild or for an unknown map id, since there is no boss to change.
    const boss = this.stateOf(role)?.bosses[mapId];
    if (!boss) return;
    Object.assign(boss, fields);
    loginStateOf(this.handlers)?.changed();
  }

  private _fresh(): GuildBossState {
    return { enable: 0, sumDamage: 0, lefttimeBox: 0, myFreeCount: 0, myAwardStatus: 0, best: 0, log: [] };
  }

  /**
   * `run` sends its own answer and returns 0, or sends nothing and returns the refusal number. A
   * handler that answered and then returned another number would give the client two answers.
   */
  private _request(session: GameSession, frame: Frame, run: (role: RoleRecord) => number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const refusal = role ? run(role) : GuildRefusal.FAILED;
    if (refusal === 0) {
      loginStateOf(this.handlers)?.changed();
      return;
    }
    this.log(`session ${session.id}: request ${frame.messageId} refused with ${refusal}`);
    // The refusal carries the id and uuid of the request, so the client can match it. The result
    // code is -1 and the reason travels in the payload.
    this._send(session, frame.messageId, frame.uuid, -1, gamepb.ErrorMsg.encode({ errorNum: refusal }).finish());
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }

  private _row(mapId: string) {
    return this._rows.find((r) => r.id === mapId);
  }

  // The boss of a request's map id with its row and the role's guild; null for an unknown boss or no guild.
  private _boss(role: RoleRecord, mapId: string | undefined) {
    const guild = guildOf(role);
    const row = mapId ? this._row(mapId) : undefined;
    const boss = mapId ? this.stateOf(role)?.bosses[mapId] : undefined;
    // All three must be there, so callers can use guild, row and boss after a single null check.
    return guild && row && boss ? { guild, row, boss, mapId: mapId! } : null;
  }

  private _list(session: GameSession, role: RoleRecord, uuid: number): number {
    const state = this.stateOf(role);
    if (!state) return GuildRefusal.FAILED;
    const bossInfo = this._rows.map((r) => {
      // A table row without a stored boss is listed as closed; the substitute is not written into
      // the state.
      const b = state.bosses[r.id!] ?? this._fresh();
      const { enable, sumDamage, lefttimeBox, myFreeCount, myAwardStatus } = b;
      // `+` turns the comparison into 0 or 1. A quick challenge needs a best hit to repeat, hence
      // the same test as in `_quick`.
      return { mapId: r.id!, enable, sumDamage, lefttimeBox, myFreeCount, myAwardStatus, canQuick: +(b.best > 0) };
    });
    this._send(session, GuildBossMsg.LIST, uuid, 0, gamepb.BangPaiBossListResp.encode({ bossInfo }).finish());
    return 0;
  }

  private _open(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IntStrMsg, frame);
    const it = this._boss(role, req?.strValue);
    if (!req || !it || it.boss.enable !== 0) return GuildRefusal.FAILED;
    const { guild, row, boss } = it;
    // Post numbers above VICE are refused; VICE itself and lower numbers may open a boss.
    if (guild.rank > GuildPost.VICE) return GuildRefusal.NO_RIGHT;
    if (guild.lv < Number(row.level)) return GuildRefusal.LEVEL;
    const i = this._rows.indexOf(row);
    // The first row has no predecessor and skips this check. For the others, a beaten predecessor
    // is enough, even if its chest is not claimed yet.
    const prev = i > 0 ? this.stateOf(role)!.bosses[this._rows[i - 1]!.id!] : undefined;
    if (prev && prev.myAwardStatus === BossAward.NONE) return GuildRefusal.FAILED;
    // 1 pays `cost1` out of the guild's money, 0 opens without payment, and other values are
    // refused. Payment comes after the other checks, so a refused opening leaves the money as it
    // was.
    if (req.intValue === 1) {
      const cost = Number(row.cost1) || 0;
      if (guild.money < cost) return GuildRefusal.FUNDS;
      guild.money -= cost;
    } else if (req.intValue !== 0) return GuildRefusal.FAILED;
    Object.assign(boss, { enable: 1, myFreeCount: FREE_COUNT, lefttimeBox: Number(row.maxChest) || 0 });
    this._seedMembers(guild, boss);
    this._send(session, GuildBossMsg.OPEN, frame.uuid, 0, gamepb.IntStrMsg.encode({ strValue: it.mapId }).finish());
    return 0;
  }

  // The other members' first fights on an opened boss: its log and its ranking have others in them.
  private _seedMembers(guild: StoredGuild, boss: GuildBossState): void {
    (guild.members ?? []).forEach((m, k) => {
      // The hits repeat after five members: the sixth (k = 5) gets 52_000 again, and an
      // `int2Value` of 0 because 5 is odd.
      const hit = MEMBER_HITS[k % MEMBER_HITS.length]!;
      boss.log.push({ name: m.name, intValue: hit, int2Value: k % 2 === 0 ? 1 : 0 });
    });
  }

  private _chest(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IdMsg, frame);
    const it = this._boss(role, req?.str);
    // Only WAITING passes, so the chest can't be claimed before the boss is beaten or a second
    // time.
    if (!it || it.boss.myAwardStatus !== BossAward.WAITING) return GuildRefusal.FAILED;
    // `weekJXNum` goes up by one with each guild donation. A missing or non-numeric
    // `awardsCondition` counts as 0 and asks for none.
    if (it.guild.weekJXNum < (Number(it.row.awardsCondition) || 0)) return GuildRefusal.FAILED;
    it.boss.myAwardStatus = BossAward.CLAIMED;
    this._send(session, GuildBossMsg.CHEST, frame.uuid, 0, gamepb.IdMsg.encode({ str: it.mapId }).finish());
    return 0;
  }

  private _quick(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IdMsg, frame);
    const it = this._boss(role, req?.str);
    if (!it || it.boss.enable === 0 || it.boss.best <= 0) return GuildRefusal.FAILED;
    // Books the best hit once more: with a best of 30_000, a sum of 70_000 becomes 100_000 and the
    // best stays.
    this._settle(role, it, it.boss.best);
    this._send(session, GuildBossMsg.QUICK, frame.uuid, 0, gamepb.IdMsg.encode({ str: it.mapId }).finish());
    return 0;
  }

  // One challenge's damage: the guild's sum, a personal chest while any is left, the log; returns the chests got.
  private _settle(role: RoleRecord, it: { row: Record<string, string>; boss: GuildBossState }, damage: number): number {
    const { row, boss } = it;
    if (boss.myFreeCount > 0) boss.myFreeCount--;
    boss.sumDamage += damage;
    boss.best = Math.max(boss.best, damage);
    // One chest per challenge while any is left: with 1 left this gives 1 and leaves 0, and the
    // next challenge gives 0.
    const chests = boss.lefttimeBox > 0 ? 1 : 0;
    boss.lefttimeBox -= chests;
    // Reaching the threshold exactly is enough: with `needDamage` 100_000, hits of 60_000 and
    // 40_000 beat the boss. The NONE check keeps later damage from turning a claimed chest back
    // into a waiting one.
    if (boss.myAwardStatus === BossAward.NONE && boss.sumDamage >= (Number(row.needDamage) || 0)) {
      boss.myAwardStatus = BossAward.WAITING;
    }
    boss.log.push({ name: role.name, intValue: damage, int2Value: chests });
    return chests;
  }

  private _rank(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IdMsg, frame);
    const it = this._boss(role, req?.str);
    if (!it) return GuildRefusal.FAILED;
    const best = new Map<string, number>();
    // The log can hold several fights of one name; the ranking uses the highest, not the sum.
    for (const e of it.boss.log) best.set(e.name, Math.max(best.get(e.name) ?? 0, e.intValue));
    const people = [
      { id: role.id, name: role.name, lv: role.lv, vocation: role.vocation, fight: 500 },
      ...(it.guild.members ?? []).map((m) => ({
        id: m.id,
        name: m.name,
        lv: m.lv,
        vocation: m.vocation,
        fight: m.zhanDouLi,
      })),
    ];
    // People without a log entry drop out, and ranks are given after sorting. Scores of 45_000,
    // 52_000 and 41_000 get ranks 2, 1 and 3. The sort is stable, so on a tie the role, listed
    // first, stays ahead.
    const arenaRankPlayer = people
      .filter((p) => best.has(p.name))
      .map((p) => ({ ...p, curTouxinag: '1', score: best.get(p.name)! }))
      .sort((a, b) => b.score - a.score)
      .map((p, k) => ({ ...p, rank: k + 1 }));
    this._send(session, GuildBossMsg.RANK, frame.uuid, 0, gamepb.ArenaRankInfo.encode({ arenaRankPlayer }).finish());
    return 0;
  }

  private _log(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IdMsg, frame);
    const it = this._boss(role, req?.str);
    if (!it) return GuildRefusal.FAILED;
    const logs = it.boss.log;
    this._send(session, GuildBossMsg.LOG, frame.uuid, 0, gamepb.BangPaiBossLog.encode({ logs }).finish());
    return 0;
  }

  /** The roles of a ranked member's account, each with its damage on the boss. */
  private _hurtRoles(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.Id2Msg, frame);
    const it = this._boss(role, req?.str1);
    if (!req || !it) return GuildRefusal.FAILED;
    const self = req.str2 === role.id;
    const member = it.guild.members?.find((m) => m.id === req.str2);
    if (!self && !member) return GuildRefusal.FAILED;
    const [id, name, lv, vocation, zhanli] = self
      ? [role.id, role.name, role.lv, role.vocation, 500]
      : [member!.id, member!.name, member!.lv, member!.vocation, member!.zhanDouLi];
    // The leading 0 covers a name without log entries; `Math.max` of nothing would be -Infinity.
    const hurt = Math.max(0, ...it.boss.log.filter((e) => e.name === name).map((e) => e.intValue));
    const view = (pid: string, pname: string, plv: number, pvoc: number, pz: number) => ({
      playerMsg: { id: pid, name: pname, lv: plv, vocation: pvoc, zhanli: pz, touxiangId: '1', sex: 1, race: 1 },
    });
    const playerInfo = [view(id, name, lv, vocation, zhanli)];
    // `longValue` runs parallel to `playerInfo`: entry k is the damage of role k, so both must
    // grow together.
    const longValue = [hurt];
    if (!self) {
      // A second role made up from the member: level 30 gives 20, level 8 gives 1, and vocation 5
      // wraps round to 1.
      playerInfo.push(view(`${id}-2`, `${name}二号`, Math.max(1, lv - 10), (vocation % 5) + 1, 900));
      longValue.push(0);
    }
    const msg = gamepb.AccPlayerInfo.encode({ id, playerInfo, longValue }).finish();
    this._send(session, GuildBossMsg.HURT_ROLES, frame.uuid, 0, msg);
    return 0;
  }

  private _enter(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IdMsg, frame);
    const it = this._boss(role, req?.str);
    const map = this._maps.find((r) => r.id === req?.str);
    if (!it || !map || it.boss.enable === 0) return GuildRefusal.FAILED;
    // A beaten boss can be entered while chests are left; an unbeaten one can be entered even
    // without chests.
    if (it.boss.myAwardStatus !== BossAward.NONE && it.boss.lefttimeBox === 0) return GuildRefusal.FAILED;
    const state = this.stateOf(role)!;
    // Entering again during a fight keeps the first spot. Otherwise the boss's map could be saved
    // as the place to return to.
    if (!this._fights.has(session)) state.back = { mapId: role.mapId, x: role.mapX, y: role.mapY };
    // "12,30" gives x 12 and y 30. A missing `inPoints`, or a missing second number, falls back to
    // 0.
    const [x, y] = (map.inPoints ?? '0,0').split(',').map(Number);
    this._send(session, GuildBossMsg.ENTER, frame.uuid, 0);
    this._fly(session, role, { mapId: it.mapId, x: x ?? 0, y: y ?? 0 });
    const boss = worldOf(this.handlers)?.monster(session, this._bossId(it.mapId));
    // Replaces an earlier fight of the session, so strikes start again at 0. Without a monster
    // `lastHp` is 0, and no health of 0 or more can count as a strike.
    this._fights.set(session, { mapId: it.mapId, strikes: 0, lastHp: boss?.curHp ?? 0 });
    return 0;
  }

  private _leave(session: GameSession, role: RoleRecord, frame: Frame): number {
    const state = this.stateOf(role);
    if (!state || !this._maps.some((r) => r.id === role.mapId && r.special === '5')) return GuildRefusal.FAILED;
    this._send(session, GuildBossMsg.LEAVE, frame.uuid, 0);
    this._goBack(session, role);
    return 0;
  }

  private _goBack(session: GameSession, role: RoleRecord): void {
    const exit = this._exits.get(session);
    // Without this, the timer of a fight already left could still fire later, during another visit
    // to the same map.
    if (exit) clearTimeout(exit);
    this._exits.delete(session);
    this._fights.delete(session);
    const state = this.stateOf(role);
    const back = state?.back ?? { mapId: 'm1001', x: 10, y: 10 };
    // The spot is used once, so the next fight records where it really started.
    if (state) delete state.back;
    this._fly(session, role, back);
    // Needed for the timed exit, which does not pass through `_request`.
    loginStateOf(this.handlers)?.changed();
  }

  private _fly(session: GameSession, role: RoleRecord, spot: MapSpot): void {
    // The role's position is updated before anything is sent. The map change goes out with uuid 0,
    // as a push rather than an answer.
    role.mapId = spot.mapId;
    role.mapX = spot.x;
    role.mapY = spot.y;
    this._send(session, WorldMsg.FLY, 0, 0, gamepb.MapChangeRes.encode(spot).finish());
    worldOf(this.handlers)?.sendAround(session, spot);
  }

  private _bossId(mapId: string): string {
    return `g-${mapId}-1`;
  }

  // Strikes that took health off the boss; the last one ends the fight with its settlement.
  private _afterRelease(session: GameSession): void {
    const fight = this._fights.get(session);
    const role = loginStateOf(this.handlers)?.enteredRole(session);
    // The strike limit also stops releases after the settlement from settling the same fight
    // again.
    if (!fight || !role || role.mapId !== fight.mapId || fight.strikes >= FIGHT_STRIKES) return;
    const boss = worldOf(this.handlers)?.monster(session, this._bossId(fight.mapId));
    if (!boss || boss.curHp >= fight.lastHp) return;
    fight.lastHp = boss.curHp;
    // The first two strikes only count; the third goes on to the settlement.
    if (++fight.strikes < FIGHT_STRIKES) return;
    const it = this._boss(role, fight.mapId);
    if (!it) return;
    // All the health the boss lacks, not just the last strike: 1_000 at most and 400 left gives
    // 600.
    const damage = Math.max(0, boss.maxHp - boss.curHp);
    const chests = this._settle(role, it, damage);
    const end = {
      longValue: damage,
      boxAward: +(chests > 0),
      intValue: chests,
      int2Value: this.exitMs,
      int3Value: this.exitHint,
    };
    this._send(session, GuildBossMsg.END, 0, 0, gamepb.GuildBossMapEndMsg.encode(end).finish());
    loginStateOf(this.handlers)?.changed();
    if (this.exitMs > 0) {
      const timer = setTimeout(() => {
        // By the time the timer fires the session may be closed or the role on another map; it is
        // moved only if neither is so.
        if (session.isOpen && role.mapId === fight.mapId) this._goBack(session, role);
      }, this.exitMs);
      // Keeps a pending exit from holding the Node process open. The optional call allows for
      // timers without `unref`.
      timer.unref?.();
      this._exits.set(session, timer);
    }
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, GuildBossControl>();

/** Teaches the stand-in the guild boss (after the fight's releases are known); returns its controls. */
export function registerGuildBossHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): GuildBossControl {
  // A second call with the same map returns the first control and ignores the new `log`, so the
  // release handler is wrapped only once.
  let control = controls.get(handlers);
  if (!control) {
    control = new GuildBossControl(handlers, log);
    control.register();
    controls.set(handlers, control);
  }
  return control;
}

/** The guild-boss controls registered on `handlers`, if any. */
export function guildBossOf(handlers: Map<number, FrameHandler>): GuildBossControl | undefined {
  return controls.get(handlers);
}
