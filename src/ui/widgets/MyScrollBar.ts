import type { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { toNode } from '../../engine/ui/props';
import { ScrollView } from '../../engine/ui/ScrollView';
import { UIComponent } from '../../engine/ui/UIComponent';

/** Seconds after the last scroll before an auto-hiding bar hides. */
const HIDE_AFTER = 1;

/**
 * A scroll bar bound to a scroll view: its handle (the child "bar", else its first child) shows the visible
 * share of the content and where it is. `direction` 0 = horizontal, 1 = vertical.
 */
export class MyScrollBar extends UIComponent {
  direction = 1;
  /** Hides the bar while the content is not moving. */
  autoHide = false;

  private _sv: ScrollView | null = null;
  private _idle = 0;

  get scrollView(): ScrollView | null {
    return this._sv;
  }
  set scrollView(v: ScrollView | Node | Component | null) {
    this._listen(false);
    const n = toNode(v as Node | Component | null);
    this._sv = v instanceof ScrollView ? v : (n?.getComponent(ScrollView) ?? null);
    if (this.enabledInHierarchy) this._listen(true);
  }

  /** The handle node. */
  get handle(): Node | null {
    return this.node.getChildByName('bar') ?? this.node.children[0] ?? null;
  }

  override onEnable(): void {
    this._listen(true);
    this.refresh();
    if (this.autoHide) this.node.opacity = 0;
  }

  override onDisable(): void {
    this._listen(false);
  }

  override update(dt: number): void {
    if (!this.autoHide || this.node.opacity === 0) return;
    this._idle += dt;
    if (this._idle >= HIDE_AFTER) this.node.opacity = 0;
  }

  /** Sizes and places the handle from the scroll view's offsets. */
  refresh(): void {
    const sv = this._sv;
    const h = this.handle;
    const track = this.uiTransform;
    const hu = h?.uiTransform;
    const view = sv?.view?.uiTransform;
    const content = sv?.content?.uiTransform;
    if (!sv || !h || !hu || !view || !content) return;
    const vertical = this.direction === 1;
    const viewLen = vertical ? view.height : view.width;
    const contentLen = vertical ? content.height : content.width;
    const trackLen = vertical ? track.height : track.width;
    const share = contentLen > 0 ? Math.min(1, viewLen / contentLen) : 1;
    const len = trackLen * share;
    const max = sv.getMaxScrollOffset();
    const off = sv.getScrollOffset();
    const ratio = vertical ? (max.y > 0 ? off.y / max.y : 0) : max.x > 0 ? off.x / max.x : 0;
    const r = track.getLocalRect();
    const free = trackLen - len;
    if (vertical) {
      hu.setContentSize(hu.width, len);
      h.setPosition(h.position.x, r.yMax - free * ratio - len * (1 - hu.anchorY));
    } else {
      hu.setContentSize(len, hu.height);
      h.setPosition(r.x + free * ratio + len * hu.anchorX, h.position.y);
    }
  }

  private _onScroll(): void {
    this._idle = 0;
    if (this.autoHide) this.node.opacity = 255;
    this.refresh();
  }

  private _listen(on: boolean): void {
    const n = this._sv?.node;
    if (!n) return;
    if (on) n.on(ScrollView.EventType.SCROLLING, this._onScroll, this);
    else n.off(ScrollView.EventType.SCROLLING, this._onScroll, this);
  }
}

registerComponent('MyScrollBar', MyScrollBar);
