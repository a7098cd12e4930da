/** An easing function: maps progress 0..1 to eased progress (0 → 0, 1 → 1). */
export type EasingFn = (k: number) => number;

/**
 * With this value backIn dips to about -0.1 near k = 0.42 before it climbs to 1, so callers must
 * accept eased values outside 0..1.
 */
const BACK = 1.70158;
const bounceOut: EasingFn = (k) => {
  // Four parabolas of equal steepness, each shifted so that neighbours meet at 1: at k = 1 / 2.75
  // this branch and the next both give 1. The later branches shift k in place, so both factors use
  // the shifted value.
  if (k < 1 / 2.75) return 7.5625 * k * k;
  if (k < 2 / 2.75) return 7.5625 * (k -= 1.5 / 2.75) * k + 0.75;
  if (k < 2.5 / 2.75) return 7.5625 * (k -= 2.25 / 2.75) * k + 0.9375;
  return 7.5625 * (k -= 2.625 / 2.75) * k + 0.984375;
};

/** The named easing curves a tween's `easing` option accepts. */
export const easing = {
  linear: (k: number) => k,
  constant: (_k: number) => 0,
  smooth: (k: number) => k * k * (3 - 2 * k),
  fade: (k: number) => k * k * k * (k * (k * 6 - 15) + 10),
  quadIn: (k: number) => k * k,
  quadOut: (k: number) => k * (2 - k),
  quadInOut: (k: number) => (k < 0.5 ? 2 * k * k : -1 + (4 - 2 * k) * k),
  cubicIn: (k: number) => k * k * k,
  // The decrement runs before the other factors are read, so all three are k - 1: k = 0.5 gives
  // -0.125 + 1 = 0.875.
  cubicOut: (k: number) => --k * k * k + 1,
  cubicInOut: (k: number) => (k < 0.5 ? 4 * k * k * k : (k - 1) * (2 * k - 2) * (2 * k - 2) + 1),
  quartIn: (k: number) => k * k * k * k,
  quartOut: (k: number) => 1 - --k * k * k * k,
  quartInOut: (k: number) => (k < 0.5 ? 8 * k * k * k * k : 1 - 8 * --k * k * k * k),
  sineIn: (k: number) => (k === 1 ? 1 : 1 - Math.cos((k * Math.PI) / 2)),
  sineOut: (k: number) => Math.sin((k * Math.PI) / 2),
  sineInOut: (k: number) => 0.5 * (1 - Math.cos(Math.PI * k)),
  // Without the guard the curve would start at 1 / 1024 instead of 0; expoOut needs the same at
  // its end.
  expoIn: (k: number) => (k === 0 ? 0 : Math.pow(1024, k - 1)),
  expoOut: (k: number) => (k === 1 ? 1 : 1 - Math.pow(2, -10 * k)),
  // Progress above 1 would make the root's argument negative and the result NaN.
  circIn: (k: number) => 1 - Math.sqrt(1 - k * k),
  circOut: (k: number) => Math.sqrt(1 - --k * k),
  backIn: (k: number) => (k === 1 ? 1 : k * k * ((BACK + 1) * k - BACK)),
  backOut: (k: number) => (k === 0 ? 0 : --k * k * ((BACK + 1) * k + BACK) + 1),
  backInOut: (k: number) => {
    const s = BACK * 1.525;
    // Doubling k gives each half its own unit range; at k = 0.5 the second branch takes over with
    // exactly 0.5.
    if ((k *= 2) < 1) return 0.5 * (k * k * ((s + 1) * k - s));
    return 0.5 * ((k -= 2) * k * ((s + 1) * k + s) + 2);
  },
  elasticIn: (k: number) => {
    if (k === 0 || k === 1) return k;
    return -Math.pow(2, 10 * (k - 1)) * Math.sin((k - 1.1) * 5 * Math.PI);
  },
  elasticOut: (k: number) => {
    if (k === 0 || k === 1) return k;
    return Math.pow(2, -10 * k) * Math.sin((k - 0.1) * 5 * Math.PI) + 1;
  },
  bounceIn: (k: number) => 1 - bounceOut(1 - k),
  bounceOut,
  bounceInOut: (k: number) => (k < 0.5 ? (1 - bounceOut(1 - 2 * k)) * 0.5 : bounceOut(2 * k - 1) * 0.5 + 0.5),
} satisfies Record<string, EasingFn>;

/** A name of one of the built-in easing curves. */
export type EasingName = keyof typeof easing;
