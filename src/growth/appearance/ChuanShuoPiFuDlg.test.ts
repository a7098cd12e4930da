/*
 * Drives the real dialogs through the tools kit: a test opens the skins dialog for a vocation,
 * taps buttons or emits bus events, and reads back labels, node states and sent messages. Texture
 * loading, spine playback and the reward panel are stubbed, the last two recording their calls.
 * `beforeEach` rebuilds the kit, tables and recorders, so tests share no state. `afterEach` fails
 * a test that leaves an unexpected logged error, so a test that provokes one has to clear
 * `kit.errors` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { TalentManager } from '../../combat/ui/TalentManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ccColor } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { PopManager } from '../../ui/popups/PopManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { ChuanShuoPiFuDlg } from './ChuanShuoPiFuDlg';
import { ChuanshuoPifuBoxDlg } from './ChuanshuoPifuBoxDlg';

let kit: ToolsKit;
let spines: string[];
let rewards: unknown[];
let allGet: number;

/**
 * These numbers are compared with the `job` column of the skin rows, so they must match the sample
 * table.
 */
const VOC = { WARRIOR: 1, MAGE: 2, PRIEST: 3, ROGUE: 4 } as const;

/**
 * Player data and talent are set before `showDlg`, because the rows are sorted and the owned state
 * is read while the dialog opens. The result is null when the dialog has closed itself during
 * those frames.
 */
function open(vocation: number, status: [string, boolean][] = [], talent = 0): ChuanShuoPiFuDlg | null {
  GlobalData.playerData!.vocation = vocation;
  for (const [id, owned] of status) GlobalData.playerData!.chuanshuoPifuStatus.set(id, owned);
  TalentManager.getInstance().currentTalentIndex = talent;
  kit.lm.showDlg(DialogName.ChuanShuoPiFuDlg);
  frames(2);
  return shown(kit, DialogName.ChuanShuoPiFuDlg)?.getComponent(ChuanShuoPiFuDlg) ?? null;
}

const str = (n: Node | null | undefined) => n?.getComponent(Label)?.string;
/**
 * Surplus attribute rows are hidden, not removed, so inactive children are skipped. Each entry is
 * the joined text, the name's colour and the value's colour.
 */
const attrs = (d: ChuanShuoPiFuDlg) =>
  d
    .attrLay!.children.filter((c) => c.active)
    .map((c) => {
      const name = c.getComponent(Label)!;
      const value = c.getChildByName('labValue')!.getComponent(Label)!;
      return [name.string + value.string, name.color.toHex(), value.color.toHex()];
    });
const pageRows = (d: ChuanShuoPiFuDlg, p: number) => d.pifuPage.get(p)!.rows.map((r) => String(r.id));
const front = (d: ChuanShuoPiFuDlg) => [d.curPage, d.curPifuId, d.labName!.string, d.labLimit!.string];

beforeEach(() => {
  kit = setUpTools({ level: 30 });
  loadSampleTables(
    'ChuanShuoPFData',
    'GiftData',
    'RechargeData',
    'ItemAttData',
    'ItemData',
    'ConstantData',
    'SystemOpenData',
  );
  const pool = kit.lm.node.addComponent(PoolManager);
  pool.initPool();
  // Drops what the setup logged, so that `afterEach` judges the test's own errors.
  kit.errors.length = 0;
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockImplementation(() => null);
  vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas').mockImplementation(() => true);
  spines = [];
  // Each playback is kept as `path:action`, for example `other/baoku:animation`.
  vi.spyOn(UISpineComp.prototype, 'play').mockImplementation((path, action) => void spines.push(`${path}:${action}`));
  rewards = [];
  vi.spyOn(PopManager, 'showRewardPanel').mockImplementation((list) => void rewards.push(list));
  allGet = 0;
  // The key 'test' is what `targetOff` uses in `afterEach` to remove this listener.
  EventCenter.instance.on(EventType.CHUANSHUO_PIFY_ALLGET, () => allGet++, 'test');
});

afterEach(() => {
  EventCenter.instance.targetOff('test');
  // The errors are collected before the teardown and asserted after it, so a failing assertion
  // still leaves the tools taken down.
  const errors = kit.errors.filter((e) => !e.startsWith('PoolManager: no prefab for pool'));
  tearDownTools();
  expect(errors).toEqual([]);
});

describe('the legendary skins dialog', () => {
  it('orders the own vocation first, owned rows last, and starts on the first row with its box playing', () => {
    const d = open(VOC.MAGE, [['3', true]])!;
    // Row 2 is the mage's own, rows 1 and 4 keep their table order, and row 3 moves to the end
    // because it is owned. Split by page this gives 2, 1, 3 and then 4.
    expect(d.pifuCfgs.map((r) => String(r.id))).toEqual(['2', '1', '4', '3']);
    expect([d.maxPage, pageRows(d, 0), pageRows(d, 1)]).toEqual([2, ['2', '1', '3'], ['4']]);
    expect(front(d)).toEqual([0, '2', '冰霜法尊', '[法师专属]']);
    const G = ccColor.Green.toHex();
    // Colours go by position: entries 0 to 3 are green, 4 is orange, and the talent entry,
    // appended last, lands on 5 and is red.
    expect(attrs(d)).toEqual([
      [expect.stringMatching(/^.+:120$/), G, G],
      [expect.stringMatching(/^.+:1200$/), G, G],
      [expect.stringMatching(/^.+:60$/), G, G],
      [expect.stringMatching(/^.+:60$/), G, G],
      [expect.stringMatching(/^.+:40$/), ccColor.Orange.toHex(), ccColor.Orange.toHex()],
      ['冰霜专精天赋点:2', ccColor.Red.toHex(), ccColor.Red.toHex()],
    ]);
    expect([str(d.btnBox!.getChildByName('labBox')), d.labBtnBuy!.string, d.getTip!.active]).toEqual([
      '冰霜宝箱',
      '98元',
      false,
    ]);
    expect([d.btnBuy!.interactable, d.btnLeft!.node.active, d.btnRight!.node.active]).toEqual([true, true, true]);
    expect(spines).toContain('other/baoku:animation');
  });

  it('puts the own talent first among the own vocation', () => {
    loadSampleTables('GiftData', 'RechargeData', 'ItemAttData', 'ItemData', 'ConstantData', 'SystemOpenData');
    // The table is written as text: column names, column types, then one line per row, with
    // backticks between the cells.
    ConfigManager.decodeData(
      DataFileName.ChuanShuoPFData,
      [
        'id`pageFor`job`gift`giftId`name`bassAttr`bassAttrPars',
        'int`int`int`int`string`string`array,`array,',
        '1`1`3`0`G201`甲`maxHp`10',
        '2`1`1`0`G202`乙`maxHp`10',
        '3`1`1`2`G203`丙`maxHp`10',
        '4`1`1`0`G204`丁`maxHp`10',
        '',
      ].join('\r\n'),
    );
    const d = open(VOC.WARRIOR, [], 2)!;
    // Rows 2, 3 and 4 have job 1, and of these row 3 has gift 2, the current talent, so it leads.
    // Rows 2 and 4 stay in table order, and row 1 with job 3 comes last.
    expect(d.pifuCfgs.map((r) => String(r.id))).toEqual(['3', '2', '4', '1']);
    expect(d.curPifuId).toBe('3');
  });

  it('starts on a single-card page without card arrows; the page arrows stop at the first and the last page', () => {
    const d = open(VOC.ROGUE)!;
    // Row 4 leads for the rogue and its `pageFor` is 2, so the dialog starts at page index 1,
    // where it is the sole card.
    expect(front(d)).toEqual([1, '4', '暗影行者', '[盗贼专属]']);
    expect([d.btnLeft!.node.active, d.btnRight!.node.active]).toEqual([false, false]);
    tap(d.btnPageRight!.node);
    frames(20);
    // With two pages the last index is 1, so the right arrow has nowhere to go.
    expect(d.curPage).toBe(1);
    tap(d.btnPageLeft!.node);
    frames(20);
    expect([d.curPage, d.curPifuId, d.btnLeft!.node.active]).toEqual([0, '1', true]);
    tap(d.btnPageLeft!.node);
    frames(20);
    expect(d.curPage).toBe(0);
  });

  it('turns the cards of the current page and ignores a front card of another page', () => {
    const d = open(VOC.WARRIOR)!;
    expect(pageRows(d, 0)).toEqual(['1', '2', '3']);
    tap(d.btnRight!.node);
    frames(15);
    expect(front(d)).toEqual([0, '2', '冰霜法尊', '[法师专属]']);
    // Two steps back from row 2 go through row 1 and wrap round to row 3.
    tap(d.btnLeft!.node);
    tap(d.btnLeft!.node);
    frames(15);
    expect(front(d)).toEqual([0, '3', '圣光祭司', '[牧师专属]']);
    // Row 3 has no talent pair: three attribute rows only.
    expect(attrs(d)).toHaveLength(3);
    // The event names page 2 while index 0, that is page 1, is showing, so it is dropped.
    EventCenter.instance.emit(EventType.CHUANSHUO_PIFY_SWITCH, 2, '4');
    expect(front(d)).toEqual([0, '3', '圣光祭司', '[牧师专属]']);
  });

  it.each([
    ['every row owned', [true, true, true, true]],
    ['an entry for every row, some not owned', [true, false, false, true]],
  ])('closes on the first front card with %s, announcing it', (_name, flags) => {
    // Four flags fill four status entries for a table of four rows. The count decides, not the
    // flags, and the close happens within the opening, so `open` returns null.
    const d = open(
      VOC.WARRIOR,
      flags.map((f, i) => [String(i + 1), f]),
    );
    expect([d, allGet, kit.lm.isOpened(DialogName.ChuanShuoPiFuDlg)]).toEqual([null, 1, false]);
  });

  it('takes only intValue 1 as owned from the owned query', () => {
    const d = open(VOC.MAGE)!;
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS, { strValue: '999' });
    expect(kit.sent).toEqual([[MsgId.C2S_493, { it: 6 }]]);
    // Answers the owned query with code 0. G202 has intValue 2 and becomes false, G201 becomes
    // true, and G999 matches no row and adds nothing. Two entries for four rows keep the dialog
    // open.
    kit.answers[0]!(
      {
        str: '6',
        list: [
          { strValue: 'G202', intValue: 2 },
          { strValue: 'G201', intValue: 1 },
          { strValue: 'G999', intValue: 1 },
        ],
      },
      0,
    );
    expect(Object.fromEntries(GlobalData.playerData!.chuanshuoPifuStatus)).toEqual({ '1': true, '2': false });
    expect([d.curPifuId, d.labBtnBuy!.string, d.getTip!.active, d.btnBuy!.interactable]).toEqual([
      '2',
      '98元',
      false,
      true,
    ]);
    // The front card was row 2, still for sale; the next one on the page is row 1, which the
    // answer marked as owned.
    tap(d.btnRight!.node);
    frames(15);
    expect([d.curPifuId, d.labBtnBuy!.string, d.getTip!.active, d.btnBuy!.interactable]).toEqual([
      '1',
      '已获得',
      true,
      false,
    ]);
    expect(d.btnBuy!.node.getComponent(Sprite)!.grayscale).toBe(true);
    // Emptied so that the tap on the disabled button is judged alone.
    kit.sent.length = 0;
    tap(d.btnBuy!.node);
    expect(kit.sent).toEqual([]);
  });

  it("buys the front card's gift, then shows the recharge's rewards and asks again; a failed answer changes nothing", () => {
    const d = open(VOC.MAGE)!;
    tap(d.btnBuy!.node);
    // The gift's recharge row 122 is ordered; the letter id "G202" travels as 0.
    expect(kit.sent).toEqual([[MsgId.C2S_474, expect.objectContaining({ intValue: 122, intValue2: 0 })]]);
    // A confirmation without a message shows no rewards and sends no query.
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS);
    expect([rewards, kit.sent.length]).toEqual([[], 1]);
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS, { strValue: '122' });
    expect(rewards).toEqual([ConfigManager.getGiftRewardByRechargeId('122')]);
    expect((rewards[0] as unknown[]).length).toBe(7);
    expect(kit.sent[1]).toEqual([MsgId.C2S_493, { it: 6 }]);
    kit.answers[0]!(null, -1);
    // A non-zero code returns before the status map is touched.
    expect(GlobalData.playerData!.chuanshuoPifuStatus.size).toBe(0);
    // Another purchase's confirmation shows its own rewards and refreshes all the same.
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS, { strValue: '101' });
    expect([rewards[1], kit.sent[2]]).toEqual([
      ConfigManager.getGiftRewardByRechargeId('101'),
      [MsgId.C2S_493, { it: 6 }],
    ]);
  });

  it('draws nothing for a front card without a row and logs its id', () => {
    const d = open(VOC.MAGE)!;
    // Page 1 is the current one, so the event passes the page check and fails at the row lookup.
    EventCenter.instance.emit(EventType.CHUANSHUO_PIFY_SWITCH, 1, '77');
    expect(kit.errors).toEqual(['ChuanShuoPiFuDlg: no ChuanShuoPFData row 77']);
    // The expected error is removed here, otherwise `afterEach` would fail the test.
    kit.errors.length = 0;
    // The labels still show row 2, since the drawing is skipped when the row is absent.
    expect([d.labName!.string, attrs(d).length, d.labBtnBuy!.string]).toEqual(['冰霜法尊', 6, '98元']);
  });
});

describe('the box preview', () => {
  it.each([
    [
      '4 pairs in the fixed cells',
      VOC.WARRIOR,
      '烈焰宝箱',
      true,
      ['I0010001:5', 'I0020004:2', 'I0030010:3', 'I0040001:1'],
    ],
    [
      '7 pairs in the list',
      VOC.MAGE,
      '冰霜宝箱',
      false,
      ['I0010001:5', 'I0010002:5', 'I0020004:2', 'I0020005:2', 'I0030010:3', 'I0030011:3', 'I0040001:1'],
    ],
  ])('shows %s', (_name, vocation, title, fixed, cells) => {
    const d = open(vocation)!;
    tap(d.btnBox);
    frames(3);
    const box = shown(kit, DialogName.ChuanshuoPifuBoxDlg)!.getComponent(ChuanshuoPifuBoxDlg)!;
    expect([box.labTitle!.string, box.goodsNode!.active, box.list!.node.active]).toEqual([title, fixed, !fixed]);
    // Up to the tested four pairs sit in the fixed cells, seven in the list's content, so the
    // cells are read from whichever holder is active.
    const holder = fixed ? box.goodsNode! : box.list!.content!;
    // Children without an `ItemCell` are passed over; the others are written as item id and count,
    // such as `I0010001:5`.
    const drawn = holder.children
      .filter((c) => c.active)
      .map((c) => c.getComponent(ItemCell))
      .filter((c) => c !== null)
      .map((c) => `${c.tempId}:${String(c.data && (c.data as { count: number }).count)}`);
    expect(drawn).toEqual(cells);
    // A second tap while it is open opens nothing more.
    tap(d.btnBox);
    expect(kit.lm.isOpened(DialogName.ChuanshuoPifuBoxDlg)).toBe(true);
  });
});
