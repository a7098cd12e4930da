import { registerComponent } from '../../engine/componentRegistry';
import { Thing } from './Thing';
import { AUTOMOVE_TYPE } from './ThingConst';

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

  /** An automatic walk is under way. */
  mAutoMove = false;
  /** Purpose of the current or last automatic walk. */
  mAutoMoveFlag: AUTOMOVE_TYPE = AUTOMOVE_TYPE.default;
  /** Pixel point of the walk's target, handed to the path finder. */
  autoMoveTargetPos = { x: 0, y: 0 };

  /** Starts an automatic walk to a cell; false when refused. */
  startAutoMove2Pos(_x: number, _y: number, _flag: AUTOMOVE_TYPE): boolean {
    return false;
  }

  /** Ends an automatic walk; the running step finishes. */
  stopAutoMove(): void {}

  /** Stops at once on the cell that holds the current position. */
  override notifyStopMove(x: number = this.logicX, y: number = this.logicY): void {
    super.notifyStopMove(x, y);
  }
}

registerComponent('ThingPlayer', ThingPlayer);
