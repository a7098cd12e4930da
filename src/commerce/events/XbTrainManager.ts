import { Singleton } from '../../foundation/core/Singleton';

/** The recruit-training event. */
export class XbTrainManager extends Singleton {
  /** Whether the recruit-training badge is lit. */
  isShowXbTrainRedPoint = false;

  /** Takes the event state of the extended login data. */
  initXbTrainMsg(_msg: unknown): void {}

  /** True while the recruit-training event runs; none runs yet. */
  getLeftTimeXb(): boolean {
    return false;
  }
}
