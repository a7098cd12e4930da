/*
 * Checks the list by what ends up under its content node: which rows exist, where they sit, what
 * text they carry and which callbacks ran. One builder assembles the scroll view, layout and row
 * template in code, and another instantiates a similar structure from prefab data. Rows exist only
 * for the visible part, so tests that scroll by offset run a frame by hand before reading the
 * children again.
 */
import { describe, expect, it, vi } from 'vitest';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { input } from '../../engine/ui/input';
import { Label } from '../../engine/ui/Label';
import { Layout } from '../../engine/ui/Layout';
import { ScrollView } from '../../engine/ui/ScrollView';
import { UITransform } from '../../engine/UITransform';
import { List } from './List';
import { ListItem } from './ListItem';
import { captureErrors } from '../../../test/support/captureErrors';

function box(name: string, parent: Node | null, w: number, h: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  parent?.addChild(n);
  return n;
}

interface Built {
  list: List;
  content: Node;
  sv: ScrollView;
  renders: [number, unknown][];
}

/** A 300x400 list at (375, 600) with 100-high rows: four rows fill the view. */
function build(opts: { grid?: boolean; frames?: number; mode?: number; flag?: boolean } = {}): Built {
  input.cancelAll();
  const scene = new Scene();
  const root = box('list', scene, 300, 400);
  root.setPosition(375, 600);
  const view = box('view', root, 300, 400);
  const content = box('content', view, 300, 0);
  // With the anchor on the top edge, the content starts at the top of the 400-high view and grows
  // downward. In world coordinates row 0 covers y 700 to 800, row 1 covers 600 to 700, and so on.
  content.uiTransform!.setAnchorPoint(0.5, 1);
  content.setPosition(0, 200);
  const layout = content.addComponent(Layout);
  if (opts.grid) {
    layout.type = Layout.Type.GRID;
    layout.constraint = Layout.Constraint.FIXED_COL;
    layout.constraintNum = 3;
  } else {
    layout.type = Layout.Type.VERTICAL;
  }
  const tpl = box('row', root, opts.grid ? 100 : 300, 100);
  box('txt', tpl, 100, 30).addComponent(Label);
  const item = tpl.addComponent(ListItem);
  if (opts.flag) item.selectedFlag = box('flag', tpl, 10, 10);
  const sv = root.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  // Without bounce or coasting the offset stays where a touch or call put it, so tests can compare
  // exact numbers.
  sv.elastic = false;
  sv.inertia = false;
  const list = root.addComponent(List);
  list.tmpNode = tpl;
  if (opts.frames) list.frameByFrameRenderNum = opts.frames;
  // Compared with undefined rather than tested for truth, so a mode whose value is 0 is still
  // applied.
  if (opts.mode !== undefined) list.selectedMode = opts.mode;
  director.runScene(scene);
  const renders: [number, unknown][] = [];
  list.renderCallback = (n, i, d) => {
    renders.push([i, d]);
    n.getChildByName('txt')!.getComponent(Label)!.string = d === undefined ? '' : String(d);
  };
  return { list, content, sv, renders };
}

const texts = (content: Node) => content.children.map((c) => c.getChildByName('txt')!.getComponent(Label)!.string);
const range = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`);

describe('List rows and filler rows', () => {
  // A count of -1 takes the length of the data. An explicit count wins over it: 4 with three
  // elements adds one filler row, and 0 with two elements shows nothing.
  it.each([
    ['an empty array and count -1', [], -1, 0],
    ['null', null, -1, 0],
    ['three elements', ['a', 'b', 'c'], -1, 3],
    ['three elements and count 4', ['a', 'b', 'c'], 4, 4],
    ['three elements and count 5', ['a', 'b', 'c'], 5, 5],
    ['two elements and count 0', ['a', 'b'], 0, 0],
  ])('setData with %s shows that many rows', (_n, data, count, rows) => {
    const { list, content, renders } = build();
    list.setData(data as string[] | null, count as number);
    expect(list.numItems).toBe(rows);
    expect(content.uiTransform!.height).toBe(rows * 100);
    // Four rows fill the view; the rest exist once scrolled to.
    const shown = Math.min(rows, 4);
    expect(content.children.length).toBe(shown);
    expect(renders.map((r) => r[0])).toEqual(Array.from({ length: shown }, (_, i) => i));
  });

  it('renders filler rows past the data with no data and an empty cell', () => {
    const { list, content, renders } = build();
    list.setData(['a', 'b', 'c'], 4);
    expect(renders).toEqual([
      [0, 'a'],
      [1, 'b'],
      [2, 'c'],
      [3, undefined],
    ]);
    expect(texts(content)).toEqual(['a', 'b', 'c', '']);
  });

  it('setData with null empties a list that had rows', () => {
    const { list, content } = build();
    list.setData(['a', 'b']);
    list.setData(null);
    expect(list.numItems).toBe(0);
    expect(content.children.length).toBe(0);
    expect(list.dataList).toEqual([]);
  });

  it('keeps the caller array, so updateAll shows changed elements', () => {
    const { list, content } = build();
    const data = ['a', 'b'];
    list.setData(data);
    // Identity matters here: the list holds the caller's own array, so after a write to an element
    // updateAll is enough to show it.
    expect(list.dataList).toBe(data);
    data[1] = 'B';
    list.updateAll();
    expect(texts(content)).toEqual(['a', 'B']);
  });

  it('places rows top down and sizes the content', () => {
    const { list, content } = build();
    list.setData(['a', 'b', 'c']);
    expect(content.uiTransform!.height).toBe(300);
    // Positions are row centres measured down from the content's top edge: half of 100 gives -50,
    // and each further row adds another 100.
    expect(content.children.map((c) => c.position.y)).toEqual([-50, -150, -250]);
  });

  it('renders through renderCall as well', () => {
    const { list, content } = build();
    list.renderCallback = null;
    const seen: number[] = [];
    list.renderCall = (_n, i) => seen.push(i);
    expect(list.renderCallback).toBe(list.renderCall);
    list.setData(['x', 'y']);
    expect(seen).toEqual([0, 1]);
    expect(content.children.length).toBe(2);
  });

  it('gives data to the row component when no render function is set', () => {
    const { list } = build();
    list.renderCallback = null;
    const got: unknown[] = [];
    // Spying on the prototype catches the call on each cloned row, since the clones are created
    // later and share it. The null element produces no call.
    vi.spyOn(ListItem.prototype, 'updateByDataSource').mockImplementation(function (this: ListItem) {
      got.push(this.dataSource);
    });
    list.setData([{ id: 1 }, null]);
    expect(got).toEqual([{ id: 1 }]);
    vi.restoreAllMocks();
  });

  it('lays grids out in fixed columns', () => {
    const { list, content } = build({ grid: true });
    list.setData(range(7));
    expect(content.uiTransform!.height).toBe(300);
    // Three 100-wide columns centred in 300 give x of -100, 0 and 100. Seven items need three
    // lines, hence the height of 300, and all of them fit the 400-high view.
    expect(content.children.map((c) => [c.position.x, c.position.y])).toEqual([
      [-100, -50],
      [0, -50],
      [100, -50],
      [-100, -150],
      [0, -150],
      [100, -150],
      [-100, -250],
    ]);
  });
});

describe('List virtual rows and reuse', () => {
  it('binds only the rows in view and rebinds on scroll', () => {
    const { list, content, sv, renders } = build();
    list.setData(range(50));
    expect(content.children.length).toBe(4);
    renders.length = 0;
    // An offset of 1000 over 100-high rows makes row 10 the first visible one. The frame that
    // follows lets the list rebind its rows to the new offset.
    sv.scrollToOffset({ x: 0, y: 1000 });
    director.tick(1 / 60);
    expect(texts(content)).toEqual(['r10', 'r11', 'r12', 'r13']);
    expect(renders.map((r) => r[0])).toEqual([10, 11, 12, 13]);
  });

  it('reuses row nodes on refresh and while scrolling', () => {
    const { list, content, sv } = build();
    list.setData(range(50));
    const first = new Set(content.children);
    list.setData(range(50).reverse());
    expect(new Set(content.children)).toEqual(first);
    expect(texts(content)).toEqual(['r49', 'r48', 'r47', 'r46']);
    sv.scrollToOffset({ x: 0, y: 2000 });
    director.tick(1 / 60);
    for (const n of content.children) expect(first.has(n)).toBe(true);
  });

  it('updateItem renders a bound row and skips one out of view, which shows the change when it comes back', () => {
    const { list, content, sv, renders } = build();
    const data = range(20);
    list.setData(data);
    renders.length = 0;
    // Row 10 is outside the visible rows 0 to 3, so nothing is rendered for it. Its later change
    // still shows, because the row is bound from the caller's array when it scrolls in.
    list.updateItem(10);
    expect(renders).toEqual([]);
    data[1] = 'changed';
    list.updateItem(1);
    expect(renders).toEqual([[1, 'changed']]);
    data[10] = 'ten';
    sv.scrollToOffset({ x: 0, y: 1000 });
    director.tick(1 / 60);
    expect(texts(content)[0]).toBe('ten');
  });

  // Twenty rows make 2000 of content in a 400-high view, so the offset ends at 1600, where rows 16
  // to 19 show. Indexes past the end settle there and negative ones at the top. No frame runs
  // before the check, so the rows must be bound by the time scrollTo returns.
  it.each([
    ['the last index', 19, 'r19'],
    ['numItems', 20, 'r19'],
    ['far past the end', 999, 'r19'],
    ['a middle row', 8, 'r8'],
    ['a negative index', -5, 'r0'],
  ])('scrollTo %s shows the row', (_n, index, row) => {
    const { list, content } = build();
    list.setData(range(20));
    list.scrollTo(index);
    expect(texts(content)).toContain(row);
  });

  it('scrollTo with seconds animates over the frames', () => {
    const { list, content, sv } = build();
    list.setData(range(20));
    list.scrollTo(19, 0.5);
    expect(sv.getScrollOffset().y).toBe(0);
    // Half a second is 30 frames at this step; running 40 leaves room for the animation to finish
    // at 1600.
    for (let i = 0; i < 40; i++) director.tick(1 / 60);
    expect(sv.getScrollOffset().y).toBeCloseTo(1600);
    expect(texts(content)).toContain('r19');
  });

  it('reset returns to the first row; without it the offset stays as far as the content allows', () => {
    const { list, sv } = build();
    list.setData(range(20));
    list.scrollTo(10);
    list.setData(range(20));
    expect(sv.getScrollOffset().y).toBe(1000);
    // Six rows are 600 high, which leaves 600 - 400 = 200 as the largest offset, so the earlier
    // 1000 is cut down to it.
    list.setData(range(6));
    expect(sv.getScrollOffset().y).toBe(200);
    list.setData(range(20), -1, true);
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it('builds rows a few per frame with frameByFrameRenderNum', () => {
    const { list, content, renders } = build({ frames: 2 });
    list.setData(range(10));
    // With a per-frame number set, setData creates no rows itself. Two appear per tick until the
    // four visible ones exist, and the third tick adds none.
    expect(content.children.length).toBe(0);
    director.tick(1 / 60);
    expect(content.children.length).toBe(2);
    director.tick(1 / 60);
    expect(content.children.length).toBe(4);
    director.tick(1 / 60);
    expect(content.children.length).toBe(4);
    expect(renders.map((r) => r[0])).toEqual([0, 1, 2, 3]);
    const nodes = new Set(content.children);
    list.setData(range(10));
    director.tick(1 / 60);
    director.tick(1 / 60);
    expect(new Set(content.children)).toEqual(nodes);
  });

  it('places rows by the heights they take after rendering, also a frame later', () => {
    const { list, content } = build();
    list.renderCallback = (n, i) => {
      if (i === 0) n.uiTransform!.setContentSize(300, 150);
    };
    list.setData(range(3));
    // Row 0 became 150 high, so its centre is -75, row 1 sits at -150 - 50 = -200 and row 2 at
    // -250 - 50 = -300. After row 1 shrinks to 50 outside any render, the next frame gives -175
    // and -250, and the total is 150 + 50 + 100 = 300.
    expect(content.children.map((c) => c.position.y)).toEqual([-75, -200, -300]);
    content.children[1].uiTransform!.setContentSize(300, 50);
    director.tick(1 / 60);
    expect(content.children.map((c) => c.position.y)).toEqual([-75, -175, -250]);
    expect(content.uiTransform!.height).toBe(300);
  });

  it('does not move a row that its render function moved until it is bound again', () => {
    const { list, content } = build();
    list.renderCallback = (n, i) => {
      if (i === 1) n.setPosition(77, -120);
    };
    list.setData(range(3));
    // The frame gives the list a chance to lay the rows out again, which must not undo the shift
    // to x 77.
    director.tick(1 / 60);
    expect(content.children[1].position.x).toBe(77);
  });
});

describe('List selection', () => {
  function withSelection(opts: { repeat?: boolean } = {}) {
    const b = build({ mode: List.SelectedType.SINGLE, flag: true });
    const calls: number[] = [];
    b.list.selectedCallBack = (_n, i) => calls.push(i);
    b.list.repeatEventSingle = !!opts.repeat;
    b.list.setData(range(10));
    return { ...b, calls };
  }

  it.each([
    [false, [2]],
    [true, [2, 2]],
  ])('setting the selected index again with repeatEventSingle %s calls %j', (repeat, expected) => {
    const { list, calls } = withSelection({ repeat });
    list.selectedId = 2;
    list.selectedId = 2;
    expect(calls).toEqual(expected);
  });

  it('notifySingleSelect calls the callback in any case', () => {
    const { list, calls } = withSelection();
    list.selectedId = 2;
    list.notifySingleSelect();
    expect(calls).toEqual([2, 2]);
  });

  it('clearing and selecting the same row again calls the callback for it', () => {
    const { list, calls } = withSelection();
    list.selectedId = 2;
    list.selectedId = -1;
    list.selectedId = 2;
    // Only the two selections appear: clearing with -1 makes row 2 count as new again but calls
    // nothing itself.
    expect(calls).toEqual([2, 2]);
    expect(list.selectedId).toBe(2);
  });

  it('shows the selected flag on the selected row only, also after reuse', () => {
    const { list, content, sv } = withSelection();
    list.selectedId = 1;
    const flags = () => content.children.map((c) => c.getChildByName('flag')!.active);
    expect(flags()).toEqual([false, true, false, false]);
    // Offset 500 brings rows 5 to 8 into view on reused nodes, so the node that showed row 1's
    // flag must have it switched off. The selection itself survives both the scroll and the new
    // data.
    sv.scrollToOffset({ x: 0, y: 500 });
    director.tick(1 / 60);
    expect(flags()).toEqual([false, false, false, false]);
    list.setData(range(10));
    expect(list.selectedId).toBe(1);
  });

  it('a tap on a row selects it, a drag does not, and with no selection mode a tap selects nothing', () => {
    const { list, calls } = withSelection();
    input.dispatchTouch('start', 1, 375, 650);
    input.dispatchTouch('end', 1, 375, 650);
    expect(list.selectedId).toBe(1);
    // This touch begins on row 2, which covers 500 to 600, and travels 50 pixels, so it scrolls
    // and must not count as a tap. The only recorded call stays the earlier tap at 650, on row 1.
    input.dispatchTouch('start', 1, 375, 550);
    input.dispatchTouch('move', 1, 375, 600);
    input.dispatchTouch('end', 1, 375, 600);
    expect(calls).toEqual([1]);
    list.selectedMode = List.SelectedType.NONE;
    input.dispatchTouch('start', 2, 375, 750);
    input.dispatchTouch('end', 2, 375, 750);
    expect(list.selectedId).toBe(1);
  });

  it('passes the row node and data, and null for a row out of view', () => {
    const { list } = withSelection();
    const got: [string | null, number, number, unknown][] = [];
    // The third argument is the previously selected index, -1 when there was none. Row 9 has no
    // node while rows 0 to 3 are in view, yet its data is still passed.
    list.selectedCallBack = (n, i, last, d) => got.push([n?.name ?? null, i, last, d]);
    list.selectedId = 3;
    list.selectedId = 9;
    expect(got).toEqual([
      ['row', 3, -1, 'r3'],
      [null, 9, 3, 'r9'],
    ]);
  });

  it('a render function that throws is reported and the other rows still render', () => {
    const { list, content } = build();
    const seen: number[] = [];
    list.renderCallback = (_n, i) => {
      seen.push(i);
      if (i === 1) throw new Error('bad row');
    };
    const errors = captureErrors();
    try {
      expect(() => list.setData(range(3))).not.toThrow();
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the error capture in place
      // for later tests.
      errors.restore();
    }
    expect(errors.lines).toEqual(['List "list" render of row 1: bad row']);
    expect(seen).toEqual([0, 1, 2]);
    expect(content.children.length).toBe(3);
  });
});

describe('List from a prefab', () => {
  // The flag path is resolved from the root of the prefab being instantiated. It is short when the
  // row is a prefab of its own, and runs through the view and content when the row sits inside the
  // list's prefab.
  const rowJson = (flagPath: string) => ({
    name: 'row',
    size: [300, 80] as [number, number],
    components: [{ type: 'ListItem', props: { selectedFlag: { $node: flagPath } } }],
    children: [
      { name: 'flag', active: false },
      { name: 'txt', components: [{ type: 'Label' }] },
    ],
  });

  function fromPrefab(templateProps: Record<string, unknown>, children: unknown[] = []) {
    input.cancelAll();
    const prefab = new Prefab({
      name: 'listView',
      position: [375, 600],
      size: [300, 400],
      components: [
        { type: 'ScrollView', props: { content: { $node: 'view/content' }, horizontal: false } },
        { type: 'List', props: { selectedMode: 1, ...templateProps } },
      ],
      children: [
        {
          name: 'view',
          size: [300, 400],
          children: [
            {
              name: 'content',
              size: [300, 0],
              anchor: [0.5, 1],
              position: [0, 200],
              components: [{ type: 'Layout', props: { type: 2, spacingY: 10 } }],
              children,
            },
          ],
        },
      ],
    } as never);
    const scene = new Scene();
    const node = instantiate(prefab);
    scene.addChild(node);
    director.runScene(scene);
    return node.getComponent(List)!;
  }

  it('clones rows from a template prefab', () => {
    const list = fromPrefab({ templateType: 'PREFAB' });
    list.tmpPrefab = new Prefab(rowJson('flag') as never);
    list.setData(['a', 'b', 'c'], 5);
    // Rows are 80 high with a gap of 10, so the fifth starts 360 below the top, still inside the
    // 400-high view, and all five exist. The content is 440 high.
    expect(list.content!.children.length).toBe(5);
    expect(list.content!.uiTransform!.height).toBe(5 * 80 + 4 * 10);
  });

  it('takes the template node out of the content and clones it per row', () => {
    const list = fromPrefab({ tmpNode: { $node: 'view/content/row' } }, [rowJson('view/content/row/flag')]);
    const seen: number[] = [];
    list.renderCallback = (_n, i) => seen.push(i);
    list.setData(['a', 'b']);
    expect(seen).toEqual([0, 1]);
    // Two positions mean that only the clones are children and the template has left the content.
    // Row 1's centre lies 80 + 10 + 40 = 130 below the top.
    expect(list.content!.children.map((c) => c.position.y)).toEqual([-40, -130]);
    list.selectedId = 1;
    // Each clone must control its own flag; a reference still aimed at the template's flag could
    // not make the two clones differ.
    expect(list.content!.children.map((c) => c.getChildByName('flag')!.active)).toEqual([false, true]);
  });
});
