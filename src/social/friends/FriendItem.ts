/*
 * Draws one player record in a list row and sends the requests its buttons stand for. `init`
 * stores the record and the mode, fills the labels and images, and then shows the nodes that
 * belong to the mode. The click handlers work on that stored record, so they do nothing before the
 * first `init`. Nothing here changes the row after a request; a new look comes from another
 * `init`.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { ccColor, FriendsViewType } from '../../foundation/core/Const';
import { GlobalData } from '../../foundation/core/GlobalData';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PlayerMenu } from '../menu/PlayerMenu';
import type { PlayerMenuTipsParam } from '../menu/PlayerMenu';
import type { HaoYouBuilder } from './SocialManager';

const { Player, Chat, Add, blacklist } = PlayerMenu;
/** The menu entries of a row by its mode. */
const MENU_BY_MODE: Readonly<Record<FriendsViewType, PlayerMenu[]>> = {
  [FriendsViewType.FriendListView]: [Player, Chat, Add],
  [FriendsViewType.FriendApplyView]: [Player, Chat, blacklist],
  [FriendsViewType.FriendFindView]: [Player, Chat],
  [FriendsViewType.FriendBlackListView]: [Player, Chat, blacklist],
};
const AVATAR = 0;

/** One player of the friends screens: avatar, vocation, name, level, power and the mode's state or buttons. */
export class FriendItem extends BaseView {
  playHead: Sprite | null = null;
  vocationIcon: Sprite | null = null;
  nickName: Label | null = null;
  level: Label | null = null;
  strengthValue: Label | null = null;
  online: Label | null = null;
  line: Node | null = null;
  agreeBtn: Node | null = null;
  rejectBtn: Node | null = null;
  addBtn: Node | null = null;
  alreadyBtn: Node | null = null;
  friendViewType: FriendsViewType = FriendsViewType.FriendListView;
  /** The record drawn. */
  record: HaoYouBuilder | null = null;

  /** Draws a player record in a mode. */
  init(record: HaoYouBuilder, mode: FriendsViewType = FriendsViewType.FriendListView): void {
    // Everything that depends on the mode is hidden first, so the switch at the end only has to
    // show nodes. Without this, a row drawn again in another mode would keep its earlier buttons.
    for (const n of [this.line, this.online?.node, this.agreeBtn, this.rejectBtn, this.addBtn, this.alreadyBtn])
      if (n) n.active = false;
    this.record = record;
    this.friendViewType = mode;
    // A vocation missing from the table leaves the icon as it was, since there is no frame to
    // switch to.
    const icon = VocationCommonImg[Number(record.vocation)];
    if (icon) this.vocationIcon?.changeSpriteFrameFromAtlas(icon);
    if (this.nickName) this.nickName.string = GameUtils.getRealName(record.name);
    // A missing level is shown as 0, and so is a missing `zhanli` below.
    if (this.level) this.level.string = LanguageConst.friend_show_friend_lv.replace('%s', String(record.lv ?? 0));
    if (this.strengthValue) this.strengthValue.string = MyUtils.formatNum(Number(record.zhanli ?? 0));
    if (this.online) {
      // The flag is compared as a number, so 1 and "1" both read as online and anything else, a
      // missing flag included, as offline.
      const on = Number(record.isOnLine) === 1;
      this.online.string = on ? LanguageConst.friend_online_online : LanguageConst.friend_online_offline;
      this.online.color = on ? ccColor.Green : ccColor.Gray;
    }
    // The avatar comes from the config row of the record's `touxiang`. When there is no such row,
    // no image is requested and the sprite is left alone.
    const row = WaiGuanManager.getCfgByTypeAndId(AVATAR, record.touxiang);
    if (row) {
      const url = DownLoadUtils.getImgUrl(String(row.avatarIcon ?? ''), '.png', IMG_URL_TYPE.WAIGUAN_IMG);
      this.loadRemoteImg(url, this.playHead);
    }
    const show = (...nodes: (Node | null | undefined)[]) => nodes.forEach((n) => n && (n.active = true));
    switch (mode) {
      case FriendsViewType.FriendListView:
      case FriendsViewType.FriendBlackListView:
        show(this.line, this.online?.node);
        break;
      case FriendsViewType.FriendApplyView:
        show(this.agreeBtn, this.rejectBtn);
        break;
      case FriendsViewType.FriendFindView:
        show(this.addBtn);
        break;
    }
  }

  onItemBtnClick(): void {
    const rec = this.record;
    // Ids are compared as strings, so 7 and "7" count as the same player. The player's own row
    // opens no menu.
    if (!rec || String(rec.id ?? '') === String(GlobalData.playerData?.id ?? '')) return;
    // The menu gets a shallow copy, so replacing a field there does not alter the record this row
    // holds. The buttons follow the mode of the last `init`.
    const param: PlayerMenuTipsParam = { player_info: { ...rec }, btn_tab: MENU_BY_MODE[this.friendViewType] };
    LayerManager.showDlgById(DialogName.PlayerMenuTips, param);
  }

  onAgreeBtnClick(): void {
    this._deal(1);
  }

  onRejecBtnClick(): void {
    this._deal(2);
  }

  onAddBtnClick(): void {
    if (this.record) NetClient.sendMsg(MsgId.C2S_371, { strs: [String(this.record.id ?? '')], id: 1 });
  }

  /**
   * Answers one application: 1 agrees, 2 refuses. The id travels in an array because the same
   * message also carries several ids when the view answers all at once.
   */
  private _deal(id: 1 | 2): void {
    if (this.record) NetClient.sendMsg(MsgId.C2S_375, { strs: [String(this.record.id ?? '')], id });
  }
}

registerComponent('FriendItem', FriendItem);
