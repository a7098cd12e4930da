import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { loginStateOf } from './login';
import { worldOf } from './world';
import type { AroundSet, MapSpot } from './world';

/** Message ids of the loot allocation and the settlements after it. */
export const LootMsg = Object.freeze({
  LOOT: 202,
  CHOOSE: 203,
  LOG: 205,
  RESULT: 206,
  OUTCOME: 208,
  END: 212,
  REWARDS: 213,
  COPY_RESULT: 318,
  NIAN_SETTLE: 751,
  OFFER: 331,
  OFFER_ANSWER: 332,
} as const);

/** The item with its own tag in a dungeon's result. */
export const LDX_ITEM = '10021';
/** The boss the loot comes from (a row of `FubenBossConfig`). */
export const LOOT_BOSS = '30004';
/** The entries of every group: a default, an optional one with its cost, and the team privilege position. */
const ENTRIES: readonly gamepb.LootEntry.$Properties[] = [
  { type: 0, item: { tempId: 'I0010001', count: 5 }, needNum: 0 },
  { type: 1, item: { tempId: 'I0020004', count: 2 }, needNum: 50 },
  { type: 0, item: { tempId: 'I0010004', count: 1 }, needNum: 0 },
];
const GROUPS = 3;
const MATE = { id: 'npc-2', name: '队友1', touxiangId: '1' };
const REFUSED = -1;

function send(session: GameSession, messageId: number, code: number, payload?: Uint8Array, uuid = 0): void {
  session.send({
    messageId,
    uuid,
    resultCode: code,
    payloadKind: PayloadKind.Protobuf,
    ...(payload ? { payload } : {}),
  });
}

interface Run {
  mode: number;
  cur: number;
  groups: gamepb.LootGroup.$Properties[];
  players: gamepb.PlayerMsg.$Properties[];
  /** The role's pick in the running group: entry and amount. */
  pick: { index: number; num: number } | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The stand-in's loot after a dungeon boss: on entering a dungeon map (its id holds "f") the loot starts a moment
 * later (the stand-in's dungeons have no boss kill), in roll, coin-bid and diamond-bid mode by turns. Three groups
 * run one after another; a pick of the running group is accepted (others are refused), a stand-in member logs its
 * own roll or bid, bids get a running result, and at each group's end the final result and the entry's outcome
 * follow (a group nobody bid in ends with `bidNum` 0). After the last group: the end, the party's rewards and
 * the dungeon's result, and in a team dungeon the extra-reward offer, whose answer ends it.
 */
export class DungeonLootControl {
  /** Starts the loot after entering a dungeon map. */
  autoLoot = false;
  /** How long after entering the dungeon map the loot comes. */
  lootDelayMs = 1500;
  /** The mode of the automatic loot; null takes roll, coins and diamonds by turns. */
  mode: number | null = null;
  now: () => number = () => Date.now();
  /** How long each group runs. */
  groupMs = 20_000;
  schedule: (run: () => void, ms: number) => ReturnType<typeof setTimeout> = (run, ms) => setTimeout(run, ms).unref();
  /** Every pick received: what was asked and the code answered. */
  readonly picks: { currIndex: number; itemIndex: number; num: number; code: number }[] = [];
  private readonly _runs = new WeakMap<GameSession, Run>();
  private readonly _turn = new WeakMap<GameSession, number>();
  private readonly _onMap = new WeakMap<GameSession, string>();
  private readonly _offers = new WeakMap<GameSession, string>();

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    const world = worldOf(this.handlers);
    if (world && !world.aroundHooks.includes(this._onAround)) world.aroundHooks.push(this._onAround);
    this._chain(LootMsg.CHOOSE, (s, f) => this._onChoose(s, f));
    this._chain(LootMsg.OFFER_ANSWER, (s, f) => this._onOfferAnswer(s, f));
  }

  // Puts `own` before the handler already set; `own` returns true when it answered the frame.
  private _chain(id: number, own: (s: GameSession, f: Frame) => boolean): void {
    const held = this.handlers.get(id);
    this.handlers.set(id, (s, f) => {
      if (!own(s, f)) held?.(s, f);
    });
  }

  /** Offers the extra share of a boss's loot for a lucky coin, for `ms` from now. */
  offer(session: GameSession, ms = 30_000): void {
    this._offers.set(session, LOOT_BOSS);
    const msg = { bossId: LOOT_BOSS, endTime: this.now() + ms };
    send(session, LootMsg.OFFER, 0, gamepb.TeamOtherReward.encode(msg).finish());
  }

  /** Every answer to an offer: accepted (1) or declined (0), and the code answered. */
  readonly offerAnswers: { intValue: number; code: number }[] = [];

  // An answer ends the live offer; one without an offer, or naming another boss, is refused.
  private _onOfferAnswer(session: GameSession, frame: Frame): boolean {
    let answer: gamepb.IntStrMsg;
    try {
      answer = gamepb.IntStrMsg.decode(frame.payload);
    } catch {
      send(session, frame.messageId, REFUSED, undefined, frame.uuid);
      return true;
    }
    const ok = this._offers.get(session) === answer.strValue;
    this.offerAnswers.push({ intValue: answer.intValue, code: ok ? 0 : REFUSED });
    if (ok) this._offers.delete(session);
    send(session, frame.messageId, ok ? 0 : REFUSED, ok ? gamepb.IntStrMsg.encode({}).finish() : undefined, frame.uuid);
    return true;
  }

  /** The running loot of a session, or null. */
  runOf(session: GameSession): Readonly<Run> | null {
    return this._runs.get(session) ?? null;
  }

  /** Starts the loot in a mode (0 roll, 1 coins, 2 diamonds); without one, the next mode by turns. */
  start(session: GameSession, mode?: number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session);
    if (!role) return;
    this._stop(session);
    const turn = this._turn.get(session) ?? 0;
    this._turn.set(session, turn + 1);
    const run: Run = {
      mode: mode ?? turn % 3,
      cur: 0,
      groups: Array.from({ length: GROUPS }, () => ({ status: 0, leftime: 0, item: ENTRIES.map((e) => ({ ...e })) })),
      players: [{ id: role.id, name: role.name, touxiangId: '1' }, MATE],
      pick: null,
      timer: null,
    };
    this._runs.set(session, run);
    this._runGroup(session, run);
  }

  /** Pushes a dungeon's result: cleared (`rlt` 0) or timed out (1), with `n` items split over the three kinds. */
  result(session: GameSession, rlt: number, n = 7): void {
    const items = Array.from({ length: n }, (_, i) => ({ tempId: i === 1 ? LDX_ITEM : '10003', count: i + 1 }));
    const msg: gamepb.CopyMapResultResp.$Properties = {
      rlt,
      items: items.slice(0, Math.ceil(n / 2)),
      itemsVip: items.slice(Math.ceil(n / 2), n - 1),
      teamItems: items.slice(n - 1),
      leftTime: 30_000,
    };
    if (rlt !== 0) msg.items = msg.itemsVip = msg.teamItems = [];
    send(session, LootMsg.COPY_RESULT, 0, gamepb.CopyMapResultResp.encode(msg).finish());
  }

  /** Pushes the Nian beast settlement. */
  nian(session: GameSession, closeTime: number): void {
    const msg = { closeTime, damage: 123456, items: [{ tempId: '10003', count: 5 }] };
    send(session, LootMsg.NIAN_SETTLE, 0, gamepb.NianShouSettleMsg.encode(msg).finish());
  }

  private _stop(session: GameSession): void {
    const run = this._runs.get(session);
    if (run?.timer) clearTimeout(run.timer);
    this._runs.delete(session);
  }

  private _push(session: GameSession, run: Run): void {
    const msg: gamepb.LootAllocationList.$Properties = {
      type: run.mode,
      msg: run.groups,
      curIndex: run.cur,
      monsterId: LOOT_BOSS,
      playerMsg: run.players,
    };
    send(session, LootMsg.LOOT, 0, gamepb.LootAllocationList.encode(msg).finish());
  }

  private _runGroup(session: GameSession, run: Run): void {
    const g = run.groups[run.cur]!;
    g.status = 1;
    g.leftime = Math.ceil((this.now() + this.groupMs) / 1000);
    run.pick = null;
    this._push(session, run);
    // A member's own roll or bid, on the default entry.
    const mateBid = run.mode === 0 ? 37 : 0;
    if (run.mode === 0) {
      const log = { playerName: MATE.name, itemId: ENTRIES[0]!.item!.tempId!, getType: 1, bidNum: mateBid };
      send(session, LootMsg.LOG, 0, gamepb.AllocationLog.encode(log).finish());
    }
    run.timer = this.schedule(() => this._endGroup(session, run), this.groupMs);
  }

  /** Ends the running group now. */
  endGroup(session: GameSession): void {
    const run = this._runs.get(session);
    if (run?.timer) clearTimeout(run.timer);
    if (run) this._endGroup(session, run);
  }

  private _endGroup(session: GameSession, run: Run): void {
    if (!session.isOpen || this._runs.get(session) !== run) return;
    const g = run.groups[run.cur]!;
    const me = run.players[0]!;
    const pick = run.pick;
    const index = pick?.index ?? 0;
    const entry = g.item![index]!;
    const roll = run.mode === 0;
    const meWins = !!pick && (!roll || pick.num === 0);
    const winner = meWins || (!roll && !pick) ? me : MATE;
    const bidNum = roll ? (meWins ? 88 : 37) : (pick?.num ?? 0);
    const rst = {
      type: 1,
      playerName: String(winner.name),
      itemName: '物品' + String(entry.item?.tempId ?? ''),
      quality: 2,
      index: roll ? (meWins ? 0 : 1) : 0,
      bidNum,
    };
    send(session, LootMsg.RESULT, 0, gamepb.AllocationRst.encode(rst).finish());
    const playerBid = [{ playerMsg: { id: String(winner.id) }, type: rst.index, bidNum }];
    if (!meWins && pick) playerBid.push({ playerMsg: { id: String(me.id) }, type: 1, bidNum: roll ? 12 : pick.num });
    const outcome = { index, playerBid, winner: { value: String(winner.id) }, chooose: 1, item: entry.item };
    send(session, LootMsg.OUTCOME, 0, gamepb.LAItemInfo.encode(outcome).finish());
    g.status = 2;
    g.leftime = 0;
    if (run.cur + 1 < run.groups.length) {
      run.cur += 1;
      this._runGroup(session, run);
      return;
    }
    this._runs.delete(session);
    send(session, LootMsg.END, 0);
    const reward = (p: gamepb.PlayerMsg.$Properties, tempId: string) => ({
      player: { playerMsg: { id: p.id, name: p.name, touxiangId: p.touxiangId } },
      items: [{ tempId, count: 1 }],
    });
    const rewards = {
      reward: [reward(me, '10004'), reward(MATE, '10005')],
      myItems: [{ tempId: '10003', count: 5 }],
    };
    send(session, LootMsg.REWARDS, 0, gamepb.AllocationRewardsResp.encode(rewards).finish());
    this.result(session, 0, 7);
    // Team dungeons follow with the extra-reward offer.
    if ((this._onMap.get(session) ?? '').startsWith('T_')) this.offer(session);
  }

  // A pick is accepted only for an entry of the running group.
  private _onChoose(session: GameSession, frame: Frame): boolean {
    const run = this._runs.get(session);
    let pick: gamepb.AllocationChoose;
    try {
      pick = gamepb.AllocationChoose.decode(frame.payload);
    } catch {
      send(session, frame.messageId, REFUSED, undefined, frame.uuid);
      return true;
    }
    const ok = !!run && pick.currIndex === run.cur && pick.itemIndex >= 0 && pick.itemIndex < ENTRIES.length;
    this.picks.push({ currIndex: pick.currIndex, itemIndex: pick.itemIndex, num: pick.num, code: ok ? 0 : REFUSED });
    if (!ok || !run) {
      send(session, frame.messageId, REFUSED, undefined, frame.uuid);
      return true;
    }
    run.pick = { index: pick.itemIndex, num: pick.num };
    send(session, frame.messageId, 0, undefined, frame.uuid);
    const me = run.players[0]!;
    const log = {
      playerName: String(me.name),
      itemId: String(ENTRIES[pick.itemIndex]!.item!.tempId),
      getType: pick.num,
      bidNum: run.mode === 0 ? 88 : pick.num,
    };
    send(session, LootMsg.LOG, 0, gamepb.AllocationLog.encode(log).finish());
    if (run.mode !== 0) {
      const g = run.groups[run.cur]!;
      g.leftime = Math.ceil((this.now() + this.groupMs) / 1000);
      const rst = {
        type: 0,
        playerName: String(me.name),
        itemName: '',
        quality: 0,
        index: 0,
        bidNum: pick.num,
        leftime: g.leftime,
      };
      send(session, LootMsg.RESULT, 0, gamepb.AllocationRst.encode(rst).finish());
      if (run.timer) clearTimeout(run.timer);
      run.timer = this.schedule(() => this._endGroup(session, run), this.groupMs);
    }
    return true;
  }

  private readonly _onAround = (session: GameSession, at: MapSpot, _set: AroundSet): void => {
    const was = this._onMap.get(session);
    this._onMap.set(session, at.mapId);
    if (was === at.mapId) return;
    if (!at.mapId.includes('f')) return this._stop(session);
    if (this.autoLoot)
      this.schedule(
        () => session.isOpen && this._onMap.get(session) === at.mapId && this.start(session, this.mode ?? undefined),
        this.lootDelayMs,
      );
  };
}

const controls = new WeakMap<Map<number, FrameHandler>, DungeonLootControl>();

/** Teaches the stand-in the loot after a dungeon boss (after the world); returns its controls. */
export function registerDungeonLootHandlers(handlers: Map<number, FrameHandler>): DungeonLootControl {
  const control = controls.get(handlers) ?? new DungeonLootControl(handlers);
  if (!controls.has(handlers)) control.register();
  controls.set(handlers, control);
  return control;
}

/** The loot controls registered on `handlers`, if any. */
export function dungeonLootOf(handlers: Map<number, FrameHandler>): DungeonLootControl | undefined {
  return controls.get(handlers);
}
