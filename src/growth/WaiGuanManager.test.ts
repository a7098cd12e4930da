import { afterEach, beforeEach, expect, it } from 'vitest';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { SingletonManager } from '../foundation/core/SingletonManager';
import { HuanhuaManager } from './HuanhuaManager';
import { WaiGuanManager } from './WaiGuanManager';
import { WaiGuanType } from './WaiGuanType';

const heard: unknown[][] = [];

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  heard.length = 0;
  for (const key of [EventType.WAIGUAN_DATA_CHANGE, EventType.HUANHUA_DATA_UPDATE])
    EventCenter.instance.on(key, (...args: unknown[]) => heard.push([key, ...args]), heard);
});

afterEach(() => EventCenter.instance.targetOff(heard));

it('announces the appearance type of each replaced group and skips a missing one', () => {
  const m = WaiGuanManager.getInstance();
  m.waiGuanChange({ type: WaiGuanType.Skin, waiGuan: [] });
  m.waiGuanChange({ waiGuan: [] });
  m.waiGuanChange(null);
  expect(heard).toEqual([
    [EventType.WAIGUAN_DATA_CHANGE, WaiGuanType.Skin],
    [EventType.WAIGUAN_DATA_CHANGE, WaiGuanType.TouXiang],
  ]);
});

it('announces HUANHUA_DATA_UPDATE without arguments after the transformation answer', () => {
  HuanhuaManager.getInstance().initHuanhuaInfos({ lockNum: 0 });
  expect(heard).toEqual([[EventType.HUANHUA_DATA_UPDATE]]);
});
