/*
 * Pins how DateUtils turns durations and instants into text, and how it counts down to the daily
 * reset and the end of the game week. Three sources of time are involved: instants passed as
 * arguments, the engine clock and the server time, and the cases set whichever one a method reads.
 * Local calendar results also depend on the device zone; outside the blocks that switch it, the
 * expected values are those of a device running in UTC.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sys } from '../../engine';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { DateDisplay, DateUtils, TimeDisplay } from './DateUtils';

/**
 * Durations in milliseconds, each built from the one before. getZeroDownTime is the exception
 * among the methods here and works in seconds.
 */
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

/** Runs the cases of a block in another device time zone (Node honours a runtime change of TZ). */
function inZone(zone: string): void {
  let saved: string | undefined;
  // The hooks attach to the describe block that calls inZone, so call it in the block's body and
  // not inside a case.
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
}

// Both clocks outlive a case, so a time set in one must not decide the result of the next.
afterEach(() => {
  SvrTimeUtils.serverDeltaTime = 0;
  sys.clock.setNow(Date.UTC(2026, 0, 1));
});

describe('formatLeftTime', () => {
  // A unit missing from the template is carried into a smaller one: 1 h 2 min 3 s is 62 minutes
  // and 3 seconds, or 3723 seconds. Hundredths are cut, not rounded: 567 ms shows 56, and 50 ms
  // shows 05 when padded.
  it.each([
    ['default template', H + 2 * M + 3 * S, undefined, undefined, '01:02:03'],
    ['seconds only, unpadded', H + 2 * M + 3 * S, TimeDisplay.Display_9, false, '3723'],
    ['minutes take the hours', H + 2 * M + 3 * S, TimeDisplay.Display_3, true, '62:03'],
    ['days are never padded', D + H + M + S, TimeDisplay.DISPLAY_11, true, '1天01时01分01秒'],
    ['hundredths', D + 2 * H + 3 * M + 4 * S + 567, TimeDisplay.Display_Test, true, '1天02时03分04秒56毫秒'],
    ['hundredths padded', 4 * S + 50, TimeDisplay.Display_Test, true, '0天00时00分04秒05毫秒'],
    ['no tokens', 5 * S, TimeDisplay.Display_5, true, '5'],
    ['empty template', 5 * S, TimeDisplay.Display_None, true, ''],
    ['negative counts as zero', -5 * S, undefined, undefined, '00:00:00'],
  ])('%s', (_name, ms, template, pad, expected) => {
    expect(DateUtils.formatLeftTime(ms, template, pad)).toBe(expected);
  });

  // The limits are strict, so an exact unit is still told in the next smaller one: one day reads
  // as 24 hours, one hour as 60 minutes, one minute as 60 seconds.
  it.each([
    // DISPLAY_D_OR_H: more than a day, more than an hour, else minutes and seconds
    [D + H + M + S, TimeDisplay.DISPLAY_D_OR_H, '1天01时01分01秒'],
    [D, TimeDisplay.DISPLAY_D_OR_H, '24时00分00秒'],
    [H + S, TimeDisplay.DISPLAY_D_OR_H, '01时00分01秒'],
    [H, TimeDisplay.DISPLAY_D_OR_H, '60分00秒'],
    // Display_1: more than an hour → hours and minutes, else minutes and seconds
    [H + M, TimeDisplay.Display_1, '01时01分'],
    [H, TimeDisplay.Display_1, '60分00秒'],
    // Display_Max: the largest unit only
    [2 * D + 5 * H, TimeDisplay.Display_Max, '2天'],
    [D, TimeDisplay.Display_Max, '24时'],
    [3 * H, TimeDisplay.Display_Max, '03时'],
    [M + S, TimeDisplay.Display_Max, '01分'],
    [M, TimeDisplay.Display_Max, '60秒'],
    [5 * S, TimeDisplay.Display_Max, '05秒'],
  ])('selector %#: %i ms with "%s" → %s', (ms, template, expected) => {
    expect(DateUtils.formatLeftTime(ms, template)).toBe(expected);
  });
});

describe('formatTime2Date (device zone)', () => {
  // Date.UTC counts months from 0, so 2 is March. The fields are all different single digits,
  // which makes a swapped token or a missing pad visible; milliseconds stay unpadded.
  const t = Date.UTC(2026, 2, 2, 4, 5, 6, 7);

  it.each([
    [DateDisplay.DISPLAY_1, '2026年03月02日 04时05分06秒'],
    [DateDisplay.DISPLAY_2, '04:05:06'],
    [DateDisplay.DISPLAY_3, '2026-03-02'],
    [DateDisplay.DISPLAY_5, '03月02日 04:05'],
    [DateDisplay.DISPLAY_6, '2026/03/02 04:05:06'],
    [DateDisplay.DISPLAY_7, '04:05'],
    [DateDisplay.DISPLAY_10, '2026-03-02 04:05:06'],
    [DateDisplay.DISPLAY_11, '2026/03/02/04/05/06'],
    [DateDisplay.DISPLAY_12, '2026.03.02'],
    ['SS.MS', '06.7'],
  ])('%s → %s', (template, expected) => {
    expect(DateUtils.formatTime2Date(t, template)).toBe(expected);
  });

  it('defaults to DISPLAY_1', () => {
    expect(DateUtils.formatTime2Date(Date.UTC(2025, 11, 31, 23, 59, 59))).toBe('2025年12月31日 23时59分59秒');
  });

  describe('in UTC+8', () => {
    inZone('Asia/Shanghai');
    // 20:05:06 UTC on 1 March is already 2 March at UTC+8, so the date has to move along with the
    // hour.
    it('shows the local date and time', () => {
      expect(DateUtils.formatTime2Date(Date.UTC(2026, 2, 1, 20, 5, 6), DateDisplay.DISPLAY_10)).toBe(
        '2026-03-02 04:05:06',
      );
    });
  });
});

describe('formatTimeMax', () => {
  // Values round down to one unit, and the limits are strict again: 31 days are still days, and
  // 372 days, twelve times 31, are still months.
  it.each([
    [59 * S, '59秒'],
    [60 * S, '60秒'],
    [61 * S, '1分钟'],
    [H, '60分钟'],
    [H + S, '1小时'],
    [D, '24小时'],
    [D + H, '1天'],
    [31 * D, '31天'],
    [40 * D, '1月'],
    [372 * D, '12月'],
    [400 * D, '1年'],
  ])('%i ms → %s', (ms, expected) => {
    expect(DateUtils.formatTimeMax(ms)).toBe(expected);
  });
});

describe('weekdays and months', () => {
  // Days are numbered from Sunday as 0. The times lie at midnight, at noon and just before
  // midnight, so the hour must not shift the day.
  it.each([
    [Date.UTC(2026, 0, 4, 12), 0, '星期日'],
    [Date.UTC(2026, 0, 5), 1, '星期一'],
    [Date.UTC(2026, 0, 10, 23, 59), 6, '星期六'],
  ])('getWeek(%i) → %i / %s', (ms, day, name) => {
    expect(DateUtils.getWeek(ms)).toBe(day);
    expect(DateUtils.getWeek(ms, true)).toBe(name);
  });

  // Zero and negative values mean "now", so the weekday of the epoch itself cannot be asked for.
  it('getWeek of 0 or less reads the engine clock', () => {
    sys.clock.setNow(Date.UTC(2026, 0, 7, 9));
    expect(DateUtils.getWeek()).toBe(3);
    expect(DateUtils.getWeek(-1, true)).toBe('星期三');
  });

  // February is tried in a leap year and a common year, and December because the month after it
  // falls in the next year.
  it.each([
    [Date.UTC(2024, 1, 10), 29],
    [Date.UTC(2026, 1, 28, 23), 28],
    [Date.UTC(2026, 3, 30), 30],
    [Date.UTC(2026, 11, 1), 31],
  ])('getMonthDays(%i) → %i', (ms, days) => {
    expect(DateUtils.getMonthDays(ms)).toBe(days);
  });

  it('getMonthDays of 0 reads the engine clock', () => {
    sys.clock.setNow(Date.UTC(2026, 1, 3));
    expect(DateUtils.getMonthDays()).toBe(28);
  });
});

describe('getZeroDownTime: the daily reset is midnight at UTC+8', () => {
  const sec = (ms: number) => ms / 1000;

  // On the boundary itself the countdown is a whole day, 86,400 seconds, not 0.
  it.each([
    ['16:00:00 UTC is midnight at UTC+8', Date.UTC(2026, 0, 1, 16), 86_400],
    ['one second before it', Date.UTC(2026, 0, 1, 15, 59, 59), 1],
    ['one second after it', Date.UTC(2026, 0, 1, 16, 0, 1), 86_399],
    ['midnight UTC is 08:00 at UTC+8', Date.UTC(2026, 0, 1), 16 * 3600],
  ])('%s', (_name, ms, expected) => {
    expect(DateUtils.getZeroDownTime(sec(ms))).toBe(expected);
  });

  describe('whatever the device zone', () => {
    inZone('America/New_York');
    // 16:00 UTC is 11:00 in New York in January, so counting to local midnight would give 13 hours
    // instead of 24.
    it('keeps the UTC+8 boundary', () => {
      expect(DateUtils.getZeroDownTime(sec(Date.UTC(2026, 0, 1, 16)))).toBe(86_400);
      expect(DateUtils.getZeroDownTime(sec(Date.UTC(2026, 0, 1, 15, 59, 59)))).toBe(1);
    });
  });
});

describe('game week: ends Sunday 24:00 local time', () => {
  const atServerTime = (ms: number) => {
    SvrTimeUtils.svrCurTime = ms;
  };

  // The week runs from Monday to Sunday: Monday 00:00 has all seven days ahead, while Sunday has
  // only its own remainder. Wednesday noon leaves 12 hours of that day plus Thursday to Sunday.
  it.each([
    ['Sunday morning', Date.UTC(2026, 0, 4, 10), 14 * H],
    ['Sunday 23:59:59.999', Date.UTC(2026, 0, 4, 23, 59, 59, 999), 1],
    ['Monday 00:00', Date.UTC(2026, 0, 5), 7 * D],
    ['Wednesday noon', Date.UTC(2026, 0, 7, 12), 4 * D + 12 * H],
    ['Saturday 23:59:59.999', Date.UTC(2026, 0, 10, 23, 59, 59, 999), D + 1],
  ])('getTimeToThisSunday24 on %s', (_name, now, expected) => {
    atServerTime(now);
    expect(DateUtils.getTimeToThisSunday24()).toBe(expected);
  });

  it('counts from the server time, not the device time', () => {
    sys.clock.setNow(Date.UTC(2026, 0, 7, 12)); // Wednesday on the device
    // Reading the device clock here would give 4 days and 12 hours.
    atServerTime(Date.UTC(2026, 0, 4, 10)); // Sunday on the server
    expect(DateUtils.getTimeToThisSunday24()).toBe(14 * H);
  });

  // Counts the whole days after today up to Sunday, taken from the engine clock and not from the
  // server time.
  it.each([
    [Date.UTC(2026, 0, 4, 23), 0],
    [Date.UTC(2026, 0, 5, 1), 6],
    [Date.UTC(2026, 0, 10, 12), 1],
  ])('getDayTheWeek at %i → %i', (now, days) => {
    sys.clock.setNow(now);
    expect(DateUtils.getDayTheWeek()).toBe(days);
  });

  describe('in UTC+8', () => {
    inZone('Asia/Shanghai');
    it('uses the local calendar', () => {
      atServerTime(Date.UTC(2026, 0, 4, 10)); // Sunday 18:00 at UTC+8
      expect(DateUtils.getTimeToThisSunday24()).toBe(6 * H);
    });

    it('getDayTheWeek plus the reset countdown reaches Sunday 24:00', () => {
      const now = Date.UTC(2026, 0, 6, 16); // Wednesday 00:00 at UTC+8
      sys.clock.setNow(now);
      // Four days follow Wednesday, and the countdown at 00:00 is a full day, so the sum is five
      // days. The two parts fit together because the local midnight and the reset coincide at
      // UTC+8.
      const left = DateUtils.getDayTheWeek() * D + DateUtils.getZeroDownTime(now / 1000) * 1000;
      expect(now + left).toBe(Date.UTC(2026, 0, 11, 16)); // Monday 00:00 at UTC+8
    });
  });
});
