/*
 * Shows one skill entry, handed over as the dialog's open data by the touched list row. The effect
 * text takes one of two paths: an ordinary skill gets its stored `loot` appended, while the
 * experience-bonus skill has a percentage worked out from the level gap and two configured bounds.
 * The outline is added last, around the finished text.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { bonfireIconUrl } from './BonFireSkillCell';
import type { BonFireSkillEntry } from './BonFireSkillItem';

/** The experience-bonus skill, whose text carries a computed percentage. */
export const EXP_BONUS_SKILL = '10000';
export const EXP_BONUS_KEY = 'gouhuoExp_JiaCheng';

/** The bonus factor: gap × a × 0.1 + 1, kept within a to b. */
export function expBonusFactor(gap: number, a: number, b: number): number {
  // With a = 1 and b = 2, a gap of 5 gives 1.5, a gap of 20 would give 3 and is cut to 2, and a
  // gap of -5 would give 0.5 and is raised to 1.
  return Math.min(b, Math.max(a, gap * a * 0.1 + 1));
}

/** Every letter "s" of a rich text's plain parts replaced; the tags are left as they are. */
export function replaceOutsideTags(rich: string, value: string): string {
  // The tag alternative comes first and consumes a whole tag, so an "s" inside one is never
  // matched alone: `<size=20>s%</size>` with "5" becomes `<size=20>5%</size>`. Using a function
  // also keeps a "$" in `value` literal.
  return rich.replace(/(<[^>]*>)|s/g, (_m, tag: string | undefined) => tag ?? value);
}

/** The information text of a bonfire skill, before its outline. */
export function bonfireSkillText(entry: BonFireSkillEntry): string {
  const desc = String(entry.desc ?? '');
  if (String(entry.id) !== EXP_BONUS_SKILL)
    return desc + HtmlUtils.addColor(`(当前${Number(entry.loot) || 0})`, COLOR_CONST.YELLOW);
  const [a = 0, b = 0] = String(ConfigManager.getConstantVal(EXP_BONUS_KEY) ?? '')
    .split(',')
    .map(Number);
  const roles: unknown[] = Array.isArray(GlobalConfig.selectedRoleList) ? GlobalConfig.selectedRoleList : [];
  // The leading 0 keeps an empty role list from giving -Infinity.
  const top = Math.max(0, ...roles.map((r) => Number((r as { lv?: unknown } | null)?.lv) || 0));
  // Negative when the player is above every listed role; the lower bound in expBonusFactor then
  // applies.
  const gap = top - (Number(GlobalData.playerData?.level) || 0);
  const pars = Array.isArray(entry.skillAttrPars) ? entry.skillAttrPars : [entry.skillAttrPars];
  // The parameter is a fraction: 0.2 with a factor of 1.5 is shown as 30.00.
  const value = (Number(pars[0]) || 0) * expBonusFactor(gap, a, b) * 100;
  return replaceOutsideTags(desc, HtmlUtils.addColor(value.toFixed(2), COLOR_CONST.GREEN));
}

/** A bonfire skill's name, icon, level and effect. */
export class BonFireSkillInfoDlgUI extends BaseDialog {
  skillName: Label | null = null;
  skillIcon: Sprite | null = null;
  skillLevel: Label | null = null;
  activeDes: RichText | null = null;

  skillModel: BonFireSkillEntry | null = null;

  override refresh(params?: unknown): void {
    const entry = params && typeof params === 'object' ? (params as BonFireSkillEntry) : null;
    if (!entry) return;
    this.skillModel = entry;
    if (this.skillName) this.skillName.string = String(entry.name ?? '');
    this.loadRemoteImg(bonfireIconUrl(entry.icon), this.skillIcon);
    if (this.skillLevel) this.skillLevel.string = `等级:${entry.lv}`;
    if (this.activeDes) this.activeDes.string = HtmlUtils.addOutline(bonfireSkillText(entry));
  }
}

registerComponent('BonFireSkillInfoDlgUI', BonFireSkillInfoDlgUI);
