import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { Singleton } from '../../foundation/core/Singleton';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';

// Skill ids carry their level after the five-digit base id.
const BASE_ID_LENGTH = 5;

/**
 * The cooldown registry: item cooldowns by key (end times on the local clock) and the skills whose cooldown the
 * server ended. A server reset raises `SKILL_RESETCD` with each base id, so the quick bar ends the skill's mask.
 */
export class CDManager extends Singleton {
  private readonly _ends = new Map<string, number>();
  // Skills whose cooldown the server ended, until their next confirmed cast.
  private readonly _reset = new Set<string>();

  /** The key's cooldown runs for `ms` from now. */
  setCd(key: string | number, ms: number): void {
    const d = Number(ms);
    if (!(d > 0)) this._ends.delete(String(key));
    else this._ends.set(String(key), SvrTimeUtils.clientTime + d);
  }

  /** True when no cooldown runs for the key. */
  isEnd(key: string | number): boolean {
    return this.getLeftTime(key) <= 0;
  }

  /** Milliseconds left of the key's cooldown, 0 when none runs. */
  getLeftTime(key: string | number): number {
    const end = this._ends.get(String(key));
    if (end === undefined) return 0;
    const left = end - SvrTimeUtils.clientTime;
    if (left > 0) return left;
    this._ends.delete(String(key));
    return 0;
  }

  /** The server ended these skills' cooldowns (real or base ids). */
  resetCd(ids: readonly (string | number)[] | null | undefined): void {
    const bus = EventCenter.instance;
    for (const id of ids ?? []) {
      const base = String(id).slice(0, BASE_ID_LENGTH);
      if (!base) continue;
      this._reset.add(base);
      bus.emit(EventType.SKILL_RESETCD, Number(base));
    }
  }

  /** True from `resetCd` naming the skill until `clearCDReset`. */
  cdIsReseted(id: string | number): boolean {
    return this._reset.has(String(id).slice(0, BASE_ID_LENGTH));
  }

  clearCDReset(id: string | number): void {
    this._reset.delete(String(id).slice(0, BASE_ID_LENGTH));
  }
}
