import { registerComponent } from '../../engine/componentRegistry';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import type { FloatingBtnData } from '../../ui/dialogs/LayerManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** A floating button of the main interface. */
export class FloatingBtn extends MyComponent {
  /** The record the button was set up with. */
  btnData: FloatingBtnData | null = null;

  init(data: FloatingBtnData): void {
    this.btnData = data;
  }

  /** Runs the callback and, unless the record keeps it, takes the button down. */
  onClick(): void {
    const data = this.btnData;
    if (!data) return;
    try {
      data.cb?.();
    } catch (e) {
      MyLog.error('FloatingBtn: click callback failed', e);
    }
    if (!data.noClickDel) EventCenter.instance.emit(EventType.FLOATING, 0, data);
  }
}

registerComponent('FloatingBtn', FloatingBtn);
