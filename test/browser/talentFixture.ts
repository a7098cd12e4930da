// ?scene=talents: the role screen of a level-40 warrior on its talent tab, with the sample tables of the page's
// content server. Requests do not leave the page: use, upgrade and reset are answered here as the stand-in would
// accept them, and each request is logged ("sent", id, fields). It settles once the talent grid shows.
import { NET_ATT } from '../../proto/NetAtt';
import { Component } from '../../src/engine/Component';
import type { Scene } from '../../src/engine/Scene';
import { TalentManager } from '../../src/combat/ui/TalentManager';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { TimeManager } from '../../src/foundation/core/TimeManager';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { RoleInfoView } from '../../src/growth/role/RoleInfoView';
import { CONTENT_BASES } from '../../src/network/platform/PlatformConfig';
import { PlatformManager } from '../../src/network/platform/PlatformManager';
import { PlayerData } from '../../src/network/session/PlayerData';
import { NetClient } from '../../src/network/socket/NetClient';
import { DialogName } from '../../src/ui/dialogs/DialogName';
import { LayerManager } from '../../src/ui/dialogs/LayerManager';
import { SysOpenManager } from '../../src/ui/gate/SysOpenManager';
import '../../src/entry/components';
import { registerFixtureBuilder, layeredUiRoot } from './fixtureBuilders';

/** The timer service's frame, as the main scene drives it. */
class TalentFixtureDriver extends Component {
  override update(dt: number): void {
    TimeManager.getInstance().onFrame(dt);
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

registerFixtureBuilder('talents', async (scene: Scene, _params, log) => {
  await loadConfig();
  const { canvas, root, lm } = layeredUiRoot();
  root.addComponent(TalentFixtureDriver);
  // Attached last: the layer manager looks for its layers when it loads.
  canvas.addChild(root);
  scene.addChild(canvas);

  const pd = Object.assign(new PlayerData(), { id: 'me', name: '天赋勇者', vocation: 1, level: 40 });
  pd.netData.setValue(NET_ATT.net_talent_point, 31);
  GlobalData.playerData = pd;
  SysOpenManager.getInstance().isOpenById = () => true;
  const talents = TalentManager.getInstance();
  talents.initTalentData({
    skillTalentSet: [{ index: 0, skillTalent: [{ currSkillIndex: 1, talentList: [{ currIndex: 1, talents: [] }] }] }],
  });
  NetClient.sendMsg = (id: number, fields?: Record<string, unknown> | null) => {
    log('sent', String(id), fields);
    const f = fields ?? {};
    if (id === 190) talents.talentUse({ it: Number(f.it) });
    if (id === 191) talents.talentUpgrade({ str: String(f.str) });
    if (id === 192) talents.talentReset({ it: Number(f.it) });
  };

  LayerManager.showDlgById(DialogName.RoleInfoView);
  await new Promise<void>((resolve) => {
    const wait = (): void => {
      const role = lm.CenterLayer!.getChildByName('RoleInfoUI')?.getComponent(RoleInfoView);
      if (role && !role.subViewIsOpen(DialogName.VocationTalentView)) role.showTab(3);
      const grid = role?.node.getChildByPath(
        'views/VocationTalentView/talentScrollView/content/VocationTalentSubView/grid',
      );
      if (grid && grid.children.length > 0) return resolve();
      requestAnimationFrame(wait);
    };
    wait();
  });
});
