import { registerComponent } from '../engine/componentRegistry';
import type { Node } from '../engine/Node';
import { Label } from '../engine/ui/Label';
import { MyLog } from '../foundation/core/MyLog';
import { MyComponent } from '../ui/dialogs/MyComponent';
import { PingfenType } from './PingfenType';
import { ZhandouPingfenManager } from './role/ZhandouPingfenManager';

/**
 * The combat-score widget: the caption of its score, the current and the recommended score as "current/recommended",
 * and the "可提升" tag while the current score is below the recommended one.
 */
export class PingfenItem extends MyComponent {
  /** The score shown when `freshInfo` names none (editor property). */
  pingfenType: PingfenType = PingfenType.Qianghua;

  /** Redraws the score of a kind, or of `pingfenType` when left out. */
  freshInfo(type: PingfenType | null = null): void {
    if (type !== null) this.pingfenType = type;
    const t = this.pingfenType;
    if (!ZhandouPingfenManager.isPingfenType(t)) {
      MyLog.error('PingfenItem: not a score type', t);
      return;
    }
    const cur = ZhandouPingfenManager.getPingfen(t);
    const rec = ZhandouPingfenManager.getRecommendPingfen(t);
    this._text('labTitle', ZhandouPingfenManager.caption(t));
    this._text('labPingfen', `${cur}/${rec}`);
    const tag = this._child('upTag');
    if (tag) tag.active = cur < rec;
  }

  private _child(name: string): Node | null {
    return this.node.getChildByName(name);
  }

  private _text(name: string, s: string): void {
    const l = this._child(name)?.getComponent(Label);
    if (l) l.string = s;
  }
}

registerComponent('PingfenItem', PingfenItem);
