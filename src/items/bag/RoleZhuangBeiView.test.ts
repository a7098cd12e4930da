import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { captureErrors } from '../../../test/support/captureErrors';
import type { CapturedErrors } from '../../../test/support/captureErrors';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import type { UiScene } from '../../../test/support/uiScene';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { input } from '../../engine/ui/input';
import { Label } from '../../engine/ui/Label';
import '../../entry/components';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { RoleInfoView } from '../../growth/role/RoleInfoView';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { PingfenItem } from '../../growth/PingfenItem';
import { PingfenType } from '../../growth/PingfenType';
import { PlayerData } from '../../network/session/PlayerData';
import { NetClient } from '../../network/socket/NetClient';
import type { RedPointChange } from '../../ui/badges/RedPointChange';
import { RedPointId } from '../../ui/badges/RedPointId';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { TipsManager } from '../../ui/tips/TipsManager';
import { List } from '../../ui/widgets/List';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { UserModelComp } from '../../world/ui/UserModelComp';
import { ItemCell } from '../model/ItemCell';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { LOCKED_SLOT, RoleZhuangBeiView } from './RoleZhuangBeiView';

const tables = new URL('../../../server/content/tables/', import.meta.url);
const table = (name: string) => readFileSync(new URL(`${name}.txt`, tables), 'utf8');

let errors: CapturedErrors;
let ui: UiScene;
let sent: [number, unknown][];
let floats: string[];
let tips: unknown[];
let open: Set<string>;

const item = (tempId: string, uuid: string, x: number, y: number, more: Partial<gamepb.IItemInfo> = {}) => ({
  tempId,
  uuid,
  count: 1,
  currIndexX: x,
  currIndexY: y,
  isBind: 1,
  isLock: 0,
  ...more,
});
const fill = (x: number, items: gamepb.IItemInfo[]) => ItemManager.getInstance().initItemInfo({ weidu: x, items });

function findComp<T>(root: Node, type: abstract new (...a: never[]) => T): T | null {
  const own = root.getComponent(type as never) as T | null;
  if (own) return own;
  for (const c of root.children) {
    const found = findComp(c, type);
    if (found) return found;
  }
  return null;
}

function tap(node: Node | null | undefined): void {
  if (!node?.activeInHierarchy) throw new Error(`cannot tap ${node?.name ?? 'a missing node'}`);
  const box = node.uiTransform!.getBoundingBoxToWorld();
  input.dispatchTouch('start', 1, box.x + box.width / 2, box.y + box.height / 2);
  input.dispatchTouch('end', 1, box.x + box.width / 2, box.y + box.height / 2);
}

function openView(): RoleZhuangBeiView {
  LayerManager.showDlgById(DialogName.RoleInfoView);
  director.tick(0);
  director.tick(0);
  return findComp(ui.root, RoleZhuangBeiView)!;
}

const rowCell = (list: List, i: number): ItemCell => {
  list.scrollTo(i);
  return list.getItemByListId(i)!.getChildByName('ItemCell')!.getComponent(ItemCell)!;
};

beforeEach(() => {
  errors = captureErrors();
  sent = [];
  floats = [];
  tips = [];
  open = new Set();
  vi.spyOn(UISpineComp.prototype, 'play').mockImplementation(() => {});
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  for (const t of ['ItemData', 'EquipsData']) ConfigManager.decodeData(t, table(t));
  ConfigManager.decodeData('ConstantData', 'key`value\r\nstring`string\r\nbagMax`200\r\npteBagInit`60\r\npBag`480');
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', vocation: 1, level: 30, race: 1 });
  GlobalData.playerData.usingEquipIndex = ItemIndex.bodyEquip1;
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockImplementation((id) => open.has(String(id)));
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation((path, cb, _t, sprite) => {
    cb(path, null, sprite);
    return null;
  });
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockImplementation(() => null);
  vi.spyOn(MsgManager, 'showText').mockImplementation((text) => void floats.push(text));
  vi.spyOn(MsgManager, 'addMsgLog').mockImplementation(() => {});
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, body) => void sent.push([id, body]));
  vi.spyOn(TipsManager, 'showTipsDlg').mockImplementation((req) => void tips.push(req.tipsData));
  loadPrefabsFromResources();
  ui = buildUiScene();
  director.runScene(ui.scene);
  fill(ItemIndex.pteEquipBag, [
    item('E0010004', 'sword', 0, 0, { isBind: 0 }),
    item('E0040001', 'hood', 0, 3),
    item('E0090001', 'ring', 0, 59),
  ]);
  fill(ItemIndex.pBag, [item('I0010001', 'potion', 1, 0, { count: 5 })]);
  fill(ItemIndex.bodyEquip1, [item('E0010001', 'old-sword', 2, 0), item('E0020001', 'cloth', 2, 5)]);
  fill(ItemIndex.bodyEquip2, [item('F0010001', 'duel-sword', 3, 0)]);
});

afterEach(() => {
  director.runScene(new Scene('empty'));
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  GlobalData.playerData = null;
  vi.restoreAllMocks();
  errors.restore();
  expect(errors.lines).toEqual([]);
});

describe('the bag arrays', () => {
  it.each([
    [0, 60],
    [24, 84],
  ])('with net_packExpand %s the first %s entries are slots, the rest of 144 locked', (expand, usable) => {
    GlobalData.playerData!.netData.setValue(NET_ATT.net_packExpand, expand);
    const view = openView();
    const eq = view.equipsListData;
    expect([eq.length, view.goodsListData.length, view.myGoodsListData.length]).toEqual([144, 480, 480]);
    expect(eq.findIndex((e) => e === LOCKED_SLOT)).toBe(usable);
    expect(eq.slice(usable).every((e) => e === LOCKED_SLOT)).toBe(true);
    expect([eq[0], eq[3], eq[59]].map((e) => (e as gamepb.IItemInfo).uuid)).toEqual(['sword', 'hood', 'ring']);
    expect(view.goodsListData[0]).toBe(ItemManager.getItemInfo(0, ItemIndex.pBag));
    expect(view.node.getChildByName('txtBagNum')!.getComponent(Label)!.string).toBe(`3/${usable}`);

    // The first locked row shows its lock; a tap says how to open it and opens no tips.
    const list = view.equipsList!;
    const cell = rowCell(list, usable);
    expect(list.getItemByListId(usable)!.getChildByName('lock')!.active).toBe(true);
    tap(cell.node);
    expect(rowCell(list, usable - 1).node.parent!.getChildByName('lock')!.active).toBe(false);
    // The locked slot's cell looks locked; a free slot's does not.
    const lockMark = (c: ItemCell) => c.node.getChildByName('lock')?.active ?? false;
    expect([lockMark(rowCell(list, usable)), lockMark(rowCell(list, 1))]).toEqual([true, false]);
    expect([floats, tips]).toEqual([['请使用背包扩充符开启'], []]);
  });

  it('a bag expansion rebuilds the arrays in place without redrawing; a whole container load redraws', () => {
    const view = openView();
    const arrays = [view.equipsListData, view.goodsListData, view.myGoodsListData];
    const setData = vi.spyOn(List.prototype, 'setData');
    GlobalData.playerData!.netData.setValue(NET_ATT.net_packExpand, 10);
    EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_packExpand, { newValue: 10 }]]));
    expect(view.equipsListData.indexOf(LOCKED_SLOT)).toBe(70);
    expect(setData).not.toHaveBeenCalled();
    fill(ItemIndex.pteEquipBag, [item('E0010005', 'dagger', 0, 65)]);
    expect(setData.mock.calls).toEqual([[view.equipsListData]]);
    expect((view.equipsListData[65] as gamepb.IItemInfo).uuid).toBe('dagger');
    expect([view.equipsListData, view.goodsListData, view.myGoodsListData]).toEqual(arrays);
    expect(view.equipsListData).toBe(arrays[0]);
  });
});

describe('an item change', () => {
  // [tab shown, batch, bag touched, slot, list redrawn at that slot]
  it.each([
    [
      'an add to the shared bag with its tab shown',
      1,
      { addList: [item('I0010003', 'mana', 1, 7)] },
      ItemIndex.pBag,
      7,
      true,
    ],
    [
      'an add to the shared bag with the equipment tab shown',
      0,
      { addList: [item('I0010003', 'mana', 1, 7)] },
      ItemIndex.pBag,
      7,
      false,
    ],
    [
      'a delete from the equipment bag',
      0,
      { delList: [item('E0040001', 'hood', 0, 3)] },
      ItemIndex.pteEquipBag,
      3,
      true,
    ],
    [
      'a piece moved into the warehouse',
      0,
      { uptList: [{ ...item('E0040001', 'hood', 0, 3), tarIndexX: ItemIndex.storage, tarIndexY: 0 }] },
      ItemIndex.pteEquipBag,
      3,
      true,
    ],
    ['a stack count raised', 1, { uptList: [item('I0010001', 'potion', 1, 0, { count: 9 })] }, ItemIndex.pBag, 0, true],
  ])('%s touches that one entry only', (_what, tab, batch, bag, slot, redrawn) => {
    const view = openView();
    view.tab!.selectIndexWithNotify(tab);
    const arr = view.arrayOf(bag)!;
    const before = [...arr];
    const calls = {
      setData: vi.spyOn(List.prototype, 'setData'),
      updateAll: vi.spyOn(List.prototype, 'updateAll'),
      updateItem: vi.spyOn(List.prototype, 'updateItem'),
      getItemInfo: vi.spyOn(ItemManager, 'getItemInfo'),
    };
    ItemManager.getInstance().itemChange({ operate: 1, ...batch });
    expect(arr.map((e, i) => (e === before[i] ? null : i)).filter((i) => i !== null)).toEqual([slot]);
    expect(arr[slot]).toBe(ItemManager.getItemInfo(slot, bag));
    expect([calls.setData.mock.calls.length, calls.updateAll.mock.calls.length]).toEqual([0, 0]);
    expect(calls.updateItem.mock.calls).toEqual(redrawn ? [[slot]] : []);
    expect(calls.getItemInfo.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('a swap inside the bag (no bag records) reads that bag again and redraws its rows', () => {
    const view = openView();
    const updateAll = vi.spyOn(List.prototype, 'updateAll');
    ItemManager.getInstance().itemChange({
      operate: 5,
      uptList: [
        { ...item('E0010004', 'sword', 0, 0), tarIndexX: 0, tarIndexY: 3 },
        { ...item('E0040001', 'hood', 0, 3), tarIndexX: 0, tarIndexY: 0 },
      ],
    });
    expect([0, 3].map((i) => (view.equipsListData[i] as gamepb.IItemInfo).uuid)).toEqual(['hood', 'sword']);
    expect(updateAll).toHaveBeenCalledTimes(1);
  });

  it('wearing into set 1 shows set 1 with the piece on the doll; a set-2 change leaves a locked second tab alone', () => {
    const view = openView();
    const doll = vi.spyOn(UserModelComp.prototype, 'showPlayer');
    ItemManager.getInstance().itemChange({
      operate: 1,
      uptList: [{ ...item('E0040001', 'hood', 0, 3), tarIndexX: 2, tarIndexY: 2 }],
    });
    expect(view.weidu).toBe(2);
    const slot = view.equipBox!.getChildByName('equip2')!;
    expect([slot.getChildByName('ItemCell')!.active, slot.getChildByName('icon_buwei')!.active]).toEqual([true, false]);
    expect(slot.getChildByName('ItemCell')!.getComponent(ItemCell)!.tempId).toBe('E0040001');
    const shown = doll.mock.calls.at(-1)![0]!;
    expect([shown.currEquipUse, (shown.equipList as gamepb.IItemInfo[])[2]?.uuid]).toEqual([2, 'hood']);
    doll.mockClear();
    ItemManager.getInstance().itemChange({
      operate: 1,
      uptList: [{ ...item('E0020002', 'robe', 3, 5, { count: 1 }), tarIndexX: 3, tarIndexY: 5 }],
    });
    expect([view.weidu, view.tabLock2!.active, doll.mock.calls.length]).toEqual([2, true, 0]);
  });
});

describe('the requests', () => {
  it.each([
    [0, 4],
    [1, 0],
    [2, 0],
  ])('tidy on bag tab %s sends C2S_12 with it %s', (tab, it) => {
    const view = openView();
    view.tab!.selectIndexWithNotify(tab);
    tap(view.zhengli);
    expect(sent.filter(([id]) => id === 12)).toEqual([[12, { it }]]);
  });

  it.each([
    [0, 3, 2],
    [1, 2, 3],
  ])('on set tab %s (active set %s) "应用" sends C2S_58 with it %s', (setTab, using, it) => {
    open.add('so_tiaozhanEquips');
    GlobalData.playerData!.usingEquipIndex = using;
    const view = openView();
    view.equipTab!.selectIndexWithNotify(setTab);
    expect([view.equipStatusUse!.active, view.equipStatusUseable!.active]).toEqual([false, true]);
    tap(view.equipStatusUseable);
    expect(sent.filter(([id]) => id === 58)).toEqual([[58, { it }]]);
    GlobalData.playerData!.usingEquipIndex = it;
    EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_usingEquipIndex, { newValue: it }]]));
    expect([view.equipStatusUse!.active, view.equipStatusUseable!.active]).toEqual([true, false]);
  });
});

describe('the badges and new marks', () => {
  const badges = () => {
    const seen = new Map<RedPointId, boolean>();
    EventCenter.instance.on(EventType.RED_POINT_CHANGE, (c: RedPointChange) => void seen.set(c.id, c.isShow), seen);
    return seen;
  };

  it.each([
    ['a better ring (slot 12 empty)', 'E0090001', true],
    ['a staff of another vocation', 'E0010002', false],
  ])('a new piece in the equipment bag: %s', (_what, tempId, better) => {
    const view = openView();
    const seen = badges();
    ItemManager.getInstance().itemChange({ operate: 1, addList: [item(tempId, 'new', 0, 10)] });
    RedPointManager.getInstance().checkBagNewItemsRed();
    RedPointManager.getInstance().checkBagNewBetter();
    expect([seen.get(RedPointId.bagNewItem), seen.get(RedPointId.bagNewBetter)]).toEqual([true, better]);
    const cell = rowCell(view.equipsList!, 10);
    expect(cell.node.getChildByName('redPoint')!.active).toBe(true);
    // Looking at it clears its mark and both badges.
    tap(cell.node);
    expect(tips.map((t) => (t as gamepb.IItemInfo).uuid)).toEqual(['new']);
    expect([cell.node.getChildByName('redPoint')!.active, seen.get(RedPointId.bagNewItem)]).toEqual([false, false]);
    expect(seen.get(RedPointId.bagNewBetter)).toBe(false);
    EventCenter.instance.targetOff(seen);
  });

  it('a shared-bag arrival is marked and lights the item tab on the next refresh; the personal bag never', () => {
    const view = openView();
    ItemManager.getInstance().itemChange({
      operate: 1,
      addList: [item('I0010003', 'mana', 1, 4), item('I0010004', 'scroll', 8, 2)],
    });
    view.refresh(null);
    expect(view.itemPointComp!.node.active).toBe(true);
    view.tab!.selectIndexWithNotify(1);
    expect(view.itemPointComp!.node.active).toBe(false);
    expect(rowCell(view.goodsList!, 4).node.getChildByName('redPoint')!.active).toBe(true);
    view.tab!.selectIndexWithNotify(2);
    expect(rowCell(view.goodsList!, 2).node.getChildByName('redPoint')!.active).toBe(false);
    // Back on the equipment tab from the shared one the shared marks are gone.
    view.tab!.selectIndexWithNotify(1);
    view.tab!.selectIndexWithNotify(0);
    expect(ItemManager.getInstance().pBagNewItemsMap.size).toBe(0);
  });
});

describe('taps and side dialogs', () => {
  it('with the warehouse open a tap moves the piece; with decomposition open it does nothing', () => {
    const view = openView();
    const lm = LayerManager.instance!;
    const opened = new Set<string>();
    vi.spyOn(lm, 'isOpened').mockImplementation((id) => opened.has(id));
    const close = vi.spyOn(lm, 'closeDlg').mockImplementation((id) => void opened.delete(id));
    const move = vi.spyOn(ItemManager, 'movePosition').mockImplementation(() => {});
    opened.add(DialogName.CangkuDlg);
    tap(rowCell(view.equipsList!, 3).node);
    expect(move.mock.calls.map(([it, to, slot]) => [it?.uuid, to, slot])).toEqual([
      ['hood', ItemIndex.storage, undefined],
    ]);
    opened.add(DialogName.DecomposeDlg);
    EventCenter.instance.emit(EventType.DECOMPOSE_SELECT, ['sword']);
    expect(view.equipsList!.getItemByListId(0)!.getChildByName('select')!.active).toBe(true);
    tap(rowCell(view.equipsList!, 0).node);
    expect([move.mock.calls.length, tips.length]).toEqual([1, 0]);
    // An item tab closes both dialogs and drops the marks.
    view.tab!.selectIndexWithNotify(1);
    expect(close.mock.calls.map(([id]) => id).sort()).toEqual([DialogName.CangkuDlg, DialogName.DecomposeDlg]);
    expect(view.decomposeItemIds).toBeNull();
  });

  it('the attribute button toggles its dialog and label; hiding the view closes it and reads "详细属性"', () => {
    const view = openView();
    const lm = LayerManager.instance!;
    const opened = new Set<string>();
    vi.spyOn(lm, 'isOpened').mockImplementation((id) => opened.has(id));
    vi.spyOn(lm, 'showDlg').mockImplementation((id) => void opened.add(id));
    vi.spyOn(lm, 'closeDlg').mockImplementation((id) => void opened.delete(id));
    const label = () => view.attrBtn!.getChildByName('txt')!.getComponent(Label)!.string;
    tap(view.attrBtn);
    expect([opened.has(DialogName.AttrDlg), label()]).toEqual([true, '查看人物']);
    findComp(ui.root, RoleInfoView)!.hideSubView(DialogName.RoleZhuangBeiView);
    expect([opened.has(DialogName.AttrDlg), label()]).toEqual([false, '详细属性']);
  });

  it('"fenjie" opens the decomposition dialog; the second set tab is locked until its system opens', () => {
    // The decomposition dialog is another screen's; only its opening is asked for here.
    const real = LayerManager.prototype.showDlg;
    const showDlg = vi.spyOn(LayerManager.prototype, 'showDlg').mockImplementation(function (
      this: LayerManager,
      id,
      data,
    ) {
      if (id !== DialogName.DecomposeDlg) real.call(this, id, data);
    });
    LayerManager.showDlgById(DialogName.RoleInfoView, { btnClick: 'fenjie' });
    director.tick(0);
    director.tick(0);
    const view = findComp(ui.root, RoleZhuangBeiView)!;
    expect(showDlg.mock.calls.map(([id]) => id)).toContain(DialogName.DecomposeDlg);
    expect(view.tabLock2!.active).toBe(true);
    tap(view.lock2);
    expect(floats).toEqual(['系统未开启']);
    open.add('so_tiaozhanEquips');
    EventCenter.instance.emit(EventType.SYSTEM_OPEN, { id: 'so_tiaozhanEquips' });
    expect(view.tabLock2!.active).toBe(false);
  });

  it.each<[string, () => unknown, unknown]>([
    [
      'a new list of appearances redraws the title in use',
      () => {
        const using = vi.spyOn(WaiGuanManager.prototype, 'getUseingCfgByType');
        using.mockReturnValue({ avatarIcon: 'chenghao_7' });
        openView();
        using.mockReturnValue({ avatarIcon: 'chenghao_9' });
        EventCenter.instance.emit(EventType.WAIGUAN_DATA_CHANGE);
        return vi.mocked(TextureCache.getInstance().loadRemoteTexture).mock.calls.at(-1)?.[0];
      },
      'images/waiguan/chenghao_9.png',
    ],
    [
      'the transform button shows only while its system is open',
      () => {
        const shut = openView().huanhuaBtnNode!.active;
        open.add('so_huanhua');
        EventCenter.instance.emit(EventType.SYSTEM_OPEN, { id: 'so_huanhua' });
        return [shut, findComp(ui.root, RoleZhuangBeiView)!.huanhuaBtnNode!.active];
      },
      [false, true],
    ],
    [
      'the transform button toggles its dialog with the set shown',
      () => {
        open.add('so_huanhua');
        const view = openView();
        const toggle = vi.spyOn(LayerManager.instance!, 'showOrHideDlg').mockImplementation(() => {});
        view.equipTab!.selectIndexWithNotify(1);
        tap(view.huanhuaBtnNode);
        return toggle.mock.calls;
      },
      [[DialogName.HuanhuaDlg, { weidu: ItemIndex.bodyEquip2 }]],
    ],
    [
      'the score reads the kind of the set shown',
      () => {
        const fresh = vi.spyOn(PingfenItem.prototype, 'freshInfo');
        const view = openView();
        fresh.mockClear();
        view.equipTab!.selectIndexWithNotify(1);
        view.equipTab!.selectIndexWithNotify(0);
        return fresh.mock.calls.map(([type]) => type);
      },
      [PingfenType.Equip3, PingfenType.Equip2],
    ],
  ])('%s', (_name, run, want) => {
    expect(run()).toEqual(want);
  });

  it('the title in use shows its picture from the appearance folder', () => {
    vi.spyOn(WaiGuanManager.prototype, 'getUseingCfgByType').mockReturnValue({ avatarIcon: 'chenghao_7' });
    const load = vi.mocked(TextureCache.getInstance().loadRemoteTexture);
    const view = openView();
    expect(view.imgChengHao!.node.active).toBe(true);
    expect(load.mock.calls.map(([path]) => path)).toEqual(
      expect.arrayContaining(['images/waiguan/chenghao_7.png', 'images/bg/roleBg1.png']),
    );
  });
});
