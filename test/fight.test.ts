import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { combatOf } from '../server/game/combat';
import { NET_ATT } from '../proto/NetAtt';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import type { ThingBase } from '../src/world/things/ThingBase';
import { ThingType } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import { enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-fight';
const road = useRoad();
const owner = {};

const combat = () => combatOf(road.standIn.handlers)!;

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30080', name: '斗士' }] } } });
  combat().received.length = 0;
  // The slain monster stays down, so its removal is not undone by a revival.
  combat().reviveAfterMs = null;
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME);
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  expect(unexpectedErrors()).toEqual([]);
});

describe('a fight against the stand-in, headless', () => {
  it('the character fights a monster to death: confirmed casts, falling health, its death and disappearance', async () => {
    const pd = GlobalData.playerData!;
    await until('a monster selected', () => {
      const t = pd.targetId ? ThingManager.instance.getThing(pd.targetId) : null;
      return t?.type === ThingType.THING_MONSTER;
    });
    const target: ThingBase = ThingManager.instance.getThing(pd.targetId)!;
    const id = target.id;
    const start = Number(target.getAttValue(NET_ATT.net_currHp));
    expect(start).toBeGreaterThan(0);
    const injuries: unknown[][] = [];
    const deaths: unknown[][] = [];
    EventCenter.instance.on(EventType.THING_INJURY, (...a: unknown[]) => void injuries.push(a), owner);
    EventCenter.instance.on(EventType.THING_DEAD, (...a: unknown[]) => void deaths.push(a), owner);
    const seen: number[] = [];
    await until(
      'its death',
      () => {
        const hp = Number(target.getAttValue(NET_ATT.net_currHp));
        if (seen[seen.length - 1] !== hp) seen.push(hp);
        return deaths.some((d) => d[0] === id);
      },
      40_000,
    );
    // Its health fell hit by hit, as the results said, down to nothing.
    expect(seen[0]).toBe(start);
    expect(seen[seen.length - 1]).toBe(0);
    expect(seen.every((hp, i) => i === 0 || hp < seen[i - 1]!)).toBe(true);
    expect(seen.length).toBeGreaterThan(2);
    expect(injuries.filter((a) => a[0] === id).map((a) => a[1])).toEqual(seen.slice(1));
    expect(deaths.find((d) => d[0] === id)).toEqual([id, pd.id]);
    expect(target.getAttValue(NET_ATT.net_monsterExp)).toBeGreaterThan(0);
    // Every cast was confirmed, and the confirmations started cooldowns.
    const sent = combat().received.filter((r) => r.request?.targetList.includes(id) || r.request?.targetId === id);
    expect(sent.length).toBeGreaterThan(0);
    expect(combat().received.every((r) => r.answer === 0)).toBe(true);
    expect(Object.values(pd.skillInfo).some((s) => Number(s.cdEndTime) > 0)).toBe(true);
    // The character lets go of it, and after the health delay it leaves the screen for its death effect; the
    // stand-in keeps it dead, so the world keeps it for a revival.
    expect(pd.targetId).not.toBe(id);
    await until('off the screen', () => target.node?.active === false);
    expect(target.isDead()).toBe(true);
    expect(ThingManager.instance.getThing(id)).toBe(target);
  });
});
