/*
 * Checks the static state of `GlobalConfig` and `GlobalData`: the id counter, the resets on
 * leaving the main scene, and the reads and writes of the own attribute bag. Both classes are
 * plain statics, so values carry over from test to test. The `GlobalConfig` tests lean on their
 * order, while the `GlobalData` tests wipe the player before each run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlayerData } from '../../network/session/PlayerData';
import { GlobalConfig } from './GlobalConfig';
import { GlobalData } from './GlobalData';

describe('GlobalConfig', () => {
  // Must run before anything else reads `uid`: neither `init` nor `destroy` puts the counter back
  // to 100.
  it('uid hands out 101, 102, 103 first', () => {
    expect(GlobalConfig.myuuid).toBe(100);
    expect([GlobalConfig.uid, GlobalConfig.uid, GlobalConfig.uid]).toEqual([101, 102, 103]);
  });

  it('init returns the reconnect state to -1', () => {
    GlobalConfig.reconnectType = 0;
    GlobalConfig.init();
    expect(GlobalConfig.reconnectType).toBe(-1);
  });

  // Only type 1 skips the role reset, so its row still finds 'r1' and one list entry; 0 and -1
  // both end with an empty selection.
  it.each([
    [1, 'r1', 1],
    [0, '', 0],
    [-1, '', 0],
  ])('destroy with reconnectType %i keeps role selection %j', (type, roleId, roles) => {
    // Each value differs from what `destroy` writes (0.8 against a zoom of 1), so a field it left
    // alone would fail below.
    Object.assign(GlobalConfig, {
      reconnectType: type,
      selectedRoleId: 'r1',
      selectedRoleList: [{ id: 'r1' }],
      IS_IN_GAME: true,
      isInBackground: true,
      enterBGTimestamp: 5,
      enterFGTimestamp: 6,
      zoomScene: 0.8,
      rockTouched: true,
    });
    GlobalConfig.MouseUIPos.set(10, 20, 0);
    GlobalConfig.mouseScenePos.set(300, -240, 0);
    GlobalConfig.destroy();
    expect(GlobalConfig.rockTouched).toBe(false);
    expect([GlobalConfig.MouseUIPos, GlobalConfig.mouseScenePos].map((p) => [p.x, p.y, p.z])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
    expect(GlobalConfig.selectedRoleId).toBe(roleId);
    expect(GlobalConfig.selectedRoleList).toHaveLength(roles);
    expect([GlobalConfig.IS_IN_GAME, GlobalConfig.isInBackground]).toEqual([false, false]);
    expect([GlobalConfig.enterBGTimestamp, GlobalConfig.enterFGTimestamp, GlobalConfig.zoomScene]).toEqual([0, 0, 1]);
  });

  it('the item-change debug switch is one switch under both names, off by default', () => {
    expect([GlobalConfig.debugStopItemChange, GlobalConfig.debugStopDispatchItemChange]).toEqual([false, false]);
    GlobalConfig.debugStopDispatchItemChange = true;
    expect(GlobalConfig.debugStopItemChange).toBe(true);
    GlobalConfig.debugStopItemChange = false;
    expect(GlobalConfig.debugStopDispatchItemChange).toBe(false);
  });
});

describe('GlobalData', () => {
  beforeEach(() => GlobalData.destroy());

  it('before login: empty ids, null attributes, writes ignored', () => {
    expect(GlobalData.selfId).toBe('');
    expect(GlobalData.selfName).toBe('');
    expect(GlobalData.getPlayerValue(6)).toBeNull();
    expect(() => GlobalData.setPlayerValue(6, 1)).not.toThrow();
  });

  it('reads and writes the own attribute bag, and destroy forgets the player', () => {
    GlobalData.playerData = Object.assign(new PlayerData(), { id: '1001', name: 'Ann' });
    GlobalData.player = {};
    GlobalData.setPlayerValue(10001, 500);
    expect(GlobalData.getPlayerValue(10001)).toBe(500);
    // 10002 was never set, so the null default that `getPlayerValue` hands to the bag comes back.
    expect(GlobalData.getPlayerValue(10002)).toBeNull();
    expect([GlobalData.selfId, GlobalData.selfName]).toEqual(['1001', 'Ann']);
    GlobalData.destroy();
    expect([GlobalData.playerData, GlobalData.player, GlobalData.playerChuangsong]).toEqual([null, null, null]);
  });
});
