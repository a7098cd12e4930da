import type { gamepb } from '../../proto/generated/gamepb';
import { Singleton } from '../foundation/core/Singleton';

/** The arena fight. */
export class ArenaPkManager extends Singleton {
  /** A challenge was accepted: the fight starts. */
  onTZSuccess(_info: gamepb.IArenaRankInfo | null | undefined): void {}

  /** Takes the arena combat log. */
  initCombatLit(_list: gamepb.ICombatLogList | null | undefined): void {}
}
