/*
 * Runs a list of effect entries as steps on one world object. The order flags of the skill row
 * decide which entries start at once; the others wait in a queue, and each step that ends pulls
 * the next one from it. The first step to end with an empty queue ends the whole chain and fires
 * the end callback. Recorded animation lengths shorten the life given to later steps.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { SkillType } from '../../foundation/core/Const';
import { SkillControl } from '../skills/SkillControl';
import { SkillManager } from '../skills/SkillManager';
import type { Thing } from '../../world/things/Thing';
import { DIR } from '../../world/things/ThingConst';
import { EffectEntry } from './EffectEntry';
import { SkillEffect } from './SkillEffect';
import { SkillSelfEffStep } from './SkillSelfEffStep';
import type { StepSetup } from './SkillSelfEffStep';

/** A chain of effect entries played on a world object: all together by the flag list, or one after another. */
export class SkillSelfEff extends SkillEffect {
  /** Animation lengths in milliseconds that the steps recorded, in the order they played. */
  readonly lengths: number[] = [];
  readonly steps: SkillSelfEffStep[] = [];
  queue: EffectEntry[] = [];
  protected freeDir = false;

  constructor(
    readonly thing: Thing,
    readonly skillRealId: string,
    protected onEnd: (() => void) | null,
  ) {
    super();
    this.isArena = thing.isArena;
    // The first five characters are the base id: 20022001 gives 20022. An empty id needs its own
    // test, because Number('') is 0 and would pass as finite.
    const base = Number(String(skillRealId).slice(0, 5));
    this._skillId = Number.isFinite(base) && String(skillRealId) !== '' ? base : null;
  }

  /** Plays effect entries on a world object; returns the effect, or null when nothing was made. */
  static play(
    id: string,
    skillId: string,
    entries: unknown,
    dir: number,
    kind: number,
    onEnd: (() => void) | null = null,
    freeDir = false,
    arena = false,
  ): SkillSelfEff | null {
    const thing = SkillEffect.liveThing(id, arena);
    const list = EffectEntry.list(entries);
    if (!thing || list.length === 0) return null;
    if (!freeDir && dir !== DIR.DIR_LEFT && dir !== DIR.DIR_RIGHT) dir = thing.LoRDir;
    const eff = new SkillSelfEff(thing, String(skillId ?? ''), onEnd);
    eff.freeDir = freeDir;
    eff._dir = dir;
    eff.register();
    eff.queue = [...list];
    const flags = EffectEntry.orderFlags(SkillManager.getSkillConfig(skillId), kind, list.length);
    if (flags) {
      const now: EffectEntry[] = [];
      // Flags 1, 0, 1 start the third entry and then the first, and leave the second queued until
      // one of them ends.
      for (let i = list.length - 1; i >= 0; i--) if (flags[i] === 1) now.push(list[i]!);
      eff.queue = list.filter((_, i) => flags[i] !== 1);
      // With no entry flagged to start, nothing would ever end the effect.
      if (now.length === 0) eff.end(false);
      // A step can end inside its own start, for instance without a skill row, and so end the
      // chain before the loop is through.
      for (const e of now) if (!eff._disposed) eff.startStep(e);
    } else {
      eff.startStep(eff.queue.shift()!);
    }
    return eff;
  }

  protected startStep(entry: EffectEntry): void {
    const step = new SkillSelfEffStep(this.stepSetup(entry));
    // Added before it starts, because a start that ends the chain at once also empties this list.
    this.steps.push(step);
    step.start();
  }

  protected stepSetup(entry: EffectEntry): StepSetup {
    const thing = this.thing;
    const row = SkillManager.getSkillConfig(this.skillRealId);
    let life = EffectEntry.num(row?.duration);
    if (row && Number(row.skillType) === SkillType.YINDAO)
      life = EffectEntry.num(thing.getAttValue(NET_ATT.net_castingTime));
    // The life covers the whole chain: 1500 ms with steps of 400 and 150 already recorded leaves
    // 950 for this one.
    life -= this.lengths.reduce((a, b) => a + b, 0);
    return {
      thing,
      entry,
      key: '',
      z: entry.z > 0 ? entry.z : -1,
      rate: entry.spineRate ? EffectEntry.spineRateOf(thing) : 1,
      anim: SkillControl.getSkillAnimName(thing, this._skillId ?? 0, entry.id, this.freeDir),
      life,
      row,
      dir: this._dir,
      stopScheduled: true,
      record: (ms) => this.lengths.push(ms),
      ended: () => this.next(),
    };
  }

  /** The continuation after a step ends. */
  protected next(): void {
    if (this._disposed) return;
    if (!this.thing.isValid || this.thing.isDead()) return this.end(false);
    const entry = this.queue.shift();
    if (!entry) return this.end(true);
    this.startStep(entry);
  }

  protected end(callBack: boolean): void {
    if (this._disposed) return;
    // Disposal comes first, so the callback runs once and finds the chain already unregistered.
    // Disposing the chain directly never runs it.
    this.dispose();
    const cb = this.onEnd;
    this.onEnd = null;
    if (callBack) cb?.();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const s of this.steps) s.dispose();
    this.steps.length = 0;
    this.queue = [];
    this.unregister();
  }
}
