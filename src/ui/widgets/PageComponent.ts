import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { reportError } from '../../engine/errors';
import { NodeEventType } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import type { EventTouch } from '../../engine/ui/EventTouch';
import { ListTemplateType } from './List';
import { PageComponentItem } from './PageComponentItem';

/** A swipe this far (pixels) turns the page. */
const SWIPE = 60;

/**
 * A paged carousel: the active children are the pages, side by side one node width apart with the current
 * one centred; a horizontal swipe turns the page. Emits 'page-change' on the node with the new index.
 */
export class PageComponent extends Component {
  static readonly EventType = { PAGE_CHANGE: 'page-change' } as const;

  /** Where pages come from (as the list's template kinds); pages here are the children. */
  templateType: number = ListTemplateType.NODE;
  /** Called with the new index. */
  onPageChange: ((index: number) => void) | null = null;

  private _index = 0;
  private _startX: number | null = null;

  get pages(): Node[] {
    return this.node.children.filter((c) => c.active);
  }

  get pageIndex(): number {
    return this._index;
  }

  /** Shows a page (clamped) and reports a change. */
  setPage(i: number): void {
    const n = this.pages.length;
    if (!n) return;
    const next = Math.max(0, Math.min(n - 1, Math.floor(i)));
    const changed = next !== this._index;
    this._index = next;
    this._layout();
    if (!changed) return;
    this.node.emit(PageComponent.EventType.PAGE_CHANGE, next);
    try {
      this.onPageChange?.(next);
    } catch (e) {
      reportError('PageComponent page change', e);
    }
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onStart, this);
    this.node.on(NodeEventType.TOUCH_END, this._onEnd, this);
    this._layout();
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onStart, this);
    this.node.off(NodeEventType.TOUCH_END, this._onEnd, this);
  }

  private _layout(): void {
    const w = this.node.uiTransform?.width ?? 0;
    this.pages.forEach((p, k) => {
      p.setPosition((k - this._index) * w, p.position.y);
      const item = p.getComponent(PageComponentItem);
      if (item) {
        item.pageIndex = k;
        item.onPageShow(k === this._index);
      }
    });
  }

  private _onStart(e: EventTouch): void {
    this._startX = e.getLocationX();
  }

  private _onEnd(e: EventTouch): void {
    if (this._startX === null) return;
    const dx = e.getLocationX() - this._startX;
    this._startX = null;
    if (dx <= -SWIPE) this.setPage(this._index + 1);
    else if (dx >= SWIPE) this.setPage(this._index - 1);
  }
}

registerComponent('PageComponent', PageComponent);
