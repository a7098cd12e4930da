/*
 * Draws a page of appearances, titles by default, as a list with a detail area for the selected
 * row, and sends the player's requests to use, level or unlock it. `refresh` picks the kind,
 * `redraw` reads rows and records again and reselects, and the list's selection callback leads to
 * `onSelect`, which stores the selection and then redraws the detail parts. Those parts share the
 * stored row, record and status, so they must run after these are set. Buttons change nothing
 * locally: the page is drawn anew when `WAIGUAN_DATA_CHANGE` arrives.
 */
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ccColor } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { ItemConsume } from '../../items/model/ItemConsume';
import { MagicManager } from '../../items/model/MagicManager';
import type { MagicCompareEntry } from '../../items/model/MagicManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { fill } from './MaxLvDlg';
import { STAMP_NO_USING, STAMP_USING, firstPair, firstPairOwned, layoutRow, listOf } from './SkinItem';
import { UIPlayerHead } from './UIPlayerHead';
import type { WaiGuanRecord } from './WaiGuanManager';
import { WaiGuanManager } from './WaiGuanManager';
import { WaiGuanStatus } from './WaiGuanStatus';
import { WaiGuanType } from './WaiGuanType';

export const BTN_PLAIN = 'pub_btn_8';
export const BTN_LIT = 'pub_btn_11';
/**
 * Only widths are fixed; `fitWidth` derives the heights from the loaded frame.
 */
const ROW_ICON_WIDTH = 165;
const PIC_WIDTH = 214;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Milliseconds left in the largest whole unit: days, hours, minutes, else seconds. */
export function formatRemain(ms: number): string {
  // Tested from the largest unit down, and the remainder is dropped: 5,400,000 ms (an hour and a
  // half) gives "1小时".
  if (ms >= DAY) return `${Math.floor(ms / DAY)}天`;
  if (ms >= HOUR) return `${Math.floor(ms / HOUR)}小时`;
  if (ms >= MINUTE) return `${Math.floor(ms / MINUTE)}分钟`;
  // The clamp keeps a negative rest at "0秒"; flooring -500 ms directly would give -1.
  return `${Math.floor(Math.max(0, ms) / SECOND)}秒`;
}

/** The validity text of a row and its record. */
export function validityText(row: ConfigRow, record: WaiGuanRecord | null | undefined): string {
  // A row without a term (skins) is permanent.
  const term = row.term === undefined || row.term === null || row.term === '' ? -1 : Number(row.term);
  // An empty term had to be caught before the conversion, since `Number('')` is 0 and would read
  // as a term of zero days instead of permanent.
  if (term === -1) return LanguageConst.touxiangTxt1;
  // While nothing is running yet, because the record is absent, locked or has no time, the full
  // term of the row is shown: a term of 7 gives "7天".
  if (!record || record.status === WaiGuanStatus.Locked || !Number(record.time)) {
    return fill(LanguageConst.touxiangTxt3, `${term}天`);
  }
  // A missing remaining time counts as 0 and so as expired. With 7,200,000 ms left the text holds
  // "2小时"; with 500 ms left it still counts as valid and holds "0秒".
  const left = WaiGuanManager.getRemainTime(row, record) ?? 0;
  return left > 0 ? fill(LanguageConst.touxiangTxt2, formatRemain(left)) : '已过期';
}

/** Puts a picture of `width` with its height in proportion. */
function fitWidth(node: Node | null | undefined, frame: SpriteFrame | null, width: number): void {
  // A frame of width 0 would make the height a division by zero. Otherwise a 428 by 100 frame at
  // width 214 becomes 50 high.
  if (!node || !frame || !frame.width) return;
  node.uiTransform?.setContentSize(width, (frame.height * width) / frame.width);
}

/** The value text of an attribute row, or null for a row that stays hidden. */
export function attrValueText(e: MagicCompareEntry): string | null {
  // The value may be a number or a text such as "5%", so everything is decided on its text form.
  // "0" and "0%" hide the row, and a percentage loses whatever follows its sign.
  const v = String(e.value ?? '');
  const cut = v.indexOf('%');
  if (v === '0' || (cut >= 0 && v.slice(0, cut) === '0')) return null;
  if (cut >= 0) return v.slice(0, cut) + '%';
  if (typeof e.value === 'number' && e.value === 0) return '无';
  // `change` is the whole value of the next level, not the difference: value 120 with change 150
  // gives "120 (150↑)". An equal change adds no arrow.
  if (e.change !== undefined && e.change !== null && String(e.change) !== v) return `${v} (${String(e.change)}↑)`;
  return v;
}

/** The title page of the appearance dialog: the rows, the selected one's picture, term, attributes and costs. */
export class ChengHaoView extends BaseView {
  /**
   * These parts may stay null; the drawing methods check before use, so a missing one leaves just
   * its own piece undrawn. The exception is the list, without which `redraw` stops at once.
   */
  pic: Sprite | null = null;
  timeRich: RichText | null = null;
  attLayout: Node | null = null;
  noLimit: Node | null = null;
  itemConsume: ItemConsume | null = null;
  listTouXiang: List | null = null;
  labLimit: Label | null = null;
  limitTip: Node | null = null;
  noAttrTip: Node | null = null;
  labName: Label | null = null;
  btnUnlock: Node | null = null;
  btnNode: Node | null = null;
  btn1: Node | null = null;
  btn2: Node | null = null;
  upLvConsumeNode: Node | null = null;
  labBtn1: Label | null = null;
  labBtn2: Label | null = null;
  sprBtn1: Sprite | null = null;
  labelLv: Node | null = null;
  txt_lv: Label | null = null;

  index: WaiGuanType = WaiGuanType.ChengHao;
  rows: ConfigRow[] = [];
  records: WaiGuanRecord[] = [];
  /**
   * The selection is remembered by id, not by position, so it survives a redraw in which the rows
   * have moved.
   */
  selectId = '';
  chenghaoCfg: ConfigRow | null = null;
  curChengHaoData: WaiGuanRecord | null = null;
  status: WaiGuanStatus = WaiGuanStatus.Locked;
  selectIndex = -1;
  /**
   * Written by `updateBaseItem` and read by `freshUpLvConsume`, which ties the two to that order.
   */
  chenghaoUpLvCfg: ConfigRow | null = null;

  private _proxy: EventProxy | null = null;

  /** The level rows of the page's kind. */
  protected get levelTable(): string {
    // Being a protected getter, it lets a subclass supply another table, provided its rows are
    // keyed by id and level in the same way.
    return DataFileName.ChengHaoUplvData;
  }

  override onLoad(): void {
    super.onLoad();
    const list = this.listTouXiang;
    if (list) {
      list.renderCallback = (item, _i, row: ConfigRow) => this._drawRow(item, row);
      list.selectedCallBack = (_item, i) => this.onSelect(i);
    }
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.WAIGUAN_DATA_CHANGE, () => this.redraw(), this);
    // Set once here, because `refreshBtn` changes only the visibility and caption of this button,
    // never its frame.
    this.btn2?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(BTN_LIT);
    this.bindNodeClick(this.btn1, this.onBtn1, this);
    this.bindNodeClick(this.btn2, this.onBtn2, this);
    this.bindNodeClick(this.btnUnlock, this.onUnlock, this);
  }

  override onDestroy(): void {
    // The proxy goes before the base teardown, so a later data change does not reach a page that
    // is being destroyed; `redraw` also checks the node itself.
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(type?: WaiGuanType | null): void {
    // Compared with null and undefined instead of by truthiness, since 0 is a usable kind.
    // Anything that is not a finite number leaves the current kind in place.
    if (type !== null && type !== undefined && Number.isFinite(Number(type))) this.index = Number(type);
    this.redraw();
  }

  redraw(): void {
    if (!this.node?.isValid || !this.listTouXiang) return;
    this.rows = WaiGuanManager.getShowCfgByType(this.index);
    // Rows and records are both replaced before `setData`, because `_drawRow` looks up the record
    // of the row it draws.
    this.records = WaiGuanManager.getInstance().getWaiGuanInfoByType(this.index) ?? [];
    this.listTouXiang.setData(this.rows);
    if (this.rows.length === 0) return;
    const at = this.rows.findIndex((r) => String(r.id) === this.selectId);
    // An id that is no longer among the rows, or none selected so far, falls back to the first
    // row.
    const i = this.selectId && at >= 0 ? at : 0;
    // Set anew so the selection callback redraws the detail also when the index stays.
    this.listTouXiang.selectedId = -1;
    this.listTouXiang.selectedId = i;
  }

  /**
   * The order matters: the row, record and status come first, then `refreshInfo` must precede
   * `freshUpLvConsume`, which reads the level row stored on the way. An index without a row, such
   * as the -1 that `redraw` sets for a moment, leaves the selection untouched.
   */
  onSelect(i: number): void {
    const row = this.rows[i];
    if (!row) return;
    this.selectIndex = i;
    this.chenghaoCfg = row;
    this.selectId = String(row.id);
    // The comparison is strict against a text id; without a match the appearance counts as locked.
    this.curChengHaoData = this.records.find((r) => r.id === this.selectId) ?? null;
    this.status = this.curChengHaoData?.status ?? WaiGuanStatus.Locked;
    this.refreshBtn();
    this.refreshInfo();
    this.freshUpLvConsume();
    this.refreshLv();
  }

  /**
   * No record and an unreadable level both count as level 0.
   */
  private _lv(): number {
    return Number(this.curChengHaoData?.lv) || 0;
  }

  private _levelRow(lv: number): ConfigRow | null {
    const id = this.chenghaoCfg?.id;
    // Level rows are keyed by id and level: id 5 at level 3 reads `5_3`. The result is null when
    // no row is selected or the table has no such key.
    return id === undefined ? null : (ConfigManager.getData(this.levelTable, `${String(id)}_${lv}`) ?? null);
  }

  /** At the top: no levels, no level row, or the level reached. */
  isMaxLv(): boolean {
    const max = Number(this.chenghaoCfg?.maxLv) || 0;
    // With `maxLv` 10 and level 4 this is false as long as the row for level 4 exists. A missing
    // or zero `maxLv` is true at once, so such a row offers no level-up.
    return max === 0 || !this._levelRow(this._lv()) || this._lv() >= max;
  }

  refreshBtn(): void {
    // Everything is hidden first, so the locked case below can show the unlock button alone and
    // return.
    for (const n of [this.btnUnlock, this.btnNode, this.upLvConsumeNode]) if (n) n.active = false;
    if (this.status === WaiGuanStatus.Locked) {
      if (this.btnUnlock) this.btnUnlock.active = true;
      this.btnUnlock?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(BTN_PLAIN);
      return;
    }
    if (this.btnNode) this.btnNode.active = true;
    if (this.upLvConsumeNode) this.upLvConsumeNode.active = true;
    // Undoes the disabled, gray state that an earlier selection may have left on the button.
    this._setBtn1(true);
    if (this.btn2) this.btn2.active = true;
    if (this.labBtn2) this.labBtn2.string = LanguageConst.txtUpLv_1;
    if (this.isMaxLv()) {
      if (this.upLvConsumeNode) this.upLvConsumeNode.active = false;
      if (this.btn2) this.btn2.active = false;
      if (this.labBtn2) this.labBtn2.string = LanguageConst.txtMaxLv_1;
    }
    // In both of these states the first button is a mere caption and cannot be clicked; otherwise
    // it is lit and offers use. Locked has already returned above.
    if (this.status === WaiGuanStatus.Using || this.status === WaiGuanStatus.NoUsing) {
      this._setBtn1(false);
      if (this.labBtn1) {
        this.labBtn1.string = this.status === WaiGuanStatus.Using ? LanguageConst.txtUsing : LanguageConst.txtNoUsing;
      }
      this.sprBtn1?.changeSpriteFrameFromAtlas(BTN_PLAIN);
    } else {
      if (this.labBtn1) this.labBtn1.string = LanguageConst.txtuse;
      this.sprBtn1?.changeSpriteFrameFromAtlas(BTN_LIT);
    }
  }

  private _setBtn1(on: boolean): void {
    const btn = this.btn1?.getComponent(Button);
    if (btn) btn.interactable = on;
    // Falls back to the button's own sprite when no separate one is set.
    const sprite = this.sprBtn1 ?? this.btn1?.getComponent(Sprite);
    if (sprite) sprite.grayscale = !on;
  }

  refreshInfo(): void {
    const row = this.chenghaoCfg;
    if (!row) return;
    // The size is set in the callback, because the height can be worked out only from the loaded
    // frame.
    UIPlayerHead.loadPicture(this, row, this.pic, (_p, f) => fitWidth(this.pic?.node, f, PIC_WIDTH));
    if (this.labName) this.labName.string = String(row.name ?? '');
    if (this.timeRich) this.timeRich.string = validityText(row, this.curChengHaoData);
    this.updateBaseItem();
    const show = (n: Node | null | undefined, on: boolean) => n && (n.active = on);
    const noLimitText = (t: string) => {
      const l = this.noLimit?.getComponent(Label) ?? this.noLimit?.getComponentInChildren(Label);
      if (l) l.string = t;
    };
    if (Number(row.unlock) === 2) {
      show(this.itemConsume?.node, false);
      show(this.noLimit, true);
      noLimitText('无');
      show(this.limitTip, true);
    } else {
      // `itemid` is a single pair while `firstPair` takes a list of pairs, hence the extra
      // brackets.
      const pair = firstPair([row.itemid]);
      show(this.itemConsume?.node, true);
      if (pair) this.itemConsume?.init(pair[0], pair[1]);
      show(this.limitTip, true);
      show(this.noLimit, true);
      noLimitText('');
      // The unlock cost and its hints matter only before unlocking, so this takes back what the
      // lines above have just shown.
      if (this.status !== WaiGuanStatus.Locked) {
        show(this.itemConsume?.node, false);
        show(this.limitTip, false);
        show(this.noLimit, false);
      }
    }
    if (this.labLimit) this.labLimit.string = String(row.limitTxt ?? '');
  }

  updateBaseItem(): void {
    const row = this.chenghaoCfg;
    const lay = this.attLayout;
    if (!row || !lay) return;
    const lv = this._lv();
    const cur = this._levelRow(lv);
    this.chenghaoUpLvCfg = cur;
    // The next level is read only below `maxLv` and when the current level has a row; otherwise no
    // comparison is made.
    const next = cur && lv < (Number(row.maxLv) || 0) ? this._levelRow(lv + 1) : null;
    const keys = (r: ConfigRow, k: string) => listOf(r[k]).map(String);
    const vals = (r: ConfigRow, k: string) => listOf(r[k]) as (string | number)[];
    let entries: MagicCompareEntry[];
    if (cur && next) {
      const curKeys = keys(cur, 'bassAttr');
      const nextKeys = keys(next, 'bassAttr');
      // Attribute keys and their values are parallel lists, so a value is found by the position of
      // its key.
      const value = (r: ConfigRow, ks: string[], k: string) => vals(r, 'bassAttrPars')[ks.indexOf(k)];
      // Current keys first, then those new at the next level: [1, 2] and [2, 3] give [1, 2, 3].
      // Key 1 then keeps its current value, while 2 and 3 take the next level's.
      const order = [...curKeys, ...nextKeys.filter((k) => !curKeys.includes(k))];
      // The next level's own values, formatted as the current ones are.
      const then = MagicManager.getCompareNewMagicAttr(
        order,
        order.map((k) => (nextKeys.includes(k) ? value(next, nextKeys, k) : value(cur, curKeys, k)) ?? 0),
      );
      // The two results are joined by position, so `order` must match the order of the entries
      // returned here. An entry without a partner gets its own value as the change, and
      // `attrValueText` then draws no arrow.
      entries = MagicManager.getCompareMagicAttr(
        curKeys,
        vals(cur, 'bassAttrPars'),
        nextKeys,
        vals(next, 'bassAttrPars'),
      ).map((e, i) => ({ ...e, change: then[i]?.value ?? e.value }));
    } else if (cur) {
      // The current level has a row but there is no next one, so its values stand without a
      // change.
      entries = MagicManager.getCompareNewMagicAttr(keys(cur, 'bassAttr'), vals(cur, 'bassAttrPars'));
    } else {
      // Without a level row the attributes come from the appearance's own row.
      entries = MagicManager.getCompareNewMagicAttr(keys(row, 'mainAttr'), vals(row, 'mainAttrPars'));
    }
    let shown = 0;
    entries.forEach((e, i) => {
      const item = layoutRow(lay, i);
      if (!item) return;
      const text = attrValueText(e);
      // A hidden entry still occupies its position, so entry i keeps matching child i of the
      // layout.
      item.active = text !== null;
      if (text === null) return;
      shown++;
      const name = item.getChildByName('name')?.getComponent(Label);
      const val = item.getChildByName('val')?.getComponent(Label);
      if (name) name.string = `${e.name}：`;
      if (val) {
        val.string = text;
        val.color = ccColor.Green;
      }
    });
    // Children beyond the entries belong to an earlier selection with more attributes. The tip
    // below depends on the rows really shown, so it also appears when every value was zero.
    lay.children.forEach((c, i) => i >= entries.length && (c.active = false));
    if (this.noAttrTip) this.noAttrTip.active = shown === 0;
  }

  freshUpLvConsume(): void {
    const lay = this.upLvConsumeNode;
    // At the top level `refreshBtn` has already hidden this area, so its old contents can stay.
    if (!lay || this.isMaxLv()) return;
    // Prefers the level row just stored by `updateBaseItem`, which returns early without an
    // attribute layout; the direct lookup covers a row without costs stored there.
    const pairs = listOf(this.chenghaoUpLvCfg?.ConsMate ?? this._levelRow(this._lv())?.ConsMate).filter(
      (p): p is unknown[] => Array.isArray(p),
    );
    pairs.forEach((p, i) => {
      const item = layoutRow(lay, i);
      if (!item) return;
      item.active = true;
      // A missing or zero amount counts as 1: ["101", 5] asks for five, ["101"] for one.
      item.getComponent(ItemConsume)?.init(String(p[0]), Number(p[1]) || 1);
    });
    lay.children.forEach((c, i) => i >= pairs.length && (c.active = false));
  }

  refreshLv(): void {
    const locked = this.status === WaiGuanStatus.Locked;
    if (this.labelLv) this.labelLv.active = !locked;
    if (this.txt_lv) this.txt_lv.node.active = !locked;
    if (locked || !this.txt_lv) return;
    const max = Number(this.chenghaoCfg?.maxLv) || 0;
    const lv = this._lv();
    // With a maximum of 10, level 10 reads "10 (已满级)" and level 4 just "4". A row without levels
    // also carries the suffix.
    this.txt_lv.string = max === 0 || max === lv ? `${lv} (已满级)` : String(lv);
  }

  private _drawRow(item: Node, row: ConfigRow | undefined): void {
    if (!row) return;
    const child = (name: string) => item.getChildByName(name);
    // All marks are switched off first, so a node drawn earlier for another row keeps none of
    // them. `dot` relies on this, as it only ever switches on.
    for (const n of ['no_open', 'no_qian', 'txname', 'redDot']) {
      const c = child(n);
      if (c) c.active = false;
    }
    const icon = child('icon');
    UIPlayerHead.loadPicture(this, row, icon?.getComponent(Sprite) ?? null, (_p, f) =>
      fitWidth(icon, f, ROW_ICON_WIDTH),
    );
    const rec = this.records.find((r) => r.id === String(row.id));
    const status = rec?.status ?? WaiGuanStatus.Locked;
    const dot = (on: boolean) => {
      const d = child('redDot');
      if (on && d) d.active = true;
    };
    const stamp = (frame: string, text: string) => {
      const q = child('no_qian');
      if (q) q.active = true;
      item.getChildByPath('no_qian/pub_nook')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(frame);
      const t = item.getChildByPath('no_qian/txt')?.getComponent(Label);
      if (t) t.string = text;
    };
    if (status === WaiGuanStatus.Locked) {
      const o = child('no_open');
      if (o) o.active = true;
      // Wrapped in a list for the same reason as in `refreshInfo`; `ConsMate` further down is
      // already a list of pairs.
      dot(firstPairOwned([row.itemid]));
      return;
    }
    if (status === WaiGuanStatus.Using) stamp(STAMP_USING, LanguageConst.txtUsing);
    else if (status === WaiGuanStatus.NoUsing) stamp(STAMP_NO_USING, LanguageConst.txtNoUsing);
    const lv = Number(rec?.lv) || 0;
    const level = ConfigManager.getData(this.levelTable, `${String(row.id)}_${lv}`);
    // The dot for a level-up needs three things: a level below the maximum, a level row and
    // `firstPairOwned` for its costs. Level 3 of 10 for id 5 checks the costs in `5_3`.
    dot(lv < (Number(row.maxLv) || 0) && !!level && firstPairOwned(level.ConsMate));
  }

  private _send(msgId: number): void {
    // The kind goes along with the id, so the same three requests serve whichever kind the page
    // shows.
    NetClient.sendMsg(msgId, { intValue: this.index, strValue: this.selectId });
  }

  onBtn1(): void {
    if (!this.chenghaoCfg) return;
    // A locked row sends the same request as the unlock button. In the two states where
    // `refreshBtn` disables the button, nothing is sent.
    if (this.status === WaiGuanStatus.Locked) this._send(MsgId.C2S_521);
    else if (this.status === WaiGuanStatus.Unlocked) this._send(MsgId.C2S_523);
  }

  onBtn2(): void {
    // The level is checked again at the click, independently of whether the button is visible.
    if (this.chenghaoCfg && !this.isMaxLv()) this._send(MsgId.C2S_525);
  }

  onUnlock(): void {
    if (this.chenghaoCfg) this._send(MsgId.C2S_521);
  }
}

registerComponent('ChengHaoView', ChengHaoView);
