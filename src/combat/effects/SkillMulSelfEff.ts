import { NET_ATT } from '../../../proto/NetAtt';
import { TimeManager } from '../../foundation/core/TimeManager';
import { SkillManager } from '../skills/SkillManager';
import { EffectEntry } from './EffectEntry';
import { SkillEffect } from './SkillEffect';

/** The jump of a channelled jump skill: the caster leaves with "jump_01" and comes back with "jump_02". */
export class SkillMulSelfEff {
  /** Returns the timer of the return, or -1 when nothing happened. */
  static play(
    id: string,
    skillId: string,
    _dir: number,
    _targets: unknown = null,
    _unused: unknown = null,
    arena = false,
  ): number {
    const caster = SkillEffect.liveThing(id, arena);
    if (!caster) return -1;
    let wait = EffectEntry.num(caster.getAttValue(NET_ATT.net_castingTime));
    if (wait === 0) wait = EffectEntry.num(SkillManager.getSkillConfig(skillId)?.castingTime);
    caster.notifyJumpEff('jump_01');
    return TimeManager.doOnce(() => {
      if (caster.isValid) caster.notifyJumpEff('jump_02');
    }, wait / 1000);
  }
}
