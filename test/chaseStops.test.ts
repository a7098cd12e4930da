import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { combatOf } from '../server/game/combat';
import { movementOf, MoveMsg } from '../server/game/movement';
import { worldOf } from '../server/game/world';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MapManager } from '../src/world/map/MapManager';
import type { ThingBase } from '../src/world/things/ThingBase';
import { ThingType } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import { enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad, wait } from './support/road';

const ACCOUNT = 'e2e-chase';
const ROLE = '30091';
const road = useRoad();
const owner = {};

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '追击者' }] } } });
  // The chased monster stays down if it falls, so no revival moves it.
  combatOf(road.standIn.handlers)!.reviveAfterMs = null;
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME);
});

afterEach(() => {
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

describe('chasing a walking monster against the stand-in, headless', () => {
  it('the control loop reports a stop once at each point until the character steps again', async () => {
    const pd = GlobalData.playerData!;
    await until(
      'a monster selected',
      () => ThingManager.instance.getThing(pd.targetId)?.type === ThingType.THING_MONSTER,
    );
    const monster: ThingBase = ThingManager.instance.getThing(pd.targetId)!;
    const me = ThingManager.instance.playerThing!;
    const ends: string[] = [];
    // Fires for each ended walk, whether or not a message went out, so this count can exceed the
    // number of STOP messages.
    me.node.on(EventType.AUTOMOVE_END, () => void ends.push(`${me.node.position.x},${me.node.position.y}`), owner);
    let walks = 0;
    // Bound before the spy replaces the method. The mock still calls the real one, so the monster
    // really walks while its paths are counted.
    const addWalkPath = monster.addWalkPath.bind(monster);
    vi.spyOn(monster, 'addWalkPath').mockImplementation((points) => {
      walks++;
      addWalkPath(points);
    });
    const moves = movementOf(road.standIn.handlers)!;
    // Drops the moves recorded while entering the game, which would otherwise count as part of the
    // chase.
    moves.moves.length = 0;
    // The monster walks off a cell at a time, each new path 0.2 s of frames after the last one arrived, so the
    // character keeps reaching it while it is between cells.
    const row = monster.logicY;
    // n is the number of paths expected so far. From column 12, for instance, the first pass sends
    // column 13 and waits for walks to be 1. The loop ends after column 40, or earlier if the
    // character targets something else.
    for (let x = monster.logicX + 1, n = 1; x <= 40 && pd.targetId === monster.id; x++, n++) {
      worldOf(road.standIn.handlers)!.walk(road.standIn.sessions, monster.id, MapManager.getInstance().CurMapId, [
        { x, y: row },
      ]);
      await until('the monster walks on', () => walks === n);
      await wait(0.2);
    }
    await wait(1);
    const mine = moves.moves.filter((m) => m.roleId === ROLE);
    const stops = mine.filter((m) => m.messageId === MoveMsg.STOP);
    expect(mine.filter((m) => m.messageId === MoveMsg.STEP).length).toBeGreaterThan(10);
    expect(stops.length).toBeGreaterThan(2);
    // Compares neighbours in the role's own messages, in order of arrival. STOP, STEP, STOP at one
    // point is allowed, while STOP, STOP at one point is not.
    const repeated = mine.filter(
      (m, i) =>
        m.messageId === MoveMsg.STOP &&
        i > 0 &&
        mine[i - 1]!.messageId === MoveMsg.STOP &&
        JSON.stringify(mine[i - 1]!.points) === JSON.stringify(m.points),
    );
    expect(repeated).toEqual([]);
    // The loop did end walks again where it had already stopped: those ends sent nothing.
    expect(ends.length).toBeGreaterThan(stops.length);
  });
});
