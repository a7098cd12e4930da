/*
 * Checks the millisecond arithmetic of the shared server clock against a local clock that the
 * cases set and advance themselves. The class under test keeps its state in static fields, so a
 * hook before each case puts the local clock back to one instant and zeroes the difference, the
 * opening time and the merge time. The cases then assign times, move the clock and compare the
 * results, mostly at day and hour borders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sys } from '../../engine/sys';
import { MyLog } from '../../foundation/core/MyLog';
import { SvrTimeUtils } from './SvrTimeUtils';

const NOW = Date.UTC(2026, 2, 1, 12);
const DAY = 86_400_000;
const HOUR = 3_600_000;

/** Server time equal to local time, server opened `elapsed` ms ago. */
function openedAgo(elapsed: number): void {
  // The local clock also stands at NOW, so this assignment stores a difference of 0.
  SvrTimeUtils.svrCurTime = NOW;
  SvrTimeUtils.openServerTime = NOW - elapsed;
}

beforeEach(() => {
  sys.clock.setNow(NOW);
  SvrTimeUtils.serverDeltaTime = 0;
  SvrTimeUtils.openServerTime = 0;
  SvrTimeUtils.mergerServerTime = 0;
});

afterEach(() => MyLog.setSink(null));

describe('SvrTimeUtils', () => {
  it('clientTime is 0 before the first frame', async () => {
    // The cached frame time is a static that the hook above does not reset; a freshly loaded
    // module starts with it at 0.
    vi.resetModules();
    const fresh = (await import('./SvrTimeUtils')).SvrTimeUtils;
    expect(fresh.clientTime).toBe(0);
    expect(fresh.timeStamp).toBe(0);
  });

  // Days and whole hours round up: DAY is still day 1, while DAY + 1 is day 2 and hour 25.
  it.each([
    // [open elapsed ms, day, hour rounded up, hour]
    [0, 0, 0, 0],
    [1, 1, 1, 1 / HOUR],
    [HOUR, 1, 1, 1],
    [HOUR + 1, 1, 2, (HOUR + 1) / HOUR],
    [DAY, 1, 24, 24],
    [DAY + 1, 2, 25, (DAY + 1) / HOUR],
    [3 * DAY - 1, 3, 72, (3 * DAY - 1) / HOUR],
  ])('open elapsed %i ms is day %i, hour %i', (elapsed, day, hourInt, hour) => {
    openedAgo(elapsed);
    expect(SvrTimeUtils.getOpenSvrTime()).toBe(elapsed);
    expect(SvrTimeUtils.getOpenServerDay()).toBe(day);
    expect(SvrTimeUtils.getOpenServerHourInt()).toBe(hourInt);
    expect(SvrTimeUtils.getOpenServerHour()).toBeCloseTo(hour, 12);
  });

  it.each([
    [1000, 1],
    [1001, 2],
    [999, 1],
  ])('getSvrTimeSecond of %i ms is %i', (ms, secs) => {
    SvrTimeUtils.svrCurTime = ms;
    expect(SvrTimeUtils.getSvrTimeSecond()).toBe(secs);
  });

  it('follows the live local clock plus the last difference; a second assignment replaces the first', () => {
    SvrTimeUtils.svrCurTime = NOW + 5000;
    SvrTimeUtils.svrCurTime = NOW - 2000;
    expect(SvrTimeUtils.serverDeltaTime).toBe(-2000);
    sys.clock.advance(300);
    // 300 ms passed with a difference of -2000 gives NOW - 1700; summed differences would give NOW
    // + 3300.
    expect(SvrTimeUtils.getSvrTime()).toBe(NOW - 1700);
    expect(SvrTimeUtils.svrCurTime).toBe(NOW - 1700);
    expect(SvrTimeUtils.clientRealTime).toBe(NOW + 300);
  });

  it('takes text times as the pushes carry them', () => {
    SvrTimeUtils.svrCurTime = String(NOW + 60_000);
    expect(SvrTimeUtils.serverDeltaTime).toBe(60_000);
    SvrTimeUtils.svrOpenTime = String(NOW - DAY);
    expect(SvrTimeUtils.openServerTime).toBe(NOW - DAY);
    // Server time is a minute ahead here, so two days plus 60,000 ms round up to 3.
    expect(SvrTimeUtils.getDaysNum(String(NOW - 2 * DAY))).toBe(3);
  });

  it.each<[string, string | number]>([
    ['a word', 'soon'],
    ['an empty text', ''],
    ['NaN', Number.NaN],
  ])('ignores and logs a server time that is %s', (_name, bad) => {
    const errors: unknown[][] = [];
    MyLog.setSink((level, values) => level === 'error' && errors.push(values));
    SvrTimeUtils.svrCurTime = NOW + 1000;
    SvrTimeUtils.svrCurTime = bad;
    expect(SvrTimeUtils.serverDeltaTime).toBe(1000);
    expect(SvrTimeUtils.getDaysNum(bad)).toBe(0);
    // One error comes from the rejected assignment, the other from getDaysNum.
    expect(errors).toHaveLength(2);
  });

  it('before any assignment the server time is local time and the open elapsed time is the server time', () => {
    expect(SvrTimeUtils.getSvrTime()).toBe(NOW);
    expect(SvrTimeUtils.getOpenSvrTime()).toBe(NOW);
  });

  it.each([
    // [merge time relative to now (null = never), merge day, merge hour, merged]
    [null, 0, 0, false],
    [+HOUR, 0, 0, true],
    [-1, 1, 1, true],
    [-DAY - 1, 2, 25, true],
  ])('merge offset %s gives day %i, hour %i', (offset, day, hour, merged) => {
    SvrTimeUtils.svrCurTime = NOW;
    // A merge an hour ahead gives a negative elapsed time, reported as day 0 and hour 0, yet the
    // server already counts as merged.
    if (offset !== null) SvrTimeUtils.svrMergerTime = NOW + offset;
    expect(SvrTimeUtils.getMergerServerDay()).toBe(day);
    expect(SvrTimeUtils.getMergeServerHour()).toBe(hour);
    expect(SvrTimeUtils.isMergerServer()).toBe(merged);
  });

  it('event time left: first day 1 to last day 3 at open elapsed 2 days leaves one day', () => {
    openedAgo(2 * DAY);
    // Three event days minus two elapsed days leave one.
    expect(SvrTimeUtils.getLeftTime(1, 3)).toBe(DAY);
    expect(SvrTimeUtils.getLeftTimeToDay(2)).toBe(0);
    expect(SvrTimeUtils.getLeftTimeToDay(3)).toBe(DAY);
  });

  it('the frame time stays within a frame; gameLastTime counts seconds since the login answer, rounded up', () => {
    SvrTimeUtils.svrOpenTime = NOW - DAY;
    sys.clock.advance(1500);
    SvrTimeUtils.onFrame(0.016);
    const frame = SvrTimeUtils.clientTime;
    sys.clock.advance(40);
    expect(SvrTimeUtils.clientTime).toBe(frame);
    expect(frame).toBe(NOW + 1500);
    // 1500 ms since the opening time was assigned round up to 2 seconds.
    expect(SvrTimeUtils.gameLastTime).toBe(2);
  });
});
