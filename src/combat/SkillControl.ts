import type { gamepb } from '../../proto/generated/gamepb';
import { Singleton } from '../foundation/core/Singleton';

// The default attack of every vocation but the rogue.
const DEFAULT_ATTACK = 10000;

/** The only gate through which the own player uses a skill. */
export class SkillControl extends Singleton {
  /** Base id of the default attack. */
  defaultSkillId = DEFAULT_ATTACK;
  /** Base id of the rogue's default attack. */
  rogueDefaultSkillId = 40000;
  /** Set while a skill waits to be used. */
  PreUseSkill = false;

  protected override _init(): void {
    this.setPublicSkill();
  }

  /** Sets the default attack (10000 without an id). */
  setPublicSkill(id: number = DEFAULT_ATTACK): void {
    this.defaultSkillId = id;
  }

  /** Plays a released skill, its hits and hit-point changes; the world objects that play it come later. */
  static useSkillResp(_msg: gamepb.IReleaseSkillResp | null | undefined): void {}
}
