// ?scene=skillPresets: the skill preset dialog of a level-12 warrior over the layer manager's layers. Requests are
// logged ("send") and answered as a server would: a switch applies the plan, a rename is confirmed. Floating texts
// and other dialogs asked for are logged ("float", "open"). It settles once the dialog shows its rows.
import type { gamepb } from '../../proto/generated/gamepb';
import { PAGE_CONTENT_BASE } from '../../bench/worldWalkers';
import { Component } from '../../src/engine/Component';
import { Node } from '../../src/engine/Node';
import type { Scene } from '../../src/engine/Scene';
import { UITransform } from '../../src/engine/UITransform';
import { SkillManager } from '../../src/combat/skills/SkillManager';
import { SkillPreSetDlg } from '../../src/combat/ui/SkillPreSetDlg';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { TimeManager } from '../../src/foundation/core/TimeManager';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { PlayerData } from '../../src/network/session/PlayerData';
import type { PlayerSkill } from '../../src/network/session/PlayerData';
import { MsgId } from '../../src/network/socket/MsgId';
import { NetClient } from '../../src/network/socket/NetClient';
import { DialogName } from '../../src/ui/dialogs/DialogName';
import { LayerManager } from '../../src/ui/dialogs/LayerManager';
import { MsgManager } from '../../src/ui/messages/MsgManager';
import '../../src/ui/widgets/List';
import '../../src/ui/widgets/ListItem';
import '../../src/ui/widgets/Tab';
import { registerFixtureBuilder } from './fixtureBuilders';

/**
 * 10007 and 10025 are not learned by the player set up below, but the recommended plans name them,
 * so they need rows too.
 */
const SKILLS = [
  ['10001', '重击'],
  ['10002', '旋风斩'],
  ['10003', '蓄力斩'],
  ['10007', '疾风斩'],
  ['10025', '战吼'],
];
/**
 * Fields follow the column list in `tables`. Rows with typeValue 2 are the five own plans, whose
 * last field is the unlock level: 0, 10, 20, 30 and 40. Rows with typeValue 1 are the two
 * recommended plans for vocation 1 and carry their skill ids joined by semicolons. The ids are not
 * consecutive, so a plan's id is not its index.
 */
const ORDERS = [
  '1`0`0`2`方案一`0``0',
  '2`0`0`2`方案二`0``10',
  '3`0`0`2`方案三`0``20',
  '4`1`1`1`战士推荐`1`10001;10002;10025`0',
  '9`0`0`2`方案四`0``30',
  '10`0`0`2`方案五`0``40',
  '11`1`0`1`战士爆发方案`2`10003;10007;10001;10002`0',
];

type Log = (handler: string, node: string, data?: unknown) => void;

/** What the main scene's frame does for screens: the timer service. */
class TimerDriver extends Component {
  /**
   * Without this the delayed answers and the wait for the dialog's rows would not advance, since
   * both are scheduled through TimeManager.
   */
  override update(dt: number): void {
    TimeManager.getInstance().onFrame(dt);
  }
}

function tables(): void {
  ConfigManager.initMap();
  // Levels 0 and 1 of five skills give ten rows; 10001 at level 1 has the key 10001001, the same
  // form `learned` uses.
  const skillRows = SKILLS.flatMap(([id, name]) =>
    [0, 1].map((lv) => `${id}00${lv}\`${id}\`${name}\`${lv}\`skill_${id}\`1`),
  );
  ConfigManager.decodeData(
    'SkillData',
    ['realId`id`name`lv`skillImg`vocation', 'string`int`string`int`string`array', ...skillRows].join('\r\n'),
  );
  ConfigManager.decodeData(
    'SkillOrderData',
    [
      'id`vocation`isDefault`typeValue`skillOrderTxt`skillGift`skillIds`unclock',
      'int`int`int`int`string`int`numbers`int',
      ...ORDERS,
    ].join('\r\n'),
  );
}

function player(): void {
  // Only `id` and `lv` are filled in, hence the cast; any other field of a learned skill reads as
  // undefined. The id includes the level, unlike the keys of `skillInfo`.
  const learned = (id: string) => ({ id: `${id}001`, lv: 1 }) as unknown as PlayerSkill;
  GlobalData.playerData = Object.assign(new PlayerData(), {
    id: 'me',
    vocation: 1,
    level: 12,
    skillInfo: { '10001': learned('10001'), '10002': learned('10002'), '10003': learned('10003') },
  });
  const sm = SkillManager.getInstance();
  const entry = (index: number, skillId: string) => ({ index, skillId });
  // Plan 0 fills slots 0 to 2, while plan 1 uses slots 0 and 4 and leaves a gap between them. The
  // other three plans have no entry here and fall back to an empty bar.
  const bars = [
    [entry(0, '10003'), entry(1, '10001'), entry(2, '10002')],
    [entry(0, '10002'), entry(4, '10001')],
  ];
  // Plans are keyed from 0, so the second plan has key 1, the number that a switch request
  // carries. `talentIdx` runs 0, 1, 2, 0, 1. The first two count as unlocked, in step with level
  // 12 against unlock levels 0, 10 and 20.
  ['方案一', '方案二', '方案三', '方案四', '方案五'].forEach((name, i) =>
    sm.skillPresetPlan.set(i, {
      skillQuicks: bars[i] ?? [],
      talentModels: [],
      talentIdx: i % 3,
      unlocked: i < 2,
      name,
    }),
  );
  sm.SkillPreSetIdx = 0;
}

/** The requests go to the log and are answered as the server answers them. */
function answerRequests(log: Log): void {
  NetClient.sendMsg = (id, fields) => {
    log('send', String(id), fields);
    const f = (fields ?? {}) as { it1?: number; it2?: number };
    // Every request is logged, but only this message with an it1 of 1 gets an answer, with it2
    // taken as the plan's key.
    if (id !== MsgId.C2S_196 || f.it1 !== 1) return;
    const plan = SkillManager.getInstance().skillPresetPlan.get(Number(f.it2));
    // Answering through the timer lets the sender finish first, as it would with a real
    // connection. The reply returns the plan's own bar and talent index, with empty defaults for
    // an unknown plan.
    TimeManager.doOnce(() => {
      SkillManager.getInstance().skillOrderUseResp({
        index: f.it2,
        currSkillIndex: plan?.talentIdx ?? 0,
        talentList: [],
        skillQuick: plan?.skillQuicks ?? [],
      } as gamepb.ISkillUseRes);
    }, 0);
  };
  // The callback gets the caller's extra arguments first, then the echoed values, then 0. Echoing
  // the name unchanged is what confirms a rename.
  NetClient.sendMsgCallBack = ((id: number, fields: gamepb.IIntStrMsg, cb: (...a: unknown[]) => void, ...args) => {
    log('send', String(id), fields);
    TimeManager.doOnce(() => cb(...args, { intValue: fields.intValue, strValue: fields.strValue }, 0), 0);
  }) as typeof NetClient.sendMsgCallBack;
  MsgManager.showText = (text) => log('float', text);
  // The original is kept, bound to its class, before the next line replaces it; calling
  // `LayerManager.showDlgById` inside the replacement would recurse without end.
  const show = LayerManager.showDlgById.bind(LayerManager);
  LayerManager.showDlgById = (id, data) => (id === DialogName.SkillPreSetDlg ? show(id, data) : log('open', id, data));
}

registerFixtureBuilder('skillPresets', (scene: Scene, _params, log) => {
  DownLoadManager.resDownUrl = PAGE_CONTENT_BASE;
  // Tables, player and answers are all in place before the dialog is opened, because it builds its
  // rows from them.
  tables();
  player();
  answerRequests(log);
  // The layers are in place before the layer manager first runs: the canvas joins the scene last.
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  canvas.setPosition(375, 667);
  const root = new Node('UIRoot');
  canvas.addChild(root);
  const layers = ['BottomLayer', 'CenterLayer', 'TopLayer', 'TipsLayer'].map((n) => {
    const layer = new Node(n);
    root.addChild(layer);
    return layer;
  });
  const lm = root.addComponent(LayerManager);
  [lm.BottomLayer, lm.CenterLayer, lm.TopLayer, lm.TipsLayer] = layers;
  // The timer service runs off the frame as the main scene's driver runs it.
  root.addComponent(TimerDriver);
  scene.addChild(canvas);
  LayerManager.showDlgById(DialogName.SkillPreSetDlg);
  return new Promise<void>((resolve) => {
    // Tries again through the timer until the recommended list has an active row, so the test
    // never reads the dialog before that list is filled.
    const check = (): void => {
      const dlg = lm.getDlgInfo(DialogName.SkillPreSetDlg)?.node?.getComponent(SkillPreSetDlg);
      if (dlg && (dlg.recommendlist?.content?.children.some((n) => n.active) ?? false)) resolve();
      else TimeManager.doOnce(check, 0);
    };
    check();
  });
});
