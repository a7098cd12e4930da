/** The two mini-game hosts the client runs in. */
export type MiniGameKind = 'wechat' | 'bytedance';

/** A host call's failure. */
export interface HostError {
  errMsg: string;
  errCode?: number;
}

/** A host's plain success answer. */
export interface HostOk {
  errMsg: string;
}

/** The callbacks of an asynchronous host call; the host calls `success` or `fail`, then `complete`. */
export interface HostCallbacks<T> {
  success?: (res: T) => void;
  fail?: (err: HostError) => void;
  complete?: () => void;
}

/** What the host was launched with (query keys of the launch link, referrer). */
export interface LaunchOptions {
  query: Record<string, string>;
  scene?: number;
  referrerInfo?: { appId?: string; extraData?: Record<string, unknown> };
}

/** A rectangle in the host's screen points, origin top-left. */
export interface HostSafeArea {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/** The host's system information. */
export interface SystemInfo {
  brand: string;
  model: string;
  /** "ios", "android", "mac", "windows" or "devtools". */
  platform: string;
  system: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  safeArea: HostSafeArea;
}

/** The device benchmark; a `modelLevel` of 2 or more marks a weak device. */
export interface DeviceBenchmark {
  benchmarkLevel: number;
  modelLevel: number;
}

/** The host sign-in's answer; the ByteDance host adds `anonymousCode`. */
export interface HostLoginResult {
  code: string;
  anonymousCode?: string;
  isLogin?: boolean;
}

/** The user's choice in a host dialog. */
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** The host's package update manager. */
export interface UpdateManager {
  onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void): void;
  /** A new package was downloaded; `applyUpdate` restarts into it. */
  onUpdateReady(cb: () => void): void;
  onUpdateFailed(cb: () => void): void;
  applyUpdate(): void;
}

/** The host's rewarded-video ad object. */
export interface RewardedVideoAd {
  /** Resolves when the ad shows, rejects when it cannot. */
  show(): Promise<void>;
  /** Resolves when an ad is loaded, rejects when loading fails. */
  load(): Promise<void>;
  onLoad(cb: () => void): void;
  offLoad(cb?: () => void): void;
  onError(cb: (err: HostError) => void): void;
  offError(cb?: (err: HostError) => void): void;
  /** `res` is missing on old host versions; `isEnded` is false when the player closed early. */
  onClose(cb: (res?: { isEnded: boolean }) => void): void;
  offClose(cb?: (res?: { isEnded: boolean }) => void): void;
}

/** Where the recorder puts its watermark and for how long it records. */
export interface RecorderStartOptions {
  /** Seconds. */
  duration: number;
  isMarkOpen?: boolean;
  locLeft?: number;
  locTop?: number;
}

/** The ByteDance host's screen recorder. */
export interface GameRecorderManager {
  start(options: RecorderStartOptions): void;
  stop(): void;
  getMark(): { markWidth: number; markHeight: number };
  onStart(cb: () => void): void;
  onStop(cb: (res: { videoPath: string }) => void): void;
  onInterruptionBegin(cb: () => void): void;
  onInterruptionEnd(cb: () => void): void;
}

/** A share request (the ByteDance host shares recorded videos). */
export interface ShareOptions extends HostCallbacks<HostOk> {
  title: string;
  channel?: string;
  extra?: { videoPath?: string; withVideoId?: boolean };
}

/** What the host reports when the game comes back to the foreground. */
export interface ShowResult {
  query: Record<string, string>;
  referrerInfo?: { appId?: string; extraData?: Record<string, unknown> };
}

/**
 * The mini-game host's API as the client uses it, the same for both hosts; `kind` tells them apart.
 * Asynchronous calls answer through their callbacks, always after the call has returned.
 */
export interface MiniGameHost {
  readonly kind: MiniGameKind;
  /** The host package's version (a global of the package). */
  readonly version: string;
  getLaunchOptionsSync(): LaunchOptions;
  getSystemInfoSync(): SystemInfo;
  setKeepScreenOn(options: { keepScreenOn: boolean } & HostCallbacks<HostOk>): void;
  getDeviceBenchmarkInfo(options: HostCallbacks<DeviceBenchmark>): void;
  /** The same manager on every call. */
  getUpdateManager(): UpdateManager;
  login(options: { force?: boolean } & HostCallbacks<HostLoginResult>): void;
  showModal(
    options: {
      title: string;
      content: string;
      showCancel?: boolean;
      confirmText?: string;
      cancelText?: string;
    } & HostCallbacks<ModalResult>,
  ): void;
  showToast(options: { title: string; icon?: string; duration?: number } & HostCallbacks<HostOk>): void;
  setClipboardData(options: { data: string } & HostCallbacks<HostOk>): void;
  onShow(cb: (res: ShowResult) => void): void;
  offShow(cb: (res: ShowResult) => void): void;
  onHide(cb: () => void): void;
  offHide(cb: () => void): void;
  /** The host keyboard's completion with the text typed (edit boxes on ByteDance). */
  onKeyboardComplete(cb: (res: { value: string }) => void): void;
  offKeyboardComplete(cb: (res: { value: string }) => void): void;
  createRewardedVideoAd(options: { adUnitId: string }): RewardedVideoAd;
  /** The same recorder on every call. */
  getGameRecorderManager(): GameRecorderManager;
  shareAppMessage(options: ShareOptions): void;
}
