import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Sprite } from '../../engine/ui/Sprite';
import { MyLog } from '../../foundation/core/MyLog';
// By type only: the cells come with the dialog's prefab, which fetches the items chunk.
import type { ItemCell, ItemCellData } from '../../items/model/ItemCell';
import { BaseDialog } from './BaseDialog';
import type { UISpineComp } from '../spine/UISpineComp';

/** One reward: a record with `tempId` (an `ItemInfo` or {tempId, count}) or a pair [template id, count]. */
export type RewardItem = { tempId: unknown; [k: string]: unknown } | readonly [id: unknown, count: unknown];
/** The open data: a list of rewards, or {list, type} (`type` has no effect). */
export type RewardList = readonly RewardItem[] | { list?: readonly RewardItem[] | null; type?: unknown } | null;

const ROW_MAX = 5;
/** More items than this take the large, scrolling layout. */
const LESS_MAX = 20;
const ANIM_PATH = 'other/gongxihuode';

function cellData(item: unknown): ItemCellData | undefined {
  if (Array.isArray(item)) return { tempId: String(item[0]), count: Number(item[1]) || 0 };
  if (item && typeof item === 'object' && 'tempId' in item) return item as ItemCellData;
  return undefined;
}

/** The reward dialog: the items obtained, in rows of item cells, under a congratulation animation. */
export class ShowRewardDlg extends BaseDialog {
  title: Sprite | null = null;
  /** The rows container of the small layout. */
  content: Node | null = null;
  topNode: UISpineComp | null = null;
  /** The layout for at most 20 items. */
  nodeLess: Node | null = null;
  /** The scrolling layout for more than 20 items. */
  nodeMore: Node | null = null;
  nodeMoretitle: Sprite | null = null;
  /** The rows container of the large layout. */
  nodeMorecontent: Node | null = null;
  nodeMoretopNode: UISpineComp | null = null;

  /** The cell data of the open data's items, in order; what is not a reward item is logged and left out. */
  static getItems(data: unknown): ItemCellData[] {
    let list: unknown[] = [];
    if (Array.isArray(data)) list = data;
    else if (data && typeof data === 'object' && Array.isArray((data as { list?: unknown }).list))
      list = (data as { list: unknown[] }).list;
    const out: ItemCellData[] = [];
    for (const item of list) {
      const d = cellData(item);
      if (d === undefined) MyLog.error('ShowRewardDlg: not a reward item', item);
      else out.push(d);
    }
    return out;
  }

  /** The number of items in each row for n items. */
  static getRowCounts(n: number): number[] {
    if (!(n > 0)) return [];
    if (n <= ROW_MAX) return [n];
    if (n <= 2 * ROW_MAX) return [Math.floor(n / 2), n - Math.floor(n / 2)];
    const rows = new Array<number>(Math.floor(n / ROW_MAX)).fill(ROW_MAX);
    if (n % ROW_MAX) rows.push(n % ROW_MAX);
    return rows;
  }

  override refresh(data: RewardList | undefined): void {
    const items = ShowRewardDlg.getItems(data);
    const more = items.length > LESS_MAX;
    if (this.nodeLess) this.nodeLess.active = !more;
    if (this.nodeMore) this.nodeMore.active = more;
    this._playAnim(more ? this.nodeMoretopNode : this.topNode);
    const rows = more ? this.nodeMorecontent : this.content;
    if (!rows) {
      MyLog.error('ShowRewardDlg: no rows container');
      return;
    }
    ShowRewardDlg.fillRows(rows, items);
  }

  private _playAnim(spine: UISpineComp | null): void {
    if (!spine || !spine.isValid) return;
    spine.play(
      ANIM_PATH,
      '',
      (comp) => comp.playAni2('animation', 0, () => comp.playAni2('animation01', -1)),
      'default',
      false,
    );
  }

  // Rows and cells beyond the list are hidden: the templates and what an earlier list left.
  /** Lays the rewards out in the container's rows by `getRowCounts`, copying the first row and cell as needed. */
  static fillRows(container: Node, items: ItemCellData[]): void {
    const template = container.children[0];
    const counts = ShowRewardDlg.getRowCounts(items.length);
    if (!template) {
      if (counts.length) MyLog.error('ShowRewardDlg: the rows container has no row template');
      return;
    }
    let next = 0;
    counts.forEach((count, r) => {
      let row = container.children[r];
      if (!row) {
        row = instantiate(template);
        container.addChild(row);
      }
      row.active = true;
      const cellTemplate = row.children[0];
      for (const cell of row.children) cell.active = false;
      if (!cellTemplate) return;
      for (let c = 0; c < count; c++) {
        let cell = row.children[c];
        if (!cell) {
          cell = instantiate(cellTemplate);
          row.addChild(cell);
        }
        cell.active = true;
        cell.getComponent<ItemCell>('ItemCell')?.init(items[next++], { showBetter: true });
      }
    });
    for (let r = counts.length; r < container.children.length; r++) container.children[r].active = false;
  }
}

registerComponent('ShowRewardDlg', ShowRewardDlg);
