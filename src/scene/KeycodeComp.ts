import { Component } from '../engine/Component';
import { registerComponent } from '../engine/componentRegistry';
import { sys } from '../engine/sys';
import { MyLog } from '../foundation/core/MyLog';
import { NativeManager } from '../network/platform/NativeManager';

/** Key codes the back-key handler knows. */
export const KeyCode = Object.freeze({ BACKSPACE: 8, MOBILE_BACK: 6 } as const);

/**
 * The back key of the main scene: the platform's back key (and Backspace on native editions) opens the native
 * exit dialog. The live component takes the keys while the main scene runs; no other scene handles them.
 */
export class KeycodeComp extends Component {
  /** The live handler, from its load to its destruction. */
  static instance: KeycodeComp | null = null;

  override onLoad(): void {
    KeycodeComp.instance = this;
  }

  override onDestroy(): void {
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
}

registerComponent('KeycodeComp', KeycodeComp);
