/*
 * Runs whole scene files on the node backend under several window shapes and compares the world
 * boxes of their canvases, layers and bars with the visible area. The window size is set before a
 * scene is loaded, because its `ViewResize` reads it while loading. Logged errors and exceptions
 * reported by the engine are gathered in two shared lists, which are emptied before each test and
 * filtered for layout trouble afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { installNodeBackend } from '../../engine/node';
import type { Node } from '../../engine/Node';
import { setErrorReporter } from '../../engine/errors';
import { Rect } from '../../engine/Rect';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import { Widget } from '../../engine/ui/Widget';
import { ResolutionPolicy, view } from '../../engine/ui/view';
import '../../entry/startGame';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { MyLog } from '../../foundation/core/MyLog';
import { uninstallAllHosts } from '../../host';
import { NativeManager } from '../../network/platform/NativeManager';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { goOffline, runSceneFile, showMainInterface } from '../../../test/support/sceneFile';
import { ViewResize } from './ViewResize';

/**
 * The callbacks installed in `beforeAll` look these variables up on each call, so the new arrays
 * assigned in `beforeEach` are the ones they fill.
 */
let errors: string[] = [];
let thrown: string[] = [];

/** The node's box in world space, rounded to whole design pixels. */
function worldBox(n: Node): [number, number, number, number] {
  // The node must have a `uiTransform`. Rounding makes the box comparable with the published size:
  // a 390 x 844 window gives a height of 750 * 844 / 390 = 1623.08, compared as 1623.
  const r = n.uiTransform!.getBoundingBoxToWorld();
  return [r.x, r.y, r.xMax, r.yMax].map(Math.round) as [number, number, number, number];
}

beforeAll(() => {
  installNodeBackend();
  goOffline();
  // Only values logged at level `error` are kept; the other levels are dropped.
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  setErrorReporter((where) => thrown.push(where));
});

afterAll(() => {
  MyLog.setSink(null);
  setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
});

beforeEach(() => {
  errors = [];
  thrown = [];
  PlatformManager.reset();
  NativeManager.reset();
  GlobalConfig.designInitSize = null;
});

afterEach(() => {
  vi.restoreAllMocks();
  // An empty scene takes over and gets a tick before the hosts are uninstalled, so the tested
  // scene is no longer the running one when they go.
  director.runScene(new Scene('empty'));
  director.tick(0);
  uninstallAllHosts();
  view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH);
  view.setFrameSize(750, 1334);
});

// Window size in screen pixels → policy and the visible area in design pixels (as ViewResize rounds it).
const WINDOWS = [
  [390, 844, 'FIXED_WIDTH', 750, 1623],
  [844, 390, 'FIXED_HEIGHT', 2887, 1334],
  [1600, 900, 'FIXED_HEIGHT', 2372, 1334],
  [750, 1334, 'FIXED_WIDTH', 750, 1334],
] as const;

/**
 * Each of these scenes carries `ViewResize` on its `Canvas` and is run once for each window in
 * `WINDOWS`.
 */
const ADAPTED = ['native-login', 'loginTest', 'zoneServer', 'preloading', 'main'];

describe.each(ADAPTED)('the %s scene fits the window', (name) => {
  it.each(WINDOWS)('%i x %i: %s, the canvas and its backdrop fill %i x %i', async (w, h, policy, vw, vh) => {
    // The order matters: a size set after the scene has loaded would not be the one `onLoad` fits.
    view.setFrameSize(w, h);
    const scene = await runSceneFile(name);
    const canvas = scene.getChildByName('Canvas')!;
    expect(canvas.getComponent(ViewResize)).toBeTruthy();
    expect(view.getResolutionPolicy()).toBe(ResolutionPolicy[policy]);
    expect([GlobalConfig.curViewSize.width, GlobalConfig.curViewSize.height]).toEqual([vw, vh]);
    expect(worldBox(canvas)).toEqual([0, 0, vw, vh]);
    // Every full-screen child (backdrop, layers, modal masks) covers the whole view, however it is shown.
    const full = canvas.children.filter((c) => c.uiTransform && c.uiTransform.width >= 750);
    // Without this check an empty filter result would let both loops below pass without testing
    // anything.
    expect(full.length).toBeGreaterThan(0);
    // All the children are switched on before the first one is measured, so layers that start
    // hidden are checked too. The name is compared along with the box so that a failure shows
    // which child is off.
    for (const c of full) c.active = true;
    for (const c of full) expect([c.name, ...worldBox(c)]).toEqual([c.name, 0, 0, vw, vh]);
    // The scenes' start-up fails offline (logged by its owners); no layout hook throws.
    expect(thrown.filter((w) => !w.startsWith('assetManager'))).toEqual([]);
    expect(errors.filter((e) => /ViewResize|Widget|window size/.test(e))).toEqual([]);
  });
});

describe('the scenes that keep the last fit', () => {
  it.each(['hot-update', 'relogin'])('%s carries no ViewResize but its canvas follows the view', async (name) => {
    view.setFrameSize(1600, 900);
    // With no `ViewResize` in the scene, the policy is set here by hand: 1600 * 1334 / 900 =
    // 2371.56, hence the expected width of 2372.
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_HEIGHT);
    const scene = await runSceneFile(name);
    const canvas = scene.getChildByName('Canvas')!;
    expect(canvas.getComponent(ViewResize)).toBeNull();
    expect(worldBox(canvas)).toEqual([0, 0, 2372, 1334]);
  });
});

describe('the main scene after a window resize', () => {
  it('refits its canvas, layers and loading screen to the new view', async () => {
    view.setFrameSize(390, 844);
    const scene = await runSceneFile('main');
    const canvas = scene.getChildByName('Canvas')!;
    // `onSizeChange` is called directly because the component subscribes to resizes only in the
    // browser edition. The first call fits the width and the second the height, so the switch of
    // policy is covered as well.
    canvas.getComponent(ViewResize)!.onSizeChange();
    view.setFrameSize(1600, 900);
    canvas.getComponent(ViewResize)!.onSizeChange();
    // The boxes are read after one tick, which gives the nodes a frame to follow the new view.
    director.tick(0);
    for (const path of ['Canvas', 'Canvas/BottomLayer', 'Canvas/TipsLayer', 'Canvas/loading', 'Canvas/loading/bg'])
      expect([path, ...worldBox(scene.getChildByPath(path)!)]).toEqual([path, 0, 0, 2372, 1334]);
  });
});

describe('the main interface in the main scene', () => {
  const mainInterface = async (): Promise<Node> => showMainInterface(await runSceneFile('main'));

  it('fills a tall window with its bars at the edges', async () => {
    view.setFrameSize(390, 844);
    const ui = await mainInterface();
    expect(worldBox(ui)).toEqual([0, 0, 750, 1623]);
    // World y grows upwards from the bottom edge: the lower bar covers 0 to 120, and the upper one
    // the last 90 pixels, 1533 to 1623.
    expect(worldBox(ui.getChildByName('bottomBar')!)).toEqual([0, 0, 750, 120]);
    expect(worldBox(ui.getChildByName('topBar')!)).toEqual([0, 1623 - 90, 750, 1623]);
  });

  it('keeps its top bar below a notch of 40 however often the screen reports upright', async () => {
    // The window size is not set here; the test relies on the 750 x 1334 frame that `afterEach`
    // restores.
    sys.safeArea = new Rect(0, 40, 750, 1294);
    try {
      const ui = await mainInterface();
      const top = ui.getChildByName('topBar')!;
      EventCenter.instance.emit(EventType.ORIENTATION_CHANGE, 0);
      EventCenter.instance.emit(EventType.ORIENTATION_CHANGE, 0);
      director.tick(0);
      expect(top.getComponent(Widget)!.top).toBe(40);
      // The bar hangs 40 below the top edge, so its box runs from 1334 - 40 - 90 = 1204 to 1294.
      // Adding the inset on each event would have pushed it lower.
      expect(worldBox(top)).toEqual([0, 1334 - 40 - 90, 750, 1334 - 40]);
    } finally {
      // `afterEach` does not reset the safe area, so it is put back here even when an expectation
      // fails.
      sys.safeArea = new Rect(0, 0, 750, 1334);
    }
  });
});
