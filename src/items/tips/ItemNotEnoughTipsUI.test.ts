/*
 * Exercises the item-not-enough dialog through a test scene: what it lists, how a purchase is sent
 * and answered, and where its go buttons lead. Config tables are sample data decoded before each
 * test, while purchases, remote textures and commands are replaced by spies that record calls. The
 * tests open the dialog with one fixed item, act by tapping nodes, and then read the spies and the
 * dialog's own nodes. Any error line captured during a test makes it fail in the clean-up step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { captureErrors } from '../../../test/support/captureErrors';
import type { CapturedErrors } from '../../../test/support/captureErrors';
import { ShopManager } from '../../commerce/shop/ShopManager';
import { RechargeManager } from '../../commerce/recharge/RechargeManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { GuideManager } from '../../mainui/guide/GuideManager';
import { TaskManager } from '../../mainui/task/TaskManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { Color } from '../../engine';
import { RichText } from '../../engine/ui/RichText';
import { PopManager } from '../../ui/popups/PopManager';
import { at, frames, sampleTable, setUpTipsScene, tap, tearDownTipsScene } from './fixtures/tipsScene';
import type { TipsScene } from './fixtures/tipsScene';
import { ItemNotEnoughTipsUI } from './ItemNotEnoughTipsUI';

const KEY = 'I0150002';
let s: TipsScene;
let errors: CapturedErrors;
let bought: MockInstance<typeof NetClient.sendMsgCallBack>;
let images: string[];
let cmds: MockInstance<typeof CmdUtils.doCmdOption>;

beforeEach(() => {
  // Capturing starts before the scene is built, so errors logged during the set-up count as well.
  errors = captureErrors();
  s = setUpTipsScene([]);
  for (const [name, file] of [
    [DataFileName.ShopData, 'ShopData'],
    [DataFileName.gongnengzhiyin, 'gongnengzhiyinData'],
    [DataFileName.ItemNotEnoughData, 'ItemNotEnoughData'],
  ] as const)
    ConfigManager.decodeData(name, sampleTable(file));
  // The default balance: enough for two pieces at the sample price of 20. Tests that depend on
  // another balance set it before opening the dialog.
  GlobalData.playerData!.gold = 50;
  // Nothing is sent. The spy keeps the callback passed as third argument, so a test can play the
  // server's answer itself.
  bought = vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation(() => {});
  images = [];
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation((url: string) => {
    // Collecting the requested paths lets a test check which pictures were asked for without
    // loading them.
    images.push(url);
    return null;
  });
  cmds = vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation(() => {});
});
afterEach(() => {
  // The scene is taken down before the error check, so errors raised while closing it are caught
  // too.
  tearDownTipsScene();
  expect(errors.lines).toEqual([]);
  errors.restore();
});

function open(itemId = KEY): ItemNotEnoughTipsUI {
  s.lm.showDlg(DialogName.ItemNotEnoughTip, itemId);
  // Frames are run after showDlg so that the dialog is built and filled before its nodes are read.
  frames();
  return s.lm.dlgList.get(DialogName.ItemNotEnoughTip)!.getComponent(ItemNotEnoughTipsUI)!;
}

/**
 * Inactive rows are left out, so the result holds what a player would see, in display order.
 */
const rowTexts = (dlg: ItemNotEnoughTipsUI) =>
  dlg.content!.children.filter((r) => r.active).map((r) => r.getChildByName('desc')!.getComponent(RichText)!.string);
const isOpen = () => s.lm.isOpened(DialogName.ItemNotEnoughTip);

describe('the item-not-enough dialog', () => {
  it.each<[string, boolean, string[]]>([
    ['first charge all claimed', false, ['挑战副本有几率获得', '分解装备可获得', '完成支线任务可获得']],
    ['a first-charge day unclaimed', true, ['挑战副本有几率获得', '分解装备可获得', '首充即送', '完成支线任务可获得']],
  ])('names the item, offers its shop row and the second list as guide rows: %s', (_n, unclaimed, rows) => {
    // A return value of true adds the "首充即送" row, third in the list; the other rows stay the same
    // in both cases.
    vi.spyOn(RechargeManager, 'isCheckAllGetShouChong').mockReturnValue(unclaimed);
    const dlg = open();
    expect([dlg.lbItemName!.string, dlg.nodeBuy!.active, dlg.lbItemCount!.string, dlg.shopId]).toEqual([
      '宝箱钥匙不足',
      true,
      '1',
      '4',
    ]);
    expect(rowTexts(dlg)).toEqual(rows);
    expect(images).toContain('images/StrongerGuid/fuben.png');
    expect(images).toContain('images/itemicon/15002.png');
  });

  it('with one list and no "19" there is no purchase and the guide rows come from that list', () => {
    // Replaces the item's lists by a single one without "19", which is what turns the purchase
    // off. Three ids yield two rows here: "99" produces none.
    ConfigManager.getData(DataFileName.Item, KEY)!.ableGuild = [['13', '99', '23']];
    const dlg = open();
    expect([dlg.nodeBuy!.active, rowTexts(dlg)]).toEqual([false, ['参与火战可获得', '完成重复任务可获得']]);
  });

  // One piece costs 20 and the stepper starts at 1. With 50 diamonds and no limit (-1), three
  // presses stop at 2, because a third piece would need 60. With 10 diamonds not even one is
  // affordable, yet the stepper stays at 1 and the price turns red.
  it.each<[string, number, string, number, string, string, number]>([
    // owned diamonds, personal limit, presses of "+", stepper, price text, price colour, count sent
    ['50 diamonds, personal limit 1: the stepper stops at 1', 50, '1', 2, '1', '20', 1],
    ['10 diamonds: red price, the purchase still goes out', 10, '1', 2, '1', '20', 1],
    ['50 diamonds, no personal limit: two affordable', 50, '-1', 3, '2', '40', 2],
  ])('%s', (_n, gold, personal, presses, stepper, price, count) => {
    GlobalData.playerData!.gold = gold;
    // Set before open(), so that the dialog already finds the limit when it sets up the stepper.
    ShopManager.getInstance().dataMap.get('4')!.personLimitCount = Number(personal);
    const dlg = open();
    for (let i = 0; i < presses; i++) tap(at(dlg.node, 'panel/nodeBuy/stepper/btnAdd'));
    expect([dlg.stepper!.value, dlg.img_num!.string]).toEqual([Number(stepper), price]);
    // The threshold is the price of one piece, since the stepper does not go beyond what is
    // affordable once at least one piece is.
    expect(dlg.img_num!.color).toEqual(Color.fromHex(gold < 20 ? COLOR_CONST.RED : COLOR_CONST.GREEN));
    tap(dlg.btnBuy);
    // Only the message id and fields are compared; the callback is dropped because it is a
    // function created by the dialog.
    expect(bought.mock.calls.map(([id, fields]) => [id, fields])).toEqual([
      [MsgId.C2S_222, { key: '4', value: count }],
    ]);
  });

  it('an accepted purchase closes the dialog, stores the counters and shows the reward; a refused one keeps it', () => {
    const reward = vi.spyOn(PopManager, 'showRewardPanel').mockImplementation(() => {});
    const dlg = open();
    tap(dlg.btnBuy);
    // The callback takes the answer and a result code: -1 with no data stands for a refusal, 0 for
    // success. Both are played on the same dialog, the refusal first, because success closes it.
    const answer = bought.mock.calls[0]![2];
    answer(null, -1);
    frames();
    expect(isOpen()).toBe(true);
    answer({ strValue: '4', intValue: 0, intValue2: -1, intValue3: -1, intValue4: -1 }, 0);
    frames();
    expect(isOpen()).toBe(false);
    const e = ShopManager.getInstance().dataMap.get('4')!;
    // Only personLimitCount differs from the others, so the 0 shows that intValue reached that
    // counter.
    expect([e.personLimitCount, e.serverLimitCount, e.lifeCount, e.WeekLimitCount]).toEqual([0, -1, -1, -1]);
    // The count is 1 because the stepper was not touched before buying.
    expect(reward.mock.calls).toEqual([[[{ tempId: KEY, count: 1 }]]]);
  });

  // Each row gives the map, the id in the item's list and the expected effects; an effect left out
  // of the last column must not happen. On map "f1001" the dialog stays open with a message and no
  // command runs, while the rows on "m1001" close it.
  it.each<[string, string, string, { open?: boolean; text?: string; cmds?: unknown[]; tip?: string; guide?: boolean }]>(
    [
      ['a dungeon map, kind 2', 'f1001', '18', { open: true, text: '请先退出副本', cmds: [] }],
      ['a dungeon map, kind 3', 'f1001', '22', { open: true, text: '暂不支持寻路', cmds: [] }],
      ['kind 2 with its system closed', 'm1001', '18', { cmds: [['mainbottom', 2]], tip: 'so_fenjie' }],
      [
        'kind 2 with its system open',
        'm1001',
        '13',
        {
          cmds: [
            ['mainbottom', 2],
            ['open', 'HuozhanDlg'],
          ],
        },
      ],
      ['kind 1', 'm1001', '21', { cmds: [['mainbottom', 2]], guide: true }],
      [
        'kind 3',
        'm1001',
        '22',
        {
          cmds: [
            ['mainbottom', 2],
            ['npc', '10002'],
          ],
        },
      ],
      ['kind 4 without a repeat task', 'm1001', '23', { cmds: [['mainbottom', 2]], text: '尚未解锁重复任务' }],
      ['kind 2 of id "27", keeping the view', 'm1001', '27', { cmds: [['open', 'MainCityShopDlg']] }],
    ],
  )('go button on %s', (_n, map, id, want) => {
    GlobalData.playerData!.curMapId = map;
    // Level 25 lies between the needLv values 20 and 40 of the table below, so the row with npcId
    // 10002 is the expected target for id "22".
    GlobalData.playerData!.level = 25;
    // The first line names the fields, the second gives their types, and the data rows follow. The
    // empty last element makes the text end with a line break.
    ConfigManager.decodeData(
      DataFileName.ZhanDouZhiYinData2,
      ['id`needLv`npcId', 'string`int`string', '1`1`10001', '2`20`10002', '3`40`10003', ''].join('\r\n'),
    );
    // One list with one id gives a single guide row, which is why children[0] can be tapped below.
    ConfigManager.getData(DataFileName.Item, KEY)!.ableGuild = [[id]];
    // Every system but "so_fenjie" counts as open, so id "18" meets the closed case and id "13"
    // the open one.
    vi.spyOn(SysOpenManager.getInstance(), 'isOpenById').mockImplementation((sys) => sys !== 'so_fenjie');
    const tip = vi.spyOn(SysOpenManager, 'showSySnoOpenTip').mockImplementation(() => {});
    // Spied on without a replacement, so the real guide code still runs; closeDlg below is treated
    // the same way, as the dialog must really close for isOpen() to change.
    const guide = vi.spyOn(GuideManager.prototype, 'manualTriggerGuide');
    // With no recommended task available, id "23" ends in the "尚未解锁重复任务" message.
    vi.spyOn(TaskManager, 'getTuiJianTaskConfig').mockReturnValue(null);
    const closed = vi.spyOn(s.lm, 'closeDlg');
    const dlg = open();
    tap(dlg.content!.children[0]!.getChildByName('btn_go'));
    frames();
    expect(isOpen()).toBe(want.open ?? false);
    expect(s.shown.mock.calls.map((c) => c[0])).toEqual(want.text ? [want.text] : []);
    expect(cmds.mock.calls.map((c) => c[0])).toEqual(want.cmds ?? []);
    expect(tip.mock.calls).toEqual(want.tip ? [[want.tip]] : []);
    expect(guide.mock.calls).toEqual(want.guide ? [['branchTask']] : []);
    // On success the order of closing is checked as well: the two item dialogs first, then this
    // one. Rows that stay open skip the check.
    if (!want.open)
      expect(closed.mock.calls.map((c) => c[0])).toEqual(['ItemTips', 'PiLiangUseItem', DialogName.ItemNotEnoughTip]);
  });
});
