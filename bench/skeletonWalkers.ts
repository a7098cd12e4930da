import { Component } from '../src/engine/Component';
import { Node } from '../src/engine/Node';
import { Skeleton } from '../src/engine/skeleton/Skeleton';
import type { SkeletonAsset } from '../src/engine/skeleton/SkeletonAsset';

/** Walks its node to and fro along x at a fixed speed, turning the body (negative x scale) at each end. */
export class BenchWalker extends Component {
  speed = 120;
  span = 300;
  private _from = 0;
  private _dir = 1;
  private _t = 0;

  override start(): void {
    this._from = this.node.position.x;
  }

  override update(dt: number): void {
    this._t += dt * this.speed * this._dir;
    if (this._t > this.span || this._t < 0) {
      this._dir = -this._dir;
      this._t = Math.max(0, Math.min(this.span, this._t));
      this.node.setScale(this._dir, 1);
    }
    const p = this.node.position;
    this.node.setPosition(this._from + this._t, p.y);
  }
}

/** Where the walkers stand and how they move. */
export interface WalkerOptions {
  /** Animation every body loops. */
  animation?: string;
  /** Area the walkers are spread over, from (0, 0) up and right. */
  width?: number;
  height?: number;
  speed?: number;
}

/**
 * `count` bare skeleton nodes under `parent`, each looping an animation and walking to and fro: the baseline
 * scene that world benches compare their walking world objects with. Returns the walker nodes.
 */
export function buildSkeletonWalkers(
  parent: Node,
  asset: SkeletonAsset,
  count = 200,
  options: WalkerOptions = {},
): Node[] {
  const width = options.width ?? 600;
  const height = options.height ?? 1100;
  const cols = Math.max(1, Math.ceil(Math.sqrt((count * width) / height)));
  const rows = Math.max(1, Math.ceil(count / cols));
  const out: Node[] = [];
  for (let i = 0; i < count; i++) {
    const n = new Node(`walker${i}`);
    n.setPosition(((i % cols) * width) / cols, (Math.floor(i / cols) * height) / rows);
    parent.addChild(n);
    const sk = n.addComponent(Skeleton);
    sk.skeletonData = asset;
    sk.setAnimation(0, options.animation ?? 'run', true);
    // Bodies out of step, as in a crowd.
    sk.update((i % 17) / 17);
    const w = n.addComponent(BenchWalker);
    w.speed = options.speed ?? 120;
    w.span = width / cols;
    out.push(n);
  }
  return out;
}
