// ?scene=skillPage: the role screen on its skill tab for a warrior with two of four skills learned, one of them on
// the quick bar; the skill info dialog opens over it. Requests are logged as "send" instead of going out.
import { Component } from '../../src/engine/Component';
import { Node } from '../../src/engine/Node';
import type { Scene } from '../../src/engine/Scene';
import { UITransform } from '../../src/engine/UITransform';
import '../../src/entry/components';
import { RoleSkillView } from '../../src/combat/ui/skill/RoleSkillView';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { TimeManager } from '../../src/foundation/core/TimeManager';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import type { RoleInfoView } from '../../src/growth/role/RoleInfoView';
import { PlayerData } from '../../src/network/session/PlayerData';
import { NetClient } from '../../src/network/socket/NetClient';
import { DialogName } from '../../src/ui/dialogs/DialogName';
import { LayerManager } from '../../src/ui/dialogs/LayerManager';
import { PAGE_CONTENT_BASE } from '../../bench/worldWalkers';
import { registerFixtureBuilder } from './fixtureBuilders';

/**
 * Two header rows, column names and then column types, with fields split by backticks. The 22
 * columns must stay in the same order as the values that `row` writes.
 */
const SKILLS = [
  'realId`id`name`lv`skillImg`vocation`pos`ascription`distance`cd`castingTime`expend`roleLv`lvUpCost`lvUpCostPars`auto`skillPosition`Parameter`Parameter1`desc1`desc2`unlockDes2',
  'string`int`string`int`string`array`int`int`int`int`int`numbers`int`array`array;,`int`string`string`string`string`string`int',
];
/**
 * The first field joins id, "00" and level: skill 10002 at level 1 becomes 10002001, the key by
 * which the player's skills are looked up below.
 */
const row = (id: number, name: string, pos: number, lv: number, cd: number, cast: number, roleLv: string) =>
  `${id}00${lv}\`${id}\`${name}\`${lv}\`skill_${id}\`1\`${pos}\`0\`3\`${cd}\`${cast}\`0;20\`${roleLv}\`consumeMoney\`10002,300\`1\`单体\`30,5\`3\`造成s1点伤害，持续s2秒\`${name}${lv}级\`1`;
/**
 * Four skills at levels 0 to 2 make twelve rows. Only the level 2 rows leave roleLv empty. The
 * unary pluses are there because the mixed tuples are typed as string or number.
 */
const ROWS = [
  [10001, '重击', 1],
  [10002, '旋风斩', 2],
  [10003, '蓄力斩', 3],
  [10025, '战吼', 4],
].flatMap(([id, name, pos]) =>
  [0, 1, 2].map((lv) => row(+id!, String(name), +pos!, lv, 8000, 1500, lv < 2 ? '5' : '')),
);

/** The timer service's frame, as the main scene runs it. */
class Frames extends Component {
  /**
   * The waits further down are scheduled through TimeManager, so they depend on this component
   * being in the running scene.
   */
  override update(dt: number): void {
    TimeManager.getInstance().onFrame(dt);
  }
}

registerFixtureBuilder('skillPage', async (scene: Scene, _params, log) => {
  DownLoadManager.resDownUrl = PAGE_CONTENT_BASE;
  ConfigManager.initMap();
  ConfigManager.decodeData('SkillData', [...SKILLS, ...ROWS].join('\r\n'));
  const pd = Object.assign(new PlayerData(), { id: 'me', vocation: 1, level: 10 });
  GlobalData.playerData = pd;
  // 10002 starts with type 1 and off the quick bar, which lets the test both send a 0 for it and
  // add it to the bar.
  for (const [id, type] of [
    [10002, 1],
    [10025, 0],
  ] as const) {
    // Needs the table decoded above. The suffix "001" selects the level 1 row and has to agree
    // with the `lv: 1` stored beside it.
    const model = ConfigManager.getData('SkillData', `${id}001`)!;
    pd.skillInfo[id] = { model, id: String(id), lv: 1, exp: 0, type, cdEndTime: 0, releaseNum: 1 };
  }
  pd.skillQuickMap.set(0, { index: 0, skillId: '10025' });
  // Replaced before any dialog opens, so requests made while the screen is building are logged
  // too.
  NetClient.sendMsg = (id, body) => log('send', String(id), body);

  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  canvas.addComponent(Frames);
  // Half of 750 by 1334, which puts the canvas's origin in the middle of the design area.
  canvas.setPosition(375, 667);
  const ui = new Node('UIRoot');
  canvas.addChild(ui);
  // The order of these names must match the order of the fields assigned from `layers` below; a
  // swap would put dialogs on the wrong layer.
  const layers = ['BottomLayer', 'CenterLayer', 'TopLayer', 'TipsLayer'].map((n) => {
    const layer = new Node(n);
    ui.addChild(layer);
    return layer;
  });
  const lm = ui.addComponent(LayerManager);
  [lm.BottomLayer, lm.CenterLayer, lm.TopLayer, lm.TipsLayer] = layers;
  // Into the running scene last: the layer manager finds its layers when it loads.
  scene.addChild(canvas);

  LayerManager.showDlgById(DialogName.RoleInfoView);
  // Two waits follow one another, each trying again through the timer service: first until the
  // role dialog is in the layer manager's list, then until the skill list has an active row. The
  // promise resolves only after the view's path is logged, so the test can read that entry as soon
  // as the fixture is loaded.
  await new Promise<void>((resolve) => {
    const wait = (): void => {
      const role = lm.dlgList.get(DialogName.RoleInfoView) as RoleInfoView | undefined;
      if (!role) return void TimeManager.doOnce(wait, 0);
      // The fixture has no unlock table: the tab's view is shown as the open tab shows it.
      role.showSubView(DialogName.RoleSkillView, role.viewNode ?? role.node, 1);
      const shown = (): void => {
        const page = role.node.getComponentInChildren(RoleSkillView);
        // The optional chaining covers the time when the view exists but its list or the list's
        // content does not yet.
        if (!page || !page.skillList?.content?.children.some((n) => n.active)) return void TimeManager.doOnce(shown, 0);
        log('page', pathOf(page.node, scene));
        resolve();
      };
      shown();
    };
    wait();
  });
});

/**
 * Climbs from the node through its parents and puts each name in front, stopping below `root`,
 * whose own name is left out. The result starts with "Canvas/UIRoot" here, the same form of path
 * that the test looks nodes up by.
 */
function pathOf(node: Node, root: Node): string {
  const parts: string[] = [];
  for (let n: Node | null = node; n && n !== root; n = n.parent) parts.unshift(n.name);
  return parts.join('/');
}
