/*
 * Drives the equipment picker dialog through a real UI scene and checks what it lists, how it
 * marks rows and what it returns. Before each test the singletons, config tables and scene are
 * rebuilt, since the dialog reads its pieces from ItemManager and its rules from the tables. A
 * test fills the containers first, then opens the dialog, because the list is built from what the
 * manager holds by then. It then reads the rows and markers or sends touches through the input
 * system. The touches, the recorded messages and the error log share module-level variables that
 * are reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { input } from '../../engine/ui/input';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { PlayerData } from '../../network/session/PlayerData';
// The picker asks the server for the bag: the game's messages must be in.
import '../../network/socket/GameMessages';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { TipsBtnType } from '../../ui/tips/TipsConst';
import { TipsManager } from '../../ui/tips/TipsManager';
import '../../ui/widgets/List';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { getEquipStage, SelExtendEquipDlg } from './SelExtendEquipDlg';
import type { SelExtendOpenData } from './SelExtendEquipDlg';

type Item = gamepb.IItemInfo;

let lm: LayerManager;
let errors: string[];
let texts: string[];

const table = (name: string, ...lines: string[]): void => ConfigManager.decodeData(name, lines.join('\r\n'));
/**
 * Opening a dialog and building its list rows takes engine time, which passes here only when the
 * director is ticked by hand.
 */
const frames = (n = 3) => {
  for (let i = 0; i < n; i++) director.tick(0.05);
};
/**
 * A tap is a start and an end at one point with the same touch id. Input goes by position, not by
 * node, so a hidden target is rejected here with an error; otherwise the tap could land on
 * whatever else lies at that point.
 */
const touch = (node: Node | null | undefined) => {
  if (!node?.activeInHierarchy) throw new Error(`cannot touch ${node?.name}`);
  const p = node.worldPosition;
  input.dispatchTouch('start', 1, p.x, p.y);
  input.dispatchTouch('end', 1, p.x, p.y);
};

/**
 * The default `liLiang` is the one key present in the attribute table below, so such a line has a
 * display text. Any other key gives a forged line without one.
 */
const line = (attrName = 'liLiang') => ({ attrName, attrParam: '10', quality: 4 });
/** A record with random attributes at its own level, and `lines` forged lines. */
const rec = (uuid: string, tempId: string, itemLv = 60, lines = 2, more: Partial<Item> = {}): Item => ({
  uuid,
  tempId,
  count: 1,
  isRandomAttr: 1,
  itemLv,
  forgeAttr: Array.from({ length: lines }, () => line()),
  ...more,
});

/**
 * The position in the array becomes the slot, which is how tests later fetch a record: the sixth
 * bag item is slot 5. Filling a container again replaces its content, so an empty array clears it.
 */
function fill(container: ItemIndex, items: Item[]): void {
  ItemManager.getInstance().initItemInfo({
    weidu: container,
    items: items.map((i, slot) => ({ ...i, currIndexX: container, currIndexY: slot })),
  });
}

function open(data: SelExtendOpenData): SelExtendEquipDlg {
  lm.showDlg(DialogName.SelExtendEquipDlg, data);
  frames();
  const dlg = lm.getDlgInfo(DialogName.SelExtendEquipDlg)?.node?.getComponent(SelExtendEquipDlg);
  if (!dlg?.node.activeInHierarchy) throw new Error('the picker did not open');
  return dlg;
}
const listed = (dlg: SelExtendEquipDlg) => dlg.rows.map((r) => r.item.uuid);
const row = (dlg: SelExtendEquipDlg, i: number) => dlg.list!.getItemByListId(i)!;
/**
 * One string per row: the active markers in this fixed order, a colon, then the uuid. `spDear
 * spFull:w2` has two markers on, `:p1` has none. The row index doubles as the list id.
 */
const marks = (dlg: SelExtendEquipDlg) =>
  dlg.rows.map((r, i) =>
    ['spDear', 'spSelBg', 'spCur', 'spFull']
      .filter((m) => row(dlg, i).getChildByName(m)!.active)
      .join(' ')
      .concat(`:${r.item.uuid}`),
  );

beforeEach(() => {
  // Has to come before the stubs: the TextureCache spy sits on the instance that exists at that
  // moment, and destroying the singletons afterwards would drop it.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockReturnValue(null);
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 40, vocation: 1 });
  errors = [];
  // Only error-level entries are kept. The teardown expects none, so an error logged anywhere in
  // the dialog fails a test whose own assertions pass.
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  texts = [];
  vi.spyOn(MsgManager, 'showText').mockImplementation((t: string) => void texts.push(t));
  // Stubbed on the prototype, so it also covers an instance created later.
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockReturnValue(true);
  // The first line names the columns, the second gives their types, the rest are rows. `jingZao`,
  // `upgrade` and `refine` decide which picker a piece can appear in, and the two `max` columns
  // decide when it counts as full. ESH and EDG share main type 4 and differ by sub type, which the
  // partner rule depends on.
  table(
    DataFileName.Equip,
    'tempId`name`quality`mainType`subType`itemLv`jingZao`upgrade`refine`maxUpgradeJieji`maxRefineJieji',
    'string`string`int`int`int`int`int`int`int`int`int',
    'ESW`剑`4`2`1`60`1`1`1`3`2',
    'EAX`斧`4`2`2`60`1`0`1`3`2',
    'ESW3`蓝剑`3`2`1`60`1`0`0`3`2',
    'EOLD`旧剑`4`2`1`60`0`0`0`0`0',
    'ESH`盾`4`4`12`60`1`0`0`0`0',
    'EDG`匕`4`4`9`60`1`0`0`0`0',
    'EHM`盔`4`6`104`60`0`1`0`3`2',
  );
  // Ranges include both ends: level 64 is still stage 2 and 65 is stage 3. Row 1 has an empty
  // range and must match nothing, and levels 0 and 120 fall outside all the others.
  table(
    DataFileName.EquipsStageData,
    'id`itemLevel`stage',
    'int`numbers,`int',
    '1``9',
    '11`1,59`1',
    '12`60,64`2',
    '13`65,99`3',
  );
  table(DataFileName.ItemAttData, 'id`name`percent`rate`digits', 'string`string`int`int`int', 'liLiang`力量`0`1`0');
  loadPrefabsFromResources();
  const ui = buildUiScene();
  lm = ui.lm;
  director.runScene(ui.scene);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The dialog's scene is swapped for an empty one, and ticked once, while the singletons its
  // nodes may use still exist.
  director.runScene(new Scene());
  director.tick(0);
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  MyLog.setSink(null);
  // Checked last, so a failure here doesn't leave the shared state uncleaned for the next test.
  expect(errors).toEqual([]);
});

describe('the stage of a record', () => {
  // Level 62 lies in 60–64, giving stage 2. With `isRandomAttr` 0 the record's own 70 is ignored
  // and the table's 60 is used, again stage 2 rather than 3.
  it.each([
    ['its own level with random attributes', rec('a', 'ESW', 62), 2],
    ['the config level without them', rec('a', 'ESW', 70, 2, { isRandomAttr: 0 }), 2],
    ['a level in no row (a row without a range is skipped)', rec('a', 'ESW', 120), null],
    ['level 0', rec('a', 'ESW', 0), null],
    ['no config', rec('a', 'NOPE', 60), null],
  ])('%s', (_name, item, stage) => {
    expect(getEquipStage(item)).toBe(stage);
  });
});

describe('the picker lists', () => {
  beforeEach(() => {
    fill(ItemIndex.bodyEquip1, [rec('w1', 'ESW'), rec('w1bare', 'ESW', 60, 0)]);
    fill(ItemIndex.bodyEquip2, [rec('w2', 'EHM', 60, 0, { upgradeJieji: 3 }), rec('w2sw', 'ESW', 60, 0)]);
    // Most bag entries miss a rule by one detail: `bNoText` has a line whose key has no text,
    // `bOld` has its three flags at 0, `bHm59` and `bHm61` sit one level either side of 60, and
    // `pot` has no equipment row. `bOne` at level 58 still passes forging, which doesn't look at
    // the level.
    fill(ItemIndex.pteEquipBag, [
      rec('bOne', 'ESW', 58, 1),
      { ...rec('bNoText', 'ESW', 58, 0), forgeAttr: [line('noSuchKey')] },
      rec('bOld', 'EOLD'),
      rec('bHm59', 'EHM', 59, 0),
      rec('bHm61', 'EHM', 61, 0),
      rec('bHm', 'EHM', 60, 0, { upgradeJieji: 1 }),
      rec('bAx', 'EAX', 60, 0, { refineJieji: 2 }),
      { uuid: 'pot', tempId: 'I0010001', count: 3 },
    ]);
  });

  it.each([
    [
      'forging: set 1 then the bag, forgeable with a forged line that has a text',
      ItemIndex.bodyEquip1,
      undefined,
      ['w1', 'bOne'],
    ],
    [
      'rank-up: set 2 then the bag, `upgrade` and an own level of exactly 60',
      ItemIndex.bodyEquip2,
      0,
      ['w2', 'w2sw', 'bHm'],
    ],
    ['refinement: the same with `refine`', ItemIndex.bodyEquip2, 1, ['w2sw', 'bAx']],
    ['set 2 alone without a tab', ItemIndex.bodyEquip2, undefined, ['w2', 'w2sw']],
  ])('%s', (_name, itemIndex, tabIndex, uuids) => {
    expect(listed(open({ itemIndex, tabIndex }))).toEqual(uuids);
  });

  it('marks: worn in either set, the maximum only in rank-up and refinement, the highlight and current on itemInfo', () => {
    // Slot 5 of the bag is `bHm`, at rank 1 of 3 and so not full, while `w2` has reached 3 of 3.
    const up = open({ itemIndex: ItemIndex.bodyEquip2, tabIndex: 0, itemInfo: ItemManager.getItemInfo(5) });
    expect(marks(up)).toEqual(['spDear spFull:w2', 'spDear:w2sw', 'spSelBg spCur:bHm']);
    lm.closeDlg(DialogName.SelExtendEquipDlg);
    const refine = open({ itemIndex: ItemIndex.bodyEquip2, tabIndex: 1 });
    expect(marks(refine)).toEqual(['spDear:w2sw', 'spFull:bAx']);
    lm.closeDlg(DialogName.SelExtendEquipDlg);
    // Without a tab there is no maximum to compare with, so `w2` loses `spFull` although its rank
    // is unchanged.
    expect(marks(open({ itemIndex: ItemIndex.bodyEquip2 }))).toEqual(['spDear:w2', 'spDear:w2sw']);
  });
});

describe('the partner rule', () => {
  it.each([
    ['a sword lists a same-quality, same-stage piece of any sub type of its main type', 'ESW', ['axe', 'sword']],
    ['a shield lists only shields', 'ESH', ['shield2']],
    ['another off-hand never lists a shield', 'EDG', ['dagger2']],
  ])('%s', (_name, leftTemp, uuids) => {
    fill(ItemIndex.bodyEquip1, [rec('left', leftTemp)]);
    fill(ItemIndex.pteEquipBag, [
      rec('axe', 'EAX'),
      rec('blue', 'ESW3'),
      rec('stage3', 'ESW', 65),
      rec('noStage', 'ESW', 120),
      rec('bare', 'ESW', 60, 0),
      rec('shield2', 'ESH'),
      rec('dagger2', 'EDG'),
      rec('helmet', 'EHM'),
    ]);
    // Set 1 comes after the bag.
    fill(ItemIndex.bodyEquip1, [rec('left', leftTemp), rec('sword', 'ESW', 64)]);
    const left = ItemManager.getItemInfo(0, ItemIndex.bodyEquip1)!;
    // For the sword, `blue` fails on quality, `stage3` and `noStage` on stage, `bare` for having
    // no forged line and `helmet` on main type. `sword` at level 64 is still stage 2. `left` meets
    // the same conditions but is not offered as its own partner.
    expect(listed(open({ isJiCheng: true, itemInfo: left }))).toEqual(uuids);
  });

  it('a left piece without a stage has no partners', () => {
    // `p` has no stage either, so two missing stages must not count as equal.
    fill(ItemIndex.pteEquipBag, [rec('p', 'ESW', 120), rec('q', 'ESW', 60)]);
    const dlg = open({ isJiCheng: true, itemInfo: rec('left', 'ESW', 120) });
    expect([listed(dlg), dlg.lbEmpty!.node.active]).toEqual([[], true]);
  });
});

describe('picking and confirming', () => {
  let got: Item[];
  const confirm = (dlg: SelExtendEquipDlg) => touch(dlg.btn1);

  beforeEach(() => {
    got = [];
    fill(ItemIndex.bodyEquip1, [rec('left', 'ESW')]);
    fill(ItemIndex.pteEquipBag, [rec('p1', 'ESW'), rec('p2', 'EAX'), rec('f1', 'ESW', 60, 1)]);
  });

  it('nothing to list: the hint, and confirm says "请选择装备" and stays', () => {
    fill(ItemIndex.pteEquipBag, []);
    fill(ItemIndex.bodyEquip1, []);
    const dlg = open({ itemIndex: ItemIndex.bodyEquip1, callback: (i) => got.push(i) });
    expect(dlg.lbEmpty!.node.active).toBe(true);
    expect(dlg.lbEmpty!.getComponent(Label)!.string).toBe('当前没有满足要求的装备');
    confirm(dlg);
    expect([texts, got.length, lm.isOpened(DialogName.SelExtendEquipDlg)]).toEqual([['请选择装备'], 0, true]);
  });

  it('a tap on a row picks it and moves the highlight; confirm hands it over before closing', () => {
    // Records whether the dialog is still open at the moment of the callback, which is what proves
    // the hand-over comes before the close.
    const order: string[] = [];
    const dlg = open({
      itemIndex: ItemIndex.bodyEquip1,
      itemInfo: ItemManager.getItemInfo(0, ItemIndex.bodyEquip1),
      callback: (i) => order.push(`${i.uuid} open=${lm.isOpened(DialogName.SelExtendEquipDlg)}`),
    });
    expect(dlg.btn0!.active).toBe(false);
    expect(marks(dlg)).toEqual(['spDear spSelBg spCur:left', ':p1', ':p2', ':f1']);
    touch(row(dlg, 1).getChildByName('btnSel'));
    // Only `spSelBg` follows the pick; `spCur` stays on the piece passed as `itemInfo`.
    expect(marks(dlg)).toEqual(['spDear spCur:left', 'spSelBg:p1', ':p2', ':f1']);
    // A tap on a row's own cell shows the piece's tips without actions and picks nothing.
    const tips = vi.spyOn(TipsManager, 'showTipsDlg').mockImplementation(() => undefined);
    touch(row(dlg, 2).getChildByName('ItemCell'));
    expect(tips.mock.calls.map(([r]) => [(r.tipsData as Item).uuid, r.showBtnsType])).toEqual([['p2', TipsBtnType.No]]);
    expect(dlg.selItem?.uuid).toBe('p1');
    confirm(dlg);
    expect(order).toEqual(['p1 open=true']);
    expect(lm.isOpened(DialogName.SelExtendEquipDlg)).toBe(false);
  });

  it.each([
    ['the partner picker returns its preset partner at once', true, [':p1', 'spSelBg spCur:p2', ':f1'], ['p2'], []],
    [
      "a non-partner picker neither presets nor marks the other slot's partner",
      false,
      ['spDear spSelBg spCur:left', ':p1', ':p2', ':f1'],
      [],
      ['请选择装备'],
    ],
  ])('%s', (_name, isJiCheng, shown, picked, said) => {
    // Slot 1 of the bag is `p2`. With the partner flag it is picked from the start, so confirm
    // returns it without a tap. Without the flag it is ignored, and the highlight on `left` is not
    // a pick: confirm returns nothing and asks for a choice.
    const dlg = open({
      isJiCheng,
      itemIndex: ItemIndex.bodyEquip1,
      itemInfo: ItemManager.getItemInfo(0, ItemIndex.bodyEquip1),
      selItemInfo: ItemManager.getItemInfo(1),
      callback: (i) => got.push(i),
    });
    expect(marks(dlg)).toEqual(shown);
    confirm(dlg);
    expect([got.map((i) => i.uuid), texts]).toEqual([picked, said]);
  });
});
