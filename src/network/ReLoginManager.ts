import { Singleton } from '../foundation/Singleton';

/** The reconnect and resume handshake after a lost socket or a stay in the background. */
export class ReLoginManager extends Singleton {
  /** A reconnect of the socket is under way. */
  isReconnect1 = false;
  /** A resume on the open socket is under way. */
  isResumeGame = false;

  /** True when an instance exists and a reconnect or resume runs. */
  static isReconnectting(): boolean {
    return ReLoginManager.hasInstance() && ReLoginManager.getInstance().isReconnect;
  }

  get isReconnect(): boolean {
    return this.isReconnect1 || this.isResumeGame;
  }

  /** Starts a reconnect; true when one was started. */
  doReconnect(): boolean {
    return false;
  }

  /** Starts a resume on the open socket; true when one was started. */
  doResumeGame(): boolean {
    return false;
  }
}
