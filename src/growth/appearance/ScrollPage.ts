import { tween, Tween } from '../../engine/anim/Tween';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { MyLog } from '../../foundation/core/MyLog';
import { TFPos } from '../../ui/widgets/TFPos';
import { PageItem } from './PageItem';

/** Seconds a card takes to move to its next place. */
const MOVE_TIME = 0.25;

/** A place of the card row: where a card sits, how large, and how high it is drawn. */
export interface PageTF {
  pos: { x: number; y: number };
  scale: { x: number; y: number };
  layer: number;
  index: number;
}

/**
 * The cards of one page on a row of places (`TFPos` nodes: index 0 the front, 1 to its right, 2 to its left;
 * `layer` the draw height). The card in front changes by one either way, the others following round the row;
 * cards beyond the places wait hidden. Whenever a card comes to the front, it tells the bus.
 */
export class ScrollPage extends Component {
  /** A card slot to clone (a `PageItem`); it stays hidden itself. */
  itemTemplate: Node | null = null;

  private _items: PageItem[] = [];
  private _count = 0;
  private _front = 0;

  /** The places by index. */
  private get _places(): TFPos[] {
    return this.node.getComponentsInChildren(TFPos).sort((a, b) => a.index - b.index);
  }

  /** The rows on the page, in display order. */
  get rows(): ConfigRow[] {
    return this._items.slice(0, this._count).map((i) => i.row!);
  }

  /** The row in front, if any. */
  get frontRow(): ConfigRow | null {
    return this._count ? (this._items[this._front]?.row ?? null) : null;
  }

  /** Puts the page's rows on cards, the first in front, and announces it. */
  setData(rows: readonly ConfigRow[]): void {
    const tpl = this.itemTemplate;
    if (!tpl?.parent) {
      MyLog.error('ScrollPage: no card template on', this.node.name);
      return;
    }
    tpl.active = false;
    while (this._items.length < rows.length) {
      const node = instantiate(tpl);
      tpl.parent.addChild(node);
      const item = node.getComponent(PageItem);
      if (!item) {
        MyLog.error('ScrollPage: the card template has no PageItem');
        node.destroy();
        return;
      }
      this._items.push(item);
    }
    this._count = rows.length;
    this._items.forEach((item, i) => {
      item.node.active = i < rows.length;
      if (i < rows.length) item.setData(rows[i]!);
    });
    this._front = 0;
    this._place(0);
    this._items[0]?.card?.showFront();
  }

  /** The place of a position index, or null. */
  getTFByIndex(index: number): PageTF | null {
    const tf = this._places.find((p) => p.index === index);
    if (!tf) return null;
    const n = tf.node;
    return { pos: { x: n.position.x, y: n.position.y }, scale: { x: n.scale.x, y: n.scale.y }, layer: tf.layer, index };
  }

  scrollToNext(): void {
    this._turn(1);
  }

  scrollToPrevious(): void {
    this._turn(-1);
  }

  private _turn(step: number): void {
    if (this._count < 2) return;
    this._front = (this._front + step + this._count) % this._count;
    this._place(MOVE_TIME);
    this._items[this._front]?.card?.showFront();
  }

  /** Sends each card to its place: the front's, its right or its left neighbour's, or hidden. */
  private _place(time: number): void {
    const places = this._places;
    for (let k = 0; k < this._count; k++) {
      const item = this._items[k]!;
      const rel = (k - this._front + this._count) % this._count;
      const at = rel === 0 ? 0 : rel === 1 ? 1 : rel === this._count - 1 ? 2 : -1;
      const tf = at >= 0 ? places.find((p) => p.index === at) : undefined;
      const node = item.node;
      Tween.stopAllByTarget(node);
      if (!tf) {
        node.active = false;
        continue;
      }
      node.active = true;
      node.zIndex = tf.layer;
      const pos = { x: tf.node.position.x, y: tf.node.position.y, z: 0 };
      const scale = { x: tf.node.scale.x, y: tf.node.scale.y, z: 1 };
      if (time > 0) tween(node).to(time, { position: pos, scale }).start();
      else {
        node.setPosition(pos.x, pos.y);
        node.setScale(scale.x, scale.y);
      }
    }
  }
}

registerComponent('ScrollPage', ScrollPage);
