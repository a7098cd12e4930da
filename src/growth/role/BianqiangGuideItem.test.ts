/*
 * Drives the advice rows through the real dialogs instead of building them by hand. `open` decodes
 * a small table written in the test, shows the dialog and returns its visible rows; the test then
 * reads their texts or taps the go button. Spies and one event listener set up before each test
 * record pictures, walks, commands, tab switches and error texts in shared arrays, which start
 * empty each time. Two last groups look at the texture references of the image loader and at the
 * row order of both dialogs on the sample tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, tap, tearDownTools } from '../../../test/support/toolsKit';
import { loadPrefabsWithPrefabRefs } from '../../../test/support/uiScene';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Texture2D } from '../../engine/assets/Texture2D';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PlayerControl } from '../../world/control/PlayerControl';
import { AUTOMOVE_TYPE } from '../../world/things/ThingConst';
import { BianqiangGuideItem } from './BianqiangGuideItem';

/**
 * The first line names the columns and the second gives their types, with backticks between
 * columns. The `array,` type splits the last column at commas, so `switch,1,2` reaches the row as
 * the texts `switch`, `1` and `2`.
 */
const HEAD =
  'id`icon`wenben`type`typeValue`pingfenType`remainItem`tiaozhuan\r\nstring`string`string`string`string`int`int`array,';
let kit: ToolsKit;
let images: string[];
/**
 * One entry per walk, holding the complete argument list of `startAutoMoveToMap`.
 */
let walks: unknown[][];
let cmds: unknown[];
let switches: unknown[];
let errorTexts: string[];
/**
 * The gate spy reads this on each call, so a test can still change it after the setup has run.
 */
let gateOpen: boolean;

beforeEach(() => {
  kit = setUpTools({ level: 25 });
  loadPrefabsWithPrefabRefs();
  loadSampleTables(
    'ZhanDouZhiYinData2',
    'ZhanDouPinFenData',
    'TuiJianGuaJiData',
    'TaskData',
    'ItemData',
    'EquipsData',
    'NpcData',
  );
  images = [];
  walks = [];
  cmds = [];
  switches = [];
  errorTexts = [];
  gateOpen = false;
  // The callback is dropped, so no picture arrives and the tests see just the requested paths. The
  // image loader test replaces this with a version that keeps the callbacks.
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation((path) => {
    images.push(path);
    return null;
  });
  vi.spyOn(PlayerControl, 'startAutoMoveToMap').mockImplementation((...a) => void walks.push(a));
  // The real method must be bound before the spy takes its place; bound afterwards, `run` would
  // call the spy again without end. Commands are thus recorded and still carried out, which lets a
  // test check their effects.
  const run = CmdUtils.doCmdOption.bind(CmdUtils);
  vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation((c) => {
    cmds.push(c);
    run(c);
  });
  vi.spyOn(MsgManager, 'showErrorText').mockImplementation((t) => void errorTexts.push(t));
  // Just the recommended-grinding system depends on `gateOpen`; all other ids count as open.
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockImplementation((id) => id !== 'so_tuijianguaji' || gateOpen);
  // The kit is the listener's target, which is what lets `targetOff(kit)` remove it after the
  // test.
  EventCenter.instance.on(EventType.SWITCH_MAIN_VIEW, (sw: unknown) => switches.push(sw), kit);
});
afterEach(() => {
  // This must use the same kit object that registered the listener, so it runs before the next
  // setup assigns a new one.
  EventCenter.instance.targetOff(kit);
  tearDownTools();
});

/** The become-stronger dialog on these `ZhanDouZhiYinData` lines; its rows. */
function open(...lines: string[]): BianqiangGuideItem[] {
  // Decoding has to come before the dialog is shown, because its refresh reads the table at that
  // moment.
  ConfigManager.decodeData(DataFileName.ZhanDouZhiYinData, [HEAD, ...lines].join('\r\n'));
  LayerManager.showDlgById(DialogName.BianQiangDlg);
  frames(3);
  // Inactive children are dropped below, since a list may keep nodes that show no row; the result
  // follows child order.
  const dlg = kit.lm.getDlgInfo(DialogName.BianQiangDlg)!.node!;
  return dlg
    .getChildByPath('panel/list/view/content')!
    .children.filter((n) => n.active)
    .map((n) => n.getComponent(BianqiangGuideItem)!);
}
/**
 * A missing node counts as hidden.
 */
const shown = (n: Node | null | undefined) => n?.active ?? false;
const rich = (r: RichText | null) => r!.string;
const isOpen = () => kit.lm.isOpened(DialogName.BianQiangDlg);

describe('the become-stronger row', () => {
  it.each([
    [
      'none held: red',
      'checkBagNumber`I0020004`4`1',
      0,
      '<outline color=black width=2>剩余：<color=#ff7878>0</color></outline>',
    ],
    [
      'three held: green',
      'checkBagNumber`I0020004`4`1',
      3,
      '<outline color=black width=2>剩余：<color=#2eef15>3</color></outline>',
    ],
    [
      'the equipment bag',
      'checkBagItemType`zhuangbei`4`1',
      0,
      '<outline color=black width=2>可捐献装备：<color=#2eef15>2</color></outline>',
    ],
    ['another kind counts nothing', 'checkBagItemType`cailiao`4`1', 0, ''],
  ])('counts: %s', (_what, cols, stones, line) => {
    // With `stones` at 0 the bag is filled with an empty list, which is how the red zero comes
    // about; with 3 it holds a single stack of three, so the expected 3 is the stack's count and
    // not the number of entries.
    const im = ItemManager.getInstance();
    im.initItemInfo({
      weidu: ItemIndex.pBag,
      items: stones ? [{ tempId: 'I0020004', uuid: 's', count: stones, currIndexX: 1, currIndexY: 0 }] : [],
    });
    // These two pieces are present in all four cases. The `zhuangbei` case shows them as 2, while
    // the `cailiao` case shows an empty text although the bag is not empty.
    im.initItemInfo({
      weidu: ItemIndex.pteEquipBag,
      items: [
        { tempId: 'E0050002', uuid: 'e1', count: 1, currIndexX: 0, currIndexY: 0 },
        { tempId: 'E0090002', uuid: 'e2', count: 1, currIndexX: 0, currIndexY: 4 },
      ],
    });
    // `cols` fills four columns: the count kind, its value, score type 4 and `remainItem` 1. The
    // last one makes the count area and the item icon visible in each case, even where the count
    // text is empty.
    const [row] = open(`r1\`qianghua\`<color=#ffffff>强化</color>\`${cols}\`switch,1,1`);
    expect([rich(row!.lastRich), shown(row!.lastRich!.node.parent), shown(row!.itemIcon!.node)]).toEqual([
      line,
      true,
      true,
    ]);
    expect(rich(row!.richText)).toBe('<color=#ffffff>强化</color>');
    expect(images).toContain('images/StrongerGuid/qianghua.png');
    // The item picture is requested just for the kind whose value is an item id; the equipment
    // kinds have no single item to show.
    expect(images.includes('images/itemicon/I0020004.png')).toBe(cols.startsWith('checkBagNumber'));
  });

  it.each([
    [3, '前往挂机'],
    [2, '前往副本'],
    [4, '前往'],
    [0, '前往'],
  ])('score type %i: caption "%s", and the score block and tag hidden', (type, caption) => {
    // `remainItem` is 0 here while the count kind is kept, which separates the visibility flag
    // from the counting.
    const [row] = open(`r1\`a\`x\`checkBagNumber\`I0020004\`${type}\`0\`switch,1`);
    expect(row!.labBtn!.string).toBe(caption);
    // Without `remainItem` the count area is hidden even with a count kind.
    expect([shown(row!.lastRich!.node.parent), shown(row!.itemIcon!.node)]).toEqual([false, false]);
    // The score block stays hidden also for types whose recommended and current scores are written
    // into its texts.
    expect([shown(row!.pfLayout), shown(row!.upTag)]).toEqual([false, false]);
    if (type === 4) {
      // Level 25 recommends 300 strengthening points; none yet.
      expect([rich(row!.recomRich), rich(row!.curRich)]).toEqual([
        '<outline color=black width=2>推荐分数：<color=#2eef15>300</color></outline>',
        '<outline color=black width=2>当前分数：<color=#ff7878>0</color></outline>',
      ]);
    }
  });

  it.each([
    ['a tab alone', 'switch,1', [{ index: 1, parIndex: 0 }]],
    ['a tab and a sub-tab', 'switch,1,2', [{ index: 1, parIndex: 2 }]],
    ['an empty sub-tab', 'switch,0,', [{ index: 0, parIndex: 0 }]],
  ])('"switch" with %s', (_what, jump, want) => {
    // The two empty columns are the count kind and its value. A sub-tab that is absent or empty
    // must come out as 0, as the first and third cases show.
    const [row] = open(`r1\`a\`x\`\`\`4\`0\`${jump}`);
    tap(row!.btnGo);
    expect(switches).toEqual(want);
    // The dialog's callback ran first: it closed the dialog.
    expect(isOpen()).toBe(false);
  });

  it('"goto": the recommended-grinding dialog while its system is open', () => {
    // Set after the setup has installed the gate spy, which still sees it because it reads the
    // variable when asked.
    gateOpen = true;
    // The spy lets calls through, and `open` itself shows the advice dialog with it. The list of
    // calls therefore begins with that one, and the check looks at the last.
    const show = vi.spyOn(LayerManager, 'showDlgById');
    const [row] = open('r1`a`x```3`0`goto');
    tap(row!.btnGo);
    expect(show.mock.calls.at(-1)).toEqual([DialogName.TuiJianGuaJi]);
    expect(walks).toEqual([]);
  });

  it('"goto" with the system closed: without a finished main task it says so and stays', () => {
    // The player has no finished task here, so the lookup yields no main-line task and the tap
    // ends in the message, without a walk.
    const [row] = open('r1`a`x```3`0`goto');
    tap(row!.btnGo);
    expect([errorTexts, walks]).toEqual([['暂无推荐挂机点'], []]);
  });

  it('"goto" with the system closed walks to the grinding point of the last finished main task', () => {
    // All three tasks are marked finished so that the lookup has to pick the last one, T1003, and
    // follow its grinding point.
    for (const id of ['T1001', 'T1002', 'T1003']) GlobalData.playerData!.finishTaskList.set(id, true);
    const [row] = open('r1`a`x```3`0`goto');
    tap(row!.btnGo);
    // T1003 names grinding point 1: m1001, cell (12, 15).
    expect(walks).toEqual([['m1001', 12, 15, AUTOMOVE_TYPE.move_to_pos, { cmd: 'goto', pars: ['m1001', 12, 15] }]]);
    expect(errorTexts).toEqual([]);
  });

  it('any other verb runs as a jump command', () => {
    // `mainbottom` is none of the verbs the row handles itself, so the complete array goes to the
    // command runner, verb included.
    const [row] = open('r1`a`x```0`0`mainbottom,1,0,fenjie');
    tap(row!.btnGo);
    // The arguments are still texts in the command. The switch event below carries 1 and 0 as
    // numbers, so the conversion happens in the command runner.
    expect(cmds).toEqual([['mainbottom', '1', '0', 'fenjie']]);
    expect(switches).toEqual([{ index: 1, parIndex: 0, btnClick: 'fenjie' }]);
  });

  it.each([
    ['below every band: the first', 0, '50001'],
    ['inside the first band', 19, '50001'],
    ['on a band start', 20, '50003'],
    ['above the last band: the last', 99, '50005'],
  ])('"zhiyin005" without a jump walks to the NPC of its level band, %s', (_what, lv, npc) => {
    // The band is looked up from the player's level at the tap. Level 19 still gives NPC 50001 and
    // level 20 gives 50003, so a band's start belongs to that band.
    GlobalData.playerData!.level = lv;
    // The last column is empty, so the row has no jump: its callback is not called, and the dialog
    // closes through the NPC branch instead.
    const [row] = open('zhiyin005`a`x```5`0`');
    tap(row!.btnGo);
    expect(cmds).toEqual([['npc', npc]]);
    // Just the number of walks is compared; where the NPC stands is left to the tables.
    expect(walks.map((w) => w.slice(0, 4))).toHaveLength(1);
    expect(isOpen()).toBe(false);
    expect(switches).toEqual([]);
  });

  it('"zhiyin005" with no bands logs and stays', () => {
    // Bound before the spy below is installed, so that the other tables can still be read through
    // the real method.
    const all = ConfigManager.getAllData.bind(ConfigManager);
    // Emptying the band table alone keeps the dialog's own rows available; otherwise there would
    // be no row to tap.
    vi.spyOn(ConfigManager, 'getAllData').mockImplementation((t) =>
      t === DataFileName.ZhanDouZhiYinData2 ? [] : all(t),
    );
    const [row] = open('zhiyin005`a`x```5`0`');
    tap(row!.btnGo);
    // The missing band ends the handler before both the command and the closing, so the dialog is
    // still open.
    expect([cmds, isOpen()]).toEqual([[], true]);
    expect(kit.errors).toEqual(['BianqiangGuideItem: no ZhanDouZhiYinData2 row for the level']);
  });
});

describe("the row's image loader", () => {
  it('holds one reference per shown texture, gives it back on a new picture and on destroy, ignores a late one', () => {
    // The row's own icon is requested during `open`, while the setup's spy still drops callbacks.
    // That is why `pending` starts with picture a.
    const [row] = open('r1`qianghua`x```4`0`switch,1');
    const pending: ((tex: Texture2D) => void)[] = [];
    // From here on each request leaves a function in `pending`, in order of request, so the test
    // decides when a texture arrives.
    vi.mocked(TextureCache.getInstance().loadRemoteTexture).mockImplementation((path, cb) => {
      images.push(path);
      pending.push((tex) => (cb as (p: string, t: Texture2D) => void)(path, tex));
      return null;
    });
    // Each as the cache hands it over, with the cache's own reference; the icon loader keeps one more.
    const [a, b, c] = [0, 1, 2].map(() => new Texture2D().addRef());
    row!.loadRemoteImg('images/StrongerGuid/a.png', row!.icon);
    pending[0]!(a!);
    // Three references: one from `addRef` in this test, one kept by the icon loader and one held
    // by the row's sprite frame.
    expect([(row!.icon!.spriteFrame as SpriteFrame | null)?.texture, a!.refCount]).toEqual([a, 3]);
    row!.loadRemoteImg('images/StrongerGuid/b.png', row!.icon);
    pending[1]!(b!);
    // The row holds a reference only on the picture shown.
    expect([(row!.icon!.spriteFrame as SpriteFrame | null)?.texture, a!.refCount, b!.refCount]).toEqual([b, 2, 3]);
    // This request goes to the other sprite and is still pending when the row is destroyed.
    row!.loadRemoteImg('images/StrongerGuid/c.png', row!.itemIcon);
    row!.node.destroy();
    // One frame is run so that the destruction has taken effect before the late texture is
    // delivered.
    frames(1);
    pending[2]!(c!);
    // Destroying the row took b from 3 to 2. The late c has its first reference and the icon
    // loader's, but none from the row, because no frame was made for it.
    expect([b!.refCount, c!.refCount]).toEqual([2, 2]);
    expect(kit.errors).toEqual([]);
  });
});

describe('the dialogs of the rows', () => {
  it('the become-stronger dialog lists its table in file order, and the guide dialog its own', () => {
    // The sample table replaces the one-row tables used above, and both dialogs are open together,
    // each reading its own table.
    loadSampleTables(
      'ZhanDouZhiYinData',
      'ZhanDouZhiYinData1',
      'ZhanDouZhiYinData2',
      'ZhanDouPinFenData',
      'ItemData',
      'EquipsData',
    );
    LayerManager.showDlgById(DialogName.BianQiangDlg);
    LayerManager.showDlgById(DialogName.BianQiangGuideDlg);
    frames(3);
    // The ids are read from the data each row component was given, in child order, so a wrong
    // order or a wrongly reused row would show.
    const ids = (id: string, path: string) =>
      kit.lm
        .getDlgInfo(id)!
        .node!.getChildByPath(path)!
        .children.filter((n) => n.active)
        .map((n) => n.getComponent(BianqiangGuideItem)!.data!.id);
    expect(ids(DialogName.BianQiangDlg, 'panel/list/view/content')).toEqual([
      'zhiyin001',
      'zhiyin002',
      'zhiyin003',
      'zhiyin005',
    ]);
    // The guide dialog's rows sit directly under its host node, whereas the other dialog's are in
    // the content node of a list.
    expect(ids(DialogName.BianQiangGuideDlg, 'panel/itemNode')).toEqual(['zhiyin101', 'zhiyin102']);
    const head = kit.lm.getDlgInfo(DialogName.BianQiangDlg)!.node!.getChildByPath('panel/txtHead')!;
    expect(head.getComponent(Label)!.string).toBe('您可以通过以下方式增强战力');
    expect(kit.errors).toEqual([]);
  });
});
