/*
 * Opens the information page of the current edition in a browser; the click does nothing beyond
 * its sound when the edition's configuration yields no `fcmUrl`.
 */
import { registerComponent } from '../../engine/componentRegistry';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { HttpUtils } from '../platform/HttpUtils';
import { getPfUrlInfo } from '../platform/PlatformConfig';
import { PlatformManager } from '../platform/PlatformManager';

/** The notice on play-time rules; its button opens the edition's information page. */
export class RealNameTipsDlg extends BaseDialog {
  onClick(): void {
    this.playClickSound();
    // An empty origin is passed as `undefined`, so the lookup sees no origin at all.
    const url = getPfUrlInfo(PlatformManager.pid, PlatformManager.endpointOrigin || undefined)?.fcmUrl;
    if (url) HttpUtils.openWebUrl(url);
  }
}

registerComponent('RealNameTipsDlg', RealNameTipsDlg);
