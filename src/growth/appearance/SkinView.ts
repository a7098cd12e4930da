/*
 * Runs the skin page, where a list of cards drives a detail panel and its buttons. Selecting a
 * card stores the skin's row, the player's record and the star row in shared fields, then draws
 * the attributes, the unlock condition and the buttons from them. The buttons just send requests
 * and change nothing locally; the page redraws when the appearance data event arrives, reloading
 * the rows and selecting the same skin again. Drawing and click handlers share the top-star check,
 * so those fields must be set before either runs.
 */
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import type { ItemConsume } from '../../items/model/ItemConsume';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import { AttribItem } from '../role/AttribItem';
import type { AttribRecord } from '../role/AttribItem';
import { BTN_LIT, BTN_PLAIN, validityText } from './ChengHaoView';
import { MaxLvDlg } from './MaxLvDlg';
import { SkinItem, drawStars, firstPair } from './SkinItem';
import type { SkinAdvenData, WaiGuanRecord } from './WaiGuanManager';
import { WaiGuanManager } from './WaiGuanManager';
import { WaiGuanStatus } from './WaiGuanStatus';
import { WaiGuanType } from './WaiGuanType';

/** Our button texts of the skin page. */
export const SKIN_BTN = Object.freeze({ unlock: '解锁', star: '升星', maxStar: '已满星', preview: '满星预览' });

/**
 * The skin page: the skins as cards, the selected one's skeleton, stars, term, unlock condition, attributes at
 * its star and the next star's cost; unlock (`C2S_521`), use (`C2S_523`) and raise a star (`C2S_525`), each with
 * the kind 2, and the star preview.
 */
export class SkinView extends BaseView {
  spineSkin: UISpineComp | null = null;
  starPanel: Node | null = null;
  starSprteFrames: (SpriteFrame | null)[] = [];
  skinList: List | null = null;
  labName: Label | null = null;
  timeRich: RichText | null = null;
  labLimit: Label | null = null;
  noLimit: Node | null = null;
  itemConsume: ItemConsume | null = null;
  attribList: List | null = null;
  noAttrTip: Node | null = null;
  starConsume: ItemConsume | null = null;
  btnUnlock: Node | null = null;
  btnUse: Node | null = null;
  btnStar: Node | null = null;
  btnPreview: Node | null = null;
  labUse: Label | null = null;
  labStar: Label | null = null;

  rows: ConfigRow[] = [];
  selectId = '';
  skinCfg: ConfigRow | null = null;
  skinData: WaiGuanRecord | null = null;
  skinAdven: SkinAdvenData | null = null;

  /**
   * Rows of the attribute list look themselves up here by position, so this is filled before the
   * list receives its data.
   */
  private _attrs: AttribRecord[] = [];
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.skinList) {
      // The card gets the row from the list's data, while a selection passes just the position,
      // which is looked up in `rows`. Both must therefore come from the same load.
      this.skinList.renderCallback = (item, i, row: ConfigRow) => item.getComponent(SkinItem)?.init(row, i);
      this.skinList.selectedCallBack = (_item, i) => this.onSelect(i);
    }
    if (this.attribList) {
      this.attribList.renderCallback = (item, i) => item.getComponent(AttribItem)?.init(this._attrs[i], i);
    }
    this._proxy = EventProxy.create(this.node);
    // This event is how the results of unlocking, using and raising a star reach the page, since
    // sending a request leaves the fields as they are.
    this._proxy.addEvent(EventType.WAIGUAN_DATA_CHANGE, () => this.redraw(), this);
    this.btnUnlock?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(BTN_PLAIN);
    this.btnPreview?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(BTN_LIT);
    this.bindNodeClick(this.btnUnlock, () => this._send(MsgId.C2S_521), this);
    this.bindNodeClick(this.btnUse, this.onUse, this);
    this.bindNodeClick(this.btnStar, this.onStar, this);
    this.bindNodeClick(this.btnPreview, this.onPreview, this);
  }

  override onDestroy(): void {
    // The event proxy goes first, before the base class tears the view down, and is cleared so
    // that no later code uses it.
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    this.redraw();
  }

  redraw(): void {
    const list = this.skinList;
    // The redraw is also run from an event, so it first makes sure that the node is still valid.
    if (!this.node?.isValid || !list) return;
    this.rows = WaiGuanManager.getShowCfgByType(WaiGuanType.Skin);
    list.setData(this.rows);
    if (this.rows.length === 0) return;
    // The selection is kept by id because positions can change between loads. If the selected skin
    // moves from position 2 to 4, position 4 is selected; if it is gone, the first card is.
    const at = this.rows.findIndex((r) => String(r.id) === this.selectId);
    // Passing through -1 makes the next assignment a real change of value even when the same
    // position is chosen again. The detail panel depends on that selection, as it is drawn in the
    // select callback.
    list.selectedId = -1;
    list.selectedId = this.selectId && at >= 0 ? at : 0;
  }

  onSelect(i: number): void {
    const row = this.rows[i];
    if (!row) return;
    this.skinCfg = row;
    this.selectId = String(row.id);
    // The lookup gives a list and the first entry is the record. Without one, the star counts as 0
    // and the later steps treat the skin as locked.
    const rec = WaiGuanManager.getInstance().getWaiGuanData(WaiGuanType.Skin, this.selectId)[0] ?? null;
    this.skinData = rec;
    const lv = Number(rec?.lv) || 0;
    // The star row is stored in the field as well as kept locally, because the top-star check
    // reads the field while the buttons are being drawn.
    const adven = (this.skinAdven = WaiGuanManager.getSkinAdvenDataByIdAndLv(this.selectId, lv));
    if (this.labName) this.labName.string = String(row.name ?? '');
    WaiGuanManager.freshSpineComp(this.spineSkin, String(adven?.avatarSpine ?? ''), Number(adven?.type));
    const maxStar = Number(row.maxStar) || 0;
    if (this.starPanel) this.starPanel.active = maxStar > 0;
    if (maxStar > 0) drawStars(this.starPanel, this.starSprteFrames, lv);
    if (this.timeRich) this.timeRich.string = validityText(row, rec);
    this._drawAttrs(row, adven);
    this._drawCondition(row, rec);
    this._drawButtons(row, rec, adven);
  }

  private _drawAttrs(row: ConfigRow, adven: SkinAdvenData | null): void {
    // The rates come from the star the player has now, through the same calculation that the
    // preview dialog uses.
    this._attrs = MaxLvDlg.starAttrs(row, adven as ConfigRow | null);
    // Without any bonus the list gives way to "无加成".
    const none = this._attrs.every((a) => Number(a.value) === 0);
    // An empty result also counts as no bonus, since the check over an empty array is true. Values
    // of 0 and 0 clear the list and show the tip, while 0 and 12 keep both lines.
    this.attribList?.setData(none ? [] : this._attrs);
    if (this.noAttrTip) this.noAttrTip.active = none;
  }

  private _drawCondition(row: ConfigRow, rec: WaiGuanRecord | null): void {
    const locked = !rec || rec.status === WaiGuanStatus.Locked;
    // An `unlock` value of 2 means that no item is asked for, even if the row names one. Otherwise
    // a plain id such as "1001" becomes the pair ["1001", 1].
    const pair = Number(row.unlock) === 2 ? null : firstPair([row.itemid]);
    // While the skin is locked, either this node or the item cost shows, depending on whether
    // there is a pair. Once it is unlocked, both are hidden.
    if (this.noLimit) this.noLimit.active = locked && !pair;
    if (this.itemConsume) {
      this.itemConsume.node.active = locked && !!pair;
      if (pair) this.itemConsume.init(pair[0], pair[1]);
    }
    if (this.labLimit) this.labLimit.string = String(row.limitTxt ?? '');
  }

  private _drawButtons(row: ConfigRow, rec: WaiGuanRecord | null, adven: SkinAdvenData | null): void {
    // A skin without a record is handled exactly like a locked one.
    const status = rec?.status ?? WaiGuanStatus.Locked;
    const locked = status === WaiGuanStatus.Locked;
    const maxStar = Number(row.maxStar) || 0;
    const show = (n: Node | null | undefined, on: boolean) => n && (n.active = on);
    show(this.btnUnlock, locked);
    show(this.btnUse, !locked);
    show(this.btnPreview, maxStar > 0);
    // A skin in use, or in the NoUsing state, keeps its button visible but greyed, and the label
    // then gives the state instead of the action. The click handler makes the same test, so the
    // two need to change together.
    const usable = status === WaiGuanStatus.Unlocked || status === WaiGuanStatus.Active;
    this._enable(this.btnUse, usable, usable ? BTN_LIT : BTN_PLAIN);
    if (this.labUse) {
      this.labUse.string =
        status === WaiGuanStatus.Using
          ? LanguageConst.txtUsing
          : status === WaiGuanStatus.NoUsing
            ? LanguageConst.txtNoUsing
            : LanguageConst.txtuse;
    }
    // This reads the stored selection, not the arguments, so it is right only after the select
    // step has updated the fields. At star 5 of 5 the button is disabled and reads "已满星".
    const top = this.isMaxStar();
    show(this.btnStar, !locked && maxStar > 0);
    this._enable(this.btnStar, !top, top ? BTN_PLAIN : BTN_LIT);
    if (this.labStar) this.labStar.string = top ? SKIN_BTN.maxStar : SKIN_BTN.star;
    // The current star's row holds the price of the next star, so the cost panel needs no lookup
    // of the following row.
    const cost = firstPair(adven?.ConsMate);
    if (this.starConsume) {
      this.starConsume.node.active = !locked && !top && !!cost;
      if (cost && !top) this.starConsume.init(cost[0], cost[1]);
    }
  }

  private _enable(node: Node | null, on: boolean, frame: string): void {
    const btn = node?.getComponent(Button);
    if (btn) btn.interactable = on;
    const sprite = node?.getComponent(Sprite);
    if (sprite) {
      // The grey look follows the clickable state, so a disabled button shows as such whichever
      // frame it is given.
      sprite.grayscale = !on;
      sprite.changeSpriteFrameFromAtlas(frame);
    }
  }

  /** At the top star: no stars, the last star reached, or no cost row for the next one. */
  isMaxStar(): boolean {
    // Before any selection the maximum is 0, which counts as the top and so blocks raising. With 3
    // of 5 stars the result depends on the cost: [["1001", 10]] gives false and an empty cell
    // gives true.
    const max = Number(this.skinCfg?.maxStar) || 0;
    const lv = Number(this.skinData?.lv) || 0;
    return max <= 0 || lv >= max || !this.skinAdven || !firstPair(this.skinAdven.ConsMate);
  }

  private _send(msgId: number): void {
    // The guard keeps a request from going out before a skin is selected. The id sent is the
    // selected one, set together with the row.
    if (this.skinCfg) NetClient.sendMsg(msgId, { intValue: WaiGuanType.Skin, strValue: this.selectId });
  }

  onUse(): void {
    const s = this.skinData?.status;
    if (s === WaiGuanStatus.Unlocked || s === WaiGuanStatus.Active) this._send(MsgId.C2S_523);
  }

  onStar(): void {
    const s = this.skinData?.status;
    // A missing record leaves the status undefined, which differs from Locked, so it needs its own
    // test to stop the request.
    if (s !== undefined && s !== WaiGuanStatus.Locked && !this.isMaxStar()) this._send(MsgId.C2S_525);
  }

  onPreview(): void {
    this.playClickSound();
    if (this.skinCfg) LayerManager.showDlgById(DialogName.MaxLvDlg, this.selectId);
  }
}

registerComponent('SkinView', SkinView);
