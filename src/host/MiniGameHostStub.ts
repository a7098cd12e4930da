import type { OsName } from '../engine/sys';
import { sys } from '../engine/sys';
import { callClient, hostQueue } from './HostQueue';
import type {
  DeviceBenchmark,
  GameRecorderManager,
  HostCallbacks,
  HostError,
  HostLoginResult,
  HostOk,
  HostSafeArea,
  LaunchOptions,
  MiniGameHost,
  MiniGameKind,
  ModalResult,
  RecorderStartOptions,
  RewardedVideoAd,
  ShareOptions,
  ShowResult,
  SystemInfo,
  UpdateManager,
} from './MiniGameHost';

/** How the stand-in answers an asynchronous call: through `success` or through `fail`. */
export type HostAnswer<T> = { success: T } | { fail: HostError };

/** The answers the stand-in gives; a test changes them before the call (or before the flush). */
export interface MiniGameAnswers {
  setKeepScreenOn: HostAnswer<HostOk>;
  getDeviceBenchmarkInfo: HostAnswer<DeviceBenchmark>;
  login: HostAnswer<HostLoginResult>;
  showModal: HostAnswer<ModalResult>;
  showToast: HostAnswer<HostOk>;
  setClipboardData: HostAnswer<HostOk>;
  shareAppMessage: HostAnswer<HostOk>;
  /** Outcome of a rewarded-video ad's `load()` (also reported to its load or error listeners). */
  adLoad: HostAnswer<HostOk>;
  /** Outcome of a rewarded-video ad's `show()`. */
  adShow: HostAnswer<HostOk>;
  recorderMark: { markWidth: number; markHeight: number };
  /** The path reported when the recorder stops. */
  recorderVideoPath: string;
}

/** One call the client made on the host. Ad calls are named "ad.show", recorder calls "recorder.start", … */
export interface HostCall {
  name: string;
  args: unknown;
}

type HostEvent = 'show' | 'hide' | 'keyboardComplete' | 'updateReady' | 'updateFailed' | 'checkForUpdate';

/** The test's side of a mini-game host stand-in. Triggers deliver at once; call answers wait for `flush`. */
export interface MiniGameHostScript {
  readonly calls: readonly HostCall[];
  /** The arguments of every call of `name`, oldest first. */
  callsTo(name: string): unknown[];
  count(name: string): number;
  clearCalls(): void;
  answers: MiniGameAnswers;
  /** What `getSystemInfoSync` returns (a copy each time). */
  systemInfo: SystemInfo;
  /** What `getLaunchOptionsSync` returns (a copy each time). */
  launchOptions: LaunchOptions;
  /** Delivers the queued answers of every host stand-in; see {@link HostQueue.flush}. */
  flush(): number;
  /** The game comes back to the foreground; by default with the launch query and referrer. */
  show(res?: Partial<ShowResult>): void;
  /** The game goes to the background. */
  hide(): void;
  /** The host keyboard finishes with this text. */
  keyboardComplete(value: string): void;
  /** The update manager reports the result of its check. */
  checkForUpdate(hasUpdate: boolean): void;
  /** The update manager has downloaded a new package. */
  updateReady(): void;
  /** The update manager failed to download the new package. */
  updateFailed(): void;
  /** Number of listeners the client holds for a host event. */
  listeners(event: HostEvent): number;
  /** Every rewarded-video ad object the client created, oldest first. */
  readonly ads: readonly RewardedVideoAd[];
  /** The ad is closed; no `res` imitates hosts whose close report carries nothing. */
  adClose(res?: { isEnded: boolean }, ad?: RewardedVideoAd): void;
  /** The ad reports an error. */
  adError(err: HostError, ad?: RewardedVideoAd): void;
  /** Number of close, error and load listeners on an ad (the last one by default). */
  adListeners(ad?: RewardedVideoAd): { load: number; error: number; close: number };
  /** True between the recorder's start and stop. */
  readonly recording: boolean;
  /** The recorder stops by itself (its duration ran out). */
  recorderStop(): void;
  /** The recording is interrupted (`true`) or goes on again (`false`). */
  recorderInterruption(begin: boolean): void;
}

/** Options of {@link installMiniGameHost}. */
export interface MiniGameHostOptions {
  version?: string;
  systemInfo?: Partial<Omit<SystemInfo, 'safeArea'>> & { safeArea?: Partial<HostSafeArea> };
  launchOptions?: Partial<LaunchOptions>;
  answers?: Partial<MiniGameAnswers>;
}

const ok = (name: string): HostAnswer<HostOk> => ({ success: { errMsg: `${name}:ok` } });

function defaultAnswers(kind: MiniGameKind): MiniGameAnswers {
  return {
    setKeepScreenOn: ok('setKeepScreenOn'),
    getDeviceBenchmarkInfo: { success: { benchmarkLevel: 20, modelLevel: 1 } },
    login: {
      success:
        kind === 'bytedance'
          ? { code: 'host-code-1', anonymousCode: 'host-anon-1', isLogin: true }
          : { code: 'host-code-1' },
    },
    showModal: { success: { confirm: true, cancel: false } },
    showToast: ok('showToast'),
    setClipboardData: ok('setClipboardData'),
    shareAppMessage: ok('shareAppMessage'),
    adLoad: ok('load'),
    adShow: ok('show'),
    recorderMark: { markWidth: 120, markHeight: 40 },
    recorderVideoPath: 'host://temp/record-1.mp4',
  };
}

function defaultSystemInfo(): SystemInfo {
  return {
    brand: 'TestBrand',
    model: 'TestPhone',
    platform: 'android',
    system: 'Android 13',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    pixelRatio: 2,
    statusBarHeight: 44,
    safeArea: { left: 0, right: 375, top: 44, bottom: 778, width: 375, height: 734 },
  };
}

/** Listeners of one event; a missing callback in `off` removes them all, as the hosts do. */
class Listeners<F extends (...args: any[]) => void> {
  private _list: F[] = [];
  get size(): number {
    return this._list.length;
  }
  add(cb: F): void {
    if (!this._list.includes(cb)) this._list.push(cb);
  }
  remove(cb?: F): void {
    this._list = cb ? this._list.filter((f) => f !== cb) : [];
  }
  emit(what: string, ...args: Parameters<F>): void {
    for (const f of this._list.slice()) callClient(what, f, ...args);
  }
}

class UpdateManagerStub implements UpdateManager {
  readonly check = new Listeners<(res: { hasUpdate: boolean }) => void>();
  readonly ready = new Listeners<() => void>();
  readonly failed = new Listeners<() => void>();
  constructor(private readonly host: MiniGameHostStub) {}
  onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void): void {
    this.host._record('updateManager.onCheckForUpdate', undefined);
    this.check.add(cb);
  }
  onUpdateReady(cb: () => void): void {
    this.host._record('updateManager.onUpdateReady', undefined);
    this.ready.add(cb);
  }
  onUpdateFailed(cb: () => void): void {
    this.host._record('updateManager.onUpdateFailed', undefined);
    this.failed.add(cb);
  }
  applyUpdate(): void {
    this.host._record('updateManager.applyUpdate', undefined);
  }
}

class RewardedVideoAdStub implements RewardedVideoAd {
  readonly loads = new Listeners<() => void>();
  readonly errors = new Listeners<(err: HostError) => void>();
  readonly closes = new Listeners<(res?: { isEnded: boolean }) => void>();
  constructor(
    private readonly host: MiniGameHostStub,
    readonly adUnitId: string,
  ) {}

  show(): Promise<void> {
    this.host._record('ad.show', { adUnitId: this.adUnitId });
    return new Promise((resolve, reject) => {
      this.host._later('ad.show', () => {
        const a = this.host.script.answers.adShow;
        if ('success' in a) resolve();
        else reject(a.fail);
      });
    });
  }

  load(): Promise<void> {
    this.host._record('ad.load', { adUnitId: this.adUnitId });
    return new Promise((resolve, reject) => {
      this.host._later('ad.load', () => {
        const a = this.host.script.answers.adLoad;
        if ('success' in a) {
          this.loads.emit('ad load');
          resolve();
        } else {
          this.errors.emit('ad error', a.fail);
          reject(a.fail);
        }
      });
    });
  }

  onLoad(cb: () => void): void {
    this.loads.add(cb);
  }
  offLoad(cb?: () => void): void {
    this.loads.remove(cb);
  }
  onError(cb: (err: HostError) => void): void {
    this.errors.add(cb);
  }
  offError(cb?: (err: HostError) => void): void {
    this.errors.remove(cb);
  }
  onClose(cb: (res?: { isEnded: boolean }) => void): void {
    this.closes.add(cb);
  }
  offClose(cb?: (res?: { isEnded: boolean }) => void): void {
    this.closes.remove(cb);
  }
}

class GameRecorderStub implements GameRecorderManager {
  recording = false;
  readonly starts = new Listeners<() => void>();
  readonly stops = new Listeners<(res: { videoPath: string }) => void>();
  readonly pauses = new Listeners<() => void>();
  readonly resumes = new Listeners<() => void>();
  constructor(private readonly host: MiniGameHostStub) {}

  start(options: RecorderStartOptions): void {
    this.host._record('recorder.start', options);
    this.recording = true;
    this.host._later('recorder.onStart', () => this.starts.emit('recorder start'));
  }
  stop(): void {
    this.host._record('recorder.stop', undefined);
    if (!this.recording) return;
    this.recording = false;
    const videoPath = this.host.script.answers.recorderVideoPath;
    this.host._later('recorder.onStop', () => this.stops.emit('recorder stop', { videoPath }));
  }
  getMark(): { markWidth: number; markHeight: number } {
    this.host._record('recorder.getMark', undefined);
    return { ...this.host.script.answers.recorderMark };
  }
  onStart(cb: () => void): void {
    this.starts.add(cb);
  }
  onStop(cb: (res: { videoPath: string }) => void): void {
    this.stops.add(cb);
  }
  onInterruptionBegin(cb: () => void): void {
    this.pauses.add(cb);
  }
  onInterruptionEnd(cb: () => void): void {
    this.resumes.add(cb);
  }
}

/**
 * A stand-in mini-game host for headless runs. Every call is recorded in `script.calls`; asynchronous
 * calls answer from `script.answers` when the host queue is flushed.
 */
export class MiniGameHostStub implements MiniGameHost {
  readonly script: MiniGameHostScript;
  readonly version: string;
  private readonly _calls: HostCall[] = [];
  private readonly _ads: RewardedVideoAdStub[] = [];
  private readonly _shows = new Listeners<(res: ShowResult) => void>();
  private readonly _hides = new Listeners<() => void>();
  private readonly _keyboard = new Listeners<(res: { value: string }) => void>();
  private readonly _updates = new UpdateManagerStub(this);
  private readonly _recorder = new GameRecorderStub(this);

  constructor(
    readonly kind: MiniGameKind,
    options: MiniGameHostOptions = {},
  ) {
    this.version = options.version ?? '1.0.0';
    const base = defaultSystemInfo();
    const systemInfo: SystemInfo = {
      ...base,
      ...options.systemInfo,
      safeArea: { ...base.safeArea, ...options.systemInfo?.safeArea },
    };
    const launchOptions: LaunchOptions = { query: {}, scene: 1001, referrerInfo: {}, ...options.launchOptions };
    const lastAd = (ad?: RewardedVideoAd): RewardedVideoAdStub | undefined =>
      (ad as RewardedVideoAdStub | undefined) ?? this._ads[this._ads.length - 1];
    const recorder = this._recorder;
    const updates = this._updates;
    this.script = {
      calls: this._calls,
      answers: { ...defaultAnswers(kind), ...options.answers },
      systemInfo,
      launchOptions,
      ads: this._ads,
      get recording() {
        return recorder.recording;
      },
      callsTo: (name) => this._calls.filter((c) => c.name === name).map((c) => c.args),
      count: (name) => this._calls.filter((c) => c.name === name).length,
      clearCalls: () => {
        this._calls.length = 0;
      },
      flush: () => hostQueue.flush(),
      show: (res) => {
        const lo = this.script.launchOptions;
        this._shows.emit('host onShow', { query: { ...lo.query }, referrerInfo: lo.referrerInfo ?? {}, ...res });
      },
      hide: () => this._hides.emit('host onHide'),
      keyboardComplete: (value) => this._keyboard.emit('host onKeyboardComplete', { value }),
      checkForUpdate: (hasUpdate) => updates.check.emit('host onCheckForUpdate', { hasUpdate }),
      updateReady: () => updates.ready.emit('host onUpdateReady'),
      updateFailed: () => updates.failed.emit('host onUpdateFailed'),
      listeners: (event) => {
        switch (event) {
          case 'show':
            return this._shows.size;
          case 'hide':
            return this._hides.size;
          case 'keyboardComplete':
            return this._keyboard.size;
          case 'checkForUpdate':
            return updates.check.size;
          case 'updateReady':
            return updates.ready.size;
          case 'updateFailed':
            return updates.failed.size;
        }
      },
      adClose: (res, ad) => lastAd(ad)?.closes.emit('ad close', res),
      adError: (err, ad) => lastAd(ad)?.errors.emit('ad error', err),
      adListeners: (ad) => {
        const a = lastAd(ad);
        return { load: a?.loads.size ?? 0, error: a?.errors.size ?? 0, close: a?.closes.size ?? 0 };
      },
      recorderStop: () => {
        if (!recorder.recording) return;
        recorder.recording = false;
        recorder.stops.emit('recorder stop', { videoPath: this.script.answers.recorderVideoPath });
      },
      recorderInterruption: (begin) =>
        (begin ? recorder.pauses : recorder.resumes).emit(begin ? 'recorder interruption' : 'recorder resume'),
    };
  }

  getLaunchOptionsSync(): LaunchOptions {
    this._record('getLaunchOptionsSync', undefined);
    return structuredClone(this.script.launchOptions);
  }

  getSystemInfoSync(): SystemInfo {
    this._record('getSystemInfoSync', undefined);
    return structuredClone(this.script.systemInfo);
  }

  setKeepScreenOn(options: { keepScreenOn: boolean } & HostCallbacks<HostOk>): void {
    this._call('setKeepScreenOn', options, () => this.script.answers.setKeepScreenOn);
  }

  getDeviceBenchmarkInfo(options: HostCallbacks<DeviceBenchmark>): void {
    this._call('getDeviceBenchmarkInfo', options, () => this.script.answers.getDeviceBenchmarkInfo);
  }

  getUpdateManager(): UpdateManager {
    this._record('getUpdateManager', undefined);
    return this._updates;
  }

  login(options: { force?: boolean } & HostCallbacks<HostLoginResult>): void {
    this._call('login', options, () => this.script.answers.login);
  }

  showModal(
    options: {
      title: string;
      content: string;
      showCancel?: boolean;
      confirmText?: string;
      cancelText?: string;
    } & HostCallbacks<ModalResult>,
  ): void {
    this._call('showModal', options, () => this.script.answers.showModal);
  }

  showToast(options: { title: string; icon?: string; duration?: number } & HostCallbacks<HostOk>): void {
    this._call('showToast', options, () => this.script.answers.showToast);
  }

  setClipboardData(options: { data: string } & HostCallbacks<HostOk>): void {
    this._call('setClipboardData', options, () => this.script.answers.setClipboardData);
  }

  onShow(cb: (res: ShowResult) => void): void {
    this._record('onShow', undefined);
    this._shows.add(cb);
  }

  offShow(cb: (res: ShowResult) => void): void {
    this._record('offShow', undefined);
    this._shows.remove(cb);
  }

  onHide(cb: () => void): void {
    this._record('onHide', undefined);
    this._hides.add(cb);
  }

  offHide(cb: () => void): void {
    this._record('offHide', undefined);
    this._hides.remove(cb);
  }

  onKeyboardComplete(cb: (res: { value: string }) => void): void {
    this._record('onKeyboardComplete', undefined);
    this._keyboard.add(cb);
  }

  offKeyboardComplete(cb: (res: { value: string }) => void): void {
    this._record('offKeyboardComplete', undefined);
    this._keyboard.remove(cb);
  }

  createRewardedVideoAd(options: { adUnitId: string }): RewardedVideoAd {
    this._record('createRewardedVideoAd', options);
    const ad = new RewardedVideoAdStub(this, options.adUnitId);
    this._ads.push(ad);
    return ad;
  }

  getGameRecorderManager(): GameRecorderManager {
    this._record('getGameRecorderManager', undefined);
    return this._recorder;
  }

  shareAppMessage(options: ShareOptions): void {
    this._call('shareAppMessage', options, () => this.script.answers.shareAppMessage);
  }

  /** @internal */
  _record(name: string, args: unknown): void {
    this._calls.push({ name, args });
  }

  /** @internal */
  _later(what: string, run: () => void): void {
    hostQueue.enqueue(this, what, run);
  }

  /** The answer is read at flush time, so a test may change it between the call and the flush. */
  private _call<T>(name: string, options: HostCallbacks<T>, answer: () => HostAnswer<T>): void {
    this._record(name, options);
    this._later(name, () => {
      const a = answer();
      if ('success' in a) callClient(`${name} success`, options.success, structuredClone(a.success));
      else callClient(`${name} fail`, options.fail, { ...a.fail });
      callClient(`${name} complete`, options.complete);
    });
  }
}

const osOfPlatform: Record<string, OsName> = { ios: 'iOS', android: 'Android', mac: 'OS X', windows: 'Windows' };

let installed: MiniGameHostStub | null = null;
let savedSys: { isMobile: boolean; os: OsName } | null = null;

/**
 * Installs a stand-in host of that kind, replacing any installed one. While installed, `sys.os` and
 * `sys.isMobile` follow its system information's platform. Returns it for the test's side.
 */
export function installMiniGameHost(kind: MiniGameKind, options: MiniGameHostOptions = {}): MiniGameHostStub {
  uninstallMiniGameHost();
  savedSys = { isMobile: sys.isMobile, os: sys.os };
  installed = new MiniGameHostStub(kind, options);
  const os = osOfPlatform[installed.script.systemInfo.platform] ?? 'Unknown';
  sys.os = os;
  sys.isMobile = os === 'iOS' || os === 'Android';
  return installed;
}

/** The mini-game host the client runs in, or null outside the mini-game editions. */
export function getMiniGameHost(): MiniGameHost | null {
  return installed;
}

/** Removes the installed host and its queued answers, and restores the device flags. */
export function uninstallMiniGameHost(): void {
  if (!installed) return;
  hostQueue.clear(installed);
  installed = null;
  if (savedSys) Object.assign(sys, savedSys);
  savedSys = null;
}
