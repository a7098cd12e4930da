/*
 * Shows one NPC's functions as a list and acts on the row the player clicks. The open data passes
 * through refresh, which draws the header and hands the entries to the list; the list calls
 * renderRow for a row, and a click looks up the entry last drawn into that node. Open data without
 * a config row closes the dialog instead.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import type { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { List } from '../../ui/widgets/List';
import { NPC_ROW_MARKUP, drawNpcHeader, fillMarkup } from './TaskNpcDlg';
import type { NpcDlgData } from './TaskNpcDlg';

/** One function of an NPC: its label and its parameter list from the NPC's `NpcFunPar` row. */
export interface NpcFunEntry {
  fun: unknown;
  funPar: unknown;
}

/** The list of an NPC's functions; a row opens the screen its parameters name. */
export class NpcDlg extends BaseDialog {
  img_head: Sprite | null = null;
  txt_npcname: Label | null = null;
  txt_miaoshu: RichText | null = null;
  listTask: List | null = null;
  box: Node | null = null;

  cfg: ConfigRow | null = null;
  entries: NpcFunEntry[] = [];
  /**
   * The entry last drawn into a row node. Each render overwrites it, so a node that is drawn again
   * acts on its present entry.
   */
  private readonly _rows = new WeakMap<Node, NpcFunEntry>();
  /**
   * Row nodes that already have a click handler; without this check a second render would bind the
   * click twice.
   */
  private readonly _bound = new WeakSet<Node>();

  override onLoad(): void {
    super.onLoad();
    if (this.listTask) this.listTask.renderCallback = (item, _i, e: NpcFunEntry) => this.renderRow(item, e);
  }

  override refresh(data?: NpcDlgData | null): void {
    if (!data?.cfg) {
      this.cfg = null;
      this.onClickCloseBtn();
      return;
    }
    this.cfg = data.cfg;
    // Anything but an array counts as no functions, which hides the list below.
    this.entries = Array.isArray(data.list) ? (data.list as NpcFunEntry[]) : [];
    drawNpcHeader(this, this.cfg);
    if (!this.listTask) return;
    this.listTask.node.active = this.entries.length > 0;
    this.listTask.setData(this.entries);
  }

  renderRow(item: Node, e: NpcFunEntry | undefined): void {
    if (!e) return;
    this._rows.set(item, e);
    const rich = item.getChildByPath('box/taskContent')?.getComponent(RichText);
    if (rich) rich.string = fillMarkup(NPC_ROW_MARKUP, '#ffffff', String(e.fun ?? ''));
    if (this._bound.has(item)) return;
    this._bound.add(item);
    this.bindNodeClick(item, () => this.onRowClick(item));
  }

  onRowClick(item: Node): void {
    const e = this._rows.get(item);
    if (!e) return;
    this.playClickSound();
    const par = Array.isArray(e.funPar) ? (e.funPar as unknown[]) : [];
    const lm = LayerManager.instance;
    const target = String(par[1] ?? '');
    // With ['open', 'ShopDlg', '1'] this shows ShopDlg and passes '1'; a missing third value
    // passes null. Other parameters, or a dialog name the layer manager does not know, only close
    // this dialog.
    if (String(par[0] ?? '') === 'open' && target && lm?.getDlgInfo(target)) lm.showDlg(target, par[2] ?? null);
    this.onClickCloseBtn();
  }
}

registerComponent('NpcDlg', NpcDlg);
