/*
 * Checks the optimiser through whole frames: panel builds a scene with one marked subtree, drawn
 * ticks the director and captures the child order while the draw hook runs, and the cases compare
 * names. Boxes are 40 by 40 at y 0, so x alone decides which siblings overlap. The manager is one
 * shared instance, so the afterEach hook must switch it off and drop its units between cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Director, director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { UITransform } from '../../engine/UITransform';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { GDcConfig } from './GDcConfig';
import { GDcCutType, GDcRunMode, GDcRunSortType, GDcUnitConfigSetupType } from './GDcEnums';
import { GDcDataDiffKey } from './GDcDataDiffKey';
import { GDcManager } from './GDcManager';
import { GDcRun } from './GDcRun';
import { GDcTool } from './GDcTool';
import { GDcUnitConfigSetup } from './GDcUnitConfigSetup';
import { GDcUnitSort } from './GDcUnitSort';

const texA = { texture: {} };
/**
 * A second frame object over the same texture object, so sprites using either one share a texture.
 */
const texA2 = { texture: texA.texture };
const mgr = GDcManager.instance;

function box(name: string, x: number, parent: Node): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(40, 40);
  n.setPosition(x, 0);
  parent.addChild(n);
  return n;
}
const sprite = (name: string, x: number, p: Node, frame: object = texA) => {
  const n = box(name, x, p);
  n.addComponent(Sprite).spriteFrame = frame;
  return n;
};
const label = (name: string, x: number, p: Node) => {
  const n = box(name, x, p);
  n.addComponent(Label).string = name;
  return n;
};

function panel(sortType: number, mode: number = GDcRunMode.Normal): { scene: Scene; root: Node; run: GDcRun } {
  const scene = new Scene('s');
  const root = box('panel', 400, scene);
  const run = root.addComponent(GDcRun);
  run.mode = mode;
  run.sortType = sortType;
  director.runScene(scene);
  run.onDisable();
  run.onEnable();
  return { scene, root, run };
}

/** The draw order seen between the two draw events. */
function drawn(root: Node): string[] {
  let names: string[] = [];
  director.drawHook = () => {
    // An empty draw list passes through ?? and gives no names; null, meaning no list, falls back
    // to the node's own children.
    names = (GDcTool.drawChildren(root) ?? root.children).map((n) => n.name);
  };
  director.tick(0.016);
  director.drawHook = null;
  return names;
}

afterEach(() => {
  mgr.enable = mgr.enableSort = mgr.hide = false;
  // del splices units, so the loop walks a copy; on the live array it would skip the run after
  // each removed one.
  for (const u of mgr.units.slice()) mgr.del(u);
});

describe('GDcUnitSort.checkSetUp', () => {
  const T = GDcUnitConfigSetupType;
  // Under Setup both lists end with a single Auto: the repeated one is dropped from the first row
  // and a missing one is appended in the second. Under Auto the two entries stay.
  it.each([
    [GDcRunSortType.Setup, [T.Sprite, T.Auto, T.Auto], [T.Sprite, T.Auto]],
    [GDcRunSortType.Setup, [T.Lable], [T.Lable, T.Auto]],
    [GDcRunSortType.Auto, [T.Auto, T.Auto], [T.Auto, T.Auto]],
  ])('type %i %j -> %j', (type, kinds, want) => {
    const s = new GDcUnitSort();
    s.type = type;
    s.setup = kinds.map((k) => Object.assign(new GDcUnitConfigSetup(), { type: k }));
    s.checkSetUp();
    expect(s.setup.map((b) => b.type)).toEqual(want);
  });

  it('a pooled diff key starts with sort mode Top', () => {
    const k = GDcDataDiffKey.pool.get();
    k.sortMode = 1;
    // recover pushes and get pops at the same end, so the next get hands back this very key after
    // its reset.
    GDcDataDiffKey.pool.recover(k);
    expect(GDcDataDiffKey.pool.get().sortMode).toBe(0);
  });
});

describe('GDcManager', () => {
  it('subscribes the draw hooks once and drops them with the last run', () => {
    const { run } = panel(GDcRunSortType.No);
    expect(mgr.isSubscribed(Director.EVENT_BEFORE_DRAW)).toBe(true);
    // Earlier cases left no units behind, so this empties the list, which is what drops both
    // handlers.
    mgr.del(run);
    expect(mgr.isSubscribed(Director.EVENT_BEFORE_DRAW)).toBe(false);
    expect(mgr.isSubscribed(Director.EVENT_AFTER_DRAW)).toBe(false);
  });

  it('changes nothing while disabled', () => {
    const { root } = panel(GDcRunSortType.Auto);
    sprite('S1', -200, root);
    label('L1', 0, root);
    sprite('S2', 200, root);
    expect(drawn(root)).toEqual(['S1', 'L1', 'S2']);
    expect(GDcTool.drawLists.size).toBe(0);
  });

  it('flattens with Parent sorting and restores after the draw', () => {
    mgr.enable = mgr.enableSort = true;
    const { root } = panel(GDcRunSortType.Parent);
    sprite('bg', 0, root);
    const box1 = new Node('container');
    root.addChild(box1);
    sprite('icon', 0, box1, texA2);
    label('label', 0, box1);
    expect(drawn(root)).toEqual(['bg', 'icon', 'label']);
    // The draw is over by now, so the list is gone, and the container's real children were never
    // moved.
    expect(GDcTool.drawChildren(box1)).toBeNull();
    expect(box1.children.map((n) => n.name)).toEqual(['icon', 'label']);
  });

  // Positions 200 apart leave 40-wide boxes clear of each other, so n2 may pass the label n1 and
  // join sprite n0. At 190 and 200 the boxes overlap, and moving n2 would put it under the label,
  // so the order stays. In the last row the sprite goes first, which brings both labels together.
  it.each([
    [
      'S1 L1 S2 apart',
      [
        ['S', -200],
        ['L', 0],
        ['S', 200],
      ],
      ['n0', 'n2', 'n1'],
    ],
    [
      'L1 overlaps S2',
      [
        ['S', -200],
        ['L', 190],
        ['S', 200],
      ],
      ['n0', 'n1', 'n2'],
    ],
    [
      'L1 S1 L2 apart',
      [
        ['L', -200],
        ['S', 0],
        ['L', 200],
      ],
      ['n1', 'n0', 'n2'],
    ],
  ] as const)('Auto sorting: %s', (_t, items, want) => {
    mgr.enable = mgr.enableSort = true;
    const { root } = panel(GDcRunSortType.Auto);
    items.forEach(([k, x], i) => (k === 'S' ? sprite(`n${i}`, x, root) : label(`n${i}`, x, root)));
    expect(drawn(root)).toEqual(want);
  });

  it('hide draws every marked subtree empty', () => {
    mgr.hide = true;
    const { root } = panel(GDcRunSortType.No);
    sprite('S1', 0, root);
    expect(drawn(root)).toEqual([]);
    expect(GDcTool.drawChildren(root)).toBeNull();
  });

  it('flattens in the order the engine draws, zIndex first', () => {
    mgr.enable = true;
    const { root } = panel(GDcRunSortType.No);
    sprite('bar', 0, root).zIndex = 1;
    const box1 = new Node('container');
    root.addChild(box1);
    label('top', 0, box1).zIndex = 2;
    label('under', 0, box1);
    sprite('map', 0, root);
    // zIndex counts among siblings only: top's 2 beats under's 0 inside the container, yet bar's 1
    // still puts it after the whole container and map.
    expect(drawn(root)).toEqual(['under', 'top', 'map', 'bar']);
  });

  it('an occluder inside a nested marked subtree hides what is drawn before it, not what comes after', () => {
    mgr.enable = true;
    const { root } = panel(GDcRunSortType.No, GDcRunMode.CutUITransform);
    sprite('before', 0, root);
    const page = box('page', 0, root);
    page.addComponent(GDcRun);
    box('backdrop', 0, page).addComponent(GDcConfig).cover = GDcCutType.All;
    sprite('after', 0, root);
    // The occluder lies inside the panel, so the panel is not hidden whole: before goes, while
    // page stays as one entry and after follows it.
    expect(drawn(root)).toEqual(['page', 'after']);
  });

  it('an opacity-0 node is not drawn', () => {
    mgr.enable = true;
    const { root } = panel(GDcRunSortType.No);
    sprite('S1', 0, root).opacity = 0;
    sprite('S2', 0, root);
    expect(drawn(root)).toEqual(['S2']);
  });
});
