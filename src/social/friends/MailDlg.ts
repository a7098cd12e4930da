/*
 * Draws the mail box picked by the tab and turns the player's clicks into requests; the mails
 * themselves stay in SocialManager. The tab handler stores the chosen box in `mailType` and
 * redraws, and MAIL_UPDATEVIEW later brings changes in, with a mail id when one row is enough.
 * Take-all and delete-read go out through SocialManager, while opening a mail is requested here
 * and its answer handed to the detail dialog. Rows, counts and buttons all refer to `mailType`, so
 * it has to be set before a redraw.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { ShortcutBtnType } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DateDisplay, DateUtils } from '../../foundation/utils/DateUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointComp } from '../../ui/badges/RedPointComp';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { MailComDlg } from './MailComDlg';
import type { MailOpenParam } from './MailComDlg';
import { MailType } from './MailType';
import SocialManager from './SocialManager';
import type { MailEntry } from './SocialManager';

/**
 * Number() lets a status sent as a string count too; a missing status becomes NaN and so reads as
 * unread.
 */
const unread = (m: MailEntry): boolean => Number(m.status) !== 1;

/** The mail list: the personal and system boxes on two tabs, counts, take-all and delete-read. */
export class MailDlg extends BaseDialog {
  list: List | null = null;
  getAllBtn: Node | null = null;
  deleteReadBtn: Node | null = null;
  txtShu: Label | null = null;
  txtUnRead: Label | null = null;
  tab: Tab | null = null;
  /**
   * Doubles as the index of the tab button, which is why `onTab` can cast the index straight to
   * it.
   */
  mailType: MailType = MailType.sys;

  private _proxy: EventProxy | null = null;

  /**
   * Orders a box in place: unread mails (any status but 1) before read ones, newest first within each. Sorting
   * by the raw status would put an unread status 2 after the read mails.
   */
  static sortMails(mails: MailEntry[]): MailEntry[] {
    // Statuses 1, 2, 0 with times 9, 3, 5 come out as times 5, 3, 9: the read mail goes last
    // although it is the newest. `redraw` passes the manager's own array, so the stored box is
    // reordered as well.
    return mails.sort((a, b) => Number(unread(b)) - Number(unread(a)) || Number(b.time) - Number(a.time));
  }

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (item, _i, data) => this._drawRow(item, data);
    this.tab?.bindSelectHandler(this.onTab, this);
    LayerManager.instance?.removeTipsShortcutBtn(ShortcutBtnType.Mail);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.MAIL_UPDATEVIEW, this.onUpdate, this);
    this.bindNodeClick(this.getAllBtn, this.onClick, this, 'getAllBtn');
    this.bindNodeClick(this.deleteReadBtn, this.onClick, this, 'deleteReadBtn');
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    // Both badges are worked out before the choice, since calling `_badge` inside the `||` could
    // skip one tab. The system tab is chosen when it alone holds an unread mail; with none unread,
    // or with both, the personal tab is.
    const sys = this._badge(MailType.sys);
    const personal = this._badge(MailType.personal);
    this.tab?.selectIndexWithNotify(personal || !sys ? MailType.personal : MailType.sys);
  }

  onTab(index: number): void {
    this.mailType = index as MailType;
    this.redraw();
  }

  onUpdate(id?: string): void {
    // The event does not say which box changed, so both badges are refreshed whichever tab is
    // shown.
    this._badge(MailType.sys);
    this._badge(MailType.personal);
    this.redraw(id);
  }

  /** The counts, then the rows: in place for one mail id, else the whole box sorted from its first row. */
  redraw(id?: string | null): void {
    const sm = SocialManager.getInstance();
    if (this.txtShu) this.txtShu.string = `${sm.getMailCount(this.mailType)}/100`;
    if (this.txtUnRead) this.txtUnRead.string = `${sm.getMailUnreadCount(this.mailType)}封未读`;
    const list = this.list;
    if (!list) return;
    // Redrawing in place keeps the order and the scroll position, so a mail just read does not
    // jump down the list. An id from the other box matches no row here.
    if (id !== undefined && id !== null) {
      list.dataList.forEach((m: MailEntry, i) => String(m.id) === String(id) && list.updateItem(i));
      return;
    }
    list.setData(MailDlg.sortMails(sm.getMails(this.mailType)), -1, true);
    list.scrollTo(0);
  }

  /** The tab's badge shows while the box holds an unread mail; the answer is whether it does. */
  private _badge(box: MailType): boolean {
    // Judged from the mails, not from the stored unread count; a box not loaded yet is an empty
    // list and gives false.
    const on = SocialManager.getInstance().getMails(box).some(unread);
    this.tab?.getBtnNode(box)?.getChildByName('RedDot')?.getComponent(RedPointComp)?.forcedShow(on);
    return on;
  }

  private _drawRow(item: Node, mail: MailEntry | undefined): void {
    if (!mail) return;
    const text = (name: string, value: string) => {
      const label = item.getChildByName(name)?.getComponent(Label);
      if (label) label.string = value;
    };
    text('tag', '系统');
    text('title', MailComDlg.mailTitle(mail.title));
    const read = !unread(mail);
    const show = (name: string, on: boolean) => {
      const n = item.getChildByName(name);
      if (n) n.active = on;
    };
    show('statusUnread', !read);
    show('statusRead', read);
    const pic = item.getChildByName('pic')?.getComponent(Sprite);
    pic?.changeSpriteFrameFromAtlas(
      Number(mail.fuJianType) === 1 ? 'chengzhen_youxiang_icon_02' : 'chengzhen_youxiang_icon_01',
    );
    text('time', DateUtils.formatTime2Date(Number(mail.time) || 0, DateDisplay.DISPLAY_4));
    text('lastTime', `剩余${Number(mail.residueTime ?? 0)}天`);
    this.bindNodeClick(item, this.onClickRow, this, mail);
  }

  onClickRow(_e: unknown, mail: MailEntry): void {
    // Kept from the moment of the click, because the tab may have changed by the time the answer
    // arrives.
    const mailType = this.mailType;
    NetClient.sendMsgCallBack(
      MsgId.C2S_155,
      { intValue: mailType, strValue: String(mail.id ?? '') },
      (content: gamepb.IYJInfo2 | null, code: number) => {
        if (code !== 0 || !content) return;
        const open: MailOpenParam = { data: mail, mailType, content };
        LayerManager.showDlgById(DialogName.MailComDlg, open);
      },
    );
  }

  /** Take-all and delete-read act on the shown box, and only while it shows a mail. */
  onClick(_e: unknown, name: string): void {
    this.playClickSound();
    if (!this.list || this.list.dataList.length === 0) return;
    const sm = SocialManager.getInstance();
    if (name === 'getAllBtn') sm.getAllAttach(this.mailType);
    else if (name === 'deleteReadBtn') sm.deleteMail(this.mailType, '-1');
  }
}

registerComponent('MailDlg', MailDlg);
