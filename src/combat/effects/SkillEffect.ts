import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { TimeManager } from '../../foundation/core/TimeManager';
import { Thing } from '../../world/things/Thing';
import { ThingManager } from '../../world/things/ThingManager';
import type { EffectSpineComponent } from './EffectSpineComponent';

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
  /** True once disposed; a second dispose does nothing. */
  protected _disposed = false;
  private _loadWatch = -1;

  get name(): string {
    return 'skillEffect' + this.uid;
  }

  /** The world object of an id when it is registered in that world and valid, else null. */
  static liveThing(id: string | null | undefined, arena = false): Thing | null {
    const t = ThingManager.instance.getThing(String(id ?? ''), arena);
    return t instanceof Thing && t.isValid ? t : null;
  }

  /** Seconds since the last frame. */
  onFrame(_dt: number): void {}

  dispose(): void {}

  /** Adds the effect to its world's effect list. */
  protected register(): void {
    ThingManager.instance.addSkillEffect(this, this.isArena);
  }

  protected unregister(): void {
    ThingManager.instance.removeSkillEffect(this, this.isArena);
  }

  protected clearTimer(): void {
    if (this.timerId !== -1) TimeManager.clearTimer(this.timerId);
    this.timerId = -1;
  }

  /**
   * Calls `failed` once when the skeleton load of `comp` has ended without data: the spine component only logs
   * such a failure, and a chain waiting for the spine's end would wait for ever.
   */
  protected watchLoad(comp: EffectSpineComponent, failed: () => void): void {
    this.stopLoadWatch();
    this._loadWatch = TimeManager.doLoop(() => {
      if (this._disposed || !comp.isValid) return this.stopLoadWatch();
      if (comp.loadEvent?.isAlive) return;
      this.stopLoadWatch();
      if (!comp.spine?.skeletonData) failed();
    }, 0);
  }

  protected stopLoadWatch(): void {
    if (this._loadWatch !== -1) TimeManager.clearTimer(this._loadWatch);
    this._loadWatch = -1;
  }
}
