/*
 * Drives one dialog for two upgrades of a card, its level or its star, chosen by `type`. `refresh`
 * keeps the player's record and looks up the card's table row; `updateView` redraws everything
 * from those two, and the update events end there as well. The row of the current step supplies
 * the costs, the row of the next step supplies the compared values, and a missing next row marks
 * the top. The buttons only send a request, so the dialog changes when an event brings the new
 * record.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ccColor } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import type { ItemCell } from '../../items/model/ItemCell';
import { ItemConsume } from '../../items/model/ItemConsume';
import type { MoneyConsume } from '../../items/model/MoneyConsume';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CangManager } from './CangManager';
import { advancedRows, baseRows, drawCardName, drawStarImages, fillAttrRows } from './CangPinJihuoDlg';
import type { CardAttrRow } from './CangPinJihuoDlg';

/** What the level-up and star-up dialog is opened with: 0 level-up, 1 star-up. */
export interface ShengJiParam {
  type: number;
  cardData: gamepb.ICardInfo;
}

const num = (v: unknown): number => Number(v) || 0;

/** The current rows beside the next step's ("val2"); the next value is empty at the top. */
function paired(now: CardAttrRow[], next: CardAttrRow[] | null): CardAttrRow[] {
  // Rows are matched by position: a current value "10" beside a next value "15" becomes val "10"
  // and val2 "15". If the next list is shorter, the rows left over get an empty val2.
  return now.map((r, k) => ({ ...r, val2: next ? (next[k]?.val ?? '') : '' }));
}

/**
 * The level-up (type 0) or star-up (type 1) dialog: the attributes now and after the step, the current row's
 * costs, the full-level or full-star note at the top, and the step request (`C2S_82` or `C2S_83`); "返回" goes
 * back to the card dialog.
 */
export class CangPinShengJiDlg extends BaseDialog {
  itemCons: ItemConsume | null = null;
  MoneyCons: MoneyConsume | null = null;
  txtName: Label | null = null;
  starNode: Node | null = null;
  btnBack: Node | null = null;
  btnUp: Node | null = null;
  btnUpStar: Node | null = null;
  conditionLv: Label | null = null;
  botNode1: Node | null = null;
  botNode2: Node | null = null;
  maxLv: Node | null = null;
  maxStar: Node | null = null;
  labEff: Label | null = null;
  itemCell: ItemCell | null = null;
  itemsNode1: Node | null = null;
  itemsNode2: Node | null = null;
  type = 0;
  cardData: gamepb.ICardInfo | null = null;
  cardConfig: ConfigRow | null = null;

  /**
   * Copies of the item cost widget, kept between redraws and hidden when not needed. Index k holds
   * cost k + 1 of the row, since the first cost uses `itemCons` itself.
   */
  private _extra: Node[] = [];

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnBack, this.onBack, this);
    // The group goes with the node.
    const p = EventProxy.create(this.node);
    p.addEvent(EventType.CANGPIN_UPDATE, this.onCardUpdate, this);
    p.addEvent(EventType.ITEM_CHANGE, this.updateView, this);
  }

  override refresh(data?: ShengJiParam): void {
    if (!data?.cardData) return;
    // Any value other than 1 is treated as a level-up, so the rest of the class can rely on 0 or
    // 1.
    this.type = num(data.type) === 1 ? 1 : 0;
    this.cardData = data.cardData;
    // The record's uuid is also the key of the card table. Without a row the config stays null and
    // `updateView` draws nothing.
    this.cardConfig = ConfigManager.getData(DataFileName.CangPinData, String(data.cardData.uuid ?? '')) ?? null;
    this.updateView();
  }

  private onCardUpdate(rec?: gamepb.ICardInfo): void {
    // Updates of other cards are dropped. Ids are compared as strings, so a number and a string
    // with the same digits still match.
    if (!rec || !this.cardData || String(rec.uuid) !== String(this.cardData.uuid)) return;
    this.cardData = rec;
    this.updateView();
  }

  updateView(): void {
    const rec = this.cardData;
    const card = this.cardConfig;
    // The node test keeps a late event from drawing on a node that has been destroyed.
    if (!rec || !card || !this.node?.isValid) return;
    const id = String(rec.uuid);
    const lv = num(rec.lv);
    const star = num(rec.star);
    const starUp = this.type === 1;
    this.itemCell?.init({ tempId: String(card.Equipid ?? '') });
    drawCardName(this.txtName, card, lv > 0 ? ` +${lv}` : '');
    drawStarImages(this.starNode, star);
    const lvRow = CangManager.getLvRow(id, lv);
    const starRow = CangManager.getStarRow(id, star);
    const nextLv = CangManager.getLvRow(id, lv + 1);
    const nextStar = CangManager.getStarRow(id, star + 1);
    // The top is found from the table, not from a fixed maximum: at level 7 with no row for level
    // 8, a level-up is at its top even if a higher star row exists.
    const top = starUp ? !nextStar : !nextLv;
    const base = baseRows(card, lvRow, starRow);
    // Only the side being raised moves on: a star-up keeps the level row and takes the next star
    // row, a level-up does the reverse. The difference shown is therefore the gain of this one
    // step.
    const baseNext = top ? null : starUp ? baseRows(card, lvRow, nextStar) : baseRows(card, nextLv, starRow);
    fillAttrRows(this.itemsNode1, paired(base, baseNext));
    const adv = advancedRows(card, starRow);
    // Advanced attributes are built from the star row alone, so a level-up has no next value to
    // show for them.
    fillAttrRows(this.itemsNode2, paired(adv, starUp && !top ? advancedRows(card, nextStar) : null));
    if (this.labEff) {
      const eff = String(card.effectDesc ?? '');
      this.labEff.string = eff || '无';
      this.labEff.color = eff ? ccColor.Green : ccColor.White;
    }
    const show = (n: Node | null | undefined, on: boolean) => n && (n.active = on);
    show(this.btnUp, !starUp && !top);
    show(this.btnUpStar, starUp && !top);
    show(this.maxLv, !starUp && top);
    show(this.maxStar, starUp && top);
    // The level row's requirement only binds a level-up.
    show(this.botNode1, !starUp && !top);
    // The requirement is met on equality: with a `playerLv` of 30, a player at level 30 sees green
    // and one at level 29 sees red.
    if (this.conditionLv && lvRow) {
      this.conditionLv.string = String(num(lvRow.playerLv));
      this.conditionLv.color = num(GlobalData.playerData?.level) >= num(lvRow.playerLv) ? ccColor.Green : ccColor.Red;
    }
    show(this.botNode2, !top);
    // Costs belong to the step being left: going from level 3 to level 4 is paid from the row of
    // level 3.
    const row = starUp ? starRow : lvRow;
    const item = starUp ? CangManager.starItemCosts(row)[0] : CangManager.lvItemCost(row);
    const money = CangManager.currencyCost(row);
    show(this.itemCons?.node, !top && !!item);
    if (item && !top) this.itemCons?.init(item[0], item[1]);
    show(this.MoneyCons?.node, !top && !!money);
    // The currency pair is passed in the opposite order to the item pair: its second element comes
    // first, then its first element as a number.
    if (money && !top) this.MoneyCons?.init(money[1], num(money[0]));
    // Called even when there is nothing more to pay, because the empty list is what hides copies
    // left from an earlier draw.
    this._drawMoreCosts(starUp && !top ? CangManager.starItemCosts(row).slice(1) : []);
  }

  // A star step may cost several items: copies of the item cost widget beside it show the rest.
  private _drawMoreCosts(costs: [string, number][]): void {
    const first = this.itemCons?.node;
    if (!first?.parent) return;
    costs.forEach((cost, k) => {
      let copy = this._extra[k];
      if (!copy) {
        copy = instantiate(first);
        // Each copy sits one widget height plus 6 below the one before: at height 40, the first
        // copy is 46 below the original and the second 92. The 40 is also used when the node has
        // no transform.
        copy.setPosition(first.position.x, first.position.y - (k + 1) * ((first.uiTransform?.height ?? 40) + 6));
        first.parent!.addChild(copy);
        this._extra.push(copy);
      }
      // Needed for reused copies, which an earlier draw with fewer costs may have hidden.
      copy.active = true;
      copy.getComponent(ItemConsume)?.init(cost[0], cost[1]);
    });
    for (let k = costs.length; k < this._extra.length; k++) this._extra[k]!.active = false;
  }

  onBtnClick(event: { target?: Node | null; currentTarget?: Node | null } | null): void {
    this.playClickSound();
    // `currentTarget` is read first because `target` can be a child of the touched button. The
    // request is chosen by node name, so renaming `btn_up` or `btn_upStar` in the layout would
    // stop it being sent.
    const name = event?.currentTarget?.name ?? event?.target?.name ?? '';
    const rec = this.cardData;
    if (!rec) return;
    if (name === 'btn_up') NetClient.sendMsg(MsgId.C2S_82, { str: String(rec.uuid) });
    else if (name === 'btn_upStar') NetClient.sendMsg(MsgId.C2S_83, { str: String(rec.uuid) });
  }

  /** Back to the card dialog with the card's latest record. */
  onBack(): void {
    this.playClickSound();
    // The record in the player data wins over the one held here, which serves only when the player
    // data has none for this card.
    const rec = this.cardData ? (GlobalData.playerData?.Cards.get(String(this.cardData.uuid)) ?? this.cardData) : null;
    if (rec) LayerManager.showDlgById(DialogName.CangPinJIHuoDlg, rec);
    this.onClickCloseBtn();
  }
}

registerComponent('CangPinShengJiDlg', CangPinShengJiDlg);
