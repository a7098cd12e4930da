/*
 * Drives the appearance and transformation managers through their public calls and compares the
 * exact list of events they emit. Listeners push every heard event as `[key, ...args]` into one
 * shared array, so a case proves both what was announced and what stayed silent. The world-object
 * cases add a real skin table and a stubbed thing lookup, and also read back the attribute bag
 * that the manager writes to.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../proto/NetAtt';
import { ConfigManager } from '../foundation/config/ConfigManager';
import { DataFileName } from '../foundation/config/DataFileName';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { SingletonManager } from '../foundation/core/SingletonManager';
import { HuanhuaManager } from './HuanhuaManager';
import { NetData } from '../world/attrs/NetData';
import { ThingManager } from '../world/things/ThingManager';
import { SkinType, WaiGuanManager } from './WaiGuanManager';
import { WaiGuanType } from './WaiGuanType';

const heard: unknown[][] = [];

// Instances are destroyed before the listeners are added, and `heard` is emptied in place because
// it is also the target that `targetOff` uses to remove them.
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
  // Without a type the manager announces 0, which has to equal `WaiGuanType.TouXiang`; the null
  // message returns before the emit, so three calls give two events.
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

describe('skins and titles on a world object', () => {
  // One bag serves both cases without being emptied; they do not disturb each other because one
  // writes the skin type and body, the other the title.
  const bag = new NetData();
  beforeEach(() => {
    ConfigManager._dataMap = null;
    ConfigManager.dataTemplateMap = null;
    ConfigManager.initMap();
    ConfigManager.decodeData(DataFileName.PiFuData, readFileSync('server/content/tables/PiFuData.txt', 'utf8'));
    // Stubbed on the prototype, so it holds for whichever instance the manager asks. Only `p1` has
    // a bag; any other id takes the early return.
    vi.spyOn(ThingManager.prototype, 'getThingBase').mockImplementation((id) =>
      id === 'p1' ? ({ netData: bag } as never) : null,
    );
    for (const key of [EventType.SKIN_CHANGED, EventType.CHENGHAO_CHANGED])
      EventCenter.instance.on(key, (...args: unknown[]) => heard.push([key, ...args]), heard);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    ConfigManager._dataMap = null;
    ConfigManager.dataTemplateMap = null;
  });

  it('a skin sets the skin type and body and announces only a changed body', () => {
    const m = WaiGuanManager.getInstance();
    m.updateUserSkin('p1', 3);
    expect([bag.getValue(NET_ATT.net_skin_type), bag.getValue(NET_ATT.net_resData)]).toEqual([
      SkinType.Other,
      'player/skin_dragon',
    ]);
    // `'3'` finds the same row as 3 and so the same body, `p2` has no bag, and 99 must find no
    // row: the first call stays the only one announced.
    m.updateUserSkin('p1', '3');
    m.updateUserSkin('p2', 1);
    m.updateUserSkin('p1', 99);
    expect(heard).toEqual([[EventType.SKIN_CHANGED]]);
  });

  it('a title is set and announced with the object id only when it differs', () => {
    const m = WaiGuanManager.getInstance();
    m.updateChenghao('p1', '2');
    // The comparison is strict, so the repeated `'2'` is silent, whereas the number 2 would count
    // as a new title.
    m.updateChenghao('p1', '2');
    m.updateChenghao('p2', '2');
    expect(bag.getValue(NET_ATT.net_chenghao)).toBe('2');
    expect(heard).toEqual([[EventType.CHENGHAO_CHANGED, 'p1']]);
  });
});
