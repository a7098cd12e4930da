/*
 * Drives the main screen's touch layer and the teleport button through the engine's real input and
 * frame loop, then checks what reached the player, the map, the message texts and the network.
 * `world()` builds a signed-in player on a small map and wraps the outgoing calls in recorders;
 * `touch()` plays one press, and the tests compare the recorded argument lists. Time moves only
 * when a test calls `director.tick`, so press lengths are exact. Configuration, pop-up keys and
 * global flags are shared module state, which is why the cleanup in `beforeEach` resets some of it
 * and also fails a test that logged an error.
 */
import { existsSync, readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPlatform, setPlatform } from '../../engine/platform';
import { NET_ATT } from '../../../proto/NetAtt';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { resources } from '../../engine/assets/Resources';
import { director } from '../../engine/Director';
import { input } from '../../engine/ui/input';
import type { Point } from '../../engine/ui/Touch';
import '../../entry/startGame';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { PK_RELATION, POP_CHECK_CONST } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { PlayerData } from '../../network/session/PlayerData';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { runSceneFile, showMainInterface, useOfflineScenes } from '../../../test/support/sceneFile';
import { NetData } from '../attrs/NetData';
import { MainScene } from '../map/MainScene';
import { MapBgLayer } from '../map/MapBgLayer';
import { MapDataFile } from '../map/MapDataFile';
import type { Thing } from '../things/Thing';
import { ThingType } from '../things/ThingConst';
import { MapSpineEffComp } from '../map/MapSpineEffComp';
import { ThingManager } from '../things/ThingManager';
import type { ThingPlayer } from '../things/ThingPlayer';
import { ThingUtils } from '../things/ThingUtils';
import { PlayerChuansong } from './PlayerChuansong';
import { PlayerControl } from './PlayerControl';
import { Rock } from './Rock';

const errors: string[] = [];
// Error-level log lines are collected instead of thrown, so a failure inside a callback or frame
// still fails the test through the check in the cleanup.
useOfflineScenes((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));

/**
 * The player's start cell. The monster and walk targets are given relative to it.
 */
const START = { x: 10, y: 10 };
/** Screen points well inside the world view, clear of the interface's panels. */
const FREE: Point = { x: 375, y: 760 };

/** The stand-in's skeletons (the pointer mark and the button) are served from its content folder. */
function serveSkeletons(): void {
  // The rest of the current platform is kept and `request` alone is replaced.
  const base = getPlatform();
  setPlatform({
    ...base,
    request: (req, done) => {
      // Takes the path after `spine/` up to a query string, so `.../spine/a/b.json?v=1` gives
      // `a/b.json`. A URL without that part, or a file that does not exist, ends in the offline
      // error.
      const m = /spine\/(.+?)(\?|$)/.exec(req.url);
      const file = m ? new URL(`../../../server/content/spine/${m[1]}`, import.meta.url) : null;
      const body = file && existsSync(file) ? new Uint8Array(readFileSync(file)) : null;
      // The answer comes in a later microtask, so the caller has its return value before `done`
      // runs, as with a real request. Tests that need the skeleton must therefore let promises
      // run, which `until` does.
      void Promise.resolve().then(() =>
        body ? done(null, { url: req.url, status: 200, headers: {}, body }) : done(`offline: ${req.url}`, null),
      );
      return { abort() {} };
    },
  });
}

/**
 * The objects under test and the call records. `walks` and `pointers` hold argument lists,
 * `offsets` the joystick steps, `sent` pairs of message id and body, and `texts` the messages
 * shown. All of them start empty after the setup.
 */
interface World {
  rock: Rock;
  me: ThingPlayer;
  pd: PlayerData;
  texts: string[];
  walks: unknown[][];
  offsets: Point[];
  sent: [number, unknown][];
  pointers: unknown[][];
}

/** The main scene with its main interface, an open 40 x 30 map and the own player on cell (10, 10). */
async function world(): Promise<World> {
  const scene = await runSceneFile('main');
  const ui = await showMainInterface(scene);
  // Offline the sign-in fails and the loading screen stays up; a signed-in player sees the world instead.
  scene.getChildByPath('Canvas/loading')!.active = false;
  serveSkeletons();
  const rock = ui.getChildByName('touchLayer')!.getComponent(Rock)!;
  const pd = new PlayerData();
  pd.curMapId = 'm1001';
  pd.level = 30;
  GlobalData.playerData = pd;
  pd.id = 'self';
  const data = new MapDataFile();
  // 2400 / 40 and 1800 / 30 both give 60 px per cell, the number the tap tests divide by.
  Object.assign(data, { imageWidth: 2400, imageHeight: 1800, cellCols: 40, cellRows: 30 });
  data.cells = new Uint16Array(40 * 30);
  vi.spyOn(TextureCache.prototype, 'loadRemoteTexture').mockImplementation(() => null);
  // `done` is called before `load` returns, so the map data needs no waiting.
  vi.spyOn(MapDataFile, 'load').mockImplementation((_id, done) => done(data));
  const bag = pd.netData;
  bag.setValue(NET_ATT.net_type, ThingType.THING_SELF);
  bag.setValue(NET_ATT.net_id, 'self');
  bag.setValue(NET_ATT.net_x, START.x);
  bag.setValue(NET_ATT.net_y, START.y);
  bag.setValue(NET_ATT.net_speed, 200);
  const me = ThingManager.instance.addThing('self', bag) as ThingPlayer;
  MainScene.instance!.changeMap('m1001', 'm1001', START.x, START.y);
  // Runs one frame with no time passing before the recorders go in, so calls made by the setup do
  // not appear in the records.
  director.tick(0);
  const texts: string[] = [];
  vi.spyOn(MsgManager, 'showText').mockImplementation((t) => void texts.push(t));
  const walks: unknown[][] = [];
  // The original must be read before the spy replaces it. Read afterwards, it would be the spy
  // itself and the call below would recurse without end. The wrapper records and then still walks,
  // so the player's real state can be checked too.
  const start = PlayerControl.prototype.startAutoMove;
  vi.spyOn(PlayerControl.prototype, 'startAutoMove').mockImplementation(function (this: PlayerControl, ...a) {
    walks.push(a);
    return start.apply(this, a);
  });
  const offsets: Point[] = [];
  const follow = me.touchMoveByOffsetPos.bind(me);
  // Stores a copy of the offset, so the record cannot change if the passed object is modified
  // later. The bound original still moves the player.
  vi.spyOn(me, 'touchMoveByOffsetPos').mockImplementation((o) => (offsets.push({ x: o.x, y: o.y }), follow(o)));
  const sent: [number, unknown][] = [];
  // Messages are recorded and not passed on, so a teleport leaves the map and position as they
  // are.
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, body) => void sent.push([id, body]));
  const pointers: unknown[][] = [];
  const add = MapBgLayer.prototype.addMapEffect;
  vi.spyOn(MapBgLayer.prototype, 'addMapEffect').mockImplementation(function (this: MapBgLayer, ...a) {
    // Argument 5 is the completion callback, a new function on each tap that cannot be compared by
    // value. It is left out, and the folder in argument 6 moves up to index 5 of the record.
    pointers.push(a.slice(0, 5).concat(a[6]));
    return add.apply(this, a);
  });
  // Errors logged while the scene starts offline are dropped here. From this point on, one logged
  // error fails the test.
  errors.length = 0;
  return { rock, me, pd, texts, walks, offsets, sent, pointers };
}

let id = 0;
/** One touch through the engine's input: start, moves, end, with `holdS` seconds of frames before the end. */
function touch(path: Point[], holdS = 0.1, end: 'end' | 'cancel' = 'end'): void {
  // A fresh id per touch keeps presses apart. Tests that dispatch start, move and end by hand
  // raise the same counter first.
  id++;
  const [first, ...rest] = path;
  input.dispatchTouch('start', id, first!.x, first!.y);
  for (const p of rest) input.dispatchTouch('move', id, p.x, p.y);
  // This frame is the press length that `Rock.mapTap` measures: 0.1 gives 100 ms. No frame follows
  // the end event, so results are checked before the player or the camera can move on.
  director.tick(holdS);
  const last = path.at(-1)!;
  input.dispatchTouch(end, id, last.x, last.y);
}

/** The screen point where the scene camera draws a map pixel point. */
function screenOf(px: number, py: number): Point {
  // The reverse of `Rock.mapPoint`: node space to world by the node's matrix, then world to screen
  // by the camera. Going through both keeps the tests independent of where the camera stands.
  const m = MainScene.instance!;
  const w = m.thingNode!.getWorldMatrix().apply(px, py);
  return m.sceneCamera!.worldToScreen(w);
}

/** The centre of the joystick base on the screen. */
function baseCentre(rock: Rock): Point {
  // The interface's world position serves as a screen point without conversion. That holds while
  // the interface camera maps design points one to one, as the position checks below expect.
  const p = rock.rocker!.worldPosition;
  return { x: p.x, y: p.y };
}

/** Frames until a condition holds (at most 300 frames of 1/30 s, each with the pending promises run). */
async function until(ok: () => boolean): Promise<void> {
  // Twenty microtask turns per frame let chained promises settle before the frame uses their
  // result. The limit comes to 10 seconds of game time, and the check after the loop turns running
  // out of frames into a failed test.
  for (let i = 0; i < 300 && !ok(); i++) {
    for (let j = 0; j < 20; j++) await Promise.resolve();
    director.tick(1 / 30);
  }
  expect(ok()).toBe(true);
}

/**
 * Arguments 1 and 2 of the latest `startAutoMove` are the target cell. Without a walk both are
 * undefined, so a comparison with a real cell fails instead of throwing.
 */
const lastCell = (w: World): [unknown, unknown] => [w.walks.at(-1)?.[1], w.walks.at(-1)?.[2]];

beforeEach(() => {
  errors.length = 0;
  // Vitest runs the function returned from `beforeEach` after the test. The error check stands
  // last, so the shared state is reset even when it fails.
  return () => {
    GlobalData.destroy();
    GlobalConfig.rockTouched = false;
    PopManager.resetPopCheck();
    expect(errors).toEqual([]);
  };
});

describe('the touch layer of the main screen', () => {
  // The layer compares squared distances with 100 and 500: 9 px gives 81 and is ignored, 15 px
  // gives 225 and changes nothing, 23 px gives 529 and starts the joystick. A longest tap along
  // one axis would be 22 px, with 484.
  it.each<[string, Point[], boolean]>([
    ['a touch without moving is a tap', [FREE], true],
    ['a drag of 9 px is a tap', [FREE, { x: FREE.x + 9, y: FREE.y }], true],
    ['a drag of 15 px (between the two thresholds) is a tap', [FREE, { x: FREE.x, y: FREE.y + 15 }], true],
    ['a drag of 23 px from outside the base is never a tap', [FREE, { x: FREE.x + 23, y: FREE.y }], false],
  ])('%s', async (_name, path, tap) => {
    const w = await world();
    touch(path);
    expect(w.walks.length).toBe(tap ? 1 : 0);
    expect(w.rock.active).toBe(false);
    if (tap) {
      // The map point is the end point: the cell under the finger there.
      const end = path.at(-1)!;
      const t = Rock.mapPoint(end)!;
      // Map pixels run downwards as negative y, hence the sign change: pixel (750, -630) lies in
      // cell (12, 10).
      expect(lastCell(w)).toEqual([Math.floor(t.x / 60), Math.floor(-t.y / 60)]);
      expect(w.pointers).toEqual([[lastCell(w)[0], lastCell(w)[1], 'zhizhen', 'animation', 1, 'other']]);
    } else {
      expect(w.pointers).toEqual([]);
    }
  });

  it('the pointer mark plays once at the tapped cell and is removed when it ends', async () => {
    await world();
    const s = screenOf(ThingUtils.logicPos2PixesPosX(14), ThingUtils.logicPos2PixesPosY(12));
    touch([s]);
    const marks = () => MainScene.instance!.mapEffectNode!.children.filter((n) => n.isValid);
    // Waits for the skeleton as well as the node, because the file arrives asynchronously and the
    // mark can end only once its animation plays.
    await until(() => marks().length === 1 && !!marks()[0]!.getComponent(MapSpineEffComp)?.spine);
    expect(marks()[0]!.position).toMatchObject(ThingUtils.logicPos2PixesPos(14, 12));
    await until(() => marks().length === 0);
  });

  it('a tap on a monster selects it and walks nowhere', async () => {
    const w = await world();
    const bag = new NetData();
    // The bag is filled before `addThing`, so the monster is an enemy three cells to the right of
    // the player from its first frame.
    for (const [k, v] of [
      [NET_ATT.net_type, ThingType.THING_MONSTER],
      [NET_ATT.net_id, 'mon1'],
      [NET_ATT.net_x, START.x + 3],
      [NET_ATT.net_y, START.y],
      [NET_ATT.net_resData, 'monster/goblin'],
      [NET_ATT.net_pk_relation, PK_RELATION.ENEMY],
      [NET_ATT.net_monster_type, 1],
    ] as const)
      bag.setValue(k, v);
    const mon = ThingManager.instance.addThing('mon1', bag) as Thing;
    // Touching waits until the skeleton data is there, so that the hit is tested against a loaded
    // figure.
    await until(() => !!mon.spineComp?.spine?.skeletonData);
    const feet = mon.node.position;
    // Aims 30 px above the node's position, at the body. `onTouchEnd` returns once it has found a
    // thing, so neither a walk nor a pointer mark may be recorded.
    touch([screenOf(feet.x, feet.y + 30)]);
    expect(w.pd.targetId).toBe('mon1');
    expect([w.walks, w.pointers]).toEqual([[], []]);
  });

  it('a tap walks to the cell drawn under the finger, through the scene camera', async () => {
    const w = await world();
    const at = ThingUtils.logicPos2PixesPos(START.x + 2, START.y - 1);
    // Shifted by (7, -11) from the cell's point but still inside the same 60 px cell. This tells
    // the exact pixel, passed on as argument 7, apart from the cell's own position.
    const s = screenOf(at.x + 7, at.y - 11);
    touch([{ x: s.x, y: s.y }]);
    expect(w.walks).toHaveLength(1);
    expect(w.walks[0]!.slice(0, 3)).toEqual(['m1001', START.x + 2, START.y - 1]);
    const pixel = w.walks[0]![7] as Point;
    // Both sides are rounded, because the layer rounds the screen point to whole pixels and the
    // result has gone through a camera and an inverse matrix.
    expect([Math.round(pixel.x), Math.round(pixel.y)]).toEqual([Math.round(at.x + 7), Math.round(at.y - 11)]);
    expect([GlobalConfig.mouseScenePos.x, GlobalConfig.mouseScenePos.y].map(Math.round)).toEqual([
      Math.round(at.x + 7),
      Math.round(at.y - 11),
    ]);
    expect(w.me.mAutoMoveTarget).toEqual({ x: START.x + 2, y: START.y - 1 });
  });

  it('a drag from outside the base becomes the joystick where it crossed the threshold and walks in 60 px steps', async () => {
    const w = await world();
    w.pd.isAutoFighting = true;
    id++;
    input.dispatchTouch('start', id, FREE.x, FREE.y);
    input.dispatchTouch('move', id, FREE.x + 23, FREE.y);
    // Activation stops the fight and puts the base under the finger; this move itself does not walk.
    expect([w.rock.active, GlobalConfig.rockTouched, w.pd.isAutoFighting]).toEqual([true, true, false]);
    expect(baseCentre(w.rock)).toEqual({ x: FREE.x + 23, y: FREE.y });
    expect(w.rock.hand!.scale.x).toBeCloseTo(1.2);
    expect(w.offsets).toEqual([]);
    // The knob follows the finger up to 80 px and the walk offset is the same direction at length
    // 60, rounded. (30, 40) has length 50, so the knob stays and the walk is (36, 48). (-100,
    // -100) is cut to 80 / √2 = 56.5685 per axis and walks -42.43, rounded to -42. (10, 13) walks
    // (36.58, 47.56), rounded to (37, 48).
    const cases: [Point, Point, Point][] = [
      // finger offset from the base centre, knob position, walk offset
      [
        { x: 30, y: 40 },
        { x: 30, y: 40 },
        { x: 36, y: 48 },
      ],
      [
        { x: 300, y: 0 },
        { x: 80, y: 0 },
        { x: 60, y: 0 },
      ],
      [
        { x: -100, y: -100 },
        { x: -56.5685, y: -56.5685 },
        { x: -42, y: -42 },
      ],
      [
        { x: 10, y: 13 },
        { x: 10, y: 13 },
        { x: 37, y: 48 },
      ],
    ];
    for (const [finger, knob, walk] of cases) {
      // Offsets count from the base's new centre, 23 px right of the touch start, while the 10 px
      // dead zone still counts from the start. Even (10, 13) is far enough away: 33² + 13² = 1258.
      input.dispatchTouch('move', id, FREE.x + 23 + finger.x, FREE.y + finger.y);
      const h = w.rock.hand!.position;
      expect([h.x, h.y].map((v) => Math.round(v * 1e4) / 1e4)).toEqual([knob.x, knob.y]);
      expect(w.offsets.at(-1)).toEqual(walk);
    }
    expect(w.offsets).toHaveLength(cases.length);
    expect(w.me.isFollowMousing()).toBe(true);
    director.tick(0.1);
    input.dispatchTouch('end', id, FREE.x + 100, FREE.y + 100);
    // Released: the base goes home, the knob back to its centre, joystick walking ends, and no tap follows.
    expect([w.rock.active, GlobalConfig.rockTouched, w.me.isFollowMousing()]).toEqual([false, false, false]);
    expect([w.rock.hand!.position.x, w.rock.hand!.position.y, w.rock.hand!.scale.x]).toEqual([0, 0, 1]);
    expect(w.rock.rocker!.position.x).not.toBe(FREE.x + 23);
    expect(w.walks).toEqual([]);
  });

  it.each(['end', 'cancel'] as const)('a touch on the base activates at once; %s puts it back home', async (how) => {
    const w = await world();
    const home = baseCentre(w.rock);
    // Off centre but within the base, so the check below shows that the base jumps to the finger
    // rather than staying at home.
    const at = { x: home.x + 20, y: home.y - 10 };
    id++;
    input.dispatchTouch('start', id, at.x, at.y);
    expect([w.rock.active, GlobalConfig.rockTouched]).toEqual([true, true]);
    expect(baseCentre(w.rock)).toEqual(at);
    input.dispatchTouch('move', id, at.x, at.y + 50);
    // The finger is 50 px above the moved base, so the knob is not cut and the walk offset is
    // stretched to 60.
    expect(w.offsets).toEqual([{ x: 0, y: 60 }]);
    input.dispatchTouch(how, id, at.x, at.y + 50);
    expect([w.rock.active, GlobalConfig.rockTouched]).toEqual([false, false]);
    expect(baseCentre(w.rock)).toEqual(home);
    expect(w.walks).toEqual([]);
  });

  it('a player who cannot move: the tap stops and walks nowhere, the stick moves the knob only', async () => {
    const w = await world();
    w.pd.netData.setValue(NET_ATT.net_disable_move, 1);
    touch([FREE]);
    expect([w.walks, w.pointers]).toEqual([[], []]);
    // `mapTap` stops the player before it asks `canMove`, so a blocked player still ends automatic
    // play by tapping.
    expect(PlayerControl.getInstance().ManualGuajiEnd).toBe(true);
    id++;
    input.dispatchTouch('start', id, FREE.x, FREE.y);
    // The 30 px move only activates the stick and moves the base. The next one, 40 px up, sets the
    // knob, and `moveStick` then returns before it walks.
    input.dispatchTouch('move', id, FREE.x + 30, FREE.y);
    input.dispatchTouch('move', id, FREE.x + 30, FREE.y + 40);
    expect(w.rock.hand!.position.y).toBe(40);
    expect(w.offsets).toEqual([]);
    input.dispatchTouch('end', id, FREE.x + 30, FREE.y + 40);
  });

  it.each<[string, keyof PlayerData, string]>([
    ['automatic fighting', 'isAutoFighting', '再次点击取消自动战斗'],
    ['an automatic walk', 'isAutoMoving', '再次点击取消自动寻路'],
  ])('during %s the first tap shows the hint, the second walks', async (_name, flag, hint) => {
    const w = await world();
    (w.pd as unknown as Record<string, boolean>)[flag] = true;
    touch([FREE]);
    expect([w.texts, w.walks.length, w.pointers.length]).toEqual([[hint], 0, 0]);
    // The five seconds between the taps do not matter: each touch start stores the time anew, so a
    // tap is judged by its own press length. The count goes 0 to 1 with the hint, then to 2 with
    // the walk, and is set back to 0.
    director.tick(5);
    touch([FREE]);
    expect(w.texts).toEqual([hint]);
    expect(w.walks).toHaveLength(1);
    expect(w.pointers).toHaveLength(1);
    expect(w.rock.clickCount).toBe(0);
  });

  it('a press of 1500 ms or more counts as a first tap again', async () => {
    const w = await world();
    w.pd.isAutoFighting = true;
    // Exactly 1500 ms is not below the limit, so the count is set to 1 and the hint appears. 1600
    // ms sets it to 1 again, and 1400 ms raises it to 2, which walks.
    touch([FREE], 1.5);
    touch([FREE], 1.6);
    expect(w.texts).toEqual(['再次点击取消自动战斗', '再次点击取消自动战斗']);
    expect(w.walks).toEqual([]);
    touch([FREE], 1.4);
    expect(w.walks).toHaveLength(1);
  });

  it('while hosting every touch is refused with the text and nothing else', async () => {
    const w = await world();
    w.pd.tuoGuanStatus = 1;
    touch([FREE]);
    // Without hosting this drag would start the joystick at 40 px, and the touch on the base below
    // would start it at once. The text is shown at the touch start alone, so three touches give
    // three texts however many moves they have.
    touch([FREE, { x: FREE.x + 40, y: FREE.y }, { x: FREE.x + 80, y: FREE.y }]);
    touch([baseCentre(w.rock)], 0.1, 'cancel');
    expect(w.texts).toEqual(Array(3).fill(LanguageConst.tuoguanhanguping));
    expect(w.texts[0]).toBe('托管挂机中无法进行此操作！');
    expect([w.walks, w.offsets, w.pointers, w.rock.active, GlobalConfig.rockTouched]).toEqual([
      [],
      [],
      [],
      false,
      false,
    ]);
  });
});

describe('the teleport button', () => {
  async function button(w: World): Promise<PlayerChuansong> {
    const prefab = await new Promise<Prefab>((resolve, reject) =>
      resources.load('prefab/head/PlayerChuansong', Prefab, (e, p) => (e ? reject(e) : resolve(p!))),
    );
    const node = instantiate(prefab);
    // Placed under the head node, 80 px below the player, where `screenOf` can find it on the
    // screen.
    MainScene.instance!.headNode!.addChild(node);
    const at = w.me.node.position;
    node.setPosition(at.x, at.y - 80);
    director.tick(0);
    const b = node.getComponent(PlayerChuansong)!;
    b.dataSource = { type: 'flypos', info: { mapId: 'm1002', x: 12, y: 34 } };
    // The touch layer finds the button through this global, so without the assignment a touch on
    // it would count as a map tap.
    GlobalData.playerChuangsong = b;
    errors.length = 0;
    return b;
  }
  // Keeps the bodies of the teleport message and drops other messages, such as those of the walk
  // stop.
  const teleports = (w: World) => w.sent.filter(([m]) => m === MsgId.C2S_201).map(([, b]) => b);

  it('a touch on the button teleports a level-10 player at once and never becomes a tap or the joystick', async () => {
    const w = await world();
    // `world()` sets level 30. Level 10 is below the threshold of 11, so no question is asked.
    w.pd.level = 10;
    const b = await button(w);
    expect(b.tipsLv).toBe(11);
    const shown: unknown[][] = [];
    // `w` is the listener's target, so `targetOff(w)` at the end removes it from the shared event
    // centre.
    EventCenter.instance.on(EventType.SHOW_CHUANSONG, (...a: unknown[]) => void shown.push(a), w);
    const pop = vi.spyOn(PopManager, 'showPop');
    const p = screenOf(b.node.position.x, b.node.position.y);
    // The moves are long enough for the joystick, but a touch that starts on the button is marked
    // as used up until the next touch start.
    touch([p, { x: p.x + 40, y: p.y }, { x: p.x + 90, y: p.y }]);
    expect(teleports(w)).toEqual([{ strValue: 'm1002', intValue: 12, intValue2: 34 }]);
    // The button hides itself (and the walk stop inside the teleport asks the same).
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((a) => a.length === 0)).toBe(true);
    expect(pop).not.toHaveBeenCalled();
    expect([w.walks, w.offsets, w.rock.active]).toEqual([[], [], false]);
    EventCenter.instance.targetOff(w);
  });

  it('reads its threshold from the constant table', async () => {
    const w = await world();
    // Both the raw tables and the decoded constants are dropped, so a value kept from earlier
    // cannot answer. The table text has a line of column names, a line of types and then the rows,
    // split by backticks. It is loaded before the button is built, and the threshold becomes 10.
    ConfigManager._dataMap = null;
    ConfigManager.constant = null;
    ConfigManager.initMap();
    ConfigManager.decodeData('ConstantData', ['key`value', 'string`string', 'transmissionLvTips`10'].join('\r\n'));
    const b = await button(w);
    expect(b.tipsLv).toBe(10);
  });

  it('with free teleport it flies without asking and leaves the hiding to the walk stop', async () => {
    const w = await world();
    // The player is at level 30, above the threshold, so the missing question is due to this flag
    // and not to the level.
    w.pd.isFreeChuanSong = true;
    const b = await button(w);
    const pop = vi.spyOn(PopManager, 'showPop');
    b.fly();
    expect(teleports(w)).toEqual([{ strValue: 'm1002', intValue: 12, intValue2: 34 }]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('at or above the threshold it asks "是否前往%s？" with the map name; OK hides and flies, a ticked key skips', async () => {
    const w = await world();
    ConfigManager._dataMap = null;
    ConfigManager.initMap();
    ConfigManager.decodeData('MapConfig', ['id`name', 'string`string', 'm1002`暮色森林'].join('\r\n'));
    const b = await button(w);
    const asked: unknown[][] = [];
    // The pop-up is only recorded, which lets the test call its OK handler itself. The handler is
    // argument 1; argument 2 is skipped.
    vi.spyOn(PopManager, 'showPop').mockImplementation((...a) => void asked.push(a));
    b.fly();
    expect(teleports(w)).toEqual([]);
    expect(asked).toHaveLength(1);
    const [text, ok, , options, choice] = asked[0] as [string, () => void, unknown, object, boolean];
    expect(text).toBe('是否前往暮色森林？');
    expect(options).toEqual({ okStr: '传送', buttonNum: 2, check: 'chuansongTips', notSelected: true });
    expect(choice).toBe(true);
    ok();
    expect(b.node.active).toBe(false);
    expect(teleports(w)).toEqual([{ strValue: 'm1002', intValue: 12, intValue2: 34 }]);

    // The real `showPop` has to run from here on, because the stored "do not ask again" key is to
    // take effect without a dialog.
    vi.mocked(PopManager.showPop).mockRestore();
    PopManager.addPopCheck(POP_CHECK_CONST.CHUANSONG);
    // The OK handler hid the button, so it is shown again to prove that the second flight hides it
    // too. The message count is 2 because the first flight is still in the record.
    b.node.active = true;
    b.fly();
    expect(teleports(w)).toHaveLength(2);
    expect(b.node.active).toBe(false);
  });
});
