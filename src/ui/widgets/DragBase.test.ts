/*
 * Drives draggable cells with synthetic touches in a running scene and checks what a release leads
 * to. Slot writes its drops and deletions to a shared log, which the tests compare as text. The
 * cells' own handlers tell a tap from a drag, and the manager picks the target on release. The
 * log, the manager and open touches outlive a single test, so they are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { input } from '../../engine/ui/input';
import { ScrollView } from '../../engine/ui/ScrollView';
import { UITransform } from '../../engine/UITransform';
import { ItemCell } from '../../items/model/ItemCell';
import { DragBase } from './DragBase';
import { DragCell } from './DragCell';
import { DragDropManager } from './DragDropManager';
import { DragGroup } from './DragGroup';
import { TextureCache } from '../../foundation/resources/TextureCache';

const log: string[] = [];

class Slot extends DragBase {
  override onItemDrop(source: DragBase): void {
    super.onItemDrop(source);
    log.push(`${this.node.name}<-${source.node.name}`);
  }
  override onItemDelete(): void {
    super.onItemDelete();
    log.push(`${this.node.name}:delete`);
  }
}

function cell<T extends DragBase>(scene: Node, name: string, x: number, type: new () => T, group: DragGroup): T {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(80, 80);
  n.setPosition(x, 100);
  scene.addChild(n);
  const c = n.addComponent(type);
  c.dragGroup = group;
  return c;
}

/**
 * The four moves are evenly spaced, so from 100 to 300 they land at 150, 200, 250 and 300. The
 * first one past the 5 pixel threshold starts the drag, and later ones only move the image.
 */
function drag(fromX: number, toX: number, toY = 100): void {
  input.dispatchTouch('start', 1, fromX, 100);
  for (let i = 1; i <= 4; i++)
    input.dispatchTouch('move', 1, fromX + ((toX - fromX) * i) / 4, 100 + ((toY - 100) * i) / 4);
  input.dispatchTouch('end', 1, toX, toY);
}

// The cells' icons are the item cell's business.
beforeEach(() => void vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockReturnValue(null));

afterEach(() => {
  vi.restoreAllMocks();
  log.length = 0;
  DragDropManager.destroyInstance();
  input.cancelAll();
});

describe('DragBase and DragDropManager', () => {
  function build() {
    const scene = new Scene();
    // Cells are 80 wide and 200 apart, so a covers x 60 to 140 and b 260 to 340, with gaps between
    // where a release hits nothing.
    const a = cell(scene, 'a', 100, Slot, DragGroup.Skill);
    const b = cell(scene, 'b', 300, Slot, DragGroup.SkillSet2);
    const c = cell(scene, 'c', 500, Slot, DragGroup.EquipsBag);
    const d = cell(scene, 'd', 700, Slot, DragGroup.SkillSet2);
    director.runScene(scene);
    return { scene, a, b, c, d };
  }

  // An incompatible target prevents the deletion as well as the drop, because onItemDelete needs a
  // release over no cell at all. Dragging from 100 to 100 never passes the threshold, so it ends
  // as a tap, which Slot ignores. The last row gives nothing since Skill may go onto SkillSet2 but
  // not the reverse.
  it.each([
    ['onto a compatible cell', 100, 300, 100, ['b<-a']],
    ['between cells of one group', 300, 700, 100, ['d<-b']],
    ['onto an incompatible cell', 100, 500, 100, []],
    ['back onto itself', 100, 100, 100, []],
    ['onto no cell', 100, 400, 600, ['a:delete']],
    ['a slot onto a skill cell (one way only)', 300, 100, 100, []],
  ])('dropping %s', (_n, from, to, toY, expected) => {
    build();
    drag(from, to, toY);
    expect(log).toEqual(expected);
  });

  it('shows the drag image only while dragging', () => {
    const { scene } = build();
    input.dispatchTouch('start', 1, 100, 100);
    input.dispatchTouch('move', 1, 150, 120);
    const img = DragDropManager.getInstance().dragImage!;
    expect(img.parent).toBe(scene);
    expect(img.worldPosition.x).toBe(150);
    input.dispatchTouch('move', 1, 200, 130);
    expect(img.worldPosition.y).toBe(130);
    input.dispatchTouch('end', 1, 200, 130);
    expect(DragDropManager.getInstance().dragImage).toBeNull();
    director.tick(0);
    expect(img.isValid).toBe(false);
  });

  it('a cell with isDragAble false does not drag; a tap is a click', () => {
    const { a } = build();
    a.isDragAble = false;
    drag(100, 300);
    expect(log).toEqual([]);
    expect(DragDropManager.getInstance().source).toBeNull();
  });

  it('pauses scroll views around the dragged cell and restores them', () => {
    const scene = new Scene();
    const holder = new Node('holder');
    scene.addChild(holder);
    const sv = holder.addComponent(ScrollView);
    cell(holder, 'a', 100, Slot, DragGroup.Skill);
    director.runScene(scene);
    input.dispatchTouch('start', 1, 100, 100);
    // Six pixels is just enough to start a drag. The release at 106 is still inside the cell's own
    // box, so nothing is deleted and the scroll view is enabled again.
    input.dispatchTouch('move', 1, 106, 100);
    expect(sv.enabled).toBe(false);
    input.dispatchTouch('end', 1, 106, 100);
    expect(sv.enabled).toBe(true);
  });
});

describe('DragCell', () => {
  function build() {
    const scene = new Scene();
    const a = cell(scene, 'a', 100, DragCell, DragGroup.EquipsBag);
    const itemNode = new Node('item');
    a.node.addChild(itemNode);
    itemNode.addComponent(ItemCell);
    const lock = new Node('lock');
    a.node.addChild(lock);
    a.lock = lock;
    const b = cell(scene, 'b', 300, Slot, DragGroup.EquipsBag);
    director.runScene(scene);
    return { a, b, itemNode, lock };
  }

  it.each([
    ['an item', { tempId: '1001', count: 2 }, true, false, ['b<-a']],
    ['an empty slot', null, false, false, []],
    ['a locked slot', 'lock' as const, false, true, []],
  ])('with %s shows the item %s, the lock %s, and drags %j', (_n, content, item, locked, drops) => {
    const { a, itemNode, lock } = build();
    a.setOption({ currentIndexX: 2, currentIndexY: 7, dragGroup: DragGroup.EquipsBag, scale: 0.8 });
    // The scale from setOption reaches the item node only here: _show uses the cached item, and
    // init is the first to read the getter that finds it among the children.
    a.init(content);
    expect(itemNode.active).toBe(item);
    expect(lock.active).toBe(locked);
    expect(a.index).toBe(7);
    expect(itemNode.scale.x).toBeCloseTo(0.8);
    drag(100, 300);
    expect(log).toEqual(drops);
  });

  it('a tap calls the registered handler with the cell', () => {
    const { a } = build();
    const got: DragCell[] = [];
    a.registerHandler((c) => got.push(c));
    // No move comes between start and end, so canDrag is never asked and the cell's empty content
    // does not stop the click.
    input.dispatchTouch('start', 1, 100, 100);
    input.dispatchTouch('end', 1, 100, 100);
    expect(got).toEqual([a]);
  });
});
