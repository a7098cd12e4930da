import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { loginStateOf } from './login';
import type { ItemSeed } from './state';

/** Message ids of idle hosting. */
export const HostingMsg = Object.freeze({
  ITEMS_CHANGE: 10,
  START_CANCEL: 402,
  SETTINGS: 403,
  RECORD: 404,
  LOG: 406,
  STATISTICS: 407,
  TAKE_LOOT: 409,
} as const);

/** The hosting container and the bag the loot is taken into. */
const HOSTING_BAG = 7;
const ITEM_BAG = 1;
const START = 0;
const CANCEL = 1;
const RUNNING = 1;
const ENDED = 2;
/** Hours of hosting the stand-in allows. */
export const HOSTING_HOURS = 8;
/** Log entry types of the sample `TuoGuanNoticeData`. */
export const HostingLog = Object.freeze({ STARTED: '1', KILL: '2', LOOT: '3' } as const);

/** One session's hosting as the stand-in keeps it. */
export interface HostingState {
  settings: gamepb.GuaJiSet.$Properties;
  running: boolean;
  startTime: number;
  money: number;
  exp: number;
  monsterNum: number;
  bossNum: number;
}

/**
 * The stand-in's idle hosting: `C2S_403` keeps and echoes the settings, `C2S_402` starts (answer, then the record
 * with its start time, the first log line and the statistics) or cancels it; while it runs a clock pushes a kill, the
 * statistics and now and then loot into the hosting container. `C2S_409` moves the loot into the bag.
 */
export class HostingControl {
  /** Milliseconds between two pushes while hosting runs; 0 leaves the pushes to the caller. */
  autoPushMs = 5000;
  private readonly _states = new Map<GameSession, HostingState>();
  private readonly _timers = new Map<GameSession, ReturnType<typeof setInterval>>();
  private _nextLoot = 1;

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
  ) {}

  register(): void {
    this.handlers.set(HostingMsg.SETTINGS, (s, f) => this._onSettings(s, f));
    this.handlers.set(HostingMsg.START_CANCEL, (s, f) => this._onStartCancel(s, f));
    this.handlers.set(HostingMsg.TAKE_LOOT, (s, f) => this._onTakeLoot(s, f));
  }

  /** The session's hosting, if it ever sent settings or a start. */
  state(session: GameSession): HostingState | undefined {
    return this._states.get(session);
  }

  /** Pushes one log entry (its arguments joined by "@"). */
  pushLog(session: GameSession, type: string, parts: readonly string[]): void {
    send(session, HostingMsg.LOG, gamepb.GuaJiLog.encode({ type, log: parts.join('@') }).finish());
  }

  /** Pushes the statistics of the session's hosting. */
  pushStatistics(session: GameSession): void {
    const st = this._state(session);
    const minutes = Math.max(1, (this.now() - st.startTime) / 60_000);
    const msg = {
      money: st.money,
      moneyRate: Math.floor(st.money / minutes),
      exp: st.exp,
      expRate: Math.floor(st.exp / minutes),
      monsterNum: st.monsterNum,
      bossNum: st.bossNum,
    };
    send(session, HostingMsg.STATISTICS, gamepb.GuJiStatistics.encode(msg).finish());
  }

  /** One kill while hosting runs: a log line and the statistics; every third kill drops loot. */
  kill(session: GameSession, monster = '森林狼'): void {
    const st = this._state(session);
    if (!st.running) return;
    st.monsterNum++;
    st.money += 20;
    st.exp += 50;
    this.pushLog(session, HostingLog.KILL, ['翠绿森林', monster, '50']);
    this.pushStatistics(session);
    if (st.monsterNum % 3 === 0) this.addLoot(session, 'I0010001');
  }

  /** Puts one item into the session's hosting container and tells the client. */
  addLoot(session: GameSession, tempId: string): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session);
    if (!role) return;
    const slot = role.items.filter((i) => i.container === HOSTING_BAG).length;
    // Kept roles may hold loot of an earlier run of the stand-in: its uuids are skipped.
    let uuid: string;
    do uuid = `tg${this._nextLoot++}`;
    while (role.items.some((i) => i.uuid === uuid));
    const item: ItemSeed = { tempId, uuid, count: 1, container: HOSTING_BAG, slot };
    role.items.push(item);
    const change = { operate: 0, delList: [], addList: [info(item)], uptList: [] };
    send(session, HostingMsg.ITEMS_CHANGE, gamepb.ItemsChangeResp.encode(change).finish());
    this.pushLog(session, HostingLog.LOOT, [tempId]);
  }

  /**
   * Ends the session's running hosting as the server does when its time is up: the loot goes into the hosting
   * container, then the end (`S2C_402` with `it` 1); the role keeps status 2 for its next entry.
   */
  end(session: GameSession, loot: readonly string[] = ['I0010001']): void {
    const st = this._state(session);
    if (!st.running) return;
    for (const tempId of loot) this.addLoot(session, tempId);
    st.running = false;
    this._stopClock(session);
    const role = loginStateOf(this.handlers)?.enteredRole(session);
    if (role) role.tuoGuanStatus = ENDED;
    send(session, HostingMsg.START_CANCEL, gamepb.IntMsg.encode({ it: CANCEL }).finish());
  }

  /** Stops every hosting clock (the stand-in is closing). */
  stopAll(): void {
    for (const s of [...this._timers.keys()]) this._stopClock(s);
  }

  private _state(session: GameSession): HostingState {
    let st = this._states.get(session);
    if (!st) {
      st = { settings: {}, running: false, startTime: 0, money: 0, exp: 0, monsterNum: 0, bossNum: 0 };
      this._states.set(session, st);
    }
    return st;
  }

  private _onSettings(session: GameSession, frame: Frame): void {
    let set: gamepb.GuaJiSet;
    try {
      set = gamepb.GuaJiSet.decode(frame.payload);
    } catch {
      return refuse(session, HostingMsg.SETTINGS, frame.uuid);
    }
    const st = this._state(session);
    st.settings = { autoBuyDrug: set.autoBuyDrug, autoTransfer: set.autoTransfer, monsterId: [...set.monsterId] };
    answer(session, HostingMsg.SETTINGS, frame.uuid, gamepb.GuaJiSet.encode(st.settings).finish());
  }

  private _onStartCancel(session: GameSession, frame: Frame): void {
    let it: number;
    try {
      it = gamepb.IntMsg.decode(frame.payload).it;
    } catch {
      return refuse(session, HostingMsg.START_CANCEL, frame.uuid);
    }
    const st = this._state(session);
    if (it === START && !st.running && loginStateOf(this.handlers)?.enteredRole(session)) {
      Object.assign(st, { running: true, startTime: this.now(), money: 0, exp: 0, monsterNum: 0, bossNum: 0 });
      answer(session, HostingMsg.START_CANCEL, frame.uuid, gamepb.IntMsg.encode({ it: START }).finish());
      const record = { startTime: st.startTime, status: RUNNING, maxTime: HOSTING_HOURS };
      send(session, HostingMsg.RECORD, gamepb.GuaJiInfoResp.encode(record).finish());
      this.pushLog(session, HostingLog.STARTED, []);
      this.pushStatistics(session);
      this._startClock(session);
    } else if (it === CANCEL && st.running) {
      st.running = false;
      this._stopClock(session);
      answer(session, HostingMsg.START_CANCEL, frame.uuid, gamepb.IntMsg.encode({ it: CANCEL }).finish());
    } else {
      refuse(session, HostingMsg.START_CANCEL, frame.uuid);
    }
  }

  private _onTakeLoot(session: GameSession, frame: Frame): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session);
    let ok = true;
    try {
      gamepb.IntMsg.decode(frame.payload);
    } catch {
      ok = false;
    }
    if (!ok || !role) return refuse(session, HostingMsg.TAKE_LOOT, frame.uuid);
    const loot = role.items.filter((i) => i.container === HOSTING_BAG);
    const before = loot.map(info);
    let slot = role.items.filter((i) => i.container === ITEM_BAG).length;
    for (const item of loot) Object.assign(item, { container: ITEM_BAG, slot: slot++ });
    const change = { operate: 0, delList: before, addList: loot.map(info), uptList: [] };
    send(session, HostingMsg.ITEMS_CHANGE, gamepb.ItemsChangeResp.encode(change).finish());
    const taken = { weidu: HOSTING_BAG, items: loot.map(info) };
    answer(session, HostingMsg.TAKE_LOOT, frame.uuid, gamepb.ItemsResp.encode(taken).finish());
  }

  private _startClock(session: GameSession): void {
    if (this.autoPushMs <= 0 || this._timers.has(session)) return;
    const timer = setInterval(() => {
      if (!session.isOpen) this._stopClock(session);
      else this.kill(session);
    }, this.autoPushMs);
    timer.unref?.();
    this._timers.set(session, timer);
  }

  private _stopClock(session: GameSession): void {
    const timer = this._timers.get(session);
    if (timer) clearInterval(timer);
    this._timers.delete(session);
  }
}

function info(item: ItemSeed): gamepb.ItemInfo.$Properties {
  return { tempId: item.tempId, uuid: item.uuid, count: item.count, currIndexX: item.container, currIndexY: item.slot };
}

function send(session: GameSession, messageId: number, payload: Uint8Array): void {
  session.send({ messageId, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
}

function answer(session: GameSession, messageId: number, uuid: number, payload: Uint8Array): void {
  session.send({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
}

function refuse(session: GameSession, messageId: number, uuid: number): void {
  const payload = gamepb.ErrorMsg.encode({ errorNum: 1, param: [] }).finish();
  session.send({ messageId, uuid, resultCode: -1, payloadKind: PayloadKind.Protobuf, payload });
}

const controls = new WeakMap<Map<number, FrameHandler>, HostingControl>();

/** Teaches the stand-in idle hosting; returns its controls (also found by `hostingOf`). */
export function registerHostingHandlers(handlers: Map<number, FrameHandler>, now: () => number): HostingControl {
  const control = controls.get(handlers) ?? new HostingControl(handlers, now);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The hosting controls registered on `handlers`, if any. */
export function hostingOf(handlers: Map<number, FrameHandler>): HostingControl | undefined {
  return controls.get(handlers);
}
