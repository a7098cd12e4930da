import type { Prefab } from '../../engine/assets/Prefab';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import type { Button } from '../../engine/ui/Button';
import type { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import type { Sprite } from '../../engine/ui/Sprite';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DownLoadManager } from '../../foundation/resources/DownLoadManager';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { MyLog } from '../../foundation/core/MyLog';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { ResourceManager } from '../../foundation/resources/ResourceManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import '../../ui/spine/UISpineComp';
import { UiUtils } from '../../ui/text/UiUtils';
import { LaunchFailures, MAX_LAUNCH_FAILURES } from './LaunchFailures';
import { LoadingTips } from './LoadingTips';
import { MainWorld } from './MainWorld';
import { LOGIN_RESULT, LoginManager } from './LoginManager';
import { NodeActionConst } from '../platform/NodeActionConst';
import { PlatformManager } from '../platform/PlatformManager';

export const LOADING_TEXTS = Object.freeze({
  connectFailed: '链接服务器失败',
  frozen: '该账号已被冻结',
  configFailed: '游戏配置加载失败，请检查网络后重试',
  missingKeys: '启动地址缺少参数：',
  worldFailed: '游戏资源加载失败，请检查网络后重试',
});

/** Seconds the configuration may take before the screen offers a retry. */
export const CONFIG_TIMEOUT_S = 30;
const STATUS_SECONDS = 2;
const FROZEN_CODE = -11;
// Table rows are built a few tables a frame while this screen shows, so play never pays for a first lookup.
const TABLES_PER_FRAME = 8;
// Its pictures come with the tables, its code with the world: what it shares with the role dialogs stays loaded.
const MAIN_UI = 'prefab/mainui/MainUI';
// Preloaded once a role is chosen, with the world: before, they would fetch feature code ahead of role creation.
const PRELOAD_WITH_WORLD = [
  MAIN_UI,
  'prefab/role/RoleZhuangBeiView',
  'prefab/tips/EquipTipsUI',
  'prefab/tips/ItemTipsUI',
  'prefab/tips/ZiXuanTipsDlg',
];

/**
 * The loading screen of the main scene: loads the configuration and preloads while the login check runs, opens
 * the role dialogs once both the tables and the check are done, builds the world once a role is chosen, sends the
 * entry once the preloading, the role choice and the world are done, and gives way to the main interface when the game has been entered.
 */
export class LoadingUI extends MyComponent {
  /** Editor property "进度条": the progress bar. */
  progressBar: ProgressBar | null = null;
  bgSprite: Sprite | null = null;
  /** The rotating tip. */
  txtTips: Label | null = null;
  /** A status text, hidden when empty. */
  txtTips2: Label | null = null;
  /** The loading animation. */
  spineComp: UISpineComp | null = null;
  /** The panel shown when the configuration cannot be loaded; its child "label" says why. */
  failNode: Node | null = null;
  /** The retry button of `failNode`. */
  btnRetry: Button | null = null;

  curTime = 0;
  curMaxTime = 0;
  loadingConfigEnd = false;
  loadingEnd = false;
  isLoginAuth = false;
  timerId1 = 0;

  private _proxy: EventProxy | null = null;
  // Each configuration attempt has a number; answers of an abandoned attempt are ignored.
  private _configAttempt = 0;
  private _roleChosen = false;
  private _loginSent = false;
  private _roleDlgOpened = false;
  // The configuration attempt whose built-in resources are ready (0: none yet), and whether the pools were started.
  private _poolsAttempt = 0;
  private _poolsStarted = false;
  private _reconnecting = false;
  private _tablesPending = false;
  private _world: 'none' | 'building' | 'ready' = 'none';
  // What the failure panel's retry does: load the configuration again, sign in again, or build the world again.
  private _retry: 'config' | 'launch' | 'world' = 'config';

  override onLoad(): void {
    if (GlobalConfig.reconnectType === 0) {
      // Paused without hosting leaves nothing to resume here: load as a fresh start.
      MyLog.log('LoadingUI: reconnect type 0 at start, loading as a fresh start');
      GlobalConfig.reconnectType = -1;
    }
    if (this.failNode) this.failNode.active = false;
    UiUtils.bindBtnClick(this.btnRetry, this.node, 'LoadingUI', 'onRetry');
    this._setStatus('');
    this.curMaxTime = 0.2 + sys.random() * 1.8;
    LoadingTips.shuffle();
    this._showNextTip();
    this.spineComp?.play('other/loading', 'animation', null, 'default', true);
    const missing = PlatformManager.missingLaunchKeys();
    if (missing.length > 0) {
      // Nothing to connect to or sign in with: say so instead of failing and reloading.
      MyLog.error('LoadingUI: the launch address lacks the keys', missing.join(', '));
      this._showFailure(LOADING_TEXTS.missingKeys + missing.join('、'), null);
      return;
    }
    if (GlobalConfig.reconnectType === -1) {
      PlatformManager.sendActionNode(NodeActionConst.StartLoadingRes);
      this.startConfigLoad();
    }
    const login = LoginManager.instance;
    login.onConnected = (ok) => this.onConnected(ok);
    login.onInitLoginCallBack = (result, message) => this.onInitLogin(result, message);
    login.enterGameCallBack = () => this.onEnterGame();
    login.init(this.node);
    login.connect(PlatformManager.ip);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.LOGIN_INIT_RESP, this.onLoginInitResp, this);
    AudioManager.getInstance().playMusic('ui_login.mp3');
  }

  override update(dt: number): void {
    if (this._tablesPending) this._tablesPending = ConfigManager.buildPending(TABLES_PER_FRAME) > 0;
    this.curTime += dt;
    if (this.curTime > this.curMaxTime) {
      this._setProgress(1);
      this.curTime = 0;
      this.curMaxTime = 1 + sys.random() * 2;
      this._showNextTip();
    } else {
      this._setProgress(MyUtils.GetPreciseDecimal(this.curTime / this.curMaxTime, 4));
    }
  }

  override onDestroy(): void {
    TimeManager.clearTimer(this.timerId1);
    this.timerId1 = 0;
    this._configAttempt++;
    this._proxy?.destroy();
    this._proxy = null;
    const login = LoginManager.hasInstance() ? LoginManager.instance : null;
    if (login && login.eventNode === this.node) {
      login.onConnected = null;
      login.onInitLoginCallBack = null;
      login.enterGameCallBack = null;
    }
  }

  /** Logs and returns to sign-in (no control is bound to it). */
  onRefresh(): void {
    MyLog.log('LoadingUI.onRefresh: back to sign-in');
    GameUtils.gameRelogin();
  }

  /** Retry button of the failure panel. */
  onRetry(): void {
    if (this._retry === 'launch') {
      MyLog.log('LoadingUI: retry, back to sign-in');
      if (this.failNode) this.failNode.active = false;
      GameUtils.gameRelogin();
    } else if (this._retry === 'world') {
      if (this.failNode) this.failNode.active = false;
      this._buildWorld();
    } else this.onRetryConfig();
  }

  /** Loads the configuration again from the start. */
  onRetryConfig(): void {
    if (this.loadingConfigEnd) return;
    this.startConfigLoad();
  }

  // ---- configuration chain ----

  /** Starts (or restarts) the configuration chain; an earlier unfinished attempt is abandoned. */
  startConfigLoad(): void {
    const attempt = ++this._configAttempt;
    if (this.failNode) this.failNode.active = false;
    this.unschedule(this._onConfigTimeout);
    this.scheduleOnce(this._onConfigTimeout, CONFIG_TIMEOUT_S);
    const live = (): boolean => attempt === this._configAttempt && this.isValid && this.node.isValid;
    const fail = (reason: string): void => {
      if (live()) this._configFailed(reason);
    };
    DownLoadManager.initRemoteConfig(() => {
      if (!live()) return;
      ConfigManager.loadAllConfig(() => {
        if (live()) this._onTablesLoaded(attempt);
      }, fail);
    }, fail);
  }

  private readonly _onConfigTimeout = (): void => {
    if (this.loadingConfigEnd) return;
    this._configFailed(`no answer within ${CONFIG_TIMEOUT_S} s`);
  };

  private _configFailed(reason: string): void {
    MyLog.error('LoadingUI: configuration not loaded:', reason);
    // The attempt is over: its late answers must not finish a chain the player is asked to retry.
    this._configAttempt++;
    this.unschedule(this._onConfigTimeout);
    if (!this.failNode) {
      MyLog.error('LoadingUI: no failure panel, retrying the configuration');
      this.startConfigLoad();
      return;
    }
    this._showFailure(LOADING_TEXTS.configFailed, 'config');
  }

  /** The failure panel with its text and, unless `retry` is null, the retry button doing that retry. */
  private _showFailure(text: string, retry: 'config' | 'launch' | 'world' | null): void {
    const panel = this.failNode;
    if (!panel) {
      MyLog.error('LoadingUI: no failure panel for:', text);
      return;
    }
    const label = panel.getChildByName('label')?.getComponent<Label>('Label');
    if (label) label.string = text;
    if (retry) this._retry = retry;
    if (this.btnRetry) this.btnRetry.node.active = retry !== null;
    // Role selection may have hidden the loading screen.
    this.node.active = true;
    panel.active = true;
  }

  private _onTablesLoaded(attempt: number): void {
    this.unschedule(this._onConfigTimeout);
    this.loadingConfigEnd = true;
    this._tablesPending = true;
    if (this.isLoginAuth) this._openRoleDlg();
    ConfigManager.ItemAndEquipData();
    LoaderManager.preloadRes(MAIN_UI, (err) => {
      if (err) MyLog.log('LoadingUI: preload of', MAIN_UI, 'failed');
    });
    LoaderManager.loadShader(() => {
      if (attempt !== this._configAttempt || !this.isValid || !this.node.isValid) return;
      // The built-in images and textures must be ready once this screen is done.
      ResourceManager.init(() => {
        if (attempt !== this._configAttempt || !this.isValid || !this.node.isValid) return;
        this._poolsAttempt = attempt;
        this._initPools();
      });
    });
  }

  // The pools hold the world's and the main interface's pieces: filled once a role is chosen, after the built-in
  // resources.
  private _initPools(): void {
    const attempt = this._poolsAttempt;
    if (attempt === 0 || this._world === 'none' || this._poolsStarted) return;
    this._poolsStarted = true;
    const pools = PoolManager.getInstance();
    if (!pools) {
      MyLog.error('LoadingUI: no pool manager in the scene; going on without pools');
      this._onPoolsReady();
      return;
    }
    pools.initPool(() => {
      if (attempt === this._configAttempt && this.isValid && this.node.isValid) this._onPoolsReady();
    });
  }

  private _onPoolsReady(): void {
    this.loadingEnd = true;
    this._tryLogin();
  }

  /** The world's parts of the scene and the first screens' prefabs, fetched once a role is chosen. */
  private _buildWorld(): void {
    if (this._world !== 'none') return;
    const canvas = this.node.parent;
    if (!canvas) {
      MyLog.error('LoadingUI: no canvas to build the world under');
      return;
    }
    this._world = 'building';
    this._initPools();
    for (const path of PRELOAD_WITH_WORLD) {
      LoaderManager.loadRes<Prefab>(path, (err) => {
        if (err) MyLog.log('LoadingUI: preload of', path, 'failed');
      });
    }
    MainWorld.mount(canvas, (err) => {
      if (!this.isValid || !this.node.isValid) return;
      if (err) {
        this._world = 'none';
        this._showFailure(LOADING_TEXTS.worldFailed, 'world');
        return;
      }
      this._world = 'ready';
      this._tryLogin();
    });
  }

  // ---- login chain ----

  onConnected(ok: boolean): void {
    if (ok) {
      LoginManager.instance.loginPreCheck();
      return;
    }
    this._launchFailed(LOADING_TEXTS.connectFailed);
  }

  /**
   * A failed connect or login check goes back to sign-in; on the browser edition that reloads the page, so after
   * the third failure in a row the screen stops and offers a retry instead of reloading again.
   */
  private _launchFailed(text: string): void {
    const count = LaunchFailures.record();
    const reloads = !sys.isNative && !PlatformManager.isMiniGame() && !PlatformManager.isLocalTest();
    if (reloads && count >= MAX_LAUNCH_FAILURES) {
      MyLog.error(`LoadingUI: sign-in failed ${count} times in a row, no more automatic reloads:`, text);
      this._configAttempt++;
      this.unschedule(this._onConfigTimeout);
      this._showFailure(text, 'launch');
      return;
    }
    GameUtils.showToast(text);
    GameUtils.gameRelogin();
  }

  onInitLogin(result: number, message: string): void {
    switch (result) {
      case LOGIN_RESULT.Error:
        MyLog.error(message);
        this._launchFailed(message);
        return;
      case 0:
        LaunchFailures.clear();
        if (GlobalConfig.reconnectType === 1) {
          this._roleChosen = true;
          this._reconnecting = true;
          this._buildWorld();
          this._tryLogin();
          return;
        }
        GlobalConfig.selectedRoleId = '';
        this.isLoginAuth = true;
        if (this.loadingConfigEnd) this._openRoleDlg();
        return;
      case LOGIN_RESULT.HAS_SELECTED_ROLE:
        this._roleChosen = GlobalConfig.selectedRoleId !== '';
        if (this._roleChosen) this._buildWorld();
        this._tryLogin();
        return;
      default:
        MyLog.log('LoadingUI: login result', result, 'ignored');
    }
  }

  private onEnterGame(): void {
    MyLog.log('LoadingUI: game entered, opening the main interface');
    ConfigManager.buildPending();
    this.node.destroy();
    LayerManager.showDlgById('MainUI');
  }

  private onLoginInitResp(code: number): void {
    if (code === FROZEN_CODE) this._setStatus(LOADING_TEXTS.frozen);
  }

  private _openRoleDlg(): void {
    if (this._roleDlgOpened) return;
    this._roleDlgOpened = true;
    LoginManager.instance.enterRoleDlg();
  }

  // `C2S_3` once per load, when the preloading, the role choice and the world are done; a reconnect does not wait
  // for the preloading.
  private _tryLogin(): void {
    if (!this._roleChosen || this._loginSent || this._world !== 'ready') return;
    if (this._reconnecting) {
      this._loginSent = true;
      LoginManager.instance.login();
      return;
    }
    if (!this.loadingEnd) return;
    if (GlobalConfig.selectedRoleId === '') return;
    this._loginSent = true;
    LoginManager.instance.login();
  }

  // ---- display ----

  private _setProgress(value: number): void {
    if (this.progressBar) this.progressBar.progress = value;
  }

  private _showNextTip(): void {
    if (this.txtTips) this.txtTips.string = LoadingTips.next();
  }

  /** Shows a status text for 2 seconds; a new text restarts the 2 seconds. */
  private _setStatus(text: string): void {
    TimeManager.clearTimer(this.timerId1);
    this.timerId1 = 0;
    const label = this.txtTips2;
    if (!label) return;
    label.string = text;
    label.node.active = text !== '';
    if (text === '') return;
    this.timerId1 = TimeManager.doOnce(() => {
      this.timerId1 = 0;
      if (label.isValid) {
        label.string = '';
        label.node.active = false;
      }
    }, STATUS_SECONDS);
  }
}

registerComponent('LoadingUI', LoadingUI);
