import type { NetData } from './NetData';

/** One attribute of a server attribute list. */
export interface AttrEntry {
  key: number;
  value: unknown;
}

/** Fills attribute bags from server messages. */
export class NetDataManager {
  /** Fills the own bag from the character answer; the world fills it in. */
  static initMainData(_msg: unknown): void {}

  /** Stores a server attribute list in a bag (default: the own one); the world fills it in. */
  static parseData(_list: readonly AttrEntry[] | null | undefined, _bag?: NetData | null): void {}
}
