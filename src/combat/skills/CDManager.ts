import { Singleton } from '../../foundation/core/Singleton';

/** The cooldown registry of skills and items. */
export class CDManager extends Singleton {
  // Skills whose cooldown the server ended, until their next confirmed cast.
  private readonly _reset = new Set<string>();

  /** The server ended these skills' cooldowns. */
  resetCd(ids: readonly (string | number)[] | null | undefined): void {
    for (const id of ids ?? []) this._reset.add(String(id));
  }

  /** True from `resetCd` naming the skill until `clearCDReset`. */
  cdIsReseted(id: string | number): boolean {
    return this._reset.has(String(id));
  }

  clearCDReset(id: string | number): void {
    this._reset.delete(String(id));
  }
}
