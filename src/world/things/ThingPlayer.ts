import { registerComponent } from '../../engine/componentRegistry';
import { Thing } from './Thing';

/** A player's world object: the own character and other players. */
export class ThingPlayer extends Thing {
  /** Cell state last announced; -1 forces the next announcement. */
  mCurAreaId: number | null = null;
  /** Called after every position change; the main scene sets its camera refresh. */
  onMoveUpdate: (() => void) | null = null;

  forceChangeAreaId(value: number): void {
    this.mCurAreaId = value;
  }

  /** Every placement moves the camera along with the own character. */
  override setPosition(x: number, y: number): void {
    super.setPosition(x, y);
    this.onMoveUpdate?.();
  }

  /** Ends an automatic walk; the running step finishes. */
  stopAutoMove(): void {}
}

registerComponent('ThingPlayer', ThingPlayer);
