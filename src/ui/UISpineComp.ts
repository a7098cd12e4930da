import { registerComponent } from '../engine/componentRegistry';
import { Node } from '../engine/Node';
import { MyComponent } from './MyComponent';

/** Called once the animation data of `play` is ready. */
export type SpineReadyCallback = (comp: UISpineComp) => void;

/**
 * The interface skeletal-animation widget. For now it only remembers what it was asked to play (path, skin,
 * action, loop); the skeleton itself is drawn once the skeletal-animation data layer exists.
 */
export class UISpineComp extends MyComponent {
  /** The end callback of the last `playAni2`. */
  pCallback: (() => void) | null = null;
  /** The animation data path last asked for, e.g. "other/loading". */
  path = '';
  skin = 'default';
  /** The current action; empty before one is played. */
  action = '';
  loop = true;
  /** Passes asked by the last `playAni2` (< 0 endless). */
  loops = -1;

  /** A new node under `parent` carrying a fresh widget. */
  static create(parent: Node | null = null): UISpineComp {
    const node = new Node('UISpineComp');
    if (parent) parent.addChild(node);
    return node.addComponent(UISpineComp);
  }

  /**
   * Loads the animation data at `path` with the skin and, when `action` is not empty, plays it. `whenReady` waits
   * for data that this placeholder never has, so it is not called.
   */
  play(path: string, action = '', _whenReady: SpineReadyCallback | null = null, skin = 'default', loop = true): void {
    if (!path) return;
    this.path = path;
    this.skin = skin || 'default';
    this.loop = loop;
    if (action) this.action = action;
  }

  /** Restarts the named animation with the current loop flag. */
  playAni(name: string): void {
    this.action = name;
  }

  /** Plays `name` for `loops` passes (< 0 endless), replacing the end callback. */
  playAni2(name: string, loops: number, onEnd: (() => void) | null = null): void {
    this.pCallback = onEnd;
    this.loops = loops;
    this.action = name;
  }
}

registerComponent('UISpineComp', UISpineComp);
