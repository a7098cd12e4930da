import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { arrayOf, checkedPart, isInt, isStr, keepPart, ownOrKept, shape } from './keep';
import { loginStateOf } from './login';
import { rechargeOf, registerRechargeHandlers } from './recharge';
import type { RoleRecord } from './state';
import { readTable } from './world';

/** The activity messages: the gift purchase query and the festival's end. */
export const ActivityMsg = Object.freeze({ GIFT_STATE: 493, SPRING_END: 753 } as const);
/** `C2S_493` kinds: legendary-skin gifts, legendary-mount gifts. */
export const GiftKind = Object.freeze({ SKIN: 6, MOUNT: 10 } as const);
/** First-charge day states: not bought, bought, claimable, claimed. */
export const ShouChongDay = Object.freeze({ NOT_BOUGHT: -1, BOUGHT: 0, CLAIMABLE: 1, CLAIMED: 2 } as const);

const REFUSED = -1;
/** The first-charge gears of a fresh role (the `GiftData` rows of type 4): three reward days each, nothing bought. */
let tierIds: string[] | null = null;
// Read on first use: the modules that import this one load in a cycle.
const startTierIds = (): string[] =>
  (tierIds ??= readTable('GiftData')
    .filter((r) => Number(r.type) === 4)
    .map((r) => r.id ?? ''));
const DAYS = 3;

/** One answer entry of `S2C_493`: a gift id and how often it was bought. */
export interface GiftCount {
  strValue: string;
  intValue: number;
}

/** A role's first-charge tiers as `S2C_4` carries them. */
export interface ShouChongTier {
  str: string;
  ints: number[];
}

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/**
 * The stand-in side of the activity buttons: the first-charge tiers of the extended login data, the bought counts
 * of the legendary-skin and legendary-mount gifts (`C2S_493`) and the festival's end (`S2C_753`).
 */
export class ActivityControl {
  /** The gift ids that sell a legendary skin. */
  readonly skinGiftIds = new Set(
    readTable('ChuanShuoPFData')
      .map((r) => r.giftId ?? '')
      .filter((g) => g !== ''),
  );
  /** The legendary-mount answer when no module answers per role. */
  mountGifts: GiftCount[] = [];
  /** The legendary-mount answer of a session's role (the mount module's bought gifts), when set. */
  mountGiftsOf: ((session: GameSession) => GiftCount[]) | null = null;
  /** The kinds of `C2S_493` asked, in order. */
  readonly asked: number[] = [];
  private readonly _tiers = new Map<string, ShouChongTier[]>();
  /** The legendary-skin gifts each role has bought, in order of purchase. */
  private readonly _skins = new Map<string, string[]>();

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    keepPart(this.handlers, 'firstCharge', this._kept);
    keepPart(this.handlers, 'legendSkins', this._keptSkins);
    this.handlers.set(ActivityMsg.GIFT_STATE, (session, frame) => this._giftState(session, frame));
    const recharge = rechargeOf(this.handlers) ?? registerRechargeHandlers(this.handlers);
    if (!recharge.grantHooks.includes(this._grantSkin)) recharge.grantHooks.push(this._grantSkin);
  }

  private readonly _keptSkins = checkedPart<string[]>(arrayOf(isStr), (role) => this._skins.get(role.id));

  /** The legendary-skin gifts a role has bought. */
  skinsOf(role: RoleRecord): string[] {
    let bought = ownOrKept(this._skins, role.id, role, loginStateOf(this.handlers), 'legendSkins', this._keptSkins);
    if (!bought) {
      bought = [];
      this._skins.set(role.id, bought);
    }
    return bought;
  }

  /** Sets the legendary-skin gifts a role id has bought. */
  scriptSkins(roleId: string, giftIds: string[]): void {
    this._skins.set(roleId, [...giftIds]);
  }

  // A confirmed order of a legendary skin's gift grants the skin.
  private readonly _grantSkin = (_session: GameSession, role: RoleRecord, gift: { id?: string }): void => {
    const id = gift.id ?? '';
    if (!this.skinGiftIds.has(id)) return;
    const bought = this.skinsOf(role);
    if (!bought.includes(id)) bought.push(id);
  };

  /** The legendary-skin answer of a role: its bought gifts only, each once. */
  skinGifts(role: RoleRecord | null): GiftCount[] {
    return role ? this.skinsOf(role).map((strValue) => ({ strValue, intValue: 1 })) : [];
  }

  // A role's first-charge tiers as they are stored.
  private readonly _kept = checkedPart<ShouChongTier[]>(arrayOf(shape({ str: isStr, ints: arrayOf(isInt) })), (role) =>
    this._tiers.get(role.id),
  );

  /** A role's first-charge tiers (a fresh role's when none were scripted). */
  tiersOf(role: RoleRecord): ShouChongTier[] {
    let t = this._tiers.get(role.id);
    if (!t) {
      t = ownOrKept(this._tiers, role.id, role, loginStateOf(this.handlers), 'firstCharge', this._kept);
      // Tiers stored with gears the table no longer has start afresh.
      if (t?.some((g) => !startTierIds().includes(g.str))) t = undefined;
    }
    if (!t) {
      t = startTierIds().map((str) => ({ str, ints: Array<number>(DAYS).fill(ShouChongDay.NOT_BOUGHT) }));
      this._tiers.set(role.id, t);
    }
    return t;
  }

  /** Sets the first-charge tiers a role id logs in with. */
  scriptTiers(roleId: string, tiers: ShouChongTier[]): void {
    this._tiers.set(
      roleId,
      tiers.map((t) => ({ str: t.str, ints: [...t.ints] })),
    );
  }

  /** The activity part of the extended login data. */
  loginPart(role: RoleRecord): Pick<gamepb.LoginPlayerExtendRes.$Properties, 'shouChongStatus'> {
    return { shouChongStatus: this.tiersOf(role).map((t) => ({ str: t.str, ints: [...t.ints] })) };
  }

  /** Sends `S2C_753` (the festival has ended) to the sessions; returns how many got it. */
  pushSpringEnd(sessions: Iterable<GameSession>): number {
    let n = 0;
    for (const s of sessions) {
      if (!s.isOpen) continue;
      s.send({
        messageId: ActivityMsg.SPRING_END,
        uuid: 0,
        resultCode: 0,
        payloadKind: PayloadKind.Protobuf,
        payload: gamepb.IntMsg.encode({ it: 0 }).finish(),
      });
      n++;
    }
    return n;
  }

  private _giftState(session: GameSession, frame: Frame): void {
    const req = decode(gamepb.IntMsg, frame);
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const mounts = this.mountGiftsOf?.(session) ?? this.mountGifts;
    const list = req?.it === GiftKind.SKIN ? this.skinGifts(role) : req?.it === GiftKind.MOUNT ? mounts : null;
    if (req) this.asked.push(req.it);
    if (!list) {
      session.send({
        messageId: ActivityMsg.GIFT_STATE,
        uuid: frame.uuid,
        resultCode: REFUSED,
        payloadKind: PayloadKind.Protobuf,
        payload: gamepb.ErrorMsg.encode({ errorNum: 1, param: [] }).finish(),
      });
      return;
    }
    session.send({
      messageId: ActivityMsg.GIFT_STATE,
      uuid: frame.uuid,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: gamepb.IntStrList.encode({ str: String(req!.it), list: list.map((e) => ({ ...e })) }).finish(),
    });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, ActivityControl>();

/** Teaches the stand-in the activity buttons' requests; returns its controls. */
export function registerActivityHandlers(handlers: Map<number, FrameHandler>): ActivityControl {
  const control = controls.get(handlers) ?? new ActivityControl(handlers);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The activity controls registered on `handlers`, if any. */
export function activityOf(handlers: Map<number, FrameHandler>): ActivityControl | undefined {
  return controls.get(handlers);
}
