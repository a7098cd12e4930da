/*
 * Lays out the real MainUI prefab at several screen sizes and checks the panels as plain
 * rectangles in world coordinates. `boxes` builds the scene and gathers one named box per panel,
 * then the single case compares each pair and tests each box against the screen edges. Prefabs are
 * read straight from disk, so no resource loading has to be awaited.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import type { Rect } from '../../engine/Rect';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { UITransform } from '../../engine/UITransform';
import '../../entry/components';
import { MyLog } from '../../foundation/core/MyLog';

const read = (path: string): Prefab =>
  new Prefab(JSON.parse(readFileSync(new URL(`../../../resources/prefab/${path}.json`, import.meta.url), 'utf8')));

// What a player sees of each panel: its drawn parts, or the host's box where the panel comes later.
const PANELS = [
  'topBar',
  'minimap',
  'buffStrip/buffNode1',
  'buffStrip/buffNode2',
  'combatPanel/targetHead',
  'bottomBar',
  'shortMsg',
  'rightMsg',
  'touchLayer/rocker',
  'autoFight',
  'leftHosts/taskNode',
  'leftHosts/skillPreset',
  'leftHosts/floatViewNode',
  'rightBtns/tuijianGuajiBtn',
  'rightBtns/nodeMaoXian',
  'rightBtns/huoDongBtn',
  'rightBtns/bianQiangNode',
  'rightBtns/btnSet',
  'rightBtns/guajiNode',
  'rightBtns/tuanbenNode',
  'rightBtns/nodeBug',
];

afterEach(() => {
  director.runScene(new Scene());
  director.tick(0);
  MyLog.setSink(null);
});

function boxes(width: number, height: number): Map<string, Rect> {
  const errors: string[] = [];
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  const scene = new Scene('main');
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(width, height);
  // Centring the canvas puts the screen's lower-left corner at the world origin, so the visible
  // area runs from 0 to `width` and 0 to `height`. The off-screen check relies on that.
  canvas.setPosition(width / 2, height / 2);
  scene.addChild(canvas);
  const ui = instantiate(read('mainui/MainUI'));
  canvas.addChild(ui);
  director.runScene(scene);
  // The boxes are read only after a tick, once the components have loaded and placed their nodes
  // for this screen size.
  director.tick(0.02);
  const out = new Map<string, Rect>();
  for (const path of PANELS) out.set(path, ui.getChildByPath(path)!.getComponent(UITransform)!.getBoundingBoxToWorld());
  // The quick bar is measured by what its children cover together, not by its own box.
  out.set('quickBar', union(ui.getChildByPath('quickBar')!.children.map(worldBox)));
  out.set('broadcast banner', bannerBox(width, height));
  return out;
}

// The banner sits on the tips layer, centred on the screen, as its prefab places it.
function bannerBox(width: number, height: number): Rect {
  const json = JSON.parse(
    readFileSync(new URL('../../../resources/prefab/common/MsgTop.json', import.meta.url), 'utf8'),
  );
  const top = json.children.find((c: { name: string }) => c.name === 'topNode');
  const [w, h] = top.size as number[];
  // Prefab positions are offsets from the parent's centre, so they add up from the middle of the
  // screen: on 750 × 1334 the sum starts at (375, 667). Half the size is then taken off to reach
  // the lower-left corner.
  const cx = width / 2 + json.position[0] + top.position[0];
  const cy = height / 2 + json.position[1] + top.position[1];
  return { x: cx - w! / 2, y: cy - h! / 2, width: w!, height: h! } as Rect;
}
const worldBox = (n: Node): Rect => n.getComponent(UITransform)!.getBoundingBoxToWorld();
function union(rs: Rect[]): Rect {
  const x = Math.min(...rs.map((r) => r.x));
  const y = Math.min(...rs.map((r) => r.y));
  const r = Math.max(...rs.map((q) => q.x + q.width));
  const t = Math.max(...rs.map((q) => q.y + q.height));
  return { x, y, width: r - x, height: t - y } as Rect;
}
/**
 * The comparisons are strict, so panels that merely touch do not clash: a box from 0 to 100 and
 * one starting at 100 give 100 < 100, which is false.
 */
const overlap = (a: Rect, b: Rect): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the main screen layout', () => {
  it.each([
    ['the design screen', 750, 1334],
    ['a wide screen', 1100, 1334],
    ['a tall screen', 750, 1624],
  ])('on %s no two panels overlap and every one lies on the screen', (_what, w, h) => {
    const all = [...boxes(w, h)];
    const clashes: string[] = [];
    for (let i = 0; i < all.length; i++) {
      // Starting at `i + 1` compares each pair once and never a box with itself.
      for (let j = i + 1; j < all.length; j++) {
        if (overlap(all[i]![1], all[j]![1])) clashes.push(`${all[i]![0]} × ${all[j]![0]}`);
      }
    }
    expect(clashes).toEqual([]);
    const off = all.filter(([, r]) => r.x < 0 || r.y < 0 || r.x + r.width > w || r.y + r.height > h).map(([n]) => n);
    expect(off).toEqual([]);
  });
});
