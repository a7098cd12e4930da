/*
 * Turns the gifts the manager has on offer into page nodes and shows one of them at a time. Each
 * refresh destroys the old pages, clones a hidden template per offer, hands the clone its state
 * and then shows the first page. The left and right buttons go through `showPage`, which keeps the
 * index in range and sets which buttons are visible.
 */
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { limitNormalGiftUI } from './limitNormalGiftUI';
import { limitSpecialGiftUI } from './limitSpecialGiftUI';
import { LimitGiftKind, LimitTimeGiftManager } from './LimitTimeGiftManager';

/** The limited-time gift dialog: one page per gift on offer (normal gifts first, then special groups). */
export class LimitTimeGiftDlg extends BaseDialog {
  normalGiftItem: Node | null = null;
  specialGiftItem: Node | null = null;
  content: Node | null = null;
  arrow: Node | null = null;
  button_left: Node | null = null;
  button_right: Node | null = null;
  pages: Node[] = [];
  curPage = 0;

  override onLoad(): void {
    super.onLoad();
    // The two items serve as templates for cloning, so they stay hidden themselves.
    if (this.normalGiftItem) this.normalGiftItem.active = false;
    if (this.specialGiftItem) this.specialGiftItem.active = false;
    this.bindNodeClick(this.button_left, () => this.showPage(this.curPage - 1), this);
    this.bindNodeClick(this.button_right, () => this.showPage(this.curPage + 1), this);
  }

  /** Builds the pages afresh on every opening. */
  override refresh(): void {
    for (const p of this.pages) p.destroy();
    this.pages = [];
    for (const page of LimitTimeGiftManager.getInstance().pages()) {
      const tmpl = page.kind === LimitGiftKind.NORMAL ? this.normalGiftItem : this.specialGiftItem;
      // A page without its template or the container is skipped, so `pages` holds just the nodes
      // that were really added.
      if (!tmpl || !this.content) continue;
      const node = instantiate(tmpl);
      // Clones start hidden; `showPage` activates the chosen one.
      node.active = false;
      this.content.addChild(node);
      if (page.kind === LimitGiftKind.NORMAL) node.getComponent(limitNormalGiftUI)?.init(page.state);
      else node.getComponent(limitSpecialGiftUI)?.init(page.states);
      this.pages.push(node);
    }
    if (this.arrow) this.arrow.active = this.pages.length > 1;
    this.showPage(0);
  }

  showPage(i: number): void {
    if (this.pages.length === 0) return;
    // Clamps instead of wrapping: with 3 pages, asking for 3 gives 2 and asking for -1 gives 0.
    this.curPage = Math.min(this.pages.length - 1, Math.max(0, i));
    this.pages.forEach((p, k) => (p.active = k === this.curPage));
    if (this.button_left) this.button_left.active = this.curPage > 0;
    if (this.button_right) this.button_right.active = this.curPage < this.pages.length - 1;
  }
}

registerComponent('LimitTimeGiftDlg', LimitTimeGiftDlg);
