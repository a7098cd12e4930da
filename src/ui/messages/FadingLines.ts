import type { Node } from '../../engine/Node';

interface Line {
  node: Node;
  left: number;
}

/**
 * Lines of a message area that each stay for a while, fade out over their last `fade` seconds and are destroyed,
 * at most `max` at a time (the oldest goes first). The owner steps them each frame and lays them out on change.
 */
export class FadingLines {
  private readonly _lines: Line[] = [];

  constructor(
    private readonly seconds: number,
    private readonly fade: number,
    private readonly max: number,
  ) {}

  /** The line nodes, oldest first. */
  get nodes(): Node[] {
    return this._lines.map((l) => l.node);
  }

  /** Adds a shown line; the oldest beyond the maximum are destroyed. */
  add(node: Node): void {
    node.opacity = 255;
    this._lines.push({ node, left: this.seconds });
    while (this._lines.length > this.max) this._lines.shift()!.node.destroy();
  }

  /** Ages the lines by `dt` seconds; true when a line went. */
  step(dt: number): boolean {
    let gone = false;
    for (const line of this._lines.slice()) {
      line.left -= dt;
      if (line.left <= 0 || !line.node.isValid) {
        if (line.node.isValid) line.node.destroy();
        this._lines.splice(this._lines.indexOf(line), 1);
        gone = true;
      } else if (line.left < this.fade) {
        line.node.opacity = Math.round((255 * line.left) / this.fade);
      }
    }
    return gone;
  }

  /** Takes every line off the screen at once (their nodes go at the end of the frame). */
  clear(): void {
    for (const line of this._lines.splice(0)) {
      if (!line.node.isValid) continue;
      line.node.active = false;
      line.node.destroy();
    }
  }
}
