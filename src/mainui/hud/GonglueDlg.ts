import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import type { JumpCommand } from '../../ui/gate/CmdUtils';

/** One topic of the strategy guide; its go button runs `cmd` (through the unlock gate), none without one. */
export interface GonglueTopic {
  title: string;
  text: string;
  cmd?: JumpCommand;
}

/**
 * The strategy guide opened from the activity bar: a short list of where the game's progress comes from, one
 * titled paragraph per topic.
 */
export class GonglueDlg extends BaseDialog {
  static readonly topics: readonly GonglueTopic[] = Object.freeze([
    { title: '升级', text: '跟随主线任务前进，任务奖励的经验最多；离线或空闲时可开启托管挂机继续获得经验。' },
    {
      title: '装备',
      text: '在铁匠铺精造、继承、升阶和精炼装备，并在角色界面强化部位，提升战斗力。',
      cmd: ['open', 'BlacksmithDlg'],
    },
    {
      title: '日常',
      text: '每天完成日常任务积累活跃度，领取每日和每周的活跃奖励。',
      cmd: ['open', 'MeiRiRenWuDlg'],
    },
    {
      title: '首领',
      text: '稀有首领定时刷新在野外地图，击败后有机会获得珍贵装备。',
      cmd: ['open', 'XiYouBossDlg'],
    },
    {
      title: '副本',
      text: '组队挑战副本，首领掉落由队伍分配；战斗前记得准备好自动进食的食物。',
      cmd: ['mainbottom', 0],
    },
  ]);

  /** The rows' parent. */
  content: Node | null = null;
  /** The row template (hidden), with the labels "title" and "txt" and the go button "btn_go". */
  topicItem: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.topicItem) this.topicItem.active = false;
    this._draw();
  }

  private _draw(): void {
    const { content, topicItem } = this;
    if (!content || !topicItem) return;
    for (const c of [...content.children]) if (c !== topicItem) c.destroy();
    for (const t of GonglueDlg.topics) {
      const row = instantiate(topicItem);
      row.name = 'topic';
      const title = row.getChildByName('title')?.getComponent(Label);
      const txt = row.getChildByName('txt')?.getComponent(Label);
      if (title) title.string = t.title;
      if (txt) txt.string = t.text;
      const go = row.getChildByName('btn_go');
      if (go) {
        go.active = !!t.cmd;
        if (t.cmd) this.bindNodeClick(go, () => this.onGo(t));
      }
      content.addChild(row);
      row.active = true;
    }
  }

  /** The go of a topic: the guide closes and the command runs; a closed system answers with its reason. */
  onGo(topic: GonglueTopic): void {
    if (!topic.cmd) return;
    this.playClickSound();
    this.onClickCloseBtn();
    CmdUtils.doCmdOption(topic.cmd);
  }
}

registerComponent('GonglueDlg', GonglueDlg);
