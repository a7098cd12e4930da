import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { BaseView } from '../../ui/dialogs/BaseView';

/** The icon path of a bonfire skill row. */
export const bonfireIconUrl = (icon: unknown): string => `images/gouhuoicon/${String(icon ?? '')}.png`;

/** A bonfire skill's "icon" and "level"; its "flag" marks a skill the fire has raised (hidden in the result lines). */
export class BonFireSkillCell extends BaseView {
  get flag(): Node | null {
    return this.node.getChildByName('flag');
  }

  init(entry: { icon?: unknown; lv?: unknown } | null | undefined): void {
    if (!entry) return;
    const icon = this.node.getChildByName('icon')?.getComponent(Sprite) ?? null;
    this.loadRemoteImg(bonfireIconUrl(entry.icon), icon);
    const level = this.node.getChildByName('level')?.getComponent(Label);
    if (level) level.string = String(entry.lv ?? '');
    if (this.flag) this.flag.active = (Number(entry.lv) || 0) > 1;
  }
}

registerComponent('BonFireSkillCell', BonFireSkillCell);
