/*
 * Drives the appearance dialog, its title and skin pages and the star preview against four small
 * tables and one fixed set of records. Before each test the tables are decoded, item counts,
 * pictures, animations and clicks are stubbed, the clock is set and the records go into
 * WaiGuanManager. A test then opens a dialog, steps frames so that it draws, and reads its nodes.
 * Later server news comes in through waiGuanChange, and requests are read back from kit.sent. The
 * lists and counters the stubs use are shared by the whole file, so they start afresh before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import '../../entry/components';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemManager } from '../../items/model/ItemManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { AttribItem } from '../role/AttribItem';
import { ChengHaoView } from './ChengHaoView';
import { MaxLvDlg } from './MaxLvDlg';
import { SkinItem } from './SkinItem';
import { SkinView } from './SkinView';
import { WaiGuanDlg } from './WaiGuanDlg';
import { WaiGuanManager } from './WaiGuanManager';
import { WaiGuanStatus as S } from './WaiGuanStatus';
import { WaiGuanType as T } from './WaiGuanType';

const DAY = 86_400_000;
/**
 * Server time for the tests. It lies well above 0, so the record time of title 2, almost a day
 * earlier, is still positive.
 */
const NOW = 100 * DAY;

/**
 * Builds the text form that decodeData reads: column names, column types, then one line per row,
 * with cells divided by backticks. An empty cell keeps its backtick, as the cost of 1_2 does;
 * dropping it would shift the cells after it.
 */
const table = (header: string, types: string, ...rows: string[]) => [header, types, ...rows].join('\r\n');
/**
 * Level and star rows are keyed by id and level. A row holds the attributes at that level and the
 * price of leaving it: title 1 at level 1 has 16 attack from 1_1 and pays that row's three
 * materials for level 2. Among the edge cases, title 2 has maxLv 0, title 4 starts with attribute
 * 0, skin 102 has no stars, and star 4 of skin 101 names the talent NoSuchTianFu.
 */
const TABLES: [string, string][] = [
  [
    DataFileName.ChengHaoData,
    table(
      'id`name`avatarIcon`term`unlock`itemid`limitTxt`maxLv`mainAttr`mainAttrPars`sort',
      'int`string`string`int`int`array,`string`int`array,`numbers,`int',
      '1`初出茅庐`chenghao_1`-1`2``初始拥有`2`attackStrenVal`8`1',
      '2`限时称号`chenghao_2`1`1`I2,1`限时一天`0`magicStrenVal`15`2',
      '3`锁着的`chenghao_3`-1`1`I1,2`消耗解锁`2`quanNengVal`6`3',
      '4`一料称号`chenghao_4`-1`2``初始拥有`2`attackStrenVal`0`4',
    ),
  ],
  [
    DataFileName.ChengHaoUplvData,
    table(
      'key`ConsMate`bassAttr`bassAttrPars',
      'string`array;,`array,`numbers,',
      '1_0`I1,1`attackStrenVal`8',
      '1_1`I1,2;I2,1;I3,4`attackStrenVal,magicStrenVal`16,0',
      '1_2``attackStrenVal`24',
      '4_0`I3,1`attackStrenVal`0',
      '4_1``attackStrenVal`5',
    ),
  ],
  [
    DataFileName.PiFuData,
    table(
      'id`name`itemid`unlock`sort`type`job`race`maxStar`bassAttr`bassAttrPars',
      'int`string`array,`int`int`int`int`int`int`array,`numbers,',
      '101`五星皮肤`I1,1`1`1`0`0`0`5`attackStrenVal,quanNengVal`100,30',
      '102`无星皮肤`I2,1`1`2`0`0`0`0`attackStrenVal`10',
      '103`锁着的皮肤`I1,1`1`3`0`0`0`1`attackStrenVal`10',
    ),
  ],
  [
    DataFileName.PiFuAdvenData,
    table(
      'key`id`lv`type`avatarSpine`ConsMate`bassAttrPars`specialAttrPars',
      'string`int`int`int`string`array;,`numbers,`array;,',
      '101_0`101`0`0`s0``0,0`',
      '101_1`101`1`0`s1`I1,1`0.1,0`WuQiTianFu,2',
      '101_2`101`2`0`s2`I1,1`0.2,0`WuQiTianFu,2',
      '101_3`101`3`0`s3`I1,1`0.2,0`WuQiTianFu,2',
      '101_4`101`4`0`s4`I1,1`0.3,0`NoSuchTianFu,1',
      '101_5`101`5`0`s5``0.4,0`',
      '102_0`102`0`0`t0`I1,1`0`',
      '103_0`103`0`0`u0`I1,1`0`',
      '103_1`103`1`0`u1``0`',
    ),
  ],
];

let kit: ToolsKit;
/**
 * Item id to the count the stubbed ItemManager reports; an id that is not in the map counts as 0.
 */
let owned: Map<string, number>;
let played: string[];
let clicks: number;

const rec = (id: string, status: S, lv = 0, time = 0) => ({ id, status, lv, time });
const titles = (...list: ReturnType<typeof rec>[]) => ({ type: T.ChengHao, waiGuan: list });
const skins = (...list: ReturnType<typeof rec>[]) => ({ type: T.Skin, waiGuan: list });

beforeEach(() => {
  kit = setUpTools({ race: 1, vocation: 1 });
  // The tables sit in a static field that outlives a test, so the map is dropped and set up again
  // before the sample rows are decoded.
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  for (const [name, text] of TABLES) ConfigManager.decodeData(name, text);
  owned = new Map();
  // The id is made a string before the lookup, so a numeric and a textual id reach the same entry.
  vi.spyOn(ItemManager, 'getAllItemCountById').mockImplementation((id) => owned.get(String(id)) ?? 0);
  played = [];
  // No skeleton is loaded. The wanted paths are kept in call order, so the last entry is the
  // animation showing now.
  vi.spyOn(UISpineComp.prototype, 'play').mockImplementation((path) => void played.push(path));
  // Returns null and never calls back, so remote pictures stay pending and no assertion may wait
  // for one.
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  clicks = 0;
  vi.spyOn(AudioManager.getInstance(), 'playClick').mockImplementation(() => void clicks++);
  SvrTimeUtils.svrCurTime = NOW;
  // The time of title 2 is the start of its term: NOW - DAY + 90_000 plus a term of one day gives
  // NOW + 90_000. Title 3 and skin 103 are the locked entries, and skin 101 stands at star 3 of 5.
  WaiGuanManager.getInstance().initWaiGuans([
    titles(rec('1', S.Using, 1), rec('2', S.Unlocked, 0, NOW - DAY + 90_000), rec('3', S.Locked), rec('4', S.Unlocked)),
    skins(rec('101', S.Using, 3), rec('102', S.Unlocked), rec('103', S.Locked)),
  ]);
});

afterEach(() => {
  // The errors are copied before the teardown and compared after it, so a failed comparison cannot
  // leave the kit standing for the next test. An error collected by the kit fails a test even when
  // its own assertions hold.
  const errors = [...kit.errors];
  tearDownTools();
  expect(errors).toEqual([]);
});

const label = (n: Node | null | undefined) => n?.getComponent(Label)?.string;
/**
 * Uses activeInHierarchy, so a node below a hidden parent counts as hidden, and so does a missing
 * node.
 */
const visible = (n: Node | null | undefined) => !!n?.activeInHierarchy;

/**
 * The tab number picks the page and matches WaiGuanType: 0 avatars, 1 titles, 2 skins. The throw
 * stops a test at the real cause when the dialog is absent, instead of at some null child later.
 */
function openDlg(tab: number): Node {
  LayerManager.showDlgById(DialogName.WaiGuanDlg, tab);
  frames(4);
  const dlg = shown(kit, DialogName.WaiGuanDlg);
  if (!dlg) throw new Error('the appearance dialog did not open');
  return dlg;
}

describe('the appearance dialog', () => {
  it.each([
    [0, 'TouXiangView', '所有头像解锁后无需穿戴即可生效'],
    [1, 'ChengHaoView', '所有称号解锁后无需穿戴即可生效'],
    [2, 'SkinView', '所有皮肤解锁后无需穿戴即可生效'],
  ])('tab %i shows its page with its hint', (i, page, hint) => {
    const dlg = openDlg(i);
    const sub = dlg.getChildByPath('panel/subNode')!;
    // Comparing the names of all active children also shows that no page of another tab stays
    // visible.
    expect(sub.children.filter((c) => c.active).map((c) => c.name)).toEqual([page]);
    expect(dlg.getComponent(WaiGuanDlg)!.lbHint!.string).toBe(hint);
    expect(['btn0', 'btn1', 'btn2'].map((b) => label(dlg.getChildByPath(`panel/tab/${b}/txt`)))).toEqual([
      '头像',
      '称号',
      '皮肤',
    ]);
  });
});

describe('the title page', () => {
  const page = (): ChengHaoView => {
    const dlg = openDlg(1);
    return dlg.getChildByPath('panel/subNode/ChengHaoView')!.getComponent(ChengHaoView)!;
  };
  // The list is addressed by position in rows, not by title id, and positions shift when the
  // records change, so the index is looked up on each call. Table ids are numbers while the tests
  // use strings, hence String(). The frame lets the page redraw for the new selection.
  const select = (v: ChengHaoView, id: string) => {
    v.listTouXiang!.selectedId = v.rows.findIndex((r) => String(r.id) === id);
    frames(1);
  };
  const rowOf = (v: ChengHaoView, id: string) =>
    v.listTouXiang!.getItemByListId(v.rows.findIndex((r) => String(r.id) === id))!;
  // Counts active rows only, since a row from a longer cost list may remain as a hidden child.
  const costRows = (v: ChengHaoView) => v.upLvConsumeNode!.children.filter((c) => c.active).length;

  // Title 3 sorts before title 4 in the table but is listed after it, because owned titles precede
  // locked ones. The last list gives title 4 the status NoUsing, which takes it off the page; the
  // selection then falls back to index 0, title 1, whose level 2 equals its maxLv.
  it('lists the shown rows in order and selects the first; a new list keeps the selection or falls back', () => {
    const v = page();
    expect(v.rows.map((r) => r.id)).toEqual([1, 2, 4, 3]);
    expect(v.selectId).toBe('1');
    select(v, '4');
    WaiGuanManager.getInstance().waiGuanChange(
      titles(rec('1', S.Using, 2), rec('2', S.Unlocked, 0, NOW), rec('3', S.Locked), rec('4', S.Unlocked, 1)),
    );
    frames(1);
    expect([v.selectId, v.txt_lv!.string]).toEqual(['4', '1']);
    WaiGuanManager.getInstance().waiGuanChange(titles(rec('1', S.Using, 2), rec('4', S.NoUsing)));
    frames(1);
    expect([v.selectId, v.listTouXiang!.selectedId, v.txt_lv!.string]).toEqual(['1', 0, '2 (已满级)']);
  });

  // Title 2 runs out at NOW + 90 s.
  it.each([
    ['90 seconds left', 90_000, '1分钟'],
    ['45 seconds left', 45_000, '45秒'],
    ['two hours and a second left', 7_201_000, '2小时'],
    ['two days and a second left', 2 * DAY + 1000, '2天'],
  ])('a running time-limited title: %s', (_what, left, text) => {
    // Title 1 is selected first so that choosing title 2 after the clock has moved is a real
    // change and recomputes the text. The clock is counted back from the end of the term:
    // 7_201_000 left puts it at NOW - 7_111_000. The text gives the largest whole unit, rounded
    // down, so 90 seconds read 1分钟 and 7201 seconds read 2小时.
    const v = page();
    select(v, '1');
    SvrTimeUtils.svrCurTime = NOW + 90_000 - left;
    select(v, '2');
    expect(v.timeRich!.string).toBe(
      `<outline color=black width=2><color=#ffffff>${text}<color=#2EEF15>(已激活)</color></color></outline>`,
    );
  });

  // At NOW + 90_000 the time left is exactly 0, which already counts as expired. Thirty frames
  // pass with the old text in place, so the page does not poll the clock; leaving the title and
  // coming back recomputes it.
  it('an expired title reads "已过期" and its text is computed only on a redraw', () => {
    const v = page();
    select(v, '2');
    SvrTimeUtils.svrCurTime = NOW + 90_000;
    frames(30);
    expect(v.timeRich!.string).toContain('1分钟');
    select(v, '1');
    select(v, '2');
    expect(v.timeRich!.string).toBe('已过期');
  });

  // Title 1 has the term -1 and reads as permanent. The term of a locked title has not begun, so
  // title 2 shows the one day from its table row instead of a remainder.
  it('a permanent title reads 永久; a locked time-limited one its whole term', () => {
    WaiGuanManager.getInstance().waiGuanChange(titles(rec('1', S.Using, 1), rec('2', S.Locked)));
    const v = page();
    expect(v.timeRich!.string).toBe('<outline color=black width=2><color=#ffffff>永久</color></outline>');
    select(v, '2');
    expect(v.timeRich!.string).toBe('<outline color=black width=2><color=#ffffff>1天</color></outline>');
  });

  // Title 3 costs two I1 and exactly two are owned. Title 4 asks for I3, of which there is none,
  // and title 2 has no next level. Once title 1 reaches level 2, its maxLv, its dot goes out
  // although the items are still there.
  it('lights the dot of a locked row whose item is owned, and of an owned row whose next level is affordable', () => {
    owned.set('I1', 2);
    const v = page();
    const dot = (id: string) => visible(rowOf(v, id).getChildByName('redDot'));
    expect([dot('3'), dot('1'), dot('4'), dot('2')]).toEqual([true, true, false, false]);
    expect([
      visible(rowOf(v, '3').getChildByName('no_open')),
      label(rowOf(v, '1').getChildByPath('no_qian/txt')),
    ]).toEqual([true, '已使用']);
    WaiGuanManager.getInstance().waiGuanChange(titles(rec('1', S.Using, 2), rec('3', S.Locked)));
    frames(1);
    expect(dot('1')).toBe(false);
  });

  // Level 0 already equals maxLv 0, so the title counts as full as soon as it is owned. It can
  // still be put on: btn1 stays visible with its label.
  it('a title with maxLv 0 shows its level as full, no level-up button and no cost', () => {
    const v = page();
    select(v, '2');
    expect([v.txt_lv!.string, visible(v.btn2), visible(v.upLvConsumeNode), v.labBtn2!.string]).toEqual([
      '0 (已满级)',
      false,
      false,
      '已满级',
    ]);
    expect([v.labBtn1!.string, visible(v.btn1)]).toEqual(['使用', true]);
  });

  // Title 1 at level 1 pays by row 1_1 with I1, I2 and I3; title 4 at level 0 pays by row 4_0 with
  // I3 alone. Going from three to one also checks that the two surplus rows are hidden again.
  it('three materials show three cost rows; a title with one leaves one visible row', () => {
    const v = page();
    expect(costRows(v)).toBe(3);
    select(v, '4');
    expect(costRows(v)).toBe(1);
  });

  // Row 1_1 gives 16 attack and 0 magic, and row 1_2 gives 24 attack, so one line with both attack
  // values remains. Title 4 has 0 at level 0 and its line stays hidden although 4_1 would bring 5.
  // At level 1 there is no row 4_2, so the plain value stands without an arrow.
  it('draws the attributes with the next level\'s value, hides "0" rows and shows "无加成" when none stays', () => {
    const v = page();
    const rows = v.attLayout!.children.filter((c) => c.active);
    expect(rows.map((r) => [label(r.getChildByName('name')), label(r.getChildByName('val'))])).toEqual([
      ['attackStrenVal：', '16 (24↑)'],
    ]);
    expect(visible(v.noAttrTip)).toBe(false);
    select(v, '4');
    expect([v.attLayout!.children.filter((c) => c.active).length, visible(v.noAttrTip)]).toEqual([0, true]);
    WaiGuanManager.getInstance().waiGuanChange(titles(rec('1', S.Using, 1), rec('4', S.Unlocked, 1)));
    frames(1);
    select(v, '4');
    expect(v.attLayout!.children.filter((c) => c.active).map((r) => label(r.getChildByName('val')))).toEqual(['5']);
  });

  // A request carries the kind as a number and the title id as a string. No items are owned in
  // these cases, yet the unlock and level-up requests go out: the page does not hold them back for
  // lack of materials.
  it.each([
    ['a locked title unlocks from either button', '3', ['btnUnlock'], [MsgId.C2S_521]],
    ['an owned title is used and levelled', '4', ['btn1', 'btn2'], [MsgId.C2S_523, MsgId.C2S_525]],
    ['the title in use at its top sends nothing', '1', ['btn1'], []],
  ])('%s', (_what, id, buttons, sent) => {
    const v = page();
    if (id === '1') {
      WaiGuanManager.getInstance().waiGuanChange(
        titles(rec('1', S.Using, 2), rec('3', S.Locked), rec('4', S.Unlocked)),
      );
      frames(1);
    }
    select(v, id);
    // Emptied after the page has opened and the title is selected, so the comparison covers the
    // taps alone.
    kit.sent.length = 0;
    for (const b of buttons) tap(b === 'btnUnlock' ? v.btnUnlock : b === 'btn1' ? v.btn1 : v.btn2);
    expect(kit.sent).toEqual(sent.map((m) => [m, { intValue: T.ChengHao, strValue: id }]));
  });
});

describe('skin cards and the skin page', () => {
  const page = (): SkinView => {
    const dlg = openDlg(2);
    return dlg.getChildByPath('panel/subNode/SkinView')!.getComponent(SkinView)!;
  };
  const card = (v: SkinView, id: string) =>
    v.skinList!.getItemByListId(v.rows.findIndex((r) => String(r.id) === id))!.getComponent(SkinItem)!;
  // A star is lit when its sprite holds the very object at index 1, so the two frames must be
  // different objects. The parameter hides the imported frames function inside this helper.
  const lit = (panel: Node | null, frames: unknown[]) =>
    [1, 2, 3, 4, 5].map((n) => panel!.getChildByName(`img_star_${n}`)!.getComponent(Sprite)!.spriteFrame === frames[1]);

  it('a card at star 3 of 5 lights three stars; a skin with maxStar 0 shows no star panel', () => {
    const v = page();
    const c = card(v, '101');
    // Known, distinct frames are put in and the card is redrawn by hand, because lit compares by
    // identity. The path pifu/s3 checked below comes from row 101_3, so the animation follows the
    // star.
    c.starSprteFrames = [new SpriteFrame(), new SpriteFrame()];
    c.freshUI();
    expect(lit(c.starPanel, c.starSprteFrames)).toEqual([true, true, true, false, false]);
    expect([visible(c.statusNode), c.labStatus!.string, c.labName!.string]).toEqual([true, '已使用', '五星皮肤']);
    expect(visible(card(v, '102').starPanel)).toBe(false);
    expect(played).toContain('pifu/s3');
  });

  // Skin 103 is unlocked with one I1, so a count of 1 is just enough and 0 is not.
  it.each([
    ['with its item: "可解锁" in green and the dot', 1, '可解锁', '#2EEF15', true],
    ['without: "未解锁" in red, no dot', 0, '未解锁', '#FF5A75', false],
  ])('a locked skin %s', (_what, count, tip, colour, dot) => {
    owned.set('I1', count);
    const c = card(page(), '103');
    expect([
      visible(c.lockNode),
      c.labLockTip!.string,
      c.labLockTip!.color.toHex().toUpperCase(),
      visible(c.redDot),
    ]).toEqual([true, tip, colour, dot]);
  });

  // Leaving star 3 costs one I1 by row 101_3, and nine are owned. At star 5, the maxStar of the
  // skin, no further star exists and the same nine items light nothing.
  it('an owned skin lights its dot for an affordable next star, never at its top', () => {
    owned.set('I1', 9);
    const v = page();
    expect(visible(card(v, '101').redDot)).toBe(true);
    WaiGuanManager.getInstance().waiGuanChange(skins(rec('101', S.Using, 5), rec('102', S.Unlocked)));
    frames(2);
    expect(visible(card(v, '101').redDot)).toBe(false);
  });

  // The base values 100 and 30 are raised by the rates of row 101_3 alone: 100 × 1.2 is 120.00 and
  // 30 × 1.0 is 30.00. Adding up the rates of stars 1 to 3 would give 150.00. The tap on btnUse
  // adds no message, because the skin is already in use.
  it('the page shows the selected skin at its star and raises a star with C2S_525 of kind 2', () => {
    const v = page();
    expect([v.labName!.string, v.labStar!.string, v.labUse!.string, visible(v.btnPreview)]).toEqual([
      '五星皮肤',
      '升星',
      '已使用',
      true,
    ]);
    const attrs = v.attribList!.content!.children.filter((c) => c.active).map((c) => c.getComponent(AttribItem)!);
    expect(attrs.map((a) => [a.labAttrName!.string, a.labAttrValue!.string])).toEqual([
      ['attackStrenVal：', '120.00'],
      ['quanNengVal：', '30.00'],
    ]);
    kit.sent.length = 0;
    tap(v.btnStar);
    tap(v.btnUse);
    expect(kit.sent).toEqual([[MsgId.C2S_525, { intValue: T.Skin, strValue: '101' }]]);
  });
});

describe('the star preview', () => {
  const preview = (id: string): MaxLvDlg => {
    LayerManager.showDlgById(DialogName.MaxLvDlg, id);
    frames(4);
    return shown(kit, DialogName.MaxLvDlg)!.getComponent(MaxLvDlg)!;
  };
  // Gives an empty list when the whole talent block is off, whatever the flags of its children
  // say.
  const talents = (d: MaxLvDlg) =>
    d.talentLay!.active
      ? d.talentLay!.children.filter((c) => c.active).map((c) => c.getComponent(RichText)!.string)
      : [];
  const tip = (name: string, n: number) =>
    `<outline color=black width=2><color=#FFFF00>${name}</color><color=#FFFF00>+${n}</color></outline>`;

  // Talent points add up over the stars, 2 for each of stars 1 to 3, hence 2 and later 6. The
  // attributes beside them take the rate of the current star only.
  it('opens at star 1 and adds the talent points up star by star', () => {
    const d = preview('101');
    expect([d.index, d.labTitle!.string, talents(d)]).toEqual([1, '一星加成', [tip('武器专精天赋点', 2)]]);
    tap(d.btnRight);
    tap(d.btnRight);
    expect([d.index, d.labTitle!.string, talents(d)]).toEqual([3, '三星加成', [tip('武器专精天赋点', 6)]]);
    const attrs = d.attribList!.content!.children.filter((c) => c.active).map((c) => c.getComponent(AttribItem)!);
    expect(attrs.map((a) => a.labAttrValue!.string)).toEqual(['120.00', '30.00']);
    expect(played.at(-1)).toBe('pifu/s3');
    expect(clicks).toBe(2);
  });

  // The spy is set after the first drawing, so it counts the redraws of the arrows alone: four,
  // for stars 2 to 5. The way passes star 4 with its talent NoSuchTianFu, which must not log an
  // error or afterEach would fail.
  it('the arrows are silent at the ends and redraw nothing', () => {
    const d = preview('101');
    const redraw = vi.spyOn(d, 'freshUI');
    tap(d.btnLeft);
    expect([d.index, clicks, redraw.mock.calls.length]).toEqual([1, 0, 0]);
    for (let i = 0; i < 4; i++) tap(d.btnRight);
    expect([d.index, clicks, d.labTitle!.string]).toEqual([5, 4, '五星加成']);
    tap(d.btnRight);
    expect([d.index, clicks, redraw.mock.calls.length]).toEqual([5, 4, 4]);
  });

  // With maxStar 0 there is no star to preview, so curSkinAdven is null even though the table has
  // a row 102_0.
  it('a skin without stars shows the dialog without content', () => {
    const d = preview('102');
    expect([d.maxLv, d.labTitle!.string, talents(d), d.curSkinAdven]).toEqual([0, '', [], null]);
  });
});
