/*
 * Exercises the `MyUtils` helpers, from pure arithmetic to calls that reach engine nodes, the log
 * and the clipboard. The pure helpers are driven by tables of input and expected result, while the
 * greying and box tests build small node trees. Log output is captured in `logged`, which the
 * hooks renew around each test. The clipboard tests install a fake mini-game host or native shell
 * first, because `Copy` picks its route from the running edition.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Color, Node, Scene, UITransform, director, sys } from '../../engine';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { installMiniGameHost, installNativeShell, uninstallAllHosts } from '../../host';
import { COLOR_CONST } from '../core/Const';
import { MyLog } from '../core/MyLog';
import type { MyLogLevel } from '../core/MyLog';
import { MyUtils } from './MyUtils';

let logged: [MyLogLevel, unknown[]][] = [];
// Every test starts with an empty capture list and debug logging switched on, so assertions on log
// text see only that test's output.
beforeEach(() => {
  logged = [];
  MyLog.debug = true;
  MyLog.setSink((level, values) => logged.push([level, values]));
});
// The log sink, random source and installed hosts are shared state that outlives a test; a
// leftover host would send a later `Copy` down the wrong branch.
afterEach(() => {
  MyLog.debug = false;
  MyLog.setSink(null);
  sys.rng.useSource(null);
  uninstallAllHosts();
});
/**
 * Joins the values of one log call into one string, so `toContain` on the result matches a whole
 * entry, not a fragment of it.
 */
const loggedText = () => logged.map(([, v]) => v.join(' '));

describe('number display with 万 and 亿', () => {
  // One decimal is kept by flooring, so 19999 gives 1.9万 and 99999999 stays at 9999.9万 instead of
  // rounding up to 10000万. Negative numbers lie below both thresholds and stay plain.
  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [19999, '1.9万'],
    [123456, '12.3万'],
    [99999999, '9999.9万'],
    [100000000, '1亿'],
    [123456789, '1.2亿'],
    ['54321', '5.4万'],
    [0, '0'],
    [-20000, '-20000'],
  ])('formatNum(%j) → %s', (value, text) => {
    expect(MyUtils.formatNum(value)).toBe(text);
  });

  // The lower unit starts at 100000 here, so 99999 is still printed in full.
  it.each([
    [12345, '12345'],
    [99999, '99999'],
    [100000, '10万'],
    [123456, '12.3万'],
    [250000000, '2.5亿'],
  ])('formatNum2(%j) → %s', (value, text) => {
    expect(MyUtils.formatNum2(value)).toBe(text);
  });

  // Flooring goes towards minus infinity: −1.25 becomes −12.5, then −13, hence −1.3. The 1.13 row
  // guards the 15-digit rounding, without which 1.13 × 100 would floor to 112. Digit counts of −1
  // and undefined both act as 0.
  it.each([
    [-1.25, 1, -1.3],
    [1.25, 1, 1.2],
    [1.13, 2, 1.13],
    [2.999, 0, 2],
    [2.5, -1, 2],
    [2.5, undefined, 2],
  ])('GetPreciseDecimal(%d, %j) → %d', (x, digits, result) => {
    expect(MyUtils.GetPreciseDecimal(x, digits)).toBe(result);
  });
});

describe('decimal-safe arithmetic', () => {
  // Exact `toBe` is the point here, since a tolerance would hide the binary noise these helpers
  // remove. With many addends the longest fraction sets the scale: 100 + 700 + 0 + 1005 + 0 over
  // 1000 gives 1.805.
  it.each([
    ['numFloatSub', MyUtils.numFloatSub(0.3, 0.1), 0.2],
    ['numFloatSub to an integer', MyUtils.numFloatSub(1.5, 0.5), 1],
    ['numAccMul', MyUtils.numAccMul(0.1, 0.2), 0.02],
    ['numAccMul with integers', MyUtils.numAccMul(3, 1.1), 3.3],
    ['numFloatDiv', MyUtils.numFloatDiv(0.3, 0.1), 3],
    ['numFloatDiv by a whole number', MyUtils.numFloatDiv(0.69, 3), 0.23],
    ['numAddFns', MyUtils.numAddFns(0.1, 0.2), 0.3],
    ['numAddFns of many, absent as 0', MyUtils.numAddFns(0.1, 0.7, undefined, 1.005, null), 1.805],
    ['numAddFns of nothing', MyUtils.numAddFns(), 0],
  ])('%s', (_name, result, expected) => {
    expect(result).toBe(expected);
  });
});

describe('angles and eight directions (y up)', () => {
  const o = { x: 0, y: 0 };
  // The table covers both axes as well as the diagonals, because the arctangent alone can't tell
  // opposite directions apart. For (−10, 0) it gives 0, then 180 and 360 are added, and 540 modulo
  // 360 is 180.
  it.each([
    [10, 0, 0, 2],
    [10, 10, 45, 1],
    [0, 10, 90, 0],
    [-10, 10, 135, 7],
    [-10, 0, 180, 6],
    [-10, -10, 225, 5],
    [0, -10, 270, 4],
    [10, -10, 315, 3],
  ])('to (%i, %i): %i° → %i', (x, y, angle, dir) => {
    expect(MyUtils.getAngle(o, { x, y })).toBeCloseTo(angle, 9);
    expect(MyUtils.getPixesPosDir(o, { x, y })).toBe(dir);
  });

  // A sector includes its lower edge and excludes its upper one, so 22.5° is already up-right.
  // From 337.5° on, the sector to the right wraps through 0°.
  it.each([
    [22.4, 2],
    [22.5, 1],
    [67.5, 0],
    [337.4, 3],
    [337.5, 2],
  ])('sector boundary at %d° → %i', (deg, dir) => {
    const r = (deg * Math.PI) / 180;
    expect(MyUtils.getPixesPosDir(o, { x: 100 * Math.cos(r), y: 100 * Math.sin(r) })).toBe(dir);
  });

  // Direction 4 is the fallback for the NaN angle; without that check every comparison would fail
  // and the result would be 3.
  it('gives no angle for equal points, which face down', () => {
    expect(MyUtils.getAngle(o, { x: 0, y: 0 })).toBeNaN();
    expect(MyUtils.getPixesPosDir({ x: 5, y: 5 }, { x: 5, y: 5 })).toBe(4);
  });

  it('measures distances', () => {
    expect(MyUtils.getDistance(1, 1, 4, 5)).toBe(5);
    expect(MyUtils.getDistancePower(1, 1, 4, 5)).toBe(25);
  });
});

describe('small helpers', () => {
  it('randomNum is uniform over a..b inclusive', () => {
    sys.rng.useSource(() => 0);
    expect(MyUtils.randomNum(3, 7)).toBe(3);
    // Just below 1 is the top of the random range: floor(0.999999 × 5) is 4, and 3 + 4 reaches the
    // upper bound without passing it.
    sys.rng.useSource(() => 0.999999);
    expect(MyUtils.randomNum(3, 7)).toBe(7);
    sys.rng.useSource(null);
    // A fixed seed makes the 200 draws repeatable, so the check that all four values turn up can't
    // fail by chance.
    sys.rng.seed(7);
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) seen.add(MyUtils.randomNum(1, 4));
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
  });

  it.each([
    [[], 'Array'],
    [1, 'Number'],
    ['a', 'String'],
    [{}, 'Object'],
    [null, 'Null'],
    [undefined, 'Undefined'],
    [true, 'Boolean'],
  ])('getDataType(%j) → %s', (value, name) => {
    expect(MyUtils.getDataType(value)).toBe(name);
  });

  // Only truthy values count, so in the last row `a` and `c` make 2 while 0, null and the empty
  // text are left out.
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ a: 1, b: 0, c: 'x', d: null, e: '' }, 2],
  ])('getEquipLen(%j) → %i', (record, n) => {
    expect(MyUtils.getEquipLen(record)).toBe(n);
  });

  // The empty list needs its own length check, since `every` is true for a list without elements.
  it.each([
    [undefined, false],
    [[], false],
    [[[1], []], true],
    [[[1], 2], false],
    ['ab', false],
  ])('is2DArray(%j) → %s', (value, flag) => {
    expect(MyUtils.is2DArray(value)).toBe(flag);
  });

  it('deepClone copies lists and records recursively', () => {
    const src = { a: [1, { b: 2 }], c: { d: 'x' }, e: null };
    const copy = MyUtils.deepClone(src);
    expect(copy).toEqual(src);
    expect(copy.a).not.toBe(src.a);
    expect(copy.a[1]).not.toBe(src.a[1]);
    expect(copy.c).not.toBe(src.c);
    expect(MyUtils.deepClone(5)).toBe(5);
    expect(MyUtils.deepClone(undefined)).toBeUndefined();
  });
});

describe('getSpecialTimeShow', () => {
  const H = 3_600_000;
  // The largest unit decides the form: 25 hours show as one day with the hour dropped, and seconds
  // appear only below one hour. Padding affects hours, minutes and seconds, not days.
  it.each([
    [24 * H + H, false, '1天后开启'],
    [H + 60_000, true, '01时01分后开启'],
    [H + 60_000, false, '1时1分后开启'],
    [5 * 60_000 + 7000, true, '05分07秒后开启'],
    [0, false, '0分0秒后开启'],
  ])('kind 25, %i ms, pad %s → %s', (ms, pad, text) => {
    expect(MyUtils.getSpecialTimeShow(ms, 25, pad)).toBe(text);
  });

  it('any other kind gives 00:00:00', () => {
    expect(MyUtils.getSpecialTimeShow(5 * H, 1)).toBe('00:00:00');
  });
});

describe('getComFontTxt', () => {
  // Tens are spelled for the bitmap font: 15 / 10 is "1.5", whose "1" becomes "0" and whose dot
  // goes, giving "05". For 25 the dot itself turns into "0", giving "205".
  it.each([
    [5, true, '5j'],
    [10, true, '0j'],
    [15, true, '05j'],
    [20, true, '20j'],
    [25, true, '205j'],
    [25, false, '205'],
    ['15', false, '05'],
  ])('(%j, %s) → %s', (n, suffix, text) => {
    expect(MyUtils.getComFontTxt(n, suffix)).toBe(text);
  });

  it('logs and gives nothing for a value that is not a number', () => {
    expect(MyUtils.getComFontTxt('abc')).toBeUndefined();
    expect(loggedText()).toContain('不是一个数字');
  });
});

describe('greying', () => {
  // Sprites sit on the root, its child and its grandchild, so a greying call that stops at direct
  // children, or skips the node itself, fails the count of three.
  function panel() {
    const root = new Node('root');
    const icon = new Node('icon');
    const btnNode = new Node('btn');
    const textNode = new Node('text');
    root.addComponent(Sprite);
    icon.addComponent(Sprite);
    btnNode.addComponent(Sprite);
    const button = btnNode.addComponent(Button);
    const label = textNode.addComponent(Label);
    label.color = new Color(10, 200, 30);
    root.addChild(icon);
    icon.addChild(btnNode);
    root.addChild(textNode);
    return { root, icon, btnNode, button, label };
  }

  it('setBtnEnabeld sets the flag and greys the sprite exactly when disabled', () => {
    const { button, btnNode } = panel();
    MyUtils.setBtnEnabeld(button, false);
    expect(button.interactable).toBe(false);
    expect(btnNode.getComponent(Sprite)!.grayscale).toBe(true);
    MyUtils.setBtnEnabeld(button);
    expect(button.interactable).toBe(true);
    expect(btnNode.getComponent(Sprite)!.grayscale).toBe(false);
  });

  it('setAllGray greys every sprite below the node and back', () => {
    const { root } = panel();
    const sprites = root.getComponentsInChildren(Sprite);
    expect(sprites).toHaveLength(3);
    MyUtils.setAllGray(root, true);
    expect(sprites.map((s) => s.grayscale)).toEqual([true, true, true]);
    MyUtils.setAllGray(root, false);
    expect(sprites.map((s) => s.grayscale)).toEqual([false, false, false]);
  });

  it('setTxtGray paints the shared grey and restores the remembered colour, even after greying twice', () => {
    const { label } = panel();
    MyUtils.setTxtGray(label, true);
    expect(label.color.equals(Color.fromHex(COLOR_CONST.GRAY))).toBe(true);
    // The second greying finds the label already grey with a colour remembered. Storing the
    // current colour again would lose (10, 200, 30), and the restore below would give grey.
    MyUtils.setTxtGray(label, true);
    MyUtils.setTxtGray(label, false);
    expect(label.color.equals(new Color(10, 200, 30))).toBe(true);
  });

  it('setTxtGray without a remembered colour leaves the label as it is', () => {
    const { label } = panel();
    MyUtils.setTxtGray(label, false);
    expect(label.color.equals(new Color(10, 200, 30))).toBe(true);
  });

  it('setAllTxtGray reaches labels of descendants', () => {
    const { root, label } = panel();
    MyUtils.setAllTxtGray(root, true);
    expect(label.color.toHex()).toBe(COLOR_CONST.GRAY.toLowerCase());
    MyUtils.setAllTxtGray(root, false);
    expect(label.color.equals(new Color(10, 200, 30))).toBe(true);
  });
});

describe('bounding boxes', () => {
  // An off-centre anchor and a moved parent give each term its own effect: 10 − 40 × 0.25 = 0 and
  // 20 − 30 × 0.5 = 5 locally, then (100, 50) is added for the world box.
  function placed() {
    const parent = new Node('parent');
    parent.setPosition(100, 50);
    const node = new Node('n');
    node.setPosition(10, 20);
    const ui = node.addComponent(UITransform);
    ui.setContentSize(40, 30);
    ui.setAnchorPoint(0.25, 0.5);
    parent.addChild(node);
    return { parent, node };
  }

  it('from position, size and anchor', () => {
    const { node } = placed();
    const r = MyUtils.getBoundingBox(node);
    expect([r.x, r.y, r.width, r.height]).toEqual([0, 5, 40, 30]);
    const w = MyUtils.getBoundingBoxToWorld(node);
    expect([w.x, w.y, w.width, w.height]).toEqual([100, 55, 40, 30]);
  });

  it('from the transform, with scale', () => {
    const { node } = placed();
    // Scaling x by 2 stretches the local span −10..30 to −20..60, and the position moves it to
    // −10..70, hence x −10 and width 80.
    node.setScale(2, 1);
    const r = MyUtils.getBoundingBox(node, true);
    expect([r.x, r.y, r.width, r.height]).toEqual([-10, 5, 80, 30]);
    const w = MyUtils.getBoundingBoxToWorld(node, true);
    expect([w.x, w.y, w.width, w.height]).toEqual([90, 55, 80, 30]);
  });
});

describe('drawRect', () => {
  // The second call must find the node by name instead of adding another.
  it('makes one "DrawNode" under the scene\'s Canvas', () => {
    const scene = new Scene('s');
    const canvas = new Node('Canvas');
    scene.addChild(canvas);
    director.runScene(scene);
    MyUtils.drawRect(MyUtils.getBoundingBox(canvas));
    MyUtils.drawRect(MyUtils.getBoundingBox(canvas));
    expect(canvas.children.filter((c) => c.name === 'DrawNode')).toHaveLength(1);
  });
});

describe('Copy, by edition', () => {
  it.each(['wechat', 'bytedance'] as const)('on the %s mini-game goes to the host and logs the outcome', (kind) => {
    const host = installMiniGameHost(kind);
    MyUtils.Copy('角色ID 123');
    expect(host.script.callsTo('setClipboardData')).toMatchObject([{ data: '角色ID 123' }]);
    // The host's answer arrives on `flush`, so the outcome is in the log only after this call.
    host.script.flush();
    expect(loggedText()).toContain('setClipboardData调用成功');
  });

  it('logs a failed host copy', () => {
    const host = installMiniGameHost('wechat', { answers: { setClipboardData: { fail: { errMsg: 'denied' } } } });
    MyUtils.Copy('x');
    host.script.flush();
    expect(loggedText()).toContain('setClipboardData调用失败');
  });

  it("on native editions uses the engine's native clipboard", () => {
    const shell = installNativeShell();
    MyUtils.Copy('abc');
    expect(shell.script.calls).toContainEqual({ name: 'copyToClipboard', arg: 'abc' });
  });

  // The empty log also proves that the browser branch was not entered, as it logs an error when
  // the page offers no clipboard.
  it('headless, with no host, does nothing', () => {
    expect(() => MyUtils.Copy('abc')).not.toThrow();
    expect(logged).toEqual([]);
  });
});
