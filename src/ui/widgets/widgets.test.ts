/*
 * Exercises small UI components in a real scene rather than with mocks: `scene` starts an empty
 * one, `box` adds sized nodes, and the tests then feed touches through `input` or time through
 * `director.tick`. Results are read from the nodes themselves, such as position, size or checked
 * state. Tests that never tick expect the component to have acted at once.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { input } from '../../engine/ui/input';
import { Label } from '../../engine/ui/Label';
import { ScrollView } from '../../engine/ui/ScrollView';
import { Toggle } from '../../engine/ui/Toggle';
import { WebView } from '../../engine/ui/WebView';
import { UITransform } from '../../engine/UITransform';
import { DlgMoveComponent } from '../dialogs/DlgMoveComponent';
import { LabelCustomComp } from './LabelCustomComp';
import { LabelScrollComp } from './LabelScrollComp';
import { MyScrollBar } from './MyScrollBar';
import { MyWebview } from './MyWebview';
import { PageComponent } from './PageComponent';
import { PageScrollPage } from './PageScrollPage';
import { ToggleBindSubComp } from './ToggleBindSubComp';
import { EffectEndAction, UIEffectComp } from '../spine/UIEffectComp';
import { captureErrors } from '../../../test/support/captureErrors';

/**
 * `x` and `y` are relative to the parent, while the touches below use scene coordinates. A box at
 * 80 inside one at 100 is therefore tapped at 180.
 */
function box(name: string, parent: Node, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

function scene(): Scene {
  // Input is shared between tests, so touches still held from an earlier one are dropped before
  // the new scene runs.
  input.cancelAll();
  const s = new Scene();
  director.runScene(s);
  return s;
}

describe('UIEffectComp', () => {
  // The last two columns are the node's expected `active` and `isValid` once the effect is over. A
  // destroyed node turns invalid but keeps `active` true.
  it.each([
    ['hides', EffectEndAction.HIDE, false, true],
    ['destroys', EffectEndAction.DESTROY, true, false],
    ['keeps', EffectEndAction.NONE, true, true],
  ])('a finite effect that ends %s its node', (_n, action, active, valid) => {
    const fx = UIEffectComp.create(scene());
    fx.endAction = action;
    fx.play('levelUp', 0, 2);
    // The effect must still play at 1.5 seconds and be over at 2.1, the sum of both ticks.
    director.tick(1.5);
    expect(fx.isPlaying).toBe(true);
    director.tick(0.6);
    expect(fx.isPlaying).toBe(false);
    expect(fx.node.active).toBe(active);
    expect(fx.node.isValid).toBe(valid);
  });

  it('plays endlessly with -1 until stopped, and starts by itself with autoPlay', () => {
    const s = scene();
    const fx = UIEffectComp.create(s);
    fx.effectId = 'glow';
    fx.startPlay(-1);
    // Ten whole seconds pass without ending it; only `stopPlay` does.
    for (let i = 0; i < 10; i++) director.tick(1);
    expect(fx.isPlaying).toBe(true);
    fx.stopPlay();
    expect(fx.isPlaying).toBe(false);
    const n = new Node('auto');
    const auto = n.addComponent(UIEffectComp);
    // The id and `autoPlay` are set while the node is outside the scene, because joining it is
    // what starts the effect; no tick is needed.
    auto.effectId = 'x';
    auto.autoPlay = true;
    s.addChild(n);
    expect(auto.isPlaying).toBe(true);
  });
});

describe('layout-only components', () => {
  // The flag is a negative: false gives the outline, true leaves it off.
  it.each([
    [false, true],
    [true, false],
  ])('LabelCustomComp with enableNotOutLine %s outlines %s', (off, outlined) => {
    const s = scene();
    const n = new Node('l');
    n.addComponent(Label);
    n.addComponent(LabelCustomComp).enableNotOutLine = off;
    s.addChild(n);
    expect(n.getComponent(Label)!.enableOutline).toBe(outlined);
  });

  it('ToggleBindSubComp flips the toggle from a tap on its text beside the box', () => {
    const s = scene();
    const t = box('check', s, 40, 40, 100, 100);
    box('text', t, 100, 40, 80, 0);
    const toggle = t.addComponent(Toggle);
    toggle.isChecked = false;
    // Added after the toggle and the text child, since `onLoad` looks up both just once and binds
    // nothing if the toggle is missing.
    t.addComponent(ToggleBindSubComp);
    director.tick(0);
    // The box spans 80 to 120 and the text 130 to 230, so x = 180 hits the text alone.
    input.dispatchTouch('start', 1, 180, 100);
    input.dispatchTouch('end', 1, 180, 100);
    expect(toggle.isChecked).toBe(true);
    // This tap is inside the toggle's own box, where the bound handler stands back. A double flip
    // would leave the toggle checked.
    input.dispatchTouch('start', 1, 100, 100);
    input.dispatchTouch('end', 1, 100, 100);
    expect(toggle.isChecked).toBe(false);
  });

  it('MyScrollBar sizes its handle to the visible share and follows the offset', () => {
    const s = scene();
    const root = box('sv', s, 100, 200, 300, 300);
    const view = box('view', root, 100, 200);
    const content = box('content', view, 100, 800);
    // With its anchor at the top edge, the content placed at y = 100 lines up with the top of the
    // 200 high view.
    content.uiTransform!.setAnchorPoint(0.5, 1);
    content.setPosition(0, 100);
    const sv = root.addComponent(ScrollView);
    sv.content = content;
    const barNode = box('scrollBar', root, 10, 200);
    const handle = box('bar', barNode, 10, 10);
    const bar = barNode.addComponent(MyScrollBar);
    bar.scrollView = sv;
    bar.refresh();
    // A view of 200 over content of 800 shows a quarter, and a quarter of the 200 high bar is 50.
    expect(handle.uiTransform!.height).toBe(50);
    // The bar reaches from -100 to 100, so a handle 50 high has its centre at 75 at the top and at
    // -75 at the bottom.
    expect(handle.position.y).toBe(75);
    sv.scrollToBottom();
    expect(handle.position.y).toBe(-75);
  });

  it('PageComponent turns pages by swipes and reports changes', () => {
    const s = scene();
    const root = box('pages', s, 200, 200, 300, 300);
    for (let i = 0; i < 3; i++) box(`p${i}`, root, 200, 200);
    const pc = root.addComponent(PageComponent);
    const seen: number[] = [];
    pc.onPageChange = (i) => seen.push(i);
    const swipe = (dx: number) => {
      input.dispatchTouch('start', 1, 300, 300);
      input.dispatchTouch('end', 1, 300 + dx, 300);
    };
    swipe(-100);
    swipe(-100);
    swipe(-100);
    swipe(30);
    swipe(100);
    // Two swipes left reach the last page, the third has nowhere to go, 30 is too short to turn a
    // page, and the swipe right goes back to page 1.
    expect(seen).toEqual([1, 2, 1]);
    // With page 1 in view, the pages lie one width of 200 apart around it.
    expect(root.children.map((c) => c.position.x)).toEqual([-200, 0, 200]);
  });

  it('PageScrollPage snaps to whole pages', () => {
    const s = scene();
    const root = box('sv', s, 200, 100, 300, 300);
    const view = box('view', root, 200, 100);
    const content = box('content', view, 600, 100);
    content.uiTransform!.setAnchorPoint(0, 0.5);
    content.setPosition(-100, 0);
    const sv = root.addComponent(ScrollView);
    sv.content = content;
    sv.vertical = false;
    root.addComponent(PageScrollPage);
    // An offset of 260 is 1.3 pages of 200, so the nearest whole page is at 200. The 30 frames
    // give half a second, enough for the scroll and the snap after it.
    sv.scrollToOffset({ x: 260, y: 0 }, 0.1);
    for (let i = 0; i < 30; i++) director.tick(1 / 60);
    expect(sv.getScrollOffset().x).toBeCloseTo(200);
  });

  it.each([
    ['a text longer than its box scrolls after a pause', 'x'.repeat(40), true],
    ['a text that fits stays put', 'ok', false],
  ])('LabelScrollComp: %s', (_n, text, moves) => {
    const s = scene();
    const boxNode = box('mask', s, 100, 30);
    const label = box('label', boxNode, 100, 30).addComponent(Label);
    label.fontSize = 20;
    label.string = text;
    boxNode.addComponent(LabelScrollComp).speed = 100;
    // Half a second still falls within the pause, so even the long text has not moved. The later
    // ticks take it past the pause, and it then scrolls towards negative x.
    director.tick(0.5);
    expect(label.node.position.x).toBe(0);
    director.tick(0.6);
    director.tick(0.5);
    expect(label.node.position.x < 0).toBe(moves);
  });

  it('DlgMoveComponent drags its node', () => {
    const s = scene();
    const dlg = box('dlg', s, 100, 100, 200, 200);
    dlg.addComponent(DlgMoveComponent);
    input.dispatchTouch('start', 1, 200, 200);
    // The finger moves by 30 and -20, and the node follows by the same amount from 200, 200.
    input.dispatchTouch('move', 1, 230, 180);
    input.dispatchTouch('end', 1, 230, 180);
    expect([dlg.position.x, dlg.position.y]).toEqual([230, 180]);
  });

  it.each([
    ['an https page', 'https://docs.example.invalid/terms', 'https://docs.example.invalid/terms'],
    ['a script address', 'javascript:alert(1)', ''],
    ['nothing', undefined, ''],
  ])('MyWebview opens %s only when it is a web address', (_n, url, shown) => {
    const s = scene();
    const n = box('dlg', s, 100, 100);
    const wv = box('web', n, 100, 100).addComponent(WebView);
    const dlg = n.addComponent(MyWebview);
    const errors = captureErrors();
    try {
      // The last row passes null in place of the parameter object, so `refresh` has to cope with
      // no parameters as well as a refused address.
      dlg.refresh(url === undefined ? null : { url });
    } finally {
      // Restored in `finally`, so a throwing `refresh` doesn't leave the capture in place for
      // later tests.
      errors.restore();
    }
    expect(wv.url).toBe(shown);
    expect(errors.lines).toEqual(shown === '' ? ['MyWebview: not an http(s) address'] : []);
  });
});
