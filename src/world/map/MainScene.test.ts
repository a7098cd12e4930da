/*
 * Checks the main scene's camera arithmetic, map changes, world tick, shake, zoom and teardown on
 * a real node tree, with map loading and tile textures replaced by mocks. Before each test the
 * singletons are reset, the mocks installed and a fresh scene mounted. A map load stays open until
 * the test calls the captured `done`, which separates what `changeMap` does at once from what the
 * load's completion does. Time moves only when a test steps the director or the timer service, so
 * work scheduled for the next frame can be seen before and after it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import { Camera } from '../../engine/ui/Camera';
import { UITransform } from '../../engine/UITransform';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { NetData } from '../attrs/NetData';
import { ThingType } from '../things/ThingConst';
import type { ThingBase } from '../things/ThingBase';
import { ThingManager } from '../things/ThingManager';
import { ThingUtils } from '../things/ThingUtils';
import { cameraFocus } from './MainScene';
import type { CameraInput } from './MainScene';
import { MainScene } from './MainScene';
import { MapBgLayer } from './MapBgLayer';
import { MapDataFile } from './MapDataFile';

/**
 * Each name is both a node name and a field of MainScene; `as const` keeps the literal types that
 * let `mount` assign `main[name]`. The order is the drawing order, lowest first.
 */
const WORLD = ['mapNode', 'mapEffectNode', 'itemNode', 'thingNode', 'effectNode', 'headNode', 'topNode'] as const;

/** A 48 x 32 cell map (2880 x 1920 pixels), every cell open. */
function mapData(cols = 48, rows = 32): MapDataFile {
  // One cell is 60 pixels each way, so the picture size and the cell counts must be set together.
  // The array starts zeroed, which is what leaves every cell open.
  const d = new MapDataFile();
  Object.assign(d, { imageWidth: cols * 60, imageHeight: rows * 60, cellCols: cols, cellRows: rows });
  d.cells = new Uint16Array(cols * rows);
  return d;
}

/**
 * Loads the scene has asked for, in order. Calling `done` finishes one synchronously, so its
 * effects can be checked on the next statement.
 */
let loads: { resId: string; done: (d: MapDataFile | null) => void }[];
let heard: string[];
let errors: string[];
let scene: MainScene;
/**
 * Identity under which the MAP_LOADED listener is registered, so that `targetOff` removes this
 * listener without touching the scene's own.
 */
const owner = {};
const bus = EventCenter.instance;

/**
 * Builds the canvas at its centre, (375, 667), with the world below it; on start the scene moves
 * the world back to the origin so that world points equal map points. Cameras and world nodes are
 * assigned before the scene runs because `start` sizes the cameras and hands the nodes to
 * ThingManager.
 */
function mount(): MainScene {
  const root = new Scene('main');
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  canvas.setPosition(375, 667);
  root.addChild(canvas);
  const ui = new Node('camera');
  const uiCam = ui.addComponent(Camera);
  uiCam.priority = 1;
  canvas.addChild(ui);
  const world = new Node('MainScene');
  canvas.addChild(world);
  const camNode = new Node('sceneCamera');
  world.addChild(camNode);
  const main = world.addComponent(MainScene);
  main.camera = uiCam;
  main.sceneCamera = camNode.addComponent(Camera);
  for (const name of WORLD) {
    const n = new Node(name);
    world.addChild(n);
    main[name] = n;
  }
  director.runScene(root);
  director.tick(1 / 30);
  return main;
}

/**
 * The type is in the bag before `addThing`, and THING_SELF makes this object the registry's
 * `playerThing`. The node is then put straight on the cell's pixel position, without going through
 * the scene's placement.
 */
function addOwn(x = 0, y = 0): ThingBase {
  const bag = new NetData();
  bag.setValue(NET_ATT.net_type, ThingType.THING_SELF);
  bag.setValue(NET_ATT.net_id, 'self');
  const own = ThingManager.instance.addThing('self', bag)!;
  const p = ThingUtils.logicPos2PixesPos(x, y);
  own.node.setPosition(p.x, p.y);
  return own;
}

/** The own object as the scene drives it: it moves its node to the corrected cell. */
function drivable(own: ThingBase): { calls: string[] } {
  // Records the placement calls in order. A test that installs this after the first load sees only
  // the calls of the later entry.
  const calls: string[] = [];
  const o = own as ThingBase & { forceChangeAreaId(v: number): void; stopAutoMove(): void };
  o.forceChangeAreaId = (v) => void calls.push(`area ${v}`);
  o.stopAutoMove = () => void calls.push('stop walk');
  // The node has to move inside this call: the scene refreshes the camera directly afterwards and
  // reads the node's position, so a mock that only recorded would leave the camera at the old
  // cell.
  vi.spyOn(own, 'recorrectPos').mockImplementation((dir, x, y) => {
    calls.push(`at ${x},${y} facing ${dir}`);
    const p = ThingUtils.logicPos2PixesPos(x, y);
    own.node.setPosition(p.x, p.y);
  });
  return { calls };
}

function addNpc(id: string): void {
  const bag = new NetData();
  bag.setValue(NET_ATT.net_type, ThingType.THING_NPC);
  ThingManager.instance.addThing(id, bag);
}

function addMonster(id: string): void {
  const bag = new NetData();
  bag.setValue(NET_ATT.net_type, ThingType.THING_MONSTER);
  ThingManager.instance.addThing(id, bag);
}

const frame = (dt = 1 / 30): void => director.tick(dt);

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalConfig.destroy();
  loads = [];
  heard = [];
  errors = [];
  // Keeps the callback instead of calling it, so `changeMap` returns with the layer still loading.
  vi.spyOn(MapDataFile, 'load').mockImplementation((resId, done) => void loads.push({ resId, done }));
  vi.spyOn(TextureCache.prototype, 'loadRemoteTexture').mockImplementation(() => null);
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  bus.on(EventType.MAP_LOADED, () => void heard.push('MAP_LOADED'), owner);
  scene = mount();
});

afterEach(() => {
  bus.targetOff(owner);
  // Replacing the scene makes MainScene's `onDestroy` run; it happens before the mocks are
  // restored, so teardown still meets the mocked loaders.
  director.runScene(new Scene('empty'));
  director.tick(1 / 30);
  MyLog.setSink(null);
  vi.restoreAllMocks();
  GlobalConfig.destroy();
});

describe('camera follow', () => {
  // With these sizes the camera follows freely while px lies between 375 and 2505 and |py| between
  // 707 and 1293. At both ends the followed value equals the clamped one, so the camera doesn't
  // jump: at py = -1293 following gives -1253, the same as -(1920 - 667).
  const base: CameraInput = {
    px: 1000,
    py: -800,
    viewW: 750,
    viewH: 1334,
    halfW: 375,
    halfH: 667,
    imageW: 2880,
    imageH: 1920,
    zoom: 1,
  };
  // Three cases traced: py = -1300 gives 667 + 1300 = 1967, past 1920 + 40, so y stops at -1253. A
  // width of 751 with px = 2504.5 gives 375.5 + 2504.5 = 2880, so x is 2880 - 375 = 2505. Zoom 2
  // makes the halves 187.5 and 333.5, and flooring turns them into 187 and -334, since floor moves
  // a negative number away from zero.
  it.each<[string, Partial<CameraInput>, { x: number; y: number }]>([
    ['in the middle: on the player, 40 pixels above', {}, { x: 1000, y: -760 }],
    ['a picture narrower and lower than the view is centred', { imageW: 600, imageH: 1000 }, { x: 300, y: -500 }],
    ['near the top edge the camera stays at -hh', { py: -600 }, { x: 1000, y: -667 }],
    ['at |py| - hh = 40 it follows again', { py: -707 }, { x: 1000, y: -667 }],
    ['near the bottom edge it stays at -(IH - hh)', { py: -1300 }, { x: 1000, y: -1253 }],
    ['near the left edge it stays at hw', { px: 200 }, { x: 375, y: -760 }],
    ['px exactly hw gets hw', { px: 375 }, { x: 375, y: -760 }],
    // 751 wide: W / 2 is 375.5, hw 375; the right clamp takes the equality.
    ['W / 2 + px exactly IW gets IW - hw', { viewW: 751, px: 2504.5 }, { x: 2505, y: -760 }],
    ['just left of the right clamp follows the player', { viewW: 751, px: 2504 }, { x: 2504, y: -760 }],
    ['whole pixels, floored', { px: 1000.7, py: -800.5 }, { x: 1000, y: -761 }],
    ['zoom 2 halves the view: the clamps move in', { zoom: 2, px: 100, py: -100 }, { x: 187, y: -334 }],
  ])('%s', (_name, change, want) => {
    expect(cameraFocus({ ...base, ...change })).toEqual(want);
  });

  it('moves the scene camera only when the own object moved or the layer asks for a render', () => {
    const own = addOwn(20, 15);
    scene.changeMap('m1003', 'm1003', 20, 15);
    drivable(own);
    loads[0]!.done(mapData());
    const layer = scene.mapLayer!;
    // The spy calls through, so the real render still runs. It is installed after the load, which
    // leaves the entry's own render out of the count.
    const render = vi.spyOn(layer, 'render');
    const cam = scene.sceneCamera!.node;
    const p = ThingUtils.logicPos2PixesPos(20, 15);
    expect([cam.position.x, cam.position.y]).toEqual([Math.floor(p.x), Math.floor(p.y + 40)]);
    scene.refreshCameraPos();
    expect(render).not.toHaveBeenCalled();
    layer.needForceRender = true;
    scene.refreshCameraPos();
    expect(render).toHaveBeenCalledTimes(1);
    // The force flag is not set again here; the changed x alone must get past the early return.
    own.node.setPosition(p.x + 60, p.y);
    scene.refreshCameraPos();
    expect(render).toHaveBeenCalledTimes(2);
    expect(cam.position.x).toBe(Math.floor(p.x + 60));
  });

  it('does nothing before the layer has loaded', () => {
    addOwn(20, 15);
    scene.changeMap('m1003', 'm1003', 20, 15);
    scene.refreshCameraPos();
    expect([scene.sceneCamera!.node.position.x, scene.sceneCamera!.node.position.y]).toEqual([0, 0]);
  });
});

describe('changeMap', () => {
  it('a new map: every other object goes, a new layer loads it, and the load places the own object', () => {
    const own = addOwn(1, 1);
    const { calls } = drivable(own);
    addNpc('npc1');
    addMonster('mon1');
    // False means the layer is not loaded yet, so no next-frame placement is scheduled: placing
    // the own object is left to the load's completion.
    expect(scene.changeMap('m1003', 'm1003', 20, 15, 4)).toBe(false);
    expect(ThingManager.instance.getThing('npc1')).toBeNull();
    expect(ThingManager.instance.getThing('mon1')).toBeNull();
    expect(loads.map((l) => l.resId)).toEqual(['m1003']);
    const layer = scene.mapLayer!;
    expect([layer.mapId, MapBgLayer.instance]).toEqual(['m1003', layer]);
    expect(heard).toEqual([]);
    loads[0]!.done(mapData());
    expect(calls).toEqual(['area -1', 'stop walk', 'at 20,15 facing 4']);
    expect(heard).toEqual(['MAP_LOADED']);
    // The own object's moves keep the camera on it from now on.
    const follow = vi.spyOn(scene, 'refreshCameraPos');
    // The completion installed this callback. It looks up `refreshCameraPos` when called, so a spy
    // added after the load still catches it.
    (own as ThingBase & { onMoveUpdate: () => void }).onMoveUpdate();
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('the first render of a new map is around the entry cell, not where the own object stood before', () => {
    const paths: string[] = [];
    vi.mocked(TextureCache.prototype.loadRemoteTexture).mockImplementation((path) => {
      paths.push(path);
      return null;
    });
    const own = addOwn(45, 30);
    drivable(own);
    scene.changeMap('m1003', 'm1003', 3, 3);
    loads[0]!.done(mapData());
    // Three columns by four rows, twelve tiles at the top left corner. Rendering before the
    // placement would also have asked for tiles around cell 45,30. Both lists are sorted because
    // the request order doesn't matter.
    const names = [0, 1, 2].flatMap((c) => [0, 1, 2, 3].map((r) => `images/maps/m1003/${c}_${r}.jpg`));
    expect(paths.sort()).toEqual(names.sort());
  });

  it('another map disposes the old layer before the new one loads', () => {
    addOwn();
    scene.changeMap('m1003', 'm1003', 1, 1);
    loads[0]!.done(mapData());
    const old = scene.mapLayer!;
    const dispose = vi.spyOn(old, 'dispose');
    scene.changeMap('m1004', 'm1004', 2, 2);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(scene.mapLayer).not.toBe(old);
    expect(loads.map((l) => l.resId)).toEqual(['m1003', 'm1004']);
  });

  it('the same, loaded map again: only NPCs and map effects go, MAP_LOADED comes on the next frame', () => {
    const own = addOwn();
    scene.changeMap('m1003', 'm1003', 1, 1);
    loads[0]!.done(mapData());
    const layer = scene.mapLayer!;
    layer.addDynamicBlock(3, 3);
    const effects = vi.spyOn(layer, 'removeAllMapEff');
    addNpc('npc1');
    addMonster('mon1');
    // Drops the event of the first load, so only the re-entry is counted.
    heard.length = 0;
    const { calls } = drivable(own);
    expect(scene.changeMap('m1003', 'm1003', 7, 8)).toBe(true);
    expect([ThingManager.instance.getThing('npc1'), ThingManager.instance.getThing('mon1') !== null]).toEqual([
      null,
      true,
    ]);
    expect([effects.mock.calls.length, layer.getLogicBlock(3, 3), scene.mapLayer]).toEqual([1, false, layer]);
    // Although the layer is ready, the placement and its event wait for the scheduled callback,
    // which the next frame runs.
    expect(heard).toEqual([]);
    frame();
    expect(heard).toEqual(['MAP_LOADED']);
    expect(calls).toEqual(['area -1', 'stop walk', 'at 7,8 facing 0']);
    expect(loads).toHaveLength(1);
  });

  it('a map drawn with the loaded picture keeps the layer, removes every object and effect', () => {
    addOwn();
    scene.changeMap('f1001', 'f1001', 1, 1);
    loads[0]!.done(mapData(32, 24));
    const layer = scene.mapLayer!;
    const same = vi.spyOn(layer, 'changeMapAndResNotChange');
    const effects = vi.spyOn(layer, 'removeAllMapEff');
    addNpc('npc1');
    addMonster('mon1');
    heard.length = 0;
    // The map id differs, but the resource id equals the loaded layer's map id, so the second
    // branch of `changeMap` is taken.
    expect(scene.changeMap('T_f1002', 'f1001', 3, 4)).toBe(true);
    expect([ThingManager.instance.getThing('npc1'), ThingManager.instance.getThing('mon1')]).toEqual([null, null]);
    expect([same.mock.calls.length, effects.mock.calls.length, scene.mapLayer]).toEqual([1, 1, layer]);
    frame();
    expect(heard).toEqual(['MAP_LOADED']);
    expect(ThingManager.instance.playerThing).not.toBeNull();
  });

  it('a re-entry into a loaded map without an own object raises no MAP_LOADED', () => {
    const own = addOwn();
    scene.changeMap('m1003', 'm1003', 1, 1);
    loads[0]!.done(mapData());
    // With no `playerThing`, `changeMap` schedules no placement, and the event depends on that
    // placement.
    ThingManager.instance.removeThing(own.id);
    heard.length = 0;
    scene.changeMap('m1003', 'm1003', 2, 2);
    frame();
    expect(heard).toEqual([]);
  });

  it.each([
    ['the same map', 'm1003', 'm1003'],
    ['a map drawn with the loading picture', 'T_m1003', 'm1003'],
  ])('%s again while its layer still loads: the load still ends with MAP_LOADED at the newest cell', (_n, id, res) => {
    const own = addOwn();
    const { calls } = drivable(own);
    scene.changeMap('m1003', 'm1003', 1, 1);
    // The layer is kept, but its completion is replaced by one for cell 9,9, so the one
    // outstanding load ends at the newest cell and 1,1 is never used.
    expect(scene.changeMap(id, res, 9, 9, 2)).toBe(false);
    frame();
    expect(heard).toEqual([]);
    loads[0]!.done(mapData());
    expect(heard).toEqual(['MAP_LOADED']);
    expect(calls).toEqual(['area -1', 'stop walk', 'at 9,9 facing 2']);
    frame();
    expect(heard).toEqual(['MAP_LOADED']);
  });

  it('a new change drops the next-frame entry of an earlier one', () => {
    const own = addOwn();
    scene.changeMap('m1003', 'm1003', 1, 1);
    loads[0]!.done(mapData());
    heard.length = 0;
    const { calls } = drivable(own);
    scene.changeMap('m1003', 'm1003', 2, 2);
    scene.changeMap('m1003', 'm1003', 3, 3);
    // Two frames are run so that a leftover placement for cell 2,2 would show up as a second event
    // and extra calls.
    frame();
    frame();
    expect([heard, calls]).toEqual([['MAP_LOADED'], ['area -1', 'stop walk', 'at 3,3 facing 0']]);
  });
});

describe('frames and the background tick', () => {
  it('ticks the registry then the layer every frame, once a layer exists', () => {
    const order: string[] = [];
    vi.spyOn(ThingManager.prototype, 'onFrame').mockImplementation(() => void order.push('things'));
    frame();
    expect(order).toEqual([]);
    addOwn();
    // The load is left open: `frameStep` asks only that a layer exists, not that it is loaded.
    scene.changeMap('m1003', 'm1003', 1, 1);
    vi.spyOn(scene.mapLayer!, 'onFrame').mockImplementation(() => void order.push('layer'));
    frame();
    expect(order).toEqual(['things', 'layer']);
  });

  it('every 0.3 seconds in the background, the world steps by the real time since the last run', () => {
    const steps: number[] = [];
    addOwn();
    scene.changeMap('m1003', 'm1003', 1, 1);
    vi.spyOn(ThingManager.prototype, 'onFrame').mockImplementation((dt) => void steps.push(dt));
    // The timer service runs from the frame driver; here it is stepped by hand.
    const timers = TimeManager.getInstance();
    // In the foreground the timer only refreshes `lastFrameTime`; stepping here as well would
    // advance the world twice.
    timers.onFrame(0.31);
    expect(steps).toEqual([]);
    GlobalConfig.isInBackground = true;
    sys.clock.setNow(scene.lastFrameTime + 310);
    timers.onFrame(0.31);
    // `lastFrameTime` has moved on to the previous run's clock, so this adds 330 ms. The step
    // follows the clock, not the 0.31 given to the timer service.
    sys.clock.setNow(scene.lastFrameTime + 330);
    timers.onFrame(0.31);
    expect(steps.map((s) => Math.round(s * 1000))).toEqual([310, 330]);
  });
});

describe('shake', () => {
  const at = (): number[] => [scene.sceneCamera!.node.position.x, scene.sceneCamera!.node.position.y];

  it('after the delay: +3,-3 then -3,+3 over 0.05 s each, the given number of times', () => {
    // A delay of 100 ms takes two frames of 0.05 s, then each shake takes one frame out and one
    // back. Two shakes therefore fill frames three to six, ending at the start position.
    scene.shakeScreen(100, 2);
    const seen: number[][] = [];
    for (let i = 0; i < 6; i++) {
      frame(0.05);
      seen.push(at().map((v) => Math.round(v)));
    }
    expect(seen).toEqual([
      [0, 0],
      [0, 0],
      [3, -3],
      [0, 0],
      [3, -3],
      [0, 0],
    ]);
    frame(0.05);
    expect(at().map((v) => Math.round(v))).toEqual([0, 0]);
  });

  it('SHAKE_SCREEN shakes three times by default; nothing happens in the background', () => {
    // No count is sent, so the handler uses 3. Three shakes last 0.3 s, or six frames; the loop
    // runs eight to show that no fourth one follows.
    bus.emit(EventType.SHAKE_SCREEN, 0);
    let moves = 0;
    for (let i = 0; i < 8; i++) {
      frame(0.05);
      if (Math.round(at()[0]!) === 3) moves++;
    }
    expect(moves).toBe(3);
    GlobalConfig.isInBackground = true;
    bus.emit(EventType.SHAKE_SCREEN, 0, 3);
    frame(0.05);
    expect(at().map((v) => Math.round(v))).toEqual([0, 0]);
  });
});

describe('zoom', () => {
  it.each([
    ['SCENE_ZOOM', () => SetManager.setSceneZoom(2)],
    [
      'SET_CHANGE of sceneZoom',
      () => {
        // `resize` reads the zoom from GlobalConfig, not from the event, so it has to be set
        // before the change is announced.
        GlobalConfig.zoomScene = 2;
        SetManager.setRuntimeConfig(UserConfigConst.sceneZoom, 2);
      },
    ],
  ])('%s sets the scene camera to half its height; the interface keeps one to one', (_n, zoom) => {
    expect(scene.sceneCamera!.orthoHeight).toBe(667);
    zoom();
    // The visible height is 1334: 1334 / 2 / 2 = 333.5 for the world and 1334 / 2 = 667 for the
    // interface.
    expect([scene.zoomScene, scene.sceneCamera!.orthoHeight, scene.camera!.orthoHeight]).toEqual([2, 333.5, 667]);
  });

  it('another setting leaves the camera alone', () => {
    // Set to 2 on purpose: if the handler wrongly resized for this key, the height would become
    // 333.5, whereas with zoom 1 it would stay 667 either way.
    GlobalConfig.zoomScene = 2;
    SetManager.setRuntimeConfig('musicVolume', 1);
    expect(scene.sceneCamera!.orthoHeight).toBe(667);
  });
});

describe('destroy', () => {
  it('disposes the layer, stops the background tick and drops the registry', () => {
    addOwn();
    scene.changeMap('m1003', 'm1003', 1, 1);
    const layer = scene.mapLayer!;
    const dispose = vi.spyOn(layer, 'dispose');
    const onFrame = vi.spyOn(ThingManager.prototype, 'onFrame');
    // The map load is still open at this point, so the layer must be disposed even though it never
    // finished loading.
    director.runScene(new Scene('empty'));
    frame();
    expect([dispose.mock.calls.length, MainScene.instance]).toEqual([1, null]);
    GlobalConfig.isInBackground = true;
    TimeManager.getInstance().onFrame(0.3);
    expect(onFrame).not.toHaveBeenCalled();
    // The own object of these tests has no body to load; nothing else may complain.
    expect(errors).toEqual(['Thing: no body resource for self']);
  });
});
