/*
 * Asks for the fight log on load, groups the answer by day and draws nested rows: one for each day
 * and, inside it, one for each fight. Every answer with code 0 rebuilds `days` and redraws from
 * it, reusing rows. A tap on a replay button only sends the id of the entry that its row shows at
 * that moment.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { EventProxy } from '../../foundation/core/EventProxy';
import { DateUtils } from '../../foundation/utils/DateUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { drawFighterBlock, fighterBlocks, rowsFor } from './ArenaFighterBlock';

/** One day of the log: its text and entries, newest first. */
export interface LogDay {
  day: string;
  time: number;
  entries: gamepb.ISingleLog[];
}

/**
 * A missing or non-numeric time counts as 0, so the sorts below never compare NaN.
 */
const stamp = (e: gamepb.ISingleLog): number => Number(e.timestamp ?? 0) || 0;

/** Entries by local day; days newest first (by the first entry met of each), entries newest first. */
export function groupLog(list: readonly gamepb.ISingleLog[]): LogDay[] {
  const days = new Map<string, LogDay>();
  for (const e of list) {
    const day = DateUtils.formatTime2Date(stamp(e), 'mm月DD日');
    const group = days.get(day);
    if (group) group.entries.push(e);
    else days.set(day, { day, time: stamp(e), entries: [e] });
  }
  // One stamp is enough to order the groups: any moment of 2 March is later than any moment of 1
  // March.
  const out = [...days.values()].sort((a, b) => b.time - a.time);
  // Sorts in place; these arrays were built above, so the caller's list is untouched.
  for (const g of out) g.entries.sort((a, b) => stamp(b) - stamp(a));
  return out;
}

/** The battle log: the last fights by day, each with a replay button. */
export class ArenaRiZhiDlg extends BaseDialog {
  /** The day rows' parent; its first child is the row template. */
  content: Node | null = null;
  days: LogDay[] = [];
  // Each replay button's entry: rows are reused, their buttons bound once.
  private readonly _entryOf = new Map<Node, gamepb.ISingleLog>();

  override onLoad(): void {
    super.onLoad();
    // Subscribes before sending, so the listener is in place whenever the answer comes.
    EventProxy.create(this.node).addEvent(MsgId.S2C_636, this.onLog, this);
    NetClient.sendMsg(MsgId.C2S_636);
  }

  onLog(code: number, msg: gamepb.IChallengeLog | null): void {
    // A failed answer leaves the rows already drawn; a successful one without a message draws an
    // empty log.
    if (code !== 0) return;
    this.days = groupLog(msg?.singleLog ?? []);
    rowsFor(this.content, this.days.length).forEach((row, i) => this.drawDay(row, this.days[i]!));
  }

  drawDay(row: Node, day: LogDay): void {
    const txt = row.getChildByName('txt_day')?.getComponent(Label);
    if (txt) txt.string = day.day;
    rowsFor(row.getChildByName('contents'), day.entries.length).forEach((node, i) =>
      this.drawEntry(node, day.entries[i]!),
    );
  }

  drawEntry(node: Node, e: gamepb.ISingleLog): void {
    // By the drawing below, 1 marks a fight in which the player was attacked, whatever the field's
    // name suggests.
    const defence = Number(e.isattack) === 1;
    const tz = node.getChildByName('icon_tz');
    const fs = node.getChildByName('icon_fs');
    if (tz) tz.active = !defence;
    if (fs) fs.active = defence;
    node
      .getChildByName('itemBgBtn')
      ?.getComponent(Sprite)
      ?.changeSpriteFrameFromAtlas(Number(e.res) === 1 ? 'jingjichang_frame_21' : 'jingjichang_frame_22');
    const times = node.getChildByName('txt_times')?.getComponent(Label);
    if (times) times.string = DateUtils.formatTime2Date(stamp(e), 'HH:MM:SS');
    const [own, other] = fighterBlocks(e);
    // `player0` shows the attacker. With `name` "a" and `nametarget` "b", an attack puts a there
    // and b in `player1`; a defence swaps them.
    drawFighterBlock(node.getChildByName('player0'), defence ? other : own);
    drawFighterBlock(node.getChildByName('player1'), defence ? own : other);
    const btn = node.getChildByName('btn_hf');
    // The handler passes the button, and `onReplay` looks up its entry at the tap. The `has` check
    // must run before the `set` below, which would otherwise make every button look bound.
    if (btn && !this._entryOf.has(btn)) this.bindNodeClick(btn, () => this.onReplay(btn));
    if (btn) this._entryOf.set(btn, e);
  }

  onReplay(btn: Node): void {
    const e = this._entryOf.get(btn);
    if (e) NetClient.sendMsg(MsgId.C2S_642, { str: String(e.id ?? '') });
  }
}

registerComponent('ArenaRiZhiDlg', ArenaRiZhiDlg);
