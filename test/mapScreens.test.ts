/*
 * Works the minimap, the map screen and the world map with taps and server pushes on a logged-in
 * role, and checks the markers, texts, tiles and requests that follow. The helpers build on each
 * other: enter logs in and waits for the surrounding things and the minimap, openMapScreen taps
 * that minimap, and openWorld goes on from the map screen. Touches pass through the engine's input
 * at world points, so scroll offsets and hit areas take part. The lists of texts, teleport offers
 * and picture paths start empty for each test and are filled by spies and a listener set before
 * the login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../proto/NetAtt';
import { AttrPushMsg, controlOf } from '../server/game/control';
import type { GameControl } from '../server/game/control';
import { worldOf } from '../server/game/world';
import type { WorldControl } from '../server/game/world';
import type { Node } from '../src/engine/Node';
import { Camera } from '../src/engine/ui/Camera';
import { input } from '../src/engine/ui/input';
import { director } from '../src/engine/Director';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import { DataFileName } from '../src/foundation/config/DataFileName';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { DownLoadManager } from '../src/foundation/resources/DownLoadManager';
import { TextureCache } from '../src/foundation/resources/TextureCache';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { MsgManager } from '../src/ui/messages/MsgManager';
import { CmdUtils } from '../src/ui/gate/CmdUtils';
import type { PlayerChuansong } from '../src/world/control/PlayerChuansong';
import { MapManager } from '../src/world/map/MapManager';
import { UIMapTile } from '../src/world/map/UIMapTile';
import type { Thing } from '../src/world/things/Thing';
import { ThingManager } from '../src/world/things/ThingManager';
import { ThingUtils } from '../src/world/things/ThingUtils';
import { MainMiniMap, MONSTER_TAG, PLAYER_TAG } from '../src/world/ui/MainMiniMap';
import { MapShowDlg } from '../src/world/ui/MapShowDlg';
import { MapWorldDlg } from '../src/world/ui/MapWorldDlg';
import { TuijianGuajiManager } from '../src/world/ui/TuijianGuajiManager';
import {
  dialog,
  enterWithKeptRole,
  findNode,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
  wait,
} from './support/road';
// What the running game adds to the login road with the world's chunk.
import '../src/entry/gameChunk';

const ACCOUNT = 'e2e-mapscreens';
// Provoked on purpose: a map file kept back, a missing world-map node.
const road = useRoad(/^map config load error config\/m1001\.bin|^MapWorldDlg: no area node ditu_node5$/);
const owner = {};
let control: GameControl;
let world: WorldControl;
let texts: string[];
let flypos: unknown[];
let pictures: string[];

const sessions = () => road.standIn.sessions;
/**
 * Throws while the main screen is missing, so it is for use after enter. The two getters for the
 * map dialogs give null instead, which lets until poll them for opening and closing.
 */
const minimap = (): MainMiniMap => dialog('MainUI')!.getChildByName('minimap')!.getComponent(MainMiniMap)!;
const xy = (n: Node | null | undefined): number[] => [n!.position.x, n!.position.y];
const mapShow = (): MapShowDlg | null => dialog(DialogName.MapShowDlg)?.getComponent(MapShowDlg) ?? null;
const mapWorld = (): MapWorldDlg | null => dialog(DialogName.MapWorldDlg)?.getComponent(MapWorldDlg) ?? null;

async function enter(role: Record<string, unknown> = {}): Promise<void> {
  // Fields passed in role win over the defaults because they are spread last, as with lv 5 in
  // place of 25.
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30311', name: '看图者', lv: 25, ...role }] } } });
  control = controlOf(road.standIn.handlers)!;
  world = worldOf(road.standIn.handlers)!;
  await enterWithKeptRole(ACCOUNT);
  const map = String(role.mapId ?? 'm1001');
  await until('the around pushes', () => ThingManager.instance.getThing(`m-${map}-3`) !== null);
  // The main screen opens as the game is entered, its prefab fetched meanwhile: the minimap stands once it started.
  await until(
    'the minimap',
    () => !!dialog('MainUI')?.getChildByName('minimap')?.getComponent(MainMiniMap)?.mapName?.string,
  );
}

/** Moves the own object to a cell and lets the minimap draw a frame. */
async function standAt(x: number, y: number): Promise<void> {
  control.pushPosition(sessions(), { x, y });
  const own = () => ThingManager.instance.playerThing!;
  // The object reaches its cell before the minimap draws it. Marker and picture checks need the
  // second wait as well, which watches the coordinate text.
  await until(`the own cell ${x},${y}`, () => own().logicX === x && own().logicY === y);
  await until('the minimap drawn', () => minimap().pos!.string === `(${x},${y})`);
}

/** A touch that starts and ends at a world point. */
function touchAt(x: number, y: number): void {
  // Start and end share one touch id and one point, so the gesture is a tap and cannot turn into a
  // scroll.
  input.dispatchTouch('start', 7, x, y);
  input.dispatchTouch('end', 7, x, y);
}

/**
 * Returns once the dialog exists. Its map data may still be loading then, so tests that look at
 * transfers, NPCs or tiles wait for isLoaded themselves.
 */
async function openMapScreen(): Promise<MapShowDlg> {
  tap(minimap().maskUITr!.node);
  await until('the map screen', () => mapShow() !== null);
  return mapShow()!;
}

beforeEach(() => {
  texts = [];
  flypos = [];
  pictures = [];
  // Replaces the message outright: the text is noted and nothing is shown.
  vi.spyOn(MsgManager, 'showText').mockImplementation((t) => void texts.push(t));
  // The map model raises it bare on dungeon maps; only the offers of a place count here.
  EventCenter.instance.on(EventType.SHOW_CHUANSONG, (e: unknown) => void (e && flypos.push(e)), owner);
  // Held before the spy goes in, so the mock can hand each request on to the real loader.
  const load = TextureCache.prototype.loadRemoteTexture;
  vi.spyOn(TextureCache.prototype, 'loadRemoteTexture').mockImplementation(function (this: TextureCache, ...a) {
    pictures.push(String(a[0]));
    return load.apply(this, a);
  });
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  vi.restoreAllMocks();
});

describe('the minimap of the main screen, against the stand-in', () => {
  // The outer hook runs before this one, so the recorders stand when the login begins.
  beforeEach(() => enter());

  it('shows the map name and small picture, and marks the pushed players and monsters but not the herb', () => {
    const mm = minimap();
    expect(mm.mapName!.string).toBe('新手村');
    expect(mm.fbFrame!.active).toBe(false);
    expect(pictures).toContain('images/maps/m1001.jpg');
    // Players are compared in the order their markers were made; the monsters below are sorted
    // first, so their order is left open.
    expect([...mm.playerTags.keys()]).toEqual(['p-m1001-1', 'p-m1001-2']);
    expect([...mm.monsterTags.keys()].sort()).toEqual(['m-m1001-1', 'm-m1001-2', 'm-m1001-3']);
    expect(mm.monsterTags.has('c-m1001-1')).toBe(false);
    expect([mm.playerTags.get('p-m1001-1')!.name, mm.monsterTags.get('m-m1001-1')!.name]).toEqual([
      PLAYER_TAG,
      MONSTER_TAG,
    ]);
    // m1001 is 56 x 40 cells on a picture of 420 x 300: 7.5 pixels a cell.
    const p = ThingManager.instance.getThing('p-m1001-1')!;
    expect(xy(mm.playerTags.get('p-m1001-1'))).toEqual([7.5 * p.logicX, -7.5 * p.logicY]);
    expect(unexpectedErrors()).toEqual([]);
  });

  // Picture 420 x 300 for 56 x 40 cells, window 180 x 150.
  it.each([
    ['the middle', 28, 20, [210, -150], [-120, 75]],
    ['the first column and row', 1, 1, [7.5, -7.5], [0, 0]],
    ['the last column', 54, 20, [405, -150], [-240, 75]],
    ['the cell whose bottom margin is exactly 0', 28, 30, [210, -225], [-120, 150]],
    ['the last row', 28, 38, [210, -285], [-120, 150]],
  ])('at %s (%i,%i) the own marker and the window follow', async (_w, x, y, tag, picture) => {
    await standAt(x, y);
    const mm = minimap();
    expect(mm.pos!.string).toBe(`(${x},${y})`);
    // A marker lies at cell times 7.5, with y downwards: cell 28,20 gives 210 and -150.
    expect(xy(mm.mapTag!.node)).toEqual(tag);
    // The picture moves so that the marker stands in the middle of the window: 90 - 210 = -120
    // across and 150 - 75 = 75 down. It is clamped so the window stays covered, between 180 - 420
    // = -240 and 0 across and between 0 and 300 - 150 = 150 down. Row 30 reaches 225 - 75 = 150
    // exactly, while row 38 would ask for 210 and is held at 150.
    expect(xy(mm.map!.node)).toEqual(picture);
  });

  it('marker life: a move, a monster death and revival, a player death, a removal', async () => {
    const mm = minimap();
    // A walk of another player as the move pushes start it: to the second point, in pixels and cells.
    const walker = ThingManager.instance.getThing('p-m1001-1') as Thing;
    const to = { x: walker.logicX + 1, y: walker.logicY };
    const px = ThingUtils.logicPos2PixesPos(to.x, to.y);
    // The path begins at the cell the walker stands on. The point to walk to needs pixels as well
    // as cells, with y negated because positions run downwards from the top edge.
    walker.addWalkPath([
      { x: walker.logicX, y: walker.logicY },
      { ...to, px: px.x, py: -px.y },
    ]);
    // Joined into text because two arrays are never equal by ===. Positions along the way do not
    // match, so this waits for the end of the walk.
    await until('the walk ended', () => xy(mm.playerTags.get('p-m1001-1')).join() === [7.5 * to.x, -7.5 * to.y].join());

    const die = (id: string) => control.pushAttrs(sessions(), AttrPushMsg.ATTRIBUTE, { [NET_ATT.net_dead]: 1 }, { id });
    die('m-m1001-2');
    await until('the monster marker gone', () => !mm.monsterTags.has('m-m1001-2'));
    die('p-m1001-2');
    // Waits for the death itself first; without that the marker check below could pass before the
    // push had arrived. Unlike a monster, a dead player keeps the marker.
    await until('the player death', () => ThingManager.instance.getThing('p-m1001-2')!.isDead());
    expect(mm.playerTags.has('p-m1001-2')).toBe(true);

    world.revive(sessions(), 'm-m1001-2', 20, 20);
    await until('the monster marker back', () => mm.monsterTags.has('m-m1001-2'));
    expect(mm.monsterTags.get('m-m1001-2')!.active).toBe(true);

    // Both ids go out in one call, so once the monster's marker is gone the player's is checked
    // without a further wait.
    world.remove(sessions(), ['m-m1001-1', 'p-m1001-1']);
    await until('the removal', () => !mm.monsterTags.has('m-m1001-1'));
    expect(mm.playerTags.has('p-m1001-1')).toBe(false);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a map change returns every marker and shows the dungeon frame on a dungeon map', async () => {
    const mm = minimap();
    MapManager.getInstance().sendMapFly('f1001');
    await until('the dungeon', () => mm.mapName!.string === '幽暗地牢');
    expect(mm.fbFrame!.active).toBe(true);
    expect(pictures).toContain('images/maps/f1001.jpg');
    await until('the dungeon pushes', () => ThingManager.instance.getThing('m-f1001-1') !== null);
    await until('the dungeon markers', () => mm.playerTags.size === 2);
    expect([...mm.playerTags.keys()]).toEqual(['p-f1001-1', 'p-f1001-2']);
    // Ids contain their map's name, so a marker left over from the field map would be found by
    // this text; dungeon ids contain f1001 and do not match.
    expect([...mm.monsterTags.keys()].some((id) => id.includes('m1001'))).toBe(false);
  });
});

describe('the map screen, against the stand-in', () => {
  it('a tap on the minimap opens it with the map drawn at 0.6; its handler again closes it', async () => {
    await enter();
    await standAt(28, 20);
    // A title picture the stand-in serves, on the village elder; the smith has none.
    ThingManager.instance.getThing('50001')!.setAttValue(NET_ATT.net_title, 'lantern_title.png');
    // Opened only after the title was set, so the attribute is there when the NPCs are drawn.
    const dlg = await openMapScreen();
    await until('the data file', () => dlg.isLoaded);
    expect(dlg.txtMapName!.string).toBe('新手村');
    expect(dlg.btn_worldMap!.node.active).toBe(true);
    // The map measures 56 * 60 = 3360 by 40 * 60 = 2400 pixels, which makes the scrolled content
    // 2016 x 1440.
    expect([dlg.content!.uiTransform!.width, dlg.content!.uiTransform!.height]).toEqual([3360 * 0.6, 2400 * 0.6]);
    // A picture of its own for this screen, next to the m1001.jpg that the minimap asks for.
    expect(pictures).toContain('images/maps/m1001_m.jpg');
    // Both transfers of m1001, by the names of the maps they lead to; both NPCs of the table.
    const labels = (prefix: string) =>
      dlg
        .thingNode!.children.filter((n) => n.active && n.name === prefix)
        .map((n) => n.getChildByName('txt_chuansong')!.getComponent(Label)!.string);
    expect(labels('chunsongNode')).toEqual(['翠绿森林', '寒冰要塞', '幽暗地牢']);
    expect(labels('npcNode')).toEqual(['村长', '铁匠']);
    // The elder's head bar over the map asks for the same picture (its task-state picture came before it); the
    // smith has none.
    const titlePictures = pictures.filter((p) => p.startsWith('images/title/') && !p.startsWith('images/title/task_'));
    // Compared as sets because the head bar and the screen may both ask for the one picture.
    expect(new Set(titlePictures)).toEqual(new Set(['images/title/lantern_title.png']));
    // Shown once its picture came.
    const titles = dlg.thingNode!.children.filter((n) => n.active && n.name === 'npcNode');
    await until('the title picture', () => titles[0]!.getChildByName('imgTitle')!.active);
    expect(titles.map((n) => n.getChildByName('imgTitle')!.active)).toEqual([true, false]);
    expect(dlg.imgPlayer!.getChildByName('name')!.getComponent(Label)!.string).toBe('看图者');
    // The location effect must be the child directly before the own marker.
    expect([dlg.imglocSpine!.node.getSiblingIndex() + 1]).toEqual([dlg.imgPlayer!.getSiblingIndex()]);
    // The screen covers the minimap; its handler toggles.
    minimap().openMap();
    await until('closed', () => mapShow() === null);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('the own marker follows the own object 0.2 seconds after it moved', async () => {
    await enter();
    await standAt(20, 20);
    const dlg = await openMapScreen();
    await until('the data file', () => dlg.isLoaded);
    // Centre of a cell on the scaled content: for cell 20 it is (20 * 60 + 30) * 0.6 = 738.
    const at = (x: number, y: number) => [(x * 60 + 30) * 0.6, -(y * 60 + 30) * 0.6];
    expect(xy(dlg.imgPlayer)).toEqual(at(20, 20));
    await standAt(22, 21);
    // Longer than the 0.2 seconds of the move, so the marker has arrived when it is read.
    await wait(0.3);
    // Rounded to a tenth, because the move can leave tiny fractions that an exact comparison would
    // reject.
    expect(xy(dlg.imgPlayer).map((v) => Math.round(v * 10) / 10)).toEqual(at(22, 21));
  });

  // Content 2016 x 1440, half screen 375 x 667.
  // Tiles of 512 picture pixels (307.2 on the screen); one screen is 1250 x 2223 picture pixels around the point.
  it.each([
    ['near the top-left corner', 1, 1, [375, -667], [0, 2, 0, 4]],
    ['near the bottom-right corner', 54, 38, [2016 - 375, -(1440 - 667)], [4, 6, 0, 4]],
    ['in the middle', 28, 20, [(28 * 60 + 30) * 0.6, -(20 * 60 + 30) * 0.6], [2, 4, 0, 4]],
  ])('tiles for the own cell %s (%i,%i) render at the clamped point', async (_w, x, y, at, range) => {
    const renders: number[][] = [];
    // The spy stands before the login and the opening, so the first entry in the list is the
    // screen's first render.
    const render = UIMapTile.prototype.render;
    vi.spyOn(UIMapTile.prototype, 'render').mockImplementation(function (this: UIMapTile, rx, ry) {
      renders.push([rx, ry]);
      render.call(this, rx, ry);
    });
    await enter();
    await standAt(x, y);
    const dlg = await openMapScreen();
    await until('the data file', () => dlg.isLoaded);
    // The render point is the own cell's centre, held half a screen from the edges. Column 54
    // would give 1962 but stops at 2016 - 375 = 1641, while the middle cell keeps 1026 and -738.
    expect(renders[0]!.map((v) => Math.round(v * 10) / 10)).toEqual(at);
    await until('tiles', () => dlg.mapTile!.tileKeys().length > 0);
    // Keys have the form column_row, which makes the first number the column.
    const keys = dlg.mapTile!.tileKeys().map((k) => k.split('_').map(Number) as [number, number]);
    const cs = keys.map(([c]) => c);
    const rs = keys.map(([, r]) => r);
    // The bounds give the rectangle, and the count shows that it has no gaps. For the middle cell,
    // x = 1026 is 1710 picture pixels, and 625 to either side spans 1085 to 2335, which are
    // columns 2 to 4. With rows 0 to 4 that makes 3 * 5 = 15 tiles.
    expect([Math.min(...cs), Math.max(...cs), Math.min(...rs), Math.max(...rs), keys.length]).toEqual([
      ...range,
      (range[1]! - range[0]! + 1) * (range[3]! - range[2]! + 1),
    ]);
    const tile = dlg.mapNode!.getChildByName(`tile_${range[0]}_0`)!;
    // Adding 0 turns a negative zero from the rounding into plain zero, since toEqual tells the
    // two apart. Column 2 starts at 2 * 307.2 = 614.4.
    expect([...xy(tile), tile.uiTransform!.width].map((v) => Math.round(v * 10) / 10 + 0)).toEqual([
      Math.round(range[0]! * 307.2 * 10) / 10,
      0,
      307.2,
    ]);
  });

  // The content scrolled to its top-left corner: world (x, 1334 - d) is the content point (x, -d), below the
  // screen's top bar. A cell is 36 content pixels.
  it.each([
    [71.9, 287.9, 1, 7],
    [72.1, 288.1, 2, 8],
    [700, 700, 19, 19],
  ])('a tap at content (%d, -%d) walks to the cell (%i,%i) and offers the teleport button', async (px, py, cx, cy) => {
    await enter();
    const dlg = await openMapScreen();
    await until('the data file', () => dlg.isLoaded);
    // The screen opens around the own cell, so the content is scrolled to a known corner before a
    // touch point is computed from it.
    dlg.ScrollView!.scrollToOffset({ x: 0, y: 0 });
    touchAt(px, 1334 - py);
    // The cell is the content point divided by 36 and rounded down: 71.9 gives 1 and 72.1 gives 2,
    // 287.9 gives 7 and 288.1 gives 8, and 700 gives 19.
    expect(flypos).toEqual([{ type: 'flypos', info: { mapId: 'm1001', x: cx, y: cy } }]);
    // The location mark stays at the touched point and is not moved to the centre of the cell.
    expect(xy(dlg.imglocSpine!.node).map((v) => Math.round(v * 10) / 10)).toEqual([px, -py]);
    await until('the walk', () => ThingManager.instance.playerThing!.logicX === cx);
  });

  it('the teleport button a tap offers shows under the own head, and a touch on it flies there', async () => {
    await enter({ lv: 5 });
    const dlg = await openMapScreen();
    await until('the data file', () => dlg.isLoaded);
    dlg.ScrollView!.scrollToOffset({ x: 0, y: 0 });
    touchAt(700, 1334 - 700);
    // The map screen covers the world, so it is closed through the minimap's handler before the
    // button can be touched.
    minimap().openMap();
    // Looks through the scene for the node itself, so the wait ends only when it has really gone
    // and can no longer take the touch.
    await until('the screen gone', () => !findNode(director.getScene()!, (n) => n.name === 'MapShowDlg'));
    // Read again on each call, because the global may still be null when the waiting starts.
    const fly = () => GlobalData.playerChuangsong as PlayerChuansong | null;
    await until('the button under the own head', () => fly()?.node.activeInHierarchy === true);
    const area = fly()!.touchUITrans!;
    // The button hangs in the world and not on the screen, so its position has to go through the
    // camera that draws it to become a touch point.
    const at = Camera.of(area.node)!.worldToScreen(area.node.worldPosition);
    const own = ThingManager.instance.playerThing!;
    // The walk is still going when the finger lands on the button: it flies and never becomes a map tap.
    expect(own.logicX).not.toBe(19);
    input.dispatchTouch('start', 8, at.x, at.y);
    input.dispatchTouch('end', 8, at.x, at.y);
    // The flight ends on the cell that was tapped on the map screen: 700 / 36 rounds down to 19
    // for both axes.
    await until('the flight', () => own.logicX === 19 && own.logicY === 19);
    await until('the button hidden', () => fly()!.node.activeInHierarchy === false);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('while hosting a tap says so and walks nowhere', async () => {
    await enter();
    await openMapScreen();
    // Set after the screen was opened, so hosting can affect only the tap that follows.
    GlobalData.playerData!.tuoGuanStatus = 1;
    mapShow()!.ScrollView!.scrollToOffset({ x: 0, y: 0 });
    touchAt(100, 900);
    // The empty second list shows that no teleport was offered along with the message.
    expect([texts, flypos]).toEqual([['托管挂机中无法进行此操作！'], []]);
  });

  it('a map data file that does not come logs "map config load error", and a tap still walks', async () => {
    await enter();
    const down = DownLoadManager.downLoad.bind(DownLoadManager);
    // Holds back this one file and passes other downloads on. It is installed after the login
    // because entering the map needs the same file.
    vi.spyOn(DownLoadManager, 'downLoad').mockImplementation((path, opts, cb) =>
      path === 'config/m1001.bin' ? cb(path, null) : down(path, opts, cb),
    );
    const dlg = await openMapScreen();
    // The mock answers inside the call, so the error is expected without a wait once the screen is
    // open.
    expect(road.errors.filter((e) => e.startsWith('map config load error'))).toEqual([
      'map config load error config/m1001.bin',
    ]);
    // Without map data no transfers or NPCs are placed; only the location effect and the own
    // marker show.
    expect([dlg.isLoaded, dlg.thingNode!.children.filter((n) => n.active).map((n) => n.name)]).toEqual([
      false,
      ['imglocSpine', 'imgPlayer'],
    ]);
    dlg.ScrollView!.scrollToOffset({ x: 0, y: 0 });
    touchAt(71.9, 1334 - 287.9);
    // The cell comes from the touch point and the cell size alone, 71.9 / 36 and 287.9 / 36
    // rounded down, so it does not depend on the missing file.
    expect(flypos).toEqual([{ type: 'flypos', info: { mapId: 'm1001', x: 1, y: 7 } }]);
  });

  it('on a dungeon map the world-map button is hidden and a tap walks without the teleport button', async () => {
    await enter({ mapId: 'f1001', mapX: 3, mapY: 12 });
    const dlg = await openMapScreen();
    await until('the data file', () => dlg.isLoaded);
    expect(dlg.btn_worldMap!.node.active).toBe(false);
    dlg.ScrollView!.scrollToOffset({ x: 0, y: 0 });
    touchAt(200, 1334 - 600);
    expect(flypos).toEqual([]);
    // 200 / 36 rounds down to column 5, two columns from where the role starts.
    await until('the walk', () => ThingManager.instance.playerThing!.logicX === 5);
  });

  it('recommended grinding spots of the map show level, name, frames and the drop line', async () => {
    const all = ConfigManager.getAllData.bind(ConfigManager);
    // Replaces one table and leaves the others real. The middle row lies on m1002 and must not
    // appear, so two of the three spots remain.
    vi.spyOn(ConfigManager, 'getAllData').mockImplementation((name) =>
      name === DataFileName.TuiJianGuaJiData
        ? [
            { id: 1, zuobiao: 'm1001;20;30', monsterID: '30001', isHard: 1, isSHard: 0 },
            { id: 2, zuobiao: 'm1002;5;5', monsterID: '30001', isHard: 0, isSHard: 0 },
            { id: 3, zuobiao: 'm1001;22;30', monsterID: '30002', isHard: 0, isSHard: 0 },
          ]
        : all(name),
    );
    // Names the monster of the second spot on this map, which is why the grinding mark is expected
    // on that one alone.
    vi.spyOn(TuijianGuajiManager, 'getTuijianMonster').mockReturnValue({ id: 1, monsterId: '30002' });
    const one = ConfigManager.getData.bind(ConfigManager);
    // Adds a list of levels to one monster and keeps the rest of its real row, so name and level
    // still come from the table. The drop line shows the ends of the list, 10 and 30.
    vi.spyOn(ConfigManager, 'getData').mockImplementation((name, key) => {
      const row = one(name, key);
      return name === DataFileName.MonsterData && String(key) === '30001'
        ? { ...row, dongtaiLevel: [10, 20, 30] }
        : row;
    });
    await enter();
    const dlg = await openMapScreen();
    await until('the data file', () => dlg.isLoaded);
    const spots = dlg.thingNode!.children.filter((n) => n.active && n.name === 'imgMonster');
    expect(spots).toHaveLength(2);
    const spot = spots[0]!;
    // Only the spot of the monster recommended to the own player carries the grinding mark.
    expect(spots.map((n) => n.getChildByPath('layout/ditu_guaji')!.active)).toEqual([false, true]);
    const shown = (path: string) => spot.getChildByPath(path)!.active;
    // The first spot has isHard 1 and isSHard 0, which shows avatar_frame and leaves
    // avatar_frame_1 hidden.
    expect([
      spot.getChildByName('txt_chuansong')!.getComponent(Label)!.string,
      spot.getChildByPath('layout/nodeDrop/lbDropLv')!.getComponent(Label)!.string,
      shown('avatar_frame'),
      shown('avatar_frame_1'),
      shown('layout/nodeDrop'),
    ]).toEqual(['lv.5  森林狼', '10-30物品等级', true, false, true]);
    // The spot's coordinates are a cell: 20 * 60 + 30 = 1230 and 30 * 60 + 30 = 1830 pixels before
    // scaling.
    expect(xy(spot).map((v) => Math.round(v))).toEqual([Math.round(1230 * 0.6), Math.round(-1830 * 0.6)]);
  });

  it('a map change while open redraws the new map', async () => {
    await enter();
    const dlg = await openMapScreen();
    await until('the data file', () => dlg.isLoaded);
    control.pushMapChange(sessions(), { mapId: 'm1003', x: 4, y: 20 });
    // Needs both conditions: isLoaded was already true for the old map, and the new name alone
    // does not say that its data has come.
    await until('the new map', () => dlg.txtMapName!.string === '落日峡谷' && dlg.isLoaded);
    expect([dlg.mapRes, dlg.content!.uiTransform!.width]).toEqual(['m1003', 2880 * 0.6]);
    const names = dlg.thingNode!.children.filter((n) => n.active && n.name === 'chunsongNode');
    expect(names.map((n) => n.getChildByName('txt_chuansong')!.getComponent(Label)!.string)).toEqual([
      '翠绿森林',
      '寒冰要塞',
    ]);
  });
});

describe('the world map, against the stand-in', () => {
  // Null while the pop-up or its text is missing, so it serves both for waiting and for showing
  // that nothing was asked.
  const popupText = (): string | null => {
    const pop = dialog(DialogName.OtherPopDlg);
    const content = pop ? findNode(pop, (n) => n.name === 'txtContent') : null;
    return content?.getComponent(RichText)?.string ?? null;
  };
  const popButtons = (): string[] => {
    const pop = dialog(DialogName.OtherPopDlg)!;
    return ['btnOk', 'btnCancel'].map((b) => findNode(pop, (n) => n.name === b)!.getComponentInChildren(Label)!.string);
  };

  // The world map is reached through the map screen, so both dialogs are open afterwards; the
  // travel tests expect both to close.
  async function openWorld(): Promise<MapWorldDlg> {
    const show = await openMapScreen();
    tap(show.btn_worldMap!.node);
    await until('the world map', () => mapWorld() !== null);
    return mapWorld()!;
  }

  beforeEach(() => enter());

  it('fills the twelve areas in map order with names, levels and locks for a level-25 player', async () => {
    const dlg = await openWorld();
    // The index is the place in map order and not the number in the map id: 2 is m1004 and 4 is
    // m1003.
    const area = (i: number) => dlg.areaNode(i)!;
    const shown = Array.from({ length: 12 }, (_, i) => [
      area(i).getChildByPath('ditubtn/txt')!.getComponent(Label)!.string,
      area(i).getChildByName('labLv')!.getComponent(Label)!.string,
      area(i).getChildByPath('ditubtn/mask')!.active,
    ]);
    expect(shown.slice(0, 5)).toEqual([
      ['新手村', '1级', false],
      ['翠绿森林', '10级', false],
      ['寒冰要塞', '30级', true],
      ['熔岩洞窟', '40级', true],
      ['落日峡谷', '20级', false],
    ]);
    expect(shown.slice(5).every(([, , locked]) => locked)).toBe(true);
    const colours = (i: number) => [
      area(i).getChildByPath('ditubtn/txt')!.getComponent(Label)!.color.toHex(),
      area(i).getChildByName('labLv')!.getComponent(Label)!.color.toHex(),
    ];
    // At level 25 an open area has a white name and a green level, while one that asks for 30 has
    // them grey and red.
    expect([colours(0), colours(2)]).toEqual([
      ['#ffffff', '#2eef15'],
      ['#b2b2b2', '#ff5a75'],
    ]);
    // A level-up while shown unlocks m1004.
    GlobalData.playerData!.level = 30;
    EventCenter.instance.emit(EventType.ROLE_ATTR_LEVEL_CHANGE, 25, 30);
    // Checked without a wait, so the screen has to refresh within the event itself.
    expect(area(2).getChildByPath('ditubtn/mask')!.active).toBe(false);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a missing area node is logged and ends the filling', async () => {
    const dlg = await openWorld();
    dlg.areaNode(5)!.destroy();
    // Gives the destruction time to take effect before the areas are filled again.
    await wait(0.1);
    GlobalData.playerData!.level = 200;
    EventCenter.instance.emit(EventType.ROLE_ATTR_LEVEL_CHANGE, 25, 200);
    const locked = (i: number) => dlg.areaNode(i)!.getChildByPath('ditubtn/mask')!.active;
    // Level 200 would open both areas. Area 3 comes before the gap and is unlocked; area 6 comes
    // after it and keeps its old lock, because the filling stops at the missing node.
    expect([locked(3), locked(6)]).toEqual([false, true]);
    expect(road.errors.filter((e) => e.startsWith('MapWorldDlg'))).toEqual(['MapWorldDlg: no area node ditu_node5']);
  });

  it.each([
    [
      'a reached area',
      1,
      '<outline color=black width=2><color=#ffffff>是否前往【翠绿森林】？</color><color=#2eef15>(推荐等级：10)</color></outline>',
    ],
    [
      'an area above the level',
      2,
      '<outline color=black width=2><color=#ffffff>是否前往【寒冰要塞】？</color><color=#ff5a75>(推荐等级：30)</color></outline>',
    ],
  ])('the button of %s offers "传送" and "前往"', async (_w, index, text) => {
    const dlg = await openWorld();
    tap(dlg.areaNode(index)!.getChildByName('ditubtn'));
    await until('the pop-up', () => popupText() !== null);
    // The pop-up wraps the question in its own outline.
    expect(popupText()).toContain(text);
    // Both buttons start a journey: btnOk carries the teleport, and btnCancel carries the walk
    // instead of a refusal.
    expect(popButtons()).toEqual(['传送', '前往']);
  });

  it.each([
    ['the area of the current map says so', 0, false, '正在当前地图中！'],
    ['while hosting an area only says so', 1, true, '托管挂机中无法进行此操作！'],
  ])('%s and asks nothing', async (_w, index, hosting, said) => {
    const dlg = await openWorld();
    // Remembers how many requests were made so far, so the slice below holds only what the tap
    // caused.
    const sent = world.requests.length;
    // Switched on after both screens were opened, so that only the tap on the area meets it.
    if (hosting) GlobalData.playerData!.tuoGuanStatus = 1;
    tap(dlg.areaNode(index)!.getChildByName('ditubtn'));
    // A fixed wait, because something that must not appear cannot be polled for.
    await wait(0.3);
    expect([texts, dialog(DialogName.OtherPopDlg), world.requests.slice(sent)]).toEqual([[said], null, []]);
  });

  it('"传送" flies to the map and closes both screens', async () => {
    const dlg = await openWorld();
    tap(dlg.areaNode(4)!.getChildByName('ditubtn'));
    await until('the pop-up', () => popupText() !== null);
    tap(findNode(dialog(DialogName.OtherPopDlg)!, (n) => n.name === 'btnOk'));
    await until('both closed', () => mapWorld() === null && mapShow() === null);
    await until('the flight', () => MapManager.getInstance().CurMapId === 'm1003');
    // The request names the map being left and the one to fly to; it is the last one made.
    expect(world.requests.at(-1)).toEqual({ messageId: 210, fields: { currMapId: 'm1001', transferId: 'm1003' } });
  });

  it('"前往" walks with "goto" to the entry cell and closes both screens', async () => {
    const dlg = await openWorld();
    // Only watches, so the command still runs. Set after the screens are open, it records nothing
    // but what the button does.
    const cmds = vi.spyOn(CmdUtils, 'doCmdOption');
    tap(dlg.areaNode(1)!.getChildByName('ditubtn'));
    await until('the pop-up', () => popupText() !== null);
    tap(findNode(dialog(DialogName.OtherPopDlg)!, (n) => n.name === 'btnCancel'));
    // The walk goes to the entry cell of m1002, passed as numbers behind the map id.
    expect(cmds.mock.calls).toEqual([[{ cmd: 'goto', pars: ['m1002', 8, 12] }]]);
    await until('both closed', () => mapWorld() === null && mapShow() === null);
  });

  // Area node 4 (落日峡谷) is a hexagon of 200 x 180 around its centre. The compass, a child without an outline
  // listed before the areas, stands clear of them; the last case lays it over the outline of area 2.
  it.each([
    ['inside the outline, off the button', 4, [0, -70], '是否前往【落日峡谷】？', false],
    ['inside the rectangle, outside the outline', 4, [-95, 85], null, false],
    ['on the compass, over the outline of area 2', 2, [20, 70], null, true],
  ])('a touch %s', async (_w, index, [dx, dy], asked, overArea) => {
    const dlg = await openWorld();
    const area = dlg.areaNode(index)!;
    // Centres the compass on the very point that is touched, so it covers the area's outline
    // there.
    if (overArea) dlg.mapNode!.getChildByName('compass')!.setPosition(area.position.x + dx!, area.position.y + dy!);
    // The offsets count from the area's anchor and are turned into the world point that the input
    // expects. With a half size of 100 x 90, the offset -95,85 is still inside the rectangle, but
    // there the hexagon's corner is cut away.
    const at = area.uiTransform!.convertToWorldSpaceAR(dx!, dy!);
    touchAt(at.x, at.y);
    if (asked) await until('the pop-up', () => popupText() !== null);
    else await wait(0.5);
    // Without a pop-up the left side is null. If one appears where none is expected, looking for
    // the NUL character gives false, which differs from null and fails the test.
    expect(popupText()?.includes(asked ?? '\u0000') ?? null).toBe(asked ? true : null);
    // No message either, so a touch that misses is not taken for one on the current map's area.
    expect(texts).toEqual([]);
  });
});
