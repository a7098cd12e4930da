/*
 * Runs the message components inside the real main scene file and checks where their texts end up.
 * Each test loads the scene, sends messages through `MsgManager`, then looks at the nodes found by
 * path or name. The display-time test advances the clock by hand with `director.tick`, so no real
 * waiting is involved. Logged errors collect in the shared `errors` array. Teardown swaps in an
 * empty scene and destroys the singletons, so every test begins with its own managers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { setErrorReporter } from '../../engine/errors';
import { installNodeBackend } from '../../engine/node';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import '../../entry/startGame';
import { MsgType } from '../../foundation/core/Const';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { MainUIRightMsg } from '../../mainui/hud/MainUIRightMsg';
import { NativeManager } from '../../network/platform/NativeManager';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { goOffline, runSceneFile, showMainInterface } from '../../../test/support/sceneFile';
import { MainShowMsg } from './MainShowMsg';
import { MsgBottomCenterComp } from './MsgBottomCenterComp';
import { MsgFollowMouseComp } from './MsgFollowMouseComp';
import { MsgManager } from './MsgManager';
import { MsgTopComp } from './MsgTopComp';

let errors: string[] = [];

const textOf = (n: Node): string => (n.getComponent(RichText) ?? n.getComponent(Label))!.string;

beforeAll(() => {
  installNodeBackend();
  goOffline();
  // Only error-level entries are kept, their values joined into one string that a test can match
  // with a pattern.
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  setErrorReporter(() => {});
});

afterAll(() => {
  MyLog.setSink(null);
  setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
});

beforeEach(() => {
  // The sink looks up `errors` when it is called, so replacing the array is enough to start empty.
  errors = [];
  PlatformManager.reset();
  NativeManager.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  director.runScene(new Scene('empty'));
  // The tick gives the replaced scene a frame to finish its destroys while the managers still
  // exist; the singletons go afterwards.
  director.tick(0);
  SingletonManager.destroyAllInstances();
});

describe('messages in the real main scene', () => {
  it('the bottom-centre line shows a text for its display time', async () => {
    const scene = await runSceneFile('main');
    const line = scene.getChildByPath('Canvas/msgBottomCenter')!;
    expect(MsgBottomCenterComp.instance).toBe(line.getComponent(MsgBottomCenterComp));
    const txt = line.getChildByName('txtMsg')!;
    expect(txt.active).toBe(false);
    MsgManager.init();
    MsgManager.showMsg('背包已满，请先整理', MsgType.CENTER_BOTTOM, null, null, 1000, true);
    expect(txt.active).toBe(true);
    expect(textOf(txt)).toBe('背包已满，请先整理');
    // The display time is 1000 ms: after 0.6 s the text is still up, and the next 0.5 s makes 1.1
    // s, past the limit.
    director.tick(0.6);
    expect(txt.active).toBe(true);
    director.tick(0.5);
    expect(txt.active).toBe(false);
  });

  it('the main interface shows short messages and takes message-log lines', async () => {
    const scene = await runSceneFile('main');
    const ui = await showMainInterface(scene);
    expect(MainShowMsg.instace).toBe(ui.getChildByName('shortMsg')!.getComponent(MainShowMsg));
    expect(MainUIRightMsg.instace).toBe(ui.getChildByName('rightMsg')!.getComponent(MainUIRightMsg));
    // The spy calls through, so the log line is still added while its formatted text is recorded.
    const logged = vi.spyOn(MainUIRightMsg.prototype, 'addMessageLog');
    MsgManager.init();
    MsgManager.showMsg('获得 金币 X100', MsgType.MIDDLE_BOTTOM);
    MsgManager.addMsgLog('获得 %s X%s', ['金币', 100]);
    const lines = ui.getChildByName('shortMsg')!.children.filter((c) => c.active);
    expect(lines.map(textOf)).toEqual(['获得 金币 X100']);
    expect(logged).toHaveBeenCalledWith('获得 金币 X100');
  });

  it('floating texts and the top banner come from the scene’s pools onto its tips layer', async () => {
    const scene = await runSceneFile('main');
    // The floating text and the banner are taken from pools, so the pools must be filled before
    // either is requested.
    await new Promise<void>((resolve) => PoolManager.getInstance()!.initPool(resolve));
    MsgManager.init();
    MsgManager.showText('经验 +20');
    MsgManager.showMsg('服务器将于十分钟后维护', MsgType.TOP_BROADCAST);
    const tips = scene.getChildByPath('Canvas/TipsLayer')!;
    // The banner is the first child although the floating text was requested before it, so it lies
    // beneath the floating texts.
    expect(tips.children[0]!.getComponent(MsgTopComp)).toBe(MsgTopComp.instace);
    const floating = tips.children.map((c) => c.getComponent(MsgFollowMouseComp)).filter((c) => c !== null);
    expect(floating).toHaveLength(1);
    // Only errors naming these two prefabs count; others logged while the scene runs don't fail
    // the test.
    expect(errors.filter((e) => /MsgTop|MsgFollowMouse/.test(e))).toEqual([]);
  });
});
