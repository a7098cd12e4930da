/*
 * Draws the blocked players from the social model and keeps them current while the view exists.
 * `refresh` first shows what the model already holds, then requests the lists from the server; the
 * `FRIEND_UPDATE` and `FRIEND_ONLINE` events lead back to `refreshView`, which reads the model
 * again. The view stores no rows of its own.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import { FriendType, FriendsViewType } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { drawRows } from './FriendView';
import SocialManager from './SocialManager';

const EMPTY = '当前黑名单为空哦！';

/** The blacklist: the model's blocked players, asked for anew each time the view shows. */
export class FriendBlackListView extends BaseView {
  blackList: List | null = null;
  emptyTips: Label | null = null;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(EventType.FRIEND_UPDATE, this.refreshView, this);
    p.addEvent(EventType.FRIEND_ONLINE, this.refreshView, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    this.refreshView();
    SocialManager.getInstance().reqFriendList();
  }

  refreshView(): void {
    // A model without a blacklist entry yields an empty array, so `drawRows` shows the empty text
    // instead of failing.
    const rows = SocialManager.getInstance().friendDataMap.get(FriendType.Blacklist) ?? [];
    drawRows(this.blackList, this.emptyTips, rows, FriendsViewType.FriendBlackListView, EMPTY);
  }
}

registerComponent('FriendBlackListView', FriendBlackListView);
