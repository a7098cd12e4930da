import { NET_ATT } from '../../../proto/NetAtt';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { registerComponent } from '../../engine/componentRegistry';
import { NodeEventType } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import type { Sprite } from '../../engine/ui/Sprite';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import type { Thing } from '../../world/things/Thing';
import type { ThingBase } from '../../world/things/ThingBase';
import { SkillManager } from '../skills/SkillManager';
import type { SingEndHook } from './SkillChargEffect';

/** The cast bar over a singing or channelling player: icon, seconds left and a filling or draining bar. */
export class SkillChargBar extends MyComponent {
  skillIcon: Sprite | null = null;
  chargTimer: Label | null = null;
  chargBar: ProgressBar | null = null;

  /** The cast's length in seconds. */
  time = 0;
  /** True while idle, false while running. */
  isChargDown = true;
  leftTime = 0;
  onChargdoneCb: SingEndHook | null = null;
  bindThing: Thing | null = null;
  curTarget: ThingBase | null = null;
  /** 0 fills, 1 drains. */
  fillType = 0;
  isArena = false;

  private _poolType: PoolType = PoolType.ChargPlayer;
  // Holds the bar's one reference on the icon texture.
  private _iconFrame: SpriteFrame | null = null;
  // Bumped on every start and recycle, so an icon that arrives late never lands on a later cast.
  private _run = 0;
  private _watched: Node | null = null;

  /** The pool the bar returns to. */
  get poolType(): PoolType {
    return this._poolType;
  }
  set poolType(v: PoolType) {
    this._poolType = Number(v) as PoolType;
  }

  /** Starts the bar for a caster (fill type 0 fills, 1 drains). */
  init(
    caster: Thing,
    target: ThingBase | null | undefined,
    skillId: string | number,
    cb: SingEndHook | null | undefined,
    fillType = 0,
    arena = false,
  ): void {
    this._dropIcon();
    const run = ++this._run;
    this.bindThing = caster;
    this.curTarget = target ?? null;
    // Before the row check, so a bar that does not start still goes back to the pool it came from.
    this.isArena = arena;
    if (arena) this.poolType = PoolType.ChargPlayerUI;
    const row = SkillManager.getSkillConfig(skillId);
    if (!row) {
      this._toPool();
      return;
    }
    this.fillType = fillType;
    this.onChargdoneCb = cb ?? null;
    const path = SkillManager.getSkillIcon(SkillManager.getRealSkillIcon(row.realId ?? skillId));
    TextureCache.getInstance().loadIconImg(path, (_p, tex) => {
      if (!tex || run !== this._run || !this.isValid) return;
      this._iconFrame = new SpriteFrame(tex);
      if (this.skillIcon?.isValid) this.skillIcon.spriteFrame = this._iconFrame;
    });
    this.node.active = true;
    this.time = this.leftTime = MyUtils.numFloatDiv(caster.getData().getNumber(NET_ATT.net_castingTime), 1000);
    if (this.chargBar) this.chargBar.progress = fillType === 1 ? 1 : 0;
    this._showTime();
    this._watch(caster.node ?? null);
    this.isChargDown = false;
  }

  override update(dt: number): void {
    if (this.isChargDown) return;
    const caster = this.bindThing;
    if (caster && caster.getData().getNumber(NET_ATT.net_skill_interrupt) !== 0) {
      EventCenter.instance.emit(this.isArena ? EventType.SKILL_ROBOT_INTERRUPT : EventType.SKILL_INTERRUPT, caster.id);
      this.onChargInterrupt();
      return;
    }
    if (this.leftTime <= 0) {
      this.onChargDone(false);
      return;
    }
    this.leftTime -= dt;
    const part = this.time > 0 ? this.leftTime / this.time : 0;
    if (this.chargBar) this.chargBar.progress = this.fillType === 1 ? part : 1 - part;
    this._showTime();
  }

  /** Ends the bar as interrupted. */
  onChargInterrupt(): void {
    if (this.isChargDown) return;
    this._release();
    this.onChargDone(true);
  }

  /** Ends the bar: the end callback runs once when the caster still exists, then the bar is recycled. */
  onChargDone(interrupted = false): void {
    if (this.isChargDown) return;
    this.isChargDown = true;
    const cb = this.onChargdoneCb;
    this.onChargdoneCb = null;
    if (this._casterAlive()) {
      this._release();
      if (cb) {
        try {
          cb(interrupted);
        } catch (e) {
          MyLog.error('SkillChargBar: sing-end callback failed', e);
        }
      }
    }
    this.recycleChargBar();
  }

  /** Puts a shown bar back into its pool, idle. */
  recycleChargBar(): void {
    this._run++;
    this.isChargDown = true;
    this.onChargdoneCb = null;
    this._dropIcon();
    if (!this.node?.isValid || !this.node.active) return;
    this._toPool();
  }

  override onDestroy(): void {
    this._run++;
    this.isChargDown = true;
    this._unwatch();
    this._dropIcon();
    this.bindThing = this.curTarget = null;
  }

  private _toPool(): void {
    this._unwatch();
    if (this.chargBar) this.chargBar.progress = 0;
    if (this.chargTimer) this.chargTimer.string = '';
    this.bindThing = this.curTarget = null;
    this.node.active = false;
    const pool = PoolManager.getInstance();
    if (pool) pool.recycle(this.node, this._poolType);
    else this.node.destroy();
  }

  private _showTime(): void {
    if (this.chargTimer) this.chargTimer.string = Math.max(0, this.leftTime).toFixed(1) + 's';
  }

  private _casterAlive(): boolean {
    const c = this.bindThing;
    return !!c && c.isValid && !!c.node?.isValid;
  }

  // Only this bar's own place on the caster is cleared: a newer bar may already hold it.
  private _release(): void {
    const c = this.bindThing;
    if (c && this._casterAlive() && c.skillChargBar === this) c.skillChargBar = null;
  }

  // The bar hangs under the caster's effect node, which goes with the caster: leave first, back to the pool.
  private _watch(node: Node | null): void {
    this._unwatch();
    if (!node?.isValid) return;
    node.on(NodeEventType.NODE_DESTROYED, this._onCasterGone, this);
    this._watched = node;
  }

  private _unwatch(): void {
    this._watched?.off(NodeEventType.NODE_DESTROYED, this._onCasterGone, this);
    this._watched = null;
  }

  private readonly _onCasterGone = (): void => {
    this._watched = null;
    this.onChargDone(false);
  };

  private _dropIcon(): void {
    if (this.skillIcon?.isValid) this.skillIcon.spriteFrame = null;
    this._iconFrame?.destroy();
    this._iconFrame = null;
  }
}

registerComponent('SkillChargBar', SkillChargBar);
