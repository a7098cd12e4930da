/*
 * Checks the starting state of the appearance, mount, transform and embassy code, then the key
 * format of the card star table. Singletons and the config map outlive a single test, so both
 * hooks clear them, and beforeEach then decodes two tables read from disk. The clearing has to
 * come first, or it would throw the decoded tables away.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConfigManager } from '../foundation/config/ConfigManager';
import { DataFileName } from '../foundation/config/DataFileName';
import { SingletonManager } from '../foundation/core/SingletonManager';
import { DaShiGuanUpLvDlg } from './embassy/DaShiGuanUpLvDlg';
import { HuanhuaManager } from './transform/HuanhuaManager';
import { MountManager } from './mount/MountManager';
import { WaiGuanManager } from './appearance/WaiGuanManager';
import { WaiGuanType } from './appearance/WaiGuanType';

/**
 * Resolved against this test's own location, so the working directory does not matter.
 */
const sample = (name: string) =>
  readFileSync(new URL(`../../server/content/tables/${name}.txt`, import.meta.url), 'utf8');

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.decodeData(DataFileName.PiFuData, sample(DataFileName.PiFuData));
  ConfigManager.decodeData(DataFileName.CangPinXingData, sample(DataFileName.CangPinXingData));
});

afterEach(() => {
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
});

it.each([WaiGuanType.TouXiang, WaiGuanType.ChengHao, WaiGuanType.Skin])(
  'no appearance of type %s is in use',
  (type) => {
    expect(WaiGuanManager.getInstance().getUseingCfgByType(type)).toBeNull();
  },
);

it('owns no mount nor legendary offer, holds no look to unlock, and the last embassy is "1"', () => {
  expect(MountManager.getInstance().isHaveMountId('I0160001')).toBe(false);
  expect(MountManager.getInstance().getLegendMount()).toEqual([]);
  const huan = HuanhuaManager.getInstance();
  // Put in first, so that the size of 0 below shows that initHuanhuaInfos emptied the map.
  huan.lockHuanItemId.set('E1', 'look');
  huan.initHuanhuaInfos({});
  expect(huan.lockHuanItemId.size).toBe(0);
  expect(DaShiGuanUpLvDlg.curId).toBe('1');
});

it('card stars are keyed by 100 × card id followed by the star', () => {
  for (const row of ConfigManager.getAllData(DataFileName.CangPinXingData)!) {
    // The star is appended as text: card 1 with star 2 gives "100" and then "2", so "1002" and not
    // 102.
    expect(row.id).toBe(`${100 * Number(row.cardId)}${Number(row.lv)}`);
  }
  // An empty table would pass the loop above, so one row is looked up by its key as well.
  expect(ConfigManager.getData(DataFileName.CangPinXingData, '1002')).toMatchObject({ cardId: 1, lv: 2 });
});
