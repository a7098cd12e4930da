/*
 * Raises the stage or refinement level of an equipped piece against materials from the role's bag.
 * A request finds the entered role and the piece, then one of two step methods checks the tables,
 * spends the materials, writes the new values into the piece's `detail` and sends the item batch
 * before the answer. A step returns 0 when it has answered itself, or an error code that the
 * shared request method turns into a refusal. Progress lives in the item and not in the control,
 * and the exported bag helpers work on the role record directly.
 */
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { ItemError, ItemMsg, ItemOperate } from './items';
import { loginStateOf } from './login';
import { itemRecord } from './state';
import type { ItemSeed, RoleRecord } from './state';
import { readTable } from './world';

/** Message ids of rank-up and refinement. */
export const UpgradeMsg = Object.freeze({ UPGRADE: 63, REFINE: 64 } as const);

/** The spirit item of a rank-up step. */
const SPIRIT = 'I0030030';
/** Containers whose pieces may be ranked up and refined: the equipment bag and the second set. */
const CONTAINERS: readonly number[] = [0, 3];

/**
 * Reads a list cell split by either sign: "3;4,5" gives [3, 4, 5], and a missing or empty cell
 * gives an empty list, not [0].
 */
const numbers = (cell: string | undefined): number[] =>
  (cell ?? '')
    .split(/[;,]/)
    .filter((s) => s !== '')
    .map(Number);

/**
 * Turns a payload that can't be parsed into null, so a malformed request ends as an ordinary
 * refusal instead of an exception in the handler.
 */
function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/** A table's cost or reward cell: "I1,2" -> [["I1", 2]]; "I1,2;I2,1" -> both pairs; a missing count is 1. */
export function pairsOf(cell: string | undefined): [string, number][] {
  // Entries without an id are dropped, so an empty cell costs nothing. A count of 0 or one that
  // isn't a number also becomes 1.
  return (cell ?? '')
    .split(';')
    .map((p) => p.split(','))
    .filter(([id]) => !!id)
    .map(([id, n]) => [id!, Number(n) || 1]);
}

/** Takes the counts from the shared bag; null (and nothing taken) when one is short. */
export function spendFromBag(role: RoleRecord, costs: [string, number][]): { upt: ItemSeed[]; del: ItemSeed[] } | null {
  // The filtered array holds the same stack objects as `role.items`, so lowering a count below
  // changes the role itself.
  const bag = role.items.filter((i) => i.container === 1);
  for (const [id, n] of costs) {
    // Sums every cost line of the same id, since two lines draw on the same stacks. With costs of
    // 2 and 3 of one id, a stack of 4 would pass each line alone but not the 5 wanted in total.
    const wanted = costs.filter(([other]) => other === id).reduce((sum, [, c]) => sum + c, 0);
    // All lines are checked before the first stack is touched, which keeps a refusal free of
    // partial spending. A negative count is refused because the loop below would add to the stack:
    // the smaller of -2 and 5 is -2.
    if (bag.filter((i) => i.tempId === id).reduce((sum, i) => sum + i.count, 0) < wanted || n < 0) return null;
  }
  const upt: ItemSeed[] = [];
  const del: ItemSeed[] = [];
  for (const [id, n] of costs) {
    let left = n;
    // An emptied stack stays in `bag` though it has left `role.items`, so the count test keeps a
    // later cost of the same id from using it again. Stacks of 3 and 5 with a cost of 4 end as one
    // deleted stack and one updated to 4.
    for (const stack of bag.filter((i) => i.tempId === id && i.count > 0)) {
      if (left === 0) break;
      const take = Math.min(left, stack.count);
      stack.count -= take;
      left -= take;
      if (stack.count === 0) {
        role.items.splice(role.items.indexOf(stack), 1);
        if (!del.includes(stack)) del.push(stack);
      } else if (!upt.includes(stack)) upt.push(stack);
    }
  }
  // A stack lowered by one cost and emptied by a later one is in both lists; it must be reported
  // as deleted only.
  return { upt: upt.filter((s) => !del.includes(s)), del };
}

/** Takes the costs from the bag with an `S2C_10` batch; false (nothing taken) when one is short. */
export function payFromBag(session: GameSession, role: RoleRecord, costs: [string, number][]): boolean {
  // Nothing to pay counts as paid, and no empty batch is sent.
  if (costs.length === 0) return true;
  const spent = spendFromBag(role, costs);
  if (!spent) return false;
  const change = {
    operate: ItemOperate.CHANGE,
    uptList: spent.upt.map((i) => ({ ...itemRecord(i), tarIndexX: i.container, tarIndexY: i.slot })),
    delList: spent.del.map((i) => itemRecord(i)),
  };
  const payload = gamepb.ItemsChangeResp.encode(change).finish();
  session.send({ messageId: ItemMsg.CHANGE, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
  return true;
}

/**
 * The stand-in's rank-up (`C2S_63`) and refinement (`C2S_64`): the step row of the piece's stage or level adds
 * its increments, the spirit or the stones are taken from the shared bag (money is not kept by the stand-in),
 * and the answer goes out without the request's uuid, after the item batch that updates the piece.
 */
export class UpgradeControl {
  private readonly _equips = new Map(readTable('EquipsData').map((r) => [r.tempId!, r]));
  private readonly _upgrade = readTable('EquipsUpgradeData');
  private readonly _refine = readTable('EquipsRefineData');
  private readonly _stones = new Map(readTable('EquipsRefineCostData').map((r) => [r.attrKey!, r.itemId!]));

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    this.handlers.set(UpgradeMsg.UPGRADE, (s, f) => this._request(s, f, (role, item) => this._rankUp(s, role, item)));
    this.handlers.set(UpgradeMsg.REFINE, (s, f) => this._request(s, f, (role, item) => this._refineUp(s, role, item)));
  }

  /**
   * Both requests share this path. A session without an entered role, an unreadable payload,
   * another container, or a uuid not found in the named container all end in FAILED, and `run` is
   * never called.
   */
  private _request(session: GameSession, frame: Frame, run: (role: RoleRecord, item: ItemSeed) => number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const req = decode(gamepb.IntStrMsg, frame);
    const item =
      role && req && CONTAINERS.includes(req.intValue)
        ? role.items.find((i) => i.uuid === req.strValue && i.container === req.intValue)
        : undefined;
    const refusal = role && item ? run(role, item) : ItemError.FAILED;
    // On 0 the step has already sent its batch and answer, so nothing more may go out here.
    if (refusal === 0) return;
    this.log(`session ${session.id}: growth request ${frame.messageId} refused with ${refusal}`);
    const payload = gamepb.ErrorMsg.encode({ errorNum: refusal, param: [] }).finish();
    session.send({ messageId: frame.messageId, uuid: 0, resultCode: -1, payloadKind: PayloadKind.Protobuf, payload });
  }

  private _rankUp(session: GameSession, role: RoleRecord, item: ItemSeed): number {
    const cfg = this._equips.get(item.tempId);
    const detail = (item.detail ??= {});
    const stage = Number(detail.upgradeJieji) || 0;
    const row = this._upgrade[stage];
    // The current stage is also the index of the next step's row: a piece at stage 0 uses row 0
    // and becomes stage 1. A missing maximum counts as 0 and refuses every step.
    if (!cfg || cfg.upgrade !== '1' || !row || stage >= (Number(cfg.maxUpgradeJieji) || 0)) return ItemError.FAILED;
    const f = cfg.mainType === '1' ? 2 : 1;
    // Pieces of main type 1 pay double, so a row cost of 5 takes 10. Spending comes after the
    // table checks, because nothing below gives the spirit back.
    const spent = spendFromBag(role, [[SPIRIT, (Number(row.upgradeCostspirit) || 0) * f]]);
    if (!spent) return ItemError.NOT_ENOUGH;
    const main = (detail.mainAttr ?? []).map((e) => ({ ...e }));
    const special = (detail.specificAttr ?? []).map((e) => ({ ...e }));
    // The increments run through the main attributes first and then the special ones. With two
    // main attributes, the fourth increment (k = 3) goes to `special[1]`; increments beyond both
    // lists are ignored.
    numbers(row[`upgradeAttr_type${cfg.equipMainType ?? ''}`]).forEach((inc, k) => {
      const e = k < main.length ? main[k] : special[k - main.length];
      if (e) e.strValue2 = String((Number(e.strValue2) || 0) + inc);
    });
    // Written before the batch is built, because the batch is made from the piece itself.
    Object.assign(detail, { mainAttr: main, specificAttr: special, upgradeJieji: stage + 1 });
    this._batch(session, item, spent);
    const answer = gamepb.UpgradeResp.encode({ jieji: stage + 1, mainAttr: main, specificAttr: special }).finish();
    this._send(session, UpgradeMsg.UPGRADE, answer);
    return 0;
  }

  private _refineUp(session: GameSession, role: RoleRecord, item: ItemSeed): number {
    const cfg = this._equips.get(item.tempId);
    const detail = (item.detail ??= {});
    const lv = Number(detail.refineJieji) || 0;
    const row = this._refine[lv];
    if (!cfg || cfg.refine !== '1' || !row || lv >= (Number(cfg.maxRefineJieji) || 0)) return ItemError.FAILED;
    const f = cfg.mainType === '1' ? 2 : 1;
    const app = (detail.appAttr ?? []).map((e) => ({ ...e }));
    const need = (Number(row.refineCostStone) || 0) * f;
    // Only the first two attributes cost stones, each looked up by its `strValue`. If both map to
    // the same stone and `need` is 3, `spendFromBag` asks for 6 of it.
    const stones = app.slice(0, 2).map((e): [string, number] => [this._stones.get(e.strValue ?? '') ?? '', need]);
    // An attribute without a stone in the table refuses the step before anything is spent.
    if (stones.some(([id]) => id === '')) return ItemError.FAILED;
    const spent = spendFromBag(role, stones);
    if (!spent) return ItemError.NOT_ENOUGH;
    // Increments match attributes by position and may reach beyond the two that were paid for.
    numbers(row.refineAddattr).forEach((inc, k) => {
      const e = app[k];
      if (e) e.strValue2 = String((Number(e.strValue2) || 0) + inc);
    });
    Object.assign(detail, { appAttr: app, refineJieji: lv + 1 });
    this._batch(session, item, spent);
    this._send(session, UpgradeMsg.REFINE, gamepb.RefineResp.encode({ jieji: lv + 1, appAttr: app }).finish());
    return 0;
  }

  /**
   * Reports the piece and the lowered stacks as updates and the emptied stacks as deletions, in
   * one message, so a step's whole effect on the items arrives together.
   */
  private _batch(session: GameSession, piece: ItemSeed, spent: { upt: ItemSeed[]; del: ItemSeed[] }): void {
    const entry = (i: ItemSeed) => ({ ...itemRecord(i), tarIndexX: i.container, tarIndexY: i.slot });
    const change = {
      operate: ItemOperate.CHANGE,
      uptList: [piece, ...spent.upt].map(entry),
      delList: spent.del.map((i) => itemRecord(i)),
    };
    this._send(session, ItemMsg.CHANGE, gamepb.ItemsChangeResp.encode(change).finish());
  }

  private _send(session: GameSession, messageId: number, payload: Uint8Array): void {
    session.send({ messageId, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
  }
}

/** Teaches the stand-in rank-up and refinement. */
export function registerUpgradeHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): UpgradeControl {
  // Each call builds a new control whose handlers replace the earlier ones on the same map.
  const control = new UpgradeControl(handlers, log);
  control.register();
  return control;
}
