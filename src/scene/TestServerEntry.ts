/** One game server of the test-server file that ships with the client. */
export interface TestServerEntry {
  index: number;
  /** The game server id (an edition id, "_s" and a number). */
  id: string;
  /** The row's label. */
  name: string;
  /** "host:port" of the game socket. */
  ip: string;
  /** 1 lists the entry; any other value hides it. */
  status: number;
  /** The edition the entry belongs to. */
  pid?: string;
}
