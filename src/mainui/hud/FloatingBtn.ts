import { registerComponent } from '../../engine/componentRegistry';
import { NodeEventType } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import { Camera } from '../../engine/ui/Camera';
import type { EventTouch } from '../../engine/ui/EventTouch';
import type { RichText } from '../../engine/ui/RichText';
import type { Sprite } from '../../engine/ui/Sprite';
import type { Point } from '../../engine/ui/Touch';
import { view } from '../../engine/ui/view';
import type { Widget } from '../../engine/ui/Widget';
import { FloatingBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { MyLog } from '../../foundation/core/MyLog';
import type { RedPointComp } from '../../ui/badges/RedPointComp';
import type { FloatingBtnData, FloatingBtnUpdate } from '../../ui/dialogs/LayerManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** Squared distance from the touch's start beyond which a touch is a drag. */
export const DRAG_SQ = 5;
/** Margin kept from the side edges after a drop. */
export const SIDE_SPACE = 10;

/** Half the screen in interface pixels, from the screen metrics (the visible size before they are known). */
function halfScreen(): { w: number; h: number } {
  const vis = view.getVisibleSize();
  return {
    w: GlobalConfig.halfScreenWidth > 0 ? GlobalConfig.halfScreenWidth : vis.width / 2,
    h: GlobalConfig.halfScreenHeight > 0 ? GlobalConfig.halfScreenHeight : vis.height / 2,
  };
}

/** A button above the game view that the player drags to either side; a click runs its callback. */
export class FloatingBtn extends MyComponent {
  /** The icon frame of each `FloatingBtnType`, by index. */
  static readonly floatingRes: readonly string[] = ['mainui_chat_btn', 'mainui_fuben'];

  nodeWidget: Widget | null = null;
  icon: Sprite | null = null;
  rich: RichText | null = null;
  richNode: Node | null = null;
  tipsNode: Node | null = null;
  redPoint: RedPointComp | null = null;

  type = -1;
  size = { width: 70, height: 70 };
  isMoveing = false;
  callback: (() => void) | null = null;
  /** The record the button was set up with. */
  btnData: FloatingBtnData | null = null;
  toporbottomSpace = 40;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    n.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    n.on(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
    this._proxy = EventProxy.create(n);
    this._proxy.addEvent(EventType.CHAT_BTN_RED, this.onChatRed, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
  }

  /** Sets the button up with a record; the icon and size change only with the type. */
  init(data: FloatingBtnData): void {
    this.btnData = data;
    if (data.type !== this.type) {
      this.type = data.type;
      const frame = FloatingBtn.floatingRes[data.type];
      if (this.icon && (!frame || !this.icon.changeSpriteFrameFromAtlas(frame))) {
        MyLog.error('FloatingBtn.init: no icon frame for type', data.type, frame ?? '');
      }
      const ui = this.icon?.node.uiTransform;
      if (ui && ui.width > 0 && ui.height > 0) this.size = { width: ui.width, height: ui.height };
      this.node.uiTransform?.setContentSize(this.size.width, this.size.height);
    }
    if (this.tipsNode) this.tipsNode.active = !!data.showTips;
    this._showRich(data.rich ?? '', false);
    this.callback = data.cb ?? null;
  }

  /** Changes the tip mark and the text of the shown button. */
  updateViewData(data: FloatingBtnUpdate): void {
    if (data.showTips !== undefined && this.tipsNode) this.tipsNode.active = !!data.showTips;
    if (data.rich !== undefined) this._showRich(data.rich, true);
  }

  /** Runs the callback and, unless the record keeps it, takes the button down. */
  onClick(): void {
    const data = this.btnData;
    if (!data) return;
    try {
      (this.callback ?? data.cb)?.();
    } catch (e) {
      MyLog.error('FloatingBtn: click callback failed', e);
    }
    if (!data.noClickDel) EventCenter.instance.emit(EventType.FLOATING, 0, data);
  }

  onChatRed(show: unknown): void {
    if (this.type === FloatingBtnType.Chat) this.redPoint?.forcedShow(!!show);
  }

  onTouchStart(_e: EventTouch): void {
    const w = this.nodeWidget;
    if (w) {
      w.isAlignLeft = false;
      w.isAlignRight = false;
      w.isAlignTop = false;
      w.isAlignBottom = false;
    }
  }

  onTouchMove(e: EventTouch): void {
    const p = e.getUILocation();
    const s = e.getStartLocation();
    if (!this.isMoveing && (p.x - s.x) ** 2 + (p.y - s.y) ** 2 <= DRAG_SQ) return;
    this.isMoveing = true;
    this._putCentre(p);
  }

  onTouchEnd(e: EventTouch): void {
    if (!this.isMoveing) {
      this.onClick();
      return;
    }
    this.isMoveing = false;
    this.snap(e.getUILocation());
  }

  /** Puts a dropped button against the nearer side edge, never nearer than the margin to the top or bottom. */
  snap(p: Point): void {
    const half = halfScreen();
    const H = half.h * 2;
    const space = this.toporbottomSpace;
    const w = this.nodeWidget;
    let y = p.y;
    if (p.y < space) {
      if (w) {
        w.bottom = space;
        w.isAlignBottom = true;
      }
    } else if (p.y > H - space) {
      if (w) {
        w.top = space;
        w.isAlignTop = true;
      }
      y = H - space;
    }
    const bw = this.node.uiTransform?.width ?? this.size.width;
    if (p.x >= half.w) {
      this._putCentre({ x: half.w * 2 - bw / 2, y });
      if (w) {
        w.right = SIDE_SPACE;
        w.isAlignRight = true;
      }
    } else {
      this._putCentre({ x: bw / 2, y });
      if (w) {
        w.left = SIDE_SPACE;
        w.isAlignLeft = true;
      }
    }
    w?.updateAlignment();
  }

  // Screen point (interface pixels, origin bottom-left) to the parent's space.
  private _putCentre(p: Point): void {
    const parent = this.node.parent;
    const world = Camera.of(this.node)?.screenToWorld(p) ?? p;
    const local = parent?.uiTransform?.convertToNodeSpaceAR(world.x, world.y) ?? world;
    this.node.setPosition(local.x, local.y);
  }

  private _showRich(text: string, showEmpty: boolean): void {
    const has = text !== '';
    if (this.richNode) this.richNode.active = has || showEmpty;
    if (this.rich && (has || showEmpty)) this.rich.string = text;
  }
}

registerComponent('FloatingBtn', FloatingBtn);
