import type { Node } from '../../engine/Node';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { Sprite } from '../../engine/ui/Sprite';
import type { BaseView } from '../../ui/dialogs/BaseView';
import { EventRules } from '../events/EventRules';
import { rewardPairs, rowTap, showCell } from '../events/SpringPassDlg';

/** Claim state of a reward of a ladder: not reached, claimable, claimed. */
export const LadderState = Object.freeze({ LOCKED: 0, CLAIMABLE: 1, CLAIMED: 2 } as const);

/** One step's claim states as the server sends them. */
export interface LadderEntry {
  it1?: number | null;
  it2?: number | null;
  it3?: number | null;
}

/** The drawing shared by the fund and the pass ladders: two half-gap bars and a reward with its marks per side. */
export class LadderRow {
  /** The step's (free, advanced) states: its entry, or (0, 0). */
  static states(list: readonly LadderEntry[] | undefined, id: number): [number, number] {
    const e = list?.find((x) => Number(x.it1) === id);
    return [Number(e?.it2) || 0, Number(e?.it3) || 0];
  }

  /** Fills "pro" and "pro1" of row `i`; the last row hides "pro1" and "bg2". */
  static showBars(item: Node, thresholds: readonly number[], i: number, count: number): void {
    const bars = EventRules.halfGapBars(thresholds, i, count);
    const pro = item.getChildByName('pro')?.getComponent(ProgressBar);
    if (pro) pro.progress = bars.lower;
    const pro1 = item.getChildByName('pro1');
    const bg2 = item.getChildByName('bg2');
    if (pro1) pro1.active = bars.upper !== null;
    if (bg2) bg2.active = bars.upper !== null;
    const up = pro1?.getComponent(ProgressBar);
    if (up && bars.upper !== null) up.progress = bars.upper;
  }

  /**
   * One reward under `holder`: its item widget "ItemCell"+suffix and the marks (claimed, claimable, not reached,
   * each + suffix) of `state`; a tap on the claimable mark runs `onClaim`. Without a reward the slot shows nothing.
   */
  static showReward(
    view: BaseView,
    holder: Node | null,
    suffix: string,
    marks: readonly [string, string, string],
    pair: { tempId: string; count: number } | undefined,
    state: number,
    onClaim: () => void,
  ): void {
    if (!holder) return;
    showCell(holder.getChildByName(`ItemCell${suffix}`), pair);
    const [claimed, claimable, locked] = marks.map((m) => holder.getChildByName(`${m}${suffix}`));
    if (claimed) claimed.active = !!pair && state === LadderState.CLAIMED;
    if (claimable) claimable.active = !!pair && state === LadderState.CLAIMABLE;
    if (locked) locked.active = !!pair && state === LadderState.LOCKED;
    rowTap(view, claimable ?? null, onClaim);
  }

  /** Shows a frame of the sprite's atlas on a node. */
  static frame(node: Node | null | undefined, name: string): void {
    node?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(name);
  }

  /** The items of `column` of every row whose id is in `ids`, for the reward panel. */
  static granted(rows: readonly Record<string, unknown>[], ids: readonly string[] | undefined, column: string) {
    return (ids ?? []).flatMap((id) => {
      const row = rows.find((r) => String(r.id) === String(id));
      return row ? rewardPairs(row[column]) : [];
    });
  }
}
