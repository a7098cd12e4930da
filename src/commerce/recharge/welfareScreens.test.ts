/*
 * Exercises the welfare window with its tabbed pages, the activity pass and the limited-time gift
 * dialog on sample tables for a level 30 player. Tests open a window through the kit, feed server
 * answers in as events, let a few frames pass so that lists are drawn, and then read nodes or the
 * requests in kit.sent. Purchases and ads are stubbed where a test reaches them, and rewards
 * collects the item lists meant for the reward panel. Some groups load their own tables after the
 * common setup, and the order matters: tables first, then the windows that draw from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { director } from '../../engine/Director';
import { Node as SceneNode } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MsgId } from '../../network/socket/MsgId';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { PopManager } from '../../ui/popups/PopManager';
import { HuoDongDlg } from '../events/HuoDongDlg';
import { JiJinView } from './JiJinView';
import type { FundState } from './JiJinView';
import { RechargeManager } from './RechargeManager';
import { ZhanLingDlg } from './ZhanLingDlg';
import { AdManager } from './AdManager';
import { LiBaoView } from './LiBaoView';
import { QianDaoView } from './QianDaoView';
import type { LimitGiftButtonState } from './LimitGiftButtonState';
import { LimitTimeGiftDlg } from './LimitTimeGiftDlg';
import { LimitTimeGiftManager } from './LimitTimeGiftManager';
import { limitNormalGiftUI } from './limitNormalGiftUI';
import { limitSpecialGiftUI } from './limitSpecialGiftUI';
import type { ZhanLingPanel } from './ZhanLingDlg';

let kit: ToolsKit;
let rewards: unknown[];

beforeEach(() => {
  kit = setUpTools({ level: 30 });
  loadSampleTables('SystemOpenData', 'zunXiangData', 'RechargeData', 'GiftData', 'advertData', 'ItemData', 'fundData');
  SysOpenManager.getInstance().initDatas();
  // These flags sit on the manager itself and outlive a test, so a flag lit by one test would
  // otherwise choose the opening tab of the next.
  RedPointManager.activityStatus.fill('0');
  vi.spyOn(BaseView.prototype, 'loadRemoteImg').mockImplementation(() => {});
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  rewards = [];
  vi.spyOn(PopManager, 'showRewardPanel').mockImplementation((l) => void rewards.push(l));
});

afterEach(() => {
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

/**
 * Passes the data on untouched, so leaving it out exercises the choice of tab by the lit flags.
 */
function openWelfare(data?: unknown): HuoDongDlg {
  kit.lm.showDlg(DialogName.HuoDongDlg, data);
  frames(3);
  const node = shown(kit, DialogName.HuoDongDlg);
  if (!node) throw new Error(`the welfare window is not shown: ${kit.errors.join(' | ')}`);
  return node.getComponent(HuoDongDlg)!;
}

/**
 * Finds a page only while it is active, so null covers both a page never made and one hidden
 * behind another tab.
 */
const page = (dlg: HuoDongDlg, name: string): Node | null =>
  dlg.subNode!.children.find((c) => c.name === name && c.active) ?? null;
const funds = (dlg: HuoDongDlg) => page(dlg, 'JiJinView')?.getComponent(JiJinView) ?? null;
const fundAsks = () => kit.sent.filter(([id]) => id === MsgId.C2S_491).map(([, f]) => f);
/**
 * Takes any object with a listReward, which lets pages whose list has another name wrap it.
 * Inactive children are left out, so count and indexes are those of the rows on display.
 */
const rows = (v: { listReward: { node: Node } | null }) =>
  v.listReward!.node.getChildByPath('view/content')!.children.filter((c) => c.active);
/**
 * Fill of a row's two bars: pro leads up to its milestone, pro1 away from it. Null stands for a
 * hidden pro1, as on the last row, where no gap follows.
 */
const bars = (row: Node) => [
  row.getChildByName('pro')!.getComponent(ProgressBar)!.progress,
  row.getChildByName('pro1')!.active ? row.getChildByName('pro1')!.getComponent(ProgressBar)!.progress : null,
];

/**
 * Code 0 marks an accepted answer. The two frames give the list time to draw its rows before a
 * test reads them.
 */
function answer(state: FundState): void {
  EventCenter.instance.emit(MsgId.S2C_491, 0, state);
  frames(2);
}

describe('the welfare window', () => {
  it('opened without data while only the supply fund has something to claim: the funds tab on the fifth fund', () => {
    // Flag 9 alone leads to tab 1 and there to the fifth fund. Funds are asked for by tabIndex +
    // 1, so index 4 sends 5.
    RedPointManager.activityStatus[9] = '1';
    const dlg = openWelfare();
    expect([dlg.tabIndex, dlg.txtTitle!.string]).toEqual([1, '基金']);
    const v = funds(dlg)!;
    expect(v.tabIndex).toBe(4);
    expect(fundAsks()).toEqual([{ it: 5 }]);
    expect(v.btn_txt!.string).toBe('198元');
  });

  it.each<[string, number, string[]]>([
    ['no status', 0, []],
    ['the privileges and the sign-in', 0, ['0', '6']],
    ['the gift packs and the ads', 2, ['5', '7']],
    ['the sign-in', 3, ['6']],
    ['the ads alone', 4, ['7']],
    ['the pass alone (no tab of its own)', 0, ['8']],
  ])('opened without data with %s lit: tab %i', (_name, tab, lit) => {
    // With several flags lit the leftmost tab wins: flags 5 and 7 belong to tabs 2 and 4, and 2 is
    // opened. Flag 8 gives the same 0 as no flag at all.
    for (const i of lit) RedPointManager.activityStatus[Number(i)] = '1';
    expect(openWelfare().tabIndex).toBe(tab);
  });

  it.each<[string, unknown, number, number]>([
    ['a text', '3', 3, 0],
    ['a number', 2, 2, 0],
    ['a record of texts', { tab: '4', par: '2' }, 4, 2],
    ['a record of numbers', { tab: 3, par: 5 }, 3, 5],
    ['a record whose tab and par do not count', { tab: '', par: 0 }, 0, 0],
  ])('opened with %s: tab and parm', (_name, data, tab, parm) => {
    const dlg = openWelfare(data);
    // Texts are turned into numbers, and an empty text or 0 ends up as 0, so tab and parm have one
    // form whichever the caller used.
    expect([dlg.tabIndex, dlg.parm]).toEqual([tab, parm]);
    expect(dlg.txtTitle!.string).toBe(['尊享', '基金', '礼包', '签到', '广告福利'][tab]);
  });

  it('shows a tab button exactly while its gate is open, again on every opening of a system', () => {
    // Closed before the window opens, so the first drawing has to respect it. The button is only
    // hidden: all five stay children, and a tab index keeps its meaning.
    SysOpenManager.getInstance().sysClose('so_libao');
    const dlg = openWelfare(0);
    const buttons = dlg.tab!.node.children;
    expect(buttons.map((b) => b.getChildByName('txt')!.getComponent(Label)!.string)).toEqual([
      '尊享',
      '基金',
      '礼包',
      '签到',
      '广告',
    ]);
    expect(buttons.map((b) => b.active)).toEqual([true, true, false, true, true]);
    // No frame runs between this call and the next check, so the window has to react to the
    // opening at once, not on a later update.
    SysOpenManager.getInstance().openAllSystem();
    expect(buttons.map((b) => b.active)).toEqual([true, true, true, true, true]);
  });
});

describe('the funds page', () => {
  // Uses flag 9 to land on the fifth fund and drops the request made by the opening, so later
  // checks of kit.sent start from nothing.
  function fundPage(): JiJinView {
    RedPointManager.activityStatus[9] = '1';
    const v = funds(openWelfare())!;
    kit.sent.length = 0;
    return v;
  }

  it.each<[number, (number | null)[][]]>([
    [
      15,
      [
        [1, 1],
        [0, 0],
        [0, 0],
        [0, null],
      ],
    ],
    [
      17,
      [
        [1, 1],
        [0.4, 0],
        [0, 0],
        [0, null],
      ],
    ],
  ])('milestones 10, 20, 40, 80 at progress %i fill the half-gap bars', (count, want) => {
    const v = fundPage();
    // Each gap is split at its middle: pro1 of the earlier row fills the first half, pro of the
    // next row the second. Between 10 and 20 the middle is 15, so progress 15 fills pro1 and
    // leaves pro at 0, while 17 gives (17 - 15) / 5 = 0.4.
    answer({ status: 0, count, list: [{ it1: 501, it2: 1, it3: 0 }] });
    expect(rows(v).map((r) => r.getChildByName('txt_hyd')!.getComponent(Label)!.string)).toEqual([
      '10',
      '20',
      '40',
      '80',
    ]);
    expect(rows(v).map(bars)).toEqual(want);
    expect(rows(v)[3]!.getChildByName('bg2')!.active).toBe(false);
  });

  it.each<[string, FundState['list'], number]>([
    [
      'the first claimable entry',
      [
        { it1: 501, it2: 2, it3: 0 },
        { it1: 502, it2: 2, it3: 0 },
        { it1: 503, it2: 2, it3: 1 },
      ],
      2,
    ],
    [
      'else the first not reached',
      [
        { it1: 501, it2: 2, it3: 2 },
        { it1: 502, it2: 0, it3: 0 },
      ],
      1,
    ],
    [
      'else the top',
      [
        { it1: 501, it2: 2, it3: 2 },
        { it1: 502, it2: 2, it3: 2 },
      ],
      0,
    ],
  ])('scrolls to %s', (_name, list, index) => {
    const v = fundPage();
    const scroll = vi.spyOn(v.listReward!, 'scrollTo');
    // it2 is the state of the basic side and it3 of the advanced one: 1 claimable, 2 claimed, 0
    // neither. In the first case 501 and 502 are passed over, as their basic side is claimed and
    // nothing is at 1, and 503 with it3 at 1 gives index 2. With everything claimed the list goes
    // to 0.
    answer({ status: 0, count: 50, list });
    expect(scroll).toHaveBeenLastCalledWith(index);
  });

  it('a bought fund hides the buy button and shows "已购买"; the buy waits for the first state', () => {
    const v = fundPage();
    const buy = vi.spyOn(RechargeManager, 'sendRechargeById').mockImplementation(() => {});
    // Called directly, before any answer has come. The page does not know yet whether the fund is
    // already bought, so nothing may be ordered.
    v.onBuy();
    expect(buy).not.toHaveBeenCalled();
    answer({ status: 0, count: 0, list: [] });
    expect([v.btn_cz!.active, v.txt_ygm!.active]).toEqual([true, false]);
    tap(v.btn_cz);
    expect(buy.mock.calls).toEqual([['2110']]);
    answer({ status: 1, count: 0, list: [] });
    expect([v.btn_cz!.active, v.txt_ygm!.active]).toEqual([false, true]);
    expect(v.txt_ygm!.getChildByName('t')!.getComponent(Label)!.string).toBe('已购买');
  });

  it.each<[string, number, string, string]>([
    ['basic', 0, 'itemleft/img_canlq', 'I0010001'],
    ['advanced', 1, 'img_right1/itemright/img_canlq0', 'I0020004'],
  ])('claims the %s side, shows its rewards and asks again', (_name, side, mark, item) => {
    const v = fundPage();
    // Puts exactly one side at 1, so a claim can only belong to the side under test. Entry 502 is
    // the second row, and status 1 stands for a bought fund.
    answer({ status: 1, count: 25, list: [{ it1: 502, it2: side === 0 ? 1 : 2, it3: side === 1 ? 1 : 0 }] });
    const row = rows(v)[1]!;
    expect(row.getChildByPath(mark)!.active).toBe(true);
    tap(row.getChildByPath(mark));
    expect(kit.sent).toEqual([[MsgId.C2S_492, { it1: 5, it2: 502, it3: side }]]);
    kit.sent.length = 0;
    // The answer names the side in id and the entries in strs but carries no items, so the page
    // has to look the rewards up itself. The sent list was cleared above, hence the one request
    // counted is the refresh after the claim.
    EventCenter.instance.emit(MsgId.S2C_492, 0, { id: side, strs: ['502'] });
    expect((rewards[0] as { tempId: string }[])[0]!.tempId).toBe(item);
    expect(fundAsks()).toEqual([{ it: 5 }]);
  });

  it('a refused answer changes nothing', () => {
    const v = fundPage();
    answer({ status: 0, count: 15, list: [] });
    // Both answers carry code -1 together with usable content. The code has to decide: status 1
    // and count 99 must not be taken over, and no reward may be shown.
    EventCenter.instance.emit(MsgId.S2C_491, -1, { status: 1, count: 99, list: [] });
    EventCenter.instance.emit(MsgId.S2C_492, -1, { id: 0, strs: ['501'] });
    expect([v.fdData!.status, v.fdData!.count, rewards.length]).toEqual([0, 15, 0]);
  });

  it('asks for its fund again on every purchase, also while another tab is shown', () => {
    RedPointManager.activityStatus[9] = '1';
    const dlg = openWelfare();
    // Moves to the privileges, which hides the funds page but must not end its listening. The
    // first event names 2105, not this fund's own 2110, and the second names nothing, yet each
    // leads to a request for fund 5.
    dlg.tab!.selectIndexWithNotify(0);
    frames(3);
    expect(funds(dlg)).toBeNull();
    kit.sent.length = 0;
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS, { intValue: 0, strValue: '2105' }, false);
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS);
    expect(fundAsks()).toEqual([{ it: 5 }, { it: 5 }]);
  });
});

describe('the activity pass', () => {
  function openPass(): ZhanLingDlg {
    kit.lm.showDlg(DialogName.ZhanLingDlg);
    frames(3);
    const node = shown(kit, DialogName.ZhanLingDlg);
    if (!node) throw new Error(`the pass is not shown: ${kit.errors.join(' | ')}`);
    return node.getComponent(ZhanLingDlg)!;
  }
  // The pass gets its state through an event type, so unlike the funds' answer there is no result
  // code in front of the data.
  const panel = (p: ZhanLingPanel): void => {
    EventCenter.instance.emit(EventType.ZHANLING_DATA, p);
    frames(2);
  };
  const steps = (d: ZhanLingDlg) => rows(d);
  // Runs after the setup of the whole file, so this set of tables is the one in force when the
  // pass opens.
  beforeEach(() => loadSampleTables('RechargeData', 'ItemData', 'HuoYueDuData', 'RechargeActiveData'));

  it.each<[number, (number | null)[][]]>([
    [
      75,
      [
        [1, 1],
        [0, 0],
        [0, 0],
      ],
    ],
    [
      90,
      [
        [1, 1],
        [0.6, 0],
        [0, 0],
      ],
    ],
  ])('steps 50, 100, 200 at %i points fill the half-gap bars', (zlHyd, want) => {
    const d = openPass();
    expect(kit.sent).toEqual([[MsgId.C2S_426, undefined]]);
    // The same halves as on the funds page: between 50 and 100 the middle is 75, so 75 points fill
    // pro1 of the first step, and 90 puts pro of the second at (90 - 75) / 25 = 0.6.
    panel({ status: 0, time: 3 * 86_400_000, zlHyd, list: [] });
    const r = steps(d);
    expect(r.slice(0, 3).map((x) => x.getChildByName('txt_hyd')!.getComponent(Label)!.string)).toEqual([
      '50',
      '100',
      '200',
    ]);
    expect(r.slice(0, 3).map(bars)).toEqual(want);
    // Checked on the real last step, since the table has more steps than the three compared above.
    expect(r[r.length - 1]!.getChildByName('pro1')!.active).toBe(false);
    // One advanced reward on the first step: its second slot stays empty.
    expect(['select_no0', 'select_no1'].map((m) => r[0]!.getChildByPath(`itemright/${m}`)!.active)).toEqual([
      true,
      false,
    ]);
  });

  it('counts down "DD天HH时MM分SS秒", sells at "68元" and scrolls on the first panel only', () => {
    const d = openPass();
    expect([d.btn_txt!.string, d.lbGoldCount!.string]).toEqual(['68元', '0']);
    const scroll = vi.spyOn(d.listReward!, 'scrollTo');
    const list = [
      { it1: 301, it2: 2, it3: 0 },
      { it1: 302, it2: 0, it3: 0 },
      { it1: 303, it2: 0, it3: 1 },
    ];
    // 3,723,000 ms are 1 hour, 2 minutes and 3 seconds, which follow the 12 days in the text
    // expected below.
    panel({ status: 0, time: 12 * 86_400_000 + 3_723_000, zlHyd: 120, list });
    expect(d.txt_timereset!.node.getComponent(Label)!.string).toBe('12天01时02分03秒');
    // Index 1 is the first entry whose basic side is at 0. The third entry has its advanced side
    // at 1, but that does not draw the list there while status is 0.
    expect(scroll.mock.calls).toEqual([[1]]);
    // A later panel must not scroll again, or each refresh would pull the list away from where the
    // player left it. Status 1 also swaps the buy button and the gold count for the bought mark.
    panel({ status: 1, time: 86_400_000, zlHyd: 120, list });
    expect(scroll.mock.calls).toEqual([[1]]);
    expect([d.btn_cz!.active, d.lbGoldCount!.node.parent!.active, d.txt_ygm!.active]).toEqual([false, false, true]);
  });

  it('claims both sides, buys through the row of "activty_zhanling" and shows the pass diamonds on every purchase', () => {
    const d = openPass();
    const buy = vi.spyOn(RechargeManager, 'sendRechargeById').mockImplementation(() => {});
    d.onBuy();
    expect(buy).not.toHaveBeenCalled();
    panel({ status: 0, time: 86_400_000, zlHyd: 120, list: [{ it1: 302, it2: 1, it3: 0 }] });
    kit.sent.length = 0;
    tap(steps(d)[1]!.getChildByPath('itemleft/img_canlq'));
    expect(kit.sent).toEqual([[MsgId.C2S_427, { it1: 302, it2: 0 }]]);
    // Plays an answer for the other side, id 1, which covers the advanced rewards without a second
    // tap. The first step has one such item, this one two.
    EventCenter.instance.emit(MsgId.S2C_427, 0, { id: 1, strs: ['302'] });
    expect(rewards[0]).toEqual([
      { tempId: 'I0020004', count: 2 },
      { tempId: 'I0010004', count: 1 },
    ]);
    tap(d.btn_cz);
    expect(buy.mock.calls).toEqual([['2105']]);
    kit.sent.length = 0;
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS);
    // The event carries no message, yet the panel opens, even with a count of 0, and the state of
    // the pass is asked for again.
    expect(rewards[1]).toEqual([{ tempId: '10003', count: 0 }]);
    expect(kit.sent).toEqual([[MsgId.C2S_426, undefined]]);
  });

  it('without the row "activty_zhanling": "未找到配置", the ladder still drawn and the buy doing nothing', () => {
    // Loads the tables again without RechargeActiveData, in place of the set from beforeEach, so
    // the row for the pass cannot be found.
    loadSampleTables('RechargeData', 'ItemData', 'HuoYueDuData');
    const d = openPass();
    expect(kit.texts).toEqual(['未找到配置']);
    const buy = vi.spyOn(RechargeManager, 'sendRechargeById').mockImplementation(() => {});
    panel({ status: 0, time: 86_400_000, zlHyd: 60, list: [] });
    expect(steps(d).length).toBe(5);
    // A panel has already arrived, so it is the missing row that stops the purchase here, not the
    // wait for a first state.
    d.onBuy();
    expect(buy).not.toHaveBeenCalled();
  });

  it('the activity link closes the pass and opens the daily tasks', () => {
    const d = openPass();
    // Stubbed, so only the request for the daily tasks is seen. The ten frames after the tap let
    // the pass finish closing before it is looked for.
    const toggle = vi.spyOn(kit.lm, 'showOrHideDlg').mockImplementation(() => {});
    tap(d.richgoto);
    frames(10);
    expect(shown(kit, DialogName.ZhanLingDlg)).toBeNull();
    expect(toggle).toHaveBeenCalledWith(DialogName.MeiRiRenWuDlg);
  });
});

describe('the limited-time gifts', () => {
  const DAY = 86_400_000;
  // One gift of type 1 and a group of four of type 2, all with the same time left. Ids named in
  // bought get status 1, the others 0.
  const gifts = (leftTime: number, bought: string[] = []) => ({
    timeGifts: [
      { id: '1', type: 1, status: bought.includes('1') ? 1 : 0, leftTime },
      ...['11', '12', '13', '14'].map((id) => ({ id, type: 2, status: bought.includes(id) ? 1 : 0, leftTime })),
    ],
  });
  let buttons: LimitGiftButtonState[];
  // Serves only as the key under which listeners are added, so that one targetOff call removes
  // them all after a test.
  const owner = {};
  beforeEach(() => {
    loadSampleTables('RechargeData', 'ItemData', 'limitNormalGifData', 'limitSpecialGifData');
    buttons = [];
    const pool = new SceneNode('pool');
    director.getScene()!.addChild(pool);
    pool.addComponent(PoolManager).initPool();
    frames(1);
    EventCenter.instance.on(EventType.LimitTimeGift_OPEN, (s: LimitGiftButtonState) => void buttons.push(s), owner);
  });
  afterEach(() => EventCenter.instance.targetOff(owner));
  function openGifts(msg: unknown): LimitTimeGiftDlg {
    LimitTimeGiftManager.getInstance().initLimitTimeGiftData(msg);
    kit.lm.showDlg(DialogName.LimitTimeGiftDlg);
    frames(3);
    const node = shown(kit, DialogName.LimitTimeGiftDlg);
    if (!node) throw new Error(`the gift dialog is not shown: ${kit.errors.join(' | ')}`);
    return node.getComponent(LimitTimeGiftDlg)!;
  }
  const normal = (d: LimitTimeGiftDlg) => d.pages[0]!.getComponent(limitNormalGiftUI)!;
  // The group is the second page: the arrow turns to it.
  const special = (d: LimitTimeGiftDlg) => {
    if (!d.pages[1]!.active) {
      tap(d.button_right);
      frames(2);
    }
    return d.pages[1]!.getComponent(limitSpecialGiftUI)!;
  };
  const timerText = (t: { node: Node } | null) => t!.node.getComponent(Label)!.string;
  const enabled = (n: Node | null) => n!.getComponent(Button)!.interactable;

  it.each<[string, number, string]>([
    ['more than a day', 12 * DAY + 3_723_000, '12天01时02分03秒'],
    ['exactly one day', DAY, '24时00分00秒'],
    ['under an hour', 61_000, '01分01秒'],
  ])('counts down %s as the button does', (_name, left, text) => {
    // Leading units appear only when needed: above one day the text has days, at exactly 24 hours
    // it still counts in hours, and 61,000 ms give just minutes and seconds.
    const d = openGifts(gifts(left));
    expect(timerText(normal(d).timer)).toBe(text);
    // special(d) is evaluated first and turns the page, so the arrows are read on the second page,
    // where only the left one remains.
    expect([timerText(special(d).timer), d.button_left!.active, d.button_right!.active]).toEqual([text, true, false]);
  });

  it('draws the normal gift: rebate "30%" from 0.3, one item per award, its name; the pages normal first', () => {
    const d = openGifts(gifts(DAY));
    expect(d.pages.map((p) => p.name)).toEqual(['normalGiftItem', 'specialGiftItem']);
    const n = normal(d);
    expect([n.lbRebateCount!.string, n.lbGiftName!.string, n.rewardlist!.children.length]).toEqual([
      '30%',
      '限时超值礼包',
      3,
    ]);
    const buy = vi.spyOn(RechargeManager, 'sendRechargeById').mockImplementation(() => {});
    tap(n.nodeBuy);
    expect(buy.mock.calls).toEqual([['3101', { id: '1' }]]);
  });

  it('draws a group with the group pack last, its saving and prices; one pack bought greys the group button', () => {
    const d = openGifts(gifts(DAY, ['12']));
    const s = special(d);
    expect(s.giftData.map((g) => g.id)).toEqual(['11', '12', '13', '14']);
    expect([s.lbReduce!.string, s.lbOriginalPrice.map((l) => l.string), s.lbNowPrice.map((l) => l.string)]).toEqual([
      '立减6元',
      ['原价:20元', '原价:40元', '原价:60元'],
      ['现价:6元', '现价:12元', '现价:18元'],
    ]);
    // The third single pack first.
    expect([s.tab!.selectIndex, s.lbGiftName!.string, s.lbTopNowPrice!.string]).toEqual([2, '限时特惠礼包三', '3折']);
    // The selected third pack can still be bought alone, while pack 12, already bought, rules out
    // the group pack. Its own tab, index 1, is therefore the one that reads as bought below.
    expect([enabled(s.nodeAllBuy), enabled(s.nodeSigleBuy)]).toEqual([false, true]);
    s.tab!.selectIndexWithNotify(1);
    const label = s.nodeSigleBuy!.getChildByName('lbBtn')!.getComponent(Label)!;
    expect([label.string, enabled(s.nodeSigleBuy)]).toEqual(['已购买', false]);
  });

  it('a credited purchase marks the pack bought before LimitTimeGift_UP; buying the whole group ends the button', () => {
    const d = openGifts(gifts(DAY));
    const s = special(d);
    const up = vi.fn();
    EventCenter.instance.on(EventType.LimitTimeGift_UP, up, owner);
    // The message names a recharge id, 3203, which has to be matched to the third pack. The labels
    // are read without running a frame, so the page is redrawn within the event.
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS, { intValue: 0, strValue: '3203' }, false);
    expect(up).toHaveBeenCalledTimes(1);
    expect(s.nodeSigleBuy!.getChildByName('lbBtn')!.getComponent(Label)!.string).toBe('已购买');
    expect([enabled(s.nodeSigleBuy), enabled(s.nodeAllBuy)]).toEqual([false, false]);
    // 3204 belongs to the group pack and ends the group, although packs 11 and 12 never had a
    // purchase of their own. With 3101 for the normal gift nothing is left to sell, so the last
    // button state is hidden.
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS, { intValue: 0, strValue: '3204' }, false);
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS, { intValue: 0, strValue: '3101' }, false);
    tap(d.button_left);
    expect(enabled(normal(d).nodeBuy)).toBe(false);
    expect(buttons[buttons.length - 1]).toEqual({ show: false });
  });

  it('after the end: the buy refused with "该礼包已关闭" and the button recomputed', () => {
    const d = openGifts(gifts(2000));
    const buy = vi.spyOn(RechargeManager, 'sendRechargeById').mockImplementation(() => {});
    // 90 frames of 1/30 second make 3 seconds, enough to run past the 2000 ms left. Each of the
    // two buy taps that follow has to give its own refusal text.
    frames(90, 1 / 30);
    expect(normal(d).isCanBuy).toBe(false);
    const group = special(d);
    tap(group.nodeAllBuy);
    tap(d.button_left);
    tap(normal(d).nodeBuy);
    expect(buy).not.toHaveBeenCalled();
    expect(kit.texts).toEqual(['该礼包已关闭', '该礼包已关闭']);
    expect(buttons[buttons.length - 1]).toEqual({ show: false });
  });

  it('a gift without a definition gets no page and no button', () => {
    const m = LimitTimeGiftManager.getInstance();
    // The gift is unbought and has a full day left, so only its missing definition can keep it
    // from view.
    m.initLimitTimeGiftData({ timeGifts: [{ id: '99', type: 1, status: 0, leftTime: DAY }] });
    m.onUpdateBtnStatus();
    expect([m.pages(), buttons]).toEqual([[], [{ show: false }]]);
  });

  it('records every gift shown as seen; the button shows the shortest time and opens nothing by itself', () => {
    const m = LimitTimeGiftManager.getInstance();
    m.initLimitTimeGiftData({ timeGifts: [...gifts(DAY).timeGifts, { id: '2', type: 1, status: 0, leftTime: 5000 }] });
    m.onUpdateBtnStatus();
    expect(buttons[0]).toEqual({ show: true, time: 5000, isFirstLogin: false, isOpenGift: false });
    // Computing the button must not mark anything as seen. Opening the dialog does, and it stores
    // all five ids, those of the second page included, though that page was never turned to.
    expect(sys.localStorage.getItem('1')).toBeNull();
    openGifts(gifts(DAY));
    expect(['1', '11', '12', '13', '14'].map((id) => sys.localStorage.getItem(id))).toEqual(new Array(5).fill('true'));
  });
});

describe('the gift-pack and sign-in pages', () => {
  beforeEach(() => {
    // This load takes the place of the common one, so SystemOpenData is named again and the gates
    // are set up once more.
    loadSampleTables('SystemOpenData', 'RechargeData', 'GiftData', 'ItemData', 'QianDaoDayRewardData', 'advertData');
    SysOpenManager.getInstance().initDatas();
  });

  it('the packs: what was taken this period, a free pack taken, a priced one bought, used-up ones gone or greyed', () => {
    const dlg = openWelfare(2);
    const v = page(dlg, 'LiBaoView')!.getComponent(LiBaoView)!;
    expect(kit.sent).toEqual([[MsgId.C2S_453, { str: '1' }]]);
    // strs has one entry per pack taken, so a repeated id counts twice. G702 taken once can still
    // be bought; taken twice, as further down, it is used up.
    EventCenter.instance.emit(MsgId.S2C_453, 0, { strs: ['G702'] });
    frames(2);
    const r = rows({ listReward: v.listGift });
    const btn = (i: number) => r[i]!.getChildByName('getGiftBtn')!;
    expect(r.map((x) => btn(r.indexOf(x)).getChildByName('txt')!.getComponent(Label)!.string)).toEqual(['领取', '6元']);
    const buy = vi.spyOn(RechargeManager, 'sendRechargeById').mockImplementation(() => {});
    kit.sent.length = 0;
    // The free pack is claimed by a message of its own, while the priced one goes to the purchase
    // call with the pack's id.
    tap(btn(0));
    tap(btn(1));
    expect([kit.sent, buy.mock.calls]).toEqual([[[MsgId.C2S_454, { intValue: 1, strValue: 'G701' }]], [['G702']]]);
    EventCenter.instance.emit(MsgId.S2C_453, 0, { strs: ['G701', 'G702', 'G702'] });
    frames(2);
    // A used-up pack leaves the list unless it is always shown ("needSign"), then greyed.
    const after = rows({ listReward: v.listGift });
    // The remaining count sits between markup tags, so the search includes their brackets; a bare
    // 0 would also match inside a larger number.
    expect(after.map((x) => x.getChildByName('limitTxt')!.getComponent(RichText)!.string.includes('>0<'))).toEqual([
      true,
    ]);
    expect(after[0]!.getChildByName('getGiftBtn')!.getComponent(Button)!.interactable).toBe(false);
    v.tab!.selectIndexWithNotify(1);
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_453, { str: '2' }]);
  });

  it('the sign-in: days of the period, a claim, the count, and "再领一次" after an ad', () => {
    const dlg = openWelfare(3);
    const v = page(dlg, 'QianDaoView')!.getComponent(QianDaoView)!;
    expect(kit.sent).toEqual([[MsgId.C2S_451, undefined]]);
    // The answer describes two days only, yet seven are drawn, so the length does not come from
    // the message. One day in state 2, claimed, makes the count 1; state 1 is claimable.
    EventCenter.instance.emit(MsgId.S2C_451, 0, { awards: [{ state: 2 }, { state: 1 }], leiJiAwards: [] });
    frames(2);
    const days = rows({ listReward: v.listQianDao });
    expect(days.length).toBe(7);
    expect([v.qiandaoCount!.string, days[0]!.getChildByName('img_select')!.active, v.btnAgain!.active]).toEqual([
      '1天',
      true,
      true,
    ]);
    kit.sent.length = 0;
    tap(days[1]!.getChildByName('img_canlq'));
    expect(kit.sent).toEqual([[MsgId.C2S_452, { intValue: 0, strValue: '2' }]]);
    const ad = vi.spyOn(AdManager.getInstance(), 'showAd').mockImplementation((_id, cb) => cb?.('GGQD10001', null));
    kit.sent.length = 0;
    tap(v.btnAgain);
    expect(ad.mock.calls[0]![0]).toBe('GGQD10001');
    // intValue is 0 for a plain claim and 1 for the repeat after an ad; strValue is the day,
    // counted from 1. The repeat goes to day 1 although day 2 was tapped before, as no answer has
    // confirmed that claim yet.
    expect(kit.sent).toEqual([[MsgId.C2S_452, { intValue: 1, strValue: '1' }]]);
  });
});
