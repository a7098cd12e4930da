import { Layers } from '../../engine/Layers';
import { TimeManager } from '../../foundation/core/TimeManager';
import { TweenPos } from '../../ui/widgets/TweenPos';
import type { TweenPoint } from '../../ui/widgets/TweenPos';
import { SkillControl } from '../skills/SkillControl';
import { SkillManager } from '../skills/SkillManager';
import type { Thing } from '../../world/things/Thing';
import type { ThingBase } from '../../world/things/ThingBase';
import { ThingManager } from '../../world/things/ThingManager';
import { ThingUtils } from '../../world/things/ThingUtils';
import { EffectEntry } from './EffectEntry';
import { EffectSpineComponent } from './EffectSpineComponent';
import { SkillEffect } from './SkillEffect';
import { SkillMulBulletsEffect } from './SkillMulBulletsEffect';

/** Pixels per second of a straight bullet. */
export const BULLET_SPEED = 1600;
const MUL_BULLET_SKILL = 20018;

/** A bullet flying straight from its caster to a point; a list of them leaves one after another. */
export class SkillBulletsEffect extends SkillEffect {
  spine: EffectSpineComponent | null = null;
  private _tween: TweenPos | null = null;
  private _onEnd: (() => void) | null;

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
    this._onEnd = onEnd;
    this._dir = dir;
    this._effectId = entry.id;
    this.isArena = arena;
    this._skillId = baseId ?? (Number(String(skillRealId).slice(0, 5)) || null);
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
    const caster = SkillEffect.liveThing(casterId, arena);
    if (!caster) return false;
    const list = EffectEntry.list(entries);
    const base = Number(baseId);
    const fire = (i: number): void => {
      const entry = list[i];
      if (!entry || !caster.isValid) return;
      // A moving target is aimed at where it stands as each bullet leaves.
      const p = target?.isValid ? target.node.position : { x: tx, y: ty };
      const next = () => fire(i + 1);
      if (base === MUL_BULLET_SKILL) {
        new SkillMulBulletsEffect(caster, skillId, entry, dir, p.x, p.y, next, arena).start();
        return;
      }
      new SkillBulletsEffect(caster, skillId, entry, dir, { x: p.x, y: p.y }, next, arena, base).start();
    };
    fire(0);
    return true;
  }

  /** Makes the spine and starts it; false (and nothing made) without the skill row. */
  start(): boolean {
    const row = SkillManager.getSkillConfig(this.skillRealId);
    if (!row) return false;
    this.register();
    const caster = this.caster;
    const spine = EffectSpineComponent.create(caster.node.parent);
    this.spine = spine;
    const node = spine.node;
    node.active = false;
    node.layer = caster.node.layer;
    node.zIndex = Math.abs(caster.node.position.y) + this._zIndex;
    ThingManager.instance.addEffect(spine, this.isArena);
    const loopMode = this.entry.loop === 1 ? 1 : 0;
    spine.play2(this.entry.id, -1, loopMode, loopMode === 1 ? EffectEntry.num(row.duration) : 0, (c) =>
      this.onReady(c),
    );
    const off = ThingUtils.getRelPosOffset(caster);
    const from = { x: caster.node.position.x + off.x, y: caster.node.position.y + off.y };
    node.setPosition(from.x, from.y);
    node.angle = ThingUtils.getAngle(from.x, from.y, this.end.x, this.end.y);
    const k = SkillControl.getScaleRate(this._skillId ?? 0);
    node.setScale(k, k);
    if (!this._disposed) this.watchLoad(spine, () => this.land());
    return true;
  }

  private onReady(c: EffectSpineComponent): void {
    if (this._disposed) return;
    this.stopLoadWatch();
    this.clearTimer();
    this.timerId = TimeManager.doOnce(() => {
      this.timerId = -1;
      if (this._disposed || !c.isValid) return;
      c.node.layer = this.isArena ? Layers.DEFAULT : Layers.SCENE;
      c.playAni(SkillControl.getSkillAnimName(this.caster, this._skillId ?? 0, this.entry.id), this._dir);
      const from = { x: c.node.position.x, y: c.node.position.y };
      const seconds = Math.hypot(this.end.x - from.x, this.end.y - from.y) / BULLET_SPEED;
      this._tween = new TweenPos({
        onStart: () => (c.node.active = true),
        onUpdate: (p) => c.node.setPosition(p.x, p.y),
        onComplete: () => {
          c.node.destroy();
          this.land();
        },
      });
      this._tween.play(seconds, from, this.end);
    }, this.entry.delay / 1000);
  }

  /** The bullet is over, landed or never shown: the next one may leave. */
  private land(): void {
    if (this._disposed) return;
    const cb = this._onEnd;
    this._onEnd = null;
    this.dispose();
    cb?.();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._tween?.stop();
    this._tween = null;
    if (this.spine) ThingManager.instance.removeEffect(this.spine, true, this.isArena);
    this.spine = null;
    this.clearTimer();
    this.stopLoadWatch();
    this.unregister();
  }
}
