/*
 * Draws pooled item cells with `init`, taps them, feeds them late icons, and reads the result back
 * from their named child nodes. The setup rebuilds the singletons, configuration tables, player
 * and UI scene, and fills the pool before a test takes cells from it. Icon requests are recorded
 * with their callbacks, so a test decides when a texture arrives, and opened tips are recorded
 * instead of shown. The teardown swaps the scene, clears this shared state and fails the test on a
 * captured error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureErrors } from '../../../test/support/captureErrors';
import type { CapturedErrors } from '../../../test/support/captureErrors';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { Texture2D } from '../../engine/assets/Texture2D';
import { director } from '../../engine/Director';
import { Node, NodeEventType } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { Label } from '../../engine/ui/Label';
import '../../entry/components';
import { VipManager } from '../../commerce/recharge/VipManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { GlobalData } from '../../foundation/core/GlobalData';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { HuanhuaManager } from '../../growth/transform/HuanhuaManager';
import { PlayerData } from '../../network/session/PlayerData';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { TipsManager } from '../../ui/tips/TipsManager';
import { decodeFixtureTables, FIXTURE_CELLS } from './fixtures/itemWidgets';
import { ItemCell } from './ItemCell';
import type { ItemCellData, ItemCellOptions } from './ItemCell';
import { ItemManager } from './ItemManager';

let errors: CapturedErrors;
let icons: { path: string; cb: (p: string, t: Texture2D | null) => void }[];
let tips: unknown[];
let lm: LayerManager;
let parent: Node;

beforeEach(() => {
  errors = captureErrors();
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  decodeFixtureTables();
  // `cannotWear` answers false while there is no player, so the wear cover depends on this record
  // being set before a cell is drawn.
  GlobalData.playerData = Object.assign(new PlayerData(), { level: 10, vocation: 1 });
  icons = [];
  tips = [];
  // The spy sits on this one instance, so it is installed after `destroyAllInstances`, and the
  // cells must get the same instance from `getInstance`.
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockImplementation((path, cb) => {
    icons.push({ path, cb });
    return null;
  });
  vi.spyOn(TipsManager, 'showTipsDlg').mockImplementation((req) => void tips.push(req.tipsData));
  loadPrefabsFromResources();
  const ui = buildUiScene();
  lm = ui.lm;
  const pools = ui.root.addComponent(PoolManager);
  director.runScene(ui.scene);
  pools.initPool();
  parent = new Node('cells');
  ui.canvas.addChild(parent);
});

afterEach(() => {
  director.runScene(new Scene('empty'));
  director.tick(0);
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  GlobalData.playerData = null;
  vi.restoreAllMocks();
  expect(errors.lines).toEqual([]);
  errors.restore();
});

/** Cells from the pool, as lists and screens take them. */
function cells(n: number): ItemCell[] {
  PoolManager.getInstance()!.createItemByCount(parent, n, PoolType.ItemCell);
  // Holds all children of the shared parent, not just those this call asked for, and `cell` takes
  // the first. A test therefore takes cells once and redraws them with `init`.
  return parent.children.map((c) => c.getComponent(ItemCell)!);
}

function cell(data: ItemCellData, options: ItemCellOptions | null = null): ItemCell {
  const c = cells(1)[0]!;
  c.init(data, options);
  return c;
}

const shown = (c: ItemCell, part: string) => c.node.getChildByName(part)!.active;
/**
 * `_text` deactivates the node when there is no text, so null means that nothing is drawn.
 */
const label = (c: ItemCell, part: string) => {
  const n = c.node.getChildByName(part)!;
  return n.active ? n.getComponent(Label)!.string : null;
};
/**
 * `_bind` sets the tips component's own touch type to `None`, so the tap is decided by the cell's
 * `_onTap` alone.
 */
const tap = (c: ItemCell) => c.node.emit(NodeEventType.TOUCH_END);

describe('item cell', () => {
  it('draws the fixture board: counts, icons and the cover of equipment the character cannot wear', () => {
    const board = cells(FIXTURE_CELLS.length);
    FIXTURE_CELLS.forEach(([, data, options], i) => board[i]!.init(data, options));
    // A count is written only above 1 and while `showCount` is not false; the other cells give
    // null.
    expect(board.map((c) => label(c, 'txtCount'))).toEqual(['7', '12万', null, null, null, null]);
    expect(board.map((c) => shown(c, 'notWear'))).toEqual([false, false, false, false, true, false]);
    expect(icons.map((i) => i.path)).toEqual([
      'images/itemicon/1001.png',
      'images/itemicon/2004.png',
      'images/itemicon/3011.png',
      'images/itemicon/5001.png',
      'images/itemicon/6001.png',
    ]);
    // A locked slot of the bag: the lock mark on an empty frame, no count.
    const empty = board[5]!;
    expect(['icon', 'quality', 'lock', 'txtCount'].map((p) => shown(empty, p))).toEqual([false, false, true, false]);
  });

  it.each([
    ['the privilege lowers the wear level below the level', 75, false],
    ['a smaller reduction leaves it too high', 60, true],
  ])('wear cover of a level 80 piece at level 10 + 60: %s', (_case, reduction, covered) => {
    // The player is at level 70. A case value of 75 gives a reduction of 15, and 80 - 15 = 65 is
    // not above 70, so there is no cover; 60 gives 0, and 80 is above 70, so the cover shows.
    GlobalData.playerData!.level = 10 + 60;
    VipManager.getInstance().leimaoEquipLv = reduction - 60;
    expect(shown(cell({ tempId: 'E0090001' }, { showNotWear: true }), 'notWear')).toBe(covered);
  });

  // The handlers in the table below close over this variable, so it lives outside the test body
  // and is reset at the start of each case.
  let calls = 0;
  // After the title come the options, a setup step run after `init`, the expected tips and the
  // expected handler calls. A handler ends `_onTap` before `isAuto` is looked at, so in the last
  // case the tips come from the handler's own `showTips`.
  it.each<[string, ItemCellOptions | null, (c: ItemCell) => void, unknown[], number]>([
    ['without options a tap opens the template tips', null, () => {}, [{ tempId: 'I0010001', count: 3 }], 0],
    ['isAuto false: a tap does nothing', { isAuto: false }, () => {}, [], 0],
    ['a handler runs instead of the tips', null, (c) => c.registerHandler(() => calls++), [], 1],
    [
      'a handler that wants tips opens them itself',
      { isAuto: false },
      (c) => c.registerHandler((me) => (calls++, me.tipsComp!.showTips())),
      [{ tempId: 'I0010001', count: 3 }],
      1,
    ],
  ])('%s', (_case, options, setUp, opened, handled) => {
    calls = 0;
    const c = cell({ tempId: 'I0010001', count: 3 }, options);
    setUp(c);
    tap(c);
    expect(tips).toEqual(opened);
    expect(calls).toBe(handled);
  });

  it('an empty slot opens nothing on a tap', () => {
    // `isAuto` is left out and so counts as on; it is the null data that keeps `_onTap` from
    // opening tips.
    tap(cell(null, { showLock: true }));
    expect(tips).toEqual([]);
  });

  it.each([
    ['a better piece', 'E0010001', [true, 0, true], true],
    ['a piece that is not better', 'E0010001', [false], false],
    ['an item is never marked', 'I0010001', [true, 0, true], false],
  ] as const)('showBetterIcon on %s', (_case, id, answer, better) => {
    // Only the first element of the answer decides, and it must be exactly true. The item case
    // gets a true answer as well, so its hidden mark shows that `isEquipment` is asked first. Data
    // without a `uuid` is compared by its bare id.
    const test = vi.spyOn(ItemManager, 'testBetterWearEquip').mockReturnValue([...answer] as never);
    const c = cell({ tempId: id }, { showBetter: true, isFilterWearLv: true });
    expect(shown(c, 'better')).toBe(better);
    expect(c.showBetterIcon(true)).toBe(better);
    expect(c.showBetterIcon(false)).toBe(false);
    expect(shown(c, 'better')).toBe(false);
    if (id.startsWith('E')) expect(test).toHaveBeenCalledWith(id, true);
  });

  it('marks a locked record, its level and its transform look only where the options ask', () => {
    HuanhuaManager.getInstance().lockHuanItemId.set('E0010001', 'look1');
    // The `uuid` key makes this a record; the lock flag and the transform look are read from
    // records only. `isRandomAttr` is absent, so the level 5 comes from the template row.
    const rec = { uuid: 'u1', tempId: 'E0010001', count: 1, isLock: 1, huanHEquipId: 'E0090001' };
    const all = { showLock: true, isShowLv: true, isShowHuanHua: true, isShowCanUnlockHuan: true };
    const c = cell(rec, all);
    expect(['lock', 'huanHua', 'canUnlockHuan'].map((p) => shown(c, p))).toEqual([true, true, true]);
    expect(label(c, 'txtLv')).toBe('5');
    c.init(rec);
    expect(['lock', 'huanHua', 'canUnlockHuan', 'txtLv'].map((p) => shown(c, p))).toEqual([false, false, false, false]);
  });

  it('shows the red point only where allowed, and the selection, star and grey states', () => {
    const c = cell({ tempId: 'I0010001' }, { showPoint: true });
    c.showRedPoint(true);
    c.setSelected(true);
    c.showMaxIcon(true);
    c.setGray(true);
    expect(['redPoint', 'selected', 'maxIcon'].map((p) => shown(c, p))).toEqual([true, true, true]);
    expect(c.node.getChildByName('icon')!.getComponent('Sprite')).toMatchObject({ grayscale: true });
    // Without options `showPoint` is gone, so the next `showRedPoint(true)` has no effect.
    c.init({ tempId: 'I0010001' });
    c.showRedPoint(true);
    expect(shown(c, 'redPoint')).toBe(false);
  });

  it('holds one icon reference and ignores icons that arrive late', () => {
    const c = cell({ tempId: 'I0010001' });
    c.init({ tempId: 'I0040001' });
    // The test holds one reference itself: a count of 1 means the cell holds none, 2 that its
    // frame holds the texture. This callback was made for the first path, which no longer equals
    // `_iconPath`, so the texture is dropped.
    const late = new Texture2D().addRef();
    icons[0]!.cb(icons[0]!.path, late);
    expect(late.refCount).toBe(1);
    expect(shown(c, 'icon')).toBe(false);
    const own = new Texture2D().addRef();
    icons[1]!.cb(icons[1]!.path, own);
    expect(own.refCount).toBe(2);
    expect(shown(c, 'icon')).toBe(true);
    // The same data again keeps the texture and asks for nothing.
    c.init({ tempId: 'I0040001', count: 2 });
    expect(icons).toHaveLength(2);
    // `onDestroy` clears the frame's texture, which gives its reference back: 2 becomes 1.
    c.node.destroy();
    director.tick(0);
    expect(own.refCount).toBe(1);
  });

  it('the reward panel lists granted items in cells with their counts, a tap opening their tips', () => {
    // The panel's burst animation is the skeleton layer's business.
    vi.spyOn(UISpineComp.prototype, 'play').mockImplementation(() => {});
    PopManager.showRewardPanel([
      { tempId: 'I0020004', count: 5 },
      { tempId: 'I0010001', count: 1 },
    ]);
    const dlg = lm.getDlgInfo(DialogName.ShowReward)!.node!;
    // Cells hidden by themselves or by a parent are filtered out before the comparison with the
    // granted items.
    const shownCells = dlg.getComponentsInChildren(ItemCell).filter((c) => c.node.activeInHierarchy);
    expect(shownCells.map((c) => [c.tempId, label(c, 'txtCount')])).toEqual([
      ['I0020004', '5'],
      ['I0010001', null],
    ]);
    tap(shownCells[0]!);
    expect(tips).toEqual([{ tempId: 'I0020004', count: 5 }]);
  });
});
