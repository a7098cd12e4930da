import type { gamepb } from '../../../proto/generated/gamepb';
import { Node } from '../../engine/Node';
import { QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { Singleton } from '../../foundation/core/Singleton';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient, type NetCallBack } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';

/** Currencies of a listing and a search. */
export const AUCTION_CURRENCY = Object.freeze({ DIAMOND: 0, GOLD: 1 } as const);

/** The collectible cards' item main type. */
export const CARD_MAIN_TYPE = 13;

const GREEN = '#2EEF15';
const NONE = -1;

/** The currency icon of a listing's `type`: diamonds for 0, gold coins otherwise. */
export function currencyIcon(type: unknown): string {
  return GameUtils.getMoneyImg(
    Number(type) === AUCTION_CURRENCY.DIAMOND ? COST_MONEY_TYPE.GOLD : COST_MONEY_TYPE.MONEY,
  );
}

/** Cuts a list into pages of `size` in the given order; an empty list has no page. */
export function toPages<T>(list: readonly T[], size: number): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size));
  return pages;
}

/** Whether a bag item may be put on sale: good-enough clean equipment, or an unbound unlocked card. */
export function isSellable(item: gamepb.IItemInfo | null | undefined, lowestQuality: number): boolean {
  if (!item?.tempId) return false;
  const free = !Number(item.isBind) && !Number(item.isLock);
  if (ItemManager.isEquipment(item.tempId)) {
    const cfg = ItemManager.getEquipConfigById(item.tempId);
    return (
      !!cfg &&
      free &&
      Number(cfg.quality) >= lowestQuality &&
      !Number(item.stone) &&
      !Number(item.upgradeJieji) &&
      !Number(item.refineJieji)
    );
  }
  return free && Number(ItemManager.getItemConfigById(item.tempId)?.mainType) === CARD_MAIN_TYPE;
}

/** The search sent by `C2S_163` and `C2S_171`. */
export interface PMSearch {
  currencyType: number;
  quality: number;
  orderBy2: number;
  name: string;
  mainType: number[];
  subType: number;
  lvs: string;
  itemId: string;
  sellType: number;
}

/**
 * The auction house model. `orderBy2` 0 is the server's order (lowest price first) and `sellType` -1 all kinds of
 * sale: the screens never set other values. The answers come on the bus only, each replacing its list.
 */
export class AuctionManager extends Singleton {
  lowestQuality = 2;
  buyInfoPageNum = 6;
  singleBuyInfoPageNum = 6;
  filterSearch: PMSearch = {
    currencyType: 0,
    quality: NONE,
    orderBy2: 0,
    name: '',
    mainType: [],
    subType: NONE,
    lvs: '',
    itemId: '',
    sellType: NONE,
  };
  leftLv = NONE;
  rightLv = NONE;
  topTabText = '';
  mainTypeTxt = '';
  filterItemData: unknown[] = [];
  isCleaned = false;
  buyInfoList: gamepb.IAuctionItemGroup[] = [];
  singleBuyInfoList: gamepb.IAuctionListing[] = [];
  sellInfoList: gamepb.IAuctionListing[] = [];
  recordInfoList: gamepb.IAuctionRecord[] = [];

  private _proxy: EventProxy | null = null;

  protected override _init(): void {
    this.resetBuyInfoData();
    this._proxy?.node?.destroy();
    const p = (this._proxy = EventProxy.create(new Node('AuctionManager')));
    const sell = (code: number, msg: gamepb.IPaiMaiList | null) => {
      if (code !== 0 || !msg) return;
      this.sellInfoList = [...(msg.pmList ?? [])];
      EventCenter.instance.emit(EventType.AUCTION_SELL_INFO_LIST);
    };
    p.addEvent(MsgId.S2C_161, sell);
    p.addEvent(MsgId.S2C_164, sell);
    p.addEvent(MsgId.S2C_166, sell);
    p.addEvent(MsgId.S2C_163, (code: number, msg: gamepb.IPaiMaiList | null) => {
      if (code !== 0 || !msg) return;
      this.buyInfoList = [...(msg.pmUnionList ?? [])];
      EventCenter.instance.emit(EventType.AUCTION_BUY_INFO_LIST);
    });
    p.addEvent(MsgId.S2C_169, (code: number, msg: gamepb.IRecordsList | null) => {
      if (code !== 0 || !msg) return;
      this.recordInfoList = [...(msg.recordsList ?? [])];
      EventCenter.instance.emit(EventType.AUCTION_RECORD_INFO_LIST, msg);
    });
    p.addEvent(MsgId.S2C_171, (code: number, msg: gamepb.IPaiMaiList | null) => {
      if (code !== 0 || !msg) return;
      this.singleBuyInfoList = [...(msg.pmList ?? [])];
      LayerManager.showDlgById(DialogName.AuctionBuyDlgUI, this.singleBuyInfoList);
    });
  }

  override destroy(): void {
    const p = this._proxy;
    this._proxy = null;
    p?.destroy();
    p?.node?.destroy();
  }

  /** Back to the unfiltered search; the chosen currency stays. */
  resetBuyInfoData(): void {
    this.filterItemData = [];
    Object.assign(this.filterSearch, {
      quality: NONE,
      orderBy2: 0,
      name: '',
      mainType: [],
      subType: NONE,
      lvs: '',
      itemId: '',
      sellType: NONE,
    });
    this.leftLv = NONE;
    this.rightLv = NONE;
    this.topTabText = '';
    this.mainTypeTxt = '';
  }

  /** Sends the current search; a level range with an open end is sent as all levels. */
  buyInfoReq(): void {
    const s = this.filterSearch;
    s.lvs = this.leftLv === NONE || this.rightLv === NONE ? '' : `${this.leftLv},${this.rightLv}`;
    NetClient.sendMsg(MsgId.C2S_163, { ...s });
  }

  /** Asks for the listings of one item. */
  singleBuyInfoReq(data: { type?: number | null; name?: string | null; itemId?: string | null }): void {
    const search: PMSearch = {
      currencyType: Number(data.type) || 0,
      name: String(data.name ?? ''),
      itemId: String(data.itemId ?? ''),
      quality: NONE,
      orderBy2: 0,
      mainType: [],
      subType: NONE,
      lvs: '',
      sellType: NONE,
    };
    NetClient.sendMsg(MsgId.C2S_171, { ...search });
  }

  /** The filter line of the buy tab (rich text with the black outline). */
  filterText(): string {
    const all = this.filterSearch.quality === NONE && !this.topTabText && this.filterSearch.subType === NONE;
    if (all && this.leftLv === NONE && this.rightLv === NONE) return outline('筛选：全部');
    let s = '<color=#ffffff>筛选：</color>';
    if (this.leftLv !== NONE && this.rightLv !== NONE)
      s += `<color=${GREEN}>【物品等级】${this.leftLv}-${this.rightLv}</color>`;
    const q = this.filterSearch.quality;
    if (q !== NONE)
      s += `<color=${QUALITY_COLOR[q] ?? QUALITY_COLOR[0]}>【品质】${LanguageConst.qualityName[q] ?? ''}</color>`;
    if (this.topTabText) {
      const sub = this.filterSearch.subType;
      const subName = sub === NONE ? '' : `·${subTypeName(sub)}`;
      s += `<color=${GREEN}>【${this.topTabText}】${this.mainTypeTxt}${subName}</color>`;
    }
    return `<outline color=black width=2>${s}</outline>`;
  }

  static sellInfoReq(): void {
    NetClient.sendMsg(MsgId.C2S_166, { it: 1 });
  }

  static recordInfoReq(): void {
    NetClient.sendMsg(MsgId.C2S_169, {});
  }

  static sellReq(body: gamepb.IAuctionShelvesReq): void {
    NetClient.sendMsg(MsgId.C2S_164, { ...body });
  }

  static sellShowReq(id: string, callback: NetCallBack): void {
    NetClient.sendMsgCallBack(MsgId.C2S_170, { str: id }, callback);
  }

  static sellItemDown(id: string): void {
    NetClient.sendMsg(MsgId.C2S_161, { str: id });
  }
}

const outline = (t: string): string => `<outline color=black width=2><color=#ffffff>${t}</color></outline>`;

/** The equipment sub type's name. */
export function subTypeName(sub: number): string {
  return String((LanguageConst as unknown as Record<string, unknown>)[`auction_subType_${sub}`] ?? '');
}

export default AuctionManager;
