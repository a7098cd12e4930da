/*
 * Exercises the festival pass, exchange and gift-pack pages by calling their exported helpers and
 * press handlers directly, with network sends, panels and recharge calls replaced by spies that
 * record their arguments. The exchange group decodes a small in-memory config table before each
 * test, because its sorting and presses look offers up there. The label test attaches its page to
 * a node and drives it through EventCenter. The spied objects are shared between tests, so each
 * spy is put back, either in an afterEach or at the end of the test body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { limitLine, SpringExchangeDlg, sortedOffers } from './SpringExchangeDlg';
import { maxBuyLevels, SpringBuyVitDlg } from './SpringBuyVitDlg';
import { SpringGiftDlg } from './SpringGiftDlg';
import { RechargeManager } from '../recharge/RechargeManager';
import { ItemManager } from '../../items/model/ItemManager';
import { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { passScrollTarget, rewardPairs, SpringPassDlg } from './SpringPassDlg';
import { PopManager } from '../../ui/popups/PopManager';

/**
 * Builds bare config rows from thresholds: ids count from 1 and each value lands in conditionPara,
 * so rows([100, 200]) gives id 1 at 100 and id 2 at 200.
 */
const rows = (values: number[]): ConfigRow[] => values.map((v, i) => ({ id: i + 1, conditionPara: v }) as ConfigRow);

describe('festival pass', () => {
  it.each([
    [
      'the first claimable, paid or free',
      [
        { it2: 2, it3: 2 },
        { it2: 2, it3: 1 },
        { it2: 1, it3: 0 },
      ],
      1,
    ],
    [
      'nothing claimable: the first not attained',
      [
        { it2: 2, it3: 0 },
        { it2: 2, it3: 0 },
        { it2: 0, it3: 0 },
      ],
      2,
    ],
    [
      'all attained and claimed: the top',
      [
        { it2: 2, it3: 2 },
        { it2: 2, it3: 2 },
      ],
      0,
    ],
  ])('scrolls to %s', (_name, list, index) => {
    // A 1 in either field marks something claimable, and the earliest such row wins: in the first
    // case row 1 has it3 1 and row 2 has it2 1, so the answer is 1. In the second case no field is
    // 1, so the first row with it2 0 is chosen, even though rows 0 and 1 still have it3 at 0.
    expect(passScrollTarget(list)).toBe(index);
  });

  it.each([
    // 170 points, levels 100..500: the next level is 200 (index 1)
    ['diamonds for three levels', 170, 250, 3],
    ['diamonds for none: still 1', 170, 10, 1],
    ['diamonds for all', 170, 9999, 4],
  ])('buying levels, %s', (_name, count, bindGold, max) => {
    // One diamond buys one point. From 170 points, reaching 200, 300, 400 and 500 takes 30, 130,
    // 230 and 330, so 250 diamonds cover three levels. With 10 diamonds the result stays at 1
    // rather than 0, and with 9999 it stops at the four levels that remain.
    expect(maxBuyLevels(rows([100, 200, 300, 400, 500]), 1, count, bindGold)).toBe(max);
  });

  it.each([
    [1, 30],
    [2, 130],
    [3, 230],
  ])('buying %i levels from 170 points asks %i points, sent as they are', (n, need) => {
    const send = vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    const dlg = new SpringBuyVitDlg();
    // The dialog is built on its own and was never opened through a layer, so its close handler is
    // stubbed out.
    vi.spyOn(dlg, 'onClickCloseBtn').mockImplementation(() => {});
    dlg.refresh({ info: { count: 170 }, cfgs: rows([100, 200, 300, 400, 500]) });
    dlg.onStep(n);
    dlg.onBuy();
    // curDengji stays at 2, the next level from 170 points, however many levels are chosen; only
    // the price moves. For three levels the target is 400, so 400 - 170 = 230 is both the price
    // shown and the value sent.
    expect([dlg.curDengji, dlg.buyNeedMoney, send.mock.calls]).toEqual([2, need, [[MsgId.C2S_750, { it: need }]]]);
    // This group has no afterEach, so the test restores the spied methods itself.
    vi.restoreAllMocks();
  });

  it('a claim result of several levels shows all their rewards of that track in one panel, then asks again', () => {
    const panels: unknown[] = [];
    vi.spyOn(PopManager, 'showRewardPanel').mockImplementation((l) => void panels.push(l));
    const send = vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    const page = new SpringPassDlg();
    // isValid is a getter, so it has to be spied on with 'get'. It is forced to true because the
    // page is not attached to a node here.
    vi.spyOn(page, 'isValid', 'get').mockReturnValue(true);
    page.fundData = [
      { id: 1, rewards: [['I1', 2]], superRewards: [['I2', 1]] },
      {
        id: 2,
        rewards: [['I1', 3]],
        superRewards: [
          ['I2', 2],
          ['I3', 1],
        ],
      },
    ] as unknown as ConfigRow[];
    // The first argument is the result code, strs lists the claimed row ids and id 1 picks
    // superRewards. Rows 1 and 2 therefore give I2 x1, I2 x2 and I3 x1, in row order and without
    // merging the repeated I2.
    page.onClaimed(0, { id: 1, strs: ['1', '2'] });
    // A non-zero result must have no effect, which is why a single panel and a single C2S_736 are
    // expected below.
    page.onClaimed(-1, { id: 0, strs: ['1'] });
    expect(panels).toEqual([
      [
        { tempId: 'I2', count: 1 },
        { tempId: 'I2', count: 2 },
        { tempId: 'I3', count: 1 },
      ],
    ]);
    expect(send.mock.calls).toEqual([[MsgId.C2S_736]]);
    vi.restoreAllMocks();
  });

  it('reads one pair or a list of pairs', () => {
    // A flat pair is recognised by its first element not being an array. Counts given as strings
    // come out as numbers, and a value that is no array gives an empty list.
    expect([
      rewardPairs(['I1', '2']),
      rewardPairs([
        ['I1', '2'],
        ['I2', 3],
      ]),
      rewardPairs('x'),
    ]).toEqual([
      [{ tempId: 'I1', count: 2 }],
      [
        { tempId: 'I1', count: 2 },
        { tempId: 'I2', count: 3 },
      ],
      [],
    ]);
  });
});

describe('festival exchange', () => {
  let sent: [number, unknown][];
  beforeEach(() => {
    ConfigManager._dataMap = null;
    ConfigManager.initMap();
    // The first line names the fields, the second gives their types, and the offers follow. A
    // buyNum of -1 means no limit and a currPrice of 0 means free, so offer 1 is limited and free
    // while offer 10 is unlimited and free.
    ConfigManager.decodeData(
      DataFileName.SpringExchangeData,
      [
        'id`awards`currPrice`buyNum',
        'string`array;,`int`int',
        '1`I1,1`0`2',
        '2`I2,1`5`3',
        '3`I1,2`2`-1',
        '4`I3,1`10`1',
        '10`I2,2`0`-1',
        '',
      ].join('\r\n'),
    );
    sent = [];
    vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields) => void sent.push([id, fields]));
  });
  afterEach(() => {
    // Drops the decoded table so that it does not leak into later tests.
    ConfigManager._dataMap = null;
    vi.restoreAllMocks();
  });

  it('sorts limited free first, unlimited with the available, used up last', () => {
    const list = [
      { strValue: '4', intValue: 1 },
      { strValue: '10', intValue: 0 },
      { strValue: '3', intValue: 9 },
      { strValue: '2', intValue: 1 },
      { strValue: '1', intValue: 0 },
      { strValue: '99', intValue: 0 },
    ];
    // Status 2 is free with a limit, 1 is available and 3 is used up. Offer 3 stays available
    // after 9 takes because it has no limit, while offer 4 has used its single one. Ids compare as
    // numbers within a status, which puts 10 after 3. Id 99 has no config row, so it gets no
    // status and goes last.
    expect(sortedOffers(list, DataFileName.SpringExchangeData).map((e) => [e.strValue, e.status])).toEqual([
      ['1', 2],
      ['2', 1],
      ['3', 1],
      ['10', 1],
      ['4', 3],
      ['99', undefined],
    ]);
  });

  it.each([
    [-1, 4, LanguageConst.txt_9],
    [5, 5, '限购:<color=#FF5A75>0</color>'],
    [5, 2, '限购:<color=#2eef15>3</color>'],
  ])('limit line of buyNum %i taken %i', (buyNum, taken, part) => {
    // The number shown is what is left: 5 - 2 = 3 in one colour, and 5 - 5 = 0 in another. With
    // buyNum -1 the taken count plays no part and a fixed text is used.
    expect(limitLine(buyNum, taken)).toContain(part);
  });

  // The columns are offer id, times taken, Fu items held, then the expected request, error text
  // and opened dialog.
  it.each([
    ['a limited free offer sends its limit', '1', 0, 3, [MsgId.C2S_744, { intValue: 2, strValue: '1' }], null, null],
    ['an unlimited free offer sends 1', '10', 0, 3, [MsgId.C2S_744, { intValue: 1, strValue: '10' }], null, null],
    ['a priced offer without Fu items', '2', 1, 0, undefined, '福字数量不足', null],
    ['a priced offer with Fu items', '2', 1, 7, undefined, null, DialogName.SpringBuyCountDlg],
    ['a used-up offer does nothing', '4', 1, 7, undefined, null, null],
  ])('%s', (_name, id, taken, fu, request, error, opened) => {
    const errors: string[] = [];
    const shown: string[] = [];
    vi.spyOn(MsgManager, 'showErrorText').mockImplementation((t) => void errors.push(t));
    vi.spyOn(LayerManager, 'showDlgById').mockImplementation((d) => void shown.push(d));
    const page = new SpringExchangeDlg();
    // The held amount is set directly instead of being read from the bag. Offer 2 costs 5, so 0
    // held gives the error and 7 held opens the count dialog; neither case sends a request from
    // the press itself.
    page.ydAllcount = fu;
    const [entry] = sortedOffers([{ strValue: id, intValue: taken }], DataFileName.SpringExchangeData);
    page.onPress({ entry: entry!, row: ConfigManager.getData(DataFileName.SpringExchangeData, id)! });
    expect([sent[0], errors[0] ?? null, shown[0] ?? null]).toEqual([request, error, opened]);
  });
});

describe('festival gift packs', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'sub tab 0 priced: game currency through 735',
      0,
      { id: '2', currPrice: 60 },
      [MsgId.C2S_735, { intValue: 0, strValue: '2' }],
      null,
    ],
    ['sub tab 0 free', 0, { id: '1', currPrice: 0 }, [MsgId.C2S_735, { intValue: 0, strValue: '1' }], null],
    [
      'sub tab 1 priced: the recharge road with its gift id',
      1,
      { id: '1', currPrice: 6, giftId: 'G1' },
      undefined,
      'G1',
    ],
    ['sub tab 1 free', 1, { id: '2', currPrice: 0 }, [MsgId.C2S_735, { intValue: 1, strValue: '2' }], null],
  ])('%s', (_name, type, row, request, gift) => {
    const sent: unknown[] = [];
    vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields) => void sent.push([id, fields]));
    const bought: unknown[] = [];
    vi.spyOn(RechargeManager, 'sendRechargeById').mockImplementation((id) => void bought.push(id));
    const page = new SpringGiftDlg();
    // The sub tab is what the request carries as intValue. Only a priced row on tab 1 leaves this
    // path and goes to the recharge call with its giftId; a free row on that tab still uses
    // C2S_735.
    page.type = type;
    page.onPress({ entry: { strValue: row.id, intValue: 0 }, row: row as unknown as ConfigRow });
    expect([sent[0], bought[0] ?? null]).toEqual([request, gift]);
  });
});

describe('festival exchange label', () => {
  afterEach(() => vi.restoreAllMocks());

  it('follows bag changes of the Fu item at once, without a request', () => {
    const sent = vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation(() => {});
    let held = 4;
    // The stub reads held on every call, so changing the variable later acts as a change in the
    // bag.
    vi.spyOn(ItemManager, 'getAllItemCountById').mockImplementation(() => held);
    const node = new Node('SpringExchangeDlg');
    const page = node.addComponent(SpringExchangeDlg);
    page.lbFu = new Node('lbFu').addComponent(Label);
    node.active = true;
    page.onLoad();
    held = 9;
    // The bag count is already 9, but this change names a different item, so the label must stay
    // empty.
    EventCenter.instance.emit(EventType.ITEM_CHANGE, new Map([['I0020004', 1]]));
    expect(page.lbFu.string).toBe('');
    // The map only tells the page that the Fu item changed. The label shows 9, the total from
    // ItemManager, and not the 1 carried in the event.
    EventCenter.instance.emit(EventType.ITEM_CHANGE, new Map([['I0120003', 1]]));
    expect([page.lbFu.string, page.ydAllcount, sent.mock.calls.length]).toEqual(['9', 9, 0]);
    node.destroy();
  });
});
