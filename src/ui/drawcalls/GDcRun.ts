import { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import type { UITransform } from '../../engine/UITransform';
import { GDcRunMode, GDcRunSortType } from './GDcEnums';
import { GDcManager } from './GDcManager';
import { GDcUnit } from './GDcUnit';
import type { GDcUnitConfigSetup } from './GDcUnitConfigSetup';

/** Marks a subtree for the draw-call optimiser. */
export class GDcRun extends Component {
  mode: number = GDcRunMode.No;
  cutNode: Node | null = null;
  cutTran: UITransform | null = null;
  cutWidth = 0;
  cutHeight = 0;
  sortType: number = GDcRunSortType.No;
  stopMask = true;
  stopAlpha = true;
  stopUnit = true;
  sortSet: GDcUnitConfigSetup[] = [];
  readonly unit = new GDcUnit();

  override onEnable(): void {
    this.cutNode ??= this.node;
    this.cutTran ??= this.cutNode.uiTransform;
    const { cnf, sort } = this.unit;
    cnf.mode = this.mode;
    cnf.width = this.cutWidth;
    cnf.height = this.cutHeight;
    sort.type = this.sortType;
    sort.stopMask = this.stopMask;
    sort.stopAlpha = this.stopAlpha;
    sort.stopUnit = this.stopUnit;
    sort.setup = this.sortSet.map((b) => b.clone());
    sort.checkSetUp();
    GDcManager.instance.add(this);
  }

  override onDisable(): void {
    GDcManager.instance.del(this);
  }
}
