import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { itemsOf } from './items';
import { arrayOf, checkedPart, isInt, isStr, keepPart, ownOrKept, shape } from './keep';
import { loginStateOf } from './login';
import type { GameState, RoleRecord } from './state';
import { readTable } from './world';

/** `C2S_101` `IntMsg` {`it` grade} -> `Boxjf`; `C2S_102` `IdMsg` {`str` chest id} -> `BoxOpenResp`. */
export const VaultMsg = Object.freeze({ CLAIM: 101, OPEN: 102 } as const);
/** At most this many chests open at once. */
export const OPEN_AT_ONCE = 10;
/** A new role's chests: 25 of the first wooden one, a few others; the wooden score is ready to claim. */
export const START_BOXES: Readonly<Record<string, number>> = { '1': 25, '2': 3, '6': 1 };

/** A role's vault: chest counts by id, and the score of each grade. */
export interface VaultState {
  boxs: { key: string; value: number }[];
  boxjf: { uuid: number; index: number; num: number; status: number }[];
}

/** What one chest of each grade gives. */
const REWARDS: [string, number][][] = [
  [['I0010001', 1]],
  [['I0020004', 1]],
  [
    ['I0020004', 2],
    ['I0010001', 1],
  ],
];

/**
 * The stand-in's treasure vault, kept per role across restarts: `C2S_102` opens up to ten chests of an id (each adds
 * a score point to its grade and its items to the bag), `C2S_101` takes a ready score to the grade's next tier.
 * Anything else is refused with code -1 and changes nothing.
 */
export class VaultControl {
  private readonly _chests = new Map(readTable('baoXiangData').map((r) => [r.id!, Number(r.grade)]));
  private readonly _tiers = readTable('baoXiangLvData');
  private readonly _states = new WeakMap<GameState, Map<string, VaultState>>();

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    keepPart(this.handlers, 'vault', this._kept);
    this.handlers.set(VaultMsg.OPEN, (s, f) => this._request(s, f, (role) => this._open(s, role, f)));
    this.handlers.set(VaultMsg.CLAIM, (s, f) => this._request(s, f, (role) => this._claim(s, role, f)));
  }

  private readonly _kept = checkedPart<VaultState>(
    shape({
      boxs: arrayOf(shape({ key: isStr, value: isInt })),
      boxjf: arrayOf(shape({ uuid: isInt, index: isInt, num: isInt, status: isInt })),
    }),
    (role) => this._byRole().get(role.id),
  );

  private _byRole(): Map<string, VaultState> {
    const state = loginStateOf(this.handlers);
    if (!state) return new Map();
    let byRole = this._states.get(state);
    if (!byRole) this._states.set(state, (byRole = new Map()));
    return byRole;
  }

  /** A role's vault (a new role's: the starting chests, each grade at its first tier). */
  vaultOf(role: RoleRecord): VaultState {
    const byRole = this._byRole();
    let v = ownOrKept(byRole, role.id, role, loginStateOf(this.handlers), 'vault', this._kept);
    if (!v) {
      v = {
        boxs: [...this._chests.keys()].map((key) => ({ key, value: START_BOXES[key] ?? 0 })),
        boxjf: [0, 1, 2].flatMap((uuid) => {
          const tier = this._tierOf(uuid, 0);
          return tier ? [{ uuid, index: Number(tier.id), num: uuid === 0 ? Number(tier.score) : 0, status: 0 }] : [];
        }),
      };
      for (const j of v.boxjf) this._rate(j);
      byRole.set(role.id, v);
    }
    return v;
  }

  /** The vault part of the extended login data. */
  loginPart(role: RoleRecord): Pick<gamepb.LoginPlayerExtendRes.$Properties, 'boxs' | 'boxjf'> {
    const v = this.vaultOf(role);
    return { boxs: v.boxs.map((b) => ({ ...b })), boxjf: v.boxjf.map((j) => ({ ...j })) };
  }

  private _tierOf(grade: number, at: number): Record<string, string> | undefined {
    return this._tiers.filter((t) => Number(t.grade) === grade).sort((a, b) => Number(a.index) - Number(b.index))[at];
  }

  private _rate(j: VaultState['boxjf'][number]): void {
    const tier = this._tiers.find((t) => Number(t.id) === j.index);
    j.status = tier && j.num >= Number(tier.score) ? 1 : 0;
  }

  private _request(session: GameSession, frame: Frame, run: (role: RoleRecord) => boolean): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    if (role && run(role)) {
      loginStateOf(this.handlers)?.changed();
      return;
    }
    session.send({ messageId: frame.messageId, uuid: frame.uuid, resultCode: -1, payloadKind: PayloadKind.Protobuf });
  }

  private _open(session: GameSession, role: RoleRecord, frame: Frame): boolean {
    const id = decode(() => gamepb.IdMsg.decode(frame.payload).str);
    const grade = id === null ? undefined : this._chests.get(id);
    const v = this.vaultOf(role);
    const box = v.boxs.find((b) => b.key === id);
    if (grade === undefined || !box || box.value <= 0) return false;
    const n = Math.min(OPEN_AT_ONCE, box.value);
    box.value -= n;
    const score = v.boxjf.find((j) => j.uuid === grade);
    if (score) {
      score.num += n;
      this._rate(score);
    }
    const rewards = (REWARDS[grade] ?? []).map(([tempId, count]) => ({ tempId, count: count * n }));
    itemsOf(this.handlers)?.grant([session], rewards, false);
    const boxRewards = rewards.map((r) => ({ key: r.tempId, value: r.count }));
    send(session, VaultMsg.OPEN, frame.uuid, gamepb.BoxOpenResp.encode({ id, count: box.value, boxRewards }).finish());
    if (score) send(session, VaultMsg.CLAIM, 0, gamepb.Boxjf.encode(score).finish());
    return true;
  }

  private _claim(session: GameSession, role: RoleRecord, frame: Frame): boolean {
    const grade = decode(() => gamepb.IntMsg.decode(frame.payload).it);
    const score = this.vaultOf(role).boxjf.find((j) => j.uuid === grade);
    if (!score || score.status !== 1) return false;
    const tier = this._tiers.find((t) => Number(t.id) === score.index);
    if (tier?.lootId) itemsOf(this.handlers)?.grant([session], [{ tempId: tier.lootId, count: 1 }], false);
    const tiers = this._tiers.filter((t) => Number(t.grade) === score.uuid).map((t) => Number(t.id));
    const next = tiers.find((id) => id > score.index);
    score.num -= Number(tier?.score ?? 0);
    if (next !== undefined) score.index = next;
    this._rate(score);
    send(session, VaultMsg.CLAIM, frame.uuid, gamepb.Boxjf.encode(score).finish());
    return true;
  }
}

function decode<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

function send(session: GameSession, messageId: number, uuid: number, payload: Uint8Array): void {
  session.send({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
}

const controls = new WeakMap<Map<number, FrameHandler>, VaultControl>();

/** Teaches the stand-in the treasure vault (after the item handlers); returns its control. */
export function registerVaultHandlers(handlers: Map<number, FrameHandler>): VaultControl {
  const control = controls.get(handlers) ?? new VaultControl(handlers);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The vault registered on `handlers`, if any. */
export function vaultOf(handlers: Map<number, FrameHandler>): VaultControl | undefined {
  return controls.get(handlers);
}
