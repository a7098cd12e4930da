import { Component } from '../engine/Component';
import { registerComponent } from '../engine/componentRegistry';
import { director } from '../engine/Director';
import { SceneName } from '../foundation/core/Const';

/** The relogin scene's one component: once the main scene has been left, it loads "main" again. */
export class Relogin extends Component {
  override onLoad(): void {
    // A frame later, so the main scene that was left is fully gone.
    this.scheduleOnce(() => director.loadScene(SceneName.main), 0);
  }
}

registerComponent('Relogin', Relogin);
