/*
 * Checks how the privilege model reports a status before and after updates, with the game's start
 * module loaded first.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../entry/startGame';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { VipIds } from '../recharge/VipIds';
import { VipManager } from '../recharge/VipManager';

describe('privilege status', () => {
  it('is -1 until a privilege is reported held, then its state', () => {
    // The spy comes before getInstance, so the model's status request is recorded for the check
    // below and nothing goes out to a server.
    vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    const vip = VipManager.getInstance();
    expect(NetClient.sendMsg).toHaveBeenCalledWith(MsgId.C2S_494, { it: -1 });
    expect([VipIds.YinyiVIP, VipIds.BaiyinVIP]).toEqual([1, 3]);
    expect([vip.getVipStatus(VipIds.YinyiVIP), vip.getVipStatus(VipIds.BaiyinVIP)]).toEqual([-1, -1]);
    vip.updateVipStatus(VipIds.BaiyinVIP, 0);
    // The id is passed as the string '1' but read back through the number 1, so both forms have to
    // reach the same privilege.
    vip.updateVipStatus('1', 2);
    expect([vip.getVipStatus(VipIds.YinyiVIP), vip.getVipStatus(VipIds.BaiyinVIP), vip.getVipStatus(4)]).toEqual([
      2, 0, -1,
    ]);
  });
});
