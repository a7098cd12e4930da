import { Asset } from './Asset';
import type { SpriteFrame } from './SpriteFrame';

/** Named sprite frames cut from one texture; it holds a reference on each frame. */
export class SpriteAtlas extends Asset {
  private _frames = new Map<string, SpriteFrame>();

  /** The frame of the name, or null. */
  getSpriteFrame(name: string): SpriteFrame | null {
    return this._frames.get(name) ?? null;
  }

  /** Every frame, in the order they were added. */
  getSpriteFrames(): SpriteFrame[] {
    return [...this._frames.values()];
  }

  /** Adds (or replaces) a frame under its name. */
  addSpriteFrame(name: string, frame: SpriteFrame): void {
    const old = this._frames.get(name);
    if (old === frame) return;
    frame.name ||= name;
    this._frames.set(name, frame);
    this._addDependency(frame);
    if (old) this._removeDependency(old);
  }

  protected override _onDestroy(): void {
    this._frames.clear();
  }
}
