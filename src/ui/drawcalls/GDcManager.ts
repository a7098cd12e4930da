/*
 * Decides before each draw which marked subtrees are optimised, hidden or left alone, and resets
 * them after it. Runs and occluders register themselves, and the first run subscribes both draw
 * events. When enabled, drawBefore gets one ordered list of runs and occluders, walks it with
 * runingIndex and hands each run to runUnit, which looks further along the list for an occluder.
 * The units' counters are summed last.
 */
import { Director, director } from '../../engine/Director';
import { input } from '../../engine/ui/input';
import type { GDcConfig } from './GDcConfig';
import { GDcCount } from './GDcCount';
import { GDcCutType, GDcRunMode } from './GDcEnums';
import type { GDcRun } from './GDcRun';
import { GDcRunSort } from './GDcRunSort';
import type { GDcEntry } from './GDcRunSort';
import { GDcTool } from './GDcTool';
import type { GDcUnit } from './GDcUnit';

/** Drives the draw-call optimiser around each draw; shipped switched off. */
export class GDcManager {
  static readonly nodeKey = 'GDCData';
  static readonly instance = new GDcManager();
  enable = false;
  enableSort = false;
  hide = false;
  count = new GDcCount();
  units: GDcRun[] = [];
  cnfs: GDcConfig[] = [];
  global: GDcConfig[] = [];
  runing: GDcEntry[] = [];
  runingIndex = 0;
  /**
   * Kept as fields so that subscribing and unsubscribing pass the same function object.
   */
  private readonly before = (): void => this.drawBefore();
  private readonly after = (): void => this.drawAfter();

  private constructor() {
    // Touches arrive between frames: a subtree drawn hidden ignores them until the next frame decides again.
    input.setInputPaused((node) => GDcTool.pausedInput.has(node));
  }

  add(run: GDcRun): void {
    if (!this.units.includes(run)) this.units.push(run);
    this.eventOn(Director.EVENT_BEFORE_DRAW, this.before);
    this.eventOn(Director.EVENT_AFTER_DRAW, this.after);
    run.unit.init(run.node, run.cutNode, run.cutTran);
  }

  del(run: GDcRun): void {
    const i = this.units.indexOf(run);
    if (i >= 0) this.units.splice(i, 1);
    run.unit.handleReset();
    // Once the last run is gone no drawBefore follows to clear this set, so the node would go on
    // ignoring touches.
    GDcTool.pausedInput.delete(run.node);
    if (this.units.length === 0) {
      this.eventOff(Director.EVENT_BEFORE_DRAW, this.before);
      this.eventOff(Director.EVENT_AFTER_DRAW, this.after);
      this.drawAfter();
    }
  }

  addCnf(c: GDcConfig): void {
    if (!this.cnfs.includes(c)) this.cnfs.push(c);
  }

  delCnf(c: GDcConfig): void {
    const i = this.cnfs.indexOf(c);
    if (i >= 0) this.cnfs.splice(i, 1);
  }

  /** Subscribed handlers, so each is on at most once. */
  private readonly subscribed = new Set<string>();

  eventOn(type: string, cb: () => void): void {
    if (this.subscribed.has(type)) return;
    this.subscribed.add(type);
    director.on(type, cb);
  }

  eventOff(type: string, cb: () => void): void {
    if (!this.subscribed.delete(type)) return;
    director.off(type, cb);
  }

  isSubscribed(type: string): boolean {
    return this.subscribed.has(type);
  }

  drawBefore(): void {
    this.global = [];
    // Cleared before the enable check, so that switching the optimiser off also releases nodes
    // paused in the last frame.
    GDcTool.pausedInput.clear();
    if (!this.enable) {
      if (this.hide) for (const u of this.units) u.unit.handleHide(false);
      return;
    }
    this.runing = GDcRunSort.run(this.units, this.cnfs);
    // Occluders are gathered in a pass of their own because one later in the list can hide a run
    // before it.
    for (const e of this.runing) {
      if (e.isRun) continue;
      const c = e.o as GDcConfig;
      this.global.push(c);
      if (c.cover !== GDcCutType.All) c.nodeData = GDcTool.getNodeReSet(c.node);
    }
    for (this.runingIndex = 0; this.runingIndex < this.runing.length; this.runingIndex++) {
      const e = this.runing[this.runingIndex]!;
      // An occluder leaves global once passed. For run A, occluder C, run B, A still finds C
      // there, while B finds global empty and skips the search.
      if (e.isRun) this.runUnit(e, this.runingIndex);
      else this.global = this.global.filter((c) => c !== e.o);
    }
    this.handleCount();
  }

  /**
   * Runs even when enable is off, so a hide pass is undone as well.
   */
  drawAfter(): void {
    for (const u of this.units) u.unit.handleReset();
  }

  runUnit(e: GDcEntry, index: number): void {
    if (!e.live) return;
    // Cleared before the work starts, so a unit that runRun has already run is skipped when the
    // main loop reaches it.
    e.live = false;
    const unit = (e.o as GDcRun).unit;
    switch (unit.cnf.mode) {
      case GDcRunMode.No:
        return;
      case GDcRunMode.Hide:
        unit.handleHide(true);
        return;
      case GDcRunMode.Normal:
        unit.handleStart();
        return;
      default: {
        let hidden = false;
        if (this.global.length) {
          // Searches from the end of the list back to this unit; the first occluder that
          // compAllEnd accepts settles the answer.
          for (let i = this.runing.length - 1; i > index; i--) {
            const o = this.runing[i]!;
            if (o.isRun || !GDcRunSort.compAllEnd(o, e)) continue;
            const c = o.o as GDcConfig;
            if (c.cover === GDcCutType.All) hidden = true;
            else {
              GDcTool.getRectCnf(unit.cnf, unit.cnf.cutRect);
              const cut = c.nodeData?.cut;
              // A missing record or null cut leaves the unit drawn. With a 750 by 1334 clipping
              // area, a panel of that size hides it and one 700 wide does not.
              hidden = !!cut && GDcTool.rectCoverRect(cut, unit.cnf.cutRect);
            }
            break;
          }
        }
        if (hidden) unit.handleHide(false);
        else unit.handleStart();
      }
    }
  }

  /**
   * Runs a unit ahead of its turn, looking only past the cursor; a run not found there is ignored.
   */
  runRun(run: GDcRun): void {
    for (let i = this.runingIndex + 1; i < this.runing.length; i++) {
      const e = this.runing[i]!;
      if (e.isRun && e.o === run) {
        this.runUnit(e, i);
        return;
      }
    }
  }

  handleCount(): void {
    this.count.clear();
    for (const u of this.units) for (const f of GDcCount.fields) this.count[f] += this.getUnitCount(u.unit, f);
  }

  /**
   * Recurses through child units: a unit with 1 run and two childless children with 1 each gives
   * 3.
   */
  getUnitCount(unit: GDcUnit, field: (typeof GDcCount.fields)[number]): number {
    let n = unit.count[field];
    for (const c of unit.child) n += this.getUnitCount(c, field);
    return n;
  }
}
