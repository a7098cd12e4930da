/*
 * Fills the settings dialog from the platform values, the player data and the stored switches, and
 * routes its presses. Buttons arrive in one handler that chooses by node name, switches in another
 * that chooses by a data word. Refreshing and flipping read a switch through the same helper, so
 * the tick shown and the next flip start from the same value. The legal pages go through one
 * function that checks the edition and the address before opening the web view.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { EventTouch } from '../../engine/ui/EventTouch';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Toggle } from '../../engine/ui/Toggle';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { PLATFORM, PlatformManager } from '../../network/platform/PlatformManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';

/** The channel of the quick-SDK edition whose players may sign out from the settings. */
const LOGOUT_CHANNEL = '54';

/**
 * Narrowed to the two fields the click handler reads; a missing event is accepted as well.
 */
type NodeEvent = Pick<EventTouch, 'target' | 'currentTarget'> | null | undefined;

/**
 * The settings: version, name and id, the music and sound switches, and the buttons to renaming, gift codes,
 * server and role selection, sign-out and the quick-SDK edition's legal pages.
 */
export class SetDlg extends BaseDialog {
  /** The quick-SDK edition's privacy-policy page (an edition setting; only http(s) addresses open). */
  static privacyUrl = 'https://legal.pellquick.invalid/privacy.html';
  /** The quick-SDK edition's user-agreement page. */
  static agreementUrl = 'https://legal.pellquick.invalid/agreement.html';

  /**
   * Each reference may be null, and refresh checks it before use, so a layout lacking one skips
   * just that step.
   */
  txtName: Label | null = null;
  txtID: Label | null = null;
  txtVer: Label | null = null;
  bgMusic: Toggle | null = null;
  soundEffect: Toggle | null = null;
  /** Shown only on the quick-SDK edition. */
  node1: Node | null = null;
  btnLogout: Node | null = null;
  btnExchange: Node | null = null;

  override refresh(): void {
    // Review mode only switches the button off; without it the active flag stays as it was.
    if (this.btnExchange && PlatformManager.platformReview) this.btnExchange.active = false;
    if (this.txtVer) this.txtVer.string = 'v' + PlatformManager.version + '.' + PlatformManager.bunderVer;
    const pd = GlobalData.playerData;
    if (this.txtName) this.txtName.string = GameUtils.getRealName(pd?.name ?? '');
    if (this.txtID) this.txtID.string = 'ID:' + (pd?.id ?? '');
    // Set without notifying, because onCheckEvents flips the stored value instead of copying the
    // tick, so a notification here would reverse the setting.
    this.bgMusic?.setIsCheckedWithoutNotify(isOn(UserConfigConst.musicOpen));
    this.soundEffect?.setIsCheckedWithoutNotify(isOn(UserConfigConst.soundOpen));
    const quick = PlatformManager.pid === PLATFORM.pellquick;
    // A strict comparison with a string: a channel id held as the number 54 would not match.
    if (this.btnLogout) this.btnLogout.active = quick && PlatformManager.channelId === LOGOUT_CHANNEL;
    if (this.node1) this.node1.active = quick;
  }

  /** The buttons, by the pressed node's name. */
  onClick(event: NodeEvent): void {
    // The name of currentTarget wins over that of target; with neither, the empty name ends in the
    // default case and is logged.
    const name = event?.currentTarget?.name ?? event?.target?.name ?? '';
    if (name === 'btnClose') {
      this.onClickCloseBtn();
      return;
    }
    // The close button has already returned, so it makes no click sound here, while an unknown
    // name does.
    AudioManager.getInstance().playClick();
    switch (name) {
      case 'btnRename':
        LayerManager.showDlgById(DialogName.ChangeNameDlg);
        break;
      case 'btnCopy':
        MyUtils.Copy(String(GlobalData.playerData?.id ?? ''));
        MsgManager.showText('复制ID成功');
        break;
      case 'btnServer':
        GameUtils.selectServer();
        break;
      case 'btnLogout':
        GameUtils.logout();
        break;
      case 'btnExchange':
        LayerManager.showDlgById(DialogName.ExchangeGiftCodeDlg);
        break;
      case 'btnChangeRole':
        // The dialog is closed before role selection begins, unlike server selection, which leaves
        // closing alone.
        this.onClickCloseBtn();
        GameUtils.selectRole();
        break;
      case 'btnYinSi':
        openLegalPage(SetDlg.privacyUrl);
        break;
      case 'btnXieYi':
        openLegalPage(SetDlg.agreementUrl);
        break;
      // Listed so that these presses give only the click sound and are not logged as unknown.
      case 'btnNotice':
      case 'btnClear':
      case 'btnKeFu':
        break;
      default:
        MyLog.error('SetDlg.onClick: no button', name);
    }
  }

  /** The music ("music") and sound ("sound") switches: each press flips the stored value. */
  onCheckEvents(_toggle: Toggle | null, data: string): void {
    // The empty key marks an unknown word, which is logged and writes nothing.
    const key = data === 'music' ? UserConfigConst.musicOpen : data === 'sound' ? UserConfigConst.soundOpen : '';
    if (!key) {
      MyLog.error('SetDlg.onCheckEvents: unknown switch', data);
      return;
    }
    // The new value comes from the store, not from the toggle's own tick. With nothing stored the
    // switch reads as 1, so the first press writes 0 and the second 1.
    SetManager.setGlobalConfig(key, isOn(key) ? 0 : 1, true);
  }
}

/**
 * A switch never stored counts as on; a stored 1 or "1" is on and other numbers are off.
 */
function isOn(key: string): boolean {
  return Number(SetManager.getGlobalConfig(key, 1)) === 1;
}

/**
 * Another edition returns silently, while a bad address on the right edition is logged; neither
 * opens the web view.
 */
function openLegalPage(url: string): void {
  if (PlatformManager.pid !== PLATFORM.pellquick) return;
  if (!HtmlUtils.isWebUrl(url)) {
    MyLog.error('SetDlg: the legal page is not an http(s) address');
    return;
  }
  LayerManager.showDlgById(DialogName.Webview, { url });
}

registerComponent('SetDlg', SetDlg);
