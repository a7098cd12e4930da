import { director } from '../../engine/Director';
import type { HttpResponse } from '../../engine/platform';
import { getPlatform } from '../../engine/platform';
import { sys } from '../../engine/sys';
import { MyLog } from '../../foundation/core/MyLog';
import { PlatformManager } from './PlatformManager';

/** How an answer body reaches the callback. */
export type HttpRespType = 'json' | 'text' | 'arraybuffer';

/** Optional request settings; every member may be absent. */
export interface HttpSettings {
  /** Default "json". */
  respType?: HttpRespType;
  /** Milliseconds on the engine clock; default 5000. */
  timeOut?: number;
  /** Sent as the content-type header when set. */
  contentType?: string;
}

/** Called once: (true, body) on a 200 answer, (false) on every failure. */
export type HttpCallback = (ok: boolean, response?: any) => void;

/** A POST body: text and bytes go as they are, other values as their JSON text. */
export type HttpBody = string | Uint8Array | ArrayBuffer | Record<string, unknown> | unknown[];

interface InFlight {
  deadline: number;
  abort: (() => void) | null;
  /** Ends the request with a failure (time-out, or a send that failed at once). */
  fail: (why: string) => void;
}

const DEFAULT_TIMEOUT = 5000;

function bodyText(body: Uint8Array): string {
  return new TextDecoder().decode(body);
}

/** The answer in the requested type; undefined when it cannot be given in that type. */
function deliver(res: HttpResponse, type: HttpRespType): { value: unknown } | undefined {
  switch (type) {
    case 'json':
      try {
        return { value: JSON.parse(bodyText(res.body)) };
      } catch {
        return undefined;
      }
    case 'text':
      return { value: bodyText(res.body) };
    case 'arraybuffer':
      return { value: res.body.slice().buffer };
  }
}

function toBody(body: HttpBody | undefined): string | Uint8Array | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string' || body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  return JSON.stringify(body);
}

/**
 * HTTP requests for the game's own endpoints, over the platform's request service. Each request calls its
 * callback at most once; the time-out runs on the engine clock (checked every frame); a 301 answer is
 * followed (up to `maxRedirects` hops) with the default settings; every other status but 200 is a failure.
 */
export class HttpUtils {
  /** Successive 301 answers followed before the request fails. */
  static maxRedirects = 5;

  private static readonly _inFlight = new Set<InFlight>();
  private static _hooked = false;
  private static _opener: ((url: string) => void) | null = null;

  /** Installs how a URL opens in the system browser (the browser entry passes the page's `open`). */
  static setUrlOpener(opener: ((url: string) => void) | null): void {
    HttpUtils._opener = opener;
  }

  /** Opens an http(s) address in the system browser; other addresses are refused. */
  static openWebUrl(url: string): void {
    if (typeof url !== 'string' || !/^https?:\/\/[^/?#\s]+/i.test(url)) {
      MyLog.error('HttpUtils: not an http(s) address; not opened');
      return;
    }
    if (!HttpUtils._opener) {
      MyLog.error('HttpUtils: no system browser to open', PlatformManager.maskSecrets(url));
      return;
    }
    try {
      HttpUtils._opener(url);
    } catch (e) {
      MyLog.error('HttpUtils: opening the address failed', e);
    }
  }

  /** Asynchronous GET. */
  static requestByGet(url: string, callback?: HttpCallback | null, settings?: HttpSettings | null): void {
    HttpUtils._send('GET', url, callback ?? null, undefined, settings ?? undefined, 0);
  }

  /** Asynchronous POST of `body`. */
  static requestByPost(
    url: string,
    callback?: HttpCallback | null,
    body?: HttpBody,
    settings?: HttpSettings | null,
  ): void {
    HttpUtils._send('POST', url, callback ?? null, toBody(body), settings ?? undefined, 0);
  }

  /** Requests still waiting for an answer. */
  static get inFlight(): number {
    return HttpUtils._inFlight.size;
  }

  /** Drops every request in flight without calling back (tests, leaving a whole-client run). */
  static abortAll(): void {
    for (const r of [...HttpUtils._inFlight]) {
      HttpUtils._inFlight.delete(r);
      r.abort?.();
    }
  }

  private static _send(
    method: 'GET' | 'POST',
    url: string,
    callback: HttpCallback | null,
    body: string | Uint8Array | undefined,
    settings: HttpSettings | undefined,
    hops: number,
  ): void {
    HttpUtils._hook();
    let respType: HttpRespType = settings?.respType ?? 'json';
    if (respType !== 'json' && respType !== 'text' && respType !== 'arraybuffer') {
      MyLog.error('HttpUtils: unknown response type; text used:', String(respType));
      respType = 'text';
    }
    let timeOut = settings?.timeOut ?? DEFAULT_TIMEOUT;
    if (!Number.isFinite(timeOut) || timeOut <= 0) timeOut = DEFAULT_TIMEOUT;
    const shown = PlatformManager.maskSecrets(String(url));
    MyLog.log(`HttpUtils ${method}`, shown);
    if (method === 'POST' && body !== undefined)
      MyLog.log(
        'HttpUtils body',
        typeof body === 'string' ? PlatformManager.maskSecrets(body) : `${body.length} bytes`,
      );

    let cb = callback;
    const entry: InFlight = { deadline: sys.now() + timeOut, abort: null, fail: () => {} };
    HttpUtils._inFlight.add(entry);
    // Forgets the request and hands the callback out once; later notifications find nothing.
    const settle = (): HttpCallback | null | undefined => {
      if (!HttpUtils._inFlight.delete(entry)) return undefined;
      const c = cb;
      cb = null;
      return c;
    };
    const call = (c: HttpCallback | null | undefined, ok: boolean, value?: unknown) => {
      if (!c) return;
      try {
        if (ok) c(true, value);
        else c(false);
      } catch (e) {
        MyLog.error('HttpUtils: callback failed', shown, e);
      }
    };
    entry.fail = (why) => {
      const c = settle();
      if (c === undefined) return;
      entry.abort?.();
      MyLog.error(`HttpUtils: ${why}`, shown);
      call(c, false);
    };

    if (!/^https?:\/\//i.test(url)) {
      entry.deadline = -Infinity;
      MyLog.error('HttpUtils: not an http(s) address', shown);
      return;
    }
    const headers: Record<string, string> = {};
    if (settings?.contentType) headers['content-type'] = settings.contentType;
    try {
      const handle = getPlatform().request({ method, url, headers, body }, (err, res) => {
        if (!HttpUtils._inFlight.has(entry)) return;
        if (err || !res) {
          const c = settle();
          MyLog.error('HttpUtils: network error', shown, err ?? 'no answer');
          call(c, false);
          return;
        }
        MyLog.log('HttpUtils answer', res.status, `${res.body.length} bytes`, shown);
        if (res.status === 200) {
          const c = settle();
          if (!c) return;
          const out = deliver(res, respType);
          if (out) call(c, true, out.value);
          else {
            MyLog.error(`HttpUtils: the answer is not ${respType}`, shown);
            call(c, false);
          }
          return;
        }
        if (res.status === 301) {
          const next = HttpUtils._redirectTarget(url, res, hops);
          const c = settle();
          if (next === null) call(c, false);
          // The new request inherits the callback but not the settings.
          else HttpUtils._send(method, next, c ?? null, body, undefined, hops + 1);
          return;
        }
        const c = settle();
        MyLog.error('HttpUtils: status', res.status, shown);
        call(c, false);
      });
      entry.abort = () => handle.abort();
    } catch (e) {
      MyLog.error('HttpUtils: request not sent', shown, e);
      // Reported on the next frame, so callers always hear back after their call returned.
      entry.deadline = -Infinity;
    }
  }

  /** The Location of a 301 as an absolute http(s) address, or null (logged) when it cannot be followed. */
  private static _redirectTarget(url: string, res: HttpResponse, hops: number): string | null {
    const shown = PlatformManager.maskSecrets(url);
    if (hops >= HttpUtils.maxRedirects) {
      MyLog.error(`HttpUtils: more than ${HttpUtils.maxRedirects} redirects`, shown);
      return null;
    }
    const location = res.headers['location'];
    if (!location) {
      MyLog.error('HttpUtils: 301 without Location', shown);
      return null;
    }
    try {
      const next = new URL(location, url);
      if (next.protocol === 'http:' || next.protocol === 'https:') return next.href;
    } catch {
      // falls through to the refusal below
    }
    MyLog.error('HttpUtils: 301 to a non-http(s) address', shown);
    return null;
  }

  private static _hook(): void {
    if (HttpUtils._hooked) return;
    HttpUtils._hooked = true;
    director.registerSystem({ update: () => HttpUtils._checkTimeouts() });
  }

  private static _checkTimeouts(): void {
    if (HttpUtils._inFlight.size === 0) return;
    const now = sys.now();
    for (const r of [...HttpUtils._inFlight])
      if (now >= r.deadline) r.fail(r.deadline === -Infinity ? 'request failed' : 'time-out');
  }
}
