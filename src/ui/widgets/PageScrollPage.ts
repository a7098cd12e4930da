import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { ScrollView } from '../../engine/ui/ScrollView';

/** Seconds the snap to a page takes. */
const SNAP = 0.2;

/** Snaps the horizontal scroll view on this node to whole view widths when a scroll ends. */
export class PageScrollPage extends Component {
  override onEnable(): void {
    this.node.on(ScrollView.EventType.SCROLL_ENDED, this._snap, this);
  }

  override onDisable(): void {
    this.node.off(ScrollView.EventType.SCROLL_ENDED, this._snap, this);
  }

  /** The page in view. */
  get pageIndex(): number {
    const sv = this.node.getComponent(ScrollView);
    const w = sv?.view?.uiTransform?.width ?? 0;
    return sv && w > 0 ? Math.round(sv.getScrollOffset().x / w) : 0;
  }

  private _snap(): void {
    const sv = this.node.getComponent(ScrollView);
    const w = sv?.view?.uiTransform?.width ?? 0;
    if (!sv || w <= 0) return;
    const x = this.pageIndex * w;
    if (Math.abs(sv.getScrollOffset().x - x) > 0.5) sv.scrollToOffset({ x, y: sv.getScrollOffset().y }, SNAP);
  }
}

registerComponent('PageScrollPage', PageScrollPage);
