import { describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import '../../entry/startGame';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { runSceneFile, useOfflineScenes } from '../../../test/support/sceneFile';
import { VipIds } from '../recharge/VipIds';
import { VipManager } from '../recharge/VipManager';
import { HuoDongDlg } from './HuoDongDlg';

useOfflineScenes();

async function opened(): Promise<HuoDongDlg> {
  for (let i = 0; i < 2000; i++) {
    const node = LayerManager.instance?.getDlgInfo(DialogName.HuoDongDlg)?.node;
    const dlg = node?.isValid && node.activeInHierarchy ? node.getComponent(HuoDongDlg) : null;
    if (dlg) return dlg;
    await new Promise<void>((r) => setImmediate(r));
    director.tick(0);
  }
  throw new Error('the events dialog did not open');
}

describe('the events dialog', () => {
  it.each<[string, unknown]>([
    ['the tab index 0', 0],
    ['no data', null],
    ['a jump command tab', { tab: '0' }],
    ['a tab it does not have', 5],
  ])('opened with %s shows its first tab, the privileges view', async (_name, data) => {
    await runSceneFile('main');
    LayerManager.instance!.showDlg(DialogName.HuoDongDlg, data);
    const dlg = await opened();
    expect(LayerManager.instance!.getDlgInfo(DialogName.HuoDongDlg)!.path).toBe('huodong/HuoDongDlgUI');
    expect(dlg.tab!.selectIndex).toBe(0);
    expect(dlg.views.map((v) => [v.name, v.active])).toEqual([['zunXiangView', true]]);
  });
});

describe('privilege status', () => {
  it('is -1 until a privilege is reported held, then its state', () => {
    vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    const vip = VipManager.getInstance();
    expect(NetClient.sendMsg).toHaveBeenCalledWith(MsgId.C2S_494, { it: -1 });
    expect([VipIds.YinyiVIP, VipIds.BaiyinVIP]).toEqual([1, 3]);
    expect([vip.getVipStatus(VipIds.YinyiVIP), vip.getVipStatus(VipIds.BaiyinVIP)]).toEqual([-1, -1]);
    vip.updateVipStatus(VipIds.BaiyinVIP, 0);
    vip.updateVipStatus('1', 2);
    expect([vip.getVipStatus(VipIds.YinyiVIP), vip.getVipStatus(VipIds.BaiyinVIP), vip.getVipStatus(4)]).toEqual([
      2, 0, -1,
    ]);
  });
});
