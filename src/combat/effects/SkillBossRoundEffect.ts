/*
 * Plays the steps of a boss's area effect, together or one after another. The static entry checks
 * the caster, the entries and the skill row, then shares one queue among the steps through a
 * closure. A step loads its spine hidden, waits out its delay, shows and plays it, and at the end
 * calls the closure before disposing of itself. ThingManager holds both the step and its spine
 * from begin until dispose, which has to take out both.
 */
import { TimeManager } from '../../foundation/core/TimeManager';
import { SkillManager } from '../skills/SkillManager';
import { ThingManager } from '../../world/things/ThingManager';
import { AreaEffectEntry } from './AreaEffectEntry';
import { EffectSpineComponent } from './EffectSpineComponent';
import { SkillEffect } from './SkillEffect';

const ANIMATION = 'animation';

/**
 * Receives the id of the effect that has just ended; the closure made in playSteps needs only the
 * call itself.
 */
type Continue = (effectId: string) => void;

/**
 * One step of a boss's round effect at a release point; the steps of one cast chain through their continuation
 * and no object holds the whole effect.
 */
export class SkillBossRoundEffect extends SkillEffect {
  casterId = '';
  spine: EffectSpineComponent | null = null;
  protected row: Record<string, any> = {};
  /**
   * Cleared by dispose, so a step removed early cannot start its successor.
   */
  private _next: Continue | null = null;

  /** Round effects of a cast at a scene point; `kind` picks the flag list of `effectOrder`. */
  static play(
    casterId: string,
    realId: string | number,
    entries: unknown,
    dir: number,
    point: { x: number; y: number },
    kind = 0,
    _ignored?: unknown,
  ): void {
    // Calling through `this` keeps the class that play was called on, so
    // SkillBossSectorEffect.play builds sector steps without a play of its own.
    this.playSteps(casterId, realId, entries, dir, point, kind);
  }

  protected static playSteps(
    this: new () => SkillBossRoundEffect,
    casterId: string,
    realId: string | number,
    entries: unknown,
    dir: number,
    point: { x: number; y: number },
    kind: number,
  ): void {
    const Step = this;
    const id = String(casterId);
    const list = AreaEffectEntry.list(entries);
    const row = SkillManager.getSkillConfig(realId);
    // A caster that is dead but still in the scene may start the effect; the later steps are
    // refused once it is dead.
    if (!SkillBossRoundEffect.casterAlive(id, false) || list.length === 0 || !row) return;
    const queue = [...list];
    const next: Continue = () => {
      if (!SkillBossRoundEffect.casterAlive(id, true) || queue.length === 0) return;
      start(queue.shift()!);
    };
    const start = (entry: unknown[]): void => {
      const step = new Step();
      step.begin(id, realId, row, entry, dir, point, next);
    };
    const flags = AreaEffectEntry.flags(row, kind);
    // Flags count only when there is one for each entry. With [1, 0, 0] and a, b, c, a starts at
    // once while b and c stay queued and follow one by one.
    if (list.length > 1 && flags && flags.length === list.length) {
      const now: unknown[][] = [];
      // Going backwards keeps the indexes still to be visited valid while splice removes entries.
      for (let i = list.length - 1; i >= 0; i--) {
        if (flags[i] === 1) now.push(queue.splice(i, 1)[0]!);
      }
      // Steps started together share the same queue, and each one that ends takes at most one
      // entry from it.
      for (const entry of now) start(entry);
    } else {
      start(queue.shift()!);
    }
  }

  private static casterAlive(id: string, orDead: boolean): boolean {
    const caster = ThingManager.instance.getThing(id);
    // A caster off the scene leaves its steps nowhere to stand.
    return !!caster && !!caster.node?.isValid && !!caster.node.parent && !(orDead && caster.isDead());
  }

  private begin(
    casterId: string,
    realId: string | number,
    row: Record<string, any>,
    raw: unknown[],
    dir: number,
    point: { x: number; y: number },
    next: Continue,
  ): void {
    const entry = AreaEffectEntry.read(raw);
    const registry = ThingManager.instance;
    const caster = registry.getThing(casterId);
    this.casterId = casterId;
    this.row = row;
    this._next = next;
    this._effectId = entry.effectId;
    this._dir = dir;
    // The first five digits of the row id are the skill id: 91001001 gives 91001.
    this._skillId = Number(String(realId).slice(0, 5));
    this._zIndex = entry.z > 0 ? entry.z : -1;
    registry.addSkillEffect(this);
    const spine = EffectSpineComponent.create(caster?.node?.parent ?? null);
    spine.setName(this.name);
    this.spine = spine;
    spine.node.setPosition(point.x, point.y);
    // A z of 0 or less has become −1 by now, so a point at y −90 gives 95 with z 5 and 89 with z
    // 0.
    spine.node.zIndex = Math.abs(point.y) + this._zIndex;
    registry.addEffect(spine);
    spine.node.active = false;
    const duration = Number(row.duration);
    // The row's duration is handed on just for an entry with loop 1, and only if it is a finite
    // number; otherwise 0 goes in.
    spine.play2(
      entry.effectId,
      0,
      entry.loop,
      entry.loop === 1 && Number.isFinite(duration) ? duration : 0,
      () => this.onReady(entry.delay),
      () => this.onSpineEnd(),
    );
  }

  /** Turns the spine before it shows; the round effect does not turn. */
  protected turn(_spine: EffectSpineComponent): void {}

  private onReady(delay: number): void {
    const spine = this.spine;
    if (this._disposed || !spine) return;
    this.turn(spine);
    TimeManager.clearTimer(this.timerId);
    // The delay is in milliseconds and the timer takes seconds, so 250 becomes 0.25. The spine has
    // been turned before this and stays hidden until the timer fires.
    this.timerId = TimeManager.doOnce(() => {
      this.timerId = -1;
      const s = this.spine;
      if (this._disposed || !s?.node?.isValid) return;
      s.node.active = true;
      s.playAni(ANIMATION, this._dir);
    }, delay / 1000);
  }

  private onSpineEnd(): void {
    if (this._disposed) return;
    const next = this._next;
    // This must come before dispose, which drops the continuation.
    next?.(this._effectId);
    this.dispose();
  }

  override dispose(): void {
    if (this._disposed) return;
    // Set before any clean-up, so a second call, or an end reported during removal, returns at
    // once.
    this._disposed = true;
    this._next = null;
    const spine = this.spine;
    this.spine = null;
    if (spine) {
      ThingManager.instance.removeEffect(spine, false);
      if (spine.node?.isValid) spine.node.destroy();
    }
    TimeManager.clearTimer(this.timerId);
    this.timerId = -1;
    ThingManager.instance.removeSkillEffect(this);
  }
}
