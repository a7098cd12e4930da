import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { BuffManager } from '../../combat/buffs/BuffManager';
import { SkillControl } from '../../combat/skills/SkillControl';
import { SkillManager } from '../../combat/skills/SkillManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { NetData } from '../../world/attrs/NetData';
import { NetDataManager } from '../../world/attrs/NetDataManager';
import { ThingType } from '../../world/things/ThingConst';
import type { ThingBase } from '../../world/things/ThingBase';
import { ThingManager } from '../../world/things/ThingManager';
import { ArenaManager } from './ArenaManager';

/** The longest playback; a list without its own limit ends this long after its last entry. */
export const ARENA_MAX_LIMIT_MS = 180_000;
export const ARENA_END_TAIL_MS = 1_500;
/** Where the two fighters stand, in cells of the arena ground, and which way they face. */
export const ARENA_CELLS: readonly { x: number; y: number; dir: number }[] = [
  { x: 8, y: 12, dir: 2 },
  { x: 16, y: 12, dir: 6 },
];
/** Attributes whose changes are announced to the fighter panels. */
const WATCHED = [NET_ATT.net_currHp, NET_ATT.net_maxHp, NET_ATT.net_currMp, NET_ATT.net_dead] as const;

type Snapshot = Map<number, unknown>[];

/** What the battle view gives the playback: somewhere to put the fighters and a way to show them. */
export interface ArenaStage {
  placeFighter(thing: ThingBase, index: number): void;
  showFighters(records: gamepb.IArenaRankPlayer[], bags: NetData[]): void;
}

/**
 * The arena fight's playback. A challenge's acceptance keeps its answer and opens the battle view; the combat log
 * (live or replay) spawns both fighters in the arena world and replays each timed entry through combat's own
 * handlers with the arena flag. The end (all entries played, the limit reached, or a skip) sends `C2S_638` once,
 * with the replay id or "", and the server's `S2C_638` brings the result.
 */
export class ArenaPkManager extends Singleton {
  /** The accepted challenge's answer; null for a replay. */
  tzInfo: gamepb.IArenaRankInfo | null = null;
  /** The log being played, or waiting for the view. */
  combat: gamepb.ICombatLogList | null = null;
  /** Ms played. */
  elapsed = 0;
  /** Ms at which the playback ends. */
  limit = 0;
  ended = false;
  /** The fighters' ids, own side first as the log lists them. */
  fighterIds: string[] = [];
  private _logs: gamepb.ICombatLog[] = [];
  private _next = 0;
  private _stage: ArenaStage | null = null;

  /** A challenge was accepted: kept, and the battle view opens. */
  onTZSuccess(info: gamepb.IArenaRankInfo | null | undefined): void {
    this.tzInfo = info ?? null;
    LayerManager.showDlgById(DialogName.ArenaBattleView);
  }

  /** The fight's combat log: played at once on an open view, else the view opens and plays it. */
  initCombatLit(list: gamepb.ICombatLogList | null | undefined): void {
    if (!list) return;
    this.combat = list;
    if (this._stage) this.start(this._stage);
    else LayerManager.showDlgById(DialogName.ArenaBattleView);
  }

  /** The view is ready: the waiting log (if any) starts on it. */
  attach(stage: ArenaStage): void {
    this._stage = stage;
    if (this.combat) this.start(stage);
  }

  /** Spawns the fighters and rewinds to the first entry. */
  start(stage: ArenaStage): void {
    const list = this.combat;
    if (!list) return;
    ThingManager.instance.removeAllArenaThing();
    this.elapsed = 0;
    this.ended = false;
    this._next = 0;
    this._logs = [...(list.logs ?? [])].sort((a, b) => Number(a?.time ?? 0) - Number(b?.time ?? 0));
    const last = this._logs.length ? Number(this._logs[this._logs.length - 1]!.time ?? 0) : 0;
    const own = Number(list.limit ?? 0);
    this.limit = Math.min(ARENA_MAX_LIMIT_MS, own > 0 ? own : last + ARENA_END_TAIL_MS);
    const records = (list.fighters ?? []).slice(0, 2);
    const bags: NetData[] = [];
    this.fighterIds = [];
    records.forEach((rec, i) => {
      const bag = ArenaPkManager.fighterBag(rec, i);
      const id = String(rec.id ?? '');
      const thing = ThingManager.instance.addThing(id, bag, true);
      if (!thing) return;
      this.fighterIds.push(id);
      bags.push(bag);
      stage.placeFighter(thing, i);
    });
    stage.showFighters(records, bags);
  }

  /** The attribute bag of a fighter: its look, its attributes, its place. */
  static fighterBag(rec: gamepb.IArenaRankPlayer, index: number): NetData {
    const view = rec.playerInfo ?? {};
    const bag = NetDataManager.createByEyeUser(view);
    const cell = ARENA_CELLS[index] ?? ARENA_CELLS[0]!;
    bag.setValue(NET_ATT.net_type, ThingType.THING_USER);
    bag.setValue(NET_ATT.net_id, String(rec.id ?? ''));
    bag.setValue(NET_ATT.net_name, GameUtils.getRealName(String(rec.name ?? '')));
    if (!bag.getNumber(NET_ATT.net_job)) bag.setValue(NET_ATT.net_job, Number(rec.vocation ?? 0));
    NetDataManager.parseEyeUserData(
      (view.attrs ?? []).map((e) => ({ key: Number(e?.key ?? 0), value: String(e?.value ?? '') })),
      bag,
    );
    bag.setValue(NET_ATT.net_x, cell.x);
    bag.setValue(NET_ATT.net_y, cell.y);
    bag.setValue(NET_ATT.net_dir, cell.dir);
    return bag;
  }

  /** Plays `ms` more of the fight. */
  advance(ms: number): void {
    if (this.ended || !this.combat) return;
    this.elapsed += Math.max(0, ms);
    while (this._next < this._logs.length && Number(this._logs[this._next]!.time ?? 0) <= this.elapsed) {
      this.apply(this._logs[this._next++]!);
    }
    if (this.elapsed >= this.limit) this.finish();
  }

  /** Ms left on the timer. */
  get leftMs(): number {
    return Math.max(0, this.limit - this.elapsed);
  }

  /** One entry through combat's handlers; an entry naming an unknown fighter or skill is logged and skipped. */
  apply(entry: gamepb.ICombatLog): void {
    try {
      if (entry.skill) this._skill(entry.skill);
      if (entry.buff) this._buff(entry.buff);
      if (entry.attr) this._attr(entry.attr);
    } catch (e) {
      MyLog.error('ArenaPkManager: an entry failed; the playback goes on', e);
    }
  }

  private _fighter(id: unknown, what: string): ThingBase | null {
    const thing = this.fighterIds.includes(String(id ?? '')) ? ThingManager.instance.getThing(String(id), true) : null;
    if (!thing) MyLog.error(`ArenaPkManager: ${what} names no fighter "${String(id ?? '')}"; skipped`);
    return thing;
  }

  private _skill(msg: gamepb.IReleaseSkillResp): void {
    if (!this._fighter(msg.id, 'a skill entry')) return;
    if (!SkillManager.getSkillConfig(String(msg.skillId ?? ''))) {
      MyLog.error(`ArenaPkManager: a skill entry names no skill "${String(msg.skillId ?? '')}"; skipped`);
      return;
    }
    const before = this._snapshot();
    SkillControl.useSkillResp(msg, true);
    this._announce(before);
  }

  private _buff(msg: gamepb.IBuffResp): void {
    if (!this._fighter(msg.id, 'a buff entry')) return;
    const before = this._snapshot();
    BuffManager.updateBuff(msg, true);
    this._announce(before);
  }

  private _attr(msg: gamepb.IAttributeChangeResp): void {
    const thing = this._fighter(msg.id, 'an attribute entry');
    if (!thing) return;
    const bag = thing.getData();
    for (const e of msg.attrs ?? []) {
      const key = Number(e?.key);
      if (!Number.isInteger(key) || key <= 0) continue;
      const old: unknown = bag.getValue(key);
      const value: unknown = NetDataManager.convert(key, e.value, false);
      thing.setAttValue(key, value);
      EventCenter.instance.emit(EventType.ATTR_ROBOT_CHANGE, key, value, old);
    }
  }

  private _snapshot(): Snapshot {
    return this.fighterIds.map((id) => {
      const bag = ThingManager.instance.getThing(id, true)?.getData();
      return new Map(WATCHED.map((k) => [k, bag?.getValue(k)]));
    });
  }

  private _announce(before: Snapshot): void {
    this.fighterIds.forEach((id, i) => {
      const bag = ThingManager.instance.getThing(id, true)?.getData();
      if (!bag) return;
      for (const k of WATCHED) {
        const old = before[i]?.get(k);
        const now: unknown = bag.getValue(k);
        if (now !== old) EventCenter.instance.emit(EventType.ATTR_ROBOT_CHANGE, k, now, old);
      }
    });
  }

  /** Skips to the end: the result is asked for at once. */
  skip(): void {
    this.finish();
  }

  /** Ends the playback once: asks for the result with the replay id, "" for a live fight. */
  finish(): void {
    if (this.ended || !this.combat) return;
    this.ended = true;
    this.elapsed = Math.min(this.elapsed, this.limit);
    NetClient.sendMsg(MsgId.C2S_638, { str: ArenaManager.huifangId });
  }

  /** The view closed: the arena world is emptied and nothing waits for it. */
  detach(): void {
    this._stage = null;
    this.combat = null;
    this._logs = [];
    this.fighterIds = [];
    ThingManager.instance.removeAllArenaThing();
  }
}
