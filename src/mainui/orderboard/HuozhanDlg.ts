/*
 * Shows the orders of three consortia in tabs of three slots and sends the player's actions on
 * them to the server. A query on `refresh` fills the maps of orders and in-demand rows and the
 * search counters; selecting a tab feeds its slots to the list, whose rows draw either an order or
 * the search face. Drawing an order also works out which bag items would fill it and stores them
 * by order id, and the hand-in later reads that store. Clicks go through one handler that finds
 * the order by the row's tag, and the board changes only when a successful answer arrives.
 * Consortium numbers start at 1 and tab indexes at 0, so the two are converted in many places.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { AdManager } from '../../commerce/recharge/AdManager';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { QUALITY_PIC_NAME } from '../../foundation/resources/ImageConst';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { ItemCell } from '../../items/model/ItemCell';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { ItemType } from '../../items/model/ItemType';
import { MoneyConsume } from '../../items/model/MoneyConsume';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import type { ChooseEquipData } from './ChooseEquipDlg';

/** The board's own texts. */
export const HuozhanText = Object.freeze({
  refreshed: '刷新成功！',
  adUsedUp: '广告刷新次数用尽！',
  abandonAsk: '是否直接放弃此订单？（放弃后可重新搜索新订单）',
  notEnough: '请提交足够的订单装备',
  free: '免费剩余：',
  searchHint: (name: string) => `向中介打探${name}的订单消息`,
  notOpen: (lv: number) => `等级${lv}开启`,
  // Takes the refreshes left, not those used: `refreshLabel(1, 2)` gives "刷新（1/2）".
  refreshLabel: (left: number, max: number) => `刷新（${left}/${max}）`,
} as const);

/** Kinds of order (`type` of `HuozhanData`). */
export const HuozhanOrderType = Object.freeze({ ITEM: 1, EQUIP: 2 } as const);
/** What `C2S_502` asks for (`intValue`). */
export const HuozhanRefresh = Object.freeze({ AD: 0, PAID: 1, ABANDON: 2 } as const);

/** The ad id of a slot's ad refresh: "GGFL" and 10008 + 3 × tab + slot. */
export const huozhanAdId = (tab: number, slot: number): string => `GGFL${10008 + 3 * tab + slot}`;
/** The ad whose daily limit is the per-order ad-refresh limit. */
const AD_MAX_ROW = 'GGFL10008';
/**
 * Stands in when the ad table has no such row or its `times` is not a number.
 */
const AD_MAX_DEFAULT = 3;

/**
 * Tabs are indexed 0 to 2, while the maps and the server use consortium numbers 1 to 3.
 */
const TABS = 3;
/**
 * Longer lists from the server are cut to this length, and shorter ones leave the remaining slots
 * empty.
 */
const SLOTS = 3;
const OWNED_COLOR = '#2eef15';
const MISSING_COLOR = '#FF5A75';
/** `imgTitle` frame by order quality 1 to 4. */
const TITLE_FRAME: Readonly<Record<number, string>> = {
  1: 'huozhan_frame_05',
  2: 'huozhan_frame_03',
  3: 'huozhan_frame_04',
  4: 'huozhan_frame_06',
};
/** `bodyIcon` frame by the first accepted main type from 6; 0 to 5 (weapons, or any) show "hz_wq". */
const KIND_FRAME: Readonly<Record<number, string>> = {
  6: 'hz_toukui',
  7: 'hz_xiang',
  8: 'hz_jian',
  9: 'hz_yifu',
  10: 'hz_pifeng',
  11: 'hz_huwan',
  12: 'hz_shoutao',
  13: 'hz_yaodai',
  14: 'hz_kuzi',
  15: 'hz_xiezi',
  16: 'hz_jiezhi',
  17: 'hz_shipin',
};
const WEAPON_FRAME = 'hz_wq';

/** One order on the board. */
export interface HuozhanOrder {
  /** Ad refreshes already used on it. */
  adCount: number;
  /**
   * The order's row of `HuozhanData`: its demand, rewards, price and looks are read from here at
   * each draw.
   */
  cfg: ConfigRow;
  /** Its instance id. */
  id: string;
}

/** The bag items to hand in for one order. */
export interface HuozhanSelection {
  /**
   * Item uuids in hand-in order. A default selection may hold more than `max`; only the first
   * `max` are sent.
   */
  strs: string[];
  /** The required count. */
  max: number;
  /** Chosen in the picker (it then survives redraws). */
  confirmed: boolean;
}

/** Search counters of a tab. */
export interface HuozhanCounts {
  /** Free searches left. */
  it1: number;
  /** Coin searches left. */
  it2: number;
}

/** What a row's buttons read from it. */
interface RowTag {
  /**
   * The place in the visible tab's list, 0 to 2.
   */
  slot: number;
  cfgId: string;
  /**
   * Compared with the order now in the slot when a button is clicked, so a row drawn for an
   * earlier order does not act on its successor.
   */
  orderId: string;
}

/**
 * Turns config and message values into a finite number; undefined, unreadable text and infinities
 * become 0, so later comparisons never meet NaN.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Lets nested config arrays and message lists be read without checks: whatever is not an array
 * counts as empty.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Puts each value into the first placeholder still left, from left to right. The replacer is a
 * function so that a `$` in a value is inserted as it is and not read as a replacement pattern.
 */
const fill = (template: string, ...values: unknown[]): string =>
  values.reduce<string>((s, v) => s.replace(/%s|%d/, () => str(v)), template);

/** The required count of an order: 1 for an item order, the fourth `param` entry for an equipment order. */
export function requiredCount(cfg: ConfigRow): number {
  if (num(cfg.type) !== HuozhanOrderType.EQUIP) return 1;
  // `1,10;1,2;1,2;2` gives 2. A missing or zero entry gives 1, because a count of 0 would make an
  // order without any item look complete.
  return Math.max(1, num(list(list(cfg.param)[3])[0]));
}

/**
 * The bag items that may fill an order, in bag order: the unlocked stacks of an item order's item in its home
 * container; for an equipment order the unlocked pieces of the equipment bag in the level range, of an accepted
 * quality and (unless the first accepted type is "0") an accepted main type.
 */
export function bagFilter(cfg: ConfigRow): gamepb.IItemInfo[] {
  // Parsed to lists of strings, so ids, qualities and types below are compared as text, whether
  // the table or the item holds a number or a string.
  const param = list(cfg.param).map((p) => list(p).map(str));
  if (num(cfg.type) !== HuozhanOrderType.EQUIP) {
    const id = str(param[0]?.[0]);
    const row = id ? ItemManager.getCfgById(id) : null;
    if (!row) return [];
    // A blank `packageType` means the ordinary bag. A 0 is not blank and is used as a container
    // number.
    const home = str(row.packageType) === '' ? ItemIndex.pBag : num(row.packageType);
    return ItemManager.getAllItemInfoById(id, home, false) ?? [];
  }
  // Missing entries become empty lists: no qualities then means that no piece qualifies, and a
  // missing level range becomes 0 to 0.
  const [lv = [], qualities = [], types = []] = param;
  const low = num(lv[0]);
  const high = num(lv[1]);
  // Only the first type is looked at. With "0" there, the type check is dropped but level, quality
  // and lock still apply.
  const anyType = types[0] === '0';
  return ItemManager.getItemsByItemType(ItemType.Equip, ItemIndex.pteEquipBag).filter((item) => {
    if (num(item.isLock) !== 0) return false;
    const row = ItemManager.getEquipConfigById(str(item.tempId));
    if (!row) return false;
    const itemLv = num(row.itemLv);
    // Both ends belong to the range: for 1 to 10 a piece of level 10 passes and one of level 30
    // does not.
    if (itemLv < low || itemLv > high) return false;
    if (!qualities.includes(str(row.quality))) return false;
    return anyType || types.includes(str(row.mainType));
  });
}

/**
 * The order board: three consortia, three order slots each. Searches fill empty slots; orders are refreshed
 * after an ad or for bound diamonds, abandoned, or handed in with bag items for their rewards.
 */
export class HuozhanDlg extends BaseDialog {
  /** Tab labels and search hints, consortium 1 to 3. */
  static readonly consortiumNames: readonly string[] = Object.freeze(['铁砧商会', '银帆商会', '金冠商会']);
  /**
   * In tab order, so the index is the tab index and not the consortium number.
   */
  static readonly portraits: readonly string[] = Object.freeze([
    'huozhan_icon_01',
    'huozhan_icon_02',
    'huozhan_icon_03',
  ]);

  betterEquipNode: Node | null = null;
  tab: Tab | null = null;
  list: List | null = null;
  person: Sprite | null = null;
  bossSay: Label | null = null;

  /**
   * Orders by consortium number 1 to 3, three entries each; null marks an empty slot, which is
   * drawn with the search face.
   */
  orderMap = new Map<number, (HuozhanOrder | null)[]>();
  /**
   * The rows in demand, under the same consortium numbers. They supply icons only and have no
   * order instance behind them.
   */
  goodOrderMap = new Map<number, (ConfigRow | null)[]>();
  /**
   * Selections by order instance id. Drawing an order fills its entry, the picker may overwrite
   * it, and it goes when the order is replaced or emptied or when the bag has no candidate left.
   */
  finishOrderMap = new Map<string, HuozhanSelection>();
  /**
   * Indexed by tab, 0 to 2, unlike the maps above.
   */
  leftRefreshCount: HuozhanCounts[] = [];
  /**
   * Ad refreshes allowed per order. It is read from the ad table in `initView`, as are the prices
   * and levels below from the constants.
   */
  ADMax = AD_MAX_DEFAULT;
  /**
   * The price of a search by tab, in coins here and in bound diamonds below. The initial values
   * also serve as fallbacks for absent constants.
   */
  CostMoneyMax: number[] = [50, 100, 200];
  CostBGoldMax: number[] = [10, 20, 30];
  OpenLv: number[] = [0, 20, 30];

  private _proxy: EventProxy | null = null;
  /**
   * Rewritten at each draw of a row. The weak keys let a row node be collected together with its
   * tag.
   */
  private readonly _tags = new WeakMap<Node, RowTag>();
  /**
   * Rows that already have their click handlers.
   */
  private readonly _bound = new WeakSet<Node>();

  /** The visible tab, 0 to 2. */
  get tabIndex(): number {
    // Falls back to the first tab when there is no tab widget or its index is outside 0 to 2, so
    // the tables indexed with this value have an entry for it.
    const i = this.tab?.selectIndex ?? 0;
    return i >= 0 && i < TABS ? i : 0;
  }

  override onLoad(): void {
    super.onLoad();
    // The handlers for tab and list are in place before any data comes, because the first answer
    // draws the board through them.
    this.tab?.bindSelectHandler(this.onTabSelected, this);
    if (this.list) this.list.renderCallback = (item: Node, i: number) => this.renderListItem(item, i);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.ATTR_CHANGE, this.onAttrChange, this);
    this.initView();
  }

  override onDestroy(): void {
    // Ends the level listener together with the dialog.
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  initView(): void {
    // A constant that is not a finite number counts as absent and gives way to the fallback.
    const constant = (key: string, fallback: number): number => {
      const v = ConfigManager.getConstantIntVal(key);
      return Number.isFinite(v) ? v : fallback;
    };
    const adRow = ConfigManager.getData(DataFileName.advertData, AD_MAX_ROW);
    // A limit of 0 is finite and is kept, so it turns the ad refresh off instead of giving the
    // default.
    this.ADMax = adRow && Number.isFinite(Number(adRow.times)) ? Number(adRow.times) : AD_MAX_DEFAULT;
    // The first consortium has no constant and is open from level 0.
    this.OpenLv = [0, constant('RSOpenLv', this.OpenLv[1]!), constant('FTOpenLv', this.OpenLv[2]!)];
    // The old array is still in place while `map` runs, so it supplies the fallbacks. With only
    // `XSCostMoney` set to 60 the result is 60, 100, 200.
    this.CostMoneyMax = ['XSCostMoney', 'RSCostMoney', 'FTCostMoney'].map((k, i) => constant(k, this.CostMoneyMax[i]!));
    this.CostBGoldMax = ['XSCostBGold', 'RSCostBGold', 'FTCostBGold'].map((k, i) => constant(k, this.CostBGoldMax[i]!));
    // Gives each consortium its three empty slots, so the board can be drawn before the first
    // answer.
    this._clearBoard();
    for (let i = 0; i < TABS; i++) {
      this.tab?.setTabBtnLabel(i, HuozhanDlg.consortiumNames[i]!);
      // The cover has its own click handler, which tells the player the opening level.
      this.bindNodeClick(this._cover(i), () => this.onNotOpen(i));
    }
    this.updateTabStatus();
  }

  /**
   * Sends the query and draws nothing itself. The selections are not cleared, so a choice made in
   * the picker outlasts a new query as long as the order keeps its id.
   */
  override refresh(): void {
    NetClient.sendMsgCallBack(MsgId.C2S_504, null, (msg: gamepb.IHuoZhanInfo | null, code: number) =>
      this._onBoard(msg, code),
    );
  }

  private _onBoard(msg: gamepb.IHuoZhanInfo | null | undefined, code: number): void {
    // The answer may come after the dialog was closed. An error code leaves the board as it was.
    if (!this.isValid || code !== 0) return;
    if (!msg) {
      MyLog.error('HuozhanDlg: board answer without a message');
      return;
    }
    // Empties the whole board first, so a consortium absent from the answer ends up without orders
    // and not with its old ones.
    this._clearBoard();
    // Counters are matched by position, the first entry belonging to tab 0; a null entry counts as
    // no searches left.
    list(msg.leftRefreshCount)
      .slice(0, TABS)
      .forEach((c, i) => {
        const counts = c as gamepb.IInt2Msg | null;
        this.leftRefreshCount[i] = { it1: num(counts?.it1), it2: num(counts?.it2) };
      });
    // Matched by `key`, not by position; a number other than 1 to 3 has no slots and is skipped.
    for (const g of list(msg.goodOrders) as gamepb.IGoodOrder[]) {
      const slots = this.goodOrderMap.get(num(g?.key));
      if (!slots) continue;
      list(g.list)
        .slice(0, SLOTS)
        .forEach((id, k) => (slots[k] = this._row(str(id))));
    }
    for (const o of list(msg.orderInfos) as gamepb.IOrderInfos[]) {
      const slots = this.orderMap.get(num(o?.type));
      if (!slots) continue;
      (list(o.infos) as gamepb.IIntStr2Msg[]).slice(0, SLOTS).forEach((info, k) => {
        const cfg = this._row(str(info?.strValue));
        // The server marks an empty slot with a blank row id, for which `_row` gives null. An id
        // without a config row leaves the slot empty in the same way.
        slots[k] = cfg ? { adCount: num(info.intValue), cfg, id: str(info.strValue2) } : null;
      });
    }
    // Must follow the filling of the maps, as the notification runs `onTabSelected`, which reads
    // them. Each successful answer thus also brings the player back to the first tab.
    this.tab?.selectIndexWithNotify(0);
    this.updateBetter();
  }

  /** Covers the tabs whose opening level is above the player's. */
  updateTabStatus(): void {
    const lv = num(GlobalData.playerData?.level);
    for (let i = 0; i < TABS; i++) {
      const cover = this._cover(i);
      // The comparison is strict, so a tab opens at exactly its level: 25 is not above 25.
      if (cover) cover.active = this.OpenLv[i]! > lv;
    }
  }

  /**
   * The changes may come as a map, with a numeric or a text key, or as a plain object; other
   * attributes leave the covers alone.
   */
  onAttrChange(changes: unknown): void {
    const key = NET_ATT.net_lv;
    const has =
      changes instanceof Map
        ? changes.has(key) || changes.has(String(key))
        : typeof changes === 'object' && changes !== null && Object.prototype.hasOwnProperty.call(changes, key);
    if (has) this.updateTabStatus();
  }

  onNotOpen(i: number): void {
    MsgManager.showText(HuozhanText.notOpen(this.OpenLv[i] ?? 0));
  }

  /**
   * Takes the tab index, hence the step of 1 to the consortium number. A tab without a portrait or
   * a line gets an empty string.
   */
  onTabSelected(i: number): void {
    this.list?.setData(this.orderMap.get(i + 1) ?? [], SLOTS);
    this.updateBetter();
    this.person?.changeSpriteFrameFromAtlas(HuozhanDlg.portraits[i] ?? '');
    if (this.bossSay) this.bossSay.string = LanguageConst.huozhanSay[i] ?? '';
  }

  /** The in-demand cells of the visible consortium. */
  updateBetter(): void {
    const slots = this.goodOrderMap.get(this.tabIndex + 1) ?? [];
    // Runs over the cells and not over the rows, so that a cell without a row or icon is cleared
    // and does not keep the picture of the tab shown before.
    (this.betterEquipNode?.children ?? []).forEach((child, i) => {
      const cell = child.getComponent(ItemCell);
      const row = slots[i];
      const icon = row ? str(row.icon) : '';
      cell?.init(icon ? { tempId: icon } : null);
    });
  }

  /**
   * Reads the order from the map rather than from the data given to the list, so after a slot has
   * been changed a redraw of its row is enough.
   */
  renderListItem(item: Node, slot: number): void {
    this._bindRow(item);
    const classify = this.tabIndex + 1;
    const order = this.orderMap.get(classify)?.[slot] ?? null;
    const node1 = item.getChildByName('node1');
    const node2 = item.getChildByName('node2');
    if (node1) node1.active = !!order;
    if (node2) node2.active = !order;
    // The click handlers stay with the node, and this tag tells them which slot and order the row
    // shows at the moment.
    this._tags.set(item, { slot, cfgId: order ? str(order.cfg.id) : '', orderId: order?.id ?? '' });
    if (order && node1) this._drawOrder(node1, order);
    else if (node2) this._drawEmpty(node2);
  }

  private _drawOrder(face: Node, order: HuozhanOrder): void {
    const cfg = order.cfg;
    const quality = num(cfg.quality);
    // An equipment order has no single item to show: it gets a kind icon tinted by quality, while
    // an item order gets the cell of its item.
    const equip = num(cfg.type) === HuozhanOrderType.EQUIP;
    const param = list(cfg.param).map((p) => list(p).map(str));
    sprite(face, 'imgTitle')?.changeSpriteFrameFromAtlas(TITLE_FRAME[quality] ?? '');
    sprite(face, 'imgDing')?.changeSpriteFrameFromAtlas(QUALITY_PIC_NAME[quality] ?? '');
    const cellNode = face.getChildByName('ItemCell');
    const body = face.getChildByName('bodyIcon');
    if (cellNode) cellNode.active = !equip;
    if (body) body.active = equip;
    if (!equip) cellNode?.getComponent(ItemCell)?.init({ tempId: str(param[0]?.[0]) });
    else if (body) {
      const s = body.getComponent(Sprite);
      if (s) {
        s.color = QUALITY_COLOR[quality] ?? QUALITY_COLOR[0]!;
        // The first accepted main type picks the icon: 9 gives "hz_yifu", while 0 and the weapon
        // types have no entry and give the weapon frame.
        const type = num(param[2]?.[0]);
        s.changeSpriteFrameFromAtlas(KIND_FRAME[type] ?? WEAPON_FRAME);
      }
    }
    setLabel(face, 'title', str(cfg.name));
    setRich(face, 'tips', HtmlUtils.addOutline(str(cfg.explain)));
    const awards = list(cfg.award).map((a) => list(a));
    // `I2,2;I3,5` fills two cells with 2 and 5 units and hides a third one.
    (face.getChildByName('Layout')?.children ?? []).forEach((child, k) => {
      const a = awards[k];
      child.active = !!a;
      if (a) child.getComponent(ItemCell)?.init({ tempId: str(a[0]), count: num(a[1]) });
    });
    const r0 = face.getChildByName('btnR0');
    // The order stores refreshes used and the label shows those left: with a limit of 2 and one
    // used it reads 1/2.
    setRich(r0, 'rich', HtmlUtils.addOutline(HuozhanText.refreshLabel(this.ADMax - order.adCount, this.ADMax)));
    setLabel(face.getChildByName('btnR1'), 'num', str(cfg.bindGoldConsume));

    const max = requiredCount(cfg);
    // This call also stores the selection that `_handIn` will read, so an order has to be drawn
    // before it can be handed in.
    const sel = this._selection(order);
    const finish = face.getChildByName('btnFinish');
    const notips = face.getChildByName('notips');
    // Three states follow: enough shows the hand-in button, a selection that is too small shows
    // the hint, and no selection hides both.
    const enough = !!sel && sel.strs.length >= max;
    if (finish) finish.active = enough;
    if (notips) notips.active = !!sel && !enough;
    // For equipment the number of selected pieces, for an item order the unlocked units and not
    // the stacks: one stack of 2 shows 2/1.
    const owned = equip ? (sel?.strs.length ?? 0) : ItemManager.getAllItemCountById(str(param[0]?.[0]), false);
    setRich(face, 'need', fill(LanguageConst.txt_7, owned >= max ? OWNED_COLOR : MISSING_COLOR, owned, max));
  }

  /** A confirmed choice stays; otherwise every candidate in bag order; none without a candidate. */
  private _selection(order: HuozhanOrder): HuozhanSelection | null {
    // Looked up at each draw, so a changed bag is noticed at the next one. Without candidates even
    // a choice from the picker is dropped.
    const candidates = bagFilter(order.cfg);
    if (candidates.length === 0) {
      this.finishOrderMap.delete(order.id);
      return null;
    }
    const kept = this.finishOrderMap.get(order.id);
    // Keeps the player's choice even when it is too small, so that one piece for an order of two
    // shows the hint and is not topped up silently.
    if (kept?.confirmed) return kept;
    // Not cut to the required count: three suitable weapons for an order of two give three uuids
    // here and an owned number of 3/2.
    const sel = { strs: candidates.map((c) => str(c.uuid)), max: requiredCount(order.cfg), confirmed: false };
    this.finishOrderMap.set(order.id, sel);
    return sel;
  }

  /**
   * Shows what the next search costs. Free searches come first, then coin searches, then bound
   * diamonds; with counters 0 and 1 the coin price of the tab is shown.
   */
  private _drawEmpty(face: Node): void {
    const i = this.tabIndex;
    setLabel(face, 'tips', HuozhanText.searchHint(HuozhanDlg.consortiumNames[i]!));
    const counts = this.leftRefreshCount[i] ?? { it1: 0, it2: 0 };
    const free = face.getChildByName('free');
    const cost = face.getChildByName('MoneyConsume');
    if (free) free.active = counts.it1 > 0;
    if (cost) cost.active = counts.it1 <= 0;
    if (counts.it1 > 0) setLabel(face, 'free', HuozhanText.free + counts.it1);
    else if (counts.it2 > 0) cost?.getComponent(MoneyConsume)?.init(this.CostMoneyMax[i]!, COST_MONEY_TYPE.MONEY);
    else cost?.getComponent(MoneyConsume)?.init(this.CostBGoldMax[i]!, COST_MONEY_TYPE.GOLD_B);
  }

  private _bindRow(item: Node): void {
    // A row node is drawn many times but set up once; the later draws change only its tag and
    // looks.
    if (this._bound.has(item)) return;
    this._bound.add(item);
    const node1 = item.getChildByName('node1');
    sprite(node1?.getChildByName('btnR1') ?? null, 'icon')?.changeSpriteFrameFromAtlas(
      GameUtils.getMoneyImg(COST_MONEY_TYPE.GOLD_B),
    );
    for (const name of ['btnR0', 'btnR1', 'btnFinish', 'btnRemove', 'bodyIcon']) {
      const btn = node1?.getChildByName(name) ?? null;
      // The handler holds on to the node and not to an order, because the order in the row changes
      // while the handler stays.
      this.bindNodeClick(btn, () => this.onBtnClick(name, item));
    }
    this.bindNodeClick(item.getChildByName('node2')?.getChildByName('btnSearch') ?? null, () =>
      this.onBtnClick('btnSearch', item),
    );
  }

  onBtnClick(name: string, item: Node): void {
    AudioManager.getInstance().playClick();
    const tag = this._tags.get(item);
    if (!tag) return;
    const tab = this.tabIndex;
    const classify = tab + 1;
    const order = this.orderMap.get(classify)?.[tag.slot] ?? null;
    // Comes before the order check below, since an empty slot has no order that could be compared.
    if (name === 'btnSearch') {
      this._search(classify, tag.slot);
      return;
    }
    // The slot may have been emptied or refilled since the row was drawn; the click is then
    // ignored.
    if (!order || order.id !== tag.orderId) return;
    switch (name) {
      case 'btnR1':
        NetClient.sendMsgCallBack(
          MsgId.C2S_502,
          { intValue: HuozhanRefresh.PAID, strValue: order.id },
          (msg: gamepb.IStr2Msg | null, code: number) => this._onRefreshed(msg, code, tag.slot, order, null),
        );
        return;
      case 'btnR0':
        // Checked before the ad starts, so the player does not watch one for a refresh that is
        // used up.
        if (order.adCount >= this.ADMax) {
          MsgManager.showText(HuozhanText.adUsedUp);
          return;
        }
        // The slot, the order and the consortium are those of the click. Switching tabs during the
        // ad therefore does not redirect the refresh.
        AdManager.getInstance().showAd(huozhanAdId(tab, tag.slot), (adId: string) => {
          // The board can be closed while the ad runs, and then no request is sent.
          if (!this.isValid) return;
          NetClient.sendMsgCallBack(
            MsgId.C2S_502,
            { intValue: HuozhanRefresh.AD, strValue: order.id, strValue2: adId },
            (msg: gamepb.IStr2Msg | null, code: number) => this._onRefreshed(msg, code, tag.slot, order, classify),
          );
        });
        return;
      case 'btnRemove':
        // Abandoning needs a confirmation, during which the board may be closed, so validity is
        // checked again before the request.
        PopManager.showPop(HuozhanText.abandonAsk, () => {
          if (!this.isValid) return;
          NetClient.sendMsgCallBack(
            MsgId.C2S_502,
            { intValue: HuozhanRefresh.ABANDON, strValue: order.id },
            (_msg: unknown, code: number) => this._onEmptied(code, classify, tag.slot, order.id, false),
          );
        });
        return;
      case 'bodyIcon':
        this._choose(order, classify, tag.slot);
        return;
      case 'btnFinish':
        this._handIn(order, classify, tag.slot);
        return;
    }
  }

  private _search(classify: number, slot: number): void {
    NetClient.sendMsgCallBack(
      MsgId.C2S_501,
      { it1: classify, it2: slot },
      (msg: gamepb.IStr2Msg | null, code: number) => {
        if (!this.isValid || code !== 0) return;
        const cfg = this._row(str(msg?.strValue));
        // The returned row names its own consortium, and the order is stored there, under the slot
        // number that was searched.
        const home = cfg ? num(cfg.classify) : classify;
        const slots = this.orderMap.get(home);
        if (cfg && slots && slot >= 0 && slot < SLOTS) slots[slot] = { adCount: 0, cfg, id: str(msg?.strValue2) };
        const counts = this.leftRefreshCount[classify - 1];
        // Follows the server's spending without a new query, in the order the search face shows: a
        // free search first, then a coin one. A search for bound diamonds lowers neither. The
        // counters belong to the tab searched, even if the order landed in another.
        if (counts && counts.it1 > 0) counts.it1--;
        else if (counts && counts.it2 > 0) counts.it2--;
        // Redraws all rows, as each empty slot of the tab shows the same counter.
        if (this.tabIndex + 1 === classify || this.tabIndex + 1 === home) this.list?.updateAll();
      },
    );
  }

  /** A refresh answer: the new order takes the slot; `classify` null puts it under the new row's consortium. */
  private _onRefreshed(
    msg: gamepb.IStr2Msg | null | undefined,
    code: number,
    slot: number,
    old: HuozhanOrder,
    classify: number | null,
  ): void {
    if (!this.isValid || code !== 0) return;
    MsgManager.showText(HuozhanText.refreshed);
    const cfg = this._row(str(msg?.strValue));
    // Without a known row the old order stays in its slot.
    if (!cfg) return;
    // An ad refresh passes the consortium it was started from, while a paid one goes by the new
    // row.
    const home = classify ?? num(cfg.classify);
    const slots = this.orderMap.get(home);
    if (!slots) {
      MyLog.error('HuozhanDlg: refreshed order of no consortium', cfg.id);
      return;
    }
    // The new order has another id, so a selection kept under the old one would never be looked up
    // again.
    this.finishOrderMap.delete(old.id);
    // The used ads pass to the new order: 1 becomes 2 after an ad and stays 1 after a payment.
    // Starting from 0 would allow ads without end.
    slots[slot] = { adCount: old.adCount + (classify === null ? 0 : 1), cfg, id: str(msg?.strValue2) };
    if (this.tabIndex + 1 === home) this.list?.updateItem(slot);
  }

  /**
   * The common end of abandoning and handing in; `reward` tells them apart.
   */
  private _onEmptied(code: number, classify: number, slot: number, id: string, reward: boolean): void {
    if (!this.isValid || code !== 0) return;
    const slots = this.orderMap.get(classify);
    const order = slots?.[slot];
    // If the slot has received another order before the answer came, that order must not be
    // removed.
    if (!slots || !order || order.id !== id) return;
    slots[slot] = null;
    this.finishOrderMap.delete(id);
    if (this.tabIndex + 1 === classify) this.list?.updateItem(slot);
    if (reward) {
      // `order` was taken before the slot was emptied, so its rewards can still be read.
      const awards = list(order.cfg.award).map((a) => list(a));
      PopManager.showRewardPanel(awards.map((a) => ({ tempId: str(a[0]), count: num(a[1]) })));
    }
  }

  /**
   * Opens the picker with the current candidates. No `selected` is passed, so it starts with
   * nothing chosen even if an earlier choice is stored.
   */
  private _choose(order: HuozhanOrder, classify: number, slot: number): void {
    const data: ChooseEquipData = {
      id: order.id,
      listIndex: slot,
      type: classify,
      list: bagFilter(order.cfg),
      max: requiredCount(order.cfg),
      callback: (chosen, type, id, max, listIndex) => {
        // Confirming an empty picker is no choice: the stored selection stays as it was.
        if (!this.isValid || chosen.length === 0) return;
        // Replaces the default selection and marks it as confirmed, so `_selection` returns it at
        // the next draw. Fewer uuids than needed are accepted here and lead to the hint.
        this.finishOrderMap.set(id, { strs: [...chosen], max, confirmed: true });
        if (this.tabIndex + 1 === type) this.list?.updateItem(listIndex);
      },
    };
    LayerManager.instance?.showDlg(DialogName.ChooseEquipDlg, data);
  }

  // Every uuid the order needs goes out, the first first: one uuid alone could never fill a many-piece order.
  private _handIn(order: HuozhanOrder, classify: number, slot: number): void {
    const sel = this.finishOrderMap.get(order.id);
    const max = requiredCount(order.cfg);
    // The button is hidden in this state, but the count is checked again so that an incomplete
    // hand-in is not sent.
    if (!sel || sel.strs.length < max) return;
    NetClient.sendMsgCallBack(
      MsgId.C2S_503,
      { id: order.id, strs: sel.strs.slice(0, max) },
      (_msg: unknown, code: number) => this._onEmptied(code, classify, slot, order.id, true),
    );
  }

  private _row(id: string): ConfigRow | null {
    // A blank id is the normal sign of an empty slot and is not logged, unlike an id that the
    // table does not know.
    if (!id) return null;
    const row = ConfigManager.getData(DataFileName.HuozhanData, id) ?? null;
    if (!row) MyLog.error('HuozhanDlg: no HuozhanData row', id);
    return row;
  }

  private _clearBoard(): void {
    // Each consortium gets arrays of its own, so writing a slot in one does not show up in
    // another.
    for (let c = 1; c <= TABS; c++) {
      this.orderMap.set(c, new Array<HuozhanOrder | null>(SLOTS).fill(null));
      this.goodOrderMap.set(c, new Array<ConfigRow | null>(SLOTS).fill(null));
    }
    // The factory makes a separate object per tab. `_search` lowers the counters in place, so a
    // shared object would change all tabs at once.
    this.leftRefreshCount = Array.from({ length: TABS }, () => ({ it1: 0, it2: 0 }));
  }

  private _cover(i: number): Node | null {
    return this.tab?.getBtnNode(i)?.getChildByName('gray') ?? null;
  }
}

/**
 * This helper and the two below accept a missing parent, child or component, so a face without one
 * of its nodes is drawn without that part.
 */
function sprite(parent: Node | null, name: string): Sprite | null {
  return parent?.getChildByName(name)?.getComponent(Sprite) ?? null;
}

function setLabel(parent: Node | null, name: string, text: string): void {
  const l = parent?.getChildByName(name)?.getComponent(Label);
  if (l) l.string = text;
}

function setRich(parent: Node | null, name: string, text: string): void {
  const r = parent?.getChildByName(name)?.getComponent(RichText);
  if (r) r.string = text;
}

registerComponent('HuozhanDlg', HuozhanDlg);
