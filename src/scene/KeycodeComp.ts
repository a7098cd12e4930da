import { Component } from '../engine/Component';
import { registerComponent } from '../engine/componentRegistry';
import { sys } from '../engine/sys';
import { KeyCode } from '../engine/ui/EventKeyboard';
import type { EventKeyboard } from '../engine/ui/EventKeyboard';
import { Input, input } from '../engine/ui/input';
import { MyLog } from '../foundation/core/MyLog';
import { NativeManager } from '../network/platform/NativeManager';

export { KeyCode };

/**
 * The back key of the main scene: the platform's back key (and Backspace on native editions) opens the native
 * exit dialog. It listens to the global input from its load to its destruction; no other scene handles keys.
 */
export class KeycodeComp extends Component {
  /** The live handler, from its load to its destruction. */
  static instance: KeycodeComp | null = null;

  override onLoad(): void {
    KeycodeComp.instance = this;
    input.on(Input.EventType.KEY_DOWN, this._down, this);
    input.on(Input.EventType.KEY_UP, this._up, this);
  }

  override onDestroy(): void {
    input.off(Input.EventType.KEY_DOWN, this._down, this);
    input.off(Input.EventType.KEY_UP, this._up, this);
    if (KeycodeComp.instance === this) KeycodeComp.instance = null;
  }

  onKeyDown(keyCode: number): void {
    MyLog.log('KeycodeComp: key down', keyCode);
  }

  onKeyUp(keyCode: number): void {
    if (keyCode === KeyCode.MOBILE_BACK || (keyCode === KeyCode.BACKSPACE && sys.isNative)) {
      MyLog.log('KeycodeComp: back key, exit dialog', keyCode);
      NativeManager.showExit();
    }
  }

  private _down(e: EventKeyboard): void {
    this.onKeyDown(e.keyCode);
  }

  private _up(e: EventKeyboard): void {
    this.onKeyUp(e.keyCode);
  }
}

registerComponent('KeycodeComp', KeycodeComp);
