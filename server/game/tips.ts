import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { ItemError, ItemIndex, ItemMsg, ItemOperate } from './items';
import { arrayOf, checkedPart, isInt, isItemSeed, keepPart, optional, recordOf, shape } from './keep';
import { loginStateOf } from './login';
import { itemRecord } from './state';
import type { ItemSeed, RoleRecord } from './state';
import { readTable } from './world';

/** Message ids of the equipment tips' requests. */
export const TipsMsg = Object.freeze({
  LOCK: 56,
  GUILD_MOVE: 268,
  GUILD_DESTROY: 269,
} as const);

/** Error numbers of refused tips requests (rows of the sample `ErrorData`). */
export const TipsError = Object.freeze({ LOCKED: 1105 } as const);

/** `type` of the guild move: 1 puts into the guild warehouse, 0 takes out. */
const GUILD_CUN = 1;
const GUILD_QU = 0;

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/**
 * The stand-in's answers to the equipment tips: `C2S_56` toggles the lock of the named item (the new state
 * comes back as an in-place update and as `S2C_56`), `C2S_268` moves a bag piece into the role's guild
 * warehouse or back, and `C2S_269` destroys a warehouse piece
 * (the embassy's `C2S_481` is embassy.ts's). Refusals carry an error record.
 */
export class TipsControl {
  /** The guild warehouse of each role: pieces donated and not taken out. */
  readonly guildStore = new WeakMap<RoleRecord, ItemSeed[]>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'guild', this._kept);
    const h = this.handlers;
    h.set(TipsMsg.LOCK, (s, f) => this._request(s, f, (role) => this._lock(s, f, role)));
    h.set(TipsMsg.GUILD_MOVE, (s, f) => this._request(s, f, (role) => this._guildMove(s, f, role)));
    h.set(TipsMsg.GUILD_DESTROY, (s, f) => this._request(s, f, (role) => this._destroy(s, f, role)));
  }

  private _request(session: GameSession, frame: Frame, run: (role: RoleRecord) => number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const refusal = role ? run(role) : ItemError.FAILED;
    if (refusal === 0) return;
    this.log(`session ${session.id}: tips request ${frame.messageId} refused with ${refusal}`);
    const payload = gamepb.ErrorMsg.encode({ errorNum: refusal, param: [] }).finish();
    this._send(session, frame.messageId, frame.uuid, -1, payload);
  }

  private _lock(session: GameSession, frame: Frame, role: RoleRecord): number {
    const req = decode(gamepb.Int2StrMsg, frame);
    const item = req
      ? role.items.find((i) => i.container === req.intValue && i.slot === req.intValue2 && i.uuid === req.strValue)
      : undefined;
    if (!req || !item) return ItemError.FAILED;
    item.isLock = item.isLock === 1 ? 0 : 1;
    const entry = { ...itemRecord(item), tarIndexX: item.container, tarIndexY: item.slot };
    this._batch(session, { operate: ItemOperate.CHANGE, uptList: [entry] });
    this._send(session, TipsMsg.LOCK, frame.uuid, 0, gamepb.IntMsg.encode({ it: item.isLock }).finish());
    return 0;
  }

  private _guildMove(session: GameSession, frame: Frame, role: RoleRecord): number {
    const req = decode(gamepb.MoveEquipReq, frame);
    if (!req) return ItemError.FAILED;
    this._restore(role);
    const store = this.guildStore.get(role) ?? [];
    this.guildStore.set(role, store);
    if (req.type === GUILD_CUN) {
      const item = role.items.find((i) => i.uuid === req.Id && i.container === ItemIndex.pteEquipBag);
      if (!item) return ItemError.FAILED;
      if (item.isLock === 1) return TipsError.LOCKED;
      role.items.splice(role.items.indexOf(item), 1);
      store.push(item);
      this._batch(session, { operate: ItemOperate.CHANGE, delList: [itemRecord(item)] });
    } else if (req.type === GUILD_QU) {
      const item = store.find((i) => i.uuid === req.Id);
      if (!item) return ItemError.FAILED;
      const slot = this._freeSlot(role);
      if (slot < 0) return ItemError.BAG_FULL;
      store.splice(store.indexOf(item), 1);
      Object.assign(item, { container: ItemIndex.pteEquipBag, slot });
      role.items.push(item);
      this._batch(session, { operate: ItemOperate.CHANGE, addList: [itemRecord(item)] });
    } else return ItemError.FAILED;
    this._send(session, TipsMsg.GUILD_MOVE, frame.uuid, 0, gamepb.MoveEquipReq.encode(req).finish());
    return 0;
  }

  private _destroy(session: GameSession, frame: Frame, role: RoleRecord): number {
    const req = decode(gamepb.IdMsg, frame);
    this._restore(role);
    const store = this.guildStore.get(role) ?? [];
    const item = req ? store.find((i) => i.uuid === req.str) : undefined;
    if (!req || !item) return ItemError.FAILED;
    store.splice(store.indexOf(item), 1);
    this._send(session, TipsMsg.GUILD_DESTROY, frame.uuid, 0, gamepb.IdMsg.encode({ str: req.str }).finish());
    return 0;
  }

  /** The role's guild warehouse (the pieces in it, in the order they came), made from what it was stored with. */
  warehouseOf(role: RoleRecord): ItemSeed[] {
    this._restore(role);
    const store = this.guildStore.get(role) ?? [];
    this.guildStore.set(role, store);
    return store;
  }

  // A role's guild warehouse as it is stored (older stores also hold the embassy donations, now embassy.ts's).
  private readonly _kept = checkedPart<{ store: ItemSeed[] }>(
    shape({ store: arrayOf(isItemSeed), donated: optional(recordOf(isInt)) }),
    (role) => {
      const store = this.guildStore.get(role);
      return store ? { store } : undefined;
    },
  );

  // The warehouse is made on first use, from what the role was stored with.
  private _restore(role: RoleRecord): void {
    if (this.guildStore.has(role)) return;
    const raw = loginStateOf(this.handlers)?.restore(role, 'guild', this._kept);
    if (raw) this.guildStore.set(role, raw.store);
  }

  private _freeSlot(role: RoleRecord): number {
    const taken = new Set(role.items.filter((i) => i.container === ItemIndex.pteEquipBag).map((i) => i.slot));
    const size = Number(readTable('ConstantData').find((r) => r.key === 'pteBagInit')?.value) || 0;
    for (let slot = 0; slot < size; slot++) if (!taken.has(slot)) return slot;
    return -1;
  }

  private _batch(session: GameSession, change: gamepb.ItemsChangeResp.$Properties): void {
    this._send(session, ItemMsg.CHANGE, 0, 0, gamepb.ItemsChangeResp.encode(change).finish());
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, TipsControl>();

/** Teaches the stand-in the equipment tips' requests; returns its controls (also found by `tipsOf`). */
export function registerTipsHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): TipsControl {
  const control = controls.get(handlers) ?? new TipsControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The tips controls registered on `handlers`, if any. */
export function tipsOf(handlers: Map<number, FrameHandler>): TipsControl | undefined {
  return controls.get(handlers);
}
