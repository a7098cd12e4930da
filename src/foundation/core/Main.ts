import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Touch } from '../../engine/ui/Touch';
import { Input, input } from '../../engine/ui/input';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { AudioManager } from '../audio/AudioManager';
import { AutoReleasePool } from '../resources/AutoReleasePool';
import { EventCenter } from './EventCenter';
import { EventType } from './EventType';
import { MyLog } from './MyLog';
import { TimeManager } from './TimeManager';

/**
 * The frame driver of the main scene: each frame it ticks the server clock, the release pool and the timer
 * service, in that order. Outside the main scene nothing ticks them. It is also the scene's global touch catcher:
 * every touch start anywhere raises `MOUSE_DOWN_GLOBAL` with the touch point, then the touch.
 */
export class Main extends Component {
  /** The live frame driver, from its load to its destruction. */
  static instance: Main | null = null;

  /** The loading-screen node of the main scene. */
  loading: Node | null = null;

  override onLoad(): void {
    Main.instance = this;
    const source = this.node.getComponent('AudioSource');
    if (source) AudioManager.getInstance().setAudioComp(source);
    input.on(Input.EventType.TOUCH_START, this._onTouchStart, this);
  }

  private _onTouchStart(touch: Touch): void {
    EventCenter.instance.emit(EventType.MOUSE_DOWN_GLOBAL, touch.getLocation(), touch);
  }

  override start(): void {
    if (this.loading) this.loading.active = true;
  }

  /** One frame; the background keeper calls it directly while the page is hidden. */
  override update(dt: number): void {
    step('SvrTimeUtils.onFrame', () => SvrTimeUtils.onFrame(dt));
    step('AutoReleasePool.clear', () => AutoReleasePool.getInstance().clear());
    step('TimeManager.onFrame', () => TimeManager.getInstance().onFrame(dt));
  }

  override onDestroy(): void {
    input.off(Input.EventType.TOUCH_START, this._onTouchStart, this);
    if (Main.instance === this) Main.instance = null;
  }
}

// A failing step is logged and the next one still runs.
function step(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    MyLog.error(`Main: ${what} failed`, e);
  }
}

registerComponent('Main', Main);
