import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GlobalData } from '../../foundation/core/GlobalData';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { PlayerData } from '../../network/session/PlayerData';
import { MessageProto } from '../../network/socket/MessageProto';
import { NetClient } from '../../network/socket/NetClient';
import { VipIds } from './VipIds';
import { VipManager } from './VipManager';
import '../../entry/gameChunk';

/** One answer frame through the socket client's routing table. */
function push(id: number, fields: object): void {
  const type = MessageProto.respProtoMap.get(id)!;
  NetClient.getInstance().onDealMessage(
    id,
    0,
    0,
    type.encode(type.fromObject(fields as Record<string, unknown>)).finish(),
  );
}

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  const url = new URL('../../../server/content/tables/zunXiangData.txt', import.meta.url);
  ConfigManager.decodeData(DataFileName.zunXiangData, readFileSync(url, 'utf8'));
  vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
  GlobalData.playerData = new PlayerData();
});

afterEach(() => {
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  GlobalData.playerData = null;
  vi.restoreAllMocks();
});

describe('privileges', () => {
  it('have the ids 1 YinyiVIP, 2 LeimaoVIP, 3 BaiyinVIP, 4 TeamFuBen and are asked for at creation', () => {
    expect(VipIds).toEqual({ YinyiVIP: 1, LeimaoVIP: 2, BaiyinVIP: 3, TeamFuBen: 4 });
    VipManager.getInstance();
    expect(NetClient.sendMsg).toHaveBeenCalledWith(494, { it: -1 });
  });

  // Sample rows: equipPutOnLv 0, 5, 0, 0 and addDjCount 1, 2, 0, 0 for privileges 1 to 4.
  it.each([
    ['nothing known', [], 0, 1, 0, 0],
    ['the equipment privilege owned', [[2, 0]], 5, 2, 2, 5],
    [
      'the equipment privilege claimed, privilege 1 owned',
      [
        [1, 1],
        [2, 1],
      ],
      5,
      2,
      3,
      5,
    ],
    // Later entries of the same message are not counted yet when the equipment privilege is stored.
    [
      'the equipment privilege not owned before privilege 1',
      [
        [2, -1],
        [1, 0],
      ],
      0,
      1,
      1,
      0,
    ],
    [
      'the equipment privilege first, then another',
      [
        [2, 0],
        [1, 0],
      ],
      5,
      2,
      3,
      5,
    ],
    [
      'no status of the equipment privilege',
      [
        [1, 0],
        [3, 0],
      ],
      0,
      1,
      1,
      0,
    ],
  ])('a status push (%s)', (_case, list, equipLv, rate, djCount, putOnSum) => {
    push(494, { list: list.map(([intValue, intValue2]) => ({ intValue, intValue2 })) });
    const vip = VipManager.getInstance();
    expect([vip.leimaoEquipLv, vip.decomposeGoodsRate]).toEqual([equipLv, rate]);
    expect([vip.getCountByTypeName('addDjCount'), vip.getCountByTypeName('equipPutOnLv')]).toEqual([djCount, putOnSum]);
  });

  // Every reader takes any status but -1 as owned: a claimed privilege 3 keeps teleports free.
  it.each([
    [-1, false],
    [0, true],
    [1, true],
  ])('privilege 3 at status %i makes teleports free: %s', (status, free) => {
    GlobalData.playerData!.isFreeChuanSong = !free;
    push(494, { list: [{ intValue: 3, intValue2: status }] });
    expect(GlobalData.playerData!.isFreeChuanSong).toBe(free);
    expect(VipManager.getInstance().getVipStatus(VipIds.BaiyinVIP)).toBe(status);
  });
});
