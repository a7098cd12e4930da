/*
 * Puts floating buttons up through the layer manager, moves them with simulated touches and checks
 * where they rest and what they raise. Setup builds a 750 by 1334 holder around a `FloatingNode`,
 * using the real prefab but an atlas of blank frames. The `drag` and `dropAt` helpers send a
 * start, a move and an end, then tick once, and the tests read the button's world box or its
 * widget afterwards. FLOATING events gather in `raised`, and an error logged in a test fails it
 * during teardown.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildUiScene } from '../../../test/support/uiScene';
import { Prefab } from '../../engine/assets/Prefab';
import { SpriteAtlas } from '../../engine/assets/SpriteAtlas';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { input } from '../../engine/ui/input';
import { UITransform } from '../../engine/UITransform';
import '../../entry/components';
import { FloatingBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { MyLog } from '../../foundation/core/MyLog';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { FloatingBtn } from './FloatingBtn';
import { FloatingNode } from './FloatingNode';

const W = 750;
const H = 1334;

let lm: LayerManager;
let container: FloatingNode;
let errors: string[];
let raised: unknown[][];
/**
 * The listener target shared by the FLOATING handlers, so that one `targetOff` in the teardown
 * drops them together, including the one a test adds for itself.
 */
const owner = {};

beforeEach(() => {
  errors = [];
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  // Matches the holder's size, which puts mid-width at 375 for the snapping cases.
  GlobalConfig.halfScreenWidth = W / 2;
  GlobalConfig.halfScreenHeight = H / 2;
  const ui = buildUiScene();
  lm = ui.lm;
  const holder = new Node('floatingNode');
  holder.addComponent(UITransform).setContentSize(W, H);
  ui.canvas.addChild(holder);
  container = holder.addComponent(FloatingNode);
  // The path is relative, so the tests have to run from the project root.
  const prefab = new Prefab(JSON.parse(readFileSync('resources/prefab/mainui/FloatingBtn.json', 'utf8')));
  const atlas = new SpriteAtlas();
  // Blank frames are enough, because the icon check compares frame identity and not pixels.
  for (const name of FloatingBtn.floatingRes) atlas.addSpriteFrame(name, new SpriteFrame());
  prefab._setAssetRef('ui/plist/common', 'SpriteAtlas', atlas);
  // Assigned before the scene runs, so the container already has its prefab on the first tick.
  container.btnPrefab = prefab;
  director.runScene(ui.scene);
  director.tick(0.02);
  raised = [];
  EventCenter.instance.on(EventType.FLOATING, (...a: unknown[]) => void raised.push(a), owner);
});

afterEach(() => {
  input.cancelAll();
  EventCenter.instance.targetOff(owner);
  director.runScene(new Scene());
  director.tick(0);
  MyLog.setSink(null);
  // Comes last so that the sink and scene are already reset if this expectation throws.
  expect(errors).toEqual([]);
});

const chat = (): FloatingBtn => container.btns.get(FloatingBtnType.Chat)!;
/** The button's box on the screen. */
const box = (b: FloatingBtn) => b.node.uiTransform!.getBoundingBoxToWorld();
/**
 * World coordinates, the same space in which the touches below are dispatched.
 */
const centre = (b: FloatingBtn) => {
  const r = box(b);
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
};

/** A finger from the button's centre by (dx, dy), lifted there. */
function drag(b: FloatingBtn, dx: number, dy: number): void {
  // Read once, before the touch starts: the button follows the finger, so a later reading would
  // shift the remaining points.
  const c = centre(b);
  input.dispatchTouch('start', 1, c.x, c.y);
  input.dispatchTouch('move', 1, c.x + dx, c.y + dy);
  input.dispatchTouch('end', 1, c.x + dx, c.y + dy);
  director.tick(0.02);
}

/** A finger that picks the button up and drops it at (x, y). */
function dropAt(b: FloatingBtn, x: number, y: number): void {
  // Gripping the button at its centre makes (x, y) the spot where its centre lands, not a corner
  // of its box.
  const c = centre(b);
  input.dispatchTouch('start', 1, c.x, c.y);
  input.dispatchTouch('move', 1, x, y);
  input.dispatchTouch('end', 1, x, y);
  director.tick(0.02);
}

describe('the floating buttons', () => {
  it('a new button takes its type’s icon and size, shows its tip mark and text by the record, at the left edge', () => {
    lm.addFloatingBtn(FloatingBtnType.Chat, null, false, '', true);
    lm.addFloatingBtn(FloatingBtnType.Fuben, null, true, '<color=#FF5A75>3</color>/5', true);
    director.tick(0.02);
    const [c, f] = [chat(), container.btns.get(FloatingBtnType.Fuben)!];
    expect([c.type, f.type]).toEqual([0, 1]);
    expect(c.icon!.spriteFrame).toBe(
      (container.btnPrefab!.getAssetRef('ui/plist/common', 'SpriteAtlas') as SpriteAtlas).getSpriteFrame(
        'mainui_chat_btn',
      ),
    );
    expect(c.size).toEqual({ width: 72, height: 72 });
    expect([c.tipsNode!.active, c.richNode!.active, f.tipsNode!.active, f.richNode!.active]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect(f.rich!.string).toBe('<color=#FF5A75>3</color>/5');
    // Ten pixels in from the left; the dungeon button stands above the chat button.
    expect(box(c).x).toBeCloseTo(10);
    // With H at 1334 the chat button's centre is at 533.6. The dungeon button's is 88 higher, at
    // 621.6: one button height of 72 plus a gap of 16.
    expect(centre(c).y).toBeCloseTo(H * 0.4);
    expect(centre(f).y).toBeCloseTo(H * 0.4 + 72 + 16);
  });

  it('updates and removals reach only the shown type; a second put-up re-inits the same button', () => {
    // No button is up yet, so this update and the removal after it must pass quietly; a logged
    // error would fail the test in the teardown.
    lm.updateFloatingBtn({ type: FloatingBtnType.Chat, showTips: true });
    lm.removeFloatingBtn(FloatingBtnType.Chat);
    lm.addFloatingBtn(FloatingBtnType.Chat, null, false, 'a', true);
    const first = chat();
    lm.addFloatingBtn(FloatingBtnType.Chat, null, true, '', true);
    expect(chat()).toBe(first);
    // Putting the button up again with an empty text hides the text holder, unlike the update with
    // an empty text further down, which leaves it showing.
    expect([first.tipsNode!.active, first.richNode!.active]).toEqual([true, false]);
    // An update with an empty text shows an empty holder.
    lm.updateFloatingBtn({ type: FloatingBtnType.Chat, rich: '', showTips: false });
    expect([first.tipsNode!.active, first.richNode!.active, first.rich!.string]).toEqual([false, true, '']);
    lm.removeFloatingBtn(FloatingBtnType.Chat);
    director.tick(0.02);
    expect(container.btns.size).toBe(0);
    expect(first.isValid).toBe(false);
  });

  // The moves are about 2.83, 1.41, 3 and 2.24 long, so the limit lies between 2.24 and 2.83 in
  // straight distance. Adding up the axes could not separate (3, 0) from (2, 1), as both give 3.
  it.each([
    ['(2, 2) is a drag', 2, 2, true],
    ['(1, 1) is a click', 1, 1, false],
    ['(3, 0) is a drag', 3, 0, true],
    ['(2, 1) is a click', 2, 1, false],
  ])('a move of %s', (_what, dx, dy, isDrag) => {
    const cb = vi.fn();
    lm.addFloatingBtn(FloatingBtnType.Chat, cb, false, '', true);
    director.tick(0.02);
    drag(chat(), dx, dy);
    expect(cb).toHaveBeenCalledTimes(isDrag ? 0 : 1);
  });

  // The drop point is the button's centre. At 39 it snaps to the bottom and at 40 it does not,
  // although a 72 high box at 40 has its lower edge at 4. Sideways, 375 already counts as right
  // and 374 as left.
  it.each([
    // drop point, aligned to, margins, the box's resting edges
    ['10 above the bottom', 200, 10, 'bottom', 'left'],
    ['10 below the top', 200, H - 10, 'top', 'left'],
    ['exactly at mid-width', W / 2, 600, null, 'right'],
    ['a pixel left of the middle', W / 2 - 1, 600, null, 'left'],
    ['on the right, low', 700, 39, 'bottom', 'right'],
    ['40 above the bottom', 200, 40, null, 'left'],
  ] as const)('a button dropped %s snaps to its side', (_what, x, y, edge, side) => {
    lm.addFloatingBtn(FloatingBtnType.Chat, vi.fn(), false, '', true);
    director.tick(0.02);
    const b = chat();
    dropAt(b, x, y);
    const w = b.nodeWidget!;
    const r = box(b);
    expect([w.isAlignLeft, w.isAlignRight]).toEqual([side === 'left', side === 'right']);
    expect([w.isAlignBottom, w.isAlignTop]).toEqual([edge === 'bottom', edge === 'top']);
    if (side === 'left') expect([w.left, r.x]).toEqual([10, 10]);
    else expect([w.right, r.x + r.width]).toEqual([10, W - 10]);
    // A snapped button rests 40 from the bottom or top, while one with no such edge keeps the
    // exact height of its drop. The sideways margin is 10 in either case.
    if (edge === 'bottom') expect([w.bottom, r.y]).toEqual([40, 40]);
    else if (edge === 'top') expect([w.top, r.y + r.height]).toEqual([40, H - 40]);
    else expect(r.y + r.height / 2).toBe(y);
    expect(b.isMoveing).toBe(false);
  });

  it('a touch start frees the button from its edges; a cancelled drag snaps like a lifted one', () => {
    lm.addFloatingBtn(FloatingBtnType.Chat, vi.fn(), false, '', true);
    director.tick(0.02);
    const b = chat();
    const c = centre(b);
    input.dispatchTouch('start', 1, c.x, c.y);
    const w = b.nodeWidget!;
    // Checked before any move, so the touch start alone must have cleared the four flags.
    expect([w.isAlignLeft, w.isAlignRight, w.isAlignTop, w.isAlignBottom]).toEqual([false, false, false, false]);
    input.dispatchTouch('move', 1, 500, 700);
    expect(centre(b)).toEqual({ x: 500, y: 700 });
    input.dispatchTouch('cancel', 1, 500, 700);
    director.tick(0.02);
    // The cancel came at x 500, right of 375, so the button's right edge ends at 740.
    expect([w.isAlignRight, box(b).x + box(b).width]).toEqual([true, W - 10]);
  });

  it.each([
    ['takes itself down after a click', false, true],
    ['stays when the record keeps it', true, false],
  ])('a clicked button runs its callback first and %s', (_what, noClickDel, removed) => {
    const order: string[] = [];
    EventCenter.instance.on(EventType.FLOATING, () => void order.push('removal asked'), owner);
    lm.addFloatingBtn(FloatingBtnType.Fuben, () => void order.push('callback'), false, '', noClickDel);
    director.tick(0.02);
    // Forgets any FLOATING event raised by putting the button up, leaving only what the click
    // causes.
    order.length = 0;
    const b = container.btns.get(FloatingBtnType.Fuben)!;
    // A move of zero length stays under the drag limit and so counts as a click.
    drag(b, 0, 0);
    expect(order).toEqual(removed ? ['callback', 'removal asked'] : ['callback']);
    expect(container.btns.has(FloatingBtnType.Fuben)).toBe(!removed);
    // Only the last event matters here, since earlier ones may stem from the put-up. It carries 0
    // and the button's own record.
    if (removed) expect(raised.at(-1)).toEqual([0, b.btnData]);
  });

  it('the chat button’s badge follows CHAT_BTN_RED; the dungeon button’s does not', () => {
    lm.addFloatingBtn(FloatingBtnType.Chat, null, false, '', true);
    lm.addFloatingBtn(FloatingBtnType.Fuben, null, false, '', true);
    // Looks the button up afresh on each call; the types 0 and 1 are chat and dungeon.
    const red = (t: number) => container.btns.get(t as 0 | 1)!.redPoint!.node.active;
    EventCenter.instance.emit(EventType.CHAT_BTN_RED, true);
    expect([red(0), red(1)]).toEqual([true, false]);
    EventCenter.instance.emit(EventType.CHAT_BTN_RED, false);
    expect(red(0)).toBe(false);
  });
});
