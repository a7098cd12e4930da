/*
 * Drives the card collection screens on a simulated stage: each dialog or page is opened for real,
 * tapped through its nodes, and judged by its labels, visible nodes and sent messages. The
 * player's card and reward maps are the shared input, so a test fills them before it opens a
 * screen. Server answers are imitated by changing a record and then emitting the matching event.
 * Frames must be run after an open or a tab change, since the nodes are read only once the screen
 * has settled. Apart from the screens, the value formatter is checked directly with numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { gamepb } from '../../../proto/generated/gamepb';
import { director } from '../../engine/Director';
import { Node as EngineNode } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import { UITransform } from '../../engine/UITransform';
import { BaseView } from '../../ui/dialogs/BaseView';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import '../../entry/components';
import { ccColor } from '../../foundation/core/ColorConst';
import { DataFileName } from '../../foundation/config/DataFileName';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { CangManager } from './CangManager';
import { CangPinICell } from './CangPinICell';
import { CangPinJihuoDlg, cardValue } from './CangPinJihuoDlg';
import { CardStatus as S } from './CardStatus';

/**
 * Replaced before each test. Its sent list is what the message checks read, and its error list is
 * checked after the test.
 */
let kit: ToolsKit;
/**
 * The id becomes a string because the player's card map is keyed by strings. Level and star
 * default to 0, so a test names them only where they matter.
 */
const card = (uuid: number, status: S, lv = 0, star = 0): gamepb.ICardInfo => ({
  uuid: String(uuid),
  status,
  lv,
  star,
});
/**
 * Swaps the whole content of the existing map without replacing the map object. A card left out
 * has no record at all, which is a different state from a record with NotObtained.
 */
const setCards = (...recs: gamepb.ICardInfo[]) => {
  const cards = GlobalData.playerData!.Cards;
  cards.clear();
  for (const r of recs) cards.set(String(r.uuid), r);
};
/**
 * Gives undefined for a missing node or a node without a Label, so a wrong path fails the
 * comparison with the expected text and doesn't throw.
 */
const label = (n: Node | null | undefined) => n?.getComponent(Label)?.string;
/**
 * Counts a node as visible only if its parents are active too. A missing node also gives false, so
 * an expected false doesn't prove that the node exists.
 */
const active = (n: Node | null | undefined) => !!n?.activeInHierarchy;

// The kit comes first: setCards at the end needs the player data to exist, and the role level of 1
// set here is what the level requirements are measured against.
beforeEach(() => {
  kit = setUpTools({ level: 1 });
  loadSampleTables(
    DataFileName.CangPinData,
    DataFileName.CangPinLvData,
    DataFileName.CangPinXingData,
    DataFileName.CangPinTaoZhuangData,
    DataFileName.CangPinShouJiData,
    DataFileName.CangPinLaiYuanData,
    DataFileName.Item,
    DataFileName.ItemAttData,
  );
  // No item of any id is held, so whatever a screen shows as ready has to come from the card
  // records and not from the bag.
  vi.spyOn(ItemManager, 'getAllItemCountById').mockReturnValue(0);
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  vi.spyOn(AudioManager.getInstance(), 'playClick').mockImplementation(() => {});
  // A baseline of eight unobtained cards. Tests either replace it through setCards or overwrite a
  // single entry and keep the other seven.
  setCards(...[1, 2, 3, 4, 5, 6, 7, 8].map((id) => card(id, S.NotObtained)));
});

// The errors are copied before teardown, so the check doesn't depend on what teardown does to the
// list. The expectation comes last, because a failure before teardown would leave the kit in place
// for the next test.
afterEach(() => {
  const errors = [...kit.errors];
  tearDownTools();
  expect(errors).toEqual([]);
});

/** The page as the bottom bar shows it: a sub view of the main screen. */
function openMain(): Node {
  // The page is not opened as a dialog of its own, so it needs a parent in the scene with a size
  // and a BaseView to show it as a sub view.
  const host = new EngineNode('MainBottomStandIn');
  host.addComponent(UITransform).setContentSize(750, 1334);
  director.getScene()!.addChild(host);
  host.addComponent(BaseView).showSubView(DialogName.CangPinView, host, 1, 0);
  frames(4);
  const view = host.getChildByName('CangPinView');
  // Stops here with a plain message, as the optional lookups in the helpers would otherwise turn
  // an unopened page into undefined texts and empty lists later on.
  if (!view?.activeInHierarchy) throw new Error('the card page did not open');
  return view;
}
/**
 * Hidden children of the content node are left out, so the result holds just the rows on display.
 * A missing list gives an empty array.
 */
const rows = (list: Node | null | undefined) =>
  list?.getChildByPath('view/content')?.children.filter((c) => c.active) ?? [];
/**
 * Finds a sub view even while it is hidden, so visibility has to be asked separately with
 * active().
 */
const sub = (main: Node, name: string) => main.getChildByPath(`viewNode/${name}`);

describe('the card page and its categories', () => {
  it('shows the three tabs, each over its category rows with their counts', () => {
    // Two cards are active and one is only activatable. The counts add up to 1 + 1, so card 6 adds
    // to neither row. The total of 4 can't come from the records, since just three exist.
    setCards(card(5, S.Active), card(6, S.Activatable), card(1, S.Active));
    const main = openMain();
    expect(['btn0', 'btn1', 'btn2'].map((b) => label(main.getChildByPath(`tab/${b}/txt`)))).toEqual([
      '藏品',
      '组合',
      '收集',
    ]);
    const list = sub(main, 'CangPinListView')!.getChildByName('list');
    const counts = () => rows(list).map((r) => r.getChildByName('rich')!.getComponent(RichText)!.string);
    expect(counts()).toEqual([
      '<outline color=black width=2><color=#2EEF15>1</color>/4</outline>',
      '<outline color=black width=2><color=#2EEF15>1</color>/4</outline>',
    ]);
    // The list node fetched earlier is still used after the tap: the tab refills the same list,
    // and the rows are read again from it.
    tap(main.getChildByPath('tab/btn2'));
    frames(2);
    expect(rows(list).length).toBe(3);
  });

  // The number is the row's index in the category list, where the monster cards stand first and
  // the equipment cards second. Each category has its own source tabs after the common first one.
  it.each([
    ['装备藏品', 1, ['全部', '副本', '特殊']],
    ['怪物藏品', 0, ['全部', '野外']],
  ])('"%s" opens the browser with its source tabs; back returns to the list', (_name, row, tabs) => {
    const main = openMain();
    tap(rows(sub(main, 'CangPinListView')!.getChildByName('list'))[row]);
    frames(4);
    const browser = sub(main, 'CangPinUpLvView')!;
    expect(active(browser)).toBe(true);
    // Browser and list take turns: one is hidden while the other is shown, and the back button
    // reverses it.
    expect(active(sub(main, 'CangPinListView'))).toBe(false);
    const shownTabs = browser.getChildByName('tab')!.children.filter((c) => c.active);
    expect(shownTabs.map((t) => label(t.getChildByName('txt')))).toEqual(tabs);
    expect(active(browser.getChildByName('listA'))).toBe(true);
    tap(browser.getChildByName('btnBack'));
    frames(2);
    expect([active(browser), active(sub(main, 'CangPinListView'))]).toEqual([false, true]);
  });

  it('the browser groups a source by place under its name, and redraws on a card change without re-sorting', () => {
    // One ready card, one active card at level 3 and two unobtained ones give the order 2, 1, 4,
    // 3: ready first, then active, then unobtained. Card 4 stands before card 3, so the last group
    // isn't in ascending id order.
    setCards(card(1, S.Active, 3), card(2, S.Activatable), card(3, S.NotObtained), card(4, S.NotObtained));
    const main = openMain();
    tap(rows(sub(main, 'CangPinListView')!.getChildByName('list'))[1]);
    frames(4);
    const browser = sub(main, 'CangPinUpLvView')!;
    // Kept as a function so that each use reads the rows afresh, which matters after the redraw
    // below.
    const flat = () => rows(browser.getChildByName('listA')).map((r) => r.getComponent(CangPinICell)!);
    expect(flat().map((c) => c.data?.uuid)).toEqual(['2', '1', '4', '3']);
    const names = flat().map((c) => c.txt_name!.string);
    // Card 2 has level 0 and gets an empty coloured suffix, while card 1 at level 3 gets +3.
    expect(names[0]).toContain('蝎尾</color><color=#8BE7FF></color>');
    expect(names[1]).toContain('狼牙</color><color=#8BE7FF>+3</color>');
    // The ready card's badge shows although the role is below nothing here; the obtained-not mark on the others.
    expect(flat().map((c) => [active(c.redDot!.node), active(c.jiHuoMark), active(c.canJiHuo)])).toEqual([
      [true, false, true],
      [false, false, false],
      [false, true, false],
      [false, true, false],
    ]);
    // The new record goes into the map before the event is sent, so a listener that looks the card
    // up finds the new state.
    const active1 = card(4, S.Active, 1);
    GlobalData.playerData!.Cards.set('4', active1);
    EventCenter.instance.emit(EventType.CANGPIN_CHANGE, active1);
    frames(1);
    expect(flat().map((c) => c.data?.uuid)).toEqual(['2', '1', '4', '3']);
    // Index 2 is card 4. Its place is unchanged, but its unobtained mark is gone, so the cell was
    // redrawn from the new record.
    expect(flat()[2]!.jiHuoMark!.active).toBe(false);
    tap(browser.getChildByPath('tab/btn2'));
    frames(2);
    // This tab fills a different list node. Here a row is a place with its name in node1, and the
    // cards found there are the children of node2.
    const groups = rows(browser.getChildByName('listmiddle'));
    expect(groups.map((g) => label(g.getChildByPath('node1/sign_bg/txt')))).toEqual(['哥布林洞穴', '蝎子巢穴']);
    expect(groups.map((g) => g.getChildByName('node2')!.children.filter((c) => c.active).length)).toEqual([1, 1]);
  });

  it('a ready card below its level shows its cell badge; touching a card opens the card dialog', () => {
    // Overwrites one baseline record. As the only ready card it sorts ahead of the seven
    // unobtained ones, which is why its cell is read at index 0.
    GlobalData.playerData!.Cards.set('3', card(3, S.Activatable));
    const main = openMain();
    tap(rows(sub(main, 'CangPinListView')!.getChildByName('list'))[1]);
    frames(4);
    const cell = rows(sub(main, 'CangPinUpLvView')!.getChildByName('listA'))[0]!;
    expect(cell.getComponent(CangPinICell)!.data?.uuid).toBe('3');
    expect(active(cell.getComponent(CangPinICell)!.redDot!.node)).toBe(true);
    tap(cell);
    frames(4);
    expect(shown(kit, DialogName.CangPinJIHuoDlg)).not.toBeNull();
  });
});

describe('the card dialogs', () => {
  // The main screen's atlas is not loaded here: the level-up and star-up marks are read from their calls.
  beforeEach(() => vi.spyOn(RedPointManager, 'showOrHideRed').mockImplementation(() => {}));

  // In the first row 0.05 × 1.2 = 0.06, shown as 6%. The second has no star bonus and shows 12.345
  // as 12.34, not 12.35. In the third 10 × 1.5 gives 15 without decimals.
  it.each([
    [0.05, 0.2, true, '6%'],
    [12.345, 0, false, '12.34'],
    [10, 0.5, false, '15'],
    [0.011, 0, true, '1.1%'],
  ])('value %s with star fraction %s shows "%s"', (value, fraction, percent, text) => {
    expect(cardValue(value, fraction, percent)).toBe(text);
  });

  // Hands the record straight to the dialog and doesn't store it in the player's card map. It can
  // be called again within a test to show another record.
  const openCard = (rec: gamepb.ICardInfo) => {
    LayerManager.showDlgById(DialogName.CangPinJIHuoDlg, rec);
    frames(4);
    return shown(kit, DialogName.CangPinJIHuoDlg)!.getComponent(CangPinJihuoDlg)!;
  };

  // The keys are field names of the dialog component, looked up by name further down. Renaming
  // such a field breaks the lookup at run time, not at compile time, because of the cast.
  it.each([
    [
      S.NotObtained,
      { btnJ: false, botNode2: false, btnUp: false, btnUpStar: false, noActiveTips: true, botNode1: true },
    ],
    [
      S.Activatable,
      { btnJ: true, botNode2: true, btnUp: false, btnUpStar: false, noActiveTips: false, botNode1: true },
    ],
    [S.Active, { btnJ: false, botNode2: false, btnUp: true, btnUpStar: true, noActiveTips: false, botNode1: false }],
  ])('status %s shows its buttons', (status, expected) => {
    const marks = vi.mocked(RedPointManager.showOrHideRed);
    const dlg = openCard(card(3, status));
    // Only an active card asks for the two upgrade marks, and both are off here. For the other
    // states the call must not happen at all, not even to hide a mark.
    expect(marks.mock.calls.map(([n, on]) => [n.name, on])).toEqual(
      status === S.Active
        ? [
            ['btn_up', false],
            ['btn_upStar', false],
          ]
        : [],
    );
    // Reads each node's own active flag, so the result doesn't depend on whether a parent is
    // hidden.
    const got = Object.fromEntries(
      Object.keys(expected).map((k) => [k, (dlg as never as Record<string, Node>)[k]!.active]),
    );
    expect(got).toEqual(expected);
  });

  it('shows the name, the level requirement in red below it, the attributes and "无" without advanced ones', () => {
    const dlg = openCard(card(1, S.Activatable, 0, 0));
    expect(dlg.txtName!.string).toBe('狼牙');
    expect(dlg.conditionLv!.string).toBe('1');
    // Level 2 appears as a suffix to the name, whereas card 1 at level 0 above has none. The
    // requirement turns red since the role is only level 1.
    const c3 = openCard(card(3, S.Activatable, 2, 1));
    expect(c3.txtName!.string).toBe('巨人之心 +2');
    expect(c3.conditionLv!.color.equals(ccColor.Red)).toBe(true);
    // Card 3 at level 2: 生命 150 and 护甲 24, raised by a tenth at star 1; 格挡 0.05 by a fifth.
    const vals = (n: Node) =>
      n.children.filter((c) => c.active).map((r) => [label(r.getChildByName('name')), label(r.getChildByName('val'))]);
    expect(vals(c3.itemsNode1!)).toEqual([
      ['生命：', '165'],
      ['护甲：', '26.4'],
    ]);
    expect(vals(c3.itemsNode2!)).toEqual([['格挡：', '6%']]);
    const c1 = openCard(card(1, S.Active, 0, 0));
    // A card without advanced attributes still gets one row, with the placeholder as its name and
    // an empty value.
    expect(vals(c1.itemsNode2!)).toEqual([['无', '']]);
  });

  it('activation sends the card id; level-up opens the level-up dialog and the card dialog closes', () => {
    const dlg = openCard(card(1, S.Activatable));
    tap(dlg.btnJ);
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_81, { str: '1' }]);
    // Shown again as active, because the level-up button is hidden in the activatable state. The
    // tap below goes through the first dlg reference, so the test relies on the dialog component
    // being reused.
    openCard(card(1, S.Active));
    tap(dlg.btnUp);
    frames(10);
    expect(shown(kit, DialogName.CangPinShengJiDlg)).not.toBeNull();
    expect(shown(kit, DialogName.CangPinJIHuoDlg)).toBeNull();
    tap(shown(kit, DialogName.CangPinShengJiDlg)!.getChildByPath('panel/btn_up'));
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_82, { str: '1' }]);
  });

  it('the level-up dialog at the last level shows "藏品等级已满" and no button', () => {
    // Unlike the card dialog, this one takes the record wrapped in an object with a type. Level 5
    // is the last level of card 1 in the sample tables.
    LayerManager.showDlgById(DialogName.CangPinShengJiDlg, { type: 0, cardData: card(1, S.Active, 5, 5) });
    frames(4);
    const dlg = shown(kit, DialogName.CangPinShengJiDlg)!;
    expect([active(dlg.getChildByPath('panel/maxLvtips')), active(dlg.getChildByPath('panel/btn_up'))]).toEqual([
      true,
      false,
    ]);
    expect(label(dlg.getChildByPath('panel/maxLvtips'))).toBe('藏品等级已满');
  });

  it('the preview shows "+ 10" and five lit stars whatever the own card state', () => {
    setCards(card(5, S.NotObtained));
    // Set before the dialog opens, so no star call is missed. The real method still runs, as the
    // spy has no replacement.
    const starFrames = vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas');
    LayerManager.showDlgById(DialogName.CangPinPreviewDlg, { tempId: 'I0080001' });
    frames(4);
    const dlg = shown(kit, DialogName.CangPinPreviewDlg)!;
    expect(label(dlg.getChildByPath('panel/txtName'))).toBe('哥布林+ 10');
    // Compares the full list of star calls, so a sixth star or an unlit one would fail, not just a
    // missing one.
    expect(starFrames.mock.calls.filter(([n]) => String(n).startsWith('pub_star'))).toEqual(
      new Array(5).fill(['pub_star_light']),
    );
  });
});

describe('suits and collection rewards', () => {
  // The tab has to be tapped first: the row index refers to the suit list, which takes the place
  // of the category list only after that tap.
  const openSuits = (main: Node, row: number) => {
    tap(main.getChildByPath('tab/btn1'));
    frames(2);
    tap(rows(sub(main, 'CangPinListView')!.getChildByName('list'))[row]);
    frames(4);
    return sub(main, 'CangPinSuitView')!;
  };
  // Each tier becomes its title and whether it is drawn in green, the colour of a tier that has
  // been reached.
  const tiers = (suitRow: Node) =>
    suitRow
      .getChildByPath('node3/content')!
      .children.filter((c) => c.active)
      .map((t) => [
        label(t.getChildByName('txt_magic')),
        t.getChildByName('txt_magic')!.getComponent(Label)!.color.equals(ccColor.Green),
      ]);

  // The lowest star in the suit decides. With 3, 1 and 4 it is 1, so only the one-star tier is
  // green. With 0, 5 and 5 it is 0 and none is. Tiers are expected in the order 1, 3, 3, 2, not
  // sorted by stars.
  it.each([
    ['stars 3, 1 and 4', [3, 1, 4], [true, false, false, false]],
    ['a card with 0 stars', [0, 5, 5], [false, false, false, false]],
  ])('a suit whose cards have %s', (_name, stars, green) => {
    // Card 3 is active with 0 stars and yet the first case still reaches its tier, so it doesn't
    // count towards this suit.
    setCards(
      card(1, S.Active, 0, stars[0]),
      card(2, S.Active, 0, stars[1]),
      card(4, S.Active, 0, stars[2]),
      card(3, S.Active),
    );
    const view = openSuits(openMain(), 1);
    const tabs = view
      .getChildByName('tab')!
      .children.filter((c) => c.active)
      .map((t) => label(t.getChildByName('txt')));
    expect(tabs).toEqual(['装备']);
    const suitRow = rows(view.getChildByName('listmiddle'))[0]!;
    expect(label(suitRow.getChildByPath('node1/txt_bg/txt'))).toBe('猎手套装');
    expect(tiers(suitRow)).toEqual(['1星套装：', '3星套装：', '3星套装：', '2星套装：'].map((t, i) => [t, green[i]]));
  });

  it('a claim: the request, one merge, the reward panel once, then the row drawn as claimed', () => {
    GlobalData.playerData!.Cardsj.set('1', { id: '1', status: 1, num: 1 });
    // The panel is replaced by an empty function, so nothing covers the page and the calls can be
    // counted.
    const panel = vi.spyOn(PopManager, 'showRewardPanel').mockImplementation(() => {});
    const main = openMain();
    tap(main.getChildByPath('tab/btn2'));
    frames(2);
    tap(rows(sub(main, 'CangPinListView')!.getChildByName('list'))[0]);
    frames(4);
    const view = sub(main, 'CangPingShouJiView')!;
    // A function, because the claimed row moves and index 0 means another reward afterwards.
    const first = () => rows(view.getChildByName('getGiftList'))[0]!;
    expect(label(first().getChildByName('txt'))).toBe('激活1个藏品');
    expect(label(first().getChildByPath('getGiftBtn/Label'))).toBe('领取');
    // This reward has no record in the player data, and it is drawn as 0 out of 3 with the
    // unfinished mark.
    const second = rows(view.getChildByName('getGiftList'))[1]!;
    expect([label(second.getChildByPath('ProgressBar/txt_num')), active(second.getChildByName('noState'))]).toEqual([
      '0/3',
      true,
    ]);
    tap(first().getChildByName('getGiftBtn'));
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_85, { str: '1' }]);
    // The answer as the socket client merges it.
    const rec = GlobalData.playerData!.Cardsj.get('1')!;
    // Changes the stored object itself, before the event, so the redraw reads the claimed state
    // from the map.
    rec.status = 2;
    EventCenter.instance.emit(EventType.CANGPIN_SHOUJI_CHANGE, { id: '1', status: 2, num: 1 });
    frames(1);
    // The whole call list is compared, which proves the panel was asked for exactly once and with
    // this one item.
    expect(panel.mock.calls).toEqual([[[{ tempId: 'I0010001', count: 5 }]]]);
    // A claimed reward sorts behind the open ones, so 1 moves to the end. That is why its row is
    // read at index 2 below.
    expect(
      CangManager.getInstance()
        .getSjDataByIndex(0)
        .map((r) => r.id),
    ).toEqual([2, 3, 1]);
    const claimed = rows(view.getChildByName('getGiftList'))[2]!;
    expect([active(claimed.getChildByName('received')), active(claimed.getChildByName('mask'))]).toEqual([true, true]);
  });
});
