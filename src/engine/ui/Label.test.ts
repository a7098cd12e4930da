import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { Label, Overflow } from './Label';

let scene: Scene;

beforeEach(() => {
  scene = new Scene();
  director.runScene(scene);
});

describe('Label measurement', () => {
  function label(props: Record<string, unknown>, size: [number, number] = [100, 24]): Label {
    const n = new Node('label');
    const l = n.addComponent(Label);
    l.uiTransform.setContentSize(...size);
    Object.assign(l, { fontSize: 20, lineHeight: 24, ...props });
    scene.addChild(n);
    return l;
  }

  it.each([
    ['latin, no overflow', { string: 'abc' }, [33, 24]],
    ['mixed', { string: '中文ab' }, [62, 24]],
    ['two lines', { string: 'a\nbcd' }, [33, 48]],
    ['empty', { string: '' }, [0, 24]],
    ['numbers become text', { string: 12345 }, [55, 24]],
    ['resize height wraps at the width', { string: '中文中文中文', overflow: Overflow.RESIZE_HEIGHT }, [100, 48]],
    ['resize height by name', { string: '中文中文中文中文中文中文', overflow: 'RESIZE_HEIGHT' }, [100, 72]],
    ['clamp keeps the box', { string: '中文中文中文中文', overflow: Overflow.CLAMP }, [100, 24]],
  ])('%s', (_name, props, size) => {
    const l = label(props);
    expect([l.uiTransform.width, l.uiTransform.height]).toEqual(size);
  });

  it('shrinks the font until the text fits', () => {
    const l = label({ string: '中文中文中文', overflow: Overflow.SHRINK });
    expect(l.actualFontSize).toBe(16);
    expect(l.lines).toEqual(['中文中文中文']);
  });

  it('measures at load, whatever the order its properties were given in', () => {
    const l = label({ string: '中文中文中文', overflow: Overflow.RESIZE_HEIGHT });
    const n = new Node('late');
    const late = n.addComponent(Label);
    late.uiTransform.setContentSize(100, 10);
    late.string = '中文中文中文';
    late.overflow = Overflow.RESIZE_HEIGHT;
    late.lineHeight = 24;
    late.fontSize = 20;
    expect(late.uiTransform.width).toBe(100);
    scene.addChild(n);
    expect([late.uiTransform.width, late.uiTransform.height]).toEqual([l.uiTransform.width, l.uiTransform.height]);
    late.string = '中';
    expect(late.uiTransform.height).toBe(24);
  });
});
