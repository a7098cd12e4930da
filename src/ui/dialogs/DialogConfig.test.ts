/*
 * Checks the dialog id enumeration, the config table that maps ids to prefab paths, the
 * TGDisableDlg entries and the JSON layouts of the prefabs. The table tests share two views built
 * once at load, the list of ids and a map keyed by id, and compare them with exact counts and name
 * lists, so adding or removing a dialog means updating those numbers too. The last two groups read
 * prefab files from disk through the paths in the table and pass over an entry that has no file.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DialogLayer } from './DialogLayer';
import { DialogConfig } from './DialogConfig';
import { DialogName } from './DialogName';
import { TGDisableDlg } from './TGDisableDlg';

const ids = Object.values(DialogName) as string[];
/**
 * A repeated id would overwrite the earlier entry here without an error, so duplicates show up as
 * a map smaller than the table.
 */
const byKey = new Map(DialogConfig.map(([id, path, scale]) => [id, { path, scale }]));
const EXTRA_KEYS = ['MainUI', 'SkillEditorUI', 'BuffEditorUI'];
const UNREGISTERED = [
  'xxx',
  'DangerDlg',
  'RoleDlg',
  'RealNameDlg',
  'RealNameTipsDlg',
  'NoPlayDlg',
  'CangPinLaiYuanData',
];

describe('DialogName', () => {
  it('has 250 distinct ids, each its member name but three', () => {
    expect(ids).toHaveLength(250);
    // A set drops repeats, so the same number as the list length proves that no two members share
    // an id string.
    expect(new Set(ids).size).toBe(250);
    // Without a comparator, sort compares each pair as joined text, such as "Webview,MyWebview",
    // which makes the result independent of declaration order.
    const differing = Object.entries(DialogName)
      .filter(([member, id]) => member !== id)
      .sort();
    expect(differing).toEqual([
      ['SkillEditorDlg', 'SkillEditorDlgUI'],
      ['TuoGuanGuaJi', 'TuoGuanGuaJiUI'],
      ['Webview', 'MyWebview'],
    ]);
  });
});

describe('DialogConfig', () => {
  it('holds 246 distinct keys: every id but seven, and three keys outside the enumeration', () => {
    // The counts fit together: 250 ids, less the 7 unregistered, plus the 3 extra keys, give 246.
    // A new registered dialog raises both 250 and 246.
    expect(DialogConfig).toHaveLength(246);
    expect(byKey.size).toBe(246);
    // Both sides are sorted, so only membership matters; the expected list is copied first because
    // sort reorders an array in place.
    expect(ids.filter((id) => !byKey.has(id)).sort()).toEqual([...UNREGISTERED].sort());
    expect([...byKey.keys()].filter((k) => !ids.includes(k)).sort()).toEqual([...EXTRA_KEYS].sort());
  });

  it('keys the renamed members by their id strings', () => {
    expect(byKey.get('MyWebview')?.path).toBe('common/MyWebview');
    expect(byKey.has('Webview')).toBe(false);
    expect(byKey.get('SkillEditorDlgUI')?.path).toBe('debug/SkillEditorDlgUI');
    expect(byKey.get('TuoGuanGuaJiUI')?.path).toBe('guaji/TuoGuanGuaJiUI');
  });

  it('gives a scale only to MainUI and leaves only GmDlg without a folder', () => {
    // The test is against undefined rather than for truthiness, so a scale of 0 would also be
    // reported.
    expect(DialogConfig.filter((e) => e[2] !== undefined)).toEqual([['MainUI', 'mainui/MainUI', 1]]);
    expect(DialogConfig.filter(([, path]) => !path.includes('/'))).toEqual([[DialogName.GmDlg, 'GmDlg']]);
  });

  it.each([
    [DialogName.NewItemView, 'bag/NewItemUI'],
    [DialogName.ItemNotEnoughTip, 'tips/ItemNotEnoughTipsUI'],
    [DialogName.ZixuanTipsDlg, 'tips/ZiXuanTipsDlg'],
    [DialogName.CountDownDlg, 'common/CountDownAnim'],
    [DialogName.ShowRewardMountDlg, 'common/ShowRewardMountUI'],
    [DialogName.ShowMonsterDropDlg, 'common/ShowMonsterDropUI'],
    [DialogName.City, 'mainui/MainCityUI'],
    [DialogName.ChenyiDlg, 'chenyi/ChenYiDlg'],
    [DialogName.TuiJianGuaJi, 'guaji/TuiJianGuajiUI'],
    [DialogName.ArenaBuyCountDlg, 'arena/ArenaBuyCount'],
    [DialogName.TeamFuBenView, 'teamfuben/TeamFubenView'],
    [DialogName.XiYouFuHuoPopDlg, 'xiyouboss/XiYouFuHuoPopDlg'],
    [DialogName.CangPinJIHuoDlg, 'cangpin/CangPinJIHuoDlg'],
    [DialogName.SpringBuyVitDlg, 'SpringFestival/SpringBuyVitDlg'],
    ['BuffEditorUI', 'debug/BuffEditorUI'],
  ])('%s loads prefab/%s', (id, path) => {
    // The comparison is case-sensitive: ZixuanTipsDlg must give tips/ZiXuanTipsDlg. An
    // unregistered id yields undefined and fails here instead of throwing.
    expect(byKey.get(id)?.path).toBe(path);
  });

  it.each([
    DialogName.RoleZhuangBeiView,
    DialogName.RoleQiangHuaView,
    DialogName.RoleSkillView,
    DialogName.VocationTalentView,
    DialogName.ZunXiangView,
    DialogName.JiJinView,
    DialogName.LiBaoView,
    DialogName.QianDaoView,
    DialogName.GuangGaoFuLiView,
    DialogName.TeamFuBenView,
  ])('registers the sub view %s', (id) => {
    expect(byKey.has(id)).toBe(true);
  });

  it('groups the entries into their folders', () => {
    const counts: Record<string, number> = {};
    for (const [, path] of DialogConfig) {
      // "mainui/MainUI" has its slash at index 6 and gives "mainui". A path without a slash needs
      // its own case: indexOf returns -1, and slice(0, -1) would turn "GmDlg" into "GmDl".
      const folder = path.includes('/') ? path.slice(0, path.indexOf('/')) : '';
      counts[folder] = (counts[folder] ?? 0) + 1;
    }
    // The numbers add up to the 246 entries of the table, so moving a prefab between folders
    // changes two of them and the total stays.
    expect(counts).toEqual({
      bag: 3,
      task: 4,
      map: 5,
      debug: 3,
      tips: 7,
      shop: 6,
      bonfire: 3,
      common: 13,
      createRole: 2,
      mainui: 3,
      role: 10,
      skill: 9,
      cangpin: 9,
      baoku: 2,
      '': 1,
      social: 5,
      auction: 8,
      rank: 1,
      guild: 18,
      bianqiang: 4,
      chat: 3,
      fuben: 21,
      meirirenwu: 2,
      xiyouboss: 2,
      guaji: 4,
      xbTrain: 1,
      recharge: 5,
      shouchong: 1,
      zidongjinshi: 2,
      set: 3,
      huodong: 6,
      dashiguan: 2,
      huozhan: 2,
      waiGuan: 5,
      bank: 1,
      jingzao: 4,
      chenyi: 1,
      xunlianying: 2,
      chuanshuoPiFu: 2,
      limitTimeGift: 1,
      maoxian: 1,
      bug: 1,
      gonglue: 1,
      hof: 2,
      blacksmith: 1,
      mountSystem: 5,
      arena: 8,
      xunhuanhuodong: 7,
      newyear: 5,
      huanhua: 5,
      teamfuben: 11,
      SpringFestival: 13,
    });
  });
});

describe('TGDisableDlg', () => {
  it('refuses exactly BianQiangDlg and TaskDlg; a false entry refuses nothing', () => {
    expect(Object.entries(TGDisableDlg)).toEqual([
      ['XiYouBossDlg', false],
      ['BianQiangDlg', true],
      ['TaskDlg', true],
    ]);
    // The result follows the declaration order of DialogName, which is why TaskDlg comes first
    // here and second in the entries above.
    expect(ids.filter((id) => TGDisableDlg[id] === true)).toEqual(['TaskDlg', 'BianQiangDlg']);
  });
});

describe('the editor flags the shipped dialog prefabs carry', () => {
  const prefabs = new URL('../../../resources/prefab/', import.meta.url);
  // Flags of the root's components, with the base class's defaults where a prefab leaves them out.
  const flags = DialogConfig.flatMap(([id, path]) => {
    const file = new URL(`${path}.json`, prefabs);
    // An empty array makes flatMap add nothing, so the flag checks below cover just the dialogs
    // whose JSON exists.
    if (!existsSync(file)) return [];
    const root = JSON.parse(readFileSync(file, 'utf8')) as { components?: { props?: Record<string, unknown> }[] };
    // The props of all root components are merged into one object; where two share a prop name,
    // the later component wins.
    const props = Object.assign({}, ...(root.components ?? []).map((c) => c.props ?? {})) as Record<string, unknown>;
    return [
      {
        id,
        needDispose: props.needDispose ?? true,
        level: props.level ?? DialogLayer.Dialog,
        mapChange2Close: props.mapChange2Close ?? false,
        muteGroup: props.muteGroup ?? 0,
      },
    ];
  });
  const OTHER_LAYER = [
    'MainUI',
    DialogName.HomeEnterDlg,
    DialogName.CreateRolesDlg,
    DialogName.CommonPopDlg,
    DialogName.CommonPopDlg2,
    DialogName.OtherPopDlg,
    DialogName.PlayerMenuTips,
    DialogName.TipsDlg,
    DialogName.ZixuanTipsDlg,
    DialogName.ShowReward,
    DialogName.BaoKuReward,
    DialogName.QiangHuaLianSuoDlg,
    DialogName.CangPinPreviewDlg,
    DialogName.NewSkillDlg,
    DialogName.TransferSceneDlg,
    DialogName.CountDownDlg,
    DialogName.ArenaResultDlg,
    DialogName.ArenaBattleView,
    DialogName.GmDlg,
    DialogName.ChangeNameDlg,
    DialogName.ExchangeGiftCodeDlg,
  ];

  it('reads the shipped prefabs (the common timer block among them)', () => {
    // The filters in the next tests would also pass on an empty list, so this one proves that
    // files were really found and read.
    expect(flags.map((f) => f.id)).toEqual(expect.arrayContaining([DialogName.CommonTimerBlockDlg, 'MainUI']));
  });

  it('only the arena keeps its node on close; none closes on a map change or joins a group', () => {
    // ArenaDlg is exempt whatever its value; the check does not demand that it keeps its node.
    expect(flags.filter((f) => f.needDispose !== true && f.id !== DialogName.ArenaDlg)).toEqual([]);
    expect(flags.filter((f) => f.mapChange2Close !== false || f.muteGroup !== 0)).toEqual([]);
  });

  it('only the listed dialogs leave the dialog layer', () => {
    // The check runs one way: a dialog outside the list must stay on the dialog layer, while a
    // listed one may still be on it.
    expect(flags.filter((f) => f.level !== DialogLayer.Dialog && !OTHER_LAYER.includes(f.id))).toEqual([]);
  });
});

interface LayoutNode {
  name?: string;
  components?: { type: string; props?: { clickEvents?: unknown[] } }[];
  children?: LayoutNode[];
}

it('every dialog layout has its close button where the dialog binds it: a direct child, or one with its own handler', () => {
  const misplaced: string[] = [];
  // A nested view (a node with a component of the game's own) binds its own close button.
  const ENGINE = new Set(['Sprite', 'Widget', 'Layout', 'Label', 'RichText', 'Button', 'Mask', 'UIOpacity']);
  const walk = (n: LayoutNode, path: string, depth: number): void => {
    // Exempts just the direct children of such a node; a btnClose further down is judged by its
    // own parent.
    const view = depth > 0 && (n.components ?? []).some((k) => !ENGINE.has(k.type));
    for (const c of n.children ?? []) {
      // A Button with an empty clickEvents list does not count as having its own handler.
      const own = c.components?.some((k) => k.type === 'Button' && (k.props?.clickEvents?.length ?? 0) > 0);
      // Depth belongs to the parent, so 0 means a direct child of the root and is accepted. For a
      // plain node "box" under the root, its btnClose is met at depth 1 and reported as
      // "<id>/box/btnClose".
      if (c.name === 'btnClose' && depth > 0 && !own && !view) misplaced.push(`${path}/btnClose`);
      walk(c, `${path}/${c.name}`, depth + 1);
    }
  };
  for (const [id, path] of DialogConfig) {
    const file = new URL(`../../../resources/prefab/${path}.json`, import.meta.url);
    if (existsSync(file)) walk(JSON.parse(readFileSync(file, 'utf8')) as LayoutNode, String(id), 0);
  }
  // Paths are collected over all dialogs before comparing, so one failure lists every misplaced
  // button.
  expect(misplaced).toEqual([]);
});
