import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseView } from './BaseView';
import { DialogLayer } from './DialogLayer';
import { LayerManager } from './LayerManager';
import { MuteGroup } from './MuteGroup';

export { DialogLayer } from './DialogLayer';
export { MuteGroup } from './MuteGroup';

/** Seconds after the load before a click on "bgClose" closes the dialog (the opening tap must not close it). */
const BG_CLOSE_DELAY = 0.2;

/**
 * Base of every dialog: the editor flags the layer manager places and closes it by, the standard close buttons,
 * and the hooks the layer manager calls (`refresh`, `show`, `preClose`, `dispose`, `closed`).
 */
export class BaseDialog extends BaseView {
  /** Close destroys the node; false hides it and keeps it for the next open. */
  needDispose = true;
  /** The layer manager closes the dialog when the player enters a map. */
  mapChange2Close = false;
  /** Opening closes the other open dialogs of the same non-zero group. */
  muteGroup: MuteGroup = MuteGroup.Default;
  /** The layer the dialog is attached to. */
  level: DialogLayer = DialogLayer.Dialog;
  /** The dialog id, set by the layer manager on first attach. */
  dlgName = '';
  btnClose: Node | null = null;
  bgClose: Node | null = null;

  override onLoad(): void {
    this.btnClose = this.node.getChildByName('btnClose');
    this.bgClose = this.node.getChildByName('bgClose');
    if (this.btnClose) this.bindNodeClick(this.btnClose, this.onClickCloseBtn, this);
    if (this.bgClose) {
      const bg = this.bgClose;
      this.scheduleOnce(() => this.bindNodeClick(bg, this.onClickCloseBtn, this), BG_CLOSE_DELAY);
    }
    super.onLoad();
  }

  /** Closes this dialog through the layer manager; dialogs that must confirm first override it. */
  onClickCloseBtn(): void {
    const lm = LayerManager.instance;
    if (!lm) {
      MyLog.error(`BaseDialog: no layer manager to close ${this.dlgName}`);
      return;
    }
    lm.closeDlg(this.dlgName);
  }

  /** First hook of a close: stop timers, save settings, show the next queued pop-up. */
  preClose(): void {}

  /** Called before the node is destroyed. */
  dispose(): void {}

  /** Called with the open data on every open. */
  override refresh(_data?: any): void {}

  /** Announces `CLOSE_DIALOG` with the dialog id. */
  closed(): void {
    EventCenter.instance.emit(EventType.CLOSE_DIALOG, this.dlgName);
  }

  /** Announces `OPEN_DIALOG` with the dialog id. */
  show(): void {
    EventCenter.instance.emit(EventType.OPEN_DIALOG, this.dlgName);
  }
}

registerComponent('BaseDialog', BaseDialog);
