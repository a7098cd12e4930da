import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../proto/generated/gamepb';
import type { Frame } from '../proto/FrameCodec';
import type { FrameHandler } from '../server/handlers';
import { controlOf } from '../server/game/control';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MsgTopComp } from '../src/ui/messages/MsgTopComp';
import { PlayerControl } from '../src/world/control/PlayerControl';
import { MapManager } from '../src/world/map/MapManager';
import { AUTOMOVE_TYPE } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import { CmdUtils } from '../src/ui/gate/CmdUtils';
import { enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-control';
const road = useRoad();
/**
 * Listener key: everything registered on the event centre under this object can be removed in one
 * call.
 */
const owner = {};

/**
 * One text per request, such as "13 m1001 5,6 5,7" for a move with its points or "211 2" for a
 * transfer.
 */
let seen: string[];
let maps: string[];
let ends: string[];

// Records the walk requests in the order the stand-in takes them, then lets its own handler answer.
function tapRequests(): void {
  const handlers = road.standIn.handlers as Map<number, FrameHandler>;
  for (const id of [13, 14, 211]) {
    // The original handler is fetched before it is replaced, so the wrapper can pass the frame on
    // and the server still answers.
    const inner = handlers.get(id);
    handlers.set(id, (session, frame: Frame) => {
      // 211 carries a different message type from 13 and 14, so it has to be decoded separately.
      if (id === 211) seen.push(`211 ${gamepb.Str2Msg.decode(frame.payload).strValue2}`);
      else {
        const req = gamepb.MoveReq.decode(frame.payload);
        seen.push(`${id} ${req.mapId} ${req.points.map((p) => `${p.x},${p.y}`).join(' ')}`);
      }
      // Called after the recording, so whatever the handler sets off can't get into the log ahead
      // of the request that caused it.
      inner?.(session, frame);
    });
  }
}

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30078', name: '寻路勇者' }] } } });
  seen = [];
  maps = [];
  ends = [];
  EventCenter.instance.on(EventType.MAP_ENTER, (to: string) => void maps.push(to), owner);
  await enterWithKeptRole(ACCOUNT);
  // The entry's own MAP_ENTER is not part of a walk.
  await until('in game', () => GlobalConfig.IS_IN_GAME);
  maps.length = 0;
  tapRequests();
  // The player's node is there only once the role is in the game, which is why this listener can't
  // be added next to the MAP_ENTER one.
  const node = ThingManager.instance.playerThing!.node!;
  node.on(
    EventType.AUTOMOVE_END,
    (x: number, y: number, kind: number) => void ends.push(`${x},${y} ${AUTOMOVE_TYPE[kind]}`),
    owner,
  );
});
// The event centre is a singleton, so without this each test would leave a listener behind that
// writes into the next test's log.
afterEach(() => EventCenter.instance.targetOff(owner));

describe('the control loop against the stand-in, headless', () => {
  it('a broadcast shows its map link, and the link is a walk across maps through the control loop', async () => {
    GlobalData.playerData!.level = 30;
    const sessions = [...road.standIn.sessions];
    expect(
      controlOf(road.standIn.handlers)!.pushTvMsg(sessions, { id: 2, strs: ['寻路勇者', '石像', 'm1003', '4~20'] }),
    ).toBe(1);
    // Looked up anew on each call, as the message may not be shown yet; null until some span can
    // be clicked.
    const link = () => MsgTopComp.instace?.txtTopTemplate?.spans.find((s) => s.click) ?? null;
    await until('the map link', () => link() !== null);
    // The "4~20" of the broadcast has become two separate arguments, the form that "goto" takes.
    expect(MsgTopComp.toCommand(link()!.click!.param)).toEqual(['goto', 'm1003', '4', '20']);
    MsgTopComp.instace!._onRichClick(null, link()!.click!.param);
    const cross = PlayerControl.getInstance()._crossMove;
    // Read right after the click without waiting: the route has to be set synchronously.
    expect([cross.isCrossAutoMove, cross.mTargetMapId, cross.mTargetMapPos]).toEqual([true, 'm1003', { x: 4, y: 20 }]);
    // The depth-first route: m1001 links m1002 then m1004, both link m1003; the last-listed link goes first.
    expect(cross.mCrossMapPath).toEqual(['m1003']);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a "goto" two maps away walks there: steps and transfers in order, two map changes, AUTOMOVE_END', async () => {
    CmdUtils.doCmdOption(['goto', 'm1003', '6', '20']);
    // AUTOMOVE_END also fires at each transfer cell, so the wait is for the final cell and not
    // just for any end.
    await until('the walk ends', () => ends.includes('6,20 move_to_pos'), 20_000);
    expect(maps).toEqual(['m1004', 'm1003']);
    expect(MapManager.getInstance().CurMapId).toBe('m1003');
    // Each hop ends at its transfer cell, as every automatic walk does; the last at the command's cell.
    expect(ends).toEqual(['5,36 move_to_pos', '1,16 move_to_pos', '6,20 move_to_pos']);
    const transfers = seen.filter((s) => s.startsWith('211'));
    expect(transfers).toEqual(['211 2', '211 7']);
    // Steps on m1001 and the stop on its transfer cell come before the first transfer, those on m1004 between
    // the two, those on m1003 after.
    const order = seen.map((s) => (s.startsWith('211') ? s : s.split(' ').slice(0, 2).join(' ')));
    // The entries of order have lost their points ("13 m1001 5,6" becomes "13 m1001"), so the two
    // transfers split the log into one stretch per map.
    const first = order.indexOf('211 2');
    const second = order.indexOf('211 7');
    const on = (map: string) => (s: string) => s === `13 ${map}` || s === `14 ${map}`;
    expect(order.slice(0, first).every(on('m1001'))).toBe(true);
    // every() is also true for an empty stretch; this check proves there was a request before the
    // transfer, and that it was the stop.
    expect(order[first - 1]).toBe('14 m1001');
    expect(order.slice(first + 1, second).every(on('m1004'))).toBe(true);
    expect(order[second - 1]).toBe('14 m1004');
    expect(order.slice(second + 1).every(on('m1003'))).toBe(true);
    expect(seen.at(-1)).toMatch(/^14 m1003 6,20$/);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a correction mid-walk re-plans from the corrected cell', async () => {
    CmdUtils.doCmdOption(['goto', 'm1001', '30', '24']);
    await until('the first step', () => seen.some((s) => s.startsWith('13 ')));
    // Remembers how long the log is now, so that only requests sent after the correction can
    // satisfy the wait below.
    const at = seen.length;
    controlOf(road.standIn.handlers)!.pushPosition([...road.standIn.sessions], { x: 20, y: 30 });
    await until('a step after the correction', () => seen.slice(at).some((s) => s.startsWith('13 m1001 20,30')), 5000);
    await until('the walk ends', () => ends.length > 0, 20_000);
    // Exactly one end, at the original target: the correction must neither end the walk early nor
    // start a second one.
    expect(ends).toEqual(['30,24 move_to_pos']);
    expect(unexpectedErrors()).toEqual([]);
  });
});
