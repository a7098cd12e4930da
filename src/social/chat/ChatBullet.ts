import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { MyLog } from '../../foundation/core/MyLog';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import type { MyComponent } from '../../ui/dialogs/MyComponent';
import type { ChatMsg } from './ChatManager';

/** How many lanes the prefab has ("node_0" …). */
export const BULLET_LANES = 14;
/** Pixels per second a bullet moves left. */
export const BULLET_SPEED = 160;
/** The free space a lane keeps behind its last bullet before the next one enters it. */
export const BULLET_GAP = 60;
/** Bullets waiting for a free lane; the oldest waiting ones go first when more arrive. */
export const BULLET_QUEUE_MAX = 40;
const ITEM_PREFAB = 'prefab/chat/ChatBulletItem';

interface Bullet {
  node: Node;
  lane: number;
}

/**
 * The bullet comments over the main screen: each message enters at the right edge on one of fourteen lanes
 * ("node_0" … "node_13", their y the lane's) and moves left at a steady speed. A lane takes a new bullet only
 * once its last one has moved a gap clear of the edge, so bullets never overlap; messages with no free lane wait
 * in a short queue.
 */
export class ChatBullet extends Component {
  /** The main screen's bullet display, while it lives. */
  static instace: ChatBullet | null = null;

  /** Where the bullets are put. */
  bulletNode: Node | null = null;

  private _lanes: Node[] = [];
  private _prefab: Prefab | null = null;
  private readonly _live: Bullet[] = [];
  private readonly _queue: ChatMsg[] = [];

  override onLoad(): void {
    ChatBullet.instace = this;
    this.bulletNode ??= this.node.getChildByName('bulletNode');
    this._lanes = [];
    for (let i = 0; i < BULLET_LANES; i++) {
      const lane = this.node.getChildByName(`node_${i}`) ?? this.bulletNode?.getChildByName(`node_${i}`);
      if (lane) this._lanes.push(lane);
    }
    LoaderManager.loadRes<Prefab>(ITEM_PREFAB, (err, prefab) => {
      if (err || !prefab) {
        MyLog.error('ChatBullet: no bullet row prefab', ITEM_PREFAB, err?.message ?? '');
        return;
      }
      if (!this.isValid) return;
      this._prefab = prefab;
      prefab.addRef();
      this._drain();
    });
  }

  override onDestroy(): void {
    if (ChatBullet.instace === this) ChatBullet.instace = null;
    this._prefab?.decRef();
    this._prefab = null;
  }

  /** Shows one message as a bullet comment (now, or when a lane frees). */
  showBullet(rec: ChatMsg): void {
    if (!rec) return;
    this._queue.push(rec);
    if (this._queue.length > BULLET_QUEUE_MAX) this._queue.shift();
    this._drain();
  }

  /** The bullets on screen, oldest first (for the screen's own checks). */
  get liveBullets(): readonly Node[] {
    return this._live.map((b) => b.node);
  }

  override update(dt: number): void {
    const left = -this._halfWidth();
    for (let i = this._live.length - 1; i >= 0; i--) {
      const b = this._live[i]!;
      if (!b.node.isValid) {
        this._live.splice(i, 1);
        continue;
      }
      const x = b.node.position.x - BULLET_SPEED * dt;
      b.node.setPosition(x, b.node.position.y);
      if (x + width(b.node) < left) {
        b.node.destroy();
        this._live.splice(i, 1);
      }
    }
    if (this._queue.length) this._drain();
  }

  private _halfWidth(): number {
    return (this.node.uiTransform?.width ?? 750) / 2;
  }

  /** The lane a new bullet may take now: free of any bullet still within a gap of the right edge. */
  private _freeLane(): number {
    const right = this._halfWidth();
    for (let lane = 0; lane < this._lanes.length; lane++) {
      const busy = this._live.some((b) => b.lane === lane && b.node.position.x + width(b.node) + BULLET_GAP > right);
      if (!busy) return lane;
    }
    return -1;
  }

  private _drain(): void {
    const parent = this.bulletNode ?? this.node;
    while (this._prefab && this._queue.length) {
      const lane = this._freeLane();
      if (lane < 0) return;
      const rec = this._queue.shift()!;
      const node = instantiate(this._prefab);
      parent.addChild(node);
      node.setPosition(this._halfWidth(), this._lanes[lane]!.position.y);
      const row = node.getComponent('ChatItem') as MyComponent | null;
      if (row) row.dataSource = rec;
      this._live.push({ node, lane });
    }
  }
}

function width(n: Node): number {
  return n.uiTransform?.width ?? 0;
}

registerComponent('ChatBullet', ChatBullet);
