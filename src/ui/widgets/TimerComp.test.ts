/*
 * Drives `TimerComp` with frames fed by hand to `TimeManager`, so no real clock is involved, and
 * reads the result from the label on the same node. `beforeEach` builds a new scene, which
 * `timerLabel` needs as the parent of its node; `run` then steps frames and gathers the texts, and
 * `changes` folds repeats so a test can compare just the visible steps. The countdown group covers
 * formatting, the end callback, stopping, restarting and bad input; the count-up group covers
 * elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { TimerComp } from './TimerComp';

/**
 * Filled by the log sink with error-level lines only. It is emptied through `length = 0`, since
 * the sink and the tests share this one array.
 */
const errors: string[] = [];

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  director.runScene(new Scene('timers'));
  errors.length = 0;
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
});

afterEach(() => {
  SingletonManager.destroyAllInstances();
  MyLog.setSink(null);
});

/** A label carrying a timer, the way screens put one on. */
function timerLabel(kind: typeof Label | typeof RichText = Label): { timer: TimerComp; text: () => string } {
  const node = new Node('txtTime');
  // Relies on the scene started in `beforeEach`; without one the non-null assertion would hide a
  // null here.
  director.getScene()!.addChild(node);
  const label: { string: string } = kind === Label ? node.addComponent(Label) : node.addComponent(RichText);
  const timer = node.addComponent(TimerComp);
  // `text` reads the label at the time of the call, so it can be kept and asked again after later
  // frames.
  return { timer, text: () => label.string };
}

/** Steps the timer service by frames of `dt` seconds for `secs` seconds, collecting the label text after each. */
function run(text: () => string, secs: number, dt = 0.25): string[] {
  const seen: string[] = [];
  // The small tolerance absorbs rounding in `t`. Ten additions of 0.1 give 0.9999999999999999,
  // which is still below 1 and would otherwise run an eleventh frame for one second.
  for (let t = 0; t < secs - 1e-9; t += dt) {
    TimeManager.getInstance().onFrame(dt);
    seen.push(text());
  }
  return seen;
}

/** The distinct texts in order. */
const changes = (texts: string[]) => texts.filter((t, i) => i === 0 || t !== texts[i - 1]);

describe('TimerComp countdown texts', () => {
  // The columns are the test name, the label format, the end text, the time template, the starting
  // milliseconds and the first distinct texts expected.
  it.each<[string, string, string | null, string, number, string[]]>([
    [
      'seconds with a button text',
      '发 送({0})',
      '发 送',
      TimeDisplay.Display_9,
      3000,
      ['发 送(3)', '发 送(2)', '发 送(1)', '发 送'],
    ],
    ['seconds with 秒', '装备({0})', '装备', TimeDisplay.Display_10, 2000, ['装备(02秒)', '装备(01秒)', '装备']],
    [
      'hours, minutes and seconds',
      '{0}',
      '00:00:00',
      TimeDisplay.Display_2,
      3_601_000,
      ['01:00:01', '01:00:00', '00:59:59'],
    ],
    ['a part second rounds up', '{0}', '已结束', TimeDisplay.Display_9, 1500, ['2', '1', '已结束']],
    ['a null end text empties the label', '剩余{0}', null, TimeDisplay.Display_9, 1000, ['剩余1', '']],
    [
      'days to seconds',
      '{0}',
      '',
      TimeDisplay.DISPLAY_11,
      86_401_000,
      ['1天00时00分01秒', '1天00时00分00秒', '0天23时59分59秒'],
    ],
  ])('%s', (_name, format, end, template, ms, expected) => {
    const { timer, text } = timerLabel();
    timer.init(format, end, template, null);
    timer.startTimer(ms, -1, true);
    const first = text();
    // The run is capped at 3 seconds so the hour and day rows stay short. For 1500 ms it runs 2.5
    // seconds: 1.5 rounds up to 2, the text turns to 1 once 1000 ms are left, and the end text
    // comes at zero.
    const seen = changes([first, ...run(text, Math.min(ms / 1000 + 1, 3))]);
    // Only the leading texts are compared, because the long rows run on: 3,601,000 ms also reaches
    // 00:59:58 after 3 seconds, which its row doesn't list.
    expect(seen.slice(0, expected.length)).toEqual(expected);
  });

  it('shows the start at once only with the third argument, else from the next frame', () => {
    const a = timerLabel();
    a.timer.init('{0}', '', TimeDisplay.Display_9, null);
    a.timer.startTimer(5000);
    expect(a.text()).toBe('');
    // After 0.1 seconds 4900 ms are left, and 4.9 rounds up to 5, so the first frame still shows
    // the full starting second.
    TimeManager.getInstance().onFrame(0.1);
    expect(a.text()).toBe('5');
  });

  it('writes an outlined sentence into a rich text', () => {
    const { timer, text } = timerLabel(RichText);
    // Only "{0}" is replaced, so the markup around it reaches the rich text unchanged. 65,000 ms
    // becomes 01:05.
    timer.init('<outline color=black width=2>还剩{0}</outline>', '已结束', TimeDisplay.Display_3, null);
    timer.startTimer(65_000, -1, true);
    expect(text()).toBe('<outline color=black width=2>还剩01:05</outline>');
  });

  it('runs the end callback once, from a frame, and then stops updating', () => {
    const { timer, text } = timerLabel();
    const end = vi.fn();
    timer.init('{0}', '结束', TimeDisplay.Display_9, null, end);
    timer.startTimer(1000, -1, true);
    // Three frames of 0.25 seconds leave 250 ms, so the countdown is still on its last second.
    run(text, 0.75);
    expect(end).not.toHaveBeenCalled();
    // The first of these two frames reaches zero and runs the callback; the second finds the timer
    // already stopped.
    run(text, 0.5);
    expect(end).toHaveBeenCalledTimes(1);
    expect(timer.isRunning).toBe(false);
    // Ending must also take the entry out of the timer service, not merely clear `isRunning`.
    expect(TimeManager.getInstance().mListTimer.toArray()).toHaveLength(0);
    run(text, 3);
    expect(end).toHaveBeenCalledTimes(1);
    expect(text()).toBe('结束');
  });

  it('a countdown from zero shows the end text at once and calls back on the next frame', () => {
    const { timer, text } = timerLabel();
    const end = vi.fn();
    timer.init('{0}', '已结束', TimeDisplay.Display_2, null, end);
    timer.startTimer(0, -1, true);
    expect(text()).toBe('已结束');
    // The immediate render shows the end text but returns before the callback, so a caller of
    // `startTimer` is not called back while still inside it. The timer stays running until a frame
    // arrives.
    expect(end).not.toHaveBeenCalled();
    TimeManager.getInstance().onFrame(0.016);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('a long stalled frame ends the countdown at once', () => {
    const { timer, text } = timerLabel();
    const end = vi.fn();
    timer.init('{0}', '完', TimeDisplay.Display_9, null, end);
    timer.startTimer(10_000, -1, true);
    // One frame of 30 seconds takes 10,000 ms to -20,000. Anything at or below zero counts as the
    // end, so the seconds in between are skipped and the callback still runs once.
    TimeManager.getInstance().onFrame(30);
    expect([text(), end.mock.calls.length]).toEqual(['完', 1]);
  });

  // Three ways to end a running timer; destroying the node works through `onDestroy`, which calls
  // `clear`.
  it.each<[string, (t: TimerComp) => void]>([
    ['stop', (t) => t.stop()],
    ['clear', (t) => t.clear()],
    ['destroying the node', (t) => t.node.destroy()],
  ])('%s ends all label updates and the end callback', (_name, end) => {
    const { timer, text } = timerLabel();
    const cb = vi.fn();
    timer.init('{0}', '完', TimeDisplay.Display_9, null, cb);
    timer.startTimer(2000, -1, true);
    run(text, 0.5);
    end(timer);
    // Node destroys happen at the end of an engine frame.
    director.tick(0);
    const before = text();
    // 1500 ms were left when the timer was ended, so 5 seconds would bring the end text and the
    // callback if it were still ticking.
    run(text, 5);
    expect(text()).toBe(before);
    expect(cb).not.toHaveBeenCalled();
  });

  it('clear then a new init and start on the same label leaves only the new timer', () => {
    const { timer, text } = timerLabel();
    const first = vi.fn();
    const second = vi.fn();
    timer.init('A{0}', 'A完', TimeDisplay.Display_9, null, first);
    timer.startTimer(1000, -1, true);
    // `clear` drops the first callback along with the timer, so the later frames can reach only
    // `second`.
    timer.clear();
    timer.init('B{0}', 'B完', TimeDisplay.Display_9, null, second);
    timer.startTimer(2000, -1, true);
    expect(changes([text(), ...run(text, 3)])).toEqual(['B2', 'B1', 'B完']);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('a time that is not a number is logged and counts as zero', () => {
    const { timer, text } = timerLabel();
    timer.init('{0}', '完', TimeDisplay.Display_9, null);
    // NaN is replaced by 0 after the error is logged, which makes this a countdown that is already
    // over.
    timer.startTimer(Number.NaN, -1, true);
    expect(text()).toBe('完');
    expect(errors.some((e) => e.includes('TimerComp.startTimer'))).toBe(true);
  });
});

describe('TimerComp count-up', () => {
  it('counts up from the given elapsed time and reports the time passed', () => {
    const { timer, text } = timerLabel();
    // The null end text plays no part here, as a count-up has no end branch.
    timer.init('录制中 {0}', null, TimeDisplay.Display_3, null);
    timer.startTimer(0, 1, true);
    expect(text()).toBe('录制中 00:00');
    run(text, 2, 0.5);
    expect(text()).toBe('录制中 00:02');
    expect(timer.getPassTime()).toBe(2000);
    // 2 seconds have passed already, so 61 more give 63, shown as 01:03. A count-up goes on until
    // it is stopped.
    run(text, 61, 0.5);
    expect(text()).toBe('录制中 01:03');
    expect(timer.isRunning).toBe(true);
  });

  it('the recording check sees 2,000 ms or less until more time has passed', () => {
    const { timer, text } = timerLabel();
    timer.init('{0}', null, TimeDisplay.Display_9, null);
    timer.startTimer(0, 1, true);
    run(text, 2, 0.5);
    // Four frames of 0.5 seconds give exactly 2000, which is not greater than 2000; one more frame
    // gives 2500.
    expect(timer.getPassTime() > 2000).toBe(false);
    run(text, 0.5, 0.5);
    expect(timer.getPassTime() > 2000).toBe(true);
  });
});
