/*
 * Checks how markup becomes lines and boxes, and how taps reach handlers named in the markup. A
 * fresh scene runs before each test, and a helper adds a rich text to it, so the layout can be
 * read straight away. The layout cases compare against exact sizes from the headless text metrics,
 * while the click cases turn a laid-out box back into a world point and send touches there through
 * the shared input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../Component';
import { director } from '../Director';
import { Node, NodeEventType } from '../Node';
import { Scene } from '../Scene';
import { input } from './input';
import { HorizontalTextAlignment } from './Label';
import { RichText } from './RichText';
import type { RichTextBox } from './RichText';

let scene: Scene;

beforeEach(() => {
  input.cancelAll();
  scene = new Scene();
  director.runScene(scene);
});

function rich(
  markup: string,
  props: Partial<Pick<RichText, 'fontSize' | 'lineHeight' | 'maxWidth'>> & { horizontalAlign?: number } = {},
): RichText {
  const n = new Node('rich');
  n.setPosition(300, 300);
  const rt = n.addComponent(RichText);
  // Caller props are spread last so that they override the defaults of font size 20 and line
  // height 24 that the expected sizes rest on.
  Object.assign(rt, { fontSize: 20, lineHeight: 24, ...props });
  rt.string = markup;
  scene.addChild(n);
  return rt;
}

/**
 * An image box has empty text, so it is shown as [img] to stay visible in the joined line.
 */
const texts = (rt: RichText) => rt.lines.map((l) => l.boxes.map((b) => b.text || '[img]').join('|'));

/** The world point at the middle of a box. */
function centre(rt: RichText, box: RichTextBox): [number, number] {
  // Box rects start at the bottom-left of the node's rect, so its x and y are added first;
  // getClickSpanAt subtracts the same amounts.
  const r = rt.uiTransform.getLocalRect();
  const p = rt.uiTransform.convertToWorldSpaceAR(
    r.x + box.rect.x + box.rect.width / 2,
    r.y + box.rect.y + box.rect.height / 2,
  );
  return [p.x, p.y];
}

describe('RichText layout', () => {
  it.each([
    ['breaks', 'ab<br/>中文', {}, ['ab', '中文'], [40, 48]],
    ['spans on one line', 'a<color=#ff0000>bc</color>', {}, ['a|bc'], [33, 24]],
    ['wraps wide characters', '中文中文中', { maxWidth: 50 }, ['中文', '中文', '中'], [40, 72]],
    ['wraps at spaces, dropping them', 'hello world', { maxWidth: 70 }, ['hello', 'world'], [55, 48]],
    ['breaks a word longer than the line', 'abcdefgh', { maxWidth: 50 }, ['abcd', 'efgh'], [44, 48]],
    ['a big span makes its line taller', 'a<size=40>B</size><br/>c', {}, ['a|B', 'c'], [33, 64]],
    ['an image takes its size', "x<img src='icon' width=30 height=36/>", {}, ['x|[img]'], [41, 36]],
  ] as const)('%s', (_name, markup, props, lines, size) => {
    const rt = rich(markup, props);
    expect(texts(rt)).toEqual(lines);
    expect([rt.uiTransform.width, rt.uiTransform.height]).toEqual(size);
  });

  it('aligns lines within the widest one', () => {
    const rt = rich('中文中文<br/>中文', { horizontalAlign: HorizontalTextAlignment.CENTER });
    // The lines are 80 and 40 wide, so centring shifts the second by (80 - 40) * 0.5 = 20.
    expect(rt.lines.map((l) => l.boxes[0].rect.x)).toEqual([0, 20]);
    expect(rt.lines.map((l) => l.y)).toEqual([24, 0]);
  });
});

describe('RichText click spans', () => {
  const clicks: string[] = [];

  class ChatRow extends Component {
    _onRichClick(e: unknown, param: string): void {
      clicks.push(`${param}:${e ? 'event' : 'none'}`);
    }
  }

  beforeEach(() => {
    clicks.length = 0;
  });

  function setup(markup: string): { rt: RichText; parentLog: string[] } {
    const rt = rich(markup);
    rt.node.addComponent(ChatRow);
    const parentLog: string[] = [];
    // The scene sits above the node, so its log shows whether a touch end bubbled past the rich
    // text.
    scene.on(NodeEventType.TOUCH_END, () => parentLog.push('scene'));
    return { rt, parentLog };
  }

  function tapAt([x, y]: [number, number]): void {
    input.dispatchTouch('start', 1, x, y);
    input.dispatchTouch('end', 1, x, y);
  }

  it('calls the named handler with the span param, only for taps on the span', () => {
    const { rt, parentLog } = setup(`see <on click="_onRichClick" param='{"type":"url","data":"x"}'>here</on>`);
    const [plain, link] = rt.lines[0].boxes;
    tapAt(centre(rt, link));
    expect(clicks).toEqual(['{"type":"url","data":"x"}:event']);
    expect(parentLog).toEqual([]);
    tapAt(centre(rt, plain));
    expect(clicks).toHaveLength(1);
    expect(parentLog).toEqual(['scene']);
  });

  it('ignores a span whose handler no component has', () => {
    const { rt } = setup('<on click="_nobodyHasThis" param="1">x</on>');
    tapAt(centre(rt, rt.lines[0].boxes[0]));
    // The touch does land on a click span, but the component lookup finds no such method and
    // returns without calling anything.
    expect(clicks).toEqual([]);
  });

  it('takes touches only while it has click spans', () => {
    const { rt } = setup('plain');
    expect(input.hitTest(scene, 300, 300)).toBeNull();
    // Setting the markup on an enabled component also refreshes its touch listeners, which is what
    // makes the node hittable.
    rt.string = '<on click="_onRichClick">x</on>';
    expect(input.hitTest(scene, 300, 300)).toBe(rt.node);
  });
});
