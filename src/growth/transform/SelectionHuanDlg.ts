/*
 * Lets the player choose one template out of several and reports the choice by index. refresh
 * takes the lists and the starting index, and cell clicks only move the local selection. The
 * opener learns of it through the callback when the button is pressed.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { ItemCell } from '../../items/model/ItemCell';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import type { SelectionHuanData } from './UnlockHuanDlg';

export const SELECTION_TITLE = '选择装备';

/**
 * Picks which template unlocks an equipment look. Ours: one cell per template, the chosen one framed, the count
 * text the held pieces of the chosen template over 1; "确定" hands the index back and closes.
 */
export class SelectionHuanDlg extends BaseDialog {
  list: List | null = null;
  btn1: Node | null = null;
  title: Label | null = null;
  numRich: RichText | null = null;
  data: SelectionHuanData | null = null;
  /**
   * Index into both data.list and data.items, which run in parallel.
   */
  selected = 0;

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (item, i) => this.renderRow(item, i);
    this.bindNodeClick(this.btn1, this.onBtnClick, this);
  }

  override refresh(data?: SelectionHuanData | null): void {
    this.data = data ?? null;
    this.selected = data?.defSelectedIndex ?? 0;
    if (this.title) this.title.string = SELECTION_TITLE;
    this.list?.setData(data?.list ?? []);
    this.drawCount();
  }

  renderRow(item: Node, i: number): void {
    const tempId = this.data?.list[i];
    const cell = item.getChildByName('ItemCell')?.getComponent(ItemCell) ?? item.getComponent(ItemCell);
    if (!cell || tempId === undefined) return;
    cell.init({ tempId });
    // A template with no held piece is grayed but can still be chosen.
    cell.setGray((this.data?.items[i]?.length ?? 0) === 0);
    cell.setSelected(i === this.selected);
    cell.registerHandler(() => {
      this.selected = i;
      // Redraws the cells so that the frame leaves the old choice as well as reaching the new one.
      this.list?.updateAll();
      this.drawCount();
    });
  }

  drawCount(): void {
    // Three held pieces give a green 3 followed by "/1"; none, or no data, gives a red 0.
    const n = this.data?.items[this.selected]?.length ?? 0;
    if (this.numRich) {
      this.numRich.string = HtmlUtils.addOutline(
        HtmlUtils.addColor(n, n > 0 ? COLOR_CONST.GREEN : COLOR_CONST.RED) + '/1',
      );
    }
  }

  onBtnClick(): void {
    this.playClickSound();
    // Taken before closing, so the hand-back does not depend on what closing does to the data.
    const cb = this.data?.callback;
    this.onClickCloseBtn();
    cb?.(this.selected);
  }
}

registerComponent('SelectionHuanDlg', SelectionHuanDlg);
