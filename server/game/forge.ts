/*
 * Rolls, saves and swaps the forging lines of equipment in a role's item list. Both message kinds
 * pass through one gate that finds the entered role, runs the handler and turns a non-zero return
 * into an error reply. A roll spends its stones at once and parks the new lines in a pending map;
 * a later save moves them onto the item's detail, and an inheritance drops them. On success the
 * item batch goes out before the answer. One control is kept per handler map, so registering again
 * keeps the pending rolls and the generator's state.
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

/** Message ids of forging and inheritance. */
export const ForgeMsg = Object.freeze({ FORGE: 61, INHERIT: 62 } as const);
/** The forging stone the rolls consume. */
export const FORGE_STONE = 'I0020005';
/** Error numbers of refused forging requests (rows of the sample `ErrorData`). */
export const ForgeError = Object.freeze({ NOTHING_TO_SAVE: 1106, NOT_PARTNERS: 1107 } as const);

const ROLL = 0;
const SAVE = 1;
const VOCATIONS = 5;
/**
 * Used for a piece without saved lines; after a save the number of saved lines decides.
 */
const DEFAULT_LINES = 4;
/** Luck a roll adds; a roll at full luck gives good lines and empties it. */
const LUCK_STEP = 25;
/**
 * A lucky roll draws quality 4 or 5, an ordinary one 1 to 5.
 */
const LUCKY_MIN_QUALITY = 4;

type Line = gamepb.ForgeAttr.$Properties;
/**
 * A roll waiting to be saved. The score is stored with its lines, so a save copies both without
 * computing again.
 */
interface Pending {
  lines: Line[];
  score: number[];
}

/**
 * Turns a payload that does not decode into null, which both handlers refuse as FAILED.
 */
function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/** A small seeded generator (mulberry32): the stand-in's rolls repeat run after run. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and dividing by 2^32 gives a result from 0 up
  // to but not including 1, so `Math.floor(random() * n)` stays a valid index for n of 1 or more.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Reads "1;5,7" as [1, 5, 7]. Blank parts are dropped before the conversion because `Number('')`
 * would turn them into 0; a missing cell gives an empty list.
 */
const nums = (cell: string | undefined): number[] =>
  String(cell ?? '')
    .split(/[;,]/)
    .filter((s) => s.trim() !== '')
    .map(Number);

/** The score of a set of lines, one per vocation. */
export function scoreLines(lines: readonly Line[]): number[] {
  // One line of quality 5 with attrParam "100" has the base 50 + 10 = 60; each further vocation
  // loses 5%, giving 60, 57, 54, 51, 48.
  const base = lines.reduce((sum, l) => sum + (Number(l.quality) || 0) * 10 + (Number(l.attrParam) || 0) / 10, 0);
  return Array.from({ length: VOCATIONS }, (_, v) => Math.round(base * (1 - v * 0.05)));
}

/**
 * The stand-in's forging: `C2S_61` rolls (type 0: new lines for the unlocked positions, luck and spent stones up,
 * stones taken from the bag) and saves (type 1) a piece's lines; `C2S_62` swaps the forging state of two pieces
 * and answers on the bus. Every change also goes out as an item batch.
 */
export class ForgeControl {
  /**
   * Each freshly rolled line takes two draws, first the row and then the quality; a locked line
   * takes none. Replacing this function therefore has to respect that order.
   */
  random: () => number;
  private readonly _equips = new Map(readTable('EquipsData').map((r) => [r.tempId!, r]));
  private readonly _lines = readTable('JingzaoData');
  private readonly _stages = readTable('EquipsStageData').filter((r) => r.itemLevel);
  /**
   * Keyed by the item object, not its uuid: a pending roll is found only through the same object
   * and goes away with it.
   */
  private readonly _pending = new WeakMap<ItemSeed, Pending>();
  private readonly _cost = Number(readTable('ConstantData').find((r) => r.key === 'forgeCostBM')?.value) || 0;

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
    seed = 61,
  ) {
    this.random = seeded(seed);
  }

  register(): void {
    this.handlers.set(ForgeMsg.FORGE, (s, f) => this._request(s, f, (role) => this._forge(s, f, role)));
    this.handlers.set(ForgeMsg.INHERIT, (s, f) => this._request(s, f, (role) => this._inherit(s, f, role)));
  }

  /** The unsaved lines of a piece, if any. */
  pendingOf(item: ItemSeed): Pending | undefined {
    return this._pending.get(item);
  }

  /**
   * The handler returns 0 once it has sent its own answer, or an error number without having sent
   * anything; otherwise the client would get two replies or none. Without an entered role the
   * handler is not run.
   */
  private _request(session: GameSession, frame: Frame, run: (role: RoleRecord) => number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const refusal = role ? run(role) : ItemError.FAILED;
    if (refusal === 0) return;
    this.log(`session ${session.id}: forging request ${frame.messageId} refused with ${refusal}`);
    const payload = gamepb.ErrorMsg.encode({ errorNum: refusal, param: [] }).finish();
    this._send(session, frame.messageId, frame.uuid, -1, payload);
  }

  private _forge(session: GameSession, frame: Frame, role: RoleRecord): number {
    const req = decode(gamepb.ForgeReq, frame);
    const item = req ? role.items.find((i) => i.uuid === req.equipUUID) : undefined;
    const cfg = item ? this._equips.get(item.tempId) : undefined;
    if (!req || !item || !cfg || Number(cfg.jingZao) !== 1) return ItemError.FAILED;
    // Attached to the item itself, so the writes below stay on the piece.
    const detail = (item.detail ??= {});
    if (req.type === SAVE) {
      const pending = this._pending.get(item);
      if (!pending) return ForgeError.NOTHING_TO_SAVE;
      // A roll can be saved once; a second save finds nothing pending and is refused.
      this._pending.delete(item);
      detail.forgeAttr = pending.lines;
      detail.forgeScore = pending.score;
      this._changed(session, [item]);
      const answer = {
        forgeAttr: pending.lines,
        score: pending.score,
        lucky: detail.lucky ?? 0,
        stone: detail.stone ?? 0,
      };
      this._send(session, ForgeMsg.FORGE, frame.uuid, 0, gamepb.ForgeResp.encode(answer).finish());
      return 0;
    }
    if (req.type !== ROLL) return ItemError.FAILED;
    // Locks and line count refer to the saved lines, not to a pending roll, so rolling again
    // without saving starts from the same lines.
    const current = detail.forgeAttr ?? [];
    const count = current.length || DEFAULT_LINES;
    // Each lock doubles the price, so repeated and out-of-range indexes are dropped first. A piece
    // without saved lines has nothing to lock.
    const locks = [...new Set(req.lockIndex)].filter((i) => i >= 0 && i < current.length);
    const quality = Number(cfg.quality) || 0;
    const ratio = Number(cfg.otherPlace) === 1 ? 2 : 1;
    // With cost 2, quality 4, ratio 1 and one lock this is 2 * 3 * 1 * 2 = 12 stones; quality 1 or
    // lower costs none.
    const stones = (Number(cfg.jingZaoCost) || 0) * Math.max(0, quality - 1) * ratio * 2 ** locks.length;
    const stack = role.items.filter((i) => i.tempId === FORGE_STONE);
    // Checked over all stacks before anything changes, so a refusal leaves stones and luck as they
    // were.
    if (stack.reduce((n, i) => n + i.count, 0) < stones) return ItemError.NOT_ENOUGH;
    const max = Number(cfg.jingZaoLucky) || 0;
    // With a maximum of 100, four rolls fill the luck and the fifth is lucky and resets it to 0. A
    // maximum of 0 means no roll is lucky.
    const lucky = max > 0 && (detail.lucky ?? 0) >= max;
    const lines = Array.from({ length: count }, (_, i) =>
      locks.includes(i) ? { ...current[i]! } : this._line(item, cfg, lucky),
    );
    const changed = this._takeStones(role, stones);
    detail.lucky = lucky ? 0 : Math.min(max, (detail.lucky ?? 0) + LUCK_STEP);
    detail.stone = (detail.stone ?? 0) + stones;
    const score = scoreLines(lines);
    // Replaces an earlier unsaved roll. The stones and luck above stay spent even if this one is
    // never saved.
    this._pending.set(item, { lines, score });
    this._changed(session, [item], changed);
    const answer = { forgeAttr: lines, score, lucky: detail.lucky, stone: detail.stone };
    this._send(session, ForgeMsg.FORGE, frame.uuid, 0, gamepb.ForgeResp.encode(answer).finish());
    // The coin cost is the client's to show; the stand-in keeps no coin ledger for forging.
    void this._cost;
    return 0;
  }

  private _line(item: ItemSeed, cfg: Record<string, string>, lucky: boolean): Line {
    // A piece with random attributes carries its own level; others take the template's.
    const lv = item.detail?.isRandomAttr === 1 ? Number(item.detail.itemLv) : Number(cfg.itemLv);
    const places = Number(cfg.subType) === 12 ? [5] : nums(cfg.place);
    const rows = this._lines.filter((r) => {
      const [lo, hi] = nums(r.lvs);
      return lv >= lo! && lv <= hi! && nums(r.place).some((p) => places.includes(p));
    });
    // With no matching row the index is 0 and the row undefined, so the fallbacks below supply the
    // attribute and a top value of 10.
    const row = rows[Math.floor(this.random() * rows.length)];
    const quality = lucky ? LUCKY_MIN_QUALITY + Math.floor(this.random() * 2) : 1 + Math.floor(this.random() * 5);
    const top = nums(row?.qualityParam_4)[0] ?? 10;
    // The value scales with quality: a top of 40 at quality 3 gives 24. The floor of 1 keeps small
    // tops from rounding to 0.
    const value = Math.max(1, Math.round((top * quality) / 5));
    return { attrName: row?.attrKey ?? 'liLiang', attrParam: String(value), quality };
  }

  private _takeStones(role: RoleRecord, count: number): { upt: ItemSeed[]; del: ItemSeed[] } {
    const out = { upt: [] as ItemSeed[], del: [] as ItemSeed[] };
    let left = count;
    // `filter` makes a new array, so emptied stacks can be spliced out of the role's items during
    // the loop. Taking 7 from stacks of 5 and 4 deletes the first and leaves 2 in the second.
    for (const stack of role.items.filter((i) => i.tempId === FORGE_STONE)) {
      if (left <= 0) break;
      const take = Math.min(left, stack.count);
      stack.count -= take;
      left -= take;
      if (stack.count > 0) out.upt.push(stack);
      else {
        role.items.splice(role.items.indexOf(stack), 1);
        out.del.push(stack);
      }
    }
    return out;
  }

  private _inherit(session: GameSession, frame: Frame, role: RoleRecord): number {
    const req = decode(gamepb.Id2Msg, frame);
    const left = req ? role.items.find((i) => i.uuid === req.str1) : undefined;
    const right = req ? role.items.find((i) => i.uuid === req.str2) : undefined;
    if (!req || !left || !right || left === right) return ItemError.FAILED;
    const a = this._equips.get(left.tempId);
    const b = this._equips.get(right.tempId);
    if (!a || !b || a.mainType !== b.mainType || a.quality !== b.quality) return ForgeError.NOT_PARTNERS;
    const stage = (item: ItemSeed, cfg: Record<string, string>): string | undefined => {
      const lv = item.detail?.isRandomAttr === 1 ? Number(item.detail.itemLv) : Number(cfg.itemLv) || 0;
      return this._stages.find((r) => {
        const [lo, hi] = nums(r.itemLevel);
        return lv >= lo! && lv <= hi!;
      })?.stage;
    };
    const sa = stage(left, a);
    // A level outside every band gives undefined; without the first test two such pieces would
    // count as the same stage.
    if (sa === undefined || sa !== stage(right, b)) return ForgeError.NOT_PARTNERS;
    const l = (left.detail ??= {});
    const r = (right.detail ??= {});
    // Held aside because the next assignment overwrites the left piece. Only these four fields
    // change hands; the rest of each detail stays.
    const keep = { stone: l.stone, lucky: l.lucky, forgeAttr: l.forgeAttr, forgeScore: l.forgeScore };
    Object.assign(l, { stone: r.stone, lucky: r.lucky, forgeAttr: r.forgeAttr, forgeScore: r.forgeScore });
    Object.assign(r, keep);
    // Unsaved rolls were made from the lines each piece had before the swap, so they are dropped
    // on both sides.
    this._pending.delete(left);
    this._pending.delete(right);
    this._changed(session, [left, right]);
    this._send(
      session,
      ForgeMsg.INHERIT,
      frame.uuid,
      0,
      gamepb.Id2Msg.encode({ str1: req.str1, str2: req.str2 }).finish(),
    );
    return 0;
  }

  private _changed(
    session: GameSession,
    items: ItemSeed[],
    stones = { upt: [] as ItemSeed[], del: [] as ItemSeed[] },
  ): void {
    // The target position is the item's present container and slot, so the update moves nothing.
    const upt = [...items, ...stones.upt].map((i) => ({ ...itemRecord(i), tarIndexX: i.container, tarIndexY: i.slot }));
    const change: gamepb.ItemsChangeResp.$Properties = { operate: ItemOperate.CHANGE, uptList: upt };
    if (stones.del.length) change.delList = stones.del.map(itemRecord);
    this._send(session, ItemMsg.CHANGE, 0, 0, gamepb.ItemsChangeResp.encode(change).finish());
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, ForgeControl>();

/** Teaches the stand-in forging and inheritance; returns its controls (also found by `forgeOf`). */
export function registerForgeHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): ForgeControl {
  // A repeated registration returns the existing control, and the new `log` is then ignored.
  const control = controls.get(handlers) ?? new ForgeControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The forging controls registered on `handlers`, if any. */
export function forgeOf(handlers: Map<number, FrameHandler>): ForgeControl | undefined {
  return controls.get(handlers);
}
