/*
 * Requests the ranking on each refresh and passes the answer to a list, which draws one row per
 * player. The reward is not taken from the answer but looked up in the config by the player's
 * place. A refused answer changes nothing, so earlier rows and the own place stay on screen.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerMenuManager } from '../../social/menu/PlayerMenuManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import { rewardPairs, rowTap, showCell } from './SpringPassDlg';

export const HarmText = Object.freeze({ damage: '伤害:', myRank: '我的排名:', unranked: '未上榜' });
/**
 * Places 1 to 3 have their own icon nodes, `spRank1` to `spRank3`; other places are written as a
 * number.
 */
const ICON_RANKS = 3;

/** The `SpringRankData` row whose [`rankMin`, `rankMax`] holds a place. */
export function rankRewardRow(rank: number) {
  // Both bounds are inclusive and the first match wins: a row from 4 to 10 holds place 4 as well
  // as place 10. The result is undefined when no row holds the place.
  return (ConfigManager.getAllData(DataFileName.SpringRankData) ?? []).find(
    (r) => rank >= Number(r.rankMin) && rank <= Number(r.rankMax),
  );
}

/**
 * The Nian beast's damage ranking: the whole list of the top-players answer (`C2S_749`, ranked by `score`, the
 * damage dealt), each row with the reward of its place from `SpringRankData`, and the own place.
 */
export class SpringHarmDlg extends BaseDialog {
  listItem: List | null = null;
  lbMyRank: Label | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.listItem) this.listItem.renderCallback = (item, _i, e: gamepb.IArenaRankPlayer) => this.renderRow(item, e);
  }

  override refresh(): void {
    NetClient.sendMsgCallBack(MsgId.C2S_749, null, (msg: gamepb.IArenaRankInfo | null, code: number) => {
      // The dialog may be closed before the answer arrives, hence the `isValid` check.
      if (code === 0 && this.isValid) this.showRanks(msg);
    });
  }

  showRanks(msg: gamepb.IArenaRankInfo | null): void {
    // A missing or zero place counts as unranked.
    const mine = Number(msg?.myRank) || 0;
    if (this.lbMyRank) this.lbMyRank.string = HarmText.myRank + (mine > 0 ? String(mine) : HarmText.unranked);
    // The spread gives the list an array of its own and turns a missing ranking into an empty one.
    this.listItem?.setData([...(msg?.arenaRankPlayer ?? [])]);
  }

  renderRow(item: Node, e: gamepb.IArenaRankPlayer | undefined): void {
    if (!e) return;
    const rank = Number(e.rank) || 0;
    const text = (name: string, s: string) => {
      const lb = item.getChildByName(name)?.getComponent(Label);
      if (lb) lb.string = s;
    };
    // Sets the icons both on and off, so a redrawn row keeps no old one: place 2 hides `spRank1`
    // and `spRank3`.
    for (let k = 1; k <= ICON_RANKS; k++) {
      const icon = item.getChildByName(`spRank${k}`);
      if (icon) icon.active = rank === k;
    }
    const lbRank = item.getChildByName('lbRank');
    if (lbRank) lbRank.active = rank > ICON_RANKS || rank <= 0;
    text('lbRank', String(rank));
    item
      .getChildByName('head')
      ?.getComponent(UIPlayerHead)
      ?.init(e.curTouxinag || null);
    text('lbLv', 'Lv.' + (Number(e.lv) || 0));
    text('lbName', GameUtils.getRealName(e.name));
    text('lbPower', String(Number(e.fight) || 0));
    text('lbHarm', HarmText.damage + (Number(e.score) || 0));
    const voc = item.getChildByName('spVocation')?.getChildByName('lb')?.getComponent(Label);
    // A vocation of 0 leaves the label empty instead of showing "0".
    if (voc) voc.string = String(Number(e.vocation) || '');
    // Shows the first reward pair of the place; further pairs are not drawn.
    showCell(item.getChildByName('reward'), rewardPairs(rankRewardRow(rank)?.award)[0]);
    rowTap(this, item.getChildByName('btnInfo'), () => PlayerMenuManager.lookOtherPlayer('', String(e.id ?? '')));
  }
}

registerComponent('SpringHarmDlg', SpringHarmDlg);
