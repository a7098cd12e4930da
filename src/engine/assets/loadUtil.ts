import { reportError } from '../errors';

/** The callback of every load: an error value or the asset, never both. */
export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;

/** Calls a load callback after the current call stack (loads never answer inside the call that asked). */
export function deliver<T>(cb: LoadCallback<T> | undefined, err: Error | null, asset: T | null): void {
  if (!cb) return;
  queueMicrotask(() => {
    try {
      cb(err, err ? null : asset);
    } catch (e) {
      reportError('load callback', e);
    }
  });
}

/** Turns whatever a backend reported into an Error with context. */
export function toError(err: unknown, context: string): Error {
  const msg = err instanceof Error ? err.message : String(err);
  return new Error(`${context}: ${msg}`);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/** Bytes of a downloaded or read payload. */
export function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return encoder.encode(data);
  throw new Error(`expected bytes, got ${data === null ? 'null' : typeof data}`);
}

/** UTF-8 text of a payload (a leading byte-order mark dropped). */
export function toText(data: unknown): string {
  const s = typeof data === 'string' ? data : decoder.decode(toBytes(data));
  return s.charCodeAt(0) === 0xfeff ? s.slice(1) : s;
}

/** The value of a JSON payload (already parsed values pass through). */
export function toJson(data: unknown): unknown {
  if (typeof data === 'string' || data instanceof Uint8Array || data instanceof ArrayBuffer) {
    return JSON.parse(toText(data));
  }
  return data;
}

/** ".png" from "a/b.PNG?v=1"; empty when the last segment has no extension. */
export function extOf(url: string): string {
  const clean = url.split(/[?#]/, 1)[0];
  const last = clean.slice(clean.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot).toLowerCase() : '';
}

/** ".png" from "png" or ".PNG"; empty stays empty. */
export function normExt(ext: string | undefined): string {
  if (!ext) return '';
  const e = ext.toLowerCase();
  return e.startsWith('.') ? e : `.${e}`;
}

/** The last path segment without query or extension. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/, 1)[0];
  const last = clean.slice(clean.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(0, dot) : last;
}
