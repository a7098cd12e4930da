import type { COST_MONEY_TYPE, POP_CHECK_CONST } from '../../foundation/core/Const';

/** Options of a confirmation pop-up; every field is optional. */
export interface PopParams {
  /** Title text (the prefab shows "提 示" without one). */
  title?: string;
  /** Label of the OK button (default "确 定"). */
  okStr?: string;
  /** Label of the Cancel button (default "取 消"). */
  cancelStr?: string;
  /** Buttons: 1 OK only, 0 none, anything else both. `buttonNum` is read when `btnNum` is absent. */
  btnNum?: number;
  buttonNum?: number;
  /** Shows the close button. */
  showClose?: boolean;
  /** The close button closes without running `cancelFun`. */
  cancelClose?: boolean;
  /** Second description line (rich text). */
  desc2?: string;
  /** A don't-ask-again key: shows the toggle; once ticked and confirmed, later questions with it are skipped. */
  check?: POP_CHECK_CONST | string;
  /** With `check`: the toggle starts unticked. */
  notSelected?: boolean;
  /** Seconds during which OK stays disabled, counting down on its label. */
  delayTime?: number;
  /** With `delayTime`: the OK label used for the countdown (default "确 定"). */
  btn2Name?: string;
  /** The question goes into the rich text laid out for currency images. */
  currency?: boolean;
  /** With the other-pop-up flag: the consumption pop-up instead of the teleport pop-up. */
  needConsume?: boolean;
  /** Amount and currency of the consumption line. */
  consNum?: number;
  consType?: COST_MONEY_TYPE;
  [key: string]: unknown;
}

/** A confirmation question: what a pop-up is opened with, and an element of the queue. */
export interface PopRequest {
  /** The question, rich text. */
  msg: string;
  okFun?: (() => void) | null;
  cancelFun?: (() => void) | null;
  params?: PopParams | null;
}
