import { NET_ATT } from '../../../proto/NetAtt';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import type { MainViewSwitch } from '../../mainui/hud/MainBottom';
import type { TaskManager } from '../../mainui/task/TaskManager';
import type { PlayerControl } from '../../world/control/PlayerControl';
import { AUTOMOVE_TYPE } from '../../world/things/ThingConst';
import type { JumpCommand } from './JumpCommand';
import { LayerManager } from '../dialogs/LayerManager';

export type { JumpCommand } from './JumpCommand';

/** The final step of a walk that ends in a fight. */
const AUTOFIGHT: JumpCommand = Object.freeze({ cmd: 'autofight' });

/** Cells from the target at which the player counts as arrived (a walk may stop beside a blocked cell). */
const ARRIVED = 1;

const num = (v: unknown): number => (typeof v === 'string' && v.trim() === '' ? NaN : Number(v));

interface Spot {
  mapId: string;
  x: number;
  y: number;
}

function spot(mapId: unknown, x: unknown, y: unknown): Spot | null {
  const s = { mapId: mapId == null ? '' : String(mapId), x: num(x), y: num(y) };
  return s.mapId !== '' && Number.isFinite(s.x) && Number.isFinite(s.y) ? s : null;
}

/** Runs designer-written jump commands: open a screen, walk to an NPC, monster or map point, switch the bottom tab. */
export class CmdUtils {
  /** The world's and the tasks' classes, set with the world's chunk: commands come from in-game screens only. */
  static world: { PlayerControl: typeof PlayerControl; TaskManager: typeof TaskManager } | null = null;

  private static _world(): NonNullable<typeof CmdUtils.world> | null {
    if (!CmdUtils.world) MyLog.error("CmdUtils: a command before the game's world is loaded; ignored");
    return CmdUtils.world;
  }

  /** The verb and arguments of either form; null (logged) for anything else. */
  static normalize(cmd: unknown): { verb: string; args: readonly unknown[] } | null {
    if (Array.isArray(cmd)) {
      if (cmd.length > 0 && typeof cmd[0] === 'string') return { verb: cmd[0], args: cmd.slice(1) };
    } else if (cmd !== null && typeof cmd === 'object') {
      const o = cmd as { cmd?: unknown; pars?: unknown };
      if (typeof o.cmd === 'string' && (o.pars == null || Array.isArray(o.pars))) {
        return { verb: o.cmd, args: (o.pars as unknown[] | null | undefined) ?? [] };
      }
    }
    return null;
  }

  /**
   * Runs a jump command; nothing comes back and walks go on after the return. A walk's own final step (talk to the
   * NPC, fight) is done at once when the player already stands at the destination, so a command that is its own
   * walk's target ends there instead of walking again.
   */
  static doCmdOption(cmd: JumpCommand | null | undefined): void {
    const n = CmdUtils.normalize(cmd);
    if (!n) {
      MyLog.error('CmdUtils.doCmdOption: not a jump command:', cmd);
      return;
    }
    try {
      CmdUtils._run(n.verb.trim(), n.args);
    } catch (e) {
      MyLog.error('CmdUtils.doCmdOption: command failed:', cmd, e);
    }
  }

  private static _run(verb: string, args: readonly unknown[]): void {
    switch (verb) {
      case 'open':
        CmdUtils._open(args);
        return;
      case 'npc':
        CmdUtils._npc(args[0]);
        return;
      case 'monster':
        CmdUtils._monster(args[0]);
        return;
      case 'goto':
      case 'maplink':
        CmdUtils._goto(args);
        return;
      case 'mainbottom':
        CmdUtils._mainBottom(args);
        return;
      case 'killTuijianMonster':
      case 'killmonster':
        CmdUtils._killAt(args);
        return;
      case 'autofight':
        CmdUtils._autoFight();
        return;
      default:
        MyLog.error('CmdUtils.doCmdOption: unknown verb', verb, args);
    }
  }

  private static _open(args: readonly unknown[]): void {
    const id = args[0];
    if (typeof id !== 'string' || id === '') {
      MyLog.error('CmdUtils: "open" without a dialog id', args);
      return;
    }
    // Through the layer manager, so that hosting refusal and the unlock gate apply.
    LayerManager.showDlgById(id, args[1] ?? null);
  }

  private static _npc(id: unknown): void {
    const row = CmdUtils._row(DataFileName.Npc, id, 'npc');
    const to = row && spot(row.mapId, row.initX, row.initY);
    if (!to) {
      if (row) MyLog.error('CmdUtils: "npc" row has no cell', id);
      return;
    }
    const w = CmdUtils._world();
    if (!w) return;
    if (CmdUtils._isAt(to)) w.TaskManager.checkNpcTask(String(id), null);
    else w.PlayerControl.startAutoMoveToMap(to.mapId, to.x, to.y, AUTOMOVE_TYPE.move_to_npc, null);
  }

  private static _monster(id: unknown): void {
    const row = CmdUtils._row(DataFileName.MonsterData, id, 'monster');
    if (!row) return;
    const mapId = row.mapId == null ? '' : String(row.mapId);
    if (mapId === '') {
      MyLog.error('CmdUtils: "monster" row names no map', id);
      return;
    }
    const to = CmdUtils._monsterSpot(String(id), mapId, row);
    if (to) {
      CmdUtils._walkAndFight(to);
      return;
    }
    // No known spot: fight where the player is if it is on the monster's map.
    if (CmdUtils._curMap() === mapId) CmdUtils._autoFight();
    else MyLog.error('CmdUtils: "monster" has no spot to walk to', id, mapId);
  }

  private static _goto(args: readonly unknown[]): void {
    const to = spot(args[0], args[1], args[2]);
    if (!to) {
      MyLog.error('CmdUtils: "goto" needs a map id and a cell', args);
      return;
    }
    // At the destination the walk is the whole command: nothing more to do.
    if (!CmdUtils._isAt(to))
      CmdUtils._world()?.PlayerControl.startAutoMoveToMap(to.mapId, to.x, to.y, AUTOMOVE_TYPE.move_to_pos, null);
  }

  private static _mainBottom(args: readonly unknown[]): void {
    const index = num(args[0]);
    if (!Number.isInteger(index)) {
      MyLog.error('CmdUtils: "mainbottom" needs a tab', args);
      return;
    }
    const sw: MainViewSwitch = { index };
    if (args.length > 1 && args[1] != null && args[1] !== '') {
      const par = num(args[1]);
      if (Number.isFinite(par)) sw.parIndex = par;
    }
    if (args.length > 2 && args[2] != null && args[2] !== '') sw.btnClick = args[2];
    EventCenter.instance.emit(EventType.SWITCH_MAIN_VIEW, sw);
  }

  private static _killAt(args: readonly unknown[]): void {
    const last = args[args.length - 1];
    const cb = typeof last === 'function' ? (last as () => void) : null;
    const to = spot(args[0], args[1], args[2]);
    if (to) CmdUtils._walkAndFight(to);
    else MyLog.error('CmdUtils: "killTuijianMonster" needs a map id and a cell', args);
    if (cb) {
      try {
        cb();
      } catch (e) {
        MyLog.error('CmdUtils: callback of "killTuijianMonster" failed', e);
      }
    }
  }

  private static _walkAndFight(to: Spot): void {
    const w = CmdUtils._world();
    if (!w) return;
    if (CmdUtils._isAt(to)) CmdUtils._autoFight();
    else w.PlayerControl.startAutoMoveToMap(to.mapId, to.x, to.y, AUTOMOVE_TYPE.move_to_pos, AUTOFIGHT);
  }

  private static _autoFight(): void {
    CmdUtils._world()?.PlayerControl.getInstance().startAutoFight(true);
  }

  /** The monster's spot: its first `MonsterPointData` point on its map, else a cell in its own row. */
  private static _monsterSpot(id: string, mapId: string, row: ConfigRow): Spot | null {
    for (const p of ConfigManager.getAllData(DataFileName.MonsterPointData) ?? []) {
      if (String(p.monsterId) === id && String(p.mapId) === mapId) {
        const s = spot(mapId, p.x, p.y);
        if (s) return s;
      }
    }
    return spot(mapId, row.x, row.y);
  }

  private static _row(table: DataFileName, id: unknown, verb: string): ConfigRow | null {
    const key = id == null ? '' : String(id);
    const row = key === '' ? null : ConfigManager.getData(table, key);
    if (!row) MyLog.error(`CmdUtils: "${verb}" names no ${table} row:`, id);
    return row ?? null;
  }

  private static _curMap(): string {
    return GlobalData.playerData?.curMapId ?? '';
  }

  private static _isAt(to: Spot): boolean {
    const player = GlobalData.playerData;
    if (!player || player.curMapId !== to.mapId) return false;
    const x = Number(player.netData.getValue(NET_ATT.net_x, NaN));
    const y = Number(player.netData.getValue(NET_ATT.net_y, NaN));
    return Math.abs(x - to.x) <= ARRIVED && Math.abs(y - to.y) <= ARRIVED;
  }
}
