/*
 * Shows the rewards of one skin's box, looked up by id in the ChuanShuoPFData table. A refresh
 * stores the id and row, sets the title, turns the reward cell into pairs, and sends them down one
 * of two routes: pooled item cells under goodsNode for a short set, or the list for a longer one.
 * Both routes end in the same pair-drawing function, and disposing asks the pool for zero cells
 * under the goods node.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { ItemCell } from '../../items/model/ItemCell';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';

/** Up to this many pairs sit in fixed cells; more go to the scrolling list. */
const FIXED_CELLS = 5;

type Pair = [string, number];

/** A legendary skin's box: what buying it gives. */
export class ChuanshuoPifuBoxDlg extends BaseDialog {
  list: List | null = null;
  spineNdoe: Node | null = null;
  goodsNode: Node | null = null;
  labTitle: Label | null = null;
  labTips: Label | null = null;

  id = '';
  cfg: ConfigRow | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (item, _i, pair: Pair | undefined) => drawPair(item, pair);
  }

  override refresh(id?: unknown): void {
    this.id = id === null || id === undefined ? '' : String(id);
    this.cfg = ConfigManager.getData(DataFileName.ChuanShuoPFData, this.id) ?? null;
    if (!this.cfg) {
      MyLog.error('ChuanshuoPifuBoxDlg: no ChuanShuoPFData row', this.id);
      return;
    }
    if (this.labTitle) this.labTitle.string = String(this.cfg.boxName ?? '');
    // Entries that are not lists, or are empty lists, are dropped here, so the count used below is
    // of usable pairs. A cell [["1001", "3"], []] becomes the single pair ["1001", 3].
    const pairs: Pair[] = (Array.isArray(this.cfg.boxReward) ? this.cfg.boxReward : [])
      .filter((p): p is unknown[] => Array.isArray(p) && p.length > 0)
      .map((p) => [String(p[0]), Number(p[1])]);
    // Four pairs still go to the fixed cells, while five switch to the list. No pairs also counts
    // as fixed, which asks the pool for zero cells.
    const fixed = pairs.length < FIXED_CELLS;
    if (this.goodsNode) this.goodsNode.active = fixed;
    if (this.list) this.list.node.active = !fixed;
    if (!fixed) {
      this.list?.setData(pairs);
      return;
    }
    const pool = PoolManager.getInstance();
    if (!pool || !this.goodsNode) {
      MyLog.error('ChuanshuoPifuBoxDlg: no item pool or goods node');
      return;
    }
    pool.createItemByCount(this.goodsNode, pairs.length, PoolType.ItemCell);
    // Pairs are matched to cells by position among the active children, so a hidden child of the
    // goods node does not shift the rewards.
    const cells = this.goodsNode.children.filter((c) => c.active);
    pairs.forEach((p, i) => drawPair(cells[i], p));
  }

  override dispose(): void {
    // The pooled cells go back to the pool rather than down with the dialog.
    PoolManager.getInstance()?.createItemByCount(this.goodsNode, 0, PoolType.ItemCell);
  }
}

/**
 * Either argument may be missing, in which case nothing is drawn.
 */
function drawPair(node: Node | undefined, pair: Pair | undefined): void {
  if (node && pair) node.getComponent(ItemCell)?.init({ tempId: pair[0], count: pair[1] });
}

registerComponent('ChuanshuoPifuBoxDlg', ChuanshuoPifuBoxDlg);
