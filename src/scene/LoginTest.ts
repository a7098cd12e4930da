import { registerComponent } from '../engine/componentRegistry';
import { MyLog } from '../foundation/MyLog';
import { BaseView } from '../ui/BaseView';

/** The test login scene. It is not built yet: the scene logs that and stays where it is. */
export class LoginTest extends BaseView {
  override onLoad(): void {
    MyLog.log('LoginTest: the test login scene is not built yet; staying here');
  }
}

registerComponent('LoginTest', LoginTest);
