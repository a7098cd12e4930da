import { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import type { RewardedVideoAd } from '../../host/MiniGameHost';
import { NativeManager } from '../../network/platform/NativeManager';
import { PLATFORM } from '../../network/platform/PLATFORM';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { MsgManager } from '../../ui/messages/MsgManager';
import { VipIds, VipStatus } from './VipIds';
import { VipManager } from './VipManager';

/** Shown while an advert is already playing. */
export const AD_LOADING_TEXT = '正在加载广告中';
/** Shown by an edition without adverts. */
export const AD_NOT_OPEN_TEXT = '暂未开通';

/** The outcome reported in `C2S_496`: 1 watched to the end, 2 closed early. */
export const AdPlayResult = Object.freeze({ WATCHED: 1, CLOSED: 2 } as const);
export type AdPlayResult = (typeof AdPlayResult)[keyof typeof AdPlayResult];

/** Nothing pending. */
const NO_RESULT = -1;

/** One count of `S2C_495`: the ad id and the times watched today. */
export interface AdCount {
  strValue: string;
  intValue: number;
}

type AdCallback = (adId: string, arg: unknown) => void;
type CloseListener = (res?: { isEnded: boolean }) => void;

/** Rewarded adverts: plays them through the edition, reports the outcome and refreshes the day's counts. */
export class AdManager extends Singleton {
  /** The ad being played or whose result is pending; class-wide, so it outlives a relogin. */
  static curPlayAdId = '';
  /** The pending native result; −1 none. Class-wide, like the ad id. */
  static curPlayStatus: number = NO_RESULT;
  /** The role the pending result was recorded for: another role's next login drops it. */
  static curPlayRoleId = '';

  /** Today's counts by ad id. */
  readonly adDataMap = new Map<string, AdCount>();
  /** The caller's callback, bound to its ad id and argument. */
  showAdCb: (() => void) | null = null;
  /** True while an ad is loaded or shown. */
  isPlaying = false;

  private _proxy: EventProxy | null = null;
  private _ad: RewardedVideoAd | null = null;
  private readonly _onAdClose: CloseListener = (res) => this._onWxClose(res);
  private readonly _onAdError = (): void => {
    this.isPlaying = false;
    MyLog.log('AdManager: the ad reported an error');
  };

  protected override _init(): void {
    this._drop();
    const p = (this._proxy = EventProxy.create(new Node('AdManager')));
    p.addEvent(EventType.SDK_CB_AD, (adId: unknown, result: unknown) => this._onNativeResult(adId, result), this);
    p.addEvent(EventType.AD_PLAY_ERROR, (adId: unknown) => this._onNativeError(adId), this);
    p.addEvent(EventType.SOCKET_RECONNECT_SUCCEED, () => this._sendPending(), this);
    p.addEvent(EventType.MAINUI_INIT_FINISH, () => this._sendPending(), this);
    const ad = PlatformManager.miniGameAdMgr;
    if (ad) {
      this._ad = ad;
      ad.onError(this._onAdError);
      ad.onClose(this._onAdClose);
    }
    this.requestAdData();
  }

  override destroy(): void {
    this._drop();
  }

  private _drop(): void {
    const p = this._proxy;
    this._proxy = null;
    p?.destroy();
    p?.node?.destroy();
    this._ad?.offError(this._onAdError);
    this._ad?.offClose(this._onAdClose);
    this._ad = null;
  }

  /** Plays an ad; after the server accepted the outcome, calls `callBack(adId, arg)`. A refused call changes nothing. */
  showAd(adId: string, callBack: AdCallback | null = null, arg: unknown = null): void {
    const id = String(adId ?? '');
    const accept = (): void => {
      if (callBack) this.showAdCb = () => callBack(id, arg);
    };
    if (VipManager.getInstance().getVipStatus(VipIds.BaiyinVIP) !== VipStatus.NOT_OWNED) {
      accept();
      this.sendAdState(id, AdPlayResult.WATCHED);
      return;
    }
    if (sys.isNative) {
      if (PlatformManager.pid === PLATFORM.pellquick) return MsgManager.showErrorText(AD_NOT_OPEN_TEXT);
      if (this.isPlaying) return MsgManager.showErrorText(AD_LOADING_TEXT);
      accept();
      this.isPlaying = true;
      AdManager.curPlayAdId = id;
      NativeManager.playAd(id);
      return;
    }
    const ad = this._ad;
    if (ad && PlatformManager.pid === PLATFORM.vrlkwx) {
      if (this.isPlaying) return MsgManager.showErrorText(AD_LOADING_TEXT);
      accept();
      this.isPlaying = true;
      AdManager.curPlayAdId = id;
      ad.show().catch(() =>
        ad
          .load()
          .then(() => ad.show())
          .catch((e: unknown) => {
            this.isPlaying = false;
            MyLog.log('AdManager: the ad could not be shown', e);
          }),
      );
      return;
    }
    MsgManager.showErrorText(AD_NOT_OPEN_TEXT);
  }

  /** Times watched today; 0 when unknown. */
  getShowAdNum(adId: string): number {
    return Number(this.adDataMap.get(String(adId))?.intValue) || 0;
  }

  /** Clears the counts and asks for today's. */
  requestAdData(): void {
    this.adDataMap.clear();
    NetClient.sendMsgCallBack(MsgId.C2S_495, null, (msg: { list?: AdCount[] } | null, code: number) => {
      if (code !== 0 || !msg) return;
      for (const e of msg.list ?? []) {
        const id = String(e?.strValue ?? '');
        if (id) this.adDataMap.set(id, { strValue: id, intValue: Number(e.intValue) || 0 });
      }
      EventCenter.instance.emit(EventType.AD_PLAY_UPDATE);
    });
  }

  /** Reports an outcome (`C2S_496`), then which ad (`C2S_497`), then refreshes the counts and calls back. */
  sendAdState(adId: string, result: number): void {
    NetClient.sendMsgCallBack(MsgId.C2S_496, { it: result }, (_m: unknown, code: number) => {
      if (code !== 0) return;
      NetClient.sendMsgCallBack(MsgId.C2S_497, { str: adId }, (_m2: unknown, code2: number) => {
        if (code2 !== 0) return;
        this.requestAdData();
        const cb = this.showAdCb;
        this.showAdCb = null;
        cb?.();
      });
    });
    AdManager.curPlayStatus = NO_RESULT;
    AdManager.curPlayAdId = '';
    AdManager.curPlayRoleId = '';
    this.isPlaying = false;
  }

  private _onNativeResult(adId: unknown, result: unknown): void {
    AdManager.curPlayAdId = String(adId ?? '');
    AdManager.curPlayStatus = Number(result);
    AdManager.curPlayRoleId = GlobalData.selfId;
  }

  private _onNativeError(adId: unknown): void {
    if (String(adId ?? '') === AdManager.curPlayAdId) this.isPlaying = false;
  }

  private _sendPending(): void {
    if (AdManager.curPlayStatus === NO_RESULT) return;
    if (AdManager.curPlayRoleId !== GlobalData.selfId) {
      MyLog.error('AdManager: an ad result of role', AdManager.curPlayRoleId, 'dropped for role', GlobalData.selfId);
      AdManager.curPlayStatus = NO_RESULT;
      AdManager.curPlayAdId = '';
      AdManager.curPlayRoleId = '';
      return;
    }
    this.sendAdState(AdManager.curPlayAdId, AdManager.curPlayStatus);
  }

  private _onWxClose(res?: { isEnded: boolean }): void {
    const result = !res || res.isEnded ? AdPlayResult.WATCHED : AdPlayResult.CLOSED;
    this.sendAdState(AdManager.curPlayAdId, result);
  }
}
