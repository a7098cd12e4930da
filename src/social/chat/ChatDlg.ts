/*
 * Runs the chat screen on top of ChatManager, which holds the messages and sends new ones.
 * Choosing a tab is the central step: onTabSelect drops the private target and the input, sets the
 * shown and the written channel and redraws the list. A text or item passes _checkSendable, is
 * wrapped by _body with the channel and target, and goes to ChatManager.sendChat; the answer
 * starts the send lock, which the timer ends. Events for new or deleted messages, picks and
 * targets arrive through the proxy made in onLoad, so onLoad has to run before the rest.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { Tween, tween } from '../../engine/anim/Tween';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { NodeEventType } from '../../engine/Node';
import { profiler } from '../../engine/Profiler';
import type { EditBox } from '../../engine/ui/EditBox';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { Toggle } from '../../engine/ui/Toggle';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { CHANNEL_TAG, CHAT_CONST } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import type { ChatMsg, ChatPosLink } from './ChatManager';
import { ChatManager, makeItemLink, makePosLink } from './ChatManager';
import type { ChatItem_M } from './ChatItem_M';

/** A private-chat addressee. */
export interface ChatTarget {
  id: string;
  name: string;
  serverId?: string;
  [key: string]: unknown;
}

/** The channel each tab shows, in tab order. */
export const CHAT_TABS: readonly number[] = [
  CHANNEL_TAG.ALL,
  CHANNEL_TAG.WORLD,
  CHANNEL_TAG.GUILD,
  CHANNEL_TAG.CURRENT,
  CHANNEL_TAG.GROUP,
  CHANNEL_TAG.PRIVATE,
];
/**
 * GUILD_TAB and PRIVATE_TAB are positions in CHAT_TABS and must change together with its order.
 */
const GUILD_TAB = 2;
const PRIVATE_TAB = 5;
const RESUME_SECONDS = 5;
const SCROLL_SECONDS = 0.1;
const TARGET_HINT = '点击添加私聊目标';
const TARGET_COLOR = '#BF822A';

/** The hidden command words and the switch each toggles (only this client's own debugging switches). */
const COMMANDS: Readonly<Record<string, () => void>> = {
  // Keys must be lower case, because onSend lowers the input before the lookup.
  qzkvel: () => (profiler.isShowingStats() ? profiler.hideStats() : profiler.showStats()),
  glimvar: () => (GlobalConfig.debugStopMsgLog = !GlobalConfig.debugStopMsgLog),
  pravnuke: () => (GlobalConfig.debugStopItemChange = !GlobalConfig.debugStopItemChange),
  brelquo: () => (GlobalConfig.debugStopAttrChange = !GlobalConfig.debugStopAttrChange),
  tobrikselun: () => (MyLog.FORCE_SHOW = !MyLog.FORCE_SHOW),
};

/** What the picker hands over. */
interface PickerPick {
  /**
   * 1 means an item and 0 an emoji; onPick ignores other values.
   */
  type: number;
  id: unknown;
  realId?: unknown;
}

/**
 * The chat screen: one channel's messages as rows, the channel tabs, the input with emoji, item and position
 * picks, the private target and its badge, the send lock and the bullet-comment switch.
 */
export class ChatDlg extends BaseDialog {
  menus: Tab | null = null;
  list: List | null = null;
  targetName: RichText | null = null;
  inputMsg: EditBox | null = null;
  noTeam: Node | null = null;
  noGuild: Node | null = null;
  sendTimerComp: TimerComp | null = null;
  checkbox: Toggle | null = null;
  checkLbl: Label | null = null;

  /**
   * The channel a send is written to; it differs from the shown one on the ALL tab, where it is
   * WORLD.
   */
  curSendChannelTag: number = CHANNEL_TAG.WORLD;
  curMenusChannelTag: number = CHANNEL_TAG.WORLD;
  privateTargetData: ChatTarget | null = null;
  /**
   * Cleared when the list is touched and set again by the tween 5 seconds after release, or at
   * once by a tab choice.
   */
  _isToBottom = true;
  /**
   * Counts picks since the last clear, not emoji in the text, so deleting characters by hand does
   * not lower it.
   */
  _emojiCount = 0;
  _nodeAction1: Tween<object> | null = null;
  /**
   * False from the answer to a send until the timer has run down.
   */
  _sendable = true;

  /** The position prepared by the position button, sent with the next text. */
  private _prepPos: ChatPosLink | null = null;
  private _proxy: EventProxy | null = null;
  private _listNode: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    // Must be bound before refresh selects the first tab, since that selection draws the first
    // list.
    this.menus?.bindSelectHandler((i) => this.onTabSelect(i), this);
    this._nodeAction1 = tween(this as object)
      .delay(RESUME_SECONDS)
      .call(() => (this._isToBottom = true))
      .tag(this.uid);
    this.sendTimerComp?.init('发 送({0})', '发 送', TimeDisplay.Display_9, null, () => (this._sendable = true));
    if (this.inputMsg) {
      this.inputMsg.maxLength = CHAT_CONST.CHAT_MAX_LEN;
      this.inputMsg.placeholder = '请输入信息';
    }
    if (this.checkbox) {
      this.checkbox.isChecked = Number(SetManager.getConfigVal(UserConfigConst.isCloseChatBullet, 0)) === 1;
      this.checkbox.node.on(Toggle.EventType.TOGGLE, this.onBulletToggle, this);
    }
    if (this.checkLbl) this.checkLbl.string = '开启弹幕';
    for (const n of [this.noGuild, this.noTeam, this._targetBar()]) if (n) n.active = false;
    if (this.list) this.list.renderCallback = (item, _i, data) => this._renderRow(item, data);
    // The node name is also the argument onBtnClick switches on, so a button renamed here must be
    // renamed there.
    for (const name of ['btnSend', 'btnEnjoy', 'btnItem', 'btnPos', 'privateTarget', 'btnJoinGuild', 'btnCreateTeam']) {
      const n = findNode(this.node, name);
      if (n) this.bindNodeClick(n, this.onBtnClick, this, name);
    }
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(EventType.CHAT_MSG_UPDATE, this.refreshList, this);
    p.addEvent(EventType.CHAT_MSG_DELETE, this.refreshList, this);
    p.addEvent(EventType.CHAT_SEND_MSG, this.onPick, this);
    p.addEvent(EventType.CHAT_PRIVATE_MSG, this.onPrivateMsg, this);
    p.addEvent(EventType.CHAT_SEND_TARGET, this._onPrivateChat, this);
    const ln = (this._listNode = this.list?.node ?? null);
    ln?.on(NodeEventType.TOUCH_START, this.onListTouchStart, this);
    ln?.on(NodeEventType.TOUCH_END, this.onListTouchEnd, this);
    // A cancelled touch counts as a release; otherwise the list would stay unfollowed until the
    // next touch or tab choice.
    ln?.on(NodeEventType.TOUCH_CANCEL, this.onListTouchEnd, this);
  }

  /**
   * A private target wins, no data means the WORLD tab, and other data leaves the tab as it is.
   */
  override refresh(data?: { type?: number; data?: ChatTarget } | null): void {
    if (data && Number(data.type) === CHANNEL_TAG.PRIVATE && data.data) this._onPrivateChat(data.data);
    else if (!data) this.menus?.selectIndexWithNotify(CHAT_TABS.indexOf(CHANNEL_TAG.WORLD));
    // Comes after the tab choice, because choosing the private tab clears the flag read here.
    this.showPrivateMsgRed(ChatManager.getInstance().isPrivateMsg);
    this.menus?.setTabShowOrHide(GUILD_TAB, SysOpenManager.getInstance().isOpenById('so_family'));
  }

  override preClose(): void {
    const ln = this._listNode;
    ln?.off(NodeEventType.TOUCH_START, this.onListTouchStart, this);
    ln?.off(NodeEventType.TOUCH_END, this.onListTouchEnd, this);
    ln?.off(NodeEventType.TOUCH_CANCEL, this.onListTouchEnd, this);
    Tween.stopAllByTag(this.uid);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    Tween.stopAllByTag(this.uid);
    super.onDestroy();
  }

  // ---- tabs and list

  onTabSelect(index: number): void {
    const channel = CHAT_TABS[index];
    if (channel === undefined) return;
    this.playClickSound();
    // Every choice drops the target, so a caller that wants one must set it after selecting the
    // tab.
    this.privateTargetData = null;
    this._clearInput();
    this.curMenusChannelTag = channel;
    this._nodeAction1?.stop();
    this._isToBottom = true;
    if (this.noGuild) this.noGuild.active = channel === CHANNEL_TAG.GUILD && !GlobalData.playerData?.hasGuild;
    this.curSendChannelTag = channel === CHANNEL_TAG.ALL ? CHANNEL_TAG.WORLD : channel;
    const priv = channel === CHANNEL_TAG.PRIVATE;
    const bar = this._targetBar();
    if (bar) bar.active = priv;
    if (priv && this.targetName) this.targetName.string = HtmlUtils.addColor(TARGET_HINT, TARGET_COLOR);
    this.inputMsg?.node.uiTransform?.setContentSize(priv ? 300 : 400, this.inputMsg.node.uiTransform.height);
    this.refreshList();
    if (priv) {
      // Opening the private tab counts as reading, so the flag is cleared in the manager too and
      // the badge does not return on the next refresh.
      ChatManager.getInstance().isPrivateMsg = false;
      this.showPrivateMsgRed(false);
    }
  }

  /** Shows the stored list of the shown channel, following the last row while `_isToBottom`. */
  refreshList(): void {
    if (!this.list) return;
    const data = ChatManager.getInstance().getChannelData(this.curMenusChannelTag) ?? [];
    this.list.setData(data);
    // The length test keeps an empty list from scrolling to row -1.
    if (this._isToBottom && data.length) this.list.scrollTo(data.length - 1, SCROLL_SECONDS);
  }

  private _renderRow(item: Node, data: ChatMsg | undefined): void {
    const row = item.getComponent('ChatItem_M') as ChatItem_M | null;
    if (row && data) row.dataSource = data;
  }

  /**
   * Stopping the tween keeps the wait from an earlier release from turning following back on under
   * the finger.
   */
  onListTouchStart(): void {
    this._nodeAction1?.stop();
    this._isToBottom = false;
  }

  /**
   * Stop before start makes the wait count from the latest release.
   */
  onListTouchEnd(): void {
    this._nodeAction1?.stop();
    this._nodeAction1?.start();
  }

  // ---- badge and target

  showPrivateMsgRed(flag: boolean): void {
    // While the private tab is shown its messages are in view, so the badge stays off whatever the
    // flag says.
    const shownPrivate = this.curMenusChannelTag === CHANNEL_TAG.PRIVATE;
    EventCenter.instance.emit(EventType.CHAT_BTN_RED, shownPrivate ? false : flag);
    const dot = findNode(this.menus?.getBtnNode(PRIVATE_TAB) ?? null, 'RedDot');
    if (dot) dot.active = !shownPrivate && flag;
  }

  onPrivateMsg(): void {
    this.showPrivateMsgRed(ChatManager.getInstance().isPrivateMsg);
  }

  _onPrivateChat(player: ChatTarget | null | undefined): void {
    if (!player) return;
    // Has to come before the target is stored, since onTabSelect resets it. On the private tab
    // itself no selection takes place, so the typed text stays.
    if (this.curSendChannelTag !== CHANNEL_TAG.PRIVATE) this.menus?.selectIndexWithNotify(PRIVATE_TAB);
    if (String(player.id) === GlobalData.selfId) {
      MsgManager.showText('不能给自己发送消息');
      return;
    }
    this.privateTargetData = player;
    if (this.targetName) {
      // The name is escaped because the result is parsed as markup; "s1.小红" shows as "小红".
      this.targetName.string =
        HtmlUtils.addColor('@', '#FEFF9B') +
        HtmlUtils.addColor(HtmlUtils.escape(GameUtils.getRealName(player.name)), TARGET_COLOR);
    }
  }

  private _targetBar(): Node | null {
    return findNode(this.node, 'privateTarget');
  }

  // ---- controls

  onBtnClick(_e: unknown, name: string): void {
    switch (name) {
      case 'btnSend':
        this.onSend();
        return;
      case 'btnEnjoy':
        LayerManager.instance?.showDlg(DialogName.ChatWupinDlg, 0);
        return;
      case 'btnItem':
        LayerManager.instance?.showDlg(DialogName.ChatWupinDlg, 1);
        return;
      case 'btnPos':
        this.onPos();
        return;
      case 'privateTarget':
        LayerManager.instance?.showOrHideDlg(DialogName.ChatTargetDlg, this.privateTargetData);
        return;
      case 'btnJoinGuild':
        LayerManager.instance?.showDlg(DialogName.GuildDlg);
        return;
      default:
        return;
    }
  }

  /** The first failing send check's text, or null when the send may go. */
  _checkSendable(isItem = false): string | null {
    // The checks run in order and the first failure wins, so a lock hides all later reasons.
    const text = (this.inputMsg?.string ?? '').trim();
    if (!this._sendable) return '发送消息过于频繁！';
    if (!isItem && text === '') return '消息不能为空！';
    // Measures the trimmed input, also for an item; 140 characters still pass and 141 do not.
    if (text.length > CHAT_CONST.CHAT_MAX_LEN) return `消息内容超过了${CHAT_CONST.CHAT_MAX_LEN}个字符`;
    if (this.curSendChannelTag === CHANNEL_TAG.GUILD && !GlobalData.playerData?.hasGuild) return '您尚未加入公会！';
    if (this.curSendChannelTag === CHANNEL_TAG.PRIVATE && !this.privateTargetData) return '您还没有选择私聊对象！';
    return null;
  }

  onSend(): void {
    const raw = this.inputMsg?.string ?? '';
    // Looked up on the whole, untrimmed input before any send check, so a word works even while
    // sending is locked, and "qzkvel " with a trailing blank is an ordinary text.
    const command = COMMANDS[raw.toLowerCase()];
    if (command) {
      command();
      return;
    }
    const refusal = this._checkSendable(false);
    if (refusal) {
      MsgManager.showText(refusal);
      return;
    }
    // Unlike the send lock, this already holds before the answer to the previous text arrives.
    if (ChatManager.checkCahtCD()) {
      MsgManager.showText(LanguageConst.chat_CDtips);
      return;
    }
    let text = raw.trim();
    // The link replaces the typed text, which only had to pass the checks. For 新手村 at 21,34 the
    // message reads 我在 followed by the goto link.
    if (this._prepPos) {
      text = `我在<goto>${JSON.stringify({ ...this._prepPos, tag: 'luaclient' })}</goto>`;
      this._prepPos = null;
    }
    ChatManager.sendChat(this._body(text), (_msg, code) => this._afterSend(code));
    // Clears at once, without waiting for the answer, so a refused text is not restored.
    this._clearInput();
  }

  /** An item from the picker: sent at once, the input kept. */
  sendItem(item: unknown, realId: unknown): void {
    const refusal = this._checkSendable(true);
    if (refusal) {
      MsgManager.showText(refusal);
      return;
    }
    const link = makeItemLink(item, GlobalData.selfId, realId);
    ChatManager.sendChat(this._body(`<item>${JSON.stringify(link)}</item>`), (_msg, code) => this._afterSend(code));
  }

  private _body(msg: string): Record<string, unknown> {
    const body: Record<string, unknown> = { type: this.curSendChannelTag, msg };
    const t = this.privateTargetData;
    // The target fields go out on the private channel alone, as texts; a missing serverId becomes
    // ''.
    if (this.curSendChannelTag === CHANNEL_TAG.PRIVATE && t) {
      body.playerId = String(t.id ?? '');
      body.name = String(t.name ?? '');
      body.svrId = String(t.serverId ?? '');
    }
    return body;
  }

  private _afterSend(code: number): void {
    // A refusal is just logged, and the lock starts either way.
    if (code !== 0) MyLog.log('ChatDlg: the send was refused with', code);
    this._sendLock();
  }

  _sendLock(): void {
    this._sendable = false;
    // WORLD locks for 5 × 1000 = 5000 ms, the other channels for 3000 ms.
    this.sendTimerComp?.startTimer((this.curSendChannelTag === CHANNEL_TAG.WORLD ? 5 : 3) * 1000, -1, true);
  }

  onPick(pick: PickerPick | null | undefined): void {
    if (!pick) return;
    if (Number(pick.type) === 1) {
      this.sendItem(pick.id, pick.realId);
      return;
    }
    if (Number(pick.type) !== 0 || !this.inputMsg) return;
    // Tested before counting, so with a limit of five the sixth pick is refused and the text stays
    // as it was.
    if (this._emojiCount >= CHAT_CONST.EMOJI_ONE_MAX) {
      MsgManager.showText('超出表情最大个数');
      return;
    }
    this._emojiCount++;
    // Pads to two digits: id 7 becomes "/07", id 55 "/55".
    this.inputMsg.string = this.inputMsg.string + '/' + String(Number(pick.id)).padStart(2, '0');
  }

  onPos(): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    const map = ConfigManager.getData(DataFileName.MapConfig, pd.curMapId);
    const name = String(map?.name ?? '');
    const x = pd.getNetString(NET_ATT.net_x);
    const y = pd.getNetString(NET_ATT.net_y);
    const text = `我在${name}[${x},${y}]`;
    if (text.length > CHAT_CONST.CHAT_MAX_LEN) {
      MyLog.log('超出字数上限');
      return;
    }
    // This text is a preview; onSend delivers the link stored next.
    if (this.inputMsg) this.inputMsg.string = text;
    this._prepPos = makePosLink(x, y, name, String(map?.id ?? pd.curMapId));
  }

  onBulletToggle(): void {
    SetManager.setConfig(UserConfigConst.isCloseChatBullet, this.checkbox?.isChecked ? 1 : 0);
  }

  /**
   * Text, count and prepared position are reset together; a position left over would replace the
   * next typed text.
   */
  private _clearInput(): void {
    if (this.inputMsg) this.inputMsg.string = '';
    this._emojiCount = 0;
    this._prepPos = null;
  }
}

/**
 * Depth-first search below root, which itself is not tested; the first match wins and a null root
 * gives null.
 */
function findNode(root: Node | null, name: string): Node | null {
  if (!root) return null;
  for (const c of root.children) {
    if (c.name === name) return c;
    const deeper = findNode(c, name);
    if (deeper) return deeper;
  }
  return null;
}

registerComponent('ChatDlg', ChatDlg);
