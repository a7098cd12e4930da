import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorldPushMsg, controlOf } from '../server/game/control';
import type { GameControl } from '../server/game/control';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { TextureCache } from '../src/foundation/resources/TextureCache';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { MainScene } from '../src/world/map/MainScene';
import { MapDataFile } from '../src/world/map/MapDataFile';
import { TransferSceneDlg } from '../src/world/map/TransferSceneDlg';
import { ThingManager } from '../src/world/things/ThingManager';
import { dialog, enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad, wait } from './support/road';

const ACCOUNT = 'e2e-scene';
const ROLE = '观景者';
const road = useRoad();
const owner = {};
let control: GameControl;
let events: unknown[][];
let tiles: string[];
let dataFiles: string[];

/** The tile pictures of a map, as the map layer names them. */
const tileNames = (resId: string, cols: number[], rows: number[]): string[] =>
  rows.flatMap((r) => cols.map((c) => `images/maps/${resId}/${c}_${r}.jpg`)).sort();

beforeEach(async () => {
  control = controlOf(road.standIn.handlers)!;
  // Near the top-left corner of m1003 (2880 x 1920): the camera is held at the corner of the picture.
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30101', name: ROLE, mapId: 'm1003', mapX: 3, mapY: 3 }] } } });
  events = [];
  tiles = [];
  dataFiles = [];
  // Both listeners share one owner object, which lets the single targetOff(owner) in afterEach
  // drop them. An entry keeps the arguments behind the event name, so order and payload are
  // compared in one go.
  for (const e of [EventType.MAP_LOADED, EventType.MAP_ENTER]) {
    EventCenter.instance.on(e, (...args: unknown[]) => void events.push([e, ...args]), owner);
  }
  // Taken before the spy replaces it: looked up inside the mock, the name would lead back to the
  // mock and recurse without end.
  const load = TextureCache.prototype.loadRemoteTexture;
  vi.spyOn(TextureCache.prototype, 'loadRemoteTexture').mockImplementation(function (this: TextureCache, ...a) {
    // Tiles only: the minimap's whole-map picture sits beside the tile folders.
    if (/^images\/maps\/[^/]+\//.test(String(a[0]))) tiles.push(String(a[0]));
    return load.apply(this, a);
  });
  // Bound because the mock below calls it as a plain function, which would otherwise lose its
  // this.
  const data = MapDataFile.load.bind(MapDataFile);
  vi.spyOn(MapDataFile, 'load').mockImplementation((resId, done) => {
    dataFiles.push(resId);
    data(resId, done);
  });
  // Has to come last, since loads and events of the entry are recorded only once the spies and
  // listeners stand.
  await enterWithKeptRole(ACCOUNT);
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  vi.restoreAllMocks();
});

const scene = (): MainScene => MainScene.instance!;
/**
 * Positions count from the map's top-left corner with y going negative downwards. At that corner
 * the clamp gives 375 and -667, half of the 750 x 1334 view.
 */
const camera = (): number[] => {
  const p = scene().sceneCamera!.node.position;
  return [p.x, p.y];
};

describe('the main scene, headless against the stand-in', () => {
  it('the login enters the loaded map: data file, only the tiles near the camera, MAP_LOADED, MAP_ENTER, in game', () => {
    const layer = scene().mapLayer!;
    expect([layer.mapId, layer.isLoaded, layer.imageWidth, layer.imageHeight]).toEqual(['m1003', true, 2880, 1920]);
    expect(dataFiles).toEqual(['m1003']);
    expect(events).toEqual([[EventType.MAP_LOADED], [EventType.MAP_ENTER, 'm1003', '']]);
    expect(GlobalConfig.IS_IN_GAME).toBe(true);
    // The view 750 x 1334 at the corner sees columns 0-1 and rows 0-2; one more tile around, clamped.
    expect(camera()).toEqual([375, -667]);
    // The Set drops repeated requests, so this checks which tiles are asked for and not how often:
    // three columns by four rows, twelve names.
    expect([...new Set(tiles)].sort()).toEqual(tileNames('m1003', [0, 1, 2], [0, 1, 2, 3]));
    const own = ThingManager.instance.playerThing!;
    expect([own.logicX, own.logicY]).toEqual([3, 3]);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a correction from the stand-in puts the own object on its cell', async () => {
    const own = ThingManager.instance.playerThing!;
    expect(control.pushPosition(road.standIn.sessions, { x: 24, y: 16, dir: 2 })).toBe(1);
    await until('the corrected cell', () => own.logicX === 24 && own.logicY === 16);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a correction moves the camera onto the own object, and clamps it at the edge', async () => {
    const own = ThingManager.instance.playerThing!;
    control.pushPosition(road.standIn.sessions, { x: 24, y: 16 });
    // Cell 24,16 lies far enough inside the map that no clamp applies. Only x is polled; the next
    // line then checks y, where the camera stands 40 pixels above the object.
    await until('the camera on the player', () => camera()[0] === Math.floor(own.node.position.x));
    expect(camera()).toEqual([Math.floor(own.node.position.x), Math.floor(own.node.position.y + 40)]);
    control.pushPosition(road.standIn.sessions, { x: 47, y: 31 });
    // 2880 - 375 = 2505 is the furthest centre at which the view still ends inside the picture;
    // downwards it is 1920 - 667 = 1253.
    await until('the camera at the corner', () => camera()[0] === 2880 - 375);
    expect(camera()).toEqual([2880 - 375, -(1920 - 667)]);
    // With tiles of 512 pixels, 2880 pixels end in column 5 and 1920 in row 3, so this is the last
    // tile of the map.
    expect(tiles).toEqual(expect.arrayContaining(tileNames('m1003', [5], [3])));
  });

  it('a map change from m1003 to m1004 shows the boat cut-scene, then enters m1004', async () => {
    // Only the events are cleared. The data file list keeps the login's m1003, which is why it
    // appears first in the comparison further down.
    events.length = 0;
    expect(control.pushMapChange(road.standIn.sessions, { mapId: 'm1004', x: 4, y: 16 })).toBe(1);
    await until('the cut-scene', () => dialog(DialogName.TransferSceneDlg) !== null);
    const cut = dialog(DialogName.TransferSceneDlg)!.getComponent(TransferSceneDlg)!;
    expect([cut.playing, cut.anyeBg!.active, cut.aiBg1!.active]).toEqual(['chuan', true, false]);
    // Neither event may have come while the cut-scene is up, otherwise the new map would be
    // entered behind it.
    expect(events).toEqual([]);
    await until('the new map', () => events.length === 2);
    expect(events).toEqual([[EventType.MAP_LOADED], [EventType.MAP_ENTER, 'm1004', 'm1003']]);
    expect(road.received).toContain(7);
    expect([scene().mapLayer!.mapId, GlobalData.playerData!.curMapId, dataFiles]).toEqual([
      'm1004',
      'm1004',
      ['m1003', 'm1004'],
    ]);
    expect(tiles.some((t) => t.startsWith('images/maps/m1004/'))).toBe(true);
    // Leaves time for errors that show up only after the entry.
    await wait(0.5);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a teleport within the loaded map enters at once and keeps the layer', async () => {
    // Kept from before the push to compare with the layer afterwards. The data file list still
    // holding one entry shows that the map was not loaded a second time.
    const layer = scene().mapLayer!;
    events.length = 0;
    control.pushMapChange(road.standIn.sessions, { mapId: 'm1003', x: 10, y: 10 });
    await until('the re-entry', () => events.length === 2);
    expect([scene().mapLayer, dialog(DialogName.TransferSceneDlg), dataFiles]).toEqual([layer, null, ['m1003']]);
    const own = ThingManager.instance.playerThing!;
    expect([own.logicX, own.logicY]).toEqual([10, 10]);
    expect(WorldPushMsg.MAP_CHANGE).toBe(201);
  });
});
