/*
 * Asks the server for the sorting challenge's ranking on each refresh and lists the answer. The
 * request and the drawing are separate steps: refresh only sends, and the rows appear when the
 * answer event reaches onRank. The rows share their drawing with the fishing ranking and differ
 * only in the caption.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EventProxy } from '../../foundation/core/EventProxy';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import type { RankInfo } from './FishRankDlg';
import { drawRankRow } from './FishRankDlg';

/** The sorting challenge's speed ranking ("竞速排行"): `C2S_662` on opening, rows of place, name and time. */
export class GuiNaRankDlg extends BaseDialog {
  listRank: List | null = null;
  emptyHint: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.listRank) this.listRank.renderCallback = (item, i, p) => drawRankRow(item, i, p, '用时: ');
    EventProxy.create(this.node).addEvent(
      MsgId.S2C_662,
      (code: number, msg: RankInfo | null) => this.onRank(code, msg),
      this,
    );
  }

  override refresh(): void {
    NetClient.sendMsg(MsgId.C2S_662);
  }

  onRank(code: number, msg: RankInfo | null): void {
    // The dialog may be gone when the answer comes, and a failed answer must not clear the rows
    // already shown.
    if (code !== 0 || !msg || !this.isValid) return;
    const list = msg.rankplayer ?? [];
    if (this.emptyHint) this.emptyHint.active = list.length === 0;
    // The hint and the list swap places: exactly one of them is visible after a good answer.
    if (this.listRank) this.listRank.node.active = list.length > 0;
    this.listRank?.setData(list);
  }
}

registerComponent('GuiNaRankDlg', GuiNaRankDlg);
