/*
 * Shows one card in detail and starts its activation, level-up or star-up. A record enters through
 * refresh, which stores it with its table row and redraws everything; a later update event for the
 * same card takes the same path. Item changes take a shorter path that redoes only the buttons,
 * badges and activation cost. The exported helpers turn table rows into attribute texts and draw
 * them, and hold no state of their own, so they work for any node or label passed in.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ccColor, QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyUtils } from '../../foundation/utils/MyUtils';
import type { ItemCell } from '../../items/model/ItemCell';
import type { ItemConsume } from '../../items/model/ItemConsume';
import { MagicManager } from '../../items/model/MagicManager';
import type { MoneyConsume } from '../../items/model/MoneyConsume';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CangManager } from './CangManager';
import { CardStatus } from './CardStatus';

/** One attribute row: name, value, and the value after the next step where a dialog shows one. */
export interface CardAttrRow {
  /**
   * A row without val2 draws an empty text in that label.
   */
  name: string;
  val: string;
  val2?: string;
}

const NONE = '无';
const CLOSE_AFTER = 0.05;
/**
 * Null, undefined and unreadable text count as 0, so missing table cells drop out of sums and
 * comparisons.
 */
const num = (v: unknown): number => Number(v) || 0;
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** value + value × fraction, × 100 with "%" for a percentage, cut to two decimals. */
export function cardValue(value: unknown, fraction: unknown, percent: boolean): string {
  // A value of 200 with fraction 0.15 gives 200 + 30 = 230. For percentages the × 100 has to come
  // before the cut: 0.1234 becomes 12.34%, whereas cutting first would leave 12%.
  let v = num(value) + MyUtils.numAccMul(num(value), num(fraction));
  if (percent) v = MyUtils.numAccMul(v, 100);
  return `${MyUtils.GetPreciseDecimal(v, 2)}${percent ? '%' : ''}`;
}

/** Base attribute rows at a level row and star row. */
export function baseRows(card: ConfigRow, lvRow: ConfigRow | null, starRow: ConfigRow | null): CardAttrRow[] {
  // Values are matched to names by position, so the attribute list must come back in key order
  // with no gaps. The returned value text serves only to detect a percentage; the number shown is
  // recomputed from the raw value. Without a level row the raw values read as 0, and without a
  // star row there is no bonus.
  const values = list(lvRow?.mainMagicVal);
  return MagicManager.getCompareNewMagicAttr(list(card.magicAttrs1).map(String), values as number[]).map((e, k) => ({
    name: e.name + '：',
    val: cardValue(values[k], starRow?.mainMagicVal, e.value.includes('%')),
  }));
}

/** Advanced attribute rows at a star row; one "无" row without advanced attributes. */
export function advancedRows(card: ConfigRow, starRow: ConfigRow | null): CardAttrRow[] {
  const keys = list(card.seniorAttr_0).map(String);
  if (keys.length === 0) return [{ name: NONE, val: '' }];
  // The amounts come from the card row itself, not from the level table, so only stars raise them.
  const pars = list(card.seniorAttr_0Pars);
  return MagicManager.getCompareNewMagicAttr(keys, pars as number[]).map((e, k) => ({
    name: e.name + '：',
    val: cardValue(pars[k], starRow?.seniorMagicVal, e.value.includes('%')),
  }));
}

/** Fills the rows under a node: missing ones copied from the first, surplus ones hidden. */
export function fillAttrRows(box: Node | null, rows: readonly CardAttrRow[]): void {
  // The first child doubles as the template, so it is hidden when unused but never removed. A box
  // without children draws nothing.
  const first = box?.children[0];
  if (!box || !first) return;
  rows.forEach((r, k) => {
    let row = box.children[k];
    // Earlier rows are already filled in, so the appended copy lands exactly at index k. Two
    // children and three rows make one copy; a later call with one row hides the other two for
    // reuse.
    if (!row) box.addChild((row = instantiate(first)));
    // Needed because a shorter list may have hidden this row, or the first row it was copied from.
    row.active = true;
    const set = (name: string, text: string | undefined) => {
      const label = row!.getChildByName(name)?.getComponent(Label);
      if (label) label.string = text ?? '';
    };
    set('name', r.name);
    set('val', r.val);
    set('val2', r.val2);
  });
  for (let k = rows.length; k < box.children.length; k++) box.children[k]!.active = false;
}

/** Name in its quality colour, with " +" and the level above level 0. */
export function drawCardName(label: Label | null, card: ConfigRow | null, suffix: string): void {
  if (!label) return;
  label.string = String(card?.name ?? '') + suffix;
  // A quality without a colour of its own falls back to entry 0.
  label.color = QUALITY_COLOR[num(card?.quality)] ?? QUALITY_COLOR[0]!;
}

/** Star image i of the node lit below `lit`. */
export function drawStarImages(starNode: Node | null, lit: number): void {
  // Counting starts at 0 here: 3 lit stars are children 0, 1 and 2.
  starNode?.children.forEach((n, i) =>
    n.getComponent(Sprite)?.changeSpriteFrameFromAtlas(i < lit ? 'pub_star_light' : 'pub_star_gray'),
  );
}

/** The card dialog: the card at its level and stars, activation, and the way to the level-up and star-up dialog. */
export class CangPinJihuoDlg extends BaseDialog {
  itemCell: ItemCell | null = null;
  itemsNode1: Node | null = null;
  itemsNode2: Node | null = null;
  txtName: Label | null = null;
  starNode: Node | null = null;
  btnGet: Node | null = null;
  btnJ: Node | null = null;
  btnUp: Node | null = null;
  btnUpStar: Node | null = null;
  conditionLv: Label | null = null;
  botNode1: Node | null = null;
  noActiveTips: Node | null = null;
  botNode2: Node | null = null;
  itemCons: ItemConsume | null = null;
  MoneyCons: MoneyConsume | null = null;
  labEff: Label | null = null;
  cardData: gamepb.ICardInfo | null = null;
  /**
   * Table row of cardData, replaced together with it in refresh; null when the table has no such
   * card.
   */
  cardConfig: ConfigRow | null = null;

  override onLoad(): void {
    super.onLoad();
    this.initView();
    this.addEvent();
  }

  initView(): void {}

  addEvent(): void {
    // The group goes with the node.
    const p = EventProxy.create(this.node);
    p.addEvent(EventType.CANGPIN_UPDATE, this.onCardUpdate, this);
    // Held item counts can change while the record stays the same, so the buttons listen for this
    // separately.
    p.addEvent(EventType.ITEM_CHANGE, this.updateBtnState, this);
  }

  private onCardUpdate(rec?: gamepb.ICardInfo): void {
    // CangManager also emits this event without a record, and for other cards; both are dropped
    // here. Ids are compared as text, so a number and its string form match.
    if (!rec || !this.cardData || String(rec.uuid) !== String(this.cardData.uuid)) return;
    this.refresh(rec);
  }

  override refresh(data?: gamepb.ICardInfo): void {
    // Called without data, the dialog keeps the card it already shows.
    if (!data) return;
    this.cardData = data;
    this.cardConfig = ConfigManager.getData(DataFileName.CangPinData, String(data.uuid ?? '')) ?? null;
    this.updateView();
  }

  updateView(): void {
    const rec = this.cardData;
    const card = this.cardConfig;
    // Without a table row the earlier drawing stays in place.
    if (!rec || !card) return;
    const lv = num(rec.lv);
    this.itemCell?.init({ tempId: String(card.Equipid ?? '') });
    drawCardName(this.txtName, card, lv > 0 ? ` +${lv}` : '');
    drawStarImages(this.starNode, num(rec.star));
    this.updateBtnState();
    if (this.conditionLv) {
      // A missing required level reads as 0. Equality is enough for green: role level 30 meets a
      // requirement of 30.
      this.conditionLv.string = String(num(card.playerLv));
      this.conditionLv.color = num(GlobalData.playerData?.level) >= num(card.playerLv) ? ccColor.Green : ccColor.Red;
    }
    if (this.labEff) {
      const eff = String(card.effectDesc ?? '');
      this.labEff.string = eff || NONE;
      this.labEff.color = eff ? ccColor.Green : ccColor.White;
    }
    this.updateBaseItem();
    this.updateAdvanced();
  }

  updateBaseItem(): void {
    const rec = this.cardData;
    if (!rec || !this.cardConfig) return;
    const id = String(rec.uuid);
    fillAttrRows(
      this.itemsNode1,
      baseRows(this.cardConfig, CangManager.getLvRow(id, num(rec.lv)), CangManager.getStarRow(id, num(rec.star))),
    );
  }

  updateAdvanced(): void {
    const rec = this.cardData;
    if (!rec || !this.cardConfig) return;
    fillAttrRows(
      this.itemsNode2,
      advancedRows(this.cardConfig, CangManager.getStarRow(String(rec.uuid), num(rec.star))),
    );
  }

  /** The buttons and areas by status; also on every item change. */
  updateBtnState(): void {
    const rec = this.cardData;
    // An item event can reach this before any record is set or once the node is no longer valid.
    if (!rec || !this.node?.isValid) return;
    const status = num(rec.status);
    const show = (n: Node | null, on: boolean) => n && (n.active = on);
    // Activatable shows btnJ, botNode2 and botNode1; Active shows btnUp and btnUpStar; NotObtained
    // shows noActiveTips and botNode1.
    show(this.btnJ, status === CardStatus.Activatable);
    show(this.botNode2, status === CardStatus.Activatable);
    show(this.btnUp, status === CardStatus.Active);
    show(this.btnUpStar, status === CardStatus.Active);
    show(this.noActiveTips, status === CardStatus.NotObtained);
    show(this.botNode1, status !== CardStatus.Active);
    // Badges are refreshed only while their buttons are visible. At the top level or star there is
    // no next row, so the test fails and the badge goes off.
    if (status === CardStatus.Active) {
      const id = String(rec.uuid);
      if (this.btnUp) RedPointManager.showOrHideRed(this.btnUp, CangManager.checkCardUpgrade(id, num(rec.lv)));
      if (this.btnUpStar) RedPointManager.showOrHideRed(this.btnUpStar, CangManager.checkCardUpStar(id, num(rec.star)));
    }
    // The cost is one piece of the card's own item. The row is checked again because refresh can
    // store a record that has none.
    if (status === CardStatus.Activatable && this.itemCons && this.cardConfig) {
      this.itemCons.init(String(this.cardConfig.Equipid ?? ''), 1);
    }
  }

  /** The layout's buttons, by node name; "btn_get" has no action. */
  onBtnClick(event: { target?: Node | null; currentTarget?: Node | null } | null): void {
    this.playClickSound();
    // The node the listener sits on is preferred, since the target may be a child of the button.
    const name = event?.currentTarget?.name ?? event?.target?.name ?? '';
    const rec = this.cardData;
    if (!rec) return;
    switch (name) {
      case 'btn_jihuo':
        // The reply callback does nothing; the full redraw waits for an update event carrying this
        // card's record.
        NetClient.sendMsgCallBack(MsgId.C2S_81, { str: String(rec.uuid) }, () => {});
        break;
      case 'btn_up':
      case 'btn_upStar':
        // Type 0 asks for the level-up side, 1 for the star-up side.
        LayerManager.showDlgById(DialogName.CangPinShengJiDlg, { type: name === 'btn_up' ? 0 : 1, cardData: rec });
        // The close is delayed slightly, so the next dialog is requested before this one goes
        // away.
        this.scheduleOnce(() => this.onClickCloseBtn(), CLOSE_AFTER);
        break;
      default:
        break;
    }
  }
}

registerComponent('CangPinJihuoDlg', CangPinJihuoDlg);
