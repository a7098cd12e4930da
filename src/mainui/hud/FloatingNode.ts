import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import type { FloatingBtnData, FloatingBtnUpdate } from '../../ui/dialogs/LayerManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { FloatingBtn, SIDE_SPACE } from './FloatingBtn';

/** Height of the first button's centre above the bottom edge, as a share of the screen height. */
export const FIRST_BTN_HEIGHT = 0.4;
/** Gap between two buttons stacked on the left edge. */
export const STACK_GAP = 16;

/**
 * The floating buttons of the main scene, one per type, above the main screen and below the dialogs. A new
 * button appears against the left edge, 10 pixels in, its centre at 40 % of the screen height; each further type
 * stacks above the one before it (by type: `Chat` lowest), until the player drags it elsewhere.
 */
export class FloatingNode extends MyComponent {
  /** The floating-button prefab. */
  btnPrefab: Prefab | null = null;
  /** The shown buttons by type. */
  readonly btns = new Map<number, FloatingBtn>();

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.FLOATING, this.onFloating, this);
    this._proxy.addEvent(EventType.FLOATING_UPDATE, this.onFloatingUpdate, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
  }

  onFloating(add: unknown, data: FloatingBtnData | null | undefined): void {
    if (!data || typeof data.type !== 'number') {
      MyLog.error('FloatingNode: a floating record without a type', data);
      return;
    }
    if (Number(add) === 1) this._put(data);
    else this._take(data.type);
  }

  onFloatingUpdate(data: FloatingBtnUpdate | null | undefined): void {
    if (!data) return;
    this.btns.get(data.type)?.updateViewData(data);
  }

  private _put(data: FloatingBtnData): void {
    let btn = this.btns.get(data.type);
    if (btn && !btn.isValid) btn = undefined;
    if (!btn) {
      if (!this.btnPrefab) {
        MyLog.error('FloatingNode: no floating-button prefab');
        return;
      }
      const node = instantiate(this.btnPrefab);
      this.node.addChild(node);
      btn = node.getComponent(FloatingBtn) ?? undefined;
      if (!btn) {
        MyLog.error('FloatingNode: the prefab carries no FloatingBtn');
        node.destroy();
        return;
      }
      this.btns.set(data.type, btn);
      btn.init(data);
      this._place(btn.node, data.type);
      return;
    }
    btn.init(data);
  }

  private _take(type: number): void {
    const btn = this.btns.get(type);
    if (!btn) return;
    this.btns.delete(type);
    if (btn.isValid) btn.node.destroy();
  }

  // The starting place of a type's button: the left edge, stacked upwards by type.
  private _place(node: Node, type: number): void {
    const ui = node.uiTransform;
    const own = this.node.uiTransform;
    const w = btnWidget(node);
    if (!ui || !own || !w) return;
    const h = ui.height;
    w.left = SIDE_SPACE;
    w.isAlignLeft = true;
    w.bottom = own.height * FIRST_BTN_HEIGHT - h / 2 + type * (h + STACK_GAP);
    w.isAlignBottom = true;
    w.updateAlignment();
  }
}

function btnWidget(node: Node): FloatingBtn['nodeWidget'] {
  return node.getComponent(FloatingBtn)?.nodeWidget ?? null;
}

registerComponent('FloatingNode', FloatingNode);
