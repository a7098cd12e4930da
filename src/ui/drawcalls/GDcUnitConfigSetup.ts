/*
 * Describes one group of nodes that is sorted and drawn together, and carries the group's node
 * lists during a pass.
 */
import type { Node } from '../../engine/Node';
import { GDcUnitConfigSetupType } from './GDcEnums';

/** One sort bucket of `Setup` sorting. */
export class GDcUnitConfigSetup {
  type: number = GDcUnitConfigSetupType.Auto;
  lableCacheEnable = false;
  lableCacheMode: number | null = null;
  textSortEnable = false;
  nameCnf = '';
  /** One node list per sorting layer (run time). */
  fixs: Node[][] = [];

  /**
   * Leaves fixs out, so a clone starts without layers until its unit's handleStart creates the
   * first one.
   */
  copy(target: GDcUnitConfigSetup): GDcUnitConfigSetup {
    target.type = this.type;
    target.lableCacheEnable = this.lableCacheEnable;
    target.lableCacheMode = this.lableCacheMode;
    target.textSortEnable = this.textSortEnable;
    target.nameCnf = this.nameCnf;
    return target;
  }

  clone(): GDcUnitConfigSetup {
    return this.copy(new GDcUnitConfigSetup());
  }
}
