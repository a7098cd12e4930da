import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import type { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { toNode } from '../../engine/ui/props';
import type { Sprite } from '../../engine/ui/Sprite';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import type { PingfenItem } from '../../growth/PingfenItem';
import { PingfenType } from '../../growth/PingfenType';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { WaiGuanType } from '../../growth/appearance/WaiGuanType';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import type { RedPointComp } from '../../ui/badges/RedPointComp';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { SystemOpenId } from '../../ui/gate/SystemOpenId';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import type { UserModelComp } from '../../world/ui/UserModelComp';
import type { DollPlayer } from '../../world/ui/UserModelComp';
import type { ItemBagChanges, ItemTempChange } from '../model/ItemChangeRecord';
import { ItemAction } from '../model/ItemAction';
import { ItemCell } from '../model/ItemCell';
import type { ItemCellOptions } from '../model/ItemCell';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';

/** The entry of an equipment-bag slot that the player has not opened yet. */
export const LOCKED_SLOT = Object.freeze({ locked: true } as const);
/** One entry of the bag arrays: an item, an empty slot, or a locked slot. */
export type BagEntry = gamepb.IItemInfo | typeof LOCKED_SLOT | null;

export const EQUIP_BAG_ENTRIES = 144;
export const ITEM_BAG_ENTRIES = 480;
const SLOTS = 16;
/** `it` of the tidy request: the equipment bag, or either item bag. */
export const TIDY_EQUIP = 4;
export const TIDY_ITEMS = 0;
export const LOCKED_TEXT = '请使用背包扩充符开启';
export const NOT_OPEN_TEXT = '系统未开启';
export const ATTR_SHOW_TEXT = '详细属性';
export const ATTR_HIDE_TEXT = '查看人物';
export const RULE_KEY = 'juese_zhuangbei';
const DOLL_OPTIONS: ItemCellOptions = Object.freeze({ isShowLv: true, isShowHuanHua: true });
// Item-bag cells take the item alone; the red point still needs the cell's permission to show.
const ITEM_BAG_OPTIONS: ItemCellOptions = Object.freeze({ showPoint: true });

const BAGS: readonly ItemIndex[] = [ItemIndex.pteEquipBag, ItemIndex.pBag, ItemIndex.pteItemBag];
const LEAVING = new Set<number>([ItemAction.item_change_del, ItemAction.item_change_index]);

function isItem(d: unknown): d is gamepb.IItemInfo {
  return !!d && typeof d === 'object' && d !== LOCKED_SLOT;
}

function changedKeys(set: unknown): number[] {
  if (set instanceof Map) return [...set.keys()].map(Number);
  if (set && typeof set === 'object') return Object.keys(set).map(Number);
  return [];
}

function uuidMap(byUuid: unknown): Map<string, unknown> | null {
  return byUuid instanceof Map ? (byUuid as Map<string, unknown>) : null;
}

function tempEntries(byTemp: unknown): ItemTempChange[] {
  if (byTemp instanceof Map) return [...(byTemp as Map<string, ItemTempChange>).values()];
  if (byTemp && typeof byTemp === 'object') return Object.values(byTemp as Record<string, ItemTempChange>);
  return [];
}

/**
 * The equipment tab of the role screen: one equipment set on a paper doll with its sixteen slots, and the three
 * bags below it. Item changes touch only the changed entries of the bag arrays and redraw only the shown list.
 */
export class RoleZhuangBeiView extends BaseView {
  equipTab: Tab | null = null;
  equipBox: Node | null = null;
  bgSp: Sprite | null = null;
  roleComp: UserModelComp | null = null;
  imgChengHao: Sprite | null = null;
  txt_zd: Label | null = null;
  pingFenItem: PingfenItem | null = null;
  tab: Tab | null = null;
  itemPointComp: RedPointComp | null = null;
  txtBagNum: Label | null = null;
  equipsList: List | null = null;
  goodsList: List | null = null;

  /** The set shown: `bodyEquip1` or `bodyEquip2`. */
  weidu: number = ItemIndex.bodyEquip1;
  /** The bag tab shown: 0 equipment bag, 1 shared item bag, 2 personal item bag. */
  tabIndex = 0;
  readonly equipsListData: BagEntry[] = [];
  readonly goodsListData: BagEntry[] = [];
  readonly myGoodsListData: BagEntry[] = [];
  /** Uuids the decomposition dialog would take, or null. */
  decomposeItemIds: string[] | null = null;
  /** The options of every equipment-bag cell, shared by all of them. */
  readonly equipCellOptions: ItemCellOptions = {
    showPoint: true,
    showLock: true,
    showBetter: true,
    showNotWear: true,
    isShowLv: true,
    isShowHuanHua: false,
    isShowCanUnlockHuan: false,
  };

  private _nodes: Record<string, Node | null> = {};
  private _events: EventProxy | null = null;

  // Node-valued editor properties.
  get tabLock2(): Node | null {
    return this._nodes.tabLock2 ?? null;
  }
  set tabLock2(v: Node | Component | null) {
    this._nodes.tabLock2 = toNode(v);
  }
  get lock2(): Node | null {
    return this._nodes.lock2 ?? null;
  }
  set lock2(v: Node | Component | null) {
    this._nodes.lock2 = toNode(v);
  }
  get equipStatusUse(): Node | null {
    return this._nodes.equipStatusUse ?? null;
  }
  set equipStatusUse(v: Node | Component | null) {
    this._nodes.equipStatusUse = toNode(v);
  }
  get equipStatusUseable(): Node | null {
    return this._nodes.equipStatusUseable ?? null;
  }
  set equipStatusUseable(v: Node | Component | null) {
    this._nodes.equipStatusUseable = toNode(v);
  }
  get node_zd(): Node | null {
    return this._nodes.node_zd ?? null;
  }
  set node_zd(v: Node | Component | null) {
    this._nodes.node_zd = toNode(v);
  }
  get cangKuBtn(): Node | null {
    return this._nodes.cangKuBtn ?? null;
  }
  set cangKuBtn(v: Node | Component | null) {
    this._nodes.cangKuBtn = toNode(v);
  }
  get btnDecomposeNode(): Node | null {
    return this._nodes.btnDecomposeNode ?? null;
  }
  set btnDecomposeNode(v: Node | Component | null) {
    this._nodes.btnDecomposeNode = toNode(v);
  }
  get attrBtn(): Node | null {
    return this._nodes.attrBtn ?? null;
  }
  set attrBtn(v: Node | Component | null) {
    this._nodes.attrBtn = toNode(v);
  }
  get huanhuaBtnNode(): Node | null {
    return this._nodes.huanhuaBtnNode ?? null;
  }
  set huanhuaBtnNode(v: Node | Component | null) {
    this._nodes.huanhuaBtnNode = toNode(v);
  }
  get zhengli(): Node | null {
    return this._nodes.zhengli ?? null;
  }
  set zhengli(v: Node | Component | null) {
    this._nodes.zhengli = toNode(v);
  }

  /** The list that shows the bag of a tab. */
  private _listOf(tab: number): List | null {
    return tab === 0 ? this.equipsList : this.goodsList;
  }

  /** The array of a bag container, or null for any other container. */
  arrayOf(container: number): BagEntry[] | null {
    if (container === ItemIndex.pteEquipBag) return this.equipsListData;
    if (container === ItemIndex.pBag) return this.goodsListData;
    if (container === ItemIndex.pteItemBag) return this.myGoodsListData;
    return null;
  }

  private _bagOfTab(tab: number): ItemIndex {
    return tab === 0 ? ItemIndex.pteEquipBag : tab === 1 ? ItemIndex.pBag : ItemIndex.pteItemBag;
  }

  private _shown(): boolean {
    return this.isValid && this.node.activeInHierarchy;
  }

  override onLoad(): void {
    super.onLoad();
    if (this.huanhuaBtnNode) this.huanhuaBtnNode.active = false;
    this.tab?.bindSelectHandler(this.onSelectBagTab, this);
    this.equipTab?.bindSelectHandler(this.onSelectEquipTab, this);
    if (this.equipsList) this.equipsList.renderCallback = (row, _i, d: BagEntry) => this._renderEquipRow(row, d);
    if (this.goodsList) this.goodsList.renderCallback = (row, _i, d: BagEntry) => this._renderGoodsRow(row, d);
    this.bindNodeClick(this.attrBtn, this.onClickAttr, this);
    this.bindNodeClick(this.cangKuBtn, this.onClickCangku, this);
    this.bindNodeClick(this.zhengli, this.onClickZhengli, this);
    this.bindNodeClick(this.lock2, this.onClickLock2, this);
    this.bindNodeClick(this.huanhuaBtnNode, this.onClickHuanhua, this);
    this.bindNodeClick(this.equipStatusUseable, this.reqUseEquip, this);
    const ev = EventProxy.create(this.node);
    ev.addEvent(EventType.ITEM_CHANGE, this.onItemChange, this);
    ev.addEvent(EventType.ATTR_CHANGE, this.onAttrChange, this);
    ev.addEvent(EventType.WAIGUAN_DATA_CHANGE, () => this._shown() && this.refreshTitle(), this);
    ev.addEvent(EventType.DECOMPOSE_SELECT, this.onDecomposeSelect, this);
    ev.addEvent(EventType.CLOSE_DIALOG, this.onCloseDialog, this);
    ev.addEvent(EventType.SYSTEM_OPEN, this.onSystemOpen, this);
    ev.addEvent(EventType.HUANHUA_DATA_UPDATE, this.onHuanhuaUpdate, this);
    this._events = ev;
  }

  override onDestroy(): void {
    this._events?.destroy();
    this._events = null;
    super.onDestroy();
  }

  /** Shown by the role screen; `arg` is its open argument (a tab number, or a record that may carry `btnClick`). */
  override refresh(arg?: unknown): void {
    if (!this.node.activeInHierarchy) return;
    this._refreshHuanhua();
    const using = Number(GlobalData.playerData?.usingEquipIndex);
    this.weidu = using === ItemIndex.bodyEquip2 ? ItemIndex.bodyEquip2 : ItemIndex.bodyEquip1;
    this.equipTab?.selectIndexWithNotify(this.weidu - 2);
    this.fillBagArrays(true);
    this.refreshTitle();
    this.tabIndex = 0;
    this.tab?.selectIndexWithNotify(0);
    this.itemPointComp?.forcedShow(ItemManager.getInstance().pBagNewItemsMap.size > 0);
    const click = arg && typeof arg === 'object' ? (arg as { btnClick?: unknown }).btnClick : undefined;
    if (click === 'fenjie') LayerManager.instance?.showDlg(DialogName.DecomposeDlg);
    this._refreshLock2();
    this._refreshDecomposeBtn();
  }

  override onDisable(): void {
    this._closeSideDialogs();
    const lm = LayerManager.instance;
    if (lm?.isOpened(DialogName.AttrDlg)) {
      this._setAttrLabel(ATTR_SHOW_TEXT);
      lm.closeDlg(DialogName.AttrDlg);
    }
    // Leaving the main scene tears the managers down first: nothing is made again here.
    if (!ItemManager.hasInstance()) return;
    ItemManager.getInstance().pBagNewItemsMap.clear();
    this._recheckBadges();
  }

  // ---- the bag arrays

  /** Rebuilds the three arrays in place; with `redraw` the list of the current tab shows its array again. */
  fillBagArrays(redraw: boolean): void {
    const usable = ItemManager.getPteBagMaxCount();
    const eq = this.equipsListData;
    eq.length = 0;
    for (let i = 0; i < EQUIP_BAG_ENTRIES; i++) eq.push(i < usable ? ItemManager.getItemInfo(i) : LOCKED_SLOT);
    this._fillItemBag(ItemIndex.pBag);
    this._fillItemBag(ItemIndex.pteItemBag);
    if (redraw) this._showTabList();
  }

  private _fillItemBag(bag: ItemIndex): void {
    const arr = this.arrayOf(bag)!;
    arr.length = 0;
    for (let i = 0; i < ITEM_BAG_ENTRIES; i++) arr.push(ItemManager.getItemInfo(i, bag));
  }

  private _showTabList(): void {
    const t = this.tabIndex;
    if (t === 0) this.equipsList?.setData(this.equipsListData);
    else this.goodsList?.setData(t === 1 ? this.goodsListData : this.myGoodsListData);
  }

  /** Writes one slot of a bag array (locked slots stay locked); false when the slot is outside it. */
  private _setEntry(bag: number, slot: number, value: BagEntry): boolean {
    const arr = this.arrayOf(bag);
    if (!arr || !Number.isInteger(slot) || slot < 0 || slot >= arr.length) return false;
    if (arr[slot] === LOCKED_SLOT) return false;
    arr[slot] = value;
    return true;
  }

  onItemChange(
    byTemp: unknown,
    changedSet?: unknown,
    byUuid?: unknown,
    _hosting?: unknown,
    bag?: ItemBagChanges | null,
  ): void {
    if (!this._shown()) return;
    this._refreshFill();
    const set = Number(changedSet);
    if (set === ItemIndex.bodyEquip1 || set === ItemIndex.bodyEquip2) {
      if (!(set === ItemIndex.bodyEquip2 && this.tabLock2?.active)) this.equipTab?.selectIndexWithNotify(set - 2);
    }
    if (byTemp === null || byTemp === undefined) {
      this.fillBagArrays(true);
      return;
    }
    const changed = new Map<number, Set<number>>();
    const mark = (x: number, y: number) => {
      let s = changed.get(x);
      if (!s) changed.set(x, (s = new Set()));
      s.add(y);
    };
    for (const r of bag?.bagDelItems ?? []) {
      if (LEAVING.has(r.action) && this._setEntry(r.posX, r.posY, null)) mark(r.posX, r.posY);
    }
    for (const r of bag?.bagChangeItems ?? []) {
      if (LEAVING.has(r.action)) continue;
      if (this._setEntry(r.posX, r.posY, ItemManager.getItemInfo(r.posY, r.posX))) mark(r.posX, r.posY);
    }
    // Moves inside one bag (a tidy, a swap) make no bag records: that bag is read again whole.
    const records = uuidMap(byUuid);
    const rebuilt = new Set<number>();
    for (const e of tempEntries(byTemp)) {
      const x = Number(e?.posX);
      if (!BAGS.includes(x) || rebuilt.has(x) || records?.has(String(e.uuid))) continue;
      rebuilt.add(x);
      if (x === ItemIndex.pteEquipBag) this._refillEquipBag();
      else this._fillItemBag(x);
    }
    const shownBag = this._bagOfTab(this.tabIndex);
    const list = this._listOf(this.tabIndex);
    if (!list) return;
    if (rebuilt.has(shownBag)) list.updateAll();
    else for (const slot of changed.get(shownBag) ?? []) list.updateItem(slot);
  }

  private _refillEquipBag(): void {
    const usable = ItemManager.getPteBagMaxCount();
    const eq = this.equipsListData;
    for (let i = 0; i < eq.length; i++) eq[i] = i < usable ? ItemManager.getItemInfo(i) : LOCKED_SLOT;
  }

  // ---- rows

  private _rowParts(row: Node): { cell: ItemCell | null; lock: Node | null; select: Node | null } {
    return {
      cell: row.getChildByName('ItemCell')?.getComponent(ItemCell) ?? row.getComponent(ItemCell),
      lock: row.getChildByName('lock'),
      select: row.getChildByName('select'),
    };
  }

  private _renderEquipRow(row: Node, d: BagEntry | undefined): void {
    const { cell, lock, select } = this._rowParts(row);
    if (select) select.active = false;
    if (!cell) return;
    cell.registerHandler((c) => this.onClickCell(d ?? null, c));
    if (d === LOCKED_SLOT) {
      if (lock) lock.active = true;
      cell.init(null, this.equipCellOptions);
      return;
    }
    if (lock) lock.active = false;
    const item = isItem(d) ? d : null;
    // A free slot is not a locked one: the cell draws its lock mark for any empty cell given `showLock`.
    cell.init(item, item ? this.equipCellOptions : { ...this.equipCellOptions, showLock: false });
    const uuid = String(item?.uuid ?? '');
    if (select) select.active = !!item && !!this.decomposeItemIds?.includes(uuid);
    cell.showRedPoint(!!item && ItemManager.getInstance().pteEquipNewItemsMap.has(uuid));
  }

  private _renderGoodsRow(row: Node, d: BagEntry | undefined): void {
    const { cell, lock, select } = this._rowParts(row);
    if (lock) lock.active = false;
    if (select) select.active = false;
    if (!cell) return;
    cell.node.active = true;
    const item = isItem(d) ? d : null;
    cell.init(item, ITEM_BAG_OPTIONS);
    cell.registerHandler((c) => this.onClickCell(item, c));
    cell.showRedPoint(!!item && ItemManager.getInstance().pBagNewItemsMap.has(String(item.uuid)));
    const tempId = item?.tempId ? String(item.tempId) : '';
    cell.showMaxIcon(!!tempId && ItemManager.isSpecialItemMax(item, ItemManager.getCfgById(tempId)));
  }

  /** A tap on a bag cell. */
  onClickCell(d: BagEntry, cell: ItemCell): void {
    if (!d) return;
    const lm = LayerManager.instance;
    if (lm?.isOpened(DialogName.DecomposeDlg)) return;
    if (!isItem(d)) {
      MsgManager.showText(LOCKED_TEXT);
      return;
    }
    const inEquipBag = Number(d.currIndexX) === ItemIndex.pteEquipBag;
    if (inEquipBag && lm?.isOpened(DialogName.CangkuDlg)) {
      ItemManager.movePosition(d, ItemIndex.storage);
    } else {
      cell.tipsComp?.setData(d);
      cell.tipsComp?.showTips();
    }
    cell.showRedPoint(false);
    const im = ItemManager.getInstance();
    if (inEquipBag) im.pteEquipNewItemsMap.delete(String(d.uuid));
    else im.pBagNewItemsMap.delete(String(d.uuid));
    this._recheckBadges();
  }

  // ---- bag tabs

  onSelectBagTab(t: number): void {
    if (this.tabIndex === 1 && t === 0) ItemManager.getInstance().pBagNewItemsMap.clear();
    this.tabIndex = t;
    if (this.goodsList) this.goodsList.node.active = t !== 0;
    if (this.equipsList) this.equipsList.node.active = t === 0;
    if (this.cangKuBtn) this.cangKuBtn.active = t === 0;
    this._refreshDecomposeBtn();
    if (t === 0) {
      this.equipsList?.setData(this.equipsListData);
    } else {
      this._closeSideDialogs();
      this.goodsList?.setData(t === 1 ? this.goodsListData : this.myGoodsListData);
      this.itemPointComp?.forcedShow(false);
    }
    this._refreshFill();
  }

  private _refreshFill(): void {
    if (this.tabIndex !== 0 || !this.txtBagNum) return;
    this.txtBagNum.string = `${ItemManager.getPteBagCount()}/${ItemManager.getPteBagMaxCount()}`;
  }

  // ---- the set

  onSelectEquipTab(t: number): void {
    this.weidu = t + 2;
    if (this.node_zd) this.node_zd.active = this.weidu === ItemIndex.bodyEquip1;
    this.loadRemoteImg(`images/bg/roleBg${this.weidu - 1}.png`, this.bgSp);
    const worn = ItemManager.getItemsInfo(this.weidu);
    for (let i = 0; i < SLOTS; i++) {
      const slot = this.equipBox?.getChildByName(`equip${i}`) ?? null;
      if (!slot) {
        MyLog.error(`RoleZhuangBeiView: no slot node equip${i}`);
        continue;
      }
      const cell = slot.getChildByName('ItemCell')?.getComponent(ItemCell) ?? null;
      const placeholder = slot.getChildByName('icon_buwei');
      const item = worn[i] ?? null;
      if (cell) {
        cell.node.active = !!item;
        if (item) {
          cell.init(item, DOLL_OPTIONS);
          cell.registerHandler((c) => {
            c.tipsComp?.setData(item);
            c.tipsComp?.showTips();
          });
        }
      }
      if (placeholder) placeholder.active = !item;
    }
    this._refreshUseStatus();
    const pd = GlobalData.playerData;
    const doll: DollPlayer = {
      playerMsg: { race: pd?.race, mountId: pd?.getNetValue(NET_ATT.net_mountId) },
      currEquipUse: this.weidu,
    };
    if (this.weidu === ItemIndex.bodyEquip1) doll.equipList = worn;
    else doll.cpEquipList = worn;
    // Before the role's data has come there is no figure to draw.
    if (Number(pd?.race) > 0) this.roleComp?.showPlayer(doll);
    this.pingFenItem?.freshInfo(this.weidu === ItemIndex.bodyEquip1 ? PingfenType.Equip2 : PingfenType.Equip3);
    this._refreshEquipLv();
  }

  private _refreshUseStatus(): void {
    const using = Number(GlobalData.playerData?.usingEquipIndex) === this.weidu;
    if (this.equipStatusUse) this.equipStatusUse.active = using;
    if (this.equipStatusUseable) this.equipStatusUseable.active = !using;
  }

  private _refreshEquipLv(): void {
    const lv = Math.floor(Number(GlobalData.playerData?.getNetNumber(NET_ATT.net_EquipLv)) || 0);
    if (this.txt_zd) this.txt_zd.string = String(lv);
  }

  /** The title in use, or nothing. */
  refreshTitle(): void {
    const row = WaiGuanManager.getInstance().getUseingCfgByType(WaiGuanType.ChengHao);
    const sprite = this.imgChengHao;
    if (!sprite) return;
    const icon = row?.avatarIcon;
    sprite.node.active = !!row && icon !== undefined && icon !== null && icon !== '';
    if (sprite.node.active) {
      this.loadRemoteImg(DownLoadUtils.getImgUrl(String(icon), '.png', IMG_URL_TYPE.WAIGUAN_IMG), sprite);
    }
  }

  // ---- buttons

  /** "应用": makes the shown set the active one. */
  reqUseEquip(): void {
    const index = this.equipTab?.selectIndex ?? this.weidu - 2;
    NetClient.sendMsg(MsgId.C2S_58, { it: index + 2 });
  }

  onClickAttr(): void {
    const lm = LayerManager.instance;
    if (!lm) return;
    if (lm.isOpened(DialogName.AttrDlg)) {
      this._setAttrLabel(ATTR_SHOW_TEXT);
      lm.closeDlg(DialogName.AttrDlg);
    } else {
      this._setAttrLabel(ATTR_HIDE_TEXT);
      lm.showDlg(DialogName.AttrDlg);
    }
  }

  onClickCangku(): void {
    const lm = LayerManager.instance;
    if (!lm) return;
    if (lm.isOpened(DialogName.DecomposeDlg)) lm.closeDlg(DialogName.DecomposeDlg);
    lm.showOrHideDlg(DialogName.CangkuDlg);
  }

  /** Tidies the bag shown: the equipment bag, or (either item tab) the item bag. */
  onClickZhengli(): void {
    const im = ItemManager.getInstance();
    if (this.tabIndex === 0) im.pteEquipNewItemsMap.clear();
    else im.pBagNewItemsMap.clear();
    this._recheckBadges();
    NetClient.sendMsg(MsgId.C2S_12, { it: this.tabIndex === 0 ? TIDY_EQUIP : TIDY_ITEMS });
  }

  onClickLock2(): void {
    MsgManager.showText(NOT_OPEN_TEXT);
  }

  onClickHuanhua(): void {
    LayerManager.instance?.showOrHideDlg(DialogName.HuanhuaDlg, { weidu: this.weidu });
  }

  // ---- other events

  onAttrChange(changes: unknown): void {
    if (!this._shown()) return;
    const keys = changedKeys(changes);
    if (keys.includes(NET_ATT.net_usingEquipIndex)) this._refreshUseStatus();
    if (keys.includes(NET_ATT.net_packExpand)) this.fillBagArrays(false);
    if (keys.includes(NET_ATT.net_EquipLv)) this._refreshEquipLv();
  }

  onDecomposeSelect(ids: unknown): void {
    if (this.tabIndex !== 0) return;
    this.decomposeItemIds = Array.isArray(ids) ? ids.map(String) : null;
    this.equipsList?.updateAll();
  }

  onCloseDialog(id: unknown): void {
    if (id !== DialogName.DecomposeDlg) return;
    this.decomposeItemIds = null;
    this.equipsList?.updateAll();
  }

  onSystemOpen(rec: unknown): void {
    this._refreshLock2();
    this._refreshDecomposeBtn();
    if ((rec as { id?: unknown } | null)?.id !== SystemOpenId.so_huanhua) return;
    this._refreshHuanhua();
    if (this.tabIndex === 0) this.equipsList?.updateAll();
  }

  onHuanhuaUpdate(): void {
    this._listOf(this.tabIndex)?.updateAll();
  }

  // ---- helpers

  private _refreshHuanhua(): void {
    const open = SysOpenManager.getInstance().isOpenById(SystemOpenId.so_huanhua);
    if (this.huanhuaBtnNode) this.huanhuaBtnNode.active = open;
    this.equipCellOptions.isShowHuanHua = open;
    this.equipCellOptions.isShowCanUnlockHuan = open;
  }

  private _refreshLock2(): void {
    if (this.tabLock2) this.tabLock2.active = !SysOpenManager.getInstance().isOpenById(SystemOpenId.so_tiaozhanEquips);
  }

  private _refreshDecomposeBtn(): void {
    const open = SysOpenManager.getInstance().isOpenById(SystemOpenId.so_fenjie);
    if (this.btnDecomposeNode) this.btnDecomposeNode.active = open && this.tabIndex === 0;
  }

  /** Closes the warehouse and the decomposition dialogs and forgets the decomposition marks. */
  private _closeSideDialogs(): void {
    const lm = LayerManager.instance;
    for (const id of [DialogName.CangkuDlg, DialogName.DecomposeDlg]) if (lm?.isOpened(id)) lm.closeDlg(id);
    this.decomposeItemIds = null;
  }

  private _setAttrLabel(text: string): void {
    const label = this.attrBtn?.getChildByName('txt')?.getComponent(Label) ?? this.attrBtn?.getComponent(Label);
    if (label) label.string = text;
  }

  private _recheckBadges(): void {
    if (!RedPointManager.hasInstance()) return;
    const rm = RedPointManager.getInstance();
    rm.checkBagNewItemsRed();
    rm.checkBagNewBetter();
  }
}

registerComponent('RoleZhuangBeiView', RoleZhuangBeiView);
