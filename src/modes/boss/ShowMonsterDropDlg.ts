import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { dropItems, showItemCells } from '../dungeon/FubenDropsDlg';

/**
 * "怪物掉落": the reward preview of a monster. Ours: `rewards` entries are [item template id, count] pairs (a bare
 * id counts 1), each shown as an item cell.
 */
export class ShowMonsterDropDlg extends BaseDialog {
  itemsNode: Node | null = null;
  btnOk: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnOk, this.onClickCloseBtn, this);
  }

  override refresh(rewards?: unknown): void {
    showItemCells(this.itemsNode, dropItems(rewards));
  }

  override dispose(): void {
    PoolManager.getInstance()?.createItemByCount(this.itemsNode, 0, PoolType.ItemCell);
  }
}

registerComponent('ShowMonsterDropDlg', ShowMonsterDropDlg);
