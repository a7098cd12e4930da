import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';

/** Marks a node as a slot of a paged card view: its depth layer and its place in the row. */
export class TFPos extends Component {
  layer = 0;
  index = 0;
}

registerComponent('TFPos', TFPos);
