import { beforeEach, describe, expect, it } from 'vitest';
import { controlOf } from '../server/game/control';
import { movementOf, MoveMsg } from '../server/game/movement';
import type { MoveRecord } from '../server/game/movement';
import { SAMPLE_MAPS } from '../server/maps/sampleMaps';
import { EventType } from '../src/foundation/core/EventType';
import { MapManager } from '../src/world/map/MapManager';
import { AUTOMOVE_TYPE } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import type { ThingPlayer } from '../src/world/things/ThingPlayer';
import { enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-move';
const ROLE = '30088';
const road = useRoad();
const m1001 = SAMPLE_MAPS.find((m) => m.resId === 'm1001')!;
// The entry cell (12, 15) is left of the wall column x = 27 (rows 1 to 25); the target lies right of it.
const TARGET = { x: 34, y: 15 };

/**
 * The far edges are excluded: a wall with x 27 and w 1 covers column 27 but not 28.
 */
const inWall = (x: number, y: number) =>
  m1001.walls.some((w) => x >= w.x && x < w.x + w.w && y >= w.y && y < w.y + w.h);
const own = () => ThingManager.instance.playerThing as ThingPlayer;
/**
 * Filtering builds a new array on each call, so a stored result is a snapshot that later messages
 * don't extend.
 */
const moves = (): MoveRecord[] => movementOf(road.standIn.handlers)!.moves.filter((m) => m.roleId === ROLE);

let ends: unknown[][];

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '步行者' }] } } });
  await enterWithKeptRole(ACCOUNT);
  await until('the map', () => MapManager.getInstance().CurMapId === 'm1001' && own()?.node?.isValid === true);
  await until('the entry cell', () => own().logicX === 12 && own().logicY === 15);
  // Empties the server's own array in place, so anything sent during entry doesn't count as part
  // of the walk.
  movementOf(road.standIn.handlers)!.moves.length = 0;
  ends = [];
  own().node.on(EventType.AUTOMOVE_END, (...a: unknown[]) => ends.push(a));
});

/** Each step starts on the cell the last one went to, moves one cell, and stays off the walls. */
function expectChained(list: MoveRecord[], from: { x: number; y: number }): void {
  let at = from;
  for (const m of list.filter((r) => r.messageId === MoveMsg.STEP)) {
    const [a, b] = m.points;
    expect([a!.x, a!.y]).toEqual([at.x, at.y]);
    // The larger of the two axis distances must be 1. From (12, 15) a diagonal step to (13, 16)
    // passes, while (14, 15) gives 2 and standing still gives 0.
    expect(Math.max(Math.abs(b!.x - a!.x), Math.abs(b!.y - a!.y))).toBe(1);
    expect(inWall(b!.x, b!.y)).toBe(false);
    at = { x: b!.x, y: b!.y };
  }
}

describe('own player movement against the stand-in, headless', () => {
  it('an automatic walk goes round the wall of m1001 to the cell, every step reaching the stand-in in order', async () => {
    expect(own().startAutoMove2Pos(TARGET.x, TARGET.y, AUTOMOVE_TYPE.move_to_pos)).toBe(true);
    await until('the walk ends', () => ends.length > 0);
    // The end event is raised on the client, so the stop message may still be on its way to the
    // server.
    await until('the stop reaches the stand-in', () => moves().some((m) => m.messageId === MoveMsg.STOP));
    const list = moves();
    const stepsList = list.filter((m) => m.messageId === MoveMsg.STEP);
    // Allows any number of steps followed by exactly one stop, with no other message between or
    // after.
    expect(list.map((m) => m.messageId)).toEqual([...stepsList.map(() => MoveMsg.STEP), MoveMsg.STOP]);
    expect(new Set(list.map((m) => m.mapId))).toEqual(new Set(['m1001']));
    expectChained(list, { x: 12, y: 15 });
    // Round the foot of the wall column: some step passes below row 25.
    expect(stepsList.some((m) => m.points[1]!.y >= 26)).toBe(true);
    // The pixel position is the middle of a 60-pixel cell: 34 * 60 + 30 = 2070 and 15 * 60 + 30 =
    // 930.
    expect(stepsList.at(-1)!.points[1]).toEqual({ x: 34, y: 15, px: 34 * 60 + 30, py: 15 * 60 + 30 });
    expect(list.at(-1)!.points).toEqual([{ x: 34, y: 15, px: 34 * 60 + 30, py: 15 * 60 + 30 }]);
    expect(ends).toEqual([[34, 15, AUTOMOVE_TYPE.move_to_pos]]);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a correction mid-walk re-plans from the corrected cell and the walk still arrives', async () => {
    own().startAutoMove2Pos(TARGET.x, TARGET.y, AUTOMOVE_TYPE.move_to_pos);
    await until('a few steps', () => moves().length >= 3);
    // The corrected cell is still left of the wall column at x = 27, but below its foot at row 25,
    // so the old route no longer fits.
    controlOf(road.standIn.handlers)!.pushPosition(road.standIn.sessions, { x: 22, y: 30 });
    await until('the corrected cell', () => moves().some((m) => m.points[0]!.x === 22 && m.points[0]!.y === 30));
    const at = moves().findIndex((m) => m.points[0]!.x === 22 && m.points[0]!.y === 30);
    await until('the walk ends', () => ends.length > 0);
    await until('the stop', () => moves().some((m) => m.messageId === MoveMsg.STOP));
    // Steps before the correction belong to the old route and would break the chain, so checking
    // starts at the first record from (22, 30). The log only grows, so the index still holds.
    expectChained(moves().slice(at), { x: 22, y: 30 });
    // A single end event shows that the correction neither ended the walk early nor reported it
    // twice.
    expect(ends).toEqual([[34, 15, AUTOMOVE_TYPE.move_to_pos]]);
    expect([own().logicX, own().logicY]).toEqual([34, 15]);
    expect(unexpectedErrors()).toEqual([]);
  });
});
