/** Bits of `Node.layer`; a camera draws the nodes whose layer is in its `visibility` mask. */
export const Layers = Object.freeze({
  /** Interface nodes and everything not placed on another layer. */
  DEFAULT: 1 << 0,
  /** The world the scene camera shows: map, objects, effects, numbers. */
  SCENE: 1 << 1,
} as const);
