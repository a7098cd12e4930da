/*
 * Pins down rules of the configuration lookups, the server-time helpers and the talent table with
 * small hand-made data. Table cases decode their rows into a ConfigManager map that is rebuilt
 * before each test, while time cases pass a fixed instant or replace what SvrTimeUtils reports.
 * The expected values sit on the boundaries: sold-out limits, open upper bounds, exact midnights
 * and exact days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { TalentsDuty, VOCATION } from '../../foundation/core/Const';
import { DateUtils, TimeDisplay } from '../../foundation/utils/DateUtils';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';

// The rules the dungeon and commerce screens lean on, where the foundation's own tests leave them open.

function table(name: string, lines: string[]): void {
  // The first line names the columns, the second gives their types and the rest are rows, with
  // backticks between cells; lines end in CRLF, the last one included.
  ConfigManager.decodeData(name, lines.join('\r\n') + '\r\n');
}

beforeEach(() => {
  // Dropping the map before initMap keeps the tables of one test out of the next.
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
});

afterEach(() => {
  vi.restoreAllMocks();
  ConfigManager._dataMap = null;
});

describe('lookups of the configuration', () => {
  // Runs after the outer beforeEach, so these tables land in the map it has just rebuilt.
  beforeEach(() => {
    table(DataFileName.GiftData, [
      'id`type`index`limit`buyCondition`buyConditionPars`needSign`goodId`itemId',
      'string`int`int`int`string`string`int`string`array;,',
      'g1`7`1`1```0`G1`10003,5',
      'g2`7`2`1`buy`g1`0`G2`10003,10',
      's1`8`1`1```1`G9`10001,1',
      's2`8`2`1`buy`s1`1`G9`10001,2',
    ]);
    table(DataFileName.RechargeData, ['id`goodId', 'string`string', 'r9`G9', 'r0`G0']);
  });

  const ids = (rows: { id?: unknown }[]) => rows.map((r) => String(r.id));

  // A row is offered while bought stays below its limit and the row named in buyConditionPars has
  // reached its own. With g1 bought 1 of 1, g1 goes and g2 comes. Type 8 rows carry needSign 1 and
  // stay listed after selling out.
  it.each([
    ['nothing bought', 7, [], ['g1']],
    ['the named row part bought', 7, [{ strValue: 'g1', intValue: 0 }], ['g1']],
    ['the named row sold out', 7, [{ strValue: 'g1', intValue: 1 }], ['g2']],
    [
      'both sold out',
      7,
      [
        { strValue: 'g1', intValue: 1 },
        { strValue: 'g2', intValue: 1 },
      ],
      [],
    ],
    [
      'needSign 1: offered though bought out; it unlocks its follower',
      8,
      [{ strValue: 's1', intValue: 1 }],
      ['s1', 's2'],
    ],
    [
      'needSign 1 on the follower too',
      8,
      [
        { strValue: 's1', intValue: 1 },
        { strValue: 's2', intValue: 1 },
      ],
      ['s1', 's2'],
    ],
    ['needSign 1 not bought out: the follower waits', 8, [{ strValue: 's1', intValue: 0 }], ['s1']],
  ])('getGiftByType: %s', (_c, type, list, shown) => {
    expect(ids(ConfigManager.getGiftByType(type, { list }))).toEqual(shown);
  });

  // Goods id G9 belongs to both s1 and s2; the later row wins, so r9 gives two of 10001 and not
  // one.
  it.each([
    ['the last row of the goods id', 'r9', [{ tempId: '10001', count: 2 }]],
    ['no gift of the goods id', 'r0', []],
    ['no recharge row', 'rx', []],
  ])('getGiftRewardByRechargeId: %s', (_c, id, rewards) => {
    expect(ConfigManager.getGiftRewardByRechargeId(id)).toEqual(rewards);
  });

  // Level 15 lies within all three ranges, but a2 has showType 0 and appears only when the flag is
  // true. Level 999 is past a1's bound of 20 and still inside a3's open range. The rows are stored
  // in reverse, so the sorting shows.
  it.each([
    [5, false, ['a1']],
    [15, false, ['a1', 'a3']],
    [999, false, ['a3']],
    [15, true, ['a1', 'a2', 'a3']],
  ])('getAdvertDataByRoleLv(%i, %s): the upper bound -1 is open, sorted by index', (lv, all, shown) => {
    table(DataFileName.advertData, [
      'id`showType`roleLv`index',
      'string`int`array,`int',
      'a3`1`10,-1`3',
      'a2`0`1,20`2',
      'a1`1`1,20`1',
    ]);
    expect(ids(ConfigManager.getAdvertDataByRoleLv(lv, all))).toEqual(shown);
  });

  // Both 0 and undefined fall back to round 1.
  it.each([
    ['round 0', 0, ['q1']],
    ['no round', undefined, ['q1']],
    ['round 2', 2, ['q2']],
  ])('getQianDaoDayRewaredByQi: %s', (_c, round, shown) => {
    table(DataFileName.QianDaoDayRewardData, ['id`qi', 'string`int', 'q1`1', 'q2`2']);
    expect(ids(ConfigManager.getQianDaoDayRewaredByQi(round))).toEqual(shown);
  });
});

describe('numbers and times', () => {
  // The text holds day:count pairs, and the last pair whose day has been reached counts: day 6
  // still takes the 10 of day 3. Before the first pair the result is -1.
  it.each([
    ['a plain number', '5', 3, 5],
    ['before the first pair', '3:10,7:20', 2, -1],
    ['on the first pair', '3:10,7:20', 3, 10],
    ['between pairs', '3:10,7:20', 6, 10],
    ['past the last pair', '3:10,7:20', 30, 20],
  ])('getPersonLimitCount: %s', (_c, text, day, count) => {
    vi.spyOn(SvrTimeUtils, 'getOpenServerDay').mockReturnValue(day);
    expect(GameUtils.getPersonLimitCount(text)).toBe(count);
  });

  // Wednesday noon leaves 12 hours of that day and four whole days, Thursday to Sunday.
  it.each([
    // 2031-03-02 is a Sunday; the tests run in UTC.
    ['on a Sunday morning', Date.UTC(2031, 2, 2, 10), 14 * 3_600_000],
    ['on a Monday at midnight', Date.UTC(2031, 2, 3), 7 * 86_400_000],
    ['on a Wednesday noon', Date.UTC(2031, 2, 5, 12), 4 * 86_400_000 + 12 * 3_600_000],
  ])('getTimeToThisSunday24 %s', (_c, now, left) => {
    // svrCurTime is read as a property, so the spy must replace its getter.
    vi.spyOn(SvrTimeUtils, 'svrCurTime', 'get').mockReturnValue(now);
    expect(DateUtils.getTimeToThisSunday24()).toBe(left);
  });

  // Takes seconds and counts to the next midnight at UTC+8. Exactly on midnight a whole day is
  // left, not 0; UTC midnight is 08:00 there, which leaves 16 hours.
  it.each([
    ['UTC+8 midnight', Date.UTC(2031, 2, 2, 16) / 1000, 86_400],
    ['an hour before it', Date.UTC(2031, 2, 2, 15) / 1000, 3_600],
    ['UTC midnight', Date.UTC(2031, 2, 3) / 1000, 16 * 3_600],
  ])('getZeroDownTime at %s', (_c, sec, left) => {
    expect(DateUtils.getZeroDownTime(sec)).toBe(left);
  });

  // A larger unit appears only once it is exceeded, so exactly one day reads as 24 hours and
  // exactly one hour as 60 minutes. Days are not padded; the other parts take two digits.
  it.each([
    ['above one day', 86_400_000 + 3_661_000, '1天01时01分01秒'],
    ['exactly one day', 86_400_000, '24时00分00秒'],
    ['above one hour', 3_661_000, '01时01分01秒'],
    ['exactly one hour', 3_600_000, '60分00秒'],
    ['twelve days', 12 * 86_400_000 + 1000, '12天00时00分01秒'],
  ])('DISPLAY_D_OR_H %s', (_c, ms, text) => {
    expect(DateUtils.formatLeftTime(ms, TimeDisplay.DISPLAY_D_OR_H)).toBe(text);
  });

  it.each([
    [VOCATION.WARRIOR, [1, 1, 0]],
    [VOCATION.MAGE, [1, 1, 1]],
    [VOCATION.PRIEST, [1, 2, 1]],
    [VOCATION.ROGUE, [1, 1, 1]],
    [VOCATION.HUNTER, [1, 1, 1]],
  ])('TalentsDuty of vocation %i by talent 1 to 3', (vocation, duties) => {
    expect([1, 2, 3].map((t) => TalentsDuty[vocation]![t])).toEqual(duties);
  });
});
