/*
 * Times one director.tick over a scene of 1,000 nodes against similar arithmetic on plain objects,
 * and then a tick over an empty scene. The busy scene is built at load time but handed to the
 * director only when its benchmark first runs, which also starts the tweens. Both benchmarks share
 * the one director, so each run first checks that its own scene is current.
 */
import { tween } from '../src/engine/anim/Tween';
import { Component } from '../src/engine/Component';
import { director } from '../src/engine/Director';
import { Node } from '../src/engine/Node';
import { Scene } from '../src/engine/Scene';
import type { Benchmark } from './Benchmark';

const NODES = 1000;
const SPINNERS = 100;
const TWEENS = 50;
/**
 * A fixed step makes each tick advance by the same amount whatever the real time: a spinner turns
 * 90 / 60 = 1.5 degrees.
 */
const DT = 1 / 60;

class Spinner extends Component {
  speed = 90;
  override update(dt: number): void {
    this.node.angle = (this.node.angle + this.speed * dt) % 360;
  }
}

class Bobber extends Component {
  private _t = 0;
  override update(dt: number): void {
    this._t += dt;
    this.node.opacity = 128 + 127 * Math.sin(this._t);
  }
}

// 1,000 nodes: 20 groups of 49 leaves; every tenth leaf spins, every twentieth bobs, fifty move by tween.
const scene = new Scene('bench');
const leaves: Node[] = [];
// The 20 is the share of the group nodes: 980 leaves fill exactly 20 groups of 49, which with the
// groups makes 1,000, the scene itself not counted.
for (let g = 0; leaves.length < NODES - 20; g++) {
  const group = new Node(`g${g}`);
  scene.addChild(group);
  for (let i = 0; i < 49 && leaves.length < NODES - 20; i++) {
    const n = new Node(`n${i}`);
    n.setPosition(i * 10, g * 10);
    group.addChild(n);
    leaves.push(n);
  }
}
leaves.forEach((n, i) => {
  if (i % 10 === 0) n.addComponent(Spinner);
  if (i % 20 === 5) n.addComponent(Bobber);
});
const tweened = leaves.filter((_, i) => i % 19 === 3).slice(0, TWEENS);
const empty = new Scene('empty');

function startScene(): void {
  director.runScene(scene);
  for (const n of tweened) {
    tween(n)
      .repeatForever(
        tween(n)
          .to(1, { position: { x: 100 } }, { easing: 'sineInOut' })
          .to(1, { position: { x: 0 } }, { easing: 'sineInOut' }),
      )
      .start();
  }
}

// The baseline: the same per-frame arithmetic on plain objects.
type Plain = {
  x: number;
  y: number;
  angle: number;
  opacity: number;
  spin: boolean;
  bob: boolean;
  t: number;
  tw: number;
};
const plain: Plain[] = Array.from({ length: NODES }, (_, i) => ({
  x: i,
  y: 0,
  angle: 0,
  opacity: 255,
  spin: i % 10 === 0,
  bob: i % 20 === 5,
  t: 0,
  tw: i % 19 === 3 && i / 19 < TWEENS ? 0 : -1,
}));

function plainFrame(dt: number): number {
  let sum = 0;
  for (const o of plain) {
    if (o.spin) o.angle = (o.angle + 90 * dt) % 360;
    if (o.bob) {
      o.t += dt;
      o.opacity = 128 + 127 * Math.sin(o.t);
    }
    if (o.tw >= 0) {
      o.tw = (o.tw + dt) % 2;
      // One cycle lasts two seconds, out to 100 and back: at tw = 1.25, k is 0.25 and eased about
      // 0.146, so x is about 85.4.
      const k = o.tw < 1 ? o.tw : o.tw - 1;
      const eased = 0.5 * (1 - Math.cos(Math.PI * k));
      o.x = o.tw < 1 ? 100 * eased : 100 - 100 * eased;
    }
    sum += o.angle;
  }
  // The sum gives the loop a result that depends on its work.
  return sum;
}

export const benchmarks: Benchmark[] = [
  {
    name: `director.tick, ${NODES} nodes, ${SPINNERS} + ${SPINNERS / 2} updating components, ${TWEENS} tweens`,
    baseline: () => plainFrame(DT),
    run: () => {
      if (director.getScene() !== scene) startScene();
      director.tick(DT);
      return director.getTotalFrames();
    },
    maxTimeVsBaseline: 1.5,
  },
  {
    // Also leaves the engine empty for the bench files that follow.
    name: 'director.tick, empty scene',
    run: () => {
      if (director.getScene() !== empty) director.runScene(empty);
      director.tick(DT);
      return director.getTotalFrames();
    },
  },
];
