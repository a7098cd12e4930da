/*
 * Draws the fight result it is opened with: win or loss art, pooled reward cells and a block for
 * each fighter. `refresh` does all the drawing, and closes the dialog when there is no result.
 * `update` turns the glow, `dispose` brings the reward cells down to zero, and `onDisable` closes
 * the battle view.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Sprite } from '../../engine/ui/Sprite';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { ItemCell } from '../../items/model/ItemCell';
import { drawFighterBlock, fighterBlocks } from './ArenaFighterBlock';

/** The outcome of a played-back fight: banner, glow, rewards and both fighters; its closing ends the battle view. */
export class ArenaResultDlg extends BaseDialog {
  img_light: Sprite | null = null;
  sp_win: Node | null = null;
  sp_fail: Node | null = null;
  content: Node | null = null;
  player0: Node | null = null;
  player1: Node | null = null;
  result: gamepb.IFightResult | null = null;

  override refresh(result?: gamepb.IFightResult | null): void {
    if (!result) {
      this.onClickCloseBtn();
      return;
    }
    this.result = result;
    // Only 1 is a win; any other value, a missing one included, shows the loss art.
    const won = Number(result.res) === 1;
    this.img_light?.changeSpriteFrameFromAtlas(won ? 'jingjichang_icon_gwin' : 'jingjichang_icon_11');
    if (this.sp_win) this.sp_win.active = won;
    if (this.sp_fail) this.sp_fail.active = !won;
    const items = result.itemList ?? [];
    if (this.content) {
      this.content.active = items.length > 0;
      PoolManager.getInstance()?.createItemByCount(this.content, items.length, PoolType.ItemCell);
      // Counts active children only, so that item i goes to the i-th visible cell even if hidden
      // spares remain under `content`.
      const cells = this.content.children.filter((c) => c.active);
      items.forEach((it, i) =>
        cells[i]?.getComponent(ItemCell)?.init({ tempId: String(it.tempId ?? ''), count: Number(it.count ?? 0) }),
      );
    }
    const [own, other] = fighterBlocks(result);
    drawFighterBlock(this.player0, own);
    drawFighterBlock(this.player1, other);
  }

  // Frame-based on purpose: one degree a frame.
  override update(): void {
    if (this.img_light) this.img_light.node.angle -= 1;
  }

  override dispose(): void {
    // A count of zero leaves no reward cell in use under `content` once the dialog is gone.
    PoolManager.getInstance()?.createItemByCount(this.content, 0, PoolType.ItemCell);
  }

  override onDisable(): void {
    // Tied to disabling and not to the close button, so other ways of closing the dialog end the
    // battle view too.
    LayerManager.instance?.closeDlg(DialogName.ArenaBattleView);
  }
}

registerComponent('ArenaResultDlg', ArenaResultDlg);
