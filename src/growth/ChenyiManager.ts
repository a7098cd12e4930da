import { Singleton } from '../foundation/core/Singleton';

/** The shirt slot. */
export class ChenyiManager extends Singleton {
  /** Whether the shirt can level up; no answer while the slot is not activated. */
  canChenyiShengji(): boolean | undefined {
    return undefined;
  }

  /** Whether the shirt can star up; no answer while the slot is not activated. */
  canChenyiShengXing(): boolean | undefined {
    return undefined;
  }

  /** Takes the shirt level (`it1`) and star level (`it2`). */
  initChenyi(_data: { it1?: number | null; it2?: number | null } | null | undefined): void {}
}
