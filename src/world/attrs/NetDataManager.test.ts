/*
 * Checks both routes by which server data reaches a bag: attribute lists, and the full entry of a
 * player in view. Parsing without an explicit bag falls back to the global player data's own bag,
 * so a fresh player data is put in place before each case. The assertions read the bag itself or
 * the player fields mirrored from it, which shows where the own character and other players are
 * treated differently.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { PlayerData } from '../../network/session/PlayerData';
import { NetData } from './NetData';
import { NetDataManager } from './NetDataManager';
import { ThingType } from '../things/ThingConst';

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
    // With no bag passed, the list lands in the own bag. '30000' is divided by 100, '1.5' is
    // multiplied by 1000, and '0042' keeps its zeros because that id is text.
    NetDataManager.parseData([{ key, value }]);
    expect(pd.getNetValue(key)).toBe(stored);
  });

  it.each([
    ['0.3', 1.3],
    ['1.5', 2],
  ])('haste %s gives the spine rate %s', (value, rate) => {
    NetDataManager.parseData([{ key: NET_ATT.net_jiSu, value }]);
    // 0.3 gives 1 + 0.3 = 1.3, while 1.5 would give 2.5 and is held at 2.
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
    // The level stays 0 because the bag passed is a different object from `pd.netData`; passing
    // `pd.netData` explicitly, as below, still counts as own.
    expect([other.getValue(NET_ATT.net_lv), pd.level]).toEqual([40, 0]);
    NetDataManager.parseData([{ key: NET_ATT.net_lv, value: '41' }], pd.netData);
    expect(pd.level).toBe(41);
  });
});

describe('NetDataManager.createByEyeUser', () => {
  // `extra` is spread beside `playerMsg`, so a case can add top-level fields such as the equipment
  // lists, but not change a single player field.
  const entry = (extra: object = {}) => ({
    playerMsg: {
      id: 'u7',
      x: 3,
      y: 4,
      speed: 30000,
      currHp: 80,
      maxHp: 100,
      race: 2,
      vocation: 3,
      sex: 1,
      lv: 20,
      death: 1,
      group: 5,
      pifuId: '9001',
      name: 's1.乙',
      chenghaoId: '12',
      equiplv: 6,
    },
    masterName: '师',
    ...extra,
  });

  it('fills the bag of another player from its entry', () => {
    // The own prefix equals the one in the entry's name, and 's1.乙' is expected to be stored as
    // '乙'.
    pd.preName = 's1';
    const bag = NetDataManager.createByEyeUser(entry());
    const read = (k: number) => bag.getValue(k);
    expect([
      read(NET_ATT.net_type),
      read(NET_ATT.net_id),
      read(NET_ATT.net_speed),
      read(NET_ATT.net_dead),
      read(NET_ATT.net_resData),
      read(NET_ATT.net_name),
      read(NET_ATT.net_title),
      read(NET_ATT.net_vip),
      read(NET_ATT.net_masterName),
    ]).toEqual([ThingType.THING_USER, 'u7', 300, true, 'player/9001', '乙', '', 0, '师']);
    // The direction is drawn at random, so only its range can be asserted.
    expect(read(NET_ATT.net_dir)).toBeGreaterThanOrEqual(0);
    expect(read(NET_ATT.net_dir)).toBeLessThanOrEqual(7);
  });

  const item = (tempId: string) => ({ tempId });
  // Lists indexed by body place: main hand 1, off hand 3.
  // Lists are indexed by body slot: main hand 0, off hand 1.
  const hands = (zhu: string, fu?: string) => [item(zhu), ...(fu ? [item(fu)] : [])];
  it.each([
    ['equipList when currEquipUse is 2', 2, { zhu: 'E1', fu: 'F1' }, 'attack01'],
    ['cpEquipList otherwise', 1, { zhu: 'E2', fu: '' }, 'attack'],
  ])('the weapon pair comes from %s', (_n, use, pair, action) => {
    // Both lists are present in both cases, so `currEquipUse` alone decides between them.
    const bag = NetDataManager.createByEyeUser(
      entry({ currEquipUse: use, equipList: hands('E1', 'F1'), cpEquipList: hands('E2') }),
    );
    expect([bag.getValue(NET_ATT.net_weapon), bag.getValue(NET_ATT.net_weapon_type)]).toEqual([pair, action]);
  });

  it('parseEyeUserData leaves attack speed as sent and the player data untouched', () => {
    const bag = NetDataManager.createByEyeUser(entry());
    NetDataManager.parseEyeUserData(
      [
        { key: NET_ATT.net_atkSpeed, value: '1.5' },
        { key: NET_ATT.net_speed, value: '20000' },
        { key: NET_ATT.net_jiSu, value: '1.5' },
        { key: NET_ATT.net_lv, value: '33' },
        { key: 0, value: '1' },
      ],
      bag,
    );
    // Only attack speed skips its scaling: 20000 still becomes 200 and haste 1.5 still caps the
    // rate at 2. Level 33 reaches the bag but not `pd.level`.
    expect([
      bag.getValue(NET_ATT.net_atkSpeed),
      bag.getValue(NET_ATT.net_speed),
      bag.getValue(NET_ATT.net_spine_rate),
      bag.getValue(NET_ATT.net_lv),
      pd.level,
    ]).toEqual([1.5, 200, 2, 33, 0]);
  });
});
