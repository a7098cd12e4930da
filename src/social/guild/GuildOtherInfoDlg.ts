/*
 * Fills a dialog about a guild other than the player's own view of it. Opening data supplies the
 * header at once, while the members arrive later from a server request; both the empty start and
 * the answer pass through one drawing routine, which feeds the member list and the three
 * pedestals. The id of the guild last opened is kept as shared state, so an answer can be matched
 * to the guild it was asked for. Member values may be absent, so they are turned into safe strings
 * and numbers before display.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GuildJob } from '../../foundation/core/Const';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import { drawPostIcon } from './GuildInfoView';
import '../../ui/widgets/List';

type Member = gamepb.IBangPaiMemberBuilder;

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Absent or non-numeric input becomes 0: undefined and "abc" both give 0, while "12" gives 12.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The first member with the highest value (null for an empty list). */
function top(list: readonly Member[], by: (m: Member) => number): Member | null {
  // The strict comparison keeps the earlier member on a tie: for values 5, 9, 9 the first 9 wins.
  return list.reduce<Member | null>((best, m) => (best === null || by(m) > by(best) ? m : best), null);
}

/** The three pedestals: the leader, the strongest and the greatest donor. */
export function pedestals(list: readonly Member[]): [Member | null, Member | null, Member | null] {
  // The three picks are independent, so one member can stand on several pedestals. With a
  // non-empty list the last two are filled even when every value is 0; the first is null when
  // nobody has the leader's rank.
  return [
    list.find((m) => num(m.rank) === GuildJob.leader) ?? null,
    top(list, (m) => num(m.zhanDouLi)),
    top(list, (m) => num(m.allCount)),
  ];
}

/**
 * Another guild's info: its name, level and members (count and cap), three pedestals (leader, strongest, greatest
 * donor) and its member list. The members come from `C2S_246` {`str1` the guild id}, answered on the same id
 * with the member list.
 */
export class GuildOtherInfoDlg extends BaseDialog {
  txtGuildName: Label | null = null;
  txt_lv: Label | null = null;
  txt_renshu: Label | null = null;
  memberlist: List | null = null;
  /** The pedestals' nodes, in order: leader, strongest, greatest donor. */
  models: Node | null = null;

  private _guildId = '';

  override onLoad(): void {
    super.onLoad();
    if (this.memberlist) this.memberlist.renderCallback = (item, _i, data) => this.onRenderMember(item, data);
  }

  override refresh(data?: { id?: unknown; name?: unknown; lv?: unknown; count?: unknown } | null): void {
    this._guildId = str(data?.id);
    const lv = num(data?.lv);
    // A level without a `GuildData` row gives a cap of 0, shown for example as "12/0".
    const cap = num(ConfigManager.getData(DataFileName.GuildData, lv)?.maxCount);
    if (this.txtGuildName) this.txtGuildName.string = str(data?.name);
    if (this.txt_lv) this.txt_lv.string = String(lv);
    if (this.txt_renshu) this.txt_renshu.string = `${num(data?.count)}/${cap}`;
    // Clears the rows and pedestals of the guild shown before, so they don't stand under the new
    // name while the answer is awaited, or after one that fails.
    this._draw([]);
    const asked = this._guildId;
    NetClient.sendMsgCallBack(
      MsgId.C2S_246,
      { str1: asked, str2: '' },
      (msg: gamepb.IMemberListResp | null, code: number) => {
        // An answer may come after the dialog is gone or was refreshed for another guild. If A is
        // asked, then B, the answer for A finds `_guildId` at B and is dropped.
        if (code === 0 && msg && this.isValid && this._guildId === asked) this._draw(msg.list ?? []);
      },
    );
  }

  private _draw(list: readonly Member[]): void {
    this.memberlist?.setData([...list]);
    pedestals(list).forEach((m, i) => {
      // Seats are matched by child position, so the children of `models` must keep the order that
      // `pedestals` returns.
      const seat = this.models?.children[i];
      const label = seat?.getChildByName('lbName')?.getComponent(Label);
      if (label) label.string = m ? GameUtils.getRealName(str(m.name)) : '';
      const head = seat?.getChildByName('UIPlayerHead');
      // An empty seat hides its head and blanks its name; the head's `init` runs just for a seat
      // with a member.
      if (head) head.active = !!m;
      if (m) (head?.getComponent('UIPlayerHead') as { init?(id: string): void } | null)?.init?.(str(m.touxiangId));
    });
  }

  onRenderMember(item: Node, m: Member | undefined): void {
    if (!m) return;
    const text = (name: string, value: string) => {
      const label = item.getChildByName(name)?.getComponent(Label);
      if (label) label.string = value;
    };
    (item.getChildByName('UIPlayerHead')?.getComponent('UIPlayerHead') as { init?(id: string): void } | null)?.init?.(
      str(m.touxiangId),
    );
    drawPostIcon(item, num(m.rank));
    text('txtName', GameUtils.getRealName(str(m.name)));
    text('txtLv', String(num(m.lv)));
    text('txtZhanli', String(num(m.zhanDouLi)));
    const voc = VocationCommonImg[num(m.vocation)];
    const vocIcon = item.getChildByName('vocationIcon');
    // A vocation without an image hides the icon instead of leaving whatever the node showed
    // before.
    if (vocIcon) vocIcon.active = !!voc;
    if (voc) vocIcon?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(voc);
  }
}

registerComponent('GuildOtherInfoDlg', GuildOtherInfoDlg);
