import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import type { RedPointComp } from '../../ui/badges/RedPointComp';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import type { TimerComp } from '../../ui/widgets/TimerComp';

/** What an activity button shows: its caption and the name of its icon in the activity atlas. */
export interface ActivityBtnData {
  name: string;
  icon: string;
}

/**
 * The pooled face of an activity button: icon, caption, badge ("RedDot") and countdown ("txt_timereset"). The
 * host node around it carries the press; the face takes no touches of its own.
 */
export class ActivityBtn extends MyComponent {
  icon: Sprite | null = null;
  txtName: Label | null = null;
  redDot: RedPointComp | null = null;
  txtTime: TimerComp | null = null;

  override updateByDataSource(): void {
    const data = this.dataSource as Partial<ActivityBtnData> | null;
    const icon = typeof data?.icon === 'string' ? data.icon : '';
    if (this.txtName) this.txtName.string = typeof data?.name === 'string' ? data.name : '';
    // Without its atlas (already reported by the loader) the icon stays a plain plate.
    if (this.icon?.spriteAtlas && icon && !this.icon.changeSpriteFrameFromAtlas(icon)) {
      MyLog.error(`ActivityBtn: no icon "${icon}" in the activity atlas`);
    }
  }

  /** Puts a pooled face into the host (once) and shows the data on it; null when the pool cannot make one. */
  static mount(host: Node | null, data: ActivityBtnData): ActivityBtn | null {
    if (!host) return null;
    let face = host.children.map((c) => c.getComponent(ActivityBtn)).find((c) => c !== null) ?? null;
    if (!face) {
      const node = PoolManager.getInstance()?.create(PoolType.ActivityBtn) ?? null;
      face = node?.getComponent(ActivityBtn) ?? null;
      if (!node || !face) {
        MyLog.error(`ActivityBtn: no pooled button for "${host.name}"`);
        return null;
      }
      host.addChild(node);
      node.setPosition(0, 0);
      node.active = true;
    }
    face.dataSource = data;
    return face;
  }

  /** Back in the pool: no badge, no countdown. */
  unuse(): void {
    this.redDot?.forcedShow(false);
    if (this.txtTime) {
      this.txtTime.clear();
      this.txtTime.node.active = false;
    }
  }
}

registerComponent('ActivityBtn', ActivityBtn);
