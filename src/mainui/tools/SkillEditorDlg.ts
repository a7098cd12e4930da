import { registerComponent } from '../../engine/componentRegistry';
import { Node } from '../../engine/Node';
import type { EventTouch } from '../../engine/ui/EventTouch';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { Tab } from '../../ui/widgets/Tab';
import { gmAllowed } from './GmDlg';

/** The sub views of the two tabs, by tab index. */
export const EDITOR_VIEWS = ['SkillEditorUI', 'BuffEditorUI'] as const;
const TAB_GROUP = 1;

/**
 * The developer editors: a movable dialog with the tabs "技能" and "BUFF", each showing its editor in `subNode`.
 * Opened only from the GM console, for a GM character in local test.
 */
export class SkillEditorDlg extends BaseDialog {
  tab: Tab | null = null;
  subNode: Node | null = null;
  dragNode: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.tab?.bindSelectHandler((i) => this.showTab(i), this);
    this.dragNode?.on(Node.EventType.TOUCH_MOVE, this._onDrag, this);
  }

  override refresh(): void {
    if (!gmAllowed()) {
      MyLog.error('SkillEditorDlg: a developer tool of local test');
      this.scheduleOnce(() => this.onClickCloseBtn(), 0);
      return;
    }
    this.tab?.selectIndexWithoutNotify(0);
    this.showTab(0);
  }

  showTab(index: number): void {
    const view = EDITOR_VIEWS[index];
    if (view) this.showSubView(view, this.subNode, TAB_GROUP);
  }

  private _onDrag(e: EventTouch): void {
    const d = e.getDelta();
    const p = this.node.position;
    this.node.setPosition(p.x + d.x, p.y + d.y);
  }
}

registerComponent('SkillEditorDlg', SkillEditorDlg);
