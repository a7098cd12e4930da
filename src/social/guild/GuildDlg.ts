import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { NET_ATT } from '../../../proto/NetAtt';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';
import GuildManager from './GuildManager';

const SUB_VIEW_GROUP = 1;
/** The guild list: the one tab a player without a guild sees. */
export const LIST_TAB = 4;
const BOSS_TAB = 1;

/** The open argument: {`tab`} as a number or a text; anything else opens tab 0. */
export function tabOfArg(arg: unknown): number {
  const tab = (arg as { tab?: unknown } | null | undefined)?.tab;
  if (typeof tab !== 'number' && typeof tab !== 'string') return 0;
  const i = Number(tab);
  return Number.isInteger(i) && i >= 0 && i <= LIST_TAB ? i : 0;
}

/** The guild's main dialog: the info, boss, warehouse, skills and list tabs; without a guild only the list. */
export class GuildDlg extends BaseDialog {
  txtTitle: Label | null = null;
  subNode: Node | null = null;
  tab: Tab | null = null;
  tabIndex = -1;
  readonly subViewNames: readonly string[] = [
    DialogName.GuildInfoView,
    DialogName.GuildBossDlgUI,
    DialogName.GuildCangKu,
    DialogName.GuildSkillsViewUI,
    DialogName.GuildListView,
  ];
  readonly titleArr: readonly string[] = ['公会详情', '公会BOSS', '公会仓库', '公会技能', '公会列表'];

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    this.tab = this.getChild(this.node, 'Node/ToggleGroup', 'Tab') as Tab | null;
    this.subNode ??= this.node.getChildByPath('Node/subNode');
    this.tab?.bindSelectHandler(this.onSelectTab, this);
    this.bindNodeClick(this.node.getChildByPath('Node/btnClose'), this.onClose, this);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.ATTR_CHANGE, this.onAttrChange, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(arg?: unknown): void {
    this.tabIndex = tabOfArg(arg);
    // The title follows the tab selected: without a guild that is the list's.
    this.rebuild(this.tabIndex);
  }

  /** Joined or left while open: the row again, on the info tab. */
  onAttrChange(changes: unknown): void {
    if (changes instanceof Map && changes.has(NET_ATT.net_guild_id)) this.rebuild(0);
  }

  /** Shows tabs 0 to 3 with a guild and selects `i`; without one hides them and selects the list. */
  rebuild(i: number): void {
    const has = !!GlobalData.playerData?.hasGuild;
    for (let k = 0; k < LIST_TAB; k++) this.tab?.setTabShowOrHide(k, has);
    this.tab?.selectIndexWithNotify(has ? i : LIST_TAB);
  }

  onSelectTab(i: number): void {
    this._title(i);
    const openBoss = GuildManager.isOpenBoss;
    GuildManager.isOpenBoss = false;
    const name = this.subViewNames[i];
    if (!name) return;
    if (i === LIST_TAB) {
      this.showSubView(name, this.subNode, SUB_VIEW_GROUP);
      return;
    }
    if (!GlobalData.playerData?.hasGuild) {
      this.scheduleOnce(() => this.tab?.selectIndexWithNotify(LIST_TAB));
      return;
    }
    this.tabIndex = i;
    this.showSubView(name, this.subNode, SUB_VIEW_GROUP, i === BOSS_TAB ? openBoss : null);
  }

  /** From a boss list the close goes back to the boss types first. */
  onClose(): void {
    if (GuildManager.isOpenBoss) {
      GuildManager.isOpenBoss = false;
      this.tab?.selectIndexWithNotify(BOSS_TAB);
      return;
    }
    this.onClickCloseBtn();
  }

  private _title(i: number): void {
    if (this.txtTitle) this.txtTitle.string = this.titleArr[i] ?? '';
  }
}

registerComponent('GuildDlg', GuildDlg);
