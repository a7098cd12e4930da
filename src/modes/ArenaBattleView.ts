import { registerComponent } from '../engine/componentRegistry';
import type { Node } from '../engine/Node';
import { BaseView } from '../ui/dialogs/BaseView';

/** The arena replay view: the layers that the arena world's objects and ground effects are placed under. */
export class ArenaBattleView extends BaseView {
  /** The open arena replay view; none until it is opened. */
  static instance: ArenaBattleView | null = null;
  /** Its layer of world objects. */
  thingNode: Node | null = null;
  /** Its layer of ground effects. */
  mapEffectNode: Node | null = null;
}

registerComponent('ArenaBattleView', ArenaBattleView);
