/*
 * Holds the settings a unit clips by: the mode decides whether cutRect is applied, while node and
 * tran name the source of the area.
 */
import type { Node } from '../../engine/Node';
import type { UITransform } from '../../engine/UITransform';
import { GDcRunMode } from './GDcEnums';
import { GDcRect } from './GDcRect';

/** Run mode and clipping area of a unit. */
export class GDcUnitConfig {
  mode: number = GDcRunMode.No;
  node: Node | null = null;
  tran: UITransform | null = null;
  width = 0;
  height = 0;
  cutRect = new GDcRect();

  /**
   * Node and transform are shared with the target, but the rect is copied by value.
   */
  copy(target: GDcUnitConfig): GDcUnitConfig {
    target.mode = this.mode;
    target.node = this.node;
    target.tran = this.tran;
    target.width = this.width;
    target.height = this.height;
    target.cutRect.set(this.cutRect.x1, this.cutRect.y1, this.cutRect.x2, this.cutRect.y2);
    return target;
  }
}
