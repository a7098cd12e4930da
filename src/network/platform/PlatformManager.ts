import { getPlatform } from '../../engine/platform';
import { sys } from '../../engine/sys';
import { DateDisplay, DateUtils } from '../../foundation/utils/DateUtils';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MyLog } from '../../foundation/core/MyLog';
import { getMiniGameHost, getPQSDK } from '../../host';
import type { LaunchOptions, MiniGameHost, RewardedVideoAd, SystemInfo } from '../../host';
import { NativeManager } from './NativeManager';
import { NodeActionConst } from './NodeActionConst';
import type { PfUrlInfo } from './PfUrlInfo';
import {
  CONTENT_BASES,
  getPfUrlInfo,
  LICENCE_TEXTS,
  NO_AUTO_ENTER_EDITIONS,
  resolveTemplate,
  VERSION_SERVICE_URL,
} from './PlatformConfig';
import { PID_BYTEDANCE, PID_DEFAULT, PLATFORM } from './PLATFORM';
import { SvrTimeUtils } from '../session/SvrTimeUtils';

export { PID_BYTEDANCE, PID_DEFAULT, PLATFORM } from './PLATFORM';

/** What the hosting page gives besides its address. */
export interface PageGlobals {
  /** An address that replaces the page's own (the page global `locationUrl`). */
  locationUrl?: unknown;
  /** The page-provided object `pf`. */
  pf?: unknown;
  /** The page's `hidePreLoading`: removes the page's own loading cover. */
  hidePreLoading?: unknown;
}

/** A recharge row as the payment calls read it. */
export interface RechargeRow {
  id: string | number;
  name?: string;
  desc?: string;
  rmb?: number;
}

/** The fields of the player data that the edition layer reads (filled by the player-data module). */
interface PlayerView {
  id?: string;
  origanlName?: string;
  name?: string;
  level?: number;
  serverId?: string;
}

interface FunnelStep {
  flag: string;
  word: string;
  withAccount: boolean;
}

// The four steps that build an install-funnel line, once per install each.
const FUNNEL_STEPS: Readonly<Record<string, FunnelStep>> = {
  [NodeActionConst.LoginSDK]: { flag: 'PQFirstLoginSDK', word: 'regispage', withAccount: false },
  [NodeActionConst.StartLoadingRes]: { flag: 'PQFirstStartLoadingRes', word: 'loadsource', withAccount: false },
  [NodeActionConst.ZoneActive]: { flag: 'PQFirstZoneActive', word: 'choosez', withAccount: true },
  [NodeActionConst.ShowCreateRole]: { flag: 'PQFirstShowCreateRole', word: 'rolepage', withAccount: true },
};

// Query keys whose values are credentials or device ids; masked in every log line.
const SECRET_QUERY_KEY =
  /([?&#;](?:juhe_token|juhe_userid|sdktoken|token|account|accid|accountid|uid|userid|mac|devicemac|deviceid|code|anonymouscode|key)=)[^&#\s]*/gi;

const PLACEHOLDER = /\{(pid|account|psvrId|svrId|code|token|via|time)\}/gi;

const HOST_PORT =
  /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*):(\d{1,5})$/;

const EDITION_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The refusal of a real-name form on an edition without identity verification. */
export const REAL_NAME_UNAVAILABLE = '当前版本暂不支持实名认证';

/** True for "host:port" with a port from 1 to 65535 (a name, an IPv4 address or a bracketed IPv6 address). */
function isHostPort(text: string): boolean {
  const m = HOST_PORT.exec(text);
  if (!m) return false;
  const port = Number(m[2]);
  return port >= 1 && port <= 65535;
}

/** True for an absolute http(s) URL with a host and no characters that cannot stand in a URL. */
function isHttpUrl(text: string): boolean {
  if (!/^https?:\/\/[^/?#\s]+/i.test(text) || /[\s"'<>\\^`{|}]/.test(text)) return false;
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/** The origin ("http://host:port") of an http(s) address, or "". */
function originOf(url: string): string {
  if (!/^https?:\/\//i.test(url)) return '';
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

function normaliseCdn(value: string): string {
  let v = value.endsWith('/') ? value : value + '/';
  if (!v.endsWith('corvath_res/')) v += 'corvath_res/';
  return v;
}

/**
 * The edition layer: which edition runs and what it gives the client (edition id, channel, account and tokens,
 * the chosen game server, the content base, the endpoint templates, review and local-test flags, device data,
 * the WeChat payment and the install-funnel log). Static members only; filled by the start-ups, the native
 * bridge and the server screen.
 */
export class PlatformManager {
  /** Edition id. */
  static pid: string = PID_DEFAULT;
  /** Publisher group code; the funnel log runs only for "pemg". */
  static group = '';
  /** Channel id; the `{via}` placeholder. */
  static channelId = '';
  /** Account id; the `{account}` placeholder. */
  static accountId = '';
  /** SDK token; the `{token}` placeholder. */
  static sdkToken = '';
  /** The ByteDance anonymous code; the `{code}` placeholder. */
  static code = '';
  /** The game-server login token from the account server. */
  static token = '';
  /** Address ("host:port") of the chosen game server. */
  static ip = '';
  /** Id of the chosen game server; the `{svrId}` placeholder. */
  static serverId = '';
  /** Index of the chosen server. */
  static serverIndex = 1;
  /** Display name of the chosen server. */
  static serverName = '';
  /** Publisher-side server id; the `{psvrId}` placeholder. */
  static platformSvrId = '';
  /** Content-server base, ending in "/" (or empty). */
  static cdnUrl: string = CONTENT_BASES.development;
  /** Configuration version; empty means the content server is asked. */
  static bunderVer = '';
  /** Edition id for the hot-update query instead of `pid` (empty: `pid`). */
  static clientUpdatePid = '';
  /** Client version sent with the login check. */
  static version = '';
  /** Version text shown on the browser's server screen. */
  static testVer = '';
  /** Phone layout and no custom downloaders. */
  static isMobileGame = true;
  /** Review mode. */
  static platformReview = false;
  /** Local-test flag; read it through `isLocalTest()`. */
  static _isLocalTest = false;
  /** True on a browser page served from the local host with a port (keeps the statistics overlay on). */
  static _isLocalDebug = false;
  /** Install attribution click id (ByteDance). */
  static extra2 = '';
  /** Time of first attribution (ByteDance). */
  static extra3: string | number | undefined = undefined;
  static deviceBrand = '';
  static deviceModel = '';
  /** Device id for reports and the login check. */
  static deviceMac = '';
  /** The device's public address as the shell reports it. */
  static userIP = '';
  /** Variant of the `tamsyms` package ("0" to "3"). */
  static nativeFlag = '0';
  /** The running edition's endpoint record; undefined before a start-up or for an edition without one. */
  static pfUrlInfo: PfUrlInfo | undefined = undefined;
  /** The next server-list visit may enter the last server by itself. */
  static firstAutoEnterSvr = true;
  /** Set by the first start-up; the others then do nothing. */
  static _isInit = false;

  /** A debug build of the client counts as local test in the browser (the entry sets it). */
  static isDebugBuild = false;
  /** Origin the path templates of the endpoint table resolve against; "" = the edition's own. */
  static endpointOrigin = '';
  /** Frame rate the mini-game start-ups ask for (0: the engine's default). */
  static targetFrameRate = 0;
  /** The mini-game host's launch options, kept for other modules. */
  static launchOptions: LaunchOptions | null = null;
  /** The mini-game host's system information, kept for other modules. */
  static systemInfo: SystemInfo | null = null;
  /** The WeChat edition's rewarded-video ad object. */
  static miniGameAdMgr: RewardedVideoAd | null = null;
  /** Launch keys kept without further effect (pfkey, fcm, client, serverid, loaditems, channel_userid). */
  static browserExtras: Record<string, string> = {};
  /** Fields of `native_inited` kept without a reader. */
  static nativeExtras: { versionName: string; versionCode: string; packageName: string } = {
    versionName: '',
    versionCode: '',
    packageName: '',
  };

  private static _launchUrl = '';
  private static _pageGlobals: PageGlobals = {};
  // The browser start-up ran: the account and the server come from the launch address alone.
  private static _browserLaunch = false;

  /** Sets the page's address (the browser entry passes its location; a headless client the stand-in's URL). */
  static setLaunchUrl(url: string): void {
    PlatformManager._launchUrl = typeof url === 'string' ? url : '';
  }

  /** The page's address as set by `setLaunchUrl` ("" when none). */
  static get launchUrl(): string {
    return PlatformManager._launchUrl;
  }

  /** Sets the page globals `locationUrl` and `pf` (the browser entry reads them off the page). */
  static setPageGlobals(globals: PageGlobals): void {
    PlatformManager._pageGlobals = globals && typeof globals === 'object' ? { ...globals } : {};
  }

  /** Points the endpoint table's path templates at an origin (a harness's stand-in); "" restores the default. */
  static setEndpointOrigin(origin: string): void {
    if (origin !== '' && !isHttpUrl(origin)) {
      MyLog.error('PlatformManager: endpoint origin is not an http(s) address; ignored');
      return;
    }
    PlatformManager.endpointOrigin = originOf(origin);
    if (PlatformManager.pfUrlInfo) PlatformManager._loadPfUrlInfo();
  }

  // ---- start-ups ----

  /** Browser start-up: reads the page's address and launch query. Only on the browser edition, only once. */
  static initBrowser(): void {
    if (sys.isNative || getMiniGameHost()) return;
    if (!PlatformManager._beginInit()) return;
    PlatformManager._browserLaunch = true;
    let url = PlatformManager._launchUrl;
    const locationUrl = PlatformManager._pageGlobals.locationUrl;
    if (typeof locationUrl === 'string' && locationUrl !== '') {
      url = locationUrl;
      MyLog.log('window locationUrl url:', PlatformManager.maskSecrets(url));
    }
    MyLog.log('window url:', PlatformManager.maskSecrets(url));
    if (/^http:\/\/192\.168\./i.test(url)) PlatformManager._isLocalTest = true;
    if (/^http:\/\/localhost:\d/i.test(url)) {
      PlatformManager._isLocalTest = true;
      PlatformManager._isLocalDebug = true;
    }
    const origin = originOf(url);
    if (origin && !PlatformManager.endpointOrigin) PlatformManager.endpointOrigin = origin;
    if (origin) PlatformManager.cdnUrl = origin + CONTENT_BASES.browserPath;
    PlatformManager._readLaunchQuery(url);
    if (sys.isMobile) PlatformManager.isMobileGame = true;
    PlatformManager._loadPfUrlInfo();
  }

  /** Mini-game start-up (ByteDance or WeChat). Only inside a mini-game host, only once. */
  static initMiniGame(): void {
    const host = getMiniGameHost();
    if (!host) return;
    if (!PlatformManager._beginInit()) return;
    try {
      if (host.kind === 'bytedance') PlatformManager._initByteDance(host);
      else PlatformManager._initWeChatGame(host);
    } catch (e) {
      MyLog.error('PlatformManager: mini-game start-up failed', e);
    }
    PlatformManager._loadPfUrlInfo();
  }

  /** Native start-up, run when the shell reports `native_inited`. Only on native, only once. */
  static initNative(): void {
    if (!sys.isNative) return;
    if (!PlatformManager._beginInit()) return;
    if (sys.os === 'Android' || sys.os === 'iOS') PlatformManager.isMobileGame = true;
    PlatformManager._loadPfUrlInfo();
  }

  // ---- queries ----

  /** Local-test mode (in the browser also a debug build). */
  static isLocalTest(): boolean {
    const browser = !sys.isNative && !getMiniGameHost();
    return PlatformManager._isLocalTest || (browser && PlatformManager.isDebugBuild);
  }

  /** True on the WeChat and ByteDance mini-game platforms. */
  static isMiniGame(): boolean {
    return getMiniGameHost() !== null;
  }

  static getCdnUrl(): string {
    return PlatformManager.cdnUrl;
  }

  /**
   * The launch keys a browser page needs to sign in and has not given (or gave in a form that was ignored):
   * `ip` for the game server, `juhe_userid` for the account. Empty on other editions and when nothing is missing.
   */
  static missingLaunchKeys(): string[] {
    if (!PlatformManager._browserLaunch || PlatformManager.isMiniGame() || sys.isNative) return [];
    const missing: string[] = [];
    if (PlatformManager.ip === '') missing.push('ip');
    if (PlatformManager.accountId === '') missing.push('juhe_userid');
    return missing;
  }

  /** Forgets the chosen server (relogin and server change). */
  static resetData(): void {
    PlatformManager.ip = '';
    PlatformManager.serverId = '';
  }

  /** Whether the server screen may enter the last server by itself. */
  static checkAutoEnter(): boolean {
    if (!PlatformManager.firstAutoEnterSvr) return false;
    if (PlatformManager.pid === PLATFORM.pellquick && PlatformManager.channelId === '54') return false;
    return !NO_AUTO_ENTER_EDITIONS.includes(PlatformManager.pid);
  }

  static cancelAutoEnter(): void {
    PlatformManager.firstAutoEnterSvr = false;
  }

  /** The page-provided object `pf`, or an empty object. */
  static get pfInfo(): Record<string, unknown> {
    const pf = PlatformManager._pageGlobals.pf;
    return pf && typeof pf === 'object' && !Array.isArray(pf) ? (pf as Record<string, unknown>) : {};
  }

  /**
   * Fills a template: "{pid}" everywhere in any letter case, then the first exact "{account}", "{psvrId}",
   * "{svrId}", "{code}", "{token}", "{via}" and "{time}" (server time in ms). Values are never scanned again.
   * "" for an empty or absent template.
   */
  static parseUrl(template: string | null | undefined): string {
    if (!template) return '';
    const values: Record<string, () => string> = {
      '{account}': () => PlatformManager.accountId,
      '{psvrId}': () => PlatformManager.platformSvrId,
      '{svrId}': () => PlatformManager.serverId,
      '{code}': () => PlatformManager.code,
      '{token}': () => PlatformManager.sdkToken,
      '{via}': () => PlatformManager.channelId ?? '',
      '{time}': () => String(Math.floor(SvrTimeUtils.getSvrTime())),
    };
    const used = new Set<string>();
    return template.replace(PLACEHOLDER, (match: string, name: string) => {
      if (name.toLowerCase() === 'pid') return PlatformManager.pid;
      const fill = values[match];
      if (!fill || used.has(match)) return match;
      used.add(match);
      return fill();
    });
  }

  static getLoginUrl(): string {
    return PlatformManager.parseUrl(PlatformManager.pfUrlInfo?.loginUrl);
  }

  static getSvrUrl(): string {
    return PlatformManager.parseUrl(PlatformManager.pfUrlInfo?.svrUrl);
  }

  static getQuerySvrStatusUrl(): string {
    return PlatformManager.parseUrl(PlatformManager.pfUrlInfo?.svrStatusUrl);
  }

  static getSaveSvrUrl(): string {
    return PlatformManager.parseUrl(PlatformManager.pfUrlInfo?.saveSvrUrl);
  }

  static getSaveClientUrl(): string {
    return PlatformManager.parseUrl(PlatformManager.pfUrlInfo?.saveClientUrl);
  }

  static getNoticeUrl(): string {
    return PlatformManager.parseUrl(PlatformManager.pfUrlInfo?.noticeUrl);
  }

  /** The hot-update version address for an edition (default: `pid`). */
  static getHotConfigUrl(edition?: string | null): string {
    let template = PlatformManager.pfUrlInfo?.hotConfigUrl || VERSION_SERVICE_URL + '?pid=test1';
    let ed = edition ? edition : PlatformManager.pid;
    if (PlatformManager.isLocalTest()) template = VERSION_SERVICE_URL + '?pid=' + ed + 'test';
    if (sys.os === 'iOS') ed += '_ios';
    return template.replace('{pid}', () => ed);
  }

  /** The payment notification address for the native SDK; "" when the edition has none. */
  static getPayUrl(): string {
    const info = PlatformManager.pfUrlInfo;
    if (!info) return '';
    return (sys.os === 'iOS' ? info.payCallbackUrlIOS : info.payCallbackUrl) ?? '';
  }

  /** The age-rating text. */
  static getAgeTips(): string {
    return LanguageConst.ageTips;
  }

  /** No platform logo in chat. */
  static getPlatLogoName(_edition?: unknown, _level?: unknown): string {
    return '';
  }

  /** Hook after a gift code was accepted; no effect. */
  static sdkSubmitGiftCode(_msg?: unknown): void {}

  /**
   * The real-name form. Native editions hand it to the shell, which answers with `identity_verification`;
   * elsewhere no verification exists and the form is refused at once. The callback is called exactly once:
   * 1 accepted, 2 accepted but no play now, anything else refused with an optional text.
   */
  static submitFatigueInfo(name: string, idNumber: string, callback?: (result: number, msg?: string) => void): void {
    const answer = (result: number, msg?: string) => {
      try {
        callback?.(result, msg);
      } catch (e) {
        MyLog.error('PlatformManager: real-name callback failed', e);
      }
    };
    if (!sys.isNative) {
      answer(0, REAL_NAME_UNAVAILABLE);
      return;
    }
    NativeManager.submitIdentity(String(name ?? ''), String(idNumber ?? ''), answer);
  }

  /** Calls the page's `hidePreLoading` when the page has one. */
  static hidePreLoading(): void {
    const fn = PlatformManager._pageGlobals.hidePreLoading;
    if (typeof fn !== 'function') return;
    try {
      (fn as () => void)();
    } catch (e) {
      MyLog.error('PlatformManager: hidePreLoading failed', e);
    }
  }

  /** Writes the edition's licence-number text into the label. */
  static setBanHaoInfo(label: { string: string } | null | undefined): void {
    if (!label) return;
    label.string = PlatformManager._licenceText();
  }

  // ---- payment and funnel ----

  /** Payment on the WeChat edition through the maker's SDK; nothing on other editions. */
  static doPay(
    orderId: string,
    _orderPart2?: unknown,
    _giftIdOrCount?: unknown,
    row?: RechargeRow | null,
    _orderPart3?: unknown,
    _dialogOpener?: unknown,
  ): void {
    if (PlatformManager.pid !== PLATFORM.vrlkwx) return;
    const sdk = getPQSDK();
    if (!sdk) {
      MyLog.error('PlatformManager: no SDK object for the payment');
      return;
    }
    if (!row) {
      MyLog.error('PlatformManager: payment without a recharge row');
      return;
    }
    const pd = (GlobalData.playerData ?? {}) as PlayerView;
    const serverId = pd.serverId ?? '';
    try {
      sdk.pay(
        {
          Gorder: orderId,
          ProductId: row.id,
          ProductName: row.name ?? '',
          ProductDesc: row.desc ?? '',
          Role_ID: pd.id ?? '',
          RoleName: pd.origanlName ?? pd.name ?? '',
          RoleLevel: pd.level ?? 0,
          ServerID: serverId,
          ServerName: PlatformManager.serverName,
          Money: row.rmb ?? 0,
          Extension: orderId + '@' + serverId,
        },
        (res) => MyLog.log('PlatformManager: pay result', res?.state_code, res?.msg),
      );
    } catch (e) {
      MyLog.error('PlatformManager: payment failed', e);
    }
  }

  /** Install-funnel report: the native role report on `pellquick`, and the first-time log lines for "pemg". */
  static sendActionNode(step: string, data?: unknown): void {
    MyLog.log('sdk 上报  action= ', step);
    try {
      if (sys.isNative && PlatformManager.pid === PLATFORM.pellquick) NativeManager.commitUserInfo(step, data);
    } catch (e) {
      MyLog.error('PlatformManager: role report failed', e);
    }
    if (PlatformManager.group !== 'pemg') return;
    const line = PlatformManager._funnelLine(step);
    if (!line) return;
    const pfAction = PlatformManager.pfInfo['actionUrl'];
    const prefix = typeof pfAction === 'string' && pfAction ? pfAction : (PlatformManager.pfUrlInfo?.actionUrl ?? '');
    if (!prefix) return;
    try {
      const plain = resolveTemplate(PlatformManager.parseUrl(prefix), PlatformManager.endpointOrigin) + line;
      if (!/^https?:\/\/[^/?#\s]+/i.test(plain)) {
        MyLog.error('PlatformManager: funnel log prefix is not an http(s) address; not sent');
        return;
      }
      const url = encodeURI(plain);
      MyLog.log('发送日志：  ', PlatformManager.maskSecrets(plain));
      getPlatform().request({ method: 'GET', url }, (err, res) => {
        if (err) MyLog.error('action error', err);
        else if (res && (res.status < 200 || res.status > 299))
          MyLog.error('action error', res.status, new TextDecoder().decode(res.body).slice(0, 200));
      });
    } catch (e) {
      MyLog.error('PlatformManager: funnel log not sent', e);
    }
  }

  // ---- logging ----

  /** The text with credential and device-id values masked (query keys and the values held here). */
  static maskSecrets(text: string): string {
    if (typeof text !== 'string') return '';
    let out = text.replace(SECRET_QUERY_KEY, '$1***');
    const secrets = [
      PlatformManager.sdkToken,
      PlatformManager.token,
      PlatformManager.accountId,
      PlatformManager.code,
      PlatformManager.deviceMac,
      PlatformManager.userIP,
    ];
    for (const s of secrets) if (typeof s === 'string' && s.length >= 4) out = out.split(s).join('***');
    return out;
  }

  /** Restores the state of a fresh process (tests, a whole-client harness). */
  static reset(): void {
    Object.assign(PlatformManager, {
      pid: PID_DEFAULT,
      group: '',
      channelId: '',
      accountId: '',
      sdkToken: '',
      code: '',
      token: '',
      ip: '',
      serverId: '',
      serverIndex: 1,
      serverName: '',
      platformSvrId: '',
      cdnUrl: CONTENT_BASES.development,
      bunderVer: '',
      clientUpdatePid: '',
      version: '',
      testVer: '',
      isMobileGame: true,
      platformReview: false,
      _isLocalTest: false,
      _isLocalDebug: false,
      extra2: '',
      extra3: undefined,
      deviceBrand: '',
      deviceModel: '',
      deviceMac: '',
      userIP: '',
      nativeFlag: '0',
      pfUrlInfo: undefined,
      firstAutoEnterSvr: true,
      _isInit: false,
      isDebugBuild: false,
      endpointOrigin: '',
      targetFrameRate: 0,
      launchOptions: null,
      systemInfo: null,
      miniGameAdMgr: null,
      browserExtras: {},
      nativeExtras: { versionName: '', versionCode: '', packageName: '' },
      _launchUrl: '',
      _pageGlobals: {},
      _browserLaunch: false,
    });
  }

  // ---- internals ----

  private static _beginInit(): boolean {
    if (PlatformManager._isInit) {
      MyLog.log('PlatformManager--->>> 已初始化');
      return false;
    }
    PlatformManager._isInit = true;
    return true;
  }

  private static _loadPfUrlInfo(): void {
    const info = getPfUrlInfo(PlatformManager.pid, PlatformManager.endpointOrigin || undefined);
    if (!info) MyLog.error('PlatformManager: no endpoint record for edition', PlatformManager.pid);
    PlatformManager.pfUrlInfo = info;
  }

  private static _readLaunchQuery(url: string): void {
    const q = url.indexOf('?');
    if (q < 0) return;
    let query = url.slice(q + 1);
    const hash = query.indexOf('#');
    if (hash >= 0) query = query.slice(0, hash);
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      PlatformManager._applyLaunchKey(key, value);
    }
  }

  private static _applyLaunchKey(key: string, value: string): void {
    switch (key) {
      case 'pid':
        if (EDITION_ID.test(value)) PlatformManager.pid = value;
        else MyLog.error('PlatformManager: launch key pid is not an edition id; ignored');
        break;
      case 'juhe_userid':
        PlatformManager.accountId = value;
        break;
      case 'juhe_token':
        PlatformManager.sdkToken = value;
        break;
      case 'serid':
        PlatformManager.serverId = value;
        break;
      case 'sid':
        PlatformManager.platformSvrId = value;
        break;
      case 'ip':
      case 'seraddress':
        if (isHostPort(value)) PlatformManager.ip = value;
        else MyLog.error(`PlatformManager: launch key ${key} is not host:port; ignored:`, value.slice(0, 80));
        break;
      case 'review':
        PlatformManager.platformReview = Number(value) !== 1;
        break;
      case 'type':
        PlatformManager.platformReview = Number(value) !== 2;
        break;
      case 'test':
        PlatformManager._isLocalTest = value === '1';
        break;
      case 'mobile':
        PlatformManager.isMobileGame = value === '1';
        break;
      case 'v':
        PlatformManager.testVer = value;
        break;
      case 'dataver':
        PlatformManager.bunderVer = value;
        break;
      case 'cdn': {
        if (value === '') {
          PlatformManager.cdnUrl = '';
          break;
        }
        const base = normaliseCdn(value);
        if (isHttpUrl(value) && isHttpUrl(base)) PlatformManager.cdnUrl = base;
        else MyLog.error('PlatformManager: launch key cdn is not an http(s) address; ignored:', value.slice(0, 80));
        break;
      }
      case 'serverid':
      case 'loaditems':
        MyLog.log(`PlatformManager: ${key}`, value);
        PlatformManager.browserExtras[key] = value;
        break;
      case 'pfkey':
      case 'fcm':
      case 'client':
      case 'channel_userid':
        PlatformManager.browserExtras[key] = value;
        break;
      default:
        break;
    }
  }

  private static _initByteDance(host: MiniGameHost): void {
    PlatformManager.pid = PID_BYTEDANCE;
    PlatformManager.isMobileGame = true;
    PlatformManager.cdnUrl = CONTENT_BASES.bytedance;
    PlatformManager.targetFrameRate = 50;
    PlatformManager.launchOptions = host.getLaunchOptionsSync();
    PlatformManager.systemInfo = host.getSystemInfoSync();
    const clickid = PlatformManager.launchOptions?.query?.['clickid'];
    if (typeof clickid === 'string' && clickid !== '') PlatformManager.extra2 = clickid;
    PlatformManager.version = host.version ?? '';
    PlatformManager._keepScreenOn(host);
  }

  private static _initWeChatGame(host: MiniGameHost): void {
    const info = host.getSystemInfoSync();
    PlatformManager.systemInfo = info;
    PlatformManager.deviceBrand = info?.brand ?? '';
    PlatformManager.deviceModel = info?.model ?? '';
    PlatformManager._keepScreenOn(host);
    PlatformManager.isMobileGame = true;
    host.getDeviceBenchmarkInfo({
      success: (res) => {
        if (res && res.modelLevel >= 2) {
          PlatformManager.targetFrameRate = 30;
          MyLog.log('PlatformManager: weak device, 30 fps', res.benchmarkLevel, res.modelLevel);
        }
      },
      fail: (err) => MyLog.log('PlatformManager: no device benchmark', err?.errMsg),
    });
    const sdk = getPQSDK();
    if (!sdk) return;
    PlatformManager.pid = PLATFORM.vrlkwx;
    PlatformManager.cdnUrl = CONTENT_BASES.wechat;
    PlatformManager.version = host.version ?? '';
    PlatformManager.channelId = sys.os === 'iOS' || sys.os === 'OS X' ? '31' : '3130';
    try {
      PlatformManager.miniGameAdMgr = host.createRewardedVideoAd({ adUnitId: sdk.video_ad_id });
    } catch (e) {
      MyLog.error('PlatformManager: rewarded-video ad not created', e);
    }
  }

  private static _keepScreenOn(host: MiniGameHost): void {
    host.setKeepScreenOn({
      keepScreenOn: true,
      success: () => MyLog.log('屏幕常亮已打开'),
      fail: () => MyLog.log('setKeepScreenOn调用失败'),
    });
  }

  private static _licenceText(): string {
    switch (PlatformManager.pid) {
      case PLATFORM.cvtest1:
        return LICENCE_TEXTS.test;
      case PLATFORM.tamsyms:
        return PlatformManager.nativeFlag === '0' ? LICENCE_TEXTS.storeFirst : LICENCE_TEXTS.shared;
      case PLATFORM.vrlkhy:
      case PLATFORM.pellquick:
      case PLATFORM.vrlktap:
      case PLATFORM.vrlkwx:
        return LICENCE_TEXTS.shared;
      default:
        return '';
    }
  }

  /** The funnel line of a step's first occurrence in this install; its flag is spent here. "" otherwise. */
  private static _funnelLine(step: string): string {
    const def = FUNNEL_STEPS[step];
    if (!def) return '';
    try {
      if (sys.localStorage.getItem(def.flag) !== null) return '';
      sys.localStorage.setItem(def.flag, '1');
    } catch (e) {
      MyLog.error('PlatformManager: funnel flag storage failed', e);
      return '';
    }
    const pm = PlatformManager;
    const fields = [
      DateUtils.formatTime2Date(sys.now(), DateDisplay.DISPLAY_10),
      PLATFORM.tamsyms,
      pm.version,
      def.word,
      pm.channelId,
      ...(def.withAccount ? [pm.accountId] : []),
      pm.deviceMac,
      pm.deviceBrand + pm.deviceModel,
      pm.userIP,
    ];
    return fields.join(',');
  }
}
