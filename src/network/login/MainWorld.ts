import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { loadComponents } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { MyLog } from '../../foundation/core/MyLog';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { LayerManager } from '../../ui/dialogs/LayerManager';

/** The world's and the main interface's parts of the main scene, each placed after its sibling of the scene file. */
const PARTS = [
  { prefab: 'prefab/map/MainScene', after: 'camera' },
  { prefab: 'prefab/mainui/floatingNode', after: 'BottomLayer' },
] as const;
const GUIDE_PREFAB = 'prefab/guide/GuideView';
// On the canvas itself: its lines go over the whole interface.
const ATTR_RISES = 'MsgAttComp';

type Props = Record<string, unknown>;

/**
 * The world and the main interface join the main scene only once a role is chosen, so their code is fetched then
 * and not before role creation. Built in place, they stand as if the scene file carried them.
 */
export class MainWorld {
  /** True once the world stands under this canvas. */
  static isMounted(canvas: Node): boolean {
    return canvas.getChildByName('MainScene') !== null;
  }

  /** Builds the world's parts under the main scene's canvas (once); `done` gets an error text if one failed. */
  static mount(canvas: Node, done: (err: string | null) => void): void {
    if (MainWorld.isMounted(canvas)) return done(null);
    const paths = [...PARTS.map((p) => p.prefab), GUIDE_PREFAB];
    const prefabs = new Map<string, Prefab>();
    let left = paths.length + 1;
    let failed: string | null = null;
    const settle = (err: string | null): void => {
      failed ??= err;
      if (--left > 0) return;
      if (failed) {
        MyLog.error('MainWorld: the world could not be built:', failed);
        return done(failed);
      }
      if (!canvas.isValid) return done('the main scene has gone');
      if (!MainWorld.isMounted(canvas)) MainWorld._build(canvas, prefabs);
      done(null);
    };
    for (const path of paths) {
      LoaderManager.loadResByType(path, Prefab, (err, prefab) => {
        if (prefab) prefabs.set(path, prefab);
        settle(err || !prefab ? `${path}: ${err?.message ?? 'not loaded'}` : null);
      });
    }
    loadComponents([ATTR_RISES], (err) => settle(err ? err.message : null));
  }

  private static _build(canvas: Node, prefabs: Map<string, Prefab>): void {
    const world = instantiate(prefabs.get(PARTS[0].prefab)!);
    // What the prefab cannot name: nodes of the scene around it.
    const scene = world.getComponent('MainScene') as unknown as Props | null;
    if (scene) scene.camera = canvas.getChildByName('camera')?.getComponent('Camera') ?? null;
    const marks = world.getComponent('GDcRun') as unknown as Props | null;
    if (marks) marks.cutNode = canvas;
    MainWorld._insertAfter(canvas, world, PARTS[0].after);
    MainWorld._insertAfter(canvas, instantiate(prefabs.get(PARTS[1].prefab)!), PARTS[1].after);

    const guide = prefabs.get(GUIDE_PREFAB)!;
    guide.addRef();
    const layers = canvas.getComponent(LayerManager);
    if (layers) layers.guidePrefab = guide;

    // The line template leaves the tree, as the component does with one it is given before it loads.
    const template = canvas.getChildByName('attNode');
    template?.removeFromParent();
    (canvas.addComponent(ATTR_RISES) as unknown as Props).attNode = template;
  }

  private static _insertAfter(canvas: Node, node: Node, sibling: string): void {
    const at = canvas.getChildByName(sibling);
    canvas.insertChild(node, at ? at.getSiblingIndex() + 1 : canvas.children.length);
  }
}
