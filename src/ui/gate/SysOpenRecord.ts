import type { ConfigRow } from '../../foundation/config/ConfigTable';
import type { JumpCommand } from './JumpCommand';
import type { SystemOpenId } from './SystemOpenId';

const int = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The open state of one system, as the gate hands it out and sends it with `SYSTEM_OPEN` / `SYSTEM_CLOSE`. */
export class SysOpenRecord {
  id: SystemOpenId | string = '';
  isOpen = false;
  /** The system this one belongs to, or the empty text. */
  parentId: SystemOpenId | string = '';
  /** Place in the city hub: 1 activity button, 2 fixed city button greyed while closed. */
  aid = 0;
  /** The activity button's id; aid 1 with an empty id gets no button. */
  btnId = '';
  /** Run by the activity button; null when the row has none. */
  cmd: JumpCommand | null = null;
  /** Order of activity buttons, ascending. */
  sortIndex = 0;

  /** A closed record from a `SystemOpenData` row. */
  static fromRow(row: ConfigRow): SysOpenRecord {
    const r = new SysOpenRecord();
    r.id = text(row.id);
    r.parentId = text(row.parentId);
    r.aid = int(row.aid);
    r.btnId = text(row.btnId);
    const cmd = row.cmd as unknown;
    r.cmd = Array.isArray(cmd) && cmd.length > 0 && cmd[0] !== '' ? (cmd as JumpCommand) : null;
    r.sortIndex = int(row.sortIndex);
    return r;
  }
}
