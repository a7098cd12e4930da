// ?scene=itemTips&item=<uuid>&btns=<TipsBtnType>: the tips of one record of a level-10 character's shared bag
// (potions, a one-at-a-time potion, a stone with a jump command, a collectible card, three choice boxes), opened as
// the bag opens them, with the sample tables of the page's content server. Requests do not leave the page: each is
// logged ("sent", id, fields). It settles once the tips show.
import { Component } from '../../src/engine/Component';
import type { Scene } from '../../src/engine/Scene';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { TimeManager } from '../../src/foundation/core/TimeManager';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { ItemIndex } from '../../src/items/model/ItemIndex';
import { ItemManager } from '../../src/items/model/ItemManager';
import { CONTENT_BASES } from '../../src/network/platform/PlatformConfig';
import { PlatformManager } from '../../src/network/platform/PlatformManager';
import { PlayerData } from '../../src/network/session/PlayerData';
import { NetClient } from '../../src/network/socket/NetClient';
import { DialogName } from '../../src/ui/dialogs/DialogName';
import { TipsBtnType, TipsViewType } from '../../src/ui/tips/TipsConst';
import type { TipsBtnType as BtnType } from '../../src/ui/tips/TipsConst';
import { TipsManager } from '../../src/ui/tips/TipsManager';
import '../../src/entry/components';
import { registerFixtureBuilder, layeredUiRoot } from './fixtureBuilders';

/** The timer service's frame, as the main scene drives it. */
class ItemTipsFixtureDriver extends Component {
  override update(dt: number): void {
    TimeManager.getInstance().onFrame(dt);
  }
}

const BAG = [
  ['I0010001', 'potion', 5],
  ['I0010002', 'big-potion', 2],
  ['I0020004', 'stone', 2],
  ['I0080001', 'card', 1],
  ['I0140001', 'box', 3],
  ['I0050001', 'crystal', 4],
] as const;

function loadConfig(): Promise<void> {
  PlatformManager.cdnUrl = location.origin + CONTENT_BASES.browserPath;
  PlatformManager.bunderVer = '';
  DownLoadManager.init();
  return new Promise((resolve, reject) =>
    DownLoadManager.initRemoteConfig(
      () => ConfigManager.loadAllConfig(resolve, (why) => reject(new Error(`config: ${why}`))),
      (why) => reject(new Error(`path map: ${why}`)),
    ),
  );
}

registerFixtureBuilder('itemTips', async (scene: Scene, params, log) => {
  await loadConfig();
  const { canvas, root, lm } = layeredUiRoot();
  root.addComponent(ItemTipsFixtureDriver);
  // Attached last: the layer manager looks for its layers when it loads.
  canvas.addChild(root);
  scene.addChild(canvas);

  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', name: '开箱人', vocation: 1, level: 10 });
  ItemManager.getInstance().initItemInfo({
    weidu: ItemIndex.pBag,
    items: BAG.map(([tempId, uuid, count], slot) => ({
      tempId,
      uuid,
      count,
      currIndexX: ItemIndex.pBag,
      currIndexY: slot,
    })),
  });
  NetClient.sendMsg = (id: number, fields?: Record<string, unknown> | null) => log('sent', String(id), fields);
  NetClient.sendMsgCallBack = (id: number, fields?: Record<string, unknown> | null) => {
    log('sent', String(id), fields);
    return 0;
  };

  const tipsData = ItemManager.getItemInfoByRealId(params.get('item') ?? 'potion', ItemIndex.pBag);
  const showBtnsType = Number(params.get('btns') ?? TipsBtnType.Bag) as BtnType;
  TipsManager.showTipsDlg({ viewType: TipsViewType.Item, tipsData, showBtnsType });
  const id = tipsData?.tempId === 'I0140001' ? DialogName.ZixuanTipsDlg : DialogName.TipsDlg;
  await new Promise<void>((resolve) => {
    const wait = (): void => {
      const dlg = lm.dlgList.get(id)?.node;
      const hosted = id !== DialogName.TipsDlg || !!dlg?.getChildByPath('content/ItemTipsUI');
      const shown = dlg?.activeInHierarchy;
      if (shown && hosted) return resolve();
      requestAnimationFrame(wait);
    };
    wait();
  });
});
