import { KeyCode } from '../ui/EventKeyboard';
import { input } from '../ui/input';

/** The parts of a keyboard event that the mapping reads. */
export interface KeyLike {
  key?: string;
  keyCode?: number;
  target?: unknown;
}

/** The engine key code of a page key event: the browser's and the phone's back keys are `MOBILE_BACK`. */
export function keyCodeOf(e: KeyLike): number | null {
  if (e.key === 'GoBack' || e.key === 'BrowserBack') return KeyCode.MOBILE_BACK;
  const code = e.keyCode;
  return typeof code === 'number' && Number.isInteger(code) && code > 0 ? code : null;
}

// Keys typed into a text field (an edit box's DOM input) belong to the field, not to the game.
function typing(target: unknown): boolean {
  const el = target as { tagName?: unknown; isContentEditable?: unknown } | null;
  if (!el || typeof el.tagName !== 'string') return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable === true;
}

/** Feeds the page's key-down and key-up events to the engine's global input. */
export class KeyboardInput {
  private readonly onDown = (e: Event) => this.feed('down', e as unknown as KeyLike);
  private readonly onUp = (e: Event) => this.feed('up', e as unknown as KeyLike);

  constructor(private readonly target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>) {
    target.addEventListener('keydown', this.onDown);
    target.addEventListener('keyup', this.onUp);
  }

  /** Stops feeding keys. */
  dispose(): void {
    this.target.removeEventListener('keydown', this.onDown);
    this.target.removeEventListener('keyup', this.onUp);
  }

  private feed(phase: 'down' | 'up', e: KeyLike): void {
    if (typing(e.target)) return;
    const code = keyCodeOf(e);
    if (code !== null) input.dispatchKey(phase, code);
  }
}
