import { LinkList } from '../utils/LinkList';
import { MyLog } from './MyLog';
import { Singleton } from './Singleton';
import type { TimerCallback } from './TimerItem';
import { TimerItem } from './TimerItem';

/**
 * The frame-driven timer service, advanced once per frame by `Main` of the main scene. A timer fires at most
 * once per frame and never synchronously; overshoot is dropped.
 */
export class TimeManager extends Singleton {
  /** Timers in creation order. */
  mListTimer = new LinkList<TimerItem>();
  /** True while a frame pass runs. */
  locked = false;
  /** Ids cleared while `locked`; unlinked at the end of the pass. */
  waitDelArr: number[] = [];
  /** Delta time in seconds of the frame being processed. */
  deltaTime = 0;

  /** A one-shot timer due after `interval` seconds; returns its id. */
  static doOnce(callback: TimerCallback, interval: number, param?: unknown): number {
    return TimeManager.getInstance().addTimer(callback, interval, param, 1);
  }

  /**
   * A timer firing every `interval` seconds: until cleared without a count, else `loopCount` times
   * (0 or less fires once). Returns its id.
   */
  static doLoop(callback: TimerCallback, interval: number, param?: unknown, loopCount?: number | null): number {
    const count = loopCount === undefined || loopCount === null ? Infinity : loopCount;
    return TimeManager.getInstance().addTimer(callback, interval, param, count);
  }

  /** Removes a timer; 0 and ids of no live timer are ignored. */
  static clearTimer(id: number): void {
    // Without an instance there is no timer to clear; asking must not create one during teardown.
    if (!id || !TimeManager.hasInstance()) return;
    TimeManager.getInstance().removeTimer(id);
  }

  /** Appends a timer and returns its id. */
  addTimer(callback: TimerCallback, interval: number, param: unknown, loopCount: number): number {
    const item = new TimerItem();
    let secs = Number(interval);
    if (!Number.isFinite(secs)) {
      MyLog.error('TimeManager', 'timer interval is not a number:', interval);
      secs = 0;
    }
    item.callBack = callback;
    item.interval = secs;
    item.rememberIntervel = secs;
    item.param = param;
    item.sheduleID = TimerItem.totalScheduleID++;
    item.loopCount = Number.isNaN(Number(loopCount)) ? 1 : Number(loopCount);
    this.mListTimer.push(item);
    return item.sheduleID;
  }

  /** Unlinks the timer now, or at the end of the running pass (it is not called again either way). */
  removeTimer(id: number): void {
    if (this.locked) {
      const item = this.mListTimer.findByFun((t) => t.sheduleID === id);
      if (item) item.callBack = null;
      this.waitDelArr.push(id);
      return;
    }
    this.mListTimer.findByFun((t) => {
      if (t.sheduleID !== id) return false;
      t.callBack = null;
      this.mListTimer.remove(t);
      return true;
    });
  }

  /** The frame pass; called only by the frame driver. */
  onFrame(dt: number): void {
    if (this.locked) return;
    this.deltaTime = dt;
    this.locked = true;
    try {
      passDt = dt;
      this.mListTimer.forEachAndDel(stepTimer);
      if (this.waitDelArr.length > 0) {
        const ids = new Set(this.waitDelArr);
        this.mListTimer.forEachAndDel((t) => {
          if (!ids.has(t.sheduleID)) return true;
          t.callBack = null;
          return false;
        }, this.waitDelArr.length);
        this.waitDelArr = [];
      }
    } finally {
      this.locked = false;
    }
  }
}
let passDt = 0;

/** One timer's share of the pass; false unlinks it. */
function stepTimer(t: TimerItem): boolean {
  const dt = passDt;
  t.interval -= dt;
  if (!(t.interval < 0)) return true;
  t.loopCount--;
  const cb = t.callBack;
  if (cb) {
    try {
      cb(t.param !== null && t.param !== undefined ? t.param : dt);
    } catch (e) {
      MyLog.error('TimeManager: timer callback failed', e);
      t.callBack = null;
      return false;
    }
  }
  if (t.loopCount <= 0 || !t.callBack) {
    t.callBack = null;
    return false;
  }
  t.interval = t.rememberIntervel;
  return true;
}
