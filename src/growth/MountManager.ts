import { Singleton } from '../foundation/core/Singleton';

/** Mounts and the stable. */
export class MountManager extends Singleton {
  /** A new mount was obtained and not yet seen. */
  static isGetNewMount = false;

  /** Takes the mount data at entry. */
  initData(): void {}

  /** Whether the player owns the mount. */
  isHaveMountId(_tempId: string): boolean {
    return false;
  }

  /** The legendary-mount rows, each with its gift; none are offered yet. */
  getLegendMount(): { id: string; giftId: string }[] {
    return [];
  }

  /** True when the stable can be upgraded. */
  updateMountUpgradeRed(): boolean {
    return false;
  }
}
