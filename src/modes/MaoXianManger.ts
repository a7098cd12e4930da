import { Singleton } from '../foundation/core/Singleton';

/** The adventure guide. */
export class MaoXianManger extends Singleton {
  /** Takes the adventure data of the login answer. */
  initData(_maoxianInfo: unknown): void {}
}
