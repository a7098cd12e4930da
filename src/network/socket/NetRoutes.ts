import type { gamepb } from '../../../proto/generated/gamepb';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { NetClient, NetHandler } from './NetClient';
import { PlayerData } from '../session/PlayerData';
import { SvrTimeUtils } from '../session/SvrTimeUtils';

/** When a route acts: always, on code 0, when a message was decoded, or on both. */
export type When = 'always' | 'code' | 'msg' | 'both';

export type Run = (client: NetClient, code: number, msg: any) => void;

/** One route: the server message id, when it acts, what it does. */
export type Route = readonly [number, When, Run];

const bus = (): EventCenter => EventCenter.instance;

// ---- login answers

function loginAuth(_client: NetClient, code: number, msg: gamepb.ILoginAuthRes | null): void {
  if (code !== 0) {
    bus().emit(EventType.LOGIN_CHECK_RESP, code, null);
    return;
  }
  if (msg) {
    SvrTimeUtils.svrCurTime = Number(msg.serverTime ?? 0);
    SvrTimeUtils.svrOpenTime = Number(msg.openTime ?? 0);
  }
  if (!GlobalData.playerData) GlobalData.playerData = new PlayerData();
  bus().emit(EventType.LOGIN_CHECK_RESP, code, msg?.players ?? []);
}

function forcedOffline(client: NetClient, _code: number, msg: gamepb.IIntMsg): void {
  MyLog.log('netclient --- 强制退出');
  const reason = Number(msg.it);
  if (reason === 1 || reason === 2) client.onSocketConnectClosed(reason);
}

/** The routes of the login road, in the first load. */
const ROUTES: readonly Route[] = [
  [1, 'always', loginAuth],
  [20, 'msg', (_c, _code, msg: gamepb.IErrorMsg) => MsgManager.showErrorByCode(Number(msg.errorNum ?? 0), msg.param)],
  [36, 'msg', forcedOffline],
  [43, 'code', (client) => client.closeKuaFuConnect()],
  [183, 'always', () => {}],
  [185, 'always', () => {}],
  [194, 'always', () => {}],
];

/**
 * The ids the game's routes take, added with the world's chunk (before the entry is sent): a message of one that
 * comes earlier waits for them.
 */
export const GAME_ROUTE_IDS: readonly number[] = [
  3, 4, 8, 10, 11, 13, 14, 15, 16, 17, 18, 19, 21, 22, 24, 28, 31, 32, 33, 34, 42, 65, 84, 85, 101, 102, 111, 112, 113,
  114, 115, 116, 117, 188, 189, 190, 191, 192, 193, 196, 197, 201, 221, 222, 223, 224, 225, 315, 323, 391, 421, 422,
  423, 426, 428, 461, 472, 476, 480, 481, 494, 524, 561, 562, 563, 635, 637, 696, 733,
];

function acts(when: When, code: number, msg: unknown): boolean {
  const hasMsg = msg !== null && msg !== undefined;
  switch (when) {
    case 'always':
      return true;
    case 'code':
      return code === 0;
    case 'msg':
      return hasMsg;
    case 'both':
      return code === 0 && hasMsg;
  }
}

const handlerOf = (when: When, run: Run): NetHandler =>
  function (this: NetClient, code: number, msg: unknown) {
    if (acts(when, code, msg)) run(this, code, msg);
  };

const added: Route[] = [];
let live: { table: Map<number, NetHandler>; onAdded: () => void } | null = null;

/**
 * The socket client's routing table: the server messages it takes off the bus and hands to their models. The login
 * road's routes are here; the game's come with the world's chunk (`add`).
 */
export class NetRoutes {
  /** Every routed message id: the login road's, then the game's. */
  static readonly ids: readonly number[] = [...ROUTES.map((r) => r[0]), ...GAME_ROUTE_IDS];

  /** Fills a client's table with the routes in so far; routes added later go into it too, then `onAdded` runs. */
  static fill(table: Map<number, NetHandler>, onAdded: () => void): void {
    table.clear();
    for (const [id, when, run] of [...ROUTES, ...added]) table.set(id, handlerOf(when, run));
    live = { table, onAdded };
  }

  /** Adds the routes of a chunk; `declared` are the ids the first load expects of it (a difference is logged). */
  static add(routes: readonly Route[], declared: readonly number[]): void {
    const ids = routes.map((r) => r[0]);
    if (ids.length !== declared.length || ids.some((id, i) => id !== declared[i]))
      MyLog.error('NetRoutes: the routes added are not the ids declared', ids.join(','), '/', declared.join(','));
    added.push(...routes);
    if (!live) return;
    for (const [id, when, run] of routes) live.table.set(id, handlerOf(when, run));
    live.onAdded();
  }

  /** True for an id whose route comes with a chunk not loaded yet. */
  static isPending(id: number): boolean {
    return GAME_ROUTE_IDS.includes(id) && !added.some((r) => r[0] === id);
  }
}
