import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { loginStateOf } from './login';
import { knownPlayers } from './social';
import type { RoleRecord } from './state';

/** Message ids of the player menu's requests. */
export const MenuMsg = Object.freeze({
  VIEW_PLAYER: 25,
  GUILD_APPOINT: 241,
  GUILD_EXPEL: 243,
  GUILD_HAND_OVER: 245,
  GUILD_IMPEACH: 247,
  GUILD_INVITE: 256,
} as const);

const FAILED = 1;
const LEADER = 1;
const MEMBER = 4;
/** Posts that may appoint, expel and invite: the leader and the vice leader. */
const OFFICER = 2;

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/**
 * The stand-in's answers to the player menu: another player's role (`C2S_25`, the players a role can meet) and the
 * guild actions on a member (posts, expelling, handing over, impeachment, invitations), refused with a code where
 * the role's guild or post does not allow them. `received` lists every request with the code it got.
 */
export class MenuControl {
  readonly received: { messageId: number; code: number }[] = [];

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    const on = (id: number, run: (s: GameSession, role: RoleRecord, f: Frame) => number): void => {
      this.handlers.set(id, (s, f) => {
        const role = loginStateOf(this.handlers)?.enteredRole(s) ?? null;
        const code = role ? run(s, role, f) : FAILED;
        this.received.push({ messageId: id, code });
        if (code === 0) return;
        this.log(`session ${s.id}: request ${id} refused with ${code}`);
        this._send(s, id, f.uuid, -1, gamepb.ErrorMsg.encode({ errorNum: code }).finish());
      });
    };
    const M = MenuMsg;
    on(M.VIEW_PLAYER, (s, role, f) => this._view(s, role, f));
    on(M.GUILD_APPOINT, (s, role, f) => {
      const req = decode(gamepb.IntStr2Msg, f);
      const ok = !!req && this._officer(role, req.strValue2) && req.intValue > LEADER && req.intValue <= MEMBER;
      return this._done(s, f, ok);
    });
    on(M.GUILD_EXPEL, (s, role, f) => {
      const req = decode(gamepb.Str2Msg, f);
      return this._done(s, f, !!req && this._officer(role, req.strValue2) && req.strValue !== role.id);
    });
    on(M.GUILD_HAND_OVER, (s, role, f) => {
      const req = decode(gamepb.Id2Msg, f);
      const ok = !!req && !!role.guild && role.guild.rank === LEADER && role.guild.id === req.str2;
      if (!ok || req.str1 === role.id) return FAILED;
      this._post(role, MEMBER);
      return this._done(s, f, true);
    });
    on(M.GUILD_IMPEACH, (s, role, f) => {
      const guild = role.guild;
      if (!guild || guild.rank === LEADER) return FAILED;
      this._post(role, LEADER);
      this._send(s, M.GUILD_IMPEACH, f.uuid, 0, gamepb.IdMsg.encode({ str: role.id }).finish());
      return 0;
    });
    on(M.GUILD_INVITE, (s, role, f) => {
      const req = decode(gamepb.IdMsg, f);
      return this._done(s, f, !!req && this._officer(role, role.guild?.id ?? '') && this._known(role, req.str));
    });
  }

  private _officer(role: RoleRecord, guildId: string): boolean {
    return !!role.guild && role.guild.id === guildId && role.guild.rank <= OFFICER;
  }

  private _known(role: RoleRecord, id: string): boolean {
    return knownPlayers(role).some((p) => p.id === id);
  }

  private _post(role: RoleRecord, rank: number): void {
    role.guild!.rank = rank;
    loginStateOf(this.handlers)?.changed();
  }

  private _done(session: GameSession, frame: Frame, ok: boolean): number {
    if (!ok) return FAILED;
    this._send(session, frame.messageId, frame.uuid, 0);
    return 0;
  }

  private _view(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.Str2Msg, frame);
    const p = req && knownPlayers(role).find((k) => k.id === req.strValue2);
    if (!p) return FAILED;
    const view: gamepb.ViewPlayer.$Properties = {
      playerMsg: {
        id: p.id,
        name: p.name,
        lv: p.lv,
        vocation: p.vocation,
        zhanli: p.zhanli,
        touxiangId: p.touxiang,
        race: 1,
        sex: 1,
      },
      currEquipUse: 2,
      equipList: [],
      cpEquipList: [],
    };
    this._send(session, MenuMsg.VIEW_PLAYER, frame.uuid, 0, gamepb.ViewPlayer.encode(view).finish());
    return 0;
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, MenuControl>();

/** Teaches the stand-in the player menu's requests; returns its controls (also found by `menuOf`). */
export function registerMenuHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): MenuControl {
  const control = controls.get(handlers) ?? new MenuControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The menu controls registered on `handlers`, if any. */
export function menuOf(handlers: Map<number, FrameHandler>): MenuControl | undefined {
  return controls.get(handlers);
}
