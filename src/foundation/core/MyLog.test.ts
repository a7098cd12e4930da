/*
 * Checks which lines `MyLog` lets through, what it passes on and where it writes. A recording sink
 * replaces the console before each test, and the static switches go back to their defaults
 * afterwards, since they would otherwise leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyLog } from './MyLog';
import type { MyLogLevel } from './MyLog';

const lines: [MyLogLevel, unknown[]][] = [];

/**
 * Writes one line through each method, so the levels that reach the sink show exactly what the
 * switches let pass.
 */
function writeAll(): void {
  MyLog.log('L0', 1);
  MyLog.log1('L1');
  MyLog.log2('L2');
  MyLog.log3('L3');
  MyLog.log4('L4');
  MyLog.error('E', 'x', 2);
}

beforeEach(() => {
  lines.length = 0;
  MyLog.setSink((level, values) => lines.push([level, values]));
});

afterEach(() => {
  MyLog.setSink(null);
  MyLog.debug = false;
  MyLog.FORCE_SHOW = false;
  MyLog.maxLevel = 4;
});

describe('MyLog', () => {
  // With debug on and `maxLevel` 1, levels 0 and 1 pass, 2 to 4 are dropped, and the error still
  // arrives because it skips the level check.
  it.each<[string, boolean, boolean, 0 | 1 | 2 | 3 | 4, MyLogLevel[]]>([
    // [case, debug, FORCE_SHOW, maxLevel, levels written]
    ['debug off: errors only', false, false, 4, ['error']],
    ['debug on: every level', true, false, 4, [0, 1, 2, 3, 4, 'error']],
    ['FORCE_SHOW forces output on', false, true, 4, [0, 1, 2, 3, 4, 'error']],
    ['maxLevel caps the numbered levels', true, false, 1, [0, 1, 'error']],
    ['maxLevel 0 keeps plain log', false, true, 0, [0, 'error']],
  ])('%s', (_name, debug, force, maxLevel, expected) => {
    MyLog.debug = debug;
    MyLog.FORCE_SHOW = force;
    MyLog.maxLevel = maxLevel;
    writeAll();
    expect(lines.map(([level]) => level)).toEqual(expected);
  });

  it('writes every value in order', () => {
    MyLog.FORCE_SHOW = true;
    MyLog.log('tag', 1, { a: 2 });
    expect(lines).toEqual([[0, ['tag', 1, { a: 2 }]]]);
  });

  it('a failing destination never throws into the caller', () => {
    MyLog.setSink(() => {
      throw new Error('sink broke');
    });
    expect(() => MyLog.error('still fine')).not.toThrow();
  });

  it('writes to the console by default, errors as errors', () => {
    // Null drops the recording sink; `FORCE_SHOW` is needed below for the `log2` line but not for
    // the error.
    MyLog.setSink(null);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    MyLog.FORCE_SHOW = true;
    MyLog.error('boom');
    MyLog.log2('info');
    expect(err).toHaveBeenCalledWith('[error]', 'boom');
    expect(out).toHaveBeenCalledWith('[log2]', 'info');
    vi.restoreAllMocks();
  });
});
