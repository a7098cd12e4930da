// ?scene=newitem: the main screen's new-item area and the dialog layers, with the sample tables of the page's
// content server, a level-10 warrior wearing a leather hood and 50 diamonds. Young characters get the quick-equip
// countdown here ("kuaijiezhuangbei" 50, "kuaijiezhuangbei2" 30, an empty "kuaijiezhuangbeiTime"). Requests do not
// leave the page: a wear is answered as the stand-in answers it, a purchase with its limits and the key; each is
// logged ("sent", id, fields). `window.__newItem.drop()` drops the iron helm into the bag, `notEnough(id)` opens
// the item-not-enough dialog.
import type { gamepb } from '../../proto/generated/gamepb';
import { Component } from '../../src/engine/Component';
import { Node } from '../../src/engine/Node';
import type { Scene } from '../../src/engine/Scene';
import { UITransform } from '../../src/engine/UITransform';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { TimeManager } from '../../src/foundation/core/TimeManager';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { PoolManager } from '../../src/foundation/resources/PoolManager';
import { ItemIndex } from '../../src/items/model/ItemIndex';
import { ItemManager } from '../../src/items/model/ItemManager';
import { MainUI } from '../../src/mainui/hud/MainUI';
import { CONTENT_BASES } from '../../src/network/platform/PlatformConfig';
import { PlatformManager } from '../../src/network/platform/PlatformManager';
import { PlayerData } from '../../src/network/session/PlayerData';
import { NetClient } from '../../src/network/socket/NetClient';
import { LayerManager } from '../../src/ui/dialogs/LayerManager';
import { SysOpenManager } from '../../src/ui/gate/SysOpenManager';
import '../../src/entry/components';
import { registerFixtureBuilder, layeredUiRoot } from './fixtureBuilders';

/**
 * The browser test calls these through `page.evaluate`, so arguments and results have to be plain
 * serialisable values.
 */
declare global {
  interface Window {
    __newItem: {
      drop(): void;
      notEnough(itemId: string): void;
      worn(slot: number): string | null;
      count(tempId: string): number;
    };
  }
}

/**
 * Passes every frame's `dt` on to `TimeManager`, whose clock is driven by this component in the
 * scene.
 */
class NewItemFixtureDriver extends Component {
  override update(dt: number): void {
    TimeManager.getInstance().onFrame(dt);
  }
}

/**
 * The path map is loaded first and the tables only from its success callback. A failure in either
 * stage rejects with its own prefix, so the builder stops before any scene is built.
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
 * `x` names the container and `y` the slot inside it: the hood is (`bodyEquip1`, 2). `extra` is
 * spread last, so it can override the defaults, as the purchase does with `count`.
 */
const record = (uuid: string, tempId: string, x: number, y: number, extra: Partial<gamepb.IItemInfo> = {}) => ({
  uuid,
  tempId,
  count: 1,
  currIndexX: x,
  currIndexY: y,
  isBind: 1,
  ...extra,
});

registerFixtureBuilder('newitem', async (scene: Scene, _params, log) => {
  await loadConfig();
  // The result is dropped; what counts is that this read comes before the loop, which writes into
  // `ConfigManager.constant` without a null check. The loop in turn has to follow `loadConfig`, so
  // that its values replace the loaded ones.
  ConfigManager.getConstantVal('kuaijiezhuangbei');
  for (const [k, v] of [
    ['kuaijiezhuangbei', '50'],
    ['kuaijiezhuangbei2', '30'],
    ['kuaijiezhuangbeiTime', ''],
  ])
    ConfigManager.constant!.set(k, v);
  const { canvas, root, lm } = layeredUiRoot();
  root.addComponent(NewItemFixtureDriver);
  const pool = root.addComponent(PoolManager);
  canvas.addChild(root);
  scene.addChild(canvas);
  // `initPool` reports through a callback; waiting here keeps the player, items and prompt host
  // from being set up before the pool is ready.
  await new Promise<void>((resolve) => pool.initPool(resolve));

  GlobalData.playerData = Object.assign(new PlayerData(), {
    id: 'me',
    name: '新装者',
    vocation: 1,
    level: 10,
    gold: 50,
  });
  // Every feature id counts as open except `so_fenjie`, whatever the character's level.
  SysOpenManager.getInstance().isOpenById = (id) => id !== 'so_fenjie';
  const im = ItemManager.getInstance();
  // The hood occupies body slot 2, so wearing the helm there exercises the swap. Both bags are
  // initialised empty, ready for the later additions.
  im.initItemInfo({ weidu: ItemIndex.bodyEquip1, items: [record('hood', 'E0040001', ItemIndex.bodyEquip1, 2)] });
  im.initItemInfo({ weidu: ItemIndex.pteEquipBag, items: [] });
  im.initItemInfo({ weidu: ItemIndex.pBag, items: [] });

  // The main screen's host of the prompt, where the main-screen layout puts it.
  const host = new Node('MainUI');
  // The names of this node and its `newItemNode` child are part of the path by which the test
  // finds the prompt, so renaming either breaks the lookup.
  host.addComponent(UITransform).setContentSize(750, 1334);
  const slot = new Node('newItemNode');
  slot.setPosition(180, -240);
  host.addChild(slot);
  const main = host.addComponent(MainUI);
  // Linked by hand, since no layout is loaded here, and before the host joins the bottom layer.
  main.newItemNode = slot;
  lm.BottomLayer!.addChild(host);

  // Every message is logged, but 52 alone gets a reaction; an unknown uuid ends without any item
  // change.
  NetClient.sendMsg = (id: number, fields?: Record<string, unknown> | null) => {
    log('sent', String(id), fields);
    const f = fields ?? {};
    if (id === 52) {
      const piece = ItemManager.getItemInfoByRealId(String(f.uuid));
      const old = ItemManager.getItemInfo(Number(f.tarIndexY), Number(f.tarIndexX));
      if (!piece) return;
      const uptList: gamepb.IItemInfo[] = [
        { ...piece, isBind: 1, tarIndexX: Number(f.tarIndexX), tarIndexY: Number(f.tarIndexY) },
      ];
      // A swap goes out as one change: the helm takes the requested target, and the piece that was
      // there goes back to the position the helm came from. With an empty target slot the list
      // holds the helm alone.
      if (old) uptList.push({ ...old, tarIndexX: Number(f.currIndexX), tarIndexY: Number(f.currIndexY) });
      im.itemChange({ operate: 1, uptList });
    }
  };
  // Requests other than 222 are answered at once with a null reply and code 0, so their callers do
  // not wait forever.
  NetClient.sendMsgCallBack = (id: number, fields: Record<string, unknown> | null | undefined, cb) => {
    log('sent', String(id), fields);
    if (id !== 222) return cb(null, 0);
    const row = ConfigManager.getData('ShopData', String(fields?.key));
    // A missing, zero or non-numeric value buys one. The amount added is the shop row's
    // `itemCount` times this number.
    const count = Number(fields?.value) || 1;
    // The goods are added before the callback runs, so the caller already finds them in the bag.
    // The uuid and slot are fixed, which suits one purchase per page; the player's gold stays at
    // 50.
    im.itemChange({
      operate: 1,
      addList: [record('bought', String(row?.itemId), ItemIndex.pBag, 0, { count: Number(row?.itemCount) * count })],
    });
    cb({ strValue: String(fields?.key), intValue: 0, intValue2: -1, intValue3: -1, intValue4: -1 }, 0);
  };
  // Assigned last, when the containers are filled and both send functions replaced, so that
  // whatever a call here triggers meets the local answers.
  window.__newItem = {
    drop: () => im.itemChange({ operate: 1, addList: [record('helm', 'E0040002', ItemIndex.pteEquipBag, 0)] }),
    notEnough: (itemId) => LayerManager.showDlgById('ItemNotEnoughTip', itemId),
    // An empty slot gives null; after the swap, slot 2 gives `helm` instead of `hood`.
    worn: (s) => (ItemManager.getItemInfo(s, ItemIndex.bodyEquip1)?.uuid as string | undefined) ?? null,
    count: (tempId) => ItemManager.getAllItemCountById(tempId),
  };
});
