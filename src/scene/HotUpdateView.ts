/*
 * Drives the launch of a native edition from the version answer to either the main scene or a
 * restart. Loading subscribes to the update events, then start requests the version; a good answer
 * sets the content addresses and starts the updater, whose events come back over the bus. An
 * unusable answer or a failed update opens the confirm view, and its OK button runs the whole
 * check again. The pending OK callback is the state that links the dialog to that retry.
 */
import { registerComponent } from '../engine/componentRegistry';
import type { Node } from '../engine/Node';
import { sys } from '../engine/sys';
import type { EventTouch } from '../engine/ui/EventTouch';
import type { Label } from '../engine/ui/Label';
import type { ProgressBar } from '../engine/ui/ProgressBar';
import { SceneName } from '../foundation/core/Const';
import { DownLoadManager } from '../foundation/resources/DownLoadManager';
import { EventProxy } from '../foundation/core/EventProxy';
import { EventType } from '../foundation/core/EventType';
import { GameUtils } from '../foundation/utils/GameUtils';
import { MyLog } from '../foundation/core/MyLog';
import { getNativeShell } from '../host';
import { HttpUtils } from '../network/platform/HttpUtils';
import { NativeManager } from '../network/platform/NativeManager';
import { PlatformManager } from '../network/platform/PlatformManager';
import { BaseView } from '../ui/dialogs/BaseView';
import { HotUpdate } from './HotUpdate';
import { LaunchConfirmView } from './LaunchConfirmView';
import type { ConfirmOptions } from './LaunchConfirmView';
import { LaunchErrorTips } from './LaunchErrorTips';

/** The version answer's content, as the scene reads it. */
export interface HotVersionResult {
  /**
   * Compared with the stored version, then stored in its place. Like the other fields, it is an
   * empty string when the service leaves it out.
   */
  version: string;
  libfilename: string;
  /**
   * Base address without a trailing slash, as the content and manifest paths are appended with a
   * leading one.
   */
  url: string;
  /**
   * Name of the manifest without its extension; ".manifest" is added when the address is built.
   */
  filename: string;
}

export const HotUpdateText = Object.freeze({
  fetchFailed: '获取数据失败',
  retry: '重试',
  updateFailed: '更新失败: ',
  restarting: '更新完成正在重启，请稍后...',
});

/** Storage key of the content version of the last version answer. */
export const LAST_UPDATE_VER = 'lastupdatever';
/**
 * Stands in both for a missing stored version and for an empty one in the answer.
 */
const DEFAULT_VERSION = '1.0.0';
const RESTART_DELAY = 1;

/**
 * The hot-update scene of native editions: asks the version service for the published content version, repairs an
 * install newer than it, points the content base at it, and lets {@link HotUpdate} bring the files up to date.
 */
export class HotUpdateView extends BaseView {
  static instance: HotUpdateView | null = null;

  bg: Node | null = null;
  prgBar: ProgressBar | null = null;
  prgTxt: Label | null = null;
  txtTips: Label | null = null;
  confirmView: Node | null = null;
  loadingView: Node | null = null;
  errorTipsView: Node | null = null;

  private _confirm: LaunchConfirmView | null = null;
  private _errorTips: LaunchErrorTips | null = null;
  private _okCB: (() => void) | null = null;
  private _proxy: EventProxy | null = null;
  /**
   * Kept as a field so that scheduling and unscheduling use the same function object; a new arrow
   * function in onDestroy would not cancel the timer.
   */
  private readonly _restart = (): void => {
    getNativeShell()?.restart();
  };

  /** Bar ratio and text of a progress report: at most 100%, two decimals. */
  static progressOf(done: number, total: number): { ratio: number; text: string } {
    // 1 of 3 gives 33.33%, and 5 of 4 gives 125, cut to 100. A total that is zero, negative or NaN
    // gives 0, and so does a done value that is negative or not finite.
    const raw = total > 0 ? (done / total) * 100 : 0;
    const percent = Math.min(100, Number.isFinite(raw) ? Math.max(0, raw) : 0);
    return { ratio: percent / 100, text: `${percent.toFixed(2)}%` };
  }

  /** The result of a version answer, or null when it is missing or not successful. */
  static readAnswer(body: unknown): HotVersionResult | null {
    if (!body || typeof body !== 'object') return null;
    const o = body as { success?: unknown; result?: unknown };
    // Only the boolean true counts as success; a text "true" or a 1 is refused.
    if (o.success !== true || !o.result || typeof o.result !== 'object') return null;
    const r = o.result as Record<string, unknown>;
    // Numbers become text and missing fields become empty, so the addresses built later do not
    // contain the word "undefined".
    const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
    return {
      version: text(r['version']),
      libfilename: text(r['libfilename']),
      url: text(r['url']),
      filename: text(r['filename']),
    };
  }

  /** The confirm view helper (null before load). */
  get confirm(): LaunchConfirmView | null {
    return this._confirm;
  }

  /** The error text helper (null before load). */
  get errorTips(): LaunchErrorTips | null {
    return this._errorTips;
  }

  override onLoad(): void {
    HotUpdateView.instance = this;
    if (this.confirmView) this._confirm = new LaunchConfirmView(this.confirmView, this);
    if (this.errorTipsView) this._errorTips = new LaunchErrorTips(this.errorTipsView);
    for (const n of [this.confirmView, this.errorTipsView, this.prgBar?.node]) if (n) n.active = false;
    this._proxy = EventProxy.create(this.node);
    // The listeners must be in place before start runs: without a native shell, HotUpdate reports
    // "already up to date" inside the checkUpdate call itself, and a later subscription would miss
    // it.
    this._proxy.addEvent(EventType.HOTUPDATE_UPDATE_NEED, this._onUpdateNeed, this);
    this._proxy.addEvent(EventType.HOTUPDATE_PROGRESS, this._onProgress, this);
    this._proxy.addEvent(EventType.HOTUPDATE_ALREADY_UP_TO_DATE, this._onUpToDate, this);
    this._proxy.addEvent(EventType.HOTUPDATE_FAIL_UPDATE, this._onFail, this);
    this._proxy.addEvent(EventType.HOTUPDATE_UPDATE_FINISH, this._onFinish, this);
  }

  override start(): void {
    this.checkUpdate();
  }

  override onDestroy(): void {
    this._confirm?.stopCountdown();
    this.unschedule(this._restart);
    this._proxy?.destroy();
    this._proxy = null;
    // Cleared only while it still points here, so a newer view that has taken the slot keeps it.
    if (HotUpdateView.instance === this) HotUpdateView.instance = null;
    super.onDestroy();
  }

  /** Button handler of the confirm view. */
  onClick(event: EventTouch | null, name?: string): void {
    const clicked = name || event?.currentTarget?.name || '';
    if (clicked !== 'btnOk' && clicked !== 'btnCancel') return;
    const cb = clicked === 'btnOk' ? this._okCB : null;
    // Taken out before it runs, because the retry may open the dialog again and set a new
    // callback, which clearing afterwards would erase. A second click finds nothing to run. Cancel
    // drops the callback and only closes the dialog.
    this._okCB = null;
    this._confirm?.hide();
    cb?.();
  }

  /** Asks the version service, then hands over to the update facility. */
  checkUpdate(): void {
    this._show(this.loadingView, true);
    HttpUtils.requestByGet(PlatformManager.getHotConfigUrl(PlatformManager.clientUpdatePid), (ok, body) => {
      // The answer can arrive after the scene is gone, when its nodes must not be touched. A
      // failed request is passed on as undefined and so ends in the same retry dialog as an
      // unusable answer.
      if (this.isValid) this._onVersion(ok ? body : undefined);
    });
  }

  private _onVersion(body: unknown): void {
    this._show(this.loadingView, false);
    // JSON.stringify(undefined) returns undefined rather than text, so a missing body is logged as
    // null.
    MyLog.log('热更新配置文件, HotUpdateView--->>> ', JSON.stringify(body ?? null));
    const answer = HotUpdateView.readAnswer(body);
    if (!answer) {
      this._showConfirm(HotUpdateText.fetchFailed, () => this.checkUpdate(), {
        btn2Name: HotUpdateText.retry,
        delayTime: 3,
      });
      return;
    }
    const storage = sys.localStorage;
    const last = storage.getItem(LAST_UPDATE_VER) || DEFAULT_VERSION;
    // Must run before the new version is stored, or the comparison would see equal values. With
    // 1.10 stored and 1.9.5 online the install is repaired and 1.9.5 is stored, so the next start
    // against 1.9.5 repairs nothing. The repair also comes before the updater is asked to compare
    // files.
    if (GameUtils.verisonIsGreater(last, answer.version)) {
      MyLog.log('热更新版本号大于线上版本，需要修复', last, answer.version);
      GameUtils.repairGame(false);
    }
    storage.setItem(LAST_UPDATE_VER, answer.version || DEFAULT_VERSION);
    PlatformManager.bunderVer = answer.libfilename;
    PlatformManager.cdnUrl = answer.url + '/corvath_res/';
    DownLoadManager.init();
    // The instance is set when HotUpdate loads; the lookup on this node covers the case where that
    // has not happened yet.
    const updater = HotUpdate.instance ?? this.node.getComponent(HotUpdate);
    if (!updater) {
      MyLog.error('HotUpdateView: the scene has no HotUpdate component');
      this._onFail('no updater');
      return;
    }
    updater.checkUpdate(answer.version, answer.url + '/corvath/' + answer.filename + '.manifest');
  }

  private _onUpdateNeed(): void {
    // Reset before the bar is shown, so a retry does not start with an old value.
    this._setProgress(0, '0.00%');
    this._show(this.prgBar?.node ?? null, true);
  }

  private _onProgress(done: unknown, total: unknown): void {
    // Event arguments arrive untyped; one that is not a number becomes NaN, which progressOf turns
    // into 0.
    const { ratio, text } = HotUpdateView.progressOf(Number(done), Number(total));
    this._setProgress(ratio, text);
  }

  private _onUpToDate(): void {
    GameUtils.enterScene(SceneName.main);
  }

  private _onFail(reason: unknown): void {
    this._setProgress(0, '0.00%');
    this._show(this.prgBar?.node ?? null, false);
    this._showConfirm(HotUpdateText.updateFailed + String(reason ?? ''), () => this.checkUpdate(), {
      btn2Name: HotUpdateText.retry,
      delayTime: 5,
    });
  }

  private _onFinish(): void {
    this._setProgress(1, '100%');
    this._errorTips?.show(HotUpdateText.restarting);
    this._show(this.loadingView, true);
    if (sys.os === 'iOS') NativeManager.logout(0);
    // The timer belongs to this component, so leaving the scene within the delay cancels the
    // restart through onDestroy.
    this.scheduleOnce(this._restart, RESTART_DELAY);
  }

  private _setProgress(ratio: number, text: string): void {
    if (this.prgBar) this.prgBar.progress = ratio;
    if (this.prgTxt) this.prgTxt.string = text;
  }

  private _showConfirm(text: string, ok: () => void, options: ConfirmOptions): void {
    // Replaces an earlier callback, so OK acts for the text shown last.
    this._okCB = ok;
    this._confirm?.show(text, options);
  }

  private _show(node: Node | null | undefined, on: boolean): void {
    if (node) node.active = on;
  }
}

registerComponent('HotUpdateView', HotUpdateView);
