/*
 * Shows three lists of players through one list widget: friends, applications and search results.
 * A top tab sets `friendViewType`, which decides where `curList` comes from and which extra
 * controls appear; `refreshView` then draws both. Friends and search results arrive later through
 * events, while applications are read from the model at once. Handlers for friend and application
 * changes check the mode before they replace `curList`, because the tabs share it.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { EditBox } from '../../engine/ui/EditBox';
import type { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { FriendType, FriendsViewType } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import type { RedPointComp } from '../../ui/badges/RedPointComp';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/List';
import '../../ui/widgets/Tab';
import { FriendItem } from './FriendItem';
import SocialManager from './SocialManager';
import type { HaoYouBuilder } from './SocialManager';

/**
 * The blacklist is excluded because it has a view of its own; this view's tabs and empty texts
 * cover the remaining modes.
 */
type Mode = Exclude<FriendsViewType, typeof FriendsViewType.FriendBlackListView>;
const APPLY_TAB = 1;

/** Shows records in `FriendItem` rows of a mode, or the empty text. */
export function drawRows(
  list: List | null,
  empty: Label | null,
  rows: HaoYouBuilder[],
  mode: FriendsViewType,
  text: string,
): void {
  if (list) {
    // The callback captures `mode`, so it is replaced on each call and must be in place before
    // `setData` draws the rows.
    list.renderCallback = (item: Node, _i: number, rec: HaoYouBuilder | undefined) => {
      if (rec) item.getComponent(FriendItem)?.init(rec, mode);
    };
    list.setData(rows.length > 0 ? rows : []);
  }
  // The text is set even while its node is hidden; visibility depends on the row count alone.
  if (empty) {
    empty.node.active = rows.length === 0;
    empty.string = text;
  }
}

/** The friends view: the friend list, the applications and the search, on three top tabs. */
export class FriendView extends BaseView {
  topTab: Tab | null = null;
  emptyTips: Label | null = null;
  friendList: List | null = null;
  friendNum: Label | null = null;
  agreeBtn: Node | null = null;
  rejectBtn: Node | null = null;
  editBox: EditBox | null = null;
  findBtn: Node | null = null;
  topTabIndex = 0;
  friendViewType: Mode = FriendsViewType.FriendListView;
  /** The records on show. */
  curList: HaoYouBuilder[] = [];
  readonly emptyTipsStr: Readonly<Record<Mode, string>> = {
    [FriendsViewType.FriendListView]: LanguageConst.friend_friend_list_empty,
    [FriendsViewType.FriendApplyView]: LanguageConst.friend_apply_list_empty,
    [FriendsViewType.FriendFindView]: LanguageConst.friend_find_list_empty,
  };

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    this.topTab?.bindSelectHandler(this.onTopTab, this);
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(EventType.FRIEND_UPDATE, this.onFriendUpdate, this);
    p.addEvent(EventType.FRIEND_ONLINE, this.refreshView, this);
    p.addEvent(EventType.FRIEND_APPLY_UPDATE, this.onApplyUpdate, this);
    // Search answers are taken straight from the socket message, with its result code, rather than
    // from an event of the social model.
    p.addEvent(MsgId.S2C_378, this.onFound, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    // Selecting with notify runs `onTopTab(0)`, which requests the friend list, so opening the
    // view also reloads it.
    this.topTab?.selectIndexWithNotify(0);
    this._badge();
  }

  onTopTab(i: number): void {
    this.topTabIndex = i;
    // Modes are numbered one above the tab index: tab 0 gives mode 1, tab 2 gives mode 3.
    // Reordering the tabs or the enum breaks this mapping.
    this.friendViewType = (i + 1) as Mode;
    const social = SocialManager.getInstance();
    switch (this.friendViewType) {
      case FriendsViewType.FriendListView:
        // Nothing is drawn here; `onFriendUpdate` fills `curList` and redraws once the model
        // reports the friends.
        social.reqFriendList();
        break;
      case FriendsViewType.FriendApplyView:
        this.curList = social.getApplyArr();
        this.refreshView();
        break;
      case FriendsViewType.FriendFindView:
        // The box is emptied before `_find`, which then takes its empty branch: the old results
        // are cleared and no request is sent.
        if (this.editBox) this.editBox.string = '';
        this._find();
        break;
    }
  }

  refreshView(): void {
    for (const n of [
      this.friendNum?.node,
      this.emptyTips?.node,
      this.agreeBtn,
      this.rejectBtn,
      this.editBox?.node,
      this.findBtn,
    ])
      if (n) n.active = false;
    const show = (...nodes: (Node | null | undefined)[]) => nodes.forEach((n) => n && (n.active = true));
    const mode = this.friendViewType;
    if (mode === FriendsViewType.FriendListView && this.friendNum) {
      // `replace` with a string pattern changes just the first match, so the first call fills in
      // the count and the second the limit: 2 friends of 100 give "2/100".
      this.friendNum.string = LanguageConst.friend_show_friend_count
        .replace('%s', String(this.curList.length))
        .replace('%s', String(ConfigManager.getConstantIntVal('FriendMaxLimit')));
      show(this.friendNum.node);
    } else if (mode === FriendsViewType.FriendApplyView && this.curList.length > 0) {
      show(this.agreeBtn, this.rejectBtn);
    } else if (mode === FriendsViewType.FriendFindView) {
      show(this.editBox?.node, this.findBtn);
    }
    drawRows(this.friendList, this.emptyTips, this.curList, mode, this.emptyTipsStr[mode]);
  }

  onFriendUpdate(): void {
    // On the other tabs the update is skipped, or friends would replace the applications or search
    // results in `curList`.
    if (this.friendViewType !== FriendsViewType.FriendListView) return;
    this.curList = SocialManager.getInstance().friendDataMap.get(FriendType.MyFriend) ?? [];
    this.refreshView();
  }

  onApplyUpdate(): void {
    // The badge is updated before the mode check, because it must follow new applications
    // whichever tab is open.
    this._badge();
    if (this.friendViewType !== FriendsViewType.FriendApplyView) return;
    this.curList = SocialManager.getInstance().getApplyArr();
    this.refreshView();
  }

  onFound(code: number, msg: gamepb.ISearchHaoYouResp | null): void {
    // A failed answer keeps the previous results and merely redraws them. A successful one is
    // copied into a new array, and a missing list counts as no results.
    if (code === 0 && msg) this.curList = [...(msg.list ?? [])];
    this.refreshView();
  }

  onAgreeBtnClick(): void {
    this._dealAll(1);
  }

  onRejecBtnClick(): void {
    this._dealAll(2);
  }

  onFindBtnClick(): void {
    this.playClickSound();
    this._find();
  }

  private _find(): void {
    const text = this.editBox?.string ?? '';
    if (text === '') {
      this.curList = [];
      this.refreshView();
      return;
    }
    NetClient.sendMsg(MsgId.C2S_378, { strValue: text, intValue: 1 });
  }

  /**
   * Answers every application on show in a single message, for example `strs` of "a1" and "a2"
   * with 1 to agree or 2 to refuse. `curList` is not touched here; the rows change when
   * `onApplyUpdate` runs.
   */
  private _dealAll(id: 1 | 2): void {
    this.playClickSound();
    NetClient.sendMsg(MsgId.C2S_375, { strs: this.curList.map((r) => String(r.id ?? '')), id });
  }

  /**
   * The dot depends on the model's applications, not on `curList`, which may hold friends or
   * search results. A missing tab, node or component is passed over silently.
   */
  private _badge(): void {
    const dot = this.topTab
      ?.getBtnNode(APPLY_TAB)
      ?.getChildByName('RedDot')
      ?.getComponent<RedPointComp>('RedPointComp');
    dot?.forcedShow(SocialManager.getInstance().getApplyArr().length > 0);
  }
}

registerComponent('FriendView', FriendView);
