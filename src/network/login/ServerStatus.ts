/** A game server's state in the account server's answers. */
export const ServerStatus = Object.freeze({
  /** Maintenance. */
  Weihu: 0,
  New: 1,
  Old: 2,
  NoOpen: 3,
} as const);
export type ServerStatus = (typeof ServerStatus)[keyof typeof ServerStatus];
