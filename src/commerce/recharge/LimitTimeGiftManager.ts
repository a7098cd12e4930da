import { sys } from '../../engine/sys';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { rewardPairs } from '../events/SpringPassDlg';
import type { LimitGiftButtonState } from './LimitGiftButtonState';

/** The kinds of the login records: a normal gift or a pack of a special group. */
export const LimitGiftKind = Object.freeze({ NORMAL: 1, SPECIAL: 2 } as const);
/** `type` of the special pack that buys its whole group. */
export const GROUP_PACK_TYPE = 2;

/** What the manager keeps of one gift: `leftTime` ms left when `startTime` (engine clock) was taken. */
export interface LimitGiftState {
  id: string;
  status: number;
  leftTime: number;
  startTime: number;
}

/** A gift's definition, from its table row. */
export interface LimitGiftInfo {
  id: string;
  name: string;
  giftId: string;
  awards: [string, number][];
  icon01: string;
  icon03: string;
  bottonTxt: string;
  oldPrice: string;
  currPrice: string;
  type: number;
  groupId: string;
}

function infoOf(row: ConfigRow | null | undefined): LimitGiftInfo | null {
  if (!row) return null;
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    id: text(row.id),
    name: text(row.name),
    giftId: text(row.giftId),
    awards: rewardPairs(row.awards).map((p) => [p.tempId, p.count]),
    icon01: text(row.icon01),
    icon03: text(row.icon03),
    bottonTxt: text(row.bottonTxt),
    oldPrice: text(row.oldPrice),
    currPrice: text(row.currPrice),
    type: Number(row.type) || 0,
    groupId: text(row.groupId),
  };
}

/**
 * Limited-time gifts. The login data's `timeGifts` seed the states; a credited purchase (`RECHARGE_SUCCESS`
 * naming a gift's recharge or gift id) marks it bought (a group pack its whole group) and raises
 * `LimitTimeGift_UP`. The button shows while a gift with a definition is unbought with time left, its countdown
 * the shortest such time. The dialog never opens by itself (`isFirstLogin`, `isOpenGift` stay false): every new role
 * is offered gifts, and a pop-up over the main screen at each entry would stand in the way of the first steps; the
 * panels' seen records only mark what was shown.
 */
export class LimitTimeGiftManager extends Singleton {
  /** The dialog's one automatic opening; never asked for (see the class note). */
  isFirstLogin = false;
  private readonly _normal = new Map<string, LimitGiftState>();
  private readonly _special = new Map<string, LimitGiftState>();

  protected override _init(): void {
    EventCenter.instance.on(EventType.RECHARGE_SUCCESS, this._onRecharge, this);
  }

  override destroy(): void {
    EventCenter.instance.targetOff(this);
  }

  /** Takes the gifts of the extended login data. */
  initLimitTimeGiftData(msg: unknown): void {
    this._normal.clear();
    this._special.clear();
    const list = (msg as { timeGifts?: unknown } | null)?.timeGifts;
    const now = sys.now();
    for (const g of Array.isArray(list) ? (list as Record<string, unknown>[]) : []) {
      const id = String(g?.id ?? '');
      const kind = Number(g?.type);
      const into = kind === LimitGiftKind.NORMAL ? this._normal : kind === LimitGiftKind.SPECIAL ? this._special : null;
      if (!id || !into) {
        MyLog.error('LimitTimeGiftManager: a gift record without id or kind', g);
        continue;
      }
      into.set(id, {
        id,
        status: Number(g.status) || 0,
        leftTime: Math.max(0, Number(g.leftTime) || 0),
        startTime: now,
      });
    }
  }

  /** Announces the button's state. */
  onUpdateBtnStatus(): void {
    const offered = this._offered();
    const state: LimitGiftButtonState = { show: offered.length > 0 };
    if (state.show) {
      state.time = Math.min(...offered.map((s) => this.calculateRemainingTime(s.leftTime, s.startTime)));
      state.isFirstLogin = this.isFirstLogin;
      state.isOpenGift = false;
    }
    EventCenter.instance.emit(EventType.LimitTimeGift_OPEN, state);
  }

  /** Milliseconds left of an offer whose `leftTime` was taken at `startTime`; 0 once over. */
  calculateRemainingTime(leftTime: number, startTime: number): number {
    if (!(leftTime > 0)) return 0;
    return Math.max(0, leftTime - (sys.now() - startTime));
  }

  getNormalGiftInfo(id: string | number): LimitGiftInfo | null {
    return infoOf(ConfigManager.getData(DataFileName.limitNormalGifData, id));
  }

  getSpecialGiftInfo(id: string | number): LimitGiftInfo | null {
    return infoOf(ConfigManager.getData(DataFileName.limitSpecialGifData, id));
  }

  getCurNormalGiftInfo(id: string | number): LimitGiftState | null {
    return this._normal.get(String(id)) ?? null;
  }

  getCurSpecialGiftInfo(id: string | number): LimitGiftState | null {
    return this._special.get(String(id)) ?? null;
  }

  /** The states of the group of a special pack. */
  getCurGiftInfo(groupPackId: string | number): LimitGiftState[] {
    const group = this.getSpecialGiftInfo(groupPackId)?.groupId;
    if (group === undefined) return [];
    return [...this._special.values()].filter((s) => this.getSpecialGiftInfo(s.id)?.groupId === group);
  }

  /** Orders a group's states in place: the single packs by id, the group pack last. */
  sortSpecialGift(list: LimitGiftState[]): void {
    const last = (s: LimitGiftState) => (this.getSpecialGiftInfo(s.id)?.type === GROUP_PACK_TYPE ? 1 : 0);
    list.sort((a, b) => last(a) - last(b) || Number(a.id) - Number(b.id));
  }

  /**
   * The dialog's pages in order: the normal gifts on offer, then each special group with a pack on offer (by
   * the id of its group pack).
   */
  pages(): ({ kind: 1; state: LimitGiftState } | { kind: 2; states: LimitGiftState[] })[] {
    const live = (s: LimitGiftState) => this._live(s);
    const normal = [...this._normal.values()]
      .filter((s) => live(s) && this.getNormalGiftInfo(s.id))
      .sort((a, b) => Number(a.id) - Number(b.id))
      .map((state) => ({ kind: LimitGiftKind.NORMAL, state }));
    const packs = [...this._special.values()]
      .filter((s) => this.getSpecialGiftInfo(s.id)?.type === GROUP_PACK_TYPE)
      .sort((a, b) => Number(a.id) - Number(b.id));
    const groups = packs
      .map((p) => this.getCurGiftInfo(p.id))
      .filter((states) => states.some(live))
      .map((states) => {
        this.sortSpecialGift(states);
        return { kind: LimitGiftKind.SPECIAL, states };
      });
    return [...normal, ...groups];
  }

  private _live(s: LimitGiftState): boolean {
    return s.status === 0 && this.calculateRemainingTime(s.leftTime, s.startTime) > 0;
  }

  private _offered(): LimitGiftState[] {
    return this.pages()
      .flatMap((p) => (p.kind === LimitGiftKind.NORMAL ? [p.state] : p.states))
      .filter((s) => this._live(s));
  }

  private _onRecharge(msg?: { intValue?: unknown; strValue?: unknown } | null): void {
    const ids = [msg?.intValue, msg?.strValue].filter((v) => v !== undefined && v !== null && String(v) !== '0');
    const paid = (info: LimitGiftInfo | null) => !!info && ids.some((v) => String(v) === info.giftId);
    let changed = false;
    for (const s of this._normal.values()) {
      if (!paid(this.getNormalGiftInfo(s.id))) continue;
      s.status = 1;
      changed = true;
    }
    for (const s of this._special.values()) {
      const info = this.getSpecialGiftInfo(s.id);
      if (!paid(info)) continue;
      const bought = info!.type === GROUP_PACK_TYPE ? this.getCurGiftInfo(s.id) : [s];
      for (const b of bought) b.status = 1;
      changed = true;
    }
    if (changed) EventCenter.instance.emit(EventType.LimitTimeGift_UP);
  }
}
