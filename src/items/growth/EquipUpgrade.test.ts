/*
 * Tests the rank-up and refinement tabs in both places they appear: the dialog opened for one
 * given piece, and the blacksmith page, where the piece is chosen through a picker. Small tables
 * decoded in `beforeEach` supply costs and increments, so expected numbers can be traced by hand.
 * Helpers turn the visible nodes into plain values, button presses are checked through the
 * recorded messages in `sent`, and server answers are simulated by emitting events. Pieces must be
 * built with `piece`, and any error logged during a test fails it in `afterEach`.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ccColor } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { PlayerData } from '../../network/session/PlayerData';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import '../../ui/widgets/Tab';
import '../model/ItemCell';
import '../model/ItemConsume';
import { ItemIndex } from '../model/ItemIndex';
import '../model/MoneyConsume';
import { EquipUpgradeDlg } from './EquipUpgradeDlg';
import { EquipUpgradeView } from './EquipUpgradeView';

let lm: LayerManager;
let layer: Node;
let errors: string[];
/**
 * Messages the code tried to send; the network client is replaced, so an answer arrives only when
 * a test emits one.
 */
let sent: { id: number; fields: any }[];
let texts: string[];
/**
 * Each request to show a dialog, with its data; the picker's callback is taken from here.
 */
let dialogs: [string, any][];

const table = (name: string, ...lines: string[]): void => ConfigManager.decodeData(name, lines.join('\r\n'));
/**
 * Advances the scene in fixed steps. The small tolerance keeps rounding in the running sum from
 * adding a step, so 0.5 seconds at 0.05 gives ten ticks.
 */
const frames = (seconds: number, dt = 0.05) => {
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
};
/**
 * Attribute records hold the key in `strValue` and the amount, as text, in `strValue2`.
 */
const attrs = (...pairs: [string, string][]) => pairs.map(([strValue, strValue2]) => ({ strValue, strValue2 }));

// A two-handed axe (family 1), a one-handed sword, a chest piece (family 2) and an unrolled random piece.
const AXE: gamepb.IItemInfo = {
  tempId: 'E2H',
  uuid: 'axe',
  count: 1,
  currIndexX: ItemIndex.pteEquipBag,
  currIndexY: 4,
  isRandomAttr: 1,
  itemLv: 60,
  upgradeJieji: 0,
  refineJieji: 0,
  mainAttr: attrs(['minAttack', '80'], ['maxAttack', '120']),
  specificAttr: attrs(['liLiang', '20'], ['naiLi', '15']),
  appAttr: attrs(['mingZhongVal', '100'], ['attackStrenVal', '50']),
};
/**
 * The copy is shallow, so attribute lists that are not overridden are shared with `AXE`. Code that
 * wrote into them would change the starting values of later tests.
 */
const piece = (extra: Partial<gamepb.IItemInfo>): gamepb.IItemInfo => ({ ...AXE, ...extra });

function openDlg(item: gamepb.IItemInfo): EquipUpgradeDlg {
  lm.showDlg(DialogName.EquipUpgradeDlg, { tipsData: item, isBlacksmith: false });
  // Two ticks of 0.05 seconds pass before the component is looked up.
  frames(0.1);
  const dlg = lm.getDlgInfo(DialogName.EquipUpgradeDlg)?.node?.getComponent(EquipUpgradeDlg);
  if (!dlg) throw new Error('EquipUpgradeDlg did not open');
  return dlg;
}

function makePage(): EquipUpgradeView {
  let prefab: Prefab | null = null;
  // The prefab is used on the next line, so this works only because the callback runs
  // synchronously here.
  LoaderManager.loadRes<Prefab>('prefab/blacksmith/EquipUpgradeView', (_e, p) => (prefab = p));
  const node = instantiate(prefab!);
  // The page is attached straight to the layer instead of being opened through the layer manager,
  // so it runs without the surrounding blacksmith dialog.
  layer.addChild(node);
  frames(0.05);
  return node.getComponent(EquipUpgradeView)!;
}

/**
 * A wrong path or a missing label gives undefined, which fails against any expected text,
 * including the empty string.
 */
const str = (v: EquipUpgradeView, path: string) => v.node.getChildByPath(path)?.getComponent(Label)?.string;
/**
 * Null stands for a hidden cost entry, so a stale amount left in an inactive node is not mistaken
 * for a price. Only the entry's own flag is read, not that of its parent area.
 */
const costs = (v: EquipUpgradeView) => ({
  money: v.moneyCons?.node.active ? v.moneyCons.need : null,
  item: v.itemCons?.node.active ? [(v.itemCons as any)._id, v.itemCons.need] : null,
  item2: v.itemCons2?.node.active ? [(v.itemCons2 as any)._id, v.itemCons2.need] : null,
});
/** The shown next-stage rows: text, and "^" when the rising mark shows (the label then green). */
const rows = (v: EquipUpgradeView) =>
  v.node
    .getChildByPath('node/attLay')!
    .children.filter((r) => r.active)
    .map((r) => {
      const label = r.getChildByName('txtAtt1')!.getComponent(Label)!;
      const up = r.getChildByName('attTip')!.active;
      // Checked on each read, so any test that uses `rows` also proves that the colour and the
      // rising mark agree.
      expect(label.color.equals(up ? ccColor.Green : ccColor.White)).toBe(true);
      return up ? `${label.string}^` : label.string;
    });
/**
 * The current attributes share one label with a line for each; a hidden label counts as no lines.
 */
const current = (v: EquipUpgradeView) => (v.lbCurAtts?.node.active ? v.lbCurAtts.string.split('\n') : []);

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  // The spy sits on the current instance, so it has to come after the singletons are destroyed.
  // Icons then resolve to null and nothing is loaded for them.
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockReturnValue(null);
  // Level 60 is the basis of the percentages expected in the refinement tests.
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 60, vocation: 1 });
  errors = [];
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  sent = [];
  texts = [];
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void sent.push({ id, fields }));
  vi.spyOn(MsgManager, 'showText').mockImplementation((t: string) => void texts.push(t));
  // The columns that matter here are `random`, the two maximum stages and `equipMainType`. The axe
  // and sword stop at stage 3 on both tracks; ECH stops at rank 1 and refinement 2, and ECF has
  // `random` 0, so its attributes come from this row.
  table(
    DataFileName.Equip,
    'tempId`name`quality`mainType`subType`random`upgrade`refine`maxUpgradeJieji`maxRefineJieji`equipMainType`itemLv`mainAttr_0`mainAttr_0Pars`mainAttr_1`mainAttr_1Pars`specific_0`specific_0Pars`appAttr_0`appAttr_0Pars',
    'string`string`int`int`int`int`int`int`int`int`int`int`string`string`string`string`string`string`string`string',
    'E2H`霜斧`4`1`2`1`1`1`3`3`1`60`minAttack`80`maxAttack`120`liLiang`20`mingZhongVal`100',
    'E1H`霜剑`3`2`1`1`1`1`3`3`1`60`minAttack`40`maxAttack`60`liLiang`12`mingZhongVal`100',
    'ECH`链甲`4`9`103`1`1`1`1`2`2`60`armor`150```naiLi`20`shanBiVal`80',
    'ECF`配置甲`3`9`103`0`1`1`2`2`2`60`armor`90```naiLi`9`shanBiVal`30',
  );
  table(
    DataFileName.Item,
    'tempId`name`quality`iconId`mainType',
    'string`string`int`string`int',
    'I0030030`精魄`4`3030`2',
    'I0030031`命中精炼石`3`3031`2',
    'I0030032`闪避精炼石`3`3032`2',
    'I0030033`攻强精炼石`3`3033`2',
  );
  // The shipped attribute table: the refinement lines must read its ratings as ratings.
  ConfigManager.decodeData(
    DataFileName.ItemAttData,
    readFileSync(new URL('../../../server/content/tables/ItemAttData.txt', import.meta.url), 'utf8'),
  );
  // The current stage is the row index, counted from zero: stage 0 uses the row with `lv` 1, and
  // stage 2 the one with `lv` 3. Four rows let the table go one stage beyond the weapons' own
  // maximum of 3. The last two columns are lists of increments, one for each equipment family.
  table(
    DataFileName.EquipsUpgradeData,
    'id`lv`upgradeCostBindMoney`upgradeCostspirit`upgradeAttr_type1`upgradeAttr_type2',
    'int`int`int`int`numbers,`numbers,',
    '1`1`200`2`5,8,3,2,9`10,2,7',
    '2`2`300`3`6,9,4,3`12,3',
    '3`3`400`4`8,12,5,4`15,4',
    '4`4`500`5`1,1`1',
  );
  // Rows are picked by the current refinement level in the same way. The increments are matched by
  // position to the piece's refinement attributes, so the first gains 10 and the second 8 at level
  // 0.
  table(
    DataFileName.EquipsRefineData,
    'id`lv`refineCostStone`refineCostBindMoney`refineAddattr',
    'int`int`int`int`numbers,',
    '1`1`1`100`10,8',
    '2`2`2`150`12,10',
    '3`3`3`200`15,12',
  );
  // Maps a refinement attribute to the stone it costs. Several keys share a stone, so the item
  // expected in a test follows from the attribute key and not from the piece.
  table(
    DataFileName.EquipsRefineCostData,
    'attrKey`itemId',
    'string`string',
    'mingZhongVal`I0030031',
    'shanBiVal`I0030032',
    'attackStrenVal`I0030033',
    'magicStrenVal`I0030033',
    'baoJiVal`I0030032',
    'jiSuVal`I0030032',
    'quanNengVal`I0030032',
  );
  dialogs = [];
  loadPrefabsFromResources();
  const ui = buildUiScene();
  lm = ui.lm;
  layer = ui.root.getChildByName('CenterLayer')!;
  director.runScene(ui.scene);
  // Taken before the spy replaces the method, so ordinary dialogs still open through the original.
  const show = lm.showDlg.bind(lm);
  vi.spyOn(lm, 'showDlg').mockImplementation((id, data) => {
    dialogs.push([id, data]);
    // The picker is recorded but not opened; a test makes the choice by calling the callback in
    // its data.
    if (id !== DialogName.SelExtendEquipDlg) show(id, data);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  director.runScene(new Scene());
  director.tick(0);
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  MyLog.setSink(null);
  // Placed last so that the cleanup is finished even when this fails, and the next test still
  // starts fresh.
  expect(errors).toEqual([]);
});

describe('rank-up tab', () => {
  // The first row costs 200 money and 2 spirit; the two-handed axe pays twice that, 400 and 4.
  // Stage 2 reads the third row, 400 and 4, which the sword pays undoubled. At stage 3, the axe's
  // own maximum, the cost entries are hidden.
  it.each([
    ['a two-handed weapon pays double money and spirit', piece({}), { money: 400, item: ['I0030030', 4], item2: null }],
    [
      'a one-handed weapon pays the row as it is',
      piece({ tempId: 'E1H' }),
      { money: 200, item: ['I0030030', 2], item2: null },
    ],
    [
      'stage 2 pays row 2',
      piece({ tempId: 'E1H', upgradeJieji: 2 }),
      { money: 400, item: ['I0030030', 4], item2: null },
    ],
    ['the highest stage shows no cost', piece({ upgradeJieji: 3 }), { money: null, item: null, item2: null }],
  ])('%s', (_what, item, cost) => {
    const dlg = openDlg(item);
    expect(costs(dlg)).toEqual(cost);
  });

  it('stage 0 of the axe: current lines, next stage with the increments of row 0 spilling into the special ones', () => {
    const dlg = openDlg(piece({}));
    expect(str(dlg, 'panel/lbCurGrade')).toBe('0阶');
    expect(str(dlg, 'panel/lbNextGrade')).toBe('1阶');
    expect(str(dlg, 'panel/lbTipsName')).toBe('升阶');
    expect(str(dlg, 'node/lbNextTip')).toBe('升阶属性');
    expect(str(dlg, 'panel/lbTips1')).toBe('角色达到60级，击杀怪物获得精魄经验，进度条长满后，可获得精魄。');
    expect(str(dlg, 'panel/lbTips2')).toBe('(分解装备可返还全部精魄)');
    expect(dlg.spGradeArrow!.node.active).toBe(true);
    // Minimum and maximum attack are two attributes but share one line, so four attributes give
    // three lines.
    expect(current(dlg)).toEqual(['80-120 伤害', '+20 力量', '+15 耐力']);
    // 5 increments over 2 main + 2 special attributes: the fifth has no attribute and is cut.
    expect(rows(dlg)).toEqual(['85-128 伤害^', '+23 力量^', '+17 耐力^']);
    // The preview shows 85 for this attribute, but the piece still holds 80: the increments must
    // be added to a separate copy.
    expect(dlg.itemBeInfo!.mainAttr![0]!.strValue2).toBe('80');
  });

  // The chest family uses the list 10, 2, 7: armour 150 + 10 = 160, and the 2 goes to the special
  // attribute, 20 + 2 = 22. The configured piece keeps its table values of 90 and 9 without
  // increments. A piece whose table row is random but which has not been rolled has no numbers to
  // show.
  it.each([
    [
      'a chest piece: one main line, the rest of the increments in the special line',
      piece({ tempId: 'ECH', mainAttr: attrs(['armor', '150']), specificAttr: attrs(['naiLi', '20']) }),
      ['160 护甲^', '+22 耐力^'],
    ],
    [
      'an increment of 0 leaves the line unmarked',
      piece({ tempId: 'ECH', upgradeJieji: 0, mainAttr: attrs(['armor', '150']), specificAttr: [] }),
      ['160 护甲^'],
    ],
    [
      'configured attributes are never marked',
      piece({ tempId: 'ECF', isRandomAttr: 0, mainAttr: [], specificAttr: [] }),
      ['90 护甲', '+9 耐力'],
    ],
    ['an unrolled random piece shows the random text', piece({ isRandomAttr: 0 }), ['随机基础属性']],
  ])('%s', (_what, item, expected) => {
    expect(rows(openDlg(item))).toEqual(expected);
  });

  // Each tab is visited twice because a preview that added its increments to its own earlier
  // output would grow on the second visit, for example from 85 to 90.
  it('rank-up, refinement, rank-up shows the same preview, not a doubled one', () => {
    const dlg = openDlg(piece({}));
    const first = rows(dlg);
    dlg.tab!.selectIndexWithNotify(1);
    dlg.tab!.selectIndexWithNotify(0);
    expect(rows(dlg)).toEqual(first);
    dlg.tab!.selectIndexWithNotify(1);
    const refine = rows(dlg);
    dlg.tab!.selectIndexWithNotify(0);
    dlg.tab!.selectIndexWithNotify(1);
    expect(rows(dlg)).toEqual(refine);
  });

  it('the highest stage shows "已满级！" with no next stage and no rows', () => {
    const dlg = openDlg(piece({ upgradeJieji: 3 }));
    // Stage 3 equals the axe's `maxUpgradeJieji`, so this state comes from the piece's own limit
    // although the table has another row.
    expect(dlg.nodeMaxLv!.active).toBe(true);
    expect(str(dlg, 'panel/lbNextGrade')).toBe('');
    expect(dlg.spGradeArrow!.node.active).toBe(false);
    expect(rows(dlg)).toEqual([]);
  });

  // The button is limited by the number of table rows, not by the piece's maximum: stage 3 still
  // has a fourth row and sends, while stage 4 has none and shows the refusal. The container number
  // sent is the piece's `currIndexX`.
  it.each([
    ['sends uuid and container', piece({}), [[63, { strValue: 'axe', intValue: 0 }]], []],
    [
      "a piece at its own maximum below the table's last stage still sends",
      piece({ upgradeJieji: 3 }),
      [[63, { strValue: 'axe', intValue: 0 }]],
      [],
    ],
    ["the table's last stage refuses", piece({ upgradeJieji: 4 }), [], ['无法升阶，该装备已升至最高阶']],
  ])('the rank-up button: %s', (_what, item, wantSent, wantTexts) => {
    const dlg = openDlg(item);
    dlg.onClickEvent(null, 'button_upgrade');
    expect(sent.map((s) => [s.id, s.fields])).toEqual(wantSent);
    expect(texts).toEqual(wantTexts);
  });

  it('the answer replaces both copies; reaching the maximum turns the tab into its highest-stage state', () => {
    const dlg = openDlg(piece({ upgradeJieji: 1 }));
    // After this answer the preview must start from the new values and the third row: 90 + 8 = 98,
    // 140 + 12 = 152, 25 + 5 = 30 and 19 + 4 = 23. The cost becomes twice 400 and twice 4.
    EventCenter.instance.emit(MsgId.S2C_63, 0, {
      jieji: 2,
      mainAttr: attrs(['minAttack', '90'], ['maxAttack', '140']),
      specificAttr: attrs(['liLiang', '25'], ['naiLi', '19']),
    });
    expect(str(dlg, 'panel/lbCurGrade')).toBe('2阶');
    expect(current(dlg)).toEqual(['90-140 伤害', '+25 力量', '+19 耐力']);
    expect(rows(dlg)).toEqual(['98-152 伤害^', '+30 力量^', '+23 耐力^']);
    expect(costs(dlg)).toEqual({ money: 800, item: ['I0030030', 8], item2: null });
    // A non-zero code means failure and carries no data; the displayed stage must stay as it was.
    EventCenter.instance.emit(MsgId.S2C_63, -1, null);
    expect(str(dlg, 'panel/lbCurGrade')).toBe('2阶');
    // The special attributes are absent from this answer. Stage 3 is the axe's maximum, so the
    // costs disappear.
    EventCenter.instance.emit(MsgId.S2C_63, 0, {
      jieji: 3,
      mainAttr: attrs(['minAttack', '98'], ['maxAttack', '152']),
    });
    expect(dlg.nodeMaxLv!.active).toBe(true);
    expect(costs(dlg)).toEqual({ money: null, item: null, item2: null });
    expect(dlg.itemBeInfo!.upgradeJieji).toBe(3);
  });
});

describe('refinement tab', () => {
  it('two refinement attributes ask for two stones, doubled for the axe; the percentage lines at level 60', () => {
    const dlg = openDlg(piece({}));
    dlg.tab!.selectIndexWithNotify(1);
    // The first row asks for 1 stone of each kind and 100 money, doubled for the two-handed axe.
    // The hit attribute selects the first stone and attack strength the second.
    expect(costs(dlg)).toEqual({ money: 200, item: ['I0030031', 2], item2: ['I0030033', 2] });
    expect(str(dlg, 'panel/lbCurGrade')).toBe('0级');
    expect(str(dlg, 'panel/lbNextGrade')).toBe('1级');
    expect(str(dlg, 'panel/lbTipsName')).toBe('精炼');
    expect(str(dlg, 'node/lbNextTip')).toBe('精炼属性');
    expect(str(dlg, 'panel/lbTips1')).toBe('分解初始物品等级60的紫色品质冒险装备可获得不同属性的精炼石');
    expect(str(dlg, 'panel/lbTips2')).toBe('(分解装备可返还全部精炼石)');
    // Ratings carry a percentage and plain strength does not. The next level adds 10 and 8 by
    // position, giving 110 and 58.
    expect(current(dlg)).toEqual(['+100 命中等级 (0.83%)', '+50 攻击强度']);
    expect(rows(dlg)).toEqual(['+110 命中等级 (0.92%)^', '+58 攻击强度^']);
  });

  // Each key is tested alone on the sword, so the first increment, 10, applies to it whatever the
  // attribute is. Equal values can still give different percentages: 100 reads 0.83% for most of
  // these ratings but 0.56% for `quanNengVal`.
  it.each([
    ['baoJiVal', '+100 暴击 (0.83%)', '+110 暴击 (0.92%)^'],
    ['jiSuVal', '+100 急速 (0.83%)', '+110 急速 (0.92%)^'],
    ['quanNengVal', '+100 全能 (0.56%)', '+110 全能 (0.61%)^'],
    ['shanBiVal', '+100 闪避等级 (0.83%)', '+110 闪避等级 (0.92%)^'],
    ['magicStrenVal', '+100 法术强度', '+110 法术强度^'],
  ])('at level 60 a value of 100 of "%s" reads "%s", the next level "%s"', (key, line, next) => {
    const dlg = openDlg(piece({ tempId: 'E1H', appAttr: attrs([key, '100']) }));
    dlg.tab!.selectIndexWithNotify(1);
    expect(current(dlg)).toEqual([line]);
    expect(rows(dlg)).toEqual([next]);
  });

  it('one refinement attribute hides the second stone; the percentage follows the player level', () => {
    const dlg = openDlg(piece({ tempId: 'E1H', appAttr: attrs(['mingZhongVal', '100']) }));
    dlg.tab!.selectIndexWithNotify(1);
    expect(costs(dlg)).toEqual({ money: 100, item: ['I0030031', 1], item2: null });
    GlobalData.playerData!.level = 30;
    // Leaving the tab and returning redraws the lines; the same value of 100 then reads 1.45% at
    // level 30 instead of 0.83% at level 60.
    dlg.tab!.selectIndexWithNotify(0);
    dlg.tab!.selectIndexWithNotify(1);
    expect(current(dlg)).toEqual(['+100 命中等级 (1.45%)']);
  });

  // The refinement table has three rows, so level 3 has no row left and is refused without a
  // message. The first case uses container 3 to show that the number is taken from the piece.
  it.each([
    ['sends uuid and container', piece({ currIndexX: 3 }), [[64, { strValue: 'axe', intValue: 3 }]], []],
    ["the table's last level refuses", piece({ refineJieji: 3 }), [], ['无法精炼，该装备已升至最高级']],
  ])('the refinement button: %s', (_what, item, wantSent, wantTexts) => {
    const dlg = openDlg(item);
    dlg.tab!.selectIndexWithNotify(1);
    dlg.onClickEvent(null, 'button_refine');
    expect(sent.map((s) => [s.id, s.fields])).toEqual(wantSent);
    expect(texts).toEqual(wantTexts);
  });

  it('the answer replaces both copies and shows the next cost; at the maximum "已满级！" and no cost', () => {
    const dlg = openDlg(
      piece({ tempId: 'ECH', mainAttr: attrs(['armor', '150']), appAttr: attrs(['shanBiVal', '80']) }),
    );
    dlg.tab!.selectIndexWithNotify(1);
    // At level 1 the second row applies: 90 + 12 = 102, with 2 stones and 150 money. The chest
    // piece pays these amounts undoubled.
    EventCenter.instance.emit(MsgId.S2C_64, 0, { jieji: 1, appAttr: attrs(['shanBiVal', '90']) });
    expect(str(dlg, 'panel/lbCurGrade')).toBe('1级');
    expect(rows(dlg)).toEqual(['+102 闪避等级 (0.85%)^']);
    expect(costs(dlg)).toEqual({ money: 150, item: ['I0030032', 2], item2: null });
    // Level 2 is this chest piece's own maximum, so the costs and the preview vanish although the
    // table still has a third row.
    EventCenter.instance.emit(MsgId.S2C_64, 0, { jieji: 2, appAttr: attrs(['shanBiVal', '102']) });
    expect(dlg.nodeMaxLv!.active).toBe(true);
    expect(costs(dlg)).toEqual({ money: null, item: null, item2: null });
    expect(rows(dlg)).toEqual([]);
  });
});

describe('the blacksmith page', () => {
  // The hint number is the tab index plus one: `tips1` belongs to rank-up and `tips2` to
  // refinement.
  const hint = (v: EquipUpgradeView, i: number) => v.node.getChildByPath(`panel/tips${i}`)!;

  it('empty: no grades, no cost area, the add hint pulses twice once in the page life; the refusals', () => {
    const page = makePage();
    page.onTabClick(0);
    expect(str(page, 'panel/lbCurGrade')).toBe('');
    // The whole cost area is switched off through its parent, so the flags of the individual
    // entries say nothing here.
    expect(page.moneyCons!.node.parent!.active).toBe(false);
    expect(page.lbCurAtts!.node.active).toBe(false);
    expect(hint(page, 1).active).toBe(true);
    expect(hint(page, 1).getComponent(RichText)!.string).toContain('进行升阶!');
    // The two pulses take about two seconds together. The scale peaks near 1.05 after half a
    // second, the hint is still visible at 1.9 seconds and gone at 2.1.
    frames(0.5);
    expect(hint(page, 1).scale.x).toBeCloseTo(1.05, 2);
    frames(1.4);
    expect(hint(page, 1).active).toBe(true);
    frames(0.2);
    expect(hint(page, 1).active).toBe(false);
    // Selecting the tab again must not restart a hint that has already played.
    page.onTabClick(0);
    expect(hint(page, 1).active).toBe(false);
    page.onClickEvent(null, 'button_upgrade');
    page.onTabClick(1);
    expect(hint(page, 2).active).toBe(true);
    page.onClickEvent(null, 'button_refine');
    // A tab change stops a running pulse for good.
    page.onTabClick(0);
    // The second hint was interrupted before it finished, yet it counts as played and does not
    // return.
    page.onTabClick(1);
    expect(hint(page, 2).active).toBe(false);
    expect(texts).toEqual(['请先选择要升阶的装备', '请先选择要精炼的装备']);
    expect(sent).toEqual([]);
  });

  it('the picker is asked for the current tab; the chosen piece shows with its change button, reset empties it', () => {
    const page = makePage();
    page.onTabClick(1);
    page.onClickEvent(null, 'button_add');
    const [id, data] = dialogs.at(-1)!;
    expect(id).toBe(DialogName.SelExtendEquipDlg);
    // With nothing chosen, both item fields are null. The tab index tells the picker which of the
    // two uses the piece is wanted for.
    expect(data).toMatchObject({ itemInfo: null, selItemInfo: null, itemIndex: ItemIndex.bodyEquip2, tabIndex: 1 });
    const chosen = piece({});
    // Calls the callback as the picker would on a choice, which fills the page for the tab already
    // open.
    data.callback(chosen);
    expect(page.btnChange!.active).toBe(true);
    expect(page.moneyCons!.node.parent!.active).toBe(true);
    expect(str(page, 'panel/lbEquipName')).toBe('霜斧');
    expect(str(page, 'panel/lbCurGrade')).toBe('0级');
    // On the page this label stays empty, whereas the dialog writes the tab's name into it.
    expect(str(page, 'panel/lbTipsName')).toBe('');
    page.onTabClick(0);
    // The page's wording differs from the dialog's by one character, so the two expected texts
    // cannot be shared.
    expect(str(page, 'panel/lbTips1')).toBe('角色达到60级，击杀怪物获得精魄经验，进度条涨满后，可获得精魄。');
    expect(rows(page)).toEqual(['85-128 伤害^', '+23 力量^', '+17 耐力^']);
    // The model's record is never written.
    expect(chosen.mainAttr![0]!.strValue2).toBe('80');
    page.onClickEvent(null, 'btnChangeEquip');
    // With a piece on the page, asking for a change hands that piece to the picker, unlike the
    // null passed from an empty slot.
    expect(dialogs.at(-1)![1].itemInfo.uuid).toBe('axe');
    // Resetting drops the piece; selecting the tab afterwards must draw the empty state instead of
    // bringing back the old one.
    page.reset();
    page.onTabClick(0);
    expect(page.button_add!.active).toBe(true);
    expect(page.btnChange!.active).toBe(false);
    expect(str(page, 'panel/lbEquipName')).toBe('');
    // The answers name no piece: an empty page ignores them.
    EventCenter.instance.emit(MsgId.S2C_63, 0, { jieji: 1 });
    expect(str(page, 'panel/lbCurGrade')).toBe('');
  });
});
