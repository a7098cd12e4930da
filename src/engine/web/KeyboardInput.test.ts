/*
 * Checks how page key events map to engine codes, including events that give none.
 */
import { describe, expect, it } from 'vitest';
import { KeyCode } from '../ui/EventKeyboard';
import { keyCodeOf } from './KeyboardInput';

describe('page keys as engine key codes', () => {
  // A back key is recognised by name before its code is read, so 166 is not passed through; other
  // keys need a positive whole code.
  it.each([
    [{ key: 'GoBack', keyCode: 0 }, KeyCode.MOBILE_BACK],
    [{ key: 'BrowserBack', keyCode: 166 }, KeyCode.MOBILE_BACK],
    [{ key: 'Backspace', keyCode: 8 }, KeyCode.BACKSPACE],
    [{ key: 'Escape', keyCode: 27 }, KeyCode.ESCAPE],
    [{ key: 'a', keyCode: 65 }, 65],
    [{ key: 'Unidentified', keyCode: 0 }, null],
    [{ key: 'x' }, null],
    [{ key: 'x', keyCode: 2.5 }, null],
  ])('%o → %s', (e, code) => {
    expect(keyCodeOf(e)).toBe(code);
  });
});
