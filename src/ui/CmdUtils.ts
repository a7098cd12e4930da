import { MyLog } from '../foundation/MyLog';

/** A jump command: [verb, ...arguments] or {cmd, pars}. */
export type JumpCommand = readonly unknown[] | { cmd: string; pars?: readonly unknown[] };

/** Runs designer-written jump commands. */
export class CmdUtils {
  /** Runs a jump command; the verbs themselves come with the jump-command module. */
  static doCmdOption(cmd: JumpCommand | null | undefined): void {
    MyLog.log('CmdUtils.doCmdOption', cmd);
  }
}
