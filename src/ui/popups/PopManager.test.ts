/*
 * Exercises the question pop-ups, panels and topmost pop-up that `PopManager` opens, on a UI scene
 * built from the prefabs in resources/. A test asks a question, fetches the open `CommonPopDlg` by
 * dialog id, presses its buttons and checks callbacks, labels and the queue. Prefab loads are
 * answered at once, so a first pop-up is there as soon as `showPop` returns, while a queued one
 * needs a `frame()` after the previous has closed. The scene, layer manager, load list and error
 * list are rebuilt before each test. Panel tests mostly replace the layer manager's methods and
 * check only what it is asked to do.
 */
import { readFileSync } from 'node:fs';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefab } from '../../engine/assets/Prefab';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import type { Button } from '../../engine/ui/Button';
import { EventHandler } from '../../engine/ui/EventHandler';
import { input } from '../../engine/ui/input';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { COST_MONEY_TYPE, POP_CHECK_CONST } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import type { LoaderCallback } from '../../foundation/resources/LoaderManager';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { MoneyConsume } from '../../items/model/MoneyConsume';
import { PlayerData } from '../../network/session/PlayerData';
import { CommonPopDlg } from './CommonPopDlg';
import { DialogName } from '../dialogs/DialogName';
import type { LayerManager } from '../dialogs/LayerManager';
import { PopManager } from './PopManager';
import type { PopParams } from './PopRequest';
import { SysOpenManager } from '../gate/SysOpenManager';
import { TopPopup } from './TopPopup';

/**
 * Base for the one test that reads a prefab's JSON itself in order to answer a pending load by
 * hand.
 */
const resources = new URL('../../../resources/', import.meta.url);
let loads: string[];
let errors: string[];
let lm: LayerManager;
let canvas: Node;

/** Prefabs answer at once from resources/, as a cached load would. */
function mockLoader(): void {
  loadPrefabsFromResources(loads);
}

/**
 * Keeps the layer manager and canvas of the new scene in the shared variables, which `dlg` and the
 * topmost pop-up tests read.
 */
function mountMainScene(): void {
  const ui = buildUiScene();
  lm = ui.lm;
  canvas = ui.canvas;
  director.runScene(ui.scene);
}

/** The open pop-up of a dialog id. */
function dlg(id: string = DialogName.CommonPopDlg): CommonPopDlg {
  const node = lm.getDlgInfo(id)?.node;
  // A dialog's record can still point at a node that has been destroyed, so the node must be valid
  // to count as open.
  const comp = node?.isValid ? node.getComponent(CommonPopDlg) : null;
  if (!comp) throw new Error(`${id} is not open`);
  return comp;
}

const content = (d: CommonPopDlg) => d.txtContent!.string;
const okLabel = (d: CommonPopDlg) => d.btnOk!.node.getComponentInChildren<Label>('Label')!.string;
const cancelLabel = (d: CommonPopDlg) => d.btnCancel!.node.getComponentInChildren<Label>('Label')!.string;
/**
 * The wrapper expected around a question's text, written out here instead of calling `HtmlUtils`,
 * so a change to the outline shows up as a failure.
 */
const outlined = (t: string) => `<outline color=black width=2>${t}</outline>`;

/** A click as the button's handler records deliver it. */
function click(button: Button | null): void {
  // This goes straight to the handlers and skips touch input, so tests that depend on OK being
  // disabled use `touch` instead.
  EventHandler.emitEvents(button!.clickEvents, null);
}

/** A real touch at the middle of a node. */
function touch(node: Node): void {
  const p = node.worldPosition;
  // Start and end share touch id 1 and the same point, which makes them one tap.
  input.dispatchTouch('start', 1, p.x, p.y);
  input.dispatchTouch('end', 1, p.x, p.y);
}

/** One frame: end-of-frame destroys, then the queued pop-up comes up. */
const frame = (dt = 0) => director.tick(dt);

beforeEach(() => {
  // The queue and the don't-ask-again keys live on the manager, so leftovers would change what the
  // next `showPop` does. They go before the new scene is built.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  // `mockLoader` passes on this very array, so it has to be replaced before that call; an array
  // assigned later would never receive a path.
  loads = [];
  errors = [];
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  mockLoader();
  mountMainScene();
});

afterEach(() => {
  vi.restoreAllMocks();
  // An empty scene replaces the mounted one and a frame lets its nodes go before the singletons
  // are destroyed. The log sink is taken off last, so errors logged during teardown still land in
  // `errors`.
  director.runScene(new Scene());
  frame();
  SingletonManager.destroyAllInstances();
  MyLog.setSink(null);
});

describe('PopManager queue', () => {
  it('queues a second question while one is shown and shows it on a fresh pop-up once the first has gone', () => {
    const answers: string[] = [];
    PopManager.showPop('A?', () => answers.push('A'));
    const first = dlg();
    PopManager.showPop('B?', () => answers.push('B'));
    // The same text is already waiting, so this request is dropped together with its callback: "B
    // again" never appears in `answers`.
    PopManager.showPop('B?', () => answers.push('B again'));
    expect(PopManager.getInstance().popParams.map((r) => r.msg)).toEqual(['B?']);
    click(first.btnOk);
    expect(answers).toEqual(['A']);
    expect(lm.isOpened(DialogName.CommonPopDlg)).toBe(false);
    // Closing takes effect at once for `isOpened`, but the old node is destroyed at the end of the
    // frame, and only then does the next question come up.
    frame();
    const second = dlg();
    expect(second).not.toBe(first);
    expect(first.isValid).toBe(false);
    expect(content(second)).toBe(outlined('B?'));
    click(second.btnOk);
    frame();
    expect(answers).toEqual(['A', 'B']);
    expect(lm.isOpened(DialogName.CommonPopDlg)).toBe(false);
    // Two questions shown, two loads: the second pop-up is made from the prefab again, not by
    // refilling the first.
    expect(loads.filter((p) => p === 'prefab/common/CommonPopDlg')).toHaveLength(2);
  });

  // Duplicates are looked for among the waiting requests, not on screen. The first call is shown,
  // the second is queued and the third matches the queued one, which leaves one entry.
  it('queues a request whose text equals the one on screen, once', () => {
    PopManager.showPop('Same?');
    PopManager.showPop('Same?');
    PopManager.showPop('Same?');
    expect(PopManager.getInstance().popParams).toHaveLength(1);
  });

  it('shows queued requests in order; a queued one without okFun only closes on OK', () => {
    const ran: string[] = [];
    PopManager.showPop(
      '1',
      () => ran.push('1'),
      () => ran.push('cancel 1'),
    );
    // `refresh` stores `okFun` only when the request has one. On a reused pop-up this question
    // would run the callback of "1"; on a fresh one the field is still null, so `ran` ends as 1
    // and 3.
    PopManager.showPop('2');
    PopManager.showPop('3', () => ran.push('3'));
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      const d = dlg();
      shown.push(content(d));
      click(d.btnOk);
      frame();
    }
    expect(shown).toEqual(['1', '2', '3'].map(outlined));
    expect(ran).toEqual(['1', '3']);
  });

  // `refresh` writes only the params a request carries. A reused pop-up would keep the first
  // question's title, labels, toggle row and close button, so the defaults depend on a new node
  // per queued request.
  it('gives each queued request its own defaults: nothing of the previous title, labels, buttons or toggle', () => {
    PopManager.showPop('first', null, null, {
      title: '删除角色',
      okStr: '删 除',
      cancelStr: '算 了',
      btnNum: 1,
      check: POP_CHECK_CONST.CHUANSONG,
      showClose: true,
    });
    PopManager.showPop('second');
    const a = dlg();
    expect([a.txtTitle!.string, okLabel(a), cancelLabel(a)]).toEqual(['删除角色', '删 除', '算 了']);
    expect([a.btnCancel!.node.active, a.toggle!.node.parent!.active, a.button_close!.node.active]).toEqual([
      false,
      true,
      true,
    ]);
    click(a.button_close);
    frame();
    const b = dlg();
    expect([b.txtTitle!.string, okLabel(b), cancelLabel(b)]).toEqual(['提 示', '确 定', '取 消']);
    expect([b.btnCancel!.node.active, b.toggle!.node.parent!.active, b.button_close!.node.active]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('a question asked while the next one waits for the closing pop-up queues behind it', () => {
    PopManager.showPop('1');
    PopManager.showPop('2');
    click(dlg().btnOk);
    // At this moment no pop-up is open, yet "2" is already due to come up. The new question must
    // not take its place, so it joins the queue and is the only entry left after the frame.
    PopManager.showPop('3');
    frame();
    expect(content(dlg())).toBe(outlined('2'));
    expect(PopManager.getInstance().popParams.map((r) => r.msg)).toEqual(['3']);
  });
});

describe('PopManager buttons', () => {
  // With one button, OK moves to the midpoint between itself and Cancel. It normally sits at x 130
  // and lands at 0, which puts Cancel at -130. With no buttons both are hidden and OK keeps its
  // place. `buttonNum` is read when `btnNum` is absent.
  it.each<[string, PopParams, [boolean, boolean], number]>([
    ['btnNum 1', { btnNum: 1 }, [true, false], 0],
    ['buttonNum 1', { buttonNum: 1 }, [true, false], 0],
    ['btnNum 2', { btnNum: 2 }, [true, true], 130],
    ['btnNum 0', { btnNum: 0 }, [false, false], 130],
    ['no count', {}, [true, true], 130],
  ])('%s: OK and Cancel shown %j, OK at x %d', (_what, params, shown, okX) => {
    PopManager.showPop('?', null, null, params);
    const d = dlg();
    expect([d.btnOk!.node.active, d.btnCancel!.node.active]).toEqual(shown);
    expect(d.btnOk!.node.position.x).toBe(okX);
  });

  it.each<[string, PopParams, 'btnOk' | 'btnCancel' | 'button_close', string[]]>([
    ['OK', {}, 'btnOk', ['ok']],
    ['Cancel', {}, 'btnCancel', ['cancel']],
    ['close', { showClose: true }, 'button_close', ['cancel']],
    ['close with cancelClose', { showClose: true, cancelClose: true }, 'button_close', []],
  ])('%s runs %j and closes', (_what, params, button, ran) => {
    const calls: string[] = [];
    PopManager.showPop(
      '?',
      () => calls.push('ok'),
      () => calls.push('cancel'),
      params,
    );
    const d = dlg();
    click(d[button]);
    // The second press checks that a pop-up answers once: `_begin` refuses after the first answer,
    // so the callback can't run twice.
    click(d[button]);
    expect(calls).toEqual(ran);
    expect(lm.isOpened(DialogName.CommonPopDlg)).toBe(false);
  });

  // `_finish` catches what the callback throws, logs it under the callback's name and goes on to
  // close the dialog, so a broken callback can't leave the question on screen.
  it('a failing okFun is logged and the pop-up still closes', () => {
    PopManager.showPop('?', () => {
      throw new Error('boom');
    });
    click(dlg().btnOk);
    expect(lm.isOpened(DialogName.CommonPopDlg)).toBe(false);
    expect(errors.some((e) => e.includes('okFun failed'))).toBe(true);
  });

  it('puts the question into the currency field with `currency`, the second line with `desc2`', () => {
    // The currency field gets the same outlined text as the normal one, which is hidden in its
    // place. `desc2` is shown as given, without an outline.
    PopManager.showPop("花费<img src='pub_zuanshi'/>10？", null, null, {
      currency: true,
      desc2: '<color=#ff0000>注意</color>',
    });
    const d = dlg();
    expect(d.txtContent!.node.active).toBe(false);
    expect(d.currencyContent!.node.active).toBe(true);
    expect(d.currencyContent!.string).toBe(outlined("花费<img src='pub_zuanshi'/>10？"));
    expect([d.txtDesc2!.node.active, d.txtDesc2!.string]).toEqual([true, '<color=#ff0000>注意</color>']);
  });
});

describe('PopManager countdown on OK', () => {
  it('delayTime 3: "确 定3", 2, 1, then "确 定" alone, and OK works only after three seconds', () => {
    let ok = 0;
    // `okStr` is written to the button first, but the countdown then overwrites it with its own
    // base. Without `btn2Name` that base is the default "确 定", so the "确定" passed here is never
    // seen.
    PopManager.showPop('删除角色？', () => ok++, null, { okStr: '确定', cancelStr: '取消', delayTime: 3 });
    const d = dlg();
    const labels = [okLabel(d)];
    const active = [d.btnOk!.interactable];
    // A tap during the countdown must not count, because OK isn't interactable yet; `ok` is still
    // 0 after the loop.
    touch(d.btnOk!.node);
    // One tick per second takes the remaining time from 3 to 2, 1 and 0. At 0 the number
    // disappears and OK is enabled in the same step, so each list has four entries, counting the
    // initial state.
    for (let s = 0; s < 3; s++) {
      frame(1);
      labels.push(okLabel(d));
      active.push(d.btnOk!.interactable);
    }
    expect(labels).toEqual(['确 定3', '确 定2', '确 定1', '确 定']);
    expect(active).toEqual([false, false, false, true]);
    expect(ok).toBe(0);
    // One more second changes nothing, since the countdown unscheduled itself on reaching zero.
    frame(1);
    expect(okLabel(d)).toBe('确 定');
    touch(d.btnOk!.node);
    expect(ok).toBe(1);
  });

  it('counts down with btn2Name as the base, replacing okStr', () => {
    PopManager.showPop('?', null, null, { okStr: '好', delayTime: 2, btn2Name: '同意' });
    const d = dlg();
    expect(okLabel(d)).toBe('同意2');
    frame(1);
    frame(1);
    expect(okLabel(d)).toBe('同意');
  });

  it('a pop-up closed during its countdown stops counting', () => {
    PopManager.showPop('?', null, null, { delayTime: 5 });
    const d = dlg();
    // Only OK is blocked while counting; Cancel still answers. `preClose` then unschedules the
    // countdown, so the two following ticks find nothing left to run on the destroyed pop-up.
    click(d.btnCancel);
    frame(1);
    frame(1);
    expect(d.isValid).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe("PopManager don't-ask-again", () => {
  const key = POP_CHECK_CONST.JINGZAO_SAVE;

  it('ticked and OK records the key before okFun runs, so okFun may ask again without a pop-up', () => {
    const ran: string[] = [];
    const again = () => PopManager.showPop('again?', () => ran.push('again'), null, { check: key });
    // The first callback asks a second question under the same key. `onSubmit` stores the key
    // before running the callback, so the nested `showPop` finds it and runs its own `okFun` at
    // once. Stored afterwards, the nested question would have gone to the queue.
    PopManager.showPop('leave?', () => (ran.push('first'), again()), null, { check: key });
    const d = dlg();
    expect(d.toggle!.isChecked).toBe(true);
    click(d.btnOk);
    expect(ran).toEqual(['first', 'again']);
    expect(PopManager.hasCheckType(key)).toBe(true);
    // A question queued by mistake would only appear after a frame, so the check that nothing is
    // open waits for one.
    frame();
    expect(lm.isOpened(DialogName.CommonPopDlg)).toBe(false);
  });

  // Only `onSubmit` looks at the toggle, so a ticked box followed by Cancel stores nothing. The
  // toggle starts ticked unless `notSelected` is given.
  it.each<[string, PopParams, 'btnOk' | 'btnCancel', boolean]>([
    ['ticked, Cancel', { check: key }, 'btnCancel', false],
    ['started unticked, OK', { check: key, notSelected: true }, 'btnOk', false],
    ['ticked, OK', { check: key }, 'btnOk', true],
  ])('%s records the key: %s', (_what, params, button, recorded) => {
    PopManager.showPop('?', null, null, params);
    click(dlg()[button]);
    expect(PopManager.hasCheckType(key)).toBe(recorded);
  });

  it('lasts for the manager: reset, delete and teardown forget the keys', () => {
    PopManager.addPopCheck(key);
    PopManager.addPopCheck(POP_CHECK_CONST.CHUANSONG);
    PopManager.delPopCheck(key);
    expect([PopManager.hasCheckType(key), PopManager.hasCheckType(POP_CHECK_CONST.CHUANSONG)]).toEqual([false, true]);
    // The keys belong to the manager instance, so destroying it forgets them; the query afterwards
    // is answered by a new one.
    SingletonManager.destroyAllInstances();
    expect(PopManager.hasCheckType(POP_CHECK_CONST.CHUANSONG)).toBe(false);
    PopManager.addPopCheck(key);
    PopManager.resetPopCheck();
    expect(PopManager.hasCheckType(key)).toBe(false);
  });

  it('a known key without okFun shows nothing and does nothing', () => {
    PopManager.addPopCheck(key);
    PopManager.showPop('?', null, null, { check: key });
    expect(lm.isOpened(DialogName.CommonPopDlg)).toBe(false);
  });
});

/**
 * Returns the player so that a test can flip the flag later on the same object that `GlobalData`
 * holds, without assigning it again.
 */
function setFree(free: boolean): PlayerData & { isFreeChuanSong?: boolean } {
  const player = new PlayerData() as PlayerData & { isFreeChuanSong?: boolean };
  player.isFreeChuanSong = free;
  GlobalData.playerData = player;
  return player;
}

describe('PopManager teleport and consumption pop-ups', () => {
  beforeEach(() => {
    ConfigManager.initMap();
    ConfigManager._dataMap!.delete('ConstantData');
    ConfigManager.constant = null;
    // Rows end with CRLF and cells are separated by backticks: column names, column types, then
    // one constant. `_updateMoney` reads `transferMoney` from it as the cost 100.
    ConfigManager.decodeData('ConstantData', 'key`value\r\nstring`string\r\ntransferMoney`100');
  });

  it.each([
    [false, true, [[100, COST_MONEY_TYPE.MONEY_B]]],
    [true, false, []],
  ])('free teleport %s: cost line shown %s', (free, shown, inits) => {
    setFree(free);
    // Spying on the prototype before the pop-up exists also catches the `init` call made while it
    // first shows. A free player gets no call, because the line is hidden instead.
    const init = vi.spyOn(MoneyConsume.prototype, 'init');
    // The fifth argument selects the teleport pop-up, or the consumption one when `needConsume` is
    // set as well.
    PopManager.showPop('传送？', null, null, null, true);
    const d = dlg(DialogName.OtherPopDlg);
    expect(d.money!.node.active).toBe(shown);
    expect(init.mock.calls).toEqual(inits);
    expect(d.kindId).toBe(DialogName.OtherPopDlg);
  });

  it('recomputes the cost line on every item change while shown', () => {
    const player = setFree(false);
    PopManager.showPop('传送？', null, null, null, true);
    const d = dlg(DialogName.OtherPopDlg);
    player.isFreeChuanSong = true;
    // The pop-up subscribes to item changes when it loads and ignores the payload, so null and an
    // empty object both make it read the player's flag again.
    EventCenter.instance.emit(EventType.ITEM_CHANGE, null);
    expect(d.money!.node.active).toBe(false);
    player.isFreeChuanSong = false;
    EventCenter.instance.emit(EventType.ITEM_CHANGE, {});
    expect(d.money!.node.active).toBe(true);
  });

  it('is never queued: a second question refreshes the open one', () => {
    PopManager.showPop('one', null, null, null, true);
    const d = dlg(DialogName.OtherPopDlg);
    // The teleport pop-up is refilled in place: the component stays the same, its text changes and
    // nothing enters the queue.
    PopManager.showPop('two', null, null, null, true);
    expect(dlg(DialogName.OtherPopDlg)).toBe(d);
    expect(content(d)).toBe(outlined('two'));
    expect(PopManager.getInstance().popParams).toEqual([]);
  });

  it('needConsume opens the consumption pop-up with its cost; OK closes it by its own id', () => {
    const init = vi.spyOn(MoneyConsume.prototype, 'init');
    PopManager.showPop('重置？', null, null, { needConsume: true, consNum: 50, consType: COST_MONEY_TYPE.GOLD }, true);
    const d = dlg(DialogName.CommonPopDlg2);
    expect([d.needCons, d.moneyCons!.node.active, okLabel(d)]).toEqual([true, true, '重 置']);
    expect(init).toHaveBeenCalledWith(50, COST_MONEY_TYPE.GOLD);
    // `kindId` picks the id to close from what the prefab has. With `needCons` set and no teleport
    // cost line, that is `CommonPopDlg2`; closing under the plain id would leave this dialog open.
    click(d.btnOk);
    expect(lm.isOpened(DialogName.CommonPopDlg2)).toBe(false);
  });

  it('the rare-boss flag opens the boss notice with the request', () => {
    const show = vi.spyOn(lm, 'showDlg').mockImplementation(() => undefined);
    const ok = () => undefined;
    // The sixth argument sends the request to the boss notice instead of the question pop-up.
    // `showDlg` is replaced, so only the handed-over request is checked, with the omitted cancel
    // callback as null.
    PopManager.showPop('复活了', ok, null, { id: 'b1' }, false, true);
    expect(show).toHaveBeenCalledWith(DialogName.XiYouFuHuoPopDlg, {
      msg: '复活了',
      okFun: ok,
      cancelFun: null,
      params: { id: 'b1' },
    });
  });
});

describe('PopManager panels', () => {
  // Every row goes through `showOrHideDlg`, so calling a panel again while it is open hides it.
  // `showRule` adds the title "提示" itself, and `showMountRewardPanel` packs its two lists into one
  // object.
  it.each<[string, () => void, string, unknown]>([
    ['showRule', () => PopManager.showRule('规则'), DialogName.RuleDlg, { msg: '规则', title: '提示' }],
    ['showRewardPanel', () => PopManager.showRewardPanel([1]), DialogName.ShowReward, [1]],
    ['showMonsterDropPanel', () => PopManager.showMonsterDropPanel('d'), DialogName.ShowMonsterDropDlg, 'd'],
    [
      'showMountRewardPanel',
      () => PopManager.showMountRewardPanel(['m'], ['i']),
      DialogName.ShowRewardMountDlg,
      { mountItems: ['m'], itemlist: ['i'] },
    ],
  ])('%s toggles its dialog', (_what, call, id, data) => {
    const toggle = vi.spyOn(lm, 'showOrHideDlg').mockImplementation(() => undefined);
    call();
    expect(toggle).toHaveBeenCalledWith(id, data);
  });

  it('showRewardPanel while the reward dialog is open closes it and does not show the new list', () => {
    const state = { open: true };
    // `showOrHideDlg` stays real here and is only told that the dialog is open. It must therefore
    // choose `closeDlg`, and the list passed with this call is not shown.
    vi.spyOn(lm, 'isOpened').mockImplementation(() => state.open);
    const info = lm.getDlgInfo(DialogName.ShowReward)!;
    info.state = 2;
    const close = vi.spyOn(lm, 'closeDlg').mockImplementation(() => undefined);
    const show = vi.spyOn(lm, 'showDlg').mockImplementation(() => undefined);
    PopManager.showRewardPanel([['I1', 2]]);
    expect(close).toHaveBeenCalledWith(DialogName.ShowReward);
    expect(show).not.toHaveBeenCalled();
  });

  it('the item-not-enough tip opens only when the function guide is open', () => {
    const show = vi.spyOn(lm, 'showDlg').mockImplementation(() => undefined);
    const opened: string[] = [];
    const gate = vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockReturnValue(false);
    try {
      PopManager.showItemNotEnoughTip('I1');
      // Ids are recorded from here on, when the gate also starts to answer true. The call for I1
      // met a closed gate, so only I2 reaches `showDlg`.
      gate.mockImplementation((id: string) => (opened.push(id), true));
      PopManager.showItemNotEnoughTip('I2');
    } finally {
      gate.mockRestore();
    }
    expect(opened).toEqual(['so_gongnengzhyin']);
    expect(show.mock.calls).toEqual([[DialogName.ItemNotEnoughTip, 'I2']]);
  });
});

describe('PopManager topmost pop-up', () => {
  const top = () => canvas.getChildByName('TopPopup');
  // Looks through both labels and rich texts, so a caller needs only the node's name and not which
  // kind of text it holds.
  const text = (name: string) =>
    top()!
      .getComponentsInChildren<Label>('Label')
      .concat(top()!.getComponentsInChildren<RichText>('RichText') as never[])
      .find((c) => c.node.name === name)!.string;
  const find = (name: string): Node => {
    let found: Node | null = null;
    // Walks the whole tree, hidden nodes included, and keeps the first match. That lets a test ask
    // for a button precisely to see that it is inactive.
    top()!.walk((n) => {
      if (!found && n.name === name) found = n;
    });
    return found!;
  };

  it('loads its prefab under Canvas at the top, runs okFun on OK and hides', () => {
    // Gives the canvas another child, so that the pop-up's place as last sibling, drawn over the
    // others, means something.
    canvas.addChild(new Node('above'));
    let ok = 0;
    PopManager.showTopPopupView('网络连接已断开，请重新尝试连接', () => ok++, null, { okStr: '确定', btnNum: 1 });
    const node = top()!;
    expect(loads).toEqual(['prefab/common/TopPopup']);
    expect(node.getSiblingIndex()).toBe(canvas.childrenCount - 1);
    expect([text('title'), text('content'), text('okLab')]).toEqual([
      '提 示',
      '网络连接已断开，请重新尝试连接',
      '确定',
    ]);
    expect([find('okBtn').active, find('cancelBtn').active, find('closeBtn').active]).toEqual([true, false, false]);
    click(find('okBtn').getComponent<Button>('Button'));
    expect(ok).toBe(1);
    // The node is hidden and not destroyed, which is what lets later questions use it without
    // another load.
    expect(node.active).toBe(false);
  });

  it('does not queue: a second question replaces the first on the same node', () => {
    const calls: string[] = [];
    PopManager.showTopPopupView('确定要退出游戏吗？', () => calls.push('quit'));
    PopManager.showTopPopupView(
      '确定要注销当前账号吗？',
      () => calls.push('logout'),
      () => calls.push('no'),
      {
        showClose: true,
      },
    );
    expect(canvas.children.filter((c) => c.name === 'TopPopup')).toHaveLength(1);
    expect(text('content')).toBe('确定要注销当前账号吗？');
    expect([find('okBtn').active, find('cancelBtn').active, find('closeBtn').active]).toEqual([true, true, true]);
    click(find('closeBtn').getComponent<Button>('Button'));
    expect(calls).toEqual(['no']);
    // This request has no cancel callback. The Cancel press below must not run the one from the
    // question before, so `calls` keeps its single "no".
    PopManager.showTopPopupView('again', () => calls.push('again'));
    expect(top()!.active).toBe(true);
    expect(text('okLab')).toBe('确 定');
    click(find('cancelBtn').getComponent<Button>('Button'));
    expect(calls).toEqual(['no']);
    expect(loads).toEqual(['prefab/common/TopPopup']);
  });

  it('uses a TopPopup node the scene already has', () => {
    const own = new Node('TopPopup');
    own.addComponent(TopPopup);
    own.active = false;
    canvas.addChild(own);
    // This sibling puts the existing node out of last place, so showing it has to move it back to
    // the top as well as activate it.
    canvas.addChild(new Node('later'));
    PopManager.showTopPopupView('?', null);
    expect(loads).toEqual([]);
    expect([own.active, own.getSiblingIndex()]).toEqual([true, canvas.childrenCount - 1]);
  });

  it('calls made while its prefab loads make one node showing the latest question', () => {
    const pending: LoaderCallback<any>[] = [];
    // Holds the loader's callback back, so that both questions arrive while the load is still
    // open. The second one starts no load of its own; it only replaces the question to be shown.
    vi.spyOn(LoaderManager, 'loadResByType').mockImplementation((_p: string, _t: unknown, cb: LoaderCallback<any>) => {
      pending.push(cb);
    });
    PopManager.showTopPopupView('one', null);
    PopManager.showTopPopupView('two', null);
    expect(pending).toHaveLength(1);
    const json = JSON.parse(readFileSync(new URL('prefab/common/TopPopup.json', resources), 'utf8'));
    // Answering the single load creates one node, and it shows "two", the question current when
    // the load finishes.
    pending[0]!(null, new Prefab(json));
    expect(canvas.children.filter((c) => c.name === 'TopPopup')).toHaveLength(1);
    expect(text('content')).toBe('two');
  });

  it('a failed load shows nothing', () => {
    // The loader reports its error right inside the call. The pop-up code must then log it and
    // leave the canvas without a `TopPopup` node.
    vi.spyOn(LoaderManager, 'loadResByType').mockImplementation((_p: string, _t: unknown, cb: LoaderCallback<any>) =>
      cb(new Error('x'), null),
    );
    PopManager.showTopPopupView('?', null);
    expect(top()).toBeNull();
    expect(errors.some((e) => e.includes('top pop-up prefab failed'))).toBe(true);
  });
});
