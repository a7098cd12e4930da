/*
 * Exercises the new-year exchange page, its countdown and the count dialog that the exchange
 * shares with the fishing shop. Offers are sorted and given a status by `sortedOffers`, a press on
 * the page acts on that status, and a priced offer leads on to `NewYearBuyCount`, where the amount
 * is set and sent. Requests are caught at `sendMsgCallBack`, and since the replacement never runs
 * an answer callback, the tests end at the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ccColor } from '../../foundation/core/ColorConst';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { TimerComp } from '../../ui/widgets/TimerComp';
import { NewYearBuyCount } from './NewYearBuyCount';
import { NewYearDuiHuanView, startYuandanTimer, yuandanLeft } from './NewYearDuiHuanView';
import { sortedOffers } from './SpringExchangeDlg';

/**
 * The price is a plain number of eggs here, not an item and count. Offers 1 and 3 are free, 3 and
 * 4 have no limit (-1), and 2 is used up once five are taken.
 */
const TABLE = [
  'id`awards`currPrice`buyNum',
  'string`array;,`int`int',
  '1`I1,1`0`3',
  '2`I2,1`5`5',
  '3`I1,2`0`-1',
  '4`I3,1`2`-1',
  '',
].join('\r\n');
/**
 * A one-row opening table for the new-year event; `opentime` is the raw cell, such as "1000;5000"
 * for start and end, or empty for no period.
 */
const OPEN = (opentime: string) => ['id`opentime', 'string`numbers', `so_yuandan\`${opentime}`, ''].join('\r\n');

let sent: [number, unknown][];
beforeEach(() => {
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  ConfigManager.decodeData(DataFileName.NewYearDuiHuanData, TABLE);
  sent = [];
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields) => void sent.push([id, fields]));
});
afterEach(() => {
  ConfigManager._dataMap = null;
  vi.restoreAllMocks();
});

/**
 * Runs a single offer through the real sorting, so a press gets the status the page would give it
 * and not one made up by the test.
 */
const entry = (id: string, taken: number) =>
  sortedOffers([{ strValue: id, intValue: taken }], DataFileName.NewYearDuiHuanData)[0]!;

describe('new-year exchange', () => {
  // Offer 3 has been taken seven times and still counts as available, since -1 means no limit;
  // offer 2 with 5 of 5 taken sinks to the end although it was passed first.
  it('gives an unlimited free gift status 1 and a limited one 2, used-up last', () => {
    const list = sortedOffers(
      [
        { strValue: '2', intValue: 5 },
        { strValue: '3', intValue: 7 },
        { strValue: '1', intValue: 0 },
        { strValue: '4', intValue: 0 },
      ],
      DataFileName.NewYearDuiHuanData,
    );
    expect(list.map((e) => [e.strValue, e.status])).toEqual([
      ['1', 2],
      ['3', 1],
      ['4', 1],
      ['2', 3],
    ]);
  });

  // A limited free gift asks for its whole limit of 3 in one request, while an unlimited one has
  // no such number and asks for 1. `intValue` 4 goes with the exchange's requests, next to 1 for
  // the fishing shop.
  it.each([
    [
      'a limited free gift sends its whole limit',
      '1',
      0,
      0,
      [MsgId.C2S_673, { intValue: 4, strValue: '1', intValue2: 3 }],
      null,
      null,
    ],
    [
      'an unlimited free gift sends 1',
      '3',
      7,
      0,
      [MsgId.C2S_673, { intValue: 4, strValue: '3', intValue2: 1 }],
      null,
      null,
    ],
    ['a priced gift without eggs', '4', 0, 0, undefined, '元蛋数量不足', null],
    ['a priced gift with eggs opens the count dialog', '4', 0, 1, undefined, null, DialogName.NewYearBuyCount],
    ['a used-up gift does nothing', '2', 5, 50, undefined, null, null],
  ])('%s', (_name, id, taken, eggs, request, error, opened) => {
    const errors: string[] = [];
    const shown: unknown[] = [];
    vi.spyOn(MsgManager, 'showErrorText').mockImplementation((t) => void errors.push(t));
    vi.spyOn(LayerManager, 'showDlgById').mockImplementation((d, data) => void shown.push([d, data]));
    const page = new NewYearDuiHuanView();
    // The page's egg count is set by hand, as no server state arrives in this test; offer 4 costs
    // 2 eggs, yet holding 1 is already enough to open the count dialog.
    page.ydAllcount = eggs;
    const e = entry(id, taken);
    page.onPress({ entry: e, row: ConfigManager.getData(DataFileName.NewYearDuiHuanData, id)! });
    expect([sent[0], errors[0] ?? null, (shown[0] as unknown[] | undefined)?.[0] ?? null]).toEqual([
      request,
      error,
      opened,
    ]);
    if (opened) expect((shown[0] as [string, { type: string }])[1].type).toBe('newyear');
  });

  // With the server clock at 1000 and the period ending at 5000, 4000 seconds are left. An empty
  // cell gives `null`, not 0, and the timer must then stay stopped.
  it.each([
    ['a period end starts the countdown at its seconds left', '1000;5000', 4000, true],
    ['no period: no countdown', '', null, false],
  ])('%s', (_name, opentime, left, running) => {
    ConfigManager.decodeData(DataFileName.SystemOpenData, OPEN(opentime));
    vi.spyOn(SvrTimeUtils, 'getSvrTimeSecond').mockReturnValue(1000);
    const timer = new Node('timer').addComponent(TimerComp);
    startYuandanTimer(timer);
    expect([yuandanLeft(), timer.isRunning]).toEqual([left, running]);
    timer.clear();
  });
});

describe('new-year count dialog', () => {
  // Opens the count dialog on one offer. Closing and image loading are stubbed out, `taken` is
  // what was bought before, and `held` is the player's eggs or fish, depending on `type`.
  function open(type: 'newyear' | 'fish', cfg: Record<string, unknown>, held: number, taken = 0): NewYearBuyCount {
    const dlg = new Node('NewYearBuyCount').addComponent(NewYearBuyCount);
    dlg.lbPrice = new Node('lbPrice').addComponent(Label);
    vi.spyOn(dlg, 'onClickCloseBtn').mockImplementation(() => {});
    vi.spyOn(dlg, 'loadRemoteImg').mockImplementation(() => {});
    dlg.refresh({
      cfg: { awards: [['I1', 1]], ...cfg },
      limit: { strValue: '7', intValue: taken },
      type,
      ydAllcount: held,
    });
    return dlg;
  }

  // The stepper starts at 1 even when the player can't pay for one: 3 eggs against a price of 5
  // leaves the value at 1 and turns the price red. For fish the price is the second cell of the
  // [item, count] pair, so 3 held against 4 is red too.
  it.each([
    ['eggs below one price: value 1 in red', 'newyear' as const, { currPrice: 5, buyNum: -1 }, 3, '5', ccColor.Red],
    ['enough eggs: green', 'newyear' as const, { currPrice: 5, buyNum: 5 }, 12, '5', ccColor.Green],
    [
      'fish priced by the second price cell',
      'fish' as const,
      { currPrice: ['F1', 4], buyNum: -1 },
      3,
      '4',
      ccColor.Red,
    ],
  ])('%s', (_name, type, cfg, held, price, color) => {
    const dlg = open(type, cfg, held);
    expect([dlg.value, dlg.lbPrice!.string, dlg.lbPrice!.color]).toEqual([1, price, color]);
  });

  // The amount of 2 stays within both the limit of 5 and the 20 held, so nothing caps it. The type
  // picks the message id and the `intValue` that goes with it.
  it.each([
    ['newyear' as const, { currPrice: 5, buyNum: 5 }, [MsgId.C2S_673, { intValue: 4, strValue: '7', intValue2: 2 }]],
    [
      'fish' as const,
      { currPrice: ['F1', 1], buyNum: 5 },
      [MsgId.C2S_666, { intValue: 1, strValue: '7', intValue2: 2 }],
    ],
  ])('%s sends the stepper value', (type, cfg, request) => {
    const dlg = open(type, cfg, 20);
    // Sets the amount as the stepper would; `onBuy` then sends that number as `intValue2`.
    dlg.showPrice(2);
    dlg.onBuy();
    expect(sent).toEqual([request]);
  });
});
