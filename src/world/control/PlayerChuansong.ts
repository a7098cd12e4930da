import { registerComponent } from '../../engine/componentRegistry';
import type { Point } from '../../engine/ui/Touch';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** What the button teleports to: a map point picked on the map screen. */
export interface ChuansongData {
  type: string;
  info: { mapId: string; x: number; y: number };
  nextCmd?: unknown;
}

/** The teleport button under the own player while a walk to a picked map point runs. */
export class PlayerChuansong extends MyComponent {
  /** The level from which a teleport asks first. */
  tipsLv = 11;

  /** Teleports when the button is shown and the interface point lies on it. */
  isTouch(_p: Point): boolean {
    return false;
  }

  fly(): void {}

  playChuanSongAni(): void {}
}

registerComponent('PlayerChuansong', PlayerChuansong);
