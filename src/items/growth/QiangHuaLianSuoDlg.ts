import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { COLOR_CONST } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { ItemIndex } from '../model/ItemIndex';
import { MagicManager } from '../model/MagicManager';
import { rowsOf } from './RoleQiangHuaView';
import {
  SLOT_COUNT,
  countAtLeast,
  fill,
  percentText,
  spacedName,
  strengthLevels,
  strengthTier,
  suitBonus,
  suitRow,
} from './strengthText';

export const FULL_TEXT = '已满阶';

/** The dialog title of a tier. */
export function chainTitle(tier: number): string {
  return `强化连锁·${tier}阶`;
}

/** The bonus text of a tier row: two decimals, or a whole number for the next tier while there is no current one. */
export function bonusText(fraction: number, whole: boolean): string {
  return percentText(fraction, whole ? 0 : 2);
}

/** The attribute rows of a tier row: {name label, value label}. */
export function suitAttrs(row: ConfigRow | null): { name: string; value: string }[] {
  const keys = Array.isArray(row?.magics) ? (row.magics as unknown[]).map(String) : [];
  const values = Array.isArray(row?.magicsPars) ? (row.magicsPars as (number | string)[]) : [];
  return MagicManager.getCompareNewMagicAttr(keys, values).map((e) => ({
    name: `${spacedName(e.name)}：`,
    value: `+${e.value}`,
  }));
}

/** The next side's rich text of a tier row with the live progress. */
export function nextText(row: ConfigRow): string {
  const n = countAtLeast(strengthLevels(), Number(row.strengLv) || 0);
  const colour = n === SLOT_COUNT ? COLOR_CONST.GREEN : COLOR_CONST.RED;
  return fill(LanguageConst.autoQiangHua_txt4, row.strengLv, colour, n, SLOT_COUNT);
}

/** The strengthening chain: the current tier and its bonus, the next tier with its progress, and the tier rise. */
export class QiangHuaLianSuoDlg extends BaseDialog {
  txtName: Label | null = null;
  curAttrCom: RichText | null = null;
  nextAttrCom: RichText | null = null;
  suitListAtt1: Node | null = null;
  suitListAtt2: Node | null = null;
  no1: Node | null = null;
  no2: Node | null = null;
  itemNow: Node | null = null;
  itemNext: Node | null = null;
  btnUp: Node | null = null;

  /** The tier shown: read at load, then only from this dialog's answers. */
  tier = 0;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnUp, this.onClickUp, this);
    this.tier = strengthTier();
  }

  /** The argument (the strengthening view's selected slot) has no effect. */
  override refresh(_data?: unknown): void {
    this.writeTitle();
    this.redraw();
  }

  writeTitle(): void {
    if (this.txtName) this.txtName.string = chainTitle(this.tier);
  }

  redraw(): void {
    const cur = suitRow(this.tier);
    const next = suitRow(this.tier + 1);
    const show = (n: Node | null, v: boolean) => n && (n.active = v);
    if (cur) {
      this._setCur(fill(LanguageConst.autoQiangHua_txt3, cur.strengLv));
      show(this.no1, false);
      show(this.suitListAtt1, true);
      this._fillList(this.suitListAtt1, cur);
      this._bonus(this.itemNow, cur, false, !next);
      if (next) {
        show(this.no2, false);
        show(this.suitListAtt2, true);
        this._setNext(nextText(next));
        this._fillList(this.suitListAtt2, next);
        this._bonus(this.itemNext, next, false, false);
      } else {
        show(this.no2, true);
        show(this.suitListAtt2, false);
        this._setNext(FULL_TEXT);
        show(this.itemNext, false);
      }
      return;
    }
    show(this.no1, true);
    show(this.no2, false);
    show(this.suitListAtt1, false);
    show(this.suitListAtt2, true);
    show(this.itemNow, false);
    this._setCur(fill(LanguageConst.autoQiangHua_txt3, 0));
    if (next) {
      this._setNext(nextText(next));
      this._fillList(this.suitListAtt2, next);
      this._bonus(this.itemNext, next, true, false);
    } else {
      // No tier rows at all: nothing to reach.
      this._setNext('');
      this._fillList(this.suitListAtt2, null);
      show(this.itemNext, false);
    }
  }

  private _setCur(text: string): void {
    if (this.curAttrCom) this.curAttrCom.string = text;
  }

  private _setNext(text: string): void {
    if (this.nextAttrCom) this.nextAttrCom.string = text;
  }

  private _fillList(list: Node | null, row: ConfigRow | null): void {
    const attrs = suitAttrs(row);
    rowsOf(list, attrs.length).forEach((r, i) => {
      const name = r.getChildByName('txt_name')?.getComponent(Label);
      const value = r.getChildByName('txt_par')?.getComponent(Label);
      if (name) name.string = attrs[i]!.name;
      if (value) value.string = attrs[i]!.value;
    });
  }

  // `keep` shows the row even without a bonus (the last tier keeps its row).
  private _bonus(item: Node | null, row: ConfigRow, whole: boolean, keep: boolean): void {
    if (!item) return;
    const f = suitBonus(row);
    item.active = f !== null || keep;
    const label = item.getChildByName('txt_par')?.getComponent(Label);
    if (label) label.string = f !== null ? bonusText(f, whole) : '';
  }

  onClickUp(): void {
    this.playClickSound();
    NetClient.sendMsgCallBack(MsgId.C2S_54, { it: ItemIndex.bodyEquip1 }, this.onUpResp.bind(this));
  }

  onUpResp(msg: gamepb.IInt2Msg | null | undefined, code: number): void {
    if (code !== 0 || !msg || !this.isValid) return;
    this.tier = Number(msg.it2) || 0;
    GlobalData.playerData?.zbStrengSuitsMap.set(Number(msg.it1) || ItemIndex.bodyEquip1, this.tier);
    this.redraw();
    this.writeTitle();
    EventCenter.instance.emit(EventType.QIANGHUA_SHENGJIE);
  }
}

registerComponent('QiangHuaLianSuoDlg', QiangHuaLianSuoDlg);
