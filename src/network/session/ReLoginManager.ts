import { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { TimeManager } from '../../foundation/core/TimeManager';
import { MsgId } from '../socket/MsgId';
import { NetClient } from '../socket/NetClient';
import { PlatformManager } from '../platform/PlatformManager';
import { InGameHooks } from './InGameHooks';

/** Milliseconds back in the foreground after which a loss waits before reconnecting. */
const SETTLED_FOREGROUND_MS = 60000;
const DELAYED_CONNECT_S = 3;
const NO_RESPONSE_S = 5;
const BUSY_RETRY_S = 1;
/** A retry counter above this fails the next busy answer: four retries, the fifth busy answer fails. */
const MAX_BUSY_RETRIES = 3;
const SERVER_BUSY = -10;

/** The reasons this manager raises with `SOCKET_CONNECT_ERROR`. */
const Reason = { TIME_OUT: 3, REFUSED: 4, BUSY: 5 } as const;

/** True when both times fall on the same calendar date of the device's time zone. */
function sameLocalDate(a: number, b: number): boolean {
  const da = new Date(a);
  const db = new Date(b);
  return da.getFullYear() === db.getFullYear() && da.getMonth() === db.getMonth() && da.getDate() === db.getDate();
}

/**
 * The reconnect and resume handshake: reconnects the socket after a loss (or resumes on the open socket after a
 * stay in the background), proves the login again with `C2S_35` and resets the data with `C2S_38`, then raises
 * `SOCKET_RECONNECT_SUCCEED`, or `SOCKET_CONNECT_ERROR` with reason 3 (no answer), 4 (refused) or 5 (busy).
 * Every end destroys the instance.
 */
export class ReLoginManager extends Singleton {
  eventProxy: EventProxy | null = null;
  /** A reconnect of the socket is under way. */
  isReconnect1 = false;
  /** A resume on the open socket is under way. */
  isResumeGame = false;
  delayTimerId = 0;
  /** The 5-second no-answer timer of the current step. */
  noResponseTimer = 0;
  relogin1Count = 0;
  relogin1TimerId = 0;
  relogin2Count = 0;
  relogin2TimerId = 0;

  /** True when an instance exists and a reconnect or resume runs. */
  static isReconnectting(): boolean {
    return ReLoginManager.hasInstance() && ReLoginManager.getInstance().isReconnect;
  }

  get isReconnect(): boolean {
    return this.isReconnect1 || this.isResumeGame;
  }

  protected override _init(): void {
    const proxy = EventProxy.create(new Node('ReLoginManager'));
    proxy.addEvent(EventType.SOCKET_CONNECT, this.onSocketConnect, this);
    proxy.addEvent(EventType.SOCKET_CONNECT_ERROR, this.onSocketError, this);
    proxy.addEvent(MsgId.S2C_37, this.onReloginResp, this);
    proxy.addEvent(EventType.RECEIVE_MSG, this.onReceiveMsg, this);
    this.eventProxy = proxy;
  }

  /** Starts a reconnect; true when one was started. */
  doReconnect(): boolean {
    if (this.isReconnect1) return false;
    if (this.isResumeGame) this.clearNoResponse();
    const now = sys.now();
    if (!GlobalConfig.isInBackground && now - GlobalConfig.enterFGTimestamp >= SETTLED_FOREGROUND_MS) {
      this.isReconnect1 = true;
      MyLog.log(`ReLoginManager: reconnecting in ${DELAYED_CONNECT_S} s`);
      this.delayTimerId = TimeManager.doOnce(() => {
        this.delayTimerId = 0;
        this.connect();
      }, DELAYED_CONNECT_S);
      return true;
    }
    // No background stay yet (0) crossed no day.
    if (GlobalConfig.enterBGTimestamp !== 0 && !sameLocalDate(now, GlobalConfig.enterBGTimestamp)) {
      MyLog.log('ReLoginManager: the background stay crossed a day, no reconnect');
      return false;
    }
    this.isReconnect1 = true;
    this.connect();
    return true;
  }

  /** Starts a reconnect at once, without the delay and the date check (the player asked for it); true when started. */
  doReconnectNow(): boolean {
    if (this.isReconnect1) return false;
    if (this.isResumeGame) this.clearNoResponse();
    this.isReconnect1 = true;
    this.connect();
    return true;
  }

  /** Starts a resume on the open socket; true when one was started. */
  doResumeGame(): boolean {
    if (this.isReconnect) return false;
    this.isResumeGame = true;
    MyLog.log('ReLoginManager: resuming on the open socket');
    this.sendReloginCheck();
    return true;
  }

  private connect(): void {
    MyLog.log('ReLoginManager: connecting to', PlatformManager.ip);
    NetClient.getInstance().connect(PlatformManager.ip);
  }

  private get roleId(): string {
    return GlobalData.selfId || GlobalConfig.selectedRoleId;
  }

  private sendReloginCheck(): void {
    this.startNoResponse('C2S_35');
    NetClient.getInstance().reloginCheckReq(this.roleId);
  }

  private startNoResponse(step: string): void {
    this.clearNoResponse();
    this.noResponseTimer = TimeManager.doOnce(() => {
      this.noResponseTimer = 0;
      MyLog.error(`ReLoginManager: no answer to ${step} within ${NO_RESPONSE_S} s`);
      this.fail(Reason.TIME_OUT);
    }, NO_RESPONSE_S);
  }

  private clearNoResponse(): void {
    TimeManager.clearTimer(this.noResponseTimer);
    this.noResponseTimer = 0;
  }

  private onSocketConnect(): void {
    this.clearNoResponse();
    if (!GlobalConfig.IS_IN_GAME) return;
    this.sendReloginCheck();
  }

  private onSocketError(): void {
    if (this.isCurrent) ReLoginManager.destroyInstance();
  }

  private onReceiveMsg(msgId: unknown): void {
    // A role in cross-server play is answered with the cross-server order instead.
    if (msgId === MsgId.S2C_42) this.clearNoResponse();
  }

  private onReloginResp(code: unknown): void {
    this.clearNoResponse();
    const c = Number(code);
    if (c === 0) {
      this.sendDataReset();
    } else if (c === SERVER_BUSY) {
      if (this.relogin1Count > MAX_BUSY_RETRIES) {
        this.relogin1Count = 0;
        this.fail(Reason.BUSY);
      } else if (this.relogin1TimerId === 0) {
        MyLog.log('ReLoginManager: server busy, relogin check again in 1 s');
        this.relogin1TimerId = TimeManager.doOnce(() => {
          this.relogin1TimerId = 0;
          this.relogin1Count++;
          this.sendReloginCheck();
        }, BUSY_RETRY_S);
      }
    } else {
      MyLog.error('ReLoginManager: relogin check refused, code', c);
      this.fail(Reason.REFUSED);
    }
  }

  private sendDataReset(): void {
    this.startNoResponse('C2S_38');
    NetClient.sendMsgCallBack(MsgId.C2S_38, { str: this.roleId }, this.onDataResetResp);
  }

  // A late answer may reach an instance that has already ended; it must not touch the next one.
  private readonly onDataResetResp = (_msg: unknown, code: unknown): void => {
    if (!this.isCurrent) return;
    this.clearNoResponse();
    const c = Number(code);
    if (c === 0) {
      ReLoginManager.destroyInstance();
      MyLog.log('ReLoginManager: reconnected');
      EventCenter.instance.emit(EventType.SOCKET_RECONNECT_SUCCEED);
      InGameHooks.regainOwnPlayer();
    } else if (c === SERVER_BUSY) {
      if (this.relogin2Count > MAX_BUSY_RETRIES) {
        this.relogin2Count = 0;
        this.fail(Reason.BUSY);
      } else if (this.relogin2TimerId === 0) {
        MyLog.log('ReLoginManager: server busy, data reset again in 1 s');
        this.relogin2TimerId = TimeManager.doOnce(() => {
          this.relogin2TimerId = 0;
          this.relogin2Count++;
          this.sendDataReset();
        }, BUSY_RETRY_S);
      }
    } else {
      MyLog.error('ReLoginManager: data reset refused, code', c);
      this.fail(Reason.REFUSED);
    }
  };

  private get isCurrent(): boolean {
    return ReLoginManager.hasInstance() && ReLoginManager.getInstance() === this;
  }

  private fail(reason: number): void {
    if (this.isCurrent) ReLoginManager.destroyInstance();
    else this.destroy();
    GlobalConfig.enableReconnection = false;
    MyLog.error('ReLoginManager: reconnect failed, reason', reason);
    EventCenter.instance.emit(EventType.SOCKET_CONNECT_ERROR, reason);
  }

  override destroy(): void {
    const proxy = this.eventProxy;
    this.eventProxy = null;
    if (proxy) {
      proxy.destroy();
      proxy.node?.destroy();
    }
    for (const id of [this.delayTimerId, this.noResponseTimer, this.relogin1TimerId, this.relogin2TimerId]) {
      TimeManager.clearTimer(id);
    }
    this.delayTimerId = this.noResponseTimer = this.relogin1TimerId = this.relogin2TimerId = 0;
    this.isReconnect1 = this.isResumeGame = false;
    GlobalConfig.reconnectType = -1;
  }
}
