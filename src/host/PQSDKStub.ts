import { callClient, hostQueue } from './HostQueue';
import type { PQSDK, PQSDKLogin, PQSDKPayOrder, PQSDKResult } from './PQSDK';

/** The answers the stand-in SDK gives, read when the host queue is flushed. */
export interface PQSDKAnswers {
  login: PQSDKResult<PQSDKLogin>;
  pay: PQSDKResult;
}

/** The test's side of the stand-in SDK. */
export interface PQSDKScript {
  answers: PQSDKAnswers;
  /** Every sign-in request, counted. */
  readonly logins: number;
  /** Every order handed to `pay`, oldest first. */
  readonly orders: readonly PQSDKPayOrder[];
  /** Delivers the queued answers of every host stand-in; see {@link HostQueue.flush}. */
  flush(): number;
}

/** Options of {@link installPQSDK}. */
export interface PQSDKOptions {
  video_ad_id?: string;
  answers?: Partial<PQSDKAnswers>;
}

/** A stand-in of the maker's SDK object: sign-in and payment answered from `script.answers`. */
export class PQSDKStub implements PQSDK {
  readonly video_ad_id: string;
  readonly script: PQSDKScript;
  private _logins = 0;
  private readonly _orders: PQSDKPayOrder[] = [];

  constructor(options: PQSDKOptions = {}) {
    this.video_ad_id = options.video_ad_id ?? 'adunit-test-0001';
    const self = this;
    this.script = {
      answers: {
        login: { state_code: 1, msg: 'ok', data: { token: 'pq-token-1', uid: 'pq-uid-1' } },
        pay: { state_code: 1, msg: 'ok' },
        ...options.answers,
      },
      get logins() {
        return self._logins;
      },
      orders: this._orders,
      flush: () => hostQueue.flush(),
    };
  }

  login(callback: (res: PQSDKResult<PQSDKLogin>) => void): void {
    this._logins++;
    hostQueue.enqueue(this, 'PQSDK login', () =>
      callClient('PQSDK login', callback, structuredClone(this.script.answers.login)),
    );
  }

  pay(order: PQSDKPayOrder, callback?: (res: PQSDKResult) => void): void {
    this._orders.push(structuredClone(order));
    hostQueue.enqueue(this, 'PQSDK pay', () =>
      callClient('PQSDK pay', callback, structuredClone(this.script.answers.pay)),
    );
  }
}

let installed: PQSDKStub | null = null;

/** Installs a stand-in SDK object (replacing any), marking the WeChat edition. Returns it for the test's side. */
export function installPQSDK(options: PQSDKOptions = {}): PQSDKStub {
  uninstallPQSDK();
  installed = new PQSDKStub(options);
  return installed;
}

/** The maker's SDK object, or null when the page has none. */
export function getPQSDK(): PQSDK | null {
  return installed;
}

/** Removes the SDK object and its queued answers. */
export function uninstallPQSDK(): void {
  if (!installed) return;
  hostQueue.clear(installed);
  installed = null;
}
