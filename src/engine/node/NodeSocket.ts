import WebSocket from 'ws';
import { reportError } from '../errors';
import type { SocketLike } from '../platform';

/** A binary socket over the `ws` package; callbacks are guarded so an exception in one is reported, not thrown. */
export class NodeSocket implements SocketLike {
  onopen: (() => void) | null = null;
  onmessage: ((data: Uint8Array) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  onerror: ((message: string) => void) | null = null;
  private _ws: WebSocket | null = null;
  private _closedEarly = false;

  constructor(readonly url: string) {
    try {
      this._ws = new WebSocket(url);
    } catch (e) {
      // A malformed address fails like a refused connection: error, then close, after the caller set its handlers.
      this._closedEarly = true;
      const msg = e instanceof Error ? e.message : String(e);
      setImmediate(() => {
        this._fire('onerror', msg);
        this._fire('onclose', 1006, msg);
      });
      return;
    }
    const ws = this._ws;
    ws.binaryType = 'nodebuffer';
    ws.on('open', () => this._fire('onopen'));
    ws.on('message', (data: WebSocket.RawData) => this._fire('onmessage', toBytes(data)));
    ws.on('close', (code: number, reason: Buffer) => this._fire('onclose', code, reason.toString('utf8')));
    ws.on('error', (err: Error) => this._fire('onerror', err.message));
  }

  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  get readyState(): number {
    return this._ws ? this._ws.readyState : this._closedEarly ? 3 : 0;
  }

  /** Sends one binary message; dropped silently unless the socket is open. */
  send(data: Uint8Array): void {
    const ws = this._ws;
    if (!ws || ws.readyState !== WebSocket.OPEN) return;
    try {
      ws.send(data);
    } catch (e) {
      reportError('socket send', e);
    }
  }

  close(code?: number, reason?: string): void {
    const ws = this._ws;
    if (!ws || ws.readyState >= WebSocket.CLOSING) return;
    try {
      ws.close(code, reason);
    } catch (e) {
      reportError('socket close', e);
      ws.terminate();
    }
  }

  private _fire<K extends 'onopen' | 'onmessage' | 'onclose' | 'onerror'>(
    name: K,
    ...args: Parameters<NonNullable<NodeSocket[K]>>
  ): void {
    const fn = this[name] as ((...a: unknown[]) => void) | null;
    if (!fn) return;
    try {
      fn.apply(this, args);
    } catch (e) {
      reportError(`socket ${name}`, e);
    }
  }
}

function toBytes(data: WebSocket.RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  // A copy, so that the receiver owns plain bytes rather than a view of a pooled Buffer.
  return new Uint8Array(data);
}
