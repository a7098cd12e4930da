import { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { AttrPushMsg, controlOf, registerControlHandlers } from './control';
import type { GameControl } from './control';
import { loginStateOf } from './login';
import { readTable, registerWorldHandlers, WorldMsg } from './world';
import type { AroundSet, MapSpot, WorldControl } from './world';

/** The guild-boss map's chests left, and the festival beast's HP: asked by the dungeon view, answered as pushes. */
export const MSG_GUILD_BOSS_MAP = 277;
export const MSG_FESTIVAL_BOSS = 752;
const FESTIVAL_SPECIAL = '7';
const GUILD_BOSS_SPECIAL = '5';
// The guild boss: a boss-class template of the sample monsters, with the layered HP of its map's GuildBossData row.
const GUILD_BOSS_TEMPLATE = '30201';

function send(session: GameSession, messageId: number, payload: Uint8Array): void {
  session.send({ messageId, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
}

/**
 * The stand-in side of the main screen's bars and panels: the guild-boss map (its boss with the layered HP of its
 * `GuildBossData` row and the chests left, `S2C_277`), and the currency, power and level-gain pushes tests ask for.
 */
export class HudControl {
  /** Chests left that `S2C_277` reports on the guild-boss map. */
  surplusBoxNum = 6;
  /** The festival beast's HP in whole percent that `S2C_752` reports. */
  festivalHpRate = 35;
  private readonly _maps = readTable('MapConfig');
  private readonly _guildMaps = new Set(this._maps.filter((r) => r.special === GUILD_BOSS_SPECIAL).map((r) => r.id!));
  private readonly _festivalMaps = new Set(this._maps.filter((r) => r.special === FESTIVAL_SPECIAL).map((r) => r.id!));
  private readonly _bossHp = new Map(readTable('GuildBossData').map((r) => [r.id!, Number(r.bossHp) || 0]));

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly world: WorldControl,
    private readonly control: GameControl,
  ) {}

  /** Answers the dungeon view's `C2S_277` and `C2S_752` on their maps. */
  register(): void {
    this.handlers.set(MSG_GUILD_BOSS_MAP, (session) => this.pushGuildBossBox([session]));
    this.handlers.set(MSG_FESTIVAL_BOSS, (session) => this.pushFestivalBoss([session]));
  }

  /** Sends `S2C_752` with the beast's HP rate to the sessions on a festival map; returns how many got it. */
  pushFestivalBoss(sessions: Iterable<GameSession>, hpRate = this.festivalHpRate): number {
    this.festivalHpRate = hpRate;
    const payload = gamepb.NianShouMapMsg.encode({ closeTime: 0, hpRate }).finish();
    return this._onMaps(sessions, this._festivalMaps, MSG_FESTIVAL_BOSS, payload);
  }

  /** After the around pushes: the guild boss and the chest count on a guild-boss map. */
  onAround(session: GameSession, at: MapSpot, set: AroundSet): void {
    if (!this._guildMaps.has(at.mapId)) return;
    const hp = this._bossHp.get(at.mapId) ?? 0;
    const cell = this.world.openCellsNear(at.mapId, at.x, at.y, 20)[14] ?? { x: at.x + 3, y: at.y };
    const boss = { id: `g-${at.mapId}-1`, tId: GUILD_BOSS_TEMPLATE, x: cell.x, y: cell.y, curHp: hp, maxHp: hp };
    set.monsters.push(boss.id);
    this.world.addMonster(session, boss);
    const msg = {
      ...boss,
      dir: 4,
      moveSpeed: 0,
      death: 0,
      canRelive: 1,
      boxMonsterId: '',
      points: [],
    };
    send(session, WorldMsg.AROUND_MONSTER, gamepb.AroundMonster.encode({ monsterMsgList: [msg] }).finish());
    this.pushGuildBossBox([session]);
  }

  /** Sends `S2C_277` with the chests left to the sessions on a guild-boss map; returns how many got it. */
  pushGuildBossBox(sessions: Iterable<GameSession>, surplusBoxNum = this.surplusBoxNum): number {
    this.surplusBoxNum = surplusBoxNum;
    const payload = gamepb.BangPaiBossMap.encode({ boxNum: 10, lefttime: 0, surplusBoxNum }).finish();
    return this._onMaps(sessions, this._guildMaps, MSG_GUILD_BOSS_MAP, payload);
  }

  private _onMaps(sessions: Iterable<GameSession>, maps: Set<string>, messageId: number, payload: Uint8Array): number {
    let n = 0;
    for (const s of sessions) {
      const role = loginStateOf(this.handlers)?.enteredRole(s);
      if (!s.isOpen || !role || !maps.has(role.mapId)) continue;
      send(s, messageId, payload);
      n++;
    }
    return n;
  }

  /** Currency amounts by currency number (`S2C_15`); returns how many sessions got them. */
  pushCurrencies(sessions: Iterable<GameSession>, amounts: Readonly<Record<number, number>>): number {
    return this.control.pushAttrs(sessions, AttrPushMsg.CURRENCY, amounts);
  }

  /** The combat power (`S2C_11`); returns how many sessions got it. */
  pushPower(sessions: Iterable<GameSession>, power: number): number {
    return this.control.pushAttrs(sessions, AttrPushMsg.ATTRIBUTE, { [NET_ATT.net_zhanli]: power });
  }

  /**
   * A level-up with the attributes it raised, in one `S2C_11`: every entered role keeps the level. Returns how many
   * sessions got it.
   */
  pushLevelGains(sessions: Iterable<GameSession>, lv: number, attrs: Readonly<Record<number, number>>): number {
    let n = 0;
    for (const s of sessions) {
      const role = loginStateOf(this.handlers)?.enteredRole(s);
      if (!role) continue;
      role.lv = lv;
      n += this.control.pushAttrs([s], AttrPushMsg.ATTRIBUTE, { [NET_ATT.net_lv]: lv, ...attrs });
    }
    return n;
  }
}

const huds = new WeakMap<Map<number, FrameHandler>, HudControl>();

/** Teaches the stand-in the main screen's panels; returns its control (also found by `hudOf`). */
export function registerHudHandlers(handlers: Map<number, FrameHandler>): HudControl {
  let hud = huds.get(handlers);
  if (!hud) {
    const world = registerWorldHandlers(handlers);
    const h = new HudControl(handlers, world, controlOf(handlers) ?? registerControlHandlers(handlers));
    hud = h;
    h.register();
    world.aroundHooks.push((session, at, set) => h.onAround(session, at, set));
    huds.set(handlers, h);
  }
  return hud;
}

/** The main-screen controls registered on `handlers`, if any. */
export function hudOf(handlers: Map<number, FrameHandler>): HudControl | undefined {
  return huds.get(handlers);
}
