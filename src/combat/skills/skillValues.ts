import type { ThingBase } from '../../world/things/ThingBase';
import { ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import type { ThingPlayer } from '../../world/things/ThingPlayer';

/** A skill table row. */
export type SkillRow = Record<string, any>;

/** The default attacks: every vocation but the rogue, and the rogue. */
export const DEFAULT_ATTACK = 10000;
export const ROGUE_ATTACK = 40000;

/** A number, or 0 for anything that is none. */
export const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A table cell that carries a value: blank cells decode to nothing or to NaN. */
export const isSet = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== '' && !(typeof v === 'number' && Number.isNaN(v));

const NONE: readonly unknown[] = Object.freeze([]);
/** A table list cell as a list. */
export const list = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : isSet(v) ? [v] : NONE);

export const isDefaultAttack = (id: number): boolean => id === DEFAULT_ATTACK || id === ROGUE_ATTACK;

/** Where an object is drawn: its node's point, or its cell's centre without a node. */
export function pixelOf(t: ThingBase): { x: number; y: number } {
  const p = t.node?.position;
  return p ? { x: p.x, y: p.y } : t.getPixesPos();
}

// The world object classes import the skill modules: they are recognised by shape, not by class.
/** The own character's world object. */
export function ownPlayer(): ThingPlayer | null {
  const p = ThingManager.instance.playerThing;
  return p && p.type === ThingType.THING_SELF && 'startAutoMove2Pos' in p ? (p as ThingPlayer) : null;
}
