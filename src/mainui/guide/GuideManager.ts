import { Singleton } from '../../foundation/core/Singleton';

/** The tutorial guide. */
export class GuideManager extends Singleton {
  /** Runs the guide of that id without its trigger tests; guides run once the guide model is built. */
  manualTriggerGuide(_guideId: string | number, _replace = true): void {}
}
