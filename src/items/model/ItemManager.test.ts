/*
 * Checks ItemManager in two ways: its table lookups run against the sample tables on disk, and its
 * container model runs against small tables built in the code. Most model tests seed a container
 * through initItemInfo, send a batch through itemChange, and then read slots, counters, new-item
 * marks, recorded events and stubbed messages. The model, cooldowns, config maps, player data and
 * main screen are shared by the whole process, so fixtureModel rebuilds them before a test and
 * teardownModel clears what would leak. Expected values rest on the numbers in the small tables,
 * so changing a row there changes answers in several groups.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { CDManager } from '../../combat/skills/CDManager';
import { VipManager } from '../../commerce/recharge/VipManager';
import { Color } from '../../engine';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { MainUI } from '../../mainui/hud/MainUI';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerData } from '../../network/session/PlayerData';
import { DialogName } from '../../ui/dialogs/DialogName';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { PlayerAttrChangeManager } from '../../world/attrs/PlayerAttrChangeManager';
import { BodyEquipParts } from './BodyEquipParts';
import { ItemAction } from './ItemAction';
import type { ItemBagChanges, ItemChangeRecord } from './ItemChangeRecord';
import { ItemIndex } from './ItemIndex';
import { DEFAULT_ITEM_ICON, ItemManager } from './ItemManager';
import { ItemType } from './ItemType';

// The spies sit on classes that the whole run shares. Without restoring them, a stubbed count or
// sendMsg would still answer in the next test.
afterEach(() => vi.restoreAllMocks());

// The pairs sit on both sides of the limit: 4 held for 5 needed fails, 5 held for 5 needed passes,
// so the comparison includes equality.
it.each([
  [0, 1, false],
  [1, 1, true],
  [4, 5, false],
  [5, 5, true],
])('checkItemEnough with %s held and %s needed is %s', (held, need, enough) => {
  // With the count stubbed, this needs neither tables nor containers; only the comparison is under
  // test.
  const count = vi.spyOn(ItemManager, 'getAllItemCountById').mockReturnValue(held);
  expect(ItemManager.checkItemEnough('I0020004', need)).toBe(enough);
  expect(count).toHaveBeenCalledWith('I0020004');
});

// One held passes with no count named, and the case above of 0 held against 1 shows where that
// default would fail.
it('checkItemEnough needs one when no count is given', () => {
  vi.spyOn(ItemManager, 'getAllItemCountById').mockReturnValue(1);
  expect(ItemManager.checkItemEnough('I0020004')).toBe(true);
});

describe('item table lookups on the sample tables', () => {
  // Loaded once for the group because these tests only read. Both maps are cleared before initMap
  // so that rows from another load cannot answer a lookup here.
  beforeAll(() => {
    ConfigManager._dataMap = null;
    ConfigManager.dataTemplateMap = null;
    ConfigManager.initMap();
    // The path is relative, so Node resolves it against the working directory: the run has to
    // start from the folder that contains server.
    for (const name of [DataFileName.Item, DataFileName.Equip])
      ConfigManager.decodeData(name, readFileSync(`server/content/tables/${name}.txt`, 'utf8'));
  });
  // Leaves no sample rows behind; the groups below decode their own tables under the same
  // DataFileName keys.
  afterAll(() => {
    ConfigManager._dataMap = null;
    ConfigManager.dataTemplateMap = null;
  });

  // The id's first letter decides, and case counts: E and F ids are equipment, while a lower-case
  // e is not. The empty id must answer false rather than throw.
  it.each([
    ['E0010001', true],
    ['F0010001', true],
    ['I0020004', false],
    ['e0010001', false],
    ['', false],
  ])('isEquipment(%j) is %s', (id, equip) => {
    expect(ItemManager.isEquipment(id)).toBe(equip);
  });

  // getCfgById has to pick the table from the id, so one id of each kind goes through it.
  it('finds equipment in the equipment table and items in the item table', () => {
    expect(ItemManager.getEquipConfigById('E0020001')?.name).toBe('布甲');
    expect(ItemManager.getItemConfigById('I0020004')?.subType).toBe(1);
    expect(ItemManager.getCfgById('E0010001')?.name).toBe('新手之剑');
    expect(ItemManager.getCfgById('I0010001')?.name).toBe(ItemManager.getItemConfigById('I0010001')?.name);
    // A miss is null, not undefined. The second entry shows that the item lookup does not fall
    // back to the equipment table, although E0010001 has a row there.
    expect([ItemManager.getCfgById('E9999999'), ItemManager.getItemConfigById('E0010001')]).toEqual([null, null]);
  });

  // The last id has no row and must still give a drawable path, so it falls back to
  // DEFAULT_ITEM_ICON.
  it.each([
    ['I0020004', 'images/itemicon/2004.png'],
    ['E0010002', 'images/itemicon/e1002.png'],
    ['I9999999', DEFAULT_ITEM_ICON],
  ])('the icon of %s is %s', (id, path) => {
    expect(ItemManager.getItemIcon(id)).toBe(path);
  });
});

// ---- the model on small tables of its own

const table = (head: string, types: string, rows: string[][]) =>
  [head, types, ...rows.map((r) => r.join('`'))].join('\r\n');

/**
 * The first line holds column names, the second their types; cells are joined by backticks and
 * lines by CRLF, so a row's cells must keep the heading's order. packageType is an ItemIndex
 * number: 1 puts an item in pBag, 7 puts LOOT in tuoguan. HP1 and HP2 share the cooldown key hp,
 * LV30 needs level 30, ONE cannot be used in batches, and CARD points to card 5 with a reward list
 * of two templates.
 */
const ITEMS = table(
  'id`name`quality`packageType`canUse`canBatch`needLv`useCD`useCDPars`mainType`subType`mainTypeName`xitongId`basicMP1Par`iconId',
  'string`string`int`int`int`int`int`string`int`int`int`string`string`array`string',
  [
    ['T', '药水', '1', '1', '1', '1', '1', '', '', '1', '1', '', '', '', 'i1'],
    ['NOUSE', '符文', '2', '1', '0', '1', '1', '', '', '2', '1', '', '', '', 'i2'],
    ['HP1', '小药', '1', '1', '1', '1', '1', 'hp', '5000', '1', '1', '', '', '', 'i3'],
    ['HP2', '大药', '2', '1', '1', '1', '1', 'hp', '5000', '1', '1', '', '', '', 'i4'],
    ['ONE', '卷轴', '1', '1', '1', '0', '1', '', '', '1', '1', '', '', '', 'i5'],
    ['LV30', '秘药', '3', '1', '1', '1', '30', '', '', '1', '1', '', '', '', 'i6'],
    ['CARD', '藏品卡', '4', '1', '1', '1', '1', '', '', '13', '10', '藏品', '5', 'T,2;HP1,1', 'm9'],
    ['LOOT', '战利品', '1', '7', '1', '1', '1', '', '', '1', '1', '', '', '', 'i7'],
  ],
);
/**
 * Cells follow the EQUIPS heading by position. What the arguments leave out is fixed: quality 2,
 * subType 1, no vocation, needed level 1, and the lower-case id as both name and icon.
 */
const equipRow = (id: string, pType: number, place: string, otherPlace: number, mainType: number, zhanli: number) => [
  id,
  id.toLowerCase(),
  '2',
  String(pType),
  place,
  String(otherPlace),
  String(mainType),
  '1',
  '',
  String(zhanli),
  '1',
  id.toLowerCase(),
];
/**
 * pType names the set a piece belongs to: 2 is bodyEquip1, 3 is bodyEquip2, and 0 is no set. A
 * place such as 12;13 lists alternative slots, and otherPlace 1 marks a two-hander that also takes
 * the off hand. The sliced rows replace the tail of equipRow: slice(0, 10) keeps everything before
 * needLv, slice(0, 8) everything before vocation.
 */
const EQUIPS = table(
  'id`name`quality`pType`place`otherPlace`mainType`subType`vocation`zhanli`needLv`iconId',
  'string`string`int`int`array`int`int`int`array`int`int`string',
  [
    equipRow('E_SWORD60', 2, '0', 0, 2, 60),
    equipRow('E_SWORD50', 2, '0', 0, 2, 50),
    equipRow('E_AXE100', 2, '0', 1, 1, 100),
    equipRow('E_GREAT150', 2, '0', 1, 1, 150),
    equipRow('E_MAIN80', 2, '0', 0, 3, 80),
    equipRow('E_SHIELD80', 2, '1', 0, 4, 80),
    equipRow('E_DAGGER70', 2, '0;1', 0, 2, 70),
    equipRow('E_RING200', 2, '12;13', 0, 16, 200),
    equipRow('E_RING250', 2, '12;13', 0, 16, 250),
    equipRow('E_RING300', 2, '12;13', 0, 16, 300),
    [...equipRow('E_HELM40', 2, '2', 0, 6, 10).slice(0, 10), '40', 'h40'],
    [...equipRow('E_HELMWAR', 2, '2', 0, 6, 10).slice(0, 8), '3', '10', '1', 'hw'],
    [...equipRow('E_HELMALL', 2, '2', 0, 6, 10).slice(0, 8), '0', '10', '1', 'ha'],
    equipRow('E_CHEST', 3, '5', 0, 9, 10),
    equipRow('E_NOSET', 0, '5', 0, 9, 10),
  ],
);
/**
 * The values all differ, so a size read from the wrong key shows up as a wrong number. The last
 * one, 50, is the highest level at which new pieces are still offered for quick equipping.
 */
const CONSTANTS = table('key`value`desc', 'string`string`string', [
  ['bagMax', '10', ''],
  ['pBag', '8', ''],
  ['pteBagInit', '6', ''],
  ['storageMax', '12', ''],
  ['storageInit', '4', ''],
  ['bankLattice', '5', ''],
  ['foodBag', '3', ''],
  ['kuaijiezhuangbei', '50', ''],
]);
/**
 * Card 5 has rows for stars 1 to 3, which makes 3 its top star in the card tests.
 */
const CARD_STARS = table('id`star', 'string`int', [
  ['5001', '1'],
  ['5002', '2'],
  ['5003', '3'],
]);

const B = ItemIndex;
/**
 * Fetches the instance on every call. fixtureModel destroys the singleton before each test, so a
 * stored reference would go on changing a model that nobody reads any more.
 */
const im = () => ItemManager.getInstance();
/**
 * Never reset, so ids stay unique across the whole run. Tests must therefore take a uuid from the
 * record they built instead of expecting a fixed one such as u1.
 */
let uuidSeq = 0;
/**
 * The defaults describe a single bound, unlocked item. The spread comes last, so a caller can
 * override any field, including uuid and the position.
 */
const rec = (tempId: string, x: number, y: number, more: Partial<gamepb.IItemInfo> = {}): gamepb.IItemInfo => ({
  tempId,
  uuid: `u${++uuidSeq}`,
  count: 1,
  currIndexX: x,
  currIndexY: y,
  isBind: 1,
  isLock: 0,
  ...more,
});
/**
 * Builds an update entry as a copy: the current position still names the source slot and the
 * target fields name the destination. The record passed in stays unchanged, so a test can go on
 * comparing with it.
 */
const moveOf = (item: gamepb.IItemInfo, tx: number, ty: number): gamepb.IItemInfo => ({
  ...item,
  tarIndexX: tx,
  tarIndexY: ty,
});
/**
 * Empty slots are dropped but the slot number is kept, so an expected value shows both what lies
 * in a container and where.
 */
const slotsOf = (c: ItemIndex) =>
  ItemManager.getItemsInfo(c).flatMap((item, slot) => (item ? [[slot, item.tempId, item.uuid] as const] : []));
/**
 * Recounts from the slots themselves, giving an independent number to hold against the counters
 * that the model keeps.
 */
const occupied = (c: ItemIndex) => ItemManager.getRealItems(c).length;

let pd: PlayerData;
/**
 * Events in the order they fired, with their arguments. Tests that check order or absence depend
 * on this list being emptied after setup.
 */
let heard: { event: string; args: unknown[] }[];
let sent: MockInstance<typeof NetClient.sendMsg>;
let logLines: MockInstance<typeof MsgManager.addMsgLog>;
let shown: MockInstance<typeof MsgManager.showText>;
/**
 * Owner of the listeners registered by the tests, which lets teardownModel remove them with a
 * single targetOff.
 */
const token = {};

/**
 * Order matters here: the tables are decoded and the player exists before any container is filled,
 * and the spies are in place before anything could send or show a message.
 */
function fixtureModel(): void {
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  ConfigManager.constant = null;
  ConfigManager.initMap();
  ConfigManager.decodeData(DataFileName.Item, ITEMS);
  ConfigManager.decodeData(DataFileName.Equip, EQUIPS);
  ConfigManager.decodeData(DataFileName.ConstantData, CONSTANTS);
  ConfigManager.decodeData(DataFileName.CangPinXingData, CARD_STARS);
  // Dropping both singletons discards containers, counters, new-item marks, the quick-equip queue
  // and running cooldowns from the test before.
  ItemManager.destroyInstance();
  CDManager.destroyInstance();
  pd = GlobalData.playerData = new PlayerData();
  // Level 60 lies above the quick-equip top of 50, so ordinary adds make no offer. Tests of the
  // offer lower the level themselves, mostly to 10.
  pd.level = 60;
  pd.vocation = 1;
  pd.usingEquipIndex = B.bodyEquip1;
  // Nothing reaches a socket; the recorded calls are what the request tests compare.
  // sendMsgCallBack is not stubbed here, so a test that uses an item with a cooldown has to stub
  // it.
  sent = vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
  logLines = vi.spyOn(MsgManager, 'addMsgLog').mockImplementation(() => {});
  shown = vi.spyOn(MsgManager, 'showText').mockImplementation(() => {});
  // VipManager is not destroyed between tests, so the level cut that an equipment test sets has to
  // be put back to 0 here.
  (VipManager.getInstance() as { leimaoEquipLv?: number }).leimaoEquipLv = 0;
  // Forgets whatever was sent while the managers were being created, so a test's expected calls
  // start from an empty list.
  sent.mockClear();
  heard = [];
  // Only these four events are recorded. A test interested in another one, such as ITEM_CD,
  // registers its own listener under the same token.
  for (const event of [
    EventType.BAG_INIT,
    EventType.ITEM_CHANGE,
    EventType.STORAGE_CHANGE,
    EventType.ZIDONG_JINSHI_SET,
  ])
    EventCenter.instance.on(event, (...args: unknown[]) => heard.push({ event, args }), token);
  // An empty answer makes a container count as arrived. bank, foodBag and pteItemBag are left out
  // on purpose: the tests of containers that never arrived rely on their absence.
  for (const c of [B.pteEquipBag, B.pBag, B.bodyEquip1, B.bodyEquip2, B.storage, B.tuoguan])
    im().initItemInfo({ weidu: c, items: [] });
  // The loads above announced their own events, and these must not appear in a test's
  // expectations.
  heard = [];
}

/**
 * EventCenter.instance outlives the test, so its listeners have to be removed by hand or they
 * would keep writing into heard. Clearing the main screen keeps a later test from showing its
 * prompt on an old stub.
 */
function teardownModel(): void {
  EventCenter.instance.targetOff(token);
  MainUI.instance = null;
  GlobalData.playerData = null;
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  ConfigManager.constant = null;
}

/** The five arguments of the last ITEM_CHANGE. */
function lastChange() {
  // There must have been an ITEM_CHANGE from itemChange before this is called: with none the
  // lookup throws, and the one sent by initItemInfo carries nulls instead of maps.
  const args = heard.filter((h) => h.event === EventType.ITEM_CHANGE).at(-1)!.args;
  return {
    byTemp: args[0] as Map<string, { itemId: string; uuid: string; posX: number }>,
    set: args[1] as number,
    byUuid: args[2] as Map<string, ItemChangeRecord>,
    hosting: args[3] as boolean,
    bag: args[4] as ItemBagChanges,
  };
}

/** A main screen whose new-item prompt opens when it is shown an item. */
function mainScreen(open: boolean) {
  // Kept as an object so that a test can set open to false and so play the player closing the
  // prompt.
  const state = { open };
  const main = {
    state,
    subViewIsOpen: vi.fn((name: string) => name === DialogName.NewItemView && state.open),
    showNewItemView: vi.fn((_item: gamepb.IItemInfo) => {
      // Showing an item opens the prompt, as the queue expects. Without this, a second piece of
      // the same batch would be shown at once instead of waiting.
      state.open = true;
    }),
  };
  // The cast is needed because the stub has just the members that the quick-equip queue touches.
  MainUI.instance = main as unknown as MainUI;
  return main;
}

/**
 * The count is passed as finished text such as X3; a gain of one carries no count at all.
 */
const gain = (name: string, color: string, count = '') =>
  '<outline color=black width=2><color=#ffffff>获得：</color>' + HtmlUtils.addColor(name, color) + count;

describe('the container model', () => {
  beforeEach(fixtureModel);
  afterEach(teardownModel);

  // The count is 2 while the table has 10 entries: the length follows the container's size and the
  // counter follows the slots in use.
  it('a container answer of two records stores them, counts 2 and announces BAG_INIT before ITEM_CHANGE', () => {
    const a = rec('E_SWORD60', B.pteEquipBag, 0);
    const b = rec('E_RING200', B.pteEquipBag, 5);
    im().initItemInfo({ weidu: B.pteEquipBag, items: [a, b] });
    expect(slotsOf(B.pteEquipBag)).toEqual([
      [0, 'E_SWORD60', a.uuid],
      [5, 'E_RING200', b.uuid],
    ]);
    expect([ItemManager.getPteBagCount(), ItemManager.getItemsInfo(B.pteEquipBag).length]).toEqual([2, 10]);
    // A whole container has no list of single changes, so ITEM_CHANGE carries nulls. Listeners
    // have to accept that and refresh everything.
    expect(heard).toEqual([
      { event: EventType.BAG_INIT, args: [B.pteEquipBag] },
      { event: EventType.ITEM_CHANGE, args: [null, null, null] },
    ]);
  });

  // The food bag sends one more event, and sends it first; the bank stands for a container without
  // it.
  it.each([
    [B.foodBag, [EventType.ZIDONG_JINSHI_SET, EventType.BAG_INIT, EventType.ITEM_CHANGE]],
    [B.bank, [EventType.BAG_INIT, EventType.ITEM_CHANGE]],
  ])('container %s announces %j', (weidu, events) => {
    im().initItemInfo({ weidu, items: [rec('T', weidu, 0)] });
    expect(heard.map((h) => h.event)).toEqual(events);
  });

  // The second answer does not contain the item marked new, yet its mark survives: marks are kept
  // apart from the slots. The record in slot 9 is kept and counted although the pBag constant is
  // 8.
  it('a later answer replaces the table wholesale and keeps the new-item marks', () => {
    im().itemChange({ operate: 1, addList: [rec('T', B.pBag, 3, { uuid: 'new' })] });
    im().initItemInfo({ weidu: B.pBag, items: [rec('T', B.pBag, 1), rec('T', B.pBag, 9)] });
    expect(slotsOf(B.pBag).map(([slot]) => slot)).toEqual([1, 9]);
    expect([ItemManager.getPBagCount(), im().pBagNewItemsMap.has('new')]).toEqual([2, true]);
  });

  // The bag counter counts occupied slots, so a stack of three adds one. The three shows up only
  // in the gain line. Set -1 says that no worn equipment changed.
  it('an add of three to the shared bag counts one, marks it new, logs the gain and makes an add record', () => {
    const t = rec('T', B.pBag, 2, { count: 3 });
    im().itemChange({ operate: 1, addList: [t] });
    const { byTemp, byUuid, bag, set, hosting } = lastChange();
    expect([ItemManager.getPBagCount(), im().pBagNewItemsMap.get(t.uuid!)]).toEqual([1, true]);
    expect(logLines.mock.calls).toEqual([[gain('药水', '#2EEF15', 'X3')]]);
    const add = { itemId: 'T', uuid: t.uuid, posX: B.pBag, posY: 2, action: ItemAction.item_change_add };
    expect([byUuid.get(t.uuid!), bag.bagChangeItems, bag.bagDelItems]).toEqual([add, [add], []]);
    expect([byTemp.get('T'), set, hosting]).toEqual([{ itemId: 'T', uuid: t.uuid, posX: B.pBag }, -1, false]);
  });

  // Covers a container below the range, one at Max, which is one past the last id, and a negative
  // slot. The entry must be refused before anything is written: the stored count stays 2 although
  // the entry says 7.
  it.each([
    [-1, 0],
    [B.Max, 0],
    [B.pBag, -1],
  ])('an update aimed at container %s slot %s is logged and leaves the record in its slot', (tx, ty) => {
    const t = rec('T', B.pBag, 2, { count: 2 });
    im().initItemInfo({ weidu: B.pBag, items: [t] });
    const errors: unknown[][] = [];
    // The sink is global, so it has to be released in the finally block; otherwise a failing test
    // would leave later errors flowing into this array.
    MyLog.setSink((level, values) => level === 'error' && errors.push(values));
    try {
      im().itemChange({ operate: 1, uptList: [{ ...t, count: 7, tarIndexX: tx, tarIndexY: ty }] });
    } finally {
      MyLog.setSink(null);
    }
    expect([slotsOf(B.pBag), ItemManager.getItemInfo(2, B.pBag)!.count]).toEqual([[[2, 'T', t.uuid]], 2]);
    expect(errors).toEqual([['ItemManager.itemChange: update outside the containers', t.uuid, B.pBag, 2, tx, ty]]);
  });

  // Name and colour must be read from the table for every line. A model that remembered them from
  // the first gain would print the old name after a reload or an edited row.
  it('the gain line names the item as its table row stands, also after the table was loaded again', () => {
    im().itemChange({ operate: 1, addList: [rec('T', B.pBag, 2)] });
    ConfigManager._dataMap!.delete(DataFileName.Item);
    ConfigManager.decodeData(
      DataFileName.Item,
      table('id`name`quality`packageType', 'string`string`int`int', [['T', '灵药', '3', String(B.pBag)]]),
    );
    im().itemChange({ operate: 1, addList: [rec('T', B.pBag, 3)] });
    const row = ConfigManager.getData(DataFileName.Item, 'T')!;
    // Only the name is edited, so the third line keeps the colour of quality 3 from the reloaded
    // row.
    row.name = '圣水';
    im().itemChange({ operate: 1, addList: [rec('T', B.pBag, 4)] });
    expect(logLines.mock.calls).toEqual([
      [gain('药水', '#2EEF15')],
      [gain('灵药', '#EE94FE')],
      [gain('圣水', '#EE94FE')],
    ]);
  });

  // The difference is what counts: 5 held after 2 gives a record of 3 and the text X3. A batch
  // with operate 5 stays silent in the log but still stores the count and makes the record.
  it.each([
    [1, [gain('药水', '#2EEF15', 'X3')]],
    [5, []],
  ])('an update in place from 2 to 5 with operate %s makes a count record of 3 and logs %j', (operate, lines) => {
    const t = rec('T', B.pBag, 0, { count: 2 });
    im().initItemInfo({ weidu: B.pBag, items: [t] });
    im().itemChange({ operate, uptList: [{ ...t, count: 5 }] });
    expect(logLines.mock.calls.map(([l]) => l)).toEqual(lines);
    expect(lastChange().bag.bagChangeItems).toEqual([
      { itemId: 'T', uuid: t.uuid, posX: B.pBag, posY: 0, action: ItemAction.item_change_count, count: 3 },
    ]);
    expect(ItemManager.getItemInfo(0, B.pBag)?.count).toBe(5);
  });

  // When count and lock change together, the bag list gets a record for each, while the map by
  // uuid can hold one entry and keeps the last, here the lock. A change that is neither count nor
  // lock falls back to the attribute record. No gain is logged, as 2 to 1 is a loss and the other
  // cases gain nothing.
  it.each([
    ['the lock flag', { isLock: 1 }, [{ action: ItemAction.item_change_lock, isLock: 1 }]],
    ['nothing counted', { zhanli: 9 }, [{ action: ItemAction.item_change_attr }]],
    [
      'count and lock',
      { count: 1, isLock: 1 },
      [
        { action: ItemAction.item_change_count, count: -1 },
        { action: ItemAction.item_change_lock, isLock: 1 },
      ],
    ],
  ])('an update in place changing %s', (_what, change, records) => {
    const t = rec('T', B.pBag, 4, { count: 2 });
    im().initItemInfo({ weidu: B.pBag, items: [t] });
    im().itemChange({ operate: 1, uptList: [{ ...t, ...change, tarIndexX: B.pBag, tarIndexY: 4 }] });
    const { bag, byUuid } = lastChange();
    expect(bag.bagChangeItems).toMatchObject(records);
    expect(byUuid.get(t.uuid!)).toMatchObject(records.at(-1)!);
    expect(logLines).not.toHaveBeenCalled();
  });

  // Each entry's source is the other's target. If the model cleared a source slot after the other
  // record had arrived there, one of the two would vanish. A move inside one bag makes no change
  // record, since the bag still holds the same items.
  it('two entries swapping bag slots 1 and 2 leave each record in the other slot and make no bag record', () => {
    const a = rec('E_SWORD60', B.pteEquipBag, 1);
    const b = rec('E_RING200', B.pteEquipBag, 2);
    im().initItemInfo({ weidu: B.pteEquipBag, items: [a, b] });
    im().itemChange({ operate: 1, uptList: [moveOf(a, B.pteEquipBag, 2), moveOf(b, B.pteEquipBag, 1)] });
    expect(slotsOf(B.pteEquipBag)).toEqual([
      [1, 'E_RING200', b.uuid],
      [2, 'E_SWORD60', a.uuid],
    ]);
    // The stored records must carry their new slot numbers too, because later requests take the
    // position from the record.
    expect(ItemManager.getRealItems(B.pteEquipBag).map((i) => [i.uuid, i.currIndexY])).toEqual([
      [b.uuid, 1],
      [a.uuid, 2],
    ]);
    const { bag, byUuid } = lastChange();
    expect([bag.bagDelItems, bag.bagChangeItems, byUuid.size, ItemManager.getPteBagCount()]).toEqual([[], [], 0, 2]);
  });

  // Slot 2 is both the source of one move and the target of the other. When the arriving item is
  // handled first, the later departure must not empty the slot it now occupies, so both orders
  // have to end alike.
  it.each([
    ['leaving first', [0, 1]],
    ['arriving first', [1, 0]],
  ])('a chain of moves 1 to 2 to 3 keeps what arrives (%s)', (_order, order) => {
    const a = rec('T', B.pBag, 1);
    const b = rec('HP1', B.pBag, 2);
    im().initItemInfo({ weidu: B.pBag, items: [a, b] });
    const moves = [moveOf(b, B.pBag, 3), moveOf(a, B.pBag, 2)];
    im().itemChange({ operate: 1, uptList: order.map((i) => moves[i]!) });
    expect(slotsOf(B.pBag)).toEqual([
      [2, 'T', a.uuid],
      [3, 'HP1', b.uuid],
    ]);
    expect(ItemManager.getPBagCount()).toBe(2);
  });

  // Follows one sword through bag, warehouse and bag, since leaving and coming back are reported
  // differently even though both arrive as updates.
  it('a move to the warehouse and back: records, counter, mark, warehouse event and the quick-equip offer', () => {
    const main = mainScreen(false);
    pd.level = 99; // the way back offers whatever the level
    const sword = rec('E_SWORD60', B.pteEquipBag, 0, { uuid: 'sw' });
    im().itemChange({ operate: 1, addList: [sword] });
    expect([ItemManager.getPteBagCount(), im().pteEquipNewItemsMap.has('sw')]).toEqual([1, true]);

    // Seen from the bag, leaving is a removal, but the record carries item_change_index rather
    // than item_change_del, so a listener can tell a move from a loss. The new-item mark goes with
    // it.
    const out = moveOf(ItemManager.getItemInfo(0)!, B.storage, 2);
    im().itemChange({ operate: 1, uptList: [out] });
    let change = lastChange();
    expect(change.bag.bagDelItems).toEqual([
      { itemId: 'E_SWORD60', uuid: 'sw', posX: B.pteEquipBag, posY: 0, action: ItemAction.item_change_index },
    ]);
    expect([
      ItemManager.getPteBagCount(),
      im().pteEquipNewItemsMap.has('sw'),
      ItemManager.getItemInfo(2, B.storage)?.uuid,
    ]).toEqual([0, false, 'sw']);
    // The warehouse event hands over the update entries themselves as a list in its first
    // argument.
    expect(heard.filter((h) => h.event === EventType.STORAGE_CHANGE).map((h) => h.args)).toEqual([[[out]]]);
    // At level 99 the first add was not offered either, because ordinary adds respect the top
    // level of 50.
    expect(main.showNewItemView).not.toHaveBeenCalled();

    // The source position is taken from the stored record, which now points to the warehouse.
    // Coming back is reported as an add, and it is offered for wearing even at this level.
    const back = moveOf(ItemManager.getItemInfo(2, B.storage)!, B.pteEquipBag, 3);
    im().itemChange({ operate: 1, uptList: [back] });
    change = lastChange();
    expect(change.bag.bagChangeItems).toEqual([
      { itemId: 'E_SWORD60', uuid: 'sw', posX: B.pteEquipBag, posY: 3, action: ItemAction.item_change_add },
    ]);
    expect([ItemManager.getPteBagCount(), ItemManager.getItemInfo(2, B.storage)]).toEqual([1, null]);
    expect(heard.filter((h) => h.event === EventType.STORAGE_CHANGE)).toHaveLength(2);
    expect(main.showNewItemView.mock.calls).toEqual([[back]]);
  });

  // The reported set is the container id of the equipment set at either end of the update, 2 or 3.
  // It stays -1 when neither end is a worn set.
  it.each([
    ['from the bag into set 2', B.pteEquipBag, 0, B.bodyEquip1, 0, 2],
    ['out of set 2 into the bag', B.bodyEquip1, 0, B.pteEquipBag, 4, 2],
    ['in place in set 3, naming its own slot', B.bodyEquip2, 5, B.bodyEquip2, 5, 3],
    ['inside the bag', B.pteEquipBag, 0, B.pteEquipBag, 4, -1],
  ])('an update %s names changed set %s', (_what, cx, cy, tx, ty, set) => {
    const piece = rec('E_SWORD60', cx, cy);
    im().initItemInfo({ weidu: cx, items: [piece] });
    im().itemChange({ operate: 1, uptList: [moveOf(piece, tx, ty)] });
    expect(lastChange().set).toBe(set);
    expect(ItemManager.getItemInfo(ty, tx)?.uuid).toBe(piece.uuid);
  });

  // LOOT lives in the hosting bag, so its changes must not look like changes of the player's own
  // bags: no template entry and no bag record, just the flag. The slot itself is still emptied.
  it('a change touching only the hosting bag sets the hosting flag and leaves the template map empty', () => {
    const loot = rec('LOOT', B.tuoguan, 0);
    im().itemChange({ operate: 1, addList: [loot] });
    im().itemChange({ operate: 1, delList: [loot] });
    const { byTemp, hosting, bag } = lastChange();
    expect([byTemp.size, hosting, bag.bagDelItems]).toEqual([0, true, []]);
    expect(ItemManager.getBagCountByIndex(B.tuoguan)).toBe(0);
  });

  // The delete entry names no template, so the T in the resulting record comes from the item that
  // was stored in the slot. That means it has to be read before the slot is cleared.
  it('a delete drops the record, its new mark and counts one down', () => {
    const t = rec('T', B.pBag, 3);
    im().itemChange({ operate: 1, addList: [t] });
    im().itemChange({ operate: 1, delList: [{ uuid: t.uuid, currIndexX: B.pBag, currIndexY: 3 }] });
    const { bag, byTemp } = lastChange();
    expect(bag.bagDelItems).toEqual([
      { itemId: 'T', uuid: t.uuid, posX: B.pBag, posY: 3, action: ItemAction.item_change_del },
    ]);
    expect([byTemp.get('T')?.uuid, ItemManager.getPBagCount(), im().pBagNewItemsMap.size]).toEqual([t.uuid, 0, 0]);
  });

  // pteItemBag gets no answer in the fixture. A delete there has nothing to act on and must not
  // create the table, while an add must not be lost for want of one.
  it('a delete in a container that never arrived is skipped; an add creates the table', () => {
    im().itemChange({ operate: 1, delList: [{ uuid: 'x', currIndexX: B.pteItemBag, currIndexY: 0 }] });
    expect(ItemManager.getItemsInfo(B.pteItemBag)).toEqual([]);
    const t = rec('T', B.pteItemBag, 2);
    im().itemChange({ operate: 1, addList: [t] });
    expect([ItemManager.getItemInfo(2, B.pteItemBag)?.uuid, im().pteItemNewItemsMap.has(t.uuid!)]).toEqual([
      t.uuid,
      true,
    ]);
  });

  // The move touches both the warehouse and the shared bag, so without the switch both events
  // would fire. The switch is global and is reset in the finally block so that it cannot silence
  // later tests.
  it('the debug switch silences ITEM_CHANGE, not the warehouse event', () => {
    const t = rec('T', B.storage, 0);
    im().initItemInfo({ weidu: B.storage, items: [t] });
    // Drops the events of loading the warehouse, one of which is an ITEM_CHANGE that would spoil
    // the check.
    heard = [];
    GlobalConfig.debugStopDispatchItemChange = true;
    try {
      im().itemChange({ operate: 1, uptList: [moveOf(t, B.pBag, 0)] });
    } finally {
      GlobalConfig.debugStopDispatchItemChange = false;
    }
    expect(heard.map((h) => h.event)).toEqual([EventType.STORAGE_CHANGE]);
  });

  // The slot planted by hand is unknown to the counter. The listener therefore still sees 1, from
  // the add alone, and the recount that follows finds both items and gives 2. A listener that
  // reads counters during a bulk batch may see a number that is about to be corrected.
  it('the listeners of a bulk batch run before the recount', () => {
    const seen: number[] = [];
    EventCenter.instance.on(EventType.ITEM_CHANGE, () => seen.push(ItemManager.getPBagCount()), token);
    // A record the model never heard of, so only a recount finds it.
    ItemManager.getItemsInfo(B.pBag)[5] = rec('T', B.pBag, 5);
    im().itemChange({ operate: 5, addList: [rec('T', B.pBag, 1)] });
    expect([seen, ItemManager.getPBagCount()]).toEqual([[1], 2]);
  });

  // [case, the bag before, the batch, occupied after]
  it.each<[string, number[], (bag: gamepb.IItemInfo[]) => gamepb.IItemsChangeResp, number]>([
    [
      'a stale delete of an empty slot',
      [0],
      () => ({ delList: [{ uuid: 'gone', currIndexX: B.pBag, currIndexY: 4 }] }),
      1,
    ],
    ['an add onto a taken slot', [0], () => ({ addList: [rec('T', B.pBag, 0)] }), 1],
    [
      'a delete and an add of one slot',
      [0],
      () => ({ delList: [{ uuid: 'x', currIndexX: B.pBag, currIndexY: 0 }], addList: [rec('T', B.pBag, 0)] }),
      1,
    ],
    [
      'a move out of the bag onto a slot another entry fills',
      [0, 1],
      (bag) => ({ uptList: [moveOf(bag[0]!, B.storage, 0), moveOf(bag[1]!, B.pBag, 0)] }),
      1,
    ],
  ])('the counter follows occupancy: %s', (_what, slots, batch, after) => {
    // Counting entries would go wrong in these cases. Deleting an empty slot removes nothing,
    // adding onto a taken slot fills no new one, and when one item leaves slot 0 while another
    // moves into it, two occupied slots become one. The counter has to follow whether a slot
    // changed between empty and taken.
    const bag = slots.map((s) => rec('T', B.pBag, s));
    im().initItemInfo({ weidu: B.pBag, items: bag });
    // operate stays 1, so the kept counters are tested on their own, without the recount that a
    // bulk batch would bring.
    im().itemChange({ operate: 1, ...batch(bag) });
    expect([ItemManager.getPBagCount(), occupied(B.pBag)]).toEqual([after, after]);
  });

  // One entry has to change two counters in opposite directions. The piece now lies in a player
  // bag again, but the equipment bag still reports it as gone.
  it('a move from the equipment bag into the shared bag counts on both sides', () => {
    const t = rec('E_SWORD60', B.pteEquipBag, 0);
    im().initItemInfo({ weidu: B.pteEquipBag, items: [t] });
    im().itemChange({ operate: 1, uptList: [moveOf(t, B.pBag, 0)] });
    expect([ItemManager.getPteBagCount(), ItemManager.getPBagCount()]).toEqual([0, 1]);
    expect(lastChange().bag.bagDelItems.map((r) => r.action)).toEqual([ItemAction.item_change_index]);
  });

  // Looks for combinations that the hand-written cases miss. The fixed seed makes a failing run
  // repeat exactly.
  it('after a seeded run of random batches both counters equal a recount', () => {
    let seed = 20261228;
    const rand = (n: number) => {
      // The mask keeps the seed non-negative, so the remainder is a valid index from 0 to n - 1.
      // The product can exceed the exact integer range of a number and be rounded, but it is
      // rounded the same way in every run.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    const places = [B.pteEquipBag, B.pBag, B.storage];
    for (let round = 0; round < 300; round++) {
      const pick = () => places[rand(places.length)]!;
      // About a quarter of the batches are bulk ones, so the recount path is mixed in with the
      // step-by-step counting.
      const batch: gamepb.IItemsChangeResp = { operate: rand(4) === 0 ? 5 : 1, delList: [], addList: [], uptList: [] };
      // Slots are picked blindly, so deletes may hit empty slots and, below, adds may land on
      // taken ones.
      for (let i = rand(4); i > 0; i--) batch.delList!.push({ uuid: 'd', currIndexX: pick(), currIndexY: rand(10) });
      for (let i = rand(4); i > 0; i--) {
        const x = pick();
        batch.addList!.push(rec(rand(2) ? 'T' : 'E_RING200', x, rand(10)));
      }
      for (let i = rand(4); i > 0; i--) {
        const x = pick();
        // Updates are drawn from what the containers hold before the batch. A delete or add of the
        // same batch can therefore already have changed the slot that an update names as its
        // source.
        const held = ItemManager.getRealItems(x);
        // With nothing held there is nothing to pick: rand(0) would give NaN and the lookup would
        // find no item.
        if (held.length === 0) continue;
        const item = held[rand(held.length)]!;
        // Two of the three outcomes move the item to a random container and slot; the third
        // changes its count in place to a value from 1 to 9.
        batch.uptList!.push(rand(3) ? moveOf(item, pick(), rand(10)) : { ...item, count: rand(9) + 1 });
      }
      im().itemChange(batch);
      // Compared after every batch, so a failure points to the first round in which a counter
      // drifted instead of to the end of the run.
      expect([ItemManager.getPteBagCount(), ItemManager.getPBagCount()]).toEqual([
        occupied(B.pteEquipBag),
        occupied(B.pBag),
      ]);
    }
  });

  // The wrapped form _T_1 must count the same as plain T. The stacks of 2 and 4 add up to 6, or 2
  // when the locked one is left out; the 7 of HP1 must not leak in. Asking for 6 passes and asking
  // for 7 fails.
  it('"_T_1" counts template T in its home bag, with and without locked stacks', () => {
    im().initItemInfo({
      weidu: B.pBag,
      items: [
        rec('T', B.pBag, 0, { count: 2 }),
        rec('T', B.pBag, 3, { count: 4, isLock: 1 }),
        rec('HP1', B.pBag, 4, { count: 7 }),
      ],
    });
    expect([
      ItemManager.getAllItemCountById('_T_1'),
      ItemManager.getAllItemCountById('_T_1', false),
      ItemManager.getAllItemCountById('T'),
      ItemManager.checkItemEnough('_T_1', 6),
      ItemManager.checkItemEnough('_T_1', 7),
    ]).toEqual([6, 2, 6, true, false]);
    expect(ItemManager.getItemInfoById('_T_1', B.pBag, false)?.currIndexY).toBe(0);
    expect(ItemManager.getAllItemInfoById('T', B.pBag, false)?.map((i) => i.currIndexY)).toEqual([0]);
    // No match gives null, not an empty list, so callers have to test for it before looping.
    expect(ItemManager.getAllItemInfoById('NOUSE', B.pBag)).toBeNull();
  });

  // Screens must survive an id that the tables do not know, so each lookup has a fallback. The
  // rich name is the one that logs, and it returns the id itself instead of the word tempId that
  // getItemName gives.
  it('a template without a row answers "tempId", white, the default icon and 0; its rich name logs', () => {
    const errors: unknown[][] = [];
    MyLog.setSink((level, values) => level === 'error' && errors.push(values));
    try {
      expect([
        ItemManager.getItemName('NOPE'),
        ItemManager.getItemColor('NOPE').equals(Color.fromHex('#ffffff')),
        ItemManager.getItemIcon('NOPE'),
        ItemManager.getAllItemCountById('NOPE'),
        ItemManager.getItemRichName('NOPE'),
      ]).toEqual(['tempId', true, 'images/itemicon/defaultitem.png', 0, 'NOPE']);
    } finally {
      MyLog.setSink(null);
    }
    expect(errors).toEqual([['getItemRichName 不存在物品id：', 'NOPE']]);
  });

  // Colouring by possession replaces the quality colour: T is not held and turns red, HP1 is held
  // and turns green. Clickable text uses different markup, so it is built by another helper.
  it.each([
    ['T', false, false, HtmlUtils.addColor('药水', '#2EEF15')],
    ['T', true, false, HtmlUtils.addItemTipsHtml('T', '药水', '#2EEF15')],
    ['T', false, true, HtmlUtils.addColor('药水', '#f10101')],
    ['HP1', false, true, HtmlUtils.addColor('小药', '#64ea1a')],
  ])('the rich name of %s (clickable %s, by possession %s)', (id, click, owned, expected) => {
    im().initItemInfo({ weidu: B.pBag, items: [rec('HP1', B.pBag, 0)] });
    expect(ItemManager.getItemRichName(id, click, owned)).toBe(expected);
  });

  // The card row, mainType 13 with subType 10, takes its picture from the monsterhead folder; the
  // file name still comes from iconId.
  it.each([
    ['CARD', 'images/monsterhead/m9.png'],
    ['T', 'images/itemicon/i1.png'],
    ['E_RING200', 'images/itemicon/e_ring200.png'],
  ])('the icon of %s is %s', (id, path) => {
    expect(ItemManager.getItemIcon(id)).toBe(path);
  });

  // The bank gets no answer in the fixture. Lists come back empty, the record lookups null and the
  // count 0, while -1 stands for no free slot; callers must not use that value as a slot number.
  it('queries on a container that has not arrived answer empty', () => {
    expect([
      ItemManager.getItemsInfo(B.bank),
      ItemManager.getRealItems(B.bank),
      ItemManager.getItemInfo(0, B.bank),
      ItemManager.getItemInfoById('T', B.bank),
      ItemManager.getAllItemInfoById('T', B.bank),
      ItemManager.getItemInfoByRealId('u', B.bank),
      ItemManager.getBagCountByIndex(B.bank),
      ItemManager.getEmptyIndex(B.bank),
    ]).toEqual([[], [], null, null, null, null, 0, -1]);
  });

  // These are full sizes, not the opened ones: the equipment bag answers its maximum of 10
  // although just 6 slots are open at first. The 16 slots of a worn set are not in the constants
  // table. A container without a size, or an unknown id, answers 0.
  it.each([
    [B.pteEquipBag, 10],
    [B.pBag, 8],
    [B.bodyEquip1, 16],
    [B.bodyEquip2, 16],
    [B.tuoguan, 10],
    [B.storage, 12],
    [B.bank, 5],
    [B.foodBag, 3],
    [B.pteItemBag, 0],
    [42, 0],
  ])('container %s has %s slots', (c, size) => {
    expect(ItemManager.getCountByIndexX(c)).toBe(size);
  });

  // Opened slots plus expansion: 6 + 2 = 8 in the equipment bag and 4 + 3 = 7 in the warehouse.
  // Eight pieces then leave 0 free, while the shared bag has 8 - 2 = 6 left.
  it('usable sizes add the expansions; the left counts and the full tests read the counters', () => {
    pd.netData.setValue(NET_ATT.net_packExpand, 2);
    pd.netData.setValue(NET_ATT.net_storeExpand, 3);
    im().initItemInfo({
      weidu: B.pteEquipBag,
      items: [0, 1, 2, 3, 4, 5, 6, 7].map((s) => rec('E_RING200', B.pteEquipBag, s)),
    });
    im().initItemInfo({ weidu: B.pBag, items: [0, 1].map((s) => rec('T', B.pBag, s)) });
    expect([
      ItemManager.getPteBagMaxCount(),
      ItemManager.getStorageMax(),
      ItemManager.getLeftPteBagNum(),
      ItemManager.isPteBagFull(),
      ItemManager.getLeftPBagNum(),
      ItemManager.isPBagFull(),
    ]).toEqual([8, 7, 0, true, 6, false]);
  });

  // A record with count 0 does not block its slot, so slot 1 is free although T lies in it. The
  // query by kind still returns that record.
  it('the first free slot is empty or holds less than one; the type queries filter by kind and bond', () => {
    im().initItemInfo({
      weidu: B.pteEquipBag,
      items: [
        rec('E_RING200', B.pteEquipBag, 0, { isBind: 0 }),
        rec('T', B.pteEquipBag, 1, { count: 0 }),
        rec('E_AXE100', B.pteEquipBag, 2),
      ],
    });
    expect(ItemManager.getEmptyIndex(B.pteEquipBag)).toBe(1);
    expect(ItemManager.getItemsByItemType(ItemType.Equip).map((i) => i.tempId)).toEqual(['E_RING200', 'E_AXE100']);
    expect(ItemManager.getItemsByItemType(ItemType.Item).map((i) => i.tempId)).toEqual(['T']);
    expect(ItemManager.getNoBindItemsByItemType(ItemType.Equip).map((i) => i.tempId)).toEqual(['E_RING200']);
    // T has mainType 1 in the item table as well, yet the answer holds just the axe.
    expect(ItemManager.getItemInfoByMainType(1).map((i) => i.tempId)).toEqual(['E_AXE100']);
  });

  // Both sets have a piece in the same slot, so the changed answer can come only from
  // usingEquipIndex.
  it('the worn piece of a body slot comes from the set in use', () => {
    const a = rec('E_SWORD60', B.bodyEquip1, BodyEquipParts.TOUKUI);
    const b = rec('E_AXE100', B.bodyEquip2, BodyEquipParts.TOUKUI);
    im().initItemInfo({ weidu: B.bodyEquip1, items: [a] });
    im().initItemInfo({ weidu: B.bodyEquip2, items: [b] });
    const worn = [ItemManager.getBodyEquipByPlace(BodyEquipParts.TOUKUI)?.uuid];
    pd.usingEquipIndex = B.bodyEquip2;
    worn.push(ItemManager.getBodyEquipByPlace(BodyEquipParts.TOUKUI)?.uuid);
    expect(worn).toEqual([a.uuid, b.uuid]);
  });
});

describe('item requests', () => {
  beforeEach(fixtureModel);
  afterEach(teardownModel);

  // Takes the next slot by counting the items held, which works as long as the bag has no gaps. A
  // bulk batch is used so that the setup logs no gain and makes no quick-equip offer.
  const held = (tempId: string, more: Partial<gamepb.IItemInfo> = {}) => {
    const item = rec(tempId, B.pBag, ItemManager.getRealItems(B.pBag).length, more);
    im().itemChange({ operate: 5, addList: [item] });
    return item;
  };

  // [case, template, count, level, cooldown key running, text]
  it.each<[string, string, number, number, string | null, string | null]>([
    ['not held', 'T', 1, 60, null, '物品数量不足'],
    ['not usable', 'NOUSE', 1, 60, null, '不可用'],
    ['its group cooling', 'HP2', 1, 60, 'hp', '冷却时间未到'],
    ['its own id cooling before the level check', 'LV30', 1, 20, 'LV30', '冷却时间未到'],
    ['below its level', 'LV30', 1, 20, null, '人物达到30级可使用'],
    ['two of a one-at-a-time item', 'ONE', 2, 60, null, '不可批量使用'],
    ['one of a one-at-a-time item', 'ONE', 1, 60, null, null],
  ])('using an item %s', (what, tempId, count, level, cooling, expected) => {
    // For the first case the record exists but was never put into the bag, which is how a request
    // for an item already gone looks.
    const item = what === 'not held' ? rec(tempId, B.pBag, 0) : held(tempId);
    pd.level = level;
    // At level 20 with its cooldown running, LV30 fails two checks. The expected text proves that
    // the cooldown is tested before the level.
    if (cooling) CDManager.getInstance().setCd(cooling, 5000);
    ItemManager.useItem(item, count);
    expect(shown.mock.calls.map(([t]) => t)).toEqual(expected ? [expected] : []);
    expect(sent.mock.calls).toEqual(expected ? [] : [[MsgId.C2S_6, { tid: tempId, count, uuid: item.uuid }]]);
    shown.mockClear();
    // With the third argument false, a refusal must stay silent.
    ItemManager.useItem(item, count, false);
    expect(shown).not.toHaveBeenCalled();
  });

  // These checks take a template id and need no record. Null means that the item may be used;
  // anything else is the text to show.
  it('the possession, usability and cooldown checks alone answer null or the text', () => {
    held('T');
    held('NOUSE');
    expect(['T', 'NOUSE', 'HP1'].map((id) => ItemManager.checkCanUseItem(id))).toEqual([
      null,
      '不可用',
      '物品数量不足',
    ]);
  });

  it('an accepted use of an item with a cooldown starts it for its group and announces ITEM_CD', () => {
    const potion = held('HP1');
    const other = held('HP2');
    const calls: [number, unknown, (msg: unknown, code: number) => void][] = [];
    // Keeps the callback so that the test can play the server's answer itself, first a refusal and
    // then a success.
    vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields, cb) => {
      calls.push([id, fields, cb as never]);
    });
    const cd: unknown[][] = [];
    EventCenter.instance.on(EventType.ITEM_CD, (...args: unknown[]) => cd.push(args), token);
    ItemManager.useItem(potion);
    expect(calls.map(([id, fields]) => [id, fields])).toEqual([
      [MsgId.C2S_6, { tid: 'HP1', count: 1, uuid: potion.uuid }],
    ]);
    // A refused use must not start the cooldown, or the player would wait for a potion that was
    // never used. Code 0 starts it.
    calls[0]![2](null, -3);
    expect([CDManager.getInstance().isEnd('hp'), cd]).toEqual([true, []]);
    calls[0]![2]({}, 0);
    // The cooldown runs under the group key hp, not under the item id. HP2 shares that key, so
    // using it is refused straight after HP1.
    expect([CDManager.getInstance().getLeftTime('hp'), cd]).toEqual([5000, [['HP1', 'hp']]]);
    ItemManager.useItem(other);
    expect(shown.mock.calls).toEqual([['冷却时间未到']]);
    expect(sent).not.toHaveBeenCalled();
  });

  // Without a cooldown there is nothing to do on the answer, so the plain send is used. indexNum
  // is part of the message only when rewards were chosen.
  it('an item without a cooldown goes plain, with the chosen rewards when given', () => {
    const t = held('T');
    const withCb = vi.spyOn(NetClient, 'sendMsgCallBack');
    ItemManager.sendUseItem(t, 2, [{ it1: 1, it2: 3 }]);
    expect(sent.mock.calls).toEqual([
      [MsgId.C2S_6, { tid: 'T', count: 2, uuid: t.uuid, indexNum: [{ it1: 1, it2: 3 }] }],
    ]);
    expect(withCb).not.toHaveBeenCalled();
  });

  // Both are quiet shortcuts: an item not held gives no text here, unlike useItem. Only the last
  // call, made once T is in the bag, sends anything.
  it('try2UseItem and useItemById do nothing for equipment or an item not held', () => {
    ItemManager.try2UseItem(rec('E_SWORD60', B.pteEquipBag, 0));
    ItemManager.useItemById('T');
    const t = held('T');
    ItemManager.useItemById('T');
    expect([shown.mock.calls, sent.mock.calls]).toEqual([[], [[MsgId.C2S_6, { tid: 'T', count: 1, uuid: t.uuid }]]]);
  });

  // A null confirm marks the case in which no question may appear. Target -1, -1 in the message
  // means that the caller named no slot. Binding cannot be undone by cancelling later, so nothing
  // may be sent before the answer.
  it.each([
    ['an unbound piece asks, and cancelling sends nothing', 0, false, []],
    [
      'an unbound piece asks, and confirming sends',
      0,
      true,
      [[MsgId.C2S_52, { currIndexX: 0, currIndexY: 4, tarIndexX: -1, tarIndexY: -1, uuid: 'p' }]],
    ],
    [
      'a bound piece sends at once',
      1,
      null,
      [[MsgId.C2S_52, { currIndexX: 0, currIndexY: 4, tarIndexX: -1, tarIndexY: -1, uuid: 'p' }]],
    ],
  ])('wearing: %s', (_what, isBind, confirm, sends) => {
    // Answers at once by running the matching callback; the optional call allows for a pop-up
    // opened without a cancel handler.
    const pop = vi.spyOn(PopManager, 'showPop').mockImplementation((_msg, ok, cancel) => {
      (confirm ? ok : cancel)?.();
    });
    const piece = rec('E_SWORD60', B.pteEquipBag, 4, { uuid: 'p', isBind });
    im().initItemInfo({ weidu: B.pteEquipBag, items: [piece] });
    ItemManager.putOnEquip(piece);
    expect(pop.mock.calls.map(([msg]) => msg)).toEqual(
      confirm === null ? [] : ['装备后将与你绑定，无法交易，是否确认装备？'],
    );
    expect(sent.mock.calls).toEqual(sends);
  });

  // The bag may change while the question is open. The position must be looked up by uuid at the
  // moment of the answer: the piece was in slot 4 when asked and is in slot 0 when confirmed, so
  // the message names 0. If the uuid is no longer in the bag, nothing is sent.
  it.each([
    ['a tidy moved it: the slot it lies in then', [rec('E_SWORD60', B.pteEquipBag, 0, { uuid: 'p', isBind: 0 })], [0]],
    ['it left the bag: nothing', [], []],
  ])('the bind question answered after the piece moved, the wear names %s', (_what, after, slots) => {
    let confirm: (() => void) | null = null;
    vi.spyOn(PopManager, 'showPop').mockImplementation((_msg, ok) => void (confirm = ok as () => void));
    const piece = rec('E_SWORD60', B.pteEquipBag, 4, { uuid: 'p', isBind: 0 });
    im().initItemInfo({ weidu: B.pteEquipBag, items: [piece] });
    ItemManager.putOnEquip(piece, { currIndexX: B.bodyEquip1, currIndexY: 0 });
    // Loading the bag again between question and answer plays the tidy or the loss; the old record
    // in piece still says slot 4.
    im().initItemInfo({ weidu: B.pteEquipBag, items: after });
    confirm!();
    expect(sent.mock.calls).toEqual(
      slots.map((y) => [MsgId.C2S_52, { currIndexX: 0, currIndexY: y, tarIndexX: 2, tarIndexY: 0, uuid: 'p' }]),
    );
  });

  // The second argument may be a worn record or a bare position, because only its currIndexX and
  // currIndexY are read, as the target. The pieces are bound by default, so no question comes up.
  // Taking off names no target.
  it('wearing in place of a worn piece or at a target position, and taking off', () => {
    const piece = rec('E_RING200', B.pBag, 3, { uuid: 'r' });
    ItemManager.putOnEquip(piece, rec('E_RING300', B.bodyEquip1, 13));
    ItemManager.putOnEquip(piece, { currIndexX: B.bodyEquip2, currIndexY: 12 });
    ItemManager.takeOffEquip(rec('E_RING300', B.bodyEquip1, 13, { uuid: 'w' }));
    expect(sent.mock.calls).toEqual([
      [MsgId.C2S_52, { currIndexX: 1, currIndexY: 3, tarIndexX: 2, tarIndexY: 13, uuid: 'r' }],
      [MsgId.C2S_52, { currIndexX: 1, currIndexY: 3, tarIndexX: 3, tarIndexY: 12, uuid: 'r' }],
      [MsgId.C2S_51, { currIndexX: 2, currIndexY: 13, uuid: 'w' }],
    ]);
  });

  // Slots 0 and 1 are taken, so both a missing slot and -1 lead to slot 2, while slot 7 goes out
  // as given. The bank has 5 slots and all are filled, which leaves a log line instead of a
  // message.
  it('a move takes the given slot or the first free one, and sends nothing when the target is full', () => {
    const lines: unknown[][] = [];
    MyLog.setSink((_level, values) => lines.push(values));
    MyLog.debug = true;
    try {
      const piece = rec('E_RING200', B.pteEquipBag, 2, { uuid: 'm' });
      im().initItemInfo({ weidu: B.storage, items: [rec('T', B.storage, 0), rec('T', B.storage, 1)] });
      ItemManager.movePosition(piece, B.storage, 7);
      ItemManager.movePosition(piece, B.storage);
      ItemManager.movePosition(piece, B.storage, -1);
      im().initItemInfo({ weidu: B.bank, items: [0, 1, 2, 3, 4].map((s) => rec('T', B.bank, s)) });
      ItemManager.movePosition(piece, B.bank);
    } finally {
      // Both settings are global to the run, so they are restored even when an expectation fails.
      MyLog.debug = false;
      MyLog.setSink(null);
    }
    const move = (y: number) => [
      MsgId.C2S_57,
      { Id: 'm', currIndexX: 0, currIndexY: 2, tarIndexX: B.storage, tarIndexY: y },
    ];
    expect(sent.mock.calls).toEqual([move(7), move(2), move(2)]);
    expect(lines.filter((l) => l.includes('目标格子已满'))).toHaveLength(1);
  });

  it.each([
    ['the equipment bag', B.pteEquipBag, NET_ATT.net_packExpand, 6],
    ['the warehouse', B.storage, NET_ATT.net_storeExpand, 4],
  ])(
    'with the opened slots of %s full, a move names no locked slot; an expansion opens the next',
    (_c, c, expand, open) => {
      // The full containers have 10 and 12 slots, but only 6 and 4 are open. Once those are taken,
      // the search must answer -1 even though locked slots lie empty. One expansion opens the slot
      // whose number equals the old count, 6 or 4, as slots start at 0.
      const lines: unknown[][] = [];
      MyLog.setSink((_level, values) => lines.push(values));
      MyLog.debug = true;
      try {
        const piece = rec('E_RING200', B.pBag, 2, { uuid: 'm' });
        im().initItemInfo({ weidu: c, items: Array.from({ length: open }, (_, s) => rec('T', c, s)) });
        expect(ItemManager.getEmptyIndex(c)).toBe(-1);
        ItemManager.movePosition(piece, c);
        pd.netData.setValue(expand, 1);
        expect(ItemManager.getEmptyIndex(c)).toBe(open);
        ItemManager.movePosition(piece, c);
      } finally {
        MyLog.debug = false;
        MyLog.setSink(null);
      }
      expect(lines.filter((l) => l.includes('目标格子已满'))).toHaveLength(1);
      expect(sent.mock.calls).toEqual([
        [MsgId.C2S_57, { Id: 'm', currIndexX: B.pBag, currIndexY: 2, tarIndexX: c, tarIndexY: open }],
      ]);
    },
  );

  // An item counts as special only when the player owns the card named by the row's xitongId and
  // its star has reached the highest in the star table, 3. A missing card, or a row that is no
  // card such as T, answers false.
  it.each([
    ['at its top star', 3, true],
    ['below its top star', 2, false],
    ['at star 0', 0, false],
    ['not owned', null, false],
  ])('a card item %s is special: %s', (_what, star, special) => {
    if (star !== null) pd.Cards.set('5', { uuid: '5', star });
    const row = ItemManager.getItemConfigById('CARD');
    expect([
      ItemManager.isSpecialItemMax(null, row),
      ItemManager.isSpecialItemMax(null, ItemManager.getItemConfigById('T')),
    ]).toEqual([special, false]);
  });

  // The rewards in the row are per item, so a stack of two doubles them: T,2 becomes 4 and HP1,1
  // becomes 2. True tells the caller that the question has taken over the use, and confirming
  // sends the whole stack.
  it('a card item at its top star asks before its whole stack is used', () => {
    pd.Cards.set('5', { uuid: '5', star: 3 });
    const card = held('CARD', { count: 2 });
    const top = vi.spyOn(PopManager, 'showTopPopupView').mockImplementation(() => {});
    expect(ItemManager.getSpecialItemUse(card, ItemManager.getItemConfigById('CARD'))).toBe(true);
    const reward =
      '<color=#2eef15>' +
      HtmlUtils.addColor('药水', '#2EEF15') +
      '*4</color>' +
      '<color=#2eef15>' +
      HtmlUtils.addColor('小药', '#2EEF15') +
      '*2</color>';
    const [msg, ok, , params] = top.mock.calls[0]!;
    expect(msg).toBe(
      '<outline color=black width=2>您的藏品<color=#ffffff>' +
        HtmlUtils.addColor('藏品卡', '#FFA64C') +
        '</color>已满星,使用后可获得<color=#ffffff>' +
        reward +
        '</color>,是否确认使用</outline>',
    );
    expect(params).toEqual({ cancelStr: '取消', okStr: '确定', showClose: true, buttonNum: 2 });
    ok?.();
    expect(sent.mock.calls).toEqual([[MsgId.C2S_6, { tid: 'CARD', count: 2, uuid: card.uuid }]]);
    // One star below the top the answer is false and no second question appears, so the use is
    // left to the caller.
    pd.Cards.set('5', { uuid: '5', star: 2 });
    expect(ItemManager.getSpecialItemUse(card, ItemManager.getItemConfigById('CARD'))).toBe(false);
    expect(top).toHaveBeenCalledTimes(1);
  });
});

// Two groups of rules are kept apart here: whether a piece is stronger than what is worn, and
// whether the hands leave room for it. A piece can pass the first and fail the second, and the
// quick-equip queue asks both.
describe('equipment rules', () => {
  beforeEach(fixtureModel);
  afterEach(teardownModel);

  // Replaces the whole set, so slots not named are empty. A string gives a plain piece of that
  // template; a record is copied and its position overwritten, which is why the records passed in
  // can use 0, 0.
  const wear = (set: ItemIndex, worn: Record<number, string | gamepb.IItemInfo>) =>
    im().initItemInfo({
      weidu: set,
      items: Object.entries(worn).map(([slot, w]) =>
        typeof w === 'string' ? rec(w, set, Number(slot)) : { ...w, currIndexX: set, currIndexY: Number(slot) },
      ),
    });

  // [case, worn in set 2, candidate, level, wear-level cut, strict, answer]
  it.each<
    [string, Record<number, string | gamepb.IItemInfo>, string | gamepb.IItemInfo, number, number, boolean, unknown]
  >([
    [
      'a one-hander of 60 against a worn two-hander of 100',
      { 0: 'E_AXE100' },
      'E_SWORD60',
      60,
      0,
      false,
      [true, 0, true],
    ],
    ['a one-hander of 50 against a worn two-hander of 100', { 0: 'E_AXE100' }, 'E_SWORD50', 60, 0, false, [false]],
    ['a one-hander against a worn one-hander', { 0: 'E_SWORD50' }, 'E_SWORD60', 60, 0, false, [true, 0, true]],
    ['a two-hander of 150 against 80 and 80', { 0: 'E_MAIN80', 1: 'E_SHIELD80' }, 'E_GREAT150', 60, 0, false, [false]],
    [
      'a two-hander of 150 against 80 and an empty off hand',
      { 0: 'E_MAIN80' },
      'E_GREAT150',
      60,
      0,
      false,
      [true, 0, true],
    ],
    ['a ring of 200 with 12 at 200 and 13 empty', { 12: 'E_RING200' }, 'E_RING200', 60, 0, false, [true, 13, true]],
    [
      'a ring of 250 with 12 at 200 and 13 at 300',
      { 12: 'E_RING200', 13: 'E_RING300' },
      'E_RING250',
      60,
      0,
      false,
      [true, 12, true],
    ],
    ['a ring of 200 against 200 and 200', { 12: 'E_RING200', 13: 'E_RING200' }, 'E_RING200', 60, 0, false, [false]],
    [
      'a rolled ring of 400 against 300 and 300',
      { 12: 'E_RING300', 13: 'E_RING300' },
      rec('E_RING200', B.pteEquipBag, 0, { isRandomAttr: 1, zhanli: 400 }),
      60,
      0,
      false,
      [true, 12, true],
    ],
    [
      'a ring of 250 against a rolled 100 and 300',
      { 12: rec('E_RING300', 0, 0, { isRandomAttr: 1, zhanli: 100 }), 13: 'E_RING300' },
      'E_RING250',
      60,
      0,
      false,
      [true, 12, true],
    ],
    ['level 40 needed, cut 5, at level 35', {}, 'E_HELM40', 35, 5, true, [true, 2, true]],
    ['level 40 needed, cut 5, at level 34, plain', {}, 'E_HELM40', 34, 5, false, [true, 2, false]],
    ['level 40 needed, cut 5, at level 34, strict', {}, 'E_HELM40', 34, 5, true, [false]],
    ['another vocation', {}, 'E_HELMWAR', 60, 0, false, [false]],
    ['no vocation list', {}, 'E_HELM40', 60, 0, false, [true, 2, true]],
    ['vocation 0', {}, 'E_HELMALL', 60, 0, false, [true, 2, true]],
    ['a piece of no set', {}, 'E_NOSET', 60, 0, false, [false]],
    ['a template without a row', {}, 'E_NOPE', 60, 0, false, [false]],
  ])('%s', (_what, worn, candidate, level, cut, strict, answer) => {
    // A one-hander is measured against half of a worn two-hander: 100 / 2 = 50, so 60 wins and 50
    // does not. A two-hander is measured against both hands together: 150 loses to 80 + 80 but
    // beats 80 and an empty hand. Rings go to the empty slot first, otherwise against the weaker
    // of the two, and equal power is not better.
    wear(B.bodyEquip1, worn);
    pd.level = level;
    // The cut lowers the level a piece needs: 40 - 5 = 35, so level 35 is enough and 34 is not.
    (VipManager.getInstance() as { leimaoEquipLv?: number }).leimaoEquipLv = cut;
    // The answer holds whether the piece is better, the slot it would take and whether the level
    // allows wearing it. In strict mode a level that is too low turns the whole answer into a
    // plain false; otherwise just the last value says so.
    expect(ItemManager.testBetterWearEquip(candidate, strict)).toEqual(answer);
  });

  // E_CHEST has power 10. It would beat the 1 worn in the set in use but loses to the 99 in the
  // other one, so false proves that the piece's own set is compared, not the one the player has
  // switched on.
  it('a piece of the challenge set is compared with the challenge set', () => {
    wear(B.bodyEquip1, { 5: rec('E_CHEST', 0, 0, { isRandomAttr: 1, zhanli: 1 }) });
    wear(B.bodyEquip2, { 5: rec('E_CHEST', 0, 0, { isRandomAttr: 1, zhanli: 99 }) });
    expect(ItemManager.testBetterWearEquip('E_CHEST')).toEqual([false]);
  });

  // The power stored in a record counts only with isRandomAttr set. The second ring carries 1
  // without that flag, so its template's 300 is used.
  it('the power of a worn piece: its own when rolled, else its template, 0 when empty', () => {
    wear(B.bodyEquip1, {
      12: rec('E_RING200', 0, 0, { isRandomAttr: 1, zhanli: 420 }),
      13: rec('E_RING300', 0, 0, { zhanli: 1 }),
    });
    expect([12, 13, 14].map((s) => ItemManager.getItemZhanLi(s, B.bodyEquip1))).toEqual([420, 300, 0]);
  });

  // [case, worn in set 2, template, slot, allowed]
  it.each<[string, Record<number, string>, string, number, boolean]>([
    ['a two-hander with a shield worn', { 1: 'E_SHIELD80' }, 'E_AXE100', 0, false],
    ['a two-hander with a free off hand', { 0: 'E_MAIN80' }, 'E_AXE100', 0, true],
    ['a shield with a two-hander worn', { 0: 'E_AXE100' }, 'E_SHIELD80', 1, false],
    ['a shield with a one-hander worn', { 0: 'E_MAIN80' }, 'E_SHIELD80', 1, true],
    ['a dagger for either hand with a two-hander worn', { 0: 'E_AXE100' }, 'E_DAGGER70', 0, false],
    ['a dagger into the off hand over a shield', { 1: 'E_SHIELD80' }, 'E_DAGGER70', 1, false],
    ['a dagger into the main hand beside a shield', { 1: 'E_SHIELD80' }, 'E_DAGGER70', 0, true],
    ['a ring', { 0: 'E_AXE100', 1: 'E_SHIELD80' }, 'E_RING200', 12, true],
    ['a template without a row', {}, 'E_NOPE', 0, true],
  ])('the hands: %s', (_what, worn, tempId, slot, allowed) => {
    // A two-hander needs the off hand free, and a shield or one-hander cannot join a worn
    // two-hander. The slot matters for a piece that fits either hand: the dagger is refused over a
    // shield in slot 1 but allowed beside it in slot 0. Pieces for other slots, and ids without a
    // row, are let through.
    wear(B.bodyEquip1, worn);
    expect(ItemManager.checkPlayerMainHandHave(tempId, slot)).toBe(allowed);
  });
});

// Pieces worth wearing wait in a queue, and the main screen shows one at a time. Most tests here
// wear nothing, so nearly any piece counts as better, and lower the level to 50 or less so that
// adds are offered.
describe('the quick-equip queue', () => {
  beforeEach(fixtureModel);
  afterEach(teardownModel);

  const better = (tempId: string, uuid: string, x: ItemIndex = B.pteEquipBag, y = 0) => rec(tempId, x, y, { uuid });

  // The helm needs level 40 and the player is at 10, yet it is queued: a level that is too low
  // does not keep a better piece out.
  it('two better pieces of one batch: the first shows, the second waits until the prompt closes', () => {
    const main = mainScreen(false);
    pd.level = 10;
    im().itemChange({
      operate: 1,
      addList: [better('E_RING200', 'a', B.pteEquipBag, 0), better('E_HELM40', 'b', B.pBag, 0)],
    });
    expect(main.showNewItemView.mock.calls.map(([i]) => i.uuid)).toEqual(['a']);
    // While the prompt is open the call answers true and shows nothing new; once it is closed and
    // the first piece removed, the same call returns the record it shows.
    expect([im().hasKuaiJieEquip(), im().showNext2UseItemOrEquip()]).toEqual([true, true]);
    main.state.open = false;
    im().onDelWaitUserItem('a');
    expect((im().showNext2UseItemOrEquip() as gamepb.IItemInfo).uuid).toBe('b');
    expect(
      im()
        .getWaitUseList()
        .map((i) => i.uuid),
    ).toEqual(['b']);
  });

  // Dismissed pieces are remembered by uuid. The piece stays in the waiting list, and offering it
  // again neither shows it nor queues it twice.
  it('a dismissed piece stays queued but is never shown again', () => {
    const main = mainScreen(false);
    pd.level = 10;
    im().itemChange({ operate: 1, addList: [better('E_RING200', 'a')] });
    main.state.open = false;
    im().isNoUseItemInfo.push('a');
    expect(im().showNext2UseItemOrEquip()).toBe(false);
    im().addEquip2Use(ItemManager.getItemInfoByRealId('a'));
    expect([main.showNewItemView.mock.calls.length, im().getWaitUseList().length]).toEqual([1, 1]);
  });

  // Level 50 still gets the offer and 51 does not, so the constant is an inclusive top. A bulk
  // batch offers nothing at any level, which keeps large refreshes from opening the prompt.
  it.each([
    ['a bulk batch', 5, 10, 0],
    ['a level above the quick-equip top', 1, 51, 0],
    ['a level at the top', 1, 50, 1],
  ])('adds of %s offer %s pieces', (_what, operate, level, offered) => {
    const main = mainScreen(false);
    pd.level = level;
    im().itemChange({ operate, addList: [better('E_RING200', 'a')] });
    expect(main.showNewItemView).toHaveBeenCalledTimes(offered);
  });

  // Each added piece fails for a different reason: the ring is weaker than both worn ones, the
  // great weapon clashes with the shield, the helm lies in the warehouse, and T is no equipment.
  it('no offer for a piece that is not better, clashes with the other hand or lies outside the bags', () => {
    const main = mainScreen(false);
    pd.level = 10;
    im().initItemInfo({
      weidu: B.bodyEquip1,
      items: [
        rec('E_SHIELD80', B.bodyEquip1, 1),
        rec('E_RING300', B.bodyEquip1, 12),
        rec('E_RING300', B.bodyEquip1, 13),
      ],
    });
    // Makes sure the case tests what it claims: 150 beats the shield's 80, so only the rule about
    // the hands can stop this piece.
    expect(ItemManager.testBetterWearEquip('E_GREAT150')).toEqual([true, 0, true]);
    im().itemChange({
      operate: 1,
      addList: [
        better('E_RING200', 'weak'),
        better('E_GREAT150', 'clash', B.pteEquipBag, 1),
        better('E_HELM40', 'away', B.storage, 0),
        better('T', 'item', B.pBag, 0),
      ],
    });
    expect([main.showNewItemView.mock.calls.length, im().getWaitUseList()]).toEqual([0, []]);
  });

  // MainUI.instance is null here, as it may be before the main screen exists. The piece has to
  // wait rather than be lost, and adding it a second time must not double it. With no screen to
  // show it on, the queue reports nothing to equip.
  it('without the main screen nothing shows and the queue keeps the piece, once', () => {
    pd.level = 10;
    im().itemChange({ operate: 1, addList: [better('E_RING200', 'a')] });
    im().addEquip2Use(ItemManager.getItemInfoByRealId('a'));
    expect([
      im()
        .getWaitUseList()
        .map((i) => i.uuid),
      im().showNext2UseItemOrEquip(),
      im().hasKuaiJieEquip(),
    ]).toEqual([['a'], false, false]);
  });

  // The shared bag is loaded first, yet its helm comes second in the queue, so the order comes
  // from the check and not from arrival. Loading a container offers nothing by itself.
  it('a level change offers the better pieces of the equipment bag, then of the shared bag, while the level allows', () => {
    im().initItemInfo({ weidu: B.pBag, items: [better('E_HELM40', 'h', B.pBag, 0), better('T', 't', B.pBag, 1)] });
    im().initItemInfo({ weidu: B.pteEquipBag, items: [better('E_RING200', 'r', B.pteEquipBag, 3)] });
    const main = mainScreen(false);
    pd.level = 51;
    // One level above the top the check must leave the queue empty, although both bags hold better
    // pieces.
    ItemManager.checkEquipUseByType(1);
    expect(im().getWaitUseList()).toEqual([]);
    pd.level = 50;
    // The level change reaches the same check through PlayerAttrChangeManager. Both pieces are
    // queued, but one is shown, as the first opens the prompt and the second has to wait.
    PlayerAttrChangeManager.changeLevel(50, 49);
    expect([
      im()
        .getWaitUseList()
        .map((i) => i.uuid),
      main.showNewItemView.mock.calls.map(([i]) => i.uuid),
    ]).toEqual([['r', 'h'], ['r']]);
  });
});
