import '../src/engine/web/nodeShim';
import { Dirty, Node } from '../src/engine/Node';
import { Scene } from '../src/engine/Scene';
import { Sprite } from '../src/engine/ui/Sprite';
import { UITransform } from '../src/engine/UITransform';
import { PixiRenderer } from '../src/engine/web/PixiRenderer';
import { registerWebVisuals } from '../src/engine/web/registerWebVisuals';
import type { Benchmark } from './Benchmark';

registerWebVisuals();

// 1,000 nodes: 40 panels of 24 rows, each row a placeholder sprite; a frame moves 50 rows.
function buildTree(): { scene: Scene; rows: Node[] } {
  const scene = new Scene('bench');
  const rows: Node[] = [];
  for (let p = 0; p < 40; p++) {
    const panel = new Node(`panel${p}`);
    panel.addComponent(UITransform).setContentSize(300, 600);
    scene.addChild(panel);
    for (let r = 0; r < 24; r++) {
      const row = new Node(`row${r}`);
      row.addComponent(UITransform).setContentSize(280, 24);
      row.addComponent(Sprite).color = r % 2 ? '#335577' : '#557733';
      row.setPosition(0, r * 25);
      panel.addChild(row);
      rows.push(row);
    }
  }
  return { scene, rows };
}

interface PlainMirror {
  x: number;
  y: number;
  visible: boolean;
}

/** The least a mirror can do: visit every node, copy what its dirty bits say changed into a plain record. */
function plainSync(node: Node, mirrors: Map<Node, PlainMirror>): void {
  let m = mirrors.get(node);
  if (!m) mirrors.set(node, (m = { x: 0, y: 0, visible: true }));
  const d = node.dirty;
  if (d) {
    node.dirty = 0;
    if (d & Dirty.TRANSFORM) {
      const p = node.position;
      m.x = p.x;
      m.y = -p.y;
    }
    if (d & Dirty.ACTIVE) m.visible = node.active;
  }
  if (!node.active) return;
  for (const c of node.children) plainSync(c, mirrors);
}

const pixi = buildTree();
const renderer = new PixiRenderer();
renderer.sync(pixi.scene);
const plain = buildTree();
const mirrors = new Map<Node, PlainMirror>();
plainSync(plain.scene, mirrors);

let frame = 0;
function move(rows: Node[]): void {
  frame++;
  for (let i = 0; i < 50; i++) {
    const row = rows[(i * 19 + frame) % rows.length]!;
    row.setPosition((frame % 7) - 3, row.position.y);
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'renderer sync, 1,000 nodes, 50 moved',
    // The sync walks only the moved rows' branches: no dearer than visiting every node once.
    maxTimeVsBaseline: 1.0,
    baseline: () => {
      move(plain.rows);
      plainSync(plain.scene, mirrors);
      return mirrors.size;
    },
    run: () => {
      move(pixi.rows);
      renderer.sync(pixi.scene);
      return renderer.updatedLastSync;
    },
  },
  {
    name: 'renderer sync, 1,000 nodes, none changed',
    // An unchanged scene costs a look at its root, not a walk.
    maxTimeVsBaseline: 0.1,
    baseline: () => {
      plainSync(plain.scene, mirrors);
      return mirrors.size;
    },
    run: () => {
      renderer.sync(pixi.scene);
      return renderer.updatedLastSync;
    },
  },
];
