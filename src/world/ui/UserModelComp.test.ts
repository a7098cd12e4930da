/*
 * Checks the layered character figure through the role selection dialog: which skeleton and skin
 * each part shows, when animations restart, who holds skeleton references, the drawing order,
 * mounts and equipment overrides. Prefabs and tables are read from disk, while skeleton downloads
 * wait in a queue until serve() answers them, so a test controls what arrives and when. beforeEach
 * rebuilds the static and singleton state along with a small scene, and afterEach undoes it. Log
 * lines are captured too, since restarts and failures are observed through them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { assetManager } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/Prefab';
import { director } from '../../engine/Director';
import { setErrorReporter } from '../../engine/errors';
import { Node } from '../../engine/Node';
import { readImageSize } from '../../engine/node/imageSize';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { HttpResponse, PlatformServices } from '../../engine/platform';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { UITransform } from '../../engine/UITransform';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { DownLoadManager } from '../../foundation/resources/DownLoadManager';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import type { LoaderCallback } from '../../foundation/resources/LoaderManager';
import { SpineDataManager } from '../../foundation/skeleton/SpineDataManager';
import { BodyEquipParts as P } from '../../items/model/BodyEquipParts';
import { ItemManager } from '../../items/model/ItemManager';
import { HomeEnterDlg } from '../../network/login/HomeEnterDlg';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { PlayerData } from '../../network/session/PlayerData';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import { UserModelComp } from './UserModelComp';
import type { DollOverrides, DollPlayer } from './UserModelComp';
// Registered here: the dialog's prefab names it, and the mocked loader fetches no chunk.
import './UserModelComp';

const resources = new URL('../../../resources/', import.meta.url);
const tables = new URL('../../../server/content/tables/', import.meta.url);
const CONTENT = new URL('../../../server/content/spine/', import.meta.url);
/**
 * No connection is made to this address, because the platform's request function is replaced; it
 * serves as a prefix of known length that pathOf and serve cut off.
 */
const BASE = 'http://127.0.0.1:9/content/remote_res/';
/**
 * Compared with whole log lines, so it must match the component's message exactly.
 */
const RESET = 'UserModelComp ------- resetAni';
const NO_MOUNT = 'UserModelComp ------- setMount config or resId is empty';

type Done = (err: string | null, res: HttpResponse | null) => void;
/**
 * Downloads asked for and not yet answered, in request order.
 */
let requests: { url: string; done: Done }[] = [];
let logs: string[] = [];
let errors: string[] = [];
let saved: PlatformServices;
let lm: LayerManager;

/** The skeleton path a request is for ("uiplayer/tou_1"). */
const pathOf = (url: string) =>
  url
    .slice(BASE.length + 'spine/'.length)
    .split('?')[0]!
    .replace(/\.\w+$/, '');

/** Answers the waiting requests (those of `only` when given) from the sample skeletons; `missing` get no file. */
async function serve(only: ((path: string) => boolean) | null = null, missing: string[] = []): Promise<void> {
  const now = only ? requests.filter((r) => only(pathOf(r.url))) : requests;
  // The answered requests leave the queue before their callbacks run, so requests made by those
  // callbacks stay queued for the next serve().
  requests = requests.filter((r) => !now.includes(r));
  for (const r of now) {
    const file = new URL(r.url.slice(BASE.length + 'spine/'.length).split('?')[0]!, CONTENT);
    const there = existsSync(file) && !missing.includes(pathOf(r.url));
    // A missing file is reported as no error and no response, which the loader has to treat as a
    // failure.
    r.done(null, there ? { url: r.url, status: 200, headers: {}, body: new Uint8Array(readFileSync(file)) } : null);
  }
  // Gives promise chains started by the callbacks several microtask turns to finish before the
  // test looks at the figure.
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

const item = (tempId: string, slot: P, huanHEquipId = '') => ({ tempId, huanHEquipId, currIndexY: slot });

/** Opens role selection on one role and lets its doll's skeletons come. */
async function dollOf(race: number, items: unknown[]): Promise<UserModelComp> {
  GlobalConfig.selectedRoleList = [{ id: 'a', name: '甲', lv: 3, race, vocation: 1, sex: 1, items }];
  lm.showDlg(DialogName.HomeEnterDlg, null);
  // The node can be read right after showDlg because the mocked loader calls back synchronously.
  const d = lm.getDlgInfo(DialogName.HomeEnterDlg)!.node!.getComponent(HomeEnterDlg)!;
  await serve();
  return d.roleComp!;
}

/**
 * Maps the part names used in the expectations to the component's fields; figure() walks these
 * keys, so a part left out here would go unchecked.
 */
const FIELDS: Record<string, keyof UserModelComp> = {
  head_a: 'headAComp',
  head_b: 'headBComp',
  shoulder_r: 'shoulderRComp',
  shoulder_l: 'shoulderLComp',
  body_a: 'bodyAComp',
  body_b: 'bodyBComp',
  body_c: 'bodyCComp',
  hand_r: 'handRComp',
  hand_l: 'handLComp',
  forearm_r: 'forearmRComp',
  forearm_l: 'forearmLComp',
  leg: 'legComp',
  foot: 'footComp',
  dun: 'dunComp',
  wq_r: 'wqRComp',
  wq_l: 'wqLComp',
};
const comp = (doll: UserModelComp, part: string) => doll[FIELDS[part]!] as UISpineComp;

/** What each part node shows: the part name (with the skin unless "default"), or "-" while hidden. */
function figure(doll: UserModelComp): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of Object.keys(FIELDS)) {
    const c = comp(doll, part);
    // Visibility is tested before resId, so a hidden part reads "-" whatever resource it last had.
    if (!c.node.active) out[part] = '-';
    else out[part] = c.resId.replace('uiplayer/', '') + (c.skinName === 'default' ? '' : `/${c.skinName}`);
  }
  return out;
}

/** The figure of a bare race r: the eight parts always drawn, nothing optional. */
const bare = (r: number): Record<string, string> => ({
  head_a: `tou_${r}`,
  head_b: '-',
  shoulder_r: '-',
  shoulder_l: '-',
  body_a: `shenti_${r}_A`,
  body_b: `shenti_${r}_B`,
  body_c: `shenti_${r}_C/other`,
  hand_r: `shou_${r}_R`,
  hand_l: `shou_${r}_L/other`,
  forearm_r: '-',
  forearm_l: '-',
  leg: `kuzi_${r}`,
  foot: `jiao_${r}`,
  dun: '-',
  wq_r: '-',
  wq_l: '-',
});

const resets = () => logs.filter((l) => l === RESET).length;
/**
 * Usable only on a part whose skeleton has loaded and is playing, as it assumes a current track.
 */
const trackTime = (c: UISpineComp) => c.spine!.getCurrent(c.trackIndex)!.trackTime;

beforeEach(() => {
  // Old singletons and globals go first, so everything created below starts from fresh state.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  GlobalConfig.destroy();
  PlatformManager.platformReview = false;
  requests = [];
  logs = [];
  errors = [];
  // Kept so that afterEach can put the real platform back.
  saved = getPlatform();
  setPlatform({
    ...saved,
    imageSize: readImageSize,
    // Only records the request; nothing completes until serve() calls done.
    request: (req, done) => {
      requests.push({ url: req.url, done });
      return { abort() {} };
    },
  });
  setErrorReporter(() => {});
  MyLog.debug = true;
  // Errors and other lines are kept apart, so tests can demand an empty error list while counting
  // restarts among the ordinary logs.
  MyLog.setSink((level, values) => {
    const line = values.map(String).join(' ');
    // The bare test canvas has no layer nodes; the layer manager makes its own.
    if (!line.startsWith('LayerManager: layer node missing')) (level === 'error' ? errors : logs).push(line);
  });
  // Must equal BASE, since request URLs are cut by its length.
  DownLoadManager.resDownUrl = BASE;
  // These maps are static and would outlive a test; a skeleton left in the cache would distort
  // reference counts and the number of loads.
  SpineDataManager.skeletonDataMap.clear();
  SpineDataManager.loadCallBack.clear();
  SpineDataManager.resWaitDestroy.clear();
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation(() => {});
  vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
  // Fails synchronously for any path, so nothing in these tests can depend on resources loaded by
  // type.
  vi.spyOn(LoaderManager, 'loadResByType').mockImplementation((path, _type, cb) => cb(new Error(`no ${path}`), null));
  // Serves prefabs from disk within the call itself; a path without a JSON file gets an error, as
  // a failed load would.
  vi.spyOn(LoaderManager, 'loadRes').mockImplementation((path: string, cb: LoaderCallback<any>) => {
    const file = new URL(`${path}.json`, resources);
    if (!existsSync(file)) return cb(new Error(`no ${path}`), null);
    cb(null, new Prefab(JSON.parse(readFileSync(file, 'utf8'))));
  });
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  // The maps are cleared and set up again before decodeData fills in the two tables the figure
  // needs.
  ConfigManager.initMap();
  for (const name of [DataFileName.Equip, DataFileName.MountSystemData])
    ConfigManager.decodeData(name, readFileSync(new URL(`${name}.txt`, tables), 'utf8'));
  const scene = new Scene('main');
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  scene.addChild(canvas);
  const ui = new Node('UIRoot');
  canvas.addChild(ui);
  // The manager is attached before the scene runs, and tests open their dialogs through this
  // instance.
  lm = ui.addComponent(LayerManager);
  director.runScene(scene);
});

afterEach(() => {
  // An empty scene replaces the test's own, and a tick of zero seconds runs a frame without
  // advancing animations, before assets are released and mocks restored.
  director.runScene(new Scene());
  director.tick(0);
  assetManager.releaseAll();
  vi.restoreAllMocks();
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  GlobalConfig.destroy();
  PlatformManager.platformReview = false;
  setPlatform(saved);
  MyLog.debug = false;
  MyLog.setSink(null);
  DownLoadManager.resDownUrl = '';
  // beforeEach silenced engine errors; from here on they are printed to the console again.
  setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
});

describe('the paper doll of role selection', () => {
  // A row names the parts that differ from the bare figure. The whole figure is compared, so a
  // part that appears unexpectedly fails the test too. In these names the number before the race
  // comes from the item: helmet E0040002 on race 2 gives "4002_2".
  it.each<[string, number, unknown[], Record<string, string>]>([
    ['an elf without a helmet shows its hair', 2, [], { ...bare(2), head_b: 'toufa_2' }],
    ['a gnome is drawn with the parts of race 3', 4, [], bare(3)],
    [
      'a helmet with occluder 1 hides the elf’s hair',
      2,
      [item('E0040002', P.TOUKUI)],
      { head_a: '4002_2', head_b: '-' },
    ],
    ['a helmet with occluder 0 keeps it', 2, [item('E0040001', P.TOUKUI)], { head_a: '4001_2', head_b: 'toufa_2' }],
    ['a transformation look wins over the item', 1, [item('E0040001', P.TOUKUI, 'E0040002')], { head_a: '4002_1' }],
    [
      'a shield draws dun and switches the back layer and the left hand to the skin "dun"',
      1,
      [item('E0030001', P.FUSHOU)],
      { dun: '3001_1', wq_l: '-', body_c: 'shenti_1_C/dun', hand_l: 'shou_1_L/dun' },
    ],
    [
      'a second weapon draws wq_l with "_L"',
      3,
      [item('E0030002', P.FUSHOU)],
      { dun: '-', wq_l: '3002_3_L', body_c: 'shenti_3_C/other', hand_l: 'shou_3_L/other' },
    ],
    ['a main weapon draws wq_r with "_R"', 1, [item('E0010001', P.ZHUSHOU)], { wq_r: '1001_1_R' }],
    [
      'shoulders with occluder 3 draw only the right one',
      1,
      [item('E0050002', P.JIANBANG)],
      { shoulder_r: '5002_1_R', shoulder_l: '-' },
    ],
    [
      'other shoulders draw both',
      1,
      [item('E0050001', P.JIANBANG)],
      { shoulder_r: '5001_1_R', shoulder_l: '5001_1_L' },
    ],
    [
      'clothes with occluder 2 show both sleeves',
      1,
      [item('E0020002', P.YIFU)],
      {
        body_a: '2101_1_A',
        body_b: '2101_1_B',
        body_c: '2101_1_C/other',
        forearm_r: 'xiaobi_1_R',
        forearm_l: 'xiaobi_1_L',
      },
    ],
    [
      'clothes with occluder 2 but no model: the bare body without sleeves',
      1,
      [item('E0020004', P.YIFU)],
      { body_a: 'shenti_1_A', forearm_r: '-', forearm_l: '-' },
    ],
    [
      'gloves, trousers and shoes',
      1,
      [item('E0060001', P.SHOUTAO), item('E0070002', P.KUZI), item('E0080001', P.XIEZI)],
      { hand_l: '6001_1_L/other', hand_r: '6001_1_R', leg: '7002_1', foot: '8001_1' },
    ],
    ['an item of no equipment row falls back to the bare part', 1, [item('E9999999', P.TOUKUI)], { head_a: 'tou_1' }],
  ])('%s', async (_name, race, items, parts) => {
    const doll = await dollOf(race, items);
    // Race 4 borrows the parts of race 3, so its baseline is bare(3).
    expect(figure(doll)).toEqual({ ...bare(race === 4 ? 3 : race), ...parts });
    // Holds for the item without an equipment row as well: falling back to the bare part logs no
    // error.
    expect(errors).toEqual([]);
  });

  it('review mode draws the head as "touwx_" + race whatever the helmet', async () => {
    // Set before the dialog opens, because the head is chosen when the figure is drawn.
    PlatformManager.platformReview = true;
    const doll = await dollOf(2, [item('E0040002', P.TOUKUI)]);
    expect(figure(doll).head_a).toBe('touwx_2');
  });

  // The two numbers are the expected partCount and the restarts. A bare figure loads 8 parts, and
  // each load beyond the eighth restarts the animations. Weapon, shield and two shoulders add 4,
  // giving 12 loads and 4 restarts; two sleeves give 10 and 2.
  it.each<[string, unknown[], number, number]>([
    ['a naked figure: 8 loads, no restart', [], 8, 0],
    ['an elf’s hair does not count', [], 8, 0],
    ['one weapon: a restart at the ninth load', [item('E0010001', P.ZHUSHOU)], 9, 1],
    [
      'weapon, shield and both shoulders: every load from the ninth restarts',
      [item('E0010001', P.ZHUSHOU), item('E0030001', P.FUSHOU), item('E0050001', P.JIANBANG)],
      12,
      4,
    ],
    ['sleeves count too', [item('E0020002', P.YIFU)], 10, 2],
  ])('%s', async (name, items, count, restarts) => {
    // The race depends on the row's name: one containing "elf" uses race 2, so renaming a row can
    // change what it tests.
    const doll = await dollOf(name.includes('elf') ? 2 : 1, items);
    expect([doll.partCount, resets()]).toEqual([count, restarts]);
  });

  it('the restart puts every part in step once the last part has come', async () => {
    GlobalConfig.selectedRoleList = [{ id: 'a', race: 1, vocation: 1, items: [item('E0010001', P.ZHUSHOU)] }];
    lm.showDlg(DialogName.HomeEnterDlg, null);
    const doll = lm.getDlgInfo(DialogName.HomeEnterDlg)!.node!.getComponent(HomeEnterDlg)!.roleComp!;
    // Holds back the weapon's skeleton, so the eight bare parts start playing without it.
    await serve((p) => !p.includes('1001'));
    // 15 ticks of 1/30 s make 0.5 s, the track time expected of the head below.
    for (let i = 0; i < 15; i++) director.tick(1 / 30);
    expect([doll.partCount, resets(), trackTime(doll.headAComp!)]).toEqual([8, 0, expect.closeTo(0.5, 3)]);
    await serve();
    // The late weapon is the ninth load and triggers the single restart.
    expect([doll.partCount, resets()]).toEqual([9, 1]);
    const shown = Object.keys(FIELDS)
      .map((p) => comp(doll, p))
      .filter((c) => c.node.active);
    // Parts that had reached 0.5 s are back at 0 together with the new weapon.
    expect(shown.map(trackTime)).toEqual(shown.map(() => 0));
  });

  it('a skeleton that fails to load leaves its part empty and does not count', async () => {
    GlobalConfig.selectedRoleList = [{ id: 'a', race: 1, vocation: 1, items: [item('E0010001', P.ZHUSHOU)] }];
    lm.showDlg(DialogName.HomeEnterDlg, null);
    const doll = lm.getDlgInfo(DialogName.HomeEnterDlg)!.node!.getComponent(HomeEnterDlg)!.roleComp!;
    await serve(null, ['uiplayer/1001_1_R']);
    // The failed weapon would have been the ninth load; without it the count stays at 8 and no
    // restart happens.
    expect([doll.partCount, resets(), doll.wqRComp!.spine!.skeletonData]).toEqual([8, 0, null]);
    expect(errors.some((e) => e.includes('uiplayer/1001_1_R'))).toBe(true);
  });

  it('a redraw counts a part already shown at once, but not one whose skin alone changes', async () => {
    const doll = await dollOf(1, [item('E0030001', P.FUSHOU)]);
    // Eight bare parts and the shield make nine loads, hence one restart.
    expect([doll.partCount, resets()]).toEqual([9, 1]);
    // Swapping the shield for a second weapon hides dun, needs a new skeleton for wq_l and puts
    // body_c and hand_l back to the skin "other".
    doll.showPlayer({ playerMsg: { race: 1 }, currEquipUse: 2, equipList: [item('E0030002', P.FUSHOU)] });
    // head_a, body_a, body_b, hand_r, leg and foot at once; body_c and hand_l only change their skin.
    expect(doll.partCount).toBe(6);
    await serve();
    // Six parts counted at once plus the arriving wq_l make 7. That is below nine, so the restart
    // count remains at the 1 from the first drawing.
    expect([doll.partCount, resets(), figure(doll).body_c, figure(doll).dun]).toEqual([7, 1, 'shenti_1_C/other', '-']);
  });
});

describe('skeleton references', () => {
  // A path missing from the cache reads 0, which sets it apart from a skeleton held by the cache
  // alone, which reads 1.
  const refs = (path: string) => SpineDataManager.skeletonDataMap.get(path)?.refCount ?? 0;

  it('a shown part holds one reference; hiding it or closing the dialog gives it back', async () => {
    const doll = await dollOf(1, [item('E0010001', P.ZHUSHOU)]);
    // The cache's own reference and the widget's.
    expect([refs('uiplayer/1001_1_R'), refs('uiplayer/tou_1')]).toEqual([2, 2]);
    // An empty equipment list hides the weapon while the bare head stays the same.
    doll.showPlayer({ playerMsg: { race: 1 }, currEquipUse: 2, equipList: [] });
    expect(refs('uiplayer/1001_1_R')).toBe(1);
    // The released skeleton is not dropped at once: it is still cached and waits in the list for
    // destruction.
    expect(SpineDataManager.resWaitDestroy.has('uiplayer/1001_1_R')).toBe(true);
    expect(refs('uiplayer/tou_1')).toBe(2);
    lm.closeDlg(DialogName.HomeEnterDlg);
    // Lets a frame pass after closing, so the dialog's teardown is done before references are
    // counted.
    director.tick(0);
    // A count above 1 means some widget still holds the skeleton besides the cache.
    const held = [...SpineDataManager.skeletonDataMap].filter(([p, d]) => p.startsWith('uiplayer/') && d.refCount > 1);
    expect(held.map(([p]) => p)).toEqual([]);
  });
});

describe('drawing order', () => {
  // Children of bodyNode from back to front, as later siblings are drawn over earlier ones. Both
  // forearms are written "forearm" because their sides are not compared in this order.
  const ORDER_0 = [
    'head_b',
    'body_c',
    'hand_l',
    'forearm',
    'wq_l',
    'body_b',
    'leg',
    'foot',
    'shoulder_l',
    'head_a',
    'body_a',
    'dun',
    'wq_r',
    'forearm',
    'hand_r',
    'shoulder_r',
  ];
  // Used with sleeved clothes. Here the sides of the forearms matter: the left one lies behind
  // body_c, the right one in front of wq_r.
  const ORDER_1 = [
    'head_b',
    'forearm_l',
    'hand_l',
    'body_c',
    'wq_l',
    'leg',
    'foot',
    'body_b',
    'shoulder_l',
    'head_a',
    'dun',
    'wq_r',
    'forearm_r',
    'hand_r',
    'body_a',
    'shoulder_r',
  ];
  // Order 0 with leg and foot exchanged, so the shoes come first and the trousers cover them.
  const ORDER_2 = ORDER_0.map((n) => (n === 'leg' ? 'foot' : n === 'foot' ? 'leg' : n));

  // Sleeved clothes decide first, even when they have no model of their own; the trousers are
  // considered only for other clothes.
  it.each<[string, number, unknown[], string[]]>([
    ['plain clothes', 0, [item('E0020003', P.YIFU)], ORDER_0],
    ['clothes with sleeves', 1, [item('E0020002', P.YIFU)], ORDER_1],
    ['sleeved clothes without a model keep order 1', 1, [item('E0020004', P.YIFU)], ORDER_1],
    [
      'sleeves, then trousers over the shoes keep order 1',
      1,
      [item('E0020002', P.YIFU), item('E0070001', P.KUZI)],
      ORDER_1,
    ],
    ['other clothes with trousers over the shoes: shoes behind trousers', 2, [item('E0070001', P.KUZI)], ORDER_2],
    ['other trousers', 0, [item('E0070002', P.KUZI)], ORDER_0],
  ])('%s: order %i', async (_name, sortType, items, order) => {
    const doll = await dollOf(1, items);
    expect(doll.sortType).toBe(sortType);
    const names = doll.bodyNode!.children.map((n) => n.name);
    // Outside order 1, "forearm_l" and "forearm_r" are both reduced to "forearm" to match the
    // lists above.
    expect(names.map((n) => (sortType !== 1 && n.startsWith('forearm') ? 'forearm' : n))).toEqual(order);
  });
});

describe('mount and other records', () => {
  it('a mount shifts the body 100 px left; a missing row leaves the mount; none brings the body back', async () => {
    const doll = await dollOf(1, []);
    const mount = doll.mountsSpineComp!;
    // Reads the body's offset together with the mount's visibility and resource, so a change to
    // one without the other shows up.
    const state = () => [doll.bodyNode!.position.x, doll.bodyNode!.position.y, mount.node.active, mount.resId];
    expect(state()).toEqual([0, 0, false, '']);
    doll.showPlayer({ playerMsg: { race: 1, mountId: 2 }, currEquipUse: 2, equipList: [] });
    await serve();
    expect(state()).toEqual([-100, 0, true, 'mounts/mount_wolf']);
    expect(mount.spine!.skeletonData).not.toBeNull();
    // Mount 99 has no table row: the error is logged, and both the wolf and the shifted body
    // remain from the previous drawing.
    doll.showPlayer({ playerMsg: { race: 1, mountId: 99 }, currEquipUse: 2, equipList: [] });
    expect(state()).toEqual([-100, 0, true, 'mounts/mount_wolf']);
    expect(errors).toEqual([NO_MOUNT]);
    // A record without a mount id clears the mount's resource as well as hiding it.
    doll.showPlayer({ playerMsg: { race: 1 }, currEquipUse: 2, equipList: [] });
    expect(state()).toEqual([0, 0, false, '']);
    // The mount does not count toward the restart.
    expect(doll.partCount).toBe(8);
  });

  // currEquipUse selects the list: 2 reads equipList and 3 reads cpEquipList. In the last row the
  // entry has no currIndexY, so its index in the sparse array has to serve as the slot.
  it.each<[string, DollPlayer, string]>([
    ['the first set', { playerMsg: { race: 1 }, currEquipUse: 2, equipList: [item('E0040001', P.TOUKUI)] }, '4001_1'],
    [
      'the second set',
      {
        playerMsg: { race: 1 },
        currEquipUse: 3,
        equipList: [item('E0040001', P.TOUKUI)],
        cpEquipList: [item('E0040002', P.TOUKUI)],
      },
      '4002_1',
    ],
    [
      'a slot array without slot numbers',
      { playerMsg: { race: 1 }, currEquipUse: 2, equipList: Object.assign([], { [P.TOUKUI]: { tempId: 'E0040002' } }) },
      '4002_1',
    ],
  ])('a record drawing %s', async (_name, record, head) => {
    const doll = await dollOf(1, []);
    doll.showPlayer(record);
    // No serve() is needed, because resId is set as soon as the record is drawn, before any
    // skeleton arrives.
    expect(figure(doll).head_a).toBe(head);
  });

  it('a record without a usable race logs and leaves the figure', async () => {
    const doll = await dollOf(1, [item('E0040001', P.TOUKUI)]);
    const before = figure(doll);
    // Without a race the drawing stops before touching any part; even the empty equipment list
    // does not remove the helmet.
    doll.showPlayer({ playerMsg: {}, currEquipUse: 2, equipList: [] });
    expect(figure(doll)).toEqual(before);
    expect(errors).toEqual(['UserModelComp: no race to draw: undefined']);
  });
});

describe('the own character', () => {
  // The equipment the own character wears, by slot. Slots not listed, such as the shoulders, are
  // answered with null.
  const WORN: Partial<Record<P, string>> = {
    [P.TOUKUI]: 'E0040001',
    [P.FUSHOU]: 'E0030002',
    [P.ZHUSHOU]: 'E0010001',
    [P.YIFU]: 'E0020003',
  };

  // Runs after the outer beforeEach, which has just destroyed GlobalData, so the player set here
  // survives into the test.
  beforeEach(() => {
    const me = new PlayerData();
    me.race = 2;
    me.netData.setValue(NET_ATT.net_mountId, 1);
    GlobalData.playerData = me;
    vi.spyOn(ItemManager, 'getBodyEquipByPlace').mockImplementation((place) =>
      WORN[place] ? { tempId: WORN[place] } : null,
    );
    // What the world's chunk sets: the role list, before it, draws records only.
    UserModelComp.worn = (slot) => ItemManager.getBodyEquipByPlace(slot);
  });

  // The outer cleanup does not reset this static hook; left set, it would carry the worn equipment
  // into later tests.
  afterEach(() => {
    UserModelComp.worn = null;
  });

  it('showPlayer without a record draws what is worn, the own race and the own mount', async () => {
    const doll = await dollOf(1, []);
    doll.showPlayer();
    await serve();
    // The names end in race 2 although the dialog was opened with a role of race 1, which shows
    // that the own player's data replaced the record.
    expect(figure(doll)).toMatchObject({ head_a: '4001_2', head_b: 'toufa_2', wq_l: '3002_2_L', wq_r: '1001_2_R' });
    expect([doll.bodyNode!.position.x, doll.mountsSpineComp!.resId]).toEqual([-100, 'mounts/mount_horse']);
  });

  // For head and shoulder, null means "keep what is worn", while for body it means "no item", as
  // an empty string does for mainWeapon. The item's kind, not the override's name, picks the node:
  // shield E0030001 passed as subWeapon is still drawn as dun.
  it.each<[string, DollOverrides, Record<string, string>]>([
    ['null head and shoulder keep what is worn', { head: null, shoulder: null }, { head_a: '4001_2', shoulder_r: '-' }],
    [
      'a head and a shoulder replace it',
      { head: 'E0040002', shoulder: 'E0050002' },
      { head_a: '4002_2', head_b: '-', shoulder_r: '5002_2_R' },
    ],
    ['a present empty value means no item', { mainWeapon: '', body: null }, { wq_r: '-', body_a: 'shenti_2_A' }],
    [
      'the off hand takes dun before subWeapon',
      { dun: 'E0030001', subWeapon: 'E0030002' },
      { dun: '3001_2', wq_l: '-' },
    ],
    ['else subWeapon', { subWeapon: 'E0030001' }, { dun: '3001_2', wq_l: '-' }],
    [
      'leg, foot and hand',
      { leg: 'E0070002', foot: 'E0080001', hand: 'E0060001' },
      { leg: '7002_2', foot: '8001_2', hand_r: '6001_2_R' },
    ],
  ])('changeRes: %s', async (_name, overrides, parts) => {
    const doll = await dollOf(1, []);
    // Taken before changeRes, because a reset of the counter there would show up as a lower value
    // afterwards.
    const count = doll.partCount;
    doll.changeRes(overrides);
    expect(figure(doll)).toMatchObject(parts);
    // The count is left to showPlayer.
    expect(doll.partCount).toBeGreaterThanOrEqual(count);
  });
});
