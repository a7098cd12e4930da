/*
 * Shows one ranking per tab and redraws it whenever an answer is announced. Opening selects the
 * first tab, whose handler sets the sub type and sends a request through RankManager. The answer
 * doesn't come back as a return value: RankManager stores it and emits RANK_INFO_LIST, and
 * onRankList then reads the stored copy. From that copy it fills the own-rank label, the list rows
 * and the three podium models with their plates.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { WaiGuanType } from '../../growth/appearance/WaiGuanType';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import type { UserModelComp } from '../../world/ui/UserModelComp';
import { RankManager } from './RankManager';
import { RankStrengthItem } from './RankStrengthItem';

/** The ranking screen "排行榜": one vocation at a time, the top three as models with their titles, then every row. */
export class RankDlgUI extends BaseDialog {
  tab: Tab | null = null;
  list: List | null = null;
  /** One background per vocation tab; only the selected one shows. */
  vocationImgs: Node[] = [];
  /**
   * Podium models, matched by position with spChengHao: model k and plate k both draw entry k of
   * the answer.
   */
  userModel1: UserModelComp | null = null;
  userModel2: UserModelComp | null = null;
  userModel3: UserModelComp | null = null;
  /** The title plates of places 1 to 3, each with its name label "lbName". */
  spChengHao: Node[] = [];
  lbMyRank: Label | null = null;
  emptyHint: Node | null = null;
  /**
   * One-based: tab index 0 asks for sub type 1. The list rows receive the same number.
   */
  subType = 1;

  override onLoad(): void {
    super.onLoad();
    // The callback reads subType when a row is drawn, not when it is bound, so rows follow the tab
    // selected at that moment.
    if (this.list)
      this.list.renderCallback = (n, _i, e: gamepb.IRankPlayer) =>
        n.getComponent(RankStrengthItem)?.init(e, this.subType);
    this.tab?.bindSelectHandler(this.onTab, this);
    EventProxy.create(this.node).addEvent(EventType.RANK_INFO_LIST, this.onRankList, this);
  }

  override refresh(): void {
    // No request is sent here directly. The first one depends on this selection reaching onTab,
    // which is why onLoad has to bind the handler beforehand.
    this.tab?.selectIndexWithNotify(0);
  }

  onTab(i: number): void {
    this.vocationImgs.forEach((n, k) => {
      if (n) n.active = k === i;
    });
    this.subType = i + 1;
    RankManager.getInstance().rankingListReq(this.subType);
  }

  /** Draws the stored answer, whichever tab asked for it. */
  onRankList(): void {
    const resp = RankManager.getInstance().rankingList;
    // A fresh array, empty when there is no answer or no player list, so the list widget isn't
    // handed the stored answer's own array.
    const players = [...(resp?.rankPlayer ?? [])];
    const models = [this.userModel1, this.userModel2, this.userModel3];
    if (this.emptyHint) this.emptyHint.active = players.length === 0;
    if (players.length === 0) {
      if (this.lbMyRank) this.lbMyRank.string = LanguageConst.rank_no_ranking;
      this.list?.setData([]);
      // Models and plates may still show the previous tab's leaders, so an empty answer has to
      // hide them explicitly.
      models.forEach((m) => m && (m.node.active = false));
      this.spChengHao.forEach((p) => p && (p.active = false));
      return;
    }
    // A missing myRank counts as -1, and a negative number shows the "no ranking" text. With 3 the
    // label reads "3".
    const mine = Number(resp?.myRank ?? -1);
    if (this.lbMyRank) this.lbMyRank.string = mine < 0 ? LanguageConst.rank_no_ranking : String(mine);
    this.list?.setData(players);
    // The podium follows the order of the array, not the rank field. With two players, players[2]
    // is undefined and the third place is hidden.
    models.forEach((m, k) => this._drawTop(m, this.spChengHao[k] ?? null, players[k]));
  }

  private _drawTop(model: UserModelComp | null, plate: Node | null, entry: gamepb.IRankPlayer | undefined): void {
    if (model) model.node.active = !!entry;
    // Hidden first, so the early returns below leave no old title standing. It comes back only
    // when the entry has a title with a config row.
    if (plate) plate.active = false;
    if (!entry) return;
    if (entry.playerInfo) model?.showPlayer(entry.playerInfo as Parameters<UserModelComp['showPlayer']>[0]);
    const msg = entry.playerInfo?.playerMsg;
    const title = msg?.chenghaoId ? WaiGuanManager.getCfgByTypeAndId(WaiGuanType.ChengHao, msg.chenghaoId) : null;
    if (!plate || !title) return;
    plate.active = true;
    UIPlayerHead.loadPicture(this, title, plate.getComponent(Sprite));
    const name = plate.getChildByName('lbName')?.getComponent(Label);
    if (name) name.string = GameUtils.getRealName(msg?.name);
  }
}

registerComponent('RankDlgUI', RankDlgUI);
