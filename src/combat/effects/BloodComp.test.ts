/*
 * Pins the timing, path and pooling of the numbers and texts that float up in combat. Every test
 * starts from a fresh scene with filled pools and fixed random draws, plays a number or text,
 * finds its node by component and then steps the director's clock by hand. Because time moves only
 * through those ticks, positions, scales and opacities can be compared at chosen moments of the
 * animation. Logged errors are collected from set-up onwards and judged after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../../engine/assets/AssetManager';
import { BitmapFont } from '../../engine/assets/BitmapFont';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/UITransform';
import '../../engine/ui';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { MainScene } from '../../world/map/MainScene';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import type { UiScene } from '../../../test/support/uiScene';
import { BloodComp, FlutActionType, FontType } from './BloodComp';
import type { BloodThing } from './BloodComp';

let ui: UiScene;
let pools: PoolManager;
let top: Node;
const errors: string[] = [];

/** A world object at (100, 200), 120 high, facing `dir`. */
const thing = (dir: number): BloodThing => {
  // The numbers chosen here explain the expected start height: 200 plus half of 120 gives 260,
  // before any random offset.
  const node = new Node('thing');
  node.setPosition(100, 200);
  return { node, dir, getModelHeight: () => 120 };
};

/** The one number node shown, wherever it hangs. */
const shown = (parent: Node = top): Node | null => parent.children.find((c) => c.getComponent(BloodComp)) ?? null;
const label = (n: Node): Label => n.getChildByName('txtBlood')!.getComponent(Label)!;
const opacity = (n: Node): number => n.getChildByName('txtBlood')!.getComponent(UIOpacity)!.opacity;
/**
 * Rounded to two decimals so that tweened floats can be compared with toEqual.
 */
const at = (n: Node): [number, number] => [Math.round(n.position.x * 100) / 100, Math.round(n.position.y * 100) / 100];

beforeEach(async () => {
  errors.length = 0;
  // The sink is installed before prefabs and pools are built, so errors logged during set-up count
  // as well.
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  loadPrefabsFromResources();
  ui = buildUiScene();
  const main = new Node('main');
  ui.scene.addChild(main);
  top = new Node('topNode');
  main.addChild(top);
  main.addComponent(MainScene).topNode = top;
  const poolNode = new Node('pools');
  ui.scene.addChild(poolNode);
  pools = poolNode.addComponent(PoolManager);
  director.runScene(ui.scene);
  // Waiting here means the pools are ready before the first number is requested. The random draws
  // are queued afterwards, so set-up cannot use them up.
  await new Promise<void>((done) => pools.initPool(done));
  // Random draws in order: dx, dy0, dy.
  vi.spyOn(sys, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.5).mockReturnValueOnce(0.999);
});

afterEach(() => {
  vi.restoreAllMocks();
  GlobalConfig.isInBackground = false;
  assetManager.releaseAll();
  MyLog.setSink(null);
  // Messages about a pool without a prefab are tolerated; any other logged error fails the test.
  expect(errors.filter((e) => !/no prefab for pool/.test(e))).toEqual([]);
});

// Seconds after the call: shown, scale, position and label opacity (x starts at 100 + 50 on the right).
const sineIn = (k: number): number => 1 - Math.cos((k * Math.PI) / 2);
describe('a number beside a world object', () => {
  // The rows trace one timeline. The number stays hidden until 0.6 s, then shrinks from 1.5 to 1
  // within 0.1 s, so 0.62 s is a fifth of that step. It rests until 0.85 s and drifts for 0.3 s by
  // (50, 99): halfway, at 1.0 s, it is at (175, 309.5). From 1.15 s it fades towards 50 over 0.2
  // s, which makes 152.5 at 1.25 s.
  it.each([
    [0.59, false, 1.5, [150, 260], 255],
    [0.62, true, 1.5 - 0.5 * sineIn(0.2), [150, 260], 255],
    [0.7, true, 1, [150, 260], 255],
    [0.85, true, 1, [150, 260], 255],
    [1.0, true, 1, [175, 309.5], 255],
    [1.15, true, 1, [200, 359], 255],
    [1.25, true, 1, [200, 359], 255 - 205 / 2],
  ])('with a delay of 600 ms, at %f s: shown %s, scale %f, at %j, opacity %f', (t, visible, scale, pos, op) => {
    BloodComp.playBlood(thing(6), FontType.PlayerAtk, '-128', 600);
    const n = shown()!;
    expect(label(n).string).toBe('-128');
    director.tick(t);
    expect(n.active).toBe(visible);
    expect(n.scale.x).toBeCloseTo(scale, 5);
    expect(n.scale.y).toBeCloseTo(scale, 5);
    expect(at(n)).toEqual(pos);
    expect(opacity(n)).toBeCloseTo(op, 5);
  });

  it('vanishes 0.75 s after its delay and its node goes back to the Blood pool', () => {
    BloodComp.playBlood(thing(6), FontType.PlayerAtk, '-1', 600);
    const n = shown()!;
    // The animation ends at 0.6 + 0.75 = 1.35 s, so this tick stops just short of it and the next
    // one passes it.
    director.tick(1.34);
    expect(n.parent).toBe(top);
    director.tick(0.02);
    expect([n.parent, n.active, label(n).string]).toEqual([null, false, '']);
    // Getting the same node back from the pool proves that it was recycled and not merely
    // detached.
    expect(pools.create(PoolType.Blood)).toBe(n);
  });

  // Facings 2 and 4 act alike and 6 is their opposite. An attacker throws the number along its own
  // facing, while without one the object's facing is read the other way round.
  it.each([
    ['an attacker facing 2', 2, 0, 'right'],
    ['an attacker facing 4', 4, 0, 'right'],
    ['an attacker facing 6', 6, 2, 'left'],
    ['no attacker, the object facing 2', null, 2, 'left'],
    ['no attacker, the object facing 4', null, 4, 'left'],
    ['no attacker, the object facing 6', null, 6, 'right'],
  ])('%s throws the number to the %s', (_what, attackerDir, ownDir, side) => {
    const attacker = attackerDir === null ? null : thing(attackerDir);
    BloodComp.playBlood(thing(ownDir), FontType.PlayerAtk, '-5', 0, attacker);
    const n = shown()!;
    expect(at(n)).toEqual([side === 'right' ? 150 : 50, 260]);
    // With no delay, 0.1 s of shrinking, 0.15 s of rest and 0.3 s of drift end here, before the
    // fade.
    director.tick(0.55);
    expect(at(n)).toEqual([side === 'right' ? 200 : 0, 359]);
  });

  // The two draws are the ends of the random range, giving whole drifts of 50 to 99 and a start
  // offset of -80 to 79. For a draw of 0 the number starts at y 180 and ends at 230.
  it.each([
    [0, { dx: 50, dy0: -80, dy: 50 }],
    [0.99999, { dx: 99, dy0: 79, dy: 99 }],
  ])('random draws of %f give the drifts %j', (r, d) => {
    // The reset discards the three values queued in the set-up, so that every draw returns r.
    vi.mocked(sys.random).mockReset().mockReturnValue(r);
    BloodComp.playBlood(thing(6), FontType.PlayerAtk, '-5', 0);
    const n = shown()!;
    expect(at(n)).toEqual([150, 260 + d.dy0]);
    director.tick(0.55);
    expect(at(n)).toEqual([150 + d.dx, 260 + d.dy0 + d.dy]);
  });

  it('the interface flag draws from the BloodUI pool on the interface scene top node', () => {
    const uiTop = new Node('uiTop');
    ui.root.addChild(uiTop);
    ui.lm.UIScene = { topNode: uiTop };
    BloodComp.playBlood(thing(6), FontType.MonsterAtk, '-9', 0, null, FlutActionType.THING_NORMAL, true);
    const n = shown(uiTop)!;
    director.tick(0.8);
    expect(n.parent).toBe(null);
    expect(pools.create(PoolType.BloodUI)).toBe(n);
    ui.lm.UIScene = null;
  });

  it('shows nothing while the application is in the background, and nothing without a pool', () => {
    GlobalConfig.isInBackground = true;
    BloodComp.playBlood(thing(6), FontType.HuiFu, '+10', 0);
    expect(shown()).toBe(null);
    GlobalConfig.isInBackground = false;
    pools.node.destroy();
    // A tick of zero runs a frame after the destroy without moving time on.
    director.tick(0);
    BloodComp.playBlood(thing(6), FontType.HuiFu, '+10', 0);
    expect(shown()).toBe(null);
  });

  it("takes the font slot's size; an empty slot keeps the label's own font", () => {
    const font = new BitmapFont();
    font.size = 44;
    BloodComp.playBlood(thing(6), FontType.HuiFu, '+3', 0);
    const comp = shown()!.getComponent(BloodComp)!;
    expect([label(comp.node).font, label(comp.node).fontSize]).toEqual([null, 30]);
    // The font sits in the third slot, the one that HuiFu selects.
    comp.fontArr = [null, null, font];
    comp.play(thing(6), FontType.HuiFu, '+4', 0, null, FlutActionType.THING_NORMAL, false);
    expect([label(comp.node).font, label(comp.node).fontSize, label(comp.node).lineHeight]).toEqual([font, 44, 44]);
  });

  it('a node taken back early stops its tween', () => {
    BloodComp.playBlood(thing(6), FontType.PlayerAtk, '-7', 600);
    const n = shown()!;
    // Stopping the component comes before recycling. The tick of 2 s then runs well past the 0.6 s
    // delay, at which a surviving tween would have shown the node again.
    n.getComponent(BloodComp)!.unuse();
    pools.recycle(n, PoolType.Blood);
    director.tick(2);
    expect([n.parent, n.active]).toEqual([null, false]);
  });
});

describe('a text rising from a point', () => {
  // In the first row the y of 200 goes unused because x is 0; the other rows start at their given
  // point.
  it.each([
    ['x 0 and y 200 starts at (0, 0)', { x: 0, y: 200 }, [0, 0], [0, 50], 0.7],
    ['the default rise is 50 pixels in 0.7 s', { x: 30, y: 40 }, [30, 40], [30, 90], 0.7],
    ['moveY 120 and time 1.2', { x: 10, y: 20, moveY: 120, time: 1.2 }, [10, 20], [10, 140], 1.2],
    ['moveX 30', { x: 10, y: 20, moveX: 30 }, [10, 20], [40, 70], 0.7],
  ])('%s', (_what, point, start, end, time) => {
    BloodComp.playText(point, FontType.HuiFu, '+5', 200);
    const n = shown(ui.lm.TipsLayer!)!;
    director.tick(0.19);
    // Still 10 ms before the 200 ms delay ends; unlike a number, a text waits at scale 1.
    expect([n.active, at(n), n.scale.x]).toEqual([false, start, 1]);
    // This lands exactly at half the rise, where a linear move has covered half the way and no
    // fade has begun.
    director.tick(0.01 + time / 2);
    expect([n.active, at(n), opacity(n)]).toEqual([true, [(start[0]! + end[0]!) / 2, (start[1]! + end[1]!) / 2], 255]);
    director.tick(time / 2 - 0.01);
    expect(n.parent).not.toBe(null);
    director.tick(0.01);
    expect(at(n)).toEqual(end);
    director.tick(0.02);
    expect(n.parent).toBe(null);
  });

  it("an interface component rises from its node's anchor point, also in the background", () => {
    GlobalConfig.isInBackground = true;
    const btn = new Node('btn');
    btn.addComponent(UITransform).setContentSize(100, 40);
    btn.setPosition(-120, 300);
    ui.lm.TipsLayer!.addChild(btn);
    BloodComp.playText({ node: btn }, FontType.HuiFu, '+5', 0);
    const n = shown(ui.lm.TipsLayer!)!;
    // Button and text share the tips layer, so their coordinates can be compared directly.
    expect(at(n)).toEqual([-120, 300]);
    director.tick(0.7);
    expect(at(n)).toEqual([-120, 350]);
  });
});
