/*
 * Exercises the shared `input` from end to end: which node a point hits, how touches are owned and
 * bubble, and how key events reach global listeners. The tests build node trees with `box`, attach
 * recording listeners with `listen`, then call `hitTest` or the dispatch methods and compare the
 * returned node or the log. The `input` object and the error reporter are shared between tests, so
 * touches are cancelled before each one, and tests that swap the reporter or add global listeners
 * undo that themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { setErrorReporter } from '../errors';
import { Node, NodeEventType } from '../Node';
import { Scene } from '../Scene';
import { UITransform } from '../UITransform';
import { BlockInputEvents } from './BlockInputEvents';
import type { EventTouch } from './EventTouch';
import { KeyCode } from './EventKeyboard';
import type { EventKeyboard } from './EventKeyboard';
import { Input, input } from './input';
import { Mask, MaskType } from './Mask';
import { ScrollView } from './ScrollView';

let scene: Scene;

function box(
  name: string,
  parent: Node,
  opts: {
    size?: [number, number];
    pos?: [number, number];
    anchor?: [number, number];
    scale?: [number, number];
    angle?: number;
  } = {},
): Node {
  const n = new Node(name);
  const ui = n.addComponent(UITransform);
  // Without options a box is 100 x 100, which the coordinates in most tests count on.
  ui.setContentSize(...(opts.size ?? [100, 100]));
  if (opts.anchor) ui.setAnchorPoint(...opts.anchor);
  if (opts.pos) n.setPosition(...opts.pos);
  if (opts.scale) n.setScale(...opts.scale);
  if (opts.angle) n.angle = opts.angle;
  parent.addChild(n);
  return n;
}

/** Makes a node take touches and records what it sees. */
function listen(n: Node, log: string[], stop = false): void {
  for (const t of [
    NodeEventType.TOUCH_START,
    NodeEventType.TOUCH_MOVE,
    NodeEventType.TOUCH_END,
    NodeEventType.TOUCH_CANCEL,
  ]) {
    n.on(t, (e: EventTouch) => {
      // An entry reads listening node, phase, target: `mid:start:leaf` means that `mid` saw a
      // start aimed at `leaf`. The slice drops the first six characters of the event type and
      // leaves the phase.
      log.push(`${n.name}:${t.slice(6)}:${e.target?.name}`);
      // Stopping comes after logging, so the node that stops an event still shows up in the log.
      if (stop) e.stopPropagation();
    });
  }
}

beforeEach(() => {
  // Touches still held from the previous test are cancelled while their scene is in place, so
  // reused ids such as 1 start without an owner.
  input.cancelAll();
  scene = new Scene();
  director.runScene(scene);
});

describe('hit testing', () => {
  // A centred box at (200, 200) covers 150 to 250 on both axes, and anchor (0, 0) moves that to
  // 200 to 300. Scale 2 gives 100 to 300, scale 0.5 gives 175 to 225, and the flipped box with its
  // anchor on the left edge covers x 100 to 200. Turned by 45 degrees, the box reaches about 70.7
  // along x, so 68 is inside, while the offset (45, 45) lies about 63.6 along a box axis, beyond
  // the half size of 50.
  it.each([
    // name, node options, point, hit?
    ['centre anchor inside', { pos: [200, 200] }, [249, 249], true],
    ['centre anchor outside', { pos: [200, 200] }, [251, 200], false],
    ['bottom-left anchor', { pos: [200, 200], anchor: [0, 0] }, [299, 299], true],
    ['bottom-left anchor below', { pos: [200, 200], anchor: [0, 0] }, [210, 199], false],
    ['top-right anchor', { pos: [200, 200], anchor: [1, 1] }, [110, 110], true],
    ['scaled up 2x', { pos: [200, 200], scale: [2, 2] }, [290, 290], true],
    ['scaled down 0.5x', { pos: [200, 200], scale: [0.5, 0.5] }, [230, 200], false],
    ['flipped x keeps rect', { pos: [200, 200], anchor: [0, 0.5], scale: [-1, 1] }, [150, 200], true],
    ['rotated 45 corner now outside', { pos: [200, 200], angle: 45 }, [245, 245], false],
    ['rotated 45 tip now inside', { pos: [200, 200], angle: 45 }, [268, 200], true],
    ['zero scale never hit', { pos: [200, 200], scale: [0, 0] }, [200, 200], false],
  ] as const)('%s', (_name, opts, [x, y], hit) => {
    const n = box('n', scene, opts as Parameters<typeof box>[2]);
    // The log is thrown away; the listeners are there because a node without them is passed over.
    listen(n, []);
    expect(input.hitTest(scene, x, y)).toBe(hit ? n : null);
  });

  it('honours the parent transform', () => {
    const parent = box('p', scene, { pos: [300, 300], scale: [2, 2], angle: 90 });
    const child = box('c', parent, { pos: [50, 0], size: [20, 20] });
    listen(child, []);
    // Parent rotates the child's local +x onto world +y, scaled 2: centre at (300, 400), 40 wide.
    expect(input.hitTest(scene, 300, 419)).toBe(child);
    // (400, 300) is where the child's centre would be if the parent's rotation were ignored.
    expect(input.hitTest(scene, 400, 300)).toBeNull();
  });

  it('gives the hit to the top-most node: later siblings and children over parents', () => {
    const a = box('a', scene, { pos: [100, 100] });
    const b = box('b', scene, { pos: [120, 100] });
    const bChild = box('bc', b, { pos: [-30, 0], size: [20, 20] });
    for (const n of [a, b, bChild]) listen(n, []);
    // `a` covers x 50 to 150, `b` 70 to 170 and `bChild` 80 to 100. So 105 lies in `a` and `b`, 90
    // lies in all three, and 60 only in `a`.
    expect(input.hitTest(scene, 105, 100)).toBe(b);
    expect(input.hitTest(scene, 90, 100)).toBe(bChild);
    expect(input.hitTest(scene, 60, 100)).toBe(a);
    // Moving `b` to the front of the list makes `a` draw after it. The whole subtree of `b` goes
    // underneath, so `a` now wins at 90 too, over `bChild`.
    b.setSiblingIndex(0);
    expect(input.hitTest(scene, 105, 100)).toBe(a);
    expect(input.hitTest(scene, 90, 100)).toBe(a);
  });

  it('skips nodes that take no touches, and inactive ones', () => {
    const under = box('under', scene, { pos: [100, 100] });
    const cover = box('cover', scene, { pos: [100, 100] });
    listen(under, []);
    expect(input.hitTest(scene, 100, 100)).toBe(under);
    // Until this call `cover` lies on top but has no touch listener, so the hit passes through to
    // `under`.
    listen(cover, []);
    expect(input.hitTest(scene, 100, 100)).toBe(cover);
    cover.active = false;
    expect(input.hitTest(scene, 100, 100)).toBe(under);
  });

  it.each([
    // mask type, inverted, point, hit?
    [MaskType.RECT, false, [140, 100], true],
    [MaskType.RECT, false, [160, 100], false],
    [MaskType.RECT, true, [160, 100], true],
    [MaskType.RECT, true, [140, 100], false],
    [MaskType.ELLIPSE, false, [100, 145], true],
    [MaskType.ELLIPSE, false, [145, 145], false],
  ] as const)('clips children of a mask (type %s, inverted %s) at %j', (type, inverted, [x, y], hit) => {
    // The holder covers 50 to 150 on both axes and has no listeners, so the result is either `big`
    // or null. For the ellipse, (100, 145) gives 45² / 50² = 0.81, inside the limit of 1, while
    // (145, 145) gives 1.62.
    const holder = box('mask', scene, { pos: [100, 100] });
    const mask = holder.addComponent(Mask);
    mask.type = type;
    mask.inverted = inverted;
    // Large enough to contain every tested point, so only the mask can turn a hit into a miss.
    const big = box('big', holder, { size: [400, 400] });
    listen(big, []);
    expect(input.hitTest(scene, x, y)).toBe(hit ? big : null);
  });

  it('clips scroll view content to the view', () => {
    const sv = box('sv', scene, { pos: [200, 200], size: [100, 100] });
    const viewNode = box('view', sv, { size: [100, 100] });
    const content = box('content', viewNode, { size: [100, 600], anchor: [0.5, 1], pos: [0, 50] });
    // The row spans world y 125..225; the view 150..250.
    const row = box('row', content, { size: [100, 100], pos: [0, -75] });
    listen(row, []);
    const scroll = sv.addComponent(ScrollView);
    // Clipping finds the view through the content's parent, here `viewNode`, while the component
    // sits one level higher on `sv`.
    scroll.content = content;
    // 140 is inside the row but below the view's lower edge at 150.
    expect(input.hitTest(scene, 200, 140)).toBeNull();
    expect(input.hitTest(scene, 200, 200)).toBe(row);
    // A disabled scroll view no longer clips, so the same point now reaches the row.
    scroll.enabled = false;
    expect(input.hitTest(scene, 200, 140)).toBe(row);
  });
});

describe('touch dispatch', () => {
  it('bubbles to ancestors until stopped, with target and currentTarget', () => {
    const log: string[] = [];
    const outer = box('outer', scene, { pos: [100, 100], size: [300, 300] });
    const mid = box('mid', outer);
    const leaf = box('leaf', mid, { size: [20, 20] });
    listen(outer, log);
    // `mid` stops the event, so `outer` must log nothing although it is an ancestor and listens.
    listen(mid, log, true);
    listen(leaf, log);
    input.dispatchTouch('start', 1, 100, 100);
    expect(log).toEqual(['leaf:start:leaf', 'mid:start:leaf']);
  });

  it('keeps the touch with the node it started on, even when it ends elsewhere', () => {
    const log: string[] = [];
    const a = box('a', scene, { pos: [100, 100] });
    const b = box('b', scene, { pos: [400, 100] });
    listen(a, log);
    listen(b, log);
    input.dispatchTouch('start', 7, 100, 100);
    input.dispatchTouch('move', 7, 400, 100);
    input.dispatchTouch('end', 7, 400, 100);
    // The end released id 7, so this move has no owner and is dropped, even though it is over `a`
    // again. Only a start looks for a node.
    input.dispatchTouch('move', 7, 100, 100);
    expect(log).toEqual(['a:start:a', 'a:move:a', 'a:end:a']);
  });

  it('tracks touch ids separately and reports locations and deltas', () => {
    const seen: string[] = [];
    const a = box('a', scene, { pos: [100, 100] });
    const b = box('b', scene, { pos: [400, 100] });
    a.on(NodeEventType.TOUCH_MOVE, (e: EventTouch) => {
      const d = e.getDelta();
      const s = e.getStartLocation();
      seen.push(`a#${e.touch.getID()} d=${d.x},${d.y} s=${s.x},${s.y} at=${e.getUILocation().x}`);
    });
    b.on(NodeEventType.TOUCH_MOVE, (e: EventTouch) => seen.push(`b#${e.getID()}`));
    input.dispatchTouch('start', 1, 100, 100);
    input.dispatchTouch('start', 2, 400, 100);
    input.dispatchTouch('move', 1, 110, 95);
    input.dispatchTouch('move', 2, 405, 100);
    // The delta is counted from the previous move, 130 - 110 = 20, while the start location stays
    // at (100, 100). The move of touch 2 in between changes neither.
    input.dispatchTouch('move', 1, 130, 95);
    expect(seen).toEqual(['a#1 d=10,-5 s=100,100 at=110', 'b#2', 'a#1 d=20,0 s=100,100 at=130']);
  });

  it('misses when nothing takes the touch, and survives a throwing listener', () => {
    const errors: string[] = [];
    setErrorReporter((where) => errors.push(where));
    // The scene is still empty, so nothing owns the touch and the result is false.
    expect(input.dispatchTouch('start', 1, 10, 10)).toBe(false);
    const log: string[] = [];
    const parent = box('p', scene, { pos: [100, 100] });
    const n = box('n', parent);
    n.on(NodeEventType.TOUCH_START, () => {
      throw new Error('boom');
    });
    listen(parent, log);
    // The result is true because a node received the touch; the error is caught per node, so
    // bubbling goes on to the parent.
    expect(input.dispatchTouch('start', 1, 100, 100)).toBe(true);
    expect(log).toEqual(['p:start:n']);
    expect(errors).toEqual(['touch listener on "n"']);
    setErrorReporter((w, e) => console.error(w, e));
  });

  it('drops the touch of a node that went inactive', () => {
    const log: string[] = [];
    const n = box('n', scene, { pos: [100, 100] });
    listen(n, log);
    input.dispatchTouch('start', 1, 100, 100);
    n.active = false;
    // The owner is looked up by id, not hit again; since it is inactive the end is not delivered,
    // and the id is released.
    expect(input.dispatchTouch('end', 1, 100, 100)).toBe(false);
    expect(log).toEqual(['n:start:n']);
  });

  it('swallows touches with BlockInputEvents', () => {
    const log: string[] = [];
    const back = box('back', scene, { pos: [100, 100], size: [400, 400] });
    listen(back, log);
    // `modal` is a child of `back`, so an event that was not stopped would bubble into the log of
    // `back`.
    const modal = box('modal', back, { size: [400, 400] });
    modal.addComponent(BlockInputEvents);
    input.dispatchTouch('start', 1, 100, 100);
    input.dispatchTouch('end', 1, 100, 100);
    expect(input.hitTest(scene, 100, 100)).toBe(modal);
    expect(log).toEqual([]);
  });
});

describe('global key input', () => {
  it('hands every listener the key event, reports a throwing one and refuses a key code that is not one', () => {
    const seen: string[] = [];
    const errors: string[] = [];
    setErrorReporter((where, e) => errors.push(`${where}: ${(e as Error).message}`));
    // One owner for both listeners lets a single `targetOff` remove them together.
    const owner = {};
    const bad = () => {
      throw new Error('boom');
    };
    input.on(Input.EventType.KEY_DOWN, (e: EventKeyboard) => seen.push(`down ${e.keyCode} ${e.type}`), owner);
    input.on(Input.EventType.KEY_UP, bad, owner);
    try {
      input.dispatchKey('down', KeyCode.MOBILE_BACK);
      input.dispatchKey('up', KeyCode.MOBILE_BACK);
      // A fraction is reported before any event is created, so `seen` gets no entry for it.
      input.dispatchKey('down', 1.5);
      expect(seen).toEqual(['down 6 keydown']);
      expect(errors).toEqual(['keyup listener: boom', 'input.dispatchKey: not a key code: 1.5']);
    } finally {
      // In `finally`, because `input` is shared and the throwing listener would otherwise stay
      // registered after a failed assertion.
      input.targetOff(owner);
      setErrorReporter((w, e) => console.error(w, e));
    }
    // Sent after the listeners are gone, so the count must still be 1.
    input.dispatchKey('down', KeyCode.ENTER);
    expect(seen).toHaveLength(1);
  });
});
