/** Completion of a cached load: the path, the asset (or null) and the caller's extra value. */
export type LoadEventCallback<T = any> = (path: string, asset: T | null, pars?: any) => void;

/** One pending load request; its owner cancels the callback by clearing `isAlive`. */
export class LoadEvent<T = any> {
  /** The logical path requested (the texture cache leaves it empty). */
  path = '';
  callBack: LoadEventCallback<T> | null = null;
  callBackThis: unknown = null;
  /** Handed back to the callback unchanged. */
  callBackPars: any = null;
  isAlive = true;

  constructor(callBack: LoadEventCallback<T> | null = null, callBackThis: unknown = null, callBackPars: any = null) {
    this.callBack = callBack;
    this.callBackThis = callBackThis;
    this.callBackPars = callBackPars;
  }

  /** Calls the callback (on its receiver) unless cancelled; false when it was skipped. */
  fire(path: string, asset: T | null): boolean {
    if (!this.isAlive || !this.callBack) return false;
    this.callBack.call(this.callBackThis, path, asset, this.callBackPars);
    return true;
  }
}
