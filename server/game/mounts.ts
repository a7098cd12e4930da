import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { activityOf } from './activity';
import { ItemMsg, ItemOperate, itemsOf } from './items';
import type { ItemGrant } from './items';
import { arrayOf, checkedPart, isBool, isInt, isStr, keepPart, ownOrKept, shape } from './keep';
import { loginStateOf } from './login';
import { progressOf } from './progress';
import { rechargeOf } from './recharge';
import { itemRecord } from './state';
import type { GameState, RoleRecord } from './state';
import { pairsOf, spendFromBag } from './upgrade';
import { readTable } from './world';
import type { Row } from './world';

/** The mount messages: raise the stable, owned mounts, show a mount, the stable state. */
export const MountMsg = Object.freeze({ UPGRADE: 681, INFO: 682, SHOW: 683, STABLES: 684 } as const);
/** Error numbers of refused mount requests (rows of the sample `ErrorData`). */
export const MountError = Object.freeze({ MAX: 1681, LOW_LEVEL: 1682, NO_ITEM: 1683, NOT_OWNED: 1684 } as const);
/** The level at which the road's first mount comes (the mount system's opening level). */
export const MOUNT_ROAD_LEVEL = 4;
/** The road's first mount and what comes with it: stable materials for the first raises, and a potion. */
export const MOUNT_ROAD_REWARD = Object.freeze({
  mounts: ['1'],
  items: [
    { tempId: 'I0060001', count: 10 },
    { tempId: 'I0010001', count: 2 },
  ] as ItemGrant[],
});

/** A role's stable and mounts. */
export interface MountState {
  lv: number;
  owned: string[];
  shown: string;
  /** The road's first mount was given. */
  road: boolean;
}

const ATTR_GROUPS = [
  [1, 'zuoQiAttrs', 'zuoQiAttrsPars'],
  [2, 'highAttr', 'highAttrPars'],
  [3, 'specialAttr', 'specialAttrPars'],
] as const;

const listOf = (cell: string | undefined): string[] => (cell ? cell.split(';').filter((s) => s !== '') : []);

/**
 * The stand-in's mounts: each role's stable level, owned and shown mounts, kept across restarts. `C2S_681` raises
 * the stable (the next level's `trainingLevel` and this level's item cost; the bound gold is not counted),
 * `C2S_682` answers the owned mounts with their summed attributes by group, `C2S_683` shows or hides an owned
 * mount, `C2S_684` the stable level and owned count. A reward (`reward`) shows its mounts and items with `S2C_32`
 * and then pushes the new owned list (`S2C_682`), so the client still sees a mount as new while it shows the
 * reward; an owned mount in a reward is exchanged for the row's `exchangeMoney` in bound gold (shown, not
 * counted). A role reaching `MOUNT_ROAD_LEVEL` gets the road's first mount; a legendary mount's gift order gives it,
 * and the legendary-mount purchase query (`C2S_493` {`it` 10}) answers the gifts of the legendary mounts owned.
 */
export class MountControl {
  /**
   * Whether a role reaching `MOUNT_ROAD_LEVEL` gets the road's first mount with its panels. On in `npm start`; off
   * by default so that other roads' level-ups open no panel over their screens.
   */
  roadGift = false;
  readonly received: { messageId: number; code: number }[] = [];
  private readonly _mounts = new Map<string, Row>(readTable('MountSystemData').map((r) => [r.id!, r]));
  private readonly _levels = readTable('maJiuLvData');
  private readonly _states = new WeakMap<GameState, Map<string, MountState>>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'mounts', this._kept);
    const progress = progressOf(this.handlers);
    if (progress && !progress.levelHooks.includes(this._onLevel)) progress.levelHooks.push(this._onLevel);
    const recharge = rechargeOf(this.handlers);
    if (recharge && !recharge.grantHooks.includes(this._onGift)) recharge.grantHooks.push(this._onGift);
    const activity = activityOf(this.handlers);
    if (activity) activity.mountGiftsOf = (session) => this.boughtGifts(session);
    for (const id of Object.values(MountMsg)) this.handlers.set(id, (s, f) => this._onRequest(s, f, id));
  }

  private readonly _kept = checkedPart<MountState>(
    shape({ lv: isInt, owned: arrayOf(isStr), shown: isStr, road: isBool }),
    (role) => this._byRole().get(role.id),
  );

  private _byRole(): Map<string, MountState> {
    const state = loginStateOf(this.handlers);
    if (!state) return new Map();
    let byRole = this._states.get(state);
    if (!byRole) this._states.set(state, (byRole = new Map()));
    return byRole;
  }

  /** A role's mounts (a fresh role's: stable level 1, none owned). */
  mountsOf(role: RoleRecord): MountState {
    const byRole = this._byRole();
    let s = ownOrKept(byRole, role.id, role, loginStateOf(this.handlers), 'mounts', this._kept);
    if (!s) byRole.set(role.id, (s = { lv: 1, owned: [], shown: '', road: false }));
    return s;
  }

  /**
   * Gives the session's role a reward of mounts (ids of `MountSystemData`) and items: the items go to the bag
   * quietly, `S2C_32` shows all of it, then the owned list is pushed when it grew. Unknown mount ids are left out.
   */
  reward(session: GameSession, mountIds: readonly string[], items: readonly ItemGrant[] = []): boolean {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    if (!role) return false;
    const s = this.mountsOf(role);
    const shown: gamepb.ItemInfo.$Properties[] = [];
    let gained = false;
    for (const id of mountIds) {
      const row = this._mounts.get(id);
      if (!row?.tempId) {
        this.log(`mount reward "${id}" skipped: no MountSystemData row`);
        continue;
      }
      shown.push({ tempId: row.tempId, count: 1 });
      if (!s.owned.includes(id)) {
        s.owned.push(id);
        gained = true;
      }
    }
    if (items.length > 0) itemsOf(this.handlers)?.grant([session], items, false);
    shown.push(...items.map((g) => ({ tempId: g.tempId, count: g.count })));
    if (gained) loginStateOf(this.handlers)?.changed();
    if (shown.length > 0) this._send(session, ItemMsg.GRANT, 0, 0, gamepb.ItemsResp.encode({ items: shown }).finish());
    if (gained) this._send(session, MountMsg.INFO, 0, 0, this._info(s));
    return true;
  }

  /** The legendary mounts' gifts the session's role owns the mount of, each counted once. */
  boughtGifts(session: GameSession): { strValue: string; intValue: number }[] {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    if (!role) return [];
    const owned = this.mountsOf(role).owned;
    return [...this._mounts.values()]
      .filter((r) => r.giftId && owned.includes(r.id!))
      .map((r) => ({ strValue: r.giftId!, intValue: 1 }));
  }

  private readonly _onLevel = (session: GameSession, role: RoleRecord): void => {
    const s = this.mountsOf(role);
    if (!this.roadGift || s.road || role.lv < MOUNT_ROAD_LEVEL) return;
    s.road = true;
    this.reward(session, MOUNT_ROAD_REWARD.mounts, MOUNT_ROAD_REWARD.items);
  };

  private readonly _onGift = (session: GameSession, _role: RoleRecord, gift: Row): void => {
    const legend = [...this._mounts.values()].find((r) => r.giftId && r.giftId === gift.id);
    if (legend) this.reward(session, [legend.id!]);
  };

  private _onRequest(session: GameSession, frame: Frame, messageId: number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    if (!role) return;
    const code = this._answer(session, role, frame, messageId);
    this.received.push({ messageId, code });
    if (code === 0) return;
    this.log(`mount request ${messageId} refused: ${code}`);
    this._send(session, messageId, frame.uuid, -1, gamepb.ErrorMsg.encode({ errorNum: code, param: [] }).finish());
  }

  private _answer(session: GameSession, role: RoleRecord, frame: Frame, messageId: number): number {
    const s = this.mountsOf(role);
    switch (messageId) {
      case MountMsg.INFO:
        this._send(session, messageId, frame.uuid, 0, this._info(s));
        return 0;
      case MountMsg.STABLES:
        this._send(
          session,
          messageId,
          frame.uuid,
          0,
          gamepb.StablesResp.encode({ stablesLv: s.lv, haveCount: s.owned.length }).finish(),
        );
        return 0;
      case MountMsg.SHOW:
        return this._show(session, s, frame);
      case MountMsg.UPGRADE:
        return this._upgrade(session, role, s, frame.uuid);
      default:
        return 0;
    }
  }

  private _show(session: GameSession, s: MountState, frame: Frame): number {
    let req: gamepb.IntStrMsg;
    try {
      req = gamepb.IntStrMsg.decode(frame.payload);
    } catch {
      return MountError.NOT_OWNED;
    }
    if (!s.owned.includes(req.strValue)) return MountError.NOT_OWNED;
    if (req.intValue === 1) s.shown = req.strValue;
    else if (s.shown === req.strValue) s.shown = '';
    loginStateOf(this.handlers)?.changed();
    this._send(session, MountMsg.SHOW, frame.uuid, 0);
    return 0;
  }

  private _upgrade(session: GameSession, role: RoleRecord, s: MountState, uuid: number): number {
    const row = this._levels.find((r) => Number(r.lv) === s.lv);
    const next = this._levels.find((r) => Number(r.lv) === s.lv + 1);
    if (!row || !next) return MountError.MAX;
    if (role.lv < (Number(next.trainingLevel) || 0)) return MountError.LOW_LEVEL;
    const costs = pairsOf(row.cost);
    if (costs.length > 0) {
      const spent = spendFromBag(role, costs);
      if (!spent) return MountError.NO_ITEM;
      const change: gamepb.ItemsChangeResp.$Properties = {
        operate: ItemOperate.CHANGE,
        uptList: spent.upt.map((i) => ({ ...itemRecord(i), tarIndexX: i.container, tarIndexY: i.slot })),
        delList: spent.del.map((i) => itemRecord(i)),
      };
      this._send(session, ItemMsg.CHANGE, 0, 0, gamepb.ItemsChangeResp.encode(change).finish());
    }
    s.lv++;
    loginStateOf(this.handlers)?.changed();
    this._send(session, MountMsg.UPGRADE, uuid, 0, gamepb.IntMsg.encode({ it: s.lv }).finish());
    return 0;
  }

  /** The owned list with the owned mounts' attributes summed by group. */
  private _info(s: MountState): Uint8Array {
    const typeAttrs = ATTR_GROUPS.map(([type, keys, values]) => {
      const sums = new Map<string, number>();
      for (const id of s.owned) {
        const row = this._mounts.get(id);
        const k = listOf(row?.[keys]);
        const v = listOf(row?.[values]);
        k.forEach((key, i) => sums.set(key, (sums.get(key) ?? 0) + (Number(v[i]) || 0)));
      }
      return { type, attrs: [...sums].map(([attrName, n]) => ({ attrName, attrNum: String(+n.toFixed(6)) })) };
    }).filter((g) => g.attrs.length > 0);
    return gamepb.StablesInfoResp.encode({ mountIds: { strs: [...s.owned] }, showId: s.shown, typeAttrs }).finish();
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, MountControl>();

/** Teaches the stand-in the mount requests (after the progress, item and recharge handlers); returns its controls. */
export function registerMountHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => {},
): MountControl {
  const control = controls.get(handlers) ?? new MountControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The mount controls registered on `handlers`, if any. */
export function mountsOf(handlers: Map<number, FrameHandler>): MountControl | undefined {
  return controls.get(handlers);
}
