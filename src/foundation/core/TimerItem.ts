import type { TimerTable } from './TimeManager';

/** A timer callback: it receives the timer's param, or the frame's delta time in seconds without one. */
export type TimerCallback = (paramOrDt: any) => void;

/** One timer of the timer service: its id and a view of its state in the service's table. */
export class TimerItem {
  /** The next id to hand out; process-wide and never reset, so 0 is never an id. */
  static totalScheduleID = 1;

  sheduleID = 0;
  /** Position in `table`; -1 once the timer is finished or cleared. */
  order = -1;
  table: TimerTable | null = null;

  /** The function to call, or null once the timer is finished or cleared. */
  get callBack(): TimerCallback | null {
    return this.order >= 0 ? this.table!.callbackAt(this.order) : null;
  }

  /** Seconds left until the timer falls due; negative when due. */
  get interval(): number {
    return this.order >= 0 ? this.table!.leftAt(this.order) : 0;
  }

  /** The full interval, restored after each firing of a repeating timer. */
  get rememberIntervel(): number {
    return this.order >= 0 ? this.table!.intervalAt(this.order) : 0;
  }

  get param(): unknown {
    return this.order >= 0 ? this.table!.paramAt(this.order) : null;
  }

  /** Firings left; `Infinity` repeats until cleared. */
  get loopCount(): number {
    return this.order >= 0 ? this.table!.loopsAt(this.order) : 0;
  }
}
