import { NET_ATT } from '../../../proto/NetAtt';
import { PK_RELATION } from '../../foundation/core/Const';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { ArrayUtils } from '../../foundation/utils/ArrayUtils';
import { PlayerControl } from '../../world/control/PlayerControl';
import { MapManager } from '../../world/map/MapManager';
import { Thing } from '../../world/things/Thing';
import type { ThingBase } from '../../world/things/ThingBase';
import { DIR, ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { ThingUtils } from '../../world/things/ThingUtils';

const DEFAULT_COUNT = 100;
const RESCUE_RATIO = 0.2;
const NO_RELATION = -1;

const relationOf = (thing: ThingBase): number => thing.getData().getNumber(NET_ATT.net_pk_relation);

const cellDistance = (thing: ThingBase, cx: number, cy: number): number => {
  const bag = thing.getData();
  return Math.abs(bag.getNumber(NET_ATT.net_x) - cx) + Math.abs(bag.getNumber(NET_ATT.net_y) - cy);
};

// Unknown health sorts as full, so an object without a maximum is never taken for the weakest.
const healthRatio = (thing: ThingBase): number => {
  const bag = thing.getData();
  const max = bag.getNumber(NET_ATT.net_maxHp);
  return max > 0 ? bag.getNumber(NET_ATT.net_currHp) / max : 1;
};

const isFriendArea = (scope: string): boolean => scope === 'T3' || scope === 'T5';

/** A size of the table as a number, or NaN when it is not one. */
const size = (group: readonly string[] | undefined, i: number): number => {
  const text = group?.[i];
  if (text === undefined || String(text).trim() === '') return NaN;
  return Number(text);
};

/** The objects a shape of the table covers around a point, or null when the shape cannot be searched. */
function searchArea(
  shape: string,
  sizes: readonly string[] | undefined,
  x: number,
  y: number,
  caster: ThingBase | null,
): ThingBase[] | null {
  const registry = ThingManager.instance;
  const a = size(sizes, 0);
  const dir = caster instanceof Thing ? caster.dir : DIR.DIR_RIGHT;
  if (shape === 'yx') {
    // An absent radius would make the around query return every object of the map.
    if (!Number.isFinite(a)) return badSizes(shape, sizes);
    return registry.getAroundThings(0, x, y, a);
  }
  const b = size(sizes, 1);
  if (shape !== 'jx' && shape !== 'sx') {
    MyLog.error('SkillTargets: unknown area shape "' + shape + '"');
    return null;
  }
  if (!Number.isFinite(a) || !Number.isFinite(b)) return badSizes(shape, sizes);
  return shape === 'jx'
    ? registry.getRectangeThings(0, x, y, a, b, dir, true)
    : registry.getSectorThings(0, x, y, a, b, dir, true);
}

function badSizes(shape: string, sizes: readonly string[] | undefined): null {
  MyLog.error('SkillTargets: area "' + shape + '" has no usable sizes: ' + JSON.stringify(sizes ?? null));
  return null;
}

/**
 * Fills `out` with the objects of a skill's target area, in order; returns the skill's target count.
 * `target` is the request's target (the caster itself for friendly areas); the point is in scene pixels.
 */
export function getRangeTarget(
  target: ThingBase | null | undefined,
  scope: string,
  pars: readonly (readonly string[])[] | null | undefined,
  x: number,
  y: number,
  includeTarget: boolean,
  out: ThingBase[],
): number {
  out.length = 0;
  const caster = ThingManager.instance.playerThing;
  const t = target ?? null;
  let found = false;
  let relation = NO_RELATION;
  switch (scope) {
    case 'T0':
      if (caster) out.push(caster);
      break;
    case 'T1':
      if (!t) {
        MyLog.log('skill', '以目标为实体，目标确为空');
        return 0;
      }
      out.push(t);
      found = true;
      break;
    case 'T2':
    case 'T4':
      relation = PK_RELATION.ENEMY;
      break;
    case 'T3':
    case 'T5':
      relation = PK_RELATION.FRIEND;
      if (caster) out.push(caster);
      break;
    default:
      // No scope, no target list.
      return 0;
  }

  let count = DEFAULT_COUNT;
  let sortMode = 0;
  let sortDir = 0;
  const hasPars = relation !== NO_RELATION && !!pars && pars.length > 0;
  if (hasPars) {
    const shape = String(pars[1]?.[0] ?? '');
    sortMode = Number(pars[3]?.[0] ?? 0) || 0;
    const c = size(pars[4], 0);
    if (Number.isFinite(c)) count = c;
    sortDir = Number(pars[4]?.[1] ?? 0) || 0;

    const area = shape ? searchArea(shape, pars[2], x, y, caster) : null;
    if (area) {
      const friendly = isFriendArea(scope);
      const targetId = t ? t.id : null;
      for (let i = 0; i < area.length; i++) {
        const thing = area[i]!;
        if (targetId !== null && thing.id === targetId) found = true;
        if (friendly ? thing.type === ThingType.THING_USER : checkTargetCanAttack(thing, relation)) out.push(thing);
      }
    }
  }

  if (!found && includeTarget && t && checkTargetCanAttack(t, relation)) out.push(t);

  if (sortMode && out.length > count) {
    if (sortMode === 1 && (sortDir === 0 || sortDir === 1)) {
      const cx = ThingUtils.pixesPos2LogicPosX(x);
      const cy = ThingUtils.pixesPos2LogicPosY(y);
      const sign = sortDir === 0 ? 1 : -1;
      // Array sort is stable, so equal distances keep the area's order.
      out.sort((p, q) => sign * (cellDistance(p, cx, cy) - cellDistance(q, cx, cy)));
    } else if (sortMode === 2) {
      ArrayUtils.shuffle(out);
    }
  }

  if (found && t) {
    const at = out.indexOf(t);
    if (at > 0) {
      out.splice(at, 1);
      out.unshift(t);
    }
  }
  return count;
}

/** The ids a request names from an area list: `n` of them, friendly areas weakest first with the caster's rescue. */
export function getTargetIds(scope: string, list: readonly ThingBase[], n: number, caster: ThingBase | null): string[] {
  const take = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  if (!isFriendArea(scope)) {
    const ids: string[] = [];
    for (let i = 0; i < list.length && i < take; i++) ids.push(list[i]!.id);
    return ids;
  }
  const weakest = list
    .map((thing) => ({ thing, ratio: healthRatio(thing) }))
    .sort((p, q) => p.ratio - q.ratio)
    .slice(0, take);
  const ids = weakest.map((e) => e.thing.id);
  if (caster && healthRatio(caster) <= RESCUE_RATIO && !ids.includes(caster.id)) {
    if (ids.length > 0) ids[0] = caster.id;
    else ids.push(caster.id);
  }
  return ids;
}

/** The nearest hostile monster, or the selection; with `click` a new one becomes the selected target. */
export function selectNearestTarget(click: boolean, skipCurrent = false, distance?: number): ThingBase | null {
  const targetId = GlobalData.playerData?.targetId ?? '';
  const selected = targetId ? ThingManager.instance.getThing(targetId) : null;
  if (!click) {
    if (selected && relationOf(selected) !== PK_RELATION.FRIEND && !skipCurrent) return selected;
    return MapManager.getInstance().getNearEnemy(ThingType.THING_MONSTER, skipCurrent, distance);
  }
  // A selected monster, dead or alive, or a selected id already gone stays until the map model clears it.
  if (targetId && !(selected && selected.type !== ThingType.THING_MONSTER)) return null;
  const nearest = MapManager.getInstance().getNearEnemy(ThingType.THING_MONSTER, skipCurrent, distance);
  if (nearest) PlayerControl.getInstance().doThingClick(nearest);
  return nearest;
}

/** An existing player or monster with that relation (-1: any). */
export function checkTargetCanAttack(thing: ThingBase | null | undefined, relation = NO_RELATION): boolean {
  if (!thing) return false;
  const type = thing.type;
  if (type !== ThingType.THING_USER && type !== ThingType.THING_MONSTER) return false;
  return relation === NO_RELATION || relationOf(thing) === relation;
}

/** An existing hostile player or monster. */
export function checkTargetCanAttack2(thing: ThingBase | null | undefined): boolean {
  return checkTargetCanAttack(thing, PK_RELATION.ENEMY);
}
