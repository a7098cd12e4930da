/** A timer callback: it receives the timer's param, or the frame's delta time in seconds without one. */
export type TimerCallback = (paramOrDt: any) => void;

/** One timer of the timer service. */
export class TimerItem {
  /** The next id to hand out; process-wide and never reset, so 0 is never an id. */
  static totalScheduleID = 1;

  /** The function to call, or null once the timer is finished or cleared. */
  callBack: TimerCallback | null = null;
  /** Seconds left until the timer falls due; negative when due. */
  interval = 0;
  /** The full interval, restored after each firing of a repeating timer. */
  rememberIntervel = 0;
  param: unknown = null;
  /** Firings left; `Infinity` repeats until cleared. */
  loopCount = 1;
  sheduleID = 0;
}
