/*
 * Answers the arena requests of a game server from a fixed table of rivals and one ArenaState per
 * role. The handlers run with the role entered on the session and the state that stateOf finds or
 * makes. A fight takes two requests: CHALLENGE or REPLAY notes the rival in _fights and sends a
 * scripted combat log, then RESULT takes that note out and settles it. The challenge is spent in
 * the first step; score, wins and log change in the second. Direct answers echo the request's
 * uuid, while the combat log, the fight result and the status pushes carry uuid 0.
 */
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { arrayOf, checkedPart, isInt, isObject, isStr, keepPart, ownOrKept, shape } from './keep';
import { loginStateOf } from './login';
import type { RoleRecord } from './state';

/** Message ids of the arena. */
export const ArenaMsg = Object.freeze({
  RANKS: 631,
  SIGNED: 632,
  SIGN_UP: 633,
  OPPONENTS: 634,
  CHALLENGE: 635,
  LOG: 636,
  COMBAT: 637,
  RESULT: 638,
  CLAIM_WINS: 639,
  STATUS: 640,
  BUY: 641,
  REPLAY: 642,
  CAREER: 643,
  CLAIM_CAREER: 644,
} as const);

/** The error row "e_arenarank6" (no challenges left). */
export const NO_CHALLENGES = 606;
/**
 * Sign-up fills tiaozhanCount to this number, and BUY refuses an amount that would go past it.
 */
export const HELD_CAP = 5;
const BUYS_A_DAY = 5;
/**
 * Every rival in the table scores higher than this, so a role that has just signed up ranks 7th.
 */
const START_SCORE = 1000;
/** Win-count milestones and career scores of the sample tables. */
const WIN_STEPS = [1, 3, 5];
/**
 * Pairs of a step id and the historyScore it needs. A new state starts with historyScore 1050, so
 * step '1' (1010) can be claimed at once and step '2' (1100) cannot.
 */
const CAREER_STEPS: [string, number][] = [
  ['1', 1010],
  ['2', 1100],
  ['3', 1500],
];
/**
 * Listed in the result of a freshly won fight; a lost or replayed one sends an empty list.
 */
const WIN_ITEMS = [{ tempId: 'I0010001', count: 2 }];
const DAY_MS = 86_400_000;

/**
 * One finished fight. res is 1 when the role won; scoreChange holds the size of the change without
 * a sign, so a loss of 10 is stored as 10. rival is an id to look up in ARENA_RIVALS.
 */
interface LogEntry {
  id: string;
  res: number;
  isattack: number;
  timestamp: number;
  rival: string;
  scoreChange: number;
}

/** One role's arena, kept across restarts. */
export interface ArenaState {
  /**
   * 1 means signed up and a new state holds -1; the code tests for 1 alone.
   */
  isBaoMing: number;
  /**
   * Challenges left, spent by CHALLENGE and raised by BUY, which keeps it at HELD_CAP or below.
   */
  tiaozhanCount: number;
  bought: number;
  winCount: number;
  claimedWins: number[];
  /**
   * Floored at 0 when a loss is settled.
   */
  score: number;
  /**
   * The highest score reached. It never goes down, so career steps stay reachable after losses.
   */
  historyScore: number;
  claimedCareer: string[];
  /**
   * Oldest first. New ids come from the length of this list, so removing entries would make ids
   * repeat.
   */
  log: LogEntry[];
}

/**
 * The runtime counterpart of ArenaState, used to check a stored state before it is taken over. A
 * field added to the interface has to be added here as well for the check to cover it.
 */
const isArenaState = shape({
  isBaoMing: isInt,
  tiaozhanCount: isInt,
  bought: isInt,
  winCount: isInt,
  claimedWins: arrayOf(isInt),
  score: isInt,
  historyScore: isInt,
  claimedCareer: arrayOf(isStr),
  log: arrayOf(isObject),
});

/**
 * The fields are fixed: a fight moves the role's score but leaves the rival's score and rank
 * alone.
 */
interface Rival {
  id: string;
  name: string;
  lv: number;
  fight: number;
  score: number;
  rank: number;
  vocation: number;
  robot: boolean;
  chenghaoId: string;
  /** The role beats this rival. */
  beaten: boolean;
}

/** Three podium roles (the third without a title), then robots. */
export const ARENA_RIVALS: readonly Rival[] = Object.freeze([
  rival('p1', 's1.天下第一', 60, 98000, 2400, 1, 1, false, '3', false),
  rival('p2', 's1.月下独酌', 55, 86000, 2100, 2, 2, false, '2', false),
  rival('p3', 's2.无名剑客', 50, 72000, 1900, 3, 4, false, '', true),
  rival('r4', 's1.竞技机器人甲', 30, 9000, 1200, 4, 3, true, '', true),
  rival('r5', 's1.竞技机器人乙', 28, 8000, 1100, 5, 5, true, '', true),
  rival('r6', 's1.竞技机器人丙', 25, 7000, 1050, 6, 1, true, '', true),
]);

/**
 * Has to stay a function declaration: ARENA_RIVALS above calls it while the module loads, and a
 * const arrow function would not be initialised yet. The arguments are positional, in the order of
 * the destructuring.
 */
function rival(...a: [string, string, number, number, number, number, number, boolean, string, boolean]): Rival {
  const [id, name, lv, fight, score, rank, vocation, robot, chenghaoId, beaten] = a;
  return { id, name, lv, fight, score, rank, vocation, robot, chenghaoId, beaten };
}

/** The sample bodies by vocation. */
const PIFU: Record<number, string> = {
  1: 'human_warrior',
  2: 'elf_mage',
  3: 'human_priest',
  4: 'human_rogue',
  5: 'human_warrior',
};

/**
 * Builds the message form of a fighter for rank lists, opponents and combat logs. The 3000 hit
 * points match the starting value in combatLog; the two are separate literals, so change them
 * together.
 */
function player(r: Rival, race = 1): gamepb.ArenaRankPlayer.$Properties {
  return {
    id: r.id,
    name: r.name,
    lv: r.lv,
    fight: r.fight,
    score: r.score,
    rank: r.rank,
    vocation: r.vocation,
    curTouxinag: '',
    isRobot: r.robot ? 1 : 0,
    playerInfo: {
      playerMsg: {
        id: r.id,
        race,
        pifuId: PIFU[r.vocation] ?? 'human_warrior',
        name: r.name,
        vocation: r.vocation,
        lv: r.lv,
        chenghaoId: r.chenghaoId,
        currHp: 3000,
        maxHp: 3000,
      },
      attrs: [
        { key: NET_ATT.net_currMp, value: '100' },
        { key: NET_ATT.net_maxMp, value: '100' },
        { key: NET_ATT.net_nuQi, value: '100' },
        { key: NET_ATT.net_nengLiang, value: '100' },
      ],
    },
  };
}

/**
 * Passes the role through rival and player so that it has the same form as its opponents. Fighting
 * power is derived from the level: level 30 gives 10000 + 30 * 100 = 13000. The rank is left at 0
 * here; _ranks and _pair compute the real one.
 */
function ownPlayer(role: RoleRecord, st: ArenaState): gamepb.ArenaRankPlayer.$Properties {
  const name = 's1.' + role.name;
  return {
    ...player(
      rival(role.id, name, role.lv, 10000 + role.lv * 100, st.score, 0, role.vocation, false, '', false),
      role.race,
    ),
    rank: 0,
  };
}

/**
 * The stand-in's arena: a fixed rank list and opponents, sign-up, challenges spent and bought, a played-back fight
 * per challenge or replay (skills "10000001"/"10001001", buffs "1002"/"1003"), its result on `C2S_638`, the log
 * and the win-count and career milestones; status pushes (640, 643) follow each change and the rank request.
 */
export class ArenaControl {
  /**
   * Keyed by the RoleRecord object itself, so an entry lives as long as that object does.
   */
  private readonly _states = new WeakMap<RoleRecord, ArenaState>();
  /** The fight each session is watching: a rival and whether it is a replay of a log entry. */
  private readonly _fights = new WeakMap<GameSession, { rival: Rival; replay: LogEntry | null }>();
  /**
   * Couples the check with a getter for the role's current state. The getter reads _states when
   * called, so it gives undefined for a role whose state has not been made.
   */
  private readonly _kept = checkedPart<ArenaState>(isArenaState, (role) => this._states.get(role));
  /** Requests recorded, as [message id, body]. */
  readonly received: [number, unknown][] = [];

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
  ) {}

  /**
   * Installs the handlers and registers the 'arena' part for keeping. Calling it again replaces
   * the handlers in the map but leaves _states and _fights as they are.
   */
  register(): void {
    keepPart(this.handlers, 'arena', this._kept);
    // Wraps a handler with what they all need: a request on a session without an entered role is
    // dropped silently, otherwise the role and its state are passed in. The handlers that decode a
    // payload do so before they change state, which keeps a failed decode from leaving a half-made
    // change; keep that order in new ones.
    const on = (id: number, run: (s: GameSession, f: Frame, role: RoleRecord, st: ArenaState) => void): void => {
      this.handlers.set(id, (s, f) => {
        const role = loginStateOf(this.handlers)?.enteredRole(s);
        if (!role) return;
        try {
          run(s, f, role, this.stateOf(role));
        } catch {
          // An undecodable request gets no answer.
        }
      });
    };
    on(ArenaMsg.RANKS, (s, f, role, st) => {
      this._send(s, ArenaMsg.RANKS, f.uuid, 0, this._ranks(role, st));
      this.pushStatus(s, st);
      this.pushCareer(s, st);
    });
    on(ArenaMsg.SIGNED, (s, f, role, st) => {
      // A role that has not signed up gets an empty list instead of an error.
      const list = st.isBaoMing === 1 ? [ownPlayer(role, st)] : [];
      this._send(s, ArenaMsg.SIGNED, f.uuid, 0, gamepb.ArenaRankInfo.encode({ arenaRankPlayer: list }).finish());
    });
    on(ArenaMsg.SIGN_UP, (s, f, _role, st) => {
      this.received.push([ArenaMsg.SIGN_UP, null]);
      // The refill belongs to the first sign-up. Without this test a repeated request would
      // restore spent challenges for free.
      if (st.isBaoMing !== 1) {
        st.isBaoMing = 1;
        st.tiaozhanCount = HELD_CAP;
      }
      this._send(s, ArenaMsg.SIGN_UP, f.uuid, 0);
      this.pushStatus(s, st);
    });
    on(ArenaMsg.OPPONENTS, (s, f, _role, st) => {
      const req = gamepb.Int2Msg.decode(f.payload);
      this.received.push([ArenaMsg.OPPONENTS, req.it1]);
      // Leaves out the top two. Of the remaining p3, r4, r5 and r6, it1 === 1 picks from the weak
      // end (r6, r5, r4) and other values pick p3, r4, r5. The copy matters because reverse works
      // in place.
      const pool = ARENA_RIVALS.slice(2);
      const list = req.it1 === 1 ? [...pool].reverse().slice(0, 3) : pool.slice(0, 3);
      const body = { arenaRankPlayer: list.map((r) => player(r)), myScore: st.score };
      this._send(s, ArenaMsg.OPPONENTS, f.uuid, 0, gamepb.ArenaRankInfo.encode(body).finish());
    });
    on(ArenaMsg.CHALLENGE, (s, f, role, st) => {
      const req = gamepb.Id2Msg.decode(f.payload);
      const r = ARENA_RIVALS.find((x) => x.id === req.str1);
      // An unknown rival, a role not signed up and an empty stock share one error number. The
      // rival is looked up in the full table, so p1 and p2 can be challenged although OPPONENTS
      // does not offer them.
      if (!r || st.isBaoMing !== 1 || st.tiaozhanCount <= 0) {
        const err = gamepb.ErrorMsg.encode({ errorNum: NO_CHALLENGES, param: [] }).finish();
        this._send(s, ArenaMsg.CHALLENGE, f.uuid, -1, err);
        return;
      }
      st.tiaozhanCount -= 1;
      // Remembers the fight until the session sends RESULT. A session has one slot, so a later
      // challenge or replay replaces what is noted here.
      this._fights.set(s, { rival: r, replay: null });
      const body = { arenaRankPlayer: [player(r)], myScore: st.score };
      this._send(s, ArenaMsg.CHALLENGE, f.uuid, 0, gamepb.ArenaRankInfo.encode(body).finish());
      this.pushStatus(s, st);
      this._send(s, ArenaMsg.COMBAT, 0, 0, combatLog(ownPlayer(role, st), player(r), r.beaten));
    });
    on(ArenaMsg.LOG, (s, f, role, st) => {
      const singleLog = st.log.map((e) => this._logEntry(role, st, e));
      this._send(s, ArenaMsg.LOG, f.uuid, 0, gamepb.ChallengeLog.encode({ singleLog }).finish());
    });
    on(ArenaMsg.RESULT, (s, f, role, st) => {
      this.received.push([ArenaMsg.RESULT, gamepb.IdMsg.decode(f.payload).str]);
      const fight = this._fights.get(s);
      if (!fight) return;
      // Removed before settling, so a repeated RESULT finds no fight and cannot count the same win
      // twice.
      this._fights.delete(s);
      this._send(s, ArenaMsg.RESULT, 0, 0, this._result(role, st, fight.rival, fight.replay));
      // A replay changes no state, so there is nothing new to push.
      if (!fight.replay) {
        this.pushStatus(s, st);
        this.pushCareer(s, st);
      }
    });
    on(ArenaMsg.CLAIM_WINS, (s, f, _role, st) => {
      const it = gamepb.IntMsg.decode(f.payload).it;
      this.received.push([ArenaMsg.CLAIM_WINS, it]);
      // A step is recorded once, and only when it exists and winCount has reached it. The answer
      // is the same either way; the status push that follows shows whether the claim was taken.
      if (WIN_STEPS.includes(it) && st.winCount >= it && !st.claimedWins.includes(it)) st.claimedWins.push(it);
      this._send(s, ArenaMsg.CLAIM_WINS, f.uuid, 0);
      this.pushStatus(s, st);
    });
    on(ArenaMsg.BUY, (s, f, _role, st) => {
      const it = gamepb.IntMsg.decode(f.payload).it;
      this.received.push([ArenaMsg.BUY, it]);
      // The amount must be positive, fit what is left to buy and fit under the cap. With 3 bought
      // and 2 held, buying 2 passes (2 <= 5 - 3 and 4 <= 5), while 3 is refused.
      if (it <= 0 || it > BUYS_A_DAY - st.bought || st.tiaozhanCount + it > HELD_CAP) {
        this._send(s, ArenaMsg.BUY, f.uuid, -1, gamepb.ErrorMsg.encode({ errorNum: 1, param: [] }).finish());
        return;
      }
      st.bought += it;
      st.tiaozhanCount += it;
      this._send(s, ArenaMsg.BUY, f.uuid, 0);
      this.pushStatus(s, st);
    });
    on(ArenaMsg.REPLAY, (s, f, role, st) => {
      const str = gamepb.IdMsg.decode(f.payload).str;
      const entry = st.log.find((e) => e.id === str);
      // The log stores the rival's id alone, so a replay also needs that rival to be in the table.
      const r = entry && ARENA_RIVALS.find((x) => x.id === entry.rival);
      if (!entry || !r) {
        this._send(s, ArenaMsg.REPLAY, f.uuid, -1, gamepb.ErrorMsg.encode({ errorNum: 1, param: [] }).finish());
        return;
      }
      this._fights.set(s, { rival: r, replay: entry });
      this._send(s, ArenaMsg.REPLAY, f.uuid, 0, gamepb.IdMsg.encode({ str: 'rp-' + entry.id }).finish());
      // The outcome comes from the logged res, not from the rival's beaten flag, so the replay
      // ends as the log says. The role itself is shown with its present level and score.
      this._send(s, ArenaMsg.COMBAT, 0, 0, combatLog(ownPlayer(role, st), player(r), entry.res === 1));
    });
    on(ArenaMsg.CLAIM_CAREER, (s, f, _role, st) => {
      const str = gamepb.IdMsg.decode(f.payload).str;
      this.received.push([ArenaMsg.CLAIM_CAREER, str]);
      const step = CAREER_STEPS.find(([id]) => id === str);
      // Measured against the highest score, not the current one, so a later loss does not block a
      // claim.
      if (step && st.historyScore >= step[1] && !st.claimedCareer.includes(str)) st.claimedCareer.push(str);
      this._send(s, ArenaMsg.CLAIM_CAREER, f.uuid, 0);
      this.pushCareer(s, st);
    });
  }

  /** The role's arena, made on first use: not signed up, a log over the last two days. */
  stateOf(role: RoleRecord): ArenaState {
    // A state already in memory or kept from before comes first; the sample state below is built
    // when there is neither.
    const kept = ownOrKept(this._states, role, role, loginStateOf(this.handlers), 'arena', this._kept);
    if (kept) return kept;
    const t = this.now();
    const st: ArenaState = {
      isBaoMing: -1,
      tiaozhanCount: 0,
      bought: 0,
      winCount: 0,
      claimedWins: [],
      score: START_SCORE,
      historyScore: 1050,
      claimedCareer: [],
      log: [
        { id: 'L1', res: 1, isattack: 0, timestamp: t - DAY_MS - 3_600_000, rival: 'r4', scoreChange: 12 },
        { id: 'L2', res: 0, isattack: 1, timestamp: t - DAY_MS, rival: 'p2', scoreChange: 8 },
        { id: 'L3', res: 1, isattack: 0, timestamp: t - 600_000, rival: 'r5', scoreChange: 10 },
      ],
    };
    // Stored before it is returned, so later calls and the _kept getter see the same object that
    // the handlers change.
    this._states.set(role, st);
    return st;
  }

  /**
   * Sends the state as the client's arena status. A reward is 2 once claimed, 1 when reached and 0
   * before that; claimed is tested first because a claimed step is also a reached one. leftTime
   * runs to the next multiple of DAY_MS on the now() clock, so exactly on the boundary it is a
   * full day and not 0.
   */
  pushStatus(session: GameSession, st: ArenaState): void {
    const body: gamepb.ArenaRankStatus.$Properties = {
      tiaozhanCount: st.tiaozhanCount,
      winCount: st.winCount,
      arenaReward: WIN_STEPS.map((count) => ({
        count,
        rewardstate: st.claimedWins.includes(count) ? 2 : st.winCount >= count ? 1 : 0,
      })),
      isBaoMing: st.isBaoMing,
      baomingCount: st.isBaoMing === 1 ? 1 : 0,
      leftTime: DAY_MS - (this.now() % DAY_MS),
      canBuyCount: BUYS_A_DAY - st.bought,
    };
    this._send(session, ArenaMsg.STATUS, 0, 0, gamepb.ArenaRankStatus.encode(body).finish());
  }

  /**
   * Uses the same 2, 1, 0 coding as the win rewards, with historyScore as the measure.
   */
  pushCareer(session: GameSession, st: ArenaState): void {
    const shengyaList = CAREER_STEPS.map(([id, jifen]) => ({
      strValue: id,
      intValue: st.claimedCareer.includes(id) ? 2 : st.historyScore >= jifen ? 1 : 0,
    }));
    const body = { historyScore: st.historyScore, shengyaList };
    this._send(session, ArenaMsg.CAREER, 0, 0, gamepb.ArenaShengYaStatus.encode(body).finish());
  }

  private _ranks(role: RoleRecord, st: ArenaState): Uint8Array {
    const list = ARENA_RIVALS.map((r) => player(r));
    // One more than the number of rivals with a strictly higher score, so a tie ranks the role
    // ahead. At 1060 five rivals are above and the rank is 6. Without sign-up it is -1.
    const myRank = st.isBaoMing === 1 ? ARENA_RIVALS.filter((r) => r.score > st.score).length + 1 : -1;
    return gamepb.ArenaRankInfo.encode({ arenaRankPlayer: list, myRank, myScore: st.score }).finish();
  }

  /**
   * Settles a new fight or repeats an old one. The state is updated before the body is built, so
   * the client receives the score after the fight: from 1000, a win sends 1015 and a loss 990. For
   * a replay the logged change is sent next to the current score.
   */
  private _result(role: RoleRecord, st: ArenaState, r: Rival, replay: LogEntry | null): Uint8Array {
    const won = replay ? replay.res === 1 : r.beaten;
    const change = replay ? replay.scoreChange : won ? 15 : 10;
    if (!replay) {
      st.score = Math.max(0, st.score + (won ? change : -change));
      st.historyScore = Math.max(st.historyScore, st.score);
      if (won) st.winCount += 1;
      // Continues the numbering of the three sample entries, so the first real fight becomes L4.
      const id = 'L' + String(st.log.length + 1);
      st.log.push({ id, res: won ? 1 : 0, isattack: 0, timestamp: this.now(), rival: r.id, scoreChange: change });
    }
    const body: gamepb.FightResult.$Properties = {
      ...this._pair(role, st, r, won ? 1 : 0, change),
      itemList: won && !replay ? WIN_ITEMS : [],
    };
    return gamepb.FightResult.encode(body).finish();
  }

  private _logEntry(role: RoleRecord, st: ArenaState, e: LogEntry): gamepb.SingleLog.$Properties {
    // An id that is not in the table falls back to r4, so one odd entry does not stop the log from
    // being sent.
    const r = ARENA_RIVALS.find((x) => x.id === e.rival) ?? ARENA_RIVALS[3]!;
    return { ...this._pair(role, st, r, e.res, e.scoreChange), id: e.id, timestamp: e.timestamp, isattack: e.isattack };
  }

  /**
   * Shared by results and log entries: the plain fields describe the role, those ending in target
   * the rival. Score and rank are taken from the present state, so old log entries show today's
   * values beside their own scoreChange.
   */
  private _pair(role: RoleRecord, st: ArenaState, r: Rival, res: number, change: number) {
    const own = ownPlayer(role, st);
    return {
      res,
      score: st.score,
      scoreChange: change,
      rank: ARENA_RIVALS.filter((x) => x.score > st.score).length + 1,
      rankChange: res === 1 ? 1 : 0,
      name: own.name!,
      lv: role.lv,
      fight: Number(own.fight),
      curTouxinag: '',
      vocation: role.vocation,
      serverId: 's1',
      scoretarget: r.score,
      scoreChangetarget: change,
      ranktarget: r.rank,
      rankChangetarget: 0,
      nametarget: r.name,
      lvtarget: r.lv,
      fighttarget: r.fight,
      curTouxinagtarget: '',
      vocationtarget: r.vocation,
      serverIdtarget: 's1',
    };
  }

  private _send(session: GameSession, messageId: number, uuid: number, resultCode: number, payload?: Uint8Array): void {
    // The payload key is left out altogether when there is no body.
    session.send({ messageId, uuid, resultCode, payloadKind: PayloadKind.Protobuf, ...(payload ? { payload } : {}) });
  }
}

/** A fight of ten exchanges: both hit in turn with the sample skills, buffs come and go, the loser falls. */
export function combatLog(
  own: gamepb.ArenaRankPlayer.$Properties,
  other: gamepb.ArenaRankPlayer.$Properties,
  ownWins: boolean,
): Uint8Array {
  const a = String(own.id);
  const b = String(other.id);
  // Keyed by fighter id, so the two ids must differ; with equal ids both would share one total.
  const hp: Record<string, number> = { [a]: 3000, [b]: 3000 };
  const logs: gamepb.CombatLog.$Properties[] = [
    { time: 300, buff: { id: a, buffs: [{ uuid: 'ab1', type: 0, tId: '1002', layer: 1, letfTime: 6000 }] } },
    { time: 600, buff: { id: b, buffs: [{ uuid: 'bb1', type: 0, tId: '1003', layer: 1, letfTime: 4000 }] } },
  ];
  const winner = ownWins ? a : b;
  const loser = ownWins ? b : a;
  // The loser strikes first, the winner last: five blows of 600 fell the loser, five of 400 leave the winner 1000.
  for (let i = 0; i < 10; i++) {
    // Even steps belong to the loser and odd ones to the winner, which puts the final blow, i = 9,
    // at time 1000 + 9 * 700 = 7300.
    const attacker = i % 2 === 0 ? loser : winner;
    const target = attacker === a ? b : a;
    hp[target] = Math.max(0, hp[target]! - (attacker === winner ? 600 : 400));
    const time = 1000 + i * 700;
    logs.push({
      time,
      skill: {
        id: attacker,
        skillId: i % 4 === 0 ? '10001001' : '10000001',
        targetId: target,
        actors: [{ id: target, status: 1, attackResult: 1, curHp: hp[target], death: hp[target] === 0 ? 1 : 0 }],
      },
    });
    // Follows the blow by 100 and lowers the attacker's value step by step, from 90 at i = 0 to 18
    // at i = 9, so it stays above zero for ten steps.
    logs.push({
      time: time + 100,
      attr: { id: attacker, attrs: [{ key: NET_ATT.net_currMp, value: String(90 - i * 8) }] },
    });
  }
  // Appended last although its time lies in the middle of the fight: the list is not sorted by
  // time.
  logs.push({ time: 4500, buff: { id: b, buffs: [{ uuid: 'bb1', type: 1, tId: '1003' }] } });
  return gamepb.CombatLogList.encode({ fighters: [own, other], logs, limit: 9000 }).finish();
}

/**
 * One control per handler map, held weakly so that it can go when the map does.
 */
const controls = new WeakMap<Map<number, FrameHandler>, ArenaControl>();

/** Teaches the stand-in the arena; returns its controls. */
export function registerArenaHandlers(handlers: Map<number, FrameHandler>, now: () => number): ArenaControl {
  // Registering the same map again reuses its control and the states in it; the now passed in the
  // second call is then ignored.
  const control = controls.get(handlers) ?? new ArenaControl(handlers, now);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The arena controls registered on `handlers`, if any. */
export function arenaOf(handlers: Map<number, FrameHandler>): ArenaControl | undefined {
  return controls.get(handlers);
}
