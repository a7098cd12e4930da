/** One quality rule of the automatic decomposition. */
export interface DecomposeQualityInfo {
  /** 1 when the rule is on. */
  it1: number;
  /** Quality 1 to 4. */
  it2: number;
  /** Grade limit; 999 means every grade. */
  it3: number;
}

/** The automatic decomposition settings kept in the player data. */
export interface DecomposeSet {
  qualityInfo: DecomposeQualityInfo[];
  isHigtScore: boolean;
  isBind: boolean;
  isUnlockedHuanhuaEquip: boolean;
}
