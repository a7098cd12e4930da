// ?scene=blacksmith: the city hub as the bottom bar shows it for a level-27 role whose first task is accepted, with
// the sample tables of the page's content server and an item model holding the stand-in's blacksmith samples.
// `window.__blacksmith.levelUp(lv)` raises the level as a level push does (the gate and the level attribute);
// `pick(data)` opens the picker with that open data, and the record it hands back is logged ("picked", uuid);
// floating texts are logged too ("text", the text).
import { NET_ATT } from '../../proto/NetAtt';
import { blacksmithEquipSeeds, itemRecord } from '../../server/game/state';
import { Component } from '../../src/engine/Component';
import type { Scene } from '../../src/engine/Scene';
import { Node } from '../../src/engine/Node';
import { UITransform } from '../../src/engine/UITransform';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { EventCenter } from '../../src/foundation/core/EventCenter';
import { EventType } from '../../src/foundation/core/EventType';
import { GlobalConfig } from '../../src/foundation/core/GlobalConfig';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { TimeManager } from '../../src/foundation/core/TimeManager';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { PoolManager } from '../../src/foundation/resources/PoolManager';
import type { SelExtendOpenData } from '../../src/items/growth/SelExtendEquipDlg';
import { ItemManager } from '../../src/items/model/ItemManager';
import { TASK_STATUS } from '../../src/mainui/task/TaskConst';
import { CONTENT_BASES } from '../../src/network/platform/PlatformConfig';
import { PlatformManager } from '../../src/network/platform/PlatformManager';
import { PlayerData } from '../../src/network/session/PlayerData';
import { BaseView } from '../../src/ui/dialogs/BaseView';
import { DialogName } from '../../src/ui/dialogs/DialogName';
import { LayerManager } from '../../src/ui/dialogs/LayerManager';
import { MsgManager } from '../../src/ui/messages/MsgManager';
import { SysOpenManager } from '../../src/ui/gate/SysOpenManager';
import '../../src/entry/components';
import { registerFixtureBuilder } from './fixtureBuilders';

declare global {
  interface Window {
    __blacksmith: {
      levelUp(lv: number): void;
      /**
       * A test passes this data through page.evaluate, which cannot carry functions. The callback
       * is therefore left out and supplied in the page, and the item is named by its uuid instead
       * of being passed as a record.
       */
      pick(data: Omit<SelExtendOpenData, 'callback' | 'itemInfo'> & { itemUuid?: string }): void;
    };
  }
}

/**
 * Hands each engine frame's time step to TimeManager; nothing else in this fixture drives its
 * clock.
 */
class BlacksmithFixtureDriver extends Component {
  override update(dt: number): void {
    TimeManager.getInstance().onFrame(dt);
  }
}

/**
 * Loads in two stages: the path map first, then, from its success callback, the config tables.
 * Each failure rejects with its own prefix, so the message tells which stage broke. The address
 * fields are set before DownLoadManager.init and the first request.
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
 * Looks a record up under the three indexes that the builder fills below and returns the first
 * hit, or null when none holds the uuid. An index added to one list has to be added to the other.
 */
const find = (uuid: string) => [0, 2, 3].map((c) => ItemManager.getItemInfoByRealId(uuid, c)).find((i) => !!i) ?? null;

registerFixtureBuilder('blacksmith', async (scene: Scene, _params, log) => {
  await loadConfig();
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  // Half of 750 by 1334, so the canvas origin lies in the middle of the design area and its
  // children are placed from there.
  canvas.setPosition(375, 667);
  canvas.addComponent(BlacksmithFixtureDriver);
  const root = new Node('UIRoot');
  // The names are in the order in which the layers are assigned to LayerManager below, so both
  // lists must change together. They are also part of the node paths that the test looks up.
  const layers = ['BottomLayer', 'CenterLayer', 'TopLayer', 'TipsLayer'].map((n) => {
    const layer = new Node(n);
    root.addChild(layer);
    return layer;
  });
  const lm = root.addComponent(LayerManager);
  // Set before the canvas joins the scene, so the manager already has its layers when its tree
  // goes live.
  [lm.BottomLayer, lm.CenterLayer, lm.TopLayer, lm.TipsLayer] = layers;
  canvas.addChild(root);
  scene.addChild(canvas);
  // The city's event buttons take their faces from the pool, as in the game.
  const pool = root.addComponent(PoolManager);
  await new Promise<void>((resolve) => pool.initPool(resolve));

  const pd = Object.assign(new PlayerData(), { id: 'me', name: '铁匠学徒', vocation: 1, level: 27 });
  pd.tasks.set('T1001', { id: 'T1001', config: {}, status: TASK_STATUS.TASK_STATE_ACCEPTED, count: [] });
  // The blacksmith's own errand, handed in, opens his shop.
  pd.finishTaskList.set('T1003', true);
  GlobalData.playerData = pd;
  GlobalConfig.selectedRoleList = [];
  const gate = SysOpenManager.getInstance();
  // The role, with its level, accepted task and finished errand, is already in GlobalData when the
  // gate is initialised.
  gate.initDatas();
  // The original is kept, bound to its class, so the replacement can log a text and still show it
  // on screen.
  const showText = MsgManager.showText.bind(MsgManager);
  MsgManager.showText = (text, color) => {
    log('text', text);
    showText(text, color);
  };
  const records = blacksmithEquipSeeds((n) => `bs${n}`).map(itemRecord);
  // Files each record under its own currIndexX; a record with an index outside these three would
  // not reach the item model.
  for (const weidu of [0, 2, 3])
    ItemManager.getInstance().initItemInfo({ weidu, items: records.filter((r) => r.currIndexX === weidu) });

  window.__blacksmith = {
    levelUp: (lv: number) => {
      // Read before the overwrite, because the event carries both levels: going from 27 to 30
      // sends newValue 30 and oldValue 27. The level and the gate are updated before the event
      // goes out, so its listeners find both in their new state.
      const old = pd.level;
      pd.level = lv;
      gate.triggerByLv(lv);
      EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_lv, { newValue: lv, oldValue: old }]]));
    },
    // Takes itemUuid out of the data so that only real open data is spread into the dialog's
    // arguments. Without a uuid, or with an unknown one, itemInfo is null.
    pick: ({ itemUuid, ...data }) =>
      lm.showDlg(DialogName.SelExtendEquipDlg, {
        ...data,
        itemInfo: itemUuid ? find(itemUuid) : null,
        callback: (item) => log('picked', String(item.uuid), null),
      } satisfies SelExtendOpenData),
  };

  const host = new Node('cityHost');
  host.addComponent(UITransform).setContentSize(750, 1334);
  const bar = host.addComponent(BaseView);
  lm.BottomLayer!.addChild(host);
  bar.showSubView(DialogName.City, host, 1);
  // Checks once per frame until a MainCity component exists under the host, so the builder settles
  // only when there is a city to click. The wait has no time limit of its own; a caller has to
  // bring one.
  await new Promise<void>((resolve) => {
    const wait = (): void => {
      if (host.getComponentInChildren('MainCity')) return resolve();
      requestAnimationFrame(wait);
    };
    wait();
  });
});
