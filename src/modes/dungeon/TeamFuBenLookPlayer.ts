/*
 * Shows who is in which group of the current team dungeon. Each refresh asks the server with the
 * current map id, keeps the accepted answer in `data` and draws it: `lookRows` picks the groups,
 * `draw` fills one row per group and `drawSlot` one slot per member. Rows and slots are existing
 * nodes that are switched on or off, never created here.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { GlobalData } from '../../foundation/core/GlobalData';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/** Groups the overview shows. */
export const LOOK_GROUPS = 5;
/**
 * Slots looked up in a row by name, `slot0` to `slot4`.
 */
const SLOTS = 5;

/** The rows of the overview: the first five entries that carry a group (an empty group included). */
export function lookRows(players: readonly gamepb.IFuBenTeam[]): gamepb.IFuBenTeamSing[][] {
  // The cut to five comes before the filter, so an entry without a group uses up a place: six
  // entries with the second lacking a group give four rows.
  return players
    .slice(0, LOOK_GROUPS)
    .filter((p) => Array.isArray(p?.teamGroup))
    .map((p) => p.teamGroup ?? []);
}

/** The team overview inside a team dungeon: every group with its members, asked anew on every opening. */
export class TeamFuBenLookPlayer extends BaseDialog {
  playerList: Node | null = null;
  data: gamepb.ITeamFuBenPlayer | null = null;

  override refresh(): void {
    NetClient.sendMsgCallBack(
      MsgId.C2S_330,
      { str: String(GlobalData.playerData?.curMapId ?? '') },
      (msg: gamepb.ITeamFuBenPlayer | null, code: number) => {
        // The answer can arrive after the dialog is gone, so the node is checked before drawing; a
        // refusal leaves the former drawing in place.
        if (code !== 0 || !msg || !this.node?.isValid) return;
        this.data = msg;
        this.draw(msg);
      },
    );
  }

  draw(msg: gamepb.ITeamFuBenPlayer): void {
    const rows = lookRows(msg.players ?? []);
    const leaderId = String(msg.leaderId ?? '');
    const selfId = GlobalData.selfId;
    (this.playerList?.children ?? []).forEach((row, i) => {
      const group = rows[i];
      // An empty array is truthy, so an empty group keeps its row and title while its slots are
      // hidden.
      row.active = !!group;
      if (!group) return;
      const title = row.getChildByName('title')?.getComponent(Label);
      if (title) title.string = '队伍' + (i + 1);
      for (let k = 0; k < SLOTS; k++) {
        const slot = row.getChildByName('slot' + k);
        if (slot) this.drawSlot(slot, group[k], leaderId, selfId);
      }
    });
  }

  /**
   * Slots are reused between drawings, so the marks are set both on and off. A member without an
   * id counts as an empty slot.
   */
  drawSlot(slot: Node, p: gamepb.IFuBenTeamSing | undefined, leaderId: string, selfId: string): void {
    const id = String(p?.id ?? '');
    slot.active = id !== '';
    if (!p || id === '') return;
    const mark = (name: string, on: boolean) => {
      const n = slot.getChildByName(name);
      if (n) n.active = on;
    };
    const head = String(p.touxiangId ?? '');
    if (head) slot.getChildByName('head')?.getComponent(UIPlayerHead)?.init(head);
    mark('fb_liang', id === selfId);
    mark('fb_dui', id === leaderId);
    const voc = VocationCommonImg[Number(p.vocation ?? 0)];
    if (voc) slot.getChildByName('vocation')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(voc);
    const name = slot.getChildByName('txtName')?.getComponent(Label);
    if (name) name.string = GameUtils.getRealName(String(p.name ?? ''));
    const lv = slot.getChildByName('txtLv')?.getComponent(Label);
    if (lv) lv.string = 'Lv.' + String(Number(p.lv ?? 0) || 0);
    // `dis` 1 and 2 each light their own mark; another value hides both.
    mark('fb_yuan', Number(p.dis ?? 0) === 1);
    mark('fb_li', Number(p.dis ?? 0) === 2);
    mark('die', Number(p.death ?? 0) === 1);
  }
}

registerComponent('TeamFuBenLookPlayer', TeamFuBenLookPlayer);
