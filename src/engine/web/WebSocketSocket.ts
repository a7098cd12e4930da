/*
 * Wraps a browser WebSocket in plain callback fields and hands messages on as bytes, encoding text
 * as UTF-8. The callbacks are looked up when an event fires, so an owner can set or replace them
 * after construction. An exception thrown by one is reported and does not escape into the
 * browser's event handler.
 */
import { reportError } from '../errors';
import type { SocketLike } from '../platform';

/** The engine's binary socket over the browser's WebSocket (messages arrive as Uint8Array). */
export class WebSocketSocket implements SocketLike {
  onopen: (() => void) | null = null;
  onmessage: ((data: Uint8Array) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  onerror: ((message: string) => void) | null = null;
  private readonly ws: WebSocket | null = null;
  private failed = false;

  constructor(url: string) {
    try {
      this.ws = new WebSocket(url);
    } catch (e) {
      // A malformed URL throws synchronously; report it as an error then a close, like a refused connect.
      this.failed = true;
      const message = e instanceof Error ? e.message : String(e);
      // Deferred because the creator can only assign onerror and onclose once the constructor has
      // returned.
      queueMicrotask(() => {
        this.call(() => this.onerror?.(message));
        this.call(() => this.onclose?.(1006, message));
      });
      return;
    }
    const ws = this.ws;
    // The default type is Blob, which the message handler would drop.
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => this.call(() => this.onopen?.());
    ws.onmessage = (ev: MessageEvent) => {
      const d: unknown = ev.data;
      let bytes: Uint8Array;
      if (d instanceof ArrayBuffer) bytes = new Uint8Array(d);
      else if (typeof d === 'string') bytes = new TextEncoder().encode(d);
      else return;
      this.call(() => this.onmessage?.(bytes));
    };
    ws.onerror = () => this.call(() => this.onerror?.(`socket error on ${url}`));
    ws.onclose = (ev: CloseEvent) => this.call(() => this.onclose?.(ev.code, ev.reason));
  }

  get readyState(): number {
    return this.failed || !this.ws ? 3 : this.ws.readyState;
  }

  send(data: Uint8Array): void {
    // 1 is OPEN; data sent in another state is dropped, not queued.
    if (!this.ws || this.ws.readyState !== 1) return;
    this.ws.send(data);
  }

  close(code?: number, reason?: string): void {
    if (!this.ws) return;
    try {
      // Browsers accept only 1000 or 3000-4999 from scripts.
      const ok = code === 1000 || (code !== undefined && code >= 3000 && code <= 4999);
      // Code 4001 is passed on, while 1001 would make the browser throw, so that socket closes
      // without code or reason.
      if (ok) this.ws.close(code, reason);
      else this.ws.close();
    } catch (e) {
      reportError('socket close', e);
    }
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      reportError('socket callback', e);
    }
  }
}
