/*
 * Drives the blacksmith dialog in a built UI scene and checks its level gates, page switching,
 * guards over an unsaved forging result, and closing. Most cases load small recording pages whose
 * overrides append to `calls`, so the order of calls from dialog to page can be compared; the last
 * group loads the layouts from the resources folder. `beforeEach` rebuilds the shared module
 * variables, and the loader mock reads `pages` at each load, so a test must change `pages` before
 * calling `open`. Popups and messages are collected instead of shown, and a test answers a popup
 * by running its stored callback.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { buildUiScene } from '../../../test/support/uiScene';
import { Prefab } from '../../engine/assets/Prefab';
import type { PrefabNodeJson } from '../../engine/assets/prefabFormat';
import { registerComponent } from '../../engine/componentRegistry';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { input } from '../../engine/ui/input';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import type { LoaderCallback } from '../../foundation/resources/LoaderManager';
import { PlayerData } from '../../network/session/PlayerData';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import '../../ui/widgets/Tab';
import { BLACKSMITH_PAGES, BlacksmithDlg } from './BlacksmithDlg';
import { EquipUpgradeView } from './EquipUpgradeView';
import { ItemIndex } from '../model/ItemIndex';
import { JingzaoView } from './JingzaoView';
import './SelectItemCell';

/**
 * Both recording pages append here, so one list shows the order of calls across the two. Tests
 * empty it just before the step they measure.
 */
let calls: string[];

/** The forging page as the dialog sees it: its calls are recorded; leaving asks while a result is unsaved. */
class FakeForgingPage extends JingzaoView {
  /**
   * Backs the accessor pair below; a non-null value is what makes this page count as holding an
   * unsaved result.
   */
  private _atts: gamepb.IForgeAttr[] | null = null;
  parentIns: BlacksmithDlg | null = null;
  override get jingzaoAtts(): gamepb.IForgeAttr[] | null {
    return this._atts;
  }
  /**
   * Undefined is stored as null, so a result that was given up can be compared with null exactly.
   */
  override set jingzaoAtts(v: gamepb.IForgeAttr[] | null | undefined) {
    this._atts = v ?? null;
  }
  /**
   * Keeps the dialog this page was bound to. `roll` and `onReturnJingZao` reach the guards through
   * it, so before this call they leave the guards untouched.
   */
  override refresh(d: { parentIns: BlacksmithDlg }): void {
    this.parentIns = d.parentIns;
    calls.push('forge.refresh');
  }
  override reset(): void {
    calls.push('forge.reset');
  }
  override onTabClick(i: number): void {
    calls.push(`forge.tab ${i}`);
  }
  /**
   * With nothing unsaved, `leave` runs at once and the caller continues in the same turn. With a
   * result, neither callback runs until a test fires one from `pops`.
   */
  override onClickTabChanged(leave: () => void, stay?: (() => void) | null): void {
    calls.push('forge.leave?');
    if (this.jingzaoAtts) PopManager.showPop('您还有精造属性未保存，是否退出精造？', leave, stay ?? null);
    else leave();
  }
  /**
   * Only hides the guards; the dialog has already cleared `jingzaoAtts` when it calls this.
   */
  override onReturnJingZao(): void {
    calls.push('forge.return');
    this.parentIns?.showTipBtns(false);
  }
  /** What a roll leaves behind. */
  roll(): void {
    // Any non-null list makes `onClickTabChanged` ask; the attribute itself is not examined by the
    // tests.
    this.jingzaoAtts = [{ attrName: 'liLiang', attrParam: '1', quality: 5 }];
    this.parentIns?.showTipBtns(true);
  }
}
class FakeUpgradePage extends EquipUpgradeView {
  // Neither tables nor layout: only the calls are recorded.
  override onLoad(): void {}
  override reset(): void {
    calls.push('up.reset');
  }
  override onTabClick(i: number): void {
    calls.push(`up.tab ${i}`);
  }
}
// Layouts name their components by string, so both classes must be registered before such a layout
// is instantiated. The dialog still finds them because it looks up the base classes they extend.
registerComponent('FakeForgingPage', FakeForgingPage);
registerComponent('FakeUpgradePage', FakeUpgradePage);

const resources = new URL('../../../resources/', import.meta.url);
/**
 * The node is named after its component type, and that name is what `shownPages` reports.
 */
const pagePrefab = (type: string): PrefabNodeJson => ({ name: type, size: [700, 1000], components: [{ type }] });

let lm: LayerManager;
let errors: string[];
let texts: string[];
/**
 * The handlers given to each popup; null means that the button has no handler of its own.
 */
let pops: { msg: string; ok: (() => void) | null; cancel: (() => void) | null }[];
/**
 * The answer for each layout path: a layout is delivered at once, an Error fails the load, 'later'
 * holds the callback back, and a path without an entry is read from the resource files.
 */
let pages: Record<string, PrefabNodeJson | Error | 'later'>;
let later: (() => void)[];

const frames = (n = 3) => {
  for (let i = 0; i < n; i++) director.tick(0.05);
};
/**
 * Sends a press and a release to the node's position, not to the node itself, so whatever lies on
 * top there receives them. That is how touching a tab button reaches a guard or the lock blocker
 * above it.
 */
const touch = (node: Node | null | undefined) => {
  // A hidden target is an error in the test itself; without this throw the touch could land on
  // something else and mislead.
  if (!node?.activeInHierarchy) throw new Error(`cannot touch ${node?.name}`);
  const p = node.worldPosition;
  input.dispatchTouch('start', 1, p.x, p.y);
  input.dispatchTouch('end', 1, p.x, p.y);
};

function open(level: number): BlacksmithDlg {
  // The level has to be set first, because opening the dialog computes the tab gates from it.
  GlobalData.playerData!.level = level;
  lm.showDlg(DialogName.BlacksmithDlg);
  frames();
  const dlg = lm.getDlgInfo(DialogName.BlacksmithDlg)?.node?.getComponent(BlacksmithDlg);
  if (!dlg?.node.activeInHierarchy) throw new Error('the blacksmith did not open');
  return dlg;
}
const tabBtn = (dlg: BlacksmithDlg, i: number) => dlg.tab!.getBtnNode(i)!;
/**
 * The cast is valid only while the recording forging layout is loaded, so the tests of the real
 * layouts do not use it.
 */
const forge = (dlg: BlacksmithDlg) => dlg.jingzao as unknown as FakeForgingPage;
const shownPages = (dlg: BlacksmithDlg) =>
  [dlg.jingzao, dlg.upgrade].filter((p) => p?.node.activeInHierarchy).map((p) => p!.node.name);

beforeEach(() => {
  // Old singletons go before the spies and the scene are set up, so nothing below is attached to
  // an instance from an earlier test.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 30, vocation: 1 });
  calls = [];
  errors = [];
  // Only error-level entries are kept. Their arguments are joined with spaces, so a path and a
  // reason passed separately can be matched as one phrase.
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  texts = [];
  vi.spyOn(MsgManager, 'showText').mockImplementation((t: string) => void texts.push(t));
  pops = [];
  vi.spyOn(PopManager, 'showPop').mockImplementation(
    (msg, ok = null, cancel = null) => void pops.push({ msg, ok, cancel }),
  );
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockReturnValue(true);
  // A table is a line of column names, a line of types, then rows, with backticks between the
  // cells. These two constants set the thresholds: tabs 2 and 3 appear at level 25 and unlock at
  // level 30.
  ConfigManager.decodeData(
    DataFileName.ConstantData,
    ['key`value', 'string`string', 'upgradeLv`30', 'upgradeShowLv`25'].join('\r\n'),
  );
  pages = {
    [BLACKSMITH_PAGES.jingzao]: pagePrefab('FakeForgingPage'),
    [BLACKSMITH_PAGES.upgrade]: pagePrefab('FakeUpgradePage'),
  };
  later = [];
  // Apart from 'later', each answer calls back synchronously. Both pages are therefore bound while
  // the dialog loads, before its opening selects tab 0.
  vi.spyOn(LoaderManager, 'loadRes').mockImplementation((path: string, cb: LoaderCallback<any>) => {
    const page = pages[path];
    // The stored function completes the load when a test runs it, which lets the page arrive after
    // the dialog is open.
    if (page === 'later') return void later.push(() => cb(null, new Prefab(pagePrefab('FakeForgingPage'))));
    if (page instanceof Error) return cb(page, null);
    if (page) return cb(null, new Prefab(page));
    const file = new URL(`${path}.json`, resources);
    if (!existsSync(file)) return cb(new Error(`no ${path}`), null);
    cb(null, new Prefab(JSON.parse(readFileSync(file, 'utf8'))));
  });
  const ui = buildUiScene();
  lm = ui.lm;
  director.runScene(ui.scene);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The scene is replaced before the singletons are destroyed, so components torn down with it can
  // still reach them.
  director.runScene(new Scene());
  director.tick(0);
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  // The decoded tables sit in a static field and would otherwise carry over into the next test.
  ConfigManager._dataMap = null;
  MyLog.setSink(null);
});

describe('the tab gates', () => {
  it.each([
    ['below "upgradeShowLv": forging and inheritance only', 24, [true, true, false, false], false, false],
    ['at "upgradeShowLv": four tabs, the last two locked', 25, [true, true, true, true], true, true],
    ['one below "upgradeLv": still locked', 29, [true, true, true, true], true, true],
    ['at "upgradeLv": all four work', 30, [true, true, true, true], false, false],
  ])('%s', (_name, level, shown, locks, blocker) => {
    const dlg = open(level);
    expect([0, 1, 2, 3].map((i) => dlg.tab!.getBtnShowOrHide(i))).toEqual(shown);
    // Hierarchy state is checked, not the nodes' own flags. At level 24 the locks' own flags are
    // on, since 24 < 30, yet they are not visible while their tabs are hidden; the blocker is
    // switched off explicitly.
    expect([dlg.lock_sj!.activeInHierarchy, dlg.lock_jl!.activeInHierarchy, dlg.button_js!.activeInHierarchy]).toEqual([
      locks,
      locks,
      blocker,
    ]);
    expect(errors).toEqual([]);
  });

  it('a locked tab says when it unlocks and stays unselected; reaching the level unlocks it at once', () => {
    const dlg = open(27);
    // At level 27 the tab is visible but locked, so the touch lands on the blocker and the tab
    // widget never sees it.
    touch(tabBtn(dlg, 2));
    expect([texts, dlg.tab!.selectIndex, dlg.curTabIdx]).toEqual([['等级达到30级后解锁'], 0, 0]);
    // Changing the field alone updates nothing; the gates are recomputed only when an attribute
    // event includes the level.
    GlobalData.playerData!.level = 30;
    // Another attribute changing leaves the gates as they are.
    EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_bind_money, { newValue: 1, oldValue: 0 }]]));
    expect(dlg.button_js!.active).toBe(true);
    EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_lv, { newValue: 30, oldValue: 27 }]]));
    expect([dlg.button_js!.active, dlg.lock_sj!.active]).toEqual([false, false]);
    touch(tabBtn(dlg, 2));
    expect([dlg.curTabIdx, shownPages(dlg)]).toEqual([2, ['FakeUpgradePage']]);
  });
});

describe('switching tabs', () => {
  it('forging keeps its page between tabs 0 and 1; rank-up and refinement reset it, forging resets rank-up', () => {
    const dlg = open(30);
    // `forge.refresh` comes from binding the page during loading. The other two come from
    // selecting tab 0, which resets the rank-up page before the forging page shows its face.
    expect(calls).toEqual(['forge.refresh', 'up.reset', 'forge.tab 0']);
    expect(shownPages(dlg)).toEqual(['FakeForgingPage']);
    // Each step starts from the tab the previous one left. Going from 1 to 2 resets forging
    // without asking, because only tab 0 asks; the rank-up page receives the index minus 2, so tab
    // 3 arrives there as 1.
    const steps: [number, string[], string][] = [
      [1, ['up.reset', 'forge.tab 1'], 'FakeForgingPage'],
      [2, ['forge.reset', 'up.tab 0'], 'FakeUpgradePage'],
      [3, ['forge.reset', 'up.tab 1'], 'FakeUpgradePage'],
      [0, ['up.reset', 'forge.tab 0'], 'FakeForgingPage'],
      // Leaving forging itself asks the page first.
      [3, ['forge.leave?', 'forge.reset', 'up.tab 1'], 'FakeUpgradePage'],
    ];
    for (const [tab, want, page] of steps) {
      calls = [];
      touch(tabBtn(dlg, tab));
      expect([tab, calls, shownPages(dlg)]).toEqual([tab, want, [page]]);
    }
    expect(errors).toEqual([]);
  });

  it('a page that arrives after the opening shows the face of the tab already selected', () => {
    pages[BLACKSMITH_PAGES.jingzao] = 'later';
    const dlg = open(30);
    touch(tabBtn(dlg, 1));
    calls = [];
    // Completing the load now binds the page and then applies tab 1, chosen while no forging page
    // existed.
    later.forEach((f) => f());
    expect(calls).toEqual(['forge.refresh', 'forge.tab 1']);
    expect(shownPages(dlg)).toEqual(['FakeForgingPage']);
  });

  it.each([
    ['a page layout that fails to load', new Error('gone'), 'failed to load: gone'],
    ['a layout without the page', pagePrefab('BaseView'), 'is not usable: no page component'],
  ])('%s is a logged error; the tabs still switch', (_name, answer, logged) => {
    pages[BLACKSMITH_PAGES.jingzao] = answer;
    const dlg = open(30);
    // Binding is skipped on failure, so the field stays null and the later tab switches must cope
    // without a page.
    expect(dlg.jingzao).toBeNull();
    expect(errors.join('\n')).toContain(logged);
    touch(tabBtn(dlg, 1));
    touch(tabBtn(dlg, 2));
    expect([dlg.curTabIdx, shownPages(dlg)]).toEqual([2, ['FakeUpgradePage']]);
  });
});

describe('the guards of an unsaved forging result', () => {
  it.each([1, 2, 3])('the guard over tab %i asks; Cancel stays, OK gives the result up and goes there', (tab) => {
    const dlg = open(30);
    forge(dlg).roll();
    expect([dlg.tipBtn1, dlg.tipBtn2, dlg.tipBtn3].map((b) => b!.activeInHierarchy)).toEqual([true, true, true]);
    touch(tabBtn(dlg, tab));
    expect(pops.map((p) => p.msg)).toEqual(['您还有精造属性未保存，是否退出精造？']);
    expect([dlg.curTabIdx, !!forge(dlg).jingzaoAtts]).toEqual([0, true]);
    // The guard passes no cancel handler, so this runs nothing and the result is kept.
    pops[0]!.cancel?.();
    expect(dlg.curTabIdx).toBe(0);
    calls = [];
    pops[0]!.ok!();
    // The result is cleared and the guards hidden before the tab is selected. In the other order,
    // going to tab 2 or 3 would find the result still there and ask a second time.
    expect([forge(dlg).jingzaoAtts, dlg.tipBtn1!.active, dlg.curTabIdx]).toEqual([null, false, tab]);
    expect(calls[0]).toBe('forge.return');
    expect(pops).toHaveLength(1);
  });

  it('a guard over a locked tab says when it unlocks instead of asking', () => {
    // Level 27 lies between the thresholds 25 and 30: tab 3 is shown, so its guard reacts, but it
    // is locked, so the unlock text replaces the question.
    const dlg = open(27);
    forge(dlg).roll();
    touch(tabBtn(dlg, 3));
    expect([pops, texts, dlg.curTabIdx]).toEqual([[], ['等级达到30级后解锁'], 0]);
  });

  it.each([
    ['without an unsaved result the dialog closes at once', false, 0, false],
    ['with one it asks first and closes on OK', true, 1, false],
  ])('closing: %s', (_name, unsaved, asked, stillOpen) => {
    const dlg = open(30);
    if (unsaved) forge(dlg).roll();
    touch(dlg.btnClose);
    // Without a result the page runs the closing callback at once, so no popup is recorded.
    expect(pops).toHaveLength(asked);
    if (asked) {
      expect(lm.isOpened(DialogName.BlacksmithDlg)).toBe(true);
      pops[0]!.cancel?.();
      expect(lm.isOpened(DialogName.BlacksmithDlg)).toBe(true);
      pops[0]!.ok!();
    }
    expect(lm.isOpened(DialogName.BlacksmithDlg)).toBe(stillOpen);
  });
});

describe('the real page layouts', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`. With no entries left, both page paths fall through to the
    // resource files and the actual page classes are created.
    pages = {};
    ConfigManager.decodeData(
      DataFileName.EquipsUpgradeData,
      ['lv`upgradeCostBindMoney`upgradeCostspirit', 'int`int`int', '1`100`2'].join('\r\n'),
    );
    ConfigManager.decodeData(
      DataFileName.EquipsRefineData,
      ['lv`refineCostStone`refineCostBindMoney', 'int`int`int', '1`2`100'].join('\r\n'),
    );
  });

  it.each([
    ['the forging slot', 0, 'jingzao', 'jingzaoCell/addNode', { itemIndex: ItemIndex.bodyEquip1, isJiCheng: false }],
    ['the left inheritance slot', 1, 'jingzao', 'jiChengleft/addNode', { isJiCheng: false }],
    ['the partner slot without a left piece', 1, 'jingzao', 'jiChengRight/addNode', '请先添加需要传承的装备'],
    ['the rank-up slot', 2, 'upgrade', 'panel/button_add', { itemIndex: ItemIndex.bodyEquip2, tabIndex: 0 }],
    ['the refinement slot', 3, 'upgrade', 'panel/button_add', { itemIndex: ItemIndex.bodyEquip2, tabIndex: 1 }],
  ] as const)('%s opens the picker for its use', (_name, tab, page, path, want) => {
    const dlg = open(30);
    expect([dlg.jingzao instanceof JingzaoView, dlg.upgrade instanceof EquipUpgradeView]).toEqual([true, true]);
    const opened: unknown[] = [];
    // Bound before the spy is installed, so passing a call through reaches the original method and
    // not the spy again. The spy comes after `open`, and only the picker is held back.
    const show = lm.showDlg.bind(lm);
    vi.spyOn(lm, 'showDlg').mockImplementation((id: string, data: unknown = null) =>
      id === DialogName.SelExtendEquipDlg ? void opened.push(data) : show(id, data),
    );
    if (tab !== 0) touch(tabBtn(dlg, tab));
    frames();
    touch(dlg[page]!.node.getChildByPath(path));
    // A string stands for a refusal: that text is shown and no picker opens. An object lists the
    // fields the picker's data must contain, and other fields are ignored.
    if (typeof want === 'string') expect([texts, opened]).toEqual([[want], []]);
    else expect(opened).toEqual([expect.objectContaining(want)]);
    expect(errors).toEqual([]);
  });
});
