/*
 * Shows another player's role from a record handed in by the caller. `refresh` stores the record,
 * derives a view of it with its own set number and selects the matching tab; the tab handler then
 * draws slots, background and doll for that set. Name, guild, title, vocation and shirt do not
 * depend on the tab and are filled once per `refresh`. `weidu` holds the shown set, and `_cy`
 * keeps the shirt data for a later tap. The record must be stored before the tab is selected,
 * since the handler reads it.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { MyLog } from '../../foundation/core/MyLog';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { WaiGuanType } from '../../growth/appearance/WaiGuanType';
import { chenyiIconUrl, drawChenyiSlot } from '../../growth/shirt/ChenYiCell';
import { ChenyiManager } from '../../growth/shirt/ChenyiManager';
import { ItemCell } from '../../items/model/ItemCell';
import type { ItemCellOptions } from '../../items/model/ItemCell';
import { ItemIndex } from '../../items/model/ItemIndex';
import type { TipsItem } from '../../items/tips/EquipTipsText';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { Tab } from '../../ui/widgets/Tab';
import type { UserModelComp } from '../../world/ui/UserModelComp';
import type { DollPlayer } from '../../world/ui/UserModelComp';
import SocialManager from '../friends/SocialManager';
import { PlayerMenuManager } from '../menu/PlayerMenuManager';

export const NO_GUILD_TEXT = '无公会';
export const OTHER_NOT_ACTIVE_TEXT = '玩家衬衣系统未激活';
export const ALREADY_FRIEND_TEXT = '对方已是您的好友';
const SLOTS = 16;
/**
 * Shared by all cells, hence frozen.
 */
const CELL_OPTIONS: ItemCellOptions = Object.freeze({ isShowLv: true, isShowHuanHua: true });

/** The record shown with its own `currEquipUse`: reads go through to the record, which is never written. */
type PlayerView = gamepb.IViewPlayer & { currEquipUse: number };

/** Another player's character as the server describes it, with either equipment set on a paper doll; read only. */
export class OtherRoleInfoDlg extends BaseDialog {
  roleName: Label | null = null;
  roleLv: Label | null = null;
  gonghuiName: Label | null = null;
  chatBtn: Node | null = null;
  addBtn: Node | null = null;
  equipBox: Node | null = null;
  playerNode: UserModelComp | null = null;
  vocationPic: Sprite | null = null;
  chenghaoPic: Sprite | null = null;
  equipTab: Tab | null = null;
  bgSp: Sprite | null = null;
  cellBg: Sprite | null = null;
  icon: Sprite | null = null;
  starPanel: Node | null = null;
  labLv: Label | null = null;
  lockNode: Node | null = null;
  node_zd: Node | null = null;
  txt_zd: Label | null = null;
  /**
   * The shown set, 2 or 3, which is the tab index plus 2.
   */
  weidu = 0;
  otherPlayer: gamepb.IViewPlayer | null = null;
  /**
   * Inherits from `otherPlayer`, so switching sets changes only the number held here.
   */
  copyPlayerData: PlayerView | null = null;

  /**
   * The shirt last passed to `showChenYiShow`; a null `row` means there is no shirt to open.
   */
  private _cy: { lv: number; starLv: number; row: unknown } = { lv: 0, starLv: 0, row: null };

  override onLoad(): void {
    super.onLoad();
    this.equipTab?.bindSelectHandler(this.onEquipTabClick, this);
    this.bindNodeClick(this.chatBtn, this.onChat, this);
    this.bindNodeClick(this.addBtn, this.onAdd, this);
    this.bindNodeClick(this.cellBg?.node ?? null, this.onChenyiClick, this);
  }

  override refresh(view?: gamepb.IViewPlayer | null): void {
    const msg = view?.playerMsg;
    if (!view || !msg) {
      MyLog.error(`OtherRoleInfoDlg: ${view ? 'a role without its player record' : 'no role'} to show`);
      this.onClickCloseBtn();
      return;
    }
    this.otherPlayer = view;
    // `currEquipUse` becomes a property of the new object and hides the record's value, while the
    // other fields are read through the prototype. It must be writable, or the assignment in
    // `onEquipTabClick` would throw.
    this.copyPlayerData = Object.create(view, {
      currEquipUse: { value: Number(view.currEquipUse), writable: true, enumerable: true },
    }) as PlayerView;
    // Anything but the second set, a missing number included, opens the first one, so the tab
    // index below is 0 or 1.
    this.weidu = Number(view.currEquipUse) === ItemIndex.bodyEquip2 ? ItemIndex.bodyEquip2 : ItemIndex.bodyEquip1;
    // Notifies `onEquipTabClick`, which draws the equipment and needs the record and the view set
    // above.
    this.equipTab?.selectIndexWithNotify(this.weidu - 2);
    if (this.roleName) this.roleName.string = GameUtils.getRealName(msg.name);
    if (this.roleLv) this.roleLv.string = `Lv.${Number(msg.lv) || 0}`;
    if (this.gonghuiName) this.gonghuiName.string = msg.gonghuiName ? String(msg.gonghuiName) : NO_GUILD_TEXT;
    const title = msg.chenghaoId ? WaiGuanManager.getCfgByTypeAndId(WaiGuanType.ChengHao, msg.chenghaoId) : null;
    if (title) {
      const url = DownLoadUtils.getImgUrl(String(title.avatarIcon ?? ''), '.png', IMG_URL_TYPE.WAIGUAN_IMG);
      this.loadRemoteImg(url, this.chenghaoPic);
    }
    // A vocation without a picture in the table leaves the sprite as it is.
    const voc = VocationCommonImg[Number(msg.vocation)];
    if (voc) this.vocationPic?.changeSpriteFrameFromAtlas(voc);
    this.showChenYiShow(Number(msg.cyLv) || 0, Number(msg.cyStar) || 0);
  }

  showChenYiShow(lv: number, starLv: number): void {
    const on = lv > 0;
    if (this.lockNode) this.lockNode.active = !on;
    if (this.starPanel) this.starPanel.active = on;
    if (this.labLv) this.labLv.node.active = on;
    const row = ChenyiManager.getChenyiDataByLv(lv);
    // Stored before the early return, so a tap on a slot without a row finds null and not the
    // shirt of the player shown before.
    this._cy = { lv, starLv, row };
    if (!row) return;
    this.loadRemoteImg(chenyiIconUrl(row.iconId), this.icon);
    // Passes the dialog itself as the holder of the slot's nodes; at level 3 its label then reads
    // "Lv.3".
    drawChenyiSlot(this, lv, starLv);
  }

  onEquipTabClick(index: number): void {
    // Tab 0 gives set 2 and tab 1 gives set 3.
    this.weidu = index + 2;
    if (this.node_zd) this.node_zd.active = this.weidu === ItemIndex.bodyEquip1;
    this.updateEquipCell();
    const copy = this.copyPlayerData;
    if (copy) {
      // Set before the doll is drawn, because the doll gets this object and must wear the set of
      // the chosen tab.
      copy.currEquipUse = this.weidu;
      // A record without a race has no figure to draw.
      if (Number(copy.playerMsg?.race) > 0) this.playerNode?.showPlayer(copy as DollPlayer);
    }
    // A missing or non-numeric value counts as 0; 12.37 is shown as 12.3.
    const zd = Number(this.otherPlayer?.playerMsg?.equiplv) || 0;
    if (this.txt_zd) this.txt_zd.string = String(MyUtils.GetPreciseDecimal(zd, 1));
  }

  updateEquipCell(): void {
    // Nothing is drawn on a destroyed or hidden dialog.
    if (!this.isValid || !this.node.activeInHierarchy) return;
    const second = this.weidu === ItemIndex.bodyEquip2;
    this.loadRemoteImg(`images/bg/roleBg${second ? 4 : 3}.png`, this.bgSp);
    // The position in the list is the slot number. A missing list counts as empty, so all slots
    // show their mark.
    const items = (second ? this.otherPlayer?.cpEquipList : this.otherPlayer?.equipList) ?? [];
    for (let k = 0; k < SLOTS; k++) {
      const slot = this.equipBox?.children[k];
      if (!slot) continue;
      const cell = slot.getChildByName('ItemCell')?.getComponent(ItemCell) ?? null;
      const mark = slot.getChildByName('icon_buwei');
      const item = items[k];
      // An item without a `tempId` only holds its place: the cell is hidden and the slot's mark is
      // shown.
      const has = !!item?.tempId;
      if (mark) mark.active = !has;
      if (!cell) continue;
      cell.node.active = has;
      if (!has) continue;
      cell.init(item, CELL_OPTIONS);
      // The tip object inherits from the item, so `equipOtherlist` is added to the tip alone and
      // the record's item stays as received.
      cell.registerHandler((c) => {
        // The tips count set pieces from this player's set, not the own equipment.
        const tip: TipsItem = Object.assign(Object.create(item) as TipsItem, { equipOtherlist: items });
        c.tipsComp?.setData(tip);
        c.tipsComp?.showTips();
      });
    }
  }

  onChenyiClick(): void {
    const { lv, starLv, row } = this._cy;
    // A level 0 shirt has no row, so the tap explains this instead of opening the dialog.
    if (!row) {
      MsgManager.showText(OTHER_NOT_ACTIVE_TEXT);
      return;
    }
    LayerManager.showDlgById(DialogName.ChenyiDlg, { chenyilv: lv, starLv, other: true });
  }

  /** Private chat with the player, as the player menu's entry does. */
  onChat(): void {
    const msg = this.otherPlayer?.playerMsg;
    if (!msg?.id) return;
    // Passes the name as stored in the record, not the shortened one from the label.
    PlayerMenuManager.privateChat({ id: String(msg.id), name: String(msg.name ?? '') });
    this.onClickCloseBtn();
  }

  /** A friend request, as the player menu's entry does for someone not yet a friend. */
  onAdd(): void {
    const id = this.otherPlayer?.playerMsg?.id;
    if (!id) return;
    // Someone already in the friend list gets a message and no request is sent. The dialog stays
    // open either way.
    if (SocialManager.getInstance().getFriendById(String(id))) MsgManager.showText(ALREADY_FRIEND_TEXT);
    else SocialManager.addFriend(String(id));
  }
}

registerComponent('OtherRoleInfoDlg', OtherRoleInfoDlg);
