/*
 * Checks when a back key press opens the exit dialog, using real scene files and two sources of
 * keys: the native shell's back button and a page keyboard. The shell records what it is sent, so
 * counting its showExit messages shows whether the dialog was asked for. Each test gets a new
 * shell and ends in an empty scene, which keeps key listeners from reaching the next one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { setErrorReporter } from '../engine/errors';
import { EventTarget } from '../engine/EventTarget';
import { installNodeBackend } from '../engine/node';
import { Scene } from '../engine/Scene';
import { sys } from '../engine/sys';
import { Input, input } from '../engine/ui/input';
import { KeyboardInput } from '../engine/web/KeyboardInput';
import '../entry/startGame';
import { MyLog } from '../foundation/core/MyLog';
import { installNativeShell, uninstallAllHosts } from '../host';
import type { NativeShell } from '../host';
import { NativeManager } from '../network/platform/NativeManager';
import { PlatformManager } from '../network/platform/PlatformManager';
import { goOffline, runSceneFile } from '../../test/support/sceneFile';
import { KeyCode, KeycodeComp } from './KeycodeComp';

let logs: string[] = [];

/** The page's keyboard as the browser backend listens to it. */
class FakeWindow extends EventTarget {
  /**
   * Maps the DOM listener names to the engine's event target, which is what KeyboardInput needs
   * from a window.
   */
  addEventListener(type: string, cb: (e: Event) => void): void {
    this.on(type, cb);
  }
  removeEventListener(type: string, cb: (e: Event) => void): void {
    this.off(type, cb);
  }
  /**
   * Sends key down and then key up within the call, so expectations can follow directly. The
   * target tells the keyboard which element had the focus.
   */
  press(key: string, keyCode: number, target: unknown = null): void {
    for (const type of ['keydown', 'keyup']) this.emit(type, { type, key, keyCode, target });
  }
}

beforeAll(() => {
  installNodeBackend();
  goOffline();
  MyLog.debug = true;
  MyLog.setSink((_level, values) => logs.push(values.map(String).join(' ')));
  // Engine errors are silenced for this suite; afterAll puts a console reporter back.
  setErrorReporter(() => {});
});

afterAll(() => {
  MyLog.setSink(null);
  MyLog.debug = false;
  setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
});

let shell: NativeShell;

beforeEach(() => {
  logs = [];
  PlatformManager.reset();
  NativeManager.reset();
  shell = installNativeShell();
});

afterEach(() => {
  vi.restoreAllMocks();
  director.runScene(new Scene('empty'));
  director.tick(0);
  uninstallAllHosts();
});

const exits = () => shell.script.sentKeys().filter((k) => k === 'showExit').length;

describe('the back key in the running game', () => {
  it('opens the exit dialog in the main scene, and stops once the scene is left', async () => {
    const scene = await runSceneFile('main');
    expect(scene.getChildByName('Canvas')!.getComponent(KeycodeComp)).toBe(KeycodeComp.instance);
    shell.script.pressBack();
    expect(exits()).toBe(1);
    expect(logs).toContain(`KeycodeComp: key down ${KeyCode.MOBILE_BACK}`);
    expect(logs).toContain(`KeycodeComp: back key, exit dialog ${KeyCode.MOBILE_BACK}`);

    director.runScene(new Scene('empty'));
    // A frame of zero length lets the scene change finish without advancing any timers.
    director.tick(0);
    expect(KeycodeComp.instance).toBeNull();
    // The listener must go with the component, or the back press below would still ask for the
    // dialog.
    expect(input.hasEventListener(Input.EventType.KEY_UP)).toBe(false);
    shell.script.pressBack();
    expect(exits()).toBe(1);
  });

  it.each(['native-login', 'loginTest', 'zoneServer', 'preloading', 'relogin'])(
    'does nothing in the %s scene',
    async (name) => {
      await runSceneFile(name);
      // Drops what the scene sent while loading, so only the back press is measured.
      shell.script.clearSent();
      shell.script.pressBack();
      expect(exits()).toBe(0);
    },
  );

  // Backspace counts as a back key only on native, while in a browser it does nothing. The
  // browser's own back key opens the dialog as well, and Enter shows that other keys do not.
  it.each([
    ['Backspace on native', true, 'Backspace', KeyCode.BACKSPACE, 1],
    ['Backspace in a browser', false, 'Backspace', KeyCode.BACKSPACE, 0],
    ['the browser back key', true, 'BrowserBack', 166, 1],
    ['Enter', true, 'Enter', KeyCode.ENTER, 0],
  ])('from the page keyboard in the main scene: %s opens it %i times', async (_what, native, key, code, n) => {
    // Removed before the scene runs, so that sys.isNative is already false when the key arrives.
    if (!native) uninstallAllHosts();
    // The call itself is watched, since the browser row has no shell that could record a message.
    const sent = vi.spyOn(NativeManager, 'showExit');
    await runSceneFile('main');
    expect(sys.isNative).toBe(native);
    const page = new FakeWindow();
    const keys = new KeyboardInput(page);
    page.press(key, code);
    expect(sent).toHaveBeenCalledTimes(n);
    // After dispose the same press must change nothing, so the count stays at n.
    keys.dispose();
    page.press(key, code);
    expect(sent).toHaveBeenCalledTimes(n);
  });

  it('leaves Backspace typed into an edit box to the box', async () => {
    await runSceneFile('main');
    const page = new FakeWindow();
    const keys = new KeyboardInput(page);
    // The same key is pressed twice and only the target differs: an INPUT element keeps Backspace
    // for its text, so the count stays 0, while on the canvas it acts as the back key and the
    // count becomes 1.
    page.press('Backspace', KeyCode.BACKSPACE, { tagName: 'INPUT' });
    expect(exits()).toBe(0);
    page.press('Backspace', KeyCode.BACKSPACE, { tagName: 'CANVAS' });
    expect(exits()).toBe(1);
    keys.dispose();
  });
});
