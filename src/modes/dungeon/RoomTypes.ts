import type { gamepb } from '../../../proto/generated/gamepb';

/** A dungeon room as the server sends it (`pwd` is text: "1" from outside marks a password, a member sees it). */
export type Room = gamepb.IRoom;

/** One seat of a room or an application: the player and, on a partner seat, the name of who brought it. */
export type RoomSeat = gamepb.IViewPlayer;

/** One group of a team room. */
export type GroupInfo = gamepb.IGroupInfo;

/** The match request: the dungeon, the accepted loot modes (on start) and 0 start / 1 cancel. */
export type RoomMatch = gamepb.IRoomMatch;

/** What the player is matching for. */
export interface FubenMatchData {
  mapId: string;
  fpData: number[];
}

/** How a room is joined. */
export const RoomJoinType = Object.freeze({ OPEN: 0, APPLY: 1, PASSWORD: 2 } as const);
export type RoomJoinType = (typeof RoomJoinType)[keyof typeof RoomJoinType];

/** The texts of the join types, by value. */
export const RoomJoinTypeName: Readonly<Record<RoomJoinType, string>> = Object.freeze({
  0: '无需审核即可进入',
  1: '审核后才可进入',
  2: '密码验证',
});

/** How the loot of a boss is shared. */
export const LootAllocType = Object.freeze({ ROLL: 0, GOLD: 1, DIAMOND: 2, PERSONAL: 3 } as const);
export type LootAllocType = (typeof LootAllocType)[keyof typeof LootAllocType];

/** The texts of the loot modes, by value. */
export const LootAllocTypeName: Readonly<Record<LootAllocType, string>> = Object.freeze({
  0: 'Roll点分配',
  1: '金币分配',
  2: '钻石分配',
  3: '个人拾取',
});

/** Where the player stands towards dungeons. */
export const FubenState = Object.freeze({ IDLE: 0, MATCHING: 1, IN_ROOM: 2, STARTING: 3 } as const);
export type FubenState = (typeof FubenState)[keyof typeof FubenState];

/** True when a room seen from outside asks for a password. */
export function roomHasPassword(room: Room | null | undefined): boolean {
  return String(room?.pwd ?? '') === '1';
}

/** True when the seat holds a partner brought by another player. */
export function isPartnerSeat(seat: RoomSeat | null | undefined): boolean {
  return String(seat?.masterName ?? '') !== '';
}
