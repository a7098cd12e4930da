/*
 * Checks the strengthening screen's rules and texts: whether a slot's next level can be paid,
 * whether the whole set reaches the next chain tier, how the chain dialog and the attribute panel
 * write their values, and which slot the automatic choice takes. Small tables are written as text
 * and decoded by ConfigManager, and a new PlayerData goes into GlobalData before each case. Both
 * are shared global state, so the cases depend on the set-up and tear-down around them.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GlobalData } from '../../foundation/core/GlobalData';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { PlayerData } from '../../network/session/PlayerData';
import { NetClient } from '../../network/socket/NetClient';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { bonusText, chainTitle, suitAttrs } from './QiangHuaLianSuoDlg';
import { RoleQiangHuaView, panelValue } from './RoleQiangHuaView';
import type { AttrForm } from './RoleQiangHuaView';
import { spacedName } from './strengthText';

/**
 * Builds a table text: a line of column names, a line of types, then the rows. "Lv:int" splits
 * into name and type, and a column without a type, such as "id", becomes a string.
 */
function tbl(columns: string[], rows: (string | number)[][]): string {
  const names = columns.map((c) => c.split(':')[0]);
  const types = columns.map((c) => c.split(':')[1] ?? 'string');
  return [names.join('`'), types.join('`'), ...rows.map((r) => r.join('`'))].join('\r\n') + '\r\n';
}

/**
 * Drops the maps and constants decoded before, so rows from an earlier case can't leak in; the
 * case without chain rows depends on that.
 */
function given(tables: Record<string, string>): void {
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  ConfigManager.constant = null;
  ConfigManager.initMap();
  for (const [name, text] of Object.entries(tables)) ConfigManager.decodeData(name, text);
}

/**
 * The cost column is picked by slot number, so slot 7 finds no part7 and needs no stones. The row
 * of level 600 asks for nothing and has needLv 1, so its refusal can come only from the level
 * itself.
 */
const COST = tbl(
  ['id:int', 'Lv:int', 'needLv:int', 'gold:int', 'part1:array,', 'part2:array,'],
  [
    [0, 0, 10, 0, '0', '0'],
    [1, 1, 10, 500, 'I0020004,3', 'I0020004,3'],
    [600, 600, 1, 0, '0', '0'],
  ],
);
/**
 * Tier 1 needs level 2 in every slot. Tier 2 needs level 600 and has no bonus value.
 */
const SUITS = tbl(
  ['id:int', 'suitLv:int', 'strengLv:int', 'magics:array;', 'magicsPars:numbers;', 'strengVal:numbers;'],
  [
    [1, 1, 2, 'geDangRate;naiLi', '5;20', '0.055'],
    [2, 2, 600, 'naiLi', '40', ''],
  ],
);
const ATTRS = tbl(
  ['id', 'name', 'percent:int', 'rate:int', 'digits:int'],
  [
    ['geDangRate', '格挡', 1, 100, 2],
    ['naiLi', '耐力', 0, 1, 0],
  ],
);

let player: PlayerData;
let stones = 0;
let money = 0;
/**
 * The array index becomes the slot (it1) and the number its level (it2).
 */
const setLevels = (lvs: number[]) =>
  player.zbStrengLvMap.set(
    ItemIndex.bodyEquip1,
    lvs.map((it2, it1) => ({ it1, it2 })),
  );

// The chain table isn't loaded here; cases that need tiers decode it themselves.
beforeEach(() => {
  given({ [DataFileName.StrenExpendLvData]: COST, [DataFileName.ItemAttData]: ATTRS });
  player = new PlayerData();
  player.level = 20;
  GlobalData.playerData = player;
  stones = 0;
  money = 0;
  // The spies read the variables when called, so a case can set stones and money after they are
  // installed. The item id is ignored.
  vi.spyOn(ItemManager, 'getAllItemCountById').mockImplementation(() => stones);
  vi.spyOn(GameUtils, 'getOwnerMoney').mockImplementation(() => money);
});
afterEach(() => {
  vi.restoreAllMocks();
  GlobalData.playerData = null as unknown as PlayerData;
});

describe('checkStrengthenRed', () => {
  it.each([
    ['a row without gold, item "0", level met', 0, 1, 20, 0, 0, true],
    ['the same row below its needLv', 0, 1, 9, 0, 0, false],
    ['the row of Lv 600, everything affordable', 600, 1, 99, 9999, 99, false],
    ['no row of the level', 5, 1, 99, 9999, 99, false],
    ['gold and stones held', 1, 2, 20, 500, 3, true],
    ['one coin short', 1, 2, 20, 499, 3, false],
    ['one stone short (locked counted by the model)', 1, 2, 20, 500, 2, false],
    ['a slot without a cost column', 1, 7, 20, 500, 0, true],
  ])('%s', (_n, lv, slot, level, coins, held, expected) => {
    player.level = level;
    money = coins;
    stones = held;
    expect(RoleQiangHuaView.checkStrengthenRed(lv, slot)).toBe(expected);
  });
});

describe('the chain badge', () => {
  // Without rows the needed level is 0, which all sixteen slots meet. At level 600 the count is
  // full too, but the last level is excluded.
  it.each([
    ['no chain rows at all', null, 0, [0, 0], true],
    ['15 of 16 at the next tier', SUITS, 0, [2, 1], false],
    ['all at the next tier', SUITS, 0, [2, 2], true],
    ['the next tier needs level 600', SUITS, 1, [600, 600], false],
  ])('%s', (_n, suits, tier, [first, rest], expected) => {
    if (suits) ConfigManager.decodeData(DataFileName.StrenTaoZhuangData, suits);
    player.zbStrengSuitsMap.set(ItemIndex.bodyEquip1, tier as number);
    // Slot 0 takes the second number of the pair and the other fifteen the first, so [2, 1] leaves
    // one slot short of level 2.
    setLevels(Array.from({ length: 16 }, (_, i) => (i === 0 ? rest! : first!)));
    expect(RoleQiangHuaView.checkStrengthSuitRed()).toBe(expected);
  });
});

describe('the chain texts', () => {
  it.each([
    [3, '强化连锁·3阶'],
    [0, '强化连锁·0阶'],
  ])('tier %d titles "%s"', (t, text) => expect(chainTitle(t)).toBe(text));

  it.each([
    [0.055, false, '5.5%'],
    [0.055, true, '6%'],
    [0.02, false, '2%'],
    [0.12345, false, '12.35%'],
  ])('bonus %d (whole %s) is %s', (f, whole, text) => expect(bonusText(f, whole)).toBe(text));

  it.each([
    ['全能', '全        能'],
    ['命中等级', '命中等级'],
    ['力', '力'],
  ])('name %s spaced as "%s"', (name, text) => expect(spacedName(name)).toBe(text));

  it('tier attributes: spaced names with "：", values with "+"', () => {
    ConfigManager.decodeData(DataFileName.StrenTaoZhuangData, SUITS);
    // The parameter 5 shows as 0.05% for the percent attribute with rate 100, while 20 stays 20
    // for the plain one with rate 1.
    expect(suitAttrs(ConfigManager.getQiangHuaSuitByLv(1))).toEqual([
      { name: '格        挡：', value: '+0.05%' },
      { name: '耐        力：', value: '+20' },
    ]);
  });

  it('the shipped second tier grants a versatility rating of 5, not a percentage', () => {
    const shipped = (t: string) =>
      readFileSync(new URL(`../../../server/content/tables/${t}.txt`, import.meta.url), 'utf8');
    // Replaces the small tables from the set-up with the real content files, so editing tier 2 or
    // its attributes there can break this case.
    given({
      [DataFileName.StrenTaoZhuangData]: shipped(DataFileName.StrenTaoZhuangData),
      [DataFileName.ItemAttData]: shipped(DataFileName.ItemAttData),
    });
    expect(suitAttrs(ConfigManager.getQiangHuaSuitByLv(2))).toEqual([
      { name: '生        命：', value: '+240' },
      { name: '护        甲：', value: '+60' },
      { name: '全        能：', value: '+5' },
    ]);
  });
});

describe('the attribute panel values', () => {
  // Speed is divided by 1000 and rounded half up. 1005 is the delicate case: 1.005 × 100 falls
  // just under 100.5 in floating point, so a plain Math.round would end at 1 instead of 1.01.
  it.each<[AttrForm, number, number | null, string]>([
    ['plain', 1200, null, '1200'],
    ['damage', 40, 60, '40-60'],
    ['speed', 1500, null, '1.5'],
    ['speed', 1235, null, '1.24'],
    ['speed', 1005, null, '1.01'],
    ['percent', 0.1234, null, '12.34%'],
    ['percent', 0.00125, null, '0.13%'],
    ['percent', 0, null, '0%'],
  ])('%s of %d shows %s', (form, v, second, text) => expect(panelValue(form, v, second)).toBe(text));
});

describe('the automatic choice', () => {
  it('with levels [3, 1, 1, 2, …] the lowest slot is the first of the lowest, slot 1', () => {
    setLevels([3, 1, 1, 2, 4, 5, 6, 7, 8, 9, 9, 9, 9, 9, 9, 9]);
    const view = new RoleQiangHuaView();
    const sent: unknown[] = [];
    vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields) => void sent.push([id, fields]));
    // The view has no nodes here, so the redraw is replaced by its one effect that matters,
    // storing the slot.
    vi.spyOn(view, 'onSelect').mockImplementation((slot) => void (view.selectIndex = slot));
    vi.spyOn(view, 'playClickSound').mockImplementation(() => {});
    view.onClickQianghua();
    // weidu 2 is the view's initial ItemIndex.bodyEquip1, and buwei is the chosen slot. Slot 2 is
    // also at level 1, but a later equal level doesn't replace the first.
    expect(sent).toEqual([[53, { weidu: 2, buwei: 1 }]]);
    expect(view.selectIndex).toBe(1);
  });
});
