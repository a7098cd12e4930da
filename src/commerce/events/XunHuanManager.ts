import { Singleton } from '../../foundation/core/Singleton';

/** The rotating activities. */
export class XunHuanManager extends Singleton {
  /** The rotating-activity tabs in display order. */
  TabIndex: number[] = [];

  /** 1 when the tab has something to claim, else 0. */
  checkRed(_tab: number): number {
    return 0;
  }

  /** Requests the rotating-activity data. */
  onGetLunXunMsg(): void {}
}
