import { NET_ATT } from '../../../proto/NetAtt';
import { SkillStatus } from '../../foundation/core/Const';
import { TimeManager } from '../../foundation/core/TimeManager';
import { MainScene } from '../../world/map/MainScene';
import { ThingManager } from '../../world/things/ThingManager';
import { ThingUtils } from '../../world/things/ThingUtils';
import { EffectSpineComponent } from './EffectSpineComponent';
import { MonsterSkillType } from './MonsterSkillType';
import { SkillEffect } from './SkillEffect';

const SPINES: Readonly<Record<number, string>> = {
  [MonsterSkillType.SECTOR]: 'shanxing',
  [MonsterSkillType.ROUND]: 'yuanxingyujing',
  [MonsterSkillType.Rectange]: 'juxingyujing',
};
const SECTOR_BASE = 200;
const OTHER_BASE = 150;
/** The warning ends this long before the cast does. */
const LEAD_MS = 200;
const MIN_RATE = 0.5;
const ANIMATION = 'animation';

const num = (v: unknown): number => (v === '' || v === null || v === undefined ? NaN : Number(v));

/** The ground warning of a hostile skill being sung: a shape that fills up at the release point. */
export class SkillBossYuJingEffect extends SkillEffect {
  casterId = '';
  x = 0;
  y = 0;
  range = 0;
  spine: EffectSpineComponent | null = null;
  private _row: Record<string, any> = {};
  private _shape = MonsterSkillType.SECTOR;
  private _checkId = 0;
  private _readyId = 0;
  private _onEnd: ((effectId: string) => void) | null = null;

  /** The warning of a sung skill at the release point (message values: the warning stands at (x, −y)). */
  static play(
    casterId: string,
    x: number,
    y: number,
    row: Record<string, any> | null | undefined,
    dir: number,
    onEnd: ((effectId: string) => void) | null = null,
  ): SkillBossYuJingEffect | null {
    const shape = num(row?.monsterSkillType);
    if (!row || !Number.isFinite(shape) || !(shape in SPINES)) return null;
    const caster = ThingManager.instance.getThing(String(casterId));
    if (!caster) return null;
    const status = caster.getAttValue(NET_ATT.net_skill_status);
    const sing = status === undefined || status === null || status === '' ? SkillStatus.Normal : Number(status);
    if (sing !== SkillStatus.StartSing) return null;
    const pars: unknown = row.mainAttrScopePars;
    if (!Array.isArray(pars) || pars.length === 0) return null;
    const third: unknown = pars[2];
    const range = Number(Array.isArray(third) ? third[0] : third);
    // Without the main scene's ground layer there is nowhere to draw it (a skeleton loads only in the scene).
    if (!MainScene.instance?.mapEffectNode) return null;
    const e = new SkillBossYuJingEffect();
    e.casterId = String(casterId);
    e.x = x;
    e.y = -y;
    e.range = range;
    e._row = row;
    e._shape = shape as MonsterSkillType;
    e._dir = dir;
    e._zIndex = -1;
    e._effectId = SPINES[shape]!;
    e._onEnd = onEnd;
    e.start();
    return e;
  }

  /** Size on both axes: 10 × range / base, or 1 when that is 0 or not a number. */
  static sizeOf(effectId: string, range: number): number {
    const s = (10 * range) / (effectId === SPINES[MonsterSkillType.SECTOR] ? SECTOR_BASE : OTHER_BASE);
    return Number.isFinite(s) && s !== 0 ? s : 1;
  }

  /** Playback rate for an animation of `length` seconds, so it ends 200 ms before a cast of `castingTime` ms. */
  static rateOf(length: number | null, castingTime: number): number {
    if (length === null) return 1;
    const left = castingTime - LEAD_MS;
    if (!(left > 0)) return MIN_RATE;
    return Math.max(MIN_RATE, (1000 * length) / left);
  }

  private start(): void {
    const registry = ThingManager.instance;
    registry.addSkillEffect(this);
    const spine = EffectSpineComponent.create(MainScene.instance?.mapEffectNode ?? null);
    spine.setName(this.name);
    this.spine = spine;
    spine.node.setPosition(this.x, this.y);
    spine.node.zIndex = this._zIndex;
    registry.addEffect(spine);
    spine.node.active = false;
    this._checkId = TimeManager.doLoop(() => this.onFrame(0), 0);
    spine.play2(
      this._effectId,
      0,
      0,
      0,
      () => this.onReady(),
      () => this.onSpineEnd(),
    );
  }

  override onFrame(_dt: number): void {
    const caster = ThingManager.instance.getThing(this.casterId);
    if (!caster || !caster.node?.isValid || caster.isDead()) this.dispose();
  }

  private onReady(): void {
    TimeManager.clearTimer(this._readyId);
    this._readyId = TimeManager.doOnce(() => {
      this._readyId = 0;
      const spine = this.spine;
      if (this._disposed || !spine?.node?.isValid) return;
      const anim = spine.findAnim(ANIMATION);
      spine.node.active = true;
      const size = SkillBossYuJingEffect.sizeOf(this._effectId, this.range);
      spine.node.setScale(size, size);
      spine.playAni(ANIMATION, this._dir);
      if (spine.spine)
        spine.spine.timeScale = SkillBossYuJingEffect.rateOf(anim?.duration ?? null, num(this._row.castingTime));
      if (this._shape !== MonsterSkillType.ROUND) spine.node.angle = ThingUtils.getAngleByDir(this._dir);
    }, 0);
  }

  private onSpineEnd(): void {
    if (this._disposed) return;
    this._onEnd?.(this._effectId);
    this.dispose();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    TimeManager.clearTimer(this._checkId);
    TimeManager.clearTimer(this._readyId);
    this._checkId = this._readyId = 0;
    const spine = this.spine;
    this.spine = null;
    if (spine) {
      ThingManager.instance.removeEffect(spine, false);
      // Out of the scene, it would still hold its skeleton data in the cache.
      if (spine.node?.isValid) spine.node.destroy();
    }
    ThingManager.instance.removeSkillEffect(this);
  }
}
