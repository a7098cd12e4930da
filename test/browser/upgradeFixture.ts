// ?scene=upgrade: the rank-up dialog of a level-60 warrior over the sample tables of the page's content server,
// opened as the equipment tips open it, for the rolled two-handed axe of the bag; spirit and stones in the bag.
// Requests do not leave the page: each is logged ("sent", id, fields). It settles once the preview is drawn.
import type { Scene } from '../../src/engine/Scene';
import { Node } from '../../src/engine/Node';
import { UITransform } from '../../src/engine/UITransform';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { EquipUpgradeDlg } from '../../src/items/growth/EquipUpgradeDlg';
import { ItemIndex } from '../../src/items/model/ItemIndex';
import { ItemManager } from '../../src/items/model/ItemManager';
import { CONTENT_BASES } from '../../src/network/platform/PlatformConfig';
import { PlatformManager } from '../../src/network/platform/PlatformManager';
import { PlayerData } from '../../src/network/session/PlayerData';
import { NetClient } from '../../src/network/socket/NetClient';
import { DialogName } from '../../src/ui/dialogs/DialogName';
import { LayerManager } from '../../src/ui/dialogs/LayerManager';
import { SysOpenManager } from '../../src/ui/gate/SysOpenManager';
import '../../src/entry/components';
import { registerFixtureBuilder } from './fixtureBuilders';

/**
 * Loads in two chained steps: the table load starts only from the success callback of the path
 * map, and the promise resolves when the tables are in. Either failure rejects with a prefix,
 * "path map:" or "config:", that names the step, so the builder awaiting it stops with an error
 * instead of hanging.
 */
function loadConfig(): Promise<void> {
  // Content comes from the page's own origin, so the server that delivers the page must serve the
  // content path as well.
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

/**
 * Makes one record per pair and keeps the values as text: ['minAttack', '80'] becomes { strValue:
 * 'minAttack', strValue2: '80' }.
 */
const attrs = (...pairs: [string, string][]) => pairs.map(([strValue, strValue2]) => ({ strValue, strValue2 }));
/**
 * The container and the slot here, pteEquipBag and 0, are the ones the builder uses to read the
 * item back; change them together.
 */
const AXE = {
  tempId: 'E0130001',
  uuid: 'axe',
  count: 1,
  currIndexX: ItemIndex.pteEquipBag,
  currIndexY: 0,
  isRandomAttr: 1,
  itemLv: 60,
  mainAttr: attrs(['minAttack', '80'], ['maxAttack', '120']),
  specificAttr: attrs(['liLiang', '20'], ['naiLi', '15']),
  appAttr: attrs(['mingZhongVal', '100'], ['attackStrenVal', '50']),
};
/**
 * The uuid joins template and slot, so two stacks of one template in different slots stay
 * distinct: slot 0 of I0030030 gives "I0030030-0".
 */
const stack = (tempId: string, slot: number, count: number) => ({
  tempId,
  uuid: `${tempId}-${slot}`,
  count,
  currIndexX: ItemIndex.pBag,
  currIndexY: slot,
});

registerFixtureBuilder('upgrade', async (scene: Scene, _params, log) => {
  // The tables must be in before the items and the dialog are made from them.
  await loadConfig();
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  // Half of 750 by 1334, which puts the canvas centre in the middle of the design area.
  canvas.setPosition(375, 667);
  const root = new Node('UIRoot');
  const layers = ['BottomLayer', 'CenterLayer', 'TopLayer', 'TipsLayer'].map((n) => {
    const layer = new Node(n);
    root.addChild(layer);
    return layer;
  });
  const lm = root.addComponent(LayerManager);
  // The layers are assigned by position, so the name list above and this list must keep the same
  // order.
  [lm.BottomLayer, lm.CenterLayer, lm.TopLayer, lm.TipsLayer] = layers;
  canvas.addChild(root);
  scene.addChild(canvas);

  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', name: '升阶人', vocation: 1, level: 60 });
  // Replaces the check on the shared instance, so every function id counts as open whatever the
  // role's level.
  SysOpenManager.getInstance().isOpenById = () => true;
  // Put in place before the items and the dialog, so a message sent through this method from here
  // on ends in the log.
  NetClient.sendMsg = (id: number, fields?: Record<string, unknown> | null) => log('sent', String(id), fields);
  const items = ItemManager.getInstance();
  items.initItemInfo({ weidu: ItemIndex.pteEquipBag, items: [AXE] });
  items.initItemInfo({
    weidu: ItemIndex.pBag,
    items: [stack('I0030030', 0, 30), stack('I0030031', 1, 10), stack('I0030033', 2, 1)],
  });
  const tipsData = ItemManager.getItemInfo(0, ItemIndex.pteEquipBag);
  lm.showDlg(DialogName.EquipUpgradeDlg, { tipsData, isBlacksmith: false });
  // Looks once per animation frame. A dialog or an arrow that does not exist yet reads as
  // undefined and counts as not ready, just like an arrow that is hidden.
  await new Promise<void>((resolve) => {
    const wait = (): void => {
      if (scene.getComponentInChildren(EquipUpgradeDlg)?.spGradeArrow?.node.activeInHierarchy) resolve();
      else requestAnimationFrame(wait);
    };
    wait();
  });
});
