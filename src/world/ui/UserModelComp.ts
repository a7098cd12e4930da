import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';

/** The paper doll of a player's look. */
export class UserModelComp extends Component {
  /** Dresses the doll from a player record; none shows the own equipment. */
  showPlayer(_player: unknown): void {}
}

registerComponent('UserModelComp', UserModelComp);
