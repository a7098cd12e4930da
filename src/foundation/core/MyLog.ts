/** Output level of a log line: `log` is 0, `log1`..`log4` are 1..4. */
export type MyLogLevel = 0 | 1 | 2 | 3 | 4 | 'error';

/** Where log lines go; the default writes to the console. */
export type MyLogSink = (level: MyLogLevel, values: unknown[]) => void;

const consoleSink: MyLogSink = (level, values) => {
  if (level === 'error') console.error('[error]', ...values);
  else console.log(`[log${level === 0 ? '' : level}]`, ...values);
};

/** The levelled logger. Errors are always written; informational lines only while debug output is on. */
export class MyLog {
  /** Forces informational output on, whatever `debug` says (chat command, GM tool). */
  static FORCE_SHOW = false;
  /** The debug switch: informational output on (local debug builds turn it on). */
  static debug = false;
  /** Highest informational level written while output is on. */
  static maxLevel: 0 | 1 | 2 | 3 | 4 = 4;
  private static _sink: MyLogSink = consoleSink;

  /** Replaces the destination; null restores the console. */
  static setSink(sink: MyLogSink | null): void {
    MyLog._sink = sink ?? consoleSink;
  }

  /** True when informational lines of the level are written. */
  static isShown(level: 0 | 1 | 2 | 3 | 4): boolean {
    return (MyLog.debug || MyLog.FORCE_SHOW) && level <= MyLog.maxLevel;
  }

  static log(...values: unknown[]): void {
    MyLog._info(0, values);
  }

  static log1(...values: unknown[]): void {
    MyLog._info(1, values);
  }

  static log2(...values: unknown[]): void {
    MyLog._info(2, values);
  }

  static log3(...values: unknown[]): void {
    MyLog._info(3, values);
  }

  static log4(...values: unknown[]): void {
    MyLog._info(4, values);
  }

  static error(...values: unknown[]): void {
    MyLog._write('error', values);
  }

  private static _info(level: 0 | 1 | 2 | 3 | 4, values: unknown[]): void {
    if (MyLog.isShown(level)) MyLog._write(level, values);
  }

  private static _write(level: MyLogLevel, values: unknown[]): void {
    try {
      MyLog._sink(level, values);
    } catch {
      // a failing destination must never break its caller
    }
  }
}
