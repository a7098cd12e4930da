/*
 * Checks two layout components against a simulated window: one that picks the fit policy and
 * publishes the visible size, and one that moves bars out of the unsafe area. Each test starts
 * from a fresh scene, a 750 x 1334 frame and an inset of 0. The helpers set the window or the bar
 * up first and add the component afterwards, because the components read these values when they
 * load or start. Results are read from `GlobalConfig`, the view, the collected log lines and the
 * node positions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Rect } from '../../engine/Rect';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import { ResolutionPolicy, view } from '../../engine/ui/view';
import { Widget } from '../../engine/ui/Widget';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { MyLog } from '../../foundation/core/MyLog';
import { NativeManager } from '../../network/platform/NativeManager';
import { SafeAreaAdapterComp, SafeAreaDire } from './SafeAreaAdapterComp';
import { ViewResize } from './ViewResize';

let scene: Scene;
const logs: string[] = [];

beforeEach(() => {
  logs.length = 0;
  MyLog.debug = true;
  MyLog.setSink((_l, values) => logs.push(values.map(String).join(' ')));
  // SHOW_ALL is a policy `ViewResize` never sets, so a FIXED_WIDTH or FIXED_HEIGHT found later
  // must come from the component.
  view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
  view.setFrameSize(750, 1334);
  GlobalConfig.designInitSize = null;
  sys.isBrowser = false;
  sys.safeArea = new Rect(0, 0, 750, 1334);
  NativeManager.orientation = 0;
  scene = new Scene('s');
  director.runScene(scene);
});

afterEach(() => {
  scene.destroy();
  director.tick(0);
  sys.isBrowser = false;
  sys.safeArea = new Rect(0, 0, 750, 1334);
  MyLog.setSink(null);
  MyLog.debug = false;
  view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH);
  view.setFrameSize(750, 1334);
});

/**
 * The frame size is set before the component is added because `onLoad` reads it. Callers look at
 * the results straight away, without a tick.
 */
function adapt(w: number, h: number): ViewResize {
  view.setFrameSize(w, h);
  const node = new Node('root');
  scene.addChild(node);
  return node.addComponent(ViewResize);
}

describe('ViewResize', () => {
  // For 1536 x 2048 the ratio is 75 hundredths against 56 for the design, so the height is fitted:
  // 1536 * 1334 / 2048 = 1000.5 rounds to 1001, and its half is floored to 500. 1080 x 1920 rounds
  // to 56 as well and still counts as narrow.
  it.each([
    [750, 1334, 'FIXED_WIDTH', 750, 1334, 375, 667],
    [1080, 1920, 'FIXED_WIDTH', 750, 1333, 375, 666],
    [1080, 2400, 'FIXED_WIDTH', 750, 1667, 375, 833],
    [1536, 2048, 'FIXED_HEIGHT', 1001, 1334, 500, 667],
    [2048, 1536, 'FIXED_HEIGHT', 1779, 1334, 889, 667],
    [450, 800, 'FIXED_WIDTH', 750, 1333, 375, 666],
  ] as const)('a %i x %i window fits with %s: view %i x %i, halves %i and %i', (w, h, policy, vw, vh, hw, hh) => {
    adapt(w, h);
    expect(view.getResolutionPolicy()).toBe(ResolutionPolicy[policy]);
    expect(view.getDesignResolutionSize()).toMatchObject({ width: 750, height: 1334 });
    expect([GlobalConfig.curViewSize.width, GlobalConfig.curViewSize.height]).toEqual([vw, vh]);
    expect([GlobalConfig.halfScreenWidth, GlobalConfig.halfScreenHeight]).toEqual([hw, hh]);
    expect(logs).toContain(`screen size ${w} ${h}`);
    expect(logs).toContain(`resolution size: ${vw} ${vh}`);
  });

  it('keeps the first design size it saw, then stores 750 x 1334 on every change', () => {
    view.setDesignResolutionSize(640, 1136, ResolutionPolicy.SHOW_ALL);
    const initial = { width: 0, height: 0 };
    const c = adapt(750, 1334);
    // `onLoad` logs 640 x 1136 and then runs `onSizeChange`, which overwrites `designInitSize`, so
    // the log line is the only trace of the first size.
    expect(logs).toContain('designInitSize: 640 1136');
    Object.assign(initial, GlobalConfig.designInitSize);
    expect(initial).toMatchObject({ width: 750, height: 1334 });
    c.onSizeChange();
    expect(GlobalConfig.designInitSize).toMatchObject({ width: 750, height: 1334 });
  });

  it('follows window resizes only on the browser edition, until destroyed', () => {
    const headless = adapt(1080, 1920);
    view.setFrameSize(1536, 2048);
    expect(GlobalConfig.curViewSize.width).toBe(750);
    headless.node.destroy();
    director.tick(0);

    // The flag has to be set before `adapt`, since `onLoad` decides once whether to listen for
    // resizes.
    sys.isBrowser = true;
    const browser = adapt(1080, 1920);
    view.setFrameSize(1536, 2048);
    expect(GlobalConfig.curViewSize.width).toBe(1001);
    browser.node.destroy();
    director.tick(0);
    view.setFrameSize(1080, 2400);
    // A listener still attached would have published 1667 for the 1080 x 2400 window; 1334 is left
    // from the 1536 x 2048 one.
    expect(GlobalConfig.curViewSize.height).toBe(1334);
  });
});

describe('SafeAreaAdapterComp', () => {
  function bar(
    dire: SafeAreaDire,
    margin: number | null,
  ): { node: Node; comp: SafeAreaAdapterComp; widget: Widget | null } {
    const node = new Node('bar');
    node.setPosition(375, 1300);
    scene.addChild(node);
    let widget: Widget | null = null;
    if (margin !== null) {
      widget = node.addComponent(Widget);
      if (dire === SafeAreaDire.top) {
        widget.isAlignTop = true;
        widget.top = margin;
      } else {
        widget.isAlignBottom = true;
        widget.bottom = margin;
      }
    }
    const comp = node.addComponent(SafeAreaAdapterComp);
    // `dire` and the widget margin must be in place before the tick, because `start` takes the
    // starting margin and applies the current orientation at once.
    comp.dire = dire;
    director.tick(0);
    return { node, comp, widget };
  }

  const turn = (deg: number) => EventCenter.instance.emit(EventType.ORIENTATION_CHANGE, deg);

  it('a top bar with a widget and margin 10 under an inset of 40 ends at 50, however often 0 arrives', () => {
    sys.safeArea = new Rect(0, 40, 750, 1254);
    const { widget } = bar(SafeAreaDire.top, 10);
    // The inset is the `y` of the safe area, so the margin is 10 + 40. Each event computes from
    // the starting margin, which is why repeats do not add up to 90.
    expect(widget!.top).toBe(50);
    turn(0);
    turn(0);
    turn(270);
    expect(widget!.top).toBe(50);
  });

  it('a bottom bar with a widget gets inset + 30 at 180 and keeps it when the device turns back to 0', () => {
    sys.safeArea = new Rect(0, 40, 750, 1254);
    const { widget } = bar(SafeAreaDire.bottom, 5);
    expect(widget!.bottom).toBe(5);
    turn(180);
    // The bottom margin is inset + 30 = 70; the original 5 plays no part, and no branch restores
    // it at 0.
    expect(widget!.bottom).toBe(70);
    turn(0);
    expect(widget!.bottom).toBe(70);
  });

  it.each([
    [SafeAreaDire.top, 0, 1300 - 40],
    [SafeAreaDire.top, 90, 1300],
    [SafeAreaDire.bottom, 90, 1300 + 40],
    [SafeAreaDire.bottom, 270, 1300],
  ])('a bar (dire %i) without a widget at orientation %i sits at y %i', (dire, deg, y) => {
    sys.safeArea = new Rect(0, 40, 750, 1254);
    // `start` reads this orientation, so it is set before the bar is built. The same angle sent
    // again must leave the bar in place, as the offset is taken from the starting position.
    NativeManager.orientation = deg;
    const { node } = bar(dire, null);
    expect(node.worldPosition.y).toBe(y);
    turn(deg);
    expect(node.worldPosition.y).toBe(y);
  });

  it('with inset 0 nothing moves', () => {
    const top = bar(SafeAreaDire.top, 10);
    const loose = bar(SafeAreaDire.top, null);
    turn(0);
    expect(top.widget!.top).toBe(10);
    expect(loose.node.worldPosition.y).toBe(1300);
  });
});
