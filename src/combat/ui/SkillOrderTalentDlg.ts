import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import type { ScrollView } from '../../engine/ui/ScrollView';
import { GlobalData } from '../../foundation/core/GlobalData';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SkillManager } from '../skills/SkillManager';
import { TalentManager } from './TalentManager';
import { talentPageName } from './VocationTalentView';

/**
 * The talents of a skill preset, for reading: the preset's name, the name of its talent page and that page's grid
 * as the preset holds it (a preset without its own talents shows the character's page in use with nothing learned).
 */
export class SkillOrderTalentDlg extends BaseDialog {
  labOrderType: Label | null = null;
  labTalent: Label | null = null;
  talentScrollView: ScrollView | null = null;

  /** The talent page shown. */
  talentIdx = 0;

  override refresh(data?: { orderData?: Record<string, any> | null; idx?: number } | null): void {
    const idx = Number(data?.idx ?? -1);
    const preset = SkillManager.getInstance().skillPresetPlan.get(idx);
    this.talentIdx = preset ? Number(preset.talentIdx) : TalentManager.getInstance().currentTalentIndex;
    const list = (preset?.talentModels ?? TalentManager.getTalentInitialData()).filter(
      (t) => Number(t.ascription) === this.talentIdx,
    );
    if (this.labOrderType) this.labOrderType.string = preset?.name || String(data?.orderData?.skillOrderTxt ?? '');
    if (this.labTalent) this.labTalent.string = talentPageName(GlobalData.playerData?.vocation ?? 0, this.talentIdx);
    this.talentScrollView?.scrollToTop();
    this.showSubView(DialogName.VocationTalentSubView1, this.talentScrollView?.content ?? null, 0, {
      talentIndex: this.talentIdx,
      talentList: list,
      onlyShow: true,
    });
  }
}

registerComponent('SkillOrderTalentDlg', SkillOrderTalentDlg);
