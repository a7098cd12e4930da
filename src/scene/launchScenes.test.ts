/*
 * Runs the launch scenes from their files against faked hosts and checks which scene each one asks
 * for next, then what the back key does. The run helper loads one scene for real and turns later
 * loads into names in loads, so a test reads the hand-over without leaving its scene. The host has
 * to be installed before run; the hooks reset the managers and remove the hosts between tests. The
 * native login tests script the shell's answers, deliver them with flush and read what was sent
 * back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { installNodeBackend } from '../engine/node';
import { Scene } from '../engine/Scene';
import { sys } from '../engine/sys';
import '../engine/ui';
import { MyLog } from '../foundation/core/MyLog';
import { installMiniGameHost, installNativeShell, installPQSDK, uninstallAllHosts } from '../host';
import type { NativeShell } from '../host';
import { NativeManager } from '../network/platform/NativeManager';
import { PlatformManager } from '../network/platform/PlatformManager';
import './index';
import { KeyCode, KeycodeComp } from './KeycodeComp';
import { NativeLogin } from './NativeLogin';
import { PreLoading } from './PreLoading';

let loads: string[];
let errors: string[];

/** Runs a scene from its file, then records every later scene load instead of running it. */
async function run(name: string): Promise<Scene> {
  // Bound before the spy goes in, so the first call still reaches the real loader. With a spy from
  // an earlier run in place, this would bind that spy: the load would only be recorded, its
  // callback would never fire and the promise below would hang. A second run in one test therefore
  // needs vi.restoreAllMocks() first.
  const real = director.loadScene.bind(director);
  let first = true;
  // Preloading reports success at once, so a scene that waits for it goes straight on to its
  // loadScene call.
  vi.spyOn(director, 'preloadScene').mockImplementation((_n, done) => done?.(null));
  vi.spyOn(director, 'loadScene').mockImplementation((n, cb) => {
    // Later calls return true but never call cb, so the scene under test stays the current one.
    if (!first) return (loads.push(n), true);
    first = false;
    return real(n, cb);
  });
  // Resolves on the file read, however long it takes: no frames pass meanwhile.
  const err = await new Promise<string | null>((resolve) => director.loadScene(name, (e) => resolve(e)));
  expect(err).toBeNull();
  return director.getScene()!;
}

beforeAll(() => installNodeBackend());

beforeEach(() => {
  loads = [];
  errors = [];
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  PlatformManager.reset();
  NativeManager.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  director.runScene(new Scene('empty'));
  uninstallAllHosts();
  MyLog.setSink(null);
});

describe('the preloading scene', () => {
  it.each([
    ['a browser page', 'http://127.0.0.1:5000/?juhe_userid=a', () => {}, 'main'],
    ['a browser page with test=1', 'http://127.0.0.1:5000/?test=1', () => {}, 'loginTest'],
    ['a browser page on localhost', 'http://localhost:5000/', () => {}, 'loginTest'],
    ['a browser page on localhost with test=0', 'http://localhost:5000/?test=0', () => {}, 'main'],
    ['WeChat with the SDK object', '', () => (installMiniGameHost('wechat'), installPQSDK()), 'zoneServer'],
    ['WeChat without the SDK object', '', () => installMiniGameHost('wechat'), 'zoneServer'],
    ['ByteDance', '', () => installMiniGameHost('bytedance'), 'main'],
  ])('%s: the scene after it', async (_what, url, setup, next) => {
    setup();
    PlatformManager.setLaunchUrl(url);
    await run('preloading');
    // The run helper ticks no frame itself; the next scene is read after this one.
    director.tick(0.1);
    expect(loads).toEqual([next]);
    expect(PlatformManager._isInit).toBe(true);
    expect(PlatformManager.pfUrlInfo).toBeDefined();
  });

  it('hands its audio source to the audio service', async () => {
    const scene = await run('preloading');
    const comp = scene.getChildByName('Canvas')!.getComponent(PreLoading)!;
    expect(comp.audioSource).toBe(scene.getChildByName('Canvas')!.getComponent('AudioSource'));
    expect(errors).toEqual([]);
  });
});

describe('the native login scene', () => {
  let shell: NativeShell;
  const loginNode = () => director.getScene()!.getChildByPath('Canvas/loginNode')!;
  // The debug flag travels as text: '0' leads on to the sign-in, '1' to the test login scene.
  const inited = (isDebug = '0') =>
    shell.script.reply('native_inited', { pid: 'tamsyms', isDebug, channel: '7', flag: '0', group: '' });

  beforeEach(() => {
    shell = installNativeShell();
  });

  it('starts the bridge, waits for NATIVE_INIT, then asks the shell to sign in', async () => {
    await run('native-login');
    expect(shell.script.sentKeys()).toEqual(['init']);
    expect(loginNode().active).toBe(false);
    inited();
    shell.script.flush();
    expect(shell.script.sentKeys()).toEqual(['init', 'login']);
    expect(loginNode().active).toBe(true);
    shell.script.reply('sdk_login', { code: 0, account: 'na1', token: 'nt1' });
    shell.script.flush();
    expect(loads).toEqual(['zoneServer']);
    expect(PlatformManager.accountId).toBe('na1');
  });

  it('goes to the test login scene in local test, without a sign-in', async () => {
    await run('native-login');
    inited('1');
    shell.script.flush();
    expect(loads).toEqual(['loginTest']);
    expect(shell.script.sentKeys()).not.toContain('login');
  });

  it('signs in again at once on a later visit, but waits for the button after an account switch', async () => {
    await run('native-login');
    inited();
    shell.script.flush();
    // With the record emptied, the second visit must show login alone: the bridge is already up,
    // so no second init goes out.
    shell.script.clearSent();
    vi.restoreAllMocks();
    await run('native-login');
    expect(shell.script.sentKeys()).toEqual(['login']);
    expect(loginNode().active).toBe(true);

    shell.script.clearSent();
    // The account switch outlives the scene load: the next visit sends nothing until btnLogin is
    // clicked.
    shell.script.reply('sdk_account_changed');
    shell.script.flush();
    vi.restoreAllMocks();
    await run('native-login');
    expect(shell.script.sentKeys()).toEqual([]);
    expect(loginNode().active).toBe(true);
    director.getScene()!.getChildByName('Canvas')!.getComponent(NativeLogin)!.onClick(null, 'btnLogin');
    expect(shell.script.sentKeys()).toEqual(['login']);
  });

  it('keeps the login button after a failed SDK sign-in', async () => {
    await run('native-login');
    inited();
    // Both answers are scripted before the one flush, so the refusal with code 3 follows the init
    // answer directly.
    shell.script.reply('sdk_login', { code: 3 });
    shell.script.flush();
    expect(loads).toEqual([]);
    expect(loginNode().active).toBe(true);
    expect(errors).toEqual(['sdk 登录失败 3']);
  });
});

describe('the relogin scene and the back key', () => {
  it('loads main again a frame after it starts', async () => {
    await run('relogin');
    expect(loads).toEqual([]);
    // Two frames must give exactly one load of main, so a repeated request would fail here too.
    director.tick(0.02);
    director.tick(0.02);
    expect(loads).toEqual(['main']);
  });

  it.each([
    ['the back key on native', true, KeyCode.MOBILE_BACK, true],
    ['Backspace on native', true, KeyCode.BACKSPACE, true],
    ['the back key in a browser', false, KeyCode.MOBILE_BACK, true],
    ['Backspace in a browser', false, KeyCode.BACKSPACE, false],
    ['another key', true, 13, false],
  ])('%s opens the exit dialog: %s', (_what, native, key, exits) => {
    const shell = native ? installNativeShell() : null;
    const sent: string[] = [];
    vi.spyOn(NativeManager, 'showExit').mockImplementation(() => void sent.push('showExit'));
    const scene = new Scene('main');
    const comp = scene.addComponent(KeycodeComp);
    director.runScene(scene);
    expect(KeycodeComp.instance).toBe(comp);
    expect(sys.isNative).toBe(native);
    // Pressing alone does nothing; the exit dialog opens on release.
    comp.onKeyDown(key);
    expect(sent).toEqual([]);
    comp.onKeyUp(key);
    expect(sent).toEqual(exits ? ['showExit'] : []);
    shell?.script.clearSent();
  });
});
