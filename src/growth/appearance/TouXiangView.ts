import { registerComponent } from '../../engine/componentRegistry';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ChengHaoView } from './ChengHaoView';
import { WaiGuanType } from './WaiGuanType';

/** The avatar page: the title page for avatars, with the avatar level rows. */
export class TouXiangView extends ChengHaoView {
  override index: WaiGuanType = WaiGuanType.TouXiang;

  protected override get levelTable(): string {
    return DataFileName.TouXiangUplvData;
  }
}

registerComponent('TouXiangView', TouXiangView);
