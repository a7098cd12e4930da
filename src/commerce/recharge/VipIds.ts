/** The privileges, by their id in the privilege table. */
export const VipIds = Object.freeze({ YinyiVIP: 1, BaiyinVIP: 3, LeimaoVIP: 4 } as const);
export type VipIds = (typeof VipIds)[keyof typeof VipIds];
