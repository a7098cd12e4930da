/*
 * Presents the summons held by GuildSummons as a list and passes the user's taps back to that
 * store. A change reported there runs refresh, which hands the list a new array; onRenderRow then
 * fills a row and binds its button to that row's summon, so onGo answers the right one. The
 * subscription lasts from onLoad to onDestroy.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { RichText } from '../../engine/ui/RichText';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { GuildSummons } from './GuildSummons';
import type { GuildSummon } from './GuildSummons';

/**
 * The pending summons ("公会召集令"), newest first, each with its own "前往"; "全部" is the only filter, and
 * "一键清空" sets every summons aside and closes the list.
 */
export class GuildGather extends BaseDialog {
  list: List | null = null;
  btnClear: Node | null = null;

  /**
   * Kept in a field so that onDestroy deletes the same function reference that onLoad added; a new
   * arrow function there would match nothing.
   */
  private readonly _redraw = (): void => this.refresh();

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (row, _i, data) => this.onRenderRow(row, data as GuildSummon);
    this.bindNodeClick(this.btnClear, this.onClear, this);
    GuildSummons.listeners.add(this._redraw);
  }

  override onDestroy(): void {
    GuildSummons.listeners.delete(this._redraw);
    super.onDestroy();
  }

  override refresh(): void {
    // Copied first, because reverse works in place and would otherwise turn round the array that
    // list() returned.
    this.list?.setData([...GuildSummons.list()].reverse());
  }

  onRenderRow(row: Node, s: GuildSummon | undefined): void {
    if (!s) return;
    const desc = row.getChildByName('txtDesc')?.getComponent(RichText);
    if (desc) desc.string = GuildSummons.desc(s);
    this.bindNodeClick(row.getChildByName('btnGo'), this.onGo, this, s);
  }

  onGo(_e: unknown, s: GuildSummon): void {
    this.playClickSound();
    GuildSummons.answer(s);
  }

  onClear(): void {
    this.playClickSound();
    GuildSummons.clear();
    this.onClickCloseBtn();
  }
}

registerComponent('GuildGather', GuildGather);
