// Scenes the fixture page can build by name (?scene=<name>&...): benches and browser tests load them alike.
import type { Scene } from '../../src/engine';
import {
  Camera,
  Component,
  getResourceSource,
  Layers,
  Node,
  NodeEventType,
  resources,
  Sprite,
  UITransform,
} from '../../src/engine';
import { JsonAsset, Texture2D } from '../../src/engine/assets';
import { SkeletonAsset } from '../../src/engine/skeleton';
import { buildSkeletonWalkers } from '../../bench/skeletonWalkers';
import { buildWorldWalkers, loadContentBody, PAGE_CONTENT_BASE } from '../../bench/worldWalkers';
import { NET_ATT } from '../../proto/NetAtt';
import { SkillChargEffect } from '../../src/combat/ui/SkillChargEffect';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { PoolManager } from '../../src/foundation/resources/PoolManager';
import { LayerManager } from '../../src/ui/dialogs/LayerManager';
import { GDcConfig } from '../../src/ui/drawcalls/GDcConfig';
import { GDcCutType, GDcRunMode } from '../../src/ui/drawcalls/GDcEnums';
import { GDcRun } from '../../src/ui/drawcalls/GDcRun';
import { useDrawCallOptimiser } from '../../src/entry/drawCallOptimiser';
import { NetData } from '../../src/world/attrs/NetData';
import type { Thing } from '../../src/world/things/Thing';
import { DIR, ThingType } from '../../src/world/things/ThingConst';
import { ThingManager } from '../../src/world/things/ThingManager';
import { ThingUtils } from '../../src/world/things/ThingUtils';

/** Builds a scene's content from the page's query parameters; settles once it is shown. `log` is the page's log. */
export type FixtureBuilder = (
  scene: Scene,
  params: URLSearchParams,
  log: (handler: string, node: string, data?: unknown) => void,
) => Promise<void> | void;

const builders = new Map<string, FixtureBuilder>();

/** Adds a named scene builder (a world bench adds its own next to the bare skeletons). */
export function registerFixtureBuilder(name: string, builder: FixtureBuilder): void {
  builders.set(name, builder);
}

export function fixtureBuilder(name: string): FixtureBuilder | null {
  return builders.get(name) ?? null;
}

function load<T>(path: string, type: new () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    resources.load(path, type as never, (err, a) =>
      err || !a ? reject(new Error(`${path}: ${err?.message ?? 'not found'}`)) : resolve(a as T),
    );
  });
}

/** A skeleton shipped in resources (json, atlas and one page picture named after it). */
export async function loadSkeletonAsset(path: string): Promise<SkeletonAsset> {
  const atlas = new Promise<string>((resolve, reject) => {
    const src = getResourceSource();
    if (!src) return reject(new Error('no resource source'));
    src.read(path, '.atlas', (err, bytes) =>
      err || !bytes ? reject(new Error(`${path}.atlas: ${err?.message}`)) : resolve(new TextDecoder().decode(bytes)),
    );
  });
  const [json, text, page] = await Promise.all([load(path, JsonAsset), atlas, load(path, Texture2D)]);
  const asset = SkeletonAsset.create(json.json, text, [page], [`${path.split('/').pop()}.png`]);
  asset.name = path;
  return asset;
}

// ?scene=skeletons&count=200: bare skeleton nodes walking, the baseline of the world bench; &body=player/x wears a
// body of the stand-in's content instead of a shipped skeleton.
registerFixtureBuilder('skeletons', async (scene, params) => {
  const body = params.get('body');
  const asset = body
    ? await loadContentBody(body)
    : await loadSkeletonAsset(params.get('skeleton') ?? 'skeleton-test/figure');
  const count = Math.max(0, Math.min(5000, Number(params.get('count') ?? 200) || 0));
  buildSkeletonWalkers(scene, asset, count, { animation: params.get('animation') ?? 'run', width: 700, height: 1250 });
});

// ?scene=world&count=200: world objects registered with the registry walking over the same area; it settles
// once every body shows.
registerFixtureBuilder('world', async (scene, params) => {
  DownLoadManager.resDownUrl = PAGE_CONTENT_BASE;
  const count = Math.max(0, Math.min(5000, Number(params.get('count') ?? 200) || 0));
  await buildWorldWalkers(scene, count, { width: 700, height: 1250 }).loaded;
});

function panel(name: string, parent: Node, x: number, y: number, size: number, colour: string): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(size, size);
  n.addComponent(Sprite).color = colour;
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

// ?scene=cameras: a red world box at (2000, -1000) under a camera there zoomed by 2, and a green interface box
// at (100, 1200) under an interface camera; touches on either are logged.
registerFixtureBuilder('cameras', (scene, _params, log) => {
  const world = new Node('world');
  world.layer = Layers.SCENE;
  scene.addChild(world);
  const target = panel('target', world, 2000, -1000, 100, '#ff0000');
  target.on(NodeEventType.TOUCH_END, () => log('touch', 'target'));
  const hud = panel('hud', scene, 100, 1200, 120, '#00ff00');
  hud.on(NodeEventType.TOUCH_END, () => log('touch', 'hud'));
  const worldCam = new Node('worldCam');
  worldCam.setPosition(2000, -1000);
  scene.addChild(worldCam);
  const wc = worldCam.addComponent(Camera);
  wc.visibility = Layers.SCENE;
  wc.orthoHeight = 667 / 2;
  const uiCam = new Node('uiCam');
  uiCam.setPosition(375, 667);
  scene.addChild(uiCam);
  const uc = uiCam.addComponent(Camera);
  uc.priority = 1;
  uc.visibility = Layers.DEFAULT;
});

/** Pans a camera to and fro along x, as the world camera follows a walking player. */
class CameraSway extends Component {
  private _t = 0;
  override update(dt: number): void {
    this._t += dt;
    this.node.setPosition(375 + 120 * Math.sin(this._t), this.node.position.y);
  }
}

/** Opens a panel a number of frames after the world's bodies have loaded, as a player opens a screen. */
class PanelOpener extends Component {
  panel: Node | null = null;
  frames = -1;
  override update(): void {
    if (this.frames >= 0 && this.frames-- === 0 && this.panel) this.panel.active = true;
  }
}

// ?scene=occluded&count=20: world objects walking in a world laid out and marked for the draw-call optimiser as
// the main scene's (its camera swaying, its layers drawn as authored), under an interface camera; with &panel=N
// a static full-screen panel "Canvas/panel" carrying an occluder, as full-screen screens do, opens over it N
// frames after the bodies have loaded.
registerFixtureBuilder('occluded', async (scene, params) => {
  useDrawCallOptimiser(window.__fixture.backend()!.renderer);
  DownLoadManager.resDownUrl = PAGE_CONTENT_BASE;
  const count = Math.max(0, Math.min(500, Number(params.get('count') ?? 20) || 0));
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  canvas.setPosition(375, 667);
  scene.addChild(canvas);
  const uiCam = new Node('uiCam');
  canvas.addChild(uiCam);
  const uc = uiCam.addComponent(Camera);
  uc.priority = 1;
  uc.visibility = Layers.DEFAULT;
  const world = new Node('MainScene');
  world.layer = Layers.SCENE;
  canvas.addChild(world);
  const run = world.addComponent(GDcRun);
  run.mode = GDcRunMode.CutUITransform;
  run.cutNode = canvas;
  const worldCam = new Node('sceneCamera');
  worldCam.setPosition(375, 667);
  world.addChild(worldCam);
  const wc = worldCam.addComponent(Camera);
  wc.priority = 0;
  wc.visibility = Layers.SCENE;
  worldCam.addComponent(CameraSway);
  worldCam.addComponent(GDcRun);
  const walkers = buildWorldWalkers(world, count, { width: 700, height: 1250 });
  walkers.root.addComponent(GDcRun);
  const after = Number(params.get('panel') ?? -1);
  const opener = canvas.addComponent(PanelOpener);
  if (after >= 0) {
    const p = panel('panel', canvas, 0, 0, 0, '#1d2231');
    p.uiTransform!.setContentSize(750, 1334);
    p.addComponent(GDcConfig).cover = GDcCutType.UITransform;
    p.active = false;
    opener.panel = p;
  }
  await walkers.loaded;
  opener.frames = Math.max(0, after);
});

const CAST_SKILL = '20001001';
const CAST_WAIT_FRAMES = 600;

/** Starts the cast once the figure has its effect node, and settles once body and icon show. */
class CastBarDriver extends Component {
  thing: Thing | null = null;
  ms = 0;
  onEnd: (interrupted?: boolean) => void = () => {};
  private _begun = false;
  private _waited = 0;
  private _settle: ((err: string | null) => void) | null = null;

  shown(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._settle = (err) => (err ? reject(new Error(err)) : resolve());
    });
  }

  override update(): void {
    const t = this.thing;
    if (!t || !this._settle) return;
    if (!this._begun && t.mEffectNode) {
      this._begun = true;
      t.setAttValue(NET_ATT.net_castingTime, this.ms);
      SkillChargEffect.playCharg(t.id, null, CAST_SKILL, this.onEnd);
    }
    const bar = t.skillChargBar as { skillIcon?: { spriteFrame: unknown } | null } | null;
    const settle = this._settle;
    if (this._begun && bar?.skillIcon?.spriteFrame && t.spineComp?.spine?.skeletonData) {
      this._settle = null;
      settle(null);
    } else if (++this._waited > CAST_WAIT_FRAMES) {
      this._settle = null;
      settle(this._begun ? 'the figure or its cast bar icon did not show' : 'the figure got no effect node');
    }
  }
}

// ?scene=castBar&ms=30000: a player figure of the content server singing a skill of ms milliseconds, its cast
// bar from the pool running under it; the bar's end is logged as "singEnd".
registerFixtureBuilder('castBar', async (scene, params, log) => {
  DownLoadManager.resDownUrl = PAGE_CONTENT_BASE;
  const ms = Math.max(0, Math.min(600000, Number(params.get('ms') ?? 30000) || 0));
  ConfigManager.initMap();
  ConfigManager.decodeData(
    'SkillData',
    [
      'realId`id`name`lv`skillImg`castingTime',
      'string`int`string`int`string`int',
      `${CAST_SKILL}\`20001\`火球\`1\`skill_20001\`${ms}`,
    ].join('\r\n'),
  );
  const pools = new Node('pools').addComponent(PoolManager);
  scene.addChild(pools.node);
  await new Promise<void>((resolve) => pools.initPool(resolve));
  const world = new Node('world');
  world.layer = Layers.SCENE;
  // World points have y down from the top of the design box.
  world.setPosition(0, 1334);
  scene.addChild(world);
  const [things, heads, effects] = ['things', 'heads', 'effects'].map((name) => {
    const n = new Node(name);
    n.layer = Layers.SCENE;
    world.addChild(n);
    return n;
  });
  ThingManager.instance.attach(things!, heads!, null, effects!);
  const bag = new NetData();
  bag.setValue(NET_ATT.net_id, 'caster');
  bag.setValue(NET_ATT.net_type, ThingType.THING_USER);
  bag.setValue(NET_ATT.net_x, ThingUtils.pixesPos2LogicPosX(375));
  bag.setValue(NET_ATT.net_y, ThingUtils.pixesPos2LogicPosY(-760));
  bag.setValue(NET_ATT.net_dir, DIR.DIR_RIGHT);
  bag.setValue(NET_ATT.net_resData, 'player/human_warrior');
  const driver = world.addComponent(CastBarDriver);
  driver.thing = ThingManager.instance.addThing('caster', bag) as Thing;
  driver.ms = ms;
  driver.onEnd = (interrupted) => log('singEnd', 'caster', { interrupted: !!interrupted });
  await driver.shown();
});

/**
 * A design-size canvas with a UI root holding the four dialog layers and their layer manager. Neither is in a
 * scene yet: attach the root to the canvas and the canvas to the scene last, so the manager finds its layers
 * when it loads.
 */
export function layeredUiRoot(): { canvas: Node; root: Node; lm: LayerManager } {
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  canvas.setPosition(375, 667);
  const root = new Node('UIRoot');
  const layers = ['BottomLayer', 'CenterLayer', 'TopLayer', 'TipsLayer'].map((n) => {
    const layer = new Node(n);
    root.addChild(layer);
    return layer;
  });
  const lm = root.addComponent(LayerManager);
  [lm.BottomLayer, lm.CenterLayer, lm.TopLayer, lm.TipsLayer] = layers;
  return { canvas, root, lm };
}
