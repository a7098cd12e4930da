import { Layers } from '../../engine/Layers';
import { TimeManager } from '../../foundation/core/TimeManager';
import { SkillControl } from '../skills/SkillControl';
import type { Thing } from '../../world/things/Thing';
import { DIR } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { EffectEntry } from './EffectEntry';
import type { EffectSpineComponent } from './EffectSpineComponent';
import { SkillEffect } from './SkillEffect';

/** The recorded length of an animation the spine lacks, in milliseconds. */
const MISSING_ANIM_MS = 150;

/** How one step shows its entry; the chain that owns it decides. */
export interface StepSetup {
  thing: Thing;
  entry: EffectEntry;
  /** Key of the spine on the object; empty: the step's name. */
  key: string;
  z: number;
  rate: number;
  anim: string;
  /** Life in milliseconds with loop flag 1. */
  life: number;
  /** Row for the offset table and the scale; none: the step shows nothing. */
  row: Record<string, unknown> | null;
  dir: number;
  /** Whether dispose stops the callbacks scheduled on the spine. */
  stopScheduled: boolean;
  /** Called with the length of the animation once it plays. */
  record(ms: number): void;
  /** The continuation of the chain. */
  ended(step: SkillSelfEffStep): void;
}

/** One entry of a chain played on a world object. */
export class SkillSelfEffStep extends SkillEffect {
  spine: EffectSpineComponent | null = null;
  readonly key: string;
  private _missTimer = -1;

  constructor(private readonly setup: StepSetup) {
    super();
    this._effectId = setup.entry.id;
    this._dir = setup.dir;
    this._zIndex = setup.z;
    this.isArena = setup.thing.isArena;
    this.key = setup.key || this.name;
  }

  start(): void {
    const s = this.setup;
    this.register();
    if (!s.row) return this.finish();
    const thing = s.thing;
    const v = EffectEntry.offsetY(thing, s.entry.posType, s.row);
    thing.effectOffset.set(this.key, v);
    const loopMode = s.entry.loop === 1 ? 1 : 0;
    const spine = thing.addEffect(
      this.key,
      s.entry.id,
      s.z,
      0,
      loopMode,
      loopMode === 1 ? s.life : 0,
      null,
      (c) => this.onReady(c),
      () => this.finish(),
    );
    if (!spine) return this.finish();
    this.spine = spine;
    const node = spine.node;
    const p = thing.node.position;
    node.setPosition(p.x, p.y + v);
    const k = SkillControl.getScaleRate(EffectEntry.num(s.row.id)) * EffectEntry.scaleOf(thing);
    const side = s.dir === DIR.DIR_LEFT ? -1 : 1;
    node.setScale(k * side, k);
    node.angle = s.dir !== DIR.DIR_LEFT && s.dir !== DIR.DIR_RIGHT ? s.dir : 0;
    if (!this._disposed) this.watchLoad(spine, () => this.finish());
  }

  private onReady(c: EffectSpineComponent): void {
    if (this._disposed) return;
    this.stopLoadWatch();
    c.node.active = false;
    this.clearTimer();
    this.timerId = TimeManager.doOnce(() => {
      this.timerId = -1;
      if (this._disposed || !c.isValid) return;
      if (this.isArena) c.node.layer = Layers.DEFAULT;
      c.node.active = true;
      const s = this.setup;
      c.playAni(s.anim, s.dir, () => {
        // Nothing would end this step, and its chain would stop here.
        this._missTimer = TimeManager.doOnce(() => this.finish(), MISSING_ANIM_MS / 1000);
      });
      c.setTimeScale(s.rate);
      const anim = c.findAnim(s.anim);
      s.record(anim ? anim.duration * 1000 : MISSING_ANIM_MS);
    }, this.setup.entry.delay / 1000);
  }

  private finish(): void {
    if (this._disposed) return;
    this.dispose();
    this.setup.ended(this);
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const s = this.setup;
    const spine = this.spine;
    this.spine = null;
    if (spine?.isValid) {
      if (s.stopScheduled) spine.unscheduleAllCallbacks();
      if (ThingManager.instance.getThing(s.thing.id, this.isArena) === s.thing && s.thing.isValid)
        s.thing.removeEffect(this.key);
      else spine.dispose();
    }
    s.thing.effectOffset.delete(this.key);
    this.clearTimer();
    this.stopLoadWatch();
    if (this._missTimer !== -1) TimeManager.clearTimer(this._missTimer);
    this._missTimer = -1;
    this.unregister();
  }
}
