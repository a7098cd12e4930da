/*
 * Tests the auction model from both of its ends. Requests are checked by calling the manager and
 * reading the last pair of message id and body in `kit.sent`; answers are simulated by emitting
 * their message ids on the `EventCenter` and reading the manager's lists. The remaining cases
 * cover the helpers for paging, the filter text and the rule for what may be sold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSampleTables, setUpTools, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { gamepb } from '../../../proto/generated/gamepb';
import { parseRichText } from '../../engine/ui/richTextParser';
import { QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MsgId } from '../../network/socket/MsgId';
import { AuctionManager, isSellable, toPages } from './AuctionManager';

let kit: ToolsKit;
// Every test changes the shared manager, and several expect its default values, so they depend on
// this set-up and the matching tear-down to start fresh.
beforeEach(() => {
  kit = setUpTools({ level: 30 });
  // `isSellable` looks up item qualities and main types in these tables, so its cases need them
  // loaded.
  loadSampleTables('EquipsData', 'ItemData');
});
afterEach(() => tearDownTools());

/**
 * Joins the text of all spans without the markup, so the wording can be checked apart from the
 * colours.
 */
const plain = (m: string) =>
  parseRichText(m)
    .map((s) => s.text)
    .join('');
/**
 * Hex colours are lowered because the model writes some in capitals, such as '#2EEF15', and the
 * comparison is by text.
 */
const spans = (m: string) => parseRichText(m).map((s) => [s.text, s.color?.toHex().toLowerCase()]);

describe('the auction model', () => {
  it('resets the search keeping the currency, and sends a one-ended level range as all levels', () => {
    const m = AuctionManager.getInstance();
    expect([m.lowestQuality, m.buyInfoPageNum, m.singleBuyInfoPageNum]).toEqual([2, 6, 6]);
    // Gives several fields values other than their defaults, so that a field forgotten by the
    // reset would show up in the comparison below.
    Object.assign(m.filterSearch, { currencyType: 1, quality: 3, name: '剑', subType: 2, mainType: [1] });
    m.leftLv = 10;
    m.topTabText = '武器';
    m.resetBuyInfoData();
    // Compares the whole object, so a field added to the search has to be added here too. Only the
    // currency keeps the value 1 set above.
    expect(m.filterSearch).toEqual({
      currencyType: 1,
      quality: -1,
      orderBy2: 0,
      name: '',
      mainType: [],
      subType: -1,
      lvs: '',
      itemId: '',
      sellType: -1,
    });
    expect([m.leftLv, m.rightLv, m.topTabText]).toEqual([-1, -1, '']);
    // With the left end at 20 and the right still -1 the range is sent as ''. Once the right end
    // is 40, the same call sends '20,40'.
    m.leftLv = 20;
    m.buyInfoReq();
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_163, expect.objectContaining({ lvs: '', currencyType: 1 })]);
    m.rightLv = 40;
    m.buyInfoReq();
    expect(kit.sent.at(-1)![1]).toMatchObject({ lvs: '20,40' });
  });

  it('asks for one item with a fresh search', () => {
    // Quality 4 in the shared search must not leak into the request for one item, which builds its
    // own search and sends -1.
    AuctionManager.getInstance().filterSearch.quality = 4;
    AuctionManager.getInstance().singleBuyInfoReq({ type: 1, name: '精钢长剑', itemId: 'E0010004' });
    expect(kit.sent.at(-1)).toEqual([
      MsgId.C2S_171,
      {
        currencyType: 1,
        name: '精钢长剑',
        itemId: 'E0010004',
        quality: -1,
        orderBy2: 0,
        mainType: [],
        subType: -1,
        lvs: '',
        sellType: -1,
      },
    ]);
  });

  it('replaces its lists from answers on the bus, result 0 only', () => {
    const m = AuctionManager.getInstance();
    const heard: string[] = [];
    EventCenter.instance.on(EventType.AUCTION_SELL_INFO_LIST, () => heard.push('sell'), this);
    // The second answer replaces the first list instead of adding to it, leaving only 'b'. The
    // third has code 1, so it neither empties the list nor emits a third 'sell'.
    EventCenter.instance.emit(MsgId.S2C_166, 0, { pmList: [{ id: 'a' }, { id: 'b' }] });
    EventCenter.instance.emit(MsgId.S2C_161, 0, { pmList: [{ id: 'b' }] });
    EventCenter.instance.emit(MsgId.S2C_164, 1, { pmList: [] });
    expect(m.sellInfoList.map((l) => l.id)).toEqual(['b']);
    expect(heard).toEqual(['sell', 'sell']);
    // Groups arrive in `pmUnionList`, while the sell answers above use `pmList`.
    EventCenter.instance.emit(MsgId.S2C_163, 0, { pmUnionList: [{ itemId: 'E1' }] });
    EventCenter.instance.emit(MsgId.S2C_169, 0, { recordsList: [{ kind: 0 }] });
    expect([m.buyInfoList.length, m.recordInfoList.length]).toEqual([1, 1]);
  });

  it('cuts 14 groups into pages of 6, 6 and 2', () => {
    // The slices start at 0, 6 and 12, and the last one ends with the list, leaving 2. An empty
    // list never enters the loop, so it has no pages.
    expect(toPages([...Array(14).keys()], 6).map((p) => p.length)).toEqual([6, 6, 2]);
    expect(toPages([], 6)).toEqual([]);
  });

  // With one level end set the filter no longer counts as "all", but the level part needs both
  // ends, so only the prefix remains.
  it.each([
    ['nothing chosen', {}, '筛选：全部'],
    ['one level end only', { leftLv: 10 }, '筛选：'],
    ['quality 3, levels 10 to 30', { quality: 3, leftLv: 10, rightLv: 30 }, '筛选：【物品等级】10-30【品质】史诗'],
    ['weapons, one-handed, swords', { topTabText: '武器', mainTypeTxt: '单手', subType: 1 }, '筛选：【武器】单手·剑'],
  ])('the filter text with %s', (_what, set, text) => {
    const m = AuctionManager.getInstance();
    // Quality and sub type live in `filterSearch`, the other values on the manager itself, so the
    // case is split. The undefined checks keep the default -1 where a case doesn't name them.
    const { quality, subType, ...rest } = set as { quality?: number; subType?: number };
    Object.assign(m, rest);
    if (quality !== undefined) m.filterSearch.quality = quality;
    if (subType !== undefined) m.filterSearch.subType = subType;
    const markup = m.filterText();
    expect(plain(markup)).toBe(text);
    expect(markup.startsWith('<outline color=black width=2>')).toBe(true);
  });

  it('colours the level part green and the quality part in its colour', () => {
    const m = AuctionManager.getInstance();
    Object.assign(m, { leftLv: 10, rightLv: 30 });
    m.filterSearch.quality = 3;
    // The first span is the white prefix and is skipped.
    expect(spans(m.filterText()).slice(1)).toEqual([
      ['【物品等级】10-30', '#2eef15'],
      ['【品质】史诗', `${QUALITY_COLOR[3]!.toLowerCase()}`],
    ]);
  });

  // Passes every condition for equipment. The failing sword cases change one field each, so a
  // wrong result points to a single rule.
  const sword: gamepb.IItemInfo = {
    tempId: 'E0010006',
    isBind: 0,
    isLock: 0,
    stone: 0,
    upgradeJieji: 0,
    refineJieji: 0,
  };
  // The lowest quality is inclusive: 2 passes and 1 fails. Cards are judged by main type, binding
  // and lock alone, and the potion fails on its main type.
  it.each<[string, gamepb.IItemInfo | null, boolean]>([
    ['a clean epic sword', sword, true],
    ['the sword with a gem', { ...sword, stone: 1 }, false],
    ['the sword bound', { ...sword, isBind: 1 }, false],
    ['the sword locked', { ...sword, isLock: 1 }, false],
    ['the sword upgraded', { ...sword, upgradeJieji: 1 }, false],
    ['the sword refined', { ...sword, refineJieji: 2 }, false],
    ['a quality-1 sword', { ...sword, tempId: 'E0010001' }, false],
    ['a quality-2 sword (the lowest)', { ...sword, tempId: 'E0010004' }, true],
    ['an unbound card of quality 2', { tempId: 'I0080002' }, true],
    ['a locked card', { tempId: 'I0080002', isLock: 1 }, false],
    ['a bound card', { tempId: 'I0080002', isBind: 1 }, false],
    ['a potion', { tempId: 'I0010001' }, false],
    ['an empty slot', null, false],
  ])('%s may be sold: %s', (_what, item, ok) => {
    expect(isSellable(item, AuctionManager.getInstance().lowestQuality)).toBe(ok);
  });
});
