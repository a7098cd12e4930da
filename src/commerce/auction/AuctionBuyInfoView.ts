/*
 * Turns the controls of the buy tab into changes of the search held by `AuctionManager` and draws
 * the groups that come back. No request made here returns its result: `buyInfoReq` only sends, and
 * the answer arrives later as `AUCTION_BUY_INFO_LIST`, on which `onList` cuts the manager's list
 * into pages. Turning a page works on those cut pages and asks nothing of the server. The bus
 * listeners belong to an `EventProxy` that is made in `onLoad` and destroyed in `onDestroy`.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { EditBox } from '../../engine/ui/EditBox';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';
import { AuctionBuyInfoItem } from './AuctionBuyInfoItem';
import { AuctionManager, toPages } from './AuctionManager';

/** The buy tab: currency, name search, filter, the result in pages of 6. */
export class AuctionBuyInfoView extends BaseView {
  currencyTab: Tab | null = null;
  editBox: EditBox | null = null;
  btnSearch: Node | null = null;
  btnClear: Node | null = null;
  btnFilter: Node | null = null;
  lbFilter: RichText | null = null;
  list: List | null = null;
  btnLeft: Node | null = null;
  btnRight: Node | null = null;
  lbPage: Label | null = null;
  lbEmpty: Node | null = null;

  curTab = 0;
  page = 0;
  pages: gamepb.IAuctionItemGroup[][] = [];
  private _proxy: EventProxy | null = null;
  /**
   * Row nodes that already have their click handler. The set is weak, so it doesn't keep a
   * destroyed row alive.
   */
  private readonly _bound = new WeakSet<Node>();

  private get _m(): AuctionManager {
    return AuctionManager.getInstance();
  }

  override onLoad(): void {
    super.onLoad();
    if (this.list)
      this.list.renderCallback = (item, _i, data) => {
        const row = item.getComponent(AuctionBuyInfoItem);
        row?.init(data as gamepb.IAuctionItemGroup);
        // Rows are reused: one click binding each.
        if (!this._bound.has(item)) {
          this._bound.add(item);
          this.bindNodeClick(item, () => row?.onTap(), this);
        }
      };
    this.currencyTab?.bindSelectHandler((n: number) => this.onCurrency(n), this);
    this.bindNodeClick(this.btnSearch, this.onSearch, this);
    this.bindNodeClick(this.btnClear, this.onClear, this);
    this.bindNodeClick(this.btnFilter, () => LayerManager.showDlgById(DialogName.AuctionFilterDlgUI, {}), this);
    this.bindNodeClick(this.btnLeft, () => this.turn(-1), this);
    this.bindNodeClick(this.btnRight, () => this.turn(1), this);
    const p = (this._proxy = EventProxy.create(this.node));
    // After a purchase or an ended countdown the shown groups may be out of date, so the same
    // search is sent again. The currency is written first because the search object is shared
    // through the manager.
    const again = () => {
      this._m.filterSearch.currencyType = this.curTab;
      this._m.buyInfoReq();
    };
    p.addEvent(EventType.PAIMAI_BUY, again, this);
    p.addEvent(EventType.PAIMAI_TIMER, again, this);
    // Only the text is redrawn here, since the filter dialog sends the search itself right after
    // this event.
    p.addEvent(EventType.AUCTION_FILTER_INFO_UP, this.drawFilter, this);
    p.addEvent(EventType.AUCTION_BUY_INFO_LIST, this.onList, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    if (this.lbPage) this.lbPage.string = '1/1';
    this._m.filterSearch.currencyType = this.curTab;
    this._m.buyInfoReq();
    this.drawFilter();
  }

  onCurrency(n: number): void {
    this.curTab = n;
    this._m.filterSearch.currencyType = n;
    this._m.buyInfoReq();
  }

  onSearch(): void {
    // The name is added to whatever filter is already set. A missing edit box counts as an empty
    // name.
    this._m.filterSearch.name = this.editBox?.string ?? '';
    this._m.buyInfoReq();
  }

  onClear(): void {
    // Must run before the request, which sends the fields as they stand. The reset leaves
    // `currencyType` alone, so the cleared search still asks for the selected currency.
    this._m.resetBuyInfoData();
    this._m.isCleaned = true;
    this._m.buyInfoReq();
    this.drawFilter();
  }

  drawFilter(): void {
    if (this.lbFilter) this.lbFilter.string = this._m.filterText();
  }

  /** A new result: the first of its pages, or the empty text. */
  onList(): void {
    // An empty result gives no page at all, not one empty page, so `pages.length` is enough to
    // choose between the pager and the empty text.
    this.pages = toPages(this._m.buyInfoList, this._m.buyInfoPageNum);
    this.page = 0;
    const any = this.pages.length > 0;
    if (this.lbEmpty) this.lbEmpty.active = !any;
    for (const n of [this.btnLeft, this.btnRight, this.lbPage?.node]) if (n) n.active = any;
    this._drawPage();
  }

  /** One page back or on; nothing beyond the first or the last. */
  turn(step: number): void {
    const to = this.page + step;
    if (to < 0 || to >= this.pages.length) return;
    this.page = to;
    this._drawPage();
  }

  private _drawPage(): void {
    // With no pages the lookup is undefined and an empty array is passed, so rows of an earlier
    // result are not handed on again.
    this.list?.setData(this.pages[this.page] ?? [], -1, true);
    // `page` counts from 0 and the label from 1: index 1 of 3 pages reads "2/3".
    if (this.lbPage && this.pages.length > 0) this.lbPage.string = `${this.page + 1}/${this.pages.length}`;
  }
}

registerComponent('AuctionBuyInfoView', AuctionBuyInfoView);
