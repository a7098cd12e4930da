/*
 * Checks how RunInBackground reports hiding and showing in a browser page, a native app and
 * mini-game hosts, and what that does to a game in progress. A test picks the edition, mounts the
 * component with `mainScene()` and then switches visibility through `page.hidden` or the host
 * script. The reports arrive in `changes` through an event, and the frames sent to the server are
 * read from sockets made by the fake platform. Running an empty scene ends the component, which
 * shows whether its listeners and workers go with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tween } from '../../engine/anim/Tween';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { PlatformServices, SocketLike } from '../../engine/platform';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Main } from '../../foundation/core/Main';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { installMiniGameHost, uninstallAllHosts } from '../../host';
import { MapManager } from '../../world/map/MapManager';
import { decodeFrame } from '../../../proto/FrameCodec';
import { gamepb } from '../../../proto/generated/gamepb';
import { NetClient } from '../socket/NetClient';
import { PlatformManager } from '../platform/PlatformManager';
import { PlayerData } from './PlayerData';
import { RunInBackground } from './RunInBackground';
import type { BackgroundHooks } from './RunInBackground';

/** Page hooks the test drives: visibility by hand, the worker's ticks by hand. */
class FakePage implements BackgroundHooks {
  /**
   * The size of the set shows whether the function returned by `onHiddenChange` was called to
   * unsubscribe.
   */
  listeners = new Set<(hidden: boolean) => void>();
  tickers: { ms: number; tick: () => void; stopped: boolean }[] = [];
  withTicker = true;

  onHiddenChange(listener: (hidden: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  startHiddenTicker(intervalMs: number, tick: () => void): () => void {
    // A stopped ticker is marked, not removed, so a test can tell how many were started from how
    // many still run.
    const t = { ms: intervalMs, tick, stopped: false };
    this.tickers.push(t);
    return () => (t.stopped = true);
  }

  set hidden(v: boolean) {
    // Loops over a copy, so a listener may unsubscribe or subscribe during the call without
    // disturbing the loop.
    for (const l of [...this.listeners]) l(v);
  }

  get running() {
    return this.tickers.filter((t) => !t.stopped);
  }
}

/**
 * Records the ids of the messages sent and, for message 39, its text, which carries the pause
 * value. The test opens it by hand through `readyState` and `onopen`.
 */
class OpenSocket implements SocketLike {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((data: Uint8Array) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  onerror: ((message: string) => void) | null = null;
  pauses: string[] = [];
  ids: number[] = [];
  send(data: Uint8Array): void {
    const r = decodeFrame(data);
    if (r.ok) this.ids.push(r.frame.messageId);
    if (r.ok && r.frame.messageId === 39) this.pauses.push(gamepb.IdMsg.decode(r.frame.payload).str);
  }
  close(): void {
    this.readyState = 3;
  }
  /**
   * Reports the loss through `onclose` alone, without `onerror`.
   */
  fail(): void {
    this.readyState = 3;
    this.onclose?.(1006, 'gone');
  }
}

let page: FakePage;
let changes: boolean[];
let saved: PlatformServices;
let sockets: OpenSocket[];
const owner = {};

/**
 * `Main` drives the frames and RunInBackground reacts to visibility. Both sit on one node of the
 * scene, so replacing the scene ends both.
 */
function mainScene(): Node {
  const scene = new Scene('main');
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  canvas.addComponent(Main);
  canvas.addComponent(RunInBackground);
  director.runScene(scene);
  return canvas;
}

beforeEach(() => {
  MyLog.setSink(() => {});
  saved = getPlatform();
  sockets = [];
  setPlatform({
    ...saved,
    createSocket: () => {
      const s = new OpenSocket();
      sockets.push(s);
      return s;
    },
  });
  director.runScene(new Scene('empty'));
  SingletonManager.destroyAllInstances();
  // The set time also decides `enterBGTimestamp`, which a test compares with `sys.now()` exactly.
  sys.clock.setNow(Date.UTC(2026, 4, 6, 12));
  Object.assign(GlobalConfig, {
    IS_IN_GAME: false,
    isInBackground: false,
    reconnectType: -1,
    enableReconnection: true,
  });
  page = new FakePage();
  // Set before a test mounts the component, so that it subscribes to this page.
  RunInBackground.setHooks(page);
  changes = [];
  EventCenter.instance.on(EventType.GAME_ENTER_BG_CHANGE, (b: boolean) => changes.push(b), owner);
});

afterEach(() => {
  // The component ends while the fake hooks and host are still installed, so it unsubscribes from
  // the same objects it subscribed to.
  director.runScene(new Scene('empty'));
  SingletonManager.destroyAllInstances();
  EventCenter.instance.targetOff(owner);
  RunInBackground.setHooks(null);
  uninstallAllHosts();
  setPlatform(saved);
  sys.isNative = false;
  GlobalData.playerData = null;
  MyLog.setSink(null);
  vi.restoreAllMocks();
});

describe('the browser page', () => {
  it('keeps the timers and the tweens running in 0.03 s steps of a 30 ms worker while hidden', () => {
    mainScene();
    let fired = 0;
    TimeManager.doOnce(() => fired++, 0.1);
    const target = { x: 0 };
    tween(target).to(0.3, { x: 30 }).start();
    director.tick(0); // the tween starts
    page.hidden = true;
    expect([changes, GlobalConfig.isInBackground, GlobalConfig.enterBGTimestamp]).toEqual([[true], true, sys.now()]);
    expect(page.running.map((t) => t.ms)).toEqual([30]);
    const worker = page.running[0]!;
    // Three ticks make 0.09 s, short of the 0.1 s timer; the fourth makes 0.12 s and fires it. By
    // then the tween has run 0.12 of its 0.3 s, which is 40% of the way to 30, or 12.
    for (let i = 0; i < 3; i++) worker.tick();
    expect(fired).toBe(0);
    worker.tick();
    expect(fired).toBe(1);
    expect(target.x).toBeCloseTo(12, 5);

    page.hidden = false;
    expect([changes, GlobalConfig.isInBackground, page.running]).toEqual([[true, false], false, []]);
  });

  it('ends the previous worker when hidden twice, and every worker and listener with the main scene', () => {
    mainScene();
    page.hidden = true;
    page.hidden = true;
    // Both hides started a worker, but the second also stopped the first. Two running workers
    // would move the timers and tweens at double speed.
    expect([page.tickers.length, page.running.length]).toEqual([2, 1]);
    director.runScene(new Scene('empty'));
    expect([page.running.length, page.listeners.size]).toEqual([0, 0]);
  });

  it('a hidden tick without a frame driver does nothing and throws nothing', () => {
    const canvas = mainScene();
    // Just the frame driver goes; RunInBackground stays on the node and still starts a worker when
    // the page is hidden.
    canvas.getComponent(Main)!.destroy();
    director.tick(0);
    page.hidden = true;
    expect(() => page.running[0]!.tick()).not.toThrow();
  });
});

describe('other editions', () => {
  it('native: the app’s hide and show report the change, with no worker', () => {
    // The native edition listens through the same page hooks but starts no ticker.
    sys.isNative = true;
    mainScene();
    page.hidden = true;
    page.hidden = false;
    expect([changes, page.tickers]).toEqual([[true, false], []]);
  });

  it.each([
    ['wechat', 1],
    ['bytedance', 0],
  ] as const)('%s: the host’s hide and show report the change; keep-screen-on asked %i time(s)', (kind, keepOn) => {
    const host = installMiniGameHost(kind);
    mainScene();
    // The host's own show and hide events replace the page hooks here, hence no page listener.
    expect([host.script.listeners('show'), host.script.listeners('hide'), page.listeners.size]).toEqual([1, 1, 0]);
    host.script.hide();
    host.script.show({ query: { from: 'share' } });
    expect(changes).toEqual([true, false]);
    expect(host.script.count('setKeepScreenOn')).toBe(keepOn);
    director.runScene(new Scene('empty'));
    expect([host.script.listeners('show'), host.script.listeners('hide')]).toEqual([0, 0]);
  });
});

describe('background pause while in game (native)', () => {
  // Puts a native game on an open socket, with `hosting` as the player's `tuoGuanStatus`.
  // `readyState` is set before `onopen` runs, so that frames sent from the callback meet an open
  // socket.
  function enterGame(hosting: number): OpenSocket {
    sys.isNative = true;
    PlatformManager.ip = '127.0.0.1:7001';
    GlobalData.playerData = Object.assign(new PlayerData(), { id: 'r1', tuoGuanStatus: hosting });
    mainScene();
    MapManager.getInstance();
    NetClient.getInstance().connect(PlatformManager.ip);
    const sock = sockets[0]!;
    sock.readyState = 1;
    sock.onopen?.();
    GlobalConfig.IS_IN_GAME = true;
    return sock;
  }

  // Message 35 is the login check that `ReLoginManager.doResumeGame` sends on the socket that
  // stayed open. With hosting, the 'relogin' scene is entered instead and no check goes out.
  it.each([
    // The return pings at once (the checks in the background sent none), then re-enters or resumes.
    ['with hosting', 1, '1', ['relogin'], [5]],
    ['without hosting', 0, '0', [], [5, 35]],
  ])('%s the pause is %s; the return enters %j and sends %j', (_what, hosting, pause, scenes, resume) => {
    const entered: string[] = [];
    // Scene changes are recorded but not carried out, so the mounted component stays in place for
    // the checks.
    vi.spyOn(GameUtils, 'enterScene').mockImplementation((name) => void entered.push(name));
    const sock = enterGame(hosting);
    page.hidden = true;
    // The hosting value goes out as text in message 39, and `reconnectType` holds the same value
    // as a number.
    expect(sock.pauses).toEqual([pause]);
    expect(GlobalConfig.reconnectType).toBe(hosting);
    // Cuts off the frames sent before the return, such as the pause, which leaves those the return
    // causes.
    const before = sock.ids.length;
    page.hidden = false;
    expect(entered).toEqual(scenes);
    expect(sock.ids.slice(before)).toEqual(resume);
  });

  it('with hosting a socket close in the background is ignored', () => {
    vi.spyOn(GameUtils, 'enterScene').mockImplementation(() => {});
    const reasons: number[] = [];
    EventCenter.instance.on(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r), owner);
    const sock = enterGame(1);
    page.hidden = true;
    sock.fail();
    // A reconnect started in the background would connect at once, and a delayed one after 3 s.
    // Five seconds cover both, so a single socket shows that neither was tried.
    director.tick(5);
    expect([reasons, sockets.length]).toEqual([[], 1]);
  });
});
