import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { itemsOf, ItemMsg, ItemOperate } from './items';
import { arrayOf, checkedPart, isInt, isObject, isStr, keepPart, ownOrKept, shape } from './keep';
import { loginStateOf } from './login';
import { itemRecord } from './state';
import type { GameState, RoleRecord } from './state';
import { pairsOf, payFromBag } from './upgrade';
import { readTable } from './world';

/** The transform messages: unlock, apply, claim a box, save over a plan, rename a plan, the whole state. */
export const TransformMsg = Object.freeze({
  UNLOCK: 691,
  APPLY: 692,
  CLAIM: 693,
  SAVE_PLAN: 694,
  RENAME_PLAN: 695,
  STATE: 696,
} as const);
/** Error numbers of refused transform requests (rows of the sample `ErrorData`). */
export const TransformError = Object.freeze({
  UNKNOWN: 1431,
  NOTHING_FITS: 1432,
  NOT_UNLOCKED: 1433,
  NOT_CLAIMABLE: 1434,
  BAD_NAME: 1435,
} as const);

const Status = Object.freeze({ LOCKED: 0, UNLOCKED: 1, CAN_UNLOCK: 2, NO_USE: 3 } as const);
// The stand-in's look that is declared but never used, and the looks every role starts with.
const NO_USE_LOOKS = ['10005'];
const START_UNLOCKED = ['10004'];
const PLAN_NAME_MAX = 6;
const BAG = 1;
const EQUIP_BAG = 0;

interface PlanRecord {
  id: string;
  name: string;
  suit: { intValue: number; strValue: string }[];
}

interface TransformState {
  unlocked: string[];
  plans: PlanRecord[];
  claimed: number[];
}

const cells = (v: string | undefined): string[] => (v ?? '').split(';').filter((s) => s !== '');

/**
 * The stand-in's transform: per role the unlocked looks, two own plans and the claimed boxes. `C2S_696` answers
 * the whole state (a look is CanUnlock while the role holds its item in the bag or an unlocked piece of one of its
 * templates in the equipment bag; a box is reached at its `needNum` unlocked looks). `C2S_691` takes the item or
 * the piece (money is not kept by the stand-in); the client's item change brings its re-query. `C2S_692` sets
 * the worn pieces' looks, `C2S_693` claims a reached box, `C2S_694` saves over a plan, `C2S_695` renames one
 * (an empty name, one over six characters or another plan's is refused). A refusal is an error record and changes nothing.
 */
export class TransformControl {
  private readonly _looks = readTable('HuanhuaData').filter((r) => (r.showEquipId ?? '') !== '');
  private readonly _boxes = readTable('HuanhuaBoxData');
  private readonly _states = new WeakMap<GameState, Map<string, TransformState>>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'transform', this._kept);
    for (const id of Object.values(TransformMsg)) this.handlers.set(id, (s, f) => this._onRequest(s, f, id));
  }

  private readonly _kept = checkedPart<TransformState>(
    (v) =>
      isObject(v) &&
      arrayOf(isStr)(v.unlocked) &&
      arrayOf(isInt)(v.claimed) &&
      arrayOf(shape({ id: isStr, name: isStr, suit: arrayOf(shape({ intValue: isInt, strValue: isStr })) }))(v.plans),
    (role) => this._byRole().get(role.id),
  );

  private _byRole(): Map<string, TransformState> {
    const state = loginStateOf(this.handlers);
    if (!state) return new Map();
    let byRole = this._states.get(state);
    if (!byRole) this._states.set(state, (byRole = new Map()));
    return byRole;
  }

  /** A role's records (a fresh role's on first use). */
  stateOf(role: RoleRecord): TransformState {
    const byRole = this._byRole();
    let s = ownOrKept(byRole, role.id, role, loginStateOf(this.handlers), 'transform', this._kept);
    if (!s) {
      s = {
        unlocked: [...START_UNLOCKED],
        plans: [
          { id: '1', name: '', suit: [] },
          { id: '2', name: '战斗方案', suit: [{ intValue: 5, strValue: 'E0020002' }] },
        ],
        claimed: [],
      };
      byRole.set(role.id, s);
    }
    return s;
  }

  /** The whole transform state of a role as the client reads it. */
  response(role: RoleRecord): gamepb.HuanHuaResp.$Properties {
    const s = this.stateOf(role);
    const huanHua = this._looks.map((row) => ({ id: row.huanHuaId!, state: this._status(role, s, row) }));
    const lockNum = huanHua.filter((l) => l.state === Status.UNLOCKED).length;
    const rewardState = this._boxes.map((b) => ({
      strValue: b.id!,
      intValue: s.claimed.includes(Number(b.id)) ? 2 : lockNum >= Number(b.needNum) ? 1 : 0,
    }));
    return { lockNum, huanHua, huanHuaSuit: s.plans, rewardState };
  }

  private _status(role: RoleRecord, s: TransformState, row: Record<string, string>): number {
    const id = row.huanHuaId!;
    if (NO_USE_LOOKS.includes(id)) return Status.NO_USE;
    if (s.unlocked.includes(id)) return Status.UNLOCKED;
    return this._unlocker(role, row) ? Status.CAN_UNLOCK : Status.LOCKED;
  }

  // Something the role holds that unlocks the look: its item in the bag, or an unlocked piece in the equipment bag.
  private _unlocker(role: RoleRecord, row: Record<string, string>, uuid?: string) {
    if (row.itemId) return role.items.find((i) => i.container === BAG && i.tempId === row.itemId);
    const temps = cells(row.tempIds);
    return role.items.find(
      (i) =>
        i.container === EQUIP_BAG && !i.isLock && temps.includes(i.tempId) && (uuid === undefined || i.uuid === uuid),
    );
  }

  private _onRequest(session: GameSession, frame: Frame, messageId: number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    if (!role) return this._refuse(session, frame, messageId, TransformError.UNKNOWN);
    const s = this.stateOf(role);
    let answer: Uint8Array | undefined;
    let code = 0;
    try {
      switch (messageId) {
        case TransformMsg.STATE:
          answer = gamepb.HuanHuaResp.encode(this.response(role)).finish();
          break;
        case TransformMsg.UNLOCK:
          code = this._unlock(session, role, s, gamepb.HuanHuaUnlock.decode(frame.payload));
          answer = gamepb.IdMsg.encode({}).finish();
          break;
        case TransformMsg.APPLY:
          code = this._apply(session, role, s, gamepb.HViewPlayer.decode(frame.payload));
          break;
        case TransformMsg.CLAIM: {
          const req = gamepb.IdMsg.decode(frame.payload);
          code = this._claim(session, role, s, req.str);
          answer = gamepb.IdMsg.encode(req).finish();
          break;
        }
        case TransformMsg.SAVE_PLAN:
          code = this._save(s, gamepb.IntStrList.decode(frame.payload));
          answer = gamepb.IdMsg.encode({}).finish();
          break;
        case TransformMsg.RENAME_PLAN: {
          const req = gamepb.Str2Msg.decode(frame.payload);
          code = this._rename(s, req);
          answer = gamepb.Str2Msg.encode(req).finish();
          break;
        }
      }
    } catch {
      code = TransformError.UNKNOWN;
    }
    if (code !== 0) return this._refuse(session, frame, messageId, code);
    session.send({ messageId, uuid: frame.uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload: answer });
  }

  private _refuse(session: GameSession, frame: Frame, messageId: number, code: number): void {
    this.log(`transform request ${messageId} refused: ${code}`);
    const payload = gamepb.ErrorMsg.encode({ errorNum: code, param: [] }).finish();
    session.send({ messageId, uuid: frame.uuid, resultCode: -1, payloadKind: PayloadKind.Protobuf, payload });
  }

  private _unlock(session: GameSession, role: RoleRecord, s: TransformState, req: gamepb.HuanHuaUnlock): number {
    const row = this._looks.find((r) => r.huanHuaId === req.huanHuaId);
    if (!row || s.unlocked.includes(row.huanHuaId!) || NO_USE_LOOKS.includes(row.huanHuaId!))
      return TransformError.UNKNOWN;
    if (req.isEquip === 0) {
      if (!row.itemId || req.itemId !== row.itemId || !payFromBag(session, role, [[row.itemId, 1]]))
        return TransformError.NOTHING_FITS;
    } else {
      const piece = row.itemId ? undefined : this._unlocker(role, row, req.itemId);
      if (!piece) return TransformError.NOTHING_FITS;
      role.items.splice(role.items.indexOf(piece), 1);
      this._batch(session, { operate: ItemOperate.CHANGE, delList: [itemRecord(piece)] });
    }
    s.unlocked.push(row.huanHuaId!);
    return 0;
  }

  private _apply(session: GameSession, role: RoleRecord, s: TransformState, req: gamepb.HViewPlayer): number {
    const changes = req.list.map((e) => {
      const piece = role.items.find((i) => i.container === req.weidu && i.slot === e.intValue);
      const row = e.strValue === '' ? null : this._looks.find((r) => r.huanHuaId === e.strValue);
      const fits = row ? s.unlocked.includes(row.huanHuaId!) && cells(row.place).includes(String(e.intValue)) : true;
      return { piece, look: row?.showEquipId ?? '', ok: !!piece && (e.strValue === '' || (!!row && fits)) };
    });
    if (changes.length === 0 || changes.some((c) => !c.ok)) return TransformError.NOT_UNLOCKED;
    for (const c of changes) c.piece!.detail = { ...c.piece!.detail, huanHEquipId: c.look };
    const uptList = changes.map((c) => ({
      ...itemRecord(c.piece!),
      tarIndexX: c.piece!.container,
      tarIndexY: c.piece!.slot,
    }));
    this._batch(session, { operate: ItemOperate.CHANGE, uptList });
    return 0;
  }

  private _claim(session: GameSession, role: RoleRecord, s: TransformState, id: string): number {
    const box = this._boxes.find((b) => b.id === id);
    const status = box ? this.response(role).rewardState?.find((r) => r.strValue === id)?.intValue : undefined;
    if (!box || status !== 1) return TransformError.NOT_CLAIMABLE;
    s.claimed.push(Number(id));
    const grants = pairsOf(box.rewards).map(([tempId, count]) => ({ tempId, count }));
    itemsOf(this.handlers)?.grant([session], grants);
    return 0;
  }

  private _save(s: TransformState, req: gamepb.IntStrList): number {
    const plan = s.plans.find((p) => p.id === req.str);
    if (!plan) return TransformError.UNKNOWN;
    plan.suit = req.list.map((e) => ({ intValue: e.intValue ?? 0, strValue: e.strValue ?? '' }));
    return 0;
  }

  private _rename(s: TransformState, req: gamepb.Str2Msg): number {
    const plan = s.plans.find((p) => p.id === req.strValue);
    if (!plan) return TransformError.UNKNOWN;
    const name = req.strValue2.trim();
    const taken = s.plans.some((p) => p !== plan && p.name === name);
    if (name === '' || [...name].length > PLAN_NAME_MAX || taken) return TransformError.BAD_NAME;
    plan.name = name;
    return 0;
  }

  private _batch(session: GameSession, change: gamepb.ItemsChangeResp.$Properties): void {
    const payload = gamepb.ItemsChangeResp.encode(change).finish();
    session.send({ messageId: ItemMsg.CHANGE, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, TransformControl>();

/** Teaches the stand-in the transform requests; returns its controls. */
export function registerTransformHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => {},
): TransformControl {
  const control = controls.get(handlers) ?? new TransformControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The transform controls registered on `handlers`, if any. */
export function transformOf(handlers: Map<number, FrameHandler>): TransformControl | undefined {
  return controls.get(handlers);
}
