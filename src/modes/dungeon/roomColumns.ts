import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventType } from '../../foundation/core/EventType';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { ItemConsume } from '../../items/model/ItemConsume';
import type { Node } from '../../engine/Node';
import type { RichText } from '../../engine/ui/RichText';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { FubenManager } from './FubenManager';
import { ROOM_SEATS } from './RoomMachine';
import type { RoomHolder } from './RoomMachine';
import { TeamFubenManager, ticketsOf } from './TeamFubenManager';
import { cardState } from './TeamFuBenView';

/** A room manager as the room screens use it. */
export interface RoomOwner extends RoomHolder {
  addFloating(): void;
}

/** What tells the team room screens from the normal ones: managers, message ids, screens and the event. */
export interface RoomDlgColumn {
  team: boolean;
  manager(): RoomOwner;
  ids: {
    create: number;
    update: number;
    kick: number;
    start: number;
    applyAnswer: number;
    applyList: number;
    join: number;
    leave: number;
    dissolve: number;
    startGame: number;
    cancelApply: number;
    partners: number;
    partnerOut: number;
    /** Team rooms: a group's seats; 0 for normal rooms. */
    groupSeats: number;
  };
  roomDlg: string;
  enterDlg: string;
  applyDlg: string;
  roomEvent: string;
}

export const FUBEN_ROOM: RoomDlgColumn = Object.freeze({
  team: false,
  manager: () => FubenManager.getInstance(),
  ids: {
    create: MsgId.C2S_302,
    update: MsgId.S2C_303,
    kick: MsgId.S2C_308,
    start: MsgId.S2C_309,
    applyAnswer: MsgId.S2C_313,
    applyList: MsgId.C2S_313,
    join: MsgId.C2S_304,
    leave: MsgId.C2S_306,
    dissolve: MsgId.C2S_307,
    startGame: MsgId.C2S_309,
    cancelApply: MsgId.C2S_322,
    partners: MsgId.C2S_327,
    partnerOut: MsgId.C2S_329,
    groupSeats: 0,
  },
  roomDlg: DialogName.FubenRoomDlg,
  enterDlg: DialogName.FubenEnterDlg,
  applyDlg: DialogName.FubenApplyDlg,
  roomEvent: EventType.FB_ROOM,
});

export const TEAM_ROOM: RoomDlgColumn = Object.freeze({
  team: true,
  manager: () => TeamFubenManager.getInstance(),
  ids: {
    create: MsgId.C2S_702,
    update: MsgId.S2C_703,
    kick: MsgId.S2C_708,
    start: MsgId.S2C_709,
    applyAnswer: MsgId.S2C_713,
    applyList: MsgId.C2S_713,
    join: MsgId.C2S_704,
    leave: MsgId.C2S_706,
    dissolve: MsgId.C2S_707,
    startGame: MsgId.C2S_709,
    cancelApply: MsgId.C2S_716,
    partners: MsgId.C2S_717,
    partnerOut: MsgId.C2S_719,
    groupSeats: MsgId.C2S_720,
  },
  roomDlg: DialogName.TeamFubenRoomDlg,
  enterDlg: DialogName.TeamFubenEnterDlg,
  applyDlg: DialogName.TeamFubenApplyDlg,
  roomEvent: EventType.FB_ROOM_TEAM,
});

/** "n/5", n red below five and green at five, outlined. */
export function seatCounter(n: number): string {
  return HtmlUtils.addOutline(
    HtmlUtils.addColor(n, n >= ROOM_SEATS ? COLOR_CONST.GREEN : COLOR_CONST.RED) + '/' + ROOM_SEATS,
  );
}

/** Fills the `%s` places of a text in order. */
export function fill(tpl: string, ...values: unknown[]): string {
  return values.reduce<string>((s, v) => s.replace('%s', String(v)), tpl);
}

const LEFT = '#2eef15';
const NONE_LEFT = '#FF5A75';

/** The parts of a cost row: the challenge counter and note (team) and the item-cost widget. */
export interface CostRow {
  limitTxt?: RichText | null;
  tips?: Node | null;
  consume?: Node | null;
  free?: Node | null;
}

/**
 * Draws a cost row. Team: the challenges left and in all, then the note while some are left, else the ticket the
 * bag pays. Normal: the free note while `free`, else the first ticket.
 */
export function drawCost(row: ConfigRow | null | undefined, team: boolean, parts: CostRow, free = false): void {
  let ticket: [string, number] | null = null;
  if (team && row) {
    const { left, total } = cardState(row);
    if (parts.limitTxt)
      parts.limitTxt.string = fill(LanguageConst.teamfuben_txt1, left > 0 ? LEFT : NONE_LEFT, left, total);
    if (parts.tips) parts.tips.active = left > 0;
    if (left <= 0) ticket = TeamFubenManager.getFuBenEnterCost(row);
  } else {
    if (parts.free) parts.free.active = free;
    if (!free) ticket = ticketsOf(row)[0] ?? null;
  }
  if (parts.consume) {
    parts.consume.active = ticket !== null && ticket[0] !== '';
    if (ticket && ticket[0] !== '') parts.consume.getComponent(ItemConsume)?.init(ticket[0], ticket[1]);
  }
}
