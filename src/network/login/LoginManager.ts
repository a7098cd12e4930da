import type { Node } from '../../engine/Node';
import { scheduler } from '../../engine/Scheduler';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { MyLog } from '../../foundation/core/MyLog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgId } from '../socket/MsgId';
import { NetClient } from '../socket/NetClient';

/** The results `LoginManager` reports to `onInitLoginCallBack`; a successful login check reports 0. */
export const LOGIN_RESULT = Object.freeze({
  Error: 1,
  NO_ROLE: 2,
  HAS_ROLE: 3,
  HAS_SELECTED_ROLE: 4,
} as const);
export type LOGIN_RESULT = (typeof LOGIN_RESULT)[keyof typeof LOGIN_RESULT];

/** Texts of refused login checks by result code; other codes show `LOGIN_FAILED`. */
export const LOGIN_CHECK_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  [-4]: '登录验证失败，请重新登录',
  [-8]: '以便更好的游戏体验，您需要更新到最新版本',
});
export const LOGIN_FAILED = '登录失败';

/** The text of a refused login check. */
export function loginCheckText(code: number): string {
  return LOGIN_CHECK_TEXTS[code] ?? LOGIN_FAILED;
}

export type ConnectedListener = (ok: boolean) => void;
export type LoginResultListener = (result: number, message: string) => void;

/**
 * Coordinates the socket connection, the login check and the role choice between the screens of the login road.
 * Its bus listeners are bound to `eventNode` and end with that node.
 */
export class LoginManager {
  private static _instance: LoginManager | null = null;

  /** Listener: the socket connected (true) or failed (false). */
  onConnected: ConnectedListener | null = null;
  /** Listener: a `LOGIN_RESULT` (or 0 for a passed login check) and its message. */
  onInitLoginCallBack: LoginResultListener | null = null;
  /** Listener: the game has been entered. */
  enterGameCallBack: (() => void) | null = null;
  /** The scene node the listeners are bound to. */
  eventNode: Node | null = null;
  private _proxy: EventProxy | null = null;

  /** The one instance, created on first access. */
  static get instance(): LoginManager {
    return (LoginManager._instance ??= new LoginManager());
  }

  /** True while an instance exists; never creates one. */
  static hasInstance(): boolean {
    return LoginManager._instance !== null;
  }

  /** Drops the instance and its listeners; the socket stays as it is. */
  static destroy(): void {
    const inst = LoginManager._instance;
    LoginManager._instance = null;
    if (!inst) return;
    scheduler.unscheduleAllForTarget(inst);
    inst._proxy?.destroy();
    inst._proxy = null;
    inst.eventNode = null;
    inst.onConnected = null;
    inst.onInitLoginCallBack = null;
    inst.enterGameCallBack = null;
  }

  /** Binds the listeners to `node`, replacing an earlier binding. */
  init(node: Node): void {
    this._proxy?.destroy();
    this.eventNode = node;
    const proxy = (this._proxy = EventProxy.create(node));
    proxy.addEvent(EventType.SOCKET_CONNECT, () => this._connected(true), this);
    proxy.addEvent(EventType.SOCKET_CONNECT_ERROR, () => this._connected(false), this);
    proxy.addEvent(EventType.LOGIN_CHECK_RESP, this.onLoginCheckResp, this);
    proxy.addEvent(EventType.ENTER_GAME, this.onEnterGame, this);
    proxy.addEvent(EventType.CLOSE_DIALOG, this.onCloseDialog, this);
    proxy.addEvent(EventType.OPEN_DIALOG, this.onOpenDialog, this);
  }

  /** Connects the socket to "host:port"; an open socket reports success on the next frame instead. */
  connect(ip: string): void {
    if (NetClient.socketIsConnect()) {
      scheduler.schedule(this._reportOpenSocket, this, 0, 0);
      return;
    }
    NetClient.getInstance().connect(ip);
  }

  /** Sends the login check `C2S_1`. */
  loginPreCheck(): void {
    NetClient.getInstance().loginCheckReq();
  }

  /** Enters the game with `selectedRoleId` (`C2S_3`). */
  login(): void {
    MyLog.log('LoginManager: entering with role', GlobalConfig.selectedRoleId);
    NetClient.sendMsg(MsgId.C2S_3, { str: GlobalConfig.selectedRoleId });
  }

  /** Opens role selection, or role creation for an account without roles; the loading node hides meanwhile. */
  enterRoleDlg(): void {
    const hasRoles = Array.isArray(GlobalConfig.selectedRoleList) && GlobalConfig.selectedRoleList.length > 0;
    // The loading screen would cover the dialogs, so it goes when one has opened (not while its prefab loads, which
    // would leave the screen empty); closing either shows it again.
    LayerManager.showDlgById(hasRoles ? DialogName.HomeEnterDlg : DialogName.CreateRolesDlg);
  }

  /** `LOGIN_CHECK_RESP` (code, players). */
  onLoginCheckResp(code: number, players?: unknown): void {
    if (code === 0) {
      GlobalConfig.selectedRoleList = Array.isArray(players) ? players : [];
      this._report(0, '');
    } else {
      this._report(LOGIN_RESULT.Error, loginCheckText(code));
    }
  }

  private onEnterGame(): void {
    this._call('enterGameCallBack', () => this.enterGameCallBack?.());
  }

  private onOpenDialog(id: string): void {
    if (id !== DialogName.HomeEnterDlg && id !== DialogName.CreateRolesDlg) return;
    if (this.eventNode?.isValid) this.eventNode.active = false;
  }

  private onCloseDialog(id: string): void {
    if (id !== DialogName.HomeEnterDlg && id !== DialogName.CreateRolesDlg) return;
    // Nothing else is drawn under the role dialogs: the loading screen covers the gap until the next one opens.
    if (this.eventNode?.isValid) this.eventNode.active = true;
    if (id === DialogName.HomeEnterDlg) this._report(LOGIN_RESULT.HAS_SELECTED_ROLE, '');
  }

  private _reportOpenSocket(): void {
    if (LoginManager._instance !== this) return;
    this._connected(true);
  }

  private _connected(ok: boolean): void {
    this._call('onConnected', () => this.onConnected?.(ok));
  }

  private _report(result: number, message: string): void {
    this._call('onInitLoginCallBack', () => this.onInitLoginCallBack?.(result, message));
  }

  private _call(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      MyLog.error(`LoginManager: ${what} failed`, e);
    }
  }
}
