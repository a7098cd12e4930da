/*
 * Checks how the layouts create, place, reuse and feed their items, with a small cell component
 * that logs each draw. Every layout test builds a fresh scene, binds data and compares the log,
 * the node positions or the events sent. The log is shared by the tests and emptied by the scene
 * builder, so a test that wants only later draws empties it again itself.
 */
import { describe, expect, it } from 'vitest';
import { registerComponent } from '../../engine/componentRegistry';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { UITransform } from '../../engine/UITransform';
import { DataItemBatchLayout } from './DataItemBatchLayout';
import { DataItemComponent } from './DataItemComponent';
import { DataItemDirection, SET_DATAS_EVT, SET_IDX_EVT } from './DataItemEvents';
import * as Events from './DataItemEvents';
import { DataItemLayout } from './DataItemLayout';

const drawn: string[] = [];

class Cell extends DataItemComponent {
  override setData(element: unknown, ref: { tag: string } | null): void {
    // Logs index, element and tag, such as "0:a:T"; the tag is "-" when no shared record was
    // bound.
    drawn.push(`${this.idx}:${String(element)}:${ref?.tag ?? '-'}`);
  }
}
registerComponent('TestDataCell', Cell);

function build<T extends DataItemLayout>(type: new () => T, fixedNum = 2) {
  drawn.length = 0;
  const scene = new Scene();
  const root = new Node('layout');
  root.addComponent(UITransform).setContentSize(200, 0);
  // With the anchor at the top left, the container's rect starts at x 0 and its top stays at y 0
  // however tall it grows.
  root.getComponent(UITransform)!.setAnchorPoint(0, 1);
  scene.addChild(root);
  const tpl = new Node('cell');
  tpl.addComponent(UITransform).setContentSize(100, 50);
  tpl.addComponent(Cell);
  const layout = root.addComponent(type);
  layout.itemTemplate = tpl;
  layout.fixedNum = fixedNum;
  director.runScene(scene);
  return { root, layout };
}

describe('DataItemLayout', () => {
  it('exports the five event names with values equal to their names', () => {
    for (const k of [
      'SET_IDX_EVT',
      'SET_DATAS_EVT',
      'SET_REF_DATA_EVT',
      'SET_BIND_FUNC_EVT',
      'SET_REF_TOGGLE_TYPE_EVT',
    ])
      expect((Events as Record<string, unknown>)[k]).toBe(k);
  });

  it('creates one item per element with the shared record, and lays them out in lines', () => {
    const { root, layout } = build(DataItemLayout);
    layout.bindComData({ tag: 'T' });
    layout.bindDatas(['a', 'b', 'c']);
    expect(drawn).toEqual(['0:a:T', '1:b:T', '2:c:T']);
    // Two cells of 100 by 50 fit a line, so "c" opens the second one: its centre is at x 50 and y
    // -(50 + 25) = -75. Two lines of 50 make the height 100.
    expect(root.children.map((c) => [c.position.x, c.position.y])).toEqual([
      [50, -25],
      [150, -25],
      [50, -75],
    ]);
    expect(root.uiTransform!.height).toBe(100);
  });

  it('reuses items, destroys the surplus and redraws all with refAllItem', () => {
    const { root, layout } = build(DataItemLayout);
    layout.bindDatas(['a', 'b', 'c']);
    const first = root.children[0];
    layout.bindDatas(['x']);
    // The surplus items are destroyed during the bind; the tick runs before the children are
    // compared.
    director.tick(0);
    expect(root.children).toEqual([first]);
    drawn.length = 0;
    // Binding the record alone draws nothing; the new tag reaches the log through refAllItem.
    layout.bindComData({ tag: 'N' });
    layout.refAllItem();
    expect(drawn).toEqual(['0:x:N']);
  });

  it('sends the item events to every item node', () => {
    const { root, layout } = build(DataItemLayout);
    layout.bindDatas(['a']);
    const seen: unknown[] = [];
    root.children[0].on(SET_DATAS_EVT, (e: unknown) => seen.push(e));
    root.children[0].on(SET_IDX_EVT, (i: unknown) => seen.push(i));
    // The second bind reuses the node, so the listeners added above hear it; the index has to
    // arrive before the element.
    layout.bindDatas(['z']);
    expect(seen).toEqual([0, 'z']);
  });

  it('grows horizontally in HORIZONTAL direction', () => {
    const { root, layout } = build(DataItemLayout, 1);
    layout.direction = DataItemDirection.HORIZONTAL;
    layout.bindDatas(['a', 'b']);
    // With one item per line and horizontal growth, each item opens a new column: 0 + 50, then 100
    // + 50.
    expect(root.children.map((c) => c.position.x)).toEqual([50, 150]);
    expect(root.uiTransform!.width).toBe(200);
  });

  it('the batch variant draws batchNum items per frame', () => {
    const { layout } = build(DataItemBatchLayout);
    layout.batchNum = 2;
    layout.bindDatas(['a', 'b', 'c', 'd', 'e']);
    // Binding has only queued the five items; the ticks then draw two, two and one.
    expect(drawn).toEqual([]);
    director.tick(1 / 60);
    expect(drawn).toEqual(['0:a:-', '1:b:-']);
    director.tick(1 / 60);
    director.tick(1 / 60);
    expect(drawn.length).toBe(5);
    expect(layout.isBatching).toBe(false);
  });
});
