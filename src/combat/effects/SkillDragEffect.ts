/*
 * Draws a channelled skill's beam as one spine whose node sits at a bone of the caster and whose
 * own bone is moved onto the target. Once the skeleton is ready, a tween runs the beam bone out to
 * the target, and then a repeating timer places both ends anew while the two objects move. A
 * separate timer checks every frame for a death or an interrupt. The spine's end, a missing skill
 * row and an interrupt all go through `end()`, which disposes the effect before it reports to the
 * callback.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { Layers } from '../../engine/Layers';
import { AnimationCacheMode } from '../../engine/skeleton/Skeleton';
import type { Bone } from '../../engine/skeleton/Bone';
import { InterruptType } from '../../foundation/core/Const';
import { TimeManager } from '../../foundation/core/TimeManager';
import { TweenPos } from '../../ui/widgets/TweenPos';
import { SkillControl } from '../skills/SkillControl';
import { SkillManager } from '../skills/SkillManager';
import type { Thing } from '../../world/things/Thing';
import type { ThingBase } from '../../world/things/ThingBase';
import { DIR } from '../../world/things/ThingConst';
import { EffectEntry } from './EffectEntry';
import type { EffectSpineComponent } from './EffectSpineComponent';
import { SkillEffect } from './SkillEffect';

/** Called when the beam ends: with true when it was interrupted. */
export type DragEnd = (interrupted?: boolean) => void;

/**
 * Pixels per second of the beam's first reach towards the target; afterwards the bone is set onto
 * the target directly.
 */
const SPEED = 1000;
/**
 * Seconds between two placements of the beam while it follows.
 */
const FOLLOW_EVERY = 0.02;
/**
 * If either bone is not found, the tween that shows the beam is never played, while the interrupt
 * check goes on.
 */
export const CASTER_BONE = 'ren_kongzhidian';
export const BEAM_BONE = 'kongzhidian';

/** The beam of a channelled skill, stretched from the caster's bone to its target. */
export class SkillDragEffect extends SkillEffect {
  spine: EffectSpineComponent | null = null;
  casterBone: Bone | null = null;
  beamBone: Bone | null = null;
  private readonly _side: number;
  private readonly _lift: number;
  private _tween: TweenPos | null = null;
  private _check = -1;
  private _follow = -1;
  /**
   * Taken out before it is called, so it runs at most once.
   */
  private _onEnd: DragEnd | null;

  constructor(
    readonly caster: Thing,
    readonly target: ThingBase | null,
    readonly skillRealId: string,
    readonly entry: EffectEntry,
    dir: number,
    onEnd: DragEnd | null,
    arena: boolean,
  ) {
    super();
    this._onEnd = onEnd;
    this.setEntry(entry, dir, arena, SkillEffect.baseIdOf(skillRealId));
    // Mirrors the bone's x offset for a left-facing caster: a bone at 40 on a caster at x 200
    // gives 160 instead of 240.
    this._side = dir === DIR.DIR_LEFT ? -1 : 1;
    // The beam aims this far above the target's position: a third of the caster's height, so 150
    // gives 50, or 60 when the height is 0.
    this._lift = caster.getTransHeight() / 3 || 60;
    this._zIndex = entry.z > 0 ? entry.z : 0;
  }

  /**
   * Uses the first entry alone; null when the caster is missing or the list is empty. The returned
   * effect may already be over, as a missing skill row ends it inside `start()`.
   */
  static play(
    casterId: string,
    skillId: string,
    entries: unknown,
    dir: number,
    target: ThingBase | null,
    onEnd: DragEnd | null = null,
    arena = false,
  ): SkillDragEffect | null {
    const caster = SkillEffect.liveThing(casterId, arena);
    const entry = EffectEntry.list(entries)[0];
    if (!caster || !entry) return null;
    const eff = new SkillDragEffect(caster, target, String(skillId ?? ''), entry, dir, onEnd, arena);
    eff.start();
    return eff;
  }

  start(): void {
    // Registered before the row is looked up, because a missing row leaves through `end(false)`,
    // whose dispose takes the effect out of the list again.
    this.register();
    const row = SkillManager.getSkillConfig(this.skillRealId);
    if (!row) return this.end(false);
    const caster = this.caster;
    const spine = this.addSpineBeside(caster);
    this.spine = spine;
    const casting = EffectEntry.num(caster.getAttValue(NET_ATT.net_castingTime));
    const loops = this.playEntry(
      spine,
      this.entry,
      casting,
      (c) => this.onReady(c),
      () => this.end(false),
    );
    this.casterBone = caster.spineComp?.spine?.findBone(CASTER_BONE) ?? null;
    this.casterBone?.updateWorldTransform();
    // Without its picture the channel still ends as it would with it: by its time or an interrupt.
    if (!this._disposed)
      this.watchLoad(spine, () => {
        if (this._check === -1) this._check = TimeManager.doLoop(() => this.onFrame(), 0);
        // Milliseconds to seconds: a casting time of 3000 ends the channel after 3 s. The handle
        // is kept in `timerId`, so `release` stops it after an earlier interrupt.
        if (loops) this.timerId = TimeManager.doOnce(() => this.end(false), casting / 1000);
      });
  }

  private alive(t: ThingBase | null): t is ThingBase {
    return !!t && t.isValid && !!t.node?.isValid && !t.isDead();
  }

  /** Interrupt check, every frame once the spine data has loaded. */
  override onFrame(): void {
    if (this._disposed) return;
    if (!this.alive(this.caster)) return this.end(true);
    if (!this.alive(this.target)) {
      // Should this call end the beam itself, the `end(true)` after it finds the effect disposed
      // and reports nothing twice.
      this.caster.checkSkillInterrupt(InterruptType.NO_TARGET);
      return this.end(true);
    }
    if (EffectEntry.num(this.caster.getAttValue(NET_ATT.net_skill_interrupt)) !== 0) this.end(true);
  }

  /**
   * Needs `casterBone` to be set and its world transform to be fresh; the callers check the bone
   * first.
   */
  private startPoint(): { x: number; y: number } {
    const p = this.caster.node.position;
    const b = this.casterBone!;
    return { x: p.x + b.worldX * this._side, y: p.y + b.worldY };
  }

  private aim(): { x: number; y: number } {
    const p = this.target!.node.position;
    return { x: p.x, y: p.y + this._lift };
  }

  private onReady(c: EffectSpineComponent): void {
    if (this._disposed) return;
    this.stopLoadWatch();
    if (this._check === -1) this._check = TimeManager.doLoop(() => this.onFrame(), 0);
    // Nothing is drawn for a dead or missing partner; the check loop started above finds the same
    // state and ends the effect.
    if (!this.alive(this.caster) || !this.alive(this.target)) return;
    c.spineCacheMode = AnimationCacheMode.REALTIME;
    const anim = SkillControl.getSkillAnimName(this.caster, this._skillId ?? 0, this.entry.id);
    let start = { x: 0, y: 0 };
    this._tween = new TweenPos({
      onStart: () => (c.node.active = true),
      // The bone's position is relative to the node: with the node at (100, 50), a tween point of
      // (300, 80) puts the bone at (200, 30). `start` is filled in just before the tween plays.
      onUpdate: (p) => this.beamBone?.setPosition(p.x - start.x, p.y - start.y),
      onComplete: () => this.startFollowing(),
    });
    this.afterDelay(this.entry.delay, c, () => {
      if (!this.caster.isValid || !this.casterBone) return;
      if (this.isArena) c.node.layer = Layers.DEFAULT;
      this.beamBone = c.spine?.findBone(BEAM_BONE) ?? null;
      if (!this.beamBone || !this.target?.node?.isValid) return;
      start = this.startPoint();
      c.node.setPosition(start.x, start.y);
      c.playAni(anim, this._dir);
      const end = this.aim();
      this._tween?.play(Math.hypot(end.x - start.x, end.y - start.y) / SPEED, start, end);
    });
  }

  /**
   * The handle test keeps a second loop from replacing the first one's handle, which could then no
   * longer be stopped.
   */
  private startFollowing(): void {
    if (this._disposed || this._follow !== -1) return;
    this._follow = TimeManager.doLoop(() => this.follow(), FOLLOW_EVERY);
  }

  /** Keeps the beam between the caster's bone and the target while both move. */
  private follow(): void {
    const c = this.spine;
    if (this._disposed || !c?.isValid || !this.alive(this.caster) || !this.alive(this.target)) {
      this.stopChecks();
      return;
    }
    if (!this.casterBone || !this.beamBone) return this.stopChecks();
    // `startPoint` reads the bone's world position, which must first catch up with the caster's
    // animation.
    this.casterBone.updateWorldTransform();
    const start = this.startPoint();
    c.node.setPosition(start.x, start.y);
    const end = this.aim();
    this.beamBone.setPosition(end.x - start.x, end.y - start.y);
  }

  private stopChecks(): void {
    if (this._check !== -1) TimeManager.clearTimer(this._check);
    if (this._follow !== -1) TimeManager.clearTimer(this._follow);
    this._check = -1;
    this._follow = -1;
  }

  /** Ends the beam: normally on its spine's end, or interrupted. */
  end(interrupted: boolean): void {
    if (this._disposed) return;
    this._tween?.stop();
    // The callback is held locally and runs after the dispose, so whatever it starts finds this
    // beam gone, and a nested `end()` does nothing.
    const cb = this._onEnd;
    this._onEnd = null;
    this.stopChecks();
    this.dispose();
    if (interrupted) cb?.(true);
    else cb?.();
  }

  /**
   * Disposing directly tells the callback nothing; only `end()` reports.
   */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._tween?.stop();
    this._tween = null;
    this.stopChecks();
    this.release(this.spine);
    this.spine = null;
  }
}
