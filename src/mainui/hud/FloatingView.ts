import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { ShortcutBtnType } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { ShortcutTipData } from '../../ui/dialogs/LayerManager';

/** The caption of each shortcut type. */
export const SHORTCUT_TEXT: Readonly<Record<number, string>> = {
  [ShortcutBtnType.Mail]: '邮件',
  [ShortcutBtnType.Friend]: '好友',
  [ShortcutBtnType.Guild]: '公会',
  [ShortcutBtnType.Team]: '组队',
  [ShortcutBtnType.BossHelp]: '求助',
  [ShortcutBtnType.LianMeng]: '联盟',
  [ShortcutBtnType.zhaojiling]: '召集',
  [ShortcutBtnType.Fuben]: '副本',
  [ShortcutBtnType.ShengWang]: '声望',
  [ShortcutBtnType.XiyouBoss]: '稀有',
  [ShortcutBtnType.HOF]: '名人',
};

interface Shown {
  node: Node;
  data: ShortcutTipData;
}

/**
 * The main screen's shortcut strip: one button per shortcut type, in a row from the left in the order they
 * were put up (a type put up again is updated where it stands). A button shows its type's caption and, above 0,
 * its count on a badge; a press runs the callback and takes the button down unless the record keeps it.
 */
export class FloatingView extends BaseView {
  /** The row the buttons stand in. */
  content: Node | null = null;
  /** The button template (inactive). */
  tmpBtn: Node | null = null;
  /** The shown buttons by type. */
  readonly btns = new Map<number, Shown>();

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.tmpBtn) this.tmpBtn.active = false;
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.SHORTCUT_UPDATE, this.onShortcut, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  onShortcut(add: unknown, data: ShortcutTipData | null | undefined): void {
    if (!data || typeof data.type !== 'number') {
      MyLog.error('FloatingView: a shortcut record without a type', data);
      return;
    }
    if (Number(add) === 1) this._put(data);
    else this._take(data.type);
  }

  /** Runs the button's callback, then takes it down unless its record keeps it. */
  onPress(type: number): void {
    const shown = this.btns.get(type);
    if (!shown) return;
    this.playClickSound();
    try {
      shown.data.cb?.();
    } catch (e) {
      MyLog.error('FloatingView: shortcut callback failed', e);
    }
    if (!shown.data.noClickDel) this._take(type);
  }

  private _put(data: ShortcutTipData): void {
    let shown = this.btns.get(data.type);
    if (!shown) {
      if (!this.tmpBtn || !this.content) {
        MyLog.error('FloatingView: no button template');
        return;
      }
      const node = instantiate(this.tmpBtn);
      node.name = `shortcut${data.type}`;
      node.active = true;
      this.content.addChild(node);
      this.bindNodeClick(node, () => this.onPress(data.type), this);
      shown = { node, data };
      this.btns.set(data.type, shown);
    }
    shown.data = data;
    const caption = shown.node.getChildByName('txt')?.getComponent('Label') as Label | null;
    if (caption) caption.string = SHORTCUT_TEXT[data.type] ?? '';
    const count = Math.max(0, Math.floor(Number(data.count) || 0));
    const badge = shown.node.getChildByName('count');
    if (badge) badge.active = count > 0;
    const label = badge?.getChildByName('txt')?.getComponent('Label') as Label | null;
    if (label) label.string = String(count);
  }

  private _take(type: number): void {
    const shown = this.btns.get(type);
    if (!shown) return;
    this.btns.delete(type);
    if (shown.node.isValid) shown.node.destroy();
  }
}

registerComponent('FloatingView', FloatingView);
