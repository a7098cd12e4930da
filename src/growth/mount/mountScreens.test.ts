/*
 * Runs the mount manager and the mount dialogs without a server, on sample tables: tests open a
 * dialog, emit server messages or tap buttons, and then look at the nodes, the sent messages and
 * the records. `beforeEach` builds a fresh kit and replaces image loading, skeleton playback and
 * the item check with recorders and stubs held in the variables below. `afterEach` demands that no
 * error is left in the kit, so a test that provokes one has to take it out of the list itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { setErrorReporter } from '../../engine/errors';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { sys } from '../../engine/sys';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { ItemCell } from '../../items/model/ItemCell';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { PopManager } from '../../ui/popups/PopManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { ChuanShuoMountDlg } from './ChuanShuoMountDlg';
import { MountLegendDlg } from './MountLegendDlg';
import { MountManager } from './MountManager';
import { MountPopDlg } from './MountPopDlg';
import { MountSystemDlg } from './MountSystemDlg';
import { MountTipDlg, findNamed } from './MountTipDlg';
import { ShowRewardMountDlg } from './ShowRewardMountDlg';

/**
 * Renewed for each test; holds the layer manager and the collected messages, texts and errors.
 */
let kit: ToolsKit;
/**
 * Item counts by id, the stock that the stubbed `checkItemEnough` looks into.
 */
let bag: Map<string, number>;
/**
 * Urls of remote images asked for, in order; nothing is loaded.
 */
let images: string[];
/** Skeleton paths asked for, by widget node. */
let played: Map<Node, string[]>;

const mm = () => MountManager.getInstance();
/**
 * Plays the part of an arriving server message: the id is the event, followed by the result code
 * and the body.
 */
const emit = (id: number, code: number, msg: unknown) => EventCenter.instance.emit(id, code, msg);
/**
 * A successful S2C_682 with the owned ids, the shown id and the attribute groups, as `on682` reads
 * them.
 */
const info = (ids: string[], showId = '', typeAttrs: unknown[] = []) =>
  emit(MsgId.S2C_682, 0, { mountIds: { strs: ids }, showId, typeAttrs });
/**
 * True just when the node and its parents are active, so a node on a hidden page counts as off.
 */
const on = (n: Node | null | undefined) => !!n?.activeInHierarchy;
const text = (root: Node | null | undefined, name: string) => findNamed(root, name)?.getComponent(Label)?.string;
/**
 * The latest path a widget was asked to play, or undefined when it has played nothing.
 */
const lastPlayed = (n: Node | null | undefined) => (n ? played.get(n)?.at(-1) : undefined);

beforeEach(() => {
  // Level 30 meets the requirements of the sample upgrades; tests of a refusal lower it
  // themselves.
  kit = setUpTools({ level: 30 });
  loadSampleTables(
    'MountSystemData',
    'maJiuLvData',
    'ItemData',
    'ItemAttData',
    'GiftData',
    'RechargeData',
    'SystemOpenData',
  );
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockReturnValue(true);
  bag = new Map();
  // An id missing from the bag counts as 0, and a call without a count asks for one.
  vi.spyOn(ItemManager, 'checkItemEnough').mockImplementation((id: string, n = 1) => (bag.get(id) ?? 0) >= n);
  images = [];
  vi.spyOn(BaseView.prototype, 'loadRemoteImg').mockImplementation((url) => void images.push(url));
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  played = new Map();
  // A plain function rather than an arrow, because it needs the called widget as `this` to file
  // the path under that widget's node.
  vi.spyOn(UISpineComp.prototype, 'play').mockImplementation(function (this: UISpineComp, path: string) {
    const list = played.get(this.node) ?? [];
    list.push(path);
    played.set(this.node, list);
  });
  // Needs the tables loaded above. The model tests use the records without opening a dialog, so
  // they are made here.
  mm().initRecords();
});

// The list is taken before the teardown but checked after it, so a failed check cannot keep the
// teardown from running.
afterEach(() => {
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

/**
 * Opens a dialog as the game does, runs two frames and returns its component. If it is not on
 * show, the thrown text includes the errors logged so far, which usually name the cause.
 */
function open<T>(id: string, type: new () => T, data?: unknown): T {
  kit.lm.showDlg(id, data);
  frames(2);
  const node = shown(kit, id);
  if (!node) throw new Error(`${id} is not shown: ${kit.errors.join(' | ')}`);
  return node.getComponent(type as never) as T;
}

describe('the mount model', () => {
  it('keeps one record per row in table order, updated in place by the owned and shown lists', () => {
    const list = mm().mountCfgData;
    expect(list.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    // Taken before the owned list arrives: that these same records then carry the new flags proves
    // the update happens in place.
    const kept = mm().getMountByType(1);
    mm().arrayMountData(['1', '4'], '4');
    expect(kept.map((r) => [r.id, r.isHave, r.isShow])).toEqual([
      ['1', true, false],
      ['4', true, true],
      ['9', false, false],
      ['12', false, false],
    ]);
    // Takes an item id, not a mount id: I0160001 is the item of mount 1, which is owned here.
    expect([mm().isHaveMountId('I0160001'), mm().isHaveMountId('I0160002')]).toEqual([true, false]);
    expect(
      mm()
        .getLegendMount()
        .map((r) => [r.id, r.giftId]),
    ).toEqual([
      ['7', 'G11'],
      ['8', 'G12'],
    ]);
  });

  it('logs an owned id without a row and leaves it out', () => {
    mm().arrayMountData(['1', '99'], '');
    // `splice(0)` compares the expected error and empties the list in one step, so `afterEach`
    // finds nothing left.
    expect(kit.errors.splice(0)).toEqual(['MountManager: no MountSystemData row for mount 99']);
    expect(
      mm()
        .mountCfgData.filter((r) => r.isHave)
        .map((r) => r.id),
    ).toEqual(['1']);
  });

  it('picks the five best owned mounts by quality, table order among equals', () => {
    // Six are owned for five places. Mount 7 leads with quality 5, 3 and 12 tie at 4 and keep
    // table order, then come 1 and 2; mount 4, with quality 1, drops out.
    mm().arrayMountData(['1', '2', '3', '4', '7', '12'], '');
    // Qualities: 1→3, 2→2, 3→4, 4→1, 7→5, 12→4.
    expect(
      mm()
        .onGetHighQualityMount()
        .map((r) => r.id),
    ).toEqual(['7', '3', '12', '1', '2']);
  });

  it('raises MOUNT_NEW_UPDATE only when a later owned list gains a mount; the new mark drives the badge flag', () => {
    const heard = vi.fn();
    // Registered with the kit as its target, so `targetOff(kit)` removes the listener at the end.
    EventCenter.instance.on(EventType.MOUNT_NEW_UPDATE, heard, kit);
    // The first list merely sets the starting point and the second repeats it, so neither counts
    // as a gain.
    info(['1']);
    info(['1']);
    expect(heard).not.toHaveBeenCalled();
    info(['1', '2']);
    expect(heard).toHaveBeenCalledTimes(1);
    // Marking one mount raises the common flag; clearing the last mark lowers it again.
    mm().onSetMountRed('2', true);
    expect(MountManager.isGetNewMount).toBe(true);
    mm().onSetMountRed('2', false);
    expect(MountManager.isGetNewMount).toBe(false);
    EventCenter.instance.targetOff(kit);
  });

  // Stable rows: level 2 costs 200 bound gold and 2 × I0060001; level 3 needs character level 4.
  it.each([
    ['everything held', 2, 30, 200, 2, true],
    ['one material short', 2, 30, 200, 1, false],
    ['the bound gold short', 2, 30, 199, 2, false],
    ['below the next level’s requirement', 2, 3, 200, 2, false],
    ['at the top level', 6, 30, 9999, 99, false],
  ])('the upgrade badge with %s', (_case, lv, playerLv, gold, items, badge) => {
    // The badge needs a next level, a sufficient player level, the gold and the material together.
    // Each refused case breaks one of these: 199 gold against 200, 1 item against 2, or level 3
    // against 4.
    MountManager.maJiuLv = lv;
    GlobalData.playerData!.level = playerLv;
    vi.spyOn(GameUtils, 'getOwnerMoney').mockReturnValue(gold);
    bag.set('I0060001', items);
    expect(mm().updateMountUpgradeRed()).toBe(badge);
  });
});

describe('the stable page', () => {
  // Opens the dialog and drops the two opening requests, so later checks see just what the test
  // itself caused.
  const openStable = () => {
    const d = open(DialogName.MountSystemDlg, MountSystemDlg);
    kit.sent.length = 0;
    return d;
  };

  it('asks for the stable and the mounts on opening and draws the banner', () => {
    open(DialogName.MountSystemDlg, MountSystemDlg);
    // The order matters to this check: the stable is requested before the mounts.
    expect(kit.sent).toEqual([
      [MsgId.C2S_684, null],
      [MsgId.C2S_682, { it: 0 }],
    ]);
    expect(images).toEqual(['images/bg/majiu_bg_00.png']);
  });

  // Level 6 is the top of the sample table, so it has no next column. At level 4 the current rate
  // is shown as the plain number 0.04, the next one as a percentage.
  it.each([
    // level, shown next column and costs, the current labels, the next labels
    [6, false, ['生命+600', '护甲+120', '生命加成+0.06'], null],
    [4, true, ['生命+400', '护甲+80', '生命加成+0.04'], ['+500', '+100', '+5%']],
  ])('at level %s', (lv, next, cur, nextLabels) => {
    const d = openStable();
    emit(MsgId.S2C_684, 0, { stablesLv: lv, haveCount: 3 });
    expect(d.lbLv!.string).toBe(String(lv));
    expect(d.lbMountNum!.string).toBe('3/12');
    // The next column, the gold cost and the item cost appear and disappear together in these
    // rows.
    expect([on(d.nodeNextGrade), on(d.moneyConsume!.node), on(d.itemConsume!.node)]).toEqual([next, next, next]);
    expect(on(d.lbUpgrade!.node.parent)).toBe(next);
    expect(d.lbCurProp.map((l) => l!.string)).toEqual(cur);
    if (nextLabels) expect(d.lbNextProp.map((l) => l!.string)).toEqual(nextLabels);
    expect(MountManager.maJiuLv).toBe(lv);
  });

  it.each([
    ['a level 10 player on level 4, row 5 asking 20', 4, 10, ['等级不足，需达到20级'], []],
    ['at the top level', 6, 30, ['已满级！'], []],
    ['allowed', 3, 30, [], [[MsgId.C2S_681, null]]],
  ])('upgrade: %s', (_case, lv, playerLv, texts, sent) => {
    // Set before the tap, since the handler compares the player's level at that moment.
    GlobalData.playerData!.level = playerLv;
    const d = openStable();
    emit(MsgId.S2C_684, 0, { stablesLv: lv, haveCount: 0 });
    // At the top level the button is hidden: its handler still refuses.
    const btn = findNamed(d.node, 'button_upgrade');
    // A hidden button cannot be tapped, so the top-level case calls the handler directly.
    if (btn?.activeInHierarchy) tap(btn);
    else d.onClickEvent('button_upgrade');
    // Compares both outcomes at once: a refusal shows a text and sends nothing, an allowed upgrade
    // sends and shows no text.
    expect([kit.texts, kit.sent]).toEqual([texts, sent]);
  });

  it('a refused upgrade leaves the stable as it was; an accepted one redraws it', () => {
    const d = openStable();
    emit(MsgId.S2C_684, 0, { stablesLv: 2, haveCount: 0 });
    // A non-zero code returns early, so both the label and the static level must still be 2.
    emit(MsgId.S2C_681, -1, null);
    expect([d.lbLv!.string, MountManager.maJiuLv]).toEqual(['2', 2]);
    emit(MsgId.S2C_681, 0, { it: 3 });
    expect([d.lbLv!.string, MountManager.maJiuLv, d.lbCurProp[0]!.string]).toEqual(['3', 3, '生命+300']);
  });

  // Five mounts keep the order in which they were sent; six go through the quality choice and come
  // out as 7, 3, 12, 1, 2.
  it.each([
    ['six', ['1', '2', '3', '4', '7', '12'], ['7', '3', '12', '1', '2']],
    ['five', ['1', '2', '4', '5', '6'], ['1', '2', '4', '5', '6']],
  ])('%s owned mounts: at most five models, each at its own marker', (_case, ids, modelled) => {
    // A fixed random value makes the choice of markers repeatable from run to run.
    vi.spyOn(sys, 'random').mockReturnValue(0.3);
    const d = openStable();
    info(ids);
    const widgets = d.mountModels.filter((w) => on(w!.node));
    const resOf = (id: string) => 'mounts/' + String(ConfigManager.getData('MountSystemData', id)!.resId);
    expect(widgets.map((w) => lastPlayed(w!.node))).toEqual(modelled.map(resOf));
    const markers = d.nodeModelPos!.children.map((m) => `${m.position.x},${m.position.y}`);
    const at = widgets.map((w) => `${w!.node.position.x},${w!.node.position.y}`);
    // A set drops repeated positions, so its size equals the number of models just when no two
    // share a marker.
    expect(new Set(at).size).toBe(modelled.length);
    for (const p of at) expect(markers).toContain(p);
  });

  it('a model that fails to load leaves its marker empty and logs the failure', async () => {
    // Undoes the playback stub of `beforeEach`, as this test needs the real load to fail.
    vi.mocked(UISpineComp.prototype.play).mockRestore();
    // The engine's own report of the failed requests (headless there is no content server).
    const reported: string[] = [];
    setErrorReporter((where) => reported.push(where));
    const d = openStable();
    info(['1']);
    // The failure arrives asynchronously, so each attempt advances one frame before looking for
    // the logged error.
    await vi.waitFor(() => {
      frames(1);
      expect(kit.errors.some((e) => e.includes('mounts/mount_horse'))).toBe(true);
    });
    // The widget was activated before the load failed; what stays empty is its skeleton.
    const w = d.mountModels.find((m) => m!.node.active)!;
    expect(w.spine?.skeletonData ?? null).toBeNull();
    expect(reported.length).toBeGreaterThan(0);
    // The load errors were expected and are removed here, otherwise `afterEach` would fail.
    kit.errors.length = 0;
    // Sets a reporter that prints again, so engine errors after this test do not go into its local
    // list.
    setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
  });

  it('turns the legendary model: the first for two periods, then one every 3 s', () => {
    const d = openStable();
    const seen = () => d.curLegendMount?.id;
    // The first sample is taken right after opening, before any tick.
    const at: (string | undefined)[] = [seen()];
    for (let s = 0; s < 4; s++) {
      // 31 frames of 0.1 s make 3.1 s, a little over one period. Four rounds add up to 12.4 s and
      // so pass the ticks at 3, 6, 9 and 12 s, one in each round.
      frames(31, 0.1);
      at.push(seen());
    }
    expect(at).toEqual(['7', '7', '8', '7', '8']);
    expect(lastPlayed(d.spLegendModel!.node)).toBe('mounts/mount_wolf');
  });

  it('the look button opens the tip of an owned legendary mount, else the legendary dialog', () => {
    const d = openStable();
    tap(findNamed(d.node, 'button_look'));
    expect(shown(kit, DialogName.MountLegendDlg)).not.toBeNull();
    kit.lm.closeDlg(DialogName.MountLegendDlg);
    frames(2);
    // Mount 7 is the first legendary record and still on show after these few frames, so the
    // second tap finds it owned.
    GlobalData.playerData!.legendMountStatus.set('7', true);
    tap(findNamed(d.node, 'button_look'));
    frames(2);
    const tip = shown(kit, DialogName.MountTipDlg)?.getComponent(MountTipDlg);
    // The not-owned mark is off because `onLook` sets `isHave` on the record before opening the
    // tip.
    expect([tip?.id, on(tip?.nodeNoGet)]).toEqual(['7', false]);
  });
});

describe('the mount list and the tip', () => {
  const openList = () => {
    const d = open(DialogName.MountSystemDlg, MountSystemDlg);
    // Arrives while the list page is still hidden, so the dialog just stores the groups; selecting
    // the second tab then draws them.
    info(['1', '2', '3'], '1', [
      { type: 1, attrs: [{ attrName: 'maxHp', attrNum: '300' }] },
      { type: 3, attrs: [{ attrName: 'moveSpeed', attrNum: '0.05' }] },
    ]);
    d.bottomTab!.selectIndexWithNotify(1);
    frames(3);
    return d;
  };
  // A row does not name its mount, so it is found by the item in its cell. Inactive rows are
  // skipped.
  const rowOf = (d: MountSystemDlg, id: string): Node | null =>
    findNamed(d.List!.node, 'content')!.children.find(
      (r) =>
        r.activeInHierarchy && findNamed(r, 'ItemCell')?.getComponent(ItemCell)?.tempId === mm().getMount(id)!.tempId,
    ) ?? null;

  it('draws the rows, the groups and the hint; a new-mount row clears its mark when opened', () => {
    // Marked before the dialog opens, which also shows that the mark survives the `initRecords`
    // call in `refresh`.
    mm().onSetMountRed('2', true);
    const d = openList();
    expect(d.lbHint!.string).toBe('服务器下全角色共享坐骑加成');
    const row1 = rowOf(d, '1')!;
    const row2 = rowOf(d, '2')!;
    const row5 = rowOf(d, '5')!;
    expect([on(findNamed(row1, 'spShow')), on(findNamed(row1, 'spMask'))]).toEqual([true, false]);
    // Mount 5 is not among the owned ids, so its row has the mask and no shown mark.
    expect([on(findNamed(row5, 'spShow')), on(findNamed(row5, 'spMask'))]).toEqual([false, true]);
    expect(on(findNamed(row2, 'RedDot'))).toBe(true);
    expect(text(d.baseContent!.children[0], 'lbKey')).toBe('生命');
    expect(text(d.baseContent!.children[0], 'lbValue')).toBe('+300');
    // One tap does two things: it opens the tip and clears the mark on the dot, the record and the
    // common flag.
    tap(findNamed(row2, 'nodeClick'));
    frames(2);
    expect([on(findNamed(row2, 'RedDot')), mm().getMount('2')!.isShowRed, MountManager.isGetNewMount]).toEqual([
      false,
      false,
      false,
    ]);
    expect(shown(kit, DialogName.MountTipDlg)?.getComponent(MountTipDlg)?.id).toBe('2');
  });

  // The marks work in pairs: the cancel and showing nodes follow `isShow`, the sure and not-owned
  // nodes follow the absence of `isHave`.
  it.each([
    ['owned and shown', '1', { cancel: true, showing: true, sure: false, noGet: false }],
    ['owned, not shown', '2', { cancel: false, showing: false, sure: false, noGet: false }],
    ['not owned', '5', { cancel: false, showing: false, sure: true, noGet: true }],
  ])('the tip of a mount %s', (_case, id, marks) => {
    mm().arrayMountData(['1', '2'], '1');
    const tip = open(DialogName.MountTipDlg, MountTipDlg, mm().getMount(id));
    expect({
      cancel: on(tip.nodeCancel),
      showing: on(tip.nodeShowing),
      sure: on(tip.nodeSure),
      noGet: on(tip.nodeNoGet),
    }).toEqual(marks);
  });

  it('fills seven attribute rows in order: four base, two advanced, one special', () => {
    const tip = open(DialogName.MountTipDlg, MountTipDlg, mm().getMount('1'));
    // Rows beyond the mount's attributes are hidden by `fillMountAttrRows`, so filtering by
    // visibility leaves the seven that were filled.
    const rows = tip.nodeProperty.filter(on).map((r) => [text(r, 'lbKey'), text(r, 'lbValue')]);
    expect(rows).toEqual([
      ['生命', '+120'],
      ['护甲', '+30'],
      ['攻击强度', '+15'],
      ['防御', '+20'],
      ['暴击', '+10'],
      ['急速', '+8'],
      ['移动速度', '+5%'],
    ]);
    expect(tip.lbAccess!.string).toContain('副本掉落');
    expect(lastPlayed(tip.spMountModel!.node)).toBe('mounts/mount_horse');
  });

  it('stopping the show: refused stays open; confirmed closes, clears net_mountId and the row mark', () => {
    const d = openList();
    // Given a value first, so that the empty id at the end proves it was cleared.
    GlobalData.playerData!.netData.setValue(NET_ATT.net_mountId, '1');
    tap(findNamed(rowOf(d, '1'), 'nodeClick'));
    frames(2);
    const tipNode = shown(kit, DialogName.MountTipDlg)!;
    kit.sent.length = 0;
    tap(findNamed(tipNode, 'button_cancel'));
    // The request still names the mount; the 0 is what asks to stop showing it.
    expect(kit.sent).toEqual([[MsgId.C2S_683, { strValue: '1', intValue: 0 }]]);
    // The refusal must neither close the tip nor raise the update event, which `on683` emits for
    // code 0.
    emit(MsgId.S2C_683, -1, null);
    frames(2);
    expect(shown(kit, DialogName.MountTipDlg)).not.toBeNull();
    // The body may be null because the tip uses the code alone and takes the id and state from its
    // own fields.
    emit(MsgId.S2C_683, 0, null);
    frames(2);
    expect(shown(kit, DialogName.MountTipDlg)).toBeNull();
    expect(GlobalData.playerData!.getNetValue(NET_ATT.net_mountId)).toBe('');
    // The tip and the list are separate dialogs: the mark goes away through MOUNT_SHOW_UPDATE,
    // which redraws the visible rows.
    expect(on(findNamed(rowOf(d, '1'), 'spShow'))).toBe(false);
    expect(mm().getMount('1')!.isShow).toBe(false);
  });
});

describe('the new-mount panel and the owned-mount pop-up', () => {
  const items = [
    { tempId: 'I0010001', count: 1 },
    { tempId: 'I0020004', count: 2 },
    { tempId: 'I0060001', count: 3 },
  ];

  // The last column lists the expected panel calls: one with the three items, or none when there
  // is nothing to pass on.
  it.each([
    ['two new mounts and three items', items, [items]],
    ['new mounts only', [], []],
  ])('%s', (_case, others, panels) => {
    const rewards = vi.spyOn(PopManager, 'showRewardPanel').mockImplementation(() => {});
    PopManager.showMountRewardPanel([{ tempId: 'I0160001' }, { tempId: 'I0160002' }], others);
    frames(2);
    const d = shown(kit, DialogName.ShowRewardMountDlg)!.getComponent(ShowRewardMountDlg)!;
    // Both mounts are drawn during the same `refresh`, so the name left standing is that of the
    // second, while both records get their mark.
    expect(d.lbMountName!.string).toBe('灰狼');
    expect([mm().getMount('1')!.isShowRed, mm().getMount('2')!.isShowRed]).toEqual([true, true]);
    expect(lastPlayed(d.topNode!.node)).toBe('other/gongxihuode');
    tap(findNamed(d.node, 'trueBtn'));
    frames(2);
    expect(shown(kit, DialogName.ShowRewardMountDlg)).toBeNull();
    // Each expected list is wrapped once more because a recorded call is a list of its arguments.
    expect(rewards.mock.calls).toEqual(panels.map((p) => [p]));
  });

  it('an item without a mount id is logged and left out; the others still pass on', () => {
    const rewards = vi.spyOn(PopManager, 'showRewardPanel').mockImplementation(() => {});
    // I0010001 is an ordinary item whose configuration names no mount, so the panel logs it and
    // shows no model.
    PopManager.showMountRewardPanel([{ tempId: 'I0010001' }], items.slice(0, 1));
    frames(2);
    expect(kit.errors.splice(0)).toEqual(['ShowRewardMountDlg: no mount id in item I0010001']);
    // Calls the close handler on the component directly; the reward list must be passed on even
    // though no mount was shown.
    kit.lm.getDlgInfo(DialogName.ShowRewardMountDlg)!.node!.getComponent(ShowRewardMountDlg)!.onClickCloseBtn();
    expect(rewards.mock.calls).toEqual([[items.slice(0, 1)]]);
  });

  it('the owned-mount pop-up shows the exchange and, ticked, stays away for the rest of the login', () => {
    const rewards = vi.spyOn(PopManager, 'showRewardPanel').mockImplementation(() => {});
    const d = open(DialogName.MountPopDlg, MountPopDlg, { mount: [{ tempId: 'I0160001' }], list: items });
    expect(d.itemCell!.tempId).toBe('I0160001');
    // Mount 1 is exchanged for 500 bound gold.
    expect(findNamed(d.moneyConsume!.node, 'item_num')!.getComponent(RichText)!.string).toContain('500');
    // Ticked before the tap, because the pop-up reads the toggle when it closes.
    d.toggleTip!.isChecked = true;
    tap(findNamed(d.node, 'btnSure'));
    frames(2);
    expect(rewards.mock.calls).toEqual([[items]]);
    // With the manager's flag set, `refresh` closes the pop-up at once, yet this second reward
    // still reaches the panel.
    kit.lm.showDlg(DialogName.MountPopDlg, { mount: [{ tempId: 'I0160001' }], list: items.slice(0, 1) });
    frames(2);
    expect(shown(kit, DialogName.MountPopDlg)).toBeNull();
    expect(rewards.mock.calls.at(-1)).toEqual([items.slice(0, 1)]);
  });
});

describe('the legendary mount screens', () => {
  // Both dialogs offer the same gift and go through the same steps; they differ in the names of
  // the price label and the buy button.
  it.each([
    ['MountLegendDlg', DialogName.MountLegendDlg, MountLegendDlg, 'button_buy'],
    ['ChuanShuoMountDlg', DialogName.ChuanShuoMountDlg, ChuanShuoMountDlg, 'btnBuy'],
  ] as const)(
    '%s: the gift’s price, the purchase through its recharge row, owned after the confirmation',
    (_n, id, type, buy) => {
      const d = open(id, type as new () => MountLegendDlg | ChuanShuoMountDlg);
      // Picks the label by the dialog's class, as the two keep the price in different fields.
      const price = d instanceof MountLegendDlg ? d.lbPrice! : (d as ChuanShuoMountDlg).labBtnBuy!;
      expect(price.string).toBe('98元');
      tap(findNamed(d.node, buy));
      // The gift's id is not digits: it travels as 0, and the recharge row names the gift pack.
      expect(kit.sent).toContainEqual([
        MsgId.C2S_474,
        { intValue: 111, intValue2: 0, strValue: '', strValue2: '', strValue3: '' },
      ]);
      const switched = vi.fn();
      EventCenter.instance.on(EventType.MOUNT_LEGEND_SWITCH, switched, kit);
      // A success for another recharge row, 999 instead of 111, must not mark the mount as owned.
      EventCenter.instance.emit(EventType.RECHARGE_SUCCESS, { strValue: '999' }, false);
      expect(switched).not.toHaveBeenCalled();
      EventCenter.instance.emit(EventType.RECHARGE_SUCCESS, { strValue: '111' }, false);
      // The event carries the mount's id, not the recharge row's; ownership and the label "已拥有"
      // follow from the same confirmation.
      expect(switched).toHaveBeenCalledWith({ strValue: '7' });
      expect(GlobalData.playerData!.legendMountStatus.get('7')).toBe(true);
      expect(price.string).toBe('已拥有');
      EventCenter.instance.targetOff(kit);
    },
  );
});
