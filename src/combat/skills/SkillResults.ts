import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { SkillStatus, SkillType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { ThingManager } from '../../world/things/ThingManager';
import type { ThingPlayer } from '../../world/things/ThingPlayer';
import { SkillChargEffect } from '../ui/SkillChargEffect';
import { CDManager } from './CDManager';
import { SkillControl } from './SkillControl';
import { SkillManager } from './SkillManager';
import { SpecialSkillID } from './SpecialSkillID';
import { isDefaultAttack, isSet, list, num, ownPlayer } from './skillValues';
import type { SkillRow } from './skillValues';

/**
 * The server's answer to a cast. The character's own confirmations keep the guards, cooldowns and cast bar;
 * the effects, hits and deaths of every cast are played by the skill results.
 */
export function useSkillResp(msg: gamepb.IReleaseSkillResp | null | undefined, arena = false): void {
  if (!msg) return;
  const own = !arena && String(msg.id ?? '') === GlobalData.selfId;
  const caster = own ? ownPlayer() : ThingManager.instance.getThing(String(msg.id ?? ''), arena);
  if (!caster?.node?.isValid) return;
  const realId = String(msg.skillId ?? '');
  const row = SkillManager.getSkillConfig(realId);
  if (!row) {
    MyLog.error('没有取到' + realId + '的技能');
    return;
  }
  const status = num(msg.startSing ?? SkillStatus.Normal);
  caster.setAttValue(NET_ATT.net_skill_status, status);
  caster.setAttValue(NET_ATT.net_castingTime, num(msg.castingTime));
  if (num(msg.source) !== 0) return;
  if (status === SkillStatus.Interrupted) {
    caster.setAttValue(NET_ATT.net_skill_interrupt, 1);
    return;
  }
  if (status === SkillStatus.StartSing || status === SkillStatus.Normal)
    caster.setAttValue(NET_ATT.net_curSkill, realId);
  if (status === SkillStatus.EndSing && num(row.skillType) === SkillType.YINDAO) return;
  const self = own ? ownPlayer() : null;
  if (!self || caster !== self) return;
  SkillControl.getInstance().onSkillUseSuccess(row);
  confirmOwnCast(self, row, msg, status);
  if (
    list(row.action).length &&
    !(num(self.getAttValue(NET_ATT.net_castingTime)) > 0 && status === SkillStatus.EndSing)
  )
    self.IsSkillIng = true;
}

/** The character's confirmed cast: condition release, cooldown, charges, public cooldown, action, cast bar. */
function confirmOwnCast(self: ThingPlayer, row: SkillRow, msg: gamepb.IReleaseSkillResp, status: number): void {
  const sm = SkillManager.getInstance();
  const sc = SkillControl.getInstance();
  const base = num(row.id);
  if (list(row.releaseCon).length) sm.releaseConditionSkill(base);
  if (self.isMoving() || base === SpecialSkillID.skill_20008) self.notifyStopMove();
  const skill = SkillManager.getSkill(base);
  const channelled = num(row.skillType) === SkillType.YINDAO;
  if (isSet(row.cd) && num(row.cd) >= 0 && !isDefaultAttack(base) && base > 0 && skill) {
    CDManager.getInstance().clearCDReset(base);
    const now = SvrTimeUtils.svrCurTime;
    if (status !== SkillStatus.StartSing || channelled) {
      if (SkillManager.getSkillAttrChangeValue(base, 'skillCount') > 0) {
        if (num(skill.releaseNum) > 0 && num(row.cd) > 0) {
          skill.releaseNum = num(skill.releaseNum) - 1;
          if (num(skill.cdEndTime) < now) skill.cdEndTime = now + sm.getFinalCD(base, skill);
        }
      } else skill.cdEndTime = now + sm.getFinalCD(base, skill);
    }
    if (status === SkillStatus.StartSing || status === SkillStatus.Normal) sc.lastUseSkillTime = now;
    EventCenter.instance.emit(EventType.SKILL_CDSHOW, base, row.pCD);
  }
  const scope = String(row.mainAttrScope ?? '');
  const [px, py] =
    scope === 'T0'
      ? [num(msg.releaseX), num(msg.releaseY)]
      : scope === 'T1'
        ? [num(msg.targetX), num(msg.targetY)]
        : [0, 0];
  const point = px && py ? { x: px, y: -py } : { x: 0, y: 0 };
  const acts = list(row.action).map(String);
  if (self.canSkill() && self.canAttack() && acts.length)
    self.notifyUseSkill(acts, row, point.x, point.y, acts.length > 1 && acts[acts.length - 1] === '1');
  if (status !== SkillStatus.StartSing) return;
  const end = (interrupted = false): void => {
    SkillChargEffect.onSingEnd.get(self.id)?.(interrupted);
    self.setAttValue(NET_ATT.net_skill_status, interrupted ? SkillStatus.Interrupted : SkillStatus.EndSing);
  };
  if (!sm.getNeedSing(self, row.realId)) return end();
  const target = msg.targetId ? ThingManager.instance.getThing(String(msg.targetId)) : null;
  if (num(row.skillType) === SkillType.YINGCHANG) SkillChargEffect.playCharg(self.id, target, row.realId, end, 0);
  else if (channelled) SkillChargEffect.playCharg(self.id, target, row.realId, null, 1);
}
