import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pickOf } from '../server/game/pick';
import { worldOf } from '../server/game/world';
import { NET_ATT } from '../proto/NetAtt';
import { SkillControl } from '../src/combat/skills/SkillControl';
import { SkillStatus } from '../src/foundation/core/Const';
import { Label } from '../src/engine/ui/Label';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { PlayerControl } from '../src/world/control/PlayerControl';
import type { Thing } from '../src/world/things/Thing';
import type { ThingBase } from '../src/world/things/ThingBase';
import { ThingItem } from '../src/world/things/ThingItem';
import { ThingManager } from '../src/world/things/ThingManager';
import { PICK_ANSWER_TIMEOUT_MS, PickManager } from '../src/world/things/PickManager';
import { sys } from '../src/engine/sys';
import { enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-pick';
const road = useRoad();

/**
 * Pairs each requested drop with the answer it got: 0 when it was picked up, null when the request
 * was left unanswered.
 */
const picks = () => pickOf(road.standIn.handlers)!.received.map((r) => [r.uuId, r.answer]);
/**
 * Drop ids contain the current map's id, so this works only once the player data has arrived.
 */
const drop = (n: number) => `d-${GlobalData.playerData!.curMapId}-${n}`;
const me = () => ThingManager.instance.playerThing as Thing;
/** Cell steps (the larger of the two) from the own character to a drop. */
const reach = (t: ThingBase) => Math.max(Math.abs(me().logicX - t.logicX), Math.abs(me().logicY - t.logicY));

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30082', name: '拾荒者' }] } } });
  // Empties the log in place, so the server goes on writing to the same array that picks() reads.
  pickOf(road.standIn.handlers)!.received.length = 0;
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME);
  await until('the drops in view', () => !!ThingManager.instance.getThing(drop(2)));
  // Hands off: the loop would otherwise walk to monsters; a cast already asked for would stop the walk.
  PlayerControl.getInstance().stopAllAction(true);
  // A sung cast answers its start at once and ends later with its own result, which stops any walk.
  const idle = () =>
    SkillControl.getInstance().requestStack.size === 0 &&
    !me().IsSkillIng &&
    me().skillChargBar === null &&
    me().getAttValue(NET_ATT.net_skill_status) !== SkillStatus.StartSing;
  // The conditions must hold in the same poll; an empty request stack alone would let a cast that
  // is already running through.
  await until('no cast in flight', idle);
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('picking up drops against the stand-in, headless', () => {
  it('walking to a drop picks it up once, from its cell or next to it, and it leaves the map', async () => {
    // Kept in a variable because the manager no longer returns the drop once it is picked up,
    // while its cell is still needed for the distance check.
    const item = ThingManager.instance.getThing(drop(1)) as ThingItem;
    expect(item).toBeInstanceOf(ThingItem);
    expect(item.label!.node.getComponent(Label)!.string).toBe('小型生命药水');
    PlayerControl.startAutoMoveToMap(GlobalData.playerData!.curMapId, item.logicX, item.logicY);
    await until('the drop gone', () => ThingManager.instance.getThing(drop(1)) === null);
    // Steps count diagonally: from cell 10,7 to a drop at 11,8 the larger difference is 1, so this
    // still passes as next to it.
    expect(reach(item)).toBeLessThanOrEqual(1);
    expect(picks()).toEqual([[drop(1), 0]]);
    // Rules out that the walk cleared the map or swept up a drop it wasn't sent to.
    expect(ThingManager.instance.getThing(drop(2))).not.toBeNull();
  });

  it('a pick-up whose answer never comes is asked again once it is overdue', async () => {
    const pick = pickOf(road.standIn.handlers)!;
    // The server leaves one request without an answer and replies to the next as usual.
    pick.unanswered = 1;
    const item = ThingManager.instance.getThing(drop(1)) as ThingItem;
    PlayerControl.startAutoMoveToMap(GlobalData.playerData!.curMapId, item.logicX, item.logicY);
    await until('the first request', () => picks().length === 1);
    const askedAt = sys.now();
    await until('the drop gone', () => ThingManager.instance.getThing(drop(1)) === null);
    // The first request was seen a frame or two after it went out.
    expect(sys.now() - askedAt).toBeGreaterThan(PICK_ANSWER_TIMEOUT_MS - 200);
    expect(picks()).toEqual([
      [drop(1), null],
      [drop(1), 0],
    ]);
    // The repeated request must not leave the overdue one behind in the list of pending picks.
    expect(PickManager.getInstance().pending.size).toBe(0);
  });

  it('a tap on a drop walks there and picks it up', async () => {
    const item = ThingManager.instance.getThing(drop(2)) as ThingItem;
    // Makes sure there is a distance to cover, since a drop already in reach would be picked up
    // without testing the walk.
    expect(reach(item)).toBeGreaterThan(1);
    PlayerControl.getInstance().doThingClick(item);
    await until('the drop gone', () => ThingManager.instance.getThing(drop(2)) === null);
    expect(reach(item)).toBeLessThanOrEqual(1);
    expect(picks()).toEqual([[drop(2), 0]]);
    // Picks the open session that has surroundings in the world, as a session without them has no
    // drops to compare.
    const session = [...road.standIn.sessions].find((s) => s.isOpen && worldOf(road.standIn.handlers)!.around(s))!;
    expect(worldOf(road.standIn.handlers)!.around(session)!.drops).toContain(drop(2));
  });
});
