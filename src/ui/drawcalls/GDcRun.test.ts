/*
 * Builds small prefab trees, runs them as the director's scene and compares the names and nesting
 * of what would be drawn with an expected list. Typically a JSON tree is instantiated, its
 * components register with the shared manager, a tick runs the optimiser, and a hook inside that
 * tick records the draw lists. Settings, opacity and touches change between ticks, so the tests
 * also pin down what takes effect on the next frame. The manager, the director and the error list
 * are shared state, set up and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import type { PrefabNodeJson } from '../../engine/assets/prefabFormat';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Texture2D } from '../../engine/assets/Texture2D';
import { director } from '../../engine/Director';
import { setErrorReporter } from '../../engine/errors';
import { NodeEventType } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { input } from '../../engine/ui/input';
import { GDcConfig } from './GDcConfig';
import { GDcCutType, GDcRunMode as M, GDcRunSortType as S, GDcUnitConfigSetupType as T } from './GDcEnums';
import { GDcManager } from './GDcManager';
import { GDcRun } from './GDcRun';
import { GDcTool } from './GDcTool';

const mgr = GDcManager.instance;
const textures = { a: new Texture2D(), b: new Texture2D() };

type J = PrefabNodeJson;
/**
 * The extra fields are spread last, so a test can replace the 40 by 40 size. With a centred
 * anchor, a node at x = -200 spans -220 to -180, which is what the overlap and clipping cases
 * below count on.
 */
const at = (name: string, x: number, extra: Partial<J> = {}): J => ({
  name,
  position: [x, 0],
  size: [40, 40],
  ...extra,
});
const sprite = (tex: 'a' | 'b' = 'a') => ({
  type: 'Sprite',
  props: { spriteFrame: { $asset: `art/${tex}`, type: 'SpriteFrame' } },
});
const spr = (name: string, x: number, tex: 'a' | 'b' = 'a'): J => at(name, x, { components: [sprite(tex)] });
const lab = (name: string, x: number): J => at(name, x, { components: [{ type: 'Label', props: { string: name } }] });
const run = (props: Record<string, unknown>) => ({ type: 'GDcRun', props });
const cover = (props: Record<string, unknown>) => ({ type: 'GDcConfig', props });

/** Instantiates the prefab (its art refs resolved) as the running scene's content. */
function show(json: J): Node {
  const prefab = new Prefab(json);
  // The keys must match the $asset paths that sprite() writes, such as art/a. Sprites with the
  // same letter share one frame and therefore one batch key.
  for (const [k, tex] of Object.entries(textures)) prefab._setAssetRef(`art/${k}`, 'SpriteFrame', new SpriteFrame(tex));
  const scene = new Scene('s');
  const root = instantiate(prefab);
  scene.addChild(root);
  director.runScene(scene);
  return root;
}

/** Ticks one frame and returns what the renderer visits under `node`, as it would between the draw events. */
function drawn(node: Node): string[] {
  const names: string[] = [];
  const visit = (n: Node, depth: number): void => {
    // A replacement list counts even when it is empty: the fallback to the node's own children
    // happens only on null, so a fully clipped subtree yields no names.
    for (const k of GDcTool.drawChildren(n) ?? n.children) {
      if (!k.active) continue;
      names.push('  '.repeat(depth) + k.name);
      visit(k, depth + 1);
    }
  };
  // The walk has to happen inside the tick, because the replacement lists hold for the current
  // draw only.
  director.drawHook = () => visit(node, 0);
  director.tick(0.016);
  // Left in place, the hook would walk this node again on a later tick and append to an array
  // already returned.
  director.drawHook = null;
  return names;
}

const find = (root: Node, path: string): Node => root.getChildByPath(path)!;

let errors: string[] = [];
beforeEach(() => {
  errors = [];
  setErrorReporter((where, e) => errors.push(`${where}: ${e instanceof Error ? e.message : String(e)}`));
  mgr.enable = mgr.enableSort = true;
});

afterEach(() => {
  mgr.enable = mgr.enableSort = mgr.hide = false;
  // The manager is shared by all tests, so the tree of this one is taken out of the running scene
  // before the next begins.
  director.runScene(new Scene());
  // The console reporter goes back in before the check below, so a failed expectation cannot leave
  // the collector installed.
  setErrorReporter((where, e) => console.error(`[engine] ${where}:`, e));
  // An unexpected report fails the test that caused it. A test that provokes errors on purpose has
  // to empty the list itself.
  expect(errors).toEqual([]);
});

describe('draw-call optimiser in a prefab', () => {
  it('reads both components from the prefab and takes settings changed after enabling', () => {
    const root = show({
      name: 'ui',
      children: [
        at('panel', 0, {
          children: [spr('S1', -200), lab('L1', 0), spr('S2', 200)],
          components: [run({ mode: M.Normal })],
        }),
      ],
    });
    const panel = find(root, 'panel');
    const comp = panel.getComponent(GDcRun)!;
    expect(comp).toBeInstanceOf(GDcRun);
    expect(mgr.units).toContain(comp);
    expect(drawn(panel)).toEqual(['S1', 'L1', 'S2']);
    // Set on an enabled component, the value goes straight to the unit and counts from the next
    // tick. S1 (-220 to -180), L1 (-20 to 20) and S2 (180 to 220) do not overlap, so S2 may pass
    // L1 and join S1.
    comp.sortType = S.Auto;
    expect(drawn(panel)).toEqual(['S1', 'S2', 'L1']);
    // The clipping area becomes 100 by 100 around the panel, x from -50 to 50. S1 ends at -180 and
    // S2 starts at 180, so L1 alone remains.
    comp.mode = M.CutRect;
    comp.cutWidth = 100;
    comp.cutHeight = 100;
    expect(drawn(panel)).toEqual(['L1']);
    // After the draw the tree is the authored one again.
    expect(panel.children.map((n) => n.name)).toEqual(['S1', 'L1', 'S2']);
  });

  it('groups by the configured buckets, the first drawn last, a name bucket before the kinds', () => {
    const root = show({
      name: 'panel',
      components: [
        run({
          mode: M.Normal,
          sortType: S.Setup,
          sortSet: [{ type: T.Name, nameCnf: 'title' }, { type: T.Lable }, { type: T.Sprite }],
        }),
      ],
      children: [
        lab('L1', -300),
        spr('S1', -200),
        lab('title', -100),
        at('G', 0, { components: [{ type: 'Graphics' }] }),
        spr('S2', 100, 'b'),
        lab('L2', 200),
      ],
    });
    // Three buckets were given and the unit holds four: the Auto bucket at the end takes the nodes
    // that match none of the others.
    expect(root.getComponent(GDcRun)!.unit.sort.setup.map((b) => b.type)).toEqual([T.Name, T.Lable, T.Sprite, T.Auto]);
    // Buckets are drawn from the last to the first: Auto gives G, then come the sprites, the
    // labels and the name bucket. The node title is also a label, but names are matched before
    // kinds, so it lands in the name bucket.
    expect(drawn(root)).toEqual(['G', 'S1', 'S2', 'L1', 'L2', 'title']);
  });

  it('an occluder drawn after a clipped subtree hides it while shown, an inner one cuts only what lies before it', () => {
    const root = show({
      name: 'ui',
      children: [
        at('panel', 0, {
          components: [run({ mode: M.CutRect, cutWidth: 200, cutHeight: 200, sortType: S.Parent })],
          children: [
            spr('S1', -60),
            at('box', 0, {
              children: [spr('S2', 0), at('inner', 0, { components: [sprite('b'), cover({ cover: GDcCutType.All })] })],
            }),
            spr('S3', 60),
          ],
        }),
        at('dialog', 0, { size: [750, 1334], components: [cover({ cover: GDcCutType.UITransform })] }),
      ],
    });
    const panel = find(root, 'panel');
    const dialog = find(root, 'dialog');
    // The dialog's 750 by 1334 rectangle contains the panel's 200 by 200 clipping area and is
    // drawn later, so nothing of the panel would be seen.
    expect(drawn(panel)).toEqual([]);
    dialog.getComponent(GDcConfig)!.cover = GDcCutType.Rect;
    dialog.getComponent(GDcConfig)!.coverWidth = 10;
    dialog.getComponent(GDcConfig)!.coverHeight = 10;
    // Covers less than the clipping area: the subtree runs; the inner full cover hides S1 and S2, not box's way to it.
    expect(drawn(panel)).toEqual(['inner', 'S3']);
    dialog.active = false;
    // With its occluder component disabled, inner is still a sprite and still drawn, but it no
    // longer hides S1 and S2. The node box draws nothing itself, so it is absent from the
    // flattened list.
    find(root, 'panel/box/inner').getComponent(GDcConfig)!.enabled = false;
    expect(drawn(panel)).toEqual(['S1', 'S2', 'inner', 'S3']);
  });

  it.each([
    [false, ['mask', '  in']],
    [true, ['mask', '  in', '  out']],
  ])('a mask (inverted %s) keeps its children and culls those outside it', (inverted, want) => {
    const root = show({
      name: 'panel',
      components: [run({ mode: M.Normal, sortType: S.Parent })],
      children: [
        at('mask', 0, {
          size: [100, 100],
          components: [{ type: 'Mask', props: { inverted } }],
          children: [spr('in', 0), spr('out', 300)],
        }),
      ],
    });
    expect(drawn(root)).toEqual(want);
    // Culling works through the replacement lists; the mask's real children stay as authored.
    expect(find(root, 'mask').children.map((n) => n.name)).toEqual(['in', 'out']);
  });

  it('runs a nested subtree at its place; one under a transparent node waits, a name-alike sibling still runs', () => {
    const inner = (name: string): J =>
      at(name, 0, {
        components: [run({ mode: M.Normal, sortType: S.Auto })],
        children: [spr(`${name}S1`, -200), lab(`${name}L`, 0), spr(`${name}S2`, 200)],
      });
    const root = show({
      name: 'outer',
      components: [run({ mode: M.Normal, sortType: S.Parent })],
      children: [
        spr('bg', 0),
        at('box', 0, { opacity: 0, children: [inner('a')] }),
        at('box2', 0, { children: [inner('b')] }),
      ],
    });
    expect(drawn(root)).toEqual(['bg', 'b', '  bS1', '  bS2', '  bL']);
    // At opacity 0 the nested subtree under box is left out; once box is opaque it runs between bg
    // and b, its place in the tree.
    find(root, 'box').opacity = 255;
    expect(drawn(root)).toEqual(['bg', 'a', '  aS1', '  aS2', '  aL', 'b', '  bS1', '  bS2', '  bL']);
  });

  it('hide mode draws the subtree empty and lets touches through it until the mode changes', () => {
    const root = show({
      name: 'ui',
      children: [
        at('back', 0, { size: [400, 400] }),
        at('panel', 0, { components: [run({ mode: M.Hide })], children: [at('btn', 0, { size: [100, 100] })] }),
      ],
    });
    const hits: string[] = [];
    for (const n of [find(root, 'back'), find(root, 'panel/btn')])
      n.on(NodeEventType.TOUCH_START, () => hits.push(n.name));
    const panel = find(root, 'panel');
    const tap = () => {
      input.dispatchTouch('start', 1, 0, 0);
      input.dispatchTouch('end', 1, 0, 0);
    };
    // The hidden panel's input is paused too, so the first tap falls through btn to back, which
    // lies behind it at the same point.
    expect(drawn(panel)).toEqual([]);
    tap();
    panel.getComponent(GDcRun)!.mode = M.No;
    expect(drawn(panel)).toEqual(['btn']);
    tap();
    // The diagnostic switch hides the drawing only.
    mgr.enable = false;
    mgr.hide = true;
    expect(drawn(panel)).toEqual([]);
    tap();
    // One tap for each state: hidden by mode reaches back, mode No reaches btn, and the manager's
    // hide switch still lets btn be touched.
    expect(hits).toEqual(['back', 'btn', 'btn']);
  });

  it('clips to the node a prefab names as its clipping node', () => {
    const root = show({
      name: 'panel',
      size: [600, 100],
      components: [run({ mode: M.CutUITransform, cutNode: { $node: 'view' } })],
      children: [at('view', 150, { size: [100, 100] }), spr('S1', -200), spr('S2', 150), lab('L1', 0)],
    });
    expect(root.getComponent(GDcRun)!.unit.cnf.node).toBe(find(root, 'view'));
    expect(drawn(root)).toEqual(['S2']);
  });

  it('drops the moves of a touch that began before its subtree was hidden', () => {
    const root = show({
      name: 'panel',
      components: [run({ mode: M.No })],
      children: [at('btn', 0, { size: [100, 100] })],
    });
    const seen: string[] = [];
    const btn = find(root, 'btn');
    for (const t of [NodeEventType.TOUCH_START, NodeEventType.TOUCH_MOVE, NodeEventType.TOUCH_END])
      btn.on(t, () => seen.push(t));
    input.dispatchTouch('start', 7, 0, 0);
    root.getComponent(GDcRun)!.mode = M.Hide;
    // The mode setter only writes the setting; a frame has to run before the subtree's input is
    // paused.
    drawn(root);
    // False means that nobody took the event: the touch that btn had started is cut off, and it
    // sees neither the move nor the end.
    expect(input.dispatchTouch('move', 7, 1, 1)).toBe(false);
    expect(input.dispatchTouch('end', 7, 1, 1)).toBe(false);
    expect(seen).toEqual([NodeEventType.TOUCH_START]);
  });

  it('a cloned subtree gets its own unit with the same settings', () => {
    const root = show({
      name: 'ui',
      children: [
        at('panel', 0, {
          components: [run({ mode: M.Normal, sortType: S.Auto })],
          children: [spr('S1', -200), lab('L1', 0), spr('S2', 200)],
        }),
      ],
    });
    const panel = find(root, 'panel');
    const copy = instantiate(panel);
    root.addChild(copy);
    const [a, b] = [panel, copy].map((n) => n.getComponent(GDcRun)!);
    // With a shared unit, settings made on the copy would also change the original, and the unit
    // could point at only one of the two nodes.
    expect(b.unit).not.toBe(a.unit);
    expect([b.mode, b.sortType, b.unit.node]).toEqual([M.Normal, S.Auto, copy]);
    expect(drawn(copy)).toEqual(['S1', 'S2', 'L1']);
  });

  it('logs a bad setting and keeps the last good one', () => {
    // Mode 9 is refused, so the default No stays. The first bucket has an unknown type and is
    // dropped alone, while the second is kept.
    const root = show({ name: 'p', components: [run({ mode: 9, sortSet: [{ type: 'x' }, { type: T.Sprite }] })] });
    const comp = root.getComponent(GDcRun)!;
    expect(comp.mode).toBe(M.No);
    expect(comp.sortSet.map((b) => b.type)).toEqual([T.Sprite]);
    expect(errors).toEqual([
      'GDcRun: "p": mode 9 is not one of No, Hide, Normal, CutRect, CutRectScale, CutUITransform, NormalBlend',
      'GDcRun: "p": sortSet[0] is not a sort bucket',
    ]);
    // The errors were expected, so the list is emptied before afterEach demands that it be empty.
    errors = [];
  });
});
