/** The account's server list (the `result` of the list answer). */
export interface ServerListInfo {
  /** Number of regular servers, indexed 1 to `max`. */
  max: number;
  /** Index of the recommended server. */
  newServer: number;
  /** Index → display name. */
  serverNames: Record<string, string>;
  /** Indexes of test servers joined with ",". */
  extr: string;
  /** Indexes the account has played, joined with ",". */
  history: string;
}
