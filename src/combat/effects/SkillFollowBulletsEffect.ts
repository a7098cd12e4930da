/*
 * Flies one spine bullet per effect entry from a caster to a target that may move. Entries take
 * turns, each bullet getting the continuation as its end callback. Starting a bullet builds the
 * spine beside the caster; once that has loaded and the entry's delay has passed, a step scheduled
 * on the spine moves it. Each step aims afresh at the target's present position and ends the
 * flight on arrival, on timeout or when the target is gone.
 */
import { SkillControl } from '../skills/SkillControl';
import { SkillManager } from '../skills/SkillManager';
import type { Thing } from '../../world/things/Thing';
import type { ThingBase } from '../../world/things/ThingBase';
import { DIR } from '../../world/things/ThingConst';
import { ThingUtils } from '../../world/things/ThingUtils';
import { EffectEntry } from './EffectEntry';
import type { EffectSpineComponent } from './EffectSpineComponent';
import { SkillEffect } from './SkillEffect';

/** Pixels per second of a homing bullet, how near it must come, and its longest flight in seconds. */
const SPEED = 1000;
const REACH = 20;
/**
 * Counted from the first flight step, so loading and the entry's delay do not use it up. At 1000
 * pixels per second the path is at most about 1000 pixels long.
 */
const MAX_FLIGHT = 1;

/** A bullet chasing its target; a list of them leaves one after another. */
export class SkillFollowBulletsEffect extends SkillEffect {
  /** Where every homing bullet starts, relative to its caster; set from the caster's facing. */
  static startOffset = { x: 15, y: 30 };

  spine: EffectSpineComponent | null = null;
  elapsed = 0;
  /**
   * Kept in a field because unscheduling needs the same function object that was scheduled.
   */
  private readonly _step = (dt: number): void => this.onFrame(dt);

  constructor(
    readonly caster: Thing,
    readonly target: ThingBase,
    readonly skillRealId: string,
    readonly entry: EffectEntry,
    dir: number,
    onEnd: (() => void) | null,
    arena: boolean,
    baseId: number,
  ) {
    super();
    this._onOver = onEnd;
    this.setEntry(entry, dir, arena, baseId);
    // A positive z is lifted by 100, so 3 becomes 103; zero and negative values become 0.
    this._zIndex = entry.z > 0 ? entry.z + 100 : 0;
  }

  static play(
    casterId: string,
    baseId: number | string,
    entries: unknown,
    dir: number,
    target: ThingBase | null,
    skillId: string,
    _tx = 0,
    _ty = 0,
    _unused: unknown = null,
    arena = false,
  ): boolean {
    if (!target) return false;
    return SkillEffect.playInTurn(casterId, entries, arena, (caster, entry, next) => {
      new SkillFollowBulletsEffect(caster, target, skillId, entry, dir, next, arena, Number(baseId)).start();
    });
  }

  start(): boolean {
    const row = this.skillRealId
      ? SkillManager.getSkillConfig(this.skillRealId)
      : SkillManager.getSkillCfgByLv(this._skillId ?? 0, 0);
    if (!row) return false;
    this.register();
    const caster = this.caster;
    const spine = this.addSpineBeside(caster);
    this.spine = spine;
    const node = spine.node;
    this.playEntry(spine, this.entry, EffectEntry.num(row.duration), (c) => this.onReady(c));
    const h = caster.getModelHeight() * EffectEntry.scaleOf(caster);
    const w = 0.6 * h;
    // With a scaled height of 120, w is 72, so the bullet starts 36 pixels to the facing side and
    // 40 up. Any other facing keeps the offset already stored.
    if (caster.LoRDir === DIR.DIR_RIGHT) SkillFollowBulletsEffect.startOffset = { x: w / 2, y: h / 3 };
    else if (caster.LoRDir === DIR.DIR_LEFT) SkillFollowBulletsEffect.startOffset = { x: -w / 2, y: h / 3 };
    const o = SkillFollowBulletsEffect.startOffset;
    node.setPosition(caster.node.position.x + o.x, caster.node.position.y + o.y);
    if (!this._disposed) this.watchLoad(spine, () => this.finish());
    return true;
  }

  private onReady(c: EffectSpineComponent): void {
    // The load can finish after the effect was disposed; nothing may be scheduled then.
    if (this._disposed) return;
    this.stopLoadWatch();
    this.afterDelay(this.entry.delay, c, () => {
      c.playAni(SkillControl.getSkillAnimName(this.caster, this._skillId ?? 0, this.entry.id), this._dir);
      // The flight step runs on the spine's own component, which counts only while its node is active.
      c.node.active = true;
      c.schedule(this._step, 0);
    });
  }

  /** The flight step. */
  override onFrame(dt: number): void {
    const node = this.spine?.node;
    if (this._disposed || !node?.isValid) return;
    this.elapsed += dt;
    const t = this.target;
    if (!t.isValid || !t.node?.isValid || t.isDead()) return this.finish();
    const to = t.node.position;
    const from = node.position;
    const dist = Math.hypot(to.x - from.x, to.y - from.y);
    if (dist <= REACH || this.elapsed > MAX_FLIGHT) return this.finish();
    // Capped at the remaining distance so that a long frame cannot overshoot: 0.05 s would give 50
    // pixels, but with 30 left it moves 30.
    const stepLen = Math.min(dist, SPEED * dt);
    const n = ThingUtils.getVec2Normalize(from, to);
    node.setPosition(from.x + n.x * stepLen, from.y + n.y * stepLen);
    node.angle = ThingUtils.getAngle(from.x, from.y, to.x, to.y);
    node.active = true;
  }

  private finish(): void {
    if (!this._disposed) this.spine?.unschedule(this._step);
    this.over();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const spine = this.spine;
    this.spine = null;
    if (spine?.isValid) spine.unschedule(this._step);
    this.release(spine);
  }
}
