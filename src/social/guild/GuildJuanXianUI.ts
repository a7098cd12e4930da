/*
 * Lets the player donate either currency to the guild and shows what is left for the day, the
 * record and the ranking. refresh fills the labels from the config table and then asks for record
 * and ranking, whose answers overwrite the remaining counts and fill the two lists. Donations are
 * counted in GuildManager's guild info: the gold counter in the request's callback, the week
 * counter on the S2C_239 event. A FAMILY_INFO event asks for both lists again.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import type { SpriteFrameLike } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { GongXianType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointChange } from '../../ui/badges/RedPointChange';
import { RedPointId } from '../../ui/badges/RedPointId';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import GuildManager from './GuildManager';

/** The currency id of bound gold coins in the record's counts; any other id counts as bound diamonds. */
const BIND_MONEY = 10002;
/** Currency ids the record reads as diamonds. */
const DIAMOND_IDS: readonly number[] = [10003, 10004];
const GREEN = '#00ff00';
const RED = '#ff0000';

/**
 * Reads message and table values that may be missing or strings: "80" becomes 80, while undefined,
 * text that is no number and infinite values become 0.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);
/** Fills the "%s" of a template in order. */
export const fillTemplate = (template: string, ...args: unknown[]): string => {
  let i = 0;
  // A function as replacement inserts the value literally, so a "$" in a player's name has no
  // special meaning. Placeholders beyond the arguments become empty.
  return template.replace(/%s/g, () => String(args[i++] ?? ''));
};

/** One record line: the donor (escaped: the text is rich), the amount and the currency's name. */
export function donationLogText(entry: gamepb.IInt2StrMsg): string {
  const kind = DIAMOND_IDS.includes(num(entry.intValue2)) ? '绑钻' : '绑金';
  // Escaped before it goes into the template; escaping the finished line would break the
  // template's own tags as well.
  const name = HtmlUtils.escape(GameUtils.getRealName(entry.strValue));
  return closeColours(fillTemplate(LanguageConst.bangpai_txt1, name, num(entry.intValue), kind));
}

/** Closes the colour tags a text leaves open before its outline ends: an open one would show as text. */
export function closeColours(text: string): string {
  // With three opening and two closing tags the difference is 1, and one closing tag goes in front
  // of the final outline tag. A text with no surplus, or one not ending in the outline tag, comes
  // back unchanged.
  const open = (text.match(/<color=/g) ?? []).length - (text.match(/<\/color>/g) ?? []).length;
  return open > 0 ? text.replace(/<\/outline>$/, '</color>'.repeat(open) + '</outline>') : text;
}

/** The ranking by amount, largest first; equal amounts keep the server's order. */
export function sortDonationRank(list: readonly gamepb.IStr2Msg[]): gamepb.IStr2Msg[] {
  // The original position travels with each entry and decides between equal amounts: 5, 80, 12,
  // 12, 100 becomes 100, 80, 12, 12, 5 with the two 12s in their old order. Mapping first makes a
  // new array, so the message's list is not reordered.
  return list
    .map((e, i) => [e, i] as const)
    .sort(([a, i], [b, j]) => num(b.strValue2) - num(a.strValue2) || i - j)
    .map(([e]) => e);
}

/** The guild donation: bound gold coins or bound diamonds a few times a day, the ranking and the record. */
export class GuildJuanXianUI extends BaseDialog {
  juan_yuanbao: Label | null = null;
  juan_zuanshi: Label | null = null;
  txt_guildZiJin1: Label | null = null;
  txt_guildZiJin2: Label | null = null;
  txt_gongxian1: Label | null = null;
  txt_gongxian2: Label | null = null;
  txt_yuanbaoNum: RichText | null = null;
  txt_ZuanshiNum: RichText | null = null;
  btnYuanBao: Node | null = null;
  btnZuanShi: Node | null = null;
  listRank: List | null = null;
  listjuanxian: List | null = null;
  spRankBgFrame: SpriteFrame[] = [];

  private _proxy: EventProxy | null = null;
  /**
   * The picture a rank sprite had before its first change, kept per sprite because rows are
   * reused; the weak keys let destroyed sprites go.
   */
  private readonly _defaultPics = new WeakMap<Sprite, SpriteFrameLike | null>();

  override onLoad(): void {
    super.onLoad();
    if (this.listRank) this.listRank.renderCallback = (row, i, data) => this.renderRankItem(row, i, data);
    if (this.listjuanxian) this.listjuanxian.renderCallback = (row, _i, data) => this.renderLogItem(row, data);
    this.bindNodeClick(this.btnYuanBao, this.onYuanBaoJuanXianBtn, this);
    this.bindNodeClick(this.btnZuanShi, this.onZuanShiJuanXianBtn, this);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.FAMILY_INFO, this.dealJuanxianRespose, this);
    this._proxy.addEvent(MsgId.S2C_239, this.onDonated, this);
  }

  override onDestroy(): void {
    this._proxy = EventProxy.dispose(this._proxy);
    super.onDestroy();
  }

  override refresh(): void {
    const rows: readonly ConfigRow[] = ConfigManager.getGameFamilydonations() ?? [];
    // The position in the table decides the currency: the first row is gold, the second diamonds.
    // A missing table or row shows as 0 and "+0".
    const gold = rows[0];
    const diamond = rows[1];
    const set = (label: Label | null, text: string) => {
      if (label) label.string = text;
    };
    set(this.juan_yuanbao, String(num(gold?.count)));
    set(this.juan_zuanshi, String(num(diamond?.count)));
    set(this.txt_guildZiJin1, `+${num(gold?.money)}`);
    set(this.txt_guildZiJin2, `+${num(diamond?.money)}`);
    set(this.txt_gongxian1, `+${num(gold?.contribute)}`);
    set(this.txt_gongxian2, `+${num(diamond?.contribute)}`);
    // The full allowance stands here in plain text until the record's answer replaces it with the
    // coloured number left.
    if (this.txt_yuanbaoNum) this.txt_yuanbaoNum.string = String(num(gold?.everyCount));
    if (this.txt_ZuanshiNum) this.txt_ZuanshiNum.string = String(num(diamond?.everyCount));
    this._ask();
  }

  private _ask(): void {
    // The two answers fill separate lists, so it does not matter which arrives first.
    NetClient.sendMsgCallBack(MsgId.C2S_258, null, (msg, code) => this.getDonationLog(msg, code));
    NetClient.sendMsgCallBack(MsgId.C2S_259, null, (msg, code) => this.getDonationRank(msg, code));
  }

  /** The guild info changed: record and ranking again. */
  dealJuanxianRespose(): void {
    this._ask();
  }

  onYuanBaoJuanXianBtn(): void {
    this.playClickSound();
    // Raises the gold counter alone. The week counter is left to onDonated, which hears the
    // S2C_239 event for the same donation; raising it here too would count a gold donation twice.
    NetClient.sendMsgCallBack(MsgId.C2S_239, { it: NET_ATT.net_bind_money }, (_msg, code) => {
      if (code !== 0) return;
      GuildManager.reSetGuildInfoByKey('moneyJXNum', num(GuildManager.getGuildInfo().moneyJXNum) + 1);
    });
  }

  onZuanShiJuanXianBtn(): void {
    // Sent without a callback, since there is no separate counter for diamonds to raise; the week
    // still counts through onDonated.
    this.playClickSound();
    NetClient.sendMsg(MsgId.C2S_239, { it: NET_ATT.net_bind_gold });
  }

  /** Every accepted donation, of either kind, counts for the week. */
  onDonated(code: number): void {
    if (code !== 0) return;
    GuildManager.reSetGuildInfoByKey('weekJXNum', num(GuildManager.getGuildInfo().weekJXNum) + 1);
  }

  getDonationLog(msg: gamepb.IJuanxianResp | null, code: number): void {
    // The answer may come after the dialog is gone, and the labels and lists must not be touched
    // then. A refusal leaves the numbers and the list as they were.
    if (code !== 0 || !msg || !this.isValid) return;
    // An entry that is not gold writes the diamond label, so of several such entries the last one
    // stays. A currency without an entry keeps its text.
    for (const c of msg.count ?? []) {
      const left = num(c.it2);
      const text = HtmlUtils.addColor(left, left > 0 ? GREEN : RED);
      if (num(c.it1) === BIND_MONEY) {
        if (this.txt_yuanbaoNum) this.txt_yuanbaoNum.string = text;
        // This can just switch the badge off: with gold donations left nothing is emitted.
        if (left <= 0)
          EventCenter.instance.emit(EventType.RED_POINT_CHANGE, new RedPointChange(RedPointId.guildJuanxian, false));
      } else if (this.txt_ZuanshiNum) this.txt_ZuanshiNum.string = text;
    }
    // The record comes oldest first and is shown newest first; the copy keeps reverse from
    // changing the message.
    this.listjuanxian?.setData([...(msg.list ?? [])].reverse());
  }

  getDonationRank(msg: gamepb.IStr2MsgList | null, code: number): void {
    if (code !== 0 || !msg || !this.isValid) return;
    this.listRank?.setData(sortDonationRank(msg.list ?? []));
  }

  renderRankItem(row: Node, i: number, data: gamepb.IStr2Msg | undefined): void {
    if (!data) return;
    const pic = this.getChild(row, 'rankpic', Sprite);
    const rankNum = this.getChild(row, 'rankNum', Label);
    // Has to run before the picture is set below, and once per sprite: a later pass would store a
    // rank picture as the default.
    if (pic && !this._defaultPics.has(pic)) this._defaultPics.set(pic, pic.spriteFrame);
    // A recycled row goes back to the default picture from rank 4 on.
    if (pic) pic.spriteFrame = (i < 3 ? this.spRankBgFrame[i] : null) ?? this._defaultPics.get(pic) ?? null;
    if (rankNum) {
      // Positions count from 0: position 2 is rank 3, with a picture and no number, and position 3
      // shows "4".
      rankNum.node.active = i >= 3;
      rankNum.string = i >= 3 ? String(i + 1) : '';
    }
    const name = this.getChild(row, 'name', Label);
    if (name) name.string = GameUtils.getRealName(data.strValue);
    const gongxian = this.getChild(row, 'gongxian', Label);
    // Shown as received, although sortDonationRank compares it as a number.
    if (gongxian) gongxian.string = String(data.strValue2 ?? '');
  }

  renderLogItem(row: Node, data: gamepb.IInt2StrMsg | undefined): void {
    // Asked for by name because RichText is imported as a type here and does not exist at run
    // time.
    const text = this.getChild(row, 'text', 'RichText') as RichText | null;
    if (text && data) text.string = donationLogText(data);
  }

  /** The info tab's member list by this week's donations, also when nothing was donated. */
  override preClose(): void {
    NetClient.sendMsg(MsgId.C2S_240, {
      strValue: String(GlobalData.getPlayerValue(NET_ATT.net_guild_id) ?? ''),
      intValue: GongXianType.GONGXIAN_ZHOU,
    });
  }
}

registerComponent('GuildJuanXianUI', GuildJuanXianUI);
