import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { ItemError, ItemIndex, ItemMsg, ItemOperate } from './items';
import { arrayOf, checkedPart, isInt, keepPart, ownOrKept, shape } from './keep';
import { loginStateOf } from './login';
import { itemRecord } from './state';
import type { ItemSeed, RoleRecord } from './state';
import { readTable } from './world';
import type { Row } from './world';

/** The strengthening messages of the stand-in. */
export const StrengthMsg = Object.freeze({
  /** `C2S_53` `StrengthReq` {`weidu`, `buwei`} -> `StrengthResp` {`lv`, `buwei`}: one level more on a slot. */
  STRENGTHEN: 53,
  /** `C2S_54` `IntMsg` {`it` set} -> `Int2Msg` {`it1` set, `it2` tier}: the chain one tier up. */
  CHAIN: 54,
  /** The currency push `S2C_15`. */
  CURRENCY: 15,
} as const);

/** Error numbers of refused strengthening (rows of the sample `ErrorData`). */
export const StrengthError = Object.freeze({
  MAX_LEVEL: 1201,
  NO_MONEY: 1202,
  CHAIN_NOT_MET: 1203,
} as const);

export const SLOTS = 16;
/** The bound gold coins a role starts with (the login answer's purse). */
export const START_BIND_MONEY = 2000;

/** One role's strengthening: the sixteen slot levels, the chain tier and the bound gold coins left. */
export interface RoleStrength {
  levels: number[];
  tier: number;
  bindMoney: number;
}

/** One strengthening request and the code it was answered with (0, or the error number). */
export interface StrengthRecord {
  messageId: number;
  slot: number;
  answer: number;
}

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/**
 * Strengthening in the stand-in: a level costs the `StrenExpendLvData` row of the slot's level (player level,
 * bound gold coins, the slot's item); it is refused at the maximum (no `StrenLvData` row of the next level) and when
 * a cost fails. A chain tier needs every slot at its `strengLv`. Spent coins go out as `S2C_15`, spent items as one
 * `S2C_10` batch.
 */
export class StrengthControl {
  readonly received: StrengthRecord[] = [];
  /** Called after each level raised, with the session whose role it was. */
  readonly strengthenHooks: ((session: GameSession) => void)[] = [];
  private readonly _states = new WeakMap<RoleRecord, RoleStrength>();
  private readonly _costs = readTable('StrenExpendLvData');
  private readonly _levels = new Set(readTable('StrenLvData').map((r) => r.id!));
  private readonly _tiers = readTable('StrenTaoZhuangData');
  // The item named by the last "not enough" refusal.
  private _missing = '';

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    keepPart(this.handlers, 'strength', this._kept);
    this.handlers.set(StrengthMsg.STRENGTHEN, (s, f) => this._strengthen(s, f));
    this.handlers.set(StrengthMsg.CHAIN, (s, f) => this._chain(s, f));
  }

  /** A role's strengthening, made on first use at level 0 with the starting coins. */
  // A role's strengthening as it is stored: one level per slot.
  private readonly _kept = checkedPart<RoleStrength>(
    (v) =>
      shape({ levels: arrayOf(isInt), tier: isInt, bindMoney: isInt })(v) &&
      (v as RoleStrength).levels.length === SLOTS,
    (role) => this._states.get(role),
  );

  stateOf(role: RoleRecord): RoleStrength {
    let st = ownOrKept(this._states, role, role, loginStateOf(this.handlers), 'strength', this._kept);
    if (!st) {
      st = { levels: Array<number>(SLOTS).fill(0), tier: 0, bindMoney: START_BIND_MONEY };
      this._states.set(role, st);
    }
    return st;
  }

  /** The strengthening part of the extended login data. */
  loginPart(role: RoleRecord): Pick<gamepb.LoginPlayerExtendRes.$Properties, 'zbStreng'> {
    const st = this.stateOf(role);
    return {
      zbStreng: [
        {
          weidu: ItemIndex.bodyEquip1,
          lvs: st.levels.map((lv, slot) => ({ it1: slot, it2: lv })),
          suitLv: st.tier,
        },
      ],
    };
  }

  private _role(session: GameSession): RoleRecord | null {
    return loginStateOf(this.handlers)?.enteredRole(session) ?? null;
  }

  private _strengthen(session: GameSession, frame: Frame): void {
    const req = decode(gamepb.StrengthReq, frame);
    const role = this._role(session);
    const slot = req ? req.buwei : -1;
    const code = (() => {
      if (!req || !role || req.weidu !== ItemIndex.bodyEquip1) return ItemError.FAILED;
      if (!Number.isInteger(slot) || slot < 0 || slot >= SLOTS) return ItemError.FAILED;
      return this._pay(session, role, slot);
    })();
    this.received.push({ messageId: frame.messageId, slot, answer: code });
    if (code !== 0) return this._refuse(session, frame, code);
    const lv = this.stateOf(role!).levels[slot]!;
    this._send(session, frame.messageId, frame.uuid, 0, gamepb.StrengthResp.encode({ lv, buwei: slot }).finish());
    for (const hook of this.strengthenHooks) hook(session);
  }

  // Checks and pays one level of the slot; 0 when the level was raised.
  private _pay(session: GameSession, role: RoleRecord, slot: number): number {
    const st = this.stateOf(role);
    const lv = st.levels[slot]!;
    if (!this._levels.has(String(lv + 1))) return StrengthError.MAX_LEVEL;
    const cost: Row | undefined = this._costs.find((r) => Number(r.Lv) === lv);
    if (!cost) return StrengthError.MAX_LEVEL;
    if ((Number(cost.needLv) || 0) > role.lv) return ItemError.LEVEL;
    const gold = Number(cost.gold) || 0;
    if (gold > st.bindMoney) return StrengthError.NO_MONEY;
    const [id = '0', count = '0'] = (cost[`part${slot}`] ?? '').split(',');
    const need = id !== '0' && id !== '' ? Number(count) || 0 : 0;
    const stacks = role.items.filter((i) => i.tempId === id && i.container === ItemIndex.pBag);
    if (stacks.reduce((sum, i) => sum + i.count, 0) < need) {
      this._missing = id;
      return ItemError.NOT_ENOUGH;
    }
    if (gold > 0) {
      st.bindMoney -= gold;
      const attrs = [{ key: NET_ATT.net_bind_money, value: String(st.bindMoney) }];
      const payload = gamepb.CurrencyChangeResp.encode({ id: role.id, attrs }).finish();
      this._send(session, StrengthMsg.CURRENCY, 0, 0, payload);
    }
    if (need > 0) this._take(session, role, stacks, need);
    st.levels[slot] = lv + 1;
    return 0;
  }

  // Takes `need` items from the stacks in slot order, as one change batch.
  private _take(session: GameSession, role: RoleRecord, stacks: ItemSeed[], need: number): void {
    const uptList: gamepb.ItemInfo.$Properties[] = [];
    const delList: gamepb.ItemInfo.$Properties[] = [];
    let left = need;
    for (const item of stacks.sort((a, b) => a.slot - b.slot)) {
      if (left <= 0) break;
      const taken = Math.min(left, item.count);
      left -= taken;
      item.count -= taken;
      if (item.count > 0) uptList.push({ ...itemRecord(item), tarIndexX: item.container, tarIndexY: item.slot });
      else {
        role.items.splice(role.items.indexOf(item), 1);
        delList.push(itemRecord(item));
      }
    }
    const payload = gamepb.ItemsChangeResp.encode({ operate: ItemOperate.CHANGE, uptList, delList }).finish();
    this._send(session, ItemMsg.CHANGE, 0, 0, payload);
  }

  private _chain(session: GameSession, frame: Frame): void {
    const req = decode(gamepb.IntMsg, frame);
    const role = this._role(session);
    const code = (() => {
      if (!req || !role || req.it !== ItemIndex.bodyEquip1) return ItemError.FAILED;
      const st = this.stateOf(role);
      const next = this._tiers.find((r) => Number(r.suitLv) === st.tier + 1);
      if (!next) return StrengthError.CHAIN_NOT_MET;
      const need = Number(next.strengLv) || 0;
      if (!st.levels.every((lv) => lv >= need)) return StrengthError.CHAIN_NOT_MET;
      st.tier += 1;
      return 0;
    })();
    this.received.push({ messageId: frame.messageId, slot: -1, answer: code });
    if (code !== 0) return this._refuse(session, frame, code);
    const tier = this.stateOf(role!).tier;
    const payload = gamepb.Int2Msg.encode({ it1: ItemIndex.bodyEquip1, it2: tier }).finish();
    this._send(session, frame.messageId, frame.uuid, 0, payload);
  }

  private _refuse(session: GameSession, frame: Frame, code: number): void {
    const param = code === ItemError.NOT_ENOUGH ? [this._missing] : [];
    const payload = gamepb.ErrorMsg.encode({ errorNum: code, param }).finish();
    this._send(session, frame.messageId, frame.uuid, -1, payload);
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, StrengthControl>();

/** Teaches the stand-in strengthening; returns its controls (also found by `strengthOf`). */
export function registerStrengthHandlers(handlers: Map<number, FrameHandler>): StrengthControl {
  const control = controls.get(handlers) ?? new StrengthControl(handlers);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The strengthening controls registered on `handlers`, if any. */
export function strengthOf(handlers: Map<number, FrameHandler>): StrengthControl | undefined {
  return controls.get(handlers);
}
