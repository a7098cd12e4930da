/*
 * Exercises the map layer with its data files and tile pictures intercepted, so that the tests
 * decide when, or whether, a result arrives. The setup before each test rebuilds the shared
 * arrays, nodes and mocks; many tests then take a finished layer from loaded() and call its
 * queries, render or the effect methods. Results are read back from the layer itself, from the
 * children of the two nodes, and from the recorded requests and log errors. The current layer and
 * the global config outlive a test, so both are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture2D } from '../../engine/assets/Texture2D';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Sprite } from '../../engine/ui/Sprite';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import type { LoadEventCallback } from '../../foundation/resources/LoadEvent';
import { LoadEvent } from '../../foundation/resources/LoadEvent';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { PlayerData } from '../../network/session/PlayerData';
import { ThingUtils } from '../things/ThingUtils';
import { MapBgLayer, tilesAround } from './MapBgLayer';
import { CELL_BLOCKED, CELL_TRANSLUCENT, MapDataFile } from './MapDataFile';
import { MapSpineEffComp } from './MapSpineEffComp';

/**
 * Captured data loads in call order. Calling done plays the arriving file, and passing null plays
 * a file that could not be used.
 */
let loads: { resId: string; done: (d: MapDataFile | null) => void }[];
let requested: string[];
/**
 * Texture events by path, fired by hand. A path holds a list because the same picture can be
 * requested more than once in a test.
 */
let pending: Map<string, LoadEvent[]>;
let errors: string[];
let mapNode: Node;
let effectNode: Node;

/** A 2880 x 1920 picture over 48 x 32 cells; areas 1 (PK) and 2 (safe); a wall at (2, 1), glass at (3, 1). */
function data(): MapDataFile {
  const d = new MapDataFile();
  Object.assign(d, { imageWidth: 2880, imageHeight: 1920, cellCols: 48, cellRows: 32 });
  // The index is row * 48 + column, so (2, 1) is cell 50. Its value 129 is area 1 from bit 7 up
  // plus the blocked bit; (3, 1) at 51 holds 130, area 1 plus the translucent bit. The fill value
  // 256 is area 2 with both bits clear.
  d.cells = new Uint16Array(48 * 32).fill(2 << 7);
  d.cells[1 * 48 + 2] = (1 << 7) | CELL_BLOCKED;
  d.cells[1 * 48 + 3] = (1 << 7) | CELL_TRANSLUCENT;
  d.areaMap.set(1, true);
  d.areaMap.set(2, false);
  return d;
}

/**
 * Gives a layer with data and nodes in place but nothing rendered yet. It answers loads[0], so it
 * must make the first data load of its test; a layer started earlier would receive the data
 * instead.
 */
function loaded(): MapBgLayer {
  const layer = new MapBgLayer();
  layer.initMap('m1003', 'm1003');
  layer.attach(mapNode, effectNode);
  loads[0]!.done(data());
  return layer;
}

/**
 * Names are sorted as text, so expected lists have to be sorted the same way; destroyed nodes are
 * left out.
 */
const tiles = (): string[] =>
  mapNode.children
    .filter((n) => n.isValid)
    .map((n) => n.name)
    .sort();

beforeEach(() => {
  loads = [];
  requested = [];
  pending = new Map();
  errors = [];
  GlobalConfig.destroy();
  // render prefers a positive curViewSize over the engine's visible size, so these two values fix
  // the view from which the tile ranges below are worked out.
  GlobalConfig.curViewSize.width = 750;
  GlobalConfig.curViewSize.height = 1334;
  vi.spyOn(MapDataFile, 'load').mockImplementation((resId, done) => void loads.push({ resId, done }));
  vi.spyOn(TextureCache.prototype, 'loadRemoteTexture').mockImplementation(
    (path: string, cb: LoadEventCallback, self: unknown, pars: unknown, ext?: string) => {
      requested.push(`${path} ${ext}`);
      const ev = new LoadEvent(cb, self, pars);
      pending.set(path, [...(pending.get(path) ?? []), ev]);
      return ev;
    },
  );
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  mapNode = new Node('mapNode');
  effectNode = new Node('mapEffectNode');
});

afterEach(() => {
  // Optional because a test may already have disposed its layer, which sets instance to null.
  MapBgLayer.instance?.dispose();
  MyLog.setSink(null);
  vi.restoreAllMocks();
  GlobalConfig.destroy();
  GlobalData.destroy();
});

describe('map data and completion', () => {
  it('loads the data file of the resource, then reports loaded and calls the completion once', () => {
    const layer = new MapBgLayer();
    const done = vi.fn();
    layer.loadCallBack = done;
    // The two ids differ to show that the second one chooses the file while mapId keeps the first.
    layer.initMap('T_f1002', 'f1001');
    expect([MapBgLayer.instance, layer.mapId, layer.isLoaded, loads.map((l) => l.resId)]).toEqual([
      layer,
      'T_f1002',
      false,
      ['f1001'],
    ]);
    loads[0]!.done(data());
    expect([layer.isLoaded, layer.imageWidth, layer.imageHeight, layer.needForceRender]).toEqual([
      true,
      2880,
      1920,
      true,
    ]);
    expect(done).toHaveBeenCalledTimes(1);
    // The layer clears the callback before it runs it, so one load cannot complete twice.
    expect(layer.loadCallBack).toBeNull();
  });

  it('a missing data file is logged; the map still loads with every cell blocked', () => {
    const layer = new MapBgLayer();
    const done = vi.fn();
    layer.loadCallBack = done;
    layer.initMap('m1009', 'm1009');
    loads[0]!.done(null);
    // The layer logs four separate values; the sink joins them with spaces into this one line.
    expect(errors).toEqual(['MapBgLayer: map m1009 has no usable data file m1009']);
    // Without data the grid has 0 columns, so (0, 0) lies outside it and counts as blocked.
    expect([layer.isLoaded, done.mock.calls.length, layer.getLogicBlock(0, 0), layer.getCellCols()]).toEqual([
      true,
      1,
      true,
      0,
    ]);
  });

  it('a layer disposed before its data comes ignores it', () => {
    const layer = new MapBgLayer();
    const done = vi.fn();
    layer.loadCallBack = done;
    layer.initMap('m1003', 'm1003');
    layer.dispose();
    // dispose does not cancel the load, so its callback still runs; it returns at the disposed
    // check before it touches isLoaded.
    loads[0]!.done(data());
    expect([done.mock.calls.length, layer.isLoaded, MapBgLayer.instance]).toEqual([0, false, null]);
  });
});

describe('cell queries', () => {
  it('answers from the grid of the data file', () => {
    const layer = loaded();
    expect([layer.getCellCols(), layer.getCellRows()]).toEqual([48, 32]);
    expect([layer.posIsInMap(47, 31), layer.posIsInMap(48, 0), layer.posIsInMap(0, -1)]).toEqual([true, false, false]);
    expect([layer.getLogicBlock(2, 1), layer.getLogicBlock(3, 1), layer.getLogicBlock(-1, 0)]).toEqual([
      true,
      false,
      true,
    ]);
    // 129 >> 7 is 1 and 256 >> 7 is 2; the blocked bit falls away in the shift.
    expect([layer.getLogicState(2, 1) >> 7, layer.getLogicState(10, 10) >> 7]).toEqual([1, 2]);
    // Area 9 has no entry in areaMap and answers 0, just like the safe area 2.
    expect([layer.getAreaPk(1), layer.getAreaPk(2), layer.getAreaPk(9)]).toEqual([1, 0, 0]);
    // The last argument does not affect the answer: 130 has bit 1 set, 129 does not.
    expect([layer.checkCellIsAlpha(3, 1, true), layer.checkCellIsAlpha(2, 1, false)]).toEqual([true, false]);
  });

  it('blocks added at run time hold until resetDynamicBlock', () => {
    const layer = loaded();
    layer.addDynamicBlock(5, 5);
    // Outside the 48 x 32 grid, so the call is ignored without an error.
    layer.addDynamicBlock(99, 99);
    expect([layer.getLogicBlock(5, 5), layer.getLogicBlock(5, 6)]).toEqual([true, false]);
    layer.resetDynamicBlock();
    expect(layer.getLogicBlock(5, 5)).toBe(false);
  });

  it('a map drawn with this picture takes over the layer under its own id', () => {
    const layer = loaded();
    layer.addDynamicBlock(5, 5);
    // The layer takes its new id from curMapId, so the player data must hold the new map before
    // the call.
    GlobalData.playerData = Object.assign(new PlayerData(), { curMapId: 'T_m1003' });
    layer.changeMapAndResNotChange();
    expect([layer.mapId, layer.resId, layer.getLogicBlock(5, 5), layer.needForceRender]).toEqual([
      'T_m1003',
      'm1003',
      false,
      true,
    ]);
  });
});

describe('tiles', () => {
  it.each([
    // The view 750 x 1334 at the top-left corner: columns 0-1 and rows 0-2 are seen, one more of each around.
    ['top-left', 375, -667, { c0: 0, c1: 2, r0: 0, r1: 3 }],
    ['middle', 1440, -960, { c0: 1, c1: 4, r0: 0, r1: 3 }],
    ['bottom-right', 2505, -1253, { c0: 3, c1: 5, r0: 0, r1: 3 }],
  ])('around the camera at the %s', (_n, x, y, want) => {
    // In the bottom-right case the view spans x 2130 to 2880, which is columns 4 to 5. The margin
    // widens that to 3 to 6, and 6 is clamped to 5 because the picture has six columns of 512.
    expect(tilesAround(x, y, 750, 1334, 2880, 1920, 1)).toEqual(want);
  });

  it('requests only the tiles around the camera, under their remote names, sized to the picture', () => {
    const layer = loaded();
    layer.render(375, -667);
    const names = [0, 1, 2, 3].flatMap((r) => [0, 1, 2].map((c) => `images/maps/m1003/${c}_${r}.jpg .jpg`));
    expect(requested.sort()).toEqual(names.sort());
    expect(layer.needForceRender).toBe(false);
    const last = mapNode.getChildByName('tile_2_3')!;
    // Tile (2, 3) starts 2 * 512 across and 3 * 512 down, negative because scene y grows upwards.
    // Only 1920 - 1536 = 384 pixels of picture are left for its height.
    expect([last.position.x, last.position.y, last.uiTransform!.width, last.uiTransform!.height]).toEqual([
      1024, -1536, 512, 384,
    ]);
    layer.render(2505, -667);
    const edge = mapNode.getChildByName('tile_5_0')!;
    // The last column gets what remains of the width: 2880 - 5 * 512 = 320.
    expect(edge.uiTransform!.width).toBe(320);
  });

  it("cuts at the data file's own tile size when it gives one", () => {
    const layer = new MapBgLayer();
    layer.initMap('m1003', 'm1003');
    layer.attach(mapNode, effectNode);
    loads[0]!.done(Object.assign(data(), { tileWidth: 1024, tileHeight: 640 }));
    layer.render(375, -667);
    // With 1024 x 640 tiles the picture is 3 x 3. The view covers column 0 and rows 0 to 2; the
    // margin adds column 1, while row 3 is clamped away.
    expect(tiles()).toEqual([0, 1].flatMap((c) => [0, 1, 2].map((r) => `tile_${c}_${r}`)).sort());
    const t = mapNode.getChildByName('tile_1_2')!;
    expect([t.position.x, t.position.y, t.uiTransform!.width, t.uiTransform!.height]).toEqual([1024, -1280, 1024, 640]);
  });

  it('shows a tile when its picture comes, and gives far tiles back', () => {
    const layer = loaded();
    layer.render(375, -667);
    const tex = new Texture2D();
    // The test holds one reference of its own, so the tile's share shows as the step from 1 to 2
    // and back.
    tex.addRef();
    for (const ev of pending.get('images/maps/m1003/0_0.jpg')!) ev.fire('images/maps/m1003/0_0.jpg', tex);
    const sprite = mapNode.getChildByName('tile_0_0')!.getComponent(Sprite)!;
    expect(sprite.spriteFrame).not.toBeNull();
    expect(tex.refCount).toBe(2);
    // Four tiles to the right, the first columns are more than two tiles out of the view.
    layer.render(2505, -667);
    director.tick(0);
    expect(tex.refCount).toBe(1);
    // Column 2 stays although only columns 3 to 5 are wanted now: the view starts in column 4 and
    // the keep margin is 2.
    expect(tiles()).toEqual([2, 3, 4, 5].flatMap((c) => [0, 1, 2, 3].map((r) => `tile_${c}_${r}`)).sort());
    // A picture that comes after its tile was given back is not shown.
    requested.length = 0;
    for (const ev of pending.get('images/maps/m1003/0_1.jpg')!) ev.fire('images/maps/m1003/0_1.jpg', tex);
    expect(tex.refCount).toBe(1);
  });

  it('a tile picture that fails is logged and the tile stays empty', () => {
    const layer = loaded();
    layer.render(375, -667);
    for (const ev of pending.get('images/maps/m1003/1_1.jpg')!) ev.fire('images/maps/m1003/1_1.jpg', null);
    expect(errors).toEqual(['map tile load error images/maps/m1003/1_1.jpg']);
    expect(mapNode.getChildByName('tile_1_1')!.getComponent(Sprite)!.spriteFrame).toBeNull();
  });

  it('renders nothing before the data has loaded, and dispose gives every tile back', () => {
    const layer = new MapBgLayer();
    layer.initMap('m1003', 'm1003');
    layer.attach(mapNode, effectNode);
    // isLoaded is still false, so render returns before it works out a range, even with both nodes
    // attached.
    layer.render(375, -667);
    expect(requested).toEqual([]);
    loads[0]!.done(data());
    layer.render(375, -667);
    // Three columns by four rows, the range of the top-left case.
    expect(layer.tileKeys()).toHaveLength(12);
    layer.dispose();
    director.tick(0);
    expect([layer.tileKeys(), tiles()]).toEqual([[], []]);
  });
});

describe('map effects', () => {
  it('plays the effect at the cell centre on the effect node and removes it by cell and name', () => {
    const layer = loaded();
    const plays: unknown[][] = [];
    // Replaced to record what addMapEffect passes on, without running the real player.
    vi.spyOn(MapSpineEffComp.prototype, 'play').mockImplementation((...a) => void plays.push(a));
    const onEnd = vi.fn();
    const circle = layer.addMapEffect(10, 12, 'chuansongzhen', 'animation', -1)!;
    layer.addMapEffect(4, 4, 'zhizhen', 'animation', 1, onEnd, 'other');
    const p = ThingUtils.logicPos2PixesPos(10, 12);
    expect([circle.node.parent, circle.node.position.x, circle.node.position.y]).toEqual([effectNode, p.x, p.y]);
    // The animation name is missing here because addMapEffect hands it to playAni in a separate
    // call.
    expect(plays).toEqual([
      ['chuansongzhen', -1, 0, 0, null, ''],
      ['zhizhen', 1, 0, 0, onEnd, 'other'],
    ]);
    // Cell and name must both match. This name was placed at (4, 4), so the effect at (10, 12)
    // survives.
    layer.remMapEffect(10, 12, 'zhizhen');
    expect(circle.node.isValid).toBe(true);
    layer.remMapEffect(10, 12, 'chuansongzhen');
    director.tick(0);
    expect(circle.node.isValid).toBe(false);
    layer.removeAllMapEff();
    director.tick(0);
    expect(effectNode.children.filter((n) => n.isValid)).toEqual([]);
    expect(layer.addMapEffect(1, 1, '')).toBeNull();
  });
});
