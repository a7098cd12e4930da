import { tween } from '../../engine/anim/Tween';
import { NET_ATT } from '../../../proto/NetAtt';
import type { Tween, TweenOpts } from '../../engine/anim/Tween';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { getMiniGameHost } from '../../host/MiniGameHostStub';
import { getNativeShell } from '../../host/NativeShell';
import { MsgId } from '../../network/socket/MsgId';
import { NativeManager } from '../../network/platform/NativeManager';
import { NetClient } from '../../network/socket/NetClient';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { PopManager } from '../../ui/popups/PopManager';
import { COST_MONEY_TYPE, Const, SceneName } from '../core/Const';
import { EventCenter } from '../core/EventCenter';
import { EventType } from '../core/EventType';
import { GlobalConfig } from '../core/GlobalConfig';
import { GlobalData } from '../core/GlobalData';
import { MyLog } from '../core/MyLog';
import { MyUtils } from './MyUtils';
import { TextTemplate } from '../text/TextTemplate';

/** What the browser page does for the client: its alert box and a reload; installed by the browser entry. */
export interface PageActions {
  alert(text: string): void;
  reload(): void;
}

/** A point as `bezierTo` takes it. */
export interface BezierPoint {
  x: number;
  y: number;
}

// Player members read here; optional until the player data carries them all.
type PlayerView = {
  preName?: string;
  serverId?: string | number;
  gold?: number;
  bindGold?: number;
  money?: number;
  bindMoney?: number;
  dijing?: number;
  rongyuMoney?: number;
};

// Currencies kept only in the attribute bag; their attribute ids are the currency numbers.
const BAG_CURRENCIES: ReadonlySet<number> = new Set([
  COST_MONEY_TYPE.GONGHUI_GONG,
  COST_MONEY_TYPE.HUAN,
  COST_MONEY_TYPE.YQWZ,
]);

const MONEY_IMG: Readonly<Record<number, string>> = {
  [COST_MONEY_TYPE.GOLD]: 'pub_zuanshi',
  [COST_MONEY_TYPE.GOLD_ALL]: 'pub_zuanshi',
  [COST_MONEY_TYPE.GOLD_B]: 'pub_zuanshi_bang',
  [COST_MONEY_TYPE.MONEY]: 'pub_jinbi',
  [COST_MONEY_TYPE.MONEY_ALL]: 'pub_jinbi',
  [COST_MONEY_TYPE.MONEY_B]: 'pub_jinbi_bang',
  [COST_MONEY_TYPE.GONGHUI_GONG]: 'pub_gongxian',
  [COST_MONEY_TYPE.DIJING]: 'pub_dijing',
  [COST_MONEY_TYPE.RONGYU]: 'pub_rongyu',
  [COST_MONEY_TYPE.HUAN]: 'pub_huanCoin',
  [COST_MONEY_TYPE.YQWZ]: 'pub_yqwz',
};

const MAP_TITLE_RES: Readonly<Record<number, string>> = { 1: 'sm0002', 2: 'sm0004', 3: 'sm0001', 4: 'sm0003' };

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

function player(): PlayerView | null {
  return GlobalData.playerData as PlayerView | null;
}

/** Scene switching and relogin, the background flag, shown names, money, text templates, toasts, versions. */
export class GameUtils {
  private static _page: PageActions | null = null;

  /** Installs (or removes) the page's alert box and reload; only the browser entry and test pages call it. */
  static setPageActions(actions: PageActions | null): void {
    GameUtils._page = actions;
  }

  // ---- scenes and sign-in ----

  /** Leaves the game state and switches to the scene once it has been preloaded. */
  static enterScene(name: SceneName | string): void {
    GlobalConfig.IS_IN_GAME = false;
    director.preloadScene(name, (err) => {
      if (err) MyLog.error('GameUtils.enterScene: preload failed', name, err);
      director.loadScene(name);
    });
  }

  /** Back to sign-in on the way the edition signs in; in a browser without local test, a page reload. */
  static gameRelogin(reload = true): void {
    GlobalConfig.enableReconnection = true;
    PlatformManager.resetData();
    if (PlatformManager.isMiniGame()) {
      GameUtils.enterScene(SceneName.zoneServer);
    } else if (sys.isNative) {
      GameUtils.enterScene(PlatformManager.isLocalTest() ? SceneName.loginTest : SceneName.nativeLogin);
    } else if (PlatformManager.isLocalTest()) {
      GameUtils.enterScene(SceneName.loginTest);
    } else if (reload) {
      if (GameUtils._page) GameUtils._page.reload();
      else MyLog.error('GameUtils.gameRelogin: no page to reload');
    }
  }

  /** Pauses the game on the server and goes to role selection. */
  static selectRole(): void {
    NetClient.sendMsg(MsgId.C2S_39, { str: '0' });
    GameUtils.enterScene(SceneName.relogin);
  }

  /** Asks, then pauses the game on the server and goes to server selection (sign-in in local test). */
  static selectServer(): void {
    PopManager.showTopPopupView('确定要退出游戏吗？', () => {
      NetClient.sendMsg(MsgId.C2S_39, { str: '0' });
      if (PlatformManager.isLocalTest()) {
        PlatformManager.resetData();
        GameUtils.enterScene(SceneName.loginTest);
      } else {
        GameUtils.enterScene(SceneName.zoneServer);
      }
    });
  }

  /** Asks, then lets the native shell sign out. */
  static logout(): void {
    PopManager.showTopPopupView('确定要注销当前账号吗？', () => NativeManager.logout(1));
  }

  /** Records a move to or from the background and announces it. */
  static doEnterBackground(toBackground: boolean): void {
    const flag = !!toBackground;
    GlobalConfig.isInBackground = flag;
    if (flag) GlobalConfig.enterBGTimestamp = sys.now();
    else GlobalConfig.enterFGTimestamp = sys.now();
    EventCenter.instance.emit(EventType.GAME_ENTER_BG_CHANGE, flag);
  }

  /** Removes the downloaded hot-update files of a native install, then restarts when asked. */
  static repairGame(restart = true): void {
    const shell = sys.isNative ? getNativeShell() : null;
    if (!shell) {
      MyLog.log('GameUtils.repairGame: not a native install');
      return;
    }
    try {
      const base = shell.getWritablePath();
      const manifest = `${base}update_res/project.manifest`;
      if (shell.fileExists(manifest)) shell.removeFile(manifest);
      for (const dir of ['update_res/', 'update_res_temp/']) {
        if (shell.dirExists(base + dir)) shell.removeDir(base + dir);
      }
      shell.purgeFileCache();
      if (restart) shell.restart();
    } catch (e) {
      MyLog.error('GameUtils.repairGame failed', e);
    }
  }

  /** True when version a is greater than b (dot-separated numbers; an empty version is "1.0.0"). */
  static verisonIsGreater(a: string | null | undefined, b: string | null | undefined): boolean {
    const va = a ? String(a) : '1.0.0';
    const vb = b ? String(b) : '1.0.0';
    if (va === vb) return false;
    const pa = va.split('.');
    const pb = vb.split('.');
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = num(pa[i] ?? 0);
      const y = num(pb[i] ?? 0);
      if (x !== y) return x > y;
    }
    return false;
  }

  // ---- names, money and limits ----

  /** The name shown for a player name "prefix.name": own server names without prefix, others with a server mark. */
  static getRealName(name: string | null | undefined): string {
    const text = name === null || name === undefined ? '' : String(name);
    const me = player();
    if (text === '' || !me) return text;
    const dot = text.indexOf('.');
    if (dot < 0) return text;
    const prefix = text.slice(0, dot);
    const rest = text.slice(dot + 1);
    if (me.preName !== undefined && prefix === me.preName) return rest;
    const u = prefix.indexOf('_');
    if (u < 0) return text;
    const next = prefix.indexOf('_', u + 1);
    const piece = prefix.slice(u + 1, next < 0 ? undefined : next);
    if (piece.replace('s', '') === String(me.serverId ?? '')) return rest;
    return `${piece}.${rest}`;
  }

  /** The map name without its "高爆゛" marker part. */
  static getMapNameNoPre(name: string | null | undefined): string {
    const text = name ? String(name) : '';
    const i = text.indexOf('高爆゛');
    return i < 0 ? text : text.slice(text.indexOf('゛', i) + 1);
  }

  /** How much of the currency the player owns; 0 without player data or for an unknown type. */
  static getOwnerMoney(type: COST_MONEY_TYPE | number): number {
    const me = player();
    if (!me) return 0;
    const t = Number(type);
    // Guild contribution has currency number 0, so its attribute has an id of its own.
    if (BAG_CURRENCIES.has(t)) {
      return num(GlobalData.getPlayerValue(t === COST_MONEY_TYPE.GONGHUI_GONG ? NET_ATT.net_guild_gongxian : t));
    }
    switch (t) {
      case COST_MONEY_TYPE.GOLD:
        return num(me.gold);
      case COST_MONEY_TYPE.GOLD_B:
        return num(me.bindGold);
      case COST_MONEY_TYPE.GOLD_ALL:
        return num(me.gold) + num(me.bindGold);
      case COST_MONEY_TYPE.MONEY:
        return num(me.money);
      case COST_MONEY_TYPE.MONEY_B:
        return num(me.bindMoney);
      case COST_MONEY_TYPE.MONEY_ALL:
        return num(me.money) + num(me.bindMoney);
      case COST_MONEY_TYPE.DIJING:
        return num(me.dijing);
      case COST_MONEY_TYPE.RONGYU:
        return num(me.rongyuMoney);
      default:
        return 0;
    }
  }

  static checkMoneyEnough(type: COST_MONEY_TYPE | number, amount: number): boolean {
    return GameUtils.getOwnerMoney(type) >= num(amount);
  }

  /** The icon sprite of a currency, or the empty text. */
  static getMoneyImg(type: COST_MONEY_TYPE | number): string {
    return MONEY_IMG[Number(type)] ?? '';
  }

  /**
   * A personal purchase limit: a number, or "day:count" entries by open-server day (-1 before the first
   * entry's day).
   */
  static getPersonLimitCount(limit: string | number): number {
    const text = String(limit ?? '');
    if (!text.includes(':')) return Number(text);
    const day = SvrTimeUtils.getOpenServerDay();
    const entries = text.split(',').map((e) => e.split(':').map(Number));
    for (let i = 0; i < entries.length; i++) {
      if ((entries[i]![0] ?? 0) > day) return i === 0 ? -1 : (entries[i - 1]![1] ?? 0);
    }
    return entries[entries.length - 1]![1] ?? 0;
  }

  static getDefaultModelRes(sex: number): number {
    return Number(sex) === 0 ? Const.DEFAULT_NONE_CLOTH_GIRL : Const.DEFAULT_NONE_CLOTH_BOY;
  }

  static getDefaultWeaponRes(_sex?: number): number {
    return 0;
  }

  static getDefaultHatRes(_sex?: number): number {
    return 0;
  }

  static getMapTitleRes(kind: number): string {
    return MAP_TITLE_RES[Number(kind)] ?? '';
  }

  // ---- texts and small operations ----

  /** Expands a server or table text template (see `TextTemplate`); parameters go in as plain text. */
  static parseText(template: string | null | undefined, params?: readonly unknown[] | null): string {
    return TextTemplate.expand(template, params);
  }

  /** A short toast of the edition: the page's alert, the native toast, the WeChat host toast; else nothing. */
  static showToast(text: string): void {
    const msg = text === null || text === undefined ? '' : String(text);
    const host = getMiniGameHost();
    if (host) {
      if (host.kind === 'wechat') host.showToast({ title: msg, icon: 'none', duration: 2000 });
    } else if (sys.isNative) {
      NativeManager.showToast(msg);
    } else if (sys.isBrowser) {
      if (GameUtils._page) GameUtils._page.alert(msg);
      else MyLog.log('GameUtils.showToast: no page alert', msg);
    }
  }

  static Copy(text: string): void {
    MyUtils.Copy(text);
  }

  /** Moves the node along the quadratic Bézier curve from start through control to end. */
  static bezierTo(
    node: Node,
    duration: number,
    start: BezierPoint,
    control: BezierPoint,
    end: BezierPoint,
    opts?: TweenOpts,
  ): Tween<{ t: number }> {
    const p = { t: 0 };
    const place = (): void => {
      if (!node.isValid) return;
      const t = p.t;
      const a = (1 - t) * (1 - t);
      const b = 2 * t * (1 - t);
      const c = t * t;
      node.setPosition(a * start.x + b * control.x + c * end.x, a * start.y + b * control.y + c * end.y);
    };
    return tween(p)
      .to(duration, { t: 1 }, { ...opts, onUpdate: (target, ratio) => (place(), opts?.onUpdate?.(target, ratio)) })
      .start();
  }

  /** A shuffled copy of the list (Fisher-Yates on the engine's random), cut to `count` elements. */
  static getRandomEle<T>(list: readonly T[], count: number): T[] {
    const copy = Array.isArray(list) ? list.slice() : [];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(sys.random() * (i + 1));
      [copy[i], copy[j]] = [copy[j]!, copy[i]!];
    }
    return copy.slice(0, Math.max(0, count));
  }
}
