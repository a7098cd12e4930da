import type { SpriteFrame } from '../engine/assets/SpriteFrame';
import { registerComponent } from '../engine/componentRegistry';
import type { Node } from '../engine/Node';
import type { EventTouch } from '../engine/ui/EventTouch';
import type { Label } from '../engine/ui/Label';
import type { Sprite } from '../engine/ui/Sprite';
import { SceneName } from '../foundation/core/Const';
import { EventProxy } from '../foundation/core/EventProxy';
import { EventType } from '../foundation/core/EventType';
import { GameUtils } from '../foundation/utils/GameUtils';
import { MyLog } from '../foundation/core/MyLog';
import { NativeManager } from '../network/platform/NativeManager';
import { PlatformManager } from '../network/platform/PlatformManager';
import { ConnectionLossAssets } from '../network/session/ConnectionLossAssets';
import { BaseView } from '../ui/dialogs/BaseView';

/**
 * The first scene of the native builds: starts the native bridge, waits for the shell's `NATIVE_INIT`, then
 * asks the shell to sign in (the bridge enters the server scene on success); its login button asks again.
 */
export class NativeLogin extends BaseView {
  /** Holds the login button `btnLogin`. */
  loginNode: Node | null = null;
  loadingView: Node | null = null;
  confirmView: Node | null = null;
  errorTipsView: Node | null = null;
  /** The agreement row; hidden in every edition. */
  yinsiNode: Node | null = null;
  /** The statement panel. */
  yinsiView: Node | null = null;
  /** The age-rating mark. */
  rightAgeSign: Node | null = null;
  /** The licence label. */
  banhao: Label | null = null;
  bg: Node | null = null;
  logo: Sprite | null = null;
  logoFrames: SpriteFrame[] = [];

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    MyLog.log(' 初始化 native-login scene');
    ConnectionLossAssets.keep();
    for (const n of [
      this.loginNode,
      this.confirmView,
      this.errorTipsView,
      this.loadingView,
      this.yinsiNode,
      this.rightAgeSign,
      this.yinsiView,
    ])
      if (n) n.active = false;
    PlatformManager.setBanHaoInfo(this.banhao);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.NATIVE_INIT, this._onNativeInit, this);
    if (NativeManager.init()) this._showLogin();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** The scene's buttons; `name` is the clicked node's name (the buttons pass it). */
  onClick(event: EventTouch | null, name?: string): void {
    const clicked = name || event?.currentTarget?.name || '';
    if (clicked === 'btnLogin') NativeManager.login();
    else if (clicked === 'btnYSClose' && this.yinsiView) this.yinsiView.active = false;
  }

  private _onNativeInit(): void {
    this._showLogin();
    if (PlatformManager.isLocalTest()) GameUtils.enterScene(SceneName.loginTest);
    else NativeManager.login();
  }

  private _showLogin(): void {
    if (this.loginNode) this.loginNode.active = true;
  }
}

registerComponent('NativeLogin', NativeLogin);
