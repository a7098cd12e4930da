// ?scene=bank: the layer manager of the main scene with the sample tables of the page's content server and an
// item model holding a few pieces in the equipment bag, the warehouse and the bank. Requests do not leave the
// page: bank moves, warehouse moves, decompositions and the automatic settings are answered here as the stand-in
// answers them, and each request is logged ("sent", id, fields). `window.__bank.open(id, data)` opens a dialog.
import type { gamepb } from '../../proto/generated/gamepb';
import { Component } from '../../src/engine/Component';
import type { Scene } from '../../src/engine/Scene';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { TimeManager } from '../../src/foundation/core/TimeManager';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { PoolManager } from '../../src/foundation/resources/PoolManager';
import { ItemIndex } from '../../src/items/model/ItemIndex';
import { ItemManager } from '../../src/items/model/ItemManager';
import { CONTENT_BASES } from '../../src/network/platform/PlatformConfig';
import { PlatformManager } from '../../src/network/platform/PlatformManager';
import { PlayerData } from '../../src/network/session/PlayerData';
import { NetClient } from '../../src/network/socket/NetClient';
import { LayerManager } from '../../src/ui/dialogs/LayerManager';
import { SysOpenManager } from '../../src/ui/gate/SysOpenManager';
import '../../src/entry/components';
import { registerFixtureBuilder, layeredUiRoot } from './fixtureBuilders';

/**
 * The test's handle on the page. items() gives one entry per slot, with null for an empty one, so
 * an index into the result is a slot number.
 */
declare global {
  interface Window {
    __bank: {
      open(id: string, data?: unknown): void;
      close(id: string): void;
      items(container: number): (string | null)[];
    };
  }
}

/**
 * Passes the frame time on to TimeManager, which this fixture drives from a component on the UI
 * root.
 */
class BankFixtureDriver extends Component {
  override update(dt: number): void {
    TimeManager.getInstance().onFrame(dt);
  }
}

/**
 * Loads in two stages, the path map and then the config tables. The content address has to be set
 * before either starts. A failure in one of them rejects with a message that names the stage.
 */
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

/**
 * x is the container and y the slot: the ring's 0, 1 means bag, second slot. The extra fields are
 * spread last, so they win over the defaults.
 */
const record = (uuid: string, tempId: string, x: number, y: number, extra: Partial<gamepb.IItemInfo> = {}) => ({
  uuid,
  tempId,
  count: 1,
  currIndexX: x,
  currIndexY: y,
  ...extra,
});

/**
 * Gives the lowest empty slot, or -1 when the container is full.
 */
function firstFree(container: ItemIndex, size: number): number {
  for (let slot = 0; slot < size; slot++) if (!ItemManager.getItemInfo(slot, container)) return slot;
  return -1;
}

/**
 * Applies a move as an item change. The copy keeps the old place in currIndexX and currIndexY and
 * gets the new one in tarIndexX and tarIndexY: the shoulders go from 4, 0 to 0, 4. An unknown item
 * or a full target changes nothing.
 */
function moveAnswer(item: gamepb.IItemInfo | null, to: ItemIndex, size: number): void {
  const slot = firstFree(to, size);
  if (!item || slot < 0) return;
  const entry = { ...item, tarIndexX: to, tarIndexY: slot };
  ItemManager.getInstance().itemChange({ operate: 1, uptList: [entry] });
}

registerFixtureBuilder('bank', async (scene: Scene, _params, log) => {
  // The tables come first; the scene, the pool and the item records are set up after them.
  await loadConfig();
  const { canvas, root } = layeredUiRoot();
  root.addComponent(BankFixtureDriver);
  const pool = root.addComponent(PoolManager);
  canvas.addChild(root);
  scene.addChild(canvas);
  await new Promise<void>((resolve) => pool.initPool(resolve));

  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', name: '存物客', vocation: 1, level: 30 });
  // Replaces the gate check on the shared instance, so dialogs do not depend on the player's level
  // or tasks; one id stays closed.
  SysOpenManager.getInstance().isOpenById = (id) => id !== 'so_huanhua';
  const im = ItemManager.getInstance();
  im.initItemInfo({
    weidu: ItemIndex.pteEquipBag,
    items: [
      record('sword', 'E0010004', 0, 0),
      record('ring', 'E0090001', 0, 1, { isBind: 1 }),
      record('boots', 'E0080001', 0, 2, { isBind: 1 }),
      record('axe', 'E0010007', 0, 3, { isBind: 1 }),
    ],
  });
  im.initItemInfo({ weidu: ItemIndex.storage, items: [record('shoulders', 'E0050001', 4, 0)] });
  im.initItemInfo({ weidu: ItemIndex.bank, items: [record('silver', 'E0090002', 5, 0)] });

  // Stands in for the network. The request is logged first and answered within the same call, so
  // the item lists have changed by the time sendMsg returns.
  NetClient.sendMsg = (id: number, fields?: Record<string, unknown> | null) => {
    log('sent', String(id), fields);
    const f = fields ?? {};
    // Type 1 takes a piece out of the bank, and other values put one in. The bank has 50 slots
    // here and the bag 60. For the sword the search runs over the bank, finds slot 0 taken by the
    // silver ring and gives slot 1.
    if (id === 551) {
      const out = Number(f.type) === 1;
      const from = out ? ItemIndex.bank : ItemIndex.pteEquipBag;
      const to = out ? ItemIndex.pteEquipBag : ItemIndex.bank;
      moveAnswer(ItemManager.getItemInfoByRealId(String(f.id), from), to, to === ItemIndex.bank ? 50 : 60);
    }
    // The source container comes from the request, while the target is fixed at container 0, the
    // bag. The field is spelled Id in this message and id in 551.
    if (id === 57) moveAnswer(ItemManager.getItemInfoByRealId(String(f.Id), Number(f.currIndexX)), 0, 60);
    if (id === 59) {
      // The records are looked up while they still exist; uuids that match nothing are dropped
      // from the list.
      const delList = (f.items as string[]).map((u) => ItemManager.getItemInfoByRealId(u)).filter((i) => !!i);
      im.itemChange({ operate: 1, delList });
    }
  };
  // Calls back at once with null and 0, and leaves the items as they are.
  NetClient.sendMsgCallBack = (id: number, fields: Record<string, unknown> | null | undefined, cb) => {
    log('sent', String(id), fields);
    cb(null, 0);
  };
  // Published last, when the pool and the stock are ready.
  window.__bank = {
    open: (id, data = null) => LayerManager.showDlgById(id, data),
    close: (id) => LayerManager.instance?.closeDlg(id),
    items: (c) => ItemManager.getItemsInfo(c).map((i) => (i ? String(i.uuid) : null)),
  };
});
