import type { gamepb } from '../../../proto/generated/gamepb';
import { Color } from '../../engine/Color';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import type { JumpCommand } from '../../ui/gate/CmdUtils';
import { BaseTips } from '../../ui/tips/BaseTips';
import { TipsBtnType } from '../../ui/tips/TipsConst';
import type { ItemCell } from '../model/ItemCell';
import { ItemManager } from '../model/ItemManager';

/** Item `mainType` of a collectible-card item. */
export const CARD_ITEM_TYPE = 13;
/** Item `mainType` of a choice box. */
export const CHOICE_BOX_TYPE = 14;

/** The captions of the item head. */
export const ItemHeadText = Object.freeze({
  useLv: '使用等级：',
  haveNum: '拥有数量：',
  mainType: '物品类型：',
} as const);

/** The parts of an item head (icon, name, use level, owned count, type); any may be missing. */
export interface ItemHeadParts {
  itemCell: ItemCell | null;
  txtName: Label | null;
  useLv: Label | null;
  haveNum: Label | null;
  mainType: Label | null;
}

const num = (v: unknown): number => Number(v) || 0;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The template id of tips data: a record or {`tempId`}; the empty text for anything else. */
export function tempIdOf(data: unknown): string {
  return data && typeof data === 'object' ? text((data as { tempId?: unknown }).tempId) : '';
}

/** The row's `cmd` as a jump command, or null when the cell is empty. */
export function cmdOf(row: ConfigRow | null | undefined): JumpCommand | null {
  const cmd = row?.cmd;
  if (Array.isArray(cmd)) {
    const parts = cmd.flat().map(text);
    return parts.length > 0 && parts[0]!.trim() !== '' ? parts : null;
  }
  const s = text(cmd).trim();
  return s === '' ? null : s.split(',');
}

/** Draws the head of a template: the cell without count, the name in its colour, level, owned count and type. */
export function drawItemHead(parts: ItemHeadParts, tempId: string, row: ConfigRow | null): void {
  parts.itemCell?.init(tempId ? { tempId } : null, { showCount: false, isAuto: false });
  if (parts.txtName) {
    parts.txtName.string = row ? text(row.name) : tempId;
    parts.txtName.color = ItemManager.getItemColor(tempId);
  }
  const needLv = row?.needLv;
  if (parts.useLv) {
    const has = needLv !== null && needLv !== undefined && text(needLv) !== '';
    parts.useLv.node.active = has;
    if (has) {
      const level = num(GlobalData.playerData?.level);
      parts.useLv.string = ItemHeadText.useLv + text(needLv);
      parts.useLv.color = Color.fromHex(num(needLv) <= level ? COLOR_CONST.GREEN : COLOR_CONST.RED);
    }
  }
  if (parts.haveNum) {
    const owned = tempId ? ItemManager.getAllItemCountById(tempId) : 0;
    parts.haveNum.node.active = owned !== 0;
    parts.haveNum.string = ItemHeadText.haveNum + owned;
  }
  if (parts.mainType) parts.mainType.string = ItemHeadText.mainType + text(row?.mainTypeName);
}

/**
 * The tips of an item that is not equipment, hosted by the tips dialog: head, description, and from the bag the
 * use and batch-use buttons (a `cmd` replaces the use); card items show the preview button.
 */
export class ItemTips extends BaseTips {
  txtName: Label | null = null;
  useLv: Label | null = null;
  haveNum: Label | null = null;
  itemCell: ItemCell | null = null;
  txtDesc: RichText | null = null;
  mainType: Label | null = null;
  btnNode: Node | null = null;
  btn0: Node | null = null;
  btn1: Node | null = null;
  btnPreview: Node | null = null;

  private _row: ConfigRow | null = null;
  private _wired = false;

  override onLoad(): void {
    super.onLoad();
    this._wire();
  }

  override updateByDataSource(): void {
    super.updateByDataSource();
    this._wire();
    const tempId = tempIdOf(this.tipsData);
    const row = tempId ? ItemManager.getItemConfigById(tempId) : null;
    this._row = row;
    if (!row) MyLog.error('ItemTips: no item row for', this.tipsData);
    const isCard = num(row?.mainType) === CARD_ITEM_TYPE;
    if (this.btnPreview) this.btnPreview.active = isCard;
    drawItemHead(this, tempId, row);
    if (this.txtDesc) this.txtDesc.string = text(row?.des);

    const type = this.showBtnsType;
    if (this.btnNode) this.btnNode.active = (type !== TipsBtnType.No && type !== TipsBtnType.TuoguanBg) || isCard;
    let use = false;
    let batch = false;
    if (type === TipsBtnType.Bag && row) {
      if (cmdOf(row)) use = true;
      else {
        use = num(row.canUse) === 1;
        batch = num(row.canBatch) === 1;
      }
    }
    if (this.btn0) this.btn0.active = use;
    if (this.btn1) this.btn1.active = batch;
  }

  /** Click of a button, by its node name. */
  onClick(name: string): void {
    this.playClickSound();
    const record = this.tipsData as gamepb.IItemInfo | null;
    const row = this._row;
    switch (name) {
      case 'btn0': {
        const cmd = cmdOf(row);
        if (cmd) {
          if (!ItemManager.getSpecialItemUse(record, row)) CmdUtils.doCmdOption(cmd);
        } else ItemManager.try2UseItem(record);
        break;
      }
      case 'btn1':
        LayerManager.instance?.showDlg(DialogName.PiLiangUseItem, record);
        break;
      case 'btn_preview':
        LayerManager.instance?.showDlg(DialogName.CangPinPreviewDlg, record);
        return;
      default:
        MyLog.error('ItemTips: no such button', name);
        return;
    }
    if (LayerManager.instance?.isOpened(DialogName.TipsDlg)) this.closeTips();
  }

  private _wire(): void {
    if (this._wired) return;
    this._wired = true;
    for (const n of [this.btn0, this.btn1, this.btnPreview]) {
      if (n) this.bindNodeClick(n, () => this.onClick(n.name), this);
    }
  }
}

registerComponent('ItemTips', ItemTips);
