/*
 * Checks shared helpers, config lookups, touch forwarding and login data against fixed results.
 * Stateless helpers run from one table of calls, while name and config cases first fill the static
 * fields of GlobalData and ConfigManager that the helpers read. The hook after each test sets
 * those fields back to null, so a case has to build whatever session or table it needs. The touch
 * case runs a real scene with Main on its canvas and listens on the shared EventCenter. The login
 * cases work on a fresh PlayerData and compare its fields after init or initOther.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../engine/Director';
import { Node } from '../engine/Node';
import { Scene } from '../engine/Scene';
import { input } from '../engine/ui/input';
import { ConfigManager } from '../foundation/config/ConfigManager';
import { DataFileName } from '../foundation/config/DataFileName';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { GlobalData } from '../foundation/core/GlobalData';
import { Main } from '../foundation/core/Main';
import { DownLoadUtils, IMG_URL_TYPE } from '../foundation/resources/DownLoadUtils';
import { StringUtils } from '../foundation/text/StringUtils';
import { DateUtils } from '../foundation/utils/DateUtils';
import { GameUtils } from '../foundation/utils/GameUtils';
import { MyUtils } from '../foundation/utils/MyUtils';
import { PlayerData } from '../network/session/PlayerData';

afterEach(() => {
  // These are statics that outlive a test: without the reset, a player or table loaded by one case
  // would still be there for the next.
  GlobalData.playerData = null;
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
});

describe('foundation members the growth and social models use', () => {
  // Each row holds a function, not a result, so the helper runs inside its own test and a throw
  // fails that row alone. Worked numbers: 0 is 08:00 in UTC+8, leaving 16 h × 3600 = 57600 seconds
  // to midnight; exactly at midnight the answer is a full day, 86400, not 0. Short forms are cut,
  // not padded: 12345 / 10000 = 1.2345 gives 1.2.
  it.each<[string, () => unknown, unknown]>([
    ['numAccMul 0.05 × 100', () => MyUtils.numAccMul(0.05, 100), 5],
    ['numAccMul with an absent operand', () => MyUtils.numAccMul(undefined, 3), 0],
    ['GetPreciseDecimal truncates to two decimals', () => MyUtils.GetPreciseDecimal(1.239, 2), 1.23],
    ['GetPreciseDecimal with a negative count', () => MyUtils.GetPreciseDecimal(5.79, -1), 5],
    ['GetPreciseDecimal without a count', () => MyUtils.GetPreciseDecimal(5.79), 5],
    ['formatNum below 10,000', () => MyUtils.formatNum(9999), '9999'],
    ['formatNum from 10,000', () => MyUtils.formatNum(12345), '1.2万'],
    ['formatNum from 100,000,000', () => MyUtils.formatNum(123456789), '1.2亿'],
    ['formatNum2 below 100,000', () => MyUtils.formatNum2(12345), '12345'],
    ['formatNum2 from 100,000', () => MyUtils.formatNum2(123456), '12.3万'],
    ['getZeroDownTime at 00:00 UTC', () => DateUtils.getZeroDownTime(0), 57600],
    ['getZeroDownTime at midnight UTC+8', () => DateUtils.getZeroDownTime(57600), 86400],
    [
      'getImgUrl of an appearance picture',
      () => DownLoadUtils.getImgUrl('chenghao_1', 'png', IMG_URL_TYPE.WAIGUAN_IMG),
      'images/waiguan/chenghao_1.png',
    ],
    ['extractNumberFromString', () => StringUtils.extractNumberFromString('abc123'), 123],
    ['string2Arr', () => StringUtils.string2Arr('a,b,,c', ','), ['a', 'b', '', 'c']],
  ])('%s', (_name, run, want) => {
    // A deep comparison is needed because the string2Arr row returns an array, which would never
    // be identical to the expected one.
    expect(run()).toEqual(want);
  });

  it('getRandomEle gives a shuffled copy of at most n elements and leaves the list alone', () => {
    const list = [1, 2, 3];
    const picked = GameUtils.getRandomEle(list, 5);
    // The order of the picked elements is random, so a copy is sorted before comparing; the source
    // list is compared unsorted, which also proves its order was kept.
    expect([[...picked].sort(), list]).toEqual([
      [1, 2, 3],
      [1, 2, 3],
    ]);
    expect(GameUtils.getRandomEle(list, 2)).toHaveLength(2);
  });

  it.each<[string, string, string]>([
    ['the own prefix is dropped', 's45.小明', '小明'],
    ['the own server id after "_s" is dropped', 'pre_s45.小明', '小明'],
    ['another server id stays with its point', 'pre_s7.小明', 's7.小明'],
    ['an empty name', '', ''],
  ])('getRealName: %s', (_name, name, want) => {
    const pd = new PlayerData();
    // The session player supplies what counts as "own": prefix s45 and server id 45. So
    // "pre_s45.小明" loses everything up to the point, while "pre_s7.小明" loses only "pre_" because 7
    // is not 45.
    pd.preName = 's45';
    pd.serverId = '45';
    GlobalData.playerData = pd;
    expect(GameUtils.getRealName(name)).toBe(want);
  });

  it('getDaShiGuanData gives a new list by numeric id; family skills match a number and its text, the last row wins', () => {
    // The maps are null after every test, so they are set up again before a table is decoded.
    ConfigManager.initMap();
    // The first line names the columns, the second gives their types, and the rows follow. The ids
    // stand as 10, 2, 1 on purpose: a sort by text would give 1, 10, 2, a numeric one gives 1, 2,
    // 10.
    ConfigManager.decodeData(DataFileName.DaShiGuanOpenData, 'id`name\r\nint`string\r\n10`十\r\n2`二\r\n1`一\r\n');
    ConfigManager.decodeData(
      DataFileName.FamilySkillCfg,
      'id`lv`tag\r\nint`int`string\r\n3`1`first\r\n3`1`last\r\n4`0`other\r\n',
    );
    const rows = ConfigManager.getDaShiGuanData();
    expect(rows.map((r) => r.id)).toEqual([1, 2, 10]);
    expect(rows).not.toBe(ConfigManager.getAllData(DataFileName.DaShiGuanOpenData));
    // The stored table must keep its file order; sorting it in place would change what other
    // readers of getAllData see.
    expect(ConfigManager.getAllData(DataFileName.DaShiGuanOpenData)!.map((r) => r.id)).toEqual([10, 2, 1]);
    // The id is given as text though the column is int, and two rows share id 3 and level 1. Level
    // 2 has no row for that id, so the next lookup yields null.
    expect(ConfigManager.getFamilySkillByIdAndLv('3', 1)?.tag).toBe('last');
    expect(ConfigManager.getFamilySkillByIdAndLv(3, '2')).toBeNull();
  });

  it('MOUSE_DOWN_GLOBAL carries the touch point of every touch start, also where no node takes it', () => {
    const scene = new Scene();
    const canvas = new Node('Canvas');
    scene.addChild(canvas);
    canvas.addComponent(Main);
    director.runScene(scene);
    const seen: unknown[] = [];
    // The array doubles as the listener's target, so targetOff(seen) removes this listener without
    // needing the function itself.
    EventCenter.instance.on(EventType.MOUSE_DOWN_GLOBAL, (p: unknown) => void seen.push(p), seen);
    input.dispatchTouch('start', 7, 120, 340);
    input.dispatchTouch('end', 7, 120, 340);
    EventCenter.instance.targetOff(seen);
    director.runScene(new Scene());
    // The listener is already gone here, so this touch adds nothing, and the earlier touch end
    // adds nothing either: one entry remains.
    input.dispatchTouch('start', 8, 1, 1);
    expect(seen).toEqual([{ x: 120, y: 340 }]);
  });
});

describe('player data from the login data', () => {
  it('fills the growth and social fields; the legendary flags start empty at every login', () => {
    const pd = new PlayerData();
    // Flags left from an earlier login; initOther has to empty both maps, not merge into them.
    pd.chuanshuoPifuStatus.set('1', true);
    pd.legendMountStatus.set('2', true);
    // Shapes change on the way in: 1 becomes true, each title id is wrapped in an object, and the
    // envoy list becomes a lookup by id.
    pd.initOther({
      hasGuild: 1,
      titleList: ['2', '3'],
      bonfireData: { gouHuoExp: 5, gouhuoLv: 2, gouhuoSkill: [] },
      daShiGuanData: [{ id: '1', lv: 2, domate: 30 }],
      xunlianGrade: 3,
      xunlianClass: 2,
    });
    expect({
      hasGuild: pd.hasGuild,
      titleList: pd.titleList,
      bonfire: pd.bonfireData?.gouhuoLv,
      envoy: pd.daShiGuanData['1']?.domate,
      training: [pd.xunlianGrade, pd.xunlianClass],
      legend: [pd.chuanshuoPifuStatus.size, pd.legendMountStatus.size],
    }).toEqual({
      hasGuild: true,
      titleList: [{ id: '2' }, { id: '3' }],
      bonfire: 2,
      envoy: 30,
      training: [3, 2],
      legend: [0, 0],
    });
  });

  it('keeps the full name with its server prefix as origanlName', () => {
    const pd = new PlayerData();
    pd.init({ id: 'r1', name: 's45.小明' });
    expect([pd.origanlName, pd.name]).toEqual(['s45.小明', '小明']);
  });
});
