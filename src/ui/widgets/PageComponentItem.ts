import type { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { toNode } from '../../engine/ui/props';
import { MyComponent } from '../dialogs/MyComponent';

/** One page of a `PageComponent` carousel: a skeletal animation over a base image. */
export class PageComponentItem extends MyComponent {
  private _spAnim: Node | null = null;
  private _sprBottom: Node | null = null;
  /** The page's index in its carousel. */
  pageIndex = -1;

  get spAnim(): Node | null {
    return this._spAnim;
  }
  set spAnim(v: Node | Component | null) {
    this._spAnim = toNode(v);
  }

  get sprBottom(): Node | null {
    return this._sprBottom;
  }
  set sprBottom(v: Node | Component | null) {
    this._sprBottom = toNode(v);
  }

  /** Called when the page becomes (or stops being) the current one. */
  onPageShow(current: boolean): void {
    if (this._spAnim) this._spAnim.active = current;
  }
}

registerComponent('PageComponentItem', PageComponentItem);
