import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';

/** The tutorial guide. */
export class GuideManager extends Singleton {
  /** Runs the guide of that id without its trigger tests; guides run once the guide model is built. */
  manualTriggerGuide(_guideId: string | number, _replace = true): void {}

  /** Shows a `GuideData2` step in the overlay; until the guide is built, a step that is not shown only logs. */
  showGuideView(stepId: string | number, _replace = true): void {
    MyLog.log('GuideManager.showGuideView: no guide step shown for', stepId);
  }
}
