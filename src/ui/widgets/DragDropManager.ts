import { director } from '../../engine/Director';
import { reportError } from '../../engine/errors';
import { Node } from '../../engine/Node';
import { ScrollView } from '../../engine/ui/ScrollView';
import { Sprite } from '../../engine/ui/Sprite';
import { UITransform } from '../../engine/UITransform';
import { Singleton } from '../../foundation/core/Singleton';
import type { DragBase } from './DragBase';
import { DragGroup } from './DragGroup';
import { LayerManager } from '../dialogs/LayerManager';

/** Groups a cell of each group may be dropped on, besides its own. */
const ALSO_ACCEPTS: Partial<Record<DragGroup, DragGroup[]>> = {
  [DragGroup.Skill]: [DragGroup.SkillSet2],
};

/** Size of the drag image when its frame gives none. */
const IMAGE_SIZE = 80;

/**
 * Drags cells: shows the dragged cell's image under the finger on the top layer, and on release hands the cell
 * to the compatible cell under the finger (`onItemDrop`) or, over no cell, tells the source (`onItemDelete`).
 */
export class DragDropManager extends Singleton {
  private _cells = new Set<DragBase>();
  private _source: DragBase | null = null;
  private _image: Node | null = null;
  private _paused: ScrollView[] = [];

  /** True when a cell of group `from` may be dropped on a cell of group `to`. */
  static canDrop(from: DragGroup, to: DragGroup): boolean {
    if (from === DragGroup.None || to === DragGroup.None) return false;
    return from === to || (ALSO_ACCEPTS[from]?.includes(to) ?? false);
  }

  /** The cell being dragged. */
  get source(): DragBase | null {
    return this._source;
  }

  /** The drag image while a drag runs. */
  get dragImage(): Node | null {
    return this._image;
  }

  addCell(cell: DragBase): void {
    this._cells.add(cell);
  }

  removeCell(cell: DragBase): void {
    this._cells.delete(cell);
  }

  /** The enabled cell under a world point, other than `except`. */
  cellAt(x: number, y: number, except: DragBase | null = null): DragBase | null {
    let found: DragBase | null = null;
    for (const c of this._cells) {
      if (c === except || !c.enabledInHierarchy) continue;
      if (c.node.uiTransform?.hitTest(x, y)) found = c;
    }
    return found;
  }

  /** Starts dragging a cell; false when another drag runs. */
  startDrag(cell: DragBase, x: number, y: number): boolean {
    if (this._source) return false;
    this._source = cell;
    // Scroll views around the cell would take the touch over.
    for (let n: Node | null = cell.node.parent; n; n = n.parent) {
      const sv = n.getComponent(ScrollView);
      if (sv && sv.enabled) {
        sv.enabled = false;
        this._paused.push(sv);
      }
    }
    const layer = LayerManager.instance?.TipsLayer ?? director.getScene();
    if (layer) {
      const img = new Node('dragImage');
      const ui = img.addComponent(UITransform);
      const frame = cell.dragSpriteFrame;
      ui.setContentSize(frame?.rect.width || IMAGE_SIZE, frame?.rect.height || IMAGE_SIZE);
      img.addComponent(Sprite).spriteFrame = frame;
      layer.addChild(img);
      img.setWorldPosition(x, y);
      this._image = img;
    }
    return true;
  }

  moveDrag(x: number, y: number): void {
    if (this._image?.isValid) this._image.setWorldPosition(x, y);
  }

  /** Drops at a world point. */
  endDrag(x: number, y: number): void {
    const source = this._source;
    if (!source) return;
    this._finish();
    const target = this.cellAt(x, y, source);
    try {
      if (!target) {
        if (!source.node.uiTransform?.hitTest(x, y)) source.onItemDelete();
      } else if (DragDropManager.canDrop(source.dragGroup, target.dragGroup)) {
        target.onItemDrop(source);
      }
    } catch (e) {
      reportError('DragDropManager drop', e);
    }
  }

  /** Ends a drag without a drop. */
  cancelDrag(): void {
    if (this._source) this._finish();
  }

  override destroy(): void {
    this.cancelDrag();
    this._cells.clear();
  }

  private _finish(): void {
    this._source = null;
    if (this._image?.isValid) this._image.destroy();
    this._image = null;
    for (const sv of this._paused) if (sv.isValid) sv.enabled = true;
    this._paused = [];
  }
}
