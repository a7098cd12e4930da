/*
 * Exercises the reputation shop against sample tables: how levels are read, why an entry is
 * refused, how many units fit, and what server answers do to the counters. `entry` returns the
 * object held in the manager's `dataMap`, so a counter a test writes there is the one the rule
 * functions then read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSampleTables, setUpTools, tearDownTools } from '../../../test/support/toolsKit';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { shengWangMax } from './ShengWangShopBuyDlg';
import { shengWangReason } from './ShengWangShopDlg';
import { ShengWangShopManager } from './ShengWangShopManager';

beforeEach(() => {
  setUpTools({ level: 30 });
  loadSampleTables('ShengWangShopData', 'ShengWangData', 'ItemData');
});
afterEach(() => tearDownTools());

const entry = (id: string) => ShengWangShopManager.getInstance().dataMap.get(id)!;

describe('the reputation shop', () => {
  it('lists a kind by index and reads levels from the login data, then from S2C_225', () => {
    const m = ShengWangShopManager.getInstance();
    expect(m.getShopDataByType(1).map((e) => e.id)).toEqual([1, 2, 3]);
    GlobalData.playerData!.shengWangLv = [{ it1: 1, it2: 2 }];
    // In the login data `it1` is the kind and `it2` its level, so kind 1 is at level 2, while kind
    // 2, absent from the list, reads as 0.
    expect([m.getLevel(1), m.getLevel(2)]).toEqual([2, 0]);
    m.getShengWangItem({ it1: 1, it2: 3 });
    expect(m.getLevel(1)).toBe(3);
  });

  it.each([
    ['level 2 entry at level 1', '2', 1, 3, '声望等级2解锁'],
    ['level 2 entry at level 2', '2', 2, 3, null],
    ['nothing left', '1', 2, 0, '限购次数已达上限'],
    ['no limit', '3', 3, -1, null],
  ])('%s', (_c, id, level, left, reason) => {
    entry(id).personLimitCount = left;
    expect(shengWangReason(entry(id), level)).toBe(reason);
  });

  // A left count of -1 sets no cap. For entry 1, 100 held gives 5 while 10 are left, but 2 once 2
  // are left. With nothing held the result is still 1, not 0.
  it.each([
    // entry, reputation held, left, most units
    ['1', 100, 10, 5],
    ['1', 100, 2, 2],
    ['1', 0, 10, 1],
    ['3', 1000, -1, 8],
  ])('entry %s with %i held and %i left buys at most %i', (id, held, left, max) => {
    entry(id).personLimitCount = left;
    expect(shengWangMax(entry(id), held)).toBe(max);
  });

  it('a purchase answer applied twice leaves one state; the counters refresh', () => {
    const heard: string[] = [];
    EventCenter.instance.on(EventType.SHENGWANGSHOP_BUY_SUC, () => heard.push('buy'), this);
    EventCenter.instance.on(EventType.SHENGWANGSHOP_LIMIT_REFRESH, () => heard.push('refresh'), this);
    const msg = { strValue: '1', intValue: 7, intValue2: 3, intValue3: 1 };
    ShengWangShopManager.buyRespose(msg);
    ShengWangShopManager.buyRespose(msg);
    expect(entry('1').personLimitCount).toBe(7);
    // An unknown id is dropped without an event, which is why `heard` ends with two 'buy' entries
    // and not three.
    ShengWangShopManager.buyRespose({ strValue: '99', intValue: 1 });
    ShengWangShopManager.getInstance().refreshDatas({ limitlist: [{ itemId: '2', count: 0 }] });
    expect(entry('2').personLimitCount).toBe(0);
    expect(heard).toEqual(['buy', 'buy', 'refresh']);
  });
});
