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

const PLACES = 16;
/** What another player wears in each set, by equipment place. */
const ADVENTURE_SET: Readonly<Record<number, string>> = {
  0: 'E0110001',
  2: 'E0110002',
  3: 'E0110003',
  5: 'E0110004',
  10: 'E0070001',
  12: 'E0090002',
};
const CHALLENGE_SET: Readonly<Record<number, string>> = { 0: 'F0010001', 5: 'F0020001' };
/** The viewed players' guild, title, shirt and equipment level, in turn: one without guild, one with an unopened shirt. */
const VIEWED_EXTRAS: readonly Partial<gamepb.PlayerMsg.$Properties>[] = [
  { gonghuiName: '', chenghaoId: '2', cyLv: 3, cyStar: 4, equiplv: 12.37 },
  { gonghuiName: '龙城', chenghaoId: '', cyLv: 0, cyStar: 0, equiplv: 8 },
  { gonghuiName: '远方', chenghaoId: '3', cyLv: 5, cyStar: 6, equiplv: 21.5 },
];

/** A worn set as the role view reads it: one entry per place, an empty entry where nothing is worn. */
function wornSet(owner: string, set: Readonly<Record<number, string>>): gamepb.ItemInfo.$Properties[] {
  return Array.from({ length: PLACES }, (_, place) => {
    const tempId = set[place];
    return tempId ? { tempId, uuid: `${owner}-${place}`, count: 1, currIndexY: place, isBind: 1 } : {};
  });
}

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
    const known = knownPlayers(role);
    const at = req ? known.findIndex((k) => k.id === req.strValue2) : -1;
    const p = known[at];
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
        ...VIEWED_EXTRAS[at % VIEWED_EXTRAS.length],
      },
      currEquipUse: 2,
      equipList: wornSet(String(p.id), ADVENTURE_SET),
      cpEquipList: wornSet(String(p.id), CHALLENGE_SET),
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
