/*
 * Shows the legendary skins as cards on pages and sells the one in front. `refresh` sorts the
 * rows, builds the pages and fills their scrollers; from then on the bus drives the screen, as a
 * card coming to the front announces itself and `onSwitch` draws its details. A purchase returns
 * as `RECHARGE_SUCCESS`, which leads to a query whose answer updates the player's status map and
 * the buy button. That same status check can close the dialog in the middle of a call, so code
 * running after it has to test that the dialog is still there.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import type { Button } from '../../engine/ui/Button';
import type { Label } from '../../engine/ui/Label';
import { PageView } from '../../engine/ui/PageView';
import { view } from '../../engine/ui/view';
import { TalentManager } from '../../combat/ui/TalentManager';
import { RechargeManager } from '../../commerce/recharge/RechargeManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ccColor } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { MagicManager } from '../../items/model/MagicManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import { ScrollPage } from './ScrollPage';
import { WaiGuanManager } from './WaiGuanManager';

/** `C2S_493` kind of the legendary-skin gifts. */
export const SKIN_GIFT_KIND = 6;
export const BOX_SPINE = 'other/baoku';
export const OWNED_TEXT = '已获得';
/**
 * Fixed text for a card that is not owned; it is not read from the recharge table.
 */
export const PRICE_TEXT = '98元';

/**
 * A missing cell becomes an empty string instead of the word "undefined", while 0 stays "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The attribute rows' colours by entry position: the fifth orange, the sixth red, the others green. */
function attrColor(i: number) {
  return i === 4 ? ccColor.Orange : i === 5 ? ccColor.Red : ccColor.Green;
}

/**
 * The legendary skins: cards on horizontal pages, the front card's attributes, box and owned mark, its purchase
 * through the recharge service and the box preview.
 */
export class ChuanShuoPiFuDlg extends BaseDialog {
  page: PageView | null = null;
  pageContent: Node | null = null;
  labName: Label | null = null;
  getTip: Node | null = null;
  btnLeft: Button | null = null;
  btnRight: Button | null = null;
  btnBuy: Button | null = null;
  attrLay: Node | null = null;
  btnBox: Node | null = null;
  labBox: Label | null = null;
  labBtnBuy: Label | null = null;
  boxSpine: UISpineComp | null = null;
  light: Node | null = null;
  labLimit: Label | null = null;
  btnPageRight: Button | null = null;
  btnPageLeft: Button | null = null;

  /**
   * Keyed by page index from 0, whereas the `pageFor` column counts from 1; hence the `+ 1` and `-
   * 1` at the crossings.
   */
  pifuPage = new Map<number, ScrollPage>();
  pifuCfgs: ConfigRow[] = [];
  /**
   * Set even when the id has no row; `curPifuCfg` is null in that case, which stops a purchase.
   */
  curPifuId = '';
  curPifuCfg: ConfigRow | null = null;
  maxPage = 1;
  /**
   * Follows the `PageView` through `onPageTurning`; the arrow handlers request a scroll and leave
   * this field alone.
   */
  curPage = 0;

  private _events: EventProxy | null = null;
  private _built = false;

  override onLoad(): void {
    super.onLoad();
    this._events = EventProxy.create(this.node);
    // Must be subscribed before the scrollers are filled, because the first front card reaches
    // `onSwitch` through this event.
    this._events.addEvent(EventType.CHUANSHUO_PIFY_SWITCH, this.onSwitch, this);
    this._events.addEvent(EventType.RECHARGE_SUCCESS, this.onRechargeSuccess, this);
    this.bindNodeClick(this.btnLeft?.node ?? null, this.onBtnLeft, this);
    this.bindNodeClick(this.btnRight?.node ?? null, this.onBtnRight, this);
    this.bindNodeClick(this.btnPageLeft?.node ?? null, this.onBtnPageLeft, this);
    this.bindNodeClick(this.btnPageRight?.node ?? null, this.onBtnPageRight, this);
    this.bindNodeClick(this.btnBuy?.node ?? null, this.onBtnBuy, this);
    this.bindNodeClick(this.btnBox, this.onBtnBox, this);
    this.page?.node.on(PageView.PageEvent.PAGE_TURNING, this.onPageTurning, this);
  }

  /** The cards are laid out once per opening (the dialog is destroyed on close); they may close it at once. */
  override refresh(): void {
    if (this._built) return;
    this._built = true;
    this.pifuCfgs = this._sortedRows();
    this._buildPages();
    for (const [p, scroller] of this.pifuPage) {
      // Filling a page can bring a card to the front, and its status check can close the dialog,
      // so this is tested before each further page. `curPage` is still 0 here, so announcements
      // for later pages are ignored.
      if (!this._alive()) return;
      scroller.setData(this._pageRows(p + 1));
    }
    if (!this._alive()) return;
    this._orderLights();
    const first = this.pifuCfgs[0];
    // Opens on the page of the first sorted row: `pageFor` 2 gives index 1. An empty table or cell
    // gives 0, and the `|| 0` below turns a non-numeric value into 0 as well.
    const start = first && text(first.pageFor) !== '' ? Number(first.pageFor) - 1 : 0;
    this.page?.scrollToPage(Math.max(0, start) || 0, 0);
    if (!this._alive()) return;
    this._showCardArrows();
    this.boxSpine?.play(BOX_SPINE, 'animation');
  }

  /** The whole table, sorted in place: own vocation first (own talent first among those), owned rows last. */
  private _sortedRows(): ConfigRow[] {
    const rows = ConfigManager.getAllData(DataFileName.ChuanShuoPFData);
    if (!rows) {
      MyLog.error('ChuanShuoPiFuDlg: no ChuanShuoPFData table');
      return [];
    }
    // Without player data this is NaN, which equals no job, so no row is moved forward as the
    // player's own.
    const job = Number(GlobalData.playerData?.vocation);
    const talent = TalentManager.getInstance().currentTalentIndex;
    const status = GlobalData.playerData?.chuanshuoPifuStatus;
    const mine = (r: ConfigRow) => (Number(r.job) === job ? 0 : 1);
    const talentFirst = (r: ConfigRow) => (Number(r.job) === job && Number(r.gift) === talent ? 0 : 1);
    // Each key is 0 or 1, so a negative difference puts the own row first; the talent decides when
    // the first key ties.
    rows.sort((a, b) => mine(a) - mine(b) || talentFirst(a) - talentFirst(b));
    const owned = (r: ConfigRow) => (status?.get(text(r.id)) === true ? 1 : 0);
    // The sort is stable, so this second pass keeps the earlier order within the owned and the
    // unowned rows. With row 3 owned, 2, 1, 3, 4 becomes 2, 1, 4, 3.
    rows.sort((a, b) => owned(a) - owned(b));
    return rows;
  }

  /** One child of `pageContent` per page, the missing ones cloned from the first, each with its scroller. */
  private _buildPages(): void {
    const pages = this.pifuCfgs.map((r) => Number(r.pageFor)).filter((p) => Number.isFinite(p));
    // The leading 1 keeps one page even when the table is empty.
    this.maxPage = Math.max(1, ...pages);
    const holder = this.pageContent;
    const first = holder?.children[0];
    if (!holder || !first) {
      MyLog.error('ChuanShuoPiFuDlg: no page template');
      return;
    }
    // Counting starts at the children already present, so existing pages are kept and just the
    // shortfall is cloned.
    for (let p = holder.children.length; p < this.maxPage; p++) {
      const clone = instantiate(first);
      if (this.page) this.page.addPage(clone);
      else holder.addChild(clone);
    }
    this.page?.layoutPages();
    for (let p = 0; p < this.maxPage; p++) {
      const scroller = holder.children[p]?.getComponent(ScrollPage);
      // A page without a scroller gets no map entry; lookups by index chain past it, and the other
      // pages still work.
      if (scroller) this.pifuPage.set(p, scroller);
      else MyLog.error('ChuanShuoPiFuDlg: page', p, 'has no ScrollPage');
    }
  }

  /**
   * Takes the page number counted from 1. The filter keeps the sorted order, so 2, 1, 4, 3 gives
   * 2, 1, 3 on page 1 and 4 on page 2.
   */
  private _pageRows(pageFor: number): ConfigRow[] {
    return this.pifuCfgs.filter((r) => Number(r.pageFor) === pageFor);
  }

  /** Each page's "light" is drawn by its first place's height on the screen. */
  private _orderLights(): void {
    const h = view.getVisibleSize().height;
    for (const [p, scroller] of this.pifuPage) {
      const light = this.pageContent?.children[p]?.getChildByName('light');
      if (!light) continue;
      const tf = scroller.getTFByIndex(0);
      // For a place below the top edge, a lower `y` gives a higher index: with a height of 750,
      // `y` 100 gives 649 and `y` 200 gives 549. A page without a first place gets 10000.
      light.zIndex = tf ? Math.abs(tf.pos.y - h + 1) : 10000;
    }
  }

  /**
   * Both tests are needed: the node may be destroyed, or the layer manager may no longer list the
   * dialog as open.
   */
  private _alive(): boolean {
    return this.node.isValid && !!LayerManager.instance?.isOpened(this.dlgName);
  }

  private _showCardArrows(): void {
    const many = this._pageRows(this.curPage + 1).length > 1;
    if (this.btnLeft) this.btnLeft.node.active = many;
    if (this.btnRight) this.btnRight.node.active = many;
  }

  onPageTurning(): void {
    if (!this.page) return;
    // Has to be updated before the rows are set, since `onSwitch` compares announcements with it.
    // Setting the rows again lets the page's front card be announced now that its page is current.
    this.curPage = this.page.getCurrentPageIndex();
    this.pifuPage.get(this.curPage)?.setData(this._pageRows(this.curPage + 1));
    // The front card's status check may have closed the dialog during `setData`.
    if (this.node.isValid) this._showCardArrows();
  }

  onBtnLeft(): void {
    this.pifuPage.get(this.page?.getCurrentPageIndex() ?? 0)?.scrollToPrevious();
  }

  onBtnRight(): void {
    this.pifuPage.get(this.page?.getCurrentPageIndex() ?? 0)?.scrollToNext();
  }

  onBtnPageLeft(): void {
    // Valid indexes run from 0 to `maxPage - 1`; at either end the tap does nothing.
    if (this.curPage > 0) this.page?.scrollToPage(this.curPage - 1);
  }

  onBtnPageRight(): void {
    if (this.curPage < this.maxPage - 1) this.page?.scrollToPage(this.curPage + 1);
  }

  /** `CHUANSHUO_PIFY_SWITCH`: the card in front of the current page. */
  onSwitch(pageFor: unknown, id: unknown): void {
    // Cards on hidden pages announce themselves too. With `curPage` 0 just `pageFor` 1 passes, so
    // a page 2 card cannot replace the details shown.
    if (Number(pageFor) !== this.curPage + 1) return;
    this.curPifuId = text(id);
    this.curPifuCfg = ConfigManager.getData(DataFileName.ChuanShuoPFData, this.curPifuId) ?? null;
    if (!this.curPifuCfg) {
      MyLog.error('ChuanShuoPiFuDlg: no ChuanShuoPFData row', this.curPifuId);
      // An unknown id has no status entry, so the button shows the price, but `onBtnBuy` stops at
      // the null row.
      this.refresStatus();
      return;
    }
    const row = this.curPifuCfg;
    const entries: { name: string; value: unknown }[] = MagicManager.getCompareNewMagicAttr(
      listOf(row.bassAttr).map(String),
      listOf(row.bassAttrPars) as string[],
    );
    if (!entries.length) return;
    const special = listOf(row.specialAttrPars);
    if (special.length) {
      // The first two values form one extra attribute. It is appended last because colour goes by
      // position: after five base entries it is the sixth and turns red.
      const extra = WaiGuanManager.getAdvenAttrs(text(special[0]), special[1]);
      if (extra) entries.push(extra);
    }
    this._drawAttrs(entries);
    if (this.labName) this.labName.string = text(row.name);
    if (this.labBox) this.labBox.string = text(row.boxName);
    if (this.labLimit) this.labLimit.string = '[' + text(row.txt1) + ']';
    // Comes last because it may close the dialog.
    this.refresStatus();
  }

  private _drawAttrs(entries: readonly { name: string; value: unknown }[]): void {
    const lay = this.attrLay;
    const first = lay?.children[0];
    if (!lay || !first) return;
    // Rows are reused between cards: going from six entries to three hides the last three, and a
    // later card with six shows them again.
    lay.children.forEach((c, i) => (c.active = i < entries.length));
    entries.forEach((e, i) => {
      let rowNode = lay.children[i];
      if (!rowNode) {
        rowNode = instantiate(first);
        lay.addChild(rowNode);
      }
      rowNode.active = true;
      // Looked up by name because `Label` is imported here as a type and has no runtime value.
      const name = rowNode.getComponent<Label>('Label');
      const value = rowNode.getChildByName('labValue')?.getComponent<Label>('Label');
      const color = attrColor(i);
      if (name) {
        name.string = e.name + ':';
        name.color = color;
      }
      if (value) {
        value.string = text(e.value);
        value.color = color;
      }
    });
  }

  /** Closes once every row has an answer entry; otherwise the front card's owned mark and buy button. */
  refresStatus(): void {
    const status = GlobalData.playerData?.chuanshuoPifuStatus;
    const rows = ConfigManager.getAllData(DataFileName.ChuanShuoPFData) ?? [];
    if (status && status.size >= rows.length) {
      // Announced before the close. Callers return here normally, so any that continue must check
      // that the dialog is still open.
      EventCenter.instance.emit(EventType.CHUANSHUO_PIFY_ALLGET);
      this.onClickCloseBtn();
      return;
    }
    // A missing entry counts as not owned, the same as false.
    const owned = status?.get(this.curPifuId) === true;
    if (this.getTip) this.getTip.active = owned;
    if (this.labBtnBuy) this.labBtnBuy.string = owned ? OWNED_TEXT : PRICE_TEXT;
    MyUtils.setBtnEnabeld(this.btnBuy, !owned);
  }

  onBtnBuy(): void {
    if (this.btnBuy && !this.btnBuy.interactable) return;
    this.playClickSound();
    if (!this.curPifuCfg) return;
    // Just orders the gift. Ownership changes later, when the confirmation event has triggered the
    // query and its answer arrives.
    RechargeManager.getInstance().sendRechargeById(text(this.curPifuCfg.giftId));
  }

  /** `RECHARGE_SUCCESS`: the purchase's rewards, then the owned state again. */
  onRechargeSuccess(msg?: { strValue?: unknown } | null): void {
    if (!msg) return;
    // `strValue` is the recharge row's id, such as 122, and may belong to a purchase made
    // elsewhere. The card is therefore not marked as owned here; the server is asked.
    PopManager.showRewardPanel(ConfigManager.getGiftRewardByRechargeId(text(msg.strValue)));
    this.queryOwned();
  }

  queryOwned(): void {
    // The callback delivers the message first and the code second, and `onOwned` takes them the
    // other way round.
    NetClient.sendMsgCallBack(MsgId.C2S_493, { it: SKIN_GIFT_KIND }, (msg: gamepb.IIntStrList | null, code: number) =>
      this.onOwned(code, msg),
    );
  }

  onOwned(code: number, msg: gamepb.IIntStrList | null | undefined): void {
    // The answer may arrive after the dialog has closed or been hidden. In that case, or on a
    // failure code, the status map stays as it was.
    if (code !== 0 || !this.node.isValid || !this.node.activeInHierarchy) return;
    const status = GlobalData.playerData?.chuanshuoPifuStatus;
    if (!status) return;
    const rows = ConfigManager.getAllData(DataFileName.ChuanShuoPFData) ?? [];
    const list = listOf(msg?.list);
    if (!Array.isArray(msg?.list)) MyLog.error('ChuanShuoPiFuDlg: S2C_493 without a list');
    for (const e of list as gamepb.IIntStrMsg[]) {
      // Entries name gifts, not skins: G201 leads to the row whose `giftId` is G201, and that
      // row's id is the map key. Rows with an empty `giftId` are excluded, so an entry without a
      // `strValue` matches nothing and is skipped.
      const row = rows.find((r) => text(r.giftId) !== '' && text(r.giftId) === text(e?.strValue));
      // Any value other than 1 is stored as false. Rows the answer does not mention keep the entry
      // they had.
      if (row) status.set(text(row.id), Number(e.intValue) === 1);
    }
    this.refresStatus();
  }

  onBtnBox(): void {
    const lm = LayerManager.instance;
    // Ignores a tap while the preview is open or before a card has come to the front. The preview
    // receives the front card's id as its parameter.
    if (!lm || lm.isOpened(DialogName.ChuanshuoPifuBoxDlg) || !this.curPifuId) return;
    lm.showDlg(DialogName.ChuanshuoPifuBoxDlg, this.curPifuId);
  }
}

registerComponent('ChuanShuoPiFuDlg', ChuanShuoPiFuDlg);
