import { registerComponent } from '../../engine/componentRegistry';
import type { TalentModel } from './TalentManager';
import { VocationTalentSubView } from './VocationTalentSubView';

/** A talent page drawn from a given list of talents (a preset's): the bar full, the nodes judged by the list. */
export class VocationTalentSubView1 extends VocationTalentSubView {
  protected override _progress(): number {
    return 1;
  }

  protected override _nodeData(model: TalentModel | undefined): Record<string, unknown> {
    return { talentList: this.talentList, talentModel: model ?? null, onlyShow: this.onlyShow };
  }
}

registerComponent('VocationTalentSubView1', VocationTalentSubView1);
