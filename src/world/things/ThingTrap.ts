import { NET_ATT } from '../../../proto/NetAtt';
import type { SkillEffect } from '../../combat/effects/SkillEffect';
import { SkillManager } from '../../combat/skills/SkillManager';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { MyLog } from '../../foundation/core/MyLog';
import type { NetData } from '../attrs/NetData';
import { ThingBase } from './ThingBase';
import { DIR } from './ThingConst';
import { ThingUtils } from './ThingUtils';

/** How a trap shows itself. */
export enum TrapDisType {
  /** Plays the add effects. */
  ADD = 0,
  NONE = 1,
  /** Plays the top and bottom effects. */
  UNION = 2,
}

/** What plays a trap's effect lists (the trap effect), appending each effect it starts to the trap's `trapEffs`. */
export interface TrapEffectPlayer {
  playTrapEff(
    trap: ThingTrap,
    realId: string | number,
    entries: unknown,
    target: null,
    parent: Node | null,
    point: { x: number; y: number },
    arena: boolean,
  ): void;
}

const isEmpty = (list: unknown): boolean =>
  list === null || list === undefined || list === '' || (Array.isArray(list) && list.length === 0);

/** A skill trap on a cell: no body and no head bar, only the effects of its trap row. */
export class ThingTrap extends ThingBase {
  /**
   * Set by the trap effect's module: the effects sit above the world in the import order (their arena parents are
   * interface views), so the world reaches them here instead of importing them.
   */
  static effectPlayer: TrapEffectPlayer | null = null;
  trapType: number = TrapDisType.ADD;
  readonly Range = { par1: 0, par2: 0 };
  addEffects: unknown = null;
  topEffects: unknown = null;
  bottomEffects: unknown = null;
  /** Effects started for this trap; they end with it. */
  readonly trapEffs: SkillEffect[] = [];
  dir: number = DIR.DIR_RIGHT;

  override init(bag: NetData, isArena = false): void {
    super.init(bag, isArena);
    const dir = bag.getValue(NET_ATT.net_dir, null);
    this.dir = dir === null || dir === undefined || dir === '' ? DIR.DIR_RIGHT : Number(dir);
  }

  initTrapType(type: number): void {
    this.trapType = Number(type) || 0;
  }

  initTrapRange(par1: number, par2: number): void {
    this.Range.par1 = Number(par1) || 0;
    this.Range.par2 = Number(par2) || 0;
  }

  initTrapEffects(
    add: unknown,
    _del: unknown,
    top: unknown,
    bottom: unknown,
    _topLoop?: unknown,
    _bottomLoop?: unknown,
  ): void {
    if (!isEmpty(add)) this.addEffects = add;
    this.topEffects = top;
    this.bottomEffects = bottom;
    this.playEff();
  }

  playEff(): void {
    switch (this.trapType) {
      case TrapDisType.ADD:
        this.playAddEffect();
        return;
      case TrapDisType.UNION:
        this.playUnionEffect();
        return;
      default:
        return;
    }
  }

  /** The skill row of the trap, or null: without one the trap shows nothing. */
  private _skillRow(): Record<string, any> | null {
    return SkillManager.getSkillConfig(this._netData.getString(NET_ATT.net_skillId));
  }

  private _point(): { x: number; y: number } {
    return ThingUtils.logicPos2PixesPos(this._cellPosX, this._cellPosY);
  }

  private _play(entries: unknown, parent: Node | null): void {
    const row = this._skillRow();
    if (!row || isEmpty(entries)) return;
    const player = ThingTrap.effectPlayer;
    if (!player) {
      MyLog.error('ThingTrap: no trap effect player for', this.id);
      return;
    }
    player.playTrapEff(this, row.realId, entries, null, parent, this._point(), this.isArena);
  }

  playAddEffect(): void {
    this._play(this.addEffects, null);
  }

  /** The top list over the world objects (the main scene's effect node), the bottom list on the ground. */
  playUnionEffect(): void {
    this._play(this.topEffects, this.isArena ? null : this.mEffectParentNode);
    this._play(this.bottomEffects, null);
  }

  override dispose(): void {
    super.dispose();
    for (const eff of this.trapEffs.splice(0)) eff.dispose();
  }
}

registerComponent('ThingTrap', ThingTrap);
