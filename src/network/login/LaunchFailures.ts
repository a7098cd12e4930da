import { sys } from '../../engine/sys';
import { MyLog } from '../../foundation/core/MyLog';

const STORAGE_KEY = 'launchFailCount';
/** The failure that stops the automatic reloads: the third in a row. */
export const MAX_LAUNCH_FAILURES = 3;

/**
 * Failed launches in a row (connect or login check), kept in local storage because the browser edition's way
 * back to sign-in reloads the page. A passed login check clears the count.
 */
export class LaunchFailures {
  /** The count so far; a missing or unreadable entry counts as none. */
  static get count(): number {
    let text: string | null = null;
    try {
      text = sys.localStorage.getItem(STORAGE_KEY);
    } catch (e) {
      MyLog.error('LaunchFailures: local storage unreadable', e);
    }
    const n = Number(text);
    return text !== null && Number.isInteger(n) && n > 0 ? n : 0;
  }

  /** Counts one more failure and returns the new count. */
  static record(): number {
    const n = LaunchFailures.count + 1;
    LaunchFailures._write(String(n));
    return n;
  }

  static clear(): void {
    if (LaunchFailures.count !== 0) LaunchFailures._write(null);
  }

  private static _write(value: string | null): void {
    try {
      if (value === null) sys.localStorage.removeItem(STORAGE_KEY);
      else sys.localStorage.setItem(STORAGE_KEY, value);
    } catch (e) {
      MyLog.error('LaunchFailures: local storage not writable', e);
    }
  }
}
