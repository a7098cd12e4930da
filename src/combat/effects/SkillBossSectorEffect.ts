import { DIR } from '../../world/things/ThingConst';
import { ThingUtils } from '../../world/things/ThingUtils';
import type { EffectSpineComponent } from './EffectSpineComponent';
import { SkillBossRoundEffect } from './SkillBossRoundEffect';

const MIRRORED: readonly number[] = [DIR.DIR_LEFT, DIR.DIR_DOWN_LEFT, DIR.DIR_UP_LEFT];
const CONTROL_BONE = 'kongzhidian';

/** One step of a boss's sector effect: a round step that turns to face its direction first. */
export class SkillBossSectorEffect extends SkillBossRoundEffect {
  protected override turn(spine: EffectSpineComponent): void {
    const a = ThingUtils.getAngleByDir(this._dir);
    if (Number(this.row.hasMirror)) {
      const left = MIRRORED.includes(this._dir);
      spine.node.angle = left ? a - 180 : a;
      spine.node.setScale(left ? -1 : 1, 1);
      return;
    }
    const bone = spine.spine?.findBone(CONTROL_BONE);
    if (bone) bone.rotation = a;
  }
}
