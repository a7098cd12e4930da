/*
 * Draws one chat message into a reusable list row that holds two mirrored sets of parts, one for
 * the player's own messages and one for everybody else's. Each data update picks a set by sender
 * id, hides the other, and keeps the chosen cell, text and bubble in shared fields that the later
 * steps read. The text is filled in first, then the bubble is sized twice: at once, and again from
 * a scheduled call that also sets the row height and positions. Avatar pictures arrive through a
 * callback, so a run counter rejects outdated answers, and the row holds one texture reference
 * until replacement or destruction.
 */
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { HorizontalTextAlignment } from '../../engine/ui/Label';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { CHANNEL_TAG } from '../../foundation/core/Const';
import { WaiGuanType } from '../../growth/appearance/WaiGuanType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import type { ItemCell } from '../../items/model/ItemCell';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { MyRichText } from '../../ui/text/MyRichText';
import { UiUtils } from '../../ui/text/UiUtils';
import { ListItem } from '../../ui/widgets/ListItem';
import type { ChatMsg } from './ChatManager';
import { ChatManager, hasItemLink, readItemLink } from './ChatManager';
import { avatarMenuEntries, chatRichClick, openPlayerMenu } from './ChatRichClick';
import { hasChannel, routeClicks, showChannelTag, untypedText } from './chatRow';

/**
 * Both colours are put around the parsed markup in _drawContent; text of a message without a
 * channel gets neither.
 */
const OWN_COLOR = '#ffffff';
const OTHER_COLOR = '#5c3b2e';

/** The parts of one side of a row. */
interface Side {
  /**
   * Any part may be null, so the code that uses a side checks each one before touching it.
   */
  node: Node | null;
  pic: Sprite | null;
  typeIcon: Sprite | null;
  roleLv: Label | null;
  roleName: Label | null;
  job: Sprite | null;
  item: ItemCell | null;
  chatBg: Node | null;
  content: MyRichText | null;
}

/**
 * A row of the chat dialog: the player's own messages on the right in white, others on the left in brown with a
 * tappable avatar that opens the player menu. The bubble follows the text up to `maxW`, then the text wraps.
 */
export class ChatItem_M extends ListItem {
  node_left: Node | null = null;
  pic_left: Sprite | null = null;
  typeIcon_left: Sprite | null = null;
  roleLv_left: Label | null = null;
  roleName_left: Label | null = null;
  job_left: Sprite | null = null;
  item_left: ItemCell | null = null;
  chatBg_left: Node | null = null;
  content_left: MyRichText | null = null;
  node_my: Node | null = null;
  pic_my: Sprite | null = null;
  typeIcon_my: Sprite | null = null;
  roleLv_my: Label | null = null;
  roleName_my: Label | null = null;
  job_my: Sprite | null = null;
  item_my: ItemCell | null = null;
  chatBg_my: Node | null = null;
  content_my: MyRichText | null = null;

  type: number | null = null;
  /**
   * Set by _drawContent and read a step later by _afterLayout, which takes the row height from the
   * item cell instead of the text when it is true.
   */
  _isItem = false;
  maxW = 460;
  /**
   * Extra bubble width beyond the text: 30 for plain text, 20 for an item link in a private
   * message, 0 for an item link elsewhere.
   */
  addW = 0;
  /**
   * These three point at the parts of the visible side and are reassigned on each data update,
   * before anything is drawn.
   */
  item: ItemCell | null = null;
  content: MyRichText | null = null;
  contentBg: Node | null = null;

  private _own = false;
  /**
   * Number of the latest avatar request; an answer carrying an older number is ignored.
   */
  private _avatarRun = 0;
  /**
   * The frame whose texture this row has added a reference to; that reference is given back when
   * another picture arrives or the row is destroyed.
   */
  private _avatarFrame: SpriteFrame | null = null;
  private _avatarBound = false;

  private _side(own: boolean): Side {
    return own
      ? {
          node: this.node_my,
          pic: this.pic_my,
          typeIcon: this.typeIcon_my,
          roleLv: this.roleLv_my,
          roleName: this.roleName_my,
          job: this.job_my,
          item: this.item_my,
          chatBg: this.chatBg_my,
          content: this.content_my,
        }
      : {
          node: this.node_left,
          pic: this.pic_left,
          typeIcon: this.typeIcon_left,
          roleLv: this.roleLv_left,
          roleName: this.roleName_left,
          job: this.job_left,
          item: this.item_left,
          chatBg: this.chatBg_left,
          content: this.content_left,
        };
  }

  override updateByDataSource(): void {
    const rec = this.dataSource as ChatMsg | null;
    // Without a message the row keeps whatever it showed before.
    if (!rec) return;
    this.type = rec.type ?? null;
    // Ids are compared as strings, and a message with no sender id counts as someone else's, so it
    // lands on the left.
    const own = !!rec.senderId && String(rec.senderId) === GlobalData.selfId;
    this._own = own;
    const side = this._side(own);
    const other = this._side(!own);
    if (side.node) side.node.active = true;
    if (other.node) other.node.active = false;
    this.item = side.item;
    this.content = side.content;
    this.contentBg = side.chatBg;
    showChannelTag(side.typeIcon, rec.type);
    if (side.roleName) side.roleName.string = GameUtils.getRealName(rec.senderName);
    // Only a missing level gives an empty label; level 0 still shows as "lv.0".
    if (side.roleLv)
      side.roleLv.string = rec.senderLv === undefined || rec.senderLv === null ? '' : `lv.${rec.senderLv}`;
    const job = VocationCommonImg[Number(rec.senderVoc)];
    // The job icon stays hidden both when the table has no entry for the vocation and when the
    // atlas lookup reports failure.
    if (side.job) side.job.node.active = !!job && side.job.changeSpriteFrameFromAtlas(job);
    this.loadRemoteImg(rec, side.pic);
    if (!own) this.bindNodeClick();
    this._drawContent(rec, own);
    routeClicks(this.content, this);
    this._widthRule();
    // The second pass is deferred so it can measure the text after layout. It reads the data
    // source when it runs, so a row reused in between is laid out for its current message.
    this.scheduleOnce(() => this._afterLayout());
  }

  /** The left avatar opens the player menu for the message the row shows at the time of the tap. */
  bindNodeClick(): void {
    // Rows are reused, so the flag keeps a second listener from being added, which would open the
    // menu twice. While the left picture is missing the flag stays false and a later update tries
    // again.
    if (this._avatarBound || !this.pic_left) return;
    this._avatarBound = true;
    UiUtils.onAddEvent(this.pic_left.node, () => this._onAvatar());
  }

  private _onAvatar(): void {
    const rec = this.dataSource as ChatMsg | null;
    if (!rec?.senderId || this._own) return;
    const id = String(rec.senderId);
    openPlayerMenu({ id, name: rec.senderName ?? '', serverId: rec.senderSvr ?? '' }, avatarMenuEntries(id));
  }

  /** The sender's avatar picture, when the avatar table has a row for it; a late answer for a reused row is dropped. */
  loadRemoteImg(rec: ChatMsg, pic: Sprite | null): void {
    // Counted up before the early return, so a new message without an avatar also cancels the
    // answer still pending for the previous one.
    const run = ++this._avatarRun;
    const cfg = WaiGuanManager.getCfgByTypeAndId(WaiGuanType.TouXiang, rec.senderTouxiang);
    const icon = cfg?.avatarIcon;
    if (!pic || icon === undefined || icon === null || icon === '') return;
    const url = DownLoadUtils.getImgUrl(String(icon), '.png', IMG_URL_TYPE.WAIGUAN_IMG);
    TextureCache.getInstance().loadIconImg(url, (_p, tex) => {
      if (!tex || run !== this._avatarRun || !this.isValid || !pic.isValid) return;
      // The new reference is taken before the old one is released; if both are the same texture,
      // its count does not drop to zero in between.
      tex.addRef();
      this._avatarFrame?.texture?.decRef();
      this._avatarFrame = new SpriteFrame(tex);
      pic.node.active = true;
      pic.spriteFrame = this._avatarFrame;
    });
  }

  private _drawContent(rec: ChatMsg, own: boolean): void {
    const rich = this.content?.richText ?? null;
    this._isItem = false;
    if (!hasChannel(rec)) {
      this._showItem(null);
      this.addW = 30;
      this.content?.setText(untypedText(rec));
      return;
    }
    // Removes the wrap limit left by an earlier long message, so that _widthRule measures the new
    // text at its natural width.
    if (rich) rich.maxWidth = 0;
    if (hasItemLink(rec.msg)) {
      this._isItem = true;
      this._showItem(rec);
      this.contentBg?.uiTransform?.setContentSize(0, this.contentBg.uiTransform.height);
      this.addW = rec.type === CHANNEL_TAG.PRIVATE ? 20 : 0;
    } else {
      this._showItem(null);
      this.addW = 30;
    }
    this.content?.setText(HtmlUtils.addColor(ChatManager.parseChatData(rec), own ? OWN_COLOR : OTHER_COLOR));
  }

  private _showItem(rec: ChatMsg | null): void {
    // Both cells are hidden first, so a row that showed an item before does not keep it under a
    // plain text message.
    for (const cell of [this.item_left, this.item_my]) if (cell) cell.node.active = false;
    if (!rec || !this.item) return;
    this.item.node.active = true;
    const link = readItemLink(rec.msg);
    if (link) this.item.init(link.ItemInfo as never, { showCount: false });
  }

  /** The bubble follows the text; from `maxW` on the text wraps there and aligns left. */
  private _widthRule(): void {
    const rec = this.dataSource as ChatMsg | null;
    const rich = this.content?.richText;
    const bg = this.contentBg?.uiTransform;
    if (!rec || !hasChannel(rec) || !rich || !bg) return;
    // With `maxW` 460 and `addW` 30, a text 200 wide gets a bubble of 230, while one 600 wide is
    // wrapped at 460 and gets 490. If it then measures 450 over two lines, the `wrapped` test
    // keeps the bubble at 490 on the second pass.
    const w = rich.node.uiTransform?.width ?? 0;
    // Once wrapped the text is narrower than the wrap width, and still a wide text.
    const wrapped = rich.maxWidth === this.maxW && rich.lines.length > 1;
    if (wrapped || w >= this.maxW) {
      rich.maxWidth = this.maxW;
      bg.width = this.maxW + this.addW;
      rich.horizontalAlign = HorizontalTextAlignment.LEFT;
    } else {
      bg.width = w + this.addW;
      if (this._own) rich.horizontalAlign = HorizontalTextAlignment.RIGHT;
    }
  }

  private _afterLayout(): void {
    const rec = this.dataSource as ChatMsg | null;
    const text = this.content?.node;
    const t = text?.uiTransform;
    const own = this.node.uiTransform;
    if (!rec || !text || !t || !own) return;
    // A scale of 0 is treated as 1, so the height and offset below do not collapse.
    const scale = text.scale.x || 1;
    if (this._isItem && this.item) {
      own.height = (this.item.node.uiTransform?.height ?? 0) * scale + ROW_EXTRA;
      let x = 160;
      // Another player's item cell is placed relative to the end of the text: a scaled width of
      // 300 gives x = 100 in a private message and 70 in the other channels.
      if (!this._own) x = t.width * scale - (rec.type === CHANNEL_TAG.PRIVATE ? 200 : 230);
      this.item.node.setPosition(x, this.item.node.position.y);
      if (this._own) this.contentBg?.setPosition(160, this.contentBg.position.y);
    } else {
      if (this._own) this.contentBg?.setPosition(213, this.contentBg.position.y);
      own.height = t.height * scale + ROW_EXTRA;
    }
    this._widthRule();
  }

  override onDestroy(): void {
    // Makes a picture that is still loading arrive with an outdated number, so its callback
    // neither touches the destroyed row nor takes a reference.
    this._avatarRun++;
    this._avatarFrame?.texture?.decRef();
    this._avatarFrame = null;
  }

  _onRichClick(_e: unknown, param: string): void {
    chatRichClick(param);
  }
}

/** Room above the bubble for the name line, and below it. */
const ROW_EXTRA = 70;

registerComponent('ChatItem_M', ChatItem_M);
