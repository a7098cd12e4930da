/*
 * Drives the component with real touches: markup is set on a node in a running scene, and a tap is
 * sent to the place where the engine laid out the wanted span. A small receiver records which of
 * its methods were called and with what parameter. The tests then compare that record with the
 * handler names registered through `setClickCb`.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { input } from '../../engine/ui/input';
import { RichText } from '../../engine/ui/RichText';
import type { EventTouch } from '../../engine/ui/EventTouch';
import { UITransform } from '../../engine/UITransform';
import { HtmlUtils } from './HtmlUtils';
import { MyRichText } from './MyRichText';

/**
 * Has two methods that record their own name, so a click that reaches the wrong one shows up in
 * `calls`.
 */
class Screen {
  calls: [string, string][] = [];
  _onRichClick(_e: EventTouch, param: string): void {
    this.calls.push(['_onRichClick', param]);
  }
  other(_e: EventTouch, param: string): void {
    this.calls.push(['other', param]);
  }
}

/** A rich text anchored at its bottom-left at (100, 100); the first span starts at its left edge. */
function build(markup: string) {
  // Input is shared between tests and the same touch id is used again, so touches still open are
  // dropped first.
  input.cancelAll();
  const scene = new Scene();
  const n = new Node('rich');
  n.addComponent(UITransform).setAnchorPoint(0, 0);
  n.setPosition(100, 100);
  scene.addChild(n);
  const rt = n.addComponent(MyRichText);
  director.runScene(scene);
  rt.setText(markup);
  const screen = new Screen();
  // `setText` above has already fetched or added the engine component, so it exists here.
  const rich = n.getComponent(RichText)!;
  /** Taps the middle of the first box of the span with that text. */
  const tapSpan = (text: string) => {
    const box = rich.lines.flatMap((l) => l.boxes).find((b) => b.text.includes(text))!;
    // Box positions count from the node's origin at (100, 100): a box at x 0 and 40 wide is tapped
    // at x 120.
    const x = 100 + box.rect.x + box.rect.width / 2;
    const y = 100 + box.rect.y + box.rect.height / 2;
    input.dispatchTouch('start', 1, x, y);
    input.dispatchTouch('end', 1, x, y);
  };
  return { rt, rich, screen, tapSpan };
}

describe('MyRichText', () => {
  it('calls the registered handler with the span param', () => {
    const { rt, screen, tapSpan } = build(`see <on click=_onRichClick param='{"type":"x","data":1}'>here</on>`);
    rt.setClickCb(screen, ['_onRichClick']);
    tapSpan('here');
    // The parameter arrives as the raw attribute text; parsing it is left to the receiver.
    expect(screen.calls).toEqual([['_onRichClick', '{"type":"x","data":1}']]);
  });

  // Each row stops at a different check: the name is not in the registered set, the target has no
  // such function, or no target was set because `setClickCb` is not called.
  it.each([
    ['a handler name not registered', '<on click=other param=p>link</on>', ['_onRichClick']],
    ['a registered name the target lacks', '<on click=missing param=p>link</on>', ['missing']],
    ['no receiver at all', '<on click=_onRichClick param=p>link</on>', null],
  ])('a span with %s does nothing', (_n, markup, names) => {
    const { rt, screen, tapSpan } = build(markup);
    if (names) rt.setClickCb(screen, names);
    expect(() => tapSpan('link')).not.toThrow();
    expect(screen.calls).toEqual([]);
  });

  it('a tap beside the spans calls nothing', () => {
    const { rt, screen } = build('<on click=_onRichClick param=p>link</on>');
    rt.setClickCb(screen, '_onRichClick');
    // (90, 90) lies left of and below the node's origin, outside its spans.
    input.dispatchTouch('start', 1, 90, 90);
    input.dispatchTouch('end', 1, 90, 90);
    expect(screen.calls).toEqual([]);
  });

  it('escaped player text inside a span adds no click of its own', () => {
    const evil = `<on click=other param=x>pwn</on><color=#ff0000>red</color>`;
    const markup = HtmlUtils.addClickHtml(HtmlUtils.escape(evil), 'player', 'id1');
    const { rt, rich, screen, tapSpan } = build(markup);
    // `other` is registered on purpose: if the escaped text did form its own link, the tap would
    // reach that method and show in the record.
    rt.setClickCb(screen, ['_onRichClick', 'other']);
    expect(rich.spans.filter((s) => s.click).map((s) => s.click!.handler)).toEqual(['_onRichClick']);
    expect(rich.spans.every((s) => s.color === null)).toBe(true);
    tapSpan('pwn');
    expect(screen.calls.map((c) => c[0])).toEqual(['_onRichClick']);
  });
});
