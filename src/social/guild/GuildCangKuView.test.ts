/*
 * Tests the guild dialog's warehouse tab: the shared grid with its locked slots, the member's own
 * equipment below the same rules of scale and dragging, and the taps on both. The guild level is
 * set before the dialog opens, and a warehouse answer is then emitted by hand, which fills both
 * lists. Cells are read by scrolling to each one, since a row must be laid out before it can be
 * looked at. Tips are recorded as requests rather than shown, so a tap is judged by its item and
 * button type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import type { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import { TipsBtnType } from '../../ui/tips/TipsConst';
import type { TipsRequest } from '../../ui/tips/TipsConst';
import { TipsManager } from '../../ui/tips/TipsManager';
import { DragCell } from '../../ui/widgets/DragCell';
import type { List } from '../../ui/widgets/List';
import { GuildCangKuView } from './GuildCangKuView';
import GuildManager from './GuildManager';
import '../components';

let kit: ToolsKit;
/**
 * The tips requests of the current test, in tap order.
 */
let tips: TipsRequest[];

beforeEach(() => {
  kit = setUpTools({ id: 'me' });
  loadSampleTables('EquipsData', 'ItemData', 'RuleData');
  // Open slots by guild level: 10, 30, then the whole grid of 40.
  ConfigManager.decodeData(
    DataFileName.GuildData,
    'id`points`skilllv\r\nint`int`int\r\n1`10`5\r\n2`30`10\r\n3`40`15\r\n',
  );
  GlobalData.playerData!.updateAttr(NET_ATT.net_guild_id, 'g-1');
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockReturnValue(null);
  tips = [];
  // Replaces the tips dialog, so a tap leaves a request to compare and opens nothing over the
  // grid.
  vi.spyOn(TipsManager, 'showTipsDlg').mockImplementation((req) => void tips.push(req));
});

afterEach(() => {
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

/**
 * An equipment piece lying in the equipment bag at the given slot. It is unbound unless told
 * otherwise, which matters because bound pieces are left out of the own list.
 */
const equip = (uuid: string, slot: number, isBind = 0): gamepb.IItemInfo => ({
  uuid,
  tempId: 'E0010001',
  count: 1,
  isBind,
  currIndexX: ItemIndex.pteEquipBag,
  currIndexY: slot,
});
/**
 * Sets the bag's contents directly in the item manager, where the view reads them.
 */
function bag(items: gamepb.IItemInfo[]): void {
  ItemManager.getInstance().initItemInfo({ weidu: ItemIndex.pteEquipBag, items });
}
const view = (): GuildCangKuView => shown(kit, DialogName.GuildDlg)!.getComponentInChildren(GuildCangKuView)!;
/**
 * The level must be known before `warehouse` is called, since the view works out the open slots
 * when that answer arrives.
 */
function open(guildLv: number): GuildCangKuView {
  GuildManager.getInstance().setGuildInfo({ lv: guildLv });
  kit.lm.showDlg(DialogName.GuildDlg, { tab: 2 });
  frames(3);
  return view();
}
/**
 * Emits an accepted warehouse answer with n pieces named w0, w1 and so on, moved from the bag to
 * the storage container. It needs an open view, because the view listens for the event.
 */
function warehouse(n: number): void {
  const items = Array.from({ length: n }, (_, k) => ({ ...equip(`w${k}`, k), currIndexX: ItemIndex.storage }));
  EventCenter.instance.emit(MsgId.S2C_270, 0, { items });
  frames(2);
}
/** Every cell of a list: the item's uuid, "lock" or null; the rows are laid out as the grid scrolls. */
function cells(list: List | null): (string | null)[] {
  // An empty list has no row to scroll to, so it returns early.
  return list!.dataList.length === 0 && list!.numItems === 0
    ? []
    : Array.from({ length: list!.numItems }, (_, k) => {
        // The row for k is taken as present right after, so the scroll and one frame have to come
        // first.
        list!.scrollTo(k);
        frames(1);
        const c = list!.getItemByListId(k)!.getComponent(DragCell)!.content;
        return c === 'lock' ? 'lock' : c && 'uuid' in c ? String(c.uuid) : null;
      });
}
/**
 * Scrolls in the same way as `cells`, but returns the row node itself, for tapping or reading its
 * component.
 */
const cellOf = (list: List | null, k: number): Node => {
  list!.scrollTo(k);
  frames(1);
  return list!.getItemByListId(k)!;
};

describe('the guild warehouse tab', () => {
  // Level 1 opens 10 of 40 slots, so 12 pieces read "12/10" while the grid shows w0 to w9 and 30
  // locks; the two surplus pieces stay in the data only. Level 3 opens all 40, which leaves no
  // lock. Level 2 without pieces gives 30 empty cells and 10 locks.
  it.each([
    [
      '12 pieces over 10 open slots',
      1,
      12,
      '12/10',
      [...Array.from({ length: 10 }, (_, k) => `w${k}`), ...Array(30).fill('lock')],
    ],
    ['the top level: no lock', 3, 2, '2/40', ['w0', 'w1', ...Array(38).fill(null)]],
    ['empty', 2, 0, '0/30', [...Array(30).fill(null), ...Array(10).fill('lock')]],
  ])('%s', (_c, lv, n, count, want) => {
    const v = open(lv);
    // Looks for the request among all sent ids, because the surrounding dialog may send messages
    // of its own.
    expect(kit.sent.map(([id]) => id)).toContain(MsgId.C2S_270);
    warehouse(n);
    expect([v.cangkuNum!.string, v.itemCangKulist.length]).toEqual([count, n]);
    expect(cells(v.listCangKu)).toEqual(want);
  });

  // The own list has at least 48 cells and grows with the pieces: max(48, 60) gives 60. A bound
  // piece leaves no gap, so b2 follows b0 directly.
  it.each([
    ['no piece: 48 empty cells', [], 48, []],
    [
      '60 pieces: 60 cells',
      Array.from({ length: 60 }, (_, k) => equip(`b${k}`, k)),
      60,
      Array.from({ length: 60 }, (_, k) => `b${k}`),
    ],
    ['bound pieces never listed', [equip('b0', 0), equip('bound', 1, 1), equip('b2', 2)], 48, ['b0', 'b2']],
  ])('the own equipment, %s', (_c, items, total, shownIds) => {
    bag(items);
    const v = open(2);
    // An empty warehouse answer is enough here, since accepting it also redraws the own list.
    warehouse(0);
    const all = cells(v.listComp);
    expect(all).toHaveLength(total);
    // Empty cells are dropped before comparing; the length check above has already counted them.
    expect(all.filter((x) => x !== null)).toEqual(shownIds);
  });

  it('the cells are scaled and not draggable; a change of the items redraws the own list; each showing asks again', () => {
    bag([equip('b0', 0)]);
    const v = open(2);
    warehouse(1);
    const cell = cellOf(v.listComp, 0).getComponent(DragCell)!;
    const wcell = cellOf(v.listCangKu, 0).getComponent(DragCell)!;
    // Both lists build their cells the same way, so the scale and the drag lock are checked on one
    // cell of each.
    expect([cell.scale, cell.isDragAble, cell.canDrag(), wcell.scale, wcell.canDrag()]).toEqual([
      0.767,
      false,
      false,
      0.767,
      false,
    ]);
    // No warehouse answer follows this change, so the new piece can only appear through the item
    // change event.
    ItemManager.getInstance().itemChange({ operate: 1, addList: [equip('b1', 1)] });
    frames(2);
    expect(cells(v.listComp).slice(0, 2)).toEqual(['b0', 'b1']);
    const dlg = shown(kit, DialogName.GuildDlg)!;
    // Counted beforehand because opening already sent a request. Leaving for another tab and
    // coming back must add exactly one.
    const before = kit.sent.filter(([id]) => id === MsgId.C2S_270).length;
    tap(dlg.getChildByPath('Node/ToggleGroup/btn3'));
    frames(2);
    tap(dlg.getChildByPath('Node/ToggleGroup/btn2'));
    frames(2);
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_270).length).toBe(before + 1);
  });

  it('a refused warehouse answer leaves the grid as it was', () => {
    const v = open(2);
    warehouse(3);
    // The refused answer carries null. Taking it as an empty warehouse would show "0/30" instead
    // of the earlier "3/30".
    EventCenter.instance.emit(MsgId.S2C_270, -1, null);
    frames(2);
    expect([v.cangkuNum!.string, cells(v.listCangKu).slice(0, 4)]).toEqual(['3/30', ['w0', 'w1', 'w2', null]]);
  });

  it('taps: a piece opens its tips with the list’s buttons, a lock says how to open it, an empty slot does nothing', () => {
    bag([equip('b0', 0)]);
    const v = open(1);
    warehouse(1);
    // Taps a piece and then an empty slot in each list. Only the two pieces may leave a request,
    // so four taps give two entries.
    tap(cellOf(v.listComp, 0));
    tap(cellOf(v.listComp, 1));
    tap(cellOf(v.listCangKu, 0));
    tap(cellOf(v.listCangKu, 1));
    // The button type depends on the list: own pieces offer donating, warehouse pieces exchanging.
    expect(tips.map((t) => [(t.tipsData as gamepb.IItemInfo).uuid, t.showBtnsType])).toEqual([
      ['b0', TipsBtnType.EquipDonate],
      ['w0', TipsBtnType.EquipExchange],
    ]);
    // Checked before the lock is tapped, which proves that the empty slots showed no message.
    expect(kit.texts).toEqual([]);
    // Level 1 opens slots 0 to 9, so index 12 is a lock.
    tap(cellOf(v.listCangKu, 12));
    expect(kit.texts).toEqual(['提升公会等级以扩充仓库格子']);
  });

  it('the record button toggles the warehouse record; the help button shows the rule "gonghuicangku"', () => {
    const v = open(2);
    // Both targets are replaced, so only the arguments of the calls are checked and no further
    // dialog opens.
    const toggle = vi.spyOn(LayerManager.instance!, 'showOrHideDlg').mockImplementation(() => undefined);
    const rule = vi.spyOn(PopManager, 'showRule').mockImplementation(() => undefined);
    tap(v.DongTaiBtn);
    tap(v.btnHelp);
    // The expected rule text comes from the loaded table, so the test doesn't depend on its
    // wording.
    const row = ConfigManager.getData(DataFileName.RuleData, 'gonghuicangku')!;
    expect([toggle.mock.calls, rule.mock.calls]).toEqual([
      [[DialogName.GuildDongTaiDlg, 1]],
      [[String(row.value), String(row.name)]],
    ]);
  });
});
