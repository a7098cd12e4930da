/** The privileges, by their id in the privilege table. */
export const VipIds = Object.freeze({ YinyiVIP: 1, LeimaoVIP: 2, BaiyinVIP: 3, TeamFuBen: 4 } as const);
export type VipIds = (typeof VipIds)[keyof typeof VipIds];

/** A privilege's status: −1 not owned, 0 owned with its reward to claim, 1 owned and claimed. */
export const VipStatus = Object.freeze({ NOT_OWNED: -1, CLAIMABLE: 0, CLAIMED: 1 } as const);
export type VipStatus = (typeof VipStatus)[keyof typeof VipStatus];
