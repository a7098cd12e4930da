/*
 * Starts the game without a browser and follows it from the first scene to the main one, then
 * checks which scene each edition begins with. The director, platform data and hosts are global,
 * so every test ends by resetting them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../engine/Director';
import { tickUntil } from '../engine/node';
import { getPlatform } from '../engine/platform';
import { Scene } from '../engine/Scene';
import { Main } from '../foundation/core/Main';
import { MyLog } from '../foundation/core/MyLog';
import { TimeManager } from '../foundation/core/TimeManager';
import { installNativeShell, uninstallAllHosts } from '../host';
import { PlatformManager } from '../network/platform/PlatformManager';
import { startHeadless } from './node';
import { firstScene } from './startGame';

afterEach(() => {
  // An empty scene replaces the game's first, so that scene is no longer the running one when the
  // hosts and platform data are reset.
  director.runScene(new Scene('empty'));
  uninstallAllHosts();
  PlatformManager.reset();
  MyLog.setSink(null);
});

describe('startHeadless', () => {
  it('starts the browser edition in preloading, which goes on to main, whose frame driver ticks the timers', async () => {
    // Nothing listens on the discard port: the loading screen's connect fails on loopback, which is all it may do.
    MyLog.setSink(() => {});
    PlatformManager.setLaunchUrl('http://127.0.0.1:9/?ip=127.0.0.1:9&cdn=http://127.0.0.1:9/');
    const { scene } = await startHeadless();
    expect(getPlatform().name).toBe('node');
    expect(scene.name).toBe('preloading');
    // Steps the game until the scene changes, with a limit of 2000 steps so that a stuck start
    // fails instead of hanging.
    expect(await tickUntil(() => director.getScene()?.name === 'main', { maxSteps: 2000 })).toBe(true);
    expect(Main.instance?.node.name).toBe('Canvas');
    let fired = 0;
    TimeManager.doOnce(() => fired++, 0.1);
    director.tick(0.05);
    // The first tick reaches 0.05, short of the 0.1 delay; the second brings it to 0.11, and the
    // timer must have fired exactly once.
    director.tick(0.06);
    expect(fired).toBe(1);
  });

  it('starts the native editions in native-login', () => {
    // Holds only with no native shell installed, which the cleanup after each test ensures;
    // installing one changes the answer straight away.
    expect(firstScene()).toBe('preloading');
    installNativeShell();
    expect(firstScene()).toBe('native-login');
  });
});
