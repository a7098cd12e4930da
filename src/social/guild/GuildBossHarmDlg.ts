/*
 * Shows a guild boss's damage ranking and damage log on two tabs, and fetches a ranked member's
 * roles when the row's button is tapped. The ranking comes with the opening data, while the log is
 * requested by map id and arrives later as an event, so the two lists fill independently. Both
 * draw their rows through callbacks set in `onLoad`. A row can be drawn again for another member,
 * so its current id is stored per row and looked up at the tap.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { EventProxy } from '../../foundation/core/EventProxy';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import type { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';

type RankEntry = gamepb.IArenaRankPlayer;
type LogEntry = gamepb.IBangPaiBossLogInfo;

/**
 * Turns a message field into a finite number: "12" gives 12, while undefined, null and unreadable
 * text give 0.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** A "%s" template filled in order. */
function fill(template: string, ...args: unknown[]): string {
  let k = 0;
  // The replacement is a function, so a "$&" inside a player's name is inserted as it stands
  // instead of as a replacement pattern. A placeholder without an argument becomes empty.
  return template.replace(/%s/g, () => String(args[k++] ?? ''));
}

/**
 * One line of a boss's damage log. The name is another player's text: escaped, so it can add no markup.
 */
export function bossLogLine(e: LogEntry): string {
  // Escaping comes last, so it covers whatever text `getRealName` returns.
  const name = HtmlUtils.escape(GameUtils.getRealName(String(e.name ?? '')));
  // A gain of 1 picks the template with three values; 0 or a missing field picks the one with name
  // and damage only.
  const got = num(e.int2Value);
  return got !== 0
    ? fill(LanguageConst.guild_tips_3, name, num(e.intValue), got)
    : fill(LanguageConst.guild_tips_4, name, num(e.intValue));
}

/**
 * A row without that child or label is skipped silently.
 */
const setText = (row: Node, name: string, text: string): void => {
  const c = row.getChildByName(name)?.getComponent(Label);
  if (c) c.string = text;
};

/** The damage statistics of one guild boss: its ranking, its log, and a ranked member's roles. */
export class GuildBossHarmDlg extends BaseDialog {
  harmlist: List | null = null;
  loglist: List | null = null;
  tab: Tab | null = null;
  /**
   * Ranks with a picture. A rank without an entry here, 0 included, is shown as a number.
   */
  readonly rankIconsObject: Readonly<Record<number, string>> = {
    1: 'guild_boss_rank1',
    2: 'guild_boss_rank2',
    3: 'guild_boss_rank3',
  };
  /**
   * Kept from the last `refresh`, because the roles request needs it long after the opening data
   * is gone.
   */
  curMapId = '';

  /**
   * The member each row shows now, rewritten at each drawing. The weak keys don't keep dropped
   * rows alive.
   */
  private readonly _ids = new WeakMap<Node, string>();
  /**
   * Rows whose button already has its handler, so that drawing a row again doesn't bind a second
   * one.
   */
  private readonly _bound = new WeakSet<Node>();

  override onLoad(): void {
    super.onLoad();
    if (this.harmlist) this.harmlist.renderCallback = (n, i, d) => this.renderHarmItem(n, i, d);
    if (this.loglist) this.loglist.renderCallback = (n, i, d) => this.renderLogItem(n, i, d);
    this.tab?.bindSelectHandler(this.onTabSelected, this);
    EventProxy.create(this.node).addEvent(MsgId.S2C_276, this._onLog, this);
  }

  override refresh(data?: { msg?: gamepb.IArenaRankInfo | null; mapId?: string } | null): void {
    this.curMapId = String(data?.mapId ?? '');
    this.harmlist?.setData([...(data?.msg?.arenaRankPlayer ?? [])]);
    // Goes through `onTabSelected`, so a refilled dialog starts on the ranking with the log
    // hidden.
    this.tab?.selectIndexWithNotify(0);
    NetClient.sendMsg(MsgId.C2S_276, { str: this.curMapId });
  }

  private _onLog(code: number, msg: gamepb.IBangPaiBossLog | null): void {
    // A refused answer keeps the log already shown, and an answer reaching a destroyed dialog is
    // dropped.
    if (code !== 0 || !this.isValid) return;
    // `reverse` works in place, so it runs on a copy and the message keeps its own order. An
    // accepted answer without logs empties the list.
    this.loglist?.setData([...(msg?.logs ?? [])].reverse());
  }

  /**
   * Index 0 shows the ranking and 1 the log; another index would hide both.
   */
  onTabSelected(i: number): void {
    if (this.harmlist) this.harmlist.node.active = i === 0;
    if (this.loglist) this.loglist.node.active = i === 1;
  }

  renderHarmItem(row: Node, _i: number, e: RankEntry): void {
    row
      .getChildByName('spHead')
      ?.getComponent<UIPlayerHead>('UIPlayerHead')
      ?.init(String(e.curTouxinag ?? ''));
    setText(row, 'lbName', GameUtils.getRealName(String(e.name ?? '')));
    setText(row, 'lbHurt', String(num(e.score)));
    setText(row, 'lbLv', String(num(e.lv)));
    setText(row, 'lbzhanli', String(num(e.fight)));
    const voc = VocationCommonImg[num(e.vocation)];
    if (voc) row.getChildByName('vocationIcon')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(voc);
    const rank = num(e.rank);
    const icon = this.rankIconsObject[rank];
    const sp = row.getChildByName('spRank');
    const lb = row.getChildByName('lbRank');
    // Both nodes are set each time, since a reused row may go from rank 2 (picture) to rank 4
    // (number) or back.
    if (sp) sp.active = !!icon;
    if (lb) lb.active = !icon;
    if (icon) sp?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(icon);
    else setText(row, 'lbRank', String(rank));
    // Must stay above the early return: a row that is already bound still needs its new member's
    // id.
    this._ids.set(row, String(e.id ?? ''));
    if (this._bound.has(row)) return;
    this._bound.add(row);
    // Looks the id up at the tap. Capturing `e` here would keep the member of the row's first
    // drawing.
    this.bindNodeClick(row.getChildByName('button_info'), () => this.onShowPlayerRoleInfo(this._ids.get(row) ?? ''));
  }

  /**
   * The rich text may sit on the row itself or on its "rtLog" child.
   */
  renderLogItem(row: Node, _i: number, e: LogEntry): void {
    const rt = row.getComponent(RichText) ?? row.getChildByName('rtLog')?.getComponent(RichText);
    if (rt) rt.string = bossLogLine(e);
  }

  onShowPlayerRoleInfo(playerId: string): void {
    const str1 = this.curMapId;
    // The roles dialog opens only once the answer has come with code 0, and receives that answer
    // as its data.
    NetClient.sendMsgCallBack(MsgId.C2S_281, { str1, str2: playerId }, (msg: unknown, code: number) => {
      if (code === 0) LayerManager.showDlgById(DialogName.GuildRoleDlgUI, { msg, isShowHurt: true });
    });
  }
}

registerComponent('GuildBossHarmDlg', GuildBossHarmDlg);
