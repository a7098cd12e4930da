import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { ItemError, ItemIndex, ItemMsg, ItemOperate, itemsOf } from './items';
import { checkedPart, isBool, isInt, isObject, keepPart, ownOrKept, recordOf, shape } from './keep';
import { loginStateOf } from './login';
import { progressOf } from './progress';
import { itemRecord } from './state';
import type { ItemSeed, RoleRecord } from './state';
import { payFromBag } from './upgrade';
import { readTable } from './world';

/** The embassy donation: an item kind (`type` 0), the quick level-up (`type` 1) or equipment pieces (`items`). */
export const EMBASSY_MSG = 481;
/** Error numbers of refused donations (rows of the sample `ErrorData`); a locked piece is the tips' 1105. */
export const EmbassyError = Object.freeze({ FULL: 1481, CLOSED: 1482, NO_ITEM: 1483, LOCKED: 1105 } as const);

const QUICK = 1;
/** The level at which the embassy opens (the sample `SystemOpenData`). */
export const EMBASSY_OPEN_LEVEL = 6;
/** Crystals a role reaching the embassy finds for its first donation: the first envoy's first level. */
export const EMBASSY_START_ITEMS = Object.freeze([{ tempId: 'I0050001', count: 10 }]);

/** One envoy of a role. */
export interface EnvoyState {
  lv: number;
  domate: number;
}

const isEnvoy = shape({ lv: isInt, domate: isInt });

/**
 * The stand-in's embassy: each role's envoys (level and contribution towards the current level's `need`), kept
 * across restarts. An envoy is listed once its "lv" conditions hold (-1 never), at level 1; one that opens on a
 * level-up is pushed as an `S2C_481`. `C2S_481` takes from the bag what fills the current level (an item kind, or
 * for the quick level-up every donatable kind in table order) or the named unlocked equipment pieces, raises the
 * level by `DaShiGuanUpLvData` and answers the envoy's record; a full envoy keeps its bar filled. Refusals carry an
 * error record and change nothing. A role reaching `EMBASSY_OPEN_LEVEL` finds `EMBASSY_START_ITEMS` in its bag.
 */
export class EmbassyControl {
  readonly received: { type: number; code: number }[] = [];
  private readonly _open = readTable('DaShiGuanOpenData');
  private readonly _levels = new Map(readTable('DaShiGuanUpLvData').map((r) => [r.id!, Number(r.need) || 0]));
  private readonly _items = readTable('DaShiGuanItemData').map((r) => [r.id!, Number(r.contribution) || 0] as const);
  private readonly _donate = new Map(readTable('EquipsData').map((r) => [r.tempId!, Number(r.donate) || 0]));
  private readonly _envoys = new WeakMap<RoleRecord, Record<string, EnvoyState>>();
  /** Roles that were given the first donation's crystals. */
  private readonly _given = new WeakMap<RoleRecord, boolean>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'embassy', this._kept);
    keepPart(this.handlers, 'embassyGift', this._keptGift);
    const progress = progressOf(this.handlers);
    if (progress && !progress.levelHooks.includes(this._onLevel)) progress.levelHooks.push(this._onLevel);
    this.handlers.set(EMBASSY_MSG, (s, f) => this._onRequest(s, f));
  }

  private readonly _kept = checkedPart<Record<string, EnvoyState>>(
    (v) => isObject(v) && recordOf(isEnvoy)(v),
    (role) => this._envoys.get(role),
  );

  private readonly _keptGift = checkedPart<boolean>(isBool, (role) => this._given.get(role));

  /** A role's envoys by id, those open at its level listed. */
  envoysOf(role: RoleRecord): Record<string, EnvoyState> {
    const kept = ownOrKept(this._envoys, role, role, loginStateOf(this.handlers), 'embassy', this._kept);
    const envoys = kept ?? {};
    if (!kept) this._envoys.set(role, envoys);
    this._openUp(role, envoys);
    return envoys;
  }

  /** The envoys of the extended login data. */
  loginPart(role: RoleRecord): Pick<gamepb.LoginPlayerExtendRes.$Properties, 'daShiGuanData'> {
    return { daShiGuanData: Object.entries(this.envoysOf(role)).map(([id, e]) => ({ id, ...e })) };
  }

  private _isOpen(row: Record<string, string>, lv: number): boolean {
    const kinds = (row.condtion ?? '').split(',');
    const pars = (row.condtionPar ?? '').split(',').map(Number);
    return kinds.every((k, i) => k !== 'lv' || (pars[i] !== -1 && lv >= (pars[i] ?? 0)));
  }

  /** Lists the envoys newly open at the role's level; returns their ids. */
  private _openUp(role: RoleRecord, envoys: Record<string, EnvoyState>): string[] {
    const added: string[] = [];
    for (const row of this._open) {
      const id = row.id!;
      if (envoys[id] || !this._isOpen(row, role.lv) || !this._levels.has(`${id}1`)) continue;
      envoys[id] = { lv: 1, domate: 0 };
      added.push(id);
    }
    if (added.length > 0) loginStateOf(this.handlers)?.changed();
    return added;
  }

  private readonly _onLevel = (session: GameSession, role: RoleRecord): void => {
    const envoys = this._envoys.get(role) ?? this.envoysOf(role);
    for (const id of this._openUp(role, envoys)) this._answer(session, 0, id, envoys[id]!);
    const state = loginStateOf(this.handlers);
    if (role.lv < EMBASSY_OPEN_LEVEL || ownOrKept(this._given, role, role, state, 'embassyGift', this._keptGift))
      return;
    this._given.set(role, true);
    state?.changed();
    // Quietly: a level-up is busy enough on screen.
    itemsOf(this.handlers)?.grant([session], EMBASSY_START_ITEMS, false);
  };

  private _onRequest(session: GameSession, frame: Frame): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    let req: gamepb.Embassy | null;
    try {
      req = gamepb.Embassy.decode(frame.payload);
    } catch {
      req = null;
    }
    const code = role && req ? this._donation(session, frame.uuid, role, req) : ItemError.FAILED;
    this.received.push({ type: req?.items.length ? -1 : (req?.type ?? -1), code });
    if (code === 0) return;
    this.log(`session ${session.id}: embassy donation refused with ${code}`);
    const payload = gamepb.ErrorMsg.encode({ errorNum: code, param: [] }).finish();
    session.send({
      messageId: EMBASSY_MSG,
      uuid: frame.uuid,
      resultCode: -1,
      payloadKind: PayloadKind.Protobuf,
      payload,
    });
  }

  private _donation(session: GameSession, uuid: number, role: RoleRecord, req: gamepb.Embassy): number {
    const envoy = this.envoysOf(role)[req.id];
    if (!envoy) return EmbassyError.CLOSED;
    const need = this._levels.get(`${req.id}${envoy.lv}`) ?? 0;
    if (!this._levels.has(`${req.id}${envoy.lv + 1}`) && envoy.domate >= need) return EmbassyError.FULL;
    const missing = need - envoy.domate;
    let gain = 0;
    if (req.items.length > 0) {
      const pieces = req.items.map((u) =>
        role.items.find((i) => i.uuid === u && i.container === ItemIndex.pteEquipBag),
      );
      if (pieces.some((p) => !p)) return ItemError.FAILED;
      if (pieces.some((p) => p!.isLock === 1)) return EmbassyError.LOCKED;
      for (const p of pieces) {
        role.items.splice(role.items.indexOf(p!), 1);
        gain += this._donate.get(p!.tempId) ?? 0;
      }
      const change = { operate: ItemOperate.CHANGE, delList: pieces.map((p) => itemRecord(p!)) };
      const payload = gamepb.ItemsChangeResp.encode(change).finish();
      session.send({ messageId: ItemMsg.CHANGE, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
    } else {
      const kinds = req.type === QUICK ? this._items : this._items.filter(([id]) => id === req.ItemId);
      if (kinds.length === 0) return ItemError.FAILED;
      const costs: [string, number][] = [];
      for (const [id, worth] of kinds) {
        if (gain >= missing) break;
        if (worth <= 0) continue;
        const held = heldOf(role, id);
        const take = Math.min(held, Math.ceil((missing - gain) / worth));
        if (take <= 0) continue;
        costs.push([id, take]);
        gain += take * worth;
      }
      // The quick level-up fills the level or takes nothing.
      if (costs.length === 0 || (req.type === QUICK && gain < missing)) return EmbassyError.NO_ITEM;
      payFromBag(session, role, costs);
    }
    this._raise(req.id, envoy, gain);
    loginStateOf(this.handlers)?.changed();
    this._answer(session, uuid, req.id, envoy);
    return 0;
  }

  /** Adds the contribution and climbs the levels it completes; at the top the bar stays full. */
  private _raise(id: string, envoy: EnvoyState, gain: number): void {
    envoy.domate += gain;
    for (;;) {
      const need = this._levels.get(`${id}${envoy.lv}`) ?? 0;
      if (envoy.domate < need) return;
      if (!this._levels.has(`${id}${envoy.lv + 1}`)) {
        envoy.domate = need;
        return;
      }
      envoy.domate -= need;
      envoy.lv++;
    }
  }

  private _answer(session: GameSession, uuid: number, id: string, e: EnvoyState): void {
    const payload = gamepb.DomateReturn.encode({ id, lv: e.lv, domate: e.domate }).finish();
    session.send({ messageId: EMBASSY_MSG, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
  }
}

function heldOf(role: RoleRecord, tempId: string): number {
  return role.items
    .filter((i: ItemSeed) => i.container === ItemIndex.pBag && i.tempId === tempId)
    .reduce((n, i) => n + i.count, 0);
}

const controls = new WeakMap<Map<number, FrameHandler>, EmbassyControl>();

/** Teaches the stand-in the embassy donations (after the progress handlers); returns its controls. */
export function registerEmbassyHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => {},
): EmbassyControl {
  const control = controls.get(handlers) ?? new EmbassyControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The embassy controls registered on `handlers`, if any. */
export function embassyOf(handlers: Map<number, FrameHandler>): EmbassyControl | undefined {
  return controls.get(handlers);
}
