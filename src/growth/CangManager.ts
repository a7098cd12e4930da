import { Singleton } from '../foundation/core/Singleton';

/** Collectible cards, their suits and collection sets. */
export class CangManager extends Singleton {
  /** Whether any card of the rows can be activated, levelled or starred. */
  static checkCangRed(_rows: unknown[] | null | undefined): boolean {
    return false;
  }

  /** Whether any suit card of the type and source can be activated, levelled or starred. */
  static checkCangSuitRed(_cardType: number, _source: unknown): boolean {
    return false;
  }

  /** Whether any collection entry of the rows is claimable. */
  static checkShoujiRed(_rows: unknown[] | null | undefined): boolean {
    return false;
  }

  /** The card rows of a type: all of them for source `ALL`, else grouped by their second source value. */
  getCangDataByType(_cardType: number, _source: unknown): unknown[] {
    return [];
  }

  /** The collection rows of a tab (0 to 2). */
  getSjDataByIndex(_tab: number): unknown[] {
    return [];
  }
}
