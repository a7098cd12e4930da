import { Clock } from './Clock';
import { MemoryStorage } from './MemoryStorage';
import type { StorageLike } from './platform';
import { Random } from './Random';
import { Rect } from './Rect';

/** What the engine knows of the device it runs on. */
export type OsName = 'Android' | 'iOS' | 'Windows' | 'OS X' | 'Linux' | 'Unknown';

const clock = new Clock();
const random = new Random();

/** Engine-wide system services: the only wall clock, randomness, storage and device flags. */
export const sys = {
  /** The engine's clock; see {@link Clock}. */
  clock,
  /** The engine's random source; see {@link Random}. */
  rng: random,
  /** Current time in milliseconds since the epoch. */
  now(): number {
    return clock.now();
  },
  /** A number in [0, 1). */
  random(): number {
    return random.next();
  },
  /** Local storage: memory headless, the page's in the browser. */
  localStorage: new MemoryStorage() as StorageLike,
  /** True in a browser page (any browser edition), false headless. */
  isBrowser: false,
  /** True inside a native application shell. */
  isNative: false,
  /** True on a phone or tablet. */
  isMobile: false,
  os: 'Unknown' as OsName,
  /** The device language, e.g. "zh". */
  language: 'zh',
  /** Whether the renderer supports WEBP pictures. */
  supportsWebp: false,
  /** Whether the graphics device supports ASTC compressed textures. */
  supportsAstc: false,
  /** The safe area in design pixels, origin bottom-left; the backend or a test sets it. */
  safeArea: new Rect(0, 0, 750, 1334),
  /** Returns the safe area rectangle. */
  getSafeAreaRect(): Rect {
    return this.safeArea;
  },
};
