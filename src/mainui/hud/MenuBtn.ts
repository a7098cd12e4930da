import { registerComponent } from '../../engine/componentRegistry';
import type { Button } from '../../engine/ui/Button';
import { MyLog } from '../../foundation/core/MyLog';
import type { RedPointComp } from '../../ui/badges/RedPointComp';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import type { JumpCommand } from '../../ui/gate/CmdUtils';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';

/**
 * A button bound to one system: a press runs the system's jump command, or opens its first dialog (with the tab
 * its `dlgs` entry names); a closed system says why instead. Its badge follows the badge ids its prefab gives.
 */
export class MenuBtn extends MyComponent {
  /** The system-open id the button belongs to. */
  bindSystem = '';
  btn: Button | null = null;
  redPoint: RedPointComp | null = null;

  override onLoad(): void {
    (this.btn?.node ?? this.node).on('click', this.onClick, this);
  }

  onClick(): void {
    const id = this.bindSystem;
    if (!id) {
      MyLog.error('MenuBtn: no system bound');
      return;
    }
    if (!SysOpenManager.getInstance().isOpenById(id)) {
      SysOpenManager.showSySnoOpenTip(id);
      return;
    }
    const cmd = SysOpenManager.getOpenDataById(id)?.cmd;
    if (cmd) {
      CmdUtils.doCmdOption(cmd as JumpCommand);
      return;
    }
    const row = SysOpenManager.getSysCfgById(id);
    const dlgs: unknown = row?.dlgs;
    const list = Array.isArray(dlgs) ? dlgs : typeof dlgs === 'string' ? dlgs.split(';') : [];
    const first = String(list[0] ?? '').trim();
    if (!first) {
      MyLog.error('MenuBtn: system has no dialog', id);
      return;
    }
    const [dlg, tab] = first.split(':');
    if (LayerManager.instance?.isOpened(dlg!)) return;
    LayerManager.showDlgById(dlg!, tab === undefined ? null : { tab });
  }
}

registerComponent('MenuBtn', MenuBtn);
