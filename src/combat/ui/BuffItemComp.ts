import { registerComponent } from '../../engine/componentRegistry';
import type { Sprite } from '../../engine/ui/Sprite';
import { MyLog } from '../../foundation/core/MyLog';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { TipsComp } from '../../ui/tips/TipsComp';
import type { BuffRecord } from '../buffs/BuffManager';
import type { CdMask } from './CdMask';

/** Time left (ms) above which a buff counts as permanent: 365 days. */
export const BUFF_PERMANENT_MS = 31_536_000_000;

/** The name the list and the tip show: the `name` column of the buff's row. */
export function buffName(rec: BuffRecord): string {
  return String(rec.model?.name ?? '');
}

/** The description the list and the tip show (rich text): the `desc2` column of the buff's row. */
export function buffDesc(rec: BuffRecord): string {
  return String(rec.model?.desc2 ?? '');
}

/** Milliseconds left of the buff's life at `now`, rounded up, as the list and the tip count it. */
export function buffLeft(rec: BuffRecord, now: number): number {
  return Math.ceil(rec.addTime + rec.lastTime - now);
}

/** What the icon's mask runs: `remaining` of `total` ms, or nothing. */
export interface BuffMaskRun {
  remaining: number;
  total: number;
}

/** The mask of a buff at client time `now` under time factor `f`; null for none (permanent, or over). */
export function buffMaskRun(rec: BuffRecord, now: number, f = 1): BuffMaskRun | null {
  const left = Math.ceil(rec.buffEnd - now);
  if (left > BUFF_PERMANENT_MS) return null;
  const locked = rec.lock > 0;
  if (!locked && !(left > 0)) return null;
  if (f > 1) {
    if (locked) {
      const total = (rec.lockEnd - rec.addTime) * f;
      return { remaining: total - (now - rec.addTime), total };
    }
    return { remaining: left * f, total: (rec.buffEnd - rec.addTime) * f };
  }
  if (locked) return { remaining: rec.lockEnd - now, total: rec.lockEnd - rec.addTime };
  return { remaining: left, total: rec.buffEnd - rec.addTime };
}

/** One buff's icon with its remaining-time mask, as the strip and the target panel show it. */
export class BuffItemComp extends BaseView {
  cdMask: CdMask | null = null;
  imgIcon: Sprite | null = null;
  bg: Sprite | null = null;
  tips: TipsComp | null = null;
  /** The record shown. */
  record: BuffRecord | null = null;

  /** Shows a buff; `f` stretches its mask (the arena's time factor). */
  init(rec: BuffRecord | null | undefined, f = 1): void {
    this.record = rec ?? null;
    this.cdMask?.init({ isDown: true, isShowTime: true });
    if (!rec) {
      MyLog.error('BuffItemComp.init: no buff record');
      if (this.imgIcon) this.imgIcon.node.active = false;
      return;
    }
    if (this.imgIcon) {
      this.imgIcon.node.active = true;
      const icon = String(rec.model?.icon ?? '');
      if (icon) this.loadRemoteImg(DownLoadUtils.getImgUrl(icon, '.png', IMG_URL_TYPE.BUFF_ICON), this.imgIcon);
    }
    const run = buffMaskRun(rec, SvrTimeUtils.clientTime, Number(f) || 1);
    if (run) this.cdMask?.runCd(run.remaining, run.total);
  }
}

registerComponent('BuffItemComp', BuffItemComp);
