import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { LoaderManager } from './LoaderManager';
import { MyLog } from '../core/MyLog';
import { PoolType } from './PoolType';

/** The prefab each pool makes its nodes from. */
export const POOL_PREFABS: Readonly<Partial<Record<PoolType, string>>> = {
  [PoolType.ItemCell]: 'prefab/common/ItemCell',
  [PoolType.BuffCom]: 'prefab/mainui/BuffCom',
  [PoolType.MaoXianItem]: 'prefab/maoxian/MaoXianItem',
  [PoolType.ActivityBtn]: 'prefab/mainui/ActivityBtn',
  [PoolType.MsgTop]: 'prefab/common/MsgTop',
  [PoolType.MsgFollowMouse]: 'prefab/common/MsgFollowMouse',
  [PoolType.Blood]: 'prefab/head/Blood',
  [PoolType.BloodUI]: 'prefab/head/BloodUI',
  [PoolType.ChargPlayer]: 'prefab/head/ChargPlayer',
  [PoolType.ChargPlayerUI]: 'prefab/head/ChargPlayerUI',
  [PoolType.AreaSkillEff]: 'prefab/comEffect/AreaSkillEff',
  [PoolType.MonsterDead]: 'prefab/comEffect/MonsterDead',
  [PoolType.HeadPlayer]: 'prefab/head/HeadPlayer',
  [PoolType.HeadPlayerUI]: 'prefab/head/HeadPlayerUI',
  [PoolType.HeadNpc]: 'prefab/head/HeadNpc',
  [PoolType.HeadMonster]: 'prefab/head/HeadMonster',
  [PoolType.HeadItem]: 'prefab/head/HeadItem',
};

interface Poolable {
  unuse?: () => void;
}

// The pool a node came from, so `createItemByCount` counts only its own kind among a parent's children.
const kindOf = new WeakMap<Node, PoolType>();

/** Node pools of frequently shown widgets; one component in the main scene. */
export class PoolManager extends MyComponent {
  private static _instance: PoolManager | null = null;

  /** A node of the main scene (editor slot). */
  thingItemNode: Node | null = null;
  private readonly _prefabs = new Map<PoolType, Prefab>();
  private readonly _idle = new Map<PoolType, Node[]>();

  /** The pool component of the main scene, or null outside it. */
  static getInstance(): PoolManager | null {
    return PoolManager._instance;
  }

  override onLoad(): void {
    PoolManager._instance = this;
    super.onLoad();
  }

  /** Loads every pool's prefab (a failed one is logged; its kind then cannot be made), then calls back once. */
  initPool(cb?: (() => void) | null): void {
    const entries = Object.entries(POOL_PREFABS) as [string, string][];
    let left = entries.length;
    const done = (): void => {
      if (--left > 0 || !cb) return;
      try {
        cb();
      } catch (e) {
        MyLog.error('PoolManager.initPool: callback failed', e);
      }
    };
    if (left === 0) {
      left = 1;
      return done();
    }
    for (const [key, path] of entries) {
      const type = Number(key) as PoolType;
      if (this._prefabs.has(type)) {
        done();
        continue;
      }
      LoaderManager.loadRes<Prefab>(path, (err, prefab) => {
        if (prefab && !err) {
          if (this.isValid && !this._prefabs.has(type)) {
            prefab.addRef();
            this._prefabs.set(type, prefab);
          }
        } else {
          MyLog.error(`PoolManager: no prefab for pool ${PoolType[type]} (${path})`);
        }
        done();
      });
    }
  }

  /** A node of the kind from its pool or newly made; null when the kind cannot be made. */
  create(type: PoolType): Node | null {
    if (type === PoolType.Default) return null;
    const idle = this._idle.get(type);
    while (idle && idle.length > 0) {
      const n = idle.pop()!;
      if (n.isValid) return n;
    }
    const prefab = this._prefabs.get(type);
    if (!prefab) return null;
    const node = instantiate(prefab);
    kindOf.set(node, type);
    return node;
  }

  /** Returns a node to its pool (callers hide it first); its components' `unuse` hooks run once it is in. */
  recycle(node: Node | null, type: PoolType): void {
    if (!node || !node.isValid) return;
    node.removeFromParent();
    if (type === PoolType.Default || !this.isValid) {
      node.destroy();
      return;
    }
    kindOf.set(node, type);
    let idle = this._idle.get(type);
    if (!idle) this._idle.set(type, (idle = []));
    if (idle.includes(node)) return;
    idle.push(node);
    for (const c of node.components as unknown as Poolable[]) {
      if (typeof c.unuse !== 'function') continue;
      try {
        c.unuse();
      } catch (e) {
        MyLog.error(`PoolManager: unuse of a ${PoolType[type]} node failed`, e);
      }
    }
  }

  /** How many idle nodes the pool of the kind holds. */
  idleCount(type: PoolType): number {
    return this._idle.get(type)?.length ?? 0;
  }

  /** Leaves exactly `count` children of the kind under `parent`, in order: missing ones made, surplus ones pooled. */
  createItemByCount(parent: Node | null, count: number, type: PoolType): void {
    if (!parent) return;
    const mine = parent.children.filter((c) => kindOf.get(c) === type);
    const want = Math.max(0, Math.floor(count) || 0);
    for (let i = mine.length - 1; i >= want; i--) {
      mine[i].active = false;
      this.recycle(mine[i], type);
    }
    for (let i = mine.length; i < want; i++) {
      const n = this.create(type);
      if (!n) {
        MyLog.error(`PoolManager.createItemByCount: cannot make ${PoolType[type]}`);
        return;
      }
      parent.addChild(n);
      n.active = true;
    }
  }

  override onDestroy(): void {
    for (const list of this._idle.values()) for (const n of list) if (n.isValid) n.destroy();
    this._idle.clear();
    for (const p of this._prefabs.values()) LoaderManager.releaseRes(p);
    this._prefabs.clear();
    if (PoolManager._instance === this) PoolManager._instance = null;
  }
}

registerComponent('PoolManager', PoolManager);
