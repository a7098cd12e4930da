import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { Sprite } from '../../engine/ui/Sprite';
import { GlobalData } from '../../foundation/core/GlobalData';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import type { UserModelComp } from '../../world/ui/UserModelComp';
import { fill } from './roomColumns';
import { isPartnerSeat } from './RoomTypes';
import type { RoomSeat } from './RoomTypes';

export const LEADER_SEAT_BG = 'chengzhen_jiheshi_duizhang';
export const MEMBER_SEAT_BG = 'chengzhen_jiheshi_duiyuan';

/** Who looks at a seat and what it holds: enough to choose its buttons. */
export interface SeatView {
  team: boolean;
  /** The own-room view (1) rather than a visitor's (0). */
  own: boolean;
  viewerIsLeader: boolean;
  isSelf: boolean;
  partner: boolean;
  /** The partner's owner is the viewer (by name, server prefix removed). */
  masterIsViewer: boolean;
  /** Team rooms: the selected group is the viewer's own. */
  selfGroup: boolean;
}

/** The kick and partner-removal buttons of a seat. */
export function seatButtons(v: SeatView): { kick: boolean; partnerOut: boolean } {
  if (!v.own || v.isSelf) return { kick: false, partnerOut: false };
  if (v.team)
    return { kick: !v.partner && v.viewerIsLeader, partnerOut: v.partner && (v.viewerIsLeader || v.selfGroup) };
  if (v.viewerIsLeader) return { kick: !v.partner, partnerOut: v.partner };
  return { kick: false, partnerOut: v.partner && v.masterIsViewer };
}

/** One seat of a room dialog: occupant, marks, paper doll and the seat's buttons. */
export class FubenRoomListItem extends MyComponent {
  team = false;
  bg: Sprite | null = null;
  add: Node | null = null;
  self: Node | null = null;
  leader: Node | null = null;
  huoban: Node | null = null;
  huobanTip: RichText | null = null;
  txtName: Label | null = null;
  txtZhanli: Label | null = null;
  txtLv: Label | null = null;
  vocation: Sprite | null = null;
  model: UserModelComp | null = null;
  btnTi: Node | null = null;
  btnHuobanTi: Node | null = null;
  /** The seat drawn; null for an empty one. */
  seat: RoomSeat | null = null;

  /** Draws the seat (null: empty) for the view type (1 own room, 0 visitor) and the room's leader. */
  initData(seat: RoomSeat | null, viewType: number, leaderId: string, selfGroup = false): void {
    this.seat = seat;
    const own = viewType === 1;
    const pm = seat?.playerMsg ?? null;
    const id = String(pm?.id ?? '');
    const selfId = GlobalData.selfId;
    const occupied = !!seat && id !== '';
    const partner = occupied && isPartnerSeat(seat);
    const show = (n: Node | { node: Node } | null, on: boolean) => {
      const node = n && 'node' in n ? n.node : n;
      if (node) node.active = on;
    };
    show(this.add, !occupied && own);
    show(this.self, occupied && id === selfId);
    show(this.leader, occupied && id === leaderId);
    this.bg?.changeSpriteFrameFromAtlas(occupied && id === leaderId ? LEADER_SEAT_BG : MEMBER_SEAT_BG);
    show(this.huoban, partner);
    show(this.huobanTip, partner);
    if (partner && this.huobanTip)
      this.huobanTip.string = fill(LanguageConst.huobanTip, GameUtils.getRealName(String(seat!.masterName ?? '')));
    for (const n of [this.txtName, this.txtZhanli, this.txtLv, this.vocation, this.model]) show(n, occupied);
    if (this.txtName) this.txtName.string = occupied ? GameUtils.getRealName(String(pm?.name ?? '')) : '';
    if (this.txtZhanli) this.txtZhanli.string = occupied ? String(Number(pm?.zhanli ?? 0) || 0) : '';
    if (this.txtLv) this.txtLv.string = occupied ? 'lv.' + String(Number(pm?.lv ?? 0) || 0) : '';
    const voc = VocationCommonImg[Number(pm?.vocation ?? 0)];
    if (occupied && voc) this.vocation?.changeSpriteFrameFromAtlas(voc);
    if (occupied) this.model?.showPlayer(seat);
    const myName = GameUtils.getRealName(String(GlobalData.playerData?.name ?? ''));
    const buttons = seatButtons({
      team: this.team,
      own,
      viewerIsLeader: selfId !== '' && leaderId === selfId,
      isSelf: id === selfId,
      partner,
      masterIsViewer: partner && GameUtils.getRealName(String(seat!.masterName ?? '')) === myName,
      selfGroup,
    });
    show(this.btnTi, occupied && buttons.kick);
    show(this.btnHuobanTi, occupied && buttons.partnerOut);
  }
}

registerComponent('FubenRoomListItem', FubenRoomListItem);
