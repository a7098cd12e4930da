import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { MsgManager } from '../../ui/messages/MsgManager';

/** Shown while an advert is already playing. */
export const AD_LOADING_TEXT = '正在加载广告中';
/** Shown by an edition without adverts. */
export const AD_NOT_OPEN_TEXT = '暂未开通';

/** Rewarded adverts. */
export class AdManager extends Singleton {
  /** True while a rewarded advert plays. */
  isPlaying = false;

  protected override _init(): void {
    // The watched counts per advert.
    NetClient.sendMsg(MsgId.C2S_495);
  }

  /** Plays a rewarded advert; this edition has none, so the callback never runs. */
  showAd(_adId: string, _callBack: ((adId: string, arg: unknown) => void) | null, _arg: unknown = null): void {
    MsgManager.showText(this.isPlaying ? AD_LOADING_TEXT : AD_NOT_OPEN_TEXT);
  }
}
