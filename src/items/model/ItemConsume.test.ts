/*
 * Checks the item and currency cost labels by comparing the exact rich text they draw. Owned item
 * counts come from a stub, messages are collected with their place, and icon requests are kept
 * with their callbacks for a test to answer by hand. A helper adds a label to the running scene
 * and calls `init`; tests then change the stock or balance and emit events to see which ones cause
 * a redraw. The teardown clears the shared state and expects no captured errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureErrors } from '../../../test/support/captureErrors';
import type { CapturedErrors } from '../../../test/support/captureErrors';
import { NET_ATT } from '../../../proto/NetAtt';
import { Texture2D } from '../../engine/assets/Texture2D';
import { director } from '../../engine/Director';
import { NodeEventType } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { COST_MONEY_TYPE, MsgType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { PlayerData } from '../../network/session/PlayerData';
import { MsgManager } from '../../ui/messages/MsgManager';
import { decodeFixtureTables, fixtureCount, makeItemConsume, makeMoneyConsume } from './fixtures/itemWidgets';
import { ItemManager } from './ItemManager';

const GREEN = '#2EEF15';
const RED = '#FF5A75';
/**
 * Written out instead of calling `costText`, so a change to its markup or colours makes the
 * comparisons fail. Only the owned part takes the green or red.
 */
const text = (colour: string, owned: string, need: string) =>
  `<outline color=black width=2><color=#FFFFFF><color=${colour}>${owned}</color> / ${need}</color></outline>`;

let errors: CapturedErrors;
let msgs: [string, number][];
let icons: { path: string; cb: (p: string, t: Texture2D | null) => void }[];
let scene: Scene;

beforeEach(() => {
  errors = captureErrors();
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  decodeFixtureTables();
  msgs = [];
  icons = [];
  vi.spyOn(ItemManager, 'getAllItemCountById').mockImplementation(fixtureCount);
  vi.spyOn(MsgManager, 'showMsg').mockImplementation((t, place) => void msgs.push([t, Number(place)]));
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockImplementation((path, cb) => {
    icons.push({ path, cb });
    return null;
  });
  scene = new Scene('widgets');
  director.runScene(scene);
});

afterEach(() => {
  director.runScene(new Scene('empty'));
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  GlobalData.playerData = null;
  vi.restoreAllMocks();
  expect(errors.lines).toEqual([]);
  errors.restore();
});

function itemLabel(id: string, need: number) {
  const label = makeItemConsume();
  scene.addChild(label.node);
  label.init(id, need);
  return label;
}

describe('item cost label', () => {
  // The colour follows `owned >= need`, so 2 of 2 is enough. Only the owned side is shortened:
  // 120000 becomes 12万, while the need of 100000 is printed in full.
  it.each([
    ['3 free of 5 with 4 locked: 3 in red', 'I0010001', 5, text(RED, '3', '5')],
    ['2 of 2: green', 'I0040001', 2, text(GREEN, '2', '2')],
    ['120000 of 100000: owned in the short form, need in full', 'I0020004', 100000, text(GREEN, '12万', '100000')],
    ['none held of 1: red', 'I0030011', 1, text(RED, '0', '1')],
  ])('%s', (_case, id, need, shown) => {
    expect(itemLabel(id, need).item_num!.string).toBe(shown);
  });

  it('turns green once unlocked stacks cover the need, on the change that names the item only', () => {
    let free = 3;
    // The 4 locked pieces count only when the second argument is true. A label asking for them
    // would start at 7 of 5 in green, so the red 3 shows that it passes false.
    vi.mocked(ItemManager.getAllItemCountById).mockImplementation((id, inc) =>
      id === 'I0010001' ? free + (inc ? 4 : 0) : 0,
    );
    const label = itemLabel('I0010001', 5);
    free = 7;
    // The stock is already 7, but the first argument names another template, so `namesItem`
    // answers false and the old text stays.
    EventCenter.instance.emit(EventType.ITEM_CHANGE, new Map([['I0020004', {}]]), -1, new Map(), false, {});
    expect(label.item_num!.string).toBe(text(RED, '3', '5'));
    EventCenter.instance.emit(EventType.ITEM_CHANGE, new Map([['I0010001', {}]]), -1, new Map(), false, {});
    expect(label.item_num!.string).toBe(text(GREEN, '7', '5'));
    free = 1;
    // A whole container arrived: every label redraws.
    EventCenter.instance.emit(EventType.ITEM_CHANGE, null, null, null);
    expect(label.item_num!.string).toBe(text(RED, '1', '5'));
  });

  it('reports "未找到配置" once per init for an id without a row and draws nothing', () => {
    const label = itemLabel('I9999999', 5);
    // The same id skips the row lookup, yet the missing row is reported again. `init` returns at
    // that point, before it requests an icon or draws numbers.
    label.init('I9999999', 6);
    expect(msgs).toEqual([
      ['未找到配置', MsgType.RIGHT_BOTTOM],
      ['未找到配置', MsgType.RIGHT_BOTTOM],
    ]);
    expect(label.item_num!.string).toBe('');
    expect(icons).toEqual([]);
  });

  // `Number(null)` is 0 and would pass as a need, so `setCount` tests for null separately; NaN
  // fails as not finite and -1 as negative.
  it.each([[-1], [null], [undefined], [Number.NaN]])('setCount(%s) is ignored', (bad) => {
    const label = itemLabel('I0010001', 5);
    label.setCount(bad as number);
    expect(label.need).toBe(5);
    expect(label.item_num!.string).toBe(text(RED, '3', '5'));
    label.setCount(2);
    expect(label.item_num!.string).toBe(text(GREEN, '3', '2'));
  });

  it('holds one reference on its icon, ignores late icons and drops it with the node', () => {
    const label = itemLabel('I0010001', 5);
    expect(icons.map((i) => i.path)).toEqual(['images/itemicon/1001.png']);
    const first = new Texture2D().addRef();
    icons[0]!.cb(icons[0]!.path, first);
    expect(first.refCount).toBe(2);
    expect(label.img_icon!.spriteFrame).not.toBeNull();
    // Another arrival once one is shown is not used.
    const again = new Texture2D().addRef();
    // The node is valid and the id matches, so it is the frame already held that turns this
    // texture away.
    icons[0]!.cb(icons[0]!.path, again);
    expect(again.refCount).toBe(1);
    // Another id: the old texture goes, an icon of the old id arriving late is not used.
    label.init('I0040001', 1);
    expect(first.refCount).toBe(1);
    // The new id has dropped the frame, so here the id comparison alone stops the callback.
    icons[0]!.cb(icons[0]!.path, again);
    expect(again.refCount).toBe(1);
    const second = new Texture2D().addRef();
    icons[1]!.cb(icons[1]!.path, second);
    expect(second.refCount).toBe(2);
    label.node.destroy();
    director.tick(0);
    expect(second.refCount).toBe(1);
    const afterDeath = new Texture2D().addRef();
    // The id still matches and `onDestroy` has dropped the frame, which leaves `isValid` to keep
    // the destroyed label from taking a reference.
    icons[1]!.cb(icons[1]!.path, afterDeath);
    expect(afterDeath.refCount).toBe(1);
  });

  it('puts the rich name on the icon tips and subscribes once however often it is set up', () => {
    const label = itemLabel('I0010001', 5);
    // The second `init` finds `_events` set and adds no listener; a second one would draw, and so
    // count the stock, twice per event.
    label.init('I0010001', 4);
    const redraws = vi.spyOn(ItemManager, 'getAllItemCountById');
    // Forgets the counts made by the two `init` calls, so only the redraw caused by the event is
    // measured.
    redraws.mockClear();
    EventCenter.instance.emit(EventType.ITEM_CHANGE, new Map([['I0010001', {}]]));
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(redraws).toHaveBeenCalledWith('I0010001', false);
    expect(label.iconTipsComp!.tipsData).toBe(ItemManager.getItemRichName('I0010001'));
  });
});

describe('currency cost label', () => {
  function moneyLabel(need: number, type?: COST_MONEY_TYPE) {
    // The three balances differ, so a label that read the wrong currency would show another
    // number.
    GlobalData.playerData = Object.assign(new PlayerData(), { bindMoney: 800, gold: 12, bindGold: 150000 });
    const label = makeMoneyConsume();
    scene.addChild(label.node);
    label.init(need, type);
    return label;
  }

  // Unlike the item label, this one shortens the need too: 20000 reads 2万. A balance equal to the
  // need is green.
  it.each([
    ['bound gold coins by default, 800 of 500', 500, undefined, text(GREEN, '800', '500')],
    ['diamonds 12 of 20000: both short', 20000, COST_MONEY_TYPE.GOLD, text(RED, '12', '2万')],
    ['bound diamonds 150000 of 150000', 150000, COST_MONEY_TYPE.GOLD_B, text(GREEN, '15万', '15万')],
  ])('%s', (_case, need, type, shown) => {
    expect(moneyLabel(need, type).item_num!.string).toBe(shown);
  });

  it('a GOLD_B label redraws only on attribute changes that include GOLD_B', () => {
    const label = moneyLabel(200000, COST_MONEY_TYPE.GOLD_B);
    // The balance rises from 150000 to 250000 with no event yet. The first event names only
    // `net_gold`, so the text stays at 15万 in red; the second names `GOLD_B` and brings 25万 in
    // green, as 250000 covers 200000.
    GlobalData.playerData!.bindGold = 250000;
    EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_gold, { newValue: 1, oldValue: 0 }]]));
    expect(label.item_num!.string).toBe(text(RED, '15万', '20万'));
    EventCenter.instance.emit(EventType.ATTR_CHANGE, { [COST_MONEY_TYPE.GOLD_B]: { newValue: 250000, oldValue: 0 } });
    expect(label.item_num!.string).toBe(text(GREEN, '25万', '20万'));
  });

  it('ignores a negative need and sends "缺少钱点击提示" on a tap on its icon', () => {
    const label = moneyLabel(500);
    // -5 leaves the need at 500, while 900 is taken and turns the text red, since 800 does not
    // cover it.
    label.setNeedMoney(-5);
    expect(label.need).toBe(500);
    label.setNeedMoney(900);
    expect(label.item_num!.string).toBe(text(RED, '800', '900'));
    // The tap is emitted on `icon_btn`, not on the label's own node, and gives exactly one
    // message.
    label.icon_btn!.emit(NodeEventType.TOUCH_END);
    expect(msgs).toEqual([['缺少钱点击提示', MsgType.RIGHT_BOTTOM]]);
  });
});
