import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { CHAT_CONTENT_COLOR, COLOR_CONST } from '../../foundation/core/ColorConst';
import { CHANNEL_TAG } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { TimeManager } from '../../foundation/core/TimeManager';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import type { RichText } from '../../engine/ui/RichText';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import SocialManager from '../friends/SocialManager';
import { ChatBullet } from './ChatBullet';

/** One chat message as stored: the server's record plus the two fields the client adds. */
export type ChatMsg = gamepb.ILiaotianRes & {
  /** The text of a voice message, moved out of `msg`. */
  voiceStr?: string;
  /** Ready rich text that replaces the markup rendering. */
  text?: string;
};

/** The position link's payload ("<goto>"); `tag` is added when it is sent. */
export interface ChatPosLink {
  type: 'pos';
  pos: [string, string];
  name: string;
  id: string;
  tag?: 'luaclient';
}

/** The item link's payload ("<item>"). */
export interface ChatItemLink {
  type: 'item';
  ItemInfo: unknown;
  userId: string;
  realId: unknown;
  display: 0;
  tag: 'luaclient';
}

/** The room link's payload ("<fbroom>"); the room dialogs fill all but `tag`. */
export interface FubenRoomShareLink {
  roomId: string;
  mapId: string;
  allocationType: number;
  mapName: string;
  mapLv: number;
  tag?: 'luaclient';
}

/** The markup tags a chat text may carry. */
export const ChatMarkup = Object.freeze({
  POS: 'goto',
  ITEM: 'item',
  FBROOM: 'fbroom',
  FBCOST: 'fbCost',
  EMOJI_PREFIX: 'img_biaoqing',
} as const);

const LINK_TAG = 'luaclient';
const HISTORY_CAP = 300;
const BROADCAST_DELAY = 0.2;
const CHAT_LEVEL = 15;
const CHANNELS: readonly number[] = Object.values(CHANNEL_TAG);

/** The loot modes by number: icon sprite and shown name. */
const FEN_PEI: readonly (readonly [string, string])[] = [
  ['pub_touzi', 'Roll点分配'],
  ['pub_jinbi', '金币分配'],
  ['pub_zuanshi', '钻石分配'],
  ['pub_person', '个人拾取'],
];

/** The position link in the order its keys travel in. */
export function makePosLink(x: string, y: string, name: string, id: string): ChatPosLink {
  return { type: 'pos', pos: [x, y], name, id };
}

/** The item link in the order its keys travel in. */
export function makeItemLink(item: unknown, userId: string, realId: unknown): ChatItemLink {
  return { type: 'item', ItemInfo: item, userId, realId, display: 0, tag: LINK_TAG };
}

/** The room link in the order its keys travel in, tagged. */
export function makeRoomLink(room: Omit<FubenRoomShareLink, 'tag'>): FubenRoomShareLink {
  return {
    roomId: room.roomId,
    mapId: room.mapId,
    allocationType: room.allocationType,
    mapName: room.mapName,
    mapLv: room.mapLv,
    tag: LINK_TAG,
  };
}

/** A markup pair as written, or with the mark that escaping puts after "<". */
function tagRe(name: string, close: boolean): RegExp {
  return new RegExp(`<\\u200b?${close ? '\\/' : ''}${name}>`, 'g');
}

/** The text between the first opening and the last closing tag of a kind, with the text around it. */
function findTag(text: string, name: string): { before: string; payload: string; after: string } | null {
  const open = tagRe(name, false).exec(text);
  if (!open) return null;
  const from = open.index + open[0].length;
  const closeRe = tagRe(name, true);
  let last: RegExpExecArray | null = null;
  for (let m = closeRe.exec(text); m; m = closeRe.exec(text)) if (m.index >= from) last = m;
  if (!last) return null;
  return {
    before: text.slice(0, open.index),
    payload: text.slice(from, last.index),
    after: text.slice(last.index + last[0].length),
  };
}

function expandTag(text: string, name: string, expand: (payload: string) => string): string {
  const found = findTag(text, name);
  return found ? found.before + expand(found.payload) + found.after : text;
}

function parseJson(payload: string, what: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(payload);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // logged below
  }
  MyLog.error(`ChatManager: ${what} payload is not a JSON object; shown as nothing`);
  return null;
}

/** The item link's payload of a message text, or null (logged when it is there but unreadable). */
export function readItemLink(msg: string | null | undefined): ChatItemLink | null {
  const found = findTag(String(msg ?? ''), ChatMarkup.ITEM);
  if (!found) return null;
  return parseJson(found.payload, 'item link') as ChatItemLink | null;
}

/** True when a message text holds an item link. */
export function hasItemLink(msg: string | null | undefined): boolean {
  return findTag(String(msg ?? ''), ChatMarkup.ITEM) !== null;
}

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const emit = (key: string, ...args: unknown[]): void => EventCenter.instance.emit(key, ...args);
const selfId = (): string => GlobalData.selfId;

/**
 * The chat model: the seven channel lists, the incoming messages, broadcasts and deletions, the offline, guild and
 * friend histories, the private bookkeeping, the two send cooldowns and the markup of a message as rich text.
 */
export class ChatManager extends Singleton {
  /** The stored messages by channel, oldest first. */
  readonly chatHistroyMap = new Map<number, ChatMsg[]>(CHANNELS.map((c) => [c, []]));
  /** The messages received since the pending broadcast was started. */
  cacheNewMsg: ChatMsg[] = [];
  delayBroadcastTimer = 0;
  chatCDTimer = 0;
  fbShareCDTimer = 0;
  chatCDTime = 0;
  fbShareCDTime = 0;
  /** Friends whose private history was loaded since login. */
  recentContactsIds: string[] = [];
  /** An unread private message arrived. */
  isPrivateMsg = false;
  /** The top strip's rich-text label, handed over by the main screen when it loads. */
  tempRichText: RichText | null = null;

  /** Private messages kept while their friend's history is asked for, by friend id. */
  private readonly _withheld = new Map<string, ChatMsg[]>();
  private _proxy: EventProxy | null = null;

  protected override _init(): void {
    this._proxy = EventProxy.dispose(this._proxy);
    const p = (this._proxy = EventProxy.create(new Node('ChatManager')));
    p.addEvent(MsgId.S2C_352, this.onChatMsg, this);
    p.addEvent(MsgId.S2C_353, this.onTvMsg, this);
    p.addEvent(MsgId.S2C_354, this.onDelete, this);
    p.addEvent(MsgId.S2C_379, this.onFriendHistory, this);
    p.addEvent(MsgId.S2C_264, this.onGuildHistory, this);
    p.addEvent(EventType.ATTR_CHANGE, this.onAttrChange, this);
    p.addEvent(EventType.ENTER_GAME, this.onEnterGame, this);
    const cd = str(ConfigManager.getConstantVal('chatcd')).split(',');
    this.chatCDTime = Number(cd[0]) || 0;
    this.fbShareCDTime = Number(cd[1]) || 0;
    NetClient.sendMsgCallBack(MsgId.C2S_356, null, (msg: gamepb.IPushMessageResps | null, code: number) => {
      if (code === 0) this._addQuietly(msg);
    });
  }

  override destroy(): void {
    this._proxy = EventProxy.dispose(this._proxy);
    for (const id of [this.delayBroadcastTimer, this.chatCDTimer, this.fbShareCDTimer]) TimeManager.clearTimer(id);
    this.delayBroadcastTimer = this.chatCDTimer = this.fbShareCDTimer = 0;
    this._withheld.clear();
  }

  /** The stored list of a channel (the live list), or undefined for a channel without one. */
  getChannelData(channel: number): ChatMsg[] | undefined {
    return this.chatHistroyMap.get(channel);
  }

  /** Stores one message into its channel and `ALL`, each list keeping its newest 300. */
  pushChatData(rec: ChatMsg): void {
    const type = rec.type;
    if (type !== null && type !== undefined && type !== CHANNEL_TAG.ALL) this._append(type, rec);
    this._append(CHANNEL_TAG.ALL, rec);
  }

  private _append(channel: number, rec: ChatMsg): void {
    let list = this.chatHistroyMap.get(channel);
    if (!list) this.chatHistroyMap.set(channel, (list = []));
    list.push(rec);
    if (list.length > HISTORY_CAP) list.shift();
  }

  /** Stores and announces one message. */
  addChatMsg(rec: ChatMsg, broadcast = true): void {
    rec.voiceStr = '';
    if (rec.voiceUrl && Number(rec.voiceTime) > 0) {
      rec.voiceStr = str(rec.msg);
      rec.msg = '';
    }
    if (rec.type === CHANNEL_TAG.GUILD && rec.msg === 'pc_bangpai99') rec = appointmentNotice(rec);
    let withhold = false;
    if (rec.type === CHANNEL_TAG.PRIVATE) withhold = this._privateBookkeeping(rec);
    if (!withhold) this.pushChatData(rec);
    if (broadcast) this._broadcast(rec);
  }

  /** True when the message waits for its friend's history. */
  private _privateBookkeeping(rec: ChatMsg): boolean {
    this.isPrivateMsg = true;
    const me = selfId();
    const sender = str(rec.senderId);
    const social = SocialManager.hasInstance() ? SocialManager.getInstance() : null;
    const contact = (name: unknown, id: unknown) => ({
      name: str(name),
      id: str(id),
      serverId: str(rec.senderSvr),
      vocation: Number(rec.senderVoc ?? 0),
      lv: Number(rec.senderLv ?? 0),
    });
    if (sender && sender !== me) {
      if (!rec.targetId || rec.targetId === me) social?.addRecentContactsItem(contact(rec.senderName, sender));
    } else {
      this.isPrivateMsg = false;
      social?.addRecentContactsItem(contact(rec.targetName, rec.targetId));
    }
    let withhold = false;
    if (sender && !this.recentContactsIds.includes(sender) && social?.getFriendById(sender)) {
      withhold = true;
      const kept = this._withheld.get(sender);
      if (kept) kept.push(rec);
      else this._withheld.set(sender, [rec]);
      NetClient.sendMsgCallBack(MsgId.C2S_379, { str: sender }, (_msg: unknown, code: number) => {
        if (code !== 0) this._releaseWithheld(sender);
      });
    }
    emit(EventType.CHAT_BTN_RED, true);
    emit(EventType.CHAT_PRIVATE_MSG);
    return withhold;
  }

  /** A history that did not come: the kept messages are stored as ordinary private messages. */
  private _releaseWithheld(friendId: string): void {
    const kept = this._withheld.get(friendId);
    this._withheld.delete(friendId);
    if (!kept?.length) return;
    for (const rec of kept) this.pushChatData(rec);
    emit(EventType.CHAT_MSG_UPDATE, kept[0]);
  }

  private _broadcast(rec: ChatMsg): void {
    this.cacheNewMsg.push(rec);
    if (this.delayBroadcastTimer !== 0) return;
    this.delayBroadcastTimer = TimeManager.doOnce(() => this._flushBroadcast(), BROADCAST_DELAY);
  }

  private _flushBroadcast(): void {
    this.delayBroadcastTimer = 0;
    const batch = this.cacheNewMsg;
    this.cacheNewMsg = [];
    if (!batch.length) return;
    emit(EventType.CHAT_MSG_UPDATE, batch[0]);
    const bullets = Number(SetManager.getConfigVal(UserConfigConst.isCloseChatBullet, 0)) === 1;
    if (!bullets || LayerManager.instance?.isOpened(DialogName.ChatDlg)) return;
    const display = ChatBullet.instace;
    if (display) for (const rec of batch) display.showBullet(rec);
  }

  private _addQuietly(msg: gamepb.IPushMessageResps | null | undefined): void {
    for (const rec of msg?.pushMessage ?? []) if (isChatRecord(rec, 'history')) this.addChatMsg(rec, false);
  }

  // ---- pushes

  onChatMsg(code: number, msg: ChatMsg | null | undefined): void {
    if (code !== 0) {
      if (code < 0) MyLog.error('ChatManager: chat push with error code', code);
      return;
    }
    if (isChatRecord(msg, 'push')) this.addChatMsg(msg);
  }

  /** Every successful broadcast is shown, its map link included; nothing is stored. */
  onTvMsg(code: number, msg: gamepb.IIntStrs | null | undefined): void {
    if (code !== 0 || !msg) return;
    MsgManager.showTvMsg({ id: msg.id ?? 0, strs: msg.strs ?? [] });
  }

  onDelete(code: number, msg: gamepb.IIdMsg | null | undefined): void {
    if (code !== 0 || !msg) return;
    const id = str(msg.str);
    for (const [channel, list] of this.chatHistroyMap) {
      this.chatHistroyMap.set(
        channel,
        list.filter((r) => str(r.chrId) !== id),
      );
    }
    emit(EventType.CHAT_MSG_DELETE);
  }

  onGuildHistory(code: number, msg: gamepb.IPushMessageResps | null | undefined): void {
    if (code === 0) this._addQuietly(msg);
  }

  onEnterGame(): void {
    if (GlobalData.playerData?.hasGuild) NetClient.sendMsg(MsgId.C2S_264);
  }

  onAttrChange(changes: unknown): void {
    if (!(changes instanceof Map)) return;
    const c = changes.get(NET_ATT.net_guild_id) as { newValue?: unknown } | undefined;
    if (c && str(c.newValue) !== '') NetClient.sendMsg(MsgId.C2S_264);
  }

  onFriendHistory(code: number, msg: gamepb.IHaoYouLiaoTianLog | null | undefined): void {
    if (code !== 0 || !msg) return;
    const friendId = str(msg.playerId);
    if (!friendId || this.recentContactsIds.includes(friendId)) return;
    this.recentContactsIds.push(friendId);
    const friend = SocialManager.hasInstance() ? SocialManager.getInstance().getFriendById(friendId) : null;
    if (!friend) {
      this._releaseWithheld(friendId);
      return;
    }
    // The history holds the messages that waited for it.
    this._withheld.delete(friendId);
    const pd = GlobalData.playerData;
    const me = selfId();
    const recs: ChatMsg[] = (msg.list ?? []).map((r) => {
      const id = str(r.id);
      const mine = id === me;
      return {
        type: CHANNEL_TAG.PRIVATE,
        msg: str(r.msg),
        time: Number(r.time ?? 0),
        status: Number(r.status ?? 0),
        chrId: id,
        senderId: id,
        senderName: mine ? str(pd?.origanlName) : str(friend.name),
        targetId: mine ? friendId : me,
        targetName: mine ? str(friend.name) : str(pd?.origanlName),
        senderSvr: mine ? str(pd?.serverId) : str(friend.serverId),
        senderLv: Number(friend.lv ?? 0),
        senderVoc: Number(friend.vocation ?? 0),
        list: [],
        voiceUrl: '',
        voiceTime: 0,
      };
    });
    recs.sort((a, b) => Number(a.time) - Number(b.time));
    const list = this.chatHistroyMap.get(CHANNEL_TAG.PRIVATE) ?? [];
    this.chatHistroyMap.set(CHANNEL_TAG.PRIVATE, [...recs, ...list]);
  }

  // ---- sending and cooldowns

  /** Sends one message from level 15 on; the server's echo stores it. */
  static sendChat(body: gamepb.ILiaotianReq | null | undefined, callBack: (msg: unknown, code: number) => void): void {
    if (!body) return;
    if (Number(GlobalData.playerData?.level ?? 0) < CHAT_LEVEL) {
      MsgManager.showErrorText('15级开启聊天功能');
      return;
    }
    NetClient.sendMsgCallBack(MsgId.C2S_351, body as Record<string, unknown>, (msg: unknown, code: number) =>
      callBack(msg, code),
    );
  }

  /** True while the chat cooldown runs; otherwise starts it and returns false. */
  static checkCahtCD(): boolean {
    const m = ChatManager.getInstance();
    if (m.chatCDTimer !== 0) return true;
    m.chatCDTimer = TimeManager.doOnce(() => (m.chatCDTimer = 0), m.chatCDTime);
    return false;
  }

  /** The same for the room-share cooldown. */
  static checkFbShareCD(): boolean {
    const m = ChatManager.getInstance();
    if (m.fbShareCDTimer !== 0) return true;
    m.fbShareCDTimer = TimeManager.doOnce(() => (m.fbShareCDTimer = 0), m.fbShareCDTime);
    return false;
  }

  // ---- rendering

  /** The icon sprite of a loot mode "0" to "3"; "" for any other. */
  static getFubenFenPeiType(mode: unknown): string {
    return fenPei(mode)?.[0] ?? '';
  }

  /**
   * The rich text a chat row shows. The text of a message with a sender is escaped first, so only this
   * expansion makes tags and spans.
   */
  static parseChatData(rec: ChatMsg): string {
    if (rec.text) return rec.text;
    const raw = str(rec.msg);
    const fromPlayer = !!(rec.senderId || rec.senderName);
    let text = ChatManager.parseText(fromPlayer ? HtmlUtils.escape(raw) : raw);
    if (rec.type === CHANNEL_TAG.MARKET) return text;
    if (rec.type === CHANNEL_TAG.PRIVATE) text = ChatManager.parsePrivate(rec, text);
    return replaceEmoji(text);
  }

  /** Expands the markup tags: position, item, room and loot mode, one of each kind. */
  static parseText(text: string): string {
    let out = str(text);
    out = expandTag(out, ChatMarkup.POS, (payload) => {
      const link = parseJson(payload, 'position link');
      if (!link) return '';
      const pos = Array.isArray(link.pos) ? link.pos : [];
      const label = `${HtmlUtils.escape(link.name)}[${HtmlUtils.escape(pos[0])}, ${HtmlUtils.escape(pos[1])}]`;
      const span = HtmlUtils.addClickJson(label, { ...link, type: 'pos' });
      return HtmlUtils.addColor(` ${span} `, CHAT_CONTENT_COLOR.GAINED);
    });
    out = expandTag(out, ChatMarkup.ITEM, () => '');
    out = expandTag(out, ChatMarkup.FBROOM, (payload) => {
      const link = parseJson(payload, 'room link');
      if (!link) return '';
      return HtmlUtils.addClickHtml(HtmlUtils.escape(link.mapName), 'lookFbRoom', payload, COLOR_CONST.GREEN);
    });
    out = expandTag(out, ChatMarkup.FBCOST, (payload) => {
      const mode = fenPei(payload);
      return mode ? HtmlUtils.addImg(mode[0]) + mode[1] : '';
    });
    return out;
  }

  /** Puts the private line's prefix before the text: who spoke to whom, the name a role link. */
  static parsePrivate(rec: ChatMsg, text: string): string {
    const mine = !!rec.senderId && str(rec.senderId) === selfId();
    const name = mine ? rec.targetName : rec.senderName;
    const param = {
      type: 'role',
      name: str(name),
      serverId: str(rec.senderSvr),
      vocation: Number(rec.senderVoc ?? 0) || 0,
      lv: Number(rec.senderLv ?? 0) || 1,
      sex: Number(rec.senderSex ?? 0) || 1,
      id: str(mine ? rec.targetId : rec.senderId),
    };
    const label = `【${HtmlUtils.escape(GameUtils.getRealName(param.name))}】`;
    const who = HtmlUtils.addClickJson(label, param, CHAT_CONTENT_COLOR.PRIVATE_TARGET);
    let line = mine ? `我对${who}说：${text}` : `${who}对我说：${text}`;
    const logo = PlatformManager.getPlatLogoName(rec.senderPid, rec.pfLv);
    if (logo) line = HtmlUtils.addImg(logo) + line;
    return line;
  }
}

function fenPei(mode: unknown): readonly [string, string] | null {
  const m = str(mode).trim();
  return /^[0-3]$/.test(m) ? FEN_PEI[Number(m)]! : null;
}

/** "/" and two digits outside the tags become the emoji image of those digits. */
function replaceEmoji(text: string): string {
  return text.replace(/(<(?!\u200b)[^>]*>)|\/(\d\d)/g, (whole, tag: string | undefined, digits: string) =>
    tag ? whole : HtmlUtils.addImg(ChatMarkup.EMOJI_PREFIX + digits),
  );
}

/** The guild appointment notice as ready text. */
function appointmentNotice(rec: ChatMsg): ChatMsg {
  const par = rec.voicePar ?? [];
  const title = LanguageConst.familyTitle[Number(par[2])] ?? '';
  const args = [HtmlUtils.escape(GameUtils.getRealName(par[1])), '', title];
  let i = 0;
  const text = LanguageConst.pc_bangpai99.replace(/%s/g, () => args[i++] ?? '');
  return { type: CHANNEL_TAG.GUILD, text };
}

/** A decoded record of a known channel; anything else is logged and dropped. */
function isChatRecord(rec: unknown, where: string): rec is ChatMsg {
  if (!rec || typeof rec !== 'object') {
    MyLog.error(`ChatManager: ${where} without a message record; dropped`);
    return false;
  }
  const type = (rec as ChatMsg).type;
  if (!CHANNELS.includes(Number(type))) {
    MyLog.error(`ChatManager: ${where} of unknown channel ${String(type)}; dropped`);
    return false;
  }
  return true;
}
