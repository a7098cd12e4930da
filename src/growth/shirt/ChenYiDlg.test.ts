/*
 * Runs the shirt model, the attribute text helpers, the dialog and the equipment-tab cell against
 * sample tables. Before each test the item check is replaced by one reading `bag`, and atlas
 * frames and remote pictures are recorded in `frameOf` and `images` instead of being loaded. Tests
 * set the shirt record through `setShirt`, open a view, tap its nodes or emit events in place of
 * server answers, then compare labels, visible nodes, sent messages and shown texts. The record
 * must be set before a view opens or an event is emitted, because the views read it at that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { ccColor } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { BaseView } from '../../ui/dialogs/BaseView';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { PopRequest } from '../../ui/popups/PopRequest';
import type { ChenYiAttrItem } from './ChenYiAttrItem';
import { chenyiIncrease, chenyiValueText } from './ChenYiAttrItem';
import { ChenYiCell } from './ChenYiCell';
import { ChenYiDlg } from './ChenYiDlg';
import { ChenyiManager } from './ChenyiManager';

let kit: ToolsKit;
/**
 * Owned amounts by item id; an id that is not in the map counts as 0, so a test that sets nothing
 * owns no items.
 */
let bag: Map<string, number>;
// The frame each sprite was asked to show from its atlas (atlas pictures are not loaded headless).
let frameOf: Map<Node, string>;
// Remote pictures asked for (the content server is not there headless).
let images: string[];

const model = () => ChenyiManager.getInstance();
/**
 * Goes through `initChenyi` as login data would, with `it1` as the level and `it2` as the star
 * level.
 */
const setShirt = (lv: number, starLv: number) => model().initChenyi({ it1: lv, it2: starLv });
// Bound coins (10002) and bound diamonds (10004).
const setMoney = (type: 10002 | 10004, n: number) =>
  Object.assign(GlobalData.playerData!, type === 10002 ? { bindMoney: n } : { bindGold: n });

beforeEach(() => {
  kit = setUpTools({ level: 30 });
  // The held constants are dropped before the sample tables load, and again after the test, so
  // values cached by one test do not reach the next.
  ConfigManager.constant = null;
  loadSampleTables('ChenShanData', 'ChenShanStarData', 'ItemAttData', 'ConstantData', 'ItemData', 'SystemOpenData');
  bag = new Map();
  // An amount left out means 1, so owning exactly `n` is already enough.
  vi.spyOn(ItemManager, 'checkItemEnough').mockImplementation((id: string, n = 1) => (bag.get(id) ?? 0) >= n);
  images = [];
  vi.spyOn(BaseView.prototype, 'loadRemoteImg').mockImplementation((url) => void images.push(url));
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  frameOf = new Map();
  // A plain function rather than an arrow, because `this` must be the sprite being drawn: its node
  // is the key under which the frame name is stored.
  vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas').mockImplementation(function (this: Sprite, name: string) {
    frameOf.set(this.node, name);
    return true;
  });
});

afterEach(() => {
  // Read before the teardown but asserted after it, so that a failing assertion cannot leave the
  // tools set up for the next test.
  const errors = kit.errors;
  ConfigManager.constant = null;
  tearDownTools();
  expect(errors).toEqual([]);
});

describe('the shirt model', () => {
  // Covers both item pairs and both currencies with plenty to spare. Each case then runs `spoil`
  // on top of it, so a refusal comes from the one thing spoiled or from the levels given in the
  // row.
  const rich = () => {
    bag.set('I0030010', 99).set('I0030011', 99);
    setMoney(10002, 9999);
    setMoney(10004, 9999);
  };

  // Columns: case, shirt level, character level, what is taken away, expected answer. Shirt level
  // 3 needs character level 5, so 5 passes and 4 fails; level 5 is the last row and has no further
  // step even with everything in stock.
  it.each([
    ['not activated', 0, 30, () => {}, false],
    ['exactly at needLv', 3, 5, () => {}, true],
    ['one level below needLv', 3, 4, () => {}, false],
    ['the second item pair short', 3, 30, () => bag.set('I0030011', 0), false],
    ['the coins one short', 3, 30, () => setMoney(10002, 399), false],
    ['at the maximum level', 5, 30, () => {}, false],
  ])('level-up %s', (_name, lv, playerLv, spoil, can) => {
    rich();
    spoil();
    setShirt(lv, 1);
    // Set after `spoil`, so the character level of the row is the one that counts.
    GlobalData.playerData!.level = playerLv;
    expect(model().canChenyiShengji()).toBe(can);
  });

  // Star-up has no character level requirement: the second case lowers the character to level 1
  // and still expects true. Star level 6 is the last row of the sample table.
  it.each([
    ['not activated', 0, 2, () => {}, false],
    ['with every pair covered, whatever the character level', 1, 2, () => (GlobalData.playerData!.level = 1), true],
    ['the second currency pair short', 1, 2, () => setMoney(10004, 9), false],
    ['the star items short', 1, 3, () => bag.set('I0030011', 1), false],
    ['at the maximum star level', 1, 6, () => {}, false],
  ])('star-up %s', (_name, lv, star, spoil, can) => {
    rich();
    spoil();
    setShirt(lv, star);
    expect(model().canChenyiShengXing()).toBe(can);
  });

  it('looks rows up by value, with maxima from the last rows and 1 without a table', () => {
    // The level is passed as a string to pin down that rows are matched by value, not by type or
    // by position.
    expect(ChenyiManager.getChenyiDataByLv('3')?.name).toBe('锦缎衬衣');
    expect([ChenyiManager.getChenyiMaxLv(), ChenyiManager.getChenyiMaxStarLv()]).toEqual([5, 6]);
    expect([ChenyiManager.getChenyiNextLvData(5), ChenyiManager.getChenyiNextLvData(4)?.lv]).toEqual([null, 5]);
    expect([ChenyiManager.getChenyiNextStarLvData(6), ChenyiManager.getChenyiNextStarLvData(5)?.star]).toEqual([
      null,
      6,
    ]);
    // Star level 4 is the first star of quality 2. Star level 9 has no row and falls back to
    // quality 0 without stars.
    expect(ChenyiManager.getQualityAndStarByStarLv(4)).toEqual({ quality: '2', starNum: 1 });
    expect(ChenyiManager.getQualityAndStarByStarLv(9)).toEqual({ quality: '0', starNum: 0 });
    // With just the constants loaded there are no shirt rows to take a maximum from, so both
    // maxima become 1.
    loadSampleTables('ConstantData');
    expect([ChenyiManager.getChenyiMaxLv(), ChenyiManager.getChenyiMaxStarLv()]).toEqual([1, 1]);
  });

  it('starts at 0/0 and keeps its record when the login data has none', () => {
    expect(model().ChenYiData).toEqual({ lv: 0, starLv: 0 });
    setShirt(2, 3);
    model().initChenyi(undefined);
    expect(model().ChenYiData).toEqual({ lv: 2, starLv: 3 });
  });
});

describe('attribute texts', () => {
  // Type 1 keeps the text up to its first "%" and turns a plain 0 into "无". Type 2 multiplies the
  // fraction by 100 and cuts it to two decimals: 0.123456 becomes 12.3456 and reads 12.34%, where
  // rounding would give 12.35%.
  it.each([
    ['0', 1, '无'],
    ['12.5%', 1, '12.5%'],
    ['8%abc', 1, '8%'],
    ['35', 1, '35'],
    ['0.05', 2, '5%'],
    ['0.123456', 2, '12.34%'],
  ])('%s as type %i reads %s', (value, type, text) => {
    expect(chenyiValueText(value, type as 1 | 2)).toBe(text);
  });

  // "无" counts as 0, so reaching 10 is a gain of 10. The percent sign of the result comes from the
  // next step's text.
  it.each([
    ['无', '10', '(+10)'],
    ['20', '35', '(+15)'],
    ['5%', '7%', '(+2%)'],
    ['3.5%', '5%', '(+1.5%)'],
  ])('from %s to %s the gain is %s', (cur, next, gain) => {
    expect(chenyiIncrease(cur, next)).toBe(gain);
  });
});

/** Opens the dialog as the game does and runs the frames that lay it out. */
function openDlg(params?: unknown): ChenYiDlg | null {
  kit.lm.showDlg(DialogName.ChenyiDlg, params);
  frames(2);
  return shown(kit, DialogName.ChenyiDlg)?.getComponent(ChenYiDlg) ?? null;
}

const text = (l: Label | null | undefined) => l?.string;
/**
 * Each row becomes name, value and gain, with null for a hidden gain label, so that leftover text
 * in a hidden label does not pass for a shown gain.
 */
const rowsOf = (items: ChenYiAttrItem[]) =>
  items.map((r) => [r.labName!.string, r.labValue!.string, r.labAddValue!.node.active ? r.labAddValue!.string : null]);
/**
 * Uses the state in the hierarchy: a node that is active itself but sits under a hidden parent
 * counts as off.
 */
const on = (n: Node | null | undefined) => !!n?.activeInHierarchy;

describe('the shirt dialog', () => {
  it('before activation shows "衬衣系统未激活" and closes', () => {
    expect(openDlg()).toBeNull();
    expect(kit.texts).toEqual(['衬衣系统未激活']);
  });

  it('shows the level, quality, stars and both lists; a 0 attribute reads "无" and gains the next value', () => {
    setShirt(1, 3);
    const d = openDlg()!;
    expect([text(d.labName), text(d.labLv), text(d.labQuality)]).toEqual(['粗布衬衣', '1', '优秀']);
    expect([frameOf.get(d.cellBg!.node), images]).toEqual(['pub_itemBg_17', ['images/itemicon/chenyi_1.png']]);
    expect(d.starPanel!.children.map((s) => s.active)).toEqual([true, true, true, false, false]);
    // The gains are filled when the list is drawn but revealed by entering the level view. Armour
    // is 0 at level 1, hence "无" with the full 10 of level 2 as its gain.
    tap(d.btnLv);
    expect(rowsOf(d.basicAttrItem)).toEqual([
      ['攻击强度：', '10', '(+10)'],
      ['生命：', '100', '(+100)'],
      ['护甲：', '无', '(+10)'],
    ]);
    // The overview has to return first, since the button leading to the star view is hidden while
    // an upgrade view is open.
    tap(d.btnBack);
    tap(d.btnStar);
    expect(rowsOf(d.advenAttrItem)).toEqual([
      ['攻击加成：', '3%', '(+2%)'],
      ['生命加成：', '3.5%', '(+1.5%)'],
    ]);
    tap(d.btnBack);
    expect([on(d.btnNode), on(d.upNode), rowsOf(d.advenAttrItem)[0]]).toEqual([
      true,
      false,
      ['攻击加成：', '3%', null],
    ]);
  });

  // Columns: character level, whether the requirement is green, messages sent, texts shown. At 5
  // the need is just met and the request goes out; at 4 the label is red and the tap yields a text
  // and no message.
  it.each([
    [5, true, [[MsgId.C2S_561, {}]], []],
    [4, false, [], ['等级不足']],
  ])('at level 3 with the character at %i (needLv 5): green %s, sends %j', (playerLv, green, sent, texts) => {
    GlobalData.playerData!.level = playerLv;
    setShirt(3, 1);
    const d = openDlg()!;
    tap(d.btnLv);
    // The second value compares with the colour expected for this row, so it is true in both the
    // green and the red case.
    expect([text(d.getLevel), d.getLevel!.color.equals(green ? ccColor.Green : ccColor.Red)]).toEqual(['5', true]);
    expect([on(d.btnLvUp), on(d.btnStarLvUp), on(d.upLvCostPanel), on(d.maxLvTip)]).toEqual([true, false, true, false]);
    tap(d.btnLvUp);
    expect([kit.sent, kit.texts]).toEqual([sent, texts]);
  });

  it('a level-up answer redraws the dialog, writes the record and announces it; at the maximum the level view tips', () => {
    setShirt(4, 1);
    const d = openDlg()!;
    tap(d.btnLv);
    const heard: string[] = [];
    EventCenter.instance.on(EventType.ON_CHENYI_LV_UP, () => heard.push('lv'), kit);
    // Plays the part of the server's answer. Going from 4 to 5 reaches the last row while the
    // level view is open, which must swap the button and cost for the maximum tip.
    EventCenter.instance.emit(EventType.CHENYI_LV_UP, 5);
    expect([model().ChenYiData.lv, text(d.labLv), heard]).toEqual([5, '5', ['lv']]);
    expect([on(d.maxLvTip), on(d.upBtnNode), on(d.upLvCostPanel), on(d.getLevel?.node.parent)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // Without a next step the gains stay hidden although the level view is still open.
    expect(rowsOf(d.basicAttrItem).map((r) => r[2])).toEqual([null, null, null]);
    tap(d.btnBack);
    // Emptied so that the final check sees nothing but the star-up request.
    kit.sent.length = 0;
    // The maximum level view has just hidden the button area and cost panel that both views share;
    // entering the star view must bring them back, as the star level is still 1.
    tap(d.btnStar);
    expect([on(d.maxStarLvTip), on(d.maxLvTip), on(d.upLvCostPanel), on(d.btnStarLvUp)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect([on(d.itemConsume?.node), on(d.moneyConsume?.node)]).toEqual([true, true]);
    tap(d.btnStarLvUp);
    expect(kit.sent).toEqual([[MsgId.C2S_562, {}]]);
  });

  it('at the maximum star level the star view tips and sends nothing', () => {
    setShirt(2, 6);
    const d = openDlg()!;
    tap(d.btnStar);
    expect([on(d.maxStarLvTip), on(d.upLvCostPanel), on(d.upBtnNode)]).toEqual([true, false, false]);
    expect(kit.sent).toEqual([]);
  });

  // Columns: shirt level, star level, character level, reset shown. The sample threshold is
  // character level 10, and either counter above 1 is enough; at 1/1 there is nothing to reset.
  it.each([
    [1, 1, 30, false],
    [2, 1, 9, false],
    [2, 1, 10, true],
    [1, 2, 10, true],
  ])('level %i star %i with the character at %i: reset shown %s', (lv, star, playerLv, reset) => {
    GlobalData.playerData!.level = playerLv;
    setShirt(lv, star);
    expect(on(openDlg()!.btnReset)).toBe(reset);
  });

  it('reset asks with its cost in bound diamonds, sends C2S_564 and applies the answer; a refusal changes nothing', () => {
    setShirt(4, 3);
    const d = openDlg()!;
    tap(d.btnReset);
    const req = kit.lm.getDlgInfo(DialogName.CommonPopDlg2)!.openParams as PopRequest;
    expect([req.msg, req.params]).toEqual([
      '<outline color=black width=2><color=#ffffff>重置衬衫后,衬衫等级变为1,星级变为绿色1星,所有升级和升星的绑金和材料</color><color=#2eef15>100%返还</color></outline>',
      { needConsume: true, consType: 10004, consNum: 100 },
    ]);
    // Calls the confirm callback held in the popup's request, which is what sends the message.
    req.okFun!();
    expect(kit.sent).toEqual([[MsgId.C2S_564, {}]]);
    // The same stored callback is run twice: first with a failure code, which must leave 4/3
    // alone, then with a 1/1 answer, which must be applied and hide the reset button.
    kit.answers[0]!(null, -3);
    expect(model().ChenYiData).toEqual({ lv: 4, starLv: 3 });
    kit.answers[0]!({ it1: 1, it2: 1 }, 0);
    expect([model().ChenYiData, text(d.labLv), on(d.btnReset)]).toEqual([{ lv: 1, starLv: 1 }, '1', false]);
  });

  it('read only: another player’s counters, no buttons, no reset, a green requirement, deaf to own level-ups', () => {
    GlobalData.playerData!.level = 1;
    setShirt(2, 1);
    const d = openDlg({ chenyilv: 4, starLv: 5, other: true })!;
    expect([text(d.labLv), on(d.btnNode), on(d.upNode), on(d.btnReset)]).toEqual(['4', false, false, false]);
    // The own character is level 1 and the requirement is 8, yet it shows green: another player's
    // shirt is not measured against the viewer.
    expect([text(d.getLevel), d.getLevel!.color.equals(ccColor.Green)]).toEqual(['8', true]);
    // A dialog first opened read only never subscribes to this event, so neither the shown level 4
    // nor the own record's level 2 changes.
    EventCenter.instance.emit(EventType.CHENYI_LV_UP, 3);
    expect([text(d.labLv), model().ChenYiData.lv]).toEqual(['4', 2]);
  });
});

describe('the shirt cell on the equipment tab', () => {
  function openCell(): ChenYiCell {
    SysOpenManager.getInstance().initDatas();
    kit.lm.showDlg(DialogName.RoleInfoView);
    frames(3);
    const role = shown(kit, DialogName.RoleInfoView)!;
    // Searches the role screen's tree depth first, taking the node's own component before those of
    // its children.
    const find = (n: Node): ChenYiCell | null =>
      n.getComponent(ChenYiCell) ?? n.children.map(find).find((c) => c) ?? null;
    return find(role)!;
  }

  it('is locked before activation and says so; the activation push draws it at once and it opens the dialog', () => {
    const cell = openCell();
    expect([on(cell.lockNode), on(cell.starPanel), on(cell.labLv?.node)]).toEqual([true, false, false]);
    tap(cell.node);
    expect(kit.texts).toEqual(['衬衣系统未激活']);
    // The record is written before the push because the cell's handler takes level and stars from
    // the model, not from the event. Star level 4 draws quality 2 with one star.
    setShirt(3, 4);
    EventCenter.instance.emit(EventType.CHENYI_ACTIVE);
    expect([on(cell.lockNode), text(cell.labLv), frameOf.get(cell.node)]).toEqual([false, 'Lv.3', 'pub_itemBg_16']);
    expect(images).toContain('images/itemicon/chenyi_2.png');
    expect(cell.starPanel!.children.map((s) => s.active)).toEqual([true, false, false, false, false]);
    // The event carries no value, so the record changes first; star level 5 then lights the second
    // star.
    model().ChenYiData.starLv = 5;
    EventCenter.instance.emit(EventType.ON_CHENYI_STARLV_UP);
    expect(cell.starPanel!.children.map((s) => s.active)).toEqual([true, true, false, false, false]);
    tap(cell.node);
    frames(2);
    expect(shown(kit, DialogName.ChenyiDlg)).not.toBeNull();
  });
});
