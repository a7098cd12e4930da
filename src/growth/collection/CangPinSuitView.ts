/*
 * Lists the suits of one card type, a row for each suit with its card cells and its tier lines.
 * `refresh` puts the same array into `suitData` and the list, and `renderListItem` reads it by
 * index, so the two must not drift apart. The lowest star among a suit's cards decides which tiers
 * are green. Child nodes are reused: missing ones are created, surplus ones are hidden. A card
 * update redraws the rows in place, without loading the suits again.
 */
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ccColor } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { MagicManager } from '../../items/model/MagicManager';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';
import type { CardSuit } from './CangManager';
import { CangManager } from './CangManager';
import { CangPinICell } from './CangPinICell';
import type { CangPinView } from './CangPinView';

const EQUIP_CARDS = 9;
/**
 * Start value for the minimum search. A suit without cards would return it unchanged, but
 * `renderListItem` hides such a suit before asking for its star.
 */
const NO_STAR = 9999;

/** The lowest star over the suit's cards; a card without a record counts at star 0. */
export function suitLowestStar(suit: CardSuit): number {
  let low = NO_STAR;
  for (const row of suit.items) {
    const rec = GlobalData.playerData?.Cards.get(String(row.id));
    // One weak card holds the whole suit back: stars of 5 and 3 give 3, and adding a card without
    // a record gives 0.
    low = Math.min(low, Number(rec?.star) || 0);
  }
  return low;
}

/** The suits of one card type: each with its cards and its tiers, green where reached. */
export class CangPinSuitView extends BaseView {
  tab: Tab | null = null;
  listmiddle: List | null = null;
  cell: Prefab | Node | null = null;
  suitNode: Node | null = null;
  suitData: CardSuit[] = [];
  cangType = EQUIP_CARDS;
  parentComp: CangPinView | null = null;

  override onLoad(): void {
    super.onLoad();
    this.initView();
    this.addEvent();
  }

  initView(): void {
    if (this.listmiddle) this.listmiddle.renderCallback = (item, i) => this.renderListItem(item, i);
    if (this.suitNode) {
      // The copy is taken while the original's active flag is still untouched, then replaces it in
      // the field. Tier lines are later cloned from this copy, while the node in the layout stays
      // hidden.
      const copy = instantiate(this.suitNode);
      this.suitNode.active = false;
      this.suitNode = copy;
    }
  }

  addEvent(): void {
    EventProxy.create(this.node).addEvent(EventType.CANGPIN_UPDATE, this.itemChangeShow, this);
  }

  renderListItem(item: Node, i: number): void {
    const suit = this.suitData[i];
    if (!suit) return;
    item.active = suit.items.length > 0;
    if (!item.active) return;
    const name = item.getChildByPath('node1/txt_bg/txt')?.getComponent(Label);
    if (name) name.string = String(suit.config.name ?? '');
    const cells = item.getChildByName('node2');
    const low = suitLowestStar(suit);
    suit.items.forEach((row, k) => {
      let n = cells?.children[k];
      // A cell created here stays in the row for later draws, so a row ends up with as many cells
      // as the largest suit it has shown.
      if (!n && cells && this.cell) cells.addChild((n = instantiate(this.cell as Node)));
      if (!n) return;
      n.active = true;
      const cell = n.getComponent(CangPinICell);
      cell?.bindOpen();
      const rec = GlobalData.playerData?.Cards.get(String(row.id));
      if (rec) cell?.init(rec, false);
      else {
        MyLog.error('找不到藏品数据 id: ' + String(row.id));
        // A reused cell may still hold the record of the card it showed before, so it is cleared
        // instead of being left as it was.
        if (cell) cell.data = null;
      }
    });
    for (let k = suit.items.length; k < (cells?.children.length ?? 0); k++) cells!.children[k]!.active = false;
    const content = item.getChildByPath('node3/content');
    if (!content) return;
    suit.atts.forEach((att, k) => {
      let row = content.children[k];
      if (!row && this.suitNode) content.addChild((row = instantiate(this.suitNode)));
      if (!row) return;
      row.active = true;
      // A tier is reached when the lowest star is at least its `lv`: with a lowest star of 3,
      // tiers at 1 and 3 are green and a tier at 5 is white.
      const colour = low >= att.lv ? ccColor.Green : ccColor.White;
      const magic = row.getChildByName('txt_magic')?.getComponent(Label);
      const par = row.getChildByPath('Sprite1/txt_par')?.getComponent(Label);
      if (magic) {
        magic.string = `${att.lv}星套装：`;
        magic.color = colour;
      }
      if (par) {
        // Only a string result can go into the label; any other kind of result leaves the text
        // empty.
        const txt = MagicManager.getMagicAttrTxt(att.key, att.val as number, null, true, { join: '+' });
        par.string = typeof txt === 'string' ? txt : '';
        par.color = colour;
      }
    });
    for (let k = suit.atts.length; k < content.children.length; k++) content.children[k]!.active = false;
  }

  /** Every suit row redrawn, without re-sorting, while the view is on screen. */
  itemChangeShow(): void {
    if (this.node.activeInHierarchy) this.listmiddle?.updateAll();
  }

  override refresh(data?: { type?: number; parentComp?: CangPinView }): void {
    this.cangType = Number(data?.type) || EQUIP_CARDS;
    this.parentComp = data?.parentComp ?? this.parentComp;
    this.suitData = CangManager.getInstance().getSuitDataByType(this.cangType);
    this.listmiddle?.setData(this.suitData);
    const equip = this.cangType === EQUIP_CARDS;
    // Just the tab of the current card type stays visible: index 1 for type 9, index 0 for any
    // other. It is selected without notifying, as the list has already been filled above.
    this.tab?.setTabShowOrHide(0, !equip);
    this.tab?.setTabShowOrHide(1, equip);
    this.tab?.selectIndexWithoutNotify(equip ? 1 : 0);
  }

  onBackEvent(): void {
    this.playClickSound();
    // Selecting the page's current tab again with a notification runs its tab handler, which puts
    // the category list back in place of this view.
    this.parentComp?.tab?.selectIndexWithNotify(this.parentComp.tabIndex);
  }
}

registerComponent('CangPinSuitView', CangPinSuitView);
