import { registerComponent } from '../../engine/componentRegistry';
import type { TalentModel } from './TalentManager';
import { VocationTalentItem } from './VocationTalentItem';

/** A grid node judged against a given list of talents (a preset's) instead of the live talent state. */
export class VocationTalentItem1 extends VocationTalentItem {
  talentList: TalentModel[] = [];

  protected override _takeData(data: { talentList?: TalentModel[] } | null): void {
    this.talentList = data?.talentList ?? [];
  }

  protected override _prerequisite(pre: string): TalentModel | undefined {
    return this.talentList.find((t) => String(t.id) === pre);
  }

  protected override _pagePoints(): number {
    let sum = 0;
    for (const t of this.talentList) sum += Number(t.lv) || 0;
    return sum;
  }

  protected override _levelReached(): boolean {
    return true;
  }
}

registerComponent('VocationTalentItem1', VocationTalentItem1);
