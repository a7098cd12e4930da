import { GlobalConfig } from '../../foundation/core/GlobalConfig';

/** The base of the skill and buff effect objects; `onFrame` and `dispose` are the hooks the members fill. */
export class SkillEffect {
  /** Base skill id, or none. */
  _skillId: number | null = null;
  /** Effect id of the entry. */
  _effectId = '';
  _zIndex = 0;
  /** A `DIR` member, or an angle in degrees for free-direction effects. */
  _dir = 0;
  timerId = -1;
  readonly uid: number = GlobalConfig.uid;
  isArena = false;

  get name(): string {
    return 'skillEffect' + this.uid;
  }

  /** Seconds since the last frame. */
  onFrame(_dt: number): void {}

  dispose(): void {}
}
