/** Key-value storage that survives restarts where the platform allows (the page's localStorage). */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

/** A binary message socket; every callback runs on the engine's main loop. */
export interface SocketLike {
  /** 0 connecting, 1 open, 2 closing, 3 closed (WebSocket numbering). */
  readonly readyState: number;
  onopen: (() => void) | null;
  onmessage: ((data: Uint8Array) => void) | null;
  onclose: ((code: number, reason: string) => void) | null;
  onerror: ((message: string) => void) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

/** An HTTP request as the engine's backends take it. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/** An HTTP answer: status, lower-case headers and the raw body. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  /** The final URL, after any redirect the platform followed itself. */
  url: string;
}

/** Audio output; headless backends are silent but keep the state. */
export interface AudioBackend {
  play(clipUrl: string, opts: { loop: boolean; volume: number }): number;
  stop(handle: number): void;
  setVolume(handle: number, volume: number): void;
  pause(handle: number): void;
  resume(handle: number): void;
}

/** The services a backend (Node or browser) supplies to the engine. */
export interface PlatformServices {
  readonly name: 'node' | 'web';
  /** Opens a binary socket to a ws:// or wss:// URL. */
  createSocket(url: string): SocketLike;
  /** Sends one HTTP request; `done` is called exactly once unless aborted. */
  request(req: HttpRequest, done: (err: string | null, res: HttpResponse | null) => void): { abort(): void };
  /** True when `request` follows redirects itself (the browser's fetch). */
  readonly followsRedirects: boolean;
  readonly audio: AudioBackend;
  /** Decodes image bytes to their pixel size; headless backends read the header only. */
  imageSize(bytes: Uint8Array, ext: string): { width: number; height: number } | null;
}

const unavailable = (what: string) => () => {
  throw new Error(`${what} needs a platform backend (installNodeBackend or installWebBackend)`);
};

let current: PlatformServices = {
  name: 'node',
  createSocket: unavailable('createSocket'),
  request: unavailable('request'),
  followsRedirects: false,
  audio: { play: () => 0, stop() {}, setVolume() {}, pause() {}, resume() {} },
  imageSize: () => null,
};

/** The installed platform services. */
export function getPlatform(): PlatformServices {
  return current;
}

/** Installs the platform services of a backend. */
export function setPlatform(services: PlatformServices): void {
  current = services;
}
