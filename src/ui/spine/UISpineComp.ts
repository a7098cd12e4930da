import { registerComponent } from '../../engine/componentRegistry';
import { AnimationCacheMode } from '../../engine/skeleton/Skeleton';
import { MyLog } from '../../foundation/core/MyLog';
import { SpineComponent } from '../../foundation/skeleton/SpineComponent';
import type { SpineReadyCallback as FigureReady } from '../../foundation/skeleton/SpineComponent';

/** Called once the animation data of `play` is ready. */
export type SpineReadyCallback = FigureReady<UISpineComp>;

// A fresh node's layer: interface animations stay off the world's scene layer.
const DEFAULT_LAYER = 1;

/**
 * The interface skeletal-animation widget: loads animation data by path below the content's animation folder,
 * plays named animations without facing or skipping rules, and calls the end callback of `playAni2`.
 */
export class UISpineComp extends SpineComponent {
  /** The end callback of the last `playAni2`; it stays set after it ran. */
  pCallback: (() => void) | null = null;

  protected override setUpRenderer(): boolean {
    if (this.spine) return true;
    // Set before the renderer exists, so that it starts in the shared cache mode.
    this.cacheMode = AnimationCacheMode.SHARED_CACHE;
    if (!super.setUpRenderer()) return false;
    this.node.layer = DEFAULT_LAYER;
    this.onActionEnd = () => this.playCallback();
    return true;
  }

  /**
   * Loads the data at `path` with `skin` and, when `action` is not empty, plays it (at once, or once the data
   * has come); `whenReady` runs once the model is ready (not when only the skin changes). An empty path does
   * nothing.
   */
  play(path: string, action = '', whenReady: SpineReadyCallback | null = null, skin = 'default', loop = true): void {
    if (!path) return;
    // The loop flag first: a `whenReady` that answers at once may set its own rule with `playAni2`.
    this.setLoop(loop ? -1 : 0);
    this.updateModel(path, skin || 'default', whenReady);
    if (action) this.playAni(action);
  }

  /** Restarts the named animation on the track with the current loop flag. */
  override playAni(name: string): void {
    this.loopCurCount = 0;
    this.action = name;
    if (this.loadEvent?.isAlive) return;
    const spine = this.spine;
    if (!spine?.skeletonData || !this.resId) return;
    spine.clearTrack(this.trackIndex);
    if (!name) {
      this.isPlayingName = '';
      MyLog.error('UISpineComp-------->>>>> playAni  name = null');
      return;
    }
    if (!spine.findAnimation(name)) {
      MyLog.log('UISpineComp: no animation', name, 'in', this.resId);
      return;
    }
    this.isPlayingName = name;
    spine.setAnimation(this.trackIndex, name, this.isLoop);
  }

  /** Plays `name` for `loops` passes (< 0 endless, 0 once), then calls `onEnd`, which replaces the last one. */
  playAni2(name: string, loops: number, onEnd: (() => void) | null = null): void {
    this.pCallback = onEnd ?? null;
    this.spine?.clearTrack(this.trackIndex);
    this.setLoop(loops);
    this.playAni(name);
  }

  playCallback(): void {
    this.pCallback?.();
  }
}

registerComponent('UISpineComp', UISpineComp);
