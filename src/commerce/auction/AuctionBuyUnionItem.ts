/*
 * Draws a foldable group of listings with a summary head. `init` stores the listings and fills the
 * head, then hands over to `setExpanded`; that method and `turn` both end in `_draw`, which
 * rebuilds the rows from the stored state. The first child of `rows` is the hidden template for
 * the others, so it has to stay first and must not be destroyed. Pages are cut afresh from
 * `listings` on every use, and `page` is the only position kept.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { BaseView } from '../../ui/dialogs/BaseView';
import { AuctionBuyItem } from './AuctionBuyItem';
import { AuctionManager, currencyIcon, toPages } from './AuctionManager';

/** The listings of one price: counts, marks, and when expanded its listings in pages. */
export class AuctionBuyUnionItem extends BaseView {
  listings: gamepb.IAuctionListing[] = [];
  expanded = false;
  page = 0;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.node.getChildByPath('head/btnOpen'), () => this.setExpanded(true), this);
    this.bindNodeClick(this.node.getChildByPath('head/btnFold'), () => this.setExpanded(false), this);
    this.bindNodeClick(this.node.getChildByPath('pager/btnLeft'), () => this.turn(-1), this);
    this.bindNodeClick(this.node.getChildByPath('pager/btnRight'), () => this.turn(1), this);
  }

  init(price: number, listings: gamepb.IAuctionListing[], expanded: boolean): void {
    this.listings = listings;
    const head = this.node.getChildByName('head');
    const set = (path: string, s: string) => {
      const l = head?.getChildByPath(path)?.getComponent(Label);
      if (l) l.string = s;
    };
    // A `GSdate` above 0 means the listing is still on public display. Of 5 listings with 2 such
    // dates, the head shows 2 on display and 3 for sale.
    const showing = listings.filter((l) => Number(l.GSdate) > 0).length;
    set('lbPrice', MyUtils.formatNum(price));
    set('lbGongshi', `公示：${showing}`);
    set('lbDaishou', `待售：${listings.length - showing}`);
    // The first listing stands for the whole group. With an empty list the type is undefined,
    // which is not 0 as a number, so the gold coin icon is chosen.
    head?.getChildByName('imgMoney')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(currencyIcon(listings[0]?.type));
    const can = head?.getChildByName('canBuy');
    const cannot = head?.getChildByName('cantBuy');
    // Just one of the two marks is on: a single listing past its display is enough for `canBuy`,
    // while an empty group counts as not buyable (0 equals 0).
    if (can) can.active = showing < listings.length;
    if (cannot) cannot.active = showing === listings.length;
    // Reset before `setExpanded`, because that call draws at once and an old page index could lie
    // beyond the new list.
    this.page = 0;
    this.setExpanded(expanded);
  }

  setExpanded(on: boolean): void {
    this.expanded = on;
    const open = this.node.getChildByPath('head/btnOpen');
    const fold = this.node.getChildByPath('head/btnFold');
    if (open) open.active = !on;
    if (fold) fold.active = on;
    this._draw();
  }

  turn(step: number): void {
    const pages = this._pages();
    const to = this.page + step;
    if (to < 0 || to >= pages.length) return;
    this.page = to;
    this._draw();
  }

  private _pages(): gamepb.IAuctionListing[][] {
    return toPages(this.listings, AuctionManager.getInstance().singleBuyInfoPageNum);
  }

  private _draw(): void {
    const rows = this.node.getChildByName('rows');
    const pager = this.node.getChildByName('pager');
    const tpl = rows?.children[0];
    if (!rows || !tpl || !pager) return;
    tpl.active = false;
    // `slice(1)` spares the template and also makes a copy, so destroying nodes can't upset the
    // loop over the child list.
    for (const n of rows.children.slice(1)) n.destroy();
    const pages = this._pages();
    // Folding draws no rows but leaves `page` as it is, so opening the group again returns to the
    // same page.
    const shown = this.expanded ? (pages[this.page] ?? []) : [];
    for (const l of shown) {
      const n = instantiate(tpl);
      n.active = true;
      n.name = `row_${String(l.id)}`;
      rows.addChild(n);
      const row = n.getComponent(AuctionBuyItem);
      row?.init(l);
      // The row node has just been created, so its button gets one handler and needs no check for
      // an earlier binding.
      this.bindNodeClick(n.getChildByName('btnBuy'), () => row?.onBuy(), this);
    }
    rows.active = this.expanded;
    pager.active = this.expanded && pages.length > 1;
    const label = pager.getChildByName('lbPage')?.getComponent(Label);
    // An empty group has 0 pages, and the lower bound of 1 makes the label read "1/1".
    if (label) label.string = `${this.page + 1}/${Math.max(1, pages.length)}`;
  }
}

registerComponent('AuctionBuyUnionItem', AuctionBuyUnionItem);
