import type { Node } from '../../engine/Node';
import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import { VipManager } from '../../commerce/recharge/VipManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { ItemCell } from '../model/ItemCell';

/** One material of the preview and its total. */
export interface DecomposeYield {
  tempId: string;
  count: number;
}

/** The materials whose yield a privilege multiplies. */
export const RATED_MATERIALS: ReadonlySet<string> = new Set(['I0100001', 'I0100002', 'I0100003', 'I0100004']);
export const DECOMPOSE_PREVIEW_TITLE = '分解后可获得以下材料';

/** The pairs of a `decompose` cell: nested lists of texts, a single pair, or "id,count;id,count" text. */
function pairsOf(cell: unknown): unknown[][] {
  if (typeof cell === 'string')
    return cell
      .split(';')
      .filter((p) => p.trim() !== '')
      .map((p) => p.split(','));
  if (!Array.isArray(cell) || cell.length === 0) return [];
  return Array.isArray(cell[0]) ? (cell as unknown[][]) : [cell];
}

/**
 * The decomposition preview: the materials the listed pieces yield, and "分解" sending the request. Open argument:
 * [item uuids, their equipment rows] in the same order.
 */
export class DecomposeGoodsPreDlg extends BaseDialog {
  itemsNode: Node | null = null;
  txtTitle: Label | null = null;
  btnOk: Node | null = null;
  btnCancel: Node | null = null;

  /** The uuids the request will carry. */
  uuids: string[] = [];
  /** The yields shown, in order. */
  yields: DecomposeYield[] = [];

  /** Sums the rows' `decompose` pairs by material in first-appearance order; the four rated ones times `rate`. */
  static sumYields(rows: readonly (ConfigRow | null | undefined)[], rate = 1): DecomposeYield[] {
    const totals = new Map<string, number>();
    for (const row of rows) {
      for (const pair of pairsOf(row?.decompose)) {
        const id = String(pair[0] ?? '').trim();
        const count = Number(pair[1]);
        if (id === '' || !Number.isFinite(count)) {
          MyLog.error('DecomposeGoodsPreDlg: bad decompose pair', row?.tempId, JSON.stringify(pair));
          continue;
        }
        totals.set(id, (totals.get(id) ?? 0) + count);
      }
    }
    return [...totals].map(([tempId, count]) => ({
      tempId,
      count: RATED_MATERIALS.has(tempId) ? count * rate : count,
    }));
  }

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnOk, this.onClickOk, this);
    this.bindNodeClick(this.btnCancel, this.onClickCloseBtn, this);
  }

  override refresh(data?: unknown): void {
    const [uuids, rows] = Array.isArray(data) ? (data as unknown[]) : [];
    if (!Array.isArray(uuids) || !Array.isArray(rows)) {
      MyLog.error('DecomposeGoodsPreDlg: open argument is not [uuids, rows]', data);
    }
    this.uuids = Array.isArray(uuids) ? uuids.map(String) : [];
    const rate = Number(VipManager.getInstance().decomposeGoodsRate) || 1;
    this.yields = DecomposeGoodsPreDlg.sumYields(Array.isArray(rows) ? (rows as ConfigRow[]) : [], rate);
    if (this.txtTitle) this.txtTitle.string = DECOMPOSE_PREVIEW_TITLE;
    this._showYields();
  }

  override dispose(): void {
    // The pooled cells go back to the pool rather than down with the dialog.
    PoolManager.getInstance()?.createItemByCount(this.itemsNode, 0, PoolType.ItemCell);
  }

  /** "分解": sends the uuids and closes. */
  onClickOk(): void {
    if (this.uuids.length > 0) NetClient.sendMsg(MsgId.C2S_59, { items: this.uuids });
    this.onClickCloseBtn();
  }

  private _showYields(): void {
    const pool = PoolManager.getInstance();
    if (!pool || !this.itemsNode) {
      MyLog.error('DecomposeGoodsPreDlg: no item pool or items node');
      return;
    }
    pool.createItemByCount(this.itemsNode, this.yields.length, PoolType.ItemCell);
    const cells = this.itemsNode.children.filter((c) => c.active).map((c) => c.getComponent(ItemCell));
    this.yields.forEach((y, i) => cells[i]?.init({ tempId: y.tempId, count: y.count }));
  }
}

registerComponent('DecomposeGoodsPreDlg', DecomposeGoodsPreDlg);
