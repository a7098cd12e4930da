import { setErrorReporter } from '../../src/engine/errors';
import { MyLog } from '../../src/foundation/core/MyLog';

/** Error lines caught from the engine's reporter and the game's logger, for a test to assert. */
export interface CapturedErrors {
  /** "where: message" from the engine, the joined values from `MyLog.error`. */
  readonly lines: string[];
  /** Gives the console back to both. */
  restore(): void;
}

const text = (v: unknown): string => (v instanceof Error ? v.message : String(v));

/** Routes engine-reported exceptions and logged errors into a list instead of the console, until `restore`. */
export function captureErrors(): CapturedErrors {
  const lines: string[] = [];
  setErrorReporter((where, err) => lines.push(`${where}: ${text(err)}`));
  MyLog.setSink((level, values) => {
    if (level === 'error') lines.push(values.map(text).join(' '));
  });
  return {
    lines,
    restore() {
      setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
      MyLog.setSink(null);
    },
  };
}
