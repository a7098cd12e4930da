import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { GuildLogKind, GuildMsg, GuildRefusal, guildControlOf, guildOf } from './guild';
import type { StoredGuild } from './guild';
import { ItemIndex } from './items';
import { arrayOf, checkedPart, isInt, isStr, keepPart, ownOrKept, recordOf, shape } from './keep';
import { loginStateOf } from './login';
import type { RoleRecord } from './state';
import { itemRecord } from './state';
import { TipsMsg, tipsOf } from './tips';
import { readTable } from './world';

/** Message ids of the donation, skill and warehouse requests. */
export const GuildDonateMsg = Object.freeze({
  DONATE: 239,
  RECORD: 258,
  RANKING: 259,
  SKILL_UP: 262,
  SKILLS: 266,
  WAREHOUSE: 270,
} as const);

/** Refusals of these requests (rows of the sample error table). */
export const GuildDonateRefusal = Object.freeze({
  NO_DONATION_LEFT: 2320,
  SKILL_MAX: 2321,
  SKILL_CAP: 2322,
  SKILL_CLOSED: 2323,
  NO_CONTRIBUTION: 2324,
} as const);

/** The currencies of the two donations: bound gold coins (row 0), bound diamonds (row 1). */
export const DONATE_CURRENCIES = [NET_ATT.net_bind_money, NET_ATT.net_bind_gold] as const;
/** The guild contribution a role starts with: enough for its first skill levels. */
export const START_CONTRIBUTION = 300;
/** The skill levels a role starts with; the others are not reported (level 0). */
const START_SKILLS: Readonly<Record<string, number>> = { '1': 1 };
// The skill level cap of a guild level without its `FamilyData` row.
const NO_ROW_CAP = 100;
const DAY_MS = 86_400_000;
const UTC8_MS = 8 * 3_600_000;

/** One donation of the record. */
export interface DonationEntry {
  name: string;
  amount: number;
  currency: number;
}

/** What the stand-in keeps of a role here. */
export interface DonateState {
  /** The guild the record belongs to. */
  guildId: string;
  /** The day (UTC+8) the counts are of. */
  day: number;
  /** Donations of each kind made that day, in `DONATE_CURRENCIES` order. */
  used: number[];
  /** The role's donations in total. */
  total: number;
  /** The role's guild contribution. */
  gongxian: number;
  /** Skill id → level. */
  skills: Record<string, number>;
  /** The guild's donation record, oldest first. */
  record: DonationEntry[];
}

const isState = shape({
  guildId: isStr,
  day: isInt,
  used: arrayOf(isInt),
  total: isInt,
  gongxian: isInt,
  skills: recordOf(isInt),
  record: arrayOf(shape({ name: isStr, amount: isInt, currency: isInt })),
});

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/**
 * The stand-in's guild donations, skills and warehouse view, on the guild of `guild.ts` and the warehouse of
 * `tips.ts`: `C2S_239` donates once (funds, contribution, the day's counts and the record), `C2S_258` the day's
 * counts left and the record, `C2S_259` the members' donations, `C2S_266` the role's skill levels, `C2S_262` one
 * level more for contribution within the guild's cap, `C2S_270` the warehouse, pushed again after each move or
 * destruction there (with its warehouse-log event). Kept per role.
 */
export class GuildDonateControl {
  private readonly _states = new WeakMap<RoleRecord, DonateState>();
  private readonly _donations = readTable('Familydonateitem');
  private readonly _skills = readTable('FamilySkillCfg');
  private readonly _family = new Map(readTable('FamilyData').map((r) => [Number(r.id), r]));
  private readonly _equips = new Map(readTable('EquipsData').map((r) => [r.tempId!, r]));

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'guildDonate', this._kept);
    const on = (id: number, run: (s: GameSession, role: RoleRecord, guild: StoredGuild, f: Frame) => number) => {
      this.handlers.set(id, (s, f) => this._request(s, f, run));
    };
    const M = GuildDonateMsg;
    on(M.DONATE, (s, role, guild, f) => this._donate(s, role, guild, f));
    on(M.RECORD, (s, role, guild, f) => this._record(s, role, guild, f.uuid));
    on(M.RANKING, (s, role, guild, f) => this._ranking(s, role, guild, f.uuid));
    on(M.SKILLS, (s, role, _g, f) => this._skillList(s, role, f.uuid));
    on(M.SKILL_UP, (s, role, guild, f) => this._skillUp(s, role, guild, f));
    on(M.WAREHOUSE, (s, role, _g, f) => this._warehouse(s, role, f.uuid));
    for (const id of [TipsMsg.GUILD_MOVE, TipsMsg.GUILD_DESTROY]) this._afterWarehouseChange(id);
  }

  private readonly _kept = checkedPart<DonateState>(isState, (role) => this._states.get(role));

  /** The role's state for its guild: counts of today, the record of this guild. */
  stateOf(role: RoleRecord, guild: StoredGuild): DonateState {
    let s = ownOrKept(this._states, role, role, loginStateOf(this.handlers), 'guildDonate', this._kept);
    if (!s) {
      s = {
        guildId: '',
        day: 0,
        used: [0, 0],
        total: 0,
        gongxian: START_CONTRIBUTION,
        skills: { ...START_SKILLS },
        record: [],
      };
      this._states.set(role, s);
    }
    if (s.guildId !== guild.id) {
      s.guildId = guild.id;
      s.record = sampleRecord(guild);
    }
    const day = Math.floor((this.now() + UTC8_MS) / DAY_MS);
    if (s.day !== day) {
      s.day = day;
      s.used = [0, 0];
      guild.moneyJXNum = 0;
    }
    return s;
  }

  /** The skill level cap of a guild level. */
  capOf(guildLv: number): number {
    const row = this._family.get(guildLv);
    return row && row.skilllv !== undefined && row.skilllv !== '' ? num(row.skilllv) : NO_ROW_CAP;
  }

  private _request(
    session: GameSession,
    frame: Frame,
    run: (s: GameSession, role: RoleRecord, guild: StoredGuild, f: Frame) => number,
  ): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const guild = role ? guildOf(role) : null;
    const refusal = role && guild ? run(session, role, guild, frame) : GuildRefusal.FAILED;
    if (refusal === 0) {
      loginStateOf(this.handlers)?.changed();
      return;
    }
    this.log(`session ${session.id}: request ${frame.messageId} refused with ${refusal}`);
    this._send(session, frame.messageId, frame.uuid, -1, gamepb.ErrorMsg.encode({ errorNum: refusal }).finish());
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }

  private _contribution(session: GameSession, role: RoleRecord, s: DonateState): void {
    const attrs = [{ key: NET_ATT.net_guild_gongxian, value: String(s.gongxian) }];
    this._send(session, GuildMsg.ATTR, 0, 0, gamepb.AttributeChangeResp.encode({ id: role.id, attrs }).finish());
  }

  private _donate(session: GameSession, role: RoleRecord, guild: StoredGuild, frame: Frame): number {
    const req = decode(gamepb.IntMsg, frame);
    const kind = DONATE_CURRENCIES.indexOf(req?.it as never);
    const row = this._donations[kind];
    if (!req || kind < 0 || !row) return GuildRefusal.FAILED;
    const s = this.stateOf(role, guild);
    if (s.used[kind]! >= num(row.everyCount)) return GuildDonateRefusal.NO_DONATION_LEFT;
    s.used[kind]! += 1;
    s.total += 1;
    s.gongxian += num(row.contribute);
    s.record.push({ name: role.name, amount: num(row.count), currency: req.it });
    guild.money += num(row.money);
    guild.weekJXNum += 1;
    if (kind === 0) guild.moneyJXNum += 1;
    this._send(session, GuildDonateMsg.DONATE, frame.uuid, 0);
    this._contribution(session, role, s);
    const { money, moneyJXNum, weekJXNum } = guild;
    const change = gamepb.BangPaiInfoChangeResp.encode({ money, moneyJXNum, weekJXNum }).finish();
    this._send(session, GuildMsg.CHANGE, 0, 0, change);
    return 0;
  }

  private _record(session: GameSession, role: RoleRecord, guild: StoredGuild, uuid: number): number {
    const s = this.stateOf(role, guild);
    const count = DONATE_CURRENCIES.map((it1, k) => ({
      it1,
      it2: Math.max(0, num(this._donations[k]?.everyCount) - s.used[k]!),
    }));
    const list = s.record.map((e) => ({ strValue: e.name, intValue: e.amount, intValue2: e.currency }));
    this._send(session, GuildDonateMsg.RECORD, uuid, 0, gamepb.JuanxianResp.encode({ count, list }).finish());
    return 0;
  }

  private _ranking(session: GameSession, role: RoleRecord, guild: StoredGuild, uuid: number): number {
    const s = this.stateOf(role, guild);
    const list = [
      { strValue: role.name, strValue2: String(s.total) },
      ...(guild.members ?? []).map((o) => ({ strValue: o.name, strValue2: String(o.allCount) })),
    ];
    this._send(session, GuildDonateMsg.RANKING, uuid, 0, gamepb.Str2MsgList.encode({ list }).finish());
    return 0;
  }

  private _skillList(session: GameSession, role: RoleRecord, uuid: number): number {
    const s = this.stateOf(role, guildOf(role)!);
    this._contribution(session, role, s);
    const list = Object.entries(s.skills).map(([strValue, intValue]) => ({ strValue, intValue }));
    this._send(session, GuildDonateMsg.SKILLS, uuid, 0, gamepb.IntStrMsgList.encode({ list }).finish());
    return 0;
  }

  private _skillRow(id: string, lv: number): Record<string, string> | undefined {
    return this._skills.find((r) => r.id === id && num(r.lv) === lv);
  }

  private _skillUp(session: GameSession, role: RoleRecord, guild: StoredGuild, frame: Frame): number {
    const req = decode(gamepb.IdMsg, frame);
    const id = req?.str ?? '';
    const s = this.stateOf(role, guild);
    const lv = s.skills[id] ?? 0;
    const row = this._skillRow(id, lv);
    if (!row) return GuildRefusal.FAILED;
    if (!this._skillRow(id, lv + 1)) return GuildDonateRefusal.SKILL_MAX;
    if (lv >= this.capOf(guild.lv)) return GuildDonateRefusal.SKILL_CAP;
    if (guild.lv < num(row.needLv)) return GuildDonateRefusal.SKILL_CLOSED;
    const cost = num(row.costContribute);
    if (s.gongxian < cost) return GuildDonateRefusal.NO_CONTRIBUTION;
    s.gongxian -= cost;
    s.skills[id] = lv + 1;
    this._contribution(session, role, s);
    const answer = gamepb.IntStrMsg.encode({ strValue: id, intValue: lv + 1 }).finish();
    this._send(session, GuildDonateMsg.SKILL_UP, frame.uuid, 0, answer);
    return 0;
  }

  private _warehouse(session: GameSession, role: RoleRecord, uuid: number): number {
    const items = (tipsOf(this.handlers)?.warehouseOf(role) ?? []).map((i) => ({
      ...itemRecord(i),
      currIndexX: ItemIndex.storage,
    }));
    this._send(session, GuildDonateMsg.WAREHOUSE, uuid, 0, gamepb.ItemsResp.encode({ items }).finish());
    return 0;
  }

  /** After the tips' warehouse request: a changed warehouse goes to the role again with its log event. */
  private _afterWarehouseChange(messageId: number): void {
    const tips = tipsOf(this.handlers);
    const answer = this.handlers.get(messageId);
    if (!tips || !answer) return;
    this.handlers.set(messageId, (session, frame) => {
      const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
      const before = role ? [...tips.warehouseOf(role)] : [];
      answer(session, frame);
      if (!role || !guildOf(role)) return;
      const after = tips.warehouseOf(role);
      const added = after.filter((i) => !before.includes(i));
      const gone = before.filter((i) => !after.includes(i));
      if (added.length === 0 && gone.length === 0) return;
      const guilds = guildControlOf(this.handlers);
      const price = (tempId: string, col: string) => num(this._equips.get(tempId)?.[col]);
      for (const i of added)
        guilds?.addLog(
          role,
          GuildLogKind.WAREHOUSE,
          'bangpai_e174',
          role.name,
          i.tempId,
          price(i.tempId, 'guildPrice1'),
        );
      for (const i of gone) {
        const taken = role.items.includes(i);
        if (taken)
          guilds?.addLog(
            role,
            GuildLogKind.WAREHOUSE,
            'bangpai_e175',
            role.name,
            i.tempId,
            price(i.tempId, 'guildPrice2'),
          );
        else guilds?.addLog(role, GuildLogKind.WAREHOUSE, 'bangpai_e176', role.name, i.tempId);
      }
      loginStateOf(this.handlers)?.changed();
      this._warehouse(session, role, 0);
    });
  }
}

/** The record a guild starts with: a donation of each kind by its first members. */
function sampleRecord(guild: StoredGuild): DonationEntry[] {
  const kinds: [number, number][] = [
    [10000, NET_ATT.net_bind_money],
    [100, NET_ATT.net_bind_gold],
    [100, NET_ATT.net_gold],
  ];
  const members = guild.members ?? [];
  // The last sample member's name holds "<".
  const donors = members.length > kinds.length ? [members[0]!, members[1]!, members.at(-1)!] : members;
  return donors.map((o, k) => ({
    name: o.name,
    amount: kinds[k]![0],
    currency: kinds[k]![1],
  }));
}

const controls = new WeakMap<Map<number, FrameHandler>, GuildDonateControl>();

/** Teaches the stand-in the donation, skill and warehouse requests (after the tips and the guild). */
export function registerGuildDonateHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number,
  log: (line: string) => void = () => undefined,
): GuildDonateControl {
  const control = controls.get(handlers) ?? new GuildDonateControl(handlers, now, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The donation controls registered on `handlers`, if any. */
export function guildDonateOf(handlers: Map<number, FrameHandler>): GuildDonateControl | undefined {
  return controls.get(handlers);
}
