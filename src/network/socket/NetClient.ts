import { sys } from '../../engine/sys';
import { SceneName, ShortcutBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { TimeManager } from '../../foundation/core/TimeManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PayloadKind } from '../../../proto/Protocol';
import { MessageProto } from './MessageProto';
import { MsgId } from './MsgId';
import { MyByteArray } from './MyByteArray';
import { NetRoutes } from './NetRoutes';
import { PlatformManager } from '../platform/PlatformManager';
import { ProtoUtil } from './ProtoUtil';
import type { FieldMap } from './ProtoUtil';
import { InGameHooks } from '../session/InGameHooks';
import { ReLoginManager } from '../session/ReLoginManager';
import { SocketManager } from './SocketManager';
import { SvrTimeUtils } from '../session/SvrTimeUtils';

/** A reply callback: the caller's extra arguments, then the message (null when none), then the result code. */
export type NetCallBack = (...args: any[]) => void;

/** A routing-table handler, run on the client: the result code, then the message (null when none). */
export type NetHandler = (this: NetClient, code: number, msg: any) => void;

/** One request awaiting its reply. */
export interface MsgCallBack {
  uuid: number;
  callBackFun: NetCallBack;
  /** Never filled: callbacks run unbound, so callers pass bound functions or closures. */
  callBackThis: unknown;
  args: unknown[];
}

/** A pending guild summons as the player data lists it. */
interface ZhaojiMsg {
  strValue?: string;
  endtime?: number | string;
}

/** A cross-server order (`CrossRequest`). */
export interface KuaFuOrder {
  address: string;
  port: number | string;
  token: string;
}

const CONNECT_TIMEOUT_S = 5;
const PING_INTERVAL_MS = 3000;
// A server that keeps the socket open but stops answering is lost after a little under two ping intervals.
const PING_TIMEOUT_MS = 5500;
// The liveness check runs every frame and paces itself by the engine clock: a slow page's frame time runs
// behind the clock, and a ping paced by one while its answer is timed by the other would time out falsely.
const LIVENESS_CHECK_S = 0;
const MAX_AUTO_RECONNECTS = 2;
const MOVE_MESSAGE_ID = 13;
const FIRST_UUID = 101;
const MAX_UUID = 0xffffffff;
// Messages of the game's routes held until their chunk is in; more than this is a fault, not a wait.
const MAX_EARLY_MESSAGES = 256;

/** The close reasons carried by `SOCKET_CONNECT_ERROR`. */
export const CloseReason = Object.freeze({
  LOST: 0,
  FORCED_OFFLINE: 1,
  LOGIN_ELSEWHERE: 2,
  TIME_OUT: 3,
  RELOGIN_REFUSED: 4,
  SERVER_BUSY: 5,
} as const);

/**
 * The one client of the game socket: encodes and numbers requests, decodes and dispatches every incoming frame
 * (reply callback, then the routing table or the bus, then `RECEIVE_MSG`), keeps the connection alive with a
 * 3-second ping and hands a lost connection to the reconnect manager.
 */
export class NetClient extends Singleton {
  /** The uuid counter; the first uuid handed out is 101. */
  _msgUUid = 100;
  /** Requests awaiting a reply, by uuid. */
  _msgCallBackMap = new Map<number, MsgCallBack>();
  /** The routing table: ids whose messages go to a handler instead of the bus. */
  netFun = new Map<number, NetHandler>();
  /** Frames whose routes and message types come with a chunk not in yet, in arrival order. */
  private _early: { msgId: number; uuid: number; code: number; payload: Uint8Array | null; kind: number }[] = [];
  /** Cross-server state: 0 none, 1 connecting, 2 connected. */
  _connected_kuafu = 0;
  pingTimeId = 0;
  /** The running connect time-out of the main socket. */
  socketTimerOutId = 0;
  /** The running connect time-out of the cross-server socket; its own, so neither connect cancels the other's. */
  kuafuTimerOutId = 0;
  /** Engine-clock time of the last sign of life from the server. */
  lastPingTimestamp = 0;
  /** Engine-clock send times of the pings not yet answered, oldest first. */
  _pingsOut: number[] = [];
  private _lastPingSentAt = 0;
  private _lastCheckAt = 0;
  /** Automatic reconnects started since the main socket last opened. */
  reconnectCount = 0;

  protected override _init(): void {
    ProtoUtil.init();
    this.initNetFun();
  }

  /** Fills the routing table. */
  protected initNetFun(): void {
    NetRoutes.fill(this.netFun, () => this._routeEarly());
  }

  // ---- static sends ----

  /** Builds the request from a field map and sends it without a reply callback. */
  static sendMsg(msgId: number, fields?: FieldMap | null): void {
    const msg = fields === undefined || fields === null ? null : ProtoUtil.fromObject(msgId, fields);
    NetClient.sendPbMsg(msgId, msg);
  }

  /** Encodes the message (or a plain field map) by the request type and sends it with uuid 0. */
  static sendPbMsg(msgId: number, msg?: object | null): void {
    if (MyLog.isShown(0)) MyLog.log('发送报文：', msgId);
    const payload = msg === undefined || msg === null ? null : ProtoUtil.encodeByPb(msgId, msg);
    NetClient.getInstance()._sendMsg2Server(msgId, payload, null, []);
  }

  /** Sends with a new uuid; `callBack` later gets the extra arguments, the message and the code. */
  static sendMsgCallBack(
    msgId: number,
    fields: FieldMap | null | undefined,
    callBack: NetCallBack,
    ...args: unknown[]
  ) {
    if (MyLog.isShown(0)) MyLog.log('发送报文：', msgId);
    const payload = ProtoUtil.fromObject(msgId, fields ?? {}, true);
    NetClient.getInstance()._sendMsg2Server(msgId, payload, callBack, args);
  }

  /** As `sendMsgCallBack`, with a message (or a field map with the type's field names), without the log. */
  static sendPbMsgCallBack(msgId: number, msg: object | null | undefined, callBack: NetCallBack, ...args: unknown[]) {
    const payload = msg === undefined || msg === null ? null : ProtoUtil.encodeByPb(msgId, msg);
    NetClient.getInstance()._sendMsg2Server(msgId, payload, callBack, args);
  }

  /** True while the main socket is open. */
  static socketIsConnect(): boolean {
    return SocketManager.instance.isConnect();
  }

  /** True while a cross-server connection is being opened or is open. */
  static isKuaFu(): boolean {
    return NetClient.hasInstance() && NetClient.getInstance()._connected_kuafu !== 0;
  }

  /** The answer handler of the guild summons: on code 0 the answered summons leaves the pending list. */
  static dealHanghuizhaoji(code: number): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    const answered = pd.zhaojiMsgModel as ZhaojiMsg | null;
    if (Number(code) !== 0 || !answered) {
      pd.zhaojiMsgModel = null;
      return;
    }
    const layers = LayerManager.instance;
    for (const id of [DialogName.GuildZhaoJi, DialogName.GuildGather]) {
      if (layers?.isOpened(id)) layers.closeDlg(id);
    }
    const list = Array.isArray(pd.family_zhaoji_msglist) ? (pd.family_zhaoji_msglist as (ZhaojiMsg | null)[]) : [];
    pd.family_zhaoji_msglist = list.filter(
      (m) => !(m && m.strValue === answered.strValue && String(m.endtime) === String(answered.endtime)),
    );
    if (pd.family_zhaoji_msglist.length === 0) layers?.removeTipsShortcutBtn(ShortcutBtnType.zhaojiling);
    pd.zhaojiMsgModel = null;
  }

  private _sendMsg2Server(
    msgId: number,
    payload: Uint8Array | null,
    callBack: NetCallBack | null,
    args: unknown[],
  ): void {
    let uuid = 0;
    if (callBack) {
      if (typeof callBack !== 'function') {
        MyLog.error(`NetClient: the reply callback of C2S_${msgId} is not a function; sent without one`);
      } else {
        // The wire field is 32 bits; numbering starts over rather than failing to encode.
        if (this._msgUUid >= MAX_UUID) this._msgUUid = FIRST_UUID - 1;
        uuid = ++this._msgUUid;
        this._msgCallBackMap.set(uuid, { uuid, callBackFun: callBack, callBackThis: null, args });
      }
    }
    const sm = SocketManager.instance;
    if (msgId === MsgId.C2S_5) {
      sm.sendSocketMsg(msgId, payload, uuid, false);
      sm.sendSocketMsg(msgId, payload, 0, true);
    } else {
      sm.sendPbMsg(msgId, payload, uuid);
    }
  }

  // ---- receiving ----

  /** The transport's receiver; nothing thrown by a consumer escapes it. */
  onDealMessage(
    msgId: number,
    uuid: number,
    code: number,
    payload: Uint8Array | null | undefined,
    kind: number = PayloadKind.Protobuf,
  ): void {
    try {
      this._dealMessage(msgId, uuid, code, payload ?? null, kind ?? PayloadKind.Protobuf);
    } catch (e) {
      MyLog.error(`NetClient: frame ${msgId} failed`, e);
    }
  }

  private _dealMessage(msgId: number, uuid: number, code: number, payload: Uint8Array | null, kind: number): void {
    if (msgId !== MsgId.S2C_5 && msgId !== MOVE_MESSAGE_ID && MyLog.isShown(0)) {
      MyLog.log('收到报文id：', msgId, '---', code === 0 ? '成功' : '失败', '---数据len---', payload?.length ?? 0);
    }
    // Held undecoded: the types of the game's messages come with their routes.
    if (NetRoutes.isPending(msgId) && !this.netFun.has(msgId)) return this._holdEarly(msgId, uuid, code, payload, kind);
    if (kind === PayloadKind.Raw) {
      // Raw bytes have no consumer: wrapped and discarded before any dispatch.
      if (payload) new MyByteArray(payload);
      return;
    }
    let msg: any = null;
    let errMsg: any = null;
    if (payload) {
      if (kind === PayloadKind.Protobuf) {
        if (code >= 0) {
          msg = ProtoUtil.decode(msgId, payload);
          if (msg === null && MessageProto.respProtoMap.has(msgId)) {
            // Never half-applied: a reply whose bytes do not decode is dropped whole (ProtoUtil logged why).
            MyLog.error(`NetClient: dropped S2C_${msgId} (uuid ${uuid}, code ${code}): payload does not decode`);
            return;
          }
        } else if (payload.length > 0) {
          errMsg = ProtoUtil.decode(MsgId.S2C_20, payload);
          if (errMsg) this._showError(errMsg);
        }
      }
    }
    if (uuid > 0) {
      const rec = this._msgCallBackMap.get(uuid);
      if (rec) {
        this._msgCallBackMap.delete(uuid);
        const args = rec.args;
        try {
          if (args === undefined || args === null || args.length === 0) rec.callBackFun(msg, code);
          else rec.callBackFun(...args, msg, code);
        } catch (e) {
          MyLog.error(`NetClient: reply callback of ${msgId} (uuid ${uuid}) failed`, e);
        }
      }
    }
    const handler = this.netFun.get(msgId);
    if (handler) {
      this._route(handler, msgId, code, msg);
    } else {
      EventCenter.instance.emit(msgId, code, msg, errMsg);
    }
    EventCenter.instance.emit(EventType.RECEIVE_MSG, msgId);
  }

  private _route(handler: NetHandler, msgId: number, code: number, msg: unknown): void {
    try {
      handler.call(this, code, msg);
    } catch (e) {
      MyLog.error(`NetClient: routing handler of S2C_${msgId} failed`, e);
    }
  }

  // The entry is sent only once the game's routes are in: a message of theirs before then is a fault of order.
  private _holdEarly(msgId: number, uuid: number, code: number, payload: Uint8Array | null, kind: number): void {
    if (this._early.length >= MAX_EARLY_MESSAGES) {
      MyLog.error(`NetClient: S2C_${msgId} dropped: ${MAX_EARLY_MESSAGES} messages already wait for the game's routes`);
      return;
    }
    MyLog.error(`NetClient: S2C_${msgId} arrived before the game's routes are loaded; held until they are`);
    this._early.push({ msgId, uuid, code, payload, kind });
  }

  private _routeEarly(): void {
    const early = this._early;
    this._early = [];
    for (const { msgId, uuid, code, payload, kind } of early) {
      if (NetRoutes.isPending(msgId)) MyLog.error(`NetClient: S2C_${msgId} still has no route; dropped`);
      else this.onDealMessage(msgId, uuid, code, payload, kind);
    }
  }

  private _showError(errMsg: { errorNum?: number; param?: string[] }): void {
    try {
      MsgManager.showErrorByCode(Number(errMsg.errorNum ?? 0), errMsg.param ?? []);
    } catch (e) {
      MyLog.error('NetClient: the error text of', errMsg.errorNum, 'failed', e);
    }
  }

  // ---- connection life cycle ----

  /** Opens the main socket to the server address ("host:port"), with a 5-second time-out. */
  connect(address: string): void {
    TimeManager.clearTimer(this.socketTimerOutId);
    this.socketTimerOutId = TimeManager.doOnce(() => {
      this.socketTimerOutId = 0;
      MyLog.error('！！！！！！socket connect 超时。。。');
      this.onSocketConnectClosed(CloseReason.TIME_OUT);
    }, CONNECT_TIMEOUT_S);
    const sm = SocketManager.instance;
    sm.regesitDealFun(this.onDealMessage, this);
    sm.connect(address, (ok) => {
      if (ok) {
        this.onSocketConnectSuc();
      } else {
        MyLog.error('socket connect 错误！！！');
        this.onSocketConnectClosed(CloseReason.LOST);
      }
    });
  }

  onSocketConnectSuc(): void {
    this.reconnectCount = 0;
    TimeManager.clearTimer(this.socketTimerOutId);
    this.socketTimerOutId = 0;
    this._startPingLoop();
    const now = sys.now();
    this.lastPingTimestamp = now;
    this._pingsOut = [];
    this._lastPingSentAt = now;
    this._lastCheckAt = now;
    EventCenter.instance.emit(EventType.SOCKET_CONNECT);
  }

  private _startPingLoop(): void {
    TimeManager.clearTimer(this.pingTimeId);
    this.pingTimeId = TimeManager.doLoop(() => this.doPingCheck(), LIVENESS_CHECK_S);
  }

  /**
   * Every frame, on the engine clock: in game, close a connection whose oldest unanswered ping is 5500 ms old
   * (every edition); ping every 3 seconds. A page that ran no check for longer than a ping interval (hidden or
   * stalled) may not have read the answers yet: it forgets the pings out, pings afresh and counts from there.
   */
  doPingCheck(): void {
    const now = sys.now();
    const stalled = now - this._lastCheckAt > PING_INTERVAL_MS;
    this._lastCheckAt = now;
    if (stalled) {
      this._pingAfresh();
      return;
    }
    const reconnecting = ReLoginManager.isReconnectting();
    if (!GlobalConfig.IS_IN_GAME || reconnecting) {
      this.lastPingTimestamp = now;
      this._pingsOut = [];
    }
    const oldest = this._pingsOut[0];
    if (oldest !== undefined && now - oldest >= PING_TIMEOUT_MS) {
      if (!GlobalConfig.isInBackground) {
        MyLog.error('强制socket重连, ping 超时', now - oldest);
        this.onSocketConnectClosed(CloseReason.LOST);
      }
      return;
    }
    if (now - this._lastPingSentAt >= PING_INTERVAL_MS) this.onPing();
  }

  onPing(): void {
    const sentAt = sys.now();
    this._lastPingSentAt = sentAt;
    this._pingsOut.push(sentAt);
    const msg = { str: String(Math.floor(SvrTimeUtils.svrCurTime)) };
    NetClient.sendPbMsgCallBack(MsgId.C2S_5, msg, this.onPingResp, sentAt);
  }

  /** Forgets the pings out and pings now; the silence counts from this ping. */
  private _pingAfresh(): void {
    this._pingsOut = [];
    this._lastCheckAt = sys.now();
    this.onPing();
  }

  private readonly onPingResp = (sentAt: number, msg: { str?: string } | null, code: number): void => {
    if (code !== 0 || !msg) return;
    this.lastPingTimestamp = sys.now();
    // Answers come in order: this one answers every ping sent up to it.
    const out = this._pingsOut;
    while (out.length > 0 && out[0]! <= sentAt) out.shift();
    SvrTimeUtils.svrCurTime = msg.str ?? '';
  };

  /** Stops the ping and the time-out and destroys the transport; in game the player stops too. */
  disconnect(): void {
    TimeManager.clearTimer(this.pingTimeId);
    TimeManager.clearTimer(this.socketTimerOutId);
    this.pingTimeId = 0;
    this._pingsOut = [];
    this.socketTimerOutId = 0;
    this._clearKuaFuTimeOut();
    SocketManager.destroy();
    // The cross-server socket went with the transport; a stale state would refuse the server's next order.
    this._connected_kuafu = 0;
    if (GlobalConfig.IS_IN_GAME) InGameHooks.stopOwnPlayer();
  }

  /** The one path of a lost or ended connection; see `CloseReason`. */
  onSocketConnectClosed(reason: number): void {
    this.disconnect();
    if (GlobalConfig.reconnectType === 1) return;
    switch (reason) {
      case CloseReason.FORCED_OFFLINE:
      case CloseReason.LOGIN_ELSEWHERE:
      case CloseReason.TIME_OUT: {
        GlobalConfig.enableReconnection = false;
        const why =
          reason === CloseReason.FORCED_OFFLINE
            ? 'sever 强制下线'
            : reason === CloseReason.LOGIN_ELSEWHERE
              ? 'socket closed by login again'
              : 'socket closed by time out';
        MyLog.log('netclient --- ' + why);
        break;
      }
      default:
        MyLog.log('netclient --- socket closed');
        if (GlobalConfig.IS_IN_GAME && GlobalConfig.enableReconnection && this.reconnectCount < MAX_AUTO_RECONNECTS) {
          ReLoginManager.destroyInstance();
          if (ReLoginManager.getInstance().doReconnect()) {
            this.reconnectCount++;
            MyLog.log('正在尝试重连');
            return;
          }
        }
        break;
    }
    EventCenter.instance.emit(EventType.SOCKET_CONNECT_ERROR, reason);
  }

  /**
   * The disconnect pop-up's retry while still in the game, with the kept role: on a socket that is still open
   * (the handshake had no answer or the server was busy) the relogin check again, otherwise one reconnect at
   * once, whose failure reports its reason at once, without the automatic attempts. False (nothing started)
   * when there is no game to go back to or a reconnect already runs.
   */
  retryReconnect(): boolean {
    if (!GlobalConfig.IS_IN_GAME || ReLoginManager.isReconnectting()) return false;
    if (PlatformManager.ip === '' || (GlobalData.selfId || GlobalConfig.selectedRoleId) === '') return false;
    GlobalConfig.enableReconnection = true;
    ReLoginManager.destroyInstance();
    if (NetClient.socketIsConnect()) return ReLoginManager.getInstance().doResumeGame();
    this.reconnectCount = MAX_AUTO_RECONNECTS;
    const started = ReLoginManager.getInstance().doReconnectNow();
    if (started) MyLog.log('正在尝试重连');
    return started;
  }

  // ---- login ----

  /** The login check `C2S_1`. */
  loginCheckReq(): void {
    NetClient.sendPbMsg(MsgId.C2S_1, {
      accId: PlatformManager.accountId,
      token: PlatformManager.token,
      svrId: PlatformManager.serverId,
      pid: PlatformManager.pid,
      via: PlatformManager.channelId,
      ver: PlatformManager.version,
      deviceID: PlatformManager.deviceMac,
      devicetype: PlatformManager.deviceBrand + PlatformManager.deviceModel,
      os: sys.os,
    });
  }

  /** The reconnect login `C2S_35`; only in game. */
  reloginCheckReq(roleId: string): void {
    if (!GlobalConfig.IS_IN_GAME) return;
    const info = PlatformManager.systemInfo;
    MyLog.log('发送重连报文:35');
    NetClient.sendPbMsg(MsgId.C2S_35, {
      accId: PlatformManager.accountId,
      token: PlatformManager.token,
      svrId: PlatformManager.serverId,
      pid: PlatformManager.pid,
      via: PlatformManager.channelId,
      ver: PlatformManager.version,
      deviceID: '',
      os: info ? `${info.brand ?? ''}${info.model ?? ''}` : sys.os,
      reconnetUseId: String(roleId ?? ''),
    });
  }

  // ---- background ----

  /** Pause on going to the background, resume or relogin on coming back (native and mini-game editions). */
  doBackGroundChanged(toBackground: boolean): void {
    const miniGame = PlatformManager.isMiniGame();
    // The pings of the hidden time may be unread or unsent; back in front, the silence counts from a fresh ping.
    if (!toBackground && NetClient.socketIsConnect()) {
      this._startPingLoop();
      this._pingAfresh();
    }
    if (!sys.isNative && !miniGame) return;
    if (toBackground) {
      const hosting = (GlobalData.playerData as { tuoGuanStatus?: number } | null)?.tuoGuanStatus;
      const adPlaying = InGameHooks.adPlaying();
      this.sendPauseGame(adPlaying || Number(hosting) !== 1 ? 0 : 1);
    } else if (GlobalConfig.reconnectType === 1) {
      GameUtils.enterScene(SceneName.relogin);
    } else {
      if (this._connected_kuafu !== 0) this.closeKuaFuConnect();
      this.resumeGame();
    }
  }

  /** `C2S_39` with "0" (pause) or "1" (pause keeping the character hosted); only on an open socket. */
  sendPauseGame(type: 0 | 1): void {
    if (!NetClient.socketIsConnect()) return;
    MyLog.log('游戏进入后台  type = ' + type);
    GlobalConfig.reconnectType = type;
    NetClient.sendMsg(MsgId.C2S_39, { str: String(type) });
  }

  resumeGame(): void {
    if (!NetClient.socketIsConnect()) return;
    if (ReLoginManager.getInstance().doResumeGame()) MyLog.log('正在恢复游戏...');
  }

  // ---- cross-server ----

  /** Opens the cross-server socket of the order and logs in there with `C2S_41`. */
  connectKuaFu(order: KuaFuOrder | null | undefined): void {
    if (this._connected_kuafu !== 0) return;
    if (!order || typeof order.address !== 'string' || order.address === '') {
      MyLog.error('NetClient: cross-server order without an address');
      return;
    }
    this._connected_kuafu = 1;
    this._clearKuaFuTimeOut();
    this.kuafuTimerOutId = TimeManager.doOnce(() => {
      this.kuafuTimerOutId = 0;
      MyLog.log('跨服链接超时----------------------------------');
      this.closeKuaFuConnect();
    }, CONNECT_TIMEOUT_S);
    SocketManager.instance.connectKuaFu(`${order.address}:${order.port}`, (ok) => {
      // A later loss arrives here too.
      this._clearKuaFuTimeOut();
      if (!ok) {
        this._connected_kuafu = 0;
        return;
      }
      MyLog.log('跨服连接成功---------------------------------------');
      this._connected_kuafu = 2;
      NetClient.sendPbMsg(MsgId.C2S_41, {
        strValue: GlobalData.selfId,
        strValue2: PlatformManager.accountId,
        strValue3: order.token,
      });
    });
  }

  /** Closes the cross-server socket, if any, silently; the state goes back to 0. */
  closeKuaFuConnect(): void {
    this._clearKuaFuTimeOut();
    if (this._connected_kuafu !== 0) SocketManager.instance.close(true);
    this._connected_kuafu = 0;
  }

  private _clearKuaFuTimeOut(): void {
    TimeManager.clearTimer(this.kuafuTimerOutId);
    this.kuafuTimerOutId = 0;
  }

  override destroy(): void {
    this.disconnect();
    this._msgCallBackMap.clear();
    this.netFun.clear();
  }
}
