/*
 * Opens the shared dialogs in a main scene with a real layer manager and checks what they show:
 * the reward list, the rule text, the tips and the timed touch blocker. Each test starts from new
 * singletons, new game data and a new scene, which the hooks build and take down again. A test
 * asks `PopManager`, `TipsManager` or `lm` for a dialog, fetches its component with `open`, and
 * reads its nodes and sizes. Time moves on through `frame`, so delayed work such as the rule
 * dialog's sizing or a closing timer needs it to be called.
 */
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { Button } from '../../engine/ui/Button';
import { EventHandler } from '../../engine/ui/EventHandler';
import { input } from '../../engine/ui/input';
import { UITransform } from '../../engine/UITransform';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { ItemCell } from '../../items/model/ItemCell';
import { PlayerData } from '../../network/session/PlayerData';
import { CommonTimerBlockDlg } from './CommonTimerBlockDlg';
import { DialogName } from './DialogName';
import type { LayerManager } from './LayerManager';
import { NormalTips } from '../tips/NormalTips';
import { PopManager } from '../popups/PopManager';
import { RuleDlg } from './RuleDlg';
import { ShowRewardDlg } from './ShowRewardDlg';
import { TipsBtnType, TipsViewType } from '../tips/TipsConst';
import { TipsComp, TipsTouchType } from '../tips/TipsComp';
import { TipsDlg } from '../tips/TipsDlg';
import { TipsManager } from '../tips/TipsManager';
import { UISpineComp } from '../spine/UISpineComp';
import { TextureCache } from '../../foundation/resources/TextureCache';

/**
 * Paths of the prefabs asked for in the running test. `loadPrefabsFromResources` is given the
 * array itself, so it has to be replaced before `mockLoader` runs, not after.
 */
let loads: string[];
/**
 * The error lines logged in the running test, with the values of a line joined by spaces; other
 * log levels are dropped.
 */
let errors: string[];
let lm: LayerManager;

function mockLoader(): void {
  loadPrefabsFromResources(loads);
}

/**
 * Sets `lm` to the layer manager of the scene just built, so a layer or dialog kept from before
 * this call belongs to another scene.
 */
function mountMainScene(): void {
  const ui = buildUiScene();
  lm = ui.lm;
  director.runScene(ui.scene);
}

/** One frame of the main scene: the engine tick and the timer service the frame driver runs. */
function frame(dt = 0.016): void {
  // Both clocks get the same `dt`. A test that ticked only the director would leave the timers of
  // `TimeManager` standing, and the touch blocker would not close.
  director.tick(dt);
  TimeManager.getInstance().onFrame(dt);
}

/**
 * Finds the component through the layer manager's record of the dialog. It throws with the
 * dialog's id when the node is absent or destroyed, so a test fails there and not later on a null
 * field.
 */
function open<T>(id: string, type: new () => T): T {
  const node = lm.getDlgInfo(id)?.node;
  const comp = node?.isValid ? node.getComponent(type as never) : null;
  if (!comp) throw new Error(`${id} is not open`);
  return comp as T;
}

/**
 * Sends a full tap through the global input at the node's position instead of calling the node, so
 * something lying above it can take the touch. The blocker test depends on that.
 */
function touch(node: Node): void {
  const p = node.worldPosition;
  input.dispatchTouch('start', 1, p.x, p.y);
  input.dispatchTouch('end', 1, p.x, p.y);
}

// The singletons go first, because the spy below is set on the `TextureCache` instance itself:
// destroying them afterwards would leave the spy on a discarded object. The scene comes last, when
// the loader and the log sink are in place.
beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  loads = [];
  errors = [];
  // The reward cells' icons are the item cell's business.
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockReturnValue(null);
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  mockLoader();
  mountMainScene();
});

// The scene is swapped for an empty one and ticked before the singletons are destroyed, so the old
// nodes leave while the managers still exist. The log sink is reset last, after the teardown has
// run.
afterEach(() => {
  vi.restoreAllMocks();
  director.runScene(new Scene());
  director.tick(0);
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  MyLog.setSink(null);
});

describe('ShowRewardDlg', () => {
  // The ready callback of the latest `play` call. It is held and not run, so a test decides when
  // the animation widget counts as loaded.
  let ready: ((c: UISpineComp) => void) | null;
  // `spyPlay` is used here in a type only, which is why it may be named above its own `const`.
  let play: ReturnType<typeof spyPlay>;
  // The widget's load is the skeleton layer's business: here it only records the call.
  const spyPlay = () =>
    vi.spyOn(UISpineComp.prototype, 'play').mockImplementation(function (this: UISpineComp, _p, _a, whenReady) {
      ready = whenReady ?? null;
    });

  // The outer `afterEach` restores all mocks, so the spy has to be set again for every test.
  beforeEach(() => {
    ready = null;
    play = spyPlay();
  });

  // Builds id and count pairs: `items(2)` is [['I1', 1], ['I2', 2]]. The ids differ, so a wrong
  // order of cells shows up.
  const items = (n: number) => Array.from({ length: n }, (_, i) => [`I${i + 1}`, i + 1] as const);

  /** The cells shown, per shown row, of the layout in use. */
  function shownRows(d: ShowRewardDlg): number[] {
    // Hidden rows must be dropped before cells are counted: `fillRows` hides a surplus row but
    // leaves its cells active, so they would be counted as shown.
    const container = d.nodeMore!.active ? d.nodeMorecontent! : d.content!;
    return container.children.filter((r) => r.active).map((r) => r.children.filter((c) => c.active).length);
  }

  // The rows sit at the borders of the layout rules. Up to 5 items make one row, 6 to 10 make two
  // halves with the smaller first (7 gives 3 and 4), and from 11 on rows of 5 are followed by the
  // rest. At 21 the scrolling layout takes over.
  it.each<[number, 'less' | 'more', number[]]>([
    [0, 'less', []],
    [1, 'less', [1]],
    [5, 'less', [5]],
    [6, 'less', [3, 3]],
    [7, 'less', [3, 4]],
    [9, 'less', [4, 5]],
    [10, 'less', [5, 5]],
    [11, 'less', [5, 5, 1]],
    [20, 'less', [5, 5, 5, 5]],
    [21, 'more', [5, 5, 5, 5, 1]],
  ])('%i items: %s layout, rows %j', (n, layout, rows) => {
    // The spy still runs the real `init`. It has to be set before the panel opens, since opening
    // already fills the cells.
    const init = vi.spyOn(ItemCell.prototype, 'init');
    PopManager.showRewardPanel(items(n));
    const d = open(DialogName.ShowReward, ShowRewardDlg);
    expect([d.nodeLess!.active, d.nodeMore!.active]).toEqual([layout === 'less', layout === 'more']);
    expect(shownRows(d)).toEqual(rows);
    // The calls are compared as one flat list, which shows that the items run on from row to row
    // in their given order.
    expect(init.mock.calls.map((c) => (c[0] as { tempId: string }).tempId)).toEqual(items(n).map(([id]) => id));
    const widget = layout === 'less' ? d.topNode : d.nodeMoretopNode;
    // `contexts` holds the `this` of each call, so this proves one single call, made on the widget
    // of the layout in use.
    expect(play.mock.contexts).toEqual([widget]);
    // The callback is a new function on each call and cannot be compared by value, so only the
    // plain arguments are checked.
    expect(play.mock.calls[0].filter((a) => typeof a !== 'function')).toEqual([
      'other/gongxihuode',
      '',
      'default',
      false,
    ]);
  });

  it('a {list, type} record shows the same as the bare list', () => {
    const init = vi.spyOn(ItemCell.prototype, 'init');
    PopManager.showRewardPanel({ list: items(7), type: 3 });
    const d = open(DialogName.ShowReward, ShowRewardDlg);
    expect(shownRows(d)).toEqual([3, 4]);
    expect(init).toHaveBeenCalledTimes(7);
  });

  it('passes records unchanged and pairs as {tempId, count}, both with the better-equipment mark', () => {
    const init = vi.spyOn(ItemCell.prototype, 'init');
    const record = { tempId: 'E7', count: 1, uid: 99 };
    PopManager.showRewardPanel([record, ['I2', 5]]);
    expect(init.mock.calls).toEqual([
      [record, { showBetter: true }],
      [{ tempId: 'I2', count: 5 }, { showBetter: true }],
    ]);
    // `toEqual` above would accept a copy. This checks that the very same object reaches the cell,
    // so extra fields such as `uid` stay with it.
    expect(init.mock.calls[0][0]).toBe(record);
  });

  it('leaves out what is not a reward item, with a log line', () => {
    // Three entries fail: the number 7, null, and the record without `tempId`. Each gives its own
    // log line, and the one valid pair makes a row of one.
    PopManager.showRewardPanel([['I1', 1], 7, null, { count: 2 }]);
    expect(shownRows(open(DialogName.ShowReward, ShowRewardDlg))).toEqual([1]);
    expect(errors.filter((e) => e.includes('not a reward item'))).toHaveLength(3);
  });

  it('a shorter list on the open dialog hides the rows and cells the longer one made', () => {
    // The list is refreshed through `lm.showDlg`, because a second `showRewardPanel` would close
    // the open dialog. 13 items give two full rows and 3; the later 2 items reuse the first row,
    // hiding three of its cells and the other two rows.
    lm.showDlg(DialogName.ShowReward, items(13));
    const d = open(DialogName.ShowReward, ShowRewardDlg);
    expect(shownRows(d)).toEqual([5, 5, 3]);
    lm.showDlg(DialogName.ShowReward, items(2));
    expect(shownRows(d)).toEqual([2]);
    lm.showDlg(DialogName.ShowReward, []);
    expect(shownRows(d)).toEqual([]);
  });

  it('plays the opening animation once, then the idle loop for good', () => {
    const ani2 = vi.spyOn(UISpineComp.prototype, 'playAni2');
    PopManager.showRewardPanel(items(3));
    const d = open(DialogName.ShowReward, ShowRewardDlg);
    expect(ani2).not.toHaveBeenCalled();
    // Plays the part of the widget reporting that it is ready, which starts the opening animation.
    ready!(d.topNode!);
    expect(ani2.mock.calls.map((c) => [c[0], c[1]])).toEqual([['animation', 0]]);
    // The third argument is the callback for the end of the opening animation; running it by hand
    // must start the loop.
    ani2.mock.calls[0][2]!();
    expect(ani2.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['animation', 0],
      ['animation01', -1],
    ]);
    // The loop has no follow-up of its own. A missing argument and null count as the same here.
    expect(ani2.mock.calls[1][2] ?? null).toBeNull();
  });

  it('is toggled: asking again while it is open closes it', () => {
    PopManager.showRewardPanel(items(2));
    PopManager.showRewardPanel(items(2));
    expect(lm.isOpened(DialogName.ShowReward)).toBe(false);
  });
});

describe('RuleDlg', () => {
  /** Opens the rule dialog with a text `lines` lines high at 50 px a line. */
  function showRule(lines: number, title?: string): RuleDlg {
    // The text 'x' only gets the dialog open. The real text follows in the same frame, so the
    // sizing asked for by 'x' holds an outdated ticket and does nothing.
    PopManager.showRule('x', title);
    const d = open(DialogName.RuleDlg, RuleDlg);
    // The line height is set before the new text, so the height of the text is the number of lines
    // times 50: 18 lines are 900 high.
    d.txtContent!.lineHeight = 50;
    d.refresh({ msg: Array.from({ length: lines }, (_, i) => `第${i + 1}条`).join('<br/>') });
    return d;
  }

  const sizes = (d: RuleDlg) => [d.bgUITans!.height, d.sUITrans!.height];

  // Both sizes grow by the part of the text above 150: a text of 200 adds 50, giving 430 and 200.
  // Growth ends at 680, so 700 and 900 both add 530, giving 910 and 680.
  it.each<[number, number, number]>([
    // [text height, background, scroll area]
    [50, 380, 150],
    [100, 380, 150],
    [150, 380, 150],
    [200, 430, 200],
    [400, 630, 400],
    [650, 880, 650],
    [700, 910, 680],
    [900, 910, 680],
  ])('a text %i high gives a background of %i and a scroll area of %i, a frame later', (h, bg, scroll) => {
    const d = showRule(h / 50);
    // Makes sure the text really has the height named in the row; otherwise the sizes checked
    // below would prove nothing.
    expect(d.txtContent!.uiTransform.height).toBe(h);
    frame();
    expect(sizes(d)).toEqual([bg, scroll]);
  });

  // NaN is the reason for the negated test in `extraHeight`: a comparison with NaN is false, so a
  // plain `h <= 150` check would let it through and give 530 instead of 0.
  it.each<[number, number]>([
    [0, 0],
    [150, 0],
    [151, 1],
    [680, 530],
    [681, 530],
    [Number.NaN, 0],
  ])('extra height for %d is %d', (h, extra) => {
    expect(RuleDlg.extraHeight(h)).toBe(extra);
  });

  it('keeps its base size until the frame after the text came', () => {
    const d = showRule(8);
    expect(sizes(d)).toEqual([380, 150]);
    frame();
    expect(sizes(d)).toEqual([630, 400]);
  });

  // The dialog first stands at its largest size. Of the two later texts the six-line one counts:
  // 300 high is 150 more than the base, which gives 530 and 300.
  it('sizes to the last of two texts given in one frame, shrinking back as well', () => {
    const d = showRule(18);
    frame();
    d.refresh({ msg: 'a<br/>b' });
    d.refresh({ msg: 'a<br/>b<br/>c<br/>d<br/>e<br/>f' });
    frame();
    expect(sizes(d)).toEqual([530, 300]);
  });

  it('sets the title and the outlined text; a refresh without them keeps what is shown', () => {
    PopManager.showRule('<color=#ff0000>规则</color>', '竞技场');
    const d = open(DialogName.RuleDlg, RuleDlg);
    expect(d.txtTitle!.string).toBe('竞技场');
    expect(d.txtContent!.string).toBe('<outline color=black width=2><color=#ff0000>规则</color></outline>');
    d.refresh({});
    expect([d.txtTitle!.string, d.txtContent!.string]).toEqual([
      '竞技场',
      '<outline color=black width=2><color=#ff0000>规则</color></outline>',
    ]);
  });

  it('the title, the close button and the scroll area stay at the top of the panel as it grows', () => {
    const d = showRule(18);
    // The first frame sizes the panel; the second lets the aligned children follow before their
    // positions are read.
    frame();
    frame();
    const bg = d.bgUITans!;
    // The upper edge of a node in its parent's coordinates. With an anchor of 0.5 and a height of
    // 100 it lies 50 above the node's position.
    const topOf = (ui: UITransform) => ui.node.position.y + (1 - ui.anchorY) * ui.height;
    const bgTop = bg.height / 2;
    expect(bgTop - topOf(d.txtTitle!.uiTransform)).toBeCloseTo(15);
    expect(bgTop - topOf(d.sUITrans!)).toBeCloseTo(135);
    const btn = bg.node.getChildByName('btnClose')!.uiTransform!;
    // The distance is negative because the button's upper edge stands 8 above the panel's.
    expect(bgTop - topOf(btn)).toBeCloseTo(-8);
    // The text starts at the top of the grown scroll area.
    const content = d.txtContent!.node.parent!.uiTransform!;
    expect(topOf(content)).toBeCloseTo(d.sUITrans!.height / 2);
  });

  it('closing before the text is measured leaves nothing to fail', () => {
    // The sizing is still waiting when the dialog closes; the frames after that run past its due
    // time.
    const d = showRule(18);
    lm.closeDlg(DialogName.RuleDlg);
    frame();
    frame();
    expect(d.isValid).toBe(false);
    expect(errors).toEqual([]);
  });

  it('its close button closes it', () => {
    showRule(2);
    const btn = open(DialogName.RuleDlg, RuleDlg).bgUITans!.node.getChildByName('btnClose')!.getComponent(Button)!;
    // Runs the handlers stored on the button directly, so this checks what the button is wired to,
    // without a touch.
    EventHandler.emitEvents(btn.clickEvents, null);
    expect(lm.isOpened(DialogName.RuleDlg)).toBe(false);
  });
});

describe('tips', () => {
  /** The hosted tip view's dialog id and, once its prefab is there, its data. */
  function hosted(): { view: string; data: unknown } {
    const d = open(DialogName.TipsDlg, TipsDlg);
    // Before the prefab is loaded there is no pane, and the data is read from the sub view's
    // record instead.
    const info = d._subViewMap?.get(d.viewName);
    return { view: d.viewName, data: info?.uiPane?.dataSource ?? info?.uiPars ?? null };
  }

  beforeEach(() => {
    // `E100` is the one equipment the config knows and every other lookup gives null. Both item
    // rows below use the same view type, so the record itself has to lead to the right tip.
    vi.spyOn(ConfigManager, 'getData').mockImplementation((name, key) =>
      name === DataFileName.Equip && key === 'E100' ? ({ tempId: 'E100' } as never) : null,
    );
  });

  it.each<[string, TipsViewType, unknown, string]>([
    ['a text', TipsViewType.Normal, '说明', DialogName.NormalTips],
    ['a currency', TipsViewType.Normal, { content: 'money' }, DialogName.NormalTips],
    ['an item template', TipsViewType.Item, { tempId: 'I5' }, DialogName.ItemTips],
    ['an equipment record', TipsViewType.Item, { tempId: 'E100', uid: 3 }, DialogName.EquipTips],
  ])('%s opens the tips dialog hosting %s with {tipsData, showBtnsType}', (_n, viewType, tipsData, view) => {
    TipsManager.showTipsDlg({ viewType, tipsData, showBtnsType: TipsBtnType.Bag });
    expect(lm.isOpened(DialogName.TipsDlg)).toBe(true);
    // The view type is used up in choosing the view; the tip itself receives the other two fields.
    expect(hosted()).toEqual({ view, data: { tipsData, showBtnsType: TipsBtnType.Bag } });
    const path = `prefab/${lm.getDlgInfo(view)!.path}`;
    expect(loads).toContain(path);
  });

  it('the tips dialog sits on the tips layer and closes by its id', () => {
    TipsManager.showTipsDlg({ viewType: TipsViewType.Normal, tipsData: 'a' });
    expect(open(DialogName.TipsDlg, TipsDlg).node.parent).toBe(lm.TipsLayer);
    lm.closeDlg(DialogName.TipsDlg);
    expect(lm.isOpened(DialogName.TipsDlg)).toBe(false);
  });

  it('a touch beside the tip closes it', () => {
    TipsManager.showTipsDlg({ viewType: TipsViewType.Normal, tipsData: 'a' });
    frame(0.3);
    const d = open(DialogName.TipsDlg, TipsDlg);
    const p = d.node.worldPosition;
    // A touch on the tip itself keeps it open.
    touch(d.getComponentInChildren(NormalTips)!.node);
    expect(lm.isOpened(DialogName.TipsDlg)).toBe(true);
    // A point well away from the tip, sent under another touch id so that it counts as a separate
    // finger.
    input.dispatchTouch('start', 2, p.x + 300, p.y + 500);
    input.dispatchTouch('end', 2, p.x + 300, p.y + 500);
    expect(lm.isOpened(DialogName.TipsDlg)).toBe(false);
  });

  it('a new kind of tip on the open dialog replaces the view shown', () => {
    TipsManager.showTipsDlg({ viewType: TipsViewType.Normal, tipsData: 'a' });
    // The first tip is kept in a variable, because it is the old node that must turn inactive
    // while the dialog stays open.
    const first = open(DialogName.TipsDlg, TipsDlg).getComponentInChildren(NormalTips)!;
    TipsManager.showTipsDlg({ viewType: TipsViewType.Item, tipsData: { tempId: 'I5' } });
    expect(first.node.active).toBe(false);
    expect(hosted().view).toBe(DialogName.ItemTips);
  });

  it('an unknown view type is logged and opens nothing', () => {
    TipsManager.showTipsDlg({ viewType: 9 as TipsViewType, tipsData: 'a' });
    expect(lm.isOpened(DialogName.TipsDlg)).toBe(false);
    expect(errors.some((e) => e.includes('TipsDlg: no view'))).toBe(true);
  });

  describe('NormalTips', () => {
    function showNormal(tipsData: unknown): NormalTips {
      TipsManager.showTipsDlg({ viewType: TipsViewType.Normal, tipsData });
      return open(DialogName.TipsDlg, TipsDlg).getComponentInChildren(NormalTips)!;
    }
    // The markup expected for a currency: the label in one colour and the amount in another.
    const cur = (label: string, amount: string | number) =>
      `<color=#FFF>${label}</color><color=#F1FF57>${amount}</color>`;

    // The amounts all differ, so a currency that reads the wrong field fails its row. This runs
    // after the outer hook, which has just destroyed the game data.
    beforeEach(() => {
      const p = Object.assign(new PlayerData(), {
        money: 1200,
        bindMoney: 30,
        gold: 66,
        bindGold: 7,
        dijing: 5,
        rongyuMoney: 81,
      });
      // These two amounts are kept in `netData` under a key and not in fields of the player.
      p.netData.setValue(NET_ATT.net_guild_gongxian, 400);
      p.netData.setValue(NET_ATT.net_huanCoin, 12);
      GlobalData.playerData = p;
    });

    // `jifen` and `yqwz` are not given an amount above and show 0. A content that is no currency
    // key is shown as text; `toString` is there because a plain object lookup would find the
    // inherited method of that name.
    it.each<[string, string]>([
      ['money', cur('金币：', 1200)],
      ['bMoney', cur('绑金：', 30)],
      ['gold', cur('钻石：', 66)],
      ['bGold', cur('绑钻：', 7)],
      ['gongxian', cur('公会贡献：', 400)],
      ['jifen', cur('装备积分：', 0)],
      ['dijing', cur('地精币：', 5)],
      ['rongyu', cur('荣誉币：', 81)],
      ['huan', cur('幻化币：', 12)],
      ['yqwz', cur('勇气纹章：', 0)],
      ['金币说明', '金币说明'],
      ['toString', 'toString'],
    ])('content %j shows %j', (content, shown) => {
      expect(showNormal({ content }).txtRich!.string).toBe(shown);
    });

    it.each<[string, unknown, string]>([
      ['a text unchanged', '<color=#ff0000>红</color>', '<color=#ff0000>红</color>'],
      ['a record without content as an empty text', { maxWidth: 200 }, ''],
    ])('shows %s', (_n, data, shown) => {
      expect(showNormal(data).txtRich!.string).toBe(shown);
    });

    it('sizes its panel to the text: width × scale + 50, height × scale + 20', () => {
      const tips = showNormal('a');
      // The two scales differ, so swapping width and height would show. A text of 100 by 90 gives
      // a panel of 250 by 65. The scale is set before the data, since new data is what sizes the
      // panel.
      tips.txtRich!.node.setScale(2, 0.5);
      tips.dataSource = { tipsData: 'a<br/>b<br/>c', showBtnsType: TipsBtnType.No };
      const ui = tips.txtRich!.uiTransform;
      expect(ui.height).toBeGreaterThan(0);
      expect([tips.panelUITr!.width, tips.panelUITr!.height]).toEqual([ui.width * 2 + 50, ui.height * 0.5 + 20]);
    });

    it('a record width limit is divided by the text scale; a later record without one gets the prefab limit back', () => {
      const tips = showNormal('a');
      const base = tips.txtRich!.maxWidth;
      tips.txtRich!.node.setScale(0.5, 0.5);
      tips.dataSource = { tipsData: { content: 'x', maxWidth: 200 }, showBtnsType: TipsBtnType.No };
      // 200 divided by the scale of 0.5 is 400 in the text's own units, which appears as 200 on
      // screen.
      expect(tips.txtRich!.maxWidth).toBe(400);
      tips.dataSource = { tipsData: { content: 'x' }, showBtnsType: TipsBtnType.No };
      expect(tips.txtRich!.maxWidth).toBe(base);
    });

    it('without data it clears its data and leaves the text', () => {
      const tips = showNormal('旧');
      // The record itself is not null, only its `tipsData` is, so the tip is still updated and has
      // to handle the empty field.
      tips.dataSource = { tipsData: null, showBtnsType: TipsBtnType.No };
      expect([tips.tipsData, tips.txtRich!.string]).toEqual([null, '旧']);
    });
  });

  describe('TipsComp', () => {
    // Makes a touchable icon on the centre layer; its content size is the area a touch can hit.
    // The `setup` fields are written once the component has been added, before the test gives it
    // data.
    function icon(setup: Partial<TipsComp> = {}): TipsComp {
      const node = new Node('icon');
      node.addComponent(UITransform).setContentSize(80, 80);
      lm.CenterLayer!.addChild(node);
      return Object.assign(node.addComponent(TipsComp), setup);
    }

    // The last column is what the call must contain besides the data passed in; null means that no
    // call may be made.
    it.each<[string, Partial<TipsComp>, unknown, object | null]>([
      ['a currency record opens the text tip', {}, { content: 'money' }, { viewType: TipsViewType.Normal }],
      [
        'an item opens a tip of its view type with its button type',
        { showType: TipsBtnType.ShengWangShop },
        { tempId: 'I5' },
        { viewType: TipsViewType.Item, showBtnsType: TipsBtnType.ShengWangShop },
      ],
      [
        'no data opens the default text',
        { defaultText: '暂无' },
        null,
        { viewType: TipsViewType.Normal, tipsData: '暂无' },
      ],
      ['no data and no default text opens nothing', {}, null, null],
    ])('%s', (_n, setup, data, expected) => {
      const show = vi.spyOn(TipsManager, 'showTipsDlg').mockImplementation(() => undefined);
      const comp = icon(setup);
      comp.setData(data);
      touch(comp.node);
      // `expected` is spread last, so the default text row can replace its null `tipsData` with
      // the text.
      if (!expected) expect(show).not.toHaveBeenCalled();
      else expect(show.mock.calls).toEqual([[expect.objectContaining({ tipsData: data, ...expected })]]);
    });

    it('opens on the touch start when set to, and only through showTips when set to none', () => {
      const show = vi.spyOn(TipsManager, 'showTipsDlg').mockImplementation(() => undefined);
      const press = icon({ touchType: TipsTouchType.Press });
      press.setData('a');
      const p = press.node.worldPosition;
      input.dispatchTouch('start', 1, p.x, p.y);
      expect(show).toHaveBeenCalledTimes(1);
      input.dispatchTouch('end', 1, p.x, p.y);
      expect(show).toHaveBeenCalledTimes(1);
      const none = icon({ touchType: TipsTouchType.None });
      none.setData('b');
      touch(none.node);
      expect(show).toHaveBeenCalledTimes(1);
      // A direct call ignores the touch type, so the count rises although the touch before it did
      // nothing.
      none.showTips();
      expect(show).toHaveBeenCalledTimes(2);
    });

    it('showTips opens the real tips dialog with the text tip', () => {
      const comp = icon();
      comp.setData('说明');
      comp.showTips();
      const tips = open(DialogName.TipsDlg, TipsDlg).getComponentInChildren(NormalTips)!;
      expect(tips.txtRich!.string).toBe('说明');
    });
  });
});

describe('CommonTimerBlockDlg', () => {
  // The node is added before the blocker opens on the same layer, so the blocker lies above it.
  // The count is returned as a function, because a plain number would stay at 0.
  function buttonBelow(): { clicks: () => number } {
    const node = new Node('under');
    node.addComponent(UITransform).setContentSize(200, 200);
    let clicks = 0;
    node.on(Node.EventType.TOUCH_END, () => clicks++);
    lm.CenterLayer!.addChild(node);
    return { clicks: () => clicks };
  }

  it('swallows every touch and closes itself once its seconds have passed', () => {
    const under = buttonBelow();
    lm.showDlg(DialogName.CommonTimerBlockDlg, 3);
    expect(open(DialogName.CommonTimerBlockDlg, CommonTimerBlockDlg).node.parent).toBe(lm.CenterLayer);
    touch(lm.CenterLayer!.getChildByName('under')!);
    expect(under.clicks()).toBe(0);
    // Five frames of 0.5 make 2.5 seconds, still short of 3; the next 0.6 brings it to 3.1 and the
    // dialog closes.
    for (let i = 0; i < 5; i++) frame(0.5);
    expect(lm.isOpened(DialogName.CommonTimerBlockDlg)).toBe(true);
    frame(0.6);
    expect(lm.isOpened(DialogName.CommonTimerBlockDlg)).toBe(false);
    frame();
    touch(lm.CenterLayer!.getChildByName('under')!);
    expect(under.clicks()).toBe(1);
  });

  it('opened again while shown, the wait starts over', () => {
    lm.showDlg(DialogName.CommonTimerBlockDlg, 1);
    frame(0.8);
    lm.showDlg(DialogName.CommonTimerBlockDlg, 1);
    // 1.6 seconds have now passed since the first opening but only 0.8 since the second, so a wait
    // that had not started over would have ended. The last 0.3 makes 1.1.
    frame(0.8);
    expect(lm.isOpened(DialogName.CommonTimerBlockDlg)).toBe(true);
    frame(0.3);
    expect(lm.isOpened(DialogName.CommonTimerBlockDlg)).toBe(false);
  });

  it('open data that is not a number of seconds is logged and closes it on the next frame', () => {
    lm.showDlg(DialogName.CommonTimerBlockDlg, 'soon');
    // The error is logged while the dialog opens; closing waits for the next frame.
    expect(errors.some((e) => e.includes('CommonTimerBlockDlg'))).toBe(true);
    frame();
    expect(lm.isOpened(DialogName.CommonTimerBlockDlg)).toBe(false);
  });

  it('closed from outside, its timer goes with it', () => {
    lm.showDlg(DialogName.CommonTimerBlockDlg, 2);
    lm.closeDlg(DialogName.CommonTimerBlockDlg);
    // Checked without running a frame: the timer must be removed by the closing itself, not by
    // running out later.
    expect(TimeManager.getInstance().mListTimer.toArray()).toHaveLength(0);
  });
});
