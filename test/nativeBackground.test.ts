/*
 * Takes the native edition headless from its login scene into the game, then hides and shows the
 * app through the scripted shell. Checks pair client state (background flag, reconnect type, scene
 * log) with the control frames the server recorded. The two cases part at the pause: text "0"
 * leads to a resume on the open socket, text "1" to a fresh entry through the relogin scene.
 * Shell, sign-in script and account have to be set up before the client starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { controlOf, ControlMsg } from '../server/game/control';
import type { GameControl } from '../server/game/control';
import { startHeadless } from '../src/entry/node';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { installNativeShell } from '../src/host';
import type { NativeShell } from '../src/host';
import { NetClient } from '../src/network/socket/NetClient';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { ThingType } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import {
  dialog,
  enteredRole,
  enterWithSelectedRole,
  keepRequestsOnLoopback,
  sceneName,
  scriptNativeSignIn,
  scriptRoad,
  unexpectedErrors,
  until,
  useRoad,
} from './support/road';

const road = useRoad();
const ROLE = '后台勇者';
let shell: NativeShell;
let control: GameControl;

/** The native edition from its first scene through the server scene and the hot-update scene into the game. */
async function enterNativeGame(): Promise<void> {
  // Not awaited at once: the loopback guard goes in while startup is still pending, ahead of the
  // wait for the first scene.
  const started = startHeadless();
  keepRequestsOnLoopback();
  expect((await started).scene.name).toBe('native-login');
  await enterWithSelectedRole();
  // Exact equality, so a skipped, repeated or extra scene fails here as well as a wrong order.
  expect(road.sceneLog).toEqual(['native-login', 'zoneServer', 'hot-update', 'main']);
  expect(enteredRole()).toBe(ROLE);
  await until('the main interface', () => dialog('MainUI') !== null);
  await until('the in-game flag', () => GlobalConfig.IS_IN_GAME);
}

beforeEach(() => {
  // The sign-in is scripted on this shell, so the install comes first. The id 'bg-1' has to match
  // the key in the scripted accounts, or the sign-in would find no role to enter with.
  shell = installNativeShell();
  scriptNativeSignIn(shell, 'bg-1');
  scriptRoad({ game: { accounts: { 'bg-1': [{ name: ROLE, lv: 9, race: 1, vocation: 1, sex: 1 }] } } });
  PlatformManager.setEndpointOrigin(road.standIn.url);
  control = controlOf(road.standIn.handlers)!;
  // Emptied in place, so the recorder keeps its own array and the test starts without messages
  // recorded earlier.
  control.received.length = 0;
});

describe('native edition in the background, headless through the native entry', () => {
  it('pauses on the server when the app hides and resumes on the open socket when it shows', async () => {
    await enterNativeGame();
    expect(shell.script.hiddenListeners).toBe(1);
    let resumed = 0;
    // The road serves as the listener's target, which lets targetOff(road) remove it at the end.
    // Counting instead of setting a flag makes a second success event visible.
    EventCenter.instance.on(EventType.SOCKET_RECONNECT_SUCCEED, () => resumed++, road);
    const world = () => ThingManager.instance.getThingByType(ThingType.THING_MONSTER).map((t) => t.id);
    await until('the monsters', () => world().length > 0);
    const monsters = world();
    shell.script.hide();
    // Read straight after hide() without a wait: the flag has to change synchronously, while the
    // pause frame needs time to reach the server.
    expect(GlobalConfig.isInBackground).toBe(true);
    await until('the pause', () => control.frames(ControlMsg.PAUSE).length === 1);
    expect(control.frames(ControlMsg.PAUSE)[0]!.text).toBe('0');
    expect(GlobalConfig.reconnectType).toBe(0);
    shell.script.show();
    expect(GlobalConfig.isInBackground).toBe(false);
    await until('the resume', () => resumed === 1);
    expect(control.frames(ControlMsg.RELOGIN_CHECK)).toHaveLength(1);
    expect(control.frames(ControlMsg.DATA_RESET)).toHaveLength(1);
    expect(GlobalConfig.reconnectType).toBe(-1);
    expect([sceneName(), NetClient.socketIsConnect()]).toEqual(['main', true]);
    // The resume's pushes named the same world: nothing was taken off the map.
    expect(world()).toEqual(monsters);
    EventCenter.instance.targetOff(road);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('with hosting on, pauses with "1" and comes back through the relogin scene with the kept role', async () => {
    await enterNativeGame();
    // Has to be set before hide(), because the pause sent then carries it: the frame's text
    // becomes "1" and reconnectType 1, against "0" and 0 in the case above.
    (GlobalData.playerData as { tuoGuanStatus: number }).tuoGuanStatus = 1;
    shell.script.hide();
    await until('the pause', () => control.frames(ControlMsg.PAUSE).length === 1);
    expect(control.frames(ControlMsg.PAUSE)[0]!.text).toBe('1');
    expect(GlobalConfig.reconnectType).toBe(1);
    // Taken before show(), so the wait compares against the first entry. Read later, it could
    // already include the second one and the wait would never end.
    const entered = road.entered;
    shell.script.show();
    await until('the game entered again', () => road.entered > entered);
    expect(road.sceneLog.slice(-2)).toEqual(['relogin', 'main']);
    expect(enteredRole()).toBe(ROLE);
    // Nothing to resume: the relogin scene re-entered the game instead.
    expect(control.frames(ControlMsg.RELOGIN_CHECK)).toEqual([]);
    expect(unexpectedErrors()).toEqual([]);
  });
});
