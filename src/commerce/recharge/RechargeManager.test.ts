/*
 * Exercises `RechargeManager` from choosing what to order, through the payment start, to the
 * server's recharge pushes. Small made-up tables replace the game's configuration, and the network
 * calls are mocked: what is sent lands in `sent`, and a test plays the server by calling an entry
 * of `replies` or emitting a message on the event centre. Setup rebuilds the singletons, tables
 * and player for each test. Teardown also fails a test that leaves a logged error behind, so tests
 * expecting one must remove it from `errors.lines`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureErrors } from '../../../test/support/captureErrors';
import type { CapturedErrors } from '../../../test/support/captureErrors';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { installMiniGameHost } from '../../host/MiniGameHostStub';
import { installNativeShell } from '../../host/NativeShell';
import { installPQSDK } from '../../host/PQSDKStub';
import { uninstallAllHosts } from '../../host/index';
import { ITEM_ID } from '../../items/model/ITEM_ID';
import { ItemManager } from '../../items/model/ItemManager';
import { getPfUrlInfo } from '../../network/platform/PlatformConfig';
import { PLATFORM } from '../../network/platform/PLATFORM';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { PlayerData } from '../../network/session/PlayerData';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { RechargeManager } from './RechargeManager';

/**
 * Marks the listeners added by the tests, so teardown can remove them together with one
 * `targetOff`.
 */
const owner = {};
let errors: CapturedErrors;
let sent: [number, unknown][];
let replies: ((msg: unknown, code: number) => void)[];
/**
 * The argument lists of the heard `RECHARGE_SUCCESS` events, in order.
 */
let heard: unknown[][];

/**
 * Feeds a table through the real decoder: a line of column names, a line of types, then the rows,
 * with cells split by backticks. The empty last element gives the text a closing line break.
 */
function table(name: string, head: string, types: string, rows: string[]): void {
  ConfigManager.decodeData(name, [head, types, ...rows, ''].join('\r\n'));
}

beforeEach(() => {
  errors = captureErrors();
  // Instances left from elsewhere would keep their old state and listeners, so they go before
  // anything is set up.
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  // Gift 7 is sold by recharge 8 (phone type 2, goodId 7), not by recharge 7; gift 5 is a first-charge gear.
  table(
    DataFileName.RechargeData,
    'id`goodId`phoneType`rmb`gold`money`name`desc',
    'int`int`int`int`int`int`string`string',
    [
      '7`70`2`6`60`0`六元`d7',
      '8`7`2`30`0`5`卅元`d8',
      '9`90`1`12`0`0`零钻`d9',
      '99900`99900`1`2`10`0`自选`d0',
      '55`55`2`6`60`0`首充`d5',
    ],
  );
  // Gift 7 leads to goodId 7 and gift 5, of type 4, to goodId 55. Gift 6 points to goodId 404,
  // which no recharge row has.
  table(DataFileName.GiftData, 'id`type`goodId', 'string`int`int', ['7`1`7', '5`4`55', '6`1`404']);
  sent = [];
  replies = [];
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void sent.push([id, fields]));
  // The callback is kept instead of run, so a test decides when and how an order is answered.
  // Bound extra arguments come first, then the message and the code.
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields, cb, ...args) => {
    sent.push([id, fields]);
    replies.push((msg, code) => cb(...args, msg, code));
  });
  // No vouchers by default, so purchases go straight to an order unless a test raises the count.
  vi.spyOn(ItemManager, 'getAllItemCountById').mockReturnValue(0);
  // The first-charge gear of gift 5 starts with its three days at -1, which makes a change by a
  // push visible.
  GlobalData.playerData = Object.assign(new PlayerData(), {
    id: 'r1',
    serverId: 's45',
    shouChongStatus: [{ str: '5', ints: [-1, -1, -1] }],
  });
  PlatformManager.serverId = 's45';
  heard = [];
  EventCenter.instance.on(EventType.RECHARGE_SUCCESS, (...a: unknown[]) => heard.push(a), owner);
  // The pushes are only emitted as events, so the manager must exist before a test emits one.
  RechargeManager.getInstance();
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  SingletonManager.destroyAllInstances();
  uninstallAllHosts();
  PlatformManager.reset();
  ConfigManager._dataMap = null;
  GlobalData.playerData = null;
  vi.restoreAllMocks();
  // Tests that expect a log line take it out with `splice(0)`; a line still here fails the test.
  expect(errors.lines).toEqual([]);
  errors.restore();
});

/**
 * The order message for a recharge row and a gift, 0 meaning no gift, with empty text fields
 * because no gift info was passed.
 */
const order = (intValue: number, intValue2: number) => [
  MsgId.C2S_474,
  { intValue, intValue2, strValue: '', strValue2: '', strValue3: '' },
];

describe('the purchase road', () => {
  // "7" is both a gift id and a recharge id. The gift wins, and its goodId 7 belongs to recharge
  // row 8, hence order 8 with gift 7. "9" is in the recharge table alone, so its gift is 0.
  it.each([
    ['a gift id wins over an equal recharge id', '7', order(8, 7)],
    ['a recharge id orders without a gift', '9', order(9, 0)],
    ['a number id is compared as text', 9, order(9, 0)],
  ])('sendRechargeById: %s', (_case, id, expected) => {
    RechargeManager.sendRechargeById(id);
    expect(sent).toEqual([expected]);
  });

  // Gift 6 exists but its goodId 404 has no recharge row, while "404" is no id in either table;
  // both end in the same log line.
  it.each([
    ['a gift without a recharge row', '6'],
    ['an id of neither table', '404'],
  ])('sendRechargeById with %s orders nothing (logged)', (_case, id) => {
    RechargeManager.sendRechargeById(id);
    expect(sent).toEqual([]);
    expect(errors.lines.splice(0)).toEqual([`RechargeManager: nothing sells ${id}`]);
  });

  // Gift 7 costs 30 through recharge row 8, so 30 vouchers are just enough for the dialog and 29
  // are not.
  it.each([
    ['equal to the price open the voucher dialog', 30, true],
    ['one less order', 29, false],
  ])('vouchers %s', (_case, held, pops) => {
    vi.mocked(ItemManager.getAllItemCountById).mockReturnValue(held);
    // The dialog call is replaced by an empty function, so just its arguments are checked.
    const shown = vi.spyOn(LayerManager, 'showDlgById').mockImplementation(() => {});
    RechargeManager.sendRechargeById('7', { id: 'i1', subid: 's1' });
    expect(ItemManager.getAllItemCountById).toHaveBeenCalledWith(ITEM_ID.RMB_ITEM_ID, true);
    if (pops) {
      expect(shown.mock.calls).toEqual([
        ['RechargePopDlg', { recharge_id: '8', gift_id: '7', rechargeInfo: { id: 'i1', subid: 's1' }, rmb: 30 }],
      ]);
      // The dialog takes the place of the order: nothing may be sent before the player decides
      // there.
      expect(sent).toEqual([]);
    } else {
      expect(shown).not.toHaveBeenCalled();
      expect(sent).toEqual([
        [MsgId.C2S_474, { intValue: 8, intValue2: 7, strValue: 'i1', strValue2: 's1', strValue3: '' }],
      ]);
    }
  });

  // Native: the shell's "pay" record. Count: money, else gold, else 1; row 99900 costs rmb x the quantity.
  it.each([
    ['money above 0', '8', 7, 'o-1,e1,e2', 'o-1', 30, 5],
    ['gold without money', '7', 0, 'o-2', 'o-2', 6, 60],
    ['neither: count 1', '9', 0, 'o-3', 'o-3', 12, 1],
    ['row 99900 x 3', '99900', 3, 'o-4,,x', 'o-4', 6, 10],
  ])('native payment, %s', (_case, rechargeId, extra, reply, orderId, price, count) => {
    const shell = installNativeShell();
    PlatformManager.pid = PLATFORM.tamsyms;
    PlatformManager.pfUrlInfo = getPfUrlInfo(PLATFORM.tamsyms);
    RechargeManager.sendRechargeMsg(rechargeId, extra);
    // The reply is split at commas and its first part is the order id: "o-1,e1,e2" gives "o-1".
    // For row 99900 the price is 2 x 3 = 6, and the count is its gold, 10, since its money is 0.
    replies[0]!({ str: reply }, 0);
    const [pay] = shell.script.sentBodies('pay') as Record<string, unknown>[];
    // The extra text joins the order id and the player's server id, which setup made "s45".
    expect(pay).toMatchObject({ orderId, productId: Number(rechargeId), price, count, extra: `${orderId}@s45` });
    expect(String(pay!.callbackUrl)).toMatch(/^https?:\/\/[^/]+\.invalid\/pay\/notify$/);
  });

  it('WeChat: the SDK gets the order with the row’s price and the extension text; a reply "abc" has empty extras', () => {
    installMiniGameHost('wechat');
    const sdk = installPQSDK();
    PlatformManager.pid = PLATFORM.vrlkwx;
    const doPay = vi.spyOn(PlatformManager, 'doPay');
    RechargeManager.sendRechargeMsg('7', 0);
    replies[0]!({ str: 'abc' }, 0);
    // A reply without commas has just the order id, so the two extras fall back to an empty text
    // and 0.
    expect(doPay.mock.calls[0]!.slice(0, 3)).toEqual(['abc', '', 0]);
    expect(doPay.mock.calls[0]![4]).toBe('');
    expect(sdk.script.orders).toMatchObject([{ Gorder: 'abc', ProductId: 7, Money: 6, Extension: 'abc@s45' }]);
  });

  // The order is accepted in both cases, so the empty list shows that the host decides whether a
  // payment starts.
  it.each([
    ['the browser', () => {}],
    ['ByteDance', () => void installMiniGameHost('bytedance')],
  ])('on %s an accepted order starts no payment', (_case, install) => {
    install();
    const sdk = installPQSDK();
    RechargeManager.sendRechargeMsg('7', 0);
    replies[0]!({ str: 'o-9' }, 0);
    expect(sdk.script.orders).toEqual([]);
  });

  it('a refused order or a malformed answer pays nothing', () => {
    const shell = installNativeShell();
    RechargeManager.sendRechargeMsg('7', 0);
    RechargeManager.sendRechargeMsg('7', 0);
    // The first order is refused by its code and stays silent. The second is accepted but its text
    // is empty, which is the one that logs.
    replies[0]!(null, -3);
    replies[1]!({ str: '' }, 0);
    expect(shell.script.sentBodies('pay')).toEqual([]);
    expect(errors.lines.splice(0)).toEqual(['RechargeManager: order answer unusable for 7']);
  });
});

describe('the recharge pushes', () => {
  // Reads the gear's days afresh at each call, so it also sees an array that was replaced.
  const gear = () => GlobalData.playerData!.shouChongStatus[0]!.ints;

  // Gift 5 has type 4 and a gear, so its days go from -1, -1, -1 to 1, 0, 0 and the event's second
  // argument is true. Gift 7 has type 1 and gift 77 has no row; those leave the days alone but
  // still raise the event.
  it.each([
    ['a first-charge gear', { intValue: 5, strValue: '55' }, true, [1, 0, 0]],
    ['no gift', { intValue: 0, strValue: '7' }, false, [-1, -1, -1]],
    ['a gift of another type', { intValue: 7, strValue: '8' }, false, [-1, -1, -1]],
    ['a gift of no row', { intValue: 77, strValue: '8' }, false, [-1, -1, -1]],
  ])('S2C_475 with %s', (_case, msg, first, days) => {
    // The days are copied inside the listener, which proves they were updated before the event
    // went out and not just by the end of the test.
    let daysAtEvent: number[] = [];
    EventCenter.instance.on(EventType.RECHARGE_SUCCESS, () => (daysAtEvent = [...gear()]), owner);
    EventCenter.instance.emit(MsgId.S2C_475, 0, msg);
    expect(heard).toEqual([[msg, first]]);
    expect(daysAtEvent).toEqual(days);
    // A push with an error code raises no event, so the count stays at 1.
    EventCenter.instance.emit(MsgId.S2C_475, -1, null);
    expect(heard.length).toBe(1);
  });

  it('S2C_478 sets one day and announces it; S2C_479 extends the bought ids, null until login', () => {
    const changed = vi.fn();
    EventCenter.instance.on(EventType.RECHARGE_SHOUCHONG_CHANGE, changed, owner);
    EventCenter.instance.emit(MsgId.S2C_478, 0, { intValue: 1, intValue2: 1, strValue: '5' });
    // The middle day alone changes, and the change is announced once.
    expect([gear(), changed.mock.calls.length]).toEqual([[-1, 1, -1], 1]);
    const m = RechargeManager.getInstance();
    // Before the first push the list is null, and asking for an id answers false instead of
    // failing.
    expect([m.rechargeGiftStatus, m.getRechargeGiftStateById('7')]).toEqual([null, false]);
    EventCenter.instance.emit(MsgId.S2C_479, 0, { strs: ['7'] });
    EventCenter.instance.emit(MsgId.S2C_479, 0, { strs: ['7', '9'] });
    EventCenter.instance.emit(MsgId.S2C_479, -1, null);
    // The second push is appended without removing duplicates, so "7" stands twice, and the failed
    // push changes nothing. The number 9 finds the text "9".
    expect([m.rechargeGiftStatus, m.getRechargeGiftStateById(9), m.getRechargeGiftStateById('8')]).toEqual([
      ['7', '7', '9'],
      true,
      false,
    ]);
  });

  it('the first-charge queries', () => {
    expect(RechargeManager.getFirstRechargeGift()?.id).toBe('5');
    // The lookup goes by goodId, not by row id: 7 finds row 8. Row 9 has goodId 90 but phone type
    // 1, and asking for 90 gives null.
    expect(RechargeManager.getRechargeDataById(7)?.id).toBe(8);
    expect(RechargeManager.getRechargeDataById(90)).toBeNull();
  });
});
