import type { gamepb } from '../../../proto/generated/gamepb';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';

/** The hosting status while hosting runs, and once it is over. */
export const TuoGuanStatus = Object.freeze({ None: 0, Running: 1, Over: 2 } as const);

/** `C2S_402`'s `it`: start or cancel. */
export const TuoGuanOp = Object.freeze({ Start: 0, Cancel: 1 } as const);

/** Hours of hosting when the server's record names none. */
export const DEFAULT_TG_HOURS = 8;
/** Rare bosses that may be chosen without the privilege that lifts the limit. */
export const DEFAULT_TG_BOSS_NUM = 3;

/** The running hosting's record: server start time in ms, status, and hours allowed. */
export interface GuaJiInfo {
  startTime: number;
  status: number;
  maxTime: number;
}

/** One log entry: a `TuoGuanNoticeData` key and its arguments joined by "@". */
export interface GuaJiLogEntry {
  type: string;
  log: string;
}

/** Hosting statistics. */
export interface GuaJiStatistics {
  money: number;
  moneyRate: number;
  exp: number;
  expRate: number;
  monsterNum: number;
  bossNum: number;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Idle hosting's state from the server's pushes:
 * - `S2C_402` (code 0): `it` 0 hosting started (status 1, a fresh log and statistics), `it` 1 cancelled (status 2,
 *   no record); `TUOGUAN_DATA` and `TUOGUAN_TIME`.
 * - `S2C_404`: the record (its `status` becomes the player's hosting status); `TUOGUAN_DATA` and `TUOGUAN_TIME`.
 * - `S2C_406`: one log entry appended; `TUOGUAN_LOG`.
 * - `S2C_407`: the statistics replaced; `TUOGUAN_LOGTJ`.
 * - `S2C_403` (also the setup dialog's echo): kept as the player's settings record.
 * The first settings record is a default one, so the setup dialog always has a record to edit.
 */
export class AIManager extends Singleton {
  /** Seconds a hosted character waits to revive after a death; 0 when the server gave none. */
  reliveTime = 0;
  /** The most rare bosses that may be chosen. */
  tuoguanBossNum = DEFAULT_TG_BOSS_NUM;
  guaJiInfo: GuaJiInfo | null = null;
  /** Oldest first. */
  guajiLogs: GuaJiLogEntry[] = [];
  logtj: GuaJiStatistics | null = null;

  protected override _init(): void {
    const bus = EventCenter.instance;
    bus.on(MsgId.S2C_402, this.onHostingAnswer, this);
    bus.on(MsgId.S2C_403, this.onSettings, this);
    bus.on(MsgId.S2C_404, this.onRecord, this);
    bus.on(MsgId.S2C_406, this.onLog, this);
    bus.on(MsgId.S2C_407, this.onStatistics, this);
    const pd = GlobalData.playerData;
    if (pd && !pd.tuoGuanSet) pd.tuoGuanSet = { autoBuyDrug: 1, autoTransfer: 1, monsterId: [] };
  }

  override destroy(): void {
    EventCenter.instance.targetOff(this);
  }

  /** The longest hosting time in hours: the running record's, else the default. */
  getTGMaxTime(): number {
    const h = num(this.guaJiInfo?.maxTime);
    return h > 0 ? h : DEFAULT_TG_HOURS;
  }

  onHostingAnswer(code: number, msg: gamepb.IIntMsg | null | undefined): void {
    const pd = GlobalData.playerData;
    if (code !== 0 || !msg || !pd) return;
    const it = num(msg.it);
    if (it === TuoGuanOp.Start) {
      pd.tuoGuanStatus = TuoGuanStatus.Running;
      this.guajiLogs = [];
      this.logtj = null;
    } else if (it === TuoGuanOp.Cancel) {
      pd.tuoGuanStatus = TuoGuanStatus.Over;
      this.guaJiInfo = null;
    } else return;
    this._announceData();
  }

  onSettings(code: number, msg: gamepb.IGuaJiSet | null | undefined): void {
    const pd = GlobalData.playerData;
    if (code === 0 && msg && pd) pd.tuoGuanSet = msg;
  }

  onRecord(code: number, msg: gamepb.IGuaJiInfoResp | null | undefined): void {
    if (code < 0 || !msg) return;
    const info: GuaJiInfo = { startTime: num(msg.startTime), status: num(msg.status), maxTime: num(msg.maxTime) };
    this.guaJiInfo = info;
    const pd = GlobalData.playerData;
    if (pd) pd.tuoGuanStatus = info.status;
    this._announceData();
  }

  onLog(code: number, msg: gamepb.IGuaJiLog | null | undefined): void {
    if (code < 0 || !msg) return;
    this.guajiLogs.push({ type: String(msg.type ?? ''), log: String(msg.log ?? '') });
    EventCenter.instance.emit(EventType.TUOGUAN_LOG);
  }

  onStatistics(code: number, msg: gamepb.IGuJiStatistics | null | undefined): void {
    if (code < 0 || !msg) return;
    this.logtj = {
      money: num(msg.money),
      moneyRate: num(msg.moneyRate),
      exp: num(msg.exp),
      expRate: num(msg.expRate),
      monsterNum: num(msg.monsterNum),
      bossNum: num(msg.bossNum),
    };
    EventCenter.instance.emit(EventType.TUOGUAN_LOGTJ);
  }

  private _announceData(): void {
    EventCenter.instance.emit(EventType.TUOGUAN_DATA);
    EventCenter.instance.emit(EventType.TUOGUAN_TIME);
  }
}
