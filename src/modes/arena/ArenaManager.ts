import type { gamepb } from '../../../proto/generated/gamepb';
import { Node } from '../../engine/Node';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';

/** One win-count milestone: `count` wins needed, `rewardstate` 0 not earned, 1 claimable, 2 claimed. */
export interface ArenaRewardState {
  count: number;
  rewardstate: number;
}

/** The most roles of one account that may sign up in a week. */
const SIGN_UP_CAP = 3;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The arena's model. The status fields are class-level on purpose: they outlive a relogin, so another role reads
 * the last role's counts until its own status pushes arrive; only the rank list starts empty with the instance.
 */
export class ArenaManager extends Singleton {
  static myRank = 0;
  static myScore = 0;
  /** Challenges left now. */
  static challengeCount = 0;
  static winCount = 0;
  static arenaReward: ArenaRewardState[] = [];
  /** -1 not signed up, 1 signed up. */
  static isBaoMing = -1;
  /** Roles of the account signed up this week. */
  static baomingCount = 0;
  static challengeRefreshTime = 0;
  /** Challenge purchases left today. */
  static canBuyCount = 0;
  /** Replay being shown; empty during a live challenge. */
  static huifangId = '';
  static ArenaShengYaStatus: { historyScore: number; shengyaList: gamepb.IIntStrMsg[] } = {
    historyScore: 0,
    shengyaList: [],
  };

  /** The rank list of the last answer, in server order. */
  rankListData: gamepb.IArenaRankPlayer[] = [];

  private _proxy: EventProxy | null = null;

  protected override _init(): void {
    this._dropProxy();
    const proxy = (this._proxy = EventProxy.create(new Node('ArenaManager')));
    proxy.addEvent(MsgId.S2C_631, this.onRankInfo, this);
    proxy.addEvent(MsgId.S2C_638, this.onFightResult, this);
    proxy.addEvent(MsgId.S2C_640, this.onStatus, this);
    proxy.addEvent(MsgId.S2C_642, this.onReplayId, this);
    proxy.addEvent(MsgId.S2C_643, this.onShengYa, this);
  }

  override destroy(): void {
    this._dropProxy();
  }

  private _dropProxy(): void {
    const p = this._proxy;
    this._proxy = null;
    p?.destroy();
    p?.node?.destroy();
  }

  /** Asks for the rank list. */
  onGetArenaRankMsg(): void {
    NetClient.sendMsg(MsgId.C2S_631);
  }

  initData(info: gamepb.IArenaRankInfo): void {
    this.rankListData = [...(info.arenaRankPlayer ?? [])];
    ArenaManager.myRank = num(info.myRank);
    ArenaManager.myScore = num(info.myScore);
  }

  /** The state of the win-count milestone needing `count` wins; 0 when there is none. */
  onGetChallengeStatus(count: number): number {
    return ArenaManager.arenaReward.find((r) => r.count === count)?.rewardstate ?? 0;
  }

  /** The arena button's badge of one kind (1 challenges left, 2 sign-up, 3 win reward, 4 career); else false. */
  onGetArenaBtnRed(kind: number): boolean {
    const A = ArenaManager;
    switch (kind) {
      case 1:
        return A.isBaoMing === 1 && A.challengeCount > 0;
      case 2:
        return A.isBaoMing === -1 && A.baomingCount < SIGN_UP_CAP;
      case 3:
        return A.arenaReward.some((r) => r.rewardstate === 1);
      case 4:
        return A.ArenaShengYaStatus.shengyaList.some((e) => num(e?.intValue) === 1);
      default:
        return false;
    }
  }

  onRankInfo(code: number, msg: gamepb.IArenaRankInfo | null): void {
    if (code !== 0 || !msg) return;
    this.initData(msg);
    EventCenter.instance.emit(EventType.ARENA_UPDATE);
  }

  onStatus(code: number, msg: gamepb.IArenaRankStatus | null): void {
    if (code !== 0 || !msg) return;
    const A = ArenaManager;
    A.challengeCount = num(msg.tiaozhanCount);
    A.winCount = num(msg.winCount);
    A.arenaReward = (msg.arenaReward ?? []).map((r) => ({ count: num(r?.count), rewardstate: num(r?.rewardstate) }));
    A.isBaoMing = num(msg.isBaoMing);
    A.baomingCount = num(msg.baomingCount);
    A.challengeRefreshTime = num(msg.leftTime);
    A.canBuyCount = num(msg.canBuyCount);
    EventCenter.instance.emit(EventType.ARENA_STATUSUPDATE);
  }

  onShengYa(code: number, msg: gamepb.IArenaShengYaStatus | null): void {
    if (code !== 0 || !msg) return;
    ArenaManager.ArenaShengYaStatus = {
      historyScore: num(msg.historyScore),
      shengyaList: [...(msg.shengyaList ?? [])],
    };
    EventCenter.instance.emit(EventType.ARENA_STATUSUPDATE);
  }

  onFightResult(code: number, msg: gamepb.IFightResult | null): void {
    if (code !== 0 || !msg) return;
    ArenaManager.huifangId = '';
    LayerManager.showDlgById(DialogName.ArenaResultDlg, msg);
  }

  onReplayId(code: number, msg: gamepb.IIdMsg | null): void {
    if (code !== 0 || !msg) return;
    ArenaManager.huifangId = String(msg.str ?? '');
    LayerManager.instance?.closeDlg(DialogName.ArenaRiZhiDlg);
  }
}
