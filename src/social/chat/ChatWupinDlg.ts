/*
 * Offers a grid of emoji or bag items and turns a tapped row into a `CHAT_SEND_MSG` event.
 * `refresh` settles the mode, builds `entries` and hands that array to the list, whose render
 * callback draws a row and binds its tap with the row's index. `onPick` looks that index up in
 * `entries` again, so the array and the drawn list must stay in the same order.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Sprite } from '../../engine/ui/Sprite';
import { CHAT_CONST } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { ItemCell } from '../../items/model/ItemCell';
import { ItemManager } from '../../items/model/ItemManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import { ChatMarkup } from './ChatManager';

/** What the picker offers: 0 the emoji, 1 the bag's items. */
export const WupinMode = Object.freeze({ EMOJI: 0, ITEM: 1 } as const);

type Entry = { emoji: number } | { item: gamepb.IItemInfo };

/**
 * The emoji and item picker of the chat dialog. Opened with 0 it offers the emoji 1 to 55, with 1 the bag's
 * items; a tap raises `CHAT_SEND_MSG`. It stays open for more emoji and closes after an item, which is sent at once.
 */
export class ChatWupinDlg extends BaseDialog {
  list: List | null = null;
  mode: number = WupinMode.EMOJI;
  entries: Entry[] = [];

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (item, i, data) => this._render(item, i, data as Entry | undefined);
  }

  override refresh(data?: unknown): void {
    // Only a value that converts to 1 selects the items; a missing or odd argument falls back to
    // the emoji.
    this.mode = Number(data) === WupinMode.ITEM ? WupinMode.ITEM : WupinMode.EMOJI;
    this.entries =
      this.mode === WupinMode.ITEM
        ? ItemManager.getRealItems().map((item) => ({ item }))
        : Array.from({ length: CHAT_CONST.EMOJI_MAX }, (_v, i) => ({ emoji: i + 1 }));
    this.list?.setData(this.entries, -1, true);
  }

  private _render(row: Node, index: number, entry: Entry | undefined): void {
    const cell = row.getChildByName('cell');
    const emoji = row.getChildByName('emoji')?.getComponent('Sprite') as Sprite | null;
    // A row without an entry counts as neither kind, so both its item cell and its emoji sprite
    // are hidden.
    const isItem = !!entry && 'item' in entry;
    if (cell) cell.active = isItem;
    if (emoji) emoji.node.active = !!entry && !isItem;
    // Emoji frames use a two-digit number: entry 5 becomes "05" after the prefix, entry 12 stays
    // "12".
    if (entry && 'item' in entry) cell?.getComponent(ItemCell)?.init(entry.item);
    else if (entry && emoji)
      emoji.changeSpriteFrameFromAtlas(ChatMarkup.EMOJI_PREFIX + String(entry.emoji).padStart(2, '0'));
    this.bindNodeClick(row, this.onPick, this, index);
  }

  onPick(_e: unknown, index: number): void {
    const entry = this.entries[index];
    if (!entry) return;
    if ('emoji' in entry) {
      EventCenter.instance.emit(EventType.CHAT_SEND_MSG, { type: WupinMode.EMOJI, id: entry.emoji });
      // Returning here skips the close below, which is what keeps the picker open for another
      // emoji.
      return;
    }
    EventCenter.instance.emit(EventType.CHAT_SEND_MSG, {
      type: WupinMode.ITEM,
      id: entry.item,
      realId: String(entry.item.uuid ?? ''),
    });
    this.onClickCloseBtn();
  }
}

registerComponent('ChatWupinDlg', ChatWupinDlg);
