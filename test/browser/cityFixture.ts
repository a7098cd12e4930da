// ?scene=city: the city hub as the bottom bar shows it, for a level-5 role whose first task is accepted, with the
// sample tables of the page's content server and the two roles of the account standing in the town. The page's
// `__city.levelUp(lv)` hands a new level to the feature gate, as a level push does. It settles once both role
// models show.
import type { Scene } from '../../src/engine/Scene';
import { Node } from '../../src/engine/Node';
import { Skeleton } from '../../src/engine/skeleton/Skeleton';
import { UITransform } from '../../src/engine/UITransform';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { GlobalConfig } from '../../src/foundation/core/GlobalConfig';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { PoolManager } from '../../src/foundation/resources/PoolManager';
import { MainCity } from '../../src/mainui/hud/MainCity';
import { TASK_STATUS } from '../../src/mainui/task/TaskConst';
import { CONTENT_BASES } from '../../src/network/platform/PlatformConfig';
import { PlatformManager } from '../../src/network/platform/PlatformManager';
import { PlayerData } from '../../src/network/session/PlayerData';
import { BaseView } from '../../src/ui/dialogs/BaseView';
import { DialogName } from '../../src/ui/dialogs/DialogName';
import { SysOpenManager } from '../../src/ui/gate/SysOpenManager';
import '../../src/entry/components';
import { registerFixtureBuilder, layeredUiRoot } from './fixtureBuilders';

declare global {
  interface Window {
    __city: { levelUp(lv: number): void };
  }
}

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

registerFixtureBuilder('city', async (scene: Scene) => {
  await loadConfig();
  const { canvas, root, lm } = layeredUiRoot();
  canvas.addChild(root);
  scene.addChild(canvas);
  // The city's event buttons take their faces from the pool, as in the game.
  const pool = root.addComponent(PoolManager);
  await new Promise<void>((resolve) => pool.initPool(resolve));

  const pd = Object.assign(new PlayerData(), { id: 'me', name: '城镇勇者', vocation: 1, level: 5 });
  pd.tasks.set('T1001', { id: 'T1001', config: {}, status: TASK_STATUS.TASK_STATE_ACCEPTED, count: [] });
  GlobalData.playerData = pd;
  GlobalConfig.selectedRoleList = [
    { id: 'r1', piFuId: '101_1', items: [] },
    { id: 'r2', piFuId: '102_0', items: [] },
  ];
  const gate = SysOpenManager.getInstance();
  gate.initDatas();
  window.__city = { levelUp: (lv: number) => gate.triggerByLv(lv) };

  const host = new Node('cityHost');
  host.addComponent(UITransform).setContentSize(750, 1334);
  const bar = host.addComponent(BaseView);
  lm.BottomLayer!.addChild(host);
  bar.showSubView(DialogName.City, host, 1);
  await new Promise<void>((resolve) => {
    const wait = (): void => {
      const city = host.getComponentInChildren(MainCity);
      const hosts = city?.playerRoleList.slice(0, 2) ?? [];
      if (hosts.length === 2 && hosts.every((h) => !!h?.getComponentInChildren(Skeleton)?.skeletonData))
        return resolve();
      requestAnimationFrame(wait);
    };
    wait();
  });
});
