import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { PlayerData } from '../../network/session/PlayerData';
import { NetData } from './NetData';
import { NetDataManager } from './NetDataManager';

let pd: PlayerData;
beforeEach(() => {
  MyLog.setSink(() => undefined);
  pd = GlobalData.playerData = new PlayerData();
});
afterEach(() => {
  GlobalData.destroy();
  MyLog.setSink(null);
});

describe('NetDataManager.parseData', () => {
  it.each([
    [NET_ATT.net_speed, '30000', 300],
    [NET_ATT.net_atkSpeed, '1.5', 1500],
    [NET_ATT.net_currHp, 'null', 0],
    [NET_ATT.net_lv, '17', 17],
    [NET_ATT.net_name, 'null', ''],
    [NET_ATT.net_guild_id, '0042', '0042'],
    [NET_ATT.net_group, '3', '3'],
  ])('stores attribute %s sent as %j as %j', (key, value, stored) => {
    NetDataManager.parseData([{ key, value }]);
    expect(pd.getNetValue(key)).toBe(stored);
  });

  it.each([
    ['0.3', 1.3],
    ['1.5', 2],
  ])('haste %s gives the spine rate %s', (value, rate) => {
    NetDataManager.parseData([{ key: NET_ATT.net_jiSu, value }]);
    expect(pd.getNetValue(NET_ATT.net_spine_rate)).toBeCloseTo(rate);
  });

  it('skips keys that are missing, 0 or negative and applies the rest', () => {
    NetDataManager.parseData([
      { key: 0, value: '5' },
      { key: -3, value: '5' },
      { key: NaN, value: '5' },
      { key: NET_ATT.net_money, value: '25' },
    ]);
    expect([pd.getNetValue(0), pd.getNetValue(-3), pd.money]).toEqual([null, null, 25]);
  });

  it('mirrors only the own bag into the player data', () => {
    const other = new NetData();
    NetDataManager.parseData([{ key: NET_ATT.net_lv, value: '40' }], other);
    expect([other.getValue(NET_ATT.net_lv), pd.level]).toEqual([40, 0]);
    NetDataManager.parseData([{ key: NET_ATT.net_lv, value: '41' }], pd.netData);
    expect(pd.level).toBe(41);
  });
});
