/*
 * Runs floating texts in a real interface scene and follows them by ticking the director through
 * delay, pop, rise and removal. The setup builds a main scene with a top node, since world texts
 * are attached there, and the tests look for them among its children. Errors logged on the way are
 * collected and fail the test at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { Label } from '../../engine/ui/Label';
import { FlutTextColor } from '../../foundation/core/ColorConst';
import { MyLog } from '../../foundation/core/MyLog';
import { MainScene } from '../../world/map/MainScene';
import { FlutTextComp } from './FlutTextComp';

let top: Node;
let errors: string[];
/**
 * At y 400 with a model height of 100, a text over this object starts at y 500.
 */
const body = (): { node: Node; getModelHeight: () => number } => {
  const node = new Node('body');
  node.setPosition(300, 400);
  return { node, getModelHeight: () => 100 };
};
const texts = () => top.children.filter((c) => c.getComponent(FlutTextComp));

beforeEach(() => {
  errors = [];
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  loadPrefabsFromResources();
  const ui = buildUiScene();
  const main = new Node('main');
  ui.scene.addChild(main);
  top = new Node('topNode');
  main.addChild(top);
  // The top node is looked up through the `MainScene` component of the running scene; without it
  // no text would be attached.
  main.addComponent(MainScene).topNode = top;
  director.runScene(ui.scene);
});
afterEach(() => {
  vi.restoreAllMocks();
  director.runScene(new Scene());
  director.tick(0);
  MyLog.setSink(null);
  expect(errors).toEqual([]);
});

describe('floating texts over world objects', () => {
  it('the experience text waits 800 ms, pops from twice its size in its style, rises and goes', () => {
    FlutTextComp.playText(body(), '经验值:120', 800, { fontSize: 18, color: FlutTextColor.Exp, outline: 2 }, 2);
    const [n] = texts();
    const label = n!.getChildByName('txtBlood')!.getComponent(Label)!;
    expect([
      label.string,
      label.fontSize,
      label.color.toHex().toUpperCase(),
      label.enableOutline,
      label.outlineWidth,
    ]).toEqual(['经验值:120', 18, '#BB6CF1', true, 2]);
    director.tick(0.79);
    // Position and pop scale are set before the delay starts, so they can be read while the node
    // is still inactive.
    expect([n!.active, n!.position.y, n!.scale.x]).toEqual([false, 500, 2]);
    director.tick(0.02);
    expect(n!.active).toBe(true);
    // Now at 1.11 s: the 0.15 s shrink ended at 0.95 s and the rise has begun.
    director.tick(0.3);
    expect(n!.scale.x).toBe(1);
    expect(n!.position.y).toBeGreaterThan(500);
    // The whole run takes 0.8 + 0.15 + 1 + 0.3 = 2.25 s, and this tick reaches 2.61 s.
    director.tick(1.5);
    expect(texts()).toEqual([]);
  });

  it('a skill name shows at once at its size; an object without a node shows nothing', () => {
    FlutTextComp.playText2(body(), '烈焰斩', 0, { fontSize: 20, color: '#FFC088', outline: 2 });
    FlutTextComp.playText2({ node: null, getModelHeight: () => 0 }, '无', 0, { fontSize: 20, color: '#FFFFFF' });
    director.tick(0.01);
    // A single row proves that the call without a node added nothing.
    expect(texts().map((n) => [n.active, n.scale.x, n.position.x])).toEqual([[true, 1, 300]]);
  });
});
