/*
 * Shows a shirt's level, stars and attribute gains, and sends the requests for level-up, star-up
 * and reset. `refresh` decides whether the own record or another player's counters are shown,
 * `initData` derives the table rows and attribute lists from them, and the drawing methods work
 * from those results. Button taps change no counters: the record held by `ChenyiManager` is
 * written when `CHENYI_LV_UP` or `CHENYI_STARLV_UP` arrives. Those handlers write first, then
 * derive and redraw, and last emit the matching `ON_` event, so that listeners such as the shirt
 * cell read the new values.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { ccColor } from '../../foundation/core/ColorConst';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import type { ItemConsume } from '../../items/model/ItemConsume';
import { MagicManager } from '../../items/model/MagicManager';
import type { MagicCompareEntry } from '../../items/model/MagicManager';
import type { MoneyConsume } from '../../items/model/MoneyConsume';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointId } from '../../ui/badges/RedPointId';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { ChenYiAttrItem } from './ChenYiAttrItem';
import type { ChenYiAttrData } from './ChenYiAttrItem';
import { NOT_ACTIVE_TEXT, chenyiIconUrl, drawChenyiSlot } from './ChenYiCell';
import { ChenyiManager, costPairs } from './ChenyiManager';

export const LV_LOW_TEXT = '等级不足';
/**
 * Constant holding the character level from which the reset button is offered; the other key holds
 * the price shown in the confirmation.
 */
export const RESET_LV_KEY = 'chenyi_chongzhi2';
export const RESET_COST_KEY = 'chenyi_chongzhi';

/** The open parameters of another player's slot. */
export interface ChenYiOtherParams {
  chenyilv: number;
  starLv: number;
  /**
   * The mark that makes `refresh` treat the parameters as another player's; without it the
   * counters are ignored and the own record is shown.
   */
  other: true;
}

/** 0 the overview, 1 the level view, 2 the star view. */
type View = 0 | 1 | 2;

/**
 * A column that is not an array counts as empty, so a row lacking attributes gives an empty list
 * instead of an error.
 */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * `attr` and `attrPars` are handed over together as names and values, so their entries must line
 * up. A missing row gives no attributes.
 */
const attrsOf = (row: ConfigRow | null): MagicCompareEntry[] =>
  row ? MagicManager.getCompareNewMagicAttr(listOf(row.attr).map(String), listOf(row.attrPars) as string[]) : [];
/**
 * Counts as 0 without player data, which fails any positive level requirement.
 */
const ownLevel = () => Number(GlobalData.playerData?.level ?? 0);

/** The shirt slot: its level and stars, both attribute lists, level-up, star-up and reset; or another player's, read only. */
export class ChenYiDlg extends BaseDialog {
  cellBg: Sprite | null = null;
  icon: Sprite | null = null;
  starPanel: Node | null = null;
  labName: Label | null = null;
  labLv: Label | null = null;
  labQuality: Label | null = null;
  basicAttrList: List | null = null;
  advenAttrList: List | null = null;
  btnNode: Node | null = null;
  upNode: Node | null = null;
  upBtnNode: Node | null = null;
  btnLvUp: Node | null = null;
  btnStarLvUp: Node | null = null;
  upLvCostPanel: Node | null = null;
  moneyConsume: MoneyConsume | null = null;
  itemConsume: ItemConsume | null = null;
  getLevel: Label | null = null;
  maxLvTip: Node | null = null;
  maxStarLvTip: Node | null = null;
  btnReset: Node | null = null;
  btnBack: Node | null = null;
  btnLv: Node | null = null;
  btnStar: Node | null = null;

  /**
   * The table rows of the shown level and star level, null when the lookup finds none; `initData`
   * replaces both.
   */
  data: ConfigRow | null = null;
  starData: ConfigRow | null = null;
  /**
   * The row components drawn so far, collected by `_renderRow`; entering or leaving an upgrade
   * view restyles these without rebuilding the lists.
   */
  basicAttrItem: ChenYiAttrItem[] = [];
  advenAttrItem: ChenYiAttrItem[] = [];
  curLvAttr: MagicCompareEntry[] = [];
  nextLvAttr: MagicCompareEntry[] = [];
  curStarLvAttr: MagicCompareEntry[] = [];
  nextStarLvAttr: MagicCompareEntry[] = [];
  otherLook = false;
  otherData: ChenYiOtherParams | null = null;

  /**
   * Decides whether a redraw after an answer restores the upgrade look and refreshes the cost; it
   * must change together with the visible nodes.
   */
  private _view: View = 0;
  /**
   * Set on the first opening for the own shirt and kept, so that further calls of `refresh` do not
   * subscribe twice.
   */
  private _events: EventProxy | null = null;

  /**
   * Single point of choice between the two sources; a missing or unreadable counter of another
   * player becomes 0.
   */
  get shownLv(): number {
    return this.otherLook ? Number(this.otherData?.chenyilv) || 0 : ChenyiManager.getInstance().ChenYiData.lv;
  }
  get shownStarLv(): number {
    return this.otherLook ? Number(this.otherData?.starLv) || 0 : ChenyiManager.getInstance().ChenYiData.starLv;
  }
  /**
   * Compared with "at least", so a level beyond the last row also counts as the maximum and no
   * next step is looked up.
   */
  get IsMaxLv(): boolean {
    return this.shownLv >= ChenyiManager.getChenyiMaxLv();
  }
  get IsMaxStarLv(): boolean {
    return this.shownStarLv >= ChenyiManager.getChenyiMaxStarLv();
  }

  override onLoad(): void {
    super.onLoad();
    // One renderer serves both lists; the last argument tells it which list the row belongs to and
    // how its values are written.
    if (this.basicAttrList) this.basicAttrList.renderCallback = (row, i) => this._renderRow(row, i, 1);
    if (this.advenAttrList) this.advenAttrList.renderCallback = (row, i) => this._renderRow(row, i, 2);
    this.bindNodeClick(this.btnLv, this.onBtnLvClick, this);
    this.bindNodeClick(this.btnStar, this.onBtnStarClick, this);
    this.bindNodeClick(this.btnBack, this.onBtnBackClick, this);
    this.bindNodeClick(this.btnLvUp, this.onBtnLvUpClick, this);
    this.bindNodeClick(this.btnStarLvUp, this.onBtnStarLvUpClick, this);
    this.bindNodeClick(this.btnReset, this.onResetClick, this);
  }

  override start(): void {
    const rp = RedPointManager.getInstance();
    rp.checkRedPointById(RedPointId.chenyi_shengji);
    rp.checkRedPointById(RedPointId.chenyi_shengxing);
  }

  override refresh(params?: unknown): void {
    const p = params && typeof params === 'object' ? (params as Partial<ChenYiOtherParams>) : null;
    this.otherLook = !!p?.other;
    this.otherData = this.otherLook ? (p as ChenYiOtherParams) : null;
    if (!this.otherLook) {
      // Level 0 means not activated: the dialog says so and closes before anything is derived or
      // drawn. Another player's shirt skips this check.
      if (ChenyiManager.getInstance().ChenYiData.lv <= 0) {
        MsgManager.showText(NOT_ACTIVE_TEXT);
        this.onClickCloseBtn();
        return;
      }
      if (!this._events) {
        this._events = EventProxy.create(this.node);
        this._events.addEvent(EventType.CHENYI_LV_UP, this.onChenyiLvUp, this);
        this._events.addEvent(EventType.CHENYI_STARLV_UP, this.onChenyiStarLvUp, this);
      }
    }
    // The order matters: the drawing steps use the rows found by `initData`, and `refrehUI` puts
    // the view back to 0 before the lists are drawn, as they would otherwise take on the look of
    // an upgrade view left open earlier.
    this.initData();
    this.initBasicInfo();
    this.refrehUI();
    this.refreshLvAttr();
    this.refreshStarLvAttr();
    this.checkReset();
  }

  initData(): void {
    this.data = ChenyiManager.getChenyiDataByLv(this.shownLv);
    this.starData = ChenyiManager.getChenyiStarDataByStarLv(this.shownStarLv);
    this.curLvAttr = attrsOf(this.data);
    this.curStarLvAttr = attrsOf(this.starData);
    // At level 4 of 5 the gains come from row 5; at level 5 the list is empty and the rows show no
    // gain.
    this.nextLvAttr = this.IsMaxLv ? [] : attrsOf(ChenyiManager.getChenyiDataByLv(Number(this.data?.lv) + 1));
    this.nextStarLvAttr = this.IsMaxStarLv
      ? []
      : attrsOf(ChenyiManager.getChenyiStarDataByStarLv(Number(this.starData?.star) + 1));
  }

  initBasicInfo(): void {
    if (this.data) this.loadRemoteImg(chenyiIconUrl(this.data.iconId), this.icon);
    if (this.labName) this.labName.string = String(this.data?.name ?? '');
    this.refreshBasicInfo();
  }

  refreshBasicInfo(): void {
    // No level label is passed, because the shared drawing would write "Lv.4" where this dialog
    // shows the bare "4".
    drawChenyiSlot({ cellBg: this.cellBg, starPanel: this.starPanel, labLv: null }, this.shownLv, this.shownStarLv);
    if (this.labLv) this.labLv.string = String(this.data?.lv ?? this.shownLv);
    const quality = Number(ChenyiManager.getQualityAndStarByStarLv(this.shownStarLv).quality) || 0;
    if (this.labQuality) {
      this.labQuality.string = LanguageConst.qualityName[quality] ?? '';
      this.labQuality.color = QUALITY_COLOR[quality] ?? QUALITY_COLOR[0]!;
    }
    // The current row holds what the next step requires. Without a requirement the label is left
    // untouched; with 5 required, a level 4 character sees it in red and a level 5 one in green.
    // For another player it is green regardless.
    const need = Number(this.data?.needLv) || 0;
    if (this.getLevel && need) {
      this.getLevel.string = String(need);
      this.getLevel.color = this.otherLook || ownLevel() >= need ? ccColor.Green : ccColor.Red;
    }
  }

  refrehUI(): void {
    if (this.upNode) this.upNode.active = false;
    // Hidden for another player, which removes the way into the level and star views.
    if (this.btnNode) this.btnNode.active = !this.otherLook;
    this._view = 0;
  }

  refreshLvAttr(): void {
    // Emptied first, since setting the data draws the rows again and `_renderRow` refills the
    // array. The upgrade look is applied afterwards, because fresh rows do not know which view is
    // open.
    this.basicAttrItem = [];
    this.basicAttrList?.setData(this._rows(this.curLvAttr, this.nextLvAttr, this.IsMaxLv));
    if (this._view === 1) this.basicAttrItem.forEach((r) => r.onLvUp());
  }

  refreshStarLvAttr(): void {
    this.advenAttrItem = [];
    this.advenAttrList?.setData(this._rows(this.curStarLvAttr, this.nextStarLvAttr, this.IsMaxStarLv));
    if (this._view === 2) this.advenAttrItem.forEach((r) => r.onLvUp());
  }

  private _rows(cur: MagicCompareEntry[], next: MagicCompareEntry[], max: boolean): ChenYiAttrData[] {
    // Current and next attributes are paired by position, so both table rows must list them in the
    // same order. A shorter next list gives null, which hides that row's gain.
    return cur.map((c, i) => ({ curData: c, nextData: max ? null : (next[i] ?? null) }));
  }

  private _renderRow(row: Node, i: number, type: 1 | 2): void {
    const item = row.getComponent(ChenYiAttrItem);
    if (!item) return;
    const list = type === 1 ? this.basicAttrList : this.advenAttrList;
    item.init(list?.dataList[i] as ChenYiAttrData | undefined, type);
    const rendered = type === 1 ? this.basicAttrItem : this.advenAttrItem;
    // A row can be drawn more than once, so it is added just the first time; otherwise it would be
    // restyled repeatedly.
    if (!rendered.includes(item)) rendered.push(item);
  }

  // ---- views

  private _show(node: Node | null | undefined, on: boolean): void {
    if (node) node.active = on;
  }

  /**
   * Both upgrade views share one panel, so each entry sets the shared nodes again, including those
   * hidden by a maximum reached earlier in the other view.
   */
  private _enterUp(view: 1 | 2): void {
    this._view = view;
    this._show(this.btnNode, false);
    this._show(this.upNode, true);
    const max = view === 1 ? this.IsMaxLv : this.IsMaxStarLv;
    if (max) {
      this._showMax(view);
      return;
    }
    this._show(this.upBtnNode, true);
    this._show(this.btnLvUp, view === 1);
    this._show(this.btnStarLvUp, view === 2);
    this._show(this.upLvCostPanel, true);
    // Star-up has no character level requirement, so that block belongs to the level view alone.
    this._show(this.getLevel?.node.parent, view === 1);
    this._show(this.maxLvTip, false);
    this._show(this.maxStarLvTip, false);
  }

  /**
   * Also called while a view is already open, when an answer brings the last step; the button area
   * and cost then give way to the tip.
   */
  private _showMax(view: 1 | 2): void {
    this._show(this.btnNode, false);
    this._show(this.upNode, true);
    this._show(this.upBtnNode, false);
    this._show(this.btnLvUp, false);
    this._show(this.upLvCostPanel, false);
    this._show(this.getLevel?.node.parent, false);
    this._show(this.maxLvTip, view === 1);
    this._show(this.maxStarLvTip, view === 2);
  }

  onBtnLvClick(): void {
    this.playClickSound();
    this._enterUp(1);
    this.basicAttrItem.forEach((r) => r.onLvUp());
    // The row of the current level carries the price of leaving it, so the next row is not
    // consulted.
    this.refreshCost(this.data, 1);
  }

  onBtnStarClick(): void {
    this.playClickSound();
    this._enterUp(2);
    this.advenAttrItem.forEach((r) => r.onLvUp());
    this.refreshCost(this.starData, 2);
  }

  onBtnBackClick(): void {
    this.playClickSound();
    this._view = 0;
    this._show(this.upNode, false);
    this._show(this.btnNode, true);
    // Both lists are put back, whichever view was open: gains hidden and values green.
    for (const r of [...this.basicAttrItem, ...this.advenAttrItem]) r.onLvUpBacked();
  }

  /** The first item pair and the first currency pair of a step. */
  refreshCost(row: ConfigRow | null, _kind: 1 | 2): void {
    const item = costPairs(row?.costItem)[0];
    const money = costPairs(row?.costCurrency)[0];
    // A step without such a pair hides the matching display, so that the cost of an earlier step
    // does not stay visible.
    this._show(this.itemConsume?.node, !!item);
    if (item) this.itemConsume?.init(item[0], item[1]);
    this._show(this.moneyConsume?.node, !!money);
    // The item display takes the pair as id and amount; this one takes the amount first, then the
    // currency type as a number.
    if (money) this.moneyConsume?.init(money[1], Number(money[0]));
  }

  // ---- actions

  onBtnLvUpClick(): void {
    this.playClickSound();
    // Checked before sending, so a character of level 4 facing a requirement of 5 gets the text
    // and no request goes out. Items and coins are not checked here.
    if (ownLevel() < (Number(this.data?.needLv) || 0)) {
      MsgManager.showText(LV_LOW_TEXT);
      return;
    }
    if (!this.IsMaxLv) NetClient.sendMsg(MsgId.C2S_561, {});
  }

  onBtnStarLvUpClick(): void {
    this.playClickSound();
    if (!this.IsMaxStarLv) NetClient.sendMsg(MsgId.C2S_562, {});
  }

  onChenyiLvUp(lv: number): void {
    // Written before everything else: `shownLv` and `IsMaxLv` read the record, so deriving or
    // drawing earlier would still show the old level.
    ChenyiManager.getInstance().ChenYiData.lv = Number(lv) || 0;
    this.initData();
    // Reaching the last level with the level view open swaps its button and cost for the tip at
    // once; in another view that waits until the level view is entered.
    if (this.IsMaxLv && this._view === 1) this._showMax(1);
    this.refreshBasicInfo();
    this.refreshLvAttr();
    if (this._view === 1) this.refreshCost(this.data, 1);
    this.checkReset();
    // Emitted last and under a different name from the incoming event, so listeners find the
    // record updated and this handler does not trigger itself.
    EventCenter.instance.emit(EventType.ON_CHENYI_LV_UP);
  }

  onChenyiStarLvUp(star: number): void {
    ChenyiManager.getInstance().ChenYiData.starLv = Number(star) || 0;
    // Can run ahead of `initData`, because the maximum is judged from the record just written and
    // not from the derived row.
    if (this.IsMaxStarLv && this._view === 2) this._showMax(2);
    this.initData();
    this.refreshBasicInfo();
    this.refreshStarLvAttr();
    if (this._view === 2) this.refreshCost(this.starData, 2);
    this.checkReset();
    EventCenter.instance.emit(EventType.ON_CHENYI_STARLV_UP);
  }

  // ---- reset

  checkReset(): void {
    if (!this.btnReset) return;
    // Hidden first, so each early exit leaves it hidden. It returns when the character has reached
    // the threshold and the level or the star level is above 1: with a threshold of 10, a 2/1
    // shirt shows it at character level 10 but not at 9.
    this.btnReset.active = false;
    if (this.otherLook) return;
    const { lv, starLv } = ChenyiManager.getInstance().ChenYiData;
    this.btnReset.active = ownLevel() >= ConfigManager.getConstantIntVal(RESET_LV_KEY) && (lv > 1 || starLv > 1);
  }

  onResetClick(): void {
    const cost = ConfigManager.getConstantIntVal(RESET_COST_KEY);
    PopManager.showPop(
      LanguageConst.chenyiResetTip,
      () => this._sendReset(),
      null,
      { needConsume: true, consType: COST_MONEY_TYPE.GOLD_B, consNum: cost },
      true,
    );
  }

  private _sendReset(): void {
    NetClient.sendMsgCallBack(MsgId.C2S_564, {}, (msg: gamepb.IInt2Msg | null | undefined, code: number) => {
      // A non-zero code or an empty answer leaves the record and the display as they were.
      if (code !== 0 || !msg) return;
      const bus = EventCenter.instance;
      // Reuses the level-up and star-up handlers, so a reset writes, redraws and announces like
      // any other change. From 4/3 to 1/1 the first event gives 1/3, where a reset is still
      // offered, and the second gives 1/1 and hides the button.
      bus.emit(EventType.CHENYI_LV_UP, msg.it1);
      bus.emit(EventType.CHENYI_STARLV_UP, msg.it2);
    });
  }
}

registerComponent('ChenYiDlg', ChenYiDlg);
