/*
 * Drives the bank, warehouse, decomposition and preview dialogs as a player would, with simulated
 * taps on a scene built from the project's prefabs. Real managers read small tables decoded before
 * each test, while network sends are replaced by recorders. A test fills containers, opens a
 * dialog, taps, then compares the dialog's data with the recorded messages and events. Server
 * answers are played by hand, through the item manager, the event centre or a recorded callback.
 * The recorders are module variables renewed before each test, and an error still in the log list
 * after a test makes it fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { VipManager } from '../../commerce/recharge/VipManager';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import '../../engine/ui';
import { input } from '../../engine/ui/input';
import { Label } from '../../engine/ui/Label';
import { Toggle } from '../../engine/ui/Toggle';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { HuanhuaManager } from '../../growth/transform/HuanhuaManager';
import { PlayerData } from '../../network/session/PlayerData';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import '../../ui/widgets/ListItem';
import '../../ui/widgets/Tab';
import { ItemCell } from '../model/ItemCell';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { BankDlg } from './BankDlg';
import { CangkuDlg } from './CangkuDlg';
import { DecomposeDlg, gradeText } from './DecomposeDlg';
import { DecomposeGoodsPreDlg } from './DecomposeGoodsPreDlg';

/**
 * The spies and the log sink read these variables when they run, so assigning a new array during
 * setup is enough to redirect them. The arrays must not be copied into a local before a tap whose
 * effect is to be seen.
 */
let lm: LayerManager;
let errors: string[];
let sent: { id: number; fields: any; cb?: (msg: unknown, code: number) => void }[];
let opened: string[];
let selected: string[][];

/**
 * Builds a table in the shipped text layout: column names first, column types second, then
 * records, with backticks between columns and CRLF between lines.
 */
const table = (name: string, ...lines: string[]): void => ConfigManager.decodeData(name, lines.join('\r\n'));
/**
 * Time passes only through these ticks. With the default step, 0.1 s makes two ticks and 0.15 s
 * makes three; the 1e-9 margin stops rounding in the running sum from adding one more.
 */
const frames = (seconds: number, dt = 0.05) => {
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
};
/**
 * Presses and releases at the node's world position through the input dispatcher instead of
 * calling a handler, so the node has to be placed where a touch can reach it. A missing node
 * throws at once, which keeps a tap that hit nothing from passing as "nothing was sent".
 */
const touch = (node: Node | null | undefined) => {
  if (!node) throw new Error('no node to touch');
  const p = node.worldPosition;
  input.dispatchTouch('start', 1, p.x, p.y);
  input.dispatchTouch('end', 1, p.x, p.y);
};
/**
 * Shows the dialog and gives it two ticks before looking for its component. A node that is invalid
 * or inactive counts as not opened, so a refused dialog fails here with its id rather than later
 * on a null field.
 */
function open<T>(id: string, type: new () => T, data: unknown = null): T {
  lm.showDlg(id, data);
  frames(0.1);
  const node = lm.getDlgInfo(id)?.node;
  const dlg = node?.isValid && node.activeInHierarchy ? (node.getComponent(type as never) as T) : null;
  if (!dlg) throw new Error(`${id} did not open`);
  return dlg;
}
const rows = (list: List | null, n: number) => Array.from({ length: n }, (_, i) => list!.getItemByListId(i)!);
/**
 * Empty cells stay as null, so the compared arrays check positions as well as contents.
 */
const uuids = (data: (gamepb.IItemInfo | null)[]) => data.map((d) => (d ? d.uuid : null));

/**
 * Loads one container as the server's initial item message would. The slot defaults to the
 * position in the array and the count to 1, and an entry may override both; currIndexX is spread
 * last, so an entry cannot end up in another container.
 */
function fill(container: ItemIndex, items: Partial<gamepb.IItemInfo>[]): void {
  ItemManager.getInstance().initItemInfo({
    weidu: container,
    items: items.map((i, slot) => ({ count: 1, currIndexY: slot, ...i, currIndexX: container })),
  });
}

beforeEach(() => {
  // Old singletons, player data and tables go first, so the managers used below are created anew
  // and cannot carry items or settings over from the previous test.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockReturnValue(null);
  sys.localStorage.clear();
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 30, vocation: 1 });
  SetManager.getInstance().init();
  errors = [];
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  sent = [];
  // The arrow discards the result of push, so callers get undefined and not an array length.
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void sent.push({ id, fields }));
  // Keeps the callback with the message, which lets a test play the server's reply later with a
  // result code of its choice.
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields, cb) => void sent.push({ id, fields, cb }));
  // Opens the gate for everything except the transformation system, so the seventh toggle starts
  // hidden. A test that needs that system open must change this mock itself.
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockImplementation((id) => id !== 'so_huanhua');
  // Small, mutually different sizes make it visible which constant a list follows: 6 cells for the
  // equipment bag, 4 for the bank, 5 for the warehouse before expansion.
  table(
    DataFileName.ConstantData,
    'key`value',
    'string`string',
    'pteBagInit`6',
    'bagMax`20',
    'bankLattice`4',
    'storageInit`5',
    'storageMax`8',
    'pBag`10',
  );
  // The digit in these ids equals the quality column, so E2 is a quality-2 piece. The last column
  // holds the yields as id and count, with a semicolon between pairs.
  table(
    DataFileName.Equip,
    'tempId`name`quality`pType`place`needLv`zhanli`decompose',
    'string`string`int`int`numbers`int`int`array;,',
    'E0`白`0`2`5`1`1`I0100001,1',
    'E1`绿`1`2`5`1`1`I0100001,2',
    'E2`蓝`2`2`5`1`1`I0100001,3;I0020004,1',
    'E5`橙`5`2`5`1`1`I0100004,1',
  );
  opened = [];
  selected = [];
  // The array doubles as the listener's target, which is what lets the teardown remove the
  // listener without keeping the callback.
  EventCenter.instance.on(EventType.OPEN_DIALOG, (id: string) => opened.push(id), opened);
  EventCenter.instance.on(EventType.DECOMPOSE_SELECT, (ids: string[]) => selected.push(ids), selected);
  // The privileges ask for their state once when first used; that request is not under test.
  VipManager.getInstance();
  // Drops what creating the VIP manager sent, so message lists can be compared exactly.
  sent.length = 0;
  loadPrefabsFromResources();
  const ui = buildUiScene();
  lm = ui.lm;
  director.runScene(ui.scene);
  const pool = ui.root.addComponent(PoolManager);
  pool.initPool();
  // Only the item-cell pool is shipped with these prefabs.
  errors = errors.filter((e) => !e.startsWith('PoolManager: no prefab for pool'));
});

afterEach(() => {
  EventCenter.instance.targetOff(opened);
  EventCenter.instance.targetOff(selected);
  vi.restoreAllMocks();
  // The dialogs' scene is replaced and a frame ticked while the singletons and player data still
  // exist, so code that runs as the nodes go away can still reach them.
  director.runScene(new Scene());
  director.tick(0);
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  MyLog.setSink(null);
  // Comes last so that a failure here leaves nothing uncleaned. A test that provokes an error on
  // purpose has to take it out of the list itself.
  expect(errors).toEqual([]);
});

describe('the bank', () => {
  // In the first case u1 sits in slot 1 and u2 in slot 3, yet they show in cells 0 and 1: refused
  // records leave no gap, and nulls pad the end. A record without isBind counts as unbound.
  it.each([
    [
      'bound pieces and items stay out of both lists, the rest fill in slot order up to the sizes',
      [
        { uuid: 'b1', tempId: 'E1', isBind: 1 },
        { uuid: 'u1', tempId: 'E1' },
        { uuid: 'pot', tempId: 'I0010001' },
        { uuid: 'u2', tempId: 'E2', isBind: 0 },
      ],
      [
        { uuid: 'k1', tempId: 'E2' },
        { uuid: 'kb', tempId: 'E2', isBind: 1 },
      ],
      ['u1', 'u2', null, null, null, null],
      ['k1', null, null, null],
    ],
    [
      'a bank holding more than "bankLattice" is cut to it',
      [],
      ['a', 'b', 'c', 'd', 'e'].map((uuid) => ({ uuid, tempId: 'E0' })),
      [null, null, null, null, null, null],
      ['a', 'b', 'c', 'd'],
    ],
  ])('%s', (_name, bag, bank, bagList, bankList) => {
    fill(ItemIndex.pteEquipBag, bag);
    fill(ItemIndex.bank, bank);
    const dlg = open(DialogName.BankDlg, BankDlg);
    expect([uuids(dlg.bagData), uuids(dlg.bankData)]).toEqual([bagList, bankList]);
    // The names run against reading order: list2 shows the bag and list1 the bank.
    expect([dlg.list2!.numItems, dlg.list1!.numItems]).toEqual([6, 4]);
  });

  it('a tap on a bag piece puts it in, on a bank piece takes it out, on an empty cell sends nothing; changes redraw', () => {
    fill(ItemIndex.pteEquipBag, [{ uuid: 'u1', tempId: 'E1' }]);
    fill(ItemIndex.bank, [{ uuid: 'k1', tempId: 'E2' }]);
    const dlg = open(DialogName.BankDlg, BankDlg);
    const [bagRow, emptyRow] = rows(dlg.list2, 2);
    touch(bagRow);
    touch(emptyRow);
    touch(rows(dlg.list1, 1)[0]);
    // Type 0 puts a piece in and type 1 takes it out. The exact comparison also proves that the
    // tap on the empty row between them sent nothing.
    expect(sent).toEqual([
      { id: MsgId.C2S_551, fields: { id: 'u1', type: 0 } },
      { id: MsgId.C2S_551, fields: { id: 'k1', type: 1 } },
    ]);
    // An empty bank cell is a free slot, not a locked one.
    expect(rows(dlg.list1, 2)[1]!.getChildByName('lock')!.active).toBe(false);
    // The server's answer moves k1 from slot 0 of the bank to slot 1 of the bag. The dialog stays
    // open, so the new lists can only come from its reaction to the change.
    ItemManager.getInstance().itemChange({
      operate: 1,
      uptList: [{ uuid: 'k1', tempId: 'E2', count: 1, currIndexX: 5, currIndexY: 0, tarIndexX: 0, tarIndexY: 1 }],
    });
    expect([uuids(dlg.bagData).slice(0, 2), uuids(dlg.bankData)[0]]).toEqual([['u1', 'k1'], null]);
  });
});

describe('the warehouse', () => {
  // Seven records are stored in both cases. Without expansion 5 cells show, so two records stay
  // out of sight; with an expansion of 2 the count is 5 + 2 = 7.
  it.each([
    ['the usable slots only, though the container holds more', 0, 5],
    ['expanded by the attribute', 2, 7],
  ])('%s', (_name, expand, cells) => {
    // The attribute is set before the dialog opens, because the cell count is read from the opened
    // list without any later refresh.
    GlobalData.playerData!.netData.setValue(NET_ATT.net_storeExpand, expand);
    fill(ItemIndex.storage, [
      { uuid: 's0', tempId: 'E1' },
      ...Array(6)
        .fill(null)
        .map((_, i) => ({ uuid: `s${i + 1}`, tempId: 'E0' })),
    ]);
    const dlg = open(DialogName.CangkuDlg, CangkuDlg);
    expect([dlg.listData.length, dlg.list!.numItems]).toEqual([cells, cells]);
  });

  it('a tap moves the record to the first free slot of the equipment bag; an item change redraws', () => {
    fill(ItemIndex.pteEquipBag, [{ uuid: 'x', tempId: 'E0' }]);
    fill(ItemIndex.storage, [{ uuid: 's0', tempId: 'E1' }]);
    const dlg = open(DialogName.CangkuDlg, CangkuDlg);
    // The empty cell is tapped first, so the single message expected below also shows that such a
    // tap sends nothing.
    touch(rows(dlg.list, 2)[1]);
    touch(rows(dlg.list, 1)[0]);
    // Piece x holds slot 0 of the equipment bag, so the target is slot 1. The tap only asks for
    // the move; the record leaves the list when the item change arrives.
    expect(sent).toEqual([
      { id: MsgId.C2S_57, fields: { Id: 's0', currIndexX: 4, currIndexY: 0, tarIndexX: 0, tarIndexY: 1 } },
    ]);
    ItemManager.getInstance().itemChange({
      operate: 1,
      uptList: [{ uuid: 's0', tempId: 'E1', count: 1, currIndexX: 4, currIndexY: 0, tarIndexX: 0, tarIndexY: 1 }],
    });
    expect(uuids(dlg.listData)).toEqual([null, null, null, null, null]);
  });
});

/**
 * Flags are 0-based while toggles are numbered from 1: index 0 is toggle 1, for quality 1, and
 * index 5 is toggle 6, which keeps unbound pieces.
 */
const ON_1_AND_6 = [true, false, false, false, false, true, false];

describe('the manual filter', () => {
  it.each([
    ['a bound quality-1 piece', { tempId: 'E1', isBind: 1 }, true],
    ['an unbound quality-1 piece', { tempId: 'E1', isBind: 0 }, false],
    ['a bound quality-0 piece, whatever the quality flags', { tempId: 'E0', isBind: 1 }, true],
    ['a bound quality-2 piece with its flag off', { tempId: 'E2', isBind: 1 }, false],
    ['a quality-5 piece: no toggle, never', { tempId: 'E5', isBind: 1 }, false],
    ['a locked piece', { tempId: 'E1', isBind: 1, isLock: 1 }, false],
    ['a forged piece', { tempId: 'E1', isBind: 1, stone: 3 }, false],
    ['a ranked-up piece', { tempId: 'E1', isBind: 1, upgradeJieji: 1 }, false],
    ['a refined piece', { tempId: 'E1', isBind: 1, refineJieji: 2 }, false],
    ['an item that is no equipment', { tempId: 'I0010001', isBind: 1 }, false],
  ])('with only "优秀装备" and "保留未绑定装备" on: %s → %s', (_name, item, picked) => {
    fill(ItemIndex.pteEquipBag, [{ uuid: 'p', ...item }]);
    // The filter is static and reads the item manager directly, so no dialog has to be opened to
    // check the rules.
    expect(DecomposeDlg.filterManual(ON_1_AND_6).uuids).toEqual(picked ? ['p'] : []);
  });

  it.each([
    [
      'a quality-0 unbound piece falls to the unbound keep rule',
      [false, false, false, false, false, true, false],
      [],
      [],
    ],
    [
      'flag 7 keeps a piece of a locked look while the system is open',
      [true, false, false, false, false, false, true],
      ['E1'],
      [],
    ],
    ['flag 7 does nothing while the system is closed', [true, false, false, false, false, false, true], null, ['p']],
  ])('%s', (_name, flags, lockedLook, picked) => {
    if (lockedLook) {
      // Replaces the gate mock from the setup, which reports the transformation system as closed.
      vi.mocked(SysOpenManager.prototype.isOpenById).mockReturnValue(true);
      HuanhuaManager.getInstance().lockHuanItemId.set('E1', 'look');
    }
    fill(ItemIndex.pteEquipBag, [{ uuid: 'p', tempId: lockedLook ? 'E1' : 'E0', isBind: 0 }]);
    if (!lockedLook && flags[6]) HuanhuaManager.getInstance().lockHuanItemId.set('E0', 'look');
    expect(DecomposeDlg.filterManual(flags).uuids).toEqual(picked);
  });

  // Flags absent from a short string read as off, except the seventh, which reads as on. So "1,1"
  // gives two on, four off and the last on, while a stored 0 in seventh place is respected.
  it.each([
    ['1,0,0,0,0,1', [true, false, false, false, false, true, true]],
    ['1,0,0,0,0,1,0', [true, false, false, false, false, true, false]],
    ['1,1', [true, true, false, false, false, false, true]],
    ['', [false, false, false, false, false, false, true]],
    [undefined, [false, false, false, false, false, false, true]],
  ])('stored flags %j read as %j', (stored, flags) => {
    expect(DecomposeDlg.parseManualFlags(stored)).toEqual(flags);
  });
});

describe('the decomposition dialog', () => {
  // Both pages name their children Toggle1, Toggle2 and so on, so the search must start from the
  // page's own node.
  const manual = (dlg: DecomposeDlg, i: number) => dlg.manualNode!.getChildByName(`Toggle${i}`)!.getComponent(Toggle)!;
  const auto = (dlg: DecomposeDlg, i: number) => dlg.autoNode!.getChildByName(`Toggle${i}`)!.getComponent(Toggle)!;
  const grade = (dlg: DecomposeDlg, k: number) => dlg.autoNode!.getChildByName(`grade${k}`)!;
  const gradeLabel = (dlg: DecomposeDlg, k: number) => grade(dlg, k).getComponentInChildren(Label)!.string;

  it('loads the stored flags, marks the matches, re-marks on a toggle and on a bag change, stores them on "分解"', () => {
    // Must be stored before opening, since the dialog takes its flags over when it loads.
    SetManager.setConfig(UserConfigConst.manualDecomposeSet, '1,0,0,0,0,1');
    fill(ItemIndex.pteEquipBag, [
      { uuid: 'a', tempId: 'E1', isBind: 1 },
      { uuid: 'b', tempId: 'E1', isBind: 0 },
      { uuid: 'c', tempId: 'E2', isBind: 1 },
    ]);
    const dlg = open(DialogName.DecomposeDlg, DecomposeDlg);
    expect([1, 2, 3, 4, 5, 6].map((i) => manual(dlg, i).isChecked)).toEqual([true, false, false, false, false, true]);
    // The seventh toggle is hidden while the transformation system is closed; its flag (missing: on) is kept.
    expect([manual(dlg, 7).node.active, dlg.manualToggleStatus[6]]).toEqual([false, true]);
    // One selection event is sent on opening. Piece b is held back as unbound and c because the
    // quality-2 flag is off.
    expect(selected).toEqual([['a']]);
    touch(manual(dlg, 2).node);
    expect(selected.at(-1)).toEqual(['a', 'c']);
    ItemManager.getInstance().itemChange({
      operate: 1,
      delList: [{ uuid: 'a', tempId: 'E1', currIndexX: 0, currIndexY: 0 }],
    });
    expect(selected.at(-1)).toEqual(['c']);
    touch(dlg.btnDecompose);
    frames(0.1);
    // The seventh 1 was not in the stored string: the default of the hidden toggle is written out
    // along with the visible ones.
    expect(SetManager.getConfigVal(UserConfigConst.manualDecomposeSet)).toBe('1,1,0,0,0,1,1');
    expect(opened.at(-1)).toBe(DialogName.DecomposeGoodsPreDlg);
  });

  it('"分解" with no match stores the flags and opens nothing', () => {
    fill(ItemIndex.pteEquipBag, [{ uuid: 'a', tempId: 'E2', isBind: 1 }]);
    const dlg = open(DialogName.DecomposeDlg, DecomposeDlg);
    // Doubles as a check: if the seventh toggle were visible, touch would get null and throw.
    touch(manual(dlg, 7).node.active ? null : dlg.btnDecompose);
    frames(0.1);
    expect(SetManager.getConfigVal(UserConfigConst.manualDecomposeSet)).toBe('0,0,0,0,0,0,1');
    // The single entry is the opening of this dialog itself.
    expect(opened).toEqual([DialogName.DecomposeDlg]);
  });

  it('reloads the automatic page on S2C_65, not on S2C_64; closing after "确认" sends the settings again', () => {
    const dlg = open(DialogName.DecomposeDlg, DecomposeDlg);
    touch(dlg.pageTab!.getBtnNode(1));
    expect([gradeLabel(dlg, 1), dlg.autoSetChanged]).toEqual(['物品等级<10', false]);
    // In each entry it1 is the on/off state, it2 the quality and it3 the level limit.
    GlobalData.playerData!.decomposeSetData = {
      qualityInfo: [
        { it1: 1, it2: 1, it3: 30 },
        { it1: 0, it2: 2, it3: 50 },
        { it1: 1, it2: 3, it3: 999 },
        { it1: 0, it2: 4, it3: 20 },
      ],
      isHigtScore: 1,
      isBind: 0,
      isUnlockedHuanhuaEquip: 1,
    };
    EventCenter.instance.emit(EventType.RECEIVE_MSG, 64);
    expect(auto(dlg, 1).isChecked).toBe(false);
    EventCenter.instance.emit(EventType.RECEIVE_MSG, 65);
    expect([1, 2, 3, 4, 5, 6].map((i) => auto(dlg, i).isChecked)).toEqual([true, false, true, false, true, false]);
    // A limit counts only where its entry is on. Entry 2 arrives with 50 and entry 4 with 20, but
    // both are off and show 10; 999 is shown as no limit.
    expect([1, 2, 3, 4].map((k) => gradeLabel(dlg, k))).toEqual(['物品等级<30', '物品等级<10', '所有', '物品等级<10']);
    // The seventh stays hidden and off while the transformation system is closed.
    expect([auto(dlg, 7).node.active, auto(dlg, 7).isChecked, dlg.autoSetChanged]).toEqual([false, false, true]);
    touch(dlg.btnOk);
    // What is sent comes from the page, not from the received data: limits of switched-off entries
    // go out as 10, and the hidden seventh toggle goes out as 0 although 1 was received.
    const expected = {
      qualityInfo: [
        { it1: 1, it2: 1, it3: 30 },
        { it1: 0, it2: 2, it3: 10 },
        { it1: 1, it2: 3, it3: 999 },
        { it1: 0, it2: 4, it3: 10 },
      ],
      isHigtScore: 1,
      isBind: 0,
      isUnlockedHuanhuaEquip: 0,
    };
    expect(sent.map((s) => [s.id, s.fields])).toEqual([[MsgId.C2S_60, expected]]);
    // Cleared so that a write by the callback can be seen. Code -1 leaves it null; only code 0
    // stores the settings that were sent.
    GlobalData.playerData!.decomposeSetData = null;
    sent[0]!.cb!(null, -1);
    expect(GlobalData.playerData!.decomposeSetData).toBe(null);
    sent[0]!.cb!(null, 0);
    expect(GlobalData.playerData!.decomposeSetData).toEqual(expected);
    lm.closeDlg(DialogName.DecomposeDlg);
    expect(sent.map((s) => s.id)).toEqual([MsgId.C2S_60, MsgId.C2S_60]);
  });

  it('the grade picker opens 15 below its button with the limit chosen, ignores the first pick within 0.1 s', () => {
    GlobalData.playerData!.decomposeSetData = {
      qualityInfo: [{ it1: 1, it2: 1, it3: 30 }],
      isHigtScore: 0,
      isBind: 0,
      isUnlockedHuanhuaEquip: 0,
    };
    const dlg = open(DialogName.DecomposeDlg, DecomposeDlg);
    // Reset so that the true expected further down has to come from the taps that follow.
    dlg.autoSetChanged = false;
    touch(dlg.pageTab!.getBtnNode(1));
    touch(grade(dlg, 1));
    const btn = grade(dlg, 1).worldPosition;
    const view = dlg.selectView!.worldPosition;
    expect([dlg.selectNode!.active, dlg.gradeTab!.selectIndex, view.x - btn.x, view.y - btn.y]).toEqual([
      true,
      2,
      0,
      -15,
    ]);
    expect(dlg.gradeTab!.getBtnNode(2)!.getComponentInChildren(Label)!.string).toBe('物品等级<30');
    expect(dlg.autoSetChanged).toBe(true);
    // Kept as written: a pick right after opening counts as the pre-selection's echo.
    touch(dlg.gradeTab!.getBtnNode(6));
    expect(dlg.selectNode!.active).toBe(true);
    // Three ticks carry the clock past the 0.1 s during which a pick is ignored.
    frames(0.15);
    touch(dlg.gradeTab!.getBtnNode(6));
    // Tab index 6 stands for 999, and the first entry of qualityGrades belongs to grade button 1.
    expect([dlg.selectNode!.active, gradeLabel(dlg, 1), dlg.qualityGrades[0]]).toEqual([false, '所有', 999]);
    touch(grade(dlg, 2));
    frames(0.15);
    // A tap on selectNode itself closes the picker without choosing a limit.
    touch(dlg.selectNode);
    expect(dlg.selectNode!.active).toBe(false);
    expect(gradeText(60)).toBe('物品等级<60');
  });
});

describe('the decomposition preview', () => {
  // One argument per piece, given as a list of pairs of item id and count, with the count as text
  // just as the table holds it.
  const rowsOf = (...pairs: string[][][]) => pairs.map((p) => ({ tempId: 'E', decompose: p }));

  // I0100001 gives 2 + 3 = 5 at rate 1 and 10 at rate 2, while I0020004 stays at 1 in both: the
  // rate does not multiply every material.
  it.each([
    [
      1,
      [
        ['I0100001', 5],
        ['I0020004', 1],
      ],
    ],
    [
      2,
      [
        ['I0100001', 10],
        ['I0020004', 1],
      ],
    ],
  ])('two pieces at the rate %d sum to %j in first-appearance order; "分解" sends and closes', (rate, shown) => {
    VipManager.getInstance().decomposeGoodsRate = rate;
    const rows = rowsOf(
      [['I0100001', '2']],
      [
        ['I0100001', '3'],
        ['I0020004', '1'],
      ],
    );
    // The data is a pair: the uuids to send and the table rows to sum. The dialog does not derive
    // one from the other, so the caller must keep them matching.
    const dlg = open(DialogName.DecomposeGoodsPreDlg, DecomposeGoodsPreDlg, [['x', 'y'], rows]);
    // Inactive children are left out because only active cells are on show.
    const cells = dlg.itemsNode!.children.filter((c) => c.active).map((c) => c.getComponent(ItemCell)!.data);
    expect(cells.map((d) => [d?.tempId, d?.count])).toEqual(shown);
    expect(dlg.txtTitle!.string).toBe('分解后可获得以下材料');
    touch(dlg.btnOk);
    expect(sent).toEqual([{ id: MsgId.C2S_59, fields: { items: ['x', 'y'] } }]);
    expect(lm.isOpened(DialogName.DecomposeGoodsPreDlg)).toBe(false);
  });

  it('"取消" closes without sending; a bad pair is logged and skipped', () => {
    const dlg = open(DialogName.DecomposeGoodsPreDlg, DecomposeGoodsPreDlg, [['x'], rowsOf([['I0100002', 'many']])]);
    expect(dlg.yields).toEqual([]);
    // splice(0) empties the list while reading it; otherwise this expected error would fail the
    // check after the test.
    expect(errors.splice(0)).toEqual([expect.stringContaining('DecomposeGoodsPreDlg: bad decompose pair')]);
    touch(dlg.btnCancel);
    expect([sent, lm.isOpened(DialogName.DecomposeGoodsPreDlg)]).toEqual([[], false]);
  });
});
