/*
 * Listens for target changes and shows, hides or refreshes the main screen's target panel
 * accordingly. The listener lives from onLoad to onDestroy, and the panel starts hidden until a
 * first target arrives.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import type { TargetHeadView } from '../../mainui/hud/TargetHeadView';
import { BaseView } from '../../ui/dialogs/BaseView';
import { ThingManager } from '../../world/things/ThingManager';

/** The template of the invisible monster that never gets a target panel. */
const NO_PANEL_TEMPLATE = 'Mb600102';

/** The main screen's combat panel: shows the target panel while the player has a target. */
export class UserCombatPanelView extends BaseView {
  targetComp: TargetHeadView | null = null;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    if (this.targetComp) this.targetComp.node.active = false;
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.VIEW_TARGET_CHANGE, this._onTargetChange, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  private _onTargetChange(data?: { targetId?: unknown } | null): void {
    const panel = this.targetComp;
    if (!panel) return;
    const id = data?.targetId;
    // A missing, null or empty id means no target: the panel is hidden and keeps its last content.
    if (id === undefined || id === null || id === '') {
      panel.node.active = false;
      return;
    }
    const targetId = String(id);
    const thing = ThingManager.instance.getThing(targetId);
    // A thing that is not found, or has no template, gives an empty text here and so counts as a
    // target to show.
    const template = String(thing?.getAttValue(NET_ATT.net_template_id, '') ?? '');
    panel.node.active = template !== NO_PANEL_TEMPLATE;
    // The refresh runs for the hidden template too, so the panel holds the current target's id
    // even while it is not visible.
    panel.refresh(targetId);
  }
}

registerComponent('UserCombatPanelView', UserCombatPanelView);
