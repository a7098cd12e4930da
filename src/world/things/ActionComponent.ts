import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { TweenPos } from '../../ui/widgets/TweenPos';
import type { TweenPoint } from '../../ui/widgets/TweenPos';

/** Moves its node in a straight line to a scene point over a time; a new move replaces a running one. */
export class ActionComponent extends Component {
  private readonly _tween = new TweenPos({
    onUpdate: (pos) => this._step(pos),
    onComplete: (pos) => this.moveEnded(pos.x, pos.y),
  });

  get isMoving(): boolean {
    return this._tween.isPlaying;
  }

  /** Starts from the node's current position. */
  move2Pos(seconds: number, pos: TweenPoint): void {
    if (!this.node?.isValid) return;
    const from = this.node.position;
    this._tween.play(seconds, { x: from.x, y: from.y }, { x: pos.x, y: pos.y });
  }

  /** Stops where it is, without reporting an end. */
  stopMove(): void {
    this._tween.stop();
  }

  dispose(): void {
    this._tween.stop();
  }

  override onDestroy(): void {
    this._tween.stop();
  }

  /** After the node has moved to a new position. */
  protected moved(_x: number, _y: number): void {}

  /** At the final position of a move. */
  protected moveEnded(_x: number, _y: number): void {}

  private _step(pos: TweenPoint): void {
    if (!this.node?.isValid) {
      this._tween.stop();
      return;
    }
    this.node.setPosition(pos.x, pos.y);
    this.moved(pos.x, pos.y);
  }
}

registerComponent('ActionComponent', ActionComponent);
