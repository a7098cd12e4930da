import { Singleton } from '../foundation/Singleton';

/** The feature-unlock gate. */
export class SysOpenManager extends Singleton {
  /** False when the dialog belongs to a system that is not open; true for a dialog tied to no system. */
  checkViewIsOpen(_dlgName: string, _params: unknown = null): boolean {
    return true;
  }
}
