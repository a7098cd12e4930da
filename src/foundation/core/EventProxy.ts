import { Node } from '../../engine/Node';
import type { EventHandler, EventKey } from './EventCenter';
import { EventCenter } from './EventCenter';
import { MyLog } from './MyLog';

/**
 * A listener group bound to a node: its registrations go when `destroy` is called or when the node is
 * destroyed, whichever comes first. A node that is only taken off its parent keeps them.
 */
export class EventProxy {
  private _node: Node | null;
  private _regs: { key: EventKey; handler: EventHandler; target: unknown }[] = [];

  private constructor(node: Node) {
    this._node = node;
    node.on(Node.EventType.NODE_DESTROYED, this._onNodeDestroyed, this);
  }

  /** A new, empty group bound to the node. */
  static create(node: Node): EventProxy {
    return new EventProxy(node);
  }

  /** The node the group is bound to, or null once that node was destroyed. */
  get node(): Node | null {
    return this._node;
  }

  /** Number of registrations held. */
  get size(): number {
    return this._regs.length;
  }

  /** Registers the handler on the bus and remembers it. */
  addEvent(key: EventKey, handler: EventHandler, target?: unknown): void {
    if (!this._node || !this._node.isValid) {
      MyLog.error(`EventProxy: "${String(key)}" not registered, the group's node is gone`);
      return;
    }
    EventCenter.instance.on(key, handler, target);
    this._regs.push({ key, handler, target });
  }

  /** Removes every registration of the group from the bus; the group stays bound and may be refilled. */
  destroy(): void {
    const regs = this._regs;
    this._regs = [];
    for (const r of regs) EventCenter.instance.off(r.key, r.handler, r.target);
  }

  /** Drops a group made on a node of its own: its registrations, then that node. Gives null, for the holder. */
  static dispose(proxy: EventProxy | null): null {
    proxy?.destroy();
    proxy?.node?.destroy();
    return null;
  }

  private _onNodeDestroyed(): void {
    this.destroy();
    this._node = null;
  }
}
