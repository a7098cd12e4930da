import type { Node } from '../../engine/Node';

/** A node's child list as it was before the run. */
export class GDcDataBack {
  node: Node | null = null;
  res: Node[] = [];
  run: Node[] = [];
}
