/*
 * Drives the equipment slot against a stub page and a real UI scene, checking which nodes show,
 * which picker request goes out and what the page hears back. Before each test a fresh scene, page
 * and slot are built, and pop-ups, messages, error logs and dialog requests are diverted into
 * arrays that the assertions read. No picker opens here: a test plays its part by calling the
 * callback in the recorded open data. Tests therefore call `init` first, since it binds the page
 * that the later taps read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { buildUiScene } from '../../../test/support/uiScene';
import { Color } from '../../engine/Color';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { PlayerData } from '../../network/session/PlayerData';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { ItemCell } from '../model/ItemCell';
import { ItemIndex } from '../model/ItemIndex';
import type { BlacksmithDlg } from './BlacksmithDlg';
import { SelectItemCell } from './SelectItemCell';
import type { SelectItemCellPage } from './SelectItemCell';
import type { SelExtendOpenData } from './SelExtendEquipDlg';

type Item = gamepb.IItemInfo;

let lm: LayerManager;
let errors: string[];
let texts: string[];
/**
 * The captured handlers let a test press OK by calling `ok` itself; nothing behind the prompt runs
 * until then.
 */
let pops: { msg: string; ok: (() => void) | null; cancel: (() => void) | null }[];
let opened: [string, SelExtendOpenData][];
let told: [string, string][];
let page: SelectItemCellPage & { guards: boolean[]; cleared: number };
let slot: SelectItemCell;

const LEFT: Item = { uuid: 'left', tempId: 'E1', count: 1 };
const RIGHT: Item = { uuid: 'right', tempId: 'E2', count: 1 };

/**
 * Wires the slot's fields by hand. Every node starts active, so the hidden and empty cases pass
 * only if the slot really turns nodes off.
 */
function buildSlot(root: Node): SelectItemCell {
  const host = new Node('slot');
  root.addChild(host);
  const child = (name: string) => {
    const n = new Node(name);
    host.addChild(n);
    return n;
  };
  const cell = host.addComponent(SelectItemCell);
  cell.itemBg = child('itemBg');
  cell.addNode = child('addNode');
  cell.itemCell = child('itemCell').addComponent(ItemCell);
  cell.labName = child('labName').addComponent(Label);
  cell.nodeChangeEquip = child('nodeChangeEquip');
  return cell;
}
/**
 * Visibility in a fixed order: background, "+", cell, name, change button. An empty slot thus
 * reads [true, true, false, false, false].
 */
const shown = () =>
  [slot.itemBg, slot.addNode, slot.itemCell!.node, slot.labName!.node, slot.nodeChangeEquip].map((n) => n!.active);

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 30, vocation: 1 });
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockReturnValue(null);
  errors = [];
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  texts = [];
  vi.spyOn(MsgManager, 'showText').mockImplementation((t: string) => void texts.push(t));
  pops = [];
  vi.spyOn(PopManager, 'showPop').mockImplementation(
    (msg, ok = null, cancel = null) => void pops.push({ msg, ok, cancel }),
  );
  // One line of column names, one of types, then the rows, with backticks between cells. Only E1
  // and E2 exist, so any other template id has no config.
  ConfigManager.decodeData(
    DataFileName.Equip,
    ['tempId`name`quality', 'string`string`int', 'E1`左剑`4', 'E2`右剑`5'].join('\r\n'),
  );
  const ui = buildUiScene();
  lm = ui.lm;
  director.runScene(ui.scene);
  opened = [];
  vi.spyOn(lm, 'showDlg').mockImplementation((id, data) => void opened.push([id, data as SelExtendOpenData]));
  told = [];
  // The page and the `showTipBtns` stub share this one array. `fill` changes it in place, so
  // `page.guards` shows the result; assigning a new array in the stub would break that link.
  const guards = [true, true, true];
  page = {
    itemInfo: LEFT,
    selItemInfo: RIGHT,
    jingzaoAtts: null,
    blacksmithIns: { showTipBtns: (on: boolean) => guards.fill(on) } as unknown as BlacksmithDlg,
    guards,
    cleared: 0,
    updatePreAtts() {
      page.cleared++;
    },
    onItemCellShow: (key, item) => void told.push([key, String(item.uuid)]),
  };
  slot = buildSlot(ui.canvas);
});

afterEach(() => {
  vi.restoreAllMocks();
  director.runScene(new Scene());
  director.tick(0);
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  MyLog.setSink(null);
});

describe('the equipment slot', () => {
  // RIGHT uses E2, whose quality is 5, so the name must take the colour at index 5 of the quality
  // table.
  it.each([
    ['hidden: nothing shows', false, null, [false, false, false, false, false], ''],
    ['empty: the background and the "+"', true, null, [true, true, false, false, false], ''],
    ['filled: the equipment, its name and the change button', true, RIGHT, [true, false, true, true, true], '右剑'],
  ])('%s', (_name, on, item, visible, name) => {
    slot.init(page, on, item);
    expect(shown()).toEqual(visible);
    expect(slot.labName!.string).toBe(name);
    if (item) expect(slot.labName!.color.equals(Color.fromHex('#FF5A75'))).toBe(true);
  });

  // The open data is the same for all three keys except `isJiCheng`, which is true for
  // `jichengRight` alone.
  it.each([
    ['the forging slot opens the forging list', 'jingzao', false],
    ['the left inheritance slot too', 'jichengLeft', false],
    ['the right one opens the partner list', 'jichengRight', true],
  ])('%s, with both page records', (_name, key, isJiCheng) => {
    slot.init(page, true);
    slot.onBtnChangeEquip(null, key);
    expect(opened).toHaveLength(1);
    const [id, data] = opened[0]!;
    expect([id, data.itemIndex, data.itemInfo, data.selItemInfo, data.isJiCheng]).toEqual([
      DialogName.SelExtendEquipDlg,
      ItemIndex.bodyEquip1,
      LEFT,
      RIGHT,
      isJiCheng,
    ]);
  });

  // Partners are looked up from the left equipment, so without one the slot stops before asking
  // for a dialog.
  it('the right slot without a left equipment says so and opens nothing', () => {
    page.itemInfo = null;
    slot.init(page, true);
    slot.onBtnChangeEquip(null, 'jichengRight');
    expect([texts, opened]).toEqual([['请先添加需要传承的装备'], []]);
  });

  // The pending result is checked before the slot key is, so the tap yields only a prompt. The
  // null `cancel` means that declining runs no slot code and the result stays on the page.
  it('an unsaved result is given up on OK (guards hidden, result column cleared) before the picker opens', () => {
    page.jingzaoAtts = [{ attrName: 'liLiang', attrParam: '1', quality: 5 }];
    slot.init(page, true, LEFT);
    slot.onBtnChangeEquip(null, 'jingzao');
    expect([pops.map((p) => p.msg), pops[0]!.cancel, opened]).toEqual([
      ['您还有精造属性没有保存，是否要放弃当前属性？'],
      null,
      [],
    ]);
    pops[0]!.ok!();
    expect([page.jingzaoAtts, page.guards, page.cleared, opened.length]).toEqual([null, [false, false, false], 1, 1]);
    expect(opened[0]![1].isJiCheng).toBe(false);
  });

  // The callback looks up the config before touching the slot, so the E9 pick leaves the "+" state
  // as `init` drew it and logs an error. The same callback then accepts RIGHT, and the page is
  // told the key given at the tap.
  it('the pick is shown in the slot and told to the page; a pick without a config is neither', () => {
    slot.init(page, true);
    slot.onBtnChangeEquip(null, 'jichengRight');
    const cb = opened[0]![1].callback!;
    cb({ uuid: 'ghost', tempId: 'E9', count: 1 });
    expect([shown(), told]).toEqual([[true, true, false, false, false], []]);
    expect(errors.join()).toContain('no equipment config');
    cb(RIGHT);
    expect([shown(), slot.labName!.string, told]).toEqual([
      [true, false, true, true, true],
      '右剑',
      [['jichengRight', 'right']],
    ]);
  });
});
