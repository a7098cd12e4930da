import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { DateUtils, TimeDisplay } from '../../foundation/utils/DateUtils';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeManager } from '../../foundation/core/TimeManager';

/** `startTimer` step: count down to zero, or count up. */
export const TimerStep = Object.freeze({ Down: -1, Up: 1 } as const);

const SECOND = 1000;

/**
 * A countdown (or count-up) on the label or rich text of its node, run by the timer service: the label shows
 * `format` with "{0}" replaced by the time in the `TimeDisplay` template, and the end text once a countdown
 * reaches zero, when the end callback runs once. Countdowns show whole seconds rounded up, so the last second
 * reads 1 and zero is the end text.
 */
export class TimerComp extends Component {
  /** The label text; "{0}" stands for the formatted time. */
  format = '{0}';
  /** Shown when a countdown is over; null shows an empty text. */
  endStr: string | null = null;
  /** The `TimeDisplay` template of `formatLeftTime`. */
  template: string = TimeDisplay.Display_2;
  /** Runs once when a countdown reaches zero. */
  endCallback: (() => void) | null = null;
  isRunning = false;
  /** Milliseconds: left of a countdown, elapsed of a count-up. */
  time = 0;
  /** -1 counts down, 1 counts up. */
  step: number = TimerStep.Down;

  private _timerId = 0;
  // Milliseconds the timer service has run since `startTimer`.
  private _passed = 0;
  private _startTime = 0;
  private _shown: string | null = null;

  /** Sets what the label shows; the fourth argument is unused. Call `clear` first on a label that ran a timer. */
  init(
    format: string | null,
    endStr: string | null,
    template: string | null,
    _unused: unknown = null,
    endCallback: (() => void) | null = null,
  ): void {
    this.format = format === null || format === undefined ? '{0}' : String(format);
    this.endStr = endStr === undefined ? null : endStr;
    this.template = template ?? TimeDisplay.Display_2;
    this.endCallback = typeof endCallback === 'function' ? endCallback : null;
  }

  /**
   * Starts a countdown from `ms` (step -1) or a count-up from an elapsed `ms` (step 1), replacing a running
   * timer. With `showNow` the label shows the starting time at once, otherwise from the next frame.
   */
  startTimer(ms: number, step: number = TimerStep.Down, showNow = false): void {
    this._stopTimer();
    let start = Number(ms);
    if (!Number.isFinite(start)) {
      MyLog.error('TimerComp.startTimer: time is not a number', ms);
      start = 0;
    }
    this.step = step === TimerStep.Up ? TimerStep.Up : TimerStep.Down;
    this.time = start;
    this._startTime = start;
    this._passed = 0;
    this._shown = null;
    this.isRunning = true;
    this._timerId = TimeManager.doLoop((dt: number) => this._onTick(dt), 0);
    if (showNow) this._render(false);
  }

  /** Stops the timer: no further label updates or end callback. */
  stop(): void {
    this._stopTimer();
  }

  /** Stops the timer and forgets the end callback, before a new `init`. */
  clear(): void {
    this._stopTimer();
    this.endCallback = null;
  }

  /** Milliseconds since the timer started; for a count-up, its elapsed time including the starting value. */
  getPassTime(): number {
    return this.step === TimerStep.Up ? this.time : this._passed;
  }

  override onDestroy(): void {
    this.clear();
  }

  private _stopTimer(): void {
    TimeManager.clearTimer(this._timerId);
    this._timerId = 0;
    this.isRunning = false;
  }

  private _onTick(dt: number): void {
    if (!this.isRunning) return;
    this._passed += (Number(dt) || 0) * SECOND;
    this.time = this._startTime + this.step * this._passed;
    this._render(true);
  }

  // The end callback runs from a frame, never inside `startTimer`.
  private _render(fromTick: boolean): void {
    if (this.step === TimerStep.Down && this.time <= 0) {
      this.time = 0;
      this._show(this.endStr ?? '');
      if (!fromTick) return;
      this._stopTimer();
      const cb = this.endCallback;
      if (!cb) return;
      try {
        cb();
      } catch (e) {
        MyLog.error('TimerComp: end callback failed', e);
      }
      return;
    }
    const secs = this.step === TimerStep.Down ? Math.ceil(this.time / SECOND) : Math.floor(this.time / SECOND);
    const text = DateUtils.formatLeftTime(secs * SECOND, this.template, this.template !== TimeDisplay.Display_9);
    this._show(this.format.replaceAll('{0}', text));
  }

  private _show(text: string): void {
    if (text === this._shown) return;
    this._shown = text;
    const label = this.node.getComponent(Label) ?? this.node.getComponent(RichText);
    if (label) label.string = text;
  }
}

registerComponent('TimerComp', TimerComp);
