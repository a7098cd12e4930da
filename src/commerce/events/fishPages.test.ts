/*
 * Exercises the fishing ranking dialog and the fishing shop on small hand-written tables, without
 * a server or a full scene. Before each test the two tables are decoded into a fresh config map
 * and `sendMsg` is replaced by a recorder, so a test acts on a component and then reads `sent`, a
 * label or a spy. The held fish live on the `XunHuanManager` singleton, which is why the teardown
 * destroys that instance as well as the tables and mocks. Shop cases go through `fishShopEntries`
 * first, since the status it works out decides what a press does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { List } from '../../ui/widgets/List';
import { TimerComp } from '../../ui/widgets/TimerComp';
import { FishRankDlg, msToLocalMidnight } from './FishRankDlg';
import { fishPriceText, fishShopEntries, FishShopDlg } from './FishShopDlg';
import { XunHuanManager } from './XunHuanManager';

/**
 * Table text is a row of column names, a row of column types, then the data, with cells parted by
 * backticks. Row k rewards k of item Ik plus one I9, so each tier can be told apart by its
 * numbers.
 */
const CONST = [
  'id`value',
  'string`string',
  ...[1, 2, 3, 4, 5, 6].map((k) => `fishReward${k}\`I${k},${k};I9,1`),
  '',
].join('\r\n');
/**
 * The rows cover the shop's cases: 1 is free with a limit of 3, 5 is free without a limit
 * (`buyNum` -1), 2 and 3 cost fish, and 4 may be bought once, so a single purchase uses it up.
 */
const SHOP = [
  'id`awards`describe`currPrice`buyNum',
  'string`array;,`string`array,`int',
  '1`I1,1`免费鱼`F1,0`3',
  '2`I2,1`二号`F1,2`5',
  '3`I1,3`三号`F2,1`-1',
  '4`I2,2`四号`F3,1`1',
  '5`I2,2`无限免费`F1,0`-1',
  '',
].join('\r\n');

let sent: [number, unknown][];
beforeEach(() => {
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  ConfigManager.decodeData(DataFileName.LbConstData, CONST);
  ConfigManager.decodeData(DataFileName.LbFishShopData, SHOP);
  sent = [];
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void sent.push([id, fields]));
  XunHuanManager.getInstance().fishes = new Map();
});
afterEach(() => {
  ConfigManager._dataMap = null;
  vi.restoreAllMocks();
  XunHuanManager.destroyInstance();
});

describe('fishing ranking', () => {
  // Wires just the nodes these tests touch. `setData` is replaced, so `tiers` gains one list per
  // call and no list items are built.
  function dialog(): { dlg: FishRankDlg; tiers: unknown[][] } {
    const dlg = new Node('FishRankDlg').addComponent(FishRankDlg);
    const tiers: unknown[][] = [];
    dlg.listReward = new Node('list').addComponent(List);
    vi.spyOn(dlg.listReward, 'setData').mockImplementation((d) => void tiers.push(d ?? []));
    vi.spyOn(dlg.listReward, 'scrollTo').mockImplementation(() => {});
    dlg.lbMyRank = new Node('me').addComponent(Label);
    dlg.lbMyScore = new Node('score').addComponent(Label);
    return { dlg, tiers };
  }

  // Rebuilding must not append to the former tiers: lengths of 6, 12, 18 would show that. The
  // three rounds give three ranking requests, so one of the two calls in a round asks and the
  // other doesn't.
  it('rebuilds exactly six tiers from the constants on every refresh and asks the ranking on tab 0', () => {
    const { dlg, tiers } = dialog();
    for (let n = 0; n < 3; n++) {
      dlg.refresh();
      dlg.showTab(1);
    }
    expect(tiers.map((t) => t.length)).toEqual([6, 6, 6]);
    // The fourth tier of the third refresh comes from the cell "I4,4;I9,1", which also shows that
    // counts are turned into numbers.
    expect(tiers[2]![3]).toEqual({
      tier: 4,
      rewards: [
        { tempId: 'I4', count: 4 },
        { tempId: 'I9', count: 1 },
      ],
    });
    expect(sent.filter(([id]) => id === MsgId.C2S_665)).toHaveLength(3);
  });

  // Rank 0 stands for "not ranked" even though the list holds a player; the score is shown either
  // way.
  it.each([
    ['not ranked, whatever the list holds', 0, 40, '[未上榜]', '我的积分：40'],
    ['ranked', 2, 90, '我的排名：2', '我的积分：90'],
  ])('own place %s', (_name, rank, score, place, scoreText) => {
    const { dlg } = dialog();
    dlg.onRank(0, { rankplayer: [{ name: 'a', time: 100 }], diaoyuRank: rank, diaoyuSorce: score });
    expect([dlg.lbMyRank!.string, dlg.lbMyScore!.string]).toEqual([place, scoreText]);
  });

  it('a refused answer keeps the labels', () => {
    const { dlg } = dialog();
    dlg.lbMyRank!.string = 'kept';
    dlg.onRank(1, { diaoyuRank: 0 });
    expect(dlg.lbMyRank!.string).toBe('kept');
  });

  // The date is built after the zone is set, so 23:59:30 is local time in either zone and midnight
  // is 30 seconds, or 30 000 ms, away. A midnight worked out with a fixed offset would fail in one
  // of the two.
  it.each(['Asia/Shanghai', 'America/New_York'])('23:59:30 local in %s counts down from 00:00:30', (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      const d = new Date(2026, 11, 29, 23, 59, 30);
      expect(msToLocalMidnight(d.getTime())).toBe(30_000);
      vi.spyOn(SvrTimeUtils, 'getSvrTime').mockReturnValue(d.getTime());
      const { dlg } = dialog();
      const timerNode = new Node('timer');
      const label = timerNode.addComponent(Label);
      dlg.timer = timerNode.addComponent(TimerComp);
      dlg.refresh();
      expect(label.string).toBe('00:00:30');
      // Stops the countdown that `refresh` started, so it can't tick on into later tests.
      dlg.timer.clear();
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('fishing shop', () => {
  // Status 2 is free with purchases left under a limit, 1 is otherwise available, 3 is used up.
  // Entry 5 is free but unlimited, so it gets 1, and entry 4 with 1 of 1 bought gets 3. Equal
  // statuses come out in id order: 3 was passed before 2 but follows it.
  it('sorts limited free entries first, used up last', () => {
    const list = [
      { strValue: '4', intValue: 1 },
      { strValue: '3', intValue: 9 },
      { strValue: '2', intValue: 0 },
      { strValue: '1', intValue: 0 },
      { strValue: '5', intValue: 4 },
    ];
    expect(fishShopEntries(list).map((e) => [e.strValue, e.status])).toEqual([
      ['1', 2],
      ['2', 1],
      ['3', 1],
      ['5', 1],
      ['4', 3],
    ]);
  });

  it.each([
    [3, 2, '#2EEF15'],
    [1, 2, '#FF5A75'],
  ])('price held %i of %i', (held, amount, color) => {
    expect(fishPriceText(held, amount)).toBe(
      `<outline color=black width=2><color=#FFFFFF><color=${color}>${held}</color>/${amount}</color></outline>`,
    );
  });

  // Each case gives the entry id, times bought and fish held, then the expected request, error
  // text and dialog. The request is `undefined` where nothing is sent, because `sent[0]` of an
  // empty array is.
  it.each([
    [
      'a free entry sends its whole limit',
      '1',
      0,
      0,
      [MsgId.C2S_666, { intValue: 1, strValue: '1', intValue2: 3 }],
      null,
      null,
    ],
    [
      'an unlimited free entry sends 1',
      '5',
      0,
      0,
      [MsgId.C2S_666, { intValue: 1, strValue: '5', intValue2: 1 }],
      null,
      null,
    ],
    ['no fish of the price item', '2', 0, 0, undefined, '小黄鱼数量不足', null],
    ['fish held opens the count dialog', '2', 0, 1, undefined, null, DialogName.NewYearBuyCount],
    ['a used-up entry does nothing', '4', 1, 5, undefined, null, null],
  ])('%s', (_name, id, taken, fish, request, error, opened) => {
    // Fish are held of F1 alone, the price item of entries 1, 2 and 5.
    XunHuanManager.getInstance().fishes = new Map([['F1', fish]]);
    vi.spyOn(ItemManager, 'getItemName').mockImplementation((t) => (t === 'F1' ? '小黄鱼' : String(t)));
    const errors: string[] = [];
    const shown: [string, { type?: string; ydAllcount?: number }][] = [];
    vi.spyOn(MsgManager, 'showErrorText').mockImplementation((t) => void errors.push(t));
    vi.spyOn(LayerManager, 'showDlgById').mockImplementation((d, data) => void shown.push([d, data as never]));
    const [entry] = fishShopEntries([{ strValue: id, intValue: taken }]);
    new FishShopDlg().onPress({ entry: entry!, row: ConfigManager.getData(DataFileName.LbFishShopData, id)! });
    expect([sent[0], errors[0] ?? null, shown[0]?.[0] ?? null]).toEqual([request, error, opened]);
    if (opened) expect(shown[0]![1]).toMatchObject({ type: 'fish', ydAllcount: fish });
  });
});
