/*
 * Plays the effect entries of a buff on the object that carries it and keeps the running effect in
 * that object's `buffEff` map. The static entry point finds the object, clears the key, stores the
 * new effect and starts the first entry; `stepSetup` then supplies the settings of a step, and
 * disposal takes the effect out of the map.
 */
import { SkillManager } from '../skills/SkillManager';
import type { Thing } from '../../world/things/Thing';
import { DIR } from '../../world/things/ThingConst';
import { EffectEntry } from './EffectEntry';
import { SkillEffect } from './SkillEffect';
import { SkillSelfEff } from './SkillSelfEff';
import type { StepSetup } from './SkillSelfEffStep';

/** What a buff effect reads of a buff record. */
export interface BuffRecordLike {
  uuid?: unknown;
  lastTime?: unknown;
}

/** A buff's start or end effect: its entries one after another on the buffed object. */
export class BuffSelfEffect extends SkillSelfEff {
  buffKey = '';

  constructor(
    thing: Thing,
    skillRealId: string,
    readonly buff: BuffRecordLike,
  ) {
    super(thing, skillRealId, null);
  }

  static playBuffEff(
    id: string,
    skillId: string,
    buff: BuffRecordLike | null | undefined,
    entries: unknown,
    dir: number = DIR.DIR_RIGHT,
    remove = false,
    _unused: unknown = null,
    arena = false,
  ): BuffSelfEffect | null {
    const thing = SkillEffect.liveThing(id, arena);
    const list = EffectEntry.list(entries);
    if (!thing || !buff || list.length === 0) return null;
    const eff = new BuffSelfEffect(thing, String(skillId ?? ''), buff);
    eff._dir = dir;
    // Start and end effects of one buff get separate keys, so neither replaces the other: uuid 7
    // gives "7" and "7remove".
    eff.buffKey = String(buff.uuid ?? '') + (remove ? 'remove' : '');
    // The same buff started again would leave the old effect playing with no way to remove it.
    thing.removeBuffEff(eff.buffKey);
    thing.buffEff.set(eff.buffKey, eff);
    eff.register();
    eff.queue = [...list];
    eff.startStep(eff.queue.shift()!);
    return eff;
  }

  protected override stepSetup(entry: EffectEntry): StepSetup {
    const thing = this.thing;
    // In an arena `lastTime` is multiplied by 100, so 30 becomes 3000. Twice the sum of the
    // recorded lengths is then taken off: with 500 recorded, `life` is 2000.
    const last = EffectEntry.num(this.buff.lastTime) * (this.isArena ? 100 : 1);
    return {
      thing,
      entry,
      key: String(this.buff.uuid ?? '') + entry.id,
      z: entry.z > 0 ? entry.z : 0,
      rate: 1,
      anim: 'animation',
      life: last - 2 * this.lengths.reduce((a, b) => a + b, 0),
      row: SkillManager.getSkillConfig(this.skillRealId),
      dir: this._dir,
      stopScheduled: false,
      record: (ms) => this.lengths.push(ms),
      ended: () => this.next(),
    };
  }

  override dispose(): void {
    if (this._disposed) return;
    super.dispose();
    // The entry goes only while it still points here; a newer effect under the same key must stay.
    if (this.thing.buffEff.get(this.buffKey) === this) this.thing.buffEff.delete(this.buffKey);
  }
}
