import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';

/**
 * Carried beside a `DataItemBatchLayout`: the repeated items are drawn together. Our renderer batches on its
 * own, so this keeps only the layout's setting.
 */
export class BatchRepateItems extends Component {
  /** Draws repeated items together. */
  batch = true;
}

registerComponent('BatchRepateItems', BatchRepateItems);
