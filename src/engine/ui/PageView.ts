import { registerComponent } from '../componentRegistry';
import type { Node } from '../Node';
import { EventHandler } from './EventHandler';
import type { EventHandlerRecord } from './EventHandler';
import { ScrollView } from './ScrollView';

/** Seconds the snap to a page takes. */
const SNAP_TIME = 0.2;
/** A drag of this share of a page width turns to the neighbouring page. */
const TURN_SHARE = 0.2;

/**
 * A horizontal scroll view whose content's active children are pages one view width wide, laid side by side.
 * A drag ends on a whole page (a fifth of a width is enough to reach the neighbour); when the page in view
 * changes, 'page-turning' is emitted on the node with the page view (and through `pageEvents` records), after
 * drags and `scrollToPage` alike.
 */
export class PageView extends ScrollView {
  static readonly PageEvent = { PAGE_TURNING: 'page-turning' } as const;

  /** Handler records called with (pageView, 'page-turning', customEventData). */
  pageEvents: EventHandlerRecord[] = [];

  private _page = 0;
  private _dragFrom: number | null = null;

  constructor() {
    super();
    this.vertical = false;
    this.inertia = false;
  }

  /** The pages: the content's active children, in sibling order. */
  getPages(): Node[] {
    return this.content?.children.filter((c) => c.active) ?? [];
  }

  /** The page last settled on, from 0. */
  getCurrentPageIndex(): number {
    return this._page;
  }

  /** Adds a page at the end. */
  addPage(page: Node): void {
    const c = this.content;
    if (!c) return;
    if (page.parent !== c) c.addChild(page);
    this.layoutPages();
  }

  /** Scrolls to a page (clamped) over `time` seconds, at once with 0. */
  scrollToPage(index: number, time = 0.3): void {
    this.layoutPages();
    const n = this.getPages().length;
    if (!n) return;
    const i = Math.max(0, Math.min(n - 1, Math.floor(index) || 0));
    this.scrollToOffset({ x: i * this._width(), y: 0 }, time);
    if (!(time > 0)) this._settle();
  }

  /** Places the pages side by side and sizes the content to hold them. */
  layoutPages(): void {
    const c = this.content;
    const ct = c?.uiTransform;
    const vt = this.view?.uiTransform;
    if (!c || !ct || !vt) return;
    const w = vt.width;
    const pages = this.getPages();
    ct.setContentSize(Math.max(w, pages.length * w), vt.height);
    pages.forEach((p, i) => {
      const pt = p.uiTransform;
      const ax = pt?.anchorX ?? 0.5;
      const ay = pt?.anchorY ?? 0.5;
      p.setPosition(-ct.anchorX * ct.width + i * w + ax * w, (0.5 - ct.anchorY) * ct.height + (ay - 0.5) * vt.height);
    });
  }

  override onEnable(): void {
    super.onEnable();
    this.layoutPages();
    this.node.on(ScrollView.EventType.SCROLL_BEGAN, this._onBegan, this);
    this.node.on(ScrollView.EventType.SCROLL_ENDED, this._onEnded, this);
  }

  override onDisable(): void {
    this.node.off(ScrollView.EventType.SCROLL_BEGAN, this._onBegan, this);
    this.node.off(ScrollView.EventType.SCROLL_ENDED, this._onEnded, this);
    this._dragFrom = null;
    super.onDisable();
  }

  private _width(): number {
    return this.view?.uiTransform?.width ?? 0;
  }

  private _onBegan(): void {
    this._dragFrom = this.getScrollOffset().x;
  }

  private _onEnded(): void {
    const w = this._width();
    const n = this.getPages().length;
    if (w <= 0 || !n) return;
    const x = this.getScrollOffset().x;
    let target = Math.round(x / w);
    const from = this._dragFrom;
    this._dragFrom = null;
    if (from !== null) {
      const start = Math.round(from / w);
      if (x - from > w * TURN_SHARE) target = start + 1;
      else if (from - x > w * TURN_SHARE) target = start - 1;
    }
    target = Math.max(0, Math.min(n - 1, target));
    if (Math.abs(x - target * w) > 0.5) {
      this.scrollToOffset({ x: target * w, y: 0 }, SNAP_TIME);
      return;
    }
    this._settle();
  }

  private _settle(): void {
    const w = this._width();
    if (w <= 0) return;
    const i = Math.max(0, Math.min(this.getPages().length - 1, Math.round(this.getScrollOffset().x / w)));
    if (i === this._page) return;
    this._page = i;
    this.node.emit(PageView.PageEvent.PAGE_TURNING, this);
    EventHandler.emitEvents(this.pageEvents, this, PageView.PageEvent.PAGE_TURNING);
  }
}

registerComponent('PageView', PageView);
