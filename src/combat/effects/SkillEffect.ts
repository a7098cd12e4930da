import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { TimeManager } from '../../foundation/core/TimeManager';
import { Thing } from '../../world/things/Thing';
import { ThingManager } from '../../world/things/ThingManager';
import { EffectEntry } from './EffectEntry';
import { EffectSpineComponent } from './EffectSpineComponent';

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
  /** Runs once the effect is over: the next step of its chain, or its caster's end. */
  protected _onOver: (() => void) | null = null;
  private _loadWatch = -1;

  get name(): string {
    return 'skillEffect' + this.uid;
  }

  /** The world object of an id when it is registered in that world and valid, else null. */
  static liveThing(id: string | null | undefined, arena = false): Thing | null {
    const t = ThingManager.instance.getThing(String(id ?? ''), arena);
    return t instanceof Thing && t.isValid ? t : null;
  }

  /**
   * Starts one effect per entry through `launch`, each when the one before is over (its `next`); false when the
   * caster is missing. The chain stops when the caster is gone.
   */
  static playInTurn(
    casterId: string,
    entries: unknown,
    arena: boolean,
    launch: (caster: Thing, entry: EffectEntry, next: () => void) => void,
  ): boolean {
    const caster = SkillEffect.liveThing(casterId, arena);
    if (!caster) return false;
    const list = EffectEntry.list(entries);
    const fire = (i: number): void => {
      const entry = list[i];
      if (!entry || !caster.isValid) return;
      launch(caster, entry, () => fire(i + 1));
    };
    fire(0);
    return true;
  }

  /** The base skill id of a real skill id: its first five digits, or null. */
  static baseIdOf(realId: string): number | null {
    return Number(String(realId).slice(0, 5)) || null;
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

  /** Takes on the entry, facing, world and base skill of a new effect. */
  protected setEntry(entry: EffectEntry, dir: number, arena: boolean, skillId: number | null): void {
    this._dir = dir;
    this._effectId = entry.id;
    this.isArena = arena;
    this._skillId = skillId;
  }

  /** A hidden spine beside `caster`, drawn at its depth plus the effect's own, in the world's effect list. */
  protected addSpineBeside(caster: Thing): EffectSpineComponent {
    const spine = EffectSpineComponent.create(caster.node.parent);
    const node = spine.node;
    node.active = false;
    node.layer = caster.node.layer;
    node.zIndex = Math.abs(caster.node.position.y) + this._zIndex;
    ThingManager.instance.addEffect(spine, this.isArena);
    return spine;
  }

  /**
   * Loads the entry's skeleton on `spine`; a looping entry loops for `loopMs`, another plays once. True when it
   * loops.
   */
  protected playEntry(
    spine: EffectSpineComponent,
    entry: EffectEntry,
    loopMs: number,
    onReady: (c: EffectSpineComponent) => void,
    onEnd: (() => void) | null = null,
  ): boolean {
    const loops = entry.loop === 1;
    spine.play2(entry.id, -1, loops ? 1 : 0, loops ? loopMs : 0, onReady, onEnd);
    return loops;
  }

  /** Runs `fn` once after `ms`, in place of any timer before, unless the effect or `comp` is gone by then. */
  protected afterDelay(ms: number, comp: { readonly isValid: boolean }, fn: () => void): void {
    this.clearTimer();
    this.timerId = TimeManager.doOnce(() => {
      this.timerId = -1;
      if (this._disposed || !comp.isValid) return;
      fn();
    }, ms / 1000);
  }

  /** The effect is over: it is disposed first, so that whatever `_onOver` starts finds it gone. */
  protected over(): void {
    if (this._disposed) return;
    const cb = this._onOver;
    this._onOver = null;
    this.dispose();
    cb?.();
  }

  /** What every dispose ends with: its spine out of the world, timers stopped and the effect out of its list. */
  protected release(spine: EffectSpineComponent | null = null): void {
    if (spine) ThingManager.instance.removeEffect(spine, true, this.isArena);
    this.clearTimer();
    this.stopLoadWatch();
    this.unregister();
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
