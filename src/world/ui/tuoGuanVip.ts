import { VipManager } from '../../commerce/recharge/VipManager';

/** Privilege ids that hosting reads (to be folded into the privilege manager's id list). */
export const TuoGuanVipId = Object.freeze({ YinyiVIP: 1, BaiyinVIP: 3 } as const);

/** A privilege's status, -1 when it is not held or the privilege manager cannot tell. */
export function tuoGuanVipStatus(id: number): number {
  const status = (VipManager.getInstance() as any).getVipStatus?.(id) as unknown;
  const n = Number(status ?? -1);
  return Number.isFinite(n) ? n : -1;
}

/** Whether the privilege is held. */
export function hasTuoGuanVip(id: number): boolean {
  return tuoGuanVipStatus(id) !== -1;
}
