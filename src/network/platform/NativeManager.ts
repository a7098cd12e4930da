import { NET_ATT } from '../../../proto/NetAtt';
import { director } from '../../engine/Director';
import { SceneName } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MyLog } from '../../foundation/core/MyLog';
import { getNativeShell } from '../../host';
import { NativeEventKey } from './NativeEventKey';
import { NodeActionConst } from './NodeActionConst';
import { PlatformManager } from './PlatformManager';
import { PLATFORM } from './PLATFORM';
import type { RechargeRow } from './PlatformManager';
import { SvrTimeUtils } from '../session/SvrTimeUtils';

export { NativeEventKey } from './NativeEventKey';

/** The data `CreateRole` passes to the role report. */
export interface CreateRoleData {
  Role_ID: string | number;
  RoleName: string;
  RoleLevel?: number;
  vocation?: number;
  sex?: number;
}

/** The fields of the player data the reports read (filled by the player-data module). */
interface PlayerView {
  id?: string;
  name?: string;
  level?: number;
  sex?: number;
  vocation?: number;
  roleCreateTime?: number;
  allGold?: number;
  getNetValue?: (key: number) => unknown;
  getNetString?: (key: number) => string;
  netData?: { getValue(key: number, def?: unknown): unknown };
}

/** Attribute ids of the guild name, guild id, guild rank and combat power. */
const REPORT_ATTR = {
  guildName: NET_ATT.net_guild_name,
  guildId: NET_ATT.net_guild_id,
  guildJob: NET_ATT.net_guild_job,
  zhanli: NET_ATT.net_zhanli,
} as const;

// Advertising ids per edition and variant (deployment values: 7-digit application ids, 9-digit slot ids).
const AD_APP_TEST = '5000000';
const AD_APP_TAMSYMS: Readonly<Record<string, string>> = { '1': '5000001', '2': '5000002', '3': '5000003' };
const AD_APP_SHARED = '5000009';
const AD_SLOT_TEST = '900000000';
const AD_SLOT_TAMSYMS: Readonly<Record<string, string>> = {
  '0': '900000001',
  '1': '900000001',
  '2': '900000002',
  '3': '900000003',
};
const AD_SLOT_SHARED = '900000009';

const ORIENTATIONS = new Set([0, 90, 180, 270]);

const REAL_NAME_NO_SHELL = '实名认证暂不可用';

// Fields of the shell's messages that are credentials or device data; masked when a message is logged.
const SECRET_FIELDS = new Set(['token', 'account', 'mac', 'ip', 'sdkToken', 'accountId', 'deviceMac']);

type Json = Record<string, unknown>;

function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A field as text: strings as they are, numbers and booleans written out; undefined for anything else. */
function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

function isZero(v: unknown): boolean {
  return v === 0 || v === '0';
}

function maskForLog(key: string, raw: string, parsed: unknown): string {
  if (!isRecord(parsed)) return raw === '' ? '' : PlatformManager.maskSecrets(raw);
  const copy: Json = {};
  for (const [k, v] of Object.entries(parsed)) copy[k] = SECRET_FIELDS.has(k) && v !== '' ? '***' : v;
  try {
    return PlatformManager.maskSecrets(JSON.stringify(copy));
  } catch {
    return `(${key})`;
  }
}

/**
 * The client's side of the native shell's bridge: a key and a JSON text each way. Static members only.
 * Incoming messages fill the edition state, switch scenes and raise bus events.
 */
export class NativeManager {
  /** The bridge has been hooked and `init` sent. */
  static _inited = false;
  /** The shell reported an account switch; the next native login visit does not sign in by itself. */
  static isChangeAccount = false;
  /** The last screen rotation the shell reported, in degrees. */
  static orientation = 0;

  // The callback of the real-name form the shell has not answered yet.
  private static _identityCb: ((result: number, msg?: string) => void) | null = null;

  /**
   * First call: hooks the bridge, sends `init` and returns false. Later calls send `login` unless the
   * account was just switched, clear that flag and return true.
   */
  static init(): boolean {
    if (!NativeManager._inited) {
      NativeManager._inited = true;
      const shell = getNativeShell();
      if (shell) shell.onNative = (key, jsonText) => NativeManager.onNativeEvent(key, jsonText);
      else MyLog.error('NativeManager: no native shell to hook');
      NativeManager.sendEvent(NativeEventKey.init);
      return false;
    }
    if (!NativeManager.isChangeAccount) NativeManager.login();
    NativeManager.isChangeAccount = false;
    return true;
  }

  /** The dispatcher of the shell's messages. A text that is not the JSON the key needs is logged and dropped. */
  static onNativeEvent(key: string, jsonStr: string): void {
    const raw = typeof jsonStr === 'string' ? jsonStr : '';
    let data: unknown = undefined;
    let parsedOk = true;
    if (raw !== '') {
      try {
        data = JSON.parse(raw);
      } catch {
        parsedOk = false;
      }
    }
    MyLog.log('NativeManager--->>> key=  ', key, '  jsonStr = ', parsedOk ? maskForLog(key, raw, data) : '(not JSON)');
    if (!parsedOk) {
      MyLog.error('native json error key： ' + key);
      return;
    }
    try {
      NativeManager._dispatch(key, data);
    } catch (e) {
      MyLog.error(`NativeManager: handling of "${key}" failed`, e);
    }
  }

  /** Sends a key with the record's JSON text, or an empty text without a record. */
  static sendEvent(key: NativeEventKey | string, record?: unknown): void {
    let jsonText: string;
    try {
      jsonText = record === undefined ? '' : JSON.stringify(record);
    } catch (e) {
      MyLog.error(`NativeManager: "${key}" record is not JSON`, e);
      return;
    }
    const shell = getNativeShell();
    if (!shell) {
      MyLog.log('NativeManager: no native shell; not sent:', key);
      return;
    }
    try {
      shell.sendToNative(key, jsonText);
    } catch (e) {
      MyLog.error(`NativeManager: sending "${key}" failed`, e);
    }
  }

  /**
   * Hands the real-name form to the shell; `identity_verification` (`result`, `msg`) answers it. A newer form
   * replaces an unanswered one, which is refused without a text; without a shell the form is refused at once.
   */
  static submitIdentity(name: string, idNumber: string, cb: (result: number, msg?: string) => void): void {
    const previous = NativeManager._identityCb;
    NativeManager._identityCb = null;
    previous?.(0);
    if (!getNativeShell()) {
      MyLog.error('NativeManager: no native shell for the real-name form');
      cb(0, REAL_NAME_NO_SHELL);
      return;
    }
    NativeManager._identityCb = cb;
    NativeManager.sendEvent(NativeEventKey.identityVerification, { name, idNumber });
  }

  static login(): void {
    NativeManager.sendEvent(NativeEventKey.login);
  }

  static showExit(): void {
    NativeManager.sendEvent(NativeEventKey.showExit);
  }

  static doExit(): void {
    NativeManager.sendEvent(NativeEventKey.doExit);
  }

  /** Asks the shell to sign out; `flag` 1 when the player confirmed it. */
  static logout(flag = 0): void {
    NativeManager.sendEvent(NativeEventKey.logout, { isCB: flag });
  }

  /** A native toast; nothing for an empty text. */
  static showToast(msg: string, toastType = 1): void {
    if (!msg) return;
    NativeManager.sendEvent(NativeEventKey.alert, { msg, toastType });
  }

  /** Copies to the clipboard through the shell; nothing for an empty text. */
  static copyClipboard(content: string): void {
    if (!content) return;
    NativeManager.sendEvent(NativeEventKey.copyClipboard, { content });
  }

  /** Role report on the `pellquick` edition for `CreateRole`, `EnterGameSuc` and `LevelChange`. */
  static commitUserInfo(step: string, data?: unknown): void {
    if (PlatformManager.pid !== PLATFORM.pellquick) return;
    const zoneId = PlatformManager.serverId;
    const zoneName = PlatformManager.serverName || zoneId + '服';
    if (step === NodeActionConst.CreateRole) {
      if (!isRecord(data)) return;
      const d = data as Partial<CreateRoleData>;
      const vocation = Number(d.vocation ?? 0);
      NativeManager.sendEvent(NativeEventKey.commitUserInfo, {
        zoneId,
        zoneName,
        roleName: d.RoleName ?? '',
        roleId: d.Role_ID ?? '',
        roleLevel: d.RoleLevel ?? 1,
        actionType: 1,
        guildName: '无',
        guildId: '0',
        roleCreateTime: SvrTimeUtils.getSvrTime() / 1000,
        guildTitle: '无',
        zhanli: 0,
        balance: 0,
        sex: d.sex === 0 ? '女' : '男',
        vocation,
        vocationName: LanguageConst.vocation[vocation] ?? '',
        vipLv: 0,
      });
      return;
    }
    if (step !== NodeActionConst.EnterGameSuc && step !== NodeActionConst.LevelChange) return;
    const pd = GlobalData.playerData as PlayerView | null;
    if (!pd) return;
    const levelChange = step === NodeActionConst.LevelChange;
    const vocation = Number(pd.vocation ?? 0);
    NativeManager.sendEvent(NativeEventKey.commitUserInfo, {
      zoneId,
      zoneName,
      roleName: pd.name ?? '',
      roleId: pd.id ?? '',
      roleLevel: pd.level ?? 0,
      actionType: levelChange ? 3 : 2,
      guildName: attrText(pd, REPORT_ATTR.guildName) || '无',
      guildId: attrText(pd, REPORT_ATTR.guildId) || (levelChange ? '无' : '0'),
      roleCreateTime: (pd.roleCreateTime ?? 0) / 1000,
      guildTitle: attrText(pd, REPORT_ATTR.guildJob) || '无',
      zhanli: attrText(pd, REPORT_ATTR.zhanli),
      balance: pd.allGold ?? 0,
      sex: pd.sex === 0 ? '女' : '男',
      vocation,
      vocationName: LanguageConst.vocation[vocation] ?? '',
      vipLv: 0,
    });
  }

  /** Sends a recharge order to the native SDK. */
  static pay(_orderText: unknown, orderId: string, row: RechargeRow, price: number, count: number): void {
    if (!row) {
      MyLog.error('NativeManager: payment without a recharge row');
      return;
    }
    const pd = (GlobalData.playerData ?? {}) as PlayerView;
    const zoneId = PlatformManager.serverId;
    NativeManager.sendEvent(NativeEventKey.pay, {
      zoneId,
      zoneName: PlatformManager.serverName || '',
      roleName: pd.name ?? '',
      roleId: pd.id ?? '',
      balance: pd.allGold ?? 0,
      roleLevel: pd.level ?? 0,
      guildName: attrText(pd, REPORT_ATTR.guildName),
      guildId: attrText(pd, REPORT_ATTR.guildId),
      roleCreateTime: pd.roleCreateTime ?? 0,
      orderId,
      productId: row.id,
      count,
      price,
      desc: row.desc ?? '',
      productName: row.name ?? '',
      extra: orderId + '@' + zoneId,
      callbackUrl: PlatformManager.getPayUrl(),
    });
  }

  /** Advertising start-up: the application id of the edition (and variant), if it has one. */
  static initAd(): void {
    let id: string | undefined;
    if (PlatformManager.isLocalTest()) id = AD_APP_TEST;
    else if (PlatformManager.pid === PLATFORM.tamsyms) {
      id = AD_APP_TAMSYMS[PlatformManager.nativeFlag];
      if (id) MyLog.log('初始化 TTAd ', id);
    } else if (PlatformManager.pid === PLATFORM.vrlktap || PlatformManager.pid === PLATFORM.vrlkhy) id = AD_APP_SHARED;
    if (id) NativeManager.sendEvent(NativeEventKey.initAd, { TTAdId: id });
  }

  /** Asks the shell for a rewarded video for the ad id. */
  static playAd(adId: string | number): void {
    const record = { codeId: '', adId };
    if (PlatformManager.isLocalTest()) {
      record.codeId = AD_SLOT_TEST;
    } else if (PlatformManager.pid === PLATFORM.tamsyms) {
      record.codeId = AD_SLOT_TAMSYMS[PlatformManager.nativeFlag] ?? '';
      MyLog.log('play ad code=', record.codeId, adId);
    } else if (PlatformManager.pid === PLATFORM.vrlktap || PlatformManager.pid === PLATFORM.vrlkhy) {
      record.codeId = AD_SLOT_SHARED;
    } else {
      return;
    }
    NativeManager.sendEvent(NativeEventKey.playAd, record);
  }

  /** Enters the native login scene. */
  static enterLoginScene(): void {
    enterScene(SceneName.nativeLogin);
  }

  /** Restores the state of a fresh process (tests). */
  static reset(): void {
    NativeManager._inited = false;
    NativeManager.isChangeAccount = false;
    NativeManager.orientation = 0;
    NativeManager._identityCb = null;
  }

  private static _dispatch(key: string, data: unknown): void {
    const bus = EventCenter.instance;
    switch (key) {
      case 'native_inited': {
        if (!needRecord(key, data)) return;
        NativeManager._fillEdition(data);
        PlatformManager.initNative();
        NativeManager.initAd();
        bus.emit(EventType.NATIVE_INIT);
        return;
      }
      case 'sdk_login': {
        if (!needRecord(key, data)) return;
        const account = text(data['account']);
        if (!isZero(data['code'])) {
          MyLog.error('sdk 登录失败', text(data['code']) ?? '');
          return;
        }
        if (!account) {
          MyLog.error('sdk 登录失败: no account in the answer');
          return;
        }
        PlatformManager.accountId = account;
        PlatformManager.sdkToken = text(data['token']) ?? '';
        if (!PlatformManager.isLocalTest()) enterScene(SceneName.zoneServer);
        return;
      }
      case 'sdk_logout':
        NativeManager.enterLoginScene();
        return;
      case 'sdk_account_changed':
        NativeManager.isChangeAccount = true;
        NativeManager.enterLoginScene();
        return;
      case 'orientation_change': {
        const deg = typeof data === 'number' ? data : NaN;
        if (!ORIENTATIONS.has(deg)) {
          MyLog.error('NativeManager: orientation_change is not 0, 90, 180 or 270; dropped');
          return;
        }
        NativeManager.orientation = deg;
        bus.emit(EventType.ORIENTATION_CHANGE, deg);
        return;
      }
      case 'sdk_ad_reward': {
        if (!needRecord(key, data) || !needAdId(key, data)) return;
        const v = data['isValid'];
        const valid = v === true || v === 'true' || v === 1 || v === '1';
        bus.emit(EventType.SDK_CB_AD, data['adId'], valid ? 1 : 2);
        return;
      }
      case 'sdk_ad_error':
      case 'sdk_ad_loaded':
        if (!needRecord(key, data) || !needAdId(key, data)) return;
        bus.emit(EventType.AD_PLAY_ERROR, data['adId']);
        return;
      case 'sdk_inited':
        if (!needRecord(key, data)) return;
        if (isZero(data['code'])) PlatformManager.sendActionNode(NodeActionConst.LoginSDK, 0);
        return;
      case 'identity_verification': {
        const cb = NativeManager._identityCb;
        if (!cb) return;
        NativeManager._identityCb = null;
        const result = isRecord(data) ? Number(data['result']) : NaN;
        const msg = isRecord(data) ? text(data['msg']) : undefined;
        if (!Number.isFinite(result)) MyLog.error('NativeManager: identity_verification without a result; refused');
        cb(Number.isFinite(result) ? result : 0, msg || undefined);
        return;
      }
      default:
        return;
    }
  }

  private static _fillEdition(d: Json): void {
    const pm = PlatformManager;
    const take = (field: string, set: (v: string) => void) => {
      const v = d[field];
      if (v === undefined || v === null) return;
      const t = text(v);
      if (t === undefined) MyLog.error(`NativeManager: native_inited field ${field} is not a text; ignored`);
      else set(t);
    };
    take('group', (v) => (pm.group = v));
    take('pid', (v) => {
      if (/^[A-Za-z0-9_-]{1,64}$/.test(v)) pm.pid = v;
      else MyLog.error('NativeManager: native_inited pid is not an edition id; ignored');
    });
    pm._isLocalTest = text(d['isDebug']) === '1';
    take('ip', (v) => (pm.userIP = v));
    take('deviceProduct', (v) => (pm.deviceBrand = v));
    take('deviceType', (v) => (pm.deviceModel = v));
    take('channel', (v) => (pm.channelId = v));
    take('mac', (v) => (pm.deviceMac = v));
    take('flag', (v) => (pm.nativeFlag = v));
    take('versionName', (v) => (pm.nativeExtras.versionName = v));
    take('versionCode', (v) => (pm.nativeExtras.versionCode = v));
    take('packageName', (v) => (pm.nativeExtras.packageName = v));
  }
}

function needRecord(key: string, data: unknown): data is Json {
  if (isRecord(data)) return true;
  MyLog.error(`NativeManager: "${key}" needs a JSON object; dropped`);
  return false;
}

function needAdId(key: string, data: Json): boolean {
  const id = data['adId'];
  if (typeof id === 'string' || typeof id === 'number') return true;
  MyLog.error(`NativeManager: "${key}" without adId; dropped`);
  return false;
}

/** An attribute of the player as text ("" when the id is unknown or the value absent). */
function attrText(pd: PlayerView, id: number | undefined): string {
  if (id === undefined) return '';
  let v: unknown;
  if (typeof pd.getNetString === 'function') v = pd.getNetString(id);
  else if (typeof pd.getNetValue === 'function') v = pd.getNetValue(id);
  else v = pd.netData?.getValue(id, null);
  return v === null || v === undefined ? '' : String(v);
}

/** Scene change as the game utilities do it: leave the game state, preload, then load. */
function enterScene(name: string): void {
  GlobalConfig.IS_IN_GAME = false;
  director.preloadScene(name, (err) => {
    if (err) MyLog.error(`NativeManager: scene "${name}" not preloaded:`, err);
    else director.loadScene(name);
  });
}
