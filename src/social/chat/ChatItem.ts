/*
 * Draws one chat record as a single bullet line: channel tag, sender name and either the text or
 * an item cell. Setting the record runs updateByDataSource, which fills the widgets and then
 * schedules _layout, since the row's size follows from the laid-out text. Rows may be given a
 * second record, so each draw sets the item cell's visibility again.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { GameUtils } from '../../foundation/utils/GameUtils';
import type { ItemCell } from '../../items/model/ItemCell';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { MyRichText } from '../../ui/text/MyRichText';
import type { ChatMsg } from './ChatManager';
import { ChatManager, readItemLink, hasItemLink } from './ChatManager';
import { chatRichClick } from './ChatRichClick';
import { hasChannel, routeClicks, showChannelTag } from './chatRow';

/**
 * Widest text line in the row's own units, after the text node's scale.
 */
const WRAP = 460;

/** One bullet comment: channel tag, "name:" and the message in one outlined line (an item link as its cell). */
export class ChatItem extends MyComponent {
  typeIcon: Sprite | null = null;
  content: MyRichText | null = null;
  item: ItemCell | null = null;
  roleName: Label | null = null;
  type: number | null = null;
  _isItem = false;

  override updateByDataSource(): void {
    const rec = this.dataSource as ChatMsg | null;
    if (!rec) return;
    this.type = rec.type ?? null;
    showChannelTag(this.typeIcon, rec.type);
    if (this.roleName) this.roleName.string = `${GameUtils.getRealName(rec.senderName)}:`;
    const rich = this.content?.richText ?? null;
    this._isItem = hasChannel(rec) && hasItemLink(rec.msg);
    // Without a channel, an item link is not looked for; the first of text and msg that is set
    // appears in white.
    if (!hasChannel(rec)) {
      this._showItem(null);
      this.content?.setText(HtmlUtils.setColorAndOutline(rec.text ?? rec.msg ?? '', '#ffffff'));
    } else {
      if (this._isItem) {
        this._showItem(rec);
        if (rich) rich.maxWidth = 0;
      } else {
        this._showItem(null);
        // Dividing undoes the scale: at 0.5 the limit is 920, which shows as 460. A scale of 0
        // counts as 1.
        if (rich) rich.maxWidth = WRAP / (rich.node.scale.x || 1);
      }
      this.content?.setText(HtmlUtils.addOutline(ChatManager.parseChatData(rec)));
    }
    routeClicks(this.content, this);
    this.scheduleOnce(() => this._layout());
  }

  private _showItem(rec: ChatMsg | null): void {
    if (!this.item) return;
    this.item.node.active = !!rec;
    if (!rec) return;
    const link = readItemLink(rec.msg);
    if (link) this.item.init(link.ItemInfo as never, { showCount: false });
  }

  private _layout(): void {
    const text = this.content?.node;
    const t = text?.uiTransform;
    const own = this.node.uiTransform;
    if (!text || !t || !own) return;
    const scale = text.scale.x || 1;
    // The cell stands 80 past the scaled text: a width of 100 at scale 0.5 puts it at 130.
    if (this._isItem && this.item) {
      own.height = (this.item.node.uiTransform?.height ?? 0) * scale;
      this.item.node.setPosition(t.width * scale + 80, this.item.node.position.y);
    } else own.height = t.height * scale;
  }

  _onRichClick(_e: unknown, param: string): void {
    chatRichClick(param);
  }
}

registerComponent('ChatItem', ChatItem);
