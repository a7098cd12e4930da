/** One row of the server screen's group list: a range of indexes, or (both ends -1) a listed group. */
export interface ServerGroup {
  name: string;
  startIndex: number;
  endIndex: number;
  /** Index texts of a listed group. */
  list: string[];
}
