/*
 * Drives four screens through their drawn nodes: the privilege page, the ad-welfare page, the
 * dialog for the first purchase and the diamond list. A test opens a dialog by its id, plays the
 * server by emitting message ids or event types, taps buttons and then reads labels, node
 * visibility and the requests gathered in kit.sent. The shared kit and rewards are made anew
 * before each test. After each test the kit's error list has to be empty, so a test can fail there
 * although its own expectations passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { Label } from '../../engine/ui/Label';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { installMiniGameHost } from '../../host/MiniGameHostStub';
import { uninstallAllHosts } from '../../host/index';
import { PLATFORM } from '../../network/platform/PLATFORM';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MsgId } from '../../network/socket/MsgId';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { AdManager } from './AdManager';
import { GuangGaoFuLiView } from './GuangGaoFuLiView';
import { RechargeManager } from './RechargeManager';
import { ShouChongDlg } from './ShouChongDlg';
import { VipManager } from './VipManager';
import { ZuanRechargeDlg, zuanRows } from './ZuanRechargeDlg';
import { ZunXiangView } from './ZunXiangView';

let kit: ToolsKit;
/**
 * One entry per call of the reward panel. Each entry is itself a list of items, hence the arrays
 * of arrays expected below.
 */
let rewards: unknown[];

beforeEach(() => {
  kit = setUpTools({ level: 30 });
  loadSampleTables('zunXiangData', 'RechargeData', 'GiftData', 'advertData', 'ItemData');
  vi.spyOn(BaseView.prototype, 'loadRemoteImg').mockImplementation(() => {});
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  rewards = [];
  vi.spyOn(PopManager, 'showRewardPanel').mockImplementation((l) => void rewards.push(l));
});

afterEach(() => {
  // The error list is picked up before teardown and checked last. With the check first, a failure
  // would skip the two cleanup calls and leave an installed mini-game host behind for the next
  // test.
  const errors = kit.errors;
  uninstallAllHosts();
  tearDownTools();
  expect(errors).toEqual([]);
});

/**
 * A dialog that did not appear within two frames throws with the kit's collected errors in the
 * message, so the cause shows up here and not as a null access later in the test.
 */
function open<T>(id: string, type: new () => T, data?: unknown): T {
  kit.lm.showDlg(id, data);
  frames(2);
  const node = shown(kit, id);
  if (!node) throw new Error(`${id} is not shown: ${kit.errors.join(' | ')}`);
  return node.getComponent(type as never) as T;
}

const text = (l: Label | null | undefined) => l?.string;

describe('the privilege page', () => {
  // Empties the sent list in place after the opening, so the tests see only requests made from
  // then on.
  const page = (index = 1) => {
    const v = open(DialogName.ZunXiangView, ZunXiangView, index);
    kit.sent.length = 0;
    return v;
  };
  // Plays the server's status push for one privilege: intValue is its id, intValue2 its state (1
  // claimed, 0 claimable, -1 not owned) and strValue the time left in milliseconds as text.
  const status = (id: number, s: number, strValue = '') =>
    EventCenter.instance.emit(EventType.TEQUAN_ZUNXIANG, { list: [{ intValue: id, intValue2: s, strValue }] });
  const DAY = 86_400_000;

  // Row index 1 is the month card (privilege 2).
  it.each([
    ['claimed, 5 days and 1 ms left', 1, String(5 * DAY + 1), '已领取', false, '剩余时间:6天'],
    ['claimed, exactly 5 days left', 1, String(5 * DAY), '续订', true, '剩余时间:5天'],
    ['claimable, 1 day left', 0, String(DAY), '领取今日奖励', true, '剩余时间:1天'],
    ['not owned', -1, '', '30元立即解锁', true, ''],
  ])('%s', (_case, s, left, label, enabled, time) => {
    const v = page();
    // Days are rounded up: 432,000,001 ms reads as 6 days, 432,000,000 ms as 5. At exactly 5 days
    // a claimed card also offers the renewal, so one millisecond separates the first two cases.
    status(2, s, left);
    expect([text(v.btn_txt), v.buyBtn!.interactable]).toEqual([label, enabled]);
    // The label carries markup tags, which are stripped before the comparison. An empty expected
    // time means that the label node has to be hidden, not merely blank.
    if (time) expect(v.timeTxt!.string.replace(/<[^>]+>/g, '')).toBe(time);
    else expect(v.timeTxt!.node.active).toBe(false);
  });

  it('selecting a row asks for its status; privilege 3 never shows a list dot; the button claims or buys', () => {
    const vip = VipManager.getInstance();
    // All four privileges are claimable before the page opens, so the missing dot at list index 2
    // can only come from the rule for privilege 3.
    for (const id of [1, 2, 3, 4]) vip.updateVipStatus(id, 0);
    const v = page(1);
    // Showing an already open page again with another index moves the selection. Index 2 asks for
    // privilege 3, since ids run one ahead of the row index.
    kit.lm.showDlg(DialogName.ZunXiangView, 2);
    frames(2);
    expect(kit.sent).toContainEqual([MsgId.C2S_494, { it: 3 }]);
    const dots = [0, 1, 2, 3].map((i) => v.list!.getItemByListId(i)?.getChildByName('red')?.active);
    expect(dots).toEqual([true, true, false, true]);
    status(3, 0);
    // Row index 2 hides its button behind the "已激活" mark.
    expect([v.buyBtn!.node.active, v.yjh!.active]).toEqual([false, true]);
    kit.lm.showDlg(DialogName.ZunXiangView, 1);
    frames(2);
    status(2, 0);
    kit.sent.length = 0;
    tap(v.buyBtn!.node);
    expect(kit.sent).toEqual([[MsgId.C2S_498, { it: 2 }]]);
    EventCenter.instance.emit(MsgId.S2C_498, 0, { it: 2 });
    expect(rewards).toEqual([
      [
        { tempId: '10003', count: 30 },
        { tempId: 'I0020001', count: 1 },
      ],
    ]);
    status(2, -1);
    const buy = vi.spyOn(RechargeManager, 'sendRechargeById').mockImplementation(() => {});
    tap(v.buyBtn!.node);
    expect(buy).toHaveBeenCalledWith('4102');
  });

  it.each([
    ['a purchase', { strValue: '4102' }, [[{ tempId: '10003', count: 300 }]]],
    ['the team card "4115"', { strValue: '4115' }, []],
    ['a bare RECHARGE_SUCCESS', undefined, [[{ tempId: '10003', count: 300 }]]],
  ])('RECHARGE_SUCCESS of %s: the gold panel unless 4115, then the status again', (_case, msg, panels) => {
    page();
    // page() has emptied the sent list, so the single request found below is the refresh caused by
    // this event. The team card skips the panel but not the refresh.
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS, msg, false);
    expect(rewards).toEqual(panels);
    expect(kit.sent).toEqual([[MsgId.C2S_494, { it: 2 }]]);
  });
});

describe('the ad-welfare page', () => {
  const rows = (v: GuangGaoFuLiView) =>
    v.rows.map((r, i) => {
      const item = v.listmiddle!.getItemByListId(i)!;
      return [r.id, item.getChildByName('count')!.getComponent(Label)!.string, item.getChildByName('ItemCell')!.active];
    });

  it('lists the rows of the level by index with their counts; "货栈刷新" is unlimited', () => {
    const ads = AdManager.getInstance();
    // Watched more often than allowed: "0/2". The row of levels 1 to 20 is left out at level 30.
    ads.adDataMap.set('GGFL10003', { strValue: 'GGFL10003', intValue: 5 });
    const v = open(DialogName.GuangGaoFuLiView, GuangGaoFuLiView);
    expect(rows(v)).toEqual([
      ['GGFL10021', '2/2', true],
      ['GGFL10007', '3/3', false],
      ['GGFL10003', '0/2', true],
      ['GGFL10020', '无限', false],
    ]);
  });

  it('a row with cmd runs its words; a row watched out says so; another plays the ad; goBtn opens the privileges', () => {
    const ads = AdManager.getInstance();
    ads.adDataMap.set('GGFL10003', { strValue: 'GGFL10003', intValue: 2 });
    const v = open(DialogName.GuangGaoFuLiView, GuangGaoFuLiView);
    const cmds = vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation(() => {});
    const errors = vi.spyOn(MsgManager, 'showErrorText').mockImplementation(() => {});
    // The stub calls back at once, as if the ad had played to its end, so the reward panel opens
    // within the tap.
    const show = vi.spyOn(ads, 'showAd').mockImplementation((_id, cb) => cb?.('GGFL10021', null));
    const btn = (i: number) => v.listmiddle!.getItemByListId(i)!.getChildByName('btn');
    // Index 0 plays the ad of GGFL10021, index 1 runs its words to open DianjinDlg, and index 2 is
    // the row with both of its two views used.
    tap(btn(0));
    tap(btn(1));
    tap(btn(2));
    tap(v.goBtn!.node);
    expect(errors.mock.calls).toEqual([['今日观看次数已满']]);
    expect(show.mock.calls.map((c) => c[0])).toEqual(['GGFL10021']);
    expect(rewards).toEqual([[{ tempId: 'I0010001', count: 1 }]]);
    expect(cmds.mock.calls).toEqual([[['open', 'DianjinDlg']], [['open', 'HuoDongDlg', { tab: '0', par: '2' }]]]);
  });
});

describe('the first-charge dialog', () => {
  // Fills the player's status before the dialog opens. Only gear 1001 varies; its three numbers
  // are the days: 2 claimed, 1 claimable, 0 still waiting, -1 not purchased.
  const dlg = (days: number[]) => {
    GlobalData.playerData!.shouChongStatus = [
      { str: '1001', ints: days },
      { str: '1002', ints: [-1, -1, -1] },
      { str: '1003', ints: [-1, -1, -1] },
    ];
    return open(DialogName.ShouChongDlg, ShouChongDlg);
  };
  // Gives null for a hidden status label, which keeps it apart from a shown but empty one, as the
  // days at -1 have.
  const panel = (d: ShouChongDlg, i: number) => {
    const p = d.itemNode!.children[i]!;
    const status = p.getChildByName('lbStatus')!;
    return [status.active ? status.getComponent(Label)!.string : null, p.getChildByName('btnGet')!.active];
  };

  it.each([
    [
      '[2, 1, 0]',
      [2, 1, 0],
      [
        ['已领取', false],
        [null, true],
        ['明日可领', false],
      ],
    ],
    [
      '[1, 0, 0]',
      [1, 0, 0],
      [
        [null, true],
        ['明日可领', false],
        ['三日可领', false],
      ],
    ],
    [
      '[-1, -1, -1]',
      [-1, -1, -1],
      [
        ['', false],
        ['', false],
        ['', false],
      ],
    ],
  ])('days %s', (_case, days, expected) => {
    const d = dlg(days);
    // The waiting text counts from the claimable day, not from the position: the third day reads
    // 明日可领 in [2, 1, 0] but 三日可领 in [1, 0, 0].
    expect([0, 1, 2].map((i) => panel(d, i))).toEqual(expected);
    expect(d.btnRecharge!.node.active).toBe(days[0] === -1);
    expect(text(d.tab!.getBtnNode(1)?.getChildByName('txt')?.getComponent(Label))).toBe('30元');
  });

  it('a refused claim keeps the day; a credited purchase shows the gear’s gold, also bare', () => {
    const d = dlg([1, 0, 0]);
    tap(d.itemNode!.children[0]!.getChildByName('btnGet'));
    expect(kit.sent).toContainEqual([MsgId.C2S_477, { intValue: 0, strValue: '1001' }]);
    // Plays a refusal through the callback of the latest request: no data and code -1. Day 0 has
    // to stay at 1, or the player would lose a reward that was never given.
    kit.answers.at(-1)!(null, -1);
    expect(GlobalData.playerData!.shouChongStatus[0]!.ints).toEqual([1, 0, 0]);
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS);
    expect(rewards).toEqual([[{ tempId: '10003', count: 60 }]]);
  });
});

describe('the diamond list', () => {
  it.each([
    ['the browser', () => {}, ['101', '103', '2010', '2011', '2012']],
    ['pellquick', () => void (PlatformManager.pid = PLATFORM.pellquick), ['101', '103', '2011', '2012']],
    ['WeChat', () => void installMiniGameHost('wechat'), ['2020', '2021']],
    ['ByteDance', () => void installMiniGameHost('bytedance'), ['2020', '2021']],
    ['a GM', () => void (GlobalData.playerData!.gm = 1), ['102', '2013']],
  ])('on %s', (_case, setUp, ids) => {
    setUp();
    expect(zuanRows().map((r) => String(r.id))).toEqual(ids);
  });

  it('loses a bought row’s "首充送" after S2C_479 and shows the diamonds with the bonus of the pressed row', () => {
    RechargeManager.getInstance().rechargeGiftStatus = [];
    const d = open(DialogName.ZuanRechargeDlg, ZuanRechargeDlg);
    // Looked up anew on each use, since the list may hand out another node after a redraw. In the
    // browser index 2 is row 2010.
    const row = () => d.list!.getItemByListId(2)!;
    expect(row().getChildByName('zhe')!.active).toBe(true);
    expect(text(row().getChildByPath('btnBuy/Label')?.getComponent(Label))).toBe('6元');
    const buy = vi.spyOn(RechargeManager, 'sendRecharge').mockImplementation(() => {});
    tap(row().getChildByName('btnBuy'));
    expect(buy).toHaveBeenCalledWith('2010');
    EventCenter.instance.emit(MsgId.S2C_479, 0, { strs: ['2010'] });
    expect(row().getChildByName('zhe')!.active).toBe(false);
    // Two purchase events follow one tap, yet a single panel with 120 is expected, so the diamonds
    // must not be shown twice.
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS, { strValue: '2010' }, false);
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS);
    expect(rewards).toEqual([
      [{ id: '2010', tempId: '10003', count: 120 }].map(({ tempId, count }) => ({ tempId, count })),
    ]);
  });
});
