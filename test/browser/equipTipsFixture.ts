// ?scene=equipTips&layout=single|compare: the equipment tips of a level-50 warrior over the sample tables of the
// page's content server. "single" shows a forged helmet from the bag with its slot empty; "compare" a ring from
// the bag with both ring slots filled (the worn side with its tab, the candidate with its marks). Requests do not
// leave the page: each is logged ("sent", id, fields). It settles once the tips are drawn.
import type { Scene } from '../../src/engine/Scene';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { ItemIndex } from '../../src/items/model/ItemIndex';
import { ItemManager } from '../../src/items/model/ItemManager';
import { EquipTips } from '../../src/items/tips/EquipTips';
import { CONTENT_BASES } from '../../src/network/platform/PlatformConfig';
import { PlatformManager } from '../../src/network/platform/PlatformManager';
import { PlayerData } from '../../src/network/session/PlayerData';
import { NetClient } from '../../src/network/socket/NetClient';
import { SysOpenManager } from '../../src/ui/gate/SysOpenManager';
import { TipsBtnType, TipsViewType } from '../../src/ui/tips/TipsConst';
import { TipsManager } from '../../src/ui/tips/TipsManager';
import '../../src/entry/components';
import { registerFixtureBuilder, layeredUiRoot } from './fixtureBuilders';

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

const piece = (tempId: string, container: number, slot: number, extra: object = {}) => ({
  tempId,
  uuid: `${tempId}-${container}-${slot}`,
  count: 1,
  currIndexX: container,
  currIndexY: slot,
  isBind: 1,
  ...extra,
});

const HELMET = piece('E0110002', 0, 0, {
  isRandomAttr: 1,
  itemLv: 60,
  upgradeEquipLv: 5,
  zhanli: 360,
  mainAttr: [{ strValue: 'armor', strValue2: '96' }],
  specificAttr: [{ strValue: 'naiLi', strValue2: '14' }],
  appAttr: [{ strValue: 'mingZhongVal', strValue2: '100' }],
  forgeAttr: [
    { attrName: 'liLiang', attrParam: '10', quality: 5 },
    { attrName: 'naiLi', attrParam: '11', quality: 4 },
  ],
  forgeScore: [88, 80, 76, 70, 66],
  stone: 5,
});

registerFixtureBuilder('equipTips', async (scene: Scene, params, log) => {
  await loadConfig();
  const { canvas, root } = layeredUiRoot();
  // Attached last: the layer manager looks for its layers when it loads.
  canvas.addChild(root);
  scene.addChild(canvas);

  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', name: '试甲人', vocation: 1, level: 50 });
  SysOpenManager.getInstance().isOpenById = () => true;
  NetClient.sendMsg = (id: number, fields?: Record<string, unknown> | null) => log('sent', String(id), fields);
  const compare = params.get('layout') === 'compare';
  const items = ItemManager.getInstance();
  items.initItemInfo({ weidu: ItemIndex.pteEquipBag, items: [HELMET, piece('E0110006', 0, 1)] });
  const worn = compare
    ? [
        piece('E0110005', 2, 12),
        piece('E0110005', 2, 13, { isRandomAttr: 1, mainAttr: [{ strValue: 'maxHp', strValue2: '200' }] }),
      ]
    : [];
  items.initItemInfo({
    weidu: ItemIndex.bodyEquip1,
    items: [piece('E0110001', 2, 0), piece('E0110004', 2, 5), ...worn],
  });
  items.initItemInfo({ weidu: ItemIndex.bodyEquip2, items: [] });
  const tipsData = compare
    ? ItemManager.getItemInfo(1, ItemIndex.pteEquipBag)
    : ItemManager.getItemInfo(0, ItemIndex.pteEquipBag);
  TipsManager.showTipsDlg({ viewType: TipsViewType.Item, tipsData, showBtnsType: TipsBtnType.Bag });
  await new Promise<void>((resolve) => {
    const wait = (): void => {
      const v = scene.getComponentInChildren(EquipTips);
      const drawn = compare ? v?.bodyNode2?.activeInHierarchy : v?.bigBodyNode?.activeInHierarchy;
      if (drawn) resolve();
      else requestAnimationFrame(wait);
    };
    wait();
  });
});
