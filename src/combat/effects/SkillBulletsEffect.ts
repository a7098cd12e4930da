/*
 * Flies bullets in a straight line, each launched when the one before it is over. The static entry
 * walks the entry list through the base class's chain and builds one object per entry, or hands
 * the entry to the multi-bullet effect for one skill id. An object adds a hidden spine, waits for
 * its skeleton and the entry's delay, then tweens the spine to the end point. A landing and a
 * failed load both finish through `over()`, which disposes the bullet before the chain launches
 * the next.
 */
import { Layers } from '../../engine/Layers';
import { TweenPos } from '../../ui/widgets/TweenPos';
import type { TweenPoint } from '../../ui/widgets/TweenPos';
import { SkillControl } from '../skills/SkillControl';
import { SkillManager } from '../skills/SkillManager';
import type { Thing } from '../../world/things/Thing';
import type { ThingBase } from '../../world/things/ThingBase';
import { ThingUtils } from '../../world/things/ThingUtils';
import { EffectEntry } from './EffectEntry';
import type { EffectSpineComponent } from './EffectSpineComponent';
import { SkillEffect } from './SkillEffect';
import { SkillMulBulletsEffect } from './SkillMulBulletsEffect';

/** Pixels per second of a straight bullet. */
export const BULLET_SPEED = 1600;
const MUL_BULLET_SKILL = 20018;

/** A bullet flying straight from its caster to a point; a list of them leaves one after another. */
export class SkillBulletsEffect extends SkillEffect {
  spine: EffectSpineComponent | null = null;
  private _tween: TweenPos | null = null;

  constructor(
    readonly caster: Thing,
    readonly skillRealId: string,
    readonly entry: EffectEntry,
    dir: number,
    readonly end: TweenPoint,
    onEnd: (() => void) | null,
    arena: boolean,
    baseId: number | null = null,
  ) {
    super();
    this._onOver = onEnd;
    // Without a base id the first five digits of the real id are taken: "10001000" gives 10001.
    this.setEntry(entry, dir, arena, baseId ?? SkillEffect.baseIdOf(skillRealId));
    // A depth above 0 is raised by 100, so 5 becomes 105 on top of the caster's own depth; 0 or
    // less adds nothing.
    this._zIndex = entry.z > 0 ? entry.z + 100 : 0;
  }

  /** Fires one bullet per entry, each when the one before has landed; false when the caster is missing. */
  static play(
    casterId: string,
    baseId: number | string,
    entries: unknown,
    dir: number,
    target: ThingBase | null,
    skillId: string,
    tx: number,
    ty: number,
    _unused: unknown = null,
    arena = false,
  ): boolean {
    const base = Number(baseId);
    return SkillEffect.playInTurn(casterId, entries, arena, (caster, entry, next) => {
      // A moving target is aimed at where it stands as each bullet leaves.
      const p = target?.isValid ? target.node.position : { x: tx, y: ty };
      if (base === MUL_BULLET_SKILL) {
        new SkillMulBulletsEffect(caster, skillId, entry, dir, p.x, p.y, next, arena).start();
        return;
      }
      new SkillBulletsEffect(caster, skillId, entry, dir, { x: p.x, y: p.y }, next, arena, base).start();
    });
  }

  /** Makes the spine and starts it; false (and nothing made) without the skill row. */
  start(): boolean {
    const row = SkillManager.getSkillConfig(this.skillRealId);
    if (!row) return false;
    this.register();
    const caster = this.caster;
    const spine = this.addSpineBeside(caster);
    this.spine = spine;
    const node = spine.node;
    this.playEntry(spine, this.entry, EffectEntry.num(row.duration), (c) => this.onReady(c));
    const off = ThingUtils.getRelPosOffset(caster);
    const from = { x: caster.node.position.x + off.x, y: caster.node.position.y + off.y };
    node.setPosition(from.x, from.y);
    node.angle = ThingUtils.getAngle(from.x, from.y, this.end.x, this.end.y);
    const k = SkillControl.getScaleRate(this._skillId ?? 0);
    node.setScale(k, k);
    if (!this._disposed) this.watchLoad(spine, () => this.over());
    return true;
  }

  private onReady(c: EffectSpineComponent): void {
    if (this._disposed) return;
    this.stopLoadWatch();
    // The delay runs from the moment the skeleton is ready, and the spine stays hidden until the
    // tween's `onStart` shows it.
    this.afterDelay(this.entry.delay, c, () => {
      c.node.layer = this.isArena ? Layers.DEFAULT : Layers.SCENE;
      c.playAni(SkillControl.getSkillAnimName(this.caster, this._skillId ?? 0, this.entry.id), this._dir);
      const from = { x: c.node.position.x, y: c.node.position.y };
      // The flight time follows from the distance, which keeps the speed constant: 600 pixels take
      // 600 / 1600 = 0.375 s.
      const seconds = Math.hypot(this.end.x - from.x, this.end.y - from.y) / BULLET_SPEED;
      this._tween = new TweenPos({
        onStart: () => (c.node.active = true),
        onUpdate: (p) => c.node.setPosition(p.x, p.y),
        onComplete: () => {
          c.node.destroy();
          this.over();
        },
      });
      this._tween.play(seconds, from, this.end);
    });
  }

  /**
   * The flag is set first, so a late ready callback or timer returns without touching the spine.
   * `_onOver` is not called here: a bullet disposed from outside launches no successor.
   */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._tween?.stop();
    this._tween = null;
    this.release(this.spine);
    this.spine = null;
  }
}
