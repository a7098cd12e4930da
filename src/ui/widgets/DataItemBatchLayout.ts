/*
 * Spreads the drawing of a bound list over frames: binding creates and places the items at once
 * but queues their feeds, which update then works off in order.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { DataItemLayout } from './DataItemLayout';

/** A `DataItemLayout` that draws its items `batchNum` per frame after `bindDatas` (0 = all at once). */
export class DataItemBatchLayout extends DataItemLayout {
  batchNum = 5;
  private _pending: { n: Node; i: number; all: boolean }[] = [];
  private _batching = false;

  override bindDatas(datas: any[] | null | undefined): void {
    this._pending = [];
    this._batching = this.batchNum > 0;
    try {
      super.bindDatas(datas);
    } finally {
      // Reset even when binding throws, so feeds outside a bind are drawn directly.
      this._batching = false;
    }
  }

  override refAllItem(): void {
    this._pending = [];
    super.refAllItem();
  }

  /** True while items wait for their frame. */
  get isBatching(): boolean {
    return this._pending.length > 0;
  }

  override update(): void {
    // Takes at least one job, so the queue still drains if batchNum drops to 0 meanwhile.
    for (const job of this._pending.splice(0, Math.max(1, this.batchNum))) {
      // An item may have been destroyed while it waited.
      if (job.n.isValid) super._feed(job.n, job.i, job.all);
    }
  }

  protected override _feed(n: Node, i: number, all: boolean): void {
    if (this._batching) this._pending.push({ n, i, all });
    else super._feed(n, i, all);
  }
}

registerComponent('DataItemBatchLayout', DataItemBatchLayout);
