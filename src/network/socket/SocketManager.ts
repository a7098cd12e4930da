import { getPlatform } from '../../engine/platform';
import type { SocketLike } from '../../engine/platform';
import { MyLog } from '../../foundation/core/MyLog';
import { decodeFrame, encodeFrame } from '../../../proto/FrameCodec';
import { FRAME_HEADER_SIZE, MAX_FRAME_SIZE, PayloadKind } from '../../../proto/Protocol';
import { PlatformManager } from '../platform/PlatformManager';

/** The one receiver of incoming frames: message id, uuid, result code, payload bytes, payload kind. */
export type NetReceiver = (
  messageId: number,
  uuid: number,
  resultCode: number,
  payload: Uint8Array | null,
  payloadKind: number,
) => void;

/** Told true when a socket opens, false when it cannot be opened or, once, when it is lost later. */
export type SocketResultCallback = (ok: boolean) => void;

const HOST_PORT = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?):(\d{1,5})$/;

/** One socket connection; only `SocketManager` uses it. */
class MySocket {
  private _sock: SocketLike | null = null;
  private _reported = false;

  constructor(
    readonly label: string,
    url: string,
    private readonly _onFrame: (bytes: Uint8Array, label: string) => void,
    private readonly _onResult: SocketResultCallback,
  ) {
    let sock: SocketLike;
    try {
      sock = getPlatform().createSocket(url);
    } catch (e) {
      MyLog.error(`SocketManager: the ${label} socket to ${url} cannot be created`, e);
      this._report(false);
      return;
    }
    this._sock = sock;
    sock.onopen = () => {
      if (this._sock === sock) this._onResult(true);
    };
    sock.onmessage = (data) => {
      if (this._sock === sock) this._onFrame(data, this.label);
    };
    // Error and close usually both arrive for one loss; only the first is reported.
    sock.onerror = (message) => {
      if (this._sock !== sock) return;
      MyLog.log(`SocketManager: ${label} socket error: ${message}`);
      this._lost();
    };
    sock.onclose = (code, reason) => {
      if (this._sock !== sock) return;
      MyLog.log(`SocketManager: ${label} socket closed (${code} ${reason})`);
      this._lost();
    };
  }

  get isOpen(): boolean {
    return this._sock !== null && this._sock.readyState === 1;
  }

  send(bytes: Uint8Array): void {
    if (this.isOpen) this._sock!.send(bytes);
  }

  /** Closes without reporting anything; no frame is delivered afterwards. */
  close(): void {
    const sock = this._sock;
    this._sock = null;
    this._reported = true;
    if (!sock) return;
    sock.onopen = sock.onmessage = sock.onerror = sock.onclose = null;
    try {
      sock.close(1000, 'closed by client');
    } catch (e) {
      MyLog.error(`SocketManager: closing the ${this.label} socket failed`, e);
    }
  }

  private _lost(): void {
    const sock = this._sock;
    this._sock = null;
    if (sock) sock.onopen = sock.onmessage = sock.onerror = sock.onclose = null;
    this._report(false);
  }

  private _report(ok: boolean): void {
    if (this._reported) return;
    this._reported = true;
    try {
      this._onResult(ok);
    } catch (e) {
      MyLog.error(`SocketManager: the ${this.label} socket's completion callback failed`, e);
    }
  }
}

/**
 * The socket transport: the main game socket and the cross-server socket, both delivering their frames to one
 * receiver. It knows ids, uuids, result codes and payload bytes, nothing of the message types. At most one
 * manager lives at a time; the socket client destroys it at every disconnect.
 */
export class SocketManager {
  private static _instance: SocketManager | null = null;

  private _main: MySocket | null = null;
  private _cross: MySocket | null = null;
  private _dealFun: NetReceiver | null = null;
  private _dealThis: unknown = null;

  /** The current manager; a new one, without sockets and receiver, when there is none. */
  static get instance(): SocketManager {
    return (SocketManager._instance ??= new SocketManager());
  }

  /** Closes both sockets without reporting anything, drops the receiver and forgets the manager. */
  static destroy(): void {
    const inst = SocketManager._instance;
    SocketManager._instance = null;
    if (!inst) return;
    inst._main?.close();
    inst._cross?.close();
    inst._main = inst._cross = null;
    inst._dealFun = null;
    inst._dealThis = null;
  }

  /**
   * The WebSocket URL of a server address: "host:port" becomes ws://host:port/ (wss:// when the page is served
   * over https); a ws:// or wss:// URL is taken as it is. Null for anything else.
   */
  static toSocketUrl(address: string): string | null {
    if (typeof address !== 'string') return null;
    const text = address.trim();
    if (/^wss?:\/\//i.test(text)) {
      try {
        const u = new URL(text);
        return u.hostname ? u.href : null;
      } catch {
        return null;
      }
    }
    const m = HOST_PORT.exec(text);
    if (!m) return null;
    const port = Number(m[2]);
    if (port < 1 || port > 65535) return null;
    const secure = /^https:/i.test(PlatformManager.launchUrl);
    return `${secure ? 'wss' : 'ws'}://${m[1]}:${port}/`;
  }

  /** Every frame from either socket goes to `fun`, called on `thisObj`; a later call replaces it. */
  regesitDealFun(fun: NetReceiver, thisObj: unknown): void {
    this._dealFun = fun;
    this._dealThis = thisObj;
  }

  /** Opens the main socket (replacing any previous one, silently). */
  connect(address: string, callback: SocketResultCallback): void {
    this._main?.close();
    this._main = null;
    const url = SocketManager.toSocketUrl(address);
    if (!url) {
      MyLog.error('SocketManager: not a server address:', String(address).slice(0, 80));
      safeCall(callback, false);
      return;
    }
    MyLog.log('SocketManager: connecting to', url);
    this._main = new MySocket('main', url, this._onFrame, callback);
  }

  /** Opens the cross-server socket to "address:port"; a later loss is reported once through the callback too. */
  connectKuaFu(address: string, callback: SocketResultCallback): void {
    this._cross?.close();
    this._cross = null;
    const url = SocketManager.toSocketUrl(address);
    if (!url) {
      MyLog.error('SocketManager: not a cross-server address:', String(address).slice(0, 80));
      safeCall(callback, false);
      return;
    }
    MyLog.log('SocketManager: connecting to the cross-server node', url);
    this._cross = new MySocket('cross-server', url, this._onFrame, callback);
  }

  /** With true closes the cross-server socket, else the main one; silently either way. */
  close(cross: boolean): void {
    if (cross) {
      this._cross?.close();
      this._cross = null;
    } else {
      this._main?.close();
      this._main = null;
    }
  }

  /** True while the main socket is open. */
  isConnect(): boolean {
    return this._main?.isOpen ?? false;
  }

  /** True while the cross-server socket is open. */
  isKuaFuConnect(): boolean {
    return this._cross?.isOpen ?? false;
  }

  /** Sends one frame: to the cross-server socket while it is open, else to the main socket. */
  sendPbMsg(messageId: number, payload: Uint8Array | null | undefined, uuid: number): void {
    const target = this._cross?.isOpen ? this._cross : this._main;
    this._send(target, messageId, payload, uuid);
  }

  /** Sends one frame on the main socket, or with `cross` on the cross-server socket. */
  sendSocketMsg(messageId: number, payload: Uint8Array | null | undefined, uuid: number, cross: boolean): void {
    this._send(cross ? this._cross : this._main, messageId, payload, uuid);
  }

  private _send(sock: MySocket | null, messageId: number, payload: Uint8Array | null | undefined, uuid: number): void {
    if (!sock?.isOpen) return;
    let bytes: Uint8Array;
    try {
      bytes = encodeFrame({
        messageId,
        uuid,
        resultCode: 0,
        payloadKind: PayloadKind.Protobuf,
        payload: payload ?? undefined,
      });
    } catch (e) {
      MyLog.error(`SocketManager: frame ${messageId} not sent`, e);
      return;
    }
    sock.send(bytes);
  }

  private readonly _onFrame = (bytes: Uint8Array, label: string): void => {
    let messageId: number;
    let uuid: number;
    let resultCode: number;
    let payloadKind: number;
    let payload: Uint8Array;
    const size = bytes instanceof Uint8Array ? bytes.length : -1;
    if (size >= FRAME_HEADER_SIZE && size <= MAX_FRAME_SIZE) {
      // decodeFrame's DataView and result objects cost more than decoding a small push, so the usual frame is
      // read here: same layout, same plain Uint8Array view of the payload; anything else goes to decodeFrame.
      const b = bytes;
      messageId = ((b[0]! << 24) | (b[1]! << 16) | (b[2]! << 8) | b[3]!) >>> 0;
      uuid = ((b[4]! << 24) | (b[5]! << 16) | (b[6]! << 8) | b[7]!) >>> 0;
      resultCode = (b[8]! << 24) | (b[9]! << 16) | (b[10]! << 8) | b[11]!;
      payloadKind = b[12]!;
      payload = new Uint8Array(b.buffer, b.byteOffset + FRAME_HEADER_SIZE, size - FRAME_HEADER_SIZE);
    } else {
      const result = decodeFrame(bytes);
      if (!result.ok) {
        MyLog.error(`SocketManager: dropped a bad frame from the ${label} socket: ${result.error}`);
        return;
      }
      ({ messageId, uuid, resultCode, payloadKind, payload } = result.frame);
    }
    const fun = this._dealFun;
    if (!fun) return;
    try {
      fun.call(this._dealThis, messageId, uuid, resultCode, payload, payloadKind);
    } catch (e) {
      MyLog.error(`SocketManager: the receiver failed on frame ${messageId}`, e);
    }
  };
}

function safeCall(callback: SocketResultCallback, ok: boolean): void {
  try {
    callback(ok);
  } catch (e) {
    MyLog.error('SocketManager: completion callback failed', e);
  }
}
