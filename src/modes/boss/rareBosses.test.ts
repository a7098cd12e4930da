/*
 * Tests the rare-boss notices and the rare-boss screen together with the real manager, dialogs and
 * layer, driven by pushed server messages and simulated touches. Before each test a fresh screen,
 * sample tables, a level 30 player and a list of three dead bosses are set up. Shown texts,
 * walking commands and sent messages are caught by spies, and the tips by an event listener, so
 * each test compares these arrays and the revive queue with what it expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endScreen, frame, push, startScreen, touch } from '../../../test/support/screenKit';
import { loadSampleTables } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import '../../engine/ui';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { ShortcutBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PlayerData } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { ShortcutTipData } from '../../ui/dialogs/LayerManager';
import '../components';
import { BossManager } from './BossManager';

/**
 * Only an identity for the tip listener, so that `targetOff` can remove it after each test.
 */
const owner = {};
let lm: LayerManager;
let texts: string[];
let cmds: unknown[];
let sent: [number, unknown][];
let tips: ShortcutTipData[];

/**
 * A fixed server time in seconds, the unit of the pushed respawn times; the server clock is set to
 * it in milliseconds.
 */
const NOW_S = 1_900_000_000;
/**
 * An `intValue` of 0 is the living state, so this push revives a kept boss and queues its notice.
 */
const alive = (id: string) => push(MsgId.S2C_405, 0, { strValue: id, intValue: 0, intValue2: 0 });
const popOf = () => lm.getDlgInfo(DialogName.XiYouFuHuoPopDlg)?.node ?? null;
const popText = () => popOf()?.getChildByPath('bg/txtContent')?.getComponent(RichText)?.string;
const notice = (map: string, boss: string) =>
  `<outline color=black width=2><color=#2eef15>${map}</color><color=#ffffff>的稀有BOSS</color><color=ee94fe>${boss}</color><color=#ffffff>已经刷新!</color></outline>`;
const queue = () => BossManager.getInstance().xiYouBossReviveList.map((r) => r.id);

beforeEach(() => {
  lm = startScreen();
  loadSampleTables('MonsterPointData', 'MonsterData', 'MapConfig', 'xiyoushuaxinData', 'ConstantData', 'ItemData');
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 30, curMapId: 'm1002' });
  texts = [];
  cmds = [];
  sent = [];
  tips = [];
  vi.spyOn(MsgManager, 'showText').mockImplementation((t) => void texts.push(t));
  vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation((c) => void cmds.push(c));
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, body) => void sent.push([id, body]));
  // Only events with a truthy first argument are collected, so the removal of a tip is not counted
  // as a new one.
  EventCenter.instance.on(EventType.SHORTCUT_UPDATE, (on: number, d: ShortcutTipData) => on && tips.push(d), owner);
  SvrTimeUtils.svrCurTime = NOW_S * 1000;
  // The manager has to exist before the push below, because its listeners are added when it is set
  // up; an earlier list would go unheard.
  BossManager.getInstance();
  // Three kinds of dead boss: 30111 returns in 5 seconds with no paid respawn used, 30112 in an
  // hour with 3 used, and 30113 has no respawn time at all.
  push(MsgId.S2C_401, 0, {
    list: [
      { strValue: '30111', intValue: 1, intValue2: NOW_S + 5, intValue3: 0 },
      { strValue: '30112', intValue: 1, intValue2: NOW_S + 3600, intValue3: 3 },
      { strValue: '30113', intValue: 1, intValue2: 0, intValue3: 2 },
    ],
  });
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  endScreen();
});

describe('the respawn notices of the rare bosses', () => {
  it('queues A then B; the tip raised for B names A, its confirmation walks to A and drops the head', () => {
    alive('30111');
    alive('30112');
    expect(queue()).toEqual(['30111', '30112']);
    expect(tips.map((t) => [t.type, t.count, t.noClickDel, t.param])).toEqual([
      [ShortcutBtnType.XiyouBoss, 0, false, '30111'],
      [ShortcutBtnType.XiyouBoss, 0, false, '30112'],
    ]);
    // The second tip was raised for 30112, but the head of the queue at that moment was 30111, so
    // the pop-up names 30111.
    tips[1]!.cb!();
    frame();
    expect(popText()).toBe(notice('翠绿森林', '狼王'));
    touch(popOf()!.getChildByPath('bg/btnOk')!);
    frame();
    expect([cmds, queue(), popOf()]).toEqual([[['monster', '30111']], ['30112'], null]);
  });

  it('queues again a boss already waiting, and an unknown push queues nothing', () => {
    alive('30111');
    alive('30111');
    // This id is not in the list, so no record is found and neither queue nor tips grow.
    alive('99999');
    expect([queue(), tips.length]).toEqual([['30111', '30111'], 2]);
  });

  it('in a dungeon map the boss is queued without a tip', () => {
    // The map is changed before the push because the tip is decided while the push is handled, not
    // later.
    GlobalData.playerData!.curMapId = 'f1001';
    alive('30112');
    expect([queue(), tips]).toEqual([['30112'], []]);
  });

  it.each([
    ['confirmed while idle hosting keeps the queue', 1, 'bg/btnOk', ['托管挂机中无法进行此操作！'], ['30111'], []],
    ['cancelled drops the head', 0, 'bg/btnCancel', [], [], []],
  ])('the pop-up %s', (_what, hosting, button, shown, left, walked) => {
    alive('30111');
    // Set after the push: the notice is queued as usual, and hosting matters only when the answer
    // is given. Confirming then returns before the walk and the `shift`, so 30111 stays queued,
    // while cancelling does not look at hosting.
    GlobalData.playerData!.tuoGuanStatus = hosting;
    tips[0]!.cb!();
    frame();
    touch(popOf()!.getChildByPath(button)!);
    frame();
    expect([texts, queue(), cmds]).toEqual([shown, left, walked]);
  });
});

describe('the rare-boss screen', () => {
  // Surplus row nodes are hidden rather than removed, so only active ones count as rows.
  const rowsOf = () =>
    lm
      .getDlgInfo(DialogName.XiYouBossDlg)!
      .node!.getChildByPath('bg/list/view/content')!
      .children.filter((n) => n.active);
  const label = (row: Node, name: string) => row.getChildByName(name)!.getComponent(Label)!;
  // The parts that change with the alive look: countdown text, whether walking is enabled, and
  // whether the paid respawn is offered.
  const look = (row: Node) => [
    label(row, 'txtCdt').string,
    row.getChildByName('btnGo')!.getComponent(Button)!.interactable,
    row.getChildByName('btnUpdate')!.active,
  ];
  const open = () => {
    lm.showDlg(DialogName.XiYouBossDlg);
    frame();
    return rowsOf();
  };

  it('shows each boss; a countdown that ends shows the alive look although no push came', () => {
    const rows = open();
    expect(
      rows.map((r) => [label(r, 'txtLeader').string, label(r, 'mapName').string, label(r, 'txt_needlv').string]),
    ).toEqual([
      ['狼王', '翠绿森林', '5'],
      ['哥布林酋长', '落日峡谷', '12'],
      ['骷髅统领', '寒冰要塞', '20'],
    ]);
    // A dead boss without a respawn time counts as ended.
    expect(rows.map(look)).toEqual([
      ['00:00:05', false, true],
      ['01:00:00', false, true],
      ['已刷新', true, false],
    ]);
    const t0 = sys.now();
    // Runs for 6 seconds of clock time, one more than the countdown of 30111, so that a
    // once-a-second tick falls after its end. The limit of 400 frames keeps the loop from running
    // on if the clock stands still.
    for (let i = 0; i < 400 && sys.now() - t0 < 6000; i++) frame(0.05);
    expect(look(rows[0]!)).toEqual(['已刷新', true, false]);
    // Only the look has changed; the record waits for the server's push.
    expect(BossManager.getInstance().getRareBossInfo('30111')?.status).toBe(false);
  });

  it.each([
    ['the first paid respawn asks for the first price', '30111', 50, '10', [[MsgId.C2S_215, { str: '30111' }]], []],
    ['short of bound diamonds', '30111', 5, '10', [], ['绑定钻石不足！']],
  ])('%s', (_what, id, bindGold, price, out, shown) => {
    // The price is 10 in both cases: 50 covers it and the request goes out, 5 does not and only
    // the text appears.
    GlobalData.playerData!.bindGold = bindGold;
    const rows = open();
    const row = rows[['30111', '30112', '30113'].indexOf(id)]!;
    touch(row.getChildByName('btnUpdate')!);
    frame();
    const pop = lm.getDlgInfo(DialogName.CommonPopDlg)!.node!;
    expect(pop.getChildByPath('bg/currencyContent')!.getComponent(RichText)!.string).toContain(
      `是否花费<img src='pub_zuanshi_bang'/>${price}刷新该稀有精英？`,
    );
    // Forgets messages sent while setting up and opening, such as the manager's own list request,
    // so that only the confirmation is compared.
    sent = [];
    touch(pop.getChildByPath('bg/btnOk')!);
    frame();
    expect([sent, texts]).toEqual([out, shown]);
  });

  it('the fourth paid respawn of the day, with three prices, is refused before any question', () => {
    const rows = open();
    // Row 1 is 30112 with 3 respawns used. Index 3 lies past the last of three prices, so the
    // price is 0 and no question opens.
    touch(rows[1]!.getChildByName('btnUpdate')!);
    frame();
    expect([texts, lm.isOpened(DialogName.CommonPopDlg)]).toEqual([['该稀有精英今日已达最大刷新次数'], false]);
  });

  it.each([
    ['idle hosting', { tuoGuanStatus: 1 }, '托管挂机中无法进行此操作！'],
    ['a level below the monster’s', { level: 10 }, '等级不足'],
  ])('going and teleporting are refused during %s', (_what, player, text) => {
    Object.assign(GlobalData.playerData!, player);
    // 30113 has no respawn time and so looks alive, which leaves both buttons enabled; the refusal
    // must therefore come from the check behind them.
    const row = open()[2]!;
    touch(row.getChildByName('btnGo')!);
    touch(row.getChildByName('btnChuansong')!);
    // The text appears twice, once for each button, and the screen stays open.
    expect([texts, cmds, lm.isOpened(DialogName.XiYouBossDlg)]).toEqual([[text, text], [], true]);
  });

  it('going walks to the boss and closes; the teleport price hides with the free-teleport privilege', () => {
    GlobalData.playerData!.isFreeChuanSong = true;
    const row = open()[2]!;
    expect(row.getChildByName('MoneyConsume')!.active).toBe(false);
    touch(row.getChildByName('btnGo')!);
    frame();
    expect([cmds, lm.isOpened(DialogName.XiYouBossDlg)]).toEqual([[['monster', '30113']], false]);
  });

  it('the head opens the drop preview with the rewards, or says there is none', () => {
    const rows = open();
    // 30113 has no rewards in the sample tables, so only the text appears; 30111 has two, which
    // become two active item cells.
    touch(rows[2]!.getChildByName('btnHead')!);
    frame();
    expect([texts, lm.isOpened(DialogName.ShowMonsterDropDlg)]).toEqual([['暂无奖励预览'], false]);
    touch(rows[0]!.getChildByName('btnHead')!);
    frame();
    const drop = lm.getDlgInfo(DialogName.ShowMonsterDropDlg)!.node!;
    expect(drop.getChildByPath('bg/txtTitle')!.getComponent(Label)!.string).toBe('怪物掉落');
    expect(drop.getChildByPath('bg/itemsNode')!.children.filter((c) => c.active).length).toBe(2);
  });
});
