import type { Node } from '../../engine/Node';
import type { DialogState } from './DialogState';

/** The registry record of one screen, owned by the layer manager for the whole run. */
export class DialogInfo {
  /** Prefab path below the bundle's "prefab/" folder. */
  path: string;
  /** Scale applied on every open; absent means the layer manager's default. */
  scale?: number;
  /** Absent until the first open, which counts as `Init`. */
  state?: DialogState;
  /** The prefab instance while it exists. */
  node: Node | null = null;
  /** The data of the last open; null after a close. */
  openParams: any = null;
  /** The id itself, filled in on the first lookup. */
  name = '';

  constructor(path: string, scale?: number) {
    this.path = path;
    if (scale !== undefined) this.scale = scale;
  }
}
