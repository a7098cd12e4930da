import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';

/** The message log at the right bottom of the main interface. */
export class MainUIRightMsg extends Component {
  /** The live log, while the main interface's message log exists. */
  static instace: MainUIRightMsg | null = null;

  override onLoad(): void {
    MainUIRightMsg.instace = this;
  }

  override onDestroy(): void {
    if (MainUIRightMsg.instace === this) MainUIRightMsg.instace = null;
  }

  /** Appends one line to the log. */
  addMessageLog(_text: string): void {}
}

registerComponent('MainUIRightMsg', MainUIRightMsg);
