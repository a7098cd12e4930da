import type { Thing } from '../../world/things/Thing';
import { ThingUtils } from '../../world/things/ThingUtils';
import type { EffectEntry } from './EffectEntry';
import { SkillBulletsEffect } from './SkillBulletsEffect';
import { SkillEffect } from './SkillEffect';

/** How many bullets fly together, and how far apart their landing points lie across the line of flight. */
const COUNT = 3;
const SPREAD = 40;

/** A volley: bullets that leave together and land side by side round the end point; one end when all landed. */
export class SkillMulBulletsEffect extends SkillEffect {
  readonly bullets: SkillBulletsEffect[] = [];
  private _left = 0;

  constructor(
    readonly caster: Thing,
    readonly skillRealId: string,
    readonly entry: EffectEntry,
    dir: number,
    readonly endX: number,
    readonly endY: number,
    onEnd: (() => void) | null,
    arena = false,
  ) {
    super();
    this._onOver = onEnd;
    this.setEntry(entry, dir, arena, SkillEffect.baseIdOf(skillRealId));
  }

  /** Starts the volley; false (and nothing made) without the skill row. */
  start(): boolean {
    const off = ThingUtils.getRelPosOffset(this.caster);
    const from = { x: this.caster.node.position.x + off.x, y: this.caster.node.position.y + off.y };
    const across = ThingUtils.getVec2Normalize(from, { x: this.endX, y: this.endY });
    this.register();
    this._left = COUNT;
    for (let i = 0; i < COUNT; i++) {
      const d = (i - (COUNT - 1) / 2) * SPREAD;
      const end = { x: this.endX - across.y * d, y: this.endY + across.x * d };
      const b = new SkillBulletsEffect(
        this.caster,
        this.skillRealId,
        this.entry,
        this._dir,
        end,
        () => this.landed(),
        this.isArena,
        this._skillId,
      );
      if (!b.start()) {
        this.dispose();
        return false;
      }
      this.bullets.push(b);
    }
    return true;
  }

  private landed(): void {
    if (this._disposed || --this._left > 0) return;
    this.over();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const b of this.bullets) b.dispose();
    this.bullets.length = 0;
    this.release();
  }
}
