/*
 * Shows the opponents on offer and sends the player's choice to challenge one, ask for other
 * opponents or open the purchase of challenges. onLoad subscribes, sends C2S_634, and the S2C_634
 * answer runs through onOpponents, which gets row nodes from rowsFor and fills them in drawRow.
 * The nodes are reused from answer to answer, so clicks look up their opponent in _rowOf at click
 * time. Challenge counts are not held here: they are read from ArenaManager's static fields and
 * redrawn on ARENA_STATUSUPDATE.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import type { MoneyConsume } from '../../items/model/MoneyConsume';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { drawRankRow, openArenaRowMenu } from './ArenaDlg';
import { rowsFor } from './ArenaFighterBlock';
import { ArenaManager } from './ArenaManager';

/** The opponents offered, each with a challenge button; the challenge count and its purchase. */
export class ArenaFightDlg extends BaseDialog {
  txt_zhanli: Label | null = null;
  txt_jjcount: Label | null = null;
  txt_tz: Label | null = null;
  btnadd: Node | null = null;
  rankList: Node | null = null;
  Icost: MoneyConsume | null = null;
  btn_refresh: Node | null = null;
  price = 0;
  /**
   * The opponent each row node shows now. Having an entry also marks a node whose click handlers
   * are already bound.
   */
  private readonly _rowOf = new Map<Node, gamepb.IArenaRankPlayer>();

  override onLoad(): void {
    super.onLoad();
    if (this.txt_tz) this.txt_tz.node.active = true;
    // A constant that does not read as a number becomes 0 instead of NaN, so the cost display
    // still gets a usable price.
    this.price = Number(ConfigManager.getJingjiConstVal('refreshTzUser')) || 0;
    if (this.txt_zhanli)
      this.txt_zhanli.string = MyUtils.formatNum2(Number(GlobalData.getPlayerValue(NET_ATT.net_zhanli) ?? 0));
    this.Icost?.init(this.price, COST_MONEY_TYPE.MONEY_B);
    // The subscriptions come before the request at the end of onLoad, so its answer finds a
    // listener.
    const proxy = EventProxy.create(this.node);
    proxy.addEvent(MsgId.S2C_634, this.onOpponents, this);
    proxy.addEvent(EventType.ARENA_STATUSUPDATE, this.drawCount, this);
    this.bindNodeClick(this.btnadd, () => this.onAdd());
    // Sends the opening request again with it1 as 1 in place of 0; the rows stay as they are until
    // S2C_634 arrives.
    this.bindNodeClick(this.btn_refresh, () => NetClient.sendMsg(MsgId.C2S_634, { it1: 1, it2: 0 }));
    NetClient.sendMsg(MsgId.C2S_634, { it1: 0, it2: 0 });
    this.drawCount();
  }

  /**
   * Read from the config on each use. If the constant is not numeric this is 0, and onAdd then
   * treats any count from 0 up as full.
   */
  get max(): number {
    return Number(ConfigManager.getJingjiConstVal('tiaoZhanMax')) || 0;
  }

  drawCount(): void {
    if (this.txt_tz) this.txt_tz.string = '挑战次数：' + ArenaManager.challengeCount + ' / ' + this.max;
  }

  /**
   * A non-zero code or a null message leaves the rows and score already drawn; an answer with an
   * empty list hides the rows.
   */
  onOpponents(code: number, msg: gamepb.IArenaRankInfo | null): void {
    if (code !== 0 || !msg) return;
    if (this.txt_jjcount) this.txt_jjcount.string = MyUtils.formatNum2(Number(msg.myScore ?? 0));
    const list = msg.arenaRankPlayer ?? [];
    // rowsFor returns at most list.length nodes, so list[i] exists for each of them. It returns
    // none when rankList is missing or has no child to clone.
    rowsFor(this.rankList, list.length).forEach((node, i) => this.drawRow(node, list[i]!));
  }

  drawRow(node: Node, row: gamepb.IArenaRankPlayer): void {
    drawRankRow(node, row);
    const set = (name: string, text: string) => {
      const l = node.getChildByName(name)?.getComponent(Label);
      if (l) l.string = text;
    };
    set('txt_rank', '排名:' + String(row.rank ?? 0));
    set('txt_jjcount', MyUtils.formatNum2(Number(row.score ?? 0)));
    set('txt_zhanli', MyUtils.formatNum2(Number(row.fight ?? 0)));
    set('txt_lv', 'Lv.' + String(row.lv ?? 0));
    const rich = node.getChildByName('rich')?.getComponent(RichText);
    if (rich) rich.string = LanguageConst.arenaNoSeverName.replace('%s', GameUtils.getRealName(String(row.name ?? '')));
    // The handlers capture the node, not the row, so after a refresh the same button challenges
    // the new opponent. This check must run before the entry is set below, or no handler would be
    // bound.
    if (!this._rowOf.has(node)) {
      this.bindNodeClick(node.getChildByName('btn_tz'), () => this.onChallenge(node));
      this.bindNodeClick(node, () => {
        const r = this._rowOf.get(node);
        if (r) openArenaRowMenu(r);
      });
    }
    this._rowOf.set(node, row);
  }

  onChallenge(node: Node): void {
    const row = this._rowOf.get(node);
    if (!row) return;
    // The result request of a fight carries this id, so one left from a watched replay must not
    // reach a live challenge.
    ArenaManager.huifangId = '';
    NetClient.sendMsg(MsgId.C2S_635, { str1: String(row.id ?? '') });
  }

  onAdd(): void {
    // A full count is reported first, whatever purchases remain. With a max of 10, a count of 10
    // gives the first message, a count of 4 with canBuyCount 0 the second, and 4 with 2 opens the
    // dialog.
    if (ArenaManager.challengeCount >= this.max) MsgManager.showText('次数已满', COLOR_CONST.RED);
    else if (ArenaManager.canBuyCount <= 0) MsgManager.showText('今日已达最大购买次数', COLOR_CONST.RED);
    else LayerManager.showDlgById(DialogName.ArenaBuyCountDlg);
  }
}

registerComponent('ArenaFightDlg', ArenaFightDlg);
