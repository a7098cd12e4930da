import type { gamepb } from '../../proto/generated/gamepb';
import { registerComponent } from '../engine/componentRegistry';
import { MyComponent } from '../ui/dialogs/MyComponent';

/** A skin model of the interface. */
export class WaiGuanComp extends MyComponent {
  /** Puts the weapon pictures of the worn main hand and off hand onto the skin model; skin models come later. */
  updateWeapon(_skinId: string | number, _equips: readonly (gamepb.IItemInfo | null | undefined)[] | null): void {}
}

registerComponent('WaiGuanComp', WaiGuanComp);
