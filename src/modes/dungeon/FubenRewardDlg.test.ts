import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { gamepb } from '../../../proto/generated/gamepb';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Toggle } from '../../engine/ui/Toggle';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { RichText } from '../../engine/ui/RichText';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MsgId } from '../../network/socket/MsgId';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { FubenRewardDlg, frameOf } from './FubenRewardDlg';
import { FubenView } from './FubenView';
import '../components';

let kit: ToolsKit;
let hides: unknown[];
let heads: string[];
const owner = {};

beforeEach(() => {
  kit = setUpTools({ id: 'me', name: '我自己', curMapId: 'f1001' });
  loadSampleTables('ItemData', 'FubenConfig', 'FubenBossConfig', 'zunXiangData', 'TouXiangData');
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockImplementation(() => null);
  GlobalData.playerData!.gold = 100;
  const pool = new Node('PoolManager');
  director.getScene()!.addChild(pool);
  pool.addComponent(PoolManager).initPool();
  hides = [];
  heads = [];
  vi.spyOn(UIPlayerHead, 'loadPicture').mockImplementation((_v, row) => void heads.push(String(row.avatarIcon)));
  EventCenter.instance.on(EventType.FUBENREWARD_HIDE, (v: unknown) => hides.push(v), owner);
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

const dlg = () => shown(kit, DialogName.FubenRewardDlg);
const at = (path: string): Node => dlg()!.getChildByPath(path)!;
const plain = (s: unknown) => String(s ?? '').replace(/<[^>]*>/g, '');
const textOf = (n: Node | null | undefined): string =>
  plain((n?.getComponent(RichText) ?? n?.getComponent(Label))?.string);
const entry = (pos: number): Node => at('bg/list2').children[pos]!;
const visible = (pos: number, name: string): boolean => !!entry(pos).getChildByName(name)?.active;
const nowS = () => Math.floor(SvrTimeUtils.svrCurTime / 1000);

const ENTRIES = [
  { type: 0, item: { tempId: 'I0010001', count: 5 }, needNum: 0 },
  { type: 1, item: { tempId: 'I0020004', count: 2 }, needNum: 50 },
  { type: 0, item: { tempId: 'I0010004', count: 1 }, needNum: 0 },
];

function loot(mode: number, cur = 0): gamepb.ILootAllocationList {
  return {
    type: mode,
    curIndex: cur,
    monsterId: '30004',
    msg: [0, 1, 2].map((i) => ({
      status: i < cur ? 2 : i === cur ? 1 : 0,
      leftime: i === cur ? nowS() + 15 : 0,
      item: ENTRIES.map((e) => ({ ...e })),
    })),
    playerMsg: [
      { id: 'me', name: '我自己', touxiangId: '1' },
      { id: 'npc-2', name: 's1_1.队友', touxiangId: '1' },
    ],
  };
}

function open(mode: number, cur = 0): void {
  kit.lm.showDlg(DialogName.FubenRewardDlg, loot(mode, cur));
  frames(2);
}

const push = (id: number, msg: unknown, code = 0) => {
  EventCenter.instance.emit(id, code, msg);
  frames(1);
};
const picks = () => kit.sent.filter(([id]) => id === MsgId.C2S_203).map(([, f]) => f);

const rst = (type: number, bidNum: number) => ({
  type,
  playerName: '队友',
  itemName: '强化石',
  quality: 2,
  index: 1,
  bidNum,
  leftime: -10,
});

describe('the loot dialog', () => {
  it.each([
    [0, 'Roll点最高者', 'fb_title_2', 'Roll点'],
    [1, '出价最高者', 'fb_title1', '出价'],
    [2, '出价最高者', 'fb_title1', '出价'],
  ])('mode %i: hint, title, groups and entries', (mode, hint, title, tag2) => {
    open(mode);
    expect([textOf(at('bg/hintBar/lbHint')), frameOf(at('bg/spTitle'))]).toEqual([hint, title]);
    const groups = at('bg/list1').children.filter((c) => c.active);
    expect(groups.map((g) => [textOf(g.getChildByName('label')), textOf(g.getChildByPath('tag/label'))])).toEqual([
      ['战利品1', '进行'],
      ['战利品2', '等待'],
      ['战利品3', '等待'],
    ]);
    expect([0, 1, 2].map((p) => textOf(entry(p).getChildByPath('tag/label')))).toEqual(['默认', '可选', '默认']);
    expect(textOf(entry(0).getChildByPath('tag2/label'))).toBe(tag2);
    expect(textOf(entry(0).getChildByPath('nameNode/name'))).toBe('小型生命药水');
    expect(textOf(entry(1).getChildByName('tips'))).toBe('选择此战利品需要额外花费50(未竞拍成功则退还)');
    expect(entry(1).getChildByName('tips')!.getComponent(RichText)!.string).toContain("<img src='pub_zuanshi'/>");
    expect([visible(0, 'btn1'), visible(0, 'button_bid')]).toEqual([mode === 0, mode !== 0]);
    // The countdown line and the time bar of the running group (15 s of 30).
    expect(textOf(at('bg/tipsTimerComp'))).toBe('请在15秒内选择物品，选择后无法重新选择！');
    expect(at('bg/timeBar').getComponent(ProgressBar)!.progress).toBeCloseTo(0.5, 1);
    // The boss's personal reward preview: one cell per id of `heroDiffPsnDrop`.
    expect(at('bg/button_award').active).toBe(true);
    tap(at('bg/button_award'));
    expect(at('bg/nodePersonAward').children.filter((c) => c.active)).toHaveLength(2);
  });

  it.each([
    ['roll, position 0', 0, 'f1001', 100, (d: Node) => tap(d.getChildByName('btn1')), 0, [0, 0, 0]],
    ['roll greed, position 0', 0, 'f1001', 100, (d: Node) => tap(d.getChildByName('btn2')), 0, [0, 0, 1]],
    ['roll, position 1 short of diamonds', 0, 'f1001', 10, (d: Node) => tap(d.getChildByName('btn1')), 1, null],
    ['roll, team position 2', 0, 'T_f1002', 0, (d: Node) => tap(d.getChildByName('btn1')), 2, [0, 2, 0]],
    ['coins, default entry', 1, 'f1001', 0, (d: Node) => tap(d.getChildByName('button_bid')), 0, [0, 0, 10]],
    ['diamonds, team position 2', 2, 'T_f1002', 0, (d: Node) => tap(d.getChildByName('button_bid')), 2, [0, 2, 10]],
    ['diamonds, optional short', 2, 'f1001', 49, (d: Node) => tap(d.getChildByName('button_bid')), 1, null],
  ])('a pick: %s', (_c, mode, map, gold, press, pos, sent) => {
    GlobalData.playerData!.curMapId = map;
    GlobalData.playerData!.gold = gold;
    open(mode);
    press(entry(pos));
    frames(2);
    expect(picks()).toEqual(sent ? [{ currIndex: sent[0], itemIndex: sent[1], num: sent[2] }] : []);
    expect(kit.texts).toEqual(sent ? [] : ['钻石数量不足']);
    expect(shown(kit, DialogName.CommonPopDlg)).toBeNull();
  });

  it('team position 2 is the privilege entry', () => {
    GlobalData.playerData!.curMapId = 'T_f1002';
    open(0);
    expect(textOf(entry(2).getChildByPath('tag/label'))).toBe('特权');
    expect(frameOf(entry(2).getChildByName('tag'))).toBe('fb_tag4');
    expect(entry(2).getChildByPath('nameNode/tagtequan')!.active).toBe(true);
    expect(textOf(entry(2).getChildByName('tips'))).toBe('购买团本特权特权卡后可免费选择!');
  });

  it('an optional bid asks first; once the box is ticked and confirmed, later ones send at once', () => {
    open(2);
    tap(entry(1).getChildByName('button_bid'));
    frames(3);
    const pop = shown(kit, DialogName.CommonPopDlg)!;
    expect(pop).not.toBeNull();
    expect(picks()).toEqual([]);
    const toggle = pop.getChildByPath('bg/toggleRow/toggle')!;
    expect(toggle.getComponent(Toggle)!.isChecked).toBe(false);
    tap(toggle);
    tap(findIn(pop, 'btnOk'));
    frames(3);
    expect(picks()).toEqual([{ currIndex: 0, itemIndex: 1, num: 10 }]);
    tap(entry(1).getChildByName('button_bid'));
    frames(3);
    expect(shown(kit, DialogName.CommonPopDlg)).toBeNull();
    expect(picks()).toHaveLength(2);
  });

  it.each([
    ['accepted', 0, [true, false, false]],
    ['refused', -1, [true, true, true]],
  ])('lock-in: a pick %s', (_c, code, controls) => {
    open(1);
    tap(entry(0).getChildByName('button_bid'));
    kit.answers[0]!(null, code);
    frames(1);
    expect([0, 1, 2].map((p) => visible(p, 'button_bid'))).toEqual(controls);
    // The next group unlocks.
    kit.lm.showDlg(DialogName.FubenRewardDlg, loot(1, 1));
    frames(1);
    expect([0, 1, 2].map((p) => visible(p, 'button_bid'))).toEqual([true, true, true]);
  });

  it('the amount cycles 10, 100, 1000, 10000, 10 and stays for later groups', () => {
    open(1);
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      tap(entry(0).getChildByName('btn_upBid'));
      seen.push(textOf(entry(0).getChildByName('lbCurBid')));
    }
    expect(seen).toEqual(['100', '1000', '10000', '10', '100']);
    kit.lm.showDlg(DialogName.FubenRewardDlg, loot(1, 1));
    frames(1);
    expect([textOf(entry(0).getChildByName('lbCurBid')), textOf(entry(1).getChildByName('lbCurBid'))]).toEqual([
      '100',
      '10',
    ]);
  });

  it.each([
    [0, { playerName: '队友', getType: 0, bidNum: 37 }, '【队友】需求点数为：37', ''],
    [0, { playerName: '队友', getType: 1, bidNum: 12 }, '【队友】贪婪点数为：12', ''],
    [1, { playerName: '队友', bidNum: 100 }, '【队友】出价：100', 'pub_jinbi'],
    [2, { playerName: '队友', bidNum: 1000 }, '【队友】出价：1000', 'pub_zuanshi'],
  ])('log of mode %i', (mode, log, text, icon) => {
    open(mode);
    push(MsgId.S2C_205, log);
    const rows = at('bg/scroll1').children;
    expect(rows).toHaveLength(2);
    expect(textOf(rows[1])).toBe(text);
    if (icon) expect(rows[1]!.getComponent(RichText)!.string).toContain(`<img src='${icon}'/>`);
  });

  it.each([
    [0, rst(1, 80), 'tips', '【队友】的贪婪点最高：80, 获得强化石'],
    [1, rst(0, 100), 'tipsTimerComp', '【队友】的出价最高：100, 10秒后竞拍结束。'],
    [1, rst(1, 0), 'tips', '无人竞拍，由系统自动分配，【队友】获得强化石'],
    [1, rst(1, 100), 'tips', '【队友】的出价最高：100, 金币由其他队员平分。'],
    [2, rst(0, 100), 'tipsTimerComp', '【队友】的出价最高：100, 10秒后竞拍结束。'],
    [2, rst(1, 0), 'tips', '无人竞拍，由系统自动分配，【队友】获得强化石'],
    [2, rst(1, 100), 'tips', '【队友】的出价最高：100, 钻石由其他队员平分。'],
  ])('result of mode %i %o', (mode, msg, where, text) => {
    open(mode);
    push(MsgId.S2C_206, { ...msg, leftime: nowS() + 10 });
    frames(2);
    expect(textOf(at('bg/' + where))).toBe(text);
    if (where === 'tipsTimerComp') {
      expect(at('bg/timeBar').getComponent(ProgressBar)!.progress).toBeCloseTo(10 / 30, 1);
      // The next group reads the prompt again.
      kit.lm.showDlg(DialogName.FubenRewardDlg, loot(mode, 1));
      frames(2);
      expect(textOf(at('bg/tipsTimerComp'))).toBe('请在15秒内选择物品，选择后无法重新选择！');
    }
  });

  it('an entry outcome marks the members and crowns the winner', () => {
    open(0);
    expect(heads).toEqual(['touxiang_1', 'touxiang_1']);
    push(MsgId.S2C_208, {
      index: 0,
      playerBid: [
        { playerMsg: { id: 'npc-2' }, type: 1, bidNum: 37 },
        { playerMsg: { id: 'me' }, type: 0, bidNum: 88 },
      ],
      winner: { value: 'me' },
      item: { tempId: 'I0010001', count: 5 },
    });
    const rows = at('bg/nodePerson').children.filter((c) => c.active);
    const view = rows.map((r) => [
      textOf(r.getChildByName('nickName')),
      textOf(r.getChildByName('lbCount')),
      frameOf(r.getChildByName('spItem')),
      r.getChildByName('fb_max_icon')!.active,
      r.getChildByName('ItemCell')!.active,
      r.getChildByName('spIconBg')!.active,
    ]);
    expect(view).toEqual([
      ['我自己', '88', 'fb_touzi2', true, true, true],
      ['1.队友', '37', 'fb_tanlan2', false, false, false],
    ]);
    // The entry is over: no controls on it.
    expect(visible(0, 'btn1')).toBe(false);
  });

  it('minimise, restore, a refresh keeps the scale, and the end closes it', () => {
    open(0);
    tap(at('bg/closeBtn'));
    expect([dlg()!.scale.x, hides]).toEqual([0, [true]]);
    kit.lm.showDlg(DialogName.FubenRewardDlg, loot(0, 1));
    frames(1);
    expect(dlg()!.scale.x).toBe(0);
    EventCenter.instance.emit(EventType.FUBEN_REWARD_SHOW);
    expect(dlg()!.scale.x).toBe(1);
    push(MsgId.S2C_212, null);
    frames(2);
    expect([dlg(), hides]).toEqual([null, [true, false]]);
  });

  it('browsing an earlier group shows no controls and no time bar', () => {
    open(0, 1);
    tap(at('bg/list1').children[0]!);
    expect([[0, 1, 2].map((p) => visible(p, 'btn1')), at('bg/timeBar').getComponent(ProgressBar)!.progress]).toEqual([
      [false, false, false],
      0,
    ]);
    // A pick for the group on display that is not running is not sent.
    const comp = dlg()!.getComponent(FubenRewardDlg)!;
    comp.onItemBtnEvent(0, 0);
    comp.onBid(0);
    expect(picks()).toEqual([]);
  });
});

function findIn(root: Node, name: string): Node | null {
  if (root.name === name && root.activeInHierarchy) return root;
  for (const c of root.children) {
    const f = findIn(c, name);
    if (f) return f;
  }
  return null;
}

describe('the HUD loot button of a HUD that loads after the dialog', () => {
  it.each([
    ['minimised', true, true],
    ['shown', false, false],
  ])('the dialog %s: the button shown %s', (_what, minimise, expected) => {
    loadSampleTables('MapConfig', 'MonsterData');
    open(1);
    if (minimise) tap(at('bg/closeBtn'));
    const host = new Node('host');
    director.getScene()!.addChild(host);
    host.addComponent(BaseView).showSubView(DialogName.FubenView, host, 1, null);
    frames(2);
    const hud = host.children.map((c) => c.getComponent(FubenView)).find((v) => v)!;
    expect(hud.nodeLoot!.active).toBe(expected);
    // Its button brings the dialog back.
    if (minimise) tap(hud.nodeLoot);
    expect(dlg()!.scale.x).toBe(1);
  });
});

describe('the older loot dialog', () => {
  const dlg1 = () => shown(kit, DialogName.FubenReward1Dlg);
  const at1 = (path: string): Node => dlg1()!.getChildByPath(path)!;
  const row1 = (pos: number): Node => at1('bg/list2').children[pos]!;
  function open1(mode: number): void {
    const msg = loot(mode);
    // Its `leftime` is the time left in ms.
    msg.msg![0]!.leftime = 15_000;
    kit.lm.showDlg(DialogName.FubenReward1Dlg, msg);
    frames(2);
  }

  it('no title by mode, a bar filling over the time left, and choose buttons that only mark', () => {
    open1(1);
    expect(frameOf(at1('bg/spTitle'))).toBe('');
    expect(textOf(at1('bg/tipsTimerComp'))).toBe('请在15秒内选择物品，选择后无法重新选择！');
    const bar = at1('bg/timeBar').getComponent(ProgressBar)!;
    expect(bar.progress).toBe(0);
    frames(3 * 30 + 2);
    expect(bar.progress).toBeCloseTo(3 / 15, 2);
    const controls = (name: string) => [0, 1, 2].map((p) => !!row1(p).getChildByName(name)?.active);
    expect([controls('button_bid'), controls('btn1'), controls('button_change'), controls('button_change1')]).toEqual([
      [false, false, false],
      [false, false, false],
      [true, true, false],
      [false, false, true],
    ]);
    expect([0, 1, 2].map((p) => textOf(row1(p).getChildByName('hint')))).toEqual([
      '',
      '选择此战利品需要额外花费50(未竞拍成功则退还)',
      '购买大秘境特权后可免费选择',
    ]);
    tap(row1(1).getChildByName('button_change'));
    expect([controls('spSel'), controls('button_change'), controls('button_change1'), kit.sent]).toEqual([
      [false, true, false],
      [false, false, false],
      [false, false, false],
      [],
    ]);
  });

  it('the privilege button opens the secret-realm panel', () => {
    open1(0);
    tap(row1(2).getChildByName('button_change1'));
    frames(2);
    expect(shown(kit, DialogName.FubenMJTQDlg)).not.toBeNull();
  });

  it.each([
    [0, MsgId.S2C_206, { ...rst(1, 80) }, 'tips', '【队友】的点数最高：80, 获得强化石'],
    [
      1,
      MsgId.S2C_206,
      { ...rst(0, 100), leftime: 10_000 },
      'tipsTimerComp',
      '【队友】对强化石的出价最高：100, 10秒后竞拍结束。',
    ],
    [2, MsgId.S2C_206, { ...rst(1, 100) }, 'tips', '【队友】对强化石的出价最高：100, 钻石由其他队员平分。'],
    [1, MsgId.S2C_206, { ...rst(1, 0) }, 'tips', '无人竞拍，由系统自动分配，【队友】获得强化石'],
  ])('mode %i: the result names the item', (mode, id, msg, where, text) => {
    open1(mode);
    push(id, msg);
    expect(textOf(at1('bg/' + where))).toBe(text);
  });

  it.each([
    [0, { playerName: '队友', itemId: 'I0010001', getType: 1, bidNum: 12 }, '【队友】对小型生命药水贪婪，点数为：12'],
    [2, { playerName: '队友', itemId: 'I0020004', bidNum: 100 }, '【队友】对强化石出价：100'],
  ])('mode %i: the log names the item', (mode, log, text) => {
    open1(mode);
    push(MsgId.S2C_205, log);
    expect(textOf(at1('bg/scroll1').children[1])).toBe(text);
  });

  it('members show names only; minimised to 0.01', () => {
    open1(0);
    push(MsgId.S2C_208, {
      index: 0,
      playerBid: [{ playerMsg: { id: 'me' }, type: 0, bidNum: 88 }],
      winner: { value: 'me' },
      item: { tempId: 'I0010001', count: 5 },
    });
    const mine = at1('bg/nodePerson').children[0]!;
    expect(['spItem', 'lbCount', 'fb_max_icon', 'ItemCell'].map((n) => mine.getChildByName(n)!.active)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(textOf(mine.getChildByName('nickName'))).toBe('我自己');
    tap(at1('bg/closeBtn'));
    expect([dlg1()!.scale.x, hides]).toEqual([0.01, [true]]);
  });
});
