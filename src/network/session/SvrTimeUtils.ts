import { sys } from '../../engine/sys';
import { MyLog } from '../../foundation/core/MyLog';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** A time in milliseconds, given as a number or a decimal text; null (logged) when it is neither. */
function toMs(time: number | string, what: string): number | null {
  const ms = typeof time === 'string' && time.trim() === '' ? NaN : Number(time);
  if (Number.isFinite(ms)) return ms;
  MyLog.error(`SvrTimeUtils: ${what} is not a time in milliseconds:`, time);
  return null;
}

/** The client's one clock: server time as local time plus the last reported difference. */
export class SvrTimeUtils {
  /** Server time minus local time, taken at the last assignment. */
  static serverDeltaTime = 0;
  /** When the game server opened. */
  static openServerTime = 0;
  /** When the server was last merged; 0 means never. */
  static mergerServerTime = 0;
  /** Local time when the opening time was assigned (the login answer). */
  static _startGameTime = 0;
  /** Local time taken at the start of the current frame. */
  static _curTimeStamp = 0;

  /** Assigns the server time; a value that is not a time is logged and ignored. */
  static set svrCurTime(time: number | string) {
    const ms = toMs(time, 'server time');
    if (ms !== null) SvrTimeUtils.serverDeltaTime = ms - sys.now();
  }

  static get svrCurTime(): number {
    return sys.now() + SvrTimeUtils.serverDeltaTime;
  }

  static getSvrTime(): number {
    return SvrTimeUtils.svrCurTime;
  }

  static getSvrTimeSecond(): number {
    return Math.ceil(SvrTimeUtils.svrCurTime / 1000);
  }

  static set svrOpenTime(time: number | string) {
    const ms = toMs(time, 'opening time');
    if (ms === null) return;
    SvrTimeUtils.openServerTime = ms;
    SvrTimeUtils._startGameTime = sys.now();
  }

  static set svrMergerTime(time: number | string) {
    const ms = toMs(time, 'merge time');
    if (ms !== null) SvrTimeUtils.mergerServerTime = ms;
  }

  /** The frame's cached local time; 0 before the first frame. */
  static get clientTime(): number {
    return SvrTimeUtils._curTimeStamp;
  }

  static get timeStamp(): number {
    return SvrTimeUtils._curTimeStamp;
  }

  /** Local time, read afresh. */
  static get clientRealTime(): number {
    return sys.now();
  }

  static onFrame(_dt?: number): void {
    SvrTimeUtils._curTimeStamp = sys.now();
  }

  /** Seconds since the login answer, rounded up. */
  static get gameLastTime(): number {
    return Math.ceil((SvrTimeUtils.timeStamp - SvrTimeUtils._startGameTime) / 1000);
  }

  static getOpenSvrTime(): number {
    return SvrTimeUtils.svrCurTime - SvrTimeUtils.openServerTime;
  }

  static getOpenServerDay(): number {
    return Math.ceil(SvrTimeUtils.getOpenSvrTime() / DAY_MS);
  }

  static getOpenServerHour(): number {
    return SvrTimeUtils.getOpenSvrTime() / HOUR_MS;
  }

  static getOpenServerHourInt(): number {
    return Math.ceil(SvrTimeUtils.getOpenSvrTime() / HOUR_MS);
  }

  static getMergerSvrTime(): number {
    return SvrTimeUtils.mergerServerTime > 0 ? SvrTimeUtils.svrCurTime - SvrTimeUtils.mergerServerTime : 0;
  }

  static getMergerServerDay(): number {
    const t = SvrTimeUtils.getMergerSvrTime();
    return t > 0 ? Math.ceil(t / DAY_MS) : 0;
  }

  static getMergeServerHour(): number {
    const t = SvrTimeUtils.getMergerSvrTime();
    return t > 0 ? Math.ceil(t / HOUR_MS) : 0;
  }

  static isMergerServer(): boolean {
    return SvrTimeUtils.mergerServerTime > 0;
  }

  /** Milliseconds until the end of an event running on open days `firstDay` to `lastDay`. */
  static getLeftTime(firstDay: number, lastDay: number): number {
    return DAY_MS * (lastDay - firstDay + 1) - SvrTimeUtils.getOpenSvrTime();
  }

  /** Milliseconds until the end of the given open day. */
  static getLeftTimeToDay(day: number): number {
    return DAY_MS * day - SvrTimeUtils.getOpenSvrTime();
  }

  /** Days from `time` (milliseconds, possibly as text) to now in server time, rounded up. */
  static getDaysNum(time: number | string): number {
    const ms = toMs(time, 'time of getDaysNum');
    return ms === null ? 0 : Math.ceil((SvrTimeUtils.svrCurTime - ms) / DAY_MS);
  }
}
