import { SkillControl } from '../../combat/skills/SkillControl';
import { registerComponent } from '../../engine/componentRegistry';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { ThingManager } from '../../world/things/ThingManager';
import type { BossTreasureData } from './FubenManager';

/**
 * The boss-treasure dialog; it keeps the chest it was opened for. The chest's tap set the gathering flag before
 * opening, and only this dialog ends it: on its close, which the chest's removal also brings.
 */
export class FubenBossTreasureDlg extends BaseDialog {
  data: BossTreasureData | null = null;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.THING_REMOVE, this.onThingRemove, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: BossTreasureData): void {
    this.data = data ?? null;
    // Removed while the dialog loaded.
    if (this.data && !ThingManager.instance.getThing(this.data.id)) this.onClickCloseBtn();
  }

  onThingRemove(id: unknown): void {
    if (this.data && String(id) === this.data.id) this.onClickCloseBtn();
  }

  override closed(): void {
    this.data = null;
    SkillControl.onStausReset();
    super.closed();
  }
}

registerComponent('FubenBossTreasureDlg', FubenBossTreasureDlg);
