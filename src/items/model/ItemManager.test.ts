import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { DEFAULT_ITEM_ICON, ItemManager } from './ItemManager';

afterEach(() => vi.restoreAllMocks());

it.each([
  [0, 1, false],
  [1, 1, true],
  [4, 5, false],
  [5, 5, true],
])('checkItemEnough with %s held and %s needed is %s', (held, need, enough) => {
  const count = vi.spyOn(ItemManager, 'getAllItemCountById').mockReturnValue(held);
  expect(ItemManager.checkItemEnough('I0020004', need)).toBe(enough);
  expect(count).toHaveBeenCalledWith('I0020004');
});

it('checkItemEnough needs one when no count is given', () => {
  vi.spyOn(ItemManager, 'getAllItemCountById').mockReturnValue(1);
  expect(ItemManager.checkItemEnough('I0020004')).toBe(true);
});

describe('item table lookups on the sample tables', () => {
  beforeAll(() => {
    ConfigManager._dataMap = null;
    ConfigManager.dataTemplateMap = null;
    ConfigManager.initMap();
    for (const name of [DataFileName.Item, DataFileName.Equip])
      ConfigManager.decodeData(name, readFileSync(`server/content/tables/${name}.txt`, 'utf8'));
  });
  afterAll(() => {
    ConfigManager._dataMap = null;
    ConfigManager.dataTemplateMap = null;
  });

  it.each([
    ['E0010001', true],
    ['F0010001', true],
    ['I0020004', false],
    ['e0010001', false],
    ['', false],
  ])('isEquipment(%j) is %s', (id, equip) => {
    expect(ItemManager.isEquipment(id)).toBe(equip);
  });

  it('finds equipment in the equipment table and items in the item table', () => {
    expect(ItemManager.getEquipConfigById('E0020001')?.name).toBe('布甲');
    expect(ItemManager.getItemConfigById('I0020004')?.subType).toBe(1);
    expect(ItemManager.getCfgById('E0010001')?.name).toBe('新手之剑');
    expect(ItemManager.getCfgById('I0010001')?.name).toBe(ItemManager.getItemConfigById('I0010001')?.name);
    expect([ItemManager.getCfgById('E9999999'), ItemManager.getItemConfigById('E0010001')]).toEqual([null, null]);
  });

  it.each([
    ['I0020004', 'images/itemicon/2004.png'],
    ['E0010002', 'images/itemicon/e1002.png'],
    ['I9999999', DEFAULT_ITEM_ICON],
  ])('the icon of %s is %s', (id, path) => {
    expect(ItemManager.getItemIcon(id)).toBe(path);
  });
});
