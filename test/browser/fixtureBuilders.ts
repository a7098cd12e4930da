// Scenes the fixture page can build by name (?scene=<name>&...): benches and browser tests load them alike.
import type { Scene } from '../../src/engine';
import {
  Camera,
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
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';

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
