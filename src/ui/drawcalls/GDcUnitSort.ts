import { GDcRunSortType, GDcUnitConfigSetupType } from './GDcEnums';
import { GDcUnitConfigSetup } from './GDcUnitConfigSetup';

/** How a unit reorders its renderers. */
export class GDcUnitSort {
  type: number = GDcRunSortType.No;
  stopMask = true;
  stopAlpha = true;
  stopUnit = true;
  setup: GDcUnitConfigSetup[] = [];

  /** With `Setup` sorting exactly one `Auto` bucket remains (the first; one is appended when missing). */
  checkSetUp(): void {
    if (this.type !== GDcRunSortType.Setup) return;
    let seen = false;
    this.setup = this.setup.filter((b) => {
      if (b.type !== GDcUnitConfigSetupType.Auto) return true;
      if (seen) return false;
      seen = true;
      return true;
    });
    if (!seen) this.setup.push(new GDcUnitConfigSetup());
  }

  clone(): GDcUnitSort {
    const s = new GDcUnitSort();
    s.type = this.type;
    s.setup = this.setup.map((b) => b.clone());
    return s;
  }
}
