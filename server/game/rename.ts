import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { ItemError, itemsOf } from './items';
import { checkedPart, isBool, keepPart, ownOrKept } from './keep';
import { loginStateOf } from './login';
import { progressOf } from './progress';
import { MAX_NAME_CHARS, checkRoleName } from './state';
import type { RoleRecord } from './state';
import { payFromBag } from './upgrade';

/** The rename request: {`strValue` the new name, `intValue` 0}; the answer carries only its code. */
export const RENAME_MSG = 29;
/** The item a rename costs. */
export const RENAME_ITEM = 'I0020101';
/** The level whose reward holds a rename item: a new role can rename once on its first level-up. */
export const RENAME_GIFT_LEVEL = 2;
/** Error numbers of refused renames (rows of the sample `ErrorData`). */
export const RenameError = Object.freeze({ TAKEN: 1291, TOO_LONG: 1292, NO_ITEM: 1293, INVALID: 1294 } as const);

/**
 * The stand-in's rename: the name as sent is checked as a new role's would be (too long, taken by any role,
 * otherwise unusable), then one rename item leaves the bag (an `S2C_10` batch) and the role keeps the new name,
 * stored, for its next login. Refusals carry an error record and change nothing. A role reaching
 * `RENAME_GIFT_LEVEL` gets one rename item, once.
 */
export class RenameControl {
  readonly received: { name: string; code: number }[] = [];
  /** Roles that were given the level's rename item. */
  private readonly _given = new WeakMap<RoleRecord, boolean>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'renameGift', this._kept);
    const progress = progressOf(this.handlers);
    if (progress && !progress.levelHooks.includes(this._onLevel)) progress.levelHooks.push(this._onLevel);
    this.handlers.set(RENAME_MSG, (s, f) => this._onRequest(s, f));
  }

  private readonly _kept = checkedPart<boolean>(isBool, (role) => this._given.get(role));

  private readonly _onLevel = (session: GameSession, role: RoleRecord): void => {
    const state = loginStateOf(this.handlers);
    if (role.lv < RENAME_GIFT_LEVEL || ownOrKept(this._given, role, role, state, 'renameGift', this._kept)) return;
    this._given.set(role, true);
    state?.changed();
    // Quietly: a level-up is busy enough on screen.
    itemsOf(this.handlers)?.grant([session], [{ tempId: RENAME_ITEM, count: 1 }], false);
  };

  private _onRequest(session: GameSession, frame: Frame): void {
    let name: string | null;
    try {
      name = gamepb.IntStrMsg.decode(frame.payload).strValue;
    } catch {
      name = null;
    }
    const code = name === null ? ItemError.FAILED : this._rename(session, name);
    this.received.push({ name: name ?? '', code });
    const send = (resultCode: number, payload?: Uint8Array) =>
      session.send({ messageId: RENAME_MSG, uuid: frame.uuid, resultCode, payloadKind: PayloadKind.Protobuf, payload });
    if (code === 0) return send(0);
    this.log(`session ${session.id}: rename refused with ${code}`);
    send(-1, gamepb.ErrorMsg.encode({ errorNum: code, param: [] }).finish());
  }

  private _rename(session: GameSession, name: string): number {
    const state = loginStateOf(this.handlers);
    const role = state?.enteredRole(session) ?? null;
    if (!state || !role) return ItemError.FAILED;
    if ([...name].length > MAX_NAME_CHARS) return RenameError.TOO_LONG;
    if (checkRoleName(name) !== 0 || name !== name.trim()) return RenameError.INVALID;
    if (state.isNameTaken(name)) return RenameError.TAKEN;
    if (!payFromBag(session, role, [[RENAME_ITEM, 1]])) return RenameError.NO_ITEM;
    role.name = name;
    state.changed();
    return 0;
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, RenameControl>();

/** Teaches the stand-in the rename request; returns its controls. */
export function registerRenameHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => {},
): RenameControl {
  const control = controls.get(handlers) ?? new RenameControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The rename controls registered on `handlers`, if any. */
export function renameOf(handlers: Map<number, FrameHandler>): RenameControl | undefined {
  return controls.get(handlers);
}
