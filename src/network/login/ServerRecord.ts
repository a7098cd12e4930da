/** One game server as the account server describes it (the `result` of the sign-in and status answers). */
export interface ServerRecord {
  /** The server's index (the key of the scene's `servers`). */
  index: number;
  /** The game server id: an edition id, "_s" and a number. */
  id: string;
  name: string;
  /** "host:port" of the game socket. */
  ip: string;
  /** A `ServerStatus` value; absent when the answer gave none. */
  status?: number;
  /** The game login token (sign-in answer). */
  code: string;
  /** The account id as the account server knows it. */
  accountId: string;
  /** Client parameters ("key=value@key=value", or one word). */
  clientExt: string;
  /** The install attribution already recorded for the account. */
  clientExt2: string;
  /** "1" turns review mode on, any other non-empty value off. */
  clientExt3: string;
  /** The current notice version; 0 = no notice. */
  nver: number;
  /** The account server's time (ByteDance attribution). */
  serverTime: number | string;
  /** An error text. */
  message: string;
}
