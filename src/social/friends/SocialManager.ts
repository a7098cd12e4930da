/*
 * Keeps the client's copy of relations, applications and mail in three maps and announces changes
 * by events. `_init` subscribes to the pushes, then requests both boxes and the lists; after that
 * the maps follow pushes, answers and a few local calls. Push handlers receive `(code, msg)` but
 * request callbacks `(msg, code)`, and both leave the state alone on a non-zero code. Stored
 * records and mail arrays are handed out by reference, so a caller that changes one changes the
 * manager's state without an event.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { Node } from '../../engine/Node';
import { SetManager } from '../../foundation/config/SetManager';
import { FriendType, ShortcutBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { MailType } from './MailType';

/** A player record of the friend lists (`HaoYouBuilder` and the records shaped like it). */
export type HaoYouBuilder = gamepb.IHaoYouBuilder;
/** One mail of a box. */
export type MailEntry = gamepb.IMailEntry;
/** One mail box as the server sends it. */
export type MailBox = Omit<gamepb.IYJListInfo, 'list'> & { list?: MailEntry[] | null };
/** A local change of mails (`updateMailInfo`). */
export interface MailChange {
  /**
   * 1 means read; any other number counts as unread.
   */
  status?: number;
  isHaveAttach?: number;
  /**
   * 0 is taken as no change, so this field cannot be used to set a mail to zero days.
   */
  residueTime?: number;
}

/**
 * Stands in the place of a mail id for a whole box in `updateMailInfo` and `deleteMail`.
 */
const ALL = '-1';
/**
 * Ids may arrive as numbers or strings; compared as text, 5 and '5' are the same player or mail.
 */
const same = (a: unknown, b: unknown): boolean => String(a) === String(b);
// Counts as stored; a bad value reads as 0 and none reads below 0.
const count = (v: unknown): number => (Number.isFinite(Number(v)) ? Math.max(0, Number(v)) : 0);
const emit = (key: string, ...args: unknown[]): void => EventCenter.instance.emit(key, ...args);

/** Friends, blacklist, recent contacts, friend applications and the two mail boxes. */
export default class SocialManager extends Singleton {
  /** The lists by `FriendType`; the insertion order is the renaming search order. */
  readonly friendDataMap = new Map<FriendType, HaoYouBuilder[]>([
    [FriendType.MyFriend, []],
    [FriendType.MyEnemy, []],
    [FriendType.Blacklist, []],
    [FriendType.RecentContacts, []],
  ]);
  /** Pending applications by player id, in order of first arrival. */
  readonly friendApplyMap = new Map<string, gamepb.INoticeHaoYouResp>();
  /** The loaded boxes by `MailType`. */
  readonly mailInfoMap = new Map<MailType, MailBox>();

  private _proxy: EventProxy | null = null;

  protected override _init(): void {
    // Lets go of an earlier proxy first, so that running `_init` again does not subscribe the
    // handlers twice.
    this._proxy = EventProxy.dispose(this._proxy);
    const p = (this._proxy = EventProxy.create(new Node('SocialManager')));
    p.addEvent(MsgId.S2C_156, this.onNewMail, this);
    p.addEvent(MsgId.S2C_380, this.onOnline, this);
    p.addEvent(MsgId.S2C_371, this.onAddAnswer, this);
    p.addEvent(MsgId.S2C_375, this.onApplyDealt, this);
    p.addEvent(MsgId.S2C_376, this.onRelationAdded, this);
    p.addEvent(MsgId.S2C_372, this.onApply, this);
    p.addEvent(MsgId.S2C_374, this.handleRemoveFriend, this);
    p.addEvent(MsgId.S2C_373, this.handleRemoveFriend, this);
    // Sent after the subscriptions, so a push that comes in before the answers already has its
    // handler.
    SocialManager.reqAllMail(MailType.personal);
    SocialManager.reqAllMail(MailType.sys);
    this.reqFriendList();
  }

  override destroy(): void {
    this._proxy = EventProxy.dispose(this._proxy);
  }

  // ---- friends

  reqFriendList(): void {
    NetClient.sendMsgCallBack(MsgId.C2S_377, null, (msg: gamepb.IHaoYouListResp | null, code: number) => {
      if (code !== 0 || !msg) return;
      // Whole arrays are replaced, so a list fetched from the map earlier no longer follows it.
      // The enemy list is left alone because the answer has none, and the map keeps its key order
      // since all three keys exist.
      this.friendDataMap.set(FriendType.RecentContacts, [...(msg.LianxiRen ?? [])]);
      this.friendDataMap.set(FriendType.MyFriend, [...(msg.friendlist ?? [])]);
      this.friendDataMap.set(FriendType.Blacklist, [...(msg.blacklist ?? [])]);
      emit(EventType.FRIEND_UPDATE);
    });
  }

  static addFriend(id: string): void {
    NetClient.sendMsg(MsgId.C2S_371, { strs: [String(id)], id: 1 });
  }

  static delFriend(id: string): void {
    // Confirming just sends the request; the friend leaves the list when the server's S2C_373 or
    // S2C_374 arrives.
    PopManager.showPop('是否要删除好友', () => NetClient.sendMsg(MsgId.C2S_373, { strValue: String(id), intValue: 1 }));
  }

  private _find(type: FriendType, id: string): HaoYouBuilder | null {
    return this.friendDataMap.get(type)?.find((r) => same(r.id, id)) ?? null;
  }

  getFriendById(id: string): HaoYouBuilder | null {
    return this._find(FriendType.MyFriend, id);
  }

  getBlockedPlayerById(id: string): HaoYouBuilder | null {
    return this._find(FriendType.Blacklist, id);
  }

  getRecentContactsById(id: string): HaoYouBuilder | null {
    return this._find(FriendType.RecentContacts, id);
  }

  getApplyArr(): gamepb.INoticeHaoYouResp[] {
    // The array is a copy and may be sorted or cut freely, but its entries are the stored
    // applications.
    return [...this.friendApplyMap.values()];
  }

  addRecentContactsItem(item: HaoYouBuilder): void {
    const list = this.friendDataMap.get(FriendType.RecentContacts)!;
    const at = list.findIndex((r) => same(r.id, item.id));
    // Taking the old record out first keeps a player from appearing twice: after A and B, adding A
    // again gives A, B with the newer A record.
    if (at >= 0) list.splice(at, 1);
    list.unshift(item);
  }

  updateFriendName(id: string, name: string): void {
    this._rename(id, 'name', name);
  }

  updateFriendGuildName(id: string, guildName: string): void {
    this._rename(id, 'guildName', guildName);
  }

  /**
   * Changes the application, if there is one, and then the record in the first list that holds the
   * player, in the order friends, enemies, blacklist, recent contacts. A friend who is also a
   * recent contact is therefore renamed among the friends alone.
   */
  private _rename(id: string, key: 'name' | 'guildName', value: string): void {
    const apply = this.friendApplyMap.get(String(id));
    if (apply) {
      apply[key] = value;
      emit(EventType.FRIEND_APPLY_UPDATE);
    }
    for (const list of this.friendDataMap.values()) {
      const rec = list.find((r) => same(r.id, id));
      if (!rec) continue;
      rec[key] = value;
      emit(EventType.FRIEND_UPDATE);
      return;
    }
  }

  onApply(code: number, msg: gamepb.INoticeHaoYouResp | null): void {
    if (code !== 0 || !msg) return;
    const id = String(msg.id ?? '');
    // With automatic refusal on, the answer goes out at once, and the return keeps the application
    // from raising a tip or being stored.
    if (Number(SetManager.getConfigVal('refuseFriend', 0)) === 1) {
      NetClient.sendMsg(MsgId.C2S_375, { strs: [id], id: 2 });
      return;
    }
    LayerManager.instance?.addTipsByShortcutBtn(ShortcutBtnType.Friend, () =>
      LayerManager.showDlgById(DialogName.FriendsDlgUI),
    );
    const stored = this.friendApplyMap.get(id);
    if (stored) {
      const [old, fresh] = [stored as Record<string, unknown>, msg as Record<string, unknown>];
      // Updates in place, so the application keeps its position in the map. Fields the stored copy
      // does not have are not added. `in` also sees inherited properties, so a default on the
      // message's prototype can overwrite an older value.
      for (const key of Object.keys(old)) if (key in fresh) old[key] = fresh[key];
    } else {
      this.friendApplyMap.set(id, { ...msg });
    }
    emit(EventType.FRIEND_APPLY_UPDATE);
  }

  onApplyDealt(code: number, msg: gamepb.IHaoYouDealResp | null): void {
    if (code !== 0 || !msg) return;
    // Type 1 is an accepted application. With any other type nothing is added, but the application
    // is still removed below.
    if (Number(msg.type) === 1) this.friendDataMap.get(FriendType.MyFriend)!.push(this._record(msg));
    this.friendApplyMap.delete(String(msg.id ?? ''));
    emit(EventType.FRIEND_APPLY_UPDATE);
    emit(EventType.FRIEND_UPDATE);
    // Runs after the application has left the map, so the badge is judged by what remains.
    RedPointManager.getInstance().checkFriendApply();
  }

  onRelationAdded(code: number, msg: gamepb.IHaoYouDealResp | null): void {
    if (code !== 0 || !msg) return;
    if (same(msg.id, GlobalData.selfId)) return;
    const type = Number(msg.type) as FriendType;
    const list = this.friendDataMap.get(type);
    // The cast above checks nothing at run time; this lookup is what catches a type without a
    // list.
    if (!list) {
      MyLog.error('SocialManager: S2C_376 names no list', msg.type);
      return;
    }
    list.push(this._record(msg));
    const name = GameUtils.getRealName(msg.name);
    // A new enemy is stored and announced by the event too, but gets no text.
    if (type === FriendType.MyFriend) MsgManager.showText('您已跟' + name + '成为好友！');
    else if (type === FriendType.Blacklist) MsgManager.showText('您已把' + name + '拉入黑名单！');
    emit(EventType.FRIEND_UPDATE);
  }

  /** A relation record from a deal message, marked online (its `type` is the message's, not the record's). */
  private _record(msg: gamepb.IHaoYouDealResp): HaoYouBuilder {
    const { type: _type, ...rec } = msg;
    return { ...rec, isOnLine: 1 };
  }

  onAddAnswer(code: number, msg: gamepb.IAddHaoYouResp | null): void {
    if (code !== 0 || !msg) return;
    const type = Number(msg.type);
    if (type === 1) {
      MsgManager.showText('好友申请已发送');
    } else if (type === 0) {
      if (msg.info) {
        MsgManager.showText('玩家' + GameUtils.getRealName(msg.info.name) + '已拉入黑名单');
        // Copied as sent, so `isOnLine` keeps the server's value here, unlike in `_record`, which
        // sets it to 1.
        this.friendDataMap.get(FriendType.Blacklist)!.push({ ...msg.info });
      }
      emit(EventType.FRIEND_UPDATE);
    }
  }

  handleRemoveFriend(code: number, msg: gamepb.IIntStrMsg | null): void {
    if (code !== 0 || !msg) return;
    const type = Number(msg.intValue) as FriendType;
    const list = this.friendDataMap.get(type);
    // An unknown list and an unknown player both end as -1: no text and no removal, though the
    // event below is still sent.
    const at = list ? list.findIndex((r) => same(r.id, msg.strValue)) : -1;
    if (list && at >= 0) {
      // Read before the splice, after which `at` would point to the next record.
      const name = GameUtils.getRealName(list[at]!.name);
      if (type === FriendType.MyFriend) MsgManager.showText('您已将' + name + '从好友列表删除');
      else if (type === FriendType.Blacklist) MsgManager.showText('您已将' + name + '从黑名单中移除');
      list.splice(at, 1);
    }
    emit(EventType.FRIEND_UPDATE);
  }

  onOnline(code: number, msg: gamepb.IInt2StrMsg | null): void {
    if (code !== 0 || !msg) return;
    let found = false;
    for (const rec of this.friendDataMap.get(Number(msg.intValue) as FriendType) ?? []) {
      if (!same(rec.id, msg.strValue)) continue;
      rec.isOnLine = Number(msg.intValue2 ?? 0);
      found = true;
    }
    // Logged and nothing changed, but FRIEND_ONLINE still goes out, so listeners may redraw for no
    // change.
    if (!found) MyLog.error(`SocialManager: S2C_380 names ${msg.strValue}, who is not in list ${msg.intValue}`);
    emit(EventType.FRIEND_ONLINE);
  }

  // ---- mail

  static reqAllMail(type: MailType): void {
    NetClient.sendMsgCallBack(MsgId.C2S_151, { it: type }, (msg: gamepb.IYJListInfo | null, code: number) => {
      if (code !== 0 || !msg) return;
      // The answer can arrive after the manager is gone; `getInstance` would then build a new one
      // just to store this box.
      if (!SocialManager.hasInstance()) return;
      SocialManager.getInstance().saveMailDate(msg as MailBox);
      emit(EventType.MAIL_UPDATEVIEW);
    });
  }

  saveMailDate(box: MailBox): void {
    // Replaces the box with its mails and counts. A missing `mailType` reads as 0, the personal
    // box.
    this.mailInfoMap.set(Number(box.mailType ?? 0) as MailType, box);
  }

  getMails(type: MailType): MailEntry[] {
    const box = this.mailInfoMap.get(type);
    // This empty array belongs to no box, so a mail pushed into it would be lost; `onNewMail`
    // therefore looks for the box first.
    if (!box) return [];
    // The new array is stored in the box, so later additions and removals through `getMails` take
    // effect.
    if (!Array.isArray(box.list)) box.list = [];
    return box.list;
  }

  getMailCount(type: MailType): number {
    // The number the server gave, adjusted by local deletions; it can differ from the length of
    // the list.
    return count(this.mailInfoMap.get(type)?.count);
  }

  getMailUnreadCount(type: MailType): number {
    return count(this.mailInfoMap.get(type)?.unreadCount);
  }

  onNewMail(code: number, msg: gamepb.IYJListInfo | null): void {
    if (code !== 0 || !msg) return;
    const type = Number(msg.mailType ?? 0) as MailType;
    const fresh = (msg.list ?? []) as MailEntry[];
    const box = this.mailInfoMap.get(type);
    if (box) {
      // For a loaded box the counts are new totals that replace the old, while the mails are
      // additions. One mail plus a push of two mails with count 3 gives three mails and count 3.
      box.count = count(msg.count);
      box.unreadCount = count(msg.unreadCount);
      this.getMails(type).push(...fresh);
    } else {
      this.mailInfoMap.set(type, { ...msg, list: [...fresh] } as MailBox);
    }
    emit(EventType.MAIL_UPDATEVIEW);
    LayerManager.instance?.addTipsByShortcutBtn(
      ShortcutBtnType.Mail,
      () => LayerManager.showDlgById(DialogName.MailDlg),
      DialogName.MailDlg,
      fresh.length,
    );
  }

  getAttach(type: MailType, id: string): void {
    NetClient.sendMsgCallBack(
      MsgId.C2S_152,
      { intValue: type, strValue: String(id) },
      (msg: gamepb.IItemsResp | null, code: number) => {
        if (code !== 0) return;
        // If the box was never loaded there is nothing to mark, but the items were granted and are
        // shown below regardless.
        if (this.mailInfoMap.has(type)) {
          const mail = this._mail(type, id, 'C2S_152');
          // Sets the status alone; `unreadCount` stays as it is until a push, a reload or
          // `updateMailInfo` changes it.
          if (mail) mail.status = 1;
          emit(EventType.MAIL_UPDATEVIEW, String(id));
        }
        PopManager.showRewardPanel(msg?.items ?? []);
      },
    );
  }

  getAllAttach(type: MailType): void {
    NetClient.sendMsgCallBack(MsgId.C2S_154, { it: type }, (msg: gamepb.IItemsResp | null, code: number) => {
      if (code !== 0) return;
      // The answer lists items, not mails, so the box is fetched again to learn which mails
      // changed. The reward panel does not wait for that.
      SocialManager.reqAllMail(type);
      if (msg?.items && msg.items.length > 0) PopManager.showRewardPanel(msg.items);
    });
  }

  deleteMail(type: MailType, id: string): void {
    NetClient.sendMsgCallBack(
      MsgId.C2S_153,
      { intValue: type, strValue: String(id) },
      (_msg: unknown, code: number) => {
        if (code !== 0) return;
        const box = this.mailInfoMap.get(type);
        if (!box) return;
        if (same(id, ALL)) {
          // The answer is not read for which mails went, so the box is requested again rather than
          // cut locally.
          SocialManager.reqAllMail(type);
          return;
        }
        // Lowered before the mail is looked up, so an id the box lacks lowers it as well: 2
        // becomes 1, and 0 stays 0. `unreadCount` is not touched.
        box.count = Math.max(0, count(box.count) - 1);
        if (this._takeOut(type, id)) emit(EventType.MAIL_UPDATEVIEW);
        else MyLog.error(`SocialManager: deleted mail ${id} is not in box ${type}`);
      },
    );
  }

  /**
   * A local change of one mail or of every mail ("-1"). The unread count falls only for a mail that goes from
   * unread to read, so a read mail opened again leaves it as it is.
   */
  updateMailInfo(type: MailType, id: string, change: MailChange): void {
    const box = this.mailInfoMap.get(type);
    if (!box) return;
    const all = same(id, ALL);
    for (const mail of this.getMails(type)) {
      if (!all && !same(mail.id, id)) continue;
      if (change.status !== undefined) {
        // Has to compare with the old status, so it stands before the assignment. Marking statuses
        // 0, 1 and 2 as read lowers an unread count of 2 twice, to 0.
        if (Number(mail.status) !== 1 && Number(change.status) === 1)
          box.unreadCount = Math.max(0, count(box.unreadCount) - 1);
        mail.status = change.status;
      }
      if (change.isHaveAttach !== undefined) mail.isHaveAttach = change.isHaveAttach;
      if (change.residueTime !== undefined && Number(change.residueTime) !== 0) mail.residueTime = change.residueTime;
      // For a single id the first match ends the search, and its id goes with the event so that
      // one row can be redrawn.
      if (!all) {
        emit(EventType.MAIL_UPDATEVIEW, mail.id);
        return;
      }
    }
    if (all) emit(EventType.MAIL_UPDATEVIEW);
    else MyLog.error(`SocialManager: no mail ${id} in box ${type} to update`);
  }

  /** Takes the first mail with that id out of the box and lowers `count`; no event. */
  removeMail(type: MailType, id: string): boolean {
    const box = this.mailInfoMap.get(type);
    if (!box || !this._takeOut(type, id)) return false;
    box.count = Math.max(0, count(box.count) - 1);
    return true;
  }

  /** The first mail of the box with that id; an unknown id is logged with the request it came from. */
  private _mail(type: MailType, id: string, what: string): MailEntry | null {
    const mail = this.getMails(type).find((m) => same(m.id, id)) ?? null;
    if (!mail) MyLog.error(`SocialManager: ${what} names mail ${id}, which box ${type} does not hold`);
    return mail;
  }

  /**
   * Cuts the mail out of the stored list and leaves `count` to the callers, which lower it at
   * different moments: `removeMail` after a success, `deleteMail` beforehand.
   */
  private _takeOut(type: MailType, id: string): boolean {
    const list = this.getMails(type);
    const at = list.findIndex((m) => same(m.id, id));
    if (at < 0) return false;
    list.splice(at, 1);
    return true;
  }
}

/**
 * Passes `MailType` on, so code that uses the manager can import both from here.
 */
export { SocialManager, MailType };
