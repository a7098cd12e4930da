import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../proto/generated/gamepb';
import type { Frame } from '../proto/FrameCodec';
import type { FrameHandler } from '../server/handlers';
import { director } from '../src/engine/Director';
import { input } from '../src/engine/ui/input';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MainScene } from '../src/world/map/MainScene';
import { Rock } from '../src/world/control/Rock';
import { AUTOMOVE_TYPE } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import { ThingUtils } from '../src/world/things/ThingUtils';
import { dialog, enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-touch';
const road = useRoad();
const owner = {};

let steps: string[];
let ends: string[];

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30077', name: '点地勇者' }] } } });
  steps = [];
  ends = [];
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME);
  await until('the main interface', () => dialog('MainUI') !== null);
  const handlers = road.standIn.handlers as Map<number, FrameHandler>;
  for (const id of [13, 14]) {
    const inner = handlers.get(id);
    handlers.set(id, (session, frame: Frame) => {
      const req = gamepb.MoveReq.decode(frame.payload);
      // One entry per message: the id, then its points, such as `14 12,7` for a single point.
      steps.push(`${id} ${req.points.map((p) => `${p.x},${p.y}`).join(' ')}`);
      inner?.(session, frame);
    });
  }
  // The player's node exists only once the role is in the game, so this listener comes after the
  // waits. `AUTOMOVE_TYPE[kind]` turns the number back into the enum's name for a readable
  // comparison.
  ThingManager.instance.playerThing!.node!.on(
    EventType.AUTOMOVE_END,
    (x: number, y: number, kind: number) => void ends.push(`${x},${y} ${AUTOMOVE_TYPE[kind]}`),
    owner,
  );
});
afterEach(() => EventCenter.instance.targetOff(owner));

describe('touching the world against the stand-in, headless', () => {
  it('a tap on a map cell walks the own player there', async () => {
    const pd = GlobalData.playerData!;
    // Fighting or walking automatically, the first tap only shows the hint; the test wants the walk.
    pd.isAutoFighting = false;
    pd.isAutoMoving = false;
    const me = ThingManager.instance.playerThing!;
    const from = ThingUtils.pixesPos2LogicPos(me.node!.position.x, me.node!.position.y);
    // The target is relative to where the player stands, three cells along x and one along y, so
    // the test does not depend on the spawn point.
    const target = { x: from.x + 3, y: from.y + 1 };
    // The cell goes through three conversions: cell to map pixels, pixels to world by the thing
    // node's matrix, world to screen by the scene camera.
    const px = ThingUtils.logicPos2PixesPos(target.x, target.y);
    const scene = MainScene.instance!;
    const world = scene.thingNode!.getWorldMatrix().apply(px.x, px.y);
    const screen = scene.sceneCamera!.worldToScreen(world);
    // The touch goes through the engine's input to whatever node is under it: the touch layer.
    const layer = dialog('MainUI')!.getChildByName('touchLayer')!;
    // Confirms that no other node covers the layer at this point; otherwise the touch would go
    // elsewhere and the walk would never start.
    expect(input.hitTest(director.getScene()!, screen.x, screen.y)).toBe(layer);
    expect(layer.getComponent(Rock)).not.toBeNull();
    // Start and end share the touch id 7, so they form one touch; the tick between them lets the
    // engine run a frame while it is held.
    input.dispatchTouch('start', 7, screen.x, screen.y);
    director.tick(1 / 30);
    input.dispatchTouch('end', 7, screen.x, screen.y);
    await until('the walk ends', () => ends.length > 0, 20_000);
    expect(ends).toEqual([`${target.x},${target.y} move_to_pos`]);
    expect(steps.length).toBeGreaterThan(0);
    // The last message must be a 14 whose single point is the target; how many moves came before
    // it is left open.
    expect(steps.at(-1)).toBe(`14 ${target.x},${target.y}`);
    expect(unexpectedErrors()).toEqual([]);
  });
});
